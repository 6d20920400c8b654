// Where a character stands and how it moves there: its tile and its real position, which follows the
// tile a fraction of a tile per frame, its facing and speed, which way it may pass, its steps straight,
// diagonal and by jump, the touch that starts an event ahead of it, and the ground it stands on.
import { rt } from '../../current';
import type { LiveMap } from './live-map';
import { CharacterLook } from './character-look';
import { DIRECTION } from './direction';

const { DOWN, LEFT, RIGHT, UP } = DIRECTION;

export abstract class CharacterMovement extends CharacterLook {
  x = 0;
  y = 0;
  realX = 0;
  realY = 0;
  direction: number = DIRECTION.DOWN;
  _moveSpeed = 4;
  _moveFrequency = 6;
  _directionFix = false;
  _through = false;
  _bushDepth = 0;
  _stopCount = 0;
  _jumpCount = 0;
  _jumpPeak = 0;
  _movementSuccess = true;

  /** The live map the character stands on. */
  liveMap(): LiveMap {
    const map = rt().map;
    if (!map) throw new Error('no live map');
    return map;
  }

  // --- position ---

  pos(x: number, y: number): boolean {
    return this.x === x && this.y === y;
  }

  /** On the tile and not passing through others. */
  blocksAt(x: number, y: number): boolean {
    return this.pos(x, y) && !this.isThrough();
  }

  setPosition(x: number, y: number): void {
    this.x = Math.round(x);
    this.y = Math.round(y);
    this.realX = this.x;
    this.realY = this.y;
  }

  locate(x: number, y: number): void {
    this.setPosition(x, y);
    this.settlePose();
    this.refreshSinkDepth();
  }

  copyPosition(other: CharacterMovement): void {
    this.x = other.x;
    this.y = other.y;
    this.realX = other.realX;
    this.realY = other.realY;
    this.direction = other.direction;
  }

  /** Trades places with another character. */
  swap(other: CharacterMovement): void {
    const [x, y] = [other.x, other.y];
    other.locate(this.x, this.y);
    this.locate(x, y);
  }

  /** The tile in front, by the facing. */
  frontX(): number {
    return this.liveMap().wrapStepX(this.x, this.direction);
  }

  frontY(): number {
    return this.liveMap().wrapStepY(this.y, this.direction);
  }

  canMoveForward(): boolean {
    return this.canPass(this.x, this.y, this.direction);
  }

  // --- settings ---

  moveSpeed(): number {
    return this._moveSpeed;
  }

  setMoveSpeed(speed: number): void {
    this._moveSpeed = speed;
  }

  moveFrequency(): number {
    return this._moveFrequency;
  }

  setMoveFrequency(frequency: number): void {
    this._moveFrequency = frequency;
  }

  isFacingLocked(): boolean {
    return this._directionFix;
  }

  setFacingLocked(on: boolean): void {
    this._directionFix = on;
  }

  isThrough(): boolean {
    return this._through;
  }

  setThrough(on: boolean): void {
    this._through = on;
  }

  /** Facing changes unless the direction is fixed; a turn resets the stop count. */
  setDirection(d: number): void {
    if (!this.isFacingLocked() && d) this.direction = d;
    this.resetStopCount();
  }

  // --- motion state ---

  override isMoving(): boolean {
    return this.realX !== this.x || this.realY !== this.y;
  }

  isJumping(): boolean {
    return this._jumpCount > 0;
  }

  jumpHeight(): number {
    const past = Math.abs(this._jumpCount - this._jumpPeak);
    return (this._jumpPeak * this._jumpPeak - past * past) / 2;
  }

  isStopping(): boolean {
    return !this.isMoving() && !this.isJumping();
  }

  override checkStop(threshold: number): boolean {
    return this._stopCount > threshold;
  }

  resetStopCount(): void {
    this._stopCount = 0;
  }

  /** The speed the character moves at now; layers may slow or hasten it. */
  override realMoveSpeed(): number {
    return this._moveSpeed + (this.isDashing() ? 1 : 0);
  }

  /** Tiles per frame at the real move speed. */
  stepPerFrame(): number {
    return Math.pow(2, this.realMoveSpeed()) / 256;
  }

  isDashing(): boolean {
    return false;
  }

  walksThroughWalls(): boolean {
    return false;
  }

  oppositeDirection(d: number): number {
    return 10 - d;
  }

  lastMoveSucceeded(): boolean {
    return this._movementSuccess;
  }

  setLastMoveSucceeded(success: boolean): void {
    this._movementSuccess = success;
  }

  // --- passage ---

  /** Whether the character may step from (x, y) in direction d. */
  canPass(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    if (!map.isValid(x2, y2)) return false;
    if (this.isThrough() || this.walksThroughWalls()) return true;
    if (!this.isMapPassable(x, y, d)) return false;
    if (this.bumpsIntoCharacters(x2, y2)) return false;
    return true;
  }

  canPassDiagonally(x: number, y: number, horz: number, vert: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, horz);
    const y2 = map.wrapStepY(y, vert);
    if (this.canPass(x, y, vert) && this.canPass(x, y2, horz)) return true;
    return this.canPass(x, y, horz) && this.canPass(x2, y, vert);
  }

  /** The tiles let the step out of (x, y) and into the next tile. */
  isMapPassable(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    return map.isPassable(x, y, d) && map.isPassable(x2, y2, this.oppositeDirection(d));
  }

  bumpsIntoCharacters(x: number, y: number): boolean {
    return this.bumpsIntoEvents(x, y) || this.bumpsIntoVehicles(x, y);
  }

  bumpsIntoEvents(x: number, y: number): boolean {
    return this.liveMap()
      .solidEventsAt(x, y)
      .some((e) => e.isOnCharacterLayer());
  }

  bumpsIntoVehicles(x: number, y: number): boolean {
    const map = this.liveMap();
    return !!map.boat()?.blocksAt(x, y) || !!map.ship()?.blocksAt(x, y);
  }

  // --- steps ---

  moveOneTile(d: number): void {
    this.setLastMoveSucceeded(this.canPass(this.x, this.y, d));
    if (this.lastMoveSucceeded()) {
      const map = this.liveMap();
      this.setDirection(d);
      this.x = map.wrapStepX(this.x, d);
      this.y = map.wrapStepY(this.y, d);
      this.realX = map.stepX(this.x, this.oppositeDirection(d));
      this.realY = map.stepY(this.y, this.oppositeDirection(d));
      this.increaseSteps();
    } else {
      this.setDirection(d);
      this.checkTouchAhead(d);
    }
  }

  moveOneTileDiagonally(horz: number, vert: number): void {
    this.setLastMoveSucceeded(this.canPassDiagonally(this.x, this.y, horz, vert));
    if (this.lastMoveSucceeded()) {
      const map = this.liveMap();
      this.x = map.wrapStepX(this.x, horz);
      this.y = map.wrapStepY(this.y, vert);
      this.realX = map.stepX(this.x, this.oppositeDirection(horz));
      this.realY = map.stepY(this.y, this.oppositeDirection(vert));
      this.increaseSteps();
    }
    if (this.direction === this.oppositeDirection(horz)) this.setDirection(horz);
    if (this.direction === this.oppositeDirection(vert)) this.setDirection(vert);
  }

  /** Jumps by an offset in tiles; the jump is higher the farther it goes. */
  jump(xPlus: number, yPlus: number): void {
    if (Math.abs(xPlus) > Math.abs(yPlus)) {
      if (xPlus !== 0) this.setDirection(xPlus < 0 ? LEFT : RIGHT);
    } else if (yPlus !== 0) {
      this.setDirection(yPlus < 0 ? UP : DOWN);
    }
    this.x += xPlus;
    this.y += yPlus;
    const distance = Math.round(Math.sqrt(xPlus * xPlus + yPlus * yPlus));
    this._jumpPeak = Math.max(1, 10 + distance - this._moveSpeed);
    this._jumpCount = this._jumpPeak * 2;
    this.resetStopCount();
    this.settlePose();
  }

  /** A step blocked by something in front: the player starts touch events here. */
  checkTouchAhead(d: number): void {
    const map = this.liveMap();
    this.checkTouchAt(map.wrapStepX(this.x, d), map.wrapStepY(this.y, d));
  }

  checkTouchAt(_x: number, _y: number): boolean {
    return false;
  }

  /** One step taken. */
  increaseSteps(): void {
    if (this.isOnLadder()) this.setDirection(UP);
    this.resetStopCount();
    this.refreshSinkDepth();
  }

  // --- frame by frame ---

  updateJump(): void {
    this._jumpCount--;
    this.realX = (this.realX * this._jumpCount + this.x) / (this._jumpCount + 1);
    this.realY = (this.realY * this._jumpCount + this.y) / (this._jumpCount + 1);
    this.refreshSinkDepth();
    if (this._jumpCount === 0) {
      this.realX = this.x;
      this.realY = this.y;
    }
  }

  updateMove(): void {
    const d = this.stepPerFrame();
    if (this.x < this.realX) this.realX = Math.max(this.realX - d, this.x);
    if (this.x > this.realX) this.realX = Math.min(this.realX + d, this.x);
    if (this.y < this.realY) this.realY = Math.max(this.realY - d, this.y);
    if (this.y > this.realY) this.realY = Math.min(this.realY + d, this.y);
    if (!this.isMoving()) this.refreshSinkDepth();
  }

  // --- the ground ---

  sinkDepth(): number {
    return this._bushDepth;
  }

  refreshSinkDepth(): void {
    const onBush = this.isOnCharacterLayer() && !this.isPropImage() && !this.isJumping() && this.isOnBush();
    this._bushDepth = onBush ? 12 : 0;
  }

  isOnLadder(): boolean {
    return rt().map?.isLadder(this.x, this.y) ?? false;
  }

  isOnBush(): boolean {
    return rt().map?.isBush(this.x, this.y) ?? false;
  }

  terrainTag(): number {
    return this.liveMap().terrainTag(this.x, this.y);
  }

  regionId(): number {
    return this.liveMap().regionId(this.x, this.y);
  }
}

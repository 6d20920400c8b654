// A character on the live map: the player, an event or a vehicle. It stands on a tile (x, y) and is
// drawn at its real position (realX, realY), which follows the tile a fraction of a tile per frame.
// Directions are numbered as on a keypad (direction.ts). Its movement and its move routes are in
// character-movement.ts and character-routes.ts, installed on the class.
import { rt } from '../../current';
import type { MoveRoute } from '../../data/database-types';
import type { LiveMap } from './live-map';
import { declareSavedKinds } from '../../data/save/save-kinds';
import type { RouteSource } from '../interpreter/saved-lists';
import { installParts } from '../../core/class-parts';
import { characterMovement } from './character-movement';
import { characterRoutes } from './character-routes';
import { DIRECTION } from './direction';

type CharacterMovementSteps = typeof characterMovement;
type CharacterRouteSteps = typeof characterRoutes;
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export interface Character extends CharacterMovementSteps, CharacterRouteSteps {}
// eslint-disable-next-line @typescript-eslint/no-unsafe-declaration-merging -- steps installed below
export class Character {
  x = 0;
  y = 0;
  realX = 0;
  realY = 0;
  direction: number = DIRECTION.DOWN;
  _moveSpeed = 4;
  _moveFrequency = 6;
  _opacity = 255;
  /** 0 normal, 1 add, 2 multiply, 3 screen. */
  _blendMode = 0;
  _pattern = 1;
  /** 0 below characters, 1 same as characters, 2 above characters. */
  _priorityType = 1;
  _tileId = 0;
  _characterName = '';
  _characterIndex = 0;
  _isObjectCharacter = false;
  _walkAnime = true;
  _stepAnime = false;
  _directionFix = false;
  _through = false;
  _transparent = false;
  _bushDepth = 0;
  _animationId = 0;
  _balloonId = 0;
  _animationPlaying = false;
  _balloonPlaying = false;
  _animationCount = 0;
  _stopCount = 0;
  _jumpCount = 0;
  _jumpPeak = 0;
  _movementSuccess = true;
  _moveRouteForcing = false;
  _moveRoute: MoveRoute | null = null;
  _moveRouteIndex = 0;
  _originalMoveRoute: MoveRoute | null = null;
  _originalMoveRouteIndex = 0;
  /** Where the routes of a loaded save are taken from, once the character next walks them. */
  _moveRouteSource: RouteSource | null = null;
  _originalMoveRouteSource: RouteSource | null = null;
  _waitCount = 0;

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
    this.refreshBushDepth();
  }

  copyPosition(other: Character): void {
    this.x = other.x;
    this.y = other.y;
    this.realX = other.realX;
    this.realY = other.realY;
    this.direction = other.direction;
  }

  /** Trades places with another character. */
  swap(other: Character): void {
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

  opacity(): number {
    return this._opacity;
  }

  setOpacity(opacity: number): void {
    this._opacity = Math.max(0, Math.min(255, opacity));
  }

  blendMode(): number {
    return this._blendMode;
  }

  setBlendMode(mode: number): void {
    this._blendMode = mode;
  }

  priorityType(): number {
    return this._priorityType;
  }

  setPriorityType(type: number): void {
    this._priorityType = type;
  }

  isNormalPriority(): boolean {
    return this._priorityType === 1;
  }

  animatesWalking(): boolean {
    return this._walkAnime;
  }

  setAnimatesWalking(on: boolean): void {
    this._walkAnime = on;
  }

  stepsInPlace(): boolean {
    return this._stepAnime;
  }

  setStepsInPlace(on: boolean): void {
    this._stepAnime = on;
  }

  isDirectionFixed(): boolean {
    return this._directionFix;
  }

  setDirectionFix(on: boolean): void {
    this._directionFix = on;
  }

  isThrough(): boolean {
    return this._through;
  }

  setThrough(on: boolean): void {
    this._through = on;
  }

  isTransparent(): boolean {
    return this._transparent;
  }

  setTransparent(on: boolean): void {
    this._transparent = on;
  }

  bushDepth(): number {
    return this._bushDepth;
  }

  /** Facing changes unless the direction is fixed; a turn resets the stop count. */
  setDirection(d: number): void {
    if (!this.isDirectionFixed() && d) this.direction = d;
    this.resetStopCount();
  }

  // --- image ---

  tileId(): number {
    return this._tileId;
  }

  characterName(): string {
    return this._characterName;
  }

  characterIndex(): number {
    return this._characterIndex;
  }

  /** A sheet whose name begins with "!" holds objects: drawn without the lift that walkers get. */
  setImage(characterName: string, characterIndex: number): void {
    this._tileId = 0;
    this._characterName = characterName;
    this._characterIndex = characterIndex;
    this._isObjectCharacter = characterName.startsWith('!');
  }

  setTileImage(tileId: number): void {
    this._tileId = tileId;
    this._characterName = '';
    this._characterIndex = 0;
    this._isObjectCharacter = true;
  }

  isTile(): boolean {
    return this._tileId > 0 && this._priorityType === 0;
  }

  isPropImage(): boolean {
    return this._isObjectCharacter;
  }

  pattern(): number {
    return this._pattern < 3 ? this._pattern : 1;
  }

  setPattern(pattern: number): void {
    this._pattern = pattern;
  }

  isRestingPattern(): boolean {
    return this.pattern() === 1;
  }

  resetPattern(): void {
    this.setPattern(1);
  }

  // --- motion state ---

  isMoving(): boolean {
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

  checkStop(threshold: number): boolean {
    return this._stopCount > threshold;
  }

  resetStopCount(): void {
    this._stopCount = 0;
  }

  /** The speed the character moves at now; layers may slow or hasten it. */
  realMoveSpeed(): number {
    return this._moveSpeed + (this.isDashing() ? 1 : 0);
  }

  /** Tiles per frame at the real move speed. */
  distancePerFrame(): number {
    return Math.pow(2, this.realMoveSpeed()) / 256;
  }

  isDashing(): boolean {
    return false;
  }

  isDebugThrough(): boolean {
    return false;
  }

  settlePose(): void {
    if (this.animatesWalking() || this.stepsInPlace()) this._pattern = 1;
    this._animationCount = 0;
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

  // --- screen ---

  scrolledX(): number {
    return this.liveMap().adjustX(this.realX);
  }

  scrolledY(): number {
    return this.liveMap().adjustY(this.realY);
  }

  /** Walkers are lifted a little so they stand in the middle of their tile. */
  standOffsetY(): number {
    return this.isPropImage() ? 0 : 6;
  }

  screenX(): number {
    const tw = this.liveMap().tileWidth();
    return Math.round(this.scrolledX() * tw + tw / 2);
  }

  screenY(): number {
    const th = this.liveMap().tileHeight();
    return Math.round(this.scrolledY() * th + th - this.standOffsetY() - this.jumpHeight());
  }

  screenZ(): number {
    return this._priorityType * 2 + 1;
  }

  isNearView(): boolean {
    const map = this.liveMap();
    const { screenWidth, screenHeight } = rt().settings;
    const px = this.scrolledX() * map.tileWidth() + map.tileWidth() / 2 - screenWidth / 2;
    const py = this.scrolledY() * map.tileHeight() + map.tileHeight() / 2 - screenHeight / 2;
    return px >= -screenWidth && px <= screenWidth && py >= -screenHeight && py <= screenHeight;
  }

  // --- frame update ---

  update(): void {
    if (this.isStopping()) this.updateStop();
    if (this.isJumping()) this.updateJump();
    else if (this.isMoving()) this.updateMove();
    this.updateAnimation();
  }

  updateStop(): void {
    this._stopCount++;
    if (this._moveRouteForcing) this.updateRoutineMove();
  }

  updateJump(): void {
    this._jumpCount--;
    this.realX = (this.realX * this._jumpCount + this.x) / (this._jumpCount + 1);
    this.realY = (this.realY * this._jumpCount + this.y) / (this._jumpCount + 1);
    this.refreshBushDepth();
    if (this._jumpCount === 0) {
      this.realX = this.x;
      this.realY = this.y;
    }
  }

  updateMove(): void {
    const d = this.distancePerFrame();
    if (this.x < this.realX) this.realX = Math.max(this.realX - d, this.x);
    if (this.x > this.realX) this.realX = Math.min(this.realX + d, this.x);
    if (this.y < this.realY) this.realY = Math.max(this.realY - d, this.y);
    if (this.y > this.realY) this.realY = Math.min(this.realY + d, this.y);
    if (!this.isMoving()) this.refreshBushDepth();
  }

  updateAnimation(): void {
    this.updateAnimationCount();
    if (this._animationCount >= this.animationWait()) {
      this.updatePattern();
      this._animationCount = 0;
    }
  }

  animationWait(): number {
    return (9 - this.realMoveSpeed()) * 3;
  }

  updateAnimationCount(): void {
    if (this.isMoving() && this.animatesWalking()) this._animationCount += 1.5;
    else if (this.stepsInPlace() || !this.isRestingPattern()) this._animationCount++;
  }

  updatePattern(): void {
    if (!this.stepsInPlace() && this._stopCount > 0) this.resetPattern();
    else this._pattern = (this._pattern + 1) % this.maxPattern();
  }

  /** Patterns cycle step, stand, step, stand: 0, 1, 2, 1. */
  maxPattern(): number {
    return 4;
  }

  refreshBushDepth(): void {
    const onBush = this.isNormalPriority() && !this.isPropImage() && !this.isJumping() && this.isOnBush();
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

  /** One step taken. */
  increaseSteps(): void {
    if (this.isOnLadder()) this.setDirection(DIRECTION.UP);
    this.resetStopCount();
    this.refreshBushDepth();
  }

  // --- balloons and animations ---

  requestAnimation(animationId: number): void {
    this._animationId = animationId;
  }

  requestBalloon(balloonId: number): void {
    this._balloonId = balloonId;
  }

  animationId(): number {
    return this._animationId;
  }

  balloonId(): number {
    return this._balloonId;
  }

  /** The sprite took the request and plays it. */
  startAnimation(): void {
    this._animationId = 0;
    this._animationPlaying = true;
  }

  startBalloon(): void {
    this._balloonId = 0;
    this._balloonPlaying = true;
  }

  endAnimation(): void {
    this._animationPlaying = false;
  }

  endBalloon(): void {
    this._balloonPlaying = false;
  }

  isAnimationPlaying(): boolean {
    return this._animationId > 0 || this._animationPlaying;
  }

  isBalloonPlaying(): boolean {
    return this._balloonId > 0 || this._balloonPlaying;
  }
}

installParts(Character, characterMovement, characterRoutes);

declareSavedKinds(Character, { _moveRoute: 'record', _originalMoveRoute: 'record' });

// A character on the live map: the player, an event or a vehicle. It stands on a tile (x, y) and is
// drawn at its real position (realX, realY), which follows the tile a fraction of a tile per frame.
// Directions are 2 down, 4 left, 6 right, 8 up.
import { rt } from '../../current';
import type { EventCommand, MoveRoute } from '../../data/database-types';
import type { LiveMap } from './live-map';
import { ROUTE, ROUTE_COMMANDS } from './move-route';
import { declareSavedKinds } from '../../data/save/save-kinds';
import {
  findRouteSource,
  holdsScript,
  routeOfSource,
  sourceText,
  type RouteSource,
} from '../interpreter/saved-lists';

export class Character {
  x = 0;
  y = 0;
  realX = 0;
  realY = 0;
  direction = 2;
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

  // --- passage ---

  /** Whether the character may step from (x, y) in direction d. */
  canPass(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    if (!map.isValid(x2, y2)) return false;
    if (this.isThrough() || this.isDebugThrough()) return true;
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
      .some((e) => e.isNormalPriority());
  }

  bumpsIntoVehicles(x: number, y: number): boolean {
    const map = this.liveMap();
    return !!map.boat()?.blocksAt(x, y) || !!map.ship()?.blocksAt(x, y);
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
    if (this.isOnLadder()) this.setDirection(8);
    this.resetStopCount();
    this.refreshBushDepth();
  }

  // --- moving ---

  moveStraight(d: number): void {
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

  moveDiagonally(horz: number, vert: number): void {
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
      if (xPlus !== 0) this.setDirection(xPlus < 0 ? 4 : 6);
    } else if (yPlus !== 0) {
      this.setDirection(yPlus < 0 ? 8 : 2);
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

  deltaXFrom(x: number): number {
    return this.liveMap().deltaX(this.x, x);
  }

  deltaYFrom(y: number): number {
    return this.liveMap().deltaY(this.y, y);
  }

  moveRandom(): void {
    const d = 2 + rt().random.int(4) * 2;
    if (this.canPass(this.x, this.y, d)) this.moveStraight(d);
  }

  moveTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveStraight(sx > 0 ? 4 : 6);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveStraight(sy > 0 ? 8 : 2);
    } else if (sy !== 0) {
      this.moveStraight(sy > 0 ? 8 : 2);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveStraight(sx > 0 ? 4 : 6);
    }
  }

  moveAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveStraight(sx > 0 ? 6 : 4);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveStraight(sy > 0 ? 2 : 8);
    } else if (sy !== 0) {
      this.moveStraight(sy > 0 ? 2 : 8);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveStraight(sx > 0 ? 6 : 4);
    }
  }

  turnTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? 4 : 6);
    else if (sy !== 0) this.setDirection(sy > 0 ? 8 : 2);
  }

  turnAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? 6 : 4);
    else if (sy !== 0) this.setDirection(sy > 0 ? 2 : 8);
  }

  turnTowardPlayer(): void {
    const player = rt().player;
    if (player) this.turnTowardCharacter(player);
  }

  turnAwayFromPlayer(): void {
    const player = rt().player;
    if (player) this.turnAwayFromCharacter(player);
  }

  moveTowardPlayer(): void {
    const player = rt().player;
    if (player) this.moveTowardCharacter(player);
  }

  moveAwayFromPlayer(): void {
    const player = rt().player;
    if (player) this.moveAwayFromCharacter(player);
  }

  moveForward(): void {
    this.moveStraight(this.direction);
  }

  /** Steps back keeping the facing. */
  moveBackward(): void {
    const lastFix = this.isDirectionFixed();
    this.setDirectionFix(true);
    this.moveStraight(this.oppositeDirection(this.direction));
    this.setDirectionFix(lastFix);
  }

  turnRight(): void {
    const next: Record<number, number> = { 2: 4, 4: 8, 6: 2, 8: 6 };
    this.setDirection(next[this.direction] ?? this.direction);
  }

  turnLeft(): void {
    const next: Record<number, number> = { 2: 6, 4: 2, 6: 8, 8: 4 };
    this.setDirection(next[this.direction] ?? this.direction);
  }

  turnAround(): void {
    this.setDirection(this.oppositeDirection(this.direction));
  }

  turnSideways(): void {
    if (rt().random.int(2) === 0) this.turnRight();
    else this.turnLeft();
  }

  turnRandom(): void {
    this.setDirection(2 + rt().random.int(4) * 2);
  }

  /** How far the way to a tapped tile is searched, in tiles each way. */
  pathSearchLimit(): number {
    return 12;
  }

  /**
   * The first step toward a goal tile: the shortest way there, or toward the reachable tile
   * nearest to it; when no step brings the character closer, the direction that faces the goal.
   * 0 when the character stands on the goal.
   */
  findDirectionTo(goalX: number, goalY: number): number {
    const map = this.liveMap();
    const startX = this.x;
    const startY = this.y;
    if (startX === goalX && startY === goalY) return 0;
    const limit = this.pathSearchLimit();
    const key = (x: number, y: number) => `${x},${y}`;
    const first = new Map<string, number>([[key(startX, startY), 0]]);
    const queue: [number, number][] = [[startX, startY]];
    let best: [number, number] = [startX, startY];
    let bestDistance = Math.abs(startX - goalX) + Math.abs(startY - goalY);
    for (let i = 0; i < queue.length; i++) {
      const [x, y] = queue[i];
      for (const d of [2, 4, 6, 8]) {
        const nx = map.wrapStepX(x, d);
        const ny = map.wrapStepY(y, d);
        const k = key(nx, ny);
        if (first.has(k)) continue;
        if (Math.abs(nx - startX) > limit || Math.abs(ny - startY) > limit) continue;
        if (!this.canPass(x, y, d)) continue;
        const start = first.get(key(x, y)) || d;
        first.set(k, start);
        const distance = Math.abs(nx - goalX) + Math.abs(ny - goalY);
        if (distance < bestDistance) {
          bestDistance = distance;
          best = [nx, ny];
        }
        if (distance === 0) return start;
        queue.push([nx, ny]);
      }
    }
    if (best[0] !== startX || best[1] !== startY) return first.get(key(best[0], best[1])) ?? 0;
    const sx = this.deltaXFrom(goalX);
    const sy = this.deltaYFrom(goalY);
    if (Math.abs(sx) > Math.abs(sy)) return sx > 0 ? 4 : 6;
    if (sy !== 0) return sy > 0 ? 8 : 2;
    return 0;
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

  // --- move routes ---

  isMoveRouteForcing(): boolean {
    return this._moveRouteForcing;
  }

  /** The saved form: the place of a route from the game's data instead of its commands. */
  savedFields(): object {
    const fields: Record<string, unknown> = { ...(this as object) };
    const current = this._moveRouteSource ?? findRouteSource(this._moveRoute);
    if (current) Object.assign(fields, { _moveRoute: null, _moveRouteSource: current });
    const original = this._originalMoveRouteSource ?? findRouteSource(this._originalMoveRoute);
    if (original) Object.assign(fields, { _originalMoveRoute: null, _originalMoveRouteSource: original });
    return fields;
  }

  /** A loaded route built at run time is kept only when it runs no script. */
  onRestored(): void {
    if (holdsScript(this._originalMoveRoute?.list)) {
      this.reportDroppedRoute('存档中的移动路线含有脚本，已舍弃');
      this._originalMoveRoute = null;
    }
    if (holdsScript(this._moveRoute?.list)) {
      this.reportDroppedRoute('存档中的移动路线含有脚本，已舍弃');
      this.dropCurrentRoute();
    }
  }

  /** Takes the routes of a loaded save from the game's data; a route that is gone is dropped. */
  resumeSavedRoutes(): void {
    const original = this._originalMoveRouteSource;
    if (original) {
      this._originalMoveRouteSource = null;
      this._originalMoveRoute = routeOfSource(original);
      if (!this._originalMoveRoute)
        this.reportDroppedRoute(`存档中的移动路线已不存在：${sourceText(original)}`);
    }
    const current = this._moveRouteSource;
    if (current) {
      this._moveRouteSource = null;
      this._moveRoute = routeOfSource(current);
      if (!this._moveRoute) {
        this.reportDroppedRoute(`存档中的移动路线已不存在：${sourceText(current)}`);
        this.dropCurrentRoute();
      }
    }
  }

  /** A forced route that is dropped ends, as if walked to its end. */
  dropCurrentRoute(): void {
    this._moveRoute = null;
    this._moveRouteIndex = 0;
    if (this._moveRouteForcing) {
      this._moveRouteForcing = false;
      this._moveRoute = this._originalMoveRoute;
      this._moveRouteIndex = this._originalMoveRouteIndex;
      this._originalMoveRoute = null;
    }
  }

  reportDroppedRoute(text: string): void {
    rt().console.error(`${text}（${this.savedName()}）`);
  }

  /** Who the character is, in the words of the console. */
  savedName(): string {
    return '角色';
  }

  /** The route the character walks on its own (an event's custom route). */
  setMoveRoute(route: MoveRoute | null): void {
    this.resumeSavedRoutes();
    if (this._moveRouteForcing) {
      this._originalMoveRoute = route;
      this._originalMoveRouteIndex = 0;
    } else {
      this._moveRoute = route;
      this._moveRouteIndex = 0;
    }
  }

  /** Walks a route now; the route it had resumes where it was once this one ends. */
  forceMoveRoute(route: MoveRoute): void {
    this.resumeSavedRoutes();
    if (!this._originalMoveRoute) this.memorizeMoveRoute();
    this._moveRoute = route;
    this._moveRouteIndex = 0;
    this._moveRouteForcing = true;
    this._waitCount = 0;
  }

  memorizeMoveRoute(): void {
    this._originalMoveRoute = this._moveRoute;
    this._originalMoveRouteIndex = this._moveRouteIndex;
  }

  restoreMoveRoute(): void {
    this._moveRoute = this._originalMoveRoute;
    // The index is advanced once more after the end command.
    this._moveRouteIndex = this._originalMoveRouteIndex - 1;
    this._originalMoveRoute = null;
  }

  updateRoutineMove(): void {
    this.resumeSavedRoutes();
    if (this._waitCount > 0) {
      this._waitCount--;
      return;
    }
    this.setLastMoveSucceeded(true);
    const command = this._moveRoute?.list[this._moveRouteIndex];
    if (command) {
      this.processMoveCommand(command);
      this.advanceMoveRouteIndex();
    }
  }

  processMoveCommand(command: EventCommand): void {
    if (command.code === ROUTE.END) {
      this.processRouteEnd();
      return;
    }
    ROUTE_COMMANDS[command.code]?.(this, Array.isArray(command.parameters) ? command.parameters : []);
  }

  processRouteEnd(): void {
    if (this._moveRoute?.repeat) {
      this._moveRouteIndex = -1;
    } else if (this._moveRouteForcing) {
      this._moveRouteForcing = false;
      this.restoreMoveRoute();
    }
  }

  /** A failed step is tried again next time unless the route skips what cannot be done. */
  advanceMoveRouteIndex(): void {
    const route = this._moveRoute;
    if (route && (route.skippable || this.lastMoveSucceeded())) {
      const count = route.list.length - 1;
      this._moveRouteIndex++;
      if (route.repeat && this._moveRouteIndex >= count) this._moveRouteIndex = 0;
    }
  }

  /** The wait command of a route: n frames. */
  setRouteWait(frames: number): void {
    this._waitCount = Math.max(0, frames - 1);
  }

  /** The script command of a route; the script comes from the game's own data. */
  processRouteScript(script: string): void {
    if (!script) return;
    try {
      rt().evaluator.execute(script, { character: this }, this);
    } catch (e) {
      rt().console.error('移动路线脚本出错：' + script, e);
    }
  }
}

declareSavedKinds(Character, { _moveRoute: 'record', _originalMoveRoute: 'record' });

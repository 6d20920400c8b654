// How a character moves on the live map: which way it may pass, steps straight, diagonal and by jump, the
// touch that starts an event ahead of it, turning toward or away from others, and the way to a tile.
import { rt } from '../../current';
import type { Character } from './character';
import { DIRECTION, FOUR_DIRECTIONS } from './direction';

const { DOWN, LEFT, RIGHT, UP } = DIRECTION;

export const characterMovement = {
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
  },

  canPassDiagonally(x: number, y: number, horz: number, vert: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, horz);
    const y2 = map.wrapStepY(y, vert);
    if (this.canPass(x, y, vert) && this.canPass(x, y2, horz)) return true;
    return this.canPass(x, y, horz) && this.canPass(x2, y, vert);
  },

  /** The tiles let the step out of (x, y) and into the next tile. */
  isMapPassable(x: number, y: number, d: number): boolean {
    const map = this.liveMap();
    const x2 = map.wrapStepX(x, d);
    const y2 = map.wrapStepY(y, d);
    return map.isPassable(x, y, d) && map.isPassable(x2, y2, this.oppositeDirection(d));
  },

  bumpsIntoCharacters(x: number, y: number): boolean {
    return this.bumpsIntoEvents(x, y) || this.bumpsIntoVehicles(x, y);
  },

  bumpsIntoEvents(x: number, y: number): boolean {
    return this.liveMap()
      .solidEventsAt(x, y)
      .some((e) => e.isNormalPriority());
  },

  bumpsIntoVehicles(x: number, y: number): boolean {
    const map = this.liveMap();
    return !!map.boat()?.blocksAt(x, y) || !!map.ship()?.blocksAt(x, y);
  },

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
  },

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
  },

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
  },

  /** A step blocked by something in front: the player starts touch events here. */
  checkTouchAhead(d: number): void {
    const map = this.liveMap();
    this.checkTouchAt(map.wrapStepX(this.x, d), map.wrapStepY(this.y, d));
  },

  checkTouchAt(_x: number, _y: number): boolean {
    return false;
  },

  deltaXFrom(x: number): number {
    return this.liveMap().deltaX(this.x, x);
  },

  deltaYFrom(y: number): number {
    return this.liveMap().deltaY(this.y, y);
  },

  moveRandom(): void {
    const d = FOUR_DIRECTIONS[rt().random.int(4)];
    if (this.canPass(this.x, this.y, d)) this.moveStraight(d);
  },

  moveTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveStraight(sx > 0 ? LEFT : RIGHT);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveStraight(sy > 0 ? UP : DOWN);
    } else if (sy !== 0) {
      this.moveStraight(sy > 0 ? UP : DOWN);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveStraight(sx > 0 ? LEFT : RIGHT);
    }
  },

  moveAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveStraight(sx > 0 ? RIGHT : LEFT);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveStraight(sy > 0 ? DOWN : UP);
    } else if (sy !== 0) {
      this.moveStraight(sy > 0 ? DOWN : UP);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveStraight(sx > 0 ? RIGHT : LEFT);
    }
  },

  turnTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? LEFT : RIGHT);
    else if (sy !== 0) this.setDirection(sy > 0 ? UP : DOWN);
  },

  turnAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? RIGHT : LEFT);
    else if (sy !== 0) this.setDirection(sy > 0 ? DOWN : UP);
  },

  turnTowardPlayer(): void {
    const player = rt().player;
    if (player) this.turnTowardCharacter(player);
  },

  turnAwayFromPlayer(): void {
    const player = rt().player;
    if (player) this.turnAwayFromCharacter(player);
  },

  moveTowardPlayer(): void {
    const player = rt().player;
    if (player) this.moveTowardCharacter(player);
  },

  moveAwayFromPlayer(): void {
    const player = rt().player;
    if (player) this.moveAwayFromCharacter(player);
  },

  moveForward(): void {
    this.moveStraight(this.direction);
  },

  /** Steps back keeping the facing. */
  moveBackward(): void {
    const lastFix = this.isDirectionFixed();
    this.setDirectionFix(true);
    this.moveStraight(this.oppositeDirection(this.direction));
    this.setDirectionFix(lastFix);
  },

  turnRight(): void {
    const next: Record<number, number> = { [DOWN]: LEFT, [LEFT]: UP, [RIGHT]: DOWN, [UP]: RIGHT };
    this.setDirection(next[this.direction] ?? this.direction);
  },

  turnLeft(): void {
    const next: Record<number, number> = { [DOWN]: RIGHT, [LEFT]: DOWN, [RIGHT]: UP, [UP]: LEFT };
    this.setDirection(next[this.direction] ?? this.direction);
  },

  turnAround(): void {
    this.setDirection(this.oppositeDirection(this.direction));
  },

  turnSideways(): void {
    if (rt().random.int(2) === 0) this.turnRight();
    else this.turnLeft();
  },

  turnRandom(): void {
    this.setDirection(FOUR_DIRECTIONS[rt().random.int(4)]);
  },

  /** How far the way to a tapped tile is searched, in tiles each way. */
  pathSearchLimit(): number {
    return 12;
  },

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
      for (const d of FOUR_DIRECTIONS) {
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
    if (Math.abs(sx) > Math.abs(sy)) return sx > 0 ? LEFT : RIGHT;
    if (sy !== 0) return sy > 0 ? UP : DOWN;
    return 0;
  },
} satisfies ThisType<Character>;

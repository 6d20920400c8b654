// Where a character heads: toward or away from another character or the player, at random, forward or
// back, the turns, and the way to a tile. Each is made of the single steps and turns of its movement.
import { rt } from '../../current';
import { CharacterMovement } from './character-movement';
import { DIRECTION, FOUR_DIRECTIONS } from './direction';

const { DOWN, LEFT, RIGHT, UP } = DIRECTION;

/**
 * Keeps no fields of its own: a call works out the heading from the tile the character stands on
 * now and hands it to moveOneTile or setDirection. findDirectionTo differs, as it only returns a
 * direction and leaves the step to its caller.
 */
export abstract class CharacterSteering extends CharacterMovement {
  /**
   * A signed difference: the callers here read a positive value as the other lying to the left,
   * and for deltaYFrom as lying above.
   */
  deltaXFrom(x: number): number {
    return this.liveMap().deltaX(this.x, x);
  }

  deltaYFrom(y: number): number {
    return this.liveMap().deltaY(this.y, y);
  }

  // --- moving ---

  moveRandom(): void {
    const d = FOUR_DIRECTIONS[rt().random.int(4)];
    // Testing first means a blocked draw makes no attempt, so the success flag that updateRoute
    // set to true stands and a route goes on instead of trying again.
    if (this.canPass(this.x, this.y, d)) this.moveOneTile(d);
  }

  /**
   * Takes the longer axis first and tries the other one only when that step fails. Equal distances
   * go vertical: from (4, 4) toward (8, 8) both differences are -4, so the step is down. On the
   * same tile both are 0 and nothing moves.
   */
  moveTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveOneTile(sx > 0 ? LEFT : RIGHT);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveOneTile(sy > 0 ? UP : DOWN);
    } else if (sy !== 0) {
      this.moveOneTile(sy > 0 ? UP : DOWN);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveOneTile(sx > 0 ? LEFT : RIGHT);
    }
  }

  moveAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) {
      this.moveOneTile(sx > 0 ? RIGHT : LEFT);
      if (!this.lastMoveSucceeded() && sy !== 0) this.moveOneTile(sy > 0 ? DOWN : UP);
    } else if (sy !== 0) {
      this.moveOneTile(sy > 0 ? DOWN : UP);
      if (!this.lastMoveSucceeded() && sx !== 0) this.moveOneTile(sx > 0 ? RIGHT : LEFT);
    }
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
    this.moveOneTile(this.direction);
  }

  /** Steps back keeping the facing. */
  moveBackward(): void {
    // The lock keeps the step from turning the character. The earlier value is put back, not
    // false, so a facing that was already locked stays locked.
    const lastFix = this.isFacingLocked();
    this.setFacingLocked(true);
    this.moveOneTile(this.oppositeDirection(this.direction));
    this.setFacingLocked(lastFix);
  }

  // --- turning ---

  turnTowardCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? LEFT : RIGHT);
    else if (sy !== 0) this.setDirection(sy > 0 ? UP : DOWN);
  }

  turnAwayFromCharacter(other: { x: number; y: number }): void {
    const sx = this.deltaXFrom(other.x);
    const sy = this.deltaYFrom(other.y);
    if (Math.abs(sx) > Math.abs(sy)) this.setDirection(sx > 0 ? RIGHT : LEFT);
    else if (sy !== 0) this.setDirection(sy > 0 ? DOWN : UP);
  }

  turnTowardPlayer(): void {
    const player = rt().player;
    if (player) this.turnTowardCharacter(player);
  }

  turnAwayFromPlayer(): void {
    const player = rt().player;
    if (player) this.turnAwayFromCharacter(player);
  }

  turnRight(): void {
    // Right is seen from the character: 2 to 4 to 8 to 6 and back to 2. A direction outside the
    // table leaves the facing as it is.
    const next: Record<number, number> = { [DOWN]: LEFT, [LEFT]: UP, [RIGHT]: DOWN, [UP]: RIGHT };
    this.setDirection(next[this.direction] ?? this.direction);
  }

  turnLeft(): void {
    const next: Record<number, number> = { [DOWN]: RIGHT, [LEFT]: DOWN, [RIGHT]: UP, [UP]: LEFT };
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
    this.setDirection(FOUR_DIRECTIONS[rt().random.int(4)]);
  }

  // --- the way to a tile ---

  /** How far the way to a tapped tile is searched, in tiles each way. */
  pathSearchLimit(): number {
    // With 12 the search covers at most 25 x 25 = 625 tiles around the start, which bounds the
    // cost when the goal cannot be reached.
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
    // Holds, for each tile reached, the first step of the way that led there, and so also marks it
    // as visited. The start holds 0.
    const first = new Map<string, number>([[key(startX, startY), 0]]);
    const queue: [number, number][] = [[startX, startY]];
    let best: [number, number] = [startX, startY];
    let bestDistance = Math.abs(startX - goalX) + Math.abs(startY - goalY);
    // The queue grows while it is walked, so tiles are taken in order of steps from the start and
    // the first way found to a tile is a shortest one.
    for (let i = 0; i < queue.length; i++) {
      const [x, y] = queue[i];
      for (const d of FOUR_DIRECTIONS) {
        const nx = map.wrapStepX(x, d);
        const ny = map.wrapStepY(y, d);
        const k = key(nx, ny);
        if (first.has(k)) continue;
        if (Math.abs(nx - startX) > limit || Math.abs(ny - startY) > limit) continue;
        // A tile refused here is not marked, so it can still be entered from another side.
        if (!this.canPass(x, y, d)) continue;
        // The start's 0 must fall through to d, which is why this is || and not ??. Later tiles
        // inherit the step of the tile they were reached from.
        const start = first.get(key(x, y)) || d;
        first.set(k, start);
        const distance = Math.abs(nx - goalX) + Math.abs(ny - goalY);
        // Strictly nearer only, so among equally near tiles the one reached first, with the fewest
        // steps, is kept.
        if (distance < bestDistance) {
          bestDistance = distance;
          best = [nx, ny];
        }
        if (distance === 0) return start;
        queue.push([nx, ny]);
      }
    }
    // Reached only when the goal was not found. If no tile was nearer than the start, the code
    // below gives the direction that faces the goal instead.
    if (best[0] !== startX || best[1] !== startY) return first.get(key(best[0], best[1])) ?? 0;
    const sx = this.deltaXFrom(goalX);
    const sy = this.deltaYFrom(goalY);
    if (Math.abs(sx) > Math.abs(sy)) return sx > 0 ? LEFT : RIGHT;
    if (sy !== 0) return sy > 0 ? UP : DOWN;
    return 0;
  }
}

/*
 * Runs characters on small maps inside a headless demo game and checks where they end up, which
 * way they face and what they report. Most tests place one event with walker(), force a route on
 * it, let frames pass with runMap and then read the event. The tests of movement and path finding
 * call the character's methods directly. The last group compares the fields held by stored saves
 * with those of newly made objects. The game is booted again before each test, so helpers must
 * look it up when they are called.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import type { HeadlessGame } from '../../shell/headless-game';
import type { EventCommand } from '../../data/database-types';
import { wrap } from '../../core/hook-chain';
import { Character } from './character';
import { Player } from './player';
import { Vehicle } from './vehicle';
import type { MapEvent } from './map-event';
import { makeMoveRoute, ROUTE, routeCommand as c } from './move-route';
import { bootDemo, eventData, grassMap, page, runMap, TREE, useMap } from '../../../test-support/maps';

let game: HeadlessGame;
beforeEach(async () => {
  game = await bootDemo();
});
/**
 * A function, not a constant: game has no value yet while the tables below are built, and it is
 * replaced before each test.
 */
const r = () => game.runtime;

/** An event at (4, 4) of a 9 x 9 map with a tree at (4, 2); the player at (8, 8). */
function walker(): MapEvent {
  // The tree lets one step up succeed and blocks the second. The player is four tiles away on both
  // axes, the tie that the toward and away cases depend on.
  const map = grassMap(9, 9, [[4, 2, 2, TREE]]);
  map.events[1] = eventData(1, 4, 4, [page({ moveSpeed: 6 })]);
  useMap(game, map, [8, 8]);
  return r().map!.event(1)!;
}

/** Runs a forced route until it ends (or the frames run out). */
function walk(ch: Character, commands: EventCommand[], options = {}): void {
  ch.forceRoute(makeMoveRoute(commands, options));
  // A route that never ends stops the loop after 600 frames, so the test fails on its checks
  // instead of hanging.
  for (let i = 0; i < 600 && ch.isRouteForced(); i++) runMap(game, 1);
  // These frames show what the event does once the forced route has let go of it, such as taking
  // up its own route again.
  runMap(game, 20);
}

describe('route commands', () => {
  type Check = (e: MapEvent) => unknown;
  const at: Check = (e) => [e.x, e.y];
  const facing: Check = (e) => e.direction;
  // Each row is a name, the commands, what to read and the value expected, starting at (4, 4)
  // facing down. Toward the player, the tie first gives a step down to (4, 5); then the
  // differences are -4 and -3, so the next goes right to (5, 5). The jump adds its offsets: (4 +
  // 2, 4 - 1) is (6, 3).
  it.each<[string, EventCommand[], Check, unknown]>([
    ['move down', [c(ROUTE.MOVE_DOWN)], at, [4, 5]],
    ['move left', [c(ROUTE.MOVE_LEFT)], at, [3, 4]],
    ['move right', [c(ROUTE.MOVE_RIGHT)], at, [5, 4]],
    ['move up', [c(ROUTE.MOVE_UP)], at, [4, 3]],
    ['move lower left', [c(ROUTE.MOVE_LOWER_LEFT)], at, [3, 5]],
    ['move upper right', [c(ROUTE.MOVE_UPPER_RIGHT)], at, [5, 3]],
    ['move forward (facing down)', [c(ROUTE.MOVE_FORWARD)], at, [4, 5]],
    [
      'move backward keeps the facing',
      [c(ROUTE.TURN_LEFT), c(ROUTE.MOVE_BACKWARD)],
      (e) => [e.x, e.direction],
      [5, 4],
    ],
    ['move toward the player', [c(ROUTE.MOVE_TOWARD_PLAYER), c(ROUTE.MOVE_TOWARD_PLAYER)], at, [5, 5]],
    ['move away from the player', [c(ROUTE.MOVE_AWAY_FROM_PLAYER)], at, [4, 3]],
    ['jump', [c(ROUTE.JUMP, 2, -1)], at, [6, 3]],
    ['turn right', [c(ROUTE.TURN_RIGHT)], facing, 6],
    ['turn up', [c(ROUTE.TURN_UP)], facing, 8],
    ['turn 90 right from down', [c(ROUTE.TURN_90_RIGHT)], facing, 4],
    ['turn 90 left from down', [c(ROUTE.TURN_90_LEFT)], facing, 6],
    ['turn 180', [c(ROUTE.TURN_180)], facing, 8],
    ['turn toward the player', [c(ROUTE.TURN_UP), c(ROUTE.TURN_TOWARD_PLAYER)], facing, 2],
    ['turn away from the player', [c(ROUTE.TURN_AWAY_FROM_PLAYER)], facing, 8],
    ['direction fix holds the facing', [c(ROUTE.DIRECTION_FIX_ON), c(ROUTE.TURN_LEFT)], facing, 2],
    ['switch on', [c(ROUTE.SWITCH_ON, 12)], () => r().switches!.value(12), true],
    ['speed', [c(ROUTE.CHANGE_SPEED, 2)], (e) => e.moveSpeed(), 2],
    ['frequency', [c(ROUTE.CHANGE_FREQUENCY, 1)], (e) => e.moveFrequency(), 1],
    [
      'image',
      [c(ROUTE.CHANGE_IMAGE, 'Hunters', 5)],
      (e) => [e.characterName(), e.characterIndex()],
      ['Hunters', 5],
    ],
    ['opacity', [c(ROUTE.CHANGE_OPACITY, 128)], (e) => e.opacity(), 128],
    ['blend mode', [c(ROUTE.CHANGE_BLEND_MODE, 1)], (e) => e.blendMode(), 1],
    ['through on', [c(ROUTE.THROUGH_ON)], (e) => e.isThrough(), true],
    ['transparent on', [c(ROUTE.TRANSPARENT_ON)], (e) => e.isTransparent(), true],
    ['walking animation off', [c(ROUTE.WALK_ANIME_OFF)], (e) => e.animatesWalking(), false],
    ['stepping animation on', [c(ROUTE.STEP_ANIME_ON)], (e) => e.stepsInPlace(), true],
  ])('%s', (_name, commands, check, expected) => {
    const e = walker();
    walk(e, commands);
    expect(check(e)).toEqual(expected);
    expect(e.isMoving()).toBe(false);
  });

  it('waits on a blocked step unless the route is skippable', () => {
    const e = walker();
    // Forced directly, since walk would spend all its frames on a route that never ends. The
    // second step up meets the tree, nextRouteStep leaves the index where it is, and the turn is
    // never reached: the facing stays 8.
    e.forceRoute(makeMoveRoute([c(ROUTE.MOVE_UP), c(ROUTE.MOVE_UP), c(ROUTE.TURN_RIGHT)]));
    runMap(game, 120);
    expect([e.x, e.y, e.direction]).toEqual([4, 3, 8]);
    expect(e.isRouteForced()).toBe(true);
    const f = walker();
    // With skippable set, the index advances past the failed step and the turn to 6 runs.
    walk(f, [c(ROUTE.MOVE_UP), c(ROUTE.MOVE_UP), c(ROUTE.TURN_RIGHT)], { skippable: true });
    expect([f.x, f.y, f.direction]).toEqual([4, 3, 6]);
  });

  it('waits the frames a wait command asks', () => {
    const e = walker();
    // The wait stores 30 - 1 = 29 and is itself the first frame, so the turn comes on frame 31:
    // not yet after 25 frames, done after 35.
    e.forceRoute(makeMoveRoute([c(ROUTE.WAIT, 30), c(ROUTE.TURN_UP)]));
    runMap(game, 25);
    expect(e.direction).toBe(2);
    runMap(game, 10);
    expect(e.direction).toBe(8);
  });

  it('repeats a repeating route', () => {
    const e = walker();
    // The list is two moves and the end command, so the index wraps to 0 on reaching 2. The end
    // command never runs and the route stays forced.
    e.forceRoute(makeMoveRoute([c(ROUTE.MOVE_RIGHT), c(ROUTE.MOVE_LEFT)], { repeat: true }));
    const xs = new Set<number>();
    for (let i = 0; i < 120; i++) {
      runMap(game, 1);
      xs.add(e.x);
    }
    expect(xs).toEqual(new Set([4, 5]));
    expect(e.isRouteForced()).toBe(true);
  });

  it('runs the script command through a step the game can replace', () => {
    const scripts: string[] = [];
    let replaced = true;
    // The wrapper reads the flag at each call: first it only records the script, so the opacity
    // stays 255, and later it hands the script on to the real method.
    wrap(Character.prototype, 'processRouteScript', function (this: Character, base, script: string) {
      if (!replaced) return base(script);
      scripts.push(script);
    });
    const e = walker();
    walk(e, [c(ROUTE.SCRIPT, 'this.setOpacity(7)')]);
    expect(scripts).toEqual(['this.setOpacity(7)']);
    expect(e.opacity()).toBe(255);
    replaced = false;
    walk(e, [c(ROUTE.SCRIPT, 'this.setOpacity(7)')]);
    expect(e.opacity()).toBe(7);
  });

  it('logs a failing route script and goes on', () => {
    const e = walker();
    // processRouteScript catches the error and the success flag is still true, so the route moves
    // on to the turn.
    walk(e, [c(ROUTE.SCRIPT, 'nothingHere()'), c(ROUTE.TURN_LEFT)]);
    expect(e.direction).toBe(4);
    expect(
      r()
        .console.texts('error')
        .some((t) => t.includes('移动路线脚本出错')),
    ).toBe(true);
  });

  it('goes back to its own route after a forced one', () => {
    const map = grassMap(9, 9);
    const own = makeMoveRoute([c(ROUTE.TURN_LEFT), c(ROUTE.TURN_RIGHT)], { repeat: true });
    map.events[1] = eventData(1, 4, 4, [page({ moveType: 3, moveFrequency: 5, moveRoute: own })]);
    useMap(game, map, [8, 8]);
    const e = r().map!.event(1)!;
    walk(e, [c(ROUTE.MOVE_DOWN)]);
    expect(e.y).toBe(5);
    // Only the route's own two facings may appear. The forced step left the event facing 2, and
    // the extra frames in walk give its own route time to turn it away before the facings are
    // collected.
    const seen = new Set<number>();
    for (let i = 0; i < 120; i++) {
      runMap(game, 1);
      seen.add(e.direction);
    }
    expect(seen).toEqual(new Set([4, 6]));
  });
});

describe('moving', () => {
  it('moves a fraction of a tile per frame at its speed', () => {
    const e = walker();
    e.setMoveSpeed(4);
    expect(e.stepPerFrame()).toBe(1 / 16);
    e.moveOneTile(6);
    // The tile changes as soon as the step starts, while the real position follows by 1/16 a
    // frame: 8 frames make half a tile, 16 the whole.
    expect([e.x, e.realX]).toEqual([5, 4]);
    runMap(game, 8);
    expect(e.realX).toBeCloseTo(4.5);
    runMap(game, 8);
    expect(e.isMoving()).toBe(false);
  });

  it('lets the real move speed be changed by a layer', () => {
    const e = walker();
    wrap(e, 'realMoveSpeed', () => 0);
    // Speed 0 gives 1/256 and speed 4 gives 1/16, both equal to 2 to the power of the speed,
    // divided by 256.
    expect(e.stepPerFrame()).toBe(1 / 256);
  });

  it('turns toward a blocked tile without moving', () => {
    const e = walker();
    walk(e, [c(ROUTE.MOVE_UP)]);
    expect(e.canMoveForward()).toBe(false);
    expect([e.frontX(), e.frontY()]).toEqual([4, 2]);
    e.moveOneTile(8);
    // The false flag is what makes a route try the step again and moveTowardCharacter try its
    // other axis.
    expect([e.x, e.y, e.direction, e.lastMoveSucceeded()]).toEqual([4, 3, 8, false]);
  });

  it('finds a way around a wall to a goal', () => {
    // The wall fills column 4 from row 0 to 6, leaving rows 7 and 8 open.
    const walls: [number, number, number, number][] = [0, 1, 2, 3, 4, 5, 6].map((y) => [4, y, 2, TREE]);
    useMap(game, grassMap(9, 9, walls), [2, 2]);
    const p = r().player!;
    const path: string[] = [];
    for (let i = 0; i < 30 && !p.pos(6, 2); i++) {
      const d = p.findDirectionTo(6, 2);
      expect(d).toBeGreaterThan(0);
      p.moveOneTile(d);
      // Finishes the step at once, so the next search can start without running frames.
      p.realX = p.x;
      p.realY = p.y;
      path.push(`${p.x},${p.y}`);
    }
    expect(p.pos(6, 2)).toBe(true);
    expect(path).toContain('4,7');
    // Five down, four right and five up make 14; passing through row 8 would take 16.
    expect(path.length).toBe(14);
    expect(p.findDirectionTo(6, 2)).toBe(0);
  });

  it('faces an unreachable goal it stands next to', () => {
    useMap(game, grassMap(9, 9, [[5, 2, 2, TREE]]), [4, 2]);
    // The start is already at distance 1 and no passable tile is nearer, so the result is the
    // facing: the x difference is -1, which gives right, 6.
    expect(r().player!.findDirectionTo(5, 2)).toBe(6);
  });

  it('tracks balloon and animation requests until the sprite ends them', () => {
    const e = walker();
    e.requestBalloon(3);
    e.requestAnimation(1);
    expect([e.isBalloonPlaying(), e.isAnimationPlaying()]).toEqual([true, true]);
    // Starting takes the requested id back to 0, yet playing stays true until the end call, so it
    // covers both the waiting and the showing.
    e.startBalloon();
    e.startAnimation();
    expect([e.balloonId(), e.animationId(), e.isBalloonPlaying(), e.isAnimationPlaying()]).toEqual([
      0,
      0,
      true,
      true,
    ]);
    e.endBalloon();
    e.endAnimation();
    expect([e.isBalloonPlaying(), e.isAnimationPlaying()]).toEqual([false, false]);
  });

  it('places its sprite on the screen by its real position', () => {
    const e = walker();
    const map = r().map!;
    // Half of a 48 pixel tile centers the sprite. Vertically it stands at the tile's bottom edge,
    // lifted by 6, and the chest image below loses that lift.
    expect(e.screenX()).toBe(Math.round((4 - map.viewX()) * 48 + 24));
    expect(e.screenY()).toBe(Math.round((4 - map.viewY()) * 48 + 48 - 6));
    // Priority 1 gives 1 * 2 + 1 = 3.
    expect(e.screenZ()).toBe(3);
    e.setImage('!Chest', 0);
    expect(e.screenY()).toBe(Math.round((4 - map.viewY()) * 48 + 48));
  });
});

describe('saved members', () => {
  /** The fields of the objects a fixture save of an earlier build holds (the text after its header line). */
  function oldSave(build: string): Record<string, any> {
    const file = path.join(__dirname, '../../data/save/fixtures', build, '1.sav');
    const contents = JSON.parse(fs.readFileSync(file, 'utf8').split('\n')[1]);
    return { player: contents.player['@fields'], boat: contents.map['@fields']._vehicles[0]['@fields'] };
  }

  // Each class of a character owns its fields, but they stay members of the character itself, where
  // saves have always held them.
  it.each(['build-a5de2f4', 'build-b1f5e55'])('are where a save of %s holds them', (build) => {
    const saved = oldSave(build);
    // Lists saved fields that a new object does not hold as its own; inherited members do not
    // count. Fields added since the save are allowed, but moving one into a helper object would
    // show up here.
    const missing = (fields: object, fresh: object) =>
      Object.keys(fields).filter((k) => !Object.hasOwn(fresh, k));
    expect(missing(saved.player, new Player())).toEqual([]);
    expect(missing(saved.boat, new Vehicle('boat'))).toEqual([]);
    // Guards against a fixture read as empty, for which the player's list of missing fields would
    // be empty too.
    expect(saved.player).toHaveProperty('_moveRouteIndex');
  });
});

/*
 * Drives the player through a booted headless game and checks the outcome by reading the runtime.
 * A test usually lays out a small map with useMap, gives input by a key tap, a walk target or a
 * direct call, and then lets runMap advance the game so that moves, boarding and events can play
 * out. The numbers passed to runMap are therefore part of each test: too few would leave a step or
 * an airship's climb half done when the values are read. A new game is booted before each test,
 * and the tests reach it through r().
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import {
  command,
  END,
  eventData,
  grassMap,
  page,
  runMap,
  TREE,
  useMap,
  WATER,
  bootDemo,
} from '../../../test-support/maps';

let game: HeadlessGame;
beforeEach(async () => {
  game = await bootDemo();
});
/**
 * A function, not a constant, because game is only set in beforeEach; each call reads the runtime
 * of the game booted for the running test.
 */
const r = () => game.runtime;

/** Holds a direction key for one step and lets the step finish. */
function step(key: 'up' | 'down' | 'left' | 'right'): void {
  r().input.tap(key);
  // The first run lets the tap start the move; the 20 after it let the step end, so the work done
  // on a finished step has happened too.
  runMap(game, 1);
  runMap(game, 20);
}

describe('walking', () => {
  it('walks by the direction keys and counts the steps', () => {
    useMap(game, grassMap(6, 6), [1, 1]);
    // Read before walking, so the check does not depend on the count the demo starts with.
    const steps = r().party!.steps();
    step('right');
    step('down');
    step('down');
    expect([r().player!.x, r().player!.y, r().player!.direction]).toEqual([2, 3, 2]);
    expect(r().party!.steps()).toBe(steps + 3);
  });

  it('does not walk into a tree, but turns to it', () => {
    // The player starts facing 2, so ending on 8 shows that the blocked step still turned it.
    useMap(game, grassMap(6, 6, [[1, 0, 2, TREE]]), [1, 1, 2]);
    step('up');
    expect([r().player!.x, r().player!.y, r().player!.direction]).toEqual([1, 1, 8]);
  });

  it('does not walk while a message is shown or an event runs', () => {
    useMap(game, grassMap(6, 6), [1, 1]);
    r().messages.add('你好');
    expect(r().player!.canMove()).toBe(false);
    step('right');
    expect(r().player!.x).toBe(1);
    // With the message gone, the second refusal can only come from the interpreter set up next.
    r().messages.clear();
    r().map!.interpreter.setup([command(230, 60), END], 0);
    expect(r().player!.canMove()).toBe(false);
  });

  it('walks to a tapped tile step by step', () => {
    // The trees fill column 3 on rows 1 to 3, so the straight way along row 2 is shut and the path
    // has to pass through row 0 or row 4.
    useMap(
      game,
      grassMap(8, 8, [
        [3, 1, 2, TREE],
        [3, 2, 2, TREE],
        [3, 3, 2, TREE],
      ]),
      [1, 2],
    );
    const p = r().player!;
    p.setWalkTarget(5, 2);
    const visited: string[] = [];
    // Waits for the player to stand still as well as to be on the tile; the 200 rounds end the
    // loop should it never arrive.
    for (let i = 0; i < 200 && !(p.pos(5, 2) && !p.isMoving()); i++) {
      runMap(game, 1);
      if (!visited.includes(`${p.x},${p.y}`)) visited.push(`${p.x},${p.y}`);
    }
    expect(p.pos(5, 2)).toBe(true);
    expect(visited.some((v) => v.endsWith(',4') || v.endsWith(',0'))).toBe(true);
    // The update that finishes the last step still counts as moving; the target is dropped by a
    // later one that begins and ends at rest.
    runMap(game, 2);
    expect(p.hasWalkTarget()).toBe(false);
  });

  it('starts the event on a tapped tile in front', () => {
    const map = grassMap(6, 6);
    map.events[1] = eventData(1, 3, 1, [page({ list: [command(121, 50, 50, 0), END] })]);
    useMap(game, map, [1, 1]);
    // The target is the event's own tile. From (1, 1) the player walks to (2, 1), where the target
    // is the tile in front, and actOnTouchAhead starts the event instead of another step.
    r().player!.setWalkTarget(3, 1);
    runMap(game, 60);
    expect(r().switches!.value(50)).toBe(true);
    expect([r().player!.x, r().player!.direction]).toEqual([2, 6]);
  });
});

describe('transfers', () => {
  it('keeps a reservation until it is carried out', () => {
    const p = r().player!;
    p.requestTransfer(2, 3, 4, 8, 1);
    expect([p.isTransferring(), p.isMapChanging(), p.newMapId, p.fadeType]).toEqual([true, true, 2, 1]);
    // A second request replaces the first. It names the map the player is already on, so only the
    // reload request below makes isMapChanging true again.
    p.requestTransfer(1, 5, 6);
    expect(p.isMapChanging()).toBe(false);
    p.requestMapReload();
    expect(p.isMapChanging()).toBe(true);
    p.performTransfer();
    expect([p.isTransferring(), p.mapId, p.x, p.y]).toEqual([false, 1, 5, 6]);
  });

  it('centres the view on the player after a transfer', () => {
    const p = r().player!;
    p.requestTransfer(1, 20, 15, 2);
    p.performTransfer();
    // Centring alone would give 20 - 8 = 12 and 15 - 6 = 9 on a screen of 17 by 13 tiles; the view
    // is held at the map's far edge, 8 and 6.
    expect([r().map!.viewX(), r().map!.viewY()]).toEqual([25 - 17, 19 - 13]);
    p.requestTransfer(1, 1, 1, 2);
    p.performTransfer();
    // Here centring would give 1 - 8 = -7, and the view stops at 0.
    expect([r().map!.viewX(), r().map!.viewY()]).toEqual([0, 0]);
  });
});

describe('encounters', () => {
  it('meets a troop of the region after the counted steps and records it', () => {
    const map = grassMap(30, 3);
    // Writes region 2 along row 1: layer 5 times height 3, plus the row, times width 30, plus x.
    // For x = 4 that is 16 * 30 + 4 = 484.
    for (let x = 0; x < 30; x++) map.data[(5 * 3 + 1) * 30 + x] = 2;
    map.encounterStep = 4;
    map.encounterList = [
      { troopId: 1, weight: 5, regionSet: [1] },
      { troopId: 3, weight: 5, regionSet: [2] },
    ];
    useMap(game, map, [0, 1, 6]);
    const p = r().player!;
    const count = p.encounterCount();
    expect(count).toBeGreaterThanOrEqual(1);
    expect(count).toBeLessThanOrEqual(7);
    let steps = 0;
    // The encounter is asked for before each step, so it must be refused until exactly count steps
    // are done; the check inside also keeps the loop from running on.
    while (!p.executeEncounter()) {
      step('right');
      steps++;
      expect(steps).toBeLessThanOrEqual(count);
    }
    expect(steps).toBe(count);
    // The walk began at x 0 and went one tile a step, so x equals the count.
    expect(r().map!.lastEncounter).toMatchObject({ troopId: 3, mapId: 90, x: count, y: 1 });
    expect(
      r()
        .console.texts()
        .some((t) => t.includes('遇敌：3')),
    ).toBe(true);
    expect(p.encounterCount()).toBeGreaterThan(0);
  });

  it('meets nothing where no troop of the list fits the region', () => {
    const map = grassMap(8, 3);
    map.encounterStep = 1;
    // The only troop asks for region 4, which this map is never given.
    map.encounterList = [{ troopId: 1, weight: 5, regionSet: [4] }];
    useMap(game, map, [0, 1, 6]);
    step('right');
    expect(r().player!.executeEncounter()).toBe(false);
    expect(r().map!.lastEncounter).toBeNull();
  });
});

describe('vehicles', () => {
  /** Grass with a pond of shallow water at x 3-5 and deep water at x 6. */
  function pond(): void {
    const tiles: [number, number, number, number][] = [];
    for (let y = 0; y < 5; y++) {
      for (const x of [3, 4, 5]) tiles.push([x, y, 0, WATER]);
      tiles.push([6, y, 0, 9]);
    }
    useMap(game, grassMap(9, 5, tiles), [2, 2, 6]);
  }

  it('boards a boat in front, rows on shallow water only and leaves onto land', () => {
    pond();
    const p = r().player!;
    const boat = r().map!.boat()!;
    // The player stands at (2, 2) facing right, so the boat lies on the tile in front, where
    // getOnVehicle looks for boats and ships.
    boat.setLocation(90, 3, 2);
    r().input.tap('ok');
    runMap(game, 30);
    expect([p.isInBoat(), p.x, boat.isDriving()]).toEqual([true, 3, true]);
    expect(p.canPass(3, 2, 4)).toBe(false); // no rowing onto the grass
    step('right');
    step('right');
    // Two steps lead from 3 to 5; this third one is refused.
    step('right');
    expect([p.x, boat.x]).toEqual([5, 5]); // deep water stops the boat
    p.setDirection(4);
    step('left');
    step('left');
    p.setDirection(4);
    // The same key now gets off: the player steps to 2 while the boat stays at 3.
    r().input.tap('ok');
    runMap(game, 30);
    expect([p.isInVehicle(), p.x, boat.x, boat.isDriving()]).toEqual([false, 2, 3, false]);
  });

  it('sails a ship on deep water too', () => {
    pond();
    const p = r().player!;
    r().map!.ship()!.setLocation(90, 3, 2);
    expect(p.getOnVehicle()).toBe(true);
    runMap(game, 30);
    step('right');
    step('right');
    step('right');
    step('right');
    expect([p.isInShip(), p.x]).toEqual([true, 6]);
  });

  it('flies an airship over trees and lands only on open ground', () => {
    useMap(game, grassMap(6, 3, [[2, 1, 2, TREE]]), [1, 1, 6]);
    const p = r().player!;
    const airship = r().map!.airship()!;
    airship.setLocation(90, 1, 1);
    expect(p.getOnVehicle()).toBe(true);
    // The climb takes 48 updates, and until it ends canMove refuses to steer.
    runMap(game, 80);
    expect([p.isAirborne(), airship.isAtTopAltitude()]).toEqual([true, true]);
    step('right');
    expect(p.x).toBe(2);
    // The airship hangs over the tree at x 2, so landing is refused and the flight goes on.
    expect(p.getOffVehicle()).toBe(false);
    step('right');
    expect(p.getOffVehicle()).toBe(true);
    runMap(game, 80);
    expect([p.isInVehicle(), p.x, airship.x, airship.isGrounded()]).toEqual([false, 3, 3, true]);
  });

  it('starts no event from an airship', () => {
    const map = grassMap(6, 3);
    map.events[1] = eventData(1, 2, 1, [page({ list: [command(121, 51, 51, 0), END] })]);
    useMap(game, map, [1, 1, 6]);
    r().map!.airship()!.setLocation(90, 1, 1);
    r().player!.getOnVehicle();
    runMap(game, 80);
    r().player!.checkEventsAhead([0]);
    expect(r().map!.isAnyEventStarting()).toBe(false);
  });
});

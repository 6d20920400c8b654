/*
 * Boots one world game with extra entrance events written into two maps, then checks on which tile
 * the player ends up. A test fills the pending entry, raises the entering flag or does neither,
 * and then makes a real transfer or calls the jump directly. The flag and split part live in
 * module memory and the pending entry in the saved data, so both are reset before each test while
 * the game itself is shared.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import { rvData } from '../foundation/api';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import type { FixtureGame } from '../test-support/fixture-game';
import { eventData, page } from '../test-support/maps';
import { isEntering, markEntering, pendingEntrance, resetEntrance, splitPartAsked } from './entrance';

const GRASSLAND = 2;
const FOREST = 3;
const TAVERN = 4;
const PROVING = 6;
const TEMPLATES = 10;
let w: WorldGame;

function marker(id: number, name: string, note: string, x: number, y: number) {
  return {
    ...eventData(id, x, y, [page({ image: { ...page().image, characterName: '' }, priorityType: 0 })], name),
    note,
  };
}

/** Adds events at the end of a map's event list. */
function addEvents(fixture: FixtureGame, file: string, events: ((id: number) => object)[]): void {
  const map = fixture.read(file);
  // The id is the list length before the push, so each new event sits at the index equal to its
  // id.
  for (const make of events) map.events.push(make(map.events.length));
  fixture.write(file, map);
}

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    // the tavern: an event named like the note asked for, beside the standard entrance
    addEvents(fixture, 'Map004.json', [
      (id) => marker(id, '城镇入口', '', 3, 3),
      (id) => marker(id, '吧台', '$JN地图入口', 5, 3),
    ]);
    // the proving ground: two standard entrances
    addEvents(fixture, 'Map006.json', [
      (id) => marker(id, '东门', ' $JN地图入口 ', 2, 2),
      (id) => marker(id, '西门', '$JN地图入口', 14, 10),
    ]);
  });
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  resetEntrance();
  rvData().zxtsEnter = {};
});

const at = () => [w.r.player!.x, w.r.player!.y];

async function transfer(mapId: number, x: number, y: number): Promise<void> {
  w.r.player!.requestTransfer(mapId, x, y, 2);
  await w.game.runUntil(
    () => !w.r.player!.isTransferring() && w.r.map!.mapId() === mapId,
    600,
    `the arrival on map ${mapId}`,
  );
  // Arrival and jump need not fall in the same frame, so the position is read a little later.
  await w.game.frames(2);
}

/** The spots the jump picks on the current map over many draws. */
function spotsPicked(ask: () => void): string[] {
  const seen = new Set<string>();
  // Each seed gives one draw, and forty of them make it very unlikely that one of two candidates
  // is missed.
  for (let seed = 1; seed <= 40; seed++) {
    w.r.random.seed(seed);
    // Asked again on every round, because a jump deletes the parts it reads and lowers the flag.
    ask();
    markEntering();
    g.autoJumpTo地图入口();
    seen.add(at().join(','));
  }
  return [...seen].sort();
}

describe('the entrance jump', () => {
  it('stands outside the run-time events on the map set-up', () => {
    const modules = listLayers(LiveMap.prototype, 'setupEvents').map((l) => l.module);
    // Being first while JN.dvent is also in the list puts the entrance layer ahead of it.
    expect(modules[0]).toBe('JN.place.entrance');
    expect(modules).toContain('JN.dvent');
  });

  it('a named entrance puts the player on the event of that name or note', async () => {
    await goTo(w, TAVERN, 7, 8);
    g.设置跳转事件名('草原入口');
    await transfer(GRASSLAND, 14, 18);
    // The transfer asked for (14, 18), so row 17 can only come from the jump.
    expect(at()).toEqual([14, 17]);
    expect(isEntering()).toBe(false);
    expect(pendingEntrance()).toEqual({});
  });

  it('each part of the pending entry is used once: the next transfer lands where it asks', async () => {
    await goTo(w, TAVERN, 7, 8);
    g.设置跳转事件名('草原入口');
    await transfer(GRASSLAND, 14, 18);
    // Flag and name were used up by the first arrival, so this transfer has nothing left to
    // redirect it.
    await transfer(GRASSLAND, 16, 18);
    expect(at()).toEqual([16, 18]);
  });

  it('a note alone also matches an event of that name, and the standard entrances stand beside it', async () => {
    await goTo(w, TAVERN, 7, 8);
    // With no name given, the note serves as the wanted name too: (3, 3) matches by name, (5, 3)
    // by the standard note.
    expect(spotsPicked(() => (pendingEntrance().跳转事件备注 = '城镇入口'))).toEqual(['3,3', '5,3']);
  });

  it('a map with two standard entrances puts the player on either at random (notes trimmed)', async () => {
    await goTo(w, PROVING, 8, 8);
    // The spots are sorted as text, which puts "14,10" before "2,2".
    expect(spotsPicked(() => {})).toEqual(['14,10', '2,2']);
  });

  it('without a candidate the player stands one row below the first "弥柯丝" event', async () => {
    await goTo(w, TAVERN, 7, 8);
    g.设置跳转事件名('泉边');
    await transfer(FOREST, 7, 16);
    // A fallback spot is moved down one row, so the marked event itself stands on (10, 9).
    expect(at()).toEqual([10, 10]);
  });

  it('a pending position is the only candidate, and is used once', async () => {
    await goTo(w, TAVERN, 7, 8);
    // The position wins before any event is looked at, yet the name is taken out as well, which is
    // why the entry ends empty.
    Object.assign(pendingEntrance(), { pos: { x: 4, y: 5 }, 跳转事件名: '草原入口' });
    markEntering();
    await transfer(GRASSLAND, 14, 18);
    expect(at()).toEqual([4, 5]);
    expect(pendingEntrance()).toEqual({});
  });

  it('a map without candidates or fallbacks keeps the transfer coordinates', async () => {
    await goTo(w, TAVERN, 7, 8);
    g.设置跳转事件名('无此入口');
    await transfer(TEMPLATES, 20, 13);
    expect(at()).toEqual([20, 13]);
    // The flag is lowered before a spot is sought, so a jump that finds none still spends it.
    expect(isEntering()).toBe(false);
  });

  it('a transfer that stays on its map jumps after it completes', async () => {
    await goTo(w, GRASSLAND, 16, 18);
    g.设置跳转事件名('草原入口');
    // An idle frame must not spend the flag; otherwise the player would stay on (10, 10) after the
    // transfer.
    await w.game.frames(1);
    w.r.player!.requestTransfer(GRASSLAND, 10, 10, 2);
    await w.game.runUntil(() => !w.r.player!.isTransferring(), 600, 'the transfer on the same map');
    await w.game.frames(2);
    expect(at()).toEqual([14, 17]);
  });

  it('without the entering flag a plain transfer lands where it asks', async () => {
    await goTo(w, TAVERN, 7, 8);
    // Written directly, since 设置跳转事件名 would raise the flag too.
    pendingEntrance().跳转事件名 = '草原入口';
    await transfer(GRASSLAND, 16, 18);
    expect(at()).toEqual([16, 18]);
  });

  it('an entry refused by the leave-map lock leaves no flag for the next transfer', async () => {
    await goTo(w, TAVERN, 7, 8);
    g.禁止离开地图();
    try {
      g.enterInner(21, 7);
      expect(w.r.player!.isTransferring()).toBe(false);
      expect(isEntering()).toBe(false);
      expect(splitPartAsked()).toBe(-1);
    } finally {
      // The game is shared, so a lock left on would also hold back the transfers that follow.
      g.允许离开地图();
    }
    await transfer(GRASSLAND, 16, 18);
    expect(at()).toEqual([16, 18]);
  });
});

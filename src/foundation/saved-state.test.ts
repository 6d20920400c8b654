/*
 * Checks the script globals that read and write saved state: the store accessors, the keyed store,
 * the variable setter, and the temporary values tied to a map's name. One fixture game is booted
 * for the whole file, so variables, stored keys and the current map carry over from test to test.
 * The map tests travel through `transfer`, which waits for the arrival to finish before anything
 * is read.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { rvData, qbData } from './state';

const g = globalThis as any;
const FOLDER = 'mapExt_test';

let fixture: FixtureGame;
let game: HeadlessGame;

beforeAll(async () => {
  fixture = makeFixtureGame();
  // A map folder whose first map has the name of the main folder's first map.
  const infos = fixture.read('MapInfos.json');
  // Entry 0 stays null, so the copied entry keeps index 1 and map 1 has the same name in both
  // folders.
  fixture.write('allMapInfos.json', { root: infos, [FOLDER]: [null, { ...infos[1] }] });
  fixture.write(`${FOLDER}/Map001.json`, fixture.read('Map001.json'));
  // Packing comes after the extra files are written and before the game starts, so they are part
  // of what it loads.
  fixture.pack();
  game = (await startGame({ fixture })).game;
});
afterAll(() => fixture.remove());

async function transfer(mapId: number, folder = ''): Promise<void> {
  const r = game.runtime;
  // the transfer layer reads the next map's folder from the map data, as a journey leaves it
  r.db.map!.dir = folder;
  const player = r.player!;
  player.requestTransfer(mapId, player.x, player.y, 2);
  // Going from map 1 to map 1 in another folder, the map id matches from the start, so the other
  // conditions have to hold the wait.
  const arrived = await game.runUntil(
    () =>
      !player.isTransferring() &&
      r.map!.mapId() === mapId &&
      r.loader.isMapLoaded() &&
      r.scenes.isScreenStarted(),
    5000,
  );
  expect(arrived).toBe(true);
}

describe('the state accessors', () => {
  it('give the saved objects of the running game', () => {
    // `toBe` asks for the very same object, since a copy would lose whatever scripts write to it.
    expect(g.RV29.getData()).toBe(rvData());
    expect(g.JN.getData()).toBe(g.runtime.system.rvData);
    expect(g.QB.getData()).toBe(qbData());
  });
});

describe('全局', () => {
  it('gives the whole store, also when it is empty', () => {
    rvData().gData = undefined;
    expect(g.全局()).toEqual({});
  });

  it.each([
    ['a number 0', 0],
    ['false', false],
    ['the empty text', ''],
    ['a list', [1, 2]],
  ])('keeps %s like any value', (_name, value) => {
    expect(g.全局('k', value)).toBeUndefined();
    expect(g.全局('k')).toEqual(value);
  });

  it('deletes a key for null', () => {
    g.全局('gone', 1);
    g.全局('gone', null);
    // `in` tells a deleted key from one that still exists with an empty value.
    expect('gone' in g.全局()).toBe(false);
  });
});

describe('设置变量', () => {
  // One argument is the value for variable 1; two are id and value. An id of 0 falls back to
  // variable 1, and a null second argument counts as absent, so `[2, null]` stores 2 in variable
  // 1. Number texts become numbers, but `12abc` stays text.
  it.each([
    [[5], 1, 5],
    [[3, '7'], 3, 7],
    [[0, 'x'], 1, 'x'],
    [['12abc'], 1, '12abc'],
    [[2, null], 1, 2],
    [['4', '1.5'], 4, 1.5],
  ])('设置变量(%j) stores in variable %i', (args, id, value) => {
    expect(g.设置变量(...args)).toEqual(value);
    expect(game.runtime.variables!.value(id)).toEqual(value);
  });
});

describe('T and TM across maps', () => {
  it('T writes variable 1, and reads null for values that are not there', () => {
    g.T(5);
    expect([g.T(), game.runtime.variables!.value(1)]).toEqual([5, 5]);
    g.T(0);
    // `T` reads 0 as null, although the variable itself does hold 0.
    expect([g.T(), game.runtime.variables!.value(1)]).toEqual([null, 0]);
  });

  it('empties on a map of another name, and keeps across maps of one name in different folders', async () => {
    expect(g.getMapName()).toBe('公会小镇');
    g.T('在小镇');
    g.TM('k', 'v');
    await transfer(2);
    expect(g.getMapName()).toBe('北郊草原');
    expect([g.T(), g.TM('k')]).toEqual([null, undefined]);
    await transfer(1);
    g.T(7);
    g.TM('k', 'a');
    // Same map name, other folder: 7 and `a` survive because the values are tied to the name, not
    // to the folder or id.
    await transfer(1, FOLDER);
    expect(game.runtime.db.map!.dir).toBe(FOLDER);
    expect([g.getMapName(), g.T(), g.TM('k')]).toEqual(['公会小镇', 7, 'a']);
    expect(rvData().tempDataMaps.mapName).toBe('公会小镇');
    // Back to the main folder, which the name lookups in the next test rely on.
    await transfer(1);
  });

  it.each([
    [1, '公会小镇'],
    [2, '北郊草原'],
    [99, null],
  ])('getMapName(%i) is %s in the main folder', (id, name) => {
    expect(g.getMapName(id)).toBe(name);
  });
});

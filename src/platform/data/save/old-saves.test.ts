// Saves written by earlier builds of the game (kept in fixtures/, each folder naming its build) load
// to the map with their variables, switches, gold and goods, and save and load again. A save of the
// build before the battler's state book and the character and map class chains keeps a battler's
// states, a forced route and a map scroll under way, and plays on from them as that build did.
import { describe, it, expect, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { loadGame, saveGame } from '../../scenes/save/save-actions';
import { MapScreen } from '../../scenes/map-screen';
import { startGame, type TestGame } from '../../../test-support/boot';
import { NodeFileAccess } from '../../services/node-file-access';
import { SaveStorage } from './save-storage';
import { Serializer } from './serializer';

const FIXTURES = path.join(__dirname, 'fixtures');

const worlds: TestGame[] = [];
const folders: string[] = [];
afterEach(() => {
  for (const w of worlds.splice(0)) w.cleanup();
  for (const dir of folders.splice(0)) fs.rmSync(dir, { recursive: true, force: true });
});

/** A save folder holding a copy of a fixture's files, so the fixture itself is never written. */
function copyOfFixture(build: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-old-save-'));
  folders.push(dir);
  fs.cpSync(path.join(FIXTURES, build), dir, { recursive: true });
  return dir;
}

/** A fresh game with the game's layers on a save folder, as the shipped game starts. */
async function boot(saveDir: string): Promise<TestGame> {
  const world = await startGame({ saveDir, layers: true, frames: 30 });
  worlds.push(world);
  world.runtime.console.clear();
  return world;
}

async function load(world: TestGame, slot: number): Promise<void> {
  expect(loadGame(slot)).toBe(true);
  expect(await world.game.waitForScreen(MapScreen)).toBe(true);
  await world.game.frames(30);
}

/** What every fixture's build was told to do before it saved. */
function expectSavedProgress(world: TestGame, items: Record<number, number>): void {
  const r = world.runtime;
  expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual([1, 12, 12]);
  expect(r.map!.mapId()).toBe(1);
  expect(r.variables!.value(5)).toBe(77);
  expect(r.variables!.value(7)).toBe('旧存档');
  expect(r.switches!.value(3)).toBe(true);
  expect(r.party!.gold()).toBe(1653);
  for (const [id, count] of Object.entries(items))
    expect(r.party!.numItems(r.db.items![Number(id)])).toBe(count);
  expect(r.party!.members().map((a) => a.actorId())).toEqual([1, 2]);
  expect(r.console.texts('error')).toEqual([]);
}

describe('a save of an earlier build', () => {
  it.each([
    ['build-a5de2f4', { 1: 3, 3: 7, 4: 2 }],
    ['build-b1f5e55', { 1: 3 }],
  ])('of %s loads with its progress, and saves and loads again', async (build, items) => {
    const saveDir = copyOfFixture(build);
    const first = await boot(saveDir);
    await load(first, 1);
    expectSavedProgress(first, items);
    expect(saveGame(2)).toBe(true);

    const second = await boot(saveDir);
    await load(second, 2);
    expectSavedProgress(second, items);
    await load(second, 1);
    expectSavedProgress(second, items);
  });
});

describe('a save of the build before the state book and the class chains', () => {
  it('keeps the hero’s states and buffs, the player’s forced route and the map’s scroll, and plays on as that build did', async () => {
    const world = await boot(copyOfFixture('build-3bdfe3e'));
    await load(world, 1);
    const r = world.runtime;
    const hero = r.party!.members()[0];
    expect([hero._states, hero._stateTurns, hero._stateSteps, hero._buffs, hero._buffTurns]).toEqual([
      [2],
      { 2: 3 },
      { 2: 7 },
      [0, 0, 1, 0, 0, 0, -1, 0],
      [0, 0, 3, 0, 0, 0, 4, 0],
    ]);
    expect([hero.atk, hero.agi]).toEqual([25, 12]);

    // the build saved mid-way through the route's wait, with the map still scrolling right
    const player = r.player!;
    const map = r.map!;
    expect([player.x, player.y, player._moveRouteForcing, player._moveRouteIndex, player._waitCount]).toEqual(
      [12, 12, true, 1, 49],
    );
    expect([map._displayX, map._displayY, map._scrollDirection, map._scrollRest]).toEqual([4.5, 6, 6, 0]);
    expect(r.console.texts('error')).toEqual([]);

    await world.game.frames(120);
    expect([player.x, player.y, player._moveRouteForcing, map._displayX]).toEqual([11, 12, false, 3.5]);
  });
});

describe('a save of the build that wrote member names beginning with "@" twice over', () => {
  const GUILD = {
    '@guild': { '@name': '猎人@公会', mail: 'hunter@guild', '@@twice': ['@', '@ref', { '@rank': 3 }] },
    'x@y': '"@k":1',
  };
  const SHAPED = { shaped: { '@class': 'Actor', '@fields': {} }, again: { '@ref': 0 } };

  function expectAtNames(world: TestGame, withShaped: boolean): void {
    const r = world.runtime;
    expect(r.variables!.value(5)).toBe(77);
    expect(r.variables!.value(8)).toEqual(GUILD);
    expect(r.variables!.value(9)).toEqual(withShaped ? SHAPED : 0);
    expect((r.party!.members()[0] as unknown as Record<string, unknown>)['@note']).toBe('@前锋');
    expect(r.console.texts('error')).toEqual([]);
  }

  it.each([1, 2])('gives slot %i written again the text that build wrote', (slot) => {
    const dir = path.join(FIXTURES, 'build-e9e8a25');
    const storage = new SaveStorage(new NodeFileAccess(dir, dir));
    const body = storage.read(String(slot))!;
    const ser = new Serializer();
    // The same members under the same escaped names; a plain object's escaped members may move.
    expect(JSON.parse(ser.stringify(ser.parse(body)))).toEqual(JSON.parse(body));
  });

  it('loads both slots with their names and texts, and what this build saves of them loads again', async () => {
    const saveDir = copyOfFixture('build-e9e8a25');
    const first = await boot(saveDir);
    await load(first, 1);
    expectAtNames(first, false);
    expect(saveGame(3)).toBe(true);
    await load(first, 2);
    expectAtNames(first, true);
    expect(saveGame(4)).toBe(true);

    const second = await boot(saveDir);
    await load(second, 3);
    expectAtNames(second, false);
    await load(second, 4);
    expectAtNames(second, true);
  });
});

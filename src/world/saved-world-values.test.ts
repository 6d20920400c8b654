// What a save holds of the world's map values (map attributes, the value and person maps of map
// events, the running lists of events added at run time) and what a load makes of it: a saved text
// never runs as a script, and a normal save loads without a console error.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import fs from 'node:fs';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import type { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { startGame, type TestGame } from '../test-support/boot';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';

type Json = Record<string, any>;
const g = globalThis as any;

let fixture: FixtureGame;
const games: TestGame[] = [];

beforeAll(() => {
  fixture = makeFixtureGame('hg-saved-world-values-');
  fixture.pack();
});
afterAll(() => fixture.remove());
afterEach(() => {
  for (const game of games.splice(0)) game.cleanup();
  delete g.craftedRan;
  fs.rmSync(fixture.saveDir, { recursive: true, force: true });
});

async function boot(): Promise<TestGame> {
  const game = await startGame({ fixture, frames: 10 });
  games.push(game);
  return game;
}

async function loadInFreshGame(): Promise<TestGame> {
  const game = await boot();
  game.runtime.console.clear();
  expect(loadGame(1)).toBe(true);
  expect(await game.game.waitForScene(MapScreen)).toBe(true);
  await game.game.frames(30);
  return game;
}

function tamper(game: TestGame, change: (contents: Json) => void): void {
  const storage = game.runtime.saves.storage;
  const contents = JSON.parse(storage.read('1')!) as Json;
  change(contents);
  storage.write('1', JSON.stringify(contents));
}

const fields = (marker: Json): Json => marker['@fields'];
const savedEvent = (c: Json, id: number): Json => fields(fields(c.map)._events[id]);

describe('a running list of an event added at run time', () => {
  it('is saved by where it comes from and resumes from the game data after a load, with no error', async () => {
    const first = await boot();
    const unit = g.RV29.dvent.addEvent('soldier', 4, 3);
    await first.game.frames(3);
    expect(unit._interpreter?.isRunning()).toBe(true);
    expect(saveGame(1)).toBe(true);
    const id = unit.eventId();
    const saved = fields(savedEvent(JSON.parse(first.runtime.saves.storage.read('1')!), id)._interpreter);
    expect(saved.list).toBeNull();
    expect(saved.listSource).toMatchObject({ kind: 'addedEvent', mapId: 1, eventId: id, page: 0 });

    const second = await loadInFreshGame();
    const s = second.runtime;
    expect(s.console.texts('error')).toEqual([]);
    const resumed = s.map!.event(id)!;
    expect(resumed._interpreter?.isRunning()).toBe(true);
    expect((resumed._interpreter as unknown as EventInterpreter).list).toBe(resumed.event()!.pages[0].list);
  });

  it('named by a crafted save at an event that is not there ends, with a line', async () => {
    const first = await boot();
    const id = g.RV29.dvent.addEvent('soldier', 4, 3).eventId();
    await first.game.frames(3);
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => (fields(savedEvent(c, id)._interpreter).listSource.eventId = 150));
    const second = await loadInFreshGame();
    expect(second.runtime.console.texts('error')).toEqual([
      '存档中的事件已不存在或已改变，未继续执行：地图1 添加的事件150 第1页',
    ]);
    expect((second.runtime.map!.event(id)!._interpreter as unknown as EventInterpreter).list).toBe(
      second.runtime.map!.event(id)!.list(),
    );
  });
});

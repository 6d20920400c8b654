// An injected event across a save and a load: the row it runs is the game's row bound again, never
// the row a save file holds.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { bootWorldGame, goTo, PROVING_GROUND, runToEnd, type WorldGame } from '../test-support/world';
import type { InjectedEvent } from './event-injection';

type Json = Record<string, any>;
const g = globalThis as any;
const fields = (marker: Json): Json => marker['@fields'];

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => {
  delete g.craftedRan;
  w.fixture.remove();
});

describe('a save of an injected event', () => {
  it('starting at the load runs the game row of the event, not the row the save file holds', async () => {
    await goTo(w, PROVING_GROUND, 2, 3, 8);
    const r = w.r;
    const stall = r.map!.events().find((e) => (e as InjectedEvent)._injectRaw?.类型 === '执行脚本')!;
    r.variables!.setValue(16, 0);
    expect(saveGame(1)).toBe(true);
    const storage = r.saves.storage;
    const contents = JSON.parse(storage.read('1')!) as Json;
    // The stall starts on the first frame after the load, before anything refreshes the map.
    const saved = fields(fields(contents.map)._events[stall.eventId()]);
    saved._injectRaw.value = 'globalThis.craftedRan = 1';
    saved._starting = true;
    fields(contents.map)._needsRefresh = false;
    storage.write('1', JSON.stringify(contents));

    expect(loadGame(1)).toBe(true);
    await runToEnd(w);
    expect(g.craftedRan).toBeUndefined();
    // the game's row of the stall ran: it counts up variable 16
    expect(r.variables!.value(16)).toBe(1);
    expect(r.errors).toEqual([]);
  });
});

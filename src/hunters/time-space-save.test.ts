// A rented-in time-space hunter in a save: its slot's actor data exist for the run only, so a load
// makes them again from the saved records, in a new runtime and in another process.
import { describe, it, expect, afterEach } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import { runHeadless } from '../test-support/headless-run';

const g = globalThis as any;
const RECORD = { uid: 'demo1', hunter_id: 1001, hlevel: 12 };
let fixture: FixtureGame | null = null;
afterEach(() => fixture?.remove());

function packedDemo(): FixtureGame {
  const copy = makeFixtureGame('hg-time-space-save-');
  copy.pack();
  return copy;
}

describe('a rented-in time-space hunter in a save', () => {
  it('comes back with its actor data in a new runtime; a new game empties the slot again', async () => {
    fixture = packedDemo();
    const first = (await startGame({ fixture })).game;
    expect(g.QB.rent.rentIn(RECORD)).toBe(301);
    // Name and level are kept as plain values before the second start, so the loaded hunter is
    // compared with what the saving game showed.
    const name = first.runtime.actors!.actor(301)!.name();
    const level = first.runtime.actors!.actor(301)!.level;
    expect(saveGame(1)).toBe(true);

    const second = (await startGame({ fixture })).game;
    const r = second.runtime;
    // The slot is empty right after the start, which proves that loadGame fills it; without this
    // line, data already present in slot 301 would pass the checks below.
    expect(r.db.actors[301]).toBeFalsy();
    expect(loadGame(1)).toBe(true);
    await second.waitForScreen(r.screenClasses.map);
    expect(r.db.actors[301]).toBe(r.db.actors[1001]);
    expect(g.QB.hunterLoad.getIntIdByUid('demo1')).toBe(301);
    expect([r.actors!.actor(301)!.name(), r.actors!.actor(301)!.level]).toEqual([name, level]);
    expect(r.party!.memberIds()).toContain(301);

    r.gameSetup.setupNewGame();
    expect(r.db.actors[301]).toBeFalsy();
    // 301 comes back only if the new game emptied the slot's entry; a slot still taken would push
    // the answer on to a later id.
    expect(g.QB.hunterLoad.getAvailableId()).toBe(301);
  });

  it('comes back in another process through the headless runner', () => {
    fixture = packedDemo();
    const run = (...steps: string[]) => runHeadless(fixture!, ...steps);
    const rentIn = `QB.rent.rentIn(${JSON.stringify(RECORD)})`;
    // The --eval steps fill evals in their order, so evals[0] is the slot that rentIn gave and
    // evals[1] the name, which the loading run is measured against.
    const saved = run(
      '--new-game',
      '--eval',
      rentIn,
      '--eval',
      'runtime.actors.actor(301).name()',
      '--save',
      '1',
      '--state',
    );
    expect(saved.errors).toEqual([]);
    expect(saved.evals[0]).toBe(301);
    const loaded = run(
      '--load',
      '1',
      '--eval',
      "QB.hunterLoad.getIntIdByUid('demo1')",
      '--eval',
      'runtime.actors.actor(301).name()',
      '--eval',
      'runtime.party.memberIds().includes(301)',
      '--eval',
      'runtime.actors.actor(301).actor()?.name === runtime.db.actors[1001].name',
      '--state',
    );
    expect(loaded.errors).toEqual([]);
    // The entries follow the four --eval steps: the slot of the uid, the name from the saving run,
    // party membership, and slot data that carry the name of template 1001.
    expect(loaded.evals).toEqual([301, saved.evals[1], true, true]);
  }, 240_000);
});

/*
 * Checks, through the functions published on RV29, that a hunter's row is found by id, that an id
 * gets a record of its own over that row with its own actor, and that the answers follow the game
 * in play after a new game or a load. The first group shares one booted game and clears the QB
 * lookup between tests. The second group depends on its order: its second test starts another
 * runtime on the same fixture, and its third goes on in that runtime.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { type FixtureGame } from '../test-support/fixture-game';
import { startGame, makeTestGame } from '../test-support/boot';
import { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

/**
 * Compares strictly, and the ids in the table are texts: row('1001') finds the row where row(1001)
 * would give undefined. The global is read at each call, so a swapped table is seen at once.
 */
function row(id: string): any {
  return g.$rv_hunters.find((r: any) => r?.id === id);
}

describe('rows and records of the hunter table', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  afterEach(() => {
    // Without a lookup function timeSpaceTarget answers null, so the mappings one test sets up
    // cannot redirect ids in the next.
    delete g.QB.skHunter;
  });

  it('finds a row by id compared loosely, and an empty object for an id without a row', () => {
    const data = g.RV29.data;
    expect(data.getHunterRaw(1001)).toBe(row('1001'));
    expect(data.getHunterRaw('1001')).toBe(row('1001'));
    expect(g.RV29.hunter.getHunter(1001)).toBe(row('1001'));
    expect(g.RV29.hunter.get('20')).toBe(row('20'));
    const none = data.getHunterRaw(9999);
    expect(none).toEqual({});
    // The empty object is remembered under '9999' like a real row, so the second ask gives the
    // very same object and not just an equal one.
    expect(data.getHunterRaw(9999)).toBe(none);
  });

  it('reads the rows of a table swapped in, by a number and by a text alike', () => {
    const data = g.RV29.data;
    const table = g.$rv_hunters;
    // Asking by number first fills both row memos, the one by text and the one by number.
    // Otherwise the swap below would have nothing old to drop.
    expect(data.getHunterRaw(1001)).toBe(row('1001'));
    const swapped = { ...row('1001'), name: '换表' };
    try {
      // A new array is another table to currentMemo, which compares by identity, so both memos
      // start afresh. With one row left, 1002 finds nothing.
      g.$rv_hunters = [swapped];
      expect([data.getHunterRaw(1001), data.getHunterRaw('1001')]).toEqual([swapped, swapped]);
      expect(data.getHunterRaw(1002)).toEqual({});
    } finally {
      // Put back even when an expectation fails, as the later tests read the same global table.
      g.$rv_hunters = table;
    }
    expect(data.getHunterRaw(1001)).toBe(row('1001'));
  });

  it('gives each id a record of its own reading through to the row, with that id’s actor', () => {
    const record = g.RV29.data.getHunter(1001);
    expect(Object.getPrototypeOf(record)).toBe(row('1001'));
    expect(record.name).toBe('雷恩');
    expect(record.actor).toBe(actor(1001));
    expect(g.RV29.data.getHunter('1001')).toBe(record);
    // The row itself is not written on.
    expect(Object.prototype.hasOwnProperty.call(row('1001'), 'actor')).toBe(false);
  });

  it('keeps two ids that share a row apart: each record carries its own actor', () => {
    h.runtime.db.actors[998] = { ...h.runtime.db.actors[1001]!, id: 998 };
    g.QB.skHunter = {
      getHunterByIntId: (id: unknown) => (String(id) === '998' ? { hunter_id: 1001 } : null),
    };
    // The row comes from the target 1001, but the record is kept under '998' and its actor is
    // asked for by 998.
    const stand = g.RV29.data.getHunter(998);
    const own = g.RV29.data.getHunter(1001);
    expect(stand.name).toBe('雷恩');
    expect(stand.actor).toBe(actor(998));
    expect(own.actor).toBe(actor(1001));
    expect(stand.actor).not.toBe(own.actor);
  });

  it('follows a time-space chain all the way for the row, one step for the record', () => {
    h.runtime.db.actors[997] = { ...h.runtime.db.actors[1002]!, id: 997 };
    // A filled body_id goes before hunter_id, so 997 leads to 996 and not to 1. From there 996
    // leads to '1002', which has no entry and ends the chain.
    const map: Record<string, unknown> = {
      '997': { body_id: 996, hunter_id: 1 },
      '996': { hunter_id: '1002' },
    };
    g.QB.skHunter = { getHunterByIntId: (id: unknown) => map[String(id)] ?? null };
    expect(g.RV29.data.getHunterRaw(997)).toBe(row('1002'));
    const record = g.RV29.data.getHunter(997);
    // 996 has no row: the record is an empty one with the asked id.
    expect(record.id).toBe(997);
    expect(record.name).toBeUndefined();
    expect(record.actor).toBe(actor(997));
  });

  it('stops at a time-space loop', () => {
    // 990 leads to 991, and 991 back to 990, which has been seen already. The walk ends on 991,
    // which has no row, hence the empty object.
    g.QB.skHunter = { getHunterByIntId: (id: unknown) => ({ hunter_id: String(id) === '990' ? 991 : 990 }) };
    expect(g.RV29.data.getHunterRaw(990)).toEqual({});
  });

  it('fills the id of a record without a row, whose actor is a generated hunter', () => {
    const record = g.RV29.data.getHunter(4100);
    expect(record).toMatchObject({ id: 4100 });
    expect(record.actor).toBe(actor(4100));
    expect(record.actor.battlerName()).toBe('toolMan4');
  });

  it('lists the cruel hunters in table order', () => {
    expect(g.RV29.getDevilList().map((r: any) => r.id)).toEqual(['1005', '1010']);
  });

  it('answers for the new game after a new game', () => {
    const before = g.RV29.data.getHunter(1002);
    // The memo is tied to the system object of the game, so the record taken before is dropped
    // here together with its actor.
    newGame(h.runtime);
    const after = g.RV29.data.getHunter(1002);
    expect(after).not.toBe(before);
    expect(after.actor).toBe(actor(1002));
    expect(after.actor).not.toBe(before.actor);
  });
});

describe('records and the free pool across a save and a load', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  it('answers with the loaded actors after a load', () => {
    actor(1003).changeLevel(12);
    const saved = g.RV29.data.getHunter(1003);
    expect(saveGame(1)).toBe(true);
    actor(1003).changeLevel(30);
    expect(loadGame(1)).toBe(true);
    const loaded = g.RV29.data.getHunter(1003);
    expect(loaded).not.toBe(saved);
    expect(loaded.actor).toBe(actor(1003));
  });

  it('keeps the pool and the tool men in a fresh runtime', async () => {
    // Taken out and added again, 1001 stands last in the pool and as a number, so the checks after
    // the load cover both the order and the type of the ids.
    g.RV29.hunter.remove(1001);
    g.RV29.hunter.add(1001);
    const pool = [...rvData().hunters];
    const toolMans = [...rvData().toolMans];
    expect(saveGame(2)).toBe(true);
    const second = (await startGame({ fixture: h.fixture as FixtureGame })).game;
    expect(second.runtime).not.toBe(h.runtime);
    expect(loadGame(2)).toBe(true);
    expect(rvData().hunters).toEqual(pool);
    expect(rvData().hunters.at(-1)).toBe(1001);
    expect(rvData().toolMans).toEqual(toolMans);
    // The hunters' entries are built afresh in the new runtime.
    expect(second.runtime.db.classes[1001]?.id).toBe(1001);
  });

  it('loaded from the title of a fresh runtime, a hunter in the party keeps its level and HP', async () => {
    // The runtime the last test loaded into.
    const party = g.runtime.party;
    g.RV29.hunter.remove(1012);
    party.addActor(1012);
    g.JN.job.setJob(1012, 'maoxian'); // a cap above 10
    actor(1012).changeLevel(20);
    actor(1012).setHp(77);
    // Read after the change of level, so it is the maximum at level 20 that the loaded actor must
    // reach again.
    const mhp = actor(1012).mhp;
    expect(saveGame(3)).toBe(true);
    const third = makeTestGame({ fixture: h.fixture, settings: { skipTitle: false } }).game;
    await third.boot(5000);
    // No game exists at the title yet, so the load has to set up the game objects by itself.
    expect(third.runtime.isGameExisting()).toBe(false);
    expect(loadGame(3)).toBe(true);
    expect(await third.waitForScreen(MapScreen, 5000)).toBe(true);
    await third.frames(30);
    const loaded = third.runtime.actors!.actor(1012)!;
    expect([loaded.level, loaded.hp, loaded.mhp]).toEqual([20, 77, mhp]);
    expect(g.RV29.data.getHunter(1012).actor).toBe(loaded);
    expect(rvData().hunters).not.toContain('1012');
  });
});

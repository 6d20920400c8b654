/*
 * Checks the guild's percent bonuses on a booted game, first for one hunter at a time, then summed
 * over the party and the reserve teams. Hunters get exact stats and a stubbed combat value, so the
 * expected bonuses can be worked out by hand. The second group follows the sums into experience
 * and gold gains and checks when they are counted again. Stats have to be set before the sums are
 * read, because a remembered sum does not follow later changes.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach, vi } from 'vitest';
import { rvData } from '../foundation/state';
import type { Actor } from '../platform/objects/party/actor';
import { guildAdditions, ADDITIONS_CLEAR_MS } from './guild-additions';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

/** Puts an actor at a level with exactly the given max HP and max MP. */
function shape(a: Actor, level: number, mhp: number, mmp: number): Actor {
  // a job whose cap lets the hunter reach the level
  (globalThis as any).JN.job.setJob(a.actorId(), 'maoxian');
  a.changeLevel(level);
  // The bonus is the difference from the current value, so the level has to be set first: a later
  // level change could move max HP and max MP off the wanted numbers.
  a.addParamBonus(0, mhp - a.mhp);
  a.addParamBonus(1, mmp - a.mmp);
  return a;
}

/** The basic combat value the additions read, set by the case. */
function basicCE(value: (id: unknown) => number): void {
  // `getAdditions` calls `basicCE` through the shared object, so the spy reaches it;
  // `restoreAllMocks` after each case brings the real method back.
  vi.spyOn(guildAdditions, 'basicCE').mockImplementation(value);
}

describe('the additions of one hunter', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  // The limits are strict: level 30 gives no `exp` key, level 31 gives floor(1 / 10) = 0.
  // Awakening adds two parts before rounding: max MP 60 and talent 46 give 50 / 5 + 6 / 3 = 12.
  // Max HP 50,000 would give 2495 and is capped at 500.
  it.each([
    // level, max HP, max MP, battle talent, additions
    [30, 100, 10, 0, {}],
    [31, 101, 10, 0, { exp: 0, gold: 0 }],
    [50, 10_100, 10, 0, { exp: 2, gold: 500 }],
    [1, 50_000, 10, 0, { gold: 500 }],
    [1, 100, 10, 43, { aware: 1 }],
    [1, 100, 10, 40, {}],
    [1, 100, 60, 46, { aware: 12 }],
    [1, 100, 5_000, 0, { aware: 500 }],
  ])('level %i, max HP %i, max MP %i, talent %i', (level, mhp, mmp, bt, expected) => {
    const hunter = shape(actor(1009), level, mhp, mmp);
    // A plain assignment on the actor, which `restoreAllMocks` does not undo; the case with the
    // real talent therefore uses another hunter, 1010.
    (hunter as any).bt = () => bt;
    basicCE(() => 0);
    expect(g.RV29.hunter.getAdditions(1009)).toEqual(expected);
  });

  it.each([
    [5000, {}],
    [5999, { prestige: 0 }],
    [12_000, { prestige: 7 }],
    [900_000, { prestige: 500 }],
  ])('a basic combat value of %i', (ce, expected) => {
    shape(actor(1011), 1, 100, 10);
    basicCE((id) => (String(id) === '1011' ? ce : 0));
    expect(g.RV29.hunter.getAdditions(1011)).toEqual(expected);
  });

  it('reads the real battle talent and basic combat value of the hunter', () => {
    const hunter = shape(actor(1010), 1, 100, 10);
    const ce = g.RV29.getCEBasic(1010);
    const bt = hunter.bt();
    const additions = g.RV29.hunter.getAdditions(1010);
    expect(additions.prestige).toBe(ce > 5000 ? Math.min(500, Math.floor((ce - 5000) / 1000)) : undefined);
    expect(additions.aware).toBe(bt > 40 ? Math.min(500, Math.floor((bt - 40) / 3)) : undefined);
  });

  it('has nothing for an id that names nobody', () => {
    expect(g.RV29.hunter.getAdditions(0)).toEqual({});
  });
});

describe('the guild additions and their layers', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  afterEach(() => {
    vi.restoreAllMocks();
  });

  beforeEach(() => {
    // no prestige bonus: these cases are about the other three
    basicCE(() => 0);
    newGame(h.runtime);
    const party = h.runtime.party!;
    for (const id of party.memberIds()) party.removeActor(id);
    party.addActor(1001);
    party.addActor(1002);
    rvData().teams = [[1011]];
    shape(actor(1001), 50, 2100, 10); // exp 2, gold 100
    shape(actor(1002), 1, 600, 10); // gold 25
    shape(actor(1011), 41, 300, 60); // exp 1, gold 10, aware 10
    for (const id of [1001, 1002, 1011]) (actor(id) as any).bt = () => 0;
    // Cleared last, so that no sum counted during the setup outlives the stats set above.
    guildAdditions.clear();
  });

  it('adds up the members of the party and of the reserve teams', () => {
    expect(g.RV29.hunter.getAllAdditions()).toEqual({ exp: 3, gold: 135, aware: 10, prestige: 0 });
  });

  it('raises the experience rate', () => {
    // the guild's exp 3, then 2 % for 艾莎's own speciality exp, held once in the teams
    expect(actor(1002).expGainRate()).toBeCloseTo(1.03 * 1.02, 10);
    const before = actor(1002).currentExp();
    actor(1002).gainExp(100);
    expect(actor(1002).currentExp() - before).toBe(105);
  });

  it('raises gains of gold and leaves losses alone', () => {
    const party = h.runtime.party!;
    const start = party.gold();
    party.gainGold(100);
    expect(party.gold() - start).toBe(235);
    party.gainGold(-50);
    expect(party.gold() - start).toBe(185);
    party.loseGold(10);
    expect(party.gold() - start).toBe(175);
  });

  it('changes nothing while the guild has no bonus', () => {
    const party = h.runtime.party!;
    for (const id of party.memberIds()) party.removeActor(id);
    rvData().teams = [];
    guildAdditions.clear();
    const start = party.gold();
    party.gainGold(77);
    expect(party.gold() - start).toBe(77);
    expect(actor(1001).expGainRate()).toBe(1);
  });

  it('pays the old rate until the four-minute timer has emptied the memo', () => {
    expect(g.RV29.hunter.getAllAdditions().gold).toBe(135);
    // Max HP 100 is not above the limit, so 1001 loses its 100 % and 25 + 10 = 35 remains, visible
    // only once the memo is empty.
    shape(actor(1001), 50, 100, 10);
    h.runtime.stepMs(ADDITIONS_CLEAR_MS / 2);
    expect(g.RV29.hunter.getAllAdditions().gold).toBe(135);
    h.runtime.stepMs(ADDITIONS_CLEAR_MS / 2);
    expect(g.RV29.hunter.getAllAdditions().gold).toBe(35);
  });

  it('counts afresh for another game', () => {
    expect(g.RV29.hunter.getAllAdditions().gold).toBe(135);
    // No `clear` here: the memo is tied to the game's system object, and a new game has to make it
    // stale by itself.
    newGame(h.runtime);
    // The demo's new party: its two heroes at level 1.
    const fresh = h.runtime
      .party!.members()
      .reduce((sum, a) => sum + (guildAdditions.getAdditions(a.actorId()).gold ?? 0), 0);
    expect(g.RV29.hunter.getAllAdditions().gold).toBe(fresh);
    // Guards the line above, which would prove nothing if the new party happened to add up to the
    // old 135.
    expect(fresh).not.toBe(135);
  });
});

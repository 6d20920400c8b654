// Merging through the demo game: slots by awakening stage, match values, the catch of the net skill
// and what merges add, read from the saved state.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { Enemy } from '../platform/objects/battle/enemy';
import { RandomSource } from '../platform/core/random';
import { Action, actionFor } from '../platform/objects/battle/action';
import { listLayers } from '../platform/core/hook-chain';
import { rvData } from '../foundation/state';
import { unlockFeature } from '../foundation/api';
import { getCurrentTime } from '../foundation/game-time';
import { AWARE_FEATURE, setStage } from '../jobs/awakening-stages';
import { useDemoGame } from '../test-support/screens';
import { CATCH_CHANCE_LINE, NO_SUCH_MONSTER, catchChance } from './merge';
import { consoleLines } from '../test-support/world';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-merge-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * A function, because RV29 is there to read only once the demo game has booted.
 */
const merge = () => g.RV29.merge;
const NET_SKILL = 911;
/** The young dragon: HP enough for every case. */
const DRAGON = 6;

// Without merges the store is built anew and empty, and without monsterIndex the numbers start
// again at 1; the tests below count on both.
beforeEach(() => {
  delete rvData().merges;
  delete rvData().monsterIndex;
  delete g.debugCatch;
});

afterEach(() => {
  delete g.debugCatch;
  // The tests keep r for the whole run, so a test that swapped the game's runtime would leave the
  // later ones reading a stale one.
  expect(game.runtime).toBe(r);
});

describe('merge slots', () => {
  // The slots are the stage divided by 20, rounded up and cut at 5: 20 gives 1, 21 gives 2, 81
  // gives 5, and 150 would give 8 but stays at 5.
  it.each([
    [0, 0],
    [1, 1],
    [20, 1],
    [21, 2],
    [41, 3],
    [81, 5],
    [100, 5],
    [150, 5],
  ])('at awakening stage %i a hunter has %i slots', (stage, slots) => {
    // 1002's row names no stage
    unlockFeature(AWARE_FEATURE);
    if (stage === 0) delete rvData().awareMap?.[1002];
    else setStage(1002, stage);
    expect(merge().getMergeCount(1002)).toBe(slots);
    // The store is empty here, so a hunter can merge exactly when it has a slot.
    expect(merge().canMerge(1002)).toBe(slots > 0);
  });

  it('is full once the merged list is as long as the slots', () => {
    unlockFeature(AWARE_FEATURE);
    // Stage 21 gives two slots, so the first merge leaves room and the second fills the list.
    setStage(1001, 21);
    const monster = merge().addMonster(1);
    merge().mergeMonster(1001, monster);
    expect(merge().canMerge(1001)).toBe(true);
    // The same record goes in twice, since mergeMonster looks neither for duplicates nor for free
    // slots. This time the hunter is given as its actor, and the entry must land under the same
    // key 1001.
    merge().mergeMonster(r.actors!.actor(1001), monster);
    expect(merge().canMerge(1001)).toBe(false);
    expect(rvData().merges.map['1001']).toEqual([
      { monster, favor: 0 },
      { monster, favor: 0 },
    ]);
  });
});

describe('match values', () => {
  // The rows fit 100 less the distance of the two matches, with 0, empty text and undefined
  // counting as 50, and a rate of that value over 50. So 50 and 70 give 80 and 1.6, while
  // undefined and 200 give 100 - 150 = -50 and -1.
  it.each([
    [50, 70, 80, 1.6],
    [20, 120, 0, 0],
    [0, 70, 80, 1.6],
    ['', 50, 100, 2],
    [undefined, 200, -50, -1],
  ])('%s and %s match %s, a rate of %s', (a, b, value, rate) => {
    expect(merge().getMatchValue(a, b)).toBe(value);
    expect(merge().getMathRate(a, b)).toBe(rate);
  });

  it.each([
    ['a hunter of match 200 and a monster of 50', 1001, 50, -1],
    ['a hunter of match 180 and a monster of 150', 1002, 150, 1.4],
    ['a hunter without a row match (200) and a monster of 120', 20, 120, 0.4],
  ])('%s give %s', (_what, hunter, match, rate) => {
    // Match 180 against 150 is a distance of 30, so 70 / 50 = 1.4; against 120 a match of 200
    // gives 20 / 50 = 0.4. The comparison is a close one because the rates are fractions.
    expect(merge().getMVRate(hunter, { id: 1, match })).toBeCloseTo(rate, 10);
  });
});

describe('the free monsters', () => {
  it('stores by enemy id with running numbers from 1, the time and the battler’s match', () => {
    const first = merge().addMonster(2);
    const second = merge().addMonster('2');
    // The saved index is the next number to hand out, so it stands at 3 after two monsters.
    expect([first.no, second.no, rvData().monsterIndex]).toEqual([1, 2, 3]);
    expect(first.date).toBe(getCurrentTime());
    // the demo's wolves draw their match between 50 and 150
    expect(first.match).toBeGreaterThanOrEqual(50);
    expect(first.match).toBeLessThan(150);
    expect(merge().getMonsters()).toEqual([first, second]);
  });

  it('keeps a record as given, numbered', () => {
    rvData().monsterIndex = 7;
    const record = { id: 3, match: 66 };
    // The very object passed in is stored, with date and no written into it, so a caller that
    // keeps it sees both fields.
    expect(merge().addMonster(record)).toBe(record);
    expect(record).toEqual({ id: 3, match: 66, date: getCurrentTime(), no: 7 });
  });

  it.each([[9999], ['abc'], [null]])('refuses %s with one console line and stores nothing', (id) => {
    const lines = consoleLines({ r }, ['log', 'warn']);
    expect(merge().addMonster(id)).toBeNull();
    expect(lines).toEqual([NO_SUCH_MONSTER + String(id)]);
    expect(merge().getMonsters()).toEqual([]);
    // The id is refused before a number is drawn, so a failed call leaves no gap in the numbering.
    expect(rvData().monsterIndex).toBeUndefined();
  });

  it('lists every member’s merged monsters in member order, then the free ones; the saved records stay plain', () => {
    const [a, b, c] = [merge().addMonster(1), merge().addMonster(2), merge().addMonster(3)];
    const [first, second] = g.RV29.teams.getRealAll() as number[];
    // The first monster goes to the second member and the second to the first, so the list below
    // can come out right only by member order, not by number or order of merging.
    merge().mergeMonster(second, a);
    merge().mergeMonster(first, b);
    // merged to someone outside the teams: not listed
    merge().mergeMonster(1005, c);
    const all = merge().getMonstersAll();
    // Merging takes nothing out of the free list, so monsters 1 and 2 appear twice, once with a
    // master and once without.
    expect(all.map((m: any) => [m.no, m.master])).toEqual([
      [2, first],
      [1, second],
      [1, undefined],
      [2, undefined],
      [3, undefined],
    ]);
    // The shown monster is a copy, but its raw is the saved entry itself.
    expect(all[0].raw).toBe(rvData().merges.map[String(first)][0]);
    // the free monsters stay free
    expect(merge().getMonsters()).toEqual([a, b, c]);
    // Had the listing written raw onto the saved records, each would hold the entry that holds it,
    // and JSON.stringify would throw on the cycle.
    expect(JSON.parse(JSON.stringify(rvData().merges)).map[String(first)]).toEqual([
      { monster: b, favor: 0 },
    ]);
  });
});

describe('a saved store of another shape', () => {
  it.each([
    ['a list for the store', [], { map: {}, monsters: [] }],
    ['a text for the lists', { map: 'x', monsters: 'y' }, { map: {}, monsters: [] }],
    [
      'a broken free list beside a good map',
      { map: { 1: [{ monster: { id: 1, match: 5 }, favor: 0 }] }, monsters: null },
      { map: { 1: [{ monster: { id: 1, match: 5 }, favor: 0 }] }, monsters: [] },
    ],
  ])('is set right without losing what it holds: %s', (_what, saved, repaired) => {
    rvData().merges = saved;
    // This read is what triggers the repair, so it has to come before the look at the saved store.
    expect(merge().getMonsters()).toEqual([]);
    expect(rvData().merges).toEqual(repaired);
  });

  it('lists only records and skips a merged entry without a monster', () => {
    const [first] = g.RV29.teams.getRealAll() as number[];
    rvData().merges = { map: { [first]: [{ favor: 0 }, null] }, monsters: [{ id: 2, match: 60, no: 4 }] };
    expect(merge().getMonstersAll()).toEqual([{ id: 2, match: 60, no: 4 }]);
    // With no usable entry no parameter gets a best value, and each falls back to 0.
    expect(merge().getAdditonRawFn(first)).toEqual({ hp: 0, mp: 0, atk: 0, def: 0, agi: 0 });
  });
});

describe('the catch', () => {
  const foe = (enemyId: number, hp?: number) => {
    const e = new Enemy(enemyId);
    if (hp !== undefined) e.setHp(hp);
    return e;
  };

  // The chance is power over HP, at most 0.5: 100 / 400 = 0.25, while 100 / 150 is cut to 0.5. At
  // 0 HP the divisor counts as 1, which the cap again brings to 0.5.
  it.each([
    [150, 0.5],
    [300, 1 / 3],
    [400, 0.25],
    [50, 0.5],
    [0, 0.5],
  ])('of a monster at %i HP with power 100 has the chance %s', (hp, chance) => {
    const target = foe(DRAGON, hp);
    // Makes sure that setHp took the value as given; otherwise the chance would be checked for
    // another HP.
    expect(target.hp).toBe(hp);
    expect(catchChance(target, 100)).toBeCloseTo(chance, 10);
    expect(catchChance(target)).toBeCloseTo(chance, 10);
  });

  it.each([1, 2, 3, 4, 5, 6, 7, 8])(
    'with seed %i catches exactly when the draw is below the chance, giving the max HP',
    (seed) => {
      const target = foe(DRAGON, 300);
      // A second source with the same seed foretells the number the catch will draw, without using
      // one up from the game's own source.
      const draw = new RandomSource(seed).next();
      // Seeded after the target is built, so nothing drawn while building it can shift the number
      // the catch gets.
      r.random.seed(seed);
      const damage = merge().catch(r.actors!.actor(1001), target, 100);
      const caught = draw < 1 / 3;
      expect(damage).toBe(caught ? target.mhp : 0);
      // The stored match is the target's own, not one drawn anew for the record.
      expect(merge().getMonsters()).toEqual(
        caught ? [{ id: DRAGON, match: target.match, date: getCurrentTime(), no: 1 }] : [],
      );
    },
  );

  it('never catches a hunter', () => {
    // With the catch made sure, a result of 0 can come only from the check of the target, not from
    // bad luck.
    g.debugCatch = true;
    expect(merge().catch(null, r.actors!.actor(1002), 100)).toBe(0);
    expect(merge().getMonsters()).toEqual([]);
  });

  it('with debugCatch set tells the chance and always catches', () => {
    g.debugCatch = true;
    const lines = consoleLines({ r }, ['log', 'warn']);
    const target = foe(DRAGON, 400);
    expect(merge().catch(null, target, 100)).toBe(target.mhp);
    // The line tells the computed chance, 100 / 400, and not the 1 that takes its place
    // afterwards.
    expect(lines).toContain(CATCH_CHANCE_LINE + 0.25);
    expect(
      merge()
        .getMonsters()
        .map((m: any) => m.id),
    ).toEqual([DRAGON]);
  });

  // This layer raises the count that makes catchMonster return 0 while an action is being weighed.
  it('marks the weighing of actions with one layer', () => {
    expect(listLayers(Action.prototype, 'evaluateWithTarget').map((l) => l.module)).toEqual(['RV29.merge']);
  });

  it('the net skill catches through its damage formula, and weighing it catches nothing', () => {
    // Makes any real attempt succeed, so the empty list after the weighing shows that no attempt
    // was made.
    g.debugCatch = true;
    const skill = r.db.skills[NET_SKILL]!;
    expect(skill.damage.formula).toBe('RV29.merge.catch(a, b, 100)');
    const target = foe(1);
    const action = actionFor(r.actors!.actor(1001), skill);
    action.evaluateWithTarget(target);
    expect(merge().getMonsters()).toEqual([]);
    // Outside the weighing the same formula catches, so the block is lifted again once
    // evaluateWithTarget returns.
    expect(action.makeDamageValue(target, false)).toBeGreaterThan(0);
    expect(
      merge()
        .getMonsters()
        .map((m: any) => m.id),
    ).toEqual([1]);
  });
});

describe('what merges add', () => {
  it('is nothing without merges', () => {
    expect(merge().getAwakeRate(1001)).toBe(0.1);
    expect(merge().getAdditon(1001)).toEqual({ hp: 0, mp: 0, atk: 0, def: 0, spd: 0 });
  });

  it('takes per parameter the best merged monster, weighed by match rate and favour', () => {
    // 1002 has match 180: the dragon (150) weighs 0.6 × 1.4, the goblin (180, favour 4) 0.6 × 2 + 0.4 × 2
    const dragon = new Enemy(DRAGON);
    const goblin = new Enemy(3);
    // Pins the demo's figures that the sums below are worked from, so a change in the data fails
    // here first.
    expect([dragon.mhp, dragon.mmp, dragon.atk, dragon.def, dragon.agi]).toEqual([1800, 200, 48, 36, 26]);
    expect([goblin.mhp, goblin.mmp, goblin.atk, goblin.def, goblin.agi]).toEqual([250, 20, 28, 18, 16]);
    const entries = [
      { monster: { id: DRAGON, match: 150 }, favor: 0 },
      { monster: { id: 3, match: 180 }, favor: 4 },
    ];
    rvData().merges = { map: { 1002: entries }, monsters: [] };
    const raw = merge().getAdditonRawFn(1002, entries);
    // The dragon weighs 0.84 and the goblin 2. HP is the larger of 1800 × 0.84 = 1512 and 250 × 2
    // = 500; attack the larger of 40.32 and 56. So HP and MP come from the dragon, the other three
    // from the goblin.
    expect([raw.hp, raw.mp, raw.atk, raw.def, raw.agi].map((v: number) => +v.toFixed(6))).toEqual([
      1512, 168, 56, 36, 32,
    ]);
    // A tenth of each, rounded down: 151.2 gives 151 and 5.6 gives 5. Defence is halved as well,
    // 1.8 to 1, and spd takes a hundredth of agi, 0.32 to 0.
    expect(merge().getAdditon(1002)).toEqual({ hp: 151, mp: 16, atk: 5, def: 1, spd: 0 });
  });
});

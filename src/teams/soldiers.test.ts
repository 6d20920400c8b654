// The soldier reserve, the summon contracts and the affinity of battlers, on the demo game's data.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { Enemy } from '../platform/objects/battle/enemy';
import { rvData } from '../foundation/state';
import { useDemoGame } from '../test-support/screens';
import { clearMemberCache } from './summons';

/**
 * Drives the modules through the global RV29 object on one booted demo game, whose runtime the
 * callback stores in r. Because the tests share that game, the saved sections they use are deleted
 * and the contract cache is cleared before each of them. Helpers that change the clock or an enemy
 * row push a step onto undo, and these steps run after the test. Expected values are mostly worked
 * out from small inputs, while random draws are checked by range.
 */
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-soldiers-', (booted) => {
  r = booted.runtime;
});

/**
 * A function rather than a constant, since the saved list is deleted between tests and can be
 * replaced by the module.
 */
const reserve = () => rvData().soldiers;
const summon = () => g.RV29.summon;
const soldiers = () => g.RV29.soldiers;
let undo: (() => void)[] = [];

beforeEach(() => {
  delete rvData().soldiers;
  delete rvData().summon;
  delete rvData().spaceEnergy;
  // The cache lies outside rvData, so deleting the saved section alone would not empty it.
  clearMemberCache();
});

afterEach(() => {
  // Newest first, because one test may change the same value several times. After setting 1000,
  // 3399 and 3400 the steps restore 3399, 1000 and then the original time; in the other order the
  // clock would end at 3399.
  for (const step of undo.reverse()) step();
  undo = [];
});

function setTime(time: number): void {
  const before = r.system!.time;
  r.system!.time = time;
  undo.push(() => void (r.system!.time = before));
}

function enemyData(id: number, cells: Record<string, unknown>): void {
  const data = r.db.enemies[id] as unknown as Record<string, unknown>;
  // Cells the row did not have are recorded as undefined and are put back as undefined.
  const before = Object.fromEntries(Object.keys(cells).map((k) => [k, data[k]]));
  Object.assign(data, cells);
  undo.push(() => Object.assign(data, before));
}

describe('the soldier reserve', () => {
  it.each([
    ['no count gains 1', [['e20']], [{ id: 'e20', number: 1 }]],
    ['a count of 0 gains 1', [['e20', 0]], [{ id: 'e20', number: 1 }]],
    [
      'counts add up on the first entry',
      [
        ['e20', 2],
        ['e21', 1],
        ['e20', 3],
      ],
      [
        { id: 'e20', number: 5 },
        { id: 'e21', number: 1 },
      ],
    ],
    [
      'a loss larger than the count leaves 0 and keeps the entry',
      [
        ['e20', 2],
        ['e20', -5],
      ],
      [{ id: 'e20', number: 0 }],
    ],
    ['a loss of an unknown kind appends it at 0', [[1001, -2]], [{ id: 1001, number: 0 }]],
  ])('%s', (_what, gains, expected) => {
    // The gains run in order on one reserve: 2 and then -5 is floored at 0, and 2 and then 3 for
    // e20 gives 5 on the entry that was already first.
    for (const args of gains) soldiers().gainMember(...args);
    expect(reserve()).toEqual(expected);
  });

  it('shift takes from the first kind with soldiers and gives null once empty', () => {
    rvData().soldiers = [
      { id: 'e21', number: 0 },
      { id: 'e20', number: 2 },
    ];
    // The e21 entry at 0 is passed over but stays in the list, so its place in the order is kept.
    expect(soldiers().hasSoldier()).toBe(true);
    expect(soldiers().shift()).toBe('e20');
    expect(reserve()).toEqual([
      { id: 'e21', number: 0 },
      { id: 'e20', number: 1 },
    ]);
    expect(soldiers().shift()).toBe('e20');
    expect([soldiers().shift(), soldiers().hasSoldier()]).toEqual([null, false]);
  });

  it('a count that is no number changes nothing and says so; a broken saved list is set right', () => {
    rvData().soldiers = [{ id: 'e20', number: 2 }, 'junk', null];
    const lines: string[] = [];
    const warn = r.console.warn;
    r.console.warn = (...args: unknown[]) => void lines.push(args.join(' '));
    undo.push(() => void (r.console.warn = warn));
    soldiers().gainMember('e20', 'abc');
    // gainMember gives up on 'abc' before it reads the reserve, so it is this call that filters
    // 'junk' and null out ahead of the next check.
    expect(soldiers().hasSoldier()).toBe(true);
    expect(reserve()).toEqual([{ id: 'e20', number: 2 }]);
    expect(lines).toEqual(['士兵数量无效：e20 abc']);
    // A saved value that is no array is replaced by an empty list, so the 3 under e20 is not
    // carried over.
    rvData().soldiers = { e20: 3 };
    expect([soldiers().hasSoldier(), soldiers().shift(), reserve()]).toEqual([false, null, []]);
  });
});

describe('the summon contracts', () => {
  it('numbers contracts from 1, dates them by variable 11 and draws a match of 1 to 100', () => {
    r.variables!.setValue(11, 37);
    const first = summon().addMember('e20');
    const second = summon().addMember(1001);
    expect([first.iid, second.iid, rvData().summon.maxInnerId]).toEqual([1, 2, 2]);
    expect(first).toMatchObject({ id: 'e20', date: 37, cdTime: null, nextSummonTime: null, master: null });
    // The match is drawn at random, so only its range and wholeness can be checked.
    for (const c of [first, second]) {
      expect(Number.isInteger(c.match) && c.match >= 1 && c.match <= 100).toBe(true);
    }
    expect([summon().getMember(2), summon().getMember(3), summon().getAll()]).toEqual([
      second,
      null,
      [first, second],
    ]);
    summon().removeMember(1);
    expect(summon().getAll()).toHaveLength(2);
  });

  it('after another game is loaded its contracts are found, not those remembered from before', () => {
    const before = summon().addMember('e20');
    // This lookup fills the cache for iid 1. The loaded contract has the same iid, so the toBe
    // below would fail if the remembered object were returned.
    expect(summon().getMember(1)).toBe(before);
    const loaded = { iid: 1, id: 'e22', date: 0, cdTime: null, nextSummonTime: null, match: 9, master: null };
    rvData().summon = { members: [loaded], maxInnerId: 1 };
    expect(summon().getMember(1)).toBe(loaded);
    summon().setNextSummonTime(1);
    expect(loaded.nextSummonTime).not.toBeNull();
  });

  it('a contract resting 2400 units is not ready until the world time reaches it', () => {
    setTime(1000);
    const a = summon().addMember('e20');
    const b = summon().addMember('e21');
    // With no second argument the rest is 2400, so 1000 becomes 3400. The contract is still
    // resting at 3399 and ready at exactly 3400.
    summon().setNextSummonTime(a.iid);
    expect(a.nextSummonTime).toBe(3400);
    expect(summon().getAvailableCallOnes()).toEqual([b]);
    setTime(3399);
    expect(summon().getAvailableCallOnes()).toEqual([b]);
    setTime(3400);
    expect(summon().getAvailableCallOnes()).toEqual([a, b]);
    // An argument of 2 gives a rest of 480 instead, up to 3880. Contract a is ready again by now,
    // so it is the one found until it is rested too.
    summon().setNextSummonTime(b.iid, 2);
    expect(b.nextSummonTime).toBe(3400 + 480);
    expect(summon().getAvailableCallAnyOne()).toBe(a);
    summon().setNextSummonTime(a.iid, 1);
    expect(summon().getAvailableCallAnyOne()).toBeNull();
  });

  // The rows fit 100 minus the difference, with a missing second value taken as 50: 30 against 50
  // gives 80. A first value of 0 also acts as 50, hence 100. The rate is the value divided by 50,
  // so 80 gives 1.6.
  it.each([
    [30, undefined, 80, 1.6],
    [30, '', 80, 1.6],
    [30, 80, 50, 1],
    [30, 90, 40, 0.8],
    [0, 50, 100, 2],
    [1, 100, 1, 0.02],
  ])('getMatchValue(%s, %s) is %s and getMathRate %s', (a, b, value, rate) => {
    expect(summon().getMatchValue(a, b)).toBe(value);
    expect(summon().getMathRate(a, b)).toBeCloseTo(rate, 10);
  });

  // The rows fit 100 times the square root of the energy, divided by HP and capped at 0.5: 800 HP
  // with energy 4 gives 200 / 800 = 0.25, and 400 HP with energy 100 would give 2.5 but stops at
  // 0.5.
  it.each([
    [200, 1, 0.5],
    [400, 1, 0.25],
    [400, 100, 0.5],
    [800, 1, 0.125],
    [800, 4, 0.25],
    [0, 1, 0.5],
    [400, 0, 0],
  ])('equal talents, target at %s HP, energy %s: chance %s', (hp, power, chance) => {
    // Catcher and target are the same enemy, so the talent difference has no effect on the chance.
    const catcher = new Enemy(6);
    const target = new Enemy(6);
    target.setHp(hp);
    expect(summon().getSuccessRate(catcher, target, power)).toBeCloseTo(chance, 10);
  });

  it('the catch chance follows the talent difference and never passes 0.5', () => {
    const hunter = r.actors!.actor(1)!;
    const target = new Enemy(6);
    // At 1800 HP the base chance is about 0.056, far enough below the cap for the talent factor to
    // show.
    target.setHp(1800);
    const d = g.RV29.bt.getDiffRate(hunter, target);
    // Guards the next check, which would prove nothing about talent if the factor were 1.
    expect(d).not.toBe(1);
    expect(summon().getSuccessRate(hunter, target)).toBeCloseTo(Math.min(0.5, (d * 100) / 1800), 10);
    for (const power of [1, 10, 1000, 1e9])
      expect(summon().getSuccessRate(hunter, target, power)).toBeLessThanOrEqual(0.5);
    expect(summon().getSuccessRate(hunter, null)).toBe(0);
  });
});

describe('affinity', () => {
  it('a monster draws once within its row and keeps it; a new battler draws again', () => {
    enemyData(20, { match_min: 30, match_max: 90 });
    const seen = new Set<number>();
    for (let i = 0; i < 20; i++) {
      const e = new Enemy(20);
      const m = e.match;
      expect(m >= 30 && m < 90 && Number.isInteger(m)).toBe(true);
      expect([e.match, e.match]).toEqual([m, m]);
      seen.add(m);
    }
    // Twenty draws over 60 possible values practically cannot all agree, so a single value would
    // mean the draw is not made afresh for each battler.
    expect(seen.size).toBeGreaterThan(1);
  });

  it.each([
    ['no cells: 0 to 100', {}, 0, 100],
    ['a row of 5 to 6 always gives 5', { match_min: 5, match_max: 6 }, 5, 6],
  ])('%s', (_what, cells, low, high) => {
    // The undefined cells come first so that the demo row's own limits are cleared before the
    // case's limits are laid over them.
    enemyData(20, { match_min: undefined, match_max: undefined, ...cells });
    const m = new Enemy(20).match;
    expect(m >= low && m < high).toBe(true);
  });

  it('a drawn 0 is not kept, a set match is; no enemy data gives -100', () => {
    // This range can only give 0. Once the row moves to 7 to 8 the same battler reads 7, which
    // shows that the 0 was drawn but not remembered.
    enemyData(20, { match_min: 0, match_max: 1 });
    const e = new Enemy(20);
    expect(e.match).toBe(0);
    enemyData(20, { match_min: 7, match_max: 8 });
    expect([e.match, e.match]).toEqual([7, 7]);
    e.match = 42;
    expect(e.match).toBe(42);
    expect(new Enemy(9999).match).toBe(-100);
  });

  it.each([
    ['a row match', 1005, 250],
    ['another row match', 1002, 180],
    ['no match in the row', 1007, 200],
  ])('a hunter with %s has the affinity %s', (_what, id, match) => {
    // A hunter's affinity may exceed 100, and 200 stands in where the row has no match.
    expect(r.actors!.actor(id)!.match).toBe(match);
  });
});

describe('space energy', () => {
  it('counts from 0, gains and spends; an amount that is no number changes nothing', () => {
    const tas = g.RV29.tas;
    expect(tas.getSpaceEnergy()).toBe(0);
    tas.gainSpaceEnergy(10);
    tas.gainSpaceEnergy(-3);
    // The text amount is ignored, so the total stays at 10 - 3 = 7.
    tas.gainSpaceEnergy('x');
    expect([tas.getSpaceEnergy(), rvData().spaceEnergy]).toEqual([7, 7]);
  });
});

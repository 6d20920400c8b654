/*
 * Boots one hunter game and checks how the shield guard and martial artist rules change hunter
 * 1001: maximum HP, damage taken, dodge, sealed equipment and soldier count. Values are mostly
 * read through the wrapped methods, so the tests cover the order of the layers as well as the
 * formulas. The database and configuration rows are shared, which is why edited cells, grades and
 * stubbed counts are put back in finally blocks.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { getRaw } from '../foundation/sheets';
import { jobRow } from '../jobs/job-model';
import { jobsNeeds } from '../jobs/slots';
import { armySteps } from '../teams/armies';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import * as dunwei from './group-dunwei';
import { groupFigures } from './group-contract';
import { getCommonJobAR } from './formula-core';
import * as wushu from './group-wushu';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
// Drops values cached under one test's job or agility before the next test reads them. The job
// itself stays as set, so a test must choose its own, as guard() and artist() do.
afterEach(() => clearCacheForNewGame());

const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);
const TEST_SKILL = 30;

/**
 * Sends a formula through the real damage chain by writing a skill into slot 30. Variance 0 and no
 * criticals keep the result exact; type 1 deals damage, type 3 recovers and yields a negative
 * value.
 */
function damageOf(subject: Battler, target: Battler, formula: string, type = 1): number {
  const base = h.runtime.db.skills[1]!;
  h.runtime.db.skills[TEST_SKILL] = {
    ...base,
    id: TEST_SKILL,
    damage: { type, elementId: 0, formula, variance: 0, critical: false },
  } as SkillData;
  const action = new Action(subject);
  action.setSkill(TEST_SKILL);
  return action.makeDamageValue(target, false);
}

/** The modules of a chain that belong to its table, outermost first. */
function tableOrder(target: object, step: string, table: string[]): string[] {
  // Layers of modules outside the table are ignored, but a missing or misplaced one from the table
  // still fails the comparison.
  return listLayers(target, step)
    .map((l) => l.module)
    .filter((m) => table.includes(m));
}

/** The modules of a chain that are in the table, outermost first, given innermost first. */
const outermostFirst = (innermostFirst: string[]) => [...innermostFirst].reverse();

describe('the group layers sit at their rows of the tables', () => {
  // The tables run innermost first, so the last name listed is called first and can change or
  // replace what the others return.
  it.each([
    [
      'base parameter',
      Actor.prototype,
      'paramBase',
      ['RV29.param', 'JN.mix', 'QB.gradeGrowth', 'QB.battle.dunwei', 'QB.battle.wushu'],
    ],
    [
      'parameter',
      Battler.prototype,
      'param',
      [
        'RV29.param',
        'RV29.leadParam',
        'JN.difficulty',
        'QB.jobFit',
        'QB.battle.kongzhan',
        'QB.battle.shiheNew',
      ],
    ],
    [
      'damage value',
      Action.prototype,
      'makeDamageValue',
      [
        'JN.KeZhi',
        'JN.KeZhi_BT',
        'JN.mix',
        'JN.nxh',
        'QB.damage',
        'QB.jobFit',
        'QB.battle.dunwei',
        'QB.battle.shiheNew',
        'QB.battle.wushu',
      ],
    ],
    ['evasion', Action.prototype, 'evasionRate', ['RV29.bt', 'QB.jobFit', 'QB.battle.wushu']],
    ['equip seal', Actor.prototype, 'isEquipTypeSealed', ['JN.onOff', 'QB.battle.dunwei']],
    [
      'soldier capacity',
      armySteps,
      'maxSoldiers',
      ['QB.jobFit', 'QB.battle.dunwei', 'QB.battle.juntuan', 'QB.battle.kongzhan', 'QB.battle.ronghe'],
    ],
  ] as [string, object, string, string[]][])('the %s chain', (_name, target, step, table) => {
    expect(tableOrder(target, step, table)).toEqual(outermostFirst(table));
  });

  it('puts the relay before the end of the turn and the air-combat army types over the armies', () => {
    expect(listLayers(BattleFlow.prototype, 'endTurn').map((l) => l.module)[0]).toBe('QB.battle.kongzhan');
    expect(tableOrder(armySteps, 'armyTypes', ['QB.battle.kongzhan'])).toEqual(['QB.battle.kongzhan']);
  });
});

describe('shield guards', () => {
  const guard = () => {
    g.JN.job.setJob(1001, 'dunwei_c');
    return actor(1001);
  };

  // The 33 is floor(2 × 5 × 3 × 1.1): 5 HP per level, level 3, AR 1.1. The 3 × 5 in the sum is the
  // grade growth, added by a layer further in.
  it('give hunter 1001 the defence curve 1.1 and extra HP 33 on top of the grade growth', () => {
    const a = guard();
    expect([a.level, a.paramBaseRaw(3)]).toEqual([3, 21]);
    expect(g.QB.battle.dunwei.getAR(1001)).toBeCloseTo(1.1, 10);
    expect(g.QB.battle.dunwei.hpAddition(1001)).toBe(33);
    expect(a.paramBase(0)).toBe(a.paramBaseRaw(0) + 3 * 5 + 33);
  });

  it('gain 50 HP per "dun_hp" holder, then 1 % per "dun_hp2" holder, floored', () => {
    const counts: Record<string, number> = { dun_hp: 2, dun_hp2: 3 };
    // `fill` returns its own undo; without the finally, a failed expectation would leave these
    // holders counted in later tests.
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => counts[String(key)] ?? 0);
    try {
      const a = guard();
      // The flat parts come first: 15 from the layer below, then 33 and 2 × 50. The 3 % applies to
      // that whole sum, and flooring is last.
      expect(a.paramBase(0)).toBe(Math.floor((a.paramBaseRaw(0) + 15 + 33 + 100) * 1.03));
    } finally {
      undo();
    }
  });

  it('show their extra HP and damage-taken factor on the status page', () => {
    guard();
    expect(groupFigures('dunwei', 1001)).toEqual({ hpAddition: 33, jianShangRate: 0.5 });
  });

  // sealLayer answers true for types 1, 3 and 4 without asking the layer below; types 2 and 5 fall
  // through to it.
  it('seal weapons, head gear and body armour, not shields and accessories', () => {
    const a = guard();
    expect([1, 2, 3, 4, 5].map((t) => a.isEquipTypeSealed(t))).toEqual([true, false, true, true, false]);
    expect(a.canEquip(h.runtime.db.weapons[a.weapons()[0]?.id ?? 1])).toBe(false);
    g.JN.job.setJob(1001, 'fit_plain');
    expect(a.isEquipTypeSealed(1)).toBe(false);
  });

  // From a base of 0.5, 5 holders give 0.5 − 5 × 0.02 = 0.4. With 30 the result would be −0.1,
  // turning damage into healing, so the minimum of 0.1 takes over.
  it.each([
    [0, 0.5],
    [5, 0.4],
    [30, 0.1],
  ])('take %s "dun_def" holders into the damage-taken factor: %s', (holders, rate) => {
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => (key === 'dun_def' ? holders : 0));
    try {
      guard();
      expect(dunwei.jianShangRate(null, 1001)).toBeCloseTo(rate, 10);
    } finally {
      undo();
    }
  });

  it('take half the damage of a blow, and others all of it', () => {
    const a = guard();
    const enemy = new Enemy(1);
    expect(damageOf(enemy, a, '100')).toBe(50);
    // the layer scales any value, a recovery (negative) too
    expect(damageOf(enemy, a, '100', 3)).toBe(-50);
    g.JN.job.setJob(1001, 'fit_plain');
    expect(damageOf(enemy, a, '100')).toBe(100);
  });

  // guardCapacity's number is used before the layers below are asked, so their limits do not
  // apply. At 2 per level, 3 × 2 × 1.1 = 6.6 rounds up to 7.
  it.each([
    ['2', 7],
    // 3 × 10 × 1.1 is a float's hair above 33
    ['10', 33],
  ])('lead ceiling(level × %s × AR) soldiers, whatever the job fit allows: %s', (perLevel, soldiers) => {
    const row = getRaw('配置中心', '盾卫加成c');
    guard();
    row.value = perLevel;
    try {
      expect(g.JN.army.获取最大带兵数(1001, true, 1501)).toBe(soldiers);
    } finally {
      row.value = '2';
    }
  });

  it('without a row of their grade gain no HP, lead as the layers below say, and say so once', () => {
    const row = jobRow('dunwei_c')!;
    const a = guard();
    g.JN.job.setJob(1001, 'fit_plain');
    // Measured without the guard job, where guardCapacity gives null and the lower layers decide;
    // a guard whose grade has no row must get the same number.
    const below = g.JN.army.获取最大带兵数(1001, true, 1501);
    guard();
    // No row exists for this grade, so hpAddition falls to 0 and guardCapacity to null. The grade
    // growth drops out too, hence `mhp` equal to the raw base.
    row.grade = 'zz';
    try {
      const mark = h.runtime.console.entries.length;
      expect(dunwei.hpAddition(1001)).toBe(0);
      expect(a.mhp).toBe(a.paramBaseRaw(0));
      expect(g.JN.army.获取最大带兵数(1001, true, 1501)).toBe(below);
      // hpAddition runs directly and again through `mhp`, yet one line appears per missing cell
      // because warnOnce remembers its texts. That memory outlives a test, so asking for grade
      // "zz" earlier would leave this list empty.
      expect(consoleSince(mark).filter((t) => t.startsWith('盾卫'))).toEqual([
        '盾卫没有配置项 盾卫加成zz 的value1，额外生命按0计算',
        '盾卫没有配置项 盾卫加成zz 的value，带兵数按原规则计算',
      ]);
    } finally {
      row.grade = 'c';
    }
  });
});

describe('the ability rate of a hunter object', () => {
  it('is the rate of the object asked about, not of the hunter kept under its id', () => {
    g.JN.job.setJob(1001, 'dunwei_c');
    // The twin shares the id but is not the kept actor. At level 10 its defence differs, so a
    // lookup by id would return the wrong rate.
    const twin = new Actor(1001);
    twin.changeLevel(10, false);
    expect(dunwei.getGroupAR(twin)).not.toBeCloseTo(dunwei.getGroupAR(actor(1001)), 5);
    expect(g.QB.battle.getAR(twin)).toBeCloseTo(dunwei.getGroupAR(twin) * getCommonJobAR(twin), 10);
  });

  it('serves a guard being made afresh, whose object is not kept yet', () => {
    g.JN.job.setJob(1001, 'dunwei_c');
    const kept = actor(1001);
    h.runtime.actors!.drop(1001);
    clearCacheForNewGame();
    try {
      // HP is filled while the actor is being built, before the list holds it; `hp` equal to `mhp`
      // shows that the guard's 33 already counted then.
      const fresh = actor(1001);
      expect(fresh).not.toBe(kept);
      expect(fresh.mhp).toBe(fresh.paramBaseRaw(0) + 3 * 5 + 33);
      expect(fresh.hp).toBe(fresh.mhp);
    } finally {
      h.runtime.actors!.put(1001, kept);
    }
  });
});

describe('martial artists', () => {
  const artist = () => {
    g.JN.job.setJob(1001, 'wushu_c');
    return actor(1001);
  };

  it('gain 10 HP a level on top of the grade growth', () => {
    const a = artist();
    expect(wushu.hpAddition(1001)).toBe(30);
    expect(a.paramBase(0)).toBe(a.paramBaseRaw(0) + 3 * 5 + 30);
  });

  /** The class curve's agility at the artist's level, for the case. */
  function withAgility(a: Actor, agi: number, run: () => void): void {
    // Index 6 is agility, and the curve is indexed by level. The class data is shared, so the old
    // value must return; the cache is cleared after the edit so that rates are worked out from the
    // new agility.
    const curve = a.currentClass()!.params[6];
    const kept = curve[a.level];
    curve[a.level] = agi;
    clearCacheForNewGame();
    try {
      run();
    } finally {
      curve[a.level] = kept;
    }
  }

  // The figures agree with 1 − 0.7 / 2 = 0.65 for a factor above 1 and 0.3 × 0.5 = 0.15 for one
  // below.
  it.each([
    [150, 2, 0.65],
    [50, 0.5, 0.15],
  ])('dodge with base agility %s (factor %s) at the base rate 0.3: %s', (agi, factor, rate) => {
    const a = artist();
    withAgility(a, agi, () => {
      expect(wushu.evaAddition(a)).toBeCloseTo(factor, 10);
      expect(wushu.eva(a, 0.3)).toBeCloseTo(rate, 10);
      expect(wushu.realEval(a)).toBeCloseTo(rate, 10);
    });
  });

  it('dodge physical blows beyond the job-fit cap of 0.9; magic is not dodged so', () => {
    const row = getRaw('配置中心', '武术加成c');
    const a = artist();
    // With factor 2 this gives 1 − 0.05 / 2 = 0.975. It passes 0.9 because the martial layer lies
    // outside the job-fit layer; swapping them would cap it.
    row.value1 = '0.95';
    try {
      withAgility(a, 150, () => {
        const enemy = new Enemy(1);
        const blow = new Action(enemy);
        blow.setAttack();
        expect(blow.evasionRate(a)).toBeCloseTo(0.975, 10);
        const spell = new Action(enemy);
        spell.setSkill(9);
        expect(spell.evasionRate(a)).toBeLessThan(0.9);
      });
    } finally {
      row.value1 = '0.3';
    }
  });

  it('take 0.8 of the damage of a blow', () => {
    const a = artist();
    expect(damageOf(new Enemy(1), a, '100')).toBe(80);
    expect(damageOf(new Enemy(1), a, '100', 3)).toBe(-80);
  });

  it('without a row of their grade gain no HP, dodge as below and take full damage, with a console line', () => {
    const row = jobRow('wushu_c')!;
    const a = artist();
    row.grade = 'zz';
    try {
      const mark = h.runtime.console.entries.length;
      expect(wushu.hpAddition(1001)).toBe(0);
      expect(Number.isFinite(a.mhp)).toBe(true);
      expect([wushu.realEval(1001), wushu.jianShangRate(1001)]).toEqual([0, 1]);
      expect(damageOf(new Enemy(1), a, '100')).toBe(100);
      // One line is expected although three values fall back: the dodge of 0 and the damage factor
      // of 1 are silent.
      expect(consoleSince(mark).filter((t) => t.startsWith('武术家'))).toEqual([
        '武术家没有配置项 武术加成zz 的value，额外生命按0计算',
      ]);
    } finally {
      row.grade = 'c';
    }
  });

  it('attack for skill formulas with the standard damage times the attack factor', () => {
    const a = artist();
    const enemy = new Enemy(1);
    expect(wushu.atk(a, enemy)).toBeCloseTo(
      g.QB.battle.standradDamage(a, enemy) * wushu.damageAddition(a),
      8,
    );
    expect(wushu.damage(new Enemy(1), 5)).toBe(1);
  });
});

/*
 * Checks, in a booted demo game, what a leading hunter contributes to its army: first each source
 * through the JN.army functions, then their sum with and without the memo, then the effect on
 * Enemy battlers that carry a leaderId. Before each test hunter 1001 is dressed in the same two
 * items, its stored extra is removed and the memo is dropped, so a gain or a kept sum from one
 * test does not reach the next. The last block checks the combat value that counts the army in.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import { listLayers } from '../platform/core/hook-chain';
import { Battler } from '../platform/objects/battle/battler';
import { clearAllCache } from '../foundation/cache';
import { PARAM_LIMIT } from '../battle/parameter-pipeline';
import { makeForce } from './army-battle';

const g = globalThis as any;
let r: Runtime;
let hunter: Actor;

useDemoGame('hg-lead-params-', (booted) => {
  r = booted.runtime;
});

const SWORD = 10; // 试炼剑: 军队攻击 7
const BRACER = 513; // 兵符护腕: 军队攻击 5

/** 雷恩 (骑士, 军队攻击 10) wearing the trial sword and the seal bracer, under 凯恩's team (军队攻击 3). */
beforeEach(() => {
  hunter = r.actors!.actor(1001)!;
  hunter.unequipAll();
  hunter.putOnEquip(0, r.db.weapons[SWORD]!);
  hunter.putOnEquip(4, r.db.armors[BRACER]!);
  // Deleted rather than emptied: a test below expects lParams to be undefined after a rejected
  // gain.
  delete hunter.lParams;
  clearAllCache('leadP_');
});
afterEach(() => {
  hunter.unequipAll();
  delete hunter.lParams;
  clearAllCache('leadP_');
});

/** A 民兵 led by 雷恩, beside one nobody leads. */
function forces(): { led: Enemy; fresh: Enemy } {
  const led = new Enemy(1501) as Enemy & { leaderId?: number };
  // paramLeadAddition finds the leader through this property alone, so setting it links the
  // battler to hunter 1001 without a battle.
  led.leaderId = 1001;
  return { led, fresh: new Enemy(1501) };
}

describe("a hunter's lead parameters", () => {
  // Equipment gives 7 + 5 = 12. Fusion is 0 although the hunter has an army, since the by-level
  // function returns 0 for every input.
  it.each([
    ['getEquipLeadParam', [1001, 3], 12],
    ['get军衔爵位加成', [1001, 3], 10],
    ['get团队设置加成', [3], 3],
    ['get狩猎等级加成', [3], 0],
    ['get融合LeadParam', [1001, 3], 0],
    ['get融合LeadParamByLevel', [10, 1501, 3], 0],
  ])('JN.army.%s gives %j → %d', (name, args, value) => {
    expect(g.JN.army[name](...args)).toBe(value);
  });

  it('sum to 7 + 5 + 10 + 3 = 25 of 军队攻击, kept and afresh', () => {
    expect(hunter.leadParam(3)).toBe(25);
    expect(hunter.leadParamNoCache(3)).toBe(25);
    expect(hunter.leadParam(1)).toBe(0);
  });

  it('are kept 5 s under "leadP_" + id + "_" + p; the uncached sum follows the equipment at once', () => {
    expect(hunter.leadParam(3)).toBe(25);
    hunter.putOnEquip(0, null);
    // Changing equipment does not clear the memo key, so the first read still answers; a gain does
    // clear it.
    expect(hunter.leadParam(3)).toBe(25);
    expect(hunter.leadParamNoCache(3)).toBe(18);
    // Steps the clock by the full memo time, after which the next read sums again without the
    // sword: 5 + 10 + 3 = 18.
    r.stepMs(5000);
    expect(hunter.leadParam(3)).toBe(18);
  });

  it('are 0 for an enemy and for an army battler itself, and a hunter gains nothing on its own parameters', () => {
    const { led, fresh } = forces();
    expect(fresh.leadParam(3)).toBe(0);
    // leadParam is 0 on anything but an Actor, led or not; a led battler receives its values
    // through paramLeadAddition instead.
    expect(led.leadParam(3)).toBe(0);
    expect(led.leadParamNoCache(3)).toBe(0);
    for (let p = 0; p < 8; p++) expect(hunter.paramLeadAddition(p)).toBe(0);
  });

  it('gain the stored extra: 1 by default, any id, on top of the sources', () => {
    hunter.gainLeadParam(3);
    hunter.gainLeadParam(3, 4);
    hunter.gainLeadParam(9, 2);
    expect(hunter.lParams).toEqual({ 3: 5, 9: 2 });
    expect(hunter.leadParam(3)).toBe(30);
    // ids past 4 take the stored extra alone
    expect(hunter.leadParam(9)).toBe(2);
  });

  it('leave the stored extra as it is for a gain that is no number, with a console line', () => {
    // Earlier console entries stay in the list, so only those after this mark are compared.
    const mark = r.console.entries.length;
    hunter.gainLeadParam(3, 'abc');
    expect(hunter.lParams).toBeUndefined();
    expect(r.console.entries.slice(mark).map((e) => e.text)).toEqual(['军队参数增加有误：3 abc']);
  });

  it('count a bonus cell that is no number 0, with a console line', () => {
    const row = g.$rv_csv.weapons.find((w: any) => w.id === String(SWORD));
    // Edits the loaded row itself, so the finally block must restore it even when an expectation
    // fails, or later sums would miss the sword's 7.
    row.军队攻击 = '七';
    const mark = r.console.entries.length;
    try {
      expect(hunter.leadParamNoCache(3)).toBe(18);
      expect(r.console.entries.slice(mark).map((e) => e.text)).toEqual([
        '军队加成配置错误（按0计算）：weapons 军队攻击 七',
      ]);
    } finally {
      row.军队攻击 = '7';
    }
  });
});

describe("the army battler's parameters", () => {
  it('layer first over the base parameter step', () => {
    const modules = listLayers(Battler.prototype, 'param').map((l) => l.module);
    // The base step's module stands last and the lead layer right before it, so the layer adds to
    // a finished base value. The slice leaves out whatever other layers come earlier.
    expect(modules.slice(-2)).toEqual(['RV29.leadParam', 'RV29.param']);
  });

  it("gain the leader's 军队攻击: 25 above a fresh 民兵's attack", () => {
    const { led, fresh } = forces();
    expect(led.atk - fresh.atk).toBe(25);
  });

  it.each([
    [1, 0, 'mhp'],
    [4, 3, 'def'],
    [5, 6, 'agi'],
  ] as const)('gain lead parameter %d on parameter %d (%s)', (lead, param, name) => {
    // The sources give 0 for lead parameters 1 and 4, and 5 lies outside the sourced range, so the
    // difference is exactly the 40 stored here.
    hunter.gainLeadParam(lead, 40);
    const { led, fresh } = forces();
    expect(led.param(param) - fresh.param(param)).toBe(40);
    expect(led[name] - fresh[name]).toBe(40);
    // magic attack and luck take nothing
    expect(led.param(4)).toBe(fresh.param(4));
    expect(led.param(7)).toBe(fresh.param(7));
  });

  it("make the force the battle gives 雷恩's 20 民兵 attack 25 above a fresh 民兵, at its full HP", () => {
    hunter.gainLeadParam(1, 30);
    const force = makeForce(1501, { id: 1501, num: 20, initNum: 20 }, 1001);
    const fresh = new Enemy(1501);
    expect(force.atk - fresh.atk).toBe(25);
    expect(force.mhp - fresh.mhp).toBe(30);
    // The maximum includes the leader's 30, so HP filled before the leader was known would fall 30
    // short.
    expect(force.hp).toBe(force.mhp);
  });

  it('are not clamped again after the addition', () => {
    // The base step clamps first and the layer adds afterwards, so the stored limit plus the
    // sources' 25 comes on top of the base attack.
    hunter.gainLeadParam(3, PARAM_LIMIT);
    const { led } = forces();
    expect(led.atk).toBeGreaterThan(PARAM_LIMIT);
  });
});

describe('RV29.getCE', () => {
  it("adds the army: 雷恩's own value and 20 民兵", () => {
    expect(g.JN.army.getFightingArmy(1001)).toEqual({ id: 1501, num: 20 });
    expect(g.RV29.getCE(1001)).toBe(g.RV29.getPCE(1001) + 20 * g.RV29.getMonsterCE(1501));
  });
});

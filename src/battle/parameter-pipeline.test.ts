/*
 * Boots a hunter game and checks how the parameter layers stack and which numbers come out of
 * them. The cases share that game: difficulty and cache are reset after each one, while jobs,
 * equipment and bonuses given to an actor remain.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { clearCacheForNewGame } from '../foundation/cache';
import { jobRow } from '../jobs/job-model';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
afterEach(() => {
  g.全局('难度', null);
  clearCacheForNewGame();
});

const consoleSince = (mark: number) => h.runtime.console.entries.slice(mark).map((e) => e.text);
const modules = (target: object, step: string) => listLayers(target, step).map((l) => l.module);

describe('the parameter pipeline', () => {
  it('lists each chain in module load order, outermost first', () => {
    // The last name is the innermost layer. RV29.param has clamped and rounded before
    // JN.difficulty multiplies, which is why the difficulty layer applies the HP limit again.
    expect(modules(Battler.prototype, 'param')).toEqual([
      'QB.major',
      'QB.battle.shiheNew',
      'QB.battle.kongzhan',
      'QB.jobFit',
      'JN.difficulty',
      'RV29.leadParam',
      'RV29.param',
    ]);
    expect(modules(Actor.prototype, 'paramBase')).toEqual([
      'QB.battle.wushu',
      'QB.battle.dunwei',
      'QB.gradeGrowth',
      'JN.mix',
      'RV29.param',
    ]);
    expect(modules(Battler.prototype, 'paramMax')).toEqual(['RV29.param']);
    expect(modules(Battler.prototype, 'extraRate')).toEqual(['QB.jobFit', 'JN.nxh']);
    expect(modules(Actor.prototype, 'paramPlus')).toEqual(['JN.nxh']);
  });

  it('gives a hunter attack 7 and defence 0 from no equipment, and attack 20 from the trial sword', () => {
    const lead = actor(20);
    // With no equipment the bonus is 0, so attack is max(0, 7) = 7 and defence max(0, 0) = 0. The
    // sword's 20 replaces the floor; it is not added to make 27.
    lead.unequipAll();
    expect([lead.atk, lead.def]).toEqual([7, 0]);
    lead.putOnEquip(0, h.runtime.db.weapons[10]!);
    expect(lead.atk).toBe(20);
  });

  it('reads the class curve of a hunter above level 99 at 99', () => {
    const a = actor(1009);
    a._level = 150;
    expect(a.paramBaseRaw(0)).toBe(a.currentClass()!.params[0][99]);
    a._level = 1;
  });

  it('adds grade growth per level: MP by "新体系配置", HP by "盾卫加成"', () => {
    const a = actor(1003);
    g.JN.job.setJob(1003, 'fit_demo'); // grade c: value1 2 and 5
    // Subtracting the raw class curve leaves the growth alone: at level 3 it would be 6 MP and 15
    // HP. Other parameters get none.
    expect(a.paramBase(1) - a.paramBaseRaw(1)).toBe(a.level * 2);
    expect(a.paramBase(0) - a.paramBaseRaw(0)).toBe(a.level * 5);
    expect(a.paramBase(2)).toBe(a.paramBaseRaw(2));
  });

  it('counts a grade without its growth rows 0, with a console line', () => {
    const row = jobRow('fit_plain')!;
    const a = actor(1003);
    g.JN.job.setJob(1003, 'fit_plain');
    // This changes the shared job row itself, so the finally block has to restore the grade.
    row.grade = 'zz';
    try {
      const mark = h.runtime.console.entries.length;
      expect(a.paramBase(1)).toBe(a.paramBaseRaw(1));
      expect(consoleSince(mark)).toEqual(['无法获取配置项: 新体系配置zz（按0计算）']);
    } finally {
      row.grade = 'c';
    }
  });

  it.each([
    [2, 2],
    ['abc', 1],
    [-3, 1],
  ])('scales an enemy max HP by the difficulty %s (factor %s), never a hunter', (level, factor) => {
    // Both reference values are taken before the difficulty is set, and the enemy is built anew
    // afterwards for the comparison.
    const plain = new Enemy(1).mhp;
    const hunterHp = actor(1001).mhp;
    g.全局('难度', level);
    expect(new Enemy(1).mhp).toBe(plain * factor);
    expect(actor(1001).mhp).toBe(hunterHp);
  });

  it('caps an enemy at 10^16 HP and 99999 elsewhere; a hunter max MP passes 99999', () => {
    const dragon = new Enemy(6);
    // Both bonuses lie far above their limits, so the results show the clamp: 1e17 ends at 1e16
    // for HP and 1e6 at 99999 for attack.
    dragon.addParamBonus(0, 1e17);
    dragon.addParamBonus(2, 1e6);
    expect([dragon.mhp, dragon.atk]).toEqual([1e16, 99999]);
    const a = actor(1001);
    a.addParamBonus(1, 200000);
    expect(a.mmp).toBeGreaterThan(99999);
  });
});

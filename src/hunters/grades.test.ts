/*
 * Boots a hunter game for each group and checks the talent functions through the names scripts
 * use, on the global object and on RV29. The first group pins the borders of the grade, colour and
 * CE tables. The second rewrites class curves and enemy rows to fix exact talents, stepping the
 * clock so that the one-second memo lets go of the old attack base. The third forces the potion
 * chances through a global luck number. Tests in a group share one game, so each one sets the
 * state it needs, and changes to enemy rows are put back.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { Enemy } from '../platform/objects/battle/enemy';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { Actor } from '../platform/objects/party/actor';

describe('the grade table', () => {
  let hg: HunterGame;

  beforeAll(async () => {
    hg = await bootHunterGame();
  });

  afterAll(() => hg.fixture.remove());

  // The rows sit on the borders of the ranges, 10 against 11 and 120 against 121. The last two
  // share colour index 7 although their colours differ.
  it.each([
    [10, 'g', '战五渣', '#808080', 0, 1],
    [11, 'f', '平民级', '#808080', 0, 2],
    [50, 'c', '战斗级C', '#00FFFF', 2, 5],
    [120, 'sss', '传奇级SSS', '#FFFF00', 7, 10],
    [121, 'ssss', '传说级', '#FFA500', 7, 11],
  ])('talent %s is grade %s', (bt, key, title, color, index, level) => {
    const grade = g.getGrade(bt);
    expect([grade.key, grade.hunterDesc]).toEqual([key, title]);
    expect(g.通过bt获取颜色(bt)).toBe(color);
    expect(g.RV29.getStrengthLevelColor(bt)).toBe(color);
    expect(g.RV29.getStrengthLevelColorIndex(bt)).toBe(index);
    expect(g.getOneStrenthLevel(bt)).toBe(level);
  });

  // The ranges hold whole numbers, so 10.5 falls between g, which ends at 10, and f, which starts
  // at 11. NaN fails every comparison.
  it.each([-1, 10.5, Number.NaN])('talent %s belongs to no grade', (bt) => {
    expect(g.getGrade(bt)).toEqual({});
    expect(g.getOneStrenthLevel(bt)).toBeUndefined();
    expect(g.通过bt获取颜色(bt)).toBeUndefined();
  });

  it.each([
    ['SS', '#9400D3'],
    ['ssss', '#FFA500'],
    ['x', '#808080'],
    [undefined, '#808080'],
  ])('the colour of grade key %s is %s', (key, color) => {
    expect(g.通过等级获取颜色(key)).toBe(color);
  });

  // A limit belongs to the level above it: 1999 is level 1 and 2000 is already level 2.
  it.each([
    [1999, 1],
    [2000, 2],
    [5999, 2],
    [35000, 4],
    [7199999, 8],
    [7200000, 9],
  ])('CE %s is level %s', (ce, level) => {
    expect(g.RV29.getCELevel(ce)).toBe(level);
  });

  it('sums the CE of a list, of the party when none is given', () => {
    // An empty array is still a list, so it sums to 0 instead of falling back to the party.
    expect(g.RV29.getTeamCE([])).toBe(0);
    const ids = hg.runtime.party!.memberIds();
    const sum = ids.reduce((s: number, id: number) => s + g.RV29.getCE(id), 0);
    expect(g.RV29.getTeamCE()).toBe(sum);
    expect(g.RV29.getCELevel()).toBe(g.RV29.getCELevel(sum));
  });
});

describe('battle talent', () => {
  let hg: HunterGame;
  let hunter: Actor;

  /** Sets the attack curve of the actor's class at its level and forgets the memo. */
  function attackBase(value: number): void {
    const cls = hunter.currentClass()!;
    cls.params[2][hunter.level] = value;
    // A full second fires the interval that empties the memo; without this step bt() could still
    // answer with the previous base.
    hg.runtime.stepMs(1000);
  }

  beforeAll(async () => {
    hg = await bootHunterGame();
    hunter = hg.runtime.actors!.actor(1001)!;
  });

  afterAll(() => hg.fixture.remove());

  // These globals feed the enemy talent, the luck count and the selected hunter, so a value left
  // by one test would shift the results of the next.
  beforeEach(() => {
    g.battleTroopsLv = undefined;
    g.testLuckierNum = undefined;
    g.selectedHunterId = undefined;
  });

  // 50 / 40 is 1.25, cubed 1.953125, and times 2 for grade c that is 3.90625. All three rates
  // agree because this hunter gains nothing from awakening here.
  it('an attack base of 50 gives talent 50, grade c and the rate 3.90625', () => {
    attackBase(50);
    expect(hunter.bt()).toBe(50);
    expect(g.RV29.getStrenthLevelDesc(1001)).toBe('战斗级C');
    expect(g.getStrenthLevelRate(1001)).toBeCloseTo(3.90625);
    expect(g.getStrenthLevelRateBasic(1001)).toBeCloseTo(3.90625);
    expect(g.getStrenthLevelRateBasicByOne(hunter)).toBeCloseTo(3.90625);
    expect(g.getStrenthLevelRate()).toBe(0);
    expect(g.RV29.getStrenthLevelDesc()).toBeNull();
  });

  it('remembers the attack base until the second is over', () => {
    attackBase(60);
    expect(hunter.bt()).toBe(60);
    // Written straight into the curve without moving the clock, so the memo still holds 60 for the
    // next call.
    hunter.currentClass()!.params[2][hunter.level] = 70;
    expect(hunter.bt()).toBe(60);
    hg.runtime.stepMs(1000);
    expect(hunter.bt()).toBe(70);
  });

  it('caps at 9999 unless extra stages are given', () => {
    attackBase(9999);
    expect(hunter.bt()).toBe(9999);
    // Extra stages on a hunter who isn't awake skip the cap: 9999 + floor(10 / 5) is 10001.
    expect(hunter.bt(10)).toBe(10001);
    attackBase(40);
  });

  it('the basic combat value follows the rate and the current parameters', () => {
    attackBase(80);
    const r = g.getStrenthLevelRateBasic(1001);
    // 80 / 40 is 2, cubed 8, times 16 for grade s.
    expect(r).toBeCloseTo(8 * 16);
    const expected = Math.floor(r * (hunter.mhp + 6 * hunter.atk + 5 * hunter.def + 3 * hunter.agi));
    expect(g.RV29.getCEBasic(1001)).toBe(expected);
    expect(g.RV29.getCEBasic()).toBe(0);
  });

  it('titles at a level read the class curve at that level, 50 by default', () => {
    const curve = hunter.currentClass()!.params[2];
    // 75 lies in s (71 to 80) and 15 in f (11 to 20). Titles read the curve directly, so no clock
    // step is needed.
    curve[50] = 75;
    curve[20] = 15;
    expect(g.RV29.getStrenthLevelDescAtLevel(1001)).toBe('战略级S');
    expect(g.RV29.getStrenthLevelDescAtLevel(1001, 20)).toBe('平民级');
    expect(g.RV29.getStrenthLevelDescAtLevel()).toBeNull();
  });

  it('an enemy without talent counts 40, raised by the troop level', () => {
    const data = hg.runtime.db.enemies[1] as any;
    const saved = data.bt;
    // A talent of 0 counts as none and brings in the fallback of 40.
    data.bt = 0;
    const enemy = new Enemy(1, 0, 0);
    expect(enemy.bt()).toBe(40);
    g.battleTroopsLv = 12;
    expect(enemy.bt()).toBe(42);
    // Troop level and extra levels are added before the division: floor((12 + 3) / 5) is 3.
    // Divided apart they would give only 2.
    expect(enemy.bt(3)).toBe(43);
    // The row belongs to the database that later tests of this group read, so its talent is put
    // back.
    data.bt = saved;
  });

  it('a fully awakened group takes its hunter talent when it is larger', () => {
    attackBase(70);
    const data = hg.runtime.db.enemies[2] as any;
    const saved = data.bt;
    data.bt = 45;
    const troop = battleFlow(hg.runtime).troop as any;
    // The hunter id is the key of `value`, not its content. The larger of the row's 45 and the
    // hunter's 70 wins.
    troop.enemyInfo = { type: 4, value: { 1001: 1 } };
    const enemy = new Enemy(2, 0, 0);
    expect(enemy.bt()).toBe(70);
    troop.enemyInfo = { type: 1, value: { 1001: 1 } };
    expect(enemy.bt()).toBe(45);
    delete troop.enemyInfo;
    data.bt = saved;
  });

  // Nothing undoes the unlock or the stage map, so a test added below this one would start with
  // both in force.
  it('the awakening stage comes from the saved stage, else the row, and only while unlocked', () => {
    expect(g.RV29.aware.isInAwareState(hunter)).toBe(false);
    expect(g.RV29.aware.getStage(1001)).toBe(0);
    g.解锁('意境');
    expect(g.RV29.aware.getStage(1001)).toBe(12);
    expect(g.RV29.aware.getStage(1002)).toBe(0);
    (hg.runtime.system as any).rvData.awareStageMap = { 1001: 20 };
    expect(g.RV29.aware.getStage(1001)).toBe(20);
    expect(g.RV29.bt.getAwakeBtValue(40, 12)).toBe(42);
    expect(g.RV29.bt.getAwakeBtValue(40)).toBe(40);
  });
});

describe('awakening potions', () => {
  let hg: HunterGame;
  let hunter: Actor;

  beforeAll(async () => {
    hg = await bootHunterGame();
    hunter = hg.runtime.actors!.actor(1002)!;
  });

  afterAll(() => hg.fixture.remove());

  // Skills come out in the order of this list, whatever order they were learnt in, which is what
  // the array comparisons below rely on.
  function knows(): number[] {
    return [91, 92, 93, 94, 95, 96, 97, 98, 99, 791].filter((id) => hunter.knowsSkill(id));
  }

  function forgetAll(): void {
    for (const id of knows()) hunter.forgetSkill(id);
  }

  beforeEach(() => {
    forgetAll();
    g.selectedHunterId = 1002;
    g.testLuckierNum = 99; // the chance is then 1
  });

  it('do nothing without a selected hunter', () => {
    g.selectedHunterId = undefined;
    expect(g.RV29.drinkJueXing()).toBe(false);
    expect(g.RV29.drinkGaoChunDu()).toBe(false);
    expect(g.RV29.drinkDeath()).toBe(false);
  });

  it('the awakening potion teaches one of 91 to 95, once', () => {
    expect(g.RV29.drinkJueXing()).toBe(true);
    const learnt = knows();
    expect(learnt).toHaveLength(1);
    expect(learnt[0]).toBeGreaterThanOrEqual(91);
    expect(learnt[0]).toBeLessThanOrEqual(95);
    // The second try fails before any roll, because a skill from 91 to 99 is already known.
    expect(g.RV29.drinkJueXing()).toBe(false);
  });

  it('the purity potion raises the highest awakening skill by one', () => {
    hunter.learnSkill(93);
    hunter.learnSkill(95);
    expect(g.RV29.drinkGaoChunDu()).toBe(true);
    // The search runs downwards from 97, so 95 is found first and becomes 96 while 93 stays.
    expect(knows()).toEqual([93, 96]);
  });

  it('the purity potion does nothing to a hunter without awakening skills', () => {
    expect(g.RV29.drinkGaoChunDu()).toBe(false);
    expect(knows()).toEqual([]);
  });

  it('fails when the chance fails', () => {
    g.testLuckierNum = undefined;
    // With no added luck the chance is tiny but not zero; the seed makes the twenty rolls the same
    // on every run.
    hg.runtime.random.seed(1);
    const results = Array.from({ length: 20 }, () => g.RV29.drinkDeath());
    expect(results.every((r) => r === false)).toBe(true);
    // This potion divides the luck by 10000, so it takes 9999 to bring 0.0001 up to 1; the 99 used
    // elsewhere would give only 0.01.
    g.testLuckierNum = 9999;
    expect(g.RV29.drinkDeath()).toBe(true);
    expect(knows()).toEqual([791]);
  });
});

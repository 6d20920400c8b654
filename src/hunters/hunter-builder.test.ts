/*
 * Checks how hunter table rows become actor and class entries of the game database. The first
 * group calls the builder directly with small invented rows and needs no running game. The second
 * boots the demo once and reads the built entries and live actors; its tests share that one
 * runtime, so changes made to an actor last until the group ends. The last boots a second game
 * from a table edited beforehand, to show that broken rows do not stop the rows after them.
 * Problem rows are expected as console warnings, while the runtime's error list stays empty.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { hunterBuilder } from './hunter-builder';
import { ACTOR_HP_MP_LIMIT } from './hunters-module';
import { COMMON_DETAIL } from './hunter-types';
import { actor, bootHunterGame, g, rowIds, type HunterGame } from '../test-support/hunters';

const builder = hunterBuilder;

/**
 * Ids in the table are strings and are compared strictly, so callers holding a number convert it
 * first. The table is looked up at the time of the call, which means a game must have booted. Null
 * rows are passed over, and an unknown id gives undefined.
 */
function demoRow(id: string): any {
  return g.$rv_hunters.find((row: any) => row?.id === id);
}

describe('curves, traits and learnings of a row', () => {
  // The index is the level: level 1 gives 100 + 200 × 1/100 = 102 and level 99 gives 298. Index 0
  // is no real level and holds 0, not the initial value.
  it('a curve from 100 to 300 at pow 1, multi 1 holds 0, 102, 104 ... 298', () => {
    const curve = builder.growthCalcArray(100, 300, 1, 1);
    expect(curve).toHaveLength(100);
    expect(curve).toEqual([0, ...Array.from({ length: 99 }, (_, i) => 102 + 2 * i)]);
  });

  // The factor speeds up the progress: level 49 counts as 98%, so 100 + 200 × 0.98 = 296, and
  // level 50 is at 100%. Later levels are held at the maximum instead of growing past it. The
  // arguments are strings here to show that numbers given as text work too.
  it('a curve with multi 2 reaches its max at level 50 and stays there', () => {
    const curve = builder.growthCalcArray('100', '300', '1', '2');
    expect(curve[49]).toBe(296);
    expect(curve.slice(50)).toEqual(Array(50).fill(300));
  });

  it.each([
    ['missing', undefined],
    ['zero', '0'],
    ['unreadable', 'abc'],
  ])('a %s exponent or factor counts as 1', (_label, value) => {
    // The bad value goes in as both exponent and factor, so a fallback missing on either one would
    // change the curve.
    expect(builder.growthCalcArray(100, 300, value, value)).toEqual(builder.growthCalcArray(100, 300, 1, 1));
  });

  it('rounds halves up', () => {
    // 1 x 50 / 100 = 0.5 at level 50
    expect(builder.growthCalcArray(0, 1, 1, 1)[50]).toBe(1);
    // Level 49 gives 0.49 and stays 0, which rules out plain rounding up.
    expect(builder.growthCalcArray(0, 1, 1, 1)[49]).toBe(0);
  });

  it.each([
    ['a text', '0;5'],
    ['a list', [0, 5]],
  ])('weapon features given as %s give weapon types 2 and 1, in that order', (_label, weapons) => {
    const traits = builder.getTraits({ features: { weapons } } as any);
    // The filter on 51, the engine's weapon type trait, is needed because a row yields rate traits
    // even when it sets none.
    expect(traits.filter((t) => t.code === 51).map((t) => t.dataId)).toEqual([2, 1]);
  });

  it('lists the traits in order, rates as decimals with their defaults', () => {
    // The flags need the exact text TRUE: lightE in lower case adds no armour trait, so only three
    // entries of code 52 follow. Percentages are divided by 100, 12.5 becoming 0.125, and the
    // empty evasion cell falls back to 0.05.
    const traits = builder.getTraits({
      features: { normalE: 'TRUE', heavyE: 'TRUE', shield: 'TRUE', lightE: 'true', weapons: '' },
      evad: { init: '' },
      crit: { init: '12.5' },
      backBeat: '10',
    } as any);
    expect(traits.map((t) => [t.code, t.dataId, t.value])).toEqual([
      [41, 2, 1],
      [41, 3, 1],
      [52, 1, 1],
      [52, 4, 1],
      [52, 6, 1],
      [23, 0, 1],
      [22, 0, 0.95],
      [22, 1, 0.05],
      [22, 2, 0.125],
      [22, 3, 0],
      [22, 6, 0.1],
      [61, 0, 0],
    ]);
  });

  it.each([
    ['no learns cell', '', []],
    ['only a skipped skill', '1#95', []],
    [
      'skills with a skipped one between',
      '1#3|5#91|8#4|9#100|10#101',
      [
        [1, 3],
        [8, 4],
        [10, 101],
      ],
    ],
  ])(
    'learnings of %s: its own in order, then those every hunter with learnings has',
    (label, learns, own) => {
      const pairs = (row: unknown) => builder.getLearnings(row as any).map((l) => [l.level, l.skillId]);
      // The shared learnings are read from the builder itself, so the test need not list them. The
      // sample row has one learning of its own, and slice(1) drops it.
      const everyHunters = pairs({ learns: '1#1' }).slice(1);
      // With an empty shared list the next comparison could not tell whether anything is appended.
      expect(everyHunters.length).toBeGreaterThan(0);
      // An empty cell gives nothing at all, but a cell whose only skill is skipped still receives
      // the shared learnings.
      expect(pairs({ learns })).toEqual(label === 'no learns cell' ? [] : [...own, ...everyHunters]);
    },
  );

  // Sheets hold eight pictures, four to a row. For 1016 the index is (1016 - 1) % 8 = 7, the sheet
  // starts at 1016 - 7 = 1009, and column 3 puts the left edge at 80 + 3 × 150 = 530. Sheet
  // numbers are padded to four digits, and an empty prefix counts as a missing one.
  it.each([
    // number, prefix, sheet, index, cTop, fTop, cLeft
    [1009, undefined, 'mox1009_1016', 0, 170, 150, 80],
    [1016, undefined, 'mox1009_1016', 7, 370, 300, 530],
    [1008, undefined, 'mox1001_1008', 7, 370, 300, 530],
    [9, 'own', 'own0009_0016', 0, 170, 150, 80],
    [1003, '', 'mox1001_1008', 2, 170, 150, 380],
  ])('picture number %s with prefix %s', (number, prefix, sheet, index, cTop, fTop, cLeft) => {
    const meta = builder.getImgMeta(number, prefix);
    expect(meta).toMatchObject({
      characterName: sheet,
      faceName: sheet,
      characterIndex: index,
      faceIndex: index,
    });
    expect([meta.cTop, meta.fTop, meta.cLeft, meta.fLeft]).toEqual([cTop, fTop, cLeft, cLeft]);
  });

  it('names the battler picture and the picture by the number', () => {
    expect(builder.getImgMeta(1009)).toMatchObject({ name: 'mox1009', battleName: 'mox1009' });
    // Only the battler picture pads its number to four digits; the plain name keeps 12 as it is.
    expect(builder.getImgMeta(12, 'x')).toMatchObject({ name: 'x12', battleName: 'x0012' });
  });
});

describe('the hunters of the demo after a new game', () => {
  // One game serves the whole group. The tests that raise levels or add bonuses use hunters 1004,
  // 1009, 1010 and 1012, which leaves the lead, 20, at its starting level for the test that reads
  // it.
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  it('gives every buildable row an actor entry and a class of its own, with its id', () => {
    const db = h.runtime.db;
    // Row 1099 has no class and is skipped by the build, so it has no entries to look for.
    const built = rowIds().filter((id) => id !== '1099');
    // 43, the five hunters of the conquest cities, the forty other worlds lend to the time-space bounty,
    // the lunar tide's camp guide and the three hunters of the forest's card draw
    expect(built).toHaveLength(92);
    for (const id of built) {
      const n = Number(id);
      expect(db.actors[n]).toMatchObject({ id: n, classId: n });
      expect(db.classes[n]).toMatchObject({ id: n, name: demoRow(String(id)).class.cnName });
      // Identity is checked, not equality: the live actor must use the very class entry stored
      // under its own id.
      expect(actor(n).currentClass()).toBe(db.classes[n]);
    }
    expect(h.runtime.errors).toEqual([]);
  });

  it('writes the actor entry of a row: names, levels, texts, look', () => {
    expect(h.runtime.db.actors[1001]).toMatchObject({
      name: '雷恩·布莱克',
      nickname: '雷恩',
      initialLevel: 3,
      maxLevel: 99,
      profile: '出身北郊的剑士，梦想成为传说中的猎人。',
      note: COMMON_DETAIL,
      equips: [],
      traits: [],
      battlerName: 'mox1001',
    });
    // 1009 has no family name and no profile; 1006 has its own maximum level.
    expect(h.runtime.db.actors[1009]).toMatchObject({ name: '托尔', profile: COMMON_DETAIL });
    expect(h.runtime.db.actors[1006]?.maxLevel).toBe(60);
  });

  it('takes map sprite and face from the configured stand-in sheet, at the look of the picture number', () => {
    // The lead hunter shows picture number 1005: look 4 of the sheet.
    expect(h.runtime.db.actors[20]).toMatchObject({
      characterName: 'Hunters',
      characterIndex: 4,
      faceName: 'Hunters',
      faceIndex: 4,
    });
    // Picture number 1002 is the second of its group of eight, hence look 1.
    expect(h.runtime.db.actors[1002]).toMatchObject({ faceName: 'Hunters', faceIndex: 1 });
  });

  it('writes the class entry: experience parameters, learnings, and curves in parameter order', () => {
    const cls = h.runtime.db.classes[1008]!;
    expect(cls.expParams).toEqual([10, 40, 30, 50]);
    expect(cls.params).toHaveLength(8);
    // Max HP from 80 to 2600 at multi 2 reaches its max at level 50.
    expect(cls.params[0][50]).toBe(2600);
    // Magic attack and magic defence stay at their initial value.
    expect(new Set(cls.params[4].slice(1))).toEqual(new Set([30]));
    // slice(1) leaves out the 0 at index 0, which would otherwise be a second value in the set.
    expect(new Set(cls.params[5].slice(1))).toEqual(new Set([24]));
    // Luck from 18 to 99 grows linearly.
    expect(cls.params[7][50]).toBe(18 + Math.floor(81 * 0.5 + 0.5));
    // "30#95" is skipped; the learnings every hunter with learnings has follow.
    const everyHunters = builder.getLearnings({ learns: '1#1' } as any).slice(1);
    expect(cls.learnings.map((l: any) => [l.level, l.skillId])).toEqual([
      [1, 18],
      [6, 19],
      [12, 9],
      ...everyHunters.map((l) => [l.level, l.skillId]),
    ]);
  });

  it('the runtime actor reads its curves, learns its skills and may wear what its row allows', () => {
    const lead = actor(20);
    expect(lead.level).toBe(5);
    // The level indexes the curve directly, with no offset, because index 0 is kept as a filler.
    expect(lead.mhp).toBe(h.runtime.db.classes[20]!.params[0][5]);
    expect(lead.knowsSkill(3) && lead.knowsSkill(4)).toBe(true);
    expect(lead.knowsSkill(9)).toBe(false);
    // weapons [0, 5]: weapon types 2 and 1; armour: medium, heavy and shield.
    expect(lead.allowsWeaponType(2) && lead.allowsWeaponType(1)).toBe(true);
    expect([1, 3, 4, 5, 6].map((t) => lead.allowsArmorType(t))).toEqual([true, false, true, false, true]);
  });

  it('a hunter with learnings learns the same further skills as every other on the way up, one without none', () => {
    // An empty learns cell yields a single NaN here, which matches no skill id, so nothing is
    // filtered out for such a hunter.
    const own = (id: number) =>
      String(demoRow(String(id)).learns)
        .split('|')
        .map((entry) => Number(entry.split('#')[1]));
    /** The skills the hunter learns from its level up to the top, beyond its row's own. */
    const learntOnTheWayUp = (id: number) => {
      const hunter = actor(id);
      // A copy is needed because levelling up changes the actor's own skill array in place.
      const before = [...hunter._skills];
      // level by level, past the hunter's own level cap
      while (hunter.level < 99) hunter.levelUp();
      // A shared skill the hunter already knows at its starting level drops out too, so two
      // hunters give equal lists only if the same shared skills are still ahead of them.
      return hunter._skills.filter((skill) => !before.includes(skill) && !own(id).includes(skill));
    };
    const further = learntOnTheWayUp(1010);
    expect(further.length).toBeGreaterThan(0);
    expect(learntOnTheWayUp(1004)).toEqual(further);
    // The last check depends on this row having no learnings; if the demo table gains some, this
    // line fails first and shows why.
    expect(demoRow('1009').learns).toBe('');
    expect(learntOnTheWayUp(1009)).toEqual([]);
  });

  it('lets max HP and max MP grow past the runtime limits; other parameters keep the battler limit', () => {
    const hunter = actor(1012);
    hunter.addParamBonus(0, 2_000_000);
    hunter.addParamBonus(1, 50_000);
    hunter.addParamBonus(2, 500_000);
    // The bonus is added on top of the class curve, so the result lies above the bonus itself
    // unless a limit cuts it.
    expect(hunter.mhp).toBeGreaterThan(2_000_000);
    expect(hunter.mmp).toBeGreaterThan(50_000);
    expect(hunter.paramMax(0)).toBe(ACTOR_HP_MP_LIMIT);
    // The bonus of 500,000 is cut to the limit here, unlike the two before it.
    expect(hunter.param(2)).toBe(99999);
  });

  it('skips the rows that cannot be built, with a console line each', () => {
    const warnings = h.runtime.console.texts('warn');
    expect(
      warnings.some((w) => w.startsWith('猎人数据存在没有id，跳过这行猎人数据:') && w.includes('无名氏')),
    ).toBe(true);
    expect(warnings.some((w) => w.startsWith('猎人数据缺少class(id 1099)，跳过这行猎人数据:'))).toBe(true);
    // A skipped row leaves neither an actor nor a class behind.
    expect(h.runtime.db.actors[1099]).toBeUndefined();
    expect(h.runtime.db.classes[1099]).toBeUndefined();
  });

  it.each([
    ['sss', 3, 0.7, 1.4],
    ['SS', 2, 0.8, 1.6],
    ['s', 1.5, 0.8, 1.5],
    ['a', 1, 0.7, 1.5],
    ['b', 1, 1.5, 2.5],
    ['c', 1, 2.5, 10],
  ])('draws growth of grade %s', (grade, multi, low, high) => {
    // The exponent is drawn at random, so one draw would say little about the range.
    for (let i = 0; i < 20; i++) {
      const growth = g.RV29.utils.growth(grade);
      // The grade is matched without regard to case, yet returned as it was given: SS finds the
      // factor 2 and stays SS.
      expect(growth).toMatchObject({ multi, grade });
      // The exponent is text with two decimals, so it has to be converted before it is compared as
      // a number.
      expect(growth.pow).toMatch(/^\d+\.\d\d$/);
      expect(Number(growth.pow)).toBeGreaterThanOrEqual(low);
      expect(Number(growth.pow)).toBeLessThanOrEqual(high);
    }
  });

  it('draws a grade first for generated growth', () => {
    const grades = new Set(Array.from({ length: 200 }, () => g.RV29.utils.getGrowth().grade));
    expect([...grades].every((grade) => ['sss', 'ss', 's', 'a', 'b', 'c'].includes(grade))).toBe(true);
    expect(grades.has('a')).toBe(true);
  });

  it('a tool man borrows a table hunter class and gets the standard look', () => {
    const entry = g.RV29.hunter.buildOneToolMan(4600, [3001, 3002]);
    expect(entry).toMatchObject({
      id: 4600,
      name: 'No.4600',
      nickname: '标准猎人',
      characterName: 'toolMan',
    });
    expect([3001, 3002]).toContain(entry.classId);
    expect(entry.battlerName).toBe(`toolMan${entry.characterIndex}`);
    // No class is written under the new id; the actor points at the very class object of the table
    // hunter drawn, so a change to that class reaches both.
    expect(h.runtime.db.classes[4600]).toBeUndefined();
    expect(actor(4600).currentClass()).toBe(h.runtime.db.classes[entry.classId]);
  });
});

describe('a table whose broken rows come first', () => {
  let h: HunterGame;
  beforeAll(async () => {
    // The callback edits the table file before the game boots, so the build reads the broken rows
    // from the start.
    h = await bootHunterGame((fixture) => {
      const rows = fixture.read('rv.hunter.json');
      // Four kinds of broken row: no id, missing parameter columns, no row at all, and an id that
      // is not a number.
      const broken = [
        { name: '无id' },
        { id: '1098', name: '缺参数', class: { cnName: 'x' }, features: {}, evad: {}, crit: {}, hp: {} },
        null,
        { id: 'abc', name: '坏id' },
      ];
      // The demo's own broken rows are taken out, so the warnings checked below come from the rows
      // added here.
      const table = [...rows.filter((r: any) => r.id !== '1099' && r.id !== undefined)];
      // The first row keeps its place: the tag columns are read from it.
      fixture.write('rv.hunter.json', [table[0], ...broken, ...table.slice(1)]);
    });
  });
  afterAll(() => h.fixture.remove());

  it('builds every row after them', () => {
    // These two rows do carry an id, so they have to be left out by hand.
    for (const id of rowIds().filter((id) => id !== '1098' && id !== 'abc')) {
      expect(h.runtime.db.classes[Number(id)]?.id).toBe(Number(id));
    }
    expect(h.runtime.db.actors[1098]).toBeUndefined();
    const warnings = h.runtime.console.texts('warn');
    // The line names only the columns that are absent: hp is an empty object in this row and is
    // not listed.
    expect(
      warnings.some((w) => w.startsWith('猎人数据缺少mp、attr、def、mag、mdef、agi、luck(id 1098)')),
    ).toBe(true);
    expect(warnings.some((w) => w.startsWith('数据准备有问题'))).toBe(true);
    expect(warnings.some((w) => w.startsWith('猎人数据的id不是正整数(id abc)'))).toBe(true);
    expect(h.runtime.errors).toEqual([]);
  });
});

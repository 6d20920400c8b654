/*
 * Applies fight configurations to hunters of a running game and checks the traces they leave: the
 * worn items, the limit map, the army and the global 临时战斗配置. One game serves all the cases, so a
 * reset before each strips hunter 1001 and empties the limits and the kept row. Rows are chosen by
 * group and name through pk and vs, or handed directly to doOneConfig. Cases that touch other
 * hunters or edit the database undo that themselves.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import { TRAIT } from '../platform/objects/battle/trait-codes';
import { startGame, type TestGame } from '../test-support/boot';
import { getArmy } from '../teams/api';
import { debugEntries } from '../ui/debug-menu';
import { consoleLines } from '../test-support/world';

// The fight configurations of the demo's sheet 战斗配置: the row 演武 · 木级试炼 dresses 雷恩 (1001) in
// wood, gives him the realm 初境 (talent limit 40) and five wolves; the clean-up strips it again.
let started: TestGame;
let r: Runtime;
const g = globalThis as any;
const HUNTER = 1001;
const WOLF = 2;
const WOOD_SWORD = 2;
/**
 * This and the helpers below are functions because the runtime exists only after beforeAll has
 * run.
 */
const rv = () => r.system!.rvData as Record<string, any>;
const actor = () => r.actors!.actor(HUNTER)!;
/**
 * Gives one item id per slot, with 0 for an empty one and the weapon first, so a hunter with
 * nothing but the wood sword reads [2, 0, 0, 0, 0].
 */
const worn = (id = HUNTER) =>
  r
    .actors!.actor(id)!
    .equips()
    .map((item) => item?.id ?? 0);

beforeAll(async () => {
  started = await startGame({ layers: true });
  r = started.runtime;
});
afterAll(() => started.cleanup());

beforeEach(() => {
  g.JN.vs.cleanAll(String(HUNTER));
  rv().btLimitMap = {};
  g.临时战斗配置 = undefined;
});

describe('fight configurations', () => {
  it.each([
    ['group and name', ['演武', '木级试炼']],
    ['name alone', ['木级试炼']],
  ])('pk by %s: wood equipment, the realm limit and the army; the row is kept', (_how, args) => {
    g.pk(...args);
    expect([worn()[0], rv().btLimitMap[String(HUNTER)], { ...getArmy(HUNTER) }]).toEqual([
      WOOD_SWORD,
      40,
      { [WOLF]: 5 },
    ]);
    expect(g.临时战斗配置?.name).toBe('木级试炼');
  });

  it('a group and a name of no row change nothing and write one console line', () => {
    const lines = consoleLines({ r }, ['log']);
    g.vs('演武', '没有这场');
    expect([worn(), rv().btLimitMap, g.临时战斗配置]).toEqual([[0, 0, 0, 0, 0], {}, undefined]);
    expect(lines).toEqual(['战斗设置存在问题: 演武  没有这场']);
  });

  it.each([
    ['an unknown realm', { 境界设置: '1001=>无上境' }, '战斗配置的境界不存在: 无上境'],
    ['an unknown monster', { 军队设置: '1001=>独角兽：3' }, '战斗配置的魔物不存在: 独角兽'],
    ['an unknown equipment level', { 临时装备: '1001=>金级' }, '战斗配置的装备等级不存在: 金级'],
  ])('%s changes nothing but the console', (_what, row, line) => {
    // An army of one wolf (no count means 1) is set first, so that a refused row which cleared or
    // replaced the army would show.
    g.JN.vs.doOneConfig({ 军队设置: '1001=>野狼' });
    const lines = consoleLines({ r }, ['log']);
    g.JN.vs.doOneConfig(row);
    expect([worn(), rv().btLimitMap, { ...getArmy(HUNTER) }]).toEqual([[0, 0, 0, 0, 0], {}, { [WOLF]: 1 }]);
    expect(lines).toEqual([line]);
    // A refused row is still kept, and as the same object, so 临时战斗配置 does not prove that a
    // configuration took effect.
    expect(g.临时战斗配置).toBe(row);
  });

  it('several hunters of one cell, at "|" and ";", with a count 0 as one soldier', () => {
    g.JN.vs.doOneConfig({ 军队设置: '1001=>野狼:0;1002=>野狼：4', 临时装备: '1001=>木级|1010=>木级' });
    expect([{ ...getArmy(HUNTER) }, { ...getArmy(1002) }, worn(1010)[0]]).toEqual([
      { [WOLF]: 1 },
      { [WOLF]: 4 },
      WOOD_SWORD,
    ]);
    // The reset before each case covers 1001 alone, so these two hunters are stripped here.
    g.JN.vs.cleanAll([1002, 1010]);
  });

  it('cleanAll splits at both commas: no army, nothing worn, full health; a locked slot keeps its piece', () => {
    g.pk('演武', '木级试炼');
    g.JN.vs.equip(1010, 1);
    // Lowered to 1 so that the full health after cleanAll is a visible change.
    actor().setHp(1);
    g.JN.vs.cleanAll('1001，1010');
    expect([worn(), worn(1010), { ...getArmy(HUNTER) }, actor().hp]).toEqual([
      [0, 0, 0, 0, 0],
      [0, 0, 0, 0, 0],
      {},
      actor().mhp,
    ]);
    const traits = r.db.actors[HUNTER]!.traits;
    g.JN.vs.equip(HUNTER, 1);
    // Locks the weapon slot through the hunter's own database entry. The trait is popped in
    // finally, which lets the next reset take the sword off.
    traits.push({ code: TRAIT.EQUIP_LOCK, dataId: 1, value: 1 });
    try {
      g.JN.vs.cleanAll(String(HUNTER));
      expect(worn()[0]).toBe(WOOD_SWORD);
    } finally {
      traits.pop();
    }
  });

  it('equip at a level where no usable weapon type has a weapon puts on the armours only', () => {
    // a bowman in light armour at the wood level: bows come only in iron; the demo has no wood
    // armour, so the light wood coat (242) stands in for this case alone
    const hero = actor();
    const traits = r.db.classes[hero.currentClass()!.id]!.traits;
    const kept = [...traits];
    const permits = (code: number, ids: number[]) => ids.map((dataId) => ({ code, dataId, value: 1 }));
    // Replaces the contents and keeps the array itself, so the class goes on using the same list
    // and the saved copy can be put back the same way.
    traits.splice(
      0,
      traits.length,
      ...permits(TRAIT.EQUIP_WEAPON_TYPE, [7]),
      ...permits(TRAIT.EQUIP_ARMOR_TYPE, [3]),
    );
    r.db.armors[242] = { ...r.db.armors[332]!, id: 242, name: '木皮甲' };
    try {
      hero.refresh();
      g.JN.vs.equip(HUNTER, 1);
      const wood = worn();
      g.JN.vs.cleanAll(String(HUNTER));
      g.JN.vs.equip(HUNTER, 4);
      expect([wood, worn()]).toEqual([
        [0, 0, 0, 242, 0],
        [422, 0, 0, 332, 0],
      ]);
    } finally {
      traits.splice(0, traits.length, ...kept);
      delete r.db.armors[242];
      hero.refresh();
    }
  });

  it('the debug list applies 演武 · 木级试炼 through pk', () => {
    const entry = debugEntries().find((e) => e.name === 'pk');
    entry!.run();
    expect([worn()[0], rv().btLimitMap[String(HUNTER)], g.临时战斗配置?.group]).toEqual([
      WOOD_SWORD,
      40,
      '演武',
    ]);
  });
});

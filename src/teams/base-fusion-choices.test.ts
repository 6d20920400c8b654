// The fusion choices on the demo's data: a hunter list entry names the first fused monster, and a
// monster reference that names no monster is told once, however many members the list weighs.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { setOff, setOn } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { hunterStore } from '../hunters/hunter-store';
import { choiceListTakesInput } from '../test-support/screens';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { getAllArmy } from './base-reserve';

/**
 * The slime's id is below the wolf's, so a list in ascending id order shows the slime first. The
 * order test at the end relies on that.
 */
const SLIME = 1;
const WOLF = 2;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// One booted world serves the whole run, so open scenes, stock, teams and globals left by a test
// would reach the next one.
afterEach(async () => {
  while (w.r.scenes.scene && !(w.r.scenes.scene instanceof w.r.screenClasses.map)) {
    g.pop2();
    await w.game.frames(2);
  }
  const stock = getAllArmy();
  for (const key of Object.keys(stock)) delete stock[key];
  rvData().teams = [];
  delete rvData().jnMixMap;
  setOff('融合');
  // A leftover tempSelectMonster would become the default monster of 融合选人, and a leftover
  // tempSelectHunter would move its cursor.
  for (const name of ['temp', 'tempSuccessRate', 'tempSelectMonster', 'tempSelectHunter']) delete g[name];
  clearCacheForNewGame();
});

const base = () => g.JN.base;
const nameOf = (id: number) => hunterStore.getActor(id)!.name();

function teams(party: number[], reserve: number[][]): void {
  for (const id of w.r.party!.memberIds()) w.r.party!.removeActor(id);
  for (const id of party) w.r.party!.addActor(id);
  rvData().teams = reserve.map((team) => [...team]);
  // Worn contract items can raise a member's compatibility and so reorder the list; the party
  // starts with empty slots.
  for (const id of party) {
    const a = hunterStore.getActor(id)!;
    for (let slot = 0; slot < a.equipSlots().length; slot++) a.setEquipSlot(slot, null);
  }
  clearCacheForNewGame();
}

/**
 * Each item goes to the first slot of its equip type, so two items of one type would end up in the
 * same slot. Nothing is taken off first.
 */
function wear(id: number, items: { kind: 'weapon' | 'armor'; id: number }[]): void {
  const a = hunterStore.getActor(id)!;
  for (const item of items) {
    const entry = item.kind === 'weapon' ? w.r.db.weapons[item.id]! : w.r.db.armors[item.id]!;
    a.setEquipSlot(
      a.equipSlots().findIndex((kind) => kind === entry.equipTypeId),
      entry,
    );
  }
  clearCacheForNewGame();
}

/**
 * These are the entries handed to the scene, with 取消 among them, not the text drawn in the window.
 */
const choiceNames = (scene: ChoiceScene) => (scene.rvObj.choices as { name: string }[]).map((c) => c.name);

describe('the hunter choice for a fusion', () => {
  it.each([
    ['a monster fused before', [SLIME, WOLF], '史莱姆'],
    ['none fused', [], '无'],
  ])('names %s in the entry', async (_what, mixes, shown) => {
    teams([1, 2], [[1001]]);
    rvData().jnMixMap = { 1001: mixes };
    setOn('融合');
    clearCacheForNewGame();
    base().融合选人(60, 600, WOLF);
    const scene = await choiceListTakesInput(w.game);
    const p = g.JN.hunter.获取融合力(1001);
    // Affinity 60 against 1001's 50 is a gap of 10, and 0.618 − 0.1 gives 51.80%. Of several mixes
    // the first is named; an empty list falls back to 无.
    expect(choiceNames(scene)[0]).toBe(`${nameOf(1001)}【${shown}:${p}】成功率: 51.80%`);
  });

  it('tells a monster that names no monster once, and still lists by affinity', async () => {
    teams([1, 2], [[1001, 1002]]);
    const lines = consoleLines(w);
    // The affinity 60 alone ranks the two: 1001 at 50 gets 90, 1002 at 80 gets 80. The party
    // members, at 2 and 3, come after them.
    base().融合选人(60, 600, '无名之兽');
    const scene = await choiceListTakesInput(w.game);
    expect(
      choiceNames(scene)
        .slice(0, 2)
        .map((t) => t.split('【')[0]),
    ).toEqual([nameOf(1001), nameOf(1002)]);
    expect(lines.filter((l) => l.includes('无名之兽'))).toHaveLength(1);
  });

  it('takes a maximum power that is no number as 600, with one console line', async () => {
    teams([1, 2], [[1001, 1002]]);
    const before = hunterStore.getFusion(1002);
    // Raises 1002 to the fallback maximum of 600. A power equal to the maximum is already dropped,
    // while 1001 stays below it.
    hunterStore.setFusion(1002, before + 600);
    const lines = consoleLines(w);
    try {
      base().融合选人(60, '高', WOLF);
      const names = choiceNames(await choiceListTakesInput(w.game)).map((t) => t.split('【')[0]);
      expect(names).toContain(nameOf(1001));
      expect(names).not.toContain(nameOf(1002));
      expect(lines.filter((l) => l.startsWith('融合选人'))).toEqual(['融合选人：最大融合力不是数字：高']);
    } finally {
      hunterStore.setFusion(1002, before);
    }
  });

  it('cuts to the 12 best before it drops a member whose fusion power reaches the maximum', async () => {
    const many = [1003, 1004, 1005, 1006, 1007, 1008, 1009, 1010, 1011, 1012, 3001, 3002, 3003, 3004];
    teams([1, 2], [many.slice(0, 4), many.slice(4, 8), many.slice(8, 12), [...many.slice(12), 1001, 1002]]);
    // actor 2 (affinity 3) is among the 12 best of the 16 candidates for 5; 1001 (50) is 15th and stays out
    const before = hunterStore.getFusion(2);
    hunterStore.setFusion(2, before + 600);
    try {
      base().融合选人(5, 600, WOLF);
      const names = choiceNames(await choiceListTakesInput(w.game)).map((t) => t.split('【')[0]);
      // The power check runs after the cut to 12, so the place actor 2 loses is not filled by the
      // next best. Checking power first would leave 12 hunters and 取消, 13 in all.
      expect(names).toHaveLength(12); // 11 and 取消
      for (const id of [2, 1001, 1002]) expect(names).not.toContain(nameOf(id));
    } finally {
      hunterStore.setFusion(2, before);
    }
  });
});

describe('the monster choice of the first hunter', () => {
  it('keeps the order of the kinds it may lead, not the reserve’s', async () => {
    teams([1, 2], []);
    wear(1, [
      { kind: 'weapon', id: 8 }, // 长矛: a wolf
      { kind: 'armor', id: 5 }, // 护身符: a slime
    ]);
    Object.assign(getAllArmy(), { [SLIME]: 10, [WOLF]: 10, 3: 50 });
    const kinds = (g.JN.army.getAvailebleArmyTypes(1) as unknown[]).map((k) => g.获取怪兽id(k));
    // Guards the premise: the weapon's wolf must lead the list, against the ascending ids, or the
    // final order check would prove nothing.
    expect(kinds.indexOf(WOLF)).toBeLessThan(kinds.indexOf(SLIME));
    base().选择第一人融合怪物();
    const names = choiceNames(await choiceListTakesInput(w.game));
    // The expected list is built from the kinds in their own order, keeping those held at least 10
    // times. A kind with no stock compares as undefined and falls out.
    expect(names.filter((t) => t !== '取消')).toEqual(
      kinds.filter((k) => getAllArmy()[k] >= 10).map((k) => g.获取怪兽名(k) + '【' + getAllArmy()[k] + '】'),
    );
    expect(names.indexOf('野狼【10】')).toBeLessThan(names.indexOf('史莱姆【10】'));
  });
});

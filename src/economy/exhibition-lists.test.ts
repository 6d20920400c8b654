// The exhibitions' lists and grid, opened and driven by key: what they show, what a pick changes.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { backToMap, choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { T, rvData } from '../foundation/api';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { debugEntries } from '../ui/debug-menu';
import { setCurrentDangerArea, getDangerPoint } from '../activities/api';
import { build, get, getHunterAddition, has, levelUp } from './exhibition';
import {
  CANNOT_UPGRADE,
  buildableRows,
  copyIf,
  rankLines,
  selectOne,
  selectToBuild,
  selectToLevelUp,
  showAdditonRank,
  showBuildings,
  testBuildingWindow,
} from './exhibition-lists';
import { BuildingGridWindow, EMPTY_TEXT, GOLD_COLOUR, SE_COLOUR } from './exhibition-window';

const GROUND = 29;
const TENT = 68;
const SIGN = 54;

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  rvData().exhibition = {};
});
afterEach(() => backToMap(w.game));

const party = () => w.r.party!;
const setGold = (n: number) => party().changeGold(n - party().gold());
const entries = () => (w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[];
const names = () => entries().map((c) => String(c.name));
async function choose(text: string): Promise<void> {
  await choiceListTakesInput(w.game);
  const at = names().indexOf(text);
  expect(at, text + ' in ' + names().join('|')).toBeGreaterThanOrEqual(0);
  for (let i = 0; i < at; i++) await w.game.key('down');
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the list to close');
}
const grid = () =>
  (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as BuildingGridWindow;

describe('the building list', () => {
  it('offers the level-1 rows of the size asked whose kind the group lacks', () => {
    build('p1', 'market');
    const keys = (size?: string, group?: string) => buildableRows(size, group).map((r) => r.key);
    expect(keys()).toEqual([
      'build',
      'inn',
      'call',
      'weapon',
      'herb',
      'wuzi',
      'info',
      'map',
      'job',
      'armor',
      'item',
    ]);
    expect(keys('m')).toEqual(['hall']);
    expect(keys('s', 'sg_1')).toContain('market');
  });

  it('a pick short of its costs changes nothing and closes the list', async () => {
    setGold(10);
    selectToBuild('p1', undefined, 's', 'sg_1');
    await choose('【集市】:·····30【OB】 资源不足');
    expect([get('market', 'sg_1'), party().gold()]).toEqual([null, 10]);
  });

  it('a covered pick builds in the group given', async () => {
    setGold(100);
    selectToBuild('p2', undefined, 'm');
    await choose('【大展厅】:····500【OB】 资源不足');
    selectToBuild('p2', undefined, 's', 'sg_1');
    await choose('【客栈】:·····40【OB】 可以建造');
    expect([get('inn', 'sg_1')?.place, get('inn'), party().gold()]).toEqual(['p2', null, 60]);
  });
});

describe('the upgrade list', () => {
  it('without the building, an alert', async () => {
    selectToLevelUp('market');
    await choiceListTakesInput(w.game);
    expect(names()).toEqual([CANNOT_UPGRADE]);
  });

  it('a level-1 inn whose next row is level 3 is raised to 2', async () => {
    setGold(500);
    build('p1', 'inn');
    selectToLevelUp('inn');
    await choiceListTakesInput(w.game);
    expect(names()).toEqual(['【客栈】:·····200【OB】 可以建造', '放弃升级']);
    await choose('【客栈】:·····200【OB】 可以建造');
    expect([has('inn', 2), party().gold()]).toEqual([true, 300]);
  });

  it('a pick short of the next level changes nothing and closes the list', async () => {
    setGold(100);
    build('p1', 'inn');
    selectToLevelUp('inn');
    await choose('【客栈】:·····200【OB】 资源不足');
    expect([get('inn')?.level, party().gold()]).toEqual([1, 100]);
  });

  it('at the top level only "give up" is offered, and it changes nothing', async () => {
    build('p1', 'market');
    levelUp('market');
    levelUp('market');
    selectToLevelUp('market');
    await choose('放弃升级');
    expect(get('market')?.level).toBe(3);
  });
});

describe('the list of every row and the ranking', () => {
  it('a pick of the list leaves its detail as the temporary value', async () => {
    selectOne();
    await choiceListTakesInput(w.game);
    expect(names()).toHaveLength(17);
    await choose(names()[12]);
    expect(T()).toBe('热闹的小集市。');
  });

  it('the ranking: the day totals, then the members by addition, highest first, and any pick closes it', async () => {
    build('p1', 'market');
    const lines = rankLines();
    const members = [1, 2]
      .map((id) => ({ id, a: getHunterAddition(id) }))
      .sort((x, y) => y.a - x.a)
      .map((m, i) => ({ ...m, line: lines[i + 1] }));
    expect(lines[0]).toMatch(/^每日总收益： \d+【OB】 {3}24 空间能量$/);
    for (const [i, m] of members.entries()) {
      const name = w.r.actors!.actor(m.id)!.name();
      expect(m.line).toBe(
        'Top' +
          (i + 1) +
          '··' +
          name +
          '·'.repeat(16 - name.length) +
          Math.floor((m.a * 2400) / 100) +
          '【OB】  ',
      );
    }
    showAdditonRank();
    await choiceListTakesInput(w.game);
    expect(names()).toEqual(lines);
    await w.game.key('down');
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the ranking to close');
  });
});

describe('the building grid', () => {
  it('the developer grid: 18 empty slots, a cursor that moves, no command', async () => {
    testBuildingWindow();
    await sceneStarted(w.game, DescriptorMenuScene);
    const window = grid();
    expect(window.maxItems()).toBe(18);
    expect(window.contents.texts().filter((t) => t === EMPTY_TEXT)).toHaveLength(18);
    expect(window.slotSprites.every((s) => s.bitmap!.label === 'img/buildings/empty.png')).toBe(true);
    const ops = drawList(window.contents);
    expect(ops).toContain(`text "No.1" 0,80 w40 h36 ${window.labelColor()}`);
    expect(ops.some((l) => l.startsWith(`text "${EMPTY_TEXT}" 50,80 w60`))).toBe(true);
    const first = window.slotSprites[0];
    expect([first.x, first.y]).toEqual([window.padding + 55, window.padding + 20]);
    await w.game.key('right');
    await w.game.key('down');
    expect(window.index()).toBe(7);
    await w.game.key('cancel');
    expect(w.r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
  });

  it('a slot shows "+" gold only for a row with gold and "+" energy only for one with energy; an empty one "待建造" in the normal colour', async () => {
    build('p1', 'call');
    build('p2', 'herb');
    showBuildings('default', 3);
    await sceneStarted(w.game, DescriptorMenuScene);
    const window = grid();
    const texts = (i: number) =>
      drawList(window.contents)
        .filter((l) => l.startsWith('text "+'))
        .filter(
          (l) => l.includes(` ${window.itemRect(i).x + 50},`) || l.includes(` ${window.itemRect(i).x + 90},`),
        );
    expect(texts(0)).toEqual([`text "+2" ${window.itemRect(0).x + 90},80 w40 h36 ${SE_COLOUR}`]);
    expect(texts(1)).toEqual([]);
    expect(drawList(window.contents)).toContain(
      `text "${EMPTY_TEXT}" ${window.itemRect(2).x + 50},80 w60 h36 ${window.plainTextColor()}`,
    );
    expect(window.slotSprites.map((s) => s.bitmap!.label)).toEqual([
      'img/buildings/call_1.png',
      'img/buildings/herb_1.png',
      'img/buildings/empty.png',
    ]);
  });

  it('the debug entries open the developer grid and pay the groups at once', async () => {
    debugEntries()
      .find((e) => e.name === '展览建筑格')!
      .run();
    await sceneStarted(w.game, DescriptorMenuScene);
    expect(grid().maxItems()).toBe(18);
    // the debug list's grid lets the player leave by the cancel key
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the debug grid to close');
    build('p1', 'market');
    const se = g.RV29.tas.getSpaceEnergy();
    w.r.clock.advance(240);
    debugEntries()
      .find((e) => e.name === '展览收益')!
      .run();
    expect(g.RV29.tas.getSpaceEnergy()).toBe(se + 1);
  });

  it("a group's grid: the row's picture, its gold and energy; redrawn after an upgrade with one picture per slot", async () => {
    build('p2', 'market');
    showBuildings('default', 3);
    await sceneStarted(w.game, DescriptorMenuScene);
    const window = grid();
    expect(window.slotSprites.map((s) => s.bitmap!.label)).toEqual([
      'img/buildings/empty.png',
      'img/buildings/market_1.png',
      'img/buildings/empty.png',
    ]);
    const ops = drawList(window.contents);
    const x = window.itemRect(1).x;
    expect(ops).toContain(`text "+100" ${x + 50},80 w40 h36 ${GOLD_COLOUR}`);
    expect(ops).toContain(`text "+1" ${x + 90},80 w40 h36 ${SE_COLOUR}`);
    levelUp('market');
    window.refresh();
    expect(window.slotSprites).toHaveLength(3);
    expect(window.slotSprites[1].bitmap!.label).toBe('img/buildings/market_2.png');
    expect(window.innerLayer.children.filter((c) => window.slotSprites.includes(c as never))).toHaveLength(3);
    await w.game.key('cancel');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the grid to close');
  });
});

describe('the tile pictures of the maps', () => {
  it('pastes the building of the place, else the fallback; the group is the current danger point by default', async () => {
    await goTo(w, GROUND, 8, 13, 8);
    const place = (name: string) => w.r.db.map!.events.find((e) => e?.name === name)!;
    build('p1', 'market', 'free');
    setCurrentDangerArea(getDangerPoint('free'));
    copyIf('p1', place('展位p1'));
    expect(w.r.map!.tileId(3, 4, 2)).toBe(TENT);
    // by name, in the default group where nothing stands: the fallback
    copyIf('p1', '展位p1', 'empty', 'default');
    expect(w.r.map!.tileId(4, 5, 2)).toBe(SIGN);
    expect(g.ehCopyIf).toBeTypeOf('function');
    copyIf('p1', '没有这个事件', 'empty');
  });
});

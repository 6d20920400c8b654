/*
 * Drives the placement-point code in a booted game: stocking a shop map on load, reading metadata
 * from event pages, collecting points by type, building and upgrading, and pricing shop goods. One
 * world is shared by all the suites, so gold, held items, switches and sheet rows outlive a test
 * unless a hook or a finally block resets them. The first suite must run in order, because its
 * first test stocks the street and the later ones work on what it left. Choice lists are answered
 * with key presses, so the tests wait for the scene before and after a pick.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import {
  answerUntil,
  bootWorldGame,
  consoleLines,
  eventNamed,
  goTo,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { menuDriver } from '../test-support/menu-screens';
import { ChoiceScene } from '../ui/choice-scene';
import { MapScreen } from '../platform/scenes/map-screen';
import { clearAllCache, clearCache, getConfigRow, getCsv, qbData, TM, 全局 } from '../foundation/api';
import { worldNeeds } from '../world/api';
import { buildBuilding } from './buildings';
import { getBuildingById } from './universe-lookups';
import { 获取事件摆放元数据 } from './put-metadata';
import {
  getCurrentMeta,
  getPutMeta,
  getPutObjectOnPut,
  getPutPointByType,
  showPutPoints,
} from './put-points';
import { getCanUseQiYueShu, makeShopItems } from './put-shops';
import { autoBuildshangpu, doBuild, getRequirement, selectOne2Build, selectOne2Upgrade } from './put-build';

const OFFICE = 27;
const SHOP_STREET = 28;
const g = globalThis as any;

let w: WorldGame;
/**
 * The driver takes a function because `w` is still unset when the module is evaluated; it is
 * filled in by beforeAll.
 */
const menu = menuDriver(() => w.game);
const row = (id: number) => getCsv('put', id, 'id');
const item = (id: number) => w.r.db.items[id]!;

const party = () => w.r.party!;
function setGold(n: number): void {
  party().changeGold(n - party().gold());
}
function setHeld(id: number, n: number): void {
  party().loseItem(item(id), party().numItems(item(id)));
  party().gainItem(item(id), n);
}
/**
 * Clears the remembered point lists as well as the records of events 3 to 7. The records are those
 * of the current holder, so the hooks set currentBuildingId to null first; otherwise the
 * building's records would go and those under the map name would stay.
 */
function forgetPoints(): void {
  clearAllCache('putPoint_');
  for (const eid of [3, 4, 5, 6, 7]) delete (getCurrentMeta().putMap ?? {})[String(eid)];
}
async function backOnMap(): Promise<void> {
  await w.game.runUntil(
    () => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(),
    600,
    'the map back',
  );
}
/** The list on top: its entries and help line; then the entry at `index` is taken by key. */
async function pickInList(index: number): Promise<string[]> {
  const choice = await menu.choiceReady();
  // Read before the cursor moves and before the pick closes the list. The last text is therefore
  // the help line of the entry selected at the start, whatever `index` is.
  const texts = menu.choiceTexts();
  for (let i = 0; i < index; i++) await w.game.key('down');
  expect(choice.choiceWindow!.index()).toBe(index);
  await w.game.key('ok');
  return texts;
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('a shop map stocked when it loads', () => {
  it('stocks the shop points once, paying only the rows whose costs are all covered', async () => {
    // Gold and items have to be set before the transfer, since stocking happens while the map
    // loads. With no 回复药 held, only 武器铺 can be paid for: 1000 - 100 = 900.
    setGold(1000);
    setHeld(1, 0);
    await goTo(w, SHOP_STREET, 8, 10);
    const objects = [4, 5, 6].map((eid) => getPutObjectOnPut(eid)?.id ?? null);
    // two level-1 rows for three points: the third stays empty
    expect([...objects.slice(0, 2)].sort()).toEqual(['1', '3']);
    expect(objects[2]).toBeNull();
    // 武器铺 (100 gold) is paid; 杂货铺 lacks its 回复药, so its 50 gold stay too
    expect(party().gold()).toBe(900);
    expect(qbData().mapMetaMap['商业街'].putMap['4'].objectId).toBe(objects[0]);
    // A second run finds both level-1 objects standing, so it neither fills point 6 nor takes gold
    // again.
    autoBuildshangpu();
    expect([4, 5, 6].map((eid) => getPutObjectOnPut(eid)?.id ?? null)).toEqual(objects);
    expect(party().gold()).toBe(900);
  });

  it("reaches the world's map-load pass through its slots", () => {
    // Looks the store up by its key, because the tests do not fix whether it was placed on point 4
    // or 5.
    const eid = [4, 5].find((e) => getPutObjectOnPut(e)?.key === '杂货铺')!;
    expect(g.QB.put.getPutObjectOnPut).toBe(worldNeeds.placedObjectOn);
    expect(worldNeeds.placedObjectOn(eid)).toMatchObject({ key: '杂货铺', level: '1' });
    expect(worldNeeds.placedObjectOn(6)).toBeNull();
  });

  it('the steward upgrades the general store through the point list and the upgrade list', async () => {
    setGold(1000);
    setHeld(1, 3);
    const store = [4, 5].find((e) => getPutObjectOnPut(e)?.key === '杂货铺')!;
    // The list follows event order starting at event 4, so the store on event 5 is entry 1.
    const at = store - 4;
    eventNamed(w, '商会管事').start();
    // 升级铺子 at the steward's choice, then the point, then its one upgrade
    await answerUntil(
      w,
      () => 1,
      () => w.r.scenes.isCurrentScreen(ChoiceScene),
      'the list of points',
    );
    const points = await pickInList(at);
    expect(points).toEqual([
      '铺位一 【' + getPutObjectOnPut(4)!.name + '】',
      '铺位二 【' + getPutObjectOnPut(5)!.name + '】',
      '铺位三 【空】',
      '取消',
      '购买商铺，您就可以进行建设、升级或者拆除',
    ]);
    // A ChoiceScene is current both before and after the pick, so the scene alone would not show
    // that the second list is up. `temp` is nulled when the point list opens and holds the event
    // id only after the pick.
    await w.game.runUntil(() => w.r.scenes.isCurrentScreen(ChoiceScene) && g.temp === store, 600);
    // Marks the end of the message log, so that the comparison below sees only what the steward
    // says after the upgrade is chosen.
    const shown = w.r.messages.shownLog.length;
    const upgrade = await pickInList(0);
    expect(upgrade).toEqual(['【大杂货铺】:···50【金】 回复药(1)  可以建造', '取消', row(2).detail]);
    await answerUntil(
      w,
      () => 0,
      () => talkOver(w),
      'the steward to end',
    );
    expect(w.r.messages.shownLog.slice(shown).map((m) => m.text)).toEqual(['铺子升级了。']);
    expect(getPutObjectOnPut(store)!.id).toBe('2');
    expect([party().gold(), party().numItems(item(1))]).toEqual([950, 2]);
  });
});

describe('placement metadata', () => {
  beforeAll(async () => {
    await goTo(w, OFFICE, 8, 10);
  });

  it.each([
    [
      'the "当" block holds: it and the block below count, the one above is not read',
      true,
      { name: '新前台', 状态: '新', 类型: '前台' },
    ],
    [
      'the "当" block fails: the block below is dropped, the one above counts',
      false,
      { name: '旧前台', 状态: '旧' },
    ],
  ])('%s', (_name, renovated, expected) => {
    if (renovated) g.开启('写字楼装修');
    else g.关闭('写字楼装修');
    try {
      expect(获取事件摆放元数据(7)).toEqual(expected);
    } finally {
      // The switch goes back on whichever case ran. With it off, event 7 has no 类型, and the later
      // search for points of type 前台 would find nothing.
      g.开启('写字楼装修');
    }
  });

  // Code 108 opens a comment and 408 continues it. In the first case `a:1；b，2#c` gives a 1, b 2
  // and c 1, as a key alone counts as 1; the second block then sets a to 9 and adds f. In the last
  // case 355 ends the block, so the 408 after it belongs to no block, and the block headed 其他注释 is
  // not a metadata block.
  it.each([
    [
      'separators of both widths, a key alone, later blocks overriding',
      [
        [108, '摆放元数据'],
        [408, 'a:1；b，2#c'],
        [408, 'd：x;e,5'],
        [108, '摆放元数据 是否开启 写字楼装修'],
        [408, 'a:9|f'],
      ],
      true,
      { a: 9, b: 2, c: 1, d: 'x', e: 5, f: 1 },
    ],
    [
      'a plain condition that fails drops only its own block',
      [
        [108, '摆放元数据'],
        [408, 'a:1'],
        [108, '摆放元数据 是否开启 写字楼装修'],
        [408, 'a:2|b:2'],
        [108, '摆放元数据'],
        [408, 'c:3'],
      ],
      false,
      { a: 1, c: 3 },
    ],
    [
      'a block ends at the first command that is no continuation line',
      [
        [108, '摆放元数据'],
        [408, 'a:1'],
        [355, 'b:2'],
        [408, 'c:3'],
        [108, '其他注释'],
        [408, 'd:4'],
      ],
      true,
      { a: 1 },
    ],
  ])('a page with %s', (_name, commands, renovated, expected) => {
    if (renovated) g.开启('写字楼装修');
    else g.关闭('写字楼装修');
    const page = w.r.db.map!.events[7]!.pages[0];
    const kept = page.list;
    // The swap works because the metadata is read from the page list on each call and not
    // remembered. The list must be put back afterwards, since later tests read the real page of
    // event 7.
    page.list = [
      ...commands.map(([code, text]) => ({ code: code as number, indent: 0, parameters: [text] })),
      { code: 0, indent: 0, parameters: [] },
    ];
    try {
      expect(获取事件摆放元数据(7)).toEqual(expected);
    } finally {
      page.list = kept;
      g.开启('写字楼装修');
    }
  });

  // The script runs on the whole line first and its result is made text, so the number 3 comes
  // from splitting the pairs, not from the script's own return type.
  it('reads template scripts with the event as context and numbers as numbers', () => {
    expect(获取事件摆放元数据(3)).toEqual({ 类型: '工位', name: '工位一', 编号: 3 });
  });

  // The two results differ on purpose: null means the event exists but is no placement point,
  // while an event that cannot be found gives an empty record. Collecting by type passes over
  // both, as neither has a matching 类型.
  it.each([
    ['an event whose note lacks 摆放', 8, null],
    ['no such event', 99, {}],
  ])('%s gives %j', (_name, eid, expected) => {
    expect(获取事件摆放元数据(eid)).toEqual(expected);
  });

  it('the front desk tells the name its blocks give, and changes with the renovation', async () => {
    const talk = async (choice: number) => {
      const seen = w.r.messages.shownLog.length;
      eventNamed(w, '前台').start();
      // Waits for the interpreter to start, so that talkOver is not judged before the conversation
      // has begun.
      await w.game.runUntil(() => w.r.map!.interpreter.isRunning(), 30, 'the front desk to start');
      await answerUntil(
        w,
        () => choice,
        () => talkOver(w),
        'the front desk to end',
      );
      return w.r.messages.shownLog
        .slice(seen)
        .map((m) => m.text.trim())
        .filter((text) => text !== '');
    };
    try {
      expect(await talk(0)).toEqual(['这是新前台。', '前台换了装修。']);
      // Depends on the talk before it: after choice 0 the front desk reads its old name from the
      // blocks, so the two calls cannot be swapped.
      expect(await talk(1)).toEqual(['这是旧前台。']);
    } finally {
      g.开启('写字楼装修');
    }
  });
});

describe('points of a type', () => {
  const eids = (type: string) => getPutPointByType(type).map((p) => p.eid);
  beforeAll(async () => {
    await goTo(w, OFFICE, 8, 10);
  });
  // The building is cleared before the points are forgotten, so that the records deleted are the
  // ones under the map name and no building limit applies at the start of a test.
  beforeEach(() => {
    全局('currentBuildingId', null);
    forgetPoints();
  });

  it('collects the points of the type in event order, at most as many as the building allows', () => {
    expect(eids('工位')).toEqual([3, 4, 5, 6]);
    expect(eids('前台')).toEqual([7]);
    expect(eids('商铺')).toEqual([]);
    buildBuilding(getBuildingById('C6_14'), 'office_1');
    全局('currentBuildingId', 'C6_14');
    // The memo key is made of folder, map id, type and city, without the building. Unless it is
    // cleared, the four points collected above would be returned despite the new limit of three.
    clearAllCache('putPoint_');
    // office_1 has three placement points
    expect(eids('工位')).toEqual([3, 4, 5]);
    expect(g.QB.put.getMaxPutPointNum()).toBe(3);
    expect(g.QB.put.getMaxPutPointNum).toBe(g.QB.sharingBuilding.getMaxPutPointNum);
    全局('currentBuildingId', null);
    expect(g.QB.put.getMaxPutPointNum()).toBe(999);
  });

  it('keeps the points of a type for five minutes', () => {
    buildBuilding(getBuildingById('C6_14'), 'office_1');
    全局('currentBuildingId', 'C6_14');
    expect(eids('工位')).toEqual([3, 4, 5]);
    全局('currentBuildingId', null);
    expect(eids('工位')).toEqual([3, 4, 5]);
    // The list made inside the building stays in use after leaving it. 299,000 ms is still within
    // the 300,000 ms life; 2,000 more make 301,000, and the points are collected again without the
    // building's limit, which brings back event 6.
    w.r.clock.advance(299_000);
    expect(eids('工位')).toEqual([3, 4, 5]);
    w.r.clock.advance(2_000);
    expect(eids('工位')).toEqual([3, 4, 5, 6]);
  });

  it.each([
    ['outside a city', null, 'putPoint_default_27_工位'],
    ['in a city', 'C6', 'putPoint_default_27_工位_石门镇'],
  ])('remembers the points %s under their map, type and city', (_name, city, key) => {
    全局('currentCityId', city);
    try {
      expect(eids('工位')).toEqual([3, 4, 5, 6]);
      buildBuilding(getBuildingById('C6_14'), 'office_1');
      全局('currentBuildingId', 'C6_14');
      expect(eids('工位')).toEqual([3, 4, 5, 6]);
      // Dropping exactly this key proves how it is built: until then the four remembered points
      // hide the building's limit of three.
      clearCache(key);
      expect(eids('工位')).toEqual([3, 4, 5]);
    } finally {
      全局('currentCityId', null);
      全局('currentBuildingId', null);
    }
  });

  it('keeps a point record on the node the player is in, else under the map name', () => {
    getPutMeta(3).master = 1;
    expect(qbData().mapMetaMap['写字楼'].putMap['3']).toEqual({ master: 1 });
    buildBuilding(getBuildingById('C6_14'), 'office_1');
    全局('currentBuildingId', 'C6_14');
    // The holder is the building node itself, not a copy, so point records are written straight
    // into it. Event 3 gets a new empty record there, and the `master` set under the map name does
    // not show.
    expect(getCurrentMeta()).toBe(getBuildingById('C6_14'));
    expect(getPutMeta(3)).toEqual({});
    全局('currentBuildingId', null);
  });

  it('lists the points to buy once per label; a pick leaves its event id in temp', async () => {
    g.temp = 99;
    // The extra point has another event id but the same label as event 3, 工位一 【空】, so it is left
    // out. The stale 99 in `temp` shows that opening the list resets it; entry 1 is then event 4.
    showPutPoints([...getPutPointByType('工位'), { eid: 9, meta: { name: '工位一' } }]);
    expect(g.temp).toBeNull();
    const texts = await pickInList(1);
    expect(texts).toEqual([
      '工位一 【空】',
      '工位二 【空】',
      '工位三 【空】',
      '工位四 【空】',
      '取消',
      '购买商铺，您就可以进行建设、升级或者拆除',
    ]);
    await backOnMap();
    expect(g.temp).toBe(4);
  });

  it('says there is nothing to buy when no point is given, and goes back to the map', async () => {
    showPutPoints([]);
    expect(await pickInList(0)).toEqual(['没有可以购买的商铺']);
    await backOnMap();
    // An empty stack shows that no list was left open underneath the map.
    expect(w.r.scenes.stack).toEqual([]);
  });
});

describe('building on points', () => {
  beforeAll(async () => {
    await goTo(w, OFFICE, 8, 10);
  });
  beforeEach(() => {
    全局('currentBuildingId', null);
    forgetPoints();
    setGold(1000);
  });

  // All costs are checked before any is taken. With one 回复药 held, 1000 gold becomes 950 and the
  // item count 0; with none held, the 50 gold is not taken even though it is covered.
  it.each([
    ['gold and materials covered', 1, true, '50【金】 回复药(1)  可以建造', [950, 0]],
    ['materials missing: the gold stays too', 0, false, '50【金】 回复药(1)  资源不足', [1000, 0]],
  ])('the requirement with %s', (_name, held, enouph, text, after) => {
    setHeld(1, held);
    // With false the requirement is only worked out, which the unchanged gold confirms; with true
    // the same answer comes back and a covered cost is also paid.
    expect(getRequirement(row(1), false)).toEqual({ text, enouph });
    expect(party().gold()).toBe(1000);
    expect(getRequirement(row(1), true)).toEqual({ text, enouph });
    expect([party().gold(), party().numItems(item(1))]).toEqual(after);
  });

  it('builds only a covered row, telling the console otherwise', () => {
    const lines = consoleLines(w);
    setHeld(1, 0);
    expect(doBuild(3, row(1))).toBe(false);
    expect(getPutObjectOnPut(3)).toBeNull();
    expect(lines).toContain('摆放建造：资源不足，没有建造 杂货铺');
    expect(doBuild(3, row(3))).toBe(true);
    expect(getPutObjectOnPut(3)!.name).toBe('武器铺');
    expect(party().gold()).toBe(900);
    // Three of the four 工位 points are empty and are filtered out, so only the row on event 3
    // remains.
    expect(g.QB.put.getAllObjectRaws('工位')).toEqual([row(3)]);
    expect(g.QB.put.getAllObjectRaws('前台')).toEqual([]);
  });

  it('offers the level-1 objects not yet standing, and keeps the covered pick in buildRaw', async () => {
    setHeld(1, 1);
    selectOne2Build('工位');
    expect((await menu.choiceReady()).choiceWindow!.itemTextAlign()).toBe('left');
    const texts = await pickInList(0);
    expect(texts).toEqual([
      '【杂货铺】:····50【金】 回复药(1)  可以建造',
      '【武器铺】:····100【金】 可以建造',
      '取消',
      row(1).detail,
    ]);
    await backOnMap();
    expect(TM('buildRaw')).toBe(row(1));
    doBuild(3, TM('buildRaw') as any);
    // 50 gold does not cover the 100 of 武器铺, and 杂货铺 is no longer offered because it now stands on
    // event 3. The null in `buildRaw` at the end also shows that the first pick was not left
    // behind.
    setGold(50);
    selectOne2Build('工位');
    expect(await pickInList(0)).toEqual(['【武器铺】:····100【金】 资源不足', '取消', row(3).detail]);
    await backOnMap();
    // an uncovered pick closes the list and keeps nothing
    expect(TM('buildRaw')).toBeNull();
  });

  // The openers are functions because the sheet rows can be read only after the world has booted,
  // whereas this table is built earlier.
  it.each([
    [
      'every object stands already',
      () => (doBuild(3, row(1)), doBuild(4, row(3)), selectOne2Build('工位')),
      '不能建造',
    ],
    ['no higher level of the object', () => (doBuild(3, row(3)), selectOne2Upgrade(3)), '不能升级'],
    ['an empty point', () => selectOne2Upgrade(5), '不能升级'],
  ])('refuses with one line when %s', async (_name, open, refusal) => {
    // Gold and items are plentiful here, so a refusal cannot be put down to cost.
    setHeld(1, 5);
    setGold(10_000);
    open();
    expect(await pickInList(0)).toEqual([refusal]);
    await backOnMap();
    expect(TM('buildRaw')).toBeNull();
  });
});

describe('shop goods and contract books', () => {
  beforeAll(async () => {
    await goTo(w, OFFICE, 8, 10);
  });
  beforeEach(() => {
    全局('currentBuildingId', null);
    forgetPoints();
  });

  // Expected texts are name:type:price, with type 2 for items and 4 for armours. Items come first
  // because the two sheets are joined in that order, and brands add goods to those of no heroine
  // without replacing them.
  it.each([
    ['no brands: goods of no heroine', [], ['回复药:2:10', '烟雾弹:2:10', '皮帽:4:10']],
    [
      // 魔力药水 is of grade b; 药草 is 10 x 0.7
      'both brands',
      ['小雅', '小林'],
      ['回复药:2:10', '魔力药水:2:30', '烟雾弹:2:10', '药草:2:7', '皮帽:4:10', '皮甲:4:10'],
    ],
  ])('the general store sells with %s', (_name, brands, expected) => {
    getPutMeta(3).objectId = '1';
    getPutMeta(3).shop = { brands: [...brands] };
    expect(makeShopItems(3).map((goods) => `${goods.name}:${goods.type}:${goods.价格}`)).toEqual(expected);
  });

  it('prices without float noise: 50 x 1.1 is 55, not 56', () => {
    const base = getConfigRow('收入g');
    const herb = getCsv('item', 13, 'id');
    const kept = [base.value1, herb.priceRate];
    // In floating point 50 x 1.1 is slightly above 55, so a bare ceil would give 56. The cells are
    // changed on the shared sheet rows, so without the restore later price tests would start from
    // 50 instead of 10.
    [base.value1, herb.priceRate] = ['50', '1.1'];
    try {
      getPutMeta(3).objectId = '1';
      getPutMeta(3).shop = { brands: ['小林'] };
      expect(makeShopItems(3).find((goods) => goods.name === '药草')!.价格).toBe('55');
    } finally {
      [base.value1, herb.priceRate] = kept;
    }
  });

  // The grade is lowercased before it is joined to 收入, so b and B read the same row. A blank grade
  // falls back to g, which gives 10.
  it.each([
    ['b', '30'],
    ['B', '30'],
    ['', '10'],
  ])('prices a goods row of grade "%s" from its income row', (grade, price) => {
    const potion = getCsv('item', 3, 'id');
    const kept = potion.grade;
    potion.grade = grade;
    try {
      getPutMeta(3).objectId = '1';
      getPutMeta(3).shop = { brands: ['小雅'] };
      expect(makeShopItems(3).find((goods) => goods.name === '魔力药水')!.价格).toBe(price);
    } finally {
      potion.grade = kept;
    }
  });

  it('makes the shop record when missing; a point without a shop sells nothing', () => {
    getPutMeta(3).objectId = '3';
    expect(makeShopItems(3)).toEqual([]);
    // The shop record is made before the kind is looked at, so it exists even though nothing was
    // sold. Point 4 has no object, hence no kind, and ends with an empty list.
    expect(getPutMeta(3).shop).toEqual({ brands: [] });
    expect(makeShopItems(4)).toEqual([]);
  });

  it('prices a row without its income row at 0, with one console line', () => {
    const feather = getCsv('item', 5, 'id');
    feather.店铺类型 = '杂货铺';
    const lines = consoleLines(w);
    try {
      getPutMeta(3).objectId = '1';
      expect(makeShopItems(3).find((goods) => goods.name === '复活羽毛')!.价格).toBe('0');
    } finally {
      delete feather.店铺类型;
    }
    // The set of missing keys lives for one makeShopItems call, so a call warns once per key
    // however many rows lack it.
    expect(lines.filter((line) => line.includes('收入a'))).toEqual([
      '商铺商品：没有价格配置项 收入a，价格按0计算',
    ]);
  });

  // Goods are taken from enabled rows, but the search for heroines reads all rows. Switching 药草
  // off removes it from the shop, yet 小林 still counts as a brand to add, and her held book is
  // found.
  it('offers the book of a heroine whose goods of the kind are switched off for now', () => {
    const herb = getCsv('item', 13, 'id');
    herb.enable = 'FALSE';
    setHeld(15, 1);
    try {
      getPutMeta(3).objectId = '2';
      getPutMeta(3).shop = { brands: ['小雅'] };
      expect(makeShopItems(3).map((goods) => goods.name)).not.toContain('药草');
      expect(getCanUseQiYueShu(3)?.id).toBe('15');
    } finally {
      delete herb.enable;
    }
  });

  // The second case meets all conditions: level above 1, a heroine of this kind not sold yet, and
  // her book held. The others each break one of them. Sheet ids are text, so 15 is compared as
  // '15'.
  it.each([
    ['a level-1 shop', '1', ['小雅'], 1, null],
    ['a level-2 shop: the book of the heroine it does not sell yet', '2', ['小雅'], 1, 15],
    ['a level-2 shop selling both heroines', '2', ['小雅', '小林'], 1, null],
    ['a level-2 shop, the book not held', '2', ['小雅'], 0, null],
  ])('contract books for %s', (_name, objectId, brands, held, expected) => {
    setHeld(15, held);
    getPutMeta(3).objectId = objectId;
    getPutMeta(3).shop = { brands: [...brands] };
    expect(getCanUseQiYueShu(3)?.id ?? null).toBe(expected === null ? null : String(expected));
  });
});

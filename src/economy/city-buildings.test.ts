// A city's buildings on the demo's cities: the first ones placed once, the building screen with its
// slots, its choice lists and the building lists of the exhibitions; and the city's trade offer.
import { beforeEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { consoleLines } from '../test-support/world';
import { clearAllCache, rvData } from '../foundation/api';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { getRaw, setCurrentArea } from '../activities/danger';
import { build, hasAtPlace, store } from './exhibition';
import type { BuildingGridWindow } from './exhibition-window';
import { CITY_KINDS, NO_CITY_TEXT, initBuildings } from './city-buildings';
import { BAD_PRICE_TEXT, exchangeText } from './city-buildings-trade';

let game: HeadlessGame;
useDemoGame('hg-city-buildings-', (booted) => (game = booted));
const g = globalThis as any;
/**
 * A function and not a value: `game` is assigned when the demo has booted, which is after these
 * lines have run.
 */
const r = () => game.runtime;
const at = (point: string) => setCurrentArea(getRaw(point));

/**
 * One array serves the whole run. The console is hooked in the first hook run, when a runtime
 * exists to listen to; later tests empty that same array in place, since swapping in a new one
 * would lose touch with the listener that fills it.
 */
let lines: string[] = [];
let listening = false;
beforeEach(() => {
  // City flags, the current area and the placed buildings all live in `rvData()`, so a test that
  // left them there would feed the next one.
  for (const key of ['sg', 'selectedArea', 'exhibition']) delete rvData()[key];
  clearAllCache('');
  if (listening) lines.length = 0;
  else [lines, listening] = [consoleLines({ r: r() }, ['log']), true];
});

/**
 * The kind at each of p1 up to p`count`, null for an empty place. Index and place differ by one:
 * `kinds[3]` is what stands at p4.
 */
const kindsAt = (group: string, count = 8) =>
  Array.from({ length: count }, (_, i) => hasAtPlace('p' + (i + 1), group)?.key ?? null);

describe('the first buildings', () => {
  it('put "build" at p1 and seven different kinds at p2-p8, once', () => {
    at('sg_1');
    initBuildings();
    const kinds = kindsAt('sg_1');
    expect(kinds[0]).toBe('build');
    // The kinds are drawn at random, so the test can't name them. A set of size 7 shows that none
    // of p2-p8 repeats another; the next check shows that they come from the ten of `CITY_KINDS`.
    expect(new Set(kinds.slice(1)).size).toBe(7);
    expect(kinds.slice(1).every((k) => CITY_KINDS.includes(k!))).toBe(true);
    expect(hasAtPlace('p9', 'sg_1')).toBeNull();
    expect(rvData().sg.cities.sg_1.inited).toBe(true);
    // The whole store of the city is compared as text: had the second call drawn again, the order
    // of the kinds would very likely differ. It stops at the `inited` flag instead.
    const first = JSON.stringify(store().sg_1);
    initBuildings('sg_1');
    expect(JSON.stringify(store().sg_1)).toBe(first);
  });

  it('keep a building already standing on its place, and the flags the city had', () => {
    g.RV29.sg.occupyCity('sg_3');
    // "market" isn't among `CITY_KINDS`, so it can't be mistaken for a drawn kind in the counts
    // below.
    build('p4', 'market', 'sg_3');
    initBuildings('sg_3');
    const kinds = kindsAt('sg_3');
    expect([kinds[0], kinds[3]]).toEqual(['build', 'market']);
    // Eight places less "build" at p1 and the market at p4 leave six. The kind drawn for p4 is
    // dropped, not moved to another place.
    expect(kinds.filter((k) => CITY_KINDS.includes(k!)).length).toBe(6);
    // `occupyCity` wrote the first two flags; setting up the city copies them and adds `inited`,
    // so a held city stays held.
    expect(rvData().sg.cities.sg_3).toEqual({ occupy: true, occupyEver: true, inited: true });
  });

  it('are none for a current area without a point, with a console line, and the building screen does not open', async () => {
    setCurrentArea({ name: '无名之地' });
    initBuildings();
    g.RV29.sg.select2Build();
    // Ten frames give a scene pushed by mistake the time to show up on the stack.
    await game.frames(10);
    expect([store(), rvData().sg?.cities ?? {}, r().scenes.stack.length]).toEqual([{}, {}, 0]);
    // One line from `initBuildings` and one from `select2Build`: both give up before they touch
    // any state.
    expect(lines).toEqual([NO_CITY_TEXT, NO_CITY_TEXT]);
  });
});

// The grid is looked up afresh on each use, as the window belongs to whichever scene is running; a
// kept reference would go stale once a choice list has covered the screen.
describe('the building screen', () => {
  const grid = () =>
    (r().scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as BuildingGridWindow;
  // Waits until the grid is open and active as well as for the scene, because a key pressed
  // earlier would not reach the grid.
  async function opened(point?: string): Promise<BuildingGridWindow> {
    g.RV29.sg.select2Build(point);
    await sceneStarted(game, DescriptorMenuScene);
    await game.runUntil(() => grid().isOpen() && grid().active, 120, 'the building grid');
    return grid();
  }
  // Texts come slot by slot, the label "No.n" and then what the place gives. While each earlier
  // slot draws one value, slot index i starts at 2 * i: index 4 (p5) is found at 8 and 9.
  const texts = () => grid().contents.texts();
  async function okOnSlot(index: number): Promise<void> {
    grid().select(index);
    await game.key('ok');
  }
  // The choice entries followed by the help line, if there is a help window. The help is that of
  // the entry under the cursor, so it comes last in the expected lists.
  const choiceTexts = async () => {
    const choice = await choiceListTakesInput(game);
    return [...choice.choiceWindow!.contents.texts(), ...(choice.choiceHelpWindow?.contents.texts() ?? [])];
  };
  const gridBack = () =>
    game.runUntil(() => r().scenes.scene instanceof DescriptorMenuScene && grid().active);

  it('has 18 slots for a city whose row gives none, each empty place waiting to be built', async () => {
    at('sg_1');
    const window = await opened();
    // The grid leaves 60 pixels free at the bottom: 624 - 60 = 564.
    expect([window.x, window.y, window.width, window.height]).toEqual([0, 0, 816, 564]);
    expect(window.maxItems()).toBe(18);
    expect(texts().filter((t) => t === '待建造').length).toBe(18);
    expect(texts()).toContain('No.18');
  });

  it('has as many slots as the row gives', async () => {
    // The row is the game's own data and the hook before each test doesn't restore it, hence the
    // `finally` that empties the cell again even when an expectation fails.
    const row = getRaw('sg_2')!;
    row.buildings = '4';
    try {
      at('sg_2');
      expect((await opened()).maxItems()).toBe(4);
    } finally {
      row.buildings = '';
    }
  });

  it('counts the places by the current city, showing those of the group asked for', async () => {
    const row = getRaw('sg_1')!;
    row.buildings = '3';
    try {
      at('sg_1');
      // The current city is sg_1 while the buildings shown belong to sg_3: the three slots come
      // from the row of sg_1, the inn at p2 from the store of sg_3.
      build('p2', 'inn', 'sg_3');
      expect((await opened('sg_3')).maxItems()).toBe(3);
      expect(texts()).toEqual(['No.1', '待建造', 'No.2', '+30', 'No.3', '待建造']);
    } finally {
      row.buildings = '';
    }
  });

  it('takes input again when OK comes with no slot selected', async () => {
    at('sg_1');
    const window = await opened();
    // With -1 the handler has no place to act on. It must reactivate the grid itself, otherwise
    // the screen would stay open and deaf to keys.
    window.select(-1);
    // OK deactivates the grid before its handler runs
    window.processOk();
    await game.frames(3);
    expect([r().scenes.stack.length, window.active]).toEqual([1, true]);
  });

  it('shows what stands at each place; cancel closes it', async () => {
    at('sg_1');
    build('p1', 'inn', 'sg_1');
    build('p3', 'call', 'sg_1');
    await opened();
    expect(texts().slice(0, 8)).toEqual(['No.1', '+30', 'No.2', '待建造', 'No.3', '+2', 'No.4', '待建造']);
    await game.key('cancel');
    await game.runUntil(() => r().scenes.stack.length === 0);
  });

  it('offers the building list of the exhibitions on an empty place, and builds the pick there', async () => {
    at('sg_1');
    r().party!.gainGold(1000);
    build('p1', 'build', 'sg_1');
    await opened();
    // Slot index 4 is place p5, which is where the pick must end up.
    await okOnSlot(4);
    const shown = await choiceTexts();
    expect(shown[0]).toMatch(/^【客栈】/);
    expect(shown.some((t) => t.startsWith('【建筑工坊】'))).toBe(false);
    expect(shown).toContain('取消');
    // The cursor rests on the first entry, so OK without moving builds the inn checked above.
    await game.key('ok');
    await gridBack();
    expect(hasAtPlace('p5', 'sg_1')).toEqual({ key: 'inn', place: 'p5', level: 1 });
    expect(texts().slice(8, 10)).toEqual(['No.5', '+30']);
  });

  it('offers the upgrade and the pull-down of a building with a higher level', async () => {
    at('sg_1');
    build('p2', 'inn', 'sg_1');
    await opened();
    await okOnSlot(1);
    // 取消 is added by the list's `cancel` option; the last text is the help of the upgrade, the
    // entry selected at first.
    expect(await choiceTexts()).toEqual(['建筑升级', '拆除建筑', '取消', '升级本建筑']);
    await game.key('ok');
    const upgrade = await choiceTexts();
    expect(upgrade[0]).toMatch(/^【客栈】/);
    expect(upgrade[1]).toBe('放弃升级');
  });

  it('upgrades through the exhibitions list, back on the choice list, and the grid shows the new level', async () => {
    at('sg_1');
    // Sets the gold to exactly 1000 whatever the party held, so that the price of 150 leaves the
    // 850 checked below.
    r().party!.changeGold(1000 - r().party!.gold());
    build('p2', 'market', 'sg_1');
    await opened();
    expect(texts().slice(2, 4)).toEqual(['No.2', '+100']);
    await okOnSlot(1);
    await choiceTexts();
    await game.key('ok');
    expect((await choiceTexts())[0]).toMatch(/^【集市】.*150【OB】 可以建造$/);
    await game.key('ok');
    expect(await choiceTexts()).toEqual(['建筑升级', '拆除建筑', '取消', '升级本建筑']);
    expect([hasAtPlace('p2', 'sg_1')?.level, r().party!.gold()]).toEqual([2, 850]);
    // Two steps down pass the upgrade and the pull-down and reach 取消, which returns to the grid.
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await gridBack();
    // At level 2 the market draws two values in place of one, so this slice is three texts long
    // and later slots shift by one.
    expect(texts().slice(2, 5)).toEqual(['No.2', '+250', '+2']);
  });

  it('offers only the pull-down of a building at its top level; cancel goes back to the grid', async () => {
    at('sg_1');
    build('p2', 'build', 'sg_1');
    await opened();
    await okOnSlot(1);
    // Without a higher level the upgrade entry is left out. 拆除建筑 shows twice since it is both the
    // entry's name and its help.
    expect(await choiceTexts()).toEqual(['拆除建筑', '取消', '拆除建筑']);
    await game.key('down');
    await game.key('ok');
    await gridBack();
    expect(hasAtPlace('p2', 'sg_1')?.key).toBe('build');
  });

  // The question lists 是 first: no step down answers yes and removes the building, one step
  // answers no. Either answer pops two scenes, the question and the choice list behind it, which
  // leaves the grid's scene alone on the stack.
  it.each([
    ['否', 1, 'build'],
    ['是', 0, null],
  ])('pulling down answered %s (%i down) closes both lists, leaving %s', async (_answer, down, kept) => {
    at('sg_1');
    build('p2', 'build', 'sg_1');
    await opened();
    await okOnSlot(1);
    await choiceTexts();
    await game.key('ok');
    expect(await choiceTexts()).toEqual(['是', '否']);
    for (let i = 0; i < down; i++) await game.key('down');
    await game.key('ok');
    await gridBack();
    expect(r().scenes.stack.length).toBe(1);
    expect(hasAtPlace('p2', 'sg_1')?.key ?? null).toBe(kept);
    // Index 3 is the value of the second slot, p2.
    expect(texts()[3]).toBe(kept ? '+20' : '待建造');
  });
});

describe('the trade offer', () => {
  const party = () => r().party!;
  const counts = () => [party().numItems(r().db.items[5]), party().numItems(r().db.items[7])];
  // Brings the gold to the given sum and empties the stock of both goods, so the counts afterwards
  // come from the trade alone.
  function holding(gold: number): void {
    party().changeGold(gold - party().gold());
    for (const id of [5, 7]) party().loseItem(r().db.items[id], party().numItems(r().db.items[id]));
  }
  // Each good is followed by two spaces, the last one too.
  const TEXT = '你是愿意用100【OB】\n跟我交换：复活羽毛(2)  公会徽章(1)  ';

  // The price is 100, so 100 and 99 stand on either side of the limit: holding exactly the price
  // is enough. Called without `pay`, the offer leaves gold and goods as they were.
  it.each([
    [150, true],
    [100, true],
    [99, false],
  ])('lists the two goods of 北城 for its price; %i gold can buy: %s', (gold, canBuy) => {
    at('sg_1');
    holding(gold);
    expect(exchangeText()).toEqual({ canBuy, text: TEXT });
    expect([party().gold(), ...counts()]).toEqual([gold, 0, 0]);
  });

  it('with 150 gold and paying, hands over the goods and takes the price: 50 left, no second buy', () => {
    at('sg_1');
    holding(150);
    // `canBuy` is worked out after the payment: 150 - 100 = 50 is below the price, so the answer
    // is false although this purchase went through.
    expect(g.RV29.sg.exchangeText(true)).toEqual({ canBuy: false, text: TEXT });
    expect([party().gold(), ...counts()]).toEqual([50, 2, 1]);
  });

  it('paying without the price changes nothing', () => {
    at('sg_1');
    holding(50);
    expect(exchangeText(true)).toEqual({ canBuy: false, text: TEXT });
    expect([party().gold(), ...counts()]).toEqual([50, 0, 0]);
  });

  it('is none for a city without a price, and none without a city', () => {
    at('sg_2');
    expect(exchangeText(true)).toBeNull();
    delete rvData().selectedArea;
    expect(exchangeText()).toBeNull();
  });

  it('offers goods for a price that is no number but can never be paid, with a console line', () => {
    const row = getRaw('sg_1')!;
    // The cell turns into NaN, and no amount of gold compares as greater than or equal to NaN.
    // That is why 500 gold can't pay, while the text still shows the cell as written.
    row.exchange_price = '一百';
    try {
      at('sg_1');
      holding(500);
      expect(exchangeText(true)).toEqual({ canBuy: false, text: TEXT.replace('100', '一百') });
      expect([party().gold(), ...counts(), lines]).toEqual([500, 0, 0, [BAD_PRICE_TEXT + '一百']]);
    } finally {
      row.exchange_price = '100';
    }
  });
});

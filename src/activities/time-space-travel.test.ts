/*
 * Boots one game and checks `RV29.tas` in it, from single scoring rules up to walking the party
 * through the demo maps. The tests share `rvData`: `visit` writes a place and a hand-made record
 * there, the members read it and store chest, goods and completion marks back into it, and
 * `afterEach` deletes it again. Gold, items, the party's position and the free hunters carry over
 * between tests, so tests set these themselves or compare with a count taken beforehand. Several
 * loops use real random draws and repeat them often enough that a missing outcome is practically
 * impossible.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  stepUpBelow,
  talkTo,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { freePool } from '../hunters/api';
import { makeHuntersMap } from '../world/map-regions';
import { getCsv } from '../foundation/api';
import type { ShopScreen } from '../platform/scenes/shop-screen';
import { getEventHunterId } from '../world/counterparts';
import { chestIndexOf, crystalKindsOf, tradersOf, getWeather } from './time-space-travel';

const TOWN = 1;
const TRAVEL_MAP = 30;
let w: WorldGame;

const tas = () => g.RV29.tas;
const data = () => w.r.system!.rvData as Record<string, any>;
const placeRow = (key: string) => g.RV29.bounty.getAllPlaceRaw().find((row: any) => row.key === key);
/**
 * `afterEach` deletes `bountyMonster`, and the assignment needs that record to exist. The lookup
 * therefore has to run before the pool is replaced.
 */
const setPool = (pool: Record<string, number | null>) => {
  g.RV29.bounty.getTroopIdByPlaceKey('');
  data().bountyMonster.bountyPool = pool;
};
/**
 * Writes the visit directly, without `arriveAt`. Level, score and chest exist only if the test
 * passes them or a member fills them in later, and no next record is rolled.
 */
const visit = (key: string, info: Record<string, unknown>) => {
  data().currentPlace = placeRow(key);
  data().currentPlaceInfo = info;
};
const SHEETS = ['item', 'weapons', 'armor'];
/**
 * The good's type is the index into `SHEETS`: 0 for items, 1 for weapons, 2 for armor. A row that
 * is not found gives undefined, which `getGradeScore` counts as 1.
 */
const gradeOf = (good: { type: number; id: number }) => getCsv(SHEETS[good.type], good.id, 'id')?.grade;
const count = (id: number) => w.r.party!.numItems(w.r.db.items[id]);

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    const rows = fixture.read('rv.hunter.json');
    // The file may hold an array or an object keyed by id. `Object.values` hands out the same row
    // objects, so changing them in place and writing `rows` back keeps the file's shape.
    for (const row of Array.isArray(rows) ? rows : Object.values(rows)) {
      if (String(row.id) === '1001') Object.assign(row, { floor: '森林', grade: 'D' });
      if (String(row.id) === '1003') Object.assign(row, { floor: '草原;2', grade: 'C' });
    }
    fixture.write('rv.hunter.json', rows);
  });
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  // Scenes are closed first and the map must be running again before messages and visit data are
  // dropped, so no open list or shop meets a record that has vanished.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
  w.r.messages.clear();
  for (const key of ['bountyMonster', 'currentPlace', 'currentPlaceInfo', 'nextPlaceInfo', 'spaceEnergy'])
    delete data()[key];
});

describe('scores and grades', () => {
  // Letters count in either case. A missing grade scores 1 like the lowest one, while an unknown
  // letter scores 0.
  it.each([
    ['SS', 90],
    ['', 1],
    ['x', 0],
    ['sSs', 120],
    [undefined, 1],
  ])('the grade %s scores %i', (grade, score) => {
    expect(tas().getGradeScore(grade)).toBe(score);
  });

  // The values sit at the edges of the bands: 14 is still D and 15 already C, 149 is still SSS and
  // 150 is SSS+.
  it.each([
    [14, 'D'],
    [15, 'C'],
    [49, 'B'],
    [89, 'S'],
    [149, 'SSS'],
    [150, 'SSS+'],
  ])('a score of %i reads %s', (score, letters) => {
    expect(tas().getGrade(score)).toBe(letters);
  });

  it('a troop without a first enemy scores 0, not NaN; an unset bounty level counts 0', () => {
    expect(tas().getScore(999)).toBe(0);
    expect(tas().getGrade(tas().getScore(999))).toBe('D');
    // the wolves' first enemy is graded f
    expect(tas().getScore(2)).toBe(1);
    // The bounty level is added to the grade score of the troop's first enemy, here 1 + 20 = 21.
    g.RV29.bounty.gainMonsterLevel(2, 20);
    expect(tas().getScore(2)).toBe(21);
  });
});

describe('weather, traders and crystals', () => {
  // The number is cut into fifteen steps. 0.55 * 15 = 8.25 gives step 8, which reads as colour 2
  // and sky 0; 0.85 gives step 12, which is back at colour 0 and sky 0.
  it.each([
    [0.05, { color: 0, sky: 0 }, ['trader', 'trader_girl']],
    [0.1, { color: 0, sky: 1 }, ['trader', 'trader_elfin']],
    [0.3, { color: 1, sky: 0 }, ['trader_clown', 'trader_girl']],
    [0.55, { color: 2, sky: 0 }, ['trader_mima', 'trader_girl']],
    [0.85, { color: 0, sky: 0 }, ['trader', 'trader_girl']],
  ])('the number %f gives %o with the traders %o', (r, weather, traders) => {
    expect(getWeather(r)).toEqual(weather);
    expect(tradersOf(weather).map((t) => t.type)).toEqual(traders);
  });

  // The crystal's chance is 0.2 plus 0.01 for each level, so level 30 gives 0.5 and the number
  // 0.45 lies below it. Level 190 would give 2.1, above any rolled number, so a taken crystal has
  // to stay gone even against that chance.
  it('a visit at bounty level 30 with a crystal number of 0.45 has a crystal; taken, it is gone, also at level 190', () => {
    visit('p2', { crystal: 0.45, lv: 30, weather: 0.05 });
    expect(tas().has('crystal')).toBe(true);
    const crystal = tas().getCurrentCrystal();
    expect(['唯我意境水晶', '全意境水晶'].includes(crystal.name) || crystal.name === '唯我意境水晶').toBe(
      true,
    );
    tas().completeCrystal();
    expect(tas().has('crystal')).toBe(false);
    data().currentPlaceInfo.lv = 190;
    expect(tas().has('crystal')).toBe(false);
  });

  // Numbers of 0 lie below each chance, so only the missing place can make these answers false.
  it('nothing is there without a current place', () => {
    data().currentPlaceInfo = { crystal: 0, trader: 0, human: 0 };
    expect([tas().has('crystal'), tas().has('trader'), tas().getCurrentWeather()]).toEqual([
      false,
      false,
      null,
    ]);
    expect(tas().getCurrentTravelTrader()).toBeNull();
  });
});

describe('the chest', () => {
  it.each([
    [75, 3],
    [10, 6],
  ])('at score %i the chest uses picture %i and holds a chest good', (score, index) => {
    expect(chestIndexOf(score)).toBe(index);
    visit('p2', { score });
    const chest = tas().getCurrentChest();
    expect(chest._characterIndex).toBe(index);
    // The chest is stored in the visit record as the very object returned. Later asks and the
    // payout therefore see the same item.
    expect(data().currentPlaceInfo.chest).toBe(chest);
  });

  // A null score yields no chest, so the payout has nothing to give. Counts are compared item by
  // item because the party's goods carry over from other tests.
  it('without a chest nothing is paid; renderEvent without a matching event changes nothing', () => {
    visit('p2', { score: null });
    const before = w.r.party!.allItems().map((item) => w.r.party!.numItems(item));
    tas().gainCurrentChest();
    expect(w.r.party!.allItems().map((item) => w.r.party!.numItems(item))).toEqual(before);
    expect(tas().renderEvent({ _eventId: 999 }, { characterName: 'X', characterIndex: 1 })).toBe(false);
  });

  // The energy is set to 5 first, so the test can tell a refused change from a reset to 0.
  it('space energy of a non-number changes nothing and says so', () => {
    tas().gainSpaceEnergy(5);
    const lines = consoleLines(w);
    tas().gainSpaceEnergy('abc');
    expect(tas().getSpaceEnergy()).toBe(5);
    expect(lines.join('\n')).toContain('空间能量数值无效');
  });
});

describe('the exchange', () => {
  // The offer asks 300 gold for two of item 1 and one of item 2. The two spaces after each good
  // belong to the text, also after the last one.
  const TEXT = '你是愿意用300【OB】\n跟我交换：回复药(2)  高级回复药(1)  ';

  it('a place without exchange cells gives null', () => {
    visit('p1', {});
    expect(tas().exchangeText()).toBeNull();
  });

  // Called without an argument `exchangeText` only describes the offer; with true it also carries
  // it out. Both calls must return the same result when the gold is short.
  it('with too little gold the offer cannot be bought, and carrying it out pays and gives nothing', () => {
    visit('p2', {});
    w.r.party!.loseGold(w.r.party!.gold());
    expect(tas().exchangeText()).toEqual({ canBuy: false, text: TEXT });
    const items = [count(1), count(2)];
    expect(tas().exchangeText(true)).toEqual({ canBuy: false, text: TEXT });
    expect([count(1), count(2), w.r.party!.gold()]).toEqual([...items, 0]);
  });

  it('with enough gold carrying it out gives the goods and takes the price', () => {
    visit('p2', {});
    // Brings the gold to exactly 1000 whatever earlier tests left, so 1000 - 300 = 700 can be
    // checked below.
    w.r.party!.changeGold(1000 - w.r.party!.gold());
    const items = [count(1), count(2)];
    expect(tas().exchangeText(true)).toEqual({ canBuy: true, text: TEXT });
    expect([count(1), count(2), w.r.party!.gold()]).toEqual([items[0] + 2, items[1] + 1, 700]);
  });
});

describe('the hunters roaming a place', () => {
  it('the pool "tas" holds free hunters sharing a floor tag, graded at most the visit score', () => {
    // The free pool is not reset between tests, so a hunter is added only when not yet in it.
    for (const id of ['1001', '1003']) if (!freePool.getAllHunterIds().includes(id)) freePool.add(id);
    visit('p2', { score: 3 });
    const low = makeHuntersMap({}, 'tas') as unknown[];
    // At score 3 the D hunter 1001 is allowed and the C hunter 1003 is not. Raising the score to
    // 15, where grade C begins, lets both in.
    expect(low).toContain('1001');
    expect(low).not.toContain('1003');
    data().currentPlaceInfo.score = 15;
    expect(makeHuntersMap({}, 'tas')).toEqual(expect.arrayContaining(['1001', '1003']));
    // A visit without a score, and no visit at all, give an empty pool and no error.
    data().currentPlaceInfo.score = null;
    expect(makeHuntersMap({}, 'tas')).toEqual([]);
    delete data().currentPlaceInfo;
    expect(makeHuntersMap({}, 'tas')).toEqual([]);
  });
});

describe('the travel list', () => {
  it('offers every settled place but the current one, left-aligned; a choice starts the visit and closes it', async () => {
    setPool({ p1: 2, p2: 5, p3: 6 });
    data().currentPlace = placeRow('p3');
    const rolled = tas().getRandomPlaceInfo();
    // Putting a known record in place lets the test prove by identity that the arrival uses the
    // record rolled in advance instead of drawing another.
    data().nextPlaceInfo = rolled;
    tas().selectExceptionPlace();
    const list = await choiceListTakesInput(w.game, 300);
    const texts = list.choiceWindow!.contents.texts();
    // The texts are sorted before comparing, because the order of the list is not part of the
    // rule. The four-character names are filled with eight dots to the width of twelve.
    expect([...texts].sort()).toEqual([
      '穿越到：  北郊深处········  难度：【D】',
      '穿越到：  北郊草原········  难度：【D】',
    ]);
    const ops = list.choiceWindow!.contents.drawOps().filter((op) => op.kind === 'text');
    expect(ops.every((op) => !op.align || op.align === 'left')).toBe(true);
    expect(drawList(list.choiceWindow!.contents).length).toBeGreaterThan(1);
    // One step down selects the second row. Which place stands there depends on the list order, so
    // the expected place and troop are worked out from `texts[1]`.
    await w.game.key('down');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    const [chosen, troop] = texts[1].includes('北郊深处') ? ['p2', 5] : ['p1', 2];
    expect(data().currentPlace.key).toBe(chosen);
    expect(data().currentPlaceInfo).toBe(rolled);
    // No bounty level was gained for the troop, so the level is 0. Its score stays below 50, which
    // gives chest picture 6.
    expect(rolled.lv).toBe(0);
    expect(rolled.score).toBe(tas().getScore(troop));
    expect(rolled.chest._characterIndex).toBe(6);
    // The next visit must get an object of its own. If it shared this one, a later arrival would
    // overwrite the level, score and chest of the current visit.
    expect(data().nextPlaceInfo).not.toBe(rolled);
    expect(typeof data().nextPlaceInfo.human).toBe('number');
  });
});

describe('the demo', () => {
  it('the gate in town lists the places and takes the party to the chosen one', async () => {
    setPool({ p2: 5 });
    await stepUpBelow(w, TOWN, 23, 1);
    await w.game.key('ok');
    const list = await choiceListTakesInput(w.game, 300);
    expect(list.choiceWindow!.contents.texts().some((t) => t.includes('北郊深处'))).toBe(true);
    const at = list.choiceWindow!.contents.texts().findIndex((t) => t.includes('北郊深处'));
    for (let i = 0; i < at; i++) await w.game.key('down');
    await w.game.key('ok');
    // Both conditions are needed, since the test reads the party's position next and that is
    // settled only when the transfer has ended.
    await w.game.runUntil(
      () => w.r.map!.mapId() === TRAVEL_MAP && !w.r.player!.isTransferring(),
      600,
      'the travel map',
    );
    // Tile 8, 10 comes from the place's row, and direction 2, facing down, is the fixed value
    // `goToPlace` passes on.
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([8, 10, 2]);
    expect(data().currentPlace.key).toBe('p2');
  });

  // Walks the party to the tile below the named event, facing up, and presses ok. The travel map
  // has to be entered first, because the event's position is read from the running map. Choices
  // are answered with `choice`, so the default takes the first entry.
  async function talkOnTravelMap(name: string, choice = 0): Promise<void> {
    if (w.r.map!.mapId() !== TRAVEL_MAP) await goTo(w, TRAVEL_MAP, 8, 10);
    const event = eventNamed(w, name);
    await goTo(w, TRAVEL_MAP, event.x, event.y + 1, 8);
    await w.game.key('ok');
    let shown = 0;
    await w.game.runUntil(
      () => {
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
        // Counts the checks in a row during which a message is open. The ninth one closes it, so
        // each text stays up for a moment; an idle check sets the count back to 0.
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > 8) w.r.messages.clear();
        // The talk is over only when the map's interpreter, `JN.common` and the message window are
        // all idle. Stopping earlier could miss effects that follow the last text.
        return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
      },
      3000,
      'the talk with ' + name,
    );
  }

  it('on arrival the trader, the crystal and the chest are dressed; renderEvent keeps what a look leaves empty', async () => {
    setPool({ p2: 5 });
    // Each number is picked for its result: trader 0.1 and crystal 0.1 lie below their chances of
    // 0.3 and 0.2, random 0.9 takes the second of the two traders, and score 1 gives chest picture
    // 6.
    visit('p2', { trader: 0.1, weather: 0.05, random: 0.9, crystal: 0.1, lv: 0, score: 1 });
    // Going through the town makes the next step a real entry into the travel map, with the visit
    // already written when its events are dressed.
    await goTo(w, TOWN, 12, 14);
    await goTo(w, TRAVEL_MAP, 8, 10);
    await w.game.frames(5);
    const look = (name: string) => {
      const e = eventNamed(w, name);
      return [e.characterName(), e.characterIndex(), e.direction];
    };
    // colour 0 and sky 0: the traders "trader" and "trader_girl", and only the gold crystal
    expect(look('旅行商人')).toEqual(['People4', 3, 2]);
    expect(look('时空水晶').slice(0, 2)).toEqual(['Objects', 1]);
    // Whether the crystal is up is drawn at each ask, so both directions of the gold crystal, 2
    // for up and 4 for down, are right.
    expect([2, 4]).toContain(look('时空水晶')[2]);
    expect(look('时空宝箱').slice(0, 2)).toEqual(['Objects', 6]);
    const keeper = eventNamed(w, '交换者');
    expect(tas().renderEvent(keeper, { characterName: '', characterIndex: 2, direction: null })).toBe(true);
    expect(look('交换者')).toEqual(['People', 2, 2]);
    // A plain object with an `_eventId` is enough to find the event. This look names no index, so
    // the 2 set by the call before must remain.
    expect(tas().renderEvent({ _eventId: keeper.eventId() }, { characterName: 'Evil', direction: 4 })).toBe(
      true,
    );
    expect(look('交换者')).toEqual(['Evil', 2, 4]);
  });

  it('a refresh redraws every number of the visit but the person; any crystal is one of the six', () => {
    visit('p2', { human: 0.5, crystal: 0.5, weather: 0.5, lv: 3 });
    const before = { ...data().currentPlaceInfo };
    tas().testRefreshMonsterInfo();
    const after = data().currentPlaceInfo;
    expect([after.human, after.lv]).toEqual([0.5, 3]);
    expect(after.crystal).not.toBe(before.crystal);
    const names = new Set<string>();
    // A weather brings at most two crystals, so finding all six shows that this draw ignores the
    // visit's weather. If the six come up evenly, sixty draws miss one about once in ten thousand
    // runs.
    for (let i = 0; i < 60; i++) names.add(tas().getRandomCrystal().name);
    expect(names.size).toBe(6);
  });

  it('the crystal is taken once: space energy rises, the crystal is gone', async () => {
    setPool({ p2: 5 });
    visit('p2', { crystal: 0.1, lv: 0, weather: 0.05, score: 1 });
    await talkOnTravelMap('时空水晶');
    // The energy record was deleted after the previous test, so 10 is the yield of this one
    // crystal. The second talk must leave it there.
    expect([tas().getSpaceEnergy(), tas().has('crystal')]).toEqual([10, false]);
    await talkOnTravelMap('时空水晶');
    expect(tas().getSpaceEnergy()).toBe(10);
  });

  it('the trader greets and opens the shop with the visit goods', async () => {
    setPool({ p2: 5 });
    visit('p2', { trader: 0.1, weather: 0.05, random: 0.9, score: 1 });
    await talkOnTravelMap('旅行商人');
    await w.game.runUntil(() => w.r.scenes.scene instanceof w.r.screenClasses.shop!, 300, 'the shop');
    const goods = data().currentPlaceInfo.traderItems;
    expect(goods.length).toBeGreaterThanOrEqual(3);
    expect(w.r.messages.shownLog.some((m) => m.text.includes('欢迎光临'))).toBe(true);
    const shop = w.r.scenes.scene as ShopScreen;
    await w.game.runUntil(() => w.r.scenes.isScreenStarted(), 60, 'the shop to start');
    // The tables stand in the order of the good's type, 0 to 2, so `good.type` can index them
    // directly.
    const tables = [w.r.db.items, w.r.db.weapons, w.r.db.armors];
    const names = goods.map((good: any) => tables[good.type][good.id]!.name);
    const list = shop.goodsList!.contents.texts();
    for (const name of names) expect(list.some((t) => t.includes(name))).toBe(true);
    expect(goods.every((good: any) => tas().getGradeScore(gradeOf(good)) <= 1)).toBe(true);
    // the trader's goods stay the same for the visit
    expect(tas().getItemsFromPool('trader_girl', 1)).toBe(goods);
  });

  it('the chest pays its item once and shows open', async () => {
    setPool({ p2: 5 });
    visit('p2', { score: 10 });
    // Asking for the chest before the talk settles its item for the visit. The test can then count
    // exactly the item that the talk will pay.
    const chest = tas().getCurrentChest();
    const table = [w.r.db.items, w.r.db.weapons, w.r.db.armors][chest.item.type];
    const before = w.r.party!.numItems(table[chest.item.id]);
    await talkOnTravelMap('时空宝箱');
    expect(w.r.party!.numItems(table[chest.item.id])).toBe(before + 1);
    expect([tas().isCompleteCurrentPlace('chestFlag'), eventNamed(w, '时空宝箱').direction]).toEqual([
      true,
      8,
    ]);
    // The completion mark `chestFlag` is set by now, so the second talk must not raise the count
    // again.
    await talkOnTravelMap('时空宝箱');
    expect(w.r.party!.numItems(table[chest.item.id])).toBe(before + 1);
  });

  it('the exchange keeper trades when the gold covers the price', async () => {
    setPool({ p2: 5 });
    visit('p2', {});
    w.r.party!.changeGold(1000 - w.r.party!.gold());
    const before = count(1);
    await talkOnTravelMap('交换者');
    expect([count(1), w.r.party!.gold()]).toEqual([before + 2, 700]);
  });
});

// the Part's tables as written, each row with the weather it asks for
const TRADER_ROWS: [string, (c: number, s: number) => boolean, [string, number, string, string]][] = [
  ['colour 2', (c) => c === 2, ['Evil', 6, '小伙子，走过不要错过哦', 'trader_mima']],
  ['colour 0', (c) => c === 0, ['Evil', 7, '我们生意人童叟无欺哦', 'trader']],
  ['sky 1', (_c, s) => s === 1, ['Nature', 4, '人类，机会难得，要来看看吗？', 'trader_elfin']],
  ['sky 3', (_c, s) => s === 3, ['People2', 2, '祖神保佑，你想买什么吗？', 'trader_nun']],
  ['colour 1', (c) => c === 1, ['People2', 6, '客人，买东西附赠表演哦？', 'trader_clown']],
  ['sky 2', (_c, s) => s === 2, ['People2', 7, '帅哥哥，要买什么吗？', 'trader_maid']],
  ['sky 0', (_c, s) => s === 0, ['People4', 3, '欢迎光临', 'trader_girl']],
];
/**
 * A row holds the colour, the direction when up, the direction when down, the picture, the name
 * and an optional type. No row asks for sky 0, so such a weather has one crystal and the others
 * have two.
 */
const CRYSTAL_ROWS: [(c: number, s: number) => boolean, [string, number, number, number, string, string?]][] =
  [
    [(c) => c === 2, ['gray', 6, 8, 1, '无我意境水晶', 'wuwo']],
    [(c) => c === 0, ['gold', 2, 4, 1, '唯我意境水晶', 'weiwo']],
    [(c) => c === 1, ['red', 2, 4, 0, '自我意境水晶', 'ziwo']],
    [(_c, s) => s === 1, ['green', 2, 4, 2, '无上意境水晶', 'wushang']],
    [(_c, s) => s === 3, ['blue', 2, 4, 3, '忘我意境水晶', 'wangwo']],
    [(_c, s) => s === 2, ['zi', 6, 8, 0, '全意境水晶']],
  ];
// k = floor(15 r): the middle of each of the fifteen steps
const STEPS = Array.from({ length: 15 }, (_, k) => [k, (k + 0.5) / 15] as const);

describe('every weather of the fifteen steps', () => {
  it.each(STEPS)('step %i brings its two traders and its crystals in the table order', (_k, r) => {
    const { color, sky } = getWeather(r);
    const traders = tradersOf({ color, sky }).map((t) => [t.characterName, t.characterIndex, t.text, t.type]);
    // One colour row and one sky row match each weather, which makes two traders. The table order
    // decides which comes first: with colour 1 and sky 1 the sky's `trader_elfin` precedes the
    // colour's `trader_clown`. The order matters because the visit number picks by position.
    expect(traders).toEqual(TRADER_ROWS.filter(([, on]) => on(color, sky)).map(([, , row]) => row));
    expect(traders).toHaveLength(2);
    // The last crystal has no type, so undefined values are dropped before comparing with its
    // shorter row.
    const crystals = crystalKindsOf({ color, sky }).map((c) =>
      [c.color, c.up, c.down, c.characterIndex, c.name, c.type].filter((v) => v !== undefined),
    );
    expect(crystals).toEqual(CRYSTAL_ROWS.filter(([on]) => on(color, sky)).map(([, row]) => row));
  });

  // Weather 0.05 offers `trader` and `trader_girl` in this order; 0.4 picks the first and 0.6 the
  // second.
  it.each([
    [0.4, 'trader'],
    [0.6, 'trader_girl'],
  ])('the visit number %f picks the trader %s of the two', (random, type) => {
    visit('p2', { weather: 0.05, random });
    expect(tas().getCurrentTravelTrader().type).toBe(type);
  });

  it('a visit number of 0 or none draws a fresh one for the trader', () => {
    const seen = new Set<string>();
    for (let i = 0; i < 40; i++) {
      // Each round writes a new visit, alternating between 0 and no number. If 0 were used as it
      // stands, it would pick the same trader each time.
      visit('p2', { weather: 0.05, random: i % 2 === 0 ? 0 : undefined });
      seen.add(tas().getCurrentTravelTrader().type);
    }
    expect([...seen].sort()).toEqual(['trader', 'trader_girl']);
  });

  it('the crystal of a visit is one of its weather, its kind and whether it is up drawn at each ask', () => {
    // step 2: colour 0, sky 2 (the gold crystal and the full one)
    visit('p2', { weather: 2.5 / 15, crystal: 0, lv: 0 });
    const seen = new Set<string>();
    // Two kinds, each up or down, make four outcomes. Within one draw the direction and picture
    // must fit the kind, although the next ask may give another.
    for (let i = 0; i < 200; i++) {
      const c = tas().getCurrentCrystal();
      const kind = crystalKindsOf({ color: 0, sky: 2 }).find((k) => k.name === c.name)!;
      expect(c.direction).toBe(c.isUp ? kind.up : kind.down);
      expect(c.characterIndex).toBe(kind.characterIndex);
      seen.add(c.name + c.isUp);
    }
    expect([...seen].sort()).toEqual([
      '全意境水晶false',
      '全意境水晶true',
      '唯我意境水晶false',
      '唯我意境水晶true',
    ]);
  });
});

describe('the visit record', () => {
  // Reading the record without a visit must not create one, since other members tell from the
  // stored record whether a visit exists. Level, score and chest are not among the nine numbers;
  // they are added on arrival.
  it('without a visit the record is empty and not stored; a fresh one holds the nine numbers', () => {
    expect(tas().getCurrentPlaceInfo()).toEqual({});
    expect('currentPlaceInfo' in data()).toBe(false);
    const info = tas().getRandomPlaceInfo();
    const keys = ['index', 'weather', 'crystal', 'hole', 'soul', 'light', 'random', 'trader', 'human'];
    expect(Object.keys(info).sort()).toEqual([...keys].sort());
    expect(keys.every((k) => info[k] >= 0 && info[k] < 1)).toBe(true);
  });

  // The bound itself no longer counts. The crystal's bound is written as a sum because in floating
  // point 0.2 + 0.1 is slightly more than 0.3, so a plain 0.3 would still lie below it. The
  // chances of trader and person are 0.3 and 0.4 at this level.
  it.each([
    ['crystal', 0.2 + 0.01 * 10 - 0.001, 0.2 + 0.01 * 10],
    ['trader', 0.299, 0.3],
    ['human', 0.399, 0.4],
  ])('"%s" is there below its chance only', (key, below, at) => {
    visit('p2', { [key]: below, lv: 10 });
    expect(tas().has(key)).toBe(true);
    data().currentPlaceInfo[key] = at;
    expect(tas().has(key)).toBe(false);
  });

  it('the place is done once completed; a part is done at a value above 1', () => {
    visit('p2', {});
    expect(tas().isCompleteHere()).toBe(false);
    tas().completeHere();
    expect([tas().isCompleteHere(), data().currentPlaceInfo.complete]).toEqual([true, true]);
    // A value of 1 is not yet done; completing a part writes 2. Rolled numbers stay below 1, so
    // they can never read as done.
    data().currentPlaceInfo.door = 1;
    expect(tas().isCompleteCurrentPlace('door')).toBe(false);
    tas().completeCurrentPlace('door');
    expect([tas().isCompleteCurrentPlace('door'), data().currentPlaceInfo.door]).toEqual([true, 2]);
    // Without a record both completion calls do nothing, and above all they do not create one.
    delete data().currentPlaceInfo;
    tas().completeHere();
    tas().completeCurrentPlace('door');
    expect('currentPlaceInfo' in data()).toBe(false);
  });

  it('the arrival faces down without a fade; a place without a whole position says so and stays', () => {
    visit('p2', {});
    const p = w.r.player! as any;
    tas().goToPlace();
    expect([p.newMapId, p.newX, p.newY, p.newDirection, p.fadeType]).toEqual([30, 8, 10, 2, 0]);
    // The first request is cleared by hand. Otherwise it would still be pending and the check
    // below could not show that the faulty place asks for no transfer.
    p.transferring = false;
    // The row is copied before its x is spoilt, so the sheet's own row stays intact for the tests
    // that follow.
    data().currentPlace = { ...placeRow('p2'), x: 'far' };
    const lines = consoleLines(w);
    tas().goToPlace();
    expect(p.isTransferring()).toBe(false);
    expect(lines.join('\n')).toContain('时空地点的位置错误：p2');
  });
});

describe('goods and chests by score', () => {
  // the goods a trader of any type sells, by their grades: f everywhere but 解毒草 (d) and 水 (c)
  const AT_1 = ['0:1', '0:6', '0:8', '0:13', '1:9', '2:2'];
  // Entries read as type and id. The d-graded `0:4` is already allowed at score 3, while the
  // c-graded `0:41` needs 15.
  const AT_15 = [...AT_1, '0:4', '0:41'];

  it.each([
    [1, AT_1],
    [3, [...AT_1, '0:4']],
    [15, AT_15],
  ])('at score %i the goods are drawn, shuffled, from %j, 3 to 8 of them', (score, allowed) => {
    const lengths = new Set<number>();
    const firsts = new Set<string>();
    // The inner function draws anew at each call, unlike `getItemsFromPool`, which keeps the goods
    // for the visit. Only so can repeated calls show the spread of lengths and orders.
    for (let i = 0; i < 200; i++) {
      const goods = tas()
        .getItemsFromPoolInner('trader_nun', score)
        .map((x: any) => x.type + ':' + x.id);
      expect(new Set(goods).size).toBe(goods.length);
      expect(goods.every((x: string) => allowed.includes(x))).toBe(true);
      lengths.add(goods.length);
      firsts.add(goods[0]);
    }
    // The draw cannot exceed what the score allows. Six goods at score 1 give lengths 3 to 6,
    // which is 6 - 2 = 4 different lengths; eight goods at score 15 give 3 to 8.
    const most = Math.min(8, allowed.length);
    expect([...lengths].sort()).toEqual(Array.from({ length: most - 2 }, (_, i) => i + 3));
    // Each allowed good must come first at least once, which shows that the order is shuffled.
    expect(firsts.size).toBe(allowed.length);
  });

  it.each<[number | null, string]>([
    [0, 'no good is graded so low'],
    [null, 'a scoreless visit'],
  ])('no goods and no chest at score %s (%s)', (score) => {
    expect(tas().getItemsFromPoolInner('chest', score)).toEqual([]);
    visit('p2', { score });
    expect(tas().getCurrentChest()).toBeNull();
    expect(data().currentPlaceInfo.chest).toBeUndefined();
  });

  // The scores are the two ends of each band, such as 90 and 119. The picture numbers do not rise
  // with the score, so they cannot be worked out from it.
  it.each([
    [150, 1],
    [120, 1],
    [119, 0],
    [90, 0],
    [89, 3],
    [70, 3],
    [69, 2],
    [50, 2],
    [49, 6],
    [1, 6],
  ])('a chest at score %i shows picture %i and is kept for the visit', (score, index) => {
    visit('p2', { score });
    const chest = tas().getCurrentChest();
    expect(chest._characterIndex).toBe(index);
    // Score 1 would choose picture 6 for a new chest, so getting the same object back proves that
    // the stored one wins over a changed score.
    data().currentPlaceInfo.score = 1;
    expect(tas().getCurrentChest()).toBe(chest);
  });
});

describe('the person met on the travel map', () => {
  // Hunters added by other tests may still be free, so the pool is checked for certain members and
  // not for an exact list. Hunter 1002 needs a score of 3; 1004 is already there at 2.
  it('the pool "tas" of the demo holds the free hunters of the forest and the grassland the visit score allows', () => {
    visit('p2', { score: 2 });
    expect(makeHuntersMap({}, 'tas')).toEqual(expect.arrayContaining(['1004']));
    expect(makeHuntersMap({}, 'tas')).not.toContain('1002');
    data().currentPlaceInfo.score = 3;
    expect(makeHuntersMap({}, 'tas')).toEqual(expect.arrayContaining(['1002', '1004']));
  });

  it.each([
    [0.1, true],
    [0.9, false],
  ])('with a person number of %f the traveller is there: %s', async (human, there) => {
    setPool({ p2: 5 });
    await goTo(w, TOWN, 12, 14);
    // The visit is written while the party is still in town, because the person number has to be
    // there when the travel map is entered. 0.1 lies below the chance of 0.4 and 0.9 does not.
    visit('p2', { human, score: 3, weather: 0.05 });
    await goTo(w, TRAVEL_MAP, 8, 10);
    await w.game.frames(5);
    const traveller = w.r.map!.events().find((e) => e.event()?.name === '时空旅人');
    expect(!!traveller).toBe(there);
    if (!traveller) return;
    const hunter = getEventHunterId(traveller);
    expect(['1001', '1002', '1003', '1004']).toContain(String(hunter));
    expect(traveller.characterName()).not.toBe('Nature');
    await goTo(w, TRAVEL_MAP, traveller.x, traveller.y + 1, 8);
    expect(await talkTo(w, '时空旅人')).toContain('我是顺着时空的缝隙游历到这里的猎人。');
  });
});

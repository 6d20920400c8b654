import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  stepUpBelow,
  type WorldGame,
} from '../test-support/world';
import { choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import { freePool } from '../hunters/api';
import { makeHuntersMap } from '../world/map-regions';
import { getCsv } from '../foundation/api';
import type { ShopScreen } from '../platform/scenes/shop-screen';
import { chestIndexOf, tradersOf, getWeather } from './time-space-travel';

const TOWN = 1;
const TRAVEL_MAP = 30;
let w: WorldGame;

const tas = () => g.RV29.tas;
const data = () => w.r.system!.rvData as Record<string, any>;
const placeRow = (key: string) => g.RV29.bounty.getAllPlaceRaw().find((row: any) => row.key === key);
const setPool = (pool: Record<string, number | null>) => {
  g.RV29.bounty.getTroopIdByPlaceKey('');
  data().bountyMonster.bountyPool = pool;
};
const visit = (key: string, info: Record<string, unknown>) => {
  data().currentPlace = placeRow(key);
  data().currentPlaceInfo = info;
};
const SHEETS = ['item', 'weapons', 'armor'];
const gradeOf = (good: { type: number; id: number }) => getCsv(SHEETS[good.type], good.id, 'id')?.grade;
const count = (id: number) => w.r.party!.numItems(w.r.db.items[id]);

beforeAll(async () => {
  w = await bootWorldGame((fixture) => {
    const rows = fixture.read('rv.hunter.json');
    for (const row of Array.isArray(rows) ? rows : Object.values(rows)) {
      if (String(row.id) === '1001') Object.assign(row, { floor: '森林', grade: 'D' });
      if (String(row.id) === '1003') Object.assign(row, { floor: '草原;2', grade: 'C' });
    }
    fixture.write('rv.hunter.json', rows);
  });
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.sceneClasses.map);
  w.r.messages.clear();
  for (const key of ['bountyMonster', 'currentPlace', 'currentPlaceInfo', 'nextPlaceInfo', 'spaceEnergy'])
    delete data()[key];
});

describe('scores and grades', () => {
  it.each([
    ['SS', 90],
    ['', 1],
    ['x', 0],
    ['sSs', 120],
    [undefined, 1],
  ])('the grade %s scores %i', (grade, score) => {
    expect(tas().getGradeScore(grade)).toBe(score);
  });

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
    g.RV29.bounty.gainMonsterLevel(2, 20);
    expect(tas().getScore(2)).toBe(21);
  });
});

describe('weather, traders and crystals', () => {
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
    expect(data().currentPlaceInfo.chest).toBe(chest);
  });

  it('without a chest nothing is paid; renderEvent without a matching event changes nothing', () => {
    visit('p2', { score: null });
    const before = w.r.party!.allItems().map((item) => w.r.party!.numItems(item));
    tas().gainCurrentChest();
    expect(w.r.party!.allItems().map((item) => w.r.party!.numItems(item))).toEqual(before);
    expect(tas().renderEvent({ _eventId: 999 }, { characterName: 'X', characterIndex: 1 })).toBe(false);
  });

  it('space energy of a non-number changes nothing and says so', () => {
    tas().gainSpaceEnergy(5);
    const lines = consoleLines(w);
    tas().gainSpaceEnergy('abc');
    expect(tas().getSpaceEnergy()).toBe(5);
    expect(lines.join('\n')).toContain('空间能量数值无效');
  });
});

describe('the exchange', () => {
  const TEXT = '你是愿意用300【OB】\n跟我交换：回复药(2)  高级回复药(1)  ';

  it('a place without exchange cells gives null', () => {
    visit('p1', {});
    expect(tas().exchangeText()).toBeNull();
  });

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
    w.r.party!.changeGold(1000 - w.r.party!.gold());
    const items = [count(1), count(2)];
    expect(tas().exchangeText(true)).toEqual({ canBuy: true, text: TEXT });
    expect([count(1), count(2), w.r.party!.gold()]).toEqual([items[0] + 2, items[1] + 1, 700]);
  });
});

describe('the hunters roaming a place', () => {
  it('the pool "tas" holds free hunters sharing a floor tag, graded at most the visit score', () => {
    for (const id of ['1001', '1003']) if (!freePool.getAllHunterIds().includes(id)) freePool.add(id);
    visit('p2', { score: 3 });
    const low = makeHuntersMap({}, 'tas') as unknown[];
    expect(low).toContain('1001');
    expect(low).not.toContain('1003');
    data().currentPlaceInfo.score = 15;
    expect(makeHuntersMap({}, 'tas')).toEqual(expect.arrayContaining(['1001', '1003']));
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
    data().nextPlaceInfo = rolled;
    tas().selectExceptionPlace();
    const list = await choiceListTakesInput(w.game, 300);
    const texts = list.choiceWindow!.contents.texts();
    expect([...texts].sort()).toEqual([
      '穿越到：  北郊深处········  难度：【D】',
      '穿越到：  北郊草原········  难度：【D】',
    ]);
    const ops = list.choiceWindow!.contents.drawOps().filter((op) => op.kind === 'text');
    expect(ops.every((op) => !op.align || op.align === 'left')).toBe(true);
    expect(drawList(list.choiceWindow!.contents).length).toBeGreaterThan(1);
    await w.game.key('down');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.sceneClasses.map);
    const [chosen, troop] = texts[1].includes('北郊深处') ? ['p2', 5] : ['p1', 2];
    expect(data().currentPlace.key).toBe(chosen);
    expect(data().currentPlaceInfo).toBe(rolled);
    expect(rolled.lv).toBe(0);
    expect(rolled.score).toBe(tas().getScore(troop));
    expect(rolled.chest._characterIndex).toBe(6);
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
    await w.game.runUntil(
      () => w.r.map!.mapId() === TRAVEL_MAP && !w.r.player!.isTransferring(),
      600,
      'the travel map',
    );
    expect([w.r.player!.x, w.r.player!.y, w.r.player!.direction]).toEqual([8, 10, 2]);
    expect(data().currentPlace.key).toBe('p2');
  });

  async function talkOnTravelMap(name: string, choice = 0): Promise<void> {
    if (w.r.map!.mapId() !== TRAVEL_MAP) await goTo(w, TRAVEL_MAP, 8, 10);
    const event = eventNamed(w, name);
    await goTo(w, TRAVEL_MAP, event.x, event.y + 1, 8);
    await w.game.key('ok');
    let shown = 0;
    await w.game.runUntil(
      () => {
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > 8) w.r.messages.clear();
        return !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();
      },
      3000,
      'the talk with ' + name,
    );
  }

  it('on arrival the trader, the crystal and the chest are dressed; renderEvent keeps what a look leaves empty', async () => {
    setPool({ p2: 5 });
    visit('p2', { trader: 0.1, weather: 0.05, random: 0.9, crystal: 0.1, lv: 0, score: 1 });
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
    expect([2, 4]).toContain(look('时空水晶')[2]);
    expect(look('时空宝箱').slice(0, 2)).toEqual(['Objects', 6]);
    const keeper = eventNamed(w, '交换者');
    expect(tas().renderEvent(keeper, { characterName: '', characterIndex: 2, direction: null })).toBe(true);
    expect(look('交换者')).toEqual(['People', 2, 2]);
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
    for (let i = 0; i < 60; i++) names.add(tas().getRandomCrystal().name);
    expect(names.size).toBe(6);
  });

  it('the crystal is taken once: space energy rises, the crystal is gone', async () => {
    setPool({ p2: 5 });
    visit('p2', { crystal: 0.1, lv: 0, weather: 0.05, score: 1 });
    await talkOnTravelMap('时空水晶');
    expect([tas().getSpaceEnergy(), tas().has('crystal')]).toEqual([10, false]);
    await talkOnTravelMap('时空水晶');
    expect(tas().getSpaceEnergy()).toBe(10);
  });

  it('the trader greets and opens the shop with the visit goods', async () => {
    setPool({ p2: 5 });
    visit('p2', { trader: 0.1, weather: 0.05, random: 0.9, score: 1 });
    await talkOnTravelMap('旅行商人');
    await w.game.runUntil(() => w.r.scenes.scene instanceof w.r.sceneClasses.shop!, 300, 'the shop');
    const goods = data().currentPlaceInfo.traderItems;
    expect(goods.length).toBeGreaterThanOrEqual(3);
    expect(w.r.messages.shownLog.some((m) => m.text.includes('欢迎光临'))).toBe(true);
    const shop = w.r.scenes.scene as ShopScreen;
    await w.game.runUntil(() => w.r.scenes.isSceneStarted(), 60, 'the shop to start');
    const tables = [w.r.db.items, w.r.db.weapons, w.r.db.armors];
    const names = goods.map((good: any) => tables[good.type][good.id]!.name);
    const list = shop.buyWindow!.contents.texts();
    for (const name of names) expect(list.some((t) => t.includes(name))).toBe(true);
    expect(goods.every((good: any) => tas().getGradeScore(gradeOf(good)) <= 1)).toBe(true);
    // the trader's goods stay the same for the visit
    expect(tas().getItemsFromPool('trader_girl', 1)).toBe(goods);
  });

  it('the chest pays its item once and shows open', async () => {
    setPool({ p2: 5 });
    visit('p2', { score: 10 });
    const chest = tas().getCurrentChest();
    const table = [w.r.db.items, w.r.db.weapons, w.r.db.armors][chest.item.type];
    const before = w.r.party!.numItems(table[chest.item.id]);
    await talkOnTravelMap('时空宝箱');
    expect(w.r.party!.numItems(table[chest.item.id])).toBe(before + 1);
    expect([tas().isCompleteCurrentPlace('chestFlag'), eventNamed(w, '时空宝箱').direction]).toEqual([
      true,
      8,
    ]);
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

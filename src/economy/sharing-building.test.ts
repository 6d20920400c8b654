// The shared building on the demo's office 写字楼: its slots, their lists and the room kinds, driven
// by keys as the player does, inside the building entered from 石门镇.
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { ChoiceScene } from '../ui/choice-scene';
import { backToMap, choiceListTakesInput, choiceNames, confirmListEntry } from '../test-support/screens';
import { menuDriver } from '../test-support/menu-screens';
import {
  bootWorldGame,
  g,
  holdExactly,
  journeyTo,
  stepUpBelow,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { getCsv, TM } from '../foundation/api';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';

const TOWN = 1;
const OFFICE = 27;
let w: WorldGame;
const SB = () => g.QB.sharingBuilding;
const field14 = () => g.QB.universe.getBuildingById('C6_14');
const menu = menuDriver(() => w.game);
const shownNames = () => choiceNames(w.game);

// One game serves the whole file, with the player standing inside the building. The calls under
// test take no building and work on the current one, so the office is built and entered before any
// test runs.
beforeAll(async () => {
  w = await bootWorldGame();
  g.QB.build.buildBuilding(field14(), 'office_1');
  await journeyTo(w, '石门镇', 'mapExt_demo');
  await stepUpBelow(w, TOWN, 12, 4);
  await w.game.key('ok');
  await w.game.runUntil(() => w.r.map!.mapId() === OFFICE && !w.r.player!.isTransferring());
});
afterAll(() => w.fixture.remove());
// A list left open by a test would take the keys meant for the next one.
afterEach(() => backToMap(w.game));

/** The party holds exactly this much gold and this many of item 1. */
const hold = (gold: number, potions: number) => holdExactly(w, gold, { 1: potions });

async function mapAgain(): Promise<void> {
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(w.r.screenClasses.map!), 600, 'the map again');
}

describe('the offices of 写字楼', () => {
  it('counts up to the building row maxPutPoint; none is the lead hunter’s yet', () => {
    expect(g.全局('currentBuildingId')).toBe('C6_14');
    expect(SB().getMaxPutPointNum()).toBe(3);
    // No slot has a master yet, and a slot without one counts as not owned by the lead hunter, so
    // all three can be bought.
    expect(SB().getAllCanBuyRooms()).toEqual([0, 1, 2]);
    expect(SB().getMyOffices()).toEqual([]);
  });

  it('lists the offices to buy; a pick is left in temp and the list closes', async () => {
    // The stale value shows that opening the list clears temp at once; a list left without a pick
    // therefore leaves null and not an older choice.
    g.temp = 'old';
    SB().showOffices(SB().getAllCanBuyRooms());
    expect(g.temp).toBeNull();
    await choiceListTakesInput(w.game);
    // The entries come first, then the cancel entry, then the help of the entry under the cursor.
    expect(menu.choiceTexts()).toEqual([
      ' 第1办公室【空】',
      ' 第2办公室【空】',
      ' 第3办公室【空】',
      '取消',
      '你可以花钱购买该办公室',
    ]);
    await confirmListEntry(w.game, shownNames(), ' 第2办公室【空】');
    await mapAgain();
    // Labels count from 1 and slots from 0, so the second office is slot 1.
    expect(g.temp).toBe(1);
  });

  it('offers the room kinds with their costs; an uncovered pick keeps nothing', async () => {
    hold(50, 0);
    TM('buildRaw', 'old');
    SB().selectOne2Build('办公室');
    expect(TM('buildRaw')).toBeNull();
    await choiceListTakesInput(w.game);
    // The name part is filled to 10 characters: six for the bracketed name and colon, then four
    // dots before the price.
    expect(menu.choiceTexts()).toEqual([
      '【办公室】:····100【金】 回复药(2)  资源不足',
      '取消',
      '需要资金【100】 材料【1:2】',
    ]);
    await w.game.key('ok');
    await mapAgain();
    expect(w.r.scenes.stack.length).toBe(0);
    // The pick closes the list but stores no row, because neither the 100 gold nor the two potions
    // are covered.
    expect(TM('buildRaw')).toBeNull();
    expect(w.r.party!.gold()).toBe(50);
  });

  it('keeps a covered pick for the furnishing, which pays and fills the slot', async () => {
    hold(150, 2);
    SB().selectOne2Build('办公室');
    await choiceListTakesInput(w.game);
    expect(shownNames()[0]).toBe('【办公室】:····100【金】 回复药(2)  可以建造');
    await w.game.key('ok');
    await mapAgain();
    // The pick only hands over the sheet row itself; nothing is paid until doBuild, which then
    // takes 100 of the 150 gold.
    expect(TM('buildRaw')).toBe(getCsv('building_inner', 'office_r1'));
    expect(SB().doBuild(1, TM('buildRaw'))).toBe(true);
    expect(w.r.party!.gold()).toBe(50);
    expect(field14().subs[1]).toEqual({ id: 'C6_14_1', room: 'office_r1' });
    // doBuild fills the slot without naming an owner, so the master is set by hand here. Only then
    // does slot 1 move from the rooms to buy to the hunter's own.
    field14().subs[1].master = g.RV29.getLeadId();
    expect(SB().getMyOffices()).toEqual([1]);
    expect(SB().getAllCanBuyRooms()).toEqual([0, 2]);
    SB().showMyOffices(SB().getMyOffices());
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual([
      ' 第2办公室【办公室】',
      '取消',
      '在您的办公室，可以进行建设或者拆除',
    ]);
  });

  it('offers a room kind with a plan only while the party holds the plan', async () => {
    const rows: any[] = (sheetSet() as any).building_inner;
    const plan = { id: '9', key: 'office_r9', level: '1', type: '办公室', building_type: 'office' };
    rows.push({ ...plan, name: '豪华办公室', 建造资金: '300', 建造材料: '', 建造关键道具: '工厂图纸' });
    // The row was pushed straight into the loaded sheet, so the indexes built from it are dropped,
    // here and again after it is removed.
    resetSheetIndexes();
    const blueprint = w.r.db.items[16]!;
    try {
      hold(0, 0);
      SB().selectOne2Build('办公室');
      await choiceListTakesInput(w.game);
      // The new kind needs a plan the party does not hold yet, so it is left out altogether.
      // Missing gold, by contrast, only marks an entry as uncovered.
      expect(shownNames()).toEqual(['【办公室】:····100【金】 回复药(2)  资源不足', '取消']);
      await backToMap(w.game);
      w.r.party!.gainItem(blueprint, 1);
      SB().selectOne2Build('办公室');
      await choiceListTakesInput(w.game);
      // The help belongs to the entry under the cursor, so the cursor moves to the second one to
      // show its price and plan.
      await w.game.key('down');
      await w.game.frames(2);
      expect(menu.choiceTexts()).toEqual([
        '【办公室】:····100【金】 回复药(2)  资源不足',
        '【豪华办公室】:··300【金】 资源不足',
        '取消',
        '需要资金【300】 材料【】',
        '图纸【工厂图纸】',
      ]);
    } finally {
      w.r.party!.loseItem(blueprint, 1);
      // The added row is still the last one, so pop removes exactly that row.
      rows.pop();
      resetSheetIndexes();
    }
  });

  it('tells of missing plans and closes every list', async () => {
    SB().selectOne2Build('没有这种房间');
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual(['缺少装修图纸']);
    await w.game.key('ok');
    await mapAgain();
    expect(w.r.scenes.stack.length).toBe(0);
  });
});

describe('the flats of a building without maxPutPoint', () => {
  // The building is swapped while the player stays inside, so the same calls now work on flats.
  // Slot 1, owned in the tests above, is free again.
  beforeAll(() => {
    g.QB.build.unBuildBuilding(field14());
    g.QB.build.buildBuilding(field14(), 'flat_1');
  });

  it('lists slots 0 to 998 and numbers them eight to a floor', async () => {
    const all = SB().getAllCanBuyRooms();
    expect([all.length, all[0], all.at(-1)]).toEqual([999, 0, 998]);
    // The edges of two floors: slot 7 gives floor 0 + 1 and door 7 + 1, so 108, and slot 8 starts
    // the next floor at 201.
    SB().showApartmentRooms([0, 7, 8, 15]);
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual([
      '101室【空】',
      '108室【空】',
      '201室【空】',
      '208室【空】',
      '取消',
      '你可以花钱购买该住宅',
    ]);
    await confirmListEntry(w.game, shownNames(), '208室【空】');
    await mapAgain();
    expect(g.temp).toBe(15);
  });

  it('labels the own flats with their room kind', async () => {
    // buildRoom fills the slot directly, with no cost checked or paid, as only the label matters
    // here.
    g.QB.build.buildRoom(field14(), 8, 'flat_r1');
    field14().subs[8].master = g.RV29.getLeadId();
    expect(SB().getMyOffices()).toEqual([8]);
    SB().showMyApartmentRoom(SB().getMyOffices());
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual(['201室【住宅】', '取消', '在您的住宅，可以进行装修或者拆除']);
  });
});

describe('the letting agent 租务 of 写字楼', () => {
  const AGENT = { x: 12, y: 8 };
  // Building the office anew after the flats gives empty slots, which the first test below relies
  // on when it finds no office of the player.
  beforeAll(() => {
    g.QB.build.unBuildBuilding(field14());
    g.QB.build.buildBuilding(field14(), 'office_1');
  });

  /** Confirms the list entry, waits for the message that follows, answers it and gives its lines. */
  async function confirmAndRead(): Promise<string[]> {
    // Counted before the key press, so a message that opens at once is still seen as new.
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await w.game.runUntil(() => w.r.messages.shownLog.length > seen, 600, 'a message');
    await w.game.frames(10);
    w.r.messages.clear();
    // The messages are read after the clear, which leaves the log as it was.
    return w.r.messages.shownLog.slice(seen).flatMap((m) => m.text.split('\n'));
  }

  // Talks to the agent from the square below and picks an answer: 0 to buy an office, 1 to see the
  // player's own. It returns once the list is on screen.
  async function ask(choice: number): Promise<void> {
    await stepUpBelow(w, OFFICE, AGENT.x, AGENT.y);
    expect(w.r.map!.isPassable(AGENT.x, AGENT.y + 1, 2)).toBe(true);
    const lines = await talkAhead(w, choice, () => w.r.scenes.scene instanceof ChoiceScene);
    expect(lines).toContain('租务：楼里的办公室可以买下来装修，买下的就归你。');
  }

  it('has no office of the player to show at first', async () => {
    await stepUpBelow(w, OFFICE, AGENT.x, AGENT.y);
    const lines = await talkAhead(w, 1);
    expect(lines).toContain('你在这栋楼里还没有办公室。');
  });

  it('sells an office furnished with a covered room kind, which is then the player’s', async () => {
    hold(120, 2);
    await ask(0);
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual([' 第1办公室【空】', ' 第2办公室【空】', ' 第3办公室【空】', '取消']);
    await confirmListEntry(w.game, shownNames(), ' 第3办公室【空】');
    await choiceListTakesInput(w.game);
    expect(shownNames()).toEqual(['【办公室】:····100【金】 回复药(2)  可以建造', '取消']);
    expect(await confirmAndRead()).toEqual(['办公室装修好了，现在归你了。']);
    // Unlike doBuild alone, the talk also enters the lead hunter as master, which is what lets the
    // second talk list the office.
    expect(field14().subs[2]).toEqual({ id: 'C6_14_2', room: 'office_r1', master: g.RV29.getLeadId() });
    expect(w.r.party!.gold()).toBe(20);
    // The first talk has to finish before the agent can be spoken to again.
    await w.game.runUntil(() => !w.r.map!.isEventRunning(), 600, 'the talk to end');
    await ask(1);
    await choiceListTakesInput(w.game);
    expect(menu.choiceTexts()).toEqual([
      ' 第3办公室【办公室】',
      '取消',
      '在您的办公室，可以进行建设或者拆除',
    ]);
  });

  it('furnishes nothing when the costs are not covered', async () => {
    // The gold would do but both potions are missing. One uncovered cost stops the whole payment,
    // so the 120 gold stay untouched.
    hold(120, 0);
    await ask(0);
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, shownNames(), ' 第1办公室【空】');
    await choiceListTakesInput(w.game);
    expect(shownNames()[0]).toBe('【办公室】:····100【金】 回复药(2)  资源不足');
    expect(await confirmAndRead()).toEqual(['没有装修。']);
    expect(field14().subs[0] ?? null).toBeNull();
    expect(w.r.party!.gold()).toBe(120);
  });
});

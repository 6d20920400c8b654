// The base's army keeper as the player meets it: the talk's choices, the kind and count lists
// driven by key, and what the reserve, the hunters' armies and the gold hold after.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { MapScreen } from '../platform/scenes/map-screen';
import { MonsterBookScreen } from '../platform/scenes/menu/monster-book-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { audioLog, playedSe } from '../test-support/windows';
import { getCsv } from '../foundation/sheets';
import { rvData } from '../foundation/state';
import { salePrice } from './base-army-menu';

/**
 * Filled in by the boot callback below, after this module has loaded. Helpers that need the
 * runtime are therefore functions, which read it at the time of the call.
 */
let game: HeadlessGame;
let r: Runtime;
/**
 * The tests go through the published globals, so they also cover what the modules install under JN
 * and the command's name.
 */
const g = globalThis as any;
useDemoGame('hg-base-army-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const RAIN = 1001;
const GROM = 1005;
const MILITIA = 1501;
const ARCHER = 1502;
const map = () => r.scenes.scene as MapScreen & { messageWindow: any };
const rainName = () => r.actors!.actor(RAIN)!.name();
const army = (id: number) => g.JN.army.get(id);
const shopSound = () => r.db.system!.sounds[21].name;

/**
 * Waits for text with no scene change under way, then joins its lines, so a message broken over
 * several lines still matches as one string.
 */
async function keeperSays(): Promise<string> {
  await game.runUntil(() => r.messages.hasText() && !r.scenes.isSceneChanging(), 120);
  return r.messages.allText().split('\n').join('');
}

/** Picks a choice of the talk; long choice lists run in columns, row by row. */
async function answer(index: number): Promise<void> {
  await game.runUntil(() => !!map().messageWindow?.choiceList?.isOpenAndActive(), 120);
  const cols = map().messageWindow.choiceList.maxCols();
  // Index 3 in a list of two columns is one down and one right. The count assumes that the cursor
  // starts on the first choice.
  for (let i = 0; i < Math.floor(index / cols); i++) await game.key('down');
  for (let i = 0; i < index % cols; i++) await game.key('right');
  await game.key('ok');
}

async function closeTalk(): Promise<void> {
  // The limit of 20 keeps a message that refuses to close from looping forever.
  for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
}

const choiceScene = () => r.scenes.scene as ChoiceScene;
const listTexts = () => choiceScene().choiceWindow!.contents.texts();
const helpTexts = () => choiceScene().choiceHelpWindow!.contents.texts();

async function listShown(): Promise<string[]> {
  await choiceListTakesInput(game, 120);
  return listTexts();
}

/** Moves to an entry and confirms it; waits for the screen above when one opens. */
async function pick(index: number, opens = true): Promise<void> {
  // Read before the keys, so a screen that opens straight away is still seen as growth.
  const depth = r.scenes.stack.length;
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
  if (opens) await game.runUntil(() => r.scenes.stack.length > depth, 120, 'a screen to open');
}

const pickerWindow = () =>
  ((r.scenes.scene as DescriptorMenuScene).rvObj.windows as WindowDescriptor[])[0]._windowObj as Panel;

/** The hunter picker's rows; row k is picked with k + 1 downs. */
async function pickerShown(): Promise<string[]> {
  await sceneStarted(game, DescriptorMenuScene);
  // A started scene is not enough: the window must also be open and active before it takes keys.
  await game.runUntil(() => pickerWindow().isOpen() && pickerWindow().active, 120, 'the hunter picker');
  return pickerWindow().contents.texts();
}

async function pickHunter(row: number): Promise<void> {
  await pick(row + 1);
}

async function backOnMap(): Promise<void> {
  await sceneStarted(game, r.screenClasses.map);
}

/** The keeper's menu opened and one of its choices taken. */
async function keeperChoice(index: number): Promise<void> {
  g.基地军队管理();
  expect(await keeperSays()).toContain('您来了，这里是军队管理，请问想要？');
  await answer(index);
}

// The tests share one game, so each starts by undoing what an earlier one may have left: both
// hunters are in the party with the same job and no army, the reserve is empty, the gold is 0, and
// the sound log holds nothing from before.
beforeEach(() => {
  for (const id of [RAIN, GROM]) {
    if (!r.party!.memberIds().includes(id)) g.加入队伍纯方法(id);
    g.JN.job.setJob(id, 'junguan1');
    g.JN.army.clear(id);
  }
  rvData().base = { max: 9999, members: [] };
  // Set directly, because the normal gain would add the guild's bonus.
  r.party!._gold = 0;
  audioLog(game).clearLog();
  r.console.clear();
});

describe('the keeper menu', () => {
  it('sells 37 as 1, 5, 10, 20 or 37 at the grade price, silently, and the kind leaves the list', async () => {
    g.JN.base.gainArmy(MILITIA, 37);
    await keeperChoice(3);
    expect(await listShown()).toEqual(['民兵【37】', '取消']);
    await pick(0);
    expect(await listShown()).toEqual(['1', '5', '10', '20', '37', '取消']);
    expect(helpTexts().join('')).toBe('卖出【1】，民兵   单价【5】');
    await game.key('down');
    expect(helpTexts().join('')).toBe('卖出【5】，民兵   单价【5】');
    // The cursor already stands on 5, so three more downs reach the fifth entry, 37. Counting from
    // the top would have picked 20.
    await pick(3, false);
    await backOnMap();
    // 37 at 5 are 185; the pay adds the guild's gold bonus over them: 281 for this guild
    expect(r.party!.goldGainOf(185)).toBe(281);
    expect([g.JN.base.getArmy(MILITIA), r.party!.gold()]).toEqual([0, 281]);
    expect(playedSe(game)).toContain(shopSound());
    // The payment is silent, so no message about the gold may be waiting on the map.
    expect(r.messages.hasText()).toBe(false);
    // The kind now stands at 0, which the menu treats like an empty reserve: it answers with a
    // talk instead of a list.
    await keeperChoice(3);
    expect(await keeperSays()).toContain('基地现在没有军队可售卖');
    await closeTalk();
  });

  it.each([
    ['一览', 0, '基地现在没有军队~'],
    ['分配', 1, '基地现在没有军队可分配'],
  ])('tells an empty reserve for %s', async (_name, index, text) => {
    // A gain of 0 must not make the kind count as stocked.
    g.JN.base.gainArmy(MILITIA, 0);
    await keeperChoice(index);
    expect(await keeperSays()).toContain(text);
    await closeTalk();
  });

  it('shows a kind in the monster book as an army, and the list stays', async () => {
    // Gained in reverse on purpose of the check: the list below still shows the militia first,
    // because it is sorted by id and 1501 comes before 1502.
    g.JN.base.gainArmy(ARCHER, 2);
    g.JN.base.gainArmy(MILITIA, 3);
    await keeperChoice(0);
    expect(await listShown()).toEqual(['民兵【3】', '弓兵【2】', '取消']);
    await pick(1);
    await sceneStarted(game, MonsterBookScreen);
    const book = r.scenes.scene as MonsterBookScreen;
    expect(book.bookParams()).toEqual({ enemies: [ARCHER], isArmy: true, hunters: [] });
    // The book was pushed over the list, so leaving it uncovers the same list.
    await game.key('cancel');
    expect(await listShown()).toEqual(['民兵【3】', '弓兵【2】', '取消']);
  });

  it('assigns up to the free places of the hunter picked, and every list closes', async () => {
    // With room for 40, the hunter has 10 places free; the 25 in reserve are cut to that, so the
    // counts end at 10. Taking 10 gives 40 led and 15 left.
    g.JN.army.set(RAIN, MILITIA, 30);
    // Leading another kind leaves no room for militia, which keeps this hunter out of the picker.
    g.JN.army.set(GROM, ARCHER, 1);
    g.JN.base.gainArmy(MILITIA, 25);
    await keeperChoice(1);
    await listShown();
    await pick(0);
    const rows = await pickerShown();
    expect(rows).toContain(rainName());
    expect(rows).not.toContain(r.actors!.actor(GROM)!.name());
    await pickHunter(0);
    expect(await listShown()).toEqual(['1', '5', '10', '取消']);
    expect(helpTexts().join('')).toBe('分配【1】，民兵给' + rainName());
    await pick(2, false);
    await backOnMap();
    expect([army(RAIN), g.JN.base.getArmy(MILITIA)]).toEqual([{ [MILITIA]: 40 }, 15]);
    expect(playedSe(game)).toContain(shopSound());
  });

  it('tells that nobody can lead the kind, and the notice closes with the kind list', async () => {
    // Both armies are full at these sizes, so no candidate is left and the notice replaces the
    // picker.
    g.JN.army.set(RAIN, MILITIA, 40);
    g.JN.army.set(GROM, MILITIA, 60);
    g.JN.base.gainArmy(MILITIA, 5);
    await keeperChoice(1);
    await listShown();
    await pick(0);
    expect(await listShown()).toEqual(['没有猎人可以带领这种兵种']);
    // One OK closes two screens: the notice pops itself, and its callback then pops the kind list.
    await pick(0, false);
    await backOnMap();
    expect(g.JN.base.getArmy(MILITIA)).toBe(5);
  });

  it('recalls a count from the hunter picked to the reserve', async () => {
    g.JN.army.set(GROM, MILITIA, 20);
    await keeperChoice(2);
    expect(await pickerShown()).toContain(r.actors!.actor(GROM)!.name());
    await pickHunter(0);
    expect(await listShown()).toEqual(['1', '5', '10', '20', '取消']);
    expect(helpTexts().join('')).toBe('从' + r.actors!.actor(GROM)!.name() + '队伍中回收【1】，民兵到基地');
    // The second entry is 5, so 20 led become 15 and the empty reserve gets 5.
    await pick(1, false);
    await backOnMap();
    expect([army(GROM), g.JN.base.getArmy(MILITIA)]).toEqual([{ [MILITIA]: 15 }, 5]);
  });

  it('tells that nobody leads an army', async () => {
    // The recall looks through the whole roster, not just the two hunters reset before each test,
    // so these ids are cleared as well.
    g.JN.army.clear(1);
    g.JN.army.clear(2);
    await keeperChoice(2);
    expect(await listShown()).toEqual(['没有猎人带领着军队']);
    await pick(0, false);
    await backOnMap();
  });
});

describe('moving only what the reserve gives', () => {
  it('pays for the monsters sold, not for the count picked, when the reserve holds fewer', async () => {
    g.JN.base.gainArmy(MILITIA, 4);
    const done: unknown[] = [];
    // Called directly with a count of 37 while the reserve holds 4. Picking 10 takes the 4 there
    // are, so the pay is for 4 × 5 = 20 before the bonus. No kind list lies underneath, so the
    // callback records its answer and pops nothing.
    g.JN.base.售卖怪兽(MILITIA, 37, (answer: unknown) => done.push(answer));
    await listShown();
    await pick(2, false);
    await backOnMap();
    expect([g.JN.base.getArmy(MILITIA), r.party!.gold(), done]).toEqual([0, r.party!.goldGainOf(20), [true]]);
  });

  it('gives the hunter the soldiers the reserve held, not the count picked', async () => {
    g.JN.army.set(RAIN, MILITIA, 10);
    g.JN.army.set(GROM, ARCHER, 1);
    g.JN.base.gainArmy(MILITIA, 3);
    // The stated 30 equals the hunter's free places, so the list offers up to 30. Picking 10 moves
    // the 3 in reserve, and 10 led become 13.
    g.JN.base.分配怪兽(MILITIA, 30, () => undefined);
    await pickerShown();
    await pickHunter(0);
    expect(await listShown()).toEqual(['1', '5', '10', '20', '30', '取消']);
    await pick(2, false);
    await backOnMap();
    expect([army(RAIN), g.JN.base.getArmy(MILITIA)]).toEqual([{ [MILITIA]: 13 }, 0]);
  });
});

describe('the sale price', () => {
  it.each([
    ['the grade price', MILITIA, 'g', 5],
    ['G for a monster without grade', MILITIA, '', 5],
    ['1 without a price for the grade', ARCHER, 'f', 1],
  ])('is %s', (_case, id, grade, price) => {
    const row = getCsv('monster', id, 'id') as Record<string, any>;
    const kept = row.grade;
    // Changes the loaded row in place, which the price lookup then reads. The finally block puts
    // the old grade back even when the expectation fails, so later tests see the real data.
    row.grade = grade;
    try {
      expect(salePrice(id)).toBe(price);
    } finally {
      row.grade = kept;
    }
  });
});

describe('top-ups and recalls', () => {
  it.each([
    ['fills the army it leads, the kind staying in the reserve at 0', [MILITIA, 28], 8, { [MILITIA]: 36 }, 0],
    ['gives a hunter without an army the first kind it may lead', null, 50, { [MILITIA]: 40 }, 10],
    ['gives nothing to a hunter leading another kind', [ARCHER, 5], 20, { [ARCHER]: 5 }, 20],
    ['gives nothing to a full army', [MILITIA, 40], 5, { [MILITIA]: 40 }, 5],
  ])('%s', (_case, led, stock, expected, left) => {
    // Without a starting army the hunter stays empty from the reset, and the top-up has to choose
    // a kind by itself.
    if (led) g.JN.army.set(RAIN, led[0], led[1]);
    g.JN.base.gainArmy(MILITIA, stock);
    g.JN.base.autoGetArmy([RAIN]);
    // Reads the entire reserve, not one count, so a kind used up must still be listed with 0. In
    // the first case 28 + 8 make 36; in the second, 40 of the 50 fit and 10 stay.
    expect([army(RAIN), g.JN.base.getAllArmy()]).toEqual([expected, { [MILITIA]: left }]);
  });

  it('tops up the party by default', () => {
    g.JN.army.set(RAIN, MILITIA, 30);
    g.JN.base.gainArmy(MILITIA, 15);
    g.JN.base.autoGetArmy();
    // The order of the party decides: the first hunter takes the 10 it has room for, and the
    // second gets the 5 that are left.
    expect([army(RAIN), army(GROM), g.JN.base.getArmy(MILITIA)]).toEqual([
      { [MILITIA]: 40 },
      { [MILITIA]: 5 },
      0,
    ]);
  });

  it('sends every army back whole, and a hunter without one changes nothing', () => {
    g.JN.army.set(RAIN, MILITIA, 12);
    g.JN.army.set(GROM, ARCHER, 3);
    g.JN.base.一键回收();
    expect([army(RAIN), army(GROM), g.JN.base.getAllArmy()]).toEqual([
      {},
      {},
      { [MILITIA]: 12, [ARCHER]: 3 },
    ]);
    // A second recall finds no army to move, so the reserve must not grow again.
    g.JN.base.一键回收([RAIN]);
    expect(g.JN.base.getAllArmy()).toEqual({ [MILITIA]: 12, [ARCHER]: 3 });
  });
});

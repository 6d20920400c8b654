// The second currency on the demo: its menu from the main menu, the shop's prices, the ritual and the
// balance line beside the gold, as the player drives them by key.
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { drawList } from '../test-support/windows';
import type { ChoiceScene } from '../ui/choice-scene';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { getConfigRow, rvData, unlockFeature } from '../foundation/api';
import { setOff } from '../foundation/feature-switches';
import { getMks, gainMks } from './warehouse-and-mks';
import { RATIO_KEY, priceOf } from './mks-menu';
import { addSacrifice, sacrifices } from './mks-sacrifice';
import type { MksBalancePanel } from './mks-window';
import { TASK_STATE } from '../activities/event-task';
import { STRAY_POP } from '../ui/scene-stack';

const TRIBUTE = 89; // 星辰贡品, weight 3
const FEATHER = 169; // 轻羽, weight -5
const g = globalThis as any;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());
// Puts back what the tests change most: no remembered goods, a balance of 0 and a ratio of 2. Task
// states, feature switches and spies are not covered here, so a test that touches one of those has
// to undo it itself.
beforeEach(async () => {
  rvData().mksJisi = [];
  rvData().mks = { value: 0 };
  getConfigRow(RATIO_KEY).value = '2';
  // A list left open by the test before would take the next test's keys, so leftover screens are
  // popped until one entry at most is on the stack.
  while (t.runtime.scenes.stack.length > 1) t.runtime.scenes.pop();
  await t.game.frames(5);
});

/**
 * The two frames let the key pressed just before take effect. Without them the names could still
 * be those of the list that is about to close.
 */
async function listOpen(): Promise<string[]> {
  await t.game.frames(2);
  await choiceListTakesInput(t.game, 120);
  return choiceNames(t.game);
}

/** The texts the open list draws. */
function drawnTexts(): string[] {
  // The prefix `text "` is six characters long, so the cut starts at index 6 and ends at the next
  // quote. A text that holds a quote itself would come out shortened.
  return drawList((t.runtime.scenes.scene as ChoiceScene).choiceWindow!.contents)
    .filter((l) => l.startsWith('text "'))
    .map((l) => l.slice(6, l.indexOf('"', 6)));
}

/**
 * Chooses an entry as a player would, by moving the cursor and pressing OK, so the names must
 * match the open list exactly, padding and price included.
 */
async function pick(name: string): Promise<void> {
  const names = choiceNames(t.game);
  const at = names.indexOf(name);
  // A missing name gives -1, and the loop that presses up would then have no row to stop at. The
  // check ends the test first and prints the names that were there.
  expect(at, `${name} in ${names.join('|')}`).toBeGreaterThanOrEqual(0);
  const list = (t.runtime.scenes.scene as ChoiceScene).choiceWindow!;
  // Only one of the two loops runs, depending on which side of the target the cursor starts. The
  // index is read again after each key, so the cursor may start on any row.
  while (list.index() < at) await t.game.key('down');
  while (list.index() > at) await t.game.key('up');
  await t.game.key('ok');
  await t.game.frames(20);
}

/**
 * Functions rather than constants, because the runtime and its party exist only once beforeAll has
 * run, and because the held count must be read anew at each call.
 */
const tribute = () => t.runtime.db.items[TRIBUTE]!;
const held = () => t.runtime.party!.numItems(tribute());

/**
 * The main menu is pushed first so that the currency's list has a screen beneath it. The tests
 * that close two levels at once rely on it.
 */
async function openMenuByMainMenu(): Promise<string[]> {
  t.runtime.scenes.push(MainMenuScreen);
  await t.game.runUntil(() => t.runtime.scenes.scene instanceof MainMenuScreen, 60, 'the main menu');
  g.RV29.UI.mainMenuAction('mks');
  return listOpen();
}

describe('the price of a remembered good', () => {
  // The columns are ratio, item id and price. With ratio 2 and weight 3 the first step gives 2 × 3
  // = 6 and the second 6 × 2 = 12; weight -5 gives 10, then 20. Where the ratio falls back to 1
  // the price is the bare weight, 3.
  it.each([
    ['2', TRIBUTE, 12],
    // a negative weight: its absolute value times the ratio squared
    ['2', FEATHER, 20],
    // a negative ratio must not pay the buyer
    ['-2', TRIBUTE, 12],
    // empty, 0 and no number count as 1
    ['', TRIBUTE, 3],
    ['0', TRIBUTE, 3],
    ['abc', TRIBUTE, 3],
    ['Infinity', TRIBUTE, 3],
  ])('ratio %s, good %i: %d', (ratio, id, price) => {
    // exchangeRatio reads the row at every call, so writing the text here is enough for the next
    // price.
    getConfigRow(RATIO_KEY).value = ratio;
    expect(priceOf({ type: 2, id, num: 1 })).toBe(price);
  });
});

describe('the menu from the main menu', () => {
  it('lists its entries with their help and a cancel entry', async () => {
    const names = await openMenuByMainMenu();
    // The names come from the list's entries and the texts from what was painted, so this also
    // catches an entry that is listed but not drawn in full.
    expect(drawnTexts()).toEqual(names);
    expect(names).toEqual(['弥柯丝主线任务', '弥柯丝商店', '物品解析', '欧汀柯丝说要有', '取消']);
    const helps = ((t.runtime.scenes.scene as ChoiceScene).rvObj.choices as { help: unknown }[]).map(
      (c) => c.help,
    );
    // The slice leaves out the fifth entry, the cancel, which the list adds by itself and
    // mksSelect gives no help for.
    expect(helps.slice(0, 4)).toEqual([
      '不得不做的主线任务，关乎世界的命运',
      '谁说神不爱钱',
      '进行古老的仪式，随机将带着物品解析掉',
      '花费海量弥柯丝，创造全新事物',
    ]);
  });

  it('puts the open event tasks first', async () => {
    g.JN.eventTask.setTaskState(1, TASK_STATE.doing);
    const names = await openMenuByMainMenu();
    // The task goes back to its old state as soon as the names are read and before the checks, so
    // a failing check cannot leave it running for the tests that follow.
    g.JN.eventTask.setTaskState(1, TASK_STATE.todo);
    expect(names[0]).toMatch(/^【执行中】/);
    expect(names.slice(1)).toEqual(['弥柯丝主线任务', '弥柯丝商店', '物品解析', '欧汀柯丝说要有', '取消']);
  });

  // This notice is opened with one level, so OK removes the notice alone. The notices after a
  // purchase or a ritual take the list under them along as well.
  it('an empty shop asks for a ritual first; its notice closes one level', async () => {
    await openMenuByMainMenu();
    await pick('弥柯丝商店');
    expect(await listOpen()).toEqual(['请先进行物品解析']);
    await t.game.key('ok');
    expect(await listOpen()).toContain('弥柯丝商店');
  });

  // The entry shows a fixed notice and never looks at the balance, so no amount of currency
  // changes the outcome.
  it('the creation always costs too much', async () => {
    await openMenuByMainMenu();
    await pick('欧汀柯丝说要有');
    expect(await listOpen()).toEqual(['弥柯丝不够']);
    await t.game.key('ok');
    expect(await listOpen()).toContain('欧汀柯丝说要有');
  });

  it('the main quests open the quest log', async () => {
    await openMenuByMainMenu();
    await pick('弥柯丝主线任务');
    await t.game.runUntil(
      () => t.runtime.scenes.isCurrentScreen(t.runtime.screenClasses.questLog!),
      60,
      'the log',
    );
  });

  it('the shop sells a good at its price as long as the balance lasts; the entry stays', async () => {
    addSacrifice(2, TRIBUTE, 1);
    // Exactly the price at ratio 2: the balance may equal the price, so the first purchase goes
    // through and leaves 0, and the second is refused.
    gainMks(12);
    const before = held();
    await openMenuByMainMenu();
    await pick('弥柯丝商店');
    const shop = await listOpen();
    // The name has four characters and is filled up to fifteen, hence the eleven dots before the
    // price.
    expect(shop).toEqual(['星辰贡品' + '·'.repeat(11) + '花费：【12】弥柯丝', '取消']);
    expect(drawnTexts()).toEqual(shop);
    const help = ((t.runtime.scenes.scene as ChoiceScene).rvObj.choices as { help: unknown }[])[0].help;
    expect(help).toBe('花费弥柯丝，兑换星辰贡品');
    await pick(shop[0]);
    expect(await listOpen()).toEqual(['获取【星辰贡品】']);
    expect(getMks()).toBe(0);
    expect(held()).toBe(before + 1);
    await t.game.key('ok');
    expect(await listOpen()).toContain('弥柯丝商店');
    // Buying does not remove the remembered good, so the shop still lists it. Now 0 is below 12,
    // and neither the balance nor the held count may move.
    await pick('弥柯丝商店');
    await pick((await listOpen())[0]);
    expect(await listOpen()).toEqual(['弥柯丝不够']);
    expect(getMks()).toBe(0);
    expect(held()).toBe(before + 1);
    expect(sacrifices()).toHaveLength(1);
  });

  // The shop brings its own cancel entry, which closes two levels, so the menu list under the shop
  // goes too.
  it("the shop's cancel closes the shop and the menu", async () => {
    addSacrifice(2, TRIBUTE, 1);
    await openMenuByMainMenu();
    await pick('弥柯丝商店');
    await listOpen();
    await pick('取消');
    await t.game.runUntil(() => t.runtime.scenes.scene instanceof MainMenuScreen, 60, 'the main menu');
  });
});

describe('the ritual', () => {
  /** The random source gives this kind first (0 item, 1 weapon, 2 armour). */
  function firstKind(kind: number): void {
    // The first draw picks among three kinds: for kind 1 it is 1/3 + 0.01, about 0.343, and three
    // times that is 1.03, just inside the second third. The small addition keeps rounding from
    // slipping into the kind before. Later draws give 0, the first good. Nothing else may draw a
    // number before the ritual, or it would use up the chosen kind.
    vi.spyOn(t.runtime.random, 'next')
      .mockReturnValueOnce(kind / 3 + 0.01)
      .mockReturnValue(0);
  }

  function holdOnly(): void {
    const party = t.runtime.party!;
    // The three lists are spread into a new array, so taking goods away cannot disturb the loop.
    for (const good of [...party.items(), ...party.weapons(), ...party.armors()])
      party.loseItem(good, party.numItems(good));
    // Two pieces, so that a successful ritual leaves 1 and a failed one 2.
    party.gainItem(tribute(), 2);
  }

  it('takes one held good of the chosen kind, remembers it and adds no currency', async () => {
    holdOnly();
    firstKind(0);
    await openMenuByMainMenu();
    await pick('物品解析');
    expect(await listOpen()).toEqual(['是', '否']);
    await pick('是');
    expect(await listOpen()).toEqual(['祭祀成功,消耗一个：星辰贡品']);
    expect(held()).toBe(1);
    expect(sacrifices()[0]).toEqual({ type: 2, id: TRIBUTE, num: 1 });
    expect(getMks()).toBe(0);
    await t.game.key('ok');
    expect(await listOpen()).toContain('物品解析');
    // The spy sits on the random source of the game all tests here share; left in place, it would
    // go on answering 0.
    vi.restoreAllMocks();
  });

  it('without a good of the chosen kind it fails and takes nothing, the other kinds untried', async () => {
    holdOnly();
    // Kind 1 is weapons, which holdOnly has emptied, while the two tributes are still there. A
    // ritual that moved on to another kind would succeed and be noticed.
    firstKind(1);
    await openMenuByMainMenu();
    await pick('物品解析');
    await pick('是');
    expect(await listOpen()).toEqual(['祭祀失败']);
    expect(held()).toBe(2);
    expect(sacrifices()).toEqual([]);
    vi.restoreAllMocks();
  });

  it('"否" closes the question only', async () => {
    await openMenuByMainMenu();
    await pick('物品解析');
    await pick('否');
    expect(await listOpen()).toContain('物品解析');
  });

  it('run from the map (an event script), its notice closes back to the map and never ends the game', async () => {
    holdOnly();
    firstKind(0);
    // Called with no menu open, so the notice has no list beneath it although it asks for two
    // levels to be closed. closeLevels has to stop when the stack is empty.
    g.JN.mks.jisi.随机增加();
    expect(await listOpen()).toEqual(['祭祀成功,消耗一个：星辰贡品']);
    // The length before the key, so that only console lines written while the notice closes are
    // searched.
    const mark = t.runtime.console.entries.length;
    await t.game.key('ok');
    await t.game.frames(20);
    expect(t.runtime.exited).toBe(false);
    // it stops at the map instead of asking the stack for a level it has not got
    expect(t.runtime.console.entries.slice(mark).map((e) => e.text)).not.toContain(STRAY_POP);
    expect(t.runtime.scenes.isCurrentScreen(t.runtime.screenClasses.map!)).toBe(true);
    vi.restoreAllMocks();
  });

  it('an eleventh sacrifice pushes the oldest out', () => {
    // Each record goes in at the front, so the list runs from 11 down to 2 and the record with id
    // 1 is the one cut off.
    for (let i = 1; i <= 11; i++) g.JN.mks.jisi.add(2, i, 1);
    expect(sacrifices()).toHaveLength(10);
    expect(sacrifices()[0].id).toBe(11);
    expect(sacrifices()[9].id).toBe(2);
  });
});

describe('the balance line beside the gold', () => {
  async function mainMenu(): Promise<MainMenuScreen & { mksWindow?: MksBalancePanel }> {
    t.runtime.scenes.push(MainMenuScreen);
    await t.game.runUntil(() => t.runtime.scenes.scene instanceof MainMenuScreen, 60, 'the main menu');
    await t.game.frames(10);
    return t.runtime.scenes.scene as MainMenuScreen & { mksWindow?: MksBalancePanel };
  }

  it('is left out while the switch is off', async () => {
    // With the switch off the wrapper returns before it makes a panel, so the field is never set
    // on the scene.
    setOff('弥柯丝');
    expect((await mainMenu()).mksWindow).toBeUndefined();
  });

  // Decimals are cut on the absolute value: 3.456 becomes 345.6, then 345, then 3.45 with its sign
  // put back. Rounding would give 3.46. A balance of 0 is not above 0 and takes the loss colour.
  it.each([
    [0, '0', 'lossColor'],
    [-3.456, '-3.45', 'lossColor'],
    [12.345, '12.34', 'gainColor'],
  ] as const)('balance %d shows %s in the %s', async (balance, shown, colour) => {
    unlockFeature('弥柯丝');
    // The panel reads the balance when it is set up, so the value must be in place before the main
    // menu is built.
    rvData().mks = { value: balance };
    const scene = await mainMenu();
    const panel = scene.mksWindow!;
    const gold = scene.goldPanel!;
    expect([panel.x, panel.y, panel.width]).toEqual([
      240,
      t.runtime.settings.screenHeight - gold.height,
      336,
    ]);
    const texts = panel.contents.drawOps().filter((op) => op.kind === 'text');
    expect(texts.map((op) => op.text)).toEqual([shown, '/弥柯丝']);
    expect(texts[0].color).toBe(panel[colour]());
    expect(texts[1].color).toBe(panel.labelColor());
    expect(drawList(panel.contents).length).toBeGreaterThan(0);
    // beforeEach does not touch the switches, so the currency is turned off again here.
    setOff('弥柯丝');
  });
});

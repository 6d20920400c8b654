/*
 * Plays the warehouse dialog on a headless demo game by pressing keys and reading what the windows
 * show. A case opens the dialog over a holder, answers the keeper's greeting, picks a good and
 * then a number, and waits for the map before it checks the holder, the party and the keeper's
 * closing words. Cases that move goods first set the party's count of them, because the free room
 * in the party and in the store decides which rows and numbers are offered.
 */
import { describe, it, expect } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { goodsLimit } from '../foundation/rewards-module';
import { warehouse } from './warehouse-and-mks';
import { type WarehouseHolder } from './warehouse-dialog';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-warehouse-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const item = (id: number) => r.db.items[id];
const weapon = (id: number) => r.db.weapons[id];
/**
 * The cast holds only while the map is the running scene, not while a choice list lies over it.
 */
const map = () => r.scenes.scene as MapScreen & { messageWindow: any };

/**
 * Drops all the party holds of the good before adding n, so the count is exactly n whatever was
 * held before.
 */
function setHeld(good: any, n: number): void {
  r.party!.loseItem(good, r.party!.numItems(good));
  r.party!.gainItem(good, n);
}

/** Waits for the keeper's talk and returns its text. */
async function keeperSays(): Promise<string> {
  await game.runUntil(() => r.messages.hasText() && !r.scenes.isSceneChanging(), 120);
  // long lines are wrapped for the window
  return r.messages.allText().split('\n').join('');
}

/** Picks a choice of the talk on the map's message window. */
async function answer(index: number): Promise<void> {
  // Keys pressed before the choice list is active would not pick from it. Index 0 is the overview,
  // 1 takes out and 2 stores.
  await game.runUntil(() => !!map().messageWindow?.choiceList?.isOpenAndActive(), 120);
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
}

async function closeTalk(): Promise<void> {
  // Bounded at 20 presses, so a talk that never ends fails the case instead of hanging it.
  for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
}

const choiceScene = () => r.scenes.scene as ChoiceScene;

const listTexts = () => choiceScene().choiceWindow!.contents.texts();
const helpTexts = () => choiceScene().choiceHelpWindow!.contents.texts();

async function listTakesInput(): Promise<void> {
  await choiceListTakesInput(game);
}

async function listShown(): Promise<string[]> {
  await listTakesInput();
  return listTexts();
}

/**
 * Counts from the first row, so it relies on the cursor standing there when the list opens.
 */
async function pick(index: number): Promise<void> {
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
}

/** Picks a good and waits for the number list over it. */
async function pickGood(index: number): Promise<string[]> {
  // The depth is taken before the pick because the number list opens as a further scene. Without
  // the wait for a deeper stack, the texts of the goods list could be read instead.
  const depth = r.scenes.stack.length;
  await pick(index);
  await game.runUntil(() => r.scenes.stack.length > depth);
  await listTakesInput();
  return listTexts();
}

/**
 * An undefined capacity falls back to the default of 999.
 */
function open(holder: WarehouseHolder, kind: unknown = '道具', capacity?: number): void {
  g.仓库管理内部实现(60, kind, capacity, holder);
}

describe('the warehouse dialog', () => {
  it('greets by kind and tells the capacity and the stored total', async () => {
    const holder: WarehouseHolder = { warehouse: { 1: 3, 4: 2 } };
    open(holder);
    expect(await keeperSays()).toContain('您来了，这里是物品仓库');
    expect(r.messages.allText()).toContain('仓库管理员');
    await answer(0);
    await closeTalk();
    // The total adds the counts of all goods: 3 + 2 = 5.
    expect(await keeperSays()).toContain('仓库共可以存放【999】件物品，现在已经存放：5');
    // no word is cut at a line end
    expect(r.messages.allText().split('\n')).toContain('现在已经存放：5');
    await closeTalk();
  });

  it('offers 1, 5 and 7 of 7 stored, pays them out silently and drops a good taken out whole from the list', async () => {
    // With none held, the party has room for all 7, so the number list ends at 7.
    setHeld(item(4), 0);
    const holder: WarehouseHolder = { warehouse: { 4: 7 } };
    open(holder);
    await keeperSays();
    await answer(1);
    expect(await listShown()).toEqual(['解毒草(7)', '取消']);
    expect(await pickGood(0)).toEqual(['1', '5', '7', '取消']);
    expect(helpTexts()).toContain('点击取出：解毒草');
    await pick(2);
    await sceneStarted(game, r.screenClasses.map);
    // A good taken out whole stays as a key with count 0. `takeOutEntries` skips such counts,
    // which is why the second opening finds the store empty.
    expect(holder.warehouse).toEqual({ 4: 0 });
    expect(r.party!.numItems(item(4))).toBe(7);
    expect(await keeperSays()).toContain('取出了【解毒草】×7');
    await closeTalk();
    open(holder);
    await keeperSays();
    await answer(1);
    expect(await keeperSays()).toContain('仓库是空的');
    await closeTalk();
  });

  it('offers no more than the party can still hold, and leaves out a good it cannot take', async () => {
    const limit = goodsLimit(item(1));
    // Room for 2 more of item 1 and for none of item 3. The label still shows the 50 stored while
    // the number list stops at 2, and item 3 gets no row.
    setHeld(item(1), limit - 2);
    setHeld(item(3), limit);
    const holder: WarehouseHolder = { warehouse: { 1: 50, 3: 9 } };
    open(holder);
    await keeperSays();
    await answer(1);
    expect(await listShown()).toEqual(['回复药(50)', '取消']);
    expect(await pickGood(0)).toEqual(['1', '2', '取消']);
    await pick(1);
    await sceneStarted(game, r.screenClasses.map);
    expect(holder.warehouse).toEqual({ 1: 48, 3: 9 });
    expect(r.party!.numItems(item(1))).toBe(limit);
    expect(await keeperSays()).toContain('取出了【回复药】×2');
    await closeTalk();
  });

  it('stores at most the free room of each good and takes it from the party', async () => {
    setHeld(item(1), 30);
    // 999 - 995 leaves 4 free, so the 30 held are offered as 4 and 26 stay with the party. The
    // free room counts all goods together, here those of item 2.
    const holder: WarehouseHolder = { warehouse: { 2: 995 } };
    open(holder);
    await keeperSays();
    await answer(2);
    const texts = await listShown();
    expect(texts).toContain('回复药(4)');
    // The row is searched for, since the party may hold other items listed before it.
    const row = texts.indexOf('回复药(4)');
    expect(await pickGood(row)).toEqual(['1', '4', '取消']);
    expect(helpTexts()).toContain('存放回复药');
    await pick(1);
    await sceneStarted(game, r.screenClasses.map);
    expect(holder.warehouse).toEqual({ 1: 4, 2: 995 });
    expect(r.party!.numItems(item(1))).toBe(26);
    expect(await keeperSays()).toContain('存放了【回复药】×4');
    await closeTalk();
  });

  // A full store is reported before the party's goods are looked at; the second row has free room
  // but no weapons to put in.
  it.each([
    ['full', '道具', { warehouse: { 1: 999 } }, '仓库已满'],
    ['empty-handed', '武器', { warehouse: {} }, '你身上好像没东西。。。'],
  ])('tells a %s store and changes nothing', async (_label, kind, holder: WarehouseHolder, text) => {
    for (const w of r.party!.weapons()) setHeld(w, 0);
    const before = JSON.stringify(holder);
    open(holder, kind);
    await keeperSays();
    await answer(2);
    await closeTalk();
    expect(await keeperSays()).toContain(text);
    await closeTalk();
    expect(JSON.stringify(holder)).toBe(before);
  });

  it('keeps weapons in a weapon warehouse and pays them out as weapons', async () => {
    // Weapon 2 and item 2 share an id. Clearing both lets the end of the case show that only the
    // weapon count rose.
    setHeld(weapon(2), 0);
    setHeld(item(2), 0);
    const holder: WarehouseHolder = { warehouse: { 2: 3 } };
    // The kind is given by its item-type code here instead of its word.
    open(holder, 3);
    expect(await keeperSays()).toContain('您来了，这里是武器仓库');
    await answer(1);
    expect(await listShown()).toEqual([`${weapon(2)!.name}(3)`, '取消']);
    await pickGood(0);
    await pick(1);
    await sceneStarted(game, r.screenClasses.map);
    expect(r.party!.numItems(weapon(2))).toBe(3);
    expect(r.party!.numItems(item(2))).toBe(0);
    expect(await keeperSays()).toContain('取出了【' + weapon(2)!.name + '】×3');
    await closeTalk();
  });

  it('opens nothing for a kind it does not know', () => {
    // An unknown kind is logged before the holder is looked at, and no talk is queued.
    open({}, '宠物');
    expect(g.JN.common.$QAQueue).toHaveLength(0);
    expect(r.console.has('仓库类型错误：宠物')).toBe(true);
  });

  it('opens the base warehouse over the base store that the base gain fills', async () => {
    setHeld(item(5), 0);
    // The gain and the dialog work on the same `items` object, so the 2 added here appear in the
    // overview and in the list.
    g.JN.base.仓库.gain(item(5), 2);
    g.JN.base.基地仓库_道具();
    await keeperSays();
    await answer(0);
    await closeTalk();
    expect(await keeperSays()).toContain('仓库共可以存放【999999999999】件物品，现在已经存放：2');
    expect(r.messages.allText().split('\n')).toEqual(
      expect.arrayContaining(['【999999999999】件物品，', '现在已经存放：2']),
    );
    await closeTalk();
    g.JN.base.基地仓库_道具();
    await keeperSays();
    await answer(1);
    expect(await listShown()).toEqual(['复活羽毛(2)', '取消']);
    await pickGood(0);
    await pick(1);
    await sceneStarted(game, r.screenClasses.map);
    // The dialog leaves a 0 behind, where `gainInWarehouse` would delete the key.
    expect(warehouse().items[5]).toBe(0);
    expect(r.party!.numItems(item(5))).toBe(2);
    expect(await keeperSays()).toContain('取出了【复活羽毛】×2');
    await closeTalk();
  });
});

describe('the warehouse of a map event', () => {
  it('keeps its goods in the event record, saved with the run-time event records', async () => {
    const event = r.map!.event(1)!;
    setHeld(item(6), 3);
    // The event passed as `this` becomes the warehouse; no holder is given.
    g.仓库管理.call(event);
    await keeperSays();
    await answer(2);
    const texts = await listShown();
    await pickGood(texts.indexOf('烟雾弹(3)'));
    await pick(1);
    await sceneStarted(game, r.screenClasses.map);
    expect(g.getMeta(event).warehouse).toEqual({ 6: 3 });
    // `toContain` compares by identity, so the record holding the goods must be the very object in
    // the event data, not an equal copy.
    expect(g.JN.dvent.getData().events).toContain(g.getMeta(event));
    expect(await keeperSays()).toContain('存放了【烟雾弹】×3');
    await closeTalk();
  });
});

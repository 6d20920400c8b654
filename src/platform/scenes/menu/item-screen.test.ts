/*
 * Walks the item screen by key presses in a headless game, from the categories to the item list to
 * the member picker and back. Each case stocks the party and sets the members' condition first,
 * then checks the stock, the members, the panels' focus and the sounds played. The demo is booted
 * anew for each case, so the counts start from the same stock. The sound log is cleared just
 * before the press under test, which keeps sounds of the way there out of the comparison.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { HeadlessGame } from '../../shell/headless-game';
import type { ItemScreen } from './item-screen';
import {
  bootMenuDemo,
  clearSoundLog,
  keys,
  openScene,
  playedSe,
  texts,
  type MenuDemo,
  waitForMap,
} from '../../../test-support/menus';

let demo: MenuDemo;
let game: HeadlessGame;
const r = () => game.runtime;
const item = (id: number) => r().db.items[id]!;
const actor = (id: number) => r().actors!.actor(id)!;

beforeEach(async () => {
  demo = await bootMenuDemo();
  game = demo.game;
});
afterEach(() => demo.cleanup());

/**
 * Opens the screen and presses ok once on the categories, which puts the cursor in the list of the
 * first category.
 */
async function openItems(): Promise<ItemScreen> {
  const scene = await openScene<ItemScreen>(game, 'item');
  await game.key('ok');
  return scene;
}

describe('item screen', () => {
  it('lists the categories and the items of each, with counts, and the help line follows the cursor', async () => {
    r().party!.gainItem(item(1), 3);
    r().party!.gainItem(item(7), 1);
    r().party!.gainItem(r().db.weapons[5]!, 2);
    const scene = await openScene<ItemScreen>(game, 'item');
    expect(texts(scene.categoryBar)).toEqual(['物品', '武器', '护甲', '重要物品']);
    expect(texts(scene.itemList)).toEqual(['回复药', ':', '3']);
    await game.key('right');
    expect(texts(scene.itemList)).toEqual(['短匕首', ':', '2']);
    // From the weapons, two steps right pass the armour and land on the key items.
    await keys(game, 'right', 'right');
    expect(texts(scene.itemList)).toEqual(['公会徽章', ':', '1']);
    // Three steps left return to the first category; ok then enters the list, and the help line
    // must describe the item under the cursor.
    await keys(game, 'left', 'left', 'left', 'ok');
    expect(texts(scene.hintPanel)).toEqual(['恢复200点体力。']);
  });

  it('heals the chosen member, uses one up and plays the use sound', async () => {
    r().party!.gainItem(item(1), 2);
    // At 10 HP the potion's 200 gives 210, unless the member's maximum is lower.
    actor(2).setHp(10);
    const scene = await openItems();
    await game.key('ok');
    expect([scene.actorPicker!.visible, scene.actorPicker!.active]).toEqual([true, true]);
    clearSoundLog(game);
    await keys(game, 'down', 'ok');
    expect(actor(2).hp).toBe(Math.min(actor(2).mhp, 210));
    expect(r().party!.numItems(item(1))).toBe(1);
    // The cursor sound belongs to the step down, the ok sound to the choice, and the last one to
    // the use itself; its name is looked up in the database rather than written out.
    expect(playedSe(game)).toEqual(['Cursor', 'Ok', r().db.system!.sounds[22].name]);
    expect(texts(scene.itemList)).toEqual(['回复药', ':', '1']);
  });

  it('buzzes on a member at full health and spends nothing', async () => {
    r().party!.gainItem(item(1), 1);
    await openItems();
    await game.key('ok');
    clearSoundLog(game);
    // The first member is at full health, so the potion would have no effect and must not be
    // spent.
    await game.key('ok');
    expect([playedSe(game), r().party!.numItems(item(1))]).toEqual([['Buzzer'], 1]);
  });

  it('goes back to the list when the last one is used', async () => {
    r().party!.gainItem(item(3), 1);
    actor(1).setMp(0);
    const scene = await openItems();
    // The first ok opens the picker, the second uses the item. As it was the last one, `useItem`
    // hides the picker and gives the focus back to a list that is now empty.
    await keys(game, 'ok', 'ok');
    expect(actor(1).mp).toBe(Math.min(50, actor(1).mmp));
    expect([scene.actorPicker!.visible, scene.itemList!.active, texts(scene.itemList)]).toEqual([
      false,
      true,
      ['没有物品'],
    ]);
  });

  it('revives only a downed member with the feather', async () => {
    r().party!.gainItem(item(5), 2);
    actor(2).setHp(0);
    expect(actor(2).isDead()).toBe(true);
    await openItems();
    await game.key('ok');
    clearSoundLog(game);
    // The cursor starts on the first member, who is alive, so the feather is refused before the
    // step down to the fallen one.
    await game.key('ok');
    expect(playedSe(game)).toEqual(['Buzzer']);
    await keys(game, 'down', 'ok');
    // A quarter of the maximum, rounded down, plus 1: a member with 450 maximum HP comes back with
    // 112 + 1 = 113.
    expect([actor(2).isDead(), actor(2).hp]).toEqual([false, Math.floor(actor(2).mhp / 4) + 1]);
    expect(r().party!.numItems(item(5))).toBe(1);
  });

  it('cures a state with the herb', async () => {
    r().party!.gainItem(item(4), 1);
    actor(1).addState(2);
    await openItems();
    await keys(game, 'ok', 'ok');
    expect([actor(1).isStateAffected(2), r().party!.numItems(item(4))]).toEqual([false, 0]);
  });

  it.each([
    ['an item usable only in battle', 6],
    ['a key item', 7],
    ['a material', 8],
  ])('refuses %s with the buzzer', async (_name, id) => {
    r().party!.gainItem(item(id), 1);
    const scene = await openScene<ItemScreen>(game, 'item');
    // Key items are in the fourth category, three steps right; the other two ids are found in the
    // first.
    if (id === 7) await keys(game, 'right', 'right', 'right');
    await game.key('ok');
    // The row is drawn faded before anything is pressed, so the player can see that it is
    // unusable; the press that follows must agree with it.
    expect(scene.itemList!.contents.drawOps().find((op) => op.kind === 'text')?.opacity).toBe(160);
    clearSoundLog(game);
    await game.key('ok');
    expect([playedSe(game), scene.actorPicker!.visible, r().party!.numItems(item(id))]).toEqual([
      ['Buzzer'],
      false,
      1,
    ]);
  });

  it('cancels from the picker to the list and from the list to the categories, then closes', async () => {
    r().party!.gainItem(item(1), 1);
    const scene = await openItems();
    await keys(game, 'ok', 'cancel');
    expect([scene.actorPicker!.visible, scene.itemList!.active]).toEqual([false, true]);
    await game.key('cancel');
    // Index -1 means the list has no cursor left while the categories have the focus.
    expect([scene.itemList!.index(), scene.categoryBar!.active]).toEqual([-1, true]);
    await game.key('cancel');
    expect(await waitForMap(game)).toBe(true);
  });
});

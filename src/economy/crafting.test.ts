/*
 * Checks crafting on two levels in a booted demo game. The first two groups call makeOne directly
 * and compare what the party holds before and after; the last opens the menu through the RV29
 * global and works it with key presses, down to the talk that reports the result. Products are
 * compared with a count read just before the action, because the party may already hold some,
 * while materials are set to an exact number.
 */
import { describe, it, expect, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, useDemoGame } from '../test-support/screens';
import { resetSheetIndexes, sheetSet } from '../foundation/sheets';
import { makeOne, listedRecipes, type Recipe } from './crafting';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-crafting-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const HERB = 13;
const FANG = 9;
const GEL = 8;
const item = (id: number) => r.db.items[id];
const held = (good: any) => r.party!.numItems(good);
const choiceScene = () => r.scenes.scene as ChoiceScene;

/**
 * Takes away whatever is held before giving n, so the count ends at n whatever an earlier test
 * left behind.
 */
function setHeld(id: number, n: number): void {
  r.party!.loseItem(item(id), held(item(id)));
  r.party!.gainItem(item(id), n);
}

/**
 * Ids are compared as strings, so a number matches a text cell. The row returned is the sheet's
 * own object, which is why the tests spread it before changing a field.
 */
function recipe(id: number): Recipe {
  return sheetSet()!.makes.find((row) => String(row.id) === String(id))! as Recipe;
}

async function listUp(): Promise<string[]> {
  await choiceListTakesInput(game);
  return choiceScene().choiceWindow!.contents.texts();
}

/**
 * Counts from the first entry, so the list must have just opened with its cursor at the top.
 */
async function pick(index: number): Promise<void> {
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
}

async function onMap(): Promise<void> {
  await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted());
}

describe('making', () => {
  afterEach(() => [HERB, FANG, GEL].forEach((id) => setHeld(id, 0)));

  // With 7 held at 3 each, floor(7 / 3) = 2 are made and 7 - 6 = 1 is left, whether 99 or 10 are
  // asked for. Recipe 3 needs 5, so 3 held make none and all 3 stay.
  it.each([
    ['all of 7 at 3 each', 1, 7, 99, 2, 1],
    ['one from too few', 3, 3, 1, 0, 3],
    ['no more than the materials cover', 1, 7, 10, 2, 1],
  ])('%s', (_label, id, materials, asked, made, left) => {
    const rec = recipe(id);
    setHeld(Number(rec.m_id), materials);
    const before = r.party!.numItems(r.db.items[1]);
    expect(makeOne(rec, asked)).toBe(made);
    expect(held(item(Number(rec.m_id)))).toBe(left);
    if (id === 1) expect(r.party!.numItems(r.db.items[1])).toBe(before + made);
  });

  // The products are given as functions because this table is built before the game has booted,
  // when r is not yet set.
  it.each([
    ['weapon', 2, () => r.db.weapons[5]],
    ['armor', 3, () => r.db.armors[2]],
  ])('gives a %s for its product type', (_type, id, good) => {
    const rec = recipe(id);
    setHeld(Number(rec.m_id), 10);
    const before = held(good());
    makeOne(rec, 1);
    expect(held(good())).toBe(before + 1);
  });

  // A t_type that is neither weapon nor armor falls through to the items table, where t_id 1 still
  // names the product.
  it('gives items for any other product type', () => {
    setHeld(HERB, 3);
    const before = held(item(1));
    makeOne({ ...recipe(1), t_type: '药' }, 1);
    expect(held(item(1))).toBe(before + 1);
  });
});

describe('broken recipes', () => {
  const rows = () => sheetSet()!.makes as Recipe[];
  afterEach(() => {
    // The sheet has three rows of its own; anything pushed after them is cut off, and the indexes
    // are reset so that lookups forget it too.
    rows().splice(3);
    resetSheetIndexes();
    setHeld(HERB, 0);
  });

  // The first change makes the amount per product 0, the second leaves no product to find; either
  // way makeOne returns 0 before it touches the party.
  it.each([
    ['materials per product 0', { m_num: '0' }],
    ['a product missing from its table', { t_id: '999' }],
  ])('%s makes nothing, keeps the materials and is not listed', (_label, change) => {
    rows().push({ ...recipe(1), id: '9', ...change });
    resetSheetIndexes();
    setHeld(HERB, 6);
    const before = held(item(1));
    expect(makeOne(rows()[3], 2)).toBe(0);
    expect(held(item(HERB))).toBe(6);
    expect(held(item(1))).toBe(before);
    // Recipe 1 is still listed beside its broken copy, so one bad row does not empty the menu.
    expect(listedRecipes().map((x) => x.id)).toEqual(['1']);
    expect(r.console.has('制作配方有问题：9')).toBe(true);
  });
});

/** The talk shown on the map after making, then closed. */
async function told(): Promise<string> {
  await game.runUntil(() => r.messages.hasText(), 120);
  const text = r.messages.allText();
  // The text is read before this loop closes the talk. The limit of 20 presses keeps a talk that
  // stays open from hanging the test.
  for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
  return text;
}

describe('the crafting menu', () => {
  afterEach(() => [HERB, FANG, GEL].forEach((id) => setHeld(id, 0)));

  it('shows nothing without materials', async () => {
    g.RV29.selectMakes();
    await game.frames(5);
    expect(r.scenes.stack).toHaveLength(0);
  });

  // Listing asks only that some material is held: the cap appears with 3 of the 5 it needs, while
  // the recipe without material is left out.
  it('lists the recipes whose material is held and makes all that the materials cover', async () => {
    setHeld(HERB, 7);
    setHeld(GEL, 3);
    const potions = held(item(1));
    g.RV29.selectMakes();
    expect(await listUp()).toEqual([
      '回复药  需要【药草】(3)  总数(7)',
      '皮帽  需要【史莱姆凝胶】(5)  总数(3)',
    ]);
    await pick(0);
    expect(await listUp()).toEqual(['1', '选择数量', '所有', '不制作']);
    await pick(2);
    await onMap();
    await game.frames(20);
    expect(held(item(1))).toBe(potions + 2);
    expect(held(item(HERB))).toBe(1);
    expect(await told()).toContain('制作了【回复药】×2');
  });

  it('makes nothing from a listed recipe whose materials are too few', async () => {
    setHeld(GEL, 3);
    const caps = held(r.db.armors[2]);
    g.RV29.selectMakes();
    await listUp();
    await pick(0);
    await listUp();
    await pick(0);
    await onMap();
    await game.frames(20);
    expect(held(r.db.armors[2])).toBe(caps);
    expect(held(item(GEL))).toBe(3);
    expect(await told()).toContain('材料不够，没有做成【皮帽】');
  });

  it('cuts an entered number down to what can be made', async () => {
    setHeld(HERB, 7);
    const potions = held(item(1));
    g.RV29.selectMakes();
    await listUp();
    await pick(0);
    await listUp();
    await pick(1);
    const map = () => r.scenes.scene as MapScreen & { messageWindow: any };
    // The number entry opens only after a timer, so keys must wait until it is open and active.
    await game.runUntil(() => !!map().messageWindow?.numberEntry?.isOpenAndActive());
    // from 01 up to 10: the tens digit
    await game.key('left');
    // Up turns 01 into 11, then down on the ones digit gives 10, which is cut to the 2 that 7
    // herbs cover.
    await game.key('up');
    await game.key('right');
    await game.key('down');
    await game.key('ok');
    await game.frames(10);
    expect(held(item(1))).toBe(potions + 2);
    expect(held(item(HERB))).toBe(1);
    expect(await told()).toContain('制作了【回复药】×2');
  });
});

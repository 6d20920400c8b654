// Items used from the menu's item screen reach the reserve teams through the hunter picker; an item's
// `whoUse` cell narrows whom, and nobody to serve is said. Driven by key on the demo's items.
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { ListPanel } from '../platform/windows/list-panel';
import { ItemScreen } from '../platform/scenes/menu/item-screen';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { usedOnHunterId } from '../foundation/item-use';
import { listLayers } from '../platform/core/hook-chain';
import { ItemUseScreen } from '../platform/scenes/menu/item-use-screen';
import { backToMap, sceneStarted, choiceListTakesInput } from '../test-support/screens';
import {
  bootTeamsGame,
  TEAM_SCREEN_PICTURES,
  layOut,
  type TeamsGame,
  useFirstItem,
} from '../test-support/teams';
import { consoleLines } from '../test-support/world';
import { getCsv } from '../foundation/sheets';
import type { FixtureGame } from '../test-support/fixture-game';

let fixture: FixtureGame;
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
const POTION = 1;
const WOUND_SALVE = 14;

beforeAll(async () => {
  const booted: TeamsGame = await bootTeamsGame(undefined, {
    pictures: TEAM_SCREEN_PICTURES,
  });
  ({ fixture, game, r } = booted);
});
afterAll(() => fixture.remove());
// Whatever an earlier case left in the bag is taken away, so the item a case gains is the only one
// held when it opens the item screen.
beforeEach(() => {
  for (const item of r.party!.items()) r.party!.loseItem(item, r.party!.numItems(item));
});
afterEach(() => backToMap(game));

const actor = (id: number) => r.actors!.actor(id)!;
const count = (id: number) => r.party!.numItems(r.db.items[id]);
/**
 * Looked up anew on each call, because the current scene changes as screens open and close. The
 * cast holds only while the picker's scene is the current one, so cases wait with pickerReady
 * first.
 */
const pickerList = () => (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as ListPanel;

/**
 * A started scene is not enough: the list must also be open and active before keys are pressed, or
 * a press could come too early to move or choose.
 */
async function pickerReady(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => pickerList().isOpen() && pickerList().active, 60, 'the picker to take input');
}

describe('the item targets', () => {
  // One entry in the list means one layer around determineItem. Wrapping it a second time would
  // add another entry and run the target step twice.
  it('wraps the runtime’s target step once', () => {
    expect(listLayers(ItemUseScreen.prototype, 'determineItem').map((l) => l.module)).toEqual([
      'RV29.teams.itemTargets',
    ]);
  });

  // The teams are laid out as 1 in the main team and 2, 3 and 4 in one reserve team each, so the
  // rows run 1, 2, 3, 4. With no row highlighted at first, four presses of down land on hunter 4.
  it('heals a hunter of the third reserve team, and several in a row, from the picker that stays', async () => {
    layOut(r, [1], [[2], [3], [4]]);
    actor(4).setHp(10);
    actor(3).setHp(5);
    r.party!.gainItem(r.db.items[POTION], 3);
    await useFirstItem(game);
    await pickerReady();
    const names = pickerList().contents.texts();
    expect(names).toEqual(expect.arrayContaining([1, 2, 3, 4].map((id) => actor(id).name())));
    // nothing is highlighted at first
    for (let i = 0; i < 4; i++) await game.key('down');
    await game.key('ok');
    expect(actor(4).hp).toBeGreaterThan(10);
    // Three potions less one leaves 2. useOnHunter notes the hunter served, and the picker's own
    // choice must agree with it.
    expect([count(POTION), usedOnHunterId(), g.selectedHunterId]).toEqual([2, 4, 4]);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(pickerList().active).toBe(true);
    // a full hunter gains nothing: nothing is spent
    const full = actor(4).hp === actor(4).mhp;
    // Pressed again on the same row. If the first potion filled hunter 4, canUseItem refuses and
    // the count stays 2; otherwise a second one is drunk and 1 is left.
    await game.key('ok');
    expect(count(POTION)).toBe(full ? 2 : 1);
    // From the fourth row, one step up is hunter 3, served without opening the picker again.
    await game.key('up');
    await game.key('ok');
    expect(actor(3).hp).toBeGreaterThan(5);
    expect(usedOnHunterId()).toBe(3);
    await game.key('cancel');
    await sceneStarted(game, ItemScreen);
  });

  // An empty candidate list leads to a one-line choice list instead of the picker, so useOnHunter
  // is not reached and both salves remain.
  it('an item whose whoUse names nobody says so and spends nothing', async () => {
    layOut(r, [1], [[2]]);
    r.party!.gainItem(r.db.items[WOUND_SALVE], 2);
    await useFirstItem(game);
    const choice = await choiceListTakesInput(game);
    expect(choice.choiceWindow!.contents.texts()).toEqual(['没有可使用该道具的猎人']);
    expect(choice.choiceHelpWindow!.contents.texts().join('')).toContain('没有可使用该道具的猎人');
    // That list is opened with cancelling turned off, so ok is the way out; its entry pops back to
    // the item screen.
    await game.key('ok');
    await sceneStarted(game, ItemScreen);
    expect(count(WOUND_SALVE)).toBe(2);
  });

  it('a whoUse script that fails is told on the console and serves nobody', async () => {
    // The row is changed in place, and candidatesFor reads the same sheet row when the item is
    // used. The old cell therefore has to go back in the finally block, even when an expectation
    // fails, since later cases use the same item.
    const row = getCsv('item', WOUND_SALVE, 'id')!;
    const cell = row.whoUse;
    // An undeclared name makes the evaluation throw. candidatesFor catches that, writes the
    // console line and returns an empty list, which ends in the same notice as a cell naming
    // nobody.
    row.whoUse = 'noSuchList.filter(Boolean)';
    const lines = consoleLines({ fixture, game, r }, ['error']);
    try {
      layOut(r, [1], [[2]]);
      actor(2).setHp(20);
      r.party!.gainItem(r.db.items[WOUND_SALVE], 2);
      await useFirstItem(game);
      const choice = await choiceListTakesInput(game);
      expect(choice.choiceWindow!.contents.texts()).toEqual(['没有可使用该道具的猎人']);
      expect(
        lines.some((line) => line.startsWith('道具的使用对象脚本出错: noSuchList.filter(Boolean)')),
      ).toBe(true);
      await game.key('ok');
      await sceneStarted(game, ItemScreen);
      expect([count(WOUND_SALVE), actor(2).hp]).toEqual([2, 20]);
    } finally {
      row.whoUse = cell;
    }
  });

  it('a whoUse script sees its row as raw', async () => {
    const row = getCsv('item', WOUND_SALVE, 'id')!;
    const cell = row.whoUse;
    // Gives [2] if the script can read its own row's name and [1] if the name differs. Were raw
    // not handed over, the script would throw and no picker would open.
    row.whoUse = '[raw.name === "疗伤药" ? 2 : 1]';
    try {
      layOut(r, [1], [[2]]);
      actor(2).setHp(20);
      r.party!.gainItem(r.db.items[WOUND_SALVE], 1);
      await useFirstItem(game);
      await pickerReady();
      expect(pickerList().contents.texts()).toContain(actor(2).name());
      expect(pickerList().contents.texts()).not.toContain(actor(1).name());
    } finally {
      row.whoUse = cell;
    }
  });

  it('an item whose whoUse names the wounded offers only them', async () => {
    layOut(r, [1], [[2, 3]]);
    actor(3).setHp(20);
    r.party!.gainItem(r.db.items[WOUND_SALVE], 2);
    await useFirstItem(game);
    await pickerReady();
    const shown = pickerList().contents.texts();
    expect(shown).toContain(actor(3).name());
    expect(shown).not.toContain(actor(1).name());
    // One press goes from no highlight to the first row, so hunter 3 has to be the first one
    // offered for the healing below to show.
    await game.key('down');
    await game.key('ok');
    expect(actor(3).hp).toBeGreaterThan(20);
    expect(count(WOUND_SALVE)).toBe(1);
  });

  it('in battle the runtime’s own step runs', async () => {
    layOut(r, [1], [[2]]);
    r.party!.gainItem(r.db.items[POTION], 1);
    const party = r.party! as any;
    // An own property hides the method of the prototype, which is enough for chooseTarget to hand
    // over to the runtime's step. Deleting it afterwards uncovers the real method again.
    party.isInBattle = () => true;
    try {
      await useFirstItem(game);
      // No new scene is expected here, so there is none to wait for; a few frames give a wrongly
      // opened picker time to appear.
      await game.frames(3);
      const screen = r.scenes.scene as ItemScreen;
      expect(screen).toBeInstanceOf(ItemScreen);
      expect(screen.actorPicker!.visible).toBe(true);
    } finally {
      delete party.isInBattle;
    }
  });
});

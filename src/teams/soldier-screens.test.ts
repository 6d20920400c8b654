// The soldier and summon screens driven by key, read from the recording renderer and the saved state.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { rvData } from '../foundation/state';
import { debugEntries } from '../ui/debug-menu';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { clearMemberCache, type SummonContract } from './summons';

/**
 * Each test writes soldiers or contracts into the saved state, opens the screen through the game's
 * global functions and steers it by key. Results are read from the drawn texts, the list's mark
 * and the saved state afterwards. Both screens put the list in window 0 and the pane that follows
 * its cursor in window 1, and the helpers rely on that order. `opened` has to be awaited before
 * the first key, since the list takes no input until it is open and active.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-soldier-screens-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const scene = () => r.scenes.scene as DescriptorMenuScene;
const windowOf = (i: number) => (scene().rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;
const list = () => windowOf(0) as Panel & { pendingIndex(): number; index(): number };
const listTexts = () => windowOf(0).contents.texts();
/** The list's texts from the top down, whatever order the rows were redrawn in. */
const shownTop = () =>
  windowOf(0)
    .contents.drawOps()
    .filter((op) => op.kind === 'text')
    .sort((a, b) => a.rect.y - b.rect.y)
    .map((op) => op.text ?? '');
const paneTexts = () => windowOf(1).contents.texts();
const actor = (id: number) => r.actors!.actor(id)!;

/**
 * Returns the scene so that a test can later prove by identity that the same screen is still
 * showing.
 */
async function opened(): Promise<DescriptorMenuScene> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the list to take input');
  await game.frames(2);
  return scene();
}

/**
 * The alert is a scene of its own in place of the menu, and OK leads straight back to the map.
 */
async function alerted(text: string): Promise<void> {
  await sceneStarted(game, ChoiceScene);
  const choice = r.scenes.scene as ChoiceScene;
  await game.runUntil(() => !!choice.choiceWindow?.isOpen(), 60, 'the alert to open');
  expect(choice.choiceWindow!.contents.texts()).toContain(text);
  await game.key('ok');
  await sceneStarted(game, r.screenClasses.map);
}

// The contracts are dropped together with the member cache so that numbering starts at 1 again,
// which the tests below count on. Hunters keep their own side of a binding, so it is cleared
// separately.
beforeEach(() => {
  delete rvData().soldiers;
  delete rvData().summon;
  clearMemberCache();
  for (const id of r.party!.memberIds()) actor(id).summon = null;
});

describe('the soldier screen', () => {
  it('alerts when no kind has soldiers', async () => {
    rvData().soldiers = [{ id: 'e20', number: 0 }];
    g.RV29.soldiers.manageSoliders();
    await alerted('当前没有士兵，请招募');
    expect(rvData().soldiers).toEqual([{ id: 'e20', number: 0 }]);
  });

  it('lists kinds with soldiers, follows the cursor, swaps by marks and saves the order on leaving', async () => {
    // The kind with 0 soldiers is hidden, so rows and saved entries differ: row 1 is e22, not e21.
    // A numeric id such as 1001 stands for a hunter, an id with an e for an enemy.
    rvData().soldiers = [
      { id: 'e20', number: 6 },
      { id: 'e21', number: 0 },
      { id: 'e22', number: 2 },
      { id: 1001, number: 1 },
    ];
    g.RV29.soldiers.manageSoliders();
    await opened();
    expect(listTexts()).toEqual(expect.arrayContaining(['No.1', '杂兵', '×6', '水灵兵', '×2', '×1']));
    expect(listTexts()).not.toContain('暗影兵');
    expect(paneTexts()).toContain('杂兵');
    await game.key('down');
    expect(paneTexts()).toContain('水灵兵');
    await game.key('ok');
    expect(list().pendingIndex()).toBe(1);
    // confirming the marked entry itself changes nothing
    await game.key('ok');
    expect(list().pendingIndex()).toBe(1);
    await game.key('down');
    expect(paneTexts()).toContain(actor(1001).name());
    // With row 1 marked, OK on row 2 swaps the two entries and clears the mark.
    await game.key('ok');
    expect(list().pendingIndex()).toBe(-1);
    const names = shownTop().filter((t) => ['杂兵', '水灵兵', actor(1001).name()].includes(t));
    expect(names).toEqual(['杂兵', actor(1001).name(), '水灵兵']);
    // the order is saved only on leaving
    expect(rvData().soldiers.map((e: { id: unknown }) => e.id)).toEqual(['e20', 'e21', 'e22', 1001]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    // What is saved is the list as shown, so the kind without soldiers is gone from the state
    // after leaving.
    expect(rvData().soldiers).toEqual([
      { id: 'e20', number: 6 },
      { id: 1001, number: 1 },
      { id: 'e22', number: 2 },
    ]);
  });

  it.each([
    ['names a face', { exFaceName: 'Monster', exFaceIndex: '3' }, ['Monster', '3']],
    ['names none', {}, [undefined, undefined]],
  ])('shows a monster with its entry’s date and the face its enemy %s', async (_what, cells, face) => {
    // The enemy row is shared by all tests of this file, so the added cells are taken off again
    // even when an expectation fails.
    const enemy = r.db.enemies[20] as unknown as Record<string, unknown>;
    Object.assign(enemy, cells);
    try {
      rvData().soldiers = [{ id: 'e20', number: 2, date: 5, cdTime: 7 }];
      g.RV29.soldiers.manageSoliders();
      await opened();
      const unit = (windowOf(1) as unknown as { unit: any }).unit;
      expect([unit.enemyId(), unit.catchDate, unit.cdTime, unit.faceName, unit.faceIndex]).toEqual([
        20,
        5,
        7,
        ...face,
      ]);
      await game.key('cancel');
      await sceneStarted(game, r.screenClasses.map);
    } finally {
      delete enemy.exFaceName;
      delete enemy.exFaceIndex;
    }
  });

  it('cancel with a mark clears it and stays', async () => {
    g.RV29.soldiers.gainMember('e20', 2);
    g.RV29.soldiers.manageSoliders();
    const screen = await opened();
    await game.key('ok');
    await game.key('cancel');
    // The first cancel only drops the mark; the screen closes on a cancel without one.
    expect([list().pendingIndex(), r.scenes.scene]).toEqual([-1, screen]);
  });
});

/**
 * Contracts are numbered in the order they are added, so the first id given gets number 1.
 */
function contracts(...ids: unknown[]): SummonContract[] {
  return ids.map((id) => g.RV29.summon.addMember(id));
}

describe('the summon screen', () => {
  // the picker draws its state texts beside the TP column
  beforeEach(() => void (r.db.system!.optDisplayTp = true));
  afterEach(() => void (r.db.system!.optDisplayTp = undefined));

  it('alerts when there is no contract', async () => {
    g.RV29.teams.manageSummons();
    await alerted('目前没有召唤物');
  });

  it('shows the first contract at once; two swaps and cancel save the order with the same numbers', async () => {
    contracts('e20', 'e22', 'e24');
    g.RV29.teams.manageSummons();
    await opened();
    expect(paneTexts()).toContain('杂兵');
    expect(listTexts().filter((t) => t === '就绪')).toHaveLength(3);
    // The first three keys swap rows 0 and 1, giving e22, e20, e24 with the cursor on row 1. The
    // next three mark that row and swap it with row 2, giving e22, e24, e20.
    await game.key('ok');
    await game.key('down');
    await game.key('ok');
    await game.key('ok');
    await game.key('down');
    await game.key('ok');
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(g.RV29.summon.getAll().map((c: SummonContract) => [c.iid, c.id])).toEqual([
      [2, 'e22'],
      [3, 'e24'],
      [1, 'e20'],
    ]);
    // Contracts are found by their number, not by their place, so number 1 is still e20 although
    // it now stands last.
    expect(g.RV29.summon.getMember(1).id).toBe('e20');
  });

  it('a contract on a monster battler carries its match, master and number', async () => {
    const [c] = contracts('e20');
    c.master = 2;
    g.RV29.teams.manageSummons();
    await opened();
    const unit = (windowOf(1) as unknown as { unit: any }).unit;
    expect([unit.match, unit.master, unit.rvObj.iid, unit.catchDate]).toEqual([c.match, 2, 1, c.date]);
  });

  it('binds the marked contract to a hunter of a good, poor or middling match, freeing its last master', async () => {
    const [c] = contracts('e20');
    c.match = 1;
    c.master = 1;
    // A binding is stored on both sides, the master in the contract and the contract's number in
    // the hunter, so the test has to set both.
    actor(1).summon = c.iid;
    g.RV29.teams.manageSummons();
    await opened();
    await game.key('ok');
    // Unlike in the soldier screen, OK on the marked row itself acts: it opens the picker of
    // hunters for that contract.
    await game.key('ok');
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(5);
    const picker = windowOf(0);
    // Hunter 1 already holds a contract, so it is not offered.
    expect(picker.contents.texts()).not.toContain(actor(1).name());
    const badges = picker.contents
      .drawOps()
      .filter((op) => op.text?.startsWith('适性'))
      .map((op) => [op.text, op.color]);
    // the demo party's hunter 2 has no match in its row: it counts 50, 51 from the contract's 1
    expect(badges).toContainEqual(['适性51%', 'white']);
    // choose the first candidate
    await game.key('down');
    await game.key('ok');
    await opened();
    // The contract is fetched anew because saving replaced the stored objects, and `c` no longer
    // shows the change.
    const chosen = g.RV29.summon.getAll()[0].master;
    expect([chosen, actor(chosen).summon, actor(1).summon]).toEqual([chosen, 1, null]);
    expect(chosen).not.toBe(1);
    // the picker closed, the mark stays, and the list was saved
    expect(list().pendingIndex()).toBe(0);
    expect(rvData().summon.members[0]).not.toBe(c);
  });

  it.each([
    [90, 'green', '适性90%'],
    [80, 'white', '适性80%'],
    [50, 'white', '适性50%'],
    [49, 'red', '适性49%'],
  ])('a match value of %s reads in %s', async (m, color, text) => {
    // The contract's value and the hunter's 50 are added, and a sum over 100 counts back down from
    // 200. For 90 the contract gets 60: 60 + 50 = 110, shown as 200 - 110 = 90. The rows also fix
    // the colours: 50 is still white, 49 is red, and green starts somewhere above 80.
    const [c] = contracts('e20');
    // the hunter's row counts 50 without a match
    c.match = 150 - m;
    g.RV29.teams.manageSummons();
    await opened();
    await game.key('ok');
    await game.key('ok');
    await sceneStarted(game, DescriptorMenuScene);
    await game.frames(5);
    const ops = windowOf(0)
      .contents.drawOps()
      .filter((op) => op.text === text);
    expect(ops.length).toBeGreaterThan(0);
    expect(ops[0].color).toBe(color);
  });

  it('with every member bound, confirming the mark opens nothing', async () => {
    const [c] = contracts('e20');
    // Any number in `summon` makes a hunter count as bound, even 99, which no contract here
    // carries. That leaves the picker without candidates, so the screen and its mark stay as they
    // were.
    for (const id of r.party!.memberIds()) actor(id).summon = 99;
    g.RV29.teams.manageSummons();
    const screen = await opened();
    await game.key('ok');
    await game.key('ok');
    await game.frames(5);
    expect([r.scenes.scene, list().pendingIndex(), c.master]).toEqual([screen, 0, null]);
  });
});

describe('the debug entries', () => {
  it.each([
    ['士兵管理', () => g.RV29.soldiers.gainMember('e20', 2), '杂兵'],
    ['召唤物管理', () => g.RV29.summon.addMember('e22'), '水灵兵'],
  ])('%s opens its screen', async (name, fill, shown) => {
    // The state is filled first, as an empty one would lead to the alert instead of the screen.
    fill();
    debugEntries()
      .find((e) => e.name === name)!
      .run();
    await opened();
    expect(paneTexts()).toContain(shown);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

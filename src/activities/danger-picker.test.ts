/*
 * Plays the choice of a destination in a headless game. The published script functions open the
 * screens, key presses move through them, and the tests read the window texts, the saved record
 * and the player's transfer. The helpers wait until a screen takes input before a test sends it
 * keys, and `onMap` waits until the screens are gone, so that the saved data is read after the
 * choice has run. The last group runs two debug entries by name and checks the unlocks and levels
 * they store.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import { choiceListTakesInput, sceneStarted, useDemoGame } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { ChoiceScene } from '../ui/choice-scene';
import { SelectMapScene } from './select-map';
import { dangerState, getAllArea, getLevelInfo } from './danger';
import { debugEntries } from '../ui/debug-menu';

let game: HeadlessGame;
useDemoGame('danger-picker-', (booted) => (game = booted));
// Unlocks, levels and cool-downs of one test could otherwise show in the next one's lists.
// Deleting the keys is enough, since `dangerState` builds empty records again on its next read.
afterEach(() => {
  for (const key of ['danger', 'dangerInfo', 'selectedArea', 'cd']) delete rvData()[key];
});
const g = globalThis as any;
const r = () => game.runtime;

/**
 * A started scene is not yet ready for keys: its first window must also be open and active. `list`
 * looks the window up anew at each check instead of keeping a reference.
 */
async function pickerReady(): Promise<SelectMapScene> {
  await sceneStarted(game, SelectMapScene);
  const scene = r().scenes.scene as SelectMapScene;
  const list = () => scene.rvObj.windows![0]._windowObj as Panel & { active: boolean; isOpen(): boolean };
  await game.runUntil(() => list().isOpen() && list().active, 120, 'the points to take input');
  await game.frames(2);
  return scene;
}

const listTexts = (scene: ChoiceScene) => scene.choiceWindow!.contents.texts();
const helpTexts = (scene: ChoiceScene) => scene.choiceHelpWindow?.contents.texts() ?? [];

/**
 * The index counts down from where the cursor stands, not from the top of the list. After an
 * earlier `down`, `pick(1)` therefore reaches the third entry.
 */
async function pick(index: number): Promise<void> {
  for (let i = 0; i < index; i++) await game.key('down');
  await game.key('ok');
  await game.frames(2);
}

/** Back on the map with nothing stacked over it. */
async function onMap(): Promise<void> {
  await game.runUntil(
    () => r().scenes.stack.length === 0 && r().scenes.isCurrentScreen(r().screenClasses.map),
    300,
    'the map back',
  );
}

/**
 * Both places are unlocked along with the points, so the place list has two entries and the forest
 * is at index 1.
 */
function unlockForest(...points: string[]): void {
  for (const key of ['forest', 'sg', ...points]) g.RV29.danger.unlock(key);
}

/** The picker of the forest opened directly; the number of times its callback ran. */
async function forestPicker(): Promise<{ calls: () => number }> {
  let calls = 0;
  g.RV29.danger.SelectMap('forest', () => calls++);
  await pickerReady();
  return { calls: () => calls };
}

describe('the place list', () => {
  it('shows the unlocked places, last sheet row first, with their remarks and a cancel entry', async () => {
    unlockForest('free');
    g.RV29.danger.selectUnlockedMapKeys();
    const list = await choiceListTakesInput(game);
    expect(listTexts(list)).toEqual(['群城', '森林地带', '取消']);
    expect(helpTexts(list)).toEqual(['四座城市争夺的地区']);
    await game.key('down');
    expect(helpTexts(list)).toEqual(['北方的森林，猎人们的狩猎场']);
    await pick(1);
    await onMap();
  });

  it('leaves out the places not unlocked', async () => {
    g.RV29.danger.unlock('forest');
    g.RV29.danger.selectUnlockedMapKeys();
    expect(listTexts(await choiceListTakesInput(game))).toEqual(['森林地带', '取消']);
  });

  // With no stored level `free` counts as 0, so `choosePoint` skips the level list and `startRun`
  // pops one screen, the picker. The callback given by the place list pops the second one.
  it('opens the picker of the chosen place; a level-0 point starts the run at once and closes every screen', async () => {
    unlockForest('free', 'cave');
    g.RV29.danger.selectUnlockedMapKeys();
    await choiceListTakesInput(game);
    await pick(1);
    const picker = await pickerReady();
    expect((picker.rvObj.windows![0]._windowObj as Panel).contents.texts()).toEqual(['新手林', '幽暗洞窟']);
    await pick(0);
    await onMap();
    expect(rvData().dangerInfo).toEqual({ meta: getLevelInfo(0), mapIndex: 0, level: 0 });
    expect(rvData().selectedArea.point).toBe('free');
    // The map screen returns before the transfer is done, so the position is read after the map
    // has changed and the player has stopped transferring.
    await game.runUntil(() => r().map!.mapId() === 343 && !r().player!.isTransferring());
    expect([r().player!.x, r().player!.y, r().player!.direction]).toEqual([6, 11, 8]);
  });
});

describe('the level list', () => {
  it('offers the levels from the point down to 0, those on cool-down marked, each with its help', async () => {
    unlockForest('free');
    dangerState().hardLevel.free = 3;
    // The cool-down key is the point, an underscore and the level, so `free_2` marks level 2
    // alone. From level 3 the list runs 3, 2, 1, 0, which puts the marked entry at index 1.
    g.setCD('free_2', 60000);
    await forestPicker();
    await pick(0);
    const list = await choiceListTakesInput(game);
    expect(listTexts(list)).toEqual(['困难', '高级(暂无任务)', '普通', '简易', '取消']);
    expect(helpTexts(list)).toEqual(['困难模式，三倍收益']);
    // choosing the point chose the area and emptied the run's record
    expect([rvData().selectedArea.point, rvData().dangerInfo]).toEqual(['free', {}]);
  });

  // `free` has an empty maximum, for which the list starts at 6, although `addHardLevel` stops
  // such a point at 5. `cave` has a maximum of 3, so its list starts there.
  it.each([
    ['free', ['无限', '终极', '梦魇', '困难', '高级', '普通', '简易', '取消']],
    ['cave', ['困难', '高级', '普通', '简易', '取消']],
  ])('a completed %s offers its maximum level first', async (point, texts) => {
    unlockForest(point);
    dangerState().hardLevel[point] = 7;
    await forestPicker();
    await pick(0);
    expect(listTexts(await choiceListTakesInput(game))).toEqual(texts);
  });

  // The busy entry pops the level list and the picker, then runs the callback once. `dangerInfo`
  // is `{}` and not missing because `choosePoint` cleared it before the list opened.
  it('a level on cool-down closes both screens silently and starts nothing', async () => {
    unlockForest('free');
    dangerState().hardLevel.free = 3;
    g.setCD('free_2', 60000);
    const { calls } = await forestPicker();
    await pick(0);
    await choiceListTakesInput(game);
    await pick(1);
    await onMap();
    expect([calls(), rvData().dangerInfo, r().player!.isTransferring()]).toEqual([1, {}, false]);
  });

  // From level 2 the list holds 2, 1 and 0, so index 3 is the cancel entry. It is marked busy like
  // a level on cool-down and so closes both screens the same way.
  it.each([
    ['the cancel entry', () => pick(3)],
    ['the cancel key', () => game.key('cancel')],
  ])('%s closes both screens and starts nothing', async (_how, leave) => {
    unlockForest('free');
    dangerState().hardLevel.free = 2;
    const { calls } = await forestPicker();
    await pick(0);
    await choiceListTakesInput(game);
    await leave();
    await onMap();
    expect([calls(), rvData().dangerInfo, r().player!.isTransferring()]).toEqual([1, {}, false]);
  });

  it('a level starts the run at that level on map 343', async () => {
    unlockForest('free');
    dangerState().hardLevel.free = 3;
    const { calls } = await forestPicker();
    await pick(0);
    await choiceListTakesInput(game);
    // Index 2 of the list 3, 2, 1, 0 is level 1.
    await pick(2);
    await onMap();
    expect([calls(), rvData().dangerInfo]).toEqual([1, { meta: getLevelInfo(1), mapIndex: 0, level: 1 }]);
    await game.runUntil(() => r().map!.mapId() === 343 && !r().player!.isTransferring());
    expect([r().player!.x, r().player!.y, r().player!.direction]).toEqual([6, 11, 8]);
  });
});

describe('the debug entries', () => {
  const entry = (name: string) => debugEntries().find((e) => e.name === name)!;

  it('unlocks every point and place', () => {
    entry('解锁危险区域').run();
    const keys = [...getAllArea().map((row) => row.point), 'forest', 'sg'];
    expect(keys.slice(0, 2)).toEqual(['free', 'cave']);
    // Points and places share one unlock record, so a key found in both sheets appears there once;
    // the set removes such doubles from the expected keys.
    expect(Object.keys(dangerState().unlock).sort()).toEqual([...new Set(keys)].sort());
  });

  it('sets a chosen point to a chosen level', async () => {
    entry('设置区域难度').run();
    const points = await choiceListTakesInput(game);
    expect(listTexts(points)).toEqual([...getAllArea().map((row) => row.name), '取消']);
    expect(listTexts(points).slice(0, 2)).toEqual(['新手林', '幽暗洞窟']);
    await pick(1);
    const levels = await choiceListTakesInput(game);
    expect(listTexts(levels)).toEqual([
      '0 简易',
      '1 普通',
      '2 高级',
      '3 困难',
      '4 梦魇',
      '5 终极',
      '6 无限',
      '7 OK',
      '取消',
    ]);
    // `cave` has no level yet, so the default selection is 0 and three steps down reach level 3.
    // Reading that default stores nothing, which is why the record then holds just the chosen
    // level.
    await pick(3);
    expect(dangerState().hardLevel).toEqual({ cave: 3 });
    await onMap();
  });
});

/*
 * Checks the stratagem lookup by key and type, and drives the defence list through real key
 * presses in a headless game. One game is started for the whole file with an extra defence row
 * written into its sheet, so each test must end back on the map before the next opens a list. The
 * screen tests wait for a window to be open and active before pressing keys, because the scenes
 * change over several frames.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { backToMap, sceneStarted } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { ChoiceScene, DescriptorMenuScene } from '../ui/api';
import { debugEntries } from '../ui/debug-menu';
import { HonourWindow } from './honour-window';

const g = globalThis as any;
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;

// a second defence beside the demo's weiwei, to choose one that does nothing
beforeAll(async () => {
  started = await startGame({
    prefix: 'hg-stratagems-',
    // The sheet is edited in the fixture, so the added row is there when the game loads its data.
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      sheets.stratagems.push({ id: '3', key: 'shoucheng', type: 'defense', name: '守城' });
      fixture.write('rv.csv.json', sheets);
    },
  });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());
afterEach(() => backToMap(game));

const keys = (rows: { key: string }[]) => rows.map((row) => row.key);

describe('the stratagems', () => {
  it.each([
    ['weiwei', undefined, ['weiwei']],
    [undefined, 'defense', ['weiwei', 'shoucheng']],
    [undefined, 'attack', ['huoyan']],
    ['huoyan', 'defense', ['huoyan', 'weiwei', 'shoucheng']],
    // a row of both the key and the type is listed twice
    ['weiwei', 'defense', ['weiwei', 'weiwei', 'shoucheng']],
    ['nothing', 'none', []],
    [undefined, undefined, []],
    ['', '', []],
  ])('getRaws(%s, %s) lists %j', (key, type, expected) => {
    // Comparing keys in order pins both rules: key matches come before type matches, and rows
    // within a type keep sheet order.
    expect(keys(g.RV29.stratagems.getRaws(key, type))).toEqual(expected);
  });

  // Waits for the window as well as the scene, since a started scene may still have a list that
  // takes no input.
  const listReady = async () => {
    await game.runUntil(
      () =>
        r.scenes.scene instanceof ChoiceScene &&
        r.scenes.isScreenStarted() &&
        !!(r.scenes.scene as ChoiceScene).choiceWindow?.isOpenAndActive(),
      120,
      'the defence list',
    );
    return (r.scenes.scene as ChoiceScene).choiceWindow!;
  };

  it('selectDefense lists the defences; weiwei opens the honour window alone, whose cancel closes it', async () => {
    g.RV29.stratagems.selectDefense();
    const list = await listReady();
    // The two defence names come from the sheet rows; the third line is the cancel choice the list
    // adds.
    expect(list.contents.texts()).toEqual(['威慑', '守城', '取消']);
    // the row's help under the list
    await game.frames(2);
    expect((r.scenes.scene as ChoiceScene).choiceHelpWindow?.contents.texts().join('')).toBe(
      '以猎人团的荣誉震慑来犯之敌',
    );
    // The cursor starts on the first row, weiwei, so no movement is needed.
    await game.key('ok');
    await game.runUntil(
      () => r.scenes.scene instanceof DescriptorMenuScene && r.scenes.isScreenStarted(),
      60,
      'the honour window',
    );
    const honour = (r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj as HonourWindow;
    expect(honour).toBeInstanceOf(HonourWindow);
    expect(honour.contents.texts()[0]).toBe('晨星猎团——凯恩带领的猎人团');
    await game.runUntil(() => honour.isOpenAndActive(), 60);
    await game.key('cancel');
    // Cancelling the honour window must lead back to a usable list, not straight to the map.
    await listReady();
  });

  it('another defence does nothing: the list stays and takes input; 取消 closes it', async () => {
    // the debug list's 防御策略 opens the same list
    debugEntries()
      .find((e) => e.name === '防御策略')!
      .run();
    const list = await listReady();
    await game.key('down');
    await game.key('ok');
    // A few frames pass so that a scene change, if one were started by the choice, would show
    // before the checks.
    await game.frames(5);
    expect(r.scenes.scene).toBeInstanceOf(ChoiceScene);
    // Choosing an entry leaves the list inactive unless the callback activates it again, so this
    // check covers that step.
    expect(list.isOpenAndActive()).toBe(true);
    // The cursor is still on the second row, so one step down reaches 取消.
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });
});

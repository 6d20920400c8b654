/*
 * Plays the dialog, picture and screen-effect commands in one headless game that the whole suite
 * shares, calling them by their global names as an event script would. A test issues a command,
 * lets frames run until the expected screen takes input, and then reads the drawn texts, the depth
 * of the scene stack or the effect state. Since the game lives on between tests, whatever a test
 * changes in it has to be put back: hooks close leftover screens and reopen the sealed feature,
 * and finally blocks restore slots and sheet rows.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { confirmListEntry } from '../test-support/screens';
import { startGame } from '../test-support/boot';
import { drawList } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { foundationNeeds, type ImagePage } from './slots';
import { sheetSet } from './sheets';
import { DARK_TONE, FLASH_COLOR, NORMAL_TONE, TYPE_SHEET } from './dialog-commands';

/**
 * The commands are put on the global object at run time under names TypeScript has no declarations
 * for, hence the any.
 */
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
let cleanup: () => void;

/**
 * The labels built from the values 2, 0.5, -0.5 and -2: beyond 1 either way gives three arrows and
 * 巨大, and the number shown has lost its sign.
 */
const GOBLIN_LABELS = [
  '↑↑↑法师型【巨大优势】 【2】',
  '↑射手型【优势】 【0.5】',
  '↓骑兵型【劣势】 【0.5】',
  '↓↓↓重甲型【巨大劣势】 【2】',
];

/**
 * Counts the screens beneath the current one, so it is 0 on the map and 2 with two lists opened
 * over it.
 */
const depth = () => r.scenes.stack.length;
const choiceScene = () => r.scenes.scene as ChoiceScene;

/**
 * Waits for a list that can take keys and returns its drawn entries, the cancel entry included.
 */
async function listShown(): Promise<string[]> {
  // A list asked for while another list is up comes with a scene change; without the
  // isSceneChanging check the old list would satisfy the wait at once and its texts would be
  // returned.
  await game.runUntil(
    () =>
      r.scenes.scene instanceof ChoiceScene &&
      r.scenes.isScreenStarted() &&
      !r.scenes.isSceneChanging() &&
      !!choiceScene().choiceWindow?.isOpenAndActive(),
    600,
    'a list dialog to take input',
  );
  return choiceScene().choiceWindow!.contents.texts();
}

/**
 * Does not wait, so call it after listShown; without a help window it gives an empty list.
 */
function helpShown(): string[] {
  return choiceScene().choiceHelpWindow?.contents.texts() ?? [];
}

/** Moves to the entry with this text and confirms it. */
async function pick(text: string): Promise<void> {
  // Reading the list first makes sure that it takes input before keys are sent.
  await confirmListEntry(game, await listShown(), text);
}

/**
 * The map must be the started current screen with nothing stacked beneath it; a map still being
 * entered does not count.
 */
async function onMap(): Promise<void> {
  await game.runUntil(
    () => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted() && depth() === 0,
    600,
    'the map again',
  );
}

/** Two list dialogs over the map, so that a test sees what closes one and what closes all. */
async function twoListsOpen(): Promise<void> {
  // The first list has to be up before the second is asked for, so that the second is stacked on
  // it.
  g.USelect3(['第一层'], () => {});
  await listShown();
  g.USelect3(['第二层'], () => {});
  await listShown();
  expect(depth()).toBe(2);
}

// Booted once for the file, so switches, sheets and slots carry over from test to test.
beforeAll(async () => {
  const started = await startGame({ layers: true, prefix: 'hg-dialog-commands-' });
  game = started.game;
  r = started.runtime;
  cleanup = started.cleanup;
});
afterAll(() => cleanup());

beforeEach(() => r.console.clear());

// Nothing is awaited inside the loop, so it relies on pop2 shortening the stack at once; onMap
// then waits for the map to be really back.
afterEach(async () => {
  while (depth() > 0) g.pop2();
  await onMap();
});

describe('texts of locked features', () => {
  // A seal is game state and would outlast the test that sets it.
  afterEach(() => g.解封('好感'));

  it('shows the text while the feature is open and "???" once it is sealed', () => {
    // An open feature hands back the text argument unchanged: the number 5 stays a number.
    expect([g.$$('好感', 5), g.解封替换('好感', '友好')]).toEqual([5, '友好']);
    g.封印('好感');
    expect([g.$$('好感', 5), g.解封替换('好感', '友好')]).toEqual(['???', '???']);
  });

  it('hides the text of a key with no switch row', () => {
    // An unknown key counts as locked, so a mistyped key hides its text instead of showing it.
    expect(g.$$('没有这个开关', 'x')).toBe('???');
  });
});

describe('a notice that leads back to the map', () => {
  it('closes every screen when its entry is chosen, and offers no cancel entry', async () => {
    await twoListsOpen();
    // The entry's function is pop2, which closes the two lists beneath along with the notice.
    g.弹框加返回('任务完成', '回到地图');
    expect(await listShown()).toEqual(['任务完成']);
    expect(helpShown()).toEqual(['回到地图']);
    await pick('任务完成');
    await onMap();
  });

  it('without a label closes every screen at once and shows nothing', async () => {
    await twoListsOpen();
    // The second name of the same command; an empty label takes the branch that calls pop2 without
    // building a dialog.
    g.友好提示();
    await game.frames(2);
    expect(depth()).toBe(0);
    await onMap();
    expect(r.scenes.scene).not.toBeInstanceOf(ChoiceScene);
  });
});

describe('the general list', () => {
  const items = [
    { n: '甲', h: '第一件' },
    { n: '乙', h: '第二件' },
  ];

  it('names and explains each item, and hands the chosen item to the choose function', async () => {
    const chosen: unknown[] = [];
    g.通用显示(
      items,
      (it: any) => it.n,
      (it: any) => it.h,
      (it: any) => chosen.push(it),
    );
    // The two items come in their given order, and the cancel option adds its entry after them.
    expect(await listShown()).toEqual(['甲', '乙', '取消']);
    expect(helpShown()).toEqual(['第一件']);
    await game.key('down');
    expect(helpShown()).toEqual(['第二件']);
    await game.key('ok');
    await game.frames(5);
    // The choose function gets the item itself, not the list entry with key, name and help that
    // wraps it.
    expect(chosen).toEqual([items[1]]);
    // With a choose function the command closes nothing on its own, so the list is still open;
    // closing it is up to that function.
    expect(depth()).toBe(1);
  });

  it('without a choose function an entry closes every screen; the cancel entry closes the list alone', async () => {
    // The general list makes three screens. Cancelling takes it off and leaves depth 2, while the
    // entry 甲 falls back to pop2 and clears them all.
    await twoListsOpen();
    g.通用显示(items, (it: any) => it.n);
    await pick('取消');
    expect(depth()).toBe(2);
    g.通用显示(items, (it: any) => it.n);
    await pick('甲');
    await onMap();
  });
});

describe('pictures', () => {
  it('are told on the console while the game has no picture screen', () => {
    // the picture screen fills this slot; its neutral answer is what the game did before
    const undo = foundationNeeds.showImagePage.fill(() => false);
    // fill returns the function that empties the slot again; it has to run even when a call
    // throws, or later tests would keep this answer.
    try {
      g.显示图片();
      g.显示图片('Dragon', '小心');
    } finally {
      undo();
    }
    // The words 小心 do not reach the console line, which holds the picture name alone.
    expect(r.console.texts('log').filter((t) => t.startsWith('图片界面'))).toEqual([
      '图片界面尚未开放：CrossedSwords',
      '图片界面尚未开放：Dragon',
    ]);
  });

  it('hand the picture and its words as a list to the picture screen', () => {
    const pages: ImagePage[] = [];
    // The comma expression records the page and answers true, which tells the command that a
    // screen took it, so no console line follows.
    const undo = foundationNeeds.showImagePage.fill((page) => (pages.push(page), true));
    try {
      // The text of words is split at the comma into two entries; the call without words passes an
      // empty list, not undefined.
      g.显示图片(undefined, '第一句,第二句');
      g.显示图片('Dragon');
    } finally {
      undo();
    }
    expect(pages).toEqual([
      { img: 'CrossedSwords', words: ['第一句', '第二句'] },
      { img: 'Dragon', words: [] },
    ]);
    expect(r.console.texts('log').some((t) => t.startsWith('图片界面'))).toBe(false);
  });
});

describe("a monster's type advantages", () => {
  it('lists the goblin: advantages strongest first, then disadvantages mildest first; a label closes it', async () => {
    g.显示魔物克制(3);
    // Both halves are sorted by falling value: 2 before 0.5, then -0.5 before -2.
    expect(await listShown()).toEqual([...GOBLIN_LABELS, '取消']);
    await pick(GOBLIN_LABELS[2]);
    await onMap();
  });

  // All three commands share the code that builds the list; they differ only when there are no
  // labels.
  it.each(['查看魔物克制', '分析魔物战斗克制'])('%s shows the same list', async (name) => {
    g[name](3);
    expect(await listShown()).toEqual([...GOBLIN_LABELS, '取消']);
  });

  it('shows a label that two rows share once', async () => {
    const rows = sheetSet()![TYPE_SHEET] as any[];
    // Rated 2 in column 刺客型, this row yields the very label of the existing 法师型 row, and the set
    // in advantageLabels keeps one of them.
    rows.push({ id: '90', name: '法师型', 简称: '法', 刺客型: '2' });
    try {
      g.显示魔物克制(3);
      expect(await listShown()).toEqual([...GOBLIN_LABELS, '取消']);
    } finally {
      // The row was added to the sheet in use, so it must go before the next test reads it.
      rows.pop();
    }
  });

  it('tells that a monster of a type nobody counters has none, without a cancel entry', async () => {
    // Rows rated 0, or with no number in the type's column, are neither advantage nor
    // disadvantage, so the label list is empty.
    g.显示魔物克制(1);
    expect(await listShown()).toEqual(['没有优势类型和劣势类型']);
    await pick('没有优势类型和劣势类型');
    await onMap();
  });

  it.each(['查看魔物克制', '分析魔物战斗克制'])(
    '%s of such a monster (or one without a row) closes the screen on top instead',
    async (name) => {
      // Two lists let each call close exactly one: monster 1 takes the depth from 2 to 1, and 999
      // from 1 to 0.
      await twoListsOpen();
      g[name](1);
      await game.frames(5);
      expect(depth()).toBe(1);
      expect(await listShown()).toEqual(['第一层']);
      g[name](999);
      await game.frames(5);
      expect(depth()).toBe(0);
    },
  );
});

describe('screen effects', () => {
  const fx = () => r.screenEffects!;

  it('屏幕闪光 flashes white over 60 frames and calls back a second later', async () => {
    let called = 0;
    g.屏幕闪光(() => called++);
    expect([[...fx().flashColor], fx().flashFrames]).toEqual([FLASH_COLOR, 60]);
    // The callback waits 1000 ms, about 60 frames, so frames 58 and 62 lie just before and just
    // after it.
    await game.frames(58);
    expect(called).toBe(0);
    await game.frames(4);
    expect(called).toBe(1);
    expect(fx().flashColor[3]).toBe(0);
  });

  it('改变色调闪光及变回来 darkens after a second, then calls back and flashes, then tints back', async () => {
    let called = 0;
    g.改变色调闪光及变回来(() => called++);
    // The checks bracket three pauses of about 60 frames: dark tint near frame 60, callback and
    // flash near 120, normal tint near 180. They fall at frames 58, 62, 120, 124 and 184, and at
    // 246, when the last tint of 60 frames has run out.
    await game.frames(58);
    expect([fx().toneTarget, fx().flashFrames]).toEqual([NORMAL_TONE, 0]);
    await game.frames(4);
    expect([fx().toneTarget, fx().toneFrames > 0, called]).toEqual([DARK_TONE, true, 0]);
    await game.frames(58);
    expect(called).toBe(0);
    await game.frames(4);
    expect([called, fx().flashColor[0], fx().flashFrames > 0]).toEqual([1, 255, true]);
    expect(fx().toneTarget).toEqual(DARK_TONE);
    await game.frames(60);
    expect(fx().toneTarget).toEqual(NORMAL_TONE);
    await game.frames(62);
    expect(fx().tone).toEqual(NORMAL_TONE);
    expect(called).toBe(1);
  });
});

describe("the map's name", () => {
  it('comes back on the map screen, and fades again', async () => {
    const banner = () => (r.scenes.scene as MapScreen).mapTitleBanner!;
    // Ends the showing that came with entering the map, so that opacity 0 is a known start.
    banner().skipShowing();
    await game.frames(2);
    expect(banner().opacity).toBe(0);
    g.显示地图名();
    await game.frames(2);
    // Gives the opacity only if the banner is visible and false otherwise, so one comparison
    // checks both.
    expect(banner().visible && banner().opacity).toBe(255);
    expect(drawList(banner().bitmap!).filter((l) => l.startsWith('text'))).toEqual([
      expect.stringContaining('text "' + r.map!.displayName() + '"'),
    ]);
    await game.frames(200);
    expect(banner().opacity).toBe(0);
  });

  it('does nothing over a screen without one', async () => {
    // A choice scene has no map title banner, and the command's optional chaining then ends
    // quietly.
    g.USelect3(['第一层'], () => {});
    await listShown();
    expect(() => g.显示地图名()).not.toThrow();
  });
});

describe('the adviser in town', () => {
  it('is met by walking up to it, and shows the goblin type advantages', async () => {
    r.player!.requestTransfer(1, 12, 14, 2);
    await game.runUntil(() => !r.player!.isTransferring() && r.player!.x === 12 && r.player!.y === 14);
    await game.frames(5);
    // The step ends at 12, 15 facing down, so the ok key reaches the event ahead.
    expect(await game.walk('down', 1)).toBe(1);
    await game.key('ok');
    await game.runUntil(() => r.messages.isBusy(), 120, 'the adviser to speak');
    // Leaves the message time to be written out before the ok key moves on to the list.
    await game.frames(60);
    await game.key('ok');
    expect(await listShown()).toEqual([...GOBLIN_LABELS, '取消']);
    expect(r.messages.shownLog.at(-1)!.text).toContain('魔物顾问');
    await pick('取消');
    await onMap();
    expect([r.player!.x, r.player!.y]).toEqual([12, 15]);
  });
});

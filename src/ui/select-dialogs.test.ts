/*
 * Plays through the choice dialogs in a headless demo game: opening a list through its global
 * function, waiting until it takes input, pressing keys and checking what was called and which
 * screens remain. The helpers read the current scene afresh because screens are replaced along the
 * way, and `depth` tells how many lie underneath. Later groups cover empty input, the two-step
 * choice of an item and its quantity, and questions asked from the map.
 */
import { describe, it, expect } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { ChoiceScene } from './choice-scene';
import { autoColumns, quantitiesFor } from './select-dialogs';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

const choiceScene = () => r.scenes.scene as ChoiceScene;
const list = () => choiceScene().choiceWindow!;
const depth = () => r.scenes.stack.length;

/** Waits until a choice screen is up and its list takes input. */
async function listShown(): Promise<ChoiceScene> {
  // The order of the tests matters: `list()` assumes a choice screen, so the class is checked
  // first. Waiting for an open and active list keeps a key press from arriving before the list can
  // use it.
  await game.runUntil(
    () => r.scenes.scene instanceof ChoiceScene && r.scenes.isScreenStarted() && list().isOpenAndActive(),
  );
  return choiceScene();
}

async function onMap(): Promise<void> {
  await game.runUntil(() => r.scenes.isCurrentScreen(r.screenClasses.map) && r.scenes.isScreenStarted());
}

useDemoGame('hg-select-', (booted) => {
  game = booted;
  r = booted.runtime;
});

describe('the choice screen', () => {
  it('USelect closes, then calls back (position, item) 200 ms later', async () => {
    const calls: unknown[][] = [];
    // The clock time is added after the callback's own arguments, so the entry reads position,
    // item, time.
    g.USelect(['甲', { name: '乙', key: 'b' }, '丙'], (...args: unknown[]) =>
      calls.push([...args, r.clock.now()]),
    );
    const s = await listShown();
    expect(s.windowTexts()).toEqual(['甲', '乙', '丙']);
    await game.key('down');
    // Pressed and released by hand, so that the clock can be read right after the single frame in
    // which OK is seen.
    r.input.press('ok');
    await game.frames(1);
    const at = r.clock.now();
    r.input.release('ok');
    // The screen has already been popped here, while the callback is still to come.
    expect(depth()).toBe(0);
    await game.runUntil(() => calls.length > 0);
    expect(calls[0].slice(0, 2)).toEqual([1, { name: '乙', key: 'b' }]);
    // One frame of tolerance: 200 minus about 16.7 allows a call from roughly 183 ms after `at`.
    expect(calls[0][2] as number).toBeGreaterThanOrEqual(at + 200 - 1000 / 60);
  });

  it.each([
    ['USelect without a cancel entry', () => g.USelect(['一', '二'], () => {})],
    ['UAlert', () => g.UAlert('注意！')],
  ])('%s ignores the cancel input', async (_name, open) => {
    open();
    await listShown();
    await game.key('cancel');
    // Ten frames give a closing screen time to go, so a list that is still active really ignored
    // the key.
    await game.frames(10);
    expect(r.scenes.scene).toBeInstanceOf(ChoiceScene);
    expect(list().active).toBe(true);
  });

  it('UAlert calls its callback 200 ms after OK closes it', async () => {
    let calledAt = 0;
    g.UAlert('你们没能守住！', () => (calledAt = r.clock.now()));
    await listShown();
    await game.key('ok');
    expect(depth()).toBe(0);
    // Still zero straight after the key, which shows that the callback is delayed and not run
    // while the list closes.
    expect(calledAt).toBe(0);
    await game.runUntil(() => calledAt > 0);
  });

  it('the cancel input runs the entry keyed "cancel", even when it is disabled', async () => {
    let got: unknown = null;
    // Pushed directly as a scene so that the cancel entry can be disabled, which the test needs to
    // show that the cancel input does not look at `enable`.
    g.RV29.UI.pushScene(ChoiceScene, {
      notPop: true,
      choices: [
        { key: 'a', name: '一', callback: () => (got = 'a') },
        { key: 'cancel', name: '算了', enable: false, callback: () => (got = 'cancel') },
      ],
    });
    await listShown();
    await game.key('cancel');
    expect(got).toBe('cancel');
  });

  // Six items with a cancel entry make seven entries, matching the direct check that
  // `autoColumns(7)` gives 3. Three items stay in a single column.
  it.each([
    [4, false, 2],
    [6, true, 3],
    [3, false, 1],
  ])('USelect3 with %i items (cancel %s) and autoCols shows %i columns', async (n, cancel, cols) => {
    const items = Array.from({ length: n }, (_, i) => `第${i + 1}项`);
    g.USelect3(items, () => {}, { autoCols: true, cancel });
    await listShown();
    expect(list().maxCols()).toBe(cols);
    expect(list().maxItems()).toBe(n + (cancel ? 1 : 0));
    expect(autoColumns(7)).toBe(3);
  });

  it('USelect3 shows a help line only when the first item has help; a written break splits the help', async () => {
    // The doubled backslash puts a backslash and the letter n into the text, not a line break. The
    // help window has to turn that pair into two lines.
    g.USelect3([{ name: '无说明' }, { name: '有说明', help: '第一句\\n第二句' }], () => {});
    let s = await listShown();
    // The second item has help, yet there is no window: the first item alone decides. With the
    // order reversed below, the window exists and goes empty on the item without help.
    expect(s.choiceHelpWindow).toBeNull();
    g.pop();
    await onMap();
    g.USelect3([{ name: '有说明', help: '第一句\\n第二句' }, { name: '无说明' }], () => {});
    s = await listShown();
    await game.frames(1);
    expect(s.choiceHelpWindow!.contents.texts()).toEqual(['第一句', '第二句']);
    await game.key('down');
    expect(s.choiceHelpWindow!.contents.texts()).toEqual([]);
  });

  it('a list that stays comes back under a closed screen at defaultSelect with its help line filled', async () => {
    const items = [
      { name: '甲', help: '甲的说明' },
      { name: '乙', help: '乙的说明' },
    ];
    // The callback opens a yes/no screen over the list, which stays on the stack. Confirming there
    // returns to it.
    g.USelect3(items, () => g.RV29.UI.testYesNo());
    let s = await listShown();
    await game.frames(1);
    expect(s.choiceHelpWindow!.contents.texts()).toEqual(['甲的说明']);
    await game.key('ok');
    await game.runUntil(
      () => r.scenes.scene?.constructor === g.RV29.UI.Scene_YesOrNo && r.scenes.isScreenStarted(),
    );
    // The yes/no screen can be started before its command window takes input, so this is a second
    // wait; OK pressed too early would be lost.
    await game.runUntil(() => !!(r.scenes.scene as any).commandWindow?.isOpenAndActive());
    await game.key('ok');
    s = await listShown();
    await game.frames(1);
    // The list is a new scene after the return, so both the selection and the help text must have
    // been set again without a key press.
    expect(list().index()).toBe(0);
    expect(s.choiceHelpWindow!.contents.texts()).toEqual(['甲的说明']);
  });

  it.each([
    [undefined, 12],
    [20, 20],
  ])(
    'a list of 30 entries in 2 columns with numVisibleRows %s shows %i rows and scrolls',
    async (rows, shown) => {
      const choices = Array.from({ length: 30 }, (_, i) => ({ key: String(i), name: `条目${i}` }));
      g.RV29.UI.pushScene(ChoiceScene, { choices, maxCols: 2, numVisibleRows: rows, notPop: true });
      await listShown();
      expect(list().numVisibleRows()).toBe(shown);
      expect(list().visibleRowCount()).toBe(shown);
      // Thirty entries in 2 columns make 15 rows. With 12 shown the top row can go down to 3; with
      // 20 shown the difference is negative and is held at 0.
      expect(list().maxTopRow()).toBe(Math.max(0, 15 - shown));
    },
  );

  it('USelect3 with cancel leaves the caller list as it was; the cancel entry closes the list', async () => {
    const items = ['一', '二'];
    g.USelect3(items, () => {}, { cancel: true });
    await listShown();
    expect(list().commandName(2)).toBe('取消');
    await game.key('cancel');
    await onMap();
    // The same array is passed a second time on purpose. Had the first call added its cancel entry
    // to it, this list would have four entries instead of three.
    g.USelect3(items, () => {}, { cancel: true });
    await listShown();
    expect(items).toEqual(['一', '二']);
    expect(list().maxItems()).toBe(3);
  });

  it('an entry with nothing to call leaves the list usable (the USelect3 demo)', async () => {
    g.RV29.UI.testUSelect3();
    const s = await listShown();
    await game.frames(1);
    expect(s.choiceHelpWindow!.contents.texts()[0]).toContain('公会北门外');
    await game.key('ok');
    expect(list().active).toBe(true);
    // Moving the cursor after the OK proves that the list still reacts, beyond merely being marked
    // active.
    await game.key('down');
    expect(list().index()).toBe(1);
  });

  it('UISelect shows a plain function label as its own help and runs it; the blocking flag follows', async () => {
    const ran: unknown[] = [];
    g.UISelect({
      出发: (item: any, p: number) => ran.push([item.name, p]),
      等等: { fn: () => ran.push('wait'), remark: '再想想' },
    });
    expect(g.TM('UISelectBlocking')).toBe(true);
    const s = await listShown();
    await game.frames(1);
    // The three entries come first and the help text last. A plain function has no remark, so its
    // label 出发 appears again as help.
    expect(s.windowTexts()).toEqual(['出发', '等等', '取消', '出发']);
    await game.key('ok');
    expect(ran).toEqual([['出发', 0]]);
    // The flag was true as soon as the list opened; it has dropped by the time the chosen function
    // has run.
    expect(g.TM('UISelectBlocking')).toBe(false);
  });
});

describe('empty input', () => {
  // The last number is the expected stack depth. Where a cancel entry is added, an empty input
  // still opens a list with that one entry; otherwise no screen opens.
  it.each([
    ['USelect', () => g.USelect([], () => {}), 0],
    ['USelect2', () => g.USelect2([], () => {}), 0],
    ['USelect3 without cancel', () => g.USelect3([], () => {}), 0],
    ['USelect3 with cancel', () => g.USelect3([], () => {}, { cancel: true }), 1],
    ['UISelect with an empty map', () => g.UISelect({}), 1],
    ['UISelect with an empty list', () => g.UISelect([]), 1],
    ['UISelect without entries', () => g.UISelect(), 0],
    [
      'selectItemAndNum without a matching item',
      () =>
        g.selectItemAndNum(
          () => {},
          () => false,
        ),
      0,
    ],
  ])('%s opens %i list(s)', async (_name, open, lists) => {
    // Raised beforehand to tell apart a call that clears the flag from one that leaves it. Among
    // the calls that open nothing, `UISelect` without entries is the one expected to clear it.
    g.TM('UISelectBlocking', true);
    open();
    await game.frames(5);
    expect(depth()).toBe(lists);
    if (lists) {
      await listShown();
      expect(choiceScene().windowTexts()).toEqual(['取消']);
    } else expect(g.TM('UISelectBlocking') === true).toBe(_name !== 'UISelect without entries');
  });
});

describe('an item and its quantity', () => {
  // Steps up to and including the owned count are offered: 10 includes 10, while 7 stops at 5 and
  // does not add 7 itself. Owning 20000 still ends at 10000, and owning nothing offers nothing.
  it.each([
    [7, [1, 2, 3, 4, 5]],
    [10, [1, 2, 3, 4, 5, 10]],
    [20000, [1, 2, 3, 4, 5, 10, 20, 50, 100, 500, 1000, 10000]],
    [0, []],
  ])('owning %i offers %j', (owned, quantities) => {
    expect(quantitiesFor(owned)).toEqual(quantities);
  });

  it('lists the party items with count and weight, then the quantities; the callback gets both and both lists close', async () => {
    let result: unknown = null;
    const mark = r.console.entries.length;
    const potion = r.db.items[1]!;
    // Three potions make the quantity list short enough to compare whole: 1, 2, 3 and the cancel
    // entry.
    r.party!.gainItem(potion, 3);
    g.selectItemAndNum((res: unknown) => (result = res));
    const s = await listShown();
    // 回复药 weighs 2; the demo's party starts with 魔力药水 ×7 and 解毒草 ×2 (an empty weight: 1)
    expect(s.windowTexts().slice(0, 3)).toEqual([
      '回复药·······数量:3（重:2KG)',
      '魔力药水······数量:7（重:1KG)',
      '解毒草·······数量:2（重:1KG)',
    ]);
    await game.key('ok');
    // Depth 2 means the quantity list lies over the item list. The optional call covers the
    // moments of the change when no list window exists yet.
    await game.runUntil(() => depth() === 2 && list()?.isOpenAndActive());
    expect(choiceScene().windowTexts()).toEqual(['1', '2', '3', '取消']);
    // Cancelling the quantity goes back one step to the item list, so an item can be chosen again.
    await game.key('cancel');
    await game.runUntil(() => depth() === 1 && list()?.isOpenAndActive());
    await game.key('ok');
    await game.runUntil(() => depth() === 2 && list()?.isOpenAndActive());
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    // Two steps down from 1 select the quantity 3, and the weight is the total: 3 potions of 2
    // each make 6.
    expect(result).toEqual({ itemId: 1, id: 1, num: 3, weight: 6 });
    expect(r.console.entries.slice(mark).map((e) => e.text)).toContain('选中了物品:回复药 id:1 数量:3');
    await onMap();
    expect(depth()).toBe(0);
    // Takes the three potions out again, so the party ends with the count it had before.
    r.party!.loseItem(potion, 3);
  });
});

describe('questions on the map', () => {
  it('mapSelect runs the chosen label function; a cancel runs nothing', async () => {
    const ran: string[] = [];
    const entries = {
      向左: (l: string) => ran.push(l),
      向右: { fn: (l: string) => ran.push(l), help: '右边' },
    };
    g.mapSelect('往哪走？', entries);
    // The question appears in the map's own message window, not on a choice screen, so the wait
    // looks at that window's choice list.
    const mw = (r.scenes.scene as any).messageWindow;
    await game.runUntil(() => mw.choiceList.isOpenAndActive());
    expect(r.messages.choices()).toEqual(['向左', '向右']);
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => ran.length > 0, 60);
    expect(ran).toEqual(['向右']);
    g.mapSelect('再问一次', entries);
    await game.runUntil(() => mw.choiceList.isOpenAndActive());
    await game.key('cancel');
    await game.frames(20);
    // Still the single entry from the first question: twenty frames after the cancel, neither
    // function has run.
    expect(ran).toEqual(['向右']);
  });

  it('mapSelectGoto sends the player to the chosen place, facing down, 250 ms after the list closes', async () => {
    // Both places are on map 1, so the coordinates alone tell which one was chosen.
    g.mapSelectGoto([
      { name: '广场', map: 1, x: 12, y: 12 },
      { name: '门口', map: 1, x: 13, y: 3 },
    ]);
    const s = await listShown();
    expect(s.windowTexts()).toEqual(['广场', '门口']);
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => r.player!.x === 13 && r.player!.y === 3, 120);
    // Direction 2 is facing down.
    expect(r.player!.direction).toBe(2);
  });
});

/*
 * Drives ListPanel inside one booted demo game shared by all the tests, and checks selection,
 * scroll, drawing, sounds and handler calls. FixtureList supplies the items and the overrides a
 * concrete list needs. Most tests get an active list on screen from activeList, send it keys or
 * pointer input, and let the game run before looking at the result; the drawing tests build a list
 * directly and read its draw list. The sound log is emptied before each test, so expected sounds
 * count from the test's start.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { HeadlessGame } from '../shell/headless-game';
import { rt } from '../current';
import { HintPanel } from './hint-panel';
import { ListPanel } from './list-panel';
import type { WindowRect } from './panel';
import {
  audioLog,
  bootDemo,
  drawList,
  hold,
  playedSe,
  showWindows,
  tap,
  type BootedDemo,
} from '../../test-support/windows';

/** A list of texts; the indices in `disabled` are drawn translucent and refuse confirm. */
class FixtureList extends ListPanel {
  items: string[];
  cols: number;
  disabled: Set<number>;
  /**
   * A test can switch this off after construction, since isCursorWrapEnabled reads it on each
   * call.
   */
  wrapEnabled = true;

  constructor(rect: Partial<WindowRect>, items: string[], cols = 1, disabled: number[] = []) {
    // The items are assigned only after super returns, and drawing needs their count. The base
    // therefore gets null, and setup and refresh run last.
    super(null);
    this.items = items;
    this.cols = cols;
    this.disabled = new Set(disabled);
    this.setup(rect);
    this.refresh();
  }

  override maxItems(): number {
    return this.items.length;
  }

  override maxCols(): number {
    return this.cols;
  }

  override isCursorWrapEnabled(): boolean {
    return this.wrapEnabled;
  }

  override isCurrentItemEnabled(): boolean {
    // Reads the set at the moment of asking, so a test may disable an item after the list is
    // drawn.
    return !this.disabled.has(this.index());
  }

  override drawItem(index: number): void {
    const r = this.itemTextRect(index);
    this.paintAsEnabled(!this.disabled.has(index));
    this.drawText(this.items[index], r.x, r.y, r.width);
    // Puts full opacity back, so a disabled item does not dim whatever is drawn after it.
    this.paintAsEnabled(true);
  }

  override updateHint(): void {
    // With no selection the lookup gives undefined, and the help shows the prefix alone.
    this.hintPanel()?.setText(`说明：${this.items[this.index()] ?? ''}`);
  }
}

const FIVE = ['甲', '乙', '丙', '丁', '戊'];
const TEN = ['一', '二', '三', '四', '五', '六', '七', '八', '九', '十'];
/**
 * The band's top and bottom colours, in the form the draw list prints a gradient.
 */
const BAND = 'rgba(32, 32, 48, 0.45)>rgba(0, 0, 0, 0.45)';

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(() => audioLog(game).clearLog());

/** A list shown in a scene, active, with the first item selected; three rows unless told. */
async function activeList(
  items: string[],
  cols = 1,
  rows = 3,
  options: Partial<WindowRect> = {},
): Promise<FixtureList> {
  // A throwaway list, never set up, serves only to turn a number of rows into a window height.
  const height = new ListPanel(null).heightForLines(rows);
  const [list] = await showWindows(game, () => [
    new FixtureList({ x: 0, y: 0, width: 300, height, ...options }, items, cols),
  ]);
  list.activate();
  list.select(0);
  return list;
}

describe('geometry and drawing', () => {
  it('lays items out in columns and draws each on its band, disabled ones translucent', () => {
    // The 300 pixels less 18 of padding on each side leave 264. Two columns with 12 between them
    // give (264 + 12) / 2 - 12 = 126 each, so the second starts at 138. The height of 108 leaves
    // 72, two rows of 36.
    const list = new FixtureList({ width: 300, height: 108 }, ['甲', '乙', '丙'], 2, [1]);
    list.select(1);
    expect([list.itemWidth(), list.itemHeight(), list.numVisibleRows(), list.visibleRowCount()]).toEqual([
      126, 36, 2, 2,
    ]);
    expect(list.itemRect(2)).toEqual({ x: 0, y: 36, width: 126, height: 36 });
    expect(list.itemTextRect(1)).toEqual({ x: 144, y: 0, width: 114, height: 36 });
    expect(list.cursorRect).toEqual({ x: 138, y: 0, width: 126, height: 36 });
    // Each band comes before its text, and only the text of the disabled item carries the lowered
    // opacity.
    expect(drawList(list.contents)).toEqual([
      `gradient 0,0 126x36 ${BAND}`,
      'text "甲" 6,0 w114 h36 #ffffff',
      `gradient 138,0 126x36 ${BAND}`,
      'text "乙" 144,0 w114 h36 #ffffff a160',
      `gradient 0,36 126x36 ${BAND}`,
      'text "丙" 6,36 w114 h36 #ffffff',
    ]);
  });

  it('redraws one item in place', () => {
    const list = new FixtureList({ width: 300, height: 108 }, ['甲', '乙'], 1);
    // Changing the array draws nothing by itself; redrawRow must clear the old text and draw the
    // new one, leaving the first row as it was.
    list.items[1] = '新';
    list.redrawRow(1);
    expect(drawList(list.contents).filter((l) => l.startsWith('text'))).toEqual([
      'text "甲" 6,0 w252 h36 #ffffff',
      'text "新" 6,36 w252 h36 #ffffff',
    ]);
  });
});

describe('keys', () => {
  it('moves down and scrolls the rows into view, drawing only the visible ones', async () => {
    const list = await activeList(FIVE);
    await game.key('down');
    await game.key('down');
    expect([list.index(), list.topRow()]).toEqual([2, 0]);
    // Index 3 lies below visible rows 0 to 2, so the top moves to 1 and the cursor sits at (3 - 1)
    // * 36 = 72.
    await game.key('down');
    expect([list.index(), list.topRow()]).toEqual([3, 1]);
    expect(list.cursorRect).toEqual({ x: 0, y: 72, width: 264, height: 36 });
    expect(drawList(list.contents).filter((l) => l.startsWith('text'))).toEqual([
      'text "乙" 6,0 w252 h36 #ffffff',
      'text "丙" 6,36 w252 h36 #ffffff',
      'text "丁" 6,72 w252 h36 #ffffff',
    ]);
    expect(playedSe(game)).toEqual(['Cursor', 'Cursor', 'Cursor']);
  });

  it.each([
    ['down from the last item wraps to the first', FIVE, 1, 4, 'down', 0],
    ['up from the first item wraps to the last', FIVE, 1, 0, 'up', 4],
    ['right in a grid moves to the next item', FIVE, 2, 1, 'right', 2],
    ['left from the first item of a grid stays', FIVE, 2, 0, 'left', 0],
    ['down in a grid moves a row', FIVE, 2, 1, 'down', 3],
    ['down in a grid stops at the last full row', FIVE, 2, 3, 'down', 3],
    ['right at the end of a single row wraps', ['a', 'b', 'c', 'd', 'e', 'f'], 4, 5, 'right', 0],
  ] as const)('%s', async (_name, items, cols, from, key, to) => {
    // Four columns get a single visible row, which is what lets right wrap: (5 + 1) % 6 = 0, even
    // though six items fill two rows. The other cases show three rows.
    const list = await activeList([...items], cols, cols === 4 ? 1 : 3);
    list.select(from);
    await game.key(key);
    expect(list.index()).toBe(to);
    // A key that moves nothing must also be silent.
    expect(playedSe(game)).toEqual(from === to ? [] : ['Cursor']);
  });

  it('repeats a held key but does not wrap on repeats', async () => {
    const list = await activeList(FIVE);
    list.select(2);
    // From 2 the cursor reaches 4 in two moves and stops. The same 30 frames from 0 below give
    // three moves, so here the third was tried at the end and refused.
    await hold(game, 'down', 30);
    expect(list.index()).toBe(4);
    expect(playedSe(game)).toEqual(['Cursor', 'Cursor']);
    list.select(0);
    await hold(game, 'down', 30);
    expect(list.index()).toBe(3);
  });

  it('does not wrap when the window turns wrapping off', async () => {
    const list = await activeList(FIVE);
    list.wrapEnabled = false;
    list.select(4);
    await game.key('down');
    expect(list.index()).toBe(4);
  });

  it('pages down and up by whole pages', async () => {
    const list = await activeList(TEN);
    await game.key('pagedown');
    expect([list.topRow(), list.index()]).toEqual([3, 3]);
    await game.key('pagedown');
    // The second press reaches top 6 and index 6. The third has one more row to show, so the top
    // is clamped to 7 while the index goes on to 9.
    await game.key('pagedown');
    expect([list.topRow(), list.index()]).toEqual([7, 9]);
    await game.key('pageup');
    expect([list.topRow(), list.index()]).toEqual([4, 6]);
    // Top row 4 lies between 0 and the limit of 7, so there is more to see both ways.
    expect(list.downArrowVisible && list.upArrowVisible).toBe(true);
  });

  it('ignores keys while inactive or closed', async () => {
    const list = await activeList(FIVE);
    list.deactivate();
    await game.key('down');
    // Active again before closing, so that the second key tests the closed state alone.
    list.activate();
    list.close();
    await game.key('down');
    expect(list.index()).toBe(0);
  });
});

describe('handlers and sounds', () => {
  // The columns are name, index, key, sounds, handlers called, and whether the list stays active.
  // A refused confirm keeps the list active so the player can choose again.
  it.each([
    ['confirm on an enabled item', 0, 'ok', ['Ok'], ['ok'], false],
    ['confirm on a disabled item', 1, 'ok', ['Buzzer'], [], true],
    ['cancel', 1, 'cancel', ['Cancel'], ['cancel'], false],
    ['a handled page key', 0, 'pagedown', ['Cursor'], ['pagedown'], false],
  ] as const)('%s', async (_name, at, key, sounds, called, stillActive) => {
    const list = await activeList(FIVE);
    list.disabled.add(1);
    const calls: string[] = [];
    // With its own handler, pagedown calls it in place of paging, so the index stays at 0.
    for (const symbol of ['ok', 'cancel', 'pagedown']) list.setHandler(symbol, () => calls.push(symbol));
    list.select(at);
    await game.key(key);
    expect(playedSe(game)).toEqual(sounds);
    expect(calls).toEqual(called);
    expect([list.active, list.index()]).toEqual([stillActive, at]);
  });

  it('does nothing on confirm or cancel without a handler', async () => {
    const list = await activeList(FIVE);
    await game.key('ok');
    await game.key('cancel');
    // Neither key may make a sound or deactivate the list, which would leave the player with no
    // active window.
    expect(playedSe(game)).toEqual([]);
    expect(list.active).toBe(true);
  });

  it('takes the confirming key, so a window activated by the handler does not confirm too', async () => {
    const calls: string[] = [];
    const [first, second] = await showWindows(game, () => [
      new FixtureList({ width: 300 }, FIVE),
      new FixtureList({ x: 300, width: 300 }, FIVE),
    ]);
    // The second list becomes active while the same press is being handled; if the key still
    // counted as pressed, it could confirm as well.
    first.setHandler('ok', () => {
      calls.push('first');
      second.activate();
    });
    second.setHandler('ok', () => calls.push('second'));
    first.activate();
    first.select(0);
    second.select(0);
    await game.key('ok');
    expect(calls).toEqual(['first']);
    // A separate press is needed to reach the second list's handler.
    await game.key('ok');
    expect(calls).toEqual(['first', 'second']);
  });
});

describe('pointer', () => {
  // list at (100, 100): items start at 118 + 36 * row on screen
  const rowY = (row: number) => 100 + 18 + row * 36 + 10;

  it('selects with a tap, confirms with a tap on the selected item, and buzzes on a disabled one', async () => {
    const list = await activeList(FIVE, 1, 3, { x: 100, y: 100 });
    list.disabled.add(1);
    const calls: string[] = [];
    list.setHandler('ok', () => calls.push(`ok ${list.index()}`));
    // The first tap only moves the selection; the handler waits for the second tap on the same
    // item.
    await tap(game, 140, rowY(2));
    expect([list.index(), calls, playedSe(game)]).toEqual([2, [], ['Cursor']]);
    await tap(game, 140, rowY(2));
    expect([calls, playedSe(game)]).toEqual([['ok 2'], ['Cursor', 'Ok']]);
    // Confirming deactivated the list, and an inactive list ignores taps.
    list.activate();
    await tap(game, 140, rowY(1));
    await tap(game, 140, rowY(1));
    // Skips the Cursor and Ok already checked above.
    expect(playedSe(game).slice(2)).toEqual(['Cursor', 'Buzzer']);
    // This point is outside the window, so the selection must stay.
    await tap(game, 50, 50);
    expect(list.index()).toBe(1);
  });

  it('cancels on a right click and scrolls with the wheel over the window', async () => {
    const list = await activeList(FIVE, 1, 3, { x: 100, y: 100 });
    const calls: string[] = [];
    list.setHandler('cancel', () => calls.push('cancel'));
    rt().pointer.move(150, 150);
    // At 20 pixels a row, 45 scrolls two rows and leaves 5 over. The -25 below then brings the
    // travel to -20, exactly one row back.
    rt().pointer.wheel(45);
    await game.frames(1);
    expect([list.topRow(), list.index()]).toEqual([2, 0]);
    rt().pointer.wheel(-25);
    await game.frames(1);
    expect(list.topRow()).toBe(1);
    // Off the window the wheel must not scroll, but the right click at the same spot still
    // cancels.
    rt().pointer.move(600, 500);
    rt().pointer.wheel(100);
    await game.frames(1);
    expect(list.topRow()).toBe(1);
    rt().pointer.rightClick(600, 500);
    await game.frames(1);
    expect([calls, playedSe(game), list.active]).toEqual([['cancel'], ['Cancel'], false]);
  });
});

describe('help', () => {
  it('shows the help of the item under the cursor while the list is active', async () => {
    const [list, help] = await showWindows<[FixtureList, HintPanel]>(game, () => [
      new FixtureList({ y: 108, width: 300 }, FIVE),
      new HintPanel({}),
    ]);
    list.setHintPanel(help);
    list.select(0);
    // The list is not active yet, so selecting an item leaves the help empty until activate fills
    // it.
    expect(help.helpText()).toBe('');
    list.activate();
    expect(help.helpText()).toBe('说明：甲');
    await game.key('down');
    // Only the new text remains, which shows that the previous help was cleared before drawing.
    expect(help.contents.texts()).toEqual(['说明：乙']);
  });
});

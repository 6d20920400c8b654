/*
 * Drives the message window of a booted headless demo game and checks what it draws, when it waits
 * and when it closes. One game serves all tests, while the scene and its window are built anew
 * before each. A test puts a message in the queue with `say`, runs frames until the window waits,
 * sends a key or a tap, then reads the page again. The queue belongs to the game, not to the
 * scene, so its settings outlast a test unless they are set back.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { wrap } from '../../core/hook-chain';
import type { HeadlessGame } from '../../shell/headless-game';
import { MessageQueue } from '../../objects/interpreter/message-queue';
import type { MessageBox } from './message-box';
import {
  MessageTestScene,
  say,
  showMessageScene,
  untilClosed,
  untilWaiting,
} from '../../../test-support/messages';
import { bootDemo, drawList, tap, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;
let scene: MessageTestScene;
let mw: MessageBox;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
// The rows per page are set before the scene is built, because the window takes its height from
// them in its constructor. One test below leaves them at 2.
beforeEach(async () => {
  game.runtime.messages.rowsPerPage = 4;
  scene = await showMessageScene(game);
  mw = scene.windows!.messageWindow;
});

/**
 * A function, because `game` is not assigned until `beforeAll` has run.
 */
const q = () => game.runtime.messages;

/** The lines of the page drawn so far. */
const page = () => mw.visibleTexts();

describe('pages', () => {
  // A line is 36 pixels high, so the fifth would begin at y 144 and end at 180, below a page of
  // four lines. That makes `needsNewPage` pause the text. The queue stays busy through the page
  // turn and is emptied by `terminateMessage` after the second key.
  it('shows four lines a page, waits at each page end and closes after the last', async () => {
    say(['第一行', '第二行', '第三行', '第四行', '第五行', '第六行']);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['第一行', '第二行', '第三行', '第四行']);
    expect([mw.pause, mw.waitMarkPicture.visible]).toEqual([true, true]);
    expect(q().isBusy()).toBe(true);
    await game.key('ok');
    await untilWaiting(game, mw);
    expect(page()).toEqual(['第五行', '第六行']);
    await game.key('ok');
    await untilClosed(game, mw);
    expect(q().hasText()).toBe(false);
  });

  it('wraps a line too long for the window and carries lines past the page to the next', async () => {
    // At 26 pixels a letter, 23 take 598 and a 24th would need 624. Fifty letters therefore break
    // into 23, 23 and 4, and the short last line fills the page.
    const long = '天'.repeat(50);
    say([long, '尾'], { face: ['Hunters', 0] });
    await untilWaiting(game, mw);
    // 612 pixels beside the face hold 23 full-width letters
    expect(page()).toEqual(['天'.repeat(23), '天'.repeat(23), '天'.repeat(4), '尾']);
    await game.key('ok');
    await untilClosed(game, mw);
    // Without a face the full 780 pixels hold exactly 30 letters. The 31st wraps to a fifth line,
    // which has no room, so `drawPlainCharacter` steps the index back and the letter is drawn on
    // the next page instead of being lost.
    say(['一', '二', '三', '四' + '五'.repeat(30)]);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['一', '二', '三', '四' + '五'.repeat(29)]);
    await game.key('ok');
    await untilWaiting(game, mw);
    expect(page()).toEqual(['五']);
  });

  it('starts a new page at a page break inside a text', async () => {
    // The break pauses because text follows it; at the very end of a text `onPageBreak` returns
    // without asking for another page.
    say(['上页', `末行${MessageQueue.PAGE_BREAK}`, '下页']);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['上页', '末行']);
    await game.key('ok');
    await untilWaiting(game, mw);
    expect(page()).toEqual(['下页']);
  });

  it('follows the rows per page of the queue', async () => {
    // The window already stands with four rows here. `startMessage` calls `updateSize` before it
    // lays out the text, so the new setting counts from the next message on.
    q().rowsPerPage = 2;
    say(['一', '二', '三']);
    await untilWaiting(game, mw);
    expect([mw.height, page()]).toEqual([mw.heightForLines(2), ['一', '二']]);
  });

  it('keeps the window open for a message that comes while it closes', async () => {
    say(['甲']);
    await untilWaiting(game, mw);
    await game.key('ok');
    // The key has ended the first message and emptied the queue. When the new text is found during
    // closing, `keepOpenForNext` opens the window again before the frame goes on.
    say(['乙']);
    await untilWaiting(game, mw);
    expect([mw.isOpen(), page()]).toEqual([true, ['乙']]);
  });
});

describe('a message cleared from elsewhere', () => {
  it('lets it go and shows the next one', async () => {
    say(['被收回的话', '第二行']);
    // Stops while the text is still being drawn, so the message is withdrawn in the middle and not
    // at a pause.
    await game.runUntil(() => page().length > 0);
    q().clear();
    // One frame is enough, as `checkWithdrawn` runs at the start of `update`.
    await game.frames(1);
    expect(mw.isClosing() || mw.isClosed()).toBe(true);
    say(['下一句']);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['下一句']);
  });

  it('waits for a key under a text whose choices were dropped', async () => {
    say(['问']);
    q().setChoices(['甲', '乙'], 0, -1);
    await untilWaiting(game, mw);
    // The text stays in the queue, so the message is not withdrawn. Once the list is inactive,
    // `updateInput` finds the text ended with nothing to ask and starts the ordinary pause.
    q().clearChoices();
    await game.frames(2);
    expect([mw.choiceList.active, mw.pause, page()]).toEqual([false, true, ['问']]);
    await game.key('ok');
    await untilClosed(game, mw);
  });

  it('closes a choice list whose choices were dropped', async () => {
    say(['选']);
    q().setChoices(['甲', '乙'], 0, -1);
    await untilWaiting(game, mw);
    // Clearing drops the text together with the choices, so both windows have to go; ten frames
    // let them finish closing.
    q().clear();
    await game.frames(10);
    expect([mw.choiceList.active, mw.choiceList.isClosed(), mw.isClosed()]).toEqual([false, true, true]);
  });
});

describe('letters', () => {
  it('draws a letter a frame, and the rest of the page at once on OK', async () => {
    say(['一二三四五六']);
    await game.runUntil(() => mw.isOpen() && page().length > 0);
    expect(page()).toEqual(['一']);
    await game.frames(2);
    expect(page()).toEqual(['一二三']);
    // The tap is seen in the next frame, where `updateInput` runs before the text is drawn and
    // finds no pause. The same press therefore completes the page without also turning it.
    game.runtime.input.tap('ok');
    await game.frames(1);
    expect([page(), mw.pause]).toEqual([['一二三四五六'], true]);
  });

  it.each([
    ['no wait', '甲乙', 0],
    ['a quarter second', '甲\\.乙', 15],
    ['a second', '甲\\|乙', 60],
  ])('waits in the text: %s', async (_name, text, extra) => {
    say(['甲乙']);
    // The plain message uses the same two letters and starts from a closed window, so opening and
    // drawing cancel out in the difference and the wait alone remains.
    const plain = await untilWaiting(game, mw);
    await game.key('ok');
    await untilClosed(game, mw);
    say([text]);
    const frames = await untilWaiting(game, mw);
    expect(frames - plain).toBe(extra);
  });

  it('skips the waits once OK asked for the page at once', async () => {
    say(['甲\\|乙\\|丙']);
    await game.runUntil(() => mw.isOpen() && page().length > 0);
    // The first wait of 60 frames is running. `updateWait` sets it to zero, and `onTextWait`
    // starts no new one for the second code, so a single frame reaches the end.
    game.runtime.input.tap('ok');
    await game.frames(1);
    expect([page(), mw.pause]).toEqual([['甲乙丙'], true]);
  });

  it('pauses at \\! and shows \\> to \\< in one frame', async () => {
    say(['前\\!后\\>一二三\\<四五']);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['前']);
    game.runtime.input.tap('ok');
    // The first frame just ends the pause, since `updateInput` returns before any drawing. The
    // second draws 后, takes `\>`, runs through 一二三 and stops before 四, because `\<` has ended the
    // fast stretch.
    await game.frames(2);
    expect([page(), mw.pause]).toEqual([['前后一二三'], false]);
    await game.frames(1);
    expect(page()).toEqual(['前后一二三四']);
  });

  it('closes at the end without a key after \\^', async () => {
    say(['不等\\^']);
    await untilClosed(game, mw);
    // The text is logged without its codes when the message starts, so it can still be read after
    // the window has closed.
    expect(q().shownLog.at(-1)?.text).toBe('不等');
  });

  it('turns pages by itself while OK is held', async () => {
    say(['一', '二', '三', '四', '五', '六', '七', '八', '九']);
    // Nine lines make pages of 4, 4 and 1. The key stays down across all of them and is released
    // afterwards, because the game's input is shared with the later tests.
    game.runtime.input.press('ok');
    await game.runUntil(() => !q().isBusy(), 200);
    game.runtime.input.release('ok');
    expect(q().isBusy()).toBe(false);
  });

  it('turns the page with a tap', async () => {
    say(['一', '二', '三', '四', '五']);
    await untilWaiting(game, mw);
    // `isTouchTriggered` leaves out touch buttons but does not compare the point with the window's
    // own area.
    await tap(game, 400, 300);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['五']);
  });

  it('takes text appended to the message while it waits at its end', async () => {
    say(['开头']);
    await untilWaiting(game, mw);
    q().appendText('补充');
    // This frame lets the window take the added text and leave its pause; otherwise `untilWaiting`
    // could end at once on the old pause.
    await game.frames(1);
    await untilWaiting(game, mw);
    expect(page()).toEqual(['开头', '补充']);
  });

  it('shows a balloon over the player for \\pop[n], a variable naming it', async () => {
    // With variable 1 at 4, the inner code turns the outer one into `\pop[4]`. No event is
    // running, so `balloonTarget` falls back to the player.
    game.runtime.variables!.setValue(1, 4);
    say(['\\pop[\\v[1]]你好']);
    await untilWaiting(game, mw);
    expect([game.runtime.player!.balloonId(), page()]).toEqual([4, ['你好']]);
  });

  it('opens the gold window for \\$ and closes it with the message', async () => {
    say(['钱\\$']);
    await untilWaiting(game, mw);
    // The gold window opens on its own, so it gets a few frames more to finish. It stands at y 0
    // because the message is not at the top.
    await game.frames(8);
    const gold = mw.goldPanel;
    expect([gold.isOpen(), gold.y]).toEqual([true, 0]);
    await game.key('ok');
    await untilClosed(game, mw);
    expect(gold.isClosed()).toBe(true);
  });
});

describe('face, place and background', () => {
  it('draws the face at the left and the text beside it', async () => {
    // Faces lie four to a row, so index 5 is column 1 of row 1, cut at 144,144. The text begins at
    // 144 + 24 = 168.
    say(['你好'], { face: ['Hunters', 5] });
    await untilWaiting(game, mw);
    expect(drawList(mw.contents)).toEqual([
      'copy img/faces/Hunters.png [144,144 144x144] 0,0 144x144',
      'text "你" 168,0 w26 h36 #ffffff',
      'text "好" 194,0 w26 h36 #ffffff',
    ]);
  });

  it('draws the face at the right when a layer puts it there, the text from the left edge', async () => {
    // The layer sits on this one window, which the next test replaces. The face moves to 780 - 144
    // = 636 and the lines start at 0, though they still wrap before the face.
    wrap(mw, 'isFaceOnRight', () => true, 'test');
    say(['你好'], { face: ['Hunters', 1] });
    await untilWaiting(game, mw);
    expect(drawList(mw.contents)).toEqual([
      'copy img/faces/Hunters.png [144,0 144x144] 636,0 144x144',
      'text "你" 0,0 w26 h36 #ffffff',
      'text "好" 26,0 w26 h36 #ffffff',
    ]);
  });

  // The window is 180 high on a screen of 624, which leaves 444: position 1 gives 222 and position
  // 2 gives 444. Background 2 shows neither frame nor band.
  it.each([
    [0, 0, 0, [true, false]],
    [1, 1, 222, [false, true]],
    [2, 2, 444, [false, false]],
  ])('position %i, background %i: y %i, frame and band %j', async (position, background, y, shown) => {
    say(['位置'], { position, background });
    await untilWaiting(game, mw);
    expect([mw.y, [mw.frameLayer.visible, mw.dimmer.visible]]).toEqual([y, shown]);
  });

  it('dims with a band that fades at its edges', async () => {
    say(['暗'], { background: 1 });
    await untilWaiting(game, mw);
    // The fades of 12 pixels and the fill of 156 add up to the window's height of 180.
    expect(drawList(mw.dimmer.bitmap!)).toEqual([
      'gradient 0,0 816x12 rgba(0, 0, 0, 0)>rgba(0, 0, 0, 0.6)',
      'fill 0,12 816x156 rgba(0, 0, 0, 0.6)',
      'gradient 0,168 816x12 rgba(0, 0, 0, 0.6)>rgba(0, 0, 0, 0)',
    ]);
  });
});

describe('what the scene lists', () => {
  it('lists the page of an open message and nothing once it closed', async () => {
    say(['甲', '乙']);
    await untilWaiting(game, mw);
    expect(scene.windowTexts()).toEqual(['甲', '乙']);
    await game.key('ok');
    await untilClosed(game, mw);
    // `terminateMessage` drops the text state, and without one `visibleTexts` returns an empty
    // list.
    expect(scene.windowTexts()).toEqual([]);
  });
});

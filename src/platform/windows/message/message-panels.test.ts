/*
 * Checks the message windows as a group inside a scene: their order on the window layer, whole
 * events played through by keys, layers put on a single window, and the global input block. All
 * tests share one booted game, and each puts up its own scene. In the event tests an interpreter
 * made by the test takes turns with the game's frames: it fills the message queue, the windows
 * show and answer what is there, and the emptied queue lets it go on.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { wrap } from '../../core/hook-chain';
import type { EventCommand } from '../../data/database-types';
import { globalInputBlock } from '../../input/input-block';
import { EventInterpreter } from '../../objects/interpreter/event-interpreter';
import { Party } from '../../objects/party/party';
import type { HeadlessGame } from '../../shell/headless-game';
import { ChoiceList } from './choice-list';
import { GoldPanel } from '../gold-panel';
import { createMessagePanels, type MessageScreen } from './message-panels';
import { MessageTestScene, say, showMessageScene, untilWaiting } from '../../../test-support/messages';
import { PanelLayer } from '../panel-layer';
import type { WindowTestScene } from '../../../test-support/window-test-scene';
import { bootDemo, showWindows, tap, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
// The block is one object for the whole module. Lifting it here also covers a test that fails
// while it is set, and the last test below, which leaves it on.
afterEach(() => {
  globalInputBlock.blocked = false;
});

const q = () => game.runtime.messages;

describe('createMessageWindows', () => {
  // The order on the layer matters: the message window comes first, then its sub-windows in the
  // order `subPanels` gives them, and the scrolling text last.
  it('gives a scene without a window layer one above its pictures, with the message windows on it', async () => {
    const scene = (await showMessageScene(game)) as MessageTestScene & MessageScreen;
    const layer = scene.windowLayer as PanelLayer;
    expect(layer).toBeInstanceOf(PanelLayer);
    expect(scene.stage.children).toContain(layer);
    const w = scene.messageWindow!;
    expect(layer.windows()).toEqual([
      w,
      w.goldPanel,
      w.choiceList,
      w.numberEntry,
      w.itemChoiceList,
      scene.scrollingTextPanel,
    ]);
  });

  it("puts them on the layer a scene has, after the scene's own windows", async () => {
    // A new party starts the gold from a known amount, so the gold window's text can be compared
    // exactly.
    game.runtime.party = new Party();
    game.runtime.party.gainGold(120);
    const [own] = await showWindows(game, () => [new GoldPanel({})]);
    const scene = game.runtime.scenes.scene as WindowTestScene & MessageScreen;
    // Called by hand on a scene that already has a layer, so the windows join that layer behind
    // the existing one and no second layer is needed.
    const windows = createMessagePanels(scene);
    expect(scene.windowLayer!.windows()[0]).toBe(own);
    expect(scene.windowLayer!.windows()[1]).toBe(windows.messageWindow);
    say(['别的场景里']);
    await untilWaiting(game, windows.messageWindow);
    // the scene's gold window has no list of its own: its contents' texts stand for it
    expect([windows.isBusy(), scene.windowTexts()]).toEqual([true, ['120', 'G', '别的场景里']]);
  });
});

describe('an event run by the interpreter', () => {
  // Each test must assign this before the first `step`, which updates it without a check.
  let interpreter: EventInterpreter;

  beforeEach(async () => {
    game.runtime.party = new Party();
    // This is the item the item choice lists as 公会徽章 ×1, and its id, 7, is what ends up in
    // variable 6.
    game.runtime.party.gainItem(game.runtime.db.items[7], 1);
    await showMessageScene(game);
  });

  const command = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
    code,
    indent,
    parameters,
  });

  /** A frame of the game and of the interpreter. */
  async function step(): Promise<void> {
    // The game's frame comes first, so a message closed by a key in this frame is already out of
    // the queue when the interpreter looks.
    await game.frames(1);
    interpreter.update();
  }

  // The key is down for one step, then six more steps give the windows time to close or to move on
  // before the caller looks again.
  async function press(key: 'ok' | 'cancel' | 'up' | 'down'): Promise<void> {
    game.runtime.input.press(key);
    await step();
    game.runtime.input.release(key);
    for (let i = 0; i < 6; i++) await step();
  }

  async function until(condition: () => boolean): Promise<void> {
    // The limit of 900 steps turns a condition that never comes true into a failed expectation
    // instead of an endless loop.
    for (let i = 0; i < 900 && !condition(); i++) await step();
    expect(condition()).toBe(true);
  }

  // Looked up at each call, because `beforeEach` replaces the scene.
  const scene = () => game.runtime.scenes.scene as MessageTestScene;
  // A sub-window must be active and fully open to count, so a key is not sent to one that is still
  // opening.
  const answering = () =>
    scene()
      .windows!.messageWindow.subPanels()
      .some((w) => w.active && w.isOpen());
  const paused = () => scene().windows!.messageWindow.pause;

  // The event goes through a text with choices, a number, an item choice, a plain text and a
  // scrolling text. The keys pick the first choice, so the branch with 再见。 must leave no trace in
  // the log.
  it('runs text, choices, a number, an item and scrolling text to the end by keys', async () => {
    interpreter = new EventInterpreter();
    interpreter.setup(
      [
        command(101, 0, 'Hunters', 2, 0, 2),
        command(401, 0, '欢迎来到公会。'),
        command(401, 0, '要接任务吗？'),
        command(102, 0, ['接', '不接'], 1, 0, 2, 0),
        command(402, 0, 0, '接'),
        command(101, 1, '', 0, 0, 2),
        command(401, 1, '要几个？'),
        command(103, 1, 5, 2),
        command(101, 1, '', 0, 1, 0),
        command(401, 1, '交出信物。'),
        command(104, 1, 6, 2),
        command(0, 1),
        command(402, 0, 1, '不接'),
        command(101, 1, '', 0, 0, 2),
        command(401, 1, '再见。'),
        command(0, 1),
        command(404, 0),
        command(101, 0, '', 0, 0, 2),
        command(401, 0, '辛苦了。'),
        command(105, 0, 8, false),
        command(405, 0, '剧终'),
        command(0, 0),
      ],
      0,
    );
    // The log keeps entries from earlier tests, so the comparison below starts at this length.
    const before = q().shownLog.length;
    // No key is needed between the text and its choices: `onEndOfText` calls `startInput` before
    // it would pause.
    await until(answering);
    expect(scene().windowTexts()).toEqual(['欢迎来到公会。', '要接任务吗？', '接', '不接']);
    await press('ok');
    await until(answering);
    // Three presses raise the last digit from 0 to 3, and the entry keeps its leading zero, giving
    // 03.
    for (let i = 0; i < 3; i++) await press('up');
    expect(scene().windowTexts()).toEqual(['要几个？', '03']);
    await press('ok');
    await until(answering);
    expect(scene().windowTexts()).toEqual(['交出信物。', '公会徽章 ×1']);
    await press('ok');
    // The next text carries no request, so the window waits with its pause sign and no sub-window
    // becomes active.
    await until(paused);
    await press('ok');
    // No key is sent during the scrolling text; it has to run to its end and release the
    // interpreter by itself.
    await until(() => !interpreter.isRunning());
    // The number typed and the id of the item picked are stored under the variable ids their
    // commands named, 5 and 6.
    expect([game.runtime.variables!.value(5), game.runtime.variables!.value(6)]).toEqual([3, 7]);
    expect(q().shownLog.slice(before)).toEqual([
      { text: '欢迎来到公会。\n要接任务吗？', face: 'Hunters:2', choices: ['接', '不接'], chosen: 0 },
      { text: '要几个？', numberInput: { variableId: 5, digits: 2 }, value: 3 },
      { text: '交出信物。', itemChoice: { variableId: 6, itemType: 2 }, value: 7 },
      { text: '辛苦了。' },
      { text: '剧终', scroll: true },
    ]);
  });

  // Each branch turns on a switch of its own, so the switches show which one ran. Cancel leads to
  // the second choice, which sets switch 2 and leaves switch 1 off.
  it('takes the branch of the choice cancel picks', async () => {
    interpreter = new EventInterpreter();
    interpreter.setup(
      [
        command(102, 0, ['接', '不接'], 1, 0, 2, 0),
        command(402, 0, 0, '接'),
        command(121, 1, 1, 1, 0),
        command(0, 1),
        command(402, 0, 1, '不接'),
        command(121, 1, 2, 2, 0),
        command(0, 1),
        command(404, 0),
        command(0, 0),
      ],
      0,
    );
    // These choices come without a text. `canStart` stays false, so the window's `update` goes
    // straight to `startInput`.
    await until(answering);
    await press('cancel');
    await until(() => !interpreter.isRunning());
    expect(game.runtime.switches!.idsOn()).toEqual([2]);
  });
});

describe('layers on one instance', () => {
  it('changes only the choice list of the message window it was put on', async () => {
    const first = await showMessageScene(game);
    const layered = first.windows!.messageWindow.choiceList;
    // Put on before the choices are set, so the list is laid out with two columns when it starts.
    wrap(layered, 'maxCols', () => 2, 'test');
    say(['选']);
    q().setChoices(['甲', '乙', '丙', '丁'], 0, -1);
    await untilWaiting(game, first.windows!.messageWindow);
    // Four choices in two columns take two rows, and the second choice stands beside the first, at
    // y 0.
    expect([layered.maxCols(), layered.numVisibleRows(), layered.itemRect(1).y]).toEqual([2, 2, 0]);

    const second = await showMessageScene(game);
    const plain = second.windows!.messageWindow.choiceList;
    say(['选']);
    q().setChoices(['甲', '乙', '丙', '丁'], 0, -1);
    await untilWaiting(game, second.windows!.messageWindow);
    // In one column the same choices take four rows, with the second a line lower, at 36.
    expect([plain.maxCols(), plain.numVisibleRows(), plain.itemRect(1).y]).toEqual([1, 4, 36]);
    // A list built directly has one column too, so the layer did not reach the class.
    expect(new ChoiceList(second.windows!.messageWindow).maxCols()).toBe(1);
  });
});

describe('the global input block', () => {
  it('keeps keys and taps from turning the page until it is lifted', async () => {
    const scene = await showMessageScene(game);
    const mw = scene.windows!.messageWindow;
    say(['一', '二', '三', '四', '五']);
    await untilWaiting(game, mw);
    // Set after the page is complete, so the inputs that follow meet a window that would otherwise
    // turn the page for any one of them.
    globalInputBlock.blocked = true;
    await game.key('ok');
    await game.key('cancel');
    await tap(game, 400, 300);
    expect(mw.visibleTexts()).toEqual(['一', '二', '三', '四']);
    globalInputBlock.blocked = false;
    await game.key('ok');
    await untilWaiting(game, mw);
    expect(mw.visibleTexts()).toEqual(['五']);
  });

  it('keeps a choice list still', async () => {
    const scene = await showMessageScene(game);
    const mw = scene.windows!.messageWindow;
    say(['选']);
    q().setChoices(['甲', '乙'], 0, 0);
    await untilWaiting(game, mw);
    globalInputBlock.blocked = true;
    await game.key('down');
    await game.key('ok');
    // Unblocked, down would move the cursor to index 1 and OK would answer the choice, taking the
    // request out of the queue.
    expect([mw.choiceList.index(), q().isChoice()]).toEqual([0, true]);
  });
});

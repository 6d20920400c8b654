/*
 * Drives the dialog functions in a booted headless demo game and reads the outcome from the
 * runtime's message log, its console entries and the message window on the map. The shared game
 * and r are set by the callback given to useDemoGame, and the helpers choose and closeMessages
 * play the user's key presses. After each test the open message is closed and the talk queue
 * emptied, because a leftover of either would hold up the next dialog. The groups go from choice
 * callbacks through number input and queued talks to a window that throws.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { MapScreen } from '../platform/scenes/map-screen';
import { DROPPED_TEXT } from './message-dialogs';
import { WINDOW_ERROR } from './message-queue-layers';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

/**
 * Looked up on each call, because tests put screens over the map and return, so a kept reference
 * could be stale.
 */
const scene = () => r.scenes.scene as MapScreen & { messageWindow: any };
const log = () => r.messages.shownLog;
const consoleSince = (mark: number) => r.console.entries.slice(mark).map((e) => e.text);

/** Presses ok until the message window is idle. */
async function closeMessages(max = 20): Promise<void> {
  // Pressing ok also confirms an open choice or number, so closing may run a pending callback. The
  // limit ends the loop when a message never closes.
  for (let i = 0; i < max && (r.messages.isBusy() || scene().messageWindow?.isBusy()); i++)
    await game.key('ok');
}

/** Picks a choice of the message window; the clock time of the frame it was confirmed in. */
async function choose(index: number): Promise<number> {
  await game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive());
  for (let i = 0; i < index; i++) await game.key('down');
  // The key is pressed and released by hand so that the clock can be read straight after the
  // confirming frame, before the further frames run.
  r.input.press('ok');
  await game.frames(1);
  const at = r.clock.now();
  r.input.release('ok');
  await game.frames(6);
  return at;
}

useDemoGame('hg-dialogs-', (booted) => {
  game = booted;
  r = booted.runtime;
});
afterEach(async () => {
  await closeMessages();
  g.JN.common.$QAQueue.length = 0;
});

describe('message dialogs', () => {
  it('shows a hunter with face and name line; keyed choices call back (index, key) once the window is idle', async () => {
    const calls: unknown[][] = [];
    g.RV29.QA_Ex(
      1,
      [
        { key: 'a', name: '好' },
        { key: 'b', name: '不好' },
      ],
      (...args: unknown[]) => {
        // The busy state is recorded inside the callback, since by the time of the assertions it
        // could have changed.
        calls.push([...args, r.messages.isBusy()]);
      },
    );
    const actor = r.actors!.actor(1)!;
    await choose(1);
    // The RV29 choice step only starts a 100 ms poll for an idle window, so the callback may still
    // be due when choose returns.
    await game.runUntil(() => calls.length > 0, 60);
    const shown = log().at(-1)!;
    // A bare number becomes { id: 1 } with an empty text, so the name line and its line break are
    // the whole message.
    expect(shown.text.split('\n')[0]).toBe(`---${actor.name()}---`);
    expect(shown.face).toBe(`${actor.faceName()}:${actor.faceIndex()}`);
    expect(shown.choices).toEqual(['好', '不好']);
    expect(calls).toEqual([[1, 'b', false]]);
  });

  it('the JN family calls back inside the choice step with the hunter as third argument', async () => {
    const calls: unknown[][] = [];
    g.JN.common.QA_Ex({ msg: '选哪个？', hunter: { id: 7 } }, ['甲', '乙'], (...args: unknown[]) => {
      calls.push([...args, r.messages.hasText()]);
    });
    // No wait follows: the JN callback runs in the choice step itself. These choices have no keys,
    // so the index 1 is reported as the key too.
    await choose(1);
    // the message was still there when the callback ran
    expect(calls).toEqual([[1, 1, { id: 7 }, true]]);
  });

  // RV29 chains with ||, so 0 || undefined || 1 gives 1, while JN tests for undefined and keeps
  // the 0. The rows hold functions because the game's globals are to be read when the test runs,
  // not when the table is built.
  it.each([
    ['RV29', () => g.RV29.QA_Ex({ msg: '位置', pos: 0 }), 1],
    ['JN', () => g.JN.common.QA_Ex({ msg: '位置', pos: 0 }), 0],
    ['RV29 bottom', () => g.RV29.QA_Ex({ msg: '位置', pos: 2 }), 2],
  ])('%s: the position asked for gives window position %i', async (_name, show, position) => {
    show();
    expect(r.messages.positionType()).toBe(position);
  });

  it('calls back at once without choices; the message stays on screen', () => {
    let called: unknown[] | null = null;
    g.RV29.QA_Ex('只是说一句。', [], (...args: unknown[]) => (called = args));
    // An empty array means called without arguments; null would mean not called at all.
    expect(called).toEqual([]);
    expect(r.messages.hasText()).toBe(true);
  });

  it('shows the lead hunter for /P[1] and $主角名', async () => {
    const lead = r.actors!.actor(Number(g.RV29.getLeadId()))!.name();
    g.RV29.QA_Ex('/P[1]你好，$主角名。');
    expect(log().at(-1)!.text.split('\n')[0]).toBe(`${lead}你好，${lead}。`);
    // Added straight to the queue, this text skips liningString, so it is the layer around the
    // queue's add that puts the name in.
    r.messages.add('队长/P[1]');
    expect(log().at(-1)!.text).toContain(`队长${lead}`);
  });

  it('drops a dialog asked for over a pushed screen, with one console line, and never calls back', async () => {
    g.RV29.UI.testYesNo();
    await game.runUntil(() => r.scenes.stack.length > 0 && r.scenes.isScreenStarted());
    const mark = r.console.entries.length;
    let called = false;
    g.RV29.QA_Ex('看不见', ['是'], () => (called = true));
    // Without choices a shown dialog would call back at once, so this one proves that the drop
    // comes before that shortcut.
    g.JN.common.QA_Ex('也看不见', [], () => (called = true));
    expect(consoleSince(mark)).toEqual([DROPPED_TEXT + '看不见', DROPPED_TEXT + '也看不见']);
    expect(r.messages.isBusy()).toBe(false);
    expect(called).toBe(false);
  });

  it('RV29.QA wraps the text and reports the index 250 ms after the choice', async () => {
    // The start value is a word because undefined is a real result: it is what a cancelled choice
    // reports.
    let got: unknown = 'none';
    g.RV29.QA('一句话', ['左', '右'], (i: unknown) => (got = i));
    const at = await choose(1);
    await game.runUntil(() => got !== 'none', 60);
    expect(got).toBe(1);
    // The 250 ms timer starts during the confirming frame, while the clock is read after it. One
    // frame of 1000 / 60 ms is therefore allowed, which makes the bound about 233 ms.
    expect(r.clock.now() - at).toBeGreaterThanOrEqual(250 - 1000 / 60);
  });
});

describe('number input', () => {
  it('asks on variable 10 and hands the number to the callback', async () => {
    let got: unknown = null;
    g.RV29.QNumberInput('要多少？', 5, (n: number) => (got = n), { digit: 2 });
    await game.runUntil(() => !!scene().messageWindow.numberEntry.isOpenAndActive());
    await game.key('up');
    await game.key('ok');
    await closeMessages();
    // five in two digits, the last digit turned up once
    expect(got).toBe(6);
    expect(r.variables!.value(10)).toBe(6);
  });

  it('of two deferred requests before the map updates, opens only the second', async () => {
    const got: unknown[] = [];
    // No frame runs between the two requests, so the second arrives while the first is still
    // waiting to open.
    g.JN.QNumberInput('第一个', 1, (n: number) => got.push(['first', n]), { digit: 1 });
    g.JN.NumberInput('第二个', 2, (n: number) => got.push(['second', n]), { digit: 1 });
    await game.runUntil(() => !!scene().messageWindow.numberEntry.isOpenAndActive());
    await game.key('ok');
    await closeMessages();
    expect(got).toEqual([['second', 2]]);
    expect(log().some((m) => m.text.includes('第一个'))).toBe(false);
  });
});

describe('the talk queue', () => {
  it('shows three talks one after another, each once the one before is closed; event choices wait', async () => {
    g.newTalk('第一句');
    g.新对话('第二句');
    g.newTalk({ msg: '第三句' });
    expect(g.JN.common.isBusy()).toBe(true);
    // an event's show-choices does not start while talk is queued
    const interpreter = r.map!.interpreter;
    interpreter.setup([
      { code: 102, indent: 0, parameters: [['是', '否'], 1, 0, 2, 0] },
      { code: 0, indent: 0, parameters: [] },
    ]);
    const seen: string[] = [];
    for (let i = 0; i < 3; i++) {
      await game.runUntil(() => r.messages.hasText(), 60);
      expect(r.messages.isChoice()).toBe(false);
      seen.push(r.messages.allText().split('\n')[0]);
      await game.frames(30);
      // Thirty frames without a key must leave the same talk on screen; the next one may not
      // overwrite it.
      expect(r.messages.allText().split('\n')[0]).toBe(seen[i]);
      for (let k = 0; k < 20 && r.messages.hasText(); k++) await game.key('ok');
    }
    expect(seen).toEqual(['第一句', '第二句', '第三句']);
    expect(g.JN.common.isBusy()).toBe(false);
    await game.runUntil(() => r.messages.isChoice(), 60);
    expect(r.messages.choices()).toEqual(['是', '否']);
    // Answers the event's choice so that it does not stay open after the test.
    await choose(0);
  });

  it('keeps a talk posted over a pushed screen until the map is back', async () => {
    g.RV29.UI.testYesNo();
    await game.runUntil(() => r.scenes.stack.length > 0 && r.scenes.isScreenStarted());
    g.newTalk('回到地图再说');
    await game.frames(30);
    // Unlike QA_Ex, which drops a dialog over a pushed screen, the queue holds on to its entry.
    expect(g.JN.common.isBusy()).toBe(true);
    await game.key('ok');
    await game.waitForScreen(r.screenClasses.map);
    await game.runUntil(() => r.messages.hasText(), 60);
    expect(r.messages.allText()).toContain('回到地图再说');
  });

  it.each([
    ['number input', 'command103', [5, 2]],
    ['select item', 'command104', [5, 2]],
    ['scrolling text', 'command105', [2, false]],
  ])('an event %s (%s) waits while talk is queued', async (_name, command, params) => {
    const interpreter = r.map!.interpreter as any;
    g.newTalk('先说这句');
    expect(interpreter[command](params)).toBe(false);
    expect(r.messages.isBusy()).toBe(false);
    // Empties the queue without running a frame, so the talk never opens and the second call
    // differs from the first only in the empty queue.
    g.JN.common.$QAQueue.length = 0;
    expect(interpreter[command](params)).toBe(true);
    r.messages.clear();
  });

  it('the older queue shows its entries through the map message window, every 500 ms', async () => {
    let got: unknown[] | null = null;
    g.qa_queue.push({ p1: '旧的一句', p2: ['好', '不'], p3: (...args: unknown[]) => (got = args) });
    await game.runUntil(() => r.messages.hasText(), 60);
    expect(r.messages.allText()).toContain('旧的一句');
    await choose(1);
    await game.runUntil(() => got !== null, 60);
    expect(got).toEqual([1, 1]);
    expect(g.qa_queue).toHaveLength(0);
  });

  it('a number entry opens a number input', async () => {
    let got: unknown = null;
    g.newQNumber('几个？', 3, (n: number) => (got = n), { digit: 1 });
    await game.runUntil(() => !!scene().messageWindow.numberEntry.isOpenAndActive(), 60);
    await game.key('ok');
    expect(got).toBe(3);
  });
});

describe('a failing message window', () => {
  it('logs the error of its frame update and play goes on', async () => {
    const window = scene().messageWindow;
    const mark = r.console.entries.length;
    // Set on the instance, this hides the prototype's method for this window alone; the delete
    // below brings the original back.
    window.updateMessage = () => {
      throw new Error('坏了');
    };
    g.RV29.QA_Ex('会出错');
    await game.frames(5);
    delete window.updateMessage;
    // The error may be logged once for every failing frame, so one matching line is enough.
    expect(consoleSince(mark).some((t) => t.startsWith(WINDOW_ERROR + 'update'))).toBe(true);
    expect(r.scenes.isCurrentScreen(r.screenClasses.map)).toBe(true);
    r.messages.clear();
  });
});

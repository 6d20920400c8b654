/*
 * Drives the number input of a running headless game through key presses and checks the digits
 * shown, the value stored and the sounds played. One game is booted for the whole suite, while a
 * new message scene before each test supplies the windows under test. The tests share variable 10,
 * which `askNumber` sets before it asks.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { wrap } from '../../core/hook-chain';
import type { HeadlessGame } from '../../shell/headless-game';
import type { MessageBox } from './message-box';
import type { NumberEntry } from './number-entry';
import { say, showMessageScene, untilClosed, untilWaiting } from '../../../test-support/messages';
import { audioLog, bootDemo, playedSe, type BootedDemo } from '../../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;
let mw: MessageBox;
let input: NumberEntry;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());
beforeEach(async () => {
  const scene = await showMessageScene(game);
  mw = scene.windows!.messageWindow;
  input = mw.numberEntry;
  audioLog(game).clearLog();
});

const q = () => game.runtime.messages;
const variable = (id: number) => game.runtime.variables!.value(id);

/** Asks for a number in variable 10 starting from `start`, with a question before it. */
async function askNumber(start: unknown, digits: number, text = ['几个？']): Promise<void> {
  // Set before the question opens, because the input reads the variable once, in `start`.
  game.runtime.variables!.setValue(10, start);
  if (text.length) say(text);
  else q().clear();
  q().setNumberInput(10, digits);
  await untilWaiting(game, mw);
}

describe('the number input', () => {
  // From 042 with the cursor on the 2: up gives 043, left and two downs give 023, left and one
  // down turn 0 over to 9, giving 923.
  it('starts from the variable, turns digits with up and down, moves with left and right, stores on OK', async () => {
    await askNumber(42, 3);
    expect([input.visibleTexts(), input.index(), mw.visibleTexts()]).toEqual([['042'], 2, ['几个？']]);
    expect(input.y + input.height).toBe(mw.y);
    await game.key('up');
    await game.key('left');
    await game.key('down');
    await game.key('down');
    expect(input.visibleTexts()).toEqual(['023']);
    await game.key('left');
    await game.key('down');
    expect(input.visibleTexts()).toEqual(['923']);
    await game.key('ok');
    await untilClosed(game, mw);
    expect([variable(10), q().isBusy(), input.isClosed()]).toEqual([923, false, true]);
    // Four digit turns and two cursor moves make the six cursor sounds.
    expect(playedSe(game)).toEqual(['Cursor', 'Cursor', 'Cursor', 'Cursor', 'Cursor', 'Cursor', 'Ok']);
    expect(q().shownLog.at(-1)).toEqual({
      text: '几个？',
      numberInput: { variableId: 10, digits: 3 },
      value: 923,
    });
  });

  it('ignores cancel', async () => {
    await askNumber(5, 2);
    await game.key('cancel');
    expect([input.active, q().isNumberInput()]).toEqual([true, true]);
  });

  // 12345 has five digits, so three nines replace it; -7 and the NaN from 'abc' fail the
  // above-zero check and become 0, padded to the digit count.
  it.each([
    ['a value too large for the digits', 12345, 3, '999'],
    ['a negative value', -7, 2, '00'],
    ['a text that is no number', 'abc', 2, '00'],
    ['a fraction', 3.7, 2, '03'],
  ])('shows %s as the nearest it can', async (_name, start, digits, shown) => {
    await askNumber(start, digits, []);
    expect(input.visibleTexts()).toEqual([shown]);
  });

  // 1e16 has seventeen digits. The value stored is lower than the one shown, since `number` caps
  // it at 9007199254740991.
  it('shows a value past sixteen digits as sixteen nines, and keeps them to the largest whole number that is exact', async () => {
    await askNumber(1e16, 16, []);
    expect(input.visibleTexts()).toEqual(['9'.repeat(16)]);
    await game.key('ok');
    expect(variable(10)).toBe(Number.MAX_SAFE_INTEGER);
  });

  it('reports the number before it closes, to a layer on its closing step', async () => {
    const seen: unknown[] = [];
    // Wraps this one window's `close` to read the variable at that moment; 8 shows that
    // `onNumberInput` had already run.
    wrap(input, 'close', function (this: NumberEntry, base) {
      base();
      seen.push(variable(10));
    });
    await askNumber(7, 1);
    await game.key('up');
    await game.key('ok');
    expect(seen).toEqual([8]);
  });
});

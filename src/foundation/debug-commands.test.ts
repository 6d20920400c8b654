// The debug switch and console commands of the event scripts, and the game-over command, in a
// running demo game; the switch is on the debug list and starts off in every new game.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { GameOverScreen } from '../platform/scenes/game-over-screen';
import { debugEntries } from '../ui/debug-menu';
import { bootWorldGame, consoleLines, g, type WorldGame } from '../test-support/world';

/**
 * One game serves every test here, so the debug switch carries over from one to the next; both
 * switch tests end with it off.
 */
let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

describe('the debug switch', () => {
  it('starts off: onTest writes nothing until it is turned on, and stops when it is off again', () => {
    const lines = consoleLines(w, ['log']);
    g.onTest('静悄悄');
    g.测试();
    g.onTest('看得见');
    // With the switch on, a callback returning 0 still writes no line, while the next one's text
    // is written.
    g.onDebug(() => 0);
    g.onDebug(() => '函数的结果');
    g.bug();
    g.onTest('又静了');
    expect(lines).toEqual(['开启测试', '看得见', '函数的结果', '关闭测试']);
  });

  it('is on the debug list', () => {
    const lines = consoleLines(w, ['log']);
    const entry = debugEntries().find((e) => e.name === '测试')!;
    // The entry toggles: the first run turns the switch on, the second off again.
    entry.run();
    entry.run();
    expect(lines).toEqual(['开启测试', '关闭测试']);
  });

  it('打印 writes its value; justToTest writes who called it', async () => {
    // Entries already in the console are counted so that the slice below keeps just the new ones.
    const seen = w.r.console.entries.length;
    g.打印(12);
    w.r.map!.interpreter.setup(
      [
        { code: 355, indent: 0, parameters: ['justToTest.call(this)'] },
        { code: 0, indent: 0, parameters: [] },
      ],
      0,
    );
    // The queued script has to finish before its console entry can be read.
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning());
    const written = w.r.console.entries.slice(seen);
    // 12 is written although the switch is off; `this` in the script is the interpreter, hence the
    // second value.
    expect(written.map((e) => e.args[0])).toEqual([12, w.r.map!.interpreter]);
  });
});

describe('the end of the game', () => {
  it('gameOver goes to the game-over screen', async () => {
    g.游戏结束();
    expect(await w.game.waitForScreen(GameOverScreen)).toBe(true);
  });
});

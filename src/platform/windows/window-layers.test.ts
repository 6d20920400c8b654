// Layers the game stacks on window steps take effect on every window kind below them,
// whichever of a subclass's and its base's layers is installed first.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { hooksFor } from '../core/hook-chain';
import type { HeadlessGame } from '../shell/headless-game';
import { CommandMenu } from './command-menu';
import { CommandBar } from './command-bar';
import { ListPanel } from './list-panel';
import {
  audioLog,
  bootDemo,
  drawList,
  playedSe,
  showWindows,
  type BootedDemo,
} from '../../test-support/windows';

/**
 * The second command is added disabled, so one menu covers both a confirm that is accepted and one
 * that is refused.
 */
class Menu extends CommandBar {
  override buildCommands(): void {
    this.addCommand('状态', 'status');
    this.addCommand('封印', 'sealed', false);
  }
}

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
  const hooks = hooksFor('window-layer-test');
  // the subclass's layer first, the base's after it: both must run
  hooks.wrap(CommandMenu.prototype, 'processOk', function (this: any, base) {
    // The symbol is noted before `base()` so the log shows the command under the cursor at the
    // moment of confirming. Both fields live on the window itself and start undefined, hence the
    // fallbacks.
    this.confirmed = [...(this.confirmed ?? []), this.currentSymbol()];
    return base();
  });
  hooks.wrap(ListPanel.prototype, 'processOk', function (this: any, base) {
    this.confirmCount = (this.confirmCount ?? 0) + 1;
    return base();
  });
  // A replacement gets no `base`, so this strip two pixels high is the whole background of an
  // item.
  hooks.replace(ListPanel.prototype, 'drawItemBackground', function (this: ListPanel, index: number) {
    const r = this.itemRect(index);
    this.contents.fillRect(r.x, r.y, r.width, 2, '#123456');
  });
});
afterAll(() => demo.cleanup());

describe('layers on window steps', () => {
  it('draws item backgrounds through a layer on the list window, in its subclasses too', () => {
    const w = new Menu({});
    expect(drawList(w.contents)).toEqual([
      'fill 0,0 186x2 #123456',
      'text "状态" 6,0 w174 h36 #ffffff center',
      'fill 198,0 186x2 #123456',
      'text "封印" 204,0 w174 h36 #ffffff center a160',
    ]);
  });

  it('runs the layers on confirm of the command window and of the list window below it', async () => {
    const [w] = await showWindows(game, () => [new Menu({})]);
    const calls: string[] = [];
    w.setHandler('status', () => calls.push('status'));
    // Cleared after the window is shown, so the sounds compared below come from the keys pressed
    // in this test.
    audioLog(game).clearLog();
    await game.key('ok');
    w.activate();
    await game.key('right');
    await game.key('ok');
    // Both layers ran on both confirms, 2 in all, though the disabled command was refused: it gave
    // the buzzer and left the handler log with `status` alone.
    expect((w as any).confirmed).toEqual(['status', 'sealed']);
    expect((w as any).confirmCount).toBe(2);
    expect(calls).toEqual(['status']);
    expect(playedSe(game)).toEqual(['Ok', 'Cursor', 'Buzzer']);
  });
});

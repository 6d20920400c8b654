// The screen stack hands each screen its context before the screen's create runs, and the panels and
// figures the screen makes there read that context.
import { describe, it, expect, afterEach } from 'vitest';
import { GameScreen } from './game-screen';
import { Panel } from '../windows/panel';
import { Sprite } from '../render/sprite';
import type { ScreenContext } from '../runtime-face';
import { startGame, type TestGame } from '../../test-support/boot';

interface Seen {
  atCreate: ScreenContext;
  panel: ScreenContext;
  figure: ScreenContext;
}

/**
 * Filled in by the probe's create and set back to null after each test, so a test whose probe was
 * not created cannot pass on an earlier test's values.
 */
let seen: Seen | null = null;

class ContextProbe extends GameScreen {
  override create(): void {
    super.create();
    const panel = new Panel({ x: 0, y: 0, width: 200, height: 100 });
    const figure = new Sprite();
    this.addChild(panel);
    this.addChild(figure);
    // Read while create is still running: a context handed over only after create would not show
    // up here.
    seen = { atCreate: this.context, panel: panel.context, figure: figure.context };
  }
}

const worlds: TestGame[] = [];
afterEach(() => {
  seen = null;
  // splice(0) empties the list as it hands the worlds over, so a world is not cleaned up again
  // after the next test.
  for (const w of worlds.splice(0)) w.cleanup();
});

async function boot(): Promise<TestGame> {
  const world = await startGame({ prefix: 'screen-stack-', frames: 10 });
  worlds.push(world);
  return world;
}

async function showProbe(world: TestGame): Promise<Seen> {
  world.runtime.scenes.push(ContextProbe);
  // push makes the probe at once, but its create runs frames later when the change completes; the
  // non-null return below rests on this wait.
  expect(await world.game.waitForScreen(ContextProbe)).toBe(true);
  return seen!;
}

describe('the screen stack', () => {
  it('gives a screen its context before create, and what the screen makes reads the same', async () => {
    const world = await boot();
    const probe = await showProbe(world);
    // toBe compares identity, so an equal copy of the context would fail.
    expect(probe.atCreate).toBe(world.runtime.scenes.context);
    expect(probe.panel).toBe(probe.atCreate);
    expect(probe.figure).toBe(probe.atCreate);
    expect(probe.atCreate.party).toBe(world.runtime.party);
  });
});

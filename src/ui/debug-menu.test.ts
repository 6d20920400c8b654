// The debug key on the map: its list of sample screens, and the card tables it opens left with
// Enter after the show or with Escape at once.
import { describe, it, expect } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { CardTableScene } from '../draws/card-table-scene';
import { HunterCardScene } from '../draws/hunter-card-scene';
import { DrawResultScene } from '../draws/draw-result-scene';
import { DescriptorMenuScene } from './menu-scene';
import { debugEntries } from './debug-menu';

/**
 * Set once the demo game has booted; the helpers read them at call time.
 */
let game: HeadlessGame;
let r: Runtime;
useDemoGame('hg-debug-menu-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const texts = () => (r.scenes.scene as any).windowTexts() as string[];
const onMap = () => r.scenes.scene instanceof r.screenClasses.map;

async function openEntry(name: string): Promise<void> {
  await game.key('debug');
  const first = debugEntries()[0].name;
  // Waits for the list's first entry to be drawn, since keys sent while the map is still on top
  // would not reach the list.
  await game.runUntil(() => !onMap() && r.scenes.isScreenStarted() && texts().includes(first), 120);
  const at = debugEntries().findIndex((e) => e.name === name);
  // A missing entry gives -1, which would press no key and confirm the first entry instead.
  expect(at).toBeGreaterThanOrEqual(0);
  // a long list scrolls as the cursor moves down to the entry
  for (let i = 0; i < at; i++) await game.key('down');
  // Confirms that the scrolled list now shows the entry before it is chosen.
  expect(texts()).toContain(name);
  await game.key('ok');
}

describe('the debug key', () => {
  it('opens on the map a list of the debug entries, and Escape closes it', async () => {
    expect(onMap()).toBe(true);
    await game.key('debug');
    // Only the first entries are looked for on screen, because later ones may lie below the
    // visible part; the full set is checked through debugEntries.
    const first = debugEntries()
      .slice(0, 4)
      .map((e) => e.name);
    await game.runUntil(() => !onMap() && r.scenes.isScreenStarted() && texts().includes(first[0]), 120);
    expect(texts()).toEqual(expect.arrayContaining([...first, '全部商品的商店']));
    // the draws' entries come further down the list
    expect(debugEntries().map((e) => e.name)).toEqual(
      expect.arrayContaining(['猎人抽卡桌', '奖励抽卡桌', '抽卡管理界面']),
    );
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(onMap()).toBe(true);
  });

  it.each([
    ['猎人抽卡桌', HunterCardScene],
    ['奖励抽卡桌', DrawResultScene],
    ['网络十连抽', DrawResultScene],
    ['抽卡管理界面', DescriptorMenuScene],
  ] as const)('opens %s, which Escape closes at once', async (name, kind) => {
    await openEntry(name);
    await sceneStarted(game, kind);
    // Card tables are left alone until their fade is over. The menu scene is no card table, so for
    // it the second condition ends the wait at once.
    await game.runUntil(
      () => (r.scenes.scene as CardTableScene<any>).fadeDuration <= 0 || kind === DescriptorMenuScene,
    );
    await game.frames(5);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(onMap()).toBe(true);
  });

  it.each([
    ['猎人抽卡桌', HunterCardScene],
    ['奖励抽卡桌', DrawResultScene],
  ] as const)('opens %s, which Enter closes after the show', async (name, kind) => {
    await openEntry(name);
    await sceneStarted(game, kind);
    const table = r.scenes.scene as CardTableScene<any>;
    // Keys are pressed only after the fade, so that the presses below belong to the show.
    await game.runUntil(() => table.fadeDuration <= 0);
    // Ten presses move the show along; the table then gets up to 900 frames to mark itself
    // complete, and only after that do the closing presses count.
    for (let i = 0; i < 10; i++) await game.key('ok');
    await game.runUntil(() => !!table.rvObj.complete, 900);
    await game.key('ok');
    await game.key('ok');
    // Back on the map means the table and the debug list are both gone, as the list closed before
    // the entry ran.
    await sceneStarted(game, r.screenClasses.map);
    expect(onMap()).toBe(true);
  });
});

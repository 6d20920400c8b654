// The hunter duel in the browser: the player walks to the monster hunter, takes his 猎人对决, and both
// hunters fighting as enemies are drawn from their battle pictures, with no request failing.
import { describe, it, expect } from 'vitest';
import {
  useBrowserSession,
  waitForRole,
  press,
  shot,
  openWatchedGamePage,
  newGameFromTitle,
  walkTo,
  untilChoice,
  differing,
  screenSquares,
} from './browser';

const session = useBrowserSession('hg-e2e-hunter-foes-');

// where the player stands to talk to the monster hunter, facing down
const HUNTER_SPOT = { x: 3, y: 6 };

describe('hunters fighting as enemies in the browser', () => {
  it('draws both hunters of the 猎人对决 from their battle pictures', async () => {
    const { page, problems } = await openWatchedGamePage(session.browser, session.url);
    await newGameFromTitle(page);

    await walkTo(page, HUNTER_SPOT.x, HUNTER_SPOT.y);
    await press(page, 'ArrowDown');
    await press(page, 'Enter');
    await untilChoice(page);
    // 两队魔物, 陪练, 猎人对决
    await press(page, 'ArrowDown');
    await press(page, 'ArrowDown');
    const picked = await page.evaluate(() =>
      (window as any).gameRuntime.scenes.scene.messageWindow.choiceList.index(),
    );
    expect(picked).toBe(2);
    await press(page, 'Enter');
    await waitForRole(page, 'battle');
    await page.waitForFunction(() => (window as any).gameRuntime.images.isReady(), undefined, {
      timeout: 10000,
    });
    await page.waitForTimeout(500);

    const foes = await page.evaluate(() =>
      (window as any).gameRuntime.scenes.scene.view.enemyFigures.map((s: any) => ({
        name: s.battler().name(),
        label: s.bitmap?.label ?? '',
        failed: !!s.bitmap?.isError(),
        width: s.frame.width,
      })),
    );
    expect(foes.map((f: any) => [f.name, f.label, f.failed, f.width > 0])).toEqual([
      ['巴洛', 'img/sv_actors/mox1003.png', false, true],
      ['莉莉·罗斯', 'img/sv_actors/mox1004.png', false, true],
    ]);

    // each foe changes the screen where it stands: captured with the foes and without them
    const capture = async (hidden: boolean): Promise<number[][]> => {
      const squares = await page.evaluate((hide) => {
        const set = (window as any).gameRuntime.scenes.scene.view;
        const sprites = set.enemyFigures;
        for (const s of sprites) {
          if (hide) set.battleField.removeChild(s);
          else if (s.parent !== set.battleField) set.battleField.addChild(s);
        }
        return sprites.map((s: any) => [s.x - 12, s.y - 36, 24, 24]) as number[][];
      }, hidden);
      // the canvas may be scaled to the window: the logical place times the scale
      return screenSquares(page, squares, { scaled: true });
    };
    const shown = await capture(false);
    const bare = await capture(true);
    expect(shown).toHaveLength(2);
    for (let i = 0; i < 2; i++) expect(differing(shown[i], bare[i]), `foe ${i}`).toBeGreaterThan(40);
    await capture(false);
    await shot(page, 'hunter-foes-battle.png');

    expect(problems).toEqual([]);
    await page.close();
  });
});

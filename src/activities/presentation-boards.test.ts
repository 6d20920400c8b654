/*
 * Reads the market's boards the way a player does and checks the screens they open, then opens two
 * such screens through the headless runner. The board tests share one booted game: each walks up
 * to a board, gets through its messages to the expected screen, inspects its pictures or texts and
 * mostly leaves by a key press. backToMap runs after each test, so a screen left open by a failure
 * does not disturb the next one. The headless cases use a fixture of their own and judge only the
 * state the runner reports.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootWorldGame, goTo, type WorldGame } from '../test-support/world';
import { backToMap, sceneStarted } from '../test-support/screens';
import { runHeadless } from '../test-support/headless-run';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import type { GameScreen } from '../platform/scenes/game-screen';
import { PicturePageScene } from '../ui/picture-page-scene';
import { RaceBracketScene } from './race-bracket-scene';
import { WantedPosterScene } from './wanted-poster-scene';

const MARKET = 8;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
afterEach(() => backToMap(w.game));

/** Stands below the board, reads it with OK, answers its messages and choice until a screen of the class is up. */
async function readBoard<T extends GameScreen>(
  x: number,
  y: number,
  sceneClass: new (...args: any[]) => T,
  choice = 0,
): Promise<T> {
  await goTo(w, MARKET, x, y + 1, 8);
  await w.game.key('ok');
  let shown = 0;
  await w.game.runUntil(
    () => {
      // Counts checks in a row that find a message busy; one idle check starts the count over.
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      // On the ninth busy check in a row the choice, if one is open, is answered and the message
      // cleared. The count then restarts, so a following message gets its own nine checks.
      if (shown > 8) {
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
        w.r.messages.clear();
        shown = 0;
      }
      // The right class is not enough: callers press keys as soon as this returns, so the screen
      // must also have started and be idle.
      return (
        w.r.scenes.scene instanceof sceneClass && w.r.scenes.isScreenStarted() && !w.r.scenes.scene.isBusy()
      );
    },
    2000,
    `the board at ${x},${y} to open ${sceneClass.name}`,
  );
  return w.r.scenes.scene as T;
}

describe('the market boards', () => {
  it('the notice board shows its notice in one column; OK goes back to the market', async () => {
    const scene = await readBoard(10, 8, PicturePageScene);
    expect(scene.backgroundSprite!.bitmap!.label).toMatch(/CrossedSwords/);
    // The page draws its words on a bitmap, so the recorded drawing calls are compared: text, top
    // edge and outline colour. The lines stand 36 apart, at 0, 36, 72 and 108.
    const ops = scene.wordsSprite!.bitmap!.drawOps();
    expect(ops.map((op) => `${op.text} ${op.rect.y} ${op.outlineColor}`)).toEqual([
      '集市告示 0 green',
      '新到的货物请找仓库管理员 36 red',
      '悬赏令贴在右边的悬赏板 72 red',
      '团队赛对阵表在悬赏板下方 108 red',
    ]);
    await w.game.key('ok');
    // The map has to be running again before its id can be read.
    await sceneStarted(w.game, w.r.screenClasses.map);
    expect(w.r.map!.mapId()).toBe(MARKET);
  });

  it.each([
    [0, 'Book', ['胜利条件: 击退来袭的魔物', '失败条件: 集市被毁', '大胜条件: 无']],
    [1, 'Tower1', ['重大胜利', 'SSS(待实现)']],
    [2, 'Plain', ['胜利', 'SSS(待实现)']],
  ])(
    'the battle-result board, choice %i, shows %s with its lines and closes on OK',
    async (choice, image, lines) => {
      const scene = await readBoard(12, 8, PicturePageScene, choice);
      expect(scene.backgroundSprite!.bitmap!.label).toContain(image);
      expect(scene.windowTexts()).toEqual(lines);
      await w.game.key('ok');
      await sceneStarted(w.game, w.r.screenClasses.map);
    },
  );

  // Choice 0 gives a poster with name and reward but no stamp; choice 1 gives a stamped one
  // without texts. The enemy's picture is expected on both.
  it.each([
    [0, ['哥布林', '800【OB】'], false],
    [1, [], true],
  ])('the wanted board, choice %i, shows %j, stamped %s', async (choice, texts, stamped) => {
    const scene = await readBoard(14, 8, WantedPosterScene, choice);
    expect(scene.windowTexts()).toEqual(texts);
    expect(!!scene.stampSprite).toBe(stamped);
    expect(scene.enemySprite!.bitmap!.label).toContain('img/enemies/');
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });

  it('the bracket board draws the teams of the sheet; cancel goes back', async () => {
    const scene = await readBoard(14, 10, RaceBracketScene);
    const names = scene.windowTexts();
    expect(names[0]).toBe('帝斯拜第1届团队赛');
    // Only the prefix is checked, which leaves the champion open. 孤狼团 is looked for anywhere among
    // the texts, so its place in the bracket does not matter.
    expect(names[1]).toMatch(/^冠军：/);
    expect(names).toContain('孤狼团');
    await w.game.key('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
  });
});

describe('in the headless runner', () => {
  let fixture: FixtureGame;
  beforeAll(() => {
    fixture = makeFixtureGame('hg-forms-cli-');
  });
  afterAll(() => fixture.remove());

  // The first case mixes an entry that has its own y with a plain string; both must be listed. In
  // the second, the gold of 500 has to come out as 500【OB】.
  it.each([
    ["通用表单([{ text: '第一行', y: 0 }, '第二行'])", 'PicturePageScene', ['第一行', '第二行']],
    [
      'RV29.UI.pushScene(RV29.UI.Scene_Wanted, { enemy: runtime.db.enemies[3], gold: 500 })',
      'WantedPosterScene',
      ['哥布林', '500【OB】'],
    ],
  ])('lists the lines of %s among the windows of --state', (expr, scene, windows) => {
    // The options work as a sequence: 300 frames for the new game to come up, then the expression,
    // then 80 more for the pushed screen to open before the state is taken.
    const state = runHeadless(
      fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      expr,
      '--frames',
      '80',
      '--state',
    );
    // Comparing errors with an empty list makes a case fail even when the right screen opened but
    // something was reported on the way.
    expect([state.scene, state.windows, state.errors]).toEqual([scene, windows, []]);
  });
});

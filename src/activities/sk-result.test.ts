// The result card of a time-space bounty run: what it draws where, in which size and colour, and how
// a confirmation leaves it; the sample of the debug entry and the town's bounty desk that shows it.
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { 全局 } from '../foundation/saved-state';
import { newGame } from '../test-support/hunters';
import { backToMap, choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { runHeadless } from '../test-support/headless-run';
import { drawList } from '../test-support/windows';
import {
  bootWorldGame,
  consoleLines,
  g,
  stepUpBelow,
  talkAhead,
  type WorldGame,
} from '../test-support/world';
import { ChoiceScene } from '../ui/choice-scene';
import { SKResultScene } from './sk-result';

/**
 * The game is booted once and shared by all tests here, so a test's changes live on in `w` until
 * `beforeEach` starts a new game. `lines` collects the error and warning lines of the console.
 */
let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w, ['error', 'warn']);
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  newGame(w.r);
  // A new game begins with a transfer, so the tests wait until the player stands on a real map;
  // the two frames after it let the map settle.
  await w.game.runUntil(() => !w.r.player!.isTransferring() && w.r.map!.mapId() > 0, 300, 'the first map');
  await w.game.frames(2);
  // Emptied in place: `lines` must stay the array `consoleLines` handed out, and what booting and
  // the new game logged must not count against a test.
  lines.length = 0;
});
// A test may end with a card or a list still open; going back to the map keeps that scene from the
// next test.
afterEach(() => backToMap(w.game));

/**
 * A cast without a check, so it is valid only while the result card is the running scene; `opened`
 * waits for that before it calls this.
 */
function card(): SKResultScene {
  return w.r.scenes.scene as SKResultScene;
}

/**
 * Waits in two steps: first for the scene to start, then for its fade-in to end, so that a key or
 * touch sent next meets a card that is no longer busy.
 */
async function opened(): Promise<SKResultScene> {
  await sceneStarted(w.game, SKResultScene);
  await w.game.runUntil(() => !card().isBusy(), 120, 'the fade-in');
  return card();
}

/** The names of the list on screen. */
function listed(): string[] {
  // Read from the scene's record and not from drawn text, so the caller must have a `ChoiceScene`
  // on screen.
  const choices = (w.r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[];
  return choices.map((c) => String(c.name));
}

/**
 * The draw list also holds the "copy" lines of the faces; keeping the "text" lines leaves the
 * words in the order they were drawn.
 */
const texts = () => drawList(card().resultWindow!.contents).filter((line) => line.startsWith('text'));

describe('the card', () => {
  // Checks the sample to the pixel. A hunter gives four texts (name, battles, training, points),
  // so five hunters fill entries 0 to 19 and the totals start at 20.
  it('draws each lent hunter, the total, the own wins, the other worlds and the bonus where they belong', async () => {
    const view = g.RV29.UI.testSKResult();
    await sceneStarted(w.game, SKResultScene);
    // the slow fade-in
    expect(card().fadeDuration).toBeGreaterThan(24);
    await opened();
    expect(view).toMatchObject({ bg_folder: 'titles1', bg: 'Sword' });
    expect(view.抽奖结果).toHaveLength(10);
    const window = card().resultWindow!;
    // The sample view names no frame, so the window falls back to the corner 0,0 and the full
    // screen of 816 by 624.
    expect([window.x, window.y, window.width, window.height, window.backOpacity, window.active]).toEqual([
      0,
      0,
      816,
      624,
      22,
      true,
    ]);
    const name = (id: number) => w.r.actors!.actor(id)!.name();
    const shown = texts();
    expect(shown.slice(0, 4)).toEqual([
      `text "${name(2009)}" 545,118 w130 h14 #e5cc80 center s14`,
      'text "2回合" 682,50 w130 h16 #ffffff s16',
      'text "+培养度2" 682,70 w130 h16 #ffffff s16',
      'text "+4" 682,90 w130 h16 #ffffff s16',
    ]);
    expect(shown[4]).toBe(`text "${name(2010)}" 545,232 w130 h14 #e5cc80 center s14`);
    // The total is printed as the result gives it, not added up from the rows, so 214 has to match
    // the sample's own field. The world rows step by 25: the seventh, b = 6, stands at 180 + 150 =
    // 330, above the bonus at 380.
    expect(shown.slice(20)).toEqual([
      'text "共计： 214 MKS" 300,5 w160 h24 #ffffff center s24',
      'text "战斗奖励" 10,50 w160 h22 #ffffff s22',
      'text "获胜数【6】   +36" 60,82 w240 h18 #ffffff s18',
      'text "其他玩家" 10,150 w160 h22 #ffffff s22',
      'text "时空旅人1" 60,180 w130 h18 #ffffff s18',
      'text "【3】" 180,180 w40 h18 #ffffff s18',
      'text "+6" 230,180 w40 h18 #ffffff s18',
      ...[1, 2, 3, 4, 5, 6].flatMap((b) => [
        `text "时空旅人${b + 1}" 60,${180 + 25 * b} w130 h18 #ffffff s18`,
        `text "【${b + 3}】" 180,${180 + 25 * b} w40 h18 #ffffff s18`,
        `text "+${(b + 3) * 2}" 230,${180 + 25 * b} w40 h18 #ffffff s18`,
      ]),
      'text "通关X2" 80,380 w160 h24 #ff0000 s24',
    ]);
    const faces = drawList(window.contents).filter((line) => line.startsWith('copy'));
    expect(faces[0]).toMatch(/ 550,-10 144x144$/);
    expect(faces[1]).toMatch(/ 550,104 144x144$/);
    expect(lines).toEqual([]);
  });

  // Parts missing from the result leave out their headings too, while the total is still drawn, as
  // 0 when absent.
  it.each([
    [
      'without hunters or other worlds',
      { yourScore: { winCount: 2, score: 6 }, totalScore: 6 },
      ['共计： 6 MKS', '战斗奖励', '获胜数【2】   +6'],
    ],
    ['without a total', { hunters: [], otherScores: [] }, ['共计： 0 MKS']],
    ['of nothing', null, null],
  ])('draws the rest of a result %s', async (_what, data, shown) => {
    // The null case turns into undefined, and `testSKResult` answers that with the sample. This is
    // why the last case looks for 214 and not for an empty card.
    g.RV29.UI.testSKResult(data ?? undefined);
    await opened();
    const words = texts().map((line) => /^text "([^"]*)"/.exec(line)![1]);
    if (shown) expect(words).toEqual(shown);
    else expect(words).toContain('共计： 214 MKS');
  });

  // A handler takes the place of the default closing: after OK it has been asked once and the card
  // still stands five frames later.
  it('closes on OK without a handler; a handler that keeps it keeps it', async () => {
    w.r.scenes.push(SKResultScene, { data: { totalScore: 1 } });
    await opened();
    await w.game.key('ok');
    await sceneStarted(w.game, MapScreen);
    let asked = 0;
    w.r.scenes.push(SKResultScene, { data: {}, okHandler: () => asked++ });
    await opened();
    await w.game.key('ok');
    await w.game.frames(5);
    expect([asked, w.r.scenes.scene instanceof SKResultScene]).toEqual([1, true]);
  });

  it.each([
    ['both names', { bg_folder: 'titles1', bg: 'Sword' }, true],
    ['a name without its folder', { bg: 'Sword' }, false],
  ])(
    'takes its frame, draws icons and texts as told, shows a picture of %s, and a touch closes it',
    async (_w, bg, pictured) => {
      w.r.scenes.push(SKResultScene, { ...bg, data: {}, x: 20, y: 30, width: 400, height: 300 });
      const scene = await opened();
      const window = scene.resultWindow!;
      expect([window.x, window.y, window.width, window.height]).toEqual([20, 30, 400, 300]);
      // The picture needs folder and name together; with the name alone no sprite is made and the
      // card opens without one.
      expect(!!scene.backgroundSprite).toBe(pictured);
      expect(window.lineColor()).toBe(window.plainTextColor());
      // Removes the total the constructor drew, so the list below holds just the two drawings made
      // here.
      window.contents.clear();
      // No height is given, so the line height serves as both box height and font size.
      window.drawSized('字', 4, 6, 50);
      window.drawIconOnCard(87, 10, 20);
      // the icon sheet is drawn from once it has loaded
      await w.game.runUntil(() => drawList(window.contents).length > 1, 120, 'the icon');
      const drawn = drawList(window.contents);
      expect(drawn[0]).toBe(`text "字" 4,6 w50 h${window.lineHeight()} #ffffff s${window.lineHeight()}`);
      // Icons are shifted by 55 and 65 from the given point: 10,20 becomes 65,85. The second
      // argument prints the whole draw list when the check fails.
      expect(drawn.slice(1), drawn.join('\n')).toEqual([expect.stringMatching(/ 65,85 /)]);
      // The point lies inside the window, which spans 20 to 420 across and 30 to 330 down. The
      // frame between down and up lets the game see the press before the release.
      w.r.pointer.down(100, 100);
      await w.game.frames(1);
      w.r.pointer.up(100, 100);
      await sceneStarted(w.game, MapScreen);
    },
  );

  it('is the debug entry 时空结算测试, whose OK closes it', async () => {
    expect(g.时空结算测试).toBe(g.testSKResult);
    g.时空结算测试();
    await opened();
    expect(texts()).toContain('text "共计： 214 MKS" 300,5 w160 h24 #ffffff center s24');
    await w.game.key('ok');
    await sceneStarted(w.game, MapScreen);
  });
});

describe('the bounty desk in town', () => {
  const DESK = { x: 20, y: 5 };

  // `choice` is the row picked in the desk's talk: 0 the sortie list, 1 the challenges, 2 the
  // candidates. It ends when the list that follows is on screen.
  async function talkToDesk(choice: number): Promise<void> {
    await stepUpBelow(w, 1, DESK.x, DESK.y);
    await talkAhead(w, choice, () => w.r.scenes.scene instanceof ChoiceScene);
  }

  it('opens the sortie list; matching plays the sample run and shows its card', async () => {
    g.QB.skHunter.addHunter({ uid: 'mine1', hunter_id: 1001 });
    // The hunter is marked as sent out, so the sortie list gets a row with its name. With one
    // sent, below the limit of five, the row for adding stays too.
    全局('skHunters', [1001]);
    await talkToDesk(0);
    await choiceListTakesInput(w.game);
    const names = listed();
    expect(names).toEqual(['开始匹配', '添加出战猎人', w.r.actors!.actor(1001)!.name(), '退出']);
    // The list opens on its first row, so OK picks 开始匹配 and the event goes on to the run.
    await w.game.key('ok');
    await opened();
    const words = texts().map((line) => /^text "([^"]*)"/.exec(line)![1]);
    expect(words).toContain('共计： 640 MKS');
    expect(words).toContain('通关X2');
    await w.game.key('ok');
    await sceneStarted(w.game, MapScreen);
    // The desk's event goes on after the card closes; waiting for its end keeps it from running
    // into the next test.
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 120, 'the desk to finish');
  });

  it.each([
    [1, '迷雾之战'],
    [2, '主人：【时空旅人'],
  ])('choice %s lists the challenges or the candidates of the stage', async (choice, part) => {
    await talkToDesk(choice);
    await choiceListTakesInput(w.game);
    const names = listed();
    expect(names).toHaveLength(3);
    // The names are joined because it is enough that one of the three holds the part. Candidate
    // labels end in the owner's name, and the sample owners are numbered, so the part stops before
    // the number.
    expect(names.join('|')).toContain(part);
  });
});

describe('in the headless runner', () => {
  // World w2 picked "mine1" and won 10 stages: hunter 1001 gets 10 battles, 100 points and 20
  // training. Own wins give 3 × 4 × 10 = 120 and w2 another 100, together 320. One world reached
  // 10 stages but "me" stopped at 4, so the sum is doubled, not multiplied by four.
  it('scores the run of the issue and shows its card: 320 × 2', () => {
    // The steps are text because they are evaluated inside the headless run, which shares no
    // variables with this test. 世界ID "me" keeps the own entry out of the other worlds' scores; the
    // own wins come from `skClientData`.
    const setUp = [
      "QB.skHunter.addHunter({ uid: 'mine1', hunter_id: 1001 })",
      "全局('skHunters', [1001])",
      "全局('世界ID', 'me')",
      "全局('skClientData', { index: 4 })",
    ].join('; ');
    const match =
      "{ clients: { me: { isRobot: false, name: '你', clientData: { index: 4 } }, w2: { isRobot: false, name: '晨曦时空', clientData: { index: 10, selectHunters: ['mine1'] } } } }";
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      `(() => { ${setUp}; const r = QB.skBounty.getCurrentIncomes(${match}); RV29.UI.testSKResult(r); return r.totalScore; })()`,
      '--frames',
      '120',
      '--state',
    );
    expect([state.errors, state.evals, state.scene]).toEqual([[], [640], 'SKResultScene']);
    // The first text is the hunter's name, which comes from the game's data, so it is cut off
    // before comparing.
    expect(state.windows.slice(1)).toEqual([
      '10回合',
      '+培养度20',
      '+100',
      '共计： 640 MKS',
      '战斗奖励',
      '获胜数【4】   +120',
      '其他玩家',
      '晨曦时空',
      '【10】',
      '+100',
      '通关X2',
    ]);
  });
});

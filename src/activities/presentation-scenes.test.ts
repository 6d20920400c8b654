/*
 * Drives the bracket, war plan and wanted poster screens in one booted game and judges them by the
 * draw operations recorded on their bitmaps, not by pixels. A typical test pushes a scene with a
 * view object, waits in `opened` until that scene is current and idle, and then compares texts,
 * positions, sizes and outline colours. Game and runtime are shared by all tests, so each one ends
 * back on the map, and a test that changes a shared setting must restore it. The last group checks
 * the demonstration's draw, where random winners allow several right answers.
 */
import fs from 'node:fs';
import path from 'node:path';
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { backToMap, sceneStarted } from '../test-support/screens';
import { audioLog, tap } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { GameScreen } from '../platform/scenes/game-screen';
import type { DrawOp } from '../platform/render/recording-surface';
import { Raster, hex } from '../../scripts/raster';
import { debugEntries } from '../ui/debug-menu';
import { TM } from '../foundation/api';
import { RaceBracketScene } from './race-bracket-scene';
import { WarAmbushScene, WarRearAmbushScene, WarWallsScene } from './war-scenes';
import { WantedPosterScene, posterScale } from './wanted-poster-scene';
import { playRound } from './presentation-demos';

const g = globalThis as any;
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;

/** Enemy pictures of the sizes the poster scales, each named by its size. */
const POSTER_PICTURES: [number, number][] = [
  [400, 300],
  [600, 300],
  [500, 200],
];

beforeAll(async () => {
  started = await startGame({
    prefix: 'hg-presentation-',
    prepare: (fixture) => {
      for (const [w, h] of POSTER_PICTURES) {
        // The raster really has the size its file name states, because the scaling test reads the
        // width back from the loaded bitmap.
        const raster = new Raster(w, h);
        raster.fillRect(0, 0, w, h, hex('#884422'));
        fs.writeFileSync(
          path.join(fixture.gameDir, 'img', 'enemies', `Poster${w}x${h}.png`),
          raster.encode(),
        );
      }
    },
  });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());
afterEach(() => backToMap(game));

/**
 * Waits in two stages: first for the scene class to be the running one, then for the scene to stop
 * being busy. The cast at the end relies on the first wait.
 */
async function opened<T extends GameScreen>(sceneClass: new (...args: any[]) => T): Promise<T> {
  await sceneStarted(game, sceneClass);
  await game.runUntil(() => !r.scenes.scene!.isBusy(), 200, 'the screen to fade in');
  return r.scenes.scene as T;
}

function ops(scene: GameScreen & { textSprite: { bitmap: any } | null }): DrawOp[] {
  return scene.textSprite!.bitmap.drawOps();
}

/**
 * Without `text` this gives all text operations in the order they were drawn; with it, exact
 * matches only. Tests that destructure the result or slice it therefore also pin the scene's
 * drawing order.
 */
const texts = (scene: any, text?: string) =>
  ops(scene).filter((op) => op.kind === 'text' && (text === undefined || op.text === text));
const at = (op: DrawOp) => `${op.rect.x},${op.rect.y}`;

const NAMES = Array.from({ length: 32 }, (_, i) => '团' + (i + 1));
/**
 * Picks by index, not by value: from [0, 2, 4, 6, ...] with step 2 it keeps 0, 4, and so on.
 */
const EVERY_OTHER = (from: number[], step: number) => from.filter((_, i) => i % step === 0);

describe('the bracket', () => {
  // Entries are positions in the list of 32, counted from 0. Here the first of each pair goes on:
  // r16 is 0, 2, ... 30, r8 is 0, 4, ... 28, and r4 is 0, 8, 16, 24.
  const r16 = Array.from({ length: 16 }, (_, i) => i * 2);
  const r8 = EVERY_OTHER(r16, 2);
  const r4 = EVERY_OTHER(r8, 2);

  it('with the round of 4 the latest: the semi-finalists green, bars for 16, 8 and 4 only', async () => {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Race, {
      title2: '半决赛',
      racers: { 32: NAMES, 16: r16, 8: r8, 4: r4 },
    });
    const scene = await opened(RaceBracketScene);
    // The two titles are drawn before the names, which is why the names are taken from index 2 on
    // below.
    const [title, round] = texts(scene);
    // No `title1` is given, so the default title is expected. Its width of 776 is the screen width
    // less 40, which makes the screen 816 wide.
    expect([
      title.text,
      at(title),
      title.rect.width,
      title.font!.size,
      title.outlineColor,
      title.outlineWidth,
    ]).toEqual(['帝斯拜第1届团队赛', '20,0', 776, 32, 'red', 5]);
    expect([round.text, at(round), round.outlineColor, round.outlineWidth]).toEqual([
      '半决赛',
      '20,546',
      'green',
      6,
    ]);
    const names = texts(scene).slice(2);
    expect(names).toHaveLength(32);
    // Positions 0, 8, 16 and 24 carry the names 1, 9, 17 and 25, because the names count from 1.
    expect(names.filter((op) => op.outlineColor === 'green').map((op) => op.text)).toEqual([
      '团1',
      '团9',
      '团17',
      '团25',
    ]);
    expect(names.every((op) => op.font!.size === 22 && op.rect.width === 138 && op.rect.height === 30)).toBe(
      true,
    );
    // Name 17 is the second of the right column: x 680, y 39 * (17 - 16) = 39, level with name 1
    // on the left.
    expect([at(names[1]), at(names[17])]).toEqual(['0,39', '680,39']);
    const bars = ops(scene).filter((op) => op.kind === 'fill');
    expect(bars.every((b) => b.color === 'green' && b.rect.height === 14 && b.rect.width === 60)).toBe(true);
    // Gives the heights of the bars in one column, in drawing order, so the comparisons below
    // check the order too.
    const xs = (x: number) => bars.filter((b) => b.rect.x === x).map((b) => b.rect.y);
    // The entrants are the even positions, so the bars stand 2 * 39 = 78 apart, starting at 10.
    expect(xs(138)).toEqual([10, 88, 166, 244, 322, 400, 478, 556]);
    expect(xs(620)).toEqual([10, 88, 166, 244, 322, 400, 478, 556]);
    // The bar's row comes from the entrant's index in the previous round's list. The left half of
    // r8 sits at indices 0, 2, 4 and 6 of r16, giving 28 + 78 * 2 = 184 for the second.
    expect(xs(198)).toEqual([28, 184, 340, 496]);
    expect(xs(560)).toEqual([28, 184, 340, 496]);
    expect([xs(258), xs(500)]).toEqual([
      [67, 379],
      [67, 379],
    ]);
    // These are the columns of the final and the champion, rounds this view does not have.
    expect([xs(318), xs(440), xs(378), xs(410)]).toEqual([[], [], [], []]);
    // 16 + 8 + 4 bars, so nothing is drawn outside the columns checked above.
    expect(bars).toHaveLength(28);
  });

  it('draws a round only while every larger round is known, and the final with bars 30 wide', async () => {
    // Round 8 is missing, so the bars stop after the 16 of the first round although 4, 2 and 1 are
    // given. The green name ignores that gap: it follows the latest round present, whose list
    // holds position 16.
    g.RV29.UI.pushScene(RaceBracketScene, { racers: { 32: NAMES, 16: r16, 4: r4, 2: [0, 16], 1: [16] } });
    let scene = await opened(RaceBracketScene);
    expect(ops(scene).filter((op) => op.kind === 'fill')).toHaveLength(16);
    expect(
      texts(scene)
        .filter((op) => op.outlineColor === 'green')
        .map((op) => op.text),
    ).toEqual(['团17']);
    // Both brackets are of the same class, so the map has to be back before the second is pushed;
    // otherwise `opened` could be satisfied by the first.
    g.pop();
    await sceneStarted(game, r.screenClasses.map);
    const r2 = [0, 16];
    g.RV29.UI.pushScene(RaceBracketScene, { racers: { 32: NAMES, 16: r16, 8: r8, 4: r4, 2: r2, 1: [16] } });
    scene = await opened(RaceBracketScene);
    const fills = ops(scene).filter((op) => op.kind === 'fill');
    // The finalists 0 and 16 are at indices 0 and 2 of r4. Index 2 is the first of the right half,
    // so both bars end up at the same height.
    expect(fills.filter((b) => b.rect.x === 318 || b.rect.x === 440).map(at)).toEqual(['318,145', '440,145']);
    // The champion, position 16, is at index 1 of the final's list, so the bar is the right one at
    // x 410 and not the left one at 378.
    expect(fills.filter((b) => b.rect.width === 30).map(at)).toEqual(['410,301']);
  });

  it('plays the title music and stops the background sounds; confirm does nothing, cancel closes', async () => {
    audioLog(game).clearLog();
    g.RV29.UI.pushScene(RaceBracketScene, { racers: { 32: NAMES } });
    const scene = await opened(RaceBracketScene);
    expect(r.audio.currentMusic()?.name).toBe(r.db.system!.titleBgm.name);
    // The window is hidden and empty yet fully open, since it exists to carry the confirm and
    // cancel presses to the scene.
    const window = scene.commandWindow!;
    const { screenWidth, screenHeight } = r.settings;
    expect(window).toBeInstanceOf(g.RV29.UI.Window_Race);
    expect([window.visible, window.openAmount, window.maxItems(), window.x, window.width]).toEqual([
      false,
      255,
      0,
      0,
      screenWidth,
    ]);
    expect(window.y).toBe(Math.floor((screenHeight - window.height) / 2));
    await game.key('ok');
    // A few frames pass so that a screen change wrongly started by the press would show in the
    // next check.
    await game.frames(5);
    expect(r.scenes.scene).toBe(scene);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the war plans', () => {
  // Each call builds a new view. Task indices count from 0: the wall task means the third wall of
  // the second line, the bridge task the fifth bridge of the first line, and `pos: 9` the tenth
  // ambush point. A complete task is marked 完, any other 救.
  const view = (forward: number) => ({
    ATeams: [1, 2, 3, 4],
    BTeams: [5, 6, 7, 8, 9, 10, 11],
    CTeams: [1, 2, 3, 4, 5, 6, 7, 8, 9, 10],
    forward,
    phase: 0,
    tasks: [
      { type: 'wall', lineIndex: 1, indexAtThisLine: 2, isComplete: true },
      { type: 'bridge', lineIndex: 0, indexAtThisLine: 4 },
      { type: 'out', pos: 1, isComplete: true },
      { type: 'out', pos: 9 },
    ],
  });

  it.each([
    [0, []],
    [1, ['175,520', '375,520', '575,520', '175,370', '375,370', '575,370']],
    [2, ['175,520', '375,520', '575,520', '175,370', '375,370', '575,370', '175,220', '375,220', '575,220']],
    // past the last line: the four lines of the plan, none above the screen
    [9, [520, 370, 220, 70].flatMap((y) => [175, 375, 575].map((x) => `${x},${y}`))],
  ])('with forward %i marks the enemy at %j', async (forward, marks) => {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_War1, view(forward));
    const scene = await opened(WarWallsScene);
    expect(texts(scene, '敌').map(at)).toEqual(marks);
    // `every` holds for an empty list, so this also passes for forward 0; the comparison above is
    // what proves that no mark is there.
    expect(
      texts(scene, '敌').every(
        (op) => op.font!.size === 40 && op.outlineColor === 'red' && op.outlineWidth === 6,
      ),
    ).toBe(true);
  });

  it('puts the walls, the bridges and their task marks in their places', async () => {
    g.RV29.UI.pushScene(WarWallsScene, view(0));
    const scene = await opened(WarWallsScene);
    const look = (op: DrawOp) =>
      `${op.text} ${at(op)} s${op.font!.size} ${op.outlineColor}/${op.outlineWidth}`;
    const [title] = texts(scene);
    expect(look(title)).toBe('帝斯拜要塞攻防战 P1 20,0 s30 red/5');
    // After the title come pairs of a place and its team 20 lower. The four teams of `ATeams` fill
    // the three walls of the first line and then the west wall of the second.
    expect(texts(scene).slice(1, 9).map(look)).toEqual([
      '第1防线西墙 175,500 s18 grey/3',
      '晨星猎团 175,520 s18 green/3',
      '第1防线中路 375,500 s18 grey/3',
      '铁壁团 375,520 s18 green/3',
      '第1防线东墙 575,500 s18 grey/3',
      '赤焰团 575,520 s18 green/3',
      '第2防线西墙 175,350 s18 grey/3',
      '疾风团 175,370 s18 green/3',
    ]);
    // Size 16 is what tells the bridge texts from the walls' 18 and the marks' 36.
    const bridges = texts(scene).filter((op) => op.font!.size === 16);
    // Seven teams in `BTeams`: six fill the first line's bridges, west before east, and the
    // seventh starts the second line, 160 higher.
    expect(bridges.map((op) => `${op.text} ${at(op)} w${op.rect.width} ${op.outlineColor}`)).toEqual([
      '西1号吊桥 55,420 w80 grey',
      '银月团 55,440 w80 orange',
      '西2号吊桥 155,420 w80 grey',
      '黑鹰团 155,440 w80 orange',
      '西3号吊桥 255,420 w80 grey',
      '翠林团 255,440 w80 orange',
      '东1号吊桥 530,420 w80 grey',
      '霜狼团 530,440 w80 orange',
      '东2号吊桥 630,420 w80 grey',
      '雷鸣团 630,440 w80 orange',
      '东3号吊桥 730,420 w80 grey',
      '金狮团 730,440 w80 orange',
      '西1号吊桥 55,260 w80 grey',
      '青龙团 55,280 w80 orange',
    ]);
    // A mark is drawn 45 to the right of the wall team (575 becomes 620) but right at the bridge
    // team. The two `out` tasks belong to the ambush screens and must not appear here.
    expect(
      texts(scene)
        .filter((op) => op.outlineColor === 'blue')
        .map(look),
    ).toEqual(['完 620,370 s36 blue/8', '救 630,440 s36 blue/8']);
  });

  it('confirm goes on to the ambush points 1 to 4, then 5 to 10 with the same view; cancel closes', async () => {
    // Kept in a variable because the next screen is checked for holding this very object, not an
    // equal copy. Its `title1` replaces the default title there.
    const shown = { ...view(0), title1: '第二阶段' };
    g.RV29.UI.pushScene(WarWallsScene, shown);
    await opened(WarWallsScene);
    await game.key('ok');
    const second = await opened(WarAmbushScene);
    expect(second.rvObj).toBe(shown);
    const look = (op: DrawOp) =>
      `${op.text} ${at(op)} s${op.font!.size} ${op.outlineColor}/${op.outlineWidth}`;
    // The mark of `pos: 1` belongs to the second point, 45 right of and 70 below that point's
    // label. `pos: 9` is absent, as its point is on the next screen.
    expect(texts(second).map(look)).toEqual([
      '第二阶段 20,0 s30 red/5',
      '第1埋伏点 50,170 s30 grey/6',
      '晨星猎团 50,200 s30 green/6',
      '第2埋伏点 620,170 s30 grey/6',
      '铁壁团 620,200 s30 green/6',
      '第3埋伏点 50,470 s30 grey/6',
      '赤焰团 50,500 s30 green/6',
      '第4埋伏点 620,370 s30 grey/6',
      '疾风团 620,400 s30 green/6',
      '完 665,240 s36 blue/8',
    ]);
    await game.key('ok');
    const third = await opened(WarRearAmbushScene);
    expect(
      texts(third)
        .filter((op) => op.text!.endsWith('埋伏点'))
        .map(at),
    ).toEqual(['150,70', '600,70', '150,320', '500,290', '120,510', '500,440']);
    // The tenth point's label is at 500,440, and the same offset of 45 and 70 gives 545,510.
    expect(texts(third, '救').map(at)).toEqual(['545,510']);
    // There is no fourth screen: confirm must leave this one in place.
    await game.key('ok');
    await game.frames(5);
    expect(r.scenes.scene).toBe(third);
    // Cancel goes back one screen to the earlier ambush points, not straight to the map.
    await game.key('cancel');
    await opened(WarAmbushScene);
  });

  it('testWar opens the sample war from the debug list', async () => {
    debugEntries()
      .find((e) => e.name === 'testWar')!
      .run();
    const scene = await opened(WarWallsScene);
    expect(texts(scene)[0].text).toBe('帝斯拜要塞攻防战 P2');
    // Six marks are two lines of three places, the same as forward 1 in the table above.
    expect(texts(scene, '敌')).toHaveLength(6);
    expect(
      texts(scene)
        .filter((op) => op.outlineColor === 'blue')
        .map((op) => op.text),
    ).toEqual(['完', '救', '完', '救']);
  });
});

describe('the wanted poster', () => {
  const poster = async (obj: object): Promise<WantedPosterScene> => {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Wanted, obj);
    return opened(WantedPosterScene);
  };
  // The size must be one of `POSTER_PICTURES`, since the battler name has to match a picture
  // written before the game started.
  const enemy = (w: number, h: number) => ({ name: '大块头', battlerName: `Poster${w}x${h}`, battlerHue: 0 });

  it('with gold: the name and the bounty over the poster, the enemy centred', async () => {
    const scene = await poster({ enemy: r.db.enemies[3], gold: 500 });
    expect(scene.posterSprite!.bitmap!.label).toMatch(/titles\/wanted/);
    // The pattern for the bounty leaves its width and height open and is not anchored at the end,
    // so it fixes the text, place, font size and outline colour.
    expect(
      texts(scene).map(
        (op) =>
          `${op.text} ${at(op)} w${op.rect.width} h${op.rect.height} s${op.font!.size} ${op.outlineColor}/${op.outlineWidth} ${op.align}`,
      ),
    ).toEqual([
      `${r.db.enemies[3]!.name} 290,480 w200 h30 s40 red/6 left`,
      expect.stringMatching(/^500【OB】 380,530 .* s30 #e5cc80\//),
    ]);
    expect([scene.enemySprite!.x, scene.enemySprite!.y, scene.enemySprite!.anchor.x]).toEqual([
      408, 272, 0.5,
    ]);
    expect(scene.stampSprite).toBeNull();
    expect(scene.windowTexts()).toEqual([r.db.enemies[3]!.name, '500【OB】']);
  });

  it('without gold shows the picture alone, and the stamp on top when the bounty is done', async () => {
    const scene = await poster({ enemy: r.db.enemies[3], isComplete: true });
    // Without a bounty the name is left out as well, not just the amount.
    expect(texts(scene)).toEqual([]);
    expect(scene.stampSprite!.bitmap!.label).toMatch(/titles\/wanted1/);
    // Later children of the stage are drawn over earlier ones, so a higher index means the stamp
    // lies on top.
    const order = r.scenes.scene!.stage.children;
    expect(order.indexOf(scene.stampSprite!)).toBeGreaterThan(order.indexOf(scene.textSprite!));
  });

  it.each([
    [400, 300, 0.8667],
    [600, 300, 0.6],
    [500, 200, 1],
  ])('scales an enemy picture of %i x %i by %f', async (w, h, k) => {
    // The factor is checked on the function alone and then on the sprite. The width check in
    // between shows that the picture has loaded at its real size. Four digits allow for the
    // rounded factors in the table.
    expect(posterScale(w, h)).toBeCloseTo(k, 4);
    const scene = await poster({ enemy: enemy(w, h), gold: 1 });
    expect(scene.enemySprite!.bitmap!.width).toBe(w);
    expect(scene.enemySprite!.scale.x).toBeCloseTo(k, 4);
    expect(scene.enemySprite!.scale.y).toBeCloseTo(k, 4);
  });

  // the demo has no side-view pictures: that one is only asked for
  it.each([
    [false, 'img/enemies/Dragon', 40],
    [true, 'img/sv_enemies/Dragon', undefined],
  ])('with side view %s takes the battle picture from %s, in its hue', async (sideView, label, hue) => {
    // The setting lives in the database shared by the whole file, so the `finally` puts it back
    // even when an expectation throws.
    const system = r.db.system as { optSideView?: boolean };
    const before = system.optSideView;
    system.optSideView = sideView;
    try {
      const scene = await poster({ enemy: { name: '龙', battlerName: 'Dragon', battlerHue: 40 } });
      expect(scene.enemySprite!.bitmap!.label).toContain(label);
      expect(scene.enemySprite!.bitmap!.drawOps()[0]?.hue).toBe(hue);
    } finally {
      system.optSideView = before;
    }
  });

  it("lays the text and then the stamp over a hunter's face", async () => {
    const scene = await poster({ actor: r.actors!.actor(1)!, gold: 300, isComplete: true });
    const order = scene.stage.children;
    expect(order.indexOf(scene.faceSprite!)).toBeLessThan(order.indexOf(scene.textSprite!));
    expect(order.indexOf(scene.textSprite!)).toBeLessThan(order.indexOf(scene.stampSprite!));
  });

  it("shows a hunter's face 1.8 times as large with the hunter's name", async () => {
    const actor = r.actors!.actor(1)!;
    const scene = await poster({ actor, gold: 300 });
    expect(texts(scene)[0].text).toBe(actor.name());
    // The expected sizes are written as 144 * 1.8 because the comparison is exact, with no
    // tolerance for floating-point rounding.
    const face = scene.faceSprite!.bitmap!.drawOps().find((op) => op.kind === 'copy')!;
    expect([face.rect.x, face.rect.y, face.rect.width, face.rect.height]).toEqual([
      260,
      135,
      144 * 1.8,
      144 * 1.8,
    ]);
  });

  it("lets the map's network wait go at every check, and closes on OK or a touch", async () => {
    await poster({ enemy: r.db.enemies[3] });
    // The flag is raised while the poster is open, and one frame must be enough to lower it.
    TM('netBlocking', true);
    await game.frames(1);
    expect(TM('netBlocking')).toBe(false);
    await tap(game, 300, 300);
    await sceneStarted(game, r.screenClasses.map);
    // A second poster is opened because the touch has closed the first, and OK has to be tried on
    // its own.
    await poster({ enemy: r.db.enemies[3] });
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the bracket demonstration', () => {
  // Each row gives a pair and all the results allowed. With two teams either may win; a lone team
  // goes on from either side; an empty pair gives an empty list, not a null entry.
  it.each([
    [
      [3, 4],
      [[3], [4]],
    ],
    [[5, null], [[5]]],
    [[null, 7], [[7]]],
    [[null, null], [[]]],
  ])('from the pair %j sends on one of %j', (pair, outcomes) => {
    const next = playRound(pair as (number | null)[]);
    expect(outcomes).toContainEqual(next);
  });

  it('draws the teams of the sheet: a lone team goes on, an empty pair sends nobody', async () => {
    // This call both opens the screen and returns the view it shows, so the drawing can be
    // compared with the drawn lots.
    const view = g.RV29.UI.testRace();
    const scene = await opened(RaceBracketScene);
    const names = view.racers['32'];
    expect(names).toHaveLength(27);
    expect(names[0]).toBe('晨星猎团');
    // 27 names: thirteen full pairs, the 27th alone, two empty pairs
    expect(view.racers['16']).toHaveLength(14);
    expect(view.racers['16'][13]).toBe(26);
    // Winner k must come from pair k, that is from position 2k or 2k + 1; which of the two is left
    // open.
    view.racers['16'].slice(0, 13).forEach((p: number, k: number) => expect([2 * k, 2 * k + 1]).toContain(p));
    // Fourteen teams make 7 pairs; of those 7 winners, three pairs and a lone team give 4, then 2,
    // then 1.
    expect(['8', '4', '2', '1'].map((k) => view.racers[k].length)).toEqual([7, 4, 2, 1]);
    const champion = view.racers['1'][0];
    expect(view.title2).toBe('冠军：' + names[champion]);
    // The round title is green too, so the name size of 22 is needed to leave it out.
    const green = texts(scene).filter((op) => op.outlineColor === 'green' && op.font!.size === 22);
    expect(green.map((op) => op.text)).toEqual([names[champion]]);
  });
});

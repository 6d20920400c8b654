/*
 * Drives the draw screens of a booted demo game by key presses and checks what they record: card
 * positions, texts, icons and colours, then the grants behind them. The booted game and its
 * runtime are kept in two shared variables that the helpers read when called. Some cases build a
 * window directly from a view, while others open a scene, wait for it to start and step it with
 * keys until the map is back. The soul fragment cases work on the saved state itself, so what ran
 * earlier on that state matters to them.
 */
import { describe, it, expect } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { RecordingSurface } from '../platform/render/recording-surface';
import type { Panel } from '../platform/windows/panel';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import { strengthLevelColor } from '../hunters/grades';
import { HunterCardScene } from './hunter-card-scene';
import { HunterCardWindow, gradeStars, markerText } from './hunter-card-window';
import { CandidateGridWindow } from './candidate-grid-window';
import { DrawResultScene } from './draw-result-scene';
import { CODE } from '../foundation/item-refs';
import { rvData } from '../foundation/state';

/**
 * Both are unset until the callback of useDemoGame runs, so use them inside cases or in functions
 * called from cases, not while the file loads.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-card-tables-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * Looked up afresh on each call, because the current scene changes during a case; the cast checks
 * nothing at run time.
 */
const scene = () => r.scenes.scene as HunterCardScene;
const surfaceOf = (w: Panel) => w.contents.surface as RecordingSurface;
/**
 * Finds an icon by its cell on a sheet of 16 columns of 32 pixels: icon 87 is column 7, row 5, so
 * its source starts at 224, 160.
 */
const iconBlits = (w: Panel, icon: number) =>
  surfaceOf(w)
    .imageOps()
    .filter(
      (op) =>
        op.image?.includes('IconSet') &&
        op.source!.x === (icon % 16) * 32 &&
        op.source!.y === Math.floor(icon / 16) * 32,
    );

async function openHunterTable(): Promise<HunterCardScene> {
  g.testChou();
  await sceneStarted(game, HunterCardScene);
  // sceneStarted alone is not enough here: the fade has to run out before a case starts pressing
  // keys.
  await game.runUntil(() => scene().fadeDuration <= 0);
  return scene();
}

// first in the file: a hunter made on the spot is made once per game
describe('the debug samples', () => {
  it.each(['testChou', 'testChou2', 'testChouManage', 'testNetChou'])(
    '%s loads no hunter that is not there',
    async (name) => {
      // Marks the end of the log, so that lines written by earlier cases are not counted against
      // this sample.
      const mark = r.console.entries.length;
      g[name]();
      await game.frames(10);
      const lines = r.console.entries.slice(mark).map((e) => e.text);
      expect(lines.filter((t) => t.includes('正在加载不存在的人物'))).toEqual([]);
      // Back to the map, where the next sample starts from.
      g.RV29.UI.pop();
      await sceneStarted(game, r.screenClasses.map);
    },
  );
});

describe('the hunter card table', () => {
  it('uncovers ten faces three pixels a tick, shows markers and stars after the last look, then closes', async () => {
    const table = await openHunterTable();
    // First and last of ten: index 9 is column 4 of the second row, so x is 28 + 612 = 640.
    expect(table.backs.map((b) => [b!.x, b!.y]).filter((_p, i) => i === 0 || i === 9)).toEqual([
      [28, 136],
      [28 + 153 * 4, 352],
    ]);
    const faces = surfaceOf(table.resultWindow!)
      .imageOps()
      .filter((op) => op.image?.includes('img/faces/Hunters'));
    expect(faces).toHaveLength(10);
    expect(faces[0].rect).toMatchObject({ x: 10, y: 126, width: 144, height: 144 });
    await game.key('ok');
    expect(table.released).toBe(1);
    // Whole steps of three pixels, however many ticks the key press took.
    expect((136 - table.backs[0]!.y) % 3).toBe(0);
    expect(table.backs[0]!.y).toBeLessThan(136);
    expect(table.backs[1]!.y).toBe(136);
    // Nine cards are left and twelve presses follow; the three spare ones must neither raise the
    // count past ten nor close the table.
    for (let i = 0; i < 12; i++) await game.key('ok');
    expect(table.released).toBe(10);
    // The last backs are released but still flying; completion waits until they have left the
    // screen.
    expect(table.rvObj.complete).toBeFalsy();
    await game.runUntil(() => !!table.rvObj.complete, 900);
    const height = r.settings.screenHeight;
    expect(table.backs.every((b) => b!.y < -200 || b!.y > height)).toBe(true);
    // The markers do not come with the last back; they need one more confirmation.
    expect(table.windowTexts()).not.toContain('new!!!');
    await game.key('ok');
    expect(table.resultWindow!.finish).toBe(true);
    const texts = table.windowTexts();
    // The three marker counts add up to the ten cards: 2 + 2 + 6.
    expect(texts.filter((t) => t === 'new!!!')).toHaveLength(2);
    expect(texts.filter((t) => t === '+10 !')).toHaveLength(2);
    expect(texts.filter((t) => t === '+1')).toHaveLength(6);
    expect(
      iconBlits(table.resultWindow!, 87).length + iconBlits(table.resultWindow!, 88).length,
    ).toBeGreaterThan(0);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    // A timer kept after leaving would go on working for a closed scene.
    expect(table.timer).toBeNull();
  });

  it('closes at the first confirmation when the draw has no follow-up', async () => {
    // The view names no follow-up, so a single confirmation leads back to the map, without the
    // separate presses for release and reveal.
    g.RV29.UI.pushScene(HunterCardScene, { ids: [1001], card: 'forest' });
    await sceneStarted(game, HunterCardScene);
    await game.runUntil(() => scene().fadeDuration <= 0);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it.each([
    [2, 1, 'new!!!', '#ff0000'],
    [1, 2, '+20 !', '#e5cc80'],
    [null, 3, '+3', 'power-up'],
    [null, undefined, '+1', 'power-up'],
  ] as const)('marks a card of marker %s at rate %s as %s', (marker, rate, text, colour) => {
    // Marker 1 is worth ten times the rate, so rate 2 gives +20; without a marker the rate itself
    // is shown, and a missing rate counts as 1.
    expect(markerText(marker, rate)).toBe(text);
    const w = new HunterCardWindow({ ids: [1001], times: [marker], rate, complete: true });
    const op = surfaceOf(w)
      .textOps()
      .find((o) => o.text === text)!;
    expect(op.rect).toMatchObject({ x: 10, y: 126 + 178, width: 144 });
    // Rows with 'power-up' are compared with the window's own gain colour, the others with the
    // literal colour of the row.
    expect(op.color).toBe(colour === 'power-up' ? w.gainColor() : colour);
  });

  it.each([
    ['SSS', 87, 3],
    ['ss', 87, 2],
    ['A', 88, 5],
    ['C', 88, 3],
    ['E', 88, 1],
    ['F', 0, 0],
    ['G', 0, 0],
  ])('gives grade %s the stars %s × %s, centred under the face', (grade, icon, count) => {
    expect(gradeStars(grade)).toEqual(count ? { icon, count } : null);
    if (!count) return;
    // The first card has grade F and draws no stars, so the stars found belong to the second card,
    // one column of 153 pixels further right.
    const w = new HunterCardWindow({ ids: [1001, 1002], grades: ['F', grade], complete: true });
    const stars = iconBlits(w, icon);
    expect(stars).toHaveLength(count);
    // Half a star is 12.8 pixels. Three stars start at 10 + 153 + 72 - 38 = 197 and follow 25.6
    // pixels apart, which is why x is compared with toBeCloseTo.
    const left = 10 + 153 + 72 - Math.floor(12.8 * count);
    stars.forEach((s, k) => {
      expect(s.rect.x).toBeCloseTo(left + k * 25.6);
      expect(s.rect).toMatchObject({ y: 126 + 150 });
      expect(s.rect.width).toBeCloseTo(25.6);
    });
  });

  it('draws no markers or stars before the cards are uncovered', () => {
    // Marker and grade are both given; it is the absent `complete` that holds them back.
    const w = new HunterCardWindow({ ids: [1001], times: [2], grades: ['S'] });
    expect(w.contents.texts()).toEqual([]);
    expect(iconBlits(w, 87)).toHaveLength(0);
  });
});

describe('the candidate grid', () => {
  it('shows the first eight candidates four to a row, named in the colour of their strength', () => {
    // Nine ids with a 0 in third place: the 0 uses up one of the eight places and 1010 falls off
    // the end, which leaves seven names.
    const ids = [1001, 1002, 0, 1003, 1004, 1005, 1007, 1008, 1010];
    const w = new CandidateGridWindow({ type: 'RV29.UI.Window_ChouMember', ids: () => ids });
    const texts = surfaceOf(w).textOps();
    const names = texts.filter((op) => op.text !== '【999999】可升级');
    expect(names.map((op) => op.text)).toEqual(
      [1001, 1002, 1003, 1004, 1005, 1007, 1008].map((id) => r.actors!.actor(id)!.name()),
    );
    // the id without a hunter keeps its place empty
    expect(names[2].rect).toMatchObject({ x: 144 * 3, y: 150, width: 128 });
    // 1004 is the fifth id, so it opens the second row, 256 pixels lower.
    expect(names[3].rect).toMatchObject({ x: 0, y: 256 + 150 });
    const lead = r.actors!.actor(1001)!;
    expect(names[0].color).toBe(strengthLevelColor((lead as any).bt()));
    const upgrades = texts.filter((op) => op.text === '【999999】可升级');
    expect(upgrades).toHaveLength(7);
    expect(upgrades[0]).toMatchObject({ color: '#e5cc80', rect: { x: 0, y: 182 } });
  });
});

describe('the draw menu sample', () => {
  it('shows the commands over the candidate grid; the others stay, "返回" closes', async () => {
    g.testChouManage();
    await sceneStarted(game, DescriptorMenuScene);
    const menu = r.scenes.scene as DescriptorMenuScene;
    const windows = (menu.rvObj.windows ?? []) as WindowDescriptor[];
    const grid = windows.find((d) => d.type === 'RV29.UI.Window_ChouMember')!._windowObj;
    expect(grid).toBeInstanceOf(CandidateGridWindow);
    const choice = windows[0]._windowObj as Panel;
    // The keys below are meant for the command window, so it has to be open first.
    await game.runUntil(() => choice.isOpen());
    expect(choice.contents.texts()).toEqual([
      '选区（）',
      '查看区域人才',
      '人员转生',
      '召唤',
      '领取奖励',
      '返回',
    ]);
    await game.key('down');
    await game.key('ok');
    await game.frames(3);
    expect(r.scenes.scene).toBe(menu);
    // The window must take input again after a command that leaves the menu standing, or the next
    // keys would go nowhere.
    expect(choice.active).toBe(true);
    // The cursor is on the second command after the first press; four more reach the sixth, "返回".
    for (let i = 0; i < 4; i++) await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the online draw sample', () => {
  it('grants the ten fixed records and shows them on the draw-text table', async () => {
    const gold = r.party!.gold();
    g.testNetChou();
    await sceneStarted(game, DrawResultScene);
    const results = (r.scenes.scene as DrawResultScene).rvObj.抽奖结果!;
    expect(results.map((e) => e.type)).toEqual([CODE.hunter, ...Array(9).fill(CODE.gold)]);
    expect(results[0].name).toBe(r.actors!.actor(1003)!.name());
    // Just a rise is checked, because netDraw passes the gold of a record through earnGold, which
    // decides the amount paid.
    expect(r.party!.gold()).toBeGreaterThan(gold);
  });
});

describe('soul fragments', () => {
  it('counts per hunter in the saved state, made at 0 when asked and lowered by a negative count', () => {
    const card = g.RV29.card;
    expect(card.getFragment(1005)).toBe(0);
    // Reading is enough to create the entry: the getFragment call above has stored the 0.
    expect(rvData().card).toHaveProperty('1005', 0);
    card.addFragment(1005, 7);
    // The id as text and as number reach the same count: 7 - 2 = 5.
    card.addFragment('1005', -2);
    expect(card.getFragment(1005)).toBe(5);
    card.addFragment('x', 3);
    card.addFragment(0, 3);
    // Neither 'x' nor 0 may leave a key behind. The exact list also requires that no earlier case
    // has touched another hunter's fragments in this state.
    expect(Object.keys(rvData().card)).toEqual(['1005']);
  });

  it.each([
    [5, -1e308, 0],
    [5, -6, 0],
    [5, -5, 0],
    [-1e308, 3, 3],
  ])('never fall below 0: %d fragments and %d more hold %d', (held, count, expected) => {
    // Written past addFragment, so that a negative count can be held at all. It is raised to 0
    // before adding: -1e308 and 3 give 3, while 5 and -6 give 0.
    rvData().card[1006] = held;
    g.RV29.card.addFragment(1006, count);
    expect([g.RV29.card.getFragment(1006), rvData().card[1006]]).toEqual([expected, expected]);
  });

  it('are what a ten-draw of a hunter gives', async () => {
    const before = g.RV29.card.getFragment(1004);
    const members = r.party!.members().length;
    // The table has one entry worth 2 fragments, so ten draws give 20.
    g.十连抽奖('(人)1004:2:1');
    await sceneStarted(game, DrawResultScene);
    expect(g.RV29.card.getFragment(1004)).toBe(before + 20);
    // A hunter result pays fragments and does not join the party.
    expect(r.party!.members()).toHaveLength(members);
  });
});

/*
 * Runs the region-map picker in a headless game and checks what it shows and does. Tests open it
 * with made-up rows or through the demonstration commands and debug entries, wait until its list
 * takes input, then press keys. The results are read from the windows' texts, the sprites on the
 * stage and the drawing calls recorded by their bitmaps. Danger levels live in the saved data, so
 * they are set before the scene is pushed and cleared after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Panel } from '../platform/windows/panel';
import type { Sprite } from '../platform/render/sprite';
import type { RecordingSurface } from '../platform/render/recording-surface';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { pushScene } from '../ui/api';
import { SelectMapScene, pickerObject, type PickerOptions } from './select-map';
import { dangerState, getAllArea, type DangerPointRow } from './danger';
import { debugEntries } from '../ui/debug-menu';

let game: HeadlessGame;
useDemoGame('select-map-', (booted) => (game = booted));
afterEach(() => {
  // Drops the levels, unlocks and chosen area a test stored, so the next one starts without them.
  for (const key of ['danger', 'dangerInfo', 'selectedArea']) delete rvData()[key];
});
const g = globalThis as any;
/**
 * Fetched anew at each call, because the current scene changes during a test. The cast checks
 * nothing, so use it only while the picker is up.
 */
const scene = () => game.runtime.scenes.scene as SelectMapScene;

// rows made like the sheet's: one without x, one without a level colour
const ROWS: DangerPointRow[] = [
  {
    point: 'p1',
    name: '甲',
    x: '100',
    y: '50',
    remark: '甲的说明',
    bg_folder: 'pictures',
    bg: 'region_forest',
  },
  { point: 'p2', name: '乙', x: '', y: '80' },
  { point: 'p3', name: '丙', x: '400', y: '300', remark: '丙的说明', bg_folder: 'pictures', bg: 'forest' },
  { point: 'p4', name: '丁', x: '500', y: '320' },
];

async function open(options: Partial<PickerOptions> = {}): Promise<SelectMapScene> {
  // Set before the push, as the scene draws its first marker while opening. p2 gets no level here;
  // p4 gets 9, for which the tests expect the fallback red.
  Object.assign(dangerState().hardLevel, { p1: 3, p3: 7, p4: 9 });
  // The options are spread last, so a test can replace the rows or the handler as well as add
  // callbacks.
  pushScene(SelectMapScene, pickerObject({ rows: ROWS, onChoose: () => {}, ...options }));
  return ready();
}

async function ready(): Promise<SelectMapScene> {
  await sceneStarted(game, SelectMapScene);
  // A started scene is not enough: keys count only once the list is both open and active.
  await game.runUntil(() => !!choiceWindow().isOpen?.() && choiceWindow().active, 120, 'the list to open');
  await game.frames(2);
  return scene();
}

/**
 * The order of the windows matters: 0 is the list of points, 1 the help line.
 */
const windowOf = (i: number) => scene().rvObj.windows![i]._windowObj as Panel & { active: boolean };
const choiceWindow = () => windowOf(0) as Panel & { active: boolean; isOpen(): boolean };
/**
 * Reads the recorded drawing calls in the order they were made; each is copied, so later changes
 * to a record don't alter what the test holds.
 */
const ops = (sprite: Sprite | null) =>
  (sprite!.bitmap!.surface as RecordingSurface).ops.map((op) => ({ ...op }));
/**
 * Looks only at direct children of the stage, told apart by the label of their bitmap.
 */
const labelled = (label: string) => scene().stage.children.filter((s) => s.bitmap?.label === label);

describe('the region-map picker', () => {
  it('places the list at the top left and the help line to its right', async () => {
    await open();
    const [list, help] = [windowOf(0), windowOf(1)];
    expect([list.x, list.y, list.width, list.height, list.backOpacity]).toEqual([0, 0, 208, 252, 120]);
    // The help line starts where the list ends, at 208, and takes the remaining 608 of the 816
    // pixels.
    expect([help.x, help.y, help.width, help.height, help.backOpacity]).toEqual([208, 0, 816 - 208, 108, 22]);
    expect(list.contents.texts()).toEqual(['甲', '乙', '丙', '丁']);
    expect(help.contents.texts()).toEqual(['甲的说明']);
  });

  it('marks the highlighted point: a red dot and the level text in its colour, outlined in white', async () => {
    await open();
    const marker = scene().markerSprite!;
    // The cells hold the texts '100' and '50', but the marker's position is made of numbers.
    expect([marker.x, marker.y, marker.bitmap!.width, marker.bitmap!.height]).toEqual([100, 50, 120, 30]);
    // The order is part of the check: the dot is drawn first, the text after it.
    const [dot, text] = ops(marker);
    expect([dot.kind, dot.color, dot.radius, dot.rect]).toEqual([
      'circle',
      'red',
      10,
      { x: 0, y: 0, width: 20, height: 20 },
    ]);
    expect([
      text.text,
      text.color,
      text.font?.size,
      text.outlineColor,
      text.outlineWidth,
      text.align,
    ]).toEqual(['困难', 'red', 25, 'white', 8, 'center']);
    // The text is centred in the whole 120 by 30 bitmap, not in the space beside the dot.
    expect(text.rect).toEqual({ x: 0, y: 0, width: 120, height: 30 });
  });

  it('follows the cursor: three moves draw three markers and leave one; a point without x has none', async () => {
    const s = await open();
    let drawn = 0;
    const draw = s.drawInfo.bind(s);
    // An own property hides the class's method for this one scene; it counts and then calls the
    // original, bound beforehand. The drawing done while opening is not counted.
    s.drawInfo = () => (drawn++, draw());
    await game.key('down');
    // p2 has an empty x: the old marker is taken away and no new one is made, so nothing stays at
    // p1's place.
    expect([s.markerSprite, labelled('map marker')]).toEqual([null, []]);
    await game.key('down');
    expect(windowOf(1).contents.texts()).toEqual(['丙的说明']);
    await game.key('down');
    // The move onto p2 counts too: drawInfo runs for it and simply leaves no marker.
    expect(drawn).toBe(3);
    expect(labelled('map marker')).toHaveLength(1);
    expect([s.markerSprite!.x, s.markerSprite!.y]).toEqual([500, 320]);
  });

  it('keeps the picture of the row selected when it was built', async () => {
    const s = await open();
    const picture = s.regionSprite!;
    expect(picture.bitmap!.label).toContain('img/pictures/region_forest');
    await game.key('down');
    // Now on p3, which names a different background, so an unchanged sprite shows that the cursor
    // does not swap the picture.
    await game.key('down');
    expect(s.regionSprite).toBe(picture);
    expect(s.stage.children.filter((c) => c.bitmap?.label?.includes('img/pictures/'))).toEqual([picture]);
  });

  it('draws a circle per marked point with both coordinates, in the level colour or red', async () => {
    // The callback may change the colour it is given: p1 becomes blue, while the other points keep
    // the colour they came with.
    await open({
      getAllInitPoints: () => ROWS,
      renderCircle: (row, info) => {
        if (row.point === 'p1') info.color = 'blue';
      },
    });
    const circles = labelled('map point');
    // Three circles for four rows: p2 lacks an x and is left out.
    expect(circles.map((c) => [c.x, c.y])).toEqual([
      [100, 50],
      [400, 300],
      [500, 320],
    ]);
    // p3's level 7 gives #e5cc80, and p4's level 9 has no colour of its own and falls back to red.
    expect(
      circles.map((c) => ops(c).map((op) => [op.kind, op.color, op.radius, op.rect.x, op.rect.y])),
    ).toEqual([
      [['circle', 'blue', 10, 0, 0]],
      [['circle', '#e5cc80', 10, 0, 0]],
      [['circle', 'red', 10, 0, 0]],
    ]);
    // a redraw takes the place of the circle at the same position of the list
    scene().drawCircle(ROWS[3], 2);
    // Index 2 is p4's place among the drawn points, not its row number 3, because p2 was left out.
    // Drawing there again keeps the count at three instead of adding a fourth.
    expect(labelled('map point')).toHaveLength(3);
  });

  it('fades in slowly', async () => {
    Object.assign(dangerState().hardLevel, { p1: 3 });
    // Pushed by hand, since `open` waits for the list and the fade would have run on too far to be
    // measured.
    pushScene(SelectMapScene, pickerObject({ rows: ROWS, onChoose: () => {} }));
    await sceneStarted(game, SelectMapScene);
    const s = scene();
    // a frame or two of the slow fade have passed: more than a standard fade is left
    expect(s.fadeDuration).toBeGreaterThan(s.fadeSpeed());
    // The upper bound is included, as the fade may not have lost a frame yet.
    expect(s.fadeDuration).toBeLessThanOrEqual(s.slowFadeSpeed());
    // Lets the picker finish opening, so the test does not end in the middle of the fade.
    await ready();
  });

  it('with no marked points draws only the marker', async () => {
    // No getAllInitPoints is given, and the rows alone bring no circles.
    await open();
    expect(labelled('map point')).toEqual([]);
    expect(labelled('map marker')).toHaveLength(1);
  });

  it('a renderText of the name labels the marker with it in the level colour', async () => {
    // The callback replaces the level text, which would be 困难 here, and leaves the colour
    // untouched.
    await open({ renderText: (row, info) => (info.text = String(row.name)) });
    const text = ops(scene().markerSprite).find((op) => op.kind === 'text')!;
    expect([text.text, text.color]).toEqual(['甲', 'red']);
  });

  it('binds each point to the choice; cancel leaves', async () => {
    const chosen: unknown[] = [];
    await open({ onChoose: (row) => chosen.push(row.point) });
    // Moves to p2, which has no place on the map but can still be chosen.
    await game.key('down');
    await game.key('ok');
    expect(chosen).toEqual(['p2']);
    // The handler here only records the row, so the picker stays open; its list must be made
    // active again before it takes the cancel key.
    choiceWindow().activate();
    await game.key('cancel');
    await sceneStarted(game, game.runtime.screenClasses.map);
  });
});

describe('the demonstration commands', () => {
  const where = () => {
    const p = game.runtime.player!;
    return [game.runtime.map!.mapId(), p.x, p.y, p.direction];
  };

  it('testSelectMap unlocks its point, offers the unlocked forest points and starts there', async () => {
    g.RV29.UI.testSelectMap('cave');
    await ready();
    // Only the point unlocked by the command is offered; 新手林 belongs to the same place but is
    // still locked.
    expect(choiceWindow().contents.texts()).toEqual(['幽暗洞窟']);
    expect(g.RV29.danger.isUnlock('cave')).toBe(true);
    await game.key('ok');
    // Waits for the transfer to finish as well, so the position read next is the one after
    // arrival.
    await game.runUntil(() => game.runtime.map!.mapId() === 343 && !game.runtime.player!.isTransferring());
    expect([g.RV29.danger.getCurrentArea().point, ...where()]).toEqual(['cave', 343, 6, 11, 8]);
  });

  it('testSelectMap2 offers every point of the place and labels the marker with its name', async () => {
    g.RV29.UI.testSelectMap2(null, 'forest');
    await ready();
    // Both points appear although this test unlocked neither.
    expect(choiceWindow().contents.texts()).toEqual(['新手林', '幽暗洞窟']);
    const text = ops(scene().markerSprite).find((op) => op.kind === 'text')!;
    expect([text.text, text.color]).toEqual(['新手林', 'green']);
    expect(scene().regionSprite!.bitmap!.label).toContain('img/pictures/region_forest');
  });

  // The expected names are functions because the table is built before the game is booted;
  // getAllArea can be asked only inside the test.
  it.each([
    ['区域地图', () => ['新手林']],
    // the cities' points once the sheet has them, else the forest's
    [
      '区域地图（全部）',
      () => (getAllArea('sg').length ? getAllArea('sg').map((r) => r.name) : ['新手林', '幽暗洞窟']),
    ],
  ])('the debug entry %s opens the picker', async (name, texts) => {
    debugEntries()
      .find((e) => e.name === name)!
      .run();
    await ready();
    expect(choiceWindow().contents.texts()).toEqual(texts());
  });

  it('is the scene of RV29.UI', () => {
    // Compared by identity: scripts that reach the picker through RV29.UI get this very class, not
    // a wrapper.
    expect(g.RV29.UI.Scene_SelectMap).toBe(SelectMapScene);
  });
});

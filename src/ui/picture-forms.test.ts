/*
 * Opens forms and picture pages through the global commands that scripts call, then reads back the
 * drawn text, the background picture and the console. Most tests wait for the fade-in through one
 * helper, because the page ignores input until then, and then press OK to see whether the page
 * closes or runs its handler. The last suite covers the page itself: its fades, its sound, its
 * background and its return after another screen was pushed over it.
 */
import { describe, it, expect } from 'vitest';
import { useDemoGame, sceneStarted } from '../test-support/screens';
import { tap } from '../test-support/windows';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { DrawOp } from '../platform/render/recording-surface';
import { PicturePageScene } from './picture-page-scene';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-forms-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * Waiting for the class alone is not enough when one picture page covers another: the page already
 * running would satisfy it. Such a test first waits for the scene object to change.
 */
async function opened(): Promise<PicturePageScene> {
  await sceneStarted(game, PicturePageScene);
  await game.runUntil(() => !r.scenes.scene!.isBusy(), 200, 'the page to fade in');
  return r.scenes.scene as PicturePageScene;
}

function lines(scene: PicturePageScene): DrawOp[] {
  return scene.wordsSprite!.bitmap!.drawOps().filter((op) => op.kind === 'text');
}

/** text, y, outline colour, outline width, size, align, x, width, height of each line. */
function described(scene: PicturePageScene): string[] {
  // The size comes right after the outline, so callers can cut at " s32" or " x" to compare only
  // the leading fields.
  return lines(scene).map(
    (op) =>
      `${op.text} y${op.rect.y} ${op.outlineColor}/${op.outlineWidth} s${op.font!.size} ${op.align}` +
      ` x${op.rect.x} w${op.rect.width} h${op.rect.height} ${op.color}`,
  );
}

/**
 * The label is the picture's path; without its ending it compares directly with "img/titles/" plus
 * the name.
 */
function picture(scene: PicturePageScene): string {
  return (scene.backgroundSprite!.bitmap?.label ?? '').replace(/\.png$/, '');
}

function consoleLogs(): string[] {
  return r.console.texts('log');
}

describe('the generic form', () => {
  it('puts two text rows at 0 and 36 over the crossed swords, white with a red outline, centred, size 32; OK closes', async () => {
    g.通用表单(['第一行', '第二行']);
    const scene = await opened();
    expect(picture(scene)).toBe('img/titles/CrossedSwords');
    expect(described(scene)).toEqual([
      '第一行 y0 red/5 s32 center x20 w776 h48 #ffffff',
      '第二行 y36 red/5 s32 center x20 w776 h48 #ffffff',
    ]);
    expect(scene.windowTexts()).toEqual(['第一行', '第二行']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it("places a row with y 0 by its index, counts every zero as absent (a row's 0 over a default too), and lets a row override the defaults", async () => {
    // Row by row: 乙 has y 0, which counts as absent, so its place is 36 * (0 + 1) = 36. Its
    // fontSize 0 first replaces the form's 20 and then counts as absent too, which leaves the
    // page's own 32. 丙 keeps its y of 100. 丁 is at index 3 with vIndex 2 and lineHeight 10, so it
    // lands at 10 * (2 + 3) = 50.
    g.通用表单(
      [
        '甲',
        { text: '乙', y: 0, x: 0, fontSize: 0, outlineWidth: 0 },
        { text: '丙', y: 100, color: 'blue', align: 'left', maxWidth: 300 },
        { text: '丁', vIndex: 2, lineHeight: 10 },
      ],
      { wordConfig: { color: 'green', fontSize: 20 }, image: 'Book' },
    );
    const scene = await opened();
    expect(picture(scene)).toBe('img/titles/Book');
    expect(described(scene)).toEqual([
      '甲 y0 green/5 s20 center x20 w776 h48 #ffffff',
      '乙 y36 green/5 s32 center x20 w776 h48 #ffffff',
      '丙 y100 blue/5 s20 left x20 w300 h48 #ffffff',
      '丁 y50 green/5 s20 center x20 w776 h48 #ffffff',
    ]);
  });

  it('reads rows given as a text as row maps', async () => {
    // Both ";" and "#" part the rows, while "|" parts the fields inside one row. The colour
    // therefore belongs to the first row alone, and the third row stands at 36 * 2 = 72.
    g.通用表单('text:集市告示|color:green;text:新货到了#text:悬赏在右边');
    const scene = await opened();
    expect(described(scene).map((l) => l.split(' x')[0])).toEqual([
      '集市告示 y0 green/5 s32 center',
      '新货到了 y36 red/5 s32 center',
      '悬赏在右边 y72 red/5 s32 center',
    ]);
  });

  it('refuses two columns on the console and shows the picture alone', async () => {
    // Asking for two columns leaves the page without a render function, so the picture appears
    // with no text on it.
    g.通用表单(['第一行'], { windowType: g.Enum.windowType.两列属性, image: 'Plain' });
    const scene = await opened();
    expect(consoleLogs().at(-1)).toBe('暂不支持');
    expect(picture(scene)).toBe('img/titles/Plain');
    expect(lines(scene)).toEqual([]);
  });

  it('runs its okHandler on OK instead of closing, and a touch confirms as OK does', async () => {
    let oks = 0;
    g.通用表单(['第一行'], { okHandler: () => oks++ });
    await opened();
    await game.key('ok');
    await tap(game, 400, 300);
    await game.frames(5);
    // One call from the key and one from the tap; the handler replaces closing, so the same page
    // is there for the second.
    expect(oks).toBe(2);
    expect(r.scenes.scene).toBeInstanceOf(PicturePageScene);
  });
});

describe('the ready-made forms', () => {
  it('shows the battlefield information of empty data with the three default conditions from y 240; OK closes', async () => {
    // With no kind given, the battlefield information is chosen. Its rows use vIndex 4 and
    // lineHeight 60: 60 * (4 + 0) = 240, then 300 and 360.
    g.界面();
    const scene = await opened();
    expect(picture(scene)).toBe('img/titles/Book');
    expect(described(scene).map((l) => l.split(' s32')[0])).toEqual([
      '胜利条件: 击败全部敌人 y240 green/5',
      '失败条件: 我方全灭 y300 red/5',
      '大胜条件: 无 y360 #e5cc80/5',
    ]);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('reads the data given as a text as one map', async () => {
    // The ";" makes two row maps here, which are merged into one set of fields, so all three
    // conditions arrive whichever map held them. A full-width colon parts key and value as well.
    g.显示界面(g.Enum.UIType.战场信息, '胜利条件:hello|失败条件：阿斯顿发;大胜条件:2323');
    const scene = await opened();
    expect(scene.windowTexts()).toEqual(['胜利条件: hello', '失败条件: 阿斯顿发', '大胜条件: 2323']);
  });

  it('shows a big victory on the tower; OK runs the callback and leaves the form open', async () => {
    let called = 0;
    // The callback becomes the form's okHandler, so OK calls it and the form stays until something
    // else closes it.
    g.界面(g.Enum.UIType.战斗结果, { 是否大胜利: true }, () => called++);
    const scene = await opened();
    expect(picture(scene)).toBe('img/titles/Tower1');
    expect(described(scene).map((l) => l.split(' s32')[0])).toEqual([
      '重大胜利 y240 #e5cc80/5',
      'SSS(待实现) y300 red/5',
    ]);
    await game.key('ok');
    await game.frames(10);
    expect(called).toBe(1);
    expect(r.scenes.scene).toBe(scene);
  });

  it.each([
    ['a plain victory', {}, 'img/titles/Plain', '胜利 y240 green/5'],
    ['a big victory written as a text', '是否大胜利:1', 'img/titles/Tower1', '重大胜利 y240 #e5cc80/5'],
  ])('shows %s', async (_name, data, image, first) => {
    g.界面(2, data);
    const scene = await opened();
    expect(picture(scene)).toBe(image);
    expect(described(scene)[0].split(' s32')[0]).toBe(first);
    // without a callback OK closes the result
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('logs an unknown kind and shows the battlefield information', async () => {
    // An unknown kind is only logged; the call carries on and still opens a page.
    g.界面(7, {});
    const scene = await opened();
    expect(consoleLogs().at(-1)).toBe('未知的界面类型：7');
    expect(picture(scene)).toBe('img/titles/Book');
  });
});

describe('the picture page', () => {
  it('is what 显示图片 opens, with its words', async () => {
    g.显示图片(undefined, '第一句,第二句');
    const scene = await opened();
    expect(picture(scene)).toBe('img/titles/CrossedSwords');
    expect(scene.windowTexts()).toEqual(['第一句', '第二句']);
    expect(g.RV29.UI.Scene_Img).toBe(PicturePageScene);
  });

  it('fades in at the slow speed and takes no OK or touch until it has, keeping the music playing', async () => {
    // Started before the page opens, so the check further down shows that entering the page leaves
    // the music alone.
    r.audio.playMusic({ name: 'Town', volume: 90, pitch: 100, pan: 0 });
    g.通用表单(['第一行']);
    await sceneStarted(game, PicturePageScene);
    const scene = r.scenes.scene as PicturePageScene;
    expect(scene.fadeDirection).toBe(-1);
    // Some frames of the fade may have passed already, so the duration is held between the two
    // speeds: above the normal one, at most the slow one.
    expect(scene.fadeDuration).toBeGreaterThan(scene.fadeSpeed());
    expect(scene.fadeDuration).toBeLessThanOrEqual(scene.slowFadeSpeed());
    await game.key('ok');
    await tap(game, 400, 300);
    expect(scene.isBusy()).toBe(true);
    await game.runUntil(() => !scene.isBusy(), 200, 'the page to fade in');
    // Two more frames give an OK or touch sent during the fade the chance to close the page, had
    // it been kept for later.
    await game.frames(2);
    expect(r.scenes.scene).toBe(scene);
    expect(r.audio.currentMusic()?.name).toBe('Town');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
  });

  // A background from a folder needs both fields; either one alone leaves the bitmap null, yet the
  // words are still drawn.
  it.each([
    ['only a folder', { bg_folder: 'pictures' }],
    ['only a picture name', { bg: 'forest' }],
  ])('with %s has no background', async (_name, page) => {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Img, { ...page, words: ['字'] });
    const scene = await opened();
    expect(scene.backgroundSprite!.bitmap).toBeNull();
    expect(scene.windowTexts()).toEqual(['字']);
  });

  it('without img, bg_folder or bg shows only its words on black; with both it shows the folder picture', async () => {
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Img, { words: [{ text: '只有字', y: 200 }] });
    let scene = await opened();
    expect(scene.backgroundSprite!.bitmap).toBeNull();
    expect(described(scene)).toEqual(['只有字 y200 red/5 s32 center x20 w776 h48 #ffffff']);
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    const rendered: unknown[] = [];
    g.RV29.UI.pushScene(g.RV29.UI.Scene_Img, {
      bg_folder: 'pictures',
      bg: 'forest',
      render: (sprite: unknown, page: unknown) => rendered.push(sprite, page),
    });
    scene = await opened();
    expect(picture(scene)).toBe('img/pictures/forest');
    // The render hook receives the words sprite and the page object itself, in that order, and
    // runs once for this opening.
    expect(rendered).toEqual([scene.wordsSprite, scene.rvObj]);
  });

  it('comes back unchanged from a screen pushed over it, drawn anew from its page', async () => {
    // The callback opens a second form over the result, so OK on the first page pushes a screen
    // instead of closing.
    g.界面(2, { 是否大胜利: true }, () => g.通用表单(['上面的一页']));
    const first = await opened();
    await game.key('ok');
    // Both screens have the same class, so the wait compares scene objects; otherwise `opened`
    // could return the first page again.
    await game.runUntil(() => r.scenes.scene !== first && r.scenes.scene instanceof PicturePageScene, 200);
    const top = await opened();
    expect(top.windowTexts()).toEqual(['上面的一页']);
    await game.key('ok');
    await game.runUntil(() => r.scenes.scene !== top, 200);
    const back = await opened();
    expect(back).not.toBe(first);
    // Coming back builds a new scene, but from the same page object. That object must therefore
    // survive unchanged for the drawing to match.
    expect(back.rvObj).toBe(first.rvObj);
    expect(described(back)).toEqual(described(first));
  });

  it('fades the screen and the music out on leaving and stops all sound when it ends', async () => {
    g.通用表单(['第一行']);
    const scene = await opened();
    const audio = r.audio as any;
    const base = audio.stopAll;
    let stops = 0;
    // Counts the calls and passes them on with the same `this`, so the sound really stops.
    audio.stopAll = function (...args: unknown[]) {
      stops++;
      return base.apply(this, args);
    };
    try {
      r.audio.playMusic({ name: 'Town', volume: 90, pitch: 100, pan: 0 });
      r.audio.playAmbience({ name: 'Field', volume: 90, pitch: 100, pan: 0 });
      await game.key('ok');
      expect(scene.fadeDirection).toBe(1);
      expect(scene.fadeDuration).toBeGreaterThan(24);
      const loops = audio.loops as Record<string, { fade: { to: number } | null } | null>;
      // Both loops, music and ambience, must be heading for volume 0 while the screen is still
      // fading.
      expect([loops.bgm?.fade?.to, loops.bgs?.fade?.to]).toEqual([0, 0]);
      await sceneStarted(game, r.screenClasses.map);
      expect(stops).toBe(1);
    } finally {
      // Put back even when an expectation fails, so the counting wrapper does not outlive this
      // test.
      audio.stopAll = base;
    }
  });
});

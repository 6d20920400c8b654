/*
 * Boots the demo game once and checks panels against it without a real screen. Most cases make a
 * panel, call its drawing methods and compare the operations recorded on its contents, as strings
 * and in order, with an exact list, so a changed coordinate, colour or drawing order fails. The
 * cases on opening, on the skin and on the shown frame step the panel or render a whole game frame
 * instead. The party, variables, picture cache and scene stack are shared by the cases, so those
 * that alter an actor or show a scene put it back before they end.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { ImageBuffer } from '../render/image-buffer';
import type { Surface } from '../render/surface';
import { RecordingSurface } from '../render/recording-surface';
import { drawWindowSkin } from '../../../scripts/make-window-skin';
import type { HeadlessGame } from '../shell/headless-game';
import { rt } from '../current';
import { DEFAULT_TEXT_COLORS } from './skin-layout';
import { Panel } from './panel';
import { PanelSkin } from './panel-skin';
import type { TextState } from './text-state';
import { bootDemo, drawList, showWindows, type BootedDemo } from '../../test-support/windows';

let demo: BootedDemo;
let game: HeadlessGame;

beforeAll(async () => {
  demo = await bootDemo();
  game = demo.game;
});
afterAll(() => demo.cleanup());

/**
 * Gives a panel with an empty contents bitmap. With 8 lines the height is 8 * 36 + 2 * 18 = 324,
 * and the contents come to 444 wide after the padding of 18 on both sides. createContents has to
 * follow move, which leaves the contents at their former size.
 */
function freshWindow(lines = 8): Panel {
  const w = new Panel({ x: 0, y: 0, width: 480 });
  w.move(0, 0, 480, w.heightForLines(lines));
  w.createContents();
  return w;
}

describe('drawing steps', () => {
  it('draws texts, colours, icons, a face, gauges, a separator, an item and a parameter change', () => {
    const w = freshWindow();
    w.changeTextColor(w.labelColor());
    w.drawText('等级', 0, 0, 60);
    w.resetTextColor();
    w.drawText(12, 60, 0, 40, 'right');
    w.paintAsEnabled(false);
    w.drawText('封印', 100, 0, 80);
    w.paintAsEnabled(true);
    w.changeTextColor('orange');
    w.drawText('橙', 200, 0);
    w.changeTextColor(2);
    w.drawText('红', 240, 0, 26);
    // Icons lie 16 to a row in cells of 32. Icon 31 is column 15, row 1, so its source is 480,32;
    // icon 87 is column 7, row 5, so 224,160, and scale 0.5 halves only the target size.
    w.drawIcon(31, 0, 36);
    w.drawIconScale(87, 40, 36, 0.5);
    // A box smaller than the 144-pixel face shows its middle. Face 5 is column 1, row 1, so the
    // source starts at 144 + (144 - 100) / 2 = 166 and 144 + (144 - 60) / 2 = 186.
    w.drawFace('Hunters', 5, 0, 72, 100, 60);
    w.drawGauge(120, 72, 200, 0.25, w.hpGaugeStartColor(), w.hpGaugeEndColor());
    // A gauge at rate 0 still draws its background, but the expected list holds no gradient for
    // it. The one before it fills 200 * 0.25 = 50 pixels.
    w.drawGauge(120, 108, 200, 0, w.hpGaugeStartColor(), w.hpGaugeEndColor());
    w.drawRule(144);
    w.drawItemName(rt().db.items[1], 0, 180);
    w.drawParamName(2, 0, 216);
    w.drawCurrentParam(10, 120, 216);
    w.drawRightArrow(168, 216);
    // The three calls cover a rise, a fall and no change; a difference of 0 takes the normal text
    // colour.
    w.drawNewParam(12, 10, 200, 216);
    w.drawNewParam(8, 10, 250, 216);
    w.drawNewParam(10, 10, 300, 216);
    expect(drawList(w.contents)).toEqual([
      'text "等级" 0,0 w60 h36 #9cc8ff',
      'text "12" 60,0 w40 h36 #ffffff right',
      'text "封印" 100,0 w80 h36 #ffffff a160',
      'text "橙" 200,0 w26 h36 orange',
      'text "红" 240,0 w26 h36 #ff6464',
      'copy img/system/IconSet.png [480,32 32x32] 0,36 32x32',
      'copy img/system/IconSet.png [224,160 32x32] 40,36 16x16',
      'copy img/faces/Hunters.png [166,186 100x60] 0,72 100x60',
      'fill 120,100 200x6 #1c2030',
      'gradient 120,100 50x6 #d8482c>#f49c48',
      'fill 120,136 200x6 #1c2030',
      'fill 0,161 444x2 #ffffff a48',
      'copy img/system/IconSet.png [0,64 32x32] 2,182 32x32',
      'text "回复药" 36,180 w276 h36 #ffffff',
      'text "攻击力" 0,216 w120 h36 #9cc8ff',
      'text "10" 120,216 w48 h36 #ffffff right',
      'text "→" 168,216 w32 h36 #9cc8ff center',
      'text "12" 200,216 w48 h36 #7cff88 right',
      'text "8" 250,216 w48 h36 #ff7c7c right',
      'text "10" 300,216 w48 h36 #ffffff right',
    ]);
  });

  it('draws an actor: name in the HP colour, level, state icons, class, HP, MP, TP and nickname', () => {
    const w = freshWindow();
    const actor = rt().party!.members()[0];
    // One below the rounded-down quarter keeps HP under the crisis limit for whatever maximum the
    // demo data gives the actor.
    actor.setHp(Math.floor(actor.mhp / 4) - 1);
    actor.setEnergy(50);
    actor.addState(2);
    // Read only after the HP and state changes, so that the expected texts and gauge widths match
    // the values the panel draws.
    const { hp, mhp, mp, mmp } = actor;
    // A width of 400 leaves max(180, 400 - 180 - 6) = 214 for the HP and MP boxes. With four
    // digits taking 52 and the slash 13, the maximum starts at 180 + 214 - 52 = 342, the slash at
    // 329 and the current value at 277. That is right of the label's end at 206, so the full
    // "current/max" form is used.
    w.drawActorSummary(actor, 0, 0, 400);
    w.drawActorNickname(actor, 0, 108);
    w.drawActorEnergy(actor, 280, 108);
    const crisis = '#ffd84a';
    expect(drawList(w.contents)).toEqual([
      `text "艾伦" 0,0 w168 h36 ${crisis}`,
      'text "Lv" 0,36 w48 h36 #9cc8ff',
      `text "${actor.level}" 84,36 w36 h36 #ffffff right`,
      'copy img/system/IconSet.png [64,0 32x32] 0,74 32x32',
      'text "剑士" 180,0 w168 h36 #ffffff',
      'fill 180,64 214x6 #1c2030',
      `gradient 180,64 ${Math.floor((214 * hp) / mhp)}x6 #d8482c>#f49c48`,
      'text "HP" 180,36 w44 h36 #9cc8ff',
      `text "${hp}" 277,36 w52 h36 ${crisis} right`,
      'text "/" 329,36 w13 h36 #ffffff right',
      `text "${mhp}" 342,36 w52 h36 #ffffff right`,
      'fill 180,100 214x6 #1c2030',
      `gradient 180,100 ${Math.floor((214 * mp) / mmp)}x6 #2c64d8>#58b8f4`,
      'text "MP" 180,72 w44 h36 #9cc8ff',
      `text "${mp}" 277,72 w52 h36 #ffffff right`,
      'text "/" 329,72 w13 h36 #ffffff right',
      `text "${mmp}" 342,72 w52 h36 #ffffff right`,
      'text "新人剑士" 0,108 w270 h36 #ffffff',
      'fill 280,136 96x6 #1c2030',
      'gradient 280,136 48x6 #2c9a4c>#9ce05c',
      'text "TP" 280,108 w44 h36 #9cc8ff',
      'text "50" 312,108 w64 h36 #ffffff right',
    ]);
    // The actor belongs to the shared party, so the lowered HP and the added state would otherwise
    // carry over into later cases.
    actor.recoverAll();
  });

  // The two quarter rows pin the limit from both sides: with a maximum of 450, the HP values are
  // 111 and 113 around 112.5. HP exactly at the quarter counts as normal, so the comparison has to
  // be strict.
  it.each([
    ['dead', (a: any) => a.addState(1), '#ff4848'],
    ['below a quarter of max HP', (a: any) => a.setHp(Math.floor(a.mhp / 4) - 1), '#ffd84a'],
    ['at a quarter of max HP', (a: any) => a.setHp(Math.ceil(a.mhp / 4)), '#ffffff'],
  ])('names an actor that is %s in the HP colour', (_name, change, color) => {
    const w = freshWindow();
    const actor = rt().party!.members()[1];
    change(actor);
    expect(w.hpColor(actor)).toBe(color);
    // Runs for all three rows, though only the first adds state 1, so each row starts from a
    // living, recovered actor.
    actor.removeState(1);
    actor.recoverAll();
  });

  it('draws pictures that arrive later once they have loaded, unless the contents were cleared meanwhile', async () => {
    const w = freshWindow();
    w.drawFace('People', 2, 0, 0);
    w.drawCharacter('Hunters', 1, 200, 100);
    const character = 'copy img/characters/Hunters.png [192,0 48x48] 176,52 48x48';
    // The face was asked for first but its picture is still loading, so only the character is
    // recorded. Once loaded, the face goes to the end of the list: late pictures land in order of
    // arrival, not of the calls.
    expect(drawList(w.contents)).toEqual([character]);
    await game.runUntil(() => rt().images.isReady());
    expect(drawList(w.contents)).toEqual([
      character,
      'copy img/faces/People.png [288,0 144x144] 0,0 144x144',
    ]);
    const late = freshWindow();
    late.drawCharacter('Monsters', 0, 50, 50);
    // Clearing raises the generation of the contents, so the character picture requested before it
    // is dropped on arrival. The icon drawn afterwards stays.
    late.contents.clear();
    late.drawIcon(1, 0, 0);
    // A picture that fails to load draws nothing, and it must not keep the image store from
    // becoming ready, or the wait below would not end.
    late.drawFace('Missing', 0, 0, 0);
    await game.runUntil(() => rt().images.isReady());
    expect(drawList(late.contents)).toEqual(['copy img/system/IconSet.png [32,0 32x32] 0,0 32x32']);
  });
});

describe('text with escape codes', () => {
  // Each row gives a name, the text, the expected drawing and the returned width, which is that of
  // the widest line. A half-width character takes 13, a full-width one 26 and an icon 36. Codes
  // end the current run of text, so waits and unknown codes split it into separate operations even
  // though they draw nothing themselves. In the font size row both characters get height 48,
  // because the larger one sets the height of the whole line.
  it.each([
    ['plain text', 'abc', ['text "abc" 0,0 w39 h36 #ffffff'], 39],
    [
      'colour codes',
      '\\C[2]红\\C[0]白',
      ['text "红" 0,0 w26 h36 #ff6464', 'text "白" 26,0 w26 h36 #ffffff'],
      52,
    ],
    ['a colour the palette lacks', '\\C[99]字', ['text "字" 0,0 w26 h36 #ffffff'], 26],
    [
      'an icon',
      '\\I[31]金',
      ['copy img/system/IconSet.png [480,32 32x32] 2,2 32x32', 'text "金" 36,0 w26 h36 #ffffff'],
      62,
    ],
    ['an actor name', '\\N[1]', ['text "艾伦" 0,0 w52 h36 #ffffff'], 52],
    ['a party member name', '\\P[2]!', ['text "莉娜!" 0,0 w65 h36 #ffffff'], 65],
    ['a variable', '\\V[5]点', ['text "42点" 0,0 w52 h36 #ffffff'], 52],
    ['a variable naming a variable', '\\V[\\V[6]]', ['text "42" 0,0 w26 h36 #ffffff'], 26],
    ['the currency unit', '9\\G', ['text "9G" 0,0 w26 h36 #ffffff'], 26],
    ['a backslash', 'a\\\\b', ['text "a\\b" 0,0 w39 h36 #ffffff'], 39],
    [
      'line breaks',
      '一\n二\\n三',
      ['text "一" 0,0 w26 h36 #ffffff', 'text "二" 0,36 w26 h36 #ffffff', 'text "三" 0,72 w26 h36 #ffffff'],
      26,
    ],
    [
      'font size codes',
      '\\{大\\}小',
      ['text "大" 0,0 w38 h48 #ffffff s38', 'text "小" 38,0 w26 h48 #ffffff'],
      64,
    ],
    [
      'waits',
      'a\\.b\\|c',
      ['text "a" 0,0 w13 h36 #ffffff', 'text "b" 13,0 w13 h36 #ffffff', 'text "c" 26,0 w13 h36 #ffffff'],
      39,
    ],
    ['unknown codes', '\\Q[3]x\\!y', ['text "x" 0,0 w13 h36 #ffffff', 'text "y" 13,0 w13 h36 #ffffff'], 26],
  ])('draws %s', (_name, text, expected, width) => {
    // The nested row needs both variables: the inner code reads variable 6, giving 5, and the
    // outer one then reads variable 5, giving 42.
    rt().variables!.setValue(5, 42);
    rt().variables!.setValue(6, 5);
    const w = freshWindow();
    expect(w.drawRichText(text, 0, 0, 400)).toBe(width);
    expect(drawList(w.contents)).toEqual(expected);
  });

  it('records the waits of a text for the message window and leaves the font as it was', () => {
    const w = freshWindow();
    const state = w.createTextState('一\\.二\\|三', 0, 0);
    w.processAllText(state);
    // Each index is the place in the text where reading goes on after the code. The first code
    // takes places 1 and 2, so its wait stands at 3; the second takes 4 and 5, so its wait stands
    // at 6.
    expect(state.waits).toEqual([
      { index: 3, frames: 15 },
      { index: 6, frames: 60 },
    ]);
    // The text changes colour and size without changing them back, so the normal values below can
    // only come from drawRichText restoring them.
    w.drawRichText('\\C[3]\\{绿', 0, 0);
    expect([w.contents.textColor, w.contents.fontSize]).toEqual(['#ffffff', 26]);
  });

  it("takes a panel kind's own text steps when its texts are drawn or measured", () => {
    // Overrides one step of drawing text and the hook for unknown codes, to show that drawRichText
    // and measureRichText go through the panel's own methods. The upper-case text has to be passed
    // on to super, which adds it to the run being drawn.
    class Loud extends Panel {
      readonly codes: string[] = [];
      override drawPlainCharacter(state: TextState, c: string): void {
        super.drawPlainCharacter(state, c.toUpperCase());
      }
      override onUnknownTextCode(code: string): void {
        this.codes.push(code);
      }
    }
    const w = new Loud({ x: 0, y: 0, width: 480 });
    expect(w.drawRichText('ab\\Q[2]c', 0, 0)).toBe(39);
    expect(drawList(w.contents)).toEqual(['text "AB" 0,0 w26 h36 #ffffff', 'text "C" 26,0 w13 h36 #ffffff']);
    // Measuring walks the codes as drawing does, so the hook is called here too and Z joins Q in
    // the list.
    expect(w.measureRichText('x\\Z')).toEqual({ width: 13, height: 36 });
    expect(w.codes).toEqual(['Q', 'Z']);
  });

  it('measures a text without drawing it', () => {
    const w = freshWindow();
    // The second line is the widest: two characters of 26 and an icon of 36 make 88. Two lines of
    // 36 make the height 72.
    expect(w.measureRichText('一\n二三\\I[1]')).toEqual({ width: 88, height: 72 });
    expect(w.measureRichText('\\{大')).toEqual({ width: 38, height: 48 });
    expect(drawList(w.contents)).toEqual([]);
  });
});

describe('the window itself', () => {
  // The open amount moves by 32 a frame between 0 and 255. Closing leaves 223 after one frame and
  // 31 after seven, and the eighth is cut off at 0. Opening reaches 224 after seven frames and is
  // capped at 255 on the eighth, which is why both directions are checked just before and at the
  // end.
  it('opens and closes in eight frames, showing its contents only when fully open', () => {
    const w = freshWindow();
    expect(w.isOpen()).toBe(true);
    w.close();
    w.update();
    expect([w.isClosing(), w.isOpen(), w.innerLayer.visible]).toEqual([true, false, false]);
    for (let i = 0; i < 7; i++) w.update();
    expect([w.isClosed(), w.isClosing()]).toEqual([true, false]);
    w.open();
    for (let i = 0; i < 7; i++) w.update();
    expect([w.isOpening(), w.isOpen()]).toEqual([true, false]);
    w.update();
    expect([w.isOpening(), w.isOpen(), w.innerLayer.visible]).toEqual([false, true, true]);
  });

  it('shows back, frame and contents from the skin on screen, inside its place', async () => {
    const [w] = await showWindows(game, () => [new Panel({ x: 100, y: 50, width: 300, height: 200 })]);
    w.drawText('窗口', 0, 0, 100);
    w.backOpacity = 128;
    rt().renderFrame();
    const screen = rt().screen.drawOps();
    const skinParts = screen.filter(
      (op) => op.kind === 'copy' && op.image === 'img/system/Window.png' && !op.fromImage,
    );
    // The back is told apart by its source, which starts at x 0 and is 128 wide. On screen it sits
    // 4 pixels inside the panel on each side: 100 + 4 = 104 across, and 300 - 8 = 292 wide.
    const back = skinParts.find((op) => op.source!.x === 0 && op.source!.width === 128)!;
    expect([back.rect, back.opacity]).toEqual([{ x: 104, y: 54, width: 292, height: 192 }, 128]);
    // nine parts of the frame less its open middle
    expect(skinParts.filter((op) => op.source!.x >= 128 && op.source!.x < 192)).toHaveLength(8);
    const text = screen.find((op) => op.kind === 'text' && op.text === '窗口')!;
    // Contents start at the padding, so a text at 0,0 appears at 100 + 18, 50 + 18.
    expect(text.rect).toEqual({ x: 118, y: 68, width: 100, height: 36 });
    // Takes the shown scene off and lets the game run a few frames, so that the next case does not
    // start with this panel on screen.
    rt().scenes.pop();
    await game.frames(3);
  });

  it('wears the standard skin when the skin it names cannot be loaded', async () => {
    class OddSkin extends Panel {
      override skinName(): string {
        return 'NoSuchSkin';
      }
    }
    const [w] = await showWindows(game, () => [new OddSkin({ x: 0, y: 0, width: 200, height: 100 })]);
    // The fallback starts only when the named picture has failed, and then loads the standard one,
    // so both must settle before the frame is rendered.
    await rt().images.whenSettled();
    rt().renderFrame();
    const copied = rt()
      .screen.drawOps()
      .filter((op) => op.kind === 'copy' && !op.fromImage)
      .map((op) => op.image);
    expect([w.skinImage?.label, w.skin?.isReady(), copied.includes('img/system/Window.png')]).toEqual([
      'img/system/Window.png',
      true,
      true,
    ]);
    rt().scenes.pop();
    await game.frames(3);
  });

  it('reads the text colours from a skin whose pixels can be read, and keeps the defaults otherwise', () => {
    const raster = drawWindowSkin();
    // Works on a copy, because the unchanged pixels are read below as well.
    const changed = raster.pixels.slice();
    // swatch 16 (system colour) painted green
    for (let y = 144; y < 160; y++)
      for (let x = 0; x < 16; x++) changed.set([0, 255, 0, 255], (y * 256 + x) * 4);
    // Makes a surface whose context answers getImageData from the given pixels. The rows are
    // copied one by one because readPalette indexes the result relative to the requested
    // rectangle, with w * 4 bytes to a row, while the source has 256 * 4.
    const readable = (pixels: Uint8Array): Surface => {
      const surface = new RecordingSurface(256, 160) as Surface & { context?: unknown };
      surface.context = {
        getImageData: (x: number, y: number, w: number, h: number) => {
          const data = new Uint8Array(w * h * 4);
          for (let r = 0; r < h; r++)
            data.set(pixels.subarray(((y + r) * 256 + x) * 4, ((y + r) * 256 + x + w) * 4), r * w * 4);
          return { data };
        },
      };
      return surface;
    };
    // Ties the generated skin to the constants: the swatches it paints must read back as the
    // default colours. The palette is checked right after construction, so onReady has to call
    // back at once for a buffer that is not loading.
    expect(new PanelSkin(new ImageBuffer(256, 160, readable(raster.pixels))).palette()).toEqual(
      DEFAULT_TEXT_COLORS,
    );
    const skin = new PanelSkin(new ImageBuffer(256, 160, readable(changed)));
    // Index 40 lies beyond the palette and falls back to colour 0.
    expect([skin.color(16), skin.color(0), skin.color(40)]).toEqual(['#00ff00', '#ffffff', '#ffffff']);
    expect(new PanelSkin(new ImageBuffer(256, 160)).palette()).toEqual(DEFAULT_TEXT_COLORS);
  });
});

// The picture page: a full-screen picture with large outlined lines over it, closed by one OK press
// or touch. Everything it shows comes from its page object, so it is rebuilt unchanged on return.
import { rt } from '../platform/current';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Sprite } from '../platform/render/sprite';
import type { TextAlign } from '../platform/render/surface';
import { GameScreen } from '../platform/scenes/game-screen';
import { isEmptyCell } from '../foundation/api';
import { pop } from './scene-commands';

export const TITLE_FOLDER = 'img/titles/';
const WORD_BOX_HEIGHT = 48;

/** One line of large text; every number left out or 0 takes its default. */
export interface WordItem {
  text?: unknown;
  x?: unknown;
  y?: unknown;
  maxWidth?: unknown;
  color?: unknown;
  outlineWidth?: unknown;
  fontSize?: unknown;
  align?: unknown;
}

/** The parameter object of the picture page. */
export interface PicturePage {
  img?: unknown;
  bg_folder?: unknown;
  bg?: unknown;
  words?: unknown;
  render?: unknown;
  config?: unknown;
  okHandler?: unknown;
}

/** A number of an item, with zero and anything not a number counted as absent. */
export function itemNumber(value: unknown, fallback: number): number {
  const n = Number(value);
  return value !== null && value !== '' && Number.isFinite(n) && n !== 0 ? n : fallback;
}

function itemAlign(value: unknown): TextAlign {
  return value === 'left' || value === 'right' || value === 'center' ? value : 'center';
}

/** Draws one text item: white text with a coloured outline in a box 48 high. */
export function drawWordItem(bitmap: ImageBuffer, item: WordItem | string): void {
  const word: WordItem = typeof item === 'object' && item !== null ? item : { text: item };
  if (word.text === undefined || word.text === null) return;
  const x = itemNumber(word.x, 20);
  const y = itemNumber(word.y, 0);
  const width = itemNumber(word.maxWidth, rt().settings.screenWidth - 2 * x);
  bitmap.textColor = '#ffffff';
  bitmap.outlineColor = isEmptyCell(word.color) ? 'red' : String(word.color);
  bitmap.outlineWidth = itemNumber(word.outlineWidth, 5);
  bitmap.fontSize = itemNumber(word.fontSize, 32);
  bitmap.drawText(String(word.text), x, y, width, WORD_BOX_HEIGHT, itemAlign(word.align));
}

/** A full-screen canvas for outlined texts whose lines the headless state lists. */
export function textLayer(label: string): Sprite {
  const { screenWidth, screenHeight } = rt().settings;
  const bitmap = new ImageBuffer(screenWidth, screenHeight);
  bitmap.label = label;
  const layer = new Sprite(bitmap);
  (layer as Sprite & { visibleTexts?: () => string[] }).visibleTexts = () => bitmap.texts();
  return layer;
}

/** Screen and sound fade out together over the slow fade. */
export function fadeOutScreenAndSound(scene: GameScreen): void {
  const frames = scene.slowFadeSpeed();
  rt().audio.fadeOutMusic(frames / 60);
  rt().audio.fadeOutAmbience(frames / 60);
  scene.startFadeOut(frames);
}

/** OK or a touch this frame. */
export function isConfirmPressed(): boolean {
  return rt().input.isTriggered('ok') || rt().pointer.isTriggered();
}

/**
 * A screen showing one record (its `rvObj`, else its params): it fades in slowly and, on confirm, runs
 * the record's `okHandler`, else closes.
 */
export class ConfirmCardScene<R extends { okHandler?: unknown }> extends GameScreen {
  declare rvObj: R | undefined;

  record(): R {
    const record = this.rvObj ?? this.params;
    return (record && typeof record === 'object' ? record : {}) as R;
  }

  override start(): void {
    super.start();
    this.startFadeIn(this.slowFadeSpeed());
  }

  override update(): void {
    super.update();
    if (this.isActive() && !this.isBusy() && isConfirmPressed()) this.confirm();
  }

  confirm(): void {
    const handler = this.record().okHandler;
    if (typeof handler === 'function') handler();
    else pop();
  }
}

export class PicturePageScene extends ConfirmCardScene<PicturePage> {
  backgroundSprite: Sprite | null = null;
  wordsSprite: Sprite | null = null;

  page(): PicturePage {
    return this.record();
  }

  override create(): void {
    super.create();
    this.createBackground();
    this.createWords();
  }

  override isReady(): boolean {
    return rt().images.isReady();
  }

  /** The title picture, else the picture of the named folder; a page naming neither has none. */
  createBackground(): void {
    const page = this.page();
    let bitmap: ImageBuffer | null = null;
    if (!isEmptyCell(page.img)) bitmap = rt().images.load(TITLE_FOLDER, String(page.img));
    else if (!isEmptyCell(page.bg_folder) && !isEmptyCell(page.bg))
      bitmap = rt().images.load('img/' + String(page.bg_folder) + '/', String(page.bg));
    this.backgroundSprite = new Sprite(bitmap);
    this.addChild(this.backgroundSprite);
  }

  createWords(): void {
    const page = this.page();
    this.wordsSprite = textLayer('picture page words');
    this.addChild(this.wordsSprite);
    const bitmap = this.wordsSprite.bitmap!;
    const words = Array.isArray(page.words) ? page.words : [];
    for (const word of words) drawWordItem(bitmap, word as WordItem);
    if (typeof page.render === 'function') page.render(this.wordsSprite, page);
  }

  override stop(): void {
    super.stop();
    fadeOutScreenAndSound(this);
  }

  override terminate(): void {
    super.terminate();
    rt().audio.stopAll();
  }
}

// The frame every panel has: its place and size, the back and frame drawn from the window skin, the
// cursor rectangle, the scroll arrows and the pause sign, and the opening and closing animation.
//
// Children, by z: the frame layer (back, frame) at 0; the inner layer (cursor, contents, arrows,
// pause sign) at 2, shown only while the panel is fully open. A sprite a subclass puts between
// them takes a z between 0 and 2.
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';
import type { Rect } from '../render/surface';
import {
  SKIN_ARROW_DOWN,
  SKIN_ARROW_UP,
  SKIN_BACK,
  SKIN_BACK_INSET,
  SKIN_CURSOR,
  SKIN_FRAME,
  SKIN_PAUSE,
  SKIN_PAUSE_FRAMES,
} from './skin-layout';
import { PanelSkin } from './panel-skin';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

const OPEN_SPEED = 32;
/** The skin every window has unless a layer names another. */
export const STANDARD_SKIN = 'Window';

/** The frame of a panel; Panel adds the contents and what draws on them. */
export class PanelFrame extends Sprite {
  active = true;
  padding = 18;
  skinImage: ImageBuffer | null = null;
  skin: PanelSkin | null = null;
  /** Whether the frame is drawn (the back still is). */
  frameVisible = true;
  upArrowVisible = false;
  downArrowVisible = false;
  /** Shows the pause sign (the message window waiting for a key). */
  pause = false;
  readonly cursorRect: Rect = { x: 0, y: 0, width: 0, height: 0 };
  readonly frameLayer = new Sprite();
  readonly innerLayer = new Sprite();
  readonly backPicture = new Sprite();
  readonly framePicture = new Sprite();
  readonly cursorPicture = new Sprite();
  readonly contentsPicture = new Sprite();
  readonly upArrowPicture = new Sprite();
  readonly downArrowPicture = new Sprite();
  readonly waitMarkPicture = new Sprite();
  private panelWidthValue = 0;
  private panelHeightValue = 0;
  private openAmountValue = 255;
  private opening = false;
  private closing = false;
  private cursorCount = 0;
  private pauseCount = 0;
  private cursorImageSize = '';

  /** Sets the members a subclass keeps; runs before setup. Subclasses call super first. */
  initMembers(): void {}

  createParts(): void {
    this.frameLayer.z = 0;
    this.innerLayer.z = 2;
    this.frameLayer.addChild(this.backPicture);
    this.frameLayer.addChild(this.framePicture);
    this.innerLayer.addChild(this.cursorPicture);
    this.innerLayer.addChild(this.contentsPicture);
    this.innerLayer.addChild(this.upArrowPicture);
    this.innerLayer.addChild(this.downArrowPicture);
    this.innerLayer.addChild(this.waitMarkPicture);
    this.addChild(this.frameLayer);
    this.addChild(this.innerLayer);
  }

  // --- size and place ---

  override get width(): number {
    return this.panelWidthValue;
  }

  override set width(value: number) {
    this.panelWidthValue = Math.max(0, Math.floor(Number(value) || 0));
    this.refreshAllParts();
  }

  override get height(): number {
    return this.panelHeightValue;
  }

  override set height(value: number) {
    this.panelHeightValue = Math.max(0, Math.floor(Number(value) || 0));
    this.refreshAllParts();
  }

  /** Moves the window and, when given, resizes it; the contents keep their size until createContents. */
  override move(x: number, y: number, width?: number, height?: number): void {
    this.x = x;
    this.y = y;
    const w = width === undefined ? this.panelWidthValue : Math.max(0, Math.floor(Number(width) || 0));
    const h = height === undefined ? this.panelHeightValue : Math.max(0, Math.floor(Number(height) || 0));
    if (w !== this.panelWidthValue || h !== this.panelHeightValue) {
      this.panelWidthValue = w;
      this.panelHeightValue = h;
      this.refreshAllParts();
    }
  }

  panelWidth(): number {
    return 240;
  }

  panelHeight(): number {
    return this.heightForLines(4);
  }

  panelPadding(): number {
    return 18;
  }

  /** Space between an item's edge and its text. */
  textInset(): number {
    return 6;
  }

  lineHeight(): number {
    return 36;
  }

  /** The window height that shows this many lines. */
  heightForLines(numLines: number): number {
    return numLines * this.lineHeight() + this.panelPadding() * 2;
  }

  innerWidth(): number {
    return Math.max(0, this.width - this.padding * 2);
  }

  innerHeight(): number {
    return Math.max(0, this.height - this.padding * 2);
  }

  innerRect(): Rect {
    return { x: this.padding, y: this.padding, width: this.innerWidth(), height: this.innerHeight() };
  }

  contentsWidth(): number {
    return this.innerWidth();
  }

  contentsHeight(): number {
    return this.innerHeight();
  }

  /** Where the window's top-left corner is on screen (parents' places added; windows are not scaled). */
  screenPosition(): { x: number; y: number } {
    let x = this.x;
    let y = this.y;
    for (let p = this.parent; p; p = p.parent) {
      x += p.x;
      y += p.y;
    }
    return { x, y };
  }

  // --- skin, frame and back ---

  /** The skin picture's name in img/system. */
  skinName(): string {
    return STANDARD_SKIN;
  }

  loadSkin(): void {
    this.useSkinPicture(this.skinName());
  }

  /** A skin picture that cannot be loaded gives way to the standard one, so the window keeps a frame. */
  useSkinPicture(name: string): void {
    const bitmap = this.context.images.load('img/system/', name);
    if (bitmap === this.skinImage) return;
    this.skinImage = bitmap;
    this.skin = PanelSkin.of(bitmap);
    bitmap.onReady(() => {
      if (this.skinImage !== bitmap) return;
      if (bitmap.isError() && name !== STANDARD_SKIN) this.useSkinPicture(STANDARD_SKIN);
      else this.onSkinLoaded();
    });
  }

  onSkinLoaded(): void {
    this.refreshAllParts();
  }

  refreshAllParts(): void {
    this.refreshBack();
    this.refreshFrame();
    this.refreshCursor();
    this.refreshArrows();
    this.refreshWaitMark();
    this.updateOpenView();
  }

  refreshBack(): void {
    const inset = SKIN_BACK_INSET;
    const w = Math.max(0, this.width - inset * 2);
    const h = Math.max(0, this.height - inset * 2);
    const sprite = this.backPicture;
    sprite.bitmap = this.skinImage;
    sprite.setFrame(SKIN_BACK.x, SKIN_BACK.y, SKIN_BACK.width, SKIN_BACK.height);
    sprite.move(inset, inset);
    sprite.scale.x = w / SKIN_BACK.width;
    sprite.scale.y = h / SKIN_BACK.height;
    sprite.visible = w > 0 && h > 0;
  }

  refreshFrame(): void {
    const bitmap = new ImageBuffer(this.width, this.height);
    bitmap.label = `${this.constructor.name} frame`;
    if (this.skin) this.skin.drawPart(bitmap, SKIN_FRAME, 0, 0, this.width, this.height);
    this.framePicture.bitmap = bitmap;
    this.framePicture.visible = this.frameVisible;
  }

  setFrameVisible(visible: boolean): void {
    this.frameVisible = visible;
    this.framePicture.visible = visible;
  }

  /** Back opacity: what standardBackOpacity gives. */
  updateBackOpacity(): void {
    this.backOpacity = this.standardBackOpacity();
  }

  standardBackOpacity(): number {
    return 192;
  }

  get backOpacity(): number {
    return this.backPicture.opacity;
  }

  set backOpacity(value: number) {
    this.backPicture.opacity = value;
  }

  get contentsOpacity(): number {
    return this.contentsPicture.opacity;
  }

  set contentsOpacity(value: number) {
    this.contentsPicture.opacity = value;
  }

  /** The tint of the back: red, green, blue shifts (-255 to 255) from the system data. */
  windowTone(): [number, number, number, number] {
    const tone = this.context.db.system?.windowTone;
    if (!Array.isArray(tone)) return [0, 0, 0, 0];
    const v = (i: number) => (Number.isFinite(Number(tone[i])) ? Number(tone[i]) : 0);
    return [v(0), v(1), v(2), 0];
  }

  updateTone(): void {
    const tone = this.windowTone();
    this.backPicture.tone = tone.some((v) => v !== 0) ? tone : null;
  }

  // --- cursor, arrows, pause sign ---

  setCursorRect(x: number, y: number, width: number, height: number): void {
    const r = this.cursorRect;
    if (r.x === x && r.y === y && r.width === width && r.height === height) return;
    r.x = x;
    r.y = y;
    r.width = width;
    r.height = height;
    this.refreshCursor();
  }

  clearCursorRect(): void {
    this.setCursorRect(0, 0, 0, 0);
  }

  refreshCursor(): void {
    const r = this.cursorRect;
    const sprite = this.cursorPicture;
    const w = Math.max(0, Math.floor(r.width));
    const h = Math.max(0, Math.floor(r.height));
    sprite.visible = w > 0 && h > 0;
    sprite.move(this.padding + r.x, this.padding + r.y);
    const key = `${w}x${h}|${this.skin?.isReady() ? 'ready' : 'waiting'}`;
    if (!sprite.visible || key === this.cursorImageSize) return;
    this.cursorImageSize = key;
    const bitmap = new ImageBuffer(w, h);
    bitmap.label = `${this.constructor.name} cursor`;
    if (this.skin) this.skin.drawPart(bitmap, SKIN_CURSOR, 0, 0, w, h);
    sprite.bitmap = bitmap;
  }

  refreshArrows(): void {
    const cx = Math.floor(this.width / 2);
    for (const [sprite, part, y] of [
      [this.upArrowPicture, SKIN_ARROW_UP, 2],
      [this.downArrowPicture, SKIN_ARROW_DOWN, this.height - SKIN_ARROW_DOWN.height - 2],
    ] as const) {
      sprite.bitmap = this.skinImage;
      sprite.setFrame(part.x, part.y, part.width, part.height);
      sprite.move(cx - part.width / 2, y);
    }
    this.updateArrowPictures();
  }

  updateArrowPictures(): void {
    this.upArrowPicture.visible = this.upArrowVisible;
    this.downArrowPicture.visible = this.downArrowVisible;
  }

  refreshWaitMark(): void {
    const sprite = this.waitMarkPicture;
    sprite.bitmap = this.skinImage;
    sprite.move(Math.floor(this.width / 2 - SKIN_PAUSE.width / 2), this.height - SKIN_PAUSE.height - 4);
    this.updateWaitMark();
  }

  updateWaitMark(): void {
    const sprite = this.waitMarkPicture;
    const frame = Math.floor(this.pauseCount / 8) % SKIN_PAUSE_FRAMES;
    const col = frame % 2;
    const row = Math.floor(frame / 2);
    sprite.setFrame(
      SKIN_PAUSE.x + col * SKIN_PAUSE.width,
      SKIN_PAUSE.y + row * SKIN_PAUSE.height,
      SKIN_PAUSE.width,
      SKIN_PAUSE.height,
    );
    sprite.visible = this.pause;
  }

  // --- open and close ---

  get openAmount(): number {
    return this.openAmountValue;
  }

  set openAmount(value: number) {
    const v = Math.min(255, Math.max(0, Math.round(Number(value) || 0)));
    if (v === this.openAmountValue) return;
    this.openAmountValue = v;
    this.updateOpenView();
  }

  /** The frame grows from the middle line while opening; the contents show only when fully open. */
  updateOpenView(): void {
    const k = this.openAmountValue / 255;
    this.frameLayer.scale.y = k;
    this.frameLayer.y = Math.round((this.height * (1 - k)) / 2);
    this.innerLayer.visible = this.isOpen();
  }

  isOpen(): boolean {
    return this.openAmountValue >= 255;
  }

  isClosed(): boolean {
    return this.openAmountValue <= 0;
  }

  isOpening(): boolean {
    return this.opening;
  }

  isClosing(): boolean {
    return this.closing;
  }

  open(): void {
    if (!this.isOpen()) this.opening = true;
    this.closing = false;
  }

  close(): void {
    if (!this.isClosed()) this.closing = true;
    this.opening = false;
  }

  updateOpen(): void {
    if (!this.opening) return;
    this.openAmount += OPEN_SPEED;
    if (this.isOpen()) this.opening = false;
  }

  updateClose(): void {
    if (!this.closing) return;
    this.openAmount -= OPEN_SPEED;
    if (this.isClosed()) this.closing = false;
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  isOpenAndActive(): boolean {
    return this.isOpen() && this.visible && this.active;
  }

  // --- frame update ---

  override update(): void {
    super.update();
    this.updateOpen();
    this.updateClose();
    this.updateTone();
    this.updateCursorBlink();
    this.updateArrowPictures();
    this.pauseCount = this.pause ? this.pauseCount + 1 : 0;
    this.updateWaitMark();
  }

  /** The cursor pulses while the window is active and stays dim while it is not. */
  updateCursorBlink(): void {
    if (!this.active) {
      this.cursorCount = 0;
      this.cursorPicture.opacity = 160;
      return;
    }
    this.cursorCount = (this.cursorCount + 1) % 40;
    const t = this.cursorCount;
    this.cursorPicture.opacity = t < 20 ? 255 - t * 4 : 175 + (t - 20) * 4;
  }
}

// The base window: a frame and back from the window skin, a contents bitmap inside the padding,
// an opening and closing animation, and the drawing steps every window of the game uses.
//
// Children, by z: the frame layer (back, frame) at 0; the inner layer (cursor, contents, arrows,
// pause sign) at 2, shown only while the window is fully open. A sprite a subclass puts between
// them takes a z between 0 and 2.
//
// Construction: `new SomeWindow(rect)` sets the window up at once (rect fields default to the
// window's own sizes). A subclass that needs its own fields first passes null and calls
// `setup(rect)` itself once they are set.
import { rt } from '../current';
import { ImageBuffer } from '../render/image-buffer';
import { Sprite } from '../render/sprite';
import type { Rect, TextAlign } from '../render/surface';
import type { Battler } from '../objects/battle/battler';
import type { Actor } from '../objects/party/actor';
import * as terms from '../objects/system-terms';
import { BASIC_TERM } from '../objects/system-terms';
import { PanelContents } from './panel-contents';
import {
  COLOR_INDEX,
  DEFAULT_TEXT_COLORS,
  SKIN_ARROW_DOWN,
  SKIN_ARROW_UP,
  SKIN_BACK,
  SKIN_BACK_INSET,
  SKIN_CURSOR,
  SKIN_FRAME,
  SKIN_PAUSE,
  SKIN_PAUSE_FRAMES,
} from './skin-layout';
import { ESCAPE_MARK, type TextState, type TextWait } from './text-state';
import { PanelSkin } from './panel-skin';

export interface WindowRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A colour: a CSS colour text, or an index of the skin's text colours. */
export type ColorLike = string | number;

/** Anything with a name and an icon: items, skills, weapons, armours, states. */
export interface NamedItem {
  name: string;
  iconIndex?: number;
  description?: string;
}

const ESC = ESCAPE_MARK;
const ICON_SIZE = 32;
const ICONS_PER_ROW = 16;
const FACE_SIZE = 144;
const OPEN_SPEED = 32;

export class Panel extends Sprite {
  active = true;
  padding = 18;
  contents: PanelContents = new PanelContents(0, 0);
  windowskin: ImageBuffer | null = null;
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
  readonly backSprite = new Sprite();
  readonly frameSprite = new Sprite();
  readonly cursorSprite = new Sprite();
  readonly contentsSprite = new Sprite();
  readonly upArrowSprite = new Sprite();
  readonly downArrowSprite = new Sprite();
  readonly waitMarkSprite = new Sprite();
  private windowWidthValue = 0;
  private windowHeightValue = 0;
  private opennessValue = 255;
  private opening = false;
  private closing = false;
  private cursorCount = 0;
  private pauseCount = 0;
  private cursorBitmapSize = '';

  constructor(rect: Partial<WindowRect> | null = {}) {
    super();
    this.createParts();
    this.initMembers();
    if (rect) this.setup(rect);
  }

  /** Sets the members a subclass keeps; runs before setup. Subclasses call super first. */
  initMembers(): void {}

  createParts(): void {
    this.frameLayer.z = 0;
    this.innerLayer.z = 2;
    this.frameLayer.addChild(this.backSprite);
    this.frameLayer.addChild(this.frameSprite);
    this.innerLayer.addChild(this.cursorSprite);
    this.innerLayer.addChild(this.contentsSprite);
    this.innerLayer.addChild(this.upArrowSprite);
    this.innerLayer.addChild(this.downArrowSprite);
    this.innerLayer.addChild(this.waitMarkSprite);
    this.addChild(this.frameLayer);
    this.addChild(this.innerLayer);
  }

  setup(rect: Partial<WindowRect> = {}): void {
    this.loadSkin();
    this.padding = this.panelPadding();
    const width = rect.width ?? this.windowWidth();
    const height = rect.height ?? this.windowHeight();
    this.move(rect.x ?? 0, rect.y ?? 0, width, height);
    this.updateBackOpacity();
    this.updateTone();
    this.createContents();
  }

  // --- size and place ---

  override get width(): number {
    return this.windowWidthValue;
  }

  override set width(value: number) {
    this.windowWidthValue = Math.max(0, Math.floor(Number(value) || 0));
    this.refreshAllParts();
  }

  override get height(): number {
    return this.windowHeightValue;
  }

  override set height(value: number) {
    this.windowHeightValue = Math.max(0, Math.floor(Number(value) || 0));
    this.refreshAllParts();
  }

  /** Moves the window and, when given, resizes it; the contents keep their size until createContents. */
  override move(x: number, y: number, width?: number, height?: number): void {
    this.x = x;
    this.y = y;
    const w = width === undefined ? this.windowWidthValue : Math.max(0, Math.floor(Number(width) || 0));
    const h = height === undefined ? this.windowHeightValue : Math.max(0, Math.floor(Number(height) || 0));
    if (w !== this.windowWidthValue || h !== this.windowHeightValue) {
      this.windowWidthValue = w;
      this.windowHeightValue = h;
      this.refreshAllParts();
    }
  }

  windowWidth(): number {
    return 240;
  }

  windowHeight(): number {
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

  // --- contents ---

  createContents(): void {
    const bitmap = new PanelContents(this.contentsWidth(), this.contentsHeight());
    bitmap.label = `${this.constructor.name} contents`;
    this.contents = bitmap;
    this.contentsSprite.bitmap = bitmap;
    this.contentsSprite.move(this.padding, this.padding);
    this.resetFontSettings();
  }

  // --- skin, frame and back ---

  /** The skin picture's name in img/system. */
  skinName(): string {
    return 'Window';
  }

  loadSkin(): void {
    const bitmap = rt().images.load('img/system/', this.skinName());
    if (bitmap === this.windowskin) return;
    this.windowskin = bitmap;
    this.skin = PanelSkin.of(bitmap);
    bitmap.onReady(() => {
      if (this.windowskin === bitmap) this.onSkinLoaded();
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
    this.updateOpennessView();
  }

  refreshBack(): void {
    const inset = SKIN_BACK_INSET;
    const w = Math.max(0, this.width - inset * 2);
    const h = Math.max(0, this.height - inset * 2);
    const sprite = this.backSprite;
    sprite.bitmap = this.windowskin;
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
    this.frameSprite.bitmap = bitmap;
    this.frameSprite.visible = this.frameVisible;
  }

  setFrameVisible(visible: boolean): void {
    this.frameVisible = visible;
    this.frameSprite.visible = visible;
  }

  /** Back opacity: what standardBackOpacity gives. */
  updateBackOpacity(): void {
    this.backOpacity = this.standardBackOpacity();
  }

  standardBackOpacity(): number {
    return 192;
  }

  get backOpacity(): number {
    return this.backSprite.opacity;
  }

  set backOpacity(value: number) {
    this.backSprite.opacity = value;
  }

  get contentsOpacity(): number {
    return this.contentsSprite.opacity;
  }

  set contentsOpacity(value: number) {
    this.contentsSprite.opacity = value;
  }

  /** The tint of the back: red, green, blue shifts (-255 to 255) from the system data. */
  windowTone(): [number, number, number, number] {
    const tone = rt().db.system?.windowTone;
    if (!Array.isArray(tone)) return [0, 0, 0, 0];
    const v = (i: number) => (Number.isFinite(Number(tone[i])) ? Number(tone[i]) : 0);
    return [v(0), v(1), v(2), 0];
  }

  updateTone(): void {
    const tone = this.windowTone();
    this.backSprite.tone = tone.some((v) => v !== 0) ? tone : null;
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
    const sprite = this.cursorSprite;
    const w = Math.max(0, Math.floor(r.width));
    const h = Math.max(0, Math.floor(r.height));
    sprite.visible = w > 0 && h > 0;
    sprite.move(this.padding + r.x, this.padding + r.y);
    const key = `${w}x${h}|${this.skin?.isReady() ? 'ready' : 'waiting'}`;
    if (!sprite.visible || key === this.cursorBitmapSize) return;
    this.cursorBitmapSize = key;
    const bitmap = new ImageBuffer(w, h);
    bitmap.label = `${this.constructor.name} cursor`;
    if (this.skin) this.skin.drawPart(bitmap, SKIN_CURSOR, 0, 0, w, h);
    sprite.bitmap = bitmap;
  }

  refreshArrows(): void {
    const cx = Math.floor(this.width / 2);
    for (const [sprite, part, y] of [
      [this.upArrowSprite, SKIN_ARROW_UP, 2],
      [this.downArrowSprite, SKIN_ARROW_DOWN, this.height - SKIN_ARROW_DOWN.height - 2],
    ] as const) {
      sprite.bitmap = this.windowskin;
      sprite.setFrame(part.x, part.y, part.width, part.height);
      sprite.move(cx - part.width / 2, y);
    }
    this.updateArrowSprites();
  }

  updateArrowSprites(): void {
    this.upArrowSprite.visible = this.upArrowVisible;
    this.downArrowSprite.visible = this.downArrowVisible;
  }

  refreshWaitMark(): void {
    const sprite = this.waitMarkSprite;
    sprite.bitmap = this.windowskin;
    sprite.move(Math.floor(this.width / 2 - SKIN_PAUSE.width / 2), this.height - SKIN_PAUSE.height - 4);
    this.updateWaitMark();
  }

  updateWaitMark(): void {
    const sprite = this.waitMarkSprite;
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

  get openness(): number {
    return this.opennessValue;
  }

  set openness(value: number) {
    const v = Math.min(255, Math.max(0, Math.round(Number(value) || 0)));
    if (v === this.opennessValue) return;
    this.opennessValue = v;
    this.updateOpennessView();
  }

  /** The frame grows from the middle line while opening; the contents show only when fully open. */
  updateOpennessView(): void {
    const k = this.opennessValue / 255;
    this.frameLayer.scale.y = k;
    this.frameLayer.y = Math.round((this.height * (1 - k)) / 2);
    this.innerLayer.visible = this.isOpen();
  }

  isOpen(): boolean {
    return this.opennessValue >= 255;
  }

  isClosed(): boolean {
    return this.opennessValue <= 0;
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
    this.openness += OPEN_SPEED;
    if (this.isOpen()) this.opening = false;
  }

  updateClose(): void {
    if (!this.closing) return;
    this.openness -= OPEN_SPEED;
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
    this.updateArrowSprites();
    this.pauseCount = this.pause ? this.pauseCount + 1 : 0;
    this.updateWaitMark();
  }

  /** The cursor pulses while the window is active and stays dim while it is not. */
  updateCursorBlink(): void {
    if (!this.active) {
      this.cursorCount = 0;
      this.cursorSprite.opacity = 160;
      return;
    }
    this.cursorCount = (this.cursorCount + 1) % 40;
    const t = this.cursorCount;
    this.cursorSprite.opacity = t < 20 ? 255 - t * 4 : 175 + (t - 20) * 4;
  }

  // --- colours and fonts ---

  textColor(n: number): string {
    if (this.skin) return this.skin.color(n);
    return DEFAULT_TEXT_COLORS[Math.floor(Number(n))] ?? DEFAULT_TEXT_COLORS[0];
  }

  /** A colour given as a skin index or a CSS text, as CSS. */
  resolveColor(color: ColorLike): string {
    return typeof color === 'number' ? this.textColor(color) : String(color);
  }

  plainTextColor(): string {
    return this.textColor(COLOR_INDEX.normal);
  }
  labelColor(): string {
    return this.textColor(COLOR_INDEX.system);
  }
  lowHpColor(): string {
    return this.textColor(COLOR_INDEX.crisis);
  }
  downColor(): string {
    return this.textColor(COLOR_INDEX.death);
  }
  gaugeBackColor(): string {
    return this.textColor(COLOR_INDEX.gaugeBack);
  }
  hpGaugeStartColor(): string {
    return this.textColor(COLOR_INDEX.hpGauge1);
  }
  hpGaugeEndColor(): string {
    return this.textColor(COLOR_INDEX.hpGauge2);
  }
  mpGaugeStartColor(): string {
    return this.textColor(COLOR_INDEX.mpGauge1);
  }
  mpGaugeEndColor(): string {
    return this.textColor(COLOR_INDEX.mpGauge2);
  }
  tpGaugeStartColor(): string {
    return this.textColor(COLOR_INDEX.tpGauge1);
  }
  tpGaugeEndColor(): string {
    return this.textColor(COLOR_INDEX.tpGauge2);
  }
  mpCostColor(): string {
    return this.textColor(COLOR_INDEX.mpCost);
  }
  tpCostColor(): string {
    return this.textColor(COLOR_INDEX.tpCost);
  }
  gainColor(): string {
    return this.textColor(COLOR_INDEX.powerUp);
  }
  lossColor(): string {
    return this.textColor(COLOR_INDEX.powerDown);
  }
  markedRowColor(): string {
    return this.textColor(COLOR_INDEX.pending);
  }

  /** Dead: death colour; below a quarter of max HP: crisis colour; else normal. */
  hpColor(battler: Battler | null): string {
    if (!battler) return this.plainTextColor();
    if (battler.isDead()) return this.downColor();
    if (battler.hp < battler.mhp / 4) return this.lowHpColor();
    return this.plainTextColor();
  }

  mpColor(_battler: Battler | null): string {
    return this.plainTextColor();
  }

  tpColor(_battler: Battler | null): string {
    return this.plainTextColor();
  }

  /** Colour of a parameter change: power up above 0, power down below, normal at 0. */
  changeColor(change: number): string {
    if (change > 0) return this.gainColor();
    if (change < 0) return this.lossColor();
    return this.plainTextColor();
  }

  /** Paint opacity of disabled items. */
  dimmedOpacity(): number {
    return 160;
  }

  changeTextColor(color: ColorLike): void {
    this.contents.textColor = this.resolveColor(color);
  }

  changeOutlineColor(color: ColorLike): void {
    this.contents.outlineColor = this.resolveColor(color);
  }

  /** Full opacity for enabled items, translucent for disabled ones. */
  changePaintOpacity(enabled: boolean): void {
    this.contents.paintOpacity = enabled ? 255 : this.dimmedOpacity();
  }

  defaultFontFace(): string {
    return 'GameFont';
  }

  defaultFontSize(): number {
    return 26;
  }

  defaultOutlineColor(): string {
    return 'rgba(0, 0, 0, 0.6)';
  }

  resetFontSettings(): void {
    const c = this.contents;
    c.fontFace = this.defaultFontFace();
    c.fontSize = this.defaultFontSize();
    c.fontBold = false;
    c.fontItalic = false;
    this.resetTextColor();
  }

  resetTextColor(): void {
    this.changeTextColor(this.plainTextColor());
    this.changeOutlineColor(this.defaultOutlineColor());
  }

  // --- plain drawing ---

  /** One line of text in a box of maxWidth (the text's own width when omitted), one line high. */
  drawText(text: string | number, x: number, y: number, maxWidth?: number, align: TextAlign = 'left'): void {
    this.contents.drawText(text, x, y, maxWidth, this.lineHeight(), align);
  }

  textWidth(text: string | number): number {
    return this.contents.measureTextWidth(text);
  }

  /** A separator: a 2-pixel line across the contents at the middle of the line at y, faint. */
  drawRule(y: number): void {
    const lineY = y + this.lineHeight() / 2 - 1;
    const c = this.contents;
    const opacity = c.paintOpacity;
    c.paintOpacity = 48;
    c.fillRect(0, lineY, this.contentsWidth(), 2, this.lineColor());
    c.paintOpacity = opacity;
  }

  lineColor(): string {
    return this.plainTextColor();
  }

  /** A bar along the bottom of the line at y: the back, then the filled part as a gradient. */
  drawGauge(x: number, y: number, width: number, rate: number, color1: ColorLike, color2: ColorLike): void {
    const r = Number.isFinite(rate) ? Math.min(1, Math.max(0, rate)) : 0;
    const h = this.gaugeHeight();
    const gy = y + this.lineHeight() - h - 2;
    const fill = Math.floor(width * r);
    this.contents.fillRect(x, gy, width, h, this.gaugeBackColor());
    if (fill > 0)
      this.contents.fillGradient(x, gy, fill, h, this.resolveColor(color1), this.resolveColor(color2));
  }

  gaugeHeight(): number {
    return 6;
  }

  // --- pictures ---

  /**
   * Runs a drawing step once a picture has loaded: at once when it has, else when it arrives,
   * unless the contents were cleared or replaced in between.
   */
  whenImageReady(bitmap: ImageBuffer, draw: (target: PanelContents) => void): void {
    const target = this.contents;
    if (bitmap.isReady()) {
      draw(target);
      return;
    }
    const generation = target.generation;
    bitmap.onReady(() => {
      if (this.contents === target && target.generation === generation) draw(target);
    });
  }

  iconSet(): ImageBuffer {
    return rt().images.load('img/system/', 'IconSet');
  }

  iconWidth(): number {
    return ICON_SIZE;
  }

  iconHeight(): number {
    return ICON_SIZE;
  }

  /** An icon of the icon sheet (16 a row, 32 x 32) at its own size. */
  drawIcon(iconIndex: number, x: number, y: number): void {
    this.drawIconScale(iconIndex, x, y, 1);
  }

  /** An icon scaled by a factor (1 when omitted). */
  drawIconScale(iconIndex: number, x: number, y: number, scale = 1): void {
    const index = Math.floor(Number(iconIndex));
    if (!Number.isFinite(index) || index < 0) return;
    const k = Number.isFinite(scale) && scale > 0 ? scale : 1;
    const pw = this.iconWidth();
    const ph = this.iconHeight();
    const sx = (index % ICONS_PER_ROW) * pw;
    const sy = Math.floor(index / ICONS_PER_ROW) * ph;
    const sheet = this.iconSet();
    this.whenImageReady(sheet, (target) => {
      if (sheet.width > 0) target.copyFrom(sheet, sx, sy, pw, ph, x, y, pw * k, ph * k);
    });
  }

  /**
   * A face from a sheet of 4 x 2 faces (each a quarter of the sheet's width and half its height,
   * 144 x 144 in the game's sheets), cut to width x height around its middle and centred in it.
   */
  drawFace(
    faceName: string,
    faceIndex: number,
    x: number,
    y: number,
    width = FACE_SIZE,
    height = FACE_SIZE,
  ): void {
    if (!faceName) return;
    const sheet = rt().images.load('img/faces/', faceName);
    const index = Math.max(0, Math.floor(Number(faceIndex) || 0));
    this.whenImageReady(sheet, (target) => {
      if (sheet.width <= 0) return;
      const pw = Math.floor(sheet.width / 4);
      const ph = Math.floor(sheet.height / 2);
      const sw = Math.min(width, pw);
      const sh = Math.min(height, ph);
      const dx = Math.floor(x + Math.max(width - pw, 0) / 2);
      const dy = Math.floor(y + Math.max(height - ph, 0) / 2);
      const sx = (index % 4) * pw + Math.floor((pw - sw) / 2);
      const sy = Math.floor(index / 4) * ph + Math.floor((ph - sh) / 2);
      target.copyFrom(sheet, sx, sy, sw, sh, dx, dy);
    });
  }

  /**
   * A walking character standing, facing down, its feet at (x, y). Sheets hold 4 x 2 characters of
   * 3 x 4 frames; a name starting with "$" holds one character.
   */
  drawCharacter(characterName: string, characterIndex: number, x: number, y: number): void {
    if (!characterName) return;
    const sheet = rt().images.load('img/characters/', characterName);
    const single = characterName.startsWith('$');
    const n = single ? 0 : Math.max(0, Math.floor(Number(characterIndex) || 0));
    this.whenImageReady(sheet, (target) => {
      if (sheet.width <= 0) return;
      const pw = Math.floor(sheet.width / (single ? 3 : 12));
      const ph = Math.floor(sheet.height / (single ? 4 : 8));
      const sx = ((n % 4) * 3 + 1) * pw;
      const sy = Math.floor(n / 4) * 4 * ph;
      target.copyFrom(sheet, sx, sy, pw, ph, x - Math.floor(pw / 2), y - ph);
    });
  }

  // --- text with escape codes ---

  /**
   * Replaces the codes that stand for other texts: `\V[n]` variable (twice, so a variable may name
   * another), `\N[n]` actor name, `\P[n]` name of party member n (from 1), `\G` currency unit,
   * a written `\n` a line break, `\\` a backslash. Other codes stay, behind the escape character, for the drawing.
   */
  expandTextCodes(text: string): string {
    let t = String(text ?? '');
    t = t.replace(/\\/g, ESC);
    t = t.replace(/\uE000\uE000/g, '\\');
    const variable = (_m: string, n: string) => String(this.variableForCode(Number(n)));
    t = t.replace(/\uE000V\[(\d+)\]/gi, variable);
    t = t.replace(/\uE000V\[(\d+)\]/gi, variable);
    t = t.replace(/\uE000N\[(\d+)\]/gi, (_m, n) => this.actorNameForCode(Number(n)));
    t = t.replace(/\uE000P\[(\d+)\]/gi, (_m, n) => this.partyMemberNameForCode(Number(n)));
    t = t.replace(/\uE000G/gi, () => this.currencyUnit());
    t = t.replace(/\uE000n(?!\[)/g, '\n');
    return t;
  }

  variableForCode(variableId: number): unknown {
    return rt().variables?.value(variableId) ?? 0;
  }

  actorNameForCode(actorId: number): string {
    return rt().actors?.actor(actorId)?.name() ?? '';
  }

  partyMemberNameForCode(n: number): string {
    return rt().party?.members()[n - 1]?.name() ?? '';
  }

  currencyUnit(): string {
    return terms.currencyUnit();
  }

  createTextState(text: string, x: number, y: number, width = 0): TextState {
    return {
      text: this.expandTextCodes(text),
      index: 0,
      x,
      y,
      startX: x,
      startY: y,
      width,
      height: 0,
      drawing: true,
      buffer: '',
      bufferX: x,
      outputWidth: 0,
      outputHeight: 0,
      waits: [],
    };
  }

  /** Draws a text with escape codes; returns the width of its widest line. */
  drawRichText(text: string, x: number, y: number, width = 0): number {
    if (text === undefined || text === null || text === '') return 0;
    this.resetFontSettings();
    const state = this.createTextState(String(text), x, y, width);
    this.processAllText(state);
    this.resetFontSettings();
    return state.outputWidth;
  }

  /** The size a text with escape codes takes, without drawing it. */
  measureRichText(text: string): { width: number; height: number } {
    const saved = this.saveFontSettings();
    this.resetFontSettings();
    const state = this.createTextState(String(text ?? ''), 0, 0);
    state.drawing = false;
    this.processAllText(state);
    this.restoreFontSettings(saved);
    return { width: state.outputWidth, height: state.outputHeight };
  }

  processAllText(state: TextState): void {
    this.startLine(state);
    while (state.index < state.text.length) this.processCharacter(state);
    this.endLine(state);
  }

  startLine(state: TextState): void {
    state.x = state.startX;
    state.bufferX = state.x;
    state.height = this.lineTextHeight(state);
  }

  endLine(state: TextState): void {
    this.flushTextState(state);
    state.outputWidth = Math.max(state.outputWidth, state.x - state.startX);
    state.outputHeight += state.height;
  }

  processCharacter(state: TextState): void {
    const c = state.text[state.index++];
    if (c === '\n') this.processNewLine(state);
    else if (c === ESC) this.applyTextCode(this.readCodeName(state), state);
    else this.drawPlainCharacter(state, c);
  }

  /** Characters gather into a run that is drawn as one text when something else comes. */
  drawPlainCharacter(state: TextState, c: string): void {
    if (!state.buffer) state.bufferX = state.x;
    state.buffer += c;
    state.x += this.textWidth(c);
  }

  flushTextState(state: TextState): void {
    const run = state.buffer;
    if (!run) return;
    const width = this.textWidth(run);
    if (state.drawing) this.contents.drawText(run, state.bufferX, state.y, width, state.height);
    state.buffer = '';
    state.x = state.bufferX + width;
  }

  processNewLine(state: TextState): void {
    this.endLine(state);
    state.y += state.height;
    this.startLine(state);
  }

  /** The letters of a code after the escape character, upper-cased; a symbol is a code of its own. */
  readCodeName(state: TextState): string {
    const rest = state.text.slice(state.index);
    const m = /^[$.|^!><{}\\]|^[A-Z]+/i.exec(rest);
    if (!m) return '';
    state.index += m[0].length;
    return m[0].toUpperCase();
  }

  /** The number in brackets after a code, or null when none follows. */
  readCodeParam(state: TextState): number | null {
    const m = /^\[(\d+)\]/.exec(state.text.slice(state.index));
    if (!m) return null;
    state.index += m[0].length;
    return Number(m[1]);
  }

  applyTextCode(code: string, state: TextState): void {
    switch (code) {
      case 'C':
        this.flushTextState(state);
        this.applyTextColor(this.readCodeParam(state) ?? 0);
        break;
      case 'I':
        this.flushTextState(state);
        this.drawInlineIcon(this.readCodeParam(state) ?? 0, state);
        break;
      case '{':
        this.flushTextState(state);
        this.enlargeFont();
        break;
      case '}':
        this.flushTextState(state);
        this.shrinkFont();
        break;
      case '.':
        this.flushTextState(state);
        this.onTextWait(state, 15);
        break;
      case '|':
        this.flushTextState(state);
        this.onTextWait(state, 60);
        break;
      default:
        // Codes the message window knows (pause, instant lines, ...) and unknown ones: a number
        // in brackets after them is theirs, and nothing of them is drawn.
        this.flushTextState(state);
        this.readCodeParam(state);
        this.onUnknownTextCode(code, state);
    }
  }

  /** A code the base window does not draw; the message window takes its own codes here. */
  onUnknownTextCode(_code: string, _state: TextState): void {}

  applyTextColor(colorIndex: number): void {
    this.changeTextColor(this.textColor(colorIndex));
  }

  drawInlineIcon(iconIndex: number, state: TextState): void {
    if (state.drawing) this.drawIcon(iconIndex, state.x + 2, state.y + 2);
    state.x += this.iconWidth() + 4;
    state.bufferX = state.x;
  }

  /** Records a wait of the text; drawing a whole text does not wait, the message window does. */
  onTextWait(state: TextState, frames: number): void {
    const wait: TextWait = { index: state.index, frames };
    state.waits.push(wait);
  }

  enlargeFont(): void {
    if (this.contents.fontSize <= 96) this.contents.fontSize += 12;
  }

  shrinkFont(): void {
    if (this.contents.fontSize >= 24) this.contents.fontSize -= 12;
  }

  /** Height of the line that starts at the state's index: the line height, more when `\{` makes the font bigger. */
  lineTextHeight(state: TextState): number {
    const line = state.text.slice(state.index).split('\n')[0];
    let size = this.contents.fontSize;
    let max = size;
    for (const m of line.matchAll(/\uE000([{}])/g)) {
      if (m[1] === '{' && size <= 96) size += 12;
      else if (m[1] === '}' && size >= 24) size -= 12;
      max = Math.max(max, size);
    }
    return Math.max(this.lineHeight(), max + 10);
  }

  saveFontSettings(): {
    size: number;
    color: string;
    outline: string;
    bold: boolean;
    italic: boolean;
    face: string;
  } {
    const c = this.contents;
    return {
      size: c.fontSize,
      color: c.textColor,
      outline: c.outlineColor,
      bold: c.fontBold,
      italic: c.fontItalic,
      face: c.fontFace,
    };
  }

  restoreFontSettings(saved: ReturnType<Panel['saveFontSettings']>): void {
    const c = this.contents;
    c.fontSize = saved.size;
    c.textColor = saved.color;
    c.outlineColor = saved.outline;
    c.fontBold = saved.bold;
    c.fontItalic = saved.italic;
    c.fontFace = saved.face;
  }

  // --- terms ---

  /** A basic term of the system data: 0 level, 1 level short, 2 HP, 3 HP short, ... 8 exp, 9 exp short. */
  basicTerm(index: number): string {
    return terms.basicTerm(index);
  }

  levelTerm(): string {
    return this.basicTerm(BASIC_TERM.levelShort);
  }
  hpTerm(): string {
    return this.basicTerm(BASIC_TERM.hpShort);
  }
  mpTerm(): string {
    return this.basicTerm(BASIC_TERM.mpShort);
  }
  tpTerm(): string {
    return this.basicTerm(BASIC_TERM.tpShort);
  }

  paramName(paramId: number): string {
    return terms.paramTerm(paramId);
  }

  // --- actors ---

  drawActorName(actor: Actor, x: number, y: number, width = 168): void {
    this.changeTextColor(this.hpColor(actor));
    this.drawText(actor.name(), x, y, width);
  }

  drawActorClass(actor: Actor, x: number, y: number, width = 168): void {
    this.resetTextColor();
    this.drawText(actor.currentClass()?.name ?? '', x, y, width);
  }

  drawActorNickname(actor: Actor, x: number, y: number, width = 270): void {
    this.resetTextColor();
    this.drawText(actor.nickname(), x, y, width);
  }

  drawActorLevel(actor: Actor, x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(this.levelTerm(), x, y, 48);
    this.resetTextColor();
    this.drawText(actor.level, x + 84, y, 36, 'right');
  }

  drawActorFace(actor: Actor, x: number, y: number, width = FACE_SIZE, height = FACE_SIZE): void {
    this.drawFace(actor.faceName(), actor.faceIndex(), x, y, width, height);
  }

  drawActorCharacter(actor: Actor, x: number, y: number): void {
    this.drawCharacter(actor.characterName(), actor.characterIndex(), x, y);
  }

  /** The icons a battler shows: a battler's own `allIcons` when it has one, else its states' icons. */
  actorIcons(battler: Battler): number[] {
    const own = (battler as unknown as { allIcons?: () => number[] }).allIcons;
    if (typeof own === 'function') return own.call(battler);
    return battler
      .states()
      .map((s) => s.iconIndex)
      .filter((i) => i > 0);
  }

  /** The battler's icons in a row, as many as fit in width. */
  drawActorIcons(battler: Battler, x: number, y: number, width = 144): void {
    const icons = this.actorIcons(battler).slice(0, Math.floor(width / this.iconWidth()));
    icons.forEach((icon, i) => this.drawIcon(icon, x + this.iconWidth() * i, y + 2));
  }

  /** "current/max" at the right of width, or just current when the box is too narrow. */
  drawValueOfMax(
    current: number,
    max: number,
    x: number,
    y: number,
    width: number,
    color1: ColorLike,
    color2: ColorLike,
  ): void {
    const labelWidth = this.textWidth('HP');
    const valueWidth = this.textWidth('0000');
    const slashWidth = this.textWidth('/');
    const x1 = x + width - valueWidth;
    const x2 = x1 - slashWidth;
    const x3 = x2 - valueWidth;
    if (x3 >= x + labelWidth) {
      this.changeTextColor(color1);
      this.drawText(current, x3, y, valueWidth, 'right');
      this.changeTextColor(color2);
      this.drawText('/', x2, y, slashWidth, 'right');
      this.drawText(max, x1, y, valueWidth, 'right');
    } else {
      this.changeTextColor(color1);
      this.drawText(current, x1, y, valueWidth, 'right');
    }
  }

  gaugeRate(value: number, max: number): number {
    return max > 0 ? value / max : 0;
  }

  drawActorHp(actor: Battler, x: number, y: number, width = 186): void {
    this.drawGauge(
      x,
      y,
      width,
      this.gaugeRate(actor.hp, actor.mhp),
      this.hpGaugeStartColor(),
      this.hpGaugeEndColor(),
    );
    this.changeTextColor(this.labelColor());
    this.drawText(this.hpTerm(), x, y, 44);
    this.drawValueOfMax(actor.hp, actor.mhp, x, y, width, this.hpColor(actor), this.plainTextColor());
  }

  drawActorMp(actor: Battler, x: number, y: number, width = 186): void {
    this.drawGauge(
      x,
      y,
      width,
      this.gaugeRate(actor.mp, actor.mmp),
      this.mpGaugeStartColor(),
      this.mpGaugeEndColor(),
    );
    this.changeTextColor(this.labelColor());
    this.drawText(this.mpTerm(), x, y, 44);
    this.drawValueOfMax(actor.mp, actor.mmp, x, y, width, this.mpColor(actor), this.plainTextColor());
  }

  drawActorTp(actor: Battler, x: number, y: number, width = 96): void {
    this.drawGauge(
      x,
      y,
      width,
      this.gaugeRate(actor.tp, actor.maxTp()),
      this.tpGaugeStartColor(),
      this.tpGaugeEndColor(),
    );
    this.changeTextColor(this.labelColor());
    this.drawText(this.tpTerm(), x, y, 44);
    this.changeTextColor(this.tpColor(actor));
    this.drawText(actor.tp, x + width - 64, y, 64, 'right');
  }

  /** Name, level and icons on the left; class, HP and MP 180 pixels to the right. */
  drawActorSummary(actor: Actor, x: number, y: number, width: number): void {
    const lh = this.lineHeight();
    const x2 = x + 180;
    const width2 = Math.max(180, width - 180 - this.textInset());
    this.drawActorName(actor, x, y);
    this.drawActorLevel(actor, x, y + lh);
    this.drawActorIcons(actor, x, y + lh * 2);
    this.drawActorClass(actor, x2, y);
    this.drawActorHp(actor, x2, y + lh, width2);
    this.drawActorMp(actor, x2, y + lh * 2, width2);
  }

  // --- items and parameters ---

  /** The item's icon, then its name after it. */
  drawItemName(item: NamedItem | null | undefined, x: number, y: number, width = 312): void {
    if (!item) return;
    const iconBoxWidth = this.iconWidth() + 4;
    this.resetTextColor();
    if (item.iconIndex) this.drawIcon(item.iconIndex, x + 2, y + 2);
    this.drawText(item.name, x + iconBoxWidth, y, width - iconBoxWidth);
  }

  drawParamName(paramId: number, x: number, y: number, width = 120): void {
    this.changeTextColor(this.labelColor());
    this.drawText(this.paramName(paramId), x, y, width);
  }

  /** The value a parameter has now, before a change. */
  drawCurrentParam(value: number, x: number, y: number, width = 48): void {
    this.resetTextColor();
    this.drawText(value, x, y, width, 'right');
  }

  drawRightArrow(x: number, y: number, width = 32): void {
    this.changeTextColor(this.labelColor());
    this.drawText('→', x, y, width, 'center');
  }

  /** The value after a change, in the power-up or power-down colour against the current one. */
  drawNewParam(newValue: number, currentValue: number, x: number, y: number, width = 48): void {
    this.changeTextColor(this.changeColor(newValue - currentValue));
    this.drawText(newValue, x, y, width, 'right');
  }
}

// The contents of a panel and what draws on them: its colours and fonts, plain text and lines, and
// pictures (icons, faces, characters, gauges).
import { ImageBuffer } from '../render/image-buffer';
import { cutCharacterSheet } from '../render/character-sheet';
import type { TextAlign } from '../render/surface';
import type { Battler } from '../objects/battle/battler';
import { PanelContents } from './panel-contents';
import { COLOR_INDEX, DEFAULT_TEXT_COLORS } from './skin-layout';
import { PanelFrame } from './panel-frame';

const ICON_SIZE = 32;
const ICONS_PER_ROW = 16;
export const FACE_SIZE = 144;

/** A colour: a CSS colour text, or an index of the skin's text colours. */
export type ColorLike = string | number;

/** A panel's frame with its contents and the steps that draw on them; Panel adds text with codes and status. */
export class PanelCanvas extends PanelFrame {
  contents: PanelContents = new PanelContents(0, 0);

  // --- contents ---

  createContents(): void {
    const bitmap = new PanelContents(this.contentsWidth(), this.contentsHeight());
    bitmap.label = `${this.constructor.name} contents`;
    this.contents = bitmap;
    this.contentsPicture.bitmap = bitmap;
    this.contentsPicture.move(this.padding, this.padding);
    this.resetFontSettings();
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
  energyGaugeStartColor(): string {
    return this.textColor(COLOR_INDEX.tpGauge1);
  }
  energyGaugeEndColor(): string {
    return this.textColor(COLOR_INDEX.tpGauge2);
  }
  mpCostColor(): string {
    return this.textColor(COLOR_INDEX.mpCost);
  }
  energyCostColor(): string {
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

  /** Dead: the down colour; dying, as the battler judges it: the low-HP colour; else plain. */
  hpColor(battler: Battler | null): string {
    if (!battler) return this.plainTextColor();
    if (battler.isDead()) return this.downColor();
    if (battler.isDying()) return this.lowHpColor();
    return this.plainTextColor();
  }

  mpColor(_battler: Battler | null): string {
    return this.plainTextColor();
  }

  energyColor(_battler: Battler | null): string {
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
  paintAsEnabled(enabled: boolean): void {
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
    return this.context.images.load('img/system/', 'IconSet');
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
    const sheet = this.context.images.load('img/faces/', faceName);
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

  /** An enemy's battle picture scaled down to fit the box (never up), centred in it on whole pixels. */
  drawEnemyPicture(
    battlerName: string,
    battlerHue: number,
    x: number,
    y: number,
    width: number,
    height: number,
  ): void {
    if (!battlerName) return;
    const image = this.context.images.load('img/enemies/', battlerName, battlerHue || 0);
    this.whenImageReady(image, (target) => {
      if (image.width <= 0 || image.height <= 0) return;
      const k = Math.min(1, width / image.width, height / image.height);
      const w = Math.floor(image.width * k);
      const h = Math.floor(image.height * k);
      const dx = x + Math.floor((width - w) / 2);
      const dy = y + Math.floor((height - h) / 2);
      target.copyFrom(image, 0, 0, image.width, image.height, dx, dy, w, h);
    });
  }

  /** A walking character standing, facing down, its feet at (x, y); whole pixels of the sheet's cut. */
  drawCharacter(characterName: string, characterIndex: number, x: number, y: number): void {
    if (!characterName) return;
    const sheet = this.context.images.load('img/characters/', characterName);
    const n = Math.max(0, Math.floor(Number(characterIndex) || 0));
    this.whenImageReady(sheet, (target) => {
      if (sheet.width <= 0) return;
      const cut = cutCharacterSheet(characterName, n, sheet.width, sheet.height);
      const pw = Math.floor(cut.poseWidth);
      const ph = Math.floor(cut.poseHeight);
      const sx = (cut.blockX + 1) * pw;
      const sy = cut.blockY * ph;
      target.copyFrom(sheet, sx, sy, pw, ph, x - Math.floor(pw / 2), y - ph);
    });
  }
}

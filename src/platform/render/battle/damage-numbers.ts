// The numbers that jump out of a battler when it is hit: HP damage or recovery, MP changes, a miss.
// They bounce once, stay a moment and fade.
import { ImageBuffer } from '../image-buffer';
import { Sprite } from '../sprite';
import type { PopupData } from '../../objects/battle/battle-display';

const WIDTH = 160;
const LINE_HEIGHT = 36;
const DURATION = 90;
/** Over every battler sprite (10 to 21) and animation (30) of the field. */
export const POPUP_Z = 40;
/** What a miss or an evasion shows. */
const MISS_TEXT = '未命中';

export class DamageNumbers extends Sprite {
  readonly data: PopupData;
  duration = DURATION;
  /** Frames the bounce has run. */
  _bounce = 0;
  _baseY = 0;

  constructor(data: PopupData) {
    super(new ImageBuffer(WIDTH, LINE_HEIGHT * 2));
    this.data = data;
    this.anchor.x = 0.5;
    this.anchor.y = 1;
    this.bitmap!.label = 'damage popup';
    this.z = POPUP_Z;
    this.drawContents();
  }

  /** The lines the popup shows, top first. */
  lines(): { text: string; color: string }[] {
    const d = this.data;
    if (d.missed || d.evaded) return [{ text: this.missText(), color: this.missColor() }];
    const out: { text: string; color: string }[] = [];
    if (d.hpAffected) out.push({ text: String(Math.abs(d.hpDamage)), color: this.hpColor(d) });
    if (d.mpDamage !== 0)
      out.push({ text: `${this.mpLabel()}${Math.abs(d.mpDamage)}`, color: this.mpColor(d) });
    return out;
  }

  missText(): string {
    return MISS_TEXT;
  }

  mpLabel(): string {
    return 'MP ';
  }

  missColor(): string {
    return '#c0c0c0';
  }

  hpColor(d: PopupData): string {
    if (d.hpDamage < 0) return '#80ff80';
    return d.critical ? '#ff8040' : '#ffffff';
  }

  mpColor(d: PopupData): string {
    return d.mpDamage < 0 ? '#80c0ff' : '#e080ff';
  }

  drawContents(): void {
    const bitmap = this.bitmap!;
    bitmap.clear();
    bitmap.fontSize = 32;
    bitmap.fontBold = true;
    bitmap.outlineWidth = 4;
    bitmap.outlineColor = 'rgba(0, 0, 0, 0.8)';
    const lines = this.lines();
    const top = bitmap.height - lines.length * LINE_HEIGHT;
    lines.forEach((line, i) => {
      bitmap.textColor = line.color;
      bitmap.drawText(line.text, 0, top + i * LINE_HEIGHT, WIDTH, LINE_HEIGHT, 'center');
    });
  }

  /** The height its lines take above its base position. */
  textHeight(): number {
    return this.lines().length * LINE_HEIGHT;
  }

  /** The texts the popup shows. */
  texts(): string[] {
    return this.lines().map((l) => l.text);
  }

  setBasePosition(x: number, y: number): void {
    this.x = x;
    this._baseY = y;
    this.y = y;
  }

  isPlaying(): boolean {
    return this.duration > 0;
  }

  override update(): void {
    super.update();
    if (this.duration <= 0) return;
    this.duration--;
    this.updateBounce();
    this.updateOpacity();
  }

  /** Up and back down over the first frames. */
  updateBounce(): void {
    if (this._bounce >= 24) return;
    this._bounce++;
    const t = this._bounce / 24;
    this.y = this._baseY - Math.round(40 * Math.sin(Math.PI * t));
  }

  updateOpacity(): void {
    if (this.duration < 10) this.opacity = (255 * this.duration) / 10;
  }
}

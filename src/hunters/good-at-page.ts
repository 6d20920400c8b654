// The mastery page of one hunter: per weapon type its mastery stars and progress, then the hunter's
// most practised weapons with their proficiency. The status screen shows it as its third page; the
// numbers come from the weapon masteries, which answer nothing until they are built.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { StatusPanel } from '../platform/windows/menu/status-panel';
import { floorClean, toNum } from '../foundation/api';
import type { WindowDescriptor } from '../ui/api';
import { paneRect } from './detail-pane';
import { WEAPON_TYPE_ICONS } from './status-page';
import { huntersNeeds, type MasteryEntry } from './slots';

export const GOOD_AT_NAME = 'RV29.UI.Window_GoodAtStatus';
const LEFT = 16;
const RIGHT = 400;
const PER_COLUMN = 6;
const SHOWN_WEAPONS = 12;
const TEXT_WIDTH = 64;
const STARS_OFFSET = 90;
const GAUGE_OFFSET = 280;
const RATE_TEXT_WIDTH = 72;
const RATE_WIDTH = 186;
const STAR_10 = 94;
const STAR_5 = 93;
const STAR_1 = 87;

/** Star icons of a level: tens, then a five, then ones. */
export function getDrawIcons(level: unknown): number[] {
  const n = Math.max(0, Math.floor(toNum(level) || 0));
  return [
    ...Array<number>(Math.floor(n / 10)).fill(STAR_10),
    ...Array<number>(Math.floor((n % 10) / 5)).fill(STAR_5),
    ...Array<number>(n % 5).fill(STAR_1),
  ];
}

export class GoodAtStatusWindow extends StatusPanel {
  static extName = GOOD_AT_NAME;

  constructor(d?: WindowDescriptor | null) {
    // placed like the panes; the status screen builds it without a descriptor, over the whole screen
    super(paneRect(d));
  }

  override refresh(): void {
    this.contents.clear();
    this.resetFontSettings();
    if (!this.actorValue) return;
    const L = this.lineHeight();
    this.drawBlock1(0);
    this.drawRule(L);
    this.drawWeaponTypeGoodAt(0, 2 * L);
    this.drawRule(8 * L);
    this.drawWeaponGoodAt(0, 9 * L);
  }

  override drawBlock1(y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText('武器专精和熟练度', 0, y, 420);
    this.resetTextColor();
    this.drawActorName(this.actorValue as Actor, 460, y);
    this.resetTextColor();
  }

  private cell(i: number, y: number): [number, number] {
    return [i < PER_COLUMN ? LEFT : RIGHT, y + (i % PER_COLUMN) * this.lineHeight()];
  }

  /** Stars from one icon width past the text, and the gauge while a next star is to come. */
  private drawStars(entry: MasteryEntry, x: number, y: number): void {
    getDrawIcons(entry.level).forEach((icon, k) =>
      this.drawIcon(icon, x + this.iconWidth() + STARS_OFFSET + k * this.iconWidth(), y + 2),
    );
    const rate = toNum(entry.rate);
    if (!(rate < 1)) return;
    this.drawRate(rate, floorClean(100 * rate) + '%', x + GAUGE_OFFSET, y, RATE_TEXT_WIDTH);
  }

  /** The hunter's mastery per weapon type; a screen showing given numbers puts its own here. */
  masteryMap(): Record<string, MasteryEntry | undefined> {
    const map = huntersNeeds.weaponTypeMastery(this.actorValue!.actorId());
    return map && typeof map === 'object' ? map : {};
  }

  /** The hunter's practised weapons, highest value first. */
  proficiencyList(): MasteryEntry[] {
    const list = huntersNeeds.weaponProficiency(this.actorValue!.actorId());
    return Array.isArray(list) ? list : [];
  }

  drawWeaponTypeGoodAt(_x: number, y: number): void {
    const map = this.masteryMap();
    WEAPON_TYPE_ICONS.forEach(([name, typeId, icon], r) => {
      const [x, y2] = this.cell(r, y);
      this.drawIcon(icon, x, y2 + 2);
      this.changeTextColor(this.labelColor());
      this.drawText(name, x + this.iconWidth(), y2, TEXT_WIDTH);
      this.resetTextColor();
      const entry = map[typeId];
      if (entry) this.drawStars(entry, x, y2);
    });
  }

  drawWeaponGoodAt(_x: number, y: number): void {
    this.proficiencyList()
      .slice(0, SHOWN_WEAPONS)
      .forEach((entry, i) => {
        const [x, y2] = this.cell(i, y);
        const name = entry?.info?.name ?? rt().db.weapons?.[toNum(entry?.id)]?.name ?? '';
        this.changeTextColor(this.labelColor());
        this.drawText(String(name), x, y2, TEXT_WIDTH + this.iconWidth());
        this.resetTextColor();
        if (entry) this.drawStars(entry, x, y2);
      });
  }

  getDrawIcons(level: unknown): number[] {
    return getDrawIcons(level);
  }

  /** The gauge filled to the rate, the text centred over its first 72 units. */
  drawRate(rate: unknown, text: unknown, x: number, y: number, width = RATE_WIDTH): void {
    this.drawGauge(x, y, width, toNum(rate) || 0, this.labelColor(), this.hpGaugeEndColor());
    this.resetTextColor();
    this.drawText(String(text ?? ''), x, y, RATE_TEXT_WIDTH, 'center');
  }
}

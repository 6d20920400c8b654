// The terms of the database as a panel shows them, and the drawing of an actor's status, of items and of
// parameters.
import type { Battler } from '../objects/battle/battler';
import type { Actor } from '../objects/party/actor';
import * as terms from '../objects/system-terms';
import { BASIC_TERM } from '../objects/system-terms';
import { FACE_SIZE } from './panel-drawing';
import type { Panel, ColorLike, NamedItem } from './panel';

export const panelStatus = {
  // --- terms ---

  /** A basic term of the system data: 0 level, 1 level short, 2 HP, 3 HP short, ... 8 exp, 9 exp short. */
  basicTerm(index: number): string {
    return terms.basicTerm(index);
  },

  levelTerm(): string {
    return this.basicTerm(BASIC_TERM.levelShort);
  },
  hpTerm(): string {
    return this.basicTerm(BASIC_TERM.hpShort);
  },
  mpTerm(): string {
    return this.basicTerm(BASIC_TERM.mpShort);
  },
  tpTerm(): string {
    return this.basicTerm(BASIC_TERM.tpShort);
  },

  paramName(paramId: number): string {
    return terms.paramTerm(paramId);
  },

  // --- actors ---

  drawActorName(actor: Actor, x: number, y: number, width = 168): void {
    this.changeTextColor(this.hpColor(actor));
    this.drawText(actor.name(), x, y, width);
  },

  drawActorClass(actor: Actor, x: number, y: number, width = 168): void {
    this.resetTextColor();
    this.drawText(actor.currentClass()?.name ?? '', x, y, width);
  },

  drawActorNickname(actor: Actor, x: number, y: number, width = 270): void {
    this.resetTextColor();
    this.drawText(actor.nickname(), x, y, width);
  },

  drawActorLevel(actor: Actor, x: number, y: number): void {
    this.changeTextColor(this.labelColor());
    this.drawText(this.levelTerm(), x, y, 48);
    this.resetTextColor();
    this.drawText(actor.level, x + 84, y, 36, 'right');
  },

  drawActorFace(actor: Actor, x: number, y: number, width = FACE_SIZE, height = FACE_SIZE): void {
    this.drawFace(actor.faceName(), actor.faceIndex(), x, y, width, height);
  },

  drawActorCharacter(actor: Actor, x: number, y: number): void {
    this.drawCharacter(actor.characterName(), actor.characterIndex(), x, y);
  },

  /** The icons a battler shows: a battler's own `allIcons` when it has one, else its states' icons. */
  actorIcons(battler: Battler): number[] {
    const own = (battler as unknown as { allIcons?: () => number[] }).allIcons;
    if (typeof own === 'function') return own.call(battler);
    return battler
      .states()
      .map((s) => s.iconIndex)
      .filter((i) => i > 0);
  },

  /** The battler's icons in a row, as many as fit in width. */
  drawActorIcons(battler: Battler, x: number, y: number, width = 144): void {
    const icons = this.actorIcons(battler).slice(0, Math.floor(width / this.iconWidth()));
    icons.forEach((icon, i) => this.drawIcon(icon, x + this.iconWidth() * i, y + 2));
  },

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
  },

  gaugeRate(value: number, max: number): number {
    return max > 0 ? value / max : 0;
  },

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
  },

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
  },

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
  },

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
  },

  // --- items and parameters ---

  /** The item's icon, then its name after it. */
  drawItemName(item: NamedItem | null | undefined, x: number, y: number, width = 312): void {
    if (!item) return;
    const iconBoxWidth = this.iconWidth() + 4;
    this.resetTextColor();
    if (item.iconIndex) this.drawIcon(item.iconIndex, x + 2, y + 2);
    this.drawText(item.name, x + iconBoxWidth, y, width - iconBoxWidth);
  },

  drawParamName(paramId: number, x: number, y: number, width = 120): void {
    this.changeTextColor(this.labelColor());
    this.drawText(this.paramName(paramId), x, y, width);
  },

  /** The value a parameter has now, before a change. */
  drawCurrentParam(value: number, x: number, y: number, width = 48): void {
    this.resetTextColor();
    this.drawText(value, x, y, width, 'right');
  },

  drawRightArrow(x: number, y: number, width = 32): void {
    this.changeTextColor(this.labelColor());
    this.drawText('→', x, y, width, 'center');
  },

  /** The value after a change, in the power-up or power-down colour against the current one. */
  drawNewParam(newValue: number, currentValue: number, x: number, y: number, width = 48): void {
    this.changeTextColor(this.changeColor(newValue - currentValue));
    this.drawText(newValue, x, y, width, 'right');
  },
} satisfies ThisType<Panel>;

// The drawing of an actor's status, of items and of parameters, as functions of the panel they draw on.
// Panel answers each of them as a step of its own (the game's layers wrap some there); a function reaches
// every other step through the panel, so those layers take part wherever the step is drawn.
import type { Battler } from '../objects/battle/battler';
import type { Actor } from '../objects/party/actor';
import { BASIC_TERM } from '../objects/system-terms';
import { FACE_SIZE, type ColorLike } from './panel-canvas';
import type { Panel, NamedItem } from './panel';

export function levelTerm(panel: Panel): string {
  return panel.basicTerm(BASIC_TERM.levelShort);
}
function hpTerm(panel: Panel): string {
  return panel.basicTerm(BASIC_TERM.hpShort);
}
function mpTerm(panel: Panel): string {
  return panel.basicTerm(BASIC_TERM.mpShort);
}
function tpTerm(panel: Panel): string {
  return panel.basicTerm(BASIC_TERM.tpShort);
}

// --- actors ---

export function drawActorName(panel: Panel, actor: Actor, x: number, y: number, width = 168): void {
  panel.changeTextColor(panel.hpColor(actor));
  panel.drawText(actor.name(), x, y, width);
}

export function drawActorClass(panel: Panel, actor: Actor, x: number, y: number, width = 168): void {
  panel.resetTextColor();
  panel.drawText(actor.currentClass()?.name ?? '', x, y, width);
}

export function drawActorNickname(panel: Panel, actor: Actor, x: number, y: number, width = 270): void {
  panel.resetTextColor();
  panel.drawText(actor.nickname(), x, y, width);
}

export function drawActorLevel(panel: Panel, actor: Actor, x: number, y: number): void {
  panel.changeTextColor(panel.labelColor());
  panel.drawText(panel.levelTerm(), x, y, 48);
  panel.resetTextColor();
  panel.drawText(actor.level, x + 84, y, 36, 'right');
}

export function drawActorFace(
  panel: Panel,
  actor: Actor,
  x: number,
  y: number,
  width = FACE_SIZE,
  height = FACE_SIZE,
): void {
  panel.drawFace(actor.faceName(), actor.faceIndex(), x, y, width, height);
}

export function drawActorCharacter(panel: Panel, actor: Actor, x: number, y: number): void {
  panel.drawCharacter(actor.characterName(), actor.characterIndex(), x, y);
}

/** The icons a battler shows: a battler's own `allIcons` when it has one, else its states' icons. */
export function actorIcons(battler: Battler): number[] {
  const own = (battler as unknown as { allIcons?: () => number[] }).allIcons;
  if (typeof own === 'function') return own.call(battler);
  return battler
    .states()
    .map((s) => s.iconIndex)
    .filter((i) => i > 0);
}

/** The battler's icons in a row, as many as fit in width. */
export function drawActorIcons(panel: Panel, battler: Battler, x: number, y: number, width = 144): void {
  const icons = panel.actorIcons(battler).slice(0, Math.floor(width / panel.iconWidth()));
  icons.forEach((icon, i) => panel.drawIcon(icon, x + panel.iconWidth() * i, y + 2));
}

/** "current/max" at the right of width, or just current when the box is too narrow. */
function drawValueOfMax(
  panel: Panel,
  current: number,
  max: number,
  x: number,
  y: number,
  width: number,
  color1: ColorLike,
  color2: ColorLike,
): void {
  const labelWidth = panel.textWidth('HP');
  const valueWidth = panel.textWidth('0000');
  const slashWidth = panel.textWidth('/');
  const x1 = x + width - valueWidth;
  const x2 = x1 - slashWidth;
  const x3 = x2 - valueWidth;
  if (x3 >= x + labelWidth) {
    panel.changeTextColor(color1);
    panel.drawText(current, x3, y, valueWidth, 'right');
    panel.changeTextColor(color2);
    panel.drawText('/', x2, y, slashWidth, 'right');
    panel.drawText(max, x1, y, valueWidth, 'right');
  } else {
    panel.changeTextColor(color1);
    panel.drawText(current, x1, y, valueWidth, 'right');
  }
}

function gaugeRate(value: number, max: number): number {
  return max > 0 ? value / max : 0;
}

export function drawActorHp(panel: Panel, actor: Battler, x: number, y: number, width = 186): void {
  panel.drawGauge(
    x,
    y,
    width,
    gaugeRate(actor.hp, actor.mhp),
    panel.hpGaugeStartColor(),
    panel.hpGaugeEndColor(),
  );
  panel.changeTextColor(panel.labelColor());
  panel.drawText(hpTerm(panel), x, y, 44);
  drawValueOfMax(panel, actor.hp, actor.mhp, x, y, width, panel.hpColor(actor), panel.plainTextColor());
}

export function drawActorMp(panel: Panel, actor: Battler, x: number, y: number, width = 186): void {
  panel.drawGauge(
    x,
    y,
    width,
    gaugeRate(actor.mp, actor.mmp),
    panel.mpGaugeStartColor(),
    panel.mpGaugeEndColor(),
  );
  panel.changeTextColor(panel.labelColor());
  panel.drawText(mpTerm(panel), x, y, 44);
  drawValueOfMax(panel, actor.mp, actor.mmp, x, y, width, panel.mpColor(actor), panel.plainTextColor());
}

export function drawActorTp(panel: Panel, actor: Battler, x: number, y: number, width = 96): void {
  panel.drawGauge(
    x,
    y,
    width,
    gaugeRate(actor.energy, actor.maxEnergy()),
    panel.energyGaugeStartColor(),
    panel.energyGaugeEndColor(),
  );
  panel.changeTextColor(panel.labelColor());
  panel.drawText(tpTerm(panel), x, y, 44);
  panel.changeTextColor(panel.energyColor(actor));
  panel.drawText(actor.energy, x + width - 64, y, 64, 'right');
}

/** Name, level and icons on the left; class, HP and MP 180 pixels to the right. */
export function drawActorSummary(panel: Panel, actor: Actor, x: number, y: number, width: number): void {
  const lh = panel.lineHeight();
  const x2 = x + 180;
  const width2 = Math.max(180, width - 180 - panel.textInset());
  panel.drawActorName(actor, x, y);
  panel.drawActorLevel(actor, x, y + lh);
  panel.drawActorIcons(actor, x, y + lh * 2);
  panel.drawActorClass(actor, x2, y);
  panel.drawActorHp(actor, x2, y + lh, width2);
  panel.drawActorMp(actor, x2, y + lh * 2, width2);
}

// --- items and parameters ---

/** The item's icon, then its name after it. */
export function drawItemName(
  panel: Panel,
  item: NamedItem | null | undefined,
  x: number,
  y: number,
  width = 312,
): void {
  if (!item) return;
  const iconBoxWidth = panel.iconWidth() + 4;
  panel.resetTextColor();
  if (item.iconIndex) panel.drawIcon(item.iconIndex, x + 2, y + 2);
  panel.drawText(item.name, x + iconBoxWidth, y, width - iconBoxWidth);
}

export function drawParamName(panel: Panel, paramId: number, x: number, y: number, width = 120): void {
  panel.changeTextColor(panel.labelColor());
  panel.drawText(panel.paramName(paramId), x, y, width);
}

/** The value a parameter has now, before a change. */
export function drawCurrentParam(panel: Panel, value: number, x: number, y: number, width = 48): void {
  panel.resetTextColor();
  panel.drawText(value, x, y, width, 'right');
}

export function drawRightArrow(panel: Panel, x: number, y: number, width = 32): void {
  panel.changeTextColor(panel.labelColor());
  panel.drawText('→', x, y, width, 'center');
}

/** The value after a change, in the power-up or power-down colour against the current one. */
export function drawNewParam(
  panel: Panel,
  newValue: number,
  currentValue: number,
  x: number,
  y: number,
  width = 48,
): void {
  panel.changeTextColor(panel.changeColor(newValue - currentValue));
  panel.drawText(newValue, x, y, width, 'right');
}

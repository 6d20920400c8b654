// The lead parameters in the menu's windows: the status page's third block shows them beside the
// parameters and the equipment, and the equipment window compares them with the candidate item.
import { isLayeredBy } from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import type { Actor } from '../platform/objects/party/actor';
import { StatusPanel } from '../platform/windows/menu/status-panel';
import { EquipComparePanel } from '../platform/windows/menu/equip-compare-panel';
import { leadParamName } from './lead-params';
import { teamsNeeds } from './slots';

const MODULE = 'RV29.leadWindows';
/**
 * Also the drawing order in both windows; the length decides how many rows the equipment window
 * needs above the battle type.
 */
const LEAD_IDS = [1, 2, 3, 4];

// ---- the status page ----

/** Attack, defence, agility and luck. */
const STATUS_PARAMS = [2, 3, 6, 7];
const STATUS_LEFT = 48;
const STATUS_RIGHT = 432;
const NAME_WIDTH = 160;
const VALUE_WIDTH = 60;
const EQUIP_STEP = 220;
const EQUIP_WIDTH = 200;
const EQUIP_LINE = 4;
const FIRST_LINE_ITEMS = 2;

function drawNamedValue(panel: StatusPanel, name: string, value: number, x: number, y: number): void {
  panel.changeTextColor(panel.labelColor());
  panel.drawText(name, x, y, NAME_WIDTH);
  panel.resetTextColor();
  panel.drawText(value, x + NAME_WIDTH, y, VALUE_WIDTH, 'right');
}

/** Worn items in slot order: two beside the label, the rest on the next line. */
function drawWornItems(panel: StatusPanel, actor: Actor, x: number, y: number): void {
  const lh = panel.lineHeight();
  panel.changeTextColor(panel.labelColor());
  panel.drawText('装备武器', x, y, NAME_WIDTH);
  const worn = actor.equips().filter((item) => !!item);
  // maxEquipmentLines limits the number of items here, not the number of lines they take.
  const count = Math.min(worn.length, panel.maxEquipmentLines());
  for (let i = 0; i < count; i++) {
    const first = i < FIRST_LINE_ITEMS;
    // With x 48, items 0 and 1 go to 268 and 488, right of the label; items 2, 3 and 4 go to 48,
    // 268 and 488 one line lower.
    const at = first ? x + EQUIP_STEP * (i + 1) : x + EQUIP_STEP * (i - FIRST_LINE_ITEMS);
    panel.drawItemName(worn[i], at, first ? y : y + lh, EQUIP_WIDTH);
  }
}

function statusThirdBlock(this: StatusPanel, y: number): void {
  const actor = this.actor();
  if (!actor) return;
  const lh = this.lineHeight();
  STATUS_PARAMS.forEach((paramId, i) => {
    this.drawParamName(paramId, STATUS_LEFT, y + lh * i, NAME_WIDTH);
    this.resetTextColor();
    this.drawText(actor.param(paramId), STATUS_LEFT + NAME_WIDTH, y + lh * i, VALUE_WIDTH, 'right');
  });
  drawWornItems(this, actor, STATUS_LEFT, y + lh * EQUIP_LINE);
  // Reads the kept sum, which can trail a change of equipment by up to 5 s; a gain clears it at
  // once.
  LEAD_IDS.forEach((id, i) =>
    drawNamedValue(this, leadParamName(id), actor.leadParam(id), STATUS_RIGHT, y + lh * i),
  );
}

// ---- the equipment window ----

const ROW = 27;
/** Attack, defence and agility. */
const EQUIP_PARAMS = [2, 3, 6];
const LABEL_WIDTH = 120;
const NUMBER_WIDTH = 48;
const CURRENT_X = 140;
const ARROW_X = 188;
const NEW_X = 222;
/**
 * Row 8 at 27 a row: the name, three parameters and four lead parameters take rows 0 to 7. Adding
 * an id to EQUIP_PARAMS or LEAD_IDS means moving this too.
 */
const TYPE_Y = 216;
const TYPE_X = 128;
const NEW_TYPE_X = 216;
const TYPE_WIDTH = 60;

function drawLeadRow(
  panel: EquipComparePanel,
  actor: Actor,
  trial: Actor | null,
  id: number,
  y: number,
): void {
  // Must be the uncached sum: the trial copy shares the actor's id and so its memo key, and cached
  // reads would give both the same number.
  const current = actor.leadParamNoCache(id);
  panel.changeTextColor(panel.labelColor());
  panel.drawText(leadParamName(id), panel.textInset(), y, LABEL_WIDTH);
  panel.drawCurrentParam(current, CURRENT_X, y, NUMBER_WIDTH);
  panel.drawRightArrow(ARROW_X, y);
  if (trial) panel.drawNewParam(trial.leadParamNoCache(id), current, NEW_X, y, NUMBER_WIDTH);
}

function drawBattleType(panel: EquipComparePanel, actor: Actor, trial: Actor | null): void {
  const type = teamsNeeds.battleType(actor);
  panel.changeTextColor(panel.labelColor());
  panel.drawText('战斗类型', panel.textInset(), TYPE_Y, LABEL_WIDTH);
  panel.resetTextColor();
  panel.drawText(type, TYPE_X, TYPE_Y, TYPE_WIDTH, 'right');
  panel.drawRightArrow(ARROW_X, TYPE_Y);
  if (!trial) return;
  const trialType = teamsNeeds.battleType(trial);
  // Types are compared as texts, with no better or worse, so every difference is drawn in the gain
  // colour.
  panel.changeTextColor(trialType === type ? panel.plainTextColor() : panel.gainColor());
  panel.drawText(trialType, NEW_TYPE_X, TYPE_Y, TYPE_WIDTH, 'right');
}

/**
 * Stands in for the panel's whole refresh: it clears first, and without an actor the window stays
 * empty.
 */
function equipWindowRefresh(this: EquipComparePanel): void {
  this.contents.clear();
  this.resetFontSettings();
  const actor = this.actor();
  if (!actor) return;
  const trial = this.trialActor();
  this.drawActorName(actor, this.textInset(), 0);
  EQUIP_PARAMS.forEach((paramId, i) => this.drawParamRow(0, ROW * (i + 1), paramId));
  // Rows 4 to 7, right after the name and the three parameters: y is 108, 135, 162 and 189.
  LEAD_IDS.forEach((id, i) => drawLeadRow(this, actor, trial, id, ROW * (EQUIP_PARAMS.length + 1 + i)));
  drawBattleType(this, actor, trial);
}

/**
 * Installing a second time changes nothing: a step that this module already layers is left alone.
 */
function replaceOnce(target: object, step: string, fn: (...args: any[]) => unknown): void {
  if (!isLayeredBy(MODULE, target, step)) hooksFor(MODULE).replace(target, step, fn);
}

export function installLeadWindows(): void {
  replaceOnce(StatusPanel.prototype, 'drawBlock3', statusThirdBlock);
  replaceOnce(EquipComparePanel.prototype, 'refresh', equipWindowRefresh);
}

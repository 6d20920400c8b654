// How every window names things: hunters and enemies in the colour of their strength, the class
// as the hunter's extended job (or the army it leads), the level with the job after it, and items
// in the colour of their grade.
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import { EnemyTargetPicker } from '../platform/windows/battle/enemy-target-picker';
import { Panel, type NamedItem } from '../platform/windows/panel';
import { getRaw, isEmptyCell, toNum, wrapOnce } from '../foundation/api';
import { uiNeeds } from './slots';

const MODULE = 'RV29.UI.nameSteps';
const ARMY_MODULE = 'RV29.UI.armyClass';
const NAME_WIDTH = 168;
const ITEM_WIDTH = 312;
const NO_JOB_CLASS = '猎人';
const ARMY_NAME_WIDTH = 100;
const ARMY_COUNT_WIDTH = 60;

type Base = (...args: unknown[]) => unknown;

function drawInColor(window: Panel, color: string, text: string, x: number, y: number, width: number): void {
  window.changeTextColor(color);
  window.drawText(text, x, y, width);
  window.resetTextColor();
}

function actorName(this: Panel, base: Base, actor: Actor, x: number, y: number, width = NAME_WIDTH): unknown {
  const color = actor ? uiNeeds.strengthColor(actor) : undefined;
  if (!color) return base(actor, x, y, width);
  drawInColor(this, color, actor.name(), x, y, width);
}

/** The extended job's name, else "猎人"; the actor's class takes that name too. */
function actorClass(this: Panel, _base: Base, actor: Actor, x: number, y: number, width = NAME_WIDTH): void {
  if (!actor) return;
  const row = uiNeeds.jobExRow(actor.actorId());
  const name = row && !isEmptyCell(row.name) ? String(row.name) : NO_JOB_CLASS;
  const data = actor.currentClass();
  if (data) data.name = name;
  this.resetTextColor();
  this.drawText(name, x, y, width);
}

/** A hunter leading an army shows the army in its class place: the monster and the count. */
function armyClass(this: Panel, base: Base, actor: Actor, x: number, y: number, width?: number): unknown {
  const army = actor ? uiNeeds.fightingArmy(actor.actorId()) : null;
  const count = toNum(army?.num);
  const row = army && !isEmptyCell(army.id) && count > 0 ? getRaw('monster', army.id) : null;
  if (!row) return base(actor, x, y, width);
  drawInColor(
    this,
    uiNeeds.gradeColor(row.grade) ?? this.plainTextColor(),
    String(row.name ?? ''),
    x,
    y,
    ARMY_NAME_WIDTH,
  );
  this.drawText(count, x + ARMY_NAME_WIDTH, y, ARMY_COUNT_WIDTH, 'right');
}

/** "Lv", "(level)" and the job name. */
function actorLevel(this: Panel, _base: Base, actor: Actor, x: number, y: number): void {
  if (!actor) return;
  this.changeTextColor(this.labelColor());
  this.drawText(this.levelTerm(), x, y, 24);
  this.resetTextColor();
  this.drawText('(' + actor.level + ')', x + 24, y, 36);
  const job = uiNeeds.shortJobName(actor.actorId());
  if (job) this.drawText(String(job), x + 70, y, 110);
}

/** The icon, then the name in the colour of the item's grade. */
function itemName(
  this: Panel,
  base: Base,
  item: NamedItem | null | undefined,
  x: number,
  y: number,
  width = ITEM_WIDTH,
): unknown {
  const color = item ? uiNeeds.itemColor(item) : undefined;
  if (!item || !color) return base(item, x, y, width);
  const iconBox = this.iconWidth() + 4;
  this.resetTextColor();
  if (item.iconIndex) this.drawIcon(item.iconIndex, x + 2, y + 2);
  drawInColor(this, color, item.name, x + iconBox, y, width - iconBox);
}

function enemyName(
  this: EnemyTargetPicker,
  base: Base,
  enemy: Battler,
  x: number,
  y: number,
  width: number,
): unknown {
  const color = enemy ? uiNeeds.strengthColor(enemy) : undefined;
  if (!color) return base(enemy, x, y, width);
  drawInColor(this, color, enemy.name(), x, y, width);
}

export function installNameSteps(): void {
  const panel = Panel.prototype;
  const layers: Parameters<typeof wrapOnce>[1] = [
    [panel, 'drawActorName', actorName],
    [panel, 'drawActorClass', actorClass],
    [panel, 'drawActorLevel', actorLevel],
    [panel, 'drawItemName', itemName],
    [EnemyTargetPicker.prototype, 'drawEnemyName', enemyName],
  ];
  wrapOnce(MODULE, layers);
  wrapOnce(ARMY_MODULE, [[panel, 'drawActorClass', armyClass]]);
}

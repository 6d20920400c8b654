// Drawing steps every window offers for a hunter's strength: the short combat line of the battle
// status, the labelled combat values of the status pages, and the size of the hunter's small team.
import type { Battler } from '../platform/objects/battle/battler';
import { Panel } from '../platform/windows/panel';
import { StatusPanel } from '../platform/windows/menu/status-panel';
import { wrapStepOnce, 大数字处理 } from '../foundation/api';
import { uiNeeds } from './slots';
import { installNameSteps } from './name-steps';
import { installBattleSteps } from './battle-steps';

const LABEL_WIDTH = 80;
const VALUE_WIDTH = 100;

type Hunter = Battler & { actorId?: () => number };

function idOf(battler: Hunter): number {
  return typeof battler?.actorId === 'function' ? battler.actorId() : 0;
}

function big(value: unknown): string {
  return String(大数字处理(value));
}

function drawLabel(window: Panel, text: string, x: number, y: number, width: number): void {
  window.changeTextColor(window.labelColor());
  window.drawText(text, x, y, width);
  window.resetTextColor();
}

/** "综" and the combat value, in the crisis colour while the talent is raised above its base. */
function drawCE(this: Panel, battler: Hunter, x: number, y: number): void {
  if (!battler) return;
  drawLabel(this, '综', x, y, 24);
  const raised = uiNeeds.talentAboveBase(battler);
  this.changeTextColor(raised ? this.lowHpColor() : this.plainTextColor());
  this.drawText(big(uiNeeds.combatValue(idOf(battler))), x + 30, y, 70);
  this.resetTextColor();
}

function drawLabelled(window: Panel, label: string, value: string, x: number, y: number): void {
  drawLabel(window, label, x, y, LABEL_WIDTH);
  window.drawText(value, x + LABEL_WIDTH, y, VALUE_WIDTH, 'center');
}

function drawActorBattle(this: Panel, battler: Hunter, x: number, y: number): void {
  if (battler) drawLabelled(this, '综合战力', big(uiNeeds.combatValue(idOf(battler))), x, y);
}

function drawActorPBattle(this: Panel, battler: Hunter, x: number, y: number): void {
  if (battler) drawLabelled(this, '个人战力', big(uiNeeds.personalCombatValue(idOf(battler))), x, y);
}

function drawSmallNum(this: Panel, battler: Hunter, x: number, y: number): void {
  if (!battler) return;
  const members = uiNeeds.smallTeamMembers(idOf(battler));
  drawLabelled(this, '分队人数', String(Array.isArray(members) ? members.length : 0), x, y);
}

declare module '../platform/windows/panel' {
  interface Panel {
    drawCE(battler: Battler, x: number, y: number): void;
    drawActorBattle(battler: Battler, x: number, y: number): void;
    drawActorPBattle(battler: Battler, x: number, y: number): void;
    drawSmallNum(battler: Battler, x: number, y: number): void;
  }
}

export function installDrawSteps(): void {
  Object.assign(Panel.prototype, { drawCE, drawActorBattle, drawActorPBattle, drawSmallNum });
  installNameSteps();
  installBattleSteps();
  // the status page's head: the name and the combat value; the hunter-level slot at 432 stays empty
  wrapStepOnce(
    'RV29.UI.drawSteps',
    StatusPanel.prototype,
    'drawBlock1',
    function (this: StatusPanel, _base, y: number) {
      const actor = this.actor();
      if (!actor) return;
      this.drawActorName(actor, 6, y);
      this.drawActorBattle(actor, 192, y);
    },
  );
}

// The battle screen as the game shows it: each member's row with its combat value before HP, MP and
// TP, and the members' line of figures a little further left than the runtime puts it.
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { ActorFigure } from '../platform/render/battle/actor-figure';
import type { Rect } from '../platform/render/surface';
import { BattleStatusPanel } from '../platform/windows/battle/battle-status-panel';
import { wrapOnce } from '../foundation/api';
import { MemberListWindow } from './member-list-window';

const MODULE = 'RV29.UI.battleSteps';
const LOGICAL_WIDTH = 816;
const LOGICAL_HEIGHT = 624;

type Base = (...args: unknown[]) => unknown;

function gaugeArea(this: BattleStatusPanel, base: Base, rect: Rect, actor: Actor): unknown {
  // the member lists of the menus draw their gauge rows as their descriptors say
  if (this instanceof MemberListWindow || !actor) return base(rect, actor);
  this.drawCE(actor, rect.x, rect.y);
  this.drawActorHp(actor, rect.x + 108, rect.y, 72);
  this.drawActorMp(actor, rect.x + 195, rect.y, 60);
  this.drawActorEnergy(actor, rect.x + 270, rect.y, 60);
}

/** The line keeps its place at the lower right on screens larger than the logical one. */
function actorHome(this: ActorFigure, _base: Base, index: number): void {
  const { screenWidth, screenHeight } = rt().settings;
  this.setHome(
    580 + 32 * index + screenWidth - LOGICAL_WIDTH,
    280 + 48 * index + screenHeight - LOGICAL_HEIGHT,
  );
}

export function installBattleSteps(): void {
  wrapOnce(MODULE, [
    [BattleStatusPanel.prototype, 'drawGaugeArea', gaugeArea],
    [ActorFigure.prototype, 'setActorHome', actorHome],
  ]);
}

// The damage layers no other rule owns: team unity and the hunter's level on every damage value,
// the counter-attack that carries its mark, and the skill meta made current before an action applies.
import { type GameModule, isLayeredBy, TM } from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { getRealSubject, getRealTarget } from './army-sides';
import { getHunterTuanJieRate } from './formula-core';
import { CURRENT_META_KEY, skillMeta } from './skill-meta';

const MODULE = 'QB.damage';
const LEVEL_DIVISOR_FLOOR = 30;

/** The battler that really acts: a hunter's front soldier when it attacks with its army. */
export function realSubject(action: Action): Battler | null {
  return getRealSubject(action);
}

/** The battler really struck: a hunter's front soldier while its soldiers stand. */
export function realTarget(action: Action, target: Battler): Battler {
  return getRealTarget(action, target);
}

export function levelFactor(actor: Actor): number {
  return 0.6 + (2.4 * actor.level) / Math.max(actor.maxLevel(), LEVEL_DIVISOR_FLOOR);
}

function unityAndLevelLayer(
  this: Action,
  base: (target: Battler, critical: boolean) => number,
  target: Battler,
  critical: boolean,
): number {
  let value = base(target, critical);
  const subject = realSubject(this);
  if (subject instanceof Actor) {
    if (!subject.isActorOnEnemySide()) value *= getHunterTuanJieRate(subject);
    value *= levelFactor(subject);
  }
  return value >= 0 ? Math.max(1, value) : value;
}

/** The counterer's plain attack on the attacker, marked as a counter-attack. */
function counterAttackStep(this: BattleFlow, attacker: Battler, counterer: Battler): void {
  const counter = new Action(counterer);
  counter.setAttack();
  counter._counterAttack = true;
  counter.apply(attacker);
  this.log.displayCounter(counterer);
  this.log.displayActionResults(counterer, attacker);
}

function skillMetaLayer(
  this: Action,
  base: (target: Battler, factor?: number) => void,
  target: Battler,
  factor?: number,
) {
  const item = this.item();
  if (this.isSkill() && item) TM(CURRENT_META_KEY, skillMeta.get(item.id));
  return factor === undefined ? base(target) : base(target, factor);
}

function layered(target: object, name: string): boolean {
  return isLayeredBy(MODULE, target, name);
}

export function installDamagePipeline(): void {
  const hooks = hooksFor(MODULE);
  if (!layered(Action.prototype, 'makeDamageValue'))
    hooks.wrap(Action.prototype, 'makeDamageValue', unityAndLevelLayer);
  if (!layered(BattleFlow.prototype, 'counterAttack'))
    hooks.replace(BattleFlow.prototype, 'counterAttack', counterAttackStep);
  if (!layered(Action.prototype, 'apply')) hooks.wrap(Action.prototype, 'apply', skillMetaLayer);
}

export const damagePipelineModule: GameModule = { name: MODULE, install: () => installDamagePipeline() };

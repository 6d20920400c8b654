// Who really acts and who is really struck when armies fight: a hunter's army attack is carried by
// its front soldier, and a hunter with soldiers standing is struck through them.
import { toNum } from '../foundation/api';
import type { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { type ArmyFields, hasSoldiers, soldiersOf } from '../teams/api';
import { rightJob } from './group-contract';

/** The skill type whose list holds the army's own attacks. */
export const ARMY_SKILL_TYPE = 6;

declare module '../platform/objects/battle/action' {
  interface Action {
    /** The skill type of the list the player chose the skill from; none for other actions. */
    jnSkillStypeWhenSelect?: number;
    /** Soldiers of the subject that engage the target being struck. */
    maxAttacker?: number;
    /** Soldiers of the target being struck that the subject engages. */
    maxAttacked?: number;
    /** The hits the action lands on the target being struck; none counts as one. */
    hitCount?: number;
    /** The attacking talent over the defending one, kept when a blow may be critical. */
    extRate?: number;
  }
}

/**
 * Gives an action every field the army and talent rules write, at once and in one order, keeping
 * any value already there. Fields added one by one as each rule first writes them leave actions of
 * many shapes, and every step that reads an action slows down.
 */
export function settleActionFields(action: Action): void {
  if ('extRate' in action) return;
  const { jnSkillStypeWhenSelect, maxAttacker, maxAttacked, hitCount } = action;
  action.jnSkillStypeWhenSelect = jnSkillStypeWhenSelect;
  action.maxAttacker = maxAttacker;
  action.maxAttacked = maxAttacked;
  action.hitCount = hitCount;
  action.extRate = undefined;
}

function fieldsOf(battler: unknown): ArmyFields | null {
  return battler && typeof battler === 'object' ? (battler as ArmyFields) : null;
}

export function isArmy(action: Action): boolean {
  return toNum(action.jnSkillStypeWhenSelect) === ARMY_SKILL_TYPE;
}

/** Monsters always fight as armies; a hunter only with a skill of its army's list. */
export function isSubjectArmyAttack(action: Action): boolean {
  return !(action.subject() instanceof Actor) || isArmy(action);
}

export function getRealSubject(action: Action): Battler | null {
  const subject = action.subject();
  if (subject instanceof Actor && isArmy(action)) return fieldsOf(subject)?.force ?? subject;
  return subject;
}

export function getRealSubjectNum(action: Action): number {
  const subject = action.subject();
  if (subject instanceof Actor) return isArmy(action) && hasSoldiers(subject) ? soldiersOf(subject) : 1;
  return hasSoldiers(subject) ? soldiersOf(subject) : 1;
}

/** An air-combat rider is hit itself, even while it leads its mount. */
function isRider(target: Battler): boolean {
  return target instanceof Actor && !!rightJob(target, 'kongzhan');
}

export function getRealTarget(_action: Action, target: Battler): Battler {
  const force = fieldsOf(target)?.force;
  return target instanceof Actor && hasSoldiers(target) && force && !isRider(target) ? force : target;
}

export function getRealTargetNum(_action: Action, target: Battler): number {
  return hasSoldiers(target) ? soldiersOf(target) : 1;
}

export function isArmyBattle(action: Action, target: Battler): boolean {
  return isSubjectArmyAttack(action) || hasSoldiers(target);
}

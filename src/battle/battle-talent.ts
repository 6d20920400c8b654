// Battle talent in battle: talent differences, fear states lowering it, and the layers through which
// a more talented defender evades more often and a far more talented user frightens for sure.
import { moduleSpace, toNum, wrapOnce } from '../foundation/api';
import { rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import type { Effect } from '../platform/data/database-types';
import { teamsNeeds, type ArmyFields } from '../teams/api';
import { getEn, getMaxAttakerAndAttaked } from './army-combat';
import { getRealSubjectNum, getRealTargetNum, isArmyBattle, settleActionFields } from './army-sides';
import { realSubject, realTarget } from './damage-pipeline';

const MODULE = 'RV29.bt';
const LOWEST_LOWERED_TALENT = 10;
const EVASION_PER_TALENT = 0.02;

/** Fear states and how much they lower the attacking and the defending talent. */
const FEAR_ATTACK: [number, number][] = [
  [124, 20],
  [128, 20],
  [123, 10],
  [127, 10],
];
const FEAR_DEFENCE: [number, number][] = [
  [126, 20],
  [128, 20],
  [125, 10],
  [127, 10],
];

/** The fear skills' states: the one a use adds by chance, and the stronger one a far better user adds. */
const FEAR_SKILL_STATES: Record<number, number> = { 123: 124, 127: 128 };
const SURE_FEAR_DIFFERENCE = 40;

type Talented = Battler & { bt?: (extra?: unknown) => unknown };

/** The battler's talent at no extra level; 0 for one that has none. */
export function talentOf(battler: unknown): number {
  const b = battler as Talented | null | undefined;
  return typeof b?.bt === 'function' ? toNum(b.bt(0)) || 0 : 0;
}

function lowered(battler: unknown, table: [number, number][]): number {
  const talent = talentOf(battler);
  const b = battler as Battler | null | undefined;
  if (!b || typeof b.isStateAffected !== 'function') return talent;
  for (const [state, by] of table) {
    // fear lowers, never raises a talent already under the floor
    if (b.isStateAffected(state)) return Math.min(talent, Math.max(LOWEST_LOWERED_TALENT, talent - by));
  }
  return talent;
}

export function getAttackAffectedBt(battler: unknown, _opponent?: unknown): number {
  return lowered(battler, FEAR_ATTACK);
}

export function getAttackedAffectedBt(battler: unknown, _opponent?: unknown): number {
  return lowered(battler, FEAR_DEFENCE);
}

/** Talents reach far above 100, where 100 less the larger would be 0 or below. */
function divisor(a: number, b: number): number {
  return Math.max(1, 100 - Math.max(a, b));
}

function spread(a: number, b: number): number {
  return 1 + (a - b) ** 2 / divisor(a, b);
}

export function getDiffRate(a: unknown, b: unknown): number {
  if (a === null || a === undefined || b === null || b === undefined) return 1;
  const ta = talentOf(a);
  const tb = talentOf(b);
  const rate = spread(ta, tb);
  return tb <= ta ? rate : 1 / rate;
}

export function getDiffRate2(a: unknown, b: unknown): number {
  return toNum(a) - toNum(b);
}

/** The damage divisor of a struck battler in army fighting. */
export function getZQ(_battler?: unknown): number {
  return 1;
}

function trained(talent: number, times: number): number {
  const room = 100 - talent;
  const share = Math.min(talent / 100 + (room * times) / 10000, 1);
  return talent + share * room * (1 - 0.9 ** (times - 1));
}

/** Two talents after t and r rounds of training, compared as the talent difference rate. */
export function talentTest(a: unknown, b: unknown, t: unknown = 1, r: unknown = 1): number {
  const times = (v: unknown) => (v === undefined || v === null || v === '' ? 1 : toNum(v));
  return spread(trained(toNum(a), times(t)), trained(toNum(b), times(r)));
}

// --- the layers ---

declare module '../platform/objects/battle/action' {
  interface Action {
    /** The attacking talent over the defending one, kept when a blow may be critical. */
    extRate?: number;
    /** The hits an army blow lands on the target being struck; none counts as one. */
    hitCount?: number;
  }
}

type Step = (...args: any[]) => any;

/** The effectiveness of the acting battler's soldiers: a front soldier counts with its hunter as leader. */
function effectivenessOf(action: Action, subject: Battler | null): number {
  const skillId = action.isSkill() ? action.item()?.id : undefined;
  const monsterId = subject instanceof Enemy ? subject.enemyId() : undefined;
  const actorId = subject instanceof Actor ? subject.actorId() : undefined;
  return getEn(skillId, monsterId, actorId, (subject as ArmyFields | null)?.leaderId);
}

/** How many soldiers land the blow; the evasion left is what the hits do not cover. */
function armyHits(action: Action, subject: Battler | null, target: Battler, rate: number): number {
  const en = effectivenessOf(action, subject);
  const pair = getMaxAttakerAndAttaked(getRealSubjectNum(action), getRealTargetNum(action, target), en);
  action.maxAttacker = pair.maxAttacker;
  action.maxAttacked = pair.maxAttecked;
  const d = Math.min(1, 1 - rate);
  if (pair.maxAttacker <= 1 || d <= 0) return rate;
  const p = d * pair.maxAttacker;
  const whole = Math.floor(p);
  action.hitCount = Math.max(1, rt().random.next() < p - whole ? whole + 1 : whole);
  return 1 - p;
}

function evasionLayer(this: Action, base: Step, target: Battler): number {
  settleActionFields(this);
  this.hitCount = undefined;
  if (!this.isPhysical()) return base(target);
  const subject = realSubject(this);
  const struck = realTarget(this, target);
  let rate = toNum(base(struck)) || 0;
  rate += Math.max(0, EVASION_PER_TALENT * (getAttackedAffectedBt(struck) - getAttackAffectedBt(subject)));
  if (isArmyBattle(this, target)) rate = armyHits(this, subject, target, rate);
  const hit = this.subject()?.extraRate(0) ?? 0;
  if (hit > 1) rate = Math.min(2 - hit, rate);
  return Math.max(0, rate);
}

function counterLayer(this: Action, base: Step, target: Battler): number {
  if (!this.isPhysical() || !target.canMove()) return 0;
  return base(target);
}

function criticalLayer(this: Action, base: Step, target: Battler): number {
  settleActionFields(this);
  const rate = base(target);
  if (rate > 0) this.extRate = getAttackAffectedBt(this.subject()) - getAttackedAffectedBt(target);
  return rate;
}

function criticalDamageLayer(this: Action, base: Step, damage: number): number {
  return base(damage);
}

/** A fear skill frightens by the talent difference, not by its own chance, and always succeeds. */
function fearLayer(this: Action, base: Step, target: Battler, effect: Effect): void {
  const stronger = FEAR_SKILL_STATES[effect.dataId];
  if (stronger === undefined) return base(target, effect);
  const d = talentOf(this.subject()) - talentOf(target);
  if (d >= SURE_FEAR_DIFFERENCE) this.addStateToTarget(target, stronger);
  else if (rt().random.next() < 0.05 * d - 0.1) this.addStateToTarget(target, effect.dataId);
  this.markSuccess(target);
}

export function installBattleTalent(): void {
  wrapOnce(MODULE, [
    [Action.prototype, 'evasionRate', evasionLayer],
    [Action.prototype, 'counterRate', counterLayer],
    [Action.prototype, 'criticalRate', criticalLayer],
    [Action.prototype, 'applyCritical', criticalDamageLayer],
    [Action.prototype, 'effectAddState', fearLayer],
  ]);
  teamsNeeds.talentDiffRate.fill(getDiffRate);
  Object.assign(moduleSpace('RV29', 'bt'), {
    getDiffRate,
    getDiffRate2,
    getZQ,
    getAttackAffectedBt,
    getAttackedAffectedBt,
    test: talentTest,
  });
}

// Army combat: how many enemy soldiers one soldier engages, the damage formula seeing both armies'
// counts, army damage turned into fallen soldiers, a soldier lost instead of the battler's life,
// and the log line of an army blow.
import {
  type GameModule,
  cache,
  calulateKillNumAndHpLeft,
  ceilClean,
  getConfigRow,
  getCsv,
  getRaw,
  isEmptyCell,
  moduleSpace,
  sheetSet,
  toNum,
  wrapOnce,
  type KillResult,
} from '../foundation/api';
import { getEquipWeaponType } from '../hunters/api';
import { 获取觉醒者觉醒度加成 } from '../jobs/api';
import { rt } from '../platform/current';
import { Action, hasOwnFormulaScope } from '../platform/objects/battle/action';
import { VARIABLES_VIEW } from '../platform/objects/battle/action-damage';
import { ActionResult } from '../platform/objects/battle/action-result';
import { BattleLog } from '../platform/objects/battle/battle-log';
import { Battler } from '../platform/objects/battle/battler';
import { type ArmyFields, hasSoldiers } from '../teams/api';
import {
  getRealSubject,
  getRealSubjectNum,
  getRealTarget,
  getRealTargetNum,
  isArmy,
  isArmyBattle,
  isSubjectArmyAttack,
  settleActionFields,
} from './army-sides';
import { getZQ } from './battle-talent';
import { actionElementRate } from './element';
import { total } from './inner-loop';

const MODULE = 'JN.operation';
const EN_KEY = 'armyEn_';
const EN_TTL_MS = 60_000;
const MONSTER_EN_FALLBACK = 5;
const HUNTER = '猎人';
const EFFECTIVENESS = '有效度';
/** The lead parameter 军队有效度. */
const LEAD_EFFECTIVENESS = 2;
const RECOVER_TYPES = new Set([3, 4]);

declare module '../platform/objects/battle/action' {
  interface Action {
    isArmy(): boolean;
    isSubjectArmyAttack(): boolean;
    getRealSubject(): Battler | null;
    getRealSubjectNum(): number;
    getRealTarget(target: Battler): Battler;
    getRealTargetNum(target: Battler): number;
    isTargetIsArmy(target: Battler): boolean;
    isArmyBattle(target: Battler): boolean;
    applyDamage(damage: number, target: Battler): void;
  }
}

declare module '../platform/objects/battle/action-result' {
  interface ActionResult {
    /** Hits of the army blow that struck this battler. */
    hitCount?: number;
    /** Soldiers the blow killed and the HP left to the front soldier. */
    killNumAndHpLeft?: KillResult;
  }
}

// --- effectiveness ---

function present(value: unknown): boolean {
  return !isEmptyCell(value) && toNum(value) !== 0;
}

/** A sheet the demo may leave out: its absence is no configuration error. */
function rowOf(sheet: string, id: unknown): Record<string, any> | null {
  if (isEmptyCell(id) || !sheetSet()?.[sheet]) return null;
  const row = getRaw(sheet, id) as Record<string, any> | null;
  // a skill's condition is the automatic choice's, asked per hunter: its row is there without one
  if (!row && sheet === 'skills') return (getCsv(sheet, id, 'id') as Record<string, any> | null) ?? null;
  return row;
}

function monsterEffectiveness(monsterId: unknown): number | null {
  const row = rowOf('monster', monsterId);
  if (!row) return null;
  let e = toNum(row[EFFECTIVENESS]) || 0;
  if (isEmptyCell(row[EFFECTIVENESS]) && !isEmptyCell(row.grade))
    e = toNum(getConfigRow('新体系配置' + String(row.grade).toLowerCase()).value4) || 0;
  return e || MONSTER_EN_FALLBACK;
}

function baseEffectiveness(
  skillId: unknown,
  monsterId: unknown,
  actorId: unknown,
  leaderId: unknown,
): number {
  const skill = rowOf('skills', skillId);
  let e = skill && present(skill[EFFECTIVENESS]) ? toNum(skill[EFFECTIVENESS]) : 0;
  if (!e) {
    const byMonster = isEmptyCell(monsterId) ? null : monsterEffectiveness(monsterId);
    if (byMonster !== null) e = byMonster;
    else if (!isEmptyCell(actorId))
      e = toNum(rowOf('weaponType', getEquipWeaponType(actorId))?.[EFFECTIVENESS]) || 0;
  }
  if (!isEmptyCell(leaderId)) {
    const lead = toNum(rt().actors?.actor(toNum(leaderId))?.leadParam(LEAD_EFFECTIVENESS)) || 0;
    if (lead !== 0) e += lead;
  } else if (!isEmptyCell(actorId)) e += toNum(total(actorId, HUNTER, EFFECTIVENESS)) || 0;
  return Math.max(1, e);
}

function part(v: unknown): string {
  return isEmptyCell(v) ? '' : String(v);
}

function joinedEnKey(skillId: unknown, monsterId: unknown, actorId: unknown, leaderId: unknown): string {
  return `${EN_KEY}${part(skillId)}_${part(monsterId)}_${part(actorId)}_${part(leaderId)}`;
}

type KeyBranch = Map<unknown, unknown>;
const enKeys: KeyBranch = new Map();

function isKeyPart(v: unknown): boolean {
  return v === undefined || v === null || typeof v === 'string' || typeof v === 'number';
}

function branch(map: KeyBranch, v: unknown): KeyBranch {
  let next = map.get(v) as KeyBranch | undefined;
  if (!next) map.set(v, (next = new Map()));
  return next;
}

/** The memo key, joined once for each set of ids: every army blow asks for it. */
function enKey(skillId: unknown, monsterId: unknown, actorId: unknown, leaderId: unknown): string {
  if (!isKeyPart(skillId) || !isKeyPart(monsterId) || !isKeyPart(actorId) || !isKeyPart(leaderId))
    return joinedEnKey(skillId, monsterId, actorId, leaderId);
  const byLeader = branch(branch(branch(enKeys, skillId), monsterId), actorId);
  let key = byLeader.get(leaderId) as string | undefined;
  if (key === undefined) byLeader.set(leaderId, (key = joinedEnKey(skillId, monsterId, actorId, leaderId)));
  return key;
}

/**
 * The effectiveness as a step the battle rules layer in load order (job fit, then specialities);
 * the own body is the army's memoised answer, innermost in the chain.
 */
export const armyCombatSteps = {
  getEn(skillId?: unknown, monsterId?: unknown, actorId?: unknown, leaderId?: unknown): number {
    const key = enKey(skillId, monsterId, actorId, leaderId);
    const e = cache(key, () => baseEffectiveness(skillId, monsterId, actorId, leaderId), EN_TTL_MS);
    // the awakened bonus stays outside the memo
    const awakened = isEmptyCell(actorId) ? 0 : 获取觉醒者觉醒度加成(actorId).有效度 || 0;
    return awakened ? e + awakened : e;
  },
};

/** How many enemy soldiers one soldier engages; at least 1. */
export function getEn(skillId?: unknown, monsterId?: unknown, actorId?: unknown, leaderId?: unknown): number {
  return armyCombatSteps.getEn(skillId, monsterId, actorId, leaderId);
}

export function getMaxAttakerAndAttaked(
  attackers: unknown,
  defenders: unknown,
  en: unknown,
): { maxAttacker: number; maxAttecked: number } {
  const a = toNum(attackers) || 0;
  const d = toNum(defenders) || 0;
  const e = toNum(en) || 0;
  return { maxAttacker: Math.min(a, d * e), maxAttecked: Math.min(d, a * e) };
}

// --- damage ---

/** The names of an army formula: the plain scope's, then both armies' counts. */
const ARMY_FORMULA_NAMES: readonly string[] = Object.freeze(['a', 'b', 'v', 'item', 'A', 'B']);

/** The formula with both armies' counts as A and B; 0 when it fails or gives no number. */
function armyFormula(action: Action, target: Battler): number {
  const item = action.item();
  if (!item) return 0;
  const formula = String(item.damage?.formula ?? '');
  // under a layered scope, the layers' scope filled in place (a spread copy with overridden keys
  // costs microseconds a blow); under the plain one, its names in their order and no scope built
  const scope = hasOwnFormulaScope(action) ? null : action.formulaScope(target);
  const a = getRealSubject(action);
  const b = getRealTarget(action, target);
  const A = getRealSubjectNum(action);
  const B = getRealTargetNum(action, target);
  if (scope) Object.assign(scope, { a, b, A, B });
  try {
    const raw = scope
      ? rt().evaluator.evaluateOver(formula, scope)
      : rt().evaluator.compiledOver(formula, ARMY_FORMULA_NAMES)!(a, b, VARIABLES_VIEW, item, A, B);
    const value = Math.max(Number(raw), 0);
    if (!Number.isFinite(value)) return 0;
    return RECOVER_TYPES.has(action.damageType()) ? -value : value;
  } catch (e) {
    rt().console.warn(
      `军队伤害公式出错（${item.name}）：${formula}：${e instanceof Error ? e.message : String(e)}`,
    );
    return 0;
  }
}

/** The army damage on a target with soldiers: whole soldiers fall, the front one keeps what is left. */
export function applyDamage(action: Action, d: number, target: Battler): void {
  const front = getRealTarget(action, target);
  const army = (front as Battler & ArmyFields).army ?? (target as Battler & ArmyFields).army!;
  const num = toNum(army.num) || 0;
  let kills: KillResult;
  if (d >= front.hp + (num - 1) * front.mhp) {
    kills = { killNum: num, leftHp: 0 };
    army.num = 0;
    front.setHp(0);
  } else {
    kills = calulateKillNumAndHpLeft(d, front.hp, front.mhp);
    army.num = Math.max(0, num - kills.killNum);
    front.setHp(kills.leftHp);
  }
  action.markSuccess(target);
  const result = target.result();
  result.hitCount = action.hitCount;
  result.killNumAndHpLeft = kills;
  result.hpDamage = d;
  result.hpAffected = true;
  target.onDamage(d);
}

// --- the layers ---

type Step = (...args: any[]) => any;

function formulaLayer(this: Action, base: Step, target: Battler): number {
  return isArmyBattle(this, target) ? armyFormula(this, target) : base(target);
}

function hpDamageLayer(this: Action, base: Step, target: Battler, damage: number): void {
  const rate = actionElementRate(this, target);
  let value = rate === 1 ? Math.ceil(damage) : ceilClean(damage * rate);
  value = Math.ceil(value / (toNum(getZQ(target)) || 1));
  if (!isArmyBattle(this, target)) return base(target, value);
  const totalDamage = (this.hitCount ?? 1) * value;
  if (!hasSoldiers(target)) return base(target, totalDamage);
  const front = getRealTarget(this, target);
  const cap = front.hp + (this.maxAttacked ?? 1) * front.mhp;
  applyDamage(this, Math.min(cap, totalDamage), target);
}

/** A blow or a loss that would fell a battler with soldiers costs one soldier instead. */
function gainHpLayer(this: Battler, base: Step, value: number): void {
  const fields = this as Battler & ArmyFields;
  if (!hasSoldiers(this) || this.hp + value > 0) return base(value);
  const result = this.result();
  result.hpDamage = -value;
  result.hpAffected = true;
  fields.army!.num = (toNum(fields.army!.num) || 0) - 1;
  this.setHp(this.mhp);
}

function clearLayer(this: ActionResult, base: Step): void {
  base();
  this.hitCount = undefined;
  this.killNumAndHpLeft = undefined;
}

/** An action takes the army and talent fields as it is given its skill or item, before any step reads it. */
function settleLayer(this: Action, base: Step, id: number): void {
  settleActionFields(this);
  base(id);
}

function logLayer(this: BattleLog, base: Step, target: Battler): string {
  const result = target.result();
  if (result.hitCount === undefined || !result.killNumAndHpLeft) return base(target);
  return `共${result.hitCount}次攻击，杀死对方${result.killNumAndHpLeft.killNum} 造成伤害${result.hpDamage}`;
}

type ArmyMembers = Pick<
  Action,
  | 'isArmy'
  | 'isSubjectArmyAttack'
  | 'getRealSubject'
  | 'getRealSubjectNum'
  | 'getRealTarget'
  | 'getRealTargetNum'
  | 'isTargetIsArmy'
  | 'isArmyBattle'
  | 'applyDamage'
>;

const ACTION_MEMBERS: ArmyMembers & ThisType<Action> = {
  isArmy() {
    return isArmy(this);
  },
  isSubjectArmyAttack() {
    return isSubjectArmyAttack(this);
  },
  getRealSubject() {
    return getRealSubject(this);
  },
  getRealSubjectNum() {
    return getRealSubjectNum(this);
  },
  getRealTarget(target) {
    return getRealTarget(this, target);
  },
  getRealTargetNum(target) {
    return getRealTargetNum(this, target);
  },
  isTargetIsArmy(target) {
    return hasSoldiers(target);
  },
  isArmyBattle(target) {
    return isArmyBattle(this, target);
  },
  applyDamage(damage, target) {
    applyDamage(this, damage, target);
  },
};

export function installArmyCombat(): void {
  const proto = Action.prototype as unknown as Record<string, unknown>;
  for (const [name, fn] of Object.entries(ACTION_MEMBERS)) if (!(name in proto)) proto[name] = fn;
  wrapOnce(MODULE, [
    [Action.prototype, 'evalDamageFormula', formulaLayer],
    [Action.prototype, 'executeHpDamage', hpDamageLayer],
    [Battler.prototype, 'gainHp', gainHpLayer],
    [ActionResult.prototype, 'clear', clearLayer],
    [BattleLog.prototype, 'hpDamageText', logLayer],
    [Action.prototype, 'setSkill', settleLayer],
    [Action.prototype, 'setItem', settleLayer],
  ]);
  Object.assign(moduleSpace('JN', 'army'), { getEn, getMaxAttakerAndAttaked });
}

export const armyCombatModule: GameModule = { name: MODULE, install: () => installArmyCombat() };

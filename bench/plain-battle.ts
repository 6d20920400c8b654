// The fair baselines of the battle benches: the battle's arithmetic on plain objects whose values are
// read from the runtime's battlers once, drawing from the same random source in the same order. Given
// the same seed they reach the same numbers as the runtime (the agreement tests check it), so the
// bench compares like with like, and does each step as a careful plain program would: no lists made
// per call, the runtime's own shortcut where rounding cannot change a value. What the bench's battles
// never meet (states, reflection, commanders, armies, substitutes, job features and fit rules, enemy
// action conditions, elements that taint or drift, skill priorities that change) is refused when the
// snapshot is taken instead of guessed at.
import type { Battler } from '../src/platform/objects/battle/battler';
import type { SkillData } from '../src/platform/data/database-types';
import type { RandomSource } from '../src/platform/core/random';
import { gameDb } from '../src/platform/objects/game-db';
import { Actor } from '../src/platform/objects/party/actor';
import { jobFit } from '../src/jobs/job-fit';
import { getHunterTuanJieRate } from '../src/battle/formula-core';
import { levelFactor } from '../src/battle/damage-pipeline';
import { getAttackAffectedBt, getAttackedAffectedBt } from '../src/battle/battle-talent';
import { getEn } from '../src/battle/army-combat';
import { getSkillValue, PLAIN_PRIORITY, skillRows } from '../src/battle/auto-skills';
import { ELEMENT_SWITCH, getElementDamageRate, getSkillAttackFirstElement } from '../src/battle/element';
import { ceilClean, floorClean } from '../src/foundation/clean-rounding';
import { isSwitchOn } from '../src/foundation/feature-switches';
import { isEmptyCell } from '../src/foundation/sheets';
import { hasSoldiers } from '../src/teams/army-battle';
import { Action } from '../src/platform/objects/battle/action';
import { held, specialityDamage } from '../src/battle/team-specialities';
import { specialities } from '../src/jobs/api';
import { specialityKeys } from '../src/battle/speciality-keys';
import { weaponProficiency, weaponTypeMastery } from '../src/jobs/weapon-mastery';
import { jobsNeeds } from '../src/jobs/slots';

type Formula = (a: PlainBattler, b: PlainBattler, v: Readonly<Record<number, unknown>>) => unknown;

export interface PlainSkill {
  id: number;
  damageType: number;
  elementId: number;
  variance: number;
  critical: boolean;
  formula: Formula;
  hitType: number;
  successRate: number;
  speed: number;
  repeats: number;
  scope: number;
  /** The owner's MP and TP costs of it (MP cost rate and team specialities counted). */
  mpCost: number;
  tpCost: number;
  tpGain: number;
  /** Whether the subject may use it apart from its cost (occasion, weapon type, seals). */
  allowed: boolean;
  /** The subject's attack skill: attack speed and extra attack times apply. */
  attack: boolean;
  /** How much a hunter acting on its own wants it (the skills sheet's priority). */
  priority: number;
  /** The skill's element rate on the HP damage of each battler, by its place (`placeOf`); null: 1. */
  elementRates: number[] | null;
  /** The owner's chance of a critical hit on each battler, by its place. */
  criticalRates: number[];
  /** What the plain battle does not cover of the skill, refused when it is used; null: all covered. */
  uncovered: string | null;
}

export interface PlainAction {
  skill: PlainSkill | null;
  targetIndex: number;
}

export interface PlainBattler {
  actor: boolean;
  index: number;
  hp: number;
  mp: number;
  energy: number;
  mhp: number;
  mmp: number;
  atk: number;
  def: number;
  mat: number;
  mdf: number;
  agi: number;
  luk: number;
  hit: number;
  /** The evasion before the attacker's talent counts. */
  eva: number;
  /** The talent for attacking and for defending. */
  atkBt: number;
  defBt: number;
  /** What a hunter's damage is multiplied by: team unity and level; 1 for an enemy. */
  dealFactor: number;
  /** A hunter's weapon type mastery and weapon proficiency (with its job's bonus); null for an enemy. */
  masteryFactor: number | null;
  /** The chance to strike back at a physical blow while it can move. */
  counter: number;
  /** What a critical hit's damage is multiplied by after the three: a hunter's team specialities. */
  criticalShare: number;
  /** A hunter's blows dealt and taken by the team specialities; 1 for an enemy. */
  specialityDealt: number;
  specialityTaken: number;
  /** A hunter's recoveries by the team's healers; 1 for an enemy. */
  healingFactor: number;
  mev: number;
  hrg: number;
  mrg: number;
  trg: number;
  tgr: number;
  grd: number;
  rec: number;
  tcr: number;
  pdr: number;
  mdr: number;
  guard: boolean;
  canMove: boolean;
  elementRates: number[];
  attackElements: number[];
  attackSpeed: number;
  attackTimesAdd: number;
  actionPlus: number[];
  attack: PlainSkill;
  /** An actor's skills, in the runtime's order. */
  skills: PlainSkill[];
  /** An enemy's action list. */
  enemyActions: { skill: PlainSkill; rating: number }[];
  actions: PlainAction[];
}

export interface PlainBattle {
  party: PlainBattler[];
  troop: PlainBattler[];
  /** The party and then the troop. */
  all: PlainBattler[];
  variables: Readonly<Record<number, unknown>>;
  /** Room for a turn's speeds, its order and an action's targets, kept from turn to turn. */
  speeds: number[];
  order: number[];
  targets: PlainBattler[];
}

const NO_VARIABLES: Readonly<Record<number, unknown>> = Object.freeze({});

const formulas = new Map<string, Formula>();

/** Each formula text once, as a function of the two battlers and the variables. */
function compileFormula(text: string): Formula {
  let fn = formulas.get(text);
  if (!fn) {
    fn = new Function('a', 'b', 'v', `return (${text || '0'});`) as Formula;
    formulas.set(text, fn);
  }
  return fn;
}

function refuse(what: string): never {
  throw new Error(`the plain battle does not cover ${what}`);
}

/** A hunter's fixed priority of the skill; a row whose priority may change from call to call is refused. */
function priorityOf(owner: Battler, skill: SkillData): number {
  if (!owner.isActor()) return PLAIN_PRIORITY;
  const row = skillRows().get(String(skill.id));
  if (row) {
    for (const cell of ['float', 'condition', 'state_id'])
      if (!isEmptyCell(row[cell])) refuse(`the ${cell} of the priority of skill ${skill.id}`);
    if (!isEmptyCell(row.priority) && !Number.isFinite(Number(row.priority)))
      refuse(`the priority formula of skill ${skill.id}`);
  }
  return getSkillValue(skill.id, owner);
}

function plainSkill(owner: Battler, skill: SkillData): PlainSkill {
  const damage = skill.damage ?? ({} as SkillData['damage']);
  const effect = (skill.effects ?? []).find((e) => e.code !== 21 || e.dataId !== 0);
  const uncovered = effect ? `the effect ${effect.code} of skill ${skill.id}` : null;
  const attack = skill.id === owner.attackSkillId();
  return {
    id: skill.id,
    damageType: Number(damage?.type) || 0,
    elementId: Number(damage?.elementId) || 0,
    variance: Number(damage?.variance) || 0,
    critical: !!damage?.critical,
    formula: compileFormula(String(damage?.formula ?? '')),
    hitType: Number(skill.hitType) || 0,
    successRate: Number(skill.successRate) || 0,
    speed: Number(skill.speed) || 0,
    repeats: Math.max(1, Math.floor(Number(skill.repeats) || 1)),
    scope: Number(skill.scope) || 0,
    mpCost: owner.skillMpCost(skill),
    tpCost: owner.skillEnergyCost(skill),
    tpGain: Number(skill.tpGain) || 0,
    allowed:
      owner.suitsOccasion(skill) &&
      owner.hasWeaponForSkill(skill) &&
      !owner.isSkillSealed(skill.id) &&
      !owner.isSkillTypeSealed(skill.skillTypeId),
    attack,
    priority: priorityOf(owner, skill),
    elementRates: null,
    criticalRates: [],
    uncovered,
  };
}

function skillOf(id: number): SkillData {
  return gameDb().skills[id] ?? refuse(`the missing skill ${id}`);
}

const DAMAGE_SPECIALITIES = [specialityKeys('hp_damage', 7), specialityKeys('m_shield', 6)];

/**
 * Unity and level of a hunter, read once. A job with battle features or fit rules, and specialities
 * that add to damage dealt or taken, are not covered.
 */
function dealFactorOf(b: Battler): number {
  if (!(b instanceof Actor)) return 1;
  if (jobFit.featureMap(b.actorId()) || jobFit.fitMap(b.actorId())) refuse(`job features (${b.name()})`);
  for (const keys of DAMAGE_SPECIALITIES)
    if (Number(specialities.hunterFactor(b.actorId(), keys, 0)) || 0)
      refuse(`damage specialities (${b.name()})`);
  const unity = b.isActorOnEnemySide() ? 1 : getHunterTuanJieRate(b);
  return unity * levelFactor(b);
}

/** The masteries of a hunter's first weapon, fixed in a battle (they grow at its end); no commander. */
function masteryFactorOf(b: Battler): number | null {
  if (jobsNeeds.commanderRate(b, 'damage') != null || jobsNeeds.commanderRate(b, 'def'))
    refuse(`commanders (${b.name()})`);
  if (!(b instanceof Actor)) return null;
  return weaponTypeMastery.getCurrentRate(b) * weaponProficiency.getCurrentRate(b);
}

/** The battler's values, read once; `opponent` one of the other side, for the checks of pairs. */
export function snapshotBattler(b: Battler, elementIds: number[], opponent?: Battler): PlainBattler {
  if (b.states().length > 0) refuse(`states (on ${b.name()})`);
  if (b.attackStates().length > 0) refuse(`attack states (of ${b.name()})`);
  if (b.magicReflectionRate() > 0) refuse(`reflection (${b.name()})`);
  if (b.isSubstitute() || b.isAutoBattle() || b.isConfused()) refuse(`special flags (${b.name()})`);
  if (hasSoldiers(b)) refuse(`armies (${b.name()})`);
  // every id up to the largest, so that the list has no holes
  const elementRates: number[] = [];
  for (let id = 0; id <= Math.max(...elementIds); id++) elementRates.push(b.elementRate(id));
  const enemy = b.isEnemy() ? (b as any).enemy() : null;
  const enemyActions = (enemy?.actions ?? []).map((a: any) => {
    if ((Number(a.conditionType) || 0) !== 0) refuse('enemy action conditions');
    // a monster's blow asks its army effectiveness, whose first lookups draw from the random source
    getEn(a.skillId, enemy.id);
    return { skill: plainSkill(b, skillOf(a.skillId)), rating: Number(a.rating) || 0 };
  });
  const plain: PlainBattler = {
    actor: b.isActor(),
    index: b.index(),
    hp: b.hp,
    mp: b.mp,
    energy: b.energy,
    mhp: b.mhp,
    mmp: b.mmp,
    atk: b.atk,
    def: b.def,
    mat: b.mat,
    mdf: b.mdf,
    agi: b.agi,
    luk: b.luk,
    hit: b.hitRate(),
    eva: b.evasionRate(),
    atkBt: getAttackAffectedBt(b),
    defBt: getAttackedAffectedBt(b),
    dealFactor: dealFactorOf(b),
    masteryFactor: masteryFactorOf(b),
    counter: b.counterRate(),
    criticalShare: b instanceof Actor ? 1 + 0.1 * held('hunter_crit_dmg') : 1,
    specialityDealt: b instanceof Actor && opponent ? specialityDamage(1, b, opponent) : 1,
    specialityTaken: b instanceof Actor && opponent ? specialityDamage(1, opponent, b) : 1,
    healingFactor: b instanceof Actor ? 1 + 0.2 * held('cure_rate') : 1,
    mev: b.magicEvasionRate(),
    hrg: b.hpRegenerationRate(),
    mrg: b.mpRegenerationRate(),
    trg: b.energyRegenRate(),
    tgr: b.targetRate(),
    grd: b.guardEffectRate(),
    rec: b.recoveryEffectRate(),
    tcr: b.energyChargeRate(),
    pdr: b.physicalDamageRate(),
    mdr: b.magicalDamageRate(),
    guard: b.isGuard(),
    canMove: b.canMove(),
    elementRates,
    attackElements: b.attackElements(),
    attackSpeed: b.attackSpeed(),
    attackTimesAdd: b.extraAttacks(),
    actionPlus: b.extraActionChances(),
    attack: plainSkill(b, skillOf(b.attackSkillId())),
    skills: b.isActor() ? b.skillObjects().map((s) => plainSkill(b, s)) : [],
    enemyActions,
    actions: [],
  };
  plain.actions = b.actions().map((a) => ({
    skill: a.item() ? plainSkill(b, a.item() as SkillData) : null,
    targetIndex: a.targetIndex(),
  }));
  return plain;
}

/** Every element id the skills of these battlers can strike with. */
function elementIdsOf(battlers: Battler[]): number[] {
  const ids = new Set<number>([0]);
  for (const b of battlers) {
    for (const e of b.attackElements()) ids.add(e);
    const skills = [...b.skillObjects(), gameDb().skills[b.attackSkillId()]];
    for (const s of skills) ids.add(Number(s?.damage?.elementId) || 0);
  }
  return [...ids].filter((id) => id >= 0);
}

/** A battler's place among the party and then the troop, by which element rates are kept. */
function placeOf(battle: PlainBattle, b: PlainBattler): number {
  return b.actor ? b.index : battle.party.length + b.index;
}

/**
 * The element rates of each skill of the battler on every battler, fixed while elements only count,
 * and its critical chances, fixed without states.
 */
function readRates(source: Battler, plain: PlainBattler, all: Battler[]): void {
  for (const s of [plain.attack, ...plain.skills, ...plain.enemyActions.map((a) => a.skill)]) {
    const element = getSkillAttackFirstElement(s.id);
    if (element !== null) s.elementRates = all.map((t) => getElementDamageRate(element, source, t));
    const action = new Action(source);
    action.setSkill(s.id);
    s.criticalRates = all.map((t) => action.criticalRate(t));
  }
}

export function snapshotBattle(
  party: Battler[],
  troop: Battler[],
  variables: Readonly<Record<number, unknown>>,
): PlainBattle {
  // with the switch on, skills taint and points drift turn by turn
  if (isSwitchOn(ELEMENT_SWITCH)) refuse('elements that taint and drift');
  const all = [...party, ...troop];
  const ids = elementIdsOf(all);
  const plainParty = party.map((b) => snapshotBattler(b, ids, troop[0]));
  const plainTroop = troop.map((b) => snapshotBattler(b, ids, party[0]));
  const battle: PlainBattle = {
    party: plainParty,
    troop: plainTroop,
    all: [...plainParty, ...plainTroop],
    variables,
    speeds: all.map(() => 0),
    order: all.map((_, i) => i),
    targets: [],
  };
  battle.all.forEach((plain, i) => readRates(all[i], plain, all));
  return battle;
}

// --- the arithmetic ---

const CRITICAL_FACTOR = 3;
const MAX_TP = 100;
const RATING_SPREAD = 3;

function clamp(value: number, max: number): number {
  return Math.min(Math.max(value, 0), max);
}

function isRecover(s: PlainSkill): boolean {
  return s.damageType === 3 || s.damageType === 4;
}

function isHpEffect(s: PlainSkill): boolean {
  return s.damageType === 1 || s.damageType === 3 || s.damageType === 5;
}

function isForOpponent(s: PlainSkill): boolean {
  return s.scope >= 1 && s.scope <= 6;
}

function isForAll(s: PlainSkill): boolean {
  return s.scope === 2 || s.scope === 8 || s.scope === 10;
}

function elementRate(s: PlainSkill, a: PlainBattler, b: PlainBattler): number {
  if (s.elementId >= 0) return b.elementRates[s.elementId] ?? 1;
  if (a.attackElements.length === 0) return 1;
  let best = -Infinity;
  for (const id of a.attackElements) best = Math.max(best, b.elementRates[id] ?? 1);
  return best;
}

/** The damage value step on plain values: formula, element, damage rates, critical, variance, guard, mastery. */
export function plainDamage(
  s: PlainSkill,
  a: PlainBattler,
  b: PlainBattler,
  critical: boolean,
  random: RandomSource,
  v: Readonly<Record<number, unknown>> = NO_VARIABLES,
): number {
  let base = Math.max(Number(s.formula(a, b, v)), 0);
  if (!Number.isFinite(base)) base = 0;
  if (isRecover(s)) base = -base;
  let value = base * elementRate(s, a, b);
  if (s.hitType === 1) value *= b.pdr;
  if (s.hitType === 2) value *= b.mdr;
  if (base < 0) value *= b.rec;
  if (critical) value = value * CRITICAL_FACTOR * a.criticalShare;
  const amp = Math.floor(Math.max((Math.abs(value) * s.variance) / 100, 0));
  const spread = Math.floor(random.next() * (amp + 1)) + Math.floor(random.next() * (amp + 1)) - amp;
  value = value >= 0 ? value + spread : value - spread;
  if (value > 0 && b.guard && b.canMove) value /= 2 * Math.max(b.grd, 0.01);
  value = Math.round(value);
  if (a.masteryFactor !== null) value = floorClean(value * a.masteryFactor);
  value *= a.dealFactor;
  if (value >= 0) value = Math.max(1, value);
  value = ceilClean(value) * a.specialityDealt * b.specialityTaken;
  if (value < 0) value *= a.healingFactor;
  return floorClean(value);
}

function alive(b: PlainBattler): boolean {
  return b.hp > 0;
}

function setHp(b: PlainBattler, hp: number): void {
  b.hp = clamp(hp, b.mhp);
  if (b.hp === 0) b.canMove = false;
}

function gainEnergy(b: PlainBattler, value: number): void {
  b.energy = clamp(b.energy + value, MAX_TP);
}

function randomTarget(unit: PlainBattler[], random: RandomSource): PlainBattler | null {
  let sum = 0;
  let last: PlainBattler | null = null;
  for (const m of unit) if (alive(m)) sum += Math.max(0, m.tgr);
  let roll = random.next() * sum;
  for (const m of unit) {
    if (!alive(m)) continue;
    last = m;
    roll -= Math.max(0, m.tgr);
    if (roll < 0) return m;
  }
  return last;
}

function smoothTarget(unit: PlainBattler[], index: number): PlainBattler | null {
  const m = unit[Math.max(0, index)];
  if (m && alive(m)) return m;
  for (const other of unit) if (alive(other)) return other;
  return null;
}

function canUse(b: PlainBattler, s: PlainSkill): boolean {
  return b.canMove && s.allowed && b.energy >= s.tpCost && b.mp >= s.mpCost;
}

function repeatsOf(b: PlainBattler, s: PlainSkill): number {
  return s.attack ? s.repeats + Math.max(b.attackTimesAdd, 0) : s.repeats;
}

function friendsOf(battle: PlainBattle, b: PlainBattler): PlainBattler[] {
  return b.actor ? battle.party : battle.troop;
}

function opponentsOf(battle: PlainBattle, b: PlainBattler): PlainBattler[] {
  return b.actor ? battle.troop : battle.party;
}

/** The target an evaluation of one target keeps: set by `evaluate`. */
let evaluatedTarget = -1;

/** How good the skill's action is now; a one-target action's best target is left in `evaluatedTarget`. */
function evaluate(battle: PlainBattle, b: PlainBattler, s: PlainSkill, random: RandomSource): number {
  evaluatedTarget = -1;
  if (!canUse(b, s)) return 0;
  const opponent = isForOpponent(s);
  const forAll = isForAll(s);
  const hpEffect = isHpEffect(s);
  const unit =
    s.scope === 11 || s.scope === 9 || s.scope === 10
      ? null
      : opponent
        ? opponentsOf(battle, b)
        : friendsOf(battle, b);
  let value = 0;
  const count = s.scope === 11 ? 1 : unit ? unit.length : 0;
  for (let i = 0; i < count; i++) {
    const t = unit ? unit[i] : b;
    if (unit && !alive(t)) continue;
    let v = 0;
    if (hpEffect) {
      const damage = plainDamage(s, b, t, false, random, battle.variables);
      v = opponent ? damage / Math.max(t.hp, 1) : Math.min(-damage, t.mhp - t.hp) / Math.max(t.mhp, 1);
    }
    if (forAll) value += v;
    else if (v > value) {
      value = v;
      evaluatedTarget = t.index;
    }
  }
  value *= repeatsOf(b, s);
  if (value > 0) value += random.next();
  return value;
}

/** The highest priority among the attack and the usable skills: none below zero, 0 only without better. */
function highestPriority(b: PlainBattler): number {
  let best = Math.max(0, b.attack.priority);
  for (const s of b.skills) if (canUse(b, s) && s.priority > best) best = s.priority;
  return best;
}

/** Each slot takes the best-evaluated of the attack and the usable skills of the highest priority. */
function chooseByEvaluation(battle: PlainBattle, b: PlainBattler, random: RandomSource): void {
  for (const slot of b.actions) {
    const best = highestPriority(b);
    let bestValue = -Infinity;
    let chosen: PlainSkill | null = null;
    let target = -1;
    const count = b.skills.length;
    for (let i = -1; i < count; i++) {
      const s = i < 0 ? b.attack : b.skills[i];
      if (s.priority !== best || (i >= 0 && !canUse(b, s))) continue;
      const value = evaluate(battle, b, s, random);
      if (value >= 0 && value > bestValue) {
        chosen = s;
        target = evaluatedTarget;
        bestValue = value;
      }
    }
    if (chosen) {
      slot.skill = chosen;
      slot.targetIndex = target;
    }
  }
}

function speedOf(b: PlainBattler, random: RandomSource): number {
  let slowest = Infinity;
  for (const a of b.actions) {
    let speed = b.agi + Math.floor(random.next() * Math.floor(5 + b.agi / 4));
    speed += a.skill?.speed ?? 0;
    if (a.skill?.attack) speed += b.attackSpeed;
    slowest = Math.min(slowest, speed);
  }
  return b.actions.length > 0 ? slowest : 0;
}

/** The places of every battler, the fastest first; equal speeds keep their places' order. */
function orderBySpeed(battle: PlainBattle): void {
  const { speeds, order } = battle;
  for (let i = 0; i < order.length; i++) {
    let j = i;
    while (j > 0 && speeds[order[j - 1]] < speeds[i]) {
      order[j] = order[j - 1];
      j--;
    }
    order[j] = i;
  }
}

function pushRepeated(out: PlainBattler[], t: PlainBattler | null, repeats: number): void {
  if (t) for (let i = 0; i < repeats; i++) out.push(t);
}

/** The action's targets, into the battle's list, each once for every repeat; random ones all drawn first. */
function targetsOf(
  battle: PlainBattle,
  b: PlainBattler,
  action: PlainAction,
  random: RandomSource,
): PlainBattler[] {
  const s = action.skill!;
  const out = battle.targets;
  out.length = 0;
  const repeats = repeatsOf(b, s);
  if (isForOpponent(s)) {
    const opponents = opponentsOf(battle, b);
    if (s.scope >= 3) {
      for (let i = 0; i < s.scope - 2; i++) {
        const t = randomTarget(opponents, random);
        if (t) out.push(t);
      }
      if (repeats > 1) for (const t of out.splice(0)) pushRepeated(out, t, repeats);
    } else if (s.scope === 1) {
      const t =
        action.targetIndex < 0
          ? randomTarget(opponents, random)
          : smoothTarget(opponents, action.targetIndex);
      pushRepeated(out, t, repeats);
    } else for (const t of opponents) if (alive(t)) pushRepeated(out, t, repeats);
  } else if (s.scope === 11) pushRepeated(out, b, repeats);
  else if (s.scope === 7) {
    const friends = friendsOf(battle, b);
    const t =
      action.targetIndex < 0 ? randomTarget(friends, random) : smoothTarget(friends, action.targetIndex);
    pushRepeated(out, t, repeats);
  } else if (s.scope === 8) {
    for (const t of friendsOf(battle, b)) if (alive(t)) pushRepeated(out, t, repeats);
  } else refuse(`scope ${s.scope}`);
  return out;
}

/** A physical blow: a more talented target evades more, a hit rate above 1 leaves less; a hunter at most 0.9. */
function evasionOf(b: PlainBattler, t: PlainBattler): number {
  let rate = t.eva + Math.max(0, 0.02 * (t.defBt - b.atkBt));
  if (b.hit > 1) rate = Math.min(2 - b.hit, rate);
  rate = Math.max(0, rate);
  return t.actor ? Math.min(0.9, rate) : rate;
}

/** One target struck: hit, evasion, critical, damage, TP. */
function strike(
  battle: PlainBattle,
  b: PlainBattler,
  s: PlainSkill,
  t: PlainBattler,
  random: RandomSource,
): void {
  const used = alive(t);
  const hitRate = s.successRate * 0.01 * (s.hitType === 1 ? b.hit : 1);
  const missed = used && random.next() >= hitRate;
  const evaded = !missed && random.next() < (s.hitType === 1 ? evasionOf(b, t) : s.hitType === 2 ? t.mev : 0);
  if (!used || missed || evaded) return;
  if (s.uncovered) refuse(s.uncovered);
  if (s.damageType > 0) {
    const critical = random.next() < s.criticalRates[placeOf(battle, t)];
    let value = plainDamage(s, b, t, critical, random, battle.variables);
    if (isHpEffect(s)) {
      const rate = s.elementRates?.[placeOf(battle, t)] ?? 1;
      if (rate !== 1) value = ceilClean(value * rate);
      const drain = s.damageType === 5;
      const amount = drain ? Math.min(t.hp, value) : value;
      setHp(t, t.hp - amount);
      if (amount > 0) gainEnergy(t, Math.floor(50 * (t.mhp > 0 ? amount / t.mhp : 0) * t.tcr));
      if (drain) setHp(b, b.hp + amount);
    } else {
      const amount = s.damageType === 4 ? value : Math.min(t.mp, value);
      t.mp = clamp(t.mp - amount, t.mmp);
      if (s.damageType === 6) b.mp = clamp(b.mp + amount, b.mmp);
    }
  }
  const gain = Math.floor(s.tpGain * b.tcr);
  if (gain !== 0) gainEnergy(b, gain);
}

/** One target: a target that can move may strike back at a physical blow; the reflection roll never turns. */
function applyTo(
  battle: PlainBattle,
  b: PlainBattler,
  s: PlainSkill,
  t: PlainBattler,
  random: RandomSource,
): void {
  const counter = s.hitType === 1 && t.canMove ? t.counter : 0;
  if (random.next() < counter) {
    strike(battle, t, t.attack, b, random);
    return;
  }
  random.next();
  strike(battle, b, s, t, random);
}

function regenerate(b: PlainBattler): void {
  if (!alive(b)) return;
  let hp = Math.floor(b.mhp * b.hrg);
  if (hp < 0) hp = Math.max(hp, -Math.max(b.hp - 1, 0));
  if (hp !== 0) setHp(b, b.hp + hp);
  let mp = Math.floor(b.mmp * b.mrg);
  if (mp < 0) mp = Math.max(mp, -b.mp);
  if (mp !== 0) b.mp = clamp(b.mp + mp, b.mmp);
  const tp = Math.floor(100 * b.trg);
  if (tp !== 0) gainEnergy(b, tp);
}

/** The enemy's usable actions within the rating spread of its best, as the runtime picks among them. */
function isCandidate(b: PlainBattler, a: { skill: PlainSkill; rating: number }, floor: number): boolean {
  return a.rating > floor && canUse(b, a.skill);
}

/** Empty action slots for the next turn; an enemy fills them from its action list by rating. */
function makeActions(b: PlainBattler, random: RandomSource): void {
  b.actions.length = 0;
  if (!b.canMove || !alive(b)) return;
  let times = 1;
  for (const chance of b.actionPlus) if (random.next() < chance) times++;
  for (let i = 0; i < times; i++) b.actions.push({ skill: null, targetIndex: -1 });
  if (b.actor) return;
  let best = -Infinity;
  for (const a of b.enemyActions) if (canUse(b, a.skill)) best = Math.max(best, a.rating);
  if (best === -Infinity) return;
  const floor = best - RATING_SPREAD;
  let total = 0;
  let first: PlainSkill | null = null;
  let last: PlainSkill | null = null;
  for (const a of b.enemyActions) {
    if (!isCandidate(b, a, floor)) continue;
    total += Math.max(0, a.rating - floor);
    first ??= a.skill;
    last = a.skill;
  }
  for (const slot of b.actions) {
    let chosen = first;
    if (total > 0) {
      let roll = random.next() * total;
      chosen = last;
      for (const a of b.enemyActions) {
        if (!isCandidate(b, a, floor)) continue;
        roll -= Math.max(0, a.rating - floor);
        if (roll < 0) {
          chosen = a.skill;
          break;
        }
      }
    }
    if (chosen) slot.skill = chosen;
  }
}

/**
 * One whole turn from the actors' choice on: the choice by priority and evaluation, the order by speed, every
 * action on every target, regeneration at the end, and the actions of the next turn made.
 */
export function plainTurn(battle: PlainBattle, random: RandomSource): void {
  for (const b of battle.party) if (b.canMove && alive(b)) chooseByEvaluation(battle, b, random);
  const { all, speeds, order } = battle;
  for (let i = 0; i < all.length; i++) speeds[i] = speedOf(all[i], random);
  orderBySpeed(battle);
  for (const i of order) {
    const b = all[i];
    if (!alive(b)) continue;
    for (const action of b.actions) {
      const s = action.skill;
      if (!s || !canUse(b, s)) continue;
      const targets = targetsOf(battle, b, action, random);
      b.mp = clamp(b.mp - s.mpCost, b.mmp);
      b.energy = clamp(b.energy - s.tpCost, MAX_TP);
      for (const t of targets) applyTo(battle, b, s, t, random);
    }
  }
  for (const b of all) regenerate(b);
  for (const b of all) makeActions(b, random);
}

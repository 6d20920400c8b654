// The fair baselines of the battle benches: the battle's arithmetic on plain objects whose values are
// read from the runtime's battlers once, drawing from the same random source in the same order. Given
// the same seed they reach the same numbers as the runtime (the agreement tests check it), so the
// bench compares like with like. What the bench's battle never meets (states, counters, reflection,
// commanders, substitutes, enemy action conditions, elements that taint or drift, skill priorities that
// change) is refused when the snapshot is taken instead of guessed at.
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
  cri: number;
  cev: number;
  mev: number;
  hrg: number;
  mrg: number;
  trg: number;
  tgr: number;
  grd: number;
  rec: number;
  mcr: number;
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
  variables: Readonly<Record<number, unknown>>;
}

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
  for (const effect of skill.effects ?? []) {
    if (effect.code !== 21 || effect.dataId !== 0) refuse(`the effect ${effect.code} of skill ${skill.id}`);
  }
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
    mpCost: Number(skill.mpCost) || 0,
    tpCost: Math.floor(Number(skill.tpCost) || 0),
    tpGain: Number(skill.tpGain) || 0,
    allowed:
      owner.suitsOccasion(skill) &&
      owner.hasWeaponForSkill(skill) &&
      !owner.isSkillSealed(skill.id) &&
      !owner.isSkillTypeSealed(skill.skillTypeId),
    attack,
    priority: priorityOf(owner, skill),
    elementRates: null,
  };
}

function skillOf(id: number): SkillData {
  return gameDb().skills[id] ?? refuse(`the missing skill ${id}`);
}

/** Unity and level of a hunter, read once; a job with battle features or fit rules is not covered. */
function dealFactorOf(b: Battler): number {
  if (!(b instanceof Actor)) return 1;
  if (jobFit.featureMap(b.actorId()) || jobFit.fitMap(b.actorId())) refuse(`job features (${b.name()})`);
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

/** The battler's values, read once. */
export function snapshotBattler(b: Battler, elementIds: number[]): PlainBattler {
  if (b.states().length > 0) refuse(`states (on ${b.name()})`);
  if (b.attackStates().length > 0) refuse(`attack states (of ${b.name()})`);
  if (b.counterRate() > 0 || b.magicReflectionRate() > 0) refuse(`counters and reflection (${b.name()})`);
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
    cri: b.criticalRate(),
    cev: b.criticalEvasionRate(),
    mev: b.magicEvasionRate(),
    hrg: b.hpRegenerationRate(),
    mrg: b.mpRegenerationRate(),
    trg: b.energyRegenRate(),
    tgr: b.targetRate(),
    grd: b.guardEffectRate(),
    rec: b.recoveryEffectRate(),
    mcr: b.mpCostRate(),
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

/** The element rates of each skill of the battler on every battler, fixed while elements only count. */
function readElementRates(source: Battler, plain: PlainBattler, all: Battler[]): void {
  for (const s of [plain.attack, ...plain.skills, ...plain.enemyActions.map((a) => a.skill)]) {
    const element = getSkillAttackFirstElement(s.id);
    if (element !== null) s.elementRates = all.map((t) => getElementDamageRate(element, source, t));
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
  const battle = {
    party: party.map((b) => snapshotBattler(b, ids)),
    troop: troop.map((b) => snapshotBattler(b, ids)),
    variables,
  };
  [...battle.party, ...battle.troop].forEach((plain, i) => readElementRates(all[i], plain, all));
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
  v: Readonly<Record<number, unknown>> = {},
): number {
  let base = Math.max(Number(s.formula(a, b, v)), 0);
  if (!Number.isFinite(base)) base = 0;
  if (isRecover(s)) base = -base;
  let value = base * elementRate(s, a, b);
  if (s.hitType === 1) value *= b.pdr;
  if (s.hitType === 2) value *= b.mdr;
  if (base < 0) value *= b.rec;
  if (critical) value *= CRITICAL_FACTOR;
  const amp = Math.floor(Math.max((Math.abs(value) * s.variance) / 100, 0));
  const spread = Math.floor(random.next() * (amp + 1)) + Math.floor(random.next() * (amp + 1)) - amp;
  value = value >= 0 ? value + spread : value - spread;
  if (value > 0 && b.guard && b.canMove) value /= 2 * Math.max(b.grd, 0.01);
  value = Math.round(value);
  if (a.masteryFactor !== null) value = floorClean(value * a.masteryFactor);
  value *= a.dealFactor;
  if (value >= 0) value = Math.max(1, value);
  return Math.ceil(Number(value.toFixed(9)));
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
  return unit.find(alive) ?? null;
}

function canUse(b: PlainBattler, s: PlainSkill): boolean {
  return b.canMove && s.allowed && b.energy >= s.tpCost && b.mp >= Math.floor(s.mpCost * b.mcr);
}

function repeatsOf(b: PlainBattler, s: PlainSkill): number {
  return s.attack ? s.repeats + Math.max(b.attackTimesAdd, 0) : s.repeats;
}

function sides(battle: PlainBattle, b: PlainBattler): [PlainBattler[], PlainBattler[]] {
  return b.actor ? [battle.party, battle.troop] : [battle.troop, battle.party];
}

/** How good the action is now; a one-target action keeps its best target. */
function evaluate(battle: PlainBattle, b: PlainBattler, action: PlainAction, random: RandomSource): number {
  const s = action.skill!;
  if (!canUse(b, s)) return 0;
  const [friends, opponents] = sides(battle, b);
  const opponent = isForOpponent(s);
  const candidates =
    s.scope === 11
      ? [b]
      : s.scope === 9 || s.scope === 10
        ? []
        : (opponent ? opponents : friends).filter(alive);
  let value = 0;
  for (const t of candidates) {
    let v = 0;
    if (isHpEffect(s)) {
      const damage = plainDamage(s, b, t, false, random, battle.variables);
      v = opponent ? damage / Math.max(t.hp, 1) : Math.min(-damage, t.mhp - t.hp) / Math.max(t.mhp, 1);
    }
    if (isForAll(s)) value += v;
    else if (v > value) {
      value = v;
      action.targetIndex = t.index;
    }
  }
  value *= repeatsOf(b, s);
  if (value > 0) value += random.next();
  return value;
}

/** The actions of the highest priority, none below zero, those of 0 only without better. */
function ofHighestPriority(list: PlainAction[]): PlainAction[] {
  let best = 0;
  let chosen: PlainAction[] = [];
  for (const action of list) {
    const value = action.skill!.priority;
    if (value > best) {
      best = value;
      chosen = [action];
    } else if (value === best) chosen.push(action);
  }
  return chosen;
}

function chooseByEvaluation(battle: PlainBattle, b: PlainBattler, random: RandomSource): void {
  for (let i = 0; i < b.actions.length; i++) {
    let best: PlainAction | null = null;
    let bestValue = -Infinity;
    const list: PlainAction[] = [{ skill: b.attack, targetIndex: -1 }];
    for (const s of b.skills) if (canUse(b, s)) list.push({ skill: s, targetIndex: -1 });
    for (const action of ofHighestPriority(list)) {
      const value = evaluate(battle, b, action, random);
      if (value >= 0 && value > bestValue) {
        best = action;
        bestValue = value;
      }
    }
    if (best) b.actions[i] = best;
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

function targetsOf(
  battle: PlainBattle,
  b: PlainBattler,
  action: PlainAction,
  random: RandomSource,
): PlainBattler[] {
  const s = action.skill!;
  const [friends, opponents] = sides(battle, b);
  let targets: (PlainBattler | null)[];
  if (isForOpponent(s)) {
    if (s.scope >= 3) {
      targets = [];
      for (let i = 0; i < s.scope - 2; i++) targets.push(randomTarget(opponents, random));
    } else if (s.scope === 1) {
      targets = [
        action.targetIndex < 0
          ? randomTarget(opponents, random)
          : smoothTarget(opponents, action.targetIndex),
      ];
    } else targets = opponents.filter(alive);
  } else if (s.scope === 11) targets = [b];
  else if (s.scope === 7)
    targets = [
      action.targetIndex < 0 ? randomTarget(friends, random) : smoothTarget(friends, action.targetIndex),
    ];
  else if (s.scope === 8) targets = friends.filter(alive);
  else refuse(`scope ${s.scope}`);
  const out: PlainBattler[] = [];
  const repeats = repeatsOf(b, s);
  for (const t of targets) if (t) for (let i = 0; i < repeats; i++) out.push(t);
  return out;
}

/** A physical blow: a more talented target evades more, a hit rate above 1 leaves less; a hunter at most 0.9. */
function evasionOf(b: PlainBattler, t: PlainBattler): number {
  let rate = t.eva + Math.max(0, 0.02 * (t.defBt - b.atkBt));
  if (b.hit > 1) rate = Math.min(2 - b.hit, rate);
  rate = Math.max(0, rate);
  return t.actor ? Math.min(0.9, rate) : rate;
}

/** One target: counter and reflection rolls (never met), hit, evasion, critical, damage, TP. */
function applyTo(
  battle: PlainBattle,
  b: PlainBattler,
  s: PlainSkill,
  t: PlainBattler,
  random: RandomSource,
): void {
  random.next();
  random.next();
  const used = alive(t);
  const hitRate = s.successRate * 0.01 * (s.hitType === 1 ? b.hit : 1);
  const missed = used && random.next() >= hitRate;
  const evaded = !missed && random.next() < (s.hitType === 1 ? evasionOf(b, t) : s.hitType === 2 ? t.mev : 0);
  if (!used || missed || evaded) return;
  if (s.damageType > 0) {
    const critical = random.next() < (s.critical ? b.cri * (1 - t.cev) : 0);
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

/** Empty action slots for the next turn; an enemy fills them from its action list by rating. */
function makeActions(b: PlainBattler, random: RandomSource): void {
  b.actions = [];
  if (!b.canMove || !alive(b)) return;
  let times = 1;
  for (const chance of b.actionPlus) if (random.next() < chance) times++;
  for (let i = 0; i < times; i++) b.actions.push({ skill: null, targetIndex: -1 });
  if (b.actor) return;
  const valid = b.enemyActions.filter((a) => canUse(b, a.skill));
  if (valid.length === 0) return;
  let best = -Infinity;
  for (const a of valid) best = Math.max(best, a.rating);
  const floor = best - RATING_SPREAD;
  const candidates = valid.filter((a) => a.rating > floor);
  for (const slot of b.actions) {
    let total = 0;
    for (const a of candidates) total += Math.max(0, a.rating - floor);
    let chosen = candidates[0];
    if (total > 0) {
      let roll = random.next() * total;
      chosen = candidates[candidates.length - 1];
      for (const a of candidates) {
        roll -= Math.max(0, a.rating - floor);
        if (roll < 0) {
          chosen = a;
          break;
        }
      }
    }
    if (chosen) slot.skill = chosen.skill;
  }
}

/**
 * One whole turn from the actors' choice on: the choice by priority and evaluation, the order by speed, every
 * action on every target, regeneration at the end, and the actions of the next turn made.
 */
export function plainTurn(battle: PlainBattle, random: RandomSource): void {
  for (const b of battle.party) if (b.canMove && alive(b)) chooseByEvaluation(battle, b, random);
  const all = [...battle.party, ...battle.troop];
  const speeds = all.map((b) => speedOf(b, random));
  const order = all.map((_, i) => i).sort((x, y) => speeds[y] - speeds[x]);
  for (const i of order) {
    const b = all[i];
    if (!alive(b)) continue;
    for (const action of b.actions) {
      const s = action.skill;
      if (!s || !canUse(b, s)) continue;
      const targets = targetsOf(battle, b, action, random);
      b.mp = clamp(b.mp - Math.floor(s.mpCost * b.mcr), b.mmp);
      b.energy = clamp(b.energy - s.tpCost, MAX_TP);
      for (const t of targets) applyTo(battle, b, s, t, random);
    }
  }
  for (const b of all) regenerate(b);
  for (const b of all) makeActions(b, random);
}

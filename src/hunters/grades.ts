// Grades of battle talent: the eleven-grade table with titles, colours and strength rates, the
// battle talent of actors and enemies, the basic combat value, CE levels and the awakening potions.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import type { Enemy } from '../platform/objects/battle/enemy';
import { EnemyType, isEmptyCell, toNum, usedOnHunterId } from '../foundation/api';
import { qaEx } from '../ui/api';
import { hunterStore } from './hunter-store';
import { huntersNeeds } from './slots';

/**
 * Every field is optional because a talent outside the table yields an empty object, so callers
 * read undefined instead of failing.
 */
export interface GradeInfo {
  id?: number;
  color?: string;
  colorIndex?: number;
  hunterDesc?: string;
  rate?: number;
  /**
   * Both ends are included.
   */
  btRange?: [number, number];
  key?: string;
}

/** The grade table in lookup order; `key` is written by the lookup. */
export const GRADE_INFOS: Record<string, GradeInfo> = {
  g: { id: 1, color: '#808080', colorIndex: 0, hunterDesc: '战五渣', rate: 1, btRange: [0, 10] },
  f: { id: 2, color: '#808080', colorIndex: 0, hunterDesc: '平民级', rate: 1, btRange: [11, 20] },
  e: { id: 3, color: '#FFFFFF', colorIndex: 1, hunterDesc: '普通级', rate: 1, btRange: [21, 30] },
  d: { id: 4, color: '#7CFC00', colorIndex: 1, hunterDesc: '普高级', rate: 1, btRange: [31, 40] },
  c: { id: 5, color: '#00FFFF', colorIndex: 2, hunterDesc: '战斗级C', rate: 2, btRange: [41, 50] },
  b: { id: 6, color: '#0000FF', colorIndex: 3, hunterDesc: '战术级B', rate: 4, btRange: [51, 60] },
  a: { id: 7, color: '#FFC0CB', colorIndex: 4, hunterDesc: '战役级A', rate: 8, btRange: [61, 70] },
  s: { id: 8, color: '#FF0000', colorIndex: 5, hunterDesc: '战略级S', rate: 16, btRange: [71, 80] },
  ss: { id: 9, color: '#9400D3', colorIndex: 6, hunterDesc: '传唱级SS', rate: 32, btRange: [81, 90] },
  sss: { id: 10, color: '#FFFF00', colorIndex: 7, hunterDesc: '传奇级SSS', rate: 64, btRange: [91, 120] },
  ssss: { id: 11, color: '#FFA500', colorIndex: 7, hunterDesc: '传说级', rate: 128, btRange: [121, 1e18] },
};

const GREY = '#808080';
/** Upper limits of the CE levels 1 to 8; at or above the last one it is level 9. */
export const CE_LEVEL_LIMITS: readonly number[] = [
  2000, 6000, 35000, 170000, 500000, 1200000, 3600000, 7200000,
];
/**
 * Caps hunters only; the enemy talent has no upper limit.
 */
const BT_CAP = 9999;
const ENEMY_BT_FALLBACK = 40;
/**
 * Index of the attack curve in a class's `params`, and the id given to paramBase.
 */
const ATTACK = 2;
const DEFAULT_DESC_LEVEL = 50;
export const BASE_ATK_MEMO_MS = 1000;

const AWAKE_FIRST = 91;
const AWAKE_LAST = 99;
const JUEXING_LAST = 95;
const GAOCHUNDU_ORDER = [97, 96, 95, 94, 93, 92, 91];
const DEATH_SKILL = 791;

/** What a fight from an expression leaves on its troop. */
interface EnemyInfo {
  type?: unknown;
  value?: unknown;
}

/** What the battle set-up and the event scripts leave on the global object for the grades to read. */
const g = globalThis as { battleTroopsLv?: unknown; testLuckierNum?: unknown };

// ---- the table ----

export function getGrade(bt: unknown): GradeInfo {
  // undefined becomes NaN and matches no grade, while null becomes 0 and lands in g.
  const v = typeof bt === 'number' ? bt : Number(bt);
  for (const [key, info] of Object.entries(GRADE_INFOS)) {
    // Rows are marked as the loop passes them, so a row has its key by the time it is returned.
    // The result is the table's own row, not a copy: a caller that changes it changes the grade
    // for everyone.
    info.key = key;
    const [low, high] = info.btRange!;
    if (low <= v && v <= high) return info;
  }
  return {};
}

export function getOneStrenthLevel(bt: unknown): number | undefined {
  return getGrade(bt).id;
}

export function strengthLevelColor(bt: unknown): string | undefined {
  return getGrade(bt).color;
}

export function strengthLevelColorIndex(bt: unknown): number | undefined {
  return getGrade(bt).colorIndex;
}

export function colorOfGradeKey(key: unknown): string {
  // Case is ignored, so 'SS' finds ss; an unknown or absent key gives grey.
  return GRADE_INFOS[String(key ?? '').toLowerCase()]?.color ?? GREY;
}

// ---- battle talent ----

function actorOf(id: unknown): Actor | null {
  // The runtime is asked for only after hasRuntime(), so the lookups built on this answer with
  // null or 0 when no game is running.
  if (isEmptyCell(id) || !hasRuntime() || !rt().actors) return null;
  return rt().actors!.actor(id as number);
}

export class BattleTalent {
  /**
   * Attack bases by actor id. A changed level or curve may go unseen until the next clearing.
   */
  private memo = new Map<number, number>();

  clearMemo(): void {
    this.memo.clear();
  }

  /** The actor's attack base (the parameter-base step), remembered for up to a second. */
  actorBaseAtk(actor: Actor): number {
    const id = actor.actorId();
    const found = this.memo.get(id);
    // Compared with undefined, not by truth, so that a base of 0 is remembered too.
    if (found !== undefined) return found;
    const value = actor.paramBase(ATTACK);
    this.memo.set(id, value);
    return value;
  }

  actorBt(actor: Actor, extraStages: unknown = 0): number {
    // Read through the actor's method, so the memo and any layer on baseAtk take part.
    const t = actor.baseAtk();
    const e = toNum(extraStages) || 0;
    if (huntersNeeds.isAwake(actor)) {
      const stage = toNum(huntersNeeds.awakeningStage(actor.actorId())) || 0;
      // Stage and extra are summed before the division, so five stages make one point: base 50
      // with stage 12 and extra 3 gives 53. An awake hunter stays capped even with extra stages.
      return Math.min(BT_CAP, t + Math.floor((stage + e) / 5));
    }
    // Outside awakening, extra stages lift the cap. Floor rounds down, so an extra of -1 already
    // costs a whole point.
    if (e !== 0) return t + Math.floor(e / 5);
    return Math.min(BT_CAP, t);
  }

  enemyBaseAtk(enemy: Enemy): number {
    // A missing row, an unreadable talent and 0 all end in the fallback of 40.
    const bt = toNum((enemy.enemy() as { bt?: unknown } | null | undefined)?.bt);
    return bt || ENEMY_BT_FALLBACK;
  }

  /** The troop level set by the battle set-up; 0 while unset. */
  troopLevel(): number {
    return toNum(g.battleTroopsLv) || 0;
  }

  /** The talent of the awakened hunter a fully awakened group stands for; null otherwise. */
  awakenedHunterBt(): number | null {
    const troop = hasRuntime() ? (rt().battle?.troop as { enemyInfo?: EnemyInfo } | undefined) : undefined;
    const info = troop?.enemyInfo;
    if (!info || info.type !== EnemyType.完全觉醒 || !info.value || typeof info.value !== 'object')
      return null;
    // Only the first key is used. Whole-number keys are listed in ascending order, so among
    // several hunters the smallest id wins.
    const hunterId = Object.keys(info.value)[0];
    const actor = hunterStore.get(hunterId)?.actor;
    return actor ? toNum(actor.bt()) : null;
  }

  enemyBt(enemy: Enemy, extraLevels: unknown = 0): number {
    const level = this.troopLevel();
    let base = enemy.baseAtk();
    const awakened = this.awakenedHunterBt();
    // The hunter's talent replaces the base and isn't added to it, and the level bonus follows: a
    // base of 45 against a hunter's 70 at troop level 12 gives 72.
    if (awakened !== null) base = Math.max(base, awakened);
    return base + Math.floor((level + (toNum(extraLevels) || 0)) / 5);
  }
}

/**
 * The single instance shared by the prototype steps and the timer; a second one would have a memo
 * that the timer never empties.
 */
export const battleTalent = new BattleTalent();

// ---- strength rates and combat values ----

export function rateOf(v: number): number {
  const rate = getGrade(v).rate;
  // Talent 40 is the unit, with rate 1. The factor jumps at a grade border: 41 gives about 1.077
  // times 2, or 2.15. Outside the table the result is NaN, which keeps it apart from the 0 used
  // for a missing actor.
  return rate === undefined ? NaN : Math.pow(v / 40, 3) * rate;
}

export function getStrenthLevelRateBasicByOne(battler: Battler): number {
  return rateOf(toNum((battler as Battler & { bt(): unknown }).bt()));
}

export function getStrenthLevelRate(id: unknown): number {
  const actor = actorOf(id);
  return actor ? getStrenthLevelRateBasicByOne(actor) : 0;
}

/**
 * Reads the parameter base itself, leaving out both awakening and the memo, whereas
 * getStrenthLevelRate goes through bt().
 */
export function getStrenthLevelRateBasic(id: unknown): number {
  const actor = actorOf(id);
  return actor ? rateOf(actor.paramBase(ATTACK)) : 0;
}

export function getCEBasic(id: unknown): number {
  if (isEmptyCell(id)) return 0;
  const actor = hunterStore.getActorOptional(id);
  if (!actor) return 0;
  const r = getStrenthLevelRateBasic(actor.actorId());
  // The rate comes from the base alone, but the parameters are the current ones, so the value
  // moves with them. Rounding happens once, at the end.
  return Math.floor(r * (actor.mhp + 6 * actor.atk + 5 * actor.def + 3 * actor.agi));
}

function partyIds(): number[] {
  return hasRuntime() && rt().party ? rt().party!.memberIds() : [];
}

export function getTeamCE(ids?: unknown): number {
  const list = Array.isArray(ids) ? ids : partyIds();
  // A combat value that isn't a number counts as 0, so one bad entry can't spoil the sum.
  return list.reduce((sum: number, id) => sum + (toNum(huntersNeeds.combatValue(id)) || 0), 0);
}

export function ceLevelOf(value: number): number {
  const at = CE_LEVEL_LIMITS.findIndex((limit) => value < limit);
  // The first limit above the value decides: 5999 stops at 6000, index 1, and is level 2. From
  // 7200000 on nothing is found, which gives 8 + 1.
  return at < 0 ? CE_LEVEL_LIMITS.length + 1 : at + 1;
}

export function getCELevel(x?: unknown): number {
  // A number is taken as the CE itself, never as a hunter id; anything else goes to the team sum.
  return ceLevelOf(typeof x === 'number' ? x : getTeamCE(x));
}

// ---- titles ----

export function getStrenthLevelDesc(id: unknown): string | null | undefined {
  const actor = actorOf(id);
  if (!actor) return null;
  return getGrade(actor.bt()).hunterDesc;
}

export function getStrenthLevelDescAtLevel(
  id: unknown,
  level: unknown = DEFAULT_DESC_LEVEL,
): string | null | undefined {
  const actor = actorOf(id);
  if (!actor) return null;
  const curve = actor.currentClass()?.params?.[ATTACK];
  // Level 0 or an unreadable level falls back to 50, and a fraction is cut, so 20.9 reads entry
  // 20.
  const at = Math.floor(toNum(level) || DEFAULT_DESC_LEVEL);
  // A missing curve or entry gives undefined, while null is kept for a missing actor.
  return getGrade(curve?.[at]).hunterDesc;
}

/** One message naming every party member with its title at that level. */
export function zhanboCurrentTeam(level?: unknown): void {
  // The line end is a backslash followed by n, two characters rather than a real line break. Each
  // party id must have an actor here, as the name is read without a check.
  const text = partyIds()
    .map((id) => actorOf(id)!.name() + ' 【' + (getStrenthLevelDescAtLevel(id, level) ?? '') + '】\\n')
    .join('');
  qaEx(text);
}

// ---- awakening potions ----

function selectedHunter(): Actor | null {
  return actorOf(usedOnHunterId());
}

function luckierCount(): number {
  const count = huntersNeeds.specialityCount('luckier');
  // The test number adds to the hunters' own count rather than replacing it.
  return (toNum(count) || 0) + (toNum(g.testLuckierNum) || 0);
}

function chance(p: number): boolean {
  return rt().random.next() < p;
}

export function drinkJueXing(): boolean {
  const actor = selectedHunter();
  if (!actor) return false;
  // Checked before the roll, so a hunter with any skill from 91 to 99 uses up no random number.
  // The range goes past the 95 taught here because the purity potion can raise a skill further.
  for (let id = AWAKE_FIRST; id <= AWAKE_LAST; id++) if (actor.knowsSkill(id)) return false;
  // Each point of luck adds one percent: 5 points make 0.06.
  if (!chance(0.01 + luckierCount() / 100)) return false;
  actor.learnSkill(AWAKE_FIRST + rt().random.int(JUEXING_LAST - AWAKE_FIRST + 1));
  return true;
}

export function drinkGaoChunDu(): boolean {
  const actor = selectedHunter();
  if (!actor) return false;
  if (!chance(0.01 + luckierCount() / 100)) return false;
  // The search comes after the roll, so a draw is used even when there is nothing to raise. The
  // order runs from the highest down, and the first hit is the one that moves.
  const known = GAOCHUNDU_ORDER.find((id) => actor.knowsSkill(id));
  if (known === undefined) return false;
  actor.forgetSkill(known);
  // The old skill is swapped for the next, 95 for 96. As the order starts at 97, this potion
  // reaches 98 at most.
  actor.learnSkill(known + 1);
  return true;
}

export function drinkDeath(): boolean {
  const actor = selectedHunter();
  if (!actor) return false;
  // A hundred times rarer than the other two, in the base chance and in what each point of luck
  // adds.
  if (!chance(0.0001 + luckierCount() / 10000)) return false;
  actor.learnSkill(DEATH_SKILL);
  return true;
}

/**
 * Types only: the methods exist once installGrades has put them on the prototypes, so calling bt()
 * earlier compiles but fails at run time.
 */
declare module '../platform/objects/party/actor' {
  interface Actor {
    /** The battle talent, with extra awakening stages. */
    bt(extraStages?: unknown): number;
    /** The talent before awakening: the attack base. */
    baseAtk(): number;
  }
}

declare module '../platform/objects/battle/enemy' {
  interface Enemy {
    /** The battle talent in the current troop, with extra levels. */
    bt(extraLevels?: unknown): number;
    baseAtk(): number;
  }
}

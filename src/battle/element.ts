// Elements: every battler's points in eleven elements (the weekday's, the monster's or job's own, the
// bonuses scripts set before a fight, and the taint damaging skills leave), the damage rate a skill's
// element gives against them, the states they turn into at the start of a turn, their drift back to
// zero at its end and the clean-up when the battle is over.
import {
  type GameModule,
  cache,
  ceilClean,
  clearAllCache,
  defineCommand,
  foundationNeeds,
  getCsv,
  getCsvOnesByTag,
  getRaws,
  isEmptyCell,
  memoKey,
  moduleSpace,
  isSwitchOn,
  sheetSet,
  toMap,
  toNum,
  worldTime,
  wrapOnce,
} from '../foundation/api';
import { jobModel } from '../jobs/api';
import { worldNeeds } from '../world/api';
import { hasRuntime, rt } from '../platform/current';
import { replace, listLayers } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { Battler } from '../platform/objects/battle/battler';
import type { Enemy } from '../platform/objects/battle/enemy';
import type { Actor } from '../platform/objects/party/actor';
import { SkillList } from '../platform/windows/menu/skill-list';
import type { SkillData } from '../platform/data/database-types';
import { battleNeeds } from './slots';

/**
 * Names the layers of these rules in the hook chain; the install step looks for it before
 * replacing the name drawing a second time.
 */
const MODULE = 'JN.element';
export const ELEMENT_SWITCH = '元素影响';

/** Element names to ids; every walk over all elements follows ELEMENT_ORDER. */
export const ELEMENT_IDS: Readonly<Record<string, number>> = Object.freeze({
  火: 1,
  水: 2,
  木: 3,
  金: 4,
  土: 5,
  光: 6,
  暗: 7,
  岩: 11,
  雷: 12,
  冰: 13,
  风: 14,
});
export const ELEMENT_ORDER: readonly number[] = Object.freeze(Object.values(ELEMENT_IDS));
/**
 * The sheets name their columns by element, the code counts by id. A missing entry also tells that
 * a number is no element: 100 and 101 have no name, so they find no sheet row.
 */
const NAME_OF: Readonly<Record<number, string>> = Object.freeze(
  Object.fromEntries(Object.entries(ELEMENT_IDS).map(([name, id]) => [id, name])),
);
/**
 * 100 and 101 are group codes that only gaining understands. Reading points of them is refused
 * like any unknown element.
 */
const ALL = 100;
const ELEMENT5 = 101;
const LIGHT = 6;
const DARK = 7;
/**
 * 14 (风) is left out, so gaining with code 100 does not touch it.
 */
const ALL_IDS = [1, 2, 3, 4, 5, 6, 7, 11, 12, 13];
const FIVE_IDS = [1, 2, 3, 4, 5];

/**
 * The digits closing a constant's name are its id, and the id is what lookups use: METAL_1 is 1
 * and so selects the same element as 火.
 */
export const ELEMENT_TYPE = Object.freeze({
  ...ELEMENT_IDS,
  ALL,
  ELEMENT5,
  METAL_1: 1,
  WOOD_2: 2,
  WATER_3: 3,
  FIRE_4: 4,
  EARTH_5: 5,
  ORDER_6: 6,
  CHAOS_7: 7,
  STONE_11: 11,
  THUNDER_12: 12,
  ICE_13: 13,
});

/** The state each element shows while a battler has points in it; 风 shows none. */
export const SHOW_STATES: Readonly<Record<number, number>> = Object.freeze({
  1: 171,
  2: 172,
  3: 173,
  4: 174,
  5: 175,
  6: 176,
  7: 177,
  11: 167,
  12: 168,
  13: 169,
});

export const ELEMENT_DAY: Readonly<Record<number, string>> = Object.freeze({
  1: '火曜',
  2: '水曜',
  3: '木曜',
  4: '金曜',
  5: '土曜',
  6: '日曜',
  7: '月曜',
});

/**
 * Ten steps multiply to almost exactly 10, so a total of 10 points means about tenfold damage and
 * -10 about a tenth.
 */
const RATE_STEP = 1.2589255;
/**
 * Starting value for a minimum. A state row that requires nothing never lowers it and is thereby
 * recognised and dropped.
 */
const NO_LIMIT = 1_000_000;
const STATE_CHANCE = 0.5;
const ENEMY_MEMO_MS = 4000;
const ACTOR_MEMO_MS = 1000;
const FOREVER = -1;
/**
 * Both kinds of bonus memo begin with this text, so one clearing call drops them together. A new
 * memo that depends on the weekday or the bonuses needs the same beginning.
 */
const BONUS_HEAD = 'elementBonus';
const SYMBIOSIS = '共生';
const EFFECT_SHEET = 'elementEffect';
const ATTACH_SHEET = 'elementAttach';
const STATE_SHEET = 'elementState';
const AREA_SHEET = '地图元素初始化';
const NO_STATE_ID = '请正确配置elementState 表的ID ：';
/**
 * The g flag is required, as matchAll throws without it. Only listed names match after a $, so
 * other $ texts in a note are passed over.
 */
const MARKER = new RegExp(`\\$(${Object.keys(ELEMENT_IDS).join('|')})`, 'g');

export type ElementMap = Record<number, number>;

interface ElementBattler {
  buffElements?: ElementMap;
}

declare module '../platform/objects/battle/battler' {
  interface Battler {
    /** Taint points by element id, from the first taint of a battle to its end. */
    buffElements?: ElementMap;
    getBonusElement(element: unknown): number;
    getBuffElement(element: unknown): number;
    getElement(element: unknown): number;
    getElementMap(): Record<string, number>;
    /**
     * The second argument counts only for an element, a group code or a list; with a map or a text
     * of entries it is ignored.
     */
    gainElement(element: unknown, n?: unknown): void;
    attachElement(element: unknown, n?: unknown): void;
    clearElement(): void;
    decreaseElement(): void;
    autoBalanceElement(): void;
    getElementStateKX(): Record<string, number>;
  }
}

// ---- ids and texts ----

/** An element name, id or numeric text as its id; null for anything else. */
export function elementId(element: unknown): number | null {
  // Asks for own keys only, so a text such as "constructor" is not mistaken for an element through
  // the prototype.
  if (typeof element === 'string' && Object.hasOwn(ELEMENT_IDS, element.trim()))
    return ELEMENT_IDS[element.trim()];
  // A boolean has to be refused here, since Number(true) is 1 and would come out as 火.
  if (isEmptyCell(element) || typeof element === 'boolean') return null;
  const n = Number(element);
  // The number is not checked against the elements: 99 and the group codes pass, which gaining
  // relies on for 100 and 101. Callers that need a real element use the stricter lookup below.
  return Number.isInteger(n) ? n : null;
}

const KNOWN_IDS = new Set<number>(Object.values(ELEMENT_IDS));
const BAD_ENTRY = '元素文本中有无法识别的条目，已忽略：';
/**
 * Shared by the three kinds of message; the leading text is part of the entry, so equal values
 * under different messages do not silence each other.
 */
const toldTexts = new Set<string>();

/** One console line per faulty text: sheets and scripts read the same text again and again. */
function tellBadEntries(entries: string[], value: unknown, head = BAD_ENTRY): void {
  const text = typeof value === 'string' ? value : JSON.stringify(value);
  // Without a runtime nothing is remembered either, so the text can still be told once there is a
  // console.
  if (toldTexts.has(head + text) || !hasRuntime()) return;
  toldTexts.add(head + text);
  rt().console.warn(`${head}${entries.join('、')}（${text}）`);
}

const UNKNOWN_ELEMENT = '无法识别的元素：';
const BAD_RESISTANCE = '元素状态抗性中有无法识别的条目，已忽略：';

/** The element's id; a value that names no element gets null and one console line. */
function knownId(element: unknown): number | null {
  const id = elementId(element);
  if (id !== null && KNOWN_IDS.has(id)) return id;
  const text = `${UNKNOWN_ELEMENT}${String(element)}`;
  if (!toldTexts.has(text) && hasRuntime()) {
    toldTexts.add(text);
    rt().console.warn(text);
  }
  return null;
}

/** Element text ("火:2;雷:1"), a map or an id as points by element id; empty for nothing. */
export function readElementMap(value: unknown): ElementMap {
  if (isEmptyCell(value)) return {};
  // Names the sheet knows come back as ids, unknown ones stay as written. That is why a bad number
  // is reported with its name looked up again: key 1 is printed as 火.
  const map = toMap(value, ELEMENT_IDS);
  const out: ElementMap = {};
  if (!map || typeof map !== 'object') return out;
  const bad: string[] = [];
  for (const [key, points] of Object.entries(map)) {
    const id = elementId(key);
    const n = toNum(points);
    // Zero and negative points are valid entries; an entry is dropped for an unknown element or a
    // number that is not finite, and the good entries beside it are kept.
    if (id !== null && KNOWN_IDS.has(id) && Number.isFinite(n)) out[id] = n;
    else bad.push(`${(id !== null && NAME_OF[id]) || key}:${String(points)}`);
  }
  if (bad.length) tellBadEntries(bad, value);
  return out;
}

/** 1 to 7 from the world clock's whole days, as the weekday names count them. */
export function weekdayNumber(): number {
  const days = worldTime.dayCount();
  // The second modulo keeps days before 0 in range: -1 % 7 is -1, plus 7 is 6, which gives weekday
  // 7. Day 5 gives 6.
  return 1 + (((days % 7) + 7) % 7);
}

function hasSheet(name: string): boolean {
  return Array.isArray(sheetSet()?.[name]);
}

/**
 * Null for a missing sheet, a number that is no element, or no row with the element's tag. Of
 * several rows with the tag the first one counts.
 */
function firstRow(sheet: string, element: number): Record<string, any> | null {
  if (!hasSheet(sheet) || !NAME_OF[element]) return null;
  return getCsvOnesByTag(sheet, NAME_OF[element])[0] ?? null;
}

// ---- temporary bonuses ----

let tempEnemyBounusElement: ElementMap = {};
/**
 * Like the enemies' map it is replaced as a whole by the next text, not merged with it, and it
 * applies to every actor alike.
 */
let tempActorBounusElement: ElementMap = {};

/**
 * The memoised points contain the bonuses, so each change must come here or battlers would go on
 * with the old ones for up to 4 seconds.
 */
function forgetBonusMemos(): void {
  clearAllCache(BONUS_HEAD);
}

export function setTempEnemyBounusElement(text: unknown): void {
  tempEnemyBounusElement = readElementMap(text);
  forgetBonusMemos();
}

export function setTempActorBounusElement(text: unknown): void {
  tempActorBounusElement = readElementMap(text);
  forgetBonusMemos();
}

/**
 * Hands out copies; writing into the live maps would bypass the clearing of the memos.
 */
export function tempBonusMaps(): { enemy: ElementMap; actor: ElementMap } {
  return { enemy: { ...tempEnemyBounusElement }, actor: { ...tempActorBounusElement } };
}

function clearTempBonuses(): void {
  tempEnemyBounusElement = {};
  tempActorBounusElement = {};
  forgetBonusMemos();
}

// ---- bonus points ----

function monsterRow(monsterId: unknown): Record<string, any> | null {
  return hasSheet('monster') ? getCsv('monster', monsterId, 'id') : null;
}

/**
 * Weekday numbers 1 to 7 equal the ids 1 to 7, so one of those elements gains a point a day, and
 * 岩, 雷, 冰 and 风 get none.
 */
function weekdayPoint(element: number): number {
  return element === weekdayNumber() ? 1 : 0;
}

/** What a monster gives as an enemy battler: the weekday point, its row's points, the enemy bonus. */
function monsterBonus(monsterId: unknown, element: number): number {
  // A missing row, an empty cell and an element not named in the cell all come to 0 points.
  const own = readElementMap(monsterRow(monsterId)?.元素)[element] ?? 0;
  return weekdayPoint(element) + own + (tempEnemyBounusElement[element] ?? 0);
}

function actorBonus(actorId: number, element: number): number {
  const job = readElementMap(jobModel.getElement(actorId))[element] ?? 0;
  let points = weekdayPoint(element) + job + (tempActorBounusElement[element] ?? 0);
  // A fused monster adds its complete enemy bonus, weekday point included. With two of them on the
  // day of 木 an actor gets 1 + 1 + 1 = 3 points of 木. The enemy's bonus map therefore reaches the
  // actor as well.
  for (const monster of battleNeeds.fusedMonsters(actorId)) points += monsterBonus(monster, element);
  return points;
}

const enemyHeads = new Map<number, string>();
const actorHeads = new Map<number, string>();

/**
 * Builds the leading part of a memo key once per element and keeps it, since points are read for
 * eleven elements at a time. For an enemy and 火 it is elementBonusE1_.
 */
function headOf(heads: Map<number, string>, kind: string, element: number): string {
  let head = heads.get(element);
  if (head === undefined) heads.set(element, (head = `${BONUS_HEAD}${kind}${element}_`));
  return head;
}

/**
 * Points without taint. They depend on the enemy or actor id only, so two slimes share one entry;
 * anything that differs between battlers of one id belongs in the taint, which is added outside
 * the memo.
 */
export function getBonusElement(battler: Battler, element: unknown): number {
  const id = knownId(element);
  if (id === null) return 0;
  if (battler.isEnemy()) {
    const enemyId = (battler as Enemy).enemyId();
    return cache(
      memoKey(headOf(enemyHeads, 'E', id), enemyId),
      () => monsterBonus(enemyId, id),
      ENEMY_MEMO_MS,
    );
  }
  if (battler.isActor()) {
    const actorId = (battler as Actor).actorId();
    return cache(memoKey(headOf(actorHeads, 'A', id), actorId), () => actorBonus(actorId, id), ACTOR_MEMO_MS);
  }
  // A battler that is neither enemy nor actor has just the weekday point.
  return weekdayPoint(id);
}

// ---- taint ----

function taintOf(battler: Battler): ElementMap {
  const b = battler as ElementBattler;
  if (!b.buffElements || typeof b.buffElements !== 'object') b.buffElements = {};
  return b.buffElements;
}

export function getBuffElement(battler: Battler, element: unknown): number {
  const id = knownId(element);
  if (id === null) return 0;
  const taint = taintOf(battler);
  // Stores a 0 for an element read for the first time, so the map can hold entries without taint;
  // code that lists taint has to skip them.
  if (!Number.isFinite(taint[id])) taint[id] = 0;
  return taint[id];
}

export function getElement(battler: Battler, element: unknown): number {
  // The floor is on the sum: a bonus of 3 with taint of -5 reads as 0, and the stored -5 stays and
  // is worked off over the turn ends.
  return Math.max(0, getBonusElement(battler, element) + getBuffElement(battler, element));
}

/**
 * Keyed by name and complete, zeros included, which is the form that the damage total and the
 * state check expect.
 */
export function getElementMap(battler: Battler): Record<string, number> {
  const out: Record<string, number> = {};
  for (const id of ELEMENT_ORDER) out[NAME_OF[id]] = getElement(battler, id);
  return out;
}

/**
 * Tells "火:2", which sets entries, from "火" or "12", which name one element and take an amount.
 */
function isMapText(value: unknown): boolean {
  return typeof value === 'string' && elementId(value) === null;
}

export function gainElement(battler: Battler, element: unknown, n?: unknown): void {
  const taint = taintOf(battler);
  // Arrays are kept out of this branch: they are lists of elements that receive the same amount.
  if ((element && typeof element === 'object' && !Array.isArray(element)) || isMapText(element)) {
    // a map sets its entries, it does not add them
    for (const [id, points] of Object.entries(readElementMap(element))) taint[Number(id)] = points;
    return;
  }
  const amount = toNum(n);
  // Covers 0, a missing number and infinity. Adding one of the latter two would spoil the entry
  // for all later sums.
  if (!amount || !Number.isFinite(amount)) return;
  const ids: number[] = [];
  for (const one of Array.isArray(element) ? element : [element]) {
    const id = elementId(one);
    // Group codes are spread before the strict lookup, which would report them as unknown. An
    // element named by both a group and the list receives the amount twice.
    if (id === ALL) ids.push(...ALL_IDS);
    else if (id === ELEMENT5) ids.push(...FIVE_IDS);
    else if (knownId(one) !== null && id !== null) ids.push(id);
  }
  for (const id of ids) taint[id] = (Number.isFinite(taint[id]) ? taint[id] : 0) + amount;
}

/** Rounded away from zero, without float noise: 50 × 1.1 is 55. */
function awayFromZero(value: number): number {
  // The magnitude is rounded up and the sign put back, so even a small share costs or gives a
  // point: 1.1 becomes 2 and -1.1 becomes -2.
  return value >= 0 ? ceilClean(value) : -ceilClean(-value);
}

/**
 * Applies the attach row of one element. Each filled column changes the battler's taint by
 * coefficient × amount, and half of what was lost and half of what was gained come back as 光 and
 * 暗. For 冰 3 with 火 -1 and 水 1 that is 火 -3, 水 +3, 光 +1 and 暗 +1.
 */
export function attachElement(battler: Battler, element: unknown, n?: unknown): void {
  const amount = toNum(n);
  if (!amount || !Number.isFinite(amount)) return;
  const id = knownId(element);
  if (id === null) return;
  const config = getElementAttachConfigMap(id);
  if (!config) return;
  let lost = 0;
  let gained = 0;
  for (const y of ELEMENT_ORDER) {
    const cell = config[y];
    if (isEmptyCell(cell)) continue;
    let u: number;
    // A symbiosis cell holds a word instead of a coefficient and gives as much as the battler
    // already has of that element, bonus included, up to the amount. With 2 points and an amount
    // of 5 it adds 2.
    if (String(cell).trim() === SYMBIOSIS) u = Math.min(getElement(battler, y), amount);
    else {
      const c = toNum(cell);
      if (!Number.isFinite(c)) continue;
      u = awayFromZero(c * amount);
    }
    // Happens when a symbiosis cell meets a battler without points, or with a coefficient of 0.
    if (u === 0) continue;
    gainElement(battler, y, u);
    if (u < 0) lost += u;
    else gained += u;
  }
  // Losses and gains are summed apart so that they do not cancel out. Cutting towards zero means
  // that a single point yields nothing: -1 / 2 becomes -0, which the check below treats as 0.
  const light = Math.trunc(lost / 2);
  if (light !== 0) gainElement(battler, LIGHT, Math.abs(light));
  const dark = Math.trunc(gained / 2);
  if (dark !== 0) gainElement(battler, DARK, dark);
}

export function clearElement(battler: Battler): void {
  // Puts a new map in place instead of emptying the old one, so a map fetched earlier is no longer
  // the battler's.
  (battler as ElementBattler).buffElements = {};
}

export function decreaseElement(battler: Battler): void {
  const taint = taintOf(battler);
  for (const key of Object.keys(taint)) {
    const id = Number(key);
    taint[id] -= 1;
    // Drops negative taint at once, unlike the balancing below, which brings it back step by step.
    // The keys were listed beforehand, so deleting within the loop skips nothing.
    if (!(taint[id] > 0)) delete taint[id];
  }
}

export function autoBalanceElement(battler: Battler): void {
  const taint = taintOf(battler);
  for (const key of Object.keys(taint)) {
    const id = Number(key);
    // One step towards 0 from either side, with entries at 0 left as they are: 2 and -2 become 1
    // and -1, then 0 and 0.
    if (taint[id] > 0) taint[id] -= 1;
    else if (taint[id] < 0) taint[id] += 1;
  }
}

// ---- element-state resistances ----

/** Resistances by element-state id; names are found by their row without a random pick. */
function stateKeyed(value: unknown): Record<string, number> {
  if (isEmptyCell(value) || !hasSheet(STATE_SHEET)) return {};
  const map = toMap(value);
  const out: Record<string, number> = {};
  if (!map || typeof map !== 'object') return out;
  const bad: string[] = [];
  for (const [key, n] of Object.entries(map)) {
    // An integer key is taken as the state id itself; a name is looked up by tag, so 灼烧 becomes
    // 180. A name without a row, or whose row has no id, ends up among the reported entries.
    const id = Number.isInteger(Number(key)) ? key : getCsvOnesByTag(STATE_SHEET, key)[0]?.id;
    if (!isEmptyCell(id) && Number.isFinite(toNum(n))) out[String(id)] = toNum(n);
    else bad.push(`${key}:${String(n)}`);
  }
  if (bad.length) tellBadEntries(bad, value, BAD_RESISTANCE);
  return out;
}

export function getElementStateKX(battler: Battler): Record<string, number> {
  if (battler.isEnemy()) return stateKeyed(monsterRow((battler as Enemy).enemyId())?.元素状态抗性);
  if (!battler.isActor()) return {};
  const actorId = (battler as Actor).actorId();
  const out = stateKeyed(jobModel.getElementKX(actorId));
  // Resistances of the job and of the fused monsters add up per state. Since 0.5 is enough to rule
  // a state out, 0.2 from one and 0.3 from another already do.
  for (const monster of battleNeeds.fusedMonsters(actorId))
    for (const [key, n] of Object.entries(stateKeyed(monsterRow(monster)?.元素状态抗性)))
      out[key] = (out[key] ?? 0) + n;
  return out;
}

// ---- the run's configuration ----

/** The `elementAttach` row of the element with its columns as element ids; null without one. */
export function getElementAttachConfigMap(element: unknown): Record<number, unknown> | null {
  const id = elementId(element);
  if (id === null) return null;
  return cache(
    memoKey('elementAttach_', id),
    () => {
      const row = firstRow(ATTACH_SHEET, id);
      if (!row) return null;
      const out: Record<number, unknown> = {};
      // Only columns the sheet has are taken over, with their cells unread; empty cells and the
      // symbiosis word are sorted out where the row is applied.
      for (const y of ELEMENT_ORDER) if (NAME_OF[y] in row) out[y] = row[NAME_OF[y]];
      return out;
    },
    FOREVER,
  );
}

function noteMarkers(note: string): ElementMap {
  const out: ElementMap = {};
  for (const match of note.matchAll(MARKER)) {
    // Repeated markers add up, one point each: "$火$火" gives 火 2.
    const id = ELEMENT_IDS[match[1]];
    out[id] = (out[id] ?? 0) + 1;
  }
  return out;
}

/**
 * The skill's element map: its `element_attach` cell, else the $ markers of its note; null without
 * such a skill, or with neither a cell nor a note.
 */
export function getSkillAttachElementMap(skillId: unknown): ElementMap | null {
  const id = toNum(skillId);
  // Tested ahead of the memo, because a null stored for good while there is no runtime would
  // outlast the start of the game.
  if (!Number.isInteger(id) || !hasRuntime()) return null;
  return cache(
    memoKey('elementSkillMap_', id),
    () => {
      const skill = rt().db.skills?.[id] as SkillData | null | undefined;
      if (!skill) return null;
      const cell = hasSheet('skills') ? getCsv('skills', id, 'id')?.element_attach : undefined;
      // the cell counts even where the note is empty
      if (!isEmptyCell(cell)) return readElementMap(cell);
      const note = String(skill.note ?? '');
      // A note without any marker gives an empty map, not null. The first element is null either
      // way, and a strike with it taints nothing.
      return note === '' ? null : noteMarkers(note);
    },
    FOREVER,
  );
}

/** The smallest element id of the skill's element map; null when it has none. */
export function getSkillAttackFirstElement(skillId: unknown): number | null {
  return cache(
    memoKey('elementSkillFirst_', String(skillId)),
    () => {
      const ids = Object.keys(getSkillAttachElementMap(skillId) ?? {}).map(Number);
      // The length test matters: Math.min without arguments is Infinity, which would pass for an
      // element.
      return ids.length ? Math.min(...ids) : null;
    },
    FOREVER,
  );
}

interface StateRow {
  /**
   * Null where the sheet gives none. The row is kept all the same, so that the turn start can
   * report it by tag once a battler meets it.
   */
  id: number | null;
  raw: Record<string, any>;
}

function elementStateRows(): StateRow[] {
  return cache(
    'elementStateRows',
    () =>
      hasSheet(STATE_SHEET)
        ? getRaws(STATE_SHEET, ELEMENT_IDS as Record<string, any>).map((raw) => ({
            id: isEmptyCell(raw.id) ? null : toNum(raw.id),
            raw,
          }))
        : [],
    FOREVER,
  );
}

// ---- damage rate ----

/** The point total of an attacker's p points of an element against the target's points by name. */
export function getAttackElementPoint(element: unknown, points: unknown, targetMap: unknown): number {
  const id = elementId(element);
  const row = id === null ? null : firstRow(EFFECT_SHEET, id);
  if (!row) return 0;
  const p = toNum(points) || 0;
  const target = (targetMap && typeof targetMap === 'object' ? targetMap : {}) as Record<string, unknown>;
  let total = p;
  for (const y of ELEMENT_ORDER) {
    const u = toNum(row[NAME_OF[y]]) || 0;
    const q = toNum(target[NAME_OF[y]]) || 0;
    if (u === 0 || !(q > 0)) continue;
    // A bonus is capped by the weaker side, a penalty is not: 3 points against 5 give 3 + 2 × 3 =
    // 9 at coefficient 2, but 3 - 5 = -2 at coefficient -1.
    total += u > 0 ? u * Math.min(p, q) : u * q;
  }
  return total;
}

export function calcElementDamageRate(points: unknown): number {
  // Cut to ten decimals so that equal totals give the same short number; a value that is not a
  // number counts as 0 points and gives rate 1.
  return Number(Math.pow(RATE_STEP, toNum(points) || 0).toFixed(10));
}

export function getElementDamageRate(
  element: unknown,
  attacker: Battler | null,
  target: Battler | null,
): number {
  if (!attacker || !target) return 1;
  // An attacker without points in the skill's element still strikes with 1, so such a skill is not
  // reduced to a total of 0.
  const p = getElement(attacker, element) || 1;
  return calcElementDamageRate(getAttackElementPoint(element, p, getElementMap(target)));
}

/** The element rate of an action on a target, 1 for an item or a skill without an element. */
export function actionElementRate(action: Action, target: Battler): number {
  if (!action.isSkill()) return 1;
  // Only the smallest id in the skill's map decides the rate, whereas the taint after the strike
  // uses every entry.
  const element = getSkillAttackFirstElement(action.item()?.id);
  return element === null ? 1 : getElementDamageRate(element, action.subject(), target);
}

// ---- element states ----

export interface SuitableState {
  id: number | null;
  raw: Record<string, any>;
  /**
   * How many times over the points meet the row; at the turn start it becomes the number of tries.
   */
  num: number;
}

export function getSuitableElementStates(pointsByName: unknown): SuitableState[] {
  const points = (pointsByName && typeof pointsByName === 'object' ? pointsByName : {}) as Record<
    string,
    unknown
  >;
  const out: SuitableState[] = [];
  for (const row of elementStateRows()) {
    let k = NO_LIMIT;
    for (const y of ELEMENT_ORDER) {
      // Requirements are looked up by element id here, while the battler's points are looked up by
      // name in the line after next.
      const needed = toNum(row.raw[y]) || 0;
      if (!(needed > 0)) continue;
      // The scarcest element decides: 冰 4 with 2 required gives 2, and any required element that
      // is short gives 0 and ends the search.
      k = Math.min(k, Math.floor((toNum(points[NAME_OF[y]]) || 0) / needed));
      if (k === 0) break;
    }
    if (k > 0 && k < NO_LIMIT) out.push({ id: row.id, raw: row.raw, num: k });
  }
  return out;
}

function applyTurnStates(battler: Battler): void {
  const resist = getElementStateKX(battler);
  for (const state of getSuitableElementStates(getElementMap(battler))) {
    if (state.id === null) {
      rt().console.error(NO_STATE_ID + String(state.raw.tag ?? ''));
      continue;
    }
    // At a resistance of 0.2 a try succeeds with 0.3; from 0.5 upwards the chance is 0 or less and
    // the state cannot take hold.
    const chance = STATE_CHANCE - (toNum(resist[state.id]) || 0);
    // Each multiple is a separate draw and the first success ends them, so more points make the
    // state likelier but do not apply it twice. Without resistance two tries give 0.75.
    for (let i = 0; i < state.num; i++) {
      if (rt().random.next() >= chance) continue;
      battler.addState(state.id);
      break;
    }
  }
  // Display states follow the points without chance or resistance. They are also taken away here,
  // as this is where points that ran out since the last turn are noticed.
  for (const id of ELEMENT_ORDER) {
    const shown = SHOW_STATES[id];
    if (!shown) continue;
    if (getElement(battler, id) > 0) battler.addState(shown);
    else battler.removeState(shown);
  }
}

// ---- map areas ----

export function getAreaElement(mapName?: unknown, regionId?: unknown): ElementMap {
  const name = isEmptyCell(mapName) ? foundationNeeds.getMapName() : String(mapName);
  const region = isEmptyCell(regionId)
    ? hasRuntime()
      ? (rt().player?.regionId() ?? 0)
      : 0
    : toNum(regionId) || 0;
  if (!hasSheet(AREA_SHEET)) return {};
  // a row whose condition is off does not count
  const row = getRaws(AREA_SHEET, () => true).find(
    (r) => String(r.name ?? '') === String(name ?? '') && (toNum(r.regionId) || 0) === region,
  );
  return row ? readElementMap(row.元素) : {};
}

// ---- the battle's layers ----

/** Whether elements count; read without a random draw, so a battle without them fights as before. */
function isOn(): boolean {
  // Asked at each step, not remembered, so switching during a fight takes effect from the next
  // strike or turn step on.
  return isSwitchOn(ELEMENT_SWITCH);
}

function fighters(f: BattleFlow): Battler[] {
  // Enemies come before the party, which also fixes who uses the random draws of the turn start
  // first.
  return [...f.troop.members(), ...f.partyUnit.members()];
}

type Step = (...args: any[]) => any;

/** A damaging skill taints the struck battler with its elements. */
function taintLayer(this: Action, base: Step, target: Battler, value: number): void {
  // The damage is dealt first, so a strike is reckoned with the points from before its own taint.
  base(target, value);
  if (!this.isSkill() || !isOn()) return;
  const map = getSkillAttachElementMap(this.item()?.id);
  if (!map) return;
  // Entries are applied one after another, and a later one sees the taint of those before it,
  // which matters for symbiosis cells.
  for (const [id, n] of Object.entries(map)) attachElement(target, Number(id), n);
}

function startTurnLayer(this: BattleFlow, base: Step): void {
  base();
  if (!isOn()) return;
  for (const battler of fighters(this)) applyTurnStates(battler);
}

function endTurnLayer(this: BattleFlow, base: Step): void {
  base();
  if (!isOn()) return;
  for (const battler of fighters(this)) autoBalanceElement(battler);
}

/**
 * Does not ask for the switch: scripts can set bonuses and taint with elements off, and these must
 * not carry over into the next fight. Running it repeatedly does no harm.
 */
function battleEndLayer(this: BattleFlow, base: Step): void {
  base();
  for (const battler of fighters(this)) clearElement(battler);
  clearTempBonuses();
}

/** The skill list draws its names itself: the attacker's points in the skill's element follow in the gain colour. */
function skillName(this: SkillList, skill: SkillData | null, x: number, y: number, width = 312): void {
  if (!skill) return;
  const iconBox = this.iconWidth() + 4;
  // The gain colour set below stays on the window after the name is drawn; this reset keeps it
  // from running into the next one.
  this.resetTextColor();
  if (skill.iconIndex) this.drawIcon(skill.iconIndex, x + 2, y + 2);
  let text = String(skill.name ?? '');
  const actor = this.actor();
  const element = actor ? getSkillAttackFirstElement(skill.id) : null;
  if (actor && element !== null) {
    const points = getElement(actor, element);
    if (points > 0) {
      this.changeTextColor(this.gainColor());
      // Name and points are drawn as one text, so the whole name takes the gain colour. With 0
      // points it stays plain.
      text += '【' + points + '】';
    }
  }
  this.drawText(text, x + iconBox, y, width - iconBox);
}

/** The points of a battler (the first enemy in battle, else the lead) as one line, told on the console. */
export function elementPointsText(battler?: unknown): string {
  if (!hasRuntime()) return '';
  const f = battleFlow(rt());
  // Anything that is not a battler counts as no argument, so a script may call the command with
  // other values.
  const b =
    battler instanceof Battler
      ? battler
      : ((f.isActive() ? f.troop.members()[0] : undefined) ??
        (rt().party?.members()[0] as Battler | undefined));
  if (!b) return '';
  const parts = Object.entries(getElementMap(b))
    .filter(([, n]) => n > 0)
    .map(([name, n]) => name + n);
  const line = `${b.name()}的元素：${parts.length ? parts.join(' ') : '无'}`;
  rt().console.log(line);
  return line;
}

type BattlerMembers = Pick<
  Battler,
  | 'getBonusElement'
  | 'getBuffElement'
  | 'getElement'
  | 'getElementMap'
  | 'gainElement'
  | 'attachElement'
  | 'clearElement'
  | 'decreaseElement'
  | 'autoBalanceElement'
  | 'getElementStateKX'
>;

/**
 * Each method only passes its battler on. The inner call reaches the function of the same name
 * outside the object, since a shorthand method does not bind its own name; it does not call
 * itself.
 */
const BATTLER_MEMBERS: BattlerMembers & ThisType<Battler> = {
  getBonusElement(element) {
    return getBonusElement(this, element);
  },
  getBuffElement(element) {
    return getBuffElement(this, element);
  },
  getElement(element) {
    return getElement(this, element);
  },
  getElementMap() {
    return getElementMap(this);
  },
  gainElement(element, n) {
    gainElement(this, element, n);
  },
  attachElement(element, n) {
    attachElement(this, element, n);
  },
  clearElement() {
    clearElement(this);
  },
  decreaseElement() {
    decreaseElement(this);
  },
  autoBalanceElement() {
    autoBalanceElement(this);
  },
  getElementStateKX() {
    return getElementStateKX(this);
  },
};

export function installElements(): void {
  worldNeeds.areaElements.fill(getAreaElement);
  worldNeeds.tempEnemyBonusElement.fill(setTempEnemyBounusElement);
  const proto = Battler.prototype as unknown as Record<string, unknown>;
  // A name the prototype already has is left as it is, so installing again changes nothing and a
  // method defined earlier keeps priority.
  for (const [name, fn] of Object.entries(BATTLER_MEMBERS)) if (!(name in proto)) proto[name] = fn;
  wrapOnce(MODULE, [
    [Action.prototype, 'executeDamage', taintLayer],
    [BattleFlow.prototype, 'startTurn', startTurnLayer],
    [BattleFlow.prototype, 'endTurn', endTurnLayer],
    [BattleFlow.prototype, 'updateBattleEnd', battleEndLayer],
  ]);
  // Replacing has no built-in guard here as the wrapped layers do, hence the search for a layer of
  // this module first.
  if (!listLayers(SkillList.prototype, 'drawItemName').some((l) => l.module === MODULE))
    replace(SkillList.prototype, 'drawItemName', skillName, MODULE);
  Object.assign(moduleSpace('JN', 'element'), {
    EnumElementTypeCN: ELEMENT_IDS,
    EnumElementType: ELEMENT_TYPE,
    EnumElementShowState: SHOW_STATES,
    EnumElementDay: ELEMENT_DAY,
    setTempEnemyBounusElement,
    setTempActorBounusElement,
    getElementAttachConfigMap,
    getSkillAttachElementMap,
    getSkillAttackFirstElement,
    getAttackElementPoint,
    calcElementDamageRate,
    getElementDamageRate,
    getSuitableElementStates,
    getAreaElement,
  });
  // Scripts use the constants without a prefix as well; it must be the same object that the module
  // space holds.
  (globalThis as Record<string, unknown>).EnumElementType = ELEMENT_TYPE;
  defineCommand(MODULE, setTempEnemyBounusElement, 'setTempEnemyBounusElement');
  defineCommand(MODULE, setTempActorBounusElement, 'setTempActorBounusElement');
  defineCommand(MODULE, elementPointsText, '查看元素', 'showElementPoints');
}

export const elementModule: GameModule = { name: MODULE, install: () => installElements() };

// Exhibitions: income buildings standing on the numbered places of a group ("default" is the guild's
// own ground, a conquered city's point is another). Each minute every group pays the gold of its
// buildings, raised by the strength of the guild's members, and their space energy.
import { hasRuntime, rt } from '../platform/current';
import type { ItemData } from '../platform/data/database-types';
import {
  SILENT_MODE,
  floorClean,
  gameConsole,
  getCsv,
  getRaws,
  hasGame,
  isCDing,
  isEmptyCell,
  pay,
  rvData,
  setCD,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { currentMemberIds, hunterCare } from '../hunters/api';
import { getStage } from '../jobs/api';
import { gainSpaceEnergy, getSpaceEnergy } from '../activities/api';
import { CAN_BUILD, NOT_ENOUGH, materialPairs, type Requirement } from './costs';

export const SHEET = 'exhibition';
export const DAILY_SHEET = 'exhibition2';
export const DEFAULT_GROUP = 'default';
const TERM_CAP = 500;
const SE_WORD = ' 时空能量 ';
const GOLD_WORD = '【OB】 ';

export interface ExhibitionBuilding {
  key: string;
  place: string;
  level: number;
}

type Group = Record<string, ExhibitionBuilding | null>;

function isRecord(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object' && !Array.isArray(v);
}

function groupName(group: unknown): string {
  return isEmptyCell(group) ? DEFAULT_GROUP : String(group);
}

/** Every group's buildings; a store of the wrong shape (no map of groups) starts empty. */
export function store(): Record<string, Group> {
  const data = rvData();
  if (!isRecord(data.exhibition)) data.exhibition = {};
  return data.exhibition;
}

function groupOf(group: unknown, create = false): Group | null {
  const all = store();
  const name = groupName(group);
  if (!isRecord(all[name])) {
    if (!create) return null;
    all[name] = {};
  }
  return all[name];
}

function isBuilding(v: unknown): v is ExhibitionBuilding {
  return isRecord(v) && !isEmptyCell(v.key) && !isEmptyCell(v.place);
}

function buildingsOf(group: Group | null): ExhibitionBuilding[] {
  return group ? Object.values(group).filter(isBuilding) : [];
}

export function rows(): ConfigSheetRow[] {
  return getRaws(SHEET).filter((row) => !!row);
}

export function getRaw(id: unknown): ConfigSheetRow | null {
  return getCsv(SHEET, id, 'id') ?? null;
}

export function getRawByKeyAndLevel(key: unknown, level: unknown): ConfigSheetRow | null {
  return rows().find((row) => String(row.key) === String(key) && toNum(row.level) === toNum(level)) ?? null;
}

export function get(key: unknown, group: unknown = DEFAULT_GROUP): ExhibitionBuilding | null {
  const found = groupOf(group)?.[String(key)];
  return isBuilding(found) ? found : null;
}

export function has(key: unknown, level: unknown, group: unknown = DEFAULT_GROUP): boolean {
  const found = get(key, group);
  return !!found && toNum(found.level) === toNum(level);
}

export function hasAtPlace(place: unknown, group: unknown = DEFAULT_GROUP): ExhibitionBuilding | null {
  return buildingsOf(groupOf(group)).find((b) => String(b.place) === String(place)) ?? null;
}

export function build(place: unknown, key: unknown, group: unknown = DEFAULT_GROUP): void {
  if (isEmptyCell(place) || isEmptyCell(key)) return;
  groupOf(group, true)![String(key)] = { key: String(key), place: String(place), level: 1 };
}

export function remove(key: unknown, group: unknown = DEFAULT_GROUP): void {
  const found = groupOf(group);
  if (found && Object.hasOwn(found, String(key))) found[String(key)] = null;
}

export function levelUp(key: unknown, group: unknown = DEFAULT_GROUP): void {
  const found = get(key, group);
  if (found) found.level = toNum(found.level) + 1;
}

export function canLevelUp(key: unknown, group: unknown = DEFAULT_GROUP): boolean {
  return nextLevelRow(key, group) !== null;
}

/** The first row (sheet order) of the building's kind above its level. */
export function nextLevelRow(key: unknown, group: unknown = DEFAULT_GROUP): ConfigSheetRow | null {
  const found = get(key, group);
  if (!found) return null;
  return rows().find((row) => String(row.key) === found.key && toNum(row.level) > toNum(found.level)) ?? null;
}

// ---- requirement ----

/** The database item of an id or name; null. */
function itemOf(key: string): ItemData | null {
  const items = rt().db.items;
  if (/^\d+$/.test(key)) return items[Number(key)] ?? null;
  return items.find((item) => !!item && item.name === key) ?? null;
}

const amountOf = (cell: unknown): number => (isEmptyCell(cell) ? 0 : toNum(cell));

/**
 * The space energy, gold and items a row costs; with `pay`, all of them are taken when all are
 * covered and nothing otherwise (a row short of one cost keeps the others).
 */
export function getRequirement(row: ConfigSheetRow | null | undefined, pay = false): Requirement {
  const r = row ?? {};
  const party = rt().party!;
  let text = '';
  let enouph = true;
  const se = amountOf(r.cost_se);
  if (!isEmptyCell(r.cost_se)) {
    text += String(r.cost_se) + SE_WORD;
    if (getSpaceEnergy() < se) enouph = false;
  }
  const gold = amountOf(r.cost_gold);
  if (!isEmptyCell(r.cost_gold)) {
    text += String(r.cost_gold) + GOLD_WORD;
    if (party.gold() < gold) enouph = false;
  }
  const items: [ItemData, number][] = [];
  for (const [key, count] of materialPairs(r.cost_items)) {
    const item = itemOf(key);
    if (!item) {
      gameConsole().log('展览建筑的材料找不到：' + key);
      continue;
    }
    text += item.name + '(' + count + ')  ';
    if (party.numItems(item) < count) enouph = false;
    items.push([item, count]);
  }
  text += enouph ? CAN_BUILD : NOT_ENOUGH;
  if (pay && enouph) {
    if (se > 0) gainSpaceEnergy(-se);
    if (gold > 0) party.loseGold(gold);
    for (const [item, count] of items) party.loseItem(item, count);
  }
  return { text, enouph };
}

// ---- additions ----

const finite = (v: unknown): number => {
  const n = toNum(v);
  return Number.isFinite(n) ? n : 0;
};

/** A term of the addition: the clean floor of the quotient, at most 500. */
function term(value: unknown, by: number): number {
  return Math.min(TERM_CAP, floorClean(finite(value) / by));
}

/** The eight terms of a hunter's addition, each at most 500; none without its actor. */
export function additionTerms(id: unknown): number[] {
  const actor = hasRuntime() ? (rt().actors?.actor(id as number) ?? null) : null;
  if (!actor) return [];
  return [
    term(getStage(id), 10),
    term(actor.level, 30),
    term(actor.hp, 100),
    term(actor.mp, 15),
    term(actor.atk, 100),
    term(actor.def, 100),
    term(actor.agi, 100),
    term(hunterCare.getLeadPower(id), 30),
  ];
}

/** A hunter's addition points: the sum of its eight terms. */
export function getHunterAddition(id: unknown): number {
  return additionTerms(id).reduce((sum, t) => sum + t, 0);
}

let factor: { game: object; value: number } | null = null;

/** 1 + the members' additions / 100, counted at most once until the factor is cleared. */
export function getAllAddition(): number {
  if (!hasGame()) return 1;
  const game = rt().system!;
  if (factor && factor.game === game) return factor.value;
  const sum = currentMemberIds().reduce((total: number, id) => total + getHunterAddition(id), 0);
  factor = { game, value: 1 + sum / 100 };
  return factor.value;
}

export function clearAddition(): void {
  factor = null;
}

// ---- income ----

function standingRows(sheet: string, group: unknown): ConfigSheetRow[] {
  const standing = buildingsOf(groupOf(group));
  return getRaws(sheet).filter(
    (row) => !!row && standing.some((b) => b.key === String(row.key) && toNum(b.level) === toNum(row.level)),
  );
}

/** The goods a row makes each period, read from `prod_items`, else `others`, as id and count pairs. */
function goodsOf(row: ConfigSheetRow): [string, number][] {
  return materialPairs(isEmptyCell(row.prod_items) ? row.others : row.prod_items);
}

/** Pays one period of a group: its rows standing at their level, the gold raised by the factor. */
export function autoGain(group: unknown = DEFAULT_GROUP): void {
  if (!hasGame() || !rt().party) return;
  const a = getAllAddition();
  let g = 0;
  let s = 0;
  const goods: Record<string, number> = {};
  for (const row of standingRows(SHEET, group)) {
    g += finite(row.prod_gold);
    s += finite(row.prod_se);
    for (const [key, count] of goodsOf(row)) {
      const item = itemOf(key);
      if (item) goods[item.id] = (goods[item.id] ?? 0) + count;
      else gameConsole().log('展览建筑的产出物品找不到：' + key);
    }
  }
  const gold = floorClean(g * a);
  if (gold !== 0 || Object.keys(goods).length) pay({ gold, items: goods }, SILENT_MODE);
  const energy = Math.floor(s);
  if (energy !== 0) gainSpaceEnergy(energy);
}

export const COOL_DOWN = 'exhi';
export const COOL_DOWN_MS = 240;

/** Pays every group of the store, unless the cool-down of the last payment still runs. */
export function autoGainGo(): void {
  if (!hasGame() || isCDing(COOL_DOWN)) return;
  for (const group of Object.keys(store())) autoGain(group);
  setCD(COOL_DOWN, COOL_DOWN_MS);
}

export interface Gain {
  totalGold: number;
  totalSe: number;
  tGold: number;
  tSe: number;
}

/** The daily totals shown, from `exhibition2`. */
export function getGain(group: unknown = DEFAULT_GROUP): Gain {
  let tGold = 0;
  let tSe = 0;
  for (const row of standingRows(DAILY_SHEET, group)) {
    tGold += finite(row.prod_gold);
    tSe += finite(row.prod_se);
  }
  return { totalGold: floorClean(tGold * getAllAddition()), totalSe: Math.floor(tSe), tGold, tSe };
}

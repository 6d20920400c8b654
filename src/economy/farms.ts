// The older farms: rows of the sheet `farm`, unlocked by tag, each with a saved record of its teams
// and of the gold and experience booked by game time, a level raised with building materials,
// and the harvest that pays them out.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  getCurrentTime,
  earnGold,
  goldText,
  rvData,
  getFarmIds,
  isEmptyCell,
  sheetSet,
  looseEquals,
  toNum,
  drawTags,
} from '../foundation/api';
import { alert } from '../ui/api';
import { getAllDangerAreas } from '../activities/api';
import { teamRoster } from '../teams/api';
import { combatValue } from '../battle/api';
import { leadingNumber } from './station-rules';
import { rowCopy } from './stations';

type Row = Record<string, any>;

export interface FarmRecord {
  id: unknown;
  raw: Row | null;
  teams: number[][];
  startTime?: number;
  gold: number;
  exp: number;
  occupiedBy?: unknown;
}

export const PERIOD_UNITS = 240;
export const LEVEL_FACTOR = 1.5;
export const PACK_ABOVE = 100000;
export const PACK_SIZE = 10000;
/** A harvest of more goods draws than this shares them out at once instead of one by one. */
export const DRAWS_ONE_BY_ONE = 100000;

export function farmRecords(): Record<string, FarmRecord> {
  const data = rvData();
  if (!data.farming || typeof data.farming !== 'object') data.farming = {};
  return data.farming;
}

export function unlockedIds(): unknown[] {
  const data = rvData();
  if (!Array.isArray(data.farm)) data.farm = [];
  return data.farm;
}

function levels(): Record<string, number> {
  const data = rvData();
  if (!data.farmLevel || typeof data.farmLevel !== 'object') data.farmLevel = {};
  return data.farmLevel;
}

/** The `farm` row of the id, or null. */
export function get(id: unknown): Row | null {
  const rows = sheetSet()?.farm;
  if (!Array.isArray(rows) || isEmptyCell(id)) return null;
  return rows.find((row) => row && String(row.id) === String(id)) ?? null;
}

/** The farm's row as its record keeps it. */
export function rawOf(id: unknown): Row | null {
  const row = get(id);
  return row ? rowCopy(row) : null;
}

export function getLevel(id: unknown): number {
  return toNum(levels()[String(id)]) || 0;
}

export function gainLevel(id: unknown, n: unknown = 1): void {
  levels()[String(id)] = getLevel(id) + (toNum(n) || 0);
}

export function unlock(tag: unknown): void {
  const list = unlockedIds();
  for (const id of getFarmIds(tag) ?? []) if (!list.some((u) => looseEquals(u, id))) list.push(id);
}

export function getUnlockedFarms(tag: unknown): unknown[] {
  const list = unlockedIds();
  return (getFarmIds(tag) ?? []).filter((id) => list.some((u) => looseEquals(u, id)));
}

/** The farm's record, made when missing. */
export function recordOf(id: unknown): FarmRecord {
  const records = farmRecords();
  const key = String(id);
  let record = records[key];
  if (!record) {
    record = { id, raw: rawOf(id), teams: [], gold: 0, exp: 0 };
    records[key] = record;
  }
  if (!Array.isArray(record.teams)) record.teams = [];
  return record;
}

function allRecords(): FarmRecord[] {
  return Object.values(farmRecords()).filter((r): r is FarmRecord => !!r && typeof r === 'object');
}

export function getHunters(tag: unknown): number[] {
  if (isEmptyCell(tag)) return [];
  const records = farmRecords();
  return getUnlockedFarms(tag).flatMap((id) => (records[String(id)]?.teams ?? []).flat());
}

export function getHuntersAll(): number[] {
  return allRecords().flatMap((r) => (r.teams ?? []).flat());
}

export function isInFarm(id: unknown): boolean {
  return getHuntersAll().some((m) => looseEquals(m, id));
}

/** Takes the hunter off whichever farm team holds it; a team of one goes with it. */
export function remove(id: unknown): boolean {
  for (const record of allRecords()) {
    for (let t = 0; t < record.teams.length; t++) {
      const team = record.teams[t];
      const at = Array.isArray(team) ? team.findIndex((m) => looseEquals(m, id)) : -1;
      if (at < 0) continue;
      if (team.length === 1) record.teams.splice(t, 1);
      else team.splice(at, 1);
      return true;
    }
  }
  return false;
}

/** A farm row tagged with a conquest city holds its garrison, copies of the guild's own teams. */
function isCityGarrison(record: FarmRecord): boolean {
  const cities = getAllDangerAreas('sg').map((row) => String(row.point));
  return drawTags(get(record.id) ?? record.raw).some((tag) => cities.includes(tag));
}

/**
 * Hunters in the guild's teams, or met on an earlier farm, leave the farms; empty teams go. City
 * garrisons are left alone, their hunters neither removed nor counted.
 */
export function uniqueMembers(): void {
  const seen: unknown[] = [...teamRoster.getRealAll()];
  for (const record of allRecords()) {
    if (isCityGarrison(record)) continue;
    for (const team of record.teams) {
      if (!Array.isArray(team)) continue;
      for (let at = team.length - 1; at >= 0; at--) {
        if (seen.some((m) => looseEquals(m, team[at]))) team.splice(at, 1);
        else seen.push(team[at]);
      }
    }
    record.teams = record.teams.filter((team) => Array.isArray(team) && team.length > 0);
  }
}

export function whoOccupiedTheFarm(id: unknown): unknown {
  return farmRecords()[String(id)]?.occupiedBy ?? null;
}

export function occupyOneFarmByOthers(id: unknown, teamId: unknown): void {
  recordOf(id).occupiedBy = teamId;
}

function firstUnlocked(tag: unknown): unknown {
  return getUnlockedFarms(tag)[0];
}

/** Appends a team (or one hunter as a team of one) to the tag's first unlocked farm. */
export function addTeam(tag: unknown, team: unknown): void {
  const id = firstUnlocked(tag);
  if (id === undefined) return;
  const ids = (Array.isArray(team) ? team : [team]).map(Number);
  recordOf(id).teams.push(ids);
}

export function getFarmingFarms(): unknown[] {
  return allRecords()
    .filter((r) => r.teams.some((team) => Array.isArray(team) && team.length > 0))
    .map((r) => r.id);
}

// ---- income ----

function actorOf(id: unknown): Actor | null {
  return hasRuntime() ? (rt().actors?.actor(Number(id)) ?? null) : null;
}

/** A team's score: each member's combat value with its army, weighted by its level. */
export function getScore(team: unknown): number {
  if (!Array.isArray(team)) return 0;
  let sum = 0;
  for (const id of team) {
    const actor = actorOf(id);
    const level = actor ? toNum(actor.level) : 1;
    sum += (toNum(combatValue.getCE(id)) || 0) * Math.pow((level + 100) / 100, 2);
  }
  return Math.floor(sum);
}

/** The farm curve: c of 0 or not given is 2. */
export function getGain(s: number, a: number, b: number, x: number, y: number, c?: number): number {
  const power = !c ? 2 : c;
  if (s < a) return 0;
  if (s >= b) return y;
  return x + Math.floor(((y - x) / Math.pow(b - a, power)) * Math.pow(s - a, power));
}

function curvity(row: Row): number {
  const n = parseFloat(String(row.curvity ?? ''));
  return Number.isFinite(n) ? n : 0;
}

export function totalScore(record: FarmRecord): number {
  return record.teams.reduce((sum, team) => sum + getScore(team), 0);
}

/** Gold and experience of one period at the farm's level, before flooring. */
export function perPeriod(record: FarmRecord): { gold: number; exp: number; factor: number } {
  const row = record.raw ?? get(record.id) ?? {};
  const s = totalScore(record);
  const a = leadingNumber(row.min_score);
  const b = leadingNumber(row.max_score);
  const c = curvity(row);
  const factor = Math.pow(LEVEL_FACTOR, getLevel(record.id));
  return {
    gold: getGain(s, a, b, leadingNumber(row.min_gain), leadingNumber(row.max_gain), c),
    exp: getGain(s, a, b, 0, leadingNumber(row.exp), c),
    factor,
  };
}

/** Books the gold and experience of whole periods of game time, when there are at least two. */
export function auditGoldAndExp(record: FarmRecord | null | undefined): void {
  if (!record) return;
  const now = getCurrentTime() || 0;
  if (record.startTime === undefined || record.startTime === null || record.teams.length === 0) {
    record.startTime = now;
    return;
  }
  const n = Math.floor((now - toNum(record.startTime)) / PERIOD_UNITS);
  if (n <= 1) return;
  const { gold, exp, factor } = perPeriod(record);
  const goldAdd = Math.floor(gold * n * factor);
  record.gold = (toNum(record.gold) || 0) + goldAdd;
  if (goldAdd > 0) record.exp = (toNum(record.exp) || 0) + Math.floor(exp * n * factor);
  record.startTime = now;
}

function randomOf<T>(list: T[]): T {
  return list[Math.floor(rt().random.next() * list.length)];
}

function itemName(id: unknown): string {
  return rt().db.items[toNum(id)]?.name ?? String(id);
}

/** Pays what waits: experience to the stationed hunters, gold or goods to the party. */
export function TakeoutGoldAndExp(record: FarmRecord | null | undefined, quiet?: unknown): string {
  if (!record) return '';
  let message = '';
  const exp = toNum(record.exp) || 0;
  if (exp > 0) {
    const members = record.teams.flat();
    if (members.length > 0) {
      const each = Math.floor(exp / members.length);
      for (const id of members) {
        const actor = actorOf(id);
        if (actor) actor.changeExp(actor.currentExp() + each, false);
      }
      message += '收获经验:' + exp + '  ';
    }
  }
  // with nobody stationed the experience has no one to go to; it must not block the farm for good
  record.exp = 0;
  const gold = toNum(record.gold) || 0;
  if (gold > 0) {
    const items = String(record.raw?.items ?? '')
      .split(';')
      .map((s) => s.trim())
      .filter((s) => s !== '');
    if (items.length > 0) message += '收获：' + harvestGoods(gold, items);
    else {
      message += '收获金钱:' + goldText(earnGold(gold));
    }
  }
  record.gold = 0;
  if (!quiet && message !== '') alert(message);
  return message;
}

/**
 * Which good each draw brings: one random entry a draw; past the draws made one by one, every entry
 * gets its even share at once and only what is left over is drawn.
 */
function drawGoods(draws: number, items: string[]): Map<string, number> {
  const counts = new Map<string, number>();
  const add = (id: string, n: number) => counts.set(id, (counts.get(id) ?? 0) + n);
  let left = draws;
  if (draws > DRAWS_ONE_BY_ONE) {
    const share = Math.floor(draws / items.length);
    for (const id of items) add(id, share);
    left = draws - share * items.length;
  }
  for (let i = 0; i < left; i++) add(randomOf(items), 1);
  return counts;
}

/** Goods for gold: in packs of 10000 above 100000 (the rest is lost), else one per unit. */
function harvestGoods(gold: number, items: string[]): string {
  const packs = gold > PACK_ABOVE;
  const counts = drawGoods(Math.floor(packs ? gold / PACK_SIZE : gold), items);
  let text = '';
  for (const [id, count] of counts) {
    rt().party!.gainItem(rt().db.items[toNum(id)] ?? null, packs ? count * PACK_SIZE : count);
    text += itemName(id) + (packs ? `(${count}w) ` : `(${count}) `);
  }
  return text;
}

// ---- level-up ----

export const LEVEL_UP_RESOURCES: readonly { id: number; name: string; refusal: string; base: number }[] = [
  { id: 41, name: '水', refusal: '水', base: 1000 },
  { id: 160, name: '木头', refusal: '木材', base: 2000 },
  { id: 163, name: '碎石', refusal: '碎石', base: 2000 },
  { id: 164, name: '铁石', refusal: '铁石', base: 1000 },
  { id: 165, name: '沙土', refusal: '沙土', base: 2000 },
];

export function getLevelUpResources(id: unknown): {
  msg: string;
  rsc: { id: number; name: string; num: number }[];
} {
  const a = Math.pow(2, getLevel(id));
  const rsc = LEVEL_UP_RESOURCES.map((r) => ({ id: r.id, name: r.name, num: r.base * a }));
  return { msg: rsc.map((r) => `${r.name}:${r.num}`).join('  '), rsc };
}

/** The refusal of the first material the party holds too little of, or null when all are there. */
export function missingMaterial(id: unknown): string | null {
  const party = rt().party!;
  for (const r of getLevelUpResources(id).rsc) {
    if (party.numItems(rt().db.items[r.id] ?? null) < r.num)
      return LEVEL_UP_RESOURCES.find((x) => x.id === r.id)!.refusal + '不够';
  }
  return null;
}

/** Takes the materials and raises the level; false (nothing taken) when one is short. */
export function levelUp(id: unknown): boolean {
  if (missingMaterial(id)) return false;
  const party = rt().party!;
  for (const r of getLevelUpResources(id).rsc) party.loseItem(rt().db.items[r.id] ?? null, r.num);
  gainLevel(id);
  return true;
}

// ---- what other features call ----

export function initFarm(tag: unknown): FarmRecord | null {
  const id = firstUnlocked(tag);
  if (id === undefined) return null;
  const record = recordOf(id);
  record.raw = rawOf(id);
  auditGoldAndExp(record);
  return record;
}

export function takeoutOneFarm(tag: unknown): void {
  const id = firstUnlocked(tag);
  if (id === undefined) return;
  const record = recordOf(id);
  auditGoldAndExp(record);
  TakeoutGoldAndExp(record, true);
}

// Specialities (特性): keyed traits a hunter holds through its row, its job and its states. Most rules
// ask how many hunters of the guild hold a key; a few ask what a hunter's own specialities add.
import { hasRuntime, rt } from '../platform/current';
import { gameDb } from '../platform/objects/game-db';
import type { SkillData } from '../platform/data/database-types';
import {
  cache,
  clearCache,
  memoKey,
  rvData,
  getCsv,
  getRaws,
  isEmptyCell,
  sheetSet,
  type ConfigSheetRow,
  toArray,
  toNum,
} from '../foundation/api';
import { hunterTable, idOf } from '../hunters/api';
import { jobsNeeds } from './slots';
import { getMembersAll, teamRoster } from '../teams/api';
import { hunterIdOf, jobModel } from './job-model';

export const MAJOR_SHEET = 'major';
export const DEFAULT_MAJOR = 'gold';
export const HOLDER_MEMO_MS = 8000;
export const MAJOR_LIST_MEMO_MS = 10000;
export const VALUE_MEMO_MS = 5000;
export const TEAM_MAJORS_MEMO_MS = 60000;
const STATE_MAJOR_FIRST = 301;
const STATE_MAJOR_LAST = 399;
const INDIVIDUAL = '个体';
/** Skill occasions usable outside battle: always and on the menu screen. */
const MENU_OCCASIONS = new Set([0, 2]);

type MajorRow = ConfigSheetRow;

export interface StateMajorMeta {
  major: string | null;
  time: number | null;
}

const stateMetas = new Map<number, StateMajorMeta>();

function isOn(row: MajorRow | null | undefined): row is MajorRow {
  return !!row && row.enable !== 'FALSE';
}

function splitKeys(cell: unknown, separators: RegExp): string[] {
  if (isEmptyCell(cell)) return [];
  return String(cell)
    .split(separators)
    .map((k) => k.trim())
    .filter(Boolean);
}

function keysOf(keys: unknown): string[] {
  return (Array.isArray(keys) ? keys : [keys]).filter((k) => !isEmptyCell(k)).map(String);
}

/** Whether a speciality key is among the keys (a list or one key); battle reads ask this per hit. */
function isAmong(key: unknown, keys: unknown): boolean {
  if (!Array.isArray(keys)) return !isEmptyCell(keys) && String(keys) === key;
  for (const k of keys) if (!isEmptyCell(k) && String(k) === key) return true;
  return false;
}

function tagText(note: string, tag: string): string | null {
  const found = new RegExp(`<${tag}>([\\s\\S]*?)</${tag}>`).exec(note ?? '');
  return found ? found[1]!.trim() : null;
}

/** The speciality a state 301 to 399 binds, read once per state. */
export function getStateMajorMeta(stateId: unknown): StateMajorMeta | null {
  const id = Math.trunc(toNum(stateId));
  if (id < STATE_MAJOR_FIRST || id > STATE_MAJOR_LAST) return null;
  let meta = stateMetas.get(id);
  if (!meta) {
    const note = gameDb().states[id]?.note ?? '';
    const minutes = tagText(note, '状态有效分钟');
    meta = { major: tagText(note, '绑定特性') || null, time: minutes === null ? null : toNum(minutes) };
    stateMetas.set(id, meta);
  }
  return meta;
}

function hunterRowKeys(id: number): string[] {
  const row: Record<string, any> = hunterTable.getHunterRaw(id) ?? {};
  const cell = !isEmptyCell(row.major) ? row.major : row.major2;
  const keys = splitKeys(cell, /;/);
  return keys.length > 0 ? keys : [DEFAULT_MAJOR];
}

function stateKeys(id: number): string[] {
  const actors = hasRuntime() ? rt().actors : null;
  if (!actors?.hasSlot(id)) return [];
  const states = actors.actor(id)?._states ?? [];
  return states.map((s) => getStateMajorMeta(s)?.major).filter((k): k is string => !!k);
}

export const specialities = {
  /** The hunter's speciality rows in source order (row, job, states), each key once. */
  getMajors(hunter: unknown): MajorRow[] {
    const id = hunterIdOf(idOf(hunter));
    if (!id || !sheetSet()) return [];
    return cache(memoKey('majorCache', id), () => this.readMajors(id), MAJOR_LIST_MEMO_MS);
  },

  readMajors(id: number): MajorRow[] {
    const jobKeys = splitKeys(jobModel.getJob(id)?.major, /[;,，；]/);
    const keys = [...new Set([...hunterRowKeys(id), ...jobKeys, ...stateKeys(id)])];
    const rows: MajorRow[] = [];
    for (const key of keys) {
      const row = getCsv(MAJOR_SHEET, key);
      if (!row) {
        rt().console.log('major配置问题：' + key);
        continue;
      }
      if (isOn(row)) rows.push(row);
    }
    return rows;
  },

  forgetMajors(hunter: unknown): void {
    const id = hunterIdOf(idOf(hunter));
    if (id) clearCache('majorCache' + id);
  },

  /** Holders among hunters: over the list given, else every member and stationed hunter. */
  getNumInCurrentTeamInner(key: unknown, list?: unknown): number {
    if (isEmptyCell(key)) return 0;
    const given = isEmptyCell(list) ? null : toArray(list);
    // a count over a list of its own must not answer for the whole guild, nor the other way round
    const memoKey = 'majorNum_' + String(key) + (given ? '\u0000' + given.map(idOf).join(',') : '');
    return cache(memoKey, () => this.countHolders(String(key), given ?? this.allMembers()), HOLDER_MEMO_MS);
  },

  countHolders(key: string, hunters: unknown[]): number {
    let n = 0;
    for (const hunter of hunters) for (const row of this.getMajors(hunter)) if (row.key === key) n++;
    return n;
  },

  allMembers(): unknown[] {
    return getMembersAll();
  },

  /** Hunters holding the key plus what running stations add for it. */
  getNumInCurrentTeam(key: unknown, list?: unknown): number {
    if (isEmptyCell(key)) return 0;
    const station = toNum(jobsNeeds.stationSpecialityCount(key)) || 0;
    return this.getNumInCurrentTeamInner(key, list) + station;
  },

  value(key: unknown, column = 'value'): any {
    const row = isEmptyCell(key) ? null : getCsv(MAJOR_SHEET, key);
    const cell = row?.[column];
    return isEmptyCell(cell) ? 0 : cell;
  },

  /** Sum over the keys of holders times the row's value; the default when that is 0. */
  guildFactor(keys: unknown, fallback: unknown = 1): any {
    let sum = 0;
    for (const key of keysOf(keys)) sum += this.getNumInCurrentTeam(key) * toNum(this.value(key));
    return sum === 0 || !Number.isFinite(sum) ? fallback : sum;
  },

  /** Sum of the column over the hunter's own specialities among the keys; the default when 0. */
  hunterFactor(hunter: unknown, keys: unknown, fallback: unknown = 1, column: unknown = 'value'): any {
    const id = hunterIdOf(idOf(hunter));
    if (!id || !hasRuntime() || !rt().actors?.hasSlot(id)) return fallback;
    const col = isEmptyCell(column) ? 'value' : String(column);
    let sum = 0;
    for (const row of this.getMajors(id)) if (isAmong(row.key, keys)) sum += toNum(row[col]) || 0;
    return sum === 0 ? fallback : sum;
  },

  firstHeldValue(keys: unknown, fallback: unknown = 0): any {
    for (const key of keysOf(keys)) if (this.getNumInCurrentTeam(key) > 0) return toNum(this.value(key));
    return fallback;
  },

  computedValue(key: unknown): any {
    if (isEmptyCell(key)) return 0;
    return cache('major_' + String(key), () => this.compute(String(key)), VALUE_MEMO_MS);
  },

  compute(key: string): any {
    const majorNum = this.getNumInCurrentTeam(key);
    if (majorNum === 0) return 0;
    const handler = getCsv(MAJOR_SHEET, key)?.handler;
    if (isEmptyCell(handler)) return majorNum;
    const context = { majorNum };
    try {
      return rt().evaluator.evaluate(String(handler), { ...context, c: context, context }, globalThis);
    } catch {
      rt().console.error('执行脚本出错: ' + String(handler));
      return 0;
    }
  },

  /** The hunter's own bonus in a column, scaled by its level. */
  individualBonus(hunter: unknown, column: unknown): number {
    const id = hunterIdOf(idOf(hunter));
    if (!id || isEmptyCell(column)) return 0;
    const level = toNum(rvData().hunterLVMap?.[id] ?? gameDb().actors[id]?.initialLevel);
    if (!level) return 0;
    let n = 0;
    for (const row of this.getMajors(id)) {
      const cell = row[String(column)];
      if (row.影响范围 !== INDIVIDUAL || isEmptyCell(cell)) continue;
      const text = String(cell);
      if (text.startsWith('*')) n = (n || 1) * Math.pow(toNum(text.slice(1)), level);
      else n += level * toNum(text);
    }
    return n;
  },

  /** Every member's global specialities, counted per row, kept a minute. */
  teamMajors(): Map<string, { row: MajorRow; count: number }> {
    return cache(
      'teamMajors',
      () => {
        const counts = new Map<string, { row: MajorRow; count: number }>();
        const members = teamRoster.getRealAll();
        for (const member of members) {
          for (const row of this.getMajors(member)) {
            if (row.影响范围 === INDIVIDUAL) continue;
            const id = String(row.id);
            const entry = counts.get(id) ?? { row, count: 0 };
            entry.count++;
            counts.set(id, entry);
          }
        }
        return counts;
      },
      TEAM_MAJORS_MEMO_MS,
    );
  },

  globalBonus(column: unknown): number {
    if (isEmptyCell(column)) return 0;
    let sum = 0;
    for (const { row, count } of this.teamMajors().values()) {
      const cell = row[String(column)];
      if (!isEmptyCell(cell)) sum += toNum(cell) * count;
    }
    return sum;
  },

  allBonus(hunter: unknown, column: unknown): number {
    return this.individualBonus(hunter, column) + this.globalBonus(column);
  },

  /** Team abilities: the skills of held specialities, those usable outside battle first. */
  getCurrentSkills(): (SkillData & { num: number })[] {
    const menu: (SkillData & { num: number })[] = [];
    const others: (SkillData & { num: number })[] = [];
    for (const row of getRaws(MAJOR_SHEET)) {
      if (!isOn(row) || isEmptyCell(row.skills)) continue;
      const num = this.getNumInCurrentTeam(row.key);
      if (num <= 0) continue;
      for (const skillId of splitKeys(row.skills, /;/)) {
        const skill = gameDb().skills[toNum(skillId)];
        if (!skill) continue;
        (MENU_OCCASIONS.has(skill.occasion) ? menu : others).push({ ...skill, num });
      }
    }
    return [...menu, ...others];
  },

  addMajor(hunter: unknown, key: unknown): boolean {
    const id = hunterIdOf(idOf(hunter));
    if (!id || isEmptyCell(key)) return false;
    const data = rvData();
    if (!data.majorMap || typeof data.majorMap !== 'object') data.majorMap = {};
    const list: string[] = (data.majorMap[id] ??= []);
    if (list.includes(String(key))) return false;
    list.push(String(key));
    return true;
  },

  getExtMajors(hunter: unknown): string[] {
    const id = hunterIdOf(idOf(hunter));
    return (id && rvData().majorMap?.[id]) || [];
  },
};

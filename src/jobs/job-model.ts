// A hunter's job: one row of sheet `job_jn`, decided lazily from its hunter row, with a history of
// the best job held in each job group so that a hunter can switch back to it later.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { gameDb } from '../platform/objects/game-db';
import {
  rvData,
  getCsv,
  getRaws,
  isEmptyCell,
  sheetSet,
  sheetIndexGeneration,
  type ConfigSheetRow,
  toNum,
  toMap,
  getGradeValue,
} from '../foundation/api';
import { hunterTable, resolveHunterId } from '../hunters/api';

export const JOB_SHEET = 'job_jn';
export const DEFAULT_GRADE = 'g';
export const DEFAULT_LEVEL_CAP = 10;

/** Groups a hunter row of group "auto" gets, by its id mod 25. */
// prettier-ignore
export const AUTO_INIT_JOB_LIST = Object.freeze([
  'dunshi', 'zhongzhanshi', 'jsjs', 'ice', 'light',
  'wushjia', 'jsjs', 'fire', 'wood', 'zhongzhanshi',
  'jsjs', 'water', 'earth', 'wushjia', 'thunder',
  'dark', 'killer', 'herb', 'zhongzhanshi', 'shoot',
  'wushjia', 'zhongzhanshi', 'jsjs', 'wushjia', 'dunshi',
]);

/** Weapon types whose wielders of a group-less job are named "极" + type + "士" + grade. */
const MASTER_WEAPON_TYPES = new Set([1, 2, 3, 4, 6, 7, 10, 12]);

export interface JobHistoryEntry {
  gradeValue: number;
  level: number;
  jobId: number;
}

export type JobRow = ConfigSheetRow;

function stateMap<T>(name: string): Record<string, T> {
  const data = rvData();
  if (!data[name] || typeof data[name] !== 'object') data[name] = {};
  return data[name];
}

function firstPartyMemberId(): number | null {
  const lead = hasRuntime() ? rt().party?.members()[0] : null;
  return lead ? lead.actorId() : null;
}

/** A hunter reference as an actor id; a missing one is the first party member. */
export function hunterIdOf(ref?: unknown): number | null {
  if (ref === undefined || ref === null || ref === '') return firstPartyMemberId();
  return resolveHunterId(ref);
}

function existingActor(id: number): Actor | null {
  const actors = hasRuntime() ? rt().actors : null;
  return actors?.hasSlot(id) ? actors.actor(id) : null;
}

function hunterActor(id: number): Actor | null {
  return hasRuntime() ? (rt().actors?.actor(id) ?? null) : null;
}

function hunterRow(id: number): Record<string, any> | null {
  const row = hunterTable.getHunterRaw(id);
  return row && typeof row === 'object' ? row : null;
}

export function gradeOf(row: JobRow | null | undefined): string {
  const grade = row?.grade;
  return isEmptyCell(grade) ? DEFAULT_GRADE : String(grade).toLowerCase();
}

export function gradeValueOf(row: JobRow | null | undefined): number {
  return getGradeValue(gradeOf(row));
}

const JOB_NAMING_COLUMNS = ['id', 'key', 'name'] as const;

/**
 * Rows found by a job id, key or name, while the sheet's key lookups they came from stand (the same
 * set, the same job list of the same length, no index begun anew): battle layers ask for the
 * hunter's job on every read.
 */
interface FoundRows {
  set: unknown;
  rows: unknown;
  length: number;
  generation: number;
  byRef: Map<string | number, JobRow | null>;
}
let foundRows: FoundRows | null = null;

function foundRowsNow(): FoundRows {
  const set = sheetSet();
  const rows = set?.[JOB_SHEET];
  const length = Array.isArray(rows) ? rows.length : -1;
  const generation = sheetIndexGeneration();
  const kept = foundRows;
  if (
    kept &&
    kept.set === set &&
    kept.rows === rows &&
    kept.length === length &&
    kept.generation === generation
  )
    return kept;
  return (foundRows = { set, rows, length, generation, byRef: new Map() });
}

function lookUpJobRow(keyOrId: unknown): JobRow | null {
  for (const column of JOB_NAMING_COLUMNS) {
    const row = getCsv(JOB_SHEET, keyOrId, column);
    if (row) return row;
  }
  return null;
}

/** The row of a job id, key or name, or null; a plain lookup, so it draws no random number. */
export function jobRow(keyOrId: unknown): JobRow | null {
  if (isEmptyCell(keyOrId)) return null;
  if (typeof keyOrId !== 'number' && typeof keyOrId !== 'string') return lookUpJobRow(keyOrId);
  const { byRef } = foundRowsNow();
  let row = byRef.get(keyOrId);
  if (row === undefined) byRef.set(keyOrId, (row = lookUpJobRow(keyOrId)));
  return row;
}

export function jobRowId(keyOrId: unknown): number {
  const row = jobRow(keyOrId);
  return row && !isEmptyCell(row.id) ? toNum(row.id) : 0;
}

function changeLevel(id: number, level: number): void {
  hunterActor(id)?.changeLevel(level, false);
}

export const jobModel = {
  jobIdMap: (): Record<string, unknown> => stateMap('jobIdMap'),
  historyJobMaps: (): Record<string, Record<string, JobHistoryEntry>> => stateMap('historyJobMap'),
  devourMap: (): Record<string, number> => stateMap('shiheIdMap'),

  /** The stored job, else the starting job of the hunter row, adopted once. */
  getJobId(ref?: unknown): any {
    const id = hunterIdOf(ref);
    if (!id) return null;
    const map = this.jobIdMap();
    if (!isEmptyCell(map[id])) return map[id];
    const row = hunterRow(id);
    const start = !isEmptyCell(row?.job) ? row?.job : row?.职业;
    if (isEmptyCell(start)) return null;
    // a text that names no row is kept as it stands: such a hunter simply has no job row
    const value = jobRowId(start) || start;
    map[id] = value;
    return value;
  },

  getJob(ref?: unknown): JobRow | null {
    const jobId = this.getJobId(ref);
    if (isEmptyCell(jobId)) return null;
    const row = jobRow(jobId);
    return row && toNum(row.id) === toNum(jobId) ? row : null;
  },

  getHunterGrade(ref?: unknown): string {
    return gradeOf(this.getJob(ref));
  },

  getHunterGradeValue(ref?: unknown): number {
    return getGradeValue(this.getHunterGrade(ref));
  },

  getHistoryJobMap(hunterId: unknown): Record<string, JobHistoryEntry> {
    const id = hunterIdOf(hunterId);
    const maps = this.historyJobMaps();
    if (!id) return {};
    if (!maps[id] || typeof maps[id] !== 'object') maps[id] = {};
    return maps[id];
  },

  hasHistoryJob(hunterId: unknown, group: unknown): JobHistoryEntry | undefined {
    if (isEmptyCell(group)) return undefined;
    return this.getHistoryJobMap(hunterId)[String(group)];
  },

  /** Keeps the best job per group: an equal or higher grade replaces the entry, a lower one never. */
  setHistoryJob(hunterId: unknown, keyOrId: unknown): void {
    const id = hunterIdOf(hunterId);
    const row = jobRow(keyOrId);
    if (!id || !row || isEmptyCell(row.group)) return;
    const gradeValue = gradeValueOf(row);
    const history = this.getHistoryJobMap(id);
    const entry = history[row.group];
    if (entry && entry.gradeValue > gradeValue) return;
    history[row.group] = { gradeValue, level: existingActor(id)?.level ?? 1, jobId: toNum(row.id) };
  },

  /** Changes the job; the job being left goes into its group's history. */
  setJob(hunterId: unknown, keyOrId: unknown): void {
    this.putJob(hunterId, keyOrId, false);
  },

  /** Changes the job; the new job goes into its group's history (a promotion). */
  upgradeJob(hunterId: unknown, keyOrId: unknown): void {
    this.putJob(hunterId, keyOrId, true);
  },

  putJob(hunterId: unknown, keyOrId: unknown, recordNew: boolean): void {
    const rowId = jobRowId(keyOrId);
    const id = isEmptyCell(hunterId) ? null : hunterIdOf(hunterId);
    if (!rowId || !id) return;
    const map = this.jobIdMap();
    if (recordNew) this.setHistoryJob(id, rowId);
    else if (!isEmptyCell(map[id])) this.setHistoryJob(id, map[id]);
    map[id] = rowId;
    this.initJobSkills(id);
    // The new job's parameters may lower the maxima: HP and MP stay within them, as after a class change.
    existingActor(id)?.refresh();
  },

  /** The job's class skills: empty until the skill-learning module puts its own step in place. */
  initJobSkills(_hunterId: unknown): void {},

  /** Back to the best job held in the target's group, at its level, where the history allows. */
  changeJob(hunterId: unknown, keyOrId: unknown): void {
    const id = hunterIdOf(hunterId);
    const row = jobRow(keyOrId);
    if (!id || !row) return;
    const entry = this.hasHistoryJob(id, row.group);
    if (entry && entry.gradeValue >= gradeValueOf(row)) {
      this.setJob(id, entry.jobId || row.id);
      changeLevel(id, toNum(entry.level) || 1);
      return;
    }
    this.setJob(id, row.id);
    changeLevel(id, 1);
  },

  /** The first job of a group and grade; without a level, the job's cap minus 9, never below 1. */
  resetJob(hunterId: unknown, group: unknown, grade: unknown, level?: unknown): void {
    if (isEmptyCell(hunterId) || isEmptyCell(group) || isEmptyCell(grade)) return;
    const id = hunterIdOf(hunterId);
    const letter = String(grade).toLowerCase();
    const row = getRaws(
      JOB_SHEET,
      (r) => (r.group === group || r.initGroup === group) && gradeOf(r) === letter,
    )[0];
    if (!id || !row) return;
    this.setJob(id, row.key);
    const wanted = isEmptyCell(level) ? levelCapOf(row) - 9 : toNum(level);
    changeLevel(id, Math.max(1, Math.floor(wanted) || 1));
    this.initJobSkills(id);
  },

  resetToJob(hunterId: unknown, keyOrId: unknown): void {
    const id = hunterIdOf(hunterId);
    if (!id) return;
    this.setJob(id, keyOrId);
    changeLevel(id, 1);
    this.initJobSkills(id);
  },

  /** A hunter without a job gets the job its hunter row gives it. */
  initHunterJob(hunterId: unknown, grade?: unknown): void {
    const id = hunterIdOf(hunterId);
    if (!id || !isEmptyCell(this.getJobId(id))) return;
    const row = hunterRow(id);
    if (!row) return;
    if (!isEmptyCell(row.职业)) {
      this.resetToJob(id, row.职业);
      return;
    }
    const letter = [grade, row.职业等级].find((g) => !isEmptyCell(g)) ?? DEFAULT_GRADE;
    this.resetJob(id, realJobGroup(row), String(letter).toLowerCase(), row.initLevel);
  },

  clearJob(hunterId: unknown): void {
    const id = hunterIdOf(hunterId);
    if (id) delete this.jobIdMap()[id];
  },

  /** Forgets the actor object, the job and the job history; points and devour degree stay. */
  resetHunter(ref: unknown): void {
    const id = hunterIdOf(ref);
    if (!id) return;
    if (hasRuntime()) rt().actors?.drop(id);
    delete this.jobIdMap()[id];
    delete this.historyJobMaps()[id];
    // hunters lead no armies yet, so there is no army to set again from the hunter's configuration
  },

  getJobName(ref?: unknown): string {
    const row = this.getJob(ref);
    if (!row) return '';
    if (!('group' in row)) return masterWeaponName(row, hunterIdOf(ref)) ?? String(row.name ?? '');
    return String(row.name ?? '');
  },

  /** The short name beside the level: a devouring job shows its degree. */
  getShortJobName(ref?: unknown): string {
    const row = this.getJob(ref);
    if (!row) return '';
    const name = String(row.name ?? '');
    const degree = row.group === 'shihe' ? this.getDevourDegree(ref) : 0;
    return degree !== 0 ? `${name}[${degree}]` : name;
  },

  getElement(ref?: unknown): Record<string, any> {
    return cellMap(this.getJob(ref)?.元素);
  },

  getElementKX(ref?: unknown): Record<string, any> {
    return cellMap(this.getJob(ref)?.元素状态抗性);
  },

  /** Positions of the job's skill type names in the database's skill types. */
  getSkillTypes(ref?: unknown): number[] {
    const cell = this.getJob(ref)?.技能类型;
    if (isEmptyCell(cell)) return [];
    const types = gameDb().system?.skillTypes ?? [];
    return String(cell)
      .split(';')
      .map((name) => types.indexOf(name.trim()))
      .filter((index) => index > 0);
  },

  getDevourDegree(ref?: unknown): number {
    const id = hunterIdOf(ref);
    if (!id) return 0;
    const map = this.devourMap();
    if (!Number.isFinite(map[id])) map[id] = 0;
    return map[id];
  },

  setDevourDegree(ref: unknown, n: unknown): void {
    const id = hunterIdOf(ref);
    if (id) this.devourMap()[id] = Math.trunc(toNum(n)) || 0;
  },

  addDevourDegree(ref: unknown, n: unknown = 1): void {
    this.setDevourDegree(ref, this.getDevourDegree(ref) + (Math.trunc(toNum(n)) || 0));
  },

  partyHasJob(key: unknown): boolean {
    const members = hasRuntime() ? (rt().party?.members() ?? []) : [];
    return members.some((m) => this.getJob(m.actorId())?.key === key);
  },

  teachableJob(ref?: unknown): any {
    const taught = this.getJob(ref)?.传授职业;
    return isEmptyCell(taught) ? false : taught;
  },

  levelCap(ref?: unknown): number {
    return levelCapOf(this.getJob(ref));
  },
};

export function levelCapOf(row: JobRow | null | undefined): number {
  const cap = toNum(row?.最高等级);
  return cap >= 1 ? Math.floor(cap) : DEFAULT_LEVEL_CAP;
}

/** The job group of a hunter row; "auto" picks one of the fixed list by the row's id. */
export function realJobGroup(row: Record<string, any> | null | undefined): string {
  const group = row?.职业组;
  if (group !== 'auto') return isEmptyCell(group) ? '' : String(group);
  const index = Math.abs(Math.trunc(toNum(row?.id))) % AUTO_INIT_JOB_LIST.length;
  return AUTO_INIT_JOB_LIST[index] ?? '';
}

function cellMap(cell: unknown): Record<string, any> {
  if (isEmptyCell(cell)) return {};
  if (typeof cell === 'object') return { ...(cell as Record<string, any>) };
  return toMap(String(cell)) ?? {};
}

function masterWeaponName(row: JobRow, id: number | null): string | null {
  const weapon = id ? hunterActor(id)?.weapons()[0] : undefined;
  if (!weapon || !MASTER_WEAPON_TYPES.has(weapon.weaponTypeId)) return null;
  const typeName = gameDb().system?.weaponTypes?.[weapon.weaponTypeId] ?? '';
  return '极' + typeName + '士' + gradeOf(row);
}

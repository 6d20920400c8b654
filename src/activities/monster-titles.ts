// Monster titles: hunting one kind of monster again and again earns the guild a title for it, and
// every title adds prestige by the monster's grade and the title's tier. The same module lists the
// guild's general achievements.
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import {
  type GameModule,
  defineCommand,
  getRaws,
  isCDing,
  isEmptyCell,
  moduleSpace,
  rvData,
  setCD,
  toNum,
} from '../foundation/api';
import { addDebugEntry, pop, select3, uiNeeds, uiSelect } from '../ui/api';
import { achievementsToShow } from './achievements';
import { gainPrestige } from './rank';

const MODULE = 'RV29.archivement';
const SUM_MS = 60000;
export const GO_COOL_DOWN = 'archivement';
/** In the unit the cool-down operations take (milliseconds). */
export const GO_COOL_DOWN_MS = 240;
export const NO_ACHIEVEMENT = '无成就';

/** Count reached, tier and title, highest first. */
export const TIERS: readonly [from: number, tier: number, title: string][] = [
  [100, 100, '征服者'],
  [50, 50, '屠戮者'],
  [20, 20, '克星'],
  [10, 10, '杀手'],
  [5, 5, '斩杀者'],
  [0, 0, '攻略者'],
];

const GRADE_BASE: Readonly<Record<string, number>> = {
  c: 1,
  b: 4,
  a: 14,
  s: 43,
  ss: 128,
  sss: 308,
  ssss: 729,
};

/** `RV29.tas.getGradePrestigeAdditon`: the prestige base of a grade raised by a percent. */
export function getGradePrestigeAdditon(grade: unknown, percent: unknown = 0): number {
  const base = GRADE_BASE[String(grade ?? '').toLowerCase()] ?? 0;
  const p = toNum(percent);
  return Math.ceil(base * (1 + (Number.isFinite(p) ? p : 0) / 100));
}

/** The tiers reached, by enemy id; a stored value of the wrong kind reads as none. */
export function titleTiers(): Record<string, number> {
  const data = rvData();
  const map = data.monsterArchivement;
  if (!map || typeof map !== 'object' || Array.isArray(map)) data.monsterArchivement = {};
  return data.monsterArchivement;
}

function tierOf(count: number): number {
  return TIERS.find(([from]) => count >= from)?.[1] ?? -1;
}

function titleOf(tier: number): string {
  return TIERS.find(([, t]) => t === tier)?.[2] ?? '';
}

function storedTier(id: unknown): number {
  const n = toNum(titleTiers()[String(id)]);
  return Number.isFinite(n) ? n : -1;
}

let monsterRows: Record<number, Record<string, any>> | null = null;

/** The monster sheet's rows that have an id, by that id as a number; read once a run. */
export function getAllMonsterRaw(): Record<number, Record<string, any>> {
  if (!monsterRows) {
    monsterRows = {};
    for (const row of getRaws('monster')) {
      const id = toNum(row?.id);
      if (!isEmptyCell(row?.id) && Number.isFinite(id)) monsterRows[id] = row;
    }
  }
  return monsterRows;
}

/** Raises the monster's tier when the count reaches a higher one; true when it rose. */
export function gain(enemyId: unknown, count: unknown): boolean {
  const tiers = titleTiers();
  const key = String(enemyId);
  if (!(key in tiers)) tiers[key] = -1;
  const n = toNum(count);
  const tier = tierOf(Number.isFinite(n) ? n : -1);
  if (tier <= storedTier(key)) return false;
  tiers[key] = tier;
  return true;
}

function enemyName(id: unknown): string {
  const enemy = hasRuntime() ? rt().db.enemies?.[toNum(id)] : null;
  return enemy?.name ?? '';
}

/** "【" + name + "】" + title; "" for a monster without an entry. */
export function getText(enemyId: unknown): string {
  if (!(String(enemyId) in titleTiers())) return '';
  return '【' + enemyName(enemyId) + '】' + titleOf(storedTier(enemyId));
}

/** The prestige addition of the monster's title: tier 0 as percent 0, none (-1) as percent -1. */
export function getAddition(enemyId: unknown): number {
  const id = toNum(enemyId);
  const row = Object.hasOwn(getAllMonsterRaw(), id) ? getAllMonsterRaw()[id] : null;
  if (!row) return 0;
  return getGradePrestigeAdditon(row.grade, storedTier(enemyId));
}

let allAdditions: number | null = null;

/** The sum of every title's addition, kept until the repeating timer clears it. */
export function getAllAdditon(): number {
  if (allAdditions === null)
    allAdditions = Object.keys(titleTiers()).reduce((sum, id) => sum + getAddition(id), 0);
  return allAdditions;
}

/** The titles, one line each; a line chosen closes the list. True when there is at least one. */
export function showMonsterTitles(): boolean {
  const ids = Object.keys(titleTiers());
  if (ids.length === 0) return false;
  const items = ids.map((id) => ({ key: id, name: getText(id) + ' 声望基数加成：' + getAddition(id) }));
  select3(items, () => pop());
  return true;
}

/** Collects the prestige of all titles, unless the cool-down runs. */
export function autoGoGo(): void {
  if (isCDing(GO_COOL_DOWN)) return;
  gainPrestige(getAllAdditon());
  setCD(GO_COOL_DOWN, GO_COOL_DOWN_MS);
}

/** The guild's achievements in 3 columns with their notes as help; "无成就" alone when none. */
export function showAchievements(): void {
  const rows = achievementsToShow();
  if (rows.length === 0) {
    select3([{ key: 'none', name: NO_ACHIEVEMENT }], () => pop());
    return;
  }
  const items = rows.map((row) => ({ key: String(row.id), name: row.name, help: row.说明 }));
  select3(items, () => pop(), { maxCols: 3 });
}

/** Debug: the monster's title for a count, told in the console. */
export function debugGain(enemyId: unknown = 1, count: unknown = 12): boolean {
  const rose = gain(enemyId, count);
  rt().console.log('怪物称号：' + (getText(enemyId) || String(enemyId)) + (rose ? ' 提升' : ' 未变'));
  return rose;
}

function debugChooseTitle(): void {
  const entries = Object.keys(getAllMonsterRaw())
    .map(Number)
    .filter((id) => enemyName(id) !== '')
    .map((id) => ({ key: String(id), name: enemyName(id), fnV: () => debugChooseCount(id) }));
  uiSelect(entries);
}

function debugChooseCount(id: number): void {
  const entries = TIERS.map(([from]) => ({
    key: 'c' + from,
    name: String(from),
    fnV: () => {
      pop();
      pop();
      debugGain(id, from);
    },
  }));
  uiSelect(entries);
}

export const monsterTitles = {
  gain,
  getText,
  getAddition,
  getAllAdditon,
  show: showMonsterTitles,
  isArchiveArchivement: (_enemyId?: unknown, _count?: unknown): void => undefined,
};

export const monsterTitlesModule: GameModule = {
  name: MODULE,
  install: (runtime: Runtime) => {
    monsterRows = null;
    allAdditions = null;
    Object.assign(moduleSpace('RV29', 'archivement'), {
      monster: monsterTitles,
      getAllMonsterRaw,
      autoGoGo,
      show: showAchievements,
    });
    moduleSpace('RV29', 'tas').getGradePrestigeAdditon = getGradePrestigeAdditon;
    uiNeeds.openAchievements.fill(() => {
      showAchievements();
      return true;
    });
    defineCommand(MODULE, debugGain, '怪物称号');
    addDebugEntry('怪物称号', debugChooseTitle, '（调试）选一种魔物和讨伐数，获得它的称号');
    runtime.clock.setInterval(() => {
      allAdditions = null;
    }, SUM_MS);
  },
};

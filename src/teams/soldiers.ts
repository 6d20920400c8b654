// The guild's reserve of soldiers by kind, which the field battle places one by one.
import { type GameModule, isEmptyCell, moduleSpace, rvData, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';

const MODULE = 'RV29.soldiers';

export interface SoldierReserveEntry {
  /** A hunter's actor id, or "e" and an enemy id. */
  id: unknown;
  number: number;
}

function isEntry(value: unknown): value is SoldierReserveEntry {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The saved reserve, in order of first arrival; a broken list keeps the entries it still holds. */
export function soldierReserve(): SoldierReserveEntry[] {
  const data = rvData();
  if (!Array.isArray(data.soldiers)) data.soldiers = [];
  else if (!data.soldiers.every(isEntry)) data.soldiers = data.soldiers.filter(isEntry);
  return data.soldiers as SoldierReserveEntry[];
}

export function setSoldierReserve(list: SoldierReserveEntry[]): void {
  rvData().soldiers = list;
}

function countOf(entry: SoldierReserveEntry): number {
  const n = toNum(entry.number);
  return Number.isFinite(n) ? n : 0;
}

function sameKey(a: unknown, b: unknown): boolean {
  return a === b || String(a) === String(b);
}

export function gainMember(id: unknown, n?: unknown): void {
  const amount = toNum(n) || 1;
  if (isEmptyCell(id) || !Number.isFinite(toNum(n))) {
    if (hasRuntime()) rt().console.warn('士兵数量无效：' + String(id) + ' ' + String(n));
    return;
  }
  const reserve = soldierReserve();
  let entry = reserve.find((e) => sameKey(e.id, id));
  if (!entry) {
    entry = { id, number: 0 };
    reserve.push(entry);
  }
  entry.number = Math.max(0, countOf(entry) + amount);
}

export function hasSoldier(): boolean {
  return soldierReserve().some((e) => countOf(e) > 0);
}

/** Takes one soldier from the first kind that has any; null when the reserve is empty. */
export function shift(): unknown {
  const entry = soldierReserve().find((e) => countOf(e) > 0);
  if (!entry) return null;
  entry.number = countOf(entry) - 1;
  return entry.id;
}

export function installSoldiers(): void {
  Object.assign(moduleSpace('RV29', 'soldiers'), { gainMember, hasSoldier, shift });
}

export const soldiersModule: GameModule = { name: MODULE, install: () => installSoldiers() };

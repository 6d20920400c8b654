// Death marks: which hunters died for real and why (`rvData.deadMap`, hunter id -> mark, or null
// once cleared). A hunter with a mark is off every list of the guild until it is revived.
import { rvData, isEmptyCell, toNum } from '../foundation/api';

export interface DeadMark {
  value: true;
  reason?: string;
}

export type DeadMap = Record<string, DeadMark | null>;

/** The texts stored as reasons, and "未知" shown for a mark without one. */
export const DEAD_REASON = Object.freeze({
  default: '未知',
  runAloneLeaveBehind: '被队友抛弃，在仓皇逃跑间被怪物杀死',
  unCured: '因为没有得到及时救助，失血身亡',
  lunarTide: '死于月潮，尸骨无存',
  drink: '喝药喝死的',
});

/** One key per hunter: 1021 and "1021" are the same hunter. */
export function markKey(id: unknown): string {
  const n = toNum(id);
  return Number.isFinite(n) ? String(n) : String(id);
}

/** The marks, or null before the first mark of the game was set. */
export function deadMapIfAny(): DeadMap | null {
  const map = rvData().deadMap;
  return map && typeof map === 'object' ? (map as DeadMap) : null;
}

function deadMap(): DeadMap {
  const data = rvData();
  if (!data.deadMap || typeof data.deadMap !== 'object') data.deadMap = {};
  return data.deadMap as DeadMap;
}

export function setDeadMark(id: unknown, reason?: unknown): void {
  const mark: DeadMark = { value: true };
  if (!isEmptyCell(reason)) mark.reason = String(reason);
  deadMap()[markKey(id)] = mark;
}

/** Clears a mark; the hunter may join or be drawn again. */
export function clearDeadMark(id: unknown): void {
  const map = deadMapIfAny();
  if (map && markKey(id) in map) map[markKey(id)] = null;
}

export function isDeadReally(id: unknown): boolean {
  if (isEmptyCell(id)) return false;
  return deadMapIfAny()?.[markKey(id)]?.value === true;
}

/** Ids of every really dead hunter, as texts. */
export function deadMans(): string[] {
  const map = deadMapIfAny();
  return map ? Object.keys(map).filter((key) => map[key]?.value === true) : [];
}

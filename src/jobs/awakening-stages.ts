// Awakening stages: what a hunter has reached, saved per actor id in `awareMap`. A stored 0 counts
// as nothing stored; saves that kept the stage in `awareStageMap` still count where `awareMap` has none.
import { rt } from '../platform/current';
import { isEmptyCell, isSwitchOn, rvData, toNum } from '../foundation/api';
import { hunterTable, isMissing, leadId, resolveHunterId } from '../hunters/api';
import { teamRoster } from '../teams/api';

export const AWARE_FEATURE = '意境';
export const AWARE_RING_ID = 614;
/** The stage a ring wearer in a team counts at most. */
export const RING_STAGE_CAP = 30;

/** A stored number; a cell that is no number says so once and counts as none. */
function storedNumber(value: unknown, where: string, key: string): number {
  if (isEmptyCell(value)) return 0;
  const n = toNum(value);
  if (Number.isFinite(n)) return n;
  rt().console.warn('意境记录有误，按0读取：' + where + ' ' + key + ' ' + String(value));
  return 0;
}

/** The hunter an awakening call is for; the lead when none is given. */
export function stageHunter(ref?: unknown): number | null {
  return isMissing(ref) ? leadId() : resolveHunterId(ref);
}

export function getRawStage(ref: unknown): number {
  const id = isMissing(ref) ? null : resolveHunterId(ref);
  if (id === null) return 0;
  const key = String(id);
  const data = rvData();
  const stored = storedNumber(data.awareMap?.[key], 'awareMap', key);
  if (stored !== 0) return stored;
  const older = storedNumber(data.awareStageMap?.[key], 'awareStageMap', key);
  if (older !== 0) return older;
  const row = hunterTable.getHunterRaw(id);
  return row ? storedNumber(row.aware_LV, 'aware_LV', key) : 0;
}

/** A member of a team who wears the awakening ring. */
export function isEquipAwareRing(ref: unknown): boolean {
  const id = isMissing(ref) ? null : resolveHunterId(ref);
  if (id === null || !teamRoster.isInTeamsAll(id)) return false;
  return (rt().actors?.actor(id)?.armors() ?? []).some((a) => a && a.id === AWARE_RING_ID);
}

/**
 * The stage that counts: 0 while "意境" is locked; a ring wearer above 30 counts 30. Battles read it,
 * so the switch is read without drawing on their random numbers.
 */
export function getStage(ref: unknown): number {
  if (!isSwitchOn(AWARE_FEATURE)) return 0;
  const raw = getRawStage(ref);
  return raw > RING_STAGE_CAP && isEquipAwareRing(ref) ? RING_STAGE_CAP : raw;
}

/** Stores the stage; 0 or nothing stores 1. */
export function setStage(ref?: unknown, stage?: unknown): void {
  const id = stageHunter(ref);
  if (id === null) return;
  storeStage(id, isEmptyCell(stage) ? 1 : storedNumber(stage, 'setStage', String(id)) || 1);
}

function storeStage(id: number, n: number): void {
  const data = rvData();
  if (!data.awareMap || typeof data.awareMap !== 'object') data.awareMap = {};
  data.awareMap[String(id)] = n;
}

/** Raises the stage by n from the raw stage, so a hunter without a stored one starts at its row's. */
export function gainStage(ref?: unknown, n?: unknown): void {
  const id = stageHunter(ref);
  if (id === null) return;
  const by = isEmptyCell(n) ? 1 : storedNumber(n, 'gainStage', String(id));
  storeStage(id, getRawStage(id) + by);
}

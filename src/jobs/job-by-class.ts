// A hunter's job named from its runtime class: the first row of the sheet `job` whose script sets
// `value`. The answer per class is kept a short while, so a class whose traits change is named anew.
import { rt, hasRuntime } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { ClassData } from '../platform/data/database-types';
import { type GameModule, family, getRaws, isEmptyCell, toNum } from '../foundation/api';

export const CLASS_JOB_SHEET = 'job';
export const CLASS_JOB_CACHE_MS = 10_000;
const WEAPON_TYPE_TRAIT = 51;

type Row = Record<string, unknown>;

const cache = new Map<number, Row | null>();

export function clearClassJobCache(): void {
  cache.clear();
}

function classOf(c: unknown): ClassData | null {
  if (c && typeof c === 'object') return c as ClassData;
  const id = toNum(c);
  return hasRuntime() && id > 0 ? ((rt().db.classes[id] as ClassData | null | undefined) ?? null) : null;
}

/** Whether a row's script sets `value`; a failing script says no, with a console line. */
function rowHolds(row: Row, scope: Record<string, unknown>): boolean {
  if (isEmptyCell(row.condition)) return false;
  scope.value = false;
  try {
    rt().evaluator.execute(String(row.condition), scope);
  } catch (e) {
    rt().console.warn('职业条件出错: ' + String(row.name) + ' ' + String(e));
    return false;
  }
  return scope.value === true;
}

/** The name of the first `job` row that holds for the class; "" when none does. */
export function getJobByClass(c: unknown, bt?: unknown): string {
  const klass = classOf(c);
  if (!klass) return '';
  const id = toNum(klass.id);
  if (!cache.has(id)) {
    const traits = Array.isArray(klass.traits) ? klass.traits : [];
    const weapons = traits.filter((t) => t.code === WEAPON_TYPE_TRAIT).map((t) => t.dataId);
    const scope: Record<string, unknown> = { weapons, traits, c: klass, bt, value: false };
    const rows = getRaws(CLASS_JOB_SHEET) as Row[];
    cache.set(id, rows.find((row) => rowHolds(row, scope)) ?? null);
  }
  const row = cache.get(id);
  return row ? String(row.name ?? '') : '';
}

function actorOf(id: unknown): Actor | null {
  return hasRuntime() ? (rt().actors?.actor(toNum(id)) ?? null) : null;
}

/** The job named by the hunter's current class and battle talent. */
export function getJob(id: unknown): string {
  const actor = actorOf(id);
  if (!actor) return '';
  return getJobByClass(actor.currentClass(), actor.bt());
}

export function installJobByClass(): void {
  Object.assign(family('RV29'), { getJob, getJobByClass });
  clearClassJobCache();
  rt().clock.setInterval(() => clearClassJobCache(), CLASS_JOB_CACHE_MS);
}

export const jobByClassModule: GameModule = { name: 'RV29.getJob', install: () => installJobByClass() };

// The base reserve: monsters that wait at a base, by monster row id, and the hunters sent there.
// Each base keeps its record under its name in `rvData.base`, beside the camp roster's own fields;
// builds that kept one reserve at the top (`armies`, `hunters`) hand it to the "default" base.
import {
  type GameModule,
  foundationNeeds,
  gameConsole,
  moduleSpace,
  monsterIdOf,
  rvData,
  toNum,
} from '../foundation/api';
import { huntersNeeds, toId } from '../hunters/api';
import { campRoster } from './camp-roster';

const MODULE = 'JN.base.reserve';
export const DEFAULT_BASE = 'default';
/** A saved base name must never reach the prototype of the bases' object. */
const PROTOTYPE_KEY = '__proto__';

export interface BaseRecord {
  army: Record<string, number>;
  hunters: Record<string, number>;
  [field: string]: unknown;
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function currentBaseName(): string {
  const name = rvData().baseName;
  return typeof name === 'string' && name !== '' ? name : DEFAULT_BASE;
}

export function setCurrentBase(name: unknown): void {
  rvData().baseName = name === undefined || name === null || name === '' ? DEFAULT_BASE : String(name);
}

/** Counts of the older top-level reserve added into the default base's, then dropped from the top. */
function moveTopLevelReserve(all: Record<string, any>, record: BaseRecord): void {
  if (isRecord(all.armies)) {
    for (const [id, n] of Object.entries(all.armies))
      record.army[id] = (toNum(record.army[id]) || 0) + (toNum(n) || 0);
  }
  if (isRecord(all.hunters)) Object.assign(record.hunters, all.hunters);
  delete all.armies;
  delete all.hunters;
}

/** The current base's record, made with its maps on first use. */
export function getCurrentBase(): BaseRecord {
  const all = campRoster.record() as unknown as Record<string, any>;
  const name = currentBaseName();
  const found = Object.hasOwn(all, name) ? all[name] : undefined;
  if ((found !== undefined && !isRecord(found)) || name === PROTOTYPE_KEY) {
    // a base named like a camp field: the camp's data stays, the reserve works on a loose record
    gameConsole().warn('基地名称与营地数据冲突：' + name);
    return { army: {}, hunters: {} };
  }
  const record = (found ?? (all[name] = {})) as BaseRecord;
  if (!isRecord(record.army)) record.army = {};
  if (!isRecord(record.hunters)) record.hunters = {};
  if (name === DEFAULT_BASE && ('armies' in all || 'hunters' in all)) moveTopLevelReserve(all, record);
  return record;
}

export function getAllArmy(): Record<string, number> {
  return getCurrentBase().army;
}

export function getBaseArmy(monster: unknown): number {
  const id = monsterIdOf(monster);
  if (id === undefined) return 0;
  return Math.max(0, toNum(getAllArmy()[id]) || 0);
}

/**
 * The count grows by n (n may be negative) and stops at 0, a kind at 0 staying listed; gives the
 * change it made, 0 for a monster without a row (its lookup tells the console).
 */
export function gainBaseArmy(monster: unknown, n: unknown): number {
  const id = monsterIdOf(monster);
  if (id === undefined) return 0;
  const army = getAllArmy();
  const old = Math.max(0, toNum(army[id]) || 0);
  const add = toNum(n);
  const count = Math.max(0, old + (Number.isFinite(add) ? add : 0));
  army[id] = count;
  return count - old;
}

/** Takes up to n; gives how many were there to take. */
export function takeBaseArmy(monster: unknown, n: unknown): number {
  return -gainBaseArmy(monster, -(toNum(n) || 0));
}

export function gainHunter(ref: unknown): void {
  const id = toId(ref);
  if (id) getCurrentBase().hunters[id] = 1;
}

export function removeHunter(ref: unknown): void {
  const id = toId(ref);
  if (id) getCurrentBase().hunters[id] = 0;
}

export function installBaseReserve(): void {
  Object.assign(moduleSpace('JN', 'base'), {
    setCurrentBase,
    getCurrentBase,
    getAllArmy,
    gainArmy: gainBaseArmy,
    getArmy: getBaseArmy,
    takeArmy: takeBaseArmy,
    gainHunter,
    removeHunter,
  });
  huntersNeeds.addToBase.fill(gainHunter);
  huntersNeeds.currentBase.fill(getCurrentBase);
  huntersNeeds.removeFromBase.fill(removeHunter);
  foundationNeeds.getArmy.fill(getBaseArmy);
  foundationNeeds.gainArmy.fill(gainBaseArmy);
}

export const baseReserveModule: GameModule = { name: MODULE, install: () => installBaseReserve() };

// Enlisting: a pool of forty soldiers offered to the guild, drawn from the free hunters tagged "free"
// and from newly generated hunters. The pool lives in memory only (a new one is drawn after the
// program starts again, and for a game loaded); the time from which enlisting opens again is saved in
// `rvData.military`.
import {
  type GameModule,
  getCurrentTime,
  isEmptyCell,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { autoHunter, freePool, getLeadId, huntersNeeds, joinHunter } from '../hunters/api';
import { showHuntersEx } from '../ui/api';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.military';
export const POOL_SIZE = 40;
/** Ten days of the world clock. */
export const ENLIST_REST = 7200;
export const ENLIST_TAG = 'free';
export const ENLIST_REGION = 'enlist';

export interface MilitaryState {
  nextEnlistTime: number;
}

type SlaveActor = Actor & { isSlave?: boolean };

function state(): MilitaryState {
  const data = rvData();
  if (!data.military || typeof data.military !== 'object') data.military = { nextEnlistTime: 0 };
  return data.military;
}

function actorOf(id: unknown): SlaveActor | null {
  const n = toNum(id);
  return n > 0 ? ((rt().actors?.actor(n) as SlaveActor | null | undefined) ?? null) : null;
}

export function isSlave(id: unknown): boolean {
  return actorOf(id)?.isSlave === true;
}

function markSlave(id: unknown): void {
  const actor = actorOf(id);
  if (actor) actor.isSlave = true;
}

export class Military {
  // kept per game in play: a save loaded in the same run is another game, with its own ids and marks
  private pools = new WeakMap<object, unknown[]>();

  /** A new pool is drawn when the program starts again. */
  forget(): void {
    this.pools = new WeakMap();
  }

  private get pool(): unknown[] {
    const game = rvData();
    let pool = this.pools.get(game);
    if (!pool) this.pools.set(game, (pool = []));
    return pool;
  }

  /** Fills the pool up to 40: some free hunters tagged "free" (fewer than half the need), the rest generated. */
  topUp(): void {
    const need = POOL_SIZE - this.pool.length;
    if (need <= 0) return;
    const fromFree = rt().random.int(Math.ceil(need / 2));
    const free = fromFree > 0 ? freePool.takeOut(ENLIST_TAG, fromFree) : [];
    const made = autoHunter.getBatchHunters(need - free.length);
    for (const id of [...made, ...free]) {
      markSlave(id);
      this.pool.push(id);
    }
  }

  getSoldiers(n: unknown = POOL_SIZE): unknown[] {
    this.topUp();
    const count = isEmptyCell(n) ? POOL_SIZE : Math.max(0, Math.floor(toNum(n) || 0));
    return this.pool.slice(0, count);
  }

  /** The pool as it stands, a copy. */
  poolNow(): unknown[] {
    return [...this.pool];
  }

  canEnlist(): boolean {
    return (toNum(state().nextEnlistTime) || 0) < getCurrentTime();
  }

  showSoldiers(): void {
    showHuntersEx(this.getSoldiers());
  }

  /** The guild's soldiers: farm hunters first, then the party, then the reserve teams. */
  getYourSoldiers(): unknown[] {
    const farms = huntersNeeds.olderFarmHunterIds();
    const all = [...(Array.isArray(farms) ? farms : []), ...teamRoster.partyIds(), ...teamRoster.getAll()];
    const out: unknown[] = [];
    for (const id of all) if (isSlave(id) && !out.some((o) => looseEquals(o, id))) out.push(id);
    return out;
  }

  /** The `soldier` column of the lead's military rank row; 0 without a rank. */
  getYourLimit(): number {
    const key = huntersNeeds.militaryRank(getLeadId());
    if (isEmptyCell(key)) return 0;
    const row = huntersNeeds.rankInfo(key) as { soldier?: unknown } | null | undefined;
    return toNum(row?.soldier) || 0;
  }

  /** The hunters leave the pool and join the guild. */
  enlist(ids: unknown): void {
    const list = Array.isArray(ids) ? ids : isEmptyCell(ids) ? [] : [ids];
    if (list.length === 0) return;
    const kept = this.pool.filter((id) => !list.some((chosen) => looseEquals(chosen, id)));
    this.pool.splice(0, this.pool.length, ...kept);
    joinHunter(list, { force: true });
  }

  EndEnList(): void {
    state().nextEnlistTime = getCurrentTime() + ENLIST_REST;
  }
}

export const military = new Military();

function registerPool(): void {
  const map = moduleSpace('RV29', 'map');
  const plugin = map.makeHuntersMapPlugin;
  if (!plugin || (typeof plugin !== 'object' && typeof plugin !== 'function')) map.makeHuntersMapPlugin = {};
  map.makeHuntersMapPlugin[ENLIST_REGION] = () => military.getSoldiers();
}

export function installMilitary(): void {
  military.forget();
  Object.assign(moduleSpace('RV29', 'military'), {
    getSoldiers: (n?: unknown) => military.getSoldiers(n),
    canEnlist: () => military.canEnlist(),
    showSoldiers: () => military.showSoldiers(),
    getYourSoldiers: () => military.getYourSoldiers(),
    getYourLimit: () => military.getYourLimit(),
    enlist: (ids: unknown) => military.enlist(ids),
    EndEnList: () => military.EndEnList(),
    isSlave,
  });
  huntersNeeds.isSoldier.fill(isSlave);
  registerPool();
}

export const militaryModule: GameModule = { name: MODULE, install: () => installMilitary() };

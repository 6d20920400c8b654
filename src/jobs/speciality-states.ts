// Speciality states (301 to 399): an item grants one with a running time in minutes. The expiry is
// kept in the saved data as epoch milliseconds, so a state a save carries still ends after a load.
import { hasRuntime, rt } from '../platform/current';
import type { Runtime } from '../platform/runtime';
import type { Actor } from '../platform/objects/party/actor';
import {
  type GameModule,
  TM,
  defineCommand,
  hasGame,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
  usedItemId,
  usedOnHunterId,
} from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { hunterIdOf } from './job-model';
import { getStateMajorMeta, specialities } from './specialities';

const MODULE = 'RV29.major.states';
export const STATE_FIRST = 301;
export const STATE_LAST = 399;
export const REPLACE_STATE_EVENT = 35;
/**
 * An ended state comes off at the next sweep, so it can stay on the actor for up to about ten
 * seconds after getStateLeftTime gives 0.
 */
export const SWEEP_MS = 10000;
const MINUTE_MS = 60000;
export const STATE_ITEM_ERROR = '使用特性状态道具 配置错误：';
const LEAD_WORD = '主角';

export function isSpecialityState(id: unknown): boolean {
  const n = Number(id);
  return Number.isInteger(n) && n >= STATE_FIRST && n <= STATE_LAST;
}

/** Hunter id to the epoch milliseconds its speciality state ends at, in the saved data. */
function expiries(): Record<string, number> {
  const data = rvData();
  const map = data.majorStateEnds;
  // Anything but a plain object, such as a missing value or an array, is replaced by an empty map
  // inside the saved data. Callers get that live map, so their writes and deletes are saved with
  // it.
  if (!map || typeof map !== 'object' || Array.isArray(map)) data.majorStateEnds = {};
  return data.majorStateEnds;
}

function now(): number {
  return rt().clock.epochMs();
}

function hunterOf(hunter: unknown): number | null {
  if (hunter === LEAD_WORD) return rt().party?.leader()?.actorId() ?? null;
  return isEmptyCell(hunter) ? null : hunterIdOf(hunter);
}

function existingActor(id: number | null): Actor | null {
  if (!id || !hasRuntime()) return null;
  const actors = rt().actors;
  return actors?.hasSlot(id) ? actors.actor(id) : null;
}

/**
 * With 10 minutes left and 30 granted, extend puts the end 40 minutes from now, and without it 30.
 * An end already passed counts from now either way.
 */
export function setStateTime(hunter: unknown, minutes: unknown, extend?: unknown): void {
  const id = hunterOf(hunter);
  const ms = toNum(minutes) * MINUTE_MS;
  if (!id || !Number.isFinite(ms)) return;
  const map = expiries();
  const current = toNum(map[id]);
  const t = now();
  map[id] = Math.round(extend && current > t ? current + ms : t + ms);
}

/** Seconds left, 0 once passed or without a running time. */
export function getStateLeftTime(hunter: unknown): number {
  const id = hunterOf(hunter);
  if (!id || !hasGame()) return 0;
  const end = toNum(expiries()[id]);
  const left = (end - now()) / 1000;
  // Rounded up, so 0.2 seconds left still gives 1, and 0 is kept for an end that is passed or
  // unset.
  return left > 0 ? Math.ceil(left) : 0;
}

export function getStateLeftTimeStr(hunter: unknown): string {
  const s = getStateLeftTime(hunter);
  if (s > 3600) return Math.floor(s / 3600) + '时';
  if (s > 60) return Math.floor(s / 60) + '分';
  if (s > 1) return Math.floor(s) + '秒';
  return '';
}

function removeSpecialityStates(actor: Actor): void {
  // The ids are copied into a list of their own first, so removing states cannot upset the loop.
  for (const s of actor.states().map((st) => st.id)) if (isSpecialityState(s)) actor.removeState(s);
}

/** Ends every speciality state whose time has passed. */
export function sweepStates(): void {
  if (!hasRuntime() || !hasGame()) return;
  const map = expiries();
  const t = now();
  for (const key of Object.keys(map)) {
    // An end exactly at now counts as passed. The negated form also skips a NaN, for which the
    // comparison is false.
    if (!(toNum(map[key]) <= t)) continue;
    // Dropped before the actor is looked up, so an entry whose actor has no slot goes too and does
    // not come round at the next sweep.
    delete map[key];
    const actor = existingActor(Math.trunc(toNum(key)));
    if (!actor) continue;
    removeSpecialityStates(actor);
    actor.refresh();
    specialities.forgetMajors(actor.actorId());
  }
}

/**
 * A name that matched nothing is kept as null, so resolveState asks has() to tell a known miss
 * from a name not yet sought.
 */
const statesByName = new Map<string, number | null>();

function resolveState(state: unknown): number | null {
  const states = rt().db.states;
  // Digits, with or without blanks around them, are an id and need only exist in the database;
  // other text is a name sought among 301 to 399.
  if (typeof state === 'number' || (typeof state === 'string' && /^\d+$/.test(state.trim()))) {
    const id = Math.trunc(Number(state));
    return states[id] ? id : null;
  }
  const name = String(state ?? '');
  if (!statesByName.has(name)) {
    let found: number | null = null;
    for (let id = STATE_FIRST; id <= STATE_LAST && found === null; id++)
      if (states[id]?.name === name) found = id;
    statesByName.set(name, found);
  }
  return statesByName.get(name) ?? null;
}

function inBattle(): boolean {
  return !!rt().party?.isInBattle();
}

/** Grants a speciality state; a different one held already is replaced through common event 35. */
export function useSpecialityStateItem(state: unknown, hunter?: unknown, item?: unknown): void {
  if (!hasRuntime()) return;
  const stateId = resolveState(state);
  if (stateId === null) {
    rt().console.log(STATE_ITEM_ERROR + String(state));
    return;
  }
  const id = hunterOf(hunter === undefined ? usedOnHunterId() : hunter);
  const actor = existingActor(id);
  if (!id || !actor) return;
  const current = actor.states().find((s) => isSpecialityState(s.id))?.id ?? null;
  const minutes = getStateMajorMeta(stateId)?.time ?? null;
  // The state already held is not added again. Its time is extended, so 60 minutes granted with 20
  // left make 80.
  if (current === stateId) {
    if (minutes !== null) setStateTime(id, minutes, true);
    return;
  }
  if (minutes !== null) setStateTime(id, minutes, false);
  specialities.forgetMajors(id);
  // Outside battle a different held state stays on for now: the temporary values tell the event
  // what to swap, and replaceSpecialityState makes the change on a yes. In battle, or with none
  // held, the swap happens at once below.
  if (current !== null && !inBattle()) {
    TM('hunterId', id);
    TM('currentStateId', current);
    TM('newStateId', stateId);
    TM('itemId', item === undefined ? (usedItemId() ?? null) : item);
    rt().map?.reserveCommonEvent(REPLACE_STATE_EVENT);
    return;
  }
  replaceSpecialityState(id, current, stateId);
}

/** What common event 35 does on a yes: the old state goes, the new one comes. */
export function replaceSpecialityState(hunter: unknown, current: unknown, next: unknown): void {
  const actor = existingActor(hunterOf(hunter));
  if (!actor) return;
  const cur = isEmptyCell(current) ? null : Math.trunc(toNum(current));
  const to = Math.trunc(toNum(next));
  if (cur !== null && cur !== to) actor.removeState(cur);
  if (isSpecialityState(to) && !actor.isStateAffected(to)) actor.addState(to);
  actor.refresh();
  specialities.forgetMajors(actor.actorId());
}

/**
 * Runtimes that have their timer: installing twice on one does not sweep twice, and the weak set
 * does not keep a discarded runtime alive.
 */
const sweeping = new WeakSet<Runtime>();

export function startStateSweep(runtime: Runtime): void {
  if (sweeping.has(runtime)) return;
  sweeping.add(runtime);
  runtime.clock.setInterval(() => sweepStates(), SWEEP_MS);
}

export const specialityStatesModule: GameModule = {
  name: MODULE,
  install: (runtime) => {
    Object.assign(moduleSpace('RV29', 'major'), {
      setStateTime,
      getStateLeftTime,
      getStateLeftTimeStr,
      replaceSpecialityState,
      sweepStates,
    });
    defineCommand(MODULE, useSpecialityStateItem, '使用特性状态道具');
    huntersNeeds.majorStateTimeLeft.fill((id) => getStateLeftTimeStr(id));
    startStateSweep(runtime);
  },
};

// What a unit of the field battle decides: at most once every 3000 ms it reads its battle job's
// action for its state and picks the target that action works on.
import { gameConsole } from '../foundation/api';
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { findNearestEvents } from './field-geometry';
import { getBattleJobRaw, getConfig, isYourOppo, type FieldBattler, type FieldUnit } from './field-model';

export type UnitEvent = FieldUnit;
export type { FieldBattler };

/** The minimum time between two decisions of a unit. */
export const HUMAN_RESPONSE_TIME = 3000;
/** The longest cool-down: a waiting time further ahead comes from an earlier run of the program. */
export const LONGEST_COOL_DOWN = 8000;

export function getHumanResponseTime(_battler?: unknown): number {
  return HUMAN_RESPONSE_TIME;
}

/** Milliseconds a unit waits after a strike, by its agility. */
export function coolDownFor(agi: number): number {
  return Math.min(Math.max(300000 / (30 + (Number(agi) || 0)), 100), LONGEST_COOL_DOWN);
}

export function nowMs(): number {
  return rt().clock.now();
}

/** Whether a waiting time has passed; one further ahead than the longest cool-down counts as passed. */
export function isTimePassed(time: unknown, now = nowMs()): boolean {
  const t = Number(time);
  if (!Number.isFinite(t)) return true;
  return t <= now || t - now > LONGEST_COOL_DOWN;
}

export function randomOf<T>(list: readonly T[]): T | null {
  if (list.length === 0) return null;
  return list[Math.min(list.length - 1, Math.floor(rt().random.next() * list.length))];
}

export function unitBattler(event: unknown): FieldBattler | null {
  const battler = (event as UnitEvent | null)?.rvObj;
  return battler && typeof battler === 'object' ? battler : null;
}

/** The battlers of the events that carry one, each told the event it stands on. */
export function eventBattlers(events: readonly unknown[]): FieldBattler[] {
  const out: FieldBattler[] = [];
  for (const event of events) {
    const battler = unitBattler(event);
    if (!battler) continue;
    battler.e = event as MapEvent;
    out.push(battler);
  }
  return out;
}

export function player(): MapEvent {
  return rt().player as unknown as MapEvent;
}

const oppoOf = (unit: UnitEvent) => (e: MapEvent) => isYourOppo(unit, e);

/** T1, T3 and the nearest-opponent searches: a random one of the nearest opponents around the center. */
export function randomNearestOppo(
  unit: UnitEvent,
  center: { x: number; y: number },
  radius: number,
): MapEvent | null {
  return randomOf(findNearestEvents(center, oppoOf(unit), radius));
}

/** T4: the current target while it stays among the nearest opponents around the center. */
function keptOrRandomOppo(
  unit: UnitEvent,
  center: { x: number; y: number },
  radius: number,
): MapEvent | null {
  const found = findNearestEvents(center, oppoOf(unit), radius);
  const current = unitBattler(unit)?.actionTarget;
  if (current && found.includes(current)) return current;
  return randomOf(found);
}

/** The target an action works on; undefined for actions without a target rule. */
export function pickTarget(unit: UnitEvent, action: string): MapEvent | null | undefined {
  const config = getConfig();
  const range = Number(config.range);
  switch (action) {
    case 'follow_attack':
      return randomNearestOppo(unit, unit, range);
    case 'defense':
      return randomOf(findNearestEvents(unit, undefined, 10));
    case 'keep_away':
    case 'findCure':
      return randomNearestOppo(unit, unit, Math.min(10, range));
    case 'jin_attack':
    case 'jin_follow':
      return keptOrRandomOppo(unit, player(), Number(config.jinRange));
    case 'zheng_attack':
    case 'zheng_follow':
      return keptOrRandomOppo(
        unit,
        unitBattler(unit)?.rvObj?.leader ?? player(),
        Number(config.zhengdiRange),
      );
    case 'zhong_attack':
    case 'zhong_follow':
      return (
        keptOrRandomOppo(unit, player(), Number(config.zhongRange)) ?? keptOrRandomOppo(unit, unit, range)
      );
    default:
      return undefined;
  }
}

/** What a unit whose job has no row does: nothing, no step and no strike. */
export const NO_ROW_ACTION = 'stand';
const jobsWithoutRow = new Set<string>();

/** The action a job's row names for a state; an empty cell means "keep_away", a job without row stands. */
export function actionOf(job: unknown, state: string): string {
  const row = getBattleJobRaw(job);
  if (!row) {
    // told once per job, not at every decision of every unit
    if (!jobsWithoutRow.has(String(job))) {
      jobsWithoutRow.add(String(job));
      gameConsole().warn('野战职业没有配置：' + String(job));
    }
    return NO_ROW_ACTION;
  }
  const cell: unknown = row[state === 'wait' ? 'wait' : 'attack'];
  return typeof cell === 'string' && cell.trim() !== '' ? cell.trim() : 'keep_away';
}

/** The fallen unit leaves every search: moved off the map, since the searches find erased events too. */
function removeFallen(unit: UnitEvent, battler: FieldBattler): void {
  const record = battler.rvObj as FieldBattler['rvObj'] | undefined;
  if (record) {
    record.removed = true;
    record.dead = true;
  }
  unit.erase();
  unit.locate(-100, -100);
}

/** The decision step of a unit; the first decision comes at once. */
export function decide(unit: UnitEvent): void {
  const battler = unitBattler(unit);
  if (!battler) return;
  if (battler.isDead()) {
    removeFallen(unit, battler);
    return;
  }
  const now = nowMs();
  const last = battler.lastDecideTime;
  // A time from an earlier run of the program (the clock restarts with it) does not hold the unit back.
  if (typeof last === 'number' && now - last <= getHumanResponseTime(battler) && last <= now) return;
  battler.lastDecideTime = now;
  const state = battler.state || 'attack';
  if (battler.nextAttacktime != null && isTimePassed(battler.nextAttacktime, now)) {
    battler.state = 'attack';
    delete battler.nextAttacktime;
  }
  const action = actionOf(battler.rvObj?.job || 'soldier', state);
  battler.rvAction = action;
  const target = pickTarget(unit, action);
  if (target !== undefined) battler.actionTarget = target;
}

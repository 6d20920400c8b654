// Forced-rent contracts: a ticket binds a hunter for battles and days (`rvData.forceRentMap`), each
// battle of the teams uses one, and a check on the map sends the hunters whose contract ran out back.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import {
  SILENT_MODE,
  TIMES_PER_DAY,
  getCurrentTime,
  isEmptyCell,
  pay,
  rvData,
  toNum,
} from '../foundation/api';
import { isScenePushed, newTalk } from '../ui/api';
import { addFavour, freePool } from '../hunters/api';
import { campRoster, joinTeams, teamRoster } from '../teams/api';
import { removeHunter } from './stations';

export const TICKET_ITEM = 88;
export const TICKET_USES = 10;
export const TICKET_DAYS = 5;
export const TICKET_FAVOUR = 10000;
export const RENT_CHECK_MS = 5000;

export const FORCE_RENT_TEXTS = {
  ask: '是否确定使用强制契约劵？',
  yes: '是',
  no: '否',
  said: '我怎么会！？',
  favour: '(好感度+10000)',
  joined: '(加入队伍)',
  expired: ',租赁时间到期，离开团队',
  checkFailed: '强制契约到期检查出错：',
};

/** A written line break, as the talk shows it. */
const LINE_MARK = '\\n';

export interface ForceRentRecord {
  on?: boolean;
  leftCount?: number;
  timeout?: number;
}

export function forceRentMap(): Record<string, ForceRentRecord | null> {
  const data = rvData();
  if (!data.forceRentMap || typeof data.forceRentMap !== 'object' || Array.isArray(data.forceRentMap))
    data.forceRentMap = {};
  return data.forceRentMap;
}

/** No hunter: empty, or not a positive id (0 is what a cancelled hunter picker leaves in `temp`). */
function noId(id: unknown): boolean {
  return isEmptyCell(id) || !(toNum(id) > 0);
}

function recordOf(id: unknown): ForceRentRecord | null {
  const record = forceRentMap()[String(id)];
  return record && typeof record === 'object' ? record : null;
}

export function isEnable(id: unknown): boolean {
  if (noId(id)) return false;
  return recordOf(id)?.on === true;
}

export function enable(id: unknown): void {
  if (noId(id)) return;
  const record = recordOf(id) ?? {};
  record.on = true;
  forceRentMap()[String(id)] = record;
}

export function disable(id: unknown): void {
  if (noId(id)) return;
  forceRentMap()[String(id)] = null;
}

export function getForceRent(id: unknown): ForceRentRecord | undefined {
  return isEnable(id) ? recordOf(id)! : undefined;
}

/** Adds uses and days to an enabled contract; the counts never fall below 0. */
export function gainForceRent(id: unknown, uses: unknown, days: unknown): void {
  if (!isEnable(id)) return;
  const record = recordOf(id)!;
  const d = toNum(days) || 0;
  const n = toNum(uses) || 0;
  if (d !== 0) {
    const from = isEmptyCell(record.timeout) ? getCurrentTime() : toNum(record.timeout) || 0;
    record.timeout = Math.max(0, from + d * TIMES_PER_DAY);
  }
  if (n !== 0) record.leftCount = Math.max(0, (toNum(record.leftCount) || 0) + n);
}

function nameOf(id: number): string {
  return rt().actors?.actor(id)?.name() ?? String(id);
}

/** The ticket: asked first; on yes the contract holds ten battles and five days, and the hunter says so. */
export function useTicket(actorId?: unknown): void {
  if (noId(actorId)) return;
  const id = toNum(actorId);
  newTalk({ msg: FORCE_RENT_TEXTS.ask }, [FORCE_RENT_TEXTS.yes, FORCE_RENT_TEXTS.no], (index?: number) => {
    if (index !== 0) return;
    enable(id);
    gainForceRent(id, TICKET_USES, TICKET_DAYS);
    pay('(道具)' + TICKET_ITEM + ':-1', SILENT_MODE);
    addFavour(id, TICKET_FAVOUR);
    let text = FORCE_RENT_TEXTS.said + LINE_MARK + FORCE_RENT_TEXTS.favour;
    if (!teamRoster.isYourControl(id)) {
      joinTeams([id]);
      text += FORCE_RENT_TEXTS.joined;
    }
    newTalk({ id, msg: text });
  });
}

/** After a battle every member of the teams spends one use of an enabled contract. */
export function spendBattleUses(): void {
  for (const member of teamRoster.membersNow()) if (isEnable(member)) gainForceRent(member, -1, 0);
}

function ranOut(record: ForceRentRecord, now: number): boolean {
  if (!isEmptyCell(record.leftCount) && toNum(record.leftCount) <= 0) return true;
  return !isEmptyCell(record.timeout) && toNum(record.timeout) < now;
}

function sendBack(id: number): void {
  teamRoster.remove(id);
  campRoster.remove(id);
  rt().party?.removeActor(id);
  removeHunter(id);
  freePool.add(id);
}

/** Ends the contracts that ran out, all in one check, with one notice naming their hunters. */
export function rentTimeoutCheck(): void {
  const party = rt().party;
  if (!party || party.isInBattle() || isScenePushed()) return;
  const now = getCurrentTime();
  const left: string[] = [];
  for (const key of Object.keys(forceRentMap())) {
    if (!isEnable(key) || !ranOut(recordOf(key)!, now)) continue;
    const id = toNum(key);
    disable(key);
    sendBack(id);
    left.push(nameOf(id));
  }
  if (left.length > 0) newTalk({ msg: left.join(',') + FORCE_RENT_TEXTS.expired });
}

const started = new WeakSet<Runtime>();

/** The check every five seconds of wall clock from load, for this runtime only. */
export function startForceRentTimer(runtime: Runtime): void {
  if (started.has(runtime)) return;
  started.add(runtime);
  runtime.clock.setInterval(() => {
    if (!hasRuntime() || rt() !== runtime) return;
    try {
      rentTimeoutCheck();
    } catch (e) {
      runtime.console.error(FORCE_RENT_TEXTS.checkFailed + String(e));
    }
  }, RENT_CHECK_MS);
}

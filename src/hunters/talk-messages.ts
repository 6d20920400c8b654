// Queued messages: groups of the message table put in the saved queue for hunters to say when they
// are talked to. A row's count is counted down in the loaded table, so it starts afresh with the
// program.
import { rt, hasRuntime } from '../platform/current';
import {
  drawTags,
  getCurrentTime,
  isEmptyCell,
  looseEquals,
  matchHunterAndTags,
  rvData,
  stringSplit,
  toNum,
} from '../foundation/api';
import { hunterTable } from './hunter-table';

export const TALK_POWER = 100;
export const PUBLISHED = '信息已投放:';
export const CLEARED = '清除消息:';

export interface MessageRow {
  group?: unknown;
  message?: unknown;
  count?: unknown;
  hunter_id?: unknown;
  jobs?: unknown;
  your_power?: unknown;
  ranks?: unknown;
  start_time?: unknown;
  other?: unknown;
  [column: string]: unknown;
}

export interface Listener {
  id?: unknown;
  rank?: unknown;
  other?: unknown;
  job?: unknown;
  power?: unknown;
}

export function messageRows(): MessageRow[] {
  const rows = (globalThis as { $rv_messages?: unknown }).$rv_messages;
  return Array.isArray(rows) ? (rows as MessageRow[]) : [];
}

/** The saved queue of message indexes, oldest first. */
export function messageQueue(): number[] {
  const data = rvData();
  if (!Array.isArray(data.messageQueue)) data.messageQueue = [];
  return data.messageQueue;
}

function listOf(cell: unknown): string[] {
  if (Array.isArray(cell)) return cell.filter((c) => !isEmptyCell(c)).map(String);
  if (isEmptyCell(cell)) return [];
  return stringSplit(String(cell), [',', '，', '|'])
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function groupsOf(names: unknown): string[] {
  return listOf(names);
}

/** Whether the row fits the listener: every filled column of the row holds for it. */
export function matchHumanAndMessage(
  listener: Listener | null | undefined,
  row: MessageRow | null | undefined,
): boolean {
  if (!row || typeof row !== 'object' || isEmptyCell(row.message)) return false;
  const who = listener ?? {};
  if (!isEmptyCell(row.hunter_id) && !looseEquals(row.hunter_id, who.id)) return false;
  const among = (cell: unknown, value: unknown) => {
    const list = listOf(cell);
    return list.length === 0 || (!isEmptyCell(value) && list.includes(String(value)));
  };
  if (!among(row.jobs, who.job) || !among(row.ranks, who.rank) || !among(row.other, who.other)) return false;
  if (!isEmptyCell(row.your_power) && toNum(who.power) < toNum(row.your_power)) return false;
  if (!isEmptyCell(row.start_time) && getCurrentTime() < toNum(row.start_time)) return false;
  const tags = drawTags(row as never);
  return tags.length === 0 || matchHunterAndTags(who.id, tags);
}

/** The listener a hunter is in talk: its row's rank, other and job, at the talk's power. */
export function listenerOf(hunterId: unknown): Listener {
  const row = hunterTable.getHunter(hunterId) as Record<string, unknown>;
  return { id: hunterId, rank: row.rank, other: row.other, job: row.job, power: TALK_POWER };
}

/** Appends every row index of each group, in order; duplicates stay. */
export function publishMessage(names: unknown): void {
  const queue = messageQueue();
  const rows = messageRows();
  for (const group of groupsOf(names))
    rows.forEach((row, index) => {
      if (row && String(row.group ?? '') === group) queue.push(index);
    });
  if (hasRuntime()) rt().console.log(PUBLISHED + String(names ?? ''));
}

/** Removes one occurrence of every row index of each group. */
export function clearMessage(names: unknown): void {
  const queue = messageQueue();
  const rows = messageRows();
  for (const group of groupsOf(names))
    rows.forEach((row, index) => {
      if (!row || String(row.group ?? '') !== group) return;
      const at = queue.indexOf(index);
      if (at >= 0) queue.splice(at, 1);
    });
  if (hasRuntime()) rt().console.log(CLEARED + String(names ?? ''));
}

/**
 * The newest queued message that fits the hunter, counted down (it leaves the queue at 0). With
 * an explicit text the message found leaves at once and the text is said instead. Nothing fits:
 * the queue stays and the text (or nothing) is said.
 */
export function takeMessageFor(hunterId: unknown, text?: unknown): string | null {
  const given = !isEmptyCell(text);
  const queue = messageQueue();
  const rows = messageRows();
  const listener = listenerOf(hunterId);
  for (let at = queue.length - 1; at >= 0; at--) {
    const row = rows[Number(queue[at])];
    if (!row || !matchHumanAndMessage(listener, row)) continue;
    if (given) {
      queue.splice(at, 1);
      return String(text);
    }
    const left = (isEmptyCell(row.count) ? 1 : toNum(row.count)) - 1;
    row.count = left;
    if (left <= 0) queue.splice(at, 1);
    return String(row.message);
  }
  return given ? String(text) : null;
}

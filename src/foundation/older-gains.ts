// The give routines of the older modules: entries of id and count, shown one message each.
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { rv29String2Map } from './map-text';
import { earnGold, goldText } from './rewards';
import { foundationNeeds } from './slots';
import { isEmptyCell } from './sheets';
import { toNum } from './values';

/**
 * The names double as the keys under which the database holds each table.
 */
type Table = 'items' | 'weapons' | 'armors';

function showGain(text: string): void {
  foundationNeeds.qaEx({ text, position: 2 });
}

/**
 * "3:2;5" gives two of entry 3 and one of entry 5. An id written twice is given once, with the
 * later count, because the parsed map keeps one value per key.
 */
function gainFrom(table: Table, text: unknown, show?: unknown): void {
  const map = rv29String2Map(text);
  if (!map) return;
  for (const [key, count] of Object.entries(map)) {
    const entry = rt().db[table][toNum(key)] as HeldItem | undefined;
    // An id without an entry is skipped with no message, and the rest are still given.
    if (!entry) continue;
    rt().party!.gainItem(entry, count);
    if (show) showGain('获得:' + entry.name + '【' + count + '】');
  }
}

export const gainItems = (text: unknown, show?: unknown): void => gainFrom('items', text, show);
export const gainWeapons = (text: unknown, show?: unknown): void => gainFrom('weapons', text, show);
export const gainArmors = (text: unknown, show?: unknown): void => gainFrom('armors', text, show);

export function gainGold(amount: unknown, show?: unknown): void {
  if (isEmptyCell(amount)) return;
  // The message shows what earnGold returned, which need not be the amount asked for.
  const gained = earnGold(toNum(amount));
  if (show) showGain('获得:' + goldText(gained));
}

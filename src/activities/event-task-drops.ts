// The drops of monsters where an event task or the map says more: the map's or area's "$追加掉落"
// adds its entries to the enemy's own drops; a monster of the map task's encounters drops the task's
// loot instead. Elsewhere the step below decides, and nothing here draws a random number first, so
// the battles of other maps roll exactly as before.
import type { Enemy } from '../platform/objects/battle/enemy';
import { itemOf, type HeldItem } from '../platform/objects/party/item-kinds';
import { rt } from '../platform/current';
import { activitiesNeeds, type DropEntry } from './slots';
import { extraDropText, mapTaskDrops, mapTaskMonsterIds } from './event-task';

/** Drop kinds: 1 item, 2 weapon, 3 armour. */
const DROP_KINDS = ['', 'item', 'weapon', 'armor'] as const;

/** Each entry of kind above 0 drops when random × denominator is below the enemy's drop-rate factor. */
export function rollDrops(enemy: Enemy, entries: readonly DropEntry[] | null): HeldItem[] {
  const out: HeldItem[] = [];
  if (!entries || entries.length === 0) return out;
  const rate = enemy.dropItemRate();
  for (const drop of entries) {
    const kind = DROP_KINDS[Number(drop.kind)] ?? '';
    if (!kind) continue;
    const denominator = Math.max(1, Number(drop.denominator) || 1);
    if (rt().random.next() * denominator < rate) {
      const item = itemOf(kind, Number(drop.dataId) || 0);
      if (item) out.push(item);
    }
  }
  return out;
}

/** The layer on the enemy's make-drop-items step. */
export function eventTaskDropLayer(this: Enemy, base: () => HeldItem[]): HeldItem[] {
  const extra = extraDropText();
  if (extra !== null) return [...base(), ...rollDrops(this, activitiesNeeds.dropEntries(extra))];
  if (mapTaskMonsterIds().has(this.enemyId())) return rollDrops(this, mapTaskDrops());
  return base();
}

// A time-space record's equipment as the record gives it: its ids go straight into the slots, past
// the equip checks of the template actor, and stay there when the actor is refreshed later.
import { Actor } from '../platform/objects/party/actor';
import type { EquipItem } from '../platform/objects/party/item-kinds';
import { rt } from '../platform/current';
import { wrapStepOnce } from '../foundation/api';

/** The record's ids by slot, kept on the actor so that a save brings them back with it. */
const KEPT = '_recordEquipIds';

/** An actor with the record's ids; read back from a save, they may be anything. */
type KeepingActor = Actor & { [KEPT]?: unknown };

function keptIds(actor: Actor): number[] | null {
  const ids = (actor as KeepingActor)[KEPT];
  return Array.isArray(ids) ? (ids as number[]) : null;
}

/** The ids into the slots (0 empties one); an armour made for another slot is left out, with a line. */
export function putRecordEquipment(actor: Actor, ids: number[]): void {
  const db = rt().db;
  const slots = actor.equipSlots();
  const kept: number[] = [];
  for (let slot = 0; slot < slots.length; slot++) {
    const id = ids[slot] ?? 0;
    let item: EquipItem | null = id ? ((slot === 0 ? db.weapons[id] : db.armors[id]) ?? null) : null;
    if (item && item.equipTypeId !== slots[slot]) {
      rt().console.warn(`时空猎人记录的装备不属于这个位置，已跳过: ${slot + 1}号位 ${id}`);
      item = null;
    }
    actor.setEquipSlot(slot, item);
    kept.push(item ? id : 0);
  }
  (actor as KeepingActor)[KEPT] = kept;
  actor.refresh();
}

/** Slots still holding what the record put there, emptied for the checks and given back after. */
function keepRecordItems(this: Actor, base: (forcing: boolean) => void, forcing: boolean): void {
  const ids = keptIds(this);
  if (!ids) return base.call(this, forcing);
  const held: [number, EquipItem][] = [];
  this.equips().forEach((item, slot) => {
    if (item && ids[slot] === item.id) held.push([slot, item]);
  });
  for (const [slot] of held) this.setEquipSlot(slot, null);
  try {
    base.call(this, forcing);
  } finally {
    for (const [slot, item] of held) if (!this.equips()[slot]) this.setEquipSlot(slot, item);
  }
}

export function installRecordEquipment(module: string): void {
  wrapStepOnce(module, Actor.prototype, 'unequipInvalid', keepRecordItems);
}

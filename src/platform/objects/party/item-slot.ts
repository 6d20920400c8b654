// A saved reference to an item, weapon or armour: its table and id, so a save never holds database entries.
import { saveClasses } from '../../data/save/save-classes';
import { itemKindOf, itemOf, type HeldItem, type ItemKind } from './item-kinds';

export class ItemSlot {
  dataClass: ItemKind | '' = '';
  itemId = 0;

  constructor(item: HeldItem | null = null) {
    if (item) this.setObject(item);
  }

  /** The database entry, or null when the slot is empty or the entry is gone. */
  object(): HeldItem | null {
    return itemOf(this.dataClass, this.itemId);
  }

  setObject(item: HeldItem | null): void {
    const kind = itemKindOf(item);
    this.dataClass = kind;
    this.itemId = kind && item ? item.id : 0;
  }

  /** Sets a weapon (or else an armour) by id; id 0 empties the slot. */
  setEquip(isWeapon: boolean, itemId: number): void {
    this.dataClass = itemId > 0 ? (isWeapon ? 'weapon' : 'armor') : '';
    this.itemId = itemId > 0 ? itemId : 0;
  }

  isEmpty(): boolean {
    return this.object() === null;
  }

  isItem(): boolean {
    return this.dataClass === 'item' && this.object() !== null;
  }

  isWeapon(): boolean {
    return this.dataClass === 'weapon' && this.object() !== null;
  }

  isArmor(): boolean {
    return this.dataClass === 'armor' && this.object() !== null;
  }
}

saveClasses.register('ItemSlot', ItemSlot);

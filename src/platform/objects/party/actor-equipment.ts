// The actor's equipment, built on its skills: five slots, what may be worn in each, changes that swap
// items with the party's inventory, the best the party holds, and the parameters the items add.
import { rt } from '../../current';
import type { ArmorData, WeaponData } from '../../data/database-types';
import { TRAIT } from '../battle/trait-codes';
import { TraitIndex } from '../battle/trait-index';
import { ActorSkills } from './actor-skills';
import { ItemSlot } from './item-slot';
import { isArmor, isWeapon, type EquipItem } from './item-kinds';

/** Equipment types of the five slots: weapon, shield, head, body, accessory. */
const EQUIP_SLOTS: readonly number[] = Object.freeze([1, 2, 3, 4, 5]);
const WEAPON_TYPE = 1;

export abstract class ActorEquipment extends ActorSkills {
  _equips: ItemSlot[] = [];

  initEquips(equipIds: number[]): void {
    const slots = this.equipSlots();
    this._equips = slots.map(() => new ItemSlot());
    TraitIndex.forget(this);
    for (let i = 0; i < slots.length; i++) {
      const id = equipIds[i] ?? 0;
      if (id > 0) this._equips[i].setEquip(slots[i] === WEAPON_TYPE, id);
    }
    this.unequipInvalid(true);
    this.refresh();
  }

  override paramPlus(paramId: number): number {
    let value = super.paramPlus(paramId);
    for (const slot of this._equips) {
      const item = slot.object() as EquipItem | null;
      if (item) value += item.params?.[paramId] ?? 0;
    }
    return value;
  }

  override refresh(): void {
    this.unequipInvalid(false);
    super.refresh();
  }

  // --- what is worn ---

  equipSlots(): number[] {
    return [...EQUIP_SLOTS];
  }

  equips(): (EquipItem | null)[] {
    return this._equips.map((slot) => slot.object() as EquipItem | null);
  }

  weapons(): WeaponData[] {
    return this.equips().filter((item): item is WeaponData => isWeapon(item));
  }

  armors(): ArmorData[] {
    return this.equips().filter((item): item is ArmorData => isArmor(item));
  }

  isEquipped(item: EquipItem | null): boolean {
    return !!item && this.equips().includes(item);
  }

  // --- changing it ---

  /**
   * Puts an item from the party's inventory into a slot (null empties it); what the slot held goes
   * back to the party. Refused, with nothing moved, for a locked or sealed slot, an item the actor
   * cannot wear there, or an item the party does not hold.
   */
  changeEquip(slotId: number, item: EquipItem | null): boolean {
    if (!this._equips[slotId] || !this.canChangeEquip(slotId)) return false;
    if (item && (!this.canEquip(item) || item.equipTypeId !== this.equipSlots()[slotId])) return false;
    if (!this.swapWithParty(item, this.equips()[slotId])) return false;
    this._equips[slotId].setObject(item);
    TraitIndex.forget(this);
    this.refresh();
    return true;
  }

  /** Sets a slot without touching the inventory; what does not fit is dropped. */
  putOnEquip(slotId: number, item: EquipItem | null, refresh = true): void {
    if (!this._equips[slotId]) return;
    this._equips[slotId].setObject(item);
    TraitIndex.forget(this);
    this.unequipInvalid(true);
    if (refresh) this.refresh();
  }

  /** Sets a slot's content as given: no inventory, no checks, no refresh. */
  setEquipSlot(slotId: number, item: EquipItem | null): void {
    this._equips[slotId]?.setObject(item);
    TraitIndex.forget(this);
  }

  swapWithParty(newItem: EquipItem | null, oldItem: EquipItem | null): boolean {
    const party = rt().party;
    if (!party) return !newItem && !oldItem;
    if (newItem && !party.hasItem(newItem)) return false;
    party.gainItem(oldItem, 1);
    party.loseItem(newItem, 1);
    return true;
  }

  /** Empties the slot that holds this item; the item is gone, not returned to the party. */
  discardEquip(item: EquipItem | null): void {
    const at = item ? this.equips().indexOf(item) : -1;
    if (at < 0) return;
    this._equips[at].setObject(null);
    TraitIndex.forget(this);
    this.refresh();
  }

  /**
   * Takes off what the actor may no longer wear (a trait went away, a slot got sealed), back to the
   * party unless forcing. Repeats, since taking one item off can take away the traits another needed.
   */
  unequipInvalid(forcing: boolean): void {
    const slots = this.equipSlots();
    for (let changed = true; changed;) {
      changed = false;
      for (let i = 0; i < this._equips.length; i++) {
        const item = this._equips[i].object() as EquipItem | null;
        if (!item || (this.canEquip(item) && item.equipTypeId === slots[i])) continue;
        if (!forcing) this.swapWithParty(null, item);
        this._equips[i].setObject(null);
        TraitIndex.forget(this);
        changed = true;
      }
    }
  }

  /** Takes off everything that may be changed, back to the party. */
  unequipAll(): void {
    for (let i = 0; i < this._equips.length; i++) if (this.canChangeEquip(i)) this.changeEquip(i, null);
  }

  // --- what may be worn ---

  canChangeEquip(slotId: number): boolean {
    const typeId = this.equipSlots()[slotId];
    return !this.isEquipTypeLocked(typeId) && !this.isEquipTypeSealed(typeId);
  }

  isEquipTypeLocked(typeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_LOCK, typeId);
  }

  isEquipTypeSealed(typeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_SEAL, typeId);
  }

  allowsWeaponType(weaponTypeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_WEAPON_TYPE, weaponTypeId);
  }

  allowsArmorType(armorTypeId: number): boolean {
    return TraitIndex.of(this).has(TRAIT.EQUIP_ARMOR_TYPE, armorTypeId);
  }

  canEquip(item: unknown): boolean {
    if (isWeapon(item)) return this.canEquipWeapon(item);
    if (isArmor(item)) return this.canEquipArmor(item);
    return false;
  }

  canEquipWeapon(weapon: WeaponData): boolean {
    return this.allowsWeaponType(weapon.weaponTypeId) && !this.isEquipTypeSealed(weapon.equipTypeId);
  }

  canEquipArmor(armor: ArmorData): boolean {
    return this.allowsArmorType(armor.armorTypeId) && !this.isEquipTypeSealed(armor.equipTypeId);
  }

  // --- the best the party holds ---

  /** Puts on the best the party holds in every slot that may be changed. */
  equipBest(): void {
    this.unequipAll();
    for (let i = 0; i < this._equips.length; i++) {
      if (this.canChangeEquip(i)) this.changeEquip(i, this.bestEquipItem(i));
    }
  }

  bestEquipItem(slotId: number): EquipItem | null {
    const typeId = this.equipSlots()[slotId];
    const party = rt().party;
    let best: EquipItem | null = null;
    let bestRating = -Infinity;
    for (const item of party ? party.equipItems() : []) {
      if (item.equipTypeId !== typeId || !this.canEquip(item)) continue;
      const rating = this.equipItemRating(item);
      if (rating > bestRating) {
        best = item;
        bestRating = rating;
      }
    }
    return best;
  }

  /** How the optimiser compares candidates: the sum of the item's parameter bonuses. */
  equipItemRating(item: EquipItem): number {
    return (item.params ?? []).reduce((sum, v) => sum + (Number(v) || 0), 0);
  }
}

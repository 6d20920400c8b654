// Equipment published on RV29: permission, starter outfits, the automatic choice from the sheets,
// the ranking layer on the runtime's optimiser, and the one-click operations for all members.
import { type GameModule, foundationNeeds, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import type { ArmorData, WeaponData } from '../platform/data/database-types';
import {
  canEquip,
  canEquipShield,
  cleanEquips,
  deleteEquipments,
  equipIron,
  equipIronWeapon,
  equipIronWeaponWhenNoWeapon,
  equipWoodWeapon,
  equipWoodWeaponWhenNoWeapon,
  getCanEquipArmors,
  getCanEquipWeaponArray,
  getEquipedArmor,
  getEquipedArmorMap,
  getEquipedWeapon,
  getEquipWeaponType,
  getFirstCanEquipWeapon,
  getFirstCanEquipWeaponForWood,
  getOrderedCanEquipWeapons,
  getTraits,
  isEquipWeaponType,
  setEquips,
  unEquip,
} from './equipment';
import {
  autoEquip,
  autoEquips,
  clearEquips,
  findCanEquipArmors,
  findFirstCanEquipWeapon,
  getArmorFromCsv,
  getBestAutoEquip,
  getEquipFromCsv,
  rankEquipItem,
} from './auto-equip';
import { hunterBuilder } from './hunter-builder';
import type { HunterRow } from './hunter-types';

const MODULE = 'RV29.equip';

declare module '../platform/objects/party/actor' {
  interface Actor {
    /** Sets a slot to an item or empties it, without the inventory; another type is refused. */
    unEquip(slotId: number, item?: WeaponData | ArmorData | null): void;
    /** Empties every slot; the items are gone. */
    deleteEquipments(): void;
  }
}

/** An id gives the actor's traits; a hunter row (the builder's question) its class traits. */
function traitsOf(ref: unknown): unknown[] {
  if (ref && typeof ref === 'object' && 'features' in ref) return hunterBuilder.getTraits(ref as HunterRow);
  return getTraits(ref);
}

function rankingLayer(
  this: Actor,
  base: (item: WeaponData | ArmorData) => number,
  item: WeaponData | ArmorData,
): number {
  return rankEquipItem(base(item), item);
}

function installActorMembers(): void {
  // members the game's scripts call on every actor
  const proto = Actor.prototype as Actor & {
    unEquip(slotId: number, item?: WeaponData | ArmorData | null): void;
    deleteEquipments(): void;
  };
  proto.unEquip = function (this: Actor, slotId: number, item: WeaponData | ArmorData | null = null) {
    unEquip(this, slotId, item);
  };
  proto.deleteEquipments = function (this: Actor) {
    deleteEquipments(this);
  };
  const layered = listLayers(Actor.prototype, 'equipItemRating').some((l) => l.module === MODULE);
  if (!layered) hooksFor(MODULE).wrap(Actor.prototype, 'equipItemRating', rankingLayer);
}

export function installEquipment(): void {
  Object.assign(moduleSpace('RV29', 'hunter'), {
    getTraits: traitsOf,
    canEquip,
    canEquipShield,
    getCanEquipArmors,
    getFirstCanEquipWeapon,
    getFirstCanEquipWeaponForWood,
    getOrderedCanEquipWeapons,
    getCanEquipWeaponArray,
    setEquips,
    cleanEquips,
    equipIron,
    equipIronWeapon,
    equipIronWeaponWhenNoWeapon,
    equipWoodWeapon,
    equipWoodWeaponWhenNoWeapon,
    getEquipedWeapon,
    getEquipedArmor,
    getEquipedArmorMap,
    isEquipWeaponType,
    getEquipWeaponType,
  });
  Object.assign(moduleSpace('RV29', 'equip'), {
    findFirstCanEquipWeapon,
    findCanEquipArmors,
    getEquipFromCsv,
    getArmorFromCsv,
    getBestAutoEquip,
    autoEquip,
  });
  Object.assign(moduleSpace('RV29', 'easy'), { autoEquips, clearEquips });
  uiNeeds.autoEquips.fill(autoEquips);
  uiNeeds.clearEquips.fill(clearEquips);
  uiNeeds.equipIron.fill(equipIron);
  foundationNeeds.clearEquips.fill(clearEquips);
  installActorMembers();
}

export const equipmentModule: GameModule = { name: MODULE, install: () => installEquipment() };

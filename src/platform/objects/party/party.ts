// The player's party: its members (as actor ids), gold, inventory and step count.
import { rt } from '../../current';
import type { ArmorData, ItemData, WeaponData } from '../../data/database-types';
import type { Actor } from './actor';
import { toActorId } from './actor-ids';
import { stateChanges } from '../state/state-changes';
import { gameDb } from '../game-db';
import { isArmor, isItem, isWeapon, type EquipItem, type HeldItem } from './item-kinds';

function byId<T>(counts: Record<number, number>, table: readonly (T | null)[]): T[] {
  const out: T[] = [];
  for (const key of Object.keys(counts)) {
    const entry = table[Number(key)];
    if (entry) out.push(entry);
  }
  return out;
}

export class Party {
  _gold = 0;
  _steps = 0;
  /** Member actor ids in party order. */
  _actors: number[] = [];
  _menuActorId = 0;
  /** Held counts by id, one map per table. */
  _items: Record<number, number> = {};
  _weapons: Record<number, number> = {};
  _armors: Record<number, number> = {};

  // --- members ---

  actorOf(actorId: number): Actor | null {
    return rt().actors?.actor(actorId) ?? null;
  }

  /** While a battle runs, members() means the fighting members. */
  isInBattle(): boolean {
    return !!rt().battle?.isActive();
  }

  /** Whether some member may use the item or skill now. */
  anyMemberCanUse(item: unknown): boolean {
    return this.members().some((actor) => actor.canUse(item));
  }

  members(): Actor[] {
    return this.isInBattle() ? this.battleMembers() : this.allMembers();
  }

  allMembers(): Actor[] {
    const out: Actor[] = [];
    for (const id of this._actors) {
      const actor = this.actorOf(id);
      if (actor) out.push(actor);
    }
    return out;
  }

  battleMembers(): Actor[] {
    return this.allMembers().slice(0, this.maxBattleMembers());
  }

  maxBattleMembers(): number {
    return 4;
  }

  aliveMembers(): Actor[] {
    return this.members().filter((a) => a.isAlive());
  }

  deadMembers(): Actor[] {
    return this.members().filter((a) => a.isDead());
  }

  size(): number {
    return this.members().length;
  }

  exists(): boolean {
    return this._actors.length > 0;
  }

  /** Member ids in party order. */
  memberIds(): number[] {
    return [...this._actors];
  }

  /** Whether the id is a member; "1021" and 1021 are the same id. */
  hasActor(actorId: number | string): boolean {
    const id = toActorId(actorId);
    return id > 0 && this._actors.includes(id);
  }

  leader(): Actor | null {
    return this.battleMembers()[0] ?? null;
  }

  /** Adds a member at the end; an id already in the party, or without an actor, changes nothing. */
  addActor(actorId: number | string): void {
    const id = toActorId(actorId);
    if (!id || this._actors.includes(id) || !this.actorOf(id)) return;
    this._actors.push(id);
    this.onMembersChanged();
  }

  removeActor(actorId: number | string): void {
    const at = this._actors.indexOf(toActorId(actorId));
    if (at < 0) return;
    this._actors.splice(at, 1);
    this.onMembersChanged();
  }

  swapOrder(index1: number, index2: number): void {
    const list = this._actors;
    if (!(index1 in list) || !(index2 in list) || index1 === index2) return;
    [list[index1], list[index2]] = [list[index2], list[index1]];
    this.onMembersChanged();
  }

  /** After the members changed: announced, and the live map refreshes the player's look and its events. */
  onMembersChanged(): void {
    stateChanges.emit('partyMembers');
  }

  setupStartingMembers(): void {
    this._actors = [];
    for (const id of gameDb().system?.partyMembers ?? []) this.addActor(id);
  }

  highestLevel(): number {
    return this.members().reduce((max, a) => Math.max(max, a.level), 0);
  }

  /** All members down; an empty party is not. */
  isAllDead(): boolean {
    return this.members().length > 0 && this.aliveMembers().length === 0;
  }

  /** Gives every downed battle member 1 HP (after a battle the party was allowed to lose). */
  reviveBattleMembers(): void {
    for (const actor of this.battleMembers()) if (actor.isDead()) actor.setHp(1);
  }

  // --- menu actor ---

  chosenMember(): Actor | null {
    const members = this.members();
    return members.find((a) => a.actorId() === this._menuActorId) ?? members[0] ?? null;
  }

  setChosenMember(actor: Actor | null): void {
    this._menuActorId = actor ? actor.actorId() : 0;
  }

  chooseNextMember(): void {
    this.moveChosenMember(1);
  }

  choosePreviousMember(): void {
    this.moveChosenMember(-1);
  }

  moveChosenMember(step: number): void {
    const members = this.members();
    if (members.length === 0) return;
    const at = Math.max(0, members.indexOf(this.chosenMember() as Actor));
    this.setChosenMember(members[(at + step + members.length) % members.length]);
  }

  // --- gold and steps ---

  gold(): number {
    return this._gold;
  }

  maxGold(): number {
    return 99999999;
  }

  /**
   * The gold an earning of this amount brings in (a battle, a quest, an event's gift): the step the
   * game adds its bonuses on. Sales and payments do not pass through it.
   */
  goldGainOf(amount: number): number {
    return amount;
  }

  /** Gold earned: a positive amount goes through the earning step first. */
  gainGold(amount: number): void {
    this.changeGold(amount > 0 ? this.goldGainOf(amount) : amount);
  }

  /**
   * Changes the gold by this amount cut to a whole number (towards zero), kept between 0 and the
   * maximum; amounts that are not numbers change nothing.
   */
  changeGold(amount: number): void {
    if (!Number.isFinite(amount)) return;
    const gold = Math.trunc(this._gold + Math.trunc(amount));
    this._gold = Math.min(Math.max(gold, 0), this.maxGold());
  }

  loseGold(amount: number): void {
    this.changeGold(-amount);
  }

  steps(): number {
    return this._steps;
  }

  increaseSteps(): void {
    this._steps++;
  }

  // --- inventory ---

  /** The count map of the item's table, or null for anything that is not an item, weapon or armour. */
  itemContainer(item: unknown): Record<number, number> | null {
    if (isItem(item)) return this._items;
    if (isWeapon(item)) return this._weapons;
    if (isArmor(item)) return this._armors;
    return null;
  }

  items(): ItemData[] {
    return byId(this._items, gameDb().items);
  }

  weapons(): WeaponData[] {
    return byId(this._weapons, gameDb().weapons);
  }

  armors(): ArmorData[] {
    return byId(this._armors, gameDb().armors);
  }

  equipItems(): EquipItem[] {
    return [...this.weapons(), ...this.armors()];
  }

  allItems(): HeldItem[] {
    return [...this.items(), ...this.equipItems()];
  }

  numItems(item: HeldItem | null): number {
    const container = this.itemContainer(item);
    return container && item ? (container[item.id] ?? 0) : 0;
  }

  maxItems(_item: HeldItem | null): number {
    return 99;
  }

  hasMaxItems(item: HeldItem | null): boolean {
    return this.numItems(item) >= this.maxItems(item);
  }

  /** Held in the inventory, or (with includeEquip) worn by a member. */
  hasItem(item: HeldItem | null, includeEquip = false): boolean {
    if (this.numItems(item) > 0) return true;
    return includeEquip && this.isAnyMemberEquipped(item);
  }

  isAnyMemberEquipped(item: HeldItem | null): boolean {
    if (!item) return false;
    return this.allMembers().some((a) => a.isEquipped(item as EquipItem));
  }

  /**
   * Counts are whole (an amount is cut towards zero) and stay between 0 and the maximum. Losing more
   * than is held with includeEquip takes the rest off members who wear it (the worn items are gone).
   */
  gainItem(item: HeldItem | null, amount: number, includeEquip = false): void {
    const container = this.itemContainer(item);
    if (!container || !item || !Number.isFinite(amount)) return;
    const wanted = Math.trunc(this.numItems(item) + Math.trunc(amount));
    const count = Math.min(Math.max(wanted, 0), this.maxItems(item));
    if (count > 0) container[item.id] = count;
    else delete container[item.id];
    if (includeEquip && wanted < 0) this.discardMembersEquip(item as EquipItem, -wanted);
  }

  discardMembersEquip(item: EquipItem, amount: number): void {
    let left = amount;
    for (const actor of this.allMembers()) {
      while (left > 0 && actor.isEquipped(item)) {
        actor.discardEquip(item);
        left--;
      }
    }
  }

  loseItem(item: HeldItem | null, amount: number, includeEquip = false): void {
    this.gainItem(item, -amount, includeEquip);
  }

  /** Uses up one of a consumable item. */
  consumeItem(item: HeldItem | null): void {
    if (isItem(item) && item.consumable) this.loseItem(item, 1);
  }

  // The quests are the quest log's; the party answers for it, as event scripts ask the party.

  /** Adds a quest of the table to the party's; false when there is no such quest or no quest log. */
  addQuest(questId: number): boolean {
    return rt().quests?.addQuest(questId) ?? false;
  }

  hasQuest(questId: number): boolean {
    return rt().quests?.hasQuest(questId) ?? false;
  }
}

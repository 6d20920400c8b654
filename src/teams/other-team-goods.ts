// The other teams' money and inventories, and equipping their hunters from them: what a hunter
// wore is dropped, and each slot takes the first fitting item the team holds.
import { Actor } from '../platform/objects/party/actor';
import { type EquipItem, type HeldItem, itemKindOf, itemOf } from '../platform/objects/party/item-kinds';
import { getCsv, looseEquals, sheetSet, toNum } from '../foundation/api';
import { hunterStore } from '../hunters/api';
import { OWN_TEAM_ID, otherTeams, type OtherTeamRecord } from './other-teams';
import { teamRoster } from './team-roster';

/**
 * The merge only tells the compiler about these members. The four methods exist at run time once
 * installActorMembers has put them on the prototype.
 */
declare module '../platform/objects/party/actor' {
  interface Actor {
    /** The team whose inventory an equipping uses; set only while it runs. */
    otherTeamId?: unknown;
    optimizeEquipmentsExt(): void;
    bestEquipItemExt(slotId: number): EquipItem | null;
    changeEquipExt(slotId: number, item: EquipItem | null): boolean;
    tradeItemWithPartyExt(newItem: EquipItem | null, oldItem: EquipItem | null): boolean;
  }
}

type Stock = Record<string, number>;
type StockField = 'items' | 'weapons' | 'armors';
const FIELD_OF = { item: 'items', weapon: 'weapons', armor: 'armors' } as const;

export interface Goods {
  gold?: unknown;
  items?: unknown;
  weapons?: unknown;
  armors?: unknown;
}

const isMap = (v: unknown): v is Stock => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * Gives the record's own map, so a write to it changes the team. A field that is missing, an array
 * or no object is first replaced by an empty map.
 */
function stockOf(record: OtherTeamRecord, field: StockField): Stock {
  if (!isMap(record[field])) record[field] = {};
  return record[field] as Stock;
}

/** Creates the missing fields, adds the gold and the counts of each map. */
export function give(teamId: unknown, goods?: Goods | null): void {
  const record = otherTeams.getTeamInfo(teamId);
  if (!record || !goods || typeof goods !== 'object') return;
  record.gold = (toNum(record.gold) || 0) + (toNum(goods.gold) || 0);
  for (const field of ['items', 'weapons', 'armors'] as const) {
    // Runs before the check of the given map, so each of the three maps exists afterwards even
    // when nothing was given for it; giveInitGoods relies on this.
    const stock = stockOf(record, field);
    const given = goods[field];
    if (!isMap(given)) continue;
    for (const [id, count] of Object.entries(given))
      stock[id] = (toNum(stock[id]) || 0) + (toNum(count) || 0);
  }
}

export function giveInitGoods(teamId: unknown): void {
  give(teamId, {});
}

/**
 * Unlike stockOf this only reads: an unknown kind of item, a missing record or a missing map gives
 * null, and the record stays as it was.
 */
function stockFor(teamId: unknown, item: unknown): Stock | null {
  const kind = itemKindOf(item);
  const record = otherTeams.getTeamInfo(teamId);
  if (!kind || !record) return null;
  const stock = record[FIELD_OF[kind]];
  return isMap(stock) ? stock : null;
}

export function hasItem(teamId: unknown, item: unknown): boolean {
  const stock = stockFor(teamId, item);
  return !!stock && (toNum(stock[(item as HeldItem).id]) || 0) > 0;
}

export function gainItem(teamId: unknown, item: unknown, count: unknown = 1): void {
  const kind = itemKindOf(item);
  const record = otherTeams.getTeamInfo(teamId);
  if (!kind || !record) return;
  const stock = stockOf(record, FIELD_OF[kind]);
  const id = (item as HeldItem).id;
  stock[id] = (toNum(stock[id]) || 0) + (toNum(count) || 0);
}

/** Takes from the count only where the team has an entry for the item. */
export function loseItem(teamId: unknown, item: unknown, count: unknown = 1): void {
  const stock = stockFor(teamId, item);
  const id = (item as HeldItem)?.id;
  if (!stock || !Object.hasOwn(stock, id)) return;
  // The entry stays when its count reaches 0, so equipItems goes on listing it: a team that gives
  // out its one weapon 1 keeps { 1: 0 }.
  stock[id] = (toNum(stock[id]) || 0) - (toNum(count) || 0);
}

/**
 * Keys are strings, so they become numbers before sorting; as text, 10 would come before 2. Keys
 * that do not read as whole numbers are left out.
 */
const idsOf = (stock: unknown) =>
  isMap(stock)
    ? Object.keys(stock)
        .map(Number)
        .filter(Number.isInteger)
        .sort((a, b) => a - b)
    : [];

/** The team's weapons in id order, then its armours: every entry, also with count 0. */
export function equipItems(teamId: unknown): EquipItem[] {
  const record = otherTeams.getTeamInfo(teamId);
  if (!record) return [];
  const out: EquipItem[] = [];
  for (const [field, kind] of [
    ['weapons', 'weapon'],
    ['armors', 'armor'],
  ] as const) {
    for (const id of idsOf(record[field])) {
      const item = itemOf(kind, id);
      if (item) out.push(item as EquipItem);
    }
  }
  return out;
}

// ---- priorities ----

const priorities = new WeakMap<object, Map<string, number>>();

/** Id to `priority` of a sheet, built once per loaded sheet set. */
function priorityOf(sheet: 'weapons' | 'armor', id: string): number {
  // The cache hangs on the sheet set object itself: a newly loaded set starts with an empty map,
  // and the old priorities can be collected with the old set.
  const set = sheetSet();
  // Nothing is cached here, so a call made after the sheets are loaded still reads the real
  // priority.
  if (!set) return 0;
  let all = priorities.get(set);
  if (!all) priorities.set(set, (all = new Map()));
  // A weapon and an armour can share an id, so the sheet name is part of the key.
  const key = sheet + '\u0000' + id;
  let p = all.get(key);
  if (p === undefined) {
    p = toNum(getCsv(sheet, id, 'id')?.priority) || 0;
    all.set(key, p);
  }
  return p;
}

function byPriority(sheet: 'weapons' | 'armor', stock: unknown): number[] {
  if (!isMap(stock)) return [];
  const ids = Object.keys(stock).filter((id) => (toNum(stock[id]) || 0) > 0);
  // Equal priorities fall back on the place in the key order, which is ascending for whole-number
  // ids: priorities 5, 9, 5 of ids 1, 2, 3 give [2, 1, 3].
  return ids
    .map((id, at) => ({ id, at, p: priorityOf(sheet, id) }))
    .sort((a, b) => b.p - a.p || a.at - b.at)
    .map((e) => Number(e.id));
}

export const reOrderWeapons = (stock: unknown) => byPriority('weapons', stock);
export const reOrderArmors = (stock: unknown) => byPriority('armor', stock);

// ---- equipping ----

function installActorMembers(): void {
  const proto = Actor.prototype;
  proto.tradeItemWithPartyExt = function (this: Actor, newItem, oldItem) {
    // Checked before either count changes, so a refused trade leaves the inventory as it was.
    if (newItem && !hasItem(this.otherTeamId, newItem)) return false;
    if (oldItem) gainItem(this.otherTeamId, oldItem, 1);
    if (newItem) loseItem(this.otherTeamId, newItem, 1);
    return true;
  };
  // "Best" is the first fitting entry in the order of equipItems, by id and not by strength.
  // Counts are not looked at, so the pick may be an item with count 0, which the trade then
  // refuses.
  proto.bestEquipItemExt = function (this: Actor, slotId) {
    const typeId = this.equipSlots()[slotId];
    return (
      equipItems(this.otherTeamId).find((item) => item.equipTypeId === typeId && this.canEquip(item)) ?? null
    );
  };
  proto.changeEquipExt = function (this: Actor, slotId, item) {
    // The old item is passed as null, so what the slot held is not added to the team's inventory.
    if (!this.tradeItemWithPartyExt(item, null)) return false;
    this.setEquipSlot(slotId, item);
    return true;
  };
  proto.optimizeEquipmentsExt = function (this: Actor) {
    const slots = this.equipSlots();
    // Empties every slot, also those that canChangeEquip refuses below, which therefore stay
    // empty.
    for (let i = 0; i < slots.length; i++) this.setEquipSlot(i, null);
    // Each slot takes its item from the stock before the next one looks. With two slots of one
    // type and a single copy, the second slot finds the same entry at 0, is refused and stays
    // empty; no later entry is tried.
    for (let i = 0; i < slots.length; i++) {
      if (!this.canChangeEquip(i)) continue;
      const item = this.bestEquipItemExt(i);
      if (item) this.changeEquipExt(i, item);
    }
    this.refresh();
  };
}

function actorOf(ref: unknown): Actor | null {
  if (ref instanceof Actor) return ref;
  if (ref === null || ref === undefined || ref === '') return null;
  return hunterStore.getActor(ref);
}

/** From the party: the runtime's best choice from its inventory; else from the team's inventory. */
export function equipOne(hunter: unknown, teamId: unknown, fromParty?: unknown): void {
  const actor = actorOf(hunter);
  if (!actor) return;
  if (fromParty) {
    actor.equipBest();
    return;
  }
  // The equipping methods take no team id and read it from this field. It is removed even when
  // equipping throws, so a later trade cannot draw on the wrong team.
  actor.otherTeamId = teamId;
  try {
    actor.optimizeEquipmentsExt();
  } finally {
    delete actor.otherTeamId;
  }
}

const baseAtkOf = (id: unknown) => actorOf(id)?.baseAtk() ?? 0;

/** Re-equips a team, strongest base attack first; another team's member list is sorted in place. */
export function reEquip(teamId: unknown): void {
  if (looseEquals(teamId, OWN_TEAM_ID)) {
    // Sorts a copy, so the roster's own order does not change.
    const members = [...teamRoster.membersNow()].sort((a, b) => baseAtkOf(b) - baseAtkOf(a));
    for (const id of members) equipOne(id, teamId, true);
    return;
  }
  const record = otherTeams.getTeamInfo(teamId);
  if (!record || !Array.isArray(record.members)) return;
  // The order decides who gets scarce items, because each hunter lowers the counts the next one
  // finds. An id without an actor counts as base attack 0.
  record.members.sort((a, b) => baseAtkOf(b) - baseAtkOf(a));
  for (const id of record.members) equipOne(id, teamId, false);
}

/**
 * Has to run before another team is equipped, since equipOne calls the methods it puts on the
 * prototype.
 */
export function installOtherTeamGoods(): void {
  installActorMembers();
}

// The stash: every member out of the teams, the party's goods and gold and the guild-leader and
// transport stations' hunters kept in a named slot (or a record of the caller's) until restored.
import { type GameModule, clearAllGoods, defineCommand, isEmptyCell, toNum, 全局 } from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { hasRuntime, rt } from '../platform/current';
import { leadId, toId } from '../hunters/api';
import { clear2Base } from './army-commands';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'JN.stash';
export const STASH_KEY = 'allSavedArmyAndGoods';
export const LEADER_STATION = 'farm_leader_set';
export const TRANSPORT_STATION = 'farm_weight_load';
export const NO_SLOT_TEXT = '保存军队与物资：没有存放的名字';

type Counts = Record<number, number>;

export interface StashStores {
  ids: number[];
  _items: Counts;
  _weapons: Counts;
  _armors: Counts;
  _gold: number;
  _farm_leader_sets: number[];
  _farm_weight_loads: number[];
}

export interface StashSlot {
  stores?: StashStores | null;
  [field: string]: unknown;
}

const GOODS = ['_items', '_weapons', '_armors'] as const;

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

/** The named slots, the map made empty when missing or not a map. */
function namedSlots(): Record<string, StashSlot> {
  const found = 全局(STASH_KEY);
  if (isRecord(found)) return found as Record<string, StashSlot>;
  const fresh: Record<string, StashSlot> = {};
  全局(STASH_KEY, fresh);
  return fresh;
}

function idsOf(value: unknown): number[] {
  return (Array.isArray(value) ? value : []).map(toId).filter((id): id is number => id !== null);
}

/** Database id to count, only positive whole counts of positive ids. */
function countsOf(value: unknown): Counts {
  const counts: Counts = {};
  if (!isRecord(value)) return counts;
  for (const [key, n] of Object.entries(value)) {
    const id = Number(key);
    const count = Math.trunc(toNum(n));
    if (Number.isInteger(id) && id > 0 && Number.isFinite(count) && count > 0) counts[id] = count;
  }
  return counts;
}

/** Stores as read from a save or a caller's record: missing or wrong fields count as empty. */
function storesOf(value: unknown): StashStores {
  const from = isRecord(value) ? value : {};
  const gold = Math.trunc(toNum(from._gold));
  return {
    ids: idsOf(from.ids),
    _items: countsOf(from._items),
    _weapons: countsOf(from._weapons),
    _armors: countsOf(from._armors),
    _gold: Number.isFinite(gold) && gold > 0 ? gold : 0,
    _farm_leader_sets: idsOf(from._farm_leader_sets),
    _farm_weight_loads: idsOf(from._farm_weight_loads),
  };
}

function addCounts(into: Counts, from: Counts): void {
  for (const [key, n] of Object.entries(from)) into[Number(key)] = (into[Number(key)] ?? 0) + n;
}

/** The slot a name or a record stands for; null without either. */
function slotOf(slot: unknown, forStashing: boolean): StashSlot | null {
  if (isRecord(slot)) return slot as StashSlot;
  if (isEmptyCell(slot)) return null;
  const slots = namedSlots();
  const name = String(slot);
  const held = slots[name];
  // A stash never restored is kept and added to, as for a record given directly.
  if (isRecord(held) && (!forStashing || isRecord(held.stores))) return held;
  slots[name] = {};
  return slots[name];
}

/** The slot stored under a name, null when the name holds none; nothing is made. */
export function namedStash(name: string): StashSlot | null {
  const held = (全局(STASH_KEY) as Record<string, unknown> | undefined)?.[name];
  return isRecord(held) ? (held as StashSlot) : null;
}

export function hasStoresInMeta(record: unknown): StashStores | undefined {
  if (!isRecord(record) || !isRecord(record.stores)) return undefined;
  return record.stores as StashStores;
}

function stayersOf(stay: unknown): number[] {
  const named = isEmptyCell(stay) ? [] : idsOf(Array.isArray(stay) ? stay : [stay]);
  // Stayers naming nobody leave the lead, so the party is never left empty.
  const list = named.length ? named : [leadId()];
  return list.filter((id, at) => list.indexOf(id) === at);
}

export function saveAll2Meta(slot: unknown, stay?: unknown): StashSlot | null {
  const record = slotOf(slot, true);
  if (!record) {
    if (hasRuntime()) rt().console.log(NO_SLOT_TEXT);
    return null;
  }
  const party = hasRuntime() ? rt().party : null;
  if (!party) return null;
  const stores = storesOf(record.stores);
  const stayers = stayersOf(stay);
  for (const id of stayers) {
    rt().actors?.actor(id)?.unequipAll();
    clear2Base(id);
  }
  stores.ids.push(...idsOf(teamRoster.membersNow()));

  for (const id of party.memberIds()) party.removeActor(id);
  teamRoster.teams().length = 0;
  if (stayers.length) party.addActor(stayers[0]);
  teamRoster.changed();
  teamRoster.add(stayers.slice(1));

  for (const kind of GOODS) {
    addCounts(stores[kind], countsOf(party[kind]));
    party[kind] = {};
  }
  stores._gold += Math.max(0, Math.trunc(party.gold()));
  party._gold = 0;

  stores._farm_leader_sets.push(...idsOf(teamsNeeds.takeStationHunters(LEADER_STATION)));
  stores._farm_weight_loads.push(...idsOf(teamsNeeds.takeStationHunters(TRANSPORT_STATION)));
  record.stores = stores;
  teamRoster.refreshPlayerAndMap();
  return record;
}

/** A hunter goes back to its station out of the teams it stood in meanwhile, so it stands in one place. */
function backToStation(station: string, ids: number[]): void {
  if (ids.length === 0 || !teamsNeeds.stations()[station]) return;
  teamRoster.remove(ids.filter((id) => teamRoster.isInTeamsAll(id)));
  teamsNeeds.addStationHunters(station, ids, '');
}

/** An event script's flag may come as text. */
function isOn(flag: unknown): boolean {
  return !!flag && flag !== 'false' && flag !== '0';
}

export function loadAllFromMeta(slot: unknown, replace?: unknown): void {
  const record = slotOf(slot, false);
  if (!record || !isRecord(record.stores)) return;
  const party = hasRuntime() ? rt().party : null;
  if (!party) return;
  const stores = storesOf(record.stores);
  teamRoster.add(stores.ids);
  const replacing = isOn(replace);
  for (const kind of GOODS) {
    if (replacing) party[kind] = { ...stores[kind] };
    else addCounts(party[kind], stores[kind]);
  }
  if (replacing) party._gold = 0;
  party.changeGold(stores._gold);
  backToStation(LEADER_STATION, stores._farm_leader_sets);
  backToStation(TRANSPORT_STATION, stores._farm_weight_loads);
  delete record.stores;
  teamRoster.refresh();
}

export function installStash(): void {
  defineCommand(MODULE, saveAll2Meta, '保存所有军队与物资', 'saveAll2Meta');
  defineCommand(MODULE, hasStoresInMeta, 'hasStoresInMeta');
  defineCommand(MODULE, loadAllFromMeta, '恢复所有军队与物资', 'loadAllFromMeta');
  addDebugEntry(
    '清空物品装备',
    () => clearAllGoods(),
    '（调试）脱下所有队员的装备，清空物品、武器、防具和金钱',
  );
}

export const stashModule: GameModule = { name: MODULE, install: () => installStash() };

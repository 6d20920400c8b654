// The lead's disguise: another look, name and profile from the sheet `tuxedoMask`, the lead's own
// look kept from before the first disguise, a killer record per disguise, and a store that keeps
// the party's goods while the lead goes about in disguise.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  type GameModule,
  defineCommand,
  getCsv,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { currentMemberIds } from './current-members';
import { leadId } from './hunter-refs';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.tuxedoMask';
export const MASK_SHEET = 'tuxedoMask';
export const NO_MASK = 'default';
/** Above this many kills a killer disguise no longer reads as one. */
export const KILLER_LEVEL_LIMIT = 25;
const STORE_CAPACITY = 999999999999;

/** The look and names a disguise puts on; the two index fields are numbers. */
export const LOOK_FIELDS = [
  '_battlerName',
  '_characterName',
  '_characterIndex',
  '_faceName',
  '_faceIndex',
  '_name',
  '_nickname',
  '_profile',
] as const;
type LookField = (typeof LOOK_FIELDS)[number];
const NUMBER_FIELDS = new Set<LookField>(['_characterIndex', '_faceIndex']);
export type Look = Record<LookField, unknown>;

export interface MaskState {
  current: string;
  killer: Record<string, boolean>;
  killerLevel: number;
  unlocks?: unknown[];
}

export interface MaskStore {
  weaponStore: Record<string, number>;
  armorStore: Record<string, number>;
  itemStore: Record<string, number>;
}

function isRecord(value: unknown): value is Record<string, any> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function maskState(): MaskState {
  const data = rvData();
  if (!isRecord(data.tuxedoMask)) data.tuxedoMask = {};
  const state = data.tuxedoMask;
  if (typeof state.current !== 'string' || state.current === '') state.current = NO_MASK;
  if (!isRecord(state.killer)) state.killer = {};
  if (!Number.isFinite(state.killerLevel)) state.killerLevel = 0;
  return state as MaskState;
}

export function maskStore(): MaskStore {
  const data = rvData();
  if (!isRecord(data.tuxedoMaskBase)) data.tuxedoMaskBase = {};
  const store = data.tuxedoMaskBase;
  for (const key of ['weaponStore', 'armorStore', 'itemStore']) if (!isRecord(store[key])) store[key] = {};
  return store as MaskStore;
}

function lead(): Actor | null {
  return hasRuntime() ? (rt().actors?.actor(leadId()) ?? null) : null;
}

function lookOf(source: Record<string, unknown>): Look {
  const look = {} as Look;
  for (const field of LOOK_FIELDS) look[field] = source[field];
  return look;
}

function putLook(actor: Actor, look: Record<string, unknown>): void {
  const target = actor as unknown as Record<string, unknown>;
  for (const field of LOOK_FIELDS) {
    const value = look[field];
    target[field] = NUMBER_FIELDS.has(field) ? toNum(value) || 0 : isEmptyCell(value) ? '' : String(value);
  }
}

function showLook(): void {
  rt().player?.refresh();
  rt().map?.requestRefresh();
}

/** `RV29.tuxedoMask.setMask`: the disguise of the key on the lead; a key without a row takes it off. */
export function setMask(key: unknown = NO_MASK): void {
  const name = isEmptyCell(key) ? NO_MASK : String(key);
  maskState().current = name;
  const actor = lead();
  if (!actor) return;
  const row = getCsv(MASK_SHEET, name) as Record<string, unknown> | null;
  const data = rvData();
  if (row) {
    // the lead's own look, once: a second disguise must not take the first for it
    if (!isRecord(data.originFace)) data.originFace = lookOf(actor as unknown as Record<string, unknown>);
    putLook(actor, row);
  } else if (isRecord(data.originFace)) {
    putLook(actor, data.originFace);
  }
  showLook();
}

export function getCurrentMask(): string {
  return maskState().current;
}

export function isNormal(): boolean {
  return getCurrentMask() === NO_MASK;
}

/** `变装中`: the lead leads the party in a disguise. */
export function isDisguised(): boolean {
  const leader = hasRuntime() ? rt().party?.leader() : null;
  return !!leader && leader.actorId() === leadId() && !isNormal();
}

/** `主角一人变装中`: as `变装中`, with nobody in the guild but the lead. */
export function isDisguisedAlone(): boolean {
  const members = currentMemberIds();
  return isDisguised() && members.length === 1 && toNum(members[0]) === leadId();
}

export function takeOffMask(): void {
  setMask();
}

// ---- the killer record ----

export function setKiller(): void {
  const state = maskState();
  state.killer[state.current] = true;
}

export function hasKiller(): boolean {
  const state = maskState();
  return state.killer[state.current] === true && state.killerLevel <= KILLER_LEVEL_LIMIT;
}

/** The count before this call; each call raises it. */
export function getKillerLevel(): number {
  const state = maskState();
  const level = state.killerLevel;
  state.killerLevel = level + 1;
  return level;
}

export function unlockMask(_key?: unknown): void {
  const state = maskState();
  if (!Array.isArray(state.unlocks)) state.unlocks = [];
}

export function getAllMask(): void {}

// ---- the goods store ----

type GoodsMap = Record<string, number>;

/** The per-id sum of two stock maps, as a new map. */
function sumOf(a: unknown, b: unknown): GoodsMap {
  const out: GoodsMap = {};
  for (const map of [a, b]) {
    if (!isRecord(map)) continue;
    for (const [id, n] of Object.entries(map)) out[id] = (out[id] ?? 0) + (toNum(n) || 0);
  }
  for (const id of Object.keys(out)) if (!(out[id] > 0)) delete out[id];
  return out;
}
const PARTY_MAPS = [
  ['_weapons', 'weaponStore'],
  ['_armors', 'armorStore'],
  ['_items', 'itemStore'],
] as const;

/** The party's goods go into the store, added to what it holds; equipment worn and gold stay. */
export function storeAllGoods(): void {
  const party = rt().party;
  if (!party) return;
  const store = maskStore();
  for (const [own, kept] of PARTY_MAPS) {
    store[kept] = sumOf(store[kept], party[own]);
    party[own] = {};
  }
}

/** The store's goods go back to the party, added to what it holds; the store is left empty. */
export function takeOutAllGoods(): void {
  const party = rt().party;
  if (!party) return;
  const store = maskStore();
  for (const [own, kept] of PARTY_MAPS) {
    party[own] = sumOf(party[own], store[kept]);
    store[kept] = {};
  }
}

function storeDialog(kind: '武器' | '防具' | '道具', kept: keyof MaskStore) {
  return (keeper?: unknown): void => {
    // the dialog changes the map it is given, so it is given the saved one itself
    const store = maskStore();
    huntersNeeds.openWarehouse(keeper, kind, STORE_CAPACITY, { warehouse: store[kept] });
  };
}

export const disguiseModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'tuxedoMask'), {
      setMask,
      getCurrentMask,
      isNormal,
      setKiller,
      hasKiller,
      getKillerLevel,
      getAllMask,
      unlockMask,
      存放所有物品: storeAllGoods,
      取出所有物品: takeOutAllGoods,
      基地仓库_武器: storeDialog('武器', 'weaponStore'),
      基地仓库_防具: storeDialog('防具', 'armorStore'),
      基地仓库_道具: storeDialog('道具', 'itemStore'),
    });
    defineCommand(MODULE, setMask, '变装', '换装');
    defineCommand(MODULE, isDisguised, '变装中', '换装中');
    defineCommand(MODULE, isDisguisedAlone, '主角一人变装中');
    defineCommand(MODULE, takeOffMask, '取消变装', '取消换装');
  },
};

// The warehouse dialog: a keeper over a store of one kind of goods (items, weapons or armours) kept
// in a holder's `warehouse` map, with the overview, the take-out and the store choices. Map events
// are their own warehouses; the base opens the same dialog over its own stores.
import {
  type GameModule,
  defineCommand,
  moduleSpace,
  CODE,
  goodsName,
  gameConsole,
  pay,
  toNum,
  selectANum,
} from '../foundation/api';
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { newTalk, pop, uiSelect } from '../ui/api';
import { eventOrCaller, getMeta } from '../world/api';
import { huntersNeeds } from '../hunters/api';
import { warehouse } from './warehouse-and-mks';

const MODULE = 'JN.base.warehouseDialog';

export const DEFAULT_KEEPER = 60;
export const DEFAULT_CAPACITY = 999;
export const BASE_CAPACITY = 999999999999;
export const CHOICES = ['仓库一览', '物品取出', '存放物品', '离开'] as const;
export const BAD_KIND = '仓库类型错误：';

export type WarehouseStore = Record<string, number>;
export interface WarehouseHolder {
  warehouse?: WarehouseStore;
  [field: string]: unknown;
}

export interface WarehouseKind {
  code: number;
  /** The word of the reward references. */
  word: string;
  /** The word the keeper says. */
  label: string;
}

export const WAREHOUSE_KINDS: readonly WarehouseKind[] = [
  { code: CODE.item, word: '道具', label: '物品' },
  { code: CODE.weapon, word: '武器', label: '武器' },
  { code: CODE.armor, word: '防具', label: '防具' },
];

/** The kind of a warehouse from its word or its item-type code; null for anything else. */
export function warehouseKind(kind: unknown): WarehouseKind | null {
  if (kind === undefined || kind === null || kind === '') return WAREHOUSE_KINDS[0];
  return WAREHOUSE_KINDS.find((k) => k.word === kind || k.code === Number(kind)) ?? null;
}

function goodsTable(kind: WarehouseKind): (HeldItem | null)[] {
  const db = rt().db;
  if (kind.code === CODE.weapon) return db.weapons;
  if (kind.code === CODE.armor) return db.armors;
  return db.items;
}

function goodOf(kind: WarehouseKind, id: unknown): HeldItem | null {
  return goodsTable(kind)[toNum(id)] ?? null;
}

function nameOf(kind: WarehouseKind, id: unknown): string {
  return goodsName(kind.code, id) || goodOf(kind, id)?.name || String(id);
}

/** The holder's store, made empty on first use. */
export function storeOf(holder: WarehouseHolder): WarehouseStore {
  if (!holder.warehouse || typeof holder.warehouse !== 'object') holder.warehouse = {};
  return holder.warehouse;
}

export function storedTotal(store: WarehouseStore): number {
  return Object.values(store).reduce((sum, n) => sum + (toNum(n) || 0), 0);
}

export interface WarehouseEntry {
  id: string;
  name: string;
  /** What the label shows. */
  count: number;
  /** The most that can move. */
  max: number;
}

/** Stored goods the party can still take some of: at most its room for each. */
export function takeOutEntries(store: WarehouseStore, kind: WarehouseKind): WarehouseEntry[] {
  const party = rt().party!;
  const out: WarehouseEntry[] = [];
  for (const [id, n] of Object.entries(store)) {
    const count = toNum(n) || 0;
    const good = goodOf(kind, id);
    if (count <= 0 || !good) continue;
    const room = Math.max(0, party.maxItems(good) - party.numItems(good));
    const max = Math.min(count, room);
    if (max > 0) out.push({ id, name: nameOf(kind, id), count, max });
  }
  return out;
}

/** The party's goods of the kind, each at most the free room. */
export function storeEntries(kind: WarehouseKind, room: number): WarehouseEntry[] {
  const party = rt().party!;
  const held =
    kind.code === CODE.weapon ? party.weapons() : kind.code === CODE.armor ? party.armors() : party.items();
  return held
    .map((good) => {
      const count = Math.min(room, party.numItems(good));
      return { id: String(good.id), name: nameOf(kind, good.id), count, max: count };
    })
    .filter((e) => e.count > 0);
}

function closeTwo(): void {
  pop();
  pop();
}

function say(keeper: unknown, msg: string, choices?: string[], callback?: (index?: number) => void): void {
  newTalk({ id: keeper, msg }, choices ?? [], callback);
}

/** A list of goods, then the number to move of the one picked; both close once it has moved. */
function moveGoods(
  entries: WarehouseEntry[],
  help: (name: string) => string,
  move: (entry: WarehouseEntry, n: number) => void,
): void {
  uiSelect(
    entries.map((e) => ({
      key: e.id,
      name: e.name + '(' + e.count + ')',
      help: e.name,
      fnV: () =>
        selectANum(
          e.max,
          (n) => {
            // the lists close first, so that the keeper's word is seen on the map
            closeTwo();
            move(e, n);
          },
          { help: () => help(e.name) },
        ),
    })),
  );
}

function takeOut(keeper: unknown, kind: WarehouseKind, store: WarehouseStore): void {
  const entries = takeOutEntries(store, kind);
  if (entries.length === 0) return say(keeper, '仓库是空的');
  moveGoods(
    entries,
    (name) => '点击取出：' + name,
    (e, n) => {
      store[e.id] = (toNum(store[e.id]) || 0) - n;
      pay('(' + kind.word + ')' + e.id + ':' + n, '不显示');
      say(keeper, '取出了【' + e.name + '】×' + n);
    },
  );
}

function putIn(keeper: unknown, kind: WarehouseKind, store: WarehouseStore, room: number): void {
  if (room <= 0) return say(keeper, '仓库已满');
  const entries = storeEntries(kind, room);
  if (entries.length === 0) return say(keeper, '你身上好像没东西。。。');
  moveGoods(
    entries,
    (name) => '存放' + name,
    (e, n) => {
      store[e.id] = (toNum(store[e.id]) || 0) + n;
      pay('(' + kind.word + ')' + e.id + ':-' + n, '不显示');
      say(keeper, '存放了【' + e.name + '】×' + n);
    },
  );
}

/** The overview in whole lines: the talk wraps at a fixed width, which would cut a word in two. */
export function overviewText(capacity: number, total: number): string {
  return '仓库共可以存放\n【' + capacity + '】件物品，\n现在已经存放：' + total;
}

/** `仓库管理内部实现`: the keeper's dialog over the holder's store of one kind, bounded by the capacity. */
export function 仓库管理内部实现(
  keeper: unknown = DEFAULT_KEEPER,
  kindArg: unknown = '道具',
  capacityArg: unknown = DEFAULT_CAPACITY,
  holder?: WarehouseHolder | null,
): void {
  const kind = warehouseKind(kindArg);
  if (!kind) return gameConsole().log(BAD_KIND + String(kindArg));
  if (!holder || typeof holder !== 'object') return gameConsole().log('仓库没有存放处');
  const speaker = keeper ?? DEFAULT_KEEPER;
  const capacity = toNum(capacityArg ?? DEFAULT_CAPACITY);
  const store = storeOf(holder);
  // both are fixed for this opening of the dialog
  const total = storedTotal(store);
  const room = Math.max(0, capacity - total);
  say(speaker, '您来了，这里是' + kind.label + '仓库', [...CHOICES], (index) => {
    if (index === 0) say(speaker, overviewText(capacity, total));
    else if (index === 1) takeOut(speaker, kind, store);
    else if (index === 2) putIn(speaker, kind, store, room);
  });
}

/** `仓库管理`: the calling event is its own warehouse, kept in its saved record. */
export function 仓库管理(this: unknown, keeper?: unknown, kind?: unknown, capacity?: unknown): void {
  const event = eventOrCaller(null, this);
  const holder = event ? getMeta(event) : null;
  仓库管理内部实现(keeper ?? DEFAULT_KEEPER, kind ?? '道具', capacity ?? DEFAULT_CAPACITY, holder);
}

/** The dialog over one of the current base's stores. */
function baseWarehouse(kind: '道具' | '武器' | '防具', store: 'items' | 'weapons' | 'armors') {
  return (keeper?: unknown): void =>
    仓库管理内部实现(keeper ?? DEFAULT_KEEPER, kind, BASE_CAPACITY, { warehouse: warehouse()[store] });
}

export function installWarehouseDialog(): void {
  Object.assign(moduleSpace('JN', 'base'), {
    基地仓库_道具: baseWarehouse('道具', 'items'),
    基地仓库_武器: baseWarehouse('武器', 'weapons'),
    基地仓库_防具: baseWarehouse('防具', 'armors'),
  });
  defineCommand(MODULE, 仓库管理内部实现, '仓库管理内部实现');
  huntersNeeds.openWarehouse.fill((keeper, kind, capacity, holder) =>
    仓库管理内部实现(keeper, kind, capacity, holder as WarehouseHolder),
  );
  defineCommand(MODULE, 仓库管理, '仓库管理');
}

export const warehouseDialogModule: GameModule = { name: MODULE, install: () => installWarehouseDialog() };

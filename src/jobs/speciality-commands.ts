// The commands speciality handlers and event scripts act through (RV29.major): fractional gains paid
// out whole, copies of what the party holds, care of the reserve teams, the light around the player,
// the deadly drink, divination, alchemy, crafting, weapon identification and speciality shops.
import {
  type GameModule,
  floorClean,
  isEmptyCell,
  moduleSpace,
  toNum,
  usedOnHunterId,
} from '../foundation/api';
import { rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { Actor } from '../platform/objects/party/actor';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { paramTerm } from '../platform/objects/system-terms';
import {
  DEAD_REASON,
  getFavorItems,
  getStrenthLevelDescAtLevel,
  hunterCare,
  killHunters,
} from '../hunters/api';
import { pop, select2 } from '../ui/api';
import { HOPE_GRASS_ITEM, cureAll, isMarkedForDeath, reserveMembers, reviveAll } from './party-cure';
import { specialities } from './specialities';

const MODULE = 'RV29.major.commands';
export const LIGHT_RESET_MS = 240 * 1000;
export const ALCHEMY_MATERIAL = 50;
export const ALCHEMY_COMMON = 58;
export const ALCHEMY_RARE = [53, 54, 55, 56, 57];
export const THROW_ITEMS = [1201, 1202, 1203, 1204, 1205, 1206, 1207, 1208];
export const NO_PRODUCT_TEXT = '制作失败，没有这个产物：';
/**
 * Decimals kept in a stored fraction: enough for small rates, yet few enough to cut off
 * floating-point noise.
 */
const DIGITS = 9;

type Kind = 'item' | 'weapon' | 'armor';
/**
 * Rows may be empty, so lookups have to allow for null as well as for ids past the end.
 */
type Table = (HeldItem | null | undefined)[];

/**
 * Any kind other than weapon or armor reads the item table.
 */
function table(kind: Kind): Table {
  const db = rt().db;
  return (kind === 'weapon' ? db.weapons : kind === 'armor' ? db.armors : db.items) as Table;
}

/**
 * Turns a loosely typed id into its database row, or null if it is not a number or has no row. The
 * helpers below rely on that null to refuse unknown ids.
 */
function thing(kind: Kind, id: unknown): HeldItem | null {
  const n = Math.trunc(toNum(id));
  return (Number.isFinite(n) && table(kind)[n]) || null;
}

function held(kind: Kind, id: unknown): number {
  const t = thing(kind, id);
  return t ? (rt().party?.numItems(t) ?? 0) : 0;
}

/**
 * True means that the id was found and n was positive; callers count these to report how many were
 * given.
 */
function gain(kind: Kind, id: unknown, n: number): boolean {
  const t = thing(kind, id);
  if (!t || n <= 0) return false;
  rt().party?.gainItem(t, n);
  return true;
}

/**
 * The list must not be empty. Callers test the length first or pass a fixed list.
 */
function pick<T>(list: readonly T[]): T {
  return list[rt().random.int(list.length)]!;
}

/**
 * Unreadable or infinite input counts as 0. A NaN that got into a stored fraction would otherwise
 * spoil every later sum under that key.
 */
function amountOf(value: unknown): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : 0;
}

// ---- fractional accumulators ----

const fractions = new Map<string, number>();

/** Adds the amount to the key's fraction; the whole part goes out, the rest stays. */
export function takeWhole(key: unknown, amount: unknown): number {
  // Null and undefined share one key here, and fractionOf normalizes in the same way, so both
  // address the same entry.
  const k = String(key ?? '');
  const total = (fractions.get(k) ?? 0) + amountOf(amount);
  const whole = floorClean(total);
  // Rounding on every store keeps errors from piling up: 1.2 - 1 gives 0.19999999999999996 and is
  // kept as 0.2.
  fractions.set(k, Number((total - whole).toFixed(DIGITS)));
  return whole;
}

export function fractionOf(key: unknown): number {
  return fractions.get(String(key ?? '')) ?? 0;
}

/**
 * Drops the fractions of all keys at once, including those of gold, steps and copies.
 */
export function clearFractions(): void {
  fractions.clear();
}

/**
 * Accepts an array, a single value or a text such as '173;174', which becomes [173, 174]. Order
 * and duplicates are kept, so an id listed twice is twice as likely to be picked; entries that are
 * not numbers drop out.
 */
function idList(list: unknown): number[] {
  if (Array.isArray(list)) return list.map((v) => Math.trunc(toNum(v))).filter(Number.isFinite);
  if (isEmptyCell(list)) return [];
  return String(list)
    .split(';')
    .map((v) => v.trim())
    .filter(Boolean)
    .map((v) => Math.trunc(toNum(v)))
    .filter(Number.isFinite);
}

/**
 * Builds the gain command for one table. Every whole unit draws its own id, so a gain of 3 can mix
 * items; a unit that lands on an unknown id is used up but not counted in the result.
 */
function increaseOf(kind: Kind) {
  return (key: unknown, list: unknown, amount: unknown): number => {
    const ids = idList(list);
    // Taken before the list is checked: the amount is booked even when there is nothing to give.
    const whole = takeWhole(key, amount);
    let given = 0;
    if (ids.length === 0) return 0;
    for (let i = 0; i < whole; i++) if (gain(kind, pick(ids), 1)) given++;
    return given;
  };
}

export const increaseItems = increaseOf('item');
export const increaseWeapons = increaseOf('weapon');
export const increaseArmors = increaseOf('armor');

/**
 * The rate applies to the gold held now, so 0.001 of 1500 adds 1.5: 1 is paid and 0.5 kept for the
 * next call.
 */
export function increaseGold(rate: unknown): number {
  const party = rt().party;
  if (!party) return 0;
  const whole = takeWhole('gold', party.gold() * amountOf(rate));
  // paid as it stands: the earning bonuses do not grow a bonus again
  if (whole > 0) party.changeGold(whole);
  return whole;
}

function living(actors: Actor[]): Actor[] {
  return actors.filter((a) => !a.isDead());
}

/**
 * One fraction serves everybody: two steps of 0.5 heal nothing and then 1 HP for each living
 * member of party and reserve. The result is the heal per member, not the total.
 */
export function increaseHPBySteps(amount: unknown): number {
  const whole = takeWhole('stepHp', amount);
  if (whole <= 0) return 0;
  for (const a of living(reserveMembers())) a.gainHp(whole);
  for (const a of living(rt().party?.members() ?? [])) a.gainHp(whole);
  return whole;
}

// ---- copies ----

/** One copy per whole part of a candidate drawn at random; with no candidate the fraction stays. */
function copyOf(key: string, kind: Kind, candidates: () => number[]) {
  return (amount: unknown): number => {
    if (!(amountOf(amount) > 0)) return 0;
    // Asked for on every call, because what the party holds changes. The list is then fixed for
    // this call, and the same id may be drawn more than once.
    const ids = candidates();
    // Must come before takeWhole, so that an amount arriving while there is nothing to copy leaves
    // the fraction as it was.
    if (ids.length === 0) return 0;
    const whole = takeWhole(key, amount);
    let given = 0;
    for (let i = 0; i < whole; i++) if (gain(kind, pick(ids), 1)) given++;
    return given;
  };
}

function heldIds(things: HeldItem[]): number[] {
  return things.map((t) => t.id);
}

export const copyThrow = copyOf('throw_copier', 'item', () =>
  THROW_ITEMS.filter((id) => held('item', id) > 0),
);
/**
 * Unlike the other copies, the gifts need not be held: the candidates come from the favour table,
 * where a row without a type counts as an item.
 */
export const increseGift = copyOf('increseGift', 'item', () =>
  getFavorItems()
    .filter((row) => isEmptyCell(row.type) || String(row.type).toLowerCase() === 'item')
    .map((row) => Math.trunc(toNum(row.item_id))),
);
export const copyItem = copyOf('item_copier', 'item', () => heldIds(rt().party?.items() ?? []));
export const copyWeapon = copyOf('weapon_copier', 'weapon', () => heldIds(rt().party?.weapons() ?? []));
export const copyArmor = copyOf('armor_copier', 'armor', () => heldIds(rt().party?.armors() ?? []));

// ---- team care ----

export function increaseHP(n: unknown): void {
  const v = amountOf(n);
  for (const a of living(reserveMembers())) a.gainHp(v);
}

export function increaseJP(n: unknown): void {
  const v = amountOf(n);
  for (const a of living(reserveMembers())) a.gainMp(v);
}

export function increaseJPRate(rate: unknown): void {
  const r = amountOf(rate);
  // Each actor gains a share of their own maximum, rounded down: with 100 MP and a rate of 0.29
  // that is 29, since floorClean forgives the product falling just short.
  for (const a of living(reserveMembers())) a.gainMp(floorClean(a.mmp * r));
}

/** Up to n dead reserve members not marked for a true death get hope grass while any is left. */
export function revive(n: unknown): number {
  const limit = amountOf(n);
  const grass = thing('item', HOPE_GRASS_ITEM);
  let revived = 0;
  for (const actor of reserveMembers()) {
    // Checked again for every member, because each use takes one item from the stock.
    if (revived >= limit || !grass || (rt().party?.numItems(grass) ?? 0) <= 0) break;
    // Skipped members do not count towards the limit, so a later one can still be raised.
    if (!actor.isDead() || isMarkedForDeath(actor)) continue;
    if (hunterCare.useItem(actor.actorId(), HOPE_GRASS_ITEM)) revived++;
  }
  return revived;
}

// ---- light ----

function lightRadius(radius: number): void {
  rt().lighting?.command('Light', ['radiusgrow', String(radius), '#FFFFFF']);
}

/** The radius goes back to 100 after 240 s, once per call. */
export function reDark(): void {
  // Timers are independent and none is cancelled: after calls at 0 s and 100 s the radius is set
  // to 100 at 240 s and again at 340 s.
  rt().clock.setTimeout(() => lightRadius(100), LIGHT_RESET_MS);
}

/**
 * light(4) grows the radius to 350; an amount that cannot be read counts as 0 and gives 150.
 */
export function light(n: unknown): void {
  lightRadius(150 + 50 * amountOf(n));
  reDark();
}

// ---- the drink, stealing ----

function selectedHunterId(): number | null {
  const id = usedOnHunterId();
  if (isEmptyCell(id)) return null;
  const n = Math.trunc(toNum(id));
  return Number.isFinite(n) && n > 0 ? n : null;
}

/** The selected hunter may die of it; luckier holders make that rarer. */
export function drink(): boolean {
  const t = specialities.getNumInCurrentTeam('luckier');
  // Drawn before the selection is checked, so a call uses up one random number even when no hunter
  // is selected.
  const roll = rt().random.next();
  const id = selectedHunterId();
  // The chance is 0.8 without luckier holders and 0.5 with three; from eight on it is 0 or less
  // and no draw can fall below it.
  if (!(roll < 0.8 - 0.1 * t) || id === null) return false;
  killHunters(id, DEAD_REASON.drink);
  return true;
}

/**
 * Two stealers give 0.5. The sum is not capped here.
 */
export function stealExtRate(): number {
  return 0.3 + 0.1 * specialities.getNumInCurrentTeam('stealer');
}

/**
 * Each stealer doubles the range: a draw of 0.5 with two of them gives 10 * 0.5 * 4 = 20. Rounding
 * up makes 0 possible only for a draw of exactly 0.
 */
export function stealExGold(): number {
  return Math.ceil(10 * rt().random.next() * 2 ** specialities.getNumInCurrentTeam('stealer'));
}

// ---- divination, alchemy, states ----

function membersInOrder(): Actor[] {
  return [...(rt().party?.members() ?? []), ...reserveMembers()];
}

export function zhanboLines(level: unknown, n: unknown = 4): string[] {
  const count = isEmptyCell(n) ? 4 : Math.trunc(amountOf(n));
  return membersInOrder()
    .slice(0, Math.max(0, count))
    .map((a) => a.name() + ' 【' + (getStrenthLevelDescAtLevel(a.actorId(), level) ?? '') + '】');
}

export function zhanbo(level: unknown, n: unknown = 4): void {
  const lines = zhanboLines(level, n);
  if (lines.length > 0) select2(lines, () => pop());
}

export function lianjin(n: unknown): number {
  // n = 0 never gives a rare product, n = 2 does so in 40% of the draws, and n = 5 or more always
  // does. The choice is made before make() checks that the material is there.
  const rare = rt().random.next() < 0.2 * amountOf(n);
  const product = rare ? pick(ALCHEMY_RARE) : ALCHEMY_COMMON;
  return make({ [ALCHEMY_MATERIAL]: 1 }, product, 'item', 1);
}

export function addStateToCurrentTeam(text: unknown, stateId: unknown, chance: unknown = 1): void {
  const note = rt().map?.note() ?? '';
  // An empty text is turned away first, since includes would find it in every note.
  if (isEmptyCell(text) || !note.includes(String(text))) return;
  const id = Math.trunc(toNum(stateId));
  // An empty chance means certain, while an explicit 0 means never, so the two must be told apart.
  // The loop below draws separately for each member.
  const p = isEmptyCell(chance) ? 1 : amountOf(chance);
  for (const a of rt().party?.members() ?? []) if (rt().random.next() < p) a.addState(id);
  if (rt().party?.isInBattle()) battleFlow().refreshStatus();
}

// ---- shops ----

interface Good {
  kind: number;
  id: number;
  price: null;
}

function openShop(goods: Good[]): void {
  // Shops stay closed during battle, and a list that ended up empty opens nothing.
  if (rt().party?.isInBattle() || goods.length === 0) return;
  const shop = rt().screenClasses.shop;
  if (shop) rt().scenes.push(shop, { goods, purchaseOnly: true });
}

export function shop(kind: unknown = 0, ids?: unknown): void {
  const k = Math.trunc(toNum(kind)) || 0;
  openShop(idList(ids).map((id) => ({ kind: k, id, price: null })));
}

/**
 * Takes rows as [kind, id] pairs or as objects with those fields, even mixed in one list, so one
 * shop can offer several kinds. An unreadable kind becomes 0; a row whose id is not a number is
 * left out.
 */
export function shopEx(goods: unknown): void {
  const list = Array.isArray(goods) ? goods : [];
  const out: Good[] = [];
  for (const g of list) {
    const [kind, id] = Array.isArray(g) ? g : [(g as any)?.kind, (g as any)?.id];
    const n = Math.trunc(toNum(id));
    if (Number.isFinite(n)) out.push({ kind: Math.trunc(toNum(kind)) || 0, id: n, price: null });
  }
  openShop(out);
}

// ---- crafting ----

function productKind(kind: unknown): Kind {
  return kind === 'weapon' ? 'weapon' : kind === 'armor' ? 'armor' : 'item';
}

/**
 * materialKind fixes which table the materials come from, while the kind argument of the call
 * chooses the product's table. The result is the number made, which may be lower than asked.
 */
function craftOf(materialKind: Kind) {
  return (materials: unknown, productId: unknown, kind: unknown, n: unknown = 1): number => {
    const pk = productKind(kind);
    // Checked before anything else, so a wrong product id costs no materials and leaves a line in
    // the log.
    if (!thing(pk, productId)) {
      rt().console.log(NO_PRODUCT_TEXT + pk + ' ' + String(productId));
      return 0;
    }
    const needs = Object.entries(materials && typeof materials === 'object' ? materials : {})
      .map(([id, per]) => [id, Math.trunc(toNum(per))] as const)
      .filter(([, per]) => per > 0);
    let r = isEmptyCell(n) ? 1 : Math.trunc(amountOf(n));
    for (const [id, per] of needs) {
      // The scarcest material decides: with 9 held at 2 each and 7 held at 3 each, the limits are
      // 4 and 2, so at most 2 are made.
      r = Math.min(r, Math.floor(held(materialKind, id) / per));
      if (r <= 0) return 0;
    }
    // Still needed after the loop: without any needs the loop does not run, and a requested count
    // of 0 or less has to stop here.
    if (r <= 0) return 0;
    // Taken only after every material has passed the check, so a failed craft leaves the stock
    // untouched. An unknown material counts as 0 held and has already ended the call.
    for (const [id, per] of needs) rt().party?.loseItem(thing(materialKind, id), r * per);
    gain(pk, productId, r);
    return r;
  };
}

export const make = craftOf('item');
export const breakDownWeapon = craftOf('weapon');
export const breakDownArmor = craftOf('armor');

// ---- weapon identification ----

const SHOWN_PARAMS = [0, 1, 2, 3, 6, 7];
/**
 * Sets both the label and the order of the rate lines; identifyLines walks this table, not the
 * weapon's own trait order.
 */
const TRAIT_LINES: [code: number, dataId: number, name: string][] = [
  [22, 0, '命中率'],
  [22, 1, '回避率'],
  [22, 2, '暴击率'],
  [22, 3, '暴击回避率'],
  [22, 6, '反击'],
  [61, 0, '多次行动'],
];

/**
 * Only the plus has to be added, as a negative number already brings its own sign.
 */
function signed(v: number): string {
  return (v > 0 ? '+' : '') + String(v);
}

/**
 * Lists parameters first, then rates, then added skills. Parameters of 0 are left out, so a weapon
 * with nothing to show gives an empty list, which callers take as a reason to open no dialog.
 */
export function identifyLines(weaponId: unknown): string[] {
  const w = thing('weapon', weaponId) as
    (HeldItem & { params?: number[]; traits?: { code: number; dataId: number; value: number }[] }) | null;
  if (!w) return [];
  const lines: string[] = [];
  for (const p of SHOWN_PARAMS) {
    const v = toNum(w.params?.[p]) || 0;
    if (v !== 0) lines.push('属性加成【' + paramTerm(p) + '】 : ' + signed(v));
  }
  const traits = Array.isArray(w.traits) ? w.traits : [];
  for (const [code, dataId, name] of TRAIT_LINES) {
    const t = traits.find((x) => x.code === code && x.dataId === dataId);
    // Stored as a share and shown in percent: 0.155 becomes +15%, and 0.29 becomes +29% despite
    // the product falling slightly short of 29.
    if (t) lines.push('属性加成【' + name + '】 : ' + signed(floorClean(toNum(t.value) * 100)) + '%');
  }
  for (const t of traits) {
    if (t.code === 43) lines.push('增加技能【' + (rt().db.skills[t.dataId]?.name ?? '') + '】');
  }
  return lines;
}

export function indentifyWeapon(weaponId: unknown): void {
  const lines = identifyLines(weaponId);
  if (lines.length === 0) return;
  select2(lines, () => {
    pop();
    pop();
  });
}

export function SelectIdentifyWeapon(): void {
  const weapons = rt().party?.weapons() ?? [];
  if (weapons.length === 0) return;
  select2(
    weapons.map((w) => w.name),
    (p) => indentifyWeapon(weapons[p]!.id),
  );
}

/**
 * The keys are the names callers use on RV29.major, so they have to stay exactly as spelled here,
 * odd ones included. reviveAll and cureAll are passed through from party-cure.
 */
export const specialityCommands = {
  increaseItems,
  increaseWeapons,
  increaseArmors,
  increaseGold,
  increaseHPBySteps,
  copyThrow,
  increseGift,
  copyItem,
  copyWeapon,
  copyArmor,
  increaseHP,
  increaseJP,
  increaseJPRate,
  revive,
  reviveAll,
  cureAll,
  light,
  reDark,
  drink,
  zhanbo,
  lianjin,
  addStateToCurrentTeam,
  shop,
  shopEx,
  make,
  breakDownWeapon,
  breakDownArmor,
  SelectIdentifyWeapon,
  indentifyWeapon,
};

export const specialityCommandsModule: GameModule = {
  name: MODULE,
  install: () => {
    // Adds to the shared RV29.major object instead of replacing it, so entries other modules put
    // there remain.
    Object.assign(moduleSpace('RV29', 'major'), specialityCommands);
    // Schedules one return to radius 100 at install, so a light() call within the first 240 s is
    // cut short by this timer.
    reDark();
  },
};

// What the online service sends is checked here before any of it is used: a reply is only ever read
// as data, never evaluated, and whatever does not have the expected form counts as a refusal.
import { rt } from '../platform/current';
import { isNoHunter } from '../hunters/api';

export type Reply = Record<string, unknown>;

export const GIFT_TYPES = ['item', 'weapon', 'armor', 'gold', 'human', 'xweapon'] as const;
export type GiftType = (typeof GIFT_TYPES)[number];

export interface OnlineGift {
  type: GiftType;
  id: number;
  /** How many; absent means one (for gold: none). */
  num?: number;
  value?: number;
}

export interface RankEntry {
  name: string;
  power: number;
  year: number;
}

const MAX_GOODS = 9999;
const HEX_PAIRS = /^(?:[0-9a-fA-F]{2})+$/;

export function isReply(reply: unknown): reply is Reply {
  return typeof reply === 'object' && reply !== null && !Array.isArray(reply);
}

/** Only an object whose `success` is exactly true is a success. */
export function isSuccess(reply: unknown): reply is Reply {
  return isReply(reply) && reply.success === true;
}

/** The token of a successful login reply, or null. */
export function tokenOf(reply: unknown): string | null {
  if (!isSuccess(reply)) return null;
  const token = reply.data;
  return typeof token === 'string' && token !== '' ? token : null;
}

/** Backslashes start the message window's text codes: a name from outside keeps none. */
export function plainName(name: string): string {
  return name.replace(/\\/g, '');
}

/** The entries of a rank reply, each with its place in the reply's list; null when `data` is no list. */
export function rankEntries(reply: Reply): { place: number; entry: RankEntry }[] | null {
  if (!Array.isArray(reply.data)) return null;
  const out: { place: number; entry: RankEntry }[] = [];
  reply.data.forEach((row: unknown, place) => {
    if (!isReply(row)) return;
    const { name, power, year } = row;
    if (typeof name !== 'string' || !isFiniteNumber(power) || !isFiniteNumber(year)) return;
    out.push({ place, entry: { name: plainName(name), power, year } });
  });
  return out;
}

/** The player's 0-based place, −1 when the reply gives none. */
export function rankIndex(reply: Reply): number {
  const index = reply.index;
  return Number.isInteger(index) && (index as number) >= 0 ? (index as number) : -1;
}

/** A number of the reply, 0 when it is missing or no finite number. */
export function finiteOrZero(value: unknown): number {
  return isFiniteNumber(value) ? value : 0;
}

/** Prize data: whole pairs of hexadecimal digits and nothing else. */
export function isHexText(value: unknown): value is string {
  return typeof value === 'string' && HEX_PAIRS.test(value);
}

/**
 * The gift a prize text names, or null when it is not one the game can grant: an unknown type, an id
 * without its database entry (gold needs none), a hunter that is none, a count that is not whole from 1 (goods at most
 * 9999), a value that is no finite number.
 */
export function checkGift(value: unknown): OnlineGift | null {
  if (!isReply(value)) return null;
  const { type, id, num, value: worth } = value;
  if (!(GIFT_TYPES as readonly unknown[]).includes(type)) return null;
  const kind = type as GiftType;
  if (num !== undefined && num !== null) {
    if (!Number.isSafeInteger(num) || (num as number) < 1) return null;
    if (isGoods(kind) && (num as number) > MAX_GOODS) return null;
  }
  if (worth !== undefined && worth !== null && !isFiniteNumber(worth)) return null;
  if (kind === 'xweapon' && !isFiniteNumber(worth)) return null;
  if (kind !== 'gold' && !entryOf(kind, id)) return null;
  // a keeper or narrator never joins the guild
  if (kind === 'human' && isNoHunter(id)) return null;
  const gift: OnlineGift = { type: kind, id: kind === 'gold' ? toWhole(id) : (id as number) };
  if (typeof num === 'number') gift.num = num;
  if (typeof worth === 'number') gift.value = worth;
  return gift;
}

function isGoods(kind: GiftType): boolean {
  return kind === 'item' || kind === 'weapon' || kind === 'armor';
}

/** The database entry a gift's id names, or null. */
export function entryOf(kind: GiftType, id: unknown): { id: number; name: string } | null {
  if (!Number.isSafeInteger(id) || (id as number) < 1) return null;
  const db = rt().db;
  const table =
    kind === 'item'
      ? db.items
      : kind === 'weapon' || kind === 'xweapon'
        ? db.weapons
        : kind === 'armor'
          ? db.armors
          : kind === 'human'
            ? db.actors
            : null;
  return (table?.[id as number] as { id: number; name: string } | null | undefined) ?? null;
}

function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

function toWhole(value: unknown): number {
  return Number.isSafeInteger(value) ? (value as number) : 0;
}

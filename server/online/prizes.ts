// The prize table and the enciphered gift: AES in counter mode under the account's bind key, from
// the same fixed counter start the game deciphers with.
import fs from 'node:fs';
import { randomInt } from 'node:crypto';
import { ctr } from '@noble/ciphers/aes.js';
import { defaultSettings } from '../../src/platform/settings';

export const GIFT_TYPES = ['item', 'weapon', 'armor', 'gold', 'human', 'xweapon'] as const;
export type GiftType = (typeof GIFT_TYPES)[number];

export interface Gift {
  type: GiftType;
  id: number;
  num: number;
  value: number;
}

export const PRIZE_TABLE_FILE = new URL('./prizes.json', import.meta.url);

/** The gifts of a table; a table that is not a list of well-formed gifts refuses. */
export function checkPrizeTable(value: unknown): Gift[] {
  if (!Array.isArray(value) || value.length === 0) throw new Error('奖品表必须是非空列表');
  return value.map((gift: unknown, i) => {
    const g = gift as Partial<Record<keyof Gift, unknown>> | null;
    const ok =
      g !== null &&
      typeof g === 'object' &&
      (GIFT_TYPES as readonly unknown[]).includes(g.type) &&
      Number.isInteger(g.id) &&
      (g.id as number) >= 0 &&
      Number.isInteger(g.num) &&
      (g.num as number) >= 1 &&
      Number.isFinite(g.value);
    if (!ok) throw new Error(`奖品表第 ${i + 1} 项格式不对`);
    return { type: g.type as GiftType, id: g.id as number, num: g.num as number, value: g.value as number };
  });
}

export function loadPrizeTable(file: URL | string = PRIZE_TABLE_FILE): Gift[] {
  return checkPrizeTable(JSON.parse(fs.readFileSync(file, 'utf8')));
}

export function pickGift(table: readonly Gift[]): Gift {
  return table[randomInt(table.length)];
}

/** The gift's JSON text enciphered under the sixteen key numbers, as hexadecimal text. */
export function encipherGift(gift: Gift, key: readonly number[]): string {
  const counter = Buffer.from(defaultSettings().cipher.initialCounter, 'hex');
  const text = new TextEncoder().encode(JSON.stringify(gift));
  return Buffer.from(ctr(Uint8Array.from(key), counter).encrypt(text)).toString('hex');
}

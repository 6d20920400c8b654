// Granting an online prize, and the exclusive weapons won online: their records are saved, but the
// database is not, so the weapons' names and attack are put back on it again and again.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { gameConsole, rvData } from '../foundation/api';
import { newTalk } from '../ui/api';
import { joinHunter } from '../hunters/api';
import { checkGift, entryOf, type OnlineGift } from './online-replies';

export const XWEAPON_EVERY_MS = 20000;
const ATTACK = 2;

export interface XWeaponRecord {
  value: number;
  name: string;
}

/** The sixteen key bytes of a bind key, or null when it is not sixteen distinct numbers from 0 to 255. */
export function validBindKey(key: unknown): number[] | null {
  if (
    Array.isArray(key) &&
    key.length === 16 &&
    key.every((n) => Number.isInteger(n) && n >= 0 && n <= 255) &&
    new Set(key).size === 16
  ) {
    return key as number[];
  }
  return null;
}

/** `rvData.xweapons`, made on first use; a saved value of another kind is set aside for an empty map. */
export function xweapons(): Record<string, unknown> {
  const data = rvData();
  const map = data.xweapons;
  if (typeof map === 'object' && map !== null && !Array.isArray(map)) return map as Record<string, unknown>;
  if (map !== undefined && map !== null) gameConsole().log('专属武器记录格式不对，已重置');
  data.xweapons = {};
  return data.xweapons as Record<string, unknown>;
}

function recordOf(value: unknown): XWeaponRecord | null {
  if (typeof value !== 'object' || value === null) return null;
  const { value: worth, name } = value as Record<string, unknown>;
  return typeof worth === 'number' && Number.isFinite(worth) && typeof name === 'string'
    ? { value: worth, name }
    : null;
}

/** `giveGift`: tells the prize, then grants it; nothing for a missing gift or one the game cannot grant. */
export function giveGift(gift: unknown): void {
  if (gift === undefined || gift === null) return;
  const checked = checkGift(gift);
  if (!checked) {
    gameConsole().log('奖品格式不对，未发放');
    return;
  }
  grant(checked);
}

function grant(gift: OnlineGift): void {
  const party = rt().party!;
  const entry = entryOf(gift.type, gift.id);
  const count = gift.num ?? 1;
  switch (gift.type) {
    case 'item':
    case 'weapon':
    case 'armor': {
      const head = {
        item: '恭喜中奖， 收获:',
        weapon: '恭喜中奖， 收获武器:',
        armor: '恭喜中奖， 收获防具:',
      }[gift.type];
      newTalk(head + '\n' + entry!.name + '【' + count + '】');
      party.gainItem(entry as never, count);
      return;
    }
    case 'gold': {
      const gold = gift.num ?? 0;
      newTalk('恭喜中奖， 获得奖金:' + '\n' + gold + '【ob】');
      party.gainGold(gold);
      return;
    }
    case 'human': {
      const name = rt().actors?.actor(gift.id)?.name() ?? entry!.name;
      newTalk('恭喜中奖，获得一名良将:' + '\n' + name);
      joinHunter(gift.id, { force: true });
      return;
    }
    case 'xweapon': {
      const records = xweapons();
      const known = recordOf(records[gift.id]) !== null;
      newTalk((known ? '恭喜中奖， 升级专属武器:' : '恭喜中奖， 获得专属武器:') + '\n' + entry!.name);
      if (!known) party.gainItem(entry as never, 1);
      const owner = rt().actors?.actor(60)?.name() ?? '';
      records[gift.id] = { value: gift.value ?? 0, name: owner };
      reAddXWeapon();
      return;
    }
  }
}

/** Base attack of each weapon entry as the database loaded it. */
const baseAttacks = new WeakMap<object, number>();
const timers = new WeakSet<Runtime>();
const warned = new WeakMap<Runtime, Set<string>>();

/** `reAddXWeapon`: each recorded weapon carries its owner's name once and attack base + value − 20. */
export function reAddXWeapon(): void {
  const runtime = rt();
  const map = rvData().xweapons;
  if (typeof map !== 'object' || map === null || Array.isArray(map)) return;
  for (const [key, value] of Object.entries(map as Record<string, unknown>)) {
    const id = Number(key);
    const record = recordOf(value);
    const weapon = Number.isSafeInteger(id) && id > 0 ? runtime.db.weapons[id] : null;
    if (!record || !weapon || !Array.isArray(weapon.params)) {
      warnOnce(runtime, key);
      continue;
    }
    if (!weapon.name.includes(record.name)) weapon.name = record.name + weapon.name;
    if (!baseAttacks.has(weapon)) baseAttacks.set(weapon, Number(weapon.params[ATTACK]) || 0);
    weapon.params[ATTACK] = baseAttacks.get(weapon)! + record.value - 20;
  }
}

function warnOnce(runtime: Runtime, key: string): void {
  let seen = warned.get(runtime);
  if (!seen) warned.set(runtime, (seen = new Set()));
  if (seen.has(key)) return;
  seen.add(key);
  gameConsole().log('专属武器记录不对：' + key);
}

export function startXWeaponTimer(runtime: Runtime): void {
  if (timers.has(runtime)) return;
  timers.add(runtime);
  runtime.clock.setInterval(() => reAddXWeapon(), XWEAPON_EVERY_MS);
}

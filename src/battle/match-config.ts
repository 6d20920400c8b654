// Fight configurations of the sheet `战斗配置`: temporary equipment by level, talent limits and armies
// for the fighters of a scripted match, and the clean-up that strips them again.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  expressionLanguage,
  getActorId,
  getConfigRow,
  getRaw,
  getRaws,
  isEmptyCell,
  looseEquals,
  toNum,
} from '../foundation/api';
import {
  getCanEquipArmors as starterArmours,
  getOrderedCanEquipWeapons,
  keepingReplaced,
  setEquips,
} from '../hunters/api';
import { clearArmy, setArmy } from '../teams/api';
import { setBtLimit } from './masters';

export const FIGHT_CONFIG_SHEET = '战斗配置';
export const EQUIP_LEVELS: Readonly<Record<string, number>> = { 木级: 1, 石级: 2, 骨级: 3, 铁级: 4, 合金: 5 };
const REALM_PREFIX = '境界';

/** The row last applied, for event scripts. */
interface ConfigHandOver {
  临时战斗配置?: unknown;
}
const g = globalThis as ConfigHandOver;

function say(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

function actorOf(id: number | null): Actor | null {
  return id && hasRuntime() ? (rt().actors?.actor(id) ?? null) : null;
}

/** Every armour of the level the hunter can wear, and the level's weapon of its first usable weapon type. */
export function equip(hunter?: unknown, level?: unknown): void {
  const id = getActorId(hunter);
  if (!id || !actorOf(id)) return;
  const tier = toNum(level);
  const weapon = getOrderedCanEquipWeapons(id).find((entry) => entry.weaponMap?.[tier])?.weaponMap?.[tier];
  const entries = [
    ...(weapon ? [{ type: 'weapon', id: weapon }] : []),
    ...starterArmours(id, tier).map((armour) => ({ id: armour })),
  ];
  if (entries.length > 0) keepingReplaced(id, () => setEquips(id, entries));
}

function expandedList(text: unknown): string {
  const expanded = expressionLanguage.expand(String(text ?? ''), globalThis);
  return String(expanded ?? '');
}

/** Each hunter of the id text (split at "," and "，"): no army, no equipment that may change, full health. */
export function cleanAll(hunters?: unknown): void {
  const refs = Array.isArray(hunters) ? hunters : expandedList(hunters).split(/[,，]/);
  for (const ref of refs) {
    if (isEmptyCell(typeof ref === 'string' ? ref.trim() : ref)) continue;
    const id = getActorId(typeof ref === 'string' ? ref.trim() : ref);
    const actor = actorOf(id);
    if (!actor) continue;
    clearArmy(id);
    for (let slot = 0; slot < actor.equipSlots().length; slot++)
      if (actor.canChangeEquip(slot)) actor.setEquipSlot(slot, null);
    actor.refresh();
    actor.recoverAll();
  }
}

function entries(cell: unknown): [string, string][] {
  if (isEmptyCell(cell)) return [];
  return expandedList(cell)
    .split(/[|;]/)
    .map((entry) => entry.split('=>'))
    .filter((pair) => pair.length >= 2 && pair[0]!.trim() !== '')
    .map((pair) => [pair[0]!.trim(), pair.slice(1).join('=>').trim()]);
}

function applyEquipment(hunter: string, word: string): void {
  const level = EQUIP_LEVELS[word];
  if (level === undefined) return say('战斗配置的装备等级不存在: ' + word);
  equip(hunter, level);
}

function applyRealm(hunter: string, realm: string): void {
  const value = getConfigRow(REALM_PREFIX + realm).value;
  const limit = toNum(value);
  const id = getActorId(hunter);
  if (isEmptyCell(value) || !Number.isFinite(limit)) return say('战斗配置的境界不存在: ' + realm);
  if (!actorOf(id)) return say('战斗配置的猎人不存在: ' + hunter);
  setBtLimit(id, limit);
}

function applyArmy(hunter: string, text: string): void {
  const [monster = '', count] = text.split(/[:：]/).map((part) => part.trim());
  const row = isEmptyCell(monster) ? null : (getRaw('monster', monster) as { id?: unknown } | null);
  if (!row || isEmptyCell(row.id)) return say('战斗配置的魔物不存在: ' + monster);
  const id = getActorId(hunter);
  if (!actorOf(id)) return say('战斗配置的猎人不存在: ' + hunter);
  setArmy(id, toNum(row.id), toNum(count) || 1);
}

/** Applies a configuration row and keeps it in `临时战斗配置`. */
export function doOneConfig(row?: unknown): void {
  const config = row && typeof row === 'object' ? (row as Record<string, unknown>) : null;
  g.临时战斗配置 = config;
  if (!config) return;
  for (const [hunter, word] of entries(config.临时装备)) applyEquipment(hunter, word);
  for (const [hunter, realm] of entries(config.境界设置)) applyRealm(hunter, realm);
  for (const [hunter, army] of entries(config.军队设置)) applyArmy(hunter, army);
}

/** The row of a group and a name (or of a name alone) applied; none found: one console line. */
export function pk(first?: unknown, second?: unknown): void {
  const row =
    second === undefined
      ? getRaw(FIGHT_CONFIG_SHEET, first)
      : (getRaws(FIGHT_CONFIG_SHEET).find(
          (r) => looseEquals(r.group, first) && looseEquals(r.name, second),
        ) ?? null);
  if (!row) {
    say('战斗设置存在问题: ' + String(first ?? '') + '  ' + String(second ?? ''));
    return;
  }
  doOneConfig(row);
}

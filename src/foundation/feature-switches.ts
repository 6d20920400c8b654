// Feature switches: rows of the sheet `开关` that event scripts switch on and code asks about. The
// flags live in `rvData.onOff` by row id; rows sharing a `key` form a ladder whose last rung that is on
// gives the limit. Equipment slots of the five equipment types stay sealed while their switch is off.
import { hasRuntime, rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { cache, clearAllCache, memoKey } from './cache';
import { getFirstCsvByTag, getRaw, getRaws, isEmptyCell, isRowOn, type ConfigSheetRow } from './sheets';
import { rvData } from './state';

const MODULE = 'JN.onOff';
export const SWITCH_SHEET = '开关';
const GET_PREFIX = 'onoffGet_';
const LADDER_PREFIX = 'onOff_';
const GET_MEMO_MS = 60000;
const LADDER_MEMO_MS = 10000000;

/** The switch that must be on before a battler may use each equipment type. */
export const EQUIP_TYPE_SWITCHES: Readonly<Record<number, string>> = Object.freeze({
  1: '装备武器',
  2: '装备盾牌',
  3: '装备头部',
  4: '装备身体',
  5: '装备装饰品',
});

/** The saved flags by switch row id (`rvData.onOff`); a fresh unsaved object while no game exists. */
export function getAll(): Record<string, boolean> {
  const data = rvData();
  if (!data.onOff || typeof data.onOff !== 'object') data.onOff = {};
  return data.onOff;
}

function clearMemos(): void {
  clearAllCache(LADDER_PREFIX);
  clearAllCache(GET_PREFIX);
}

// The memos must not outlive the game they were read from: a load or a new game brings other flags.
let memoGame: unknown = null;

function checkMemoGame(): void {
  const game = hasRuntime() ? rt().system : null;
  if (game === memoGame) return;
  memoGame = game;
  clearMemos();
}

/** Switches the row found under the key on or off; a key without a row is a configuration error. */
export function set(key: unknown, flag?: unknown): void {
  const row: ConfigSheetRow | null = getRaw(SWITCH_SHEET, key);
  if (!row || isEmptyCell(row.id)) {
    rt().console.warn('配置错误，没有对应开关：' + String(key));
    return;
  }
  clearMemos();
  getAll()[String(row.id)] = !!flag;
}

export function setOn(key: unknown): void {
  set(key, true);
}

export function setOff(key: unknown): void {
  set(key, false);
}

/** Whether the switch found under the key is on; false without a row or a flag. */
export function get(key: unknown): boolean {
  checkMemoGame();
  return cache(
    memoKey(GET_PREFIX, key),
    () => {
      const row: ConfigSheetRow | null = getRaw(SWITCH_SHEET, key);
      if (!row || isEmptyCell(row.id)) return false;
      return !!getAll()[String(row.id)];
    },
    GET_MEMO_MS,
  );
}

/**
 * Whether the switch under the key is on, read from the first row that is on under it. The row pick
 * of `get` draws from the random numbers battles roll with; a check inside a battle's steps uses this.
 */
export function isSwitchOn(key: unknown): boolean {
  const row: ConfigSheetRow | null = getFirstCsvByTag(SWITCH_SHEET, key);
  if (!row || isEmptyCell(row.id)) return false;
  return !!getAll()[String(row.id)];
}

export function isOff(key: unknown): boolean {
  return !get(key);
}

/**
 * The last rung in sheet order of the ladder `key` whose switch is on (and whose row is); null when
 * none is. Only switched-on rungs of the key run their condition, so a read inside a battle's steps
 * draws nothing from its random numbers.
 */
export function maxUnlockedRow(key: unknown): ConfigSheetRow | null {
  checkMemoGame();
  return cache(
    LADDER_PREFIX + String(key),
    () => {
      if (isEmptyCell(key)) return null;
      const flags = getAll();
      let found: ConfigSheetRow | null = null;
      for (const row of getRaws(SWITCH_SHEET)) {
        if (!row || isEmptyCell(row.key) || String(row.key) !== String(key)) continue;
        if (!isEmptyCell(row.id) && flags[String(row.id)] && isRowOn(row)) found = row;
      }
      return found;
    },
    LADDER_MEMO_MS,
  );
}

/** The `value` of that rung (the caller parses it), or null. */
export function maxUnlockedValue(key: unknown): any {
  const row = maxUnlockedRow(key);
  return row && !isEmptyCell(row.value) ? row.value : null;
}

/** The seal layer: a type whose switch is off is sealed; otherwise the runtime's traits decide. */
export function sealLayer(this: Actor, base: (typeId: number) => boolean, typeId: number): boolean {
  const key = EQUIP_TYPE_SWITCHES[typeId];
  if (key && !get(key)) return true;
  return base(typeId);
}

function installSealLayer(): void {
  const already = listLayers(Actor.prototype, 'isEquipTypeSealed').some((l) => l.module === MODULE);
  if (!already) hooksFor(MODULE).wrap(Actor.prototype, 'isEquipTypeSealed', sealLayer);
}

export function installFeatureSwitches(): void {
  Object.assign(moduleSpace('JN', 'onOff'), {
    getAll,
    set,
    setOn,
    setOff,
    get,
    获取解封最大Raw: maxUnlockedRow,
    获取解封的最大值: maxUnlockedValue,
  });
  defineCommand(MODULE, setOn, '解封', '解锁');
  defineCommand(MODULE, setOff, '封印');
  defineCommand(MODULE, get, '是否开放', '是否解封', '是否解锁');
  defineCommand(MODULE, isOff, '未开放', '未解锁', '未解封', '没有开放', '没有解锁', '没有解封');
  defineCommand(MODULE, maxUnlockedValue, '最大限制');
  installSealLayer();
}

export const featureSwitchesModule: GameModule = {
  name: 'JN.onOff',
  install: () => installFeatureSwitches(),
};

// Bond power: the favour of every hunter passes a share of the hunter's speciality bonuses on to the
// guild, more the higher the favour; the lead gets the whole of it, every other hunter a part.
import {
  type GameModule,
  cache,
  expressionLanguage,
  getConfigRow,
  isEmptyCell,
  looseEquals,
  maxUnlockedRow,
  maxUnlockedValue,
  moduleSpace,
  popupDialog,
  rvData,
  toNum,
} from '../foundation/api';
import { addDebugEntry } from '../ui/api';
import { favorMap } from './favour';
import { getLeadId } from './party-services';
import { huntersNeeds } from './slots';

const MODULE = 'RV29.solidary';
export const BOND_SWITCH = '羁绊之力';
export const RATE_KEY = '羁绊之力转化率';
export const OPEN_CONDITION_KEY = '羁绊之力开启条件';
const DEFAULT_CAP = 10000;
const DEFAULT_RATE = 0.2;
/** A favour below this passes nothing on. */
const LEAST_FAVOUR = 10;
const BONUS_MEMO_MS = 600_000;
/** The bonus the debug list shows: the attack specialities'. */
export const DEBUG_BONUS_KEY = '攻击加成';
const COUNT_MEMO_MS = 10_000;

/** Kept for the module's scripts; nothing of ours stores in it. */
export const solidaryCache: Record<string, unknown> = {};

function solidaryData(): { isOn?: boolean } {
  const data = rvData();
  if (!data.solidary || typeof data.solidary !== 'object') data.solidary = { isOn: false };
  return data.solidary;
}

export function isOn(): boolean {
  return solidaryData().isOn === true;
}

export function open(): void {
  solidaryData().isOn = true;
}

/** The number of decimal digits of the favour minus 4, at least 0. */
export function caculateLevel(favour: unknown): number {
  const n = Math.floor(Math.abs(toNum(favour) || 0));
  return Math.max(0, String(n).length - 4);
}

function favourCap(): number {
  const cap = toNum(maxUnlockedValue(BOND_SWITCH));
  return Number.isFinite(cap) && cap > 0 ? cap : DEFAULT_CAP;
}

/** The share of a hunter's speciality bonus its favour passes on; a favour below 10 passes none. */
export function conversionRate(favour: unknown): number {
  const f = toNum(favour);
  const x = Math.min(favourCap(), Number.isFinite(f) ? f : 0) || 1;
  if (x < LEAST_FAVOUR) return 0;
  const level = Math.floor(Math.log10(x) + 1e-9);
  const rate = getConfigRow(RATE_KEY + level).value;
  return isEmptyCell(rate) ? DEFAULT_RATE : toNum(rate) || 0;
}

function storedFavours(): [string, number][] {
  return Object.entries(favorMap()).map(([id, value]) => [id, toNum(value)]);
}

/** The guild's bond bonus of a key: each hunter's speciality bonus times its conversion rate. */
export function allBonus(key: unknown): number {
  return cache(
    'RV29.solidary.获取所有加成_' + String(key),
    () => {
      let sum = 0;
      for (const [id, favour] of storedFavours()) {
        const rate = conversionRate(favour);
        if (rate === 0) continue;
        sum += (toNum(huntersNeeds.individualBonus(toNum(id), key)) || 0) * rate;
      }
      return sum;
    },
    BONUS_MEMO_MS,
  );
}

/** How many hunters have a stored favour of at least 10. */
export function bondSharers(): number {
  return cache(
    'RV29.solidary.获取羁绊分割人数',
    () => storedFavours().filter(([, favour]) => favour >= LEAST_FAVOUR).length,
    COUNT_MEMO_MS,
  );
}

/** The lead's share is the whole bonus; another hunter's the bonus divided among the sharers. */
export function bonusOf(id: unknown, key: unknown): number {
  if (looseEquals(id, getLeadId())) return allBonus(key);
  const sharers = bondSharers();
  return sharers === 0 ? 0 : allBonus(key) / sharers;
}

/** The bond level reached: the first whole number in the last unlocked rung's remark, else 0. */
export function reachedLevel(): number {
  const remark = maxUnlockedRow(BOND_SWITCH)?.remark;
  const found = isEmptyCell(remark) ? null : /\d+/.exec(String(remark));
  return found ? Number(found[0]) : 0;
}

/** The next bond level when its opening condition holds, else 0. */
export function nextLevel(): number {
  const next = reachedLevel() + 1;
  const condition = getConfigRow(OPEN_CONDITION_KEY + next).value;
  if (isEmptyCell(condition)) return 0;
  return expressionLanguage.runCell(condition, {}, globalThis) ? next : 0;
}

const shown = (n: number): number => Math.round(n * 100) / 100;

/** Whether bond power is open, the guild's bonus of the attack specialities, the shares and the levels. */
export function showBondDebug(): void {
  const key = DEBUG_BONUS_KEY;
  const favours = storedFavours();
  const other = favours.find(([id]) => !looseEquals(id, getLeadId()))?.[0];
  const share = other === undefined ? 0 : bonusOf(other, key);
  const deepest = Math.max(0, ...favours.map(([, favour]) => caculateLevel(favour)));
  popupDialog(
    `羁绊之力（${isOn() ? '已开启' : '未开启'}）${key}：${shown(allBonus(key))}，可升级的羁绊等级：${nextLevel()}`,
    `团长${shown(bonusOf(getLeadId(), key))}，其他猎人各${shown(share)}（${bondSharers()}人分），` +
      `最深的羁绊${deepest}级`,
  );
}

function openByDebug(): void {
  open();
  popupDialog('羁绊之力已开启');
}

export const solidaryModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'solidary'), {
      cache: solidaryCache,
      isOn,
      open,
      caculateLevel,
      获取转换率: conversionRate,
      获取所有加成: allBonus,
      获取羁绊分割人数: bondSharers,
      加成: bonusOf,
      获取能升级的羁绊等级: nextLevel,
      recalculateLeadAdditons: () => undefined,
      getAtkAddition: () => 0,
      getHpAddition: () => 0,
      getMpAddition: () => 0,
    });
    addDebugEntry('羁绊之力开启', openByDebug, '（调试）开启羁绊之力');
    addDebugEntry('羁绊之力加成', showBondDebug, '（调试）全公会的羁绊之力攻击加成与可升级的羁绊等级');
  },
};

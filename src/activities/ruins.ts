// The ruin descent: a saved floor counter with a sheet row per floor and a lock, and the floor
// shown after the name of a ruin map.
import {
  type GameModule,
  defineCommand,
  getCsv,
  isEmptyCell,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { getLeadId } from '../hunters/api';
import { hooksFor } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { LiveMap } from '../platform/objects/map/live-map';

const MODULE = 'JN.ruin';
const hooks = hooksFor(MODULE);
export const RUIN_SHEET = '遗迹';
export const RUIN_MAP_TAG = '<showRuinLayer>';
const TOP_FLOOR = 1000;
const DEFAULT_TARGET = 100;

export interface RuinState {
  type?: unknown;
  hunterId?: unknown;
  maxLayer?: unknown;
  currentLayer?: number;
  lock?: number;
}

export function getData(): RuinState {
  const data = rvData();
  if (!data.ruin || typeof data.ruin !== 'object') data.ruin = {};
  return data.ruin as RuinState;
}

export function 设置当前类型和猎人(type: unknown, hunter: unknown = getLeadId()): void {
  const data = getData();
  data.type = type;
  data.hunterId = hunter;
}

export function 设置目标层数(n: unknown = DEFAULT_TARGET): void {
  getData().maxLayer = n;
}

export function 获取目标层数(): unknown {
  const max = getData().maxLayer;
  return max === undefined || max === null ? TOP_FLOOR : max;
}

/** Moves by n floors (from 1 when unset), kept between 0 and the top; no number keeps the floor. */
export function 设置当前层数(n: unknown): void {
  const by = typeof n === 'number' ? n : isEmptyCell(n) ? NaN : toNum(n);
  if (!Number.isFinite(by)) {
    if (hasRuntime()) rt().console.log('遗迹层数不是数字：' + String(n));
    return;
  }
  const data = getData();
  // 0 is a floor left by a climb to the top, not an unset one
  const stored = toNum(data.currentLayer);
  const from = isEmptyCell(data.currentLayer) || !Number.isFinite(stored) ? 1 : stored;
  data.currentLayer = Math.min(TOP_FLOOR, Math.max(0, from + by));
}

/** The current floor; an unset or 0 floor becomes 1. */
export function 获取当前层数(): number {
  const data = getData();
  if (!data.currentLayer) data.currentLayer = 1;
  return data.currentLayer;
}

export function 获取当前层配置(): Record<string, any> {
  const floor = 获取当前层数();
  return getCsv(RUIN_SHEET, String(getData().type) + '_' + String(floor)) ?? {};
}

export function 锁定(): void {
  getData().lock = 1;
}

export function 是否锁定(): unknown {
  return getData().lock;
}

export function 解锁(): void {
  getData().lock = 0;
}

/** The explorers are not picked yet: nothing to do. */
export function 选择人员(): void {}

/** A ruin map's name reads as a descent: "古墓 -3F". */
export function ruinMapName(note: string, name: () => string): string {
  const base = name();
  return note.includes(RUIN_MAP_TAG) ? base + ' -' + String(获取当前层数()) + 'F' : base;
}

export const ruinsModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('JN', 'ruin'), {
      getData,
      设置当前类型和猎人,
      设置目标层数,
      获取目标层数,
      设置当前层数,
      获取当前层数,
      获取当前层配置,
      锁定,
      是否锁定,
      解锁,
      选择人员,
    });
    // the global 解锁 is the feature switch; only the row reader is global here
    defineCommand(MODULE, 获取当前层配置, 'ruinRaw');
    hooks.wrap(LiveMap.prototype, 'displayName', function (this: LiveMap, base) {
      return ruinMapName(this.note(), () => base());
    });
  },
};

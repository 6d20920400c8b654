// The earth power of a map: a reserve in the map's meta record (`earthPower`), sized by the map's
// area, that regains a thousandth of its size at every slot of the day.
import { type GameModule, defineCommand, moduleSpace, rvData, toNum, wrapStepOnce } from '../foundation/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { addDebugEntry, alert } from '../ui/api';
import { getMapName } from './map-names';
import { 地图元数据 } from './run-time-events';
import { slotChain } from './slot-chain';

const MODULE = 'JN.earthPower';
const PER_TILE = 10_000;

export interface EarthPower {
  max: number;
  value: number;
}

function isRecord(value: unknown): value is EarthPower {
  return !!value && typeof value === 'object' && Number.isFinite(toNum((value as EarthPower).max));
}

/** The current map's record, made on first use: max = width × height × 10000, value a tenth of it. */
function getData(): EarthPower | null {
  const map = rt().map;
  if (!map || !(map.mapId() > 0)) return null;
  const meta = 地图元数据(getMapName(), map.mapId());
  if (!isRecord(meta.earthPower)) {
    const max = map.width() * map.height() * PER_TILE;
    meta.earthPower = { max, value: max / 10 };
  }
  return meta.earthPower as EarthPower;
}

function get(): number {
  return toNum(getData()?.value) || 0;
}

function getRate(): number {
  const data = getData();
  const max = toNum(data?.max);
  return data && max > 0 ? (toNum(data.value) || 0) / max : 0;
}

/** Takes at most what is there; the amount taken. */
function draw(amount: unknown): number {
  const data = getData();
  if (!data) return 0;
  const taken = Math.max(0, Math.min(toNum(data.value) || 0, toNum(amount) || 0));
  data.value = (toNum(data.value) || 0) - taken;
  return taken;
}

/** Hunters draw nothing of it yet. */
function canDrawNumByHunter(_hunter: unknown): number {
  return 0;
}

function drawNumByHunter(hunter: unknown): number {
  return draw(canDrawNumByHunter(hunter));
}

function getDamage(_battler: unknown): number {
  return 0;
}

/** Every map's reserve regains a thousandth of its size, up to its size. */
export function regainEarthPower(): void {
  const metas = rvData().mapMetas;
  if (!metas || typeof metas !== 'object') return;
  for (const meta of Object.values(metas as Record<string, Record<string, unknown>>)) {
    const power = meta?.earthPower;
    if (!isRecord(power)) continue;
    const max = toNum(power.max);
    power.value = Math.min(max, (toNum(power.value) || 0) + max / 1000);
  }
}

export const earthPower = { getData, get, getRate, draw, canDrawNumByHunter, drawNumByHunter, getDamage };

/** The debug line: the current map's earth power and its share. */
export function 查看地力(): string {
  const data = getData();
  const text = data
    ? '地力：' +
      (toNum(data.value) || 0) +
      ' / ' +
      toNum(data.max) +
      '（' +
      Math.round(getRate() * 100) +
      '%）'
    : '地力：无';
  rt().console.log(text);
  return text;
}

export function installEarthPower(): void {
  Object.assign(moduleSpace('JN', 'earthPower'), earthPower);
  defineCommand(MODULE, 查看地力, '查看地力');
  addDebugEntry('地力', () => alert(查看地力()), '（调试）查看当前地图的地力');
  wrapStepOnce(MODULE, slotChain, 'onBigTimeChanged', function (base: AnyFn, slot: number, previous: number) {
    base(slot, previous);
    regainEarthPower();
  });
}

/** Installed after the other listeners of the slot chain. */
export const earthPowerModule: GameModule = { name: MODULE, install: () => installEarthPower() };

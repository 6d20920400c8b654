// Strongholds held by enemy occupiers and the regions the guild has conquered, both saved; the
// commands act on the running event, its configuration and its saved record.
import {
  type GameModule,
  defineCommand,
  foundationNeeds,
  isEmptyCell,
  moduleSpace,
  rvData,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { runningEvent } from './hunting-gates';
import { activitiesNeeds } from './slots';

const MODULE = 'JN.occupy';
const REGION_KEY = '$区域';

type Marks = Record<string, unknown>;

function savedMap(key: 'occupies' | 'ourOccupies'): Marks {
  const data = rvData();
  if (!data[key] || typeof data[key] !== 'object') data[key] = {};
  return data[key] as Marks;
}

// ---- strongholds ----

export function getAll(): Marks {
  return savedMap('occupies');
}

/** The occupier of a stronghold, or null. */
export function 是否被占领(name: unknown): unknown {
  return getAll()[String(name)] ?? null;
}

export function 占领(name: unknown, occupier: unknown = 1): void {
  getAll()[String(name)] = occupier;
}

export function clear(name: unknown): void {
  delete getAll()[String(name)];
}

function strongholdName(config: Record<string, any>): string | null {
  return isEmptyCell(config.据点名) ? null : String(config.据点名);
}

/** Who holds the running event's stronghold: its occupier, else its guard until cleared, else null. */
export function 获取占领军队(): unknown {
  const event = runningEvent();
  if (!event) return null;
  const config = activitiesNeeds.eventConfig(event) ?? {};
  const name = strongholdName(config);
  if (name !== null && 是否被占领(name) !== null) return 是否被占领(name);
  if (isEmptyCell(config.据点守卫)) return null;
  return foundationNeeds.getMeta(event)?.free ? null : config.据点守卫;
}

export function 当前据点被占领(): boolean {
  return 获取占领军队() !== null;
}

/** Sends the occupier away and marks the event free for good, so its guard is gone too. */
export function 清空占领军队(): void {
  const event = runningEvent();
  if (!event) return;
  const name = strongholdName(activitiesNeeds.eventConfig(event) ?? {});
  if (name !== null && 是否被占领(name) !== null) clear(name);
  const meta = foundationNeeds.getMeta(event);
  if (meta) meta.free = true;
}

// ---- conquered regions ----

function regionOf(event: unknown): string | null {
  const ref = event === undefined || event === null || event === '' ? runningEvent() : event;
  if (!ref) return null;
  const region = activitiesNeeds.eventAttribute(ref, REGION_KEY);
  return isEmptyCell(region) ? null : String(region);
}

function markRegion(event: unknown, mark: 0 | 1): void {
  const region = regionOf(event);
  if (region === null) {
    if (hasRuntime()) rt().console.log((mark ? '征服' : '取消征服') + '失败：事件没有区域');
    return;
  }
  savedMap('ourOccupies')[region] = mark;
}

export function 征服(event?: unknown): void {
  markRegion(event, 1);
}

export function 取消征服(event?: unknown): void {
  markRegion(event, 0);
}

/** The region's mark (1, 0 or unset); false without a region. */
export function 是否征服(event?: unknown): unknown {
  const region = regionOf(event);
  return region === null ? false : savedMap('ourOccupies')[region];
}

export const occupyModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('JN', 'occupy'), { getAll, 是否被占领, 占领, clear });
    defineCommand(MODULE, 获取占领军队, '获取占领军队');
    defineCommand(MODULE, 当前据点被占领, '是否被占领');
    defineCommand(MODULE, 清空占领军队, '清空占领军队');
    defineCommand(MODULE, 征服, '征服');
    defineCommand(MODULE, 取消征服, '取消征服');
    defineCommand(MODULE, 是否征服, '是否征服');
  },
};

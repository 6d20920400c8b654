// What the player sees of the exhibitions: the lists to build and upgrade, the list of every row,
// the ranking of the members' additions, the building grid of a group, and the tile pictures maps
// paste where a building stands.
import { rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import { T, fillString, isEmptyCell, toNum, type ConfigSheetRow } from '../foundation/api';
import { currentMemberIds } from '../hunters/api';
import { getCurrentDangerArea } from '../activities/api';
import { copyAreaByEvent, eraseEventForNow, getEvent } from '../world/api';
import { DescriptorMenuScene, alert, pop, pushScene, select3, type WindowDescriptor } from '../ui/api';
import {
  DEFAULT_GROUP,
  build,
  get,
  getGain,
  getHunterAddition,
  getRawByKeyAndLevel,
  getRequirement,
  hasAtPlace,
  levelUp,
  nextLevelRow,
  rows,
} from './exhibition';

const NAME_WIDTH = 10;
const PLACE_WIDTH = 6;
const HUNTER_WIDTH = 16;
/** The one of item 2 that building and upgrading use up. */
const PERMIT_ITEM = 2;
const DEFAULT_SIZE = 's';
export const CANNOT_UPGRADE = '无法升级！';
export const GIVE_UP = '放弃升级';

function entryName(row: ConfigSheetRow): string {
  return fillString('【' + String(row.name ?? '') + '】:', NAME_WIDTH) + getRequirement(row).text;
}

function usePermit(event: unknown): void {
  const item = rt().db.items[PERMIT_ITEM];
  if (item) rt().party!.loseItem(item, 1);
  if (event !== undefined && event !== null) eraseEventForNow(event);
}

/** Every row with its requirement; the pick's `detail` becomes the temporary value. */
export function selectOne(): void {
  const items = rows().map((row) => ({ key: String(row.id), name: entryName(row), row }));
  select3(
    items,
    (_p, item) => {
      T(item.row.detail);
      pop();
    },
    { cancel: true, align: 'left' },
  );
}

const sizeOf = (row: ConfigSheetRow) => (isEmptyCell(row.size) ? DEFAULT_SIZE : String(row.size));

/** The level-1 rows of a size whose kind the group has not built, for an empty place. */
export function buildableRows(
  size: unknown = DEFAULT_SIZE,
  group: unknown = DEFAULT_GROUP,
): ConfigSheetRow[] {
  const wanted = isEmptyCell(size) ? DEFAULT_SIZE : String(size);
  return rows().filter(
    (row) =>
      sizeOf(row) === wanted && !get(row.key, group) && (isEmptyCell(row.level) || toNum(row.level) === 1),
  );
}

export function selectToBuild(
  place: unknown,
  event?: unknown,
  size: unknown = DEFAULT_SIZE,
  group: unknown = DEFAULT_GROUP,
): void {
  const items = buildableRows(size, group).map((row) => ({ key: String(row.id), name: entryName(row), row }));
  select3(
    items,
    (_p, item) => {
      if (getRequirement(item.row, true).enouph) {
        build(place, item.row.key, group);
        usePermit(event);
      }
      pop();
    },
    { cancel: true, align: 'left' },
  );
}

export function selectToLevelUp(key: unknown, event?: unknown, group: unknown = DEFAULT_GROUP): void {
  if (!get(key, group)) {
    alert(CANNOT_UPGRADE);
    return;
  }
  const next = nextLevelRow(key, group);
  const items: { key: string; name: string; row: ConfigSheetRow | null }[] = [];
  if (next) items.push({ key: String(next.id), name: entryName(next), row: next });
  items.push({ key: 'giveUp', name: GIVE_UP, row: null });
  select3(
    items,
    (_p, item) => {
      if (item.row && getRequirement(item.row, true).enouph) {
        levelUp(key, group);
        usePermit(event);
      }
      pop();
    },
    { align: 'left' },
  );
}

/** The daily totals of the ground, then every member by addition, highest first. */
export function rankLines(): string[] {
  const gain = getGain(DEFAULT_GROUP);
  const lines = ['每日总收益： ' + gain.totalGold + '【OB】   ' + gain.totalSe + ' 空间能量'];
  const members = currentMemberIds()
    .map((id) => ({
      id,
      addition: getHunterAddition(id),
      name:
        rt()
          .actors?.actor(id as number)
          ?.name() ?? '',
    }))
    .sort((a, b) => b.addition - a.addition);
  members.forEach((m, i) =>
    lines.push(
      fillString('Top' + (i + 1), PLACE_WIDTH) +
        fillString(m.name, HUNTER_WIDTH) +
        Math.floor((m.addition * gain.tGold) / 100) +
        '【OB】  ',
    ),
  );
  return lines;
}

export function showAdditonRank(): void {
  select3(rankLines(), () => pop(), { align: 'left' });
}

/** The map data of an event given as data, live event, id or name; null. */
function eventData(ref: unknown): EventData | null {
  const events = rt().db.map?.events ?? [];
  if (typeof ref === 'string' && !/^\d+$/.test(ref.trim()))
    return events.find((e): e is EventData => !!e && e.name === ref) ?? null;
  const live = getEvent(ref);
  const id = live ? live.eventId() : null;
  return id === null ? null : (events[id] ?? null);
}

/** Pastes the tile picture of the building at the place (key_level), else the fallback area. */
export function copyIf(place: unknown, event: unknown, fallback?: unknown, group?: unknown): void {
  const data = eventData(event);
  if (!data) return;
  const owner = group === undefined ? (getCurrentDangerArea()?.point ?? DEFAULT_GROUP) : group;
  const building = hasAtPlace(place, owner);
  if (building) copyAreaByEvent(building.key + '_' + building.level, data);
  else if (!isEmptyCell(fallback)) copyAreaByEvent(fallback, data);
}

/** The descriptor of a group's grid over its places p1 … pN. */
export function groundDescriptor(group: unknown = DEFAULT_GROUP, places: unknown = 3): WindowDescriptor {
  const count = Math.max(0, Math.floor(toNum(places)) || 0);
  const list = Array.from({ length: count }, (_, i) => 'p' + (i + 1));
  return {
    type: 'RV29.UI.Window_Building',
    getBuildings: () => list,
    getCurrentBuildRaw: (index: number) => {
      const building = hasAtPlace(list[index], group);
      return building ? getRawByKeyAndLevel(building.key, building.level) : null;
    },
    commands: [{ symbol: 'cancel', handler: () => pop() }],
  };
}

/** The grid of a group's places. */
export function showBuildings(group: unknown = DEFAULT_GROUP, places: unknown = 3): void {
  pushScene(DescriptorMenuScene, { windows: [groundDescriptor(group, places)] });
}

/**
 * The grid with 18 empty slots and no commands, for the developer; opened from the debug list it
 * leaves on cancel, so the player is not kept on it.
 */
export function testBuildingWindow(wayOut = false): void {
  const slots = Array.from({ length: 18 }, () => null);
  const grid: WindowDescriptor = {
    type: 'RV29.UI.Window_Building',
    getBuildings: () => slots,
    getCurrentBuildRaw: () => null,
  };
  if (wayOut) grid.commands = [{ symbol: 'cancel', handler: () => pop() }];
  pushScene(DescriptorMenuScene, { windows: [grid] });
}

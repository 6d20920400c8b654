// Houses chosen by the player at positions of a city's map: the record in `rvData.buildMap`, the
// choice of what can still be placed, and the paste of the chosen house's tile area.
import { type GameModule, gameConsole, getRaws, isEmptyCell, moduleSpace, rvData } from '../foundation/api';
import { rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import { copyAreaByEvent } from '../world/api';
import { addDebugEntry, select } from '../ui/api';

const MODULE = 'RV29.editMap';
const SHEET = 'buildings';

export interface HouseRecord {
  building: string;
}
export type HouseRow = Record<string, any>;

type CityRecords = Record<string, HouseRecord>;

function buildMap(): Record<string, CityRecords> {
  const data = rvData();
  if (!data.buildMap || typeof data.buildMap !== 'object') data.buildMap = {};
  return data.buildMap;
}

function cityRecords(city: unknown): CityRecords {
  const map = buildMap();
  const name = String(city ?? '');
  if (!map[name] || typeof map[name] !== 'object') map[name] = {};
  return map[name];
}

function allRows(): HouseRow[] {
  return getRaws(SHEET);
}

/** Every house row in sheet order, less this city's houses that already stand somewhere in it. */
export function getUnbuilds(city: unknown): HouseRow[] {
  const name = String(city ?? '');
  const placed = new Set(
    Object.values(buildMap()[name] ?? {})
      .filter((record) => record && typeof record === 'object')
      .map((record) => String(record.building)),
  );
  return allRows().filter((row) => String(row.city) !== name || !placed.has(String(row.building)));
}

export function buildOne(city: unknown, pos: unknown, key: unknown): void {
  cityRecords(city)[String(pos ?? '')] = { building: String(key ?? '') };
}

export function getBuildObj(city: unknown, pos: unknown): HouseRecord | undefined {
  const record = buildMap()[String(city ?? '')]?.[String(pos ?? '')];
  return record && typeof record === 'object' ? record : undefined;
}

/** A row's visibility script starts with the flag down; only a script that raises it shows the row. */
function isOffered(row: HouseRow): boolean {
  if (isEmptyCell(row.condition)) return true;
  const scope: Record<string, unknown> = { isVisible: false, row };
  try {
    rt().evaluator.execute(String(row.condition), scope, row);
  } catch (error) {
    gameConsole().error(
      `房屋条件出错：${row.condition} : ${error instanceof Error ? error.message : String(error)}`,
    );
    return false;
  }
  return scope.isVisible === true;
}

export function selectChangeHouse(city: unknown, pos: unknown, filter?: (row: HouseRow) => unknown): void {
  const rows = getUnbuilds(city)
    .filter((row) => typeof filter !== 'function' || filter(row))
    .filter(isOffered);
  select(
    rows.map((row) => String(row.name ?? row.building)),
    (p) => buildOne(city, pos, rows[p].building),
  );
}

/** Pastes the house standing at the position onto the live event of the same data id. */
export function copyAreaByCityPos(city: unknown, pos: unknown, event: EventData | null | undefined): void {
  const record = getBuildObj(city, pos);
  if (record && !isEmptyCell(record.building)) copyAreaByEvent(record.building, event);
}

function doNothing(): void {}

export const editMapModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'editMap'), {
      getUnbuilds,
      buildOne,
      getBuildObj,
      selectChangeHouse,
      copyAreaByCityPos,
      enterHouse: doNothing,
      enterRoom: doNothing,
      changeHouse: doNothing,
    });
    addDebugEntry('选择房屋', () => selectChangeHouse('石门镇', 1), '（调试）为石门镇的1号位置选择房屋');
  },
};

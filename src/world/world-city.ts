// Cities of the world map: a `world_city` row put on the map as a place marker.
import { gameConsole, getRaws, isEmptyCell, type ConfigSheetRow } from '../foundation/api';
import { DEFAULT_MARKER_KIND, putPlace, worldCityRow } from './places-ops';

const WORLD_CITY_SHEET = 'world_city';

/** The row of a place name, or the first row a filter passes. */
function rowOf(place: unknown): ConfigSheetRow | null {
  if (typeof place === 'function')
    return getRaws(WORLD_CITY_SHEET, place as (row: ConfigSheetRow) => boolean)[0] ?? null;
  return worldCityRow(place);
}

/** Puts the marker of a city; a row without its barrier map puts nothing. */
export function putCity(position: unknown, place: unknown): unknown {
  const row = rowOf(place);
  const name = typeof place === 'function' ? (row?.tag ?? row?.name) : place;
  if (!row || isEmptyCell(row.结界类型)) {
    gameConsole().log('world city 结界类型必须设定:' + String(name ?? ''));
    return null;
  }
  const imgType = isEmptyCell(row.类型) ? DEFAULT_MARKER_KIND : String(row.类型);
  return putPlace(position, { name, imgType });
}

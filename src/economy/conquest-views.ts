// The map of cities every campaign choice opens, and the read-only views over it: garrisons and
// enemy generals, wild hunters, a city to pick, the cities of the next attack.
import { rt } from '../platform/current';
import { isEmptyCell } from '../foundation/api';
import { pop, showHuntersEx } from '../ui/api';
import { type DangerLevelInfo, type DangerPointRow, openPicker } from '../activities/api';
import * as farms from './farms';
import { allCities, conquestRun, getCurrentEnemies, getZaiyeHunters, isYourCity } from './conquest-state';
import { CITY_VIEW_WIDTH, garrisonLabel, openCityView } from './conquest-moves';

export type CityPainter = (row: DangerPointRow, info: DangerLevelInfo) => void;
export type CityPick = (row: DangerPointRow) => void;
/** The rows of a view: a list, a step giving one, or nothing for every city. */
export type CityList = DangerPointRow[] | (() => DangerPointRow[]) | null | undefined;

export interface CityViewOptions {
  getAllInitPoints?: () => DangerPointRow[];
  renderCircle?: CityPainter;
}

const isRecord = (v: unknown): v is DangerPointRow => !!v && typeof v === 'object' && !Array.isArray(v);

export function cityRows(list: CityList): DangerPointRow[] {
  const rows = typeof list === 'function' ? list() : (list ?? allCities());
  return Array.isArray(rows) ? rows.filter(isRecord) : [];
}

const nameLabel: CityPainter = (row, info) => {
  info.text = isEmptyCell(row.name) ? '' : String(row.name);
};

/** The map view: a pick runs the pick step with the view still open. */
export function Scene_SelectMapNoPop(
  list?: CityList,
  label?: CityPainter | null,
  pick?: CityPick | null,
  options?: CityViewOptions | null,
) {
  const view = openPicker({
    rows: cityRows(list),
    choiceWidth: CITY_VIEW_WIDTH,
    renderText: typeof label === 'function' ? label : nameLabel,
    onChoose: (row) => {
      if (typeof pick === 'function') pick(row);
      // a pick step that opened or closed nothing leaves the list taking input again
      if (!rt().scenes.isSceneChanging())
        (view.windows?.[0]?._windowObj as { activate?(): void } | undefined)?.activate?.();
    },
    getAllInitPoints: typeof options?.getAllInitPoints === 'function' ? options.getAllInitPoints : undefined,
    renderCircle: typeof options?.renderCircle === 'function' ? options.renderCircle : undefined,
  });
  return view;
}

/** The map view whose pick closes it first, then runs the pick step: the campaign moves' own view. */
export function Scene_SelectMap(list?: CityList, label?: CityPainter | null, pick?: CityPick | null) {
  return openCityView(cityRows(list), typeof label === 'function' ? label : undefined, (row) => {
    if (typeof pick === 'function') pick(row);
  });
}

/** A held city: its garrison and their combat value, in green; another: its enemy generals, in red. */
export const countLabel: CityPainter = (row, info) => {
  if (isYourCity(row.point)) {
    info.text = garrisonLabel(row.point);
    info.color = 'green';
  } else {
    info.text = '敌人(' + getCurrentEnemies(row.point).length + '将)';
    info.color = 'red';
  }
};

export const circleRule: CityPainter = (row, info) => {
  info.color = isYourCity(row.point) ? 'white' : 'red';
};

export const zaiyeLabel: CityPainter = (row, info) => {
  info.text = '在野：' + getZaiyeHunters(row.point).length;
  info.color = isYourCity(row.point) ? 'green' : 'red';
};

/** The hunters, read-only; leaving the list closes the view under it too. An empty list shows nothing. */
function showOverView(ids: unknown[]): void {
  showHuntersEx(ids, () => pop());
}

const garrisonOf = (row: DangerPointRow): unknown[] => farms.getHunters(row.point);

export function peekAllSg() {
  return Scene_SelectMapNoPop(allCities, countLabel, () => pop(), {
    getAllInitPoints: allCities,
    renderCircle: circleRule,
  });
}

export function peekCities() {
  return Scene_SelectMapNoPop(allCities, countLabel, (row) => {
    if (isYourCity(row.point)) return showOverView(garrisonOf(row));
    const enemies = getCurrentEnemies(row.point).map((grade) => grade.id);
    if (enemies.length > 0) showOverView(enemies);
    else pop();
  });
}

export function peekCitiesZaiye() {
  return Scene_SelectMapNoPop(allCities, zaiyeLabel, (row) => {
    if (isYourCity(row.point)) return showOverView(garrisonOf(row));
    const wild = getZaiyeHunters(row.point);
    if (wild.length > 0) showOverView(wild);
    else pop();
  });
}

/** The given cities; without a pick step the picked row is left in `temp` and the view closes. */
export function selectCity(cities?: CityList, marked?: CityList, pick?: CityPick | null) {
  return Scene_SelectMapNoPop(
    cities,
    countLabel,
    (row) => {
      if (typeof pick === 'function') return pick(row);
      conquestRun.temp = row;
      pop();
    },
    { getAllInitPoints: () => cityRows(marked ?? cities), renderCircle: circleRule },
  );
}

/** The cities of an attack: a held one shows its garrison (none closes the view), another the given ids. */
export function peekNextAttack(cities?: CityList, ids?: unknown) {
  const attackers = Array.isArray(ids) ? ids : isEmptyCell(ids) ? [] : [ids];
  return Scene_SelectMapNoPop(
    cities,
    countLabel,
    (row) => {
      if (!isYourCity(row.point)) return showOverView(attackers);
      const garrison = garrisonOf(row);
      if (garrison.length > 0) showOverView(garrison);
      else pop();
    },
    { getAllInitPoints: () => cityRows(cities), renderCircle: circleRule },
  );
}

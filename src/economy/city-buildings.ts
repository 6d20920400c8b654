// A city's buildings: the first ones placed when the city is set up, and the building screen where
// the player builds on an empty place, upgrades or pulls down what stands.
import { rt } from '../platform/current';
import { gameConsole, isEmptyCell, toNum } from '../foundation/api';
import { getCurrentDangerArea } from '../activities/api';
import { DescriptorMenuScene, pop, pushScene, select3, type WindowDescriptor } from '../ui/api';
import { pointOf, sgState } from './conquest-state';
import {
  build,
  canLevelUp,
  getRawByKeyAndLevel,
  hasAtPlace,
  remove,
  type ExhibitionBuilding,
} from './exhibition';
import { selectToBuild, selectToLevelUp } from './exhibition-lists';

export const FIRST_KIND = 'build';
export const CITY_KINDS = ['inn', 'call', 'weapon', 'herb', 'wuzi', 'info', 'map', 'job', 'armor', 'item'];
const FIRST_PLACES = 8;
const DEFAULT_SLOTS = 18;
const GRID_MARGIN = 60;
export const UPGRADE_NAME = '建筑升级';
export const UPGRADE_HELP = '升级本建筑';
export const PULL_DOWN = '拆除建筑';
export const YES = '是';
export const NO = '否';
export const NO_CITY_TEXT = '没有选定城市，城市建筑无从谈起';

const placeOf = (index: number): string => 'p' + (index + 1);

/** The kinds in an order drawn by a sort whose every comparison answers at random, "build" first. */
function firstKinds(): string[] {
  const random = rt().random;
  return [FIRST_KIND, ...[...CITY_KINDS].sort(() => random.next() - 0.5)];
}

/** Places the first buildings of a city once: "build" at p1 and seven of the other kinds at p2-p8. */
export function initBuildings(point?: unknown): void {
  const group = pointOf(point);
  if (group === '') return void gameConsole().log(NO_CITY_TEXT);
  const cities = sgState().cities;
  const flags = cities[group];
  if (flags?.inited === true) return;
  const kinds = firstKinds();
  for (let r = 0; r < FIRST_PLACES; r++)
    if (!hasAtPlace(placeOf(r), group)) build(placeOf(r), kinds[r], group);
  cities[group] = { ...(flags && typeof flags === 'object' ? flags : {}), inited: true };
}

/** The number of building places, by the current city's row whatever group is shown; 18 when it gives none. */
export function slotCount(): number {
  const cell = getCurrentDangerArea()?.buildings;
  const n = isEmptyCell(cell) ? NaN : Math.floor(toNum(cell));
  return Number.isFinite(n) && n > 0 ? n : DEFAULT_SLOTS;
}

function askPullDown(building: ExhibitionBuilding, group: string): void {
  select3(
    [
      { key: 'yes', name: YES },
      { key: 'no', name: NO },
    ],
    (_p, answer) => {
      if (answer.key === 'yes') remove(building.key, group);
      pop();
      pop();
    },
  );
}

function chooseForBuilding(building: ExhibitionBuilding, group: string): void {
  const entries: { key: string; name: string; help: string }[] = [];
  if (canLevelUp(building.key, group)) entries.push({ key: 'up', name: UPGRADE_NAME, help: UPGRADE_HELP });
  entries.push({ key: 'down', name: PULL_DOWN, help: PULL_DOWN });
  select3(
    entries,
    (_p, entry) => {
      if (entry.key === 'up') selectToLevelUp(building.key, undefined, group);
      else askPullDown(building, group);
    },
    { cancel: true },
  );
}

/** The building grid of a city's places; OK on a place builds there or handles what stands. */
export function buildingGrid(point?: unknown): WindowDescriptor {
  const group = pointOf(point);
  const places = Array.from({ length: slotCount() }, (_, i) => placeOf(i));
  const { screenWidth, screenHeight } = rt().settings;
  const grid: WindowDescriptor = {
    type: 'RV29.UI.Window_Building',
    x: 0,
    y: 0,
    width: screenWidth,
    height: screenHeight - GRID_MARGIN,
    getBuildings: () => places,
    getCurrentBuildRaw: (index: number) => {
      const building = hasAtPlace(places[index], group);
      return building ? getRawByKeyAndLevel(building.key, building.level) : null;
    },
    commands: [
      {
        symbol: 'ok',
        handler: () => {
          const window = grid._windowObj as { index(): number; activate(): void } | undefined;
          const index = window ? window.index() : -1;
          if (index < 0 || index >= places.length) {
            window?.activate();
            return;
          }
          const building = hasAtPlace(places[index], group);
          if (building) chooseForBuilding(building, group);
          else selectToBuild(places[index], undefined, undefined, group);
        },
      },
      { symbol: 'cancel', handler: () => pop() },
    ],
  };
  return grid;
}

export function select2Build(point?: unknown): void {
  if (pointOf(point) === '') return void gameConsole().log(NO_CITY_TEXT);
  pushScene(DescriptorMenuScene, { windows: [buildingGrid(point)] });
}

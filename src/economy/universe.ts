// The universe tree of a new game: worlds from the sheet `world`, their cities from `world_city`,
// each city with the building fields that `$rv_initBuildInfos` lays out for it.
import {
  type GameModule,
  moduleSpace,
  qbData,
  getRaws,
  isEmptyCell,
  isRowOn,
  deepClone,
  foundationNeeds,
  defineCommand,
  getCsv,
  toNum,
  wrapOnce,
  全局,
} from '../foundation/api';
import * as moves from './universe-moves';
import { worldNeeds, 地图属性 } from '../world/api';
import { getHunterIdByTag, getRoomFarmingHId } from './universe-hunters';
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import * as lookups from './universe-lookups';
import { activitiesNeeds } from '../activities/api';

const MODULE = 'QB.universe';

export const EnumType = Object.freeze({ UNIVERSE: 1, WORLD: 2, CITY: 3, BUILDING: 4, ROOM: 5, PUT: 6 });

export interface UniverseNode {
  type?: number;
  id?: string;
  name?: string;
  subs?: (UniverseNode | null)[] | null;
  master?: unknown;
  putMap?: Record<string, unknown>;
  [field: string]: unknown;
}

function initialFields(cityName: string): UniverseNode[] | null {
  // the cities' first layouts, read from the game's data at boot
  const layouts: unknown = (globalThis as { $rv_initBuildInfos?: unknown }).$rv_initBuildInfos;
  const fields =
    layouts && typeof layouts === 'object' ? (layouts as Record<string, unknown>)[cityName] : undefined;
  return Array.isArray(fields) ? fields.map((field) => deepClone(field)) : null;
}

function cityNode(row: Record<string, any>): UniverseNode {
  const name = String(row.name ?? '');
  return { type: EnumType.CITY, id: String(row.key), name, subs: initialFields(name) };
}

/** Replaces the tree: the root, a world per `world` row in sheet order, the enabled cities of each. */
export function rebuildUniverse(): UniverseNode {
  const cities = getRaws('world_city').filter((row) => isRowOn(row) && !isEmptyCell(row.key));
  const root: UniverseNode = { type: EnumType.UNIVERSE, subs: [] };
  for (const row of getRaws('world')) {
    if (!row || isEmptyCell(row.key)) continue;
    const id = String(row.key);
    root.subs!.push({
      type: EnumType.WORLD,
      id,
      name: String(row.name ?? ''),
      subs: cities.filter((city) => String(city.world) === id).map(cityNode),
    });
  }
  qbData().universeData = root;
  lookups.forgetUniverseLookups();
  return root;
}

/** Builds the tree for a new game; a game that has one keeps it. */
export function initUniverse(): void {
  if (qbData().universeData) return;
  rebuildUniverse();
}

/** Inside a building or a generic map the map is named after where the player is. */
function placeName(base: () => unknown): unknown {
  const position = 全局('通用位置名');
  if (!isEmptyCell(position)) return String(position);
  const name = base();
  if (name === '$buildName') {
    const building = lookups.getCurrentBuilding();
    const row =
      building && !isEmptyCell(building.building) ? getCsv('building_event', building.building) : null;
    if (row) return String(lookups.getCurrentCity()?.name ?? '') + String(row.displayName ?? '');
  } else if (name === '$cityName') {
    const city = lookups.getCurrentCityRaw();
    if (city && !isEmptyCell(city.name)) return String(city.name);
  }
  return name;
}

/** On the city's own map, outside any building, each field's event shows the building standing on it. */
export function initBuildingsCharacter(map: LiveMap): void {
  const city = lookups.getCurrentCity();
  if (!city || lookups.getCurrentBuilding()) return;
  if (String(地图属性('地图名') ?? '') !== city.name) return;
  for (const event of map.events()) {
    const field = lookups.getBuilding(city.id, event.eventId());
    const row = field && !isEmptyCell(field.building) ? getCsv('building_event', field.building) : null;
    if (!row || isEmptyCell(row.characterName)) continue;
    event.setImage(String(row.characterName), toNum(row.characterIndex));
    if (!isEmptyCell(row.direction)) {
      event._originalDirection = toNum(row.direction);
      event.setDirection(toNum(row.direction));
    }
    if (!isEmptyCell(row.pattern)) {
      event._originalPattern = toNum(row.pattern);
      event.setPattern(toNum(row.pattern));
    }
  }
}

/** The building pictures: inside the entrance jump, after every other layer of the map's set-up. */
export const buildingPicturesModule: GameModule = {
  name: MODULE,
  install() {
    wrapOnce(MODULE, [
      [
        LiveMap.prototype,
        'setupEvents',
        function (this: LiveMap, base) {
          const result = base();
          initBuildingsCharacter(this);
          return result;
        },
      ],
    ]);
  },
};

export const universeModule: GameModule = {
  name: MODULE,
  install() {
    const { getMaster, getMasterName, isMasterInYourTeam, forgetUniverseLookups, ...found } = lookups;
    Object.assign(moduleSpace('QB', 'universe'), {
      EnumType,
      initUniverse,
      rebuildUniverse,
      ...found,
      ...moves,
      getHunterIdByTag,
      getRoomFarmingHId,
    });
    defineCommand(MODULE, getHunterIdByTag, 'QBUHID');
    defineCommand(MODULE, getRoomFarmingHId, 'QBRoomFarmHId');
    defineCommand(MODULE, moves.exitBuilding, '退出建筑');
    defineCommand(MODULE, moves.exitCity, '退出城市');
    defineCommand(MODULE, moves.通用进入, '通用进入');
    defineCommand(MODULE, moves.通用退出, '通用退出');
    defineCommand(MODULE, moves.穿越到通用地图, '穿越到通用地图');
    defineCommand(MODULE, moves.本地移动, '本地移动');
    defineCommand(MODULE, moves.本地返回, '本地返回');
    Object.assign(moduleSpace('QB', 'pms'), { getMaster, getMasterName, isMasterInYourTeam });
    foundationNeeds.initUniverse.fill(() => initUniverse());
    activitiesNeeds.yourIndustries.fill(() => lookups.getYourIndustries());
    worldNeeds.currentCity.fill(() => lookups.getCurrentCity());
    wrapOnce(MODULE, [
      [
        LiveMap.prototype,
        'displayName',
        function (this: LiveMap, base) {
          return placeName(base);
        },
      ],
    ]);
    // a loaded game brings its own tree: memoised nodes of the one before must go
    hooksFor(MODULE).wrap(rt().saves, 'extractSaveContents', function (base, contents: unknown) {
      forgetUniverseLookups();
      return base(contents);
    });
  },
};

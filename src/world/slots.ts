// What world/ asks of the folders above it and of services that come later; each answer here is the
// one the game gives while nobody provides it.
import type { MapInfo } from '../platform/data/database-types';
import { rt } from '../platform/current';
import { serviceSlot } from '../foundation/api';

/** An object placed on a placement point: its template area is pasted as "key_level". */
export interface PlacedObject {
  key: unknown;
  level: unknown;
}

export const worldNeeds = {
  // economy/
  /** Opens the station of a template for the event it is called on; the stations fill it. */
  openStation: serviceSlot(function (this: unknown, _template: unknown, _id?: unknown): unknown {
    return null;
  }),
  /** Removes a station, its guards going back to the reserve teams; the stations fill it. */
  removeStationFreeingGuards: serviceSlot((_ref: unknown): void => {}),
  /** The hunters on the farms of a tag; the farms fill it. */
  farmHunters: serviceSlot((_tag: string): unknown => []),
  /** The hunters on a station; the stations fill it. */
  stationHunters: serviceSlot((_id: string): unknown => []),
  /** How far a station runs from its lowest score towards its highest; the stations fill it. */
  stationRunPercent: serviceSlot((_id: unknown): number => 0),
  // battle/
  /** A fight from an enemy expression with its options; the fights fill it. */
  fightWith: serviceSlot((_expression: unknown, _options?: unknown): boolean => false),
  /** Element id to level of an area by map name and region; the elements fill it. */
  areaElements: serviceSlot((_mapName?: unknown, _regionId?: unknown): Record<number, number> => ({})),
  /** Element points the enemies of the coming fight get (a text such as "雷:2"); the elements fill it. */
  tempEnemyBonusElement: serviceSlot((_elements: unknown): void => {}),
  /** The coming fight ends once its first enemy's element passes n (0: has none left); the battle end fills it. */
  elementAttackTask: serviceSlot((_element: unknown, _n?: unknown): void => {}),
  /** Runs once after the coming battle; the battle end fills it. */
  battleCallback: serviceSlot((_fn: () => void): void => {}),
  /** Whether the last battle was won by its element task; the battle end fills it. */
  wonByElement: serviceSlot((): boolean => false),
  /** A fight with monsters by id (a number, or id to count); the fights fill it. */
  fightWithEnemy: serviceSlot((_enemies: unknown, _options?: unknown): boolean => false),
  // later services, provided by no module yet
  /** The city the player is in (a city node or its name); comes with the cities of the universe. */
  currentCity: serviceSlot((): unknown => undefined),
  /** How many times a gate plays before it opens; one to three at random until the field battle says. */
  gateWaitCount: serviceSlot((): unknown => 1 + Math.floor(rt().random.next() * 3)),
  /** The object standing on a placement point; comes with the cities' placements. */
  placedObjectOn: serviceSlot((_eventId: number): PlacedObject | null => null),
  /** An encounter of the event task running on this map; the event tasks fill it. */
  taskEncounter: serviceSlot((): unknown => null),
  /** Stocks the map's shops from their placements; comes with the cities' placements. */
  stockShops: serviceSlot((): void => {}),
  /** Whether a task of that name is running, for a map's instances; comes with the area tasks. */
  isTaskRunning: serviceSlot((_name: string): boolean => false),
  /** A map folder's map list from a fuller loader; the main list serves while nobody provides one. */
  mapInfosOfFolder: serviceSlot(
    (_folder: unknown): (MapInfo | null)[] | Record<string, MapInfo | null> | null | undefined => undefined,
  ),
};

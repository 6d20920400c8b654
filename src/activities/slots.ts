// Services activities/ asks of the folders above it, each with the answer the game gives while
// nobody provides it. The world fills them when it installs.
import { serviceSlot } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';

/** An industry of the guild: a city (3), a room (5) or a placement (6), with its grade value. */
export interface IndustryEntry {
  type: number;
  id: string;
  name: string;
  gradeValue: number;
}

/** A drop as the enemies' drop lists hold it: kind 1 item, 2 weapon, 3 armour; chance 1 / denominator. */
export interface DropEntry {
  kind: number;
  dataId: number;
  denominator: number;
}

/** An entry of a weighted list. */
export interface RatedEntry {
  rate?: unknown;
}

export const activitiesNeeds = {
  /** An event's inherited attribute (its own, its area's, its map's); null when none. */
  eventAttribute: serviceSlot((_event: unknown, _key: string): unknown => null),
  /** The configuration an event was prepared with; {} for none. */
  eventConfig: serviceSlot((_event: unknown): Record<string, any> => ({})),
  /** A list of hunters kept for the map's "mapTemp" regions under a key: the hunters' own slot, which the world fills. */
  setMapTemp: huntersNeeds.setMapTemp,
  /** The enemy teams the next hunter fight meets, one after another; the matches fill it. */
  setEnemyTeams: serviceSlot((_teams: unknown[][]): void => {}),
  /** The monster row of a category nearest a grade from below; the world fills it. */
  nearestCategoryMonster: serviceSlot(
    (_category: unknown, _grade?: unknown): Record<string, any> | null => null,
  ),
  /** The current map's attribute, "" when it has none; the world's attributes fill it. */
  mapAttribute: serviceSlot((_key: string): unknown => ''),
  /** Opens a station's screen, the station made from the template when missing; the stations fill it. */
  openStation: serviceSlot((_templateKey: string, _id: string): unknown => null),
  /** A station's teams, [] without the station; the stations fill it. */
  stationTeams: serviceSlot((_id: string): number[][] => []),
  /** The combat power of a grade letter; the battle rules fill it. */
  gradePower: serviceSlot((_grade: unknown): number => 0),
  /** The first enemy group of an enemy expression, null for none; the fights fill it. */
  firstEnemyGroup: serviceSlot(
    (_expression: unknown): { type: number; value: any; monsterId?: unknown } | null => null,
  ),
  /** Starts a fight from an enemy expression; false when none started. The fights fill it. */
  fightWith: serviceSlot((_expression: unknown): boolean => false),
  /** The industries the guild's members own in the current city; the universe fills it. */
  yourIndustries: serviceSlot((): IndustryEntry[] => []),
  /** A troop attacking the current city, null for none; city conquest fills it. */
  attackTroopId: serviceSlot((): unknown => null),
  /** A team fight of the guild against another team, then the callback with the result; the matches fill it. */
  fightOtherTeam: serviceSlot((_teamId: unknown, _then: (won: boolean) => void): void => {}),
  /** A duel of two hunters, then the callback with the result; the matches fill it. */
  duel: serviceSlot((_own: unknown, _opponent: unknown, _then: (won: boolean) => void): void => {}),
  /** The hunters the next hunter fight turns into enemies; the fights fill it. */
  setFightingHunters: serviceSlot((_ids: unknown[]): void => {}),
  /** Dresses a map event as a troop at a level; false when it is not dressed. The world fills it. */
  troopLook: serviceSlot((_troopId: unknown, _event: unknown, _level?: unknown): boolean => false),
  /** The uids an event selector text picks, seen from the caller; [] for none. The world's selector fills it. */
  selectEvents: serviceSlot((_selector: unknown, _caller?: unknown): string[] => []),
  /** The data uid of an event, null for none; the world's event identity fills it. */
  eventUid: serviceSlot((_event: unknown): string | null => null),
  /** Starts the weather of a row key; the world's weather fills it. */
  changeWeather: serviceSlot((_key: unknown): void => {}),
  /** Clears the weather of a key when it is the one in force; the world's weather fills it. */
  clearWeather: serviceSlot((_key: unknown): void => {}),
  /** Runs an event script (a command line after "指令") for an interpreter, its value; the world's interpreter extensions fill it. */
  runEventScript: serviceSlot((_interpreter: unknown, _text: string): unknown => undefined),
  /** Deletes a station; the stations fill it. */
  deleteStation: serviceSlot((_id: unknown): void => {}),
  /** One entry of a list by its weight `rate` (whole positions), null when the weights sum to nothing; the draws fill it. */
  pickByRate: serviceSlot((_list: readonly RatedEntry[]): RatedEntry | null => null),
  /** The encounter list the event injection gives the current map, null for none; the world fills it. */
  injectedMapEncounter: serviceSlot((): unknown => null),
  /** The attribute the map and the area at (x, y) pass on, null when none sets it; the world fills it. */
  inheritedAttribute: serviceSlot((_key: string, _x: number, _y: number): unknown => null),
  /** The name of the current map's template area at (x, y), null outside all; the world fills it. */
  areaNameAt: serviceSlot((_x: number, _y: number): string | null => null),
  /** A drop text as drop entries, null for no text; the battle rewards fill it. */
  dropEntries: serviceSlot((_text: unknown): DropEntry[] | null => null),
  /** Starts a fight against a troop; false when none started. The fights fill it. */
  fightTroop: serviceSlot((_troopId: unknown, _canEscape?: unknown, _canLose?: unknown): boolean => false),
  /** Unlocks the farms of a tag; the farms fill it. */
  unlockFarm: serviceSlot((_tag: unknown): void => {}),
};

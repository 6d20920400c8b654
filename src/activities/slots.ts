// Services activities/ asks of the folders above it, each with the answer the game gives while
// nobody provides it. The world fills them when it installs.
import { serviceSlot } from '../foundation/api';

/** An industry of the guild: a city (3), a room (5) or a placement (6), with its grade value. */
export interface IndustryEntry {
  type: number;
  id: string;
  name: string;
  gradeValue: number;
}

export const activitiesNeeds = {
  /** An event's inherited attribute (its own, its area's, its map's); null when none. */
  eventAttribute: serviceSlot((_event: unknown, _key: string): unknown => null),
  /** The configuration an event was prepared with; {} for none. */
  eventConfig: serviceSlot((_event: unknown): Record<string, any> => ({})),
  /** The enemy teams the next hunter fight meets, one after another; the matches fill it. */
  setEnemyTeams: serviceSlot((_teams: unknown[][]): void => {}),
  /** The monster row of a category nearest a grade from below; the world fills it. */
  nearestCategoryMonster: serviceSlot(
    (_category: unknown, _grade?: unknown): Record<string, any> | null => null,
  ),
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
};

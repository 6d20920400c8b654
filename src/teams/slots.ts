// What teams/ asks of the folders above it; each answer here is the one given while nobody provides it.
import { serviceSlot } from '../foundation/api';

export const teamsNeeds = {
  /** A hunter joining the guild gets its job; the jobs fill this. */
  giveJoiningHunterJob: serviceSlot((_id: number): void => {}),
  /** The hunter has a job of the job sheet; the jobs fill this. */
  hasJob: serviceSlot((_id: unknown): boolean => false),
  // world/
  /** Erases the map event showing a hunter (filled by the world's counterparts). */
  eraseHunterEvent: serviceSlot((_id: unknown): void => {}),
  // battle/
  /** A hunter's combat effectiveness (filled by the combat value). */
  combatValue: serviceSlot((_id: unknown): unknown => 0),
  // economy/
  /** Every hunter on a station (filled by the stations). */
  stationedHunters: serviceSlot((): unknown[] => []),
  /** The stations by id, each with its teams (filled by the stations). */
  stations: serviceSlot((): Record<string, { teams?: unknown } | null> => ({})),
  /** The hunter works on a station (filled by the stations). */
  isOnStation: serviceSlot((_id: unknown): boolean => false),
  /** The hunter works on an older farm (filled by the farms). */
  isOnFarm: serviceSlot((_id: unknown): boolean => false),
  /** Hunters in the teams or on an earlier farm leave the older farms (filled by the farms). */
  tidyFarms: serviceSlot((): void => {}),
  /** The stations keep each hunter once by this housekeeping, so nothing fills this yet. */
  tidyStations: serviceSlot((): void => {}),
  // not provided yet
  /** The hunter leads a city for its job; the cities provide it later. */
  isCityLeader: serviceSlot((_id: unknown): boolean => false),
};

// What teams/ asks of the folders above it; each answer here is the one given while nobody provides it.
import { serviceSlot } from '../foundation/api';
import type { MapEvent } from '../platform/objects/map/map-event';

export const teamsNeeds = {
  /** A hunter joining the guild gets its job, at the place's grade when one is found; the jobs fill this. */
  giveJoiningHunterJob: serviceSlot((_id: number, _grade?: unknown): void => {}),
  /** The hunter has a job of the job sheet; the jobs fill this. */
  hasJob: serviceSlot((_id: unknown): boolean => false),
  // world/
  /** Erases the map event showing a hunter (filled by the world's counterparts). */
  eraseHunterEvent: serviceSlot((_id: unknown): void => {}),
  /** The hunter of the running event, null without one (filled by the world's counterparts). */
  eventHunterId: serviceSlot((_caller: unknown): number | null => null),
  /** The live event showing a hunter on this map, null (filled by the world's counterparts). */
  hunterMapEvent: serviceSlot((_id: unknown): MapEvent | null => null),
  /** The saved map temp of a key itself, made empty when missing (filled by the map regions). */
  mapTempList: serviceSlot((_key: string): unknown[] => []),
  /** The tactical-type choice, calling back once a type is chosen (filled by the tactics). */
  chooseTacticalType: serviceSlot((_onChosen: () => void): void => {}),
  /** The grade of the current map, else of the running event's area; null (filled by the world's talk). */
  placeGrade: serviceSlot((): unknown => null),
  /** The hunter learns its job's skills anew (filled by the skill learning). */
  relearnJobSkills: serviceSlot((_id: number): void => {}),
  /** Gives a hunter a job by its key or id; the jobs fill this. */
  setJob: serviceSlot((_id: number, _job: unknown): void => {}),
  /** The row of a hunter's job, null without one; the jobs fill this. */
  hunterJobRow: serviceSlot((_id: number): Record<string, any> | null => null),
  // fieldbattle/
  /** The one-character element name of a unit key ("e" + enemy id, or a hunter id); the element names fill this. */
  propName: serviceSlot((_key: unknown): string => ''),
  // battle/
  /** Puts on the standard weapon and armours of the hunter's grade (filled by the standard equipment). */
  standardEquip: serviceSlot((_id: number): void => {}),
  /** A hunter's combat effectiveness (filled by the combat value). */
  combatValue: serviceSlot((_id: unknown): unknown => 0),
  /** A battler's battle type (filled by the battle types). */
  battleType: serviceSlot((_battler: unknown): string => ''),
  /** The fight's pending enemy armies by troop place, the list emptied (filled by the fights). */
  takeEnemyArmies: serviceSlot((): unknown[] => []),
  /** The battle-talent difference rate of two battlers, 1 without talents (filled by the battle talent). */
  talentDiffRate: serviceSlot((_a: unknown, _b: unknown): number => 1),
  /** Whether the user may use the item on the targets, with the use or buzzer sound (filled by the battle's skills). */
  canUseItem: serviceSlot(
    (_user: unknown, _item: unknown, _targets: unknown, _sound?: unknown): boolean => false,
  ),
  /** The user uses the item on the targets: spent and applied (filled by the battle's skills). */
  useItemOn: serviceSlot((_user: unknown, _item: unknown, _targets: unknown): void => {}),
  /** A battler's battle states to show, highest first (filled by the battle rules). */
  displayStates: serviceSlot((_battler: unknown): { key: string; value: number }[] => []),
  // activities/
  /** The row of the guild's current hunting level, null without one (filled by the hunting levels). */
  huntingLevelRow: serviceSlot((): Record<string, unknown> | null => null),
  /** The number of the tournament under way, 0 when none ran (filled by the race order). */
  currentRaceOrder: serviceSlot((): number => 0),
  /** The team ids of a closed tournament, champion first; [] (filled by the race order). */
  raceRank: serviceSlot((_order: unknown): unknown[] => []),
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
  /** A station's teams join the reserve list, and the station is emptied and deleted (filled by the stations). */
  takeStationTeams: serviceSlot((_id: string): void => {}),
  /** The stations keep each hunter once by this housekeeping, so nothing fills this yet. */
  tidyStations: serviceSlot((): void => {}),
  /** Empties a station's teams, giving their hunters; [] without the station (filled by the stations). */
  takeStationHunters: serviceSlot((_station: string): number[] => []),
  /** Appends hunters to a station, made from the template key when missing (filled by the stations). */
  addStationHunters: serviceSlot((_station: string, _ids: number[], _templateKey: string): unknown => null),
  // the guild screen's figures
  /** The guild's hunting level, 0 while it is locked (filled by the hunting levels). */
  huntingLevel: serviceSlot((): number => 0),
  /** The guild's team level of the bounties (filled by the hunting levels). */
  teamLevel: serviceSlot((): number => 0),
  /** The guild's feats (filled by the ranks). */
  feats: serviceSlot((): number => 0),
  /** The summed military-rank pay of all members (filled by the ranks). */
  militaryPay: serviceSlot((): number => 0),
  /** What the guild carries: dead goods, creatures, hunters and the total per move type 1-4 (filled by the weights). */
  carriedWeights: serviceSlot((): Record<string, number> => ({})),
  /** What the guild can carry per move type 1-3 (filled by the weights). */
  capacities: serviceSlot((): Record<string, number> => ({})),
  /** Two weights scaled to the unit the big one calls for (filled by the weights). */
  scaledWeights: serviceSlot((big: unknown, small: unknown) => ({
    big: Number(big) || 0,
    small: Number(small) || 0,
    unit: '千克',
  })),
  /** The team abilities of the current team (filled by the specialities). */
  currentTeamSkills: serviceSlot((): unknown[] => []),
  /** The daily needs of every member and army per food (filled by the food supplies). */
  dailyFoodNeeds: serviceSlot((): { food?: unknown; num?: unknown }[] => []),
  // jobs/ (the awakening), for the other teams' growth
  /** A hunter without an awakening skill learns one (filled by the awakening). */
  learnAwareSkillWhenNoAware: serviceSlot((_id: unknown): void => {}),
  /** The awakening stage a hunter reaches by itself, 0 without the awakening (filled by it). */
  autoBasicAwareLevel: serviceSlot((_id: unknown): number => 0),
  /** Sets a hunter's awakening stage (filled by the awakening). */
  setAwareStage: serviceSlot((_id: unknown, _stage: unknown): void => {}),
  // economy/ (the farms), for the other teams' map pool
  /** The team occupying a farm, null when none (filled by the farms). */
  farmOccupant: serviceSlot((_farmId: unknown): unknown => null),
  /** Records another team as a farm's occupant (filled by the farms). */
  occupyFarmByOthers: serviceSlot((_farmId: unknown, _teamId: unknown): void => {}),
  // economy/ (the cities), for the player's control
  /** The hunter leads a city for its job (filled by the cities' job leaders). */
  isCityLeader: serviceSlot((_id: unknown): boolean => false),
  // not provided yet
  /** A hunter's first fused monster, none while fusion is not built; the fusion provides it later. */
  firstMix: serviceSlot((_id: number): unknown => null),
  /** The contract beast of a weapon or armour; the contract beasts provide it later. */
  contractBeast: serviceSlot((_item: unknown): unknown => null),
};

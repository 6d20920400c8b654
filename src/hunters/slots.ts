// What the hunters ask of the folders above them (the guild's teams, jobs, the world's places,
// battle, the ranks, the economy's farms and stations). Each slot answers as the game did while its provider was missing; the provider fills it
// when it installs.
import type { Actor } from '../platform/objects/party/actor';
import { serviceSlot } from '../foundation/api';

/** A star level and the progress towards the next star (1 when no further star). */
export interface MasteryEntry {
  id?: unknown;
  level?: unknown;
  rate?: unknown;
  value?: unknown;
  info?: { name?: unknown } | null;
}

export const huntersNeeds = {
  // ---- teams ----
  /** The guild holds the hunter: in a team, on a farm or a station, or leading a city's job. */
  isYourControl: serviceSlot((_ref: unknown): boolean => false),
  /** The hunter is in the main team or a reserve team. */
  isInTeamsAll: serviceSlot((_id?: unknown): boolean => false),
  /** The reserve teams' members. */
  reserveIds: serviceSlot((): unknown[] | undefined => undefined),
  /** The party's members, then every reserve team's. */
  teamMemberIds: serviceSlot((): unknown[] | undefined => undefined),
  /** The reserve's share of a won battle's experience. */
  gainReserveExp: serviceSlot((_amount: unknown): void => {}),
  /** Takes hunters off every team. */
  removeFromTeams: serviceSlot((_ids: unknown): void => {}),
  /** Puts a hunter in the first team with room. */
  addToTeams: serviceSlot((_id: unknown): void => {}),
  /** Puts a hunter at the front of the teams. */
  insertInTeams: serviceSlot((_ref: unknown): void => {}),
  /** The teams were changed by hand: they are tidied and shown again. */
  teamsChanged: serviceSlot((): void => {}),
  /** Takes a hunter out of the camp. */
  removeFromCamp: serviceSlot((_id: unknown): void => {}),
  /** Hunters join the guild's teams, with their first job. */
  joinTeams: serviceSlot((_ids: unknown): unknown => undefined),
  /** The downed members of the reserve teams. */
  deadReserveMembers: serviceSlot((): unknown[] | undefined => undefined),
  /** The hunters in the camp. */
  campMemberIds: serviceSlot((): unknown[] | undefined => undefined),
  /** The record of the guild's current base. */
  currentBase: serviceSlot((): unknown => undefined),
  /** Marks a hunter as gone from the guild's base. */
  removeFromBase: serviceSlot((_ref: unknown): void => {}),
  /** Takes a hunter out of its small team. */
  leaveSmallTeam: serviceSlot((_id: unknown): void => {}),
  /** The teams are read again from the saved data. */
  refreshTeams: serviceSlot((): void => {}),
  /** Marks a hunter as living in the guild's base. */
  addToBase: serviceSlot((_ref: unknown): void => {}),
  /** The record of the other team a hunter belongs to. */
  otherTeamOf: serviceSlot((_id: unknown): unknown => undefined),
  /** Takes a hunter out of the other teams. */
  leaveOtherTeams: serviceSlot((_id: unknown): void => {}),
  /** Whether another team has the hunter as leader, member or tool man (filled by the teams). */
  heldByOtherTeam: serviceSlot((_id: unknown): boolean => false),
  /** Keeps an actor in the saves; while nothing registers actors, every actor is kept anyway. */
  keepActorInSaves: serviceSlot((_id: unknown): void => {}),

  // ---- jobs ----
  /** The grade key of the hunter's job. */
  hunterGrade: serviceSlot((_ref?: unknown): unknown => ''),
  /** The value of the grade of the hunter's job. */
  hunterGradeValue: serviceSlot((_ref?: unknown): unknown => -1),
  /** The awakening stage of a hunter. */
  awakeningStage: serviceSlot((_id: unknown): unknown => undefined),
  /** The guild's factor from the holders of any of the specialities. */
  specialityFactor: serviceSlot((_keys: unknown, _base: unknown): unknown => 1),
  /** Gives a hunter a job by its key or id. */
  setJob: serviceSlot((_id: unknown, _job: unknown): void => {}),
  /** The row of a hunter's job. */
  currentJob: serviceSlot((_id: unknown): Record<string, unknown> | null | undefined => undefined),
  /** A hunter's training points. */
  trainPoints: serviceSlot((_id: unknown): unknown => undefined),
  /** The job group a hunter row stands for. */
  realJobGroup: serviceSlot((_row: Record<string, unknown>): unknown => ''),
  /** Gives a hunter the first job of a group at a grade and level. */
  resetJob: serviceSlot((_id: unknown, _group: unknown, _grade: unknown, _level?: unknown): void => {}),
  /** How many members of the current team hold a speciality. */
  specialityCount: serviceSlot((_key: unknown): unknown => undefined),
  /** A hunter's own speciality bonus of a column. */
  individualBonus: serviceSlot((_id: unknown, _column: unknown): unknown => 0),
  /** The key of a hunter's extended job. */
  jobExKey: serviceSlot((_id: unknown): unknown => undefined),
  /** The row of a hunter's extended job. */
  jobExRow: serviceSlot((_id: unknown): Record<string, unknown> | null => null),
  /** Gives a hunter an extended job by its key. */
  setJobExKey: serviceSlot((_id: unknown, _key: unknown): void => {}),

  // ---- battle ----
  /** A hunter's combat effectiveness. */
  combatValue: serviceSlot((_id: unknown): unknown => 0),
  /** A hunter's ability rate in the battle formulas. */
  abilityRate: serviceSlot((_id: unknown): unknown => undefined),
  /** Forgets every hunter's weariness. */
  clearWeariness: serviceSlot((): void => {}),

  // ---- world ----
  /** Every place by name, with the hunters that live there. */
  placeInfoMap: serviceSlot((): unknown => undefined),
  /** One place's record. */
  placeInfo: serviceSlot((_name: unknown): unknown => undefined),
  /** Whether a place of that name exists. */
  hasPlace: serviceSlot((_name: unknown): boolean => false),
  /** Adds a place, or updates its fields. */
  addPlace: serviceSlot((_name: unknown, _fields: unknown): void => {}),
  /** Erases the map event that shows a hunter. */
  eraseHunterEvent: serviceSlot((_id: unknown): void => {}),
  /** The hunter bound to an interpreter's or event's event. */
  eventHunterId: serviceSlot((_ref: unknown): number | null => null),
  /** The subject of an interpreter's event: its hunter, else its monster, else the story's counterpart. */
  eventSubject: serviceSlot((_ref: unknown): unknown => null),
  /** The hunter an event of the current map shows. */
  eventShownHunter: serviceSlot((_eventId: unknown): unknown => null),
  /** The options event injection offers in a talk with the hunter ({name, row, choose()}). */
  injectedTalkOptions: serviceSlot((_hunterId: unknown): { name: string; choose(): void }[] => []),
  /** A random thrown message of the current map for the event; null when none. */
  thrownEventTalk: serviceSlot((_eventId: unknown): unknown => null),
  /** The grade of the place: the map's attribute, else the area's. */
  placeGrade: serviceSlot((): unknown => null),
  /** Sets one of the map's named hunter lists. */
  setMapTemp: serviceSlot((_ids: unknown, _key: unknown): void => {}),

  // ---- activities ----
  /** A hunter's noble rank power. */
  rankPower: serviceSlot((_id: unknown): unknown => undefined),
  /** A hunter's military rank key. */
  militaryRank: serviceSlot((_id: unknown): unknown => undefined),
  /** The rank sheet's row of a rank key. */
  rankInfo: serviceSlot((_key: unknown): unknown => undefined),
  /** The ranks of the highest power a hunter may hold. */
  maxPowerRanks: serviceSlot((_id: unknown): unknown => undefined),
  /** The achievements the guild holds (rows with their `name`). */
  guildAchievements: serviceSlot((): Record<string, unknown>[] => []),
  /** A hunter's task rows of the current task phases. */
  hisTasks: serviceSlot((_id: unknown): Record<string, unknown>[] => []),
  /** Runs a task row with the hunter: its text as the hunter's talk, then its handler. */
  exeTask: serviceSlot((_id: unknown, _row: unknown): void => {}),

  // ---- economy ----
  /** The hunters on the older farms. */
  olderFarmHunterIds: serviceSlot((): unknown[] | undefined => undefined),
  /** The hunters on the stations. */
  stationHunterIds: serviceSlot((): unknown[] | undefined => undefined),
  /** Takes a hunter off the older farms. */
  removeFromFarms: serviceSlot((_id: unknown): void => {}),
  /** Takes a hunter off its station. */
  removeFromStation: serviceSlot((_id: unknown): void => {}),

  // ---- status page ----
  /** A hunter's combat effectiveness without its army. */
  personalCombatValue: serviceSlot((_id: unknown): unknown => 0),
  /** A special attribute of a hunter by its number. */
  specialAttribute: serviceSlot((_id: unknown, _n: number): unknown => 40),
  /** The display name of a hunter's job. */
  jobName: serviceSlot((_id: unknown): unknown => ''),
  /** A hunter's speciality rows (empty entries as they are stored). */
  majors: serviceSlot((_id: unknown): unknown[] => []),
  /** The job-fit entries of a hunter's job, each with the factor it gives the hunter. */
  jobFitFactors: serviceSlot((_id: unknown): { prop: unknown; direction: unknown; factor: number }[] => []),
  /** A hunter's noble rank key; the ranks provide it. */
  nobleRank: serviceSlot((_id: unknown): unknown => undefined),
  /** A hunter's small-team bonus; the small teams provide it later. */
  smallTeamBonus: serviceSlot((_id: unknown): number => 0),
  /** The figures a job group's module shows for a hunter; the job groups provide them later. */
  jobGroupFigures: serviceSlot((_group: string, _id: unknown): Record<string, unknown> | null => null),
  /** A hunter's whole fusion power, the job's part included; the fusion group provides it, null meanwhile. */
  fusionPower: serviceSlot((_id: unknown): number | null => null),
  /** How many of a monster a hunter may lead; the armies provide it. */
  maxLedSoldiers: serviceSlot((_id: unknown, _monsterId: unknown): unknown => 0),
  /** The army types a hunter may lead (monster ids); the armies provide them. */
  armyTypes: serviceSlot((_id: unknown): unknown[] => []),
  /** A hunter's team-unity factor. */
  teamUnity: serviceSlot((_id: unknown): unknown => 1),
  /** A hunter's master (a hunter id); the ranks provide it. */
  master: serviceSlot((_id: unknown): unknown => undefined),
  /** The lead power a hunter's noble rank adds; the ranks provide it. */
  rankLeadPower: serviceSlot((_id: unknown): unknown => 0),
  /** A hunter's awakening skills (names first), in sheet order; the awakening provides them. */
  awareSkills: serviceSlot((_id: unknown): { name?: unknown }[] => []),
  /** A hunter's awakening value; the awakening feature provides it later. */
  awakeningValue: serviceSlot((_id: unknown): unknown => 0),
  /** A hunter's rebirth level; the rebirth feature provides it later. */
  rebirthLevel: serviceSlot((_id: unknown): unknown => 0),
  /** A hunter's soul fragments; the card draws provide them. */
  fragments: serviceSlot((_id: unknown): unknown => 0),
  /** The forced-rent record of a hunter (timeout, leftCount); a later rent feature provides it. */
  forcedRent: serviceSlot((_id: unknown): { timeout?: unknown; leftCount?: unknown } | null => null),
  /** Whether the actor is an enlisted soldier (filled by the enlisting). */
  isSoldier: serviceSlot((_id: unknown): boolean => false),
  /** The monster army a hunter leads into a fight ({ id: monster id, num }); the armies provide it. */
  fightingArmy: serviceSlot((_id: unknown): unknown => undefined),
  /** The training points a hunter's grade needs to rise, -1 without a row; the jobs provide it. */
  upgradeTrainPoints: serviceSlot((_id: unknown): unknown => -1),
  /** A battler's battle type; the battle types provide it. */
  battleType: serviceSlot((_battler: unknown): unknown => ''),
  /** The time left of a hunter's speciality state as a text; the specialities provide it later. */
  majorStateTimeLeft: serviceSlot((_id: unknown, _major: unknown): string => ''),

  // ---- not provided yet ----
  /** Per weapon-type id a hunter's mastery stars and progress; the weapon masteries provide it later. */
  weaponTypeMastery: serviceSlot((_id: unknown): Record<string, MasteryEntry> => ({})),
  /** A hunter's practised weapons, highest value first; the weapon masteries provide them later. */
  weaponProficiency: serviceSlot((_id: unknown): MasteryEntry[] => []),
  /** A bonus of one source to one row of the inner loop; the battle's inner loop provides it. */
  innerLoopValue: serviceSlot((_id: unknown, _kind: unknown, _source: unknown, _row: unknown): number => 0),
  /** Whether a hunter is in an awakening state now; the awakening provides it. */
  isAwake: serviceSlot((_actor: Actor): boolean => false),
  /** What a level change shows beyond the level-up page; the masteries provide it later. */
  levelUpExtension: serviceSlot((_actorId: unknown): void => {}),

  // ---- scripted scenes ----
  /** Puts hunters in a new reserve team of their own; the team model provides it. */
  pushReserveTeam: serviceSlot((_ids: unknown[]): void => {}),
  /** Sets a hunter's devour degree; the jobs provide it. */
  setDevourDegree: serviceSlot((_id: unknown, _n: number): void => {}),
  /** Gives a hunter an army of n of one monster alone; false: no armies to give (the armies provide them). */
  setHunterArmy: serviceSlot((_id: unknown, _monster: unknown, _n: number): boolean => false),
  /** Adds a monster to a hunter's fusion; false: no fusions yet (a later fusion feature provides them). */
  addFusionMonster: serviceSlot((_id: unknown, _monster: unknown): boolean => false),
  /** The keeper's warehouse dialog over a holder's store of one kind; the economy provides it. */
  openWarehouse: serviceSlot(
    (_keeper: unknown, _kind: string, _capacity: number, _holder: object): void => {},
  ),
};

// Services ui/ asks of the folders above it, each with the answer the game gives while nobody
// provides it. The providers fill them when they install.
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import type { StatusPanel } from '../platform/windows/menu/status-panel';
import { serviceSlot } from '../foundation/api';
import { rt } from '../platform/current';

/** The main menu's first command: its text, symbol, enabled flag and an action of its own. */
export interface MenuAction1 {
  commandName: string;
  bindName: string;
  enabled: boolean;
  fn?: () => void;
}

/** The main menu's ordinary first command, the guild information. */
export function guildInfoCommand(mainEnabled: boolean): MenuAction1 {
  return { commandName: '团队信息', bindName: 'additions', enabled: mainEnabled };
}

export const uiNeeds = {
  // ---- hunters ----
  /** Every member without armour gets the guild's standard equipment. */
  autoEquips: serviceSlot((): void => {}),
  /** Every member takes off all equipment. */
  clearEquips: serviceSlot((): void => {}),
  /** A hunter's record (face name and index) by actor id. */
  hunterRecord: serviceSlot((_id: unknown): Record<string, unknown> | undefined => undefined),
  /** The id whose face a hunter shows: the body of a time-space hunter. */
  realFaceId: serviceSlot((id: unknown): unknown => id),
  /** The weapons an actor holds. */
  equippedWeapons: serviceSlot((_actor: Actor): { iconIndex: number }[] | undefined => undefined),
  /** The status screen's pages after the runtime's, new windows each time (the hunter page first). */
  statusPages: serviceSlot((): StatusPanel[] => []),
  /** Opens the personnel screen; false while nobody provides it. */
  openPersonnel: serviceSlot((): boolean => false),
  /** Opens the team order screen; false while nobody provides it. */
  openTeamOrder: serviceSlot((): boolean => false),
  /** Opens the member grid; false while nobody provides it. */
  openMemberGrid: serviceSlot((): boolean => false),
  /** Opens the member browser over every team; false while nobody provides it. */
  openMemberBrowser: serviceSlot((): boolean => false),
  /** Opens the choice of the guild's tactical type; false while nobody provides it. */
  openTacticalTypes: serviceSlot((): boolean => false),
  /** Opens the commander choice; false while nobody provides it. */
  openLeaderChoice: serviceSlot((): boolean => false),
  /** Opens the dismissal of a member; false while nobody provides it. */
  openDismissal: serviceSlot((): boolean => false),
  /** Opens the job switch menu; false while nobody provides it. */
  openJobSwitch: serviceSlot((): boolean => false),
  /** Opens the guild screen `团队信息`; false while nobody provides it. */
  openGuildScreen: serviceSlot((): boolean => false),
  /** Opens the list of the guild's achievements; false while nobody provides it. */
  openAchievements: serviceSlot((): boolean => false),
  /** Opens the honour window alone; false while nobody provides it. */
  openHonour: serviceSlot((): boolean => false),
  /** Opens the list of the current team's abilities; false while nobody provides it. */
  openTeamSkills: serviceSlot((): boolean => false),
  /** Opens the speciality viewer over every member; false while nobody provides it. */
  openSpecialityViewer: serviceSlot((): boolean => false),
  /** Whether a battler's battle talent stands above its base (awakened, or held up by the job). */
  talentAboveBase: serviceSlot((_battler: Battler): boolean => false),
  /** The colour of a battler's strength level by its battle talent; none leaves the runtime's colour. */
  strengthColor: serviceSlot((_battler: Battler): string | undefined => undefined),
  /** The colour of a grade letter (a monster row's grade). */
  gradeColor: serviceSlot((_grade: unknown): string | undefined => undefined),
  /** The player's talk-choice switches as an on/off object; null while nobody keeps them. */
  speakChoicesConfig: serviceSlot((): Record<string, { text?: string; value?: boolean }> | null => null),
  // ---- teams ----
  /** Runs a one-click team operation by name, `done` after its list closed; false while missing. */
  easyTeams: serviceSlot((_op: string, _done: () => void): boolean => false),
  /** The reserve teams. */
  reserveTeams: serviceSlot((): unknown[] => []),
  /** Whether a party member has a job (the small teams need one). */
  hasJobMember: serviceSlot((): boolean => false),
  /** The members of a hunter's small team. */
  smallTeamMembers: serviceSlot((_id: number): unknown[] => []),
  /** Opens the small-team overview; false while nobody provides it. */
  openSmallTeams: serviceSlot((): boolean => false),
  /** Opens the list of every caught monster; false while nobody provides it. */
  openMonsters: serviceSlot((): boolean => false),
  /** Opens the choice of a hunter to merge a monster into; false while nobody provides it. */
  openMerge: serviceSlot((): boolean => false),
  /** The monster army a hunter fights with ({ id, num }); null without one. */
  fightingArmy: serviceSlot((_id: number): { id?: unknown; num?: unknown } | null => null),
  /** The current team's `团队设置` row (its `菜单风格` names the window skin); the guild's leader provides it. */
  currentTeamSettings: serviceSlot((): Record<string, unknown> | undefined => undefined),
  /**
   * The first command of the main menu; the prestige systems replace it with their own while the
   * lead holds one.
   */
  firstMenuCommand: serviceSlot((mainEnabled: boolean): MenuAction1 => guildInfoCommand(mainEnabled)),
  /** Whether the online service answers; nothing provides it until the online play comes. */
  isOnline: serviceSlot((): boolean => false),
  // ---- jobs ----
  /** The team skills the current team has. */
  currentTeamSkills: serviceSlot((): unknown[] => []),
  /** A hunter's job name as the windows show it after the level; "" without a job. */
  shortJobName: serviceSlot((_id: number): string => ''),
  /** A hunter's extended job row (its `name` is the class shown); null without one. */
  jobExRow: serviceSlot((_id: number): Record<string, unknown> | null => null),
  // ---- activities ----
  /** The colour of an item's name by its grade; none leaves the runtime's colour. */
  itemColor: serviceSlot((_item: unknown): string | undefined => undefined),
  // ---- fieldbattle ----
  /** A field unit's power while a field battle runs. */
  fieldPower: serviceSlot((_battler: Battler): { val: number; originVal: number } | null => null),
  // ---- battle ----
  /** A hunter's combat value by actor id. */
  combatValue: serviceSlot((_id: number): unknown => 0),
  /** A hunter's combat value without its army, by actor id. */
  personalCombatValue: serviceSlot((_id: number): unknown => 0),
  /** The short name of a battler's type. */
  typeShort: serviceSlot((_battler: Battler): unknown => ''),
  /** Whether a battle option is on; the management before a battle will provide it. */
  isBattleOptionOn: serviceSlot((_key: string): boolean => false),
  /** The battle switches as an on/off object; null while nobody keeps them. */
  battleConfig: serviceSlot((): Record<string, { text?: string; value?: boolean }> | null => null),
  /** The throw switches as an on/off object; null while nobody keeps them. */
  throwConfig: serviceSlot((): Record<string, { text?: string; value?: boolean }> | null => null),
  // ---- economy ----
  /** Opens the second currency's menu; false while nobody provides it. */
  openMksMenu: serviceSlot((): boolean => false),
  /** Opens the station screen of an id, made from a template key when missing. */
  openStation: serviceSlot((_id: string, _templateKey: string): unknown => null),
  // ---- the debug console ----
  /** Full recovery of the party and the reserve teams. */
  recoverAll: serviceSlot((): void => {}),
  /** Sets the phase of a task line. */
  gotoTask: serviceSlot((_line?: unknown, _phase?: unknown): void => {}),
  /** A side-quest counter: the operation ("set", "add" ...) with its value. */
  sideQuest: serviceSlot((_key: unknown, _op?: unknown, _value?: unknown): unknown => 0),
  /** Advances the world clock by units (720 a day). */
  advanceClock: serviceSlot((_units: unknown): void => {}),
  /** Switches the field's input mode ("default", "put"); false while nothing provides it. */
  changeMode: serviceSlot((_mode: unknown): boolean => false),
  /** Puts a vehicle of the current map at a map position. */
  placeVehicle: serviceSlot((_vehicle: unknown, _mapId: unknown, _x: unknown, _y: unknown): boolean => false),
  /** Hunters join the guild. */
  joinHunters: serviceSlot((_ids: unknown, _options?: { force?: unknown }): boolean => false),
  /** A hunter gets the iron starter kit. */
  equipIron: serviceSlot((_id: unknown): void => {}),
  /** A fight from an enemy expression and battle options. */
  fightWith: serviceSlot((_enemies: unknown, _options?: unknown): boolean => false),
  /** A fight against monsters by a count map, on the common troop. */
  fightWithEnemy: serviceSlot((_enemies: unknown, _options?: unknown): boolean => false),
  /** Puts a hunter on a job row by its key. */
  setHunterJob: serviceSlot((_id: unknown, _key: unknown): void => {}),
  /** The fit of a hunter for a job group and row (1 when nothing says otherwise). */
  jobFitRate: serviceSlot((_group: unknown, _rowId: unknown, _hunterId: unknown): number => 1),
  /** The delivery choice; the travel feature provides it later. */
  deliverSelect: serviceSlot((): void => notThereYet('RV29.deliver.select')),
  /** Starts the lunar tide; the lunar tide fills it. */
  startLunarTide: serviceSlot((): void => notThereYet('RV29.lunarTide.startLunarTide')),
};

function notThereYet(name: string): void {
  rt().console.log(name + ' 还没有实现');
}

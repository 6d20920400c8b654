// Shapes of the runtime's database files. Every entry carries `note` (free text) and
// `meta` (note tags parsed at load: <key:value> and <key>).

export type Meta = Record<string, string | true>;

export interface Trait {
  code: number;
  dataId: number;
  value: number;
}

export interface Entry {
  id: number;
  name: string;
  note: string;
  meta: Meta;
}

export interface ActorData extends Entry {
  nickname: string;
  classId: number;
  initialLevel: number;
  maxLevel: number;
  faceName: string;
  faceIndex: number;
  characterName: string;
  characterIndex: number;
  battlerName: string;
  /** Starting equipment by slot: weapon, shield, head, body, accessory; 0 for none. */
  equips: number[];
  traits: Trait[];
  profile: string;
}

export interface ClassLearning {
  level: number;
  skillId: number;
  note: string;
}

export interface ClassData extends Entry {
  /** Experience curve: basis, extra, acceleration a, acceleration b. */
  expParams: [number, number, number, number];
  /** Parameter curves: params[paramId][level] for levels 0..99. */
  params: number[][];
  learnings: ClassLearning[];
  traits: Trait[];
}

export interface Damage {
  /** 0 none, 1 HP damage, 2 MP damage, 3 HP recover, 4 MP recover, 5 HP drain, 6 MP drain. */
  type: number;
  elementId: number;
  formula: string;
  variance: number;
  critical: boolean;
}

export interface Effect {
  code: number;
  dataId: number;
  value1: number;
  value2: number;
}

export interface UsableData extends Entry {
  description: string;
  iconIndex: number;
  /** 0 none, 1 one enemy, 2 all enemies, 3-6 random enemies, 7 one ally, 8 all allies, 9 dead ally, 10 all dead allies, 11 the user. */
  scope: number;
  /** 0 always, 1 battle only, 2 menu only, 3 never. */
  occasion: number;
  speed: number;
  successRate: number;
  repeats: number;
  tpGain: number;
  /** 0 certain hit, 1 physical, 2 magical. */
  hitType: number;
  animationId: number;
  damage: Damage;
  effects: Effect[];
}

export interface SkillData extends UsableData {
  skillTypeId: number;
  mpCost: number;
  tpCost: number;
  message1: string;
  message2: string;
  requiredWeaponTypeId1: number;
  requiredWeaponTypeId2: number;
}

export interface ItemData extends UsableData {
  /** 1 regular, 2 key item, 3 hidden A, 4 hidden B. */
  itemTypeId: number;
  price: number;
  consumable: boolean;
}

export interface EquipData extends Entry {
  description: string;
  iconIndex: number;
  price: number;
  /** Equipment type: 1 weapon, 2 shield, 3 head, 4 body, 5 accessory. */
  equipTypeId: number;
  /** Eight parameter bonuses. */
  params: number[];
  traits: Trait[];
}

export interface WeaponData extends EquipData {
  weaponTypeId: number;
  animationId: number;
}

export interface ArmorData extends EquipData {
  armorTypeId: number;
}

export interface EnemyAction {
  skillId: number;
  /** 0 always, 1 turn, 2 HP, 3 MP, 4 state, 5 party level, 6 switch. */
  conditionType: number;
  conditionParam1: number;
  conditionParam2: number;
  rating: number;
}

export interface EnemyDrop {
  /** 0 none, 1 item, 2 weapon, 3 armour. */
  kind: number;
  dataId: number;
  /** The drop happens with probability 1 / denominator. */
  denominator: number;
}

export interface EnemyData extends Entry {
  battlerName: string;
  battlerHue: number;
  /** Eight parameters: max HP, max MP, attack, defence, magic attack, magic defence, agility, luck. */
  params: number[];
  exp: number;
  gold: number;
  actions: EnemyAction[];
  drops: EnemyDrop[];
  traits: Trait[];
  [extra: string]: unknown;
}

export interface TroopMember {
  enemyId: number;
  x: number;
  y: number;
  hidden: boolean;
}

export interface TroopPage {
  conditions: Record<string, unknown>;
  /** 0 battle, 1 turn, 2 moment. */
  span: number;
  list: EventCommand[];
}

export interface TroopData extends Entry {
  members: TroopMember[];
  pages: TroopPage[];
}

export interface StateData extends Entry {
  iconIndex: number;
  priority: number;
  /** 0 none, 1 attack an enemy, 2 attack anyone, 3 attack an ally, 4 cannot move. */
  restriction: number;
  /** 0 never, 1 at action end, 2 at turn end. */
  autoRemovalTiming: number;
  minTurns: number;
  maxTurns: number;
  removeAtBattleEnd: boolean;
  removeByRestriction: boolean;
  removeByDamage: boolean;
  chanceByDamage: number;
  removeByWalking: boolean;
  stepsToRemove: number;
  message1: string;
  message2: string;
  message3: string;
  message4: string;
  motion: number;
  overlay: number;
  traits: Trait[];
}

export interface AnimationData extends Entry {
  /** Image name in img/animations and the frames: each a list of cells [pattern, x, y, scale, rotation, mirror, opacity]. */
  imageName: string;
  frames: number[][][];
  /** 0 head, 1 centre, 2 feet, 3 screen. */
  position: number;
}

export interface TilesetData extends Entry {
  /** Tile sheet image names in img/tilesets. */
  tilesetNames: string[];
  /** Per tile id: passability bits (low 4: down, left, right, up blocked), 0x10 above characters, terrain tag in bits 12-15, 0x200 ship, 0x400 boat... */
  flags: number[];
}

export interface EventCommand {
  code: number;
  indent: number;
  parameters: any[];
}

export interface CommonEventData extends Entry {
  /** 0 none, 1 autorun, 2 parallel. */
  trigger: number;
  switchId: number;
  list: EventCommand[];
}

export interface AudioRef {
  name: string;
  volume: number;
  pitch: number;
  pan: number;
}

export interface SystemTerms {
  /** Basic words: level, HP, MP, TP, experience and their short forms. */
  basic: string[];
  /** Names of the eight parameters. */
  params: string[];
  /** Command names (fight, escape, attack, guard, item, skill, equip, status, formation, save, game end, options, ...). */
  commands: string[];
  /** Message templates by key. */
  messages: Record<string, string>;
}

export interface SystemData {
  gameTitle: string;
  currencyUnit: string;
  locale: string;
  startMapId: number;
  startX: number;
  startY: number;
  partyMembers: number[];
  /** Gold the party starts a new game with; 0 when absent. */
  startGold?: number;
  elements: string[];
  skillTypes: string[];
  weaponTypes: string[];
  armorTypes: string[];
  equipTypes: string[];
  switches: string[];
  variables: string[];
  terms: SystemTerms;
  titleBgm: AudioRef;
  battleBgm: AudioRef;
  victoryMe: AudioRef;
  defeatMe: AudioRef;
  gameoverMe: AudioRef;
  /** System sounds by use: cursor, ok, cancel, buzzer, equip, save, load, battle start, escape, enemy attack, ... */
  sounds: AudioRef[];
  windowTone: [number, number, number, number];
  title1Name: string;
  title2Name: string;
  battleback1Name: string;
  battleback2Name: string;
  /** Troop used by the battle test. */
  testTroopId: number;
  screenWidth?: number;
  screenHeight?: number;
  [extra: string]: unknown;
}

export interface MapInfo {
  id: number;
  name: string;
  parentId: number;
  order: number;
}

export interface EventPageImage {
  tileId: number;
  characterName: string;
  characterIndex: number;
  direction: number;
  pattern: number;
}

export interface EventPageConditions {
  switch1Valid: boolean;
  switch1Id: number;
  switch2Valid: boolean;
  switch2Id: number;
  variableValid: boolean;
  variableId: number;
  variableValue: number;
  selfSwitchValid: boolean;
  selfSwitchCh: string;
  itemValid: boolean;
  itemId: number;
  actorValid: boolean;
  actorId: number;
}

export interface MoveRoute {
  list: EventCommand[];
  repeat: boolean;
  skippable: boolean;
  wait: boolean;
}

export interface EventPage {
  conditions: EventPageConditions;
  image: EventPageImage;
  moveType: number;
  moveSpeed: number;
  moveFrequency: number;
  moveRoute: MoveRoute;
  walkAnime: boolean;
  stepAnime: boolean;
  directionFix: boolean;
  through: boolean;
  /** 0 below characters, 1 same as characters, 2 above characters. */
  priorityType: number;
  /** 0 action button, 1 player touch, 2 event touch, 3 autorun, 4 parallel. */
  trigger: number;
  list: EventCommand[];
}

export interface EventData {
  id: number;
  name: string;
  note: string;
  meta: Meta;
  x: number;
  y: number;
  pages: EventPage[];
}

export interface AudioSetting {
  name: string;
  volume: number;
  pitch: number;
  pan: number;
}

export interface EncounterEntry {
  troopId: number;
  weight: number;
  regionSet: number[];
}

export interface MapData {
  displayName: string;
  note: string;
  meta: Meta;
  tilesetId: number;
  width: number;
  height: number;
  /** Six layers, indexed (z * height + y) * width + x. */
  data: number[];
  events: (EventData | null)[];
  bgm: AudioSetting | null;
  autoplayBgm: boolean;
  /** Ambience the map plays on arrival, when `autoplayBgs`. */
  bgs?: AudioSetting | null;
  autoplayBgs?: boolean;
  encounterList: EncounterEntry[];
  encounterStep: number;
  scrollType: number;
  [extra: string]: unknown;
}

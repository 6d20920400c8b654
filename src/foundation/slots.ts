// Services foundation/ asks of the folders above it, each with the answer the game gives while
// nobody provides it. The providers fill them when they install.
import type { HeldItem } from '../platform/objects/party/item-kinds';
import type { Actor } from '../platform/objects/party/actor';
import { serviceSlot } from './service-slot';
import { rvData } from './state';

type AnyFunction = (...args: any[]) => any;

/** A service the game could not do without: called before its provider installs, it fails as it always did. */
function unprovided<F extends AnyFunction>(service: string): F {
  return ((): never => {
    throw new TypeError(service + ' 尚未安装');
  }) as unknown as F;
}

/** One entry of the list dialogs. */
export type SelectEntry = Record<string, any>;
/** Options of a list dialog. */
export interface SelectOptions {
  cancel?: boolean;
  [field: string]: unknown;
}

/** What the picture screen shows: a picture and the words under it. */
export interface ImagePage {
  img: string;
  words: unknown[];
}

export const foundationNeeds = {
  // ui/
  /** Closes the screen on top. */
  pop: serviceSlot(unprovided<() => void>('pop')),
  /** Closes every screen, back to the map. */
  pop2: serviceSlot(unprovided<() => void>('pop2')),
  /** Opens the picture screen; false while the game has none (the picture screen comes later). */
  showImagePage: serviceSlot((_page: ImagePage): boolean => false),
  /** A list dialog that stays until an entry closes it. */
  uiSelect: serviceSlot(unprovided<(entries: SelectEntry[], options?: SelectOptions) => void>('UISelect')),
  /** A list of names calling back with the index picked. */
  select3: serviceSlot(
    unprovided<(items: unknown[], callback: (...args: any[]) => unknown) => void>('USelect3'),
  ),
  /** Queues a talk text. */
  newTalk: serviceSlot(unprovided<(text: string) => void>('newTalk')),
  /** A message with its options (position, face ...). */
  qaEx: serviceSlot(unprovided<(options: Record<string, unknown>) => void>('QA_Ex')),

  // hunters/
  /** The grade of a battle talent. */
  getGrade: serviceSlot((_bt: unknown): { key?: string } | null => null),
  /** A hunter's record with its actor. */
  getHunter: serviceSlot((_ref: unknown): { actor?: unknown } | null => null),
  /** A hunter's actor, made when it is not yet. */
  getActor: serviceSlot(unprovided<(ref: unknown) => Actor | null>('getActor')),
  /** A hunter's actor when it is made already. */
  getActorOptional: serviceSlot((_ref: unknown): Actor | null => null),
  /** Writes the hunters of the places to their files; false when it failed. */
  saveHunters: serviceSlot(unprovided<() => unknown>('JN.hunter.save')),
  /** A row of the hunter table; unfilled, the table is searched. */
  getHunterRow: serviceSlot((_id: unknown): Record<string, any> | undefined => undefined),
  /** Sends hunters back to the free pool. */
  back2Free: serviceSlot(unprovided<(ids: unknown) => void>('RV29.hunter.back2Free')),
  /** Puts a hunter into the free pool. */
  addToFreePool: serviceSlot((_id: unknown): void => undefined),
  /** Builds a hunter's actor from its row. */
  buildOneHunter: serviceSlot((_row: unknown): void => undefined),
  /** The lead hunter's actor id. */
  getLeadId: serviceSlot((): unknown => rvData().leadId ?? 20),
  /** Hunters learn skills. */
  learnSkills: serviceSlot(unprovided<(ids: unknown, skills: unknown) => void>('RV29.hunter.learnSkills')),
  /** Whether a hunter died for real. */
  isDeadReally: serviceSlot((_id: unknown): boolean => false),
  /** Brings really dead hunters back, into the free pool. */
  relife: serviceSlot(unprovided<(ids: unknown) => void>('复活')),
  /** Every member's equipment back to the party. */
  clearEquips: serviceSlot(unprovided<() => void>('RV29.easy.clearEquips')),

  // teams/
  /** The guild's members. */
  getRealAll: serviceSlot((): unknown[] => []),
  /** The ids of the base roster; undefined while no camp roster is there. */
  getBaseIds: serviceSlot((): unknown[] | undefined => undefined),
  /** How many of a monster the guild's army holds. */
  getArmy: serviceSlot((_monster: unknown): number => 0),
  /** Adds to (or takes from) the guild's army. */
  gainArmy: serviceSlot(unprovided<(monster: unknown, n: unknown) => void>('JN.base.gainArmy')),
  /** Whether a hunter is in the party or a reserve team. */
  isInTeamsAll: serviceSlot((_id: unknown): boolean => false),
  /** A hunter joins the guild; whether it did. */
  joinTeams: serviceSlot(unprovided<(id: unknown) => unknown>('加入队伍纯方法')),
  /** Monsters join the guild's army. */
  joinArmy: serviceSlot(unprovided<(monster: unknown, n: unknown) => unknown>('加入军队')),
  /** How many soldiers of a monster the members' armies hold. */
  soldiersInArmies: serviceSlot(unprovided<(members: unknown[], monsterId: unknown) => unknown>('JN.army')),
  /** Adds soldiers of a monster to the members' armies. */
  gainSoldiersInArmies: serviceSlot(
    unprovided<(members: unknown[], monsterId: unknown, n: number) => void>('JN.army'),
  ),
  /** Whether an actor is registered with the guild; unfilled, every actor is kept in a save. */
  isRegistered: serviceSlot((_id: unknown): boolean => true),
  /** Registers the actors the guild holds before a save. */
  initRegistration: serviceSlot((): void => undefined),

  // jobs/
  /** A hunter's grade letter by its job. */
  getHunterGrade: serviceSlot((_ref: unknown): unknown => 'g'),

  // activities/
  /** The guild's prestige. */
  getPrestige: serviceSlot((): number => 0),
  gainPrestige: serviceSlot(unprovided<(n: number) => void>('RV29.rank.gainPrestige')),
  gainFeats: serviceSlot(unprovided<(n: number) => void>('RV29.rank.gainFeats')),
  getArchivementInfo: serviceSlot(
    unprovided<(key: unknown) => Record<string, any> | null>('RV29.rank.getArchivementInfo'),
  ),
  gainArchivement: serviceSlot(unprovided<(key: unknown) => void>('RV29.rank.gainArchivement')),
  removeArchivement: serviceSlot(unprovided<(key: unknown) => void>('RV29.rank.removeArchivement')),

  // fieldbattle/
  /** The map events on the nearest tiles in front of a character that hold any. */
  getFrontEvents: serviceSlot(
    (_character: { x: number; y: number; direction: number }, _range?: unknown): unknown[] => [],
  ),

  // world/
  /** The name of the current map. */
  getMapName: serviceSlot((): string | null | undefined => null),
  /** The display name of a monster row. */
  monsterName: serviceSlot(unprovided<(key: unknown) => string>('获取怪兽名')),
  /** How much the places take off the load carried. */
  carriedLoadReduction: serviceSlot((): unknown => undefined),
  /** Erases a map event for now (the caller's own when none is named). */
  eraseEventForNow: serviceSlot(function (this: unknown, _ref?: unknown): void {}),
  /** The live map event whose data uid is the text. */
  eventByUid: serviceSlot((_uid: unknown): unknown => null),
  /** The meta object of a map event. */
  getMeta: serviceSlot(unprovided<(event: unknown) => Record<string, any> | null | undefined>('getMeta')),

  // battle/
  /** A monster's battle type. */
  monsterBattleType: serviceSlot((_monsterId: unknown): string => '普通战士'),
  /** The groups of an enemy expression, in fighting order; unfilled, it names nobody. */
  parseEnemyExpression: serviceSlot((_text: unknown): { monsterId?: unknown }[] => []),

  // hunters/ (marriage)
  /** Whether a hunter is married; the hunters' marriage fills it. */
  isMarried: serviceSlot((_id: unknown): boolean => false),

  // economy/
  /** Goods into (or out of) the warehouse. */
  gainInWarehouse: serviceSlot(unprovided<(entry: HeldItem, n: number) => void>('JN.base.仓库')),
  /** Mikesi gained or lost. */
  gainMks: serviceSlot(unprovided<(n: number) => void>('JN.mks.gain')),
  /** Makes the universe of a new game. */
  initUniverse: serviceSlot((): void => undefined),
};

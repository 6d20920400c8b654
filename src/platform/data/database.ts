// The runtime's database. Every table lives in one store of globals under its global name, because
// the game's data scripts read the tables as globals; the members below read and write that store.
import type {
  ActorData,
  AnimationData,
  ArmorData,
  ClassData,
  CommonEventData,
  EnemyData,
  ItemData,
  MapData,
  MapInfo,
  SkillData,
  StateData,
  SystemData,
  TilesetData,
  TroopData,
  WeaponData,
} from './database-types';

export interface TableFile {
  globalName: string;
  fileName: string;
}

export interface RuntimeTable extends TableFile {
  /** The Database member that reads this table. */
  member: string;
}

/** The runtime's own database files, in load order. */
export const RUNTIME_TABLES: readonly RuntimeTable[] = Object.freeze([
  { member: 'actors', globalName: '$dbActors', fileName: 'actors.json' },
  { member: 'classes', globalName: '$dbClasses', fileName: 'classes.json' },
  { member: 'skills', globalName: '$dbSkills', fileName: 'skills.json' },
  { member: 'items', globalName: '$dbItems', fileName: 'items.json' },
  { member: 'weapons', globalName: '$dbWeapons', fileName: 'weapons.json' },
  { member: 'armors', globalName: '$dbArmors', fileName: 'armors.json' },
  { member: 'enemies', globalName: '$dbEnemies', fileName: 'enemies.json' },
  { member: 'troops', globalName: '$dbTroops', fileName: 'troops.json' },
  { member: 'states', globalName: '$dbStates', fileName: 'states.json' },
  { member: 'animations', globalName: '$dbAnimations', fileName: 'animations.json' },
  { member: 'tilesets', globalName: '$dbTilesets', fileName: 'tilesets.json' },
  { member: 'commonEvents', globalName: '$dbCommonEvents', fileName: 'commonEvents.json' },
  { member: 'system', globalName: '$dbSystem', fileName: 'system.json' },
  { member: 'mapInfos', globalName: '$dbMapInfos', fileName: 'MapInfos.json' },
]);

/** Global name of the current map's data. */
export const CURRENT_MAP_GLOBAL = '$dbMap';

// What an entry table reads as before its file has arrived: empty, and refusing writes that would be lost.
const NOT_LOADED: readonly never[] = Object.freeze([]);

type TableStore = Record<string, unknown>;

// Reading a table by name off the global object is slow in the hot paths (every trait and
// parameter read goes through a table), so the tables live in a plain object per global object,
// and the globals become accessors onto it: a script that assigns `$dbItems` still swaps the table.
const stores = new WeakMap<object, TableStore>();

// Counts every table set (the current map aside), so a reader that keeps what it read from the
// tables can see it is stale.
let tablesSet = 0;

export function tableGeneration(): number {
  return tablesSet;
}

function storeFor(globals: Record<string, any>): TableStore {
  const known = stores.get(globals);
  if (known) return known;
  const own: TableStore = Object.create(null);
  for (const name of [...RUNTIME_TABLES.map((t) => t.globalName), CURRENT_MAP_GLOBAL]) {
    own[name] = null;
    Object.defineProperty(globals, name, {
      get: () => own[name],
      set: (value: unknown) => {
        own[name] = value;
        if (name !== CURRENT_MAP_GLOBAL) tablesSet++;
      },
      enumerable: true,
      configurable: true,
    });
  }
  stores.set(globals, own);
  return own;
}

export class Database {
  readonly globals: Record<string, any>;
  private readonly tables: TableStore;

  constructor(globals: Record<string, any> = globalThis as unknown as Record<string, any>) {
    this.globals = globals;
    this.tables = storeFor(globals);
    for (const table of RUNTIME_TABLES) this.tables[table.globalName] = null;
    this.tables[CURRENT_MAP_GLOBAL] = null;
    tablesSet++;
  }

  /** The stored value of a global (null while its file is on the way). */
  get(globalName: string): any {
    return this.globals[globalName] ?? null;
  }

  set(globalName: string, value: unknown): void {
    this.globals[globalName] = value;
  }

  /** Whether the table stored under a global name has arrived. */
  isLoaded(globalName: string): boolean {
    return this.globals[globalName] != null;
  }

  private entries<T>(globalName: string): (T | null)[] {
    const table = this.tables[globalName];
    return Array.isArray(table) ? (table as (T | null)[]) : (NOT_LOADED as unknown as (T | null)[]);
  }

  get actors(): (ActorData | null)[] {
    return this.entries('$dbActors');
  }
  set actors(value: (ActorData | null)[]) {
    this.set('$dbActors', value);
  }
  get classes(): (ClassData | null)[] {
    return this.entries('$dbClasses');
  }
  set classes(value: (ClassData | null)[]) {
    this.set('$dbClasses', value);
  }
  get skills(): (SkillData | null)[] {
    return this.entries('$dbSkills');
  }
  set skills(value: (SkillData | null)[]) {
    this.set('$dbSkills', value);
  }
  get items(): (ItemData | null)[] {
    return this.entries('$dbItems');
  }
  set items(value: (ItemData | null)[]) {
    this.set('$dbItems', value);
  }
  get weapons(): (WeaponData | null)[] {
    return this.entries('$dbWeapons');
  }
  set weapons(value: (WeaponData | null)[]) {
    this.set('$dbWeapons', value);
  }
  get armors(): (ArmorData | null)[] {
    return this.entries('$dbArmors');
  }
  set armors(value: (ArmorData | null)[]) {
    this.set('$dbArmors', value);
  }
  get enemies(): (EnemyData | null)[] {
    return this.entries('$dbEnemies');
  }
  set enemies(value: (EnemyData | null)[]) {
    this.set('$dbEnemies', value);
  }
  get troops(): (TroopData | null)[] {
    return this.entries('$dbTroops');
  }
  set troops(value: (TroopData | null)[]) {
    this.set('$dbTroops', value);
  }
  get states(): (StateData | null)[] {
    return this.entries('$dbStates');
  }
  set states(value: (StateData | null)[]) {
    this.set('$dbStates', value);
  }
  get animations(): (AnimationData | null)[] {
    return this.entries('$dbAnimations');
  }
  set animations(value: (AnimationData | null)[]) {
    this.set('$dbAnimations', value);
  }
  get tilesets(): (TilesetData | null)[] {
    return this.entries('$dbTilesets');
  }
  set tilesets(value: (TilesetData | null)[]) {
    this.set('$dbTilesets', value);
  }
  get commonEvents(): (CommonEventData | null)[] {
    return this.entries('$dbCommonEvents');
  }
  set commonEvents(value: (CommonEventData | null)[]) {
    this.set('$dbCommonEvents', value);
  }
  get mapInfos(): (MapInfo | null)[] {
    return this.entries('$dbMapInfos');
  }
  set mapInfos(value: (MapInfo | null)[]) {
    this.set('$dbMapInfos', value);
  }
  get system(): SystemData | null {
    return (this.tables.$dbSystem as SystemData | null) ?? null;
  }
  set system(value: SystemData | null) {
    this.set('$dbSystem', value);
  }
  get map(): MapData | null {
    return (this.tables[CURRENT_MAP_GLOBAL] as MapData | null) ?? null;
  }
  set map(value: MapData | null) {
    this.set(CURRENT_MAP_GLOBAL, value);
  }

  private isEntryOf(table: readonly unknown[], obj: unknown): boolean {
    if (!obj || typeof obj !== 'object') return false;
    const id = (obj as { id?: unknown }).id;
    return typeof id === 'number' && table[id] === obj;
  }

  isSkill(obj: unknown): obj is SkillData {
    return this.isEntryOf(this.skills, obj);
  }
  isItem(obj: unknown): obj is ItemData {
    return this.isEntryOf(this.items, obj);
  }
  isWeapon(obj: unknown): obj is WeaponData {
    return this.isEntryOf(this.weapons, obj);
  }
  isArmor(obj: unknown): obj is ArmorData {
    return this.isEntryOf(this.armors, obj);
  }
  isEnemy(obj: unknown): obj is EnemyData {
    return this.isEntryOf(this.enemies, obj);
  }
}

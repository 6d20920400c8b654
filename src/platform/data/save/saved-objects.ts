// The runtime's saved objects, each named once here: the member of the runtime (and of a slot's
// contents) that holds it, its save class, and how a new game makes it. The new game's set-up, what a
// slot holds, the kind check of a loaded slot and the runtime's own typed fields all come from this
// table, in its order, which is also the order of the members in a save file.
// The game adds a saved object of its own with addSavedObject from its module; the handle it gets
// back reads the object off the runtime with its type. An older save without such an object loads
// and gets a fresh one, while a save without one of the runtime's own objects is refused.
import { saveClasses } from './save-classes';
import { SystemState } from '../../objects/state/system-state';
import { Switches } from '../../objects/state/switches';
import { Variables } from '../../objects/state/variables';
import { SelfSwitches } from '../../objects/state/self-switches';
import { ActorRegistry } from '../../objects/party/actor-registry';
import { Party } from '../../objects/party/party';
import { Player } from '../../objects/map/player';
import { LiveMap } from '../../objects/map/live-map';
import { ScreenEffects } from '../../objects/screen-effects';
import { QuestLog } from '../../objects/world/quest-log';
import { LightingState } from '../../objects/world/lighting-state';
import { WeatherState } from '../../objects/world/weather-state';

type SavedClass<T extends object> = { new (...args: any[]): T; prototype: T };

/** How one saved object is declared: its save class and how a new game makes it. */
export interface SavedObjectKind<T extends object = object> {
  /** The name its class is registered under in saves ("@class"). */
  readonly className: string;
  readonly cls: SavedClass<T>;
  /** A fresh one, for a new game. */
  readonly make: () => T;
}

/** One saved object of the table. */
export interface SavedObject<T extends object = object> extends SavedObjectKind<T> {
  /** The member of the runtime and of a slot's contents that holds it. */
  readonly member: string;
  /** Whether a save without it is refused; otherwise the save is given a fresh one. */
  readonly required: boolean;
  /** What a runtime (or a slot's contents) holds under the member; null before a new game or a load. */
  of(holder: object): T | null;
}

type Members = Record<string, unknown>;

function kind<T extends object>(className: string, cls: SavedClass<T>): SavedObjectKind<T> {
  return { className, cls, make: () => new cls() };
}

/** The runtime's own saved objects, in the order a save holds them. */
const RUNTIME_SAVED_OBJECTS = {
  system: kind('SystemState', SystemState),
  switches: kind('Switches', Switches),
  variables: kind('Variables', Variables),
  selfSwitches: kind('SelfSwitches', SelfSwitches),
  actors: kind('ActorRegistry', ActorRegistry),
  party: kind('Party', Party),
  player: kind('Player', Player),
  map: kind('LiveMap', LiveMap),
  screenEffects: kind('ScreenEffects', ScreenEffects),
  quests: kind('QuestLog', QuestLog),
  lighting: kind('LightingState', LightingState),
  weather: kind('WeatherState', WeatherState),
};

type RuntimeSavedTable = typeof RUNTIME_SAVED_OBJECTS;

/** The runtime's saved members with their types: each null until a new game or a load. */
export type RuntimeSavedObjects = {
  -readonly [M in keyof RuntimeSavedTable]: RuntimeSavedTable[M] extends SavedObjectKind<infer T>
    ? T | null
    : never;
};

const table: SavedObject[] = [];

function enter<T extends object>(
  member: string,
  declared: SavedObjectKind<T>,
  required: boolean,
): SavedObject<T> {
  if (table.some((o) => o.member === member)) throw new Error(`saved member "${member}" is already taken`);
  saveClasses.register(declared.className, declared.cls);
  const entry: SavedObject<T> = {
    ...declared,
    member,
    required,
    of: (holder) => ((holder as Members)[member] as T | null | undefined) ?? null,
  };
  table.push(entry as SavedObject);
  return entry;
}

for (const [member, declared] of Object.entries<SavedObjectKind>(RUNTIME_SAVED_OBJECTS))
  enter(member, declared, true);

/**
 * Adds a saved object of the game: the runtime holds it under `member`, a new game makes it, every
 * save writes it after the runtime's own and a load puts it back. Call it once, when the module loads.
 */
export function addSavedObject<T extends object>(
  member: string,
  className: string,
  cls: SavedClass<T>,
  make: () => T = () => new cls(),
): SavedObject<T> {
  return enter(member, { className, cls, make }, false);
}

/** Every saved object, in the order a save holds them. */
export function savedObjects(): readonly SavedObject[] {
  return table;
}

/** A fresh object of each, for a new game. */
export function makeSavedObjects(holder: object): void {
  for (const o of table) (holder as Members)[o.member] = o.make();
}

/** What a slot holds of a runtime: each saved object under its member. */
export function savedContentsOf(holder: object): Record<string, unknown> {
  const contents: Record<string, unknown> = {};
  for (const o of table) contents[o.member] = (holder as Members)[o.member];
  return contents;
}

/** Puts loaded contents in place of a runtime's saved objects. */
export function putSavedContents(holder: object, contents: Record<string, unknown>): void {
  for (const o of table) (holder as Members)[o.member] = contents[o.member];
}

/**
 * Gives contents of an older save the game's saved objects it lacks, fresh. The runtime's own are
 * left missing, for the required-member check to refuse.
 */
export function fillMissingSavedObjects(contents: Record<string, unknown>): void {
  for (const o of table) if (!o.required && o.of(contents) === null) contents[o.member] = o.make();
}

/** The members a save must hold. */
export function requiredSavedMembers(): string[] {
  return table.filter((o) => o.required).map((o) => o.member);
}

/** The save class each member must be an object of. */
export function savedMemberClasses(): Record<string, string> {
  return Object.fromEntries(table.map((o) => [o.member, o.className]));
}

/**
 * The runtime's saved members as fields, null until a new game or a load; the runtime class
 * extends it, so the fields have their types from the table.
 */
export const SavedObjectFields = class {
  constructor() {
    for (const o of table) (this as Members)[o.member] = null;
  }
} as unknown as new () => RuntimeSavedObjects;

// Publishes the hunter store on JN.hunter and the global names, and generated hunters on
// RV29.autoHunter; hooks the runtime's actor lookups so that no id is ever without data.
import { type GameModule, defineCommand, moduleSpace, foundationNeeds } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { ActorRegistry } from '../platform/objects/party/actor-registry';
import { toActorId } from '../platform/objects/party/actor-ids';
import { autoHunter, type GeneratedHunterRow } from './auto-hunter';
import { CREATION_QUEUE_MS, hunterStore as store } from './hunter-store';
import type { PlaceHunterFile } from './place-files';
import { installPlaceHuntersDebug } from './place-hunters-debug';
import { huntersNeeds } from './slots';

const MODULE = 'JN.hunter';
/**
 * Runtimes whose clock already carries the creation-queue timer. Weak membership lets a discarded
 * runtime be collected.
 */
const timedRuntimes = new WeakSet<Runtime>();

/**
 * A layer counts only when this module put it on the target itself; a layer with another owner
 * does not stop the hook from being installed.
 */
function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

/**
 * Safe to call again: each hook is preceded by a check for this module's layer, so a second
 * install does not stack a second one. Actor, ActorRegistry and autoHunter are shared across
 * runtimes, while gameSetup and saves are taken from the runtime passed in and get their hooks per
 * runtime.
 */
function installLookupHooks(runtime: Runtime): void {
  const hooks = hooksFor(MODULE);
  if (!layeredHere(Actor.prototype, 'setup'))
    hooks.wrap(Actor.prototype, 'setup', function (base, actorId: number) {
      // Asked for before base runs, so the data of a fresh id is there when the actor's own setup
      // looks for it.
      autoHunter.getDataActor(actorId);
      return base(actorId);
    });
  if (!layeredHere(Actor.prototype, 'actor'))
    hooks.replace(Actor.prototype, 'actor', function (this: Actor) {
      // The original lookup is replaced, not wrapped: an actor's data comes from autoHunter by its
      // id.
      return autoHunter.getDataActor(this._actorId);
    });
  if (!layeredHere(ActorRegistry.prototype, 'actor'))
    hooks.wrap(ActorRegistry.prototype, 'actor', function (base, actorId: number | string) {
      // A reference that yields no actor id builds nothing, yet base still receives the argument
      // as it was given.
      const id = toActorId(actorId);
      if (id) autoHunter.getDataActor(id);
      return base(actorId);
    });
  // A hunter built because an actor of its id was asked for keeps the row it was built from.
  if (!layeredHere(autoHunter, 'buildOne'))
    hooks.wrap(autoHunter, 'buildOne', function (base, actorId: unknown) {
      const row = base(actorId) as GeneratedHunterRow | null;
      // Without this, entryOf would later find the id among the database actors and file a bare {
      // id } as its row, losing the generated values. The store ignores null, ids already loaded
      // and hunters of the table.
      store.keepBuiltRow(row);
      return row;
    });
  // Another game's rows never answer: a new game and a load start the store afresh.
  if (!layeredHere(runtime.gameSetup, 'setupNewGame'))
    hooks.wrap(runtime.gameSetup, 'setupNewGame', function (base) {
      // Clearing comes before base, so rows resolved during the setup land in the new table and
      // are not wiped afterwards.
      store.reset();
      return base();
    });
  if (!layeredHere(runtime.saves, 'loadSlot'))
    hooks.wrap(runtime.saves, 'loadSlot', function (base, slot: number) {
      store.reset();
      return base(slot);
    });
}

/**
 * The entries are arrows that look the method up at call time, so RV29.autoHunter.buildOne also
 * runs through the hook that keeps built rows. Object.assign adds to the shared namespace objects
 * and leaves their other members in place.
 */
function publish(): void {
  Object.assign(moduleSpace('JN', 'hunter'), {
    getId: (ref?: unknown) => store.getId(ref),
    get: (ref?: unknown) => store.get(ref),
    getInitedRaws: () => store.getInitedRaws(),
    getInitedRaw: (id: unknown) => store.getInitedRaw(id),
    getExtend: (id: unknown) => store.getExtend(id),
    获取融合力: (id: unknown) => store.getFusion(id),
    // A missing n arrives as undefined, which lets the store's defaults apply: 1 for a gain, 0 for
    // the set below.
    gain融合力: (id: unknown, n?: unknown) => store.gainFusion(id, n),
    set融合力: (id: unknown, n?: unknown) => store.setFusion(id, n),
    generateHunters: (place?: unknown, n?: unknown) => store.generateHunters(place, n),
    addHunters2Place: (place: unknown, ids: unknown) => store.addHunters2Place(place, ids),
    getPlaceNamesByIds: (ids: unknown) => store.getPlaceNamesByIds(ids),
    loadHunters: (ids: unknown) => store.loadHunters(ids),
    drawFromPlace: (ids: unknown) => store.drawFromPlace(ids),
    migrate: (ids: unknown, place: unknown) => store.migrate(ids, place),
    isLoaded: (place: unknown) => store.isLoaded(place),
    save: () => store.save(),
    loadPlace: (place: unknown) => store.loadPlace(place),
    saveIds2File: (place: unknown, ids: unknown) => store.saveIds2File(place, ids),
    ramObj2SaveObj: (ids: unknown) => store.ramObj2SaveObj(ids),
    // a parsed place file from a data script; the store checks its shape
    saveObj2RamObj: (file: unknown, place?: unknown) => store.saveObj2RamObj(file as PlaceHunterFile, place),
    getMetaMap: () => huntersNeeds.placeInfoMap(),
    getMetaByPlaceName: (name: unknown) => huntersNeeds.placeInfo(name),
  });
  Object.assign(moduleSpace('RV29', 'autoHunter'), {
    getBatchHunters: (n: unknown) => autoHunter.getBatchHunters(n),
    getDataActor: (id: unknown) => autoHunter.getDataActor(id),
    buildOne: (id: unknown) => autoHunter.buildOne(id),
    getRaw: (id: unknown) => autoHunter.getRaw(id),
    name: (row: GeneratedHunterRow) => autoHunter.name(row),
    properties: (row: GeneratedHunterRow) => autoHunter.properties(row),
    features: (row: GeneratedHunterRow) => autoHunter.features(row),
    class: (row: GeneratedHunterRow) => autoHunter.class(row),
    addLearns: (row: GeneratedHunterRow, level: unknown) => autoHunter.addLearns(row, level),
    getOneStrenthLevel: (value: unknown) => autoHunter.getOneStrenthLevel(value),
    applyRaw: (row: GeneratedHunterRow) => autoHunter.applyRaw(row),
  });
  defineCommand(MODULE, (ref?: unknown) => store.get(ref), 'getHunter');
  defineCommand(MODULE, (ref?: unknown) => store.getActor(ref), 'getActor');
  defineCommand(MODULE, (ref: unknown) => store.getActorOptional(ref), 'getActorOptional');
  defineCommand(MODULE, (ref: unknown) => store.isMale(ref), 'isMale', '是否是男人');
  // The foundation reaches the store through these slots, which spares it an import of this
  // module.
  foundationNeeds.getHunter.fill((ref) => store.get(ref));
  foundationNeeds.getActor.fill((ref) => store.getActor(ref));
  foundationNeeds.getActorOptional.fill((ref) => store.getActorOptional(ref));
  // The boolean matters to the caller: false means there was no save id or a place file could not
  // be written.
  foundationNeeds.saveHunters.fill(() => store.save());
}

/**
 * Can run again for another runtime. The reset comes first because it also publishes the empty
 * table as $loadedHunters.
 */
export function installHunterStore(runtime: Runtime): void {
  store.reset();
  installLookupHooks(runtime);
  publish();
  installPlaceHuntersDebug();
  // One timer per runtime: a repeated install would otherwise add a second interval working on the
  // same queue.
  if (!timedRuntimes.has(runtime)) {
    timedRuntimes.add(runtime);
    // Makes the actors that getActorOptional queued, so a caller that got null finds the actor
    // after at most 5000 ms of the runtime's clock.
    runtime.clock.setInterval(() => store.runQueue(), CREATION_QUEUE_MS);
  }
}

export const hunterStoreModule: GameModule = { name: MODULE, install: installHunterStore };

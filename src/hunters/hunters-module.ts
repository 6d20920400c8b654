// The hunters' module: the hunter table and records, the build of every hunter's actor and class,
// the guild additions with their two layers, and the free pool, published on RV29.
import { type GameModule, family, moduleSpace, foundationNeeds } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import type { Runtime } from '../platform/runtime';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { Party } from '../platform/objects/party/party';
import { COMMON_DETAIL, HUNTER_PREFIX, WEAPON_ID_MAP, type HunterRow } from './hunter-types';
import { hunterTable } from './hunter-table';
import { installHeartLake } from './heart-lake';
import { hunterBuilder } from './hunter-builder';
import { ADDITIONS_CLEAR_MS, guildAdditions } from './guild-additions';
import { hunterCare } from './hunter-care';
import { freePool } from './free-pool';
import { huntersNeeds } from './slots';
import { getEquipedWeapon, getRealFaceId } from './hunter-looks';

/**
 * Names the layers when they are hooked and finds them again in layeredHere, so both uses must
 * keep the same text.
 */
const MODULE = 'RV29.hunter';
/** Max HP and max MP of an actor may grow this far; the other parameters keep the battler's limit. */
export const ACTOR_HP_MP_LIMIT = 999999999999;

/**
 * Held weakly, so that remembering a runtime here does not keep it alive.
 */
const timedRuntimes = new WeakSet<Runtime>();

/**
 * Both the module and the owner must match: a layer this module put on another object does not
 * count as one on the target.
 */
function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

/**
 * Object.assign adds to the spaces and does not replace them, which matters because publishBuild
 * and publishPool write to the same RV29.hunter.
 */
function publishTable(): void {
  const raw = (id: unknown) => hunterTable.getHunterRaw(id);
  Object.assign(moduleSpace('RV29', 'data'), {
    getHunterRaw: raw,
    getHunter: (id: unknown) => hunterTable.getHunter(id),
    weaponIdMap: WEAPON_ID_MAP,
  });
  // Mind the names: getHunter and get in this space give the plain row, while RV29.data.getHunter
  // gives the record with its actor. Writing on what these two return would change the table's own
  // row.
  Object.assign(moduleSpace('RV29', 'hunter'), {
    getHunter: raw,
    get: raw,
    commonDetail: COMMON_DETAIL,
    getLeadPower: (id: unknown) => hunterCare.getLeadPower(id),
    getAdditions: (id: unknown) => guildAdditions.getAdditions(id),
    getAllAdditions: () => guildAdditions.getAllAdditions(),
    recover: () => hunterCare.recover(),
    recoverCurrent: () => hunterCare.recoverCurrent(),
    learnSkills: (ids: unknown, skills: unknown) => hunterCare.learnSkills(ids, skills),
    useItem: (id: unknown, itemId: unknown) => hunterCare.useItem(id, itemId),
    useItemForTeam: (ids: unknown, itemId: unknown) => hunterCare.useItemForTeam(ids, itemId),
    showHunters: (ids: unknown) => hunterCare.showHunters(ids),
    getRealFaceId,
    getEquipedWeapon,
  });
  // event scripts call it by its global name
  (globalThis as { getRealFaceId?: unknown }).getRealFaceId = getRealFaceId;
  const rv = family('RV29');
  rv.getDevilList = () => hunterTable.getDevilList();
  rv.showDevils = () => hunterCare.showDevils();
}

function publishBuild(): void {
  // The arrow functions keep each method bound to hunterBuilder; a bare method called from this
  // space would get the space as its this.
  Object.assign(moduleSpace('RV29', 'hunter'), {
    buildOneHunter: (row: HunterRow) => hunterBuilder.buildOneHunter(row),
    buildOneToolMan: (id: unknown, classIds?: unknown[]) => hunterBuilder.buildOneToolMan(id, classIds),
    getImgMeta: (number: unknown, prefix?: unknown) => hunterBuilder.getImgMeta(number, prefix),
    getTraits: (row: HunterRow) => hunterBuilder.getTraits(row),
    getLearnings: (row: HunterRow) => hunterBuilder.getLearnings(row),
    growthCalcArray: (init: unknown, max: unknown, pow: unknown, multi: unknown) =>
      hunterBuilder.growthCalcArray(init, max, pow, multi),
    growthCalc: (level: number, pow: unknown, multi: unknown) => hunterBuilder.growthCalc(level, pow, multi),
  });
  Object.assign(moduleSpace('RV29', 'utils'), {
    growth: (grade: unknown) => hunterBuilder.growth(grade),
    getGrowth: () => hunterBuilder.getGrowth(),
  });
  family('RV29').prefix = HUNTER_PREFIX;
}

function publishPool(): void {
  Object.assign(moduleSpace('RV29', 'hunter'), {
    getAllHunterIds: () => freePool.getAllHunterIds(),
    add: (id: unknown) => freePool.add(id),
    remove: (id: unknown) => freePool.remove(id),
    takeOut: (tag: unknown, n?: unknown) => freePool.takeOut(tag, n),
    findFirstHunterIndexFromArray: (selector: unknown, ids: unknown[]) =>
      freePool.findFirstHunterIndexFromArray(selector, ids),
    takeOutFirstHunterFormArry: (list: unknown[], ids: unknown[]) =>
      freePool.takeOutFirstHunterFormArry(list, ids),
    back2Free: (ids: unknown) => freePool.back2Free(ids),
    removeFromYou: (ids: unknown) => freePool.removeFromYou(ids),
  });
  family('RV29').cleanHunters = (othersToo?: unknown) => freePool.cleanHunters(othersToo);
  const map = moduleSpace('RV29', 'map');
  const plugin = map.makeHuntersMapPlugin;
  // An object or a function already there is kept with its other properties, and just toolMans is
  // set on it. Anything else, such as undefined, is replaced first, as it could not hold the
  // property.
  if (!plugin || (typeof plugin !== 'object' && typeof plugin !== 'function')) map.makeHuntersMapPlugin = {};
  map.makeHuntersMapPlugin.toolMans = () => freePool.toolMansRegion();
}

/** The guild's experience bonus on the actor's final experience rate. */
function expRateLayer(this: Actor, base: () => number): number {
  // base() runs the method beneath this layer, so the guild's bonus goes on top of the rate the
  // actor has already worked out.
  return guildAdditions.expRate(base());
}

/** The guild's gold bonus on gold earned (not on sales). */
function goldGainLayer(this: Party, base: (amount: number) => number, amount: number): number {
  return guildAdditions.goldGain(base(amount));
}

/**
 * Replaces the method outright, so there is no base to call. Parameters 0 and 1 get the high
 * limit; for the others the battler's method is called on this actor, passing over any paramMax
 * that Actor had of its own.
 */
function actorParamMax(this: Actor, paramId: number): number {
  if (paramId === 0 || paramId === 1) return ACTOR_HP_MP_LIMIT;
  return Battler.prototype.paramMax.call(this, paramId);
}

/**
 * The prototypes are shared by all runtimes of the process, while installHunters runs for each
 * install. Without the checks a second install would wrap the methods again and the guild's bonus
 * would be applied twice.
 */
function installLayers(): void {
  const hooks = hooksFor(MODULE);
  if (!layeredHere(Actor.prototype, 'expGainRate')) hooks.wrap(Actor.prototype, 'expGainRate', expRateLayer);
  if (!layeredHere(Party.prototype, 'goldGainOf')) hooks.wrap(Party.prototype, 'goldGainOf', goldGainLayer);
  if (!layeredHere(Actor.prototype, 'paramMax')) hooks.replace(Actor.prototype, 'paramMax', actorParamMax);
}

/** From the start, the guild additions are counted afresh every four minutes. */
function startAdditionsTimer(runtime: Runtime): void {
  // A runtime installed twice keeps its one timer; another runtime gets its own, on its own clock.
  if (timedRuntimes.has(runtime)) return;
  timedRuntimes.add(runtime);
  runtime.clock.setInterval(() => guildAdditions.clear(), ADDITIONS_CLEAR_MS);
}

/**
 * The remembered rows and additions are dropped first, so nothing from an earlier runtime answers
 * in this one. Then the functions are published for scripts, and the slots of the foundation and
 * the ui are filled with the same functions. Installing again is allowed: publishing overwrites,
 * and the layers and the timer check for themselves.
 */
export function installHunters(runtime: Runtime): void {
  hunterTable.reset();
  guildAdditions.clear();
  publishTable();
  publishBuild();
  publishPool();
  // The foundation gets the bare row here, whereas the ui's hunterRecord below gets the record
  // with the actor.
  foundationNeeds.getHunterRow.fill((id) => hunterTable.getHunterRaw(id));
  foundationNeeds.buildOneHunter.fill((row) => hunterBuilder.buildOneHunter(row as HunterRow));
  // the new game's pool: a hunter another team holds already is nobody's to hire
  foundationNeeds.addToFreePool.fill((id) => {
    // The check belongs to this slot: RV29.hunter.add calls the pool directly, without asking
    // about other teams first.
    if (!huntersNeeds.heldByOtherTeam(id)) freePool.add(id);
  });
  foundationNeeds.back2Free.fill((ids) => freePool.back2Free(ids));
  foundationNeeds.learnSkills.fill((ids, skills) => hunterCare.learnSkills(ids, skills));
  uiNeeds.hunterRecord.fill((id) => hunterTable.getHunter(id));
  uiNeeds.realFaceId.fill(getRealFaceId);
  uiNeeds.equippedWeapons.fill(getEquipedWeapon);
  uiNeeds.recoverAll.fill(() => hunterCare.recover());
  installLayers();
  installHeartLake();
  startAdditionsTimer(runtime);
}

export const huntersModule: GameModule = { name: MODULE, install: installHunters };

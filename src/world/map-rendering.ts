// Hunters and monsters on maps: at every map set-up the placeholder events are filled with the
// save's hunters and monsters, picked from the pools their notes name; an event nobody can be
// found for, or whose note script hides it, leaves the map.
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { moduleSpace, gameConsole, looseEquals } from '../foundation/api';
import { freePool } from '../hunters/api';
import {
  isMonsterNote,
  noteScripts,
  noteSelectors,
  parseHunterSelector,
  parseMonsterSelector,
} from './map-notes';
import { makeHuntersMap, makeMonsterMap, type Pools } from './map-regions';
import {
  dropEHMap,
  eventMemory,
  setEHMap,
  setEHMap_monster,
  setHEMap,
  setHEMap_monster,
} from './counterparts';
import { actorOf } from './hunter-lookup';
import { renderMonsterEventByEnemyId } from './unit-events';

export type LiveEvents = (MapEvent | null)[];

/** A placeholder whose image is this takes the walking sprite of whoever it shows. */
export const PLACEHOLDER_IMAGE = 'Nature';

interface NoteFlags {
  isVisible: boolean;
  isCache: boolean;
  /** The older rendering's second visibility flag. */
  isV?: boolean;
}

const noteOf = (event: MapEvent): string => String(event.event()?.note ?? '');

function liveEvents(list: LiveEvents): MapEvent[] {
  return list.filter((e): e is MapEvent => !!e);
}

/** Runs the scripts of the tags with the event, its note and the map id; they may change the flags. */
function runNoteScripts(event: MapEvent, mapId: number, tags: string[], flags: NoteFlags): NoteFlags {
  const note = noteOf(event);
  for (const tag of tags) {
    for (const script of noteScripts(note, tag)) {
      const scope: Record<string, unknown> = { e: event, note, mapId, ...flags };
      try {
        rt().evaluator.execute(script, scope, event);
      } catch (error) {
        // a broken note must not stop the map from being set up
        gameConsole().error(`执行脚本出错: ${script}`, error);
        continue;
      }
      // feature tests answer 0 when locked, so any false value counts
      flags.isVisible = !!scope.isVisible;
      flags.isCache = !!scope.isCache;
      if ('isV' in flags) flags.isV = !!scope.isV;
    }
  }
  return flags;
}

/** Takes the events off the map, from the last to the first, so the others keep their ids. */
function removeAll(list: LiveEvents, gone: MapEvent[]): void {
  const map = rt().map;
  for (const event of gone.reverse()) {
    if (map?.event(event.eventId()) === event) map.removeEvent(event.eventId());
    else {
      const at = list.indexOf(event);
      if (at >= 0) list[at] = null;
    }
  }
}

function notFound(selectors: string[], event: MapEvent): void {
  gameConsole().log(`debug: cannot load id: [${selectors.join(',')}]  eventId: [${event.eventId()}]`);
}

const memoryKey = (mapId: number, event: MapEvent) => `${mapId}_${event.eventId()}`;

function monsterMemory(): Record<string, unknown> {
  const map = moduleSpace('RV29', 'map');
  if (!map.monsterCache || typeof map.monsterCache !== 'object') map.monsterCache = {};
  return map.monsterCache;
}

/** Takes the first hunter the selectors find out of the pool (an empty text: anyone). */
function takeOut(selectors: unknown[], pool: unknown[]): unknown {
  return freePool.takeOutFirstHunterFormArry(selectors, pool);
}

const isChosen = (id: unknown) => id !== null && id !== undefined && id !== '';

/** Gives the event the hunter's look where it is a placeholder, and links both ways. */
function showHunter(event: MapEvent, hunterId: unknown, alwaysSprite: boolean): void {
  const actor = actorOf(hunterId);
  if (!actor) {
    // no link now, so none from an earlier visit may name a hunter it no longer shows
    dropEHMap(event.eventId());
    return;
  }
  if (alwaysSprite || event.characterName() === PLACEHOLDER_IMAGE)
    event.setImage(actor.characterName(), actor.characterIndex());
  setEHMap(event.eventId(), hunterId);
  setHEMap(hunterId, event.eventId());
}

function extensionPass(list: LiveEvents, mapId: number, tag: string): void {
  const gone: MapEvent[] = [];
  for (const event of liveEvents(list)) {
    if (!noteOf(event)) continue;
    const flags = runNoteScripts(event, mapId, [tag], { isVisible: true, isCache: true });
    if (!flags.isVisible) gone.push(event);
  }
  removeAll(list, gone);
}

/** The first pass: the "<preExt>" scripts, before anyone is chosen. */
export function executePreExtAtMap(list: LiveEvents, mapId: number): void {
  extensionPass(list, mapId, 'preExt');
}

/** The last pass: the "<postExt>" scripts, after every choice. */
export function executePostExtAtMap(list: LiveEvents, mapId: number): void {
  extensionPass(list, mapId, 'postExt');
}

function chooseHunter(event: MapEvent, mapId: number, selectors: string[], pools: Pools, isCache: boolean) {
  const remembered = eventMemory()[memoryKey(mapId, event)];
  for (const text of selectors) {
    const { region, who, extras } = parseHunterSelector(text);
    const pool = makeHuntersMap(pools, region, extras);
    if (!pool) continue;
    let found: unknown = null;
    if (isCache && Array.isArray(remembered) && remembered.length > 0) found = takeOut(remembered, pool);
    if (!isChosen(found)) found = takeOut([who], pool);
    if (isChosen(found)) return found;
  }
  return null;
}

/** What a pass places: which notes it takes, how it chooses for an event, how it shows the choice. */
interface Placing {
  takes(note: string): boolean;
  choose(event: MapEvent, mapId: number, selectors: string[], pools: Pools, isCache: boolean): unknown;
  place(event: MapEvent, mapId: number, chosen: unknown, isCache: boolean): void;
}

/** One pass of the hunters or the monsters: the "<ext>" scripts, a choice for each event, or it leaves. */
function placingPass(list: LiveEvents, mapId: number, placing: Placing): void {
  const pools: Pools = {};
  const gone: MapEvent[] = [];
  for (const event of liveEvents(list)) {
    const note = noteOf(event);
    if (!placing.takes(note)) continue;
    const { isVisible, isCache } = runNoteScripts(event, mapId, ['ext'], { isVisible: true, isCache: true });
    if (!isVisible) {
      gone.push(event);
      continue;
    }
    const selectors = noteSelectors(note);
    if (selectors.length === 0) continue;
    const chosen = placing.choose(event, mapId, selectors, pools, isCache);
    if (!isChosen(chosen)) {
      notFound(selectors, event);
      gone.push(event);
      continue;
    }
    placing.place(event, mapId, chosen, isCache);
  }
  removeAll(list, gone);
}

const placingHunters: Placing = {
  takes: (note) => !!note && !isMonsterNote(note),
  choose: chooseHunter,
  place(event, mapId, hunterId, isCache) {
    if (isCache) eventMemory()[memoryKey(mapId, event)] = [hunterId];
    showHunter(event, hunterId, false);
  },
};

/** The hunter pass: every event whose note is not a monster's. */
export function renderHuntersAtMap_ex(list: LiveEvents, mapId: number): void {
  placingPass(list, mapId, placingHunters);
}

function chooseMonster(event: MapEvent, mapId: number, selectors: string[], pools: Pools, isCache: boolean) {
  const remembered = monsterMemory()[memoryKey(mapId, event)];
  for (const text of selectors) {
    const selector = parseMonsterSelector(text);
    if ('id' in selector) return selector.id;
    const pool = makeMonsterMap(pools, selector.region, selector.extras);
    if (!pool || pool.length === 0) continue;
    if (isCache && pool.some((id) => looseEquals(id, remembered))) return remembered;
    return pool[rt().random.int(pool.length)];
  }
  return null;
}

const placingMonsters: Placing = {
  takes: isMonsterNote,
  choose: chooseMonster,
  place(event, mapId, monsterId, isCache) {
    if (isCache) monsterMemory()[memoryKey(mapId, event)] = monsterId;
    renderMonsterEventByEnemyId(monsterId, event, 0);
    setEHMap_monster(event.eventId(), monsterId);
    setHEMap_monster(monsterId, event.eventId());
  },
};

/** The monster pass: every event whose note starts with "#monster". */
export function renderMonsterAtMap(list: LiveEvents, mapId: number): void {
  placingPass(list, mapId, placingMonsters);
}

/** The older pass over one given pool: plain tags, the "<x>" scripts too, and always the sprite. */
export function renderHuntersAtMap(list: LiveEvents, mapId: number, hunterIds: unknown): void {
  if (!Array.isArray(hunterIds) || hunterIds.length === 0) return;
  const pool = [...hunterIds];
  const gone: MapEvent[] = [];
  for (const event of liveEvents(list)) {
    const note = noteOf(event);
    if (!note) continue;
    const flags = runNoteScripts(event, mapId, ['ext', 'x'], { isVisible: true, isCache: true, isV: true });
    if (!flags.isVisible || !flags.isV) {
      gone.push(event);
      continue;
    }
    const selectors = noteSelectors(note, false);
    if (selectors.length === 0) continue;
    const remembered = eventMemory()[memoryKey(mapId, event)];
    let hunterId = Array.isArray(remembered) ? takeOut(remembered, pool) : null;
    if (!isChosen(hunterId)) hunterId = takeOut(selectors, pool);
    if (!isChosen(hunterId)) {
      notFound(selectors, event);
      gone.push(event);
      continue;
    }
    eventMemory()[memoryKey(mapId, event)] = [hunterId];
    showHunter(event, hunterId, true);
  }
  removeAll(list, gone);
}

/** A troop's look on an event: the enemy of its first member. */
export function renderMonsterEvent(troopId: unknown, event: MapEvent, level: unknown = 0): boolean {
  const troop = rt().db.troops[Number(troopId)];
  const enemyId = troop?.members?.[0]?.enemyId;
  return renderMonsterEventByEnemyId(enemyId, event, level);
}

/** After set-up, a page change gives a hunter's placeholder the hunter's walking sprite again. */
export function restoreHunterSprite(event: MapEvent, hunterId: unknown): void {
  if (event.characterName() !== PLACEHOLDER_IMAGE) return;
  const actor = isChosen(hunterId) ? actorOf(hunterId) : null;
  if (actor) event.setImage(actor.characterName(), actor.characterIndex());
}

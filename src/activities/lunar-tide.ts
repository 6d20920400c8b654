// The lunar tide: a batch of twenty pool hunters takes part in the trial beside the player. The
// numbered events of the tide maps appear as those hunters; at the end between ten and fifteen of
// them die and the rest go back to the pool, and a fresh batch is taken at once.
import { rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import { gameConsole, getCurrentTime, isEmptyCell, rvData } from '../foundation/api';
import { DEAD_REASON, freePool, killHunters } from '../hunters/api';
import { newTalk } from '../ui/api';

export const TIDE_MAP_IDS = [49, 50, 72];
export const TIDE_TAG = 'lunarTide';
export const BATCH_SIZE = 20;
const FEWEST_DEAD = 10;
const DEAD_SPREAD = 6;
export const NO_TIDE_HUNTERS = '无月潮人员，渲染地图事件失败';

export interface LunarTideRecord {
  hunters: unknown[];
  started?: boolean;
  startTime?: number;
  isGoingOn?: boolean;
}

function record(): LunarTideRecord {
  const data = rvData();
  const saved = data.lunarTide;
  if (!saved || typeof saved !== 'object' || Array.isArray(saved)) data.lunarTide = { hunters: [] };
  const tide = data.lunarTide as LunarTideRecord;
  if (!Array.isArray(tide.hunters)) tide.hunters = [];
  return tide;
}

/** The batch, in batch order. */
export function getHunters(): unknown[] {
  return record().hunters;
}

/** Takes a batch out of the pool when there is none. */
export function prepareHunters(): void {
  const tide = record();
  if (tide.hunters.length === 0) tide.hunters = freePool.takeOut(TIDE_TAG, BATCH_SIZE);
}

export function isGoingOn(): boolean {
  return !!record().isGoingOn;
}

export function loop(): void {}

export function onStart(): void {}

export function talkAtFirst(): void {
  newTalk('月潮就要来了，二十名猎人会和你一起守在海边。');
}

export function talk(): void {
  newTalk('潮水退去之前，谁也不知道有几个人能回来。');
}

/** Starts the tide once: the start is kept with the world clock's time, and a batch is taken. */
export function startLunarTide(): void {
  const tide = record();
  if (tide.started) return;
  tide.started = true;
  tide.startTime = getCurrentTime();
  prepareHunters();
}

/** The batch position an event's note names (from 1), or null when it names none. */
function notedPosition(event: MapEvent): number | null {
  const note = event.event()?.note;
  if (isEmptyCell(note)) return null;
  const text = String(note).trim();
  if (!/^\d+$/.test(text)) return null;
  return Number(text);
}

/** Dresses the events whose note is a batch position as that batch hunter. */
export function renderCharacterAtMap(events: unknown = rt().map?.events()): void {
  if (!Array.isArray(events) || events.length === 0) return;
  const hunters = getHunters();
  if (hunters.length === 0) {
    gameConsole().log(NO_TIDE_HUNTERS);
    return;
  }
  for (const event of events as MapEvent[]) {
    if (!event || typeof event.event !== 'function') continue;
    const n = notedPosition(event);
    if (n === null || n < 1 || n > hunters.length) continue;
    const actor = rt().actors?.actor(Number(hunters[n - 1]));
    if (actor) event.setImage(actor.characterName(), actor.characterIndex());
  }
}

/** Ends a tide: 10 to 15 of the batch die, the others go back to the pool, a new batch comes. */
export function onEnd(): void {
  const batch = [...getHunters()];
  const wanted = FEWEST_DEAD + Math.floor(DEAD_SPREAD * rt().random.next());
  const left = [...batch];
  const dead: unknown[] = [];
  while (dead.length < wanted && left.length > 0) dead.push(left.splice(rt().random.int(left.length), 1)[0]);
  killHunters(dead, DEAD_REASON.lunarTide);
  freePool.back2Free(batch.filter((id) => !dead.includes(id)));
  record().hunters = [];
  prepareHunters();
}

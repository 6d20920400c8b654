// The older run-time event maker of field battles: four built-in event templates, one data list kept
// with the live map and no records, so its events end with the map's next set-up (a save keeps each
// event's template name). Units are hunters and monsters placed beside the player or another unit,
// and gates that turn into units.
import { rt } from '../platform/current';
import type { EventCommand, EventData, EventPage, EventPageImage } from '../platform/data/database-types';
import { defaultEventPage } from '../platform/objects/map/event-page-defaults';
import { Serializer } from '../platform/data/save/serializer';
import { MapEvent } from '../platform/objects/map/map-event';
import { getRaw, isNum, toNum } from '../foundation/api';
import { strengthLevelColorIndex } from '../hunters/api';
import { getMapEventNewId, putData, runTimeLists, type RunTimeEvent } from './run-time-events';
import { setEHMap, setEHMap_monster } from './counterparts';
import { worldNeeds } from './slots';
import { addTroops, getBattleJob, type AddTroopsOptions, type FieldBattler } from '../fieldbattle/api';

export const GATE_ANIMATION = 124;
const PLAYER_GROUP = '#cde6c7';

export interface UnitOptions {
  note?: unknown;
  group?: unknown;
  lv?: unknown;
  poss?: { x: number; y: number }[];
  directionFix?: boolean;
  moveSpeed?: number;
  callback?: (event: MapEvent) => void;
  [field: string]: unknown;
}

const cmd = (code: number, indent: number, ...parameters: unknown[]): EventCommand =>
  ({ code, indent, parameters }) as EventCommand;

/** A template's page: the runtime's new page, quicker and more restless, with its image and list. */
function page(image: Partial<EventPageImage>, fields: Partial<EventPage>, list: EventCommand[]): EventPage {
  const base = defaultEventPage();
  return {
    ...base,
    image: { ...base.image, ...image },
    moveSpeed: 4,
    moveFrequency: 5,
    ...fields,
    list: [...list, cmd(0, 0)],
  };
}

function eventText(
  id: number,
  name: string,
  note: string,
  x: number,
  y: number,
  p: unknown,
  meta = {},
): string {
  return new Serializer().stringify({ id, name, note, meta, x, y, pages: [p] });
}

/** A unit's page: its step every 15 frames, run by the script given. */
function soldierTemplate(script: string): string {
  return eventText(
    9,
    'example',
    '',
    11,
    9,
    page({ characterName: 'Nature', characterIndex: 0 }, { trigger: 4 }, [
      cmd(355, 0, script),
      cmd(230, 0, 15),
    ]),
  );
}

// Kept as text, so every request parses its own copy.
export const eventTemplates: Record<string, string | EventData> = {
  test1: eventText(
    13,
    'EV013',
    '',
    13,
    11,
    page(
      { characterName: '1001SF_Monster', characterIndex: 3 },
      { moveType: 1, moveSpeed: 3, moveFrequency: 3, trigger: 0 },
      [cmd(101, 0, 'People3', 0, 0, 2), cmd(401, 0, '测试')],
    ),
  ),
  test: eventText(
    14,
    'EV014',
    '',
    15,
    10,
    page({ characterName: 'Nature', characterIndex: 3 }, { stepAnime: true }, [
      cmd(355, 0, "提示('测试事件' + this.eventId())"),
    ]),
    { ji: true },
  ),
  soldier: soldierTemplate('RV29.mapBattle.autoAction(this)'),
  summon: eventText(
    5,
    'EV005',
    'e20',
    12,
    15,
    page(
      { characterName: '!Door2', characterIndex: 7, direction: 6, pattern: 0 },
      { trigger: 4, directionFix: true, moveFrequency: 3, stepAnime: true },
      [
        cmd(355, 0, 'this._callWait = RV29.dvent.getCallWaitCount()'),
        cmd(112, 0),
        cmd(111, 1, 12, 'this._callWait-- <= 0'),
        cmd(113, 2),
        cmd(0, 2),
        cmd(412, 1),
        cmd(212, 1, 0, GATE_ANIMATION, true),
        cmd(0, 1),
        cmd(413, 0),
        cmd(355, 0, 'RV29.dvent.callGate(this.eventId())'),
      ],
    ),
  ),
};

/** The forms a template had in earlier builds, whose saves held the data itself. */
export const earlierEventTemplates: Readonly<Record<string, readonly string[]>> = {
  soldier: [soldierTemplate('RV29.mapBattle.autoAction(getEvent(this.eventId()))')],
};

export function getEventTemplate(name: unknown): EventData | null {
  // Only the table's own names: a name read from a save may be any text.
  if (!Object.hasOwn(eventTemplates, String(name))) return null;
  const template = eventTemplates[String(name)];
  if (typeof template === 'string') return new Serializer().parsePlain(template) as EventData;
  return template && typeof template === 'object' ? template : null;
}

function extEvents(): (EventData | null)[] {
  return runTimeLists().units;
}

/** Emptied before the map's own events are made. */
export function resetExtEvents(map: object | null = rt().map): void {
  runTimeLists(map).units = [];
}

export function getDataMapEvents(): (EventData | null)[] {
  const list = extEvents();
  return list.length > 0 ? list : (rt().db.map?.events ?? []);
}

/** Shared with the other maker, so neither takes an id the other holds. */
export function getNewId(): number {
  return getMapEventNewId();
}

export function addEvent(name: unknown = 'test', x = 0, y = 0, options: UnitOptions = {}): MapEvent | null {
  const data = getEventTemplate(name);
  if (!data) return null;
  const id = getNewId();
  Object.assign(data, { id, x, y });
  putData(extEvents(), id, data);
  const map = rt().map!;
  const event: RunTimeEvent = new MapEvent(map.mapId(), id);
  event._runTimeSource = { kind: 'unit', template: String(name) };
  if (options.directionFix) event.setFacingLocked(true);
  if (options.moveSpeed !== undefined) event.setMoveSpeed(toNum(options.moveSpeed));
  options.callback?.(event);
  map.addEvent(event);
  map.refresh();
  return event;
}

/** A unit's event: the note it was called with and the battler it fights as. */
type UnitEvent = MapEvent & { note?: unknown; rvObj?: FieldBattler | null };

function finishUnit(event: UnitEvent, units: FieldBattler[], options: UnitOptions): void {
  if (options.note !== undefined) event.note = options.note;
  const unit = units[0] ?? null;
  event.rvObj = unit;
  if (unit && options.group !== undefined) unit.group = options.group as string;
}

export function addActor(hunterId: unknown, name: unknown, x: number, y: number, options: UnitOptions = {}) {
  const { directionFix, moveSpeed } = options;
  return addEvent(name, x, y, {
    directionFix,
    moveSpeed,
    callback: (event) => {
      setEHMap(event.eventId(), hunterId);
      const units = addTroops(hunterId, options as AddTroopsOptions);
      const actor = rt().actors?.actor(toNum(hunterId));
      if (actor) event.setImage(actor.characterName(), actor.characterIndex());
      finishUnit(event, units, options);
    },
  });
}

/** A monster's look: its own image when configured, else "commonMonster" at its talent's colour. */
export function renderMonsterEventByEnemyId(enemyId: unknown, event: MapEvent, level: unknown = 0): boolean {
  const id = toNum(enemyId);
  if (!id) return false;
  // the enemy's row carries the look the monster sheet gave it
  const enemy = rt().db.enemies[id] as
    { character?: unknown; character_index?: unknown; _direction?: unknown; bt?: unknown } | null | undefined;
  if (enemy?.character) {
    event.setImage(String(enemy.character), toNum(enemy.character_index));
    if (enemy._direction) event.setDirection(toNum(enemy._direction));
    return true;
  }
  const bt = toNum(enemy?.bt ?? 40) + Math.floor(toNum(level) / 5);
  event.setImage('commonMonster', strengthLevelColorIndex(bt) ?? 0);
  return true;
}

export function addMonster(key: unknown, name: unknown, x: number, y: number, options: UnitOptions = {}) {
  const enemyId = toNum(String(key).replace(/^e/, ''));
  const row = getRaw('monster', enemyId);
  const directionFix = options.directionFix || row?.directionFix === 'TRUE';
  return addEvent(name, x, y, {
    directionFix,
    moveSpeed: options.moveSpeed,
    callback: (event) => {
      setEHMap_monster(event.eventId(), key);
      const units = addTroops(key, options as AddTroopsOptions);
      renderMonsterEventByEnemyId(enemyId, event, options.lv);
      finishUnit(event, units, options);
    },
  });
}

export function callSummon(note: unknown, name: unknown = 'summon', x = 0, y = 0, options: UnitOptions = {}) {
  return addEvent(name, x, y, {
    ...options,
    callback: (event) => {
      (event as UnitEvent).note = note;
      options.callback?.(event);
    },
  });
}

/** How many times a gate plays before it opens: one to three. */
export function getCallWaitCount(): number {
  return toNum(worldNeeds.gateWaitCount());
}

/** The gate's last step: it calls its unit in the player's group and goes. */
export function callGate(eventId: unknown): void {
  const gate = rt().map!.event(toNum(eventId)) as UnitEvent | null | undefined;
  if (!gate) return;
  const note = gate.note;
  if (note !== undefined && note !== null && note !== '') callHere(gate, note, { group: PLAYER_GROUP });
  gate.erase();
}

function ring(cx: number, cy: number, d: number): { x: number; y: number }[] {
  const out: { x: number; y: number }[] = [];
  for (let y = Math.max(0, cy - d); y <= cy + d; y++)
    for (let x = Math.max(0, cx - d); x <= cx + d; x++)
      if (Math.abs(x - cx) + Math.abs(y - cy) === d) out.push({ x, y });
  return out;
}

function isFree(x: number, y: number): boolean {
  const map = rt().map!;
  const player = rt().player!;
  if (!map.isValid(x, y) || (player.x === x && player.y === y)) return false;
  return map.eventsAt(x, y).length === 0 && map.isPassable(x, y, 8);
}

export function getAvailableCallPos(centre: { x: number; y: number }): { x: number; y: number }[] {
  for (let d = 1; d <= 4; d++) {
    const free = ring(centre.x, centre.y, d).filter((p) => isFree(p.x, p.y));
    if (free.length) return free;
  }
  return [];
}

export function getAvailableCallManyPos(
  centre: { x: number; y: number },
  count: unknown,
  radius: unknown = 8,
) {
  const out: { x: number; y: number }[] = [];
  for (let d = 1; d < toNum(radius) && out.length < toNum(count); d++)
    out.push(...ring(centre.x, centre.y, d).filter((p) => isFree(p.x, p.y)));
  return out;
}

function centreOf(near: unknown): { x: number; y: number } {
  const n = near as { eventId?: unknown; x: number; y: number } | null | undefined;
  return n && typeof n.eventId === 'function' ? n : rt().player!;
}

function templateOf(hunterId: unknown): string {
  const job = getBattleJob(hunterId);
  return String(job?.model || 'soldier');
}

function placeAround(near: unknown, options: UnitOptions, place: (x: number, y: number) => unknown): boolean {
  const tiles = options.poss ?? getAvailableCallPos(centreOf(near));
  if (!tiles.length) return false;
  place(tiles[0].x, tiles[0].y);
  return true;
}

export function callActorAround(near: unknown, hunterId: unknown, options: UnitOptions = {}): boolean {
  return placeAround(near, options, (x, y) => addActor(hunterId, templateOf(hunterId), x, y, options));
}

export function callMonsterAround(near: unknown, key: unknown, options: UnitOptions = {}): boolean {
  const monster = isNum(key) ? 'e' + key : key;
  return placeAround(near, options, (x, y) => addMonster(monster, 'soldier', x, y, options));
}

export function callAnyAround(near: unknown, ref: unknown, options: UnitOptions = {}): boolean {
  return isNum(ref) ? callActorAround(near, ref, options) : callMonsterAround(near, ref, options);
}

export function callHere(near: unknown, ref: unknown, options: UnitOptions = {}): MapEvent | null {
  const { x, y } = centreOf(near);
  if (isNum(ref)) return addActor(ref, templateOf(ref), x, y, options);
  return addMonster(ref, 'soldier', x, y, options);
}

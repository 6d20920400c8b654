// What a hunter's talk asks of the world: the hunter an event stands for, the options event
// injection offers, the place's grade, and the thrown messages a map's people say.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import { cache, isEmptyCell, moduleSpace, rand, type GameModule } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { 区域属性, 地图属性 } from './attribute-registries';
import { getEHMap, getEventHunterId, 获取事件主体ID } from './counterparts';
import { 获取事件注入选项, 获取可用的消息投放 } from './event-injection';

const MODULE = 'JN.sendMsg';
const EVENT_TALK_MS = 20000;
const GRADE = 'grade';

interface ThrownRow {
  group?: unknown;
  message?: unknown;
}

function messageRows(): ThrownRow[] {
  const rows = (globalThis as { $rv_messages?: unknown }).$rv_messages;
  return Array.isArray(rows) ? rows : [];
}

/** A random message of a group the map's injection throws now, kept 20 s per map and event; null when none. */
export function getEventTalk(eventId: unknown): string | null {
  const mapId = hasRuntime() ? (rt().map?.mapId() ?? 0) : 0;
  return cache(
    `eventTalk_${mapId}_${String(eventId)}`,
    () => {
      const groups = new Set(获取可用的消息投放().map(String));
      const rows = messageRows().filter(
        (row) => row && !isEmptyCell(row.message) && groups.has(String(row.group ?? '')),
      );
      const row = rows.length > 0 ? (rand(rows) as ThrownRow) : null;
      return row ? String(row.message) : null;
    },
    EVENT_TALK_MS,
  );
}

/** The map's grade attribute, else the grade of the area the running event stands in. */
function placeGrade(): unknown {
  const own = 地图属性(GRADE);
  if (!isEmptyCell(own)) return own;
  const area = 区域属性(GRADE);
  return isEmptyCell(area) ? null : area;
}

export function installEventTalk(_runtime?: Runtime): void {
  huntersNeeds.eventHunterId.fill(getEventHunterId);
  huntersNeeds.eventShownHunter.fill(getEHMap);
  huntersNeeds.eventSubject.fill((ref) => 获取事件主体ID(ref, true));
  huntersNeeds.injectedTalkOptions.fill(获取事件注入选项);
  huntersNeeds.thrownEventTalk.fill(getEventTalk);
  huntersNeeds.placeGrade.fill(placeGrade);
  teamsNeeds.placeGrade.fill(placeGrade);
  moduleSpace('JN', 'sendMsg').getEventTalk = getEventTalk;
}

export const eventTalkModule: GameModule = { name: MODULE, install: (runtime) => installEventTalk(runtime) };

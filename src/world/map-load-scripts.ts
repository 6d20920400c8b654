// The scripts in event notes that run each time the map scene has loaded its map: first those that
// register template areas, then those that paste them, with the shop points pasting the block of the
// object placed on them. A script that leaves `isVisible` false takes its event off the map.
import { rt } from '../platform/current';
import type { EventData } from '../platform/data/database-types';
import { gameConsole } from '../foundation/api';
import { 地图属性 } from './attribute-registries';
import { noteScripts } from './map-notes';
import { copyAreaByEvent } from './template-areas';
import { worldNeeds } from './slots';

const SHOP = '商铺';
const PUT_POINT = '摆放';

/** Runs the event's scripts of one tag; false when one of them hides the event. */
function runScripts(data: EventData, tag: string): boolean {
  let visible = true;
  for (const script of noteScripts(String(data.note), tag)) {
    const scope: Record<string, unknown> = { e: data, note: data.note, i: data.id, isVisible: true };
    try {
      rt().evaluator.execute(script, scope, data);
    } catch (error) {
      gameConsole().error(
        `脚本执行出错：${script} : ${error instanceof Error ? error.message : String(error)}`,
      );
    }
    if (scope.isVisible === false) visible = false;
  }
  return visible;
}

function notedEvents(): EventData[] {
  return (rt().db.map?.events ?? []).filter((e): e is EventData => !!e && !!e.note);
}

function hide(data: EventData): void {
  rt().map!.removeEvent(data.id);
}

function pastePlacedObject(data: EventData): void {
  const note = String(data.note);
  if (!note.includes(SHOP) || !note.includes(PUT_POINT)) return;
  const object = worldNeeds.placedObjectOn(data.id);
  if (object) copyAreaByEvent(object.key + '_' + object.level, data);
}

export function runPreLoadPass(): void {
  for (const data of notedEvents()) if (!runScripts(data, 'onPreMapLoad')) hide(data);
}

export function runLoadPass(): void {
  if (地图属性(SHOP)) worldNeeds.stockShops();
  for (const data of notedEvents()) {
    const visible = runScripts(data, 'onMapLoad');
    pastePlacedObject(data);
    if (!visible) hide(data);
  }
}

export function runMapLoadScripts(): void {
  if (!rt().map || !rt().db.map) return;
  runPreLoadPass();
  runLoadPass();
}

// Saving and loading as the save and load screens do it, so every caller takes the same path. A screen
// hands its context; the shell, the debug console and the tests take the one the screen stack serves.
import type { ScreenContext } from '../../runtime-face';
import { servedContext } from '../../screen-context';
import type { MapScreenParams } from '../map-screen';

export function saveGame(slot: number, context: ScreenContext = servedContext()): boolean {
  return context.saves.saveSlot(slot);
}

/** Loads a slot and, on success, returns to the map where the save was made. */
export function loadGame(slot: number, context: ScreenContext = servedContext()): boolean {
  const ok = context.saves.loadSlot(slot);
  if (ok) {
    context.messages.clear();
    reloadMapAfterLoad(context);
  }
  return ok;
}

let returningAfterLoad = false;

/** Whether the transfer being asked for is the one that takes a loaded save back to its map. */
export function isReturnAfterLoad(): boolean {
  return returningAfterLoad;
}

/** The map of the save again, its music and ambience started as on arrival. */
export function reloadMapAfterLoad(context: ScreenContext = servedContext()): void {
  const player = context.player;
  returningAfterLoad = true;
  try {
    if (player && !context.loader.hasMap(player.mapId)) moveToStartMap(player.mapId, context);
    else if (player) player.requestTransfer(player.mapId, player.x, player.y, player.direction);
  } finally {
    returningAfterLoad = false;
  }
  context.scenes.goto(context.screenClasses.map, { afterLoad: true } satisfies MapScreenParams);
}

/** A save on a map the game no longer has goes on where a new game starts, not on an empty map. */
function moveToStartMap(missing: number, context: ScreenContext): void {
  const system = context.db.system;
  context.console.error(`存档所在的地图${missing}已不存在，改到起始地图`);
  if (system) context.player!.requestTransfer(system.startMapId, system.startX, system.startY, 2);
}

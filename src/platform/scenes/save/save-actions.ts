// Saving and loading as the save and load screens do it, so every caller takes the same path.
import { rt } from '../../current';
import type { MapScreenParams } from '../map-screen';

export function saveGame(slot: number): boolean {
  return rt().saves.saveSlot(slot);
}

/** Loads a slot and, on success, returns to the map where the save was made. */
export function loadGame(slot: number): boolean {
  const ok = rt().saves.loadSlot(slot);
  if (ok) {
    rt().messages.clear();
    reloadMapAfterLoad();
  }
  return ok;
}

let returningAfterLoad = false;

/** Whether the transfer being asked for is the one that takes a loaded save back to its map. */
export function isReturnAfterLoad(): boolean {
  return returningAfterLoad;
}

/** The map of the save again, its music and ambience started as on arrival. */
export function reloadMapAfterLoad(): void {
  const player = rt().player;
  returningAfterLoad = true;
  try {
    if (player && !rt().loader.hasMap(player.mapId)) moveToStartMap(player.mapId);
    else if (player) player.requestTransfer(player.mapId, player.x, player.y, player.direction);
  } finally {
    returningAfterLoad = false;
  }
  rt().scenes.goto(rt().sceneClasses.map, { afterLoad: true } satisfies MapScreenParams);
}

/** A save on a map the game no longer has goes on where a new game starts, not on an empty map. */
function moveToStartMap(missing: number): void {
  const system = rt().db.system;
  rt().console.error(`存档所在的地图${missing}已不存在，改到起始地图`);
  if (system) rt().player!.requestTransfer(system.startMapId, system.startX, system.startY, 2);
}

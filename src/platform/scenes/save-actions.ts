// Saving and loading as the save and load screens do it, so every caller takes the same path.
import { rt } from '../current';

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

export function reloadMapAfterLoad(): void {
  const player = rt().player;
  if (player) player.reserveTransfer(player.mapId, player.x, player.y, player.direction);
  rt().scenes.goto(rt().sceneClasses.map);
}

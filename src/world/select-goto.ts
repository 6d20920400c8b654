// A teleport list: each entry a place the player can be sent to, on the choice screen.
import { rt } from '../platform/current';
import { ChoiceScene, pushScene } from '../ui/api';

const TRANSFER_DELAY_MS = 250;
const FACING_DOWN = 2;

export interface GotoEntry {
  name: unknown;
  map: unknown;
  x: unknown;
  y: unknown;
}

/** Choosing closes the list; 250 ms later the player is sent there, facing down. */
export function selectGoto(list?: GotoEntry[] | null): void {
  if (!Array.isArray(list) || list.length === 0) return;
  const choices = list.map((entry, p) => ({
    key: 'key' + p,
    name: entry?.name,
    callback: () => {
      rt().scenes.pop();
      rt().clock.setTimeout(
        () => rt().player?.requestTransfer(Number(entry.map), Number(entry.x), Number(entry.y), FACING_DOWN),
        TRANSFER_DELAY_MS,
      );
    },
  }));
  pushScene(ChoiceScene, { notPop: true, choices });
}

// Leaving a split map: OK at its edge, or facing its way-out tile, leaves the place the player is in.
import { hasRuntime, rt } from '../platform/current';
import { getCurrentMapKey } from './places-maps';
import { currentPlaceName, goBack } from './places-ops';
import { getMapSplitCount } from './split-map';

/** Marks a split map's way out on the ground layer. */
export const WAY_OUT_TILE = 1544;
const GROUND_LAYER = 0;

/** Whether the tile in front of the player is off the map or its way out. */
export function facesWayOut(): boolean {
  const map = rt().map!;
  const player = rt().player!;
  const x = map.stepX(player.x, player.direction);
  const y = map.stepY(player.y, player.direction);
  return !map.isValid(x, y) || map.tileId(x, y, GROUND_LAYER) === WAY_OUT_TILE;
}

/** The OK-key extension: on a split map, facing its edge or way out, the player leaves the place. */
export function leaveSplitMapAtEdge(): void {
  if (!hasRuntime() || !rt().map || !rt().player) return;
  if (getMapSplitCount(true) === null || !facesWayOut()) return;
  goBack(currentPlaceName() ?? getCurrentMapKey());
}

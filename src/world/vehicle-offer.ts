// On the world map, OK where no event answers offers transport: flying off, or putting the airship
// or the ship on the tile ahead, when the party's capacity carries its weight.
import { isAtWorldMap, isFeatureUnlocked } from '../foundation/api';
import { uiSelect, pop } from '../ui/api';
import { hasRuntime, rt } from '../platform/current';
import { getFrontXy } from './map-front';
import { 设置载具 } from './vehicle-placement';
import { AIR_FEATURE, MOVE, SEA_FEATURE, allCapacities, allWeights, peopleCapacity } from './weight';

export const SHIP = 1;
export const AIRSHIP = 2;

export interface VehicleEntry {
  key: string;
  name: string;
  help?: string;
  fn: () => void;
}

/** The transport entries the tile ahead and the party's weight allow now; none inside or in a vehicle. */
export function vehicleEntries(): VehicleEntry[] {
  if (!hasRuntime() || !rt().map || !rt().player) return [];
  const player = rt().player!;
  if (!isAtWorldMap() || player.isInVehicle()) return [];
  const front = getFrontXy();
  if (!front) return [];
  const map = rt().map!;
  const weights = allWeights();
  const people = peopleCapacity();
  const full = allCapacities();
  const air = weights[MOVE.空运];
  const sea = weights[MOVE.海运];
  const place = (vehicle: number) => () => {
    设置载具(vehicle, map.mapId(), front.x, front.y);
    pop();
  };
  const out: VehicleEntry[] = [];
  if (people[MOVE.空运] >= air) out.push({ key: '1', name: '飞升', fn: () => pop() });
  const airshipLands = map.canAirshipLand(front.x, front.y) && map.eventsAt(front.x, front.y).length === 0;
  if (isFeatureUnlocked(AIR_FEATURE) && airshipLands && full[MOVE.空运] >= air)
    out.push({ key: '2', name: '放置飞空艇', help: '前方放置飞空艇，用于乘坐', fn: place(AIRSHIP) });
  if (isFeatureUnlocked(SEA_FEATURE) && map.isShipPassable(front.x, front.y) && full[MOVE.海运] >= sea)
    out.push({ key: '3', name: '放置船只', help: '前方放置船只，用于乘坐', fn: place(SHIP) });
  return out;
}

/** The OK-key extension: the select dialog of the entries, nothing without one. */
export function offerVehiclesOnOk(): void {
  const entries = vehicleEntries();
  if (entries.length === 0) return;
  uiSelect(
    entries.map((e) => ({ key: e.key, name: e.name, fn: e.key, help: e.help ?? e.name, fnV: e.fn })),
    { cancel: true },
  );
}

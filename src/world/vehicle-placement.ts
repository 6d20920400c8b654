// Putting a vehicle of the current map somewhere: the ship, the airship or the boat by its number.
import { hasRuntime, rt } from '../platform/current';
import { toNum } from '../foundation/api';

/** Puts vehicle `vehicleId` (0 boat, 1 ship, 2 airship) on map `mapId` at (x, y); nothing without that vehicle. */
export function 设置载具(vehicleId: unknown, mapId: unknown, x: unknown, y: unknown): boolean {
  const vehicle = hasRuntime() ? (rt().map?.vehicle(toNum(vehicleId)) ?? null) : null;
  if (!vehicle) return false;
  vehicle.setLocation(toNum(mapId) || 0, toNum(x) || 0, toNum(y) || 0);
  return true;
}

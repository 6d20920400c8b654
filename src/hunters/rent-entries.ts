// The guild's rents (`rvData.rentMap`): hunter id to the party's step count at which the rent runs
// out; absent, null or 0 is no rent.
import { rvData, toNum } from '../foundation/api';

export function rentMap(): Record<string, unknown> {
  const data = rvData();
  if (!data.rentMap || typeof data.rentMap !== 'object' || Array.isArray(data.rentMap)) data.rentMap = {};
  return data.rentMap;
}

/** The step count at which the hunter's rent runs out; 0 when it is not rented. */
export function rentExpiry(id: unknown): number {
  const n = toNum(rentMap()[String(id)]);
  return Number.isFinite(n) ? n : 0;
}

export function hasRentEntry(id: unknown): boolean {
  const entry = rentMap()[String(id)];
  return entry !== undefined && entry !== null && entry !== 0;
}

export function setRent(id: unknown, expiry: number | null): void {
  rentMap()[String(id)] = expiry;
}

export function forgetRent(id: unknown): void {
  delete rentMap()[String(id)];
}

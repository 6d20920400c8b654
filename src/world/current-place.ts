// The place the player is in inside a map (a shop, a hall), whose name maps marked "<dmap>" show
// as their display name, and a small saved store of values about it.
import { rvData } from '../foundation/api';

export const DMAP_MARK = '<dmap>';
const DEFAULT_INFO = 'default';

interface CurrentPlace {
  key: unknown;
  displayName: unknown;
}

function place(): CurrentPlace | null {
  const saved = rvData().currentPlace2;
  return saved && typeof saved === 'object' ? saved : null;
}

export function setCurrentPlace(key: unknown, displayName: unknown): void {
  rvData().currentPlace2 = { key, displayName };
}

/** The current place's key, or "" when there is none. */
export function getCurrentPlaceKey(): string {
  const key = place()?.key;
  return key === undefined || key === null ? '' : String(key);
}

export function currentAt(key: unknown): boolean {
  const current = getCurrentPlaceKey();
  return current !== '' && current === String(key);
}

/** The name a "<dmap>" map shows; "" when the current place has none. */
export function currentPlaceDisplayName(): string {
  const name = place()?.displayName;
  return name === undefined || name === null ? '' : String(name);
}

function infoStore(): Record<string, unknown> {
  const data = rvData();
  if (!data.currentInfo || typeof data.currentInfo !== 'object') data.currentInfo = {};
  return data.currentInfo;
}

export function setCurrentInfo(value: unknown, key: unknown = DEFAULT_INFO): void {
  infoStore()[String(key ?? DEFAULT_INFO)] = value;
}

export function getCurrentInfo(key: unknown = DEFAULT_INFO): unknown {
  return infoStore()[String(key ?? DEFAULT_INFO)];
}

/** The display-name rule of a map: its note's mark and a place name, else the map's own name. */
export function placeNameFor(note: string, ownName: () => string): string {
  const name = currentPlaceDisplayName();
  return note.includes(DMAP_MARK) && name !== '' ? name : ownName();
}

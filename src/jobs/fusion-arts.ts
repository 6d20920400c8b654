// Arts: free-form counters per hunter (`rvData.arts`) that event scripts raise and test.
import { cache, getConfigRow, isEmptyCell, memoKey, rvData, toNum } from '../foundation/api';

const HAS_GT_MS = 60_000;

type ArtMap = Record<string, number>;

function artsOf(hunter: unknown): ArtMap {
  const data = rvData();
  if (!data.arts || typeof data.arts !== 'object' || Array.isArray(data.arts)) data.arts = {};
  const key = String(hunter);
  const kept = data.arts[key];
  if (!kept || typeof kept !== 'object' || Array.isArray(kept)) data.arts[key] = {};
  return data.arts[key];
}

/** A number stays; a name gives the value of "art_" + name, 0 when missing. */
function getArtId(art: unknown): number {
  if (typeof art === 'number') return art;
  if (isEmptyCell(art)) return 0;
  return toNum(getConfigRow('art_' + String(art)).value) || 0;
}

function get(hunter: unknown, art: unknown): number {
  return toNum(artsOf(hunter)[String(getArtId(art))]) || 0;
}

function set(hunter: unknown, art: unknown, value: unknown): void {
  artsOf(hunter)[String(getArtId(art))] = Math.max(0, toNum(value) || 0);
}

function gain(hunter: unknown, art: unknown, amount: unknown): void {
  set(hunter, art, get(hunter, art) + (toNum(amount) || 0));
}

/** Whether any art of the hunter stands above n; kept a minute per hunter and n. */
function hasGT(hunter: unknown, n: unknown): boolean {
  const bound = toNum(n) || 0;
  return cache(
    memoKey('JN.art.hasGT', String(hunter) + '#' + bound),
    () => Object.values(artsOf(hunter)).some((v) => toNum(v) > bound),
    HAS_GT_MS,
  );
}

export const art = { getArtId, get, set, gain, hasGT };

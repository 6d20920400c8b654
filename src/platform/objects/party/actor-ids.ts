// Ids that come back from saved maps are texts; every list of actors compares them as numbers.

/** The id as a whole number above 0, or 0 when it is none. */
export function toActorId(id: unknown): number {
  const n = typeof id === 'number' ? id : typeof id === 'string' && id.trim() !== '' ? Number(id) : NaN;
  return Number.isSafeInteger(n) && n > 0 ? n : 0;
}

// Ceilings and floors that a float's last bits never tip: 100 × 2.2 is 220, not 221.
const DIGITS = 9;

function clean(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= 1e15) return value;
  return Number(value.toFixed(DIGITS));
}

export function ceilClean(value: number): number {
  return Math.ceil(clean(value));
}

export function floorClean(value: number): number {
  return Math.floor(clean(value));
}

// Ceilings and floors that a float's last bits never tip: 100 × 2.2 is 220, not 221.
const DIGITS = 9;
const LIMIT = 1e15;
/**
 * A value further than this from every whole number keeps its ceiling and floor when it is
 * rounded to DIGITS decimals, so it needs no rounding: damage and parameters mostly are such.
 */
const SAFE_FRACTION = 1e-6;

function clean(value: number): number {
  if (!Number.isFinite(value) || Math.abs(value) >= LIMIT) return value;
  return Number(value.toFixed(DIGITS));
}

/** The value without a float's last bits: 0.6 × 1.5 is 0.9, not 0.8999999999999999. */
export function cleanValue(value: number): number {
  return clean(value);
}

/** Whether the value's ceiling and floor are those of its rounded form (a whole non-zero value is). */
function needsNoRounding(value: number, whole: number): boolean {
  const fraction = value - whole;
  return fraction === 0 ? value !== 0 : fraction > SAFE_FRACTION && fraction < 1 - SAFE_FRACTION;
}

export function ceilClean(value: number): number {
  const whole = Math.floor(value);
  return needsNoRounding(value, whole) ? Math.ceil(value) : Math.ceil(clean(value));
}

export function floorClean(value: number): number {
  const whole = Math.floor(value);
  return needsNoRounding(value, whole) ? whole : Math.floor(clean(value));
}

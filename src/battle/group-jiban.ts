// Bonds: the guild's favour gives the bond tier, and the tier the bond curve and damage. The curve
// does not depend on the hunter itself.
import { getConfigRow, isEmptyCell, toNum } from '../foundation/api';
import { favourCountMap } from '../hunters/api';
import type { Battler } from '../platform/objects/battle/battler';
import { standradDamage } from './formula-core';
import { groupActor, registerGroup, rightJob, type GroupModule } from './group-contract';

export const JIBAN = 'jiban';

/**
 * The first favour level, walking down from the highest, at which n hunters are counted; when the
 * guild never holds n, the share counted (0 when no hunter has favour 10).
 */
export function bondTier(n: unknown = 1): number {
  const wanted = isEmptyCell(n) ? 1 : toNum(n);
  const need = Number.isFinite(wanted) ? wanted : 1;
  const stats = favourCountMap();
  const top = toNum(stats.maxLevel) || 0;
  let total = 0;
  for (let level = top; level >= 1; level--) {
    total += toNum(stats[level]) || 0;
    if (total >= need) return level;
  }
  return need > 0 ? total / need : 0;
}

export function jibanCurve(hunter: unknown): number {
  return groupActor(hunter) ? 2 ** bondTier(1) : 1;
}

/** The bond damage factor of a grade: its row's level count n gives tier r; 2^r × n above tier 1, else r × n. */
export function damageAddition(hunter: unknown, grade?: unknown): number {
  if (!groupActor(hunter)) return 1;
  const key = '羁绊加成' + (isEmptyCell(grade) ? '' : String(grade).toLowerCase());
  const cell = getConfigRow(key).value;
  const n = toNum(cell);
  if (isEmptyCell(cell) || !Number.isFinite(n)) return 1;
  const r = bondTier(n);
  return r > 1 ? 2 ** r * n : r * n;
}

export function jibanAttack(subject: Battler, target: Battler, grade?: unknown): number {
  return standradDamage(subject, target, grade) * damageAddition(subject, grade);
}

export function registerJiban(): GroupModule {
  return registerGroup(JIBAN, {
    isRightJob: (hunter: unknown) => rightJob(hunter, JIBAN),
    getAR: jibanCurve,
    atk: jibanAttack,
    damageAddition,
  });
}

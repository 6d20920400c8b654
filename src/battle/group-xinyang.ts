// Faith: a believer heals by its ability rate, and heals armies back to life.
import { configCentre, isEmptyCell, toNum } from '../foundation/api';
import type { ArmyFields } from '../teams/api';
import { getAR } from './formula-core';
import { groupTail, rawCurve, registerGroup, rightJob, type GroupModule } from './group-contract';

export const XINYANG = 'xinyang';

export function xinyangCurve(hunter: unknown): number {
  return groupTail(hunter, (actor) => rawCurve(actor, 'mp', false, 0.3, 4));
}

/** The healing amount: AR × the grade's `cureHp_` number. */
export function cureHp(hunter: unknown, _ignored?: unknown, grade: unknown = 'g'): number {
  const letter = isEmptyCell(grade) ? 'g' : String(grade).toLowerCase();
  return getAR(hunter) * (toNum(configCentre('cureHp_' + letter)) || 0);
}

/**
 * Heals every listed army's front soldier. With revive on, what is left after filling the front
 * soldier brings soldiers back, one per full HP, and the front soldier keeps the remainder. The
 * amount left after one army is what the next one gets.
 */
export function cureArmy(hunter: unknown, battlers: unknown, grade?: unknown, revive?: unknown): void {
  // HP is whole: a fraction left over must not set the front soldier to less than 1
  let r = Math.floor(cureHp(hunter, null, grade));
  if (!Number.isFinite(r)) r = 0;
  const list = Array.isArray(battlers) ? battlers : [];
  for (const battler of list) {
    const { force, army } = (battler ?? {}) as ArmyFields;
    if (!force || !army) continue;
    const mhp = force.mhp;
    const missing = mhp - force.hp;
    const num = toNum(army.num) || 0;
    const initNum = toNum(army.initNum) || 0;
    if (!revive || num >= initNum || r < missing) {
      force.gainHp(r);
      continue;
    }
    r -= missing;
    let count = num + 1;
    force.setHp(mhp);
    if (mhp > 0) {
      count += Math.floor(r / mhp);
      const rest = r % mhp;
      if (rest !== 0 && count <= initNum) force.setHp(rest);
    }
    army.num = Math.min(count, initNum);
  }
}

export function registerXinyang(): GroupModule {
  return registerGroup(XINYANG, {
    isRightJob: (hunter: unknown) => rightJob(hunter, XINYANG),
    getAR: xinyangCurve,
    cureHp,
    cureAmry: cureArmy,
  });
}

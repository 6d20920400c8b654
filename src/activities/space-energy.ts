// The guild's space energy: a saved counter that catching monsters, card draws and shows spend.
import { type GameModule, moduleSpace, rvData, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';

const MODULE = 'RV29.tas.spaceEnergy';

export function getSpaceEnergy(): number {
  const n = toNum(rvData().spaceEnergy);
  return Number.isFinite(n) ? n : 0;
}

/** Adds the amount (negative spends); an amount that is no number changes nothing. */
export function gainSpaceEnergy(amount: unknown): void {
  const n = toNum(amount);
  if (!Number.isFinite(n)) {
    if (hasRuntime()) rt().console.warn('空间能量数值无效：' + String(amount));
    return;
  }
  rvData().spaceEnergy = getSpaceEnergy() + n;
}

export const spaceEnergyModule: GameModule = {
  name: MODULE,
  install: () => Object.assign(moduleSpace('RV29', 'tas'), { getSpaceEnergy, gainSpaceEnergy }),
};

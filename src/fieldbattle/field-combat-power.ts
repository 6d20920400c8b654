// The combat power of a unit of the field battle, as the name lines of the windows show it.
import { type GameModule, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { fieldbattleNeeds } from './slots';

const MODULE = 'RV29.mapBattle.power';

export interface FieldPower {
  val: number;
  originVal: number;
}

/**
 * { val, originVal } of a field unit while a field battle runs; null for any battler outside one.
 * The field battle, once it runs, answers through its `unitPower`.
 */
export function getCE(battler: unknown): FieldPower | null {
  if (!fieldbattleNeeds.isRunning()) return null;
  const power = fieldbattleNeeds.unitPower(battler);
  if (!power || typeof power !== 'object') return null;
  const val = Number(power.val);
  const originVal = Number(power.originVal);
  return Number.isFinite(val) && Number.isFinite(originVal) ? { val, originVal } : null;
}

export const fieldCombatPowerModule: GameModule = {
  name: MODULE,
  install() {
    moduleSpace('RV29', 'mapBattle').getCE = getCE;
    uiNeeds.fieldPower.fill(getCE);
  },
};

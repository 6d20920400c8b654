// What the hunters and the foundation ask of awakening before it is built: no hunter is in an
// awakening state, and the awakening stage comes from the saved stage or the hunter's row.
import {
  type GameModule,
  isFeatureUnlocked as isUnlocked,
  moduleSpace,
  isEmptyCell,
  rvData,
  toNum,
} from '../foundation/api';
import { hunterTable, huntersNeeds } from '../hunters/api';

const MODULE = 'RV29.aware';
export const AWARE_FEATURE = '意境';

/** The hunter's awakening stage: saved, else its row's `aware_LV`, else 0; 0 while locked. */
export function getAwareStage(id: unknown): number {
  if (!isUnlocked(AWARE_FEATURE)) return 0;
  const saved = rvData().awareStageMap?.[String(id)];
  if (!isEmptyCell(saved)) return toNum(saved) || 0;
  const row = hunterTable.getHunterRaw(id);
  return row && !isEmptyCell(row.aware_LV) ? toNum(row.aware_LV) || 0 : 0;
}

function publishWhereMissing(
  space: Record<string, any>,
  fns: Record<string, (...args: any[]) => unknown>,
): void {
  for (const [name, fn] of Object.entries(fns)) if (typeof space[name] !== 'function') space[name] = fn;
}

export function installAwakening(): void {
  huntersNeeds.awakeningStage.fill(getAwareStage);
  publishWhereMissing(moduleSpace('RV29', 'aware'), { isInAwareState: () => false, getStage: getAwareStage });
}

export const awakeningModule: GameModule = { name: MODULE, install: () => installAwakening() };

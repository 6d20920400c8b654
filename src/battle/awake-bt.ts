// The battle talent an awakening stage gives: one more point for every five stages. The module also
// installs the talent's battle layers, early, so that every later layer of those steps wraps them.
import { type GameModule, moduleSpace, toNum } from '../foundation/api';
import { installBattleTalent } from './battle-talent';

const MODULE = 'RV29.bt';

export function getAwakeBtValue(talent: unknown, stage: unknown = 0): number {
  return toNum(talent) + Math.floor((toNum(stage) || 0) / 5);
}

export const awakeBtModule: GameModule = {
  name: MODULE,
  install: () => {
    moduleSpace('RV29', 'bt').getAwakeBtValue = getAwakeBtValue;
    installBattleTalent();
  },
};

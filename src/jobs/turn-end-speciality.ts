// The specialities' layer on the end of a battle turn. The speciality and commander work of the
// turn end is not built yet; the layer counts the ended turn after the steps inside it.
import { type GameModule } from '../foundation/api';
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { jobsNeeds } from './slots';

const MODULE = 'RV29.major.turnEnd';

function turnEndLayer(this: BattleFlow, base: AnyFn): void {
  base();
  jobsNeeds.addBattleRoundCount(1);
}

export function installTurnEndSpeciality(): void {
  if (listLayers(BattleFlow.prototype, 'endTurn').some((l) => l.module === MODULE)) return;
  hooksFor(MODULE).wrap(BattleFlow.prototype, 'endTurn', turnEndLayer);
}

export const turnEndSpecialityModule: GameModule = {
  name: MODULE,
  install: () => installTurnEndSpeciality(),
};

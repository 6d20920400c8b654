// The specialities' layer on the end of a battle turn: the "endTurn" handlers, then what the
// commander gives the reserve teams (hp, jp, revivals); the ended turn is counted after the steps inside.
import { type GameModule } from '../foundation/api';
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { jobsNeeds } from './slots';
import { runHandlers } from './speciality-handlers';
import { increaseHP, increaseJP, revive } from './speciality-commands';

const MODULE = 'RV29.major.turnEnd';

function commanderCare(): void {
  const hp = jobsNeeds.commanderRate(null, 'hp');
  if (hp) increaseHP(hp);
  const jp = jobsNeeds.commanderRate(null, 'jp');
  if (jp) increaseJP(jp);
  const relife = jobsNeeds.commanderRate(null, 'relife');
  if (relife) revive(relife);
}

function turnEndLayer(this: BattleFlow, base: AnyFn): void {
  runHandlers('endTurn');
  commanderCare();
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

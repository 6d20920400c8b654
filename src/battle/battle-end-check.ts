// The battle's end check, replaced outright: a fallen team makes way for the first reserve team
// with someone standing, and a defeated enemy side makes way for the next enemy team or group; only
// when neither side has anyone left is the battle decided. Each sub-step is a step of its own on the
// battle flow, so the fight rules can layer on it. A battle that ends with members still downed
// says so before the map comes back, as they die when the party walks on.
import { hooksFor } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { BATTLE_LOST } from '../platform/objects/battle/battle-result';
import { type GameModule } from '../foundation/api';
import { teamRoster } from '../teams/api';
import { FIGHT_ENDING, fightRecord, type FightRecord } from './fight-state';
import { bringNextEnemies, type ContinuingTroop } from './battle-expression';
import { checkAll } from './battle-end';
import { downedWarningLines } from '../hunters/api';
import { battleNeeds } from './slots';

const MODULE = 'RV29.battle.endCheck';

export interface TeamBattleSteps {
  checkCustomFightEnd(record: FightRecord): boolean;
  checkPlainFightEnd(record: FightRecord | null): boolean;
  swapInReserveTeam(record: FightRecord | null): boolean;
  continueAgainstNextEnemies(record: FightRecord | null): boolean;
  warnOfDowned(): void;
}

type Flow = BattleFlow & TeamBattleSteps;

/** The battle configuration's end step (it stops automatic fighting). */
function onEndBattle(): void {
  battleNeeds.endBattleStep();
}

function writeEnding(record: FightRecord | null, ending: number): void {
  if (record) record.战斗结果 = ending;
}

const steps: TeamBattleSteps & { checkBattleEnd(this: Flow): boolean } = {
  checkBattleEnd(this: Flow): boolean {
    if (!this.isRunningPhase()) return false;
    const record = fightRecord();
    return record?.自定义 ? this.checkCustomFightEnd(record) : this.checkPlainFightEnd(record);
  },

  /** A fight with its own conditions: no abort test; its conditions decide while both sides stand. */
  checkCustomFightEnd(this: Flow, record: FightRecord): boolean {
    if (this.partyUnit.isAllDead()) return this.swapInReserveTeam(record);
    if (this.troop.isAllDead()) return this.continueAgainstNextEnemies(record);
    return checkAll();
  },

  checkPlainFightEnd(this: Flow, record: FightRecord | null): boolean {
    if (this.checkAbort()) {
      onEndBattle();
      return true;
    }
    if (this.partyUnit.isAllDead()) return this.swapInReserveTeam(record);
    if (this.troop.isAllDead()) return this.continueAgainstNextEnemies(record);
    return false;
  },

  /** The fallen team goes to the end of the reserve and the battle goes on; with nobody left, defeat. */
  swapInReserveTeam(this: Flow, record: FightRecord | null): boolean {
    const index = teamRoster.getFirstAliveTeamIndex();
    if (index >= 0) {
      teamRoster.select2mainTeam(index, true);
      if (!this.partyUnit.isAllDead()) return false;
    }
    onEndBattle();
    this.processDefeat();
    writeEnding(record, FIGHT_ENDING.全军覆没);
    return true;
  },

  continueAgainstNextEnemies(this: Flow, record: FightRecord | null): boolean {
    if (bringNextEnemies(this.troop as unknown as ContinuingTroop)) return false;
    onEndBattle();
    this.processVictory();
    writeEnding(record, FIGHT_ENDING.敌方全军覆没);
    return true;
  },

  /** Names the members left downed and the steps they have left; a lost battle revives or ends the game. */
  warnOfDowned(this: Flow): void {
    const lines = downedWarningLines();
    if (lines.length > 0) this.showMessage(lines.join('\n'));
  },
};

let installed = false;

/** Puts the sub-steps on the battle flow and replaces its end check, once. */
export function installBattleEndCheck(): void {
  if (installed) return;
  installed = true;
  const proto = BattleFlow.prototype as unknown as Record<string, unknown>;
  for (const name of [
    'checkCustomFightEnd',
    'checkPlainFightEnd',
    'swapInReserveTeam',
    'continueAgainstNextEnemies',
    'warnOfDowned',
  ] as const) {
    if (typeof proto[name] !== 'function')
      Object.defineProperty(proto, name, { value: steps[name], writable: true, configurable: true });
  }
  const hooks = hooksFor(MODULE);
  hooks.replace(BattleFlow.prototype, 'checkBattleEnd', steps.checkBattleEnd);
  hooks.wrap(BattleFlow.prototype, 'endBattle', function (this: Flow, base, result: number) {
    base(result);
    if (result !== BATTLE_LOST && !this.isBattleTest()) this.warnOfDowned();
  });
}

export const battleEndCheckModule: GameModule = { name: MODULE, install: () => installBattleEndCheck() };

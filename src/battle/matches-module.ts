// The matches module: the match commands under RV29.vs and the global names, the fight
// configurations under JN.vs, and the hunter troop's next enemy team.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { Troop } from '../platform/objects/battle/troop';
import { addDebugEntry } from '../ui/api';
import {
  clearEnemyTeams,
  exchangeOtherTeam,
  fight,
  finishBestOfThree,
  finishMatch,
  fightMatch,
  fightMonsters,
  fightRound,
  handOver,
  pushEnemyTeam,
  resetHandOver,
  setEnemyTeams,
  shiftEnemyTeam,
  startBestOfThree,
} from './matches';
import {
  fightAgaintOtherTeam,
  fightAgaintXianXings,
  fightMonsterWithOtherTeam,
  fightMonsterWithOtherTeamPrepare,
  fightMonsterWithXianxings,
  fightOtherTeamWithXianxings,
  fightWithYourWorstManPrepare,
  oneVsOne,
  pvp,
  selectFightMethod,
  teamVsTeam,
} from './match-methods';
import { refreshXianxings } from './sparring';
import { activitiesNeeds } from '../activities/api';
import { setFightingHunters } from './fight-state';
import { cleanAll, doOneConfig, equip, pk } from './match-config';

const MODULE = 'RV29.vs';
/**
 * Group and name of a row, in the order in which `pk` takes them.
 */
export const DEMO_CONFIG: readonly [string, string] = ['演武', '木级试炼'];

function installTroopStep(): void {
  // The comparison makes a repeated install harmless. A property newly defined this way is not
  // enumerable, so loops over a troop's keys don't meet it, while it can still be replaced.
  const proto = Troop.prototype as unknown as Record<string, unknown>;
  if (proto.exchangeOtherTeam !== exchangeOtherTeam)
    Object.defineProperty(proto, 'exchangeOtherTeam', {
      value: exchangeOtherTeam,
      writable: true,
      configurable: true,
    });
}

export function installMatches(): void {
  // Empties the hand-over first, so that the commands published below start without the sides or
  // callback of an earlier install.
  resetHandOver();
  installTroopStep();
  // Assigning into the existing space adds the commands beside whatever it already holds. Scripts
  // reach `oneVsOne` under the capitalised name `OneVsOne`.
  Object.assign(moduleSpace('RV29', 'vs'), {
    fight,
    setEnemyTeams,
    clearEnemyTeams,
    pushEnemyTeam,
    shiftEnemyTeam,
    selectFightMethod,
    OneVsOne: oneVsOne,
    fightAgaintOtherTeam,
    teamVsTeam,
    fightAgaintXianXings,
    fightOtherTeamWithXianxings,
    fightMonsterWithXianxings,
    fightMonsterWithOtherTeam,
    fightMonsterWithOtherTeamPrepare,
    fightWithYourWorstManPrepare,
    refreshXianxings,
    // what the demo's match events run
    fightMatch,
    fightMonsters,
    finishMatch,
    startBestOfThree,
    fightRound,
    finishBestOfThree,
  });
  Object.assign(moduleSpace('JN', 'vs'), { pk, doOneConfig, equip, cleanAll });
  // Connects the activities to the match commands. The outcome is read inside the callback, after
  // the match, and turned into a strict boolean for `then`; reading it here would hand over the
  // result of an earlier match.
  activitiesNeeds.fightOtherTeam.fill((teamId, then) =>
    fightAgaintOtherTeam(teamId, () => then(!!handOver.vs_isWin)),
  );
  activitiesNeeds.duel.fill((own, opponent, then) =>
    oneVsOne(own, opponent, () => then(!!handOver.vs_isWin)),
  );
  activitiesNeeds.setFightingHunters.fill(setFightingHunters);
  activitiesNeeds.setEnemyTeams.fill(setEnemyTeams);
  // `pvp` and `pk` each get a second name for the same function.
  defineCommand(MODULE, pvp, 'pvp', '单挑');
  defineCommand(MODULE, pk, 'pk', 'vs');
  // The pair is spread into two arguments, so `pk` searches by group and name; a single argument
  // would take its other lookup.
  addDebugEntry('pk', () => pk(...DEMO_CONFIG), '（调试）按战斗配置「演武·木级试炼」装备并设置猎人');
}

export const matchesModule: GameModule = { name: MODULE, install: () => installMatches() };

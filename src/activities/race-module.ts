// The team tournament on `RV29.race` for the event scripts, and the debug command 赛程推进 that
// books, starts and plays the rounds with the guild winning each of its matches.
import {
  type GameModule,
  defineCommand,
  gameConsole,
  isEmptyCell,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { otherTeams } from '../teams/api';
import { addDebugEntry } from '../ui/api';
import {
  getOneTeamRankInfo,
  getRewardRaw,
  isPay,
  manageOneReward,
  pay,
  showCurrentResult,
  showRewards,
} from './race-results';
import {
  isStageOk,
  peekTeamFromMainTeam,
  pickTeamFromMainTeam,
  prepareFightStage,
  prepareFightStageForYou,
  putTeamFrom32IntoMapTemp,
  selectMainTeam,
  setCurrentToFightHumanVsComputerResult,
  stageResult,
} from './race-stage';
import {
  autoFightCurrentToFightTeams,
  book,
  getCurrent,
  getCurrentTeams,
  getCurrentToFightEnemyId,
  getCurrentToFightTeams,
  getMainTeamId,
  getYourCurrent32Index,
  getYourCurrentIndex,
  goNextOrder,
  hasBooked,
  hasRace,
  setMainTeamId,
  startRace,
  stopRace,
} from './race-tournament';
import { raceState } from './race-order';

const MODULE = 'RV29.race.tournament';
/** More rounds than any field needs: 2^12 teams. */
const MAX_ROUNDS = 12;
export const ADVANCE_TEXTS = {
  played: (rounds: number) => '赛程推进：进行了' + rounds + '轮，',
  champion: '冠军：',
  left: (count: number) => '剩下' + count + '支队伍',
};

/**
 * `赛程推进`: books the tournament when nobody has, starts it, and plays the given number of
 * rounds (all of them by default), the followed team winning each of its matches.
 */
export function advanceRace(rounds?: unknown): unknown[] {
  if (!hasBooked()) book();
  if (!hasRace()) startRace();
  const wanted = isEmptyCell(rounds) || !Number.isFinite(toNum(rounds)) ? MAX_ROUNDS : toNum(rounds);
  // the guild's pairs are the ones won, whichever pair the scripts follow; that one stays followed
  const followed = raceState().mainTeamId;
  setMainTeamId(otherTeams.getTeamWhereYouIn());
  let played = 0;
  try {
    while (played < wanted && (getCurrent()['1'] as unknown[] | undefined)?.length !== 1) {
      if (getCurrentToFightEnemyId() !== null) setCurrentToFightHumanVsComputerResult(getMainTeamId());
      if (!autoFightCurrentToFightTeams()) break;
      played++;
    }
  } finally {
    setMainTeamId(followed);
  }
  const teams = getCurrentTeams();
  const champion = (getCurrent()['1'] as unknown[] | undefined)?.[0];
  gameConsole().log(
    ADVANCE_TEXTS.played(played) +
      (champion !== undefined
        ? ADVANCE_TEXTS.champion + otherTeams.getTeamName(champion)
        : ADVANCE_TEXTS.left(teams.length)),
  );
  return [...teams];
}

export function installRaceTournament(): void {
  Object.assign(moduleSpace('RV29', 'race'), {
    setMainTeamId,
    getMainTeamId,
    pickTeamFromMainTeam,
    peekTeamFromMainTeam,
    selectMainTeam,
    book,
    hasBooked,
    startRace,
    stopRace,
    hasRace,
    goNextOrder,
    getCurrent,
    getCurrentTeams,
    getCurrentToFightTeams,
    getCurrentToFightEnemyId,
    prepareFightStage,
    prepareFightStageForYou,
    isStageOk,
    stageResult,
    setCurrentToFightHumanVsComputerResult,
    putTeamFrom32IntoMapTemp,
    getYourCurrent32Index,
    getYourCurrentIndex,
    autoFightCurrentToFightTeams,
    showCurrentResult,
    getOneTeamRankInfo,
    getRewardRaw,
    pay,
    isPay,
    showRewards,
    manageOneReward,
  });
  defineCommand(MODULE, advanceRace, '赛程推进', 'advanceRace');
  addDebugEntry('赛程推进', () => advanceRace(), '（调试）团队赛报名、开赛并打完各轮，公会的对战都获胜');
}

export const raceTournamentModule: GameModule = { name: MODULE, install: () => installRaceTournament() };

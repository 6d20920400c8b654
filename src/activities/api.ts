// What the other folders may use of activities/: they import it from here, never from the files behind it.
export { achievementsModule, achievementsToShow } from './achievements';
export { bountyBoardModule } from './bounty-board';
export { cityWarModule, startDemoWar } from './city-war-module';
export {
  dangerHunterPool,
  dangerMonsterPool,
  getAllArea as getAllDangerAreas,
  getCurrentArea as getCurrentDangerArea,
  getRaw as getDangerPoint,
  getRawPlace as getDangerPlace,
  isUnlock as isDangerUnlocked,
  setCurrentArea as setCurrentDangerArea,
} from './danger';
export type { DangerLevelInfo, DangerPointRow } from './danger';
export { openPicker } from './select-map';
export { mapWarModule } from './map-war-module';
export { dangerModule } from './danger-module';
export { duplicatesModule } from './duplicates';
export { currentDynamicStep } from './dynamic-task';
export type { DynamicStep, DynamicTask } from './dynamic-task';
export { dynamicTaskModule } from './dynamic-task-module';
export { mapTaskEncounter, renderSelect } from './event-task';
export { eventTaskModule } from './event-task-module';
export { huntingGatesModule } from './hunting-gates';
export { mainLineModule, storyGateModule } from './main-line-module';
export { warFogIntercepts } from './main-line-stages';
export { industryRankModule } from './industry-rank';
export { getItemColor, itemColorsModule } from './item-colors';
export { lunarTideModule } from './lunar-tide-module';
export { getEid, troopEnemyModule } from './troop-enemy';
export { tasHunterPool } from './time-space-travel';
export { timeSpaceTravelModule } from './time-space-travel-module';
export { monsterTitlesModule } from './monster-titles';
export { timeSpaceUtilsModule } from './time-space-utils';
export { skBountyModule } from './sk-bounty-module';
export { questLogModule } from './quest-log';
export { playRound, presentationScenesModule, testRace, testWar } from './presentation-demos';
export {
  peekStoredTeams,
  pickTeam,
  raceRestRoomModule,
  returnYourTeam,
  storeYourTeam,
} from './race-rest-room';
export {
  caculateNum,
  getSuitableOneTeamByTeamId,
  getSuitableTeams,
  getSuitableTeamsByTeamId,
  raceLineupsModule,
  teamVsTeam,
} from './race-lineups';
export type { Lineup } from './race-lineups';
export { advanceRace, raceTournamentModule } from './race-module';
export { getCurrentOrder, getRaceRank, raceOrderModule, storeDraftRank } from './race-order';
export {
  gainPrestige,
  getLeaderPowerRate,
  getLeadPower as getRankLeadPower,
  getPrestige,
  rankModule,
} from './rank';
export { rankListModule } from './rank-list-module';
export { rescueModule } from './rescue';
export { sideQuestsModule } from './side-quests';
export { exeTask, getHisTasks, goto, tasksModule } from './tasks';
export { activitiesNeeds } from './slots';
export { gainSpaceEnergy, getSpaceEnergy, spaceEnergyModule } from './space-energy';
export { pickCache, stealCachesModule } from './steal-caches';
export { stealModule } from './steal-module';
export { templateBountyModule } from './template-bounty';
export { occupyModule } from './occupy';
export { ruinsModule } from './ruins';
export { towersModule } from './towers-module';
export { leagueModule } from './league';

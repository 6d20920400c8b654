// What the other folders may use of teams/: they import it from here, never from the files behind it.
export {
  armySteps,
  armyTypes,
  clearArmy,
  dropArmyReads,
  freePlaces,
  gainArmy,
  gainSoldiersInArmies,
  getArmy,
  getFightingArmy,
  hasArmy,
  isSoldier,
  maxSoldiers,
  setArmy,
  soldierCount,
  soldiersInArmies,
  typesByConfig,
} from './armies';
export type { ArmyEntry, ArmyMap } from './armies';
export { armyBattleModule, hasSoldiers, soldiersOf } from './army-battle';
export type { ArmyBattler, ArmyFields, BattleArmy } from './army-battle';
export { armyCommandsModule, clear2Base } from './army-commands';
export { armyWindowsModule, selectArmy } from './army-windows';
export { armyRating, armySize, armyValueOf, rateArmy, scoreEnemies, soldiersForLevel } from './army-value';
export { campRoster, campRosterModule } from './camp-roster';
export { campPlacesPrice, extandMax } from './camp-places';
export { campScreensModule, editHunter, editTeams, manage, selectHunterFromBase } from './camp-screens';
export {
  DEFAULT_BASE,
  baseReserveModule,
  gainBaseArmy,
  gainHunter,
  getAllArmy,
  getBaseArmy,
  getCurrentBase,
  removeHunter,
  setCurrentBase,
  takeBaseArmy,
} from './base-reserve';
export type { BaseRecord } from './base-reserve';
export { baseArmyMenuModule } from './base-army-menu';
export {
  baseFusionModule,
  getHunter相性,
  契合度,
  融合成功率,
  融合成功率Diff,
  特殊契合度,
  获取怪物相性,
  选择第一人融合怪物,
  选择融合怪物,
  融合选人,
} from './base-fusion';
export {
  contractItemOf,
  contractOfItem,
  getAllContractMap,
  monsterNameOf,
  resoloveContractMonsterConfig,
  契约兽契合度,
  获取魔物的契约物品,
} from './contracts';
export type { ContractItem, ContractMap, ContractRecord } from './contracts';
export {
  WEAPON_GROUP_ORDER,
  autoTeams,
  autoTeams2,
  equip,
  selectWeapon2Equip,
  weaponGroupOf,
} from './easy-teams';
export { easyTeamsModule } from './easy-teams-module';
export { guildJoiningModule } from './guild-joining';
export { joinTeams, putTeams, setStationTeams, takeStationTeams } from './joining';
export { appendLeaders, getLeader, getTeamInfo, guildLeaderModule, setLeader } from './guild-leader';
export { guildScreen, guildScreenModule, openHonour, teamAbilities } from './guild-screen';
export { HonourWindow } from './honour-window';
export { loadTeams, saveTeams } from './team-layouts';
export { leadParamsModule } from './lead-module';
export { LEAD_PARAM_OF, leadParamName } from './lead-params';
export { otherTeamsModule } from './other-team-module';
export {
  addToTeams,
  createYourTeam,
  getClassMembers,
  getClassTeams,
  getTeamIndex,
  getTeamRanking,
  isInClass,
  isTeamClass,
} from './other-team-standings';
export { OWN_TEAM_ID, otherTeams } from './other-teams';
export type { OtherTeamRecord } from './other-teams';
export { isSlave, military, militaryModule } from './enlist';
export { hunterPicks, hunterPicksModule } from './hunter-picks';
export { teamRegistrationModule } from './registration';
export { isMonsterOfCategory, joinArmy, recruitingModule, viewArmyMonster } from './recruiting';
export { smallTeamBonus, smallTeamSize, smallTeams, smallTeamsModule } from './small-teams';
export { smallTeamScreensModule, testSmallTeam } from './small-team-screens';
export type { SmallTeamMatch } from './small-teams';
export { getRaws as stratagemRows, selectDefense, stratagemsModule } from './stratagems';
export {
  addMonster,
  canMerge,
  getAdditon,
  getMergeCount,
  getMerges,
  getMonsters,
  getMonstersAll,
  getMVRate,
  mergeModule,
} from './merge';
export type { CaughtMonster, MergeEntry, MergeStore } from './merge';
export { chooseMerge, manageMonsters, mergeScreensModule, selectMonsters } from './merge-screens';
export { hasStoresInMeta, loadAllFromMeta, namedStash, saveAll2Meta, stashModule } from './stash';
export type { StashSlot, StashStores } from './stash';
export { gainMember, hasSoldier, shift, soldiersModule } from './soldiers';
export { storyPartyModule, 切换剧情队伍, 取消切换剧情队伍 } from './story-party';
export type { SoldierReserveEntry } from './soldiers';
export { manageSoldiers, manageSummons, soldierScreensModule } from './soldier-screens';
export { teamsNeeds } from './slots';
export { getMembersAll, teamCombatValue } from './team-commands';
export {
  addMember,
  getAvailableCallAnyOne,
  getAvailableCallOnes,
  getMatchValue,
  getMathRate,
  getMember,
  getSuccessRate,
  setNextSummonTime,
  summonsModule,
} from './summons';
export type { SummonContract } from './summons';
export { teamModelModule } from './team-model';
export { selectTeam, teamPickerModule } from './team-picker';
export { armyStatus, changeTeam, memberStatus, teamScreensModule } from './team-screens';
export { changeMember } from './member-order';
export { teamRoster } from './team-roster';
export { formReserveTeams } from './reserve-teams-debug';

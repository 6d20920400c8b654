// What the other folders may use of hunters/: they import it from here, never from the files behind it.
export { autoHunter } from './auto-hunter';
export { autoEquip } from './auto-equip';
export { solidaryModule } from './bond';
export { currentMemberIds } from './current-members';
export { DEAD_REASON, clearDeadMark, isDeadReally } from './death-marks';
export { DetailPane } from './detail-pane';
export { detailPanesModule, showDetailPane } from './detail-panes-module';
export { downedWarningLines, killHunters } from './death';
export { deathModule } from './death-module';
export { disguiseModule, setMask, takeOffMask } from './disguise';
export {
  equipWoodWeaponWhenNoWeapon,
  getEquipWeaponType,
  getEquipedArmor,
  getEquipedArmorMap,
  getEquipedWeapon,
  getCanEquipArmors,
  getFirstCanEquipWeapon,
  getOrderedCanEquipWeapons,
  keepingReplaced,
  setEquips,
} from './equipment';
export { equipmentModule } from './equipment-module';
export { extraTraitsModule, getExtraTraits, setExtraTraits } from './extra-traits';
export {
  addFavour,
  favourCountMap,
  favourModule,
  getAll as getAllFavours,
  getFavour,
  getPrice as getFavourPrice,
  getRate as getFavourRate,
  isFemale,
} from './favour';
export { freePool } from './free-pool';
export {
  getOneStrenthLevel,
  getStrenthLevelDescAtLevel,
  getStrenthLevelRate,
  getTeamCE,
  strengthLevelColor,
  strengthLevelColorIndex,
} from './grades';
export { getFavorItems } from './favour-gifts';
export { gradesModule } from './grades-module';
export { extDisplayParamChange } from './growth';
export { growthModule } from './growth-module';
export { guildAdditions } from './guild-additions';
export { getBeauties, haremModule, roomPool } from './harem';
export { joinHunter } from './hiring';
export { hiringModule } from './hiring-module';
export { hunterCare } from './hunter-care';
export { hunterStoreModule } from './hunter-store-module';
export { hunterStore } from './hunter-store';
export type { HunterExtension, HunterRecord } from './hunter-store';
export { idOf, isMissing, isNoHunter, leadId, resolveHunterId, toId } from './hunter-refs';
export { interactionsModule } from './interactions-module';
export { hunterTable } from './hunter-table';
export { heartLakeGrade } from './heart-lake';
export { huntersModule } from './hunters-module';
export { marriageModule } from './marriage';
export { MAX_GUILD_MEMBERS, getLeadId, partyServicesModule } from './party-services';
export { personnelModule, specialityViewer } from './personnel-screens';
export { scenariosModule } from './scenarios';
export { huntersNeeds } from './slots';
export { statusPageModule } from './status-page';
export { talkTextModule, 通用对话处理 } from './talk-text';
export { remove as leaveTavern } from './tavern';
export { timeSpaceHuntersModule } from './time-space-module';
export { convertIntIds2Uids, getHunterIds, getHunterIntIdByUid } from './time-space-own';
export { getHunterInfo } from './time-space-records';
export type { TimeSpaceHunterRecord } from './time-space-records';
export { 加载对话 } from './talk-commands';

// What the other folders may use of foundation/: they import it from here, never from the files behind it.
export { bigNumbersModule, num2Str, 大数字处理 } from './big-numbers';
export {
  cache,
  cacheModule,
  clearAllCache,
  clearCache,
  isCDing,
  isCDingTemp,
  memoKey,
  setCD,
  setCDTemp,
  storage,
} from './cache';
export { ceilClean, cleanValue, floorClean } from './clean-rounding';
export { callCommand, commandInfo, defineCommand } from './command-registry';
export { CONFIG_SHEET, configCentre, configCentreModule, getConfigRow } from './config-centre';
export {
  currentMapData,
  currentMapFolder,
  dataFilesModule,
  isGameMapFolder,
  isMapDataOf,
  nameListsModule,
} from './data-files';
export { dataManagerModule, get as getSideEntry, isSaveId, save2 } from './data-manager';
export { dialogCommandsModule, popupBackToMap, unlockedText } from './dialog-commands';
export { debugCommandsModule, 测试 } from './debug-commands';
export {
  BattleResult,
  DrawItemType,
  EnemyType,
  FightEnding,
  MoveType,
  TaskTypeCN,
  enumModule,
  makeEnum,
  makeQEnum,
} from './enums';
export {
  eventControlCommandsModule,
  内部跳转,
  是否与人战斗,
  相同备注事件顺序,
} from './event-control-commands';
export { eventImageCommandsModule } from './event-image-commands';
export { expressionLanguage, gameConsole } from './expression-language';
export { expressionModule } from './expression-module';
export { farmGainText } from './farm-gain-text';
export {
  featureSwitchesModule,
  getAll as unlockedFlags,
  get as isFeatureUnlocked,
  isSwitchOn,
  maxUnlockedRow,
  maxUnlockedValue,
  setOn as unlockFeature,
} from './feature-switches';
export { de, loadMapInfos, saveJson } from './files-by-path';
export type { MapList } from './files-by-path';
export type { GameModule } from './game-module';
export { TIMES_PER_DAY, getCurrentTime, getMonthEndTime, worldTime } from './game-time';
export { gradeLettersModule } from './grade-letters';
export { getGradeName, getGradeValue, gradeLookupsModule } from './grade-lookups';
export { clearAllGoods, hunterCommandsModule } from './hunter-commands';
export {
  UNRESOLVED_HUNTER,
  getActorId,
  getActorIdOptional,
  hunterRefCommandsModule,
  pickHunterIds,
} from './hunter-ref-commands';
export { interpreterMembersModule, 特殊装备 } from './interpreter-members';
export { itemRefCommandsModule } from './item-ref-commands';
export { itemUseModule, setUsedOnHunter, usedOnHunterId, usedItemId, withUsedOnHunter } from './item-use';
export {
  CODE,
  GOODS_SHEETS,
  battleGrade,
  drawTypeAndValue,
  drawTypeAndValueEx,
  goodsName,
  gradeOfAnything,
  has,
  heldGoodsOf,
  itemName,
  normaliseType,
  ownedAmount,
  realId,
} from './item-refs';
export { isLayeredBy, wrapOnce, wrapStepOnce } from './layers-once';
export { ACTOR_COLUMN_HEADS, array2Actors, deepClone, indexOf, toArray } from './lists';
export { string2Map, string2MapArray, toMap, value2Value } from './map-text';
export { mapLeaveLockModule } from './map-leave-lock';
export { currentMapKind, isAtInside, isAtWorldMap, mapTypesModule } from './map-types';
export type { MapKind } from './map-types';
export { monsterIdOf } from './monster-ids';
export { family, moduleSpace } from './namespaces';
export { FILE_LIMITS, RECORD_LIMITS, outsideDataProblem } from './outside-records';
export { popupDialog, popupDialogModule } from './popup-dialog';
export {
  UFn,
  getRandomFormArray,
  getRandomNumFromString,
  hit,
  hitGrade,
  rand,
  random,
  randomRound,
} from './random-picks';
export { 随机算法, 时间字符串 } from './value-commands';
export { SILENT_MODE, earnGold, goldPaidFor, goldText, pay, rv29Pay } from './rewards';
export { rewardsModule } from './rewards-module';
export { T, TM, savedStateModule, 全局 } from './saved-state';
export { savedValuesCommandsModule, 是否开启 } from './saved-values-commands';
export { serviceSlot } from './service-slot';
export type { ServiceSlot } from './service-slot';
export {
  getCsv,
  getCsvOnesByTag,
  getRaw,
  getRaws,
  isEmptyCell,
  isRowOn,
  sheetIndexGeneration,
  sheetSet,
  sheetsModule,
} from './sheets';
export type { ConfigSheetRow } from './sheets';
export { messageBox, selectANum } from './short-dialogs';
export { playBgmByName, playNamedSound, soundsModule } from './sounds';
export { startupModule } from './startup';
export { setStartupConfig } from './startup-config';
export { foundationNeeds } from './slots';
export { hasGame, qbData, rvData } from './state';
export { runStepCycle, startStepCycle, stepCycleQueue } from './step-cycle';
export {
  drawTags,
  getFarmIds,
  getHunterIds,
  getIdsByPool,
  matchHunterAndTags,
  tagIndexModule,
} from './tag-index';
export { selectAndTakenOneOf } from './take-away';
export { stringReplace, stringReplaceWithMap } from './text-replace';
export { base64Encode, fillString, getName, leadActorId, stringSplit } from './texts';
export { utilsModule } from './utils';
export { calulateKillNumAndHpLeft, isNum, isTruthy, looseEquals, toBool, toNum } from './values';
export type { KillResult } from './values';
export { variableCommandsModule } from './variable-commands';

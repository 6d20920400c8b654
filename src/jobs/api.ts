// What the other folders may use of jobs/: they import it from here, never from the files behind it.
export { awakeningModule } from './awakening';
export {
  AWARE_FEATURE,
  AWARE_RING_ID,
  gainStage,
  getRawStage,
  getStage,
  isEquipAwareRing,
  setStage,
} from './awakening-stages';
export { tryAware } from './awakening-training';
export { art } from './fusion-arts';
export {
  awaredStateOf,
  clearMix,
  getAwareStateIds,
  getFirstMix,
  getGameEnemy,
  getMix,
  isAwakenedJob,
  paramMix,
  paramMixMonster,
  setMix,
  获取觉醒者觉醒度加成,
} from './fusion';
export type { AwakenedBonus } from './fusion';
export { fusionModule, mindMirrorModule, mix, 获取契约兽, 查看契约兽列表 } from './fusion-module';
export { autoXinHuAndAware, gradeOf as mindGradeOf, levelOf as mindLevelOf } from './mind-mirror';
export { featureOfJob, fitsOfJob, jobFit } from './job-fit';
export type { JobFitEntry } from './job-fit';
export { getJob, getJobByClass, jobByClassModule } from './job-by-class';
export { getJobExName, getJobExRow, selectHunter2SelectJob, selectJob, setJobKey } from './job-extension';
export { gradeOf, gradeValueOf, hunterIdOf, jobModel, jobRow } from './job-model';
export type { JobRow } from './job-model';
export { jobsModule } from './jobs-module';
export { cureAll, partyCureModule, reviveAll } from './party-cure';
export {
  ARMOUR_KINDS,
  applyJobPermissions,
  forgetWeaponType,
  jobTraitsModule,
  learnWeaponType,
  whoCanLearnWeaponType,
} from './job-traits';
export { trainPoints } from './promotions';
export { classOfJobCell, initJobSkills, skillLearningModule } from './skill-learning';
export { jobsNeeds } from './slots';
export {
  specialityCommands,
  specialityCommandsModule,
  shopEx,
  stealExGold,
  stealExtRate,
} from './speciality-commands';
export { jobSwitchingModule, 获取魔物关联职业, 获取赏金魔物关联职业 } from './job-switching';
export { specialities } from './specialities';
export {
  checkDays,
  checkSteps,
  erveryDay,
  handlerClock,
  installSpecialityLayers,
  runHandlers,
  specialityHandlersModule,
  traderPrice,
} from './speciality-handlers';
export {
  getStateLeftTime,
  getStateLeftTimeStr,
  isSpecialityState,
  setStateTime,
  specialityStatesModule,
  sweepStates,
  useSpecialityStateItem,
} from './speciality-states';
export { turnEndSpecialityModule } from './turn-end-speciality';
export { weaponMasteryModule, weaponProficiency, weaponTypeMastery } from './weapon-mastery';

// What the other folders may use of battle/: they import it from here, never from the files behind it.
export {
  armyCombatModule,
  armyCombatSteps,
  applyDamage,
  getEn,
  getMaxAttakerAndAttaked,
} from './army-combat';
export {
  getRealSubject,
  getRealSubjectNum,
  getRealTarget,
  getRealTargetNum,
  isArmy,
  isArmyBattle,
  isSubjectArmyAttack,
} from './army-sides';
export { autoSkillsModule, getRightActions, getSkillValue } from './auto-skills';
export { autoSkillsDemoModule } from './auto-skills-demo';
export { awakeBtModule } from './awake-bt';
export { battleCommandsModule } from './battle-commands';
export { catchingModule } from './catching';
export { checkAll } from './battle-end';
export { battleEndCheckModule } from './battle-end-check';
export { bringNextEnemies } from './battle-expression';
export type { ContinuingTroop } from './battle-expression';
export { battleRewardsModule } from './battle-rewards';
export { battleRulesModule } from './battle-rules-module';
export { battleSettingsModule } from './battle-settings';
export { battleTypesModule } from './battle-types';
export { combatValue, combatValueModule } from './combat-value';
export { countersModule } from './counters';
export { damagePipelineModule } from './damage-pipeline';
export { enemyStateIconsModule } from './enemy-state-icons';
export {
  elementModule,
  getElementDamageRate,
  getSkillAttackFirstElement,
  setTempActorBounusElement,
  setTempEnemyBounusElement,
} from './element';
export { equipmentGradesModule } from './equipment-grades';
export { fightModule } from './fight-module';
export { FIGHT_ENDING, fightRecord } from './fight-state';
export type { FightRecord } from './fight-state';
export { commonRate, groupModule, registerGroup, type GroupModule } from './group-contract';
export { armyDeskModule } from './group-army-desk';
export { dunweiModule } from './group-dunwei';
export { juntuanModule } from './group-juntuan';
export { kongzhanModule } from './group-kongzhan';
export { groupModulesModule } from './group-modules';
export { rongheModule } from './group-ronghe';
export { shiheModule } from './group-shihe';
export { wushuModule } from './group-wushu';
export { 先天回复, innateRecoveryModule, recoverInnate } from './innate-recovery';
export { innerLoopModule } from './inner-loop';
export { jobFitLayersModule } from './job-fit-layers';
export { partyCommandsModule } from './party-commands';
export { difficultyModule, gradeGrowthModule, parameterBaseModule } from './parameter-pipeline';
export { applyEx, makeSlientActions, silentActionsModule } from './silent-actions';
export { splitForcesModule } from './split-forces-screen';
export { reduceHpHalf, smallRulesModule, superPower } from './small-rules';
export { battleNeeds } from './slots';
export type { FightingArmy } from './slots';
export { standardEquipmentModule } from './standard-equipment';
export { getSuppress, getSuppressByTroop, suppressModule } from './suppress';
export type { SuppressEntry, SuppressProfile } from './suppress';
export { mastersModule } from './masters-module';
export { matchesModule } from './matches-module';
export { tacticsModule } from './tactics';
export { beforeBattle, beforeBattleModule, testBeforeBattle } from './before-battle';
export { teamSkillsModule } from './team-skill';
export { teamSkillDemoModule } from './team-skill-demo';
export { teamSpecialitiesModule } from './team-specialities';
export { teamPickersModule } from './battle-team-status-scene';
export { BattleTeamStatusWindow } from './battle-team-status';
export { THROW_FEATURE, getThrowConfig, getThrowItems, isThrowEnable, throwModule } from './throw';
export type { ThrowConfig, ThrowSwitch } from './throw';
export { wearinessModule } from './weariness';

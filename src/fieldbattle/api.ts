// What the other folders may use of fieldbattle/: they import it from here, never from the files behind it.
export { elementNamesModule, getPropName } from './element-names';
export { fieldCombatPowerModule } from './field-combat-power';
export {
  findNearestEvents,
  findRangeEvents,
  getCurrentXy,
  getDistance,
  getFrontEvents,
  getFrontOppoEvents,
  getFrontXy,
  getLeader,
  getLeaderXy,
  getNearPositions,
  getOnePositionXy,
  getOppoEventsAround,
  getZhengdiPositionXy,
  isAtFront,
  isFrontPassable,
} from './field-geometry';
export type { Centre, EventFilter, FacingXy, RingTile } from './field-geometry';
export {
  checkVictoryOrFailed,
  clear,
  createEnemiesByLeadId,
  doVictory,
  extFailConditions,
  extVictoryConditions,
  fieldFlowModule,
  inBattle,
  startBattle,
} from './field-flow';
export type { FieldBattleRewards } from './field-flow';
export {
  catchHpMenu,
  catchStrengthMenu,
  currentChoice,
  getOtherChoice,
  playerCommandsModule,
  rangeMenu,
  supplyMenu,
} from './current-choice';
export { fieldModelModule } from './field-model-module';
export { BossGauge, fieldGaugesModule, GAUGE_SETTINGS, UnitGauge } from './field-gauges';
export {
  CATCH_COST_DEFAULT,
  CATCH_HP_RATE_DEFAULT,
  FieldEnum,
  GroupEnemy,
  GroupYou,
  StateCatch,
  addTroops,
  clearTroops,
  getBattleJob,
  getBattleJobKey,
  getBattleJobRaw,
  getCE,
  getConfig,
  getGroup,
  getProp,
  getPropIndex,
  getUnitRaw,
  isEnemy,
  isYourOppo,
  isYourOppoRaw,
  setBattleJob,
  tempBattle,
  troops,
  unitPowerOf,
  zhengdis,
} from './field-model';
export type {
  AddTroopsOptions,
  BattleJobRow,
  FieldBattler,
  FieldPosition,
  FieldUnit,
  MapBattleConfig,
  MonsterPower,
  UnitRecord,
} from './field-model';
export { frontEventsModule } from './front-events';
export { Enum, changeMode, isMode, playerModesModule } from './player-modes';
export { doBattle } from './player-strike';
export {
  addZhengdi,
  addZhengdiRaw,
  choicesSeal,
  doCatch,
  doSummon,
  doSummonBig,
  doSummonJin,
  doSummonLv,
  doZhengdi,
} from './player-commands';
export type { Choice } from './player-commands';
export { fieldbattleNeeds } from './slots';
export {
  autoAction,
  autoAttack,
  MB_attackFront,
  showAnimation,
  showAnimationOnEvent,
  unitActionsModule,
  useAction,
} from './unit-actions';
export { coolDownFor, decide, getHumanResponseTime } from './unit-decisions';

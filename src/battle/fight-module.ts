// The fights module: enemy and battle expressions, the fight commands and the fight rules on the
// battle flow and the troop, published under JN.common, JN.battle, RV29 and the global names.
import {
  type GameModule,
  commandInfo,
  defineCommand,
  family,
  foundationNeeds,
  moduleSpace,
} from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { 加载对话 } from '../hunters/api';
import { countMonsters, nightEncounterFactors, worldNeeds } from '../world/api';
import {
  checkBigWin,
  checkFail,
  checkWin,
  currentTalk,
  evaluateRecord,
  getBattleRules,
  parseBattleExpression,
  scoreOf,
} from './battle-expression';
import {
  LOSE_TYPE,
  WIN_TYPE,
  battleState,
  checkAll,
  doResult,
  hasTalking,
  installBattleEnd,
  setBattleMaxRoundCount,
  setElementAttackTask,
} from './battle-end';
import { installCommonTroop, isCommonTroop, setupCommonEnemies, shiftNextEnemy } from './common-troop';
import { firstEnemyGroup, firstEnemyKey, parseEnemyExpression } from './enemy-expression';
import {
  battlefieldInfo,
  currentEnemies,
  fightHunters,
  fightHuntersUI,
  fightTroop,
  fightWith,
  fightWithEnemy,
  fightWithTroop,
  fightWithoutEscape,
  prepareEnemy,
  prepareFightWith,
  setTroop,
  setTroopsLevel,
  trainingFight,
} from './fight-commands';
import {
  enemyQueue,
  fightRecord,
  flow,
  resetFightState,
  takeEnemyArmies,
  type Condition,
  type FightRecord,
} from './fight-state';
import { battleNeeds } from './slots';
import { teamsNeeds } from '../teams/api';
import { uiNeeds } from '../ui/api';
import { activitiesNeeds } from '../activities/api';
import { getCEByGrade } from './formula-core';

const MODULE = 'JN.battle';

/**
 * The record a caller hands in, or else that of the current fight. Anything that is not an object,
 * such as a missing argument, null or a text, falls back too, so scripts may call the checks
 * without arguments.
 */
const recordOr = (record: unknown): FightRecord | null =>
  record && typeof record === 'object' ? (record as FightRecord) : fightRecord();

/**
 * Fills JN.battle and registers the matching commands. `battleState` is spread last, so its
 * functions win over an entry of the same name above them.
 */
function publishBattle(): void {
  const battle = moduleSpace('JN', 'battle');
  Object.assign(battle, {
    解析胜利失败条件: parseBattleExpression,
    checkVitoryOfDefeat: (record?: unknown) => evaluateRecord(recordOr(record)),
    check胜利条件: (c: Condition, record?: unknown) => checkWin(c, recordOr(record)),
    check失败条件: (c: Condition, record?: unknown) => checkFail(c, recordOr(record)),
    check大胜条件: (c: Condition, record?: unknown) => checkBigWin(c, recordOr(record)),
    计算分数: (c: Condition, record?: unknown) => scoreOf(c, recordOr(record)),
    checkAll,
    // Takes no record of its own: unlike its neighbours it reads the current fight's record at
    // each call.
    getBattles: (methods: unknown) => getBattleRules(fightRecord(), methods),
    loadCurrentTalk: (record?: unknown) => currentTalk(recordOr(record)),
    hasTalking: (record?: unknown) => hasTalking(recordOr(record)),
    // Finds the talk first, then hands it to the `loadTalk` slot. The slot is looked up when
    // called, so it may be filled further down.
    加载当前对话: (record?: unknown) => battleNeeds.loadTalk(currentTalk(recordOr(record))),
    doResult,
    setElementAttackTask,
    setBattleMaxRoundCount,
    ...battleState,
  });
  // A getter, because the text belongs to the options of the latest fight: each read asks
  // `battlefieldInfo` again, where a plain value would stay at what it was during installation.
  Object.defineProperty(battle, '战场信息', { get: battlefieldInfo, configurable: true });
  defineCommand(MODULE, parseBattleExpression, '解析战斗表达式');
  // Each function becomes a command under its own key, so a function added to `battleState` is
  // published here without further change.
  for (const [name, fn] of Object.entries(battleState)) defineCommand(MODULE, fn, name);
  battleNeeds.loadTalk.fill(加载对话);
  // Registered only if no command has this name yet, so an earlier definition stays in force.
  if (!commandInfo('加载对话'))
    defineCommand(MODULE, (talk: unknown) => battleNeeds.loadTalk(talk), '加载对话');
  defineCommand(MODULE, setElementAttackTask, 'setElementAttackTask');
  defineCommand(MODULE, setBattleMaxRoundCount, 'setBattleMaxRoundCount');
}

/**
 * Publishes the fight commands under JN.common, RV29 and their command names, and fills the slots
 * through which the activities start fights. Scripts call these names as text, so renaming one
 * breaks its callers.
 */
function publishFights(): void {
  const common = moduleSpace('JN', 'common');
  Object.assign(common, {
    fightWith,
    PreparefightWith: prepareFightWith,
    fightWithEnemy,
    fightWithTroop,
    fightWithHunter: fightHunters,
    getEnemyQueue: enemyQueue,
    解析敌人配置: parseEnemyExpression,
  });
  const rv = family('RV29');
  Object.assign(rv, { fight: fightTroop, fightHunters, fightHuntersUI });
  Object.assign(moduleSpace('RV29', 'battle'), { setTroopsLevel });
  defineCommand(MODULE, fightWith, 'fightWith');
  // Passes the expression alone. Without options `fightWith` allows escape and does not allow
  // losing, whatever else the caller supplies.
  activitiesNeeds.fightWith.fill((expression) => fightWith(expression));
  activitiesNeeds.firstEnemyGroup.fill((expression) => firstEnemyGroup(expression));
  activitiesNeeds.gradePower.fill((grade) => getCEByGrade(grade));
  activitiesNeeds.fightTroop.fill(fightTroop);
  // The two differ in their defaults: the first forbids escape unless the options allow it, the
  // second does the same and also forces `canLose` to true.
  defineCommand(MODULE, fightWithoutEscape, '打');
  defineCommand(MODULE, trainingFight, '训练', '假打');
  defineCommand(MODULE, fightWithEnemy, 'fightWithEnemy');
  defineCommand(MODULE, fightWithTroop, 'fightWithTroop');
  defineCommand(MODULE, fightHunters, 'fightWithHunter');
  defineCommand(MODULE, enemyQueue, 'getEnemyQueue');
  defineCommand(MODULE, setTroop, 'setTroop');
  defineCommand(MODULE, setTroopsLevel, 'setTroopsLevel', 'setEnemyLV', 'setEnemyLevel', 'setELV');
  defineCommand(MODULE, parseEnemyExpression, '解析敌人配置', '翻译出敌人配置');
  defineCommand(MODULE, firstEnemyGroup, '获取第一个敌人设置');
  defineCommand(MODULE, firstEnemyKey, '获取第一敌人Key');
  defineCommand(MODULE, prepareEnemy, 'prepareEnemy');
  defineCommand(MODULE, currentEnemies, 'getEnemies');
  // Gives null when there is no battle flow or its troop has no members.
  defineCommand(MODULE, () => currentEnemies()[0] ?? null, 'getEnemy', 'getFirstEnemy');
  defineCommand(MODULE, isCommonTroop, 'isCommonTroop');
  // Takes the troop of the flow at the time of the call, so a battle flow must exist by then.
  defineCommand(
    MODULE,
    (troopId: unknown) => setupCommonEnemies(flow()!.troop, troopId),
    'setupCommonEnemies',
  );
  defineCommand(MODULE, shiftNextEnemy, 'shiftNextEnemy');
  defineCommand(MODULE, countMonsters, '计算怪物数量');
  defineCommand(MODULE, nightEncounterFactors, '获取黑夜遇怪情况');
}

/**
 * Clears the fight state before anything is published, then installs the troop and battle-end
 * rules and fills the slots by which other modules reach the fights.
 */
export function installFights(_runtime?: Runtime): void {
  resetFightState();
  publishBattle();
  publishFights();
  foundationNeeds.parseEnemyExpression.fill((text) => parseEnemyExpression(text));
  installCommonTroop();
  installBattleEnd();
  teamsNeeds.takeEnemyArmies.fill(takeEnemyArmies);
  // The function itself goes into the slot, so a second argument with options or a battle
  // expression reaches it, unlike in the activities' slot.
  uiNeeds.fightWith.fill(fightWith);
  worldNeeds.fightWith.fill(fightWith);
  worldNeeds.fightWithEnemy.fill(fightWithEnemy);
  worldNeeds.elementAttackTask.fill(setElementAttackTask);
  worldNeeds.battleCallback.fill(battleState.setBattleCallback);
  // Reads the outcome when asked. Both parts are needed: a battle won in another way has a
  // different `winType` and answers false.
  worldNeeds.wonByElement.fill(() => {
    const outcome = battleState.getBattleResultInfo();
    return !!outcome.isWin && outcome.winType === WIN_TYPE.元素渲染完成;
  });
  uiNeeds.fightWithEnemy.fill(fightWithEnemy);
  // Puts both enumerations on the global object, where event scripts can compare results by name.
  Object.assign(globalThis, { EnumWinType: WIN_TYPE, EnumLoseType: LOSE_TYPE });
}

export const fightModule: GameModule = { name: MODULE, install: (runtime) => installFights(runtime) };

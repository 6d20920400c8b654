// The fight rules on the battle flow's steps: the outcome record and the battle context at set-up,
// the checks at the end of every turn, the escape test, the result written at the end, and the
// scene change by that result, with the start tasks and the battle callback of the fight.
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Troop } from '../platform/objects/battle/troop';
import type { Actor } from '../platform/objects/party/actor';
import { BATTLE_ESCAPED, BATTLE_LOST, BATTLE_WON } from '../platform/objects/battle/battle-result';
import { CONFIG_SHEET, getCsvOnesByTag, toNum } from '../foundation/api';
import { 增加时间 } from '../world/api';
import { teamRoster } from '../teams/api';
import {
  bringNextEnemies,
  currentTalk,
  escapeAllowed,
  evaluateRecord,
  forgetBattleRules,
  getBattleRules,
  isOwnSideWipedOut,
  type ContinuingTroop,
} from './battle-expression';
import { getElement } from './element';
import { setTroopsLevel, takeFreshRecordMark } from './fight-commands';
import {
  BATTLE_RESULT,
  FIGHT_ENDING,
  ensureFightRecord,
  fightEnemyMap,
  fightRecord,
  flow,
  recordTurn,
  setEnemyQueue,
  setFightEnemyMap,
  setFightRecord,
  type BattleStartTask,
  fightGlobals,
  type FightRecord,
} from './fight-state';
import { battleNeeds } from './slots';

const MODULE = 'JN.battle';
const CLOCK_MODULE = 'JN.battle.clock';
const g = fightGlobals;

/** `EnumWinType` and `EnumLoseType` of the outcome record. */
export const WIN_TYPE = Object.freeze({
  打败所有敌人: 1,
  达到固定回合数: 2,
  打败固定数量的敌人: 3,
  造成固定伤害数: 4,
  元素渲染完成: 5,
  敌人逃跑: 6,
});
export const LOSE_TYPE = Object.freeze({ 被打败: 1, 固定回合内没打败敌人: 2, 撤退: 3 });

export const ELEMENT_TASK = '元素沾染校验';
/** The defeat line of a fight lost by its rules (its turns ran out) while members still stand. */
export const LOST_STANDING = '%1没能在限定回合内取胜，战斗结束。';
export const ROUND_TASK = '战斗回合数';
export const TURN_TIME_KEY = '战斗每回合时间';

function log(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

// ---- outcome, context, start tasks, callback ----

export const battleState = {
  getBattleResultInfo: (): Record<string, any> => (g.$battleResultInfo ??= {}),
  clearBattleResultInfo: (): void => void (g.$battleResultInfo = {}),
  getBattleContext: (): Record<string, any> => (g.$battleContext ??= {}),
  clearBattleContext: (): void => void (g.$battleContext = {}),
  getBattleStartInfo: (): BattleStartTask | BattleStartTask[] | null => g.$battleStartInfo ?? null,
  setBattleStartInfo: (tasks: BattleStartTask | BattleStartTask[] | null): void =>
    void (g.$battleStartInfo = tasks),
  clearBattleStartInfo: (): void => void (g.$battleStartInfo = null),
  setBattleCallback: (fn: unknown): void =>
    void (g.$battleCallback = typeof fn === 'function' ? (fn as () => unknown) : null),
  getBattleCallback: (): (() => unknown) | null => g.$battleCallback ?? null,
  clearBattleCallback: (): void => void (g.$battleCallback = null),
};

function startTasks(): BattleStartTask[] {
  const info = battleState.getBattleStartInfo();
  if (!info) return [];
  return (Array.isArray(info) ? info : [info]).filter((t) => t && typeof t.fn === 'function');
}

/** The first enemy's points of an element reach the mark: none left for 0, above n otherwise. */
export function setElementAttackTask(element: unknown, n: unknown = 0): void {
  const mark = toNum(n) || 0;
  battleState.setBattleStartInfo({
    name: ELEMENT_TASK,
    fn: () => {
      const enemy = flow()?.troop.members()[0];
      if (!enemy) return false;
      const points = getElement(enemy, element);
      const done = mark === 0 ? points === 0 : points > mark;
      if (done)
        Object.assign(battleState.getBattleResultInfo(), { isWin: true, winType: WIN_TYPE.元素渲染完成 });
      return done;
    },
  });
}

/** The battle ends once the context's turn count reaches n (4 by default), as not won in time. */
export function setBattleMaxRoundCount(n: unknown = 4): void {
  const rounds = toNum(n) || 4;
  battleState.setBattleStartInfo({
    name: ROUND_TASK,
    fn: () => {
      const done = toNum(battleState.getBattleContext().回合数) >= rounds;
      if (done)
        Object.assign(battleState.getBattleResultInfo(), {
          isWin: false,
          loseType: LOSE_TYPE.固定回合内没打败敌人,
        });
      return done;
    },
  });
}

// ---- deciding the battle ----

/** Decides the battle from its record while both sides stand; true when it ended it. */
export function checkAll(): boolean {
  const record = fightRecord();
  const f = flow();
  if (!record || !f) return false;
  evaluateRecord(record);
  if (record.result === BATTLE_RESULT.lose) {
    battleNeeds.endBattleStep();
    f.processDefeat();
    return true;
  }
  if (record.result === BATTLE_RESULT.win) {
    battleNeeds.endBattleStep();
    f.processVictory();
    return true;
  }
  return false;
}

function reviveReserveTeams(): void {
  const actors = rt().actors;
  for (const id of teamRoster.getAll()) {
    const actor = actors?.hasSlot(id as number) ? actors.actor(id as number) : null;
    if (actor?.isDead()) actor.setHp(1);
  }
}

/** The scene change for a decided result; true when it acted. */
export function doResult(): boolean {
  const record = fightRecord();
  const f = flow();
  if (!record || !record.result || !f) return false;
  switch (record.result) {
    case BATTLE_RESULT.win: {
      const first = rt().party?.members()[0] as Actor | undefined;
      if (isOwnSideWipedOut() && first) first.setHp(1);
      log(record.bigWin ? '大胜利' : '普通胜利');
      f.returnToMap();
      break;
    }
    case BATTLE_RESULT.escape:
    case BATTLE_RESULT.abort:
      log('通常，撤退或者取消战斗');
      f.returnToMap();
      break;
    case BATTLE_RESULT.enemyRun:
      log('通常，敌军撤退');
      f.returnToMap();
      break;
    case BATTLE_RESULT.lose:
      if (f.canLose()) {
        rt().party?.reviveBattleMembers();
        reviveReserveTeams();
        f.returnToMap();
      } else f.goToGameOver();
      break;
    default:
      return false;
  }
  return true;
}

// ---- the end of a turn ----

function applyTurnRules(f: BattleFlow): void {
  const record = ensureFightRecord();
  const turn = recordTurn(record);
  for (const rule of getBattleRules(record, ['大于回合后我方全军覆没', '超过回合敌人撤退'])) {
    if (turn <= toNum(rule.params[0])) continue;
    if (rule.method === '大于回合后我方全军覆没') {
      for (const member of [...(rt().party?.members() ?? []), ...reserveActors()]) member.setHp(0);
      record.战斗结果 = FIGHT_ENDING.全军覆没;
    } else record.战斗结果 = FIGHT_ENDING.敌方撤退;
    record.finally = true;
  }
  if (isOwnSideWipedOut()) {
    record.finally = true;
    record.战斗结果 = FIGHT_ENDING.全军覆没;
  }
  if (f.troop.isAllDead() && !bringNextEnemies(f.troop as unknown as ContinuingTroop)) {
    record.finally = true;
    record.战斗结果 = FIGHT_ENDING.敌方全军覆没;
  }
  record.回合数 = recordTurn(record) + 1;
}

function reserveActors(): Actor[] {
  const actors = rt().actors;
  return teamRoster
    .getAll()
    .map((id) => actors?.actor(id as number) ?? null)
    .filter((a): a is Actor => !!a);
}

function endTurnLayer(this: BattleFlow, base: AnyFn): void {
  const context = battleState.getBattleContext();
  context.回合数 = toNum(context.回合数) + 1;
  base();
  for (const task of startTasks()) {
    if (!task.fn()) continue;
    log('战斗结束逻辑生效:' + task.name);
    this.abort();
    break;
  }
  applyTurnRules(this);
}

/** Every turn of a battle takes the game time the configuration gives it (none when 0 or missing). */
function battleTurnTimeLayer(this: BattleFlow, base: AnyFn): void {
  base();
  // the first row, not a drawn one: a pick would take from the random numbers the battle rolls with
  增加时间(toNum(getCsvOnesByTag(CONFIG_SHEET, TURN_TIME_KEY)[0]?.value));
}

/**
 * The clock's layer on the turn's end. It stands outside the element balance and the innate
 * recovery, so their installer puts it on after them.
 */
export function installBattleClock(): void {
  if (listLayers(BattleFlow.prototype, 'endTurn').some((l) => l.module === CLOCK_MODULE)) return;
  hooksFor(CLOCK_MODULE).wrap(BattleFlow.prototype, 'endTurn', battleTurnTimeLayer);
}

// ---- the steps of the battle flow ----

function setupLayer(this: BattleFlow, base: AnyFn, ...args: unknown[]): boolean {
  battleState.clearBattleResultInfo();
  battleState.clearBattleContext();
  forgetBattleRules();
  // a battle not started from a fight with its own record begins with an empty one
  if (!takeFreshRecordMark()) setFightRecord({});
  return base(...args);
}

function writeResult(result: number): void {
  ensureFightRecord().result = result;
}

function endBattleLayer(this: BattleFlow, base: AnyFn, code: number): void {
  const outcome = battleState.getBattleResultInfo();
  if (code === BATTLE_WON) Object.assign(outcome, { isWin: true, winType: WIN_TYPE.打败所有敌人 });
  else if (code === BATTLE_ESCAPED) outcome.isAbort = true;
  else if (code === BATTLE_LOST) Object.assign(outcome, { isWin: false, loseType: LOSE_TYPE.被打败 });
  base(code);
  rt().map?.playMapAudio();
}

function runBattleCallback(): void {
  const callback = battleState.getBattleCallback();
  battleState.clearBattleStartInfo();
  battleState.clearBattleCallback();
  if (!callback) return;
  try {
    callback();
  } catch (e) {
    rt().reportError?.(e);
  }
}

let sceneChangedByResult = false;

/**
 * The result decides the scene change; the callback runs once afterwards. When the result changed
 * the scene, the layers below still run (the borrowed hunters' release, the settings' resets) and
 * only the runtime's own return is skipped.
 */
function resultLayer(this: BattleFlow, base: AnyFn): void {
  if (!this.isBattleTest() && doResult()) {
    this.clearPhase();
    sceneChangedByResult = true;
    try {
      base();
    } finally {
      sceneChangedByResult = false;
    }
  } else base();
  runBattleCallback();
}

function unlessResultChangedScene(this: BattleFlow, base: AnyFn): void {
  if (!sceneChangedByResult) base();
}

/** The fight state of a battle ends with it: the map moves to the last one and the queue empties. */
function fightStateLayer(this: BattleFlow, base: AnyFn): void {
  base();
  g.lastTempFightEnemyMap = fightEnemyMap();
  setFightEnemyMap({});
  // groups left by an escape, a defeat or an abort must not join a later battle
  setEnemyQueue([]);
  setTroopsLevel(0);
}

function layeredHere(name: string): boolean {
  return listLayers(BattleFlow.prototype, name).some((l) => l.module === MODULE);
}

export function installBattleEnd(): void {
  if (layeredHere('setup')) return;
  const { wrap } = hooksFor(MODULE);
  const proto = BattleFlow.prototype;
  wrap(proto, 'setup', setupLayer);
  wrap(proto, 'endTurn', endTurnLayer);
  // an asked-for abort ends automatic fighting before the battle stops
  wrap(proto, 'abort', function (this: BattleFlow, base: AnyFn) {
    battleNeeds.endBattleStep();
    base();
  });
  wrap(proto, 'processVictory', function (this: BattleFlow, base: AnyFn) {
    base();
    writeResult(BATTLE_RESULT.win);
  });
  wrap(proto, 'showDefeat', function (this: BattleFlow, base: AnyFn) {
    if (this.partyUnit.isAllDead()) return base();
    this.showMessage(LOST_STANDING.replace('%1', this.partyName()));
  });
  wrap(proto, 'processDefeat', function (this: BattleFlow, base: AnyFn) {
    base();
    writeResult(BATTLE_RESULT.lose);
  });
  wrap(proto, 'processAbort', function (this: BattleFlow, base: AnyFn) {
    base();
    writeResult(this.isEscaped() ? BATTLE_RESULT.escape : BATTLE_RESULT.abort);
  });
  wrap(proto, 'endBattle', endBattleLayer);
  wrap(proto, 'returnToMap', unlessResultChangedScene);
  wrap(proto, 'goToGameOver', unlessResultChangedScene);
  wrap(proto, 'updateBattleEnd', resultLayer);
  wrap(proto, 'updateBattleEnd', fightStateLayer);
  // the record's escape rules decide; without one, the flag the battle was set up with
  wrap(proto, 'canEscape', function (this: BattleFlow, base: AnyFn) {
    return escapeAllowed(fightRecord()) ?? base();
  });
  // a page is passed as the record, and pages hold no talk rules, so no page is added this way
  wrap(Troop.prototype, 'meetsConditions', function (this: Troop, base: AnyFn, page: unknown) {
    return base(page) || hasTalking(page);
  });
}

export function hasTalking(record: unknown = fightRecord()): boolean {
  // a troop page asks too: it holds no talks
  return !!currentTalk(record as FightRecord | null);
}

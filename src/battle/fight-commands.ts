// The fight commands that event scripts, sheet cells and features call by name: a fight from an
// enemy expression with its queue of groups, a fight against a troop, against monsters or hunters.
import { hasRuntime, rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { gameDb } from '../platform/objects/game-db';
import { ACTOR_FOE_TROOP_ID } from '../platform/objects/battle/troop';
import { toMap, value2Value, isEmptyCell, toNum } from '../foundation/api';
import { parseBattleExpression } from './battle-expression';
import { parseEnemyExpression, type EnemyOptions } from './enemy-expression';
import {
  ENEMY_TYPE,
  enemyQueue,
  flow,
  setEnemyQueue,
  setFightEnemyMap,
  setFightingHunters,
  setFightRecord,
  setQueueRewards,
  type EnemyGroup,
  type FightRecord,
  fightGlobals,
} from './fight-state';

const g = fightGlobals;

export const COMMON_TROOP_ID = 1002;
export const RV29_FIGHT_TROOP_ID = 434;
export const TROOPS_SHEET = 'troops';
/** Game variables: the prepared troop, and the troop an event sets for the next battle. */
export const PREPARED_TROOP_VARIABLE = 6;
export const SET_TROOP_VARIABLE = 8;
const UI_CALLBACK_POLL_MS = 100;
const UI_CALLBACK_DELAY_MS = 1000;

export interface BattleOptions extends EnemyOptions {
  canEscape?: boolean;
  canLose?: boolean;
  战斗表达式?: string;
  战场信息?: string;
  armies?: unknown[];
}

/** Whether the next battle set-up belongs to a fight that brought its own record. */
let recordIsFresh = false;

/** Taken by the battle set-up: a battle not started by a fight from an expression gets an empty record. */
/** Whether a fight from an expression is starting the battle now being set up; the mark stays. */
export function recordMarkIsSet(): boolean {
  return recordIsFresh;
}

export function takeFreshRecordMark(): boolean {
  const fresh = recordIsFresh;
  recordIsFresh = false;
  return fresh;
}

/** The battle record the options stand for: a battle-expression text, or the options' own text. */
function optionsOf(second: unknown): BattleOptions {
  if (typeof second === 'string') {
    const record = parseBattleExpression(second);
    setFightRecord(record);
    return (record ?? {}) as BattleOptions;
  }
  const options: BattleOptions = second && typeof second === 'object' ? (second as BattleOptions) : {};
  if (!isEmptyCell(options.战斗表达式)) setFightRecord(parseBattleExpression(options.战斗表达式));
  return options;
}

/** Stores the group as the troop's `enemyInfo` and readies the troop it fights as; its troop id. */
export function prepareEnemy(group: EnemyGroup | null | undefined): number | null {
  const f = flow();
  if (f) (f.troop as typeof f.troop & { enemyInfo?: unknown }).enemyInfo = group ?? null;
  if (!group) return null;
  switch (group.type) {
    case ENEMY_TYPE.人:
    case ENEMY_TYPE.觉醒:
      setFightingHunters(Array.isArray(group.value) ? group.value : []);
      return f ? f.troop.actorFoeTroopId() : ACTOR_FOE_TROOP_ID;
    case ENEMY_TYPE.敌群:
      return toNum(group.value) || null;
    case ENEMY_TYPE.完全觉醒: {
      const first = Object.values(group.value ?? {})[0];
      setFightEnemyMap(first === undefined ? {} : { [String(group.monsterId ?? first)]: 1 });
      return COMMON_TROOP_ID;
    }
    case ENEMY_TYPE.怪:
      setFightEnemyMap({ ...(group.value ?? {}) });
      return COMMON_TROOP_ID;
    default:
      return null;
  }
}

function hasMonster(ids: unknown[]): boolean {
  return ids.some((id) => !!gameDb().enemies[toNum(id)]);
}

function hasActorData(ids: unknown[]): boolean {
  return ids.some((id) => !!gameDb().actors[toNum(id)]);
}

/** Whether a group puts anyone on the field: a battle without an enemy would be won at once. */
export function fieldsAnEnemy(group: EnemyGroup): boolean {
  const value = group.value;
  switch (group.type) {
    case ENEMY_TYPE.人:
    case ENEMY_TYPE.觉醒:
      return hasActorData(Array.isArray(value) ? value : []);
    case ENEMY_TYPE.敌群:
      return hasMonster((gameDb().troops[toNum(value)]?.members ?? []).map((m) => m.enemyId));
    case ENEMY_TYPE.完全觉醒:
      return hasMonster([group.monsterId]);
    case ENEMY_TYPE.怪:
      return hasMonster(Object.keys(value ?? {}));
    default:
      return false;
  }
}

function refuseEmptyFight(what: unknown): false {
  if (hasRuntime()) rt().console.log(`没有能上场的敌人，战斗没有开始：${String(what)}`);
  return false;
}

/** Parses the expression into the queue and the reward copy and prepares the first group. */
function prepareFight(
  expression: unknown,
  second: unknown,
): { troopId: number; options: BattleOptions } | null {
  const options = optionsOf(second);
  const groups = parseEnemyExpression(expression, options);
  if (groups.some((group) => !fieldsAnEnemy(group))) {
    refuseEmptyFight(expression);
    return null;
  }
  setEnemyQueue(groups);
  setQueueRewards([...groups]);
  const first = groups.shift();
  if (!first) return null;
  const troopId = prepareEnemy(first);
  if (!troopId) return null;
  if (options.canEscape === undefined) options.canEscape = true;
  if (options.canLose === undefined) options.canLose = false;
  g.$battleOptions = options;
  return { troopId, options };
}

function startBattle(troopId: number, canEscape: boolean, canLose: boolean): boolean {
  const f = flow();
  if (!f || !f.setup(troopId, canEscape, canLose)) return false;
  battleFlow().openBattleScreen();
  return true;
}

/** A whole fight from an enemy expression and a battle expression or options object. */
export function fightWith(expression?: unknown, second?: unknown): boolean {
  setFightRecord({});
  if (isEmptyCell(expression)) return false;
  const prepared = prepareFight(expression, second);
  if (!prepared) return false;
  recordIsFresh = true;
  const started = startBattle(prepared.troopId, !!prepared.options.canEscape, !!prepared.options.canLose);
  if (!started) recordIsFresh = false;
  return started;
}

/** As `fightWith` without starting: the first group's troop goes into game variable 6. */
export function prepareFightWith(expression?: unknown, second?: unknown): number | null {
  if (isEmptyCell(expression)) return null;
  const prepared = prepareFight(expression, second);
  if (!prepared) return null;
  recordIsFresh = true;
  rt().variables?.setValue(PREPARED_TROOP_VARIABLE, prepared.troopId);
  return prepared.troopId;
}

/** `fightWith` without escape unless the options allow it; nothing without arguments. */
export function fightWithoutEscape(expression?: unknown, options?: unknown): boolean {
  if (expression === undefined && options === undefined) return false;
  if (options && typeof options === 'object') {
    const opts = options as BattleOptions;
    if (opts.canEscape === undefined) opts.canEscape = false;
    return fightWith(expression, opts);
  }
  return fightWith(expression, options ?? { canEscape: false });
}

/** A training fight: losing it returns to the map, whatever the second argument is. */
export function trainingFight(expression?: unknown, options?: unknown): boolean {
  if (expression === undefined && options === undefined) return false;
  // a battle-expression text travels inside the options, so that the fight can still not be lost
  const opts: BattleOptions =
    typeof options === 'string'
      ? { 战斗表达式: options }
      : options && typeof options === 'object'
        ? (options as BattleOptions)
        : {};
  opts.canLose = true;
  return fightWithoutEscape(expression, opts);
}

/** A troop fight: the reference through sheet `troops`, unchanged when no row matches. */
export function fightWithTroop(ref?: unknown, options?: unknown): boolean {
  const troopId = toNum(value2Value(ref, TROOPS_SHEET));
  if (!troopId || !gameDb().troops[troopId]) return false;
  const opts: BattleOptions = options && typeof options === 'object' ? (options as BattleOptions) : {};
  if (opts.canEscape === undefined) opts.canEscape = true;
  if (opts.canLose === undefined) opts.canLose = false;
  g.$enemyArmies = Array.isArray(opts.armies) ? opts.armies : [];
  return startBattle(troopId, !!opts.canEscape, !!opts.canLose);
}

/** Monsters by a count map (a number n is {n: 1}) on the common troop. */
export function fightWithEnemy(enemies?: unknown, options?: unknown): boolean {
  const map = toMap(typeof enemies === 'string' && /^\d+$/.test(enemies.trim()) ? toNum(enemies) : enemies);
  if (!map || typeof map !== 'object' || Object.keys(map).length === 0) {
    if (hasRuntime()) rt().console.log('enemy信息有误');
    return false;
  }
  if (!hasMonster(Object.keys(map)))
    return refuseEmptyFight(typeof enemies === 'object' ? JSON.stringify(enemies) : enemies);
  setFightEnemyMap(map);
  return fightWithTroop(COMMON_TROOP_ID, options);
}

export function fightTroop(
  troopId: unknown = RV29_FIGHT_TROOP_ID,
  canEscape: unknown = true,
  canLose: unknown = false,
): boolean {
  return startBattle(toNum(troopId) || RV29_FIGHT_TROOP_ID, !!canEscape, !!canLose);
}

type ResultCallback = (result: number) => void;

function clearPendingChoices(): void {
  const messages = rt().messages;
  if (!messages) return;
  messages.setChoices([], 0, -1);
  messages.setChoiceCallback(null);
}

/** Hunters as enemies on the hunter troop; the callback hears the result code. */
export function fightHunters(
  ids?: unknown,
  canEscape: unknown = false,
  canLose: unknown = false,
  callback?: unknown,
): boolean {
  const list = Array.isArray(ids) ? ids : isEmptyCell(ids) ? [] : [ids];
  if (!hasActorData(list)) return refuseEmptyFight(list.join(','));
  clearPendingChoices();
  setFightingHunters(list);
  const f = flow();
  if (!f || !f.setup(f.troop.actorFoeTroopId(), !!canEscape, !!canLose)) return false;
  if (typeof callback === 'function') f.setEventCallback(callback as ResultCallback);
  battleFlow().openBattleScreen();
  return true;
}

/** As `fightHunters`, but the callback waits until the screens are closed again, then a second more. */
export function fightHuntersUI(
  ids?: unknown,
  canEscape?: unknown,
  canLose?: unknown,
  callback?: unknown,
): boolean {
  const later =
    typeof callback === 'function'
      ? (result: number) => callWhenScreensClosed(() => (callback as ResultCallback)(result))
      : undefined;
  return fightHunters(ids, canEscape ?? false, canLose ?? false, later);
}

function callWhenScreensClosed(fn: () => void): void {
  const clock = rt().clock;
  const poll = (): void => {
    const scenes = rt().scenes;
    const busy = !!scenes.scene?.isBusy() || scenes.stack.length > 0;
    clock.setTimeout(busy ? poll : fn, busy ? UI_CALLBACK_POLL_MS : UI_CALLBACK_DELAY_MS);
  };
  clock.setTimeout(poll, UI_CALLBACK_POLL_MS);
}

/** A numeric troop id for the next battle (game variable 8) and its enemy level. */
export function setTroop(troopId: unknown, level?: unknown): void {
  if (!isEmptyCell(troopId) && Number.isFinite(Number(troopId)))
    rt().variables?.setValue(SET_TROOP_VARIABLE, Number(troopId));
  setTroopsLevel(level);
}

/** The enemy level of the next battle; the end of every battle sets it back to 0. */
export function setTroopsLevel(level?: unknown): void {
  g.battleTroopsLv = toNum(level) || 0;
}

export function currentEnemies(): unknown[] {
  return flow()?.troop.members() ?? [];
}

export function battlefieldInfo(): string | null {
  const info = g.$battleOptions?.战场信息;
  return isEmptyCell(info) ? null : String(info);
}

export function queueIsEmpty(): boolean {
  return enemyQueue().length === 0;
}

export type { FightRecord };

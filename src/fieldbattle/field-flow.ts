// The field battle's start and end: the victory test with its extra conditions, the rewards of the
// fallen opponents, the clean-up, and the builders event scripts use for enemy lists.
import {
  type GameModule,
  TIMES_PER_DAY,
  earnGold,
  getCurrentTime,
  goldPaidFor,
  isEmptyCell,
  moduleSpace,
  toNum,
  wrapStepOnce,
} from '../foundation/api';
import { hunterTable } from '../hunters/api';
import { getCurrentDangerArea } from '../activities/api';
import { hasRuntime, rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { BattleLog } from '../platform/objects/battle/battle-log';
import type { Battler } from '../platform/objects/battle/battler';
import { Enemy } from '../platform/objects/battle/enemy';
import { MessageQueue } from '../platform/objects/interpreter/message-queue';
import { Player } from '../platform/objects/map/player';
import { BASIC_TERM, basicTerm, currencyUnit } from '../platform/objects/system-terms';
import { daySlotClock } from '../platform/objects/world/day-slot-clock';
import {
  clearTroops,
  getPropIndex,
  isYourOppoRaw,
  tempBattle,
  troops,
  zhengdis,
  type FieldBattler,
} from './field-model';
import { fieldbattleNeeds } from './slots';

const MODULE = 'RV29.mapBattle.flow';
const BATTLE_SWITCH = 5;
const AREA_FALLBACK = 'e101';
const SOLDIER_BASE_ID = 20;

export interface FieldBattleRewards {
  gold: number;
  exp: number;
  items: HeldItem[];
}

type Condition = () => unknown;

/** Pushed by other code and event scripts; the clean-up leaves them. */
export const extVictoryConditions: Condition[] = [];
/** Kept for event scripts; the field battle itself never asks them. */
export const extFailConditions: Condition[] = [];

const log = new BattleLog();

function say(line: string): void {
  if (hasRuntime()) rt().console.log(line);
}

export function inBattle(): boolean {
  return tempBattle.inBattle === true;
}

export function startBattle(): void {
  tempBattle.inBattle = true;
  fieldbattleNeeds.changeMode();
}

export function clear(): void {
  // emptied in place: the data scripts hold the same record
  for (const key of Object.keys(tempBattle)) delete (tempBattle as Record<string, unknown>)[key];
  tempBattle.inBattle = false;
  rt().switches?.setValue(BATTLE_SWITCH, false);
  fieldbattleNeeds.changeMode('normal');
  clearTroops();
  zhengdis.length = 0;
}

function isAlive(battler: Battler): boolean {
  return typeof battler?.isAlive === 'function' && battler.isAlive();
}

function opponents(): FieldBattler[] {
  return troops.filter((b) => b && isYourOppoRaw(null, b));
}

export function normalVicotryCondition(): boolean {
  const pending = fieldbattleNeeds.pendingEnemies();
  if (Array.isArray(pending) && pending.length > 0) return false;
  return !opponents().some(isAlive);
}

function holds(condition: unknown): boolean {
  if (typeof condition !== 'function') return false;
  try {
    return !!condition();
  } catch (e) {
    say('野战胜利条件出错：' + String((e as Error)?.message ?? e));
    return false;
  }
}

export function checkVictoryOrFailed(): void {
  // Extra conditions outlive the clean-up: with no battle running they would pay again.
  if (!inBattle()) return;
  if (extVictoryConditions.length > 0) {
    if (extVictoryConditions.some(holds)) doVictory();
    return;
  }
  if (normalVicotryCondition()) doVictory();
}

function partyName(): string {
  const members = rt().party?.battleMembers() ?? [];
  const leader = members[0]?.name() ?? '';
  return members.length > 1 ? log.message('partyName', leader) : leader;
}

export function doVictory(): void {
  const rewards = makeRewards();
  rt().messages.add(log.message('victory', partyName()));
  displayRewards(rewards);
  gainRewards(rewards);
  clear();
}

/** A hunter battler has a level; a monster battler has none. */
function levelOf(battler: Battler): number | null {
  const level = (battler as { level?: unknown }).level;
  return battler instanceof Enemy || level === undefined ? null : toNum(level);
}

export function makeRewards(): FieldBattleRewards {
  const rewards: FieldBattleRewards = { gold: 0, exp: 0, items: [] };
  for (const battler of opponents()) {
    if (isAlive(battler)) continue;
    const level = levelOf(battler);
    if (level !== null) {
      rewards.gold += level;
      rewards.exp += 100 * level;
    } else if (battler instanceof Enemy) {
      rewards.gold += battler.gold();
      rewards.exp += battler.exp();
      rewards.items.push(...battler.makeDropItems());
    }
  }
  return rewards;
}

/** The living units of the player's side that learn: the hunter copies; the hunters themselves gain nothing. */
export function gainRewards(rewards: FieldBattleRewards): void {
  for (const battler of troops) {
    if (!battler || !isAlive(battler) || isYourOppoRaw(null, battler)) continue;
    const gain = (battler as { gainExp?: unknown }).gainExp;
    if (!(battler instanceof Enemy) && typeof gain === 'function') gain.call(battler, rewards.exp);
  }
  const party = rt().party;
  if (!party) return;
  earnGold(rewards.gold);
  for (const item of rewards.items) party.gainItem(item, 1);
}

export function displayRewards(rewards: FieldBattleRewards): void {
  const messages = rt().messages;
  const pause = MessageQueue.SHORT_WAIT_CODE;
  if (rewards.exp !== 0)
    messages.add(pause + log.message('obtainExp', rewards.exp, basicTerm(BASIC_TERM.exp)));
  // the line names the gold paid, as a won battle's does
  const gold = rt().party ? goldPaidFor(rewards.gold) : rewards.gold;
  if (gold !== 0) messages.add(pause + log.message('obtainGold', gold, currencyUnit()));
  messages.newPage();
  for (const item of rewards.items) messages.add(log.message('obtainItem', item.name));
}

/** A new game or a load starts without the battle of the game before: its flag, units and positions. */
function forgetBattle(): void {
  tempBattle.inBattle = false;
  clearTroops();
  zhengdis.length = 0;
}

export function getHardLevel(): number {
  const mode = (rt().system as { rvData?: { mode?: unknown } } | null)?.rvData?.mode;
  return mode === 'easy' ? 1 : mode === 'hard' ? 3 : 2;
}

/** The day clock's days; the world's time while the game gives that clock no time of its own. */
function daysElapsed(): number {
  const clock = daySlotClock();
  if (clock.hasTimeProvider()) return clock.daysElapsed();
  return Math.max(0, Math.floor(getCurrentTime() / TIMES_PER_DAY));
}

/** A whole number above 0, else 0: a count cell or argument of any other kind counts empty. */
function countOf(value: unknown): number {
  const n = Number(isEmptyCell(value) ? 0 : value);
  return Number.isInteger(n) && n > 0 ? n : 0;
}

export function createEnemiesByLeadId(leadId: unknown, count: unknown = 0): unknown[] {
  const h = getHardLevel();
  const row = hunterTable.getHunterRaw(leadId) as { enemy_soldiers?: unknown; prop?: unknown } | null;
  let n = countOf(row?.enemy_soldiers) || countOf(count);
  if (!n) n = Math.floor(10 + h * ((daysElapsed() / 3) * rt().random.next()));
  const soldier = 'e' + (SOLDIER_BASE_ID + getPropIndex(row ? row.prop : null));
  return [leadId, ...Array.from({ length: n }, () => soldier)];
}

export function getCurrentAreaMonsterIds(column: unknown = 'monster_around'): string[] {
  const area = fieldbattleNeeds.currentArea() as Record<string, unknown> | null;
  const text = area ? area[String(column)] : null;
  const keys = isEmptyCell(text) ? [AREA_FALLBACK] : String(text).split(';');
  const k = 1 + Math.floor(3 * rt().random.next());
  return Array.from({ length: k }, () => keys[Math.floor(rt().random.next() * keys.length)]);
}

export function getCallWaitCount(_event?: unknown): number {
  return 1 + Math.floor(3 * rt().random.next());
}

export function isSoldier(_key?: unknown): boolean {
  return true;
}

type Fighter = { atk?: unknown; def?: unknown; bt?: (extra?: unknown) => unknown } | null | undefined;

/** A formula for the database's damage cells; not rounded. */
export function getDamageValue(
  _ignored: unknown,
  attacker: unknown,
  defender: unknown,
  base: unknown,
): number {
  const a = attacker as Fighter;
  const b = defender as Fighter;
  const talent = typeof a?.bt === 'function' ? toNum(a.bt(0)) : 0;
  return (
    (((toNum(base) || 25) * (1 + toNum(a?.atk) / 100)) / (1 + toNum(b?.def) / 100)) * Math.pow(talent / 40, 3)
  );
}

export const fieldFlowModule: GameModule = {
  name: MODULE,
  install(runtime) {
    wrapStepOnce(MODULE, runtime.gameSetup, 'setupNewGame', (base) => (forgetBattle(), base()));
    fieldbattleNeeds.currentArea.fill(getCurrentDangerArea);
    wrapStepOnce(MODULE, runtime.saves, 'extractSaveContents', (base, contents: unknown) => {
      forgetBattle();
      const result = base(contents);
      // the battle is not saved, so a save made while it ran keeps no switch of it either
      rt().switches?.setValue(BATTLE_SWITCH, false);
      return result;
    });
    // the player fights on the map: steps do not count toward a random battle, and none starts
    wrapStepOnce(MODULE, Player.prototype, 'canEncounter', (base) => !inBattle() && base());
    wrapStepOnce(MODULE, Player.prototype, 'executeEncounter', (base) => !inBattle() && base());
    Object.assign(moduleSpace('RV29', 'mapBattle'), {
      extVictoryConditions,
      extFailConditions,
      startBattle,
      inBattle,
      clear,
      checkVictoryOrFailed,
      normalVicotryCondition,
      doVictory,
      makeRewards,
      gainRewards,
      displayRewards,
      getHardLevel,
      createEnemiesByLeadId,
      getCurrentAreaMonsterIds,
      getCallWaitCount,
      isSoldier,
      getDamageValue,
    });
  },
};

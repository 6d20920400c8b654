// The course of one battle as scripts and switches steer it: the counters and limits event scripts
// set before a fight, the flags that forbid letting the enemies run or giving up, the enemies' wish
// to flee, automatic fighting over the battle flow's speed, the party refilled from the reserve,
// weariness, the mark of a coming true death, and the care by items right after a battle.
import { type GameModule, defineCommand, family, moduleSpace, rvData, toNum } from '../foundation/api';
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { BATTLE_ESCAPED, BATTLE_WON } from '../platform/objects/battle/battle-result';
import { Battler } from '../platform/objects/battle/battler';
import type { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { cureAll, jobsNeeds, reviveAll } from '../jobs/api';
import { teamRoster } from '../teams/api';
import { isConfigOn } from './battle-config';
import { setTroopsLevel } from './fight-commands';
import { battleNeeds } from './slots';

const MODULE = 'RV29.battle.settings';
/** The flight wish of a weakened enemy. */
export const FLEE_STATE = 15;
/** The mark of a coming true death. */
export const TRUE_DEATH_STATE = 17;
/** The game variable holding the troop of the next fight. */
export const TROOP_VARIABLE = 8;
/** `tempStartRound` while no automatic fight of ours is counting its turns. */
export const NO_AUTO_START = -999;
/** An automatic fight lasts this many turns. */
export const AUTO_FIGHT_TURNS = 4;
const FLEE_RATE = 0.3;
const PLACES = 4;
const REFILL_MIN_HP = 20;
const REFILL_MIN_RATE = 0.5;

/** The per-battle values, global and in memory only, as the battle scripts read them. */
export interface BattleSettingsGlobals {
  battleRoundCount?: number;
  battleAbotRoundCount?: number;
  battleEndRoundCount?: number;
  battleFightUntilDead?: boolean;
  isLetRun?: boolean;
  battleResult?: number | null;
  battleEndHandler?: ((code: number) => unknown) | null;
  eatQueue?: unknown[];
  battleStatistics?: { weary?: Record<string, boolean> } & Record<string, unknown>;
  tempStartRound?: number;
}

export const settingsGlobals = globalThis as BattleSettingsGlobals;
const g = settingsGlobals;

function activeFlow(): BattleFlow | null {
  if (!hasRuntime()) return null;
  const f = battleFlow();
  return f.isActive() ? f : null;
}

// ---- counters and limits ----

/** Counts ended turns; a reached abort count aborts the battle and is cleared. */
export function addBattleRoundCount(n?: unknown): void {
  g.battleRoundCount = (toNum(g.battleRoundCount) || 0) + (n === undefined ? 1 : toNum(n));
  const abortAt = toNum(g.battleAbotRoundCount) || 0;
  if (abortAt > 0 && g.battleRoundCount >= abortAt) {
    activeFlow()?.abort();
    g.battleAbotRoundCount = 0;
  }
}

export function setAbortRoundCount(n?: unknown): void {
  g.battleAbotRoundCount = toNum(n) || 0;
}

export function setFightUntilDead(): void {
  g.battleFightUntilDead = true;
}

export function setTroopId(id?: unknown): void {
  if (hasRuntime()) rt().variables?.setValue(TROOP_VARIABLE, toNum(id));
}

export function resetBattleRoundCount(): void {
  g.battleRoundCount = 0;
  g.isLetRun = false;
  g.eatQueue = [];
  g.battleResult = null;
  g.battleEndHandler = null;
}

// ---- saved permissions ----

function permissions(): { notLetRun?: boolean; notGiveUp?: boolean } {
  const data = rvData();
  const battle = data.battle;
  if (!battle || typeof battle !== 'object' || Array.isArray(battle)) data.battle = {};
  return data.battle;
}

export const letRunFlags = {
  disableLetRun: (): void => void (permissions().notLetRun = true),
  enableLetRun: (): void => void (permissions().notLetRun = false),
  canLetRun: (): boolean => permissions().notLetRun !== true,
  disableGiveUp: (): void => void (permissions().notGiveUp = true),
  enableGiveUp: (): void => void (permissions().notGiveUp = false),
  canGiveUp: (): boolean => permissions().notGiveUp !== true,
};

// ---- the enemies' flight ----

interface FleeEntry {
  canRun?: boolean;
  hpWhenRun?: unknown;
  params?: number[];
}

function entryOf(enemy: Enemy): FleeEntry | null {
  // hunters fighting on the foe side are actors: they have no enemy entry and never flee
  if (typeof enemy.enemyId !== 'function') return null;
  return (rt().db.enemies[enemy.enemyId()] as FleeEntry | null | undefined) ?? null;
}

/** The HP below which an enemy wishes to flee: its entry's amount, else 30 % of the entry's maximum. */
export function fleeThreshold(enemy: Enemy): number {
  const entry = entryOf(enemy);
  const amount = entry?.hpWhenRun;
  if (typeof amount === 'number' && Number.isFinite(amount)) return amount;
  return FLEE_RATE * (toNum(entry?.params?.[0]) || 0);
}

/** True when the troop has enemies and every one, defeated ones included, wishes to flee. */
export function allWanaRun(): boolean {
  const members = activeFlow()?.troop.members() ?? [];
  return members.length > 0 && members.every((e) => e.isStateAffected(FLEE_STATE));
}

function markFleeWishes(f: BattleFlow): void {
  if (g.battleFightUntilDead) return;
  for (const enemy of f.troop.members() as Enemy[]) {
    if (entryOf(enemy)?.canRun !== true || enemy.isStateAffected(FLEE_STATE)) continue;
    if (enemy.hp < fleeThreshold(enemy)) enemy.addState(FLEE_STATE);
  }
}

// ---- automatic fighting ----

export function isAutoBattle(): boolean {
  return hasRuntime() && rvData().autoFight === true;
}

/** Four turns of automatic fighting, twice as fast, or four times with the quick switch. */
export function startAutoFight(): void {
  g.tempStartRound = toNum(g.battleRoundCount) || 0;
  if (hasRuntime()) battleFlow().startAutoFight(isConfigOn('quickFight') ? 4 : 2);
  rvData().autoFight = true;
}

export function stopAutoFight(): void {
  if (hasRuntime()) battleFlow().stopAutoFight();
  rvData().autoFight = false;
}

export function onEndBattle(): void {
  stopAutoFight();
}

// ---- the reserve refilling the party ----

function actorOf(id: unknown): Actor | null {
  const n = Math.trunc(toNum(id));
  const actors = rt().actors;
  return n > 0 && actors?.hasSlot(n) ? actors.actor(n) : null;
}

function freePlaces(ids: number[]): number[] {
  const places: number[] = [];
  for (let at = 0; at < PLACES; at++) {
    const actor = at < ids.length ? actorOf(ids[at]) : null;
    if (at >= ids.length || !actor || actor.isDead() || actor.hp < REFILL_MIN_HP) places.push(at);
  }
  return places;
}

/** The party's places that are empty or hold someone down or nearly so take fit reserve members. */
export function autoChangeActors(): void {
  const party = rt().party;
  if (!party) return;
  const ids = party.memberIds();
  const places = freePlaces(ids);
  if (places.length === 0) return;
  const candidates = teamRoster
    .getAll()
    .map(actorOf)
    .filter((a): a is Actor => !!a && a.isAlive() && a.hpRate() > REFILL_MIN_RATE);
  if (candidates.length === 0) return;
  const next = [...ids];
  const joined: Actor[] = [];
  for (let i = 0; i < places.length && i < candidates.length; i++) {
    const place = places[i];
    const candidate = candidates[i];
    if (place < next.length) {
      // the one leaving takes the candidate's place in its reserve team
      const team = teamRoster.getTeams().find((t) => Array.isArray(t) && t.includes(candidate.actorId()));
      if (team) team[team.indexOf(candidate.actorId())] = next[place];
      next[place] = candidate.actorId();
    } else {
      teamRoster.remove(candidate.actorId());
      next.push(candidate.actorId());
    }
    joined.push(candidate);
  }
  teamRoster.changed();
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of next) party.addActor(id);
  for (const actor of joined) actor.makeActions();
  rt().player?.refresh();
  activeFlow()?.refreshStatus();
}

// ---- weariness ----

function wearyCounts(): Record<string, number> {
  const data = rvData();
  if (!data.weary || typeof data.weary !== 'object' || Array.isArray(data.weary)) data.weary = {};
  return data.weary;
}

export function addWeary(id: unknown): void {
  const counts = wearyCounts();
  const key = String(Math.trunc(toNum(id)));
  counts[key] = (toNum(counts[key]) || 0) + 1;
}

/** What the line-up orderings compare: kept at 0 for everyone while the counts grow. */
export function getWeary(_id?: unknown): number {
  return 0;
}

function settleWeariness(): void {
  const marked = g.battleStatistics?.weary ?? {};
  const hurt = Object.keys(marked).filter((k) => marked[k]);
  if (hurt.length === 0) return;
  const counts = wearyCounts();
  for (const key of Object.keys(counts)) {
    if (!hurt.includes(key)) counts[key] = Math.max(0, (toNum(counts[key]) || 0) - 1);
  }
  for (const key of hurt) addWeary(key);
}

// ---- the mark of a coming true death ----

interface TrueDeathFields {
  willTrueDie?: boolean;
  setTrueDead(): void;
  isWillTrueDead(): boolean;
}

/** As any state is added: never to one already down, resisting it, or whose restriction removes it. */
function canTakeDeath(battler: Battler): boolean {
  const id = battler.knockoutStateId();
  if (battler.isDead() || !battler.canTakeState(id)) return false;
  return !(rt().db.states[id]?.removeByRestriction && battler.isRestricted());
}

function setTrueDead(this: Battler & TrueDeathFields): void {
  if (isConfigOn('noTrueDie') || !canTakeDeath(this)) return;
  this.willTrueDie = true;
  this.refresh();
}

function isWillTrueDead(this: Battler & TrueDeathFields): boolean {
  return this.willTrueDie === true;
}

// ---- the layers ----

function setupLayer(this: BattleFlow, base: AnyFn, troopId: number, ...rest: unknown[]): boolean {
  if (isConfigOn('autoTeams')) battleNeeds.autoTeamByTactics(null, troopId);
  const done = base(troopId, ...rest);
  resetBattleRoundCount();
  g.battleStatistics = {};
  // an automatic fight of an earlier battle must not stop one of this battle
  g.tempStartRound = NO_AUTO_START;
  return done;
}

function endTurnLayer(this: BattleFlow, base: AnyFn): void {
  base();
  markFleeWishes(this);
  if (isAutoBattle()) autoChangeActors();
  if ((toNum(g.tempStartRound) || 0) + AUTO_FIGHT_TURNS === g.battleRoundCount) {
    stopAutoFight();
    g.tempStartRound = NO_AUTO_START;
  }
  const statistics = (g.battleStatistics ??= {});
  const weary = (statistics.weary ??= {});
  for (const actor of rt().party?.battleMembers() ?? [])
    if (actor.hpRate() < 1) weary[actor.actorId()] = true;
}

function endBattleLayer(this: BattleFlow, base: AnyFn, code: number): void {
  base(code);
  g.battleResult = code;
  const handler = g.battleEndHandler;
  if (typeof handler === 'function') {
    try {
      handler(code);
    } catch (e) {
      rt().reportError?.(e);
    }
  }
  if (code === BATTLE_WON || (code === BATTLE_ESCAPED && this.isEscaped())) {
    if (isConfigOn('autoRevive')) reviveAll();
    if (isConfigOn('autoCure')) cureAll();
  }
  settleWeariness();
}

function endUpdateLayer(this: BattleFlow, base: AnyFn): void {
  base();
  g.battleAbotRoundCount = 0;
  g.battleFightUntilDead = false;
  setTroopsLevel(0);
  g.battleEndRoundCount = 0;
}

function autoBattleLayer(this: Battler, base: AnyFn): boolean {
  return isAutoBattle() || base();
}

function trueDeathRefreshLayer(this: Battler & TrueDeathFields, base: AnyFn): void {
  if (this.willTrueDie === true) {
    this._hp = 0;
    if (!this.isStateAffected(TRUE_DEATH_STATE) && rt().db.states[TRUE_DEATH_STATE])
      this.addNewState(TRUE_DEATH_STATE);
  }
  base();
}

/** A level heals a standing hunter fully; a downed one stays down for the death path to settle. */
function levelUpLayer(this: Actor, base: AnyFn): void {
  base();
  if (this.isAlive() && isConfigOn('levelupRecover')) this.recoverAll();
}

function publish(): void {
  Object.assign(moduleSpace('RV29', 'battle'), {
    addBattleRoundCount,
    setAbortRoundCount,
    setFightUntilDead,
    setTroopsLevel,
    resetBattleRoundCount,
    ...letRunFlags,
    allWanaRun,
    autoChangeActors,
    onEndBattle,
    addWeary,
    getWeary,
    isConfigOn,
  });
  Object.assign(family('RV29'), { isAutoBattle, startAutoFight, stopAutoFight });
  defineCommand(MODULE, setTroopId, 'setTroopId', 'setEID');
  const proto = Battler.prototype as unknown as Record<string, unknown>;
  if (typeof proto.setTrueDead !== 'function')
    Object.defineProperty(proto, 'setTrueDead', { value: setTrueDead, writable: true, configurable: true });
  if (typeof proto.isWillTrueDead !== 'function')
    Object.defineProperty(proto, 'isWillTrueDead', {
      value: isWillTrueDead,
      writable: true,
      configurable: true,
    });
}

export function installBattleSettings(): void {
  publish();
  jobsNeeds.addBattleRoundCount.fill(addBattleRoundCount);
  battleNeeds.endBattleStep.fill(onEndBattle);
  if (listLayers(BattleFlow.prototype, 'setup').some((l) => l.module === MODULE)) return;
  const { wrap } = hooksFor(MODULE);
  wrap(BattleFlow.prototype, 'setup', setupLayer);
  wrap(BattleFlow.prototype, 'endTurn', endTurnLayer);
  wrap(BattleFlow.prototype, 'endBattle', endBattleLayer);
  wrap(BattleFlow.prototype, 'updateBattleEnd', endUpdateLayer);
  wrap(Battler.prototype, 'isAutoBattle', autoBattleLayer);
  wrap(Battler.prototype, 'refresh', trueDeathRefreshLayer);
  wrap(Actor.prototype, 'levelUp', levelUpLayer);
}

export const battleSettingsModule: GameModule = { name: MODULE, install: () => installBattleSettings() };

// The unit step of the field battle: each unit's page calls it every 15 frames; it decides, moves
// the unit by its action and strikes the opponents in front of it.
import { type GameModule, isLayeredBy, moduleSpace } from '../foundation/api';
import { getLeaderPowerRate } from '../activities/api';
import { rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import type { UsableData } from '../platform/data/database-types';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import {
  findNearestEvents,
  findRangeEvents,
  getDistance,
  getFrontOppoEvents,
  getLeaderXy,
  getOnePositionXy,
  getOppoEventsAround,
  getZhengdiPositionXy,
} from './field-geometry';
import { getConfig, isEnemy, isYourOppo, tempBattle } from './field-model';
import { fieldbattleNeeds } from './slots';
import {
  coolDownFor,
  decide,
  eventBattlers,
  getHumanResponseTime,
  nowMs,
  player,
  randomNearestOppo,
  randomOf,
  unitBattler,
  type FieldBattler,
  type UnitEvent,
} from './unit-decisions';

/**
 * The hooks are registered and looked up under this name, so both must use the same one for the
 * repeat check in the install function to work.
 */
const MODULE = 'RV29.mapBattle.actions';

type Spot = { x: number; y: number };
/**
 * The subject has to be on the action before it is applied, because a field unit cannot be found
 * through a party or troop.
 */
type ActionWithSubject = Action & { _rvSubject?: Battler | null };

export interface UseActionOptions {
  /**
   * With a page given, the animation plays through it and the page waits; without one it is
   * requested on the target's event and nothing waits.
   */
  you?: EventInterpreter | null;
  /**
   * These take the action's effect but get no animation and no handler call; both handlers speak
   * for the first main target alone.
   */
  otherTargets?: Battler[];
  hitHandler?: (target: Battler) => void;
  missHandler?: (target: Battler) => void;
}

/**
 * The event a page belongs to. A missing interpreter, an id of 0 or an id the map does not know
 * all give null, which callers treat as nothing to do.
 */
function ownEvent(interpreter: EventInterpreter | null | undefined): UnitEvent | null {
  const id = interpreter?.eventId?.();
  if (!id) return null;
  return (rt().map?.event(id) as UnitEvent | undefined) ?? null;
}

function asInterpreter(caller: unknown): EventInterpreter | null {
  if (!caller || typeof caller !== 'object') return null;
  // An interpreter is recognised by having command212, the animation command. Anything else is
  // taken for an event and asked for its own interpreter, which must pass the same test.
  if (typeof (caller as EventInterpreter).command212 === 'function') return caller as EventInterpreter;
  const own = (caller as UnitEvent).interpreter?.();
  return own && typeof (own as EventInterpreter).command212 === 'function' ? (own as EventInterpreter) : null;
}

function range(): number {
  return Number(getConfig().range);
}

// --- animations ---

/** Plays the animation on the event of that id (the page's own for 0) through the page; with wait the page waits. */
export function showAnimation(
  interpreter: EventInterpreter,
  eventId: unknown,
  animationId: unknown,
  wait = false,
): boolean {
  // Values that are not numbers become 0, so the command is given two numbers and a plain boolean.
  interpreter.command212([Number(eventId) || 0, Number(animationId) || 0, !!wait]);
  return true;
}

export function showAnimationOnEvent(event: MapEvent | null | undefined, animationId: unknown): boolean {
  event?.requestAnimation(Number(animationId) || 0);
  return true;
}

// --- moves ---

/** M2: toward a random nearest opponent around the center, else around the unit, else a random step. */
export function autoTowardToOppo(
  unit: UnitEvent,
  center: Spot = unit,
  options: { speed?: number } = {},
): void {
  // A speed of 0 or none leaves the unit's present speed alone.
  if (options.speed) unit.setMoveSpeed(options.speed);
  let target = randomNearestOppo(unit, center, range());
  // The second search is for a separate centre only; when the centre is the unit itself it would
  // repeat the first.
  if (!target && center !== unit) target = randomNearestOppo(unit, unit, range());
  if (target) unit.moveTowardCharacter(target);
  else unit.moveRandom();
}

/** M3: toward a nearest opponent around the player (the unit itself for an enemy), else back to the player. */
export function autoTowardToOppoAndGuard(unit: UnitEvent): void {
  // This one flag picks both the centre and the fallback: a unit that is no enemy searches around
  // the player and returns there, while an enemy searches around itself and wanders.
  const aroundPlayer = !isEnemy(unit.eventId());
  const target = randomNearestOppo(unit, aroundPlayer ? player() : unit, range());
  if (target) unit.moveTowardCharacter(target);
  else if (aroundPlayer) unit.moveTowardPlayer();
  else unit.moveRandom();
}

/** M4: toward the healthiest opponent close around the unit. */
export function autoTowardToWeakOppo(unit: UnitEvent): void {
  const found = findRangeEvents(unit, (e: MapEvent) => isYourOppo(unit, e), range())
    .map((e) => ({ e, b: unitBattler(e) }))
    .filter((c): c is { e: MapEvent; b: FieldBattler } => !!c.b);
  // The share of HP counts first and the plain HP breaks ties: 90 of 100 comes before 100 of 200,
  // and at an equal half 100 of 200 comes before 50 of 100.
  found.sort((a, b) => b.b.hpRate() - a.b.hpRate() || b.b.hp - a.b.hp);
  if (found.length > 0) unit.moveTowardCharacter(found[0].e);
  else unit.moveRandom();
}

/**
 * Steps away from one of the nearest opponents within the radius. With none there it takes a
 * random step, so the unit does not freeze.
 */
function awayFromNearest(unit: UnitEvent, radius: number): void {
  const target = randomNearestOppo(unit, unit, radius);
  if (target) unit.moveAwayFromCharacter(target);
  else unit.moveRandom();
}

export function autoAwayFromOppo(unit: UnitEvent): void {
  // The configured range can only shorten the 4 tiles: a range of 3 gives 3, a range of 8 gives 4.
  awayFromNearest(unit, Math.min(4, range()));
}

export function autoRunAwayFromOppo(unit: UnitEvent): void {
  // It differs from the plain retreat in reach alone, reacting to opponents up to 10 tiles off if
  // the configured range allows.
  awayFromNearest(unit, Math.min(10, range()));
}

export function autoBackToLeader(unit: UnitEvent): void {
  if (isEnemy(unit.eventId())) unit.moveRandom();
  else unit.moveTowardPlayer();
}

export function autoTowardTo(unit: UnitEvent): void {
  // No side test is passed, so this is not limited to opponents; with nothing within 10 tiles the
  // unit stays where it is.
  const target = randomOf(findNearestEvents(unit, undefined, 10));
  if (target) unit.moveTowardCharacter(target);
}

export function autoTurnTowardTo(unit: UnitEvent): void {
  // The step comes before the search and the turn: the target is chosen from the new tile, and a
  // step taken afterwards would change the facing again.
  unit.moveRandom();
  const target = randomOf(findNearestEvents(unit, undefined, 10));
  if (target) unit.turnTowardCharacter(target);
}

/** M1: keep 6 to 10 tiles from the player's clamped tile. */
function keepMiddleDistance(unit: UnitEvent): void {
  const spot = getLeaderXy(player());
  if (!spot) return;
  const d = getDistance(unit, spot);
  // Both comparisons are strict, so 6 and 10 are resting distances: from 5 the unit backs off,
  // from 11 it closes in, and between them it stands.
  if (d < 6) unit.moveAwayFromCharacter(spot);
  else if (d > 10) unit.moveTowardCharacter(spot);
}

function towardSpot(unit: UnitEvent, spot: Spot | null | undefined): void {
  if (spot && (unit.x !== spot.x || unit.y !== spot.y)) unit.moveTowardCharacter(spot);
}

function towardFieldSlot(unit: UnitEvent): void {
  // A slot is sought only for units whose record names a leader; others stay put.
  if (!unitBattler(unit)?.rvObj?.leader) return;
  const slot = getZhengdiPositionXy(unit) as (Spot & { _direction?: number }) | null;
  if (!slot) return;
  towardSpot(unit, slot);
  // The facing is set after the step because stepping turns the unit. A missing or zero direction
  // leaves it facing the way it moved.
  if (slot._direction) unit.setDirection(slot._direction);
}

// --- striking ---

/** The strike of a unit: its actions against the given events' battlers; then it waits its cool-down. */
export function autoAttack(
  interpreter: EventInterpreter,
  events: readonly MapEvent[] | null | undefined,
): void {
  // An empty list returns before the cool-down is set, so a unit with nobody in reach is not made
  // to wait.
  if (!events || events.length === 0) return;
  // The striker comes from the page's own event, not from an argument, so the interpreter must be
  // the one of the unit that strikes.
  const self = ownEvent(interpreter);
  const striker = unitBattler(self);
  if (!self || !striker) return;
  // State and time are set before the actions are made, so the unit waits even if none of them
  // turns out usable. With agility 270 the wait is 300000 / 300 = 1000 ms from now.
  striker.state = 'wait';
  striker.nextAttacktime = nowMs() + coolDownFor(striker.agi);
  const targets = eventBattlers(events);
  // An actor's choice comes from a replaceable service whose default clears the actions, so
  // without a provider an actor starts its wait but does nothing.
  if (striker.isActor()) fieldbattleNeeds.makeSilentActions(striker);
  else striker.makeActions();
  // Filled at the first action for all opponents and reused by later ones, so the search runs at
  // most once per strike.
  let others: Battler[] | null = null;
  for (const action of striker.actions() as ActionWithSubject[]) {
    // Healing and other actions not aimed at opponents are passed over before any cost is paid.
    if (!action.item() || !action.isForOpponent()) continue;
    if (action.isForAll() && !others) {
      others = getOppoEventsAround(self, 10)
        .map((e: MapEvent) => {
          const b = unitBattler(e);
          // The main targets got this link from eventBattlers; the ones found here need it set by
          // hand.
          if (b) b.e = e;
          return b;
        })
        .filter((b: FieldBattler | null): b is FieldBattler => !!b && !targets.includes(b));
    }
    action._rvSubject = striker;
    useAction(striker, action, targets, null, {
      you: interpreter,
      otherTargets: action.isForAll() ? (others ?? []) : [],
    });
  }
}

/** Strikes the opponents in front of the unit; a unit of fixed facing strikes all round it. */
export function MB_attackFront(interpreter: EventInterpreter, unit: UnitEvent): void {
  // A fixed facing does not follow the enemy, so such a unit looks 4 tiles all round, while a
  // turning unit looks 3 tiles ahead.
  const targets = unit.isFacingLocked() ? getOppoEventsAround(unit, 4) : getFrontOppoEvents(unit, 3);
  autoAttack(interpreter, targets);
}

export function autoHeavyAttack(): void {}

/** Applies one action: its cost and global effects, then each target with the leader's rate. */
export function useAction(
  subject: Battler,
  action: Action,
  targets: readonly Battler[],
  leader: unknown = null,
  options: UseActionOptions = {},
): void {
  const item = action.item() as UsableData | null;
  if (!item) {
    rt().console.log('没有item项， 不做处理：', action);
    return;
  }
  // The cost is paid once per action, however many targets follow, and before the common events
  // and the effects.
  subject.useItem(item);
  action.runActionCommonEvents();
  // Without a leader the rate is 1, which leaves the effect unscaled; autoAttack passes none.
  const rate = leader ? getLeaderPowerRate(leader) : 1;
  targets.forEach((target, i) => {
    fieldbattleNeeds.applyWithFactor(action, target, rate);
    // From here on only the first target counts, so an action on several targets plays one
    // animation and calls one handler.
    if (i > 0) return;
    const event = (target as FieldBattler).e;
    // The result exists only after the action was applied, so the apply call above must stay ahead
    // of this check.
    if (target.result().isHit()) {
      // An animation of -1 means the normal attack's animation, and number 1 is played for it.
      const animation = Number(item.animationId) === -1 ? 1 : item.animationId;
      if (options.you) showAnimation(options.you, event?.eventId() ?? 0, animation, true);
      else showAnimationOnEvent(event, animation);
      options.hitHandler?.(target);
    } else {
      options.missHandler?.(target);
    }
  });
  // This runs even when the main list is empty, as it does not depend on the loop above.
  for (const other of options.otherTargets ?? []) fieldbattleNeeds.applyWithFactor(action, other, rate);
}

// --- the step ---

/** Moves the unit by its current action; true when the action includes the front attack. */
function performAction(unit: UnitEvent, battler: FieldBattler): boolean {
  // The target is the one stored by the last decision and may be older than the action, since
  // actions without a target rule leave it untouched.
  const target = battler.actionTarget ?? null;
  switch (battler.rvAction) {
    case 'follow_attack':
      if (target) unit.moveTowardCharacter(target);
      else unit.moveRandom();
      return true;
    case 'defense':
      if (target) {
        // The random step must come before the turn, because it would otherwise leave the unit
        // facing away from its target.
        unit.moveRandom();
        unit.turnTowardCharacter(target);
      }
      return false;
    case 'keep_away':
      if (target) unit.moveAwayFromCharacter(target);
      else unit.moveRandom();
      return true;
    case 'jin_attack':
    case 'jin_follow':
      if (target) unit.moveTowardCharacter(target);
      else towardSpot(unit, getOnePositionXy(unit));
      // Both variants move alike; only the attack one strikes, and only with a target. A unit
      // walking to its position therefore strikes nothing on the way, and the two pairs below keep
      // the same rule.
      return !!target && battler.rvAction === 'jin_attack';
    case 'zheng_attack':
    case 'zheng_follow':
      if (target) unit.moveTowardCharacter(target);
      else towardFieldSlot(unit);
      return !!target && battler.rvAction === 'zheng_attack';
    case 'zhong_attack':
    case 'zhong_follow':
      if (target) unit.moveTowardCharacter(target);
      else keepMiddleDistance(unit);
      return !!target && battler.rvAction === 'zhong_attack';
    case 'move_heavy_hit':
      autoTowardToOppo(unit, unit, { speed: 3 });
      return true;
    case 'follow':
      autoTowardToOppo(unit, unit);
      return false;
    case 'guard_attack':
      // An enemy searches around itself, others around the player first, so those pick the
      // opponents that are near the player.
      autoTowardToOppo(unit, isEnemy(unit.eventId()) ? unit : player());
      return true;
    case 'guard_defense':
      autoTowardToOppoAndGuard(unit);
      return true;
    case 'follow_weak':
      autoTowardToWeakOppo(unit);
      return true;
    case 'guard':
      autoBackToLeader(unit);
      return false;
    case 'evad':
      autoAwayFromOppo(unit);
      return false;
    // The action "stand", names with no case here and a missing action all end here: no step and
    // no strike.
    default:
      return false;
  }
}

/** The unit step its page calls with its own interpreter (an older page passes its event). */
export function autoAction(caller: EventInterpreter | UnitEvent | null | undefined): void {
  const interpreter = asInterpreter(caller);
  const unit = ownEvent(interpreter);
  const battler = unitBattler(unit);
  if (!unit || !battler) return;
  // Decisions are limited by time, but the move and the strike below run at each call with the
  // last action. The state "wait" does not stop the strike; it only selects the column for a later
  // decision.
  decide(unit);
  // A fallen unit was just erased and parked off the map; going on would move it from there or let
  // it strike.
  if (unit.isErased()) return;
  // The move comes first, so the search for opponents starts from the new tile.
  if (performAction(unit, battler) && interpreter) MB_attackFront(interpreter, unit);
}

// --- layers on the runtime ---

/** A field battler belongs to no party or troop, so its actions carry their subject. */
function subjectLayer(this: ActionWithSubject, base: () => Battler | null): Battler | null {
  // Actions that carry no subject, such as those of turn-based battles, still get the answer of
  // the wrapped method.
  return this._rvSubject ?? base();
}

/** In a battle, turn-based or on the field, occasions 0 and 1 pass; otherwise 0 and 2. */
function occasionRule(this: Battler, item: UsableData): boolean {
  // A missing item or occasion counts as 0, which passes in and out of battle.
  const occasion = Number(item?.occasion) || 0;
  const fighting = this.isInBattle() || tempBattle.inBattle;
  return fighting ? occasion === 0 || occasion === 1 : occasion === 0 || occasion === 2;
}

export function installUnitActions(): void {
  const hooks = hooksFor(MODULE);
  // The check keeps a repeated install from wrapping the method a second time.
  if (!isLayeredBy(MODULE, Action.prototype, 'subject'))
    hooks.wrap(Action.prototype, 'subject', subjectLayer);
  if (!isLayeredBy(MODULE, Battler.prototype, 'suitsOccasion'))
    hooks.replace(Battler.prototype, 'suitsOccasion', occasionRule);
  const space = moduleSpace('RV29', 'mapBattle');
  Object.assign(space, {
    autoAction,
    MB_attackFront,
    autoAttack,
    autoHeavyAttack,
    useAction,
    showAnimation,
    showAnimationOnEvent,
    autoTowardToOppo,
    autoTowardToOppoAndGuard,
    autoTowardToWeakOppo,
    autoAwayFromOppo,
    autoRunAwayFromOppo,
    autoBackToLeader,
    autoTowardTo,
    autoTurnTowardTo,
  });
  // Entries already present in the actions space are kept, apart from these two names, which are
  // overwritten.
  space.actions = Object.assign(space.actions ?? {}, { decide, getHumanResponseTime });
}

export const unitActionsModule: GameModule = { name: MODULE, install: () => installUnitActions() };

// Team skills: the per-turn record of what each actor chose, the one booked operation, and the
// skills that move hunters between the party and the reserve teams while a battle runs.
import { type GameModule, moduleSpace, toNum } from '../foundation/api';
import { alert } from '../ui/api';
import { DEAD_REASON, freePool, killHunters } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { hooksFor, listLayers, type AnyFn } from '../platform/core/hook-chain';
import { hasRuntime, rt } from '../platform/current';
import type { Action } from '../platform/objects/battle/action';
import { BattleFlow, battleFlow } from '../platform/objects/battle/battle-flow';
import { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';
import { battleNeeds } from './slots';

const MODULE = 'RV29.skills';

export const NO_TEAM_CHOSEN = '没有选择 需要切换的队伍';
export const NO_SWITCH_ACTOR = '切换队伍：没有这个猎人，跳过：';
/**
 * 1,200,000 ms are 20 minutes. The time runs from the start of a loan, not from the hunter's
 * release.
 */
export const BORROWED_MS = 1_200_000;
export const SWITCH_DELAY_MS = 500;
export const FANGWEI_ID = 251;
/**
 * 252 also falls in the range isGuardAll tests; 1201 lies outside it and counts only through this
 * list.
 */
export const DAFANGWEI_IDS = [252, 1201];
/**
 * Both ends belong to the range, so 199 is a team attack and 200 is not.
 */
export const TEAM_ATTACKS = { from: 180, to: 199 };
export const LINEUPS = [
  [11, 1033, 1034, 1035],
  [11, 1037, 1038, 1039],
];
const BORROWED_ID = 1009;
const BORROWED_WEAPON = 62;
const BORROWED_ARMOURS = [64, 336, 514, 608];
/**
 * Weak means strictly below 20% of full health, while a newcomer needs 50% or more. A party member
 * between the two stays, and a reserve member between them is not brought in.
 */
const WEAK_RATE = 0.2;
const HEALTHY_RATE = 0.5;
const MAX_PLACES = 4;

/**
 * What one actor chose this turn, kept under the actor's id. The fields are optional because the
 * writers fill different ones: the inner writers set one each, recordAction sets all four.
 */
export interface ActionRecord {
  skillId?: number;
  targetIndex?: number;
  teamActor?: Actor | null;
  teamIndex?: number | null;
}

/**
 * An operation held back until a battler's actions are over. It runs once, with param as its
 * argument.
 */
export interface ActionBooking {
  fn: (param: unknown) => void;
  param: unknown;
}

/** The members the input adds to an action. */
export interface TeamActionFields {
  teamActor?: Actor | null;
  teamIndex?: number | null;
}

/**
 * Shared by everything below and living longer than a battle. The cache lasts a turn and the
 * booking an action. toBeRemovingIds names who leaves at the end of the battle, while borrowed
 * blocks a new loan until its timer has run, so a hunter can be gone and still be flagged.
 */
const state = {
  cache: {} as Record<number, ActionRecord>,
  booking: null as ActionBooking | null,
  toBeRemovingIds: [] as number[],
  borrowed: {} as Record<number, boolean>,
  lineup: 1,
};

// ---- the record ----

export function actionCache(): Record<number, ActionRecord> {
  // Hands out the live object: a record written into it, as the camp demo does for its loan, is
  // what the operations read.
  return state.cache;
}

export function innerCleanCache(): void {
  // Emptied key by key rather than replaced, so whoever holds the object sees the records go.
  for (const key of Object.keys(state.cache)) delete state.cache[Number(key)];
}

function entryOf(actorId: unknown): ActionRecord | null {
  const id = toNum(actorId);
  // Written as a negated test so that NaN is turned away along with zero and negative ids.
  if (!(id > 0)) return null;
  return (state.cache[id] ??= {});
}

/**
 * Touches the skill id alone; a target written earlier stays in the record.
 */
export function innerCacheWhoUseSkill(actorId: unknown, _unused: unknown, skillId: unknown): void {
  const entry = entryOf(actorId);
  if (entry) entry.skillId = toNum(skillId);
}

export function innerCacheSelectActorAndAction(actorId: unknown, _unused: unknown, index: unknown): void {
  const entry = entryOf(actorId);
  if (entry) entry.targetIndex = toNum(index);
}

/** A skill overwrites the actor's record; an item leaves it as it was. */
export function recordAction(subject: unknown, action: unknown, _targets?: unknown): void {
  // Enemies leave no record, so the guard and the team operations can rely on the keys being actor
  // ids.
  if (!(subject instanceof Actor) || subject.actorId() <= 0) return;
  const entry = entryOf(subject.actorId())!;
  const a = action as (Action & TeamActionFields) | null;
  if (!a || typeof a.isSkill !== 'function' || !a.isSkill()) return;
  entry.skillId = a.item()?.id;
  entry.targetIndex = a._targetIndex;
  // A skill without a chosen member or team writes null, which wipes the choice of an earlier
  // skill. Without this the old pick would be used again.
  entry.teamActor = a.teamActor ?? null;
  entry.teamIndex = a.teamIndex ?? null;
}

function recordOf(actor: Battler): ActionRecord | null {
  return actor instanceof Actor ? (state.cache[actor.actorId()] ?? null) : null;
}

// ---- the booking ----

export function booking(): ActionBooking | null {
  return state.booking;
}

export function setBooking(value: unknown): void {
  const b = value as ActionBooking | null;
  // Anything without a function in fn clears the booking, so runBooking can call it unchecked.
  state.booking = b && typeof b.fn === 'function' ? b : null;
}

export function runBooking(): void {
  const b = state.booking;
  // Cleared before the call: the operation cannot run twice, and one it books itself is not wiped
  // afterwards.
  state.booking = null;
  if (b) b.fn(b.param);
}

// ---- guard ----

export function isGuardAll(skillId: unknown): boolean {
  const id = toNum(skillId);
  // True for 14, for 1201 and for 252 to 279 with both ends; 280 is out.
  return id === 14 || DAFANGWEI_IDS.includes(id) || (id >= 252 && id <= 279);
}

/**
 * The mark tells the guard who struck: an enemy's id, null for a hit from an actor, undefined on a
 * battler that was not hit yet.
 */
type MarkedBattler = Battler & { _exSubjectEnemyId?: number | null };

/**
 * Finds who steps in for the target, or null. The answer rests on two things written earlier: the
 * mark applyActionToTargetLayer sets on the target and the records of the other members.
 */
export function getDefender(target: unknown): Actor | null {
  if (!(target instanceof Actor)) return null;
  const marked = target as Actor & MarkedBattler;
  if (marked._exSubjectEnemyId === null || marked._exSubjectEnemyId === undefined) return null;
  const members = rt().party?.battleMembers() ?? [];
  // The guard skill stores its target as a place among the battle members, so the target is turned
  // into a place as well.
  const place = members.indexOf(target);
  const able = members.filter((m) => m !== target && !m.isDead());
  // The first match in party order wins. A member guarding exactly this place goes before any that
  // guards all, even one standing further forward.
  const one = able.find((m) => {
    const r = recordOf(m);
    return r?.skillId === FANGWEI_ID && toNum(r.targetIndex) === place;
  });
  return one ?? able.find((m) => isGuardAll(recordOf(m)?.skillId)) ?? null;
}

/**
 * Stands in for the runtime's own step, so the ordinary cover rule has to be carried out here too.
 * A recorded guard comes first and does not depend on needsCover.
 */
function applyCoverLayer(this: BattleFlow, target: Battler): Battler {
  const guard = getDefender(target);
  if (guard) {
    this.log.displayCover(guard, target);
    return guard;
  }
  if (!this.needsCover(target)) return target;
  const substitute = target.ownSide().coverBattler();
  // The side may offer nobody, or the target itself; either way the hit stays where it was and no
  // cover is shown.
  if (!substitute || substitute === target) return target;
  this.log.displayCover(substitute, target);
  return substitute;
}

export function isTeamAttack(skillId: unknown): boolean {
  const id = toNum(skillId);
  return id >= TEAM_ATTACKS.from && id <= TEAM_ATTACKS.to;
}

function applyActionToTargetLayer(this: BattleFlow, subject: Battler, target: Battler): void {
  const marked = target as MarkedBattler;
  // Has to be set before applyCover, which reaches getDefender and reads it. It is written on
  // every hit, so an actor's hit clears the mark of an earlier enemy.
  marked._exSubjectEnemyId = subject.isEnemy()
    ? (subject as unknown as { enemyId(): number }).enemyId()
    : null;
  const action = this._action!;
  const real = this.applyCover(target);
  action.apply(real);
  // From here on the battler really struck counts, the guard if there was one, and not the one
  // aimed at.
  this.log.displayActionResults(subject, real);
  if (action.isSkill() && isTeamAttack(action.item()?.id)) {
    // An actor is named by its id, an enemy by its index.
    const id = subject instanceof Actor ? subject.actorId() : subject.index();
    battleNeeds.applyTeamSkill(action, real, this.log, id);
  }
}

/**
 * Replaces the runtime's step, so the phase, the item's use, the common events and the log are all
 * handled here. The subject must have a current action.
 */
function startActionLayer(this: BattleFlow): void {
  // An operation left from an earlier action must not run at the end of this one.
  state.booking = null;
  const subject = this._subject!;
  const action = subject.currentAction()!;
  const targets = action.chooseTargets();
  // Recorded before the item is used, so its effects already find this action's target and chosen
  // member or team.
  recordAction(subject, action, targets);
  this._phase = 'action';
  this._action = action;
  this._targets = targets;
  subject.setActionState('acting');
  subject.useItem(action.item());
  action.runActionCommonEvents();
  this.refreshStatus();
  this.log.startAction(subject, action, targets);
}

// ---- moving hunters ----

function partyIds(): number[] {
  return rt().party?.memberIds() ?? [];
}

function actorOf(id: unknown): Actor | null {
  const n = toNum(id);
  // An id that is not a positive number gives null, as a missing actor does.
  return n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

/** The player character and the battle status; new members choose their actions in a battle. */
function refreshAfter(inBattle: unknown, joined: (Actor | null)[] = []): void {
  rt().player?.refresh();
  if (inBattle) {
    // Newcomers took no part in the input of this turn and would stand without actions.
    for (const a of joined) a?.makeActions();
    battleFlow().refreshStatus();
  } else rt().map?.requestRefresh();
  teamRoster.changed();
}

/** The hunter in the party place gives it to another who stands outside the party. */
function putAt(place: number, newId: number): number | null {
  // Returns the id of the hunter who left, or null when nothing was changed. With party [1, 2, 3],
  // place 0 and newcomer 9 the steps give [1, 2, 3, 9], then [9, 2, 3, 1], then [9, 2, 3].
  const party = rt().party;
  const ids = partyIds();
  if (!party || place < 0 || place >= ids.length || party.hasActor(newId)) return null;
  const old = ids[place];
  party.addActor(newId);
  // Checked before anyone leaves, so a newcomer who did not get in costs the party nobody.
  if (!party.hasActor(newId)) return null;
  party.swapOrder(place, party.memberIds().length - 1);
  party.removeActor(old);
  return old;
}

/**
 * The reserve member picked for the actor's skill. Null covers both no pick and a pick who has
 * joined the party since, so callers need one test.
 */
function chosenMember(actor: unknown): Actor | null {
  const r = actor instanceof Actor ? state.cache[actor.actorId()] : null;
  const member = r?.teamActor;
  if (!(member instanceof Actor) || rt().party?.hasActor(member.actorId())) return null;
  return member;
}

function targetPlace(actor: unknown): number {
  const r = actor instanceof Actor ? state.cache[actor.actorId()] : null;
  // A place outside the party is not caught here; the callers hand it on to checks that turn it
  // down.
  return Math.trunc(toNum(r?.targetIndex));
}

/** The party hunter at the place and the reserve member change places. */
export function swapWithReserve(place: number, member: Actor): Actor | null {
  const old = partyIds()[place];
  if (old === undefined || !teamRoster.isInTeams(member.actorId())) return null;
  // The party changes first and the roster only after that succeeded, so a refused swap leaves the
  // reserve as it was.
  if (putAt(place, member.actorId()) === null) return null;
  teamRoster.replaceOne(old, member.actorId());
  return actorOf(old);
}

function allIn(inBattle?: unknown): void {
  const party = rt().party;
  if (!party) return;
  const members = party.members();
  const weak = members.filter((m) => m.hpRate() < WEAK_RATE);
  // Places are what the members who stay leave free of four: a party of four with one weak member
  // has 4 - (4 - 1) = 1, a party of two with one weak has 3.
  const places = MAX_PLACES - (members.length - weak.length);
  const found: unknown[] = [];
  while (found.length < places) {
    // Takes the hunter out of the reserve as it finds him, so the next search cannot meet him
    // again. An id without an actor counts as 0 health and is passed over.
    const id = teamRoster.shiftOne((m: unknown) => (actorOf(m)?.hpRate() ?? 0) >= HEALTHY_RATE);
    if (id === null || id === undefined) break;
    found.push(id);
  }
  // with fewer found, as many weak members leave as came, so the party keeps at most four
  const leaving = found.length === places ? weak : weak.slice(0, found.length);
  // The weak leave before the others join. When nobody healthy was found, nobody leaves.
  for (const m of leaving) {
    party.removeActor(m.actorId());
    teamRoster.pushOne(m.actorId());
  }
  for (const id of found) party.addActor(id as number);
  refreshAfter(inBattle, found.map(actorOf));
}

function ChangeAcoter2Another(actor: unknown, inBattle?: unknown): void {
  const member = chosenMember(actor);
  if (!member) return;
  // Refreshes only after a swap that took place; a member who is no longer in reserve changes
  // nothing.
  if (swapWithReserve(targetPlace(actor), member)) refreshAfter(inBattle, [member]);
}

export function canChangeAcoter2SomeOne(id: unknown): boolean {
  const n = toNum(id);
  // A hunter can be borrowed only if he is in no reserve team, not in the party and not flagged by
  // a loan of the last 20 minutes.
  return !teamRoster.isInTeams(n) && !rt().party?.hasActor(n) && !state.borrowed[n];
}

function outfitBorrowed(hunter: Actor): void {
  const db = rt().db;
  const items = [db.weapons[BORROWED_WEAPON], ...BORROWED_ARMOURS.map((id) => db.armors[id])];
  const slots = hunter.equipSlots();
  for (const item of items) {
    // A piece missing from the data, or one whose type has no slot on this hunter, is skipped and
    // the rest still goes on.
    const slot = item ? slots.indexOf(item.equipTypeId) : -1;
    if (item && slot >= 0) hunter.putOnEquip(slot, item);
  }
}

function ChangeAcoter2SomeOne(actor: unknown, hunterId: unknown, inBattle?: unknown): void {
  const id = toNum(hunterId);
  const hunter = actorOf(id);
  const party = rt().party;
  if (!hunter || !party || party.hasActor(id)) return;
  // The borrower keeps his own place; the ally at the recorded target goes to the reserve as a
  // team of one.
  const old = putAt(targetPlace(actor), id);
  if (old === null) return;
  teamRoster.push([old]);
  // only the hunter borrowed is outfitted, and only when it is 1009
  if (id === BORROWED_ID) outfitBorrowed(hunter);
  // Comes after the outfit, so any health the gear adds is filled as well.
  hunter.recoverAll();
  refreshAfter(inBattle, [hunter]);
  // Listed once however often he is lent, so the release hands him back once.
  if (!state.toBeRemovingIds.includes(id)) state.toBeRemovingIds.push(id);
  state.borrowed[id] = true;
  // Lifts the flag alone. Leaving the party is the work of releaseBorrowed.
  rt().clock.setTimeout(() => delete state.borrowed[id], BORROWED_MS);
}

function Change2Another(actor: unknown): void {
  const member = chosenMember(actor);
  if (!member || !(actor instanceof Actor)) return;
  // The actor gives up his own place here, not that of a recorded target.
  const place = partyIds().indexOf(actor.actorId());
  if (place < 0 || !swapWithReserve(place, member)) return;
  member.makeActions();
  battleFlow().refreshStatus();
}

function bookChange2Another(actor: unknown): void {
  // Only booked, because the hunter who leaves is the one still acting. The swap runs from
  // onAllActionsEnd, and a second booking in the same action replaces the first.
  state.booking = { fn: Change2Another, param: actor };
}

function run(actor: unknown): void {
  if (!(actor instanceof Actor) || !rt().party?.hasActor(actor.actorId())) return;
  rt().party!.removeActor(actor.actorId());
  // The actor goes to the reserve as a team of one, behind the teams already there.
  teamRoster.push([actor.actorId()]);
  rt().player?.refresh();
  battleFlow().refreshStatus();
}

/** Every party member chooses anew after the line-up changed. */
function remakeAll(): void {
  rt().player?.refresh();
  for (const m of rt().party?.members() ?? []) m.makeActions();
  battleFlow().refreshStatus();
  teamRoster.changed();
}

function randomIndex(n: number): number {
  // Needs n of at least 1, since 0 would give -1. With n = 3 a draw of 0.7 gives floor(2.1) = 2;
  // the upper bound keeps even a draw of 1 inside the list.
  return Math.min(n - 1, Math.floor(rt().random.next() * n));
}

function flap(): void {
  const ids = partyIds();
  // Sending off a lone member would empty the party, so whole teams rotate instead.
  if (ids.length === 1) return flapTeam();
  if (ids.length === 0) return;
  const id = ids[randomIndex(ids.length)];
  rt().party!.removeActor(id);
  teamRoster.push([id]);
  remakeAll();
}

/** The party becomes the given team; the old party goes where the arrange step puts it. */
function becomeParty(team: unknown[]): number[] {
  const party = rt().party!;
  const old = partyIds();
  // The new members join before the old ones go, so the party is not empty in between. A hunter in
  // both line-ups simply stays.
  for (const id of team) party.addActor(id as number);
  for (const id of old) if (!team.includes(id)) party.removeActor(id);
  return old;
}

function flapTeam(): void {
  // This is the roster's own list, so taking from it and adding to it changes the reserve
  // directly.
  const teams = teamRoster.teams();
  if (teams.length === 0 || !rt().party) return;
  const first = teams.shift() as unknown[];
  teams.push(becomeParty(first));
  remakeAll();
}

function breakIntoTeam(): void {
  const teams = teamRoster.teams();
  if (teams.length === 0 || !rt().party) return;
  const k = randomIndex(teams.length);
  const chosen = teams[k] as unknown[];
  // Both parts are cut out before the list is rewritten. With teams A, B, C and k = 1 the reserve
  // becomes C, the old party, A.
  const after = teams.slice(k + 1);
  const before = teams.slice(0, k);
  const old = becomeParty(chosen);
  teams.splice(0, teams.length, ...after, old, ...before);
  remakeAll();
}

/** Group sizes drawn one by one as 1 + floor(4 x random); the last group takes what is left. */
export function earthquakeSizes(total: number, draw: () => number): number[] {
  const sizes: number[] = [];
  let left = total;
  while (left > 0) {
    // A draw from 0 up to but not including 1 gives 1 to 4. Each size is at least 1, so the loop
    // ends; a total of 0 gives no groups.
    const size = Math.min(left, 1 + Math.floor(4 * draw()));
    sizes.push(size);
    left -= size;
  }
  return sizes;
}

function earthquake(): void {
  const teams = teamRoster.teams();
  if (teams.length === 0 || !rt().party) return;
  const all = [...partyIds(), ...teams.flatMap((t) => (Array.isArray(t) ? t : []))];
  // Walks from the end and swaps each hunter with one at or before his own position, so nobody is
  // lost or doubled.
  for (let i = all.length - 1; i > 0; i--) {
    const j = randomIndex(i + 1);
    [all[i], all[j]] = [all[j], all[i]];
  }
  const groups: unknown[][] = [];
  let at = 0;
  // The sizes are drawn from the same random source after the shuffle. Changing that order would
  // change the result for a given seed.
  for (const size of earthquakeSizes(all.length, () => rt().random.next())) {
    groups.push(all.slice(at, at + size));
    at += size;
  }
  becomeParty(groups[0]);
  teams.splice(0, teams.length, ...groups.slice(1));
  remakeAll();
}

function callMember(actor: unknown, inBattle?: unknown): void {
  const member = chosenMember(actor);
  if (!member) return;
  // Leaves the reserve before joining, so he does not stand in both. Nobody gives up a place for
  // him, so the party grows by one.
  teamRoster.remove(member.actorId());
  rt().party?.addActor(member.actorId());
  refreshAfter(inBattle, [member]);
}

function ChangeTeam(actor: unknown, inBattle?: unknown): void {
  const r = actor instanceof Actor ? state.cache[actor.actorId()] : null;
  const k = r?.teamIndex;
  // Tested by type because 0 is a valid choice, the first reserve team.
  if (typeof k !== 'number' || !Number.isFinite(k)) {
    alert(NO_TEAM_CHOSEN);
    return;
  }
  const teams = teamRoster.teams();
  if (k < 0 || k >= teams.length || !rt().party) return;
  // The right side runs first: the chosen team becomes the party, and the old party it returns
  // then takes the freed index.
  teams[k] = becomeParty(teams[k] as unknown[]);
  if (inBattle) remakeAll();
  else {
    rt().map?.requestRefresh();
    teamRoster.changed();
  }
}

// ---- running alone, scripted line-ups ----

export function canRunAlone(): boolean {
  return partyIds().length > 1;
}

function runAlone(hunterId: unknown): void {
  const keep = toNum(hunterId);
  // The battle is called off before the deaths, so it does not go on with a party that is being
  // taken apart.
  battleFlow().abort();
  // A separate list, because the party shrinks while the loop runs. The id to keep must be in the
  // party, otherwise nobody is spared.
  const others = partyIds().filter((id) => id !== keep);
  // the left behind die as any hunter does, off every list
  for (const id of others.reverse()) killHunters(id, DEAD_REASON.runAloneLeaveBehind);
}

function switchTeam(): void {
  const party = rt().party;
  if (!party) return;
  for (const m of party.battleMembers()) {
    // Drops what the members had chosen before they go. The party then stays empty until the timer
    // below brings the line-up in.
    m.clearActions();
    party.removeActor(m.actorId());
  }
  rt().clock.setTimeout(() => {
    const lineup = state.lineup !== 2 ? LINEUPS[0] : LINEUPS[1];
    // The first call uses the first line-up and sets 2, the second uses the other and sets 3; a
    // third starts over with the first.
    state.lineup = state.lineup !== 2 ? 2 : 3;
    const joined: Actor[] = [];
    for (const id of lineup) {
      // The data is asked first, so an id without a record is logged and skipped while the rest of
      // the line-up still comes in.
      const actor = rt().db.actors[id] ? actorOf(id) : null;
      if (!actor) {
        rt().console.log(NO_SWITCH_ACTOR + id);
        continue;
      }
      party.addActor(id);
      joined.push(actor);
    }
    for (const a of joined) a.makeActions();
    battleFlow().refreshStatus();
  }, SWITCH_DELAY_MS);
}

// ---- releasing the borrowed ----

export function releaseBorrowed(): void {
  if (state.toBeRemovingIds.length === 0) return;
  // The ids are copied and the list emptied in place first, as the published getter hands out that
  // same array.
  const ids = [...state.toBeRemovingIds];
  state.toBeRemovingIds.length = 0;
  const party = rt().party;
  for (const id of ids) if (party?.hasActor(id)) party.removeActor(id);
  // All the borrowed return to the pool, including one who had already left the party by another
  // way.
  freePool.back2Free(ids);
}

/**
 * These names are called from skill formulas as RV29.skills.teams, so renaming a key breaks the
 * skills that use it.
 */
export const teamOperations = {
  allIn,
  ChangeAcoter2Another,
  CanChangeAcoter2SomeOne: canChangeAcoter2SomeOne,
  ChangeAcoter2SomeOne,
  Change2Another,
  bookChange2Another,
  run,
  flap,
  flapTeam,
  breakIntoTeam,
  earthquake,
  callMember,
  ChangeTeam,
};

export { runAlone, switchTeam };

// ---- install ----

function publish(): void {
  const skills = moduleSpace('RV29', 'skills');
  // Read through a getter and without a setter: scripts can change records but cannot put another
  // object in place of the cache.
  Object.defineProperty(skills, 'cache', { get: () => state.cache, configurable: true, enumerable: true });
  // Scripts book by assigning here, and the setter runs the check in setBooking.
  Object.defineProperty(skills, 'bookingCache', {
    get: () => state.booking,
    set: setBooking,
    configurable: true,
    enumerable: true,
  });
  // An existing teams object is kept and added to, so whatever already stands on it survives.
  const teams = ((skills.teams as Record<string, unknown> | undefined) ??= {});
  Object.assign(teams, teamOperations);
  Object.defineProperty(teams, 'toBeRemovingIds', { get: () => state.toBeRemovingIds, configurable: true });
  Object.defineProperty(teams, 'CacheChangeAcoter2SomeOne', {
    get: () => state.borrowed,
    configurable: true,
  });
  Object.assign(skills, {
    fangweiId: FANGWEI_ID,
    dafangweiId: DAFANGWEI_IDS,
    getDefender,
    recordAction,
    innerCleanCache,
    innerCacheWhoUseSkill,
    innerCacheSelectActorAndAction,
    runAlone,
    canRunAlone,
    switchTeam,
  });
}

function layeredHere(name: string): boolean {
  return listLayers(BattleFlow.prototype, name).some((l) => l.module === MODULE);
}

export function installTeamSkills(): void {
  publish();
  // Publishing again does no harm, but a second set of layers would wrap the same steps twice. One
  // layer of this module on startAction shows that all are in place.
  if (layeredHere('startAction')) return;
  const { wrap, replace } = hooksFor(MODULE);
  const proto = BattleFlow.prototype;
  wrap(proto, 'startInput', function (this: BattleFlow, base: AnyFn) {
    base();
    // The records of the last turn go when a new input starts, which is why a guard holds for the
    // rest of the turn it was chosen in.
    innerCleanCache();
  });
  replace(proto, 'startAction', startActionLayer);
  replace(proto, 'applyCover', applyCoverLayer);
  replace(proto, 'applyActionToTarget', applyActionToTargetLayer);
  wrap(Battler.prototype, 'onAllActionsEnd', function (this: Battler, base: AnyFn) {
    // The booked operation runs before the battler's own end step. With nothing booked, or no
    // runtime, only that step runs.
    if (hasRuntime() && state.booking) runBooking();
    base();
  });
  wrap(proto, 'updateBattleEnd', function (this: BattleFlow, base: AnyFn) {
    base();
    // Runs after the base on each update of the battle's end; once the list is empty the call
    // returns at once.
    releaseBorrowed();
  });
}

export const teamSkillsModule: GameModule = { name: MODULE, install: () => installTeamSkills() };

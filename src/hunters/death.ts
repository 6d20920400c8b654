// Real death and revival: killing hunters off every list of the guild, the check that turns a
// member left downed while the party walks on into a death with its corpse dialog, revival into
// the free pool, dismissing a party member, and dropping the actor objects of given hunters.
import { hasRuntime, rt } from '../platform/current';
import { CANCEL_BRANCH } from '../platform/objects/interpreter/commands/messages';
import { getActorId, isEmptyCell, looseEquals, pickHunterIds, toNum } from '../foundation/api';
import {
  isMessageWindowBusy,
  isScenePushed,
  select,
  newTalk,
  noticeState,
  pushMsg,
  type Notice,
} from '../ui/api';
import { currentMemberIds } from './current-members';
import { idOf } from './hunter-refs';
import { isLead } from './party-services';
import { freePool } from './free-pool';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';
import { remove as leaveTavern } from './tavern';
import {
  DEAD_REASON,
  deadMans,
  deadMapIfAny,
  isDeadReally,
  markKey,
  setDeadMark,
  clearDeadMark,
} from './death-marks';

/** Steps a member may stay downed while the party walks on. */
export const DIE_STEP_LIMIT = 10;
export const BONE_KNIFE_ID = 332;
export const BONE_KNIFE_DELAY_MS = 500;
export const DISMISS_CHOICES_DELAY_MS = 250;
/** The hunter whose death ends the game from the corpse dialog. */
const FIRST_HUNTER = 1;

export const CORPSE_CHOICES = ['将尸体丢在路边', '就地埋掉', '将其最大化利用'] as const;
const USE_TO_THE_FULL = 2;
export const BONE_KNIFE_TEXT = '经过磨砺，你得到了一把上好的骨质小刀，\n闻着有一股队友的香气';
export const DISMISS_TEXT = '选择离队的人';

function idsOf(target: unknown): unknown[] {
  return (Array.isArray(target) ? target : [target]).map(idOf).filter((id) => !isEmptyCell(id));
}

function gameOver(): void {
  rt().scenes.goto(rt().screenClasses.gameOver);
}

function hasActorEntry(id: unknown): boolean {
  const n = toNum(id);
  return Number.isInteger(n) && !!rt().db.actors[n];
}

function actorName(id: unknown): string {
  const n = toNum(id);
  return (Number.isInteger(n) && rt().db.actors[n]?.name) || '';
}

// ---- killing ----

/** Off the tavern, the pool, the teams and the party, the farms, the stations and the camp. */
function removeEverywhere(id: unknown, withBase: boolean): void {
  leaveTavern(id);
  freePool.remove(id);
  huntersNeeds.removeFromTeams(id);
  huntersNeeds.removeFromFarms(id);
  huntersNeeds.removeFromStation(id);
  huntersNeeds.removeFromCamp(id);
  if (withBase) huntersNeeds.removeFromBase(id);
  rt().party?.removeActor(id as number);
}

/**
 * Marks hunters really dead and takes them off the guild's lists. One hunter also loses its actor
 * object (level, experience and equipment with it), and the lead's death ends the game; a list
 * keeps the actors and never ends the game.
 */
export function killHunters(target: unknown, reason?: unknown): void {
  if (isEmptyCell(target)) return;
  if (Array.isArray(target)) {
    for (const id of idsOf(target)) {
      setDeadMark(id, reason);
      removeEverywhere(id, true);
    }
    return;
  }
  const id = idOf(target);
  if (isEmptyCell(id)) return;
  if (isLead(id)) gameOver();
  setDeadMark(id, reason);
  rt().actors?.drop(id as number);
  hunterTable.forgetRecord(id);
  removeEverywhere(id, false);
}

/** `杀死猎人`: kills without a reason; several arguments are read as the command's hunters. */
export function killHuntersCommand(this: unknown, ...args: unknown[]): void {
  const targets = args.length > 1 ? pickHunterIds.apply(this, args) : args;
  for (const target of targets) {
    if (typeof target === 'number') killHunters(target);
    else if (Array.isArray(target)) for (const each of target) killHunters(idOf(each));
    else {
      const id = getActorId(target);
      if (!isEmptyCell(id)) killHunters(id);
    }
  }
}

// ---- revival ----

/** Clears the marks and puts the hunters into the free pool (again, when they are there already). */
export function relife(target: unknown): void {
  if (isEmptyCell(target)) return;
  for (const id of idsOf(target)) {
    clearDeadMark(id);
    freePool.add(id);
  }
}

export const RELIFE_TEXT = (name: string) => `${name}复活了，回到了自由猎人之中，\n不在任何队伍里。`;

export function selectRelife(): void {
  const items = deadMans().map((id) => ({ key: id, name: actorName(id) }));
  select(items, (_p, item) => {
    const id = (item as { key: string }).key;
    // the revived hunter, for the event script that opened the choice
    (globalThis as { temp?: unknown }).temp = id;
    relife(id);
    newTalk({ msg: RELIFE_TEXT(actorName(id)), asLines: true });
  });
}

export const DEAD_LIST_HEAD = '死亡名单：';
export const NO_DEAD_TEXT = '公会里还没有猎人死去。';

function deadLines(): string[] {
  const map = deadMapIfAny() ?? {};
  return Object.entries(map)
    .filter(([, mark]) => mark?.value === true)
    .map(([id, mark]) => actorName(id) + ' : ' + (mark!.reason || DEAD_REASON.default));
}

/** Writes the dead and their reasons to the console, once any hunter was ever marked. */
export function showDeadHunters(): void {
  if (!deadMapIfAny()) return;
  const console = rt().console;
  console.log(DEAD_LIST_HEAD);
  for (const line of deadLines()) console.log(line);
}

/** The dead list for the player: on screen, and to the console as before. */
export function tellDeadHunters(): void {
  showDeadHunters();
  const lines = deadLines();
  newTalk({ msg: lines.length ? [DEAD_LIST_HEAD, ...lines].join('\n') : NO_DEAD_TEXT, asLines: true });
}

// ---- the downed-to-dead check ----

/** Downed members by the party's step count they were first seen downed at; one map per game. */
const downedSinceByGame = new WeakMap<object, Map<string, number | null>>();

function downedSince(): Map<string, number | null> {
  const game = rt().system as object;
  let map = downedSinceByGame.get(game);
  if (!map) {
    map = new Map();
    downedSinceByGame.set(game, map);
  }
  return map;
}

function isBattleRunning(): boolean {
  // the game's data may define its own test of a running battle
  const inBattle = (globalThis as { 战斗中?: unknown }).战斗中;
  if (typeof inBattle === 'function') return !!inBattle();
  return !!rt().party?.isInBattle();
}

/** The check and its dialog wait while a screen is over the map, a battle runs or a message shows. */
export function mayCheckDeaths(): boolean {
  return hasRuntime() && !isScenePushed() && !isBattleRunning() && !isMessageWindowBusy();
}

function downedIds(): unknown[] {
  const party = (rt().party?.allMembers() ?? []).filter((a) => a.isDead()).map((a) => a.actorId());
  const reserve = huntersNeeds.deadReserveMembers();
  return [...party, ...(Array.isArray(reserve) ? reserve : [])];
}

/** At most one member downed for more than `limit` steps dies, the lowest id first. */
export function dieCheck(_ignored?: unknown, limit: unknown = DIE_STEP_LIMIT): void {
  if (!mayCheckDeaths() || !rt().party) return;
  const steps = rt().party!.steps();
  const old = downedSince();
  const next = new Map<string, number | null>();
  for (const id of downedIds()) {
    const key = markKey(id);
    const seen = old.get(key);
    next.set(key, seen !== undefined && seen !== null ? seen : steps);
  }
  downedSinceByGame.set(rt().system as object, next);
  const max = isEmptyCell(limit) ? DIE_STEP_LIMIT : toNum(limit);
  const keys = [...next.keys()].sort((a, b) => toNum(a) - toNum(b));
  for (const key of keys) {
    const since = next.get(key);
    if (since === null || since === undefined || !hasActorEntry(key) || !(steps - since > max)) continue;
    trueDie(toNum(key));
    next.set(key, null);
    return;
  }
  postCountdown(downedMembers(max));
}

// ---- warning the player ----

export interface DownedMember {
  id: number;
  name: string;
  /** Steps the party may still walk before the member dies at the next check. */
  stepsLeft: number;
  /** Its death ends the game. */
  endsGame: boolean;
}

function memberName(id: number): string {
  return rt().actors?.actor(id)?.name() || actorName(id);
}

/** The downed members of the party and the reserve teams, each with the steps it has left. */
export function downedMembers(limit: unknown = DIE_STEP_LIMIT): DownedMember[] {
  if (!hasRuntime() || !rt().party) return [];
  const max = isEmptyCell(limit) ? DIE_STEP_LIMIT : toNum(limit);
  const steps = rt().party!.steps();
  const since = downedSince();
  const seen = new Set<string>();
  const list: DownedMember[] = [];
  for (const raw of downedIds()) {
    const key = markKey(raw);
    if (seen.has(key) || !hasActorEntry(key)) continue;
    seen.add(key);
    const id = toNum(key);
    const at = since.get(key);
    const walked = at === undefined || at === null ? 0 : steps - at;
    list.push({
      id,
      name: memberName(id),
      stepsLeft: Math.max(0, max - walked),
      endsGame: isLead(id) || looseEquals(id, FIRST_HUNTER),
    });
  }
  return list;
}

const REMOVE_STATE_EFFECT = 22;

/** The first item of the database that lifts the knockout, for the hint. */
function reviveItemName(): string {
  const knockout = rt().party?.allMembers()[0]?.knockoutStateId() ?? 1;
  const item = rt().db.items.find((it) =>
    it?.effects?.some((e) => e.code === REMOVE_STATE_EFFECT && e.dataId === knockout),
  );
  return item?.name ?? '';
}

function stepsText(left: number): string {
  return left > 0 ? `走过${left}步还没救治就会死去！` : '再走一步就会死去！';
}

/** The lines the battle's end shows when members are left downed; none when nobody is. */
export function downedWarningLines(members: DownedMember[] = downedMembers()): string[] {
  if (members.length === 0) return [];
  const lines = members.map((m) => `${m.name}倒下了：${stepsText(m.stepsLeft)}`);
  const item = reviveItemName();
  lines.push(item ? `可以用${item}，或找神父、医师救治。` : '可以找神父、医师救治。');
  for (const m of members.filter((each) => each.endsGame)) lines.push(`${m.name}一死，游戏就结束了！`);
  return lines;
}

/** The short corner notice of the countdown. */
export function countdownText(members: DownedMember[]): string {
  if (members.length === 0) return '';
  if (members.length === 1) {
    const [m] = members;
    return m.stepsLeft > 0 ? `${m.name}倒下了，还能走${m.stepsLeft}步` : `${m.name}倒下了，再走一步就会死去`;
  }
  return '倒下的队员还能走：' + members.map((m) => `${m.name}${m.stepsLeft}步`).join('、');
}

export const COUNTDOWN_WIDTH = 600;

interface Countdown {
  text: string;
  notice: Notice | null;
}

const countdownByGame = new WeakMap<object, Countdown>();

/** A new count goes up in the corner; one still waiting to be shown is brought up to date instead. */
function postCountdown(members: DownedMember[]): void {
  const game = rt().system as object;
  const last = countdownByGame.get(game) ?? { text: '', notice: null };
  const text = countdownText(members);
  if (text === last.text) return;
  const queue = noticeState().queue;
  const waiting = last.notice ? queue.indexOf(last.notice) : -1;
  if (!text && waiting >= 0) queue.splice(waiting, 1);
  else if (text && waiting >= 0) last.notice!.text = text;
  else if (text) {
    pushMsg(text, undefined, COUNTDOWN_WIDTH);
    last.notice = queue.at(-1) ?? null;
  }
  last.text = text;
  countdownByGame.set(game, last);
}

/** The corpse dialog: whatever is chosen, the hunter dies for want of help. */
export function trueDie(id: unknown): void {
  const messages = rt().messages;
  const die = (choice: number) => {
    killHunters(id, DEAD_REASON.unCured);
    if (choice === USE_TO_THE_FULL) {
      rt().clock.setTimeout(() => {
        rt().messages.add(BONE_KNIFE_TEXT);
        const knife = rt().db.weapons[BONE_KNIFE_ID];
        if (knife) rt().party?.gainItem(knife, 1);
        else rt().console.warn('数据库里没有骨质小刀（武器332）');
      }, BONE_KNIFE_DELAY_MS);
    }
    if (looseEquals(id, FIRST_HUNTER)) gameOver();
  };
  messages.add('当你回过头时，发现： ' + actorName(id) + ' 已经死透了，该怎么办？？？');
  if (isScenePushed()) {
    // no choices over a screen: the hunter dies as if left by the road
    die(0);
    return;
  }
  messages.setChoiceCallback((n) => die(n));
  messages.setChoices([...CORPSE_CHOICES], 0, CANCEL_BRANCH);
}

// ---- dismissing ----

/** Asks which party member leaves the party (and joins no other list); `keep` is not offered. */
export function rmMember(keep?: unknown): void {
  const party = rt().party;
  if (!party) return;
  const members = party.allMembers().filter((a) => !looseEquals(a.actorId(), keep));
  const messages = rt().messages;
  messages.add(DISMISS_TEXT);
  rt().clock.setTimeout(() => {
    if (isScenePushed() || members.length === 0) return;
    messages.setChoiceCallback((n) => {
      const chosen = members[n];
      if (!chosen) return;
      rt().party?.removeActor(chosen.actorId());
      rt().console.log('移除人：' + chosen.actorId());
    });
    messages.setChoices(
      members.map((a) => a.name()),
      0,
      CANCEL_BRANCH,
    );
  }, DISMISS_CHOICES_DELAY_MS);
}

// ---- dropping actor objects ----

/** Hunters sent to the current base (marked 1 there). */
function baseHunterIds(): unknown[] {
  const base = huntersNeeds.currentBase() as { hunters?: Record<string, unknown> } | undefined;
  const hunters = base?.hunters;
  return hunters && typeof hunters === 'object'
    ? Object.keys(hunters).filter((id) => toNum(hunters[id]) === 1)
    : [];
}

function heldIds(): Set<string> {
  const lists = [currentMemberIds(), freePool.farmHunterIds(), huntersNeeds.campMemberIds(), baseHunterIds()];
  return new Set(lists.flatMap((list) => (Array.isArray(list) ? list : [])).map(markKey));
}

/** Drops the actor objects of those of the ids the guild does not hold anywhere. */
export function cleanHuntersByIds(ids: unknown): void {
  if (!Array.isArray(ids) || ids.length === 0 || !rt().actors) return;
  const held = heldIds();
  for (const id of ids) {
    if (isEmptyCell(id) || held.has(markKey(id))) continue;
    rt().actors!.drop(id as number);
    hunterTable.forgetRecord(id);
  }
}

export { isDeadReally, deadMans };

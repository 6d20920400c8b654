// Commands that event scripts and sheet cells use on single hunters: names, levels, states and
// skills, small changes (level, skills, look, the party's stock), and making artificial humans.
import type { GameModule } from './game-module';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Battler } from '../platform/objects/battle/battler';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { getActorId } from './hunter-ref-commands';
import { popupDialog } from './popup-dialog';
import { TM } from './saved-state';
import { foundationNeeds } from './slots';
import { toNum } from './values';

const MODULE = 'JN.common.hunterCommands';

/** The actor ids kept for artificial humans, first and last. */
export const ARTIFICIAL_IDS = { first: 181, last: 200 } as const;
/** The name an artificial human has until it is given one. */
export const UNKNOWN_NAME = '[未知名字]';
export const MAKE_FAILED = '制作失败';
/** The common event that tells of a new artificial human (its id is in TM("whoId")). */
export const MADE_EVENT_ID = 118;
export const WHO_KEY = 'whoId';

function isMissing(value: unknown): boolean {
  return value === undefined || value === null || value === '';
}

function orLead(ref: unknown): unknown {
  return isMissing(ref) ? foundationNeeds.getLeadId() : ref;
}

function actorOf(ref: unknown): Actor | null {
  if (isMissing(ref) || !hasRuntime()) return null;
  return foundationNeeds.getActor(ref) ?? null;
}

function say(line: string, value: unknown): void {
  if (hasRuntime()) rt().console.warn(line + String(value));
}

/** The actor's name when the actor is made already; "" otherwise (its making is queued). */
export function hunterName(ref?: unknown): string {
  return foundationNeeds.getActorOptional(orLead(ref))?.name() ?? '';
}

export function hunterLevel(ref?: unknown): number | null {
  return actorOf(orLead(ref))?.level ?? null;
}

export function hunterHasState(ref: unknown, stateId: unknown): boolean {
  const actor = actorOf(ref);
  return actor ? actor.isStateAffected(Math.trunc(toNum(stateId))) : false;
}

export function hunterHasSkill(ref: unknown, skillId: unknown): boolean {
  const actor = actorOf(ref);
  return actor ? actor.hasSkill(Math.trunc(toNum(skillId))) : false;
}

/** Sets the level without the level-up lines; a level that is no number changes nothing. */
export function setLevel(ref: unknown, level: unknown = 1): void {
  const actor = actorOf(ref);
  if (!actor) return;
  const wanted = isMissing(level) ? 1 : typeof level === 'number' ? level : toNum(level);
  if (!Number.isFinite(wanted)) {
    say('设置等级：等级不是数字：', level);
    return;
  }
  actor.changeLevel(wanted, false);
}

/** A skill id, or the first skill of the runtime's table with that name; null for neither. */
export function skillIdOf(skill: unknown): number | null {
  if (typeof skill === 'number') return Number.isFinite(skill) ? Math.trunc(skill) : null;
  if (typeof skill !== 'string' || skill.trim() === '') return null;
  const n = Number(skill);
  if (Number.isFinite(n)) return Math.trunc(n);
  const found = rt().db.skills.find((row) => !!row && row.name === skill);
  return found ? found.id : null;
}

export function learnSkill(ref: unknown, skill: unknown): void {
  const id = getActorId(ref);
  if (id === null) return;
  const skillId = skillIdOf(skill);
  if (skillId === null) {
    say('学习技能：没有这个技能：', skill);
    return;
  }
  foundationNeeds.learnSkills(id, skillId);
}

function isBattler(value: unknown): value is Battler {
  const b = value as Partial<Battler> | null;
  return !!b && typeof b.states === 'function' && typeof b.addState === 'function';
}

/** Every state of the source is added to each target. */
export function syncStates(source: unknown, targets: unknown): void {
  if (!isBattler(source)) {
    say('同步状态：来源不是战斗者：', source);
    return;
  }
  for (const target of Array.isArray(targets) ? targets : [targets]) {
    if (!isBattler(target)) {
      say('同步状态：目标不是战斗者：', target);
      continue;
    }
    for (const state of source.states()) target.addState(state.id);
  }
}

/** a takes b's walking picture, face and battle picture. */
export function copyLook(a: unknown, b: unknown): void {
  const to = actorOf(a);
  const from = actorOf(b);
  if (!to || !from) return;
  to.setMapLook(from.characterName(), from.characterIndex());
  to.setFace(from.faceName(), from.faceIndex());
  to.setBattleLook(from.battlerName());
  rt().player?.refresh();
}

/** Every member takes off everything, then the party's items, weapons, armours and gold are gone. */
export function clearAllGoods(): void {
  foundationNeeds.clearEquips();
  const party = rt().party;
  if (!party) return;
  party._items = {};
  party._weapons = {};
  party._armors = {};
  party._gold = 0;
}

/** The first artificial-human id free to make (reviving a really dead one); null when none is. */
export function pickArtificialId(): number | null {
  const actors = rt().actors;
  for (let id = ARTIFICIAL_IDS.first; id <= ARTIFICIAL_IDS.last; id++) {
    if (foundationNeeds.isInTeamsAll(id)) continue;
    if (!actors?.hasSlot(id) || actors.actor(id)?.name() === UNKNOWN_NAME) return id;
    if (foundationNeeds.isDeadReally(id)) {
      foundationNeeds.relife(id);
      return id;
    }
  }
  return null;
}

export function makeArtificialHuman(): void {
  const id = pickArtificialId();
  if (id === null) {
    popupDialog(MAKE_FAILED);
    return;
  }
  TM(WHO_KEY, id);
  foundationNeeds.joinTeams(id);
  rt().map?.reserveCommonEvent(MADE_EVENT_ID);
}

export function installHunterCommands(): void {
  const marry = moduleSpace('RV29', 'marry');
  if (typeof marry.isMarried !== 'function') marry.isMarried = foundationNeeds.isMarried;
  defineCommand(MODULE, (id: unknown) => foundationNeeds.isMarried(id), '是否结婚');
  defineCommand(MODULE, hunterName, '获取猎人名', '获取猎人名字', 'getActorName');
  defineCommand(MODULE, hunterLevel, 'getLevel');
  defineCommand(MODULE, hunterHasState, '猎人当前状态');
  defineCommand(MODULE, hunterHasSkill, 'hasSkill', '猎人是否有技能');
  defineCommand(MODULE, setLevel, '设置等级');
  defineCommand(MODULE, learnSkill, '学习技能');
  defineCommand(MODULE, syncStates, '同步状态');
  defineCommand(MODULE, copyLook, '设置形象');
  defineCommand(MODULE, clearAllGoods, '清空所有物品和装备');
  defineCommand(MODULE, makeArtificialHuman, '人造人制作');
}

export const hunterCommandsModule: GameModule = { name: MODULE, install: () => installHunterCommands() };

// Small steps for staged scenes: the map's hunter lists of a tavern or room scene and its texts,
// a substitute in the place of actor 21 and back, and tests on the first party member.
import { rt } from '../platform/current';
import { Actor } from '../platform/objects/party/actor';
import { looseEquals, rvData, toNum } from '../foundation/api';
import { isLead } from './party-services';
import { huntersNeeds } from './slots';

/** Actor 21 is the one a scene swaps out; actor 22 stands in for it. */
export const SWAPPED_ACTOR = 21;
export const SUBSTITUTE_ACTOR = 22;
export const MEMBER_LISTS = 40;
/** While this game switch is on it is night. */
export const NIGHT_SWITCH = 8;
export const BAD_SPEC_TEXT = '场景设置不是对象：';
export const NO_ACTOR_TEXT = '换人需要角色21和22';

export interface PubSpec {
  pubMain?: unknown;
  boss?: unknown;
  members?: unknown[];
  text?: unknown;
}

function pick<T>(list: T[]): T {
  return list[Math.floor(rt().random.next() * list.length)];
}

/** The scene's hunter lists and texts; the "m" lists change only when members are given. */
export function setPubTemp(spec: PubSpec = {}): void {
  if (!spec || typeof spec !== 'object') {
    rt().console.log(BAD_SPEC_TEXT + String(spec));
    return;
  }
  huntersNeeds.setMapTemp(spec.pubMain ?? [], 'pubMain');
  huntersNeeds.setMapTemp(spec.boss ?? [], 'boss');
  const members = Array.isArray(spec.members) ? spec.members : null;
  if (members) {
    for (let k = 0; k < MEMBER_LISTS; k++)
      huntersNeeds.setMapTemp(k < members.length ? [members[k]] : [], 'm' + k);
  }
  const data = rvData();
  data.pubText = spec.text ?? null;
  data.pubMembers = members;
}

/** The scene's text of a key: a text as it is, one of a list drawn at random, else "". */
export function getPubTempText(key: unknown): string {
  const texts = rvData().pubText;
  const entry = texts && typeof texts === 'object' ? texts[String(key)] : undefined;
  if (typeof entry === 'string') return entry;
  if (Array.isArray(entry) && entry.length > 0) return String(pick(entry) ?? '');
  return '';
}

export function getTempRandomTeamMember(): unknown {
  const members = rvData().pubMembers;
  return Array.isArray(members) && members.length > 0 ? pick(members) : null;
}

export function addTempTeamMember(h: unknown): void {
  const data = rvData();
  if (!Array.isArray(data.tempTeamMember)) data.tempTeamMember = [];
  data.tempTeamMember.push(h);
}

/** The inn's list holds the member at position n of the teams, unless that is the lead or nobody. */
export function setInnTemp(n: unknown = 0): void {
  const members = huntersNeeds.teamMemberIds() ?? [];
  const member = members[Math.trunc(toNum(n)) || 0];
  const keep = member !== undefined && member !== null && !isLead(member);
  huntersNeeds.setMapTemp(keep ? [member] : [], 'inn');
}

function refreshLooks(): void {
  rt().player?.refresh();
  rt().map?.requestRefresh();
}

/** The actor kept while the substitute stands in, else null. */
export function isChangeActor(): Actor | null {
  const kept = rvData().bakActor;
  return kept instanceof Actor ? kept : null;
}

/**
 * A copy of actor 22 takes actor 21's place under id 21, so actor 22 stays itself; a second swap
 * keeps the first backup, so actor 21 is never lost.
 */
export function changeActor(): void {
  const actors = rt().actors;
  const original = isChangeActor() ?? actors?.actor(SWAPPED_ACTOR) ?? null;
  const substitute = actors?.actor(SUBSTITUTE_ACTOR) ?? null;
  if (!actors || !original || !substitute) {
    rt().console.log(NO_ACTOR_TEXT);
    return;
  }
  const copy = substitute.makeCopy();
  copy._actorId = SWAPPED_ACTOR;
  rvData().bakActor = original;
  actors.put(SWAPPED_ACTOR, copy);
  // a save made mid-swap keeps the stand-in in its place
  huntersNeeds.keepActorInSaves(SWAPPED_ACTOR);
  refreshLooks();
}

export function changeBackActor(): void {
  const kept = isChangeActor();
  if (!kept) return;
  rt().actors?.put(SWAPPED_ACTOR, kept);
  rvData().bakActor = null;
  refreshLooks();
}

function firstMember(): Actor | null {
  return rt().party?.allMembers()[0] ?? null;
}

export function firstIsLead(): boolean {
  const first = firstMember();
  return !!first && isLead(first.actorId());
}

export function firstInJobEx(keys: unknown): boolean {
  const first = firstMember();
  if (!first || !Array.isArray(keys) || keys.length === 0) return false;
  const key = huntersNeeds.jobExKey(first.actorId());
  return keys.some((k) => looseEquals(k, key));
}

export function firstIsJobType(type: unknown): boolean {
  const first = firstMember();
  const row = first ? huntersNeeds.jobExRow(first.actorId()) : null;
  return !!row && row.type === type;
}

export function atNight(): boolean {
  return !!rt().switches?.value(NIGHT_SWITCH);
}

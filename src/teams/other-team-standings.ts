// The standing order of the teams (`rvData.teamRanking`, best first) and its classes: "a" places
// 1-20, "b" 21-40, "c" 41 on, "ab" 1-40, "bc" 21 on, "all" every team.
import { rvData, looseEquals } from '../foundation/api';
import { select } from '../ui/api';
import { huntersNeeds } from '../hunters/api';
import { OWN_TEAM_ID, otherTeams, type OtherTeamRecord } from './other-teams';

/** Class name to its places counted from 0, end excluded. */
const CLASSES: Record<string, [number, number]> = {
  a: [0, 20],
  b: [20, 40],
  c: [40, Infinity],
  ab: [0, 40],
  bc: [20, Infinity],
  all: [0, Infinity],
};

function classRange(name: unknown): [number, number] | null {
  const key = String(name ?? '').toLowerCase();
  return Object.hasOwn(CLASSES, key) ? CLASSES[key] : null;
}

const toolMenCount = (r: OtherTeamRecord) => (Array.isArray(r.toolMen) ? r.toolMen.length : 0);

/** Builds the order from all records, most tool men first; equal counts keep record order. */
export function initTeamRanking(): unknown[] {
  const records = otherTeams.records().map((r, at) => ({ r, at }));
  records.sort((a, b) => toolMenCount(b.r) - toolMenCount(a.r) || a.at - b.at);
  rvData().teamRanking = records.map(({ r }) => r.id);
  return rvData().teamRanking;
}

export function getTeamRanking(): unknown[] {
  const ranking = rvData().teamRanking;
  return Array.isArray(ranking) ? ranking : initTeamRanking();
}

export function addToTeams(id: unknown): void {
  const ranking = getTeamRanking();
  if (!ranking.some((r) => looseEquals(r, id))) ranking.push(id);
}

export function createYourTeam(name: unknown): OtherTeamRecord {
  const record: OtherTeamRecord = { id: OWN_TEAM_ID, name: name ?? '', members: [] };
  otherTeams.map()[String(OWN_TEAM_ID)] = record;
  addToTeams(OWN_TEAM_ID);
  return record;
}

/** Whether the name is one of the classes (any case). */
export function isTeamClass(name: unknown): boolean {
  return classRange(name) !== null;
}

export function getClassTeams(name: unknown): unknown[] {
  const range = classRange(name);
  return range ? getTeamRanking().slice(range[0], range[1]) : [];
}

export function getClassMembers(name: unknown): unknown[] {
  return getClassTeams(name).flatMap((id) => {
    const members = otherTeams.getTeamInfo(id)?.members;
    return Array.isArray(members) ? members : [];
  });
}

/** The lines of a class's list: "【" place "】:" name. */
export function classTeamLines(name: unknown): string[] {
  const range = classRange(name);
  if (!range) return [];
  return getClassTeams(name).map((id, k) => '【' + (range[0] + k + 1) + '】:' + otherTeams.getTeamName(id));
}

/** A list of the class's teams; choosing a line closes it. */
export function showClassTeams(name: unknown): void {
  select(classTeamLines(name));
}

export function getTeamIndex(id: unknown = otherTeams.getTeamWhereYouIn()): number {
  return getTeamRanking().findIndex((r) => looseEquals(r, id));
}

export function isInClass(id: unknown, names: unknown): boolean {
  const team = id === undefined || id === null || id === '' ? otherTeams.getTeamWhereYouIn() : id;
  const list = Array.isArray(names) ? names : [names];
  return list.some((name) => getClassTeams(name).some((r) => looseEquals(r, team)));
}

export function getTeamInfoByRankIndex(index: unknown): OtherTeamRecord {
  const ranking = getTeamRanking();
  const at = Number(index);
  if (!Number.isInteger(at) || at < 0 || at >= ranking.length) return {};
  return otherTeams.getTeamInfoEx(ranking[at]) ?? {};
}

/** Puts the hunters of the team at that place into the map temps "leader" and "members". */
export function putTeamFromClassIntoMapTemp(index: unknown): void {
  const ranking = getTeamRanking();
  const at = Number(index);
  if (!Number.isInteger(at) || at < 0 || at >= ranking.length) {
    rvData().teamIdInRoom = null;
    huntersNeeds.setMapTemp([], 'leader');
    huntersNeeds.setMapTemp([], 'members');
    return;
  }
  const record = otherTeams.getTeamInfo(ranking[at]);
  rvData().teamIdInRoom = ranking[at];
  const leader = record?.leader;
  huntersNeeds.setMapTemp(leader === undefined || leader === null || leader === '' ? [] : [leader], 'leader');
  huntersNeeds.setMapTemp(Array.isArray(record?.members) ? [...record.members] : [], 'members');
}

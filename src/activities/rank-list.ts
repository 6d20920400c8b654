// The rank lists: the guild's place among the teams and the hunters' personal places, both won in
// challenges and saved; every other place goes by strength when the list is built.
import { fillString, getName, isEmptyCell, rvData, toNum } from '../foundation/api';
import { OWN_TEAM_ID, otherTeams, teamRoster } from '../teams/api';
import { rt } from '../platform/current';
import { getPowerByPrestige } from './rank';

/** What stands for an own place that is not listed in the fee of a challenge and the prize of a show. */
export const TEAM_UNLISTED = 50;
export const PERSON_UNLISTED = 100;
export const LINE_WIDTH = 15;
export const BACK = '返回';
export const NO_TEAM_PLACE_TEXT = '团队排名必须是从0起的整数：';
export const NO_HUNTER_PLACE_TEXT = '个人排名需要猎人id和从0起的整数名次：';

export interface RankListState {
  t?: number;
  p: Record<string, number>;
}

export interface TeamEntry {
  info: Record<string, any>;
  ce: number;
}

const isPlace = (v: unknown): v is number => typeof v === 'number' && Number.isSafeInteger(v) && v >= 0;

/** The saved places, created empty; a save's odd value counts as no place. */
export function rankListState(): RankListState {
  const data = rvData();
  let state = data.rankList;
  if (!state || typeof state !== 'object' || Array.isArray(state)) state = data.rankList = {};
  if (!state.p || typeof state.p !== 'object' || Array.isArray(state.p)) state.p = {};
  return state as RankListState;
}

function count(n: unknown, fallback: number): number {
  const v = toNum(n);
  return isEmptyCell(n) || !Number.isFinite(v) ? fallback : Math.max(0, Math.floor(v));
}

// ---- fees and prizes ----

export function getPrice(own: unknown, target: unknown): number {
  const o = toNum(own);
  const t = toNum(target);
  return o < t ? 0 : Math.floor((50 * (o - t) ** 2) / (1 + t));
}

export function getShowPrice(own: unknown, target: unknown): number {
  const o = toNum(own) === -1 ? TEAM_UNLISTED : toNum(own);
  const t = toNum(target);
  return Math.floor((2500 * getPowerByPrestige() * (o < t ? 2 : 1)) / (1 + t) / (1 + o));
}

export function getPriceP(own: unknown, target: unknown): number {
  const o = toNum(own);
  const t = toNum(target);
  return o < t ? 0 : Math.floor((100 * (o - t) ** 2) / (1 + t));
}

export function getShowPriceP(own: unknown, target: unknown): number {
  const o = toNum(own) === -1 ? PERSON_UNLISTED : toNum(own);
  const t = toNum(target);
  return Math.floor((10000 * (o < t ? 2 : 1)) / (1 + t) / (1 + o));
}

// ---- the team list ----

const sumCE = (ids: unknown[]): number => ids.reduce((sum: number, id) => sum + otherTeams.ceOf(id), 0);

function guildEntry(): TeamEntry {
  const info = otherTeams.getTeamInfo(OWN_TEAM_ID) ?? { id: OWN_TEAM_ID, name: '' };
  return { info, ce: sumCE(teamRoster.membersNow()) };
}

function membersAndLeader(record: Record<string, any>): unknown[] {
  const out = Array.isArray(record.members) ? [...record.members] : [];
  if (!isEmptyCell(record.leader) && !out.some((m) => String(m) === String(record.leader)))
    out.push(record.leader);
  return out;
}

/** Every team by combat effectiveness, strongest first; the guild with all its members. */
export function getTeamCEList(n?: unknown): TeamEntry[] {
  const entries = otherTeams
    .getTeams()
    .map((info) =>
      String(info.id) === String(OWN_TEAM_ID)
        ? guildEntry()
        : { info, ce: sumCE(membersAndLeader(info as Record<string, any>)) },
    );
  entries.sort((a, b) => b.ce - a.ce);
  return entries.slice(0, count(n, 20));
}

export function getTIndex(): number {
  const t = rankListState().t;
  return isPlace(t) ? t : -1;
}

export function setTIndex(place: unknown): void {
  const p = toNum(place);
  if (isEmptyCell(place) || !isPlace(p)) return void rt().console.log(NO_TEAM_PLACE_TEXT + String(place));
  rankListState().t = p;
}

const isGuild = (e: TeamEntry): boolean => String(e.info?.id) === String(OWN_TEAM_ID);

/** The teams as shown: the guild at its won place, the entry there left out; else without the guild. */
export function getT(n?: unknown): TeamEntry[] {
  const size = count(n, 50);
  const own = getTIndex();
  const out: TeamEntry[] = [];
  for (const entry of getTeamCEList(size + 1)) {
    if (out.length === own) out.push(guildEntry());
    else if (!isGuild(entry)) out.push(entry);
  }
  return out.slice(0, size);
}

/** "Top" with the place from 1 and the name, padded to 15, then the combat effectiveness. */
export function topLine(place: number, name: unknown, ce: number): string {
  return fillString('Top' + (place + 1) + ' ' + String(name ?? ''), LINE_WIDTH) + ' 战力：' + ce;
}

export function teamLine(entry: TeamEntry, place: number): string {
  return topLine(place, entry.info?.name, entry.ce);
}

// ---- the personal list ----

/** The leaders and members of the other teams, strongest first. */
export function getCEList(n?: unknown): unknown[] {
  const rated = otherTeams.getAllMembers().map((id) => ({ id, ce: otherTeams.ceOf(id) }));
  rated.sort((a, b) => b.ce - a.ce);
  return rated.slice(0, count(n, 50)).map((r) => r.id);
}

export function getPIndex(hunter: unknown): number {
  if (isEmptyCell(hunter)) return -1;
  const place = rankListState().p[String(hunter)];
  return isPlace(place) ? place : -1;
}

export function setPIndex(hunter: unknown, place: unknown): void {
  const p = toNum(place);
  if (isEmptyCell(hunter) || isEmptyCell(place) || !isPlace(p))
    return void rt().console.log(NO_HUNTER_PLACE_TEXT + String(hunter) + ',' + String(place));
  rankListState().p[String(hunter)] = p;
}

/**
 * The personal places: won places first (the larger id where two share one), every other place
 * filled by strength; a place left empty is null, and empty places at the end are dropped.
 */
export function getP(n?: unknown): (number | null)[] {
  const size = count(n, 100);
  const places: (number | null)[] = new Array(size).fill(null);
  for (const [key, place] of Object.entries(rankListState().p)) {
    const id = toNum(key);
    if (!isPlace(place) || place >= size || !Number.isSafeInteger(id)) continue;
    const there = places[place];
    if (there === null || id > there) places[place] = id;
  }
  const strongest = getCEList(size);
  let next = 0;
  for (let i = 0; i < size && next < strongest.length; i++)
    if (places[i] === null) places[i] = toNum(strongest[next++]);
  while (places.length > 0 && places[places.length - 1] === null) places.pop();
  return places;
}

export function personLine(hunter: number, place: number): string {
  return topLine(place, getName(hunter), otherTeams.ceOf(hunter));
}

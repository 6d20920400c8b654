// The guild's teams: the main team is the runtime party (at most four), behind it the reserve teams
// in `rvData.teams`, each an ordered list of at most four actor ids. Every feature reads and changes
// them through these operations, which keep a hunter in one place and no reserve team empty.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import type { Party } from '../platform/objects/party/party';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { cache, clearCache, indexOf, rvData, toNum } from '../foundation/api';
import { pushMsg } from '../ui/api';
import { idOf, isMissing, isNoHunter, leadId, resolveHunterId, toId, hunterCare } from '../hunters/api';
import { teamsNeeds } from './slots';

export const MAX_TEAM_SIZE = 4;
export const MEMBERS_MEMO_KEY = 'membersAll';
export const MEMBERS_MEMO_MS = 1000;
/** The item that brings a fallen hunter back (used on a wholly fallen team). */
export const REVIVE_ITEM_ID = 13;
export const NOT_A_HUNTER_TEXT = '不是猎人，不能编入队伍：';
export const FIRST_TEAM_UP_TEXT = '第1队成为主队：';
export const NO_HUNTER_LEFT_TEXT = '不是猎人，离开了队伍：';
const FIRST_TEAM_UP_WIDTH = 640;

export type Team = unknown[];
export type MemberFilter = (id: unknown) => unknown;

function teamOf(value: unknown): Team {
  return Array.isArray(value) ? value : [];
}

function listOf(value: unknown): unknown[] {
  if (Array.isArray(value)) return value;
  return isMissing(value) ? [] : [value];
}

/** A whole number of 0 or more (a numeric text counts), else null. */
function wholeIndex(value: unknown): number | null {
  if (typeof value !== 'number' && !(typeof value === 'string' && value.trim() !== '')) return null;
  const n = Number(value);
  return Number.isInteger(n) && n >= 0 ? n : null;
}

export class TeamRoster {
  // ---- the two stores ----

  party(): Party | null {
    return hasRuntime() ? rt().party : null;
  }

  partyIds(): number[] {
    return this.party()?.memberIds() ?? [];
  }

  /** The reserve list itself, created empty when absent. */
  teams(): Team[] {
    const data = rvData();
    if (!Array.isArray(data.teams)) data.teams = [];
    return data.teams;
  }

  actorOf(id: unknown): Actor | null {
    return hasRuntime() ? (rt().actors?.actor(idOf(id) as number) ?? null) : null;
  }

  /** Changes show in all members at once, not only when the memo runs out. */
  changed(): void {
    if (hasRuntime()) clearCache(MEMBERS_MEMO_KEY);
  }

  /** The ids that may stand in a team; the others are named in one console line. */
  huntersOnly(ids: number[]): number[] {
    const refused = ids.filter((id) => isNoHunter(id));
    if (refused.length === 0) return ids;
    if (hasRuntime()) rt().console.log(NOT_A_HUNTER_TEXT + refused.join('、'));
    return ids.filter((id) => !refused.includes(id));
  }

  /** An empty party took the first reserve team: the player sees who stands in it now. */
  tellFirstTeamUp(ids: unknown[]): void {
    if (!hasRuntime() || ids.length === 0) return;
    const names = ids.map((id) => this.actorOf(id)?.name() ?? String(id));
    pushMsg(FIRST_TEAM_UP_TEXT + names.join('、'), undefined, FIRST_TEAM_UP_WIDTH);
  }

  refreshPlayerAndMap(): void {
    if (!hasRuntime()) return;
    rt().player?.refresh();
    rt().map?.requestRefresh();
  }

  // ---- reading ----

  isEmpty(): boolean {
    return this.teams().length === 0;
  }

  get(index?: unknown): Team | Team[] {
    const teams = this.teams();
    const at = wholeIndex(index);
    if (at === null) return teams;
    return at < teams.length ? teamOf(teams[at]) : [];
  }

  getTeams(): Team[] {
    return this.teams();
  }

  getAll(): unknown[] {
    return this.teams().flatMap(teamOf);
  }

  /** The party first, then every reserve team in order, computed afresh. */
  membersNow(): unknown[] {
    return [...this.partyIds(), ...this.getAll()];
  }

  /**
   * The party, then the reserve teams as they stand: nothing is created and nothing kept, so a
   * reader asking at every parameter read neither makes the reserve list nor holds a list of
   * members the party is still being formed into.
   */
  membersAsTheyStand(): unknown[] {
    const teams = rvData().teams;
    return Array.isArray(teams) ? [...this.partyIds(), ...teams.flatMap(teamOf)] : this.partyIds();
  }

  /** All members, memoised for a second; callers never change the list. */
  getRealAll(): unknown[] {
    if (!hasRuntime()) return this.membersNow();
    return cache(MEMBERS_MEMO_KEY, () => this.membersNow(), MEMBERS_MEMO_MS);
  }

  isInCurrentTeam(id?: unknown): boolean {
    const target = isMissing(id) ? leadId() : idOf(id);
    return indexOf(this.partyIds(), target) >= 0;
  }

  isInTeams(id?: unknown): boolean {
    const target = isMissing(id) ? leadId() : idOf(id);
    return this.teams().some((team) => indexOf(teamOf(team), target) >= 0);
  }

  isInTeamsAll(id?: unknown): boolean {
    return this.isInCurrentTeam(id) || this.isInTeams(id);
  }

  /** In a team, on a farm of either family, or the job-ex leader of a city. */
  isYourControl(ref: unknown): boolean {
    const id = resolveHunterId(ref);
    if (!id) return false;
    if (this.isInTeamsAll(id)) return true;
    return teamsNeeds.isOnFarm(id) || teamsNeeds.isOnStation(id) || teamsNeeds.isCityLeader(id);
  }

  isAlive(team: unknown): boolean {
    return teamOf(team).some((id) => this.actorOf(id)?.isAlive() ?? false);
  }

  getDeadMembers(): unknown[] {
    return this.getAll().filter((id) => this.actorOf(id)?.isDead() ?? false);
  }

  getFirstAliveTeamIndex(): number {
    return this.teams().findIndex((team) => this.isAlive(team));
  }

  getUnfullTeams(): Team[] {
    return this.teams().filter((team) => Array.isArray(team) && team.length < MAX_TEAM_SIZE);
  }

  // ---- whole teams ----

  shift(): Team | undefined {
    const team = this.teams().shift();
    this.changed();
    return team;
  }

  push(team: unknown): void {
    const ids = this.huntersOnly(
      listOf(team)
        .map(toId)
        .filter((id): id is number => id !== null),
    );
    if (ids.length === 0) return;
    this.teams().push(ids);
    this.changed();
  }

  /** New hunters join as new reserve teams, cut in order into groups of four. */
  add(ids: unknown): void {
    let fresh: number[] = [];
    for (const value of listOf(ids)) {
      const id = toId(value);
      if (id && !fresh.includes(id) && !this.isInTeamsAll(id)) fresh.push(id);
    }
    fresh = this.huntersOnly(fresh);
    for (let at = 0; at < fresh.length; at += MAX_TEAM_SIZE) this.push(fresh.slice(at, at + MAX_TEAM_SIZE));
  }

  /** An empty party takes the first reserve team; a party with nobody standing gets back on its feet. */
  refresh(): void {
    const party = this.party();
    if (!party) return;
    if (party.memberIds().length === 0) {
      const first = this.shift();
      for (const id of teamOf(first)) party.addActor(id as number);
      this.tellFirstTeamUp(party.memberIds());
    }
    this.refreshPlayerAndMap();
    if (party.aliveMembers().length === 0) party.reviveBattleMembers();
    this.changed();
  }

  /** Swaps a reserve team in: the party that was goes to the end of the reserve list. */
  select2mainTeam(index: unknown = 0, inBattle: unknown = false): void {
    const teams = this.teams();
    const party = this.party();
    if (!party || teams.length === 0) return;
    const wanted = Math.trunc(toNum(index));
    const at = Math.min(Math.max(Number.isFinite(wanted) ? wanted : 0, 0), teams.length - 1);
    const chosen = teamOf(teams[at]);
    // A team none of whose hunters can stand in the party stays where it is, and so does the party.
    if (!chosen.some((id) => party.hasActor(id as number) || party.actorOf(toId(id) ?? 0))) return;
    teams.splice(at, 1);
    const old = party.memberIds();
    const joined: unknown[] = [];
    const left: unknown[] = [];
    for (const id of chosen) {
      if (!party.hasActor(id as number)) party.addActor(id as number);
      (party.hasActor(id as number) ? joined : left).push(id);
    }
    for (const id of old) party.removeActor(id);
    if (left.length) teams.splice(at, 0, left);
    if (old.length) teams.push(old);
    if (inBattle) {
      for (const id of joined) this.actorOf(id)?.makeActions();
      battleFlow().refreshStatus();
    }
    this.changed();
  }

  // ---- single hunters ----

  replaceOne(newId: unknown, oldId: unknown): boolean {
    const id = toId(newId);
    if (!id || this.huntersOnly([id]).length === 0) return false;
    for (const team of this.teams()) {
      const at = indexOf(teamOf(team), idOf(oldId));
      if (at < 0) continue;
      (team as Team)[at] = id;
      this.changed();
      return true;
    }
    return false;
  }

  reorder2FirstOfCurrentTeam(id: unknown = 1): void {
    const party = this.party();
    if (!party) return;
    const at = indexOf(party.memberIds(), idOf(id));
    if (at > 0) party.swapOrder(at, 0);
    rt().player?.refresh();
    this.changed();
  }

  /** Joins the first reserve team with room, else becomes a team of its own at the end. */
  addOnne(id: unknown): void {
    const hunter = toId(id);
    if (!hunter || this.isInTeamsAll(hunter) || this.huntersOnly([hunter]).length === 0) return;
    const teams = this.teams();
    const withRoom = teams.find((team) => Array.isArray(team) && team.length < MAX_TEAM_SIZE);
    if (withRoom) withRoom.push(hunter);
    else teams.push([hunter]);
    this.changed();
  }

  /** Joins the last reserve team when it has room, else becomes a team of its own at the end. */
  pushOne(id: unknown): void {
    const hunter = toId(id);
    if (!hunter || this.isInTeamsAll(hunter) || this.huntersOnly([hunter]).length === 0) return;
    const teams = this.teams();
    const last = teams[teams.length - 1];
    if (Array.isArray(last) && last.length < MAX_TEAM_SIZE) last.push(hunter);
    else teams.push([hunter]);
    this.changed();
  }

  /** Joins the party; in a full party it takes the fourth place and the one it displaces goes to the reserve. */
  insertOne(ref: unknown): void {
    const id = resolveHunterId(ref);
    const party = this.party();
    if (!id || !party || party.hasActor(id) || this.huntersOnly([id]).length === 0 || !party.actorOf(id))
      return;
    if (this.isInTeams(id)) this.removeFromReserve(id);
    const ids = party.memberIds();
    if (ids.length >= MAX_TEAM_SIZE) {
      const displaced = ids[MAX_TEAM_SIZE - 1];
      party.removeActor(displaced);
      party.addActor(id);
      this.addOnne(displaced);
    } else party.addActor(id);
    this.changed();
  }

  shiftOne(filter?: unknown): unknown {
    return this.takeOne(false, filter);
  }

  popOne(filter?: unknown): unknown {
    return this.takeOne(true, filter);
  }

  /** Takes the first member that passes, scanning from the front or from the back. */
  takeOne(fromBack: boolean, filter?: unknown): unknown {
    const passes = typeof filter === 'function' ? (filter as MemberFilter) : () => true;
    const teams = this.teams();
    const order = <T>(list: T[]): number[] => {
      const at = list.map((_, i) => i);
      return fromBack ? at.reverse() : at;
    };
    for (const t of order(teams)) {
      const team = teams[t];
      if (!Array.isArray(team)) continue;
      for (const m of order(team)) {
        const id = team[m];
        if (!passes(id)) continue;
        team.splice(m, 1);
        if (team.length === 0) teams.splice(t, 1);
        this.changed();
        return id;
      }
    }
    return null;
  }

  /** Takes the id out of every reserve team; a team it leaves empty is dropped. True when found. */
  removeFromReserve(id: unknown): boolean {
    const teams = this.teams();
    let found = false;
    for (let t = teams.length - 1; t >= 0; t--) {
      const team = teams[t];
      if (!Array.isArray(team)) continue;
      let here = false;
      for (let at = indexOf(team, id); at >= 0; at = indexOf(team, id)) {
        team.splice(at, 1);
        here = true;
      }
      if (here && team.length === 0) teams.splice(t, 1);
      found ||= here;
    }
    return found;
  }

  /** Takes hunters out of every team; a party left without anyone takes the first reserve team. */
  remove(ids: unknown): boolean {
    let found = false;
    const party = this.party();
    for (const value of listOf(ids)) {
      const id = idOf(value);
      if (isMissing(id)) continue;
      if (this.removeFromReserve(id)) found = true;
      if (!party?.hasActor(id as number)) continue;
      found = true;
      const onlyOne = party.memberIds().length === 1;
      party.removeActor(id as number);
      if (onlyOne) {
        for (const next of teamOf(this.teams().shift())) party.addActor(next as number);
        this.tellFirstTeamUp(party.memberIds());
      }
      this.refreshPlayerAndMap();
    }
    this.changed();
    return found;
  }

  /** The party wins over the reserve, an earlier team over a later one, a later place over an earlier one. */
  uniqueTeamMembers(): void {
    const teams = this.teams();
    const seen: unknown[] = [...this.partyIds()];
    for (const team of teams) {
      if (!Array.isArray(team)) continue;
      for (let at = team.length - 1; at >= 0; at--) {
        if (indexOf(seen, team[at]) >= 0) team.splice(at, 1);
        else seen.push(team[at]);
      }
    }
    const kept = teams.filter((team) => Array.isArray(team) && team.length > 0);
    teams.splice(0, teams.length, ...kept);
    this.changed();
  }

  /**
   * Takes actors who only speak out of the reserve teams, and out of the party while a hunter stays
   * in it: an earlier build put them there as fighters.
   */
  dropNoHunters(): void {
    const dropped: number[] = [];
    const teams = this.teams();
    for (const team of teams) {
      if (!Array.isArray(team)) continue;
      for (let at = team.length - 1; at >= 0; at--) {
        if (!isNoHunter(team[at])) continue;
        dropped.unshift(toId(team[at]) as number);
        team.splice(at, 1);
      }
    }
    const kept = teams.filter((team) => !Array.isArray(team) || team.length > 0);
    teams.splice(0, teams.length, ...kept);
    const party = this.party();
    const speakers = this.partyIds().filter((id) => isNoHunter(id));
    if (party && speakers.length && speakers.length < this.partyIds().length) {
      for (const id of speakers) party.removeActor(id);
      dropped.unshift(...speakers);
      this.refreshPlayerAndMap();
    }
    if (dropped.length === 0) return;
    if (hasRuntime()) rt().console.log(NO_HUNTER_LEFT_TEXT + dropped.join('、'));
    this.changed();
  }

  // ---- the hunters' condition ----

  gainExp(amount: unknown): void {
    const exp = toNum(amount);
    if (!Number.isFinite(exp) || exp === 0) return;
    for (const id of this.getAll()) {
      const actor = this.actorOf(id);
      if (actor?.isAlive()) actor.gainExp(exp);
    }
  }

  /** True when someone stands; else the revive item is used on each member while the party holds one. */
  checkAliveAndCureAll(team: unknown): boolean {
    if (this.isAlive(team)) return true;
    const party = this.party();
    const item = hasRuntime() ? (rt().db.items[REVIVE_ITEM_ID] ?? null) : null;
    if (!party || !item) return false;
    let used = 0;
    for (const id of teamOf(team)) {
      if (party.numItems(item) <= 0) break;
      if (hunterCare.useItem(id, REVIVE_ITEM_ID)) used++;
    }
    return used > 0;
  }
}

export const teamRoster = new TeamRoster();

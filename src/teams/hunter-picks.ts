// The hunter picks after a tournament: the teams placed best in the previous tournament pick free
// hunters in the order of their placing, the guild (999) among them. The candidates stand in the map
// temp "free", the leaders of the placed teams in the temps "1" to "10"; `rvData.selectHunter` keeps
// the picks in order (`temp`) and the strong hunters nobody picked (`temp2`).
import {
  type GameModule,
  defineCommand,
  gameConsole,
  looseEquals,
  moduleSpace,
  rvData,
  toNum,
} from '../foundation/api';
import { rt } from '../platform/current';
import { freePool, getLeadId, huntersNeeds } from '../hunters/api';
import { otherTeams } from './other-teams';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.selectHunter';
export const PLACES = 10;
export const CANDIDATES = 30;
export const CANDIDATE_TAG = 'free';
export const FREE_TEMP = 'free';
/** Leftovers with a base attack above this go to the computer-run teams. */
export const LEFTOVER_ATTACK = 28;
export const OWN_TEAM = 999;

export const TEXTS = {
  noPlace: '选秀：这个人选没有对应名次的团队，留在自由猎人中：',
  noTeamLeft: '选秀：没有可以接收的团队，留在自由猎人中：',
};

export interface SelectHunterState {
  isGoingOn: boolean;
  temp: unknown[];
  temp2: unknown[];
}

export interface HunterBrief {
  id: unknown;
  name: string;
}

export interface PlacedTeam {
  id: unknown;
  name: string;
  leader: unknown;
  leaderName: string;
}

function state(): SelectHunterState {
  const data = rvData();
  const found = data.selectHunter;
  if (!found || typeof found !== 'object') data.selectHunter = { isGoingOn: false, temp: [], temp2: [] };
  const s = data.selectHunter;
  if (!Array.isArray(s.temp)) s.temp = [];
  if (!Array.isArray(s.temp2)) s.temp2 = [];
  return s;
}

function nameOf(id: unknown): string {
  const n = toNum(id);
  return n > 0 ? (rt().actors?.actor(n)?.name() ?? '') : '';
}

function baseAttackOf(id: unknown): number {
  const n = toNum(id);
  const actor = n > 0 ? rt().actors?.actor(n) : null;
  return actor ? toNum(actor.baseAtk()) || 0 : 0;
}

function ceOf(id: unknown): number {
  return toNum(teamsNeeds.combatValue(id)) || 0;
}

/** Sorts the list in place, highest first; equal values keep their order. */
function sortBy(list: unknown[], value: (id: unknown) => number): void {
  const rated = list.map((id, at) => ({ id, at, v: value(id) }));
  rated.sort((a, b) => b.v - a.v || a.at - b.at);
  rated.forEach((r, at) => (list[at] = r.id));
}

function dropFrom(list: unknown[], id: unknown): void {
  const at = list.findIndex((entry) => looseEquals(entry, id));
  if (at >= 0) list.splice(at, 1);
}

export class HunterPicks {
  /** The previous tournament's placing, champion first. */
  placing(): unknown[] {
    const found = teamsNeeds.raceRank(teamsNeeds.currentRaceOrder() - 1);
    return Array.isArray(found) ? found : [];
  }

  /** The candidates' saved list itself. */
  free(): unknown[] {
    return teamsNeeds.mapTempList(FREE_TEMP);
  }

  prepare(): void {
    for (let place = 1; place <= PLACES; place++) {
      const leader = this.teamInfo(place)?.leader;
      huntersNeeds.setMapTemp(
        leader !== null && leader !== undefined && leader !== '' ? [leader] : [],
        String(place),
      );
    }
    const inPool = freePool.pool();
    const holders = freePool.tagHolders(CANDIDATE_TAG).filter((id) => inPool.some((p) => looseEquals(p, id)));
    huntersNeeds.setMapTemp(freePool.shuffled(holders).slice(0, CANDIDATES), FREE_TEMP);
  }

  start(): void {
    state().isGoingOn = true;
  }

  isGoingOn(): boolean {
    return state().isGoingOn === true;
  }

  /** The strongest candidate, the candidates sorted so (their saved order changes); null with none. */
  peekBest(): HunterBrief | null {
    const free = this.free();
    sortBy(free, ceOf);
    return free.length > 0 ? { id: free[0], name: nameOf(free[0]) } : null;
  }

  /** A computer-run team's pick: the strongest candidate; null with none left. */
  selectHunter(): unknown {
    const free = this.free();
    sortBy(free, ceOf);
    if (free.length === 0) return null;
    const id = free.shift();
    state().temp.push(id);
    return id;
  }

  selectHunterByYou(id: unknown): void {
    state().temp.push(id);
    dropFrom(this.free(), id);
    (globalThis as { selectHunterYourId?: unknown }).selectHunterYourId = id;
  }

  isSelected(id: unknown): boolean {
    const s = state();
    return (
      s.temp.some((p) => looseEquals(p, id)) ||
      s.temp2.some((p) => looseEquals(p, id)) ||
      teamRoster.isInTeamsAll(id)
    );
  }

  /** Strong candidates left over move to `temp2`, strongest first; the guild's own only leave "free". */
  selectLeftHunters(): void {
    const free = this.free();
    const left = state().temp2;
    sortBy(free, baseAttackOf);
    while (free.length > 0 && baseAttackOf(free[0]) > LEFTOVER_ATTACK) {
      const id = free.shift();
      if (!teamRoster.isInTeamsAll(id)) left.push(id);
    }
  }

  getLeftHuntersNames(): string {
    return state()
      .temp2.map((id) => nameOf(id))
      .join(',');
  }

  /** The team placed n-th (1 = champion); the guild's leader is the lead when its record names none. */
  teamInfo(place: unknown): PlacedTeam | null {
    const at = Math.floor(toNum(place)) - 1;
    const placing = this.placing();
    if (!(at >= 0 && at < placing.length)) return null;
    const id = placing[at];
    const info = otherTeams.getTeamInfoEx(id);
    let leader = info?.leader;
    if ((leader === undefined || leader === null || leader === '') && looseEquals(id, OWN_TEAM))
      leader = getLeadId();
    const name = info?.name;
    return {
      id,
      name: name === undefined || name === null ? '' : String(name),
      leader: leader ?? null,
      leaderName: nameOf(leader),
    };
  }

  /** The event showing the hunter turns to face down and stands at (x, y). */
  outstand(id: unknown, x: unknown, y: unknown): void {
    const event = teamsNeeds.hunterMapEvent(id);
    if (!event) return;
    event.setDirection(2);
    event.locate(toNum(x) || 0, toNum(y) || 0);
  }

  /** Pick i joins the team placed i-th, leftovers a random computer-run team; the picks end. */
  close(): void {
    const s = state();
    s.isGoingOn = false;
    const placing = this.placing();
    s.temp.forEach((id, at) => {
      const team = at < placing.length ? placing[at] : null;
      // a team that exists but turns the hunter away says why itself
      if (team === null || (!looseEquals(team, OWN_TEAM) && !otherTeams.getTeamInfo(team)))
        gameConsole().log(TEXTS.noPlace + String(id));
      else otherTeams.joinHunter(team, id);
    });
    for (const id of s.temp2) {
      const team = otherTeams.getRandomTeam();
      if (!team) gameConsole().log(TEXTS.noTeamLeft + String(id));
      else otherTeams.joinHunter(team.id, id);
    }
    s.temp = [];
    s.temp2 = [];
  }
}

export const hunterPicks = new HunterPicks();

export function installHunterPicks(): void {
  const p = hunterPicks;
  Object.assign(moduleSpace('RV29', 'selectHunter'), {
    prepare: () => p.prepare(),
    start: () => p.start(),
    isGoingOn: () => p.isGoingOn(),
    peekBest: () => p.peekBest(),
    selectHunter: () => p.selectHunter(),
    selectHunterByYou: (id: unknown) => p.selectHunterByYou(id),
    isSelected: (id: unknown) => p.isSelected(id),
    selectLeftHunters: () => p.selectLeftHunters(),
    getLeftHuntersNames: () => p.getLeftHuntersNames(),
    teamInfo: (place: unknown) => p.teamInfo(place),
    outstand: (id: unknown, x: unknown, y: unknown) => p.outstand(id, x, y),
    close: () => p.close(),
  });
  defineCommand(MODULE, () => p.peekBest(), 'USPeekBest');
  defineCommand(MODULE, (place: unknown) => p.teamInfo(place), 'USTeam');
}

export const hunterPicksModule: GameModule = { name: MODULE, install: () => installHunterPicks() };

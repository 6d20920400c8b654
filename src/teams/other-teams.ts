// The teams of other guilds (`rvData.otherTeamMap`, team id to record; 999 is the player's own):
// their records and members. The standing order, the goods and the growth sit in files beside this.
import { rt, hasRuntime } from '../platform/current';
import {
  defineCommand,
  getCsv,
  isEmptyCell,
  moduleSpace,
  rvData,
  looseEquals,
  toNum,
} from '../foundation/api';
import {
  equipWoodWeaponWhenNoWeapon,
  freePool,
  getTeamCE as sumOfCE,
  hunterStore,
  huntersNeeds,
  joinHunter,
} from '../hunters/api';
import { teamRoster } from './team-roster';
import { teamsNeeds } from './slots';

/** The id that stands for the player's own guild. */
export const OWN_TEAM_ID = 999;
const CE_MEMO_MS = 20_000;

export interface OtherTeamRecord {
  id?: unknown;
  name?: unknown;
  leader?: unknown;
  members?: unknown[];
  waiyuan?: unknown[];
  toolMen?: unknown[];
  gold?: unknown;
  items?: Record<string, number>;
  weapons?: Record<string, number>;
  armors?: Record<string, number>;
  [field: string]: unknown;
}

const isRecord = (r: unknown): r is OtherTeamRecord => !!r && typeof r === 'object' && !Array.isArray(r);
const listOf = (v: unknown): unknown[] => (Array.isArray(v) ? v : []);
const hasId = (id: unknown) => id !== null && id !== undefined && id !== '';

function pushOnce(out: unknown[], id: unknown): void {
  if (hasId(id) && !out.some((o) => looseEquals(o, id))) out.push(id);
}

export class OtherTeams {
  /** Lookups by number, for the map object they were read from: a new or loaded game has another. */
  private byNumber = new WeakMap<object, Map<number, { key: string; record: OtherTeamRecord }>>();
  private ceMemo = new Map<string, number>();
  private ceMemoSince = -Infinity;
  /** The game state the kept values were worked out for: a new or loaded game starts afresh. */
  private ceMemoOf: object | null = null;

  /** The saved map, created empty on first use. */
  map(): Record<string, unknown> {
    const data = rvData();
    if (!isRecord(data.otherTeamMap)) data.otherTeamMap = {};
    return data.otherTeamMap;
  }

  records(): OtherTeamRecord[] {
    const map = rvData().otherTeamMap;
    if (!isRecord(map)) return [];
    return Object.values(map).filter(isRecord);
  }

  /** The record of a team id, or of a key when the text is no number; null when none. */
  getTeamInfo(ref: unknown): OtherTeamRecord | null {
    if (!hasId(ref)) return null;
    const map = this.map();
    const n = toNum(ref);
    if (typeof ref === 'string' && !Number.isFinite(Number(ref))) {
      const found = map[ref];
      return isRecord(found) ? found : null;
    }
    if (!Number.isFinite(n)) return null;
    let memo = this.byNumber.get(map);
    if (!memo) this.byNumber.set(map, (memo = new Map()));
    const kept = memo.get(n);
    if (kept && map[kept.key] === kept.record) return kept.record;
    memo.delete(n);
    const direct = map[String(n)];
    let key: string | null = isRecord(direct) ? String(n) : null;
    if (!key)
      key =
        Object.keys(map).find((k) => isRecord(map[k]) && looseEquals((map[k] as OtherTeamRecord).id, n)) ??
        null;
    if (!key) return null;
    const record = map[key] as OtherTeamRecord;
    memo.set(n, { key, record });
    return record;
  }

  /** A new object: the last `teams` row of that id with the record's fields over it. */
  getTeamInfoEx(id: unknown): OtherTeamRecord | null {
    const row = getCsv('teams', id, 'id');
    const record = this.getTeamInfo(id);
    if (!row && !record) return null;
    return { ...(row ?? {}), ...(record ?? {}) };
  }

  /** All records in key order, 999 among them. */
  getTeams(): OtherTeamRecord[] {
    return this.records();
  }

  getTeamWhereYouIn(): unknown {
    const id = rvData().yourTeamId;
    return hasId(id) ? id : OWN_TEAM_ID;
  }

  setYourTeam(id: unknown): void {
    rvData().yourTeamId = id;
  }

  getTeamName(id: unknown = this.getTeamWhereYouIn()): string {
    const record = this.getTeamInfo(id);
    return record && hasId(record.name) ? String(record.name) : '';
  }

  /** Members, then lent members, then the leader unless left out or listed already. */
  getTeamMembers(id: unknown, leaveOutLeader?: unknown): unknown[] {
    const record = this.getTeamInfo(id);
    if (!record) return [];
    const out = [...listOf(record.members), ...listOf(record.waiyuan)];
    if (!leaveOutLeader && hasId(record.leader) && !out.some((m) => looseEquals(m, record.leader)))
      out.push(record.leader);
    return out;
  }

  /** Leaders and members of all records, without repeats. */
  getAllMembers(): unknown[] {
    const out: unknown[] = [];
    for (const record of this.records()) {
      pushOnce(out, record.leader);
      for (const id of listOf(record.members)) pushOnce(out, id);
    }
    return out;
  }

  /** Members of all records, joined: no leaders, no tool men. */
  getHunters(): unknown[] {
    return this.records().flatMap((r) => listOf(r.members));
  }

  /** The first record whose leader is the hunter or whose members hold it; null. */
  getTeamInfoByHunterId(id: unknown): OtherTeamRecord | null {
    return (
      this.records().find(
        (r) => looseEquals(r.leader, id) || listOf(r.members).some((m) => looseEquals(m, id)),
      ) ?? null
    );
  }

  /** Whether a team other than 999 has the hunter as leader, member or tool man. */
  heldByOtherTeam(id: unknown): boolean {
    return this.records().some(
      (r) =>
        !looseEquals(r.id, OWN_TEAM_ID) &&
        (looseEquals(r.leader, id) ||
          listOf(r.members).some((m) => looseEquals(m, id)) ||
          listOf(r.toolMen).some((m) => looseEquals(m, id))),
    );
  }

  /** A record other than 999, drawn uniformly; null when there is none. */
  getRandomTeam(): OtherTeamRecord | null {
    const others = this.records().filter((r) => !looseEquals(r.id, OWN_TEAM_ID));
    if (others.length === 0) return null;
    return others[rt().random.int(others.length)];
  }

  /** The combat effectiveness of one hunter. */
  ceOf(id: unknown): number {
    return toNum(teamsNeeds.combatValue(id)) || 0;
  }

  /** Members, lent members and tool men, strongest first, places from up to (not including) to. */
  drawFightingMembers(id: unknown, from: unknown = 0, to: unknown = 8): unknown[] {
    const record = this.getTeamInfo(id);
    if (!record) return [];
    const all = [...listOf(record.members), ...listOf(record.waiyuan), ...listOf(record.toolMen)];
    const rated = all.map((m, at) => ({ m, at, ce: this.ceOf(m) }));
    rated.sort((a, b) => b.ce - a.ce || a.at - b.at);
    const start = Number.isFinite(toNum(from)) ? toNum(from) : 0;
    const end = isEmptyCell(to) || !Number.isFinite(toNum(to)) ? 8 : toNum(to);
    return rated.slice(start, end).map((r) => r.m);
  }

  /** A team's combat effectiveness, kept for 20 s: asked for dozens of teams at once. */
  getTeamCE(id: unknown): number {
    const now = hasRuntime() ? rt().clock.now() : 0;
    const game = rvData();
    if (now - this.ceMemoSince >= CE_MEMO_MS || this.ceMemoOf !== game) {
      this.ceMemo.clear();
      this.ceMemoSince = now;
      this.ceMemoOf = game;
    }
    const key = String(id);
    const kept = this.ceMemo.get(key);
    if (kept !== undefined) return kept;
    const value = looseEquals(id, OWN_TEAM_ID)
      ? sumOfCE(teamRoster.membersNow())
      : listOf(this.getTeamInfo(id)?.members).reduce((sum: number, m) => sum + this.ceOf(m), 0);
    this.ceMemo.set(key, value);
    return value;
  }

  /** 999: the hunter joins the guild by force; else it joins that record once and leaves the free pool. */
  joinHunter(teamId: unknown, hunterId: unknown): boolean {
    if (!hasId(hunterId)) return false;
    if (looseEquals(teamId, OWN_TEAM_ID)) return joinHunter(hunterId, { force: true });
    const record = this.getTeamInfo(teamId);
    if (!record) {
      if (hasRuntime()) rt().console.warn('没有这个团队: ' + String(teamId));
      return false;
    }
    if (!Array.isArray(record.members)) record.members = [];
    if (!record.members.some((m) => looseEquals(m, hunterId))) record.members.push(hunterId);
    freePool.remove(hunterId);
    return true;
  }

  /** Takes the hunter out of the members of the record that holds it. */
  remove(id: unknown): void {
    const record = this.records().find((r) => listOf(r.members).some((m) => looseEquals(m, id)));
    if (!record) return;
    record.members = record.members!.filter((m) => !looseEquals(m, id));
  }

  addTempMember(teamId: unknown, hunterId: unknown): void {
    const record = this.getTeamInfo(teamId);
    if (!record) return;
    if (!Array.isArray(record.waiyuan)) record.waiyuan = [];
    record.waiyuan.push(hunterId);
  }

  deleteTempMember(teamId: unknown, hunterId: unknown): void {
    const record = this.getTeamInfo(teamId);
    if (!record || !Array.isArray(record.waiyuan)) return;
    const at = record.waiyuan.findIndex((m) => looseEquals(m, hunterId));
    if (at >= 0) record.waiyuan.splice(at, 1);
  }

  /** Every member of every team recovers fully. */
  recover(): void {
    for (const record of this.records()) {
      for (const id of this.getTeamMembers(record.id)) {
        const actor = hasId(id) ? hunterStore.getActor(id) : null;
        actor?.recoverAll();
      }
    }
  }

  equipTeamWithWood(id: unknown): void {
    equipWoodWeaponWhenNoWeapon(this.getTeamMembers(id));
  }

  equipAllWithWood(): void {
    for (const record of this.records()) this.equipTeamWithWood(record.id);
  }
}

export const otherTeams = new OtherTeams();

export function installOtherTeamRecords(): void {
  huntersNeeds.otherTeamOf.fill((id) => otherTeams.getTeamInfoByHunterId(id));
  huntersNeeds.leaveOtherTeams.fill((id) => otherTeams.remove(id));
  huntersNeeds.heldByOtherTeam.fill((id) => otherTeams.heldByOtherTeam(id));
  const t = otherTeams;
  Object.assign(moduleSpace('RV29', 'otherTeams'), {
    getTeamInfo: (ref: unknown) => t.getTeamInfo(ref),
    getTeamInfoEx: (id: unknown) => t.getTeamInfoEx(id),
    getTeams: () => t.getTeams(),
    getTeamWhereYouIn: () => t.getTeamWhereYouIn(),
    setYourTeam: (id: unknown) => t.setYourTeam(id),
    getTeamName: (id?: unknown) => t.getTeamName(id),
    getTeamMembers: (id: unknown, leaveOutLeader?: unknown) => t.getTeamMembers(id, leaveOutLeader),
    getAllMembers: () => t.getAllMembers(),
    getHunters: () => t.getHunters(),
    getTeamInfoByHunterId: (id: unknown) => t.getTeamInfoByHunterId(id),
    getRandomTeam: () => t.getRandomTeam(),
    drawFightingMembers: (id: unknown, from?: unknown, to?: unknown) => t.drawFightingMembers(id, from, to),
    getTeamCE: (id: unknown) => t.getTeamCE(id),
    joinHunter: (teamId: unknown, hunterId: unknown) => t.joinHunter(teamId, hunterId),
    remove: (id: unknown) => t.remove(id),
    addTempMember: (teamId: unknown, hunterId: unknown) => t.addTempMember(teamId, hunterId),
    deleteTempMember: (teamId: unknown, hunterId: unknown) => t.deleteTempMember(teamId, hunterId),
    recover: () => t.recover(),
    equipTeamWithWood: (id: unknown) => t.equipTeamWithWood(id),
    equipAllWithWood: () => t.equipAllWithWood(),
  });
  defineCommand('RV29.otherTeams', (id?: unknown) => t.getTeamName(id), 'getTeamName');
}

// The trial towers: a floor counter per tower type and hunter, each tower's top, locks, the hunters
// and seals the trials unlock, and the climber picker; and the trial team level with its ladder.
import { getCsv, isEmptyCell, rvData, toNum } from '../foundation/api';
import { getLeadId, idOf, resolveHunterId } from '../hunters/api';
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import { putTeams, teamRoster } from '../teams/api';
import { pop, selectHunters } from '../ui/api';
import { hasParked, storeYourTeam } from './race-rest-room';

export const TRIAL_SHEET = '试炼塔';
export const DEFAULT_TRIAL_TYPE = 'y001';
export const TEAM_LEVEL_VARIABLE = 6;

export interface TrialTowerState {
  type?: unknown;
  hunterId?: unknown;
  maxLayer: Record<string, number>;
  map: Record<string, Record<string, number>>;
  locks: Record<string, number>;
  unLockHunters: Record<string, number>;
  fengyings: Record<string, number>;
}

function say(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/** The state object, created empty; its tables too. */
export function getData(): TrialTowerState {
  const data = rvData();
  if (!isRecord(data.trailTower)) data.trailTower = {};
  const state = data.trailTower;
  for (const key of ['maxLayer', 'map', 'locks', 'unLockHunters', 'fengyings'])
    if (!isRecord(state[key])) state[key] = {};
  return state as TrialTowerState;
}

/** A number or a numeric text; NaN for anything else (an empty cell too). */
function numberOf(n: unknown): number {
  const value = typeof n === 'number' ? n : isEmptyCell(n) || typeof n !== 'string' ? NaN : toNum(n);
  return Number.isFinite(value) ? value : NaN;
}

const noValue = (v: unknown): boolean => v === undefined || v === null || v === '';

export function 设置当前试炼塔类型和猎人(type: unknown, hunter: unknown = getLeadId()): void {
  const data = getData();
  data.type = type;
  data.hunterId = idOf(hunter);
}

/** The tower's top grows by n; n that is no number changes nothing. */
export function 设置试练塔上限层数(type: unknown, n: unknown): void {
  const by = numberOf(n);
  if (Number.isNaN(by)) {
    say('试炼塔上限层数不是数字：' + String(n));
    return;
  }
  const max = getData().maxLayer;
  const key = String(type);
  const from = numberOf(max[key]);
  max[key] = (Number.isNaN(from) ? 0 : from) + by;
}

export function 获取试练塔上限层数(type: unknown): number {
  const from = numberOf(getData().maxLayer[String(type)]);
  return Number.isNaN(from) ? 0 : from;
}

function climberOf(data: TrialTowerState): unknown {
  return noValue(data.hunterId) ? getLeadId() : data.hunterId;
}

/** The hunter's floor in the tower, 1 (then stored) when unset; null without a type or a hunter. */
export function 获取当前猎人层数(type?: unknown, hunter?: unknown): number | null {
  const data = getData();
  const kind = noValue(type) ? data.type : type;
  const who = noValue(hunter) ? climberOf(data) : idOf(hunter);
  if (noValue(kind) || noValue(who)) return null;
  const tower = isRecord(data.map[String(kind)]) ? data.map[String(kind)] : (data.map[String(kind)] = {});
  const floor = numberOf(tower[String(who)]);
  if (Number.isNaN(floor)) {
    tower[String(who)] = 1;
    return 1;
  }
  return floor;
}

/** `试炼raw`: the row of the current type at the climber's floor; {} without a type or a row. */
export function 获取当前层配置(): Record<string, any> {
  const data = getData();
  if (noValue(data.type)) return {};
  const floor = 获取当前猎人层数();
  if (floor === null) return {};
  return getCsv(TRIAL_SHEET, String(data.type) + '_' + floor) ?? {};
}

/** The climber's floor grows by n; nothing without a type, or for n that is no number. */
export function gain猎人层数(n: unknown = 1): void {
  const by = numberOf(n);
  if (Number.isNaN(by)) {
    say('试炼塔层数不是数字：' + String(n));
    return;
  }
  const data = getData();
  const floor = 获取当前猎人层数();
  if (floor === null) return;
  data.map[String(data.type)][String(climberOf(data))] = floor + by;
}

const typeOr = (type: unknown): string => String(noValue(type) ? getData().type : type);

export function 锁定(type?: unknown): void {
  getData().locks[typeOr(type)] = 1;
}

export function 是否锁定(type?: unknown): boolean {
  return getData().locks[typeOr(type)] === 1;
}

export function 解锁(type?: unknown): void {
  delete getData().locks[typeOr(type)];
}

export function 解锁人物(hunter: unknown): void {
  const id = resolveHunterId(hunter);
  if (id !== null) getData().unLockHunters[String(id)] = 1;
}

export function 是否解锁人物(hunter: unknown): boolean {
  const id = resolveHunterId(hunter);
  return id !== null && getData().unLockHunters[String(id)] === 1;
}

export function 解开封印(key: unknown): void {
  getData().fengyings[String(key)] = 1;
}

export function 是否解开封印(key: unknown): boolean {
  return getData().fengyings[String(key)] === 1;
}

/** A hunter's floor as stored, 1 when none is; a look that stores nothing. */
function storedFloor(type: unknown, hunter: unknown): number {
  const tower = getData().map[String(type)];
  const floor = isRecord(tower) ? numberOf(tower[String(hunter)]) : NaN;
  return Number.isNaN(floor) ? 1 : floor;
}

/**
 * The climber picker over the guild's members (the party, then the reserve), each badged with its
 * floor in the tower; the chosen hunter climbs alone while the line-up waits parked.
 */
export function 选择试炼人员(type: unknown = DEFAULT_TRIAL_TYPE): void {
  const kind = noValue(type) ? DEFAULT_TRIAL_TYPE : type;
  const teams = [teamRoster.partyIds(), ...teamRoster.getTeams()];
  selectHunters(
    teams,
    (_row, actorId) => {
      // a climber picked again leaves the line-up parked first where it is
      if (!hasParked()) storeYourTeam();
      putTeams([actorId], []);
      设置当前试炼塔类型和猎人(kind, actorId);
      pop();
    },
    {
      renderState: (actor: Actor) => ({ text: 'Lv' + storedFloor(kind, actor.actorId()) }),
      badgeAlways: true,
    },
  );
}

// ---- the trial team level ----

export interface TeamLevelInfo {
  level: number;
  name: string;
  monsterId: number;
}

const LADDER: readonly [string, number][] = [
  ['无', 1],
  ['F', 3],
  ['E', 5],
  ['D', 7],
  ['C', 9],
  ['B', 11],
  ['A', 12],
  ['S', 1401],
  ['SS', 1602],
];
const TOP: [string, number] = ['SSS', -1];

function trailData(): Record<string, any> {
  const data = rvData();
  if (!isRecord(data.trail)) data.trail = {};
  return data.trail;
}

/** The trial team level; unset, no number or below 0 reads as 0. */
export function getTeamLevel(): number {
  const level = numberOf(trailData().teamLevel);
  return Number.isNaN(level) || level < 0 ? 0 : Math.floor(level);
}

/** A level's grade and the monster it fights. */
export function teamLevelInfoOf(level: number): TeamLevelInfo {
  const [name, monsterId] = LADDER[level] ?? TOP;
  return { level, name, monsterId };
}

/** The level's grade and the monster it fights; the monster id goes into variable 6. */
export function getTeamLevelInfo(): TeamLevelInfo {
  const info = teamLevelInfoOf(getTeamLevel());
  if (hasRuntime()) rt().variables?.setValue(TEAM_LEVEL_VARIABLE, info.monsterId);
  return info;
}

export function teamLevelUp(): void {
  trailData().teamLevel = getTeamLevel() + 1;
}

// City conquest's moves, started by event scripts: the first city chosen on the map of cities, a
// neighbouring city, the next enemy attack (kept until it is fought) and the swap of the player's
// teams with the garrison of another held city.
import { rt } from '../platform/current';
import { gameConsole, getFarmIds, isEmptyCell, rvData } from '../foundation/api';
import { pop } from '../ui/api';
import { getTeamCE } from '../hunters/api';
import { teamRoster } from '../teams/api';
import {
  type DangerLevelInfo,
  type DangerPointRow,
  getCurrentDangerArea,
  getDangerPoint,
  openPicker,
  setCurrentDangerArea,
} from '../activities/api';
import { setCurrentPlace, setMapTemp } from '../world/api';
import * as farms from './farms';
import {
  allCities,
  conquestRun,
  daysGone,
  difficulty,
  getBossHunters,
  getHunterIdsCombo,
  getYourCitiesWithHuntersWithoutCurrentCity,
  isUnLockedHunter,
  isYourCity,
  pointOf,
} from './conquest-state';

/** Outside the first city: the map and tile the campaign starts on. */
export const OUTSIDE_CITY = { mapId: 38, x: 12, y: 12 };
const FACING_UP = 8;
const BLACK_FADE = 0;
export const CITY_VIEW_WIDTH = 144;
const TEAM_SIZE = 4;

type Label = (row: DangerPointRow, info: DangerLevelInfo) => void;

/**
 * The map of cities: a list of the rows beside their markers, the label step naming the selected
 * city's marker; a pick closes the view first, then runs the pick step.
 */
export function openCityView(
  rows: DangerPointRow[],
  label: Label | undefined,
  pick: (row: DangerPointRow) => void,
) {
  return openPicker({
    rows,
    choiceWidth: CITY_VIEW_WIDTH,
    renderText:
      label ??
      ((row, info) => {
        info.text = isEmptyCell(row.name) ? '' : String(row.name);
      }),
    onChoose: (row) => {
      pop();
      pick(row);
    },
  });
}

const nearOf = (row: DangerPointRow | null | undefined): string[] =>
  String(row?.near ?? '')
    .split(';')
    .map((id) => id.trim())
    .filter((id) => id !== '');

function moveThere(mapId: unknown, x: unknown, y: unknown): void {
  const at = [mapId, x, y].map((v) => (isEmptyCell(v) ? NaN : Math.floor(Number(v))));
  if (!at.every(Number.isFinite)) return;
  rt().player?.requestTransfer(at[0], at[1], at[2], FACING_UP, BLACK_FADE);
}

// ---- the first city ----

/** The faction of the city's first general names it; the row keeps the faction and the general. */
export function labelFirstCity(row: DangerPointRow, info?: DangerLevelInfo): string {
  const general = getBossHunters().find((hunter) => String(hunter.city ?? '') === String(row.point));
  if (general) {
    row.force = general.force;
    row.forceLeadId = general.id;
  }
  const text = general ? String(general.name) + '势力' : '无势力区';
  if (info) info.text = text;
  return text;
}

export function chooseFirstCity(row: DangerPointRow): void {
  if (!Object.hasOwn(row, 'forceLeadId')) labelFirstCity(row);
  setCurrentDangerArea(row);
  conquestRun.tempCount = 0;
  rvData().force = row.force;
  // a city without a faction has no general to show
  const lead = Number(row.forceLeadId);
  const general = isEmptyCell(row.forceLeadId) ? [] : [Number.isFinite(lead) ? lead : row.forceLeadId];
  setMapTemp(general, 'first');
  setCurrentPlace(row.point, String(row.name ?? '') + '城外');
  moveThere(OUTSIDE_CITY.mapId, OUTSIDE_CITY.x, OUTSIDE_CITY.y);
}

export function selectFirstCity(): void {
  // copies: the faction a label adds stays with the view, not with the sheet
  openCityView(
    allCities().map((row) => ({ ...row })),
    (row, info) => labelFirstCity(row, info),
    chooseFirstCity,
  );
}

// ---- a neighbouring city ----

export function nearCities(): DangerPointRow[] {
  const near = nearOf(getCurrentDangerArea());
  return allCities().filter((row) => near.includes(String(row.point)));
}

export function chooseCity(row: DangerPointRow): void {
  setCurrentDangerArea(row);
  conquestRun.tempCount = 0;
  conquestRun.raw = row;
}

/** Only picks the city: moving there is the calling script's. */
export function selectNearCity(): void {
  openCityView(
    nearCities(),
    (row, info) => {
      const held = isYourCity(row.point);
      info.text = held ? String(row.name ?? '') : '敌人';
      info.color = held ? 'green' : 'red';
    },
    chooseCity,
  );
}

// ---- attacks ----

export interface CityAttack {
  yourCity: DangerPointRow;
  enemyCity: DangerPointRow | null;
  enemyIds: unknown[];
  maxRound: number;
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

function randomOrder<T>(list: T[]): T[] {
  const random = rt().random;
  return [...list].sort(() => random.next() - 0.5);
}

/** [attackers, rounds] by difficulty: the number of generals and the `maxRound` of the attack. */
function attackSize(u: number, days: number): [number, number] {
  const r = rt().random.next();
  const months = days / 30;
  switch (difficulty()) {
    case 'easy':
      return [Math.min(1 + Math.min(4, Math.floor(days / 30)), u), 10 + Math.floor((months * 20 + 10) * r)];
    case 'hard':
      return [Math.min(3 + Math.min(4, Math.floor(days / 20)), u), 20 + Math.floor((months * 60 + 40) * r)];
    default:
      return [Math.min(2 + Math.min(4, Math.floor(days / 30)), u), 20 + Math.floor((months * 30 + 20) * r)];
  }
}

/** The pending attack, else a new one drawn on a held city from an enemy neighbour; null for none. */
export function getAttackedCity(): CityAttack | null {
  const data = rvData();
  if (isRecord(data.nextEnemy)) return data.nextEnemy as CityAttack;
  const held = allCities().filter((row) => isYourCity(row.point));
  if (held.length === 0) return null;
  let pair: { yourCity: DangerPointRow; enemyPoint: string } | null = null;
  for (const city of randomOrder(held)) {
    const enemyPoint = nearOf(city).find((id) => !isYourCity(id));
    if (enemyPoint !== undefined) {
      pair = { yourCity: city, enemyPoint };
      break;
    }
  }
  if (!pair) return null;
  const generals = getHunterIdsCombo(pair.enemyPoint)?.main ?? [];
  if (generals.length === 0) return null;
  const candidates = generals.filter((id) => !isUnLockedHunter(id));
  const u = Math.max(1, Math.floor(candidates.length / 2));
  const [i, maxRound] = attackSize(u, daysGone());
  const attack: CityAttack = {
    yourCity: pair.yourCity,
    enemyCity: getDangerPoint(pair.enemyPoint),
    enemyIds: candidates.slice(0, i),
    maxRound,
  };
  data.nextEnemy = attack;
  return attack;
}

export function endAttackedCity(): void {
  rvData().nextEnemy = null;
}

// ---- garrisons and teams ----

export const EMPTY_GARRISON_TEXT = '这座城市没有驻守的猎人，队伍不变：';
export const NO_FARM_TEXT = '这座城市没有驻地，放不下现在的队伍：';

/** The party and copies of each reserve team, as they stand. */
function currentTeams(): unknown[][] {
  return [teamRoster.partyIds(), ...teamRoster.getTeams().map((team) => [...team])].filter(
    (team) => team.length > 0,
  );
}

/** The party and every reserve team, copied as the city's garrison; the teams themselves stay. */
export function putIntoFarm(point?: unknown): void {
  const key = pointOf(point);
  farms.unlock(key);
  farms.initFarm(key);
  for (const team of currentTeams()) farms.addTeam(key, team);
}

/**
 * The city's garrison becomes the player's teams, in groups of four: the first the party, the rest
 * the reserve teams; with `take` each hunter leaves its farm team. An empty garrison is refused,
 * so the party is never emptied.
 */
export function changeTeam2Farm(point?: unknown, take?: unknown): boolean {
  const key = pointOf(point);
  const hunters = [...farms.getHunters(key)];
  if (hunters.length === 0) {
    gameConsole().log(EMPTY_GARRISON_TEXT + key);
    return false;
  }
  if (take) for (const id of hunters) farms.remove(id);
  const groups: number[][] = [];
  for (let at = 0; at < hunters.length; at += TEAM_SIZE) groups.push(hunters.slice(at, at + TEAM_SIZE));
  const party = rt().party!;
  for (const id of party.memberIds()) party.removeActor(id);
  for (const id of groups[0]) party.addActor(id);
  rvData().teams = groups.slice(1);
  teamRoster.changed();
  teamRoster.refreshPlayerAndMap();
  return true;
}

/** The garrison's hunters and their combined combat effectiveness. */
export function garrisonLabel(point: unknown): string {
  const hunters = farms.getHunters(point);
  return hunters.length + '人(' + getTeamCE(hunters) + ')';
}

/** The player's teams stay behind as the current city's garrison and take over the picked city's. */
export function swapWithCity(d: DangerPointRow): boolean {
  const c = pointOf();
  if (farms.getHunters(d.point).length === 0) {
    gameConsole().log(EMPTY_GARRISON_TEXT + String(d.point));
    return false;
  }
  if ((getFarmIds(c) ?? []).length === 0) {
    gameConsole().log(NO_FARM_TEXT + c);
    return false;
  }
  chooseCity(d);
  putIntoFarm(c);
  farms.takeoutOneFarm(d.point);
  changeTeam2Farm(d, true);
  setCurrentPlace(d.point, d.name);
  moveThere(d.mapId, d.mapX, d.mapY);
  return true;
}

export function exchangeOtherCity(): void {
  openCityView(
    getYourCitiesWithHuntersWithoutCurrentCity(),
    (row, info) => {
      info.text = garrisonLabel(row.point);
    },
    (row) => void swapWithCity(row),
  );
}

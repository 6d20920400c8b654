// The module `RV29.otherTeams`: the other teams' records, standing order, goods and growth,
// published for the game's scripts, with the map pool "otherTeams" and the demo's opening teams.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import {
  type GameModule,
  defineCommand,
  CONFIG_SHEET,
  getCsv,
  isEmptyCell,
  moduleSpace,
  rvData,
} from '../foundation/api';
import { installOtherTeamRecords, OWN_TEAM_ID, otherTeams, type OtherTeamRecord } from './other-teams';
import * as standings from './other-team-standings';
import * as goods from './other-team-goods';
import { autoAddExpAndLearn, otherTeamsPool } from './other-team-growth';

const MODULE = 'RV29.otherTeams';
/** The configuration row of the demo's other teams: a JSON list of records. */
export const DEMO_TEAMS_KEY = '演示开局其他团队';
/** The configuration row of the demo's standing order: team ids, best first. */
export const DEMO_RANKING_KEY = '演示开局团队排名';

function registerPool(): void {
  const map = moduleSpace('RV29', 'map');
  const plugins = map.makeHuntersMapPlugin;
  if (!plugins || (typeof plugins !== 'object' && typeof plugins !== 'function'))
    map.makeHuntersMapPlugin = {};
  map.makeHuntersMapPlugin.otherTeams = (...extras: string[]) => otherTeamsPool(...extras);
}

/** A configuration value read by its key: a new game draws no random number for it. */
function configValue(key: string): unknown {
  return getCsv(CONFIG_SHEET, key)?.value;
}

function parseDemoTeams(cell: unknown): OtherTeamRecord[] {
  if (typeof cell !== 'string' || isEmptyCell(cell)) return [];
  try {
    const list: unknown = JSON.parse(cell);
    if (Array.isArray(list)) return list.filter((r): r is OtherTeamRecord => !!r && typeof r === 'object');
  } catch {
    // reported below
  }
  rt().console.warn('演示开局其他团队的配置有误: ' + cell);
  return [];
}

/** The demo's other teams and standing order, from its configuration, at a new game. */
export function openDemoTeams(): void {
  const records = parseDemoTeams(configValue(DEMO_TEAMS_KEY));
  if (records.length === 0) return;
  const map = otherTeams.map();
  for (const given of records) {
    if (isEmptyCell(given.id)) continue;
    const record: OtherTeamRecord = {
      name: getCsv('teams', given.id, 'id')?.name ?? '',
      members: [],
      waiyuan: [],
      toolMen: [],
      ...given,
    };
    map[String(record.id)] = record;
  }
  const ranking = String(configValue(DEMO_RANKING_KEY) ?? '')
    .split(/[,，]/)
    .map((s) => s.trim())
    .filter(Boolean)
    .map(Number);
  if (ranking.length > 0) rvData().teamRanking = ranking;
  if (ranking.includes(OWN_TEAM_ID)) standings.createYourTeam(configValue('公会名称') ?? '');
}

function installDemoTeams(runtime: Runtime): void {
  const setup = runtime.gameSetup;
  if (listLayers(setup, 'setupNewGame').some((l) => l.module === MODULE && l.owner === setup)) return;
  hooksFor(MODULE).wrap(setup, 'setupNewGame', function (base) {
    const result = base();
    openDemoTeams();
    return result;
  });
}

export function installOtherTeams(runtime: Runtime): void {
  installOtherTeamRecords();
  goods.installOtherTeamGoods();
  registerPool();
  Object.assign(moduleSpace('RV29', 'otherTeams'), {
    createYourTeam: standings.createYourTeam,
    getTeamRanking: standings.getTeamRanking,
    initTeamRanking: standings.initTeamRanking,
    addToTeams: standings.addToTeams,
    getClassTeams: standings.getClassTeams,
    getClassMembers: standings.getClassMembers,
    showClassTeams: standings.showClassTeams,
    getTeamIndex: standings.getTeamIndex,
    isInClass: standings.isInClass,
    getTeamInfoByRankIndex: standings.getTeamInfoByRankIndex,
    putTeamFromClassIntoMapTemp: standings.putTeamFromClassIntoMapTemp,
    give: goods.give,
    giveInitGoods: goods.giveInitGoods,
    hasItem: goods.hasItem,
    gainItem: goods.gainItem,
    loseItem: goods.loseItem,
    equipItems: goods.equipItems,
    equipOne: goods.equipOne,
    reEquip: goods.reEquip,
    reOrderWeapons: goods.reOrderWeapons,
    reOrderArmors: goods.reOrderArmors,
    autoAddExpAndLearn,
  });
  defineCommand(MODULE, autoAddExpAndLearn, 'autoAddExpAndLearn');
  installDemoTeams(runtime);
}

export const otherTeamsModule: GameModule = { name: MODULE, install: installOtherTeams };

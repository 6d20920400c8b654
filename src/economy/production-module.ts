// Publishes the two families of production places: the stations' rules and screen on `JN.farm`,
// the older farms on `RV29.farm`, their head and body windows, the hunter providers "farm" and
// "newFarm", and the commands event scripts open them with.
import {
  type GameModule,
  defineCommand,
  farmGainText,
  moduleSpace,
  isEmptyCell,
  toNum,
} from '../foundation/api';
import { drawTen, prepareEntries } from '../draws/api';
import { uiSpace } from '../ui/api';
import { hunterProviders, worldNeeds } from '../world/api';
import { huntersNeeds } from '../hunters/api';
import { jobsNeeds } from '../jobs/api';
import { teamsNeeds } from '../teams/api';
import { activitiesNeeds } from '../activities/api';
import { FarmHeadWindow } from './farm-head-window';
import { FarmBodyWindow } from './farm-body-window';
import * as farms from './farms';
import { manage, manageFarming, manageOneFarm as manageOneOlderFarm } from './farm-screen';
import { getFarm获得, getFieldValue } from './station-config';
import * as rules from './station-rules';
import { manageOneFarm } from './station-screen';
import { getAllCE } from './station-rules';
import { getHunters, stationOf } from './stations';

const MODULE = 'JN.farm.production';

/** How far the station's teams are from its lowest score towards its highest. */
export function 获取运行百分比(ref: unknown): number {
  const station = stationOf(ref);
  // An unknown station and one without teams both count as not running and give 0.
  if (!station || station.teams.length === 0) return 0;
  const row = station.raw ?? {};
  const min = toNum(getFieldValue(row, 'min_score'));
  const span = toNum(getFieldValue(row, 'max_score')) - min;
  // The result is a fraction and is not held between 0 and 1. With scores from 100 to 300, a team
  // total of 250 gives 150 / 200 = 0.75, while 50 gives -0.25 and 400 gives 1.5. When the highest
  // score is not above the lowest, the answer is 0, which also avoids dividing by zero.
  return span > 0 ? (getAllCE(station) - min) / span : 0;
}

function publishStations(): void {
  // The names on the left are what scripts and other modules call, so they must stay as they are
  // even when a function behind them is renamed.
  Object.assign(moduleSpace('JN', 'farm'), {
    easyConfig: { getFieldValue, getFarm获得 },
    auditGoldAndExp: rules.auditGoldAndExp,
    getGainPerDay: rules.getGainPerDay,
    getCostPerDay: rules.getCostPerDay,
    getFarmingMajorMap: rules.getFarmingMajorMap,
    获取农场major数量: rules.获取农场major数量,
    getGain: rules.getGain,
    getScore: rules.getScore,
    getAllCE: rules.getAllCE,
    获取运行百分比,
    manageOneFarm,
    预先准备所有图片和信息: prepareEntries,
    开抽: drawTen,
  });
}

function publishFarms(): void {
  // Several names here also exist on `JN.farm`, such as getScore, getGain and manageOneFarm, but
  // lead to different functions. The older screen is imported under another name for that reason;
  // swapping the two would open the wrong family's screen.
  Object.assign(moduleSpace('RV29', 'farm'), {
    get: farms.get,
    getLevel: farms.getLevel,
    gainLevel: farms.gainLevel,
    unlock: farms.unlock,
    getUnlockedFarms: farms.getUnlockedFarms,
    getHunters: farms.getHunters,
    getHuntersAll: farms.getHuntersAll,
    isInFarm: farms.isInFarm,
    remove: farms.remove,
    uniqueMembers: farms.uniqueMembers,
    whoOccupiedTheFarm: farms.whoOccupiedTheFarm,
    occupyOneFarmByOthers: farms.occupyOneFarmByOthers,
    addTeam: farms.addTeam,
    getFarmingFarms: farms.getFarmingFarms,
    getScore: farms.getScore,
    getGain: farms.getGain,
    initFarm: farms.initFarm,
    takeoutOneFarm: farms.takeoutOneFarm,
    auditGoldAndExp: farms.auditGoldAndExp,
    TakeoutGoldAndExp: farms.TakeoutGoldAndExp,
    getLevelUpResources: farms.getLevelUpResources,
    manage,
    manageFarming,
    manageOneFarm: manageOneOlderFarm,
  });
}

function registerProviders(): void {
  // The plain getHunters belongs to the stations and farms.getHunters to the older farms. Both
  // providers answer an empty tag or id with an empty list and do not ask the farm code at all.
  Object.assign(hunterProviders(), {
    farm: (tag?: unknown) => (isEmptyCell(tag) ? [] : farms.getHunters(tag)),
    newFarm: (id?: unknown) => (isEmptyCell(id) ? [] : getHunters(id)),
  });
  // These slots take the functions directly; the check for an empty reference belongs to the two
  // providers above.
  worldNeeds.farmHunters.fill(farms.getHunters);
  jobsNeeds.farmHunters.fill(farms.getHunters);
  worldNeeds.stationHunters.fill(getHunters);
  worldNeeds.stationRunPercent.fill(获取运行百分比);
}

/**
 * This module imports the hunters, teams, jobs, world and activities, so they cannot import it
 * back without a cycle. They call the farm code through the slots filled here, and a slot must be
 * filled before its first use.
 */
export function installProduction(): void {
  publishStations();
  publishFarms();
  huntersNeeds.removeFromFarms.fill(farms.remove);
  huntersNeeds.olderFarmHunterIds.fill(farms.getHuntersAll);
  registerProviders();
  teamsNeeds.isOnFarm.fill(farms.isInFarm);
  teamsNeeds.tidyFarms.fill(farms.uniqueMembers);
  teamsNeeds.farmOccupant.fill(farms.whoOccupiedTheFarm);
  teamsNeeds.occupyFarmByOthers.fill(farms.occupyOneFarmByOthers);
  activitiesNeeds.unlockFarm.fill(farms.unlock);
  jobsNeeds.stationSpecialityCount.fill(rules.获取农场major数量);
  Object.assign(uiSpace(), { Window_Farm_Head: FarmHeadWindow, Window_Farm_Body: FarmBodyWindow });
  // A command is registered with its function and the name scripts use for it, which need not
  // match the function's own name.
  defineCommand(MODULE, farmGainText, '解析农场获取配置');
  // The same function is also on `JN.farm` and in the world's slot, so a change to its range or
  // its zero cases reaches all three.
  defineCommand(MODULE, 获取运行百分比, '获取运行百分比');
}

/**
 * The install step is handed a runtime like other modules' but has no need of it: it only
 * publishes functions and classes.
 */
export const productionModule: GameModule = { name: MODULE, install: () => installProduction() };

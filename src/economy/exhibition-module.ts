// Installs the exhibitions: `RV29.exhibition`, the building grid on `RV29.UI`, the map command
// `ehCopyIf`, the developer's grid, and the two timers of the whole run: the income each minute
// (first 10 s after the start) and the addition factor counted afresh each minute.
import type { Runtime } from '../platform/runtime';
import { defineCommand, moduleSpace, type GameModule } from '../foundation/api';
import { addDebugEntry, provideMenuWindow, uiSpace } from '../ui/api';
import * as exhibition from './exhibition';
import * as lists from './exhibition-lists';
import { BuildingGridWindow } from './exhibition-window';

/**
 * Installing first publishes the exhibition functions, the grid window, two commands and two debug
 * entries, then starts the timers. The timers call the same `autoGainGo` and `clearAddition` that
 * other code can reach, so timed and manual payments share one store, one cached factor and one
 * cool-down. Publishing repeats on every install, while the timers start once per runtime.
 */
const MODULE = 'RV29.exhibition';
export const START_MS = 10_000;
export const PERIOD_MS = 60_000;
export const FACTOR_CLEAR_MS = 60_000;

/**
 * Remembers which runtimes have their timers, so a second install does not pay twice a minute.
 * Being weak, it keeps no discarded runtime alive.
 */
const started = new WeakSet<Runtime>();

function startTimers(runtime: Runtime): void {
  if (started.has(runtime)) return;
  started.add(runtime);
  const clock = runtime.clock;
  // The interval begins when the 10 s delay ends and waits a full period itself, so payments fall
  // at 70 s, 130 s, 190 s. The clearing below runs at 60 s, 120 s, 180 s, so each payment finds a
  // factor at most 10 s old.
  clock.setTimeout(() => clock.setInterval(() => exhibition.autoGainGo(), PERIOD_MS), START_MS);
  clock.setInterval(() => exhibition.clearAddition(), FACTOR_CLEAR_MS);
}

function publish(): void {
  Object.assign(moduleSpace('RV29', 'exhibition'), {
    getRaw: exhibition.getRaw,
    getRawByKeyAndLevel: exhibition.getRawByKeyAndLevel,
    get: exhibition.get,
    has: exhibition.has,
    hasAtPlace: exhibition.hasAtPlace,
    build: exhibition.build,
    remove: exhibition.remove,
    getRequirement: exhibition.getRequirement,
    selectOne: lists.selectOne,
    selectToBuild: lists.selectToBuild,
    canLevelUp: exhibition.canLevelUp,
    selectToLevelUp: lists.selectToLevelUp,
    getHunterAddition: exhibition.getHunterAddition,
    additionTerms: exhibition.additionTerms,
    getAllAddition: exhibition.getAllAddition,
    showAdditonRank: lists.showAdditonRank,
    autoGain: exhibition.autoGain,
    autoGainGo: exhibition.autoGainGo,
    getGain: exhibition.getGain,
    copyIf: lists.copyIf,
    showBuildings: lists.showBuildings,
    testBuildingWindow: lists.testBuildingWindow,
  });
  uiSpace().Window_Building = BuildingGridWindow;
  provideMenuWindow('Window_Building', (d) => new BuildingGridWindow(d));
  defineCommand(MODULE, lists.copyIf, 'ehCopyIf');
  defineCommand(MODULE, lists.testBuildingWindow, 'testBuildingWindow');
  addDebugEntry('展览建筑格', () => lists.testBuildingWindow(true), '（调试）打开18个空位的建筑格');
  // Goes through the cool-down too: pressed within 240 ms of a payment, it pays nothing.
  addDebugEntry('展览收益', () => exhibition.autoGainGo(), '（调试）所有展览建筑立即结算一次收益');
}

export const exhibitionModule: GameModule = {
  name: MODULE,
  install: (runtime: Runtime) => {
    publish();
    startTimers(runtime);
  },
};

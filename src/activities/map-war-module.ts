// Installs the map war: `QB.mapWar` for the event scripts, its two global commands and the readiness
// timer that runs on every map.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import {
  MapWarPhase,
  canDoBattle,
  change2CurrentTeams,
  checkCanStartWar,
  checkReadiness,
  currentGroup,
  doFightingChoice,
  doPreChoice,
  doStartWar,
  end,
  getCurrentOrder,
  getCurrentRaw,
  getPhase,
  hasNext,
  prepareFightingChoices,
  preparePreChoices,
  setCurrentOrder,
  setPhase,
  start,
  当前地图是否处于战争中,
  战后处理,
  获取出战情况,
} from './map-war';

const MODULE = 'QB.mapWar';
export const READINESS_MS = 500;

/**
 * Publishes the functions of map-war under their own names, except that currentGroup appears as
 * getCurrentGroup and the phases as Enum. It is meant to run once per runtime, as each call starts
 * another readiness interval.
 */
export function installMapWar(runtime: Runtime): void {
  Object.assign(moduleSpace('QB', 'mapWar'), {
    Enum: MapWarPhase,
    start,
    end,
    getPhase,
    setPhase,
    getCurrentGroup: currentGroup,
    getCurrentRaw,
    hasNext,
    getCurrentOrder,
    setCurrentOrder,
    获取出战情况,
    checkCanStartWar,
    doStartWar,
    canDoBattle,
    change2CurrentTeams,
    prepareFightingChoices,
    doFightingChoice,
    当前地图是否处于战争中,
    preparePreChoices,
    doPreChoice,
    战后处理,
  });
  defineCommand(MODULE, 当前地图是否处于战争中, '当前地图是否处于战争中');
  // Without a row, or with null, the after-battle step takes the current campaign's row, looked up
  // when the command is called and not at install.
  defineCommand(MODULE, (row?: unknown) => 战后处理(row ?? getCurrentRaw()), '战后处理');
  // Every 500 ms, on whatever map the player is; checkReadiness itself has to decide whether there
  // is anything to do.
  runtime.clock.setInterval(checkReadiness, READINESS_MS);
}

export const mapWarModule: GameModule = { name: MODULE, install: (runtime) => installMapWar(runtime) };

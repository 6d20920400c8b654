// Installs hunters and monsters on maps: the map set-up layer with its four passes, the page set-up
// layer that keeps a placeholder's hunter sprite, the region registries and the monster catalogue.
import { type GameModule, moduleSpace, defineCommand, isLayeredBy } from '../foundation/api';
import { freePool, huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { activitiesNeeds } from '../activities/api';
import { hooksFor } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import { MapEvent } from '../platform/objects/map/map-event';
import * as rendering from './map-rendering';
import * as regions from './map-regions';
import { allTroopIds, troopIdsOfRaceAndGrade, troopIdsOfTag } from './monster-catalogue';
import { getEHMap } from './counterparts';
import { renderMonsterEventByEnemyId } from './unit-events';

const MODULE = 'RV29.map';
const hooks = hooksFor(MODULE);

/** While a map is being set up, its placeholders wait for the passes. */
let setupUnderWay = false;

/**
 * True from before the runtime creates the events until the last of the four passes has ended or
 * thrown.
 */
export function isMapSetupUnderWay(): boolean {
  return setupUnderWay;
}

function installLayers(): void {
  // once per process: a second game finds the layers on the shared prototypes
  if (isLayeredBy(MODULE, LiveMap.prototype, 'setupEvents')) return;
  hooks.wrap(LiveMap.prototype, 'setupEvents', function (this: LiveMap, base) {
    // Raised before `base()`, so a page set up during the map set-up skips the sprite restoring
    // below; the hunter pass has yet to decide who stands there.
    setupUnderWay = true;
    try {
      const result = base();
      // Read only after `base()`, so the passes work on the events this set-up has just made.
      const list = this.eventList();
      const mapId = this.mapId();
      rendering.executePreExtAtMap(list, mapId);
      rendering.renderHuntersAtMap_ex(list, mapId);
      rendering.renderMonsterAtMap(list, mapId);
      rendering.executePostExtAtMap(list, mapId);
      return result;
    } finally {
      // Without the `finally`, a throwing pass would leave the flag raised, and later page set-ups
      // would no longer give placeholders their hunters back.
      setupUnderWay = false;
    }
  });
  hooks.wrap(MapEvent.prototype, 'setupPage', function (this: MapEvent, base) {
    const result = base();
    // Comes after `base()`, so the linked hunter's sprite goes on top of what the page set-up
    // left.
    if (!setupUnderWay) rendering.restoreHunterSprite(this, getEHMap(this.eventId()));
    return result;
  });
}

function publish(): void {
  // Assigns into the existing module space instead of replacing it, so provider registries already
  // stored there by other modules survive.
  Object.assign(moduleSpace('RV29', 'map'), {
    executePreExtAtMap: rendering.executePreExtAtMap,
    renderHuntersAtMap_ex: rendering.renderHuntersAtMap_ex,
    renderMonsterAtMap: rendering.renderMonsterAtMap,
    executePostExtAtMap: rendering.executePostExtAtMap,
    renderHuntersAtMap: rendering.renderHuntersAtMap,
    renderMonsterEvent: rendering.renderMonsterEvent,
    renderMonsterEventByEnemyId,
    makeHuntersMap: regions.makeHuntersMap,
    setMapTemp: regions.setMapTemp,
    getMapTemp: regions.getMapTemp,
  });
  regions.registerOwnProviders();
  huntersNeeds.setMapTemp.fill(regions.setMapTemp);
  // An event that is not a `MapEvent` yields false and is left untouched.
  activitiesNeeds.troopLook.fill(
    (troopId, event, level) =>
      event instanceof MapEvent && rendering.renderMonsterEvent(troopId, event, level),
  );
  // Hands out the saved array itself, creating it when absent, so ids pushed by the caller land in
  // the saved data. `setMapTemp` stores a new array under the key, so a list fetched earlier is
  // then detached.
  teamsNeeds.mapTempList.fill((key) => {
    const temps = regions.getMapTemp();
    if (!Array.isArray(temps[key])) temps[key] = [];
    return temps[key];
  });
  Object.assign(moduleSpace('RV29', 'monster'), {
    getAllTroopIds: allTroopIds,
    getTroopIdsByTag: troopIdsOfTag,
    getTroopIdsByRaceAndGrade: troopIdsOfRaceAndGrade,
  });
  defineCommand(MODULE, () => freePool.getAllHunterIds(), 'getHuntersAtMap');
}

export const mapRenderingModule: GameModule = {
  name: MODULE,
  // The layers go on once per process, but publishing runs at each install, since the module
  // spaces and needs have to be filled for the game being started.
  install: () => {
    installLayers();
    publish();
  },
};

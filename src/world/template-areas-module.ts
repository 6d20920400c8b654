// Installs the template areas and the current place: the map-loaded layer that runs the notes'
// load scripts, the display-name layer of "<dmap>" maps, and their commands.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import { MapScreen } from '../platform/scenes/map-screen';
import * as areas from './template-areas';
import * as place from './current-place';
import { findRect, getBigRect, isInRect, isInsideRect, isNullPoint } from './tile-rects';
import { runMapLoadScripts } from './map-load-scripts';
import { worldNeeds } from './slots';
import { activitiesNeeds } from '../activities/api';

const MODULE = 'RV29.dmap';
const hooks = hooksFor(MODULE);

function installLayers(): void {
  // The wrapped step finishes before the note scripts run, and its result is passed on unchanged.
  hooks.wrap(MapScreen.prototype, 'onMapLoaded', function (this: MapScreen, base) {
    const result = base();
    runMapLoadScripts();
    return result;
  });
  // The wrapped name goes in as a function, so placeNameFor decides whether it is asked for.
  hooks.wrap(LiveMap.prototype, 'displayName', function (this: LiveMap, base) {
    return place.placeNameFor(this.note(), () => base());
  });
}

function installCommands(): void {
  // `area` is the live registry object, not a copy, so scripts holding it see later registrations;
  // this works because forgetAreas deletes keys instead of replacing the object. The short names
  // share one function with the long ones.
  Object.assign(moduleSpace('RV29', 'dmap'), {
    area: areas.areaRegistry(),
    registerArea: areas.registerArea,
    registerAreaByEvent: areas.registerAreaByEvent,
    findRect,
    getBigRect,
    copyPoint: areas.copyPoint,
    copyArea: areas.copyArea,
    copyAreaByEvent: areas.copyAreaByEvent,
    copyIf: areas.copyIf,
    eventGoBack2Origin: areas.eventGoBack2Origin,
    getRealEvent: areas.getRealEvent,
    isNullPoint,
    isInRect,
    isInsideRect,
    setCurrentPlace: place.setCurrentPlace,
    getCurrentPlaceKey: place.getCurrentPlaceKey,
    currentAt: place.currentAt,
    cAt: place.currentAt,
    setCurrentInfo: place.setCurrentInfo,
    setCI: place.setCurrentInfo,
    getCurrentInfo: place.getCurrentInfo,
    getCI: place.getCurrentInfo,
    testPoint: areas.testPoint,
    checkExceptionEvents: areas.checkExceptionEvents,
  });
  defineCommand(MODULE, areas.registerAreaByEvent, 'mapReg');
  defineCommand(MODULE, areas.copyIf, 'copyIf');
  defineCommand(MODULE, areas.eventGoBack2Origin, 'eventGoBack2Origin');
  defineCommand(MODULE, place.currentAt, 'cAt');
  defineCommand(MODULE, place.setCurrentInfo, 'setCI');
  defineCommand(MODULE, place.getCurrentInfo, 'getCI');
}

/** Placement points come with the cities: until then no object stands on a point and no shop stocks itself. */
function installPlacementDefaults(): void {
  // A function already present is kept; the defaults fill only what is absent.
  const put = moduleSpace('QB', 'put');
  if (typeof put.getPutObjectOnPut !== 'function') put.getPutObjectOnPut = worldNeeds.placedObjectOn;
  if (typeof put.autoBuildshangpu !== 'function') put.autoBuildshangpu = worldNeeds.stockShops;
}

export const templateAreasModule: GameModule = {
  name: MODULE,
  install: () => {
    // The registry outlives an install, and registerArea returns a known name's old area, so it is
    // emptied before any script can register.
    areas.forgetAreas();
    installLayers();
    installCommands();
    installPlacementDefaults();
    // Finds the area by where it is drawn, not where it was pasted. The key of an empty name is
    // this map's prefix: with "10_", the key "10_小摊_2" yields "小摊_2". When areas overlap, the one
    // registered first answers; null means no area holds the tile.
    activitiesNeeds.areaNameAt.fill((x, y) => {
      const head = areas.areaKey('');
      const at = Object.entries(areas.areaRegistry()).find(
        ([key, area]) => key.startsWith(head) && isInRect(area.rect, x, y),
      );
      return at ? at[0].slice(head.length) : null;
    });
  },
};

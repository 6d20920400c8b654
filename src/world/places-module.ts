// Installs the places' operations on `JN.place` and as global commands, the world cities, the entrance
// jump after the map's events are set up and after every completed transfer, and the way out of
// split maps on the OK key.
import { type GameModule, defineCommand, moduleSpace, wrapOnce } from '../foundation/api';
import { addDebugEntry, newTalk } from '../ui/api';
import { LiveMap } from '../platform/objects/map/live-map';
import { Player } from '../platform/objects/map/player';
import { getMapName } from './map-names';
import { registerOkExtension } from './ok-key';
import { addPlace, getPlace, getPlaceInfoMap, hasPlace } from './places';
import * as maps from './places-maps';
import * as ops from './places-ops';
import { autoJumpTo地图入口, resetEntrance, 设置跳转事件名 } from './entrance';
import { getMapSplitCount, getSplitMapPos } from './split-map';
import { leaveSplitMapAtEdge } from './split-map-leave';
import { putCity } from './world-city';

const MODULE = 'JN.place.entrance';

function installLayers(): void {
  wrapOnce(MODULE, [
    // outside the run-time events' set-up: the map's events are all there to be found
    [
      LiveMap.prototype,
      'setupEvents',
      function (this: LiveMap, base) {
        const result = base();
        autoJumpTo地图入口();
        return result;
      },
    ],
    // a transfer that stays on its map sets no events up
    [
      Player.prototype,
      'performTransfer',
      function (this: Player, base) {
        const result = base();
        autoJumpTo地图入口();
        return result;
      },
    ],
  ]);
  registerOkExtension(leaveSplitMapAtEdge);
}

const OPERATIONS = {
  getMapName,
  getCurrentMapKey: maps.getCurrentMapKey,
  getMapId: maps.getMapId,
  getMapIdByEndOf: maps.getMapIdByEndOf,
  getMapMeta: maps.getMapMeta,
  getMapMetaByMapName: maps.getMapMetaByMapName,
  getMapMetaByMapId: maps.getMapMetaByMapId,
  getMapMetaByMapNameEndOf: maps.getMapMetaByMapNameEndOf,
  getMapNote: maps.getMapNote,
  getMapDisplayName: maps.getMapDisplayName,
  mapNoteContains: maps.mapNoteContains,
  地图备注包含: maps.mapNoteContains,
  getPlace,
  getPlaceInfo: getPlace,
  hasPlace,
  getPlaceInfoMap,
  updatePlace: addPlace,
  updatePlaceInfo: addPlace,
  addPlace,
  getCurrentPlace: ops.getCurrentPlace,
  getCurrentMap: ops.getCurrentPlace,
  getPlaceAll: ops.getPlaceAll,
  getPlaceOrride: ops.getPlaceOrride,
  putPlace: ops.putPlace,
  enter: ops.enter,
  enterInner: ops.enterInner,
  goBack: ops.goBack,
  exit: ops.exit,
  setCurrentMap: ops.setCurrentMap,
  getCurrentLocation: ops.getCurrentLocation,
  getCurrentLocationKey: ops.getCurrentLocationKey,
  initPos: ops.initPos,
  getPos: ops.getPos,
  getPosInCurrentMap: ops.getPosInCurrentMap,
  exit2Top: ops.exit2Top,
  getMapSplitCount: () => getMapSplitCount(),
  getSplitMapPos,
  autoJumpTo地图入口,
};

/** The debug look at the place: the map's key and parts, the place the player is in, its way back. */
function tellPlace(): void {
  const count = getMapSplitCount(true);
  const place = ops.currentPlaceName();
  const enterAt = (place ? getPlace(place)?.enter : null) as Partial<ops.PlaceEnter> | null | undefined;
  newTalk(
    [
      '地图：' +
        String(maps.getCurrentMapKey()) +
        '（' +
        String(maps.getMapId()) +
        '）  分割：' +
        (count ?? '无'),
      '所在地点：' + (place ?? '无'),
      '回去：' + (enterAt?.name ? enterAt.name + '（' + enterAt.x + ',' + enterAt.y + '）' : '无'),
      '此图记下的位置：' + ops.getPosInCurrentMap().length,
    ].join('\n'),
  );
}

function installCommands(): void {
  Object.assign(moduleSpace('JN', 'place'), OPERATIONS);
  for (const [name, fn] of Object.entries(OPERATIONS)) defineCommand(MODULE, fn, name);
  moduleSpace('JN', 'worldCity').put = putCity;
  defineCommand(MODULE, putCity, 'putWorldCity', 'putCity');
  defineCommand(MODULE, 设置跳转事件名, '设置跳转事件名');
  addDebugEntry('地点情况', tellPlace, '（调试）此图的名字与分割、所在地点和回去的地方');
}

export const placeEntrancesModule: GameModule = {
  name: MODULE,
  install: () => {
    resetEntrance();
    installLayers();
    installCommands();
  },
};

// Travel: the journey between map folders, the transfer layer, the teleport lists, permanent and
// return points, as the game's data scripts call them.
import { type GameModule, currentMapFolder, defineCommand, getRaws, moduleSpace } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { addDebugEntry, alert, select, uiNeeds } from '../ui/api';
import { TRAVEL_MODULE, installTransferLayer, 穿越, 获取地图当前副本, 获取当前传送地点信息 } from './travel';
import {
  PAID_SHEET,
  disablePoint,
  enableOldPoint,
  enablePoint,
  isPointEnabled,
  selectOldPoint,
  selectPaidPoint,
  toPoint,
} from './deliver';
import { goBack, gotoMap, setBack, 选择永久传送点, 是否有永久传送点, 注册永久传送点 } from './travel-points';

/** Where the player is: the map, its folder, the tile and the instance the map would swap in. */
export function travelReport(): string {
  const at = 获取当前传送地点信息();
  const mapId = hasRuntime() ? (rt().map?.mapId() ?? 0) : 0;
  const instance = 获取地图当前副本(mapId);
  const folder = currentMapFolder() || '主文件夹';
  const place = `地图：${String(at.mapName)}（文件夹：${folder}） 位置：(${at.x},${at.y})`;
  return instance ? `${place} 副本：${instance.name}` : place;
}

/** Every point of the sheet 新传送, straight there. */
function pickPointToGo(): void {
  const rows = getRaws(PAID_SHEET);
  select(
    rows.map((row) => String(row.name) + '（' + String(row.world) + '）'),
    (p) => toPoint(rows[p].id),
  );
}

export function installTravel(): void {
  installTransferLayer();
  defineCommand(TRAVEL_MODULE, 穿越, '穿越', 'acrossWorld');
  defineCommand(TRAVEL_MODULE, 获取地图当前副本, '获取地图当前副本');
  defineCommand(TRAVEL_MODULE, 获取当前传送地点信息, '获取当前传送地点信息');
  Object.assign(moduleSpace('RV29', 'deliver'), { select: selectOldPoint, enable: enableOldPoint });
  uiNeeds.deliverSelect.fill(() => selectOldPoint());
  Object.assign(moduleSpace('JN', 'deliver'), {
    select: selectPaidPoint,
    enable: enablePoint,
    disable: disablePoint,
    isEnable: isPointEnabled,
    p2p: toPoint,
  });
  defineCommand(TRAVEL_MODULE, enablePoint, '开启传送');
  defineCommand(TRAVEL_MODULE, 注册永久传送点, '注册永久传送点');
  defineCommand(TRAVEL_MODULE, 是否有永久传送点, '是否有永久传送点');
  defineCommand(TRAVEL_MODULE, 选择永久传送点, '选择永久传送点');
  defineCommand(TRAVEL_MODULE, setBack, 'setBack', 'mapSetBack');
  Object.assign(moduleSpace('RV29', 'map'), { goBack, setBack });
  defineCommand(TRAVEL_MODULE, goBack, 'mapBack');
  Object.assign(moduleSpace('JN', 'map'), { gotoMap });
  addDebugEntry('旅行情况', () => alert(travelReport()), '（调试）当前地图、地图文件夹、位置与副本');
  addDebugEntry('传送点直达', pickPointToGo, '（调试）直接去往新传送的任一传送点');
}

export const travelModule: GameModule = { name: TRAVEL_MODULE, install: () => installTravel() };

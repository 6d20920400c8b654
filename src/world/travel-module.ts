// Travel: the journey between map folders, the transfer layer, the teleport lists, permanent and
// return points, as the game's data scripts call them.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { TRAVEL_MODULE, installTransferLayer, 穿越, 获取地图当前副本, 获取当前传送地点信息 } from './travel';
import {
  disablePoint,
  enableOldPoint,
  enablePoint,
  isPointEnabled,
  selectOldPoint,
  selectPaidPoint,
  toPoint,
} from './deliver';
import { goBack, gotoMap, setBack, 选择永久传送点, 是否有永久传送点, 注册永久传送点 } from './travel-points';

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
}

export const travelModule: GameModule = { name: TRAVEL_MODULE, install: () => installTravel() };

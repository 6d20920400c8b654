// Placement points on `QB.put` and the metadata reader for event scripts; the world's map-load pass
// reaches the objects on the points and the stocking of shop maps through its slots.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { worldNeeds } from '../world/api';
import { 获取事件摆放元数据 } from './put-metadata';
import {
  getAllObjectRaws,
  getCurrentMeta,
  getPutMeta,
  getPutObjectOnPut,
  getPutPointByType,
  showPutPoints,
} from './put-points';
import { makeShopItems, getCanUseQiYueShu } from './put-shops';
import { autoBuildshangpu, doBuild, getRequirement, selectOne2Build, selectOne2Upgrade } from './put-build';
import { getMaxPutPointNum } from './costs';

const MODULE = 'QB.put';

export const putModule: GameModule = {
  name: MODULE,
  install() {
    // getPutObjectOnPut and autoBuildshangpu stay the world's slots there: the fills below answer them
    Object.assign(moduleSpace('QB', 'put'), {
      getCurrentMeta,
      getPutMeta,
      getPutPointByType,
      showPutPoints,
      getRequirement,
      selectOne2Build,
      selectOne2Upgrade,
      makeShopItems,
      getCanUseQiYueShu,
      doBuild,
      getAllObjectRaws,
      getMaxPutPointNum,
    });
    worldNeeds.placedObjectOn.fill(
      (eventId) => getPutObjectOnPut(eventId) as { key: unknown; level: unknown } | null,
    );
    worldNeeds.stockShops.fill(autoBuildshangpu);
    defineCommand(MODULE, 获取事件摆放元数据, '获取事件摆放元数据');
  },
};

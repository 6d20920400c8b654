// What the other folders may use of economy/: they import it from here, never from the files behind it.
export { conquestModule } from './conquest-module';
export { conquestViewsModule } from './conquest-views-module';
export { craftingModule } from './crafting';
export { exhibitionModule } from './exhibition-module';
export { rebirthModule } from './rebirth-module';
export { mksModule } from './mks-module';
export { farmServicesModule } from './farm-services';
export { foodModule } from './food-module';
export { productionModule } from './production-module';
export { stationsModule } from './stations';
export { buildingsModule } from './buildings-module';
export { universeModule, buildingPicturesModule } from './universe';
export {
  getAllBuildings,
  getBuilding,
  getBuildingById,
  getBuildingStatistics,
  getCity,
  getCityConfig,
  getCityConfigByCity,
  getCurrentBuilding,
  getCurrentBuildingRoom,
  getCurrentCity,
  getCurrentRoom,
  getMaster,
  getMasterName,
  isMasterInYourTeam,
} from './universe-lookups';
export { warehouseAndMksModule } from './warehouse-and-mks';
export { warehouseDialogModule } from './warehouse-dialog';
export {
  buildOne,
  copyAreaByCityPos,
  editMapModule,
  getBuildObj,
  getUnbuilds,
  selectChangeHouse,
} from './edit-map';
export type { HouseRecord, HouseRow } from './edit-map';
export { gainWorkingExp, getIncome, workingModule } from './working';
export type { WorkRequest } from './working';
export { putModule } from './put';
export { 获取事件摆放元数据 } from './put-metadata';
export type { PutMetadata } from './put-metadata';
export { makeShopItems } from './put-shops';
export type { ShopGoods } from './put-shops';
export { shopModule, 开店byConfig, 开店byJson, 开店fn, 获取店铺存量 } from './shop';
export type { ShopDefinition, ShopGoodsEntry, ShopRow } from './shop';
export type { ShopStock } from './shop-layers';

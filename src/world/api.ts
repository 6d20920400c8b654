// What the other folders may use of world/: they import it from here, never from the files behind it.
export { actorProfileModule, profileWithBreaks } from './actor-profile';
export { 地图属性 } from './attribute-registries';
export { encountersModule } from './encounter-module';
export { 获取事件主体ID } from './counterparts';
export { eventOrCaller } from './event-refs';
export { eventTalkModule, getEventTalk } from './event-talk';
export { getMapName } from './map-names';
export { mapGeneratorModule } from './map-generator';
export { hunterProviders, setMapTemp } from './map-regions';
export { setCurrentPlace } from './current-place';
export { mapRenderingModule } from './map-rendering-module';
export { countMonsters } from './monster-counts';
export { troopIdsOfRaceAndGrade } from './monster-catalogue';
export { nightEncounterFactors } from './night-encounters';
export {
  extMovingEvents,
  extOkEvents,
  okKeyModule,
  registerMovingExtension,
  registerOkExtension,
} from './ok-key';
export { okKeyFeaturesModule } from './ok-key-features';
export type { MapExtension } from './ok-key';
export { getPlace, placesModule } from './places';
export { currentPlaceName } from './places-ops';
export { placeEntrancesModule } from './places-module';
export { declaredType, 事件类型是什么 } from './page-comments';
export { puzzlesModule } from './puzzles-module';
export { getCurrentEventMetas, getMeta } from './run-time-events';
export { eraseEventForNow, getEvent } from './run-time-events';
export { runTimeEventsModule } from './run-time-events-module';
export { secretaryModule } from './secretary';
export { earthPower, earthPowerModule, regainEarthPower, 查看地力 } from './earth-power';
export { slotChain, slotChainModule } from './slot-chain';
export { worldNeeds } from './slots';
export { templateAreasModule } from './template-areas-module';
export { copyAreaByEvent } from './template-areas';
export { travelModule } from './travel-module';
export { weightOfGoods } from './weight';
export { weightModule } from './weight-module';
export { 增加时间 } from './world-clock';
export { worldEventsModule } from './world-events-module';
export { weatherModule } from './weather-module';
export { weatherInterceptors } from './weather';
export { worldModule } from './world-module';
export { clearEntering, markEntering, pendingEntrance } from './entrance';
export { getMapId } from './places-maps';
export { gotoMap } from './travel-points';
export { liveEventOf } from './event-refs';
export { blockLines, selectBlocks } from './value-maps';
export { 穿越, 获取当前传送地点信息 } from './travel';

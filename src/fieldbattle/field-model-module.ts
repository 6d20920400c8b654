// Publishes the field battle's model on RV29.mapBattle for the data and event scripts.
import { type GameModule, family, moduleSpace } from '../foundation/api';
import { MapEvent } from '../platform/objects/map/map-event';
import * as geometry from './field-geometry';
import * as model from './field-model';

const MODULE = 'RV29.mapBattle.model';

// A unit's battler lives for the battle in memory: a save keeps the unit's event without it, so after
// a load the unit stands until its map places it again. The first assignment makes the member an own
// one that saves skip; deleting it leaves the event without battler again.
function hangBattlerOutsideSaves(): void {
  if (Object.prototype.hasOwnProperty.call(MapEvent.prototype, 'rvObj')) return;
  Object.defineProperty(MapEvent.prototype, 'rvObj', {
    get: () => undefined,
    set(this: MapEvent, battler: unknown) {
      Object.defineProperty(this, 'rvObj', {
        value: battler,
        writable: true,
        configurable: true,
        enumerable: false,
      });
    },
    configurable: true,
  });
}

export const fieldModelModule: GameModule = {
  name: MODULE,
  install() {
    hangBattlerOutsideSaves();
    const space = moduleSpace('RV29', 'mapBattle');
    Object.assign(space, {
      GroupEnemy: model.GroupEnemy,
      GroupYou: model.GroupYou,
      StateCatch: model.StateCatch,
      Enum: model.FieldEnum,
      troops: model.troops,
      zhengdis: model.zhengdis,
      tempBattle: model.tempBattle,
      getConfig: model.getConfig,
      addTroops: model.addTroops,
      clearTroops: model.clearTroops,
      getBattleJobRaw: model.getBattleJobRaw,
      getBattleJobKey: model.getBattleJobKey,
      getBattleJob: model.getBattleJob,
      setBattleJob: model.setBattleJob,
      getGroup: model.getGroup,
      isYourOppoRaw: model.isYourOppoRaw,
      isYourOppo: model.isYourOppo,
      isEnemy: model.isEnemy,
      getPropIndex: model.getPropIndex,
      getNearPositions: geometry.getNearPositions,
      findNearestEvents: geometry.findNearestEvents,
      findRangeEvents: geometry.findRangeEvents,
      getFrontXy: geometry.getFrontXy,
      isAtFront: geometry.isAtFront,
      isFrontPassable: geometry.isFrontPassable,
      getFrontEvents: geometry.getFrontEvents,
      getFrontOppoEvents: geometry.getFrontOppoEvents,
      getOppoEventsAround: geometry.getOppoEventsAround,
      getDistance: geometry.getDistance,
      getLeader: geometry.getLeader,
      getLeaderXy: geometry.getLeaderXy,
      getCurrentXy: geometry.getCurrentXy,
      getOnePositionXy: geometry.getOnePositionXy,
      getZhengdiPositionXy: geometry.getZhengdiPositionXy,
    });
    const rv = family('RV29');
    rv.getProp = model.getProp;
    rv.getRaw = model.getUnitRaw;
  },
};

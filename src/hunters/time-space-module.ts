// Publishes the time-space hunters: loading records (QB.hunterLoad), the player's own records
// (QB.skHunter) and their pictures, the rent slots (QB.rent), and the global commands.
import { type GameModule, defineCommand, wrapStepOnce, moduleSpace } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { HunterBuilder } from './hunter-builder';
import * as load from './time-space-loading';
import { installRecordEquipment } from './time-space-equipment';
import * as own from './time-space-own';
import * as rent from './time-space-rent';
import { countInDecade, getHunterInfo, tierOf } from './time-space-records';

/**
 * The name under which every command and step wrap below is registered, including those for the
 * own records, although those functions are published in QB.skHunter and QB.rent.
 */
const MODULE = 'QB.hunterLoad';

function publishLoading(): void {
  // `init` and `parse` are the same function, so a change to one changes both. The last two
  // entries work on tens: for 37 the tier is floor(3.7) + 1 = 4, and the count covers the keys 30
  // to 39.
  Object.assign(moduleSpace('QB', 'hunterLoad'), {
    createLocalHunter: load.createLocalHunter,
    createTmpLocalHunter: load.createTmpLocalHunter,
    parse: load.parse,
    init: load.parse,
    completeJobInfo: load.completeJobInfo,
    stringify: load.stringify,
    getHunterInfo,
    getAvailableId: load.getAvailableId,
    getAvailableTempId: load.getAvailableTempId,
    getIntIdByUid: load.getIntIdByUid,
    getByUid: load.getByUid,
    getUidByIntId: load.getUidByIntId,
    getByIntId: load.getByIntId,
    hasLocalHunter: load.hasLocalHunter,
    hasIntId: load.hasIntId,
    getLocalSKHunters: load.getLocalSKHunters,
    autoLoadHunters2Local: load.autoLoadHunters2Local,
    autoLoadSKBountyInfos: load.autoLoadSKBountyInfos,
    initAllSKHunters: load.initAllSKHunters,
    removeLocalHunter: load.removeLocalHunter,
    removeTmpLocalHunter: load.removeTmpLocalHunter,
    获取阶层: tierOf,
    统计数量: countInDecade,
  });
  defineCommand(MODULE, load.loadRented, '加载租借时空猎人');
  defineCommand(MODULE, load.loadOwn, '加载你的时空猎人');
  defineCommand(MODULE, load.loadTemp, '加载临时时空猎人');
  defineCommand(MODULE, load.removeLocalHunter, '删除时空猎人');
  defineCommand(MODULE, load.removeTmpLocalHunter, '删除临时时空猎人');
  defineCommand(MODULE, load.viewHunter, '通用查看时空猎人');
}

function publishOwn(): void {
  Object.assign(moduleSpace('QB', 'skHunter'), {
    addHunter: own.addHunter,
    getHunterByIntId: own.getHunterByIntId,
    hasHunter: own.hasHunter,
    getHunterIds: own.getHunterIds,
    getHunterIntIdByUid: own.getHunterIntIdByUid,
    getHunterMap: own.getHunterMap,
    convertIntIds2Uids: own.convertIntIds2Uids,
    getHunterByIndex: own.getHunterByIndex,
    getHunterIntIdByIndex: own.getHunterIntIdByIndex,
    autoSyncHunters2Local: own.autoSyncHunters2Local,
    getHunterSyncServerData: own.getHunterSyncServerData,
    syncHunterInfo2Local: own.syncHunterInfo2Local,
    sync2Server: own.sync2Server,
    sync2Client: own.sync2Client,
  });
  // Takes one optional argument: a truthy value draws the ten faces from the rows marked 女,
  // otherwise from those marked 男. The bodies are drawn from both.
  defineCommand(MODULE, own.rand10HuntersAnd10Face, 'rand10HuntersAnd10Face');
}

function publishRent(): void {
  // `autoSyncHunters2Local` is also a member of QB.skHunter but does other work there: that one
  // stores records and joins their hunters, this one only puts uids into empty rent slots.
  Object.assign(moduleSpace('QB', 'rent'), {
    setRentOut: rent.setRentOut,
    isRentHunter: rent.isRentHunter,
    hasRentOut: rent.hasRentOut,
    getHunterIntId: rent.getHunterIntId,
    rentIn: rent.rentIn,
    cancelRent: rent.cancelRent,
    setRent: rent.setRent,
    autoSyncHunters2Local: rent.autoSyncHunters2Local,
    checkRemoveHunters: rent.checkRemoveHunters,
  });
}

export function installTimeSpaceHunters(runtime: Runtime): void {
  publishLoading();
  publishOwn();
  publishRent();
  own.installPictureLayers(MODULE);
  // Runs once the wrapped step has finished, because loading or starting a game may replace the
  // saved maps. Without the clearing, a free list cached for 10000 ms could still give the
  // previous game's records by index. The step's result is handed back unchanged to its caller.
  const afterGameChange = (result: unknown) => {
    own.forgetLists();
    load.restoreSlots();
    return result;
  };
  wrapStepOnce(MODULE, runtime.saves, 'extractSaveContents', (base, contents: unknown) =>
    afterGameChange(base(contents)),
  );
  installRecordEquipment(MODULE);
  wrapStepOnce(MODULE, runtime.gameSetup, 'setupNewGame', (base) => afterGameChange(base()));
  // A plain function, not an arrow, since `this` must be the builder whose `actorIdOf` is called.
  wrapStepOnce(MODULE, HunterBuilder.prototype, 'buildOneHunter', function (this: HunterBuilder, base, row) {
    const built = base(row);
    // A row for which the base step returns nothing truthy is left alone.
    if (built) load.followTemplate(this.actorIdOf(row));
    return built;
  });
}

export const timeSpaceHuntersModule: GameModule = {
  name: MODULE,
  install: (runtime) => installTimeSpaceHunters(runtime),
};

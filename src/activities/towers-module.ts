// Installs the climbing activities: the monster tower and the trial team level (RV29), the trial
// towers, the sealed tower and the war level (JN), and the floor in the climbing maps' names.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { hooksFor } from '../platform/core/hook-chain';
import { LiveMap } from '../platform/objects/map/live-map';
import * as seal from './seal-tower';
import { towerMapName } from './tower-names';
import { installTowersDebug } from './towers-debug';
import * as tower from './towers';
import * as trial from './trial-tower';
import * as warLevel from './war-level';

const MODULE = 'RV29.tower';
const hooks = hooksFor(MODULE);

function publish(): void {
  Object.assign(moduleSpace('RV29', 'tower'), {
    setCurrentLayer: tower.setCurrentLayer,
    getCurrentLayer: tower.getCurrentLayer,
    getAllMonsterRaw: tower.getAllMonsterRaw,
    setTopLayer: tower.setTopLayer,
    selectLayer: tower.selectLayer,
    getRaw: tower.getRaw,
    hasSpaceYuangui: tower.hasSpaceYuangui,
    takeYuangui: tower.takeYuangui,
    hasHero: tower.hasHero,
    takeHero: tower.takeHero,
    hasOthers: tower.hasOthers,
    takeOthers: tower.takeOthers,
    renderMonsterEvent: tower.renderMonsterEvent,
  });
  Object.assign(moduleSpace('RV29', 'trail'), {
    getTeamLevelInfo: trial.getTeamLevelInfo,
    teamLevelUp: trial.teamLevelUp,
  });
  Object.assign(moduleSpace('JN', 'trailTower'), {
    getData: trial.getData,
    设置当前试炼塔类型和猎人: trial.设置当前试炼塔类型和猎人,
    设置试练塔上限层数: trial.设置试练塔上限层数,
    获取试练塔上限层数: trial.获取试练塔上限层数,
    获取当前猎人层数: trial.获取当前猎人层数,
    // a member only, beside the hunting gates' getHunterLevel of the hunting level
    getHunterLevel: trial.获取当前猎人层数,
    获取当前层配置: trial.获取当前层配置,
    gain猎人层数: trial.gain猎人层数,
    选择试炼人员: trial.选择试炼人员,
    锁定: trial.锁定,
    是否锁定: trial.是否锁定,
    解锁: trial.解锁,
    解锁人物: trial.解锁人物,
    是否解锁人物: trial.是否解锁人物,
    解开封印: trial.解开封印,
    是否解开封印: trial.是否解开封印,
  });
  Object.assign(moduleSpace('JN', 'sealTower'), {
    getSoliders: seal.getSoliders,
    getMonsters: seal.getMonsters,
    getHunters: seal.getHunters,
    getJobs: seal.getJobs,
    getItems: seal.getItems,
    hasSoilder: seal.hasSoilder,
    hasMonster: seal.hasMonster,
    hasHunter: seal.hasHunter,
    hasJob: seal.hasJob,
    hasItem: seal.hasItem,
    makeShopObj: seal.makeShopObj,
    getConfig: seal.getConfig,
  });
  Object.assign(moduleSpace('JN', 'warLevel'), { get: warLevel.get, gain: warLevel.gain, set: warLevel.set });
}

export const towersModule: GameModule = {
  name: MODULE,
  install: () => {
    tower.forgetTowerRows();
    publish();
    installTowersDebug();
    // the global 解锁 and 解开封印 stay the feature switch and the event's seal
    defineCommand(MODULE, trial.获取当前层配置, '试炼raw');
    defineCommand(MODULE, trial.是否解锁人物, '是否试炼解锁人物', '炼锁人');
    defineCommand(MODULE, trial.是否解开封印, '是否试炼解开封印', '炼锁');
    hooks.wrap(LiveMap.prototype, 'displayName', function (this: LiveMap, base) {
      return towerMapName(this.note(), () => base());
    });
  },
};

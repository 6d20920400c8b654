// Publishes the lunar tide on `RV29.lunarTide` and the proving step on `RV29.main`, dresses the tide
// maps' numbered events after their set-up, and adds the debug entries that end a tide and prove.
import { type GameModule, moduleSpace, wrapOnce } from '../foundation/api';
import { LiveMap } from '../platform/objects/map/live-map';
import { addDebugEntry, uiNeeds } from '../ui/api';
import * as tide from './lunar-tide';
import { gotoDeadBeach, lunarTideTalk, proveYourSelf } from './main-story';

const MODULE = 'RV29.lunarTide';
/** Who speaks the proving step from the debug list: the guild's leader. */
const DEBUG_SPEAKER = 20;

function installLayers(): void {
  wrapOnce(MODULE, [
    [
      LiveMap.prototype,
      'setupEvents',
      function (this: LiveMap, base) {
        const result = base();
        if (tide.TIDE_MAP_IDS.includes(this.mapId())) tide.renderCharacterAtMap(this.events());
        return result;
      },
    ],
  ]);
}

export const lunarTideModule: GameModule = {
  name: MODULE,
  install() {
    Object.assign(moduleSpace('RV29', 'lunarTide'), {
      mapIds: tide.TIDE_MAP_IDS,
      prepareHunters: tide.prepareHunters,
      getHunters: tide.getHunters,
      talkAtFirst: tide.talkAtFirst,
      talk: tide.talk,
      isGoingOn: tide.isGoingOn,
      loop: tide.loop,
      onStart: tide.onStart,
      startLunarTide: tide.startLunarTide,
      renderCharacterAtMap: tide.renderCharacterAtMap,
      onEnd: tide.onEnd,
    });
    Object.assign(moduleSpace('RV29', 'main'), { proveYourSelf, gotoDeadBeach, lunarTideTalk });
    uiNeeds.startLunarTide.fill(tide.startLunarTide);
    installLayers();
    addDebugEntry(
      '月潮结束',
      () => tide.onEnd(),
      '（调试）结束月潮：10~15名月潮猎人死去，其余回到自由猎人中',
    );
    addDebugEntry(
      '试炼证明',
      () => proveYourSelf(DEBUG_SPEAKER),
      '（调试）持有试炼之证时，主线进入m3并前往试炼营地',
    );
  },
};

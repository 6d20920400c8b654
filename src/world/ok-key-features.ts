// The features behind the OK key, in the order they get their turn: gathering, then transport on the
// world map; and the small map operations they share, published for the data scripts.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import { addDebugEntry, mainMenuAction, uiNeeds } from '../ui/api';
import { rt } from '../platform/current';
import { registerOkExtension } from './ok-key';
import { gatherOnOk, isPickEnabled, pickAround, gatheringAt } from './gathering';
import { canFrontPass, canPass, getFrontMapPointInfo, getFrontXy, putEventOnMap } from './map-front';
import { changeMode, installPutMode } from './put-mode';
import { renderCharacter } from './event-img';
import { offerVehiclesOnOk } from './vehicle-offer';

const MODULE = 'RV29.map.okKeyFeatures';

export function installOkKeyFeatures(): void {
  registerOkExtension(gatherOnOk);
  registerOkExtension(offerVehiclesOnOk);
  installPutMode();
  Object.assign(moduleSpace('RV29', 'map'), { pickAround, isPickEnabled, gatheringAt });
  Object.assign(moduleSpace('JN', 'map'), {
    getFrontMapPointInfo,
    getFrontXy,
    canFrontPass,
    canPass,
    putEventOnMap,
  });
  Object.assign(moduleSpace('JN', 'eventImg'), { renderCharacter });
  defineCommand(MODULE, putEventOnMap, 'putEventOnMap');
  defineCommand(MODULE, renderCharacter, 'setImg');
  addDebugEntry('输入模式', () => mainMenuAction('setMode'), '（调试）主菜单的模式选择：正常模式或放置模式');
  // the mode is for the field: the menu closes back to the map at once
  uiNeeds.changeMode.fill((mode) => {
    changeMode(mode);
    for (let depth = rt().scenes.stack.length; depth > 0; depth--) rt().scenes.pop();
    return true;
  });
}

export const okKeyFeaturesModule: GameModule = { name: MODULE, install: () => installOkKeyFeatures() };

// Publishes the interactions with hunters met on the map and the staged-scene steps on RV29.ovu,
// and the night test by its global name.
import { type GameModule, defineCommand, moduleSpace } from '../foundation/api';
import {
  curse,
  favourActionFunctions,
  kill,
  panci,
  takeOffCloth,
  takeOffYourCloth,
  tasteFoot,
} from './interactions';
import { LearnJobEx, changeExp, selectLearnSkill, teachHim } from './interactions-lessons';
import * as scenes from './interactions-scenes';

/**
 * Makes the hunter interactions and scene steps callable by scripts. Installing merges them into
 * one shared object, while the night test is registered apart under its bare name.
 */
const MODULE = 'RV29.ovu';

export const interactionsModule: GameModule = {
  name: MODULE,
  install: () => {
    // Assigning replaces entries that already have the same name, and a key written further down
    // wins over one spread in from the favour actions. Scene steps are listed one by one, so a new
    // export there stays unreachable through this object until it is added here.
    Object.assign(moduleSpace('RV29', 'ovu'), {
      ...favourActionFunctions(),
      tasteFoot,
      panci,
      takeOffYourCloth,
      takeOffCloth,
      curse,
      kill,
      teachHim,
      selectLearnSkill,
      LearnJobEx,
      changeExp,
      setPubTemp: scenes.setPubTemp,
      getPubTempText: scenes.getPubTempText,
      setInnTemp: scenes.setInnTemp,
      addTempTeamMember: scenes.addTempTeamMember,
      getTempRandomTeamMember: scenes.getTempRandomTeamMember,
      changeActor: scenes.changeActor,
      changeBackActor: scenes.changeBackActor,
      isChangeActor: scenes.isChangeActor,
      firstIsLead: scenes.firstIsLead,
      firstInJobEx: scenes.firstInJobEx,
      firstIsJobType: scenes.firstIsJobType,
    });
    defineCommand(MODULE, scenes.atNight, 'atNight');
  },
};

// Lead parameters, the army battler's layer that adds them, the guild's army value and the windows
// that show them. It installs right after the base parameter step, so every later layer sees the
// army battler's values with its leader's additions.
import type { GameModule } from '../foundation/api';
import { installArmyValue } from './army-value';
import { LEAD_PARAM_MODULE, installLeadParams } from './lead-params';
import { installLeadWindows } from './lead-windows';

export const leadParamsModule: GameModule = {
  name: LEAD_PARAM_MODULE,
  install() {
    installLeadParams();
    installArmyValue();
    installLeadWindows();
  },
};

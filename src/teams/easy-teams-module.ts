// The one-click teams on RV29.easy beside the one-click equipment, and the main menu's way to them.
import { type GameModule, moduleSpace } from '../foundation/api';
import { uiNeeds } from '../ui/api';
import { EquipExScreen, autoTeams, autoTeams2, equip, selectWeapon2Equip, type Done } from './easy-teams';
import { loadTeams, saveTeams } from './team-layouts';

const MODULE = 'RV29.easy.teams';

const then =
  (fn: () => void) =>
  (done?: Done): void => {
    fn();
    if (typeof done === 'function') done();
  };

/** By the menu's names; the lists call `done` once they closed, the plain steps at once. */
const OPERATIONS: Record<string, (done?: Done) => void> = {
  autoTeams: then(autoTeams),
  autoTeams2: then(autoTeams2),
  saveTeams,
  loadTeams,
  selectWeapon2Equip,
  equip: () => equip(),
};

export const easyTeamsModule: GameModule = {
  name: MODULE,
  install: () => {
    Object.assign(moduleSpace('RV29', 'easy'), {
      autoTeams,
      autoTeams2,
      saveTeams,
      loadTeams,
      selectWeapon2Equip,
      equip,
    });
    moduleSpace('RV29', 'UI').Scene_EquipEx = EquipExScreen;
    uiNeeds.easyTeams.fill((op, done) => {
      const run = OPERATIONS[op];
      if (!run) return false;
      run(done);
      return true;
    });
  },
};

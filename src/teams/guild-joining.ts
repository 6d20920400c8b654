// Hunters joining the guild: into the party or a reserve team; and the soldiers of the members' armies.
import { type GameModule, moduleSpace, foundationNeeds } from '../foundation/api';
import { huntersNeeds } from '../hunters/api';
import { gainSoldiersInArmies, soldiersInArmies } from './armies';
import { installJoining, joinTeams } from './joining';
import { installDismissal } from './joining-dismissal';
import { installLeaderChoice } from './leader-choice';

const MODULE = 'JN.base.army';

export function installGuildJoining(): void {
  huntersNeeds.joinTeams.fill(joinTeams);
  // Object.assign adds these two names to the shared JN.army space and leaves its other entries
  // alone, so other modules can publish there too.
  Object.assign(moduleSpace('JN', 'army'), {
    获取军队中的士兵数量: soldiersInArmies,
    gain军队中的士兵: gainSoldiersInArmies,
  });
  installJoining();
  installDismissal();
  installLeaderChoice();
  // The foundation has its own slots for the same functions. Filling just one side would leave the
  // other without them, so a replacement must go into both places.
  foundationNeeds.joinTeams.fill(joinTeams);
  foundationNeeds.soldiersInArmies.fill(soldiersInArmies);
  foundationNeeds.gainSoldiersInArmies.fill(gainSoldiersInArmies);
}

export const guildJoiningModule: GameModule = { name: MODULE, install: () => installGuildJoining() };

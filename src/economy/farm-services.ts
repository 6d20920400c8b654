// What the guild asks of the cities (`RV29.sg`) before they come: no hunter leads a city. The
// teams ask their own slot; the game's scripts find the same answer here until the cities publish
// theirs over it.
import { type GameModule, moduleSpace } from '../foundation/api';
import { teamsNeeds } from '../teams/api';

const MODULE = 'RV29.sg.services';

export function installFarmServices(): void {
  const sg = moduleSpace('RV29', 'sg');
  if (typeof sg.isJobExLeader !== 'function') sg.isJobExLeader = teamsNeeds.isCityLeader;
}

export const farmServicesModule: GameModule = { name: MODULE, install: () => installFarmServices() };

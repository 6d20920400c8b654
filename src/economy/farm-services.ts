// What the guild asks of the cities (`RV29.sg`) before they come: no hunter leads a city. The
// cities publish their own answer over this one.
import { type GameModule, moduleSpace } from '../foundation/api';

const MODULE = 'RV29.sg.services';

export function installFarmServices(): void {
  const sg = moduleSpace('RV29', 'sg');
  if (typeof sg.isJobExLeader !== 'function') sg.isJobExLeader = (): boolean => false;
}

export const farmServicesModule: GameModule = { name: MODULE, install: () => installFarmServices() };

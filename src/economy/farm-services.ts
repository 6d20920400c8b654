// What the guild asks of the farms (older family, `RV29.farm`), the stations (newer family, `JN.farm`)
// and the cities (`RV29.sg`) before those come: nobody is stationed anywhere and no hunter leads a
// city, so every answer is the empty one. The farms and cities publish their own over these.
import type { GameModule } from '../game';
import { moduleSpace } from '../foundation/namespaces';

const MODULE = 'RV29.farm';

function publishMissing(space: Record<string, any>, entries: Record<string, unknown>): void {
  for (const [name, value] of Object.entries(entries))
    if (typeof space[name] !== 'function') space[name] = value;
}

export function installFarmServices(): void {
  publishMissing(moduleSpace('RV29', 'farm'), {
    getHunters: (): unknown[] => [],
    getHuntersAll: (): unknown[] => [],
    isInFarm: (): boolean => false,
    remove: (): boolean => false,
    // nothing stationed, so no hunter can be listed twice
    uniqueMembers: (): void => {},
  });
  publishMissing(moduleSpace('JN', 'farm'), {
    getTeams: (): unknown[] => [],
    getHunters: (): unknown[] => [],
    getHuntersAll: (): unknown[] => [],
    isInFarm: (): boolean => false,
    uniqueMembers: (): void => {},
    // no station runs, so none adds holders of a speciality
    获取农场major数量: (): number => 0,
  });
  publishMissing(moduleSpace('RV29', 'sg'), { isJobExLeader: (): boolean => false });
}

export const farmServicesModule: GameModule = { name: MODULE, install: () => installFarmServices() };

// The enemy a troop stands for: its first member's. Screens before a battle and the time-space
// travel show that one enemy for the whole troop.
import { rt } from '../platform/current';
import { type GameModule, defineCommand, isEmptyCell, moduleSpace } from '../foundation/api';

const MODULE = 'RV29.tas.troopEnemy';

/** `getEid`: the enemy id of the troop's first member; null without the troop or a member. */
export function getEid(troopId?: unknown): number | null {
  if (isEmptyCell(troopId)) return null;
  const troop = rt().db.troops[Number(troopId)];
  const first = Array.isArray(troop?.members) ? troop.members[0] : undefined;
  const id = Number(first?.enemyId);
  return first && Number.isFinite(id) ? id : null;
}

export const troopEnemyModule: GameModule = {
  name: MODULE,
  install: () => {
    moduleSpace('RV29', 'tas').getEnemyIdByTroopId = getEid;
    defineCommand(MODULE, getEid, 'getEid');
  },
};

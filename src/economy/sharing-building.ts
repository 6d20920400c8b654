// Offices and flats of the building the player is in: the room slots, their labels, what a room
// kind costs, and furnishing a slot.
import { gameConsole } from '../foundation/api';
import { buildRoom } from './buildings';
import { checkCosts, type Requirement } from './costs';
import { getCurrentBuilding } from './universe-lookups';

const WHO = 'QB.sharingBuilding.getRequirement:';
export const NOT_COVERED = 'QB.sharingBuilding.doBuild: 资源不足，没有建造';

/** What a room kind costs; with `pay`, takes it only when every cost is covered. */
export function getRequirement(row: Record<string, any> | null | undefined, pay = false): Requirement {
  return checkCosts(row?.['建造资金'], row?.['建造材料'], !!pay, WHO);
}

/** Pays the room kind and puts it into the slot of the current building; uncovered, nothing. */
export function doBuild(index: unknown, row: Record<string, any> | null | undefined): boolean {
  const building = getCurrentBuilding();
  if (!building || !row) return false;
  if (!getRequirement(row, true).enouph) {
    gameConsole().log(NOT_COVERED);
    return false;
  }
  buildRoom(building, index, row.key);
  return true;
}

// The demo's camp at a new game: the hunters its configuration lists wait there from the start.
import { CONFIG_SHEET, getCsv, isEmptyCell } from '../foundation/api';
import { toId } from '../hunters/api';
import { campRoster } from './camp-roster';

/** The configuration row of the hunters at the demo's camp, as actor ids. */
export const DEMO_CAMP_KEY = '演示开局营地';

export function openDemoCamp(): void {
  const cell = getCsv(CONFIG_SHEET, DEMO_CAMP_KEY)?.value;
  if (isEmptyCell(cell)) return;
  for (const part of String(cell).split(/[,，;；]/)) {
    const id = toId(part.trim());
    if (id) campRoster.add(id);
  }
}

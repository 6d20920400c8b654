// One line of a hunter pane: the army the hunter leads, its monster in the grade colour and the
// count against the most the hunter may lead. The status page and the detail pane both draw it.
import { getRaw, isEmptyCell, toNum } from '../foundation/api';
import type { Panel } from '../platform/windows/panel';
import { colorOfGradeKey } from './grades';
import { huntersNeeds } from './slots';

export function drawLedArmy(
  panel: Panel,
  hunterId: number,
  x: number,
  y: number,
  nameWidth: number,
  countWidth: number,
): void {
  const army = huntersNeeds.fightingArmy(hunterId) as { id?: unknown; num?: unknown } | null | undefined;
  if (!army || isEmptyCell(army.id) || !(toNum(army.num) > 0)) return;
  const row = getRaw('monster', army.id);
  if (!row) return;
  panel.changeTextColor(colorOfGradeKey(row.grade));
  panel.drawText(String(row.name ?? ''), x, y, nameWidth);
  panel.resetTextColor();
  const max = toNum(huntersNeeds.maxLedSoldiers(hunterId, army.id)) || 0;
  panel.drawText(toNum(army.num) + '/' + max, x + nameWidth, y, countWidth, 'right');
}

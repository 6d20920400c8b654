// The monster of a category nearest a grade from below: the bounty templates take it when they name
// a category instead of a monster.
import { getCsvOnesByTag, getGradeValue, isEmptyCell } from '../foundation/api';

const MONSTER_SHEET = 'monster';

/** Of the `monster` rows under the category, the first of the highest grade value not above the grade's. */
export function findNearestCategoryMonster(
  category: unknown,
  grade: unknown = 'g',
): Record<string, any> | null {
  if (isEmptyCell(category)) return null;
  const limit = getGradeValue(isEmptyCell(grade) ? 'g' : String(grade).toLowerCase());
  let best: Record<string, any> | null = null;
  let bestValue = -Infinity;
  for (const row of getCsvOnesByTag(MONSTER_SHEET, String(category))) {
    if (!row || typeof row !== 'object') continue;
    const value = getGradeValue(String(row.grade ?? '').toLowerCase());
    if (value < 0 || value > limit || value <= bestValue) continue;
    best = row;
    bestValue = value;
  }
  return best;
}

// The monster catalogue: the troops of the sheet `troops` marked for bounties, and its rows by grade.
import { storage, getRaws } from '../foundation/api';

export const TROOPS_SHEET = 'troops';
const CATALOGUE_KEY = 'RV29.monster.allTroopIds';

const idsOf = (rows: Record<string, unknown>[]) => rows.map((row) => Number(row.id));

/** The bounty troops' ids, read once a run. */
export function allTroopIds(): number[] {
  return storage(CATALOGUE_KEY, () => idsOf(getRaws(TROOPS_SHEET, (row) => row.bounty === 'TRUE')));
}

/** Ids of the rows of that grade, letters compared without case. */
export function troopIdsOfGrade(grade: string): number[] {
  const wanted = grade.toLowerCase();
  return idsOf(getRaws(TROOPS_SHEET, (row) => String(row.grade ?? '').toLowerCase() === wanted));
}

const tagItems = (text: unknown): string[] =>
  String(text ?? '')
    .split(/[;,，:：]/)
    .map((item) => item.trim())
    .filter((item) => item !== '');

/** Ids of the rows whose tag shares an item with the tag. */
export function troopIdsOfTag(tag: unknown): number[] {
  const wanted = new Set(tagItems(tag));
  if (wanted.size === 0) return [];
  return idsOf(getRaws(TROOPS_SHEET, (row) => tagItems(row.tag).some((item) => wanted.has(item))));
}

/** Ids of the rows of that grade and race; all rows of the grade when none has the race; none without a grade. */
export function troopIdsOfRaceAndGrade(race: unknown, grade: unknown): number[] {
  const wanted = String(grade ?? '').toLowerCase();
  if (wanted === '') return [];
  const ofGrade = getRaws(TROOPS_SHEET, (row) => String(row.grade ?? '').toLowerCase() === wanted);
  const ofRace = ofGrade.filter((row) => String(row.race ?? '') === String(race ?? ''));
  return idsOf(ofRace.length > 0 ? ofRace : ofGrade);
}

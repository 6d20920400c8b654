// Grade letters of a monster row (the letters, not the battle-talent grades); a hunter's is its job's.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { getRaw, isEmptyCell } from './sheets';

const MODULE = 'JN.common.gradeLetters';
const NO_GRADE = 'g';

/** The `grade` cell of the monster row of an id or key; "g" without a row or a grade. */
export function getMonsterGrade(ref: unknown): string {
  const row = isEmptyCell(ref) ? null : getRaw('monster', ref);
  return row && !isEmptyCell(row.grade) ? String(row.grade) : NO_GRADE;
}

export function installGradeLetters(): void {
  defineCommand(MODULE, getMonsterGrade, 'getMonsterGrade', '获得怪物等级');
}

export const gradeLettersModule: GameModule = { name: MODULE, install: () => installGradeLetters() };

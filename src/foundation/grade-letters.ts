// Grade letters of a hunter's job and of a monster row (the letters, not the battle-talent grades).
import type { GameModule } from '../game';
import { defineCommand } from './command-registry';
import { family } from './namespaces';
import { getRaw, isEmptyCell } from './sheets';

const MODULE = 'JN.common.gradeLetters';
const NO_GRADE = 'g';

/** The grade of the hunter's current job row; "g" without a job or without a grade. */
export function getHunterGrade(id: unknown): string {
  const getJob = family('JN').job?.getJob;
  const job = typeof getJob === 'function' ? getJob(id) : null;
  return job && !isEmptyCell(job.grade) ? String(job.grade) : NO_GRADE;
}

/** The `grade` cell of the monster row of an id or key; "g" without a row or a grade. */
export function getMonsterGrade(ref: unknown): string {
  const row = isEmptyCell(ref) ? null : getRaw('monster', ref);
  return row && !isEmptyCell(row.grade) ? String(row.grade) : NO_GRADE;
}

export function installGradeLetters(): void {
  defineCommand(MODULE, getHunterGrade, 'getHunterGrade', '获取猎人等级');
  defineCommand(MODULE, getMonsterGrade, 'getMonsterGrade', '获得怪物等级');
}

export const gradeLettersModule: GameModule = { name: MODULE, install: () => installGradeLetters() };

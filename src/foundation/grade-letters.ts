// Grade letters of a monster row (the letters, not the battle-talent grades); a hunter's is its job's.
import { hasRuntime, rt } from '../platform/current';
import { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { getGradeValue } from './grade-lookups';
import { getRaw, isEmptyCell } from './sheets';
import { foundationNeeds } from './slots';

const MODULE = 'JN.common.gradeLetters';
const NO_GRADE = 'g';

/** The `grade` cell of the monster row of an id or key; "g" without a row or a grade. */
export function getMonsterGrade(ref: unknown): string {
  const row = isEmptyCell(ref) ? null : getRaw('monster', ref);
  return row && !isEmptyCell(row.grade) ? String(row.grade) : NO_GRADE;
}

export function getMonsterGradeValue(ref: unknown): number {
  return getGradeValue(getMonsterGrade(ref));
}

/** An actor's grade by its job, an enemy's by its monster row. */
export function getHunterOrMonsterGrade(battler: unknown): unknown {
  if (battler instanceof Actor) return foundationNeeds.getHunterGrade(battler.actorId());
  if (battler instanceof Enemy) return getMonsterGrade(battler.enemyId());
  return NO_GRADE;
}

function leadMemberId(): unknown {
  return hasRuntime() ? rt().party?.members()[0]?.actorId() : undefined;
}

/** Whether the first monster the enemy expression names is at least as strong as the hunter. */
export function 比较强大(enemies: unknown, hunter?: unknown): boolean {
  const monster = foundationNeeds.parseEnemyExpression(enemies).find((g) => !isEmptyCell(g?.monsterId));
  if (!monster) return false;
  const who = isEmptyCell(hunter) ? leadMemberId() : hunter;
  return getGradeValue(foundationNeeds.getHunterGrade(who)) <= getMonsterGradeValue(monster.monsterId);
}

export function installGradeLetters(): void {
  defineCommand(MODULE, getMonsterGrade, 'getMonsterGrade', '获得怪物等级');
  defineCommand(MODULE, getMonsterGradeValue, 'getMonsterGradeValue', 'getMosnterGradeValue');
  defineCommand(MODULE, getHunterOrMonsterGrade, 'getHunterOrMonsterGrade');
  defineCommand(MODULE, 比较强大, '比较强大');
}

export const gradeLettersModule: GameModule = { name: MODULE, install: () => installGradeLetters() };

// Grade letters as numbers and grade numbers as display texts, both from the configuration centre.
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { configCentre } from './config-centre';
import { isEmptyCell } from './sheets';
import { toNum } from './values';

const MODULE = 'JN.common.grades';

/** The number under "等级" + letter; -1 when the configuration has none (it logs the missing key). */
export function getGradeValue(letter: unknown): number {
  const value = configCentre('等级' + String(letter ?? ''));
  if (isEmptyCell(value)) return -1;
  const n = toNum(value);
  return Number.isFinite(n) ? n : -1;
}

/** The display text under "level" + n. */
export function getGradeName(n: unknown): any {
  return configCentre('level' + String(n ?? ''));
}

export function installGradeLookups(): void {
  defineCommand(MODULE, getGradeValue, 'getGradeValue');
  defineCommand(MODULE, getGradeName, 'getGradeName');
}

export const gradeLookupsModule: GameModule = { name: MODULE, install: () => installGradeLookups() };

// Skill functions the skill formulas call, and the empty "ext" group; neither has a curve, so their
// hunters' ability rate is the common job ability alone.
import { toNum } from '../foundation/api';
import type { SkillData } from '../platform/data/database-types';
import { soldiersOf } from '../teams/api';
import { getTechniques } from './battle-commands';
import { registerGroup, type GroupModule } from './group-contract';

const ADDITION_SKILL_TYPE = 10;
const NEVER_BY_COMMAND = 3;

/** 1 / HP rate, at least 10; a battler at 0 HP counts as at 1 HP. */
export function revengeRate(battler: unknown): number {
  const b = battler as { hp?: unknown; mhp?: unknown } | null;
  const mhp = toNum(b?.mhp);
  if (!(mhp > 0)) return 10;
  const hp = Math.max(1, toNum(b?.hp) || 0);
  return Math.max(mhp / hp, 10);
}

/** The battler's soldier count (1 without an army), at least 10. */
export function sweepCount(battler: unknown): number {
  const hasArmy = !!(battler as { army?: { id?: unknown } } | null)?.army?.id;
  return Math.max(hasArmy ? soldiersOf(battler) : 1, 10);
}

/** The job's techniques of type 10 that are never used by command. */
export function additionSkills(actor: unknown): SkillData[] {
  return getTechniques(actor).filter(
    (s) => s.skillTypeId === ADDITION_SKILL_TYPE && s.occasion === NEVER_BY_COMMAND,
  );
}

export function registerSkillGroups(): GroupModule[] {
  return [
    registerGroup('skill', {
      复仇比例: revengeRate,
      横扫攻击: sweepCount,
      getAdditionSkills: additionSkills,
    }),
    registerGroup('ext', {}),
  ];
}

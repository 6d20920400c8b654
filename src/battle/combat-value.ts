// Combat effectiveness: a hunter's own value by its job grade and ability rate, plus the army it
// leads; a monster's value by its grade. Values come from the `配置中心` rows "新体系配置" + grade.
// A hunter counts with its job grade ("g" without a job) and ability rate.
import { type GameModule, cache, family, getRaw, isEmptyCell, toNum } from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { jobFit, jobModel } from '../jobs/api';
import { getAR, getHunterTuanJieRate, get特殊属性, jobFitFactor } from './formula-core';
import { battleNeeds } from './slots';
import { huntersNeeds } from '../hunters/api';
import { teamsNeeds } from '../teams/api';
import { uiNeeds } from '../ui/api';
import { fieldbattleNeeds } from '../fieldbattle/api';

const MODULE = 'RV29.ce';
const MEMO_MS = 5000;
const CONFIG_PREFIX = '新体系配置';
const DEFAULT_GRADE = 'g';

function finite(value: unknown, fallback = 0): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : fallback;
}

/** Every text that is not a number is an enemy key: a letter and the enemy id ("e15"). */
function isEnemyKey(id: unknown): boolean {
  return typeof id === 'string' && !Number.isFinite(Number(id));
}

export class CombatValue {
  /** `value5` of the grade's configuration row; 0 without that row. */
  valueOfGrade(grade: unknown): number {
    const letter = isEmptyCell(grade) ? DEFAULT_GRADE : String(grade).toLowerCase();
    const row = getRaw('配置中心', CONFIG_PREFIX + letter);
    return row ? finite(row.value5) : 0;
  }

  hasActor(id: unknown): boolean {
    return hasRuntime() && !!rt().actors?.actor(id as number);
  }

  hunterGrade(id: unknown): unknown {
    return jobModel.getHunterGrade(id);
  }

  abilityRate(id: unknown): number {
    return finite(getAR(id), 1);
  }

  getPCE(id: unknown): number {
    if (isEmptyCell(id)) return 0;
    if (isEnemyKey(id)) return this.getMonsterCE(String(id).slice(1));
    return cache(
      `RV29.getPCE.${String(id)}`,
      () => {
        if (!this.hasActor(id)) return 0;
        return Math.floor(this.valueOfGrade(this.hunterGrade(id)) * this.abilityRate(id));
      },
      MEMO_MS,
    );
  }

  /** The monster value of an enemy battler, an enemy entry or an enemy id. */
  getMonsterCE(enemy: unknown): number {
    // an enemy entry, or anything a script passed: only its grade is read
    let data: unknown = enemy;
    const battler = enemy as { enemy?: () => unknown } | null;
    if (typeof enemy === 'number' || typeof enemy === 'string')
      data = hasRuntime() ? rt().db.enemies[toNum(enemy)] : null;
    else if (enemy && typeof battler?.enemy === 'function') data = battler.enemy();
    if (!data) return 0;
    return this.valueOfGrade((data as { grade?: unknown }).grade);
  }

  armyValue(id: unknown): number {
    const army = battleNeeds.fightingArmy(id);
    if (!army || isEmptyCell(army.id)) return 0;
    return this.getMonsterCE(army.id) * finite(army.num);
  }

  /** A hunter's value with its army; for an enemy key ("e" + an enemy id), that monster's value. */
  getCE(id: unknown): number {
    if (isEmptyCell(id)) return 0;
    if (isEnemyKey(id)) return this.getMonsterCE(String(id).slice(1));
    return cache(
      `RV29.getCE.${String(id)}`,
      () => {
        if (!this.hasActor(id)) return 0;
        return this.getPCE(id) + this.armyValue(id);
      },
      MEMO_MS,
    );
  }
}

export const combatValue = new CombatValue();

export function installCombatValue(): void {
  const rv = family('RV29');
  if (typeof rv.getCE !== 'function') rv.getCE = (id: unknown) => combatValue.getCE(id);
  teamsNeeds.combatValue.fill((id) => combatValue.getCE(id));
  huntersNeeds.combatValue.fill((id) => combatValue.getCE(id));
  huntersNeeds.personalCombatValue.fill((id) => combatValue.getPCE(id));
  huntersNeeds.teamUnity.fill((id) => getHunterTuanJieRate(id));
  huntersNeeds.specialAttribute.fill((id, n) => get特殊属性(id, n));
  huntersNeeds.jobFitFactors.fill((id) =>
    (jobFit.fitMap(id) ?? []).map((entry) => ({ ...entry, factor: jobFitFactor(id, entry) })),
  );
  uiNeeds.combatValue.fill((id) => combatValue.getCE(id));
  fieldbattleNeeds.combatValue.fill((id) => combatValue.getCE(id));
  fieldbattleNeeds.monsterCombatValue.fill((enemy) => combatValue.getMonsterCE(enemy));
  uiNeeds.personalCombatValue.fill((id) => combatValue.getPCE(id));
  if (typeof rv.getPCE !== 'function') rv.getPCE = (id: unknown) => combatValue.getPCE(id);
  if (typeof rv.getMonsterCE !== 'function')
    rv.getMonsterCE = (enemy: unknown) => combatValue.getMonsterCE(enemy);
}

export const combatValueModule: GameModule = { name: MODULE, install: () => installCombatValue() };

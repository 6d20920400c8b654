// The battle rules' formula core, skill meta, battle states and kill counts, published under
// QB.battle, QB.skills and QB.statistics and the global names the skill formulas call.
import { type GameModule, defineCommand, moduleSpace, toNum } from '../foundation/api';
import { installBattleConfig } from './battle-config';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { jobsNeeds } from '../jobs/api';
import { huntersNeeds } from '../hunters/api';
import { smallTeamBonus, smallTeamSize, teamsNeeds } from '../teams/api';
import { battleNeeds } from './slots';
import * as core from './formula-core';
import { battleStates, killCounts, skillMeta } from './skill-meta';

const MODULE = 'QB.battle';

function publishCore(): void {
  // Scripts may leave out the limits or pass text. Because of the ||, a floor or cap of 0 also
  // falls back to 0.3 or 3, so neither can be set to 0 through this function.
  const addition = (actor: unknown, attribute: unknown, floor?: unknown, cap?: unknown, invert?: unknown) =>
    core.getAddition(actor, attribute, toNum(floor) || 0.3, toNum(cap) || 3, !!invert);
  // Passes on the hunter alone, so extra arguments from a script do not reach the core function.
  const ar = (hunter: unknown) => core.getAR(hunter);
  Object.assign(moduleSpace('QB', 'battle'), {
    getPRate: core.getPRate,
    // The middle three values are converted but get no default, so callers must supply them; a
    // missing floor becomes 0, and a missing or zero cap becomes 1.
    getIndividualValue: (
      v: unknown,
      min: unknown,
      std: unknown,
      max: unknown,
      inv?: unknown,
      f?: unknown,
      c?: unknown,
    ) => core.getIndividualValue(v, toNum(min), toNum(std), toNum(max), !!inv, toNum(f) || 0, toNum(c) || 1),
    获取加成: addition,
    get特殊属性: core.get特殊属性,
    额外关联属性加成: core.extraAttributeAddition,
    获取职业适配加成: core.jobFitFactor,
    getCommonJobAR: core.getCommonJobAR,
    getAR: ar,
    ar,
    defEffect: core.defEffect,
    monsterAttak: core.monsterAttak,
    monsterAttakByDef: core.monsterAttakByDef,
    standradDamage: core.standradDamage,
    标准攻击: core.standardAttack,
    makeDamage: core.makeDamage,
    getCEByGrade: core.getCEByGrade,
    getHunterTuanJieRate: core.getHunterTuanJieRate,
    state: battleStates,
  });
  // The same function as 获取加成 in QB.battle, so both names share the defaults above.
  defineCommand(MODULE, addition, 'QBAddition');
  defineCommand(MODULE, core.extraAttributeAddition, '额外关联属性加成');
}

function publishRecords(): void {
  moduleSpace('QB', 'skills').getSkillMeta = (id: unknown) => skillMeta.get(id);
  // Publishes the very object to which the battle rewards add kills, so scripts and 获取击杀数 see a
  // new kill at once.
  moduleSpace('QB', 'statistics').kill = killCounts;
  defineCommand(MODULE, (monster: unknown) => killCounts.get(monster), '获取击杀数');
}

/** The job sets a floor under the talent of every hunter who holds it. */
function talentFloorLayer(this: Actor, base: (extra?: unknown) => number, extra?: unknown): number {
  // The base is asked first, with the caller's extra passed through; its result is made a number
  // before the job's floor is applied.
  return core.talentFloor(this, toNum(base(extra)));
}

export function installBattleRules(): void {
  publishCore();
  installBattleConfig();
  publishRecords();
  // These slots hand battle functions to hunters, jobs and teams; the two battleNeeds slots below
  // work the other way and give battle the small-team figures.
  huntersNeeds.abilityRate.fill((hunter) => core.getAR(hunter));
  jobsNeeds.commonJobRate.fill(core.getCommonJobAR);
  teamsNeeds.displayStates.fill((battler) => battleStates.getDisplayStates(battler));
  battleNeeds.smallTeamAddition.fill(smallTeamBonus);
  battleNeeds.smallTeamSize.fill(smallTeamSize);
  // Looks only for a layer of this module, so layers of others do not prevent the wrap, while a
  // repeated install does not stack the floor twice.
  if (!listLayers(Actor.prototype, 'bt').some((l) => l.module === MODULE))
    hooksFor(MODULE).wrap(Actor.prototype, 'bt', talentFloorLayer);
}

export const battleRulesModule: GameModule = { name: MODULE, install: () => installBattleRules() };

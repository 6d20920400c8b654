// Publishes the grade table and its lookups on RV29 and the global names, and adds the battle
// talent to actors and enemies, with the attack-base memo emptied every second.
import { type GameModule, defineCommand, family, foundationNeeds } from '../foundation/api';
import type { Runtime } from '../platform/runtime';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { Actor } from '../platform/objects/party/actor';
import { Enemy } from '../platform/objects/battle/enemy';
import { uiNeeds } from '../ui/api';
import * as grades from './grades';

const MODULE = 'RV29.grades';
/**
 * Runtimes whose memo timer is already running, held weakly so that an entry doesn't keep a
 * discarded runtime alive.
 */
const timedRuntimes = new WeakSet<Runtime>();

/**
 * The owner test matters as much as the module name: a layer counts only when it sits on this very
 * object, not on another one in the same chain.
 */
function layeredHere(target: object, name: string): boolean {
  return listLayers(target, name).some((l) => l.module === MODULE && l.owner === target);
}

function installTalentSteps(): void {
  const hooks = hooksFor(MODULE);
  const talent = grades.battleTalent;
  // Each step is a plain function, not an arrow, because the battler arrives as `this`. The work
  // is passed on to the shared talent object, so these layers and the timer below use one memo.
  const steps: [object, string, (this: any, ...args: any[]) => number][] = [
    [
      Actor.prototype,
      'baseAtk',
      function (this: Actor) {
        return talent.actorBaseAtk(this);
      },
    ],
    [
      Actor.prototype,
      'bt',
      function (this: Actor, extra?: unknown) {
        return talent.actorBt(this, extra);
      },
    ],
    [
      Enemy.prototype,
      'baseAtk',
      function (this: Enemy) {
        return talent.enemyBaseAtk(this);
      },
    ],
    [
      Enemy.prototype,
      'bt',
      function (this: Enemy, extra?: unknown) {
        return talent.enemyBt(this, extra);
      },
    ],
  ];
  // Skipping what is already layered lets the install run again without stacking a second
  // replacement on the prototypes.
  for (const [target, name, impl] of steps) if (!layeredHere(target, name)) hooks.replace(target, name, impl);
}

function publish(): void {
  Object.assign(family('RV29'), {
    gradeInfos: grades.GRADE_INFOS,
    getGrade: grades.getGrade,
    getStrengthLevelColor: grades.strengthLevelColor,
    getStrengthLevelColorIndex: grades.strengthLevelColorIndex,
    getStrenthLevelDesc: grades.getStrenthLevelDesc,
    getStrenthLevelDescAtLevel: grades.getStrenthLevelDescAtLevel,
    zhanboCurrentTeam: grades.zhanboCurrentTeam,
    getCEBasic: grades.getCEBasic,
    getTeamCE: grades.getTeamCE,
    getCELevel: grades.getCELevel,
    drinkJueXing: grades.drinkJueXing,
    drinkGaoChunDu: grades.drinkGaoChunDu,
    drinkDeath: grades.drinkDeath,
  });
  defineCommand(MODULE, grades.getGrade, 'getGrade');
  defineCommand(MODULE, grades.getOneStrenthLevel, 'getOneStrenthLevel');
  defineCommand(MODULE, grades.strengthLevelColor, '通过bt获取颜色');
  defineCommand(MODULE, grades.colorOfGradeKey, '通过等级获取颜色');
  defineCommand(MODULE, grades.getStrenthLevelRateBasicByOne, 'getStrenthLevelRateBasicByOne');
  defineCommand(MODULE, grades.getStrenthLevelRate, 'getStrenthLevelRate');
  defineCommand(MODULE, grades.getStrenthLevelRateBasic, 'getStrenthLevelRateBasic');
}

export function installGrades(runtime: Runtime): void {
  // The memo belongs to the module and is keyed by actor id alone, so values from an earlier
  // runtime would answer for the same ids if it were not emptied first.
  grades.battleTalent.clearMemo();
  installTalentSteps();
  publish();
  foundationNeeds.getGrade.fill(grades.getGrade);
  uiNeeds.strengthColor.fill((b) => grades.strengthLevelColor((b as Actor | Enemy).bt()));
  uiNeeds.gradeColor.fill(grades.colorOfGradeKey);
  // True only when awakening really adds something: base 50 at stage 12 gives 52 and passes, stage
  // 4 gives 50 and doesn't, nor does a base already at the cap. The isActor() test must come
  // before the talent calls, since the value handed in may be another battler.
  uiNeeds.talentAboveBase.fill((b) => {
    const hunter = b as Actor;
    return b.isActor() && hunter.bt() > hunter.baseAtk();
  });
  // One interval per runtime. Without the check, each repeated install would add another timer to
  // the same clock.
  if (!timedRuntimes.has(runtime)) {
    timedRuntimes.add(runtime);
    runtime.clock.setInterval(() => grades.battleTalent.clearMemo(), grades.BASE_ATK_MEMO_MS);
  }
}

export const gradesModule: GameModule = { name: MODULE, install: installGrades };

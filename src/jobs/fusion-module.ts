// The module `JN.mix`: fusion, the awakening value and the mind mirror published for the game's
// scripts, the members it gives battlers and actors, and its layers on base parameters, skill
// lists and damage; the mind mirror's layers on the turn start and the reward display.
import {
  type GameModule,
  defineCommand,
  floorClean,
  getConfigRow,
  isEmptyCell,
  isSwitchOn,
  moduleSpace,
  toNum,
  wrapOnce,
} from '../foundation/api';
import { huntersNeeds, resolveHunterId } from '../hunters/api';
import { getMembersAll, teamsNeeds } from '../teams/api';
import { pop, select3, selectHunters } from '../ui/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import { Battler } from '../platform/objects/battle/battler';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Actor } from '../platform/objects/party/actor';
import { art } from './fusion-arts';
import {
  AWAKENING_FEATURE,
  awaredStateOf,
  clearMix,
  contractBeastOfItem,
  fusedBaseParam,
  gainAwareValue,
  getAwareStateIds,
  getFirstMix,
  getGameEnemy,
  getInitMonster,
  getMix,
  paramMix,
  paramMixMonster,
  setMix,
  withFusedSkills,
  获取觉醒者觉醒度加成,
} from './fusion';
import { getAwareValue } from './job-extension';
import {
  autoXinHu,
  autoXinHuAndAware,
  enterGradeStates,
  gradeOf,
  isLostMind,
  learnAfterBattle,
  levelOf,
  setGrade,
  tryLearnXinhu,
} from './mind-mirror';
import { jobsNeeds } from './slots';

/**
 * The layers are registered under two names so that each set can take its own place in the install
 * order; tests look up `JN.mix` in the layer lists by this exact text.
 */
const MODULE = 'JN.mix';
const MIND_MODULE = 'JN.mix.mind';
export const NO_BEAST = '没有契约兽';

/**
 * These declarations only inform the type checker. The bodies are assigned to the prototypes by
 * `installMembers`, so a member added or renamed here must be changed there too, or a call
 * compiles and then fails at run time.
 */
declare module '../platform/objects/battle/battler' {
  interface Battler {
    getMix(): number[];
    setMix(monster: unknown): boolean;
    clearMix(): void;
  }
}

declare module '../platform/objects/party/actor' {
  interface Actor {
    gainAwareValue(amount: unknown): void;
    isAwared(): boolean;
    getAwaredState(): number | null;
    paramMix(paramId: number): number;
    paramMixMonster(paramId: number): number;
    setXinHuGrade(grade: unknown): void;
    getXinHuLevel(): number;
    is心境失守(): boolean;
    autoXinHu(): void;
    autoXinHuAndAware(): void;
  }
}

/**
 * Takes an actor object as it is and resolves anything else to an id first. An id of 0 or null, or
 * a runtime that has no actors yet, gives null instead of an error.
 */
function actorOf(hunter: unknown): Actor | null {
  if (hunter instanceof Actor) return hunter;
  const id = resolveHunterId(hunter);
  return id ? (rt().actors?.actor(id) ?? null) : null;
}

/** The contract beast of the hunter's equipment (armours first, then weapons); null without one. */
export function 获取契约兽(hunter: unknown): number | null {
  const actor = actorOf(hunter);
  if (!actor) return null;
  // The first item that holds a beast ends the search: with beast 1 on an armour and beast 2 on a
  // weapon the answer is 1.
  for (const item of [...actor.armors(), ...actor.weapons()]) {
    const beast = contractBeastOfItem(item);
    if (beast !== null) return beast;
  }
  return null;
}

/**
 * An id with no database row is shown as its own number, so a badge is never left without text.
 */
function monsterName(id: number): string {
  return rt().db.enemies[id]?.name ?? String(id);
}

/** The members of all teams that carry a contract beast, each with the beast's name in orange. */
export function 查看契约兽列表(): void {
  const ids = getMembersAll().filter((id) => 获取契约兽(id) !== null);
  // With nobody to list, a choice with a single entry opens instead of a hunter picker without
  // rows; choosing it closes the screen again.
  if (ids.length === 0) {
    select3([{ key: NO_BEAST, name: NO_BEAST }], () => pop());
    return;
  }
  selectHunters(ids, () => pop(), {
    badgeAlways: true,
    // The beast is looked up again for the badge, apart from the filter above, so the type still
    // allows null here; the 0 stands in for that case and goes through the same name lookup.
    renderState: (actor: Actor) => ({ text: monsterName(获取契约兽(actor) ?? 0), color: 'orange' }),
  });
}

// ---- layers ----

function baseParamLayer(this: Actor, base: (id: number) => number, paramId: number): number {
  // The value from the layers beneath is worked out first and handed on, since the job's monster
  // mode may replace it, compare with it or add to it. A base attack of 50 with 100 lent becomes
  // 170 in the mode that takes 1.2 times the monster's share.
  return fusedBaseParam(this, base(paramId), paramId);
}

function skillsLayer(this: Actor, base: () => unknown[]): unknown[] {
  // Here `base` is passed on uncalled, unlike in the parameter layer, so `withFusedSkills` decides
  // when the actor's own list is built.
  return withFusedSkills(this, base);
}

/** An actor in the super-awakening state deals its factor times the damage. */
function superAwakeningLayer(this: Action, base: AnyFn, target: Battler, critical: boolean): number {
  // The damage beneath is computed before any test, so each early return below hands back that
  // value unchanged and `base` runs exactly once.
  const value = base(target, critical);
  if (!isSwitchOn(AWAKENING_FEATURE)) return value;
  const row = getConfigRow('超级觉醒');
  if (isEmptyCell(row.key)) return value;
  const state = toNum(row.value);
  const factor = toNum(row.value1);
  // Written as a negated comparison so that a state that is not a number is turned away as well. A
  // factor of 0 or an unreadable one leaves the damage as it is rather than wiping it out.
  if (!(state > 0) || !factor) return value;
  const subject = jobsNeeds.realSubject(this);
  if (!(subject instanceof Actor) || !subject.isStateAffected(state)) return value;
  rt().console.log('超级觉醒加伤害：' + factor);
  // The result is brought back to a whole number: 101 damage at a factor of 1.5 is 151.5 and
  // becomes 151.
  return floorClean(value * factor);
}

function startTurnLayer(this: BattleFlow, base: AnyFn): unknown {
  // The states are entered before the turn start beneath runs, so that whatever it does already
  // finds the troop members in them.
  enterGradeStates(this.troop.members());
  return base();
}

function rewardsLayer(this: BattleFlow, base: AnyFn): unknown {
  // Learning runs ahead of the display beneath, so its messages are handed over before the reward
  // lines of that display.
  learnAfterBattle((text) => this.showMessage(text));
  return base();
}

// ---- members ----

function installMembers(): void {
  // A method written this way does not bind its own name, so the bare `getMix`, `setMix` and
  // `clearMix` in the bodies are the imported functions and not calls to themselves. Enemies
  // answer with an empty list or false, which lets callers ask a battler without checking its kind
  // first.
  Object.assign(Battler.prototype, {
    getMix(this: Battler): number[] {
      return this.isActor() ? getMix((this as Actor).actorId()) : [];
    },
    setMix(this: Battler, monster: unknown): boolean {
      return this.isActor() ? setMix((this as Actor).actorId(), monster) : false;
    },
    clearMix(this: Battler): void {
      if (this.isActor()) clearMix((this as Actor).actorId());
    },
  });
  Object.assign(Actor.prototype, {
    gainAwareValue(this: Actor, amount: unknown) {
      gainAwareValue(this.actorId(), amount);
    },
    isAwared(this: Actor) {
      return awaredStateOf(this) !== null;
    },
    getAwaredState(this: Actor) {
      return awaredStateOf(this);
    },
    paramMix(this: Actor, paramId: number) {
      return paramMix(this, paramId);
    },
    paramMixMonster(this: Actor, paramId: number) {
      return paramMixMonster(this, paramId);
    },
    getXinHuGrade(this: Actor) {
      return gradeOf(this);
    },
    setXinHuGrade(this: Actor, grade: unknown) {
      setGrade(this, grade);
    },
    getXinHuLevel(this: Actor) {
      return levelOf(this);
    },
    is心境失守(this: Actor) {
      return isLostMind(this);
    },
    autoXinHu(this: Actor) {
      autoXinHu(this);
    },
    autoXinHuAndAware(this: Actor) {
      autoXinHuAndAware(this);
    },
  });
}

/**
 * These functions take the hunter as an argument, where the battler and actor members pass their
 * own id. Two of them have a different name for scripts: `clear` and `TryLearnXinhu`.
 */
export const mix = {
  getInitMonster,
  getMix,
  getFirstMix,
  setMix,
  clear: clearMix,
  gainAwareValue,
  getAwareValue,
  getAwareStateIds,
  TryLearnXinhu: tryLearnXinhu,
};

function fillSlots(): void {
  teamsNeeds.firstMix.fill(getFirstMix);
  teamsNeeds.contractBeast.fill(contractBeastOfItem);
  huntersNeeds.addFusionMonster.fill((id, monster) => setMix(id, monster));
}

export function installFusion(): void {
  Object.assign(moduleSpace('JN', 'mix'), mix);
  Object.assign(moduleSpace('JN', 'art'), art);
  installMembers();
  fillSlots();
  // Each entry names the prototype, the method and the layer. Where a layer ends up among those of
  // other modules depends on when this install runs, and the tests pin that position for
  // `paramBase` and `makeDamageValue`.
  wrapOnce(MODULE, [
    [Actor.prototype, 'paramBase', baseParamLayer],
    [Actor.prototype, 'skills', skillsLayer],
    [Action.prototype, 'makeDamageValue', superAwakeningLayer],
  ]);
  defineCommand(MODULE, 获取觉醒者觉醒度加成, '获取觉醒者觉醒度加成');
  defineCommand(MODULE, 获取契约兽, '获取契约兽');
  defineCommand(MODULE, 查看契约兽列表, '查看契约兽列表');
  // One function is registered under two names, so scripts may use either.
  defineCommand(MODULE, getGameEnemy, 'getGameEnemy', '获取敌人对象');
}

/**
 * Adds the two battle layers only. The actor members for the mind grade come from
 * `installMembers`, which runs in `installFusion`.
 */
export function installMindMirror(): void {
  wrapOnce(MIND_MODULE, [
    [BattleFlow.prototype, 'startTurn', startTurnLayer],
    [BattleFlow.prototype, 'displayRewards', rewardsLayer],
  ]);
}

/** Installed after the battle counters and before the inner loop (its damage layer sits between them). */
export const fusionModule: GameModule = { name: MODULE, install: () => installFusion() };
/** Installed after the training points and before the favour lines of the reward display. */
export const mindMirrorModule: GameModule = { name: MIND_MODULE, install: () => installMindMirror() };

// Innate recovery: after every battle turn and at every slot of the day, each living team member who
// has learned the innate skill gets back a tenth (rounded up) of its missing HP, MP and TP.
import { type GameModule, defineCommand, moduleSpace, wrapStepOnce } from '../foundation/api';
import { currentMemberIds } from '../hunters/api';
import type { AnyFn } from '../platform/core/hook-chain';
import { rt } from '../platform/current';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Actor } from '../platform/objects/party/actor';
import { slotChain } from '../world/api';
import { installBattleClock } from './battle-end';
import { INNATE_SKILL } from './small-rules';

const MODULE = 'JN.skills.innate';

const tenthOf = (missing: number) => (missing > 0 ? Math.ceil(missing / 10) : 0);

/** One recovery of an actor: a tenth of each missing value, rounded up. */
export function recoverInnate(actor: Actor): void {
  actor.gainHp(tenthOf(actor.mhp - actor.hp));
  actor.gainMp(tenthOf(actor.mmp - actor.mp));
  actor.gainEnergy(tenthOf(actor.maxEnergy() - actor.energy));
}

/** Every living member of every team with the innate skill recovers once; given an actor, that one alone. */
export function 先天回复(actor?: unknown): void {
  if (actor instanceof Actor) {
    if (actor.isAlive() && actor.knowsSkill(INNATE_SKILL)) recoverInnate(actor);
    return;
  }
  const actors = rt().actors;
  if (!actors) return;
  const seen = new Set<number>();
  for (const ref of currentMemberIds()) {
    const id = Math.trunc(Number(ref));
    if (!(id > 0) || seen.has(id)) continue;
    seen.add(id);
    const actor = actors.actor(id);
    if (actor && actor.isAlive() && actor.knowsSkill(INNATE_SKILL)) recoverInnate(actor);
  }
}

export function installInnateRecovery(): void {
  wrapStepOnce(MODULE, BattleFlow.prototype, 'endTurn', function (this: BattleFlow, base: AnyFn) {
    base();
    先天回复();
  });
  wrapStepOnce(MODULE, slotChain, 'onBigTimeChanged', function (base: AnyFn, slot: number, previous: number) {
    base(slot, previous);
    先天回复();
  });
  // a turn's recovery comes before the game time the turn takes
  installBattleClock();
  defineCommand(MODULE, 先天回复, '先天回复');
  moduleSpace('JN', 'skills').先天回复 = 先天回复;
}

export const innateRecoveryModule: GameModule = { name: MODULE, install: () => installInnateRecovery() };

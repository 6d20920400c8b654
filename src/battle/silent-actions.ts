// Actions a battler makes and applies outside the turn order: the team attacks and the units of a
// field battle choose their actions by themselves and hit with a damage factor.
import { type GameModule, isLayeredBy } from '../foundation/api';
import { fieldbattleNeeds } from '../fieldbattle/api';
import { hooksFor } from '../platform/core/hook-chain';
import { Action } from '../platform/objects/battle/action';
import type { Battler } from '../platform/objects/battle/battler';
import { Actor } from '../platform/objects/party/actor';

const MODULE = 'RV29.skills.silent';

/**
 * The plain making (one empty action per action time, "undecided"), then the automatic choice; the
 * confusion step and the game's layers on the battler's own making are left out on purpose.
 */
export function makeSlientActions(battler: Battler): void {
  battler.makeEmptyActions();
  battler.makeAutoBattleActions();
}

/** The runtime's application of the action to one target, its damage times the factor (1 when none). */
export function applyEx(action: Action, target: Battler, factor: unknown = 1): void {
  const rate = typeof factor === 'number' && Number.isFinite(factor) ? factor : 1;
  action.apply(target, rate);
}

export function installSilentActions(): void {
  // Members too, for the game's data scripts: actor.makeSlientActions(), action.applyEx(target, factor).
  if (!isLayeredBy(MODULE, Actor.prototype, 'makeSlientActions'))
    hooksFor(MODULE).replace(Actor.prototype, 'makeSlientActions', function (this: Actor) {
      makeSlientActions(this);
    });
  if (!isLayeredBy(MODULE, Action.prototype, 'applyEx'))
    hooksFor(MODULE).replace(
      Action.prototype,
      'applyEx',
      function (this: Action, target: Battler, factor?: unknown) {
        applyEx(this, target, factor);
      },
    );
  fieldbattleNeeds.makeSilentActions.fill(makeSlientActions);
  fieldbattleNeeds.applyWithFactor.fill(applyEx);
}

export const silentActionsModule: GameModule = { name: MODULE, install: () => installSilentActions() };

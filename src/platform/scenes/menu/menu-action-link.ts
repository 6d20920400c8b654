// The menu's item and skill use goes through the actions of the battle model, step by step as the
// item and skill screens take it: who may use it and whether it would do anything are the battler's
// and the action's tests, the user pays through its own cost step, and each use on each target is
// one application of an action (rolls, damage formula, effects), as an action outside battle does it.
// The screens' own steps stay, so a layer on one of them (the effects step above all) still decides.
import { hooksFor } from '../../core/hook-chain';
import type { UsableData } from '../../data/database-types';
import type { Battler } from '../../objects/battle/battler';
import { Action } from '../../objects/battle/action';
import { UsableItemScene } from './usable-item-scene';

const { replace } = hooksFor('runtime.menuActions');

let installed = false;

/** The action of a menu use: the user with the item or skill. */
export function makeMenuAction(user: Battler, item: UsableData): Action {
  const action = new Action(user);
  action.setItemObject(item);
  return action;
}

/** Installs the menu's use of items and skills through actions, once. */
export function installMenuActionLink(): void {
  if (installed) return;
  installed = true;
  replace(UsableItemScene.prototype, 'canUse', function (this: UsableItemScene) {
    const user = this.user();
    const item = this.item();
    return !!user && !!item && user.canUse(item) && this.isItemEffectsValid();
  });
  replace(UsableItemScene.prototype, 'isItemEffectsValid', function (this: UsableItemScene) {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return false;
    const action = makeMenuAction(user, item);
    return this.itemTargetActors().some((target) => action.wouldAffect(target));
  });
  replace(UsableItemScene.prototype, 'useItem', function (this: UsableItemScene) {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return;
    this.playSeForItem();
    user.useItem(item);
    this.applyItem();
    this.checkCommonEvent();
    this.checkGameover();
    this.actorPicker?.refresh();
  });
  replace(
    UsableItemScene.prototype,
    'applyItemEffects',
    function (this: UsableItemScene, user: Battler, target: Battler, item: UsableData) {
      makeMenuAction(user, item).apply(target);
    },
  );
}

installMenuActionLink();

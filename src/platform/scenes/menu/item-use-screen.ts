// What the item and skill screens share: the actor picker for targets, and using an item or skill
// on them. The use goes through the actions of the battle model, step by step: who may use it and
// whether it would do anything are the battler's and the action's tests, the user pays through its
// own cost step, and each use on each target is one application of an action (rolls, damage formula,
// effects), as an action outside battle does it.
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import type { Battler } from '../../objects/battle/battler';
import { actionFor, type Action } from '../../objects/battle/action';
import { ActorPicker } from '../../windows/menu/actor-picker';
import { systemSounds } from '../../audio/system-sounds';
import { MenuScreen } from './menu-screen';

export class ItemUseScreen extends MenuScreen {
  static override readonly reportName: string = 'UsableItemScene';
  actorPicker: ActorPicker | null = null;

  /** The item or skill under the list's cursor; each screen says. */
  item(): UsableData | null {
    return null;
  }

  /** Who uses it; each screen says. */
  user(): Actor | null {
    return null;
  }

  /** The item or skill under the cursor as the user's action; null without one. */
  menuAction(): Action | null {
    const item = this.item();
    return item ? actionFor(this.user(), item) : null;
  }

  /** The list to go back to after a use or a cancelled target choice. */
  activateItemList(): void {}

  // --- the picker ---

  createActorPicker(): void {
    const picker = this.addPanel(new ActorPicker(this.actorPickerRect()));
    picker.setHandler('ok', () => this.onActorOk());
    picker.setHandler('cancel', () => this.onActorCancel());
    picker.setTargetTest(() => this.canUse());
    this.actorPicker = picker;
  }

  actorPickerRect(): { x: number; y: number } {
    return { x: 0, y: 0 };
  }

  showActorPicker(): void {
    const picker = this.actorPicker!;
    picker.refresh();
    picker.show();
    picker.activate();
  }

  hideActorPicker(): void {
    const picker = this.actorPicker!;
    picker.hide();
    picker.deactivate();
  }

  /** Chose an item: allies pick a target first; anything else is used at once. */
  determineItem(): void {
    const item = this.item();
    if (!item) return;
    if (actionFor(this.user(), item).isForFriend()) {
      this.showActorPicker();
      this.actorPicker!.selectForItem(item, this.user());
    } else {
      this.useItem();
      this.activateItemList();
    }
  }

  onActorOk(): void {
    if (this.canUse()) this.useItem();
    else systemSounds.playBuzzer();
    if (this.actorPicker?.visible) this.actorPicker.activate();
  }

  onActorCancel(): void {
    this.hideActorPicker();
    this.activateItemList();
  }

  // --- using ---

  /** The targets: the picked card, every card, or nobody for an item that is not for allies. */
  itemTargetActors(): Actor[] {
    const action = this.menuAction();
    const picker = this.actorPicker;
    if (!action?.isForFriend() || !picker) return [];
    if (picker.selectsAll()) return picker.actors();
    const actor = picker.currentActor();
    return actor ? [actor] : [];
  }

  canUse(): boolean {
    const user = this.user();
    const item = this.item();
    return !!user && !!item && user.canUse(item) && this.isItemEffectsValid();
  }

  /** Whether using would change anything on some target. */
  isItemEffectsValid(): boolean {
    const action = this.menuAction();
    if (!this.user() || !action) return false;
    return this.itemTargetActors().some((target) => action.wouldAffect(target));
  }

  useItem(): void {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return;
    this.playItemUseSound();
    user.useItem(item);
    this.applyItem();
    this.checkCommonEvent();
    this.checkGameover();
    this.actorPicker?.refresh();
  }

  playItemUseSound(): void {}

  applyItem(): void {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return;
    const repeats = actionFor(user, item).repeatCount();
    for (const target of this.itemTargetActors()) {
      for (let i = 0; i < repeats; i++) this.applyItemEffects(user, target, item);
    }
  }

  /** One use on one target: one application of the user's action. */
  applyItemEffects(user: Battler, target: Battler, item: UsableData): void {
    actionFor(user, item).apply(target);
  }

  /** An item that calls a common event ends the menu, so the event runs on the map. */
  checkCommonEvent(): void {
    const action = this.menuAction();
    const map = this.context.map;
    if (!action || !map) return;
    const ids = action.commonEventIds();
    for (const id of ids) map.reserveCommonEvent(id);
    if (ids.length === 0) return;
    // the map is the bottom again: menus left below it would count as open over it
    this.context.scenes.clearStack();
    this.context.scenes.goto(this.context.screenClasses.map);
  }

  checkGameover(): void {
    if (this.context.party?.isAllDead()) this.context.scenes.goto(this.context.screenClasses.gameOver);
  }
}

// What the item and skill screens share: the actor picker for targets, and using an item or skill
// on them. Applying its effects is one step, which the battle layer's actions replace.
import { rt } from '../../current';
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import type { Battler } from '../../objects/battle/battler';
import { itemUseRules } from '../../objects/battle/item-use-rules';
import { ActorPicker } from '../../windows/menu/actor-picker';
import { systemSounds } from '../../windows/system-sounds';
import { MenuBaseScene } from './menu-base-scene';

export class UsableItemScene extends MenuBaseScene {
  actorPicker: ActorPicker | null = null;

  /** The item or skill under the list's cursor; each screen says. */
  item(): UsableData | null {
    return null;
  }

  /** Who uses it; each screen says. */
  user(): Actor | null {
    return null;
  }

  /** The list to go back to after a use or a cancelled target choice. */
  activateItemWindow(): void {}

  // --- the picker ---

  createActorPicker(): void {
    const picker = this.addWindow(new ActorPicker(this.actorPickerRect()));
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
    if (itemUseRules.isForFriend(item)) {
      this.showActorPicker();
      this.actorPicker!.selectForItem(item, this.user());
    } else {
      this.useItem();
      this.activateItemWindow();
    }
  }

  onActorOk(): void {
    if (this.canUse()) this.useItem();
    else systemSounds.playBuzzer();
    if (this.actorPicker?.visible) this.actorPicker.activate();
  }

  onActorCancel(): void {
    this.hideActorPicker();
    this.activateItemWindow();
  }

  // --- using ---

  /** The targets: the picked card, every card, or nobody for an item that is not for allies. */
  itemTargetActors(): Actor[] {
    const item = this.item();
    const picker = this.actorPicker;
    if (!item || !itemUseRules.isForFriend(item) || !picker) return [];
    if (picker.isCursorAll()) return picker.actors();
    const actor = picker.currentActor();
    return actor ? [actor] : [];
  }

  canUse(): boolean {
    const user = this.user();
    return !!user && itemUseRules.canUse(user, this.item()) && this.isItemEffectsValid();
  }

  /** Whether using would change anything on some target. */
  isItemEffectsValid(): boolean {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return false;
    return this.itemTargetActors().some((target) => itemUseRules.testApply(user, target, item));
  }

  useItem(): void {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return;
    this.playSeForItem();
    itemUseRules.payUseCost(user, item);
    this.applyItem();
    this.checkCommonEvent();
    this.checkGameover();
    this.actorPicker?.refresh();
  }

  playSeForItem(): void {}

  applyItem(): void {
    const user = this.user();
    const item = this.item();
    if (!user || !item) return;
    const repeats = Math.max(1, Math.floor(Number(item.repeats) || 1));
    for (const target of this.itemTargetActors()) {
      for (let i = 0; i < repeats; i++) this.applyItemEffects(user, target, item);
    }
  }

  /** Recovery and state effects of one use on one target. */
  applyItemEffects(user: Battler, target: Battler, item: UsableData): void {
    itemUseRules.applyItemEffects(user, target, item);
  }

  /** An item that calls a common event ends the menu, so the event runs on the map. */
  checkCommonEvent(): void {
    const item = this.item();
    const map = rt().map;
    if (!item || !map) return;
    const ids = itemUseRules.commonEventIds(item);
    for (const id of ids) map.reserveCommonEvent(id);
    if (ids.length > 0) rt().scenes.goto(rt().sceneClasses.map);
  }

  checkGameover(): void {
    if (rt().party?.isAllDead()) rt().scenes.goto(rt().sceneClasses.gameOver);
  }
}

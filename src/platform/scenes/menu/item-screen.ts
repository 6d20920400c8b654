// The item screen: categories, the party's items, and the target picker. Using an item spends one
// (when it is consumable) and applies it to the picked members.
import type { UsableData } from '../../data/database-types';
import type { Actor } from '../../objects/party/actor';
import { isItem } from '../../objects/party/item-kinds';
import { ItemCategoryBar } from '../../windows/menu/item-category-bar';
import { ItemList } from '../../windows/menu/item-list';
import { systemSounds } from '../../audio/system-sounds';
import { ItemUseScreen } from './item-use-screen';

const SPARAM_PHA = 3;

export class ItemScreen extends ItemUseScreen {
  static override readonly reportName: string = 'ItemScene';
  categoryWindow: ItemCategoryBar | null = null;
  itemWindow: ItemList | null = null;

  override create(): void {
    super.create();
    this.createHelpWindow();
    this.createCategoryWindow();
    this.createItemWindow();
    this.createActorPicker();
  }

  createCategoryWindow(): void {
    const w = this.addWindow(new ItemCategoryBar({ x: 0, y: this.helpAreaHeight() }));
    w.setHelpWindow(this.helpWindow);
    w.setHandler('ok', () => this.onCategoryOk());
    w.setHandler('cancel', () => this.popScene());
    this.categoryWindow = w;
  }

  createItemWindow(): void {
    const top = this.categoryWindow!.y + this.categoryWindow!.height;
    const w = this.addWindow(
      new ItemList({ x: 0, y: top, height: this.context.settings.screenHeight - top }),
    );
    w.setHelpWindow(this.helpWindow);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    this.itemWindow = w;
    this.categoryWindow!.setItemWindow(w);
  }

  onCategoryOk(): void {
    this.itemWindow!.activate();
    this.itemWindow!.selectLast();
  }

  onItemOk(): void {
    this.determineItem();
  }

  onItemCancel(): void {
    this.itemWindow!.deselect();
    this.categoryWindow!.activate();
  }

  override item(): UsableData | null {
    const item = this.itemWindow?.item() ?? null;
    return isItem(item) ? item : null;
  }

  /** The member whose pharmacology is best uses items. */
  override user(): Actor | null {
    const members = this.context.party?.members() ?? [];
    let best: Actor | null = null;
    for (const actor of members)
      if (!best || actor.specialRate(SPARAM_PHA) > best.specialRate(SPARAM_PHA)) best = actor;
    return best;
  }

  override activateItemWindow(): void {
    this.itemWindow!.refresh();
    this.itemWindow!.selectLast();
    this.itemWindow!.activate();
  }

  override playSeForItem(): void {
    systemSounds.playUseItem();
  }

  /** After a use the list shows the new count; an item used up sends the player back to the list. */
  override useItem(): void {
    const item = this.itemWindow!.item();
    super.useItem();
    this.itemWindow!.refresh();
    if (item && !this.context.party?.hasItem(item) && this.actorPicker?.visible) {
      this.hideActorPicker();
      this.activateItemWindow();
    }
  }
}

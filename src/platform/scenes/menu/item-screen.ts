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
  categoryBar: ItemCategoryBar | null = null;
  itemList: ItemList | null = null;

  override create(): void {
    super.create();
    this.createHintPanel();
    this.createCategoryBar();
    this.createItemList();
    this.createActorPicker();
  }

  createCategoryBar(): void {
    const w = this.addPanel(new ItemCategoryBar({ x: 0, y: this.helpAreaHeight() }));
    w.setHintPanel(this.hintPanel);
    w.setHandler('ok', () => this.onCategoryOk());
    w.setHandler('cancel', () => this.popScreen());
    this.categoryBar = w;
  }

  createItemList(): void {
    const top = this.categoryBar!.y + this.categoryBar!.height;
    const w = this.addPanel(new ItemList({ x: 0, y: top, height: this.context.settings.screenHeight - top }));
    w.setHintPanel(this.hintPanel);
    w.setHandler('ok', () => this.onItemOk());
    w.setHandler('cancel', () => this.onItemCancel());
    this.itemList = w;
    this.categoryBar!.setItemList(w);
  }

  onCategoryOk(): void {
    this.itemList!.activate();
    this.itemList!.selectLast();
  }

  onItemOk(): void {
    this.determineItem();
  }

  onItemCancel(): void {
    this.itemList!.deselect();
    this.categoryBar!.activate();
  }

  override item(): UsableData | null {
    const item = this.itemList?.item() ?? null;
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

  override activateItemList(): void {
    this.itemList!.refresh();
    this.itemList!.selectLast();
    this.itemList!.activate();
  }

  override playItemUseSound(): void {
    systemSounds.playUseItem();
  }

  /** After a use the list shows the new count; an item used up sends the player back to the list. */
  override useItem(): void {
    const item = this.itemList!.item();
    super.useItem();
    this.itemList!.refresh();
    if (item && !this.context.party?.hasItem(item) && this.actorPicker?.visible) {
      this.hideActorPicker();
      this.activateItemList();
    }
  }
}

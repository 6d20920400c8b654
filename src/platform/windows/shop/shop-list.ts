// What the shop's goods and sell lists share: the entry under the cursor is told to the help line and
// to the owned panel, and confirm is refused on an entry that cannot be bought or sold.
import { ListPanel } from '../list-panel';
import type { ShopEntry } from './shop-goods-list';

/** Something that shows the item under the buy cursor (the status window). */
export interface ShopItemTarget {
  setItem(item: ShopEntry | null): void;
}

export abstract class ShopList<Entry extends ShopEntry> extends ListPanel {
  declare statusPanel: ShopItemTarget | null;

  override initMembers(): void {
    super.initMembers();
    this.statusPanel = null;
  }

  /** The entry under the cursor. */
  abstract item(): Entry | null;

  abstract isEnabled(item: Entry | null): boolean;

  override isCurrentItemEnabled(): boolean {
    return this.isEnabled(this.item());
  }

  setStatusPanel(statusWindow: ShopItemTarget | null): void {
    this.statusPanel = statusWindow;
    this.updateHintIfActive();
  }

  override updateHint(): void {
    this.setHintItem(this.item());
    this.statusPanel?.setItem(this.item());
  }
}

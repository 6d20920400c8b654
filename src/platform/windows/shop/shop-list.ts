// What the shop's goods and sell lists share: the entry under the cursor is told to the help line and
// to the owned panel, and confirm is refused on an entry that cannot be bought or sold.
import { ListPanel } from '../list-panel';
import type { ShopEntry } from './shop-goods-list';

/** Something that shows the item under the buy cursor (the status window). */
export interface ShopItemTarget {
  setItem(item: ShopEntry | null): void;
}

export abstract class ShopList<Entry extends ShopEntry> extends ListPanel {
  declare statusWindow: ShopItemTarget | null;

  override initMembers(): void {
    super.initMembers();
    this.statusWindow = null;
  }

  /** The entry under the cursor. */
  abstract item(): Entry | null;

  abstract isEnabled(item: Entry | null): boolean;

  override isCurrentItemEnabled(): boolean {
    return this.isEnabled(this.item());
  }

  setStatusWindow(statusWindow: ShopItemTarget | null): void {
    this.statusWindow = statusWindow;
    this.updateHelpIfActive();
  }

  override updateHelp(): void {
    this.setHelpWindowItem(this.item());
    this.statusWindow?.setItem(this.item());
  }
}

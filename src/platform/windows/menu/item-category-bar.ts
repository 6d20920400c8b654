// The item categories in a row: items, weapons, armours and key items. Moving the cursor changes
// the item list below.
import { CommandBar } from '../command-bar';
import type { WindowRect } from '../panel';

export type ItemCategory = 'item' | 'weapon' | 'armor' | 'keyItem';

/** Positions of the category names in the database's terms. */
const TERM: Record<ItemCategory, number> = { item: 4, weapon: 12, armor: 13, keyItem: 14 };
const CATEGORIES: readonly ItemCategory[] = ['item', 'weapon', 'armor', 'keyItem'];

/** What the category row tells the item list. */
export interface CategoryTarget {
  setCategory(category: string): void;
}

export class ItemCategoryBar extends CommandBar {
  declare private itemListValue: CategoryTarget | null;

  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.itemListValue = null;
  }

  override maxCols(): number {
    return Math.max(1, this.maxItems());
  }

  override buildCommands(): void {
    for (const category of CATEGORIES) {
      if (this.needsCommand(category)) this.addCommand(this.categoryName(category), category);
    }
  }

  categoryName(category: ItemCategory): string {
    return this.context.db.system?.terms?.commands?.[TERM[category]] ?? '';
  }

  /** The database's item-category switches (items, weapons, armours, key items); missing means shown. */
  needsCommand(category: ItemCategory): boolean {
    const flags = this.context.db.system?.itemCategories;
    const at = CATEGORIES.indexOf(category);
    return !Array.isArray(flags) || at >= flags.length || flags[at] !== false;
  }

  setItemList(window: CategoryTarget | null): void {
    this.itemListValue = window;
    this.updateItemList();
  }

  override update(): void {
    super.update();
    this.updateItemList();
  }

  updateItemList(): void {
    this.itemListValue?.setCategory(this.currentSymbol() ?? '');
  }
}

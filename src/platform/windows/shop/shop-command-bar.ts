// The shop's commands in a row: buy, sell (not in a shop that only sells) and leave.
import { CommandBar } from '../command-bar';
import type { WindowRect } from '../panel';

export class ShopCommandBar extends CommandBar {
  declare purchaseOnly: boolean;

  constructor(rect: Partial<WindowRect> | null = {}, purchaseOnly = false) {
    // The null rect holds setup back until purchaseOnly is stored, so commands built there read
    // the caller's value and not the false from initMembers.
    super(null);
    this.purchaseOnly = purchaseOnly;
    if (rect) this.setup(rect);
  }

  override initMembers(): void {
    super.initMembers();
    this.purchaseOnly = false;
  }

  override maxCols(): number {
    return 3;
  }

  setPurchaseOnly(purchaseOnly: boolean): void {
    this.purchaseOnly = purchaseOnly;
    this.refresh();
  }

  override buildCommands(): void {
    const terms = this.context.db.system?.terms?.commands ?? [];
    // With ||, an empty term falls back to the built-in label just as a missing one does.
    this.addCommand(terms[24] || '购买', 'buy');
    this.addCommand(terms[25] || '出售', 'sell', !this.purchaseOnly);
    this.addCommand(terms[22] || '取消', 'cancel');
  }
}

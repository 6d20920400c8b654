// The vending machine's four goods in one row, each 84 wide with 60 between them.
import { rt } from '../platform/current';
import { CommandBar } from '../platform/windows/command-bar';

export const GOODS_COUNT = 4;

export class GoodsWindow extends CommandBar {
  constructor() {
    super({ x: 135, y: 150, width: rt().settings.screenWidth - 265 });
    this.setFrameVisible(false);
  }

  override standardBackOpacity(): number {
    return 0;
  }

  override maxCols(): number {
    return GOODS_COUNT;
  }

  override itemWidth(): number {
    return 84;
  }

  override columnSpacing(): number {
    return 60;
  }

  /** Goods 1 to 4 as "vendMachine1" to "vendMachine4"; a new list starts the ring at the top. */
  override buildCommands(): void {
    const g = globalThis as { vendCount?: number; vendItem?: unknown };
    g.vendCount = 0;
    const goods = Array.isArray(g.vendItem) ? (g.vendItem as { name?: unknown }[]) : [];
    for (let i = 0; i < GOODS_COUNT; i++)
      this.addCommand(String(goods[i]?.name ?? ''), 'vendMachine' + (i + 1), true);
  }
}

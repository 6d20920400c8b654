// What the battle's command menus share: they open closed and inactive over the lower left of the
// screen, four rows high, and name their commands by the system data's terms.
import { CommandMenu } from '../command-menu';
import type { WindowRect } from '../panel';

export class BattleCommandMenu extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup({ x: 0, y: this.context.settings.screenHeight - this.panelHeight(), ...rect });
    this.openAmount = 0;
    this.deactivate();
  }

  override panelWidth(): number {
    return 192;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  override numVisibleRows(): number {
    return 4;
  }

  /** A command term of the system data, else the fallback. */
  commandTerm(index: number, fallback: string): string {
    return this.context.db.system?.terms?.commands?.[index] || fallback;
  }
}

// The game-end screen's two commands, in the middle of the screen: back to the title, or cancel.
import { CommandMenu } from '../command-menu';
import type { WindowRect } from '../panel';

const TERM = Object.freeze({ toTitle: 21, cancel: 22 });

export class GameEndMenu extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(null);
    this.buildCommands();
    const width = this.panelWidth();
    const height = this.panelHeight();
    const { screenWidth, screenHeight } = this.context.settings;
    if (rect) this.setup({ x: (screenWidth - width) / 2, y: (screenHeight - height) / 2, ...rect });
  }

  commandTerm(index: number): string {
    return this.context.db.system?.terms?.commands?.[index] ?? '';
  }

  override buildCommands(): void {
    this.addCommand(this.commandTerm(TERM.toTitle), 'toTitle');
    this.addCommand(this.commandTerm(TERM.cancel), 'cancel');
  }
}

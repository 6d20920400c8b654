// The game-end screen's two commands, in the middle of the screen: back to the title, or cancel.
import { rt } from '../current';
import { CommandWindow } from './command-window';
import type { WindowRect } from './window-base';

/**
 * Positions in the database's list of command terms, read by commandTerm.
 */
const TERM = Object.freeze({ toTitle: 21, cancel: 22 });

export class GameEndCommandWindow extends CommandWindow {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(null);
    // The list is built before windowWidth and windowHeight are asked, so the commands exist by
    // the time the window is centred.
    this.makeCommandList();
    const width = this.windowWidth();
    const height = this.windowHeight();
    const { screenWidth, screenHeight } = rt().settings;
    // The spread comes last, so an x or y in rect replaces the centred one.
    if (rect) this.setup({ x: (screenWidth - width) / 2, y: (screenHeight - height) / 2, ...rect });
  }

  commandTerm(index: number): string {
    return rt().db.system?.terms?.commands?.[index] ?? '';
  }

  override makeCommandList(): void {
    this.addCommand(this.commandTerm(TERM.toTitle), 'toTitle');
    this.addCommand(this.commandTerm(TERM.cancel), 'cancel');
  }
}

// The equipment screen's commands: change one slot, wear the best, take everything off.
import { CommandBar } from '../command-bar';
import type { WindowRect } from '../panel';

/**
 * Positions in the database's `terms.commands` list, read through commandTerm.
 */
const TERM = Object.freeze({ equip: 15, optimize: 16, clear: 17 });

export class EquipCommandBar extends CommandBar {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override panelWidth(): number {
    // Leaves 312 pixels, the width of EquipComparePanel: 816 - 312 = 504.
    return this.context.settings.screenWidth - 312;
  }

  override maxCols(): number {
    // One column per command built below, so all three share a row.
    return 3;
  }

  commandTerm(index: number): string {
    // A missing database, list or entry yields an empty label instead of throwing.
    return this.context.db.system?.terms?.commands?.[index] ?? '';
  }

  override buildCommands(): void {
    this.addCommand(this.commandTerm(TERM.equip), 'equip');
    this.addCommand(this.commandTerm(TERM.optimize), 'optimize');
    this.addCommand(this.commandTerm(TERM.clear), 'clear');
  }
}

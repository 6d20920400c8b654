// Commands in one row across the screen, centred in their cells.
import type { TextAlign } from '../render/surface';
import { CommandMenu } from './command-menu';
import type { WindowRect } from './panel';

export class CommandBar extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override maxCols(): number {
    return 4;
  }

  override numVisibleRows(): number {
    return 1;
  }

  override itemTextAlign(): TextAlign {
    return 'center';
  }
}

// Commands in one row across the screen, centred in their cells.
import { rt } from '../current';
import type { TextAlign } from '../render/surface';
import { CommandWindow } from './command-window';
import type { WindowRect } from './window-base';

export class HorizontalCommandWindow extends CommandWindow {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  override windowWidth(): number {
    return rt().settings.screenWidth;
  }

  override maxCols(): number {
    // With the single visible row below, four columns leave room for four commands at once, each a
    // quarter of the row less the spacing.
    return 4;
  }

  override numVisibleRows(): number {
    // Keeps the window one row high however many commands it holds.
    return 1;
  }

  override itemTextAlign(): TextAlign {
    return 'center';
  }
}

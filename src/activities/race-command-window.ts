// The input carrier of the presentation screens: a command window without commands, as wide as the
// screen and hidden, that hands its scene the confirm and cancel presses.
import { rt } from '../platform/current';
import { CommandMenu } from '../platform/windows/command-menu';

export class RaceCommandWindow extends CommandMenu {
  constructor() {
    super(null);
    const { screenWidth, screenHeight } = rt().settings;
    const height = this.heightForLines(0);
    this.setup({ x: 0, y: Math.floor((screenHeight - height) / 2), width: screenWidth, height });
    this.openAmount = 255;
    this.hide();
  }

  override panelWidth(): number {
    return rt().settings.screenWidth;
  }

  /** Hidden on purpose: it still takes the presses it carries. */
  override isOpenAndActive(): boolean {
    return this.isOpen() && this.active;
  }

  /** No command to refuse: confirm always reaches the scene's handler. */
  override isCurrentItemEnabled(): boolean {
    return true;
  }
}

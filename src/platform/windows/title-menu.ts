// The title's commands: new game, continue (only with a save to continue) and options.
import { CommandMenu } from './command-menu';
import type { WindowRect } from './panel';

export class TitleMenu extends CommandMenu {
  constructor(rect: Partial<WindowRect> | null = {}) {
    super(rect);
  }

  /** Centred, a little above the bottom of the screen; starts closed and opens with the scene. */
  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    const { screenWidth, screenHeight } = this.context.settings;
    if (rect.x === undefined) this.x = Math.floor((screenWidth - this.width) / 2);
    if (rect.y === undefined) this.y = screenHeight - this.height - 96;
    this.openAmount = 0;
    this.selectFirstCommand();
  }

  override buildCommands(): void {
    this.addCommand(this.newGameText(), 'newGame');
    this.addCommand(this.continueText(), 'continue', this.isContinueEnabled());
    this.addCommand(this.optionsText(), 'options', this.isOptionsEnabled());
  }

  newGameText(): string {
    return '新游戏';
  }

  continueText(): string {
    return '继续游戏';
  }

  optionsText(): string {
    return '设置';
  }

  isContinueEnabled(): boolean {
    return this.context.saves.isAnySlotSaved();
  }

  isOptionsEnabled(): boolean {
    return !!this.context.screenClasses.options;
  }

  /** With a save the cursor starts on continue, else on new game. */
  selectFirstCommand(): void {
    this.selectSymbol(this.isContinueEnabled() ? 'continue' : 'newGame');
  }
}

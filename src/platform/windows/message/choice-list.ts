// The choices of a message: placed beside the message window (0 left, 1 middle, 2 right), above it
// when the message sits in the lower half, below it otherwise. The answer goes to the message queue
// (onChoice with the index, onCancel for the cancel input), then the message closes.
import { CommandMenu } from '../command-menu';
import type { MessageBox } from './message-box';
import { messageQuestion } from './message-question';
import type { WindowRect } from '../panel';

/** The narrowest a choice is. */
const MIN_CHOICE_WIDTH = 96;

export class ChoiceList extends messageQuestion(CommandMenu) {
  constructor(messageWindow: MessageBox) {
    super(messageWindow);
  }

  override setup(rect: Partial<WindowRect> = {}): void {
    super.setup(rect);
    this.deactivate();
  }

  // --- opening ---

  /** Builds the list from the message queue and opens it, the cursor on the default choice. */
  start(): void {
    this.clearCommands();
    this.buildCommands();
    this.updatePlacement();
    this.createContents();
    this.setTopRow(0);
    this.refresh();
    this.selectDefault();
    this.updateBackground();
    this.open();
    this.activate();
  }

  override buildCommands(): void {
    if (!this.messageWindow) return;
    for (const choice of this.context.messages.choices()) this.addCommand(choice, 'choice');
  }

  /** The queue's default choice; -1 leaves the cursor on none. */
  selectDefault(): void {
    const index = this.context.messages.choiceDefaultIndex();
    if (index >= 0 && index < this.maxItems()) this.select(index);
    else this.deselect();
  }

  updatePlacement(): void {
    const width = this.panelWidth();
    const height = this.panelHeight();
    this.move(this.panelX(width), this.panelY(height), width, height);
  }

  panelX(width: number): number {
    const screenWidth = this.context.settings.screenWidth;
    switch (this.context.messages.choicePositionType()) {
      case 0:
        return 0;
      case 1:
        return Math.floor((screenWidth - width) / 2);
      default:
        return screenWidth - width;
    }
  }

  panelY(height: number): number {
    const m = this.messageWindow;
    const screenHeight = this.context.settings.screenHeight;
    const y = m.y >= screenHeight / 2 ? m.y - height : m.y + m.height;
    return Math.min(Math.max(0, y), Math.max(0, screenHeight - height));
  }

  updateBackground(): void {
    this.setBackgroundType(this.context.messages.choiceBackground());
  }

  setBackgroundType(type: number): void {
    this.dimmer.showFor(this.frameLayer, type, this.width, this.height);
  }

  // --- geometry ---

  override panelWidth(): number {
    const width = (this.maxChoiceWidth() + this.padding * 2) * Math.max(1, this.maxCols());
    return Math.min(width, this.context.settings.screenWidth);
  }

  /** The widest choice with its text padding, at least the narrowest width. */
  maxChoiceWidth(): number {
    let width = MIN_CHOICE_WIDTH;
    for (const entry of this.commandList()) {
      width = Math.max(width, this.measureRichText(entry.name).width + this.textInset() * 2);
    }
    return width;
  }

  /** The rows the choices need, up to the most the screen leaves room for. */
  override numVisibleRows(): number {
    const rows = Math.ceil(this.maxItems() / Math.max(1, this.maxCols()));
    return Math.max(1, Math.min(rows, this.maxLines()));
  }

  /** Four rows while the message covers the middle of the screen, eight otherwise. */
  maxLines(): number {
    const m = this.messageWindow;
    const middle = this.context.settings.screenHeight / 2;
    return !m.isClosed() && m.y < middle && m.y + m.height > middle ? 4 : 8;
  }

  // --- drawing ---

  override drawItem(index: number): void {
    const rect = this.itemTextRect(index);
    this.drawRichText(this.commandName(index), rect.x, rect.y, rect.width);
  }

  isAsked(): boolean {
    return this.context.messages.isChoice();
  }

  // --- answers ---

  /** Confirm needs a choice under the cursor. */
  override isOkEnabled(): boolean {
    return this.index() >= 0;
  }

  override callOkHandler(): void {
    this.context.messages.onChoice(this.index());
    this.finish();
  }

  /** Cancel is refused when the queue's cancel index is -1. */
  override isCancelEnabled(): boolean {
    return this.context.messages.choiceCancelIndex() !== -1;
  }

  override callCancelHandler(): void {
    this.context.messages.onCancel();
    this.finish();
  }
}

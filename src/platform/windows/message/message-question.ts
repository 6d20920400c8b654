// What the three questions of a message (the choices, the number input, the item choice) share: a
// dimmed background that follows the frame, a closed start, and letting the question go when the
// message queue no longer asks it (cleared from elsewhere: a script, a test).
import { BackgroundDimmer } from '../background-dimmer';
import type { ListPanel } from '../list-panel';
import type { MessageBox } from './message-box';
import { isShowing, textIn } from '../window-texts';
import type { WindowRect } from '../panel';

type ListPanelClass = abstract new (...args: any[]) => ListPanel;

export function messageQuestion<Base extends ListPanelClass>(base: Base) {
  abstract class MessageQuestion extends base {
    declare messageWindow: MessageBox;
    declare dimmer: BackgroundDimmer;

    // A mixin's constructor takes any arguments; each question is made with its message window.
    constructor(...args: any[]) {
      super(null);
      this.messageWindow = args[0] as MessageBox;
      this.setup({});
    }

    /** Whether the message queue still asks this question. */
    abstract isAsked(): boolean;

    override createParts(): void {
      super.createParts();
      this.dimmer = new BackgroundDimmer();
      this.addChild(this.dimmer);
    }

    override setup(rect: Partial<WindowRect> = {}): void {
      super.setup(rect);
      this.openAmount = 0;
    }

    override update(): void {
      this.checkWithdrawn();
      super.update();
      this.dimmer.followFrame(this.frameLayer);
    }

    /** The answer is given: the message ends with the question. */
    finish(): void {
      this.messageWindow.terminateMessage();
      this.close();
    }

    /** The entries in view, one text each. */
    visibleTexts(): string[] {
      if (!isShowing(this)) return [];
      const out: string[] = [];
      const last = Math.min(this.maxItems(), this.topIndex() + this.visibleItemCount());
      for (let i = this.topIndex(); i < last; i++) out.push(textIn(this.contents, this.itemRect(i)));
      return out;
    }

    /** The queue no longer asks: the window goes. */
    checkWithdrawn(): void {
      if (!this.active || this.isAsked()) return;
      this.deactivate();
      this.close();
    }
  }
  return MessageQuestion;
}

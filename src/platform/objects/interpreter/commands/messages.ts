// Messages, choices, number and item input, scrolling text. Each fills the message queue
// (runtime.messages) and waits until the message window has shown it and the player closed it.
import { rt } from '../../../current';
import type { EventInterpreter } from '../event-interpreter';

type Params = any[];

/** Branch value of a choice cancelled into its own branch (403). */
export const CANCEL_BRANCH = -2;

function whole(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : fallback;
}

export const messageCommands = {
  /** Show text: [faceName, faceIndex, background, position], its lines follow as 401. */
  command101(this: EventInterpreter, params: Params): boolean {
    if (rt().messages.isBusy()) return false;
    this.startMessage(params);
    this.gatherMessageLines(params);
    this.setupInputAfterMessage();
    this.startWaitingFor('message');
    return true;
  },

  /**
   * A text line met on its own: lines left over when a show-text filled its page. They go on as the
   * next page with the face and window of that show-text.
   */
  command401(this: EventInterpreter, params: Params): boolean {
    const header = this.messageHeader;
    if (!header) return true;
    if (rt().messages.isBusy()) return false;
    this.startMessage(header);
    rt().messages.add(String(params[0] ?? ''));
    this.gatherMessageLines(header);
    this.setupInputAfterMessage();
    this.startWaitingFor('message');
    return true;
  },

  startMessage(this: EventInterpreter, header: Params): void {
    const messages = rt().messages;
    this.messageHeader = [header[0] ?? '', header[1] ?? 0, header[2] ?? 0, header[3] ?? 2];
    messages.setFace(header[0] ?? '', header[1] ?? 0);
    messages.setBackground(header[2] ?? 0);
    messages.setPositionType(header[3] ?? 2);
  },

  /** Takes the following commands that continue the message, up to a full page. */
  gatherMessageLines(this: EventInterpreter, header: Params): void {
    const messages = rt().messages;
    while (messages.continuesMessage(this.nextCommand(), header)) {
      this.index++;
      const command = this.currentCommand()!;
      if (command.code === 401) messages.add(String(command.parameters[0] ?? ''));
    }
  },

  /** Choices, a number or an item choice right after a message are shown with it. */
  setupInputAfterMessage(this: EventInterpreter): void {
    const next = this.nextCommand();
    switch (next.code) {
      case 102:
        this.index++;
        this.setupChoices(next.parameters, next.indent);
        break;
      case 103:
        this.index++;
        this.setupNumberInput(next.parameters);
        break;
      case 104:
        this.index++;
        this.setupItemChoice(next.parameters);
        break;
    }
  },

  /** Show choices: [choices, cancelType, default, position, background]; branches 402, 403, end 404. */
  command102(this: EventInterpreter, params: Params): boolean {
    if (rt().messages.isBusy()) return false;
    this.setupChoices(params, this.indent);
    this.startWaitingFor('message');
    return true;
  },

  /**
   * cancelType: -1 cancel refused, 0..n-1 cancel picks that choice, -2 (or n and above) cancel runs the
   * 403 branch. default: the choice under the cursor, -1 none.
   */
  setupChoices(this: EventInterpreter, params: Params, indent: number): void {
    const messages = rt().messages;
    const choices: string[] = Array.isArray(params[0]) ? params[0].map((c: unknown) => String(c ?? '')) : [];
    let cancel = whole(params[1], -1);
    if (cancel >= choices.length || cancel < -1) cancel = CANCEL_BRANCH;
    const defaultIndex = Math.min(choices.length - 1, Math.max(-1, whole(params[2], 0)));
    messages.setChoices(choices, defaultIndex, cancel);
    messages.setChoicePositionType(params[3] ?? 2);
    messages.setChoiceBackground(params[4] ?? 0);
    messages.setChoiceCallback((n) => {
      this.branch[indent] = n;
    });
  },

  /** When [index, name]: runs when that choice was made. */
  command402(this: EventInterpreter, params: Params): boolean {
    if (this.branch[this.indent] !== params[0]) this.skipIndentedBlock();
    return true;
  },

  /** When cancelled. */
  command403(this: EventInterpreter): boolean {
    if (this.branch[this.indent] !== CANCEL_BRANCH) this.skipIndentedBlock();
    return true;
  },

  /** Input number: [variableId, digits]. */
  command103(this: EventInterpreter, params: Params): boolean {
    if (rt().messages.isBusy()) return false;
    this.setupNumberInput(params);
    this.startWaitingFor('message');
    return true;
  },

  setupNumberInput(this: EventInterpreter, params: Params): void {
    rt().messages.setNumberInput(params[0], params[1]);
  },

  /** Select item: [variableId, itemType]. */
  command104(this: EventInterpreter, params: Params): boolean {
    if (rt().messages.isBusy()) return false;
    this.setupItemChoice(params);
    this.startWaitingFor('message');
    return true;
  },

  setupItemChoice(this: EventInterpreter, params: Params): void {
    rt().messages.setItemChoice(params[0], params[1] ?? 2);
  },

  /** Scrolling text: [speed, noFast], its lines follow as 405. */
  command105(this: EventInterpreter, params: Params): boolean {
    const messages = rt().messages;
    if (messages.isBusy()) return false;
    messages.setScroll(params[0], params[1]);
    while (this.nextCommandCode() === 405) {
      this.index++;
      messages.add(String(this.currentCommand()!.parameters[0] ?? ''));
    }
    this.startWaitingFor('message');
    return true;
  },
};

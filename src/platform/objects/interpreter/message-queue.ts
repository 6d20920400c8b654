// The message waiting to be shown: its lines, face and window placement, and the choice, number or
// item input that goes with it. Event commands fill it and wait while it is busy; the message window
// shows it, reports the player's answer (onChoice, onNumberInput, onItemChoice) and clears it once the
// player has closed the page. Not saved: a message never outlives the frame loop that shows it.
import { rt } from '../../current';
import type { EventCommand } from '../../data/database-types';

export type ChoiceCallback = (index: number) => void;

/** One message as the player was shown it: the transcript of tests and of headless play. */
export interface ShownMessage {
  text: string;
  /** Face image and index as "name:index", when the message has a face. */
  face?: string;
  choices?: string[];
  /** The index the player chose (the cancel index when cancelled). */
  chosen?: number;
  numberInput?: { variableId: number; digits: number };
  itemChoice?: { variableId: number; itemType: number };
  /** The number entered or the item id chosen (0 when the item choice was cancelled). */
  value?: number;
  scroll?: true;
}

/** Window position: 0 top, 1 middle, 2 bottom. Background: 0 window, 1 dimmed, 2 transparent. */
const BOTTOM = 2;
const MAX_DIGITS = 16;

function wholeNumber(value: unknown, fallback: number): number {
  const n = Math.trunc(Number(value));
  return Number.isFinite(n) ? n : fallback;
}

function oneOf012(value: unknown, fallback: number): number {
  const n = wholeNumber(value, fallback);
  return n >= 0 && n <= 2 ? n : fallback;
}

export class MessageQueue {
  /** Text code of a short pause inside a message: a backslash and a full stop. */
  static readonly SHORT_WAIT_CODE = '\\.';
  /** Text code that starts a new page inside one text. */
  static readonly PAGE_BREAK = '\f';

  /** Text code that shows a balloon over the speaker: a backslash, "pop" and the balloon id in brackets. */
  static balloonCode(balloon: number | string): string {
    return `\\pop[${balloon}]`;
  }

  /** Lines a message page holds; show-text stops gathering lines when a page is full. */
  rowsPerPage = 4;
  /** Whether a show-text right after another with the same face and window continues its page. */
  joinShowTexts = true;
  /** Most entries the transcript keeps; the oldest go first. */
  maxShownLog = 1000;
  /** Every message shown, in order, with the choices offered and the answers given. */
  readonly shownLog: ShownMessage[] = [];

  texts: string[] = [];
  faceImage = '';
  faceImageIndex = 0;
  windowBackground = 0;
  windowPosition = BOTTOM;
  choiceList: string[] = [];
  choiceDefault = 0;
  /** -1: cancel is refused; otherwise the index onCancel reports. */
  choiceCancel = 0;
  choiceBackgroundType = 0;
  choicePosition = BOTTOM;
  choiceCallback: ChoiceCallback | null = null;
  numberVariableId = 0;
  numberDigits = 0;
  itemVariableId = 0;
  itemTypeId = 0;
  scrolling = false;
  scrollSpeedValue = 2;
  scrollNoFastValue = false;
  /** The transcript entry of the message being built, until the message is cleared. */
  private entry: ShownMessage | null = null;

  // --- what the window reads ---

  faceName(): string {
    return this.faceImage;
  }
  faceIndex(): number {
    return this.faceImageIndex;
  }
  background(): number {
    return this.windowBackground;
  }
  positionType(): number {
    return this.windowPosition;
  }
  choices(): string[] {
    return this.choiceList;
  }
  choiceDefaultIndex(): number {
    return this.choiceDefault;
  }
  choiceCancelIndex(): number {
    return this.choiceCancel;
  }
  choiceBackground(): number {
    return this.choiceBackgroundType;
  }
  choicePositionType(): number {
    return this.choicePosition;
  }
  numberInputVariableId(): number {
    return this.numberVariableId;
  }
  numberInputDigits(): number {
    return this.numberDigits;
  }
  itemChoiceVariableId(): number {
    return this.itemVariableId;
  }
  itemChoiceType(): number {
    return this.itemTypeId;
  }
  isScroll(): boolean {
    return this.scrolling;
  }
  scrollSpeed(): number {
    return this.scrollSpeedValue;
  }
  scrollNoFast(): boolean {
    return this.scrollNoFastValue;
  }

  hasText(): boolean {
    return this.texts.length > 0;
  }
  isChoice(): boolean {
    return this.choiceList.length > 0;
  }
  isNumberInput(): boolean {
    return this.numberVariableId > 0;
  }
  isItemChoice(): boolean {
    return this.itemVariableId > 0;
  }

  /** Text, choices, a number or an item choice waiting for the player. */
  isBusy(): boolean {
    return this.hasText() || this.isChoice() || this.isNumberInput() || this.isItemChoice();
  }

  /** The lines joined with line breaks. */
  allText(): string {
    return this.texts.join('\n');
  }

  /** Lines on the page being built (after the last page break). */
  lineCount(): number {
    let lines = 0;
    for (let i = this.texts.length - 1; i >= 0; i--) {
      const text = this.texts[i];
      const at = text.lastIndexOf(MessageQueue.PAGE_BREAK);
      if (at < 0) {
        lines += text.split('\n').length;
        continue;
      }
      const rest = text.slice(at + 1);
      if (rest !== '') lines += rest.split('\n').length;
      break;
    }
    return lines;
  }

  isPageFull(): boolean {
    return this.lineCount() >= this.rowsPerPage;
  }

  /**
   * Whether a command continues the message being built: a text line while the page has room, or a
   * show-text with the same face and window (header: the show-text parameters the message began with).
   */
  continuesMessage(command: EventCommand | null | undefined, header?: readonly unknown[] | null): boolean {
    if (!command || this.isPageFull()) return false;
    if (command.code === 401) return true;
    if (command.code !== 101 || !this.joinShowTexts || !header) return false;
    const p = command.parameters ?? [];
    return [0, 1, 2, 3].every((i) => (p[i] ?? null) === (header[i] ?? null));
  }

  // --- filling the message ---

  /** Adds one text to the message; the game's layers change texts here before they are kept. */
  add(text: string): void {
    this.texts.push(String(text ?? ''));
    const entry = this.logEntry();
    entry.text = this.allText();
    if (this.faceImage) entry.face = `${this.faceImage}:${this.faceImageIndex}`;
  }

  /** The message's text as the window shows it, escape codes replaced, in place of the raw text. */
  recordShownText(text: string): void {
    if (this.entry) this.entry.text = text;
  }

  /** Appends text to the message being built, one added text per line. */
  appendText(text: string): void {
    for (const line of String(text ?? '').split('\n')) this.add(line);
  }

  /** Makes the next text begin a new page. */
  newPage(): void {
    if (!this.hasText()) return;
    this.texts[this.texts.length - 1] += MessageQueue.PAGE_BREAK;
    this.logEntry().text = this.allText();
  }

  setFace(name: string, index: number): void {
    this.faceImage = String(name ?? '');
    this.faceImageIndex = Math.max(0, wholeNumber(index, 0));
  }

  setBackground(background: number): void {
    this.windowBackground = oneOf012(background, 0);
  }

  setPositionType(position: number): void {
    this.windowPosition = oneOf012(position, BOTTOM);
  }

  /** defaultIndex -1 puts the cursor on no choice; cancelIndex -1 refuses cancel. */
  setChoices(choices: readonly string[], defaultIndex: number, cancelIndex: number): void {
    this.choiceList = (choices ?? []).map((c) => String(c ?? ''));
    this.choiceDefault = wholeNumber(defaultIndex, 0);
    this.choiceCancel = wholeNumber(cancelIndex, -1);
    this.logEntry().choices = [...this.choiceList];
  }

  setChoiceBackground(background: number): void {
    this.choiceBackgroundType = oneOf012(background, 0);
  }

  setChoicePositionType(position: number): void {
    this.choicePosition = oneOf012(position, BOTTOM);
  }

  setChoiceCallback(callback: ChoiceCallback | null): void {
    this.choiceCallback = callback;
  }

  setNumberInput(variableId: number, digits: number): void {
    this.numberVariableId = Math.max(0, wholeNumber(variableId, 0));
    this.numberDigits = Math.min(MAX_DIGITS, Math.max(1, wholeNumber(digits, 1)));
    if (this.numberVariableId)
      this.logEntry().numberInput = { variableId: this.numberVariableId, digits: this.numberDigits };
  }

  /** itemType: 1 regular, 2 key items, 3 and 4 the hidden kinds. */
  setItemChoice(variableId: number, itemType: number): void {
    this.itemVariableId = Math.max(0, wholeNumber(variableId, 0));
    this.itemTypeId = wholeNumber(itemType, 2);
    if (this.itemVariableId)
      this.logEntry().itemChoice = { variableId: this.itemVariableId, itemType: this.itemTypeId };
  }

  setScroll(speed: number, noFast: boolean): void {
    this.scrolling = true;
    this.scrollSpeedValue = Math.max(1, wholeNumber(speed, 2));
    this.scrollNoFastValue = !!noFast;
    this.logEntry().scroll = true;
  }

  // --- answers and closing ---

  /** The player chose a choice (or cancelled, with the cancel index): the callback runs once. */
  onChoice(index: number): void {
    if (this.entry) this.entry.chosen = index;
    const callback = this.choiceCallback;
    this.choiceCallback = null;
    callback?.(index);
  }

  /** The player cancelled the choices; false when cancel is refused. */
  onCancel(): boolean {
    if (this.choiceCancel === -1) return false;
    this.onChoice(this.choiceCancel);
    return true;
  }

  /** The player entered a number: it is kept to the digits allowed and stored in the variable. */
  onNumberInput(value: number): void {
    const id = this.numberVariableId;
    if (!id) return;
    const max = 10 ** this.numberDigits - 1;
    const n = Math.min(max, Math.max(0, wholeNumber(value, 0)));
    rt().variables?.setValue(id, n);
    if (this.entry) this.entry.value = n;
    this.numberVariableId = 0;
  }

  /** The player chose an item (0 or null: cancelled): its id goes to the variable. */
  onItemChoice(itemId: number | null): void {
    const id = this.itemVariableId;
    if (!id) return;
    const n = Math.max(0, wholeNumber(itemId, 0));
    rt().variables?.setValue(id, n);
    if (this.entry) this.entry.value = n;
    this.itemVariableId = 0;
  }

  /** Drops the choices and the inputs (the scene stack does this when it leaves the map). */
  clearChoices(): void {
    this.choiceList = [];
    this.choiceDefault = 0;
    this.choiceCancel = 0;
    this.choiceBackgroundType = 0;
    this.choicePosition = BOTTOM;
    this.numberVariableId = 0;
    this.numberDigits = 0;
    this.itemVariableId = 0;
    this.itemTypeId = 0;
    this.choiceCallback = null;
  }

  /** The page was closed: everything goes, the transcript stays. */
  clear(): void {
    this.texts = [];
    this.faceImage = '';
    this.faceImageIndex = 0;
    this.windowBackground = 0;
    this.windowPosition = BOTTOM;
    this.clearChoices();
    this.scrolling = false;
    this.scrollSpeedValue = 2;
    this.scrollNoFastValue = false;
    this.entry = null;
  }

  private logEntry(): ShownMessage {
    if (this.entry) return this.entry;
    this.entry = { text: '' };
    this.shownLog.push(this.entry);
    if (this.shownLog.length > this.maxShownLog)
      this.shownLog.splice(0, this.shownLog.length - this.maxShownLog);
    return this.entry;
  }
}

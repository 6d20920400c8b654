// The message window: shows the message of the message queue (`runtime.messages`) a letter a frame,
// with its face, page by page, then hands over to the choice list, the number input or the item
// choice that goes with it. The queue is cleared when the player closes the last page, which lets
// the waiting event command go on.
//
// Codes of its own, besides those every window draws: `\.` and `\|` wait a quarter and a whole
// second, `\!` waits for a key, `\>` and `\<` show the rest of the line at once and stop doing so,
// `\^` closes without waiting for a key at the end, `\$` opens the gold window, `\pop[n]` shows
// balloon n over the speaker. A form feed in the text starts a new page.
import type { ImageBuffer } from '../../render/image-buffer';
import { TouchButtons } from '../../input/touch-buttons';
import { MessageQueue } from '../../objects/interpreter/message-queue';
import { BACKGROUND, BackgroundDimmer } from '../background-dimmer';
import { ChoiceList } from './choice-list';
import { GoldPanel } from '../gold-panel';
import { ItemChoiceList } from './item-choice-list';
import { NumberEntry } from './number-entry';
import { ESCAPE_MARK, plainText, type TextState } from '../text-state';
import { isShowing } from '../window-texts';
import { Panel, type WindowRect } from '../panel';

const FACE_SIZE = 144;
/** Space between the face and the text. */
const FACE_GAP = 24;

/** Anything a balloon can be shown over. */
export interface BalloonTarget {
  requestBalloon(balloonId: number): void;
}

export class MessageBox extends Panel {
  declare choiceList: ChoiceList;
  declare numberEntry: NumberEntry;
  declare itemChoiceList: ItemChoiceList;
  declare goldPanel: GoldPanel;
  declare dimmer: BackgroundDimmer;
  /** The page being drawn; null while no message is shown. */
  declare textState: TextState | null;
  /** The queue's text as it was taken, to notice text appended later. */
  declare sourceText: string;
  /** The lines of the page as drawn so far. */
  declare pageLines: string[];
  declare faceImage: ImageBuffer | null;
  declare facePending: boolean;
  declare textEnded: boolean;
  declare newPagePending: boolean;
  declare skipsToPageEnd: boolean;
  declare skipsToLineEnd: boolean;
  declare skipsPause: boolean;
  declare waitCount: number;

  constructor() {
    super(null);
    this.setup(this.panelRect());
    this.openAmount = 0;
    this.createSubPanels();
  }

  override initMembers(): void {
    super.initMembers();
    this.textState = null;
    this.sourceText = '';
    this.pageLines = [];
    this.faceImage = null;
    this.facePending = false;
    this.clearFlags();
  }

  override createParts(): void {
    super.createParts();
    this.dimmer = new BackgroundDimmer();
    this.addChild(this.dimmer);
  }

  clearFlags(): void {
    this.textEnded = false;
    this.newPagePending = false;
    this.skipsToPageEnd = false;
    this.skipsToLineEnd = false;
    this.skipsPause = false;
    this.waitCount = 0;
  }

  // --- size and sub-windows ---

  /** Lines a page shows: the message queue's setting. */
  numVisibleRows(): number {
    return Math.max(1, Math.floor(this.context.messages.rowsPerPage) || 4);
  }

  override panelWidth(): number {
    return this.context.settings.screenWidth;
  }

  override panelHeight(): number {
    return this.heightForLines(this.numVisibleRows());
  }

  panelRect(): WindowRect {
    const width = this.panelWidth();
    return {
      x: Math.floor((this.context.settings.screenWidth - width) / 2),
      y: 0,
      width,
      height: this.panelHeight(),
    };
  }

  /** Builds the windows the message hands over to. */
  createSubPanels(): void {
    this.goldPanel = this.createGoldPanel();
    this.choiceList = this.createChoiceList();
    this.numberEntry = this.createNumberEntry();
    this.itemChoiceList = this.createItemChoiceList();
  }

  createGoldPanel(): GoldPanel {
    const window = new GoldPanel({});
    window.openAmount = 0;
    return window;
  }

  createChoiceList(): ChoiceList {
    return new ChoiceList(this);
  }

  createNumberEntry(): NumberEntry {
    return new NumberEntry(this);
  }

  createItemChoiceList(): ItemChoiceList {
    return new ItemChoiceList(this);
  }

  /** The sub-windows, for the scene's window layer. */
  subPanels(): Panel[] {
    return [this.goldPanel, this.choiceList, this.numberEntry, this.itemChoiceList];
  }

  isAnySubPanelActive(): boolean {
    return this.choiceList.active || this.numberEntry.active || this.itemChoiceList.active;
  }

  /** A message is on screen or being closed, or the player is answering one. */
  isBusy(): boolean {
    return this.textState !== null || !this.isClosed() || this.isAnySubPanelActive();
  }

  // --- place and background ---

  /** Follows the rows per page when it changed since the window was built. */
  updateSize(): void {
    const height = this.panelHeight();
    if (height === this.height && this.width === this.panelWidth()) return;
    this.move(this.x, this.y, this.panelWidth(), height);
    this.createContents();
  }

  /** 0 top, 1 middle, 2 bottom. */
  updatePlacement(): void {
    const position = this.context.messages.positionType();
    this.y = Math.floor((position * (this.context.settings.screenHeight - this.height)) / 2);
    this.updateGoldPlacement();
  }

  /** The gold window at the right, on the side away from the message. */
  updateGoldPlacement(): void {
    const gold = this.goldPanel;
    const { screenWidth, screenHeight } = this.context.settings;
    gold.x = screenWidth - gold.width;
    gold.y = this.y > 0 ? 0 : screenHeight - gold.height;
  }

  updateBackground(): void {
    this.setBackgroundType(this.context.messages.background());
  }

  setBackgroundType(type: number): void {
    this.frameLayer.visible = type === BACKGROUND.window;
    this.dimmer.visible = type === BACKGROUND.dimmed;
    if (this.dimmer.visible) this.dimmer.refresh(this.width, this.height);
  }

  /** The dark band opens and closes with the frame. */
  updateDimmer(): void {
    this.dimmer.scale.y = this.frameLayer.scale.y;
    this.dimmer.y = this.frameLayer.y;
  }

  // --- face ---

  hasFace(): boolean {
    return this.context.messages.faceName() !== '';
  }

  /** Whether the face stands at the right of the text instead of the left. */
  isFaceOnRight(): boolean {
    return false;
  }

  faceX(): number {
    return this.isFaceOnRight() ? this.contentsWidth() - FACE_SIZE : 0;
  }

  /** Where the lines of the text begin. */
  lineStartX(): number {
    return this.hasFace() && !this.isFaceOnRight() ? FACE_SIZE + FACE_GAP : 0;
  }

  /** The width lines wrap in. */
  textAreaWidth(): number {
    return this.contentsWidth() - (this.hasFace() ? FACE_SIZE + FACE_GAP : 0);
  }

  loadFace(): void {
    const name = this.context.messages.faceName();
    this.faceImage = name ? this.context.images.load('img/faces/', name) : null;
    this.facePending = true;
  }

  drawMessageFace(): void {
    const q = this.context.messages;
    if (!q.faceName()) return;
    this.drawFace(
      q.faceName(),
      q.faceIndex(),
      this.faceX(),
      0,
      FACE_SIZE,
      Math.min(FACE_SIZE, this.contentsHeight()),
    );
  }

  // --- frame update ---

  override update(): void {
    this.keepOpenForNext();
    this.checkWithdrawn();
    super.update();
    this.updateDimmer();
    while (!this.isOpening() && !this.isClosing()) {
      if (this.updateWait()) return;
      if (this.updateLoading()) return;
      if (this.updateInput()) return;
      if (this.updateMessage()) return;
      if (this.canStart()) {
        this.startMessage();
      } else {
        this.startInput();
        return;
      }
    }
  }

  /** A message that arrives while the window closes keeps it open. */
  keepOpenForNext(): void {
    if (this.isClosing() && this.canStart()) this.open();
  }

  /** The queue was cleared from elsewhere (a script, a test): the window lets the message go. */
  checkWithdrawn(): void {
    if (!this.textState || this.context.messages.hasText()) return;
    this.textState = null;
    this.pause = false;
    this.clearFlags();
    this.close();
    this.goldPanel.close();
  }

  /** A message waits in the queue and none is shown (scrolling texts have their own window). */
  canStart(): boolean {
    const q = this.context.messages;
    return this.textState === null && q.hasText() && !q.isScroll();
  }

  startMessage(): void {
    this.clearFlags();
    this.sourceText = this.context.messages.allText();
    this.updateSize();
    this.textState = this.createTextState(this.sourceText, this.lineStartX(), 0, this.textAreaWidth());
    this.context.messages.recordShownText(plainText(this.textState.text));
    this.loadFace();
    this.updatePlacement();
    this.updateBackground();
    this.open();
  }

  /** A wait of the text; OK or a tap during it shows the rest of the page at once. */
  updateWait(): boolean {
    if (this.waitCount <= 0) return false;
    this.updateSkip();
    if (this.skipsToPageEnd) {
      this.waitCount = 0;
      return false;
    }
    this.waitCount--;
    return true;
  }

  /** Waits for the face picture; the first page starts once it is there. */
  updateLoading(): boolean {
    if (!this.facePending) return false;
    if (this.faceImage && !this.faceImage.isReady()) return true;
    this.facePending = false;
    if (this.textState) this.newPage(this.textState);
    return false;
  }

  /** While the player answers or the pause sign waits for a key, the text stands still. */
  updateInput(): boolean {
    if (this.isAnySubPanelActive()) return true;
    if (this.textEnded && !this.pause) {
      // the answer window went without an answer (its request was dropped): wait for a key to close
      if (!this.startInput()) this.startPause();
      return true;
    }
    if (!this.pause) return false;
    if (this.textEnded && this.startInput()) {
      this.pause = false;
      return true;
    }
    if (this.takeAppendedText()) {
      this.pause = false;
      return false;
    }
    if (this.isAdvanceTriggered()) this.onAdvance();
    return true;
  }

  /** The key that ends the pause: a new page, more text, or the end of the message. */
  onAdvance(): void {
    this.pause = false;
    if (this.newPagePending && this.textState) this.newPage(this.textState);
    else if (this.textEnded) this.terminateMessage();
  }

  /**
   * Draws letters: one a frame, or all of the page once the player asked for it. Codes that draw
   * nothing are taken with the letter before them, so a wait of 15 frames holds the next letter
   * back by exactly 15 frames.
   */
  updateMessage(): boolean {
    const state = this.textState;
    if (!state || this.textEnded) return false;
    let drewLetter = false;
    while (!this.isEndOfText(state)) {
      if (this.needsNewPage(state)) {
        this.newPagePending = true;
        this.startPause();
        return true;
      }
      this.updateSkip();
      if (drewLetter && !this.isShowingFast() && !this.isCodeNext(state)) break;
      const before = state.index;
      this.processCharacter(state);
      drewLetter ||= this.isLetterAt(state, before);
      if (this.pause || this.waitCount > 0 || this.newPagePending) break;
    }
    this.flushTextState(state);
    if (this.isEndOfText(state) && !this.pause && this.waitCount === 0) this.onEndOfText();
    return true;
  }

  isEndOfText(state: TextState): boolean {
    return state.index >= state.text.length;
  }

  /** The next line would fall below the page. */
  needsNewPage(state: TextState): boolean {
    return state.y > 0 && state.y + state.height > this.contentsHeight();
  }

  isShowingFast(): boolean {
    return this.skipsToPageEnd || this.skipsToLineEnd;
  }

  /** An escape code comes next. */
  isCodeNext(state: TextState): boolean {
    return state.text[state.index] === ESCAPE_MARK;
  }

  /** Whether the character processed at this index was a letter (not a code or a line break). */
  isLetterAt(state: TextState, index: number): boolean {
    const c = state.text[index];
    return c !== undefined && c !== ESCAPE_MARK && c !== '\n' && c !== MessageQueue.PAGE_BREAK;
  }

  updateSkip(): void {
    if (this.isSkipTriggered()) this.skipsToPageEnd = true;
  }

  /** OK or cancel pressed, or a tap, while the text is drawn: the rest of the page at once. */
  isSkipTriggered(): boolean {
    const input = this.context.input;
    return (
      input.isTriggered('ok') ||
      input.isTriggered('cancel') ||
      this.isTouchTriggered() ||
      this.isFastForward()
    );
  }

  /** OK held down: pages come at once and turn at the key's repeat. */
  isFastForward(): boolean {
    return this.context.input.isLongPressed('ok');
  }

  /** The key that turns the page: OK or cancel (repeating while held), or a tap. */
  isAdvanceTriggered(): boolean {
    const input = this.context.input;
    return input.isRepeated('ok') || input.isRepeated('cancel') || this.isTouchTriggered();
  }

  /** A tap anywhere but on a touch button (those press their own keys). */
  isTouchTriggered(): boolean {
    const pointer = this.context.pointer;
    return pointer.isTriggered() && !TouchButtons.isPointOnButton(pointer.x, pointer.y);
  }

  startPause(): void {
    this.pause = true;
    this.updateWaitMark();
  }

  /** Nothing asked for input: wait for a key, unless `\^` said not to. */
  onEndOfText(): void {
    this.textEnded = true;
    if (this.startInput()) return;
    if (this.takeAppendedText()) return;
    if (this.skipsPause) this.terminateMessage();
    else this.startPause();
  }

  /** Opens the choice list, the number input or the item choice the message carries. */
  startInput(): boolean {
    const q = this.context.messages;
    if (q.isChoice()) {
      this.updatePlacement();
      this.choiceList.start();
      return true;
    }
    if (q.isNumberInput()) {
      this.updatePlacement();
      this.numberEntry.start();
      return true;
    }
    if (q.isItemChoice()) {
      this.updatePlacement();
      this.itemChoiceList.start();
      return true;
    }
    return false;
  }

  /** Text added to the queue's message after it was taken goes on the page. */
  takeAppendedText(): boolean {
    const state = this.textState;
    const text = this.context.messages.allText();
    if (!state || text === this.sourceText || !text.startsWith(this.sourceText)) return false;
    const extra = text.slice(this.sourceText.length);
    this.sourceText = text;
    state.text += this.expandTextCodes(extra);
    this.context.messages.recordShownText(plainText(state.text));
    this.textEnded = false;
    return true;
  }

  /** Clears the page and starts its lines at the top, the face drawn again. */
  newPage(state: TextState): void {
    this.contents.clear();
    this.resetFontSettings();
    this.drawMessageFace();
    this.newPagePending = false;
    this.skipsToPageEnd = false;
    this.skipsToLineEnd = false;
    this.pageLines = [''];
    state.startX = this.lineStartX();
    state.y = 0;
    state.buffer = '';
    this.startLine(state);
  }

  /** The message is done: the window closes and the queue lets the event go on. */
  terminateMessage(): void {
    this.close();
    this.goldPanel.close();
    this.textState = null;
    this.pause = false;
    this.clearFlags();
    this.context.messages.clear();
  }

  // --- text ---

  override processCharacter(state: TextState): void {
    if (state.text[state.index] === MessageQueue.PAGE_BREAK) {
      state.index++;
      this.onPageBreak(state);
      return;
    }
    super.processCharacter(state);
  }

  onPageBreak(state: TextState): void {
    this.flushTextState(state);
    if (this.isEndOfText(state)) return;
    this.newPagePending = true;
    this.startPause();
  }

  /** Lines too long for the window go on in the next line. */
  override drawPlainCharacter(state: TextState, c: string): void {
    if (
      state.width > 0 &&
      state.x > state.startX &&
      state.x + this.textWidth(c) > state.startX + state.width
    ) {
      this.processNewLine(state);
      if (this.needsNewPage(state)) {
        state.index--;
        return;
      }
    }
    super.drawPlainCharacter(state, c);
    this.pageLines[this.pageLines.length - 1] += c;
  }

  override processNewLine(state: TextState): void {
    super.processNewLine(state);
    this.pageLines.push('');
  }

  override applyTextCode(code: string, state: TextState): void {
    switch (code) {
      case '$':
        this.flushTextState(state);
        this.goldPanel.open();
        break;
      case '!':
        this.flushTextState(state);
        this.startPause();
        break;
      case '>':
        this.skipsToLineEnd = true;
        break;
      case '<':
        this.skipsToLineEnd = false;
        break;
      case '^':
        this.skipsPause = true;
        break;
      case 'POP':
        this.flushTextState(state);
        this.processBalloon(this.readCodeParam(state) ?? 1);
        break;
      default:
        super.applyTextCode(code, state);
    }
  }

  /** A wait of the text; skipped once the player asked for the page at once. */
  override onTextWait(state: TextState, frames: number): void {
    super.onTextWait(state, frames);
    if (!this.skipsToPageEnd && !this.isFastForward()) this.waitCount = frames;
  }

  processBalloon(balloonId: number): void {
    this.balloonTarget()?.requestBalloon(balloonId);
  }

  /** The speaker: the event the map's interpreter runs, else the player. */
  balloonTarget(): BalloonTarget | null {
    const map = this.context.map;
    const eventId = map?.interpreter.eventId() ?? 0;
    const event = eventId > 0 ? map?.event(eventId) : null;
    return event ?? this.context.player ?? null;
  }

  // --- what it shows ---

  /** The lines of the page drawn so far. */
  visibleTexts(): string[] {
    if (!isShowing(this) || !this.textState) return [];
    return this.pageLines.filter((line) => line !== '');
  }
}

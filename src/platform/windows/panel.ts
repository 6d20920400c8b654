// The panel every window of the game is: a frame and back from the window skin (panel-frame.ts), a
// contents bitmap inside the padding with the drawing steps on it (panel-canvas.ts), and text with
// codes and status drawing, which the panel answers by its text writer (rich-text-writer.ts) and the
// status functions (status-drawing.ts). The steps stay the panel's own, so subclasses override them and
// the game's layers wrap them on Panel.
//
// Construction: `new SomeWindow(rect)` sets the window up at once (rect fields default to the
// window's own sizes). A subclass that needs its own fields first passes null and calls
// `setup(rect)` itself once they are set.
import type { Battler } from '../objects/battle/battler';
import type { Actor } from '../objects/party/actor';
import * as terms from '../objects/system-terms';
import { FACE_SIZE, PanelCanvas } from './panel-canvas';
import { RichTextWriter } from './rich-text-writer';
import * as status from './status-drawing';
import type { TextState } from './text-state';
import type { WindowRect } from './panel-frame';

export { STANDARD_SKIN, type WindowRect } from './panel-frame';
export type { ColorLike } from './panel-canvas';

/** Anything with a name and an icon: items, skills, weapons, armours, states. */
export interface NamedItem {
  name: string;
  iconIndex?: number;
  description?: string;
}

export class Panel extends PanelCanvas {
  /** Draws and measures this panel's texts with codes. */
  readonly textWriter: RichTextWriter = new RichTextWriter(this);

  constructor(rect: Partial<WindowRect> | null = {}) {
    super();
    this.createParts();
    this.initMembers();
    if (rect) this.setup(rect);
  }

  setup(rect: Partial<WindowRect> = {}): void {
    this.loadSkin();
    this.padding = this.panelPadding();
    const width = rect.width ?? this.panelWidth();
    const height = rect.height ?? this.panelHeight();
    this.move(rect.x ?? 0, rect.y ?? 0, width, height);
    this.updateBackOpacity();
    this.updateTone();
    this.createContents();
  }

  // --- text with codes: the writer's steps, overridable here ---

  /**
   * Replaces the codes that stand for other texts: `\V[n]` variable, `\N[n]` actor name, `\P[n]` party
   * member name, `\G` currency unit, a written `\n` a line break, `\\` a backslash.
   */
  expandTextCodes(text: string): string {
    return this.textWriter.expandTextCodes(text);
  }

  createTextState(text: string, x: number, y: number, width = 0): TextState {
    return this.textWriter.createTextState(text, x, y, width);
  }

  /** Draws a text with escape codes; returns the width of its widest line. */
  drawRichText(text: string, x: number, y: number, width = 0): number {
    return this.textWriter.drawRichText(text, x, y, width);
  }

  /** The size a text with escape codes takes, without drawing it. */
  measureRichText(text: string): { width: number; height: number } {
    return this.textWriter.measureRichText(text);
  }

  processAllText(state: TextState): void {
    this.textWriter.processAllText(state);
  }

  startLine(state: TextState): void {
    this.textWriter.startLine(state);
  }

  processCharacter(state: TextState): void {
    this.textWriter.processCharacter(state);
  }

  /** Characters gather into a run that is drawn as one text when something else comes. */
  drawPlainCharacter(state: TextState, c: string): void {
    this.textWriter.drawPlainCharacter(state, c);
  }

  flushTextState(state: TextState): void {
    this.textWriter.flushTextState(state);
  }

  processNewLine(state: TextState): void {
    this.textWriter.processNewLine(state);
  }

  /** The number in brackets after a code, or null when none follows. */
  readCodeParam(state: TextState): number | null {
    return this.textWriter.readCodeParam(state);
  }

  applyTextCode(code: string, state: TextState): void {
    this.textWriter.applyTextCode(code, state);
  }

  /** A code the base window does not draw; the message window takes its own codes here. */
  onUnknownTextCode(code: string, state: TextState): void {
    this.textWriter.onUnknownTextCode(code, state);
  }

  /** Records a wait of the text; drawing a whole text does not wait, the message window does. */
  onTextWait(state: TextState, frames: number): void {
    this.textWriter.onTextWait(state, frames);
  }

  // --- terms ---

  /** A basic term of the system data: 0 level, 1 level short, 2 HP, 3 HP short, ... 8 exp, 9 exp short. */
  basicTerm(index: number): string {
    return terms.basicTerm(index);
  }

  levelTerm(): string {
    return status.levelTerm(this);
  }

  paramName(paramId: number): string {
    return terms.paramTerm(paramId);
  }

  currencyUnit(): string {
    return terms.currencyUnit();
  }

  // --- status: actors, items and parameters ---

  drawActorName(actor: Actor, x: number, y: number, width = 168): void {
    status.drawActorName(this, actor, x, y, width);
  }

  drawActorClass(actor: Actor, x: number, y: number, width = 168): void {
    status.drawActorClass(this, actor, x, y, width);
  }

  drawActorNickname(actor: Actor, x: number, y: number, width = 270): void {
    status.drawActorNickname(this, actor, x, y, width);
  }

  drawActorLevel(actor: Actor, x: number, y: number): void {
    status.drawActorLevel(this, actor, x, y);
  }

  drawActorFace(actor: Actor, x: number, y: number, width = FACE_SIZE, height = FACE_SIZE): void {
    status.drawActorFace(this, actor, x, y, width, height);
  }

  /** The icons a battler shows: a battler's own `allIcons` when it has one, else its states' icons. */
  actorIcons(battler: Battler): number[] {
    return status.actorIcons(battler);
  }

  /** The battler's icons in a row, as many as fit in width. */
  drawActorIcons(battler: Battler, x: number, y: number, width = 144): void {
    status.drawActorIcons(this, battler, x, y, width);
  }

  drawActorHp(actor: Battler, x: number, y: number, width = 186): void {
    status.drawActorHp(this, actor, x, y, width);
  }

  drawActorMp(actor: Battler, x: number, y: number, width = 186): void {
    status.drawActorMp(this, actor, x, y, width);
  }

  drawActorEnergy(actor: Battler, x: number, y: number, width = 96): void {
    status.drawActorTp(this, actor, x, y, width);
  }

  /** Name, level and icons on the left; class, HP and MP 180 pixels to the right. */
  drawActorSummary(actor: Actor, x: number, y: number, width: number): void {
    status.drawActorSummary(this, actor, x, y, width);
  }

  /** The item's icon, then its name after it. */
  drawItemName(item: NamedItem | null | undefined, x: number, y: number, width = 312): void {
    status.drawItemName(this, item, x, y, width);
  }

  drawParamName(paramId: number, x: number, y: number, width = 120): void {
    status.drawParamName(this, paramId, x, y, width);
  }

  /** The value a parameter has now, before a change. */
  drawCurrentParam(value: number, x: number, y: number, width = 48): void {
    status.drawCurrentParam(this, value, x, y, width);
  }

  drawRightArrow(x: number, y: number, width = 32): void {
    status.drawRightArrow(this, x, y, width);
  }

  /** The value after a change, in the power-up or power-down colour against the current one. */
  drawNewParam(newValue: number, currentValue: number, x: number, y: number, width = 48): void {
    status.drawNewParam(this, newValue, currentValue, x, y, width);
  }
}

// Text with codes: the codes expanded (variables, names, gold), then drawn character by character with
// colour changes, icons and font size steps; measuring such a text. Every panel has a writer of its own.
// The steps a panel kind may change (a character, a code, a new line, a wait ...) stay the panel's: the
// writer takes each of them through its panel, so the message box's own steps and the game's layers on
// them run whoever draws the text.
import { ESCAPE_MARK, type TextState, type TextWait } from './text-state';
import type { Panel } from './panel';

const ESC = ESCAPE_MARK;

/** The font of the contents, kept while a text measures itself. */
interface FontSettings {
  size: number;
  color: string;
  outline: string;
  bold: boolean;
  italic: boolean;
  face: string;
}

/** Draws and measures the texts with codes of one panel; the text states it makes are advanced by its steps. */
export class RichTextWriter {
  constructor(private readonly panel: Panel) {}

  /**
   * Replaces the codes that stand for other texts: `\V[n]` variable (twice, so a variable may name
   * another), `\N[n]` actor name, `\P[n]` name of party member n (from 1), `\G` currency unit,
   * a written `\n` a line break, `\\` a backslash. Other codes stay, behind the escape character, for the drawing.
   */
  expandTextCodes(text: string): string {
    let t = String(text ?? '');
    t = t.replace(/\\/g, ESC);
    t = t.replace(/\uE000\uE000/g, '\\');
    const variable = (_m: string, n: string): string => String(this.variableForCode(Number(n)));
    t = t.replace(/\uE000V\[(\d+)\]/gi, variable);
    t = t.replace(/\uE000V\[(\d+)\]/gi, variable);
    t = t.replace(/\uE000N\[(\d+)\]/gi, (_m, n): string => this.actorNameForCode(Number(n)));
    t = t.replace(/\uE000P\[(\d+)\]/gi, (_m, n): string => this.partyMemberNameForCode(Number(n)));
    t = t.replace(/\uE000G/gi, (): string => this.panel.currencyUnit());
    t = t.replace(/\uE000n(?!\[)/g, '\n');
    return t;
  }

  variableForCode(variableId: number): unknown {
    return this.panel.context.variables?.value(variableId) ?? 0;
  }

  actorNameForCode(actorId: number): string {
    return this.panel.context.actors?.actor(actorId)?.name() ?? '';
  }

  partyMemberNameForCode(n: number): string {
    return this.panel.context.party?.members()[n - 1]?.name() ?? '';
  }

  createTextState(text: string, x: number, y: number, width = 0): TextState {
    return {
      text: this.panel.expandTextCodes(text),
      index: 0,
      x,
      y,
      startX: x,
      startY: y,
      width,
      height: 0,
      drawing: true,
      buffer: '',
      bufferX: x,
      outputWidth: 0,
      outputHeight: 0,
      waits: [],
    };
  }

  /** Draws a text with escape codes; returns the width of its widest line. */
  drawRichText(text: string, x: number, y: number, width = 0): number {
    if (text === undefined || text === null || text === '') return 0;
    this.panel.resetFontSettings();
    const state = this.panel.createTextState(String(text), x, y, width);
    this.panel.processAllText(state);
    this.panel.resetFontSettings();
    return state.outputWidth;
  }

  /** The size a text with escape codes takes, without drawing it. */
  measureRichText(text: string): { width: number; height: number } {
    const saved = this.saveFontSettings();
    this.panel.resetFontSettings();
    const state = this.panel.createTextState(String(text ?? ''), 0, 0);
    state.drawing = false;
    this.panel.processAllText(state);
    this.restoreFontSettings(saved);
    return { width: state.outputWidth, height: state.outputHeight };
  }

  processAllText(state: TextState): void {
    this.panel.startLine(state);
    while (state.index < state.text.length) this.panel.processCharacter(state);
    this.endLine(state);
  }

  startLine(state: TextState): void {
    state.x = state.startX;
    state.bufferX = state.x;
    state.height = this.lineTextHeight(state);
  }

  endLine(state: TextState): void {
    this.panel.flushTextState(state);
    state.outputWidth = Math.max(state.outputWidth, state.x - state.startX);
    state.outputHeight += state.height;
  }

  processCharacter(state: TextState): void {
    const c = state.text[state.index++];
    if (c === '\n') this.panel.processNewLine(state);
    else if (c === ESC) this.panel.applyTextCode(this.readCodeName(state), state);
    else this.panel.drawPlainCharacter(state, c);
  }

  /** Characters gather into a run that is drawn as one text when something else comes. */
  drawPlainCharacter(state: TextState, c: string): void {
    if (!state.buffer) state.bufferX = state.x;
    state.buffer += c;
    state.x += this.panel.textWidth(c);
  }

  flushTextState(state: TextState): void {
    const run = state.buffer;
    if (!run) return;
    const width = this.panel.textWidth(run);
    if (state.drawing) this.panel.contents.drawText(run, state.bufferX, state.y, width, state.height);
    state.buffer = '';
    state.x = state.bufferX + width;
  }

  processNewLine(state: TextState): void {
    this.endLine(state);
    state.y += state.height;
    this.panel.startLine(state);
  }

  /** The letters of a code after the escape character, upper-cased; a symbol is a code of its own. */
  readCodeName(state: TextState): string {
    const rest = state.text.slice(state.index);
    const m = /^[$.|^!><{}\\]|^[A-Z]+/i.exec(rest);
    if (!m) return '';
    state.index += m[0].length;
    return m[0].toUpperCase();
  }

  /** The number in brackets after a code, or null when none follows. */
  readCodeParam(state: TextState): number | null {
    const m = /^\[(\d+)\]/.exec(state.text.slice(state.index));
    if (!m) return null;
    state.index += m[0].length;
    return Number(m[1]);
  }

  applyTextCode(code: string, state: TextState): void {
    switch (code) {
      case 'C':
        this.panel.flushTextState(state);
        this.applyTextColor(this.panel.readCodeParam(state) ?? 0);
        break;
      case 'I':
        this.panel.flushTextState(state);
        this.drawInlineIcon(this.panel.readCodeParam(state) ?? 0, state);
        break;
      case '{':
        this.panel.flushTextState(state);
        this.enlargeFont();
        break;
      case '}':
        this.panel.flushTextState(state);
        this.shrinkFont();
        break;
      case '.':
        this.panel.flushTextState(state);
        this.panel.onTextWait(state, 15);
        break;
      case '|':
        this.panel.flushTextState(state);
        this.panel.onTextWait(state, 60);
        break;
      default:
        // Codes the message window knows (pause, instant lines, ...) and unknown ones: a number
        // in brackets after them is theirs, and nothing of them is drawn.
        this.panel.flushTextState(state);
        this.panel.readCodeParam(state);
        this.panel.onUnknownTextCode(code, state);
    }
  }

  /** A code the base window does not draw; the message window takes its own codes here. */
  onUnknownTextCode(_code: string, _state: TextState): void {}

  applyTextColor(colorIndex: number): void {
    this.panel.changeTextColor(this.panel.textColor(colorIndex));
  }

  drawInlineIcon(iconIndex: number, state: TextState): void {
    if (state.drawing) this.panel.drawIcon(iconIndex, state.x + 2, state.y + 2);
    state.x += this.panel.iconWidth() + 4;
    state.bufferX = state.x;
  }

  /** Records a wait of the text; drawing a whole text does not wait, the message window does. */
  onTextWait(state: TextState, frames: number): void {
    const wait: TextWait = { index: state.index, frames };
    state.waits.push(wait);
  }

  enlargeFont(): void {
    if (this.panel.contents.fontSize <= 96) this.panel.contents.fontSize += 12;
  }

  shrinkFont(): void {
    if (this.panel.contents.fontSize >= 24) this.panel.contents.fontSize -= 12;
  }

  /** Height of the line that starts at the state's index: the line height, more when `\{` makes the font bigger. */
  lineTextHeight(state: TextState): number {
    const line = state.text.slice(state.index).split('\n')[0];
    let size = this.panel.contents.fontSize;
    let max = size;
    for (const m of line.matchAll(/\uE000([{}])/g)) {
      if (m[1] === '{' && size <= 96) size += 12;
      else if (m[1] === '}' && size >= 24) size -= 12;
      max = Math.max(max, size);
    }
    return Math.max(this.panel.lineHeight(), max + 10);
  }

  saveFontSettings(): FontSettings {
    const c = this.panel.contents;
    return {
      size: c.fontSize,
      color: c.textColor,
      outline: c.outlineColor,
      bold: c.fontBold,
      italic: c.fontItalic,
      face: c.fontFace,
    };
  }

  restoreFontSettings(saved: FontSettings): void {
    const c = this.panel.contents;
    c.fontSize = saved.size;
    c.textColor = saved.color;
    c.outlineColor = saved.outline;
    c.fontBold = saved.bold;
    c.fontItalic = saved.italic;
    c.fontFace = saved.face;
  }
}

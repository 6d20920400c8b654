// The state of drawing a text with escape codes, one character at a time. The base window
// draws whole texts with it; the message window steps it a character per frame.

/**
 * What a backslash of a text becomes once the text is converted: escape codes are this mark and
 * their letters. A character of the private use area, so no text of the game holds it.
 */
export const ESCAPE_MARK = '\uE000';

/** A converted text as the player reads it: the codes that draw (colours, icons, waits) left out. */
export function plainText(converted: string): string {
  return converted.replace(/\uE000(?:[$.|^!><{}\\]|[A-Z]+(?:\[[^\]]*\])?)/gi, '');
}

/** A wait the text asks for at a position (`\.` a quarter second, `\|` a second). */
export interface TextWait {
  /** Index in the converted text after which the wait comes. */
  index: number;
  frames: number;
}

export interface TextState {
  /** The text after the escape codes that stand for other texts were replaced. */
  text: string;
  /** The next character to process. */
  index: number;
  x: number;
  y: number;
  /** Where lines start. */
  startX: number;
  startY: number;
  /** The width the caller gave (the message window wraps in it); 0 when none. */
  width: number;
  /** Height of the current line. */
  height: number;
  /** False while only measuring. */
  drawing: boolean;
  /** Characters waiting to be drawn as one run, and where the run starts. */
  buffer: string;
  bufferX: number;
  /** The widest line so far and the height of all lines so far. */
  outputWidth: number;
  outputHeight: number;
  waits: TextWait[];
}

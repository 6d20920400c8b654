// Commands that let one command line test another: 当, 非, 优先执行, 条件加, 条件减, and the
// splitting of chained condition texts.
import { expressionLanguage, gameConsole } from './expression-language';
import { TM } from './expression-stand-ins';
import { isTruthy as isTrue } from './values';

export interface SeparatedPiece {
  key: string;
  value: string;
}

function runJoined(caller: unknown, words: unknown[], logPrefix: string): unknown {
  const line = words.join(' ');
  const result = expressionLanguage.executeLine(line, undefined, caller ?? globalThis);
  if (result == null) gameConsole().log(`${logPrefix}${line} 请排查问题`);
  return result;
}

/** 当: runs the words as one line on the caller and returns its result. */
export function when(this: unknown, ...words: unknown[]): unknown {
  return runJoined(this, words, '执行指令，返回值为undefined ：');
}

/** 非: true when 当 of the same words gives a false value. */
export function whenNot(this: unknown, ...words: unknown[]): boolean {
  return !isTrue(when.apply(this, words));
}

/** 优先执行: true without words, else like 当. */
export function runFirst(this: unknown, ...words: unknown[]): unknown {
  if (words.length === 0) return true;
  return runJoined(this, words, '执行 [优先执行]，返回值为undefined ：');
}

/** 条件加: like 当, then "+>" holds the truth of the result and "->" its opposite. */
export function conditionPlus(this: unknown, ...words: unknown[]): void {
  const ok = isTrue(when.apply(this, words));
  TM('+>', ok);
  TM('->', !ok);
}

/** 条件减: like 当, then "->" holds the truth of the result. */
export function conditionMinus(this: unknown, ...words: unknown[]): void {
  TM('->', isTrue(when.apply(this, words)));
}

/** Splits at each separator in turn; every piece carries the separator in front of it. */
export function splitBySeparators(
  text: unknown,
  separators: string[] = ['=>', '+>', '->'],
): SeparatedPiece[] {
  if (typeof text !== 'string' || text === '' || separators.length === 0) return [];
  const [separator, ...rest] = separators;
  const out: SeparatedPiece[] = [];
  for (const piece of text.split(separator)) {
    if (piece === '') continue;
    if (rest.length === 0) {
      out.push({ key: separator, value: piece });
      continue;
    }
    const inner = splitBySeparators(piece, rest);
    if (inner.length) inner[0].key = separator;
    out.push(...inner);
  }
  return out;
}

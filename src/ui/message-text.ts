// The wrapping of dialog texts into the message window's lines and pages, and the lead hunter's
// name put in for its markers.
import { hasRuntime, rt } from '../platform/current';
import { leadActorId, stringReplace } from '../foundation/api';

/** A written line break: a backslash followed by n. */
export const LINE_MARK = '\\n';
export const LINE_WIDTH = 21;
export const PAGE_LINES = 4;
const LEAD_MARK = '/P[1]';
const LEAD_NAME_WORD = '$主角名';

export function leadName(): string {
  if (!hasRuntime()) return '';
  const actor = rt().actors?.actor(Number(leadActorId())) ?? null;
  return actor ? actor.name() : '';
}

/** Every "/P[1]" replaced by the lead hunter's name. */
export function replaceLeadMark(text: string): string {
  return text.includes(LEAD_MARK) ? text.split(LEAD_MARK).join(leadName()) : text;
}

function takeLine(rest: string): [line: string, rest: string] {
  const mark = rest.indexOf(LINE_MARK);
  if (rest.length > LINE_WIDTH && (mark < 0 || mark >= LINE_WIDTH))
    return [rest.slice(0, LINE_WIDTH), rest.slice(LINE_WIDTH)];
  if (mark >= 0) return [rest.slice(0, mark), rest.slice(mark + LINE_MARK.length)];
  return [rest, ''];
}

/** The text in lines of at most 21 characters and pages of 4 lines; the last page is always full. */
export function liningString(text: unknown): string {
  let rest = replaceLeadMark(String(text ?? ''));
  if (rest.includes(LEAD_NAME_WORD)) rest = String(stringReplace(rest, LEAD_NAME_WORD, leadName()));
  rest = rest.replace(/\r?\n/g, LINE_MARK);
  let out = '';
  while (rest.length > 0) {
    for (let i = 0; i < PAGE_LINES; i++) {
      let line: string;
      [line, rest] = takeLine(rest);
      out += line;
      if (i < PAGE_LINES - 1 || rest.length > 0) out += '\n';
    }
  }
  return out;
}

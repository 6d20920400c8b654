// The common processing of talk texts: written line breaks and the lead's name.
import { type GameModule, defineCommand, getName } from '../foundation/api';

const MODULE = 'RV29.hunter.talk';

/** A written backslash-n becomes a line break, "$主角名" the lead's name. */
export function 通用对话处理(text: unknown): string {
  if (text === undefined || text === null) return '';
  return String(text).replace(/\\n/g, '\n').replaceAll('$主角名', getName());
}

export const talkTextModule: GameModule = {
  name: MODULE,
  install() {
    defineCommand(MODULE, 通用对话处理, '通用对话处理');
  },
};

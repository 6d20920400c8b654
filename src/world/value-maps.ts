// Value maps of event pages: comment blocks headed by a keyword ("值映射", "人物对应关系") whose
// continuation lines hold the entries. Blocks carry conditions; those beginning with "当" head
// sections, and the lowest section whose head holds wins.
import type { EventCommand, EventPage } from '../platform/data/database-types';
import { expressionLanguage as lang, gameConsole } from '../foundation/api';

export type ValueTable = Record<string, any>;

export const VALUE_MAP_KEYWORD = '值映射';
export const PERSON_MAP_KEYWORD = '人物对应关系';

const COMMENT = 108;
const COMMENT_LINE = 408;
const SECTION_HEAD = '当';

/** The condition of a block head: the text after the keyword and one separating character, trimmed. */
export function blockCondition(firstLine: string, keyword: string): string {
  return firstLine.slice(keyword.length + 1).trim();
}

function conditionHolds(condition: string, caller: unknown): boolean {
  try {
    return !!lang.executeLine(condition, undefined, caller ?? globalThis);
  } catch (e) {
    gameConsole().error(`执行指令出错: ${condition}`, e);
    return false;
  }
}

/** The continuation lines of the block whose head stands at `at`. */
export function blockLines(list: EventCommand[], at: number): string[] {
  const lines: string[] = [];
  for (let i = at + 1; i < list.length && list[i].code === COMMENT_LINE; i++)
    lines.push(String(list[i].parameters?.[0] ?? ''));
  return lines;
}

/** Indexes of the selected blocks of a keyword, in page order. */
export function selectBlocks(
  list: EventCommand[] | null | undefined,
  keyword: string,
  caller?: unknown,
): number[] {
  if (!Array.isArray(list)) return [];
  let selected: number[] = [];
  for (let i = list.length - 1; i >= 0; i--) {
    const command = list[i];
    if (command?.code !== COMMENT) continue;
    const first = String(command.parameters?.[0] ?? '');
    if (!first.startsWith(keyword)) continue;
    const condition = blockCondition(first, keyword);
    if (condition === '') {
      selected.unshift(i);
      continue;
    }
    const head = condition.startsWith(SECTION_HEAD);
    if (conditionHolds(condition, caller)) {
      selected.unshift(i);
      if (head) break;
    } else if (head) {
      selected = [];
    }
  }
  return selected;
}

/** Splits an entry line at its first ASCII colon, else its first full-width one; null when a side is empty. */
export function splitEntry(line: string): [string, string] | null {
  let at = line.indexOf(':');
  if (at < 0) at = line.indexOf('：');
  if (at < 0) return null;
  const key = line.slice(0, at);
  const value = line.slice(at + 1);
  return key === '' || value === '' ? null : [key, value];
}

function entryValue(value: string, caller: unknown): unknown {
  return lang.hasScript(value) ? lang.runScripts(value, caller ?? globalThis) : value;
}

function entriesOf(lines: string[], caller: unknown): ValueTable {
  const table: ValueTable = {};
  for (const line of lines) {
    const entry = splitEntry(line);
    if (entry) table[entry[0]] = entryValue(entry[1], caller);
  }
  return table;
}

function listOf(page: EventPage | null | undefined): EventCommand[] | null {
  return page && Array.isArray(page.list) ? page.list : null;
}

/** The value map of a page: the selected blocks' entries, later blocks winning. */
export function 加载事件值映射byPage(page: EventPage | null | undefined, caller?: unknown): ValueTable {
  const list = listOf(page);
  if (!list) return {};
  const table: ValueTable = {};
  for (const at of selectBlocks(list, VALUE_MAP_KEYWORD, caller))
    Object.assign(table, entriesOf(blockLines(list, at), caller));
  return table;
}

/** Grouped value maps: one record per selected block, merged by their "id"; records without one dropped. */
export function 加载每组事件值映射byPage(
  page: EventPage | null | undefined,
  caller?: unknown,
): Record<string, ValueTable> {
  const list = listOf(page);
  const groups: Record<string, ValueTable> = {};
  if (!list) return groups;
  for (const at of selectBlocks(list, VALUE_MAP_KEYWORD, caller)) {
    const record = entriesOf(blockLines(list, at), caller);
    if (record.id === undefined || record.id === null || record.id === '') continue;
    const id = String(record.id);
    groups[id] = Object.assign(groups[id] ?? {}, record);
  }
  return groups;
}

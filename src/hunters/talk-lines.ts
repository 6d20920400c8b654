// The lines of a hunter's talk: greetings by the guild's strength, the closing line with the lead's
// ranks and the guild's achievements, remembered keywords to ask about, and the hint lists.
import { hasRuntime } from '../platform/current';
import {
  expressionLanguage as lang,
  gameConsole,
  getName,
  getRaws,
  getRandomFormArray,
  isEmptyCell,
  looseEquals,
  rand,
  rvData,
  sheetSet,
  drawTags,
  matchHunterAndTags,
} from '../foundation/api';
import { newTalk, qa } from '../ui/api';
import { leadId } from './hunter-refs';
import { huntersNeeds } from './slots';

const LEAD_MARK = '/P[1]';
export const ASK_QUESTION = '你想询问关于哪方面...';
export const ASK_OTHER = '其他';
export const ASK_NOTHING = '...............................';
const ASK_SHOWN = 3;
const MILITARY = '【军衔】';
const NOBLE = '【爵位】';
const ACHIEVEMENT = '【成就】';

const ASIDE_ENDS: Record<number, string> = {
  1: '...',
  2: '......',
  3: '有事快说！',
  4: '有事快说！',
  5: '有事请说吧！',
  6: '/P[1]酱有啥吩咐？',
  7: '/P[1]大人，有啥是小的可以为您效劳的！',
  8: '伟大的/P[1]主人，在下愿为您效犬马之劳！！！',
  9: '鞠躬尽瘁死而后已，/P[1]君在上，请收下贱下的膝盖，任何指示，必粉身碎骨，在所不辞！',
};

const ASIDE_TEMPLATES: Record<number, string> = {
  1: '...',
  2: '......',
  3: '有事快说！',
  4: '呵呵，【军衔】/P[1]【爵位】？',
  5: '【军衔】/P[1]【爵位】有事说呗！',
  6: '【军衔】/P[1]【爵位】酱有啥吩咐？',
  7: '【军衔】/P[1]【爵位】大人，伟大的【成就】，有啥是小的可以为您效劳的！',
  8: '伟大【军衔】/P[1]【爵位】主人，【成就】【成就】【成就】，在下愿为您效犬马之劳！！！',
  9: '鞠躬尽瘁死而后已，【军衔】/P[1]【爵位】大人，伟大的【成就】【成就】【成就】【成就】【成就】。。。在上，请收下贱下的膝盖，任何指示，必粉身碎骨，在所不辞！',
};

/** The hint lists by their key; only placeholders so far. */
const HINT_LISTS: Record<string, string[]> = {
  start: ['先四处走走，和公会的猎人们聊聊吧。', '公会小镇里总有人需要帮忙。'],
};
const DEFAULT_HINTS = 'start';

function withLeadName(text: string): string {
  return text.split(LEAD_MARK).join(hasRuntime() ? getName() : '');
}

/** A random greeting of the level's column of `speak_aside`; "" without the sheet. */
export function getSpeakAside(level: unknown): string | undefined {
  if (!Array.isArray(sheetSet()?.speak_aside)) return '';
  const column = String(level);
  const cells = getRaws('speak_aside')
    .map((row) => row?.[column])
    .filter((cell) => !isEmptyCell(cell));
  if (cells.length === 0) return undefined;
  return withLeadName(String(rand(cells)));
}

/** The fixed line of a level; null for no level. */
export function getSpeakAsideEnd(level: unknown): string | null {
  const line = ASIDE_ENDS[Number(level)];
  return line === undefined ? null : withLeadName(line);
}

function rankName(key: unknown): string {
  if (isEmptyCell(key)) return '';
  const row = huntersNeeds.rankInfo(key) as { name?: unknown } | null | undefined;
  return row && !isEmptyCell(row.name) ? String(row.name) : '';
}

function bracketed(name: string): string {
  return name === '' ? '' : '【' + name + '】';
}

/** The template of a level with the lead's ranks and the guild's achievements put in. */
export function fillClosingTemplate(level: unknown): string | null {
  const template = ASIDE_TEMPLATES[Number(level)];
  if (template === undefined) return null;
  let text = withLeadName(template);
  const lead = leadId();
  const military = bracketed(rankName(huntersNeeds.militaryRank(lead)));
  const noble = bracketed(rankName(huntersNeeds.nobleRank(lead)));
  const held = huntersNeeds.guildAchievements();
  const names = getRandomFormArray(held, held.length).map((row) => String(row?.name ?? ''));
  while (text.includes(MILITARY)) text = text.replace(MILITARY, military);
  while (text.includes(NOBLE)) text = text.replace(NOBLE, noble);
  while (text.includes(ACHIEVEMENT)) text = text.replace(ACHIEVEMENT, names.shift() ?? '');
  return text;
}

// ---- keywords ----

export function keyWords(): string[] {
  const data = rvData();
  if (!Array.isArray(data.keyWords)) data.keyWords = [];
  return data.keyWords;
}

export function addKeyWord(word: unknown): void {
  if (isEmptyCell(word)) return;
  const list = keyWords();
  if (!list.includes(String(word))) list.unshift(String(word));
}

/** The first `ask` row of the keyword meant for the hunter; null when none. */
export function getAskObject(word: unknown, hunterId: unknown): Record<string, any> | null {
  for (const row of getRaws('ask')) {
    if (!row || String(row.key_word ?? '') !== String(word ?? '')) continue;
    if (!isEmptyCell(row.hunter_id)) {
      if (looseEquals(row.hunter_id, hunterId)) return row;
      continue;
    }
    const tags = drawTags(row);
    if (tags.length === 0 || matchHunterAndTags(hunterId, tags)) return row;
  }
  return null;
}

function answer(hunterId: unknown, word: string): void {
  const row = getAskObject(word, hunterId);
  if (!row) {
    newTalk({ id: hunterId, msg: ASK_NOTHING });
    return;
  }
  newTalk({ id: hunterId, msg: String(row.text ?? '') });
  if (isEmptyCell(row.handler)) return;
  runAskHandler(row.handler, hunterId);
}

function runAskHandler(handler: unknown, hunterId: unknown): void {
  if (typeof handler === 'function') {
    handler({ id: hunterId });
    return;
  }
  try {
    lang
      .evaluator()
      .execute(lang.normalizePunctuation(String(handler)) as string, { hunter: { id: hunterId } });
  } catch (e) {
    gameConsole().error('执行脚本出错: ' + String(handler), e);
  }
}

/** Asks the hunter about one of the newest three keywords (or "其他"); nothing when none is known. */
export function ask(hunterId: unknown): void {
  const words = keyWords();
  if (words.length === 0) return;
  const choices = words.slice(0, ASK_SHOWN);
  if (words.length > ASK_SHOWN) choices.push(ASK_OTHER);
  newTalk({ id: hunterId, msg: ASK_QUESTION }, choices, (index?: number) => {
    if (index === undefined || choices[index] === undefined) return;
    answer(hunterId, choices[index]);
  });
}

// ---- hints ----

export function setWhatToDo(index: unknown): void {
  rvData().mainLineIndex = index;
}

export function todoWhat(): void {
  const key = isEmptyCell(rvData().mainLineIndex) ? DEFAULT_HINTS : String(rvData().mainLineIndex);
  // the key comes from a save: only the lists' own keys count
  const list = Object.hasOwn(HINT_LISTS, key) ? HINT_LISTS[key] : HINT_LISTS[DEFAULT_HINTS];
  qa(rand(list));
}

/** Called for every message added; keywords are not drawn from texts yet. */
export function drawKeyWord(_text: unknown): void {}

// What a search, a theft or a pick-up hands out: gold and one piece of an item, a weapon or an
// armour, each with its own message box. An id the database lacks is left out with a console line.
import { rt } from '../platform/current';
import { earnGold, gameConsole, isEmptyCell, toNum } from '../foundation/api';
import { newTalk } from '../ui/api';

export type FindKind = 'items' | 'weapons' | 'armors';

const MISSING: Record<FindKind, string> = {
  items: '数据库里没有物品：',
  weapons: '数据库里没有武器：',
  armors: '数据库里没有防具：',
};

export const GOLD_FOUND = '经过你反复翻找,终于找到';
export const ITEM_KNOCKED_OUT = '你把东西倒过来，反复敲打,一个东西滚了出来，是【';
export const GEAR_SEEN = '你定睛一看，是【';
export const ITEM_GOT = '得到【';
export const GOLD_WORD = '【OB】';

/** A message box without a speaker. */
export function say(text: string): void {
  newTalk(text);
}

/** One value of a find: a list gives one of its elements, picked uniformly. */
export function oneOf(value: unknown): unknown {
  if (!Array.isArray(value)) return value;
  if (value.length === 0) return undefined;
  return value[rt().random.int(value.length)];
}

/**
 * Gives the gold with its message, which names what the party gained, the guild's bonus included;
 * an empty or non-positive amount gives nothing.
 */
export function giveGold(gold: unknown): void {
  if (isEmptyCell(gold)) return;
  const amount = toNum(gold);
  if (!Number.isFinite(amount) || amount <= 0) return;
  say(GOLD_FOUND + earnGold(amount) + GOLD_WORD);
}

/** Gives one piece of the id with the message `before` + name + "】"; empty ids give nothing. */
export function giveOne(kind: FindKind, id: unknown, before: string): void {
  if (isEmptyCell(id) || id === 0 || id === '0') return;
  const n = toNum(id);
  const data = Number.isInteger(n) && n > 0 ? rt().db[kind][n] : null;
  if (!data) {
    gameConsole().log(MISSING[kind] + String(id));
    return;
  }
  rt().party?.gainItem(data, 1);
  say(before + data.name + '】');
}

// The system's terms and message templates, with texts of our own where the database has none, and
// the filling of a template's %1, %2, ... in order. The battle's lines, the level-up lines and the
// windows' labels all read them here.
import { gameDb } from './game-db';

const DEFAULT_BASIC = ['等级', 'Lv', '体力', 'HP', '魔力', 'MP', '怒气', 'TP', '经验值', 'EXP'];
const DEFAULT_PARAMS = ['最大体力', '最大魔力', '攻击力', '防御力', '魔法攻击', '魔法防御', '敏捷', '幸运'];

/** The level-up line: the actor's name, the term for level, the new level. */
export const DEFAULT_LEVEL_UP = '%1的%2升到了%3！';
export const DEFAULT_OBTAIN_SKILL = '学会了%1！';

/** Places of the basic terms. */
export const BASIC_TERM = Object.freeze({
  level: 0,
  levelShort: 1,
  hp: 2,
  hpShort: 3,
  mp: 4,
  mpShort: 5,
  tp: 6,
  tpShort: 7,
  exp: 8,
  expShort: 9,
});

/** A basic term: 0 level, 1 level short, 2 HP, 3 HP short, ... 8 exp, 9 exp short. */
export function basicTerm(index: number): string {
  return gameDb().system?.terms?.basic?.[index] || DEFAULT_BASIC[index] || '';
}

/** The name of a parameter: 0 max HP, 1 max MP, 2 attack ... 7 luck. */
export function paramTerm(paramId: number): string {
  return gameDb().system?.terms?.params?.[paramId] || DEFAULT_PARAMS[paramId] || '';
}

/** The unit gold is counted in. */
export function currencyUnit(): string {
  return gameDb().system?.currencyUnit ?? '';
}

/** The database's message template of that key, else the fallback. */
export function messageTemplate(key: string, fallback = ''): string {
  return gameDb().system?.terms?.messages?.[key] || fallback;
}

/** A template with %1, %2, ... filled in order; a number without an argument stays as it is. */
export function fillTemplate(template: string, ...args: unknown[]): string {
  // by hand rather than a replace with a function: every line of the battle log comes through here
  const text = String(template);
  let at = text.indexOf('%');
  if (at < 0) return text;
  let out = '';
  let from = 0;
  while (at >= 0 && at + 1 < text.length) {
    const digit = text.charCodeAt(at + 1) - 48;
    if (digit < 0 || digit > 9) {
      at = text.indexOf('%', at + 1);
      continue;
    }
    const value = args[digit - 1];
    if (value !== undefined) {
      out += text.slice(from, at) + String(value);
      from = at + 2;
    }
    at = text.indexOf('%', at + 2);
  }
  return from === 0 ? text : out + text.slice(from);
}

// Three small records battle rules share: the numbers and texts a skill's name, description and
// note carry (its meta), the battle states kept on a battler, and the guild's kill counts.
import { hasRuntime, rt } from '../platform/current';
import {
  cache,
  memoKey,
  family,
  getCsv,
  isEmptyCell,
  TM,
  qbData,
  monsterIdOf,
  toNum,
} from '../foundation/api';
import { TYPE_SHEET } from './battle-types';

/**
 * Values from the description are numbers and values from the note are texts, so a reader has to
 * convert before calculating. battleType is null when the name has no known type prefix.
 */
export interface SkillMeta {
  battleType: string | null;
  [key: string]: number | string | null;
}

/**
 * Only these keys are looked for in a note, whereas a description may carry any key.
 */
export const SKILL_NOTE_KEYS = Object.freeze([
  '伤害',
  '命中',
  '速度',
  '闪避',
  '攻击次数',
  '暴击率',
  '暴击伤害',
  'HP回复',
  'MP回复',
  '有效度',
  '魔法消耗',
  '加伤害',
  '加成限制',
  '加速度',
  '加命中',
  '加闪避',
  '加攻击次数',
  '加暴击率',
  '加暴击伤害',
  '加成HP回复',
  '加成MP回复',
  '乘魔法消耗',
]);

const META_MEMO_MS = 10000000;
export const CURRENT_META_KEY = 'currentSkillMeta';
const MARKER = 'default';

/**
 * Takes the text between a leading "(" and the first ")"; without a closing one, the whole rest of
 * the name is looked up. A name with no prefix gives null silently, an unknown type gives null
 * with a warning.
 */
function battleTypeOf(name: string): string | null {
  if (!name.startsWith('(')) return null;
  const end = name.indexOf(')');
  const text = end < 0 ? name.slice(1) : name.slice(1, end);
  const row = getCsv(TYPE_SHEET, text, 'name');
  if (!row) {
    if (hasRuntime()) rt().console.warn(`技能的战斗类型不存在：${text}（${name}）`);
    return null;
  }
  return String(row.name);
}

/** "【伤害】基础(150)【命中】(90)" → 伤害 150, 命中 90. */
function descriptionValues(description: string, meta: SkillMeta): void {
  // The split drops whatever stands before the first 【. In the example the first piece is
  // "伤害】基础(150)": the key ends at 】, and the value is what the first pair of parentheses after it
  // holds. A piece lacking either is skipped, and a repeated key keeps its last value.
  for (const piece of description.split('【').slice(1)) {
    const close = piece.indexOf('】');
    if (close < 0) continue;
    const rest = piece.slice(close + 1);
    const open = rest.indexOf('(');
    const shut = rest.indexOf(')', open + 1);
    if (open < 0 || shut < 0) continue;
    meta[piece.slice(0, close)] = toNum(rest.slice(open + 1, shut));
  }
}

/**
 * Each value is the raw text between the first <key> and the </key> after it, neither trimmed nor
 * converted. A tag that is not closed is ignored, which leaves the description's value standing.
 */
function noteValues(note: string, meta: SkillMeta): void {
  if (!note.includes('<')) return;
  for (const key of SKILL_NOTE_KEYS) {
    const open = `<${key}>`;
    const start = note.indexOf(open);
    if (start < 0) continue;
    const end = note.indexOf(`</${key}>`, start + open.length);
    if (end < 0) continue;
    meta[key] = note.slice(start + open.length, end);
  }
}

export function buildSkillMeta(
  skill: { name?: string; description?: string; note?: string } | null,
): SkillMeta {
  const meta: SkillMeta = { battleType: battleTypeOf(String(skill?.name ?? '')) };
  // The order decides who wins: the note is read last and overwrites keys the description has set.
  descriptionValues(String(skill?.description ?? ''), meta);
  noteValues(String(skill?.note ?? ''), meta);
  return meta;
}

export const skillMeta = {
  get(skillId: unknown): SkillMeta {
    const id = toNum(skillId);
    // Memoized by the numeric id, so 20 and "20" share one entry, and a change to the skill's row
    // does not show while that entry lives.
    return cache(
      memoKey('QB.skills.meta.', id),
      () => buildSkillMeta(hasRuntime() ? (rt().db.skills[id] ?? null) : null),
      META_MEMO_MS,
    );
  },
};

// --- battle states ---

function current(): SkillMeta | null {
  const meta = TM(CURRENT_META_KEY);
  return meta && typeof meta === 'object' ? (meta as SkillMeta) : null;
}

/**
 * An ordinary value passes through unchanged. The marker is replaced by the meta's value for the
 * key without its prefix: 加命中 reads 命中, 加成HP回复 reads HP回复, 乘魔法消耗 reads 魔法消耗. Other keys read their
 * own name, and the result is undefined when there is no meta or no such entry.
 */
export function realValue(meta: SkillMeta | null, key: string, value: unknown): unknown {
  if (value !== MARKER) return value;
  let source = key;
  if (['加伤害', '加速度', '加命中', '加闪避', '加攻击次数', '加暴击率', '加暴击伤害'].includes(key))
    source = key.slice(1);
  else if (key === '加成HP回复' || key === '加成MP回复') source = key.slice(2);
  else if (key === '乘魔法消耗') source = '魔法消耗';
  return meta?.[source];
}

/**
 * Attaches the record to the battler on first use. Only store calls this, so merely displaying
 * states leaves a battler untouched.
 */
function statesOf(battler: { battleState?: unknown }): Record<string, number> {
  if (!battler.battleState || typeof battler.battleState !== 'object') battler.battleState = {};
  return battler.battleState as Record<string, number>;
}

function store(battler: { battleState?: unknown }, key: string, value: unknown, add: boolean): void {
  // Empty values leave the battler as it is, so a key the meta lacks neither creates nor clears a
  // state. Zero is not empty and is stored.
  if (value === undefined || value === null || value === '') return;
  const states = statesOf(battler);
  const n = toNum(value);
  states[key] = add ? toNum(states[key] ?? 0) + n : n;
}

export const battleStates = {
  getRealValue: realValue,

  set(battler: unknown, key: unknown, value: unknown, add = false): void {
    if (!battler || typeof battler !== 'object') return;
    const needsMeta = key === MARKER || value === MARKER;
    const meta = current();
    // Only a marker needs the current skill's meta; a plain key with a plain value is stored
    // without one.
    if (needsMeta && !meta) {
      if (hasRuntime()) rt().console.warn('没有当前技能信息，战斗状态未设置：' + String(key));
      return;
    }
    // With both as markers, every listed state that has a filled value in the meta is stored, in
    // the numeric order of the list's ids. The names are looked up as they stand, without the
    // prefix rule of realValue.
    if (key === MARKER && value === MARKER) {
      const names: Record<string, string> = family('QB').Enum?.battleState ?? {};
      for (const id of Object.keys(names).sort((a, b) => toNum(a) - toNum(b))) {
        const name = names[id];
        if (meta && !isEmptyCell(meta[name])) store(battler, name, meta[name], add);
      }
      return;
    }
    store(battler, String(key), realValue(meta, String(key), value), add);
  },

  add(battler: unknown, key: unknown, value: unknown): void {
    // Goes through this, so the method has to be called on the object and not passed around
    // detached.
    this.set(battler, key, value, true);
  },

  getDisplayStates(battler: unknown): { key: string; value: number }[] {
    const states = (battler as { battleState?: unknown } | null | undefined)?.battleState;
    if (!states || typeof states !== 'object') return [];
    // Works on new objects, so the stored record keeps its order. States of equal value stay in
    // the order they were first stored.
    return Object.entries(states as Record<string, number>)
      .map(([key, value]) => ({ key, value: toNum(value) }))
      .sort((a, b) => b.value - a.value);
  },
};

// --- kill counts ---

function killMap(): Record<string, number> {
  // The counts live inside the shared QB data, and the record is created there by reading as well
  // as by gaining.
  const data = qbData();
  if (!data.tjKillNum || typeof data.tjKillNum !== 'object') data.tjKillNum = {};
  return data.tjKillNum;
}

export const killCounts = {
  gain(monster: unknown, n: unknown = 1): void {
    const id = monsterIdOf(monster);
    if (id === undefined) return;
    const map = killMap();
    // An amount that is not a number adds nothing instead of spoiling the count.
    map[id] = toNum(map[id] ?? 0) + (toNum(n) || 0);
  },

  get(monster: unknown): number {
    const id = monsterIdOf(monster);
    return id === undefined ? 0 : toNum(killMap()[id] ?? 0);
  },
};

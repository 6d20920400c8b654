// Item references: "(type word)value" texts naming gold, goods, hunters, monsters and the like, the
// typed value parsed from them, and the lookups built on it (sheet id, grade, name, amount owned).
// Three routines each accept their own list of type words; callers rely on the differences.
import { hasRuntime, rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { expressionLanguage } from './expression-language';
import { ItemType } from './enums';
import { string2Map } from './map-text';
import { getActorId } from './hunter-ref-commands';
import { getMonsterGrade } from './grade-letters';
import { foundationNeeds } from './slots';
import { getRaw, getRawNoCache, isEmptyCell, type ConfigSheetRow } from './sheets';
import { getName } from './texts';
import { isNum, toNum } from './values';

export interface TypedItemValue {
  type: number;
  value?: any;
}

export interface TypeAndValue {
  type: string | null;
  value: string;
}

export interface TypeAndValueEx {
  type: number;
  value: string;
  text: string;
}

/** The kinds of things a reference names, by their item-type code. */
export const CODE = {
  gold: ItemType.金,
  item: ItemType.道具,
  weapon: ItemType.武器,
  armor: ItemType.防具,
  hunter: ItemType.人,
  monster: ItemType.怪,
  achievement: ItemType.成就,
  prestige: ItemType.声望,
  feats: ItemType.功勋,
  exp: ItemType.经验,
  mks: ItemType.弥柯丝,
} as const;

type WordTable = Record<number, readonly string[]>;

/** Words of the normaliser behind the display splitter, the sheet ids and the battle grades. */
export const NORMALISED_WORDS: WordTable = {
  [CODE.gold]: ['金', 'G', 'gold', '金币', '金钱', '钱'],
  [CODE.item]: ['物', '物品', '道', '道具', 'I', 'item', 'items'],
  [CODE.weapon]: ['武器', '武', 'W', 'weapon', 'weapons'],
  [CODE.armor]: ['防具', '防', 'A', 'armor', 'armors'],
  [CODE.hunter]: ['人', '人类', '猎人', 'hunter', 'hero', 'human'],
  [CODE.monster]: ['monster', '怪', '怪物'],
  [CODE.prestige]: ['声望', '望', 'prestige'],
  [CODE.feats]: ['功勋', 'feats', '功', '勋'],
  [CODE.mks]: ['mks', 'mikesi', '弥', '弥柯丝'],
};

/** Words of the reference parser. */
export const PARSER_WORDS: WordTable = {
  [CODE.gold]: ['金', 'G', 'gold', '金币', '金钱', '钱'],
  [CODE.item]: ['物', '物品', '道', '道具', 'I', 'item', 'items'],
  [CODE.weapon]: ['武器', '攻击', '攻', '武', 'W', 'weapon', 'weapons'],
  [CODE.armor]: ['防具', '防', 'A', 'armor', 'armors'],
  [CODE.hunter]: ['人', 'human', '猎人', 'hunter'],
  [CODE.monster]: ['怪'],
  [CODE.achievement]: ['成就', '称号'],
  [CODE.prestige]: ['声望'],
  [CODE.feats]: ['功勋'],
  [CODE.exp]: ['经验', 'E', 'exp'],
  [CODE.mks]: ['弥柯丝', 'mks', 'mikesi', '弥'],
};

/** Words of the owned amount and the display name (their codes are accepted too). */
export const LOOKUP_WORDS: WordTable = {
  [CODE.gold]: ['gold', 'G', 'g', '金钱', '金'],
  [CODE.item]: ['item', 'items', 'I', '道具'],
  [CODE.weapon]: ['weapon', 'weapons', '武', 'W', '武器'],
  [CODE.armor]: ['armor', 'A', '防具'],
  [CODE.hunter]: ['人', '猎人', 'hunter', 'human'],
  [CODE.monster]: ['monster', '怪', 'soilder', '士兵', '兵'],
  [CODE.achievement]: ['archivement', '成就'],
  [CODE.prestige]: ['prestige'],
  [CODE.feats]: ['feats'],
  [CODE.exp]: ['exp', 'E', '经验', '经验值'],
};

/** The word the owned amount reads as the guild's prestige (the word "prestige" is not done). */
const PRESTIGE_WORD = '声望';

/** Sheets of the goods kinds. */
export const GOODS_SHEETS: Readonly<Record<number, string>> = {
  [CODE.item]: 'item',
  [CODE.weapon]: 'weapons',
  [CODE.armor]: 'armor',
};

/** The order in which an untyped name is looked for. */
const UNTYPED_ORDER: readonly [number, string][] = [
  [CODE.item, 'item'],
  [CODE.armor, 'armor'],
  [CODE.weapon, 'weapons'],
];

const PARSE_FAILED = '获取物品类型及ID失败:';
const SEPARATOR_TEST = /[:,#，]/;

function codeOf(table: WordTable, word: string): number | null {
  for (const [code, words] of Object.entries(table)) if (words.includes(word)) return Number(code);
  return null;
}

function consoleLine(level: 'log' | 'error', ...args: unknown[]): void {
  if (hasRuntime()) rt().console[level](...args);
}

function textOf(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

// ---- splitting ----

/** Type word and value of a reference; null for an empty text. */
export function drawTypeAndValue(text: unknown): TypeAndValue | null {
  if (text === undefined || text === null || text === '') return null;
  const s = String(text);
  let open = s.indexOf('(');
  let close = s.indexOf(')');
  if (open < 0 && close < 0) {
    open = s.indexOf('<');
    close = s.indexOf('>');
  }
  if (open < 0 || close < 0) return { type: null, value: s };
  return { type: s.slice(open + 1, close), value: s.slice(0, open) + s.slice(close + 1) };
}

/** The item-type code of a word of the normaliser; any other word is a configuration error. */
export function normaliseType(word: unknown): number {
  const code = codeOf(NORMALISED_WORDS, String(word));
  if (code === null) throw new Error('类型错误' + String(word));
  return code;
}

function typeCode(type: unknown): number {
  return typeof type === 'number' ? type : normaliseType(type);
}

/** Type code, value and the word shown for it; an untyped text is a monster. */
export function drawTypeAndValueEx(text: unknown): TypeAndValueEx | null {
  const parts = drawTypeAndValue(expressionLanguage.normalizePunctuation(text));
  if (!parts) return null;
  const type = parts.type === null ? CODE.monster : normaliseType(parts.type);
  return { type, value: parts.value, text: displayWord(type, parts.value) };
}

function displayWord(type: number, value: string): string {
  switch (type) {
    case CODE.gold:
      return '黄金';
    case CODE.item:
    case CODE.weapon:
    case CODE.armor:
      return textOf(goodsName(type, value));
    case CODE.hunter:
      return '猎人';
    case CODE.monster: {
      const row = getRaw('monster', value);
      return row && !isEmptyCell(row.name) ? String(row.name) : value;
    }
    case CODE.prestige:
      return '声望';
    case CODE.feats:
      return '功勋';
    case CODE.mks:
      return '弥柯丝';
    default:
      return '';
  }
}

// ---- parsing ----

function positiveOr(value: unknown, fallback: number): number {
  const n = toNum(value);
  return n === 0 || Number.isNaN(n) ? fallback : n;
}

/** The typed value of a reference: a number is gold, an untyped text a row of the goods sheets. */
export function parseReference(text: unknown): TypedItemValue | undefined {
  if (text === undefined || text === null || text === '') return undefined;
  if (typeof text === 'number' || isNum(text)) return { type: CODE.gold, value: toNum(text) };
  const parts = drawTypeAndValue(text)!;
  if (parts.type === null || parts.type === '') {
    for (const [code, sheet] of UNTYPED_ORDER)
      if (getRaw(sheet, parts.value)) return { type: code, value: parts.value };
    consoleLine('log', PARSE_FAILED + String(text));
    return { type: 0 };
  }
  const code = codeOf(PARSER_WORDS, parts.type);
  if (code === null) {
    consoleLine('log', PARSE_FAILED + String(text));
    return undefined;
  }
  switch (code) {
    case CODE.hunter:
      return { type: code, value: positiveOr(parts.value, 0) };
    case CODE.monster:
      return { type: code, value: string2Map(parts.value) };
    case CODE.gold:
    case CODE.mks:
      return { type: code, value: positiveOr(parts.value, 1) };
    default:
      return { type: code, value: parts.value };
  }
}

/** The pay-object field of each kind a pay text can hold. */
export const PAY_FIELDS: Readonly<Record<number, string>> = {
  [CODE.gold]: 'gold',
  [CODE.item]: 'item',
  [CODE.weapon]: 'weapon',
  [CODE.armor]: 'armor',
  [CODE.prestige]: 'prestige',
  [CODE.feats]: 'feats',
  [CODE.exp]: 'exp',
  [CODE.mks]: 'mks',
};

export const REFERENCE_LIST_SEPARATORS = /[|;#；]/;

/** A pay object from references; of several references of one kind the last wins. */
export function toPayObject(text: unknown): Record<string, any> {
  const out: Record<string, any> = {};
  if (text === undefined || text === null || text === '') return out;
  for (const piece of String(text).split(REFERENCE_LIST_SEPARATORS)) {
    const parsed = parseReference(piece);
    const field = parsed ? PAY_FIELDS[parsed.type] : undefined;
    if (field) out[field] = parsed!.value;
  }
  return out;
}

// ---- ids and grades ----

/** The sheet id of a referenced row (as the sheet holds it), a hunter's id, or null. */
export function realId(type: unknown, value: unknown): unknown {
  const code = typeCode(type);
  if (code === CODE.hunter) return getActorId(value);
  let row: ConfigSheetRow | null | undefined;
  if (code === CODE.monster) row = getRawNoCache('monster', value);
  else if (GOODS_SHEETS[code]) row = getRaw(GOODS_SHEETS[code], value);
  else return null;
  if (!row) {
    consoleLine('error', '配置存在问题：type' + String(type) + ' value' + String(value));
    return 1;
  }
  return row.id;
}

const ROW_GRADE_SHEETS: Readonly<Record<number, string>> = { ...GOODS_SHEETS, [CODE.monster]: 'monster' };

/** The battle grade, lower case: a hunter's by its battle talent, a row's by its `grade` cell. */
export function battleGrade(type: unknown, value: unknown): string | null {
  const code = typeCode(type);
  if (code === CODE.hunter) {
    const actor = hunterActor(value);
    const bt = actor?.bt?.();
    const grade = foundationNeeds.getGrade(bt);
    return grade?.key ?? null;
  }
  const sheet = ROW_GRADE_SHEETS[code];
  if (!sheet) return null;
  const row = getRaw(sheet, value);
  return row && !isEmptyCell(row.grade) ? String(row.grade).toLowerCase() : 'f';
}

/** The grade letter of anything, by code: a hunter's by its job, goods by their sheet cell. */
export function gradeOfAnything(type: unknown, value: unknown): unknown {
  const code = Number(type);
  switch (code) {
    case CODE.item:
    case CODE.weapon:
    case CODE.armor:
      return getRaw(GOODS_SHEETS[code], value)?.grade;
    case CODE.hunter:
      return foundationNeeds.getHunterGrade(value);
    case CODE.monster:
      return getMonsterGrade(value);
    case CODE.prestige:
    case CODE.feats:
      return 'f';
    case CODE.mks:
      return 'c';
    default:
      return 'g';
  }
}

function hunterActor(value: unknown): { bt?: () => unknown } | null {
  const record = foundationNeeds.getHunter(value);
  return (record?.actor as { bt?: () => unknown } | undefined) ?? null;
}

// ---- names of goods rows ----

const NAME_TYPE_WORDS: Readonly<Record<string, number>> = {
  道具: CODE.item,
  武器: CODE.weapon,
  防具: CODE.armor,
};

/** The name of a goods row; "" when the row is missing, null for any other type. */
export function goodsName(type: unknown, key: unknown): string | null {
  if (isEmptyCell(type) || isEmptyCell(key)) return null;
  const code = typeof type === 'string' && type in NAME_TYPE_WORDS ? NAME_TYPE_WORDS[type] : Number(type);
  const sheet = GOODS_SHEETS[code];
  if (!sheet) return null;
  const row = getRaw(sheet, key);
  return row && !isEmptyCell(row.name) ? String(row.name) : '';
}

// ---- owned amounts and display names ----

export function hasSeparator(text: unknown): boolean {
  return SEPARATOR_TEST.test(textOf(text));
}

interface LookupInput {
  type: unknown;
  value: unknown;
}

/** Reads the one-text form (kind, ":", value) and the parenthesised reference of `get`. */
function lookupInput(type: unknown, value: unknown): LookupInput {
  if (typeof type === 'string' && hasSeparator(type)) {
    const map = string2Map(type) ?? {};
    const key = Object.keys(map)[0];
    return { type: key, value: key === undefined ? undefined : map[key] };
  }
  if (typeof type === 'string') {
    const trimmed = type.trim();
    if (trimmed.includes('(')) {
      const parsed = parseReference(trimmed);
      if (parsed) return { type: parsed.type, value: parsed.value };
    }
    return { type: trimmed, value };
  }
  return { type, value };
}

function lookupCode(type: unknown): number | null {
  if (typeof type === 'number') return Number.isInteger(type) && type >= 1 && type <= 11 ? type : null;
  return codeOf(LOOKUP_WORDS, String(type));
}

const DATABASE_TABLES: Readonly<Record<number, 'items' | 'weapons' | 'armors'>> = {
  [CODE.item]: 'items',
  [CODE.weapon]: 'weapons',
  [CODE.armor]: 'armors',
};

function goodsArgumentError(): Error {
  return new Error('JN.common.get参数异常');
}

/** The database entry of goods by database id or by the id of the sheet row the name finds. */
function goodsEntry(code: number, value: unknown): HeldItem {
  if (isEmptyCell(value)) throw goodsArgumentError();
  let id: number;
  if (isNum(value)) id = toNum(value);
  else {
    const row = getRaw(GOODS_SHEETS[code], value);
    if (!row) throw goodsArgumentError();
    id = toNum(row.id);
  }
  return (rt().db[DATABASE_TABLES[code]][id] ?? null) as HeldItem;
}

function monsterRow(type: unknown, value: unknown): ConfigSheetRow {
  const row = getRaw('item', value);
  if (!row) throw new Error('怪物配置有问题' + String(type) + ' : ' + String(value));
  return row;
}

function notDone(): Error {
  return new Error('un implement');
}

/** The amount of a referenced thing the player owns; nothing for kinds that have no amount. */
export function ownedAmount(typeArg: unknown, valueArg?: unknown): number | undefined {
  const { type, value } = lookupInput(typeArg, valueArg);
  if (type === PRESTIGE_WORD) {
    return toNum(foundationNeeds.getPrestige());
  }
  const code = lookupCode(type);
  switch (code) {
    case CODE.monster: {
      const row = monsterRow(type, value);
      return toNum(foundationNeeds.getArmy(row.id));
    }
    case CODE.hunter: {
      const members = foundationNeeds.getRealAll();
      return Array.isArray(members) && members.includes(value) ? 1 : 0;
    }
    case CODE.gold:
      return rt().party!.gold();
    case CODE.item:
    case CODE.weapon:
    case CODE.armor:
      return rt().party!.numItems(goodsEntry(code, value));
    case CODE.achievement:
    case CODE.prestige:
    case CODE.feats:
    case CODE.exp:
      throw notDone();
    default:
      return undefined;
  }
}

/** The database entry of a referenced item, weapon or armour; null for other kinds. */
export function heldGoodsOf(typeArg: unknown, valueArg?: unknown): HeldItem | null {
  const { type, value } = lookupInput(typeArg, valueArg);
  const code = lookupCode(type);
  if (code !== CODE.item && code !== CODE.weapon && code !== CODE.armor) return null;
  return goodsEntry(code, value);
}

export function has(type: unknown, value?: unknown): boolean {
  return (ownedAmount(type, value) ?? 0) > 0;
}

const GOODS_PREFIX: Readonly<Record<number, string>> = {
  [CODE.item]: '(道)',
  [CODE.weapon]: '(武)',
  [CODE.armor]: '(防)',
};

/** The display name of a referenced thing; nothing for kinds without one. */
export function itemName(typeArg: unknown, valueArg?: unknown): string | undefined {
  const { type, value } = lookupInput(typeArg, valueArg);
  const code = lookupCode(type);
  switch (code) {
    case CODE.monster:
      return textOf(monsterRow(type, value).name);
    case CODE.hunter:
      return getName(value);
    case CODE.achievement:
      return '成就';
    case CODE.prestige:
      return '声望';
    case CODE.feats:
      return '功勋';
    case CODE.gold:
      return '金';
    case CODE.item:
    case CODE.weapon:
    case CODE.armor: {
      if (isEmptyCell(value)) throw goodsArgumentError();
      const row = getRaw(GOODS_SHEETS[code], value);
      if (!row) throw goodsArgumentError();
      return GOODS_PREFIX[code] + textOf(row.name);
    }
    case CODE.exp:
      return '经验值';
    default:
      return undefined;
  }
}

/** Whether the party holds at least one of the goods named by database id or by name. */
function holds(code: number, ref: unknown): boolean {
  if (isEmptyCell(ref)) return false;
  const id = isNum(ref) ? toNum(ref) : toNum(getRaw(GOODS_SHEETS[code], ref)?.id);
  const entry = rt().db[DATABASE_TABLES[code]][id] as HeldItem | undefined;
  return !!entry && rt().party!.numItems(entry) > 0;
}

export const hasItem = (ref: unknown): boolean => holds(CODE.item, ref);
export const hasWeapon = (ref: unknown): boolean => holds(CODE.weapon, ref);
export const hasArmor = (ref: unknown): boolean => holds(CODE.armor, ref);

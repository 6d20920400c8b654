// Draw texts into draw tables, one weighted pick, and the names and pictures a result is shown with.
import { rt } from '../platform/current';
import { expressionLanguage, CODE, battleGrade, normaliseType, realId, toNum } from '../foundation/api';

export interface DrawEntry {
  type: number;
  id: number | string | null;
  num: number;
  rate: number;
  name?: string;
  iconIndex?: number;
  /** Set on a success star drawn in a ten-draw. */
  success?: boolean;
  /** Set on a result the draw shows but does not grant. */
  unpaid?: boolean;
}

export const SUCCESS_ITEM_ID = 40;

export function isSuccessStar(entry: DrawEntry): boolean {
  return entry.type === CODE.item && Number(entry.id) === SUCCESS_ITEM_ID;
}
export const GOLD_ICON = 314;

const ENTRY_SEPARATORS = /[|;]/;
const FIELD_SEPARATORS = /[:,]/;
const PLAIN_NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)$/;

/** The type word in parentheses, else in angle brackets, and the rest; null type when there is none. */
function splitType(entry: string): { word: string | null; rest: string } {
  for (const [open, close] of [
    ['(', ')'],
    ['<', '>'],
  ]) {
    const a = entry.indexOf(open);
    const b = entry.indexOf(close);
    if (a >= 0 && b > a) return { word: entry.slice(a + 1, b), rest: entry.slice(0, a) + entry.slice(b + 1) };
    // angle brackets count only when the entry has no parentheses at all
    if (entry.includes('(') || entry.includes(')')) break;
  }
  return { word: null, rest: entry };
}

function entryOf(text: string): DrawEntry {
  const { word, rest } = splitType(text);
  const type = word === null ? CODE.monster : normaliseType(word);
  const fields = rest.split(FIELD_SEPARATORS).map((f) => f.trim());
  if (type === CODE.gold) return { type, id: null, num: toNum(fields[0]), rate: toNum(fields[1]) || 0 };
  const amount = fields[1] ?? '';
  const id = realId(type, fields[0]) as DrawEntry['id'];
  return {
    type,
    // sheet ids are text; the runtime's tables are numbered
    id: typeof id === 'string' && PLAIN_NUMBER.test(id) ? Number(id) : id,
    num: PLAIN_NUMBER.test(amount) ? Number(amount) : 1,
    rate: toNum(fields[2]) || 0,
  };
}

/** Amounts scaled by a multiplier above 1; a tiny weight is lifted first, using up part of it. */
function scaled(entry: DrawEntry, multiplier: number): DrawEntry {
  let r = multiplier;
  let rate = entry.rate;
  while (r > 1 && rate < 0.001 && rate * 10 <= 0.001) {
    rate *= 10;
    r /= 10;
  }
  const u = 0.8 + rt().random.next() * 0.4;
  return { ...entry, rate, num: Math.floor(entry.num * r * u) };
}

/** The entries of a draw text, scaled by the multiplier and prepared for showing. */
export function getChouRate(text: unknown, multiplier: unknown = 1): DrawEntry[] {
  const normalised = String(expressionLanguage.normalizePunctuation(text ?? ''));
  const m = toNum(multiplier);
  const entries = normalised
    .split(ENTRY_SEPARATORS)
    .filter((e) => e.trim() !== '')
    .map((e) => entryOf(e.trim()))
    .map((e) => (m > 1 ? scaled(e, m) : e));
  prepareEntries(entries);
  return entries;
}

/** One entry by weight over whole positions; null when the weights sum to nothing. */
export function pickEntry<T extends { rate?: unknown }>(list: readonly T[]): T | null {
  if (!Array.isArray(list)) return null;
  const total = list.reduce((sum, e) => sum + (toNum(e?.rate) || 0), 0);
  if (!(total > 0)) return null;
  let k = Math.floor(total * rt().random.next());
  for (const entry of list) {
    k -= toNum(entry?.rate) || 0;
    if (k < 0) return entry;
  }
  return null;
}

function sideView(): boolean {
  return !!(rt().db.system as { optSideView?: boolean } | null)?.optSideView;
}

const GOODS_TABLES: Readonly<Record<number, 'items' | 'weapons' | 'armors'>> = {
  [CODE.item]: 'items',
  [CODE.weapon]: 'weapons',
  [CODE.armor]: 'armors',
};

function prepareOne(entry: DrawEntry): void {
  if (!entry) return;
  const images = rt().images;
  if (entry.type === CODE.hunter) {
    const actor = rt().actors?.actor(Number(entry.id));
    entry.name = actor?.name() ?? '';
    if (actor?.faceName()) images.reserve('img/faces/', actor.faceName());
  } else if (entry.type === CODE.monster) {
    const enemy = rt().db.enemies[Number(entry.id)];
    entry.name = enemy?.name ?? '';
    if (enemy?.battlerName)
      images.reserve(sideView() ? 'img/sv_enemies/' : 'img/enemies/', enemy.battlerName);
  } else if (GOODS_TABLES[entry.type]) {
    const row = rt().db[GOODS_TABLES[entry.type]][Number(entry.id)];
    entry.name = row?.name ?? '';
    entry.iconIndex = row?.iconIndex ?? 0;
  } else if (entry.type === CODE.gold) {
    entry.name = '金';
    entry.iconIndex = GOLD_ICON;
  }
}

/** Fills names and icons of one entry or a list, and reserves their pictures. */
export function prepareEntries(entries: DrawEntry | DrawEntry[] | null | undefined): void {
  if (Array.isArray(entries)) entries.forEach(prepareOne);
  else if (entries) prepareOne(entries);
}

/** The card-frame letter of an entry: "g" shows as "f", longer than four letters as "ssss", none as "e". */
export function frameGrade(entry: DrawEntry): string {
  const grade = entry.type === CODE.gold ? null : battleGrade(entry.type, entry.id);
  if (!grade) return 'e';
  if (grade === 'g') return 'f';
  return grade.length > 4 ? 'ssss' : grade;
}

/** The card frame picture of an entry. */
export function frameName(entry: DrawEntry): string {
  const kind = entry.type === CODE.hunter ? 'human_' : entry.type === CODE.monster ? 'monster_' : 'chest_';
  return kind + frameGrade(entry);
}

// Gifts and praise: the lead hands a hunter things the party holds, or says a praise, and the
// hunter answers with favour. Event scripts and talk choices open both dialogs.
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import {
  gameConsole,
  getRandomFormArray,
  getRaw,
  getRaws,
  isEmptyCell,
  moduleSpace,
  toNum,
  type ConfigSheetRow,
} from '../foundation/api';
import { ChoiceScene, pushScene, qaEx, qNumberInput } from '../ui/api';
import { addFavour, getRate } from './favour';

const ITEM_SHEETS: Record<string, string> = { item: 'item', weapon: 'weapons', armor: 'armor' };
const TYPE_ERROR = 'error type in favorItem.csv :';
const GIVE_ERROR = 'error when RV29.favor.giveGift';
const NOTHING_HELD = '没有可以送出的礼物：';
const SECOND_LIST_MS = 300;
const NUMBER_INPUT_MS = 300;
const AFTER_NUMBER_MS = 200;
const REPLY_MS = 250;
const PRAISE_WINDOW_MS = 480_000;
const PRAISE_ROWS = 5;
export const HOW_MANY = { one: '1', choose: '选择数量', all: '所有' } as const;

/** A cell of favour: a whole number, or "a~b" giving a + ceil(r × (b − a)). */
export function randomFavour(cell: unknown): number {
  const text = String(cell ?? '').trim();
  const range = /^(-?\d+(?:\.\d+)?)\s*~\s*(-?\d+(?:\.\d+)?)$/.exec(text);
  if (!range) return toNum(text) || 0;
  const a = Number(range[1]);
  const b = Number(range[2]);
  return a + Math.ceil(rt().random.next() * (b - a));
}

function favourLine(amount: number): string {
  return amount === 0 ? '' : '\n(好感度' + (amount > 0 ? '+' : '') + amount + ')';
}

function say(hunterId: unknown, text: string): void {
  qaEx({ id: hunterId, msg: text });
}

// --- the gift list ---

let giftRows: ConfigSheetRow[] | null = null;
let giftRowsOf: unknown = null;

function typeOf(row: ConfigSheetRow): string {
  return isEmptyCell(row.type) ? 'item' : String(row.type).toLowerCase();
}

/** The gift rows whose thing exists, with the thing's id; built once for the sheets loaded. */
export function getFavorItems(): ConfigSheetRow[] {
  const rows = getRaws('favorItems');
  // a new set of sheets (another game in the same process) builds the list anew
  if (giftRows && giftRowsOf === rows) return giftRows;
  const list: ConfigSheetRow[] = [];
  for (const raw of rows) {
    const sheet = ITEM_SHEETS[typeOf(raw)] ?? ITEM_SHEETS.item;
    if (isEmptyCell(raw.item_id)) continue;
    const found = getRaw(sheet, raw.item_id);
    if (!found || isEmptyCell(found.id)) continue;
    list.push({ ...raw, item_id: found.id });
  }
  giftRows = list;
  giftRowsOf = rows;
  return list;
}

/** The party's thing of a gift row; null for a type that is none of the three. */
function thingOf(row: ConfigSheetRow): HeldItem | null {
  const db = rt().db as unknown as Record<string, (HeldItem | null)[]>;
  const id = toNum(row.item_id);
  switch (typeOf(row)) {
    case 'item':
      return db.items?.[id] ?? null;
    case 'weapon':
      return db.weapons?.[id] ?? null;
    case 'armor':
      return db.armors?.[id] ?? null;
    default:
      return null;
  }
}

function heldCount(row: ConfigSheetRow): number {
  const thing = thingOf(row);
  return thing ? (rt().party?.numItems(thing) ?? 0) : 0;
}

// --- giving ---

/** Takes the pieces first (at most those held), then adds the favour of the pieces taken. */
export function giveGift(hunterId: unknown, row: ConfigSheetRow, count: unknown = 1): void {
  try {
    const thing = thingOf(row);
    const party = rt().party;
    const wanted = Math.floor(toNum(count ?? 1));
    const held = thing && party ? party.numItems(thing) : 0;
    const taken = Math.min(Number.isFinite(wanted) ? wanted : 0, held);
    if (!thing || !party || taken <= 0) {
      gameConsole().warn(NOTHING_HELD + String(row?.name ?? row?.item_id ?? ''));
      return;
    }
    party.loseItem(thing, taken);
    const f = isEmptyCell(row.favor) ? 1 : randomFavour(row.favor);
    addFavour(hunterId, taken * f);
    if (!isEmptyCell(row.remark)) say(hunterId, String(row.remark) + favourLine(taken * f));
  } catch (e) {
    gameConsole().error(GIVE_ERROR, e);
  }
}

function later(fn: () => void, ms: number): void {
  rt().clock.setTimeout(fn, ms);
}

function askHowMany(hunterId: unknown, row: ConfigSheetRow, held: number): void {
  const choices = [
    { key: 'one', name: HOW_MANY.one, callback: () => giveGift(hunterId, row, 1) },
    {
      key: 'choose',
      name: HOW_MANY.choose,
      callback: () =>
        later(
          () =>
            qNumberInput(
              '',
              held,
              (n: number) => later(() => giveGift(hunterId, row, Math.min(n, held)), AFTER_NUMBER_MS),
              {
                digit: Math.max(2, String(held).length),
              },
            ),
          NUMBER_INPUT_MS,
        ),
    },
    { key: 'all', name: HOW_MANY.all, callback: () => giveGift(hunterId, row, held) },
  ];
  pushScene(ChoiceScene, { choices });
}

/** The gift dialog: what the party holds of the gift rows, then how many. */
export function selectGift(hunterId: unknown): void {
  const choices = [];
  for (const row of getFavorItems()) {
    if (!ITEM_SHEETS[typeOf(row)]) {
      gameConsole().log(TYPE_ERROR, row.type);
      continue;
    }
    const held = heldCount(row);
    if (held <= 0) continue;
    choices.push({
      // an item and a weapon may share an id: the type keeps their entries apart
      key: typeOf(row) + ':' + String(row.item_id),
      name: String(row.name ?? '') + '(' + held + ')',
      row,
      count: held,
      callback: () =>
        held === 1
          ? giveGift(hunterId, row, 1)
          : later(() => askHowMany(hunterId, row, held), SECOND_LIST_MS),
    });
  }
  if (choices.length === 0) return;
  pushScene(ChoiceScene, { choices });
}

// --- praise ---

const praiseCache = new Set<string>();
let praiseWindowStart: number | null = null;

/** The praises rewarded in this 480 s window; the window turns over as the clock passes it. */
function praisesRewarded(): Set<string> {
  const now = rt().clock.now();
  if (praiseWindowStart === null || now < praiseWindowStart) praiseWindowStart = now;
  if (now - praiseWindowStart >= PRAISE_WINDOW_MS) {
    praiseCache.clear();
    praiseWindowStart += Math.floor((now - praiseWindowStart) / PRAISE_WINDOW_MS) * PRAISE_WINDOW_MS;
  }
  return praiseCache;
}

function replyOf(row: ConfigSheetRow, rate: number): unknown {
  if (rate < 0) return row.a0;
  if (rate < 0.3) return row.a30;
  if (rate < 0.7) return row.a70;
  if (rate < 1) return row.a100;
  return row.afull;
}

/** Rewards a praise once a window, then the hunter answers by the new rate 250 ms later. */
export function pairse(hunterId: unknown, row: ConfigSheetRow): void {
  const key = String(hunterId) + '_' + String(row?.id ?? '');
  const cache = praisesRewarded();
  const f = !cache.has(key) && !isEmptyCell(row?.favor) ? randomFavour(row.favor) : 0;
  addFavour(hunterId, f);
  cache.add(key);
  const reply = replyOf(row ?? {}, getRate(hunterId));
  const text = (isEmptyCell(reply) ? '' : String(reply)) + favourLine(f);
  if (text !== '') later(() => say(hunterId, text), REPLY_MS);
}

/** Five praises at random from the sheet; choosing one rewards it. */
export function selectPraise(hunterId: unknown): void {
  const rows = getRandomFormArray(getRaws('speak_praise'), PRAISE_ROWS);
  if (rows.length === 0) return;
  const choices = rows.map((row) => ({ key: row.id, name: row.text, callback: () => pairse(hunterId, row) }));
  pushScene(ChoiceScene, { choices });
}

export function publishGiftsAndPraise(): void {
  praisesRewarded();
  Object.assign(moduleSpace('RV29', 'favor'), {
    praiseCache,
    getFavorItems,
    selectGift,
    giveGift,
    selectPraise,
    pairse,
  });
}

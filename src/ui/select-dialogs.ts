// The select dialogs features and event scripts call by global name, all on the choice screen:
// pick one and close (USelect), pick and stay (USelect2, USelect3, UISelect), a one-line notice
// (UAlert), an item and a quantity (selectItemAndNum), and the map's message-window question
// (mapSelect). None returns a value: results come back through callbacks.
import { rt } from '../platform/current';
import type { ItemData } from '../platform/data/database-types';
import type { TextAlign } from '../platform/render/surface';
import {
  defineCommand,
  foundationNeeds,
  moduleSpace,
  TM,
  getCsv,
  fillString,
  toNum,
} from '../foundation/api';
import { ChoiceScene, CANCEL_KEY, reactivateChoiceList } from './choice-scene';
import type { ChoiceItem, ChoiceObject } from './choice-window';
import { qaEx } from './message-dialogs';
import { LINE_MARK } from './message-text';
import { pushScene } from './scene-stack';
import { pop } from './scene-commands';

const MODULE = 'RV29.UI.select';
export const CANCEL_NAME = '取消';
export const BLOCKING = 'UISelectBlocking';
export const QUANTITIES = [1, 2, 3, 4, 5, 10, 20, 50, 100, 500, 1000, 10000];
export const ITEM_SHEET = 'item';
const ITEM_NAME_WIDTH = 10;

export type SelectItem = any;
export type SelectCallback = (position: number, item: SelectItem) => void;

export interface Select3Options {
  defaultSelect?: number;
  align?: TextAlign;
  cancel?: boolean;
  maxCols?: number;
  autoCols?: boolean;
  [field: string]: unknown;
}

function isObject(v: unknown): v is Record<string, any> {
  return !!v && typeof v === 'object';
}

/** The entry of an item at a position: its key (the position as text by default) and its name. */
function entryOf(item: SelectItem, p: number, call: () => void): ChoiceItem {
  const o = isObject(item) ? item : {};
  return { key: o.key ?? String(p), name: o.name ?? item, callback: call };
}

function clearPendingChoices(): void {
  rt().messages.clearChoices();
}

/** `USelect`: the screen closes, then 200 ms later the callback gets (position, item). */
export function select(items: SelectItem[], callback?: SelectCallback, defaultSelect = 0): void {
  if (!Array.isArray(items) || items.length === 0) return;
  const choices = items.map((item, p) => entryOf(item, p, () => callback?.(p, item)));
  pushScene(ChoiceScene, { choices, defaultSelect } satisfies ChoiceObject);
}

/** `USelect2`: the callback gets (position, item) at once and the list stays. */
export function select2(
  items: SelectItem[],
  callback?: SelectCallback,
  defaultSelect = 0,
  align?: TextAlign,
): void {
  clearPendingChoices();
  if (!Array.isArray(items) || items.length === 0) return;
  const choices = items.map((item, p) =>
    entryOf(item, p, () => (callback ? callback(p, item) : reactivateChoiceList())),
  );
  pushScene(ChoiceScene, { notPop: true, choices, defaultSelect, align } satisfies ChoiceObject);
}

/** Columns by the number of entries: more than 3 gives 2, more than 6 gives 3. */
export function autoColumns(count: number): number {
  return count > 6 ? 3 : count > 3 ? 2 : 1;
}

/** A help text's written line breaks as real ones. */
export function helpText(help: unknown): string {
  return help === undefined || help === null ? '' : String(help).split(LINE_MARK).join('\n');
}

/** `USelect3`: as USelect2 with a help line, columns and an optional cancel entry. */
export function select3(items: SelectItem[], callback?: SelectCallback, options: Select3Options = {}): void {
  clearPendingChoices();
  const o = options ?? {};
  o.defaultSelect ??= 0;
  o.cancel ??= false;
  o.maxCols ??= 1;
  o.autoCols ??= false;
  // the caller's list stays as it was: a list used again must not gain a cancel entry per call
  const list = Array.isArray(items) ? [...items] : [];
  if (o.cancel) list.push({ key: CANCEL_KEY, name: CANCEL_NAME, fn: 'cancel' });
  if (list.length === 0) return;
  const choices: ChoiceItem[] = list.map((item, p) => {
    const isCancel = isObject(item) && item.fn === 'cancel';
    const entry = entryOf(item, p, () => {
      if (isCancel) {
        TM(BLOCKING, false);
        pop();
      } else if (callback) callback(p, item);
      else reactivateChoiceList();
    });
    if (isObject(item)) entry.help = item.help;
    return entry;
  });
  const obj: ChoiceObject = {
    notPop: true,
    hasHelp: choices[0].help,
    choices,
    defaultSelect: o.defaultSelect,
    align: o.align,
    maxCols: o.autoCols ? autoColumns(choices.length) : o.maxCols,
    onSelectIndexChanged: (i: number) => {
      const help = obj._helpWindow as { setText(t: string): void } | undefined;
      help?.setText(helpText(choices[i]?.help));
    },
  };
  pushScene(ChoiceScene, obj);
}

/** `UAlert`: one line to confirm; no cancel. The callback, if any, runs 200 ms after the close. */
export function alert(text: unknown, callback?: () => void): void {
  const choices: ChoiceItem[] = [{ key: '1', name: text, callback: () => callback?.() }];
  pushScene(ChoiceScene, { choices } satisfies ChoiceObject);
}

type EntryMap = Record<
  string,
  ((label: string) => void) | { fn?: unknown; help?: unknown; remark?: unknown; text?: unknown }
>;

/** The items of a label map, in its order. */
export function itemsOfMap(entries: EntryMap): SelectItem[] {
  return Object.entries(entries).map(([label, value]) => {
    if (typeof value === 'function') return { name: label, key: label, fn: label, help: label, fnV: value };
    const v = isObject(value) ? value : {};
    return { name: label, key: label, fn: label, help: v.help ?? v.remark ?? v.text, fnV: v.fn, raw: value };
  });
}

/** `UISelect`: a list of entries (or a label map) whose answers run the entry's function. */
export function uiSelect(entries?: SelectItem[] | EntryMap | null, options?: Select3Options): void {
  TM(BLOCKING, true);
  if (entries === undefined || entries === null) {
    TM(BLOCKING, false);
    return;
  }
  const items = Array.isArray(entries) ? entries : itemsOfMap(entries as EntryMap);
  select3(
    items,
    (p, item) => {
      TM(BLOCKING, false);
      if (typeof item?.fnV === 'function') item.fnV(item, p);
      else reactivateChoiceList();
    },
    options ?? { cancel: true },
  );
}

// ---- item and quantity ----

export interface ItemAndNum {
  itemId: number;
  id: number;
  num: number;
  weight: number;
}

/** The quantities offered for an owned count: up to the first that exceeds it. */
export function quantitiesFor(owned: number): number[] {
  const out: number[] = [];
  for (const q of QUANTITIES) {
    if (q > owned) break;
    out.push(q);
  }
  return out;
}

/** The weight of one item from its row of the item sheet; 1 when missing, 0 or not a number. */
export function unitWeight(itemId: number): number {
  const row = getCsv(ITEM_SHEET, itemId, 'id');
  const w = toNum(row?.weight);
  return Number.isFinite(w) && w > 0 ? w : 1;
}

export function itemEntryName(item: ItemData, owned: number, weight: number): string {
  return fillString(item.name, ITEM_NAME_WIDTH) + '数量:' + owned + '（重:' + weight + 'KG)';
}

/** `selectItemAndNum`: an item of the party, then a quantity; the callback gets both. */
export function selectItemAndNum(
  callback?: (result: ItemAndNum) => void,
  filter?: (item: ItemData) => boolean,
): void {
  const party = rt().party;
  if (!party) return;
  const items = party.items().filter((item) => typeof filter !== 'function' || filter(item));
  if (items.length === 0) return;
  const entries = items.map((item) => {
    const owned = party.numItems(item);
    const weight = unitWeight(item.id);
    return {
      name: itemEntryName(item, owned, weight),
      key: item.id,
      help: item.description,
      item,
      owned,
      weight,
    };
  });
  select3(
    entries,
    (_p, entry) => {
      select3(
        quantitiesFor(entry.owned),
        (_q, num: number) => {
          rt().console.log('选中了物品:' + entry.item.name + ' id:' + entry.item.id + ' 数量:' + num);
          callback?.({ itemId: entry.item.id, id: entry.item.id, num, weight: num * entry.weight });
          pop();
          pop();
        },
        { cancel: true },
      );
    },
    { cancel: true, align: 'left' },
  );
}

// ---- on the map's message window ----

/** `mapSelect`: the message with the labels as choices; the chosen label's function runs. */
export function mapSelect(message?: unknown, entries?: EntryMap | null): void {
  if (!isObject(entries)) {
    qaEx(message as string);
    return;
  }
  const labels = Object.keys(entries);
  qaEx(message as string, labels, (index) => {
    if (index === undefined || index < 0) return;
    const label = labels[index];
    const value = (entries as EntryMap)[label];
    const fn = typeof value === 'function' ? value : isObject(value) ? value.fn : null;
    if (typeof fn === 'function') fn(label);
  });
}

export function installSelectDialogs(): void {
  const ui = moduleSpace('RV29', 'UI');
  Object.assign(ui, { select, select2, select3, alert, Scene_Choice: ChoiceScene });
  const common = moduleSpace('JN', 'common');
  Object.assign(common, { UISelect: uiSelect, selectItemAndNum });
  defineCommand(MODULE, select, 'USelect');
  defineCommand(MODULE, select2, 'USelect2');
  defineCommand(MODULE, select3, 'USelect3');
  defineCommand(MODULE, alert, 'UAlert');
  defineCommand(MODULE, uiSelect, 'UISelect');
  defineCommand(MODULE, selectItemAndNum, 'selectItemAndNum');
  defineCommand(MODULE, mapSelect, 'mapSelect');
  foundationNeeds.uiSelect.fill(uiSelect);
  foundationNeeds.select3.fill(select3);
}

// The sacrifice ritual of the second currency: a random held good is given up and remembered, so
// the currency's shop can sell it back later (`rvData.mksJisi`, newest first, ten at most).
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { SILENT_MODE, pay, rvData, toNum } from '../foundation/api';
import { uiSelect } from '../ui/api';

export const MAX_SACRIFICES = 10;
export const SACRIFICE_TEXTS = { failed: '祭祀失败', done: '祭祀成功,消耗一个：' };

export interface SacrificeRecord {
  type: number;
  id: number;
  num: number;
}

/** The kinds a ritual draws from: the item-type code, the reference word, the party's list. */
export const GOODS_KINDS = [
  { type: 2, word: '(道具)', held: (): HeldItem[] => rt().party?.items() ?? [] },
  { type: 3, word: '(武器)', held: (): HeldItem[] => rt().party?.weapons() ?? [] },
  { type: 4, word: '(防具)', held: (): HeldItem[] => rt().party?.armors() ?? [] },
] as const;

export function sacrifices(): SacrificeRecord[] {
  const data = rvData();
  if (!Array.isArray(data.mksJisi)) data.mksJisi = [];
  return data.mksJisi;
}

/** Remembers a sacrifice at the front; the oldest beyond ten drop out. */
export function addSacrifice(type: unknown, id: unknown, count: unknown): void {
  const list = sacrifices();
  list.unshift({ type: toNum(type), id: toNum(id), num: toNum(count) });
  if (list.length > MAX_SACRIFICES) list.length = MAX_SACRIFICES;
}

/** Closes the one-line notice and the list under it; never below the map (a script may call from there). */
export function closeLevels(levels: number): void {
  for (let i = 0; i < levels && rt().scenes.stack.length > 0; i++) rt().scenes.pop();
}

/** A one-line notice whose confirmation closes `levels` screens. */
export function notice(text: string, levels: number): void {
  uiSelect({ [text]: () => closeLevels(levels) }, {});
}

/** The ritual: one kind by equal chance, then one held good of it; it adds no currency. */
export function sacrificeRandomGood(): void {
  const random = rt().random;
  const kind = GOODS_KINDS[random.int(GOODS_KINDS.length)];
  const party = rt().party;
  const goods = kind.held().filter((good) => (party?.numItems(good) ?? 0) > 0);
  if (goods.length === 0) {
    notice(SACRIFICE_TEXTS.failed, 2);
    return;
  }
  const good = goods[random.int(goods.length)];
  addSacrifice(kind.type, good.id, 1);
  pay(kind.word + good.id + ':-1', SILENT_MODE);
  notice(SACRIFICE_TEXTS.done + good.name, 2);
}

// The second currency's menu: the open event tasks, the main quests, the shop that sells back what
// was sacrificed, the ritual and the creation nobody can afford.
import { rt } from '../platform/current';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { SILENT_MODE, fillString, floorClean, getConfigRow, pay, toNum } from '../foundation/api';
import { pushScene, uiSelect } from '../ui/api';
import { renderSelect } from '../activities/api';
import { weightOfGoods } from '../world/api';
import { gainMks, getMks } from './warehouse-and-mks';
import {
  GOODS_KINDS,
  type SacrificeRecord,
  closeLevels,
  notice,
  sacrifices,
  sacrificeRandomGood,
} from './mks-sacrifice';

const CANCEL_NAME = '取消';

export const RATIO_KEY = '弥柯丝兑换比例';
const NAME_WIDTH = 15;

export const MKS_TEXTS = {
  quests: '弥柯丝主线任务',
  questsHelp: '不得不做的主线任务，关乎世界的命运',
  shop: '弥柯丝商店',
  shopHelp: '谁说神不爱钱',
  noSacrifices: '请先进行物品解析',
  price: '花费：【',
  priceTail: '】弥柯丝',
  entryHelp: '花费弥柯丝，兑换',
  tooFew: '弥柯丝不够',
  got: '获取【',
  gotTail: '】',
  ritual: '物品解析',
  ritualHelp: '进行古老的仪式，随机将带着物品解析掉',
  yes: '是',
  no: '否',
  create: '欧汀柯丝说要有',
  createHelp: '花费海量弥柯丝，创造全新事物',
};

/** The exchange ratio; 1 when empty or 0, and when it is no finite number (NaN would wipe the balance). */
export function exchangeRatio(): number {
  const r = toNum(getConfigRow(RATIO_KEY).value);
  return Number.isFinite(r) && r !== 0 ? r : 1;
}

/** |ratio × weight × count| × ratio, kept positive so a negative ratio never pays the buyer; 1 when 0. */
export function priceOf(record: SacrificeRecord): number {
  const r = exchangeRatio();
  const t = Math.abs(r * weightOfGoods(record.type, record.id, record.num));
  const price = Math.abs(t * r);
  return price === 0 || !Number.isFinite(price) ? 1 : price;
}

/** A value cut (not rounded) to two decimals. */
export function cutTwo(value: number): number {
  const cut = floorClean(Math.abs(value) * 100) / 100;
  return value < 0 ? -cut : cut;
}

function goodOf(record: SacrificeRecord): HeldItem | null {
  const db = rt().db;
  const table = { 2: db.items, 3: db.weapons, 4: db.armors }[record.type as 2 | 3 | 4];
  return (table?.[record.id] as HeldItem | null | undefined) ?? null;
}

function wordOf(record: SacrificeRecord): string {
  return GOODS_KINDS.find((kind) => kind.type === record.type)?.word ?? '';
}

/** The goods the shop sells: the remembered sacrifices that still name a good of the database. */
function shopRecords(): { record: SacrificeRecord; good: HeldItem }[] {
  const out: { record: SacrificeRecord; good: HeldItem }[] = [];
  for (const raw of sacrifices()) {
    if (!raw || typeof raw !== 'object') continue;
    const record = { type: toNum(raw.type), id: toNum(raw.id), num: toNum(raw.num) };
    const good = goodOf(record);
    if (good) out.push({ record, good });
  }
  return out;
}

function buy(record: SacrificeRecord, good: HeldItem): void {
  const price = priceOf(record);
  if (getMks() < price) {
    notice(MKS_TEXTS.tooFew, 2);
    return;
  }
  gainMks(-price);
  pay(wordOf(record) + good.id + ':1', SILENT_MODE);
  notice(MKS_TEXTS.got + good.name + MKS_TEXTS.gotTail, 2);
}

/** The shop: one entry per remembered good, bought again as often as the balance allows. */
export function openMksShop(): void {
  const goods = shopRecords();
  if (goods.length === 0) {
    notice(MKS_TEXTS.noSacrifices, 1);
    return;
  }
  const items = goods.map(({ record, good }, i) => ({
    name: fillString(good.name, NAME_WIDTH) + MKS_TEXTS.price + cutTwo(priceOf(record)) + MKS_TEXTS.priceTail,
    key: String(i),
    help: MKS_TEXTS.entryHelp + good.name,
    fnV: () => buy(record, good),
  }));
  // its cancel closes the shop and the menu under it
  items.push({ name: CANCEL_NAME, key: 'cancel', help: '', fnV: () => closeLevels(2) });
  uiSelect(items, {});
}

function askRitual(): void {
  uiSelect(
    [
      { name: MKS_TEXTS.yes, key: 'yes', fnV: () => sacrificeRandomGood() },
      { name: MKS_TEXTS.no, key: 'no', fnV: () => closeLevels(1) },
    ],
    {},
  );
}

function openQuestLog(): void {
  const screen = rt().screenClasses.questLog;
  if (screen) pushScene(screen);
}

/** `JN.mks.select`: the second currency's menu, with its cancel entry. */
export function mksSelect(): void {
  const entries = renderSelect({}) as Record<string, { fn?: () => void; help?: unknown }>;
  entries[MKS_TEXTS.quests] = { help: MKS_TEXTS.questsHelp, fn: openQuestLog };
  entries[MKS_TEXTS.shop] = { help: MKS_TEXTS.shopHelp, fn: openMksShop };
  entries[MKS_TEXTS.ritual] = { help: MKS_TEXTS.ritualHelp, fn: askRitual };
  entries[MKS_TEXTS.create] = { help: MKS_TEXTS.createHelp, fn: () => notice(MKS_TEXTS.tooFew, 1) };
  uiSelect(entries);
}

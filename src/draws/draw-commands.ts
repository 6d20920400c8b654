// The draw commands of event scripts and sheet cells: single draws, the ten-draw with its card
// table, the free ten-draw of a region's hunters, draws received from outside, success stars.
import { rt } from '../platform/current';
import {
  DrawItemType,
  expressionLanguage,
  CODE,
  SILENT_MODE,
  earnGold,
  pay,
  rv29Pay,
  rand,
  TM,
  isEmptyCell,
  toNum,
} from '../foundation/api';
import { joinArmy, joinTeams, teamRoster } from '../teams/api';
import { hunterTable } from '../hunters/api';
import { newTalk, pop as popScene, pushScene } from '../ui/api';
import { DrawResultScene } from './draw-result-scene';
import { addFragment } from './soul-fragments';
import type { DrawResultView } from './draw-result-window';
import {
  SUCCESS_ITEM_ID,
  getChouRate,
  isSuccessStar,
  pickEntry,
  prepareEntries,
  type DrawEntry,
} from './draw-table';

// what the draws leave on the global object for the event scripts that ran them
const g = globalThis as { isSuccess?: boolean; tempSuccess?: number; 抽奖结果?: DrawEntry[] };
const DRAWS = 10;
const GOODS_CODES: readonly number[] = [CODE.item, CODE.weapon, CODE.armor];

export interface DrawOptions {
  bg_folder?: string;
  bg?: string;
  card?: string;
  okHandler?: unknown;
  抽奖后执行?: unknown;
  成功handler?: unknown;
}

function withDefaults(
  options: DrawOptions | undefined,
): Required<Pick<DrawOptions, 'bg_folder' | 'bg' | 'card'>> {
  return {
    bg_folder: options?.bg_folder ?? 'battlebacks1',
    bg: options?.bg ?? 'GrassMazePool',
    card: options?.card ?? 'forest',
  };
}

/** A hunter result is paid in that hunter's soul fragments. */
function addFragments(entry: DrawEntry): void {
  addFragment(entry.id, entry.num);
}

/** The reward object of a goods or guild-value result. */
function rewardOf(entry: DrawEntry): Record<number, unknown> {
  if (GOODS_CODES.includes(entry.type)) return { [entry.type]: { [String(entry.id)]: entry.num } };
  return { [entry.type]: entry.num };
}

function expanded(text: unknown, caller: unknown): string {
  const out = expressionLanguage.expand(text, caller);
  return out === undefined || out === null ? '' : String(out);
}

/** A follow-up given as text or function, run for the caller. */
function runFollowUp(handler: unknown, caller: unknown): void {
  if (typeof handler === 'function') handler.call(caller, caller);
  else if (typeof handler === 'string') {
    if (handler.startsWith('指令')) expressionLanguage.executeLine(handler, caller, caller);
    else expressionLanguage.expand(handler, caller);
  }
}

function showTable(results: DrawEntry[], options: DrawOptions | undefined, okHandler: () => void): void {
  const view: DrawResultView = { ...withDefaults(options), 抽奖结果: results, okHandler };
  pushScene(DrawResultScene, view);
}

/** One draw, granted and told in a message (a list of choices would ask for a choice). */
export function drawOnce(this: unknown, text: unknown, multiplier: unknown = 1): void {
  const table = expanded(text, this);
  if (table === '') return;
  const result = pickEntry(getChouRate(table, multiplier));
  if (!result) return rt().console.log('抽奖没有结果: ' + table);
  let reward: Record<number, unknown> = {};
  if (GOODS_CODES.includes(result.type)) {
    if (isSuccessStar(result)) return;
    reward = rewardOf(result);
  } else if (result.type === CODE.hunter) addFragments(result);
  else if (result.type === CODE.monster) joinArmy(result.id, result.num);
  else reward = rewardOf(result);
  rv29Pay.call(this, reward);
}

/** A line told in a message; an interpreter that runs the draw waits for it. */
function tell(caller: unknown, text: string): void {
  newTalk(text);
  const interpreter = caller as { startWaitingFor?: (mode: string) => void } | null;
  if (typeof interpreter?.startWaitingFor === 'function') interpreter.startWaitingFor('message');
}

/** One draw of a blind box: a success star is only recorded, goods follow the reward options. */
export function drawOnceWithOptions(this: unknown, text: unknown, options?: Record<string, unknown>): void {
  const result = pickEntry(getChouRate(text, 1));
  if (!result) return rt().console.log('抽奖没有结果: ' + String(text));
  if (isSuccessStar(result)) {
    g.isSuccess = true;
    return;
  }
  if (result.type === CODE.monster) {
    joinArmy(result.id, result.num);
    tell(this, `${result.name ?? ''}【${result.num}】加入队伍`);
    return;
  }
  // what a hunter result of a blind box gives is not settled: nothing
  if (result.type === CODE.hunter) return;
  rv29Pay.call(this, rewardOf(result), undefined, options);
}

/** Ten draws granted silently and shown on the card table; the follow-up runs on closing it. */
export function drawTen(
  this: unknown,
  text: unknown,
  multiplier: unknown = 1,
  options: DrawOptions = {},
): void {
  const table = expanded(text, this);
  if (table === '') return;
  const results: DrawEntry[] = [];
  for (let i = 0; i < DRAWS; i++) {
    const pick = pickEntry(getChouRate(table, multiplier));
    // a table without weight gives no card for that draw
    if (pick) results.push({ ...pick });
  }
  g.抽奖结果 = results;
  if (results.length === 0) return rt().console.log('抽奖没有结果: ' + table);
  let success = false;
  for (const result of results) {
    if (GOODS_CODES.includes(result.type) && isSuccessStar(result)) {
      result.success = true;
      result.unpaid = true;
      success = true;
    } else if (result.type === CODE.hunter) addFragments(result);
    else if (result.type === CODE.monster) joinArmy(result.id, result.num, true);
    else if (result.type === CODE.gold) result.num = earnGold(result.num);
    else rv29Pay.call(this, rewardOf(result), SILENT_MODE);
  }
  // a sheet row's unset column is an empty text
  const okHandler = isEmptyCell(options?.okHandler) ? options?.抽奖后执行 : options?.okHandler;
  const successHandler = options?.成功handler;
  showTable(results, options, () => {
    if (okHandler) runFollowUp(okHandler, this);
    else if (success && successHandler) runFollowUp(successHandler, this);
    else popScene();
  });
}

const FREE_TABLE: readonly DrawEntry[] = [
  { type: CODE.gold, id: null, num: 1, rate: 24 },
  { type: CODE.gold, id: null, num: 5, rate: 3 },
  { type: CODE.gold, id: null, num: 8, rate: 2 },
  { type: CODE.gold, id: null, num: 20, rate: 1 },
  { type: CODE.hunter, id: null, num: 1, rate: 1 },
];

function isGuildMember(id: unknown): boolean {
  return teamRoster.isYourControl(id);
}

/** Ten free draws of gold or one of the given hunters; a hunter already ours gives ten badges. */
export function freeDraw(hunters?: unknown): void {
  const fallback = TM('hunters');
  const list = Array.isArray(hunters) ? hunters : Array.isArray(fallback) ? fallback : [];
  const results: DrawEntry[] = [];
  let noHunter = false;
  for (let i = 0; i < DRAWS; i++) {
    const pick = pickEntry(FREE_TABLE);
    if (!pick) continue;
    const result = { ...pick };
    if (result.type === CODE.gold) {
      // the card shows the gold paid, the guild's bonus included
      result.num = earnGold(result.num);
      results.push(result);
      continue;
    }
    const hunter = rand(list);
    if (hunter === undefined) {
      noHunter = true;
      continue;
    }
    if (isGuildMember(hunter)) {
      pay('(道)25:10', SILENT_MODE);
      results.push({ type: CODE.item, id: 25, num: 10, rate: 0 });
    } else {
      joinTeams([hunter]);
      results.push({ ...result, id: Number(hunter) });
    }
  }
  if (noHunter) rt().console.log('免费抽卡没有可抽的猎人');
  if (results.length === 0) return;
  prepareEntries(results);
  showTable(results, undefined, popScene);
}

const PRECIOUS = [58, 59, 67, 68, 156, 157, 158, 166, 167, 168, 185, 186, 187, 188];
const COMMON = [152, 153, 154, 155, 162, 163, 164, 165, 173, 174, 175, 176, 177, 178];
const COMMON_EXTRA = [1001, 1002, 1003, 1004, 1005, 1006, 1007];

/** A draw record received from outside as a draw result. */
export function netRecordEntry(record: { type?: unknown; hunterId?: unknown }): DrawEntry | null {
  const item = (id: number): DrawEntry => ({ type: CODE.item, id, num: 1, rate: 0 });
  switch (Number(record?.type)) {
    case DrawItemType.猎人:
    case DrawItemType.超级猎人:
      return { type: CODE.hunter, id: Number(record.hunterId), num: 1, rate: 0 };
    case DrawItemType.转职道具:
      return item(rand(1, 18));
    case DrawItemType.捕猎网:
      return item(rand(62, 68));
    case DrawItemType.珍贵道具:
      return item(rand(PRECIOUS));
    case DrawItemType.普通道具:
      return item(rand([...COMMON, ...COMMON_EXTRA]));
    case DrawItemType.随机金额:
      return { type: CODE.gold, id: null, num: rand(1, 100), rate: 0 };
    case DrawItemType.金1:
      return { type: CODE.gold, id: null, num: 1, rate: 0 };
    default:
      return null;
  }
}

const KNOWN_NET_TYPES = new Set(Object.values(DrawItemType).map(Number));

/** Why a received record cannot be granted (an unknown kind, a hunter without row); null when it can. */
function refusalOf(given: unknown): string | null {
  const record =
    given && typeof given === 'object' ? (given as { type?: unknown; hunterId?: unknown }) : null;
  if (!record || !KNOWN_NET_TYPES.has(Number(record.type))) {
    return '网络抽卡记录类型不对: ' + JSON.stringify(record?.type ?? null);
  }
  const hunter = Number(record.type) === DrawItemType.猎人 || Number(record.type) === DrawItemType.超级猎人;
  if (hunter && !hunterTable.findRow(record.hunterId)) {
    return '网络抽卡记录没有这个猎人: ' + JSON.stringify(record.hunterId ?? null);
  }
  return null;
}

/** Grants the first ten of the draws received from outside and shows them. */
export function netDraw(records: unknown): void {
  if (!Array.isArray(records) || records.length < DRAWS) {
    rt().console.log('网络抽卡记录不足十条');
    return;
  }
  const results: DrawEntry[] = [];
  const refusals = new Set<string>();
  for (const record of records.slice(0, DRAWS)) {
    const refusal = refusalOf(record);
    if (refusal) {
      refusals.add(refusal);
      continue;
    }
    const entry = netRecordEntry(record)!;
    if (entry.type === CODE.gold) entry.num = earnGold(entry.num);
    else if (entry.type === CODE.item) pay('(道)' + entry.id + ':' + entry.num, SILENT_MODE);
    else joinTeams([entry.id]);
    results.push(entry);
  }
  // one line for the whole draw, however many records were refused
  const told = [...refusals].join('；');
  if (results.length === 0) {
    rt().console.log('网络抽卡没有可发放的记录: ' + told);
    return;
  }
  if (told) rt().console.log(told);
  prepareEntries(results);
  showTable(results, undefined, popScene);
}

/** The success-star table of a rate: a fraction of 1 or less is read as hundredths, above 100 is 100. */
export function successTable(rate: unknown): string {
  let p = toNum(rate);
  if (p <= 1) p = Math.round(p * 100 * 1e6) / 1e6;
  if (p > 100) p = 100;
  return `(道具)${SUCCESS_ITEM_ID}:1:${p}|(道具)41:1:${Math.round((100 - p) * 1e6) / 1e6}`;
}

/** Ten success-star draws, granted nothing; the count is left in `tempSuccess`. */
export function drawSuccessStars(rate: unknown, options: DrawOptions = {}): void {
  const table = getChouRate(successTable(rate), 1);
  const results: DrawEntry[] = [];
  for (let i = 0; i < DRAWS; i++) {
    const pick = pickEntry(table);
    if (pick) results.push({ ...pick, unpaid: true });
  }
  g.tempSuccess = results.filter(isSuccessStar).length;
  showTable(results, options, popScene);
}

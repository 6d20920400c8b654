// The screens on which the guild spends its feats: noble and military ranks for the lead, knight
// places, the military ladder and a member's step up it, and the knight oath.
import {
  getRaws,
  isEmptyCell,
  moduleSpace,
  playNamedSound,
  toNum,
  type ConfigSheetRow,
  大数字处理,
} from '../foundation/api';
import { hunterTable, getLeadId, joinHunter } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { pop, qaEx, select2, selectHunters, uiSelect, whenMessageIdle } from '../ui/api';
import type { Badge } from '../ui/api';
import type { Actor } from '../platform/objects/party/actor';
import {
  RANK_SHEET,
  findYourMaster,
  gainFeats,
  gainKngihtsPosition,
  getFeats,
  getMitaryRank,
  getRankInfo,
  getRankPower,
  isYourKngiht,
  markRankStart,
  setKnight,
  setMitaryRank,
  setRank,
} from './rank';

export const KNIGHT_PLACE_PRICE = 1404;
export const KNIGHT_PLACE_COUNTS = ['1', '10'];
export const STEP_SOUND = '胜利';

export const SHOP_TEXTS = {
  need: '  需求功勋:',
  points: '点',
  promoted: '恭喜兑换成功,晋升为',
  tooFew: '功勋不够',
  knightPlaces: '恭喜兑换成功,增加骑士位：',
};

export const OATH_TEXTS = {
  already: '主人你真会开玩笑',
  unfit: '对不起，我们得身份不合适',
  mastered: '对不起，我已经有主人',
  // the written line-break mark of dialogue texts
  cannot: '我知道，我当然愿意加入\\n但是，我有苦衷\\n对不起',
  sworn: '从今天起，您就是我的主人！',
};

const scoreOf = (row: ConfigSheetRow | null | undefined): number => toNum(row?.score) || 0;
const nameOf = (row: ConfigSheetRow | null | undefined): string =>
  row && !isEmptyCell(row.name) ? String(row.name) : '无';
const big = (n: unknown): string => String(大数字处理(n));

/** A result line: its only entry closes it and the shop under it. */
function resultLine(text: string): void {
  select2([text], () => {
    pop();
    pop();
  });
}

/** Feats taken when they suffice; false, and nothing taken, otherwise. */
function spend(price: number): boolean {
  if (getFeats() < price) return false;
  gainFeats(-price);
  return true;
}

interface ShopEntry {
  key: unknown;
  name: string;
  row: ConfigSheetRow;
}

/** The rows for sale above the lead's noble score; the military shop measures by the noble score too. */
export function rankOffers(noble: boolean): ConfigSheetRow[] {
  const base = getRankPower(getLeadId());
  return getRaws(
    RANK_SHEET,
    (r) => r.canBuy === 'TRUE' && (r.hasPrivilege === 'TRUE') === noble && scoreOf(r) > base,
  );
}

function openRankShop(noble: boolean): void {
  const entries: ShopEntry[] = rankOffers(noble).map((row) => ({
    key: row.key,
    name: nameOf(row) + SHOP_TEXTS.need + scoreOf(row) + SHOP_TEXTS.points,
    row,
  }));
  if (entries.length === 0) return;
  select2(entries, (_p, entry: ShopEntry) => {
    if (!spend(scoreOf(entry.row))) return resultLine(SHOP_TEXTS.tooFew);
    const lead = getLeadId();
    if (noble) {
      setRank(lead, entry.row.key);
      markRankStart();
    } else setMitaryRank(lead, entry.row.key);
    resultLine(SHOP_TEXTS.promoted + nameOf(entry.row));
  });
}

export const selectBuyRank = (): void => openRankShop(true);
export const selectBuyMitaryRank = (): void => openRankShop(false);

export function selectBuyKnight(): void {
  select2(KNIGHT_PLACE_COUNTS, (_p, count: string) => {
    const n = Number(count);
    if (!spend(KNIGHT_PLACE_PRICE * n)) return resultLine(SHOP_TEXTS.tooFew);
    gainKngihtsPosition(n);
    resultLine(SHOP_TEXTS.knightPlaces + n);
  });
}

/** The ladder takes any non-empty `canBuy`, "FALSE" too; by `order`, sheet order among equals. */
export function militaryLadder(): ConfigSheetRow[] {
  return getRaws(RANK_SHEET, (r) => !isEmptyCell(r.canBuy) && !isEmptyCell(r.isMilitary))
    .map((row, i) => ({ row, i }))
    .sort((a, b) => (toNum(a.row.order) || 0) - (toNum(b.row.order) || 0) || a.i - b.i)
    .map((e) => e.row);
}

export function 军衔一览(): void {
  const entries = militaryLadder().map((row) => ({
    key: row.key,
    name: nameOf(row) + '【' + big(row.score) + '】',
    help: '贡献【' + big(row.score) + '】功勋，即可从下级军衔升级到【' + nameOf(row) + '】',
    fnV: () => pop(),
  }));
  uiSelect(entries);
}

export interface UpgradeRecord {
  rank: unknown;
  raw?: ConfigSheetRow;
  nextRaw?: ConfigSheetRow;
  need?: number;
  canBuy: boolean;
  text: string;
}

export function getHunter升级军衔情况(hunter: unknown): UpgradeRecord {
  const rank = getMitaryRank(hunter) ?? null;
  const raw = getRankInfo(rank) ?? undefined;
  const order = toNum(raw?.order) || 0;
  const current = '当前军衔:【' + nameOf(raw) + '】';
  const nextRaw = militaryLadder().find((row) => (toNum(row.order) || 0) > order);
  if (!nextRaw) return { rank, raw, canBuy: false, text: current + '，已经无法提升' };
  const need = scoreOf(nextRaw);
  const feats = getFeats();
  const canBuy = feats >= need;
  const text =
    current +
    '  <' +
    (canBuy ? '可以' : '无法') +
    '>提升至【' +
    nameOf(nextRaw) +
    '】 ' +
    big(feats) +
    '/' +
    big(need);
  return { rank, raw, nextRaw, need, canBuy, text };
}

function rankBadge(actor: Actor): Badge {
  const record = getHunter升级军衔情况(actor.actorId());
  if (!record.raw) return {};
  return { text: nameOf(record.raw), color: record.canBuy ? 'green' : 'red' };
}

/** The step costs the next rank's whole score, not the difference. */
function offerStep(hunter: unknown): void {
  const record = getHunter升级军衔情况(hunter);
  const next = record.nextRaw;
  if (!record.canBuy || !next) {
    uiSelect([{ key: 'state', name: record.text, fnV: () => pop() }]);
    return;
  }
  const need = record.need ?? scoreOf(next);
  uiSelect([
    {
      key: next.key,
      name: '兑换【' + nameOf(next) + '】',
      help: '花费功勋【' + need + '】，升级军衔至【' + nameOf(next) + '】',
      fnV: () => {
        gainFeats(-need);
        setMitaryRank(hunter, next.id);
        playNamedSound(STEP_SOUND);
        pop();
      },
    },
  ]);
}

export function 选择猎人购买军衔(): void {
  selectHunters(teamRoster.getRealAll(), (_row, hunter) => offerStep(hunter), { renderState: rankBadge });
}

/** The first rule that applies answers; free knight places are the event script's to check. */
export function grantKnight(hunter: unknown): void {
  const row = hunterTable.getHunterRaw(hunter) as Record<string, unknown> | null;
  // an unknown id reads as an empty row
  if (!row || typeof row !== 'object' || isEmptyCell(row.id)) return;
  const lead = getLeadId();
  const say = (msg: string) => qaEx({ id: hunter, msg });
  if (isYourKngiht(hunter)) return say(OATH_TEXTS.already);
  if (getRankPower(lead) < getRankPower(hunter)) return say(OATH_TEXTS.unfit);
  if (!isEmptyCell(findYourMaster(hunter))) return say(OATH_TEXTS.mastered);
  if (row.notJoin === 'TRUE') return say(OATH_TEXTS.cannot);
  say(OATH_TEXTS.sworn);
  whenMessageIdle(() => {
    if (teamRoster.isInTeamsAll(hunter)) return;
    setKnight(lead, hunter);
    joinHunter(hunter);
  });
}

export function installRankShop(): void {
  Object.assign(moduleSpace('RV29', 'rank'), {
    selectBuyRank,
    selectBuyMitaryRank,
    selectBuyKnight,
    军衔一览,
    getHunter升级军衔情况,
    选择猎人购买军衔,
    grantKnight,
  });
}

// Hiring: the price a free hunter asks, the offer and the bargain, paying for the hire, and joining,
// the one way any hunter enters the guild (hired, rented, won, scripted or given by an event).
import { hasRuntime, rt } from '../platform/current';
import { currencyUnit } from '../platform/objects/system-terms';
import { getRaw, isEmptyCell, 全局, ceilClean, toNum } from '../foundation/api';
import { newQNumber, newTalk, qa, qaEx, qNumberInput, whenMessageIdle } from '../ui/api';
import { getLeadId, leftMemberCount, MAX_GUILD_MEMBERS } from './party-services';
import { cleanEquips } from './equipment';
import { cleanFixEquips } from './extra-traits';
import { freePool } from './free-pool';
import { huntersNeeds } from './slots';
import { remove as leaveTavern } from './tavern';
import { forgetRent } from './rent-entries';
import { clearDeadMark } from './death-marks';

export interface HirePrice {
  cost: number;
  minCost: number;
}

export interface HireOptions {
  /** Factor on a hunter's first price. */
  rate?: unknown;
  successCallback?: (result: { id: unknown; cost: HirePrice }) => void;
}

export interface JoinOptions {
  /** Join without the talk lines of the party and the reserve. */
  force?: unknown;
  /** A full party takes the hunter as its fourth member; the one it displaces goes to the reserve. */
  isInsert?: unknown;
  /** Keep the hunter's rent entry. */
  isRent?: unknown;
  /** Keep the hunter's live map event. */
  noClear?: unknown;
  successCallback?: (result: { id: unknown }) => void;
}

/** The console line of a price or rate below zero, which would pay the party instead. */
export const NEGATIVE_PRICE = '价格不能为负数或无限：';

/** Price movements: after a refusal, after an accepted bargain the party cannot pay, after a hire. */
export const PRICE_AFTER_REFUSAL = 1.5;
export const PRICE_AFTER_SHORTAGE = 2;
export const PRICE_AFTER_HIRE = 1.1;
/** "成交！" offers the asking price at this rate. */
export const DEAL_RATE = 0.8;
/** Each "hr" holder takes this share off a hire's payment, down to the floor. */
export const HR_DISCOUNT = 0.05;
export const HR_PAYMENT_FLOOR = 0.1;
export const HR_SPECIALITY = 'hr';
/** The other-team id of the player's own guild. */
const OWN_GUILD_TEAM = 999;

export const TEXTS = {
  askFirst: '雇佣我？\n你知道的，有本事的人开价都不便宜！',
  cheaper: '看你有缘份上，那便宜点',
  howAbout: '，怎么样？',
  choices: ['成交！', '砍价', '算了'],
  wasteOfTime: '穷鬼，浪费我的时间！！！',
  accepted: {
    1: '老板真是爽快，哈哈哈，我就喜欢跟着这样的老板\n我会战斗到最后一滴血的！！',
    2: '好吧，成交',
    3: '呃，你的价格太低了...哎老板你不要走呀，好吧，就这个价吧',
  } as Record<number, string>,
  refused: {
    2: '呃...是这样的，刚刚我报错价了，有点太低了，我们重新谈吧~~',
    3: '虽然我不是那么贪钱的人，但有一说一，开了这个价，当然不能再让！！',
    4: '哼，鸽吻，穷鬼！',
  } as Record<number, string>,
  noMoney: '钱不够？呵呵~~',
  agreedPrice: '说好的价钱是',
  youHave: '，你身上只有',
  joinedParty: '加入队伍',
  joinedReserve: '当前队伍人数已满，加入后备团队',
  sentToBase: '当前队伍满员，送往基地',
  alreadyOurs: ' 已经在队伍中',
  rankTooLow: '看看自己的身份，还想雇佣我？',
  rankRefused: '对不起, 我们没什么好谈的',
  otherTeam: '对不起，我是其他团队的一员\n规定不允许',
};

// ---- prices ----

let prices: Record<string, HirePrice> = {};

/** Every run starts with fresh prices: the records live in memory only. */
export function resetPrices(): Record<string, HirePrice> {
  prices = {};
  return prices;
}

export function priceMap(): Record<string, HirePrice> {
  return prices;
}

/** The `全局` "难度"; 1 when unset, 0 or not a number. */
function difficulty(): number {
  const d = toNum(全局('难度'));
  return Number.isFinite(d) && d !== 0 ? d : 1;
}

/** Combat value × 10 × difficulty + 10. */
export function getPrice(id: unknown): number {
  const ce = toNum(huntersNeeds.combatValue(id)) || 0;
  return ce * (10 * difficulty()) + 10;
}

/** What a fighting army's monsters add to a first price: their sheet price × count × rate, rounded up. */
function armyPrice(id: unknown, rate: number): number {
  const army = huntersNeeds.fightingArmy(id) as {
    id?: unknown;
    num?: unknown;
  } | null;
  if (!army || isEmptyCell(army.id)) return 0;
  const row = getRaw('monster', army.id);
  if (!row || isEmptyCell(row.价格)) return 0;
  return ceilClean(toNum(row.价格) * (toNum(army.num) || 0) * rate);
}

function priceRecord(id: unknown, r: number): HirePrice {
  const a = getPrice(id) * r + armyPrice(id, r);
  return { minCost: Math.floor(a / 10), cost: Math.floor(a) };
}

/**
 * The hunter's price record, made on first use; a later rate changes nothing. A rate below zero or
 * not a number is refused: the price at rate 1 is answered and no record is kept.
 */
export function getCurrentHunter(id: unknown, rate: unknown = 1): HirePrice {
  const key = String(id);
  const found = prices[key];
  if (found) return found;
  const r = isEmptyCell(rate) ? 1 : toNum(rate);
  if (!Number.isFinite(r) || r < 0) {
    rt().console.error(NEGATIVE_PRICE + String(id) + ' 倍率 ' + String(rate));
    return priceRecord(id, 1);
  }
  const record = priceRecord(id, r);
  prices[key] = record;
  return record;
}

/** Both fields times the factor, raised to the next whole number when not whole. */
export function movePrice(record: HirePrice, factor: number): void {
  record.cost = ceilClean(record.cost * factor);
  record.minCost = ceilClean(record.minCost * factor);
}

export function buyHunterFailed(id: unknown): void {
  movePrice(getCurrentHunter(id), PRICE_AFTER_REFUSAL);
}

// ---- the offer ----

function inTeams(id: unknown): boolean {
  return huntersNeeds.isInTeamsAll(id);
}

function hunterTalk(id: unknown, msg: string): void {
  newTalk({ id, msg });
}

/** The bargaining rate of an offer: the deal rate at the asking price, 0 at the minimum. */
export function bargainRate(offer: number, record: HirePrice): number {
  const { cost, minCost } = record;
  // only a price below 1 gold has its cost at its minimum: any offer at or above it is a deal
  if (cost === minCost) return offer >= minCost ? DEAL_RATE : 0;
  return (DEAL_RATE * (offer - minCost)) / (cost - minCost);
}

type NumberAsk = (q: unknown, initValue: unknown, callback: (value: number) => void) => void;

/** What a choice of the offer does: the deal, a bargain through the number input, or walking away. */
function offerChoice(id: unknown, options: HireOptions, askNumber: NumberAsk) {
  return (index?: number) => {
    const record = getCurrentHunter(id);
    if (index === 0) {
      buyHunter2(id, DEAL_RATE, record.cost, record.cost, record.minCost, undefined, options);
    } else if (index === 1) {
      askNumber(null, record.cost, (offer) => {
        const now = getCurrentHunter(id);
        buyHunter2(id, bargainRate(offer, now), offer, now.cost, now.minCost, undefined, options);
      });
    } else qa(TEXTS.wasteOfTime);
  };
}

/** The offer through the talk queue; nothing for a hunter already in a team. */
export function buyHunter(id: unknown, _unused?: unknown, options: HireOptions = {}): void {
  const record = getCurrentHunter(id, options.rate);
  if (inTeams(id)) return;
  hunterTalk(id, TEXTS.askFirst);
  const choice = offerChoice(id, options, (q, init, cb) => newQNumber(q, init, cb));
  // the queued talk answers while its message still shows, which would swallow a message shown at once
  newTalk({ id, msg: TEXTS.cheaper + '\n' + record.cost + TEXTS.howAbout }, TEXTS.choices, (index?: number) =>
    whenMessageIdle(() => choice(index)),
  );
}

/** The reason a hunter turns the lead down before any price is named; null when it listens. */
export function refusalOf(id: unknown): string | null {
  const lead = getLeadId();
  if (toNum(huntersNeeds.rankPower(lead)) < toNum(huntersNeeds.rankPower(id))) return TEXTS.rankTooLow;
  const military = huntersNeeds.militaryRank(id);
  if (!isEmptyCell(military)) {
    const score = toNum((huntersNeeds.rankInfo(military) as { score?: unknown } | null)?.score);
    const ranks = huntersNeeds.maxPowerRanks(lead) as { score?: unknown }[] | null;
    const best = Array.isArray(ranks) && ranks.length > 0 ? toNum(ranks[0]?.score) : -1;
    if (score > best) return TEXTS.rankRefused;
  }
  const team = huntersNeeds.otherTeamOf(id) as { id?: unknown } | null;
  if (team && toNum(team.id) !== OWN_GUILD_TEAM) return TEXTS.otherTeam;
  return null;
}

/** The offer shown at once, after the reasons a hunter may have to refuse the lead. */
export function buyHunter_ovu(id: unknown, _unused?: unknown, options: HireOptions = {}): void {
  const refusal = refusalOf(id);
  if (refusal) {
    qaEx({ id, msg: refusal });
    return;
  }
  const record = getCurrentHunter(id, options.rate);
  if (inTeams(id)) return;
  const msg = [TEXTS.askFirst, '', TEXTS.cheaper, record.cost + TEXTS.howAbout].join('\n');
  qaEx(
    { id, msg },
    TEXTS.choices,
    offerChoice(id, options, (q, init, cb) => qNumberInput(q, init, cb)),
  );
}

// ---- the bargain and the hire ----

/** 1 beyond the asking rate, 2 at the deal rate or better, 3 above the minimum, 4 at or below it. */
export function moodOf(rate: number, offer: number, minCost: number): number {
  if (rate > 1) return 1;
  if (rate >= DEAL_RATE) return 2;
  if (offer > minCost) return 3;
  return 4;
}

export function buyHunter2(
  id: unknown,
  rate: unknown,
  offer: unknown,
  _cost?: unknown,
  minCost?: unknown,
  _unused?: unknown,
  options: HireOptions = {},
): void {
  const t = toNum(rate) || 0;
  const x = toNum(offer) || 0;
  const mood = moodOf(t, x, toNum(minCost) || 0);
  const accepted = t > 1 || (t > 0 && rt().random.next() < t);
  if (accepted) {
    hunterTalk(id, TEXTS.accepted[mood] ?? TEXTS.accepted[2]);
    buyHunterSuccess(id, x, undefined, options);
  } else {
    hunterTalk(id, TEXTS.refused[mood] ?? TEXTS.refused[4]);
    buyHunterFailed(id);
  }
}

/** The share of an offer the party pays with k holders of "hr" in the guild. */
export function paymentShare(k: number): number {
  return Math.max(HR_PAYMENT_FLOOR, 1 - HR_DISCOUNT * k);
}

/** The refusal of a deal the party cannot pay, naming the price agreed and the gold at hand. */
export function shortageLine(price: number, gold: number): string {
  const unit = currencyUnit();
  return `${TEXTS.noMoney}\n${TEXTS.agreedPrice}${price}${unit}${TEXTS.youHave}${gold}${unit}`;
}

export function buyHunterSuccess(id: unknown, offer: unknown, _unused?: unknown, options: HireOptions = {}) {
  const party = rt().party!;
  const x = toNum(offer) || 0;
  if (x < 0) {
    rt().console.error(NEGATIVE_PRICE + String(id) + ' ' + String(offer));
    return;
  }
  const record = getCurrentHunter(id);
  if (party.gold() < x) {
    movePrice(record, PRICE_AFTER_SHORTAGE);
    hunterTalk(id, shortageLine(x, party.gold()));
    return;
  }
  const k = toNum(huntersNeeds.specialityCount(HR_SPECIALITY)) || 0;
  party.loseGold(x * paymentShare(k));
  movePrice(record, PRICE_AFTER_HIRE);
  placeHired(id);
  leaveTavern(id);
  freePool.remove(id);
  // the slots are emptied without giving the items to the party
  cleanEquips(id);
  cleanFixEquips(id);
  options.successCallback?.({ id, cost: record });
}

/** A hired hunter is the guild's for good: no old rent sends it away, no death mark stays. */
function placeHired(id: unknown): void {
  clearDeadMark(id);
  forgetRent(id);
  if (leftPlaces() > 0) {
    partyAdd(id);
    newTalk(TEXTS.joinedParty);
  } else {
    huntersNeeds.addToTeams(id);
    newTalk(TEXTS.joinedReserve);
  }
}

// ---- joining ----

function leftPlaces(): number {
  return toNum(leftMemberCount()) || 0;
}

/** Adds the hunter to the party when a place is free. */
export function partyAdd(id: unknown): void {
  if (!hasRuntime() || leftPlaces() <= 0) return;
  rt().party?.addActor(id as number);
  huntersNeeds.teamsChanged();
}

function memberCount(): number {
  const all = huntersNeeds.teamMemberIds();
  return Array.isArray(all) ? all.length : 0;
}

function placeJoined(id: unknown, options: JoinOptions): void {
  if (leftPlaces() > 0) {
    partyAdd(id);
    if (!options.force) newTalk(TEXTS.joinedParty);
  } else if (memberCount() > MAX_GUILD_MEMBERS) {
    huntersNeeds.addToBase(id);
    newTalk(TEXTS.sentToBase);
  } else {
    if (options.isInsert) huntersNeeds.insertInTeams(id);
    else huntersNeeds.addToTeams(id);
    if (!options.force) newTalk(TEXTS.joinedReserve);
  }
}

function eraseMapEvent(id: unknown, options: JoinOptions): void {
  if (!options.noClear) huntersNeeds.eraseHunterEvent(id);
}

/** Places the hunter and takes it off every other list; false when the guild holds it already. */
export function joinHunter(ids: unknown, options: JoinOptions = {}): boolean {
  if (Array.isArray(ids)) {
    for (const id of ids) joinHunter(id, options);
    return true;
  }
  const id = ids;
  clearDeadMark(id);
  if (huntersNeeds.isYourControl(id)) {
    rt().console.log(String(id) + TEXTS.alreadyOurs);
    eraseMapEvent(id, options);
    return false;
  }
  placeJoined(id, options);
  leaveTavern(id);
  freePool.remove(id);
  huntersNeeds.leaveOtherTeams(id);
  if (!options.isRent) forgetRent(id);
  eraseMapEvent(id, options);
  options.successCallback?.({ id });
  return true;
}

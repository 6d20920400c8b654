// Time-space travel (`RV29.tas`): visits to the places where a bounty monster has settled. Each visit
// keeps the random numbers it was rolled with, so its weather, trader, crystal and chest stay the
// same for the whole visit and across saves.
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import {
  type ConfigSheetRow,
  GOODS_SHEETS,
  CODE,
  getRandomFormArray,
  getRaws,
  isEmptyCell,
  rvData,
  string2Map,
  stringSplit,
  toNum,
} from '../foundation/api';
import { freePool, hunterTable } from '../hunters/api';
import { getCurrentPlace, getMonsterInfo, getTroopIdByPlaceKey } from './bounty-board';

/**
 * Arrays are refused along with null, so a list stored where a visit, chest or good belongs is
 * treated as absent.
 */
const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

/**
 * The draws made in this module take the runtime's random source. Each call advances it, so
 * adding, dropping or reordering a draw shifts the results that follow.
 */
const next = (): number => rt().random.next();

// ---- visit records ----

export interface PlaceVisitInfo {
  index?: number;
  weather?: number;
  crystal?: number;
  hole?: number;
  soul?: number;
  light?: number;
  random?: number;
  trader?: number;
  human?: number;
  /**
   * Read by has('crystal'), where each level adds 0.01 to the chance.
   */
  lv?: number;
  /**
   * undefined until getCurrentMonsterInfoEx has run, null when the troop has no first enemy;
   * visitScore treats both as scoreless.
   */
  score?: number | null;
  chest?: VisitChest | null;
  traderItems?: Good[];
  complete?: boolean;
  /**
   * Lets completeCurrentPlace keep marks under free keys such as 'chestFlag'. A key equal to a
   * named field overwrites that field's roll.
   */
  [key: string]: unknown;
}

/**
 * type is 0 for items, 1 for weapons and 2 for armors. That is the position in GOOD_TYPES and in
 * heldOf's table list, so the two orders must agree.
 */
export interface Good {
  type: number;
  id: number;
}

export interface VisitChest {
  _characterIndex: number;
  item: Good;
}

/**
 * The order decides which draw lands in which field, so a new key in the middle changes the seeded
 * results of the later ones.
 */
const RANDOM_KEYS = ['index', 'weather', 'crystal', 'hole', 'soul', 'light', 'random', 'trader', 'human'];
/** A part of the place that is done holds this value. */
export const DONE = 2;

/**
 * Only builds the record. The other functions see it once it has been put in
 * rvData().currentPlaceInfo.
 */
export function getRandomPlaceInfo(): PlaceVisitInfo {
  const info: PlaceVisitInfo = {};
  for (const key of RANDOM_KEYS) info[key] = next();
  return info;
}

/**
 * Returns the live saved object, not a copy, so writing to the result changes the visit itself.
 */
function storedInfo(): PlaceVisitInfo | null {
  const info = rvData().currentPlaceInfo;
  return isRecord(info) ? (info as PlaceVisitInfo) : null;
}

/** The current visit; without one an empty record that is not stored. */
export function getCurrentPlaceInfo(): PlaceVisitInfo {
  return storedInfo() ?? {};
}

/**
 * Rolls again inside the stored record. human, score, chest and traderItems stay, while a DONE in
 * crystal gives way to a new roll.
 */
export function testRefreshMonsterInfo(): void {
  const info = storedInfo();
  if (!info) return;
  for (const key of RANDOM_KEYS) if (key !== 'human') info[key] = next();
}

// ---- grades and scores ----

const GRADE_SCORES: Readonly<Record<string, number>> = {
  f: 1,
  e: 2,
  d: 3,
  c: 15,
  b: 30,
  a: 50,
  s: 70,
  ss: 90,
  sss: 120,
  ssss: 150,
};

/**
 * An empty grade counts as 'f' and scores 1, ' SS ' scores 90, and an unknown grade scores 0. The
 * own-property check keeps inherited names such as 'constructor' from matching.
 */
export function getGradeScore(grade: unknown): number {
  const key = isEmptyCell(grade) ? 'f' : String(grade).trim().toLowerCase() || 'f';
  return Object.hasOwn(GRADE_SCORES, key) ? GRADE_SCORES[key] : 0;
}

/**
 * Exclusive upper bounds that must stay ascending, because getGrade returns the first match: 14
 * reads 'D', 15 reads 'C', and 150 falls through to 'SSS+'.
 */
const GRADE_STEPS: [number, string][] = [
  [15, 'D'],
  [30, 'C'],
  [50, 'B'],
  [70, 'A'],
  [90, 'S'],
  [120, 'SS'],
  [150, 'SSS'],
];

export function getGrade(score: unknown): string {
  const n = toNum(score);
  const value = Number.isFinite(n) ? n : 0;
  for (const [below, letters] of GRADE_STEPS) if (value < below) return letters;
  return 'SSS+';
}

/**
 * Two empty results differ: undefined means there is no first enemy, while '' means an enemy
 * without a grade, which still scores as 'f'.
 */
function firstEnemyGrade(troopId: unknown): unknown {
  const troop = rt().db.troops[toNum(troopId)];
  const enemyId = troop?.members?.[0]?.enemyId;
  const enemy = enemyId ? rt().db.enemies[enemyId] : null;
  return enemy ? ((enemy as { grade?: unknown }).grade ?? '') : undefined;
}

/** The troop's first enemy's grade score plus its bounty level; null for a troop without one. */
function troopScore(troopId: unknown): number | null {
  const grade = firstEnemyGrade(troopId);
  if (grade === undefined) return null;
  // A first enemy of grade 'b' with bounty level 5 gives 30 + 5 = 35; a level that is no finite
  // number adds nothing.
  const lv = toNum(getMonsterInfo(troopId).lv);
  return getGradeScore(grade) + (Number.isFinite(lv) ? lv : 0);
}

/** A troop without a first enemy scores 0 (its difficulty then reads "D"). */
export function getScore(troopId: unknown): number {
  // Code that filters by score needs the null of troopScore instead, since a limit of 0 would
  // still admit rows whose grade is unknown.
  return troopScore(troopId) ?? 0;
}

function currentTroop(): number | null {
  const place = getCurrentPlace();
  return place ? getTroopIdByPlaceKey(place.key) : null;
}

/** Sets the visit's score: null when the place holds no troop with a first enemy. */
export function getCurrentMonsterInfoEx(): PlaceVisitInfo {
  // With a visit stored, the score is written into it. Nothing else in this module sets it, so
  // getCurrentChest finds no new chest and tasHunterPool no hunters until this has run.
  const info = getCurrentPlaceInfo();
  const troop = currentTroop();
  info.score = troop === null ? null : troopScore(troop);
  return info;
}

/** The visit's score; null when scoreless, so nothing qualifies for it. */
function visitScore(info: PlaceVisitInfo = getCurrentPlaceInfo()): number | null {
  const n = info.score;
  return typeof n === 'number' && Number.isFinite(n) ? n : null;
}

// ---- chances, weather, traders and crystals ----

const numberOf = (v: unknown): number => {
  const n = toNum(v);
  return Number.isFinite(n) ? n : 0;
};

/**
 * Answers from the stored rolls without drawing, so repeated questions agree. A missing roll fails
 * the typeof test and counts as absent.
 */
export function has(key: unknown): boolean {
  if (!getCurrentPlace()) return false;
  const info = getCurrentPlaceInfo();
  switch (key) {
    case 'crystal':
      // a taken crystal is never back, whatever the bounty level
      if (info.crystal === DONE) return false;
      // Bounty level 30 lifts the limit to 0.2 + 0.3 = 0.5. Above level 180 the limit would exceed
      // DONE (2), hence the separate check before it.
      return typeof info.crystal === 'number' && info.crystal < 0.2 + 0.01 * numberOf(info.lv);
    case 'trader':
      // DONE is above 0.3, so marking 'trader' through completeCurrentPlace also makes this false.
      return typeof info.trader === 'number' && info.trader < 0.3;
    case 'human':
      return typeof info.human === 'number' && info.human < 0.4;
    default:
      return false;
  }
}

export interface Weather {
  color: number;
  sky: number;
}

export function getWeather(r: unknown): Weather {
  // Cuts a roll from 0 up to 1 into 15 equal slices: 0.5 gives floor(7.5) = 7, so color 1 and sky
  // 3. Slices 0 and 12 to 14 fall through to the plain weather.
  const k = Math.floor(15 * numberOf(r));
  if (k >= 1 && k <= 3) return { color: 0, sky: k };
  if (k >= 4 && k <= 7) return { color: 1, sky: k - 4 };
  if (k >= 8 && k <= 11) return { color: 2, sky: k - 8 };
  return { color: 0, sky: 0 };
}

export function getCurrentWeather(): Weather | null {
  if (!getCurrentPlace()) return null;
  return getWeather(getCurrentPlaceInfo().weather);
}

export interface Trader {
  characterName: string;
  characterIndex: number;
  text: string;
  type: string;
}

type Check = (w: Weather) => boolean;

/**
 * The checks overlap on purpose of the lookup: one entry matches by color and one by sky, so a
 * weather from getWeather has two candidates. Their order matters, because the visit's stored roll
 * indexes the filtered list.
 */
const TRADERS: [Check, Trader][] = [
  [
    (w) => w.color === 2,
    { characterName: 'Evil', characterIndex: 6, text: '小伙子，走过不要错过哦', type: 'trader_mima' },
  ],
  [
    (w) => w.color === 0,
    { characterName: 'Evil', characterIndex: 7, text: '我们生意人童叟无欺哦', type: 'trader' },
  ],
  [
    (w) => w.sky === 1,
    {
      characterName: 'Nature',
      characterIndex: 4,
      text: '人类，机会难得，要来看看吗？',
      type: 'trader_elfin',
    },
  ],
  [
    (w) => w.sky === 3,
    { characterName: 'People2', characterIndex: 2, text: '祖神保佑，你想买什么吗？', type: 'trader_nun' },
  ],
  [
    (w) => w.color === 1,
    { characterName: 'People2', characterIndex: 6, text: '客人，买东西附赠表演哦？', type: 'trader_clown' },
  ],
  [
    (w) => w.sky === 2,
    { characterName: 'People2', characterIndex: 7, text: '帅哥哥，要买什么吗？', type: 'trader_maid' },
  ],
  [
    (w) => w.sky === 0,
    { characterName: 'People4', characterIndex: 3, text: '欢迎光临', type: 'trader_girl' },
  ],
];

/** The traders a weather brings, in their order. */
export function tradersOf(weather: Weather): Trader[] {
  // The spread hands out copies, so a caller that edits a trader leaves the table as it is.
  return TRADERS.filter(([check]) => check(weather)).map(([, trader]) => ({ ...trader }));
}

export function getCurrentTravelTrader(): Trader | null {
  const weather = getCurrentWeather();
  if (!weather) return null;
  const candidates = tradersOf(weather);
  if (candidates.length === 0) return null;
  const r = getCurrentPlaceInfo().random;
  // The stored roll keeps the same trader for the visit: of two candidates, 0.4 picks the first
  // and 0.5 the second. A missing or out-of-range value, such as DONE, would index past the list,
  // so a fresh draw replaces it.
  const roll = typeof r === 'number' && r > 0 && r < 1 ? r : next();
  return candidates[Math.floor(candidates.length * roll)];
}

export interface Crystal {
  color: string;
  direction: number;
  characterIndex: number;
  name: string;
  type?: string;
  isUp: boolean;
}

/**
 * up and down are event directions that select one of the crystal's two looks; crystalOf keeps one
 * of them as direction.
 */
export interface CrystalKind {
  color: string;
  up: number;
  down: number;
  characterIndex: number;
  name: string;
  type?: string;
}

/**
 * Color gives one crystal and sky 1, 2 or 3 a second one. Sky 0 has no entry, so the plain weather
 * brings only the gold one.
 */
const CRYSTALS: [Check, CrystalKind][] = [
  [
    (w) => w.color === 2,
    { color: 'gray', up: 6, down: 8, characterIndex: 1, name: '无我意境水晶', type: 'wuwo' },
  ],
  [
    (w) => w.color === 0,
    { color: 'gold', up: 2, down: 4, characterIndex: 1, name: '唯我意境水晶', type: 'weiwo' },
  ],
  [
    (w) => w.color === 1,
    { color: 'red', up: 2, down: 4, characterIndex: 0, name: '自我意境水晶', type: 'ziwo' },
  ],
  [
    (w) => w.sky === 1,
    { color: 'green', up: 2, down: 4, characterIndex: 2, name: '无上意境水晶', type: 'wushang' },
  ],
  [
    (w) => w.sky === 3,
    { color: 'blue', up: 2, down: 4, characterIndex: 3, name: '忘我意境水晶', type: 'wangwo' },
  ],
  [(w) => w.sky === 2, { color: 'zi', up: 6, down: 8, characterIndex: 0, name: '全意境水晶' }],
];

function crystalOf(kind: CrystalKind, isUp: boolean): Crystal {
  const { up, down, ...rest } = kind;
  return { ...rest, direction: isUp ? up : down, isUp };
}

function pickCrystal(kinds: CrystalKind[]): Crystal | null {
  // the kind and whether it is up are drawn anew at each ask
  const isUp = next() < 0.2;
  // The draw for isUp is already spent here: an empty list uses one random number, a filled one
  // two.
  if (kinds.length === 0) return null;
  return crystalOf(kinds[Math.floor(next() * kinds.length)], isUp);
}

/** The crystals a weather brings, in their order. */
export function crystalKindsOf(weather: Weather): CrystalKind[] {
  return CRYSTALS.filter(([check]) => check(weather)).map(([, kind]) => ({ ...kind }));
}

/**
 * Nothing is stored, so two calls in one visit can differ. A caller that needs one and the same
 * crystal must hold on to the returned object.
 */
export function getCurrentCrystal(): Crystal | null {
  const weather = getCurrentWeather();
  if (!weather) return null;
  return pickCrystal(crystalKindsOf(weather));
}

/**
 * Ignores place and weather. The table entries need no copying here because crystalOf builds a new
 * object.
 */
export function getRandomCrystal(): Crystal | null {
  return pickCrystal(CRYSTALS.map(([, kind]) => kind));
}

// ---- goods and the chest ----

const GOOD_TYPES = [CODE.item, CODE.weapon, CODE.armor];

/** Goods whose column is "TRUE" and whose grade score is at most the score, shuffled, 3 to 8 kept. */
export function getItemsFromPoolInner(column: unknown, score: unknown): Good[] {
  const limit = typeof score === 'number' ? score : toNum(score);
  // An empty score is refused on its own, so a scoreless place gets no goods whatever number toNum
  // would make of it.
  if (isEmptyCell(column) || isEmptyCell(score) || !Number.isFinite(limit)) return [];
  const found: Good[] = [];
  GOOD_TYPES.forEach((code, type) => {
    for (const row of getRaws(GOODS_SHEETS[code])) {
      // Only the exact text 'TRUE' marks a row as belonging to the column.
      if (!isRecord(row) || row[String(column)] !== 'TRUE' || isEmptyCell(row.id)) continue;
      // The limit is inclusive: a score of 30 admits grade 'b' (30) but not 'a' (50).
      if (getGradeScore(row.grade) > limit) continue;
      found.push({ type, id: toNum(row.id) });
    }
  });
  // Shuffling comes before the cut; otherwise the first rows of the item sheet would crowd out
  // weapons and armors. The cut keeps 3 + floor(6 × r), and fewer when fewer were found.
  const shuffled = getRandomFormArray(found, found.length);
  return shuffled.slice(0, 3 + Math.floor(6 * next()));
}

/** The visit's goods for the column, drawn on the first look and kept for the visit. */
export function getItemsFromPool(column: unknown, score: unknown): Good[] {
  const info = storedInfo();
  // After the first look, column and score no longer matter, and an empty list is kept like any
  // other. Without a stored visit each call draws anew.
  if (info && Array.isArray(info.traderItems)) return info.traderItems;
  const goods = getItemsFromPoolInner(column, score);
  if (info) info.traderItems = goods;
  return goods;
}

/**
 * Tested from the top down, so the order of the lines matters: 95 passes over 120 and returns 0 at
 * the 90 step.
 */
export function chestIndexOf(score: number): number {
  if (score >= 120) return 1;
  if (score >= 90) return 0;
  if (score >= 70) return 3;
  if (score >= 50) return 2;
  return 6;
}

export function getCurrentChest(): VisitChest | null {
  const info = getCurrentPlaceInfo();
  if (isRecord(info.chest)) return info.chest as VisitChest;
  const score = visitScore(info);
  if (score === null) return null;
  // Uses the inner draw because getItemsFromPool would store the chest's goods as the trader's
  // list for the visit.
  const goods = getItemsFromPoolInner('chest', score);
  if (goods.length === 0) return null;
  // The list is already shuffled, so its first entry is a random pick. The look is fixed along
  // with it and does not follow later score changes.
  const chest: VisitChest = { _characterIndex: chestIndexOf(score), item: goods[0] };
  info.chest = chest;
  return chest;
}

/**
 * Turns a stored type and id back into the database entry; an unknown type or id gives null.
 */
function heldOf(good: unknown): HeldItem | null {
  if (!isRecord(good)) return null;
  const id = toNum(good.id);
  const db = rt().db;
  const table = [db.items, db.weapons, db.armors][toNum(good.type)];
  return (table?.[id] as HeldItem | undefined) ?? null;
}

/** Pays the chest's item, one piece; nothing without a chest. */
export function gainCurrentChest(): void {
  // A chest not yet looked at is drawn here. No mark is set by paying; 'chestFlag', which
  // renderChestEvent reads, is set separately.
  const chest = getCurrentChest();
  const item = chest ? heldOf(chest.item) : null;
  if (item) rt().party?.gainItem(item, 1);
}

// ---- completion marks ----

export function completeCrystal(): void {
  const info = storedInfo();
  if (info) info.crystal = DONE;
}

/**
 * This flag covers the place as a whole and is separate from the DONE marks of its parts.
 */
export function completeHere(): void {
  const info = storedInfo();
  if (info) info.complete = true;
}

export function isCompleteHere(): boolean {
  return getCurrentPlaceInfo().complete === true;
}

export function completeCurrentPlace(key: unknown): void {
  const info = storedInfo();
  if (info && !isEmptyCell(key)) info[String(key)] = DONE;
}

export function isCompleteCurrentPlace(key: unknown): boolean {
  if (isEmptyCell(key)) return false;
  // Rolls stay below 1 and DONE is 2, so a part that still holds its roll reads as not done.
  return toNum(getCurrentPlaceInfo()[String(key)]) > 1;
}

// ---- dressing map events ----

const isMapEvent = (event: unknown): event is MapEvent =>
  isRecord(event) && typeof (event as { setImage?: unknown }).setImage === 'function';

/** Turns the event even when its page fixes its facing: the look is ours to set. */
function face(event: MapEvent, direction: number): void {
  const fixed = event.isFacingLocked();
  event.setFacingLocked(false);
  event.setDirection(direction);
  // The earlier lock state is put back, so the page's own setting applies again to later turns.
  event.setFacingLocked(fixed);
}

/**
 * Keeps the event's image sheet and changes only index and direction. On false the event is left
 * untouched.
 */
export function renderCrystalEvent(event: unknown): boolean {
  if (!isMapEvent(event) || !has('crystal')) return false;
  const crystal = getCurrentCrystal();
  if (!crystal) return false;
  event.setImage(event.characterName(), crystal.characterIndex);
  face(event, crystal.direction);
  return true;
}

export function renderTraderEvent(event: unknown): boolean {
  if (!isMapEvent(event) || !has('trader')) return false;
  const trader = getCurrentTravelTrader();
  if (!trader) return false;
  event.setImage(trader.characterName, trader.characterIndex);
  return true;
}

/**
 * Returns true for a map event even without a chest, and false only when the argument is no map
 * event.
 */
export function renderChestEvent(event: unknown): boolean {
  if (!isMapEvent(event)) return false;
  const chest = getCurrentChest();
  if (chest) event.setImage(event.characterName(), chest._characterIndex);
  if (isCompleteCurrentPlace('chestFlag')) face(event, 8);
  return true;
}

/**
 * Accepts a plain id, an object with an eventId() method, or a record holding _eventId or id,
 * tried in that order after the plain case.
 */
function eventIdOf(ref: unknown): number | null {
  if (!isRecord(ref)) return isEmptyCell(ref) ? null : toNum(ref);
  if (typeof ref.eventId === 'function') return toNum(ref.eventId());
  const id = toNum(ref._eventId ?? ref.id);
  return Number.isFinite(id) ? id : null;
}

/**
 * A look may carry plain or underscored fields, and the plain one wins. A VisitChest passed as a
 * look therefore changes only the index, through _characterIndex.
 */
const lookValue = (look: Record<string, any>, key: string): unknown => look[key] ?? look['_' + key];

/** Copies a look onto the live event with the reference's event id; empty look values keep the event's. */
export function renderEvent(ref: unknown, look: unknown): boolean {
  const id = eventIdOf(ref);
  // hasRuntime is asked before rt(), so a call without a running game returns false.
  const event = id === null || !hasRuntime() ? null : rt().map?.event(id);
  if (!event || !isRecord(look)) return false;
  const name = lookValue(look, 'characterName');
  const index = lookValue(look, 'characterIndex');
  const direction = lookValue(look, 'direction');
  event.setImage(
    isEmptyCell(name) ? event.characterName() : String(name),
    isEmptyCell(index) ? event.characterIndex() : toNum(index),
  );
  if (!isEmptyCell(direction)) face(event, toNum(direction));
  return true;
}

// ---- the exchange ----

export function hasExchange(): boolean {
  const place = getCurrentPlace();
  return !!place && !isEmptyCell(place.exchange_price) && !isEmptyCell(place.exchange);
}

export interface ExchangeOffer {
  canBuy: boolean;
  text: string;
}

/** The place's exchange offer; with doIt carried out, but only when the gold covers the price. */
export function exchangeText(doIt?: unknown): ExchangeOffer | null {
  if (!hasExchange()) return null;
  const place = getCurrentPlace() as ConfigSheetRow;
  const price = toNum(place.exchange_price);
  const goods = Object.entries(string2Map(place.exchange) ?? {});
  let text = '你是愿意用' + String(place.exchange_price) + '【OB】' + '\n' + '跟我交换：';
  for (const [id, count] of goods) {
    const name = heldOf({ type: 0, id })?.name ?? String(id);
    text += name + '(' + String(count) + ')  ';
  }
  const party = rt().party;
  // Leaves before doIt is considered, so a refused exchange neither pays goods nor takes gold.
  if (!party || !Number.isFinite(price) || party.gold() < price) return { canBuy: false, text };
  if (doIt) {
    for (const [id, count] of goods) {
      const item = heldOf({ type: 0, id });
      // Counts are cut to whole pieces: 2.7 pays 2, while 0.5, zero and negative counts pay
      // nothing.
      const n = Math.trunc(toNum(count));
      if (item && n > 0) party.gainItem(item, n);
    }
    party.loseGold(price);
  }
  // Read after the payment, so with doIt it tells whether another round is affordable: 500 gold at
  // price 200 leaves 300 and true, 300 gold leaves 100 and false.
  return { canBuy: party.gold() >= price, text };
}

// ---- hunters roaming the place ----

/** The pool "tas": free hunters sharing a `floor` tag with the place, graded at most the visit score. */
export function tasHunterPool(): unknown[] {
  const place = getCurrentPlace();
  const info = storedInfo();
  if (!place || !info) return [];
  const score = visitScore(info);
  // Scoreless is not the same as 0: a limit of 0 would let hunters with an unknown grade through.
  if (score === null) return [];
  const tags = new Set(stringSplit(place.tag, ';'));
  if (tags.size === 0) return [];
  const ids = freePool.getAllHunterIds();
  return (Array.isArray(ids) ? ids : []).filter((id) => {
    const row = hunterTable.getHunterRaw(id);
    // One shared tag is enough; the hunter need not match all tags of the place.
    if (!stringSplit(row.floor, ';').some((tag) => tags.has(tag))) return false;
    return getGradeScore(row.grade) <= score;
  });
}

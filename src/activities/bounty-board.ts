// The guild's bounty board (`RV29.bounty`): fixed bounties of sheet `bounty` and monster bounties of
// troops settled at the places of the world (`rvData.bountyMonster`). A beaten monster comes back one
// level higher when the pool settles it again.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { EnemyData } from '../platform/data/database-types';
import {
  type ConfigSheetRow,
  type GameModule,
  defineCommand,
  getRandomFormArray,
  getRaws,
  hasGame,
  isEmptyCell,
  moduleSpace,
  pay as payReward,
  rvData,
  toNum,
} from '../foundation/api';
import { strengthLevelColorIndex } from '../hunters/api';
import { addDebugEntry, newTalk, pushScene, select, whenMessageIdle } from '../ui/api';
import { isBoardPublished, setBoardPublished } from './bounty-store';
import { getRewardStandard } from './rank';
import { WantedPosterScene } from './wanted-poster-scene';

/**
 * Merges the fixed rows of the bounty sheet with tasks computed from the monster pool into one
 * list of entries, and runs the dialogues in which the player reads them and collects the reward.
 * A monster starts in `bountyPool` under its place; beating it moves it to `completeBountyPool`
 * and marks its key completed, and claiming marks the key paid. Monster entries are never stored:
 * they are rebuilt from troop id and level on each call, and the key `troopId_level` ties them to
 * their marks. Pool, levels and marks live in `rvData`, whose containers are created when first
 * asked for.
 */
const MODULE = 'RV29.bounty';
export const BOUNTY_SHEET = 'bounty';
export const TROOP_SHEET = 'troops';
export const PLACE_SHEET = 'place';
/**
 * The first settling comes 4 minutes after install and then one every 40 minutes, so at minutes 4,
 * 44, 84 and so on.
 */
export const POOL_FIRST_MS = 240_000;
export const POOL_EVERY_MS = 2_400_000;
/** A chosen entry's dialogue opens this long after the list has called back. */
export const ONE_DELAY_MS = 250;
export const MONSTER_IMAGE = 'commonMonster';
const DEFAULT_BT = 40;
/**
 * Two characters, a backslash and the letter n, and not a real line feed.
 */
const LINE_BREAK = '\\n';

export const PAID_TEXT = '该任务已经完成了哦';
export const CLAIM_TEXT = '该任务已经完成了哦,要领取赏金吗？';
export const CLAIM_CHOICES = ['是', '先等等'];

/**
 * Both kinds of entry share this shape. `gain` is the money paid out, while `gold` is only the sum
 * printed on the poster; a filled `troopId` is what makes an entry a monster task.
 */
export interface BountyRow {
  key: string;
  name: string;
  publish?: unknown;
  gain?: unknown;
  exp?: unknown;
  feats?: unknown;
  prestige?: unknown;
  desc?: unknown;
  detail?: unknown;
  gold?: number;
  class?: string;
  troopId?: number;
}

/**
 * `lv` is the level at which the monster was beaten, before the rise, because the completed task's
 * key and reward are rebuilt from it.
 */
export interface BeatenMonster {
  troopId: number;
  placeKey: string;
  lv: number;
  pay: boolean;
}

interface MonsterPool {
  /**
   * Maps place key to troop id. Null is left behind by a beaten monster and counts as a free
   * place.
   */
  bountyPool: Record<string, number | null>;
  /**
   * Maps troop id to its level. It is separate from the pool, so the level survives while the
   * troop is settled nowhere.
   */
  bountyMonsterMap: Record<string, { lv: number }>;
  completeBountyPool: BeatenMonster[];
}

const isRecord = (v: unknown): v is Record<string, any> => !!v && typeof v === 'object' && !Array.isArray(v);

function say(text: string): void {
  if (hasRuntime()) rt().console.log(text);
}

// ---- saved records ----

function pool(): MonsterPool {
  // Each container is repaired on its own, so a save that lacks one part, or holds something else
  // there, keeps the other two. The returned object is the saved one, so callers write to the save
  // directly.
  const data = rvData();
  if (!isRecord(data.bountyMonster)) data.bountyMonster = {};
  const p = data.bountyMonster;
  if (!isRecord(p.bountyPool)) p.bountyPool = {};
  if (!isRecord(p.bountyMonsterMap)) p.bountyMonsterMap = {};
  if (!Array.isArray(p.completeBountyPool)) p.completeBountyPool = [];
  return p as MonsterPool;
}

/**
 * Returns the live saved record of marks. Keys are turned into text by the callers, so 5 and '5'
 * name the same mark.
 */
function marks(name: 'bountyCompete' | 'bountyPayed'): Record<string, unknown> {
  const data = rvData();
  if (!isRecord(data[name])) data[name] = {};
  return data[name];
}

/**
 * Only sets the mark; it neither checks that the entry exists nor touches the pool. A monster has
 * to go through `completeByPlace` to leave its place.
 */
export function complete(key: unknown): void {
  marks('bountyCompete')[String(key)] = true;
}

export function isCompleted(key: unknown): boolean {
  return marks('bountyCompete')[String(key)] === true;
}

export function pay(key: unknown): void {
  marks('bountyPayed')[String(key)] = true;
}

export function isPayed(key: unknown): boolean {
  return marks('bountyPayed')[String(key)] === true;
}

// ---- troop levels and the pool ----

/** The troop's level record, made at level 0 on first use. */
export function getMonsterInfo(troopId: unknown): { lv: number } {
  const map = pool().bountyMonsterMap;
  const id = String(troopId);
  if (!isRecord(map[id])) map[id] = { lv: 0 };
  const info = map[id];
  // A level saved as text is converted in place, and one that converts to NaN becomes 0, so later
  // additions work on a number.
  if (typeof info.lv !== 'number' || !Number.isFinite(info.lv)) info.lv = toNum(info.lv) || 0;
  return info;
}

/** Raises the troop's level by n (1 by default); the new level. */
export function gainMonsterLevel(troopId: unknown, n?: unknown): number {
  const info = getMonsterInfo(troopId);
  // Only a missing argument means 1. A negative step is accepted and lowers the level.
  const step = n === undefined ? 1 : toNum(n);
  // Adding NaN would ruin the saved level for good, so the step is refused and the unchanged level
  // returned.
  if (!Number.isFinite(step)) {
    say('悬赏魔物等级增加值错误：' + String(n));
    return info.lv;
  }
  info.lv += step;
  return info.lv;
}

/**
 * Null stands for a free place. Callers compare with null and do not test for truthiness.
 */
export function getTroopIdByPlaceKey(placeKey: unknown): number | null {
  const troop = pool().bountyPool[String(placeKey)];
  return isEmptyCell(troop) ? null : toNum(troop);
}

/**
 * Hands out the live level record, so a change to its `lv` changes the save.
 */
export function getMonsterInfoByPlaceKey(placeKey: unknown): { lv: number } | null {
  const troop = getTroopIdByPlaceKey(placeKey);
  return troop === null ? null : getMonsterInfo(troop);
}

/**
 * Filled on the first request and emptied by `install`, so a new start reads the sheet again.
 */
let bountyTroops: ConfigSheetRow[] | null = null;

/** The troop rows marked as bounty monsters, collected once per run. */
export function getAllBountyMonsterRaw(): ConfigSheetRow[] {
  // The cell must be the exact text 'TRUE'; a boolean true or lower-case text does not count.
  if (!bountyTroops) bountyTroops = getRaws(TROOP_SHEET).filter((row) => row?.bounty === 'TRUE');
  return bountyTroops;
}

export function getAllPlaceRaw(): ConfigSheetRow[] {
  // Shallow copies let a caller keep a row, as `showPlacePoster` does in the save, without sharing
  // the sheet's own object.
  return getRaws(PLACE_SHEET).map((row) => ({ ...row }));
}

/**
 * Settles one bounty troop not yet in the pool at a place that holds none; the place key, or null
 * when no troop or no place is free. Settled monsters stay until beaten.
 */
export function refreshPool(): string | null {
  const p = pool().bountyPool;
  // Ids are compared as text because the pool stores numbers while a sheet cell may hold text: a
  // settled 12 has to rule out the row with id '12'.
  const settled = new Set(
    Object.values(p)
      .filter((v) => !isEmptyCell(v))
      .map(String),
  );
  // Leaving out settled troops keeps one troop from standing at two places, which would give two
  // entries with the same key.
  const troops = getAllBountyMonsterRaw().filter(
    (row) => !isEmptyCell(row.id) && !settled.has(String(row.id)),
  );
  const places = getAllPlaceRaw()
    .map((row) => row.key)
    .filter((key) => !isEmptyCell(key) && isEmptyCell(p[String(key)]));
  // Has to come before the draws, since both take element 0 of the result.
  if (troops.length === 0 || places.length === 0) return null;
  const troop = getRandomFormArray(troops, 1)[0];
  const place = String(getRandomFormArray(places, 1)[0]);
  // Writes straight into the saved pool; from here on the place is taken and the troop's task
  // appears on the board.
  p[place] = toNum(troop.id);
  return place;
}

// ---- entries ----

function firstEnemy(troopId: unknown): EnemyData | null {
  // The first member speaks for the whole troop: its grade sets the reward, its `bt` the look on
  // the map, and it is the one shown on the poster.
  const troop = rt().db.troops[toNum(troopId)];
  const enemyId = troop?.members?.[0]?.enemyId;
  return (enemyId && rt().db.enemies[enemyId]) || null;
}

/** The monster task of a troop at a level; undefined for a troop or first enemy the database lacks. */
export function getMonsterTaskInfo(troopId: unknown, lv: unknown): BountyRow | undefined {
  const id = toNum(troopId);
  const troop = rt().db.troops[id];
  const enemy = firstEnemy(id);
  if (!troop || !enemy) return undefined;
  const level = toNum(lv) || 0;
  // the merged monster sheet gives the enemy its grade
  const grade = (enemy as { grade?: unknown }).grade;
  // An enemy without a grade is paid as grade 'f'. The level goes in too, so the same troop can be
  // worth a different reward after each defeat.
  const standard = getRewardStandard(isEmptyCell(grade) ? 'f' : grade, level);
  // Troop 12 at level 3 gets the key '12_3' and the suffix '(lv3)'; at level 0 the key is '12_0'
  // and the name stays bare. `completeByPlace` builds the same key by hand, so the two formats
  // must change together.
  return {
    key: id + '_' + level,
    name: troop.name + (level > 0 ? '(lv' + level + ')' : ''),
    publish: 'TRUE',
    gain: standard.gain,
    exp: standard.exp,
    feats: standard.feats,
    prestige: standard.prestige,
    gold: standard.gold,
    class: standard.class,
    desc: troop.name + '开始为祸人间,快去消灭它吧',
    detail: '具体信息不明，请猎人自行寻找',
    troopId: id,
  };
}

export function getUnCompleteMonsterTasks(): BountyRow[] {
  const out: BountyRow[] = [];
  for (const troop of Object.values(pool().bountyPool)) {
    if (isEmptyCell(troop)) continue;
    // Uses the current level, so a troop settled again after a defeat has a new key and starts
    // without completed or paid marks.
    const task = getMonsterTaskInfo(troop, getMonsterInfo(troop).lv);
    if (task) out.push(task);
  }
  return out;
}

export function getCompletedMonsterTasks(): BountyRow[] {
  const out: BountyRow[] = [];
  for (const beaten of pool().completeBountyPool) {
    if (!isRecord(beaten)) continue;
    // Uses the level stored at the defeat and not the current one. Otherwise the task beaten as
    // '12_2' would turn into '12_3' and lose its completed mark.
    const task = getMonsterTaskInfo(beaten.troopId, beaten.lv);
    if (task) out.push(task);
  }
  return out;
}

/**
 * Rows without a key are dropped because completion, payment and publishing are all filed under
 * the key.
 */
function sheetRows(): BountyRow[] {
  return getRaws(BOUNTY_SHEET).filter(
    (row) => isRecord(row) && !isEmptyCell(row.key),
  ) as unknown as BountyRow[];
}

/**
 * The order decides a clash: `get` takes the first match, so a sheet row wins over a monster task
 * with the same key.
 */
function allEntries(): BountyRow[] {
  return [...sheetRows(), ...getUnCompleteMonsterTasks(), ...getCompletedMonsterTasks()];
}

export function get(key: unknown): BountyRow | null {
  return allEntries().find((row) => String(row.key) === String(key)) ?? null;
}

/**
 * A key that matches no current entry is ignored, so a script cannot publish a monster task before
 * its troop is settled at that level.
 */
export function publish(key: unknown): void {
  if (get(key)) setBoardPublished(key);
}

/**
 * Monster tasks carry publish 'TRUE' and are therefore listed at once; a sheet row needs either
 * that cell or a script's mark.
 */
export function getPublished(): BountyRow[] {
  return allEntries().filter((row) => isBoardPublished(row.key) || row.publish === 'TRUE');
}

/** Beats the monster at the place: its level rises, its task stays on the board as completed. */
export function completeByPlace(placeKey: unknown): BeatenMonster | null {
  const troop = getTroopIdByPlaceKey(placeKey);
  if (troop === null) return null;
  // The number has to be read before the level is raised, because `getMonsterInfo` returns the
  // live record. Troop 12 beaten at level 2 is stored with `lv` 2 and marked as '12_2', while its
  // record moves on to 3.
  const before = getMonsterInfo(troop).lv;
  gainMonsterLevel(troop);
  const beaten: BeatenMonster = { troopId: troop, placeKey: String(placeKey), lv: before, pay: false };
  const p = pool();
  p.completeBountyPool.push(beaten);
  complete(troop + '_' + before);
  // Frees the place and the troop together, so a later `refreshPool` may settle either again.
  p.bountyPool[String(placeKey)] = null;
  return beaten;
}

/**
 * Pairs each occupied place with its troop id; the draw asks for as many pairs as there are.
 */
export function getMonterBountPlaces(): [ConfigSheetRow, number][] {
  const pairs: [ConfigSheetRow, number][] = [];
  for (const row of getAllPlaceRaw()) {
    const troop = getTroopIdByPlaceKey(row.key);
    if (troop !== null) pairs.push([row, troop]);
  }
  return getRandomFormArray(pairs, pairs.length);
}

// ---- paying and the dialogues ----

export function TakeoutGoldAndExp(key: unknown): void {
  // The entry is looked up afresh by key, and an unknown key pays nothing. The paid mark is
  // neither tested nor set here; `claim` sets it after this call.
  const entry = get(key);
  if (!entry) return;
  payReward({
    gold: toNum(entry.gain),
    exp: toNum(entry.exp),
    feats: toNum(entry.feats),
    prestige: toNum(entry.prestige),
  });
}

function rankText(entry: BountyRow, gap: string): string {
  // Both values are left out only when neither is a number other than zero; if one counts, the
  // other is printed beside it even at 0.
  if (!toNum(entry.feats) && !toNum(entry.prestige)) return '';
  return '功勋:' + String(entry.feats) + gap + '声望:' + String(entry.prestige);
}

function showPoster(entry: BountyRow, isComplete: boolean): void {
  const enemy = firstEnemy(entry.troopId);
  if (!enemy) return;
  // The poster gets `gold`, whereas the payment uses `gain`.
  pushScene(WantedPosterScene, { enemy: enemy.id, gold: entry.gold, isComplete });
}

const isMonsterTask = (entry: BountyRow): boolean => !isEmptyCell(entry.troopId);

function claim(entry: BountyRow): void {
  if (isMonsterTask(entry)) {
    // Leaving before the payment keeps the entry unpaid when the database lacks the troop's first
    // enemy, so the reward is not used up.
    if (!firstEnemy(entry.troopId)) return;
    showPoster(entry, true);
  }
  TakeoutGoldAndExp(entry.key);
  pay(entry.key);
  rt().audio.playJingle({ name: 'Fanfare2', volume: 90, pitch: 100, pan: 0 });
}

export function manageOne(keeper: unknown, entry: BountyRow | null | undefined): void {
  // Also catches the undefined that an index outside the list would give.
  if (!isRecord(entry)) return;
  const talk = (msg: string) => ({ id: keeper, msg });
  // Paid has to be tested before completed, since a paid entry still carries its completed mark
  // and would offer the reward again.
  if (isPayed(entry.key)) {
    newTalk(talk(PAID_TEXT));
    return;
  }
  if (isCompleted(entry.key)) {
    const reward = ' 赏金: ' + String(entry.gain) + '    经验：' + String(entry.exp) + rankText(entry, '   ');
    newTalk(talk(CLAIM_TEXT + LINE_BREAK + reward), CLAIM_CHOICES, (index) => {
      // Only the first choice claims. The wait lets the message finish before `claim` opens the
      // poster scene over the map.
      if (index === 0) whenMessageIdle(() => claim(entry));
    });
    return;
  }
  // Description, detail and reward are separate talks in this order, and an empty cell skips its
  // talk. The reward comes last because its callback opens the poster.
  if (!isEmptyCell(entry.desc)) newTalk(talk(String(entry.desc)));
  if (!isEmptyCell(entry.detail)) newTalk(talk(String(entry.detail)));
  const reward = '赏金：' + String(entry.gain) + '  经验：' + String(entry.exp) + rankText(entry, '  ');
  newTalk(talk(reward), [], () => {
    if (isMonsterTask(entry)) whenMessageIdle(() => showPoster(entry, false));
  });
}

/** The label of an entry in the list: paid, waiting for payment, or open. */
export function boardLabel(entry: BountyRow): string {
  // Tested in the same order as in `manageOne`, as a paid entry is also completed.
  if (isPayed(entry.key)) return entry.name + '(已完成)';
  if (isCompleted(entry.key)) return entry.name + '(待支付)';
  return entry.name;
}

function openBoard(keeper: unknown, entries: BountyRow[]): void {
  if (entries.length === 0) return;
  // The list key is the position, so it stays unique even if two entries share a bounty key.
  const items = entries.map((entry, p) => ({ key: 'key' + p, name: boardLabel(entry) }));
  select(items, (p) => {
    // The index refers to the array captured when the list opened, so the choice still means the
    // line the player saw if the pool changes in between.
    rt().clock.setTimeout(() => manageOne(keeper, entries[p]), ONE_DELAY_MS);
  });
}

/**
 * Leaves out paid entries; `manageAll` shows them too, with their label.
 */
export function manage(keeper: unknown): void {
  openBoard(
    keeper,
    getPublished().filter((entry) => !isPayed(entry.key)),
  );
}

export function manageAll(keeper: unknown): void {
  openBoard(keeper, getPublished());
}

// ---- the current travel place and the map ----

/** The travel place chosen last, saved whole; null when none. */
export function getCurrentPlace(): ConfigSheetRow | null {
  const place = rvData().currentPlace;
  return isRecord(place) ? (place as ConfigSheetRow) : null;
}

export function getCurrentBountyInfo(isComplete?: unknown): void {
  const place = getCurrentPlace();
  if (!place) return;
  // The place must still be occupied: once `completeByPlace` has freed it, nothing is shown, even
  // with `isComplete` set.
  const troop = getTroopIdByPlaceKey(place.key);
  if (troop === null) return;
  const task = getMonsterTaskInfo(troop, getMonsterInfo(troop).lv);
  if (task) showPoster(task, !!isComplete);
}

/**
 * Recognises an event by its `setImage` method and not by class, so `MapEvent` is needed only as a
 * type.
 */
const isMapEvent = (event: unknown): event is MapEvent =>
  isRecord(event) && typeof (event as { setImage?: unknown }).setImage === 'function';

/** Dresses the event as the monster settled at the place; false when none is there. */
export function renderMonsterEvent(placeKey: unknown, event: unknown): boolean {
  const troop = getTroopIdByPlaceKey(placeKey);
  if (troop === null) return false;
  if (!isMapEvent(event)) {
    say('悬赏魔物事件不存在：' + String(placeKey));
    return false;
  }
  const bt = (firstEnemy(troop) as { bt?: unknown } | null)?.bt;
  // Every five full levels add one point. An enemy without `bt` at level 12 gives 40 + 2 = 42, and
  // at level 4 it stays at 40.
  const talent = (isEmptyCell(bt) ? DEFAULT_BT : toNum(bt)) + Math.floor(getMonsterInfo(troop).lv / 5);
  // The colour index selects the figure within the shared image; without one, figure 0 is used.
  event.setImage(MONSTER_IMAGE, strengthLevelColorIndex(talent) ?? 0);
  return true;
}

// ---- debug ----

/** Makes the place current for the poster and shows it. */
export function showPlacePoster(placeKey: unknown, isComplete?: unknown): void {
  const place = getAllPlaceRaw().find((row) => String(row.key) === String(placeKey));
  if (!place) {
    say('没有这个地点：' + String(placeKey));
    return;
  }
  rvData().currentPlace = place;
  getCurrentBountyInfo(isComplete);
}

function startPoolTimer(runtime: Runtime): void {
  const run = () => {
    // The game is checked at each tick, since the timer also runs while none is loaded. A tick
    // without a game is skipped and not made up for.
    if (hasGame()) refreshPool();
  };
  runtime.clock.setTimeout(() => {
    run();
    runtime.clock.setInterval(run, POOL_EVERY_MS);
  }, POOL_FIRST_MS);
}

export const bountyBoardModule: GameModule = {
  name: MODULE,
  install: (runtime) => {
    // Drops rows kept from an earlier install, whose sheets may have differed.
    bountyTroops = null;
    Object.assign(moduleSpace('RV29', 'bounty'), {
      get,
      publish,
      getPublished,
      complete,
      isCompleted,
      pay,
      isPayed,
      TakeoutGoldAndExp,
      manage,
      manageAll,
      manageOne,
      getMonsterTaskInfo,
      getUnCompleteMonsterTasks,
      getCompletedMonsterTasks,
      completeByPlace,
      getMonterBountPlaces,
      getAllBountyMonsterRaw,
      getAllPlaceRaw,
      getCurrentBountyInfo,
      renderMonsterEvent,
      getMonsterInfo,
      gainMonsterLevel,
      getMonsterInfoByPlaceKey,
      getTroopIdByPlaceKey,
      refreshPool,
    });
    // the time-space travel fills the rest of this module later
    Object.assign(moduleSpace('RV29', 'tas'), { getCurrentPlace });
    defineCommand(MODULE, renderMonsterEvent, 'renderMonsterEvent');
    defineCommand(MODULE, refreshPool, '刷新悬赏魔物');
    defineCommand(MODULE, completeByPlace, '击败悬赏魔物');
    defineCommand(MODULE, showPlacePoster, '悬赏海报');
    addDebugEntry('刷新悬赏魔物', () => refreshPool(), '在空地点安置一只悬赏魔物');
    startPoolTimer(runtime);
  },
};

// The guild's prestige, feats and titles (`rvData.rank`): what the rewards and references read and
// change of the ranks. Titles are the rows of sheet `archivements`, held by key.
import {
  type GameModule,
  defineCommand,
  floorClean,
  foundationNeeds,
  getCurrentTime,
  getRaw,
  moduleSpace,
  cache,
  pay,
  startStepCycle,
  stepCycleQueue,
  SILENT_MODE,
  getRaws,
  isEmptyCell,
  isFeatureUnlocked,
  looseEquals,
  type ConfigSheetRow,
  rvData,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hooksFor, listLayers } from '../platform/core/hook-chain';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { newTalk, pushMsg } from '../ui/api';
import { teamRoster, teamsNeeds } from '../teams/api';
import type { Actor } from '../platform/objects/party/actor';
import {
  getLeadId,
  getStrenthLevelRate,
  guildAdditions,
  hunterCare,
  hunterTable,
  huntersNeeds,
} from '../hunters/api';
import { installRankShop } from './rank-shop';

/**
 * Also marks the battle layer as this module's own, which `installRewardsLayer` looks for before
 * it wraps again.
 */
const MODULE = 'RV29.rank';
export const TITLE_SHEET = 'archivements';
/** The lead hunter in this state heals by every prestige gained. */
export const PRESTIGE_HEAL_STATE = 120;

export interface RankRecord {
  prestige: number;
  feats: number;
  /**
   * By title key. False is a title taken away; it stays in the save and counts as not held, just
   * like a missing key.
   */
  arches: Record<string, boolean>;
}

/**
 * Returns the live saved object after putting missing or mistyped fields in order, so a write to
 * the result is a write to the save. The writers go through here; the plain getters read
 * `rvData().rank` themselves and create nothing.
 */
function record(): RankRecord {
  const data = rvData();
  if (!data.rank || typeof data.rank !== 'object') data.rank = {};
  const rank = data.rank;
  if (typeof rank.prestige !== 'number') rank.prestige = toNum(rank.prestige) || 0;
  if (typeof rank.feats !== 'number') rank.feats = toNum(rank.feats) || 0;
  if (!rank.arches || typeof rank.arches !== 'object') rank.arches = {};
  return rank;
}

export function getPrestige(): number {
  const prestige = rvData().rank?.prestige;
  return toNum(prestige) || 0;
}

export function getFeats(): number {
  return toNum(rvData().rank?.feats) || 0;
}

/**
 * In percent: 15 means that a gain of 100 becomes 115.
 */
function guildPrestigeAddition(): number {
  return toNum(guildAdditions.getAllAdditions().prestige) || 0;
}

/**
 * Null until a runtime with its actors exists, so that prestige can be gained without one.
 */
function leadActor(): Actor | null {
  if (!hasRuntime() || !rt().actors) return null;
  return rt().actors!.actor(getLeadId() as number);
}

/** A gain is raised by the guild's prestige addition; the total never falls below 0. */
export function gainPrestige(n: unknown): void {
  let amount = toNum(n) || 0;
  // 100 with an addition of 15 gives 115. In floating point 100 * 1.15 falls a hair short of 115,
  // where a plain floor would give 114. Losses skip this step and are taken as they are.
  if (amount > 0) amount = floorClean(amount * (1 + guildPrestigeAddition() / 100));
  const rank = record();
  rank.prestige = Math.max(0, rank.prestige + amount);
  const lead = leadActor();
  // Heals by the raised amount, not by the one passed in.
  if (amount > 0 && lead?.isStateAffected?.(PRESTIGE_HEAL_STATE)) lead.gainHp(amount);
}

/**
 * Feats take the number as it is: no guild addition, and no lower bound at 0 as prestige has.
 */
export function gainFeats(n: unknown): void {
  const rank = record();
  rank.feats += toNum(n) || 0;
}

// Remembered per argument for the run; the sheets do not change while the game runs.
let titleMemo = new Map<string, ConfigSheetRow>();

/**
 * Called on installation, so that rows remembered from earlier sheets are dropped.
 */
export function resetTitleMemo(): void {
  titleMemo = new Map();
}

export function getArchivementInfo(keyOrName: unknown): ConfigSheetRow | null {
  if (isEmptyCell(keyOrName)) return null;
  const arg = String(keyOrName);
  if (titleMemo.has(arg)) return titleMemo.get(arg)!;
  // Key and name are compared as text, and the first match in sheet order wins.
  const row = getRaws(TITLE_SHEET).find((r) => String(r.key) === arg || String(r.name) === arg) ?? null;
  // a miss is not kept: a later look may find the title
  if (row) titleMemo.set(arg, row);
  return row;
}

/**
 * Saves under the row's key whichever way the title was named: 初出茅庐 and firstHunt end in the same
 * entry. An unknown title changes nothing.
 */
function markTitle(keyOrName: unknown, held: boolean): void {
  const row = getArchivementInfo(keyOrName);
  if (!row || isEmptyCell(row.key)) return;
  record().arches[String(row.key)] = held;
}

export const gainArchivement = (keyOrName: unknown): void => markTitle(keyOrName, true);
export const removeArchivement = (keyOrName: unknown): void => markTitle(keyOrName, false);

export function getArchivements(): ConfigSheetRow[] {
  const arches = rvData().rank?.arches ?? {};
  // Goes through the sheet and not through the save, so the titles come in sheet order and a saved
  // key without a row is left out.
  return getRaws(TITLE_SHEET).filter((r) => !isEmptyCell(r.key) && arches[String(r.key)]);
}

// ---- noble and military ranks ----

export const RANK_SHEET = 'rank';
/**
 * The switches of this part hide what is read; ranks can be stored while they are off and show
 * once they are on.
 */
export const NOBLE_SWITCH = '爵位加成';
export const MILITARY_SWITCH = '军衔加成';
export const LEAD_SWITCH = '统帅力加成';
/** World-clock units of one salary period. */
export const SALARY_PERIOD = 7200;
/**
 * Brings the strength rate to the scale of the sheet's `score`, which the automatic military ranks
 * are compared with.
 */
const REAL_POWER_FACTOR = 360;
const TOP_TITLES = 3;

/** The saved ranks of the guild (`rvData.rank`); every field is created when first touched. */
interface RankState extends RankRecord {
  /**
   * Hunter id as text to the key of its noble rank; `mitaryMap` holds the military ones in the
   * same way.
   */
  map: Record<string, unknown>;
  mitaryMap: Record<string, unknown>;
  /**
   * The bought places only. Those that come with the lead's noble rank are added when the places
   * are counted.
   */
  knightsNum: number;
  /**
   * Master id as text to the ids of its sworn knights.
   */
  knightMap: Record<string, unknown[]>;
  /**
   * Missing until `markRankStart` has run; without a start or an earlier payment no noble salary
   * is due.
   */
  rankStartTime?: number;
  mitaryStartTime?: number;
  lastPayRankTime?: number;
  lastPayMitaryTime?: number;
}

/**
 * `record` plus the rank fields, also the live saved object. Go through here before writing to one
 * of the maps, which an older or empty record may lack.
 */
function state(): RankState {
  const rank = record() as RankState;
  if (!rank.map || typeof rank.map !== 'object') rank.map = {};
  if (!rank.mitaryMap || typeof rank.mitaryMap !== 'object') rank.mitaryMap = {};
  if (!rank.knightMap || typeof rank.knightMap !== 'object') rank.knightMap = {};
  if (typeof rank.knightsNum !== 'number') rank.knightsNum = toNum(rank.knightsNum) || 0;
  return rank;
}

/**
 * Throughout this module an empty id stands for the lead hunter.
 */
const hunterOr = (id: unknown): unknown => (isEmptyCell(id) ? getLeadId() : id);
const scoreOf = (row: ConfigSheetRow | null | undefined): number => toNum(row?.score) || 0;
/**
 * Highest score first, equal scores in the order they came in. Works on a copy, so the caller's
 * list keeps its order.
 */
const byScore = (rows: ConfigSheetRow[]): ConfigSheetRow[] =>
  rows
    .map((row, i) => ({ row, i }))
    .sort((a, b) => scoreOf(b.row) - scoreOf(a.row) || a.i - b.i)
    .map((e) => e.row);

/**
 * Gives an empty object for an unknown hunter, so that callers can read a field without a check.
 */
function hunterRow(id: unknown): Record<string, any> {
  const row = hunterTable.getHunterRaw(id) as Record<string, any> | null;
  return row && typeof row === 'object' ? row : {};
}

/** The rank row found for a key, id or name; null when none. */
export function getRankInfo(key: unknown): ConfigSheetRow | null {
  if (isEmptyCell(key)) return null;
  return (getRaw(RANK_SHEET, key) as ConfigSheetRow | null) ?? null;
}

/** The noble rank lookup as a step of its own, so that other rank sources can layer over it. */
export const nobleRankLookup = {
  getRank: (id?: unknown): unknown => storedOrOwnRank(id),
};

export function getRank(id?: unknown): unknown {
  // Goes through the object at call time, so a layer put on `nobleRankLookup.getRank` reaches
  // everything that asks for a noble rank here.
  return nobleRankLookup.getRank(id);
}

/**
 * The saved rank goes before the `rank` cell of the hunter's sheet row. While the switch is off
 * neither shows.
 */
function storedOrOwnRank(id?: unknown): unknown {
  if (!isFeatureUnlocked(NOBLE_SWITCH)) return null;
  const hunter = hunterOr(id);
  const stored = rvData().rank?.map?.[String(hunter)];
  if (!isEmptyCell(stored)) return stored;
  const own = hunterRow(hunter).rank;
  return isEmptyCell(own) ? null : own;
}

/**
 * Stores the key unchecked and leaves the salary clock alone; a rank that is to be paid needs
 * `markRankStart` as well.
 */
export function setRank(id: unknown, key: unknown): void {
  state().map[String(hunterOr(id))] = key;
}

/** The noble salary counts from the first rank bought; a start at time 0 (a new game) is a start too. */
export function markRankStart(): void {
  const rank = state();
  if (typeof rank.rankStartTime !== 'number') rank.rankStartTime = getCurrentTime();
}

/** The row of the hunter's noble rank, or null. */
export function nobleRankRow(id?: unknown): ConfigSheetRow | null {
  return getRankInfo(getRank(id));
}

export function getRankPower(id?: unknown): number {
  return scoreOf(nobleRankRow(id));
}

export function hasPrivilege(id?: unknown): boolean {
  const key = getRank(id);
  if (isEmptyCell(key)) return false;
  // Compares the key alone, while `getRankInfo` also accepts an id or a name, so a rank has to be
  // stored by its key to carry its privilege. The cell holds the text TRUE, not a boolean.
  return getRaws(RANK_SHEET, (r) => r.hasPrivilege === 'TRUE' && String(r.key) === String(key)).length > 0;
}

/**
 * The hunter's noble rank row, given only if its character is cruel and the rank is privileged.
 */
export function getCruelInfo(id?: unknown): ConfigSheetRow | null {
  const hunter = hunterOr(id);
  if (hunterRow(hunter).character !== 'cruel' || !hasPrivilege(hunter)) return null;
  return nobleRankRow(hunter);
}

export function getRealPower(id?: unknown): number {
  return REAL_POWER_FACTOR * (toNum(getStrenthLevelRate(hunterOr(id))) || 0);
}

/** The first `auto` row in sheet order that the hunter's real power reaches, even if a later one scores higher. */
export function getAutoMitaryRank(id?: unknown): unknown {
  const power = getRealPower(id);
  const row = getRaws(RANK_SHEET, (r) => r.auto === 'TRUE' && scoreOf(r) <= power)[0];
  return row && !isEmptyCell(row.key) ? row.key : null;
}

/**
 * Asks in this order: the switch, the saved rank, the `m_rank` cell of the hunter's row, the
 * automatic rank. The cell value `auto` leads on to the automatic rank just as an empty cell does.
 */
export function getMitaryRank(id?: unknown): unknown {
  if (!isFeatureUnlocked(MILITARY_SWITCH)) return null;
  const hunter = hunterOr(id);
  const stored = rvData().rank?.mitaryMap?.[String(hunter)];
  if (!isEmptyCell(stored)) return stored;
  const own = hunterRow(hunter).m_rank;
  if (!isEmptyCell(own) && own !== 'auto') return own;
  return getAutoMitaryRank(hunter);
}

export function setMitaryRank(id: unknown, key?: unknown): void {
  const hunter = hunterOr(id);
  const rank = state();
  // Without a key the automatic rank of this moment is fixed, and later changes of strength no
  // longer move it. If no automatic rank is reached, null is stored, which reads as nothing
  // stored.
  rank.mitaryMap[String(hunter)] = isEmptyCell(key) ? getAutoMitaryRank(hunter) : key;
  // Set once, by the first entry of any hunter. The type is tested because 0 is a valid start.
  if (typeof rank.mitaryStartTime !== 'number') rank.mitaryStartTime = getCurrentTime();
}

export function militaryRankRow(id?: unknown): ConfigSheetRow | null {
  return getRankInfo(getMitaryRank(id));
}

/** The hunter's standing: the lead's three best titles, then its noble and military rank rows, best first. */
export function getMaxPowerRanks(id?: unknown): ConfigSheetRow[] {
  const hunter = hunterOr(id);
  // The titles belong to the guild and so count for the lead alone. They are cut to the best three
  // before the ranks join, which makes five rows at most.
  const rows: ConfigSheetRow[] = looseEquals(hunter, getLeadId())
    ? getMaxArchivements().slice(0, TOP_TITLES)
    : [];
  for (const row of [nobleRankRow(hunter), militaryRankRow(hunter)]) if (row) rows.push(row);
  return byScore(rows);
}

/**
 * The lead's best row against the noble rank of the party's first member, if that is someone else:
 * a lead whose best is below 300 and a first member who is a baron give 300.
 */
export function getTeamRankPower(): number {
  const lead = getLeadId();
  const best = scoreOf(getMaxPowerRanks(lead)[0]);
  const first = hasRuntime() ? rt().party?.allMembers()[0]?.actorId() : undefined;
  if (first === undefined || looseEquals(first, lead)) return best;
  return Math.max(best, getRankPower(first));
}

export function getMaxArchivements(): ConfigSheetRow[] {
  return byScore(getArchivements());
}

// ---- knights ----

export function getKnights(master?: unknown): unknown[] {
  const map = state().knightMap;
  const key = String(hunterOr(master));
  if (!Array.isArray(map[key])) map[key] = [];
  return map[key];
}

export function setKnight(master: unknown, id: unknown): void {
  getKnights(master).push(id);
}

/**
 * Asks the lead's list. The loose comparison lets an id saved as text match the number.
 */
export function isYourKngiht(id: unknown): boolean {
  return getKnights().some((k) => looseEquals(k, id));
}

/**
 * The sworn lists go before the `master` cell of the hunter's row; null when neither names one.
 */
export function findYourMaster(id: unknown): unknown {
  const map = rvData().rank?.knightMap ?? {};
  for (const [master, knights] of Object.entries(map)) {
    if (Array.isArray(knights) && knights.some((k) => looseEquals(k, id))) {
      // Object keys are text, so a numeric master is turned back into a number for callers that
      // compare ids.
      return Number.isFinite(Number(master)) ? Number(master) : master;
    }
  }
  const own = hunterRow(id).master;
  return isEmptyCell(own) ? null : own;
}

export function gainKngihtsPosition(n: unknown): void {
  state().knightsNum += toNum(n) || 0;
}

export function getKnightsPosNum(): number {
  // With 2 places from the rank 骑士 and 2 bought ones this gives 4; `numUnassignedKngihts` then
  // takes off the lead's sworn knights.
  return state().knightsNum + (toNum(nobleRankRow(getLeadId())?.knights) || 0);
}

export function numUnassignedKngihts(): number {
  return getKnightsPosNum() - getKnights().length;
}

// ---- prestige level and leadership ----

/** The count of decimal digits of a positive whole prestige; 0 for 0. */
export function caculateLevel(p?: unknown): number {
  // A missing argument and a 0 both fall back to the guild's prestige, so the level of 0 itself
  // can be asked only while the guild has none.
  let n = Math.floor(toNum(p) || getPrestige());
  let level = 0;
  // 150 goes to 15, 1 and 0 in three rounds, which is level 3. A negative number does not enter
  // the loop and gives 0.
  while (n > 0) {
    n = Math.floor(n / 10);
    level++;
  }
  return level;
}

export function getPowerByPrestige(p?: unknown): number {
  // Level 0 gives 1, level 3 gives 1 + 27 / 25 = 2.08, level 5 gives 6.
  return 1 + Math.pow(caculateLevel(p), 3) / 25;
}

export function getLeadPower(id?: unknown): number {
  if (!isFeatureUnlocked(LEAD_SWITCH)) return 0;
  const lead = nobleRankRow(id)?.lead;
  // The cell counts in hundreds: a `lead` of 2 gives 200.
  return isEmptyCell(lead) ? 0 : 100 * (toNum(lead) || 0);
}

/**
 * The hunter's own leadership and that of its noble rank are added before the power is taken:
 * together 80 gives (80 / 40)³ = 8.
 */
export function getLeaderPowerRate(id?: unknown, p: unknown = 3): number {
  const hunter = hunterOr(id);
  const power = isEmptyCell(p) ? 3 : toNum(p);
  return Math.pow((hunterCare.getLeadPower(hunter) + getLeadPower(hunter)) / 40, power);
}

// ---- salaries ----

/** Whole periods since the mark, paid at the row's `gain`; the marks are the guild's, not the hunter's. */
function drawSalary(
  row: ConfigSheetRow | null,
  last: 'lastPayRankTime' | 'lastPayMitaryTime',
  start: number | undefined,
  alwaysMove: boolean,
): number {
  const rank = state();
  // Before the first payment the salary counts from the start; with neither of them there is
  // nothing to count from.
  const mark = typeof rank[last] === 'number' ? rank[last] : start;
  if (!row || typeof mark !== 'number') return 0;
  // Whole periods only: 21650 units give 3. The mark then moves by 3 * 7200 and not to the present
  // time, so the other 50 count towards the next period.
  const periods = Math.floor((getCurrentTime() - mark) / SALARY_PERIOD);
  if (periods <= 0) return 0;
  const amount = floorClean((toNum(row.gain) || 0) * periods);
  // a military rank without pay keeps its mark, so a later paid rank is paid for the whole time
  if (alwaysMove || amount !== 0) rank[last] = mark + SALARY_PERIOD * periods;
  return amount;
}

/**
 * Works out the amount and moves the mark, but hands out no gold; that is left to the caller. The
 * mark moves even when the rank pays 0.
 */
export function drawRankSalary(id?: unknown): number {
  return drawSalary(nobleRankRow(id), 'lastPayRankTime', state().rankStartTime, true);
}

export function drawMitarySalary(id?: unknown): number {
  return drawSalary(militaryRankRow(id), 'lastPayMitaryTime', state().mitaryStartTime, false);
}

export const SALARY_NOTICE = '团队军衔薪资到账:';
const ALL_GAIN_MEMO_MS = 5000;

/** The summed `gain` of the military ranks of every member of the guild's teams. */
export function getAllMilitaryGain(): number {
  // Remembered for 5 s under one key, so a changed rank or roster can take that long to show in
  // the sum.
  return cache(
    'rank_allMilitaryGain',
    () => {
      const ids = (teamRoster.getRealAll() as unknown[] | null) ?? [];
      return ids.reduce((sum: number, id) => sum + (toNum(militaryRankRow(id)?.gain) || 0), 0);
    },
    ALL_GAIN_MEMO_MS,
  );
}

/** The step cycle pays the members' military salaries at once. */
export function payMilitarySalaries(): void {
  const total = getAllMilitaryGain();
  // With the military switch off no member has a rank row, the sum is 0, and neither pay nor
  // notice follows.
  if (!(total > 0)) return;
  pay({ gold: total }, SILENT_MODE);
  pushMsg(SALARY_NOTICE + total + '【OB】');
}

// ---- rewards by grade ----

const REWARD_STANDARDS: Readonly<Record<string, readonly [number, number, number, number]>> = Object.freeze({
  sss: [3685, 3685, 2000000, 3685],
  ss: [1536, 1536, 400000, 1536],
  s: [514, 514, 100000, 514],
  a: [162, 162, 40000, 162],
  b: [47, 47, 8000, 47],
  c: [24, 24, 2000, 24],
  d: [12, 12, 600, 12],
  e: [0, 0, 300, 6],
  f: [0, 0, 120, 3],
});

export interface RewardStandard {
  prestige: number;
  feats: number;
  exp: number;
  gold: number;
  /**
   * The same number as `gold`, under a second name.
   */
  gain: number;
  /**
   * The grade in capitals; missing when the grade is unknown.
   */
  class?: string;
}

export function getRewardStandard(grade: unknown = 'f', bonus: unknown = 0): RewardStandard {
  const name = String(isEmptyCell(grade) ? 'f' : grade).toLowerCase();
  // Looks at the table's own entries, so a word such as `constructor`, which every object
  // inherits, is not taken for a grade.
  const row = Object.prototype.hasOwnProperty.call(REWARD_STANDARDS, name) ? REWARD_STANDARDS[name] : null;
  if (!row) return { prestige: 0, feats: 0, exp: 0, gold: 0, gain: 0 };
  // Each bonus point adds a tenth: a bonus of 2 turns the 514 of grade S into 616.8, floored to
  // 616.
  const factor = 1 + 0.1 * (toNum(bonus) || 0);
  // The table rows are read by position: prestige, feats, experience, gold. A changed order there
  // would swap the rewards without an error.
  const [prestige, feats, exp, gold] = row.map((v) => floorClean(v * factor));
  return { prestige, feats, exp, gold, gain: gold, class: name.toUpperCase() };
}

// ---- the rank officer's report ----

const rankName = (row: ConfigSheetRow | null): string =>
  row && !isEmptyCell(row.name) ? String(row.name) : '无';

/** Two decimals at most, without trailing zeros. */
const short = (v: number): string => String(Math.round(v * 100) / 100);

/** The lines the rank officer tells: the guild's standing, then every member's ranks, strength and leadership. */
export function rankReport(): string[] {
  const lines = [
    `声望${getPrestige()}（等级${caculateLevel()}，倍率${short(getPowerByPrestige())}），功勋${getFeats()}`,
    `骑士空位${numUnassignedKngihts()}，团队威望${getTeamRankPower()}`,
  ];
  // Without a runtime or a party the report is just the two lines on the guild.
  for (const actor of hasRuntime() ? (rt().party?.allMembers() ?? []) : []) {
    const id = actor.actorId();
    const ranks = `爵位${rankName(nobleRankRow(id))}${getCruelInfo(id) ? '（暴君）' : ''}，军衔${rankName(militaryRankRow(id))}`;
    lines.push(
      `${actor.name()}：${ranks}，实力${Math.floor(getRealPower(id))}，统帅${short(getLeaderPowerRate(id))}`,
    );
  }
  return lines;
}

export function tellRanks(): void {
  newTalk({ msg: rankReport().join('\n'), asLines: true });
}

/**
 * Best grade first, which is the order told. Each entry needs a row in the table above, since the
 * line prints the `class` that an unknown grade lacks.
 */
const STANDARD_GRADES = ['sss', 'ss', 's', 'a', 'b', 'c', 'd', 'e', 'f'];

/** The reward standard of every grade, one grade a line. */
export function rewardStandardReport(): string[] {
  return STANDARD_GRADES.map((grade) => {
    const r = getRewardStandard(grade);
    return `${r.class}：声望${r.prestige}，功勋${r.feats}，经验${r.exp}，金币${r.gold}`;
  });
}

export function tellRewardStandards(): void {
  newTalk({ msg: ['各等级的奖励标准：', ...rewardStandardReport()].join('\n'), asLines: true });
}

// ---- battle rewards ----

export const PRESTIGE_SWITCH = '声望';
/**
 * The leading `\\.` is a control code of the message window and not part of the text the player
 * reads.
 */
export const FEATS_LINE = '\\.获得功勋：';
export const PRESTIGE_LINE = '\\.获得声望：';

/** A battle's feats and prestige are told and granted here only, each while its switch is on. */
function rankRewardsLayer(this: BattleFlow, base: () => void): void {
  // The rewards are read before the base runs, so feats and prestige are told ahead of what the
  // base displays. Each is told first and then paid in silent mode.
  const rewards = this.rewards() as { feats?: unknown; prestige?: unknown };
  const feats = toNum(rewards.feats) || 0;
  if (feats !== 0 && isFeatureUnlocked(MILITARY_SWITCH)) {
    this.showMessage(FEATS_LINE + feats);
    pay({ feats }, SILENT_MODE);
  }
  const prestige = toNum(rewards.prestige) || 0;
  if (prestige !== 0 && isFeatureUnlocked(PRESTIGE_SWITCH)) {
    this.showMessage(PRESTIGE_LINE + prestige);
    pay({ prestige }, SILENT_MODE);
  }
  // Outside the conditions, because the other rewards have to be shown also when there are no
  // feats or prestige.
  base();
}

function installRewardsLayer(): void {
  // A second installation must not wrap again: with two layers each battle would tell and grant
  // its feats and prestige twice.
  if (listLayers(BattleFlow.prototype, 'displayRewards').some((l) => l.module === MODULE)) return;
  hooksFor(MODULE).wrap(BattleFlow.prototype, 'displayRewards', rankRewardsLayer);
}

/**
 * Makes the ranks available in three ways: the slots that hunters, teams and foundation leave open
 * are filled, the functions are published in the `RV29.rank` space, and two of them become
 * commands. The published names are the function names, so renaming one here changes what callers
 * of that space find.
 */
export function installRank(): void {
  huntersNeeds.rankPower.fill(getRankPower);
  huntersNeeds.militaryRank.fill(getMitaryRank);
  huntersNeeds.rankInfo.fill(getRankInfo);
  huntersNeeds.maxPowerRanks.fill(getMaxPowerRanks);
  huntersNeeds.guildAchievements.fill(getArchivements);
  huntersNeeds.nobleRank.fill(getRank);
  huntersNeeds.master.fill(findYourMaster);
  huntersNeeds.rankLeadPower.fill(getLeadPower);
  resetTitleMemo();
  Object.assign(moduleSpace('RV29', 'rank'), {
    getPrestige,
    getFeats,
    gainPrestige,
    gainFeats,
    getArchivementInfo,
    gainArchivement,
    removeArchivement,
    getArchivements,
    getRankInfo,
    getRank,
    setRank,
    getRankPower,
    hasPrivilege,
    getCruelInfo,
    getRealPower,
    getAutoMitaryRank,
    getMitaryRank,
    setMitaryRank,
    getMaxPowerRanks,
    getTeamRankPower,
    getMaxArchivements,
    getKnights,
    setKnight,
    isYourKngiht,
    findYourMaster,
    gainKngihtsPosition,
    getKnightsPosNum,
    numUnassignedKngihts,
    caculateLevel,
    getPowerByPrestige,
    getLeadPower,
    getLeaderPowerRate,
    getRewardStandard,
    drawRankSalary,
    drawMitarySalary,
    rankReport,
    tellRanks,
    rewardStandardReport,
    tellRewardStandards,
  });
  // The command gives the rank's whole sheet row, while `getRank` in the space gives just its key.
  defineCommand(MODULE, nobleRankRow, '获取爵位');
  defineCommand(MODULE, getAllMilitaryGain, '获取所有军衔收益');
  installRewardsLayer();
  installRankShop();
  foundationNeeds.getPrestige.fill(getPrestige);
  teamsNeeds.feats.fill(getFeats);
  teamsNeeds.militaryPay.fill(getAllMilitaryGain);
  foundationNeeds.gainPrestige.fill(gainPrestige);
  foundationNeeds.gainFeats.fill(gainFeats);
  foundationNeeds.getArchivementInfo.fill(getArchivementInfo);
  foundationNeeds.gainArchivement.fill(gainArchivement);
  foundationNeeds.removeArchivement.fill(removeArchivement);
}

export const rankModule: GameModule = {
  name: MODULE,
  install: (runtime) => {
    installRank();
    const queue = stepCycleQueue();
    // Installing twice must not queue the payment twice, or the members would be paid double in
    // each cycle.
    if (!queue.includes(payMilitarySalaries)) queue.push(payMilitarySalaries);
    startStepCycle(runtime);
  },
};

// Template bounties: rows of `赏金模板` completed from the configuration centre on first use, their
// states (未完成 1, 已完成 2, 已领取 3), the boards and dialogues of the keepers, the bounty monster's
// presence, its opponent and wanted poster, and the bounty score that raises the guild's team level.
import {
  type GameModule,
  EnemyType,
  TM,
  defineCommand,
  expressionLanguage,
  getConfigRow,
  getCsv,
  getCsvOnesByTag,
  getGradeValue,
  getRaws,
  isEmptyCell,
  moduleSpace,
  pay as payReward,
  playNamedSound,
  toNum,
  全局,
} from '../foundation/api';
import { resolveHunterId } from '../hunters/api';
import { jobModel, jobsNeeds } from '../jobs/api';
import { hasRuntime, rt } from '../platform/current';
import { Enemy } from '../platform/objects/battle/enemy';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { newTalk, pop, pushScene, uiSelect } from '../ui/api';
import { setTemplateState, templateState } from './bounty-store';
import { getTeamLevel } from './hunting-gates';
import { activitiesNeeds } from './slots';
import { NET_BLOCKING, WantedPosterScene } from './wanted-poster-scene';

const MODULE = 'JN.bounty';
export const TEMPLATE_SHEET = '赏金模板';
export const REGION_SHEET = '赏金管理';
export const BountyState = Object.freeze({ 未完成: 1, 已完成: 2, 已领取: 3 } as const);
/**
 * Names under which 全局 keeps the bounty score, the team level and the id of the bounty taken last.
 * Changing one orphans the values in existing saves.
 */
const SCORE_KEY = 'bountyScore';
const LEVEL_KEY = 'bountyLevel';
const TAKEN_KEY = 'nowBounty';
/**
 * Steps along both axes added together, with the limit itself still counted as near.
 */
const SHOW_DISTANCE = 8;
const STRONG_GRADE = 5;
const DIALOGUE_DELAY_MS = 250;
/**
 * Takes the place of a missing required score. It is above any normal score, so canUpgradeLevel
 * answers false when no next level is configured.
 */
const NO_NEED = 999999999;
const DEFAULT_KEEPER = 60;

type Row = Record<string, any>;

function log(text: string): void {
  // Without a running platform there is no console to write to, and the message is dropped.
  if (hasRuntime()) rt().console.log(text);
}

/** A ceiling that ignores float noise: 100 × 1.1 is 110. */
function ceilClean(x: number): number {
  // Rounding to nine decimals turns 110.00000000000001 into 110 before the ceiling. A real
  // fraction still goes up: 110.5 gives 111.
  return Math.ceil(Number(x.toFixed(9)));
}

/**
 * Zero, negative numbers and non-numbers all give the fallback, so the result can be used as a
 * multiplier without wiping out the product.
 */
function positiveOr(value: unknown, fallback: number): number {
  const n = toNum(value);
  return Number.isFinite(n) && n > 0 ? n : fallback;
}

const lower = (grade: unknown): string => String(grade ?? '').toLowerCase();
/**
 * getConfigRow results are read without a null check in this module; a row that does not exist is
 * recognised by having no keys.
 */
const hasConfigRow = (row: Row): boolean => Object.keys(row).length > 0;

// ---- completing a row ----

/** Rows whose monster category names no monster: logged once, then missing for the run. */
const brokenRows = new WeakSet<object>();

function sheetRow(id: unknown): Row | null {
  // Ids are looked up as text, so 2 and '2' reach the same row, and an empty id never reaches the
  // sheet.
  if (isEmptyCell(id)) return null;
  const row = getCsv(TEMPLATE_SHEET, String(id), 'id');
  return row && typeof row === 'object' ? row : null;
}

/**
 * Fills the empty cells of the shared sheet row itself, so later readers see the result. Cells
 * already written are kept. The early returns come before the first write, which leaves a broken
 * row as it was.
 */
function complete(row: Row): Row | null {
  const level = lower(row.适合队伍等级);
  let opponent: unknown = row.指定敌人;
  // The category is used when no opponent is fixed. It is resolved even if the line-up is written
  // out, so a category without monster makes such a row broken too.
  if (isEmptyCell(opponent) && !isEmptyCell(row.敌人类别)) {
    opponent = activitiesNeeds.nearestCategoryMonster(row.敌人类别, level)?.id;
    if (isEmptyCell(opponent)) {
      log('赏金配置错误：' + String(row.id) + ' ' + String(row.name ?? ''));
      brokenRows.add(row);
      return null;
    }
  }
  // One difficulty row serves twice: `value` scales the number of monsters, `value1` scales the
  // reward.
  const difficulty = getConfigRow('bz_' + String(row.难度 ?? ''));
  if (isEmptyCell(row.敌人设置)) {
    if (isEmptyCell(opponent)) {
      log('赏金配置错误：' + String(row.id) + ' ' + String(row.name ?? ''));
      brokenRows.add(row);
      return null;
    }
    const strength = positiveOr(difficulty.value, 1);
    const monster = getCsv('monster', String(opponent), 'id');
    const g = activitiesNeeds.gradePower(lower(monster?.grade));
    const p = activitiesNeeds.gradePower(level) * strength;
    // As many monsters as it takes to match the team level's power. With a level power of 20,
    // strength 1.1 and a monster power of 10, 22 / 10 = 2.2 gives 3 monsters, written as '(怪)7:3'
    // for opponent 7.
    const count = Number.isFinite(g) && g > 0 ? ceilClean(p / g) : 1;
    row.敌人设置 = '(怪)' + String(opponent) + ':' + String(Number.isFinite(count) && count > 0 ? count : 1);
  }
  if (isEmptyCell(row.gain)) {
    // No difficulty row, or one whose value1 is not a number, leaves the reward unscaled. A factor
    // of 0 is a number and does reduce it to 0.
    const factor = hasConfigRow(difficulty) ? toNum(difficulty.value1) : 1;
    const r = Number.isFinite(factor) ? factor : 1;
    const standard = getConfigRow('bounty_' + level);
    // A missing reward row does not break the bounty. The reward stays empty, and since the row is
    // marked below, the line appears once.
    if (!hasConfigRow(standard)) log('赏金奖励未配置：bounty_' + level);
    else {
      const gold = ceilClean((toNum(standard.value) || 0) * r);
      const exp = ceilClean((toNum(standard.value1) || 0) * r);
      const feats = ceilClean((toNum(standard.value2) || 0) * r);
      // The same number is written for 功勋 and 声望. goldOf reads the first part back for the poster,
      // so the format of both must match.
      row.gain = '(金)' + gold + '|(经验)' + exp + '|(功勋)' + feats + '|(声望)' + feats;
    }
  }
  // Set last, when both cells have been dealt with. getRaw then returns the row as it is and does
  // not calculate again.
  row.isInited = true;
  return row;
}

/** The template row of the id, completed on first use in the run; null when missing or broken. */
export function getRaw(id: unknown): Row | null {
  const row = sheetRow(id);
  // Broken rows are held by object, so reading one again costs a lookup and logs nothing.
  if (!row || brokenRows.has(row)) return null;
  // A row without team level is given out as written and unmarked. Its line-up may be empty, so
  // callers have to check 敌人设置 themselves.
  if (row.isInited || isEmptyCell(row.适合队伍等级)) return row;
  return complete(row);
}

// ---- states, score and team level ----

function stateOf(id: unknown): number | undefined {
  // Reading a state can write one: a known bounty without state is stored as 未完成. If the store
  // refuses, the answer is 未完成 all the same. An unknown id stores nothing.
  if (!getRaw(id)) return undefined;
  const state = templateState(id);
  if (state !== undefined) return state;
  setTemplateState(id, BountyState.未完成);
  return BountyState.未完成;
}

export function isCompleted(id: unknown): boolean {
  return stateOf(id) === BountyState.已完成;
}

export function isPayed(id: unknown): boolean {
  return stateOf(id) === BountyState.已领取;
}

const isDone = (id: unknown): boolean => isCompleted(id) || isPayed(id);

/** Completes a bounty once: a completed or paid one keeps its state and adds no score. */
export function completeBounty(id: unknown): void {
  const row = getRaw(id);
  // Refusing done bounties here is what keeps the score from being added twice.
  if (!row || isDone(id)) return;
  // The state goes first. If the store refuses it, the score must not grow, or each further
  // attempt would add to it again.
  if (!setTemplateState(id, BountyState.已完成)) return;
  // A bounty without grade is completed but brings no score.
  if (isEmptyCell(row.grade)) return;
  const score = toNum(getConfigRow('新赏金' + lower(row.grade)).value1) || 0;
  全局(SCORE_KEY, (toNum(全局(SCORE_KEY)) || 0) + score);
}

export function payBounty(id: unknown): void {
  // Does not ask whether the bounty was completed. manageOne calls it from its completed branch
  // alone; other callers have to see to that themselves.
  if (getRaw(id)) setTemplateState(id, BountyState.已领取);
}

export function chaosStoneCount(id: unknown): number {
  const row = getRaw(id);
  if (!row || isEmptyCell(row.grade)) return 0;
  return toNum(getConfigRow('新赏金' + lower(row.grade)).value2) || 0;
}

export function canTakeBounty(id: unknown): boolean {
  const row = getRaw(id);
  // Unknown bounties and those without grade are open to all teams. Otherwise the grade may be at
  // most one above the team level: level 5 allows grade values up to 6.
  if (!row || isEmptyCell(row.grade)) return true;
  return getGradeValue(lower(row.grade)) - 1 <= getTeamLevel();
}

export function gainTeamLevel(n: unknown = 1): number {
  // A negative number lowers the level. Something that is no number is logged and leaves the level
  // unchanged.
  const by = toNum(n);
  if (!Number.isFinite(by)) {
    log('赏金等级增加值错误：' + String(n));
    return getTeamLevel();
  }
  const level = getTeamLevel() + by;
  全局(LEVEL_KEY, level);
  return level;
}

/** The grade letter whose value is n, "" when none. */
function gradeLetterOf(n: number): string {
  // The letter comes from configuration rows whose key is 等级 followed by it. The first row with
  // the value wins.
  for (const row of getRaws('配置中心')) {
    const match = /^等级(.+)$/.exec(String(row.key ?? ''));
    if (match && toNum(row.value) === n) return match[1].toLowerCase();
  }
  return '';
}

/** Whether the bounty score reaches the next team level; `temp` gets the score still missing. */
export function canUpgradeLevel(): boolean {
  const letter = gradeLetterOf(getTeamLevel() + 1);
  const need = letter ? toNum(getConfigRow('新赏金' + letter).value) : NaN;
  // The empty cell is checked apart from the number, so a blank requirement means no upgrade,
  // whatever toNum makes of a blank.
  const needed =
    Number.isFinite(need) && !isEmptyCell(getConfigRow('新赏金' + letter).value) ? need : NO_NEED;
  const score = toNum(全局(SCORE_KEY)) || 0;
  // Scripts read the gap from `temp`. With 20 needed and 30 held it is -10, and the answer is
  // true.
  (globalThis as { temp?: unknown }).temp = needed - score;
  return needed <= score;
}

// ---- the opponent and the poster ----

function firstGroup(row: Row | null): { type: number; value: any; monsterId?: unknown } | null {
  if (!row || isEmptyCell(row.敌人设置)) return null;
  return activitiesNeeds.firstEnemyGroup(row.敌人设置);
}

function firstKey(value: unknown): string | null {
  if (Array.isArray(value)) return value.length ? String(value[0]) : null;
  // Object.keys lists integer-like keys in ascending order, so in a line-up of monsters 7 and 5
  // the first key is '5', whatever the written order.
  if (value && typeof value === 'object') return Object.keys(value)[0] ?? null;
  return isEmptyCell(value) ? null : String(value);
}

/** The actor of a hunter reference (an id, or a tag as the awakened line-ups keep them). */
function actorOf(ref: unknown): unknown {
  // The reference may be a tag, so it is resolved before the conversion. What gives no positive
  // number ends as null and does not reach the actor list.
  const n = isEmptyCell(ref) ? NaN : toNum(resolveHunterId(ref));
  return Number.isFinite(n) && n > 0 ? (rt().actors?.actor(n) ?? null) : null;
}

type Opponent = { actor: unknown } | { enemyId: number } | null;

function opponentOf(id: unknown, row: Row | null): Opponent {
  const group = firstGroup(row);
  if (!group) return null;
  switch (group.type) {
    case EnemyType.人:
    case EnemyType.觉醒:
    case EnemyType.完全觉醒:
      // If the hunter cannot be found this is { actor: null }, which is still an opponent and not
      // the null that means no line-up.
      return { actor: actorOf(firstKey(group.value)) };
    case EnemyType.敌群:
      // For 敌群 the value is the id itself, whereas 怪 keeps its ids as keys and needs firstKey.
      return { enemyId: toNum(group.value) };
    case EnemyType.怪:
      return { enemyId: toNum(firstKey(group.value)) };
    default:
      log('farm配置存在问题：' + String(id));
      return null;
  }
}

/** The bounty's opponent: a hunter's actor, or a new enemy battler; null for none. */
export function bountyOpponent(id: unknown): unknown {
  const opponent = opponentOf(id, getRaw(id));
  if (!opponent) return null;
  if ('actor' in opponent) return opponent.actor;
  // The database is checked before a battler is built for an id that may not exist. Each call
  // gives a new one, so its changes stay out of other callers' way.
  return rt().db.enemies[opponent.enemyId] ? new Enemy(opponent.enemyId, 0, 0) : null;
}

function goldOf(gain: unknown): number {
  let gold = 0;
  for (const part of String(gain ?? '').split('|')) {
    // Accepts half-width and full-width brackets and adds up all gold parts: '(金)50|(经验)20|(金)5'
    // gives 55.
    const match = /^\s*[(（]金[)）]\s*(\d+(?:\.\d+)?)/.exec(part);
    if (match) gold += Number(match[1]);
  }
  return gold;
}

/** Opens the wanted poster of the bounty; a bounty without one clears the map's input block. */
export function showWantedPoster(id: unknown): void {
  const row = getRaw(id);
  const opponent = opponentOf(id, row);
  if (!row || !opponent) {
    // No scene will open that could release the input block, so it is released here; a board may
    // have set it before.
    TM(NET_BLOCKING, false);
    return;
  }
  const poster: Record<string, unknown> = { isComplete: isDone(id), gold: goldOf(row.gain) };
  if ('actor' in opponent) poster.actor = opponent.actor;
  else poster.enemy = rt().db.enemies[opponent.enemyId] ?? null;
  pushScene(WantedPosterScene, poster);
}

// ---- the bounty monster ----

function partyGradeAtLeast(value: number): boolean {
  const members = (rt().party?.members() ?? []) as { actorId(): number }[];
  // One member of sufficient grade is enough, and an equal grade counts. Without a party the
  // answer is false.
  return members.some((actor) => getGradeValue(lower(jobModel.getHunterGrade(actor.actorId()))) >= value);
}

function monsterGradeValue(monster: unknown): number {
  const row = getCsv('monster', String(monster ?? ''), 'id');
  // -1 for an unknown monster lies below STRONG_GRADE, so hasBountyMonster does not hide it on
  // account of its grade.
  return row ? getGradeValue(lower(row.grade)) : -1;
}

function conditionHolds(row: Row): boolean {
  if (isEmptyCell(row.特别条件)) return true;
  // The condition is evaluated with globalThis passed as the last argument, and its result is
  // reduced to true or false.
  return !!expressionLanguage.executeLine(row.特别条件, undefined, globalThis);
}

/** Whether the bounty monster of the event shows itself to the party. */
export function hasBountyMonster(eventId: unknown, id: unknown): boolean {
  const row = getRaw(id);
  // The taken id may be a number or text, so both sides are compared as text.
  if (!row || String(row.id) !== String(全局(TAKEN_KEY) ?? '')) return false;
  if (isDone(id)) return false;
  const group = firstGroup(row);
  if (group?.type === EnemyType.怪) {
    const value = monsterGradeValue(firstKey(group.value));
    // Strong monsters avoid a party that has a member of their grade or above; weaker ones show
    // themselves whoever comes.
    if (value >= STRONG_GRADE && partyGradeAtLeast(value)) return false;
  }
  if (!conditionHolds(row)) return false;
  const event = rt().map?.event(toNum(eventId));
  const player = rt().player;
  if (!event || !player) return false;
  // With the player at (20, 8), an event at (23, 13) is 3 + 5 = 8 away and shows itself; at (24,
  // 13) it is 9 and does not.
  return Math.abs(event.x - player.x) + Math.abs(event.y - player.y) <= SHOW_DISTANCE;
}

// ---- boards and dialogues ----

function say(keeper: unknown, msg: unknown, choices?: string[], callback?: (index?: number) => void): void {
  newTalk({ id: keeper, msg: String(msg) }, choices ?? [], callback);
}

/** The dialogue of one bounty with its keeper. */
export function manageOne(keeper: unknown, row: Row | null): void {
  // Three outcomes by state: a paid bounty gets one line, a completed one offers the reward, and
  // an open one reads out its texts before the poster. On each path the input block is released
  // here or left to the poster.
  if (!row) return;
  const id = row.id;
  if (isPayed(id)) {
    say(keeper, '该任务已经完成了哦');
    TM(NET_BLOCKING, false);
    return;
  }
  if (isCompleted(id)) {
    say(keeper, '该任务已经完成了哦,要领取赏金吗？', ['是', '先等等'], (index) => {
      // Anything but the first entry means waiting, an undefined index included. The state stays
      // 已完成, so the reward can be asked for again later.
      if (index !== 0) {
        TM(NET_BLOCKING, false);
        return;
      }
      showWantedPoster(id);
      payReward(row.gain);
      // Moves the bounty out of 已完成, so the next talk takes the first branch and the reward is not
      // paid twice.
      payBounty(id);
      playNamedSound('赏金');
    });
    return;
  }
  // Leaves the id for the scripts that go on after the dialogue. canUpgradeLevel writes the same
  // global, so it has to be read before that is called.
  (globalThis as { temp?: unknown }).temp = id;
  const texts = [row.desc, row.detail].filter((text) => !isEmptyCell(text));
  if (texts.length === 0) {
    showWantedPoster(id);
    return;
  }
  // Each text becomes a talk of its own, and the last one alone carries the callback, so the
  // poster waits until everything has been read.
  texts.forEach((text, i) =>
    say(keeper, text, ['明白'], i === texts.length - 1 ? () => showWantedPoster(id) : undefined),
  );
}

function tagList(tags: unknown[]): string[] {
  // Flattens one level, because manageRegion passes its names as a single array while scripts pass
  // tags one by one.
  return tags
    .flatMap((tag) => (Array.isArray(tag) ? tag : [tag]))
    .filter((tag) => !isEmptyCell(tag))
    .map(String);
}

function rowsOfTags(tags: string[]): Row[] {
  const seen = new Set<string>();
  const rows: Row[] = [];
  for (const tag of tags) {
    for (const entry of getCsvOnesByTag(TEMPLATE_SHEET, tag)) {
      const key = String(entry?.id ?? '');
      // A row carrying two of the tags is listed once, at its first place. The id is noted before
      // getRaw, so a broken row is not tried again either.
      if (seen.has(key)) continue;
      seen.add(key);
      const row = getRaw(key);
      if (row) rows.push(row);
    }
  }
  return rows;
}

function labelOf(row: Row): string {
  if (isPayed(row.id)) return String(row.name) + '(已完成)';
  if (isCompleted(row.id)) return String(row.name) + '(待支付)';
  return String(row.name);
}

/** The board of the tags' bounties: one opens at once, several are listed. */
export function manageAll(keeper: unknown, ...tags: unknown[]): void {
  const list = tagList(tags);
  if (list.length === 0) return;
  const rows = rowsOfTags(list);
  // A keeper who is not a known hunter is passed on unchanged.
  const speaker = resolveHunterId(keeper) ?? keeper;
  if (rows.length === 0) return;
  if (rows.length === 1) {
    manageOne(speaker, rows[0]);
    return;
  }
  uiSelect(
    rows.map((row) => ({
      key: String(row.id),
      name: labelOf(row),
      help: '查看赏金情况',
      fnV: () => {
        // The list has to be closed before the dialogue starts. The delay leaves time for the map
        // to come back.
        pop();
        rt().clock.setTimeout(() => manageOne(speaker, row), DIALOGUE_DELAY_MS);
      },
    })),
    { cancel: false },
  );
  // Keeps the map from taking input between the list and the dialogue. The list has no cancel
  // entry, so a choice leads on to manageOne, which sees to the release.
  TM(NET_BLOCKING, true);
}

// ---- the commands of the data scripts ----

export function isBountyDone(id: unknown): boolean {
  // An empty id counts as done, so a script step that names no bounty does not hold the player up.
  return isEmptyCell(id) || isDone(id);
}

export function partyOutranks(monster: unknown): boolean {
  return partyGradeAtLeast(monsterGradeValue(monster));
}

export function hasNewBounty(id: unknown): boolean {
  const row = getRaw(id);
  // The same tests as for the bounty monster, without the grade and the distance.
  return !!row && String(row.id) === String(全局(TAKEN_KEY) ?? '') && !isDone(id) && conditionHolds(row);
}

export function linkedHunter(id: unknown): unknown {
  const row = getRaw(id);
  return row && !isEmptyCell(row.关联猎人) ? row.关联猎人 : null;
}

export function isDoneWithLinkedHunter(id: unknown): boolean {
  // A bounty without linked hunter answers false even when it is done.
  return linkedHunter(id) !== null && isDone(id);
}

/** Fights the bounty's line-up; only a won fight completes it. */
export function fightBounty(id: unknown): boolean {
  const row = getRaw(id);
  if (!row || isEmptyCell(row.敌人设置)) {
    log('赏金模板 配置出错误：' + String(id));
    return false;
  }
  if (!activitiesNeeds.fightWith(row.敌人设置)) return false;
  // Set after fightWith has accepted the line-up, so a refused fight leaves no callback behind.
  // Result 0 is a win; after an escape or a defeat the bounty stays open.
  battleFlow().setEventCallback((result) => {
    if (result === 0) completeBounty(id);
  });
  return true;
}

/** The names of the group's `赏金管理` rows whose condition holds, or the one at the index. */
export function regionBounties(group: unknown, index?: unknown): unknown {
  // a row is on only while its 条件 holds
  const names = getRaws(REGION_SHEET, (row) => String(row.group ?? '') === String(group ?? '')).map(
    (row) => row.name,
  );
  if (index === undefined || index === null || index === '') return names;
  // An index outside the list, or one that is no number, gives null.
  return names[toNum(index)] ?? null;
}

export function manageRegion(keeper: unknown = DEFAULT_KEEPER, group?: unknown): void {
  const names = regionBounties(group) as unknown[];
  // The region names double as tags of the template sheet, which is how a region finds its
  // bounties. Scripts may pass an empty keeper, hence the second fallback beside the default
  // parameter.
  manageAll(isEmptyCell(keeper) ? DEFAULT_KEEPER : keeper, names);
}

function installTemplateBounty(): void {
  // The jobs module reaches template rows through this slot and does not import this module.
  jobsNeeds.bountyRow.fill(getRaw);
  Object.assign(moduleSpace('JN', 'bounty'), {
    Enum: BountyState,
    getRaw,
    manageAll,
    manageOne,
    isCompleted,
    isPayed,
    complete: completeBounty,
    pay: payBounty,
    获取混沌石数量: chaosStoneCount,
    任务是否可接: canTakeBounty,
    gainTeamLevel,
    canUpgradeLevel,
  });
  defineCommand(MODULE, manageAll, '管理赏金');
  defineCommand(MODULE, hasBountyMonster, '有聪明赏金吗');
  defineCommand(MODULE, bountyOpponent, '获取赏金对手');
  defineCommand(MODULE, showWantedPoster, '赏金榜单', '显示赏金', '显示赏金榜单');
  // Rows are completed when first read, so there is nothing to refresh. The command still exists,
  // so data scripts that call it keep running.
  defineCommand(MODULE, () => undefined, '刷新赏金');
  defineCommand(MODULE, completeBounty, '完成赏金');
  defineCommand(MODULE, isBountyDone, '是否完成赏金');
  defineCommand(MODULE, partyOutranks, '前排有高等级人');
  defineCommand(MODULE, hasNewBounty, '有新赏金吗');
  defineCommand(MODULE, () => undefined, '新赏金已完成');
  defineCommand(MODULE, isDoneWithLinkedHunter, '新赏金完关人', '新赏金已完成并关联人');
  defineCommand(MODULE, linkedHunter, '新赏金关联人');
  // True for an unknown id as well, because a bounty without row has no state and so is not done.
  defineCommand(MODULE, (id: unknown) => !isDone(id), '未完成赏金', '有赏金');
  defineCommand(MODULE, fightBounty, '打赏金');
  defineCommand(MODULE, regionBounties, '获取地区赏金');
  defineCommand(MODULE, manageRegion, '新赏金管理');
}

export const templateBountyModule: GameModule = { name: MODULE, install: () => installTemplateBounty() };

// The rewards of a won fight that an enemy expression started: every enemy group of the fight pays
// gold, experience, drops, feats, prestige, training points and kills by its own rule, and beaten
// monsters may surrender. Also the drop texts of tasks and the surrender of every queued monster.
import {
  type GameModule,
  isLayeredBy,
  defineCommand,
  configCentre,
  getConfigRow,
  getGradeValue,
  CODE,
  drawTypeAndValue,
  normaliseType,
  moduleSpace,
  randomRound,
  全局,
  getCsv,
  isEmptyCell,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hooksFor } from '../platform/core/hook-chain';
import { BattleFlow, type BattleRewards } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { Actor } from '../platform/objects/party/actor';
import { gameDb } from '../platform/objects/game-db';
import { jobModel, specialities } from '../jobs/api';
import { addFavour, isFemale, leadId } from '../hunters/api';
import { gainBaseArmy } from '../teams/api';
import { getMapName, 地图属性 } from '../world/api';
import { activitiesNeeds } from '../activities/api';
import {
  ENEMY_TYPE,
  ensureFightRecord,
  queueRewards,
  recordTurn,
  setQueueRewards,
  type EnemyGroup,
} from './fight-state';
import { recordMarkIsSet } from './fight-commands';
import { monsterGrade } from './formula-core';
import { killCounts } from './skill-meta';
import { specialityKeys } from './speciality-keys';

const MODULE = 'JN.battleRewards';
/**
 * Monsters whose grade value is this or higher are left out of the catch roll.
 */
const NEVER_CAUGHT_GRADE = 7;
const SEALED_MAP_SUFFIX = '封印塔';

export interface GuildBattleRewards extends BattleRewards {
  catchEnemies: Record<string, number>;
  feats: number;
  prestige: number;
  killNum: number;
  trainPoint: number;
}

/**
 * Turns table cells and script values into finite numbers, so that one bad cell cannot spread NaN
 * through the sums.
 */
function num(value: unknown, fallback = 0): number {
  const n = toNum(value);
  return Number.isFinite(n) ? n : fallback;
}

/** `特通加` over the current members: holders times value, 1 when that sum is 0. */
function guildFactor(keys: string[]): number {
  return num(specialities.guildFactor(keys, 1), 1);
}

function holders(key: string): number {
  return num(specialities.getNumInCurrentTeam(key));
}

/**
 * These two key lists raise the prestige of monsters and the total gold of the fight.
 */
const PRESTIGE_KEYS = specialityKeys('monster_sw_', 7);
const GOLD_KEYS = specialityKeys('monter_gold_', 5);

/**
 * An empty grade counts as g. Small letters are needed because the pvp_ and 培养点 rows are looked up
 * that way: grade B reads pvp_b.
 */
function lower(grade: unknown): string {
  return isEmptyCell(grade) ? 'g' : String(grade).toLowerCase();
}

function prestigeOfGrade(grade: unknown): number {
  const row = getConfigRow('pvp_' + lower(grade));
  const n = num(row.value);
  // A missing, unreadable or zero value becomes 1, so a gap in the table does not wipe out the
  // prestige.
  return n === 0 ? 1 : n;
}

// --- per-foe values ---

export function getHunterFeats(_actor?: unknown): number {
  return 1;
}

/** The "pvp_" value of the hunter's grade; hunters have no prestige factor of their own. */
export function getHunterPrestige(actor: unknown): number {
  // Takes an actor or a bare id, since scripts can call this through JN.common as well.
  const id = (actor as { actorId?: () => unknown } | null | undefined)?.actorId?.() ?? actor;
  return prestigeOfGrade(jobModel.getHunterGrade(id));
}

function monsterRow(enemy: unknown): Record<string, any> | null {
  const id = enemy instanceof Enemy ? enemy.enemyId() : num(enemy);
  return getCsv('monster', id, 'id') ?? null;
}

/** Feats of a monster: `value3` of "通用等级" + its grade as written; 1 without a row or value. */
export function getMonsterFeats(enemy: unknown): number {
  const row = monsterRow(enemy);
  if (!row) return 1;
  const grade = isEmptyCell(row.grade) ? 'g' : String(row.grade);
  const cell = getConfigRow('通用等级' + grade).value3;
  return isEmptyCell(cell) ? 1 : num(cell, 1);
}

/**
 * The grade's prestige times the team's speciality factor. An id without a table row gives a plain
 * 1, without that factor.
 */
export function getMonsterPrestige(enemy: unknown): number {
  const row = monsterRow(enemy);
  if (!row) return 1;
  return prestigeOfGrade(row.grade) * guildFactor(PRESTIGE_KEYS);
}

/** `value2` of "培养点" + grade; a grade without its row counts 0, with a console line. */
export function getGradeTrainPoint(grade?: unknown): number {
  const key = '培养点' + lower(grade);
  const row = getConfigRow(key);
  if (isEmptyCell(row.value2)) {
    // Without a running game there is no console to write to, so the missing row then just counts
    // 0.
    if (hasRuntime()) rt().console.warn(`无法获取配置项: ${key}（培养点按0计算）`);
    return 0;
  }
  return num(row.value2);
}

// --- the catch chance ---

function mapName(): string {
  return String(getMapName() ?? '');
}

/**
 * Gives the chance for one monster, from 0 to 1 with ordinary settings. The prohibition flag or a
 * map name with the sealed suffix ends it at 0 before any bonus. Otherwise a value on the map
 * replaces the general one, and each speciality holder adds 0.01: a base of 0.3 with two holders
 * gives 0.32.
 */
export function catchChance(): number {
  if (全局('怪物禁止投降') || mapName().endsWith(SEALED_MAP_SUFFIX)) {
    rt().console.log('=========> 当前禁止怪物投降！！！！');
    return 0;
  }
  let c = num(configCentre('怪物抓捕率'));
  const onMap = 地图属性('怪物抓捕率');
  if (!isEmptyCell(onMap)) c = num(onMap);
  const s = 0.01 * holders('monsterHunter') + 0.01 * holders('monsterMaster');
  if (s > 0) rt().console.log('特性增加捕捉率:', s);
  return Math.min(1, c + s);
}

// --- the reward step ---

type Tally = GuildBattleRewards;

function emptyTally(): Tally {
  return { gold: 0, exp: 0, items: [], catchEnemies: {}, feats: 0, prestige: 0, killNum: 0, trainPoint: 0 };
}

/**
 * Zero, unreadable ids and unknown actors give null, and the caller then pays nothing for that
 * foe.
 */
function actorFor(ref: unknown): Actor | null {
  const id = num(ref);
  return id > 0 && hasRuntime() ? (rt().actors?.actor(id) ?? null) : null;
}

/**
 * Adds one beaten hunter to the tally. The awakened branch has its own settings and takes no gold
 * factor from the team's specialities, while the ordinary branch does.
 */
function payHunter(t: Tally, ref: unknown, awakened: boolean): void {
  const actor = actorFor(ref);
  if (!actor) return;
  const level = actor.level;
  const grade = jobModel.getHunterGrade(actor.actorId());
  if (awakened) {
    // The rate scales the level before the experience lookup here, but scales the looked-up
    // experience in the other branch. The two differ unless experience grows in proportion to
    // level, so the brackets matter.
    t.exp += Math.ceil(actor.expForLevel(level * num(configCentre('觉醒猎人掉落每级掉落经验'))));
    t.gold += level * num(configCentre('觉醒猎人掉落每级金币'));
  } else {
    t.exp += Math.ceil(actor.expForLevel(level) * num(configCentre('猎人掉落每级掉落经验')));
    t.gold += level * num(configCentre('猎人掉落每级金币')) * guildFactor(['pvp_gold_1', 'pvp_gold_2']);
  }
  // Full awakening triples feats and prestige only; it still counts as one kill and gives training
  // points once.
  const times = awakened ? 3 : 1;
  t.feats += times * getHunterFeats(actor);
  t.prestige += times * getHunterPrestige(actor);
  t.killNum += 1;
  t.trainPoint += getGradeTrainPoint(grade);
}

function catchable(enemy: Enemy): boolean {
  const value = getGradeValue(lower(monsterGrade(enemy)));
  return value < NEVER_CAUGHT_GRADE;
}

function addCatch(t: Tally, id: number, n: number): void {
  // A roll of 0 adds no key, so the record lists only monsters that were really caught.
  if (n > 0) t.catchEnemies[id] = (t.catchEnemies[id] ?? 0) + n;
}

/**
 * Pays p monsters of one id. Gold, experience, feats and kills grow with p, drops are rolled once
 * per call, and prestige and training points may grow more slowly.
 */
function payMonsters(t: Tally, id: number, p: number, c: number, oneDropRoll: boolean): void {
  if (!gameDb().enemies[id] || p <= 0) return;
  const enemy = new Enemy(id);
  t.gold += enemy.gold() * p;
  t.exp += enemy.exp() * p;
  t.items.push(...enemy.makeDropItems());
  if (catchable(enemy)) addCatch(t, id, randomRound(c, p));
  // Large stacks are damped by the square root, rounded up: 4 monsters count as 2, 5 as 3 and 10
  // as 4. The flag affects only this factor, not the drop roll above.
  const root = oneDropRoll ? Math.ceil(Math.sqrt(p)) : 1;
  t.feats += p * getMonsterFeats(enemy);
  t.prestige += getMonsterPrestige(enemy) * root;
  t.killNum += p;
  t.trainPoint += getGradeTrainPoint(monsterGrade(enemy)) * root;
  // This changes the saved kill counts at once, so working out the rewards is not a pure
  // calculation.
  killCounts.gain(id, p);
}

/**
 * Sends a group to its rule by type. The shape of the value depends on that type: an id or a list
 * of ids for hunters, a troop id for 敌群, and an object keyed by id for 怪 and 完全觉醒.
 */
function payGroup(t: Tally, group: EnemyGroup, c: number): void {
  switch (group.type) {
    case ENEMY_TYPE.人:
    case ENEMY_TYPE.觉醒:
      for (const ref of Array.isArray(group.value) ? group.value : [group.value]) payHunter(t, ref, false);
      return;
    case ENEMY_TYPE.完全觉醒: {
      // The hunter's id is the first key. An empty object gives undefined, which finds no actor
      // and pays nothing.
      const first = Object.keys(group.value ?? {})[0];
      payHunter(t, first, true);
      return;
    }
    case ENEMY_TYPE.敌群:
      // Members are paid one by one, so each gets its own drop roll and its own catch roll; a
      // troop missing from the database pays nothing.
      for (const member of gameDb().troops[num(group.value)]?.members ?? [])
        payMonsters(t, num(member.enemyId), 1, c, false);
      return;
    case ENEMY_TYPE.怪: {
      // Only the first key is paid, which for whole-number ids is the smallest: {7: 3, 5: 2} pays
      // two of monster 5 and nothing for 7.
      const first = Object.keys(group.value ?? {})[0];
      if (first !== undefined) payMonsters(t, num(first), Math.floor(num(group.value[first])), c, true);
      return;
    }
  }
}

/**
 * Call this once per won fight, because each call raises the kill counts and rolls drops and
 * catches anew.
 */
export function rewardsOfGroups(groups: EnemyGroup[]): GuildBattleRewards {
  const t = emptyTally();
  // Worked out once for all groups, so they share one chance and its console lines are not
  // repeated for each.
  const c = catchChance();
  for (const group of groups) payGroup(t, group, c);
  t.gold = t.gold * guildFactor(GOLD_KEYS);
  const earned = rt().party?.goldGainOf(t.gold);
  // Rounding comes after both gold factors, so fractions from single groups are not lost early.
  // Without a party the unadjusted sum is used.
  t.gold = Math.floor(num(earned, t.gold));
  return t;
}

function rewardCopy(): EnemyGroup[] | null {
  const copy = queueRewards();
  return Array.isArray(copy) ? copy : null;
}

function rewardStepLayer(this: BattleFlow, base: () => void): void {
  // The base builds the troop's rewards first; a copy then replaces them completely instead of
  // adding to them. An empty list still counts as a copy and gives zero rewards.
  base();
  const copy = rewardCopy();
  if (copy) this._rewards = rewardsOfGroups(copy);
  // Cleared as soon as it is used, so the same groups cannot be paid a second time.
  setQueueRewards(null);
}

/** A battle that no fight from an expression set up starts with no reward copy. */
function clearCopyAtEnd(this: BattleFlow, base: (result: number) => void, result: number): void {
  // Clearing waits until the base has finished, so whatever runs during the ending still finds the
  // copy. A fight that ends without making rewards is covered here too.
  base(result);
  setQueueRewards(null);
}

// --- the favour layer of the reward display ---

const FAVOUR_TURN_CAP = 100;

function favourLayer(this: BattleFlow, base: () => void): void {
  const members = rt().party?.members() ?? [];
  const lead = leadId();
  // Needs company as well as the lead: a lead fighting alone, or a party without the lead, goes
  // straight to the ordinary display.
  if (members.length > 1 && members.some((m) => m.actorId() === lead)) {
    // The shown number and the favour given are this one value, so a fight of 250 turns shows 100
    // and adds 100.
    const n = Math.min(FAVOUR_TURN_CAP, recordTurn(ensureFightRecord()));
    this.showMessage('\\.前排女性好感增加：' + n);
    // Sex alone decides; every member is considered, whatever the place in the party.
    const women = members.map((m) => m.actorId()).filter((id) => isFemale(id));
    addFavour(women, n);
  }
  // Runs last so that the favour line comes before the other reward lines.
  base();
}

// --- drop texts and the surrender of every queued monster ---

export interface DropItem {
  kind: number;
  dataId: number;
  denominator: number;
}

const DROP_SHEETS: Record<number, [string, number]> = {
  [CODE.item]: ['item', 1],
  [CODE.weapon]: ['weapons', 2],
  [CODE.armor]: ['armor', 3],
};

function typeOf(word: unknown): number | null {
  try {
    // An unknown type word throws here; catching it lets a drop text skip that entry and keep the
    // rest.
    return normaliseType(word);
  } catch {
    return null;
  }
}

/** "(道具)药草:4|(武器)短剑" → drop items; null for an empty text. */
export function config2dropItems(text: unknown): DropItem[] | null {
  if (isEmptyCell(text)) return null;
  const out: DropItem[] = [];
  for (const part of String(text).split(/[|;#；]/)) {
    const ref = drawTypeAndValue(part.trim());
    if (!ref || isEmptyCell(ref.value)) continue;
    const [name, denominator] = String(ref.value).split(':');
    // An unreadable type becomes -1, which has no sheet, so the entry is skipped like any type
    // that cannot drop.
    const sheet = DROP_SHEETS[typeOf(ref.type) ?? -1];
    if (!sheet || isEmptyCell(name)) continue;
    // The id is tried before the name, so an entry may use either, and an id wins when both would
    // match.
    const row = getCsv(sheet[0], name.trim(), 'id') ?? getCsv(sheet[0], name.trim(), 'name');
    if (!row) continue;
    // A missing, unreadable or zero denominator becomes 2: 短剑 alone gives 2, 药草:4 gives 4.
    out.push({ kind: sheet[1], dataId: num(row.id), denominator: num(denominator) || 2 });
  }
  return out;
}

/** Every monster of every queued monster group joins the reserve army of the base. */
export function surrenderAll(): void {
  const copy = rewardCopy();
  if (!copy || copy.length === 0) return;
  for (const group of copy) {
    if (group.type !== ENEMY_TYPE.怪) continue;
    for (const [id, count] of Object.entries(group.value ?? {})) gainBaseArmy(num(id), num(count));
  }
}

// --- installing ---

function layered(target: object, name: string): boolean {
  return isLayeredBy(MODULE, target, name);
}

/** A battle that no fight from an expression sets up starts without a reward copy. */
function setupLayer(this: BattleFlow, base: (...args: any[]) => boolean, ...args: any[]): boolean {
  if (!recordMarkIsSet()) setQueueRewards(null);
  return base(...args);
}

/**
 * Shared by the two layers below: one marks the span of the payout, the other reads it whenever a
 * level-up asks to be announced.
 */
let payingOut = false;

/** While a won fight pays out, only its fighters' level-ups reach the victory box. */
function payOutLayer(this: BattleFlow, base: () => void): void {
  payingOut = true;
  // The finally resets the flag even if the payout throws; left set, it would keep later level-ups
  // of reserve members silent.
  try {
    base();
  } finally {
    payingOut = false;
  }
}

/** The reserve's share of the experience raises its members quietly: they were not in the fight. */
function levelUpShownLayer(this: Actor, base: () => boolean): boolean {
  // A refusal from the base stands; this layer can only silence an announcement, not add one.
  if (!base()) return false;
  return !payingOut || (rt().party?.battleMembers() ?? []).includes(this);
}

export function installBattleRewards(): void {
  const proto = BattleFlow.prototype;
  const { wrap } = hooksFor(MODULE);
  // The layer on makeRewards stands for all five, so they must be installed together; a repeated
  // install then adds none of them twice.
  if (!layered(proto, 'makeRewards')) {
    wrap(proto, 'makeRewards', rewardStepLayer);
    wrap(proto, 'setup', setupLayer);
    wrap(proto, 'endBattle', clearCopyAtEnd);
    wrap(proto, 'displayRewards', favourLayer);
    wrap(proto, 'gainRewards', payOutLayer);
  }
  if (!layered(Actor.prototype, 'announcesLevelUp'))
    wrap(Actor.prototype, 'announcesLevelUp', levelUpShownLayer);
  Object.assign(moduleSpace('JN', 'common'), {
    getHunterFeats,
    getHunterPrestige,
    getMonsterFeats,
    getMonsterPrestige,
    getGradeTrainPoint,
  });
  defineCommand(MODULE, config2dropItems, '转换掉落物品', 'config2dropItems');
  activitiesNeeds.dropEntries.fill(config2dropItems);
  defineCommand(MODULE, surrenderAll, '全部招降');
}

export const battleRewardsModule: GameModule = { name: MODULE, install: () => installBattleRewards() };

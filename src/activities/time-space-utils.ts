// Small helpers the travel maps' and the guild's event scripts call: awakening a hunter, using an
// item on one, picking a herb or an amount, herb gifts, rescue tasks, the special hunters, monster
// races and grades, and the leader's god form. Most leave the pick in `temp` for the script.
import { hasRuntime, rt } from '../platform/current';
import type { Actor } from '../platform/objects/party/actor';
import {
  type GameModule,
  getRandomFormArray,
  getRaws,
  isEmptyCell,
  isFeatureUnlocked,
  moduleSpace,
  pay,
  toNum,
} from '../foundation/api';
import { addFavour, hunterTable, leadId, resolveHunterId, setMask, takeOffMask } from '../hunters/api';
import { gainStage, tryAware } from '../jobs/api';
import { teamRoster } from '../teams/api';
import { addDebugEntry, alert, pop, qa, select3, selectHunters, uiSelect } from '../ui/api';
import { getPrestige } from './rank';
import { getGradeScore } from './time-space-travel';

const MODULE = 'RV29.tas.utils';
export const MIND_FEATURE = '意境';
export const MIND_HERBS: readonly number[] = [310, 311, 312, 313];
export const HERBS: readonly number[] = [314, 315, 316, 317, 318, 319, 320, 321];
export const GIFT_HERBS: readonly number[] = [310, 314, 318];
export const GOD_STATE = 120;
export const GOD_MASK = 'god';
export const RESCUE_COUNT = 5;
export const TEXTS = {
  gotFavour: (n: number) => '获得：' + n + ' 点好感\n',
  gotExp: (n: number) => '获得：' + n + ' 点经验\n',
  awakened: (n: number, levels: number) => '觉醒冲击' + n + '次，觉醒等级提升：' + levels + '级',
  levelsUp: (n: number) => '觉醒等级提升' + n + '级',
  rescue: '救援任务',
  back: '返回',
  searching: '人物还在检索和分析中',
  notHeld: (id: number, count: number) => '物品数量不足，不能使用：' + id + ' × ' + count,
  noHunter: (ref: unknown) => '没有这个猎人，不能使用物品：' + String(ref),
  noneWithSkill: (id: unknown) => '没有成员拥有这个觉醒技能：' + String(id),
};

/** The ten special hunters and the ids linked with each, in the table's order. */
export const SPECIAL_HUNTERS: readonly [hunter: number, linked: readonly number[]][] = [
  [2167, [3487, 3488, 3489]],
  [2109, [3535, 3536, 3537]],
  [2105, [3620, 3621, 3622]],
  [2104, [3633, 3634, 3635]],
  [2111, [3483, 3484, 3485]],
  [2108, [3570, 3571, 3572]],
  [2110, [3514, 3515, 3516]],
  [2063, [3619, 3636, 3648]],
  [2074, [3590, 3599, 3603]],
  [2106, [3548, 3547, 3549]],
];

export const RACE_TEXTS: Readonly<Record<string, string>> = {
  rat: '老鼠族',
  bird: '飞鸟族',
  boss: 'boss',
  bull: '牛族',
  dark: '暗影族',
  demon: '恶魔族',
  dragon: '龙族',
  element: '元素族',
  evil: '恶魔族',
  ghost: '恶鬼族',
  worm: '虫族',
  giant: '巨人族',
  goblin: '哥布林',
  hornet: '黄蜂族',
  human: '人族',
  lizard: '蜥蜴族',
  pet: '宠物',
  pig: '猪一族',
  plant: '植物系',
  bat: '蝙蝠族',
  scorpion: '蝎族',
  redark: '红影族',
  sea: '海洋族',
  slime: '烂泥族',
  snail: '蜗牛族',
  snake: '蛇族',
  special: '特殊系',
  spider: '蜘蛛族',
  stone: '石族',
  turtle: '乌龟族',
  undead: '不死族',
  wolf: '狼族',
};

export const MONSTER_GRADES: Readonly<Record<string, { name: string; text: string }>> = {
  f: { name: '危险魔物', text: '标准猎人级魔兽' },
  e: { name: '强大魔物', text: '团级入门魔兽' },
  d: { name: '精英魔物', text: '标准猎人团级魔兽' },
  c: { name: 'boss级', text: '危险级别的强大魔物' },
  b: { name: '赏金级', text: '非常强大的灭团级魔物' },
  a: { name: '赏金警戒级', text: '师级魔物，轻松灭团魔物' },
  s: { name: '禁猎级', text: '拥有智力的不可战胜的灭师级魔兽' },
  ss: { name: '灭国级', text: '极具破坏性的灾兽' },
  sss: { name: '灭世级', text: '轻松灭亡一个国家的灾兽' },
  ssss: { name: '星际级', text: '称霸星河的传奇魔物' },
};

function setTemp(value: unknown): void {
  (globalThis as { temp?: unknown }).temp = value;
}

function actorOf(ref: unknown): Actor | null {
  const id = resolveHunterId(ref);
  return id === null || !hasRuntime() ? null : (rt().actors?.actor(id) ?? null);
}

function heldCount(id: number): number {
  const item = rt().db.items[id] ?? null;
  return item ? rt().party!.numItems(item) : 0;
}

// ---- awakening ----

function membersWithSkill(skillId: unknown): number[] {
  const skill = toNum(skillId);
  const ids: number[] = [];
  for (const ref of teamRoster.membersNow()) {
    const actor = actorOf(ref);
    if (actor?.knowsSkill(skill)) ids.push(actor.actorId());
  }
  if (ids.length === 0) rt().console.log(TEXTS.noneWithSkill(skillId));
  return ids;
}

/** A one-line list whose choice closes it and the picker under it. */
function closingLine(text: string): void {
  select3([{ key: 'done', name: text }], () => {
    pop();
    pop();
  });
}

/** The picked member with the awakening skill makes that many awakening attempts. */
export function selectHunter2Aware(skillId: unknown, attempts: unknown = 1): void {
  const n = isEmptyCell(attempts) ? 1 : Math.trunc(toNum(attempts)) || 0;
  selectHunters(membersWithSkill(skillId), (_row, actorId) => {
    closingLine(TEXTS.awakened(n, tryAware(actorId, n)));
  });
}

/** The picked member with the awakening skill gains that many awakening levels. */
export function selectHunter2AwareLevelUp(skillId: unknown, levels: unknown = 1): void {
  const n = isEmptyCell(levels) ? 1 : Math.trunc(toNum(levels)) || 0;
  selectHunters(membersWithSkill(skillId), (_row, actorId) => {
    gainStage(actorId, n);
    closingLine(TEXTS.levelsUp(n));
  });
}

// ---- items ----

/** A note of exactly kind ":" number; anything else is no note. */
function noteEffect(note: unknown): { kind: string; value: number } | null {
  const m = /^([a-z]+):(.+)$/.exec(String(note ?? ''));
  if (!m) return null;
  const value = Number(m[2]);
  return Number.isFinite(value) && m[2].trim() !== '' ? { kind: m[1], value } : null;
}

/** Uses the item on the hunter; the text it shows (empty when the party lacks the items). */
export function useItem(hunter: unknown, itemId: unknown, count: unknown = 1, silent?: unknown): string {
  const actor = actorOf(hunter);
  const id = toNum(itemId);
  const n = isEmptyCell(count) ? 1 : toNum(count);
  const item = rt().db.items[id] ?? null;
  if (!actor) {
    rt().console.warn(TEXTS.noHunter(hunter));
    return '';
  }
  if (!item || !Number.isFinite(n) || n <= 0 || heldCount(id) < n) {
    rt().console.warn(TEXTS.notHeld(id, n));
    return '';
  }
  let text = actor.name() + '\n';
  rt().party!.loseItem(item, n);
  const effect = noteEffect(item.note);
  const amount = effect ? effect.value * n : 0;
  if (effect?.kind === 'favor') {
    addFavour(actor.actorId(), amount);
    text += TEXTS.gotFavour(amount);
  } else if (effect?.kind === 'exp') {
    actor.gainExp(amount);
    text += TEXTS.gotExp(amount);
  } else if (effect?.kind === 'aware') {
    text += TEXTS.awakened(amount, tryAware(actor.actorId(), amount));
  }
  if (!silent) qa(text);
  return text;
}

/** The herbs the party holds; the pick's id goes to `temp`. */
export function selectHerb2Use(): void {
  setTemp(0);
  const ids = [...(isFeatureUnlocked(MIND_FEATURE) ? MIND_HERBS : []), ...HERBS];
  const entries = ids
    .filter((id) => heldCount(id) > 0)
    .map((id) => ({
      key: String(id),
      name: rt().db.items[id]!.name,
      fnV: () => {
        setTemp(id);
        pop();
      },
    }));
  uiSelect(entries);
}

/** The amounts 1, 10, 100 ... below n, then n; a number that is none offers 1 alone. */
export function amountsUpTo(max: unknown): number[] {
  const n = toNum(max);
  if (!Number.isFinite(n)) return [1];
  if (n <= 1) return [n];
  const out: number[] = [];
  for (let p = 1; p < n; p *= 10) out.push(p);
  return [...out, n];
}

/** A list of amounts up to the largest; the pick goes to `temp`. */
export function selectNum(max: unknown): void {
  setTemp(0);
  const entries = amountsUpTo(max).map((n) => ({
    key: 'n' + n,
    name: String(n),
    fnV: () => {
      setTemp(n);
      pop();
    },
  }));
  uiSelect(entries);
}

/** A random one of three herbs in a random amount, never below 1; a size that is no number is 1. */
export function giveSome(size: unknown = 1): { id: number; amount: number } {
  const s0 = toNum(size);
  const s = Number.isFinite(s0) ? s0 : 1;
  const r = rt().random;
  const id = GIFT_HERBS[Math.floor(r.next() * GIFT_HERBS.length)];
  const amount = Math.max(1, s + Math.floor(3 * s * r.next() - 1.5 * s));
  pay({ item: { [id]: amount } });
  return { id, amount };
}

// ---- rescue tasks ----

let rescueRows: Record<string, any>[] | null = null;

function rescueTasks(): Record<string, any>[] {
  if (!rescueRows) {
    const marked = hunterTable.rows().filter((row: any) => String(row?.save).toUpperCase() === 'TRUE');
    rescueRows = getRandomFormArray(marked, RESCUE_COUNT);
  }
  return rescueRows;
}

/** The rescue tasks of this run, then "返回". */
export function select2Save(): void {
  const items = [
    ...rescueTasks().map((row, p) => ({ key: 't' + p, name: String(row.name ?? '') + TEXTS.rescue })),
    { key: 'back', name: TEXTS.back },
  ];
  const back = items.length - 1;
  select3(items, (p) => (p === back ? pop() : alert(TEXTS.searching)));
}

// ---- special hunters ----

/** The special hunters in none of the player's teams. */
export function getUnJoinTeamMembers(): number[] {
  return SPECIAL_HUNTERS.map(([id]) => id).filter((id) => !teamRoster.isInTeamsAll(id));
}

export function getT2(hunterId: unknown): number[] {
  const found = SPECIAL_HUNTERS.find(([id]) => id === toNum(hunterId));
  return found ? [...found[1]] : [];
}

// ---- monsters ----

let troopRows: Map<number, Record<string, any>> | null = null;

function troops(): Map<number, Record<string, any>> {
  if (!troopRows) {
    troopRows = new Map();
    for (const row of getRaws('troops')) {
      const id = toNum(row?.id);
      if (!isEmptyCell(row?.id) && Number.isFinite(id)) troopRows.set(id, row);
    }
  }
  return troopRows;
}

export function getMonsterRace(troopId: unknown): { race: unknown; text: string } | null {
  const row = troops().get(toNum(troopId));
  if (!row) return null;
  return { race: row.race, text: RACE_TEXTS[String(row.race ?? '')] ?? '' };
}

/** The troops of the same race just below this one's grade and above the floor. */
export function getLowestLevelMonsters(
  troopId: unknown,
  floor: unknown = -1,
): { monster: Record<string, any>[]; score?: number } {
  const id = toNum(troopId);
  const row = troops().get(id);
  if (!row || isEmptyCell(row.race)) return { monster: [] };
  const top = getGradeScore(row.grade);
  const low = toNum(floor);
  const bottom = Number.isFinite(low) ? low : -1;
  const candidates = [...troops().entries()]
    .filter(([other, r]) => other !== id && r.race === row.race)
    .map(([, r]) => ({ row: r, score: getGradeScore(r.grade) }))
    .filter((c) => c.score > bottom && c.score < top);
  const score = candidates.reduce((min, c) => Math.min(min, c.score), 999);
  return { monster: candidates.filter((c) => c.score === score).map((c) => c.row), score };
}

const ITEM_SHEETS: readonly [sheet: string, names: readonly unknown[]][] = [
  ['item', [0, 'item']],
  ['weapons', [1, 'weapon']],
  ['armor', [2, 'armor']],
];
const itemRows = new Map<string, Record<string, any>[]>();

/** The rows of the item, weapon or armour sheet by id; null for another kind. */
export function getItemsRaw(kind: unknown): Record<string, any>[] | null {
  const sheet = ITEM_SHEETS.find(([, names]) => names.includes(kind))?.[0];
  if (!sheet) return null;
  let rows = itemRows.get(sheet);
  if (!rows) {
    rows = [];
    for (const row of getRaws(sheet)) {
      const id = toNum(row?.id);
      if (!isEmptyCell(row?.id) && Number.isSafeInteger(id) && id >= 0) rows[id] = row;
    }
    itemRows.set(sheet, rows);
  }
  return rows;
}

export function getMonsterGradeDetail(grade: unknown = 'f'): { name: string; text: string } | 0 {
  const found = MONSTER_GRADES[String(grade ?? '').toLowerCase()];
  return found ? { ...found } : 0;
}

// ---- god form ----

/** Switches the leader's god form: on, the state without its checks, HP by prestige, the mask. */
export function changeGod(): void {
  const leader = rt().party?.leader() ?? rt().actors?.actor(leadId()) ?? null;
  if (!leader) return;
  if (leader.isStateAffected(GOD_STATE)) {
    leader.removeState(GOD_STATE);
    takeOffMask();
    return;
  }
  leader.addNewState(GOD_STATE);
  leader.refresh();
  leader.gainHp(getPrestige());
  setMask(GOD_MASK);
}

export const timeSpaceUtils = {
  selectHunter2Aware,
  selectHunter2AwareLevelUp,
  useItem,
  selectHerb2Use,
  selectNum,
  giveSome,
  select2Save,
  getUnJoinTeamMembers,
  getT2,
  getMonsterRace,
  getLowestLevelMonsters,
  getItemsRaw,
  getMonsterGradeDetail,
  changeGod,
};

/** The awakening skill the debug entries ask for. */
export const DEBUG_AWARE_SKILL = 901;

function debugChangeGod(): void {
  changeGod();
  const leader = rt().party?.leader();
  rt().console.log(leader?.isStateAffected(GOD_STATE) ? '神格变身：开启' : '神格变身：解除');
}

/** The lookups the travel scripts use, told in the console: special hunters, troop races, sheets. */
function debugLookups(): void {
  const log = (line: string) => rt().console.log(line);
  for (const id of getUnJoinTeamMembers()) log('未入队的特别猎人：' + id + ' → ' + getT2(id).join(', '));
  for (const [id, row] of troops()) {
    const race = getMonsterRace(id);
    if (!race || isEmptyCell(race.race)) continue;
    const grade = getMonsterGradeDetail(row.grade);
    const weaker = getLowestLevelMonsters(id).monster.map((r) => String(r.id));
    log(
      '敌群' +
        id +
        '：' +
        (race.text || String(race.race)) +
        '，' +
        (grade ? grade.name : '未定级') +
        '，更弱的同族：' +
        (weaker.join(', ') || '无'),
    );
  }
  const counts = ['item', 'weapon', 'armor'].map((kind) => (getItemsRaw(kind) ?? []).filter(Boolean).length);
  log('物品表行数：物品 ' + counts[0] + '，武器 ' + counts[1] + '，防具 ' + counts[2]);
}

function installDebugEntries(): void {
  addDebugEntry('时空工具查询', debugLookups, '（调试）在控制台列出特别猎人、敌群族类与物品表');
  addDebugEntry('救援任务', select2Save, '（调试）本次运行的救援任务列表');
  addDebugEntry('神格变身', debugChangeGod, '（调试）切换团长的神格形态');
  addDebugEntry(
    '觉醒冲击',
    () => selectHunter2Aware(DEBUG_AWARE_SKILL, 10),
    '（调试）选一名会【唯我觉醒】的成员，进行十次觉醒冲击',
  );
  addDebugEntry(
    '觉醒等级提升',
    () => selectHunter2AwareLevelUp(DEBUG_AWARE_SKILL, 1),
    '（调试）选一名会【唯我觉醒】的成员，觉醒等级提升一级',
  );
}

export const timeSpaceUtilsModule: GameModule = {
  name: MODULE,
  install: () => {
    rescueRows = null;
    troopRows = null;
    itemRows.clear();
    Object.assign(moduleSpace('RV29', 'tas'), timeSpaceUtils);
    installDebugEntries();
  },
};

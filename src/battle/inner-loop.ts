// The inner loop: the one place bonuses of every source reach a hunter's or an army's battle
// values, asked by category ("猎人" by hunter id, "军队" by the leader's id) and key. Nothing adds
// to it yet, so every total is 0 and every layer leaves its step as it was (the damage layer
// still takes the floor). The analysis menu lists the overviews.
import {
  type GameModule,
  cache,
  clearAllCache,
  defineCommand,
  moduleSpace,
  isEmptyCell,
  toNum,
  floorClean,
  isFeatureUnlocked,
  wrapOnce,
} from '../foundation/api';
import { rt } from '../platform/current';
import { Action } from '../platform/objects/battle/action';
import { Actor } from '../platform/objects/party/actor';
import { Battler } from '../platform/objects/battle/battler';
import { MenuScreen } from '../platform/scenes/menu/menu-screen';
import { pop, select, uiSelect } from '../ui/api';
import { achievementsToShow } from '../activities/api';
import { huntersNeeds, specialityViewer } from '../hunters/api';
import { 查看契约兽列表 } from '../jobs/api';
import { realSubject, realTarget } from './damage-pipeline';

const MODULE = 'JN.nxh';
export const CACHE_PREFIX = 'nxfCache_';
const TOTAL_MS = 120000;
const VALUE_MS = 12000000;
const HUNTER = '猎人';
const ARMY = '军队';
const XPARAM_KEYS: Record<number, string> = {
  0: '命中率',
  1: '闪避率',
  2: '暴击率',
  6: '反击率',
  7: '回复力',
};
const PARAM_KEYS: Record<number, string> = { 0: 'HP', 2: '攻击', 3: '防御', 6: '速度' };

export function totalNoCache(_id: unknown, _category: unknown, _key: unknown): number {
  return 0;
}

const totalKeys = new Map<string, Map<unknown, Map<unknown, string>>>();

function isPart(value: unknown): boolean {
  return typeof value === 'string' || typeof value === 'number';
}

function joinedKey(who: string, category: unknown, key: unknown): string {
  return `${CACHE_PREFIX}${who}${String(category)}_${String(key)}`;
}

/** The total's memo key; the battle asks for the same few on every hit, so those are joined once. */
function totalKey(who: string, category: unknown, key: unknown): string {
  if (!isPart(category) || !isPart(key)) return joinedKey(who, category, key);
  let byCategory = totalKeys.get(who);
  if (!byCategory) totalKeys.set(who, (byCategory = new Map()));
  let byKey = byCategory.get(category);
  if (!byKey) byCategory.set(category, (byKey = new Map()));
  let found = byKey.get(key);
  if (found === undefined) byKey.set(key, (found = joinedKey(who, category, key)));
  return found;
}

export function total(id: unknown, category: unknown, key: unknown): number {
  const who = isEmptyCell(id) ? '0' : String(id);
  return cache(totalKey(who, category, key), () => totalNoCache(id, category, key), TOTAL_MS);
}

export function valueNoCache(_id: unknown, _category: unknown, _source?: unknown, _key?: unknown): number {
  return 0;
}

export function value(id: unknown, category: unknown, source?: unknown, key?: unknown): number {
  const part = (x: unknown) => (x === undefined || x === null ? '' : String(x));
  return cache(
    `${CACHE_PREFIX}${part(id)}_${part(category)}${part(source)}${part(key)}`,
    () => valueNoCache(id, category, source, key),
    VALUE_MS,
  );
}

/** A soldier unit is asked under its leader; a hunter under itself; anyone else is not asked. */
function askerOf(battler: unknown): [number, string] | null {
  // a soldier unit carries its leader's id
  const leader = (battler as { leaderId?: unknown } | null | undefined)?.leaderId;
  if (!isEmptyCell(leader)) return [toNum(leader), ARMY];
  if (battler instanceof Actor) return [battler.actorId(), HUNTER];
  return null;
}

function totalFor(battler: unknown, key: string): number {
  const asker = askerOf(battler);
  return asker ? toNum(total(asker[0], asker[1], key)) || 0 : 0;
}

/** Nothing to show while nothing adds to the loop. */
export function view(_id: unknown, _category: unknown): void {}

// --- the layers ---

type Step = (...args: any[]) => any;

function sparamLayer(this: Battler, base: Step, id: number): number {
  const v = base(id);
  // only the experience rate is asked, and only of a soldier unit: most battlers have no leader
  if (id !== 9) return v;
  const leader = (this as Battler & { leaderId?: unknown }).leaderId;
  return !isEmptyCell(leader) ? v + totalFor(this, '经验加成率') : v;
}

function xparamLayer(this: Battler, base: Step, id: number): number {
  const v = base(id);
  const key = XPARAM_KEYS[id];
  return key ? v + totalFor(this, key) : v;
}

function criticalLayer(this: Action, base: Step, target: Battler): number {
  const v = base(target);
  return v > 0 ? v * (1 + totalFor(this.subject(), '爆伤系数')) : v;
}

/** A total of 2.5 appends 1, 1 and 0.5. */
export function extraActionChances(t: number): number[] {
  const out: number[] = [];
  let rest = t;
  while (rest > 1) {
    out.push(1);
    rest -= 1;
  }
  if (rest > 0) out.push(rest);
  return out;
}

function actionPlusLayer(this: Battler, base: Step): number[] {
  const list = base();
  const t = totalFor(this, '多攻几率');
  return t === 0 ? list : [...list, ...extraActionChances(t)];
}

function paramPlusLayer(this: Actor, base: Step, id: number): number {
  const v = base(id);
  const key = PARAM_KEYS[id];
  return key ? v + toNum(total(this.actorId(), HUNTER, key)) : v;
}

function damageLayer(this: Action, base: Step, target: Battler, critical: boolean): number {
  let v = base(target, critical);
  const dealt = totalFor(realSubject(this), '加伤');
  if (dealt !== 0) v *= Math.max(0, dealt);
  const taken = totalFor(realTarget(this, target), '减伤');
  if (taken !== 0) v *= Math.max(0, taken);
  return floorClean(v);
}

/** At most every 120 s, a menu scene that opens drops the loop's memos. */
function menuCreateLayer(this: MenuScreen, base: Step): void {
  cache(
    'clearNxfCache',
    () => {
      clearAllCache(CACHE_PREFIX);
      return true;
    },
    TOTAL_MS,
  );
  base();
}

// --- the analysis menu ---

const closeEntry = (name: string, help?: string) => ({ name, key: name, fn: name, help, fnV: () => pop() });

function unlocked(name: string): boolean {
  return !!isFeatureUnlocked(name);
}

function showAchievements(): void {
  const rows = achievementsToShow();
  if (rows.length === 0) uiSelect([closeEntry('无成就')]);
  else
    uiSelect(
      rows.map((row) => closeEntry(String(row.name), String(row.说明 ?? ''))),
      { maxCols: 3, cancel: true },
    );
}

function pickHunterAndView(): void {
  const ids: unknown[] =
    rt()
      .party?.members()
      .map((m) => m.actorId()) ?? [];
  const entries = ids.map((id) => {
    const name = rt().actors?.actor(toNum(id))?.name() ?? String(id);
    return { name, key: String(id), fn: String(id), fnV: () => view(id, HUNTER) };
  });
  select(entries);
}

function showSpecialities(): void {
  specialityViewer();
}

export function analysisMenu(): void {
  const entries: { name: string; key: string; fn: string; help: string; fnV: () => void }[] = [];
  const add = (name: string, help: string, fn: () => void) =>
    entries.push({ name, key: name, fn: name, help, fnV: fn });
  if (unlocked('成就列表')) add('成就列表', '查看获取的所有成就', showAchievements);
  add('军队加成分析', '详细分析各方面对军队的加成情况', () => view(0, ARMY));
  add('猎人加成分析', '详细分析各方面对单个猎人的加成情况', pickHunterAndView);
  if (unlocked('猎人特长一览')) add('猎人特长一览', '猎人特长一览', showSpecialities);
  if (unlocked('艺术')) add('猎人艺术一览', '猎人的艺术情况', () => pop());
  add('查看契约兽', '查看猎人契约兽对应表', 查看契约兽列表);
  uiSelect(entries, { cancel: true });
}

// --- installing ---

export function installInnerLoop(): void {
  wrapOnce(MODULE, [
    [MenuScreen.prototype, 'create', menuCreateLayer],
    [Battler.prototype, 'specialRate', sparamLayer],
    [Battler.prototype, 'extraRate', xparamLayer],
    [Action.prototype, 'criticalRate', criticalLayer],
    [Battler.prototype, 'extraActionChances', actionPlusLayer],
    [Actor.prototype, 'paramPlus', paramPlusLayer],
    [Action.prototype, 'makeDamageValue', damageLayer],
  ]);
  Object.assign(moduleSpace('JN', 'nxh'), {
    getValue: value,
    getValueNoCache: valueNoCache,
    选人并查看猎人加成: pickHunterAndView,
    select: analysisMenu,
  });
  defineCommand(MODULE, total, '内循环单项总加成');
  defineCommand(MODULE, totalNoCache, '内循环单项总加成noCache');
  defineCommand(MODULE, value, '内循环值');
  huntersNeeds.innerLoopValue.fill(value);
  defineCommand(MODULE, view, '内循环查看');
  defineCommand(MODULE, analysisMenu, '内循环分析');
}

export const innerLoopModule: GameModule = { name: MODULE, install: () => installInnerLoop() };

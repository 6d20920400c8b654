// Monsters joining the guild: recruited for gold by a hunter with room, given by rewards, draws and
// event scripts (to the first member with room, the rest to the base), and the screens that show
// a hunter's army monster. Also the guild's first army record, which one list window still reads.
import {
  type GameModule,
  SILENT_MODE,
  cache,
  defineCommand,
  foundationNeeds,
  getConfigRow,
  getCsv,
  isEmptyCell,
  looseEquals,
  makeQEnum,
  memoKey,
  moduleSpace,
  pay,
  rvData,
  selectANum,
  toNum,
} from '../foundation/api';
import { systemSounds } from '../platform/audio/system-sounds';
import { hasRuntime, rt } from '../platform/current';
import { pushMsg, newTalk, pop, pushScene, selectHunters } from '../ui/api';
import { freePlaces, gainArmy, getFightingArmy, isSoldier } from './armies';
import { gainBaseArmy } from './base-reserve';
import { teamsNeeds } from './slots';
import { teamRoster } from './team-roster';

const MODULE = 'RV29.army.recruiting';
export const DEFAULT_SPEAKER = 61;
export const NO_MONEY = '革命是要有本钱的！！！';
export const NO_LEADER = '不是谁都能带兵的！！！';
export const NO_ROW = '加入军队 找不到monster的错误: ';
export const BAD_COUNT = '加入军队 数量不是大于0的数字: ';
export const NO_RECRUIT_ROW = '招募怪物 找不到monster的错误: ';
const CATEGORY_KEY = 'monsterLeiBei_';
const CATEGORY_TTL_MS = 10_000_000;
const BIG_STATE_COLOR = '#ffffff';

function say(line: string): void {
  if (hasRuntime()) rt().console.log(line);
}

function complain(line: string): void {
  if (hasRuntime()) rt().console.error(line);
}

/** The monster row a reference names (by id, key or name), without a console line. */
export function monsterRow(ref: unknown): Record<string, any> | null {
  if (isEmptyCell(ref)) return null;
  for (const column of ['id', 'key', 'name']) {
    const row = getCsv('monster', ref, column) as Record<string, any> | null;
    if (row && !isEmptyCell(row.id)) return row;
  }
  return null;
}

function enemyName(id: number): string {
  return String(foundationNeeds.monsterName(id) ?? '');
}

function actorName(hunter: unknown): string {
  return rt().actors?.actor(toNum(hunter))?.name() ?? String(hunter);
}

function membersWithRoom(id: number): unknown[] {
  const flag = isSoldier(id);
  return teamRoster.getRealAll().filter((h) => freePlaces(h, id, flag) > 0);
}

// ---- prices and categories ----

/** `获取怪兽价格`: `soldier_price_` + the grade in lower case; 0 without grade or row. */
export function recruitPrice(monster: unknown): number {
  const grade = monsterRow(monster)?.grade;
  if (isEmptyCell(grade)) return 0;
  const price = toNum(getConfigRow('soldier_price_' + String(grade).toLowerCase()).value);
  return Number.isFinite(price) ? price : 0;
}

/** `获取怪兽类别`: the full names of the short category names in 类别1 to 类别3. */
export function monsterCategories(monster: unknown): string[] {
  const row = monsterRow(monster);
  if (!row) return [];
  return cache(
    memoKey(CATEGORY_KEY, row.id),
    () => {
      const names = (makeQEnum().魔物类别简称 ?? {}) as Record<string, string>;
      const out: string[] = [];
      for (const column of ['类别1', '类别2', '类别3']) {
        const cell = row[column];
        if (!isEmptyCell(cell) && Object.hasOwn(names, String(cell))) out.push(names[String(cell)]);
      }
      return out;
    },
    CATEGORY_TTL_MS,
  );
}

export function isMonsterOfCategory(monster: unknown, category: unknown): boolean {
  return monsterCategories(monster).some((c) => looseEquals(c, category));
}

// ---- recruiting and gifts ----

/** `招募怪物`: a hunter with room takes soldiers of the monster for gold. */
export function recruitMonster(this: unknown, monster: unknown = 1): void {
  const row = monsterRow(monster);
  if (!row) return complain(NO_RECRUIT_ROW + String(monster));
  const id = toNum(row.id);
  const speaker = teamsNeeds.eventHunterId(this) ?? DEFAULT_SPEAKER;
  const talk = (msg: string) => newTalk({ id: speaker, msg });
  const price = recruitPrice(id);
  const gold = rt().party?.gold() ?? 0;
  if (gold < price) return talk(NO_MONEY);
  const candidates = membersWithRoom(id);
  if (candidates.length === 0) return talk(NO_LEADER);
  const name = String(row.name ?? '');
  selectHunters(candidates, (_row, hunter) => {
    const free = freePlaces(hunter, id, isSoldier(id));
    const most = price > 0 ? Math.min(free, Math.floor(gold / price)) : free;
    selectANum(
      most,
      (c) => {
        gainArmy(hunter, id, c);
        systemSounds.playShop();
        if (price > 0) pay({ gold: -price * c }, SILENT_MODE);
        pop();
        pop();
      },
      { help: (c) => '招募【' + name + '】' + c + '，需要花费:' + price * c },
    );
  });
}

/** `加入怪物`: n monsters join the first member with room; what it cannot lead goes to the base. */
export function joinArmy(monster: unknown, count: unknown, silent?: unknown): void {
  const row = monsterRow(monster);
  if (!row) return complain(NO_ROW + String(monster));
  const n = toNum(count);
  if (!Number.isFinite(n) || n <= 0) return say(BAD_COUNT + String(count));
  const id = toNum(row.id);
  const name = enemyName(id);
  const first = membersWithRoom(id)[0];
  if (first === undefined) {
    gainBaseArmy(id, n);
    if (!silent) pushMsg(name + '(' + n + ') 送往基地');
    return;
  }
  const free = freePlaces(first, id, isSoldier(id));
  const given = Math.min(n, free);
  gainArmy(first, id, given);
  pushMsg(name + '(' + given + ') 加入到' + actorName(first) + '队伍');
  if (n > free) {
    gainBaseArmy(id, n - free);
    pushMsg(name + '(' + (n - free) + ') 送往基地');
  }
}

// ---- the army monster view ----

function openArmyBook(monster: number, hunters: unknown[]): void {
  const book = rt().screenClasses.monsterBook;
  if (book) pushScene(book, { enemies: [monster], isArmy: true, hunters });
}

/** `选择查看军队怪物详情`: a member leading a monster, then that monster in the book as an army. */
export function viewArmyMonster(): void {
  const leaders = teamRoster.getRealAll().filter((h) => getFightingArmy(h)?.id != null);
  if (leaders.length === 0) return;
  selectHunters(
    leaders,
    (_row, hunter) => {
      const army = getFightingArmy(hunter);
      if (army && army.id !== null) openArmyBook(army.id, [hunter]);
    },
    {
      renderStateBig: (actor) => {
        const army = getFightingArmy(actor.actorId());
        const text = army && army.id !== null ? enemyName(army.id) + '(' + army.num + ')' : '';
        return { text, color: BIG_STATE_COLOR };
      },
    },
  );
}

// ---- the older army record ----

export interface OlderArmy {
  mid?: unknown;
  num?: number;
}

function olderArmies(): Record<string, OlderArmy> {
  const data = rvData();
  if (!data.army || typeof data.army !== 'object' || Array.isArray(data.army)) data.army = {};
  const record = data.army as { data?: Record<string, OlderArmy> };
  if (!record.data || typeof record.data !== 'object' || Array.isArray(record.data)) record.data = {};
  return record.data;
}

/** `RV29.army.addArmy`: the hunter's one monster grows by n; another monster changes nothing. */
export function addOlderArmy(hunter?: unknown, monster?: unknown, n: unknown = 1): void {
  if (isEmptyCell(hunter) && isEmptyCell(monster)) return;
  const all = olderArmies();
  const key = String(hunter);
  if (key === '__proto__') return;
  const record = Object.hasOwn(all, key) ? all[key] : (all[key] = {});
  if (isEmptyCell(record.mid)) record.mid = monster;
  else if (!looseEquals(record.mid, monster)) return;
  record.num = (toNum(record.num) || 0) + (toNum(n) || 0);
}

/** `RV29.army.getArmy`: the hunter's older record, empty without one. */
export function getOlderArmy(hunter?: unknown): OlderArmy {
  const all = olderArmies();
  return Object.hasOwn(all, String(hunter)) ? all[String(hunter)] : {};
}

export function installRecruiting(): void {
  Object.assign(moduleSpace('RV29', 'army'), { addArmy: addOlderArmy, getArmy: getOlderArmy });
  defineCommand(MODULE, recruitMonster, '招募怪物', '招募士兵', '招募怪兽');
  defineCommand(MODULE, joinArmy, '加入怪物', '加入军队', '加入怪兽', '加入魔物');
  defineCommand(MODULE, recruitPrice, '获取怪兽价格', '获取兵种标准价格');
  defineCommand(MODULE, monsterCategories, '获取怪兽类别');
  defineCommand(MODULE, isMonsterOfCategory, '怪兽是否是某种类别');
  defineCommand(MODULE, viewArmyMonster, '选择查看军队怪物详情');
  foundationNeeds.joinArmy.fill(joinArmy);
}

export const recruitingModule: GameModule = { name: MODULE, install: () => installRecruiting() };

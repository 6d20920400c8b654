// The base's army keeper: the reserve at a glance, soldiers handed to hunters and called back, the
// surplus sold for gold; and the top-ups and recalls that move whole armies between hunters and base.
import {
  type GameModule,
  SILENT_MODE,
  defineCommand,
  foundationNeeds,
  getConfigRow,
  getCsv,
  isEmptyCell,
  moduleSpace,
  monsterIdOf,
  pay,
  selectANum,
  toArray,
  toNum,
} from '../foundation/api';
import { systemSounds } from '../platform/audio/system-sounds';
import { rt } from '../platform/current';
import { addDebugEntry, newTalk, pop, pushScene, select3, selectHunters, uiSelect } from '../ui/api';
import { armyTypes, freePlaces, gainArmy, getFightingArmy, hasArmy, isSoldier } from './armies';
import { gainBaseArmy, getAllArmy, getBaseArmy, takeBaseArmy } from './base-reserve';
import { teamRoster } from './team-roster';

const MODULE = 'JN.base.armyMenu';
export const MENU_CHOICES = ['军队一览', '军队分配', '军队回收', '军队售卖', '离开'] as const;
export const GREETING = '您来了，这里是军队管理，请问想要？';
export const NOTHING_TO_SHOW = '基地现在没有军队~';
export const NOTHING_TO_ASSIGN = '基地现在没有军队可分配';
export const NOTHING_TO_SELL = '基地现在没有军队可售卖';
export const NOBODY_CAN_LEAD = '没有猎人可以带领这种兵种';
export const NOBODY_LEADS = '没有猎人带领着军队';

type Done = (answer: boolean) => void;

/** The runtime enemy name of a monster row (`获取怪物名`). */
export function monsterName(monster: unknown): string {
  return String(foundationNeeds.monsterName(monster) ?? '');
}

function monsterRowOf(monster: unknown): Record<string, any> | null {
  const id = monsterIdOf(monster);
  return id === undefined ? null : (getCsv('monster', id, 'id') as Record<string, any> | null);
}

function actorName(hunter: unknown): string {
  return rt().actors?.actor(toNum(hunter))?.name() ?? String(hunter);
}

function playShop(): void {
  systemSounds.playShop();
}

/** Moves up to n from the reserve to the hunter; how many moved. */
export function reserveToHunter(hunter: unknown, monster: number, n: number): number {
  const moved = n > 0 ? takeBaseArmy(monster, n) : 0;
  if (moved > 0) gainArmy(hunter, monster, moved);
  return moved;
}

// ---- top-up and recall of whole armies ----

function partyIds(): unknown[] {
  return rt().party?.memberIds() ?? [];
}

function topUp(hunter: unknown): void {
  const army = getFightingArmy(hunter);
  if (army && army.id !== null && getBaseArmy(army.id) > 0) {
    const m = Math.min(freePlaces(hunter, army.id, isSoldier(army.id)), getBaseArmy(army.id));
    reserveToHunter(hunter, army.id, m);
    return;
  }
  for (const kind of armyTypes(hunter)) {
    const id = monsterIdOf(kind);
    if (id === undefined) continue;
    const stock = getBaseArmy(id);
    const free = freePlaces(hunter, id, isSoldier(id));
    if (stock > 0 && free > 0) {
      reserveToHunter(hunter, id, Math.min(stock, free));
      return;
    }
  }
}

/** `JN.base.autoGetArmy`: each hunter (the party by default) fills its army from the reserve. */
export function autoGetArmy(hunters?: unknown): void {
  const list = hunters === undefined || hunters === null ? partyIds() : toArray(hunters);
  for (const hunter of list) topUp(hunter);
}

/** `JN.base.一键回收`: every hunter's fighting army (all members by default) goes back to the reserve. */
export function recallAll(hunters?: unknown): void {
  const list = hunters === undefined || hunters === null ? teamRoster.getRealAll() : toArray(hunters);
  for (const hunter of list) {
    const army = getFightingArmy(hunter);
    if (!army || army.id === null || army.num <= 0) continue;
    gainBaseArmy(army.id, army.num);
    gainArmy(hunter, army.id, -army.num);
  }
}

// ---- sale, assignment, recall ----

/** The gold a monster sells for: `魔物售卖价格` + its grade (G without one); 1 when 0 or missing. */
export function salePrice(monster: unknown): number {
  const grade = monsterRowOf(monster)?.grade;
  const letter = isEmptyCell(grade) ? 'G' : String(grade).toUpperCase();
  const price = toNum(getConfigRow('魔物售卖价格' + letter).value);
  return Number.isFinite(price) && price !== 0 ? price : 1;
}

/** `JN.base.售卖怪兽`: a count of the kind is sold; only what the reserve gives up is paid for. */
export function sellMonsters(monster: unknown, available: unknown, callback?: Done): void {
  const name = monsterName(monster);
  const price = salePrice(monster);
  selectANum(
    available,
    (n) => {
      const sold = takeBaseArmy(monster, n);
      if (sold > 0) pay({ gold: sold * price }, SILENT_MODE);
      playShop();
      pop();
      callback?.(true);
    },
    { help: (n) => '卖出【' + n + '】，' + name + '   单价【' + price + '】' },
  );
}

function oneEntryNotice(text: string, then: () => void): void {
  select3([text], () => {
    pop();
    then();
  });
}

/** `JN.base.分配怪兽`: a hunter with room, then a count of the kind moves to it from the reserve. */
export function assignMonsters(monster: unknown, available: unknown, callback?: Done): void {
  const id = monsterIdOf(monster);
  if (id === undefined) return;
  const flag = isSoldier(id);
  const candidates = teamRoster.getRealAll().filter((h) => freePlaces(h, id, flag) > 0);
  if (candidates.length === 0) return oneEntryNotice(NOBODY_CAN_LEAD, () => callback?.(true));
  const name = monsterName(id);
  selectHunters(candidates, (_row, hunter) => {
    const most = Math.min(freePlaces(hunter, id, flag), toNum(available) || 0);
    selectANum(
      most,
      (n) => {
        reserveToHunter(hunter, id, n);
        playShop();
        pop();
        pop();
        callback?.(true);
      },
      { help: (n) => '分配【' + n + '】，' + name + '给' + actorName(hunter) },
    );
  });
}

/** `JN.base.回收怪兽`: a hunter leading soldiers, then a count of them goes back to the reserve. */
export function recallMonsters(): void {
  const candidates = teamRoster.getRealAll().filter((h) => hasArmy(h));
  if (candidates.length === 0) return oneEntryNotice(NOBODY_LEADS, () => {});
  selectHunters(candidates, (_row, hunter) => {
    const army = getFightingArmy(hunter);
    if (!army || army.id === null) return;
    const kind = army.id;
    const name = monsterName(kind);
    selectANum(
      army.num,
      (n) => {
        const now = getFightingArmy(hunter);
        const back = now && now.id === kind ? Math.min(n, now.num) : 0;
        if (back > 0) {
          gainArmy(hunter, kind, -back);
          gainBaseArmy(kind, back);
        }
        playShop();
        pop();
        pop();
      },
      { help: (n) => '从' + actorName(hunter) + '队伍中回收【' + n + '】，' + name + '到基地' },
    );
  });
}

// ---- the keeper's menu ----

interface Stocked {
  id: number;
  count: number;
}

/** Kinds with monsters in reserve, in ascending id. */
export function stockedKinds(): Stocked[] {
  return Object.entries(getAllArmy())
    .map(([id, n]) => ({ id: toNum(id), count: toNum(n) || 0 }))
    .filter((k) => Number.isFinite(k.id) && k.count > 0)
    .sort((a, b) => a.id - b.id);
}

function kindList(pick: (kind: Stocked) => void): void {
  uiSelect(
    stockedKinds().map((kind) => ({
      key: 'm' + kind.id,
      name: monsterName(kind.id) + '【' + kind.count + '】',
      help: monsterName(kind.id),
      fnV: () => pick(kind),
    })),
  );
}

function showArmyMonster(monster: number): void {
  const book = rt().screenClasses.monsterBook;
  if (book) pushScene(book, { enemies: [monster], isArmy: true, hunters: [] });
}

/** `基地军队管理`: the keeper (a hunter id, for the face) offers the reserve's screens. */
export function baseArmyMenu(speaker?: unknown): void {
  const say = (msg: string, choices: string[] = [], then?: (index?: number) => void) =>
    newTalk({ id: speaker, msg }, choices, then);
  const closeList = () => pop();
  say(GREETING, [...MENU_CHOICES], (index) => {
    const empty = stockedKinds().length === 0;
    if (index === 0) {
      if (empty) return say(NOTHING_TO_SHOW);
      kindList((kind) => showArmyMonster(kind.id));
    } else if (index === 1) {
      if (empty) return say(NOTHING_TO_ASSIGN);
      kindList((kind) => assignMonsters(kind.id, kind.count, closeList));
    } else if (index === 2) recallMonsters();
    else if (index === 3) {
      if (empty) return say(NOTHING_TO_SELL);
      kindList((kind) => sellMonsters(kind.id, kind.count, closeList));
    }
  });
}

export function installBaseArmyMenu(): void {
  Object.assign(moduleSpace('JN', 'base'), {
    autoGetArmy,
    一键回收: recallAll,
    基地军队管理: baseArmyMenu,
    售卖怪兽: sellMonsters,
    分配怪兽: assignMonsters,
    回收怪兽: recallMonsters,
  });
  defineCommand(MODULE, baseArmyMenu, '基地军队管理');
  addDebugEntry('补充军队', () => autoGetArmy(), '（调试）主队猎人从基地补足军队');
  addDebugEntry('一键回收', () => recallAll(), '（调试）所有猎人的军队回到基地');
}

export const baseArmyMenuModule: GameModule = { name: MODULE, install: () => installBaseArmyMenu() };

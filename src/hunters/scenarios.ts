// Scripted scene set-ups the story's events call: joining by favour, the fixed line-ups of guest
// hunters with locked outfits, cooking, selling without gold, favour for a tag's women, the short
// romance flags and a hunter set up from a one-line description.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import {
  type GameModule,
  defineCommand,
  family,
  floorClean,
  getHunterIds,
  isEmptyCell,
  moduleSpace,
  toNum,
  wrapStepOnce,
} from '../foundation/api';
import { addDebugEntry, alert, newTalk } from '../ui/api';
import { type EquipEntry, setEquips } from './equipment';
import { cleanFixEquips, fixEquips } from './extra-traits';
import { addFavour, getRate, isFemale } from './favour';
import { freePool } from './free-pool';
import { joinHunter } from './hiring';
import { hunterCare } from './hunter-care';
import { resolveHunterId } from './hunter-refs';
import { hunterStore } from './hunter-store';
import { hunterTable } from './hunter-table';
import { huntersNeeds } from './slots';

const MODULE = 'MOX';

// ---- joining by favour ----

export const JOIN_LINES = {
  refuses: ['我知道，我当然愿意加入', '但是，我有苦衷', '对不起'],
  joins: ['。。呜呜。。', '你终于开口了', '我当然愿意'],
  scorns: ['你先跪一万年吧', '我不会喜欢舔狗的'],
};

/** `MOX.join`: the hunter answers by its favour; at a rate of 1 it joins once the answer shows. */
export function joinByFavour(id: unknown): void {
  if (isEmptyCell(id) || huntersNeeds.isInTeamsAll(id)) return;
  const row = hunterTable.getHunterRaw(id);
  const say = (lines: string[], then?: () => void) =>
    newTalk({ id, msg: lines.join('\n'), asLines: true }, [], then);
  if (row?.notJoin === 'TRUE') say(JOIN_LINES.refuses);
  else if (getRate(id) >= 1) say(JOIN_LINES.joins, () => joinHunter(id));
  else say(JOIN_LINES.scorns);
}

// ---- line-ups ----

type Outfit = EquipEntry[];
const weapon = (id: number): EquipEntry => ({ type: 'weapon', id });
const armours = (...ids: number[]): EquipEntry[] => ids.map((id) => ({ id }));

/** The F5 guests in joining order, each with its outfit. */
export const F5_LINE_UP: readonly [number, Outfit][] = [
  [1011, armours(202)],
  [1009, [weapon(62), ...armours(64, 336, 514, 608)]],
  [1019, armours(184)],
  [1020, [weapon(62)]],
  [1123, armours(182)],
  [1124, [weapon(62)]],
  [1213, [weapon(62)]],
  [1214, [weapon(184)]],
  [1387, [weapon(362)]],
  [1388, [weapon(362)]],
  [1389, [weapon(62)]],
  [1390, [weapon(62)]],
  [1405, [weapon(62)]],
  [1406, [weapon(62)]],
  [1407, [weapon(362)]],
  [1421, [weapon(62)]],
  [1422, [weapon(182)]],
  [1423, [weapon(362)]],
  [1424, [weapon(62)]],
];
const F5_IDS = F5_LINE_UP.map(([id]) => id);
const F5_SKILL = 221;
const F5_SKILLED = [1011, 1009, 1019, 1020, 1123, 1124, 1213, 1214];
const F5_EXTRA_SKILLS: [number, number[]] = [1019, [223, 224, 225, 226, 227, 228]];

export const F6_GUESTS = [1385, 1004];
const F6_OUTFIT: Outfit = [weapon(103), ...armours(334, 512)];

export const BEAUTIES: readonly [number, Outfit][] = [
  [2001, [weapon(106), ...armours(102, 394, 572, 613)]],
  [2002, [weapon(108), ...armours(104, 394, 572, 613)]],
  [2003, [weapon(102), ...armours(103, 394, 572, 613)]],
  [2004, [weapon(109), ...armours(105, 394, 572, 613)]],
];
const BEAUTY_IDS = BEAUTIES.map(([id]) => id);

/** Takes party members out, from the first at `from`, into a reserve team of their own. */
function movePartyToReserve(from: number, count: number): void {
  const party = rt().party!;
  const moved = party.memberIds().slice(from, from + count);
  for (const id of moved) party.removeActor(id);
  huntersNeeds.pushReserveTeam(moved);
  huntersNeeds.teamsChanged();
}

function addToParty(ids: number[]): void {
  for (const id of ids) rt().party!.addActor(id);
  huntersNeeds.teamsChanged();
}

export function prepareF5(): void {
  for (const id of F5_IDS) joinHunter(id, { force: true });
  for (const [id, outfit] of F5_LINE_UP) setEquips(id, outfit);
  hunterCare.learnSkills(F5_SKILLED, F5_SKILL);
  hunterCare.learnSkills(F5_EXTRA_SKILLS[0], F5_EXTRA_SKILLS[1]);
  fixEquips(F5_IDS);
}

export function endF5(): void {
  hunterCare.recover();
  cleanFixEquips(F5_IDS);
  freePool.back2Free(F5_IDS);
}

export function prepareF6(): void {
  if (rt().party!.size() > 2) movePartyToReserve(2, 2);
  for (const id of F6_GUESTS) setEquips(id, F6_OUTFIT);
  addToParty(F6_GUESTS);
}

export function endF6(): void {
  hunterCare.recover();
  freePool.back2Free(F6_GUESTS);
}

export function prepare4Beauties(): void {
  for (const [id, outfit] of BEAUTIES) setEquips(id, outfit);
  fixEquips(BEAUTY_IDS);
  movePartyToReserve(0, 4);
  addToParty(BEAUTY_IDS);
}

/** The beauties keep their locks: the next time they are set up, they wear the same again. */
export function end4Beauties(): void {
  hunterCare.recover();
  freePool.back2Free(BEAUTY_IDS);
}

// ---- cooking and selling ----

export const CHICKEN_ID = 120;
export const DISH_ID = 172;
const SURE_AMOUNT = 100;
export const COOKING_TEXTS = {
  noChicken: '没有鸡肉制作',
  spent: '花费鸡肉:',
  success: '，成功制作完成黯然销魂鸡1份',
  // the story's own text begins with an ASCII comma
  failure: ',只剩下了渣渣',
};

/** `MOX.makeAnRanji`: up to 100 chicken for one dish, sure from 100 on, else 1 % a piece. */
export function makeAnRanji(): void {
  const party = rt().party!;
  const chicken = rt().db.items[CHICKEN_ID] ?? null;
  const n = chicken ? party.numItems(chicken) : 0;
  if (n <= 0) {
    alert(COOKING_TEXTS.noChicken);
    return;
  }
  const success = n >= SURE_AMOUNT || rt().random.next() < 0.01 * n;
  const used = Math.min(n, SURE_AMOUNT);
  party.loseItem(chicken, used);
  if (success) party.gainItem(rt().db.items[DISH_ID] ?? null, 1);
  alert(COOKING_TEXTS.spent + used + (success ? COOKING_TEXTS.success : COOKING_TEXTS.failure));
}

function withoutNoise(value: number): number {
  return Number(value.toFixed(9));
}

/**
 * `MOX.sellItems`: the party's stock of the item is sold for its value, which is returned, not
 * paid. Below 1 a piece only as many go as whole gold pays for; a price that is none sells nothing.
 */
export function sellItems(itemId: unknown, price: unknown): number {
  const p = typeof price === 'number' ? price : toNum(price);
  if (!Number.isFinite(p) || p <= 0) return 0;
  const party = rt().party!;
  const item = rt().db.items[Math.trunc(toNum(itemId))] ?? null;
  const held = item ? party.numItems(item) : 0;
  if (held <= 0) return 0;
  const sold = p >= 1 ? held : floorClean(floorClean(held * p) / p);
  party.loseItem(item, sold);
  return withoutNoise(sold * p);
}

// ---- favour and romance ----

/** `MOX.addFavorFemales`: every woman holding the hunter tag gains the favour. */
export function addFavorFemales(tag: unknown, amount: unknown): void {
  for (const id of getHunterIds(tag) ?? []) if (isFemale(id)) addFavour(id, amount);
}

export const CORNER_LOVE_RESET_MS = 480_000;
/** Published as `RV29.CornerLove`; a fresh object at every reset. */
let cornerLove: Record<string, boolean> = {};

export function isCornerLove(id: unknown): boolean {
  return cornerLove[String(id)] === true;
}

/** A recorded failure stands until the reset. */
export function cornerLoveSucceed(id: unknown): void {
  if (cornerLove[String(id)] === false) return;
  cornerLove[String(id)] = true;
}

export function cornerLoveFail(id: unknown): void {
  cornerLove[String(id)] = false;
}

function clearCornerLove(): void {
  cornerLove = {};
  family('RV29').CornerLove = cornerLove;
}

// ---- a hunter from a description ----

export const INIT_ERROR = '初始化人员错误: ';
export const INIT_SKIPPED = '初始化人员: 尚不能设置，跳过 ';
export const NO_GUILD_LEADER = '初始化人员: “团长”尚无对应的人';

function console_(): { log(...args: unknown[]): void } {
  return rt().console;
}

/** A value read as a number; null when it is none. */
function numberOf(value: string | undefined): number | null {
  if (value === undefined || value.trim() === '') return null;
  const n = toNum(value.trim());
  return Number.isFinite(n) ? n : null;
}

type InitStep = (id: number, values: string[]) => boolean | 'skipped';

const INIT_STEPS: Record<string, InitStep> = {
  等级: (id, [v]) => {
    const n = numberOf(v);
    if (n === null) return false;
    rt().actors?.actor(id)?.changeLevel(n, false);
    return true;
  },
  噬合度: (id, [v]) => {
    const n = numberOf(v);
    if (n === null) return false;
    huntersNeeds.setDevourDegree(id, n);
    return true;
  },
  职位: (id, [v]) => {
    if (isEmptyCell(v?.trim())) return false;
    huntersNeeds.setJob(id, v.trim());
    return true;
  },
  融合力: (id, [v]) => {
    const n = numberOf(v);
    if (n === null) return false;
    hunterStore.setFusion(id, n);
    return true;
  },
  融合魔物: (id, [v]) => {
    if (isEmptyCell(v?.trim())) return false;
    return huntersNeeds.addFusionMonster(id, v.trim()) || 'skipped';
  },
  带兵: (id, [monster, count]) => {
    const n = numberOf(count);
    if (isEmptyCell(monster?.trim()) || n === null) return false;
    return huntersNeeds.setHunterArmy(id, monster.trim(), n) || 'skipped';
  },
};
INIT_STEPS.军队 = INIT_STEPS.带兵;

/** `初始化猎人`: "key:value|key:value..." applied in order; a part without a usable value is skipped. */
export function initHunter(ref: unknown, spec: unknown): void {
  if (isEmptyCell(ref)) return;
  if (ref === '团长') {
    console_().log(NO_GUILD_LEADER);
    return;
  }
  const id = resolveHunterId(ref);
  if (!id) return;
  const text = isEmptyCell(spec) ? '' : String(spec);
  for (const part of text.split('|').filter((p) => p !== '')) {
    const [key, ...values] = part.split(':');
    const step = INIT_STEPS[key.trim()];
    if (!step) continue;
    const done = step(id, values);
    if (done === false) console_().log(INIT_ERROR + text);
    else if (done === 'skipped') console_().log(INIT_SKIPPED + part);
  }
}

// ---- installing ----

function setOutfit(id: unknown, list: unknown): void {
  if (Array.isArray(list)) setEquips(id, list as EquipEntry[]);
}

const DEBUG_LINE_UPS: [string, () => void][] = [
  ['客串十九人开始', prepareF5],
  ['客串十九人结束', endF5],
  ['双人客串开始', prepareF6],
  ['双人客串结束', endF6],
  ['四美人开始', prepare4Beauties],
  ['四美人结束', end4Beauties],
];
export const DEBUG_INIT = { hunter: 1019, spec: '等级:10|职位:jianshi1|融合力:50|噬合度:3' };

function addDebugEntries(): void {
  addDebugEntry(
    '剧情阵容',
    () =>
      newTalk(
        '要排练哪一套阵容？',
        DEBUG_LINE_UPS.map(([label]) => label),
        (i) => DEBUG_LINE_UPS[i ?? -1]?.[1](),
      ),
    '（调试）排练或结束剧情的客串阵容',
  );
  addDebugEntry(
    '初始化猎人',
    () => {
      initHunter(DEBUG_INIT.hunter, DEBUG_INIT.spec);
      const actor = rt().actors?.actor(DEBUG_INIT.hunter);
      newTalk(`${actor?.name() ?? DEBUG_INIT.hunter}：${DEBUG_INIT.spec}，现在${actor?.level ?? ''}级。`);
    },
    '（调试）按一行说明初始化猎人' + DEBUG_INIT.hunter,
  );
}

export const scenariosModule: GameModule = {
  name: MODULE,
  install: (runtime: Runtime) => {
    clearCornerLove();
    runtime.clock.setInterval(clearCornerLove, CORNER_LOVE_RESET_MS);
    wrapStepOnce(MODULE, runtime.saves, 'extractSaveContents', function (base, ...args: unknown[]) {
      const result = base(...args);
      clearCornerLove();
      return result;
    });
    Object.assign(moduleSpace('MOX', 'main'), { isFemale });
    Object.assign(family('MOX'), {
      join: joinByFavour,
      setEquips: setOutfit,
      prepareF5,
      endF5,
      prepareF6,
      endF6,
      prepare4Beauties,
      end4Beauties,
      makeAnRanji,
      sellItems,
      addFavorFemales,
      isCornerLove,
      CornerLoveSucceed: cornerLoveSucceed,
      CornerLovaFail: cornerLoveFail,
    });
    defineCommand(MODULE, initHunter, '初始化猎人', '初始化人员');
    addDebugEntries();
  },
};

// The army commands of event scripts and data scripts: `JN.army` and the global names, all over the
// functions of armies.ts.
import {
  type GameModule,
  defineCommand,
  foundationNeeds,
  getActorId,
  getRaw,
  isEmptyCell,
  moduleSpace,
  toNum,
} from '../foundation/api';
import { hasRuntime, rt } from '../platform/current';
import { hunterStore, huntersNeeds, toId } from '../hunters/api';
import { addDebugEntry, pop, selectHunters, uiNeeds } from '../ui/api';
import { gainBaseArmy } from './base-reserve';
import { joinArmy } from './recruiting';
import {
  armyTypes,
  clearArmy,
  commonArmyTypes,
  gainArmy,
  gainSoldiersInArmies,
  getArmy,
  getFightingArmy,
  getViceList,
  hasArmy,
  isSoldier,
  maxSoldiers,
  freePlaces,
  reOrderArmy,
  setArmy,
  soldierCount,
  soldiersInArmies,
  typesByConfig,
  typesBySeals,
} from './armies';
import { teamRoster } from './team-roster';

const MODULE = 'JN.army';
export const COMBINE_STATION = 'hebing_farm_';
export const COMBINE_TEMPLATE = 'farm_combine_actor';

function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : [value];
}

function say(line: string): void {
  if (hasRuntime()) rt().console.log(line);
}

/** Every soldier of the hunter goes to the current base's reserve; the hunter leads none. */
export function clear2Base(hunter?: unknown): void {
  const armies = getArmy(hunter);
  if (!armies) return;
  for (const [monster, n] of Object.entries(armies)) if (toNum(n) > 0) gainBaseArmy(monster, n);
  clearArmy(hunter);
}

/** Each hunter (a reference or a list) leads n of that monster only. */
export function setArmies(hunters: unknown, monster: unknown, n?: unknown): void {
  for (const ref of listOf(hunters)) {
    const id = toId(ref) ?? toId(getActorId(ref));
    if (id) setArmy(id, monster, n);
  }
}

/** "monster:count" (either colon; no count is one) as the monster and the count. */
function armyText(text: unknown): { monster: string; n: number } | null {
  if (isEmptyCell(text)) return null;
  const [name, count] = String(text).split(/[:：]/);
  const n = isEmptyCell(count) ? 1 : toNum(count);
  return { monster: name.trim(), n: Number.isFinite(n) ? n : 1 };
}

/** Hunter references to "monster:count" texts, each set as `批量设置军队` does. */
export function setArmiesByMap(map: unknown): void {
  if (!map || typeof map !== 'object' || Array.isArray(map)) {
    say('批量设置军队map 需要猎人到军队的表: ' + String(map));
    return;
  }
  for (const [hunter, text] of Object.entries(map as Record<string, unknown>)) {
    const army = armyText(text);
    if (army) setArmies(hunter, army.monster, army.n);
  }
}

/** Each hunter's row column `带领军队` sets its army; hunters without it keep theirs. */
export function setArmiesFromRows(hunters: unknown): void {
  for (const ref of listOf(hunters)) {
    const id = toId(ref);
    if (!id) continue;
    const row = hunterStore.getInitedRaw(id) as Record<string, unknown> | null;
    const army = armyText(row?.带领军队);
    if (army) setArmies(id, army.monster, army.n);
  }
}

/** The player picks a member, whose combining station then opens. */
export function chooseArmyToCombine(): void {
  selectHunters(teamRoster.getRealAll(), (_row, hunter) => {
    pop();
    uiNeeds.openStation(COMBINE_STATION + hunter, COMBINE_TEMPLATE);
  });
}

// Fractions of soldiers not handed out yet, by monster id; for this run of the program only.
const fractions = new Map<number, number>();
/** Sums are kept to this many decimals, so that ten tenths make one soldier and not 0.999…. */
const FRACTION_DIGITS = 9;

function exact(value: number): number {
  return Number(value.toFixed(FRACTION_DIGITS));
}

/** Adds a fraction of a soldier (default one); each whole soldier reached joins as `加入怪物` does. */
export function increase(monster: unknown, fraction: unknown = 1): void {
  const row = isEmptyCell(monster) ? null : getRaw('monster', monster);
  if (!row || isEmptyCell(row.id)) return say('军队增加 找不到怪物: ' + String(monster));
  const add = isEmptyCell(fraction) ? 1 : toNum(fraction);
  if (!Number.isFinite(add)) return say('军队增加 数量不是数字: ' + String(fraction));
  const id = toNum(row.id);
  const sum = exact((fractions.get(id) ?? 0) + add);
  const whole = Math.floor(sum);
  if (whole >= 1) {
    fractions.set(id, exact(sum - whole));
    joinArmy(id, whole);
  } else fractions.set(id, sum);
}

/** What is kept of a monster's fractions (for the tests). */
export function keptFraction(monster: number): number {
  return fractions.get(monster) ?? 0;
}

/** Kept for event scripts of older builds; a hunter's challenge brings no army along. */
export function hunterChallengeArmy(): void {}

/** Whether some member fights with a monster. */
export function teamHasArmy(): boolean {
  return teamRoster.getRealAll().some((id) => {
    const army = getFightingArmy(id);
    return !!army && army.id !== null;
  });
}

export function installArmyCommands(): void {
  Object.assign(moduleSpace('JN', 'army'), {
    get: getArmy,
    getFightingArmy,
    hasArmy,
    gain: gainArmy,
    add: gainArmy,
    put: gainArmy,
    set: setArmy,
    clear: clearArmy,
    isSoldier,
    是否是士兵: isSoldier,
    获取军队中的士兵数量: soldiersInArmies,
    gain军队中的士兵: gainSoldiersInArmies,
    getAvailebleArmyTypes: armyTypes,
    getAvailebleArmyTypesByEquipableWeapon: typesBySeals,
    getAvailebleArmyTypesOnlyByConfig: typesByConfig,
    getCommonArmyTypes: commonArmyTypes,
    获取最大带兵数: maxSoldiers,
    获取对应兵种的缺额: freePlaces,
    getViceList,
    reOrderArmy,
    clear2Base,
    increase,
    选择合并军团: chooseArmyToCombine,
  });
  defineCommand(MODULE, soldierCount, '获取士兵数');
  defineCommand(MODULE, teamHasArmy, '队伍中有军队');
  defineCommand(MODULE, isSoldier, 'isSoldier', '是否是士兵');
  defineCommand(MODULE, setArmies, '批量设置军队');
  defineCommand(MODULE, setArmiesByMap, '批量设置军队map');
  defineCommand(MODULE, setArmiesFromRows, '根据猎人配置自动设置军队');
  defineCommand(MODULE, hunterChallengeArmy, '猎人挑战带兵');
  addDebugEntry('合并军团', () => chooseArmyToCombine(), '（调试）选择一位猎人，打开他的合并军团驻地');
  huntersNeeds.fightingArmy.fill(getFightingArmy);
  huntersNeeds.setHunterArmy.fill((id, monster, n) => {
    setArmy(id, monster, n);
    return true;
  });
  uiNeeds.fightingArmy.fill(getFightingArmy);
  huntersNeeds.armyTypes.fill(armyTypes);
  huntersNeeds.maxLedSoldiers.fill((id, monster) => maxSoldiers(id, isSoldier(monster), monster));
  foundationNeeds.soldiersInArmies.fill(soldiersInArmies);
  foundationNeeds.gainSoldiersInArmies.fill(gainSoldiersInArmies);
}

export const armyCommandsModule: GameModule = { name: MODULE, install: () => installArmyCommands() };

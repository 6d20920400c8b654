// Developer commands under `RV29.test` (also the global `test`), typed into the console while the
// game runs: goods, gold and experience, time, the running battle, test fights, hunters in bulk,
// test flags and the jobs that fit a hunter best. They check nothing and change the game directly.
import { rt } from '../platform/current';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { Sprite } from '../platform/render/sprite';
import { defineCommand, getActorId, getRaws, moduleSpace, toNum, 全局 } from '../foundation/api';
import { addDebugEntry } from './debug-menu';
import { pop } from './scene-commands';
import { pushScene } from './scene-stack';
import { uiSelect } from './select-dialogs';
import { uiNeeds } from './slots';

const MODULE = 'RV29.test';
/**
 * Twelve big hours of 60 units.
 */
const DAY_UNITS = 720;
const BIG_HOUR_UNITS = 60;
/**
 * Added to a running number from 1, so the first hunter is 3001 and, with the base below, the
 * first tool man 4001.
 */
const HUNTER_BASE = 3000;
const TOOL_MAN_BASE = 4000;
const TOOL_MAN_SKILL = 221;
const AIRSHIP = 2;
export const FIT_JOB = 'jiance';
const FIT_LINES = 10;

/** The test fights: enemies and battle expression; rewards and battlefield texts are shared. */
export const TEST_FIGHTS: readonly [string, string][] = [
  ['1:100', '*[坚持/hh回合后撤退,并争取击败所有敌人](hh:4)'],
  ['僵尸狗C:100', '*[击败所有敌人,并争取/hh回合内取得胜利](hh:4)'],
  ['1:100', '*[/mhh回合内取得胜利,并争取/hh回合内取得胜利](mhh:10)(hh:4)'],
  ['1:100', '*[坚持/hh回合,并争取坚持/mhh回合后撤退](hh:8)(mhh:20)'],
  ['1:100', '*[坚持/hh回合后敌人撤退,并争取击败所有敌人](hh:20)'],
];
export const TEST_FIGHT_INFO = '胜利条件:hello|失败条件：阿斯顿发|大胜条件:2323';

/**
 * Takes the number shown in the menu, from 1 to the length of TEST_FIGHTS; a number outside that
 * range has no row to unpack and throws. Returns what fightWith reports.
 */
export function testFight(n: number): boolean {
  const [enemies, expression] = TEST_FIGHTS[n - 1];
  return uiNeeds.fightWith(enemies, {
    胜利奖励: '*[军团物资G]',
    大胜奖励: '*[随机宝物F]',
    战斗表达式: expression,
    战场信息: TEST_FIGHT_INFO,
  });
}

/**
 * Ids and counts come from the console as anything, so both go through toNum. The default of one
 * applies only when the count is undefined, and an id without a record is passed on as null.
 */
function gain(table: 'items' | 'weapons' | 'armors', id: unknown, count: unknown = 1): void {
  rt().party!.gainItem(rt().db[table][toNum(id)] ?? null, toNum(count));
}

/**
 * The hunter joins first and gets the equipment afterwards.
 */
function joinWithIron(id: number): void {
  uiNeeds.joinHunters(id, { force: true });
  uiNeeds.equipIron(id);
}

export function addHunters(n: unknown): void {
  // Starts from the same id on every call: addHunters(2) asks for 3001 and 3002 each time, not for
  // the next two. Zero or less adds nobody.
  for (let i = 1; i <= toNum(n); i++) joinWithIron(HUNTER_BASE + i);
}

export function addToolMans(n: unknown): void {
  for (let i = 1; i <= toNum(n); i++) {
    const id = TOOL_MAN_BASE + i;
    uiNeeds.joinHunters(id, { force: true });
    // Comes after joining, when the actor is expected to exist; without one the skill is skipped
    // and the loop goes on.
    rt().actors?.actor(id)?.learnSkill(TOOL_MAN_SKILL);
    uiNeeds.equipIron(id);
  }
}

export function addDays(n: unknown): void {
  // Two days are 2 * 720 = 1440 units.
  uiNeeds.advanceClock(toNum(n) * DAY_UNITS);
}

export function addBigHour(n: unknown): void {
  uiNeeds.advanceClock(toNum(n) * BIG_HOUR_UNITS);
}

/** Every enemy of the troop loses its army and its HP. */
export function win(): void {
  for (const enemy of battleFlow().troop.members()) {
    const army = (enemy as { army?: { num?: unknown } }).army;
    // An army has a strength of its own beside the enemy's HP, so both are set to zero. The battle
    // is not ended here; it finds the enemies down as it goes on.
    if (army && typeof army === 'object') army.num = 0;
    enemy.setHp(0);
  }
}

export function fail(): void {
  // Reaches the party's members only. Calling recover before the battle moves on undoes it.
  for (const actor of rt().party!.members()) actor.setHp(0);
}

export function fly(): boolean {
  const player = rt().player!;
  // One tile above the player on the current map; the result tells whether the vehicle was placed.
  return uiNeeds.placeVehicle(AIRSHIP, rt().map!.mapId(), player.x, player.y - 1);
}

export function banWeather(): void {
  // Sets the flag, then brings the screen back to neutral: the tone to zeros in 10 frames and the
  // light to white in 60. Either effect is skipped when the runtime has none.
  全局('禁用天气变化', true);
  rt().screenEffects?.startTint([0, 0, 0, 0], 10);
  rt().lighting?.fadeTint('#FFFFFF', 60);
}

export function getChildCount(node: Sprite): number {
  let count = 0;
  // Each child counts as one plus all that lies below it, so a leaf gives 0 and the node passed in
  // is never part of its own total.
  for (const child of node.children) count += 1 + getChildCount(child);
  return count;
}

export function printChidrenCount(node: Sprite): void {
  // Prints a line for each direct child: its index and the number of nodes below it, the child
  // itself left out.
  node.children.forEach((child, i) => rt().console.log(i + ' :' + getChildCount(child)));
}

export function saveGame(): void {
  pushScene(rt().screenClasses.save!);
}

export function loadGame(): void {
  pushScene(rt().screenClasses.load!);
}

/** The ten job rows of a grade that fit the hunter best, on the console as "name : fit key". */
export function checkJobFit(hunter: unknown, grade: unknown = 'c', level: unknown = 50): string[] {
  // An unknown hunter ends the command here, before any job or level is touched.
  const id = getActorId(hunter);
  if (!id) return [];
  // Job and level are set before the rates are asked for, and they stay: the hunter is really
  // changed by this command.
  uiNeeds.setHunterJob(id, FIT_JOB);
  rt().actors?.actor(id)?.changeLevel(toNum(level), false);
  // The first row is dropped before filtering, whatever its grade. The cut to ten comes after
  // sorting, so it keeps the best fits; a grade with fewer rows gives a shorter list.
  const rows = getRaws('job_jn')
    .slice(1)
    .filter((row) => row.grade === grade && !!row.group)
    .map((row) => ({ row, fit: uiNeeds.jobFitRate(row.group, row.id, id) }))
    .sort((a, b) => b.fit - a.fit)
    .slice(0, FIT_LINES);
  const lines = rows.map(({ row, fit }) => String(row.name) + ' : ' + fit + ' ' + String(row.key));
  for (const line of lines) rt().console.log(line);
  return lines;
}

/** The console's commands that need no typing, as a list of the debug key's menu. */
export function consoleEntries(): { name: string; run: () => void }[] {
  // addGold and recover exist only as members of the namespace, so those entries look them up
  // there when chosen; the others call their functions directly.
  const t = moduleSpace('RV29', 'test');
  return [
    { name: '金币+1000', run: () => t.addGold(1000) },
    { name: '时间+2天', run: () => addDays(2) },
    { name: '时间+1时辰', run: () => addBigHour(1) },
    { name: '全员恢复', run: () => t.recover() },
    ...TEST_FIGHTS.map((_, i) => ({ name: '测试战斗' + (i + 1), run: () => testFight(i + 1) })),
    { name: '检测职业适配性（巴洛）', run: () => checkJobFit(1003) },
    { name: '加入工具人×2', run: () => addToolMans(2) },
    { name: '放置飞艇', run: () => fly() },
    { name: '存档', run: saveGame },
    { name: '读档', run: loadGame },
  ];
}

export function openConsoleList(): void {
  uiSelect(
    consoleEntries().map((entry) => ({
      name: entry.name,
      help: '（调试）RV29.test：' + entry.name,
      fnV: () => {
        // The list has to close first: an entry such as 存档 opens a screen of its own, and a pop
        // after it would take that screen away instead.
        pop();
        entry.run();
      },
    })),
  );
}

export function installDebugConsole(): void {
  // One object serves as RV29.test and as the global test, so what is added to it below is visible
  // under both names.
  const space = moduleSpace('RV29', 'test');
  Object.assign(space, {
    addItem: (id: unknown, count?: unknown) => gain('items', id, count),
    addWeapon: (id: unknown, count?: unknown) => gain('weapons', id, count),
    addArmor: (id: unknown, count?: unknown) => gain('armors', id, count),
    addGold: (n: unknown) => rt().party!.gainGold(toNum(n)),
    addExp: (n: unknown) =>
      rt()
        .party!.members()
        .forEach((a) => a.gainExp(toNum(n))),
    // This and the similar wrappers read uiNeeds when called, so a function put there after
    // installing is still found.
    recover: () => uiNeeds.recoverAll(),
    goto: (line: unknown = 'main', phase?: unknown) => uiNeeds.gotoTask(line, phase),
    startLunarTide: () => uiNeeds.startLunarTide(),
    禁止天气: banWeather,
    addDays,
    addBigHour,
    save: saveGame,
    load: loadGame,
    fight: (enemy: unknown, options?: unknown) => uiNeeds.fightWithEnemy(enemy, options),
    reloadActors: () => rt().actors?.clear(),
    deliver: () => uiNeeds.deliverSelect(),
    addHunters,
    addToolMans,
    // Asks for the battle flow at each call, so it acts on the current battle.
    abort: () => battleFlow().abort(),
    win,
    fail,
    fly,
    plane: fly,
    getChildCount,
    printChidrenCount,
    事件注入: () => 全局('testEventInject', true),
    clear事件注入: () => 全局('testEventInject', false),
    // Sets the counter to 100 outright instead of adding to it.
    phone: () => uiNeeds.sideQuest('test', 'set', 100),
    检测职业适配性: checkJobFit,
  });
  // Adds 测试战斗1 and so on, one for each row, so a new row in TEST_FIGHTS gets its command and its
  // menu entry without further changes.
  TEST_FIGHTS.forEach((_, i) => (space['测试战斗' + (i + 1)] = () => testFight(i + 1)));
  (globalThis as { test?: unknown }).test = space;
  defineCommand(MODULE, saveGame, 'saveGame');
  defineCommand(MODULE, loadGame, 'loadGame');
  const deliver = moduleSpace('RV29', 'deliver');
  // Fills the name only when it is free, so a select already registered stays in charge; the lunar
  // tide below follows the same rule.
  if (!deliver.select) deliver.select = () => uiNeeds.deliverSelect();
  const tide = moduleSpace('RV29', 'lunarTide');
  if (!tide.startLunarTide) tide.startLunarTide = () => uiNeeds.startLunarTide();
  addDebugEntry('调试命令', openConsoleList, '（调试）RV29.test 的常用命令');
}

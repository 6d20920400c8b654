// The developer commands of RV29.test as the demo's developer meets them: through the debug key's
// "调试命令" list and typed into the console (the namespace and the globals).
import { describe, it, expect } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { Sprite } from '../platform/render/sprite';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { ChoiceScene } from './choice-scene';
import { consoleLines, type WorldGame } from '../test-support/world';
import { getRaws, rvData } from '../foundation/api';
import { debugEntries } from './debug-menu';
import { FIT_JOB, TEST_FIGHT_INFO, TEST_FIGHTS, consoleEntries } from './debug-console';

/**
 * Both stay unset until the useDemoGame callback has booted a game, so the helpers below are
 * functions that read them at call time instead of constants computed here.
 */
let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
useDemoGame('hg-debug-console-', (booted) => {
  game = booted;
  r = booted.runtime;
});

/**
 * Reads whatever scene is on top now, so a result is only good until the next key or frame.
 */
const texts = () => (r.scenes.scene as any).windowTexts() as string[];
/**
 * Compares with the runtime's own map class from screenClasses, the same table the other screens
 * are awaited by.
 */
const onMap = () => r.scenes.scene instanceof r.screenClasses.map;
const world = (): WorldGame => ({ game, r }) as WorldGame;
/**
 * The game clock in its own units, 720 to a day; the tests compare differences, so the starting
 * time does not matter.
 */
const time = () => g.getCurrentTime() as number;

/** Moves the cursor of the list on screen down to the entry and confirms it. */
async function chooseInList(names: string[], name: string): Promise<void> {
  // Not being on the map is not enough when one list opens from another, since the first list is
  // off the map too. The first name of the wanted list has to be on screen before keys are sent,
  // or they would move the wrong cursor.
  await game.runUntil(() => !onMap() && r.scenes.isScreenStarted() && texts().includes(names[0]), 120);
  const at = names.indexOf(name);
  expect(at).toBeGreaterThanOrEqual(0);
  // Counts on the cursor starting at the first entry: an entry at index 1, such as 时间+2天, takes
  // one press, and index 0 takes none.
  for (let i = 0; i < at; i++) await game.key('down');
  expect(texts()).toContain(name);
  await game.key('ok');
}

/** The debug key, "调试命令", then the console entry. */
async function runConsoleEntry(name: string): Promise<void> {
  await game.key('debug');
  // The outer list closes before its entry runs and opens the console list, so the second
  // chooseInList waits for a new list to appear.
  await chooseInList(
    debugEntries().map((e) => e.name),
    '调试命令',
  );
  await chooseInList(
    consoleEntries().map((e) => e.name),
    name,
  );
}

async function battleStarted(): Promise<void> {
  await sceneStarted(game, r.screenClasses.battle);
}

/** Confirms every prompt of the battle (the first command each time) until it is over. */
async function playBattleToEnd(): Promise<void> {
  // Stops as soon as the battle is no longer active. The cap of 200 presses keeps a battle that
  // never ends from looping forever; the wait for the map then reports the failure.
  for (let i = 0; i < 200 && battleFlow().isActive(); i++) await game.key('ok');
  await sceneStarted(game, r.screenClasses.map);
}

describe('the debug console', () => {
  it('is RV29.test, published as the global test, with saveGame and loadGame', () => {
    // Identity and not equality: commands added to the namespace later also appear under the
    // global.
    expect(g.test).toBe(g.RV29.test);
    expect(typeof g.RV29.test.selectArmy).toBe('function');
    // A sample of the names, with one command from each way of registering: inline wrappers,
    // shared functions and the numbered fights. The name is passed as the message, so a failure
    // tells which one is missing.
    for (const name of [
      'addItem',
      'addDays',
      'win',
      'fail',
      'abort',
      'fly',
      'plane',
      '检测职业适配性',
      '测试战斗5',
    ])
      expect(typeof g.test[name], name).toBe('function');
    expect(typeof g.saveGame).toBe('function');
    expect(typeof g.loadGame).toBe('function');
  });

  it('moves the clock by two days (1440 units) from the debug key', async () => {
    // Taken before the menu is opened, so the difference also covers the time spent in the two
    // lists: 2 * 720 = 1440 and nothing more.
    const before = time();
    await runConsoleEntry('时间+2天');
    await sceneStarted(game, r.screenClasses.map);
    expect(time() - before).toBe(1440);
  });

  it.each([
    ['addDays', 2, 1440],
    ['addDays', 0, 0],
    ['addBigHour', 1, 60],
    ['addBigHour', 3, 180],
  ])('%s(%i) moves the clock by %i', (name, n, units) => {
    const before = time();
    // One day is 720 units and one big hour 60, so three big hours give 180; zero must leave the
    // clock where it was.
    g.test[name](n);
    expect(time() - before).toBe(units);
  });

  it.each([
    ['addItem', 'items', 4, 3, 3],
    ['addItem', 'items', 4, undefined, 1],
    ['addWeapon', 'weapons', 2, 2, 2],
    ['addArmor', 'armors', 1, undefined, 1],
  ] as const)('%s gives the party goods of table %s', (name, table, id, count, gained) => {
    const record = r.db[table][id];
    const before = r.party!.numItems(record);
    // An undefined count falls back to the default of one, which is why those rows expect a gain
    // of 1.
    g.test[name](id, count);
    expect(r.party!.numItems(record)).toBe(before + gained);
  });

  it('gives gold and experience to every member', () => {
    const exps = r.party!.members().map((a) => a.currentExp());
    const gold = r.party!.gold();
    // A zero amount must leave the purse unchanged.
    g.test.addGold(0);
    expect(r.party!.gold()).toBe(gold);
    g.test.addExp(7);
    // Each shift takes the oldest saved value, so the subtraction pairs up only while members()
    // keeps the order it had when exps was filled.
    expect(r.party!.members().map((a) => a.currentExp() - exps.shift()!)).toEqual(
      r.party!.members().map(() => 7),
    );
  });

  // Puts the one-based fight number in front of each row, so the title and the command name use
  // the same number: row 0 becomes 测试战斗1.
  it.each(TEST_FIGHTS.map((fight, i) => [i + 1, ...fight] as const))(
    '测试战斗%i starts its fight against %s',
    async (n, enemies, expression) => {
      expect(g.test['测试战斗' + n]()).toBe(true);
      await battleStarted();
      // The enemy text starts with either a name or the number 1, and the number stands for 史莱姆 in
      // the demo's data.
      const name = enemies.startsWith('僵尸狗C') ? '僵尸狗C' : '史莱姆';
      expect(battleFlow().troop.members()[0]?.name()).toBe(name);
      expect(g.$battleOptions.战场信息).toBe(TEST_FIGHT_INFO);
      expect(g.$battleOptions.战斗表达式).toBe(expression);
      expect(g.$battleOptions.胜利奖励).toBe('*[军团物资G]');
      expect(g.$battleOptions.大胜奖励).toBe('*[随机宝物F]');
      // Leaves the fight without playing it, so the next row starts from the map again.
      g.test.abort();
      await sceneStarted(game, r.screenClasses.map);
      expect(battleFlow().isActive()).toBe(false);
    },
  );

  it('starts 测试战斗1 from the debug key', async () => {
    await runConsoleEntry('测试战斗1');
    await battleStarted();
    expect(battleFlow().troop.members()[0]?.name()).toBe('史莱姆');
    g.test.abort();
    await sceneStarted(game, r.screenClasses.map);
  });

  it('win takes every enemy down with its army: the battle is won', async () => {
    g.test.测试战斗2();
    await battleStarted();
    g.test.win();
    // Checked before any key is pressed, because win only empties the enemies; the battle reaches
    // its result while playBattleToEnd confirms the prompts.
    for (const enemy of battleFlow().troop.members()) {
      expect(enemy.hp).toBe(0);
      const army = (enemy as any).army;
      // Not every enemy has to carry an army, so the count is checked only where there is one.
      if (army) expect(army.num).toBe(0);
    }
    await playBattleToEnd();
    expect(battleFlow().lastResult()).toBe(0);
  });

  it('fail takes every member down', async () => {
    g.test.测试战斗1();
    await battleStarted();
    g.test.fail();
    expect(r.party!.members().map((a) => a.hp)).toEqual(r.party!.members().map(() => 0));
    // back on their feet before the battle sees it, then out
    g.test.recover();
    expect(r.party!.members().every((a) => a.hp === a.mhp)).toBe(true);
    g.test.abort();
    await sceneStarted(game, r.screenClasses.map);
  });

  it('lists at most ten jobs of a grade by fit and leaves the hunter on the job jiance', () => {
    // Listening starts before the command runs; lines printed earlier are not needed.
    const lines = consoleLines(world());
    const shown = g.test.检测职业适配性(1003) as string[];
    expect(shown.length).toBe(10);
    // Compares only the tail, so other lines logged before the ten do not matter.
    expect(lines.slice(-10)).toEqual(shown);
    const fits = shown.map((line) => {
      // Splits "name : fit key". The name may contain spaces, while the fit and the key may not,
      // so group 2 is the number to compare.
      const m = /^(.+) : (\S+) (\S+)$/.exec(line);
      expect(m, line).not.toBeNull();
      return Number(m![2]);
    });
    // Sorts a copy, because sort works in place and would otherwise compare the list with itself.
    expect(fits).toEqual([...fits].sort((a, b) => b - a));
    // The job and level given for the measurement are not put back: the hunter keeps FIT_JOB and
    // the default level 50.
    expect(g.JN.job.getJob(1003)?.key).toBe(FIT_JOB);
    expect(r.actors!.actor(1003)!.level).toBe(50);
    // another grade and level: only that grade's rows with a group, the first row never
    const f = g.test.检测职业适配性(1003, 'f', 12) as string[];
    // The last word of a line is the job's key. Sorting the keys makes the check independent of
    // the fit order, and eight rows are below the limit of ten, so none is cut off.
    expect(f.map((l) => l.split(' ').pop()).sort()).toEqual([
      'bowlance',
      'bowplus',
      'huoshi2',
      'jianshi2',
      'junguan1',
      'lightonly',
      'shihe1',
      'spellclass',
    ]);
    expect(r.actors!.actor(1003)!.level).toBe(12);
  });

  it('sets the test flags and the side-quest counter', () => {
    g.test.事件注入();
    expect(g.全局('testEventInject')).toBe(true);
    g.test.clear事件注入();
    expect(g.全局('testEventInject')).toBe(false);
    g.test.phone();
    expect(g.支线('test')).toBe(100);
    g.test.禁止天气();
    expect(g.全局('禁用天气变化')).toBe(true);
    // The two effects run for different times: the light fades over 60 frames, the screen tone
    // over 10.
    expect([r.lighting!.tintTarget, r.lighting!.tintFrames]).toEqual(['#FFFFFF', 60]);
    const screen = r.screenEffects as any;
    expect([screen.toneTarget, screen.toneFrames]).toEqual([[0, 0, 0, 0], 10]);
  });

  it('starts the lunar tide once, with a batch of twenty hunters of its tag', () => {
    const lines = consoleLines(world());
    g.test.startLunarTide();
    // A copy, so that a second start which changed the list in place would show up in the
    // comparison below.
    const batch = [...rvData().lunarTide.hunters];
    // The second start goes through the other namespace, which must reach the same tide and leave
    // its hunters and start time alone.
    g.RV29.lunarTide.startLunarTide();
    expect(lines).toEqual([]);
    expect(batch).toHaveLength(20);
    expect(rvData().lunarTide).toMatchObject({ started: true, startTime: time(), hunters: batch });
  });

  it('opens the old teleport list for the delivery', async () => {
    g.test.deliver();
    await sceneStarted(game, ChoiceScene);
    const names = ((r.scenes.scene as ChoiceScene).rvObj.choices as { name: unknown }[]).map((c) => c.name);
    expect(names).toEqual(['公会小镇', '旅行驿站', '大陆']);
  });

  it('places the airship one tile above the player; 设置载具 of no vehicle does nothing', () => {
    const p = r.player!;
    g.test.fly();
    const airship = r.map!.vehicle(2)!;
    // Only y differs from the player's position, by one tile upwards, on the same map.
    expect([airship.mapId, airship.x, airship.y]).toEqual([r.map!.mapId(), p.x, p.y - 1]);
    expect(g.设置载具(9, r.map!.mapId(), 1, 1)).toBe(false);
    expect(g.设置载具('x', r.map!.mapId(), 1, 1)).toBe(false);
    // A vehicle that exists returns true and is moved, in contrast to the number 9 and the text
    // above.
    expect(g.设置载具(1, r.map!.mapId(), 3, 4)).toBe(true);
    expect([r.map!.vehicle(1)!.x, r.map!.vehicle(1)!.y]).toEqual([3, 4]);
  });

  it('counts display nodes below a node and prints each child count', () => {
    const root = new Sprite();
    const a = new Sprite();
    a.addChild(new Sprite());
    a.addChild(new Sprite());
    root.addChild(a);
    root.addChild(new Sprite());
    // The root itself is not counted: a, its two children and the lone second child make 4.
    expect(g.test.getChildCount(root)).toBe(4);
    const lines = consoleLines(world());
    g.test.printChidrenCount(root);
    // One line for each direct child with the nodes below it: a has 2, the leaf 0.
    expect(lines).toEqual(['0 :2', '1 :0']);
  });

  it.each([
    ['saveGame', 'save'],
    ['loadGame', 'load'],
  ])('%s pushes the %s screen', async (name, scene) => {
    g[name]();
    await sceneStarted(game, r.screenClasses[scene]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('rebuilds actors after reloadActors, and adds hunters and tool men with their kit', () => {
    g.test.addToolMans(2);
    const members = r.party!.members().map((a) => a.actorId());
    // Tool men are numbered from 4001, so asking for two gives 4001 and 4002; other members may
    // stand beside them.
    expect(members).toEqual(expect.arrayContaining([4001, 4002]));
    expect(r.actors!.actor(4001)!.knowsSkill(221)).toBe(true);
    expect(r.actors!.actor(4002)!.equips().filter(Boolean).length).toBeGreaterThan(0);
    g.test.addHunters(1);
    expect(g.isInTeamsAll(3001)).toBe(true);
    expect(r.actors!.actor(3001)!.equips().filter(Boolean).length).toBeGreaterThan(0);
    // Comes last, since it empties the actor table that the checks above read from.
    g.test.reloadActors();
    expect(r.actors!._data).toEqual({});
  });

  it.each([
    [['side', 3], 'side', 3],
    [[undefined, 2], 'main', 2],
  ])('goto(%j) sets the phase of task line %s', (args, line, phase) => {
    // Saved and put back at the end, because the task phases live in the game data that later
    // tests share.
    const kept = { ...rvData().taskPhases };
    // With undefined as the line the default main applies, as the second row expects.
    g.test.goto(...args);
    expect(rvData().taskPhases[line]).toBe(phase);
    rvData().taskPhases = kept;
  });

  it('fight starts a fight against the enemies given', async () => {
    // Goes through the general fight command, with no options, unlike the numbered fights, which
    // bring their own.
    expect(g.test.fight('1:100')).toBe(true);
    await battleStarted();
    expect(battleFlow().troop.members()[0]?.name()).toBe('史莱姆');
    g.test.abort();
    await sceneStarted(game, r.screenClasses.map);
  });

  it('recover heals the reserve teams as well as the party', () => {
    const teams = rvData().teams;
    // Copies the inner lists as well, since the push below changes the live array.
    const kept = teams.map((t: unknown[]) => [...t]);
    const reserve = r.actors!.actor(1003)!;
    // Puts hunter 1003 into a reserve team of his own, so that healing only the party would leave
    // him at 1 HP.
    teams.push([1003]);
    reserve.setHp(1);
    r.party!.members()[0].setHp(1);
    g.test.recover();
    expect([reserve.hp, r.party!.members()[0].hp]).toEqual([reserve.mhp, r.party!.members()[0].mhp]);
    rvData().teams = kept;
  });

  it.each([
    ['save', 'save'],
    ['load', 'load'],
  ])('test.%s is the %s screen, as the global is', async (name, scene) => {
    expect(g.test[name]).toBe(g[name + 'Game']);
    g.test[name]();
    await sceneStarted(game, r.screenClasses[scene]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    expect(g.test.plane).toBe(g.test.fly);
  });

  it('reads the job rows from the second on', () => {
    const first = getRaws('job_jn')[0] as Record<string, unknown>;
    const kept = { grade: first.grade, group: first.group };
    // Gives the first row a matching grade and group, so only its position can keep it out of the
    // list.
    Object.assign(first, { grade: 'c', group: 'jianshi' });
    try {
      const shown = g.test.检测职业适配性(1003) as string[];
      expect(shown.length).toBeGreaterThan(0);
      // The space before the key keeps a longer key with the same ending from matching.
      expect(shown.some((l) => l.endsWith(' ' + String(first.key)))).toBe(false);
    } finally {
      // Runs even when an expectation fails, so the shared job table does not keep the changed row
      // for later tests.
      Object.assign(first, kept);
    }
  });
});

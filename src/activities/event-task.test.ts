/*
 * Exercises the event tasks through the script globals and JN.eventTask of one booted game:
 * reading the encounter and requirement texts, the states, the jumps inside events, the choice
 * lists, the map's task and its encounters, and the drops. The task sheet is extended in the
 * fixture, and the same game then serves all the tests in turn. The hook after each test ends a
 * running battle, closes scenes and clears the states, the achievements and the extra drop text. A
 * test that sets another map attribute has to put it back itself.
 */
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { DEMO_DIR } from '../platform/shell/headless-game';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { Enemy } from '../platform/objects/battle/enemy';
import { listLayers } from '../platform/core/hook-chain';
import { startGame } from '../test-support/boot';
import { audioLog } from '../test-support/windows';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { consoleLines, goTo, holdExactly, type WorldGame } from '../test-support/world';
import { rvData } from '../foundation/state';
import { runtimeAttributes } from '../world/runtime-attributes';
import { worldNeeds } from '../world/slots';
import { parseRequirements, TASK_STATE } from './event-task';
import { eventTaskDropLayer, rollDrops } from './event-task-drops';
import type { HeldItem } from '../platform/objects/party/item-kinds';

// The event tasks of the demo: task 1 brings back two 回复药 (item 1) from the 哥布林 of 北方森林
// (map 3), task 2 waits for the unreached achievement 2, tasks 3-10 are small errands. The copy adds
// three forest tasks: for region 1, for the template area 林间空地 and for an area no map has.
const FOREST = 3;
const TOWN = 1;
const g = globalThis as any;
let w: WorldGame;

beforeAll(async () => {
  const started = await startGame({
    layers: true,
    seed: 5,
    prefix: 'hg-event-task-',
    // The battle screen class is taken out; encounterCounts reads and ends its fights through
    // battleFlow, with no screen involved.
    install: (runtime) => delete runtime.screenClasses.battle,
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      // The three forest rows differ in their area. The generated rows get the ids 14 to 27, so
      // the ids 3 to 27 give 25 tasks to open, more than the twenty that the long list shows.
      sheets['任务'].push(
        {
          id: '11',
          name: '林中一区',
          任务类型: '跑腿',
          发生地图: '北方森林',
          发生地图区域: '1',
          发生地图遇怪: '石像',
        },
        {
          id: '12',
          name: '林间空地',
          任务类型: '跑腿',
          发生地图: '北方森林',
          发生地图区域: '林间空地',
          发生地图遇怪: '野狼',
        },
        {
          id: '13',
          name: '无人之地',
          任务类型: '跑腿',
          发生地图: '北方森林',
          发生地图区域: '无人之地',
          发生地图遇怪: '毒蘑菇',
        },
        ...Array.from({ length: 14 }, (_, i) => ({
          id: String(14 + i),
          name: '杂务' + (14 + i),
          任务类型: '跑腿',
        })),
      );
      fixture.write('rv.csv.json', sheets);
    },
  });
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
});
afterAll(() => w.fixture.remove());
// The battle is ended before the scenes are closed and the stores dropped, so it does not run on
// into the next test.
afterEach(async () => {
  finishBattle();
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  delete rvData().eventTasks;
  delete rvData().jnArch;
  g.JN.eventTask.getData();
  // The drop layer asks for this text before it looks at the map's task, so a leftover one would
  // hide the task's loot in later forest tests.
  runtimeAttributes.setMapAttr('北方森林', '$追加掉落', '');
  await w.game.frames(1);
});

const task = () => g.JN.eventTask;

/**
 * Does nothing without a battle. The flow needs updates after the abort before it stops being
 * active; the cap of 20000 keeps a stuck flow from hanging the run. Nobody presses keys here, so
 * pending messages are cleared rather than waited for.
 */
function finishBattle(): void {
  const flow = battleFlow(w.r);
  if (!flow.isActive()) return;
  flow.abort();
  for (let i = 0; flow.isActive() && i < 20000; i++) {
    if (w.r.messages.isBusy()) w.r.messages.clear();
    flow.update();
  }
}

/** Runs out the count and takes the encounter step; the monster counts the battle fights. */
function encounterCounts(): unknown {
  const player = w.r.player!;
  player._encounterCount = 0;
  player.executeEncounter();
  // Null when the step started no battle. The counts map enemy ids to numbers, so {"3":3} is three
  // of enemy 3, and they are read before the battle is ended.
  const flow = battleFlow(w.r);
  const counts = flow.isActive()
    ? (flow.troop as { enemyInfo?: { value?: unknown } }).enemyInfo?.value
    : null;
  finishBattle();
  return counts;
}

/**
 * Goes through the hooked makeDropItems, so the result includes what the drop layer does.
 */
function dropNames(enemyId: number): string[] {
  return new Enemy(enemyId).makeDropItems().map((item) => item.name);
}

describe('the encounter list text', () => {
  // The parts are monster, count and rate. With two parts the second is the count, so 史莱姆,5 gives
  // 史莱姆:5 at rate 1, not rate 5. A count already written with a colon is kept, full-width commas
  // and semicolons work like the plain ones, and an empty text gives an empty list.
  it.each([
    ['哥布林,3,5', [{ 怪: '哥布林:3', value: '哥布林:3', 概率: 5, rate: 5 }]],
    ['史莱姆,5', [{ 怪: '史莱姆:5', value: '史莱姆:5', 概率: 1, rate: 1 }]],
    ['史莱姆', [{ 怪: '史莱姆', value: '史莱姆', 概率: 1, rate: 1 }]],
    [
      '哥布林，3，5；史莱姆:2;石像|野狼',
      [
        { 怪: '哥布林:3', value: '哥布林:3', 概率: 5, rate: 5 },
        { 怪: '史莱姆:2', value: '史莱姆:2', 概率: 1, rate: 1 },
        { 怪: '石像', value: '石像', 概率: 1, rate: 1 },
        { 怪: '野狼', value: '野狼', 概率: 1, rate: 1 },
      ],
    ],
    ['', []],
  ])('%j', (text, entries) => {
    expect(g.解析遇怪字符串配置(text)).toEqual(entries);
  });
});

describe('the requirement text', () => {
  // Code 1 is gold, 2 an item, 3 a weapon; these differ from the drop kinds, where an item is 1. A
  // number without a count serves as both id and count, so (道)3 asks for three of item 3, while a
  // name alone asks for one.
  it.each([
    ['(道)1:2', [{ code: 2, id: '1', count: 2 }]],
    ['(道)3', [{ code: 2, id: '3', count: 3 }]],
    ['(道)回复药', [{ code: 2, id: '回复药', count: 1 }]],
    ['100', [{ code: 1, id: '100', count: 100 }]],
    [
      '(道)1，2#(武)5；(道)4,1|(金)30',
      [
        { code: 2, id: '1', count: 2 },
        { code: 3, id: '5', count: 5 },
        { code: 2, id: '4', count: 1 },
        { code: 1, id: '30', count: 30 },
      ],
    ],
  ])('%j', (text, requirements) => {
    expect(parseRequirements(text)).toEqual(requirements);
  });

  it('tells the progress of a monster-drop task, nothing for another kind', () => {
    holdExactly(w, 0, { 1: 1 });
    // The 10 is not a task id here: it leads to the row of task 1, the one asking for two potions.
    expect(task().完成情况(g.获取事件任务详情ById(10))).toBe('回复药(1/2)');
    // A row made up on the spot works too. It mixes an item with a bare number, which reads as
    // gold: none of 60 held.
    expect(task().完成情况({ id: 9, 任务类型: '魔物掉落', 任务要求: '(道)1:1|60' })).toBe(
      '回复药(1/1)|金(0/60)',
    );
    expect(task().完成情况(3)).toBe('');
  });
});

describe('the states', () => {
  it('go from to do to doing to done; a missing entry is to do', () => {
    expect(task().getTaskState(1)).toBe(TASK_STATE.todo);
    expect(g.事件任务待办状态(1)).toBe(true);
    g.接受事件任务(1);
    expect([g.事件任务待办状态(1), g.事件任务执行中(1), g.事件任务可以完成(1)]).toEqual([false, true, false]);
    // The id '1' and the number 1 mean the same task, and so does its row on the next line; the
    // store holds a single entry for them.
    g.完成事件任务('1');
    expect(g.事件任务是否完成(g.获取事件任务详情ById(10))).toBe(true);
    expect(rvData().eventTasks).toEqual({ 1: 4 });
    expect(g.获取事件任务类型()).toBe('通用任务');
  });

  // The state is stored all the same, but the four tests ignore it until achievement 2 is reached.
  // After that exactly one of them answers true, the one matching the stored state.
  it.each([1, 2, 3, 4])('of a task whose achievement is not reached all answer false (state %i)', (state) => {
    task().setTaskState(2, state);
    const tests = [g.事件任务待办状态, g.事件任务执行中, g.事件任务可以完成, g.事件任务是否完成];
    expect(tests.map((test) => test(2))).toEqual([false, false, false, false]);
    rvData().jnArch = { 2: true };
    expect(tests.map((test) => test(2)).filter(Boolean)).toHaveLength(1);
  });

  it('refuse a bad state with a console line and keep the one held', () => {
    const lines = consoleLines(w);
    g.接受事件任务(1);
    // Five bad states here and a missing task below make the six console lines. State 2 from the
    // acceptance has to survive them all.
    for (const bad of [9, 0, 2.5, '2.5', null]) task().setTaskState(1, bad);
    task().setTaskState(null, 2);
    expect(task().getTaskState(1)).toBe(TASK_STATE.doing);
    expect(lines.filter((l) => l.startsWith('事件任务状态设置错误'))).toHaveLength(6);
  });

  it.each([2.5, '2', 'doing', null, {}])('count a stored %j as to do', (stored) => {
    // Written past setTaskState, as a damaged save might hold it. Even the text '2' counts as to
    // do, so a stored state must be a whole number.
    task().getData()[1] = stored;
    expect([task().getTaskState(1), g.事件任务待办状态(1), task().getDoingCanDoneTasks()]).toEqual([
      TASK_STATE.todo,
      true,
      [],
    ]);
  });

  it('list the tasks being done, then those to complete, whole-number ids first', () => {
    // Task 1 is done and drops out. Although 'x' was set first it comes after 5, and 3 comes
    // before 7, because JavaScript objects list whole-number keys in ascending order ahead of the
    // others.
    for (const [id, state] of [
      ['x', 2],
      [7, 3],
      [5, 2],
      [3, 3],
      [1, 4],
    ] as const)
      task().setTaskState(id, state);
    expect(task().getDoingCanDoneTasks()).toEqual([5, 'x', 3, 7]);
  });

  it('make a monster-drop task completable once its items are there, taking them, with the sound 赏金', () => {
    g.接受事件任务(1);
    holdExactly(w, 0, { 1: 1 });
    task().checkDoingTasks();
    expect(task().getTaskState(1)).toBe(TASK_STATE.doing);
    // Three potions for a task asking for two: the check takes two at the moment the task becomes
    // completable and leaves one.
    holdExactly(w, 0, { 1: 3 });
    // Emptied here so that the log shows just the sound of the next check.
    audioLog(w.game).clearLog();
    task().checkDoingTasks();
    expect(task().getTaskState(1)).toBe(TASK_STATE.canDone);
    expect(w.r.party!.numItems(w.r.db.items[1]!)).toBe(1);
    expect(audioLog(w.game).names('me')).toEqual(['Fanfare2']);
    // the browser plays it from the demo's own sounds
    expect(existsSync(join(DEMO_DIR, 'audio', 'me', 'Fanfare2.wav'))).toBe(true);
    expect(w.r.messages.isBusy()).toBe(false);
  });
});

describe('running a task from its event', () => {
  // Event commands by their editor codes: 355 runs a script, 115 ends the event, 108 is a comment,
  // and 0 closes the list. The comments serve as the labels to jump to.
  const c = (code: number, ...parameters: unknown[]) => ({ code, indent: 0, parameters });
  // Right after the task command the list notes 无 and ends, and each label notes its own name and
  // ends. The value left in 跳到 therefore tells where the command jumped, or that it did not.
  const list = (...labels: string[]) => [
    c(355, "事件任务(10); 全局('任务行', 事件上下文().task.name)"),
    c(355, "全局('跳到', '无')"),
    c(115),
    ...labels.flatMap((label) => [c(108, label), c(355, `全局('跳到', '${label}')`), c(115)]),
    c(0),
  ];

  async function run(commands: ReturnType<typeof list>): Promise<unknown> {
    // Reset first, so a value from an earlier run cannot pass for the result of this one.
    g.全局('跳到', null);
    const interpreter = w.r.map!.interpreter;
    interpreter.setup(commands as never, 0);
    await w.game.runUntil(() => !interpreter.isRunning(), 60, 'the list to end');
    return g.全局('跳到');
  }

  // A done task has no label to go to, so the event simply continues after the command and notes
  // 无.
  it.each([
    [TASK_STATE.todo, '[todoEvent]'],
    [TASK_STATE.doing, '[doingEvent]'],
    [TASK_STATE.canDone, '[canDoneEvent]'],
    [TASK_STATE.done, '无'],
  ])('jumps by the state %i to %s, the row in the event context', async (state, reached) => {
    task().setTaskState(1, state);
    expect(await run(list('[todoEvent]', '[doingEvent]', '[canDoneEvent]'))).toBe(reached);
    expect(g.全局('任务行')).toBe('夺回回复药');
  });

  it('without the label of the state goes on where it is, with a console line', async () => {
    const lines = consoleLines(w);
    g.接受事件任务(1);
    expect(await run(list('[todoEvent]', '[canDoneEvent]'))).toBe('无');
    expect(lines).toContain('事件任务找不到标签[doingEvent]：1');
  });
});

describe('the task choices', () => {
  // Opens the ids from 3 on, odd ones being done and even ones ready to complete. For seven that
  // is 3, 5, 7, 9 and then 4, 6, 8, the order in which the list shows them.
  function openTasks(n: number): void {
    for (let id = 3; id < 3 + n; id++)
      task().setTaskState(id, id % 2 === 0 ? TASK_STATE.canDone : TASK_STATE.doing);
  }

  it('show seven open tasks whole', () => {
    openTasks(7);
    const map = task().renderSelect({});
    expect(Object.keys(map)).toEqual([
      '【执行中】送信',
      '【执行中】修篱笆',
      '【执行中】搬货',
      '【执行中】送药',
      '【可完成】采药',
      '【可完成】找猫',
      '【可完成】巡夜',
    ]);
    expect(map['【可完成】采药'].help).toBe('在北郊草原采些草药');
  });

  // Seven lines is the limit: with eight tasks the last line goes to the opener, which leaves room
  // for six.
  it('show six of eight and "...更多任务", which opens all of them', async () => {
    openTasks(8);
    const map = task().renderSelect({});
    expect(Object.keys(map)).toHaveLength(7);
    expect(Object.keys(map)[6]).toBe('...更多任务');
    expect(map['...更多任务'].help).toBe('查看所有执行中和可完成的任务');
    map['...更多任务'].fn();
    await choiceListTakesInput(w.game);
    // Counting the names that begin with the state bracket leaves out lines such as the cancel
    // entry.
    expect(choiceNames(w.game).filter((n) => n.startsWith('【'))).toHaveLength(8);
  });

  it('show at most twenty behind "...更多任务"', async () => {
    for (let id = 3; id < 28; id++) task().setTaskState(id, TASK_STATE.doing);
    const map = task().renderSelect({});
    expect(Object.keys(map)).toHaveLength(7);
    map['...更多任务'].fn();
    await choiceListTakesInput(w.game);
    const shown = choiceNames(w.game).filter((n) => n.startsWith('【'));
    // Of the ids 3 to 27 the first twenty are 3 to 22, so the last one shown is 杂务22.
    expect([shown.length, shown[0], shown[19]]).toEqual([20, '【执行中】送信', '【执行中】杂务22']);
  });

  it('add the progress under a monster-drop task being done, after checking it', () => {
    g.接受事件任务(1);
    holdExactly(w, 0, { 1: 1 });
    const map = task().renderSelect({}, 3);
    // The help text holds a backslash followed by an n, two characters, not a real line break.
    expect(map['【执行中】夺回回复药'].help).toBe('北方森林的哥布林抢走了回复药，带回两瓶\\n回复药(1/2)');
    // Rendering checks the tasks being done first, so the second potion already moves the task to
    // the completable ones in this very list.
    holdExactly(w, 0, { 1: 2 });
    expect(Object.keys(task().renderSelect({}))).toEqual(['【可完成】夺回回复药']);
  });
});

describe('the task of a map', () => {
  it('is the first task being done there; every change of state counts at once', async () => {
    await goTo(w, FOREST, 5, 1);
    expect(g.获取当前地图执行中任务()).toBeNull();
    g.接受事件任务(1);
    expect(g.获取当前地图执行中任务()?.id).toBe('1');
    // With a map name the question is about that map, not the one the player is on.
    expect(g.获取当前地图执行中任务('公会小镇')).toBeNull();
    expect(g.获取当前地图任务遇怪Raw()).toBe('哥布林,3,5|史莱姆');
    expect(g.获取当前地图任务掉落()).toBe('(道)1:1');
    // The number after the colon is the denominator here, not a count: 1:1 is item 1 with one
    // chance in one.
    expect(g.获取当前地图任务掉落结果()).toEqual([{ kind: 1, dataId: 1, denominator: 1 }]);
    g.完成事件任务(1);
    expect(g.获取当前地图执行中任务()).toBeNull();
    expect(g.获取当前地图任务遇怪()).toBeNull();
    task().setTaskState(1, TASK_STATE.doing);
    // Getting both potions makes the task completable, and that alone ends its hold on the map,
    // without the reward being collected.
    holdExactly(w, 0, { 1: 2 });
    task().checkDoingTasks();
    expect(g.获取当前地图执行中任务()).toBeNull();
  });

  it.each([
    ['region 1', 11, [5, 12], [5, 1], '石像'],
    ['the template area 林间空地', 12, [5, 1], null, '野狼'],
  ])('of %s brings its encounters only there', async (_what, id, inside, outside, monster) => {
    await goTo(w, FOREST, inside[0], inside[1]);
    // The area has to exist at the player's tile for task 12 to count; task 11 needs no such step,
    // since its area is a region number.
    if (id === 12) g.RV29.dmap.registerArea('林间空地', 5, 1);
    g.接受事件任务(id);
    expect(g.获取当前地图任务所有遇怪().map((e: { 怪: string }) => e.怪)).toEqual([monster]);
    expect(g.获取当前地图任务遇怪()?.怪).toBe(monster);
    if (outside) {
      await goTo(w, FOREST, outside[0], outside[1]);
      expect(g.获取当前地图任务遇怪Raw()).toBeNull();
    }
    g.完成事件任务(id);
  });

  it('picks among its entries and the map\'s "$追加遇怪", which comes without a task too', async () => {
    await goTo(w, FOREST, 5, 1);
    runtimeAttributes.setMapAttr('北方森林', '$追加遇怪', '石像,2,3');
    // The hook after each test does not clear this attribute, so it is put back here even when a
    // check fails.
    try {
      // Sixty draws, so that 史莱姆 turns up as well with its rate of 1 beside the rates 5 and 3.
      const picks = () => new Set(Array.from({ length: 60 }, () => g.获取当前地图任务遇怪()?.怪));
      expect(picks()).toEqual(new Set(['石像:2']));
      g.接受事件任务(1);
      expect(picks()).toEqual(new Set(['哥布林:3', '史莱姆', '石像:2']));
    } finally {
      runtimeAttributes.setMapAttr('北方森林', '$追加遇怪', '');
    }
  });

  it('of an area name that no template area at the player has brings none', async () => {
    await goTo(w, FOREST, 5, 1);
    g.接受事件任务(13);
    expect(g.获取当前地图任务遇怪Raw()).toBeNull();
    expect(g.获取当前地图任务遇怪()).toBeNull();
  });

  it("joins the forest's encounter step while it is being done", async () => {
    await goTo(w, FOREST, 5, 1);
    const before = new Set(Array.from({ length: 20 }, () => JSON.stringify(encounterCounts())));
    expect(before).toEqual(new Set(['{"3":1}']));
    g.接受事件任务(1);
    const during = new Set(Array.from({ length: 40 }, () => JSON.stringify(encounterCounts())));
    // Three of enemy 3 can come only from the task's entry 哥布林,3,5, as the forest's own encounter
    // brings one. The single enemy 1 allowed below is the task's other entry.
    expect(during).toContain('{"3":3}');
    for (const counts of during) expect(['{"3":1}', '{"3":3}', '{"1":1}']).toContain(counts);
    g.完成事件任务(1);
    expect(new Set(Array.from({ length: 10 }, () => JSON.stringify(encounterCounts())))).toEqual(before);
    expect(worldNeeds.taskEncounter.filled).toBe(true);
  });
});

describe('the drops', () => {
  it('of a monster of the map task are the task drops, of others their own', async () => {
    await goTo(w, FOREST, 5, 1);
    g.接受事件任务(1);
    // Enemies 3 and 1 are both in the task's encounter list, so each drops the task's potion in
    // place of its own loot. The denominator of 1 makes that certain.
    expect(dropNames(3)).toEqual(['回复药']);
    expect(dropNames(1)).toEqual(['回复药']);
    // 石像 drops nothing of its own
    expect(dropNames(7)).toEqual([]);
    g.完成事件任务(1);
    for (let i = 0; i < 20; i++) expect(dropNames(7)).toEqual([]);
  });

  it('add "$追加掉落" to the own drops, before the task', async () => {
    await goTo(w, FOREST, 5, 1);
    g.接受事件任务(1);
    runtimeAttributes.setMapAttr('北方森林', '$追加掉落', '(道)4:1');
    expect(dropNames(7)).toEqual(['解毒草']);
    // The enemy's own drops come first and are left to chance, so just the last name is compared.
    expect(dropNames(3).slice(-1)).toEqual(['解毒草']);
  });

  it.each([2, 5])(
    'roll one number per entry of a kind, a drop when it times 1 in %i is below 1',
    (denominator) => {
      const drops = [
        { kind: 1, dataId: 1, denominator },
        { kind: 0, dataId: 1, denominator: 1 },
        { kind: 2, dataId: 1, denominator: 1.5 },
      ];
      const seen = new Set<string>();
      for (let seed = 1; seed <= 40; seed++) {
        // The numbers are read ahead and the seed is set again, so the expected drops follow from
        // the very numbers rollDrops will draw. A first number of 0.4 drops at 1 in 2, as 0.8 is
        // below 1, but not at 1 in 5, where it makes 2.
        w.r.random.seed(seed);
        const [a, b, after] = [w.r.random.next(), w.r.random.next(), w.r.random.next()];
        const names = [...(a * denominator < 1 ? ['回复药'] : []), ...(b * 1.5 < 1 ? ['铁剑'] : [])];
        w.r.random.seed(seed);
        const got = rollDrops(new Enemy(3), drops).map((item) => item.name);
        expect(got).toEqual(names);
        // The next number is the third one read ahead, which proves that exactly two were drawn.
        expect(w.r.random.next()).toBe(after);
        seen.add(got.join());
      }
      // every outcome came up
      expect(seen.size).toBe(4);
    },
  );

  it('elsewhere are the enemy step itself, with no random number drawn before it', async () => {
    await goTo(w, TOWN, 12, 14);
    expect(listLayers(Enemy.prototype, 'makeDropItems').map((l) => l.module)).toContain('JN.eventTask');
    w.r.random.seed(99);
    const first = w.r.random.next();
    for (const id of [1, 3, 6]) {
      const own: HeldItem[] = [];
      // A value the generator cannot give, so a base step that was not called would show.
      let seen = -1;
      w.r.random.seed(99);
      const out = eventTaskDropLayer.call(new Enemy(id), () => {
        seen = w.r.random.next();
        return own;
      });
      // The same array, not just an equal one: the layer hands the enemy's own result through
      // untouched.
      expect(out).toBe(own);
      // The base step got the first number after the seed, so the layer had drawn none before
      // calling it.
      expect(seen).toBe(first);
    }
  });
});

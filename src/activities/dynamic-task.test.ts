/*
 * Runs the dynamic tasks in one booted world through the global commands and JN.dTask, checking
 * the saved task list, the search for the current step, the fight queue and the balloons. A task
 * is a list of steps with an index; its current step counts on a map where one of the step's
 * events is present. That search is cached for 100 ms, which is why many cases wait 120 ms or
 * clear the cache after changing tasks. Each case starts from empty task and team lists in the
 * courtyard, with the menu or battle of the case before closed.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { rvData } from '../foundation/state';
import {
  abortBattleToMap,
  choiceListTakesInput,
  choiceNames,
  confirmListEntry,
  sceneStarted,
} from '../test-support/screens';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { bootWorldGame, consoleLines, g, goTo, type WorldGame } from '../test-support/world';
import { teamsNeeds } from '../teams/api';
import { currentDynamicStep } from './api';
import { activitiesNeeds } from './slots';

// Dynamic tasks on the demo's courtyard (map 35): the escort 护送 of three stages, the merchant
// dt_escort and the two guards dt_guard_1, dt_guard_2.
const COURTYARD = 35;
let w: WorldGame;

/** Steps the platform clock by at least ms. */
async function wait(ms: number): Promise<void> {
  // Measured on the game's own clock, because the interval and the cache under test run on it; the
  // frame limit adds 10 frames of slack.
  const until = w.r.clock.now() + ms;
  await w.game.runUntil(() => w.r.clock.now() >= until, Math.ceil(ms / 16) + 10, `${ms} ms`);
}

const tasks = () => g.JN.dTask.getCurrentTasks();

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  // A case may leave a menu or another screen open, so the stack is emptied and the map awaited
  // before anything else is reset.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  rvData().dTasks = [];
  rvData().teams = [];
  // Comes after the lists are emptied; otherwise a task found by the previous case could stay
  // current for up to 100 ms.
  g.清除动态任务缓存();
  await goTo(w, COURTYARD, 4, 6, 8);
});

describe('the world fills the slots', () => {
  it('picks the guards by their template and reads an event uid', () => {
    // Sorted because the case asks which events are picked, not in what order.
    expect(activitiesNeeds.selectEvents('$es:最近事件模板:dt_guard:0:1').sort()).toEqual([
      'dt_guard_1',
      'dt_guard_2',
    ]);
    const escort = w.r.map!.events().find((e) => e.event()?.name === 'id:dt_escort');
    expect(activitiesNeeds.eventUid(escort)).toBe('dt_escort');
  });
});

describe('starting a task', () => {
  it('takes the rows of the group from the template stage on, in sheet order, with their events', () => {
    const id = g.安排动态任务('dt_escort2');
    expect(typeof id).toBe('string');
    const [task] = tasks();
    expect(task.id).toBe(id);
    expect(task.index).toBe(0);
    // Starting at the second of three stages leaves out dt_escort1, and index 0 then means
    // dt_escort2.
    expect(task.tasks.map((s: any) => [s.key, [...s.eventUids].sort()])).toEqual([
      ['dt_escort2', ['dt_guard_1', 'dt_guard_2']],
      ['dt_escort3', ['dt_escort']],
    ]);
  });

  it('merges the overrides of a row by its key', () => {
    // The override is keyed by a later row than the one the task starts from, so it must reach
    // that row and leave the others alone.
    g.JN.dTask.安排任务('dt_escort1', { dt_escort3: { 剧情类型: '对话', 额外: 7 } });
    const steps = tasks()[0].tasks;
    expect(steps.map((s: any) => s.key)).toEqual(['dt_escort1', 'dt_escort2', 'dt_escort3']);
    // A column that the override does not name keeps its value from the sheet, and an unknown
    // column is added.
    expect(steps[2]).toMatchObject({ 剧情类型: '对话', 额外: 7, 战争迷雾: 'ele_1_1' });
    expect(steps[0].剧情类型).toBe('对话');
  });

  it.each([['no_such_task'], [''], [null]])('of %j starts nothing and answers null', (key) => {
    expect(g.安排动态任务(key)).toBeNull();
    expect(tasks()).toEqual([]);
  });

  it.each([
    ['a list of the wrong kind says so', { broken: true }, ['动态任务数据错误，已重置: rvData.dTasks']],
    ['a text says so', 'tasks', ['动态任务数据错误，已重置: rvData.dTasks']],
    ['none, as an earlier build saved, is quiet', undefined, []],
  ])('over a saved list of %s, starts a new list and the task', (_name, saved, said) => {
    const lines = consoleLines(w);
    // Written straight into the saved data, as a damaged save would bring it; the next read has to
    // replace it.
    rvData().dTasks = saved;
    expect(g.JN.dTask.getCurrentTasks()).toEqual([]);
    // The two values of the wrong kind are reported, while undefined is replaced without a line.
    expect(lines).toEqual(said);
    // Shows that the replacement list is the one that new tasks are stored in.
    g.安排动态任务('dt_escort3');
    expect(tasks().map((t: any) => t.tasks.length)).toEqual([1]);
  });

  it.each([
    ['its uid', {}, ['dt_escort']],
    ['its where when the uid is empty', { uid: '', where: 'w_1' }, ['w_1']],
    ['its uid and not its where', { uid: 'u_1', where: 'w_1' }, ['u_1']],
    [
      'the picks of its selector, then its uid',
      { $es: '$es:最近事件模板:dt_guard:0:1' },
      ['*', '*', 'dt_escort'],
    ],
    [
      'nothing when the selector picks none and no uid is set',
      { $es: '$es:最近事件模板:nowhere', uid: '' },
      [],
    ],
  ])('binds a step to %s', (_name, override, expected) => {
    g.安排动态任务('dt_escort1', { dt_escort1: override });
    const uids: string[] = tasks()[0].tasks[0].eventUids;
    // An asterisk stands for a selector pick, whose order is left open; the other places are
    // compared exactly, so the uid must come after the picks.
    expect(uids.map((u, i) => (expected[i] === '*' ? '*' : u))).toEqual(expected);
    if (expected[0] === '*') expect(uids.slice(0, 2).sort()).toEqual(['dt_guard_1', 'dt_guard_2']);
  });

  it('gives two tasks started at once their own ids', () => {
    const a = g.安排动态任务('dt_escort1');
    const b = g.安排动态任务('dt_escort1');
    expect(a).not.toBe(b);
  });
});

describe('the current step', () => {
  it('is the step of the task on this map, its parent the task', async () => {
    g.安排动态任务('dt_escort2');
    // Longer than the 100 ms cache, so the search is made again and sees the new task.
    await wait(120);
    const step = currentDynamicStep()!;
    expect(step.key).toBe('dt_escort2');
    // The parent must be the task object itself, as moving on through the step changes the index
    // in the saved list.
    expect(step.parent).toBe(tasks()[0]);
    expect(g.获取当前动态任务步骤()).toBe(step);
    expect(g.是否有动态任务()).toBe(step);
    expect(g.获取动态任务步骤byUid('dt_guard_2')).toBe(step);
    // The merchant belongs to the next step, and uids of steps that are not current find nothing.
    expect(g.获取动态任务步骤valueByUid('dt_escort')).toBeNull();
    expect(g.是否有动态任务战争迷雾()).toBe(true);
    expect(g.$currentTask).toBe(tasks()[0]);
  });

  it('passes to the next step, and past the last the task is gone', async () => {
    g.安排动态任务('dt_escort2');
    await wait(120);
    g.动态任务下一阶段ByStep(g.获取当前动态任务步骤());
    // No wait comes before this check: moving on takes effect at once, unlike starting or deleting
    // a task.
    expect(g.获取当前动态任务步骤().key).toBe('dt_escort3');
    expect(g.获取动态任务步骤byUid('dt_escort').key).toBe('dt_escort3');
    // The index was at the last of the two steps, so this move removes the task instead of raising
    // the index.
    g.动态任务下一阶段(tasks()[0]);
    expect(tasks()).toEqual([]);
    expect(g.获取当前动态任务步骤()).toBeNull();
  });

  it('is found again only after 100 ms, or at once when the cache is cleared', async () => {
    // Lets the search run with no task, so that the empty answer is what the cache holds when the
    // task starts.
    await wait(120);
    expect(g.JN.dTask.getTaskAtMap()).toBeNull();
    g.安排动态任务('dt_escort1');
    expect(g.JN.dTask.getTaskAtMap()).toBeNull();
    await wait(120);
    expect(g.JN.dTask.getTaskAtMap()).toBe(tasks()[0]);
    g.删除动态任务(tasks()[0].id);
    // The deleted task is still answered from the cache; clearing the cache makes the next search
    // see the empty list.
    expect(g.JN.dTask.getTaskAtMap()).not.toBeNull();
    g.清除动态任务缓存();
    expect(g.JN.dTask.getTaskAtMap()).toBeNull();
  });

  it('gives the events of the current step of a task, none for no task', () => {
    g.安排动态任务('dt_escort2');
    const task = tasks()[0];
    const events = g.JN.dTask.getTaskTiggerEvents;
    expect([...events(task)].sort()).toEqual(['dt_guard_1', 'dt_guard_2']);
    g.动态任务下一阶段(task);
    expect(events(task)).toEqual(['dt_escort']);
    // No task, an object without steps and a task with an empty step list all answer an empty list
    // instead of throwing.
    expect([events(null), events(undefined), events({}), events({ id: 'x', tasks: [], index: 0 })]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('is the first task in list order whose current step has an event here', async () => {
    // The first task is bound to an event that is not on this map, so the search has to pass over
    // it.
    g.安排动态任务('dt_escort1', { dt_escort1: { uid: 'somewhere_else' } });
    g.安排动态任务('dt_escort2');
    g.安排动态任务('dt_escort3');
    const [, second, third] = tasks();
    await wait(120);
    expect(g.JN.dTask.getTaskAtMap()).toBe(second);
    expect(g.$currentTask).toBe(second);
    // An unknown id removes nothing, so the next line still has the second task to delete.
    g.删除动态任务('no such id');
    g.删除动态任务(second.id);
    g.清除动态任务缓存();
    expect(g.JN.dTask.getTaskAtMap()).toBe(third);
    expect(g.$currentTask).toBe(third);
  });

  it('counts only the events not erased: the last found task stays in $currentTask', async () => {
    g.安排动态任务('dt_escort1');
    await wait(120);
    const task = g.JN.dTask.getTaskAtMap();
    expect(task).toBe(tasks()[0]);
    w.r
      .map!.events()
      .find((e) => e.event()?.name === 'id:dt_escort')!
      .erase();
    g.清除动态任务缓存();
    expect(g.JN.dTask.getTaskAtMap()).toBeNull();
    expect(g.获取当前动态任务步骤()).toBeNull();
    // $currentTask is not reset when a search finds nothing, so it cannot tell whether a task is
    // current now.
    expect(g.$currentTask).toBe(task);
    // the courtyard set up afresh brings the merchant back
    await goTo(w, 1, 12, 14, 8);
  });

  it('is none off its events: a task whose events are elsewhere', async () => {
    g.安排动态任务('dt_escort1', { dt_escort1: { uid: 'somewhere_else' } });
    await wait(120);
    expect(g.JN.dTask.getTaskAtMap()).toBeNull();
    expect(g.获取当前动态任务步骤()).toBeNull();
  });

  it('is none while a menu is open: the map answers an empty list', async () => {
    g.安排动态任务('dt_escort1');
    await wait(120);
    w.r.scenes.push(w.r.screenClasses.menu!);
    await w.game.frames(2);
    // An empty list, not null, is the answer away from the map. It is truthy, so callers must not
    // take it for a task; the step is null in both cases.
    expect(g.JN.dTask.getTaskAtMap()).toEqual([]);
    expect(g.获取当前动态任务步骤()).toBeNull();
  });
});

describe('in a battle', () => {
  it('the map has no task: an empty list, and no step is current', async () => {
    g.安排动态任务('dt_escort1');
    await wait(120);
    expect(g.获取当前动态任务步骤()).not.toBeNull();
    // The task stays in the saved list during the battle, so the empty answers below come from the
    // scene and not from a lost task.
    expect(battleFlow(w.r).startTroopBattle(1, true, false)).toBe(true);
    await sceneStarted(w.game, w.r.screenClasses.battle);
    await wait(120);
    expect(g.JN.dTask.getTaskAtMap()).toEqual([]);
    expect(g.获取当前动态任务步骤()).toBeNull();
    expect(g.获取动态任务步骤byUid('dt_escort')).toBeNull();
    await abortBattleToMap(w.game);
    await wait(120);
    // Back on the map the same task is found again without being started anew.
    expect(g.获取当前动态任务步骤().key).toBe('dt_escort1');
  });
});

describe('a task kept in a save', () => {
  it('saves while its step is current, and after the load the step passes on', async () => {
    g.安排动态任务('dt_escort2');
    await wait(120);
    // Asking for the step sets its link to the task, so the save that follows is made with the
    // link in place.
    expect(g.获取当前动态任务步骤().parent).toBe(tasks()[0]);
    expect(saveGame(1)).toBe(true);
    // The task holds its steps and a step points back to its task, a circle that JSON cannot
    // write; the link must therefore stay out of the saved text.
    expect(w.r.saves.storage.read('1')).not.toContain('"parent"');
    // Emptied so that the step found afterwards must come from the loaded save.
    rvData().dTasks = [];
    expect(loadGame(1)).toBe(true);
    await w.game.waitForScreen(MapScreen);
    await wait(120);
    const step = g.获取当前动态任务步骤();
    expect(step.key).toBe('dt_escort2');
    g.动态任务下一阶段ByStep(step);
    expect(tasks()[0].index).toBe(1);
  });

  it('passes on from a step read from the saved list, which carries no parent', () => {
    g.安排动态任务('dt_escort2');
    const step = JSON.parse(JSON.stringify(rvData().dTasks))[0].tasks[0];
    // The list is replaced by a second JSON copy, so the step taken above belongs to no task in it
    // although its contents are equal.
    rvData().dTasks = JSON.parse(JSON.stringify(rvData().dTasks));
    // This step has no parent link, so its task has to be found through the list that holds it.
    g.动态任务下一阶段ByStep(rvData().dTasks[0].tasks[0]);
    expect(tasks()[0].index).toBe(1);
    // a copy that no task holds passes nothing on
    g.动态任务下一阶段ByStep(step);
    expect(tasks()[0].index).toBe(1);
  });

  it.each([
    ['null', () => null],
    ['a deleted task', () => ({ id: 'gone', tasks: [{ eventUids: [] }], index: 0 })],
  ])('next stage of %s does nothing', (_name, value) => {
    // A real task is in the list, so the unchanged index shows that a foreign value does not move
    // it on.
    g.安排动态任务('dt_escort2');
    expect(() => g.动态任务下一阶段(value())).not.toThrow();
    expect(() => g.动态任务下一阶段ByStep(value())).not.toThrow();
    expect(tasks()[0].index).toBe(0);
  });
});

describe('the campaign', () => {
  const STATION_TEMPLATE = 'mutiBattle';
  const stations = () => g.JN.farm.getFarms();

  it('takes each bound station holding teams once, with its own teams, and the all-out battle with every team', async () => {
    g.安排动态任务('dt_escort2');
    teamsNeeds.addStationHunters('dtf_dt_guard_1', [3, 4], STATION_TEMPLATE);
    teamsNeeds.addStationHunters('dtf_dt_guard_2', [5], STATION_TEMPLATE);
    rvData().teams = [[6, 7]];
    await wait(120);
    // The old entry must be gone afterwards: making a campaign starts a new queue instead of
    // adding to the last one.
    g.JN.$fightQueue = [{ 敌人: 'old' }];
    g.JN.dTask.制作战役(g.获取当前动态任务步骤());
    const queue = g.JN.$fightQueue;
    // The last entry belongs to the all-out step, though the second step is current. Its teams are
    // [1, 2] and the reserve [6, 7], without those still at the stations.
    expect(queue.map((f: any) => [f.key, f.teams])).toEqual([
      ['dt_escort2', [[3, 4]]],
      ['dt_escort2', [[5]]],
      [
        'dt_escort3',
        [
          [1, 2],
          [6, 7],
        ],
      ],
    ]);
    // Entries are built from the steps, but the link to the task must not come along.
    expect(queue.every((f: any) => !('parent' in f))).toBe(true);

    g.JN.dTask.队伍收尾处理(g.获取当前动态任务步骤());
    // The station teams are added after the reserve that was already there, station by station.
    expect(rvData().teams).toEqual([[6, 7], [3, 4], [5]]);
    expect(stations()['dtf_dt_guard_1']).toBeFalsy();
    expect(stations()['dtf_dt_guard_2']).toBeFalsy();
  });

  it('leaves out stations without teams, and a step of no task makes an empty queue', async () => {
    // With its kind changed to 对话, the last step adds no all-out battle, so the queue shows the
    // stations alone.
    g.安排动态任务('dt_escort2', { dt_escort3: { 剧情类型: '对话' } });
    teamsNeeds.addStationHunters('dtf_dt_guard_2', [5], STATION_TEMPLATE);
    await wait(120);
    g.JN.dTask.制作战役(g.获取当前动态任务步骤());
    expect(g.JN.$fightQueue.map((f: any) => f.teams)).toEqual([[[5]]]);
    // Empties the station again, since stations are not reset before each case.
    g.JN.dTask.队伍收尾处理(g.获取当前动态任务步骤());
    g.JN.dTask.制作战役(null);
    expect(g.JN.$fightQueue).toEqual([]);
    expect(() => g.JN.dTask.队伍收尾处理({ eventUids: [] })).not.toThrow();
  });
});

describe('the balloons', () => {
  /** The balloons each named event asks for while `ms` pass. */
  async function balloonsDuring(ms: number, names: string[]): Promise<Record<string, number[]>> {
    const asked: Record<string, number[]> = {};
    const undo: (() => void)[] = [];
    for (const name of names) {
      const event = w.r.map!.events().find((e) => e.event()?.name === name)!;
      // Kept so that the recorded request still reaches the event and the method can be put back
      // after the wait.
      const own = event.requestBalloon;
      asked[name] = [];
      event.requestBalloon = (id: number) => {
        asked[name].push(id);
        own.call(event, id);
      };
      undo.push(() => (event.requestBalloon = own));
    }
    await wait(ms);
    undo.forEach((u) => u());
    return asked;
  }
  const ALL = ['id:dt_escort', 'id:dt_guard_1', 'id:dt_guard_2'];

  it('every 2 s over the events of a step with war fog, by its kind: 全面战斗 shows 1', async () => {
    g.安排动态任务('dt_escort3');
    const asked = await balloonsDuring(4100, ALL);
    // two or three ticks fall in 4.1 s, by where the interval stands
    expect(asked['id:dt_escort'].length).toBeGreaterThanOrEqual(2);
    expect(asked['id:dt_escort'].length).toBeLessThanOrEqual(3);
    // The number of ticks is open, so the expected list is built from the recorded length: each
    // request must be 1, and the guards, who are not bound to this step, get none.
    expect(asked).toEqual({
      'id:dt_escort': asked['id:dt_escort'].map(() => 1),
      'id:dt_guard_1': [],
      'id:dt_guard_2': [],
    });
  });

  it.each([
    ['no kind: 对话, whose balloon is 0', 'dt_escort2', {}],
    ['no war fog', 'dt_escort3', { dt_escort3: { 战争迷雾: '' } }],
  ])('none for a step of %s', async (_name, key, overrides) => {
    g.安排动态任务(key, overrides);
    // A little over one interval of 2 s, so at least one tick falls within it and the empty result
    // means something.
    const asked = await balloonsDuring(2100, ALL);
    expect(Object.values(asked).flat()).toEqual([]);
  });

  it('a kind without its configuration row shows none and says so once', async () => {
    const lines = consoleLines(w);
    g.安排动态任务('dt_escort3', { dt_escort3: { 剧情类型: '潜行' } });
    // At least two ticks pass, so a line written at each tick would show up more than once below.
    const asked = await balloonsDuring(4100, ALL);
    expect(Object.values(asked).flat()).toEqual([]);
    expect(lines.filter((l) => l.includes('潜行对应表情'))).toEqual(['无法获取配置项: 潜行对应表情']);
  });
});

describe('the debug entry', () => {
  it('安排动态任务 starts the demo escort and says so in the console', async () => {
    const lines = consoleLines(w);
    (w.r.scenes.scene as MapScreen).callDebug();
    await choiceListTakesInput(w.game);
    await confirmListEntry(w.game, choiceNames(w.game), '安排动态任务');
    await w.game.runUntil(() => w.r.scenes.stack.length === 0, 120, 'the list to close');
    const [task] = tasks();
    expect(task.tasks.map((s: any) => s.key)).toEqual(['dt_escort1', 'dt_escort2', 'dt_escort3']);
    // The console line carries the id of the started task, which ties the message to the entry in
    // the list.
    expect(lines).toContain(`已安排动态任务：dt_escort1（${task.id}）`);
    await wait(120);
    expect(g.获取当前动态任务步骤().key).toBe('dt_escort1');
  });
});

// The city-defence war on the demo's sheet `war` (order 1, phases 0 to 3), with two more orders a
// copy of the demo adds: one whose enemy jumps two lines, one that pushes it back.
import { describe, it, expect, beforeAll, afterAll, afterEach, beforeEach } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { backToMap, choiceListTakesInput, choiceNames, sceneStarted } from '../test-support/screens';
import { consoleLines } from '../test-support/world';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { GameOverScreen } from '../platform/scenes/game-over-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { rvData } from '../foundation/state';
import { getFeats } from './rank';
import { WarWallsScene } from './war-scenes';
import { debugEntries } from '../ui/debug-menu';
import {
  AMBUSH_TELEPORTS,
  FINAL_TEXT,
  LOST_TEXT,
  taskText,
  warState,
  type CityWarTask,
  type WarState,
} from './city-war';
import { demoPosts } from './city-war-module';

/**
 * Checks the war's rules through the functions that scripts call on `RV29.war`, without walking to
 * the commander. One game is booted for all cases; each starts with no saved war and is brought
 * back to the map afterwards. Most cases put a war into a chosen order, phase and enemy line with
 * `warAt`, call one function and compare the saved state, the tasks or the open scene. Seeds and
 * rows added to the sheet fix what would otherwise depend on chance or on the demo's data.
 */
const g = globalThis as any;
const war = () => g.RV29.war;
const JUMP = 8;
const BACK = 9;
let started: TestGame;
let game: HeadlessGame;
let r: Runtime;

beforeAll(async () => {
  started = await startGame({
    prefix: 'hg-city-war-',
    prepare: (fixture) => {
      const sheets = fixture.read('rv.csv.json');
      // Cells are text, as in the rest of the sheet. Order 8 advances by 2 in its only phase;
      // order 9 first goes back by 5 and then has a phase whose cells are blank.
      sheets.war.push(
        { id: '81', order: String(JUMP), phase: '0', forward: '2', help: '0' },
        { id: '91', order: String(BACK), phase: '0', forward: '-5', help: '0' },
        { id: '92', order: String(BACK), phase: '1', forward: '', help: '', boss: '' },
      );
      fixture.write('rv.csv.json', sheets);
    },
  });
  game = started.game;
  r = started.runtime;
});
afterAll(() => started.cleanup());
// A case may leave a list or the plan open, and the next one needs the map to open its own.
afterEach(() => backToMap(game));
beforeEach(() => {
  // Undefined and not an empty object, so the cases without a war see a save that never had one.
  rvData().war = undefined;
});

/** A war of that order at that phase, the enemy at `forward`, the demo's posts unless others are given. */
function warAt(order: number, phase: number, forward: number, posts: Partial<WarState> = {}): WarState {
  // Has to come before the assignment, since setting an order puts the phase back to 0.
  war().setOrder(order);
  // Later sources win, so `posts` can replace single lists of the demo while the rest stay.
  Object.assign(warState(), demoPosts(), { phase, forward }, posts);
  return warState();
}

const tasks = (): CityWarTask[] => war().getCurrentTasks();
/**
 * The guild's team id. Some cases use it as a number and some as text, because both must be
 * recognised.
 */
const OWN = 999;

describe('setting a phase up', () => {
  it('the guild at the fourth ambush point gets that point as its only task when no help is called', () => {
    warAt(1, 0, 0);
    expect(war().prepareCurretnPhase()).toBe(true);
    // Positions count from 0, so `pos` 3 is the fourth ambush point in the text below.
    expect(tasks()).toEqual([{ type: 'out', pos: 3, isMain: true }]);
    expect(war().showCurrentTasks()).toEqual(['前线的第4埋伏点正遭受敌军猛烈攻击，请前去支援']);
  });

  it.each([0, 1, 2])('the ambush post is a task on line %i too', (forward) => {
    warAt(1, 0, forward);
    war().prepareCurretnPhase();
    expect(tasks()).toEqual([{ type: 'out', pos: 3, isMain: true }]);
  });

  it('the guild on a wall of another line has no task; on its own line it has', () => {
    const posts = { ATeams: [1, 2, 3, 4, String(OWN), 6], CTeams: [1, 2, 3] };
    warAt(1, 0, 0, posts);
    war().prepareCurretnPhase();
    expect(tasks()).toEqual([]);
    // The same posts with the enemy one line further: now the guild's wall lies on the attacked
    // line and becomes its task.
    warAt(1, 0, 1, posts);
    war().prepareCurretnPhase();
    expect(tasks()).toEqual([{ type: 'wall', lineIndex: 1, indexAtThisLine: 1, isMain: true }]);
  });

  it.each([11, 12, 13])('calls for help on the line, one or two by the sheet (seed %i)', (seed) => {
    // The seed makes each case repeatable, while the checks below hold for either number of calls.
    r.random.seed(seed);
    warAt(1, 1, 0);
    war().prepareCurretnPhase();
    const [own, others] = [tasks().filter((t) => t.isMain), tasks().filter((t) => !t.isMain)];
    expect(warState().forward).toBe(1);
    expect(own).toEqual([{ type: 'out', pos: 3, isMain: true }]);
    expect([1, 2]).toContain(others.length);
    for (const t of others) if (t.type !== 'out') expect(t.lineIndex).toBe(1);
    // Tasks are compared as JSON text, since a set of the objects would count equal ones as
    // different. A repeated place would make the set smaller than the list.
    expect(new Set(tasks().map((t) => JSON.stringify(t))).size).toBe(tasks().length);
  });

  it('the enemy at line 2 taking one more line leaves the single final task', () => {
    // 2 + 1 = 3, one past the last line index 2: every post gives way to the single final task.
    warAt(1, 1, 2);
    war().prepareCurretnPhase();
    expect([warState().forward, tasks()]).toEqual([3, [{ type: 'final' }]]);
    expect(war().showCurrentTasks()).toEqual([FINAL_TEXT]);
  });

  it('the enemy at line 2 taking two more lines loses the war: the alert, then the game-over scene', async () => {
    warAt(JUMP, 0, 2);
    war().prepareCurretnPhase();
    // 2 + 2 = 4 goes beyond the final stand at 3, so the war is lost and no task is set.
    expect([warState().forward, warState().fail, tasks()]).toEqual([4, true, []]);
    await choiceListTakesInput(game);
    expect(choiceNames(game)).toEqual([LOST_TEXT]);
    await game.key('ok');
    await sceneStarted(game, GameOverScreen);
    expect(r.scenes.scene).toBeInstanceOf(GameOverScreen);
    // the cases after this one play on from the map
    r.scenes.goto(r.screenClasses.map);
  });

  it('a negative advance moves the enemy back, never behind the first line; an empty list moves nothing', () => {
    // 1 - 5 would be -4; the line is held at 0.
    warAt(BACK, 0, 1);
    war().prepareCurretnPhase();
    expect(warState().forward).toBe(0);
    warState().phase = 1;
    // Set by hand to show that setting a phase up clears an old defeat.
    warState().fail = true;
    war().prepareCurretnPhase();
    expect([warState().forward, warState().fail, tasks()]).toEqual([
      0,
      false,
      [{ type: 'out', pos: 3, isMain: true }],
    ]);
  });

  it('without its row the phase stays as it was, said in the console', () => {
    const lines = consoleLines({ r });
    // Order 1 has rows for phases 0 to 3 only, so phase 7 finds none.
    const state = warAt(1, 7, 1);
    // A task list already stored under the phase, to show that the refused call does not wipe it.
    state['7'] = { tasks: [{ type: 'out', pos: 1 }] };
    // A deep copy is needed because `warState` returns the live object, which would otherwise be
    // compared with itself.
    const before = structuredClone(state);
    expect(war().prepareCurretnPhase()).toBe(false);
    expect(warState()).toEqual(before);
    expect(lines).toContain('城防战第1场没有第7阶段的配置');
  });
});

describe('the next phase', () => {
  it('counts the completed tasks as feats and sets the next phase up', () => {
    warAt(1, 0, 0);
    // Task lists are stored in the war state under the number of their phase.
    warState()['0'] = {
      tasks: [
        { type: 'out', pos: 3, isComplete: true },
        { type: 'wall', lineIndex: 0, indexAtThisLine: 1, isComplete: true },
        { type: 'bridge', lineIndex: 0, indexAtThisLine: 2 },
      ],
    };
    warState().feats = 2;
    expect(war().goNextPhase()).toBe(true);
    expect([warState().feats, warState().phase, warState().forward]).toEqual([4, 1, 1]);
    expect(tasks().some((t) => t.type === 'out' && t.pos === 3 && t.isMain)).toBe(true);
  });

  it('after the last row nothing changes, said in the console', () => {
    const lines = consoleLines({ r });
    warAt(1, 3, 2);
    // A completed task that would bring a feat if the phase were closed. The unchanged state shows
    // that the missing next row is noticed before anything is counted.
    warState()['3'] = { tasks: [{ type: 'out', pos: 3, isComplete: true }] };
    const before = structuredClone(warState());
    expect(war().goNextPhase()).toBe(false);
    expect(warState()).toEqual(before);
    expect(lines).toContain('城防战第1场没有第4阶段的配置');
  });

  it('the rows of the current and the next phase, null past the sheet', () => {
    warAt(1, 2, 0);
    // The raw cells are returned: '0;1' is still the text of possible advances and not a drawn
    // number.
    expect([war().getCurrentPhase()?.forward, war().getNextPhase()?.forward]).toEqual(['0;1', '1']);
    warState().phase = 3;
    expect(war().getNextPhase()).toBeNull();
  });
});

describe('the guild post and the tasks by position', () => {
  it.each([
    ['ATeams', ['1', '2', '3', '4', '999'], { type: 'wall', lineIndex: 1, indexAtThisLine: 1 }, true],
    ['ATeams', [1, 2, 3, 4, 999], { type: 'wall', lineIndex: 1, indexAtThisLine: 2 }, false],
    ['BTeams', [1, 2, 3, 4, 5, 6, 7, '999'], { type: 'bridge', lineIndex: 1, indexAtThisLine: 1 }, true],
    ['BTeams', [1, 2, 3, 4, 5, 6, 7, 999], { type: 'bridge', lineIndex: 0, indexAtThisLine: 1 }, false],
    ['CTeams', [1, '999'], { type: 'out', pos: 1 }, true],
    ['CTeams', [1, 999], { type: 'out', pos: '1' }, true],
    ['CTeams', [999], { type: 'final' }, false],
  ])('%s %j: %j is the guild post: %s', (key, teams, task, own) => {
    // All three lists are emptied first, so only the list under test can hold the guild.
    warAt(1, 0, 0, { ATeams: [], BTeams: [], CTeams: [], [key]: teams });
    expect(war().isYourMainTask(task)).toBe(own);
  });

  it('finds a task by its type and place, null for none', () => {
    warAt(1, 0, 0);
    const listed = [
      { type: 'wall', lineIndex: 0, indexAtThisLine: 2 },
      { type: 'bridge', lineIndex: 0, indexAtThisLine: 2 },
      { type: 'out', pos: 5 },
      { type: 'final' },
    ];
    warState()['0'] = { tasks: listed };
    // `toBe` asks for the stored object itself: marking the found task complete has to change the
    // saved war.
    expect(war().getCurrentTaskByPos('wall', 0, 2)).toBe(listed[0]);
    // Text is accepted for line and place as well as numbers.
    expect(war().getCurrentTaskByPos('bridge', '0', '2')).toBe(listed[1]);
    expect(war().getCurrentTaskByPos('out', 5)).toBe(listed[2]);
    expect(war().getCurrentTaskByPos('final')).toBe(listed[3]);
    expect(war().getCurrentTaskByPos('wall', 1, 2)).toBeNull();
    expect(war().getCurrentTaskByPos('gate', 0, 2)).toBeNull();
  });
});

describe('the task texts', () => {
  // The leading blank belongs to the text of walls and bridges; ambush texts have none.
  const ATTACKED = ' 正遭受猛烈攻击，请前去支援';
  // Bridge numbers start again on the east side: indexes 0 to 2 are west 1 to 3, and 3 to 5 are
  // east 1 to 3. Lines and ambush points are shown one higher than stored.
  it.each<[CityWarTask, string]>([
    [{ type: 'wall', lineIndex: 0, indexAtThisLine: 0 }, '第1防线的西墙' + ATTACKED],
    [{ type: 'wall', lineIndex: 1, indexAtThisLine: 1 }, '第2防线的中路' + ATTACKED],
    [{ type: 'wall', lineIndex: 2, indexAtThisLine: 2 }, '第3防线的东墙' + ATTACKED],
    [{ type: 'bridge', lineIndex: 0, indexAtThisLine: 0 }, '第1防线的西1号吊桥' + ATTACKED],
    [{ type: 'bridge', lineIndex: 0, indexAtThisLine: 2 }, '第1防线的西3号吊桥' + ATTACKED],
    [{ type: 'bridge', lineIndex: 2, indexAtThisLine: 3 }, '第3防线的东1号吊桥' + ATTACKED],
    [{ type: 'bridge', lineIndex: 1, indexAtThisLine: 5 }, '第2防线的东3号吊桥' + ATTACKED],
    [{ type: 'out', pos: 9 }, '前线的第10埋伏点正遭受敌军猛烈攻击，请前去支援'],
    [{ type: 'out', pos: 0, isComplete: true }, '前线的第1埋伏点正遭受敌军猛烈攻击，请前去支援（已完成）'],
    [{ type: 'final', isComplete: true }, FINAL_TEXT + '（已完成）'],
  ])('%j: %s', (task, text) => {
    expect(taskText(task)).toBe(text);
  });

  it('shows them in a list that a choice closes', async () => {
    warAt(1, 0, 0);
    warState()['0'] = { tasks: [{ type: 'final' }, { type: 'out', pos: 0, isComplete: true }] };
    war().showCurrentTasks();
    await choiceListTakesInput(game);
    expect(choiceNames(game)).toEqual([FINAL_TEXT, taskText({ type: 'out', pos: 0, isComplete: true })]);
    // Takes the second, completed entry, to show that the list closes on it as well.
    await game.key('down');
    await game.key('ok');
    await game.runUntil(() => !(r.scenes.scene instanceof ChoiceScene), 60, 'the list to close');
  });
});

describe('the order, victory and the end', () => {
  it('an order set, also 0, makes the war on; clear ends it', () => {
    expect([war().isOn(), war().getCurrentOrder()]).toEqual([false, 0]);
    war().setOrder(0);
    // Order 0 counts as a war, so being on cannot be judged by whether the order is truthy.
    expect([war().isOn(), warState().phase]).toEqual([true, 0]);
    war().setOrder(1);
    warState().phase = 2;
    // Setting the order it already has still starts the war over at phase 0.
    war().setOrder(1);
    expect([war().getCurrentOrder(), warState().phase]).toEqual([1, 0]);
    war().clear();
    // Clearing leaves an empty object in the save, unlike the undefined of a game that never had a
    // war.
    expect([war().isOn(), rvData().war]).toEqual([false, {}]);
  });

  it('the enemy falls back a line, never behind the first; feats added one by default', () => {
    warAt(1, 0, 1);
    war().backward();
    war().backward();
    war().addFeats();
    war().addFeats(3);
    expect([war().getCurrentForwad(), warState().feats]).toEqual([0, 4]);
  });

  it('victory turns switch 127 on and grants the feats once, however often it is called', () => {
    const lines = consoleLines({ r });
    r.switches!.setValue(127, false);
    // Three feats in hand and one of two tasks complete make 4, the sum granted to the guild.
    warAt(1, 1, 1, { feats: 3 });
    warState()['1'] = {
      tasks: [
        { type: 'out', pos: 3, isComplete: true },
        { type: 'out', pos: 1 },
      ],
    };
    const feats = getFeats();
    expect(war().win()).toBe(true);
    // The stored `win` mark stops the second grant, so the feats below rise by 4 and not by 8.
    expect(war().win()).toBe(false);
    expect([getFeats() - feats, warState().feats, warState().win, r.switches!.value(127)]).toEqual([
      4,
      4,
      true,
      true,
    ]);
    expect(lines).toContain('城防战已经胜利过，不再发放功勋');
  });
});

describe('the debug entry 城防战', () => {
  it("starts the demo's war at its first phase", () => {
    // A war far along, won and with feats, so that leftovers would show in the comparison of the
    // whole state.
    warAt(JUMP, 2, 3, { win: true, feats: 5 });
    debugEntries()
      .find((e) => e.name === '城防战')!
      .run();
    expect(warState()).toEqual({
      ...demoPosts(),
      order: 1,
      phase: 0,
      forward: 0,
      fail: false,
      0: { tasks: [{ type: 'out', pos: 3, isMain: true }] },
    });
  });
});

describe('the debug entries of the boss and of victory', () => {
  const run = (name: string) =>
    debugEntries()
      .find((e) => e.name === name)!
      .run();

  it('城防战首领 hands the current phase boss to the next hunter fight; 城防战胜利 wins the war once', () => {
    g.RV29.vs.clearEnemyTeams();
    r.switches!.setValue(127, false);
    war().startDemoWar();
    // `tasks` returns the stored objects, so this mark is what `win` later counts as one feat.
    tasks()[0].isComplete = true;
    const feats = getFeats();
    run('城防战首领');
    expect(rvData().vs.enemyTeams).toEqual([[1387, 1388, 1389, 1390, 1407], [1421]]);
    run('城防战胜利');
    // Run twice on purpose: the feats may rise by 1 only.
    run('城防战胜利');
    expect([getFeats() - feats, warState().win, r.switches!.value(127)]).toEqual([1, true, true]);
  });
});

describe('the boss', () => {
  it('the phase row enemies in teams of five for the next hunter fight', () => {
    warAt(1, 3, 2);
    expect(war().makeBoss()).toBe(true);
    expect(rvData().vs.enemyTeams).toEqual([[1387, 1388, 1389, 1390, 1407], [1421]]);
  });

  it('empty pieces are skipped; without a text nothing is set', () => {
    g.RV29.vs.clearEnemyTeams();
    // This phase's boss cell is blank, so there is nobody to make teams of.
    warAt(BACK, 1, 0);
    expect(war().makeBoss()).toBe(false);
    expect(rvData().vs.enemyTeams).toEqual([]);
    // The empty and the blank piece are dropped and do not become 0. That leaves 1 to 6: five in
    // the first team and one in the second.
    expect(war().makeBoss('1;;2;3;4; ;5;6;')).toBe(true);
    expect(rvData().vs.enemyTeams).toEqual([[1, 2, 3, 4, 5], [6]]);
  });
});

describe('the hunters of the war maps', () => {
  const pool = (...args: string[]) => g.RV29.map.makeHuntersMapPlugin.war(...args);
  const teamOf = (id: number) => g.RV29.otherTeams.getTeamInfo(id);

  it('a post gives its team members and tool men; the guild, a place past the list and other kinds none', () => {
    warAt(1, 0, 0);
    const one = teamOf(1);
    // Adds a tool man, so that the check also fails if only the members were returned.
    one.toolMen = [...(one.toolMen ?? []), 3001];
    expect(pool('out', '0')).toEqual([...one.members, ...one.toolMen]);
    expect(pool('wall', '1')).toEqual([...teamOf(2).members, ...teamOf(2).toolMen]);
    // The demo hands out its teams in turn, and bridge 10 comes round to team 2 again.
    expect(pool('bridge', '10')).toEqual([...teamOf(2).members, ...teamOf(2).toolMen]);
    // Point 3 is the guild's own, point 10 lies past the ten ambush posts counted from 0, 'gate'
    // is no kind of post and 'x' is no number.
    expect([pool('out', '3'), pool('out', '10'), pool('gate', '0'), pool('out', 'x')]).toEqual([
      [],
      [],
      [],
      [],
    ]);
  });

  it('without words every hunter of the other teams, a copy', () => {
    const all = pool();
    expect(all).toEqual(g.RV29.otherTeams.getHunters());
    // Changing the result must not reach the teams' own list.
    all.push(-1);
    expect(g.RV29.otherTeams.getHunters()).not.toContain(-1);
  });
});

describe('the plan and the ambush teleports', () => {
  it('the plan shows the war teams, the advance, the phase and the current tasks', async () => {
    war().startDemoWar();
    const view = war().showDetailMap();
    await sceneStarted(game, WarWallsScene);
    // The scene holds the very object that was returned, not a copy of it.
    expect((r.scenes.scene as WarWallsScene).rvObj).toBe(view);
    expect(view).toEqual({
      ...demoPosts(),
      forward: 0,
      phase: 0,
      tasks: [{ type: 'out', pos: 3, isMain: true }],
    });
  });

  it('without a war there is no plan, also after the war was asked about', () => {
    expect(war().showDetailMap()).toBeNull();
    // Each of these only reads. If one created the war record on the way, the plan would no longer
    // be refused and the save would not stay undefined.
    expect([
      war().isOn(),
      war().getCurrentOrder(),
      war().getCurrentTasks(),
      war().getCurrentForwad(),
    ]).toEqual([false, 0, [], 0]);
    expect(war().isYourMainTask({ type: 'out', pos: 0 })).toBe(false);
    expect(war().showDetailMap()).toBeNull();
    expect([r.scenes.stack.length, rvData().war]).toEqual([0, undefined]);
  });

  // Makes one case for each teleport entry, so a new ambush point is covered without touching the
  // test.
  it.each(AMBUSH_TELEPORTS.map((p, i) => [i, p.name, p.map, p.x, p.y] as const))(
    'entry %i %s lands on map %i (%i, %i) facing down, on open ground beside the hunters of the point',
    async (i, _name, map, x, y) => {
      war().startDemoWar();
      war().gotoMaiFu();
      await choiceListTakesInput(game);
      // The list opens on the first entry, so entry i is i steps down.
      for (let k = 0; k < i; k++) await game.key('down');
      await game.key('ok');
      await game.runUntil(
        () => !r.player!.isTransferring() && r.map!.mapId() === map && r.player!.x === x && r.player!.y === y,
        600,
        'the ambush point',
      );
      expect(r.player!.direction).toBe(2);
      // At least one direction has to be open, or the player would be stuck on arrival.
      expect([2, 4, 6, 8].some((d) => r.map!.isPassable(x, y, d))).toBe(true);
      // The note names the point by its index from 0, the same number as the entry's place in the
      // list.
      const guards = r.map!.events().filter((e) => e.event()?.note === '<war::out:' + i + '>');
      // the guild holds the fourth point: nobody of another team stands there
      expect(guards.map((e) => Math.abs(e.x - x) + Math.abs(e.y - y))).toEqual(i === 3 ? [] : [1]);
    },
  );

  it('the fourth point sends the player to map 281 (37, 26) 250 ms after the choice, facing down', async () => {
    war().gotoMaiFu();
    await choiceListTakesInput(game);
    expect(choiceNames(game)).toEqual(AMBUSH_TELEPORTS.map((p) => p.name));
    for (let i = 0; i < 3; i++) await game.key('down');
    // Read just before the key, so the measured time includes the frames in which the list handles
    // it.
    const chosen = r.clock.now();
    r.input.tap('ok');
    await game.runUntil(() => r.player!.isTransferring(), 60, 'the transfer');
    expect(r.clock.now() - chosen).toBeGreaterThanOrEqual(250);
    // Allows 40 ms over the delay, since the transfer can only be noticed at a whole frame.
    expect(r.clock.now() - chosen).toBeLessThan(250 + 40);
    // Fade type 0 is the fade through black.
    expect(r.player!.fadeType).toBe(0);
    await game.runUntil(() => !r.player!.isTransferring() && r.map!.mapId() === 281, 600, 'map 281');
    expect([r.player!.x, r.player!.y, r.player!.direction]).toEqual([37, 26, 2]);
  });
});

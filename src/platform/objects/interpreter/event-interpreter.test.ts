/*
 * Plays short hand-built command lists through EventInterpreter inside one booted game and checks
 * what they leave in the runtime's switches, variables, party and messages. The game is started
 * once and shared, while a hook before each test replaces the state objects, so expected values
 * count from switches off and variables at 0. Tests that only need the outcome hand their list to
 * run, which steps frames and closes messages until the list ends. Tests that look at a state in
 * between call setup and update themselves and count the updates. Changes to the database or the
 * runtime object outlive those fresh state objects, so the tests that make them undo them.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { HeadlessGame } from '../../shell/headless-game';
import type { Runtime } from '../../runtime';
import type { CommonEventData, EventCommand } from '../../data/database-types';
import { wrap } from '../../core/hook-chain';
import { EventInterpreter, MAX_DEPTH } from './event-interpreter';
import { ScreenEffects } from '../screen-effects';
import { Switches } from '../state/switches';
import { Variables } from '../state/variables';
import { SelfSwitches } from '../state/self-switches';
import { Party } from '../party/party';
import { Serializer } from '../../data/save/serializer';
import { startGame } from '../../../test-support/boot';

/**
 * Filled by beforeAll, so these can be read only inside hooks and tests. The bodies of describe
 * and the it.each tables are evaluated earlier, while tests are being collected, when r is still
 * undefined.
 */
let tmp: string;
let game: HeadlessGame;
let r: Runtime;

/** A command: code, indent, then its parameters. */
function c(code: number, indent: number, ...parameters: any[]): EventCommand {
  return { code, indent, parameters };
}

/**
 * Code 0 closes a block at its indent: end() finishes the whole list, end(1) the body of a branch
 * or loop one level in.
 */
const end = (indent = 0) => c(0, indent);
/**
 * The id is given twice because command 122 takes a range; the two zeros are operation "set" and
 * operand type "constant". So setVar(0, 1, 7) becomes 122 with [1, 1, 0, 0, 7].
 */
const setVar = (indent: number, id: number, value: number) => c(122, indent, id, id, 0, 0, value);
/**
 * Differs from setVar only in the operation, 1 for "add", so a variable can count how often a
 * piece of a list was run.
 */
const addVar = (indent: number, id: number, value: number) => c(122, indent, id, id, 1, 0, value);

/** Runs a list to its end, one update a frame; a message is closed as the player would. */
function run(list: EventCommand[], eventId = 0, maxFrames = 600): EventInterpreter {
  const interpreter = new EventInterpreter();
  interpreter.setup(list, eventId);
  // The frame limit keeps a list that never finishes from hanging the suite. The interpreter is
  // then returned still running, so a test that cares must check isRunning itself.
  for (let i = 0; i < maxFrames && interpreter.isRunning(); i++) {
    r.stepFrame();
    interpreter.update();
    // Clearing closes the message without giving an answer, so lists with choices or number input
    // are driven by hand instead.
    if (r.messages.isBusy()) r.messages.clear();
  }
  return interpreter;
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'interp-'));
  // Saves go below the temporary folder, which afterAll removes again.
  game = (await startGame({ saveDir: path.join(tmp, 'save') })).game;
  r = game.runtime;
});

afterAll(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

// Runs before the beforeEach hooks of the inner describe blocks, so what those set goes into the
// fresh objects. The new party is empty until its starting members are set up. The database,
// player and map are kept from test to test.
beforeEach(() => {
  r.activate();
  r.switches = new Switches();
  r.variables = new Variables();
  r.selfSwitches = new SelfSwitches();
  r.party = new Party();
  r.party.setupStartingMembers();
  r.messages.clear();
  r.console.clear();
});

describe('the command protocol', () => {
  it('runs a command that is not done again next frame, then goes on', () => {
    const interpreter = new EventInterpreter();
    let calls = 0;
    // Wraps the command on this one instance, so other interpreters keep the plain command121. The
    // first two calls return false, which means "do it again next frame"; the third passes on to
    // the real command.
    wrap(interpreter, 'command121', function (this: EventInterpreter, base, params) {
      calls++;
      return calls < 3 ? false : base(params);
    });
    interpreter.setup([c(121, 0, 5, 5, 0), setVar(0, 1, 7), end()]);
    interpreter.update();
    interpreter.update();
    // After two updates the command was tried twice and the list has not moved: switch 5 is still
    // off and the variable command behind it has not run.
    expect([calls, r.switches!.value(5), r.variables!.value(1)]).toEqual([2, false, 0]);
    interpreter.update();
    // The third update gets through the switch command and carries on to the end of the list in
    // the same update, as no later command asks to wait.
    expect([calls, r.switches!.value(5), r.variables!.value(1), interpreter.isRunning()]).toEqual([
      3,
      true,
      7,
      false,
    ]);
  });

  it('goes on into commands spliced into the running list before its end command', () => {
    const list = [
      c(
        355,
        0,
        'this.list.splice(this.list.length - 1, 0, { code: 121, indent: 0, parameters: [9, 9, 0] });',
      ),
      end(),
    ];
    // The script inserts at index length - 1 = 1, just before the end command. The interpreter
    // must therefore look at the list afresh after each command and not keep a length taken at
    // setup.
    run(list);
    expect(r.switches!.value(9)).toBe(true);
    // The inserted command shows up in the test's own array, so the interpreter works on the very
    // list it was given, not on a copy.
    expect(list.map((cmd) => cmd.code)).toEqual([355, 121, 0]);
  });

  it('gives an empty command past the end of the list', () => {
    const interpreter = new EventInterpreter();
    // Before setup there is no list at all, and looking ahead still gives a command object, so
    // callers can read its code without a null check.
    expect(interpreter.nextCommand()).toEqual({ code: 0, indent: 0, parameters: [] });
    // This list has no end command on purpose: running off its last entry must stop the
    // interpreter just as code 0 does.
    interpreter.setup([setVar(0, 1, 1)]);
    expect([interpreter.currentCommand()?.code, interpreter.nextCommandCode()]).toEqual([122, 0]);
    expect(interpreter.nextCommand()).toEqual({ code: 0, indent: 0, parameters: [] });
    interpreter.update();
    expect([interpreter.isRunning(), interpreter.currentCommand()]).toEqual([false, undefined]);
  });

  it('sets up with the event and map, and empties the per-run data', () => {
    const interpreter = new EventInterpreter();
    interpreter.extData.context = { left: 'over' };
    interpreter.setup([end()], 3);
    expect([interpreter.eventId(), interpreter.mapId(), interpreter.extData]).toEqual([
      3,
      r.player!.mapId,
      {},
    ]);
  });

  it('records itself as the interpreter running now while its commands run', () => {
    const interpreter = run([
      c(355, 0, 'runtime.variables.setValue(1, $currentEventInterpreter === this);'),
      end(),
    ]);
    expect(r.variables!.value(1)).toBe(true);
    // The reference stays in place after the list has finished; it is not reset to null.
    expect(EventInterpreter.current).toBe(interpreter);
  });

  it('comes back from a save in the middle of a run, child and wait included, without its per-run data', () => {
    // Common events are looked up by index, so the id has to be the position the push is about to
    // fill. Setting the length back to id in the finally block takes the event out again.
    const id = r.db.commonEvents.length;
    r.db.commonEvents.push({
      id,
      name: '等待',
      note: '',
      meta: {},
      trigger: 0,
      switchId: 0,
      list: [c(230, 0, 2), setVar(0, 1, 1), end()],
    });
    try {
      const interpreter = new EventInterpreter();
      interpreter.setup([c(117, 0, id), setVar(0, 2, 2), end()], 5);
      // One update starts the child and brings it to its two-frame wait, so the save below catches
      // a parent, a child and a running wait together.
      interpreter.update();
      // Put in after the update so that it is present when saving; the restored interpreter must
      // come back with empty extData.
      interpreter.extData.context = { speaker: r.party!.leader() };
      const serializer = new Serializer();
      const back = serializer.parse(serializer.stringify(interpreter)) as EventInterpreter;
      expect(back).toBeInstanceOf(EventInterpreter);
      expect(back.child).toBeInstanceOf(EventInterpreter);
      expect(back.extData).toEqual({});
      // No frame is stepped here, so the wait runs down by updates alone. Three are enough to end
      // it, finish the child with variable 1 and let the parent go on to variable 2.
      for (let i = 0; i < 3; i++) back.update();
      expect([r.variables!.value(1), r.variables!.value(2), back.isRunning(), back.eventId()]).toEqual([
        1,
        2,
        false,
        5,
      ]);
    } finally {
      r.db.commonEvents.length = id;
    }
  });

  it('stops a loop without a wait at the end of the frame instead of hanging', () => {
    const interpreter = new EventInterpreter();
    // The loop has neither a break nor a wait, so nothing in the list itself ever gives control
    // back.
    interpreter.setup([c(112, 0), addVar(1, 1, 1), c(0, 1), c(413, 0), end()]);
    interpreter.update();
    expect(interpreter.isRunning()).toBe(true);
    // A high count shows that update runs many rounds before it gives up for the frame, and does
    // not merely stop after the first one.
    expect(r.variables!.value(1)).toBeGreaterThan(1000);
  });
});

describe('branches, loops and labels', () => {
  // Variable 3 and switch 2 are left untouched, so they read as 0 and off in the conditions below.
  beforeEach(() => {
    r.switches!.setValue(1, true);
    r.variables!.setValue(2, 5);
    r.party!.gainGold(100);
    r.party!.gainItem(r.db.items[1], 1);
  });

  // Leaves 1 in variable 1 when the condition holds and 2 when the else branch runs; a 0 would
  // mean that neither body was reached.
  const ifElse = (condition: any[]) => [
    c(111, 0, ...condition),
    setVar(1, 1, 1),
    end(1),
    c(411, 0),
    setVar(1, 1, 2),
    end(1),
    c(412, 0),
    end(),
  ];

  // The first entry of a condition picks its kind. A variable condition is [1, id, 0 constant / 1
  // variable, operand, comparison], comparisons being 0 =, 1 >=, 2 <=, 3 >, 4 <, 5 !=. With
  // variable 2 at 5, [1, 2, 0, 6, 1] asks 5 >= 6 and takes the else branch.
  it.each([
    ['switch 1 is on', [0, 1, 0], 1],
    ['switch 1 is off', [0, 1, 1], 2],
    ['switch 2 is on', [0, 2, 0], 2],
    ['variable 2 = 5', [1, 2, 0, 5, 0], 1],
    ['variable 2 >= 6', [1, 2, 0, 6, 1], 2],
    ['variable 2 <= 5', [1, 2, 0, 5, 2], 1],
    ['variable 2 > 4', [1, 2, 0, 4, 3], 1],
    ['variable 2 < 5', [1, 2, 0, 5, 4], 2],
    ['variable 2 != variable 3', [1, 2, 1, 3, 5], 1],
    ['self switch A of no event', [2, 'A', 0], 2],
    ['actor 1 in the party', [4, 1, 0], 1],
    ['actor 4 in the party', [4, 4, 0], 2],
    ['gold >= 100', [7, 100, 0], 1],
    ['gold < 100', [7, 100, 2], 2],
    ['item 1 held', [8, 1], 1],
    ['item 2 held', [8, 2], 2],
    ['script true', [12, 'runtime.party.gold() > 50'], 1],
    ['script false', [12, '1 > 2'], 2],
  ])('if %s', (_name, condition, expected) => {
    run(ifElse(condition));
    expect(r.variables!.value(1)).toBe(expected);
  });

  it('reads a self switch of the running event', () => {
    // The key is map, event and letter, so the list must run as event 4 on the player's map to
    // find it.
    r.selfSwitches!.setValue([r.player!.mapId, 4, 'B'], true);
    run(ifElse([2, 'B', 0]), 4);
    expect(r.variables!.value(1)).toBe(1);
  });

  // Variable 2 starts at 5 from the hook above. In the nested loop case the inner loop adds 1 and
  // breaks at once, in both outer rounds, giving 5 + 1 + 1 = 7, while variable 1 reaches 2 and
  // ends the outer loop. A break that left both loops would give 1 and 6.
  it.each([
    [
      'a loop broken when the count reaches 3',
      [
        c(112, 0),
        addVar(1, 1, 1),
        c(111, 1, 1, 1, 0, 3, 1),
        c(113, 2),
        end(2),
        c(412, 1),
        end(1),
        c(413, 0),
        setVar(0, 2, 99),
        end(),
      ],
      { 1: 3, 2: 99 },
    ],
    [
      'a break that leaves only the inner loop',
      [
        c(112, 0),
        addVar(1, 1, 1),
        c(112, 1),
        addVar(2, 2, 1),
        c(113, 2),
        end(2),
        c(413, 1),
        c(111, 1, 1, 1, 0, 2, 1),
        c(113, 2),
        end(2),
        c(412, 1),
        end(1),
        c(413, 0),
        end(),
      ],
      { 1: 2, 2: 7 },
    ],
    [
      'a jump forward over commands',
      [c(119, 0, '后面'), setVar(0, 1, 1), c(118, 0, '后面'), setVar(0, 2, 2), end()],
      { 1: 0, 2: 2 },
    ],
    [
      'a jump back that counts to 4',
      [
        c(118, 0, '开始'),
        addVar(0, 1, 1),
        c(111, 0, 1, 1, 0, 4, 4),
        c(119, 1, '开始'),
        end(1),
        c(412, 0),
        end(),
      ],
      { 1: 4 },
    ],
    ['a jump to a label nobody set', [c(119, 0, '无'), setVar(0, 1, 1), end()], { 1: 1 }],
    ['an exit before the end', [setVar(0, 1, 1), c(115, 0), setVar(0, 1, 2), end()], { 1: 1 }],
  ])('%s', (_name, list, expected) => {
    run(list as EventCommand[]);
    // Object keys are strings, so the variable id is turned back into a number.
    for (const [id, value] of Object.entries(expected)) expect(r.variables!.value(Number(id))).toBe(value);
  });

  it('keeps the lines of a comment', () => {
    const interpreter = new EventInterpreter();
    // The wait holds the interpreter in the middle of its run, so the comment lines are read
    // before the list is over.
    interpreter.setup([c(108, 0, '第一行'), c(408, 0, '第二行'), c(230, 0, 5), end()]);
    interpreter.update();
    expect(interpreter.comments).toEqual(['第一行', '第二行']);
  });
});

describe('control variables', () => {
  // Start values for the table: 10 is the old value that the arithmetic works on, 4 the variable
  // operand, with 250 gold and three of item 1 for the game data rows.
  beforeEach(() => {
    r.variables!.setValue(1, 10);
    r.variables!.setValue(9, 4);
    r.party!.gainGold(250);
    r.party!.gainItem(r.db.items[1], 3);
  });

  // Rows are full parameter lists of command 122: first id, last id, operation, operand type,
  // operand. Dividing gives floor(10 / 4) = 2, and the remainder is 10 % 4 = 2. The script text
  // row uses "set", the one operation that does not turn its value into a number.
  it.each([
    ['set a constant', [1, 1, 0, 0, 7], 7],
    ['add a constant', [1, 1, 1, 0, 7], 17],
    ['subtract a variable', [1, 1, 2, 1, 9], 6],
    ['multiply', [1, 1, 3, 0, 3], 30],
    ['divide, keeping it whole', [1, 1, 4, 0, 4], 2],
    ['divide by zero', [1, 1, 4, 0, 0], 0],
    ['take the remainder', [1, 1, 5, 0, 4], 2],
    ['take the remainder of zero', [1, 1, 5, 0, 0], 0],
    ['set the count of item 1', [1, 1, 0, 3, 0, 1], 3],
    ['set the gold', [1, 1, 0, 3, 7, 2], 250],
    ['set the party size', [1, 1, 0, 3, 7, 1], 2],
    ['set the first member', [1, 1, 0, 3, 6, 0], 1],
    ['set actor 1 level', [1, 1, 0, 3, 3, 1, 0], 1],
    ['set the map id', [1, 1, 0, 3, 7, 0], 1],
    ['set a script value', [1, 1, 0, 4, '6 * 7'], 42],
    ['set a script text as it is', [1, 1, 0, 4, '"猎人"'], '猎人'],
    ['add a script value', [1, 1, 1, 4, 'runtime.variables.value(9)'], 14],
  ])('%s', (_name, params, expected) => {
    run([c(122, 0, ...params), end()]);
    expect(r.variables!.value(1)).toBe(expected);
  });

  it('operates on every variable of the range', () => {
    run([c(122, 0, 3, 5, 0, 0, 8), end()]);
    // Variable 6 is read as well to show that the range stops at its last id.
    expect([3, 4, 5, 6].map((id) => r.variables!.value(id))).toEqual([8, 8, 8, 0]);
  });

  it('draws a random number for each variable, within the bounds', () => {
    // A fixed seed makes the draws the same on each run, so the check below that 3, 4 and 5 all
    // turn up cannot fail by chance.
    r.random.seed(7);
    run([c(122, 0, 11, 40, 0, 2, 3, 5), end()]);
    const values = Array.from({ length: 30 }, (_, i) => r.variables!.value(11 + i));
    expect(values.every((v) => v >= 3 && v <= 5)).toBe(true);
    // Both bounds must appear: the operand draws 3 + int(5 - 3 + 1), and leaving out the + 1 would
    // never give a 5.
    expect(new Set(values)).toEqual(new Set([3, 4, 5]));
  });
});

describe('switches, self switches and the party', () => {
  it('sets a range of switches on and off', () => {
    // The last parameter is 0 for on and 1 for off: switches 1 to 3 go on, then the range 2 to 2
    // goes off.
    run([c(121, 0, 1, 3, 0), c(121, 0, 2, 2, 1), end()]);
    expect(r.switches!.idsOn()).toEqual([1, 3]);
  });

  it('sets a self switch of the running event only', () => {
    run([c(123, 0, 'A', 0), end()], 6);
    // With event id 0 the command does nothing but still lets the list go on, so just the key of
    // event 6 is stored.
    run([c(123, 0, 'A', 0), end()], 0);
    expect(Object.keys(r.selfSwitches!._data)).toEqual([`${r.player!.mapId},6,A`]);
  });

  it('changes gold, items, equipment and members', () => {
    r.variables!.setValue(5, 30);
    // Gold gains the constant 100 and then loses variable 5, which is 30, leaving 70. Actor 3
    // joins before actor 1 leaves, so the starting pair 1 and 2 ends as 2 and 3.
    run([
      c(125, 0, 0, 0, 100),
      c(125, 0, 1, 1, 5),
      c(126, 0, 1, 0, 0, 2),
      c(127, 0, 2, 0, 0, 1),
      c(128, 0, 1, 0, 0, 1),
      c(129, 0, 3, 0, false),
      c(129, 0, 1, 1),
      end(),
    ]);
    const party = r.party!;
    expect(party.gold()).toBe(70);
    expect([party._items, party._weapons, party._armors]).toEqual([{ 1: 2 }, { 2: 1 }, { 1: 1 }]);
    expect(party.memberIds()).toEqual([2, 3]);
  });

  it('recovers the whole party', () => {
    // HP is lowered first, as a party already at full HP would pass without the command doing
    // anything.
    for (const actor of r.party!.members()) actor.setHp(1);
    run([c(314, 0, 0, 0), end()]);
    expect(r.party!.members().every((a) => a.hp === a.mhp)).toBe(true);
  });
});

describe('common events', () => {
  let saved: (CommonEventData | null)[];

  beforeEach(() => {
    // A copy is kept because the tests push into the live array; saving the array itself would
    // keep their additions too.
    saved = [...r.db.commonEvents];
  });

  afterEach(() => {
    r.db.commonEvents = saved;
  });

  function addCommonEvent(list: EventCommand[]): number {
    const id = r.db.commonEvents.length;
    r.db.commonEvents.push({ id, name: '测试', note: '', meta: {}, trigger: 0, switchId: 0, list });
    return id;
  }

  it('runs a common event as a child, for the event that called it', () => {
    // The child sets its self switch under the caller's event id, 7. It sets variable 1 to 5
    // before the parent adds 1, so 6 also proves the order; the parent going first would leave 5.
    const id = addCommonEvent([c(123, 0, 'C', 0), setVar(0, 1, 5), end()]);
    run([c(117, 0, id), addVar(0, 1, 1), end()], 7);
    expect(r.variables!.value(1)).toBe(6);
    expect(r.selfSwitches!.value([r.player!.mapId, 7, 'C'])).toBe(true);
  });

  it('refuses a common event nested deeper than the limit, with a console message', () => {
    // The id is read before the event is added, so that its own list can call it and nest without
    // end.
    const id = r.db.commonEvents.length;
    addCommonEvent([addVar(0, 1, 1), c(117, 0, id), end()]);
    const interpreter = run([c(117, 0, id), end()]);
    // Each level adds 1 before calling the next, so the variable counts the levels that ran. The
    // refused call adds nothing, and the levels above it still run to their ends.
    expect(r.variables!.value(1)).toBe(MAX_DEPTH);
    expect(interpreter.isRunning()).toBe(false);
    expect(r.console.texts('error')).toEqual([
      `common events nested deeper than ${MAX_DEPTH}: the next one is not run`,
    ]);
  });

  it('sets up a reserved common event by id', () => {
    const id = addCommonEvent([setVar(0, 1, 3), end()]);
    const interpreter = new EventInterpreter();
    // An id without a common event is reported by false, not by an error, and the same interpreter
    // can be set up afterwards.
    expect(interpreter.setupCommonEvent(999)).toBe(false);
    expect(interpreter.setupCommonEvent(id)).toBe(true);
    interpreter.update();
    expect(r.variables!.value(1)).toBe(3);
  });
});

describe('waits', () => {
  it('waits the frames given, counted by the frame loop', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([c(230, 0, 30), setVar(0, 1, 1), end()]);
    const start = r.clock.frameCount;
    // The second condition ends the test after 100 frames if the variable is never set.
    while (r.variables!.value(1) === 0 && r.clock.frameCount - start < 100) {
      r.stepFrame();
      interpreter.update();
    }
    // One frame to reach the wait command and 30 to sit it out; the variable is set in the same
    // update in which the wait ends.
    expect(r.clock.frameCount - start).toBe(31);
  });

  it('waits while a message is shown and goes on once it is closed', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([c(101, 0, '', 0, 0, 2), c(401, 0, '你好'), setVar(0, 1, 1), end()]);
    interpreter.update();
    // The second update must change nothing: while the message is open, the command after it stays
    // untouched.
    interpreter.update();
    expect([r.messages.allText(), r.variables!.value(1), interpreter.waitMode]).toEqual([
      '你好',
      0,
      'message',
    ]);
    r.messages.clear();
    interpreter.update();
    expect([r.variables!.value(1), interpreter.waitMode]).toEqual([1, '']);
  });

  it('fades the screen at the fade speed and waits for it', () => {
    const effects = new ScreenEffects();
    // The screen commands look the effects up on the runtime and skip them when there are none, so
    // they are put there for this test and removed in the finally block.
    (r as any).screenEffects = effects;
    try {
      const interpreter = new EventInterpreter();
      interpreter.setup([c(221, 0), setVar(0, 1, 1), end()]);
      let frames = 0;
      while (r.variables!.value(1) === 0 && frames < 100) {
        interpreter.update();
        effects.update();
        frames++;
      }
      // One update starts the fade and its wait, then fadeSpeed more pass before the variable is
      // set. Brightness has to be 0 by then, so the wait is not shorter than the fade.
      expect([frames, effects.brightness]).toEqual([interpreter.fadeSpeed() + 1, 0]);
    } finally {
      delete (r as any).screenEffects;
    }
  });

  it('ends a wait mode nobody knows at once', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([setVar(0, 1, 1), end()]);
    // Set after setup and before the first update; an unknown mode must not hold the list back,
    // even for that one update.
    interpreter.startWaitingFor('talking');
    interpreter.update();
    expect(r.variables!.value(1)).toBe(1);
  });
});

describe('script errors', () => {
  it.each([
    ['a script command', [c(355, 0, 'throw new Error("坏了")')]],
    ['a script condition', [c(111, 0, 12, 'noSuchName.value')]],
    ['a script operand', [c(122, 0, 1, 1, 0, 4, 'noSuchName.value')]],
  ])('reach the caller from %s', (_name, list) => {
    const interpreter = new EventInterpreter();
    interpreter.setup([...(list as EventCommand[]), end()]);
    // Matches either the text thrown by the script or the name in the engine's reference error, so
    // both kinds of failure fit one pattern.
    expect(() => interpreter.update()).toThrow(/坏了|noSuchName/);
  });

  it('joins the lines of a script with line breaks', () => {
    // Both constants have to live in one scope for the last line to multiply them: 2 * 3 = 6.
    // Lines evaluated one by one would not see a or b.
    run([
      c(355, 0, 'const a = 2;'),
      c(655, 0, 'const b = 3;'),
      c(655, 0, 'runtime.variables.setValue(1, a * b);'),
      end(),
    ]);
    expect(r.variables!.value(1)).toBe(6);
  });
});

describe('messages', () => {
  /** Runs until the first message is waiting and returns it. */
  function firstMessage(list: EventCommand[]): EventInterpreter {
    const interpreter = new EventInterpreter();
    interpreter.setup(list);
    // A single update with no clearing after it, unlike run, so the message stays open for the
    // test to inspect or answer.
    interpreter.update();
    return interpreter;
  }

  it('takes the lines up to a full page and goes on with the rest as the next page', () => {
    const lines = ['一', '二', '三', '四', '五', '六'].map((t) => c(401, 0, t));
    const interpreter = firstMessage([c(101, 0, 'People', 1, 0, 2), ...lines, end()]);
    // A page holds four lines, so the fifth and sixth wait until it is closed and then appear
    // under the same face.
    expect(r.messages.texts).toEqual(['一', '二', '三', '四']);
    r.messages.clear();
    interpreter.update();
    expect([r.messages.texts, r.messages.faceName(), r.messages.faceIndex()]).toEqual([
      ['五', '六'],
      'People',
      1,
    ]);
  });

  it('joins a following show-text of the same face and window, not one of another face', () => {
    // The third show-text differs only in its face index, 2 instead of 1, and that is enough to
    // leave it for a page of its own although two lines are free.
    firstMessage([
      c(101, 0, 'People', 1, 0, 2),
      c(401, 0, '一'),
      c(101, 0, 'People', 1, 0, 2),
      c(401, 0, '二'),
      c(101, 0, 'People', 2, 0, 2),
      c(401, 0, '三'),
      end(),
    ]);
    expect(r.messages.texts).toEqual(['一', '二']);
  });

  it('shows choices right after a text together with it', () => {
    firstMessage([c(101, 0, '', 0, 0, 2), c(401, 0, '要吗？'), c(102, 0, ['要', '不要'], 1, 0, 2, 0), end()]);
    expect([r.messages.allText(), r.messages.choices(), r.messages.choiceCancelIndex()]).toEqual([
      '要吗？',
      ['要', '不要'],
      1,
    ]);
  });

  it.each([
    ['a choice', 1, 2],
    ['cancel into the cancel branch', 'cancel', 3],
  ])('runs the branch of %s', (_name, answer, expected) => {
    // The cancel value -2 sends a cancel to the 403 branch rather than to one of the choices.
    // Index 1 picks the second 402 branch and leaves 2; cancelling leaves 3.
    const interpreter = firstMessage([
      c(102, 0, ['甲', '乙'], -2, 0, 2, 0),
      c(402, 0, 0, '甲'),
      setVar(1, 1, 1),
      end(1),
      c(402, 0, 1, '乙'),
      setVar(1, 1, 2),
      end(1),
      c(403, 0),
      setVar(1, 1, 3),
      end(1),
      c(404, 0),
      end(),
    ]);
    if (answer === 'cancel') expect(r.messages.onCancel()).toBe(true);
    else r.messages.onChoice(answer as number);
    // The answer is given first and the message closed after it, so the next update finds the
    // interpreter free to go on and the branch already decided.
    r.messages.clear();
    interpreter.update();
    expect(r.variables!.value(1)).toBe(expected);
  });

  it('takes a number into its variable', () => {
    const interpreter = firstMessage([c(103, 0, 4, 2), end()]);
    expect(r.messages.isNumberInput()).toBe(true);
    r.messages.onNumberInput(37);
    r.messages.clear();
    interpreter.update();
    expect([r.variables!.value(4), interpreter.isRunning()]).toEqual([37, false]);
  });

  it('shows scrolling text with its lines', () => {
    // The two parameters are the scroll speed and the flag that rules out fast scrolling; the 405
    // lines carry the text.
    firstMessage([c(105, 0, 3, true), c(405, 0, '很久以前'), c(405, 0, '有一个公会'), end()]);
    expect([
      r.messages.isScroll(),
      r.messages.scrollSpeed(),
      r.messages.scrollNoFast(),
      r.messages.allText(),
    ]).toEqual([true, 3, true, '很久以前\n有一个公会']);
  });
});

describe('characters', () => {
  it('finds the player for -1 and nothing in battle', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([end()]);
    expect(interpreter.character(-1)).toBe(r.player);
    // Overrides the method on this party object only; the next test gets a new party, so nothing
    // has to be put back.
    r.party!.isInBattle = () => true;
    expect(interpreter.character(-1)).toBeNull();
  });

  it('finds this event for 0 and a map event for its id, on its own map only', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([end()], 1);
    const map = r.map;
    if (!map) return;
    expect(interpreter.character(0)).toBe(map.event(1));
    expect(interpreter.character(2)).toBe(map.event(2));
    // Map events belong to the map the interpreter was set up on. With another map id even 0,
    // "this event", finds nothing, instead of an unrelated event with the same id.
    interpreter._mapId = 999;
    expect(interpreter.character(0)).toBeNull();
  });
});

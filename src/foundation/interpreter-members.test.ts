/*
 * Tests what event scripts can call, both members of the interpreter and global commands, in one
 * shared world game. Most cases build a short event list, run it on the map's interpreter in the
 * name of some event, and drive frames until it ends. Add-one commands between the script lines
 * count how often the interpreter passed each point, which shows whether a line was skipped,
 * repeated or cut off. Meanwhile the arguments that reach the player, the map or the screen
 * effects are recorded. Before every test the player is put back on the proving ground, and
 * scrolls and fades are waited out.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import type { Actor } from '../platform/objects/party/actor';
import { wrap } from '../platform/core/hook-chain';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import { bootWorldGame, consoleLines, g, goTo, PROVING_GROUND, type WorldGame } from '../test-support/world';

let w: WorldGame;
let lines: string[];
beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(async () => {
  await goTo(w, PROVING_GROUND, 8, 11, 8);
  // Variables 42 and 43 serve as counters in the scrolling tests and have to start from 0.
  w.r.variables!.setValue(42, 0);
  w.r.variables!.setValue(43, 0);
  // A scroll or fade left over from the test before would hold up the next one or mix with what it
  // records.
  await w.game.runUntil(() => !w.r.map!.isScrolling() && !w.r.screenEffects!.isFading());
  // Emptied in place, because the array is fetched once in beforeAll and the tests keep reading
  // that same one.
  lines.length = 0;
});

const c = (code: number, indent: number, ...parameters: unknown[]): EventCommand => ({
  code,
  indent,
  parameters,
});
const END = c(0, 0);
const script = (text: string) => c(355, 0, text);
/**
 * Command 122 changes the variables from id to id, here a single one: operation 1 adds, and the
 * operand is the constant 1. A line passed twice therefore leaves 2, not 1.
 */
const add = (id: number) => c(122, 0, id, id, 1, 0, 1);
const v = (id: number) => w.r.variables!.value(id);
const TALKER = 18;
const TRIAL_OFFICER = 22; // stands at 10, 11

/** Runs a list on the map's interpreter for an event until it ends; the frames it took. */
async function run(list: EventCommand[], eventId = TALKER, maxFrames = 900): Promise<number> {
  // The result is the difference of the frame counter, so the waits inside the list can be
  // measured. A list that does not end is given up after maxFrames.
  const start = w.r.clock.frameCount;
  w.r.map!.interpreter.setup(list, eventId);
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), maxFrames);
  return w.r.clock.frameCount - start;
}

/** The arguments of every call of a step on one object while `body` runs. */
async function callsOf(target: object, step: string, body: () => Promise<unknown>): Promise<unknown[][]> {
  const calls: unknown[][] = [];
  // The wrapper is not taken off the object again, so this switch silences it once the body is
  // done, even when the body throws. Later recordings on the same object use their own array.
  let on = true;
  wrap(target, step, function (this: unknown, base: (...a: unknown[]) => unknown, ...args: unknown[]) {
    if (on) calls.push(args);
    return base(...args);
  });
  try {
    await body();
  } finally {
    on = false;
  }
  return calls;
}

describe('balloons and animations', () => {
  // The count of 1 shows that the script line let the list go on exactly once, and the balloon
  // being over by the end of the list shows that the event waited for it.
  it('显示气泡("我", "心形") asks balloon 4 of the player and waits for it', async () => {
    const calls = await callsOf(w.r.player!, 'requestBalloon', () =>
      run([script('显示气泡("我", "心形")'), add(41), END]),
    );
    expect(calls).toEqual([[4]]);
    expect(v(41)).toBe(1);
    expect(w.r.player!.isBalloonPlaying()).toBe(false);
  });

  it('显示气泡("对方") shows balloon 1 over the event right in front of the player', async () => {
    // From 9, 11 facing 6, which is right, the tile ahead is 10, 11, where the officer stands.
    await goTo(w, PROVING_GROUND, 9, 11, 6);
    const officer = w.r.map!.event(TRIAL_OFFICER)!;
    const calls = await callsOf(officer, 'requestBalloon', () => run([script('显示气泡("对方")'), END]));
    expect(calls).toEqual([[1]]);
  });

  // The hook leaves the player at 8, 11 facing up with nobody ahead, so the word falls back to the
  // event the list runs for, the talker.
  it('a front word with nobody in front means the running event', async () => {
    const talker = w.r.map!.event(TALKER)!;
    const calls = await callsOf(talker, 'requestAnimation', () => run([script('动画("前方事件", 2)'), END]));
    expect(calls).toEqual([[2]]);
  });
});

describe('scrolling', () => {
  // The expected rows are direction, distance and speed. 北 becomes 8; the command fills in speed 6
  // where the member fills in 4, and 镜头移动 hands its numbers on unchanged. Without a distance no
  // scroll is started at all.
  it.each([
    ['镜头滚动("北", 5)', [[8, 5, 6]]],
    ['镜头移动(4, 2, 3)', [[4, 2, 3]]],
    ['this.startScroll("北", 2)', [[8, 2, 4]]],
    ['镜头滚动("北")', []],
  ])('%s', async (text, expected) => {
    const calls = await callsOf(w.r.map!, 'startScroll', () => run([script(text), END]));
    expect(calls).toEqual(expected);
  });

  // The unknown word becomes direction 2 instead of stopping the script, with the distance 1 kept
  // and the usual speed 6.
  it('a word of no direction scrolls down, with its console line', async () => {
    const calls = await callsOf(w.r.map!, 'startScroll', () => run([script('镜头滚动("上下", 1)'), END]));
    expect(calls).toEqual([[2, 1, 6]]);
    expect(lines).toContain('错误的方向值: 上下');
  });

  // The second scroll line is reached while the first scroll is still moving. It has to be held
  // back without being lost: two recorded calls show that both scrolls started, and both counters
  // at 1 show that neither line was passed twice.
  it('a scroll asked while the map scrolls starts once the first has ended, and nothing is run twice', async () => {
    const map = w.r.map!;
    const calls = await callsOf(map, 'startScroll', () =>
      run([script('镜头滚动("北", 2)'), add(42), script('镜头滚动("南", 2)'), add(43), END]),
    );
    expect(calls).toEqual([
      [8, 2, 6],
      [2, 2, 6],
    ]);
    expect([v(42), v(43)]).toEqual([1, 1]);
  });

  it('the member answers false while the map scrolls and waits for the scroll', async () => {
    const interpreter = w.r.map!.interpreter as unknown as EventInterpreter;
    interpreter.setup([script('镜头滚动("北", 2)'), END], TALKER);
    // The map is set scrolling by hand first, so the member meets a busy map on its very first
    // call, without any frames being run.
    w.r.map!.startScroll(2, 2, 4);
    expect(interpreter.startScroll('北', 1)).toBe(false);
    expect(interpreter.waitMode).toBe('scroll');
    // The list was never played, so it is dropped here; otherwise it would still sit on the map's
    // interpreter in the next test.
    interpreter.clear();
  });
});

describe('fades', () => {
  it('a fade out and in between two settings sets both once, each after the fade before it', async () => {
    w.r.variables!.setValue(44, 0);
    w.r.variables!.setValue(45, 0);
    w.r.variables!.setValue(46, 0);
    // A fresh interpreter is made only to ask how long one fade takes. At least twice that many
    // frames must pass, which could not be if the two fades overlapped; brightness 255 is the
    // fully visible screen.
    const speed = new EventInterpreter().fadeSpeed();
    const frames = await run([add(44), script('淡出画面()'), add(45), script('淡入画面()'), add(46), END]);
    expect([v(44), v(45), v(46)]).toEqual([1, 1, 1]);
    expect(frames).toBeGreaterThanOrEqual(2 * speed);
    expect(w.r.screenEffects!.brightness).toBe(255);
  });

  // With a message showing, the index stays at 0, so the same line can be tried again later and
  // the fade is put off, not lost.
  it('the member starts nothing while a message shows and leaves the position', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([script('淡出画面()'), END]);
    w.r.messages.add('你好');
    try {
      expect(interpreter.淡出画面()).toBe(false);
      expect(interpreter.index).toBe(0);
      expect(w.r.screenEffects!.isFading()).toBe(false);
    } finally {
      w.r.messages.clear();
    }
  });

  // Here the fade does begin, so the member itself moves the index from 0 to 1. Together with the
  // answer false this stops the list for the wait, whose length is one fade, without running the
  // line a second time.
  it('the member moves the position by one and answers false', () => {
    const interpreter = new EventInterpreter();
    interpreter.setup([script('淡出画面()'), END]);
    expect(interpreter.淡入画面()).toBe(false);
    expect(interpreter.index).toBe(1);
    expect(interpreter.waitCount).toBe(interpreter.fadeSpeed());
  });
});

describe('flash, shake and common events', () => {
  it('flash and shake take their defaults and wait their duration', async () => {
    const effects = w.r.screenEffects!;
    // Two recordings are nested because both steps have to be watched during one run. The inner
    // one yields the shakes, checked in its then, and the outer one the flashes: white at strength
    // 170 for 60 frames.
    const flashes = await callsOf(effects, 'startFlash', () =>
      callsOf(effects, 'startShake', () => run([script('闪烁画面()'), script('震动屏幕()'), END])).then(
        (shakes) => expect(shakes).toEqual([[5, 5, 60]]),
      ),
    );
    expect(flashes).toEqual([[[255, 255, 255, 170], 60]]);
  });

  it('runs a common event at once as a child of this event', async () => {
    const ran: number[] = [];
    // A global function made for this test, called with the interpreter as `this`, so it notes
    // which event the common event runs for.
    g.记下事件 = function (this: EventInterpreter) {
      ran.push(this.eventId());
    };
    const list = w.r.db.commonEvents[1]!.list;
    const saved = [...list];
    // The database's own array is changed in place, so the interpreter finds the new commands
    // where it looks for them. The copy taken before is needed to put the old ones back.
    list.splice(0, list.length, script('记下事件.call(this)'), END);
    try {
      // Event 9999 does not exist, and asking for it must neither throw nor add an entry. The
      // single entry 18 shows that the child ran once and under the caller's event id.
      await run([script('this.runCommonEvent(1)'), script('this.runCommonEvent(9999)'), END]);
    } finally {
      list.splice(0, list.length, ...saved);
      delete g.记下事件;
    }
    expect(ran).toEqual([TALKER]);
  });
});

describe('ending or continuing an event', () => {
  // The words bring the inner quotes along: toNum", "0 set into the call gives 事件退出判断("toNum",
  // "0"), a command name and its argument. A result of 3 ends the event for the first two commands
  // and lets it go on for 条件事件继续; 0 does the reverse. Variable 47 is raised only if the line after
  // the call is reached.
  it.each([
    ['事件退出判断', 'toNum", "0', 1],
    ['事件退出判断', 'toNum", "3', 0],
    ['条件事件终止', 'toNum", "3', 0],
    ['条件事件继续', 'toNum", "0', 0],
    ['条件事件继续', 'toNum", "3', 1],
  ])('%s("%s") lets the event go on: %i', async (name, words, goesOn) => {
    w.r.variables!.setValue(47, 0);
    await run([script(`${name}("${words}")`), add(47), END]);
    expect(v(47)).toBe(goesOn);
  });
});

describe('lists', () => {
  // Both ends belong to the range, so 3 to 3 gives one entry, while a start above the end gives
  // none. Numbers given as text come out as real numbers.
  it.each([
    [3, 3, [3]],
    [4, 3, []],
    [1, 4, [1, 2, 3, 4]],
    ['2', '4', [2, 3, 4]],
  ])('arrFrom(%s, %s)', (from, to, expected) => {
    expect(g.arrFrom(from, to)).toEqual(expected);
    expect(g.getArrayFromStart2End(from, to)).toEqual(expected);
  });

  // Filling a list up to Infinity would never finish, so such a range has to be refused before any
  // counting.
  it('arrFrom of an endless range gives none, with a console line', () => {
    expect(g.arrFrom(0, Infinity)).toEqual([]);
    expect(lines.some((l) => l.startsWith('arrFrom'))).toBe(true);
  });

  // Every match goes, not just the first, and 9, which is absent, is passed over. The number 3
  // also removes the text '3'. Two objects with the same id are still different objects, so the
  // last row passes its own comparison as the final argument.
  it.each([
    [[1, 3, 5, 3], [3], [1, 5, 3]],
    [
      [1, '3', 5],
      [3, 9],
      [1, 5],
    ],
    [[{ id: 1 }, { id: 2 }], [{ id: 2 }, (a: any, b: any) => a.id === b.id], [{ id: 1 }]],
  ])('%j remove %j', (list, args, expected) => {
    expect((list as any).remove(...args)).toBe(list);
    expect(list).toEqual(expected);
  });

  // Scripts that walk a list with for...in would otherwise meet remove as if it were one more
  // entry.
  it('remove is no enumerable key of a list', () => {
    const keys: string[] = [];
    for (const key in [1]) keys.push(key);
    expect(keys).toEqual(['0']);
  });
});

describe('a hunter equipment', () => {
  const actor = (): Actor => w.r.actors!.actor(1)!;
  const worn = () => actor().equips().filter(Boolean).length;
  const held = () => w.r.party!.allItems().length;

  it('清空装备 empties every slot and gives nothing back', () => {
    actor().equipBest();
    // Counted after equipBest, since putting equipment on can itself change what the bag holds.
    const before = held();
    expect(worn()).toBeGreaterThan(0);
    g.清空装备(1);
    expect(worn()).toBe(0);
    expect(held()).toBe(before);
  });

  it('卸下装备 takes everything off into the party', () => {
    const sword = w.r.db.weapons[1];
    actor().putOnEquip(0, sword);
    const before = w.r.party!.numItems(sword);
    g.卸下装备(1);
    expect(worn()).toBe(0);
    expect(w.r.party!.numItems(sword)).toBe(before + 1);
  });

  it('a reference to nobody changes nothing', () => {
    actor().putOnEquip(0, w.r.db.weapons[1]);
    g.清空装备('没有这个人');
    g.卸下装备('没有这个人');
    // The one piece is the weapon put on above: the two tests before end with every slot empty, so
    // any change by either call would show.
    expect(worn()).toBe(1);
  });
});

describe('the showman on the proving ground', () => {
  it('is met by walking up from where the guide leaves the player, and plays every trick once', async () => {
    w.r.variables!.setValue(13, 0);
    w.r.variables!.setValue(14, 0);
    const player = w.r.player!;
    const map = w.r.map!;
    const showman = map.events().find((e) => e.event()?.name === '画面演示')!;
    expect(await w.game.walk('up', 1)).toBe(1);
    const seen = w.r.messages.shownLog.length;
    // The outer recording returns only the scrolls, so the balloons of the inner one are carried
    // out through this variable.
    let balloons: unknown[][] = [];
    let shown = 0;
    const scrolls = await callsOf(map, 'startScroll', async () => {
      balloons = await callsOf(player, 'requestBalloon', async () => {
        await w.game.key('ok');
        await w.game.runUntil(() => map.interpreter.isRunning(), 30, 'the showman to start');
        await w.game.runUntil(
          () => {
            // Counts the frames in a row with a message up. It is cleared after more than 8 of
            // them, so that it has really been on screen before the show moves on.
            shown = w.r.messages.isBusy() ? shown + 1 : 0;
            if (shown > 8) w.r.messages.clear();
            return !map.interpreter.isRunning();
          },
          3000,
          'the show to end',
        );
      });
    });
    expect(balloons).toEqual([[4]]);
    // Five tiles up and five down at the same speed, so the view ends where it began.
    expect(scrolls).toEqual([
      [8, 5, 6],
      [2, 5, 6],
    ]);
    expect([v(13), v(14)]).toEqual([1, 1]);
    const lines = w.r.messages.shownLog.slice(seen).map((m) => m.text);
    expect(lines.at(-1)).toContain('我变成了你同伴的样子。');
    const look = w.r.actors!.actor(1001)!;
    expect(showman.characterName()).toBe(look.characterName());
  });
});

describe('the quartermaster on the proving ground', () => {
  // One id per slot with null for an empty one, so the checks below see the place of each piece as
  // well as the piece.
  const worn = () =>
    w.r
      .actors!.actor(1001)!
      .equips()
      .map((item) => item?.id ?? null);

  /** Talks to the one ahead and takes a choice, closing each message once shown. */
  async function choose(choice: number): Promise<void> {
    const map = w.r.map!;
    let shown = 0;
    await w.game.key('ok');
    await w.game.runUntil(() => map.interpreter.isRunning(), 30, 'the quartermaster to start');
    await w.game.runUntil(
      () => {
        shown = w.r.messages.isBusy() ? shown + 1 : 0;
        if (shown > 8) {
          // The choice has to be answered before the message is cleared, while it is still there
          // to answer. The counter then restarts, giving the next message its own frames.
          if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
          w.r.messages.clear();
          shown = 0;
        }
        return !map.interpreter.isRunning();
      },
      3000,
      'the talk to end',
    );
  }

  it('puts the standard outfit on hunter 1001, takes it off into the bag, or throws it away', async () => {
    expect(await w.game.walk('up', 1)).toBe(1);
    await w.game.walk('right', 1);
    // Facing right is what counts, because the ok key talks to whoever stands ahead.
    expect(w.r.player!.direction).toBe(6);
    await choose(0);
    expect(worn()).toEqual([1, null, 511, 7, null]);
    const mail = w.r.db.armors[7]!;
    const before = w.r.party!.numItems(mail);
    await choose(1);
    expect(worn()).toEqual([null, null, null, null, null]);
    expect(w.r.party!.numItems(mail)).toBe(before + 1);
    await choose(0);
    // Counted while the outfit is worn, so an unchanged number afterwards proves that the mail was
    // thrown away and not put in the bag.
    const held = w.r.party!.numItems(mail);
    await choose(2);
    expect(worn()).toEqual([null, null, null, null, null]);
    expect(w.r.party!.numItems(mail)).toBe(held);
  });
});

// Last in the file: the events these erase stay erased until the map is set up again.
describe('erasing an event for now', () => {
  // The words are set into the call with their inner quotes, as in the group on ending events.
  // With 0 the event stays and the line after the call runs; with 3 the event is erased and
  // variable 47 keeps its 0.
  it.each([
    ['toNum", "0', false, 1],
    ['toNum", "3', true, 0],
  ])('条件临时删除事件("%s") ends and erases the running event: %s', async (words, erased, goesOn) => {
    w.r.variables!.setValue(47, 0);
    await run([script(`条件临时删除事件("${words}")`), add(47), END]);
    expect(w.r.map!.event(TALKER)!.isErased()).toBe(erased);
    expect(v(47)).toBe(goesOn);
  });

  it("临时删除事件 erases the event it names, or the caller's own, and nothing when there is none", async () => {
    g.临时删除事件(TRIAL_OFFICER);
    expect(w.r.map!.event(TRIAL_OFFICER)!.isErased()).toBe(true);
    // An id that no event has must pass without an error. The call without an id then erases event
    // 18, the one the list runs for.
    g.临时删除事件(9999);
    await run([script('临时删除事件()'), END]);
    expect(w.r.map!.event(TALKER)!.isErased()).toBe(true);
  });
});

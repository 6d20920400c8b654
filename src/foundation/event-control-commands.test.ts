/*
 * Tests the commands that move an event list to an anchor and those that ask about events, the map
 * and the current screen, all in one booted world. Jumps run as small hand-built lists on the
 * map's interpreter and are judged by counters in variables. Questions about events need the
 * player on the proving ground first, because events are looked up on the current map.
 */
import { describe, it, expect, beforeAll, afterAll, vi } from 'vitest';
import type { EventCommand } from '../platform/data/database-types';
import {
  PROVING_GROUND,
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  runToEnd,
  type WorldGame,
} from '../test-support/world';

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const c = (code: number, ...parameters: unknown[]): EventCommand => ({ code, indent: 0, parameters });
/**
 * Adds 1 to the variable, so its final value tells how many times that place in the list was run.
 */
const add = (id: number) => c(122, id, id, 1, 0, 1);

/** Runs a list on the map's interpreter to its end; variables 31..34 tell what ran. */
async function run(list: EventCommand[]): Promise<number[]> {
  // Cleared first, so that the counts belong to this list alone.
  for (const id of [31, 32, 33, 34]) w.r.variables!.setValue(id, 0);
  // The list is closed with a command of code 0, which callers therefore leave out.
  w.r.map!.interpreter.setup([...list, c(0)], 0);
  await w.game.runUntil(() => !w.r.map!.interpreter.isRunning());
  return [31, 32, 33, 34].map((id) => Number(w.r.variables!.value(id)));
}

describe('anchor jumps', () => {
  it('jump forward to a later comment holding the anchor', async () => {
    // The anchor need only be part of the comment's text. Variable 31 stays 0 because its line
    // lies between the jump and the comment.
    expect(await run([c(355, "跳转('[甲]')"), add(31), c(108, '这里是[甲]'), add(32)])).toEqual([0, 1, 0, 0]);
  });

  it('jump back to an earlier label, and go on when no comment holds the anchor', async () => {
    // Indented by 1 because it stands inside the conditional branch opened by code 111.
    const back = { ...c(355, "内部跳转('[回]')"), indent: 1 };
    // Variable 33 runs once, before the label. Variable 31 reaches 1 and 2 with the condition true
    // and jumps back, then 3, where the branch is passed over. The anchor [没有] is nowhere, so the
    // list goes on and 32 becomes 1.
    const list = [
      add(33),
      c(118, '[回]'),
      add(31),
      c(111, 12, 'runtime.variables.value(31) < 3'),
      back,
      c(412),
      c(355, "跳转('[没有]')"),
      add(32),
    ];
    expect(await run(list)).toEqual([3, 1, 1, 0]);
  });

  it('jump on a condition only when it holds', async () => {
    // Condition 0 does not jump, so 31 is counted; condition 1 jumps over 32 and lands before 34.
    expect(
      await run([
        c(355, "条件跳转(0, '[乙]')"),
        add(31),
        c(108, '[乙]'),
        c(355, "条件跳转(1, '[丙]')"),
        add(32),
        c(108, '[丙]'),
        add(34),
      ]),
    ).toEqual([1, 0, 0, 1]);
  });

  it('reserve a common event for the map interpreter', async () => {
    // Remembers the length of the log, so that only messages shown from here on are looked at.
    const seen = w.r.messages.shownLog.length;
    // the reserved event's message holds the interpreter: the list does not run to its end alone
    w.r.map!.interpreter.setup([c(355, '执行公共事件(4)'), c(0)], 0);
    // The message is cleared whenever one is up, which the run helper does not do; waiting for
    // both a new message and an idle interpreter keeps the check from ending before the common
    // event has begun.
    await w.game.runUntil(() => {
      if (w.r.messages.isBusy()) w.r.messages.clear();
      return w.r.messages.shownLog.length > seen && !w.r.map!.interpreter.isRunning();
    });
    expect(w.r.messages.shownLog.slice(seen)[0].text).toContain('叮铃铃……公会来电：');
  });
});

describe('the proving ground: like events and anchors', () => {
  // Looked up anew on each call, since going to a map again brings its events back afresh.
  const lanterns = () => w.r.map!.events().filter((e) => e.event()?.name === '灯笼');
  const says = async (event: { start(): void }) => {
    event.start();
    return runToEnd(w);
  };

  it('each lantern counts the lanterns before it; an event of its own name counts 0', async () => {
    await goTo(w, PROVING_GROUND, 8, 7);
    const found = lanterns();
    expect(found).toHaveLength(3);
    // The order counts from 0: the first of three lanterns has 0 before it, the third has 2.
    expect(await says(found[0])).toContain('这盏灯笼前面还有0盏灯笼。');
    expect(await says(found[2])).toContain('这盏灯笼前面还有2盏灯笼。');
    // The commands accept either an event or its number, as the next line does with eventId.
    expect(g.同类事件顺序(found[1])).toBe(1);
    expect(g.indexOfSameEvent(found[1].eventId())).toBe(1);
    expect(g.eventIndex(eventNamed(w, '石匠'))).toBe(0);
  });

  // The questions are functions because the events can be found only after goTo in the test body.
  // A missing event gives -1 for an order but 0 for a template number, and an event without a note
  // gives 0 for both.
  it.each([
    ['a name shared', () => g.同类事件顺序(lanterns()[2]), 2],
    ['no such event', () => g.同类事件顺序(999), -1],
    ['a note shared, by the note', () => g.相同备注事件顺序(eventNamed(w, '守卫')), 2],
    ['no note', () => g.相同备注事件顺序(lanterns()[2]), 0],
    ['no such event, by the note', () => g.相同备注事件顺序(999), -1],
    ['the template number', () => g.模板序号(eventNamed(w, '守卫')), 2],
    ['the template number without an event', () => g.模板序号(999), 0],
    ['the template number without a note', () => g.模板序号(lanterns()[1]), 0],
  ])('%s', async (_what, count, expected) => {
    await goTo(w, PROVING_GROUND, 8, 7);
    expect(count()).toBe(expected);
  });

  it('the anchor stone jumps back twice, then forward over a line', async () => {
    await goTo(w, PROVING_GROUND, 8, 7);
    const lines = await says(eventNamed(w, '锚点石碑'));
    // Three flashes are the first pass plus two jumps back.
    expect(lines).toContain('石碑上的字闪了3次。');
    expect(lines).not.toContain('这句话被跳过了。');
  });

  it('an event is available while it has a page and is not erased', async () => {
    await goTo(w, PROVING_GROUND, 8, 7);
    const stone = eventNamed(w, '锚点石碑');
    expect(g.事件是否可用(stone)).toBe(true);
    expect(g.isEventAvailable(999)).toBe(false);
    // The first question passed the event itself; after erasing, it is asked by number and must
    // give the same view of it.
    stone.erase();
    expect(g.事件是否可用(stone.eventId())).toBe(false);
    // the map is set up anew: the event is back
    await goTo(w, 1, 12, 14);
    await goTo(w, PROVING_GROUND, 8, 7);
    expect(g.事件是否可用(eventNamed(w, '锚点石碑'))).toBe(true);
  });

  it('a script asks about its own event', async () => {
    await goTo(w, PROVING_GROUND, 8, 7);
    const stone = eventNamed(w, '锚点石碑');
    // Called without an argument, the commands take the event the interpreter was set up with. The
    // stone is first of its name, so its order is 0, and adding 10 tells that result from a
    // variable never set.
    w.r.map!.interpreter.setup(
      [c(355, '设置变量(31, 事件是否可用() ? 1 : 2); 设置变量(32, 同类事件顺序() + 10)'), c(0)],
      stone.eventId(),
    );
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning());
    expect([w.r.variables!.value(31), w.r.variables!.value(32)]).toEqual([1, 10]);
  });
});

describe('the map and the game', () => {
  it('the map refreshes its events now or after the seconds given', async () => {
    const map = w.r.map!;
    // The spy still lets the real refresh run and only counts the calls.
    const refresh = vi.spyOn(map, 'refresh');
    try {
      g.地图刷新();
      await w.game.frames(1);
      expect(refresh).toHaveBeenCalledTimes(1);
      g.刷新地图(1);
      // Half of the second asked for, at about 60 frames a second, so the count must still be 1.
      await w.game.frames(30);
      expect(refresh).toHaveBeenCalledTimes(1);
      await w.game.runUntil(
        () => refresh.mock.calls.length === 2,
        60,
        'the map refresh asked after a second',
      );
    } finally {
      refresh.mockRestore();
    }
  });

  it('tells where the game is: on the map, in a menu', async () => {
    expect([g.在地图上(), g.在地图时(), g.whenAtMap(), g.界面是否在地图上(), g.战斗中()]).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
    w.r.scenes.push(w.r.screenClasses.menu!);
    // The pushed menu needs frames to become the current screen before the questions are put.
    await w.game.frames(2);
    expect([g.界面处于地图上(), g.whenAtMap()]).toEqual([false, false]);
    // Goes back to the map, which the tests after this one start from.
    w.r.scenes.pop();
    await w.game.waitForScreen(w.r.screenClasses.map);
    expect(g.在地图上()).toBe(true);
  });

  it('a map whose note says so holds disguises only while the player stays', async () => {
    expect(g.是否是临时变装地图()).toBe(false);
    const data = w.r.db.map!;
    const note = data.note;
    // The mark is found with other text before it. The note belongs to the loaded map data, so it
    // is put back even if the check fails.
    data.note = '村口<临时变装>';
    try {
      expect(g.是否是临时变装地图()).toBe(true);
    } finally {
      data.note = note;
    }
  });

  it('the do-nothing names and the lead on top do nothing; the latter says so', () => {
    // Taken before the calls so that it holds what they write; the one line expected comes from
    // the last command, and the others stay silent whatever argument they get.
    const lines = consoleLines(w);
    expect([g.空(1), g.空指令('x'), g.说明('注释'), g.调整强度(3), g.主角置顶()]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect(lines).toEqual(['待实现']);
  });
});

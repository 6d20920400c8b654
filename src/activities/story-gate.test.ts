/*
 * Checks how the story gate treats events as they start, by leading the player to events of one
 * map in two booted worlds: the demo as shipped, then a copy whose data files are edited before
 * boot. What happened is read from the message log and from globals on `g` that change when an
 * event goes through the gate. The cases of a block share one world, so each has to let its event
 * end, or clear it, before the next one walks on.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { listLayers } from '../platform/core/hook-chain';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import {
  answerUntil,
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  talkAhead,
  talkOver,
  type WorldGame,
} from '../test-support/world';
import { NO_GATE_TEXT } from './story-gate';

// The story gate on the courtyard (map 35): the 封锁 event at (14, 2) is stopped by common event 40,
// the 石板 at (15, 4) starts when stepped on, the 晨钟 at (9, 2) rings as an autorun once its self
// switch A is on.
const COURTYARD = 35;
/**
 * No map event has this id, so a `tempEventId` that differs from it shows that the gate's common
 * event ran after the marker was set.
 */
const NO_EVENT = -1;

async function stepOntoSlab(w: WorldGame): Promise<void> {
  await goTo(w, COURTYARD, 15, 5, 8);
  w.r.player!.moveOneTile(8);
  await w.game.runUntil(() => w.r.player!.y === 4 && !w.r.player!.isMoving(), 60, 'the step onto the slab');
}

async function runTalk(w: WorldGame, since: number): Promise<string[]> {
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the event to end',
  );
  return w.r.messages.shownLog.slice(since).map((m) => m.text);
}

describe('the story gate on the shipped demo', () => {
  let w: WorldGame;
  beforeAll(async () => {
    w = await bootWorldGame();
  });
  afterAll(() => w.fixture.remove());

  it('is the outermost layer of the command step, once', () => {
    const modules = listLayers(EventInterpreter.prototype, 'executeCommand').map((l) => l.module);
    expect(modules[0]).toBe('JN.storyGate');
    expect(modules.filter((m) => m === 'JN.storyGate')).toHaveLength(1);
  });

  it('common event 40 stops the 封锁 event before its first text, and the result is reset', async () => {
    await goTo(w, COURTYARD, 14, 3, 8);
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    // Time enough for a text to show up had the event gone on; right after the key an unchanged
    // log would prove little.
    await w.game.frames(20);
    expect(w.r.messages.shownLog.length).toBe(since);
    // The first three values show that the gate did run for event 7. The result is back at 0, so
    // this stop cannot carry over to the next event.
    expect([g.$剧情tag, g.$eventUid, g.tempEventId, g.$剧情result]).toEqual(['封锁', 'ml_blocked', 7, 0]);
    expect(w.r.map!.interpreter.isRunning()).toBe(false);
  });

  it('a touch event runs common event 40 each time it starts, and its first text in the same frame', async () => {
    for (let start = 0; start < 2; start++) {
      g.tempEventId = NO_EVENT;
      const since = w.r.messages.shownLog.length;
      await stepOntoSlab(w);
      await w.game.runUntil(() => w.r.messages.isBusy(), 10, 'the slab text');
      // For the slab both tag and uid are null, replacing what the blocked event of the case
      // before left there.
      expect([g.$剧情tag, g.$eventUid, g.tempEventId]).toEqual([null, null, 9]);
      expect(await runTalk(w, since)).toEqual(['脚下的石板咔哒一响。']);
    }
  });

  it('the first command waits for nothing: the gate child and the text start in one frame', async () => {
    await goTo(w, COURTYARD, 12, 3, 8);
    const prologue = w.r.map!.events().find((e) => e.eventId() === 6)!;
    // Started directly instead of by a key or a step, so that a single frame lies between the
    // start and the checks.
    prologue.start();
    await w.game.frames(1);
    expect(w.r.messages.isBusy()).toBe(true);
    expect(g.tempEventId).toBe(6);
    // The prologue is cut off here: its open text and the running interpreter both have to go, or
    // it would continue into the next case.
    w.r.messages.clear();
    w.r.map!.interpreter.clear();
    await w.game.frames(2);
  });

  it('an autorun event runs without common event 40 and ends itself', async () => {
    await goTo(w, COURTYARD, 9, 5, 8);
    g.tempEventId = NO_EVENT;
    // The second of two markers that must survive: an unchanged pair shows that the autorun
    // bypassed common event 40.
    g.$剧情tag = 'none';
    const since = w.r.messages.shownLog.length;
    w.r.selfSwitches!.setValue([COURTYARD, 8, 'A'], true);
    await w.game.runUntil(() => w.r.messages.isBusy(), 60, 'the bell');
    expect(await runTalk(w, since)).toEqual(['庭院里响起了晨钟。']);
    expect([g.tempEventId, g.$剧情tag]).toEqual([NO_EVENT, 'none']);
    // The event turns its own switch off; left on, the autorun would start over and over.
    expect(w.r.selfSwitches!.value([COURTYARD, 8, 'A'])).toBe(false);
  });
});

describe('a demo without common event 40, with an event that runs first from a marked script', () => {
  let w: WorldGame;
  let lines: string[];
  beforeAll(async () => {
    w = await bootWorldGame((fixture) => {
      const events = fixture.read('commonEvents.json');
      // Common events are found by index, so the entry is nulled in place; removing it would shift
      // the later ids.
      events[40] = null;
      fixture.write('commonEvents.json', events);
      const map = fixture.read('Map035.json');
      const gate = map.events[7];
      // Place, name and commands are new, the other settings come from event 7; the index must
      // match the id. Codes 355 and 655 form one marked script over two lines, placed after the
      // first text.
      map.events[24] = {
        ...gate,
        id: 24,
        name: '先行',
        x: 11,
        y: 5,
        pages: [
          {
            ...gate.pages[0],
            list: [
              { code: 101, indent: 0, parameters: ['', 0, 0, 2] },
              { code: 401, indent: 0, parameters: ['第一句'] },
              { code: 355, indent: 0, parameters: ['优先执行() &&'] },
              { code: 655, indent: 0, parameters: ['$先行 === 1'] },
              { code: 101, indent: 0, parameters: ['', 0, 0, 2] },
              { code: 401, indent: 0, parameters: ['第二句'] },
              { code: 0, indent: 0, parameters: [] },
            ],
          },
        ],
      };
      // a marked script of one line: the event starts on it, so it runs once more as a command
      map.events[25] = {
        ...map.events[24],
        id: 25,
        name: '先行一行',
        x: 13,
        y: 5,
        pages: [
          {
            ...gate.pages[0],
            list: [
              { code: 101, indent: 0, parameters: ['', 0, 0, 2] },
              { code: 401, indent: 0, parameters: ['跳过的一句'] },
              { code: 355, indent: 0, parameters: ['优先执行() && ($先行次数 = $先行次数 + 1) > 0'] },
              { code: 101, indent: 0, parameters: ['', 0, 0, 2] },
              { code: 401, indent: 0, parameters: ['第三句'] },
              { code: 0, indent: 0, parameters: [] },
            ],
          },
        ],
      };
      fixture.write('Map035.json', map);
    });
    lines = consoleLines(w);
  });
  afterAll(() => w.fixture.remove());

  it('runs events without the gate and says so once', async () => {
    await goTo(w, COURTYARD, 14, 3, 8);
    expect(await talkAhead(w, 0)).toEqual(['（路被封锁了，你不该听到这句话。）']);
    expect(await talkAhead(w, 0)).toEqual(['（路被封锁了，你不该听到这句话。）']);
    expect(lines.filter((line) => line === NO_GATE_TEXT)).toHaveLength(1);
  });

  it.each([
    [1, ['第二句']],
    [0, ['第一句', '第二句']],
  ])('with $先行 = %s the marked script decides where the event starts', async (value, shown) => {
    // With 1 the script is true and the event starts past 第一句; with 0 it is false and the list
    // runs from its top, so both texts show.
    g.$先行 = value;
    await goTo(w, COURTYARD, 11, 6, 8);
    expect(await talkAhead(w, 0)).toEqual(shown);
  });

  it('a marked script of one line is where the event starts: it runs in the step and again as the command', async () => {
    g.$先行次数 = 0;
    await goTo(w, COURTYARD, 13, 6, 8);
    expect(await talkAhead(w, 0)).toEqual(['第三句']);
    // One count comes from the check that picks the starting point, the other from the script
    // running as the first command.
    expect(g.$先行次数).toBe(2);
  });
});

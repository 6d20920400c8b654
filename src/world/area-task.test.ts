// The area task of a place, as event scripts ask it through CE.areaTask.get: nothing starts one
// yet, so a place's task answers only while it is under way or completed.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { startGame } from '../test-support/boot';
import { consoleLines, goTo, type WorldGame } from '../test-support/world';
import { getCurrentTime } from '../foundation/api';
import { debugEntries } from '../ui/debug-menu';

const g = globalThis as any;
const RESTARTED = '逻辑错误： JN.commonEvents.areaTask.get';
/**
 * A month in the clock's units, 30 * 720 = 21600, so 10 * MONTH + 100 lies in the month that ends
 * at 11 * MONTH.
 */
const MONTH = 30 * 720;
const PLACE = '演示据点';

let w: WorldGame;
let cleanup: () => void;
let lines: string[];

beforeAll(async () => {
  const started = await startGame({ layers: true });
  w = { fixture: started.fixture!, game: started.game, r: started.runtime };
  cleanup = started.cleanup;
  lines = consoleLines(w);
});
afterAll(() => cleanup());
beforeEach(() => {
  g.JN.place.addPlace(PLACE, {});
  delete g.JN.place.getPlace(PLACE).areaTask;
  // Emptied in place, because the console listener set up before the tests goes on filling this
  // same array.
  lines.length = 0;
});

const get = (place?: unknown) => g.CE.areaTask.get(place);
const record = () => g.JN.place.getPlace(PLACE).areaTask;
const restarts = () => lines.filter((line) => line === RESTARTED).length;

describe('the area task of a place', () => {
  it.each([1, 2])('under way or completed (state %i): the record', (state) => {
    g.JN.place.getPlace(PLACE).areaTask = { state, note: 'x' };
    expect(get(PLACE)).toEqual({ state, note: 'x' });
    expect(restarts()).toBe(0);
  });

  it('not started: nothing, and a line each time, since starting does nothing yet', () => {
    expect(get(PLACE)).toBeNull();
    // Asking alone puts an empty record on the place, although the answer is null. An empty record
    // has none of the states 1 to 3, so the next call logs the line again.
    expect(record()).toEqual({});
    expect(get(PLACE)).toBeNull();
    expect(restarts()).toBe(2);
  });

  it('paid: nothing until the month of the payment is over, then emptied and started again', () => {
    w.r.system!.time = 10 * MONTH + 100;
    g.JN.place.getPlace(PLACE).areaTask = { state: 3, payTime: getCurrentTime(), reward: 5 };
    expect(get(PLACE)).toBeNull();
    // The month's end itself still counts as waiting. Paid at 216100, the task is held up to and
    // including 237600; one unit later its state, payTime and reward are deleted from the record
    // and the restart line is logged.
    w.r.system!.time = 11 * MONTH;
    expect(get(PLACE)).toBeNull();
    expect(restarts()).toBe(0);
    expect(record().state).toBe(3);
    w.r.system!.time = 11 * MONTH + 1;
    expect(get(PLACE)).toBeNull();
    expect(restarts()).toBe(1);
    expect(record()).toEqual({});
  });

  // Without a positive payTime no month's end is worked out and the limit is 0: at time 0 the task
  // still waits, since 0 is not past 0, and at time 1 it is emptied.
  it.each([0, undefined])('paid at time %s: over as soon as the clock has moved past 0', (payTime) => {
    w.r.system!.time = 0;
    g.JN.place.getPlace(PLACE).areaTask = { state: 3, payTime };
    expect(get(PLACE)).toBeNull();
    expect(restarts()).toBe(0);
    w.r.system!.time = 1;
    expect(get(PLACE)).toBeNull();
    expect(restarts()).toBe(1);
    expect(record()).toEqual({});
  });

  it('of an unknown place: nothing, with a console line', () => {
    expect(get('没有的地方')).toBeNull();
    expect(lines).toEqual(['地点不存在：没有的地方']);
  });

  it('without a name, of the place the player is in', async () => {
    await goTo(w, 35, 12, 16);
    const here = g.getMapName();
    expect(get()).toBeNull();
    expect(lines).toEqual(['地点不存在：' + here]);
    g.JN.place.addPlace(here, { areaTask: { state: 1 } });
    expect(get()).toEqual({ state: 1 });
    // Drops the line about the unknown place, so that what the debug entry prints stands alone.
    lines.length = 0;
    debugEntries()
      .find((entry) => entry.name === '地区任务')!
      .run();
    expect(lines).toEqual(['地区任务：{"state":1}']);
    expect(g.CE.areaTask.init()).toBeUndefined();
    expect([g.CE.areaTask.complete(), g.CE.areaTask.pay()]).toEqual([undefined, undefined]);
  });
});

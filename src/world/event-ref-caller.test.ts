/*
 * Checks that a script's `this`, the interpreter running it, stands for the event it was set up
 * with, both when looked up and when deleted. Each case puts its own sign on the town map.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { EventInterpreter } from '../platform/objects/interpreter/event-interpreter';
import * as dv from './run-time-events';

const TOWN = 1;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, TOWN, 5, 5);
});
afterAll(() => w.fixture.remove());

function interpreterOf(eventId: number): EventInterpreter {
  const run = new EventInterpreter();
  // The list holds nothing but the end command, so the interpreter has no work of its own and
  // merely carries the event id.
  run.setup([{ code: 0, indent: 0, parameters: [] }], eventId);
  return run;
}

describe('an event script naming its own event by this', () => {
  it('getEvent of the calling interpreter is its event on the current map; none without one', () => {
    const sign = g.putEvent('路标', { x: 7, y: 3 });
    expect(g.$help.getEvent(interpreterOf(sign.eventId()))).toBe(sign);
    expect(g.$help.getEvent(interpreterOf(0))).toBeNull();
  });

  it('del(this) deletes the running event for good', () => {
    const sign = g.putEvent('路标', { x: 8, y: 3 });
    // The record is fetched while the event still stands; afterwards it is still in the saved
    // list, flagged as deleted.
    const meta = g.getMeta(sign);
    interpreterOf(sign.eventId()).executeScript('del(this)');
    expect(sign.isErased()).toBe(true);
    expect(meta.deleted).toBe(true);
    expect(dv.getData().events).toContain(meta);
  });
});

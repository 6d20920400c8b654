/*
 * Tests how the state item grants, extends, replaces and ends a speciality state on a hunter. A
 * use adds the state to the actor and writes its expiry into the saved data; the timer later
 * compares that expiry with the runtime's clock, which the tests move by hand. A different state
 * takes one of two ways, through a question outside battle or at once inside one. Every test
 * starts from a new game in which hunter 1007 has an actor.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { TM } from '../foundation/saved-state';
import { huntersNeeds } from '../hunters/slots';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import {
  REPLACE_STATE_EVENT,
  STATE_ITEM_ERROR,
  getStateLeftTime,
  getStateLeftTimeStr,
  setStateTime,
  useSpecialityStateItem,
} from './speciality-states';

const MIN = 60000;

describe('speciality states', () => {
  let h: HunterGame;
  const states = (id: number) => [...actor(id)._states];
  const keys = (id: number) => g.RV29.major.getMajors(id).map((r: any) => r.key);

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  beforeEach(() => {
    newGame(h.runtime);
    clearCacheForNewGame();
    // Creates the actor, without which the item would be ignored.
    actor(1007);
  });

  it('grants the state with its running time, and a second use 10 minutes later extends it to 50', () => {
    useSpecialityStateItem(301, 1007);
    expect(states(1007)).toContain(301);
    expect(keys(1007)).toContain('power');
    h.runtime.stepMs(10 * MIN);
    useSpecialityStateItem('蛮力状态', 1007);
    // The time left is in seconds: 30 minutes less the 10 that passed, plus 30 more. The state
    // itself must still be listed once, not twice.
    expect(getStateLeftTime(1007)).toBe(50 * 60);
    expect(getStateLeftTimeStr(1007)).toBe('50分');
    expect(huntersNeeds.majorStateTimeLeft(1007, { type: '状态特性' })).toBe('50分');
    expect(states(1007).filter((s) => s === 301)).toHaveLength(1);
  });

  it('ends the state within 10 s of its expiry, and drops its speciality', () => {
    useSpecialityStateItem(301, 1007);
    // Stops 1 s before the expiry. The next 11 s cover that second and one full 10 s check period,
    // so a check is sure to fall after the end.
    h.runtime.stepMs(30 * MIN - 1000);
    expect(states(1007)).toContain(301);
    h.runtime.stepMs(11000);
    expect(states(1007)).not.toContain(301);
    expect(keys(1007)).not.toContain('power');
    expect(getStateLeftTime(1007)).toBe(0);
    expect(rvData().majorStateEnds[1007]).toBeUndefined();
  });

  it('keeps the expiry in the saved data as epoch milliseconds', () => {
    useSpecialityStateItem(301, 1007);
    expect(rvData().majorStateEnds[1007]).toBe(h.runtime.clock.epochMs() + 30 * MIN);
  });

  it('leaves a state without an entry running for good', () => {
    // Added directly to the actor, the state gets no expiry, so the timer leaves it alone and the
    // time reads as empty text.
    actor(1007).addState(301);
    h.runtime.stepMs(60 * MIN);
    expect(states(1007)).toContain(301);
    expect(getStateLeftTimeStr(1007)).toBe('');
  });

  it('asks through common event 35 before replacing a different state outside battle', () => {
    useSpecialityStateItem(301, 1007, 63);
    // The second use changes no state. It stores the two states, hunter and item for the event to
    // read and reserves the event.
    useSpecialityStateItem(302, 1007, 63);
    expect(states(1007)).toEqual([301]);
    expect([TM('hunterId'), TM('currentStateId'), TM('newStateId'), TM('itemId')]).toEqual([
      1007, 301, 302, 63,
    ]);
    expect((h.runtime.map as any)._reservedCommonEvents).toContain(REPLACE_STATE_EVENT);
    // Called directly here instead of playing the event through to a yes.
    g.RV29.major.replaceSpecialityState(1007, 301, 302);
    expect(states(1007)).toEqual([302]);
  });

  it('replaces a different state at once in battle, without the dialogue', () => {
    useSpecialityStateItem(301, 1007);
    const flow = battleFlow(h.runtime);
    const phase = flow._phase;
    flow._phase = 'input';
    try {
      useSpecialityStateItem(302, 1007);
    } finally {
      flow._phase = phase;
    }
    expect(states(1007)).toEqual([302]);
    expect((h.runtime.map as any)._reservedCommonEvents).not.toContain(REPLACE_STATE_EVENT);
  });

  // A larger unit is used only above its limit, so 3600 s still read as 60 minutes and 60 s as
  // seconds. The rest is dropped: 3601 s give 1 hour. The last second reads as empty.
  it.each([
    [3601, '1时'],
    [3600, '60分'],
    [61, '1分'],
    [60, '60秒'],
    [2, '2秒'],
    [1, ''],
  ])('%i s left read %s', (seconds, text) => {
    // setStateTime takes minutes, hence the division.
    setStateTime(1007, seconds / 60);
    expect(getStateLeftTimeStr(1007)).toBe(text);
  });

  it('keeps speciality states through a full recovery and death', () => {
    useSpecialityStateItem(301, 1007);
    // State 4 is an ordinary one that the recovery must remove, which shows that only speciality
    // states are kept.
    actor(1007).addState(4);
    actor(1007).recoverAll();
    expect(states(1007)).toEqual([301]);
    actor(1007).die();
    expect(states(1007)).toContain(301);
  });

  it('logs a state it cannot find and does nothing else', () => {
    const lines: string[] = [];
    const old = h.runtime.console.log;
    h.runtime.console.log = (...a: unknown[]) => void lines.push(a.join(' '));
    try {
      useSpecialityStateItem('没有这个状态', 1007);
    } finally {
      h.runtime.console.log = old;
    }
    expect(lines).toContain(STATE_ITEM_ERROR + '没有这个状态');
    expect(states(1007)).toEqual([]);
  });

  it('does nothing for a hunter without an actor', () => {
    // The item must not create the missing actor, and no expiry may be written for it; the map of
    // expiries may itself not exist yet.
    useSpecialityStateItem(301, 1012);
    expect(h.runtime.actors!.hasSlot(1012)).toBe(false);
    expect(rvData().majorStateEnds?.[1012]).toBeUndefined();
  });
});

/*
 * Checks that rvData and qbData hand out the live objects held on the runtime's system object, so
 * that a write through them lands there, and that without a system each call returns a fresh
 * object nobody keeps.
 */
import { describe, it, expect } from 'vitest';
import { startTestRuntime } from '../test-support/runtime';
import { hasGame, qbData, rvData } from './state';

describe('the state accessors', () => {
  it('create the state objects on the saved system object on first use', () => {
    const r = startTestRuntime();
    expect(r.system.rvData).toBeUndefined();
    rvData().leadId = 21;
    qbData().universe = 1;
    expect(r.system.rvData).toEqual({ leadId: 21 });
    expect(r.system.qbData).toEqual({ universe: 1 });
    expect(rvData()).toBe(r.system.rvData);
  });

  it('replace a state that is not a map', () => {
    const r = startTestRuntime();
    // typeof gives 'object' for an array too, so it takes the Array.isArray test in stateOn to
    // have it replaced.
    r.system.rvData = [] as any;
    expect(rvData()).toEqual({});
    expect(Array.isArray(r.system.rvData)).toBe(false);
  });

  it('give a throw-away object while no game exists', () => {
    const r = startTestRuntime();
    (r as any).system = null;
    expect(hasGame()).toBe(false);
    rvData().x = 1;
    expect(rvData()).toEqual({});
    expect(qbData()).not.toBe(qbData());
  });
});

/*
 * Follows a hunter's saved job key to its sheet row and name, and its saved awakening value past
 * the feature switch 觉醒. The cases share one runtime variable and the saved data, so the hook
 * after each case turns the switch off and deletes both saved maps.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';
import { setOff, setOn } from '../foundation/feature-switches';
import { rvData } from '../foundation/state';
import { huntersNeeds } from '../hunters/slots';
import { sheetSet } from '../foundation/api';
import { getJobExName } from './job-extension';

const g = globalThis as any;
let r: Runtime;

useDemoGame('hg-job-extension-', (booted) => {
  r = booted.runtime;
});
afterEach(() => {
  setOff('觉醒');
  delete rvData().jnAwareValueMap;
  delete rvData().jobExMap;
});

describe("a hunter's extended job", () => {
  it('has the key "hunter" until one is set; the demo\'s jobEx sheet has a row for that, none for "knight"', () => {
    expect(g.RV29.jobEx.getJobRaw(1003)).toMatchObject({ key: 'hunter', name: '猎人' });
    g.RV29.jobEx.setJobKey(1003, 'knight');
    // the demo's heroes start with theirs
    expect(rvData().jobExMap).toEqual({ 1: 'swordsman', 2: 'archer', 1003: 'knight' });
    // The key is saved without checking that a row has it, so the lookup alone gives null.
    expect(g.RV29.jobEx.getJobRaw(1003)).toBeNull();
  });
});

describe('without the jobEx sheet', () => {
  it('a hunter has no extended job row and is named 猎人', () => {
    const sheets = sheetSet() as Record<string, unknown>;
    const rows = sheets.jobEx;
    delete sheets.jobEx;
    try {
      // Needs a key not found before: rows once found are kept while the sheet set is the same
      // object, and deleting one sheet leaves that object in place.
      g.RV29.jobEx.setJobKey(1003, 'mage');
      expect(g.RV29.jobEx.getRaw('broke')).toBeNull();
      expect(g.RV29.jobEx.getJobRaw(1003)).toBeNull();
      expect(getJobExName(1003)).toBe('猎人');
    } finally {
      sheets.jobEx = rows;
    }
    // rows not found are looked up again once the sheet is back
    expect(g.RV29.jobEx.getJobRaw(1003)).toMatchObject({ key: 'mage' });
  });
});

describe("a hunter's awakening value", () => {
  it.each([
    ['locked', false, 7, 0],
    ['unlocked', true, 7, 7],
    ['unlocked, nothing saved', true, undefined, 0],
    ['unlocked, a bad saved value', true, 'x', 0],
  ])('%s', (_label, unlocked, saved, expected) => {
    if (unlocked) setOn('觉醒');
    if (saved !== undefined) rvData().jnAwareValueMap = { 1003: saved };
    expect(r.actors!.actor(1003)!.getAwareValue()).toBe(expected);
    // The slot is filled with the same function the actor method calls, so both must agree.
    expect(huntersNeeds.awakeningValue(1003)).toBe(expected);
  });
});

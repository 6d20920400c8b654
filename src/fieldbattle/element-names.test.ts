/*
 * Checks the element names through the published RV29.getPropName, for enemy keys as well as
 * hunter ids. Cases that need another element change the slime's record in the running game and
 * leave an undo step, so the later cases read the demo's own values again.
 */
import { describe, it, expect, afterEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { Runtime } from '../platform/runtime';

const g = globalThis as any;
let r: Runtime;
const undo: (() => void)[] = [];

useDemoGame('hg-element-names-', (booted) => {
  r = booted.runtime;
});
afterEach(() => {
  // Steps come off the end, so the latest change is restored first and the list is empty for the
  // next test.
  while (undo.length) undo.pop()!();
});

/** Gives the demo's slime another element for one case. */
function slimeIs(prop: unknown): void {
  const slime = r.db.enemies[1] as unknown as { prop?: unknown };
  const before = slime.prop;
  slime.prop = prop;
  undo.push(() => void (slime.prop = before));
}

describe('RV29.getPropName', () => {
  // The last two cases share a result for different reasons: holy is a string without an entry in
  // the name table, and undefined is no string at all.
  it.each([
    ['dark', '暗'],
    ['water', '水'],
    ['wind', '风'],
    ['fire', '炎'],
    ['thunder', '雷'],
    ['earth', '地'],
    ['light', '光'],
    ['holy', '普'],
    [undefined, '普'],
  ])("names an enemy key's element %s as %s", (prop, name) => {
    slimeIs(prop);
    expect(g.RV29.getPropName('e1')).toBe(name);
  });

  // A number and a string of digits both take the hunter path; only a key that isn't numeric is
  // read as an enemy key.
  it("reads a hunter id's element from its row: 凯恩 is light, 雷恩 has none", () => {
    expect(g.RV29.getPropName(20)).toBe('光');
    expect(g.RV29.getPropName('20')).toBe('光');
    expect(g.RV29.getPropName(1001)).toBe('普');
  });

  // The missing enemy yields null and the empty keys yield undefined. Neither is a string, so both
  // end at the plain name.
  it('gives the plain name for an enemy that does not exist and an empty key', () => {
    expect(g.RV29.getPropName('e9999')).toBe('普');
    expect(g.RV29.getPropName('')).toBe('普');
    expect(g.RV29.getPropName(null)).toBe('普');
  });

  it.each([
    ['e1', '水'],
    ['e2', '风'],
    ['e3', '地'],
    ['e4', '暗'],
    ['e5', '普'],
    ['e6', '炎'],
    ['e1501', '地'],
    ['e1502', '风'],
  ])("names the demo monster %s's element from its sheet row as %s", (key, name) => {
    expect(g.RV29.getPropName(key)).toBe(name);
  });
});

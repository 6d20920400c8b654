/*
 * Checks that parameter values kept during a battle step are dropped when something they depend on
 * changes. A case reads a parameter, changes a job, devoured monster, army or lead parameter, and
 * reads again inside the same step. The results are compared with fixed numbers, with the expected
 * growth or with a fresh read after the step.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { inParamStep } from '../platform/objects/battle/parameter-cache';
import { clearAllCache, clearCacheForNewGame } from '../foundation/cache';
import { qbData } from '../foundation/state';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { clearArmy, setArmy } from '../teams/armies';
import * as shihe from './group-shihe';

// The game's inputs of a hunter's parameters, changed inside one battle step: each is read again in
// the same step and must agree with a read outside any step, where nothing is kept.
let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
afterEach(() => {
  qbData().shiheNewMonsterMap = {};
  qbData().shiheNewMap = {};
  clearCacheForNewGame();
});

/** The value before the change and the value read after it, both inside one step. */
function acrossChange(read: () => number, change: () => void): [number, number] {
  // The first read matters beyond its number: it gives the step a value to keep, without which the
  // second read could not show a stale one.
  let before = 0;
  let after = 0;
  inParamStep(() => {
    before = read();
    change();
    after = read();
  });
  return [before, after];
}

describe("a hunter's kept parameters", () => {
  it('are forgotten on a job change', () => {
    g.JN.job.setJob(1002, 'shihe_c');
    shihe.setMonsterId(1002, 6);
    const a = actor(1002);
    const [before, after] = acrossChange(
      () => a.mhp,
      () => g.JN.job.setJob(1002, 'kongzhan_c'),
    );
    expect([before, after]).toEqual([1744, 146]);
    // This read happens outside the step, so it is calculated afresh.
    expect(after).toBe(a.mhp);
  });

  it('are forgotten when a devourer takes a monster', () => {
    g.JN.job.setJob(1002, 'shihe_c');
    const a = actor(1002);
    const [before, after] = acrossChange(
      () => a.atk,
      () => shihe.setMonsterId(1002, 6),
    );
    expect([before, after]).toEqual([1, 48]);
  });

  it('are forgotten when a rider takes a mount into its army', () => {
    g.JN.job.setJob(1002, 'kongzhan_c');
    const a = actor(1002);
    // Starts from an empty army, so the first read is free of any mount.
    clearArmy(1002);
    try {
      const [before, after] = acrossChange(
        () => a.atk,
        () => setArmy(1002, 6, 1),
      );
      expect(after).toBe(Math.max(48, a.paramPlus(2)));
      expect(after).not.toBe(before);
    } finally {
      clearArmy(1002);
    }
  });

  it("are forgotten for the battlers a hunter leads when the hunter's lead parameters grow", () => {
    const hunter = actor(1001);
    const led = new Enemy(1501) as Enemy & { leaderId?: number };
    led.leaderId = 1001;
    // Drops lead values remembered earlier, so the first read reflects the hunter as it is now.
    clearAllCache('leadP_');
    try {
      const [before, after] = acrossChange(
        () => led.mhp,
        () => hunter.gainLeadParam(1, 30),
      );
      // The 30 points must reach the led enemy one for one.
      expect(after).toBe(before + 30);
      expect(after).toBe(led.mhp);
    } finally {
      // The growth is stored on the shared hunter, so it is removed along with the values
      // remembered from it.
      delete hunter.lParams;
      clearAllCache('leadP_');
    }
  });
});

/*
 * Checks that the MP cost of a guild with many holders is rounded without float noise: a hunter
 * table edited before boot supplies the holders, and a skill is priced through a real actor.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import type { SkillData } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, type HunterGame } from '../test-support/hunters';

// A copy of the demo in which nine hunters hold jp_consume: 1008 as shipped, eight more given it.
const GIVEN = [1001, 1002, 1003, 1004, 1005, 1006, 1007, 1012];
const HOLDERS = [...GIVEN, 1008];

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame((fixture) => {
    const rows = fixture.read('rv.hunter.json') as Record<string, string>[];
    for (const row of rows) {
      if (!GIVEN.includes(Number(row.id))) continue;
      row.major = [row.major || 'gold', 'jp_consume'].join(';');
    }
    fixture.write('rv.hunter.json', rows);
  });
});
afterAll(() => h.fixture.remove());

describe('nine jp_consume holders', () => {
  it('make a skill of 150 MP cost 123, not the 124 a float’s last bits would give', () => {
    rvData().teams = [HOLDERS.slice(0, 4), HOLDERS.slice(4, 8), HOLDERS.slice(8)];
    // The holder count is memoised for a second, so it has to be dropped once the teams have
    // changed.
    clearCacheForNewGame();
    const costly = { ...h.runtime.db.skills[1]!, id: 34, mpCost: 150 } as SkillData;
    // 150 × (1 − 0.18) is 123.00000000000001 in floats
    expect(Math.ceil(150 * (1 - 0.02 * 9))).toBe(124);
    expect(actor(1).skillMpCost(costly)).toBe(123);
  });
});

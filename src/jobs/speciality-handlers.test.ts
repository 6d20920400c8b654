import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { 全局 } from '../foundation/saved-state';
import { bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { runHandlers } from './speciality-handlers';

describe('speciality handlers', () => {
  let h: HunterGame;

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  beforeEach(() => {
    newGame(h.runtime);
    rvData().teams = [[1007, 1008], [1011]];
    clearCacheForNewGame();
  });

  it.each([
    ['everyStep', 'walker', 1],
    ['everyday', 'daily', 1],
    ['startTurn', 'rally', 1],
  ])('%s runs the rows of its type held by someone', (type, key, n) => {
    runHandlers(type);
    expect(全局(key)).toBe(n);
    expect(全局(type === 'everyStep' ? 'daily' : 'walker') ?? 0).toBe(0);
  });

  it('skips rows nobody holds, and rows switched off', () => {
    rvData().teams = [[1008]];
    clearCacheForNewGame();
    runHandlers('everyStep');
    expect(全局('walker')).toBeUndefined();
  });

  it('logs a failing handler and goes on with the next rows', () => {
    const rows = g.$rv_csv.major as any[];
    const bad = { ...rows.find((r) => r.key === 'walker'), id: '90', handler: 'noSuchThing()' };
    rows.unshift(bad);
    const errors: string[] = [];
    const old = h.runtime.console.error;
    h.runtime.console.error = (...a: unknown[]) => void errors.push(a.join(' '));
    try {
      runHandlers('everyStep');
    } finally {
      rows.shift();
      h.runtime.console.error = old;
    }
    expect(全局('walker')).toBe(1);
    expect(errors.join('\n')).toContain('特性脚本出错：walker');
  });
});

/*
 * Checks how the console trims its stored lines and when it forwards them, with a silent host to
 * keep test output quiet.
 */
import { describe, expect, it } from 'vitest';
import { GameConsole } from './game-console';

const quiet = { log() {}, info() {}, warn() {}, error() {} };

describe('the game console', () => {
  it('keeps the newest 5000 lines in order however many are written, and at most twice that', () => {
    const c = new GameConsole(quiet);
    for (let i = 0; i < 23456; i++) {
      c.log('line', i);
      // The write that reaches 10000 cuts back to 5000 before returning.
      expect(c.entries.length).toBeLessThan(10000);
    }
    const texts = c.texts();
    expect(texts.length).toBeGreaterThanOrEqual(5000);
    expect(texts.at(-1)).toBe('line 23455');
    const first = Number(texts[0].split(' ')[1]);
    expect(texts).toEqual(Array.from({ length: texts.length }, (_, k) => `line ${first + k}`));
  });

  it('passes lines on to the host only while asked to', () => {
    const seen: unknown[][] = [];
    const c = new GameConsole({ ...quiet, warn: (...args: unknown[]) => seen.push(args) });
    c.warn('一', 1);
    c.passOn = false;
    c.warn('二');
    expect(seen).toEqual([['一', 1]]);
    expect(c.texts('warn')).toEqual(['一 1', '二']);
    expect(c.has('二')).toBe(true);
  });
});

// The tier a card of the forest's draw comes from, at the edges of the three rarity tests: the
// first card's random numbers are given one by one, the other cards all miss.
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { chou } from './card-draws';

const F = 1051;
const S = 1052;
const SSS = 1053;

let t: TestGame;
beforeAll(async () => {
  t = await startGame({ layers: true, prefix: 'hg-card-tiers-' });
});
afterAll(() => t.cleanup());
afterEach(() => vi.restoreAllMocks());

describe('the first card of the forest', () => {
  // the last number picks the first hunter of the pool: SSS leads the top tier, S the next ones
  it.each([
    [1, [0.0024, 0], SSS],
    [1, [0.0025, 0.0099, 0], S],
    [1, [0.0025, 0.01, 0.0999, 0], S],
    [1, [0.0025, 0.01, 0.1, 0], F],
    [2, [0.0049, 0], SSS],
    [2, [0.005, 0.0199, 0], S],
    [2, [0.005, 0.02, 0.1999, 0], S],
    [2, [0.005, 0.02, 0.2, 0], F],
    [10, [0.025, 0.1, 0.99, 0], S],
  ])('at rate %s with the numbers %j is hunter %i', (rate, numbers, id) => {
    const next = vi.spyOn(t.runtime.random, 'next').mockReturnValue(0.999);
    for (const n of numbers) next.mockReturnValueOnce(n);
    const result = chou('forest', rate)!;
    expect(result.ids![0]).toBe(id);
    expect(result.ids!.slice(1)).toEqual(Array(9).fill(F));
  });
});

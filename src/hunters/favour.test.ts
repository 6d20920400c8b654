// The maximum favour: a hunter row's own, else that of the hunter's grade in the configuration centre.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';
import { getConfigRow } from '../foundation/api';

const g = globalThis as any;
let t: TestGame;

beforeAll(async () => {
  t = await startGame({ layers: true });
});
afterAll(() => t.cleanup());

describe('RV29.favor.getMaxFavor', () => {
  it.each([
    ['its own maxFavor', '800', '1000', 800],
    ["its grade's value6", '', '1000', 1000],
    ['neither', '', undefined, 0],
  ])('of a hunter with %s', (_case, own, value6, expected) => {
    const row = g.RV29.data.getHunterRaw(1003);
    // 1003 is of grade e
    const grade = getConfigRow('新体系配置e') as Record<string, unknown>;
    const kept = [row.maxFavor, grade.value6];
    row.maxFavor = own;
    grade.value6 = value6;
    try {
      expect(g.getHunterGrade(1003)).toBe('e');
      expect(g.RV29.favor.getMaxFavor(1003)).toBe(expected);
    } finally {
      [row.maxFavor, grade.value6] = kept;
    }
  });
});

// The troop lookups the game's scripts call through RV29.monster, on the demo's troops sheet:
// wolves (2, grade C, tag 林, race 兽), mushrooms (5, grade c, tag 林, no race), the dragon (6, B,
// 兽), bats (4, D, 兽) and the lone wolf (434, E, 兽).
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startGame, type TestGame } from '../test-support/boot';

let t: TestGame;
const monster = () => (globalThis as any).RV29.monster;

beforeAll(async () => {
  t = await startGame({ layers: true, prefix: 'monster-lookups-' });
});
afterAll(() => t.cleanup());

describe('troops by tag', () => {
  it.each([
    ['林', [2, 5]],
    ['龙;林', [2, 5]],
    ['龙', []],
    ['', []],
    [null, []],
  ])('%j gives %j', (tag, ids) => {
    expect(monster().getTroopIdsByTag(tag)).toEqual(ids);
  });
});

describe('troops by race and grade', () => {
  it.each([
    ['兽', 'C', [2]],
    ['兽', 'c', [2]],
    ['兽', 'D', [4]],
    // no troop of the grade has the race: every troop of the grade
    ['龙', 'C', [2, 5]],
    ['', 'c', [5]],
    ['兽', 'Z', []],
    ['兽', '', []],
    ['兽', undefined, []],
  ])('%j of grade %j gives %j', (race, grade, ids) => {
    expect(monster().getTroopIdsByRaceAndGrade(race, grade)).toEqual(ids);
  });
});

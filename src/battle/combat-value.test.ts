/*
 * Checks the combat effectiveness that getCE and getMonsterCE report in a booted hunter game:
 * hunters and monsters by id, a battler by its grade, and a hunter with an army. One game serves
 * every test, so the hook after each one takes back a filled army slot and empties the cache.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { Enemy } from '../platform/objects/battle/enemy';
import { clearCacheForNewGame } from '../foundation/cache';
import { actor, bootHunterGame, g, type HunterGame } from '../test-support/hunters';
import { battleNeeds } from './slots';

describe('combat effectiveness until jobs and armies exist', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  let undoArmy: (() => void) | null = null;
  afterEach(() => {
    undoArmy?.();
    undoArmy = null;
    clearCacheForNewGame();
  });

  it.each([
    // 300 of its own and its first army: 20 民兵 of grade g at 100 each
    ['a hunter holding the f-grade job 剑士, leading 民兵', 1001, 2300],
    ['a hunter without a job, with grade g', 1008, 100],
    ['a new id, which becomes a generated hunter of grade g', 4999, 100],
    ['the id 0, which names nobody', 0, 0],
    ['nothing', '', 0],
    ['the slime, by "m" and its id', 'm1', 100],
    ['the young dragon, grade b', 'm6', 12000],
    ['an enemy without an entry', 'm99', 0],
  ])('of %s', (_label, id, ce) => {
    expect(g.RV29.getCE(id)).toBe(ce);
  });

  it('of a monster battler, by its grade', () => {
    expect(g.RV29.getMonsterCE(new Enemy(2, 0, 0))).toBe(300);
  });

  // getCE memoises its sum for 5000 ms. Four monsters at 800 give 3300; swapping the army for null
  // leaves 3300 in the cache, and only stepping the clock by 5001 ms lets the bare 100 through.
  it('adds the army a hunter leads and keeps the value five seconds', () => {
    actor(1002);
    undoArmy = battleNeeds.fightingArmy.fill((id) => (String(id) === '1002' ? { id: 3, num: 4 } : null));
    expect(g.RV29.getCE(1002)).toBe(100 + 4 * 800);
    undoArmy();
    undoArmy = battleNeeds.fightingArmy.fill(() => null);
    expect(g.RV29.getCE(1002)).toBe(3300);
    h.runtime.stepMs(5001);
    expect(g.RV29.getCE(1002)).toBe(100);
  });
});

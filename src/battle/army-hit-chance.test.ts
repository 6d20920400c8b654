// An army blow whose engaged soldiers' hit chance stays below one: it is evaded with the chance
// left, otherwise it lands one hit.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { Action } from '../platform/objects/battle/action';
import { Enemy } from '../platform/objects/battle/enemy';
import type { EnemyData, Trait } from '../platform/data/database-types';
import { clearCacheForNewGame } from '../foundation/cache';
import type { ArmyFields } from '../teams/api';
import { bootHunterGame, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());
beforeEach(() => clearCacheForNewGame());

const ARCHER = 1502;
const evasion = (value: number): Trait => ({ code: 22, dataId: 1, value });

/** One soldier of a slime row copied with this evasion and the talent of the demo's 弓兵 (40). */
function defender(evade: number): Enemy & ArmyFields {
  const id = 950;
  const slime = h.runtime.db.enemies[1]!;
  h.runtime.db.enemies[id] = { ...slime, id, bt: 40, traits: [evasion(evade)] } as EnemyData & { bt: number };
  const enemy = new Enemy(id) as Enemy & ArmyFields;
  enemy.army = { id, num: 1, initNum: 1 };
  return enemy;
}

function archers(num: number): Enemy & ArmyFields {
  const army = new Enemy(ARCHER) as Enemy & ArmyFields;
  army.army = { id: ARCHER, num, initNum: num };
  return army;
}

describe('an army blow below one sure hit', () => {
  it('of two 弓兵 against an evasion of 0.7 is evaded with 0.4 and else lands one hit', () => {
    const blow = new Action(archers(2));
    blow.setAttack();
    const target = defender(0.7);
    expect(blow.evasionRate(target)).toBeCloseTo(0.4, 10);
    expect(blow.maxAttacker).toBe(2);
    const hits = new Set<unknown>();
    h.runtime.random.seed(5);
    for (let i = 0; i < 200; i++) {
      blow.evasionRate(target);
      hits.add(blow.hitCount);
    }
    // two hits are impossible: the evasion roll takes the blow away or one soldier's hit lands
    expect([...hits]).toEqual([1]);
  });
});

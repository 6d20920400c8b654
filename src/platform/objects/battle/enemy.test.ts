/*
 * Checks enemies built from database rows: their parameters and rewards, the rating-weighted
 * choice of actions, and the drop rolls. Before each test a runtime is started into the shared r,
 * given an evaluator and a fixed seed, and its party is set up; enemies read their rows from that
 * runtime, so a test changes behaviour by editing r.db. Tests of actions first enter a battle and
 * take the troop's first member, while the others create an enemy directly. Random results are
 * compared as shares of many draws, within bounds around the computed chance.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { ScriptEvaluator } from '../../services/script-evaluator';
import { Serializer } from '../../data/save/serializer';
import { Enemy } from './enemy';
import { battleFlow } from './battle-flow';

// Demo enemies: 1 slime (attack 5; drops gel 1/2, potion 1/8), 3 goblin (attack 5; guard 2 at HP
// 30 % or less), 6 young dragon (attack 5, bite 5, fire breath 4 on turns 2, 5, 8 ...).
let r: TestRuntime;

beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  (r as any).evaluator = new ScriptEvaluator();
  // Fixing the seed makes the share checks below give the same counts on each run.
  r.random.seed(11);
  r.party.setupStartingMembers();
});

function inBattle(troopId = 1): void {
  // Asserting the result stops a test here when the troop cannot be set up, before it reads the
  // troop's first member.
  expect(battleFlow(r as any).setup(troopId, true, false)).toBe(true);
}

/** How often each skill is chosen in n draws of the enemy's actions. */
function choices(enemy: Enemy, n: number): Record<number, number> {
  const counts: Record<number, number> = {};
  for (let i = 0; i < n; i++) {
    enemy.makeActions();
    // A draw that leaves no usable action counts under id 0, so the exact comparisons below also
    // fail when the enemy picks nothing.
    const id = enemy.currentAction()?.item()?.id ?? 0;
    counts[id] = (counts[id] ?? 0) + 1;
  }
  return counts;
}

describe('an enemy made from its id', () => {
  it('has the parameters, rewards and skills of its entry, also outside a battle', () => {
    const dragon = new Enemy(6, 400, 300);
    expect([dragon.mhp, dragon.hp, dragon.atk, dragon.agi]).toEqual([1800, 1800, 48, 26]);
    expect([dragon.exp(), dragon.gold(), dragon.name()]).toEqual([200, 500, '幼龙']);
    expect(dragon.skills().map((s) => s.id)).toEqual([1, 14, 15, 22]);
    expect([dragon.screenX(), dragon.screenY(), dragon.isEnemy(), dragon.isInBattle()]).toEqual([
      400,
      300,
      true,
      false,
    ]);
    expect(dragon.elementRate(13)).toBe(1.5);
    expect(dragon.resistsState(3)).toBe(true); // the dragon never sleeps
  });

  it.each([
    [28.8, 29],
    [28.2, 28],
    [-3, 0],
  ])('gives whole rewards: %d experience and gold become %d', (value, whole) => {
    // The enemy reads its row again on each call, so changing the row is enough; the finally block
    // puts the values back even when the expectation throws.
    const entry = r.db.enemies[1] as any;
    const saved = [entry.exp, entry.gold];
    entry.exp = value;
    entry.gold = value;
    const slime = new Enemy(1);
    try {
      expect([slime.exp(), slime.gold()]).toEqual([whole, whole]);
    } finally {
      [entry.exp, entry.gold] = saved;
    }
  });

  it('warns about an id without data and stands with nothing', () => {
    const ghost = new Enemy(99);
    // Without a row the name falls back to an empty string and the base parameters to 0, yet
    // maximum HP still comes out as 1.
    expect([ghost.name(), ghost.mhp, ghost.exp()]).toEqual(['', 1, 0]);
    expect(r.console.texts('warn').join()).toContain('enemy 99');
  });

  it('survives a save and comes back as an enemy', () => {
    const serializer = new Serializer();
    const slime = new Enemy(1);
    slime.setHp(20);
    // The name is not stored with the enemy: the revived object looks it up again through its
    // saved enemy id.
    const back = serializer.parse(serializer.stringify({ slime })) as { slime: Enemy };
    expect(back.slime).toBeInstanceOf(Enemy);
    expect([back.slime.hp, back.slime.name()]).toEqual([20, '史莱姆']);
  });

  it('becomes another monster', () => {
    const slime = new Enemy(1);
    slime.transform(2);
    expect([slime.enemyId(), slime.name(), slime.mhp]).toEqual([2, '野狼', 220]);
  });
});

describe('the enemy action choice', () => {
  // The best rating is 5, so the floor is 5 - 3 = 2, and only ratings strictly above it stay. The
  // guard, rated exactly 2, drops out even when its HP condition holds.
  it.each([
    ['full HP: the goblin only attacks', 1, { 1: 200 }],
    ['at 20 % HP the guard is allowed but rated too low beside the attack', 0.2, { 1: 200 }],
  ])('%s', (_label, hpRate, expected) => {
    inBattle(3);
    const goblin = battleFlow(r as any).troop.members()[0] as Enemy;
    goblin.setHp(Math.round(goblin.mhp * hpRate));
    // The valid list tests conditions and usability only; ratings are compared later, so two valid
    // actions can still end in one choice.
    expect(goblin.validActionList().length).toBe(hpRate <= 0.3 ? 2 : 1);
    expect(choices(goblin, 200)).toEqual(expected);
  });

  it('chooses a guard rated high enough once its HP condition holds', () => {
    inBattle(3);
    const goblin = battleFlow(r as any).troop.members()[0] as Enemy;
    // With both ratings at 5 each action weighs 5 - 2 = 3, an even chance: about 200 guards in 400
    // draws, hence the bounds 150 and 250.
    r.db.enemies[3]!.actions[1].rating = 5;
    // At full HP the condition still fails, which shows that a high rating cannot bring in an
    // action whose condition does not hold.
    goblin.setHp(goblin.mhp);
    expect(choices(goblin, 100)).toEqual({ 1: 100 });
    goblin.setHp(10);
    const counts = choices(goblin, 400);
    expect(counts[1] + counts[2]).toBe(400);
    expect(counts[2]).toBeGreaterThan(150);
    expect(counts[2]).toBeLessThan(250);
  });

  it('weights by rating above the floor and keeps turn conditions (fire breath on turns 2, 5, 8)', () => {
    inBattle(6);
    const troop = battleFlow(r as any).troop;
    const dragon = troop.members()[0] as Enemy;
    troop.increaseTurn(); // turn 1
    expect(Object.keys(choices(dragon, 50)).map(Number).sort()).toEqual([1, 14]);
    troop.increaseTurn(); // turn 2
    // The floor is 2, so fire breath should come in 2 of 8 draws (0.25) and the attack in 3 of 8
    // (0.375); the bounds below leave room around these shares.
    const counts = choices(dragon, 800); // weights 3, 3 and 2
    expect(counts[15] / 800).toBeGreaterThan(0.2);
    expect(counts[15] / 800).toBeLessThan(0.3);
    expect(counts[1] / 800).toBeGreaterThan(0.32);
    expect(counts[1] / 800).toBeLessThan(0.44);
    for (const [turn, allowed] of [
      [3, false],
      [5, true],
      [8, true],
      [9, false],
    ] as const) {
      // The turn counter is only moved forward here, so the turns in the table must ascend. For
      // turn 5, 5 % 3 equals 2 % 3 and the condition holds; for turn 9 the remainder is 0 and it
      // fails.
      while (troop.turnCount() < turn) troop.increaseTurn();
      expect(dragon.meetsTurnCondition(2, 3)).toBe(allowed);
    }
  });

  it('repeats the same choices for the same seed and fills every action slot', () => {
    inBattle(6);
    const dragon = battleFlow(r as any).troop.members()[0] as Enemy;
    r.random.seed(5);
    const first = choices(dragon, 30);
    r.random.seed(5);
    expect(choices(dragon, 30)).toEqual(first);
    // This trait gives the dragon a second action slot; a separate weighted draw fills each slot
    // from the same candidates.
    r.db.enemies[6]!.traits.push({ code: 61, dataId: 0, value: 1 });
    dragon.makeActions();
    expect(dragon.actionCount()).toBe(2);
    expect(dragon.actions().every((a) => a.item() !== null)).toBe(true);
  });

  it('does nothing while it cannot move', () => {
    inBattle(1);
    const slime = battleFlow(r as any).troop.members()[0] as Enemy;
    slime.addState(4); // paralysed
    slime.makeActions();
    expect(slime.actionCount()).toBe(0);
  });
});

describe('drops', () => {
  // A drop succeeds when a draw times the denominator is below the rate. At rate 1 that gives 1/2
  // for gel and 1/8 for potion; at rate 2 gel is certain and potion rises to 2/8.
  it.each([
    ['rate 1', false, 2000, [0.45, 0.55], [0.09, 0.16]],
    ['rate 2 with a party that finds more', true, 1000, [1, 1], [0.2, 0.3]],
  ])('rolls each drop against its denominator at %s', (_label, double, n, gelShare, potionShare) => {
    inBattle(1);
    if (double) {
      // The doubled rate comes from the party, not the enemy: a copied state with one trait of its
      // own is placed on a party member.
      r.db.states[20] = { ...r.db.states[2]!, id: 20, traits: [{ code: 64, dataId: 5, value: 1 }] };
      r.actors.actor(1)!.addState(20);
    }
    const slime = new Enemy(1);
    expect(slime.dropItemRate()).toBe(double ? 2 : 1);
    let gel = 0;
    let potion = 0;
    for (let i = 0; i < n; i++) {
      for (const item of slime.makeDropItems()) {
        // Drops are the database rows themselves, so identity is enough to tell them apart.
        if (item === r.db.items[8]) gel++;
        if (item === r.db.items[1]) potion++;
      }
    }
    expect(gel / n).toBeGreaterThanOrEqual(gelShare[0]);
    expect(gel / n).toBeLessThanOrEqual(gelShare[1]);
    expect(potion / n).toBeGreaterThanOrEqual(potionShare[0]);
    expect(potion / n).toBeLessThanOrEqual(potionShare[1]);
  });

  it('drops weapons and armours of their tables and skips empty drops', () => {
    // Denominator 1 makes a roll certain at rate 1. Kind 0 is skipped before any roll, while item
    // 999 passes its roll but has no row, so nothing is added for it.
    r.db.enemies[3]!.drops = [
      { kind: 2, dataId: 5, denominator: 1 },
      { kind: 3, dataId: 9, denominator: 1 },
      { kind: 0, dataId: 0, denominator: 1 },
      { kind: 1, dataId: 999, denominator: 1 },
    ];
    expect(new Enemy(3).makeDropItems()).toEqual([r.db.weapons[5], r.db.armors[9]]);
  });
});

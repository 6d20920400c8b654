// The battle benches' baselines compute what the runtime computes: same seed, same numbers.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Action } from '../src/platform/objects/battle/action';
import { dropLogPauses, runOneTurn, startBenchBattle, type BenchBattle } from './battle-setup';
import { plainDamage, plainTurn, snapshotBattle } from './plain-battle';

let battle: BenchBattle;

beforeAll(async () => {
  battle = await startBenchBattle(7);
});

afterAll(() => battle?.remove());

const vitals = (list: { hp: number; mp: number; energy: number }[]) =>
  list.map((b) => [b.hp, b.mp, b.energy]);

describe('the plain damage value', () => {
  it.each([
    ['an attack on an enemy', 0, 1, 'enemy', false],
    ['a critical attack', 0, 1, 'enemy', true],
    ["the first actor's skill on an enemy", 0, 'skill', 'enemy', false],
    ["the mage's skill on an enemy", 2, 'skill', 'enemy', false],
    ["the healer's skill on a friend", 3, 'skill', 'friend', false],
  ] as const)('agrees with the runtime for %s over seeded draws', (_name, who, skill, on, critical) => {
    const { r, flow } = battle;
    const actor = r.party!.battleMembers()[who];
    const target = on === 'enemy' ? flow.troop.members()[3] : r.party!.battleMembers()[1];
    const action = new Action(actor);
    if (skill === 'skill') action.setSkill(actor.skillObjects()[0].id);
    else action.setAttack();
    const plain = snapshotBattle(r.party!.battleMembers(), flow.troop.members(), {});
    const a = plain.party[who];
    const b = on === 'enemy' ? plain.troop[3] : plain.party[1];
    const s = [a.attack, ...a.skills].find((x) => x.id === action.item()!.id)!;
    const differ: number[] = [];
    const values = new Set<number>();
    for (let seed = 1; seed <= 300; seed++) {
      r.random.seed(seed);
      const expected = action.makeDamageValue(target, critical);
      r.random.seed(seed);
      if (plainDamage(s, a, b, critical, r.random) !== expected) differ.push(seed);
      values.add(expected);
    }
    expect(differ).toEqual([]);
    // the draws matter: a spread of values, not one
    expect(values.size).toBeGreaterThan(5);
  });
});

describe('the plain turn', () => {
  it('agrees with the runtime turn after turn, with and without the log pauses', () => {
    const { r, flow } = battle;
    for (let turn = 0; turn < 40; turn++) {
      if (turn === 20) dropLogPauses(flow);
      const plain = battle.snapshot();
      r.random.seed(1000 + turn);
      runOneTurn(r, flow);
      const after = r.random.next();
      r.random.seed(1000 + turn);
      plainTurn(plain, r.random);
      expect(vitals([...plain.party, ...plain.troop]), `turn ${turn}`).toEqual(vitals(battle.battlers()));
      // the same draws, in the same number
      expect(r.random.next()).toBe(after);
      const chosen = (list: { actions: { skill: { id: number } | null }[] }[]) =>
        list.map((b) => b.actions.map((x) => x.skill?.id ?? 0));
      expect(chosen(plain.troop)).toEqual(
        flow.troop.members().map((m) => m.actions().map((x) => (x.item() as any)?.id ?? 0)),
      );
    }
    // the turns did something: the enemies were hurt and the actors spent MP
    expect(flow.troop.members().every((m) => m.hp < m.mhp)).toBe(true);
    expect(r.party!.battleMembers().some((m) => m.mp < m.mmp)).toBe(true);
  });
});

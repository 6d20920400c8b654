// The battle benches' baselines compute what the runtime computes: same seed, same numbers, for the
// demo's heroes and for the game's own table hunters.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { Action } from '../src/platform/objects/battle/action';
import {
  dropLogPauses,
  runOneTurn,
  startBenchBattle,
  type BenchBattle,
  type BenchFighters,
} from './battle-setup';
import { plainDamage, plainTurn, snapshotBattle } from './plain-battle';

/**
 * A battler is known here only by its place, so the two lists compared must run in the same order:
 * the party, then the troop.
 */
const vitals = (list: { hp: number; mp: number; energy: number }[]) =>
  list.map((b) => [b.hp, b.mp, b.energy]);

// the heroes: 艾伦, 莉娜, the mage 格雷 and the healer 米娅; the hunters: 1001 (a swordsman who
// strikes back), 1002, the mage 1003 and the healer 1004
describe.each<[BenchFighters]>([['heroes'], ['hunters']])('with the %s', (fighters) => {
  let battle: BenchBattle;

  beforeAll(async () => {
    battle = await startBenchBattle({ seed: 7, fighters });
  });

  afterAll(() => battle?.remove());

  describe('the plain damage value', () => {
    // Each row gives the subject's place in the party (-1 for the first enemy), 1 for its attack
    // or 'skill' for the first of its skills, the side struck and whether the hit is critical. An
    // enemy target is the troop's fourth member, a friend the party's second.
    it.each([
      ['an attack on an enemy', 0, 1, 'enemy', false],
      ['a critical attack', 0, 1, 'enemy', true],
      ["the first fighter's skill on an enemy", 0, 'skill', 'enemy', false],
      ["the mage's skill on an enemy", 2, 'skill', 'enemy', false],
      ["the healer's skill on a friend", 3, 'skill', 'friend', false],
      ["an enemy's attack on a fighter", -1, 1, 'friend', false],
    ] as const)('agrees with the runtime for %s over seeded draws', (_name, who, skill, on, critical) => {
      const { r, flow } = battle;
      const members = r.party!.battleMembers();
      const subject = who < 0 ? flow.troop.members()[0] : members[who];
      const target = on === 'enemy' ? flow.troop.members()[3] : members[1];
      const action = new Action(subject);
      if (skill === 'skill') action.setSkill(subject.skillObjects()[0].id);
      else action.setAttack();
      const plain = snapshotBattle(members, flow.troop.members(), {});
      const a = who < 0 ? plain.troop[0] : plain.party[who];
      const b = on === 'enemy' ? plain.troop[3] : plain.party[1];
      // The plain skill is found by the id the runtime's action settled on. An enemy's plain skill
      // list is empty, so its row can only match the attack.
      const s = [a.attack, ...a.skills].find((x) => x.id === action.item()!.id)!;
      const differ: number[] = [];
      const values = new Set<number>();
      for (let seed = 1; seed <= 300; seed++) {
        r.random.seed(seed);
        const expected = action.makeDamageValue(target, critical);
        // Both sides start from the same seed: plainDamage draws twice for its variance, and
        // without seeding again it would go on from where the runtime's draws ended.
        r.random.seed(seed);
        if (plainDamage(s, a, b, critical, r.random) !== expected) differ.push(seed);
        values.add(expected);
      }
      expect(differ).toEqual([]);
      // the draws matter: a spread of values, not one (a slime's blow is always the least, and the
      // hunters' attacks are weak)
      if (who >= 0) expect(values.size).toBeGreaterThan(fighters === 'heroes' || skill === 'skill' ? 5 : 2);
    });
  });

  describe('the plain turn', () => {
    it('agrees with the runtime turn after turn, with and without the log pauses', () => {
      const { r, flow } = battle;
      // seeds under which the hunters' swordsman strikes back
      const seeds = fighters === 'heroes' ? 1000 : 500;
      const lines = flow.log.history.length;
      for (let turn = 0; turn < 40; turn++) {
        if (turn === 20) dropLogPauses(flow);
        // The snapshot comes before the runtime's turn, which changes the battlers it reads and
        // uses up the actions the enemies already hold. It also comes before the seeding, because
        // reading an enemy may itself draw from the random source.
        const plain = battle.snapshot();
        r.random.seed(seeds + turn);
        runOneTurn(r, flow);
        // One draw past the turn marks where the runtime left the source: had the plain turn drawn
        // once more or once less, its own next draw would come from another place in the sequence.
        const after = r.random.next();
        r.random.seed(seeds + turn);
        plainTurn(plain, r.random);
        expect(vitals([...plain.party, ...plain.troop]), `turn ${turn}`).toEqual(vitals(battle.battlers()));
        // the same draws, in the same number
        expect(r.random.next()).toBe(after);
        // Only the troop is compared, because plainTurn ends by filling the enemies' slots for the
        // next turn, while an actor's stay empty until its choice. An empty slot counts as 0 on
        // both sides.
        const chosen = (list: { actions: { skill: { id: number } | null }[] }[]) =>
          list.map((b) => b.actions.map((x) => x.skill?.id ?? 0));
        expect(chosen(plain.troop)).toEqual(
          flow.troop.members().map((m) => m.actions().map((x) => (x.item() as any)?.id ?? 0)),
        );
      }
      // the turns did something: the enemies were hurt and the fighters spent MP
      expect(flow.troop.members().every((m) => m.hp < m.mhp)).toBe(true);
      expect(r.party!.battleMembers().some((m) => m.mp < m.mmp)).toBe(true);
      if (fighters === 'hunters') {
        // and the swordsman struck back
        const counter = flow.log.message('counterAttack', r.party!.battleMembers()[0].name());
        expect(flow.log.history.slice(lines)).toContain(counter);
      }
    });
  });
});

describe('what the plain battle cannot read once', () => {
  let battle: BenchBattle;

  beforeAll(async () => {
    battle = await startBenchBattle({ seed: 5, fighters: 'hunters' });
  });

  afterAll(() => battle?.remove());

  it('is refused by name when the battle is read: a state on a hunter', () => {
    const hunter = battle.r.party!.battleMembers()[1];
    hunter.addState(2);
    try {
      expect(() => battle.snapshot()).toThrow(`the plain battle does not cover states (on ${hunter.name()})`);
    } finally {
      // The next test snapshots the same battle and would be refused over this state, so it is
      // removed even when the expectation fails.
      hunter.removeState(2);
    }
    expect(() => battle.snapshot()).not.toThrow();
  });

  it("is refused by name when it is used: the swordsman's frightening skill, whose state the plain battle cannot follow", () => {
    const plain = battle.snapshot();
    const swordsman = plain.party[0];
    const fright = swordsman.skills.find((s) => s.id === 1802)!;
    expect([fright.allowed, fright.uncovered]).toEqual([true, 'the effect 21 of skill 1802']);
    // Both costs must be payable, or canUse would drop the skill before the turn could reach its
    // refusal.
    swordsman.mp = swordsman.mmp;
    swordsman.energy = 100;
    // the only action of its priority, and the only one of the turn
    for (const s of [swordsman.attack, ...swordsman.skills]) s.priority = s === fright ? 1 : -1;
    // plainTurn fills the null slot by priority; a battler without slots neither chooses nor acts.
    // These edits touch only the snapshot, not the runtime's battle.
    for (const b of plain.all) b.actions = b === swordsman ? [{ skill: null, targetIndex: -1 }] : [];
    // The refusal waits in strike until the hit and evasion rolls have passed, so the seed fixes
    // whether the turn gets there.
    battle.r.random.seed(1);
    expect(() => plainTurn(plain, battle.r.random)).toThrow(
      'the plain battle does not cover the effect 21 of skill 1802',
    );
  });
});

describe('the plain battle of eight hunters against sixteen slimes', () => {
  let battle: BenchBattle;

  beforeAll(async () => {
    battle = await startBenchBattle({ seed: 3, fighters: 'hunters', size: 8 });
  });

  afterAll(() => battle?.remove());

  it('agrees with the runtime turn after turn', () => {
    const { r, flow } = battle;
    dropLogPauses(flow);
    // Eight hunters and sixteen slimes make 24, and place 7 holds the eighth hunter: a battle set
    // up smaller could otherwise agree without testing this size.
    expect([battle.battlers().length, r.party!.battleMembers()[7].actorId()]).toEqual([24, 1008]);
    const lines = flow.log.history.length;
    for (let turn = 0; turn < 10; turn++) {
      const plain = battle.snapshot();
      r.random.seed(2000 + turn);
      runOneTurn(r, flow);
      const after = r.random.next();
      r.random.seed(2000 + turn);
      plainTurn(plain, r.random);
      expect(vitals([...plain.party, ...plain.troop]), `turn ${turn}`).toEqual(vitals(battle.battlers()));
      expect(r.random.next()).toBe(after);
    }
    // hunters struck back
    expect(
      flow.log.history.slice(lines).filter((line) => line.endsWith('发动了反击！')).length,
    ).toBeGreaterThan(0);
  });
});

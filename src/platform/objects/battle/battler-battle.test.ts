/*
 * Exercises the battler steps of an actor against demo data: the rates its traits give, the life
 * of states and buffs, regeneration, TP, action making and copying. A runtime and the actor under
 * test are set up before each test, and most tests then add a state made for the case and call the
 * turn-end, action-end or battle-end step directly. No turn is played out; a battle is set up only
 * where skills or the attack depend on one. The expected numbers rest on the demo actor's 480 max
 * HP and 32 attack.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { ScriptEvaluator } from '../../services/script-evaluator';
import type { StateData, Trait } from '../../data/database-types';
import type { Actor } from '../party/actor';
import { Enemy } from './enemy';
import { battleFlow } from './battle-flow';

// The demo's states: 2 poison (-10 % HP a turn, 3 to 5 turns, ends at turn end), 3 sleep (cannot
// move, 2 to 4 turns, ends by damage), 5 guard (1 turn), 7 confusion (attacks anyone).
let r: TestRuntime;
let hero: Actor;

/**
 * Builds on the poison state, so whatever is not overridden, such as its 3 to 5 turns, carries
 * over, while its own traits are replaced. Timing 0 keeps turn counting from ending it unless
 * `extra`, spread last, sets another. There is one slot, 20: a second call in a test replaces the
 * first state's data.
 */
function traitState(traits: Trait[], extra: Partial<StateData> = {}): number {
  const base = r.db.states[2]!;
  r.db.states[20] = { ...base, id: 20, name: '测试状态', autoRemovalTiming: 0, traits, ...extra };
  return 20;
}

/** A battle against two slimes is set up, so that battle-only skills count. */
function inBattle(): void {
  // A failed setup stops the test here, not later as a puzzling refusal to attack.
  expect(battleFlow(r as any).setup(1, true, false)).toBe(true);
}

// The fixed seed makes the rolled values, such as a state's turns, repeat from run to run.
beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  (r as any).evaluator = new ScriptEvaluator();
  r.random.seed(3);
  r.party.setupStartingMembers();
  hero = r.actors.actor(1)!;
});

describe('extra and special parameters', () => {
  // Code 22 traits add up: evasion 0.05 + 0.2 = 0.25. Code 23 traits multiply, so with none the
  // target rate is 1, not 0.
  it.each([
    ['hit rate', 'hitRate', [], 0.95],
    ['evasion', 'evasionRate', [], 0.05],
    ['critical', 'criticalRate', [], 0.04],
    ['evasion with a state', 'evasionRate', [{ code: 22, dataId: 1, value: 0.2 }], 0.25],
    ['counter', 'counterRate', [{ code: 22, dataId: 6, value: 0.3 }], 0.3],
    ['HP regeneration', 'hpRegenerationRate', [{ code: 22, dataId: 7, value: 0.05 }], 0.05],
    ['target rate', 'targetRate', [], 1],
    ['guard effect', 'guardEffectRate', [{ code: 23, dataId: 1, value: 2 }], 2],
    ['MP cost', 'mpCostRate', [{ code: 23, dataId: 4, value: 0.5 }], 0.5],
    ['experience rate', 'experienceRate', [{ code: 23, dataId: 9, value: 1.5 }], 1.5],
  ] as const)('%s', (_label, step, traits, expected) => {
    if (traits.length) hero.addState(traitState([...traits]));
    expect((hero as any)[step]()).toBeCloseTo(expected);
  });

  it('halves the MP cost through the MP-cost step', () => {
    const fireBall = r.db.skills[18]!; // 6 MP
    expect(hero.skillMpCost(fireBall)).toBe(6);
    hero.addState(traitState([{ code: 23, dataId: 4, value: 0.5 }]));
    expect(hero.skillMpCost(fireBall)).toBe(3);
  });
});

describe('state turns', () => {
  // The turns are rolled, so the loop runs for the count read back. Regeneration comes before
  // expiry in the turn-end step, so the last turn still costs HP. Each turn end clears the result
  // first, which is why it names only the state removed by the final one.
  it('lasts its turns and ends at the turn end, poison taking a tenth of max HP each turn', () => {
    hero.addState(2);
    const turns = hero.stateTurns(2);
    expect(turns).toBeGreaterThanOrEqual(3);
    expect(turns).toBeLessThanOrEqual(5);
    const hp: number[] = [];
    for (let i = 0; i < turns; i++) {
      expect(hero.isStateAffected(2)).toBe(true);
      hero.onTurnEnd();
      hp.push(hero.hp);
    }
    expect(hero.isStateAffected(2)).toBe(false);
    expect(hero.result().removedStates).toEqual([2]);
    expect(hp[0]).toBe(480 - 48);
    expect(hp[1]).toBe(480 - 96);
  });

  // A tenth of 480 is 48, more than the 30 HP left; the loss stops at 1, and a second turn from 1
  // HP takes nothing.
  it('never kills by loss over time: it leaves 1 HP', () => {
    hero.setHp(30);
    hero.addState(2);
    hero.onTurnEnd();
    expect(hero.hp).toBe(1);
    hero.onTurnEnd();
    expect(hero.hp).toBe(1);
    expect(hero.isAlive()).toBe(true);
  });

  it('renews the turns when the state is added again', () => {
    // Equal minimum and maximum pin the roll, so the count goes 3, 2 and back to 3.
    r.db.states[2]!.minTurns = 3;
    r.db.states[2]!.maxTurns = 3;
    hero.addState(2);
    hero.onTurnEnd();
    expect(hero.stateTurns(2)).toBe(2);
    hero.addState(2);
    expect(hero.stateTurns(2)).toBe(3);
  });

  // Turns count down at the turn end only, while this timing is checked at the action end only.
  // The first action end finds 1 turn left, the turn end brings it to 0 but passes over the state,
  // and the next action end removes it.
  it('ends a state of the action-end timing after the battler acts, once its turns ran out', () => {
    const id = traitState([], { autoRemovalTiming: 1, minTurns: 1, maxTurns: 1 });
    hero.addState(id);
    hero.onAllActionsEnd();
    expect(hero.isStateAffected(id)).toBe(true);
    hero.onTurnEnd();
    expect(hero.isStateAffected(id)).toBe(true);
    hero.onAllActionsEnd();
    expect(hero.isStateAffected(id)).toBe(false);
  });

  it('wakes a sleeper that takes damage, and sleep keeps it from moving', () => {
    hero.addState(3);
    expect([hero.canMove(), hero.canInput(), hero.isRestricted()]).toEqual([false, false, true]);
    hero.onDamage(10);
    expect(hero.isStateAffected(3)).toBe(false);
    expect(hero.canMove()).toBe(true);
  });

  // The action is made before the state is added, so the count of 0 shows that adding the state
  // emptied the list.
  it('makes a confused battler attack anyone, and a restriction voids its chosen actions', () => {
    hero.makeActions();
    expect(hero.actionCount()).toBe(1);
    hero.addState(7);
    expect(hero.isConfused()).toBe(true);
    expect(hero.confusionLevel()).toBe(2);
    expect(hero.actionCount()).toBe(0);
    expect(hero.canInput()).toBe(false);
  });

  it('takes off the states that end with the battle', () => {
    hero.addState(3);
    hero.addState(2);
    hero.onBattleEnd();
    expect(hero.isStateAffected(3)).toBe(false);
    expect(hero.isStateAffected(2)).toBe(true); // poison stays after the battle
  });
});

describe('buffs', () => {
  // One buff level gives 32 * 1.25 = 40.
  it('expires a buff after its turns and tells it in the result', () => {
    hero.addBuff(2, 2);
    expect(hero.atk).toBe(40);
    hero.onTurnEnd();
    expect(hero.buff(2)).toBe(1);
    hero.onTurnEnd();
    expect(hero.buff(2)).toBe(0);
    expect(hero.result().removedBuffs).toEqual([2]);
    expect(hero.atk).toBe(32);
  });

  // The second buff raises the level to 2, yet its 1 turn does not shorten the 4 already running.
  // State icons come before buff icons.
  it('keeps the longer of two buffs on one parameter and shows buff icons', () => {
    hero.addBuff(3, 4);
    hero.addBuff(3, 1);
    expect([hero.buff(3), hero.buffTurns(3)]).toEqual([2, 4]);
    hero.addDebuff(6, 2);
    expect(hero.buffIconIds()).toEqual([hero.buffIconIndex(2, 3), hero.buffIconIndex(-1, 6)]);
    hero.addState(2);
    expect(hero.allIcons()[0]).toBe(r.db.states[2]!.iconIndex);
  });
});

describe('regeneration and TP', () => {
  it('regains HP and MP by the per-battler regeneration values at the turn end', () => {
    hero.addState(
      traitState([
        { code: 22, dataId: 7, value: 0.1 },
        { code: 22, dataId: 8, value: 0.25 },
      ]),
    );
    hero.setHp(100);
    hero.setMp(0);
    expect([hero.regenerationValue(0), hero.regenerationValue(1)]).toEqual([48, 10]);
    hero.onTurnEnd();
    expect([hero.hp, hero.mp]).toEqual([148, 10]);
    // Healing is recorded as negative damage: 48 HP regained reads -48.
    expect(hero.result().hpDamage).toBe(-48); // what the popup shows
  });

  // Half of max HP lost gives 25 TP, and the result stays at 0 because the gain is quiet.
  it('gains TP silently up to the maximum, and charges by damage', () => {
    hero.setEnergy(90);
    hero.gainEnergyQuietly(30);
    expect(hero.energy).toBe(hero.maxEnergy());
    hero.setEnergy(0);
    hero.onDamage(240); // half of max HP
    expect(hero.energy).toBe(25);
    expect(hero.result().tpDamage).toBe(0);
  });

  it('keeps TP through a battle only with the preserve flag', () => {
    hero.setEnergy(50);
    hero.onBattleEnd();
    expect(hero.energy).toBe(0);
    // The battle-end step removes battle states before it asks whether TP is kept, so the flag
    // must sit on a state that outlasts the battle, as this poison-based one does.
    hero.addState(traitState([{ code: 62, dataId: 3, value: 1 }]));
    hero.setEnergy(50);
    hero.onBattleEnd();
    expect(hero.energy).toBe(50);
  });
});

describe('tests and commands', () => {
  it('tells alive, dead, can move, can attack and auto-battle apart', () => {
    expect(hero.canAttack()).toBe(false); // the attack is for battles only
    inBattle();
    expect([hero.isAlive(), hero.canMove(), hero.canAttack(), hero.isAutoBattle()]).toEqual([
      true,
      true,
      true,
      false,
    ]);
    hero.addState(traitState([{ code: 62, dataId: 0, value: 1 }]));
    expect([hero.isAutoBattle(), hero.canInput()]).toEqual([true, false]);
    hero.setHp(0);
    expect([hero.isDead(), hero.canMove(), hero.canAttack()]).toEqual([true, false, false]);
  });

  // Chances of 1 and 0 take luck out of the roll: the count starts at 1, becomes 2, then stays 2.
  it('makes one more action for each extra-action chance that comes up', () => {
    expect(hero.rollActionCount()).toBe(1);
    hero.addState(
      traitState([
        { code: 61, dataId: 0, value: 1 },
        { code: 61, dataId: 0, value: 0 },
      ]),
    );
    expect(hero.extraActionChances()).toEqual([1, 0]);
    expect(hero.rollActionCount()).toBe(2);
  });

  it('chooses the best-rated action by itself in automatic fighting', () => {
    inBattle();
    // The state must be there before the actions are made, since that step looks for automatic
    // fighting when it fills the empty slots.
    hero.addState(traitState([{ code: 62, dataId: 0, value: 1 }]));
    hero.setMp(100);
    hero.makeActions();
    const action = hero.currentAction()!;
    expect(action.item()?.id).toBe(3); // the power slash beats the plain attack
    expect(action.targetIndex()).toBeGreaterThanOrEqual(0);
    expect(hero.actionState()).toBe('waiting');
  });

  // Holding either of the two required types is enough.
  it('refuses a skill that needs a weapon type the actor does not hold', () => {
    const slash = r.db.skills[3]!;
    slash.requiredWeaponTypeId1 = 7;
    expect(hero.hasWeaponForSkill(slash)).toBe(false);
    slash.requiredWeaponTypeId2 = 2; // the iron sword's type
    expect(hero.hasWeaponForSkill(slash)).toBe(true);
    expect(new Enemy(1).hasWeaponForSkill(r.db.skills[1]!)).toBe(true);
  });

  // Battle plans are kept per object, so a copy starts with a fresh one and stands on the enemy
  // side only once marked.
  it('makes a copy that is a separate battler', () => {
    const copy = hero.makeCopy();
    copy.setHp(5);
    copy.changeEquip(0, null);
    expect(copy.actorId()).toBe(1);
    expect(hero.hp).toBe(480);
    expect(hero.weapons().length).toBe(1);
    expect(copy.weapons().length).toBe(0);
    expect(copy.isActorOnEnemySide()).toBe(false);
  });

  it('gives a copy its own states and buffs, whose steps act on the copy', () => {
    hero.addState(2);
    hero.addBuff(2, 3);
    const copy = hero.makeCopy();
    expect([copy.isStateAffected(2), copy.buff(2), copy.buffTurns(2)]).toEqual([true, 1, 3]);
    // Death leaves the copy with state 1 alone and no buffs. A state book still tied to the
    // original would have struck the hero instead, hence the holder checks below.
    copy.setHp(0);
    expect([copy.isDead(), copy.states().map((s) => s.id), copy.buff(2)]).toEqual([true, [1], 0]);
    expect([hero.isAlive(), hero.states().map((s) => s.id), hero.buff(2)]).toEqual([true, [2], 1]);
    hero.removeState(2);
    expect(copy.stateBook).not.toBe(hero.stateBook);
    expect(copy.stateBook.holder()).toBe(copy);
    expect(hero.stateBook.holder()).toBe(hero);
  });
});

/*
 * Exercises the enemy side of a battle on the demo database: building the members, turning actors
 * into foes, choosing event pages and paying rewards. Before each case the shared runtime and a
 * bare troop are replaced, so a case starts with no members and turn 0. Cases that depend on the
 * rest of the battle, such as sides, reserved common events or party abilities, go through
 * `battleFlow` and must use its troop instead of the bare one. Several cases edit database rows
 * first, and set-up then reads them.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { ScriptEvaluator } from '../../services/script-evaluator';
import type { TroopPage } from '../../data/database-types';
import { Enemy } from './enemy';
import { Troop, ACTOR_FOE_TROOP_ID } from './troop';
import { battleFlow } from './battle-flow';

let r: TestRuntime;
let troop: Troop;

beforeEach(() => {
  r = startTestRuntime(demoDb()!);
  (r as any).evaluator = new ScriptEvaluator();
  r.random.seed(2);
  r.party.setupStartingMembers();
  troop = new Troop();
});

/**
 * With no conditions given all five flags stay off, which `meetsConditions` refuses; given ones
 * are spread last and so win. Span 0 means once per battle.
 */
function page(conditions: Record<string, unknown>, span = 0): TroopPage {
  const none = {
    turnEnding: false,
    turnValid: false,
    enemyValid: false,
    actorValid: false,
    switchValid: false,
  };
  return { conditions: { ...none, ...conditions }, span, list: [{ code: 0, indent: 0, parameters: [] }] };
}

describe('set-up', () => {
  it('makes the enemies of the troop with letters for like-named ones', () => {
    troop.setup(3);
    // The goblin is given a letter too, but its name count stays at 1, so it is not plural and
    // shows plain; the slimes count to 2.
    expect(troop.members().map((m) => m.name())).toEqual(['哥布林', '史莱姆A', '史莱姆B']);
    expect((troop.members()[1] as Enemy).screenX()).toBe(250);
    // Original names are compared here, so both slimes fall together into one entry.
    expect(troop.enemyNames()).toEqual(['哥布林', '史莱姆']);
  });

  it('hides a hidden member and skips a member without enemy data', () => {
    const data = r.db.troops[1]!;
    data.members = [
      { enemyId: 1, x: 0, y: 0, hidden: false },
      { enemyId: 1, x: 0, y: 0, hidden: true },
      { enemyId: 77, x: 0, y: 0, hidden: false },
    ];
    troop.setup(1);
    // Id 77 has no enemy row and is skipped, while the hidden slime is still a member, just not a
    // standing one.
    expect(troop.members().length).toBe(2);
    expect(troop.aliveMembers().length).toBe(1);
    troop.members()[0].setHp(0);
    expect(troop.isAllDead()).toBe(true); // the hidden one does not keep the battle going
  });

  it('counts a troop without any enemy as defeated, so its battle ends', () => {
    r.db.troops[1]!.members = [];
    troop.setup(1);
    // `BattlerUnit` answers false for a side without members; `Troop` overrides that.
    expect(troop.isAllDead()).toBe(true);
  });
});

describe('hunters as enemies', () => {
  it('turns the listed hunters into separate enemies marked for the enemy side', () => {
    const hero = r.actors.actor(1)!;
    // The id 0 is filtered out, leaving two foes. The ids must be set before `setup`, whose
    // `clear()` keeps them.
    troop.setActorFoeIds([1, 3, 0]);
    expect(troop.isActorFoeTroop(ACTOR_FOE_TROOP_ID)).toBe(true);
    troop.setup(ACTOR_FOE_TROOP_ID);
    const [foe, other] = troop.members();
    expect(troop.members().length).toBe(2);
    expect([foe.isActor(), foe.isActorOnEnemySide(), foe.isOnEnemySide(), foe.name()]).toEqual([
      true,
      true,
      true,
      '艾伦',
    ]);
    expect(other.name()).toBe('格雷');
    foe.setHp(1);
    // The foe is a copy, so its lost HP never reaches the party's actor.
    expect(hero.hp).toBe(hero.mhp);
    expect(foe.enemySidePosition()!.x).toBeGreaterThan(0);
    expect(troop.hasActorFoes()).toBe(true);
  });

  it('stands a hunter foe with the troop and lets it fight the party by itself', () => {
    const flow = battleFlow(r as any);
    flow.troop.setActorFoeIds([3]);
    expect(flow.setup(ACTOR_FOE_TROOP_ID, false, false)).toBe(true);
    const foe = flow.troop.members()[0];
    expect(foe.ownSide()).toBe(flow.troop);
    expect(foe.otherSide()).toBe(flow.partyUnit);
    expect(foe.index()).toBe(0);
    expect(foe.isAutoBattle()).toBe(true);
    foe.makeActions();
    expect(foe.currentAction()?.item()).not.toBeNull();
    expect(flow.partyUnit.members()).not.toContain(foe);
  });

  it('brings a copied hunter to a level, and cleans up before the next troop', () => {
    const foe = troop.makeActorFoe(r.actors.actor(2)!, 100, 200, 5)!;
    // Recovery comes after the level change, so HP matches the maximum of level 5.
    expect([foe.enemySidePosition(), (foe as any).level, foe.hp]).toEqual([{ x: 100, y: 200 }, 5, foe.mhp]);
    troop.replaceMembers([foe, new Enemy(1)]);
    troop.clearActorFoes();
    expect(foe.isActorOnEnemySide()).toBe(false);
    expect(troop.members().map((m) => m.name())).toEqual(['史莱姆']);
    new Troop().clearActorFoes(); // safe before any set-up
  });

  it('makes a hunter without an actor yet from its data, without keeping an actor for it', () => {
    expect(r.actors.hasSlot(4)).toBe(false);
    const foe = troop.makeActorFoe(4, 0, 0)!;
    expect(foe.name()).toBe('米娅');
    // Without a slot the actor comes from `createActor`, and the slot must still be empty
    // afterwards.
    expect(r.actors.hasSlot(4)).toBe(false);
  });

  it('refuses what has no actor', () => {
    expect(troop.makeActorFoe(999, 0, 0)).toBeNull();
    expect(troop.makeActorFoe(new Enemy(1), 0, 0)).toBeNull();
  });
});

describe('battle event pages', () => {
  // Columns: label, conditions, turns passed, expected result. With a 1 and b 2, turn 3 holds
  // because 3 % 2 equals 1 % 2, while turn 2 leaves 0.
  it.each([
    ['turn 0 at the start', { turnValid: true, turnA: 0, turnB: 0 }, 0, true],
    ['turn 0 after the first turn', { turnValid: true, turnA: 0, turnB: 0 }, 1, false],
    ['every 2 turns from turn 1, at turn 3', { turnValid: true, turnA: 1, turnB: 2 }, 3, true],
    ['every 2 turns from turn 1, at turn 2', { turnValid: true, turnA: 1, turnB: 2 }, 2, false],
    ['an enemy at half HP or less', { enemyValid: true, enemyIndex: 0, enemyHp: 50 }, 0, false],
    ['a switch that is on', { switchValid: true, switchId: 4 }, 0, true],
    ['no condition at all', {}, 0, false],
  ])('%s', (_label, conditions, turns, expected) => {
    r.switches.setValue(4, true);
    troop.setup(1);
    for (let i = 0; i < turns; i++) troop.increaseTurn();
    expect(troop.meetsConditions(page(conditions))).toBe(expected);
  });

  it('runs a battle page once, a turn page once a turn, and a reserved common event first', () => {
    const flow = battleFlow(r as any);
    r.db.troops[1]!.pages = [
      page({ switchValid: true, switchId: 4 }, 0),
      page({ switchValid: true, switchId: 5 }, 1),
    ];
    r.switches.setValue(4, true);
    flow.setup(1, true, false);
    const t = flow.troop;
    t.startBattleEvent();
    expect(t.isEventRunning()).toBe(true);
    // The page has to finish first: `startBattleEvent` returns at once while the interpreter is
    // running.
    t.updateInterpreter();
    t.startBattleEvent();
    // Page 0 is flagged as run and page 1 still waits for switch 5, so nothing starts.
    expect(t.isEventRunning()).toBe(false);
    r.switches.setValue(5, true);
    t.startBattleEvent();
    t.updateInterpreter();
    t.startBattleEvent();
    expect(t.isEventRunning()).toBe(false);
    // A new turn clears the flags of turn pages only, so page 1 may run again and page 0 may not.
    t.increaseTurn();
    t.startBattleEvent();
    expect(t.isEventRunning()).toBe(true);
    t.updateInterpreter();
    r.db.commonEvents[9] = {
      id: 9,
      name: '',
      note: '',
      meta: {},
      trigger: 0,
      switchId: 0,
      list: [{ code: 0, indent: 0, parameters: [] }],
    };
    flow.reserveCommonEvent(9);
    t.startBattleEvent();
    expect(t.interpreter.list).toBe(r.db.commonEvents[9]!.list);
  });
});

describe('rewards', () => {
  it('pays for the defeated only, with gold doubled by a party that earns more', () => {
    const flow = battleFlow(r as any);
    flow.setup(3, true, false);
    const [goblin, slimeA] = flow.troop.members();
    goblin.setHp(0);
    slimeA.setHp(0);
    // The second slime still stands and adds nothing to either total.
    expect([flow.troop.expTotal(), flow.troop.goldTotal()]).toEqual([26, 40]);
    // Data id 4 is `GOLD_DOUBLE`; one standing party member with it is enough to turn 40 into 80.
    r.db.states[20] = { ...r.db.states[2]!, id: 20, traits: [{ code: 64, dataId: 4, value: 1 }] };
    r.actors.actor(2)!.addState(20);
    expect(flow.troop.goldTotal()).toBe(80);
  });
});

// The team skills inside fought battles of the demo (the slimes, troop 1), without the battle
// screen: the records written as actions start, the guard taking an enemy's hit, the booking run
// when the battler's actions end, and the borrowed hunter sent back when the battle ends.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { BattleFlow } from '../platform/objects/battle/battle-flow';
import { Action } from '../platform/objects/battle/action';
import type { Actor } from '../platform/objects/party/actor';
import { listLayers } from '../platform/core/hook-chain';
import { freePool } from '../hunters/api';
import { teamRoster } from '../teams/api';
import { startScreenlessBattles } from '../test-support/screenless-battle';
import { setFightRecord } from './fight-state';
import { BORROWED_MS, actionCache, booking, type TeamActionFields } from './team-skill';

let battles: Awaited<ReturnType<typeof startScreenlessBattles>>;
beforeAll(async () => {
  battles = await startScreenlessBattles();
});
afterAll(() => battles.cleanup());

/**
 * These are functions because `battles` is assigned only in beforeAll; reading it while the file
 * loads would fail.
 */
const r = () => battles.runtime();
const flow = () => battles.flow();
const actor = (id: number) => battles.actor(id);
const step = (until: () => boolean, max?: number) => battles.step(until, max);

/**
 * Puts the guild into a known state: the given party, the given reserve teams and everyone
 * recovered. All tests share one runtime, so each starts with this to shed what the last one left.
 */
function layOut(members: number[], rest: number[][]): void {
  const p = r().party!;
  for (const id of p.memberIds()) p.removeActor(id);
  for (const id of members) p.addActor(id);
  // The team list is refilled in place, and each team is copied so that changes made in battle do
  // not reach the test's own arrays.
  teamRoster.getTeams().splice(0, teamRoster.getTeams().length, ...rest.map((t) => [...t]));
  for (const id of [...members, ...rest.flat()]) actor(id).recoverAll();
  teamRoster.changed();
}

/** Sets the battle up and runs it to the first input. */
function begin(): void {
  expect(flow().setup(1, false, true)).toBe(true);
  step(() => flow().isInputting() || !flow().isActive());
}

/** Gives each actor the skill and target, then runs the turn to the next input. */
function turn(
  choices: Record<number, { skill: number; target?: number; team?: Partial<TeamActionFields> }>,
): void {
  for (const m of r().party!.members()) {
    const choice = choices[m.actorId()];
    const action = m.action(0);
    // A member without a choice keeps whatever action it has.
    if (!choice || !action) continue;
    action.setSkill(choice.skill);
    action.setTarget(choice.target ?? -1);
    // The team fields go straight onto the action, after skill and target.
    Object.assign(action, choice.team ?? {});
  }
  flow().startTurn();
  // Also stops when the battle is over, so a turn that ends the fight does not wait for an input
  // that never comes.
  step(() => flow().isInputting() || !flow().isActive());
}

/**
 * Called from `finally`, so a failed expectation does not leave a battle running for the next
 * test.
 */
function end(): void {
  flow().abort();
  step(() => !flow().isActive());
}

/**
 * Large enough to put the guard ahead of the enemies; negated, it puts the guard behind them.
 */
const GUARD_FIRST = 2000;

describe('team skills in a battle', () => {
  it('a guard with 251 takes the enemies hits meant for its ally; the records are the actions', () => {
    layOut([1, 2], []);
    r().db.skills[251]!.speed = GUARD_FIRST;
    try {
      begin();
      let targeted = false;
      // An enemy may pick the guard itself instead of the ally, so up to eight turns are played
      // until the ally is chosen.
      for (let t = 0; t < 8 && !targeted && flow().isActive(); t++) {
        actor(2).recoverAll();
        // The mark is cleared each round, so a number found afterwards comes from this turn.
        (actor(2) as Actor & { _exSubjectEnemyId?: unknown })._exSubjectEnemyId = undefined;
        turn({ 1: { skill: 251, target: 1 }, 2: { skill: 2 ** 0 } });
        targeted =
          typeof (actor(2) as Actor & { _exSubjectEnemyId?: unknown })._exSubjectEnemyId === 'number';
        // The ally was healed just before the turn, so full HP shows that the guard took the hit.
        if (targeted) expect(actor(2).hp).toBe(actor(2).mhp);
      }
      expect(targeted).toBe(true);
      expect(
        flow().log.history.some((line) => line.includes(actor(1).name()) && line.includes(actor(2).name())),
      ).toBe(true);
    } finally {
      // The skill data is shared by the tests, so the speed goes back even after a failure.
      r().db.skills[251]!.speed = 0;
      end();
    }
  });

  it('the input step empties the records of the turn before', () => {
    layOut([1, 2], [[3]]);
    begin();
    try {
      // A planted record that no action of this turn writes; it can vanish only if the whole cache
      // is emptied.
      actionCache()[1] = { skillId: 999 };
      turn({ 1: { skill: 252 }, 2: { skill: 251, target: 0, team: { teamIndex: 0 } } });
      // the next input emptied them
      expect(actionCache()).toEqual({});
    } finally {
      end();
    }
  });

  it('a booking of 187 runs when the booker has acted: it changes places with the chosen member', () => {
    layOut([1, 2], [[3, 4]]);
    begin();
    try {
      turn({ 1: { skill: 187, team: { teamActor: actor(4) } }, 2: { skill: 1 } });
      // Hunter 4 takes the first place of the party and hunter 1 lands in the second place of the
      // reserve team, so both positions are swapped exactly.
      expect(r().party!.memberIds()).toEqual([4, 2]);
      expect(teamRoster.getTeams()).toEqual([[3, 1]]);
    } finally {
      end();
    }
  });

  it('a hunter borrowed in the battle goes back to the free pool when it ends', () => {
    layOut([1, 2], []);
    begin();
    try {
      turn({ 1: { skill: 197, target: 1 }, 2: { skill: 1 } });
      expect(r().party!.memberIds()).toContain(1009);
    } finally {
      end();
    }
    // Checked after the `finally`, because the return happens only as the battle ends.
    expect(r().party!.memberIds()).not.toContain(1009);
    expect(freePool.pool()).toContain(1009);
  });

  it('a guard acting after the enemies takes no hit for its ally: the record is written as its action starts', () => {
    layOut([1, 2], []);
    r().db.skills[251]!.speed = -GUARD_FIRST;
    try {
      begin();
      let hit = false;
      for (let t = 0; t < 8 && !hit && flow().isActive(); t++) {
        actor(2).recoverAll();
        turn({ 1: { skill: 251, target: 1 }, 2: { skill: 1 } });
        // The ally started the turn at full HP, so any loss means a hit got past the guard.
        hit = actor(2).hp < actor(2).mhp;
      }
      expect(hit).toBe(true);
    } finally {
      r().db.skills[251]!.speed = 0;
      end();
    }
  });

  it("a booking of the battler's first action is dropped when its second starts", () => {
    layOut([1, 2], [[3, 4]]);
    begin();
    try {
      const second = new Action(actor(1));
      second.setSkill(1);
      // turn() fills only action 0, so this second action stays as set and starts after the
      // booking was made.
      actor(1).setAction(1, second);
      turn({ 1: { skill: 187, team: { teamActor: actor(4) } }, 2: { skill: 1 } });
      // Unchanged party and teams show that the booking was dropped, not merely run later.
      expect(r().party!.memberIds()).toEqual([1, 2]);
      expect(teamRoster.getTeams()).toEqual([[3, 4]]);
      expect(booking()).toBe(null);
    } finally {
      end();
    }
  });

  it("a battle its record ends still sends the borrowed back and resets the settings' values", () => {
    layOut([1, 2], []);
    // the loan of the test before is over
    r().clock.advance(BORROWED_MS + 1000);
    begin();
    const globals = globalThis as { battleFightUntilDead?: boolean };
    try {
      turn({ 1: { skill: 197, target: 1 }, 2: { skill: 1 } });
      expect(r().party!.memberIds()).toContain(1009);
      (globalThis as any).RV29.battle.setFightUntilDead();
      // Confirms that the flag was raised, so the `false` at the end proves a reset and not a
      // value that never changed.
      expect(globals.battleFightUntilDead).toBe(true);
      // with a record the result layer makes the scene change itself
      setFightRecord({});
    } finally {
      end();
      // The record is removed again so that the following tests end their battles without one.
      setFightRecord(null);
    }
    expect(r().party!.memberIds()).not.toContain(1009);
    expect(freePool.pool()).toContain(1009);
    expect(globals.battleFightUntilDead).toBe(false);
  });

  it('a battle starts with no skill remembered for the skill list', () => {
    layOut([1, 2], []);
    // Remembered before the battle begins, so the 0 read afterwards can only come from the start
    // of the battle.
    actor(1).rememberBattleSkill({ id: 182 });
    begin();
    try {
      expect(actor(1).rememberedBattleSkillId()).toBe(0);
    } finally {
      end();
    }
  });

  it('the release runs under the result layer of the end of battle', () => {
    const modules = listLayers(BattleFlow.prototype, 'updateBattleEnd').map((l) => l.module);
    // Every JN.battle layer must come before the first RV29.skills layer in the list. If the
    // latter were not installed, indexOf would give -1 and the check would fail.
    expect(modules.lastIndexOf('JN.battle')).toBeLessThan(modules.indexOf('RV29.skills'));
  });
});

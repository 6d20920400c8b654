// A battler saved before its states and buffs had a book of their own (the fixture: actor 1 of the demo
// written by build 3bdfe3e with poison, attack up, steps under poison and two buffs) loads with all of
// them in its book, answers as it did, and saves and loads again in the new shape.
import { describe, it, expect, beforeEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { startTestRuntime, demoDb, type TestRuntime } from '../../../test-support/runtime';
import { checkKinds } from './save-kinds';
import type { Actor } from '../../objects/party/actor';
import { StateBook } from '../../objects/battle/state-book';

const OLD_ACTOR = fs.readFileSync(path.join(__dirname, 'fixtures', 'actor-build-3bdfe3e.json'), 'utf8');

let r: TestRuntime;
beforeEach(() => {
  r = startTestRuntime(demoDb()!);
});

/** Reads a saved actor as a load does: parsed, then held against the kind check. */
function load(text: string): { actor: Actor; problem: string | null } {
  const contents = { actor: r.serializer.parse(text) as Actor };
  return { actor: contents.actor, problem: checkKinds(contents, {}) };
}

/** What the fixture's build read off the actor before it saved. */
function expectOldStates(actor: Actor): void {
  expect([actor._states, actor._stateTurns, actor._stateSteps, actor._buffs, actor._buffTurns]).toEqual([
    [2, 9],
    { 2: 4, 9: 3 },
    { 2: 7 },
    [0, 0, 2, 0, 0, 0, -1, 0],
    [0, 0, 3, 0, 0, 0, 4, 0],
  ]);
  expect(actor.states().map((s) => s.id)).toEqual([2, 9]);
  expect([actor.stateTurns(2), actor.buff(2), actor.buffTurns(6)]).toEqual([4, 2, 4]);
  expect([actor.atk, actor.agi]).toEqual([60, 12]);
}

describe('a battler of a save made before the state book', () => {
  it('loads with its states, turns, steps and buffs in its book', () => {
    const { actor, problem } = load(OLD_ACTOR);
    expect(problem).toBeNull();
    expect(actor._stateBook).toBeInstanceOf(StateBook);
    for (const key of ['_states', '_stateTurns', '_stateSteps', '_buffs', '_buffTurns'])
      expect(Object.keys(actor)).not.toContain(key);
    expectOldStates(actor);
  });

  it('counts its turns down and loses what ran out, as a battler of today', () => {
    const { actor } = load(OLD_ACTOR);
    for (let turn = 0; turn < 3; turn++) actor.onTurnEnd();
    expect([actor.isStateAffected(2), actor.isStateAffected(9)]).toEqual([true, false]);
    expect([actor.buff(2), actor.buff(6), actor.buffTurns(6)]).toEqual([0, -1, 1]);
  });

  it('saves its book and loads again the same', () => {
    const text = r.serializer.stringify(load(OLD_ACTOR).actor);
    expect(text).toContain('"@class":"StateBook"');
    const { actor, problem } = load(text);
    expect(problem).toBeNull();
    expectOldStates(actor);
  });

  it.each([
    ['a state list that is no list', '"_states":[2,9]', '"_states":5', 'actor._stateBook._states 应为列表'],
    [
      'buffs that are no list',
      '"_buffs":[0,0,2,0,0,0,-1,0]',
      '"_buffs":"up"',
      'actor._stateBook._buffs 应为列表',
    ],
  ])('is refused with %s', (_what, from, to, problem) => {
    expect(OLD_ACTOR).toContain(from);
    expect(load(OLD_ACTOR.replace(from, to)).problem).toBe(problem);
  });
});

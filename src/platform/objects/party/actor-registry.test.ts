/*
 * Pins down how the registry creates, finds and removes actors by id on a fresh test runtime.
 * Lookup makes an actor only for an id with data, while put accepts a ready object under any valid
 * id.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import { startTestRuntime, type TestRuntime } from '../../../test-support/runtime';
import { ActorRegistry } from './actor-registry';
import { Actor } from './actor';

let r: TestRuntime;

beforeEach(() => {
  r = startTestRuntime();
});

describe('actor registry', () => {
  it('makes an actor on first lookup and keeps it', () => {
    expect(r.actors.hasSlot(3)).toBe(false);
    const vet = r.actors.actor(3)!;
    expect(vet).toBeInstanceOf(Actor);
    expect(r.actors.hasSlot(3)).toBe(true);
    expect(r.actors.actor(3)).toBe(vet);
    // toActorId turns the text into 3, so both forms reach the same slot.
    expect(r.actors.actor('3')).toBe(vet);
  });

  // 99 is a valid id without actor data; the other values become 0 in toActorId and are refused
  // before the database is read.
  it.each([[99], [0], [-1], [1.5], ['x'], ['']])('gives null for %j and makes no slot', (id) => {
    expect(r.actors.actor(id as any)).toBeNull();
    expect(r.actors.hasSlot(id as any)).toBe(false);
    expect(r.actors.ids()).toEqual([]);
  });

  it('hasSlot makes nothing', () => {
    expect(r.actors.hasSlot(1)).toBe(false);
    expect(r.actors.ids()).toEqual([]);
  });

  it('a dropped actor comes back fresh from the data', () => {
    const hero = r.actors.actor(1)!;
    hero.changeLevel(5);
    r.actors.drop(1);
    expect(r.actors.hasSlot(1)).toBe(false);
    const fresh = r.actors.actor(1)!;
    expect(fresh).not.toBe(hero);
    expect(fresh.level).toBe(1);
  });

  it('put places an object at its id, also for ids without data', () => {
    const copy = new ActorRegistry();
    const hero = r.actors.actor(1)!;
    copy.put(1, hero);
    copy.put('7', new Actor());
    expect(copy.ids()).toEqual([1, 7]);
    expect(copy.actor(1)).toBe(hero);
    expect(copy.actor(7)).toBeInstanceOf(Actor);
    copy.put(7, null);
    expect(copy.ids()).toEqual([1]);
    copy.clear();
    expect(copy.ids()).toEqual([]);
  });

  it('actors are made through the createActor step', () => {
    const made: number[] = [];
    // The function set on this instance hides the prototype's step, then calls it. The second
    // lookup finds the stored actor, so the id is recorded once.
    r.actors.createActor = function (id: number) {
      made.push(id);
      return ActorRegistry.prototype.createActor.call(this, id);
    };
    r.actors.actor(2);
    r.actors.actor(2);
    expect(made).toEqual([2]);
  });
});

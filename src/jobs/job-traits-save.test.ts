// The weapon types a hunter learned are saved with its actor; saves of earlier builds, which have
// none, load with none learned.
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import type { Actor } from '../platform/objects/party/actor';
import type { WeaponTypeLearning } from './job-traits';
import { useSaveGames, tamper, fields } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-job-traits-save-');

/** 艾伦 leads the guild, so the save keeps its actor. */
const hunter = (): Actor & WeaponTypeLearning => g.runtime.actors.actor(1);
/**
 * Entry 1 of `_data` belongs to the actor id that hunter() asks for, so a change made here hits
 * the actor the tests read back after the load.
 */
const savedHunter = (c: Record<string, any>) => fields(fields(c.actors)._data[1]);

describe('the learned weapon types', () => {
  it('come back with the actor after a load, and still allow the type', async () => {
    const first = await boot();
    hunter().learnWeaponType(12);
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(hunter().learnedWeaponTypes).toEqual([12]);
    expect(hunter().allowsWeaponType(12)).toBe(true);
  });

  it('are none for a save of an earlier build, and the first learned starts the list', async () => {
    const first = await boot();
    hunter().learnWeaponType(12);
    expect(saveGame(1)).toBe(true);
    // The key is removed rather than emptied, since a list that was never saved is not the same as
    // an empty one.
    tamper(first, (c) => delete savedHunter(c).learnedWeaponTypes);
    await loadInFreshGame();
    expect(hunter().allowsWeaponType(12)).toBe(false);
    // With no array on the actor, learnWeaponType first creates one and then pushes, so 7 ends up
    // as the only entry.
    hunter().learnWeaponType(7);
    expect(hunter().learnedWeaponTypes).toEqual([7]);
  });

  it('refuse a save that holds no list there, keeping the game as it is', async () => {
    const first = await boot();
    hunter().learnWeaponType(12);
    expect(saveGame(1)).toBe(true);
    // A string is not the 'list' kind that installJobTraits declares for this field, so the load
    // must answer false.
    tamper(first, (c) => (savedHunter(c).learnedWeaponTypes = 'x'));
    expect(loadGame(1)).toBe(false);
    // Had the refused load replaced the actor, this would read 'x'.
    expect(hunter().learnedWeaponTypes).toEqual([12]);
  });
});

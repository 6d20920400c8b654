// The stored extra lead parameters are saved with the hunter's actor; saves of earlier builds,
// which have none, load.
import { describe, it, expect } from 'vitest';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import type { Actor } from '../platform/objects/party/actor';
import { useSaveGames, tamper, fields } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-lead-params-save-');

/** 艾伦 leads the guild, so the save keeps its actor. */
const hunter = (): Actor => g.runtime.actors.actor(1);
const savedHunter = (c: Record<string, any>) => fields(fields(c.actors)._data[1]);

describe('the stored extra lead parameters', () => {
  it('come back with the actor after a load', async () => {
    const first = await boot();
    hunter().gainLeadParam(3, 4);
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(hunter().lParams).toEqual({ 3: 4 });
    // the trial sword's 7 and 凯恩's team's 3 besides
    expect(hunter().leadParamNoCache(3)).toBe(14);
  });

  it('start empty for a save of an earlier build, which has none', async () => {
    const first = await boot();
    hunter().gainLeadParam(3, 4);
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => delete savedHunter(c).lParams);
    await loadInFreshGame();
    expect(hunter().lParams).toBeUndefined();
    hunter().gainLeadParam(3);
    expect(hunter().lParams).toEqual({ 3: 1 });
  });

  it('refuse a save whose stored extra is no record, keeping the game as it is', async () => {
    const first = await boot();
    hunter().gainLeadParam(3, 4);
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => (savedHunter(c).lParams = 5));
    hunter().gainLeadParam(3, 1);
    expect(loadGame(1)).toBe(false);
    expect(hunter().lParams).toEqual({ 3: 5 });
  });
});

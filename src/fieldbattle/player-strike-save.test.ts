// The lead's waiting state is saved with its actor (the clock of a later run starts anew: a time
// further ahead than the longest cool-down counts as passed).
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';
import { isLeadWaiting, strikeLead } from './player-strike';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-player-strike-save-');

describe("the lead's cool-down in a save", () => {
  it('comes back with the actor', async () => {
    const first = await boot();
    const lead = strikeLead()!;
    lead.state = 'wait';
    lead.nextAttacktime = g.runtime.clock.now() + 60000;
    expect(isLeadWaiting(lead)).toBe(false);
    lead.nextAttacktime = g.runtime.clock.now() + 5000;
    const saved = lead.nextAttacktime;
    expect(isLeadWaiting(lead)).toBe(true);
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    const loaded = strikeLead()!;
    expect([loaded.state, loaded.nextAttacktime]).toEqual(['wait', saved]);
  });
});

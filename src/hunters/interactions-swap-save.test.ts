// A save made while the stand-in takes actor 21's place loads, and the swap back brings actor 21 home.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { Actor } from '../platform/objects/party/actor';
import { useSaveGames } from '../test-support/saves';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-interaction-swap-save-');

describe('a save made mid-swap', () => {
  it('loads with the backup kept, and the swap back restores actor 21 as it was', async () => {
    const first = await boot();
    const original = g.runtime.actors.actor(21);
    // The extra experience marks this actor, so one merely rebuilt from the game's data would not
    // pass for the original after loading.
    original.gainExp(777);
    const exp = original.currentExp();
    g.RV29.ovu.changeActor();
    expect(g.runtime.actors.actor(21).name()).toBe('蒙面替身');
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(g.runtime.actors.actor(21).name()).toBe('蒙面替身');
    const kept = g.RV29.ovu.isChangeActor();
    // The backup counts only if loading restores it as a real actor; plain data would be reported
    // as no swap at all.
    expect(kept).toBeInstanceOf(Actor);
    expect([kept.actorId(), kept.name(), kept.currentExp()]).toEqual([21, '见习团长', exp]);
    g.RV29.ovu.changeBackActor();
    const back = g.runtime.actors.actor(21);
    expect(back).toBe(kept);
    expect(g.runtime.actors.actor(22).actorId()).toBe(22);
    expect(g.RV29.ovu.isChangeActor()).toBeNull();
  });
});

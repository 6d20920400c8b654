// League seasons across a save: the standings, the season reached and its flags come back, and a
// season played before the save is still not played again.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';
import { consoleLines } from '../test-support/world';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-league-save-');
/**
 * `RV29` is looked up at each call instead of being kept, so calls made after the load reach the
 * module of the freshly booted game.
 */
const league = () => g.RV29.league;

describe('league seasons across a save', () => {
  it('keep the standings, the season and its flags; the season played stays played', async () => {
    const first = await boot();
    // The guild plays both ways: in A it meets team 1 and scores 2 to 1 from its games, in B it is
    // the odd team and takes 1 point and a win.
    league().getRaceInfo().racePlan = { A: [999, 1], B: [2, 3, 999] };
    league().result().push(1, 1, 0);
    league().startRace();
    // `autoFight` returns the same object it stores as `raceScore`, so a copy is kept to compare
    // with the loaded one.
    const score = structuredClone(league().autoFight());
    league().completeRace();
    const standings = structuredClone(league().getSum());
    expect(saveGame(1)).toBe(true);
    first.cleanup();

    const game = await loadInFreshGame();
    const lines = consoleLines({ r: game.runtime });
    expect(league().getCurrentOrder()).toBe(0);
    expect([league().isStarted(), league().isComplete()]).toEqual([false, true]);
    expect(league().getSum()).toEqual(standings);
    expect(league().result()).toEqual([1, 1, 0]);
    // The refusal rests on the group lists in the saved `raceScore`, not on the complete flag, so
    // those lists must survive the save.
    expect(league().autoFight()).toBeNull();
    expect(lines).toContain('联赛：第0赛季已经比过了，积分不再重复累计');
    expect(league().getSum()).toEqual(standings);
    expect(league().getRaceInfo().raceScore).toEqual(score);
    league().goNext();
    expect(league().getRaceInfo().raw.name).toBe('一期联赛·秋季赛');
    // The next season belongs to the same cycle, so the loaded standings still apply to it.
    expect(league().getSum()).toEqual(standings);
  });
});

// The climbing counters are kept in the save: tower floors with their troops and pickups, the trial
// counters and locks, the team level and the war level come back after a load; a save of an earlier
// build, which has none of them, loads and starts them afresh.
import { describe, it, expect } from 'vitest';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames, tamper, rvDataOf } from '../test-support/saves';
import { rvData } from '../foundation/state';

const g = globalThis as any;
const { boot, loadInFreshGame } = useSaveGames('hg-towers-save-');

function climb(): void {
  g.RV29.tower.setCurrentLayer(0);
  g.RV29.tower.setCurrentLayer(1);
  g.RV29.tower.takeHero();
  g.JN.trailTower.设置当前试炼塔类型和猎人('y001', 2);
  g.JN.trailTower.gain猎人层数(2);
  g.JN.trailTower.设置试练塔上限层数('y001', 5);
  g.JN.trailTower.锁定();
  g.RV29.trail.teamLevelUp();
  g.JN.warLevel.set(3);
}

describe('the climbing counters in a save', () => {
  it('come back after a load, the current floor still the stored one', async () => {
    const first = await boot();
    climb();
    expect(saveGame(1)).toBe(true);
    first.cleanup();
    await loadInFreshGame();
    expect(g.RV29.tower.getCurrentLayer()).toEqual({ index: 1, complete: false, troopId: 5, noHero: true });
    expect(g.RV29.tower.hasHero()).toBe(false);
    g.RV29.tower.takeYuangui();
    expect(rvData().tower.all[1].noYuangui).toBe(true);
    expect(g.RV29.tower.setCurrentLayer(0).troopId).toBe(2);
    expect([
      g.JN.trailTower.获取当前猎人层数(),
      g.JN.trailTower.获取试练塔上限层数('y001'),
      g.JN.trailTower.是否锁定(),
      g.RV29.trail.getTeamLevelInfo().name,
      g.JN.warLevel.get(),
    ]).toEqual([3, 5, true, 'F', 3]);
  });

  it('start afresh for a save of an earlier build, which has none', async () => {
    const first = await boot();
    climb();
    expect(saveGame(1)).toBe(true);
    tamper(first, (c) => {
      for (const key of ['tower', 'trailTower', 'trail', 'warLevel']) delete rvDataOf(c)[key];
    });
    await loadInFreshGame();
    expect(g.RV29.tower.getCurrentLayer()).toEqual({ index: 0, complete: false, troopId: 2 });
    expect([
      g.JN.trailTower.获取当前猎人层数(),
      g.JN.trailTower.获取试练塔上限层数('y001'),
      g.RV29.trail.getTeamLevelInfo().level,
      g.JN.warLevel.get(),
    ]).toEqual([null, 0, 0, 0]);
  });
});

// Marriage, rooms and bond power across a save: what was married, decorated and opened comes back
// in a fresh game, and a save of an earlier build, which holds none of it, loads with nothing set.
import { describe, it, expect } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { saveGame } from '../platform/scenes/save/save-actions';
import { useSaveGames } from '../test-support/saves';

const g = globalThis as any;
const AISHA = 1002;
const EARLIER_BUILD = path.join(__dirname, '../platform/data/save/fixtures/build-b1f5e55');

const saves = useSaveGames('hg-marriage-saves-');
const { boot, loadInFreshGame } = saves;

describe('a save', () => {
  it('keeps the marriage and its name, the rooms and bond power', async () => {
    await boot();
    g.RV29.joinHunter(AISHA);
    g.RV29.marry.with(AISHA);
    g.RV29.harem.setType('room1', 'warm');
    g.RV29.harem.setHunter('room1', AISHA);
    g.RV29.solidary.open();
    expect(saveGame(1)).toBe(true);
    const { runtime } = await loadInFreshGame();
    expect([
      g.是否结婚(AISHA),
      runtime.actors!.actor(AISHA)!.name(),
      g.RV29.harem.getType('room1'),
      g.RV29.harem.getHunterId('room1'),
      g.RV29.harem.hasRoom(AISHA),
      g.RV29.solidary.isOn(),
    ]).toEqual([true, '艾莎·凯恩·晨星', 'warm', AISHA, true, true]);
  });

  it('of an earlier build loads with nobody married, no room decorated and bond power off', async () => {
    fs.cpSync(EARLIER_BUILD, saves.fixture.saveDir, { recursive: true });
    const { game, runtime } = await loadInFreshGame();
    expect([
      g.是否结婚(1),
      g.RV29.harem.getType('room1'),
      g.RV29.harem.getHunterId('room1'),
      g.RV29.solidary.isOn(),
    ]).toEqual([false, 'raw', null, false]);
    g.RV29.harem.goto('room1');
    await game.frames(30);
    expect([runtime.map!.mapId(), runtime.console.texts('error')]).toEqual([12, []]);
  });
});

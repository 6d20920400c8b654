/*
 * Runs the debug menu's field drill on the grassland map: start, victory with pay, refusal of a
 * second drill, early end, and its hold on random battles. The cases share one game, so each one
 * ends its drill, by victory or by `debugEndField`, before the next can start. Gold is compared
 * with the amount read beforehand, because it carries over between cases.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { debugEntries } from '../ui/debug-menu';
import { bootWorldGame, consoleLines, goTo, g, type WorldGame } from '../test-support/world';

let w: WorldGame;
const GRASSLAND = 2;
const mb = () => g.RV29.mapBattle;
const foes = () => mb().troops.filter((b: any) => b.group === mb().GroupEnemy);

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, GRASSLAND, 14, 16, 6);
});
afterAll(() => w.fixture.remove());

/** Walks to and fro on the player's row until the party made that many steps or a battle began. */
async function walk(steps: number): Promise<number> {
  const p = w.r.player!;
  const party = w.r.party!;
  const start = party.steps();
  let direction = 6;
  // Forty frames per step cap the loop, so 30 steps get at most 1200 frames and a blocked player
  // cannot hang the test.
  for (let f = 0; f < steps * 40 && party.steps() - start < steps; f++) {
    if (w.r.map!.lastEncounter) break;
    if (p.isStopping() && !w.r.map!.isEventRunning()) {
      // Keeps the walk between x 14 and 18. 10 minus the direction turns it round: 6 becomes 4,
      // and 4 becomes 6.
      if ((direction === 6 && p.x >= 18) || (direction === 4 && p.x <= 14)) direction = 10 - direction;
      p.moveOneTile(direction);
      if (!p.lastMoveSucceeded()) direction = 10 - direction;
    }
    await w.game.frames(1);
  }
  return party.steps() - start;
}

describe('the field drill of the debug menu', () => {
  it('is listed in the debug menu with its end', () => {
    const names = debugEntries().map((e) => e.name);
    expect(names).toEqual(expect.arrayContaining(['野战演练', '结束野战']));
  });

  it('places two soldiers against two hunters and wins once the soldiers fell', async () => {
    const gold = w.r.party!.gold();
    expect(g.debugFieldDrill()).toBe(true);
    expect(mb().troops.map((b: any) => [b.name(), b.group])).toEqual([
      ['杂兵', mb().GroupEnemy],
      ['杂兵', mb().GroupEnemy],
      ['艾莎·温特', mb().GroupYou],
      ['巴洛', mb().GroupYou],
    ]);
    expect([mb().inBattle(), w.r.switches!.value(5)]).toEqual([true, true]);
    // Sixty frames span the drill's own check of the soldiers, so this shows that it does not end
    // while they stand.
    await w.game.frames(60);
    expect(mb().inBattle()).toBe(true);
    // Summed before the soldiers fall, since the troop list is empty after the victory.
    const pay = foes().reduce((sum: number, b: any) => sum + b.gold(), 0);
    for (const b of foes()) b.setHp(0);
    // the drill asks every 30 frames
    await w.game.runUntil(() => !mb().inBattle(), 31, 'the victory');
    // the gold line names what the party gets: the guild's bonus over the soldiers' gold
    const paid = w.r.party!.goldGainOf(pay);
    expect(paid).toBeGreaterThan(pay);
    expect(w.r.messages.allText()).toContain(`获得了${paid}G！`);
    expect([w.r.switches!.value(5), mb().troops.length]).toEqual([false, 0]);
    expect(w.r.party!.gold()).toBe(gold + w.r.party!.goldGainOf(pay));
    w.r.messages.clear();
  });

  it('refuses a second drill while one runs, and the end entry stops it without pay', async () => {
    const lines = consoleLines(w);
    expect(g.debugFieldDrill()).toBe(true);
    expect(g.debugFieldDrill()).toBe(false);
    expect(lines).toContain('野战正在进行，不能再开演练');
    const gold = w.r.party!.gold();
    g.debugEndField();
    for (const b of foes()) b.setHp(0);
    // Long enough for a running drill to notice the victory; the unchanged gold shows that an
    // ended one no longer pays.
    await w.game.frames(60);
    expect([mb().inBattle(), w.r.switches!.value(5), w.r.party!.gold()]).toEqual([false, false, gold]);
  });

  it('starts no random battle while it runs, though the grassland has them, and the steps do not count', async () => {
    const p = w.r.player! as unknown as { _encounterCount: number; encounterCount(): number };
    expect(g.debugFieldDrill()).toBe(true);
    // A count of 3 would run out well within the 30 steps if steps counted during the drill.
    p._encounterCount = 3;
    // `walk` stops as soon as an encounter is recorded, so an old one has to be removed first.
    w.r.map!.lastEncounter = null;
    expect(await walk(30)).toBe(30);
    expect([w.r.map!.lastEncounter, mb().inBattle(), p.encounterCount()]).toEqual([null, true, 3]);
    // a count run out before the battle starts none either
    p._encounterCount = 0;
    await w.game.frames(2);
    expect(w.r.map!.lastEncounter).toBeNull();
    g.debugEndField();
    // With the drill over the same count runs down again, and the walk of 10 breaks off within
    // three steps.
    p._encounterCount = 3;
    expect(await walk(10)).toBeLessThanOrEqual(3);
    expect(w.r.map!.lastEncounter).not.toBeNull();
  });
});

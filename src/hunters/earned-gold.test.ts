// The guild's gold bonus counts on gold earned: the victory line states the gold the party gets,
// and a shop sale pays what the sale window shows.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import type { HeldItem } from '../platform/objects/party/item-kinds';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { guildAdditions } from './guild-additions';
import { actor, bootHunterGame, newGame, type HunterGame } from '../test-support/hunters';

let h: HunterGame;
beforeAll(async () => {
  h = await bootHunterGame();
});
afterAll(() => h.fixture.remove());

beforeEach(async () => {
  newGame(h.runtime);
  await h.game.waitForScreen(h.runtime.screenClasses.map);
  rvData().teams = [];
  // max HP 2100 gives the guild a gold bonus of 100 percent, the others add theirs
  const hunter = actor(h.runtime.party!.memberIds()[0] as number);
  // Adds only the gap to 2100, so the maximum lands there whatever the hunter started with.
  hunter.addParamBonus(0, 2100 - hunter.mhp);
  hunter.recoverAll();
  guildAdditions.clear();
  // Changes gold by the difference, so each test starts at exactly 500 and can subtract 500 to get
  // what was earned.
  h.runtime.party!.changeGold(500 - h.runtime.party!.gold());
});

describe('gold earned with the guild bonus', () => {
  it('states in the victory line the gold the party gained', async () => {
    const r = h.runtime;
    // A precondition for the doubling check below: under 100 percent, the gain could be less than
    // twice the base.
    expect(guildAdditions.getAllAdditions().gold).toBeGreaterThanOrEqual(100);
    expect(battleFlow().startTroopBattle(1, true, false)).toBe(true);
    await h.game.waitForScreen(r.screenClasses.battle!);
    battleFlow(r).setAutoFight(true);
    // The loop is bounded, so a battle that never returns to the map fails a later check instead
    // of hanging; each pass runs 60 frames, then presses ok to move messages on.
    for (let i = 0; i < 60 && !r.scenes.isCurrentScreen(r.screenClasses.map); i++) {
      await h.game.frames(60);
      await h.game.key('ok');
    }
    expect(battleFlow(r).describe().lastResult).toBe(0);
    const line = r.messages.shownLog.map((m) => /获得了(\d+)G/.exec(m.text)).find(Boolean);
    expect(line).toBeTruthy();
    const shown = Number(line![1]);
    // Sums over troop members, so an enemy that appears twice counts twice.
    const base = r.db.troops[1]!.members.reduce((sum, m) => sum + r.db.enemies[m.enemyId]!.gold, 0);
    expect(shown).toBe(guildAdditions.goldGain(base));
    expect(shown).toBeGreaterThanOrEqual(2 * base);
    expect(r.party!.gold() - 500).toBe(shown);
  });

  it('pays a shop sale what the sale window shows', async () => {
    const r = h.runtime;
    const gel = Object.values(r.db.items).find((i) => i?.name === '史莱姆凝胶') as HeldItem;
    r.party!.gainItem(gel, 1);
    r.scenes.push(r.screenClasses.shop!);
    // The pushed screen gets its goods while it is still the next one, before the wait lets it
    // start.
    (r.scenes.nextScreen as ShopScreen).prepare([[0, 1, 0, 0]], false);
    await h.game.waitForScreen(ShopScreen);
    const scene = r.scenes.scene as ShopScreen;
    scene.commandWindow!.select(1);
    await h.game.key('ok');
    const sell = scene.sellList!;
    // `indexOf` compares by reference, which works because `gel` is the database object itself.
    sell.select(sell.data.indexOf(gel));
    await h.game.key('ok');
    // the count starts at 0
    await h.game.key('right');
    await h.game.key('ok');
    expect(r.party!.numItems(gel)).toBe(0);
    // One piece is sold, so the gold gained must equal the price of a single item.
    expect(r.party!.gold() - 500).toBe(scene.sellingPrice(gel));
  });
});

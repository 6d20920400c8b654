/*
 * Checks the hunter services against a booted game: leadership power, recovery, teaching skills,
 * using items, the hunter list and the paid cure. The game is booted once and shared, while a new
 * game before each case resets what the cases change, so they can run in any order. Most calls go
 * through the global `g.RV29.hunter`, and results are read back from actors, party gold and
 * `rvData()`. The cure cases also drive the message window by key presses, since payment and
 * healing happen in the callback of the question.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import type { MapScreen } from '../platform/scenes/map-screen';
import { CURE_TEXTS, hunterCare } from './hunter-care';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';

describe('leadership, recovery, skills and items', () => {
  let h: HunterGame;
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => newGame(h.runtime));

  // Power is floor(base * (1 + (level - 1) / 98)), so level 1 gives the bare base and level 99
  // doubles it. For 1005 the row's own lead of 80 replaces the usual 40: 80 * (1 + 7 / 98) is
  // 85.7, floored to 85.
  it.each([
    ['the lead hunter at level 99', 20, 99, 200],
    ['another hunter at level 1', 1009, 1, 40],
    ['a row with its own lead, at level 8', 1005, 8, Math.floor(80 * (1 + 7 / 98))],
    ['the lead hunter at level 50', 20, 50, Math.floor(100 * (1 + 49 / 98))],
  ])('%s', (_label, id, level, power) => {
    // a job whose cap lets the hunter reach the level
    g.JN.job.setJob(id, 'maoxian');
    actor(id).changeLevel(level);
    expect(g.RV29.hunter.getLeadPower(id)).toBe(power);
  });

  it('takes the base alone while the hunter has no actor, and the stored lead id', () => {
    // The slot must be empty here, or the level would count too; the expected 60 is neither 100
    // nor 40, so it comes from the row's `lead`.
    expect(h.runtime.actors!.hasSlot(1003)).toBe(false);
    expect(g.RV29.hunter.getLeadPower('1003')).toBe(60);
    expect(g.RV29.hunter.getLeadPower(20)).toBe(100);
    // The lead id is read at every call, so the bases of 1009 and 20 swap at once.
    rvData().leadId = 1009;
    expect(g.RV29.hunter.getLeadPower(1009)).toBe(100);
    expect(g.RV29.hunter.getLeadPower(20)).toBe(40);
  });

  it('recovers the party alone, or the party, the reserve teams and the weariness', () => {
    const hero = h.runtime.party!.members()[0];
    rvData().teams = [[1001, 1002], [1011]];
    rvData().weary = { 1001: 3 };
    for (const a of [hero, actor(1001), actor(1011)]) a.setHp(1);
    g.RV29.hunter.recoverCurrent();
    expect(hero.hp).toBe(hero.mhp);
    // 1001 stands in a reserve team, which `recoverCurrent` leaves alone.
    expect(actor(1001).hp).toBe(1);
    g.RV29.hunter.recover();
    expect([actor(1001).hp, actor(1011).hp]).toEqual([actor(1001).mhp, actor(1011).mhp]);
    expect(rvData().weary).toEqual({});
  });

  it('teaches one skill or a list to one hunter or a list', () => {
    // Ids and skills may each be a single value or a list, and numeric strings are converted
    // before teaching.
    g.RV29.hunter.learnSkills(1009, ['7', 8]);
    g.RV29.hunter.learnSkills([1009, '1011'], 9);
    expect([7, 8, 9].map((s) => actor(1009).knowsSkill(s))).toEqual([true, true, true]);
    expect(actor(1011).knowsSkill(9)).toBe(true);
    expect(actor(1011).knowsSkill(7)).toBe(false);
  });

  it('uses an item of the party on a hunter, and refuses when the party has none', () => {
    const party = h.runtime.party!;
    const potion = h.runtime.db.items[1]!;
    party.gainItem(potion, 1);
    actor(1009).setHp(1);
    expect(g.RV29.hunter.useItem(1009, '1')).toBe(true);
    expect(actor(1009).hp).toBeGreaterThan(1);
    expect(party.numItems(potion)).toBe(0);
    expect(g.RV29.hunter.useItem(1009, 1)).toBe(false);
  });

  it('uses an item on a team while the stock of the party lasts', () => {
    const party = h.runtime.party!;
    const potion = h.runtime.db.items[1]!;
    party.gainItem(potion, 1);
    actor(1009).setHp(1);
    actor(1011).setHp(1);
    // One potion for two hunters: list order decides who gets it, and a single successful use is
    // enough for true.
    expect(g.RV29.hunter.useItemForTeam([1009, 1011], 1)).toBe(true);
    expect([actor(1009).hp > 1, actor(1011).hp]).toEqual([true, 1]);
    expect(g.RV29.hunter.useItemForTeam([1011], 1)).toBe(false);
  });

  it('opens nothing for an empty list', () => {
    const scene = h.runtime.scenes.scene;
    const depth = h.runtime.scenes.stack.length;
    // Without the early return, a menu holding just the back entry would open.
    g.RV29.hunter.showHunters([]);
    expect([h.runtime.scenes.scene, h.runtime.scenes.stack.length]).toEqual([scene, depth]);
  });

  it('names each hunter of the list with its combat effectiveness', () => {
    // By the job's grade: 剑士 is f (300 by the configuration), a hunter without a job counts as g (100);
    // 雷恩 adds the 20 民兵 he leads, 100 each.
    expect([1001, 1008].map((id) => hunterCare.listName(id))).toEqual([
      '雷恩·布莱克(2300)',
      '塞拉·月影(100)',
    ]);
    // a new id becomes a generated hunter, counted like any other
    expect(hunterCare.listName(4999)).toBe(`${actor(4999).name()}(100)`);
  });

  describe('curing the downed for a price', () => {
    // A function, because `h` is still unset while the describe body runs; `beforeAll` fills it
    // later.
    const r = () => h.runtime;
    const scene = () => r().scenes.scene as MapScreen & { messageWindow: any };
    const text = () => r().messages.allText();

    async function shown(): Promise<string> {
      await h.game.runUntil(() => text() !== '', 120);
      return text();
    }

    // Call this after `answer` when a question is open: ok on the choice list would pick the
    // highlighted row. The limit of 20 presses keeps a stuck window from looping forever.
    async function close(): Promise<void> {
      for (let i = 0; i < 20 && (r().messages.isBusy() || scene().messageWindow?.isBusy()); i++)
        await h.game.key('ok');
    }

    async function answer(index: number): Promise<void> {
      // Keys pressed before the list is active would not reach it. Index 0 accepts and 1 declines.
      await h.game.runUntil(() => !!scene().messageWindow?.choiceList?.isOpenAndActive(), 120);
      for (let i = 0; i < index; i++) await h.game.key('down');
      await h.game.key('ok');
      await h.game.frames(3);
    }

    beforeEach(async () => {
      await close();
      rvData().teams = [[1001]];
      r().party!.gainGold(1000);
      // Gaining first and then dropping the surplus leaves exactly 500, whatever the party started
      // with.
      r().party!.loseGold(r().party!.gold() - 500);
    });

    it('asks the price, then stands up the party’s and the reserve’s downed at full health', async () => {
      const hero = r().party!.members()[1];
      hero.setHp(0);
      actor(1001).setHp(0);
      g.RV29.hunter.cureDowned(100);
      // Two downed at 100 each cost 200, leaving 300 of the 500. Party names precede reserve names
      // because the party is collected first.
      expect(await shown()).toBe(CURE_TEXTS.ask(`${hero.name()}、${actor(1001).name()}`, 200, 'G'));
      await answer(0);
      expect(await shown()).toBe(CURE_TEXTS.done(`${hero.name()}、${actor(1001).name()}`, 200, 'G'));
      await close();
      expect([hero.hp, actor(1001).hp]).toEqual([hero.mhp, actor(1001).mhp]);
      expect(r().party!.gold()).toBe(300);
    });

    // Two downed at 300 each cost 600, more than the 500 held. Both refusals come before any
    // question, so `close` cannot accept an offer by accident.
    it.each([
      ['too little gold', 300, CURE_TEXTS.tooPoor(2, 600, 'G')],
      ['nobody downed', 100, CURE_TEXTS.nobody],
    ])('refuses in one line with %s', async (label, price, line) => {
      if (label !== 'nobody downed') {
        r().party!.members()[1].setHp(0);
        actor(1001).setHp(0);
      }
      g.RV29.hunter.cureDowned(price);
      expect(await shown()).toBe(line);
      await close();
      expect(r().party!.gold()).toBe(500);
    });

    it('changes nothing when the player declines', async () => {
      actor(1001).setHp(0);
      g.RV29.hunter.cureDowned(100);
      await shown();
      await answer(1);
      await close();
      expect([actor(1001).isDead(), r().party!.gold()]).toEqual([true, 500]);
    });
  });
});

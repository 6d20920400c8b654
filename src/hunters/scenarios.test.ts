/*
 * Runs the story's scripted scenes in one booted game and checks what they leave behind in the
 * party, reserve teams, gear, traits, stock and messages. The scenes are called through the
 * published globals in `g`, as a script would call them, while the expected texts and line-ups
 * come from the module's own exports. Every test starts with a new game, an empty talk queue and a
 * fresh console mark. Talks and notices act only as frames run, so those tests step the game until
 * the awaited state appears.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { rvData } from '../foundation/state';
import { RandomSource } from '../platform/core/random';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { ChoiceScene } from '../ui/api';
import { debugEntries } from '../ui/debug-menu';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { EQUIP_LOCK_TRAITS } from './extra-traits';
import {
  BEAUTIES,
  CORNER_LOVE_RESET_MS,
  DEBUG_INIT,
  COOKING_TEXTS,
  F5_LINE_UP,
  INIT_ERROR,
  JOIN_LINES,
  NO_GUILD_LEADER,
} from './scenarios';

const ids = (list: readonly (readonly [number, unknown])[]) => list.map(([id]) => id);
/**
 * Gives the item ids by slot, with null for an empty one. Weapons and armours number separately,
 * so the slot tells them apart: 184 in slot 0 is a weapon, in slot 3 an armour.
 */
const worn = (id: number) =>
  actor(id)
    .equips()
    .map((e) => e?.id ?? null);
const item = (id: number) => g.runtime.db.items[id];
const held = (id: number): number => g.runtime.party.numItems(item(id));
/**
 * A queued question is either an object with its text in `msg` or the plain text itself; both are
 * read as a string.
 */
const talkTexts = (): string[] => g.JN.common.$QAQueue.map((e: any) => String(e.q?.msg ?? e.q));

describe('scripted scenes', () => {
  let h: HunterGame;
  let consoleAt = 0;
  const consoleSince = () => h.runtime.console.texts().slice(consoleAt);
  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());
  beforeEach(() => {
    newGame(h.runtime);
    // Emptied in place, so the code that queues talks keeps the same array.
    g.JN.common.$QAQueue.length = 0;
    // The console keeps its lines across tests, so its present length marks where this test's own
    // lines begin.
    consoleAt = h.runtime.console.texts().length;
  });

  describe('extra traits', () => {
    it('come after the actor’s own, lock its outfit, and go with cleanFixEquips', () => {
      const hero = actor(1);
      const own = hero.allTraits();
      expect(g.MOX.getTraits(1)).toEqual([]);
      // a list a script may fill before it stores it
      g.MOX.getTraits(1).push({ code: 53, dataId: 1, value: 1 });
      expect(g.MOX.getTraits(1)).toEqual([]);
      g.MOX.fixEquips([1]);
      expect(hero.allTraits()).toEqual([...own, ...EQUIP_LOCK_TRAITS]);
      expect([0, 1, 2, 3, 4].map((slot) => hero.canChangeEquip(slot))).toEqual([
        false,
        false,
        false,
        false,
        false,
      ]);
      g.MOX.cleanFixEquips(1);
      expect(g.MOX.getTraits(1)).toEqual([]);
      // The cleared entry stays in the saved data as null under its key, and `getTraits` still
      // reads it as an empty list.
      expect(rvData().traits['1']).toBeNull();
      expect(hero.allTraits()).toEqual(own);
    });

    it('are saved, and a loaded game reads the saved ones', () => {
      const plain = actor(2).atk;
      g.MOX.setTraits(2, [{ code: 21, dataId: 2, value: 3 }]);
      expect(actor(2).atk).toBe(Math.round(plain * 3));
      expect(saveGame(1)).toBe(true);
      // Removing the traits after the save makes the load prove itself: the tripled attack can
      // then come only from the saved data.
      g.MOX.setTraits(2, null);
      expect(actor(2).atk).toBe(plain);
      expect(loadGame(1)).toBe(true);
      expect(g.MOX.getTraits(2)).toEqual([{ code: 21, dataId: 2, value: 3 }]);
      expect(actor(2).atk).toBe(Math.round(plain * 3));
    });

    it('are cleared when the hunter is hired', () => {
      g.MOX.fixEquips(1003);
      g.RV29.buyHunterSuccess(1003, 0);
      expect(g.MOX.getTraits(1003)).toEqual([]);
    });
  });

  describe('joining by favour', () => {
    it('refuses for a row marked notJoin, whatever the favour', () => {
      // The huge favour rules out a refusal for lack of it. The `notJoin` mark is tested before
      // the rate, so the scorning line cannot appear either.
      g.RV29.favor.add(1003, 1e9);
      g.MOX.join(1003);
      expect(talkTexts()).toEqual([JOIN_LINES.refuses.join('\n')]);
    });

    it('scorns below a rate of 1, and joins at 1 with the joining line once the answer shows', async () => {
      g.MOX.join(1002);
      expect(talkTexts()).toEqual([JOIN_LINES.scorns.join('\n')]);
      g.JN.common.$QAQueue.length = 0;
      g.RV29.favor.add(1002, 1e6);
      g.MOX.join(1002);
      expect(talkTexts()).toEqual([JOIN_LINES.joins.join('\n')]);
      // Joining is the callback of the talk, so the hunter is not yet a member while the answer is
      // only queued; it enters once frames have run.
      expect(h.runtime.party!.memberIds()).not.toContain(1002);
      await h.game.runUntil(() => h.runtime.party!.memberIds().includes(1002), 120);
      expect(talkTexts()).toContain('加入队伍');
    });

    it('does nothing for a member of the guild', () => {
      g.MOX.join(1);
      expect(talkTexts()).toEqual([]);
    });
  });

  describe('line-ups', () => {
    it('F5: the 19 join in order, wear their outfits, learn their skills and are locked; the end lets them go', () => {
      g.MOX.prepareF5();
      // Party first, then the reserve teams flattened in order, which gives one joining order even
      // though the guests overflow the party.
      const guild = [...h.runtime.party!.memberIds(), ...rvData().teams.flat()];
      expect(guild).toEqual([1, 2, ...ids(F5_LINE_UP)]);
      expect(worn(1019)).toEqual([null, null, null, 184, null]);
      expect(worn(1123)).toEqual([null, 182, null, null, null]);
      expect(worn(1214)[0]).toBe(184);
      // the demo's 1009 may hold no weapon: the sword falls off, the medium armours stay
      expect(worn(1009)).toEqual([null, 64, 608, 336, 514]);
      expect(actor(1011).knowsSkill(221)).toBe(true);
      expect([221, 223, 228].map((s) => actor(1019).knowsSkill(s))).toEqual([true, true, true]);
      // Both hunters learn 221 with the group, but the extra skills from 223 to 228 go to 1019
      // alone.
      expect(actor(1020).knowsSkill(223)).toBe(false);
      expect(ids(F5_LINE_UP).every((id) => g.MOX.getTraits(id).length === 5)).toBe(true);
      expect(actor(1019).canChangeEquip(3)).toBe(false);
      // Lowered first so that the recovery in `endF5` shows; otherwise full hit points would prove
      // nothing.
      actor(1019).setHp(1);
      g.MOX.endF5();
      expect(actor(1019).hp).toBe(actor(1019).mhp);
      expect(h.runtime.party!.memberIds()).toEqual([1, 2]);
      expect(rvData().teams).toEqual([]);
      expect(g.MOX.getTraits(1019)).toEqual([]);
      // Ids are compared as text, so numbers and strings count alike, and other free hunters may
      // be in the list too.
      expect(g.RV29.hunter.getAllHunterIds().map(String)).toEqual(expect.arrayContaining(['1019', '1424']));
    });

    it.each([
      ['two members: nobody moves', [] as number[], [1, 2, 1385, 1004], []],
      ['four members: the third and fourth move to a reserve team', [3, 4], [1, 2, 1385, 1004], [[3, 4]]],
    ])('F6 with %s', (_label, more, party, teams) => {
      // Members move only when the party holds more than two. With [1, 2, 3, 4] the cut from index
      // 2 takes [3, 4], which makes room for the two guests.
      for (const id of more) h.runtime.party!.addActor(id);
      g.MOX.prepareF6();
      expect(h.runtime.party!.memberIds()).toEqual(party);
      // With nobody moved the list of teams may not exist yet, which counts as empty here.
      expect(rvData().teams ?? []).toEqual(teams);
      expect(worn(1385)).toEqual([103, null, 334, null, 512]);
      expect(g.MOX.getTraits(1385)).toEqual([]);
      g.MOX.endF6();
      // Ending the scene frees the guests but does not call the reserve team back, so 3 and 4 stay
      // out and both cases end with [1, 2].
      expect(h.runtime.party!.memberIds()).toEqual([1, 2, ...more].slice(0, 2));
    });

    it('the four beauties take the party’s place, locked; at the end they go and keep the locks', () => {
      g.MOX.prepare4Beauties();
      expect(h.runtime.party!.memberIds()).toEqual(ids(BEAUTIES));
      expect(rvData().teams).toEqual([[1, 2]]);
      expect(worn(2001)).toEqual([106, 572, 394, 102, 613]);
      expect(worn(2004)).toEqual([109, 572, 394, 105, 613]);
      g.MOX.end4Beauties();
      // the emptied party takes its reserve team back, as the team model does
      expect(h.runtime.party!.memberIds()).toEqual([1, 2]);
      // `end4Beauties` has no step that clears the traits, unlike `endF5`, so the lock list is
      // still there after they leave.
      expect(g.MOX.getTraits(2002)).toEqual(EQUIP_LOCK_TRAITS);
    });
  });

  describe('cooking', () => {
    // Finds the first seed from 1 up whose opening draw passes the test, so a chance result can be
    // fixed in advance. It never returns if no draw can pass.
    const seedWhere = (test: (draw: number) => boolean): number => {
      for (let seed = 1; ; seed++) if (test(new RandomSource(seed).next())) return seed;
    };
    /** The notice shown, read once its list takes input, then closed by OK. */
    const notice = async (): Promise<string> => {
      const r = h.runtime;
      const scene = () => r.scenes.scene as ChoiceScene;
      // The scene alone is not enough: its list must be open and active before OK can close it,
      // hence the three conditions.
      await h.game.runUntil(
        () =>
          r.scenes.scene instanceof ChoiceScene &&
          r.scenes.isScreenStarted() &&
          scene().choiceWindow!.isOpenAndActive(),
        120,
        'the notice',
      );
      const text = scene().windowTexts().join('');
      await h.game.key('ok');
      // Waits for the notice to go, so the checks that follow run with it closed.
      await h.game.runUntil(() => !(r.scenes.scene instanceof ChoiceScene), 60, 'the notice to close');
      return text;
    };
    const cook = async (chicken: number, seed: number) => {
      h.runtime.party!.gainItem(item(120), chicken);
      // Seeded just before the cooking, so that the draw which decides the dish is the first one
      // from this seed.
      h.runtime.random.seed(seed);
      g.MOX.makeAnRanji();
      return notice();
    };

    // Each piece adds 1 %, so 30 chicken succeed on a draw below 0.3. From 100 on no draw is made:
    // 250 spend min(250, 100) = 100, keep 150 and give a dish whatever the seed.
    it.each([
      ['30, a draw under 0.3: a dish', 30, (d: number) => d < 0.3, 0, 1, '30' + COOKING_TEXTS.success],
      ['30, a draw of 0.3 or more: scraps', 30, (d: number) => d >= 0.3, 0, 0, '30' + COOKING_TEXTS.failure],
      ['250, any draw: a dish for 100', 250, (d: number) => d >= 0.99, 150, 1, '100' + COOKING_TEXTS.success],
    ])('with %s', async (_label, chicken, draw, left, dishes, tail) => {
      expect(await cook(chicken, seedWhere(draw))).toBe(COOKING_TEXTS.spent + tail);
      expect([held(120), held(172)]).toEqual([left, dishes]);
    });

    it('without chicken only says so', async () => {
      g.MOX.makeAnRanji();
      expect(await notice()).toBe(COOKING_TEXTS.noChicken);
      expect(held(172)).toBe(0);
    });
  });

  describe('selling', () => {
    // Columns are stock, price, pieces sold and value returned. 100 * 0.57 comes out just under 57
    // in floating point; a plain floor would give 56, so the noise is removed first. 3 * 1.1
    // likewise has a stray tail that is rounded off to 3.3.
    it.each([
      ['7 at 0.5', 7, 0.5, 6, 3],
      ['7 at 2', 7, 2, 7, 14],
      ['100 at 0.57, without float noise', 100, 0.57, 100, 57],
      ['3 at 1.1', 3, 1.1, 3, 3.3],
      ['7 at 0', 7, 0, 0, 0],
      ['7 below 0', 7, -2, 0, 0],
      ['7 at no number', 7, 'abc', 0, 0],
      ['7 at no price', 7, undefined, 0, 0],
      ['none held', 0, 2, 0, 0],
    ])('%s', (_label, count, price, sold, value) => {
      // The difference may be negative, which takes away surplus herbs, so the stock is exactly
      // `count` before the sale.
      h.runtime.party!.gainItem(item(13), count - held(13));
      const gold = h.runtime.party!.gold();
      const before = held(13);
      expect(g.MOX.sellItems(13, price)).toBe(value);
      expect(before - held(13)).toBe(sold);
      // The value is only returned; paying it out is left to the caller, so the party's gold must
      // not move.
      expect(h.runtime.party!.gold()).toBe(gold);
    });
  });

  describe('favour and romance', () => {
    it('gives favour to the women of a tag only', () => {
      const before = [1385, 1019].map((id) => g.RV29.favor.get(id));
      g.MOX.addFavorFemales('客串', 10);
      // Compared with the earlier values because hunters may start with some favour; only 1385 may
      // rise, by exactly 10.
      expect([1385, 1019].map((id) => g.RV29.favor.get(id))).toEqual([before[0] + 10, before[1]]);
      expect(g.MOX.main.isFemale(2001)).toBe(true);
      // a generated hunter's row has no 性别; it takes no id of a table hunter (2001 is 月影)
      const [made] = g.JN.hunter.generateHunters(undefined, 1);
      expect([made, g.MOX.main.isFemale(made), actor(2001).name()]).toEqual([2005, false, '月影']);
    });

    it('a failure stands over a later success until the 8-minute reset', () => {
      g.MOX.CornerLovaFail(7);
      g.MOX.CornerLoveSucceed(7);
      expect(g.MOX.isCornerLove(7)).toBe(false);
      g.MOX.CornerLoveSucceed(8);
      // `RV29.CornerLove` is the very object the functions write to, so a new flag shows there at
      // once.
      expect([g.MOX.isCornerLove(8), g.RV29.CornerLove[8]]).toEqual([true, true]);
      // Steps the game clock by one whole interval, which swaps in an empty object; the failure of
      // 7 is gone with it and a success counts again.
      h.runtime.stepMs(CORNER_LOVE_RESET_MS);
      expect(g.MOX.isCornerLove(8)).toBe(false);
      g.MOX.CornerLoveSucceed(7);
      expect(g.MOX.isCornerLove(7)).toBe(true);
    });

    it('are forgotten by a loaded game', () => {
      g.MOX.CornerLoveSucceed(9);
      expect(saveGame(1)).toBe(true);
      // The flags live outside the save, and reading a save's contents clears them, so 9 is
      // forgotten although it was set before saving.
      expect(loadGame(1)).toBe(true);
      expect(g.MOX.isCornerLove(9)).toBe(false);
    });
  });

  describe('a hunter from a description', () => {
    it('applies each part in order', () => {
      // Parts split at "|", then key from values at ":". The unknown key at the end has no step
      // and is passed over without a console line.
      g.初始化猎人(1019, '等级:7|职位:jianshi1|融合力:30|噬合度:4|未知:9');
      expect(actor(1019).level).toBe(7);
      expect(g.JN.job.getJob(1019)?.key).toBe('jianshi1');
      expect(g.QB.battle.ronghe.getRongHe(1019)).toBe(30);
      expect(g.JN.job.获取噬合度(1019)).toBe(4);
      expect(consoleSince()).toEqual([]);
    });

    // All three give no number: "abc" does not parse, "等级:" yields an empty text and "等级" no value
    // at all. The step then changes nothing, so the level stays 5.
    it.each([
      ['a value that is no number', '等级:abc|融合力:7'],
      ['a missing value', '等级:|融合力:7'],
      ['a key without a value', '等级|融合力:7'],
    ])('skips %s with its console line, and goes on', (_label, spec) => {
      g.初始化人员(1020, spec);
      expect(actor(1020).level).toBe(5);
      // The line quotes the whole description, not just the part that failed.
      expect(consoleSince()).toEqual([INIT_ERROR + spec]);
      expect(g.QB.battle.ronghe.getRongHe(1020)).toBe(7);
    });

    it('leads an army through the armies, and fuses its monster through the fusion', () => {
      // An army part carries two values, so "带兵:1:12" means monster 1 with a count of 12.
      g.初始化猎人(1020, '带兵:1:12|融合魔物:1');
      expect(g.JN.army.get(1020)).toEqual({ 1: 12 });
      expect(rvData().jnMixMap[1020]).toEqual([1]);
      expect(consoleSince()).toEqual([]);
    });

    it('"团长" names nobody', () => {
      g.初始化猎人('团长', '等级:9');
      expect(consoleSince()).toEqual([NO_GUILD_LEADER]);
    });
  });

  describe('the debug menu', () => {
    const run = (name: string) =>
      debugEntries()
        .find((e) => e.name === name)!
        .run();

    it('stages a line-up by its choice', async () => {
      run('剧情阵容');
      const entry = g.JN.common.$QAQueue.at(-1);
      expect(entry.choices).toEqual([
        '客串十九人开始',
        '客串十九人结束',
        '双人客串开始',
        '双人客串结束',
        '四美人开始',
        '四美人结束',
      ]);
      // The callback takes the index of the choice: 4 is the fifth label, which starts the four
      // beauties.
      entry.callback(4);
      expect(h.runtime.party!.memberIds()).toEqual(ids(BEAUTIES));
    });

    it('sets a hunter up from its line and says so', () => {
      run('初始化猎人');
      expect(actor(DEBUG_INIT.hunter).level).toBe(10);
      expect(g.QB.battle.ronghe.getRongHe(DEBUG_INIT.hunter)).toBe(50);
      // The level in the message is read back from the actor after the set-up, so it shows the
      // result and not just the request.
      expect(talkTexts().at(-1)).toContain('现在10级');
    });
  });
});

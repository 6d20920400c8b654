/*
 * Boots one hunter game for the whole suite and drives the speciality commands through RV29.major,
 * as scripts would, with only a few helpers imported directly. Before each test the party is
 * rebuilt, the job state is reset and the fraction store is emptied, so fractions paid in one test
 * cannot spill into the next. Expected values are exact wherever the command is deterministic;
 * random commands are pinned by seeding, by chances of 0 or 1, or by checking bounds. Tests that
 * change database rows, map notes or slots put them back in a finally block, because all tests
 * share the same runtime.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { clearCacheForNewGame } from '../foundation/cache';
import { rvData } from '../foundation/state';
import { actor, bootHunterGame, g, newGame, type HunterGame } from '../test-support/hunters';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { BattleScreen } from '../platform/scenes/battle/battle-screen';
import { MapScreen } from '../platform/scenes/map-screen';
import { ShopScreen } from '../platform/scenes/shop-screen';
import { paramTerm } from '../platform/objects/system-terms';
import { jobsNeeds } from './slots';
import {
  NO_PRODUCT_TEXT,
  clearFractions,
  fractionOf,
  identifyLines,
  zhanboLines,
} from './speciality-commands';

describe('speciality commands', () => {
  let h: HunterGame;
  // A function rather than a constant: the describe body runs while tests are collected, before
  // beforeAll has booted the game that fills RV29.major.
  const major = () => g.RV29.major;
  const item = (id: number) => h.runtime.db.items[id]!;
  const count = (id: number) => h.runtime.party!.numItems(item(id));
  // Brings the stack to exactly n by removing everything held first, so a test does not depend on
  // what a new game hands out; n = 0 simply empties it.
  const setCount = (id: number, n: number) => {
    const party = h.runtime.party!;
    party.loseItem(item(id), party.numItems(item(id)));
    party.gainItem(item(id), n);
  };

  beforeAll(async () => {
    h = await bootHunterGame();
  });
  afterAll(() => h.fixture.remove());

  // Gives every test the same four hunters: 1005 and 1006 in the party, 1007 and 1008 as the one
  // reserve team. The commands treat those two groups differently, so several expectations rest on
  // this split.
  beforeEach(() => {
    newGame(h.runtime);
    const party = h.runtime.party!;
    for (const id of party.memberIds()) party.removeActor(id);
    party.addActor(1005);
    party.addActor(1006);
    rvData().teams = [[1007, 1008]];
    actor(1007); // hired hunters have their actors
    actor(1008);
    rvData().farms = {};
    clearCacheForNewGame();
    // The fractions live in a module-level map that newGame does not own, so they need their own
    // reset.
    clearFractions();
  });

  // In the first row the running totals are 0.4, 0.8 and 1.2, so only the third call pays and 0.2
  // stays. The second row adds 0.1 ten times; without rounding after each call the binary error
  // would build up and the remainder would not be exactly 0.
  it.each([
    ['0.4 three times', [0.4, 0.4, 0.4], [0, 0, 1], 0.2],
    ['ten gains of 0.1', Array(10).fill(0.1), [...Array(9).fill(0), 1], 0],
  ])('increaseItems with %s pays the whole part and keeps the rest', (_, amounts, paid, rest) => {
    setCount(173, 0);
    const got = amounts.map((a) => major().increaseItems('k', '173', a));
    expect(got).toEqual(paid);
    expect(count(173)).toBe(1);
    expect(fractionOf('k')).toBe(rest);
  });

  // The fraction is drawn down before the list is looked at, so 1.5 leaves 0.5 although nothing
  // could be handed out. The copy commands do it the other way round.
  it('an empty list uses the whole part up and gives nothing', () => {
    expect(major().increaseItems('k', '', 1.5)).toBe(0);
    expect(fractionOf('k')).toBe(0.5);
  });

  // 1500 * 0.001 is 1.5: one gold is paid and 0.5 waits under the key 'gold'.
  it('increaseGold 0.001 of 1500 gold gives 1 and keeps 0.5', () => {
    const party = h.runtime.party!;
    party.changeGold(1500 - party.gold());
    expect(major().increaseGold(0.001)).toBe(1);
    expect([party.gold(), fractionOf('gold')]).toEqual([1501, 0.5]);
  });

  // Had the first 0.5 been stored, the later 1.5 would reach 2 and make two copies; the single
  // copy and the remaining 0.5 prove that it was not.
  it('a copy without a candidate leaves its fraction untouched; with one it copies', () => {
    for (let id = 1201; id <= 1208; id++) if (h.runtime.db.items[id]) setCount(id, 0);
    expect(major().copyThrow(0.5)).toBe(0);
    expect(fractionOf('throw_copier')).toBe(0);
    expect(major().copyThrow(0)).toBe(0);
    setCount(1201, 1);
    expect(major().copyThrow(1.5)).toBe(1);
    expect([count(1201), fractionOf('throw_copier')]).toEqual([2, 0.5]);
  });

  it('increseGift copies the favour gift items only', () => {
    setCount(13, 0);
    setCount(1, 0);
    expect(major().increseGift(2)).toBe(2);
    // The gift is drawn at random for each copy, so only the sum over both ids is fixed, not how
    // it is split.
    expect(count(13) + count(1)).toBe(2);
  });

  it('steps heal reserve and party members by the whole part; MP by a rate rounded down', () => {
    const ids = [1005, 1006, 1007, 1008];
    // Starting at 1 HP leaves room for the heal, so the maximum cannot hide it.
    for (const id of ids) actor(id).setHp(1);
    expect(major().increaseHPBySteps(0.5)).toBe(0);
    expect(major().increaseHPBySteps(0.5)).toBe(1);
    expect(ids.map((id) => actor(id).hp)).toEqual([2, 2, 2, 2]);
    actor(1008).setMp(0);
    major().increaseJPRate(0.15);
    // The small addend repeats the tolerance of the command, so a product that lands a hair below
    // a whole number is not rounded down to the one before.
    expect(actor(1008).mp).toBe(Math.floor(actor(1008).mmp * 0.15 + 1e-9));
  });

  // Two reserve members are dead and five items are at hand, so only the limit of 1 can end the
  // loop; one item is used and 4 remain.
  it('revive stops after the count asked for', () => {
    setCount(174, 5);
    actor(1007).setHp(0);
    actor(1008).setHp(0);
    expect(major().revive(1)).toBe(1);
    expect(count(174)).toBe(4);
  });

  // With 9 and 7 in stock and needs of 2 and 3, the materials allow 4 and 2 products, so 2 are
  // made out of the 5 asked for. That takes 4 and 6, leaving 5 and 1.
  it.each([
    ['makes 2 of 5, leaving 5 and 1', 58, 'item', 2, [5, 1]],
    ['a product the tables lack makes nothing and takes nothing', 999, 'item', 0, [9, 7]],
    ['a weapon the tables lack makes nothing', 9999, 'weapon', 0, [9, 7]],
  ])('make: %s', (_, product, kind, made, left) => {
    setCount(10, 9);
    setCount(11, 7);
    setCount(58, 0);
    // Remembers where the log stands, so the comparison below sees just the lines this call wrote.
    const start = h.runtime.console.entries.length;
    expect(major().make({ 10: 2, 11: 3 }, product, kind, 5)).toBe(made);
    const logged = h.runtime.console.entries.slice(start).map((e) => e.text);
    expect([count(10), count(11)]).toEqual(left);
    if (made) expect(count(58)).toBe(2);
    else expect(logged).toEqual([NO_PRODUCT_TEXT + kind + ' ' + product]);
  });

  // With n = 0 the rare chance is 0, so the product must be 58. The second call fails although n =
  // 5, because the only material was spent by the first.
  it('lianjin turns one item 50 into an alchemy product', () => {
    setCount(50, 1);
    for (const id of [53, 54, 55, 56, 57, 58]) setCount(id, 0);
    expect(major().lianjin(0)).toBe(1);
    expect([count(50), count(58)]).toEqual([0, 1]);
    expect(major().lianjin(5)).toBe(0);
  });

  it.each([
    [8, false],
    [0, true],
  ])('drink with %i luckier holders kills the selected hunter: %s when the draw allows', (extra, can) => {
    // Replaces the station's speciality count and returns the undo; the finally block must call
    // it, since the slot outlives this test.
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => (key === 'luckier' ? extra : 0));
    try {
      (globalThis as any).selectedHunterId = 1008;
      // Each round peeks at the first number of a seed and then reseeds, so drink() draws that
      // same number and its result can be predicted. The loop ends at the first death, as a dead
      // hunter cannot be tested again.
      for (let i = 0; i < 30; i++) {
        h.runtime.random.seed(100 + i);
        const draw = h.runtime.random.next();
        h.runtime.random.seed(100 + i);
        const luckier = g.RV29.major.getNumInCurrentTeam('luckier');
        const died = major().drink();
        expect(died).toBe(can && draw < 0.8 - 0.1 * luckier);
        if (died) {
          expect(g.RV29.hunter.isDeadReally(1008)).toBeTruthy();
          break;
        }
      }
    } finally {
      undo();
      delete (globalThis as any).selectedHunterId;
    }
  });

  it('drink without a selected hunter is false', () => {
    delete (globalThis as any).selectedHunterId;
    expect(major().drink()).toBe(false);
  });

  it('the stealing rules read the stealers', () => {
    const undo = jobsNeeds.stationSpecialityCount.fill((key) => (key === 'stealer' ? 2 : 0));
    try {
      const holders = g.RV29.major.getNumInCurrentTeam('stealer');
      expect(g.RV29.steal.extRate()).toBeCloseTo(0.3 + 0.1 * holders, 9);
      const gold = g.RV29.steal.exGold();
      expect(gold).toBeGreaterThanOrEqual(0);
      // The draw stays below 1, so 10 * 2 ** holders bounds the result even after rounding up.
      expect(gold).toBeLessThanOrEqual(10 * 2 ** holders);
    } finally {
      undo();
    }
  });

  // The limit of 5 is not reached: 1007 is skipped because of the mark and only 1008 is raised.
  // The heal that follows is compared with the maximum HP, since 3 more points might pass it.
  it('revive passes over a member marked for a true death; reserve care heals the living', () => {
    setCount(174, 5);
    actor(1007).setHp(0);
    actor(1008).setHp(0);
    (actor(1007) as any).willTrueDie = true;
    expect(major().revive(5)).toBe(1);
    expect([actor(1007).isDead(), actor(1008).isDead()]).toEqual([true, false]);
    const before = actor(1008).hp;
    major().increaseHP(3);
    expect(actor(1008).hp).toBe(Math.min(actor(1008).mhp, before + 3));
  });

  // Four hunters exist and three lines are asked for. Party members come before the reserve, which
  // is why 1005 leads.
  it('zhanbo lists the first members with their grade titles', () => {
    const lines = zhanboLines(10, 3);
    expect(lines).toHaveLength(3);
    expect(lines[0]).toMatch(new RegExp('^' + actor(1005).name() + ' 【.*】$'));
  });

  it('identification lists the shown parameters, the rates in % and the added skills', () => {
    const w = h.runtime.db.weapons[3] as any;
    const traits = w.traits;
    // Builds a new array and pushes onto that one, so the saved original stays unchanged and can
    // be put back. The value 0.155 shows as 15%, which proves rounding down.
    w.traits = [...traits, { code: 22, dataId: 2, value: 0.155 }, { code: 61, dataId: 0, value: 0.5 }];
    w.traits.push({ code: 43, dataId: 1, value: 1 });
    try {
      expect(identifyLines(3)).toEqual([
        '属性加成【' + paramTerm(1) + '】 : +10',
        '属性加成【攻击力】 : +3',
        '属性加成【暴击率】 : +15%',
        '属性加成【多次行动】 : +50%',
        '增加技能【' + h.runtime.db.skills[1]!.name + '】',
      ]);
    } finally {
      w.traits = traits;
    }
    expect(identifyLines(9999)).toEqual([]);
  });

  it('shop opens a purchase-only shop of the goods outside battle', async () => {
    major().shop(0, '173;174');
    await h.game.waitForScreen(ShopScreen);
    const scene = h.runtime.scenes.scene as ShopScreen;
    expect(scene.purchaseOnly).toBe(true);
    // Closing the shop and waiting for the map leaves the shared game where the next test expects
    // it.
    h.runtime.scenes.pop();
    await h.game.waitForScreen(MapScreen);
  });

  // Starts a battle through an event command, runs the body inside it and returns to the map even
  // if the body throws.
  async function inBattle(body: () => Promise<void> | void): Promise<void> {
    const r = h.runtime;
    r.map!.interpreter.setup([
      { code: 301, indent: 0, parameters: [0, 1, true, false] },
      { code: 0, indent: 0, parameters: [] },
    ]);
    expect(await h.game.waitForScreen(BattleScreen, 600)).toBe(true);
    expect(r.party!.isInBattle()).toBe(true);
    try {
      await body();
    } finally {
      battleFlow(r).abort();
      // Clears any message on each check, since an open message would wait for input and hold up
      // the end of the battle.
      await h.game.runUntil(
        () => (
          r.messages.isBusy() && r.messages.clear(),
          !battleFlow(r).isActive() && r.scenes.scene instanceof MapScreen && !!r.map!.data()
        ),
        3000,
        'the battle to end',
      );
    }
  }

  it.each([
    ['shop', () => major().shop(0, '173;174')],
    [
      'shopEx',
      () =>
        major().shopEx([
          [0, 173],
          [1, 5],
        ]),
    ],
  ])('%s does nothing in battle', async (_, open) => {
    await inBattle(async () => {
      open();
      // A pushed screen appears some frames later, so checking at once would pass even if a shop
      // had been requested.
      await h.game.frames(10);
      expect(h.runtime.scenes.scene).toBeInstanceOf(BattleScreen);
      expect(h.runtime.scenes.stack.some((s) => s instanceof ShopScreen)).toBe(false);
    });
  });

  it('addStateToCurrentTeam in battle gives the fighters the state and redraws the status', async () => {
    await inBattle(() => {
      const data = h.runtime.map!.data() as { note?: string };
      const note = data.note;
      data.note = '熏香缭绕';
      let redrawn = 0;
      const off = battleFlow(h.runtime).events.on('statusChanged', () => void redrawn++);
      try {
        major().addStateToCurrentTeam('熏香', 9);
        const fighters = h.runtime.party!.members();
        expect(fighters.length).toBeGreaterThan(0);
        expect(fighters.every((a) => a.isStateAffected(9))).toBe(true);
        // One redraw for the whole group, not one per fighter: the refresh comes after the loop
        // over the members.
        expect(redrawn).toBe(1);
      } finally {
        off();
        data.note = note;
        for (const a of h.runtime.party!.allMembers()) a.removeState(9);
      }
    });
  });

  // The text counts if it occurs anywhere in the map note. The first row puts the plain note back
  // to test a miss; the second keeps the matching note, but no draw is below a chance of 0.
  it.each([
    ['a map whose note lacks the text', '熏香', 1, false],
    ['chance 0', '', 0, false],
    ['the text in the note', '', 1, true],
  ])('addStateToCurrentTeam on %s', async (_, text, chance, given) => {
    const map = h.runtime.map!;
    await h.game.runUntil(() => !!map.data(), 600, 'the map data');
    const note = map.note();
    const data = map.data() as { note?: string };
    data.note = note + '<熏香缭绕>';
    const asked = text || '熏香';
    if (text) data.note = note;
    try {
      for (const a of h.runtime.party!.members()) a.removeState(9);
      major().addStateToCurrentTeam(asked, 9, chance);
      expect(h.runtime.party!.members().map((a) => a.isStateAffected(9))).toEqual([given, given]);
    } finally {
      data.note = note;
      for (const a of h.runtime.party!.members()) a.removeState(9);
    }
  });

  // Both commands are called with nothing to show: every weapon is taken away, and weapon 3 has
  // all its params and traits blanked. No screen may be left on the stack.
  it('no weapon held opens no list; a weapon without hidden qualities opens no dialog', async () => {
    const party = h.runtime.party!;
    const held = party.weapons().map((w) => [w, party.numItems(w)] as const);
    const w = h.runtime.db.weapons[3] as any;
    const [params, traits] = [w.params, w.traits];
    for (const [weapon, n] of held) party.loseItem(weapon, n);
    w.params = [0, 0, 0, 0, 0, 0, 0, 0];
    w.traits = [];
    try {
      major().SelectIdentifyWeapon();
      major().indentifyWeapon(3);
      await h.game.frames(10);
      expect(h.runtime.scenes.scene).toBeInstanceOf(MapScreen);
      expect(h.runtime.scenes.stack.length).toBe(0);
    } finally {
      [w.params, w.traits] = [params, traits];
      for (const [weapon, n] of held) party.gainItem(weapon, n);
    }
  });

  // 0.2 * 5 is 1 and every draw is below 1, so the common product 58 can never come up; three
  // materials give three rare ones.
  it('lianjin with n = 5 always makes one of the rare products', () => {
    setCount(50, 3);
    for (const id of [53, 54, 55, 56, 57, 58]) setCount(id, 0);
    for (let i = 0; i < 3; i++) expect(major().lianjin(5)).toBe(1);
    expect([53, 54, 55, 56, 57].reduce((n, id) => n + count(id), 0)).toBe(3);
    expect([count(50), count(58)]).toEqual([0, 0]);
  });

  // 0.29 * 100 is 28.999999999999996 in floating point, which a plain floor would show as 28.
  it('identification rates are floored clean of float noise: 0.29 shows 29%', () => {
    const w = h.runtime.db.weapons[3] as any;
    const traits = w.traits;
    w.traits = [{ code: 22, dataId: 0, value: 0.29 }];
    try {
      expect(identifyLines(3)).toContain('属性加成【命中率】 : +29%');
    } finally {
      w.traits = traits;
    }
  });

  it('light grows the radius and brings it back to 100 240 s later', () => {
    h.runtime.stepMs(241 * 1000); // the reset the load scheduled has run
    major().light(4);
    // 150 + 50 * 4 = 350. The radius must still be there after 239 s, and 2 s later the timer of
    // 240 s has fired.
    expect(h.runtime.lighting!.radiusTarget).toBe(350);
    h.runtime.stepMs(239 * 1000);
    expect(h.runtime.lighting!.radiusTarget).toBe(350);
    h.runtime.stepMs(2000);
    expect(h.runtime.lighting!.radiusTarget).toBe(100);
  });
});

/*
 * Runs the hiring of one hunter through the published functions: price records, the bargain,
 * payment, the offer on screen and the joining that follows. Most cases write a price record and
 * the party's gold, make one call, then read back the record, gold, party, reserve teams and talk
 * queue. Cases with dialogs also drive the choices and wait for the text. The expected members and
 * sums count on a start with 1 and 2 in the party, no gold and no price record for the hunter.
 */
import { describe, it, expect } from 'vitest';
import { rvData } from '../foundation/state';
import { 全局 } from '../foundation/saved-state';
import {
  bargainRate,
  movePrice,
  moodOf,
  NEGATIVE_PRICE,
  paymentShare,
  PRICE_AFTER_HIRE,
  PRICE_AFTER_REFUSAL,
  PRICE_AFTER_SHORTAGE,
  TEXTS,
} from './hiring';
import {
  choose,
  closeMessages,
  consoleSince,
  enterNumber,
  g,
  screenTexts,
  shownSince,
  useHiringGame,
  waitForText,
} from '../test-support/hiring';

const h = useHiringGame('hg-hiring-');
const HUNTER = 1007;

/**
 * Writes the record directly, so a case has round numbers that do not depend on the hunter's
 * combat value.
 */
const price = (id: number, cost: number, minCost: number) => (g.RV29.priceMap[id] = { cost, minCost });
/**
 * A copy, so a value read here does not change when the live record moves later; a missing record
 * reads as an empty object.
 */
const record = (id: number) => ({ ...g.RV29.priceMap[id] });
const party = () => h.r.party!.memberIds();

describe('prices', () => {
  it('a base price is combat value × 10 × difficulty + 10; unset or 0 difficulty counts 1', () => {
    const ce = g.RV29.getCE(HUNTER);
    expect(ce).toBeGreaterThan(0);
    全局('难度', 2);
    // Taking away 20 × combat value leaves just the 10, which shows that difficulty scales the
    // combat value and not the added 10.
    expect(g.RV29.getPrice(HUNTER) - 20 * ce).toBe(10);
    全局('难度', 0);
    expect(g.RV29.getPrice(HUNTER)).toBe(10 * ce + 10);
    全局('难度', null);
    expect(g.RV29.getPrice(HUNTER)).toBe(10 * ce + 10);
  });

  it('a first record is { floor(a), floor(a / 10) } of the price times the rate; later rates change nothing', () => {
    const base = g.RV29.getPrice(HUNTER);
    expect(g.RV29.getCurrentHunter(HUNTER, 0.5)).toEqual({
      cost: Math.floor(base / 2),
      minCost: Math.floor(base / 20),
    });
    // The first call has stored a record, and a stored record wins over the rate: 3 would
    // otherwise give six times the cost.
    expect(g.RV29.getCurrentHunter(HUNTER, 3)).toEqual({
      cost: Math.floor(base / 2),
      minCost: Math.floor(base / 20),
    });
  });

  // Both numbers are rounded up: 61 × 1.5 = 91.5 becomes 92 and 61 × 1.1 = 67.1 becomes 68. In
  // floating point 100 × 1.1 is slightly more than 110, yet 110 is expected, so a plain rounding
  // up to 111 would fail here.
  it.each([
    ['a refusal', 610, 61, PRICE_AFTER_REFUSAL, 915, 92],
    ['a shortage', 610, 61, PRICE_AFTER_SHORTAGE, 1220, 122],
    ['a hire', 610, 61, PRICE_AFTER_HIRE, 671, 68],
    ['a refusal', 100, 10, PRICE_AFTER_REFUSAL, 150, 15],
    ['a hire', 100, 10, PRICE_AFTER_HIRE, 110, 11],
  ])('after %s {%i, %i} × %f is {%i, %i}', (_what, cost, minCost, factor, newCost, newMin) => {
    const r = { cost, minCost };
    // The record is changed in place; the expectation reads the same object that was passed in.
    movePrice(r, factor);
    expect(r).toEqual({ cost: newCost, minCost: newMin });
  });
});

describe('prices below zero', () => {
  it.each([
    ['a hire paid at -5000', () => g.RV29.buyHunterSuccess(HUNTER, -5000)],
    ['a rent of 3 days paid at -1000000', () => g.RV29.doRent(HUNTER, -1000000, 3)],
    ['a rent of 3 days paid at Infinity', () => g.RV29.doRent(HUNTER, Infinity, 3)],
  ])('%s is refused with one console line and changes nothing', (_what, payIt) => {
    price(HUNTER, 610, 61);
    h.r.party!.changeGold(100);
    // Marks the end of the console so far, so that only lines written by the call are counted.
    const mark = h.r.console.entries.length;
    payIt();
    expect(h.r.party!.gold()).toBe(100);
    expect(record(HUNTER)).toEqual({ cost: 610, minCost: 61 });
    expect(party()).not.toContain(HUNTER);
    // A refused rent must leave no entry behind, or the hunter would count as rented without
    // having been paid for.
    expect((rvData().rentMap as Record<string, unknown>)[HUNTER]).toBeUndefined();
    expect(g.JN.common.$QAQueue).toEqual([]);
    expect(consoleSince(h, mark).filter((line) => line.startsWith(NEGATIVE_PRICE))).toHaveLength(1);
  });

  it.each([-2, -0.01, 'abc'])(
    'a first rate of %s is refused: the price at rate 1, no record kept',
    (rate) => {
      const base = g.RV29.getPrice(HUNTER);
      const mark = h.r.console.entries.length;
      expect(g.RV29.getCurrentHunter(HUNTER, rate)).toEqual({
        cost: Math.floor(base),
        minCost: Math.floor(base / 10),
      });
      expect(g.RV29.priceMap[HUNTER]).toBeUndefined();
      expect(consoleSince(h, mark).filter((line) => line.startsWith(NEGATIVE_PRICE))).toHaveLength(1);
      // Since the refused rate stored nothing, the next valid rate still counts as the first one
      // and sets the record.
      expect(g.RV29.getCurrentHunter(HUNTER, 0.5).cost).toBe(Math.floor(base / 2));
    },
  );
});

describe('the bargain', () => {
  // The rate is 0.8 × (offer − minimum) / (cost − minimum): 300 on {610, 61} gives 0.8 × 239 /
  // 549, about 0.35. The full cost gives 0.8 and the minimum gives 0. When cost and minimum are
  // equal the divisor would be 0, so those two rows pin the results 0.8 and 0.
  it.each([
    // offer, record, rate, mood
    [750, 610, 61, 0.8 * (689 / 549), 1],
    [610, 610, 61, 0.8, 2],
    [300, 610, 61, (0.8 * 239) / 549, 3],
    [61, 610, 61, 0, 4],
    // a cost at its minimum: a deal at or above it, nothing below
    [0, 0, 0, 0.8, 2],
    [-1, 0, 0, 0, 4],
  ])('an offer of %i on {%i, %i} bargains at %f, mood %i', (offer, cost, minCost, rate, mood) => {
    const t = bargainRate(offer, { cost, minCost });
    expect(t).toBeCloseTo(rate, 9);
    expect(moodOf(t, offer, minCost)).toBe(mood);
  });

  it('a refusal says its mood line and moves {610, 61} to {915, 92}; the hunter stays free', async () => {
    price(HUNTER, 610, 61);
    const mark = h.r.messages.shownLog.length;
    // The arguments after the id are the rate, the offer, and the cost and minimum of the record;
    // rate 0 is what an offer at the minimum gives.
    g.RV29.buyHunter2(HUNTER, 0, 61, 610, 61);
    expect(await waitForText(h, TEXTS.refused[4])).toBe(true);
    expect(record(HUNTER)).toEqual({ cost: 915, minCost: 92 });
    expect(shownSince(h, mark)).toContain(TEXTS.refused[4]);
    expect(party()).not.toContain(HUNTER);
  });

  it('a rate above 1 is always taken: mood 1, paid, joined, the price × 1.1, off the pool and the tavern', async () => {
    price(HUNTER, 610, 61);
    h.r.party!.gainGold(1000 - h.r.party!.gold());
    // Brings the gold to exactly 1000: `gainGold` adds the guild's gold bonus, so the line before
    // can overshoot when there is one.
    h.r.party!.changeGold(1000 - h.r.party!.gold());
    g.RV29.pub.add(HUNTER);
    const calls: unknown[] = [];
    // 1.004 is the rounded rate of an offer of 750 on {610, 61}. The offer is what is paid, so
    // 1000 − 750 leaves 250.
    g.RV29.buyHunter2(HUNTER, 1.004, 750, 610, 61, undefined, {
      successCallback: (r: unknown) => calls.push(r),
    });
    expect(party()).toContain(HUNTER);
    expect(h.r.party!.gold()).toBe(250);
    expect(record(HUNTER)).toEqual({ cost: 671, minCost: 68 });
    expect(g.RV29.pub.getPubHunterIDs()).toEqual([]);
    expect(g.RV29.hunter.getAllHunterIds().map(String)).not.toContain(String(HUNTER));
    // The callback gets the record as already raised by the hire, not the 750 that was paid.
    expect(calls).toEqual([{ id: HUNTER, cost: { cost: 671, minCost: 68 } }]);
    expect(await waitForText(h, '老板真是爽快')).toBe(true);
    expect(await waitForText(h, TEXTS.joinedParty)).toBe(true);
  });

  it('"成交！" at the deal rate is taken about four times in five', () => {
    // A fixed seed makes the 200 draws the same on each run. At a rate of 0.8 about 160 deals are
    // expected, and the limits below leave 20 on either side.
    h.r.random.seed(7);
    let taken = 0;
    for (let i = 0; i < 200; i++) {
      // Both outcomes move the price and a deal costs gold, so each round starts again from the
      // same record and the same 10,000.
      price(HUNTER, 610, 61);
      h.r.party!.changeGold(10_000 - h.r.party!.gold());
      g.RV29.buyHunter2(HUNTER, 0.8, 610, 610, 61);
      if (party().includes(HUNTER)) {
        taken++;
        h.r.party!.removeActor(HUNTER);
        // Joining took the hunter out of the pool; it is put back so that the next round finds it
        // free again.
        g.RV29.hunter.add(HUNTER);
      }
    }
    // The rounds queue their talks without showing them; they are dropped here so that they do not
    // run on into what follows.
    g.JN.common.$QAQueue.length = 0;
    expect(taken).toBeGreaterThan(140);
    expect(taken).toBeLessThan(180);
  });

  it('short of the full offer: "钱不够？呵呵~~" with the price agreed and the gold at hand, the price doubles, nothing paid, the hunter stays free', async () => {
    price(HUNTER, 610, 61);
    h.r.party!.changeGold(600);
    // 600 in hand against an agreed 610: the shortage factor turns {610, 61} into {1220, 122}, and
    // the gold stays whole.
    g.RV29.buyHunterSuccess(HUNTER, 610);
    expect(record(HUNTER)).toEqual({ cost: 1220, minCost: 122 });
    expect(h.r.party!.gold()).toBe(600);
    expect(party()).not.toContain(HUNTER);
    expect(await waitForText(h, TEXTS.noMoney)).toBe(true);
    expect(await waitForText(h, '说好的价钱是610G，你身上只有600G')).toBe(true);
  });

  // Each holder takes 5 % off, down to a floor of 10 %: 10 holders give 1 − 0.5 = 0.5, 18 give
  // 0.1, and 20 would give 0 but stay at 0.1.
  it.each([
    [0, 1],
    [1, 0.95],
    [10, 0.5],
    [18, 0.1],
    [20, 0.1],
  ])('with %i holders of "hr" the party pays %f of the offer', (k, share) => {
    expect(paymentShare(k)).toBeCloseTo(share, 9);
  });

  it("a hire empties the hunter's slots without giving the items to the party", () => {
    const hunter = h.r.actors!.actor(HUNTER)!;
    const sword = h.r.db.weapons.find((w) => w && hunter.canEquip(w))!;
    hunter.putOnEquip(0, sword);
    // Counted after the sword is put on, so an item handed to the party by the hire would show as
    // one more.
    const held = h.r.party!.numItems(sword);
    price(HUNTER, 10, 1);
    h.r.party!.changeGold(100);
    g.RV29.buyHunterSuccess(HUNTER, 10);
    expect(hunter.equips().filter(Boolean)).toEqual([]);
    expect(h.r.party!.numItems(sword)).toBe(held);
  });

  it('a full party and reserve teams of 4, 4 and 2: the hire goes into the third team', () => {
    // 3 and 4 join 1 and 2, which fills the four places of the party; the third reserve team is
    // then the first with room.
    for (const id of [3, 4]) h.r.party!.addActor(id);
    rvData().teams = [
      [5, 6, 1001, 1002],
      [1003, 1004, 1005, 1006],
      [1009, 1010],
    ];
    price(HUNTER, 10, 1);
    h.r.party!.changeGold(100);
    g.RV29.buyHunterSuccess(HUNTER, 10);
    expect(rvData().teams[2]).toEqual([1009, 1010, HUNTER]);
    expect(g.JN.common.$QAQueue.map((e: any) => e.q)).toContain(TEXTS.joinedReserve);
  });

  it("a hire makes the hunter the guild's for good: an old rent entry and a death mark go", () => {
    rvData().rentMap = { [HUNTER]: 5 };
    rvData().deadMap = { [HUNTER]: { value: true, reason: '未知' } };
    price(HUNTER, 10, 1);
    h.r.party!.changeGold(100);
    g.RV29.buyHunterSuccess(HUNTER, 10);
    expect(rvData().rentMap).toEqual({});
    // The death mark stays as a key holding null, while the rent entry above is removed
    // altogether.
    expect(rvData().deadMap[HUNTER]).toBeNull();
    // the party walks on past the old expiry: nobody is sent away
    h.r.party!.increaseSteps();
    // Eleven steps in all, well past the 5 of the old entry, so the check would send the hunter
    // away if that entry were still there.
    for (let i = 0; i < 10; i++) h.r.party!.increaseSteps();
    g.RV29.rentTimeoutCheck();
    expect(party()).toContain(HUNTER);
  });
});

describe('the offer', () => {
  it('"成交！" by key: the two talks of the hunter, the price on screen, then the outcome', async () => {
    全局('难度', 2);
    h.r.party!.changeGold(100_000);
    // Fixes the draw for the deal, which at the asked price has a rate of 0.8 and may go either
    // way.
    h.r.random.seed(3);
    const mark = h.r.messages.shownLog.length;
    g.RV29.buyHunter(HUNTER);
    const cost = g.RV29.priceMap[HUNTER].cost;
    expect(cost).toBe(g.RV29.getPrice(HUNTER));
    expect(await waitForText(h, '你知道的，有本事的人开价都不便宜！')).toBe(true);
    expect(screenTexts(h)).toContain('雇佣我？');
    expect(await waitForText(h, cost + '，怎么样？')).toBe(true);
    expect(await choose(h, 0)).toEqual(TEXTS.choices);
    await closeMessages(h);
    const lines = shownSince(h, mark);
    // The case accepts either outcome: party membership tells which one it was, and the talk, the
    // new price and the gold have to agree with it.
    const joined = party().includes(HUNTER);
    expect(lines).toContain(joined ? TEXTS.accepted[2] : TEXTS.refused[2]);
    const moved = joined ? PRICE_AFTER_HIRE : PRICE_AFTER_REFUSAL;
    // The small amount taken off before rounding up absorbs floating-point excess: 100 × 1.1 is a
    // little over 110 and would otherwise become 111.
    expect(record(HUNTER).cost).toBe(Math.ceil(cost * moved - 1e-9));
    if (joined) expect(h.r.party!.gold()).toBe(100_000 - cost);
  });

  it('"砍价" by key: the number input starts at the cost, an offer above it is always taken', async () => {
    price(HUNTER, 610, 61);
    h.r.party!.changeGold(10_000);
    g.RV29.buyHunter(HUNTER);
    await choose(h, 1);
    // the hundreds digit turned up once: 710
    expect(await enterNumber(h, 1, 2)).toBe(610);
    await closeMessages(h);
    expect(party()).toContain(HUNTER);
    // The number typed is what is paid, not the 610 that was asked.
    expect(h.r.party!.gold()).toBe(10_000 - 710);
  });

  it('"算了" or cancel: "穷鬼，浪费我的时间！！！", nothing changes', async () => {
    price(HUNTER, 610, 61);
    g.RV29.buyHunter(HUNTER);
    await choose(h, 2);
    expect(await waitForText(h, TEXTS.wasteOfTime)).toBe(true);
    // Walking away is no refusal by the hunter: a refusal would have raised the record to {915,
    // 92}.
    expect(record(HUNTER)).toEqual({ cost: 610, minCost: 61 });
  });

  it('a hunter already in a team gets no offer', () => {
    h.r.party!.addActor(HUNTER);
    g.RV29.buyHunter(HUNTER);
    g.RV29.buyHunter_ovu(HUNTER);
    expect(g.JN.common.$QAQueue).toEqual([]);
    expect(h.r.messages.isBusy()).toBe(false);
  });

  it('the offer at once: one message with the price; a first rate of 0.5 halves it, a later one is ignored', async () => {
    const base = g.RV29.getPrice(HUNTER);
    g.RV29.buyHunter_ovu(HUNTER, undefined, { rate: 0.5 });
    const cost = Math.floor(base * 0.5);
    expect(g.RV29.priceMap[HUNTER].cost).toBe(cost);
    expect(await waitForText(h, '你知道的，有本事的人开价都不便宜！')).toBe(true);
    expect(screenTexts(h)).toContain('雇佣我？');
    expect(await waitForText(h, cost + '，怎么样？')).toBe(true);
    expect(screenTexts(h)).toContain('看你有缘份上，那便宜点');
    // Leaving through the third choice moves no price, so the record can be compared with the
    // first cost after the second offer.
    await choose(h, 2);
    await closeMessages(h);
    g.RV29.buyHunter_ovu(HUNTER, undefined, { rate: 2 });
    expect(g.RV29.priceMap[HUNTER].cost).toBe(cost);
  });

  it('ranks: a row of the rank sheet is found by its key; before ranks are handed out nobody refuses by rank', () => {
    g.$rv_csv.rank = [
      { id: '1', key: 'knight', name: '骑士', score: '3' },
      { id: '2', key: 'earl', name: '伯爵', score: '7' },
    ];
    try {
      expect(g.RV29.rank.getRankInfo('earl')).toMatchObject({ name: '伯爵', score: '7' });
      expect(g.RV29.rank.getRankInfo('duke')).toBeNull();
    } finally {
      // Removed even when an expectation fails, so that the two made-up rows do not stay in the
      // shared sheets.
      delete g.$rv_csv.rank;
    }
    expect([g.RV29.rank.getRankPower(HUNTER), g.RV29.rank.getMitaryRank(HUNTER)]).toEqual([0, null]);
    expect(g.RV29.rank.getMaxPowerRanks()).toEqual([]);
  });

  it('a hunter of another team refuses at once; of the own guild (999) it names its price', async () => {
    rvData().otherTeamMap = { 3: { id: 3, leader: 1010, members: [HUNTER] } };
    g.RV29.buyHunter_ovu(HUNTER);
    expect(await waitForText(h, '对不起，我是其他团队的一员')).toBe(true);
    expect(screenTexts(h)).toContain('规定不允许');
    // The refusal comes before a price is named, so no record may have been made.
    expect(g.RV29.priceMap[HUNTER]).toBeUndefined();
    await closeMessages(h);
    // The map is replaced as a whole: the hunter leaves team 3 and is listed under 999 alone,
    // which does not block an offer.
    rvData().otherTeamMap = { 999: { id: 999, members: [HUNTER] } };
    g.RV29.buyHunter_ovu(HUNTER);
    expect(await waitForText(h, '，怎么样？')).toBe(true);
  });
});

describe('joining', () => {
  // Reads the talks still waiting in the queue, so the joining cases need not run the screen.
  const queued = () => g.JN.common.$QAQueue.map((e: any) => e.q);

  it.each([
    ['no options', {}, [1, 2, HUNTER], [], [TEXTS.joinedParty]],
    ['force', { force: true }, [1, 2, HUNTER], [], []],
  ])('with a free place, %s: into the party', (_what, options, members, teams, talk) => {
    expect(g.RV29.joinHunter(HUNTER, options)).toBe(true);
    expect(party()).toEqual(members);
    expect(rvData().teams).toEqual(teams);
    expect(queued()).toEqual(talk);
  });

  // With `isInsert` the last party member, 4, gives up its place and moves to the reserve; without
  // it the hunter opens a new reserve team. `force` only silences the talk and does not change
  // where the hunter goes.
  it.each([
    ['no options', {}, [1, 2, 3, 4], [[HUNTER]], [TEXTS.joinedReserve]],
    ['force', { force: true }, [1, 2, 3, 4], [[HUNTER]], []],
    ['isInsert', { isInsert: true, force: true }, [1, 2, 3, HUNTER], [[4]], []],
  ])('with a full party, %s', (_what, options, members, teams, talk) => {
    for (const id of [3, 4]) h.r.party!.addActor(id);
    expect(g.RV29.joinHunter(HUNTER, options)).toBe(true);
    expect(party()).toEqual(members);
    expect(rvData().teams).toEqual(teams);
    expect(queued()).toEqual(talk);
  });

  it('above 999 members the hunter goes to the base, with its line even when forced', () => {
    for (const id of [3, 4]) h.r.party!.addActor(id);
    // 250 teams of four, ids 5000 to 5999, together with the party of four make 1004 members.
    rvData().teams = Array.from({ length: 250 }, (_, t) => [0, 1, 2, 3].map((i) => 5000 + t * 4 + i));
    // The teams were replaced directly, so the change has to be announced before the join counts
    // the members.
    g.RV29.teams.changed();
    expect(g.RV29.joinHunter(HUNTER, { force: true })).toBe(true);
    expect(g.JN.base.getCurrentBase().hunters[HUNTER]).toBe(1);
    expect(rvData().teams.flat()).not.toContain(HUNTER);
    expect(queued()).toEqual([TEXTS.sentToBase]);
  });

  it('keeps the rent entry only with isRent; the callback gets the id; a list joins each and answers true', () => {
    rvData().rentMap = { [HUNTER]: 300, 1008: 400 };
    const calls: unknown[] = [];
    expect(
      g.RV29.joinHunter([HUNTER, 1008], { isRent: true, successCallback: (r: unknown) => calls.push(r) }),
    ).toBe(true);
    expect(rvData().rentMap).toEqual({ [HUNTER]: 300, 1008: 400 });
    expect(calls).toEqual([{ id: HUNTER }, { id: 1008 }]);
    // A hunter the guild still holds would be turned away, so it has to leave before it can join a
    // second time.
    h.r.party!.removeActor(HUNTER);
    g.RV29.joinHunter(HUNTER);
    // A join without `isRent` drops the hunter's own entry and leaves that of 1008 alone.
    expect(rvData().rentMap).toEqual({ 1008: 400 });
  });

  it.each([
    ['erases', {}, true],
    ['keeps it with noClear', { noClear: true }, false],
  ])('the live map event showing the hunter: a join %s', (_what, options, erased) => {
    const shown = h.r.map!.event(4)!;
    // Event and hunter are linked in both directions, from event 4 to the hunter and back, as a
    // shown hunter would be.
    g.setEHMap(4, HUNTER);
    g.setHEMap(HUNTER, 4);
    try {
      g.RV29.joinHunter(HUNTER, { force: true, ...options });
      expect(shown.isErased()).toBe(erased);
    } finally {
      // Undoes the erasing by hand, even after a failed expectation, so that the event is back on
      // the map.
      (shown as any)._erased = false;
      shown.refresh();
    }
  });

  it('a hunter the guild holds already: false, the console says so, nothing moves', () => {
    h.r.party!.addActor(HUNTER);
    const mark = h.r.console.entries.length;
    expect(g.RV29.joinHunter(HUNTER)).toBe(false);
    expect(consoleSince(h, mark)).toContain(HUNTER + TEXTS.alreadyOurs);
    expect(queued()).toEqual([]);
  });

  it('a really dead hunter is revived by joining, and leaves the tavern, the pool and its other team', () => {
    rvData().deadMap = { [HUNTER]: { value: true, reason: '未知' } };
    rvData().otherTeamMap = { 3: { id: 3, leader: 1010, members: [HUNTER, 1011] } };
    g.RV29.pub.add(HUNTER);
    expect(g.RV29.joinHunter(HUNTER, { force: true })).toBe(true);
    expect(rvData().deadMap[HUNTER]).toBeNull();
    // Only the joining hunter is taken out of the other team; 1011 stays a member.
    expect(rvData().otherTeamMap[3].members).toEqual([1011]);
    expect(g.RV29.pub.getPubHunterIDs()).toEqual([]);
    expect(g.RV29.hunter.getAllHunterIds().map(String)).not.toContain(String(HUNTER));
  });

  it('`加入队伍纯方法` joins through the same step: quietly, its rent entry and its tavern place gone', () => {
    rvData().rentMap = { [HUNTER]: 300 };
    g.RV29.pub.add(HUNTER);
    expect(g.加入队伍纯方法(HUNTER)).toBe(true);
    expect(party()).toContain(HUNTER);
    expect(rvData().rentMap).toEqual({});
    expect(g.RV29.pub.getPubHunterIDs()).toEqual([]);
    expect(queued()).toEqual([]);
  });

  it('`RV29.party.add` fills a free place only', () => {
    g.RV29.party.add(HUNTER);
    expect(party()).toEqual([1, 2, HUNTER]);
    h.r.party!.addActor(3);
    g.RV29.party.add(1008);
    // The party is full with 3 in it, so 1008 is dropped without being sent to the reserve.
    expect(party()).toEqual([1, 2, HUNTER, 3]);
    expect(g.RV29.party.leftMemberCount()).toBe(0);
  });
});

describe('the price rate by grade', () => {
  // The rate is 0.1 / `value3`, so 4 gives 0.025. Zero, text and an empty cell cannot serve as a
  // divisor and give the neutral rate 1.
  it.each([
    ['4', 0.025],
    ['0', 1],
    ['abc', 1],
    ['', 1],
  ])('a value3 of "%s" gives %f', (value3, rate) => {
    const grade = String(g.getHunterGrade(HUNTER)).toLowerCase();
    const row = (g.$rv_csv['配置中心'] as any[]).find((r) => r.key === '新赏金' + grade);
    const kept = row.value3;
    // Changes the loaded row itself, because the rate is looked up at each call; the old value is
    // put back afterwards.
    row.value3 = value3;
    try {
      expect(g.QB.youhua.getHunterRate(HUNTER)).toBeCloseTo(rate, 9);
    } finally {
      row.value3 = kept;
    }
    expect(g.QB.youhua.buyHunter).toBe(g.RV29.buyHunter);
  });
});

/*
 * Checks the life of a rent in a running game: what a day costs, when the rent ends, which dialog
 * answers take gold, who is refused and what holds the repeating check back. A rent shows in three
 * places that must agree: the party, its gold and the guild's rent entries. Time is the party's
 * step counter, which the tests set directly, so an expiry is reached without walking. A global
 * flag keeps the timer's checks away and the expiry check is called by hand, except where the
 * guarded check itself is under test.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { rvData } from '../foundation/state';
import { TM } from '../foundation/saved-state';
import { noticeState } from '../ui/corner-notices';
import { countdownText, downedMembers } from './death';
import {
  RENT_CHECK_EVERY_MS,
  RENT_CHECK_FIRST_MS,
  RENT_COUPON_ITEM,
  RENT_TEXTS,
  STEPS_PER_DAY,
  runRentAndDeathChecks,
} from './renting';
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

const h = useHiringGame('hg-renting-');
const HUNTER = 1009;
const party = () => h.r.party!.memberIds();
const rents = () => rvData().rentMap as Record<string, unknown>;
const setSteps = (n: number) => ((h.r.party as any)._steps = n);
const inPool = (id: number) => g.RV29.hunter.getAllHunterIds().map(String).includes(String(id));
const coupon = () => h.r.db.items[RENT_COUPON_ITEM]!;
/**
 * Gives the live row, not a copy: a test that changes its `value1` changes the price at once and
 * has to put the old value back.
 */
const gradeRow = (id: number) =>
  (g.$rv_csv['配置中心'] as any[]).find((r) => r.key === 'level' + g.getHunterGradeValue(id));

// the timer's own case switches the checks back on; everywhere else the test drives them
beforeEach(() => {
  // With the flag set `mayCheck` answers false, so no timed check can end a rent while frames run.
  // `rentTimeoutCheck` does not look at the flag and still works when called directly.
  g.isTesting = true;
  setSteps(0);
});
afterEach(() => {
  g.isTesting = undefined;
  // A coupon left over would add a third choice to the next rent dialog and move "算了" from index 1
  // to 2.
  h.r.party!.loseItem(coupon(), 99);
});

describe('the price', () => {
  it.each([
    [1001, 20],
    [1003, 30],
    [1002, 10],
  ])("hunter %i rents at its grade row's value1 × ability rate: %i a day", (id, price) => {
    // With a rate of 1 the product is the row's `value1` itself, so the expected prices can be
    // read straight from the configuration.
    expect(g.QB.battle.getAR(id)).toBe(1);
    expect(g.RV29.getRentPrice(id)).toBe(price);
  });

  it('a grade without a day price rents at 1, with a console line', () => {
    const row = gradeRow(HUNTER);
    const kept = row.value1;
    // An empty cell counts as 0 after the warning, and max(1, 0 × rate) lifts the price to 1.
    row.value1 = '';
    const mark = h.r.console.entries.length;
    try {
      expect(g.RV29.getRentPrice(HUNTER)).toBe(1);
    } finally {
      row.value1 = kept;
    }
    expect(consoleSince(h, mark)).toContain(RENT_TEXTS.noGradeRow + row.key);
  });
});

describe('the expiry', () => {
  it('rented for 2 days at step 50: runs out at 290, sent back by the check at 291 with its line', async () => {
    h.r.party!.changeGold(100);
    setSteps(50);
    // The 30 is the total for both days, not a day price: 100 - 30 leaves 70. The expiry is 50 + 2
    // × 120 = 290.
    g.RV29.doRent(HUNTER, 30, 2);
    expect(h.r.party!.gold()).toBe(70);
    expect(rents()[HUNTER]).toBe(290);
    expect(party()).toContain(HUNTER);
    // The check asks for expiry < steps, so step 290 itself is still paid for and 291 is the first
    // step past it.
    setSteps(290);
    g.RV29.rentTimeoutCheck();
    expect(party()).toContain(HUNTER);
    setSteps(291);
    g.RV29.rentTimeoutCheck();
    expect(party()).not.toContain(HUNTER);
    expect(inPool(HUNTER)).toBe(true);
    // The check leaves null in the map rather than deleting the key; `hasRentEntry` reads both as
    // no rent.
    expect(rents()[HUNTER]).toBeNull();
    const name = h.r.actors!.actor(HUNTER)!.name();
    expect(await waitForText(h, name + RENT_TEXTS.expired)).toBe(true);
  });

  it('two rents running out together end one a check, each with its line', async () => {
    g.RV29.doRent(1009, 0, 1);
    g.RV29.doRent(1010, 0, 1);
    setSteps(STEPS_PER_DAY + 1);
    const mark = h.r.messages.shownLog.length;
    g.RV29.rentTimeoutCheck();
    // The check returns after the first hunter it sends back. Keys that are whole numbers are
    // walked in ascending order, so 1009 goes before 1010.
    expect(party()).toEqual([1, 2, 1010]);
    await waitForText(h, RENT_TEXTS.expired);
    g.RV29.rentTimeoutCheck();
    expect(party()).toEqual([1, 2]);
    await h.game.frames(30);
    const lines = shownSince(h, mark).filter((l) => l.endsWith(RENT_TEXTS.expired));
    expect(lines).toHaveLength(2);
  });

  it('an expiry met while a talk is on screen waits for it to end, then is told in a message of its own', async () => {
    g.RV29.doRent(HUNTER, 0, 1);
    setSteps(STEPS_PER_DAY + 1);
    const mark = h.r.messages.shownLog.length;
    h.r
      .map!.events()
      .find((e) => e.event()?.name === '道具商人')!
      .start();
    expect(await waitForText(h, '欢迎光临道具店')).toBe(true);
    // The flag has to be off here, or the check would stop at it and the test would prove nothing
    // about the running talk.
    g.isTesting = undefined;
    // the timer's check fires while the shopkeeper speaks
    runRentAndDeathChecks(h.r);
    expect(party()).toContain(HUNTER);
    // Plays the shop talk to its end, taking the second choice wherever one is offered; the limit
    // of 40 rounds keeps a talk that does not end from hanging the test.
    for (let i = 0; i < 40 && h.r.map!.interpreter.isRunning(); i++) {
      if (h.r.messages.isChoice()) h.r.messages.onChoice(1);
      await h.game.key('ok');
      await h.game.frames(10);
    }
    await closeMessages(h);
    runRentAndDeathChecks(h.r);
    g.isTesting = true;
    expect(party()).not.toContain(HUNTER);
    const name = h.r.actors!.actor(HUNTER)!.name();
    expect(await waitForText(h, name + RENT_TEXTS.expired)).toBe(true);
    const shown = h.r.messages.shownLog.slice(mark).map((m) => m.text);
    expect(shown.filter((t) => t.includes(RENT_TEXTS.expired))).toHaveLength(1);
    // The shop's own lines contain "店", so a message holding both would mean the notice was joined
    // to the talk.
    expect(shown.some((t) => t.includes('店') && t.includes(RENT_TEXTS.expired))).toBe(false);
  });

  it("the party's only member stays until another joins", () => {
    g.RV29.doRent(HUNTER, 0, 1);
    for (const id of [1, 2]) h.r.party!.removeActor(id);
    // The expiry of 120 is long past, but `onlyMember` makes the check skip the hunter and keep
    // its entry. That is why the same rent can end on the next check, once actor 1 has joined.
    setSteps(500);
    g.RV29.rentTimeoutCheck();
    expect(party()).toEqual([HUNTER]);
    h.r.party!.addActor(1);
    g.RV29.rentTimeoutCheck();
    expect(party()).toEqual([1]);
  });

  it('a really dead rented hunter has its entry cleared without a line', () => {
    rents()[HUNTER] = 10;
    // The death mark is tested before the expiry. Otherwise this entry, 10 against step 500, would
    // send the hunter back and show the line.
    rvData().deadMap = { [HUNTER]: { value: true } };
    setSteps(500);
    const mark = h.r.messages.shownLog.length;
    g.RV29.rentTimeoutCheck();
    expect(rents()[HUNTER]).toBeNull();
    expect(h.r.messages.shownLog.length).toBe(mark);
  });

  it('0 days costs nothing and runs out one step later; at step 0 it never does', () => {
    setSteps(7);
    g.RV29.doRent(HUNTER, 0, 0);
    // The expiry is 7 + 0 × 120 = 7, and 7 < 7 is false, so the hunter stays until step 8. Made at
    // step 0 the expiry would be 0, which the check takes for no rent.
    expect(rents()[HUNTER]).toBe(7);
    g.RV29.rentTimeoutCheck();
    expect(party()).toContain(HUNTER);
    setSteps(8);
    g.RV29.rentTimeoutCheck();
    expect(party()).not.toContain(HUNTER);
  });

  it('a hunter whose rent ran out leaves the stations too, not only the farms', () => {
    g.RV29.doRent(HUNTER, 0, 1);
    // Leaving the party does not end the rent: the entry stays, so the check still finds the
    // hunter and takes it off the guild's other lists.
    h.r.party!.removeActor(HUNTER);
    rvData().farms = { s1: { farmId: 's1', raw: {}, teams: [[1012], [HUNTER, 1011]] } };
    setSteps(500);
    g.RV29.rentTimeoutCheck();
    expect(rvData().farms.s1.teams).toEqual([[1012], [1011]]);
    expect(g.JN.farm.isInFarm(HUNTER)).toBe(false);
    delete rvData().farms;
  });
});

describe('the rent dialog', () => {
  it('by key: the day price on screen, "租赁", 2 days by default, paid, joined quietly with its expiry', async () => {
    const price = g.RV29.getRentPrice(HUNTER);
    h.r.party!.changeGold(1000);
    setSteps(30);
    g.RV29.rent(HUNTER);
    expect(await waitForText(h, price + RENT_TEXTS.perDay)).toBe(true);
    expect(screenTexts(h)).toEqual(expect.arrayContaining(['租用我？', '厉害的不便宜！']));
    // Without a coupon there are two choices, so index 1 is the refusal here.
    expect(await choose(h, 0)).toEqual([RENT_TEXTS.rent, RENT_TEXTS.never]);
    expect(await waitForText(h, RENT_TEXTS.days)).toBe(true);
    const entry = () => (h.r.scenes.scene as any).messageWindow.numberEntry;
    expect(await h.game.runUntil(() => entry().isOpenAndActive(), 600)).toBe(true);
    // days in three places, not the sixteen of a bare number input
    expect(entry().digits).toEqual([0, 0, 2]);
    // Confirming without a change takes the default of 2 days, so the cost is twice the day price
    // and the expiry is 30 + 240 = 270.
    expect(await enterNumber(h)).toBe(2);
    expect(h.r.party!.gold()).toBe(1000 - 2 * price);
    expect(rents()[HUNTER]).toBe(30 + 2 * STEPS_PER_DAY);
    expect(party()).toContain(HUNTER);
    // An empty queue is what "quietly" means: the forced join adds no message of its own.
    expect(g.JN.common.$QAQueue).toEqual([]);
  });

  it('with a coupon: 3 days at 40 a day cost 60 gold and the coupon', async () => {
    const row = gradeRow(HUNTER);
    const kept = row.value1;
    // The day price is read once, when the dialog opens, and handed on to the number input, so the
    // row must already be changed before `rent` is called.
    row.value1 = '40';
    try {
      h.r.party!.changeGold(100);
      h.r.party!.gainItem(coupon(), 1);
      g.RV29.rent(HUNTER);
      expect(await choose(h, 1)).toEqual([RENT_TEXTS.rent, RENT_TEXTS.coupon, RENT_TEXTS.never]);
      // The 1 raises the default of 2 days to 3: 40 × 3 × 0.5 = 60 gold, which leaves 40 of the
      // 100.
      await enterNumber(h, 1);
    } finally {
      row.value1 = kept;
    }
    expect(h.r.party!.gold()).toBe(40);
    expect(h.r.party!.numItems(coupon())).toBe(0);
    expect(rents()[HUNTER]).toBe(3 * STEPS_PER_DAY);
  });

  it('short of gold: "没钱不要装大款！" and nothing changes', async () => {
    // One gold is too little whatever the grade: the day price is at least 1 and the default is 2
    // days, so the total is at least 2.
    h.r.party!.changeGold(1);
    g.RV29.rent(HUNTER);
    await choose(h, 0);
    await enterNumber(h);
    expect(await waitForText(h, RENT_TEXTS.noMoney)).toBe(true);
    expect(h.r.party!.gold()).toBe(1);
    expect(rents()[HUNTER]).toBeUndefined();
    expect(party()).not.toContain(HUNTER);
  });

  it('"算了": nothing', async () => {
    g.RV29.rent(HUNTER);
    await choose(h, 1);
    await h.game.frames(30);
    expect(rents()[HUNTER]).toBeUndefined();
  });
});

describe('who can be rented', () => {
  it.each([
    ['the dialog', () => g.RV29.rent(HUNTER)],
    ['the paperwork', () => g.RV29.doRent(HUNTER, 50, 3)],
  ])(
    'a hunter the guild holds for good is refused by %s: no gold taken, no expiry, a console line',
    (_what, rent) => {
      h.r.party!.changeGold(100);
      // A join without `isRent` leaves no rent entry. Being under the guild's control with no
      // entry is what `ownedForGood` refuses.
      g.RV29.joinHunter(HUNTER, { force: true });
      const mark = h.r.console.entries.length;
      rent();
      expect(h.r.party!.gold()).toBe(100);
      expect(rents()[HUNTER]).toBeUndefined();
      expect(h.r.messages.isBusy()).toBe(false);
      expect(consoleSince(h, mark)).toContain(RENT_TEXTS.ownedForGood + HUNTER);
      setSteps(10_000);
      g.RV29.rentTimeoutCheck();
      expect(party()).toContain(HUNTER);
    },
  );

  it('renting a rented member sets a new expiry; a join by event is refused and the rent goes on', () => {
    g.RV29.doRent(HUNTER, 0, 1);
    setSteps(100);
    // The hunter has a rent entry, so it does not count as owned for good. The new expiry counts
    // from the current step, 100 + 240 = 340, and replaces the old 120 instead of adding to it.
    g.RV29.doRent(HUNTER, 0, 2);
    expect(rents()[HUNTER]).toBe(100 + 2 * STEPS_PER_DAY);
    expect(g.RV29.joinHunter(HUNTER)).toBe(false);
    expect(rents()[HUNTER]).toBe(100 + 2 * STEPS_PER_DAY);
    g.RV29.buyHunter(HUNTER);
    expect(g.JN.common.$QAQueue).toEqual([]);
  });

  it('a rented hunter that left and joins for good never runs out', () => {
    g.RV29.doRent(HUNTER, 0, 1);
    h.r.party!.removeActor(HUNTER);
    g.RV29.joinHunter(HUNTER, { force: true });
    setSteps(10_000);
    g.RV29.rentTimeoutCheck();
    expect(party()).toContain(HUNTER);
    // Joining for good removes the key altogether, hence undefined and not the null an ended rent
    // leaves. Without this the old expiry of 120 would send an owned hunter away.
    expect(rents()[HUNTER]).toBeUndefined();
  });
});

describe("the guild's rent paperwork", () => {
  it('keeps the hunter in the map store and runs common event 27, which rents it for three days', async () => {
    const price = g.RV29.getRentPrice(1010);
    h.r.party!.changeGold(1000);
    g.RV29.startRent(1010);
    // The common event takes no argument, so the id must be in the map's store before the event
    // runs.
    expect(TM('hunterId')).toBe(1010);
    expect(await waitForText(h, '租三天吗？')).toBe(true);
    expect(await choose(h, 0)).toEqual(['租三天', '不租了']);
    await h.game.runUntil(() => party().includes(1010), 120);
    expect(h.r.party!.gold()).toBe(1000 - 3 * price);
    expect(rents()[1010]).toBe(3 * STEPS_PER_DAY);
  });
});

describe('the timer', () => {
  it('checks every 3 s on the map; not over a pushed screen, nor while testing; a failure is logged and it goes on', async () => {
    g.isTesting = undefined;
    // The repeating check is only set up once this first delay has passed; from here on each
    // further 3 s brings one check.
    h.r.stepMs(RENT_CHECK_FIRST_MS);
    setSteps(5);
    g.RV29.doRent(HUNTER, 0, 0);
    // The rent made at step 5 for 0 days expires at 5, so it is overdue from now on. Each later
    // check that leaves the hunter in the party was therefore held back by something else.
    setSteps(6);
    g.isTesting = true;
    h.r.stepMs(RENT_CHECK_EVERY_MS);
    expect(party()).toContain(HUNTER);
    g.isTesting = undefined;
    g.RV29.UI.testYesNo();
    await h.game.runUntil(() => h.r.scenes.stack.length > 0 && h.r.scenes.isScreenStarted());
    h.r.stepMs(RENT_CHECK_EVERY_MS);
    expect(party()).toContain(HUNTER);
    g.pop();
    await h.game.runUntil(
      () => h.r.scenes.isCurrentScreen(h.r.screenClasses.map) && h.r.scenes.isScreenStarted(),
    );
    // a rent map that cannot be read fails the check; the death check still runs: a downed
    // member's countdown goes up in the corner
    const kept = rvData().rentMap;
    const fallen = h.r.party!.members().find((a) => a.actorId() !== HUNTER)!;
    fallen.setHp(0);
    // The proxy is a plain object to `rentMap`, which hands it on unchanged; listing its keys then
    // throws inside the rent check's own try block.
    rvData().rentMap = new Proxy(
      {},
      {
        ownKeys: () => {
          throw new Error('坏了');
        },
      },
    );
    const mark = h.r.console.entries.length;
    try {
      h.r.stepMs(RENT_CHECK_EVERY_MS);
    } finally {
      rvData().rentMap = kept;
    }
    expect(consoleSince(h, mark).some((t) => t.startsWith(RENT_TEXTS.checkFailed))).toBe(true);
    const countdown = countdownText(downedMembers());
    // The notice may still be waiting in the queue or already be drawn on its layer, so both
    // places are searched.
    const shown = () => [
      ...noticeState().queue.map((n) => n.text),
      ...(noticeState().layer?.bitmap?.texts() ?? []),
    ];
    expect(shown()).toContain(countdown);
    fallen.setHp(fallen.mhp);
    // The overdue rent is back in the map, so this check ending it shows that the earlier failure
    // did not stop the interval.
    h.r.stepMs(RENT_CHECK_EVERY_MS);
    expect(party()).not.toContain(HUNTER);
    expect(await waitForText(h, RENT_TEXTS.expired)).toBe(true);
  });
});

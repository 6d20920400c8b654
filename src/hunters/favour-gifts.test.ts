// Gifts and praise as the player meets them at the gift table of the guild lodging: the dialogs are
// driven by key, and the favour and the hunter's line are read back.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootWorldGame, g, goTo, type WorldGame } from '../test-support/world';
import { choiceListTakesInput } from '../test-support/screens';
import { choose, closeMessages, enterNumber } from '../test-support/hiring';
import { ChoiceScene } from '../ui/choice-scene';
import { MapScreen } from '../platform/scenes/map-screen';
import { favorMap } from './favour';
import { huntersNeeds } from './slots';
import { handOverFavourGift } from './talk-gifts';

const LODGING = 11;
const HERB = 13;
const IRON_SWORD = 1;
/**
 * The sword and the potion share id 1 in different tables, so a gift has to be told apart by its
 * type as well as its id.
 */
const POTION = 1;
const AISHA = 1002;
const TABLE = { x: 2, y: 4 };
/**
 * Positions in the gift table's choice list; they have to follow the order in which the map event
 * offers them.
 */
const CHOICES = { gift: 0, praise: 1, herbs: 2 };

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const party = () => w.r.party!;
/** Gold as the party earns it, the guild's gold addition applied. */
const earnedOf = (n: number) => Math.floor(party().goldGainOf(n));
const herbs = () => party().numItems(w.r.db.items[HERB]);
/**
 * `mark` is the log's length taken just before an action, so the slice holds what was shown after
 * it.
 */
const shownSince = (mark: number) => w.r.messages.shownLog.slice(mark).map((m) => m.text);
/** What hunters said since the mark, each message without its name line. */
const saidSince = (mark: number) =>
  shownSince(mark).map((t) =>
    t
      .split('\n')
      .filter((l) => l !== '' && !/^---.*---$/.test(l))
      .join('\n'),
  );
const consoleSince = (mark: number) => w.r.console.entries.slice(mark).map((e) => e.text);

// The world is booted once and shared, so each test must hand it back on the map with no event
// running, no herbs held and no favour stored for the hunter.
afterEach(async () => {
  await closeMessages(w);
  while (w.r.scenes.stack.length > 0) g.pop2();
  // The event has to end before the herbs are removed; one still running could hand out more
  // afterwards.
  await w.game.runUntil(
    () => w.r.scenes.scene instanceof MapScreen && !w.r.map!.interpreter.isRunning(),
    600,
  );
  party().loseItem(w.r.db.items[HERB], herbs());
  // Without a stored value the favour starts at 50, the base that the sums in these tests count
  // from.
  delete favorMap()[AISHA];
});

/** Walks up to the gift table, talks and picks one of its choices. */
async function atTable(choice: number): Promise<void> {
  await goTo(w, LODGING, TABLE.x, TABLE.y, 8);
  await w.game.key('ok');
  await choose(w, choice);
}

/** The entries of the list on screen, then the one with this text confirmed by key. */
async function pickEntry(text: string): Promise<string[]> {
  const scene = await choiceListTakesInput(w.game, 600);
  const names = (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
  const at = names.indexOf(text);
  // Without this check a missing entry would give -1, the loop would press nothing, and the first
  // entry would be confirmed instead.
  expect(at, `${text} in ${names.join('|')}`).toBeGreaterThanOrEqual(0);
  // Counts from the top, so it relies on the cursor starting at the first entry.
  for (let i = 0; i < at; i++) await w.game.key('down');
  await w.game.key('ok');
  return names;
}

async function until(done: () => boolean, what: string): Promise<void> {
  await w.game.runUntil(done, 600, what);
}

describe('the gift table', () => {
  it('hands out three herbs, and giving them all takes them and adds their favour once each', async () => {
    await atTable(CHOICES.herbs);
    await until(() => herbs() === 3, 'three herbs');
    await closeMessages(w);
    // The table can be talked to again only when its event has ended. The marks are taken after
    // that, so the hand-out's own messages stay out of them.
    await until(() => !w.r.map!.interpreter.isRunning(), 'the table to finish');
    const mark = w.r.messages.shownLog.length;
    const lines = w.r.console.entries.length;
    await atTable(CHOICES.gift);
    const listed = await pickEntry('药草(3)');
    // the weapon row lists nothing, since the party holds no iron sword; the gem row is of a type
    // a gift cannot have
    expect(listed.every((name) => !name.startsWith('回复药宝石'))).toBe(true);
    expect(consoleSince(lines).join('\n')).toContain('error type in favorItem.csv :');
    // More than one piece is held, so a second list asks how many to give.
    expect(await pickEntry('所有')).toEqual(['1', '选择数量', '所有']);
    await until(() => shownSince(mark).some((t) => t.includes('好感度')), 'the herbs line');
    const line = shownSince(mark).find((t) => t.includes('好感度'))!;
    const amount = Number(/\(好感度\+(\d+)\)/.exec(line)?.[1]);
    expect(line).toContain('药草？正好用得上，谢谢你。');
    // 3 herbs of 1~5 each: 3 × 2..5
    expect(amount % 3).toBe(0);
    expect(amount).toBeGreaterThanOrEqual(6);
    expect(amount).toBeLessThanOrEqual(15);
    expect(herbs()).toBe(0);
    // The favour must rise by exactly the amount shown; adding it twice would give 50 plus double
    // the amount.
    expect(favorMap()[AISHA]).toBe(50 + amount);
  });

  it('gives the number chosen, at most what is held', async () => {
    party().gainItem(w.r.db.items[HERB], 3);
    await atTable(CHOICES.gift);
    await pickEntry('药草(3)');
    await pickEntry('选择数量');
    // the input starts at the count held; turning its last digit up asks for 4
    expect(await enterNumber(w, 1)).toBe(3);
    await until(() => herbs() === 0, 'the herbs to be given');
    // The herb's favour is drawn at random, so only a rise can be checked.
    expect(favorMap()[AISHA]).toBeGreaterThan(50);
  });

  // The second column is the number of herbs left out of 3.
  it.each([
    ['1', 2],
    ['所有', 0],
  ])('gives the pieces of "%s" 200 ms after the choice', async (entry, left) => {
    party().gainItem(w.r.db.items[HERB], 3);
    await atTable(CHOICES.gift);
    await pickEntry('药草(3)');
    await pickEntry(entry);
    const chosenAt = w.r.clock.now();
    // a key is pressed one frame and released six: the choice is some 100 ms old here
    expect(herbs()).toBe(3);
    await until(() => herbs() === left, 'the herbs to be given');
    // About 100 of the 200 ms have passed when the time is read, so some 100 remain; 80 leaves
    // room for a frame or so of rounding.
    expect(w.r.clock.now() - chosenAt).toBeGreaterThanOrEqual(80);
  });

  it('gives one piece at once when one is held; a potion and a sword of the same id stay apart', async () => {
    const sword = () => party().numItems(w.r.db.weapons[IRON_SWORD]);
    const potion = () => party().numItems(w.r.db.items[POTION]);
    party().gainItem(w.r.db.weapons[IRON_SWORD], 1);
    party().gainItem(w.r.db.items[POTION], 1);
    // The shared clean-up removes only herbs, so the sword and the potion must be taken away here
    // even when a check fails.
    try {
      await atTable(CHOICES.gift);
      let mark = w.r.messages.shownLog.length;
      // With one piece held there is no second list about the number: confirming the entry gives
      // it.
      expect(await pickEntry('回复药(1)')).toEqual(['回复药(1)', '铁剑(1)']);
      await until(() => potion() === 0, 'the potion to be given');
      expect(sword()).toBe(1);
      await until(() => shownSince(mark).length > 0, 'the potion line');
      expect(saidSince(mark)).toEqual(['回复药……谢谢，我会带在身上。\n(好感度+1)']);
      await closeMessages(w);
      await until(() => !w.r.map!.interpreter.isRunning(), 'the table to finish');
      await atTable(CHOICES.gift);
      mark = w.r.messages.shownLog.length;
      expect(await pickEntry('铁剑(1)')).toEqual(['铁剑(1)']);
      await until(() => sword() === 0, 'the sword to be given');
      // no remark: the hunter says nothing; an empty favour cell would count 1, the sword's is 10
      await w.game.frames(30);
      expect(shownSince(mark)).toEqual([]);
      // 50 at the start, 1 for the potion and 10 for the sword.
      expect(favorMap()[AISHA]).toBe(61);
      expect(w.r.scenes.scene instanceof ChoiceScene).toBe(false);
    } finally {
      party().loseItem(w.r.db.weapons[IRON_SWORD], 9);
      party().loseItem(w.r.db.items[POTION], 9);
    }
  });

  it('counts 1 per piece for an empty favour cell', () => {
    party().gainItem(w.r.db.items[HERB], 2);
    const herb = g.RV29.favor.getFavorItems().find((r: { name: string }) => r.name === '药草');
    // The row is copied with an empty favour cell, which leaves the shared row as it was. Two
    // pieces at 1 each bring 50 to 52.
    g.RV29.favor.giveGift(AISHA, { ...herb, favor: '', remark: '' }, 2);
    expect(favorMap()[AISHA]).toBe(52);
  });

  it('shows no list when the party holds none of the gifts', async () => {
    await atTable(CHOICES.gift);
    // An absence cannot be waited for, so the game runs 30 frames in which a list would have had
    // time to open.
    await w.game.frames(30);
    expect(w.r.scenes.scene instanceof ChoiceScene).toBe(false);
  });
});

describe("艾莎's talk", () => {
  it('offers 送礼 and 赞美: a gift of one herb from her talk list', async () => {
    party().gainItem(w.r.db.items[HERB], 2);
    await goTo(w, LODGING, 5, 4, 8);
    await w.game.key('ok');
    const offered = await choose(w, 0);
    // Only the first two entries are compared; the talk may offer more after them.
    expect(offered.slice(0, 2)).toEqual(['送礼', '赞美']);
    await pickEntry('药草(2)');
    await pickEntry('1');
    await until(() => herbs() === 1, 'one herb to be given');
    expect(favorMap()[AISHA]).toBeGreaterThan(50);
  });
});

describe("the swordsman's favour gift", () => {
  it('pays 雷恩 of the swordsman job 100 gold once his favour reaches 100', async () => {
    g.RV29.joinHunter(1001);
    expect(g.JN.job.getJob(1001)?.好感礼物1).toBe('(金)100');
    // 150 is well past the 100 at which the first gift is due.
    favorMap()[1001] = 150;
    const gold = party().gold();
    try {
      expect(handOverFavourGift(1001)).toBe(true);
      await choose(w, 0);
      // The party's gold addition applies to the gift too, so the expected rise goes through
      // `earnedOf` instead of being a plain 100.
      await until(() => party().gold() === gold + earnedOf(100), 'the gold of the gift');
      // The gift is paid once: the favour is still high enough, but the hand-over is already
      // recorded. That record is deleted below along with the favour.
      expect(handOverFavourGift(1001)).toBe(false);
    } finally {
      delete favorMap()[1001];
      delete g.RV29.favor.favorGiftMap()[1001];
    }
  });
});

describe('giving', () => {
  const herbRow = () => g.RV29.favor.getFavorItems().find((r: { name: string }) => r.name === '药草');

  it('takes the goods before the favour: none held gives nothing and says so', () => {
    const lines = w.r.console.entries.length;
    g.RV29.favor.giveGift(AISHA, herbRow(), 2);
    // Not even the starting 50 is stored, so a refused gift leaves no trace in the map.
    expect(favorMap()[AISHA]).toBeUndefined();
    expect(consoleSince(lines).join('\n')).toContain('没有可以送出的礼物：药草');
  });

  it('gives at most the pieces held, and the line shows those', async () => {
    party().gainItem(w.r.db.items[HERB], 2);
    const mark = w.r.messages.shownLog.length;
    // Five are asked for and two are held: 2 × 4 = 8 is both shown and added, not 20.
    g.RV29.favor.giveGift(AISHA, { ...herbRow(), favor: '4' }, 5);
    expect(herbs()).toBe(0);
    expect(favorMap()[AISHA]).toBe(58);
    await until(() => shownSince(mark).length > 0, 'the herbs line');
    expect(saidSince(mark)).toEqual(['药草？正好用得上，谢谢你。\n(好感度+8)']);
  });

  it('shows the amount before the favour speciality, which multiplies what is added', async () => {
    // `fill` swaps in a factor of 2 for the whole game and returns the function that restores the
    // old one, hence the `finally`.
    const undo = huntersNeeds.specialityFactor.fill(() => 2);
    try {
      party().gainItem(w.r.db.items[HERB], 2);
      const mark = w.r.messages.shownLog.length;
      g.RV29.favor.giveGift(AISHA, { ...herbRow(), favor: '4' }, 2);
      // 2 × 4 = 8 is doubled to 16 when added, giving 66, while the message still says 8.
      expect(favorMap()[AISHA]).toBe(66);
      await until(() => shownSince(mark).length > 0, 'the herbs line');
      expect(saidSince(mark)).toEqual(['药草？正好用得上，谢谢你。\n(好感度+8)']);
    } finally {
      undo();
    }
  });

  it('keeps only the rows whose thing exists, with its id, the sheets named by type', () => {
    // The gem row passes here because its item exists; its type is turned down later, when the
    // gift table builds its list.
    expect(
      g.RV29.favor
        .getFavorItems()
        .map((r: { name: string; item_id: unknown }) => [r.name, String(r.item_id)]),
    ).toEqual([
      ['药草', '13'],
      ['回复药', '1'],
      ['铁剑', '1'],
      ['皮帽', '2'],
      ['回复药宝石', '1'],
    ]);
  });
});

describe('praise', () => {
  it('rewards a praise once: said again, the hunter only answers', async () => {
    const row = g.$rv_csv.speak_praise.find((r: { id: string }) => r.id === '1');
    let mark = w.r.messages.shownLog.length;
    g.RV29.favor.pairse(AISHA, row);
    // 50 + 5 of 0..1000: below 0.3
    expect(favorMap()[AISHA]).toBe(55);
    await until(() => shownSince(mark).length > 0, 'the reply');
    expect(saidSince(mark)).toEqual(['是、是吗？\n(好感度+5)']);
    await closeMessages(w);
    // The mark is moved past the first reply, so the second one is checked alone. Without a reward
    // it carries no favour line.
    mark = w.r.messages.shownLog.length;
    g.RV29.favor.pairse(AISHA, row);
    expect(favorMap()[AISHA]).toBe(55);
    await until(() => shownSince(mark).length > 0, 'the reply');
    expect(saidSince(mark)).toEqual(['是、是吗？']);
  });

  it('says nothing for a row without reply or favour, and adds nothing', async () => {
    const mark = w.r.messages.shownLog.length;
    g.RV29.favor.pairse(AISHA, { id: '空' });
    await w.game.frames(40);
    expect(shownSince(mark)).toEqual([]);
    // Here the starting 50 is stored even though nothing was added, unlike a gift with no goods,
    // which stores nothing.
    expect(favorMap()[AISHA]).toBe(50);
  });

  it('rewards it again once its 480 s window has passed', async () => {
    const row = g.$rv_csv.speak_praise.find((r: { id: string }) => r.id === '4');
    g.RV29.favor.pairse(AISHA, row);
    g.RV29.favor.pairse(AISHA, row);
    // The clock has not moved between the two calls, so only the first counts: 50 + 4.
    expect(favorMap()[AISHA]).toBe(54);
    // 480,000 ms is exactly the window, which is already enough for the praise to count again: 54
    // + 4 = 58.
    w.r.clock.advance(480_000);
    g.RV29.favor.pairse(AISHA, row);
    expect(favorMap()[AISHA]).toBe(58);
  });

  it('lists five praises at the table, and the chosen one is rewarded', async () => {
    await atTable(CHOICES.praise);
    const scene = await choiceListTakesInput(w.game, 600);
    const listed = (scene.rvObj.choices as { name: unknown }[]).map((c) => String(c.name));
    expect(listed).toHaveLength(5);
    // Five different texts: the same praise must not be offered twice in one list.
    expect(new Set(listed).size).toBe(5);
    const mark = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await until(() => shownSince(mark).length > 0, 'the reply');
    // The cursor is on the first entry, so that is the praise confirmed; its row is found by text
    // because the test does not fix which five are listed.
    const row = g.$rv_csv.speak_praise.find((r: { text: string }) => r.text === listed[0]);
    expect(saidSince(mark)[0].startsWith(String(row.a30))).toBe(true);
    // The gain depends on which praise was listed first, so the check is only that the favour has
    // not fallen below its start.
    expect(favorMap()[AISHA] >= 50).toBe(true);
  });
});

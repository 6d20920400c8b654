// Searching, stealing and picking up on the demo: the calls the courtyard's events make, with the
// platform's random source held where a case needs one draw, and the 240 s clearing on the clock.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { battleFlow } from '../platform/objects/battle/battle-flow';
import { rvData } from '../foundation/api';
import {
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  holdExactly,
  talkOver,
  answerUntil,
  type WorldGame,
} from '../test-support/world';
import { STEAL_CACHE_MS } from './steal-caches';

const COURTYARD = 35;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
  await goTo(w, COURTYARD, 12, 16, 8);
});
afterAll(() => w.fixture.remove());

beforeEach(() => {
  holdExactly(w, 0, { 1: 0, 13: 0, 101: 0 });
  // A whole clearing period passes before each case, so the interval empties the room, person and
  // pick caches and a key used by an earlier case is open again.
  w.r.stepMs(STEAL_CACHE_MS);
});

/** Runs the call with every draw of the random source answering `draw`. */
function withDraw<T>(draw: number, call: () => T): T {
  const random = w.r.random;
  const own = random.next;
  random.next = () => draw;
  // Put back even when the call throws, or the fixed draw would leak into later cases. The call
  // has to draw synchronously: a timer it starts runs later, with the real source.
  try {
    return call();
  } finally {
    random.next = own;
  }
}

/** A message box's text without the window's line breaks. */
const flat = (text: string) => text.replace(/\n/g, '');

/** The message boxes the call queues, each trimmed, once they have all been shown and closed. */
async function boxesOf(call: () => void): Promise<string[]> {
  const since = w.r.messages.shownLog.length;
  const before = gold();
  call();
  // Must stay between the call and the first frame: the gold is paid within the call itself, while
  // its boxes appear later.
  gained = gold() - before;
  await w.game.frames(15);
  await answerUntil(
    w,
    () => 0,
    () => talkOver(w),
    'the messages',
  );
  return w.r.messages.shownLog.slice(since).map((m) => flat(m.text));
}

const gold = () => w.r.party!.gold();
const earned = (n: number) => w.r.party!.goldGainOf(n);
/** The gold the last call of `boxesOf` gave (other features pay the guild as time passes). */
let gained = 0;
const held = (kind: 'items' | 'weapons' | 'armors', id: number) => w.r.party!.numItems(w.r.db[kind][id]!);

describe('room', () => {
  it('with chance 0 finds nothing, and the room cannot be searched again until the caches clear', async () => {
    // No draw is below chance 0, yet the key 庭院柜 is stored all the same. The next call would
    // succeed, with draw 0 below chance 1, so its empty answer comes from the cache.
    expect(await boxesOf(() => g.RV29.steal.room('庭院', '柜', 0, 30, 1))).toEqual([]);
    expect(await boxesOf(() => withDraw(0, () => g.RV29.steal.room('庭院', '柜', 1, 30, 1)))).toEqual([]);
    expect([gained, held('items', 1)]).toEqual([0, 0]);
    w.r.stepMs(STEAL_CACHE_MS);
    expect(await boxesOf(() => withDraw(0, () => g.RV29.steal.room('庭院', '柜', 1, 30, 1)))).toHaveLength(2);
  });

  it('gives the gold, the item, the weapon and the armour in that order, each with its message', async () => {
    const boxes = await boxesOf(() => withDraw(0.5, () => g.RV29.steal.room('庭', '院', 0.6, 30, 1, 1, 1)));
    // the gold is earned: the guild's earning bonuses apply, and the message names what came in
    expect(boxes).toEqual([
      '经过你反复翻找,终于找到' + earned(30) + '【OB】',
      '你把东西倒过来，反复敲打,一个东西滚了出来，是【回复药】',
      '你定睛一看，是【铁剑】',
      '你定睛一看，是【木盾】',
    ]);
    expect([gained, held('items', 1), held('weapons', 1), held('armors', 1)]).toEqual([earned(30), 1, 1, 1]);
    // the key is the two parts joined
    expect('庭院' in g.RV29.steal.roomCache).toBe(true);
  });

  it('leaves out an id the database lacks with a console line, and gives the rest', async () => {
    const lines = consoleLines(w);
    // The empty gold cell is skipped without a console line, ids 999 and 9999 are logged, and
    // armour 1 is still given, as each part of the find is handed out on its own.
    const boxes = await boxesOf(() => withDraw(0, () => g.RV29.steal.room('缺', '货', 1, '', 999, 9999, 1)));
    expect(boxes).toEqual(['你定睛一看，是【木盾】']);
    expect(lines).toEqual(expect.arrayContaining(['数据库里没有物品：999', '数据库里没有武器：9999']));
  });
});

describe('human', () => {
  it("with no stealer succeeds below 0.5: the gold plus ceil(10 x the draw), once, and the thieves' farm opens", async () => {
    // Emptied first, so the farm found unlocked below must come from this theft.
    rvData().farm = [];
    // The held draw serves both the roll and the extra gold: 0.49 is under the limit, and ceil(10
    // x 0.49) = 5 turns 20 into 25 before the earning bonus.
    const boxes = await boxesOf(() => withDraw(0.49, () => g.RV29.steal.human(1030, 20, 434, '路人甲')));
    expect(boxes).toEqual(['趁对方不注意，你偷偷伸出第三只手，摸到' + earned(25) + '【OB】']);
    expect(gained).toBe(earned(25));
    expect(g.RV29.farm.getUnlockedFarms('farm_steal')).toEqual(['9']);
    // Draw 0 would succeed, but 路人甲 is in the person cache, which `human` checks before it rolls.
    expect(await boxesOf(() => withDraw(0, () => g.RV29.steal.human(1030, 20, 434, '路人甲')))).toEqual([
      '当你把手伸入对方口袋，发现口袋空空，等等再下手吧~',
    ]);
    expect(gained).toBe(0);
  });

  it.each([
    ['no gold', undefined, 2],
    ['a text gold', '很多', 2],
    ['an empty gold', '', 2],
  ])('takes %s for 1', async (_label, given, expected) => {
    // Each given gold falls back to 1 and the draw 0.1 adds ceil(10 x 0.1) = 1, hence 2.
    const boxes = await boxesOf(() =>
      withDraw(0.1, () => g.RV29.steal.human(1030, given, 434, 'p' + _label)),
    );
    expect(boxes).toEqual(['趁对方不注意，你偷偷伸出第三只手，摸到' + earned(expected) + '【OB】']);
  });

  it('caught, the speaker cries out and 500 ms later the troop attacks, escape allowed; the theft may be tried again', async () => {
    const since = w.r.messages.shownLog.length;
    const start = w.r.clock.now();
    // A draw of 0.5 just misses, as the roll must be below the limit. Troop and key are left out,
    // so they default to troop 434 and the speaker 1030.
    withDraw(0.5, () => g.RV29.steal.human(1030, 20));
    await w.game.runUntil(() => w.r.messages.shownLog.length > since, 60, 'the cry');
    expect(flat(w.r.messages.shownLog[since].text)).toBe('---罗克---你做什么？？？？来人啊，有人偷东西~~');
    expect(battleFlow().troopId()).toBe(0);
    await w.game.runUntil(() => battleFlow().troopId() !== 0, 60, 'the fight');
    expect(w.r.clock.now() - start).toBeGreaterThanOrEqual(500);
    expect([battleFlow().troopId(), battleFlow().canEscape(), battleFlow().canLose()]).toEqual([
      434,
      true,
      false,
    ]);
    // The timer empties the pending choices before it starts the fight, so no leftover question
    // remains.
    expect(w.r.messages.isChoice()).toBe(false);
    const battle = w.r.screenClasses.battle!;
    // the fight opens once the cry is closed
    await answerUntil(
      w,
      () => 0,
      () => w.r.scenes.isCurrentScreen(battle) && w.r.scenes.isScreenStarted(),
      'the fight',
    );
    // The fight is dropped and the map awaited, because the following cases go on in this same
    // world; the clear removes any line the fight leaves behind.
    battleFlow().abort();
    const map = w.r.screenClasses.map!;
    await w.game.runUntil(
      () => w.r.scenes.isCurrentScreen(map) && w.r.scenes.isScreenStarted(),
      600,
      'the map',
    );
    w.r.messages.clear();
    // The key is written on success alone, so a caught thief leaves no entry.
    expect('1030' in g.RV29.steal.personCache).toBe(false);
  });
});

describe('pickOnce and pickPerDay', () => {
  it('pickOnce gives one of a list, with chance 0 counting 1, and never again in the game', async () => {
    // Draw 0.5 picks the middle one of the three amounts, 20; the empty weapon and armour cells
    // add no box.
    const boxes = await boxesOf(() =>
      withDraw(0.5, () => g.RV29.pickOnce('庭', '箱', [10, 20, 30], 101, '', '', 0)),
    );
    expect(boxes).toEqual([
      '经过你反复翻找,终于找到' + earned(20) + '【OB】',
      '你把东西倒过来，反复敲打,一个东西滚了出来，是【试炼之证】',
    ]);
    // This key joins its parts with an underscore, unlike a room's, and lives in the saved data,
    // so the clearing that follows does not touch it.
    expect(rvData().pickOnceCache).toMatchObject({ 庭_箱: true });
    w.r.stepMs(STEAL_CACHE_MS);
    expect(await boxesOf(() => g.RV29.pickOnce('庭', '箱', [10, 20, 30], 101))).toEqual([]);
    expect([gained, held('items', 101)]).toEqual([0, 1]);
  });

  it('pickPerDay says what it gives, remembers a failed roll too, and is there again after the clearing', async () => {
    // Draw 0.9 misses the chance 0.5. The second call passes no chance and has the lowest draw, so
    // its silence shows that the failed roll was stored.
    expect(
      await boxesOf(() => withDraw(0.9, () => g.RV29.pickPerDay('草', '丛', 0, 13, '', '', 0.5))),
    ).toEqual([]);
    expect(await boxesOf(() => withDraw(0, () => g.RV29.pickPerDay('草', '丛', 0, 13)))).toEqual([]);
    w.r.stepMs(STEAL_CACHE_MS);
    expect(await boxesOf(() => withDraw(0, () => g.RV29.pickPerDay('草', '丛', 0, 13)))).toEqual([
      '得到【药草】',
    ]);
    expect(held('items', 13)).toBe(1);
  });
});

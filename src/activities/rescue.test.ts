/*
 * Exercises the rescue missions at three levels: direct calls on RV29.rescue, the choice list it
 * opens, and the clerk's talk in the hall that uses both. One world is booted for the whole run,
 * so the tests share its saved data, its scenes and the hunter table. Before each test the game is
 * brought back to the map and the rescue state and `temp` are reset. Key presses go to the scene
 * on top, so helpers wait for the list or the talk before they act or compare.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { bootWorldGame, g, stepUpBelow, answerUntil, talkOver, type WorldGame } from '../test-support/world';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { rvData } from '../foundation/state';
import { hunterTable } from '../hunters/api';

// Rescue missions on the demo's hunter table: 霜华 (2002) and 星辰 (2003) are the captives.
let w: WorldGame;
/**
 * Looked up at each call, since the world is booted only in beforeAll, after this line has run.
 */
const rs = () => g.RV29.rescue;
const HALL = 31;
const CLERK = [20, 9] as const;
/**
 * Ids become text, so a numeric id and a text id compare alike.
 */
const ids = (rows: { id: unknown }[]) => rows.map((r) => String(r.id));
const onList = () => w.r.scenes.scene instanceof ChoiceScene && w.r.scenes.isScreenStarted();

/**
 * Counts `index` steps down from the first row, so the list must be freshly opened: choose(1)
 * presses down once and then OK.
 */
async function choose(index: number): Promise<void> {
  await choiceListTakesInput(w.game, 120);
  for (let i = 0; i < index; i++) await w.game.key('down');
  await w.game.key('ok');
  await w.game.frames(2);
}

/** The two rows' fields for the case, put back after it. */
async function withRows(change: (row: Record<string, any>) => void, run: () => Promise<void>): Promise<void> {
  const rows = ['2002', '2003'].map((id) => hunterTable.findRow(id)!);
  // Shallow copies taken before the change, because the rows are the table's own objects and the
  // rescue code reads the same ones.
  const kept = rows.map((row) => ({ ...row }));
  try {
    rows.forEach(change);
    await run();
  } finally {
    // Brings back changed and deleted fields even when the run throws. A field that `change` newly
    // added would stay, so a case should only alter or delete fields.
    rows.forEach((row, i) => Object.assign(row, kept[i]));
  }
}

async function toMap(): Promise<void> {
  // Empties the scene stack first, so a list left open by the previous test can't take the next
  // test's keys.
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

beforeEach(async () => {
  await toMap();
  rvData().rescueMap = {};
  // Deleted rather than set to null: tests below tell "never set" (undefined) from "cleared by the
  // script" (null).
  delete rvData().currentRescue;
  // A value that is not null, so a null found later proves that select2Save cleared `temp` itself.
  g.temp = 'left over';
});

describe('the rescue bookkeeping', () => {
  it('locked, unlocked, completed; a completed rescue counts among the locked ones', () => {
    expect([ids(rs().getlockHeros()), ids(rs().getUnlockedHeros())]).toEqual([['2002', '2003'], []]);
    // Unlocked by number but found by text as well, because the map's key is String(id).
    rs().unlock(2003);
    expect([rs().isUnlocked(2003), rs().isUnlocked('2003'), rs().isUnlocked(2002)]).toEqual([
      true,
      true,
      false,
    ]);
    expect([ids(rs().getlockHeros()), ids(rs().getUnlockedHeros())]).toEqual([['2002'], ['2003']]);
    // Completing overwrites the 1 with a 2. Only a 1 counts as unlocked, so 2003 goes back among
    // the locked rows.
    rs().complete('2003');
    expect([rs().isUnlocked(2003), ids(rs().getlockHeros()), rvData().rescueMap]).toEqual([
      false,
      ['2002', '2003'],
      { 2003: 2 },
    ]);
  });

  it('a random unlock opens one locked rescue, a completed one too', () => {
    rs().complete(2002);
    rs().complete(2003);
    // Both rescues stand at 2 and both can be drawn, so only the number of open ones is certain
    // here. The second call has one row left to draw.
    rs().unlockRandom();
    expect(ids(rs().getUnlockedHeros())).toHaveLength(1);
    rs().unlockRandom();
    expect(ids(rs().getUnlockedHeros())).toEqual(['2002', '2003']);
    // Nothing is locked any more, so this call returns early and both marks stay at 1.
    rs().unlockRandom();
    expect(rvData().rescueMap).toEqual({ 2002: 1, 2003: 1 });
  });

  it('the rescue under way is whatever the script stored', () => {
    expect(rs().getCurrent()).toBeUndefined();
    rs().setCurrent({ id: 2002, step: 3 });
    expect(rs().getCurrent()).toEqual({ id: 2002, step: 3 });
  });

  it('a save whose rescue map is no map starts empty; an unlock without a hunter is told and keeps nothing', () => {
    // An array is also an object, so it needs its own check; the first read replaces it with an
    // empty map.
    rvData().rescueMap = [1, 2];
    expect(ids(rs().getlockHeros())).toEqual(['2002', '2003']);
    const lines: string[] = [];
    const log = w.r.console.log;
    // The log is swapped for a collector and put back in `finally`, since the later tests use the
    // same runtime.
    w.r.console.log = (...args: unknown[]) => void lines.push(args.join(' '));
    try {
      rs().unlock(undefined);
      rs().complete('');
    } finally {
      w.r.console.log = log;
    }
    expect([lines, rvData().rescueMap]).toEqual([
      ['救援任务需要猎人id：undefined', '救援任务需要猎人id：'],
      {},
    ]);
  });
});

describe('the rescue list', () => {
  it('the open rescues by title, then 返回; a choice puts its row into temp and closes', async () => {
    // Unlocked in reverse on purpose: the list follows the table's order, not the order of
    // unlocking.
    rs().unlock(2003);
    rs().unlock(2002);
    rs().select2Save();
    // Already null while the list is only being opened, before a choice is made.
    expect(g.temp).toBeNull();
    await choiceListTakesInput(w.game, 120);
    expect(choiceNames(w.game)).toEqual(['营救霜华', '营救星辰', '返回']);
    await choose(1);
    await w.game.runUntil(() => !onList(), 60, 'the list to close');
    expect([g.temp.id, g.temp.name]).toEqual(['2003', '星辰']);
  });

  it('返回 leaves temp empty; a completed rescue leaves the list', async () => {
    rs().unlock(2002);
    rs().unlock(2003);
    rs().complete(2002);
    rs().select2Save();
    await choiceListTakesInput(w.game, 120);
    expect(choiceNames(w.game)).toEqual(['营救星辰', '返回']);
    // One rescue is open, so 返回 has index 1. That is not below the row count of 1, and no row is
    // copied into `temp`.
    await choose(1);
    await w.game.runUntil(() => !onList(), 60, 'the list to close');
    expect(g.temp).toBeNull();
  });

  it('a row without a title is listed as an empty line', async () => {
    await withRows(
      (row) => delete row.save_title,
      async () => {
        rs().unlock(2002);
        rs().select2Save();
        await choiceListTakesInput(w.game, 120);
        expect(choiceNames(w.game)).toEqual(['', '返回']);
      },
    );
  });

  it('with no hunter to rescue, a random unlock does nothing and the list holds only 返回', async () => {
    // An emptied `save` cell is not TRUE, so neither row counts as rescuable, locked or open.
    await withRows(
      (row) => (row.save = ''),
      async () => {
        rs().unlockRandom();
        expect(rvData().rescueMap).toEqual({});
        rs().select2Save();
        await choiceListTakesInput(w.game, 120);
        expect(choiceNames(w.game)).toEqual(['返回']);
      },
    );
  });
});

describe('the rescue clerk 救援官 in the hall', () => {
  /** Talks to the clerk by the OK key and takes `choice` at its question; the lines it said. */
  async function ask(choice: number, done: () => boolean): Promise<string[]> {
    await stepUpBelow(w, HALL, ...CLERK);
    // The log also holds earlier talks; its length now marks where this one begins.
    const seen = w.r.messages.shownLog.length;
    w.r.input.tap('ok');
    let answered = false;
    // The choice is handed over once, and later questions get undefined. `done` counts only after
    // that answer, or a talk that has not begun yet could pass for one that is over.
    await answerUntil(
      w,
      () => (answered ? undefined : ((answered = true), choice)),
      () => answered && done(),
      'the clerk',
    );
    return w.r.messages.shownLog.slice(seen).map((m) => m.text.trim());
  }

  it('news unlocks a rescue, the mission list sets it under way, and it is completed', async () => {
    const said = await ask(0, () => talkOver(w));
    expect(said).toEqual(['有同伴被困在外面了吗？\n公会会为你安排救援。', '有消息了，去救援任务里看看吧。']);
    // The clerk's unlock is random, so the id is read back instead of being fixed.
    const open = ids(rs().getUnlockedHeros());
    expect(open).toHaveLength(1);

    // Returns as soon as the list is up, with the clerk's talk still unfinished; it is played to
    // its end after the choice.
    await ask(1, onList);
    await choiceListTakesInput(w.game, 120);
    const title = hunterTable.findRow(open[0])!.save_title;
    expect(choiceNames(w.game)).toEqual([title, '返回']);
    await choose(0);
    await answerUntil(
      w,
      () => undefined,
      () => talkOver(w),
      'the talk to end',
    );
    expect([String(rs().getCurrent()), w.r.messages.shownLog.at(-1)!.text]).toEqual([
      open[0],
      '好，这次的救援就交给你们了。',
    ]);

    // The third answer completes the rescue: its mark becomes 2, and the current rescue becomes
    // null, not undefined.
    await ask(2, () => talkOver(w));
    expect([rs().isUnlocked(open[0]), rvData().rescueMap[open[0]], rs().getCurrent()]).toEqual([
      false,
      2,
      null,
    ]);
  });

  it('返回 in the mission list starts nothing', async () => {
    rs().unlock(2002);
    await ask(1, onList);
    await choose(1);
    await answerUntil(
      w,
      () => undefined,
      () => talkOver(w),
      'the talk to end',
    );
    // Undefined shows that the script stored nothing at all, while `temp` is null from the opening
    // of the list.
    expect([rs().getCurrent(), g.temp]).toEqual([undefined, null]);
  });
});

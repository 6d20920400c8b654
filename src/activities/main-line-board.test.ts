/*
 * Checks the main-line board from the inside out: first its flags and scripts by direct calls,
 * then the rewards, then the whole talk by key presses in the courtyard. One booted world is
 * shared, and just the saved task flags are emptied before each case; gold, goods and experience
 * carry over, so cases set them with holdExactly or compare with values read beforehand. In the
 * talk cases openBoard brings up the list, chooseTask picks an entry and waits for its dialog, and
 * answerAll then closes the messages and returns their texts.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { rvData } from '../foundation/state';
import { clearCache, getCurrentTime } from '../foundation/api';
import { ChoiceScene } from '../ui/choice-scene';
import { choiceListTakesInput, choiceNames, confirmListEntry } from '../test-support/screens';
import {
  answerUntil,
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  holdExactly,
  talkOver,
  type WorldGame,
} from '../test-support/world';

// The main-line board of the demo: tasks ml1 (done at 100 gold held; gold 50, exp 30, feats 2,
// prestige 5, the title firstHunt, items "1:2;3") and ml2, on the board at (10, 2) of the courtyard.
const COURTYARD = 35;
/**
 * Filled by beforeAll; the helpers below read it when called, so none of them may run while the
 * cases are being declared.
 */
let w: WorldGame;

const board = () => g.RV29.mainLine;
const keys = (rows: any[]) => rows.map((row) => row.key);
const BOARD_TEXT = '公会的主线任务都贴在这里。';

/** Answers every message (taking `choices` in turn) until the talk is over; each shown text with its position. */
async function answerAll(choices: number[] = [], since = w.r.messages.shownLog.length): Promise<string[]> {
  // Counts the questions answered so far. Once `choices` is used up the answer is 1, which is 先等等
  // on this board, so an unplanned question neither starts nor pays a task.
  let answered = 0;
  const positions: number[] = [];
  let last = since;
  await answerUntil(
    w,
    () => choices[answered++] ?? 1,
    () => {
      // The window tells just its present position, so it is noted as soon as a new text is seen,
      // during the wait and not after it.
      while (last < w.r.messages.shownLog.length) {
        positions.push(w.r.messages.positionType());
        last++;
      }
      return talkOver(w);
    },
    'the talk to end',
  );
  // The texts are the return value, so the positions are handed over through this variable; each
  // call replaces those of the last.
  shownPositions = positions;
  return w.r.messages.shownLog.slice(since).map((m) => m.text.trim());
}
let shownPositions: number[] = [];

/** Talks to the board from below, closes its first text and waits for the list. */
async function openBoard(): Promise<string[]> {
  // The board stands at (10, 2), so the player is placed one tile below it, facing up.
  await goTo(w, COURTYARD, 10, 3, 8);
  const since = w.r.messages.shownLog.length;
  await w.game.key('ok');
  await answerUntil(
    w,
    () => 0,
    () => w.r.scenes.isCurrentScreen(ChoiceScene),
    'the task list',
  );
  // The scene being current is not enough: the list must take input before an entry can be
  // confirmed.
  await choiceListTakesInput(w.game);
  expect(w.r.messages.shownLog.slice(since).map((m) => m.text.trim())).toEqual([BOARD_TEXT]);
  return choiceNames(w.game);
}

async function chooseTask(shown: string[], name: string): Promise<void> {
  await confirmListEntry(w.game, shown, name);
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen), 60, 'the map');
  // The dialog opens 250 ms after the list has called back. Without this wait answerAll could find
  // no talk going on and return at once.
  await w.game.runUntil(() => w.r.messages.isBusy(), 120, 'the task dialog');
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  rvData().mainLine = {};
});

describe('unpaid tasks', () => {
  it('completes the started ml1 in the same call once 100 gold is held', () => {
    board().start('ml1');
    // One gold short, the script does not hold and the task stays open; at 100 the same query sets
    // the flag and the time, then lists the task.
    holdExactly(w, 99);
    expect(keys(board().getUnPayTasks())).toEqual([]);
    holdExactly(w, 100);
    expect(keys(board().getUnPayTasks())).toEqual(['ml1']);
    expect(board().isComplete('ml1')).toBe(true);
    expect(rvData().mainLine.ml1.cTime).toBe(getCurrentTime());
    board().pay('ml1');
    expect(keys(board().getUnPayTasks())).toEqual([]);
  });

  it('leaves a task that was never started, whatever its script says', () => {
    holdExactly(w, 100);
    // ml1's script holds at 100 gold, but an unstarted task is passed over before its script is
    // run.
    expect(keys(board().getUnPayTasks())).toEqual([]);
    expect(board().isComplete('ml1')).toBe(false);
  });

  it('a complete script that fails stops the call that asked, and the task stays open', () => {
    const row = board().getInfo('ml1');
    const script = row.complete;
    // The sheet's own row is changed, which later cases read too, so the script is put back even
    // when the check fails.
    row.complete = 'runtime.party.noSuchThing() > 0';
    board().start('ml1');
    try {
      expect(() => board().getUnPayTasks()).toThrow();
    } finally {
      row.complete = script;
    }
    // The script throws before complete() is reached, so no flag is set.
    expect(board().isComplete('ml1')).toBe(false);
  });

  it('completes only a started task, and a reset forgets it', () => {
    board().complete('ml2');
    expect(board().isComplete('ml2')).toBe(false);
    board().start('ml2');
    expect([board().isStarted('ml2'), board().isDoing('ml2')]).toEqual([true, true]);
    board().resetTask('ml2');
    // The entry itself is removed, not set to false, so the map is empty again.
    expect(board().map()).toEqual({});
  });
});

describe('rewards', () => {
  it('pays ml1 with its lines at the bottom of the screen', async () => {
    // Gold and both reward items start at 0, so the totals below are exactly what was paid.
    holdExactly(w, 0, { 1: 0, 3: 0 });
    // The rank record may not exist yet, in which case the feats count from 0.
    const feats = rvData().rank?.feats ?? 0;
    const prestige = g.RV29.rank.getPrestige();
    const exp = w.r.party!.members().map((a) => a.currentExp());
    await goTo(w, COURTYARD, 12, 10);
    board().TakeoutReward('ml1');
    const lines = await answerAll();
    // The lines follow the order in which TakeoutReward pays. Experience has no line of its own,
    // and the items "1:2;3" give two of item 1 and, with no count written, one of item 3.
    expect(lines).toEqual([
      '获得金钱：50',
      '获得功勋：2',
      '提升声望：5',
      '获得头衔：初出茅庐',
      '获得:回复药【2】',
      '获得:魔力药水【1】',
    ]);
    expect(shownPositions.every((p) => p === 2)).toBe(true);
    expect(w.r.party!.gold()).toBe(50);
    expect([w.r.party!.numItems(w.r.db.items[1]!), w.r.party!.numItems(w.r.db.items[3]!)]).toEqual([2, 1]);
    expect(rvData().rank.feats - feats).toBe(2);
    expect(g.RV29.rank.getPrestige()).toBeGreaterThan(prestige);
    expect(rvData().rank.arches.firstHunt).toBe(true);
    // 30 experience shared by the two members
    expect(w.r.party!.members().map((a, i) => a.currentExp() - exp[i])).toEqual([15, 15]);
  });

  it('gives no experience with nobody in the guild, and the rest as ever', async () => {
    const members = w.r.party!.members().map((a) => a.actorId());
    // The guild is emptied in the party and in the teams, and the cached member list is dropped,
    // since it could still name the old members.
    for (const id of members) w.r.party!.removeActor(id);
    rvData().teams = [];
    clearCache('membersAll');
    const gold = w.r.party!.gold();
    const exp = members.map((id) => w.r.actors!.actor(id)!.currentExp());
    expect(() => board().TakeoutReward('ml1')).not.toThrow();
    expect(w.r.party!.gold()).toBe(gold + 50);
    expect(members.map((id) => w.r.actors!.actor(id)!.currentExp())).toEqual(exp);
    for (const id of members) w.r.party!.addActor(id);
    // The reward lines were queued but not shown; they are dropped so that they do not turn up in
    // a later case's talk.
    g.JN.common.$QAQueue.length = 0;
  });

  it('skips goods the database lacks with a console line', () => {
    const row = board().getInfo('ml2');
    const items = row.items;
    // Two pairs split at "|": two of item 999, which the database lacks, and item 2 with no count,
    // which means one. The bad pair must not stop the good one.
    row.items = '999:2|2';
    const lines = consoleLines(w);
    const before = w.r.party!.numItems(w.r.db.items[2]!);
    board().TakeoutReward('ml2');
    row.items = items;
    expect(lines.filter((l) => l.includes('999'))).toHaveLength(1);
    expect(w.r.party!.numItems(w.r.db.items[2]!)).toBe(before + 1);
    g.JN.common.$QAQueue.length = 0;
  });

  it('does nothing for a task the sheet lacks', () => {
    const gold = w.r.party!.gold();
    board().TakeoutReward('nope');
    // Both calls end at the missing row, so no gold is paid and no message is queued.
    board().manageOne(0, 'nope');
    expect(w.r.party!.gold()).toBe(gold);
    expect(g.JN.common.$QAQueue).toEqual([]);
  });
});

describe('the board in the courtyard', () => {
  it('offers the tasks; ml1 told, then started with 是', async () => {
    // With 100 gold or more, talking about ml1 would start and complete it at once; 50 keeps it on
    // offer.
    holdExactly(w, 50);
    const shown = await openBoard();
    expect(shown).toEqual(['公会的启动资金', '北郊巡逻']);
    // Marked before the choice, because chooseTask returns with the dialog already open and its
    // first text may be in the log.
    const since = w.r.messages.shownLog.length;
    await chooseTask(shown, '公会的启动资金');
    expect(await answerAll([0], since)).toEqual([
      '公会需要一笔启动资金。',
      '身上攒够100金币再来找我。',
      '赏金:50\n经验:30\n功勋:2',
      '现在开始这个任务吗？',
    ]);
    expect(board().isStarted('ml1')).toBe(true);
  });

  it('a started task is marked and told again; 先等等 leaves an open task alone', async () => {
    // The 50 gold set in the case before are still held, so ml1 stays open here.
    board().start('ml1');
    let shown = await openBoard();
    expect(shown).toEqual(['公会的启动资金(已开始)', '北郊巡逻']);
    let since = w.r.messages.shownLog.length;
    await chooseTask(shown, '公会的启动资金(已开始)');
    // No start question follows the reward text: for a started task the talk ends with its reStart
    // script.
    expect(await answerAll([], since)).toEqual([
      '公会需要一笔启动资金。',
      '身上攒够100金币再来找我。',
      '赏金:50\n经验:30\n功勋:2',
    ]);
    shown = await openBoard();
    since = w.r.messages.shownLog.length;
    await chooseTask(shown, '北郊巡逻');
    await answerAll([1], since);
    expect(board().isStarted('ml2')).toBe(false);
  });

  it('with 100 gold the board finds ml1 done; 是 pays it, and then it is finished', async () => {
    board().start('ml1');
    holdExactly(w, 100);
    let shown = await openBoard();
    // The label reads the saved flag, so 待支付 shows that the talk completed ml1 before the list was
    // built.
    expect(shown).toEqual(['公会的启动资金(待支付)', '北郊巡逻']);
    let since = w.r.messages.shownLog.length;
    await chooseTask(shown, '公会的启动资金(待支付)');
    const lines = await answerAll([0], since);
    // a member's level-up message may follow in the same window
    expect(
      lines[0]
        .split('\n')
        .slice(0, 4)
        .map((l) => l.trim()),
    ).toEqual(['该任务已经完成了哦,要领取奖励吗？', '赏金:50', '经验:30', '功勋:2']);
    expect(lines.slice(1)).toEqual([
      '获得金钱：50',
      '获得功勋：2',
      '提升声望：5',
      '获得头衔：初出茅庐',
      '获得:回复药【2】',
      '获得:魔力药水【1】',
    ]);
    // 100 held and 50 paid make 150; the claim does not take the 100 away.
    expect([board().isPayed('ml1'), w.r.party!.gold()]).toEqual([true, 150]);
    shown = await openBoard();
    expect(shown).toEqual(['公会的启动资金(已完成)', '北郊巡逻']);
    since = w.r.messages.shownLog.length;
    await chooseTask(shown, '公会的启动资金(已完成)');
    // A paid task gets one text without a choice, so its reward cannot be claimed twice.
    expect(await answerAll([], since)).toEqual(['该任务已经完成了哦']);
  });

  it('a task whose script holds is started and completed on the talk', async () => {
    // ml1 is taken through all its steps first; ml2 itself is left unstarted.
    board().start('ml1');
    board().complete('ml1');
    board().pay('ml1');
    // The row is passed in place of its key, as the list does. Unlike getUnPayTasks, the dialog
    // also starts a task whose script already holds.
    board().manageOne(0, board().getInfo('ml2'));
    expect([board().isStarted('ml2'), board().isComplete('ml2')]).toEqual([true, true]);
    // The claim is put off with 先等等, so ml2 stays completed but unpaid. Its reward text has no 功勋
    // part because that cell is empty.
    expect(await answerAll([1])).toEqual(['该任务已经完成了哦,要领取奖励吗？\n赏金:20\n经验:10']);
    expect(board().isPayed('ml2')).toBe(false);
  });
});

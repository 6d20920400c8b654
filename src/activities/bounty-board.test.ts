/*
 * Boots one game world and exercises the bounty board both by direct calls and as a player would,
 * with key presses and messages. The board's state lives in `rvData`: `setPool` decides which
 * troop sits at which place, and tests read or change the levels and completion records beside it.
 * The hook after each test closes leftover scenes and deletes these records, so bounties do not
 * leak from one test to the next. Clock, party and database do carry over, which is why rewards
 * are compared before and after and changed enemy rows are put back.
 */
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import { bootWorldGame, consoleLines, eventNamed, goTo, type WorldGame } from '../test-support/world';
import { choiceListTakesInput, sceneStarted } from '../test-support/screens';
import { ChoiceScene } from '../ui/choice-scene';
import { strengthLevelColorIndex } from '../hunters/api';
import { audioLog } from '../test-support/windows';
import { setTemplateState, templateState } from './bounty-store';
import { POOL_EVERY_MS, POOL_FIRST_MS } from './bounty-board';
import { WantedPosterScene } from './wanted-poster-scene';

const g = globalThis as any;
const GRASSLAND = 2;
const KEEPER = 1004;
let w: WorldGame;
let bootedAt = 0;

/**
 * Looked up on each call, so nothing is read before `beforeAll` has booted the world.
 */
const board = () => g.RV29.bounty;
const data = () => w.r.system!.rvData as Record<string, any>;
const setPool = (pool: Record<string, number | null>) => {
  // The result is dropped. The call comes first because the cleanup hook deletes `bountyMonster`,
  // and the assignment below needs that object to exist again.
  board().getTroopIdByPlaceKey('');
  data().bountyMonster.bountyPool = pool;
};

beforeAll(async () => {
  w = await bootWorldGame();
  bootedAt = w.r.clock.now();
});
afterAll(() => w.fixture.remove());
afterEach(async () => {
  // Scenes are popped before waiting for the map, since the next test expects to start there with
  // an empty stack.
  while (w.r.scenes.stack.length > 0) g.pop2();
  await sceneStarted(w.game, w.r.screenClasses.map);
  w.r.messages.clear();
  for (const key of ['bountyMonster', 'bounty', 'bountyCompete', 'bountyPayed', 'currentPlace'])
    delete data()[key];
});

/** Answers each message once shown (choices by `choose`) until `done`. */
async function answer(done: () => boolean, choose = 0): Promise<void> {
  // Counts the polls in a row during which a message is up. It is answered on the ninth, and the
  // count restarts, so the next message gets its own nine polls. `done` is checked at the end of
  // each poll, also right after an answer.
  let shown = 0;
  await w.game.runUntil(
    () => {
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      if (shown > 8) {
        // The choice has to be made before `clear`, which takes the message away.
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choose);
        w.r.messages.clear();
        shown = 0;
      }
      return done();
    },
    3000,
    'the dialogue to end',
  );
}

/**
 * Waits until the list accepts input, not just until it is visible, so that a key pressed right
 * afterwards is not lost.
 */
const boardShown = async (): Promise<string[]> =>
  (await choiceListTakesInput(w.game, 300)).choiceWindow!.contents.texts();

/**
 * The message window can be free between two messages while the event still runs, so one idle part
 * is not enough to call the talk over.
 */
const talkOver = () => !w.r.map!.interpreter.isRunning() && !g.JN.common.isBusy() && !w.r.messages.isBusy();

/**
 * Moves down `at` times from the first entry, confirms, and answers what follows. The log is cut
 * at its length on entry, so the result holds just the texts shown since the call.
 */
async function pickAndAnswer(at: number, done: () => boolean, choose = 0): Promise<string[]> {
  const seen = w.r.messages.shownLog.length;
  for (let i = 0; i < at; i++) await w.game.key('down');
  await w.game.key('ok');
  // Gives the pick time to take effect. Without it a condition such as `talkOver` could already
  // hold before the first message appears.
  await w.game.frames(40);
  await answer(done, choose);
  return w.r.messages.shownLog.slice(seen).map((m) => m.text);
}

describe('monster bounties', () => {
  it('a dragon beaten at level 0 stays on the board completed and comes back one level higher', async () => {
    await goTo(w, GRASSLAND, 7, 5, 8);
    setPool({ p1: 6 });
    // A monster task's key is troop and level: `6_0` is troop 6 at level 0.
    const task = board().get('6_0');
    expect([task.name, task.gain, task.exp, task.feats, task.prestige, task.class]).toEqual([
      '幼龙',
      47,
      8000,
      47,
      47,
      'B',
    ]);
    expect(board().completeByPlace('p1')).toEqual({ troopId: 6, placeKey: 'p1', lv: 0, pay: false });
    // The completed record keeps level 0 while the troop itself moves on to 1, so the old task
    // `6_0` and the coming `6_1` stay distinct.
    expect(board().getMonsterInfo(6)).toEqual({ lv: 1 });
    expect(board().isCompleted('6_0')).toBe(true);
    expect(
      board()
        .getCompletedMonsterTasks()
        .map((t: any) => t.key),
    ).toEqual(['6_0']);
    // Completing the bounty emptied the place, so there is no monster left for its sign to show.
    expect(board().getTroopIdByPlaceKey('p1')).toBeNull();
    expect(board().renderMonsterEvent('p1', eventNamed(w, '悬赏魔物告示'))).toBe(false);
    // only the dragon and only p1 are free
    data().bountyMonster.bountyPool.p2 = 2;
    data().bountyMonster.bountyPool.p3 = 5;
    expect(board().refreshPool()).toBe('p1');
    const again = board()
      .getUnCompleteMonsterTasks()
      .find((t: any) => t.troopId === 6);
    // The figures fit a rise of a tenth with the fraction dropped: 8000 becomes 8800, and 47
    // becomes 51.7, paid as 51.
    expect([again.key, again.name, again.gain, again.exp]).toEqual(['6_1', '幼龙(lv1)', 51, 8800]);
    expect(board().getMonsterInfoByPlaceKey('p1')).toEqual({ lv: 1 });
    // a place without a monster is left as it is
    expect(board().completeByPlace('nowhere')).toBeNull();
    // The call for the unknown place added no second record.
    expect(data().bountyMonster.completeBountyPool).toHaveLength(1);
  });

  // In the second row troop 6 is free but p1 to p3 are taken. In the third, p2 counts as free
  // although its key exists, because its value is null.
  it.each([
    ['every troop settled', { p1: 2, p2: 5, p3: 6 }, null],
    ['no free place', { p1: 2, p2: 5, p3: 7 }, null],
    ['one troop free, one place null', { p1: 2, p2: null, p3: 5 }, 'p2'],
  ])('the pool settles one free troop at one free place: %s', (_name, pool, settled) => {
    // The pool is passed as a copy because the refresh changes it in place, and `before` must
    // still show the starting state.
    setPool({ ...pool });
    const before = { ...pool } as Record<string, unknown>;
    expect(board().refreshPool()).toBe(settled);
    const after = data().bountyMonster.bountyPool;
    for (const [place, troop] of Object.entries(before)) if (troop !== null) expect(after[place]).toBe(troop);
    // Troops 2 and 5 are already settled in that row, which leaves 6.
    if (settled) expect(after[settled]).toBe(6);
  });

  it('the pool is refreshed 240 s after start and then every 2,400 s', () => {
    // With one place and one troop left, a refresh has a single possible result: troop 6 at p3.
    setPool({ p1: 2, p2: 5 });
    const pool = () => data().bountyMonster.bountyPool;
    // the module was installed between the clock's start and the end of the boot
    const until = (ms: number) => w.r.clock.advance(Math.max(0, ms - w.r.clock.now()));
    // The exact install time is unknown, so each refresh is bracketed: just before the earliest
    // moment it could come, then just after the latest. `until` cannot turn the clock back, so
    // tests placed above this one must leave it short of `POOL_FIRST_MS`.
    until(POOL_FIRST_MS - 1);
    expect(pool().p3).toBeUndefined();
    until(bootedAt + POOL_FIRST_MS + 1);
    expect(pool().p3).toBe(6);
    // Emptied by hand, so that the second refresh has a place to fill and can be seen.
    pool().p3 = null;
    until(POOL_FIRST_MS + POOL_EVERY_MS - 1);
    expect(pool().p3).toBeNull();
    until(bootedAt + POOL_FIRST_MS + POOL_EVERY_MS + 1);
    expect(pool().p3).toBe(6);
  });

  // Ten levels add 2 to the talent, 120 to 122, not 10.
  it.each([
    [0, 120],
    [10, 122],
  ])('the sign of p1 shows the monster of level %i as a common monster of talent %i', async (lv, talent) => {
    setPool({ p1: 6 });
    data().bountyMonster.bountyMonsterMap['6'] = { lv };
    await goTo(w, GRASSLAND, 7, 5, 8);
    const sign = eventNamed(w, '悬赏魔物告示');
    const seen = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await answer(talkOver);
    expect(w.r.messages.shownLog.slice(seen).map((m) => m.text)).toContain('告示：北郊草原出现了悬赏魔物！');
    expect([sign.characterName(), sign.characterIndex()]).toEqual([
      'commonMonster',
      strengthLevelColorIndex(talent),
    ]);
  });

  it('the poster debug command makes the place current and shows its monster', async () => {
    setPool({ p2: 6 });
    g.悬赏海报('p2');
    await sceneStarted(w.game, WantedPosterScene);
    const poster = w.r.scenes.scene as WantedPosterScene;
    expect(poster.poster()).toEqual({ enemy: 6, gold: 47, isComplete: false });
    expect(g.RV29.tas.getCurrentPlace().name).toBe('北郊深处');
    // The defeat is recorded under the level the troop had when beaten, hence `6_0`.
    g.击败悬赏魔物('p2');
    expect(g.RV29.bounty.isCompleted('6_0')).toBe(true);
  });
});

describe('troop levels, places and missing monster cells', () => {
  // The troop starts at level 0, so the expected level equals the step taken. The first row passes
  // an explicit `undefined`, which counts as no step given.
  it.each([
    ['by one without a step', [undefined], 1],
    ['by the step given', [3], 3],
    ['not at all for a step that is no number', ['abc'], 0],
  ])('a troop level rises %s', (_name, args, lv) => {
    // Capturing starts before the call so that the message about the bad step is caught.
    const lines = consoleLines(w);
    expect(board().getMonsterInfo(5)).toEqual({ lv: 0 });
    expect(board().gainMonsterLevel(5, ...args)).toBe(lv);
    expect(data().bountyMonster.bountyMonsterMap['5']).toEqual({ lv });
    if (lv === 0) expect(lines).toContain('悬赏魔物等级增加值错误：abc');
  });

  // p2 is in the pool with null and must be missing from the result. Sorting keeps the check
  // independent of the order in which places are returned.
  it('the bounty places are the place rows holding a troop, with their troop', () => {
    setPool({ p1: 6, p2: null, p3: 2 });
    const pairs = board()
      .getMonterBountPlaces()
      .map(([row, troop]: [any, number]) => [row.key, row.name, troop])
      .sort();
    expect(pairs).toEqual([
      ['p1', '北郊草原', 6],
      ['p3', '旧矿坑', 2],
    ]);
  });

  it('a first enemy without grade pays by grade f; without talent the sign shows talent 40 plus the level', async () => {
    const enemy = w.r.db.enemies[6] as any;
    // The enemy row belongs to the database shared by the whole run, so both values are saved here
    // and restored in `finally`, even when an expectation fails.
    const { grade, bt } = enemy;
    try {
      delete enemy.grade;
      delete enemy.bt;
      // The expected pay is taken from the rank module, so this checks the fallback grade and not
      // a copied set of numbers.
      const f = g.RV29.rank.getRewardStandard('f', 0);
      const task = board().getMonsterTaskInfo(6, 0);
      expect([task.gain, task.exp, task.gold, task.class]).toEqual([f.gain, f.exp, f.gold, 'F']);
      // The dragon's usual class is B, so this shows that the deleted grade really had an effect.
      expect(task.class).not.toBe('B');
      setPool({ p1: 6 });
      data().bountyMonster.bountyMonsterMap['6'] = { lv: 10 };
      await goTo(w, GRASSLAND, 7, 5, 8);
      const sign = eventNamed(w, '悬赏魔物告示');
      expect(board().renderMonsterEvent('p1', sign)).toBe(true);
      // Level 10 adds 2 to the fallback talent: 40 becomes 42, not 50.
      expect([sign.characterName(), sign.characterIndex()]).toEqual([
        'commonMonster',
        strengthLevelColorIndex(42),
      ]);
    } finally {
      Object.assign(enemy, { grade, bt });
    }
  });
});

describe('the poster of the current place', () => {
  it('with the flag the poster carries the stamp; an unknown place or one without a monster opens none', async () => {
    setPool({ p3: 2 });
    const lines = consoleLines(w);
    g.悬赏海报('nowhere', true);
    // Here the place exists but its pool entry does not, unlike the unknown place one line above.
    g.悬赏海报('p1', true);
    // Scenes open with a delay, so a few frames must pass before an empty stack proves anything.
    await w.game.frames(10);
    expect(w.r.scenes.stack).toHaveLength(0);
    expect(lines).toContain('没有这个地点：nowhere');
    g.悬赏海报('p3', true);
    await sceneStarted(w.game, WantedPosterScene);
    const gold = board().getMonsterTaskInfo(2, 0).gold;
    // Nothing was completed here: `isComplete` comes from the flag passed to the command.
    expect((w.r.scenes.scene as WantedPosterScene).poster()).toEqual({ enemy: 2, gold, isComplete: true });
  });
});

describe('the board keeper', () => {
  it('b2 is listed once published; claimed, it pays its reward and shows as done in the full list only', async () => {
    await goTo(w, GRASSLAND, 4, 5, 8);
    board().manageAll(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆']);
    g.pop2();
    await sceneStarted(w.game, w.r.screenClasses.map);
    board().publish('b2');
    // A key that belongs to no bounty is ignored and leaves no entry in the record.
    board().publish('nothing');
    expect(Object.keys(data().bounty)).toEqual(['b2']);
    board().complete('b2');
    const party = w.r.party!;
    // Sums over the party, so the 80 experience expected below is the total for all members
    // together.
    const exp = () => party.members().reduce((sum, a) => sum + a.currentExp(), 0);
    const before = [party.gold(), exp(), g.RV29.rank.getFeats(), g.RV29.rank.getPrestige()];
    // through the keeper, as the player: the unpaid list, then the claim
    await w.game.key('ok');
    await answer(() => w.r.scenes.scene instanceof ChoiceScene);
    expect(await boardShown()).toEqual(['清理史莱姆', '护送商队(待支付)']);
    // Waits for the payment as well as the end of the talk, because `talkOver` alone can hold
    // before the claim has gone through. The default choice 0 accepts the reward.
    const lines = await pickAndAnswer(1, () => talkOver() && !!board().isPayed('b2'));
    expect(lines.join('|')).toContain('该任务已经完成了哦,要领取赏金吗？');
    // the window wraps the long line
    expect(lines.join('|').replace(/\n/g, '')).toContain(' 赏金: 200    经验：80功勋:5   声望:3');
    await answer(talkOver);
    const after = [party.gold(), exp(), g.RV29.rank.getFeats(), g.RV29.rank.getPrestige()];
    // Gold is checked as a lower bound, while experience, feats and prestige must match exactly.
    expect(after[0] - before[0]).toBeGreaterThanOrEqual(200);
    expect([after[1] - before[1], after[2] - before[2], after[3] - before[3]]).toEqual([80, 5, 3]);
    // `manage` drops a paid bounty from its list; `manageAll` below keeps it, marked as done.
    board().manage(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆']);
    g.pop2();
    await sceneStarted(w.game, w.r.screenClasses.map);
    board().manageAll(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆', '护送商队(已完成)']);
    const paid = await pickAndAnswer(1, talkOver);
    expect(paid.join('|')).toContain('该任务已经完成了哦');
  });

  it('先等等 leaves a completed bounty unpaid and the reward untaken', async () => {
    await goTo(w, GRASSLAND, 4, 5, 8);
    // b1 needs no `publish`: it is on the board from the start.
    board().complete('b1');
    const gold = w.r.party!.gold();
    board().manage(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆(待支付)']);
    // Choice 1 is the second answer, which declines the reward for now.
    const lines = await pickAndAnswer(0, talkOver, 1);
    expect(lines.join('|')).toContain('该任务已经完成了哦,要领取赏金吗？');
    // Leaves time for a late payment or a reopened list to show up before checking that neither
    // happened.
    await w.game.frames(30);
    expect([board().isPayed('b1'), w.r.party!.gold(), w.r.scenes.stack.length]).toEqual([false, gold, 0]);
  });

  it('a beaten monster is claimed with its stamped poster and the fanfare', async () => {
    setPool({ p1: 6 });
    board().completeByPlace('p1');
    await goTo(w, GRASSLAND, 4, 5, 8);
    // Emptied here so that the log compared below holds just the sounds of the claim.
    audioLog(w.game).clearLog();
    board().manage(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆', '幼龙(待支付)']);
    await pickAndAnswer(1, () => w.r.scenes.scene instanceof WantedPosterScene);
    expect((w.r.scenes.scene as WantedPosterScene).poster()).toEqual({
      enemy: 6,
      gold: 47,
      isComplete: true,
    });
    // The task is already paid while the poster is still open; closing it is not what triggers
    // payment.
    expect(board().isPayed('6_0')).toBe(true);
    expect(audioLog(w.game).names('me')).toEqual(['Fanfare2']);
    const fanfare = audioLog(w.game).played.find((p) => p.kind === 'me')!;
    expect([fanfare.volume, fanfare.rate, fanfare.pan]).toEqual([0.9, 1, 0]);
    // The poster must have finished opening before the key that closes it is pressed.
    await w.game.runUntil(() => w.r.scenes.isScreenStarted() && !w.r.scenes.scene!.isBusy(), 120);
    await w.game.key('ok');
    await sceneStarted(w.game, w.r.screenClasses.map);
    const seen = w.r.messages.shownLog.length;
    // Also asks for at least one new message, since right after the return to the map `talkOver`
    // may hold before the reward text starts.
    await answer(() => talkOver() && w.r.messages.shownLog.length > seen);
    expect(
      w.r.messages.shownLog
        .slice(seen)
        .map((m) => m.text)
        .join('|'),
    ).toContain('获得: 8000 点经验');
  });

  it('an open monster task tells its texts, then shows its poster without the stamp', async () => {
    setPool({ p1: 6 });
    await goTo(w, GRASSLAND, 4, 5, 8);
    board().manage(KEEPER);
    await boardShown();
    const lines = await pickAndAnswer(1, () => w.r.scenes.scene instanceof WantedPosterScene);
    // Line breaks are removed first because the window wraps long texts; `{2}` stands for the two
    // spaces between the figures.
    expect(lines.join('|').replace(/\n/g, '')).toMatch(
      /幼龙开始为祸人间,快去消灭它吧.*具体信息不明，请猎人自行寻找.*赏金：47 {2}经验：8000功勋:47 {2}声望:47/,
    );
    expect((w.r.scenes.scene as WantedPosterScene).poster().isComplete).toBe(false);
  });

  it('a bounty without feats and prestige tells gold and experience only', async () => {
    await goTo(w, GRASSLAND, 4, 5, 8);
    board().manage(KEEPER);
    expect(await boardShown()).toEqual(['清理史莱姆']);
    const lines = await pickAndAnswer(0, talkOver);
    // Cuts the first line off each message and joins the rest, so wrapping does not matter. The
    // last text ends after the experience, with no part for feats or prestige.
    expect(lines.map((l) => l.split('\n').slice(1).join(''))).toEqual([
      '北郊的史莱姆越来越多了。',
      '去草原上清理一些史莱姆吧。',
      '赏金：100  经验：50',
    ]);
  });

  it('a settled troop the database lacks is left off the board; a missing key pays nothing', () => {
    // Troop 999 has no row in the database, so p1 is occupied in the pool but yields no task.
    setPool({ p1: 999, p2: 6 });
    expect(
      board()
        .getUnCompleteMonsterTasks()
        .map((t: any) => t.key),
    ).toEqual(['6_0']);
    expect(board().getMonsterTaskInfo(999, 0)).toBeUndefined();
    const gold = w.r.party!.gold();
    board().TakeoutGoldAndExp('nothing');
    // An unknown key gives null from `get`, whereas `getMonsterTaskInfo` above gives undefined for
    // an unknown troop.
    expect([w.r.party!.gold(), board().get('nothing')]).toEqual([gold, null]);
  });

  it('an empty board opens nothing', async () => {
    await goTo(w, GRASSLAND, 4, 5, 8);
    // b1 is listed by default and b2 once published, so both must be paid to empty the board. b2
    // is paid without having been completed.
    board().publish('b2');
    board().complete('b1');
    board().pay('b1');
    board().pay('b2');
    board().manage(KEEPER);
    await w.game.frames(10);
    expect(w.r.scenes.stack).toHaveLength(0);
  });
});

describe('the shared record of the two boards', () => {
  it('each board reads only its own values and refuses to write over the other', () => {
    const lines = consoleLines(w);
    // Both boards write to `rvData.bounty` under the same keys: the template board stores numbers,
    // this one booleans. A value of the other kind blocks the write.
    setTemplateState('b2', 2);
    board().publish('b2');
    expect(lines).toContain('赏金记录冲突，未写入：b2 已有 2');
    expect(
      board()
        .getPublished()
        .map((e: any) => e.key),
    ).toEqual(['b1']);
    board().publish('b1');
    // The entry is `true` by now, which the template board does not take for one of its states.
    expect(templateState('b1')).toBeUndefined();
    expect(setTemplateState('b1', 1)).toBe(false);
    // Each key keeps the value of the board that wrote it first.
    expect(data().bounty).toEqual({ b2: 2, b1: true });
  });
});

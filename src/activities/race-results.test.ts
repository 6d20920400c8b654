// The guild's places in closed tournaments and the one reward claim per tournament, through the
// list and the question a player answers by key, on the demo's sheet race_reward.
import { describe, it, expect, beforeAll, afterAll, beforeEach, afterEach } from 'vitest';
import { bootWorldGame, g, holdExactly, type WorldGame } from '../test-support/world';
import { backToMap, choiceListTakesInput, choiceNames } from '../test-support/screens';
import { rvData } from '../foundation/api';
import { placeName } from './race-results';

let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // tournament 0 won by the guild, tournament 1 left in the semi-final, 2 not reaching the 16
  rvData().race = {
    currentOrder: 3,
    '0': { '32': [999, 1], '16': [999, 1], '8': [999, 1], '4': [999, 1], '2': [999, 1], '1': [999] },
    '1': {
      '32': [1, 999, 2, 3],
      '16': [1, 999, 2, 3],
      '8': [1, 999, 2, 3],
      '4': [1, 999, 2, 3],
      '2': [1, 2],
    },
    '2': { '32': [999, 1], '16': [1] },
  };
  // One booted game serves all the tests, so gold and item 1 are set to zero before each: the
  // claim test counts exactly 5 of the item and the 先等等 test expects a gold of 0.
  holdExactly(w, 0, { 1: 0 });
});
afterEach(async () => {
  await backToMap(w.game);
  // The condition does the work too: while the window is busy it clears it and yields false, so it
  // is checked again until no message is left.
  await w.game.runUntil(
    () => !w.r.messages.isBusy() || (w.r.messages.clear(), false),
    120,
    'the messages to close',
  );
});

const race = () => g.RV29.race;
const potions = () => w.r.party!.numItems(w.r.db.items[1]!);

async function chooseEntry(at: number): Promise<void> {
  await choiceListTakesInput(w.game);
  for (let i = 0; i < at; i++) await w.game.key('down');
  await w.game.key('ok');
}

/** Waits for the question after the list closed and answers it; false when none came. */
async function answerQuestion(choice: number): Promise<string | null> {
  // The wait has to outlast the 500 ms between the choice and the question. Running out of it
  // gives null, which lets a test assert that nothing was asked.
  const asked = await w.game.stepUntil(() => w.r.messages.isChoice(), 60);
  if (!asked) return null;
  const text = w.r.messages.allText();
  w.r.messages.onChoice(choice);
  w.r.messages.clear();
  // the answer is handed on once the window is idle
  await w.game.frames(20);
  return text;
}

describe('the places', () => {
  it('one entry per closed tournament with a place of 16 or better, the claimed ones marked', async () => {
    // Ranks are searched from 1 upwards: tournament 1 has 999 in "4" but not in "2", so its rank
    // is 4. Tournament 2 has it only in "32", which is no ranked size, and drops out.
    expect(race().getOneTeamRankInfo()).toEqual([
      { order: 0, rank: 1 },
      { order: 1, rank: 4 },
    ]);
    race().pay(1);
    race().showRewards();
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['第1届团队赛  名次:冠军', '第2届团队赛  名次:四强  【已领取】']);
  });

  it.each([
    [1, '冠军'],
    [2, '亚军'],
    [4, '四强'],
    [8, '八强'],
    [16, '16强'],
    [32, '32强'],
    [3, '无名次'],
  ])('place %i is named %s', (rank, name) => {
    expect(placeName(rank)).toBe(name);
  });

  it.each([
    ['numbers', 'team', 0, 1, '1'],
    ['texts', 'team', '0', '2', '2'],
    ['the type left out', undefined, 0, 4, '3'],
    ['a place without a row', 'team', 0, 8, null],
    ['another type', 'hunter', 0, 1, null],
  ])('getRewardRaw with %s', (_case, type, order, rank, id) => {
    // Order, type and rank are compared loosely, so '0' and '2' match a row just as the numbers
    // would; an undefined type counts as 'team'.
    expect(race().getRewardRaw(type, order, rank)?.id ?? null).toBe(id);
  });
});

describe('claiming', () => {
  it('是 pays the row once and marks the tournament; asked again, nothing is asked', async () => {
    race().showRewards(1);
    await chooseEntry(0);
    // the list closed; the question comes half a second later
    expect(w.r.scenes.stack.length).toBe(0);
    expect(w.r.messages.isChoice()).toBe(false);
    const question = await answerQuestion(0);
    expect(question).toContain('恭喜取得名次，现在要领取奖励吗？');
    expect(race().isPay(0)).toBe(true);
    expect(w.r.party!.gold()).toBeGreaterThanOrEqual(5000);
    expect(potions()).toBe(5);
    await w.game.runUntil(
      () => !w.r.messages.isBusy() || (w.r.messages.clear(), false),
      120,
      'the reward message',
    );
    await w.game.frames(5);
    race().showRewards(1);
    await chooseEntry(0);
    // A claimed entry can still be chosen from the list; manageOneReward then returns on isPay
    // before opening a question, so the count stays at 5.
    expect(await answerQuestion(0)).toBeNull();
    expect(potions()).toBe(5);
  });

  it('the question comes half a second after the choice, not before', async () => {
    const clock = w.r.clock;
    const armed: [number, number][] = [];
    const setTimeout = clock.setTimeout;
    // The wrapper notes the time and delay of each timer and passes the call on with the clock as
    // `this`. It is undone in finally because later tests use the same clock.
    clock.setTimeout = (fn: () => void, ms: number) => (
      armed.push([clock.now(), ms]),
      setTimeout.call(clock, fn, ms)
    );
    try {
      race().showRewards();
      await chooseEntry(0);
      expect(await w.game.stepUntil(() => w.r.messages.isChoice(), 60)).toBe(true);
    } finally {
      clock.setTimeout = setTimeout;
    }
    // the list's choice arms the question's timer of half a second
    const question = armed.find(([, ms]) => ms === 500);
    expect(question).toBeDefined();
    const waited = clock.now() - question![0];
    expect(waited).toBeGreaterThanOrEqual(500);
    expect(waited).toBeLessThan(600);
  });

  it('先等等 pays nothing and leaves the claim open', async () => {
    race().showRewards();
    await chooseEntry(0);
    expect(await answerQuestion(1)).toContain('恭喜取得名次');
    expect(race().isPay(0)).toBe(false);
    expect(w.r.party!.gold()).toBe(0);
  });

  it('a place the sheet has no row for asks nothing', async () => {
    race().showRewards();
    // Entry 1 is order 1 with rank 4. With no row for that pair manageOneReward returns before
    // asking, and the tournament stays unmarked.
    await chooseEntry(1);
    expect(await answerQuestion(0)).toBeNull();
    expect(race().isPay(1)).toBe(false);
  });

  it('one claim per tournament: the reward of a claimed one is not asked for', () => {
    // The mark is set with a text and looked up with the number 0; both go through
    // String(toNum(order)) and meet at the key "0".
    race().pay('0');
    race().manageOneReward(1, { order: 0, rank: 1 });
    expect(w.r.messages.isChoice()).toBe(false);
  });
});

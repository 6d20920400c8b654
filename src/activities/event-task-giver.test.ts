/*
 * Plays the quest giver and the task board by key presses in one booted world, then checks through
 * a separate headless run that task states survive a save. The world and the party carry over from
 * test to test, while the stored task states are dropped before each one. A visit starts with
 * before(), which puts the player in front of an event; the talking helpers then return the texts
 * that came up, and the tests compare them with the task state, the potions and the gold.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { MapScreen } from '../platform/scenes/map-screen';
import { ChoiceScene } from '../ui/choice-scene';
import { rvData } from '../foundation/state';
import { choiceListTakesInput, choiceNames } from '../test-support/screens';
import { runHeadless } from '../test-support/headless-run';
import {
  askByOk,
  bootWorldGame,
  g,
  goTo,
  holdExactly,
  talkAhead,
  type WorldGame,
} from '../test-support/world';

// The courtyard 任务庭院 (map 35): the 委托人 (event 10 at (18, 2)) hands out task 1, the 任务板
// (event 11 at (21, 2)) lists the open tasks.
const COURTYARD = 35;
const GIVER = [18, 2] as const;
const BOARD = [21, 2] as const;
let w: WorldGame;

/**
 * The bare number of task 1: 1 to do, 2 being done, 3 ready to complete, 4 done.
 */
const state = () => g.JN.eventTask.getTaskState(1);
const potions = () => w.r.party!.numItems(w.r.db.items[1]!);

/**
 * Stands the player one tile below the event, facing up (8): the giver at (18, 2) is met from (18,
 * 3). Scenes left open by an earlier test are closed first, since the walk needs the map as the
 * running screen.
 */
async function before([x, y]: readonly [number, number]): Promise<void> {
  while (w.r.scenes.stack.length > 0) w.r.scenes.pop();
  await w.game.runUntil(() => w.r.scenes.isCurrentScreen(MapScreen) && w.r.scenes.isScreenStarted(), 300);
  await goTo(w, COURTYARD, x, y + 1, 8);
}

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // A task without an entry counts as to do, so dropping the store resets them all.
  delete rvData().eventTasks;
});

describe('the 委托人', () => {
  it('hands out the forest task, waits for the potions, pays and thanks', async () => {
    await before(GIVER);
    // Starts from no gold and no potions, so the gold checked at the end is the reward alone.
    holdExactly(w, 0, { 1: 0 });
    const asked = await askByOk(w, 0);
    expect(asked).toContain('北方森林的哥布林抢走了我的回复药。\n能帮我夺回两瓶吗？');
    expect(asked).toContain('太好了！去北方森林找哥布林吧。');
    expect(state()).toBe(2);

    // One potion of the two asked for: the state stays 2 and the potion is not taken.
    holdExactly(w, 0, { 1: 1 });
    expect(await talkAhead(w, 0)).toEqual(['回复药还没凑齐呢，北方森林的哥布林身上就有。']);
    expect([state(), potions()]).toEqual([2, 1]);

    // With two potions a single talk goes from state 2 to 4, takes both and pays.
    holdExactly(w, 0, { 1: 2 });
    expect(await talkAhead(w, 0)).toEqual(['谢谢你夺回了回复药！这是报酬。']);
    // the guild's bonus comes on the reward
    expect([state(), potions(), w.r.party!.gold()]).toEqual([4, 0, w.r.party!.goldGainOf(100)]);

    expect(await talkAhead(w, 0)).toEqual(['委托已经完成了，多谢你。']);
  });

  it('keeps the task to do when it is declined', async () => {
    await before(GIVER);
    const asked = await askByOk(w, 1);
    expect(asked).toContain('那就下次吧。');
    expect(state()).toBe(1);
  });
});

describe('the 任务板', () => {
  it('says there is nothing open', async () => {
    await before(BOARD);
    expect(await talkAhead(w, 0)).toEqual(['现在没有执行中或可完成的任务。']);
  });

  it('lists the open tasks; a chosen one closes the list', async () => {
    g.接受事件任务(1);
    // Task 3 is put straight into state 3, so the board has one task of each open state to show.
    g.JN.eventTask.setTaskState(3, 3);
    await before(BOARD);
    await w.game.key('ok');
    await choiceListTakesInput(w.game);
    expect(choiceNames(w.game)).toEqual(['【执行中】夺回回复药', '【可完成】送信', '取消']);
    await w.game.key('ok');
    await w.game.runUntil(
      () => !(w.r.scenes.scene instanceof ChoiceScene) && !w.r.map!.interpreter.isRunning(),
      300,
      'the list to close',
    );
    expect(w.r.scenes.isCurrentScreen(MapScreen)).toBe(true);
  });
});

describe('the states', () => {
  it('come back from a save, in the headless runner', () => {
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '200',
      '--eval',
      "(接受事件任务(1), JN.eventTask.setTaskState('x', 3), 'ok')",
      '--save',
      '1',
      '--new-game',
      '--frames',
      '100',
      '--eval',
      'JN.eventTask.getDoingCanDoneTasks()',
      '--load',
      '1',
      '--frames',
      '100',
      '--eval',
      'JN.eventTask.getDoingCanDoneTasks()',
      '--state',
    );
    // The first of the three results is the 'ok' of the setup and is cut off. The empty list shows
    // that the second new game starts without tasks, so [1, 'x'] can only come from the loaded
    // save.
    expect(state.evals.slice(-2)).toEqual([[], [1, 'x']]);
    expect(state.errors).toEqual([]);
  });
});

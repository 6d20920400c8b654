/*
 * Plays the escort from the offer to its end by walking up to events, pressing keys and reading
 * the messages shown. The cases of the first group form one story and must run in order: each
 * takes over the task stage, the station teams and the reserve left by the one before. Progress is
 * checked in the task list, the fight queue and the saved teams. The last group starts a second
 * escort and needs the list to be empty by then.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { rvData } from '../foundation/state';
import { teamsNeeds } from '../teams/api';
import { answerUntil, bootWorldGame, g, goTo, talkAhead, type WorldGame } from '../test-support/world';

// The escort in the courtyard (map 35) as a player meets it: the merchant at (4, 2), the guards at
// (2, 4) and (6, 4), talked to by the OK key from the tile below each.
const COURTYARD = 35;
const MERCHANT = [4, 2] as const;
const GUARD_1 = [2, 4] as const;
let w: WorldGame;

/**
 * Read anew at each call, and undefined once the list is empty; the story keeps a single task at a
 * time.
 */
const task = () => g.JN.dTask.getCurrentTasks()[0];
const box = () => (w.r.scenes.scene as any).messageWindow;

async function faceFromBelow([x, y]: readonly [number, number]): Promise<void> {
  // Stands one tile below the target and faces up (8), so the OK key reaches the event.
  await goTo(w, COURTYARD, x, y + 1, 8);
  // the map's task is looked for again after 100 ms
  await w.game.frames(8);
}

beforeAll(async () => {
  w = await bootWorldGame();
  // Done once and not before each case, because the cases hand their state on.
  rvData().dTasks = [];
  rvData().teams = [];
});
afterAll(() => w.fixture.remove());

describe('the merchant and the guards', () => {
  it('the merchant offers the escort; taking it starts the task at its first stage', async () => {
    await faceFromBelow(MERCHANT);
    // The log already holds earlier messages, so just those from this position on are compared.
    const since = w.r.messages.shownLog.length;
    await w.game.key('ok');
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the offer');
    expect(box().choiceList.contents.texts()).toEqual(['接下护送', '改天吧']);
    await w.game.key('ok');
    // Both must be idle: the script may still run between two messages, and a message may still be
    // open after the script.
    const over = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
    await answerUntil(w, () => 0, over, 'the talk to end');
    expect(w.r.messages.shownLog.slice(since).map((m) => m.text)).toEqual([
      '我要把货物送到北方的驿站，能护送我一程吗？',
      '太好了！准备好了就和我说一声。',
    ]);
    expect(task().tasks.map((s: any) => s.key)).toEqual(['dt_escort1', 'dt_escort2', 'dt_escort3']);
    expect(task().index).toBe(0);
  });

  it('told to set off, the task passes to the guards; asked again, the merchant waits for them', async () => {
    await faceFromBelow(MERCHANT);
    expect(await talkAhead(w, 0)).toEqual(['出发吧！路口的两名守卫会拦住我们，先去和他们谈谈。']);
    expect(task().index).toBe(1);
    // Lets the 100 ms pass, so that the merchant's next answer comes from the new stage.
    await w.game.frames(8);
    expect(await talkAhead(w, 0)).toEqual(['守卫还拦着路呢，先去和他们谈谈吧。']);
    expect(task().index).toBe(1);
  });

  it('a guard fights the teams of the two guard stations and sends them back to the reserve', async () => {
    // Each station is given its own team, so the case can tell one fight per station from one
    // fight with both teams.
    teamsNeeds.addStationHunters('dtf_dt_guard_1', [3, 4], 'mutiBattle');
    teamsNeeds.addStationHunters('dtf_dt_guard_2', [5], 'mutiBattle');
    await faceFromBelow(GUARD_1);
    expect(await talkAhead(w, 0)).toEqual([
      '要过去？先让驻地的队伍和我们打一场！',
      '好身手，过去吧。驻地的队伍回到了预备队伍里。',
    ]);
    // Filtered by the step's key, so entries of other steps in the queue do not count.
    const stationFights = g.JN.$fightQueue.filter((f: any) => f.key === 'dt_escort2');
    expect(stationFights.map((f: any) => f.teams)).toEqual([[[3, 4]], [[5]]]);
    // The teams come back whole and in station order; the next case relies on this reserve.
    expect(rvData().teams).toEqual([[3, 4], [5]]);
    expect(task().index).toBe(2);
    await w.game.frames(8);
    // the last stage brings war fog, and the guard warns of it
    expect(await talkAhead(w, 0)).toEqual(['起雾了，护送的路上当心。']);
  });

  it('at the last stage the merchant shows balloon 1; the all-out battle ends the escort', async () => {
    await faceFromBelow(MERCHANT);
    const merchant = w.r.map!.events().find((e) => e.event()?.name === 'id:dt_escort')!;
    const asked: number[] = [];
    const own = merchant.requestBalloon;
    merchant.requestBalloon = (id: number) => {
      // The request is recorded and still passed to the event's own method, since the wait below
      // needs the balloon to play.
      asked.push(id);
      own.call(merchant, id);
    };
    // the balloons are asked for every 2 s, and the map shows them
    await w.game.runUntil(() => merchant.isBalloonPlaying(), 150, 'the balloon');
    merchant.requestBalloon = own;
    expect(asked).toEqual([1]);
    expect(await talkAhead(w, 0)).toEqual([
      '最后一段路了，全队和预备队伍一起上！',
      '多亏了你们，护送完成了！',
    ]);
    const allOut = g.JN.$fightQueue.filter((f: any) => f.剧情类型 === '全面战斗');
    // The team [1, 2] stands first although the reserve held just [3, 4] and [5]; the reserve
    // follows in its order.
    expect(allOut.map((f: any) => f.teams)).toEqual([[[1, 2], [3, 4], [5]]]);
    expect(g.JN.dTask.getCurrentTasks()).toEqual([]);
    expect(g.获取当前动态任务步骤()).toBeNull();
  });

  it('with the escort done, the merchant offers it again', async () => {
    await faceFromBelow(MERCHANT);
    await w.game.key('ok');
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the offer');
    // Moves to the second choice, 改天吧, so the offer is declined.
    await w.game.key('down');
    await w.game.key('ok');
    const over = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
    await answerUntil(w, () => 1, over, 'the talk to end');
    expect(g.JN.dTask.getCurrentTasks()).toEqual([]);
    await faceFromBelow(GUARD_1);
    // With no task left, the guard has just his everyday line.
    expect(await talkAhead(w, 0)).toEqual(['路口一切平静。']);
  });
});

describe('giving the escort up', () => {
  it('at the guards, the merchant may call it off: the task is gone and no step is current at once', async () => {
    await faceFromBelow(MERCHANT);
    await w.game.key('ok');
    await w.game.runUntil(() => !!box()?.choiceList?.isOpenAndActive(), 240, 'the offer');
    await w.game.key('ok');
    const over = () => !w.r.map!.interpreter.isRunning() && !w.r.messages.isBusy();
    await answerUntil(w, () => 0, over, 'the talk to end');
    await w.game.frames(8);
    expect(await talkAhead(w, 0)).toEqual(['出发吧！路口的两名守卫会拦住我们，先去和他们谈谈。']);
    await w.game.frames(8);
    expect(g.获取当前动态任务步骤().key).toBe('dt_escort2');
    // The answer 1 takes the second choice, which calls the escort off after the usual reminder.
    expect(await talkAhead(w, 1)).toEqual(['守卫还拦着路呢，先去和他们谈谈吧。', '好吧，这趟护送就算了。']);
    expect(g.JN.dTask.getCurrentTasks()).toEqual([]);
    // No frames pass before this check, so the step has to be gone without waiting for the next
    // search.
    expect(g.获取当前动态任务步骤()).toBeNull();
  });
});

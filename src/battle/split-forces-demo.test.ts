// The camp tent's war table: the player walks up to 军务官, asks for the split forces, staffs every
// battlefield and leaves; the first battlefield then waits in the campaign queue. 撤回军队 clears them.
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { rvData } from '../foundation/state';
import { sceneStarted } from '../test-support/screens';
import { bootWorldGame, g, stepUpBelow, talkAhead, type WorldGame } from '../test-support/world';
import { DescriptorMenuScene } from '../ui/menu-scene';

const CAMP_TENT = 26;
const TABLE: [number, number] = [10, 9];
const HUNTERS = [1003, 1004, 1005, 1006];

let w: WorldGame;
beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());

const farms = () => rvData().farms as Record<string, { teams: number[][] } | null>;

describe('the war table of the camp tent', () => {
  it('opens the assignment screen; leaving it staffed queues the first battlefield', async () => {
    await stepUpBelow(w, CAMP_TENT, ...TABLE);
    const talk = talkAhead(w, 0, () => w.r.scenes.scene instanceof DescriptorMenuScene);
    await talk;
    await sceneStarted(w.game, DescriptorMenuScene);
    await w.game.frames(15);
    const list = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]._windowObj!;
    expect(list.contents.texts()).toEqual(['第1战场', '第2战场', '第3战场', '第4战场']);
    HUNTERS.forEach((id, i) => (g.JN.farm.getFarm('mutilBattle' + (i + 1), 'mutiBattle').teams = [[id]]));
    await w.game.key('cancel');
    await sceneStarted(w.game, w.r.screenClasses.map);
    await w.game.runUntil(() => !w.r.map!.interpreter.isRunning(), 60, 'the talk to end');
    expect(g.JN.$fightQueue).toEqual([
      { 敌人: '(怪)1:100', canLose: false, canEscape: false, teams: [[1003]] },
    ]);
    expect(rvData().multiBattle.index).toBe(1);
    // the officer tells what was queued
    // as the talk window shows it: a half-width colon, lines wrapped
    const told = '第1战场已列入出征队列:1名猎人迎战(怪)1:100';
    const shown = () => w.r.messages.shownLog.map((m) => m.text.replace(/\n/g, '')).join('');
    await w.game.runUntil(() => shown().includes(told), 120, 'the officer to say ' + told);
    await w.game.runUntil(() => (w.r.messages.clear(), !g.JN.common.isBusy()), 60, 'the talk to close');
  });

  it('takes the armies back into the reserve', async () => {
    rvData().teams = [];
    await talkAhead(w, 1);
    for (let n = 1; n <= 4; n++) expect(farms()['mutilBattle' + n]).toBeNull();
    expect(rvData().teams).toEqual(HUNTERS.map((id) => [id]));
  });
});

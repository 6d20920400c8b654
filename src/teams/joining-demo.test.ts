// The arena's joining corner, met as a player does: 罗克 asks to join, the clerk dismisses a member,
// the rest-room keeper parks the reserve and gives it back.
import { describe, it, expect, beforeAll, afterAll, afterEach } from 'vitest';
import {
  bootWorldGame,
  askByOk,
  goTo,
  stepUpBelow,
  talkAhead,
  type WorldGame,
  g,
} from '../test-support/world';
import { backToMap, sceneStarted } from '../test-support/screens';
import { rvData } from '../foundation/state';
import { DescriptorMenuScene } from '../ui/menu-scene';
import { ChoiceScene } from '../ui/choice-scene';
import type { MemberPickerWindow } from '../ui/member-list-window';

const ARENA = 25;
let w: WorldGame;

beforeAll(async () => {
  w = await bootWorldGame();
});
afterAll(() => w.fixture.remove());
// The order matters: open screens are left first, then the teams go back to 1 and 2 without a
// reserve, and 1030 is set free. Without this, a case would start with 罗克 already in a team.
afterEach(async () => {
  await backToMap(w.game);
  g.设置队伍([[1, 2]]);
  g.RV29.hunter.back2Free(1030);
});

const party = () => w.r.party!.memberIds();
const menuOpen = () => w.r.scenes.scene instanceof DescriptorMenuScene && w.r.scenes.isScreenStarted();
/**
 * Being on the map is not enough, as the event that opened a screen may still have commands to run
 * after it closes.
 */
const backOnMap = () =>
  w.r.scenes.scene instanceof w.r.screenClasses.map! && !w.r.map!.interpreter.isRunning();

describe('the joining corner of the arena', () => {
  it('插入队伍noClear keeps 罗克 standing in the arena; 插入队伍 takes him off the floor', async () => {
    await goTo(w, ARENA, 8, 5);
    expect(g.插入队伍noClear(1030)).toBe(true);
    expect(party()).toEqual([1, 2, 1030]);
    expect(w.r.map!.event(8)!.isErased()).toBe(false);
    // He leaves between the two calls, so the second also takes in a hunter who is not in the
    // party, and the two differ only in what happens to event 8.
    g.离开队伍(1030);
    expect(g.插入队伍(1030)).toBe(true);
    expect(w.r.map!.event(8)!.isErased()).toBe(true);
    // a new visit shows him again once he is free
    g.离开队伍(1030);
    await goTo(w, 1, 23, 16);
  });

  it('罗克 joins the party when taken in, and leaves the arena floor', async () => {
    await stepUpBelow(w, ARENA, 8, 3);
    const lines = await askByOk(w, 0);
    expect(lines.join('')).toContain('我是罗克，想加入你们的猎人团。');
    expect(party()).toEqual([1, 2, 1030]);
    expect(w.r.map!.event(8)!.isErased()).toBe(true);
  });

  it('罗克, met again once he is ours, asks nothing more', async () => {
    g.加入队伍(1030);
    // He joins before the arena is entered, and the stop on another map makes this a new visit.
    // Event 8 stands there although he is a member, so he can be spoken to.
    await goTo(w, 1, 23, 16);
    await stepUpBelow(w, ARENA, 8, 3);
    expect(w.r.map!.event(8)!.isErased()).toBe(false);
    const lines = await talkAhead(w, 0);
    expect(lines.join('')).toContain('我已经是你们猎人团的人了');
    expect(lines.join('')).not.toContain('想加入你们的猎人团');
    expect(party()).toEqual([1, 2, 1030]);
  });

  it('the rest-room keeper parks the reserve under "default" and gives it back', async () => {
    g.设置队伍([[1, 2], [1030]]);
    await stepUpBelow(w, ARENA, 12, 3);
    await askByOk(w, 0);
    // Parking empties the reserve but keeps the main team playing; the parked record holds both.
    // Giving back restores the reserve and removes the record, which frees the place for another
    // parking.
    expect(rvData().teams).toEqual([]);
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2], teams: [[1030]] });
    await askByOk(w, 1);
    expect(rvData().teams).toEqual([[1030]]);
    expect(rvData().raceWaitHouse.default).toBeUndefined();
  });

  it('the rest-room keeper parks only once: a second parking would lose the reserve parked first', async () => {
    g.设置队伍([[1, 2], [1030]]);
    await stepUpBelow(w, ARENA, 12, 3);
    await askByOk(w, 0);
    // By now the reserve is empty, so parking again would write an empty list over [[1030]]. The
    // keeper has to refuse, and the first record must still be whole.
    const again = await askByOk(w, 0);
    expect(again.join('')).toContain('休息室里已经寄存着队伍');
    expect(rvData().raceWaitHouse.default).toEqual({ main: [1, 2], teams: [[1030]] });
    await askByOk(w, 1);
    expect(rvData().teams).toEqual([[1030]]);
  });

  it('the clerk lists every member but the fallen, and dismisses the one confirmed', async () => {
    g.设置队伍([[1, 2, 1030]]);
    await stepUpBelow(w, ARENA, 10, 3);
    await talkAhead(w, 0, menuOpen);
    await w.game.runUntil(menuOpen, 120, 'the dismissal list');
    const picker = (w.r.scenes.scene as DescriptorMenuScene).rvObj.windows![0]
      ._windowObj as MemberPickerWindow;
    // Keys wait until the list is active and the map's event has finished running, as the event is
    // what opened the list.
    await w.game.runUntil(
      () => picker.active && !w.r.map!.interpreter.isRunning(),
      120,
      'the list to take input',
    );
    await w.game.frames(5);
    expect([0, 1, 2].map((row) => picker.actor(row)?.actorId())).toEqual([1, 2, 1030]);
    // Moves down until row 2, the third member, is reached, wherever the highlight began. The
    // limit of five presses keeps a stuck list from looping forever, and the check after it
    // reports that case.
    for (let i = 0; i < 5 && picker.index() !== 2; i++) await w.game.key('down');
    expect(picker.index()).toBe(2);
    await w.game.key('ok');
    // The first ok only opens the confirmation; the second accepts it and dismisses 1030.
    await sceneStarted(w.game, ChoiceScene);
    await w.game.frames(10);
    await w.game.key('ok');
    // The party is read only after the event has ended, so its last commands have taken effect.
    await w.game.runUntil(backOnMap, 300, 'the way back to the map');
    expect(party()).toEqual([1, 2]);
  });
});

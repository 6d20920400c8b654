// The army list screen driven by key, and what the shared army windows draw, read from the
// recording renderer.
import { describe, it, expect, beforeEach } from 'vitest';
import type { Runtime } from '../platform/runtime';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { DescriptorMenuScene } from '../ui/menu-scene';
import type { WindowDescriptor } from '../ui/menu-descriptor';
import type { Panel } from '../platform/windows/panel';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import { getCurrentTime } from '../foundation/game-time';
import { rvData } from '../foundation/state';
import { Enemy } from '../platform/objects/battle/enemy';
import { pushScene } from '../ui/scene-stack';
import { ArmyStatusWindow, MonsterActorIndexWindow, readiness, type ArmyUnit } from './army-windows';

let game: HeadlessGame;
let r: Runtime;
const g = globalThis as any;
// The booted game is handed over here, so the helpers below read game and r when called and not
// while the file loads.
useDemoGame('hg-army-windows-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const MILITIA = 1501;
const nameOf = (id: number) => r.actors!.actor(id)!.name();
const menu = () => r.scenes.scene as DescriptorMenuScene;
const windowOf = (i: number) => (menu().rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;

/**
 * A started scene is not enough: the tests press keys right after this, and the list has to be
 * open and active to take them.
 */
async function opened(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the army list to take input');
}

// The older armies are dropped so that the 7 民兵 of one test don't show up in the next. Hunter 1001
// is added only when not yet a member, as the default list is expected to name it.
beforeEach(() => {
  delete rvData().army;
  if (!r.party!.memberIds().includes(1001)) g.加入队伍纯方法(1001);
});

describe('the army list screen', () => {
  it('lists the hunters with their older army, calls ok with the row and id, and cancel closes', async () => {
    g.RV29.army.addArmy(2, MILITIA, 7);
    const calls: unknown[][] = [];
    // The arguments are the hunters to list, the ok handler and the cancel handler. With no cancel
    // handler, as here, cancel closes the screen.
    g.RV29.test.selectArmy([1, 2], (...args: unknown[]) => calls.push(args));
    await opened();
    const texts = windowOf(0).contents.texts();
    expect(texts).toEqual(expect.arrayContaining(['No.1', 'No.2', nameOf(1), nameOf(2), '民兵(7)']));
    expect(windowOf(1).contents.texts()).toEqual([]);
    await game.key('down');
    await game.key('ok');
    // Row 1, counted from 0, holds hunter 2.
    expect(calls).toEqual([[1, 2]]);
    // the pane is never fed, whatever the cursor does
    await game.key('up');
    expect(windowOf(1).contents.texts()).toEqual([]);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });

  it('lists every member by default and calls the cancel given instead of closing', async () => {
    const cancelled: number[] = [];
    g.RV29.test.selectArmy(undefined, undefined, () => cancelled.push(1));
    await opened();
    expect(windowOf(0).contents.texts()).toContain(nameOf(1001));
    await game.key('cancel');
    // Leaves a few frames after the key for the handler to run.
    await game.frames(5);
    expect([cancelled, r.scenes.scene]).toEqual([[1], menu()]);
  });

  it('in swap mode marks the first pick, passes it with the second, and cancel first clears the mark', async () => {
    const calls: unknown[][] = [];
    g.RV29.test.selectArmy([1, 2, 1001], (...args: unknown[]) => calls.push(args));
    await opened();
    // Swap mode is switched on in the descriptor of the window already open, so the list has to
    // look at it on each ok.
    (menu().rvObj.windows as WindowDescriptor[])[0].swap = true;
    const list = windowOf(0) as unknown as { pendingIndex(): number };
    await game.key('ok');
    // The first ok only marks row 0; the handler hears nothing until a second row is picked.
    expect([list.pendingIndex(), calls]).toEqual([0, []]);
    await game.key('cancel');
    expect([list.pendingIndex(), r.scenes.scene]).toEqual([-1, menu()]);
    await game.key('ok');
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    // Row 2, its hunter 1001, then the marked row 0 as the third argument.
    expect(calls).toEqual([[2, 1001, 0]]);
    // The finished swap left no mark, so a single cancel closes the screen this time.
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
  });
});

describe('the soldier and summon list', () => {
  it('shows a soldier entry with its count and a summon entry with its readiness', async () => {
    // Read once, so the summon time is counted from a fixed moment.
    const now = getCurrentTime();
    const list: WindowDescriptor = {
      type: 'RV29.UI.Window_MonsterActorIndex',
      list: [
        { id: 'e' + MILITIA, iid: 5, number: 12 },
        { id: 'e' + MILITIA, iid: 6, nextSummonTime: now + 300 },
        { id: 1001 },
      ],
    };
    pushScene(DescriptorMenuScene, { windows: [list] });
    await opened();
    const window = windowOf(0) as unknown as MonsterActorIndexWindow;
    // The three entries show a count of 12, a summon 300 units ahead as 2, and 就绪 for the hunter,
    // who has neither a count nor a summon time.
    expect(window.contents.texts()).toEqual(
      expect.arrayContaining(['No.1', 'No.2', 'No.3', '民兵', '×12', '2', nameOf(1001), '就绪']),
    );
    // The unit built for a row carries the entry's iid, which tells apart two entries of the same
    // monster, here 5 and 6.
    expect(window.unitAt(0)?.rvObj).toEqual({ iid: 5 });
    await game.key('cancel');
  });

  // The edges are what matter: 240 units ahead still shows 1 while 300 shows 2, and a time
  // reached, passed or never set counts as ready.
  it.each([
    [300, 2],
    [240, 1],
    [0, '就绪'],
    [-10, '就绪'],
    [undefined, '就绪'],
  ])('a summon due in %s time units shows %s', (ahead, shown) => {
    const at = ahead === undefined ? undefined : getCurrentTime() + ahead;
    expect(readiness({ id: 'e1', nextSummonTime: at })).toBe(shown);
  });
});

describe('the status pane', () => {
  it('draws a hunter without a number or days, and a recorded monster with both and its master', () => {
    // The pane is built without a scene, since its texts can be read straight after setAny.
    const pane = new ArmyStatusWindow({ type: 'RV29.UI.Window_ArmyStatus' });
    const hunter = r.actors!.actor(1001) as ArmyUnit;
    pane.setAny(hunter);
    const texts = pane.contents.texts();
    expect(texts).toEqual(expect.arrayContaining([nameOf(1001), '攻：', '防：', '速：', String(hunter.atk)]));
    // A hunter has no record, so neither the number nor the days may be drawn, not even as an
    // empty label.
    expect(texts.some((t) => t.startsWith('No.') || t.endsWith('天'))).toBe(false);
    const monster = new Enemy(MILITIA) as ArmyUnit;
    // the master's match against the record's, as merging rates it (a record without one gives -1)
    monster.raw = { no: 17, date: getCurrentTime() - 500, master: 1001, match: 70 };
    pane.setAny(monster);
    expect(pane.contents.texts()).toEqual(
      expect.arrayContaining(['No.17', '民兵', '2天', '主人：', nameOf(1001), '相性：', '羁绊：', '-0.60']),
    );
    // The same monster with only the match left out: the bond must go from -0.60 to -1.00, which
    // also shows that setAny draws again for a unit it already holds.
    monster.raw = { no: 17, date: getCurrentTime() - 500, master: 1001 };
    pane.setAny(monster);
    expect(pane.contents.texts()).toContain('-1.00');
    // Null must wipe the last unit's texts and not leave them standing.
    pane.setAny(null);
    expect(pane.contents.texts()).toEqual([]);
  });
});

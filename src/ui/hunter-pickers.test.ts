/*
 * Plays the hunter picker and the hunter viewer with real key presses, first opened by direct
 * calls and then from the debug list, town events and the main menu. Both are descriptor scenes
 * with the hunter list as window 0 and the detail pane as window 1, which the helpers read. A
 * choice is observed through the global `temp`, the callback's arguments or the screen that opens
 * next. The cases share game state, so some of them restore what they change, and the last one
 * needs the reserve team built by the case before it.
 */
import { describe, it, expect } from 'vitest';
import { sceneStarted, useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import type { Panel } from '../platform/windows/panel';
import { DescriptorMenuScene } from './menu-scene';
import type { WindowDescriptor } from './menu-descriptor';
import { MainMenuScreen } from '../platform/scenes/menu/main-menu-screen';
import { drawList } from '../test-support/windows';
import { debugEntries } from './debug-menu';
import { talkTo, type WorldGame } from '../test-support/world';

const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;

useDemoGame('hg-pickers-', (booted) => {
  game = booted;
  r = booted.runtime;
});

const name = (id: number) => r.actors!.actor(id)!.name();
const menu = () => r.scenes.scene as DescriptorMenuScene;
/**
 * The window is looked up afresh on each call, because coming back from another screen rebuilds
 * the scene and a kept reference would point at the old window.
 */
const windowOf = (i: number) => (menu().rvObj.windows as WindowDescriptor[])[i]._windowObj as Panel;
const listTexts = () => windowOf(0).contents.texts();
const paneTexts = () => windowOf(1).contents.texts();

/**
 * Waits for the list to be open and active as well as for the scene, so that the next key reaches
 * the list.
 */
async function opened(): Promise<void> {
  await sceneStarted(game, DescriptorMenuScene);
  await game.runUntil(() => windowOf(0).isOpen() && windowOf(0).active, 60, 'the hunter list to take input');
}

describe('the hunter picker', () => {
  it('labels its rows No.1, No.2; choosing row 2 leaves 1004 in temp, calls back and stays; cancel gives 0', async () => {
    g.temp = 99;
    // the badges sit beside the TP gauge
    r.db.system!.optDisplayTp = true;
    const calls: unknown[][] = [];
    g.RV29.hunter.selectHunters([1003, 1004], (...args: unknown[]) => calls.push(args), {
      renderState: () => ({ text: '徽记', color: 'orange' }),
    });
    // The picker clears `temp` before it pushes its scene, so the old 99 is gone at once and an
    // early reader can't take it for a choice.
    expect(g.temp).toBe(0);
    await opened();
    const list = (menu().rvObj.windows as WindowDescriptor[])[0];
    expect(listTexts()).toEqual(expect.arrayContaining(['No.1', 'No.2', name(1003), name(1004), '徽记']));
    r.db.system!.optDisplayTp = undefined;
    // The cursor starts at -1, no row, so the pane has no hunter yet. The two downs below move it
    // to 0 and then 1, the row of 1004.
    expect(paneTexts()).toEqual([]);
    await game.key('down');
    await game.key('down');
    expect(paneTexts()).toContain(name(1004));
    await game.key('ok');
    expect(g.temp).toBe(1004);
    // The callback gets the zero-based row, the hunter's id and the list's own descriptor.
    expect(calls).toEqual([[1, 1004, list]]);
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    // still taking input: up shows the first hunter
    await game.key('up');
    expect(paneTexts()).toContain(name(1003));
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    // Cancel overwrites the 1004 chosen earlier, so a choice doesn't survive leaving the picker
    // this way.
    expect(g.temp).toBe(0);
  });

  it('without a callback closes itself after a choice and keeps the id; OK with no row does nothing', async () => {
    g.chooseHunter('1003,1004');
    await opened();
    // On row -1 the handler finds no actor and just activates the list again; without that the
    // down key below would have no effect.
    await game.key('ok');
    expect(r.scenes.scene).toBeInstanceOf(DescriptorMenuScene);
    expect(g.temp).toBe(0);
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.map);
    // With no callback, OK pops the scene itself and never passes through the cancel handler, so
    // the id stays.
    expect(g.temp).toBe(1003);
  });

  // An array row is spread into arguments, so `[[]]` passes an empty list, while the bare '' is
  // passed as it is.
  it.each([[undefined], [[]], ['']])('over %j shows nothing and leaves temp at 0', async (list) => {
    g.temp = 5;
    const calls: unknown[] = [];
    g.选择猎人(list, () => calls.push(1));
    await game.frames(5);
    expect(g.temp).toBe(0);
    expect(r.scenes.scene?.constructor).toBe(r.screenClasses.map);
    expect(calls).toEqual([]);
  });

  it('is the same function under all its names', () => {
    expect([g.chooseHunter, g.选择猎人, g.selectHunter]).toEqual(Array(3).fill(g.RV29.hunter.selectHunters));
  });
});

describe('the hunter viewer', () => {
  it('labels its rows Top1, Top2; OK opens the status screen at the row, paging through the whole list', async () => {
    g.查看猎人信息([1003, 1004]);
    await opened();
    expect(listTexts()).toEqual(expect.arrayContaining(['Top1', 'Top2', name(1003), name(1004)]));
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.status);
    const obj = r.scenes.scene!.rvObj as any;
    expect(r.scenes.scene!.windowTexts()).toContain(name(1004));
    // Two downs from -1 give row 1, and the status screen starts there with the full list to page
    // through.
    expect(obj.selectedIndex).toBe(1);
    expect(obj.getActors().map((a: any) => a.actorId())).toEqual([1003, 1004]);
    await game.key('cancel');
    await opened();
    // the kept row comes back in the pane a moment after the rebuild
    await game.frames(20);
    expect(paneTexts()).toContain(name(1004));
  });

  it('cancel pops the viewer, then runs the on-close callback', async () => {
    const seen: unknown[] = [];
    g.RV29.hunter.showHuntersEx([1003, 1004], () => seen.push(r.scenes.stack.length));
    await opened();
    const depth = r.scenes.stack.length;
    await game.key('cancel');
    // The callback reads the stack when called: one scene fewer means the pop came first, so a
    // callback may push a scene of its own.
    expect(seen).toEqual([depth - 1]);
    await sceneStarted(game, r.screenClasses.map);
  });

  // The first call returns on undefined by itself but hands an empty list on, as [] is truthy;
  // showHuntersEx then stops at length 0.
  it.each([[undefined], [[]]])('over %j shows nothing', async (list) => {
    g.查看人员信息(list);
    g.RV29.hunter.showHuntersEx(list);
    await game.frames(5);
    expect(r.scenes.scene?.constructor).toBe(r.screenClasses.map);
  });
});

describe('the debug entry', () => {
  it('查看全部猎人 shows the party in the viewer', async () => {
    const shownTexts = () => r.scenes.scene!.windowTexts();
    await game.key('debug');
    await game.runUntil(() => shownTexts().includes('查看全部猎人'), 120, 'the debug list');
    const at = debugEntries().findIndex((e) => e.name === '查看全部猎人');
    // One press per entry above the wanted one, counting from a cursor on the first row.
    for (let i = 0; i < at; i++) await game.key('down');
    await game.key('ok');
    await opened();
    const party = r.party!.memberIds();
    expect(listTexts()).toEqual(expect.arrayContaining(['Top1', ...party.map(name)]));
  });
});

describe('the cruel hunters', () => {
  it('RV29.showDevils lists them in the viewer', async () => {
    const row = g.RV29.data.getHunterRaw(1004);
    const before = row.character;
    row.character = 'cruel';
    try {
      g.RV29.showDevils();
      await opened();
      expect(listTexts()).toEqual(expect.arrayContaining(['Top1', name(1004)]));
      const rows = g.RV29.getDevilList().length;
      // At most 12 labels are expected to be drawn, however long the list: 15 hunters would still
      // give 12.
      expect(listTexts().filter((t) => /^Top\d+$/.test(t))).toHaveLength(Math.min(rows, 12));
    } finally {
      // The raw row is shared game data, so it is restored even when an expectation fails.
      row.character = before;
    }
  });
});

describe('the picker in town', () => {
  // In the second row the cursor reaches a hunter, but moving it doesn't set `temp`; without an OK
  // the event tells 0.
  it.each([
    [['down', 'down', 'ok'], '1004'],
    [['down', 'cancel'], '0'],
  ])('after %j tells %s', async (keys, told) => {
    const seen = r.messages.shownLog.length;
    r.map!.events()
      .find((e) => e.event()?.name === 'picker')!
      .start();
    await game.runUntil(() => r.messages.isBusy(), 60, 'the greeting');
    await game.frames(30);
    await game.key('ok');
    await opened();
    for (const key of keys) await game.key(key);
    // The greeting accounts for one entry after `seen`, so the wait ends once a second message is
    // logged.
    await game.runUntil(() => r.messages.shownLog.length > seen + 1, 120, 'the choice to be told');
    expect(r.messages.shownLog.slice(seen).map((m) => m.text)).toEqual([
      '来，挑一位猎人吧。',
      `选中的猎人编号：${told}`,
    ]);
    await game.frames(30);
    await game.key('ok');
    // The event has to finish here, or the next case would begin with the interpreter still
    // running.
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 120, 'the event to end');
  });
});

describe("the main menu's skills of any hunter", () => {
  it('picks among the party and the reserve teams, each with its battle type in orange, and opens the skill screen there', async () => {
    g.组建后备队伍(2);
    const ids = [...r.party!.memberIds(), ...g.RV29.teams.getTeams()[0]];
    expect(ids).toHaveLength(4);
    const shown = () =>
      r.scenes.scene instanceof MainMenuScreen &&
      r.scenes.isScreenStarted() &&
      !!(r.scenes.scene as MainMenuScreen).commandWindow?.isOpenAndActive();
    // the map lets no menu key through in the frames a message closes: the player presses again
    for (let tries = 0; tries < 3 && !shown(); tries++) {
      await game.key('menu');
      await game.stepUntil(shown, 60);
    }
    await game.runUntil(shown, 60, 'the main menu');
    const commands = (r.scenes.scene as MainMenuScreen).commandWindow!;
    const at = commands.findSymbol('skill2');
    while (commands.index() !== at) await game.key(commands.index() < at ? 'right' : 'left');
    r.db.system!.optDisplayTp = true;
    try {
      await game.key('ok');
      await opened();
      // each member's type comes of its job and equipment; a type without a row shows no badge
      const shorts = ids.map((id) => g.JN.KeZhi_BT.getTypeShort(r.actors!.actor(id))).filter(Boolean);
      expect(shorts.length).toBeGreaterThan(0);
      const drawn = drawList(windowOf(0).contents);
      // The Set keeps shared types from being counted twice: two members with the same type draw
      // two badges, but going through both would find 4. The closing quote in the match keeps out
      // longer texts that begin alike.
      const badges = [...new Set(shorts)].flatMap((short) =>
        drawn.filter((line) => line.startsWith(`text "${short}"`)),
      );
      expect(badges).toHaveLength(shorts.length);
      expect(badges.every((line) => line.includes(' orange'))).toBe(true);
      expect(listTexts()).toEqual(expect.arrayContaining(['No.1', 'No.4', ...ids.map(name)]));
    } finally {
      r.db.system!.optDisplayTp = undefined;
    }
    // Three downs from -1 reach row 2, the third hunter, whose name the skill screen must show.
    for (let i = 0; i < 3; i++) await game.key('down');
    await game.key('ok');
    await sceneStarted(game, r.screenClasses.skill);
    const obj = r.scenes.scene!.rvObj as any;
    expect([obj.selectedIndex, obj.teams(), obj.getActors().map((a: any) => a.actorId())]).toEqual([
      2,
      ids,
      ids,
    ]);
    expect(r.scenes.scene!.windowTexts()).toContain(name(ids[2]));
  });
});

describe('the status viewer in town', () => {
  it('shows every member of the party and the reserve teams in the viewer', async () => {
    const w = { game, r } as unknown as WorldGame;
    // the reserve team the skills case built
    const ids = [...r.party!.memberIds(), ...g.RV29.teams.getTeams().flat()];
    // Makes sure reserve members exist; with the party alone, the checks below would pass without
    // testing them.
    expect(ids.length).toBeGreaterThan(r.party!.memberIds().length);
    await talkTo(w, 'status viewer', [1], () => r.scenes.scene instanceof DescriptorMenuScene);
    await opened();
    const rows = ids.map((_id, i) => `Top${i + 1}`);
    expect(listTexts()).toEqual(expect.arrayContaining([...rows, ...ids.map(name)]));
    // A label one past the end would mean a member listed twice or an extra row.
    expect(listTexts()).not.toContain(`Top${ids.length + 1}`);
    await game.key('cancel');
    await sceneStarted(game, r.screenClasses.map);
    await game.runUntil(() => !r.map!.interpreter.isRunning(), 120, 'the event to end');
  });
});

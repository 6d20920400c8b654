/*
 * Plays saves and loads on a packed fixture game and checks what the data manager adds around a
 * slot: side entries, registered actors, the map folder, and save ids with their dates. Each test
 * has its own game and save folder, removed afterwards. The usual course is to change state, save,
 * change it again and load, so that a value seen afterwards must come from the save and not from
 * memory. Later tests drive the save-id screen by keys and share one save folder between two
 * headless runs.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import path from 'node:path';
import { makeFixtureGame, type FixtureGame } from '../test-support/fixture-game';
import { startGame } from '../test-support/boot';
import type { HeadlessGame } from '../platform/shell/headless-game';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { MapScreen } from '../platform/scenes/map-screen';
import { GameOverScreen } from '../platform/scenes/game-over-screen';
import { runHeadless } from '../platform/shell/cli';
import { installForHeadless } from '../headless';
import { cache } from './cache';
import { rvData } from './state';
import { installSaveListCursor } from './data-manager';
import { GameScreen } from '../platform/scenes/game-screen';

const g = globalThis as any;

let fixture: FixtureGame;
let game: HeadlessGame;

beforeEach(async () => {
  fixture = makeFixtureGame();
  fixture.pack();
  game = (await startGame({ fixture })).game;
});
afterEach(() => fixture.remove());

const entryFile = (name: string) => path.join(fixture.saveDir, name + '.sav');

describe('side entries', () => {
  it('are written under slot + "_" + key after the slot, and come back at a load', async () => {
    g.JN.dataManager.get('jn').place = { 公会小镇: { hunterIds: [1001] } };
    // Asking for an entry is enough to create it: "empty" is listed, written and comes back as an
    // empty object.
    g.JN.dataManager.get('empty');
    expect(saveGame(2)).toBe(true);
    expect(rvData().saveKeys).toEqual(['jn', 'empty']);
    expect(fs.existsSync(entryFile('2_jn'))).toBe(true);
    // Overwritten after the save, so the load has to bring the hunters back.
    g.JN.dataManager.get('jn').place = {};
    expect(loadGame(2)).toBe(true);
    expect(g.$gameDatas).toEqual({ jn: { place: { 公会小镇: { hunterIds: [1001] } } }, empty: {} });
  });

  it('a save before any side entry lists none, and loading it empties them', () => {
    expect(saveGame(3)).toBe(true);
    expect(rvData().saveKeys).toEqual([]);
    // Made after the save, this entry is not in the slot's list, and the load must drop it instead
    // of leaving it in memory.
    g.JN.dataManager.get('jn').place = { x: 1 };
    expect(loadGame(3)).toBe(true);
    expect(g.$gameDatas).toEqual({});
  });

  it('drops listed keys that name no plain entry, with a console line each, and later saves succeed', () => {
    g.JN.dataManager.get('jn').place = { x: 1 };
    expect(saveGame(4)).toBe(true);
    const storage = game.runtime.saves.storage;
    const text = storage.read('4')!;
    // Edits the stored JSON text directly. The search text must match the serialised list exactly;
    // otherwise nothing is replaced and the expected console lines are missing.
    storage.write('4', text.replace('"saveKeys":["jn"]', '"saveKeys":["jn","a/b","..","__proto__",5]'));
    game.runtime.console.clear();
    expect(loadGame(4)).toBe(true);
    expect(g.$gameDatas).toEqual({ jn: { place: { x: 1 } } });
    // Assigning under "__proto__" on a plain object would swap its prototype without adding a key,
    // which the comparison above might not show.
    expect(Object.getPrototypeOf(g.$gameDatas)).toBe(Object.prototype);
    expect(game.runtime.console.texts('error')).toEqual([
      '附加存档名无效，已舍弃："a/b"',
      '附加存档名无效，已舍弃：".."',
      '附加存档名无效，已舍弃："__proto__"',
      '附加存档名无效，已舍弃：5',
    ]);
    expect(saveGame(4)).toBe(true);
    expect(rvData().saveKeys).toEqual(['jn']);
  });

  it('a listed entry missing from storage comes back empty', () => {
    g.JN.dataManager.get('jn').place = { x: 1 };
    expect(saveGame(4)).toBe(true);
    // The slot itself still lists "jn"; only the file behind the key is gone.
    fs.rmSync(entryFile('4_jn'));
    expect(loadGame(4)).toBe(true);
    expect(g.$gameDatas).toEqual({ jn: {} });
  });

  it('a failed slot save writes no side entry, and the earlier pair stays', () => {
    g.JN.dataManager.get('jn').place = { old: 1 };
    expect(saveGame(5)).toBe(true);
    g.JN.dataManager.get('jn').place = { new: 1 };
    // The slot's file cannot be replaced while a folder stands in its place.
    fs.rmSync(entryFile('5'));
    fs.mkdirSync(entryFile('5'));
    expect(saveGame(5)).toBe(false);
    // rmdirSync removes only an empty folder, so it would also throw if the failed save had left
    // something inside.
    fs.rmdirSync(entryFile('5'));
    // The slot is written before its side entries, so a failure there leaves the older entry
    // untouched.
    expect(game.runtime.saves.readEntry('5_jn')).toEqual({ place: { old: 1 } });
  });

  it('a failed load leaves the side entries as they were', () => {
    g.JN.dataManager.get('jn').place = { here: 1 };
    // Nothing was ever saved to slot 9 in this fixture.
    expect(loadGame(9)).toBe(false);
    expect(g.$gameDatas.jn.place).toEqual({ here: 1 });
  });
});

describe('save and load layers', () => {
  it('a save to slot 1 leaves the last accessed slot, so the list opens on slot 3', () => {
    const saves = game.runtime.saves;
    expect(saveGame(1)).toBe(true);
    // Slot 1 does not count as accessed, so with no other save the list falls back to slot 3.
    expect(g.JN.dataManager.saveListFirstSlot()).toBe(3);
    expect(saveGame(4)).toBe(true);
    expect(saveGame(1)).toBe(true);
    expect(saves.lastAccessedSlot()).toBe(4);
    expect(g.JN.dataManager.saveListFirstSlot()).toBe(4);
  });

  it('a save scene opens its list on that slot', () => {
    class ListScene extends GameScreen {
      firstSavefileIndex(): number {
        return 0;
      }
      rowOfSlot(slot: number): number {
        return slot - 1;
      }
    }
    installSaveListCursor(ListScene);
    expect(saveGame(1)).toBe(true);
    // The first slot is 3, and rowOfSlot turns it into row 2; the class's own method would give 0.
    expect(new ListScene().firstSavefileIndex()).toBe(2);
  });

  it('keeps only registered actors, and registers the party at every save', () => {
    const r = game.runtime;
    // Actor 3 is raised but is not in the party, so the save does not register it and its level 7
    // must be gone after the load.
    r.actors!.actor(3)!.changeLevel(7, false);
    r.actors!.actor(1)!.changeLevel(9, false);
    expect(saveGame(2)).toBe(true);
    expect(rvData().hunterReg).toEqual({ 1: 1, 2: 1 });
    expect(loadGame(2)).toBe(true);
    expect(r.actors!.ids()).toEqual([1, 2]);
    expect(r.actors!.actor(1)!.level).toBe(9);
    // Not registered: made afresh from the database.
    expect(r.actors!.actor(3)!.level).not.toBe(7);
    expect(r.party!.members()[0].equips()[0]?.name).toBe('试炼剑'); // the weapon the demo opening hands the lead
  });

  it('registers the reserve teams too', () => {
    // Each team is a list of actor ids. The party brings in 1 and 2, the teams 3 and 4, and 5
    // stays unregistered. The answer is 1 or false, not true or false.
    rvData().teams = [[3], [4]];
    g.RV29.teams.初始化登记();
    expect([1, 2, 3, 4, 5].map((id) => g.RV29.teams.是否登记(id))).toEqual([1, 1, 1, 1, false]);
  });

  it('carries the map folder through the save, with the load marker for 2 s', async () => {
    // isGameMapFolder accepts only a folder that $allMapInfos names, so the main list is lent to
    // this one.
    g.$allMapInfos.mapExt_saved = g.$allMapInfos.root;
    game.runtime.db.map!.dir = 'mapExt_saved';
    expect(saveGame(2)).toBe(true);
    // Both places that hold the folder are changed after the save, so the value seen after the
    // load can only come from the slot.
    game.runtime.db.map!.dir = null;
    g.$currentMapDir = 'other';
    expect(game.runtime.saves.loadSlot(2)).toBe(true);
    expect([g.$currentMapDir, g.$currentMapDirLoad]).toEqual(['mapExt_saved', 'mapExt_saved']);
    // The marker must still stand at 1999 ms and be gone at 1999 + 1 = 2000 ms.
    game.runtime.stepMs(1999);
    expect(g.$currentMapDirLoad).toBe('mapExt_saved');
    game.runtime.stepMs(1);
    expect(g.$currentMapDirLoad).toBeNull();
  });

  it('clears the memo table after a load', () => {
    expect(saveGame(2)).toBe(true);
    cache('probe', () => 'before', -1);
    expect(loadGame(2)).toBe(true);
    // If the table outlived the load, this would answer "before" without calling the function.
    expect(cache('probe', () => 'after')).toBe('after');
  });

  it('the game-over scene clears the map folder', async () => {
    g.$currentMapDir = 'mapExt_x';
    // The folder is kept twice, in the global and on the map data, and both must be cleared.
    game.runtime.db.map!.dir = 'mapExt_x';
    game.runtime.scenes.goto(GameOverScreen);
    expect(await game.waitForScreen(GameOverScreen)).toBe(true);
    expect([g.$currentMapDir, game.runtime.db.map!.dir]).toEqual([null, null]);
  });
});

describe('save ids', () => {
  it('write entries of their own names beside the dated save information', () => {
    g.JN.dataManager.get('jn').place = { mine: 1 };
    expect(saveGame(2)).toBe(true);
    rvData().saveId = 2;
    g.JN.dataManager.get('jn').place = { other: 1 };
    // With saveId 2 the entry goes to "saveId2_jn", a different name from slot 2's "2_jn", so the
    // two cannot overwrite each other.
    expect(g.JN.dataManager.saveIntel()).toBe(true);
    expect(game.runtime.saves.readEntry('saveId2_jn')).toEqual({ place: { other: 1 } });
    // The slot of the same number still holds its own game's places.
    expect(game.runtime.saves.readEntry('2_jn')).toEqual({ place: { mine: 1 } });
    expect(g.JN.dataManager.getGlobalInfo().saveInfo).toEqual({ 2: g.getTimeString() });
    expect(g.JN.dataManager.getCurrentSaveId()).toBe(2);
  });

  it('put the save information into every slot summary and the global information', () => {
    g.JN.dataManager.getGlobalInfo().saveInfo = { 1: '1159年1月1日' };
    expect(saveGame(2)).toBe(true);
    expect(game.runtime.saves.slotSummary(2)!.jnGlobalInfo).toEqual({ saveInfo: { 1: '1159年1月1日' } });
    expect(game.runtime.saves.readGlobalInfo().jnGlobalInfo).toEqual({ saveInfo: { 1: '1159年1月1日' } });
  });

  it.each([
    ['no save id', undefined, '没有saveId', true],
    ['a save id that is not offered', '../2', '存档编号无效：../2', true],
    ['save id 2', 2, null, false],
  ])('delete with %s', (_name, id, line, folderStays) => {
    const folder = path.join(fixture.saveDir, '2');
    // The nested folder makes sure that a delete removes the whole tree, not just an empty folder.
    // The two refused ids must leave it standing.
    fs.mkdirSync(path.join(folder, 'inner'), { recursive: true });
    fs.writeFileSync(path.join(folder, 'inner', 'a.txt'), 'x');
    g.JN.dataManager.delete(id);
    expect(fs.existsSync(folder)).toBe(folderStays);
    if (line) expect(game.runtime.console.texts().at(-1)).toBe(line);
  });
});

describe('the save-id command', () => {
  const scene = () => game.runtime.scenes.scene as any;
  const onMap = () =>
    game.runUntil(() => scene() instanceof MapScreen && game.runtime.scenes.isScreenStarted());

  it('offers the three save ids with their dates; choosing one clears its folder, keeps it and saves', async () => {
    g.JN.dataManager.getGlobalInfo().saveInfo = { 2: '1159年3月1日' };
    const folder = path.join(fixture.saveDir, '1');
    fs.mkdirSync(folder, { recursive: true });
    fs.writeFileSync(path.join(folder, 'old.txt'), 'x');
    g.JN.dataManager.save2();
    // Keys count only once the window is open and active, so the test waits for that before
    // pressing any.
    await game.runUntil(() => scene()?.choiceWindow?.isOpenAndActive() ?? false);
    await game.frames(1);
    expect(scene().windowTexts()).toEqual(['存档1', '存档2', '存档3', '空']);
    await game.key('down');
    expect(scene().choiceHelpWindow.contents.texts()).toEqual(['1159年3月1日']);
    // Back to the first choice, so that ok picks save id 1, whose folder holds old.txt.
    await game.key('up');
    // Only console lines written from here on are searched, so an earlier message of the same text
    // cannot satisfy the check.
    const mark = game.runtime.console.entries.length;
    await game.key('ok');
    expect(fs.existsSync(path.join(folder, 'old.txt'))).toBe(false);
    expect(rvData().saveId).toBe(1);
    // Id 1 gets today's game date, and the date already noted for id 2 stays.
    expect(g.JN.dataManager.getGlobalInfo().saveInfo).toEqual({ 1: g.getTimeString(), 2: '1159年3月1日' });
    // opened from the map, the second pop finds nothing to leave
    expect(game.runtime.console.entries.slice(mark).map((e) => e.text)).toContain('场景栈已空，忽略这次返回');
    await onMap();
  });

  it('with a save id saves under it and leaves the screen it was called from', async () => {
    rvData().saveId = 3;
    // Opens a screen above the map, so that save2 has one to leave; the wait needs a non-empty
    // stack and a started screen.
    g.RV29.UI.testYesNo();
    await game.runUntil(() => game.runtime.scenes.stack.length > 0 && game.runtime.scenes.isScreenStarted());
    g.JN.dataManager.save2();
    await onMap();
    expect(g.JN.dataManager.getGlobalInfo().saveInfo).toEqual({ 3: g.getTimeString() });
    expect(rvData().saveId).toBe(3);
  });
});

describe('a saved game in a new process', () => {
  it('reads back 全局 after --load in another run sharing the save folder', async () => {
    const lines: string[] = [];
    const args = ['--game', fixture.gameDir, '--save-dir', path.join(fixture.root, 'runs')];
    await runHeadless(
      [...args, '--new-game', '--eval', '全局("gold", 123)', '--save', '1'],
      installForHeadless,
      (l) => lines.push(l),
    );
    await runHeadless(
      [...args, '--load', '1', '--eval', '全局("gold")', '--state'],
      installForHeadless,
      (l) => lines.push(l),
    );
    // Both runs push into the same list, and the state report is the last line printed, so the
    // last element belongs to the second run. Its single --eval accounts for the one value, 123.
    const state = JSON.parse(lines.at(-1)!);
    expect(state.evals).toEqual([123]);
    expect(state.scene).toBe(MapScreen.reportName);
    expect(state.errors).toEqual([]);
  });
});

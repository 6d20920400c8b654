/*
 * Boots runtimes on the demo's data and checks where they end up: on the start map, in a boot that
 * stops at unreadable data, on another map after a transfer, or back in a saved game. `newGame`
 * builds a game and boots it, while tests about the boot or about waits call `start` themselves
 * and step the frames. The games of one test share the `save` folder under `tmp`, so a slot
 * written by one can be loaded by the next. Constructing a game disposes of the runtime before it,
 * and `saveGame` and `loadGame` take no runtime, so they act on the current one.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { HeadlessGame, DEMO_DIR } from './headless-game';
import { BootScreen } from '../scenes/boot-screen';
import { MapScreen } from '../scenes/map-screen';
import { loadGame, saveGame } from '../scenes/save/save-actions';
import { packGameData } from './pack-game-data';

let tmp: string;

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-'));
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

/** A copy of the demo's data folder that a test may change. */
function copyDemo(): string {
  const dir = path.join(tmp, 'game');
  fs.cpSync(path.join(DEMO_DIR, 'data'), path.join(dir, 'data'), { recursive: true });
  // The shell loads pictures from under the game folder too, so `data` alone would not make a
  // complete copy.
  fs.cpSync(path.join(DEMO_DIR, 'img'), path.join(dir, 'img'), { recursive: true });
  return dir;
}

/**
 * The spread comes last, so a test's own options win over these defaults. `boot` steps with
 * `stepUntil`, which never throws, so even with `waitsMustSucceed` a boot that gets stuck returns
 * normally; callers have to check the screen name.
 */
async function newGame(options: ConstructorParameters<typeof HeadlessGame>[0] = {}): Promise<HeadlessGame> {
  const game = new HeadlessGame({ saveDir: path.join(tmp, 'save'), waitsMustSucceed: true, ...options });
  await game.boot();
  return game;
}

describe('boot to the map', () => {
  it('boots the demo, starts a new game and shows the start map', async () => {
    const game = await newGame();
    const r = game.runtime;
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(r.isGameExisting()).toBe(true);
    const system = r.db.system!;
    expect(r.player!.mapId).toBe(system.startMapId);
    expect([r.player!.x, r.player!.y]).toEqual([system.startX, system.startY]);
    expect(r.party!.members().map((a) => a.actorId())).toEqual(system.partyMembers);
    // The Node shell records drawing instead of showing it, so after this frame the map's display
    // name can be read back as text.
    r.renderFrame();
    expect(r.screen.surface).toBeDefined();
    expect((r.screen as any).texts()).toContain(r.db.map!.displayName);
    expect(r.errors).toEqual([]);
  });

  it('has no game before the new game is set up', async () => {
    const game = new HeadlessGame({ saveDir: path.join(tmp, 'save'), waitsMustSucceed: true });
    expect(game.runtime.isGameExisting()).toBe(false);
    game.runtime.start();
    // One frame is enough to bring up the boot screen but not to leave it.
    await game.frames(1);
    expect(game.screenName()).toBe(BootScreen.reportName);
    expect(game.runtime.isGameExisting()).toBe(false);
  });

  /** A copy of the demo with its data in the packed form only. */
  function packedDemo(): string {
    const dir = copyDemo();
    packGameData(dir);
    // With the plain files gone, the game cannot pass by reading `data` instead of `edata`.
    fs.rmSync(path.join(dir, 'data'), { recursive: true });
    return dir;
  }

  it('runs from the packed form of the data', async () => {
    const dir = packedDemo();
    const game = await newGame({ gameDir: dir, settings: { dataFolder: 'edata', packedData: true } });
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(game.runtime.errors).toEqual([]);
  });

  it('runs from data packed by another tool, whatever its 8-character trailers hold', async () => {
    const dir = packedDemo();
    const edata = path.join(dir, 'edata');
    for (const file of fs.readdirSync(edata).filter((f) => f.endsWith('.json'))) {
      const text = fs.readFileSync(path.join(edata, file), 'utf8');
      // Swaps the last 8 characters for 8 others and leaves the body alone, so the length stays
      // the same and only the trailer differs.
      fs.writeFileSync(path.join(edata, file), text.slice(0, -8) + 'Other+/9');
    }
    const game = await newGame({ gameDir: dir, settings: { dataFolder: 'edata', packedData: true } });
    expect(game.screenName()).toBe(MapScreen.reportName);
    expect(game.runtime.errors).toEqual([]);
  });

  it('stays in the boot naming a packed file whose body is damaged', async () => {
    const dir = copyDemo();
    packGameData(dir);
    const file = path.join(dir, 'edata', 'items.json');
    const text = fs.readFileSync(file, 'utf8');
    // Keeps the first 40 characters and the original 8-character trailer, 48 in all, so the fault
    // lies in the body alone.
    fs.writeFileSync(file, text.slice(0, 40) + text.slice(-8));
    const game = new HeadlessGame({
      gameDir: dir,
      saveDir: path.join(tmp, 'save'),
      settings: { dataFolder: 'edata', packedData: true },
      waitsMustSucceed: true,
    });
    game.runtime.start();
    // The optional calls cover the frames before a scene exists and scenes that have no `problem`;
    // an empty problem text counts as not there yet.
    await game.runUntil(() => !!(game.runtime.scenes.scene as BootScreen | null)?.problem?.(), 3000);
    expect((game.runtime.scenes.scene as BootScreen).problem()).toBe('数据文件无法读取：items.json');
  });

  // Each row gives a label, a way to spoil the copy and the file the message must name. A deleted
  // file and one that stops in the middle of its JSON must lead to the same message.
  it.each([
    ['a missing file', (dir: string) => fs.rmSync(path.join(dir, 'data', 'skills.json')), 'skills.json'],
    [
      'a broken file',
      (dir: string) => fs.writeFileSync(path.join(dir, 'data', 'items.json'), '{"x": '),
      'items.json',
    ],
  ])('stays in the boot and tells the player about %s', async (_name, breakIt, file) => {
    const dir = copyDemo();
    breakIt(dir);
    const game = new HeadlessGame({ gameDir: dir, saveDir: path.join(tmp, 'save'), waitsMustSucceed: true });
    game.runtime.start();
    await game.runUntil(() => !!(game.runtime.scenes.scene as BootScreen | null)?.problem?.(), 3000);
    // Five more frames show that the boot stays put once the problem is known, rather than going
    // on a moment later.
    await game.frames(5);
    expect(game.screenName()).toBe(BootScreen.reportName);
    const boot = game.runtime.scenes.scene as BootScreen;
    expect(boot.problem()).toBe('数据文件无法读取：' + file);
    game.runtime.renderFrame();
    expect((game.runtime.screen as any).texts()).toContain('数据文件无法读取：' + file);
    expect(game.runtime.isGameExisting()).toBe(false);
  });

  it('moves to another map through a transfer', async () => {
    const game = await newGame();
    const r = game.runtime;
    r.player!.requestTransfer(2, 3, 4, 8);
    // The map id alone is not enough: the wait also asks for a started map screen, so the checks
    // below see a finished transfer.
    await game.runUntil(
      () => r.player!.mapId === 2 && game.screenName() === MapScreen.reportName && r.scenes.isScreenStarted(),
      300,
    );
    expect([r.player!.mapId, r.player!.x, r.player!.y, r.player!.direction]).toEqual([2, 3, 4, 8]);
    expect(r.db.map!.displayName).toBeTruthy();
  });
});

describe('waits', () => {
  /** A started game, its boot under way. */
  function startedGame(waitsMustSucceed: boolean): HeadlessGame {
    const game = new HeadlessGame({ saveDir: path.join(tmp, 'save'), waitsMustSucceed });
    game.runtime.start();
    return game;
  }

  // The first row passes no name, so the error quotes the condition's source; the second passes
  // one, which replaces it.
  it.each([
    ['the condition itself', undefined, /waited in vain for \(\) => false: 3 frames passed \(scene /],
    ['what the caller names', 'the door to open', /waited in vain for the door to open: 3 frames passed/],
  ])('fails a wait that runs out of frames, naming %s', async (_case, what, message) => {
    await expect(startedGame(true).runUntil(() => false, 3, what)).rejects.toThrow(message);
  });

  it('names the scene a scene wait waited for', async () => {
    // A string given to `toThrow` needs to match only part of the message, so the scene name at
    // its end can be left out.
    await expect(startedGame(true).waitForScreen(MapScreen, 2)).rejects.toThrow(
      `waited in vain for the scene ${MapScreen.reportName}: 2 frames passed`,
    );
  });

  it('answers a wait that runs out of frames with false for the headless runner, and true once it holds', async () => {
    const game = startedGame(false);
    expect(await game.runUntil(() => false, 3)).toBe(false);
    let frames = 0;
    // The condition is checked before each frame, so the counter reads 1, 2, then 3: it holds at
    // the third check, after two frames of the five allowed.
    expect(await game.runUntil(() => ++frames > 2, 5)).toBe(true);
    // With 0 frames the loop never runs, but the condition is still checked once at the end.
    expect(await startedGame(true).runUntil(() => true, 0)).toBe(true);
  });
});

describe('saves', () => {
  it('saves a slot and loads it in a fresh runtime', async () => {
    const first = await newGame();
    const r = first.runtime;
    r.party!.gainGold(1234);
    r.variables!.setValue(5, 42);
    r.switches!.setValue(3, true);
    r.party!.members()[0].changeLevel(7, false);
    (r.system as any).rvData = { hello: '猎人' };
    expect(saveGame(1)).toBe(true);

    const second = await newGame();
    const s = second.runtime;
    // The new game must start with different gold, otherwise the equality after loading would
    // prove nothing.
    expect(s.party!.gold()).not.toBe(r.party!.gold());
    expect(loadGame(1)).toBe(true);
    await second.waitForScreen(MapScreen);
    expect(s.party!.gold()).toBe(r.party!.gold());
    expect(s.variables!.value(5)).toBe(42);
    expect(s.switches!.value(3)).toBe(true);
    expect(s.party!.members()[0].level).toBe(7);
    expect((s.system as any).rvData).toEqual({ hello: '猎人' });
    expect(s.errors).toEqual([]);
  });

  it('refuses a damaged save and changes nothing', async () => {
    const game = await newGame();
    const r = game.runtime;
    r.party!.gainGold(500);
    expect(saveGame(2)).toBe(true);
    // The folder is new for this test and slot 2 is the only one saved, so the leading digit is
    // enough to find the file.
    const file = fs.readdirSync(path.join(tmp, 'save')).find((f) => f.startsWith('2'))!;
    const full = path.join(tmp, 'save', file);
    fs.writeFileSync(full, fs.readFileSync(full, 'utf8').slice(0, -20));
    // Moves the game one gold past the saved state, so a load that took effect even in part would
    // show.
    r.party!.gainGold(1);
    const gold = r.party!.gold();
    const party = r.party;
    expect(loadGame(2)).toBe(false);
    // `toBe` compares identity: a refused load must leave the same party object in place, not an
    // equal copy.
    expect(r.party).toBe(party);
    expect(r.party!.gold()).toBe(gold);
    expect(r.console.texts('error').some((t) => t.includes('存档'))).toBe(true);
  });
});

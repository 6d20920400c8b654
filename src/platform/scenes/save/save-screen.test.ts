// Saving and loading through the save and load screens, driven by keys, on the demo: slots and
// their summaries, the first cursor row, a save in one runtime loaded in a fresh one, and the
// refusals (empty slot, damaged save, failed write) with nothing of the game or the saves changed.
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hooksFor } from '../../core/hook-chain';
import type { HeadlessGame } from '../../shell/headless-game';
import type { SilentAudioBackend } from '../../audio/silent-audio-backend';
import { SaveSlotList } from '../../windows/save-slot-list';
import { drawList } from '../../../test-support/windows';
import { LoadScreen } from './load-screen';
import { MapScreen } from '../map-screen';
import { SaveScreen } from './save-screen';
import { TitleScreen } from '../title-screen';
import { startGame } from '../../../test-support/boot';

/**
 * Both are shared by all tests, which build on one another in file order: slot 3, saved early on,
 * is what later tests list and load, and the load test replaces `game` with a fresh runtime.
 */
let tmp: string;
let game: HeadlessGame;
/** Switches the test layer on the save screen's first cursor row on and off. */
let gameRowRule = false;

const hooks = hooksFor('save-scene-test');
// Save times in one zone, whatever the host's.
hooks.replace(SaveSlotList.prototype, 'timeZone', () => 'UTC');
// The rule the game puts on the first cursor row: slot 1 used last leads to the third row.
hooks.wrap(SaveScreen.prototype, 'firstSavefileIndex', function (this: SaveScreen, base) {
  // While the switch is off the screen's own rule applies. While it is on, slot 1 gives row index
  // 2, and any other slot gives its own row.
  if (!gameRowRule) return base();
  const last = game.runtime.saves.lastAccessedSlot();
  return last === 1 ? 2 : this.rowOfSlot(last);
});

async function boot(): Promise<HeadlessGame> {
  // Each boot uses the same save folder under `tmp`, which is how a second runtime finds the saves
  // of the first. The title is kept because the tests enter the game through it.
  const { game: g } = await startGame({ saveDir: path.join(tmp, 'save'), settings: { skipTitle: false } });
  expect(g.screenName()).toBe(TitleScreen.reportName);
  await g.frames(20);
  return g;
}

function audio(): SilentAudioBackend {
  return game.runtime.audio.backend as SilentAudioBackend;
}

function screen(): SaveScreen {
  // The cast also fits the load screen, which extends the save screen; callers must make sure one
  // of the two is showing.
  return game.runtime.scenes.scene as SaveScreen;
}

/** The texts of one row of the slot list, in drawing order. */
function row(index: number): string {
  // Texts are assigned to a row by their top edge, with the lower end excluded: for a row at y 80
  // and 80 high, a text at 159 belongs to it and one at 160 to the next.
  const list = screen().listPanel!;
  const r = list.itemRect(index);
  return list.contents
    .drawOps()
    .filter((op) => op.kind === 'text' && op.rect.y >= r.y && op.rect.y < r.y + r.height)
    .map((op) => op.text)
    .join(' ');
}

async function openScreen(role: 'save' | 'load', sceneClass: typeof SaveScreen): Promise<SaveScreen> {
  game.runtime.scenes.push(game.runtime.screenClasses[role]!);
  expect(await game.waitForScreen(sceneClass)).toBe(true);
  // Cleared once the screen is up, so a test sees only the sounds its own keys cause.
  audio().clearLog();
  return screen();
}

async function keys(...names: string[]): Promise<void> {
  for (const name of names) await game.key(name);
}

beforeAll(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'save-scene-'));
  game = await boot();
  // The save folder is still empty, so ok on the title starts a new game; once a save exists, the
  // same key opens the load screen.
  await game.key('ok');
  expect(await game.waitForScreen(MapScreen)).toBe(true);
});
afterAll(() => fs.rmSync(tmp, { recursive: true, force: true }));
beforeEach(() => {
  // Reset before each test, so a test that fails with the rule switched on does not pass it to the
  // next.
  gameRowRule = false;
});

describe('the save screen', () => {
  it('lists empty slots with the cursor on the slot used last', async () => {
    const scene = await openScreen('save', SaveScreen);
    expect(scene.hintPanel!.helpText()).toBe('保存到哪个存档？');
    expect([0, 1, 2, 3, 4].map(row)).toEqual([
      '存档 1 空',
      '存档 2 空',
      '存档 3 空',
      '存档 4 空',
      '存档 5 空',
    ]);
    // Rows count from 0 and slots from 1, so index 0 is slot 1.
    expect(scene.listPanel!.index()).toBe(0);
    expect(scene.listPanel!.maxItems()).toBe(20);
    await keys('cancel');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    expect(audio().names('se')).toEqual(['Cancel']);
  });

  it('saves into the slot chosen by keys and goes back to the map', async () => {
    const r = game.runtime;
    // Gaining the difference sets the gold to exactly 1234 whatever it was: from 100 it adds 1134.
    // The load test later looks for this amount and for the 42 in variable 5.
    r.party!.gainGold(1234 - r.party!.gold());
    r.variables!.setValue(5, 42);
    await openScreen('save', SaveScreen);
    // Two steps down from row 0 reach row 2, which is slot 3.
    await keys('down', 'down', 'ok');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    // Confirming a slot plays only the save sound, with no ordinary confirm sound before it.
    expect(audio().names('se')).toEqual(['Cursor', 'Cursor', 'Save']);
    expect(r.saves.slotExists(3)).toBe(true);
    expect(r.saves.lastAccessedSlot()).toBe(3);
  });

  it('shows a saved slot with the game title, save time, play time and the party', async () => {
    const scene = await openScreen('save', SaveScreen);
    const list = scene.listPanel!;
    expect(list.index()).toBe(2);
    const summary = game.runtime.saves.slotSummary(3)!;
    // The play time depends on how long the tests have run, so it is taken from the summary and
    // only its shape is checked below.
    expect(row(2)).toBe(`存档 3 猎人公会 2026-01-01 08:00 ${summary.playtime}`);
    expect(summary.playtime).toMatch(/^\d+:\d\d:\d\d$/);
    const lines = drawList(list.contents);
    const party = lines.filter((l) => l.startsWith('copy img/characters/Hunters'));
    // One picture is copied for each of the two party members.
    expect(party).toHaveLength(2);
    expect(row(1)).toBe('存档 2 空');
    await keys('cancel');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
  });

  it('opens on the row a layer on the first-row step picks', async () => {
    game.runtime.saves.setLastAccessedSlot(1);
    expect((await openScreen('save', SaveScreen)).listPanel!.index()).toBe(0);
    await keys('cancel');
    await game.waitForScreen(MapScreen);
    gameRowRule = true;
    expect((await openScreen('save', SaveScreen)).listPanel!.index()).toBe(2);
    await keys('cancel');
    await game.waitForScreen(MapScreen);
    // Later tests count their key presses from slot 3, so the slot used last is put back.
    game.runtime.saves.setLastAccessedSlot(3);
  });

  it('keeps the screen, sounds the buzzer and says so when the save cannot be written', async () => {
    const r = game.runtime;
    const blocked = r.storage.pathOf('4');
    // A folder standing where slot 4's file belongs makes the write fail.
    fs.mkdirSync(blocked, { recursive: true });
    try {
      const scene = await openScreen('save', SaveScreen);
      // The cursor starts on slot 3, so one step down is slot 4.
      await keys('down', 'ok');
      await game.frames(5);
      expect(game.screenName()).toBe(SaveScreen.reportName);
      expect(audio().names('se')).toEqual(['Cursor', 'Buzzer']);
      expect(scene.hintPanel!.helpText()).toBe('存档4保存失败');
      expect(scene.listPanel!.active).toBe(true);
      // A failed write must not leave a summary behind, or the list would show a save that does
      // not exist.
      expect(r.saves.slotSummary(4)).toBeNull();
      expect(r.console.texts('error').some((t) => t.includes('存档4'))).toBe(true);
      await keys('cancel');
      expect(await game.waitForScreen(MapScreen)).toBe(true);
    } finally {
      // The folder has to go even when a check fails, since a later test saves into slot 4.
      fs.rmSync(blocked, { recursive: true, force: true });
    }
  });
});

describe('the load screen', () => {
  it('loads the slot in a fresh runtime through the title, back to where it was saved', async () => {
    // Read before `game` is replaced, because the new runtime has no player until the load.
    const saved = { x: game.runtime.player!.x, y: game.runtime.player!.y };
    game = await boot();
    const r = game.runtime;
    expect(r.isGameExisting()).toBe(false);
    // With a save present the title's cursor starts on the command that opens the load screen.
    await keys('ok');
    expect(await game.waitForScreen(LoadScreen)).toBe(true);
    const scene = screen();
    expect(scene.hintPanel!.helpText()).toBe('读取哪个存档？');
    expect(scene.listPanel!.index()).toBe(2);
    expect(row(2)).toMatch(/^存档 3 猎人公会 2026-01-01 08:00 \d+:\d\d:\d\d$/);
    audio().clearLog();
    await keys('ok');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    expect(audio().names('se')).toEqual(['Load']);
    expect([r.party!.gold(), r.variables!.value(5)]).toEqual([1234, 42]);
    expect([r.player!.x, r.player!.y]).toEqual([saved.x, saved.y]);
    // A successful load clears the stack, so there is no way back from the map to the title or the
    // load screen.
    expect(r.scenes.stack).toEqual([]);
  });

  it('refuses an empty slot with the buzzer', async () => {
    const scene = await openScreen('load', LoadScreen);
    // Two steps up from slot 3 lead to slot 1, which holds no save yet.
    await keys('up', 'up', 'ok');
    await game.frames(3);
    expect(scene.listPanel!.savefileId()).toBe(1);
    expect(audio().names('se')).toEqual(['Cursor', 'Cursor', 'Buzzer']);
    expect(game.screenName()).toBe(LoadScreen.reportName);
    await keys('cancel');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
  });

  it('refuses a damaged save, changing nothing of the game or of the saves', async () => {
    const r = game.runtime;
    // A real save is made first and only its file is overwritten, so the slot is still on record
    // and the refusal comes from reading the contents.
    expect(r.saves.saveSlot(2)).toBe(true);
    const file = r.storage.pathOf('2');
    fs.writeFileSync(file, 'not a save at all');
    const infoBefore = fs.readFileSync(r.storage.pathOf('global'), 'utf8');
    // The running game gets 5 gold while slot 3 holds 1234, so the amount tells whether a load
    // took place: 5 after the refusal, 1234 after the good load at the end.
    r.party!.gainGold(5 - r.party!.gold());
    const scene = await openScreen('load', LoadScreen);
    expect(scene.listPanel!.savefileId()).toBe(3);
    await keys('up', 'ok');
    await game.frames(5);
    expect(scene.listPanel!.savefileId()).toBe(2);
    expect(game.screenName()).toBe(LoadScreen.reportName);
    expect(audio().names('se')).toEqual(['Cursor', 'Buzzer']);
    expect(scene.hintPanel!.helpText()).toBe('存档2无法读取');
    expect(r.party!.gold()).toBe(5);
    expect(fs.readFileSync(file, 'utf8')).toBe('not a save at all');
    // The record of all slots must stay the same to the letter, so a refused load may not even
    // note the slot as used.
    expect(fs.readFileSync(r.storage.pathOf('global'), 'utf8')).toBe(infoBefore);
    // the other save still loads
    await keys('down', 'ok');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    expect(r.party!.gold()).toBe(1234);
  });
});

describe('the slots the load screen offers', () => {
  it('are those whose file is there, with or without a summary', async () => {
    const r = game.runtime;
    for (const slot of [1, 4, 5]) expect(r.saves.saveSlot(slot)).toBe(true);
    // 1: no summary; 4: the summary points at a file that is gone; 5: the file is a folder
    const record = r.saves.readGlobalInfo();
    // Only the summary is removed; the save file stays, so the slot must remain loadable.
    delete record.slots['1'];
    r.saves.writeEntry('global', record);
    fs.rmSync(r.storage.pathOf('4'));
    fs.rmSync(r.storage.pathOf('5'));
    // Something exists at this path, but it is not a file, so the slot has to count as empty.
    fs.mkdirSync(r.storage.pathOf('5'));
    // The record and the files were changed behind the running game, so what it remembers of them
    // is dropped before the list is built.
    r.saves.forgetGlobalInfo();
    const scene = await openScreen('load', LoadScreen);
    const list = scene.listPanel!;
    // `row` takes an index from 0 while `isEnabled` takes the slot number, hence the minus 1 in
    // one call only.
    expect([1, 3, 4, 5].map((slot) => [row(slot - 1), list.isEnabled(slot)])).toEqual([
      ['存档 1 （无存档信息）', true],
      [expect.stringMatching(/^存档 3 猎人公会/), true],
      ['存档 4 空', false],
      ['存档 5 空', false],
    ]);
    // the newest save is gone: the cursor starts on the newest one still there
    expect(list.savefileId()).toBe(3);
    await keys('cancel');
    expect(await game.waitForScreen(MapScreen)).toBe(true);
  });
});

// The title through the real runtime on the demo: what it shows, its commands by key, the new game
// it starts, and the headless runner's new game going through it.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { hooksFor } from '../core/hook-chain';
import { HeadlessGame } from '../shell/headless-game';
import { runHeadless } from '../shell/cli';
import type { SilentAudioBackend } from '../audio/silent-audio-backend';
import { drawList } from '../../test-support/windows';
import { saveGame } from './save/save-actions';
import { GameScreen } from './game-screen';
import { TitleScreen } from './title-screen';
import { LoadScreen } from './save/load-screen';
import { MapScreen } from './map-screen';
import { startGame } from '../../test-support/boot';

/**
 * Each boot within one test gets this same folder, so a save made by one runtime is found by the
 * next.
 */
let tmp: string;
let newGameCalls = 0;

// The game replaces this step; a layer that counts and passes on shows it can be wrapped.
hooksFor('title-test').wrap(TitleScreen.prototype, 'commandNewGame', function (base) {
  // The wrap sits on the prototype and is not taken off between tests; just the counter goes back
  // to zero. Without base() no game would be set up.
  newGameCalls++;
  return base();
});

beforeEach(() => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'title-'));
  newGameCalls = 0;
});
afterEach(() => fs.rmSync(tmp, { recursive: true, force: true }));

/**
 * skipTitle must be off for the check of the screen name to hold. The thirty frames let the title
 * become active, since its update opens the commands only then.
 */
async function bootToTitle(): Promise<HeadlessGame> {
  const { game } = await startGame({ saveDir: tmp, settings: { skipTitle: false } });
  expect(game.screenName()).toBe(TitleScreen.reportName);
  await game.frames(30);
  return game;
}

/**
 * The cast is unchecked, so call this while the title is the current scene; after a switch it
 * hands back another screen under the title's type.
 */
function title(game: HeadlessGame): TitleScreen {
  return game.runtime.scenes.scene as TitleScreen;
}

function audio(game: HeadlessGame): SilentAudioBackend {
  return game.runtime.audio.backend as SilentAudioBackend;
}

/** The command window's rows as "text" or "text (disabled)". */
function commands(game: HeadlessGame): string[] {
  // A drawn text is logged in double quotes, so splitting at the quote leaves the text at index 1.
  // A row text that held a quote itself would be cut short.
  return drawList(title(game).commandWindow!.contents)
    .filter((l) => l.startsWith('text'))
    .map((l) => l.split('"')[1] + (l.includes(' a160') ? ' (disabled)' : ''));
}

/** A game saved into a slot of the temporary folder, made by another runtime. */
async function makeSave(slot: number): Promise<void> {
  // This runs the wrapped new-game command, so it also raises newGameCalls by one. The gold and
  // the save wait until the map is showing.
  const game = await bootToTitle();
  title(game).commandNewGame();
  await game.waitForScreen(MapScreen);
  game.runtime.party!.gainGold(77);
  expect(saveGame(slot)).toBe(true);
}

describe('the title', () => {
  it('shows the title picture, the game name and its commands; continue is off without a save', async () => {
    const game = await bootToTitle();
    const scene = title(game);
    const r = game.runtime;
    expect(scene.backgroundPicture!.bitmap!.width).toBe(816);
    expect(scene.titleTextPicture!.bitmap!.texts()).toEqual(['猎人公会']);
    // Options is available only when a scene class is registered for that role, so the expected
    // row follows the runtime instead of being fixed.
    const optionsOff = r.screenClasses.options ? '' : ' (disabled)';
    expect(commands(game)).toEqual(['新游戏', '继续游戏 (disabled)', '设置' + optionsOff]);
    expect(scene.commandWindow!.currentSymbol()).toBe('newGame');
    expect(scene.commandWindow!.isOpen()).toBe(true);
    expect(scene.windowTexts()).toEqual(['新游戏', '继续游戏', '设置']);
    expect(audio(game).names('bgm')).toEqual(['Title']);
    expect(r.isGameExisting()).toBe(false);
  });

  it('refuses continue without a save: cursor, then the buzzer, and the title stays', async () => {
    const game = await bootToTitle();
    // Drops the sounds logged during the boot, so the log below holds just those of the two keys:
    // the move down to continue, then the refused OK.
    audio(game).clearLog();
    await game.key('down');
    await game.key('ok');
    await game.frames(10);
    expect(audio(game).names('se')).toEqual(['Cursor', 'Buzzer']);
    expect(game.screenName()).toBe(TitleScreen.reportName);
    expect(title(game).commandWindow!.active).toBe(true);
  });

  it('starts a new game on OK: the commands close, screen and music fade, the map follows', async () => {
    const game = await bootToTitle();
    const r = game.runtime;
    await game.key('ok');
    const scene = title(game);
    expect(newGameCalls).toBe(1);
    expect(r.isGameExisting()).toBe(true);
    // Either state will do, as it depends on how far the closing has come. The title reports busy
    // while the window closes, so the map is still only the next screen here.
    expect(scene.commandWindow!.isClosing() || scene.commandWindow!.isClosed()).toBe(true);
    expect(scene.fadeDirection).toBe(1);
    expect(r.scenes.isNextScreen(MapScreen)).toBe(true);
    expect(await game.waitForScreen(MapScreen)).toBe(true);
    const system = r.db.system!;
    expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual([
      system.startMapId,
      system.startX,
      system.startY,
    ]);
    expect(r.party!.members().map((a) => a.actorId())).toEqual(system.partyMembers);
    expect(r.scenes.stack).toEqual([]);
    expect(r.errors).toEqual([]);
  });

  it('offers continue once a save exists, starts on it, and opens the load screen', async () => {
    await makeSave(2);
    const game = await bootToTitle();
    expect(commands(game).slice(0, 2)).toEqual(['新游戏', '继续游戏']);
    expect(title(game).commandWindow!.currentSymbol()).toBe('continue');
    await game.key('ok');
    expect(await game.waitForScreen(LoadScreen)).toBe(true);
    // push keeps the title's class on the stack, so cancel can return to it; the title then starts
    // anew and clears the stack.
    expect(game.runtime.scenes.stack).toEqual([TitleScreen]);
    await game.key('cancel');
    expect(await game.waitForScreen(TitleScreen)).toBe(true);
    expect(game.runtime.isGameExisting()).toBe(false);
  });

  it('opens the options scene of the game when there is one', async () => {
    class OptionsProbe extends GameScreen {}
    const { game } = await startGame({
      saveDir: tmp,
      settings: { skipTitle: false },
      install: (runtime) => (runtime.screenClasses.options = OptionsProbe),
    });
    await game.frames(30);
    expect(commands(game)[2]).toBe('设置');
    // Without a save the cursor starts on new game, and it stops on the disabled continue row on
    // its way to options, hence two steps.
    await game.key('down');
    await game.key('down');
    await game.key('ok');
    expect(await game.waitForScreen(OptionsProbe)).toBe(true);
  });

  it('is where the headless runner starts a new game', async () => {
    const lines: string[] = [];
    await runHeadless(
      ['--save-dir', tmp, '--frames', '10', '--state', '--new-game', '--state'],
      () => {},
      (l) => lines.push(l),
    );
    const [before, after] = lines.map((l) => JSON.parse(l));
    expect([before.scene, before.windows]).toEqual(['TitleScene', ['新游戏', '继续游戏', '设置']]);
    expect([after.scene, after.mapId, after.party]).toEqual(['MapScene', 1, [1, 2]]);
    // A count of one shows that the runner went through the title's command instead of setting up
    // the game around it.
    expect(newGameCalls).toBe(1);
  });
});

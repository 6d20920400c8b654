// A map that does not come: the screen names it and says it is retrying, and the map shows as soon
// as its file is there again.
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { DEMO_DIR, HeadlessGame } from '../shell/headless-game';
import type { RecordingSurface } from '../render/recording-surface';
import type { MapScreen } from './map-screen';
import { startGame } from '../../test-support/boot';

let tmp: string;
let gameDir: string;
let game: HeadlessGame;

// The test deletes a map file, so it works on a copy of the demo in a temporary folder, with the
// saves kept beside the copy.
beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'map-notice-'));
  gameDir = path.join(tmp, 'game');
  fs.cpSync(DEMO_DIR, gameDir, {
    recursive: true,
    // Skips an entry whose path ends in save or edata, with either kind of path separator; a
    // skipped folder leaves out its contents too.
    filter: (src) => !/[\\/](save|edata)$/.test(src),
  });
  game = (await startGame({ gameDir, saveDir: path.join(tmp, 'save') })).game;
  await game.waitForScreen(game.runtime.screenClasses.map);
});
afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

const screenTexts = (): string[] => {
  // The surface lists what was drawn, so a frame is rendered first to bring the texts up to date.
  game.runtime.renderFrame();
  return (game.runtime.screen.surface as RecordingSurface).texts();
};

describe('a map whose file is missing', () => {
  it('is named on screen with the retry, and drawn as soon as the file is back', async () => {
    const r = game.runtime;
    const file = path.join(gameDir, 'data', 'Map002.json');
    const saved = fs.readFileSync(file);
    // The file must be gone before the transfer asks for map 2, or the load would simply succeed.
    fs.rmSync(file);
    r.player!.requestTransfer(2, 14, 18, 8);
    await game.frames(90);
    const scene = r.scenes.scene as MapScreen;
    expect(r.scenes.isScreenStarted()).toBe(false);
    expect(screenTexts()).toContain('地图「北郊草原」（Map002.json）读取失败，正在重试……');
    expect(r.console.texts('error').some((t) => t.includes('Map002.json'))).toBe(true);
    fs.writeFileSync(file, saved);
    await game.runUntil(() => r.scenes.isScreenStarted(), 400);
    // The same screen object that was waiting has started: the retry completes it, with no second
    // map screen opened.
    expect(r.scenes.scene).toBe(scene);
    expect([r.player!.mapId, r.player!.x, r.player!.y]).toEqual([2, 14, 18]);
    expect(scene.mapNotice).toBeNull();
    expect(screenTexts().some((t) => t.includes('读取'))).toBe(false);
  });
});

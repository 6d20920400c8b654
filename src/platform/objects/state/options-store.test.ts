/*
 * Boots the menu demo and checks that the player's options act on the running game. Volumes saved
 * in one boot must reach the audio of the next boot on the same folder, and the dash key must
 * combine with the always-dash option. Tests put demos in a shared list, which the hook after each
 * test cleans up and empties.
 */
import { describe, it, expect, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { bootMenuDemo, type MenuDemo } from '../../../test-support/menus';
import { optionsStore } from './options-store';

let demos: MenuDemo[] = [];
afterEach(() => {
  for (const d of demos) d.cleanup();
  demos = [];
});

describe('options at start-up', () => {
  it('a new run applies the saved volumes from the first screen on, before the options screen is opened', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'opts-'));
    const first = await bootMenuDemo(dir);
    const store = optionsStore();
    // Assigning the fields directly skips ensureLoaded(). save() calls it, and a first load at
    // that point would overwrite 40 and 60, so this relies on the boot having read the options
    // already.
    store.bgmVolume = 40;
    store.seVolume = 60;
    expect(store.save()).toBe(true);

    const second = await bootMenuDemo(dir);
    demos.push(second);
    const audio = second.game.runtime.audio;
    expect([audio.bgmVolume, audio.seVolume]).toEqual([40, 60]);
    expect(first.saveDir).toBe(second.saveDir);
  });

  it.each([
    [false, false, false],
    [false, true, true],
    [true, false, true],
    [true, true, false],
  ])('always dash %s with the dash key held %s dashes: %s', async (always, held, dashes) => {
    const demo = await bootMenuDemo();
    demos.push(demo);
    const r = demo.game.runtime;
    optionsStore().alwaysDash = always;
    if (held) r.input.press('shift');
    await demo.game.frames(1);
    // The option inverts the key: dashing is expected exactly when the two differ, so holding
    // shift with always-dash on walks.
    expect(r.player!.isDashHeld()).toBe(dashes);
    r.input.release('shift');
  });
});

/*
 * Checks the named sounds and the music commands on a booted game whose audio backend logs the
 * sounds it starts. Each test gets its own runtime and an emptied log, calls the commands as
 * globals, then reads the log and the current music. Delays are tested by stepping the runtime by
 * hand.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Runtime } from '../platform/runtime';
import type { SilentAudioBackend } from '../platform/audio/silent-audio-backend';
import { wrap } from '../platform/core/hook-chain';
import { install as installEnums } from './enums';
import { install as installSounds } from './sounds';
import { startGame } from '../test-support/boot';

const g = globalThis as any;

let tmp: string;
let r: Runtime;
let backend: SilentAudioBackend;

beforeEach(async () => {
  tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'sounds-'));
  const { runtime } = await startGame({
    saveDir: tmp,
    install: (runtime) => {
      installEnums(runtime);
      installSounds(runtime);
    },
  });
  r = runtime;
  backend = r.audio.backend as SilentAudioBackend;
  // Stop first, then clear: music started during the boot would otherwise count as current or as a
  // log entry in the expectations below.
  r.audio.stopAll();
  backend.clearLog();
});

afterEach(() => {
  fs.rmSync(tmp, { recursive: true, force: true });
});

function played(kind: 'bgm' | 'me' | 'se'): string[] {
  return backend.names(kind);
}

describe('播放音乐', () => {
  // The last row is no key of the sound codes, so it is played as a music effect of that very
  // name.
  it.each([
    ['赏金', 'me', 'Fanfare2'],
    ['胜利', 'me', 'Victory2'],
    ['成功', 'me', 'Victory2'],
    ['失败', 'me', 'Shock2'],
    ['商店', 'se', 'Shop1'],
    ['卖东西', 'se', 'Shop1'],
    ['打击', 'me', 'Shock1'],
    ['电话', 'se', 'Phone'],
    ['死亡', 'me', 'JN_Fantasy1_03'],
    ['Fanfare1', 'me', 'Fanfare1'],
  ])('%j plays the %s %j at volume 90', (name, kind, sound) => {
    g.播放音乐(name);
    expect(played(kind as 'me' | 'se')).toEqual([sound]);
    expect(backend.played[0]).toMatchObject({ volume: 0.9, rate: 1, pan: 0, loop: false });
  });

  it('is also called 播放, and plays nothing for an empty name', () => {
    g.播放('电话');
    g.播放音乐('');
    expect(backend.played.map((p) => p.name)).toEqual(['Phone']);
  });
});

describe('background music', () => {
  it('does not start the music that is playing again', () => {
    g.播放bgm('Dungeon');
    r.stepFrames(30);
    g.播放bgm('Dungeon');
    // One entry: the second request finds the same name in lastStarted while isCurrentMusic still
    // holds, and returns before the base call.
    expect(played('bgm')).toEqual(['Dungeon']);
    expect(backend.played[0]).toMatchObject({ volume: 0.9, loop: true, offset: 0 });
    expect(r.audio.currentMusic()?.name).toBe('Dungeon');
  });

  it('plays it from the start after the stop step', () => {
    g.播放bgm('Dungeon');
    r.audio.stopMusic();
    g.播放bgm('Dungeon');
    expect(played('bgm')).toEqual(['Dungeon', 'Dungeon']);
    expect(backend.played[1].offset).toBe(0);
  });

  // The test does not call stopMusic itself here, so the drop must also depend on isCurrentMusic
  // and not on the remembered name alone.
  it.each([
    ['everything stopped at once', () => r.audio.stopAll()],
    ['a fade-out that ended', () => r.audio.fadeOutMusic(0)],
    [
      'other music played again after a battle',
      () => r.audio.replayMusic({ name: 'Town', volume: 90, pitch: 100, pan: 0, pos: 3 }),
    ],
  ])('plays it again once %s ended it', (_case, end) => {
    g.播放bgm('Dungeon');
    end();
    g.播放bgm('Dungeon');
    expect(r.audio.currentMusic()?.name).toBe('Dungeon');
    // Counted by name, because the third case plays Town in between.
    expect(played('bgm').filter((n) => n === 'Dungeon')).toHaveLength(2);
  });

  it('changes to other music at once', () => {
    g.播放bgm('Dungeon');
    g.播放bgm('Boss');
    expect(played('bgm')).toEqual(['Dungeon', 'Boss']);
  });
});

describe('恢复bgm', () => {
  it('plays the map music again after the given seconds', () => {
    expect(r.db.map?.bgm?.name).toBe('Town');
    g.播放bgm('Boss');
    // The text "2" becomes 2 * 1000 = 2000 ms, so Boss is still current at 1999 and Town follows
    // one step later.
    g.恢复bgm('2');
    r.stepMs(1999);
    expect(r.audio.currentMusic()?.name).toBe('Boss');
    r.stepMs(1);
    expect(r.audio.currentMusic()?.name).toBe('Town');
    expect(played('bgm')).toEqual(['Boss', 'Town']);
  });

  it('plays the battle music during a battle, after 1 ms for no time', () => {
    wrap(r.party!, 'isInBattle', () => true, 'test battle');
    // Runs the same function as 恢复bgm. Without an argument the delay is not above 0, so the timer
    // takes 1 ms and the log is still empty right after the call.
    g.清除bgm();
    expect(played('bgm')).toEqual([]);
    r.stepMs(1);
    expect(played('bgm')).toEqual(['Battle']);
  });

  it('plays nothing on a map without music', () => {
    // With this flag off sceneMusic returns null, and the timer ends without touching the music.
    r.db.map!.autoplayBgm = false;
    g.播放bgm('Boss');
    g.恢复bgm(0);
    r.stepMs(10);
    expect(played('bgm')).toEqual(['Boss']);
  });
});

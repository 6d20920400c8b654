/*
 * Drives a SoundPlayer over the silent backend and checks what reaches the backend. Settings go in
 * as game units (volume and pitch in percent, pan to 100 either way) and come out as fractions.
 * The tests read two views: `played` holds the settings each sound started with, while `playing()`
 * gives the live sounds with their volume now. Time passes only through the player's `update`,
 * which also moves the backend's sounds on, so fades, endings and positions are all counted in
 * frames of 1/60 second.
 */
import { describe, it, expect } from 'vitest';
import { SoundPlayer } from './sound-player';
import { SilentAudioBackend } from './silent-audio-backend';

function setup() {
  const backend = new SilentAudioBackend();
  const audio = new SoundPlayer(backend);
  // Sixty calls make one second, for fades and for the sounds' positions alike.
  const frames = (n: number) => {
    for (let i = 0; i < n; i++) audio.update();
  };
  return { backend, audio, frames };
}

const town = { name: 'Town1', volume: 80, pitch: 100, pan: 0 };

describe('SoundPlayer', () => {
  it('plays music looped with its volume under the master volume', () => {
    const { backend, audio } = setup();
    // Set before the play, so the logged volume is 0.8 × 0.5 = 0.4. Raising it later changes the
    // sound already playing to 0.8, while `currentMusic` keeps reporting the 80 asked for.
    audio.bgmVolume = 50;
    audio.playMusic(town);
    expect(backend.played).toEqual([
      { kind: 'bgm', name: 'Town1', volume: 0.4, rate: 1, pan: 0, loop: true, offset: 0 },
    ]);
    expect(audio.currentMusic()).toEqual(town);
    audio.bgmVolume = 100;
    expect(backend.playing('bgm')[0].volume).toBeCloseTo(0.8);
  });

  it('the same music again only takes the new settings; other music replaces it', () => {
    const { backend, audio } = setup();
    audio.playMusic(town);
    audio.playMusic({ ...town, volume: 40, pitch: 120, pan: -50 });
    // Still one entry: the second call adjusted the running sound, so the music did not start
    // over.
    expect(backend.names('bgm')).toEqual(['Town1']);
    expect(backend.playing('bgm')[0]).toMatchObject({ volume: 0.4, rate: 1.2, pan: -0.5 });
    audio.playMusic({ name: 'Battle1', volume: 90, pitch: 100, pan: 0 });
    expect(backend.names('bgm')).toEqual(['Town1', 'Battle1']);
    expect(backend.playing('bgm').map((s) => s.name)).toEqual(['Battle1']);
  });

  it.each([
    [{ name: 'x' }, { volume: 1, rate: 1, pan: 0 }],
    [
      { name: 'x', volume: 250, pitch: 10, pan: 900 },
      { volume: 1, rate: 0.5, pan: 1 },
    ],
    [
      { name: 'x', volume: 'loud' as unknown as number, pitch: NaN, pan: -300 },
      { volume: 1, rate: 1, pan: -1 },
    ],
  ])('puts a reference in range: %j', (ref, expected) => {
    const { backend, audio } = setup();
    // Numbers out of range go to the nearest bound (pitch 10 becomes 50, a rate of 0.5); missing
    // or non-numeric ones take the default, so 'loud' plays at full volume.
    audio.playSoundEffect(ref);
    expect(backend.played[0]).toMatchObject(expected);
  });

  it('an empty name stops the music and plays no sound effect', () => {
    const { backend, audio } = setup();
    audio.playMusic(town);
    audio.playMusic({ name: '' });
    audio.playSoundEffect({ name: '' });
    // The one logged play is Town1; stopping adds no entry.
    expect([audio.currentMusic(), backend.playing().length, backend.played.length]).toEqual([null, 0, 1]);
  });

  it('fades music out over frames and then stops it', () => {
    const { backend, audio, frames } = setup();
    audio.playMusic({ ...town, volume: 100 });
    audio.fadeOutMusic(1); // 60 frames
    frames(30);
    expect(backend.playing('bgm')[0].volume).toBeCloseTo(0.5);
    // Frame 59 of 60: the music still counts as current until the fade's last frame.
    frames(29);
    expect(audio.currentMusic()).not.toBeNull();
    frames(1);
    expect([audio.currentMusic(), backend.playing('bgm').length]).toEqual([null, 0]);
  });

  it('asking for music that is fading out calls the fade off', () => {
    const { backend, audio, frames } = setup();
    audio.playMusic({ ...town, volume: 100 });
    audio.fadeOutMusic(1);
    frames(30);
    audio.playMusic({ ...town, volume: 100 });
    // Longer than the 30 frames the fade had left, so a fade still running would have stopped the
    // music by now.
    frames(60);
    expect(backend.playing('bgm')[0].volume).toBe(1);
  });

  it('fades music in', () => {
    const { backend, audio, frames } = setup();
    audio.playMusic({ ...town, volume: 100 });
    audio.fadeInMusic(0.5);
    // The volume drops to 0 at the call itself, before a frame runs, so no full-volume moment is
    // heard.
    expect(backend.playing('bgm')[0].volume).toBe(0);
    frames(15);
    expect(backend.playing('bgm')[0].volume).toBeCloseTo(0.5);
    frames(15);
    expect(backend.playing('bgm')[0].volume).toBe(1);
  });

  it('saves the music with its position and plays it again from there', () => {
    const { backend, audio, frames } = setup();
    // Looped music wraps at its length, 1 second by default, which would lose the 2 seconds
    // reached here.
    backend.setDuration('bgm', 'Town1', 100);
    audio.playMusic(town);
    frames(120);
    const saved = audio.saveMusic();
    expect(saved).toMatchObject({ ...town });
    expect(saved.pos).toBeCloseTo(2);
    // Other music has to take over first, since replaying what is already playing starts no new
    // sound.
    audio.playMusic({ name: 'Battle1' });
    audio.replayMusic(saved, 1);
    expect(backend.played.at(-1)).toMatchObject({ name: 'Town1', volume: 0 });
    expect(backend.played.at(-1)!.offset).toBeCloseTo(2);
    frames(60);
    expect(backend.playing('bgm')[0].volume).toBeCloseTo(0.8);
    audio.replayMusic(saved, 1); // already playing: goes on without a dip
    // Three plays in all: Town1, Battle1, Town1. The last call added none and left the volume
    // alone despite its fade time.
    expect([backend.played.length, backend.playing('bgm')[0].volume]).toEqual([3, 0.8]);
    // With no music, saving gives a complete record with zeros rather than null.
    expect(new SoundPlayer(backend).saveMusic()).toEqual({ name: '', volume: 0, pitch: 0, pan: 0, pos: 0 });
  });

  it('a music effect pauses the music, which comes back where it was when the effect ends', () => {
    const { backend, audio, frames } = setup();
    backend.setDuration('bgm', 'Town1', 100);
    backend.setDuration('me', 'Victory2', 0.5);
    audio.playMusic(town);
    frames(60);
    audio.playJingle({ name: 'Victory2', volume: 90, pitch: 100, pan: 0 });
    expect(backend.playing().map((s) => s.name)).toEqual(['Victory2']);
    // Paused music is no longer among the playing sounds but still counts as current.
    expect(audio.currentMusic()).toEqual(town);
    audio.playMusic({ name: 'Field2' }); // waits for the effect
    expect(backend.names('bgm')).toEqual(['Town1']);
    // Exactly the effect's half second. The music asked for meanwhile then starts in place of
    // Town1, at volume 0, and fades in.
    frames(30);
    expect(audio.isJinglePlaying()).toBe(false);
    expect(backend.played.at(-1)).toMatchObject({ kind: 'bgm', name: 'Field2', volume: 0 });
    frames(60);
    expect(backend.playing('bgm')[0].volume).toBe(1);
  });

  it('music paused under an effect resumes from its position', () => {
    const { backend, audio, frames } = setup();
    backend.setDuration('bgm', 'Town1', 100);
    audio.playMusic(town);
    frames(90);
    audio.playJingle({ name: 'Fanfare' });
    // Stopping the effect by hand brings the music back within the call, at its own volume with no
    // fade, unlike an effect that runs out. The 90 frames before it give the offset of 1.5
    // seconds.
    audio.stopJingle();
    expect(backend.played.at(-1)).toMatchObject({ kind: 'bgm', name: 'Town1', volume: 0.8 });
    expect(backend.played.at(-1)!.offset).toBeCloseTo(1.5);
  });

  it('sound effects overlap and are dropped when they end; stopAll silences everything', () => {
    const { backend, audio, frames } = setup();
    audio.playSoundEffect({ name: 'Cursor1' });
    audio.playSoundEffect({ name: 'Cursor1' });
    audio.playAmbience({ name: 'Rain', volume: 50 });
    audio.playMusic(town);
    expect(backend.playing('se')).toHaveLength(2);
    frames(60); // effects last one second headless
    expect(backend.playing('se')).toHaveLength(0);
    audio.playJingle({ name: 'Fanfare' });
    audio.stopAll();
    // Twice the effect's default length, so music left waiting for its end would have come back by
    // now.
    frames(120);
    expect([backend.playing().length, audio.currentMusic(), audio.currentAmbience()]).toEqual([
      0,
      null,
      null,
    ]);
  });
});

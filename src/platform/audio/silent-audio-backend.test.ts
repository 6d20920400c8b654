// The headless sound log: the last plays in order however many came before, and ended sounds let go
// of at the next play when no frame runs (a battle driven without a screen).
import { describe, it, expect } from 'vitest';
import { MAX_LOG, SilentAudioBackend } from './silent-audio-backend';
import { SoundPlayer } from './sound-player';
import type { AudioKind } from './audio-ref';
import type { PlayOptions } from './audio-backend';

/**
 * Not looped, so such a sound ends only when it is stopped or when frames carry it to its length.
 */
const once: PlayOptions = { loop: false, volume: 1, rate: 1, pan: 0, offset: 0 };

/** Plays `count` sounds named by their number from `from`; every third a music effect. */
function playNumbered(backend: SilentAudioBackend, from: number, count: number): void {
  // The offset repeats the play's number, so a full log entry can be matched to its play. No frame
  // runs in the tests that use this, so offsets far past the sound's length end nothing.
  for (let n = from; n < from + count; n++) backend.play(kindOf(n), `s${n}`, { ...once, offset: n });
}

const kindOf = (n: number): AudioKind => (n % 3 === 0 ? 'me' : 'se');
/**
 * The names from `from` up to but not including `to`: numbered(12, 15) gives s12, s13, s14.
 */
const numbered = (from: number, to: number) => Array.from({ length: to - from }, (_, i) => `s${from + i}`);

describe('the headless sound log', () => {
  it.each([
    ['below the limit', 1200],
    ['exactly full', MAX_LOG],
    ['one past the limit', MAX_LOG + 1],
    ['wrapped more than once', 2 * MAX_LOG + 1234],
  ])('keeps the last plays in order, %s', (_, count) => {
    const backend = new SilentAudioBackend();
    playNumbered(backend, 0, count);
    // The number of the oldest play still logged: 0 up to the limit, 1 after 5001 plays, 6234
    // after 11234.
    const first = Math.max(0, count - MAX_LOG);
    expect(backend.played.map((p) => p.name)).toEqual(numbered(first, count));
    expect(backend.played.at(-1)).toEqual({
      kind: kindOf(count - 1),
      name: `s${count - 1}`,
      volume: 1,
      rate: 1,
      pan: 0,
      loop: false,
      offset: count - 1,
    });
    // The index in the kept part plus `first` gives back the play's number, which decides its
    // kind.
    expect(backend.names('me')).toEqual(numbered(first, count).filter((_, i) => (first + i) % 3 === 0));
    expect(backend.names('se')).toHaveLength(backend.played.length - backend.names('me').length);
  });

  it('stays in order when it is read between plays past the wrap', () => {
    const backend = new SilentAudioBackend();
    let played = 0;
    // The steps stop just short of full (4997), cross the limit (5004 in all), then add one play
    // to a log just read. Each read turns the ring back to start at 0, so 4999 and 5001 end one
    // short of a full turn and one past it.
    for (const step of [MAX_LOG - 3, 7, 1, 2500, 1, 4999, 5001, 3]) {
      playNumbered(backend, played, step);
      played += step;
      expect(backend.played.map((p) => p.name)).toEqual(numbered(Math.max(0, played - MAX_LOG), played));
    }
  });

  it.each([
    ['clearLog', (b: SilentAudioBackend) => b.clearLog()],
    ['emptying the array it hands out', (b: SilentAudioBackend) => (b.played.length = 0)],
  ])('starts afresh after %s past the wrap', (_, empty) => {
    const backend = new SilentAudioBackend();
    // Leaves the ring's start at 777, so both ways of emptying must also bring it back to 0, or
    // the next plays would come out in the wrong order.
    playNumbered(backend, 0, MAX_LOG + 777);
    empty(backend);
    expect(backend.played).toEqual([]);
    expect(backend.names()).toEqual([]);
    playNumbered(backend, 9000, 3);
    expect(backend.names()).toEqual(['s9000', 's9001', 's9002']);
    // 5003 plays since the emptying push out the first three, so the log begins at s9003.
    playNumbered(backend, 9003, MAX_LOG);
    expect(backend.names()).toEqual(numbered(9003, 9003 + MAX_LOG));
  });

  it('cuts entries a reader put in past the limit at the next play', () => {
    const backend = new SilentAudioBackend();
    playNumbered(backend, 0, MAX_LOG + 10);
    // The log holds s10 to s5009 and this makes it 5001 long. The next play therefore appends
    // instead of overwriting, reaches 5002 and cuts the two oldest, s10 and s11.
    backend.played.push({ ...backend.played[0], name: 'extra' });
    playNumbered(backend, MAX_LOG + 10, 1);
    expect(backend.names()).toEqual([...numbered(12, MAX_LOG + 10), 'extra', `s${MAX_LOG + 10}`]);
  });
});

describe('sounds held headless', () => {
  it('lets go of stopped sounds at later plays when no frame runs, and keeps those still playing', () => {
    const backend = new SilentAudioBackend();
    const kept = [];
    for (let n = 0; n < 3000; n++) {
      const sound = backend.play('se', `s${n}`, once);
      if (n % 500 === 0) kept.push(sound);
      else sound.stop();
    }
    // At most six sounds go on playing, so the drop limit stays at its minimum of 64 and the held
    // count never nears 200.
    expect(backend.heldSoundCount()).toBeLessThan(200);
    expect(backend.playing()).toEqual(kept);
    expect(backend.playing('se').map((s) => s.name)).toEqual([
      's0',
      's500',
      's1000',
      's1500',
      's2000',
      's2500',
    ]);
  });

  it('holds every sound that still plays, however many', () => {
    const backend = new SilentAudioBackend();
    for (let n = 0; n < 1000; n++) backend.play('se', `s${n}`, once);
    // Dropping finds nothing ended, so its limit doubles from 64 to 128, 256, 512 and 1024: four
    // passes over the list in 1000 plays, not one at each play.
    expect(backend.heldSoundCount()).toBe(1000);
    expect(backend.playing()).toHaveLength(1000);
  });

  it('lets go of the music effects each new one stops and of the sound effects stopped all at once', () => {
    const backend = new SilentAudioBackend();
    const audio = new SoundPlayer(backend);
    audio.playMusic({ name: 'Battle1' });
    for (let n = 0; n < 400; n++) {
      audio.playJingle({ name: `Fanfare${n}` });
      audio.playSoundEffect({ name: 'Attack' });
      // Runs after plays 50, 100 and so on up to 400, so the last round leaves no sound effect
      // playing. In between, about 50 pile up, which keeps the drop limit near 100.
      if (n % 50 === 49) audio.stopSoundEffects();
    }
    expect(backend.playing('me').map((s) => s.name)).toEqual(['Fanfare399']);
    expect(backend.playing('se')).toHaveLength(0);
    expect(backend.heldSoundCount()).toBeLessThan(200);
    // One entry: the music is not started again between one music effect and the next that
    // replaces it.
    expect(backend.names('bgm')).toEqual(['Battle1']);
    expect(backend.names('me')).toHaveLength(400);
  });

  it('still ends sounds by their length when frames run', () => {
    const backend = new SilentAudioBackend({ defaultDuration: 0.5 });
    for (let n = 0; n < 100; n++) backend.play('se', `s${n}`, once);
    // Thirty frames of 1/60 second make the half second; `advance` allows a tiny shortfall, so
    // rounding in the sum cannot cost an extra frame.
    for (let frame = 0; frame < 30; frame++) backend.update();
    expect([backend.playing().length, backend.heldSoundCount()]).toEqual([0, 0]);
  });
});

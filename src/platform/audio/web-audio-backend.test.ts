/*
 * Runs the backend against a fake audio context and an in-memory table of files, so neither a
 * browser nor a network is needed. setup() builds both and returns the lists in which fetched URLs
 * and logged errors gather. Each test plays sounds, awaits settle() so that loading and starting
 * can run, then compares what was recorded. The fake clock stands still unless a test moves it.
 */
import { describe, it, expect } from 'vitest';
import { WebAudioBackend } from './web-audio-backend';
import type { PlayOptions } from './audio-backend';

/** The few Web Audio nodes the backend uses, enough to follow what it asks of the browser. */
class FakeContext {
  currentTime = 0;
  state = 'suspended';
  destination = {};
  started: { offset: number; loop: boolean; rate: number }[] = [];
  decoded = 0;
  createGain() {
    // connect() returns its target because WebSound chains gain to panner to destination in one
    // expression.
    return { gain: { value: 1 }, connect: (n: unknown) => n, disconnect() {} };
  }
  createStereoPanner() {
    return { pan: { value: 0 }, connect: (n: unknown) => n };
  }
  createBufferSource() {
    const started = this.started;
    return {
      buffer: null as unknown,
      loop: false,
      playbackRate: { value: 1 },
      onended: null as null | (() => void),
      connect() {},
      // Loop and rate are copied at the moment of starting, so the backend has to set them before
      // it calls start().
      start(_when: number, offset: number) {
        started.push({ offset, loop: this.loop, rate: this.playbackRate.value });
      },
      stop() {},
    };
  }
  async decodeAudioData(_bytes: ArrayBuffer) {
    this.decoded++;
    // A length of 10 seconds is what turns an asked offset of 12 into 2.
    return { duration: 10 };
  }
  async resume() {
    this.state = 'running';
  }
}

const opts = (over: Partial<PlayOptions> = {}): PlayOptions => ({
  loop: true,
  volume: 1,
  rate: 1,
  pan: 0,
  offset: 0,
  ...over,
});
/**
 * play() returns before fetching, decoding and starting are done, so a few rounds of microtasks
 * must pass first. A longer promise chain in the backend would need more rounds here.
 */
const settle = () =>
  new Promise<void>((resolve) => queueMicrotask(resolve))
    .then(() => new Promise<void>((r) => queueMicrotask(r)))
    .then(() => Promise.resolve());

/**
 * The keys of files are full escaped URLs; a URL without a true entry fails as a 404 would.
 */
function setup(files: Record<string, boolean>) {
  const ctx = new FakeContext();
  const fetched: string[] = [];
  const errors: unknown[][] = [];
  const backend = new WebAudioBackend(ctx as unknown as BaseAudioContext, {
    fetchBytes: async (url) => {
      fetched.push(url);
      if (!files[url]) throw new Error('HTTP 404');
      return new ArrayBuffer(8);
    },
    logger: { error: (...args) => errors.push(args) },
  });
  return { ctx, backend, fetched, errors };
}

describe('WebAudioBackend', () => {
  it('fetches and decodes each file once and starts at the asked offset, wrapped into its length', async () => {
    const { ctx, backend, fetched } = setup({ 'audio/bgm/%E5%9F%8E%E9%95%87.wav': true });
    // Both plays come before settle(), so the second one shares the load still pending from the
    // first.
    const a = backend.play('bgm', '城镇', opts({ offset: 12 }));
    backend.play('bgm', '城镇', opts({ rate: 1.5 }));
    await settle();
    expect(fetched).toEqual(['audio/bgm/%E5%9F%8E%E9%95%87.wav']);
    expect(ctx.decoded).toBe(1);
    expect(ctx.started).toEqual([
      { offset: 2, loop: true, rate: 1 },
      { offset: 0, loop: true, rate: 1.5 },
    ]);
    // Position is the wrapped offset plus elapsed time times rate: 2 + 3 * 1 = 5.
    ctx.currentTime = 3;
    expect(a.position()).toBeCloseTo(5);
  });

  it('reports a missing file once and the sound just ends', async () => {
    const { backend, errors } = setup({});
    const a = backend.play('se', 'Nope', opts({ loop: false }));
    const b = backend.play('se', 'Nope', opts({ loop: false }));
    expect(a.isPlaying()).toBe(true); // still loading
    await settle();
    expect([a.isPlaying(), b.isPlaying()]).toEqual([false, false]);
    expect(errors).toEqual([['Failed to load sound audio/se/Nope.wav: HTTP 404']]);
  });

  it('refuses a name that leaves the audio folder without fetching', async () => {
    const { backend, fetched, errors } = setup({});
    backend.play('me', '../../secret', opts());
    await settle();
    expect(fetched).toEqual([]);
    expect(String(errors[0][0])).toMatch(/leaves the audio folder/);
  });

  it('reports a sound the context refuses to start, and the sound ends', async () => {
    const { ctx, backend, errors } = setup({ 'audio/se/Cursor1.wav': true });
    // The file still loads, so the error comes from begin() and takes the catch in play(), not the
    // load failure path.
    ctx.createBufferSource = () => {
      throw new Error('the context is closed');
    };
    const sound = backend.play('se', 'Cursor1', opts());
    await settle();
    expect(errors).toEqual([['Failed to start sound se/Cursor1: the context is closed']]);
    expect(sound.isPlaying()).toBe(false);
  });

  it('a sound stopped before its file arrives never starts', async () => {
    const { ctx, backend } = setup({ 'audio/se/Cursor1.wav': true });
    // begin() returns early on a stopped sound, before it creates a source.
    backend.play('se', 'Cursor1', opts()).stop();
    await settle();
    expect(ctx.started).toEqual([]);
    await backend.unlock();
    expect(ctx.state).toBe('running');
  });
});

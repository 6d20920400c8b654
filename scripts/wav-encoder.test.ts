import { describe, it, expect } from 'vitest';
import { encodeWav } from './wav-encoder';
import { Synth, noteFrequency } from './synth';

describe('encodeWav', () => {
  it('writes a 16-bit mono PCM header', () => {
    const wav = encodeWav([0, 0.5, -0.5], 22050);
    expect(wav.length).toBe(44 + 6);
    expect(wav.toString('ascii', 0, 4)).toBe('RIFF');
    expect(wav.readUInt32LE(4)).toBe(36 + 6);
    expect(wav.toString('ascii', 8, 16)).toBe('WAVEfmt ');
    expect([wav.readUInt32LE(16), wav.readUInt16LE(20), wav.readUInt16LE(22)]).toEqual([16, 1, 1]);
    expect([wav.readUInt32LE(24), wav.readUInt32LE(28), wav.readUInt16LE(32), wav.readUInt16LE(34)]).toEqual([
      22050, 44100, 2, 16,
    ]);
    expect(wav.toString('ascii', 36, 40)).toBe('data');
    expect(wav.readUInt32LE(40)).toBe(6);
  });

  it.each([
    [1, 32767],
    [-1, -32768],
    [2, 32767],
    [-3, -32768],
    [0, 0],
    [Number.NaN, 0],
  ])('stores sample %s as %i', (v, expected) => {
    expect(encodeWav([v], 8000).readInt16LE(44)).toBe(expected);
  });

  it('refuses a bad sample rate', () => {
    expect(() => encodeWav([0], 0)).toThrow();
  });
});

describe('Synth', () => {
  it.each([
    ['A4', 440],
    ['A5', 880],
    ['C4', 261.626],
    ['C#4', 277.183],
    ['Bb3', 233.082],
  ])('tunes %s to %f Hz', (name, hz) => {
    expect(noteFrequency(name)).toBeCloseTo(hz, 2);
  });

  it('renders a note of the asked length that starts and ends silent', () => {
    const s = new Synth(22050);
    const tone = s.tone({ freq: 440, duration: 0.2, wave: 'sine', volume: 0.5 });
    expect(tone.length).toBe(4410);
    expect(Math.abs(tone[0])).toBeLessThan(1e-6);
    expect(Math.abs(tone[tone.length - 1])).toBeLessThan(0.01);
    expect(Math.max(...tone)).toBeGreaterThan(0.3);
    expect(Math.max(...tone.map(Math.abs))).toBeLessThanOrEqual(0.5 + 1e-6);
  });

  it('makes the same noise for the same seed', () => {
    const spec = { freq: 22050, duration: 0.05, wave: 'noise' as const };
    expect(new Synth(22050, 7).tone(spec)).toEqual(new Synth(22050, 7).tone(spec));
    expect(new Synth(22050, 7).tone(spec)).not.toEqual(new Synth(22050, 8).tone(spec));
  });

  it('wraps a loop tail to the start only when asked', () => {
    const s = new Synth(1000);
    const open = s.buffer(1);
    s.add(open, 0.9, {
      freq: 100,
      duration: 0.3,
      wave: 'square',
      envelope: { attack: 0, decay: 0, sustain: 1, release: 0 },
    });
    expect(open[50]).toBe(0);
    const loop = s.buffer(1);
    s.add(
      loop,
      0.9,
      { freq: 100, duration: 0.3, wave: 'square', envelope: { attack: 0, decay: 0, sustain: 1, release: 0 } },
      true,
    );
    expect(loop[50]).not.toBe(0);
    expect(loop[250]).toBe(0);
  });

  it('refuses a melody with a bad length', () => {
    const s = new Synth(1000);
    expect(() => s.sequence(s.buffer(1), 0, 'C4:0', 0.1, {})).toThrow();
    expect(() => s.sequence(s.buffer(1), 0, 'H4:1', 0.1, {})).toThrow();
  });
});

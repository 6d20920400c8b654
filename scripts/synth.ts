// A tiny tone generator for the demo's sounds: basic waves, an envelope, pitch slides and noise.
import { RandomSource } from '../src/platform/core/random';

export type Wave = 'sine' | 'square' | 'triangle' | 'saw' | 'noise';

export interface Envelope {
  /** Seconds to full volume. */
  attack: number;
  /** Seconds from full volume down to the sustain level. */
  decay: number;
  /** Level (0..1) held until the release. */
  sustain: number;
  /** Seconds of fade at the end of the note. */
  release: number;
}

export interface ToneShape {
  /** Start frequency in Hz; for noise, how often a new random value is drawn. */
  freq: number;
  /** Frequency reached at the end (a slide); the start frequency when absent. */
  to?: number;
  duration: number;
  wave?: Wave;
  volume?: number;
  envelope?: Partial<Envelope>;
  /** Pulse width of the square wave, 0..1. */
  duty?: number;
  /** Vibrato depth in semitones and rate in Hz. */
  vibrato?: { depth: number; rate: number };
}

const DEFAULT_ENVELOPE: Envelope = { attack: 0.005, decay: 0.05, sustain: 0.7, release: 0.05 };
const NOTE_STEPS: Record<string, number> = { C: -9, D: -7, E: -5, F: -4, G: -2, A: 0, B: 2 };

/** Frequency of a note name such as "A4" (440 Hz), "C#5" or "Bb3". */
export function noteFrequency(name: string): number {
  const m = /^([A-G])([#b]?)(-?\d)$/.exec(name);
  if (!m) throw new Error(`bad note ${name}`);
  const semis = NOTE_STEPS[m[1]] + (m[2] === '#' ? 1 : m[2] === 'b' ? -1 : 0) + (Number(m[3]) - 4) * 12;
  return 440 * 2 ** (semis / 12);
}

export class Synth {
  readonly sampleRate: number;
  private readonly random: RandomSource;

  constructor(sampleRate = 22050, seed = 1) {
    this.sampleRate = sampleRate;
    this.random = new RandomSource(seed);
  }

  /** A silent buffer of the given length. */
  buffer(seconds: number): Float32Array {
    return new Float32Array(Math.max(0, Math.round(seconds * this.sampleRate)));
  }

  /** Gain of the envelope at time t of a note lasting d seconds. */
  envelopeAt(t: number, d: number, e: Envelope): number {
    // a note shorter than its envelope squeezes every stage in proportion
    const total = e.attack + e.decay + e.release;
    const k = total > d && total > 0 ? d / total : 1;
    const a = e.attack * k;
    const dc = e.decay * k;
    const r = e.release * k;
    if (t < a) return t / a;
    if (t < a + dc) return 1 - (1 - e.sustain) * ((t - a) / dc);
    if (t < d - r) return e.sustain;
    if (t < d) return e.sustain * ((d - t) / r);
    return 0;
  }

  /** Renders one note into a new buffer. */
  tone(shape: ToneShape): Float32Array {
    const out = this.buffer(shape.duration);
    this.add(out, 0, shape);
    return out;
  }

  /**
   * Mixes one note into a buffer from `at` seconds. With `wrap`, what passes the end continues at the
   * start, so a loop's last note rings into its first bar without a click.
   */
  add(target: Float32Array, at: number, shape: ToneShape, wrap = false): void {
    const env: Envelope = { ...DEFAULT_ENVELOPE, ...shape.envelope };
    const wave = shape.wave ?? 'square';
    const volume = shape.volume ?? 0.3;
    const duty = shape.duty ?? 0.5;
    const sr = this.sampleRate;
    const count = Math.round(shape.duration * sr);
    const start = Math.round(at * sr);
    const to = shape.to ?? shape.freq;
    let phase = 0;
    let held = 0;
    for (let i = 0; i < count; i++) {
      const t = i / sr;
      let freq = shape.freq + (to - shape.freq) * (count > 1 ? i / (count - 1) : 0);
      if (shape.vibrato)
        freq *= 2 ** ((shape.vibrato.depth * Math.sin(2 * Math.PI * shape.vibrato.rate * t)) / 12);
      const before = phase;
      phase = (phase + freq / sr) % 1;
      let v: number;
      switch (wave) {
        case 'sine':
          v = Math.sin(2 * Math.PI * before);
          break;
        case 'triangle':
          v = 1 - 4 * Math.abs(before - 0.5);
          break;
        case 'saw':
          v = 2 * before - 1;
          break;
        case 'noise':
          if (i === 0 || phase < before || freq >= sr) held = this.random.next() * 2 - 1;
          v = held;
          break;
        default:
          v = before < duty ? 1 : -1;
      }
      let index = start + i;
      if (index >= target.length) {
        if (!wrap || target.length === 0) break;
        index %= target.length;
      }
      if (index >= 0) target[index] += v * volume * this.envelopeAt(t, shape.duration, env);
    }
  }

  /**
   * Mixes a melody written as "C4:1 E4:0.5 -:1 G4:2" (note or "-" for a rest, then its length in beats)
   * from `at` seconds, each note shaped by `base`. Returns the time after the last note.
   */
  sequence(
    target: Float32Array,
    at: number,
    melody: string,
    beat: number,
    base: Omit<ToneShape, 'freq' | 'duration'>,
    wrap = false,
  ): number {
    let time = at;
    for (const word of melody.trim().split(/\s+/)) {
      const [name, length] = word.split(':');
      const beats = length === undefined ? 1 : Number(length);
      if (!Number.isFinite(beats) || beats <= 0) throw new Error(`bad note length in ${word}`);
      const seconds = beats * beat;
      if (name !== '-')
        this.add(target, time, { ...base, freq: noteFrequency(name), duration: seconds * 0.95 }, wrap);
      time += seconds;
    }
    return time;
  }

  /** Concatenates buffers end to end. */
  concat(...parts: Float32Array[]): Float32Array {
    const out = new Float32Array(parts.reduce((n, p) => n + p.length, 0));
    let at = 0;
    for (const p of parts) {
      out.set(p, at);
      at += p.length;
    }
    return out;
  }

  /** Scales the buffer so that its loudest sample reaches `peak` (silence stays silent). */
  normalize(buf: Float32Array, peak = 0.9): Float32Array {
    let max = 0;
    for (const v of buf) max = Math.max(max, Math.abs(v));
    if (max > 0) for (let i = 0; i < buf.length; i++) buf[i] = (buf[i] / max) * peak;
    return buf;
  }
}

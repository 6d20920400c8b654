// A sound that plays in silence headless: it keeps its settings and moves on with the frames.
import type { AudioKind } from './audio-ref';
import type { PlayOptions, SoundHandle } from './audio-backend';

export class SilentSound implements SoundHandle {
  volume: number;
  rate: number;
  pan: number;
  readonly loop: boolean;
  private pos: number;
  private playing = true;

  constructor(
    readonly kind: AudioKind,
    readonly name: string,
    options: PlayOptions,
    /** Length in seconds. */
    readonly duration: number,
  ) {
    this.volume = options.volume;
    this.rate = options.rate;
    this.pan = options.pan;
    this.loop = options.loop;
    this.pos = Math.max(0, options.offset);
  }

  setVolume(volume: number): void {
    this.volume = volume;
  }

  setRate(rate: number): void {
    this.rate = rate;
  }

  setPan(pan: number): void {
    this.pan = pan;
  }

  stop(): void {
    this.playing = false;
  }

  isPlaying(): boolean {
    return this.playing;
  }

  position(): number {
    return this.pos;
  }

  /** Moves the sound on by some seconds of play; a sound that is not looped ends at its length. */
  advance(seconds: number): void {
    if (!this.playing) return;
    this.pos += seconds * this.rate;
    if (this.loop) {
      if (this.duration > 0) this.pos %= this.duration;
    } else if (this.pos >= this.duration - 1e-9) {
      this.pos = this.duration;
      this.playing = false;
    }
  }
}

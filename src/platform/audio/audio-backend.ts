// What the audio manager plays through: Web Audio in the browser, silence headless.
import type { AudioKind } from './audio-ref';

export interface PlayOptions {
  loop: boolean;
  /** 0 to 1, after master volume and fades. */
  volume: number;
  /** Playback rate, 1 is normal speed. */
  rate: number;
  /** -1 (left) to 1 (right). */
  pan: number;
  /** Seconds into the sound to start from. */
  offset: number;
}

/** One sound being played. */
export interface SoundHandle {
  setVolume(volume: number): void;
  setRate(rate: number): void;
  setPan(pan: number): void;
  stop(): void;
  /** True until the sound ends or is stopped; a sound still loading counts as playing. */
  isPlaying(): boolean;
  /** Seconds into the sound. */
  position(): number;
}

export interface AudioBackend {
  play(kind: AudioKind, name: string, options: PlayOptions): SoundHandle;
  /** Called once per frame by the manager. */
  update?(): void;
  /** Starts fetching a sound so its first play is not late. */
  preload?(kind: AudioKind, name: string): void;
}

// Audio for headless play and tests: nothing is heard, everything played is recorded.
import type { AudioBackend, PlayOptions, SoundHandle } from './audio-backend';
import type { AudioKind } from './audio-ref';
import { SilentSound } from './silent-sound';

export interface PlayedSound {
  kind: AudioKind;
  name: string;
  volume: number;
  rate: number;
  pan: number;
  loop: boolean;
  offset: number;
}

export interface SilentAudioOptions {
  /** Seconds of play per frame. */
  frameSeconds?: number;
  /** Length of a sound whose length was not set, in seconds. */
  defaultDuration?: number;
}

/** Most plays the log keeps. */
const MAX_LOG = 5000;

export class SilentAudioBackend implements AudioBackend {
  /** Every play, in order. */
  readonly played: PlayedSound[] = [];
  frameSeconds: number;
  defaultDuration: number;
  private sounds: SilentSound[] = [];
  private durations = new Map<string, number>();

  constructor(options: SilentAudioOptions = {}) {
    this.frameSeconds = options.frameSeconds ?? 1 / 60;
    this.defaultDuration = options.defaultDuration ?? 1;
  }

  /** Sets how long a sound lasts, for tests of what happens when it ends. */
  setDuration(kind: AudioKind, name: string, seconds: number): void {
    this.durations.set(`${kind}/${name}`, Math.max(0, seconds));
  }

  play(kind: AudioKind, name: string, options: PlayOptions): SoundHandle {
    this.played.push({
      kind,
      name,
      volume: options.volume,
      rate: options.rate,
      pan: options.pan,
      loop: options.loop,
      offset: options.offset,
    });
    if (this.played.length > MAX_LOG) this.played.splice(0, this.played.length - MAX_LOG);
    const sound = new SilentSound(
      kind,
      name,
      options,
      this.durations.get(`${kind}/${name}`) ?? this.defaultDuration,
    );
    this.sounds.push(sound);
    return sound;
  }

  update(): void {
    for (const sound of this.sounds) sound.advance(this.frameSeconds);
    this.sounds = this.sounds.filter((s) => s.isPlaying());
  }

  /** The sounds playing now, optionally of one kind. */
  playing(kind?: AudioKind): SilentSound[] {
    return this.sounds.filter((s) => s.isPlaying() && (!kind || s.kind === kind));
  }

  /** Names played so far, optionally of one kind. */
  names(kind?: AudioKind): string[] {
    return this.played.filter((p) => !kind || p.kind === kind).map((p) => p.name);
  }

  clearLog(): void {
    this.played.length = 0;
  }
}

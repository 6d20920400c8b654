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
export const MAX_LOG = 5000;

/** Fewest sounds kept before the ended ones are dropped at a play. */
const PRUNE_FROM = 64;

export class SilentAudioBackend implements AudioBackend {
  frameSeconds: number;
  defaultDuration: number;
  /**
   * The log as a ring once full: a play overwrites the oldest entry at `oldest` in place, so a long
   * headless battle does not move the whole log on every sound. Read, it is turned back into order.
   */
  private log: PlayedSound[] = [];
  private oldest = 0;
  private sounds: SilentSound[] = [];
  /** Sounds held before ended ones are dropped again; doubles with the sounds still playing. */
  private pruneAt = PRUNE_FROM;
  private durations = new Map<string, number>();

  constructor(options: SilentAudioOptions = {}) {
    this.frameSeconds = options.frameSeconds ?? 1 / 60;
    this.defaultDuration = options.defaultDuration ?? 1;
  }

  /** Sets how long a sound lasts, for tests of what happens when it ends. */
  setDuration(kind: AudioKind, name: string, seconds: number): void {
    this.durations.set(`${kind}/${name}`, Math.max(0, seconds));
  }

  /**
   * The last plays (at most MAX_LOG), oldest first; the array itself, so a reader may empty it. Past
   * the limit later plays fill it as a ring: read it again here after them, not through a kept copy.
   */
  get played(): PlayedSound[] {
    if (this.oldest > 0) {
      // a reader who kept the array and changed its length has left no ring to turn
      if (this.log.length === MAX_LOG) this.log.push(...this.log.splice(0, this.oldest));
      this.oldest = 0;
    }
    return this.log;
  }

  play(kind: AudioKind, name: string, options: PlayOptions): SoundHandle {
    const entry: PlayedSound = {
      kind,
      name,
      volume: options.volume,
      rate: options.rate,
      pan: options.pan,
      loop: options.loop,
      offset: options.offset,
    };
    if (this.log.length === MAX_LOG) {
      this.log[this.oldest] = entry;
      this.oldest = (this.oldest + 1) % MAX_LOG;
    } else {
      // short, or lengthened by a reader: kept in order and cut to the last MAX_LOG
      const log = this.played;
      log.push(entry);
      if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    }
    // without frames (a battle driven headless) update never runs: ended sounds go here instead
    if (this.sounds.length >= this.pruneAt) {
      this.sounds = this.sounds.filter((s) => s.isPlaying());
      this.pruneAt = Math.max(PRUNE_FROM, 2 * this.sounds.length);
    }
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

  /** Sounds the backend still holds, ended ones it has not dropped yet among them. */
  heldSoundCount(): number {
    return this.sounds.length;
  }

  /** Names played so far, optionally of one kind. */
  names(kind?: AudioKind): string[] {
    return this.played.filter((p) => !kind || p.kind === kind).map((p) => p.name);
  }

  clearLog(): void {
    this.log.length = 0;
    this.oldest = 0;
  }
}

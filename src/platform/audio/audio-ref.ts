// What the game asks to hear: a sound by name with its volume, pitch and pan.

/** Music (looping), ambience (looping), a music effect (once, over the music) or a sound effect. */
export type AudioKind = 'bgm' | 'bgs' | 'me' | 'se';

export interface AudioRef {
  name: string;
  /** 0 to 100. */
  volume: number;
  /** Playback speed in percent, 50 to 150. */
  pitch: number;
  /** -100 (left) to 100 (right). */
  pan: number;
}

/** A sound with the point it had reached, in seconds, to take it up again later. */
export interface SavedAudio extends AudioRef {
  pos: number;
}

function bounded(value: unknown, min: number, max: number, fallback: number): number {
  const n = typeof value === 'number' ? value : Number(value);
  if (value === undefined || value === null || value === '' || !Number.isFinite(n)) return fallback;
  return Math.min(max, Math.max(min, n));
}

/** A reference with every field present and in range; data from scripts may leave some out. */
export function normaliseAudioRef(ref: Partial<AudioRef> | null | undefined): AudioRef {
  return {
    name: typeof ref?.name === 'string' ? ref.name : '',
    volume: bounded(ref?.volume, 0, 100, 100),
    pitch: bounded(ref?.pitch, 50, 150, 100),
    pan: bounded(ref?.pan, -100, 100, 0),
  };
}

/** Whether a sound name stays inside its audio folder. */
export function isSafeAudioName(name: string): boolean {
  if (!name || name.includes('\\') || name.includes(':')) return false;
  return name.split('/').every((s) => s !== '' && s !== '.' && s !== '..');
}

// Browser audio: sound files "audio/<kind>/<name>.wav" fetched and decoded once each.
// A file that cannot be had is reported once; the sound then simply stays silent.
import type { AudioBackend, PlayOptions, SoundHandle } from './audio-backend';
import { isSafeAudioName } from './audio-ref';
import type { AudioKind } from './audio-ref';
import { WebSound } from './web-sound';

export interface AudioErrorLogger {
  error(...args: unknown[]): void;
}

export interface WebAudioOptions {
  /** Prefix of every sound URL, such as "./". */
  baseUrl?: string;
  /** File extension with its dot. */
  extension?: string;
  /** Reads a file's bytes; the platform's fetch by default. */
  fetchBytes?: (url: string) => Promise<ArrayBuffer>;
  logger?: AudioErrorLogger;
}

async function fetchWithFetch(url: string): Promise<ArrayBuffer> {
  const reply = await fetch(url);
  if (!reply.ok) throw new Error(`HTTP ${reply.status}`);
  return reply.arrayBuffer();
}

export class WebAudioBackend implements AudioBackend {
  private readonly baseUrl: string;
  private readonly extension: string;
  private readonly fetchBytes: (url: string) => Promise<ArrayBuffer>;
  private readonly logger: AudioErrorLogger;
  private buffers = new Map<string, Promise<AudioBuffer | null>>();
  private reported = new Set<string>();

  constructor(
    readonly context: BaseAudioContext,
    options: WebAudioOptions = {},
  ) {
    this.baseUrl = options.baseUrl ?? '';
    this.extension = options.extension ?? '.wav';
    this.fetchBytes = options.fetchBytes ?? fetchWithFetch;
    this.logger = options.logger ?? console;
  }

  /** The path of a sound file, each part escaped. */
  path(kind: AudioKind, name: string): string {
    return `audio/${kind}/${name.split('/').map(encodeURIComponent).join('/')}${this.extension}`;
  }

  play(kind: AudioKind, name: string, options: PlayOptions): SoundHandle {
    const sound = new WebSound(this.context, options);
    this.buffer(kind, name)
      .then((buffer) => sound.begin(buffer))
      .catch((e: unknown) => {
        // A context the browser has closed refuses new sources; the sound ends instead of hanging.
        this.logger.error(
          `Failed to start sound ${kind}/${name}: ${e instanceof Error ? e.message : String(e)}`,
        );
        sound.stop();
      });
    return sound;
  }

  /** Browsers keep audio shut until the player has interacted; the shell calls this on the first input. */
  unlock(): Promise<void> {
    const ctx = this.context as Partial<AudioContext>;
    return ctx.state === 'suspended' && ctx.resume ? ctx.resume() : Promise.resolve();
  }

  /** The decoded sound, loaded once; null when it cannot be had. */
  preload(kind: AudioKind, name: string): void {
    void this.buffer(kind, name);
  }

  buffer(kind: AudioKind, name: string): Promise<AudioBuffer | null> {
    const path = `audio/${kind}/${name}${this.extension}`;
    let pending = this.buffers.get(path);
    if (!pending) {
      pending = this.decode(kind, name).catch((e) => {
        this.reportFailure(path, e);
        return null;
      });
      this.buffers.set(path, pending);
    }
    return pending;
  }

  reportFailure(path: string, reason: unknown): void {
    if (this.reported.has(path)) return;
    this.reported.add(path);
    this.logger.error(
      `Failed to load sound ${path}: ${reason instanceof Error ? reason.message : String(reason)}`,
    );
  }

  private async decode(kind: AudioKind, name: string): Promise<AudioBuffer> {
    // Sound names come from game data; keep them inside the audio folder.
    if (!isSafeAudioName(name)) throw new Error('the name leaves the audio folder');
    const bytes = await this.fetchBytes(this.baseUrl + this.path(kind, name));
    return this.context.decodeAudioData(bytes);
  }
}

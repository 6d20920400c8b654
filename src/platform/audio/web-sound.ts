// One sound played through Web Audio. It may be asked for before its file has been decoded;
// it starts when the buffer arrives, unless it was stopped in the meantime.
import type { PlayOptions, SoundHandle } from './audio-backend';

export class WebSound implements SoundHandle {
  private readonly gain: GainNode;
  private readonly panner: StereoPannerNode | null;
  private source: AudioBufferSourceNode | null = null;
  private buffer: AudioBuffer | null = null;
  private startedAt = 0;
  private offset: number;
  private rate: number;
  private stopped = false;
  private ended = false;

  constructor(
    private readonly context: BaseAudioContext,
    private readonly options: PlayOptions,
  ) {
    this.offset = Math.max(0, options.offset);
    this.rate = options.rate;
    this.gain = context.createGain();
    this.gain.gain.value = options.volume;
    this.panner = typeof context.createStereoPanner === 'function' ? context.createStereoPanner() : null;
    if (this.panner) {
      this.panner.pan.value = options.pan;
      this.gain.connect(this.panner).connect(context.destination);
    } else {
      this.gain.connect(context.destination);
    }
  }

  /** Starts playing the decoded sound; null means it could not be loaded, so it ends at once. */
  begin(buffer: AudioBuffer | null): void {
    if (this.stopped) return;
    if (!buffer) {
      this.ended = true;
      return;
    }
    this.buffer = buffer;
    const source = this.context.createBufferSource();
    source.buffer = buffer;
    source.loop = this.options.loop;
    source.playbackRate.value = this.rate;
    source.connect(this.gain);
    source.onended = () => {
      if (this.source === source) this.ended = true;
    };
    const at = buffer.duration > 0 ? this.offset % buffer.duration : 0;
    this.offset = at;
    this.startedAt = this.context.currentTime;
    source.start(0, at);
    this.source = source;
  }

  setVolume(volume: number): void {
    this.gain.gain.value = volume;
  }

  setRate(rate: number): void {
    if (this.source) {
      // Keep the position right across the change of speed.
      this.offset = this.position();
      this.startedAt = this.context.currentTime;
      this.source.playbackRate.value = rate;
    }
    this.rate = rate;
  }

  setPan(pan: number): void {
    if (this.panner) this.panner.pan.value = pan;
  }

  stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    const source = this.source;
    this.source = null;
    try {
      source?.stop();
    } catch {
      // A source that has already ended may refuse to stop again.
    }
    this.gain.disconnect();
  }

  isPlaying(): boolean {
    return !this.stopped && !this.ended;
  }

  position(): number {
    if (!this.source || !this.buffer) return this.offset;
    const pos = this.offset + (this.context.currentTime - this.startedAt) * this.rate;
    const length = this.buffer.duration;
    if (length <= 0) return 0;
    return this.options.loop ? pos % length : Math.min(pos, length);
  }
}

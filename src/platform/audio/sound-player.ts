// Music, ambience, music effects and sound effects, over whichever backend the shell gives.
// Fades are counted in frames by update(), never by timers, so they follow the frame loop.
import type { AudioBackend, SoundHandle } from './audio-backend';
import { normaliseAudioRef } from './audio-ref';
import type { AudioKind, AudioRef, SavedAudio } from './audio-ref';

interface Fade {
  from: number;
  to: number;
  frames: number;
  elapsed: number;
  /** Stop the sound when the fade ends (a fade-out). */
  stopAtEnd: boolean;
}

interface Playing {
  ref: AudioRef;
  handle: SoundHandle;
  /** 0 to 1, the part of the volume a fade leaves. */
  level: number;
  fade: Fade | null;
}

type Looped = 'bgm' | 'bgs';

const NO_SOUND: SavedAudio = Object.freeze({ name: '', volume: 0, pitch: 0, pan: 0, pos: 0 });

export class SoundPlayer {
  /** Frames per second that fade lengths in seconds are counted in. */
  framesPerSecond = 60;
  /** Seconds the music takes to come back in after a music effect interrupted it. */
  resumeFadeSeconds = 1;
  private masters: Record<AudioKind, number> = { bgm: 100, bgs: 100, me: 100, se: 100 };
  private loops: Record<Looped, Playing | null> = { bgm: null, bgs: null };
  private me: Playing | null = null;
  private ses: Playing[] = [];
  /** The music a music effect interrupted, played again when the effect ends. */
  private interrupted: SavedAudio | null = null;

  constructor(readonly backend: AudioBackend) {}

  get bgmVolume(): number {
    return this.masters.bgm;
  }
  set bgmVolume(value: number) {
    this.setMasterVolume('bgm', value);
  }
  get bgsVolume(): number {
    return this.masters.bgs;
  }
  set bgsVolume(value: number) {
    this.setMasterVolume('bgs', value);
  }
  get meVolume(): number {
    return this.masters.me;
  }
  set meVolume(value: number) {
    this.setMasterVolume('me', value);
  }
  get seVolume(): number {
    return this.masters.se;
  }
  set seVolume(value: number) {
    this.setMasterVolume('se', value);
  }

  /** Sets a master volume (0 to 100) and applies it to what is playing. */
  setMasterVolume(kind: AudioKind, value: number): void {
    this.masters[kind] = Number.isFinite(value) ? Math.min(100, Math.max(0, value)) : 100;
    for (const p of this.playingOf(kind)) this.applyVolume(kind, p);
  }

  // ---- music ----

  /** Plays music from pos seconds; the same music already playing only takes the new settings. An empty name stops it. */
  playMusic(ref: Partial<AudioRef>, pos = 0): void {
    const sound = normaliseAudioRef(ref);
    if (!sound.name) {
      this.stopMusic();
      return;
    }
    if (this.me) {
      this.interrupted = { ...sound, pos };
      return;
    }
    this.playLooped('bgm', sound, pos);
  }

  stopMusic(): void {
    this.stopLooped('bgm');
    this.interrupted = null;
  }

  fadeOutMusic(seconds: number): void {
    this.fadeOutLooped('bgm', seconds);
  }

  fadeInMusic(seconds: number): void {
    this.fadeInLooped('bgm', seconds);
  }

  /** The music playing, or waiting for a music effect to end; null when none. */
  currentMusic(): AudioRef | null {
    const p = this.loops.bgm;
    if (p) return { ...p.ref };
    if (this.interrupted) {
      const { pos: _pos, ...ref } = this.interrupted;
      return ref;
    }
    return null;
  }

  isCurrentMusic(ref: Partial<AudioRef>): boolean {
    return this.currentMusic()?.name === normaliseAudioRef(ref).name && !!ref.name;
  }

  /** The music with the point it has reached, to play it again after a battle; name "" when none. */
  saveMusic(): SavedAudio {
    const p = this.loops.bgm;
    if (p) return { ...p.ref, pos: p.handle.position() };
    return this.interrupted ? { ...this.interrupted } : { ...NO_SOUND };
  }

  /** Plays saved music again from where it was, fading in over the given seconds. */
  replayMusic(saved: Partial<SavedAudio> | null | undefined, fadeInSeconds = 0): void {
    const sound = normaliseAudioRef(saved);
    if (!sound.name) {
      this.stopMusic();
      return;
    }
    const pos = Number.isFinite(saved?.pos) ? Math.max(0, saved!.pos!) : 0;
    if (this.me) {
      this.interrupted = { ...sound, pos };
      return;
    }
    this.replayLooped('bgm', sound, pos, fadeInSeconds);
  }

  // ---- ambience ----

  playAmbience(ref: Partial<AudioRef>, pos = 0): void {
    const sound = normaliseAudioRef(ref);
    if (!sound.name) this.stopAmbience();
    else this.playLooped('bgs', sound, pos);
  }

  stopAmbience(): void {
    this.stopLooped('bgs');
  }

  fadeOutAmbience(seconds: number): void {
    this.fadeOutLooped('bgs', seconds);
  }

  fadeInAmbience(seconds: number): void {
    this.fadeInLooped('bgs', seconds);
  }

  currentAmbience(): AudioRef | null {
    const p = this.loops.bgs;
    return p ? { ...p.ref } : null;
  }

  saveAmbience(): SavedAudio {
    const p = this.loops.bgs;
    return p ? { ...p.ref, pos: p.handle.position() } : { ...NO_SOUND };
  }

  replayAmbience(saved: Partial<SavedAudio> | null | undefined, fadeInSeconds = 0): void {
    const sound = normaliseAudioRef(saved);
    if (!sound.name) {
      this.stopAmbience();
      return;
    }
    this.replayLooped(
      'bgs',
      sound,
      Number.isFinite(saved?.pos) ? Math.max(0, saved!.pos!) : 0,
      fadeInSeconds,
    );
  }

  // ---- music effects ----

  /** Plays a music effect once; the music pauses under it and comes back when it ends. */
  playJingle(ref: Partial<AudioRef>): void {
    const sound = normaliseAudioRef(ref);
    if (!sound.name) {
      this.stopJingle();
      return;
    }
    this.me?.handle.stop();
    this.me = null;
    this.pauseMusicForJingle();
    this.me = this.start('me', sound, 0, false, 1);
  }

  /** Stops the music effect; interrupted music comes back at once. */
  stopJingle(): void {
    if (!this.me) return;
    this.me.handle.stop();
    this.me = null;
    this.resumeMusic(0);
  }

  isJinglePlaying(): boolean {
    return !!this.me?.handle.isPlaying();
  }

  pauseMusicForJingle(): void {
    const p = this.loops.bgm;
    if (!p) return;
    if (!p.fade?.stopAtEnd) this.interrupted = { ...p.ref, pos: p.handle.position() };
    this.stopLooped('bgm');
  }

  resumeMusic(fadeInSeconds: number): void {
    const saved = this.interrupted;
    this.interrupted = null;
    if (saved) this.replayMusic(saved, fadeInSeconds);
  }

  // ---- sound effects ----

  /** Fetches a sound effect ahead of its first play. */
  preloadSoundEffect(ref: Partial<AudioRef>): void {
    const sound = normaliseAudioRef(ref);
    if (sound.name) this.backend.preload?.('se', sound.name);
  }

  playSoundEffect(ref: Partial<AudioRef>): void {
    const sound = normaliseAudioRef(ref);
    if (!sound.name) return;
    this.ses.push(this.start('se', sound, 0, false, 1));
  }

  stopSoundEffects(): void {
    for (const p of this.ses) p.handle.stop();
    this.ses = [];
  }

  stopAll(): void {
    this.interrupted = null;
    this.stopLooped('bgm');
    this.stopLooped('bgs');
    this.me?.handle.stop();
    this.me = null;
    this.stopSoundEffects();
  }

  // ---- frames ----

  /** Steps fades, notices ended sounds and brings interrupted music back; the frame loop calls it once per frame. */
  update(): void {
    this.backend.update?.();
    this.updateFade('bgm');
    this.updateFade('bgs');
    this.updateJingle();
    this.ses = this.ses.filter((p) => p.handle.isPlaying());
  }

  updateFade(kind: Looped): void {
    const p = this.loops[kind];
    const fade = p?.fade;
    if (!p || !fade) return;
    fade.elapsed += 1;
    const t = Math.min(1, fade.elapsed / fade.frames);
    p.level = fade.from + (fade.to - fade.from) * t;
    if (t >= 1) {
      p.fade = null;
      if (fade.stopAtEnd) {
        this.stopLooped(kind);
        return;
      }
    }
    this.applyVolume(kind, p);
  }

  updateJingle(): void {
    if (!this.me || this.me.handle.isPlaying()) return;
    this.me = null;
    this.resumeMusic(this.resumeFadeSeconds);
  }

  // ---- steps shared by music and ambience ----

  playLooped(kind: Looped, sound: AudioRef, pos: number, level = 1): void {
    const p = this.loops[kind];
    if (p && p.ref.name === sound.name && p.handle.isPlaying()) {
      this.retune(kind, p, sound);
      return;
    }
    this.stopLooped(kind);
    this.loops[kind] = this.start(kind, sound, pos, true, level);
  }

  /** Plays saved music or ambience from its position; what is already playing just goes on. */
  replayLooped(kind: Looped, sound: AudioRef, pos: number, fadeInSeconds: number): void {
    const p = this.loops[kind];
    const fresh = !(p && p.ref.name === sound.name && p.handle.isPlaying());
    const fade = fresh && fadeInSeconds > 0;
    this.playLooped(kind, sound, pos, fade ? 0 : 1);
    if (fade) this.fadeInLooped(kind, fadeInSeconds);
  }

  /** New volume, pitch and pan for the sound already playing; a fade-out in progress is called off. */
  retune(kind: AudioKind, p: Playing, sound: AudioRef): void {
    p.ref = sound;
    if (p.fade?.stopAtEnd) {
      p.fade = null;
      p.level = 1;
    }
    p.handle.setRate(sound.pitch / 100);
    p.handle.setPan(sound.pan / 100);
    this.applyVolume(kind, p);
  }

  stopLooped(kind: Looped): void {
    this.loops[kind]?.handle.stop();
    this.loops[kind] = null;
  }

  fadeOutLooped(kind: Looped, seconds: number): void {
    const p = this.loops[kind];
    if (!p) return;
    const frames = this.framesOf(seconds);
    if (frames <= 0) this.stopLooped(kind);
    else p.fade = { from: p.level, to: 0, frames, elapsed: 0, stopAtEnd: true };
  }

  fadeInLooped(kind: Looped, seconds: number): void {
    const p = this.loops[kind];
    if (!p) return;
    const frames = this.framesOf(seconds);
    if (frames <= 0) {
      p.fade = null;
      p.level = 1;
    } else {
      p.fade = { from: 0, to: 1, frames, elapsed: 0, stopAtEnd: false };
      p.level = 0;
    }
    this.applyVolume(kind, p);
  }

  start(kind: AudioKind, sound: AudioRef, pos: number, loop: boolean, level: number): Playing {
    const handle = this.backend.play(kind, sound.name, {
      loop,
      volume: this.volumeOf(kind, sound, level),
      rate: sound.pitch / 100,
      pan: sound.pan / 100,
      offset: Number.isFinite(pos) ? Math.max(0, pos) : 0,
    });
    return { ref: sound, handle, level, fade: null };
  }

  /** 0 to 1: the sound's own volume, the master volume of its kind and the fade. */
  volumeOf(kind: AudioKind, sound: AudioRef, level: number): number {
    return (sound.volume / 100) * (this.masters[kind] / 100) * level;
  }

  applyVolume(kind: AudioKind, p: Playing): void {
    p.handle.setVolume(this.volumeOf(kind, p.ref, p.level));
  }

  private playingOf(kind: AudioKind): Playing[] {
    if (kind === 'bgm' || kind === 'bgs') return this.loops[kind] ? [this.loops[kind]!] : [];
    if (kind === 'me') return this.me ? [this.me] : [];
    return this.ses;
  }

  private framesOf(seconds: number): number {
    return Number.isFinite(seconds) ? Math.round(seconds * this.framesPerSecond) : 0;
  }
}

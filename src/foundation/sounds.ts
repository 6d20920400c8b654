// Named sounds and the background-music commands, and the music layer that keeps a request for
// the music already playing from starting it again.
import type { Runtime } from '../platform/runtime';
import { hasRuntime, rt } from '../platform/current';
import type { SoundPlayer } from '../platform/audio/sound-player';
import { normaliseAudioRef, type AudioRef } from '../platform/audio/audio-ref';
import { hooksFor } from '../platform/core/hook-chain';
import type { GameModule } from './game-module';
import { defineCommand } from './command-registry';
import { family } from './namespaces';
import { toNum } from './values';
import { SOUND_CODES } from './enums';

const MODULE = 'RV29.sounds';
const hooks = hooksFor(MODULE);

const VOLUME = 90;
const PITCH = 100;
const PAN = 0;

interface NamedSound {
  kind: 'me' | 'se';
  name: string;
}

/** What each code of Enum.声音 plays. */
export const NAMED_SOUNDS: Readonly<Record<number, NamedSound>> = Object.freeze({
  1: { kind: 'me', name: 'Fanfare2' },
  2: { kind: 'me', name: 'Victory2' },
  3: { kind: 'me', name: 'Shock2' },
  4: { kind: 'se', name: 'Shop1' },
  5: { kind: 'me', name: 'Shock1' },
  6: { kind: 'se', name: 'Phone' },
  7: { kind: 'me', name: 'JN_Fantasy1_03' },
});

function soundCodes(): Record<string, number> {
  // the enumeration on the namespace, which data scripts may extend
  const codes = family('RV29').Enum?.声音;
  return codes && typeof codes === 'object' ? codes : SOUND_CODES;
}

function refOf(name: string): AudioRef {
  return { name, volume: VOLUME, pitch: PITCH, pan: PAN };
}

/** Plays a named sound; any other text is taken as the name of a music effect. */
export function playNamedSound(name: unknown): void {
  if (!hasRuntime() || name === null || name === undefined || name === '') return;
  const text = String(name);
  const code = Object.prototype.hasOwnProperty.call(soundCodes(), text) ? soundCodes()[text] : undefined;
  const sound = code === undefined ? undefined : NAMED_SOUNDS[code];
  const audio = rt().audio;
  if (sound?.kind === 'se') audio.playSoundEffect(refOf(sound.name));
  else audio.playJingle(refOf(sound ? sound.name : text));
}

/** Plays background music; the music already playing goes on undisturbed. */
export function playBgmByName(name: unknown): void {
  if (!hasRuntime() || name === null || name === undefined || name === '') return;
  rt().audio.playMusic(refOf(String(name)));
}

function isBattleRunning(): boolean {
  // a data script may name its own test of a battle under way
  const inBattle = (globalThis as { 战斗中?: unknown }).战斗中;
  if (typeof inBattle === 'function') return !!inBattle();
  return !!rt().party?.isInBattle();
}

/** The music the scene under way should have: the battle's during a battle, else the map's. */
export function sceneMusic(): AudioRef | null {
  if (isBattleRunning()) return rt().system?.battleBgm() ?? null;
  const map = rt().db.map;
  if (!map || map.autoplayBgm === false || !map.bgm?.name) return null;
  return { ...map.bgm };
}

/** After the given seconds (1 ms for none) plays the battle or map music again. */
export function restoreBgm(seconds?: unknown): void {
  if (!hasRuntime()) return;
  const ms = toNum(seconds) * 1000;
  rt().clock.setTimeout(
    () => {
      const music = sceneMusic();
      if (music) rt().audio.playMusic(music);
    },
    ms > 0 ? ms : 1,
  );
}

// ---- the music layer ----

const lastStarted = new WeakMap<SoundPlayer, string>();
const layered = new WeakSet<SoundPlayer>();

/**
 * A request for the music this step last started is dropped, but only while that music is
 * really playing: once it has ended or been stopped by any other path it starts again.
 */
export function installBgmLayers(audio: SoundPlayer): void {
  if (layered.has(audio)) return;
  layered.add(audio);
  hooks.wrap(audio, 'playMusic', function (this: SoundPlayer, base, ref: Partial<AudioRef>, pos?: number) {
    const name = normaliseAudioRef(ref).name;
    if (name && lastStarted.get(this) === name && this.isCurrentMusic(ref)) return;
    base(ref, pos);
    if (name) lastStarted.set(this, name);
  });
  hooks.wrap(audio, 'stopMusic', function (this: SoundPlayer, base) {
    lastStarted.delete(this);
    return base();
  });
}

export function install(runtime?: Runtime): void {
  const r = runtime ?? (hasRuntime() ? rt() : null);
  if (r) installBgmLayers(r.audio);
  defineCommand(MODULE, playNamedSound, '播放音乐', '播放');
  defineCommand(MODULE, playBgmByName, '播放bgm');
  defineCommand(MODULE, restoreBgm, '恢复bgm', '清除bgm');
}

export const soundsModule: GameModule = { name: MODULE, install };

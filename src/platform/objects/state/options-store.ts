// The player's options: the four volumes, always-dash, command memory and the on/off switches the
// game adds. They belong to the player, not to a game, so they live in a side entry of the save
// folder of their own and are read once, on first use.
import { rt } from '../../current';
import type { ScreenContext } from '../../runtime-face';

export const OPTIONS_ENTRY = 'config';

export const VOLUME_KEYS = ['bgmVolume', 'bgsVolume', 'meVolume', 'seVolume'] as const;
export const FLAG_KEYS = ['alwaysDash', 'commandRemember'] as const;

export type VolumeKey = (typeof VOLUME_KEYS)[number];
export type OptionValue = boolean | number;

const DEFAULT_VOLUME = 100;

function isRecord(v: unknown): v is Record<string, unknown> {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

export class OptionsStore {
  alwaysDash = false;
  commandRemember = false;
  bgmVolume = DEFAULT_VOLUME;
  bgsVolume = DEFAULT_VOLUME;
  meVolume = DEFAULT_VOLUME;
  seVolume = DEFAULT_VOLUME;
  /** Switches the game adds: the value each has now, and the one it reads when the file has none. */
  readonly switches: Record<string, boolean> = {};
  private readonly switchDefaults = new Map<string, boolean>();
  /** What the file held, so a switch defined after the load still finds its value. */
  private fileData: Record<string, unknown> = {};
  private loaded = false;

  /** Adds an on/off option of the game's; a file without it reads the default. */
  defineSwitch(key: string, defaultValue = true): void {
    if (this.isBuiltInKey(key)) return;
    this.switchDefaults.set(key, defaultValue);
    this.switches[key] = this.readFlag(this.fileData, key, defaultValue);
  }

  switchKeys(): string[] {
    return [...this.switchDefaults.keys()];
  }

  isVolumeKey(key: string): key is VolumeKey {
    return (VOLUME_KEYS as readonly string[]).includes(key);
  }

  isBuiltInKey(key: string): boolean {
    return this.isVolumeKey(key) || (FLAG_KEYS as readonly string[]).includes(key);
  }

  isKnownKey(key: string): boolean {
    return this.isBuiltInKey(key) || this.switchDefaults.has(key);
  }

  // --- values ---

  /** An option's value; undefined for a key that is no option. */
  value(key: string): OptionValue | undefined {
    this.ensureLoaded();
    if (this.isBuiltInKey(key)) return (this as unknown as Record<string, OptionValue>)[key];
    return this.switchDefaults.has(key) ? this.switches[key] : undefined;
  }

  /** Sets an option: volumes are whole numbers 0-100, the rest on or off. A key that is no option is refused. */
  setValue(key: string, value: unknown): boolean {
    this.ensureLoaded();
    if (!this.isKnownKey(key)) {
      rt().console.warn(`没有这个设置项：${key}`);
      return false;
    }
    if (this.isVolumeKey(key)) {
      this[key] = this.toVolume(value, this[key]);
      this.applyVolumes();
    } else if (key === 'alwaysDash' || key === 'commandRemember') {
      this[key] = !!value;
    } else {
      this.switches[key] = !!value;
    }
    return true;
  }

  toVolume(value: unknown, fallback: number): number {
    const n = Number(value);
    if (typeof value === 'boolean' || !Number.isFinite(n)) return fallback;
    return Math.min(100, Math.max(0, Math.round(n)));
  }

  // --- the file ---

  ensureLoaded(): void {
    if (!this.loaded) this.load();
  }

  /** Reads the options file; a missing one gives the defaults, a damaged one too, with a message. */
  load(): boolean {
    this.loaded = true;
    let data: unknown;
    let ok = true;
    try {
      const text = rt().storage.read(OPTIONS_ENTRY);
      data = text === null ? {} : rt().serializer.parsePlain(text);
    } catch (e) {
      rt().console.error('设置文件无法读取，使用默认设置：', e instanceof Error ? e.message : e);
      data = {};
      ok = false;
    }
    if (!isRecord(data)) {
      rt().console.error('设置文件的内容不对，使用默认设置');
      data = {};
      ok = false;
    }
    this.applyData(data as Record<string, unknown>);
    return ok;
  }

  /** Takes every option from the file's data; a value of the wrong kind reads as the default. */
  applyData(data: Record<string, unknown>): void {
    this.fileData = { ...data };
    this.alwaysDash = this.readFlag(data, 'alwaysDash', false);
    this.commandRemember = this.readFlag(data, 'commandRemember', false);
    for (const key of VOLUME_KEYS) this[key] = this.toVolume(data[key] ?? DEFAULT_VOLUME, DEFAULT_VOLUME);
    for (const [key, fallback] of this.switchDefaults)
      this.switches[key] = this.readFlag(data, key, fallback);
    this.applyVolumes();
  }

  readFlag(data: Record<string, unknown>, key: string, fallback: boolean): boolean {
    const v = data[key];
    return typeof v === 'boolean' ? v : fallback;
  }

  /** What the file holds. Values of switches no longer defined are kept, so nothing is lost. */
  makeData(): Record<string, unknown> {
    const data: Record<string, unknown> = { ...this.fileData };
    data.alwaysDash = this.alwaysDash;
    data.commandRemember = this.commandRemember;
    for (const key of VOLUME_KEYS) data[key] = this[key];
    for (const key of this.switchDefaults.keys()) data[key] = this.switches[key];
    return data;
  }

  /** Writes the options file; false, with a message, when it could not be written. */
  save(): boolean {
    this.ensureLoaded();
    const data = this.makeData();
    try {
      rt().saves.writeEntry(OPTIONS_ENTRY, data);
      this.fileData = data;
      return true;
    } catch (e) {
      rt().console.error('设置未能保存：', e instanceof Error ? e.message : e);
      return false;
    }
  }

  /** The volumes take effect on what plays now and later. */
  applyVolumes(): void {
    const audio = rt().audio;
    audio.bgmVolume = this.bgmVolume;
    audio.bgsVolume = this.bgsVolume;
    audio.meVolume = this.meVolume;
    audio.seVolume = this.seVolume;
  }
}

const stores = new WeakMap<object, OptionsStore>();

/** The options of a runtime: the running one, or the one a screen passes as its context. */
export function optionsStore(runtime: ScreenContext = rt()): OptionsStore {
  let store = stores.get(runtime);
  if (!store) {
    store = new OptionsStore();
    stores.set(runtime, store);
  }
  return store;
}

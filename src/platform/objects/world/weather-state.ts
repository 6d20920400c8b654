// The weather over the map, saved with the game: a list of layers, each a kind of weather with its
// strength, that fade in when set up and fade out when cleared.
//
// Set-up takes one list. A text in it is one layer: its kind, then optionally its power (1 to 9) and
// settings "key=value" ("rain", "snow 7", "fog 3 color=#c0c0d0"). A list (or a plain object) before
// a text holds more settings for that layer, as "key=value" texts; an empty list means none.
// Settings: power 1-9, speed (0.1 to 5, times the kind's own), color "#RRGGBB", opacity 0-255.
// Kinds: rain, storm, snow, fog, sand.
//
// clear(frames) fades every layer out over that many frames (1: by the next frame); resetAll()
// drops every layer at once.
import { rt } from '../../current';
import { parseColor, colorText } from './lighting-state';

export interface WeatherLayerState {
  kind: string;
  power: number;
  speed: number;
  color: string;
  /** Full opacity of the layer, 0 to 255. */
  opacity: number;
  /** How far it has faded in, 0 to 1, the share it fades to, and the frames left to get there. */
  fade: number;
  fadeTarget: number;
  fadeFrames: number;
}

export const WEATHER_KINDS: Readonly<Record<string, { color: string; opacity: number }>> = Object.freeze({
  rain: { color: '#A0B4DC', opacity: 200 },
  storm: { color: '#8CA0C8', opacity: 230 },
  snow: { color: '#FFFFFF', opacity: 230 },
  fog: { color: '#D2D7DC', opacity: 150 },
  sand: { color: '#C8A064', opacity: 200 },
});

function clampNumber(value: unknown, min: number, max: number): number | null {
  const n = Number(value);
  if (value === '' || value == null || !Number.isFinite(n)) return null;
  return Math.min(max, Math.max(min, n));
}

function warn(text: string): void {
  rt().console.warn(text);
}

export class WeatherState {
  layers: WeatherLayerState[] = [];

  /** Replaces the weather with the layers of the list; returns how many layers were understood. */
  setup(list: unknown): number {
    const layers = this.parseSetupList(Array.isArray(list) ? list : [list]);
    this.layers = layers;
    for (const layer of layers) this.startFade(layer, 1, this.fadeInFrames());
    return layers.length;
  }

  parseSetupList(list: unknown[]): WeatherLayerState[] {
    const layers: WeatherLayerState[] = [];
    let settings: string[] = [];
    for (const item of list) {
      if (Array.isArray(item)) {
        settings = item.map(String);
      } else if (item !== null && typeof item === 'object') {
        settings = Object.entries(item).map(([k, v]) => `${k}=${String(v)}`);
      } else if (typeof item === 'string' && item.trim() !== '') {
        const layer = this.parseLayer(item, settings);
        if (layer) layers.push(layer);
        settings = [];
      }
    }
    return layers;
  }

  /** One layer from its text and the settings given before it; null (with a message) for an unknown kind. */
  parseLayer(text: string, settings: string[] = []): WeatherLayerState | null {
    const words = text.trim().split(/\s+/);
    const kind = words[0].toLowerCase();
    const defaults = WEATHER_KINDS[kind];
    if (!defaults) {
      warn(`未知的天气：${words[0]}`);
      return null;
    }
    const layer: WeatherLayerState = {
      kind,
      power: 5,
      speed: 1,
      color: defaults.color,
      opacity: defaults.opacity,
      fade: 0,
      fadeTarget: 0,
      fadeFrames: 0,
    };
    const rest = words.slice(1);
    if (rest.length > 0 && !rest[0].includes('=')) this.applySetting(layer, 'power', rest.shift()!);
    for (const entry of [...rest, ...settings]) {
      const at = entry.indexOf('=');
      if (at > 0)
        this.applySetting(layer, entry.slice(0, at).trim().toLowerCase(), entry.slice(at + 1).trim());
      else warn(`天气设置无效：${entry}`);
    }
    return layer;
  }

  applySetting(layer: WeatherLayerState, key: string, value: string): void {
    let ok = true;
    if (key === 'power') {
      const n = clampNumber(value, 1, 9);
      if (n === null) ok = false;
      else layer.power = Math.round(n);
    } else if (key === 'speed') {
      const n = clampNumber(value, 0.1, 5);
      if (n === null) ok = false;
      else layer.speed = n;
    } else if (key === 'opacity') {
      const n = clampNumber(value, 0, 255);
      if (n === null) ok = false;
      else layer.opacity = n;
    } else if (key === 'color') {
      const rgb = parseColor(value);
      if (!rgb) ok = false;
      else layer.color = colorText(rgb);
    } else {
      ok = false;
    }
    if (!ok) warn(`天气设置无效：${key}=${value}`);
  }

  fadeInFrames(): number {
    return 30;
  }

  startFade(layer: WeatherLayerState, target: number, frames: number): void {
    layer.fadeTarget = target;
    layer.fadeFrames = Math.max(0, Math.floor(frames));
    if (layer.fadeFrames === 0) layer.fade = target;
  }

  /** Fades every layer out over the frames given (1 when the value gives none). */
  clear(value: unknown = 1): void {
    const n = Math.floor(Number(value));
    const frames = Number.isFinite(n) && n > 0 ? n : 1;
    for (const layer of this.layers) this.startFade(layer, 0, frames);
  }

  resetAll(): void {
    this.layers = [];
  }

  /** Whether any layer is shown or still fading out. */
  isActive(): boolean {
    return this.layers.length > 0;
  }

  kinds(): string[] {
    return this.layers.filter((l) => l.fadeTarget > 0).map((l) => l.kind);
  }

  /** One frame of the fades; layers that have faded out are dropped. */
  update(): void {
    for (const layer of this.layers) this.updateFade(layer);
    this.layers = this.layers.filter((l) => l.fade > 0 || l.fadeTarget > 0);
  }

  updateFade(layer: WeatherLayerState): void {
    if (layer.fadeFrames <= 0) return;
    const left = layer.fadeFrames--;
    layer.fade = left <= 1 ? layer.fadeTarget : layer.fade + (layer.fadeTarget - layer.fade) / left;
  }
}

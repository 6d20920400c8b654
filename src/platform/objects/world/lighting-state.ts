// The light around the player and the lighting tint of the map, saved with the game. The tint is the
// colour the whole map is multiplied with (white: no change, black: dark); the light is a circle of
// its own colour around the player that lets the map show through. Commands come as a kind and a
// list of texts, as event scripts write them:
//   "Light"  on | activate           the light (and the tint with it) is drawn
//            off | deactivate        neither is drawn
//            radius R [colour]       the radius is R pixels at once
//            radiusgrow R [colour]   the radius moves to R pixels a few pixels a frame
//   "Tint"   set COLOUR              the tint is the colour at once
//            fade COLOUR FRAMES      the tint fades to the colour over that many frames
// Colours are "#RGB" or "#RRGGBB"; the tint reads back as "#RRGGBB" in capitals.
// The player's lights-at-night option is an on/off switch of the player's options, not of the game.
import { rt } from '../../current';
import { optionsStore } from '../state/options-store';

export type Rgb = [red: number, green: number, blue: number];

export const WHITE = '#FFFFFF';

/** The key of the lights-at-night switch in the player's options. */
export const LIGHT_AT_NIGHT_OPTION = 'lightAtNight';

const MAX_RADIUS = 4000;

/** "#RGB" or "#RRGGBB" to its numbers; null for anything else. */
export function parseColor(value: unknown): Rgb | null {
  const text = String(value ?? '').trim();
  const short = /^#([0-9a-f])([0-9a-f])([0-9a-f])$/i.exec(text);
  if (short) return [1, 2, 3].map((i) => parseInt(short[i] + short[i], 16)) as Rgb;
  const long = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(text);
  if (long) return [1, 2, 3].map((i) => parseInt(long[i], 16)) as Rgb;
  return null;
}

export function colorText(rgb: Rgb): string {
  return (
    '#' +
    rgb
      .map((v) =>
        Math.round(Math.min(255, Math.max(0, v)))
          .toString(16)
          .padStart(2, '0'),
      )
      .join('')
      .toUpperCase()
  );
}

function warn(text: string): void {
  rt().console.warn(text);
}

export class LightingState {
  active = false;
  /** Radius of the light in pixels, and the radius it grows or shrinks to. */
  radius = 100;
  radiusTarget = 100;
  lightColor = WHITE;
  /** The tint now; while it fades, `tintRgb` holds its exact value between frames. */
  tint = WHITE;
  tintTarget = WHITE;
  tintFrames = 0;
  tintRgb: Rgb = [255, 255, 255];

  /** A command by kind, with its texts; false when it was not understood. */
  command(kind: string, args: unknown[] = []): boolean {
    switch (String(kind).toLowerCase()) {
      case 'light':
        return this.lightCommand(args);
      case 'tint':
        return this.tintCommand(args);
      default:
        warn(`未知的灯光指令：${String(kind)}`);
        return false;
    }
  }

  lightCommand(args: unknown[]): boolean {
    const sub = String(args[0] ?? '').toLowerCase();
    switch (sub) {
      case 'on':
      case 'activate':
        this.activate();
        return true;
      case 'off':
      case 'deactivate':
        this.deactivate();
        return true;
      case 'radius':
        return this.setRadius(args[1], args[2]);
      case 'radiusgrow':
        return this.growRadius(args[1], args[2]);
      default:
        warn(`未知的灯光指令：Light ${sub}`);
        return false;
    }
  }

  tintCommand(args: unknown[]): boolean {
    const sub = String(args[0] ?? '').toLowerCase();
    if (sub === 'set') return this.fadeTint(args[1], 0);
    if (sub === 'fade') return this.fadeTint(args[1], args[2]);
    warn(`未知的灯光指令：Tint ${sub}`);
    return false;
  }

  // --- the light ---

  activate(): void {
    this.active = true;
  }

  deactivate(): void {
    this.active = false;
  }

  isActive(): boolean {
    return this.active;
  }

  /** A radius in pixels, or null (with a console message) when the text gives none. */
  parseRadius(value: unknown): number | null {
    const n = Number(value);
    if (value === '' || value == null || !Number.isFinite(n) || n < 0) {
      warn(`灯光半径无效：${String(value)}`);
      return null;
    }
    return Math.min(MAX_RADIUS, n);
  }

  /** The light's colour when one is given; false when a given colour is not one. */
  takeLightColor(color: unknown): boolean {
    if (color === undefined || color === '') return true;
    const rgb = parseColor(color);
    if (!rgb) {
      warn(`灯光颜色无效：${String(color)}`);
      return false;
    }
    this.lightColor = colorText(rgb);
    return true;
  }

  setRadius(radius: unknown, color?: unknown): boolean {
    const r = this.parseRadius(radius);
    if (r === null || !this.takeLightColor(color)) return false;
    this.radius = r;
    this.radiusTarget = r;
    return true;
  }

  growRadius(radius: unknown, color?: unknown): boolean {
    const r = this.parseRadius(radius);
    if (r === null || !this.takeLightColor(color)) return false;
    this.radiusTarget = r;
    return true;
  }

  /** Pixels the radius moves a frame on its way to the target. */
  radiusSpeed(): number {
    return 4;
  }

  // --- the tint ---

  /** Fades the tint to a colour over frames (0 or no frames: at once); false for a bad colour. */
  fadeTint(color: unknown, frames: unknown): boolean {
    const rgb = parseColor(color);
    if (!rgb) {
      warn(`灯光颜色无效：${String(color)}`);
      return false;
    }
    const n = Math.floor(Number(frames));
    this.tintTarget = colorText(rgb);
    this.tintFrames = Number.isFinite(n) && n > 0 ? n : 0;
    if (this.tintFrames === 0) this.setTintNow(rgb);
    return true;
  }

  setTintNow(rgb: Rgb): void {
    this.tintRgb = [...rgb];
    this.tint = colorText(rgb);
  }

  currentTint(): string {
    return this.tint;
  }

  targetTint(): string {
    return this.tintTarget;
  }

  isTintFading(): boolean {
    return this.tintFrames > 0;
  }

  // --- the player's option ---

  /** The switch joins the player's options on first use, on by default. */
  defineLightAtNightOption(): void {
    const store = optionsStore();
    if (!store.switchKeys().includes(LIGHT_AT_NIGHT_OPTION)) store.defineSwitch(LIGHT_AT_NIGHT_OPTION, true);
  }

  hasLightAtNight(): boolean {
    this.defineLightAtNightOption();
    return optionsStore().value(LIGHT_AT_NIGHT_OPTION) === true;
  }

  setLightAtNight(on: boolean): void {
    this.defineLightAtNightOption();
    optionsStore().setValue(LIGHT_AT_NIGHT_OPTION, !!on);
  }

  // --- frames ---

  /** One frame of the radius and the tint; the lighting layer calls it while the map is shown. */
  update(): void {
    this.updateRadius();
    this.updateTint();
  }

  updateRadius(): void {
    const d = this.radiusTarget - this.radius;
    if (d === 0) return;
    const step = this.radiusSpeed();
    this.radius = Math.abs(d) <= step ? this.radiusTarget : this.radius + Math.sign(d) * step;
  }

  updateTint(): void {
    if (this.tintFrames <= 0) return;
    const target = parseColor(this.tintTarget) ?? [255, 255, 255];
    const left = this.tintFrames--;
    if (left <= 1) {
      this.setTintNow(target);
      return;
    }
    this.tintRgb = this.tintRgb.map((v, i) => v + (target[i] - v) / left) as Rgb;
    this.tint = colorText(this.tintRgb);
  }

  /** Whether drawing the lighting would change the screen at all. */
  isVisible(): boolean {
    return this.active && !(this.tint === WHITE && this.lightColor === WHITE);
  }
}

// What event commands do to the whole screen: fades, tint, flash, shake, and the pictures shown over
// the map. Saved with the game, so a load comes back to the same screen. Effects move one step per
// update(), which the scene that shows them calls once a frame; the drawing layer reads the state.

export type Tone = [red: number, green: number, blue: number, grey: number];
export type FlashColor = [red: number, green: number, blue: number, strength: number];

export interface PictureState {
  name: string;
  /** 0: x and y are the top left corner; 1: the centre. */
  origin: number;
  x: number;
  y: number;
  /** Percent. */
  scaleX: number;
  scaleY: number;
  /** 0 to 255. */
  opacity: number;
  /** 0 normal, 1 add, 2 multiply, 3 screen. */
  blendMode: number;
}

export const MAX_PICTURES = 100;

function num(value: unknown, fallback: number): number {
  const n = Number(value);
  return Number.isFinite(n) ? n : fallback;
}

function clamp(value: unknown, min: number, max: number, fallback: number): number {
  return Math.min(max, Math.max(min, num(value, fallback)));
}

function frames(value: unknown): number {
  return Math.max(0, Math.floor(num(value, 0)));
}

function toTone(tone: unknown): Tone {
  const t = Array.isArray(tone) ? tone : [];
  return [
    clamp(t[0], -255, 255, 0),
    clamp(t[1], -255, 255, 0),
    clamp(t[2], -255, 255, 0),
    clamp(t[3], 0, 255, 0),
  ];
}

function toFlash(color: unknown): FlashColor {
  const c = Array.isArray(color) ? color : [];
  return [
    clamp(c[0], 0, 255, 255),
    clamp(c[1], 0, 255, 255),
    clamp(c[2], 0, 255, 255),
    clamp(c[3], 0, 255, 0),
  ];
}

/** Moves a value one frame towards its target, arriving when the frames run out. */
function approach(value: number, target: number, framesLeft: number): number {
  return framesLeft <= 1 ? target : value + (target - value) / framesLeft;
}

export class ScreenEffects {
  /** 0 (black) to 255 (full brightness). */
  brightness = 255;
  fadeTarget = 255;
  fadeFrames = 0;
  tone: Tone = [0, 0, 0, 0];
  toneTarget: Tone = [0, 0, 0, 0];
  toneFrames = 0;
  flashColor: FlashColor = [0, 0, 0, 0];
  flashFrames = 0;
  shakePower = 0;
  shakeSpeed = 0;
  shakeFrames = 0;
  shakePhase = 0;
  /** Horizontal displacement of the screen in pixels. */
  shakeOffset = 0;
  /** Pictures by number, 1 to MAX_PICTURES. */
  pictures: Record<number, PictureState> = {};

  startFadeOut(duration: number): void {
    this.startFade(0, duration);
  }

  startFadeIn(duration: number): void {
    this.startFade(255, duration);
  }

  startFade(target: number, duration: number): void {
    this.fadeTarget = target;
    this.fadeFrames = frames(duration);
    if (this.fadeFrames === 0) this.brightness = target;
  }

  startTint(tone: unknown, duration: number): void {
    this.toneTarget = toTone(tone);
    this.toneFrames = frames(duration);
    if (this.toneFrames === 0) this.tone = [...this.toneTarget];
  }

  startFlash(color: unknown, duration: number): void {
    this.flashColor = toFlash(color);
    this.flashFrames = frames(duration);
    if (this.flashFrames === 0) this.flashColor[3] = 0;
  }

  startShake(power: number, speed: number, duration: number): void {
    this.shakePower = clamp(power, 0, 9, 5);
    this.shakeSpeed = clamp(speed, 0, 9, 5);
    this.shakeFrames = frames(duration);
    this.shakePhase = 0;
    if (this.shakeFrames === 0) this.shakeOffset = 0;
  }

  isFading(): boolean {
    return this.fadeFrames > 0;
  }

  isShaking(): boolean {
    return this.shakeFrames > 0;
  }

  // --- pictures ---

  isPictureId(id: number): boolean {
    return Number.isInteger(id) && id >= 1 && id <= MAX_PICTURES;
  }

  showPicture(id: number, picture: Partial<PictureState>): void {
    if (!this.isPictureId(id)) return;
    this.pictures[id] = {
      name: String(picture.name ?? ''),
      origin: picture.origin === 1 ? 1 : 0,
      x: num(picture.x, 0),
      y: num(picture.y, 0),
      scaleX: num(picture.scaleX, 100),
      scaleY: num(picture.scaleY, 100),
      opacity: clamp(picture.opacity, 0, 255, 255),
      blendMode: clamp(picture.blendMode, 0, 3, 0),
    };
  }

  erasePicture(id: number): void {
    delete this.pictures[id];
  }

  picture(id: number): PictureState | null {
    return this.pictures[id] ?? null;
  }

  // --- frames ---

  update(): void {
    this.updateFade();
    this.updateTone();
    this.updateFlash();
    this.updateShake();
  }

  updateFade(): void {
    if (this.fadeFrames <= 0) return;
    this.brightness = approach(this.brightness, this.fadeTarget, this.fadeFrames--);
  }

  updateTone(): void {
    if (this.toneFrames <= 0) return;
    const left = this.toneFrames--;
    this.tone = this.tone.map((v, i) => approach(v, this.toneTarget[i], left)) as Tone;
  }

  updateFlash(): void {
    if (this.flashFrames <= 0) return;
    this.flashColor[3] = approach(this.flashColor[3], 0, this.flashFrames--);
  }

  updateShake(): void {
    if (this.shakeFrames <= 0) return;
    this.shakeFrames--;
    this.shakePhase += (this.shakeSpeed + 1) / 8;
    this.shakeOffset =
      this.shakeFrames === 0 ? 0 : Math.round(this.shakePower * 2 * Math.sin(this.shakePhase));
  }

  /** Back to a plain screen (a new game, or the title). */
  clear(): void {
    Object.assign(this, new ScreenEffects());
  }
}

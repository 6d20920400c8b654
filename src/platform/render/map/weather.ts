// The weather layer of the map scene: draws the weather state's layers on a screen-sized picture every
// frame (rain and storm as falling streaks, snow as drifting flakes, sand as blown grains, fog as a
// veil) and runs the state's fades. The particles are its own, not saved, and drawn from a random
// source of their own so the game's draws stay as they were; they keep their place on the ground
// while the map scrolls.
import { RandomSource } from '../../core/random';
import { Sprite } from '../sprite';
import { ImageBuffer } from '../image-buffer';
import type { WeatherLayerState } from '../../objects/world/weather-state';

interface Particle {
  x: number;
  y: number;
  /** Its own share of the layer's speed and size, 0.5 to 1.5. */
  scale: number;
  phase: number;
}

/** Particles a layer kind has per point of power. */
const PER_POWER: Readonly<Record<string, number>> = { rain: 12, storm: 24, snow: 8, sand: 16, fog: 1 };

export class Weather extends Sprite {
  readonly random = new RandomSource(0x5eed);
  private particles = new Map<number, Particle[]>();
  private lastDisplay: { x: number; y: number } | null = null;
  private stormFlash = 0;

  constructor() {
    super();
    this.bitmap = new ImageBuffer(this.context.settings.screenWidth, this.context.settings.screenHeight);
    this.bitmap!.label = 'weather';
    this.z = 6;
    this.visible = false;
  }

  override update(): void {
    super.update();
    const state = this.context.weather;
    state?.update();
    const layers = state?.layers ?? [];
    this.visible = layers.length > 0;
    this.followScroll();
    if (!this.visible) {
      this.particles.clear();
      return;
    }
    this.redraw(layers);
  }

  /** Shifts the particles against the map's scroll, so they do not slide along with the view. */
  followScroll(): void {
    const map = this.context.map;
    if (!map) return;
    const now = { x: map.viewX() * map.tileWidth(), y: map.viewY() * map.tileHeight() };
    const last = this.lastDisplay;
    this.lastDisplay = now;
    if (!last) return;
    const dx = now.x - last.x;
    const dy = now.y - last.y;
    // A jump of the view (a transfer, a wrap) is no scroll.
    if (dx === 0 && dy === 0) return;
    if (Math.abs(dx) > this.width || Math.abs(dy) > this.height) return;
    for (const list of this.particles.values()) {
      for (const p of list) {
        p.x -= dx;
        p.y -= dy;
      }
    }
  }

  redraw(layers: readonly WeatherLayerState[]): void {
    const bitmap = this.bitmap!;
    bitmap.clear();
    layers.forEach((layer, i) => {
      const list = this.particlesFor(i, layer);
      bitmap.paintOpacity = Math.round(layer.opacity * layer.fade);
      this.drawLayer(layer, list);
    });
    bitmap.paintOpacity = 255;
  }

  particleCount(layer: WeatherLayerState): number {
    return (PER_POWER[layer.kind] ?? 0) * layer.power;
  }

  /** The particles of layer i, made or dropped to match its power. */
  particlesFor(index: number, layer: WeatherLayerState): Particle[] {
    let list = this.particles.get(index);
    if (!list) {
      list = [];
      this.particles.set(index, list);
    }
    const wanted = this.particleCount(layer);
    while (list.length < wanted) list.push(this.newParticle());
    if (list.length > wanted) list.length = wanted;
    return list;
  }

  newParticle(): Particle {
    return {
      x: this.random.next() * this.width,
      y: this.random.next() * this.height,
      scale: 0.5 + this.random.next(),
      phase: this.random.next() * Math.PI * 2,
    };
  }

  drawLayer(layer: WeatherLayerState, list: Particle[]): void {
    switch (layer.kind) {
      case 'rain':
        this.drawRain(layer, list, 10);
        break;
      case 'storm':
        this.drawRain(layer, list, 16);
        this.drawStormFlash(layer);
        break;
      case 'snow':
        this.drawSnow(layer, list);
        break;
      case 'sand':
        this.drawSand(layer, list);
        break;
      case 'fog':
        this.drawFog(layer);
        break;
    }
  }

  /** Wraps a particle that left the screen back in on the other side. */
  wrap(p: Particle): void {
    const w = this.width;
    const h = this.height;
    if (p.x < -16) p.x += w + 32;
    else if (p.x > w + 16) p.x -= w + 32;
    if (p.y < -16) p.y += h + 32;
    else if (p.y > h + 16) p.y -= h + 32;
  }

  drawRain(layer: WeatherLayerState, list: Particle[], fall: number): void {
    const bitmap = this.bitmap!;
    for (const p of list) {
      p.y += fall * layer.speed * p.scale;
      p.x -= (fall / 5) * layer.speed;
      this.wrap(p);
      bitmap.fillRect(Math.round(p.x), Math.round(p.y), 2, Math.round(6 + 8 * p.scale), layer.color);
    }
  }

  drawStormFlash(layer: WeatherLayerState): void {
    if (this.stormFlash <= 0 && this.random.next() < 0.004 * layer.power) this.stormFlash = 8;
    if (this.stormFlash <= 0) return;
    const bitmap = this.bitmap!;
    const opacity = bitmap.paintOpacity;
    bitmap.paintOpacity = Math.round(opacity * (this.stormFlash / 8) * 0.6);
    bitmap.fillWhole('#FFFFFF');
    bitmap.paintOpacity = opacity;
    this.stormFlash--;
  }

  drawSnow(layer: WeatherLayerState, list: Particle[]): void {
    const bitmap = this.bitmap!;
    for (const p of list) {
      p.phase += 0.05;
      p.y += 1.5 * layer.speed * p.scale;
      p.x += Math.sin(p.phase) * 0.8;
      this.wrap(p);
      bitmap.drawCircle(Math.round(p.x), Math.round(p.y), 1 + Math.round(2 * p.scale), layer.color);
    }
  }

  drawSand(layer: WeatherLayerState, list: Particle[]): void {
    const bitmap = this.bitmap!;
    for (const p of list) {
      p.x += 8 * layer.speed * p.scale;
      p.y += Math.sin(p.phase + p.x / 60);
      this.wrap(p);
      bitmap.fillRect(Math.round(p.x), Math.round(p.y), Math.round(4 + 4 * p.scale), 2, layer.color);
    }
  }

  /** A veil over the screen, thicker with the power. */
  drawFog(layer: WeatherLayerState): void {
    const bitmap = this.bitmap!;
    const opacity = bitmap.paintOpacity;
    bitmap.paintOpacity = Math.round((opacity * layer.power) / 9);
    bitmap.fillWhole(layer.color);
    bitmap.paintOpacity = opacity;
  }
}

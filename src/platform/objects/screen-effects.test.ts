/*
 * Drives the screen's effects frame by frame and checks where they end, then the pictures and a
 * save round trip. Each test builds its own effects object, starts effects with a length in frames
 * and advances them by calling update, as no scene runs here.
 */
import { describe, it, expect } from 'vitest';
import { ScreenEffects } from './screen-effects';
import { Serializer } from '../data/save/serializer';
// The table of saved objects registers the class with the serializer.
import '../data/save/saved-objects';

function frames(fx: ScreenEffects, n: number): void {
  for (let i = 0; i < n; i++) fx.update();
}

describe('screen effects', () => {
  it('fades out over the frames given and back in', () => {
    const fx = new ScreenEffects();
    fx.startFadeOut(10);
    // Each step covers the remaining distance divided by the frames left, so brightness falls
    // evenly by 25.5 and stands at 127.5 here.
    frames(fx, 5);
    expect(fx.brightness).toBeGreaterThan(0);
    expect(fx.brightness).toBeLessThan(255);
    frames(fx, 5);
    expect([fx.brightness, fx.isFading()]).toEqual([0, false]);
    fx.startFadeIn(0);
    expect(fx.brightness).toBe(255);
  });

  it('tints to the tone given, kept in range', () => {
    const fx = new ScreenEffects();
    // The text entry becomes 0. The first three parts may go down to -255, but the fourth may not
    // go below 0.
    fx.startTint([300, -68, 'x', 999], 4);
    frames(fx, 4);
    expect(fx.tone).toEqual([255, -68, 0, 255]);
  });

  it('lets a flash die away and a shake come to rest', () => {
    const fx = new ScreenEffects();
    fx.startFlash([255, 255, 255, 170], 6);
    fx.startShake(5, 5, 8);
    // The first step gives a phase of 0.75 and an offset of 10 * sin(0.75), rounded to 7.
    fx.update();
    expect(fx.flashColor[3]).toBeGreaterThan(0);
    expect(fx.shakeOffset).not.toBe(0);
    frames(fx, 7);
    expect([fx.flashColor[3], fx.shakeOffset, fx.isShaking()]).toEqual([0, 0, false]);
  });

  it('shows and erases pictures by number 1 to 100', () => {
    const fx = new ScreenEffects();
    fx.showPicture(1, { name: 'Sign', x: 10, y: 20, opacity: 400 });
    fx.showPicture(0, { name: 'nope' });
    fx.showPicture(101, { name: 'nope' });
    expect(fx.picture(1)).toEqual({
      name: 'Sign',
      origin: 0,
      x: 10,
      y: 20,
      scaleX: 100,
      scaleY: 100,
      opacity: 255,
      blendMode: 0,
    });
    expect(Object.keys(fx.pictures)).toEqual(['1']);
    fx.erasePicture(1);
    expect(fx.picture(1)).toBeNull();
  });

  it('comes back from a save as it was', () => {
    const fx = new ScreenEffects();
    // A length of 0 sets the tone at once; otherwise it would stay plain until an update.
    fx.startTint([10, 20, 30, 40], 0);
    fx.showPicture(3, { name: 'Map', origin: 1 });
    const serializer = new Serializer();
    const back = serializer.parse(serializer.stringify(fx)) as ScreenEffects;
    expect(back).toBeInstanceOf(ScreenEffects);
    expect([back.tone, back.picture(3)?.name, back.picture(3)?.origin]).toEqual([[10, 20, 30, 40], 'Map', 1]);
  });
});

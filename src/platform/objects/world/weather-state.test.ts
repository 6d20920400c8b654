/*
 * Checks how weather lists are parsed into layers, how those layers fade over game frames, and
 * what the map's weather sprite draws for them. One game is booted for the whole run, and each
 * test gets a new, empty weather state inside it. A test calls setup or clear on that state, runs
 * frames so that the fades advance and the sprite redraws, then reads the layers or the recorded
 * draw operations. What it finds therefore depends on the exact number of frames run.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import type { RecordingSurface } from '../../render/recording-surface';
import { Weather } from '../../render/map/weather';
import { WeatherState } from './weather-state';
import { startGame, type TestGame } from '../../../test-support/boot';

let world: TestGame;
const r = () => world.game.runtime;
/**
 * Read from the runtime on each call, since beforeEach swaps in a new state and a kept reference
 * would still point at the old one.
 */
const weather = () => r().weather!;

function layer(): Weather {
  return r().scenes.scene!.stage.children.find((c) => c instanceof Weather) as Weather;
}

beforeAll(async () => {
  world = await startGame({ prefix: 'world-', frames: 30 });
});
afterAll(() => world.cleanup());
beforeEach(() => {
  r().weather = new WeatherState();
});

describe('the weather state', () => {
  it.each([
    ['one layer by kind', ['rain'], [{ kind: 'rain', power: 5, speed: 1, color: '#A0B4DC' }]],
    [
      'each part after an empty list, as the game hands them',
      [[], 'rain 7', [], 'fog 3'],
      [
        { kind: 'rain', power: 7 },
        { kind: 'fog', power: 3 },
      ],
    ],
    [
      'settings in the text',
      ['snow 2 speed=0.5 color=#eef'],
      [{ kind: 'snow', power: 2, speed: 0.5, color: '#EEEEFF' }],
    ],
    [
      'settings in the list before',
      [['opacity=90', 'power=9'], 'sand'],
      [{ kind: 'sand', power: 9, opacity: 90 }],
    ],
    ['settings as an object', [{ power: 1 }, 'storm'], [{ kind: 'storm', power: 1 }]],
    ['power held to 1 to 9', ['rain 40', 'snow 0'], [{ power: 9 }, { power: 1 }]],
    ['a single text', 'storm 4', [{ kind: 'storm', power: 4 }]],
  ])('sets up %s', (_name, list, expected) => {
    // The count and the array length must both match, but toMatchObject compares only the fields a
    // row names, so defaults can be left out. "rain 40" is clamped to power 9 and "snow 0" to 1.
    expect(weather().setup(list)).toBe(expected.length);
    expect(weather().layers).toMatchObject(expected);
  });

  // Only an unknown kind costs the layer; a setting that cannot be applied is skipped and the
  // layer stays.
  it.each([
    ['an unknown kind', ['hail', 'rain'], ['rain'], '未知的天气：hail'],
    ['a bad setting', ['rain speed=fast'], ['rain'], '天气设置无效：speed=fast'],
    ['an unknown setting', ['rain 3 wind=5'], ['rain'], '天气设置无效：wind=5'],
  ])('passes over %s with a message', (_name, list, kinds, message) => {
    weather().setup(list);
    expect(weather().layers.map((l) => l.kind)).toEqual(kinds);
    expect(r().console.texts('warn')).toContain(message);
  });

  it('fades layers in, fades them out when cleared, and drops them once gone', async () => {
    weather().setup(['rain', 'fog']);
    expect(weather().layers[0].fade).toBe(0);
    await world.game.frames(30);
    expect(weather().layers.map((l) => l.fade)).toEqual([1, 1]);
    weather().clear(10);
    // kinds() goes by the fade target, which clear sets to 0 at once, while the layers stay in the
    // list until their fade ends.
    expect(weather().kinds()).toEqual([]);
    await world.game.frames(5);
    // Five of the ten frames bring the fade from 1 to about 0.5, a tenth per frame.
    expect(weather().layers[0].fade).toBeGreaterThan(0);
    expect(weather().layers[0].fade).toBeLessThan(1);
    await world.game.frames(5);
    expect(weather().isActive()).toBe(false);
  });

  // "x" becomes NaN and 0 is not above zero, so both fall back to 1 frame.
  it.each([
    [1, 1],
    ['1', 1],
    ['x', 1],
    [0, 1],
  ])('clears with the value %j in %i frame', async (value, frames) => {
    weather().setup(['snow']);
    await world.game.frames(30);
    weather().clear(value);
    await world.game.frames(frames);
    expect(weather().layers).toEqual([]);
  });

  it('resets all weather at once, even layers still fading', () => {
    weather().setup(['rain', 'snow']);
    weather().resetAll();
    expect(weather().isActive()).toBe(false);
  });
});

describe('the weather layer', () => {
  it('draws nothing without weather', async () => {
    await world.game.frames(1);
    expect(layer().visible).toBe(false);
  });

  it.each([
    ['rain', 'fill', 60],
    ['storm', 'fill', 120],
    ['snow', 'circle', 40],
    ['sand', 'fill', 80],
  ])('draws %s as %s records, more with more power', async (kind, opKind, count) => {
    weather().setup([kind + ' 5']);
    await world.game.frames(30);
    // The width limit keeps screen-wide fills out of the particle count.
    const ops = layer()
      .bitmap!.drawOps()
      .filter((op) => op.kind === opKind && op.rect.width < 100);
    expect(ops).toHaveLength(count);
    expect(ops.every((op) => op.color === weather().layers[0].color)).toBe(true);
    weather().setup([kind + ' 1']);
    // One frame is enough, because the count follows the power and not the fade, which has only
    // just restarted from 0. Rain goes from 60 records to 12.
    await world.game.frames(1);
    expect(
      layer()
        .bitmap!.drawOps()
        .filter((op) => op.kind === opKind && op.rect.width < 100),
    ).toHaveLength(count / 5);
  });

  it('moves the particles from frame to frame, and fades them with the layer', async () => {
    weather().setup(['snow 3']);
    await world.game.frames(2);
    const early = layer().bitmap!.drawOps();
    await world.game.frames(1);
    const next = layer().bitmap!.drawOps();
    expect(next.map((op) => op.rect.y)).not.toEqual(early.map((op) => op.rect.y));
    expect(early[0].opacity).toBeLessThan(next[0].opacity);
    await world.game.frames(30);
    // By now the fade is 1, so the opacity is snow's full default of 230.
    expect(layer().bitmap!.drawOps()[0].opacity).toBe(230);
  });

  it('veils the screen with fog, thicker with the power', async () => {
    weather().setup(['fog 9']);
    await world.game.frames(30);
    const [veil] = layer().bitmap!.drawOps();
    expect(veil).toMatchObject({
      kind: 'fill',
      color: '#D2D7DC',
      opacity: 150,
      rect: { width: 816, height: 624 },
    });
    r().renderFrame();
    expect((r().screen.surface as RecordingSurface).ops.some((op) => op.image === 'weather')).toBe(true);
  });
});

/*
 * Boots one test game and checks lighting commands twice over: first by the numbers the state
 * keeps, then by the operations the map's lighting layer records when drawn. The game is shared by
 * the tests, while each one starts with a new LightingState put into the runtime. Commands take
 * effect at once or set a target, and running frames then moves the radius and tint towards it.
 * The player's position and the options store are not renewed between tests.
 */
import { describe, it, expect, beforeAll, beforeEach, afterAll } from 'vitest';
import type { RecordingSurface } from '../../render/recording-surface';
import { Lighting } from '../../render/map/lighting';
import { optionsStore } from '../state/options-store';
import { LightingState, LIGHT_AT_NIGHT_OPTION } from './lighting-state';
import { startGame, type TestGame } from '../../../test-support/boot';

let world: TestGame;
/**
 * Looked up on each call, because the game exists only once beforeAll has run and the lighting
 * object is replaced before each test and inside one.
 */
const r = () => world.game.runtime;
const lighting = () => r().lighting!;

/**
 * The cast hides a failed search: if the stage has no Lighting child, the result is undefined and
 * the caller fails on its first property access.
 */
function layer(): Lighting {
  return r().scenes.scene!.stage.children.find((c) => c instanceof Lighting) as Lighting;
}

function screenOps() {
  r().renderFrame();
  return (r().screen.surface as RecordingSurface).ops;
}

beforeAll(async () => {
  world = await startGame({ prefix: 'world-', frames: 30 });
});
afterAll(() => world.cleanup());
beforeEach(() => {
  r().lighting = new LightingState();
});

describe('the lighting state', () => {
  it('grows the light to the radius the game asks for, a few pixels a frame', async () => {
    // The target becomes 350 at once, while the radius stays at 100 until frames run.
    expect(lighting().command('Light', ['radiusgrow', String(150 + 50 * 4), '#FFFFFF'])).toBe(true);
    expect([lighting().radius, lighting().radiusTarget]).toEqual([100, 350]);
    // Ten frames at 4 pixels each add 40.
    await world.game.frames(10);
    expect(lighting().radius).toBe(140);
    // From 140, 52 steps reach 348; the 53rd finds only 2 pixels left and lands on 350 exactly.
    // Sixty frames leave some slack.
    await world.game.frames(60);
    expect(lighting().radius).toBe(350);
    lighting().command('Light', ['radiusgrow', '100']);
    await world.game.frames(70);
    expect(lighting().radius).toBe(100);
  });

  // The cases cover the short colour form, lower-case input read back in capitals, and a one-frame
  // fade that has no middle colour.
  it.each([
    ['#373787', 10, '#373787'],
    ['#000', 4, '#000000'],
    ['#6969af', 1, '#6969AF'],
  ])('fades the tint to %s over %i frames, current and target readable', async (color, frames, target) => {
    lighting().fadeTint(color, frames);
    expect([lighting().currentTint(), lighting().targetTint(), lighting().isTintFading()]).toEqual([
      '#FFFFFF',
      target,
      true,
    ]);
    // One frame before the end the tint must lie strictly between. For black over 4 frames each
    // channel goes 255, 191.25, 127.5, 63.75, then 0.
    if (frames > 1) {
      await world.game.frames(frames - 1);
      expect(lighting().currentTint()).not.toBe('#FFFFFF');
      expect(lighting().currentTint()).not.toBe(target);
    }
    await world.game.frames(1);
    expect([lighting().currentTint(), lighting().isTintFading()]).toEqual([target, false]);
  });

  it.each([
    ['Light', ['on'], { active: true }],
    ['Light', ['activate'], { active: true }],
    ['Light', ['off'], { active: false }],
    ['Tint', ['set', '#102030'], { tint: '#102030', tintTarget: '#102030' }],
    ['Tint', ['fade', '#102030', '0'], { tint: '#102030', tintFrames: 0 }],
    ['Light', ['radius', '250', '#FFEECC'], { radius: 250, radiusTarget: 250, lightColor: '#FFEECC' }],
  ])('takes %s %j at once', (kind, args, expected) => {
    // A new state is already off, so it is switched on first; otherwise the off case would pass
    // without doing anything.
    if (args[0] === 'off') lighting().activate();
    expect(lighting().command(kind, args)).toBe(true);
    expect(lighting()).toMatchObject(expected);
  });

  // In the blue light case the radius itself is valid, so it shows that the colour is checked
  // before the new target is stored.
  it.each([
    ['Fog', []],
    ['Light', ['spin']],
    ['Light', ['radiusgrow', 'abc']],
    ['Light', ['radius', '-5']],
    ['Light', ['radiusgrow', '300', 'blue']],
    ['Tint', ['fade', 'blue', '5']],
    ['Tint', []],
  ])('refuses %s %j with a message and changes nothing', (kind, args) => {
    // The serialised state takes in its data fields, so a half-applied command would show up as a
    // difference.
    const before = JSON.stringify(lighting());
    const warnings = r().console.texts('warn').length;
    expect(lighting().command(kind, args)).toBe(false);
    expect(JSON.stringify(lighting())).toBe(before);
    expect(r().console.texts('warn').length).toBe(warnings + 1);
  });

  it('keeps the lights-at-night option among the player options, not in the game', () => {
    expect(lighting().hasLightAtNight()).toBe(true);
    lighting().setLightAtNight(false);
    expect(optionsStore().value(LIGHT_AT_NIGHT_OPTION)).toBe(false);
    // A second state object still reads false, since the value lives in the options store. Setting
    // it back to true below also keeps the change from reaching later tests.
    r().lighting = new LightingState();
    expect(lighting().hasLightAtNight()).toBe(false);
    expect(Object.keys(lighting())).not.toContain(LIGHT_AT_NIGHT_OPTION);
    lighting().setLightAtNight(true);
    expect(lighting().hasLightAtNight()).toBe(true);
  });
});

describe('the lighting layer', () => {
  // Takes both reasons for hiding in turn: a black tint with the light off, then the light on with
  // tint and light colour both white.
  it('shows nothing while the light is off or everything is white', async () => {
    lighting().fadeTint('#000000', 0);
    await world.game.frames(1);
    expect(layer().visible).toBe(false);
    lighting().activate();
    lighting().fadeTint('#FFFFFF', 0);
    await world.game.frames(1);
    expect(layer().visible).toBe(false);
    expect(screenOps().some((op) => op.image === 'lighting')).toBe(false);
  });

  it('darkens the screen with the tint and lights the player up, multiplied over the map', async () => {
    lighting().activate();
    lighting().fadeTint('#000000', 0);
    lighting().setRadius(120);
    await world.game.frames(1);
    const blit = screenOps().find((op) => op.image === 'lighting');
    expect(blit).toMatchObject({ blend: 'multiply', rect: { x: 0, y: 0, width: 816, height: 624 } });
    const ops = layer().bitmap!.drawOps();
    expect(ops[0]).toMatchObject({ kind: 'fill', color: '#000000', rect: { width: 816, height: 624 } });
    const circles = ops.filter((op) => op.kind === 'circle');
    // The light is drawn as eight circles around one centre. The first has the full radius of 120
    // and is not yet white; the last has the light's own colour, white by default.
    expect(circles).toHaveLength(8);
    const p = r().player!;
    const centre = { x: p.screenX(), y: p.screenY() - 24 };
    for (const c of circles)
      expect([c.rect.x + c.radius!, c.rect.y + c.radius!]).toEqual([centre.x, centre.y]);
    expect(circles[0].radius).toBe(120);
    expect(circles.at(-1)!.color).toBe('#FFFFFF');
    expect(circles[0].color).not.toBe('#FFFFFF');
  });

  it('follows the player and draws again only when something changed', async () => {
    lighting().activate();
    lighting().fadeTint('#373787', 0);
    await world.game.frames(1);
    const first = layer().bitmap!.drawOps();
    await world.game.frames(3);
    expect(layer().bitmap!.drawOps()).toEqual(first);
    // The key is held for two frames, and the twenty after its release let the move finish before
    // positions are compared. The expected x of 11 relies on no earlier test having moved the
    // player.
    r().input.press('left');
    await world.game.frames(2);
    r().input.release('left');
    await world.game.frames(20);
    expect(r().player!.x).toBe(11);
    const moved = layer()
      .bitmap!.drawOps()
      .find((op) => op.kind === 'circle')!;
    const p = r().player!;
    expect(moved.rect.x + moved.radius!).toBe(p.screenX());
  });
});

/*
 * These tests run a headless game frame by frame and judge the gauges mainly by the drawing
 * operations recorded when the screen is rendered, not by sprite fields alone. Each test starts
 * with a field battle running, since the bars show only then. Most hang an enemy battler on one
 * map event; the event's sprite picks it up in its update, and its gauge draws it from there.
 * Whatever a test changes on the game's objects is put back by steps collected in a shared list,
 * which run before the battle is cleared.
 */
import { describe, it, expect, afterEach, beforeEach } from 'vitest';
import { useDemoGame } from '../test-support/screens';
import type { HeadlessGame } from '../platform/shell/headless-game';
import type { Runtime } from '../platform/runtime';
import { Enemy } from '../platform/objects/battle/enemy';
import type { MapEvent } from '../platform/objects/map/map-event';
import type { MapScreen } from '../platform/scenes/map-screen';
import { CharacterFigure } from '../platform/render/map/character-figure';
import { ImageBuffer } from '../platform/render/image-buffer';
import { Renderer } from '../platform/render/renderer';
import { contentOf, type DrawOp, type RecordingSurface } from '../platform/render/recording-surface';
import { clear, startBattle } from './field-flow';
import { GroupEnemy, GroupYou, StateCatch } from './field-model';
import { BossGauge, GAUGE_SETTINGS, UnitGauge } from './field-gauges';

// The demo town's drill master (event 6) stands beside the player at the start; he plays the unit.
const UNIT_EVENT = 6;
const g = globalThis as any;
let game: HeadlessGame;
let r: Runtime;
/**
 * Each test pushes the steps that put its changes back; they are popped from the end, so the
 * latest change is undone first.
 */
const undo: (() => void)[] = [];

useDemoGame('hg-field-gauges-', (booted) => {
  game = booted;
  r = booted.runtime;
});

type Unit = MapEvent & { rvObj?: unknown };
type Figure = CharacterFigure & {
  _gaugeSprite: UnitGauge;
  createGaugeSprite(): void;
  setBossGauge(): void;
  _bossGauge?: BossGauge;
};

const unitEvent = (): Unit => r.map!.event(UNIT_EVENT) as Unit;
const view = () => (r.scenes.scene as MapScreen).view!;
const figureOf = (event: MapEvent): Figure => view().figureOf(event) as Figure;

/** A slime on the drill master's event, of that side, at that share of its HP; its sprite takes it on the next frame. */
async function placeUnit(group: string | undefined, hpRate = 1): Promise<Enemy & { group?: string }> {
  const battler: Enemy & { group?: string } = new Enemy(1);
  battler.group = group;
  // The bar floors 48 × HP rate, so widths such as 24 and 12 come out exact only while the rounded
  // HP does not fall below the wanted share.
  battler.setHp(Math.round(battler.mhp * hpRate));
  const event = unitEvent();
  event.rvObj = battler;
  // The carried battler goes first, because the sprite's update takes it again whenever the sprite
  // has none. The scale returns to 1 because the scaling layer leaves a sprite alone once its x
  // scale differs from 1. The gauge is replaced because setting a null battler never reaches it,
  // so it would keep the old one.
  undo.push(() => {
    delete event.rvObj;
    const figure = figureOf(event);
    figure.setBattler(null);
    figure.scale.x = figure.scale.y = 1;
    figure.createGaugeSprite();
  });
  // The sprite looks at its character's battler only in its update, so nothing is attached until a
  // frame has run.
  await game.frames(1);
  return battler;
}

beforeEach(() => {
  startBattle();
});
afterEach(() => {
  // Undo steps may push nothing further; the loop simply empties the list, so no step is carried
  // into the next test.
  while (undo.length) undo.pop()!();
  clear();
});

/** What the screen shows of a gauge's picture of that label (the bar's parts, or the name). */
function drawn(label: string): { op: DrawOp; inner: DrawOp[] }[] {
  // Rendering first makes the recorded operations match the state the last update left, so callers
  // need not render themselves.
  r.renderFrame();
  return (r.screen.surface as RecordingSurface)
    .flatOps()
    .filter((op) => op.kind === 'copy' && op.image === label)
    .map((op) => ({ op, inner: contentOf(op) ?? [] }));
}

/**
 * The fill's picture keeps its full width whatever the HP; only the gradient painted inside it
 * gets shorter, so the width is read from the picture's content.
 */
const fillWidth = (): number[] =>
  drawn('gauge fill').flatMap(({ inner }) =>
    inner.filter((o) => o.kind === 'gradient').map((o) => o.rect.width),
  );
/**
 * The trail is one solid picture whose sprite frame is cut down, so here the copied rectangle
 * itself carries the width.
 */
const trailWidth = (): number[] => drawn('gauge trail').map(({ op }) => op.rect.width);
const fillColors = (): string[][] =>
  drawn('gauge fill').flatMap(({ inner }) =>
    inner.filter((o) => o.kind === 'gradient').map((o) => [o.color!, o.color2!]),
  );

describe('the bar over a unit', () => {
  it('stands 48 px above the foot, 48 × 4 on its background, with the name above it in GameFont 14', async () => {
    await placeUnit(GroupEnemy);
    await game.frames(2);
    const figure = figureOf(unitEvent());
    const [back] = drawn('gauge back');
    expect(back.inner.map((o) => [o.kind, o.color])).toEqual([['fill', '#202040']]);
    // The gauge stands 48 above the foot and its rectangles another 8 above that: -48 - 8 = -56.
    // Half the width of 48 to the left gives -24.
    expect([
      back.op.rect.x - figure.x,
      back.op.rect.y - figure.y,
      back.op.rect.width,
      back.op.rect.height,
    ]).toEqual([-24, -56, 48, 4]);
    const [name] = drawn('gauge name');
    const text = name.inner.find((o) => o.kind === 'text')!;
    expect([text.text, text.font!.face, text.font!.size, text.color]).toEqual([
      '史莱姆',
      'GameFont',
      14,
      GroupEnemy,
    ]);
    // The name picture is 32 high and anchored at its bottom on the gauge's point, so its top is
    // at -48 - 32 = -80.
    expect([name.op.rect.y - figure.y, name.op.rect.height]).toEqual([-80, 32]);
  });

  // The side's value is itself the text colour; without a side the name falls back to the white of
  // the settings.
  it.each([
    ['an enemy', GroupEnemy, '#f8aba6'],
    ['one of ours', GroupYou, '#cde6c7'],
    ['a unit without a side', undefined, '#ffffff'],
  ])('names %s in %s', async (_who, group, color) => {
    await placeUnit(group);
    await game.frames(1);
    const texts = drawn('gauge name').flatMap(({ inner }) => inner.filter((o) => o.kind === 'text'));
    expect(texts.map((o) => o.color)).toEqual([color]);
  });

  it('shows none over the player, and none outside a field battle', async () => {
    await placeUnit(GroupEnemy);
    await game.frames(1);
    expect(drawn('gauge fill')).toHaveLength(1);
    // Setting a battler on the player's sprite stores it there, but the gauge is never set up with
    // it, so the count stays at the one unit's bar.
    (view().figureOf(r.player!) as Figure).setBattler(new Enemy(1));
    await game.frames(1);
    expect(drawn('gauge fill')).toHaveLength(1);
    (view().figureOf(r.player!) as Figure).setBattler(null);
    clear();
    // Ending the battle does not touch the gauges; each hides itself in its next update.
    await game.frames(1);
    expect([drawn('gauge fill'), drawn('gauge name'), drawn('gauge back')]).toEqual([[], [], []]);
  });

  it('shown again after changes made while hidden, draws the unit as it stands then', async () => {
    const battler = (await placeUnit(GroupEnemy)) as Enemy & Record<string, unknown>;
    await game.frames(31);
    clear();
    await game.frames(2);
    // A gauge that is already hidden leaves its update early, so none of these changes is drawn
    // yet. A new name alone would not cause a redraw even on a visible bar, which compares only
    // the HP rate and the colours.
    battler.setHp(Math.round(battler.mhp * 0.25));
    battler.hpGaugeColor = StateCatch;
    battler.name = () => 'renamed';
    await game.frames(3);
    expect([drawn('gauge fill'), drawn('gauge trail'), drawn('gauge name')]).toEqual([[], [], []]);
    startBattle();
    await game.frames(1);
    const figure = figureOf(unitEvent());
    const [back] = drawn('gauge back');
    expect([back.op.rect.x - figure.x, back.op.rect.y - figure.y, back.op.opacity]).toEqual([-24, -56, 255]);
    expect([fillWidth(), fillColors()]).toEqual([[12], [[...StateCatch]]]);
    // The trail stood at 48 when the bar was hidden. Showing it again sets the target to 12 and
    // the speed to 36 / 30 = 1.2 px, and the same update takes the first step, to 46.8.
    expect(trailWidth()[0]).toBeCloseTo(48 - 36 / 30, 6);
    const texts = drawn('gauge name').flatMap(({ inner }) => inner.filter((o) => o.kind === 'text'));
    expect(texts.map((o) => o.text)).toEqual(['renamed']);
  });

  it('draws nothing on a sprite made and drawn before its first update', () => {
    const figure = new CharacterFigure(unitEvent());
    // The position lies well inside the 816 × 624 surface, so a bar drawn by mistake would be
    // recorded and not fall outside the picture.
    figure.move(100, 100);
    const surface = new ImageBuffer(816, 624).surface as RecordingSurface;
    new Renderer().render(figure, surface);
    expect(surface.flatOps().filter((op) => String(op.image).startsWith('gauge'))).toEqual([]);
  });

  it('drops the fill from 24 px to 12 at once and lets the trail follow in 30 frames', async () => {
    const battler = await placeUnit(GroupEnemy, 0.5);
    // A new gauge's trail starts at the full 48 px, so it first needs its 30 frames to come down
    // to 24 before the drop under test.
    await game.frames(31);
    expect([fillWidth(), trailWidth()]).toEqual([[24], [24]]);
    battler.setHp(Math.round(battler.mhp * 0.25));
    await game.frames(1);
    expect(fillWidth()).toEqual([12]);
    // The step is 12 / 30 = 0.4 px a frame: 23.6 after one frame, about 12.4 after 29, and 12 on
    // the 30th.
    expect(trailWidth()[0]).toBeCloseTo(24 - 12 / 30, 6);
    await game.frames(28);
    expect(trailWidth()[0]).toBeGreaterThan(12);
    await game.frames(1);
    expect(trailWidth()).toEqual([12]);
  });

  it.each([
    [1, 0.5, 48, 24],
    [0.5, 0.25, 24, 12],
  ])(
    'brings the trail from %s to %s of the HP (%i px to %i) on the 30th frame, not the 31st',
    async (from, to, start, end) => {
      const battler = await placeUnit(GroupEnemy, from);
      await game.frames(31);
      const gauge = figureOf(unitEvent())._gaugeSprite;
      expect(gauge.trailWidth).toBe(start);
      battler.setHp(Math.round(battler.mhp * to));
      await game.frames(29);
      expect(gauge.trailWidth).toBeGreaterThan(end);
      await game.frames(1);
      expect([gauge.trailWidth, trailWidth()]).toEqual([end, [end]]);
    },
  );

  it('shows a caught unit pink for 30 s, then the plain colours at the next redraw', async () => {
    const battler = (await placeUnit(GroupEnemy)) as Enemy & Record<string, unknown>;
    battler.hpGaugeColor = StateCatch;
    battler.hpGaugeColorTimeout = r.clock.now() + 30000;
    await game.frames(1);
    expect(fillColors()).toEqual([[...StateCatch]]);
    // With the frame before it, this makes 1741 frames, about 29 s at 60 frames a second; the 61
    // that follow pass the 30 s mark.
    await game.frames(29 * 60);
    expect(fillColors()).toEqual([[...StateCatch]]);
    await game.frames(61);
    // The time limit is looked at only when the gauge redraws, and an unchanged rate and colour
    // pair cause no redraw, so the pink outlasts its limit.
    expect(fillColors()).toEqual([[...StateCatch]]);
    // Losing one point changes the rate, which forces the redraw that drops the expired mark and
    // clears both fields on the battler.
    battler.setHp(battler.hp - 1);
    await game.frames(1);
    expect(fillColors()).toEqual([[...GAUGE_SETTINGS.hpColors]]);
    expect([battler.hpGaugeColor, battler.hpGaugeColorTimeout]).toEqual([null, null]);
  });

  it('keeps its size on a sprite its monster enlarges twice, standing above the enlarged sprite', async () => {
    const enemy = r.db.enemies[1] as unknown as Record<string, unknown>;
    const before = enemy.scale;
    // This changes the database record and not one battler, so it must be put back or later slimes
    // would be enlarged as well.
    enemy.scale = 2;
    undo.push(() => void (enemy.scale = before));
    await placeUnit(GroupEnemy);
    await game.frames(2);
    const figure = figureOf(unitEvent());
    expect([figure.scale.x, figure.scale.y]).toEqual([2, 2]);
    const [back] = drawn('gauge back');
    // The sprite's scale doubles the gauge's offset to -96, while the gauge scales itself by 1/2,
    // so its own 8 px offset and its 48 × 4 size stay as they were.
    expect([
      back.op.rect.x - figure.x,
      back.op.rect.y - figure.y,
      back.op.rect.width,
      back.op.rect.height,
    ]).toEqual([-24, -2 * 48 - 8, 48, 4]);
  });

  it('takes the character’s own scale before the monster’s', async () => {
    const event = unitEvent() as Unit & { scaleX?: number; scaleY?: number };
    // Only the x scale is given, so y falls back to 1; an x scale other than 1 also stops the
    // monster's scale from being applied.
    event.scaleX = 1.5;
    undo.push(() => void (delete event.scaleX, delete event.scaleY));
    await placeUnit(GroupEnemy);
    await game.frames(1);
    expect([figureOf(event).scale.x, figureOf(event).scale.y]).toEqual([1.5, 1]);
  });
});

describe('a fallen unit', () => {
  it('hides its bar at once and leaves the map once its last animation ends', async () => {
    const battler = await placeUnit(GroupEnemy);
    const event = unitEvent();
    const figure = figureOf(event);
    await game.frames(1);
    expect(drawn('gauge fill')).toHaveLength(1);
    battler.setHp(0);
    await game.frames(1);
    expect([drawn('gauge fill'), drawn('gauge name'), drawn('gauge trail')]).toEqual([[], [], []]);
    // The animation is requested before the erase because an erased event's sprite is removed at
    // the first update that finds no animation playing.
    event.requestAnimation(1);
    event.erase();
    await game.frames(2);
    expect(figure.parent).not.toBeNull();
    expect(await game.runUntil(() => !event.isAnimationPlaying(), 600)).toBe(true);
    await game.frames(1);
    expect(figure.parent).toBeNull();
    // the map made anew shows the event again
    undo.push(() => {
      event._erased = false;
      event.refresh();
      view().tilemap.addChild(figure);
    });
  });
});

describe('units the map makes', () => {
  it('shows the bar over a monster unit put beside the player, named by its battler', async () => {
    // The helper returns only success, so the new unit is found as the event that was not on the
    // map before.
    const before = new Set(r.map!.events());
    expect(g.调试怪物单位(2)).toBe(true);
    const unit = r.map!.events().find((e) => !before.has(e)) as Unit;
    undo.push(() => unit.erase());
    await game.frames(2);
    expect(figureOf(unit).battler()).toBe(unit.rvObj);
    const texts = drawn('gauge name').flatMap(({ inner }) => inner.filter((o) => o.kind === 'text'));
    expect(texts.map((o) => o.text)).toEqual(['野狼']);
    expect(fillWidth()).toEqual([48]);
  });
});

describe('an erased event outside a field battle', () => {
  it('leaves the map at once without an animation', async () => {
    // Removing an erased event's sprite does not depend on a running battle, and this event has no
    // animation to wait for.
    clear();
    const event = r.map!.event(5)!;
    const figure = figureOf(event);
    event.erase();
    await game.frames(1);
    expect(figure.parent).toBeNull();
    undo.push(() => {
      event._erased = false;
      event.refresh();
      view().tilemap.addChild(figure);
    });
  });
});

describe('the boss bar', () => {
  it('stands 480 × 16 centred at the top of the screen in the effects layer and names the boss in 18 white', async () => {
    await placeUnit(GroupEnemy, 0.5);
    await game.frames(1);
    const figure = figureOf(unitEvent());
    figure.setBossGauge();
    const boss = figure._bossGauge!;
    undo.push(() => boss.parent?.removeChild(boss));
    expect([boss.parent, boss.z]).toEqual([figure.parent, 8]);
    await game.frames(31);
    // The unit's small bar is drawn too, so the boss bar's background is picked out by its width
    // of 480.
    const [back] = drawn('gauge back').filter(({ op }) => op.rect.width === 480);
    expect([back.op.rect.x, back.op.rect.y, back.op.rect.height]).toEqual([816 / 2 - 240, 36 - 8, 16]);
    // Both bars show the same half HP: 24 of 48 px over the unit and 240 of 480 px for the boss.
    expect(fillWidth()).toEqual(expect.arrayContaining([24, 240]));
    const texts = drawn('gauge name').flatMap(({ inner }) => inner.filter((o) => o.kind === 'text'));
    // The boss name ignores the battler's side and keeps white, while the unit's name keeps its
    // side's colour.
    expect(texts.map((o) => [o.font!.size, o.color])).toEqual(
      expect.arrayContaining([
        [14, GroupEnemy],
        [18, '#ffffff'],
      ]),
    );
  });
});

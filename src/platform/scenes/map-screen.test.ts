/*
 * Plays the demo headlessly and checks what the map screen draws, how the player walks and
 * transfers, and what a save brings back. The demo is booted before each test, and the helpers
 * look up the runtime and the scene at each call. Drawing is judged from the records of the
 * recording surface after a frame is rendered, walking from held keys or a tap, and a transfer by
 * waiting until the target map's scene has started and its fade is over.
 */
import { describe, it, expect, beforeEach } from 'vitest';
import type { HeadlessGame } from '../shell/headless-game';
import type { RecordingSurface, DrawOp } from '../render/recording-surface';
import { wrap } from '../core/hook-chain';
import { LiveMap } from '../objects/map/live-map';
import { MapEvent } from '../objects/map/map-event';
import { bootDemo, eventData, page } from '../../test-support/maps';
import { MapScreen } from './map-screen';
import { GameScreen } from './game-screen';

let game: HeadlessGame;
beforeEach(async () => {
  game = await bootDemo();
  // Let the first fade-in end.
  await game.frames(30);
});
/**
 * These are functions because game is assigned anew before each test and the current scene can
 * change within one.
 */
const r = () => game.runtime;
const scene = () => r().scenes.scene as MapScreen;

/** The screen's own draw records (not the contents of the bitmaps drawn). */
function screenOps(): readonly DrawOp[] {
  r().renderFrame();
  return (r().screen.surface as RecordingSurface).ops;
}

/** Holds a key for `frames` frames, then lets the last step finish. */
async function hold(key: 'up' | 'down' | 'left' | 'right', frames: number): Promise<void> {
  r().input.press(key);
  await game.frames(frames);
  r().input.release(key);
  await game.frames(20);
}

/** Waits until a map scene on the map has started, recording the screen's darkness on the way. */
async function arrive(mapId: number, fades: { opacity: number; white: boolean }[] = []): Promise<void> {
  // All five conditions are needed. On a transfer within the same map the map id matches from the
  // start, so only the transfer and scene checks hold the wait; the opacity check then waits for
  // the fade-in to end. The darkness is noted at each poll, before the result is known, so the
  // peak of the fade is caught.
  const ok = await game.runUntil(() => {
    const s = r().scenes.scene;
    if (s) fades.push({ opacity: s.fadeOpacity, white: s.fadeWhite });
    return (
      !r().player!.isTransferring() &&
      r().map!.mapId() === mapId &&
      r().scenes.isScreenStarted() &&
      !r().scenes.isSceneChanging() &&
      s!.fadeOpacity === 0
    );
  }, 3000);
  expect(ok).toBe(true);
}

describe('the map scene', () => {
  it('shows the tiles, the characters and the map name', () => {
    const ops = screenOps();
    const images = ops.filter((op) => op.kind === 'copy').map((op) => op.image);
    // tiles reach the screen inside the tile passes' block pictures
    const tiles = (r().screen.surface as RecordingSurface)
      .flatOps()
      .filter((op) => op.image === 'img/tilesets/Town.png' && !op.fromImage);
    expect(tiles.length).toBeGreaterThan(17 * 13);
    for (const sheet of ['Hunters', 'People', 'Objects'])
      expect(images).toContain(`img/characters/${sheet}.png`);
    expect((r().screen as any).texts()).toContain('公会小镇');
    expect(r().errors).toEqual([]);
  });

  it('draws tiles flagged above characters after the characters', async () => {
    // On the field map tree crowns hang over the row below the trunk.
    r().player!.requestTransfer(2, 14, 4, 8);
    await arrive(2);
    // Called only to render a frame, so that flatOps below reads current records.
    screenOps();
    const ops = (r().screen.surface as RecordingSurface).flatOps();
    const player = ops.findIndex((op) => op.image === 'img/characters/Hunters.png');
    // Ground and crowns come from the same sheet, so its first and last draws stand for the two
    // layers. The player must fall between them.
    const crown = ops.findLastIndex((op) => op.image === 'img/tilesets/Town.png');
    const ground = ops.findIndex((op) => op.image === 'img/tilesets/Town.png');
    expect(ground).toBeLessThan(player);
    expect(crown).toBeGreaterThan(player);
  });

  it('walks the player across the town by the keys, scrolling the view', async () => {
    const p = r().player!;
    expect([p.x, p.y]).toEqual([12, 14]);
    const startY = r().map!.viewY();
    await hold('up', 60);
    // The fountain at (12, 10) stops the walk.
    expect([p.x, p.y, p.direction]).toEqual([12, 11, 8]);
    expect(r().map!.viewY()).toBeLessThan(startY);
    // One frame of the key is enough for a whole step, from x 12 to 11; the 20 frames that hold
    // adds after the release let it finish.
    await hold('left', 1);
    expect([p.x, p.y]).toEqual([11, 11]);
    expect(r().errors).toEqual([]);
  });

  it('walks to a tapped tile', async () => {
    const map = r().map!;
    const p = r().player!;
    // Turns a map tile into the screen pixel at its centre: with the view at x 4, tile 13 gives
    // (13 - 4) * 48 + 24 = 456.
    const at = (x: number, y: number) => [(x - map.viewX()) * 48 + 24, (y - map.viewY()) * 48 + 24];
    const [sx, sy] = at(13, 12);
    r().pointer.down(sx, sy);
    // A frame has to run while the pointer is down; otherwise press and release would fall between
    // two updates.
    await game.frames(1);
    r().pointer.up(sx, sy);
    expect(p.hasWalkTarget()).toBe(true);
    const ok = await game.runUntil(() => p.pos(13, 12) && !p.isMoving(), 2000);
    expect(ok).toBe(true);
  });

  it('goes to the field by the north road and back, fading out and in', async () => {
    const p = r().player!;
    // Starts right below the map's north edge, so a short press upwards leads out.
    p.locate(12, 1);
    const fades: { opacity: number; white: boolean }[] = [];
    await hold('up', 2);
    await arrive(2, fades);
    expect([p.mapId, p.x, p.y, p.direction]).toEqual([2, 14, 18, 8]);
    expect(r().db.map!.displayName).toBe('北郊草原');
    expect(Math.max(...fades.map((f) => f.opacity))).toBe(255);
    expect(fades.some((f) => f.white)).toBe(false);
    await hold('down', 2);
    await arrive(1);
    expect([p.mapId, p.x, p.y, p.direction]).toEqual([1, 12, 1, 2]);
    expect(r().map!.event(5)?.event()?.name).toBe('告示牌');
  });

  // The columns are the label, the fade type, the highest darkness expected and whether the fade
  // is white. Type 1 reaches 255 in white, while type 2 stays at 0 throughout, so the maps change
  // without any darkening.
  it.each([
    ['white', 1, 255, true],
    ['no', 2, 0, false],
  ])('fades to %s on a transfer of that fade type', async (_name, fadeType, darkest, white) => {
    const fades: { opacity: number; white: boolean }[] = [];
    r().player!.requestTransfer(2, 3, 3, 2, fadeType);
    await arrive(2, fades);
    expect(Math.max(...fades.map((f) => f.opacity))).toBe(darkest);
    expect(fades.some((f) => f.white)).toBe(white);
  });

  it('keeps the map when a transfer stays on it', async () => {
    const sign = r().map!.event(5)!;
    // The erased sign serves as a marker: if the transfer set the map up again, event 5 would be a
    // new object and no longer erased.
    sign.erase();
    r().player!.requestTransfer(1, 3, 12, 2);
    await arrive(1);
    expect(r().map!.event(5)).toBe(sign);
    expect(sign.isErased()).toBe(true);
    expect([r().player!.x, r().player!.y]).toEqual([3, 12]);
  });

  it('opens the menu on the menu key when the game has one', async () => {
    class TestMenu extends GameScreen {}
    const gameMenu = r().screenClasses.menu;
    // With no menu class registered, the key must leave the map screen in place. The game's own
    // class is put back at the end.
    delete r().screenClasses.menu;
    await game.key('menu');
    expect(scene().constructor).toBe(MapScreen);
    r().screenClasses.menu = TestMenu;
    await game.key('menu');
    expect(r().scenes.scene?.constructor).toBe(TestMenu);
    // The stack holds screen classes, not instances, so the map is looked up by its class.
    expect(r().scenes.stack).toContain(MapScreen);
    r().screenClasses.menu = gameMenu;
  });
});

describe('events added while the map is shown', () => {
  // A test layer on the event set-up adds event 100, whose data the data-accessor layer serves.
  let adding = false;
  const data = eventData(100, 13, 14, [
    page({ image: { tileId: 0, characterName: 'Monsters', characterIndex: 2, direction: 2, pattern: 1 } }),
  ]);
  beforeEach(() => {
    // Wrapped prototypes outlast a single test, while this hook runs before each one. Without the
    // flag the layers would pile up, and the set-up would add event 100 several times over.
    if ((wrap as any).done) return;
    (wrap as any).done = true;
    wrap(MapEvent.prototype, 'event', function (this: MapEvent, base) {
      return this.eventId() === 100 ? data : base();
    });
    wrap(LiveMap.prototype, 'setupEvents', function (this: LiveMap, base) {
      // The map's own events are set up first; event 100 joins them only while adding is true, so
      // the other tests keep the plain demo map.
      base();
      if (adding) this.addEvent(new MapEvent(this.mapId(), 100));
    });
  });

  it('shows an event added during the set-up', async () => {
    adding = true;
    r().player!.requestTransfer(1, 12, 12, 2);
    // A transfer to the current map normally keeps it as it is, so without the reload request
    // setupEvents would not run and event 100 would never be added.
    r().player!.requestMapReload();
    await arrive(1);
    adding = false;
    const sprite = scene().view!.figureOf(r().map!.event(100)!);
    expect(sprite).not.toBeNull();
    expect(sprite!.visible).toBe(true);
    expect(sprite!.bitmap?.label).toBe('img/characters/Monsters.png');
  });

  it('shows an event added after the scene started at once, and drops it when removed', async () => {
    const map = r().map!;
    const event = map.addEvent(new MapEvent(map.mapId(), 100));
    const set = scene().view!;
    expect(set.figureOf(event)).not.toBeNull();
    // The figure exists at once, but its picture may still be loading; the draw can be checked
    // only after the images are ready and one more frame has passed.
    await game.runUntil(() => r().images.isReady(), 2000);
    await game.frames(1);
    expect(screenOps().some((op) => op.image === 'img/characters/Monsters.png')).toBe(true);
    map.removeEvent(100);
    // No frame runs in between: removing the event must drop its figure immediately.
    expect(set.figureOf(event)).toBeNull();
  });

  it('plays an animation and a balloon over a character until they end', async () => {
    const p = r().player!;
    p.requestAnimation(1);
    p.requestBalloon(1);
    // The requests are not expected to show at once; two frames let the view pick them up.
    await game.frames(2);
    const set = scene().view!;
    expect(set.isAnimationPlaying()).toBe(true);
    expect(set.emoteBubbles.length).toBe(1);
    expect(p.isAnimationPlaying()).toBe(true);
    // Long enough for both effects to end, after which the character's two flags and the view's
    // own must all be clear.
    await game.frames(80);
    expect([p.isAnimationPlaying(), p.isBalloonPlaying(), set.isAnimationPlaying()]).toEqual([
      false,
      false,
      false,
    ]);
  });
});

describe('saves', () => {
  it('saves the live map and its events with the game', async () => {
    const { saveGame, loadGame } = await import('./save/save-actions');
    r().map!.event(5)!.erase();
    r().player!.locate(3, 12);
    expect(saveGame(1)).toBe(true);
    // Moved after saving, so that loading has something to undo: the sign must be back at x 13,
    // not 1.
    r().map!.event(5)!.locate(1, 1);
    expect(loadGame(1)).toBe(true);
    await game.waitForScreen(MapScreen, 3000);
    // Read again after the load, and checked to be a real LiveMap with its methods, not just plain
    // saved data.
    const map = r().map!;
    expect(map).toBeInstanceOf(LiveMap);
    expect(map.event(5)!.isErased()).toBe(true);
    expect(map.event(5)!.x).toBe(13);
    expect([r().player!.x, r().player!.y]).toEqual([3, 12]);
    expect(r().errors).toEqual([]);
  });
});

/*
 * Drives the template areas and the current place through one booted world game, comparing the
 * live map with the tiles stored in its file. The world, the console lines and the area registry
 * are shared by all the tests. Since the registry is not emptied between them, tests that paste a
 * block register it under a name of their own, and one test relies on a name an earlier one left
 * behind. Map data and event positions are reset by leaving the map and entering it again.
 */
import { describe, it, expect, beforeAll, afterAll, beforeEach } from 'vitest';
import {
  bootWorldGame,
  consoleLines,
  eventNamed,
  g,
  goTo,
  PROVING_GROUND,
  runToEnd,
  type WorldGame,
} from '../test-support/world';
import type { MapScreen } from '../platform/scenes/map-screen';
import { loadGame, saveGame } from '../platform/scenes/save/save-actions';
import { currentMapData } from '../foundation/data-files';
import { rvData } from '../foundation/state';
import { areaKey, areaOf } from './template-areas';
import { worldNeeds } from './slots';

/**
 * The map id: it appears in the file name Map010.json and as the "10_" prefix of the registry
 * keys.
 */
const AREAS = 10;
const ENTRY = { x: 20, y: 13 };
/**
 * Where the file draws the stall, both corners included: 4 x 3 tiles.
 */
const STALL = { p1: { x: 1, y: 10 }, p2: { x: 4, y: 12 } };
let w: WorldGame;
let logs: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  logs = consoleLines(w, ['log', 'error']);
});
afterAll(() => w.fixture.remove());

const dmap = () => g.RV29.dmap;
const map = () => w.r.map!;
/**
 * Reads the loaded map, so pastes show here, while fileLayers keeps giving the tiles as drawn.
 */
const layers = (x: number, y: number) => [0, 1, 2, 3, 4, 5].map((z) => map().tileId(x, y, z));
const fileTiles = () => w.fixture.read('Map010.json');
function fileLayers(x: number, y: number): number[] {
  const { width, height, data } = fileTiles();
  // Tiles are stored layer by layer, then row by row, so layer z of (x, y) is at (z * height + y)
  // * width + x.
  return [0, 1, 2, 3, 4, 5].map((z) => data[(z * height + y) * width + x]);
}
const at = (name: string) => {
  const e = eventNamed(w, name);
  return [e.x, e.y];
};

/** Onto the map of template areas afresh: its data from the file, its events set up. */
async function arrive(x = ENTRY.x, y = ENTRY.y, direction = 2): Promise<void> {
  // Going elsewhere first makes the second step a real change of map, even when the test already
  // stands on it.
  await goTo(w, PROVING_GROUND, 15, 5);
  await goTo(w, AREAS, x, y, direction);
}

/** The stall block as the file draws it lies at the square, each tile shifted by (15, -7). */
function expectStallPasted(): void {
  // The shift takes (1, 10) to (16, 3) and (4, 12) to (19, 5). Where the source has no tile on any
  // layer, the paste skips it, so the file's own tiles at the target are expected.
  for (let x = STALL.p1.x; x <= STALL.p2.x; x++)
    for (let y = STALL.p1.y; y <= STALL.p2.y; y++) {
      const source = fileLayers(x, y);
      const under = source.every((id) => id === 0) ? fileLayers(x + 15, y - 7) : source;
      expect(layers(x + 15, y - 7), `(${x}, ${y})`).toEqual(under);
    }
}

describe('the map of template areas at load', () => {
  beforeAll(async () => {
    await goTo(w, AREAS, ENTRY.x, ENTRY.y);
  });

  it('registers the stall from its marker and pastes it on the square, its empty corner leaving the grass', () => {
    // x and y are the seed tile, here the marker's position; pastes are measured from it and not
    // from p1, though the two coincide for this area.
    expect(areaOf('小摊_2')).toEqual({ rect: STALL, x: 1, y: 10 });
    // the data scripts read the registry by map id and name
    expect(dmap().area[`${AREAS}_小摊_2`]).toEqual({ rect: STALL, x: 1, y: 10 });
    expectStallPasted();
    // (18, 5) is the target of the empty source tile (3, 12). The second check makes sure there
    // really is ground there, so the first cannot pass on two blank tiles.
    expect(layers(18, 5)).toEqual(fileLayers(18, 5));
    expect(layers(18, 5)[0]).not.toBe(0);
  });

  it('moves the keeper standing on the block, keeps the marker, hides the hidden one, finds the rest by id', () => {
    // The keeper is drawn at (2, 11), and the shift (15, -7) puts it at (17, 4). The marker lies
    // on the block too, but its note registers the area, so moveEvents passes over it.
    expect(at('摊主')).toEqual([17, 4]);
    expect(at('小摊模板')).toEqual([1, 10]);
    expect(
      map()
        .events()
        .some((e) => e.event()!.name === '隐身者'),
    ).toBe(false);
    for (const id of [1, 2, 3, 4, 5, 7, 8, 9]) expect(map().event(id)!.eventId()).toBe(id);
  });

  it('pastes anew on every arrival, from the map file, without moving the keeper twice', async () => {
    await arrive();
    expectStallPasted();
    expect(at('摊主')).toEqual([17, 4]);
  });

  it('pastes again after the menu reloads the map, and after a load', async () => {
    // Wherever the keeper already stands at (17, 4), taking the shift off gives (2, 11), which is
    // on the block, so a repeated paste leaves it there.
    await w.game.key('menu');
    await w.game.waitForScreen(w.r.screenClasses.menu!, 5000);
    await w.game.key('cancel');
    await w.game.waitForScreen(w.r.screenClasses.map!, 5000);
    expectStallPasted();
    expect(at('摊主')).toEqual([17, 4]);
    expect(saveGame(1)).toBe(true);
    expect(loadGame(1)).toBe(true);
    await w.game.waitForScreen(w.r.screenClasses.map!, 5000);
    await w.game.frames(1);
    expectStallPasted();
    expect(at('摊主')).toEqual([17, 4]);
  });
});

describe('registering and pasting', () => {
  beforeEach(async () => {
    await arrive();
  });

  it('registers a 3 x 2 block from any tile, and a diagonal neighbour apart', () => {
    // The seed is the block's lower right tile, yet p1 comes out as (5, 5). The next block starts
    // at (8, 7), which meets (7, 6) only at a corner, and growth looks only straight up, left,
    // right and down.
    expect(dmap().registerArea('块', 7, 6).rect).toEqual({ p1: { x: 5, y: 5 }, p2: { x: 7, y: 6 } });
    expect(dmap().registerArea('斜块', 8, 7).rect).toEqual({ p1: { x: 8, y: 7 }, p2: { x: 9, y: 8 } });
    // once registered, a name keeps its area
    expect(dmap().registerArea('块', 5, 5)).toEqual({ rect: areaOf('块')!.rect, x: 7, y: 6 });
  });

  it('shifts every tile and the event on the block by the offset, once; a second paste moves it on', () => {
    // The seed (5, 5) pasted at (20, 8) gives the offset (15, 3), so (22, 9) must hold what the
    // file draws at (7, 6).
    dmap().registerArea('块3', 5, 5);
    const block = layers(6, 5);
    dmap().copyArea('块3', 20, 8, true);
    for (const [x, y] of [
      [20, 8],
      [22, 9],
    ])
      expect(layers(x, y)).toEqual(fileLayers(x - 15, y - 3));
    expect(layers(21, 8)).toEqual(block);
    expect(at('块上')).toEqual([21, 8]);
    // The same offset takes (21, 8) back to (6, 5), on the block, so the event counts as already
    // moved.
    dmap().copyArea('块3', 20, 8, true);
    expect(at('块上')).toEqual([21, 8]);
    // The offset is now (9, 4), and (21, 8) goes back to (12, 4), off the block. The event is
    // therefore placed from its drawn position: (6 + 9, 5 + 4) = (15, 9).
    dmap().copyArea('块3', 14, 9, true);
    expect(at('块上')).toEqual([15, 9]);
    // an event drawn off the block that stands where the block was pasted goes back to its place
    const keeper = eventNamed(w, '摊主');
    keeper.locate(19, 5);
    dmap().registerArea('块4', 5, 5);
    // The offset (13, 0) takes the keeper's (19, 5) back to (6, 5), on the block, while its drawn
    // position (2, 11) is not.
    dmap().copyArea('块4', 18, 5, true);
    expect([keeper.x, keeper.y]).toEqual([2, 11]);
  });

  it('shows a pasted tile in the next frame drawn', () => {
    const view = (w.r.scenes.scene as MapScreen).view!;
    const pavement = view.tilemap.frameOf(layers(6, 5)[0])!;
    // Renders one frame and returns the source corner of each image drawn exactly over that tile,
    // at 48 pixels a tile less the view's scroll. Comparing the rectangles as JSON needs their
    // keys in the same order.
    const drawnAt = (x: number, y: number) => {
      w.r.renderFrame();
      const rect = { x: (x - map().viewX()) * 48, y: (y - map().viewY()) * 48, width: 48, height: 48 };
      return (w.r.screen.surface as any)
        .imageOps()
        .filter((op: any) => JSON.stringify(op.rect) === JSON.stringify(rect))
        .map((op: any) => [op.source.x, op.source.y]);
    };
    // Without this check, pavement already drawn there would let the last expectation pass with no
    // paste.
    expect(drawnAt(21, 10)).not.toContainEqual([pavement.x, pavement.y]);
    dmap().registerArea('块6', 5, 5);
    dmap().copyArea('块6', 20, 10, false);
    expect(drawnAt(21, 10)).toContainEqual([pavement.x, pavement.y]);
  });

  it('skips targets outside the map and does nothing for an area not registered', () => {
    dmap().registerArea('块5', 5, 5);
    // A copy, because pasting changes the map's data in place.
    const before = [...w.r.db.map!.data];
    dmap().copyArea('没有的', 20, 8, true);
    expect(w.r.db.map!.data).toEqual(before);
    // The offset is (23, 8), so the block's third column, x 7, would land on x 30. The tiles that
    // fit are still pasted, and the unchanged length shows that nothing was written past the end
    // of the data.
    dmap().copyArea('块5', 28, 13, false);
    expect(layers(28, 13)).toEqual(layers(5, 5));
    expect(layers(29, 14)).toEqual(layers(6, 6));
    expect(w.r.db.map!.data.length).toBe(before.length);
  });

  it('keys areas by folder inside a map folder', () => {
    const data = currentMapData()!;
    expect(areaKey('块')).toBe('10_块');
    data.dir = '其他';
    try {
      expect(areaKey('块')).toBe('其他/10_块');
      // An earlier test registered this name under "10_块", so null shows that the folder separates
      // the two keys.
      expect(areaOf('块')).toBeNull();
    } finally {
      data.dir = null;
    }
  });

  it('puts an event back where it is drawn and logs events standing away from it', () => {
    const keeper = eventNamed(w, '摊主');
    // Emptied in place, since the console keeps adding to this same array.
    logs.length = 0;
    dmap().checkExceptionEvents();
    // Each pair is the drawn position, then the live one.
    expect(logs).toContain('摊主 id :4  ceid:4 x : 2|17   y:11|4');
    g.eventGoBack2Origin(keeper.event());
    expect([keeper.x, keeper.y]).toEqual([2, 11]);
    expect(dmap().getRealEvent(4)).toBe(keeper);
    expect(dmap().getRealEvent(999)).toBeNull();
    logs.length = 0;
    dmap().testPoint(17, 3);
    expect(logs).toEqual(layers(17, 3).map((id, z) => `d${z + 1}:${id}`));
  });

  it('pastes the block of the object standing on a shop point, after the shops stocked themselves', async () => {
    const stocked: number[] = [];
    // Each fill returns a function that takes it back; the finally block calls them so that later
    // tests find the neutral defaults again.
    const undo = [
      worldNeeds.stockShops.fill(() => void stocked.push(w.r.map!.mapId())),
      worldNeeds.placedObjectOn.fill((id) => (id === 7 ? { key: '小摊', level: 2 } : null)),
    ];
    try {
      await arrive();
    } finally {
      for (const put of undo) put();
    }
    expect(stocked).toEqual([AREAS]);
    // the shop point stands at (24, 4): the keeper follows the last paste
    expect(layers(25, 4)).toEqual(fileLayers(2, 10));
    expect(at('摊主')).toEqual([25, 5]);
  });

  it('has neutral shop points until the cities come', () => {
    expect(g.QB.put.getPutObjectOnPut(7)).toBeNull();
    expect(g.QB.put.autoBuildshangpu()).toBeUndefined();
  });
});

describe('the current place', () => {
  const banner = () => (w.r.scenes.scene as MapScreen).mapTitleBanner!;

  it('names a "<dmap>" map on arrival, and only such a map', async () => {
    dmap().setCurrentPlace('集市', '模板区·集市');
    await goTo(w, PROVING_GROUND, 15, 5);
    // The place is already set here, yet this map keeps its own name.
    expect(map().displayName()).toBe('事件试验场');
    await goTo(w, AREAS, ENTRY.x, ENTRY.y);
    expect(map().displayName()).toBe('模板区·集市');
    expect(banner().bitmap!.texts()).toContain('模板区·集市');
    expect([dmap().getCurrentPlaceKey(), g.cAt('集市'), g.cAt('别处')]).toEqual(['集市', true, false]);
    dmap().setCurrentPlace('', '');
    expect(map().displayName()).toBe('模板区');
    expect(g.cAt('')).toBe(false);
  });

  it('keeps values by key in the saved state', () => {
    // The value comes first and the key second; without a key it is stored under "default".
    g.setCI(5);
    g.setCI('甲', '摊位');
    expect([g.getCI(), g.getCI('摊位'), dmap().getCurrentInfo('无')]).toEqual([5, '甲', undefined]);
    expect(rvData().currentInfo).toEqual({ default: 5, 摊位: '甲' });
  });

  it('is set by the sign on the square', async () => {
    // Direction 8 faces up, so the OK key acts on the sign above (22, 9).
    await arrive(22, 9, 8);
    await w.game.key('ok');
    await runToEnd(w, 0);
    expect(dmap().getCurrentPlaceKey()).toBe('集市');
    expect(map().displayName()).toBe('模板区·集市');
  });
});

/*
 * Checks the passability rules against the demo's real town tileset instead of made-up flags. Tile
 * names are turned into ids, piled into stacks in the order the map reads them, and handed to
 * mapPassability together with the flag list. The expected values therefore depend on the demo
 * data as well as on the code, and editing that tileset can change them.
 */
import { describe, it, expect } from 'vitest';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { directionBit, mapPassability } from './map-passability';

// The demo's town tileset: its flags, and tile ids by name.
const demo = join(import.meta.dirname, '..', '..', '..', '..', 'demo');
const flags: number[] = JSON.parse(readFileSync(join(demo, 'data', 'tilesets.json'), 'utf8'))[1].flags;
const names: Record<string, string> = JSON.parse(
  readFileSync(join(demo, 'img', 'tilesets', 'Town.tiles.json'), 'utf8'),
);
/**
 * The file maps ids to names, so this searches it backwards. A name it lacks gives NaN, which the
 * passability code skips like an empty id.
 */
const id = (name: string) => Number(Object.keys(names).find((k) => names[k] === name));

/** A stack of the four tile layers from the bottom up, given topmost first as the map reads it. */
const stack = (...bottomUp: (string | 0)[]) => bottomUp.map((n) => (n ? id(n) : 0)).reverse();

describe('tile passability', () => {
  it('maps directions to their blocking bits', () => {
    // The bit is 1 << (d / 2 - 1): direction 6 gives 1 << 2 = 4. Values that are not one of the
    // four directions give 0, which isPassable answers with false.
    expect([2, 4, 6, 8, 5, 0].map(directionBit)).toEqual([1, 2, 4, 8, 0, 0]);
  });

  it.each([
    ['grass', stack('grass'), [true, true, true, true]],
    ['a tree on grass', stack('grass', 0, 'tree'), [false, false, false, false]],
    ['water', stack('water'), [false, false, false, false]],
    ['a vertical bridge over water', stack('water', 'bridge_vertical'), [true, false, false, true]],
    ['a horizontal bridge over water', stack('water', 'bridge_horizontal'), [false, true, true, false]],
    [
      'a tree crown over grass (drawn above, not deciding)',
      stack('grass', 0, 0, 'tree_top'),
      [true, true, true, true],
    ],
    ['flowers on a path', stack('dirt_path', 'flowers_red'), [true, true, true, true]],
    ['a counter', stack('wood_floor', 0, 'counter'), [false, false, false, false]],
    ['nothing at all', stack(0), [false, false, false, false]],
  ])('%s: down, left, right, up', (_name, tiles, expected) => {
    // Only the topmost deciding tile counts, so a bridge hides the water's flags. A stack without
    // any deciding tile blocks in all directions.
    expect([2, 4, 6, 8].map((d) => mapPassability.isPassable(tiles, flags, d))).toEqual(expected);
  });

  it('treats a tile id the tileset lacks as blocking', () => {
    // flags[500] is undefined, so flagOf falls back to 0x0f, whose lowest bit blocks direction 2.
    expect(mapPassability.isPassable([500], flags, 2)).toBe(false);
  });

  // Boats and ships look for their own flag on the topmost deciding tile, so a bridge takes the
  // water away from them. Landing needs all four blocking bits clear, which is why a bridge open
  // in only two directions refuses it.
  it.each([
    ['water', stack('water'), true, true, false],
    ['deep water', stack('deep_water'), false, true, false],
    ['grass', stack('grass'), false, false, true],
    ['a bridge over water', stack('water', 'bridge_vertical'), false, false, false],
    ['a rock', stack('grass', 0, 'rock'), false, false, false],
  ])('%s: boat %s, ship %s, airship lands %s', (_name, tiles, boat, ship, land) => {
    expect(mapPassability.isBoatPassable(tiles, flags)).toBe(boat);
    expect(mapPassability.isShipPassable(tiles, flags)).toBe(ship);
    expect(mapPassability.canAirshipLand(tiles, flags)).toBe(land);
  });

  it('forbids an airship landing where a tile says so', () => {
    // A copy, because the flag list is shared by the other tests in this module.
    const noLanding = [...flags];
    noLanding[id('grass')] |= 0x800;
    expect(mapPassability.canAirshipLand(stack('grass'), noLanding)).toBe(false);
  });

  // The tag is the flag word shifted right by 12. Tiles with tag 0 are passed over, and unlike in
  // the passability tests, tiles drawn above characters count as well.
  it.each([
    ['grass', stack('grass'), 1],
    ['a path', stack('dirt_path'), 4],
    ['water', stack('water'), 3],
    ['a cliff', stack('cliff'), 5],
    ['a pine over dark grass (the topmost tag wins)', stack('grass_dark', 0, 'pine'), 2],
    ['nothing', stack(0), 0],
  ])('terrain tag of %s is %i', (_name, tiles, tag) => {
    expect(mapPassability.terrainTag(tiles, flags)).toBe(tag);
  });

  it('finds bush and counter flags anywhere in the stack', () => {
    // 0x40 is the bush flag and 0x80 the counter flag.
    expect(mapPassability.hasFlag(stack('tall_grass'), flags, 0x40)).toBe(true);
    expect(mapPassability.hasFlag(stack('grass'), flags, 0x40)).toBe(false);
    expect(mapPassability.hasFlag(stack('wood_floor', 0, 'counter'), flags, 0x80)).toBe(true);
  });
});

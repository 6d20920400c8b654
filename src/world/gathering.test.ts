/*
 * Puts herb tiles on the decoration layer of live maps and reads the message text to learn which
 * tiles gathering visited. One game serves the whole run, so cases that set tiles or the mode undo
 * it in a finally block, and messages are cleared before gathering starts. The first group calls
 * pickAround directly; the second goes through gatherOnOk or the OK key and so also meets the
 * checks on feature, map and mode.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bootWorldGame, g, goTo, pressOkOnMap, type WorldGame } from '../test-support/world';
import { DECORATION_LAYER } from './map-front';
import { gatherOnOk, gatheringRadius, isPickEnabled, pickAround } from './gathering';
import { changeMode } from './put-mode';

const STATION = 23;
const WORLD = 20;
const HERB = 20;
const HERB_TEXT = '拔到一把草药。';
let w: WorldGame;

beforeAll(async () => {
  // 凯恩, a member at a new game, a gleaner and an awesome gleaner at once
  w = await bootWorldGame((fixture) => {
    const hunters = fixture.read('rv.hunter.json');
    // Both majors on one hunter give the team one of each kind, which the radius of 6 below rests
    // on.
    hunters.find((h: any) => h.id === '20').major = 'gleaner;awesome_gleaner';
    fixture.write('rv.hunter.json', hunters);
  });
});
afterAll(() => w.fixture.remove());

function count(text: string): number {
  // Splitting gives one piece more than there are matches, so absent text counts 0.
  return w.r.messages.allText().split(text).length - 1;
}

function shown(): string {
  const text = w.r.messages.allText();
  w.r.messages.clear();
  return text;
}

describe('pickAround', () => {
  // a diamond twice as tall as wide around (20, 15) of the world map
  const cases: [dx: number, dy: number, inside: boolean][] = [
    [0, 0, true],
    [6, 0, true],
    [-6, 0, true],
    [7, 0, false],
    [0, -12, true],
    [0, 12, true],
    [0, 13, false],
    [1, 11, true],
    [1, 12, false],
    [-6, 6, true],
    [-6, 7, false],
  ];

  it('visits |dx| ≤ r and |dy| ≤ 2r − |dx| inside the map, in one message', async () => {
    await goTo(w, WORLD, 20, 15);
    const map = w.r.map!;
    // Tiles outside the diamond get a herb as well, so a round reaching too far raises the count
    // above 7. With r = 6 and dx = 1 the reach is 12 − 1 = 11, which takes in (1, 11) and leaves
    // out (1, 12).
    for (const [dx, dy] of cases) map.setTileId(20 + dx, 15 + dy, DECORATION_LAYER, HERB);
    try {
      w.r.messages.clear();
      pickAround(20, 15, 6);
      expect(count(HERB_TEXT)).toBe(cases.filter((c) => c[2]).length);
      shown();
    } finally {
      for (const [dx, dy] of cases) map.setTileId(20 + dx, 15 + dy, DECORATION_LAYER, 0);
    }
  });

  // A radius of 0 returns at once, while undefined becomes 1 and takes in the herb one tile to the
  // right.
  it.each([
    ['radius 0', 0, 0],
    ['no radius', undefined, 1],
  ])('%s', async (_name, radius, found) => {
    await goTo(w, WORLD, 20, 15);
    const map = w.r.map!;
    map.setTileId(21, 15, DECORATION_LAYER, HERB);
    try {
      w.r.messages.clear();
      pickAround(20, 15, radius);
      expect(count(HERB_TEXT)).toBe(found);
      shown();
    } finally {
      map.setTileId(21, 15, DECORATION_LAYER, 0);
    }
  });

  it('shows nothing where nothing grows, and the map edge is no fault', async () => {
    await goTo(w, WORLD, 0, 0);
    w.r.messages.clear();
    // The round runs from x = −3 and y = −6 here; positions off the map yield nothing.
    pickAround(0, 0, 3);
    expect(w.r.messages.isBusy()).toBe(false);
  });
});

describe('gathering on OK', () => {
  it('counts a gleaner 1 and an awesome gleaner 5: radius 6', () => {
    expect(gatheringRadius()).toBe(6);
  });

  it('shows the flower ahead, then the whole bed within the radius, once the switch is on', async () => {
    await goTo(w, STATION, 15, 3, 8);
    g.封印('采摘');
    w.r.messages.clear();
    gatherOnOk();
    expect(w.r.messages.isBusy()).toBe(false);
    g.解锁('采摘');
    await pressOkOnMap(w);
    const text = shown();
    expect(text.indexOf('采到一朵黄花。')).toBe(0);
    // the bed: 2 red, 1 yellow, 1 blue, 2 herbs; the yellow one also ahead
    expect(text.split('采到一朵红花。').length - 1).toBe(2);
    expect(text.split('采到一朵黄花。').length - 1).toBe(2);
    expect(text.split(HERB_TEXT).length - 1).toBe(2);
    await w.game.frames(2);
    w.r.messages.clear();
  });

  it('never runs in put mode', async () => {
    await goTo(w, STATION, 15, 3, 8);
    g.解锁('采摘');
    changeMode('put');
    try {
      expect(isPickEnabled()).toBe(false);
      w.r.messages.clear();
      gatherOnOk();
      expect(w.r.messages.isBusy()).toBe(false);
    } finally {
      changeMode('default');
    }
    expect(isPickEnabled()).toBe(true);
  });

  it('never runs on the world map', async () => {
    await goTo(w, WORLD, 20, 15);
    g.解锁('采摘');
    // The herb is underfoot and the feature unlocked, so the silence comes from the world map
    // check.
    w.r.map!.setTileId(20, 15, DECORATION_LAYER, HERB);
    try {
      w.r.messages.clear();
      gatherOnOk();
      expect(w.r.messages.isBusy()).toBe(false);
    } finally {
      w.r.map!.setTileId(20, 15, DECORATION_LAYER, 0);
    }
  });
});

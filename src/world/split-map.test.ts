/*
 * Plays the split map in a booted world game, from its name and part positions to entering by the
 * world map's marker and leaving by OK, then the travel station's guide. The cases share one game
 * and its captured console lines, so each walking case first puts the player at its own start. A
 * map change takes many frames: a case that triggers one waits for the arrival before it reads the
 * position.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { currentMapData, getSideEntry } from '../foundation/api';
import {
  arriveOn,
  bootWorldGame,
  consoleLines,
  g,
  goTo,
  pressOkOnMap,
  type WorldGame,
} from '../test-support/world';
import { debugEntries } from '../ui/debug-menu';
import { getMapSplitCount, getSplitMapPos, splitCountOfName } from './split-map';

const GRASSLAND = 2;
const FOREST = 3;
const WORLD = 20;
const WILDS = 21;
const STATION = 23;
const SHOW_FRAMES = 8;
let w: WorldGame;
let lines: string[];

beforeAll(async () => {
  w = await bootWorldGame();
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // Emptied in place: `lines` is bound once in `beforeAll`, and a new array would not be the one
  // the console capture fills.
  lines.length = 0;
});

const at = () => [w.r.map!.mapId(), w.r.player!.x, w.r.player!.y];

const arrive = (mapId: number) => arriveOn(w, mapId);

const pressOk = () => pressOkOnMap(w);

/** Talks to the person in front by OK, taking the choice, until the player has left for the map. */
async function talkByOk(choice: number, mapId: number): Promise<void> {
  w.r.input.tap('ok');
  await w.game.runUntil(() => w.r.messages.isBusy(), 60, 'the guide to speak');
  let shown = 0;
  await w.game.runUntil(
    () => {
      // Counts checks in a row with a message up; one check without a message starts the count
      // again, so each message gets its own showing time.
      shown = w.r.messages.isBusy() ? shown + 1 : 0;
      // With `SHOW_FRAMES` at 8, the ninth busy check in a row answers the message. A choice is
      // taken before the clear; plain text is just cleared.
      if (shown > SHOW_FRAMES) {
        if (w.r.messages.isChoice()) w.r.messages.onChoice(choice);
        w.r.messages.clear();
        shown = 0;
      }
      // The map id alone is not enough: the transfer must be over too, so that the caller reads
      // the final position.
      return !w.r.player!.isTransferring() && w.r.map!.mapId() === mapId;
    },
    1200,
    `the guide to send the party to map ${mapId}`,
  );
  await w.game.frames(2);
}

describe('split counts and parts', () => {
  // A count of 0 or an empty suffix gives null, the same as a name without a suffix.
  it.each([
    ['旷野_25', 25],
    ['旷野_4', 4],
    ['旷野_0', null],
    ['旷野_', null],
    ['旷野', null],
    [null, null],
  ])('the name %j asks for %j parts', (name, count) => {
    expect(splitCountOfName(name)).toBe(count);
  });

  // The samples fit five parts to a row, 49 tiles apart across and 50 down: part 7 is column 2,
  // row 1, so x = 28 + 2 * 49 = 126 and y = 49 + 50 = 99.
  it.each([
    [0, 28, 49],
    [7, 126, 99],
    [24, 224, 249],
  ])('part %i of 25 is entered at (%i, %i)', (part, x, y) => {
    expect(getSplitMapPos(25, part)).toEqual({ x, y });
  });

  it('another count has no layout: (0, 0) and a line', () => {
    expect(g.getSplitMapPos(24, 1)).toEqual({ x: 0, y: 0 });
    expect(lines).toContain('未能获取分割地图位置');
  });

  it.each([
    [7, 126, 99],
    [0, 28, 49],
  ])('entering part %i of the wilds puts the player at (%i, %i)', async (part, x, y) => {
    // Starting on another map makes the entry a real map change, which `arrive` can wait for.
    await goTo(w, FOREST, 7, 16);
    g.JN.place.enterInner(WILDS, part, 0, 8);
    await arrive(WILDS);
    expect(at()).toEqual([WILDS, x, y]);
    expect(w.r.player!.direction).toBe(8);
  });

  // The cache holds -1 where the function answers null, so a map known to be unsplit differs from
  // one not yet looked up.
  it('the count is cached on the map data, -1 for a map that is not split', async () => {
    await goTo(w, GRASSLAND, 14, 18);
    expect(g.getMapSplitCount()).toBeNull();
    expect(currentMapData()!.__splitCount).toBe(-1);
    await goTo(w, WILDS, 28, 49);
    expect(getMapSplitCount()).toBe(25);
    expect(currentMapData()!.__splitCount).toBe(25);
  });

  it('a map the list lacks has no count, told', async () => {
    await goTo(w, WILDS, 28, 49);
    const all = g.$allMapInfos;
    g.$allMapInfos = { root: [null, { id: 1, name: '公会小镇' }] };
    try {
      // Without dropping the cached count, the lookup would answer from the map data and never
      // meet the shortened list, which lacks map 21.
      delete currentMapData()!.__splitCount;
      expect(g.getMapSplitCount()).toBeNull();
      expect(lines).toContain('配置错误，没有对应地图的meta数据：21');
    } finally {
      // The list is a global the later cases read, so it goes back even when a check fails.
      g.$allMapInfos = all;
    }
  });
});

describe('the wilds from the world map', () => {
  it('OK on the marker enters part 7; OK facing off the map leaves to the marker', async () => {
    await goTo(w, WORLD, 16, 15, 8);
    await pressOk();
    await arrive(WILDS);
    expect(at()).toEqual([WILDS, 126, 99]);
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '旷野' });
    // Facing up from the landing, the tile ahead is neither off the map nor a way out, so OK must
    // start no transfer; facing down, it leaves.
    w.r.player!.setDirection(8);
    await pressOk();
    expect(w.r.player!.isTransferring()).toBe(false);
    w.r.player!.setDirection(2);
    await pressOk();
    await arrive(WORLD);
    // The player comes back onto the marker at (16, 14), one tile above where OK was pressed.
    expect(at()).toEqual([WORLD, 16, 14]);
    expect(getSideEntry('jn').place.currentLocation).toMatchObject({ name: '大陆' });
  });

  it('the landing of part 7 is a gap in the cliff over the way out: the player walks into the wilds', async () => {
    await goTo(w, WORLD, 16, 15, 8);
    await pressOk();
    await arrive(WILDS);
    expect(at()).toEqual([WILDS, 126, 99]);
    w.r.player!.moveOneTile(8);
    await w.game.runUntil(() => !w.r.player!.isMoving(), 60, 'the step north');
    expect(at()).toEqual([WILDS, 126, 98]);
    // beside the landing the edge is the cliff over the way-out tile
    expect([125, 127].map((x) => w.r.player!.canPass(x, 98, 2))).toEqual([false, false]);
    // 1544 on layer 0 is what `facesWayOut` looks for, so the tiles on both sides of the landing
    // count as ways out.
    expect([125, 127].map((x) => w.r.map!.tileId(x, 99, 0))).toEqual([1544, 1544]);
  });

  it('OK facing the way-out tile leaves too', async () => {
    await goTo(w, WORLD, 16, 15, 8);
    await pressOk();
    await arrive(WILDS);
    // From (125, 98) facing down, the tile ahead is (125, 99), which is inside the map, so it is
    // the tile id and not the map's bounds that lets the player leave. Coming in by the marker
    // first sets the place to go back to.
    await goTo(w, WILDS, 125, 98, 2);
    await pressOk();
    await arrive(WORLD);
    expect(at()).toEqual([WORLD, 16, 14]);
  });

  it('the debug entry 地点情况 tells the map, its parts, the place and the way back', async () => {
    const tell = async (): Promise<string[]> => {
      // The log's length before the run is the index the new message will get, so older messages
      // are not mistaken for it.
      const seen = w.r.messages.shownLog.length;
      debugEntries()
        .find((e) => e.name === '地点情况')!
        .run();
      await w.game.runUntil(() => w.r.messages.shownLog.length > seen, 600, 'the debug entry to tell');
      const text = w.r.messages.shownLog[seen].text;
      w.r.messages.clear();
      await w.game.frames(2);
      return text.split('\n');
    };
    await goTo(w, WORLD, 16, 15, 8);
    await pressOk();
    await arrive(WILDS);
    expect(await tell()).toEqual([
      '地图：旷野_25（21）  分割：25',
      '所在地点：旷野',
      '回去：大陆（16,14）',
      '此图记下的位置：0',
    ]);
    w.r.player!.setDirection(2);
    await pressOk();
    await arrive(WORLD);
    expect(await tell()).toEqual([
      '地图：大陆（20）  分割：无',
      '所在地点：大陆',
      '回去：无',
      '此图记下的位置：0',
    ]);
  });

  // A null count ends `leaveSplitMapAtEdge` before it looks at the tile ahead. The console check
  // makes sure the null comes from an unsplit map and not from one the list lacks.
  it('OK on bare ground of a map that is not split stays', async () => {
    await goTo(w, WORLD, 20, 20, 2);
    await pressOk();
    expect(w.r.player!.isTransferring()).toBe(false);
    expect(lines.filter((l) => l.includes('配置错误'))).toEqual([]);
  });
});

describe('the entrance guide of the travel station', () => {
  it.each([
    [1, GRASSLAND, 14, 17],
    [2, FOREST, 10, 10],
    [0, WORLD, 20, 27],
  ])('choice %i sends the party to map %i at (%i, %i)', async (choice, mapId, x, y) => {
    // The player stands facing up, so the guide is the person in front whom OK reaches.
    await goTo(w, STATION, 10, 10, 8);
    await talkByOk(choice, mapId);
    expect(at()).toEqual([mapId, x, y]);
  });
});

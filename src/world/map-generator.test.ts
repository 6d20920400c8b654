// The map event generator on a copy of the demo: free spots of 5 × 5 blocks, chests scattered by the
// rules, the maps written into generatedMaps (data/ only after changeWorkDir), the sheet of maps.
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { debugEntries } from '../ui/debug-menu';
import { GRASS, WATER, eventData, grassMap, page, useMap } from '../test-support/maps';
import { arriveOn, bootWorldGame, consoleLines, g, talkAhead, type WorldGame } from '../test-support/world';
import { runHeadless } from '../test-support/headless-run';
import type { FixtureGame } from '../test-support/fixture-game';
import {
  CANNOT_SAVE,
  GENERATED,
  NEXT_MAP,
  NOTHING_PLACED,
  NO_NEXT_MAP,
  NO_RULE,
  NO_SUCH_MAP,
  OUTPUT_DIR,
  TRAVEL_WAIT_MS,
  restoreWorkDir,
  workDir,
} from './map-generator';
import { GENERATED_EVENT_NAME } from './map-generator-event';

const FOLDER = 'mapExt_demo';
/**
 * 出现面积 is the map area per chest, so 10 is dense and 100 sparse. Rules 2 and 3 share a tag to show
 * that the earlier one takes spots first; rule 4 has no area and is filtered out before any
 * choice. Rules 5 and 6 can also be chosen without a tag, one by the map's note and the other by
 * its condition.
 */
const RULES = [
  { id: '2', name: '密集', tag: '密集', 出现面积: '10', 地图类型: '', eval: '' },
  { id: '3', name: '稀疏', tag: '密集', 出现面积: '100', 地图类型: '', eval: '' },
  { id: '4', name: '无面积', tag: '密集', 出现面积: '', 地图类型: '', eval: '' },
  { id: '5', name: '矿区', tag: '矿', 出现面积: '100', 地图类型: '<矿区>', eval: '' },
  { id: '6', name: '宽图', tag: '宽', 出现面积: '100', 地图类型: '', eval: 'runtime.map.width() == 23' },
];
/**
 * The first four rows are each passed over for a different reason: no map 99, map id 0, disabled,
 * no tag. Only the last one leads to a journey, to map 2.
 */
const MORE_MAPS = [
  { id: '3', name: '99_无此地图', tag: '野外', enable: 'TRUE' },
  { id: '7', name: '0_零号', tag: '野外', enable: 'TRUE' },
  { id: '4', name: '3_北方森林', tag: '野外', enable: 'FALSE' },
  { id: '5', name: '2_北郊草原', tag: '', enable: 'TRUE' },
  { id: '6', name: '2_北郊草原', tag: '野外', enable: 'TRUE' },
];

let w: WorldGame;
let lines: string[];
const api = () => g.JN.generateMap;
const mapData = () => w.r.db.map as Record<string, any>;
const generated = () => (mapData().events as any[]).filter((e) => e?.name === GENERATED_EVENT_NAME);
/**
 * The number is padded to three digits, as in the names the generator writes: 90 becomes
 * Map090.json.
 */
const fileOf = (dir: string, id: number) =>
  path.join(w.fixture.gameDir, dir, 'Map' + String(id).padStart(3, '0') + '.json');
const readMap = (dir: string, id: number) => JSON.parse(fs.readFileSync(fileOf(dir, id), 'utf8'));
/**
 * With force a missing folder is no error, and a plain file standing at that path is removed as
 * well.
 */
const dropOutput = () =>
  fs.rmSync(path.join(w.fixture.gameDir, OUTPUT_DIR), { recursive: true, force: true });
const useTestMap = (
  width: number,
  height: number,
  note = '',
  tiles: [number, number, number, number][] = [],
) => useMap(w.game, { ...grassMap(width, height, tiles), note }, [0, 0, 2]);

beforeAll(async () => {
  w = await bootWorldGame((fixture: FixtureGame) => {
    const sheets = fixture.read('rv.csv.json');
    // The rows go into the sheet file inside the boot callback, so the generator reads them like
    // the demo's own rules.
    sheets.event_generate_rule.push(...RULES);
    sheets.generateMaps.push(...MORE_MAPS);
    fixture.write('rv.csv.json', sheets);
  });
  lines = consoleLines(w);
});
afterAll(() => w.fixture.remove());
beforeEach(() => {
  // The array is emptied in place, because the console collector keeps adding to this same one.
  lines.length = 0;
  dropOutput();
  // Shuffling, the extra chest and the number in the note all draw from this random source, so a
  // fixed seed makes each test repeatable.
  w.r.random.seed(7);
});

describe('free spots', () => {
  // floor(23 / 5) = 4 and floor(17 / 5) = 3. In an open block the first window starts at the
  // block's corner, so its centre is one tile in: 0 + 1, 5 + 1, 10 + 1, 15 + 1.
  it('gives at most one spot a whole block: 23 × 17 has 4 × 3 blocks, the last columns and rows unused', () => {
    useTestMap(23, 17);
    const spots = api().getAvailabelAreas();
    expect(spots).toHaveLength(12);
    expect(new Set(spots.map((s: any) => s.x))).toEqual(new Set([1, 6, 11, 16]));
    expect(new Set(spots.map((s: any) => s.y))).toEqual(new Set([1, 6, 11]));
  });

  // Windows are tried down a column before moving right. Water at (1, 3) rules out the windows
  // from column 0 and column 1: they contain it or, when they start at row 0, end on (1, 2), which
  // cannot step down. Column 2 is free, giving the centre (3, 1). Tile (2, 2) lies in all nine
  // windows of the block.
  it.each([
    ['a blocked corner moves the window a row down first', [[0, 0]], { x: 1, y: 2 }],
    [
      'a blocked first column moves it a column right',
      [0, 1, 2, 3, 4, 5, 6].map((y) => [0, y]),
      { x: 2, y: 1 },
    ],
    ['a tile its bottom row cannot step down into blocks a window', [[1, 3]], { x: 3, y: 1 }],
    ['a block without a free window gives none', [[2, 2]], null],
  ])('%s', (_case, water, expected) => {
    // A map of 7 × 7 holds one whole block and leaves tiles beyond it, so steps right and down out
    // of the last window are still on the map.
    const tiles = (water as number[][]).map(([x, y]) => [x, y, 0, WATER] as [number, number, number, number]);
    useTestMap(7, 7, '', tiles);
    // Makes sure the water tiles reached the live map; only the last case covers (2, 2).
    expect(w.r.map!.tileId(2, 2, 0)).toBe(expected ? GRASS : WATER);
    expect(api().getAvailabelAreas()).toEqual(expected ? [expected] : []);
  });

  it('counts a standing event as a blocked tile', () => {
    useTestMap(7, 7);
    mapData().events[1] = eventData(1, 1, 1, [page({ priorityType: 1 })]);
    // Passability is asked of the live map, so the event added to the data has to be loaded first.
    // The windows from rows 0 and 1 contain (1, 1); the one from row 2 is free, with its centre at
    // (1, 3).
    w.r.map!.setup(90);
    expect(api().getAvailabelAreas()).toEqual([{ x: 1, y: 3 }]);
  });
});

describe('generating the current map', () => {
  // 23 × 17 = 391 tiles, and 391 / 100 = 3.91: three chests for certain and a fourth when the
  // random draw is below 0.91. The bounds 0.85 and 0.97 leave room for the spread over 200 seeds.
  it('places 3 chests for 出现面积 100 on 23 × 17, a fourth with a chance of 0.91, and saves the map', () => {
    useTestMap(23, 17);
    const counts = new Map<number, number>();
    for (let seed = 1; seed <= 200; seed++) {
      w.r.random.seed(seed);
      const placed = api().reGenerateEvents('野外');
      expect(generated()).toHaveLength(placed);
      counts.set(placed, (counts.get(placed) ?? 0) + 1);
    }
    expect([...counts.keys()].sort()).toEqual([3, 4]);
    expect(counts.get(4)! / 200).toBeGreaterThan(0.85);
    expect(counts.get(4)! / 200).toBeLessThan(0.97);
    // Chests are put into the map data only and the live map is not set up again, so the spots
    // come out the same as before placing.
    const spots = new Set(
      api()
        .getAvailabelAreas()
        .map((s: any) => s.x + ',' + s.y),
    );
    for (const e of generated()) {
      expect(spots.has(e.x + ',' + e.y)).toBe(true);
      // The note is the rule's name and a random whole number from 0 to 100.
      expect(e.note).toMatch(/^宝箱_(\d|[1-9]\d|100)$/);
    }
    expect(lines.filter((l) => l.startsWith(GENERATED))).toHaveLength(200);
    expect(lines.at(-1)).toBe(GENERATED + '90 name: 测试地图');
    // Every run rewrites the same file, so it holds the chests of the last seed.
    expect(readMap(OUTPUT_DIR, 90).events.filter((e: any) => e?.name === GENERATED_EVENT_NAME)).toEqual(
      generated(),
    );
  });

  it('places a chest that gives 10 gold once', async () => {
    useTestMap(23, 17);
    api().autoGenerateEvents('密集');
    const chest = generated()[0];
    // Loading the changed data again turns the chest into a live event. The player stands one tile
    // below it and faces up; that tile belongs to the same free window.
    useMap(w.game, w.r.db.map!, [chest.x, chest.y + 1, 8]);
    const gold = w.r.party!.gold();
    expect(await talkAhead(w, 0)).toEqual(['获得了10G！']);
    // the guild's gold bonuses may add to it
    const after = w.r.party!.gold();
    expect(after).toBeGreaterThanOrEqual(gold + 10);
    expect(await talkAhead(w, 0)).toEqual(['宝箱是空的。']);
    expect(w.r.party!.gold()).toBe(after);
  });

  it('gives the first rule every spot when it asks for more, and the next rule none', () => {
    useTestMap(23, 17);
    // The first rule asks for 391 / 10 = 39.1 chests, but spots run out at 12, and nothing is left
    // for the second rule of the tag.
    expect(api().autoGenerateEvents('密集')).toBe(12);
    expect(generated().every((e) => e.note.startsWith('密集_'))).toBe(true);
    expect(new Set(generated().map((e) => e.x + ',' + e.y)).size).toBe(12);
  });

  it('takes the first empty slots of the event list, then the end of it, and keeps other events', () => {
    useTestMap(10, 5);
    mapData().events = [null, null, eventData(2, 9, 4, [page()], '路人')];
    w.r.map!.setup(90);
    expect(api().getEmptyEventId()).toBe(1);
    // 50 / 10 asks for 5 chests, but 10 × 5 tiles have only two blocks. The first chest fills slot
    // 1, the next goes to the end, slot 3.
    expect(api().autoGenerateEvents('密集')).toBe(2);
    expect(mapData().events.map((e: any) => e?.name ?? null)).toEqual([
      null,
      GENERATED_EVENT_NAME,
      '路人',
      GENERATED_EVENT_NAME,
    ]);
    // An event's id has to equal its place in the list, so place sets both from the same number.
    expect(
      mapData()
        .events.slice(1)
        .map((e: any) => e.id),
    ).toEqual([1, 2, 3]);
    expect(api().getEmptyEventId()).toBe(4);
    mapData().events[1] = null;
    expect(api().getEmptyEventId()).toBe(1);
  });

  it('clears the earlier chests, on the map data and the live map, before generating again', () => {
    useTestMap(10, 5);
    mapData().events = [null, null, eventData(2, 9, 4, [page()], '路人')];
    api().autoGenerateEvents('密集');
    // Sets up live events for the chests; without this there would be nothing to erase on the map.
    w.r.map!.setup(90);
    const live = [w.r.map!.event(1)!, w.r.map!.event(3)!];
    expect(live.map((e) => e.isErased())).toEqual([false, false]);
    // The two old live chests are erased and their slots emptied; the two new ones exist in the
    // data only, so the live events stay erased afterwards.
    expect(api().reGenerateEvents('密集')).toBe(2);
    expect(live.map((e) => e.isErased())).toEqual([true, true]);
    expect(w.r.map!.event(2)!.isErased()).toBe(false);
    expect(generated()).toHaveLength(2);
    expect(api().clearGeneratedEvents()).toBe(2);
    // Cleared slots become null and are not cut out, so the other event keeps its id 2.
    expect(
      mapData()
        .events.slice(1)
        .map((e: any) => e?.name ?? null),
    ).toEqual([null, '路人', null]);
  });

  // Width 23 meets the condition of 宽图 and width 24 does not, while the note switches 矿区 on and
  // off. Each rule asks for at most 5 chests, so with 12 spots both find room.
  it.each([
    ['the map type in the note', '<矿区>', 24, ['矿区']],
    ['the condition', '', 23, ['宽图']],
    ['both', '<矿区>', 23, ['矿区', '宽图']],
    ['neither: a rule without type or condition applies nowhere', '', 24, []],
  ])('chooses rules without a tag by %s', (_case, note, width, names) => {
    useTestMap(width as number, 17, note as string);
    const placed = api().autoGenerateEvents();
    expect([...new Set(generated().map((e) => e.note.split('_')[0]))].sort()).toEqual(
      [...(names as string[])].sort(),
    );
    expect(placed).toBe(generated().length);
    if ((names as string[]).length === 0) expect(lines).toEqual([NO_RULE + '90 name: 测试地图']);
  });

  it('counts a rule whose condition fails as not holding, with a console line', () => {
    const rules = g.$rv_csv.event_generate_rule as Record<string, string>[];
    // The rule is added to the loaded sheet, which the other tests read too, so it is taken out
    // again even when an expectation fails.
    rules.push({
      id: '9',
      name: '坏条件',
      tag: '坏',
      出现面积: '100',
      地图类型: '',
      eval: '没有这个值.x > 1',
    });
    try {
      useTestMap(24, 17);
      expect(api().autoGenerateEvents()).toBe(0);
      // The failed condition is reported first; then, with no rule left, the run ends with the
      // usual line.
      expect(lines).toEqual([expect.stringContaining('没有这个值.x > 1'), NO_RULE + '90 name: 测试地图']);
    } finally {
      rules.pop();
    }
  });

  it('tells when no rule fits or nothing could be placed, and writes no file', () => {
    useTestMap(23, 17);
    expect(api().autoGenerateEvents('无此标签')).toBe(0);
    // Counts through the 25 tiles row by row: i = 7 gives x = 7 % 5 = 2 and y = floor(7 / 5) = 1.
    const water = Array.from({ length: 25 }, (_, i) => [i % 5, Math.floor(i / 5), 0, WATER]);
    useTestMap(5, 5, '', water as [number, number, number, number][]);
    // 25 / 100 asks for no chest or one, and without a free spot the result is 0 either way. The
    // return comes before saving, so the output folder is not created.
    expect(api().autoGenerateEvents('野外')).toBe(0);
    expect(lines).toEqual([NO_RULE + '90 name: 测试地图', NOTHING_PLACED + '90 name: 测试地图']);
    expect(fs.existsSync(path.join(w.fixture.gameDir, OUTPUT_DIR))).toBe(false);
  });

  it('writes into data/ only after changeWorkDir, and never without map data', () => {
    useTestMap(10, 5);
    api().autoGenerateEvents('密集');
    expect(fs.existsSync(fileOf(OUTPUT_DIR, 90))).toBe(true);
    expect(fs.existsSync(fileOf('data', 90))).toBe(false);
    // Number('abc') is NaN, which fails the check for a positive whole id before any path is
    // built.
    api().saveOneMap('abc', mapData());
    expect(lines.at(-1)).toBe(CANNOT_SAVE + 'abc');
    // a file where the output folder should be: the write fails, told on the console
    dropOutput();
    fs.writeFileSync(path.join(w.fixture.gameDir, OUTPUT_DIR), '');
    api().saveOneMap(90, mapData());
    expect(lines.at(-1)).toMatch(new RegExp('^' + CANNOT_SAVE + OUTPUT_DIR + '/Map090.json'));
    dropOutput();
    api().changeWorkDir();
    // The chosen folder is state of the module and outlives the test, so it is set back in any
    // case, and the test map is removed from data/.
    try {
      expect(workDir()).toBe('data');
      api().saveOneMap(90, mapData());
      expect(readMap('data', 90).width).toBe(10);
    } finally {
      fs.rmSync(fileOf('data', 90), { force: true });
      restoreWorkDir();
    }
  });
});

describe('the sheet generateMaps', () => {
  const forest = () => JSON.parse(fs.readFileSync(fileOf('data', 3), 'utf8'));

  it('travels to each map, generates it 2 s later, and passes over rows without a map id', async () => {
    const before = forest();
    api().autoGenerateEventsByCSV();
    await arriveOn(w, 3);
    // Arriving is not enough: the map is generated by a timer that started with the journey.
    expect(fs.existsSync(fileOf(OUTPUT_DIR, 3))).toBe(false);
    // 20 × 18 asks for 3.6 chests; the forest's trees leave fewer spots
    const spots = api().getAvailabelAreas().length;
    w.r.stepMs(TRAVEL_WAIT_MS);
    await w.game.frames(1);
    const saved = readMap(OUTPUT_DIR, 3);
    const chests = saved.events.filter((e: any) => e?.name === GENERATED_EVENT_NAME);
    expect(spots).toBeGreaterThan(0);
    // 360 / 100 = 3.6 allows 3 or 4 chests, fewer when spots run short: with 2 spots, min(2, 3) =
    // 2.
    expect(chests.length).toBe(Math.min(spots, chests.length >= 4 ? 4 : 3));
    // The forest's own events keep slots 1 to 9; the chests come after them.
    expect(saved.events.slice(1, 10).map((e: any) => e.name)).toEqual(
      before.events.slice(1).map((e: any) => e.name),
    );
    expect(lines).toContain(GENERATED + '3 name: 北方森林');
    // The line names the next row of the sheet, even though that row is then passed over.
    expect(lines).toContain(NEXT_MAP + 'abc');
    // "abc" and the row of a map that does not exist pass at once; the disabled and untagged rows too
    expect(lines).toContain(NO_SUCH_MAP + '99_无此地图');
    // 30 × 20 asks for exactly 6
    await arriveOn(w, 2);
    // 600 / 100 leaves no fraction, and a draw is not below 0, so a seventh chest is impossible.
    const grassland = Math.min(6, api().getAvailabelAreas().length);
    w.r.stepMs(TRAVEL_WAIT_MS);
    await w.game.frames(1);
    expect(readMap(OUTPUT_DIR, 2).events.filter((e: any) => e?.name === GENERATED_EVENT_NAME)).toHaveLength(
      grassland,
    );
    expect(lines.at(-1)).toBe(NEXT_MAP + NO_NEXT_MAP);
    expect(fs.readdirSync(path.join(w.fixture.gameDir, OUTPUT_DIR)).sort()).toEqual([
      'Map002.json',
      'Map003.json',
    ]);
    // The game's own file must be the same after the whole run.
    expect(forest()).toEqual(before);
  });

  it('passes over a row whose map id names no map at once, with a console line', async () => {
    api().autoGenerateEventsByCSV(3);
    expect(lines).toEqual([NO_SUCH_MAP + '99_无此地图']);
    // The skipped rows need no timer: the same call has already begun the journey to map 2.
    expect(w.r.player!.newMapId).toBe(2);
    await arriveOn(w, 2);
    w.r.stepMs(TRAVEL_WAIT_MS);
    await w.game.frames(1);
    expect(fs.readdirSync(path.join(w.fixture.gameDir, OUTPUT_DIR))).toEqual(['Map002.json']);
  });

  it('generates a map 2 s after the travel to it began, on the game clock', async () => {
    const start = w.r.clock.now();
    api().autoGenerateEventsByCSV(1);
    await arriveOn(w, 3);
    // Arriving has already used part of the two seconds, so only the remainder up to 1999 ms is
    // stepped. The file must appear with the very next millisecond.
    w.r.stepMs(start + 1999 - w.r.clock.now());
    expect(fs.existsSync(fileOf(OUTPUT_DIR, 3))).toBe(false);
    w.r.stepMs(1);
    expect(fs.existsSync(fileOf(OUTPUT_DIR, 3))).toBe(true);
    // let the rest of the sheet run out
    await arriveOn(w, 2);
    w.r.stepMs(TRAVEL_WAIT_MS);
    await w.game.frames(1);
  });

  it('stops past the last row', () => {
    api().autoGenerateEventsByCSV(99);
    expect(w.r.player!.isTransferring()).toBe(false);
    expect(lines).toEqual([]);
  });

  it('is a debug entry that writes into generatedMaps, even after changeWorkDir', async () => {
    const before = forest();
    api().changeWorkDir();
    try {
      // The entry sets the output folder back before it starts, which undoes the changeWorkDir
      // above; the forest's file in data/ must therefore stay as it was.
      debugEntries()
        .find((e) => e.name === '生成地图事件')!
        .run();
      await arriveOn(w, 3);
      w.r.stepMs(TRAVEL_WAIT_MS);
      await w.game.frames(1);
    } finally {
      restoreWorkDir();
    }
    expect(fs.existsSync(fileOf(OUTPUT_DIR, 3))).toBe(true);
    expect(forest()).toEqual(before);
    expect(workDir()).toBe(OUTPUT_DIR);
    // let the rest of the sheet run out
    await arriveOn(w, 2);
    w.r.stepMs(TRAVEL_WAIT_MS);
    await w.game.frames(1);
  });
});

describe('a map of a folder', () => {
  // A function, because the game directory is known only after beforeAll has run.
  const TOWN_FILE = () => fileOf('data', 1);
  afterAll(async () => {
    restoreWorkDir();
    g.穿越('公会小镇', '');
    await arriveOn(w, 1);
  });

  it('is written into that folder inside the output folder, never over the main map of its number', async () => {
    const town = fs.readFileSync(TOWN_FILE(), 'utf8');
    // Both this map and the town have the number 1, so only the folder keeps their files apart.
    const stoneGate = readMap(path.join('data', FOLDER), 1);
    expect(g.穿越('石门镇', FOLDER)).toBe(true);
    await arriveOn(w, 1);
    expect(g.$currentMapDir).toBe(FOLDER);
    expect(api().autoGenerateEvents('密集')).toBeGreaterThan(0);
    // Just the map folder may be there, with no Map001.json beside it.
    expect(fs.readdirSync(path.join(w.fixture.gameDir, OUTPUT_DIR))).toEqual([FOLDER]);
    expectFileWithChests(readMap(path.join(OUTPUT_DIR, FOLDER), 1), stoneGate);
    // From here the folder's own file is rewritten, and later saves start from a file that already
    // holds chests. Old ones are dropped from it, so the comparison with the text read at the
    // start still holds.
    api().changeWorkDir();
    api().reGenerateEvents('密集');
    expectFileWithChests(readMap(path.join('data', FOLDER), 1), stoneGate);
    // a second run over the rewritten file leaves only its own chests
    api().reGenerateEvents('密集');
    expectFileWithChests(readMap(path.join('data', FOLDER), 1), stoneGate);
    expect(fs.readFileSync(TOWN_FILE(), 'utf8')).toBe(town);
  });

  it('is not written for a folder the game does not know', () => {
    g.$currentMapDir = '../outside';
    try {
      // The chests are placed in the loaded data before saving, so the count is above 0 although
      // the write is refused.
      expect(api().autoGenerateEvents('密集')).toBeGreaterThan(0);
      expect(lines.at(-1)).toBe(CANNOT_SAVE + '1');
      expect(fs.existsSync(path.join(w.fixture.gameDir, 'outside'))).toBe(false);
    } finally {
      // The player is still on the folder's map, so the folder name has to match again for what
      // follows.
      g.$currentMapDir = FOLDER;
    }
  });
});

/** The written map is its file, but for the chests of the loaded map in the slots they took. */
function expectFileWithChests(written: any, file: any) {
  const isChest = (e: any) => e?.name === GENERATED_EVENT_NAME;
  // A chest in a slot the file already had is swapped back for the file's entry. With a file of
  // [null, A, null] and a written list of [null, A, chest, chest], this gives [null, A, null],
  // which must equal the file.
  const own = written.events
    .slice(0, file.events.length)
    .map((e: any, i: number) => (isChest(e) ? file.events[i] : e));
  expect({ ...written, events: own }).toEqual(file);
  // Past the end of the file's list only chests may follow.
  expect(written.events.slice(file.events.length).every(isChest)).toBe(true);
  expect(written.events.filter(isChest)).toEqual(generated());
  // Without a chest the checks above would pass on an unchanged file.
  expect(generated().length).toBeGreaterThan(0);
}

describe('the map written', () => {
  it.each([
    [6, 'the templates of its events, which the map renders as it loads'],
    [10, 'its tiles, where the map pastes its areas as it loads'],
  ])('of map %i is its file with the chests added, keeping %s', async (mapId) => {
    const file = readMap('data', mapId);
    expect(g.JN.map.gotoMap(mapId)).toBe(true);
    await arriveOn(w, mapId);
    api().autoGenerateEvents('野外');
    // The file in data/ is the yardstick, not the loaded map, because loading changes events and
    // tiles in memory.
    expectFileWithChests(readMap(OUTPUT_DIR, mapId), file);
    // Generating again clears the first chests, and the file must show only the new ones.
    api().reGenerateEvents('野外');
    expectFileWithChests(readMap(OUTPUT_DIR, mapId), file);
  });
});

describe('headless', () => {
  it('generates the demo sheet in a process of its own', () => {
    dropOutput();
    const state = runHeadless(
      w.fixture,
      '--new-game',
      '--frames',
      '300',
      '--eval',
      'JN.generateMap.autoGenerateEventsByCSV(1)',
      '--frames',
      '300',
      '--eval',
      'runtime.map.mapId()',
      '--state',
    );
    // Map 3 is generated two seconds after the journey to it begins and the journey to map 2
    // follows at once, so either may be current when the frames end.
    expect([2, 3]).toContain(state.evals.at(-1));
    expect(readMap(OUTPUT_DIR, 3).events.some((e: any) => e?.name === GENERATED_EVENT_NAME)).toBe(true);
  }, 120_000);
});

/*
 * Drives DataLoader through real JSON files in a temporary folder, with a scripted fetcher in
 * front of the disk so a test can make chosen paths fail, stall or answer differently. Setup
 * builds a fresh database, clock, log and loader per test, so the tests share nothing but the
 * files on disk. The results are read back through the plain globals object behind the database,
 * the loader's failure lists and the log. Time moves when a test advances the clock, so map
 * retries need an advance followed by a wait for the requests to settle.
 */
import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { existsSync, mkdtempSync, mkdirSync, writeFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { compressToBase64, decompressFromBase64 } from 'lz-string';
import { Clock } from '../core/clock';
import { GameConsole } from '../core/game-console';
import { wrap } from '../core/hook-chain';
import type { DataFetcher, FetchReply } from '../platform';
import { defaultSettings } from '../settings';
import { CURRENT_MAP_GLOBAL, Database, RUNTIME_TABLES } from './database';
import { DataLoader } from './data-loader';
import { NodeDataFetcher } from './node-data-fetcher';
import { decodeBuffersShared } from '../services/packed-body-decoder';
import { unpackText } from '../services/packed-text';

/**
 * Undoes pack: the eight characters cut off here are exactly the length of the "tail0000" that
 * pack appends, so the two must change together.
 */
const unpack = (text: string) => decompressFromBase64(text.slice(0, -8));
const pack = (json: string) => compressToBase64(json) + 'tail0000';

/**
 * Entry 2 has no note on purpose. This table is loaded under a name that is not a runtime table,
 * so fillMeta must leave that entry without a meta.
 */
const hunters = [null, { id: 1, name: '阿青', note: '<tag:弓手>\n<novice>' }, { id: 2, name: '白岚' }];

/**
 * Builds a map that passes checkMapData untouched: six layers of tiles (4×3 gives 72), and an
 * event whose id equals its index and whose page has a command list. The extra fields are spread
 * last, so a test can replace any of these with damaged ones.
 */
function mapData(width: number, height: number, extra: Record<string, unknown> = {}) {
  return {
    displayName: '',
    note: '<town>',
    tilesetId: 1,
    width,
    height,
    data: new Array(width * height * 6).fill(0),
    events: [null, { id: 1, name: '门', note: '<door:2>', x: 1, y: 1, pages: [{ list: [] }] }],
    bgm: null,
    autoplayBgm: false,
    encounterList: [],
    encounterStep: 30,
    scrollType: 0,
    ...extra,
  };
}

function runtimeTables(): Record<string, unknown> {
  const tables: Record<string, unknown> = {};
  // Follows the shapes checkTable demands: the system table must be an object and the other
  // runtime tables must be lists. Index 0 is null, so entry 1 sits at index 1.
  for (const t of RUNTIME_TABLES) {
    tables[t.fileName] =
      t.member === 'system'
        ? { gameTitle: '猎人公会', startMapId: 1 }
        : [null, { id: 1, name: `${t.member}1`, note: '<grade:S>' }];
  }
  return tables;
}

let gameDir: string;

beforeAll(() => {
  gameDir = mkdtempSync(path.join(tmpdir(), 'loader-'));
  const files: Record<string, unknown> = {
    ...runtimeTables(),
    'rv.hunter.json': hunters,
    'Map001.json': mapData(4, 3),
    'Map002.json': mapData(4, 3, { data: [1, 2, 3], events: [null, { id: 1, x: 0, y: 0 }] }),
    'Map012.json': mapData(2, 2),
  };
  mkdirSync(path.join(gameDir, 'data'));
  mkdirSync(path.join(gameDir, 'edata'));
  // The same content goes to both folders, plain in data and packed in edata, so one expectation
  // can serve both modes.
  for (const [name, value] of Object.entries(files)) {
    writeFileSync(path.join(gameDir, 'data', name), JSON.stringify(value));
    writeFileSync(path.join(gameDir, 'edata', name), pack(JSON.stringify(value)));
  }
  // Three plain files that fail at different points: broken.json does not parse, null.json parses
  // but decodeText finds no table in it, and wrongActors.json is a valid object that checkTable
  // refuses where a list is needed.
  writeFileSync(path.join(gameDir, 'data', 'broken.json'), '{"rows": [1,');
  writeFileSync(path.join(gameDir, 'data', 'null.json'), 'null');
  writeFileSync(path.join(gameDir, 'data', 'wrongActors.json'), '{"1": {}}');
  writeFileSync(path.join(gameDir, 'edata', 'damaged.json'), 'not*lz*text!!tail0000');
});

afterAll(() => rmSync(gameDir, { recursive: true, force: true }));

/**
 * A function answer lets a test hold the reply back and release it later; "reject" stands for a
 * request that gets no reply at all.
 */
type Rule = 'reject' | FetchReply | (() => Promise<FetchReply>);

/** The platform boundary, scripted per path: queued answers first, then the files on disk. */
class ScriptedFetcher implements DataFetcher {
  /**
   * Filled before the rule is looked up, so rejected and delayed requests count too.
   */
  readonly requests: string[] = [];
  readonly rules = new Map<string, Rule[]>();
  constructor(private readonly disk: DataFetcher) {}

  /**
   * Appends to the queue already there, so the answers for one path are used in the order given.
   * Returns the fetcher to allow chaining.
   */
  answer(rel: string, ...rules: Rule[]): this {
    this.rules.set(rel, [...(this.rules.get(rel) ?? []), ...rules]);
    return this;
  }

  async fetchText(rel: string): Promise<FetchReply> {
    this.requests.push(rel);
    // Each request uses up one queued answer. With two "reject" rules queued, the first two
    // requests fail and the third falls through to the file on disk.
    const rule = this.rules.get(rel)?.shift();
    // The method is async, so this throw reaches the loader as a rejected promise and leads to
    // onRequestFailed, not to the status branch.
    if (rule === 'reject') throw new TypeError('Failed to fetch');
    if (typeof rule === 'function') return rule();
    if (rule) return rule;
    return this.disk.fetchText(rel);
  }
}

function setup(options: { packed?: boolean; dir?: string; unpacker?: (text: string) => string } = {}) {
  // The database stores its tables in this object, which lets the tests look at a global directly
  // by name.
  const globals: Record<string, any> = {};
  const database = new Database(globals);
  const fetcher = new ScriptedFetcher(new NodeDataFetcher(options.dir ?? gameDir));
  const clock = new Clock();
  const log = new GameConsole();
  log.passOn = false;
  const settings = {
    ...defaultSettings(),
    dataFolder: options.packed ? 'edata' : 'data',
    packedData: !!options.packed,
  };
  // Plain mode passes null for the unpacker, which works because decodeText does not ask for one
  // unless packedData is on.
  const loader = new DataLoader(
    database,
    fetcher,
    settings,
    clock,
    log,
    options.packed ? (options.unpacker ?? unpack) : null,
  );
  // A function rather than a list, because the log keeps growing after setup and must be read at
  // the time of the check.
  const errors = () => log.entries.filter((e) => e.level === 'error').map((e) => e.text);
  return { globals, database, fetcher, clock, log, loader, errors };
}

describe('DataLoader data-file step', () => {
  const table = hunters.map((h) => (h ? { ...h } : h));
  it.each([
    {
      name: 'plain file',
      packed: false,
      file: 'rv.hunter.json',
      rule: null,
      value: table,
      loadError: null,
      failed: null,
    },
    {
      name: 'packed file',
      packed: true,
      file: 'rv.hunter.json',
      rule: null,
      value: table,
      loadError: null,
      failed: null,
    },
    {
      name: 'error status',
      packed: false,
      file: 'rv.missing.json',
      rule: null,
      value: null,
      loadError: null,
      failed: 'status',
    },
    {
      name: 'network failure',
      packed: false,
      file: 'rv.hunter.json',
      rule: 'reject',
      value: null,
      loadError: 'data/rv.hunter.json',
      failed: 'network',
    },
    {
      name: 'corrupt pack',
      packed: true,
      file: 'damaged.json',
      rule: null,
      value: null,
      loadError: null,
      failed: 'decode',
    },
    {
      name: 'plain text that is not JSON',
      packed: false,
      file: 'broken.json',
      rule: null,
      value: null,
      loadError: null,
      failed: 'decode',
    },
    {
      name: 'JSON without a table',
      packed: false,
      file: 'null.json',
      rule: null,
      value: null,
      loadError: null,
      failed: 'decode',
    },
  ] as const)('$name', async ({ packed, file, rule, value, loadError, failed }) => {
    const { globals, fetcher, loader, errors } = setup({ packed });
    const rel = `${packed ? 'edata' : 'data'}/${file}`;
    if (rule) fetcher.answer(rel, rule);
    loader.register('$rv_hunters', file);
    // A leftover value from an earlier load. beginRequest must empty it before the fetch starts,
    // which is why the next check runs before anything is awaited.
    globals.$rv_hunters = 'old';
    const done = loader.load('$rv_hunters', file);
    expect(globals.$rv_hunters).toBeNull();
    await done;

    // Exactly one request even after a network failure: retries belong to the current map, not to
    // ordinary data files.
    expect(fetcher.requests).toEqual([rel]);
    if (value) {
      expect(globals.$rv_hunters).toMatchObject(value);
      // A tag with a value becomes a string and a bare tag becomes true.
      expect(globals.$rv_hunters[1].meta).toEqual({ tag: '弓手', novice: true });
      expect(globals.$rv_hunters[2].meta).toBeUndefined();
    } else {
      expect(globals.$rv_hunters).toBeNull();
    }
    // Set for the network failure alone. An error status or an undecodable file did get a reply,
    // so it shows up in failedFiles without a load error.
    expect(loader.loadError).toBe(loadError);
    expect(loader.failedFiles.map((f) => f.reason)).toEqual(failed ? [failed] : []);
    expect(loader.hasFailed()).toBe(failed !== null);
    expect(loader.failureMessages()).toEqual(failed ? [`数据文件无法读取：${file}`] : []);
    expect(errors().length > 0).toBe(failed !== null);
    // The boot waits: a failed file leaves the database not loaded.
    expect(loader.isDatabaseLoaded()).toBe(false);
  });

  // The file parses to an object, so decodeText accepts it and checkTable is what refuses it. That
  // error is thrown inside the same try block, hence the reason "decode", and storeTable is not
  // reached, so the global keeps the null from beginRequest.
  it('a runtime table of the wrong shape is refused', async () => {
    const { globals, loader } = setup();
    await loader.load('$dbActors', 'wrongActors.json');
    expect(globals.$dbActors).toBeNull();
    expect(loader.failedFiles[0]).toMatchObject({ globalName: '$dbActors', reason: 'decode' });
  });

  // recordLoadError writes only while loadError is still null, whereas failedFiles gains an entry
  // for both. The loads are awaited one by one to fix which fails first.
  it('keeps the first failing address as the load error', async () => {
    const { fetcher, loader } = setup();
    fetcher.answer('data/a.json', 'reject').answer('data/b.json', 'reject');
    await loader.load('$a', 'a.json');
    await loader.load('$b', 'b.json');
    expect(loader.loadError).toBe('data/a.json');
    expect(loader.failedFiles.map((f) => f.fileName)).toEqual(['a.json', 'b.json']);
  });

  it('a post-load step that throws is recorded, not lost', async () => {
    const { loader, errors } = setup();
    // The throw happens after the table was stored, inside the reply handler. The catch in load
    // turns it into a "postload" failure, so the awaited promise still resolves.
    wrap(loader, 'onLoad', () => {
      throw new Error('bad layer');
    });
    await loader.load('$rv_hunters', 'rv.hunter.json');
    expect(loader.failedFiles).toMatchObject([{ reason: 'postload', detail: 'bad layer' }]);
    expect(errors().some((t) => t.includes('rv.hunter.json'))).toBe(true);
  });

  it('a late reply to an earlier request does not overwrite the latest', async () => {
    const { globals, fetcher, loader } = setup();
    let release!: () => void;
    const slow = new Promise<FetchReply>((r) => (release = () => r({ status: 200, text: '["first"]' })));
    // The first request gets the held reply and the second an immediate one. The first load's
    // token is no longer the latest when its reply comes, so onReply is skipped and "second"
    // stays.
    fetcher.answer('data/x.json', () => slow, { status: 200, text: '["second"]' });
    const first = loader.load('$x', 'x.json');
    await loader.load('$x', 'x.json');
    release();
    await first;
    expect(globals.$x).toEqual(['second']);
  });
});

describe('DataLoader database', () => {
  it.each([false, true])('loads every runtime table, then the game files (packed: %s)', async (packed) => {
    const { globals, database, loader } = setup({ packed });
    const seen: string[] = [];
    // loadDatabase goes through this.load for each file, so a wrap on the instance sees them all,
    // in the order of the files list.
    wrap(loader, 'load', function (this: DataLoader, base, globalName: string, fileName: string) {
      seen.push(`${globalName}<-${fileName}`);
      return base(globalName, fileName);
    });
    loader.register('$rv_hunters', 'rv.hunter.json');
    // The same file under a second global is allowed: requests and failures are tracked by global
    // name, so neither load cancels the other.
    loader.register('$dataHunters', 'rv.hunter.json');
    const done = loader.loadDatabase();
    // Starting the load has already emptied the globals, so this is false before any reply
    // arrives.
    expect(loader.isDatabaseLoaded()).toBe(false);
    await done;

    expect(seen).toEqual([
      ...RUNTIME_TABLES.map((t) => `${t.globalName}<-${t.fileName}`),
      '$rv_hunters<-rv.hunter.json',
      '$dataHunters<-rv.hunter.json',
    ]);
    expect(loader.isDatabaseLoaded()).toBe(true);
    expect(loader.hasFailed()).toBe(false);
    expect(database.actors[1]).toMatchObject({ name: 'actors1', meta: { grade: 'S' } });
    expect(database.enemies).toBe(globals.$dbEnemies);
    expect(database.system?.gameTitle).toBe('猎人公会');
    expect(globals.$dataHunters).toEqual(globals.$rv_hunters);
  });

  it('shares one set of decode buffers while the files arrive, and lets it go once all are in', async () => {
    const { fetcher, loader } = setup({ packed: true, unpacker: unpackText });
    let answerSkills!: () => void;
    // The real packed text is fetched ahead of time, so the held request can later be answered
    // with valid content.
    const skills = new NodeDataFetcher(gameDir).fetchText('edata/skills.json');
    fetcher.answer(
      'edata/skills.json',
      () => new Promise((resolve) => (answerSkills = () => resolve(skills))),
    );
    // A failing file must not keep the buffers held. Its load still resolves after recording the
    // failure, so the promise for the whole set can finish.
    fetcher.answer('edata/items.json', { status: 404, text: '' });
    const done = loader.loadDatabase();
    // Yields to the event loop until another table has been decoded. The skills file is still held
    // back, so loadDatabase cannot have finished and the buffers must still be shared.
    while (!loader.database.isLoaded('$dbSystem')) await new Promise((resolve) => setImmediate(resolve));
    expect(decodeBuffersShared()).toBe(true);
    answerSkills();
    await done;
    // The loader attached its release to this promise before the test awaited it, so the release
    // has already run here.
    expect(decodeBuffersShared()).toBe(false);
    expect(loader.database.skills[1]).toMatchObject({ name: 'skills1', meta: { grade: 'S' } });
    expect(loader.failureMessages()).toEqual(['数据文件无法读取：items.json']);
  });

  // The promise from loadDatabase resolves even with a failed file, so a caller must ask
  // isDatabaseLoaded as well. The 404 leaves the skills global null, which is enough to make it
  // false.
  it('the boot keeps waiting while one file is missing', async () => {
    const { fetcher, loader } = setup();
    fetcher.answer('data/skills.json', { status: 404, text: '' });
    await loader.loadDatabase();
    expect(loader.isDatabaseLoaded()).toBe(false);
    expect(loader.failureMessages()).toEqual(['数据文件无法读取：skills.json']);
    expect(loader.loadError).toBeNull();
  });

  // Three folders up from this test's folder, beside src. The test is skipped where the demo's
  // system.json does not exist.
  const demoData = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../../../demo');
  it.skipIf(!existsSync(path.join(demoData, 'data', 'system.json')))('loads the demo database', async () => {
    const { loader } = setup({ dir: demoData });
    await loader.loadDatabase();
    expect(loader.failedFiles).toEqual([]);
    expect(loader.isDatabaseLoaded()).toBe(true);
  });
});

describe('DataLoader map-file step', () => {
  it('loads "Map%1.json" into the current map through the data-file step', async () => {
    const { globals, fetcher, loader } = setup();
    const seen: unknown[][] = [];
    // The map step must reach its file through load, so that a game's wrap on load sees maps as
    // well as tables.
    wrap(loader, 'load', function (this: DataLoader, base, ...args: unknown[]) {
      seen.push(args);
      return base(...args);
    });
    const done = loader.loadMap(12);
    expect(loader.isMapLoaded()).toBe(false);
    await done;
    expect(seen).toEqual([[CURRENT_MAP_GLOBAL, 'Map012.json']]);
    expect(fetcher.requests).toEqual(['data/Map012.json']);
    expect(loader.isMapLoaded()).toBe(true);
    expect(globals.$dbMap.meta).toEqual({ town: true });
    // Event notes are parsed as well as the map's own, and the value stays the string "2", not a
    // number.
    expect(globals.$dbMap.events[1].meta).toEqual({ door: '2' });
  });

  // With mapRetries at 3 there are at most four requests: the first and three retries. Two
  // failures therefore need three requests, while four failures use them all up and leave the load
  // error set.
  it.each([
    { failures: 0, requests: 1, loaded: true, loadError: null },
    { failures: 2, requests: 3, loaded: true, loadError: null },
    { failures: 4, requests: 4, loaded: false, loadError: 'data/Map001.json' },
  ])('a map request failing $failures times', async ({ failures, requests, loaded, loadError }) => {
    const { globals, fetcher, clock, loader } = setup();
    fetcher.answer('data/Map001.json', ...new Array<Rule>(failures).fill('reject'));
    await loader.loadMap(1);
    // Each round moves the clock 500 ms in two parts, which is one retry delay. Five rounds are
    // more than the three retries need, so any extra request would show in the total below.
    for (let i = 0; i < 5; i++) {
      clock.advance(499);
      await loader.whenSettled();
      const before = fetcher.requests.length;
      clock.advance(1);
      await loader.whenSettled();
      // A retry waits its full delay on the clock.
      expect(fetcher.requests.length - before).toBeLessThanOrEqual(1);
    }
    expect(fetcher.requests).toHaveLength(requests);
    expect(loader.isMapLoaded()).toBe(loaded);
    expect(globals.$dbMap === null).toBe(!loaded);
    expect(loader.loadError).toBe(loadError);
    expect(loader.failureMessages()).toEqual(loaded ? [] : ['数据文件无法读取：Map001.json']);
    // Neither success nor giving up may leave a retry waiting on the clock.
    expect(clock.pendingTimers).toBe(0);
  });

  it('a map that answers with an error is not retried', async () => {
    const { fetcher, clock, loader } = setup();
    await loader.loadMap(99);
    // Ten times the retry delay, enough to show that no retry was scheduled: an error status is a
    // reply, so mapLoader.fail is not called for it.
    clock.advance(5000);
    await loader.whenSettled();
    expect(fetcher.requests).toEqual(['data/Map099.json']);
    expect(loader.loadError).toBeNull();
    expect(loader.failedFiles).toMatchObject([{ reason: 'status', fileName: 'Map099.json' }]);
    // Going to another map forgets the failed one.
    await loader.loadMap(1);
    // Failures are forgotten by global name, and both maps load into the same global, so starting
    // Map001 clears the entry for Map099.
    expect(loader.hasFailed()).toBe(false);
    expect(loader.isMapLoaded()).toBe(true);
  });

  // Starting a new map finishes the earlier retrying loader, so its pending timer must not request
  // Map001 again. A width of 2 shows that Map012 is still the current map.
  it('moving on drops the retry of the earlier map', async () => {
    const { globals, fetcher, clock, loader } = setup();
    fetcher.answer('data/Map001.json', 'reject');
    await loader.loadMap(1);
    await loader.loadMap(12);
    clock.advance(1000);
    await loader.whenSettled();
    expect(fetcher.requests).toEqual(['data/Map001.json', 'data/Map012.json']);
    expect(globals.$dbMap.width).toBe(2);
  });

  it.each([0, -1])('map id %s makes an empty screen-sized map', async (id) => {
    const { globals, fetcher, loader } = setup();
    let release!: () => void;
    const slow = new Promise<FetchReply>(
      (r) => (release = () => r({ status: 200, text: JSON.stringify(mapData(2, 2)) })),
    );
    fetcher.answer('data/Map001.json', () => slow);
    // Left unawaited, since its reply is held until the empty map is in place. makeEmptyMap begins
    // a new request for the map global, which makes the reply to Map001 outdated when it lands.
    const pending = loader.loadMap(1);
    await loader.loadMap(id);
    release();
    await pending;
    expect(fetcher.requests).toEqual(['data/Map001.json']);
    const map = globals.$dbMap;
    // Screen size divided by 48-pixel tiles, rounded up so the map covers the whole screen: a
    // width of 769 to 816 pixels gives 17 tiles.
    expect([map.width, map.height]).toEqual([17, 13]);
    expect(map.data).toHaveLength(17 * 13 * 6);
    expect(map.data.every((t: number) => t === 0)).toBe(true);
    expect(map.events).toEqual([]);
    expect(loader.isMapLoaded()).toBe(true);
  });

  it('a damaged map is mended and still plays', async () => {
    const { globals, loader, errors } = setup();
    // Map002 holds 3 of its 72 tiles, and its event has no pages. That makes two problems: the
    // other 69 tiles become 0 and the event becomes null.
    await loader.loadMap(2);
    expect(loader.isMapLoaded()).toBe(true);
    expect(globals.$dbMap.data).toHaveLength(4 * 3 * 6);
    expect(globals.$dbMap.data.slice(0, 4)).toEqual([1, 2, 3, 0]);
    expect(globals.$dbMap.events).toEqual([null, null]);
    expect(errors().filter((t) => t.startsWith('Map data problem'))).toHaveLength(2);
  });
});

describe('DataLoader checkMapData', () => {
  const event = (id: number, extra: Record<string, unknown> = {}) => ({
    id,
    x: 0,
    y: 0,
    pages: [{ list: [] }],
    ...extra,
  });
  // Bad tile ids count as one problem however many there are. A data value that is not a list
  // counts twice, because the empty list put in its place is then also too short. Among the bad
  // events, the undefined entry becomes null without a problem, and the event with id 9 at index 6
  // is kept with its id set to 6, so seven entries give five problems.
  it.each([
    {
      name: 'a sound map',
      map: { width: 2, height: 1, data: new Array(12).fill(5), events: [null, event(1)] },
      problems: 0,
      data: new Array(12).fill(5),
      events: [null, event(1)],
    },
    {
      name: 'missing layers',
      map: { width: 2, height: 1, data: [7, 7], events: [] },
      problems: 1,
      data: [7, 7, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0],
      events: [],
    },
    {
      name: 'surplus tiles',
      map: { width: 1, height: 1, data: new Array(9).fill(1), events: [] },
      problems: 1,
      data: new Array(6).fill(1),
      events: [],
    },
    {
      name: 'bad tile ids',
      map: { width: 1, height: 1, data: [1, -1, 'x', 2.5, null, 3], events: [] },
      problems: 1,
      data: [1, 0, 0, 0, 0, 3],
      events: [],
    },
    {
      name: 'no data list',
      map: { width: 1, height: 1, data: 'zzz', events: [] },
      problems: 2,
      data: new Array(6).fill(0),
      events: [],
    },
    {
      name: 'no events list',
      map: { width: 1, height: 1, data: new Array(6).fill(0), events: {} },
      problems: 1,
      data: new Array(6).fill(0),
      events: [],
    },
    {
      name: 'bad events',
      map: {
        width: 1,
        height: 1,
        data: new Array(6).fill(0),
        events: [
          null,
          'x',
          event(2, { pages: [] }),
          event(3, { x: 'a' }),
          event(4, { pages: [{}] }),
          undefined,
          event(9),
        ],
      },
      problems: 5,
      data: new Array(6).fill(0),
      events: [null, null, null, null, null, null, event(6)],
    },
  ])('$name', ({ map, problems, data, events }) => {
    const { loader, errors } = setup();
    const found = loader.checkMapData(map as any, 'Map005.json');
    expect(found).toHaveLength(problems);
    expect(errors()).toHaveLength(problems);
    expect(errors().every((t) => t.includes('Map005.json'))).toBe(true);
    // The map is mended in place, so the object passed in is the one to compare; the return value
    // holds just the problem texts.
    expect(map.data).toEqual(data);
    expect(map.events).toEqual(events);
  });

  it('a map without a usable size gets empty screen-sized layers', () => {
    const { loader } = setup();
    // An unusable size makes the old tiles meaningless, so the layers are replaced outright and
    // checkLayers is not run. That is why the single leftover tile adds no second problem.
    const map = { width: 0, height: 'x', data: [1], events: [] } as any;
    expect(loader.checkMapData(map)).toHaveLength(1);
    expect([map.width, map.height, map.data.length]).toEqual([17, 13, 17 * 13 * 6]);
  });
});

describe('DataLoader paths', () => {
  it.each([
    ['data', 'data/'],
    ['edata/', 'edata/'],
    ['', ''],
  ])('data folder %j gives %j', (dataFolder, expected) => {
    const { loader } = setup();
    // The folder is read from the settings at each call, so a change after construction takes
    // effect.
    (loader.settings as { dataFolder: string }).dataFolder = dataFolder;
    expect(loader.dataFolderPath()).toBe(expected);
  });

  // Ids are padded to at least three digits and longer ones are not cut, so 42 gives 042 and 1234
  // stays whole.
  it.each([
    [1, 'Map001.json'],
    [42, 'Map042.json'],
    [1234, 'Map1234.json'],
  ])('map %i is %s', (id, name) => {
    expect(setup().loader.mapFileName(id)).toBe(name);
  });
});

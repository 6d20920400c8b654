// The cost of map frames (update and render through the recording backend) with live events wandering
// the demo's field: every frame timed on its own, so the tail shows beside the mean. The growth points
// run on the field laid out twice each way, so that 800 events find room.
import { performance } from 'node:perf_hooks';
import type { HeadlessGame } from '../src/platform/shell/headless-game';
import { MapEvent } from '../src/platform/objects/map/map-event';
import type { Runtime } from '../src/platform/runtime';
import type { EventData, EventPage } from '../src/platform/data/database-types';
import { page } from '../src/test-support/maps';
import { makeFixtureGame, type FixtureGame } from '../src/test-support/fixture-game';
import { startGame } from '../src/test-support/boot';
import { mean, ms, percentile, report } from './figures';

export const FIELD_MAP = 2;
const WARM_UP_FRAMES = 120;
const FRAMES = 300;
const RUNS = 5;
export const FRAME_MS = 1000 / 60;
const SHEETS: [string, number][] = [
  ['People', 2],
  ['People', 3],
  ['People', 6],
  ['Monsters', 0],
  ['Monsters', 1],
  ['Hunters', 0],
];

function wanderingPage(n: number): EventPage {
  const [characterName, characterIndex] = SHEETS[n % SHEETS.length];
  return page({
    image: { tileId: 0, characterName, characterIndex, direction: 2, pattern: 1 },
    moveType: 1,
    moveSpeed: 3,
    moveFrequency: 3 + (n % 2),
    walkAnime: true,
    stepAnime: false,
    directionFix: false,
    through: false,
    priorityType: 1,
    trigger: 0,
  });
}

/** The wandering events as map data. */
function wanderingEventData(firstId: number, tiles: [number, number][]): EventData[] {
  return tiles.map(([x, y], n) => ({
    id: firstId + n,
    name: `漫游者${n + 1}`,
    note: '',
    meta: {},
    x,
    y,
    pages: [wanderingPage(n)],
  }));
}

/** Free walkable tiles of the map, spread out: every other tile of every other row first. */
function freeTiles(r: Runtime): [number, number][] {
  const map = r.map!;
  const out: [number, number][] = [];
  const taken = (x: number, y: number) => map.eventsAt(x, y).length > 0 || r.player!.pos(x, y);
  for (const parity of [0, 1]) {
    for (let y = 0; y < map.height(); y++) {
      for (let x = (y + parity) % 2; x < map.width(); x += 2) {
        if ([2, 4, 6, 8].some((d) => map.isPassable(x, y, d)) && !taken(x, y)) out.push([x, y]);
      }
    }
  }
  return out;
}

/** Run-time events past the map's own list, added live, wandering at random. */
function addWanderers(r: Runtime, count: number): EventData[] {
  const data = r.db.map!;
  const tiles = freeTiles(r);
  if (tiles.length < count) throw new Error(`only ${tiles.length} free tiles for ${count} events`);
  const events = wanderingEventData(data.events.length, tiles.slice(0, count));
  for (const event of events) {
    data.events.push(structuredClone(event));
    r.map!.addEvent(new MapEvent(FIELD_MAP, event.id));
  }
  return events;
}

/** Milliseconds of every frame of several runs, after a warm-up. */
function timeFrames(r: Runtime): number[] {
  for (let i = 0; i < WARM_UP_FRAMES; i++) {
    r.stepFrame();
    r.renderFrame();
  }
  const frames: number[] = [];
  for (let i = 0; i < RUNS * FRAMES; i++) {
    const t0 = performance.now();
    r.stepFrame();
    r.renderFrame();
    frames.push(performance.now() - t0);
  }
  if (r.errors.length) throw new Error('map frames failed: ' + r.errors[0]);
  return frames;
}

/** The field laid out twice each way: the same tiles and events, four times the room. */
function doubleTheField(fixture: FixtureGame): void {
  const file = `Map00${FIELD_MAP}.json`;
  const map = fixture.read(file);
  const { width: w, height: h } = map;
  const layers = map.data.length / (w * h);
  const data: number[] = [];
  for (let z = 0; z < layers; z++)
    for (let y = 0; y < 2 * h; y++)
      for (let x = 0; x < 2 * w; x++) data.push(map.data[(z * h + (y % h)) * w + (x % w)]);
  fixture.write(file, { ...map, width: 2 * w, height: 2 * h, data });
}

async function onTheField(fixture: FixtureGame): Promise<HeadlessGame> {
  fixture.pack();
  const game = (await startGame({ fixture })).game;
  const r = game.runtime;
  r.player!.requestTransfer(FIELD_MAP, 14, 12, 2);
  await game.runUntil(
    () =>
      r.player!.mapId === FIELD_MAP &&
      !r.player!.isTransferring() &&
      r.scenes.isScreenStarted() &&
      !r.scenes.isSceneChanging(),
  );
  if (r.player!.mapId !== FIELD_MAP) throw new Error('the field map did not load');
  // wait for the sheets, so that frames draw them
  await game.runUntil(() => r.images.isReady());
  return game;
}

function wandered(r: Runtime): number {
  return r.map!.events().filter((e) => {
    const data = e.event()!;
    return e.x !== data.x || e.y !== data.y;
  }).length;
}

const share = (x: number) => (100 * x) / FRAME_MS;

/** Measures the frames; gives back the 200 wanderers of the demo's field, for the browser to add. */
export async function benchMapFrame(): Promise<EventData[]> {
  let wanderers: EventData[];
  const fixture = makeFixtureGame('hg-bench-map-');
  try {
    const game = await onTheField(fixture);
    const r = game.runtime;
    const own = r.map!.events().length;
    const bare = timeFrames(r);
    wanderers = addWanderers(r, 200);
    const frames = timeFrames(r);
    const tail = `mean ${ms(mean(frames))}, p95 ${ms(percentile(frames, 0.95))}, max ${ms(Math.max(...frames))}`;
    const where = `${own + 200} events on the demo's field (200 wandering, ${wandered(r)} of them moved off their tiles)`;
    report({
      name: 'map frame, 200 wandering events, headless: mean share of a 16.7 ms frame',
      value: share(mean(frames)),
      goal: { atMost: 5, unit: '%' },
      detail: `${where}; ${tail}; the field with its own ${own}: mean ${ms(mean(bare))}, p95 ${ms(percentile(bare, 0.95))}`,
    });
    report({
      name: 'map frame, 200 wandering events, headless: p95 share of a 16.7 ms frame',
      value: share(percentile(frames, 0.95)),
      goal: { atMost: 10, unit: '%' },
      detail: `max ${ms(Math.max(...frames))} (${share(Math.max(...frames)).toFixed(0)} % of a frame)`,
    });
  } finally {
    fixture.remove();
  }
  const wide = makeFixtureGame('hg-bench-map-wide-');
  try {
    doubleTheField(wide);
    const game = await onTheField(wide);
    const r = game.runtime;
    const points: { events: number; frames: number[] }[] = [];
    for (const events of [50, 200, 800]) {
      addWanderers(r, events - (points.at(-1)?.events ?? 0));
      points.push({ events, frames: timeFrames(r) });
    }
    const cost = (events: number) => mean(points.find((p) => p.events === events)!.frames);
    report({
      name: 'map frame growth, 800 against 200 wandering events (mean frame)',
      value: cost(800) / cost(200),
      goal: { atMost: 4, unit: '×' },
      detail:
        'on the field laid out twice each way: ' +
        points
          .map(
            (p) =>
              `${p.events} events mean ${ms(mean(p.frames))}, p95 ${ms(percentile(p.frames, 0.95))}, max ${ms(Math.max(...p.frames))}`,
          )
          .join('; '),
    });
  } finally {
    wide.remove();
  }
  return wanderers;
}

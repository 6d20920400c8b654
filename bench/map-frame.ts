// The cost of one map frame (update and render through the recording backend) with 200 live
// events wandering the demo's field, as a share of a 60 Hz frame.
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { HeadlessGame } from '../src/platform/shell/headless-game';
import { MapEvent } from '../src/platform/objects/map-event';
import type { Runtime } from '../src/platform/runtime';
import type { EventData, EventPage } from '../src/platform/data/database-types';
import { page } from '../src/platform/objects/map-test-game';

const EVENTS = 200;
const FIELD_MAP = 2;
const WARM_UP_FRAMES = 120;
const FRAMES = 300;
const RUNS = 5;
const FRAME_MS = 1000 / 60;
const SHEETS: [string, number][] = [
  ['People', 2],
  ['People', 3],
  ['People', 6],
  ['Monsters', 0],
  ['Monsters', 1],
  ['Hunters', 0],
];

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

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

/** Free walkable tiles of the map, spread out: every other tile of every other row first. */
function freeTiles(r: Runtime): [number, number][] {
  const map = r.map!;
  const out: [number, number][] = [];
  const taken = (x: number, y: number) => map.eventsXy(x, y).length > 0 || r.player!.pos(x, y);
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
function addWanderers(r: Runtime, count: number): void {
  const data = r.db.map!;
  const tiles = freeTiles(r);
  if (tiles.length < count) throw new Error(`only ${tiles.length} free tiles for ${count} events`);
  for (let n = 0; n < count; n++) {
    const id = data.events.length;
    const [x, y] = tiles[n];
    const event: EventData = {
      id,
      name: `漫游者${n + 1}`,
      note: '',
      meta: {},
      x,
      y,
      pages: [wanderingPage(n)],
    };
    data.events.push(event);
    r.map!.addEvent(new MapEvent(FIELD_MAP, id));
  }
}

interface FrameCost {
  update: number;
  render: number;
  total: number;
}

/** Median milliseconds per frame over several runs: the update, the render and both. */
function timeFrames(r: Runtime): FrameCost {
  for (let i = 0; i < WARM_UP_FRAMES; i++) {
    r.stepFrame();
    r.renderFrame();
  }
  const runs: FrameCost[] = [];
  for (let run = 0; run < RUNS; run++) {
    let update = 0;
    let render = 0;
    for (let i = 0; i < FRAMES; i++) {
      const t0 = performance.now();
      r.stepFrame();
      const t1 = performance.now();
      r.renderFrame();
      update += t1 - t0;
      render += performance.now() - t1;
    }
    runs.push({ update: update / FRAMES, render: render / FRAMES, total: (update + render) / FRAMES });
  }
  const pick = (key: keyof FrameCost) => median(runs.map((c) => c[key]));
  return { update: pick('update'), render: pick('render'), total: pick('total') };
}

export async function benchMapFrame(root: string): Promise<number> {
  const game = new HeadlessGame({ saveDir: path.join(root, 'save-map'), settings: { skipTitle: true } });
  await game.boot();
  const r = game.runtime;
  r.player!.reserveTransfer(FIELD_MAP, 14, 12, 2);
  await game.runUntil(
    () =>
      r.player!.mapId === FIELD_MAP &&
      !r.player!.isTransferring() &&
      r.scenes.isSceneStarted() &&
      !r.scenes.isSceneChanging(),
  );
  if (r.player!.mapId !== FIELD_MAP) throw new Error('the field map did not load');
  // wait for the sheets, so that frames draw them
  await game.runUntil(() => r.images.isReady());
  const bare = timeFrames(r);
  const before = r.map!.events().length;
  addWanderers(r, EVENTS);
  const withEvents = timeFrames(r);
  const moved = r.map!.events().filter((e) => {
    const data = e.event()!;
    return e.x !== data.x || e.y !== data.y;
  }).length;
  if (r.errors.length) throw new Error('map frames failed: ' + r.errors[0]);
  const share = withEvents.total / FRAME_MS;
  const ms = (c: FrameCost) =>
    `${c.total.toFixed(3)} ms (update ${c.update.toFixed(3)}, render ${c.render.toFixed(3)})`;
  console.log(
    `map frame: ${before + EVENTS} events on the field (${EVENTS} added live, ${moved} of them wandered), ` +
      `${ms(withEvents)} per frame, ${(share * 100).toFixed(1)} % of a 16.7 ms frame (goal <= 5 %); ` +
      `the map with its own ${before}: ${ms(bare)}`,
  );
  return share;
}

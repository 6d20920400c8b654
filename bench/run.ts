// `npm run bench`: boot and save costs of the runtime, as ratios to the bare work they wrap, and
// the cost of a busy map frame.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { performance } from 'node:perf_hooks';
import { HeadlessGame, DEMO_DIR, settle } from '../src/platform/shell/headless-game';
import { packGameData } from '../scripts/pack-data';
import { unpackText } from '../src/platform/services/packed-text';
import { saveGame } from '../src/platform/scenes/save-actions';
import { benchMapFrame } from './map-frame';
import { benchBattle } from './battle';
import { installGame, prepareStart } from '../src/game';
import { tasksDone } from '../src/foundation/startup';
import type { Runtime } from '../src/platform/runtime';

const TARGET_BYTES = 20 * 1024 * 1024;
const RUNS = 5;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/** A copy of the demo whose tables are padded with synthetic rows to about 20 MB of JSON. */
function makeLargeGame(root: string): string {
  const dir = path.join(root, 'game');
  fs.cpSync(path.join(DEMO_DIR, 'data'), path.join(dir, 'data'), { recursive: true });
  fs.cpSync(path.join(DEMO_DIR, 'img'), path.join(dir, 'img'), { recursive: true });
  const tables = ['enemies.json', 'skills.json', 'items.json', 'weapons.json', 'armors.json', 'states.json'];
  const perTable = TARGET_BYTES / tables.length;
  for (const name of tables) {
    const file = path.join(dir, 'data', name);
    const rows = JSON.parse(fs.readFileSync(file, 'utf8')) as any[];
    const template = rows.find((r) => r) as Record<string, unknown>;
    const rowSize = JSON.stringify(template).length + 40;
    const count = Math.ceil(perTable / rowSize);
    for (let i = rows.length; i < count; i++) {
      rows.push({
        ...structuredClone(template),
        id: i,
        name: `合成条目${i}`,
        note: `<等级:${i % 99}>\n<标签:合成>`,
      });
    }
    fs.writeFileSync(file, JSON.stringify(rows));
  }
  packGameData(dir);
  return dir;
}

async function rawLoad(dir: string): Promise<number> {
  const folder = path.join(dir, 'edata');
  const files = fs.readdirSync(folder).filter((f) => f.endsWith('.json'));
  const t0 = performance.now();
  await Promise.all(
    files.map(async (f) => JSON.parse(unpackText(await fs.promises.readFile(path.join(folder, f), 'utf8')))),
  );
  return performance.now() - t0;
}

/** The readiness tasks that need only the data (the others wait for a game). */
const DATA_TASKS = ['monsterSheet', 'mapEncounters', 'menuSkins', 'combinedCommands', 'sheetsAndDatabase'];

function dataTasksPending(runtime: Runtime): boolean {
  const done = tasksDone(runtime);
  return DATA_TASKS.some((name) => !done.includes(name));
}

/** The boot of the game as shipped: its modules installed, until the data and its readiness tasks are in. */
async function runtimeBoot(dir: string, saveDir: string): Promise<number> {
  const install = (runtime: Runtime) => {
    installGame(runtime);
    prepareStart(runtime);
  };
  const game = new HeadlessGame({
    gameDir: dir,
    saveDir,
    settings: { dataFolder: 'edata', packedData: true },
    install,
  });
  const t0 = performance.now();
  game.runtime.start();
  game.runtime.stepFrame();
  while (!game.runtime.loader.isDatabaseLoaded()) {
    if (game.runtime.loader.hasFailed()) throw new Error(game.runtime.loader.failureMessages().join('; '));
    await settle();
  }
  // The pollers ask every 100 ms of clock time.
  for (let polls = 0; dataTasksPending(game.runtime); polls++) {
    if (polls > 50) throw new Error('readiness tasks did not run: ' + tasksDone(game.runtime).join(', '));
    game.runtime.stepMs(100);
  }
  return performance.now() - t0;
}

async function benchBoot(root: string): Promise<number> {
  const dir = makeLargeGame(root);
  const bytes = fs
    .readdirSync(path.join(dir, 'data'))
    .reduce((n, f) => n + fs.statSync(path.join(dir, 'data', f)).size, 0);
  const raw: number[] = [];
  const boot: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    raw.push(await rawLoad(dir));
    boot.push(await runtimeBoot(dir, path.join(root, 'save')));
  }
  const ratio = median(boot) / median(raw);
  console.log(
    `boot: ${(bytes / 1048576).toFixed(1)} MB of JSON, runtime ${median(boot).toFixed(0)} ms, raw ${median(raw).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= 1.3)`,
  );
  return ratio;
}

async function benchSave(root: string): Promise<number> {
  const game = new HeadlessGame({ saveDir: path.join(root, 'save2') });
  await game.boot();
  const r = game.runtime;
  // A large state: many hunters' worth of actors and a big game store.
  const template = r.actors!.actor(1)!;
  for (let id = 1000; id < 4000; id++)
    r.actors!.put(
      id,
      Object.assign(Object.create(Object.getPrototypeOf(template)), structuredClone({ ...template }), {
        _actorId: id,
      }),
    );
  const rvData: Record<string, unknown> = {};
  for (let i = 0; i < 20000; i++)
    rvData['k' + i] = { id: i, name: '猎人' + i, tags: ['a', 'b', i % 7], lv: i % 99, hp: [i, i * 2] };
  (r.system as any).rvData = rvData;
  const contents = r.saves.makeSaveContents();
  const json: number[] = [];
  const save: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    let t0 = performance.now();
    JSON.stringify(contents);
    json.push(performance.now() - t0);
    t0 = performance.now();
    if (!saveGame(1)) throw new Error('save failed');
    save.push(performance.now() - t0);
  }
  const ratio = median(save) / median(json);
  console.log(
    `save: ${(JSON.stringify(contents).length / 1048576).toFixed(1)} MB, save ${median(save).toFixed(0)} ms, JSON.stringify ${median(json).toFixed(0)} ms, ratio ${ratio.toFixed(2)} (goal <= 1.5)`,
  );
  return ratio;
}

async function main(): Promise<void> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'hg-bench-'));
  try {
    // The frame benches first: the 20 MB boot leaves a large heap behind that would weigh on them.
    await benchMapFrame(root);
    await benchBattle(root);
    await benchBoot(root);
    await benchSave(root);
  } finally {
    fs.rmSync(root, { recursive: true, force: true });
  }
}

main().catch((e) => {
  console.error(e);
  process.exit(1);
});

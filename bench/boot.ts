// The boot of the game as shipped, on copies of the demo padded to 2, 20 and 200 MB of JSON, against
// the published decompressor plus JSON.parse of the same files the boot reads.
import fs from 'node:fs';
import path from 'node:path';
import { HeadlessGame, DEMO_DIR, settle } from '../src/platform/shell/headless-game';
import { NodeDataFetcher } from '../src/platform/data/node-data-fetcher';
import { TRAILER_LENGTH } from '../src/platform/services/packed-text';
// the published decompressor itself, as the package hands it over
import { lz } from '../src/platform/services/packed-body-decoder';
import { packGameData } from '../src/platform/shell/pack-game-data';
import { installGame, prepareStart } from '../src/game';
import { tasksDone } from '../src/foundation/startup';
import type { Runtime } from '../src/platform/runtime';
import { median, ms, report, timeAsync } from './figures';

const MB = 1024 * 1024;
const SIZES = [2, 20, 200];
const PACKED_FOLDER = 'edata';

/** A copy of the demo whose tables are padded with synthetic rows to about that many bytes of JSON. */
export function makeLargeGame(root: string, bytes: number): string {
  const dir = path.join(root, `game-${Math.round(bytes / MB)}`);
  fs.cpSync(path.join(DEMO_DIR, 'data'), path.join(dir, 'data'), { recursive: true });
  fs.cpSync(path.join(DEMO_DIR, 'img'), path.join(dir, 'img'), { recursive: true });
  const tables = ['enemies.json', 'skills.json', 'items.json', 'weapons.json', 'armors.json', 'states.json'];
  const perTable = bytes / tables.length;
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

/** The readiness tasks that need only the data (the others wait for a game). */
const DATA_TASKS = ['monsterSheet', 'mapEncounters', 'menuSkins', 'combinedCommands', 'sheetsAndDatabase'];

function dataTasksPending(runtime: Runtime): boolean {
  const done = tasksDone(runtime);
  return DATA_TASKS.some((name) => !done.includes(name));
}

/** The boot of the game as shipped: its modules installed, until the data and its readiness tasks are in. */
export async function runtimeBoot(dir: string, saveDir: string): Promise<void> {
  const game = new HeadlessGame({
    gameDir: dir,
    saveDir,
    settings: { dataFolder: PACKED_FOLDER, packedData: true },
    install: (runtime) => {
      installGame(runtime);
      prepareStart(runtime);
    },
  });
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
}

/** The game's files the boot reads, in the order it asks for them. */
export async function filesTheBootReads(dir: string, saveDir: string): Promise<string[]> {
  const proto = NodeDataFetcher.prototype;
  const own = proto.fetchText;
  const files: string[] = [];
  proto.fetchText = function (this: NodeDataFetcher, rel: string) {
    files.push(rel);
    return own.call(this, rel);
  };
  try {
    await runtimeBoot(dir, saveDir);
  } finally {
    proto.fetchText = own;
  }
  return files;
}

/** The bare work: read each file, decompress what is packed, parse what is JSON. */
export async function bareLoad(dir: string, files: string[]): Promise<void> {
  await Promise.all(
    files.map(async (rel) => {
      let text: string;
      try {
        text = await fs.promises.readFile(path.join(dir, rel), 'utf8');
      } catch {
        return; // the boot asked for a file the game does not have
      }
      if (!rel.endsWith('.json')) return;
      if (rel.startsWith(PACKED_FOLDER + '/')) {
        const body = text.trim().slice(0, -TRAILER_LENGTH);
        text = lz.decompressFromBase64(body) ?? '';
      }
      JSON.parse(text);
    }),
  );
}

interface BootPoint {
  mb: number;
  boot: number;
  bare: number;
  files: number;
}

async function bootPoint(root: string, target: number): Promise<BootPoint> {
  const dir = makeLargeGame(root, target * MB);
  const saveDir = path.join(root, 'save-boot');
  const mb =
    fs
      .readdirSync(path.join(dir, 'data'))
      .reduce((n, f) => n + fs.statSync(path.join(dir, 'data', f)).size, 0) / MB;
  const files = await filesTheBootReads(dir, saveDir);
  const runs = target >= 200 ? 3 : 5;
  const boot: number[] = [];
  const bare: number[] = [];
  for (let i = 0; i < runs; i++) {
    bare.push(await timeAsync(() => bareLoad(dir, files)));
    boot.push(await timeAsync(() => runtimeBoot(dir, saveDir)));
  }
  fs.rmSync(dir, { recursive: true, force: true });
  return { mb, boot: median(boot), bare: median(bare), files: files.length };
}

export async function benchBoot(root: string): Promise<void> {
  const points: BootPoint[] = [];
  for (const size of SIZES) points.push(await bootPoint(root, size));
  const at = (size: number) => points[SIZES.indexOf(size)];
  const line = (p: BootPoint) =>
    `${p.mb.toFixed(1)} MB: boot ${ms(p.boot)}, decompress + JSON.parse ${ms(p.bare)} (${p.files} files), ${(p.boot / p.bare).toFixed(2)}×`;
  report({
    name: 'boot of ~20 MB of data against decompress plus JSON.parse of the same files',
    value: at(20).boot / at(20).bare,
    goal: { atMost: 1.3, unit: '×' },
    detail: line(at(20)),
  });
  report({
    name: 'boot growth from 20 to 200 MB',
    value: at(200).boot / at(20).boot,
    goal: { atMost: 11, unit: '×' },
    detail: `${points.map(line).join('; ')}; the bare work grows ${(at(200).bare / at(20).bare).toFixed(2)}×`,
  });
}

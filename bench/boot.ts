// The boot of the game as shipped, on copies of the demo padded to 2, 20 and 200 MB of JSON, against
// the published decompressor plus JSON.parse of the same files the boot reads.
import crypto from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { HeadlessGame, DEMO_DIR, REPO_DIR, settle } from '../src/platform/shell/headless-game';
import { NodeDataFetcher } from '../src/platform/data/node-data-fetcher';
import { TRAILER_LENGTH, packText, packTrailer } from '../src/platform/services/packed-text';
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

const PADDED_TABLES = [
  'enemies.json',
  'skills.json',
  'items.json',
  'weapons.json',
  'armors.json',
  'states.json',
];

/** How the padding rows are made: one row repeated with a new id, name and note, or real rows copied and changed. */
export type Padding = 'template' | 'varied';

/** Row i of the template padding: the table's first row under a new id, name and note. */
function templateRow(template: Record<string, unknown>, i: number): Record<string, unknown> {
  return { ...structuredClone(template), id: i, name: `合成条目${i}`, note: `<等级:${i % 99}>\n<标签:合成>` };
}

/** Numbers of a copied row moved by a few, so that no two copies of a row are alike. */
function shifted(value: unknown, by: number): unknown {
  if (typeof value === 'number') return Number.isInteger(value) ? value + by : value;
  if (Array.isArray(value) && value.every((v) => typeof v === 'number'))
    return value.map((v, k) => (Number.isInteger(v) ? v + ((by * (k + 3)) % 23) : v));
  return value;
}

/**
 * Row n of the varied padding: a real row of the table, picked at random, copied and changed: its
 * name, description, numbers and the numbers in its note, and a note taken from another row where
 * it has none.
 */
function variedRows(real: Record<string, unknown>[]): (i: number) => Record<string, unknown> {
  const notes = real.map((r) => r.note).filter((n): n is string => typeof n === 'string' && n !== '');
  let seed = 0x2545f491;
  const random = (n: number) => {
    seed = (Math.imul(seed, 1103515245) + 12345) >>> 0;
    return (seed >>> 8) % n;
  };
  return (i) => {
    const row = structuredClone(real[random(real.length)]);
    const by = 1 + random(97);
    for (const key of ['params', 'price', 'exp', 'gold', 'mpCost', 'tpCost', 'priority', 'maxTurns'])
      if (key in row) row[key] = shifted(row[key], by);
    let note = typeof row.note === 'string' ? row.note : '';
    if (note === '' && notes.length > 0 && random(3) === 0) note = notes[random(notes.length)];
    row.note = note.replace(/\d+/g, (d) => String(Number(d) + by));
    row.id = i;
    row.name = `${String(row.name ?? '')}${i.toString(36)}`;
    if (typeof row.description === 'string') row.description = `${row.description}（${by}号）`;
    return row;
  };
}

/** Padded games kept between runs: packing the 200 MB ones takes minutes, the same every time. */
const KEPT_GAMES = path.join(REPO_DIR, '.tmp', 'bench-games');

/** What a padded game is made from: the demo's data and images, the size, and the code that pads and packs. */
function paddedGameKey(bytes: number, padding: Padding): string {
  const hash = crypto.createHash('sha256');
  const code = [templateRow, shifted, variedRows, padTables, packGameData, packText, packTrailer];
  hash.update(`${bytes} ${padding}\n${code.map(String).join('\n')}\n${lz.compressToBase64}`);
  for (const folder of ['data', 'img']) {
    const base = path.join(DEMO_DIR, folder);
    const files = (fs.readdirSync(base, { recursive: true }) as string[]).sort();
    for (const rel of files) {
      const file = path.join(base, rel);
      if (!fs.statSync(file).isFile()) continue;
      hash.update(rel);
      hash.update(fs.readFileSync(file));
    }
  }
  return hash.digest('hex').slice(0, 16);
}

function padTables(dir: string, bytes: number, padding: Padding): void {
  const perTable = bytes / PADDED_TABLES.length;
  for (const name of PADDED_TABLES) {
    const file = path.join(dir, 'data', name);
    const rows = JSON.parse(fs.readFileSync(file, 'utf8')) as any[];
    const real = rows.filter((r) => r) as Record<string, unknown>[];
    if (padding === 'template') {
      const template = real[0];
      const count = Math.ceil(perTable / (JSON.stringify(template).length + 40));
      for (let i = rows.length; i < count; i++) rows.push(templateRow(template, i));
    } else {
      const rowAt = variedRows(real);
      for (let size = JSON.stringify(rows).length; size < perTable;) {
        const row = rowAt(rows.length);
        rows.push(row);
        size += JSON.stringify(row).length + 1;
      }
    }
    fs.writeFileSync(file, JSON.stringify(rows));
  }
}

/**
 * A copy of the demo whose tables are padded with rows to about that many bytes of JSON, packed; made
 * once and kept in .tmp/bench-games/ under a key of everything it is made from.
 */
export function makeLargeGame(bytes: number, padding: Padding = 'template'): string {
  const dir = path.join(
    KEPT_GAMES,
    `game-${padding}-${Math.round(bytes / MB)}-${paddedGameKey(bytes, padding)}`,
  );
  if (fs.existsSync(path.join(dir, 'made'))) return dir;
  for (const old of fs.existsSync(KEPT_GAMES) ? fs.readdirSync(KEPT_GAMES) : [])
    if (old.startsWith(`game-${padding}-${Math.round(bytes / MB)}-`))
      fs.rmSync(path.join(KEPT_GAMES, old), { recursive: true, force: true });
  fs.cpSync(path.join(DEMO_DIR, 'data'), path.join(dir, 'data'), { recursive: true });
  fs.cpSync(path.join(DEMO_DIR, 'img'), path.join(dir, 'img'), { recursive: true });
  padTables(dir, bytes, padding);
  packGameData(dir);
  // written last: a run stopped while packing leaves no game that looks made
  fs.writeFileSync(path.join(dir, 'made'), '');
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

async function bootPoint(root: string, target: number, padding: Padding): Promise<BootPoint> {
  const dir = makeLargeGame(target * MB, padding);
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
  return { mb, boot: median(boot), bare: median(bare), files: files.length };
}

const line = (p: BootPoint) =>
  `${p.mb.toFixed(1)} MB: boot ${ms(p.boot)}, decompress + JSON.parse ${ms(p.bare)} (${p.files} files), ${(p.boot / p.bare).toFixed(2)}×`;

function reportGrowth(what: string, from: BootPoint, to: BootPoint, all: BootPoint[]): void {
  report({
    name: `boot growth from 20 to 200 MB, ${what}`,
    value: to.boot / from.boot,
    goal: { atMost: 11, unit: '×' },
    detail: `${all.map(line).join('; ')}; the data grows ${(to.mb / from.mb).toFixed(2)}×, the bare work ${(to.bare / from.bare).toFixed(2)}×`,
  });
}

export async function benchBoot(root: string): Promise<void> {
  const template: BootPoint[] = [];
  for (const size of SIZES) template.push(await bootPoint(root, size, 'template'));
  const varied: BootPoint[] = [];
  for (const size of [20, 200]) varied.push(await bootPoint(root, size, 'varied'));
  const at = (size: number) => template[SIZES.indexOf(size)];
  report({
    name: 'boot of ~20 MB of data against decompress plus JSON.parse of the same files',
    value: at(20).boot / at(20).bare,
    goal: { atMost: 1.3, unit: '×' },
    detail: `${line(at(20))}; of varied real rows ${line(varied[0])}`,
  });
  reportGrowth('one row repeated', at(20), at(200), template);
  reportGrowth('varied real rows', varied[0], varied[1], varied);
}

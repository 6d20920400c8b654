// Writes the demo game's generated files: images, sounds, their index files and the database.
// Images and sounds are rewritten on every run and come out byte-identical. The database files
// are written only when missing, so hand edits survive; pass --data to rewrite them all, or
// --data=tilesets.json,Map001.json to rewrite some.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { SAMPLE_RATE, FANFARES, MUSIC, SOUND_EFFECTS } from './demo-audio';
import { SHEETS, drawCharacterSheet } from './demo-characters';
import { TRADER_SHEETS } from './demo-traders';
import { hunterBattlers } from './demo-battlers';
import { buttonPictures } from './demo-buttons';
import { cardPictures, drawCardBack, drawGrassMazePool } from './demo-cards';
import { drawRegionForest } from './demo-region-map';
import { buildingPictures } from './demo-buildings';
import { buildDatabase } from './demo-database';
import { FACE_SHEETS, drawFaceSheet } from './demo-faces';
import { drawIconSheet, iconNames } from './demo-icons';
import { buildMaps } from './demo-maps';
import { BATTLERS, drawBattleGround, drawBattleSky, drawEffects, drawTitle } from './demo-pictures';
import { TERRAIN_NAMES_CN, drawTownSheet, townTileNames } from './demo-tiles';
import { titlePictures } from './demo-titles';
import { toolManPictures } from './demo-tool-men';
import { vendingPictures } from './demo-vending';
import { Synth } from './synth';
import { encodeWav } from './wav-encoder';
import type { Raster } from './raster';

/**
 * Found from this module's own place, so the script can be started from any working folder.
 */
export const DEMO_ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..', 'demo');

/**
 * Replaces whatever is at the path; the choice to keep an existing file is made in main().
 */
function write(root: string, path: string, bytes: Buffer | string): void {
  const full = join(root, path);
  mkdirSync(dirname(full), { recursive: true });
  writeFileSync(full, bytes);
}

// Indented JSON that keeps number rows, event commands and other short records on one line,
// so the data files stay readable and their diffs small.
export function pretty(value: unknown, depth = 0): string {
  const flat = JSON.stringify(value);
  if (value === null || typeof value !== 'object') return flat;
  // An event command stays on one line whatever its length, so a long script or text changes as
  // one line in a diff.
  const isCommand = !Array.isArray(value) && 'code' in value && 'indent' in value && 'parameters' in value;
  // An array is kept flat, at any length, when it holds no objects or arrays, and an empty one
  // counts as such. Other objects are kept flat up to 100 characters of their own text,
  // indentation and key not counted. So [1,2,3] stays on one line, while [{"a":1}] is opened up
  // with its record on a line of its own.
  if (
    Array.isArray(value)
      ? value.every((v) => v === null || typeof v !== 'object')
      : isCommand || flat.length <= 100
  )
    return flat;
  // Entries are indented by one space per level, and the closing bracket goes back to the level of
  // the line that opened it.
  const pad = ' '.repeat(depth + 1);
  const lines = Array.isArray(value)
    ? value.map((v) => pad + pretty(v, depth + 1))
    : Object.entries(value).map(([k, v]) => `${pad}${JSON.stringify(k)}: ${pretty(v, depth + 1)}`);
  if (lines.length === 0) return flat;
  const [open, close] = Array.isArray(value) ? ['[', ']'] : ['{', '}'];
  return `${open}\n${lines.join(',\n')}\n${' '.repeat(depth)}${close}`;
}

const json = (value: unknown): string => pretty(value) + '\n';

/**
 * Paths are relative to the demo folder, and a later entry replaces an earlier one with the same
 * path, so the order of the merges matters if two sources ever share a name.
 */
export function images(): Record<string, Raster> {
  const out: Record<string, Raster> = {
    'img/tilesets/Town.png': drawTownSheet(),
    'img/system/IconSet.png': drawIconSheet(),
  };
  // The trader sheets are spread last, so they win over a sheet of the same name in SHEETS.
  for (const [name, painters] of Object.entries({ ...SHEETS, ...TRADER_SHEETS }))
    out[`img/characters/${name}.png`] = drawCharacterSheet(painters);
  for (const [name, looks] of Object.entries(FACE_SHEETS))
    out[`img/faces/${name}.png`] = drawFaceSheet(looks);
  for (const [name, paint] of Object.entries(BATTLERS)) out[`img/enemies/${name}.png`] = paint();
  // every hunter of the demo's hunter table fights with a picture of its own
  const hunters = JSON.parse(readFileSync(join(DEMO_ROOT, 'data', 'rv.hunter.json'), 'utf8'));
  // The hunter table is read from disk, so it has to exist before this function is called. main()
  // draws the images before it writes any data, so the pictures follow the table as it was when
  // the run began.
  for (const [name, raster] of Object.entries(hunterBattlers(hunters)))
    out[`img/sv_actors/${name}.png`] = raster;
  Object.assign(out, toolManPictures());
  Object.assign(out, buttonPictures());
  Object.assign(out, vendingPictures());
  out['img/titles/Title.png'] = drawTitle();
  Object.assign(out, titlePictures());
  out['img/battlebacks1/Grassland.png'] = drawBattleGround();
  out['img/battlebacks2/Grassland.png'] = drawBattleSky();
  out['img/animations/Effects.png'] = drawEffects();
  Object.assign(out, cardPictures());
  out['img/pictures/forest.png'] = drawCardBack();
  out['img/battlebacks1/GrassMazePool.png'] = drawGrassMazePool();
  out['img/pictures/region_forest.png'] = drawRegionForest();
  Object.assign(out, buildingPictures());
  return out;
}

export function sounds(): Record<string, Buffer> {
  const out: Record<string, Buffer> = {};
  const groups: [string, Record<string, (s: Synth) => Float32Array>][] = [
    ['se', SOUND_EFFECTS],
    ['bgm', MUSIC],
    ['me', FANFARES],
  ];
  for (const [folder, pieces] of groups) {
    // The synth's second argument depends on the length of the name alone: five letters give 5 *
    // 7919 = 39595. The same name therefore gives the same number on every run, and renaming a
    // piece to another length can change its sound file.
    for (const [name, piece] of Object.entries(pieces)) {
      // a fresh synth per piece keeps each file independent of the others' noise draws
      out[`audio/${folder}/${name}.wav`] = encodeWav(
        piece(new Synth(SAMPLE_RATE, name.length * 7919)),
        SAMPLE_RATE,
      );
    }
  }
  return out;
}

/**
 * Written on every run like the images, so --data has no say over these and hand edits to them are
 * lost.
 */
function indexFiles(): Record<string, string> {
  return {
    'img/tilesets/Town.tiles.json': json(townTileNames()),
    'img/tilesets/Town.terrain.json': json(TERRAIN_NAMES_CN),
    'img/system/IconSet.icons.json': json(iconNames()),
  };
}

/**
 * The data/ prefix matches the paths main() builds from the --data list. Maps are spread last and
 * win over a database file of the same name.
 */
export function dataFiles(): Record<string, string> {
  const files = { ...buildDatabase(), ...buildMaps() };
  return Object.fromEntries(Object.entries(files).map(([name, value]) => [`data/${name}`, json(value)]));
}

function main(argv: string[]): void {
  const root = DEMO_ROOT;
  const flag = argv.find((a) => a === '--data' || a.startsWith('--data='));
  // Null stands for no list, which covers both a bare --data and no flag. With
  // --data=tilesets.json,Map001.json the set holds data/tilesets.json and data/Map001.json. An
  // empty list gives just "data/", which the name check below refuses.
  const chosen = flag?.startsWith('--data=')
    ? new Set(
        flag
          .slice('--data='.length)
          .split(',')
          .map((n) => `data/${n.trim()}`),
      )
    : null;
  let count = 0;
  for (const [path, raster] of Object.entries(images())) {
    write(root, path, raster.encode());
    count++;
  }
  for (const [path, bytes] of Object.entries(sounds())) {
    write(root, path, bytes);
    count++;
  }
  for (const [path, text] of Object.entries(indexFiles())) {
    write(root, path, text);
    count++;
  }
  const data = dataFiles();
  // An unknown name stops the run before any data file is written; the images, sounds and index
  // files are already on disk by then.
  if (chosen)
    for (const name of chosen) if (!(name in data)) throw new Error(`no generated data file ${name}`);
  const skipped: string[] = [];
  for (const [path, text] of Object.entries(data)) {
    // A bare --data takes every file, a list takes just the files it names, even those that exist,
    // and without the flag only missing files are written. With --data=tilesets.json, a missing
    // Map001.json is therefore skipped too.
    const wanted = flag ? !chosen || chosen.has(path) : !existsSync(join(root, path));
    if (!wanted) {
      skipped.push(path);
      continue;
    }
    write(root, path, text);
    count++;
  }
  console.log(`wrote ${count} files under ${root}`);
  if (skipped.length)
    console.log(`kept ${skipped.length} existing data files (use --data to rewrite): ${skipped.join(', ')}`);
}

// Runs main() only when this module is the script that was started. The test imports it for
// images(), sounds() and dataFiles(), and that import must not write files.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url))
  main(process.argv.slice(2));

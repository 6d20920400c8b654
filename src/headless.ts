// Entry of `npm run headless`: the Node shell with the game's modules installed, playing the game
// as shipped: its packed data, packed afresh first when data/ changed since.
import fs from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { parseSteps, runHeadless } from './platform/shell/cli';
import { DEMO_DIR } from './platform/shell/headless-game';
import type { Runtime } from './platform/runtime';
import { installGame, prepareStart } from './game';
import { packGameData } from './platform/shell/pack-game-data';

/** The game's modules, then what the page does before the start. */
export function installForHeadless(runtime: Runtime): void {
  installGame(runtime);
  prepareStart(runtime);
}

function jsonFiles(dir: string, prefix = ''): string[] {
  if (!fs.existsSync(dir)) return [];
  const out: string[] = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...jsonFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile() && entry.name.toLowerCase().endsWith('.json')) out.push(rel);
  }
  return out;
}

/** Whether edata/ lacks a file of data/ or holds one older than it. */
export function isPackStale(gameDir: string): boolean {
  const dataDir = path.join(gameDir, 'data');
  const packedDir = path.join(gameDir, 'edata');
  return jsonFiles(dataDir).some((rel) => {
    const packed = fs.statSync(path.join(packedDir, rel), { throwIfNoEntry: false });
    return !packed || packed.mtimeMs < fs.statSync(path.join(dataDir, rel)).mtimeMs;
  });
}

/** Packs the game's data when edata/ is missing or older than data/; true when it packed. */
export function packIfStale(gameDir: string): boolean {
  if (!fs.existsSync(path.join(gameDir, 'data')) || !isPackStale(gameDir)) return false;
  packGameData(gameDir);
  return true;
}

export async function main(argv: string[]): Promise<number> {
  const gameStep = parseSteps(argv).find((s) => s.name === 'game');
  packIfStale(gameStep?.value ? path.resolve(gameStep.value) : DEMO_DIR);
  return runHeadless(argv, installForHeadless);
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      process.stderr.write(String(error instanceof Error ? error.message : error) + '\n');
      process.exit(2);
    },
  );
}

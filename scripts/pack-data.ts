// Writes the packed form of a game's data for normal play (see src/platform/shell/pack-game-data.ts).
//   npm run pack -- [gameDir]      (default: demo)
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { packGameData } from '../src/platform/shell/pack-game-data';

function main(): void {
  const gameDir = process.argv[2] ?? 'demo';
  try {
    const { packed, enciphered } = packGameData(gameDir);
    console.log(`${gameDir}/edata: ${packed.length} packed, ${enciphered.length} enciphered`);
    for (const rel of enciphered) console.log(`  enciphered ${rel}`);
  } catch (e) {
    console.error(`pack failed: ${(e as Error).message}`);
    process.exitCode = 1;
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(path.resolve(process.argv[1])).href) main();

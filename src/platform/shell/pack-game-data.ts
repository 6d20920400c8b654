// The packed form of a game's data for normal play: <gameDir>/edata/ from <gameDir>/data/. Every
// JSON file is packed, except the map lists of map folders ("MapInfos.json" below a sub-folder),
// which the game reads by path and so are enciphered instead.
import fs from 'node:fs';
import path from 'node:path';
import { threadId } from 'node:worker_threads';
import { packText } from '../services/packed-text';
import { AesCtrCipher } from '../services/aes-ctr-cipher';
import { defaultSettings } from '../settings';

export interface PackResult {
  /** Paths relative to data/, with "/" separators. */
  packed: string[];
  enciphered: string[];
}

function jsonFiles(dir: string, prefix = ''): string[] {
  const out: string[] = [];
  for (const entry of fs
    .readdirSync(dir, { withFileTypes: true })
    .sort((a, b) => (a.name < b.name ? -1 : 1))) {
    const rel = prefix ? `${prefix}/${entry.name}` : entry.name;
    if (entry.isDirectory()) out.push(...jsonFiles(path.join(dir, entry.name), rel));
    else if (entry.isFile() && entry.name.toLowerCase().endsWith('.json')) out.push(rel);
  }
  return out;
}

function readsByPath(rel: string): boolean {
  return rel.includes('/') && path.posix.basename(rel) === 'MapInfos.json';
}

export function packGameData(gameDir: string): PackResult {
  const dataDir = path.join(gameDir, 'data');
  const outDir = path.join(gameDir, 'edata');
  if (!fs.statSync(dataDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`no data folder at ${dataDir}`);
  }
  const cipherSettings = defaultSettings().cipher;
  const cipher = new AesCtrCipher(cipherSettings);

  // Everything is read and checked before anything is written, so a broken file leaves edata/ as it was.
  const outputs = jsonFiles(dataDir).map((rel) => {
    let text = fs.readFileSync(path.join(dataDir, rel), 'utf8');
    if (text.charCodeAt(0) === 0xfeff) text = text.slice(1);
    try {
      JSON.parse(text);
    } catch (e) {
      throw new Error(`data/${rel} is not valid JSON: ${(e as Error).message}`, { cause: e });
    }
    const byPath = readsByPath(rel);
    return { rel, byPath, out: byPath ? cipher.encryptHex(cipherSettings.passPhrase, text) : packText(text) };
  });

  const result: PackResult = { packed: [], enciphered: [] };
  for (const { rel, byPath, out } of outputs) {
    const target = path.join(outDir, rel);
    fs.mkdirSync(path.dirname(target), { recursive: true });
    // Through a temporary file and a rename: a game booting while another process packs the same
    // folder reads either the old file or the new one, never half of one.
    const temp = `${target}.${process.pid}-${threadId}.packing`;
    fs.writeFileSync(temp, out, 'utf8');
    fs.renameSync(temp, target);
    (byPath ? result.enciphered : result.packed).push(rel);
  }
  return result;
}

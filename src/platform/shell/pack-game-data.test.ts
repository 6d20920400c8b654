/*
 * Checks the packer by round trip: `put` writes plain files under `data`, `packGameData` turns
 * them into `edata`, and `out` reads the results for `unpackText` or the cipher to open. Each test
 * gets its own `game` folder, which holds no `data` until the first `put`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { packGameData } from './pack-game-data';
import { unpackText } from '../services/packed-text';
import { AesCtrCipher } from '../services/aes-ctr-cipher';
import { defaultSettings } from '../settings';

let game: string;

function put(rel: string, text: string): void {
  const file = path.join(game, 'data', rel);
  // `rel` may name nested folders, so the missing parents are made first.
  fs.mkdirSync(path.dirname(file), { recursive: true });
  fs.writeFileSync(file, text);
}

function out(rel: string): string {
  return fs.readFileSync(path.join(game, 'edata', rel), 'utf8');
}

beforeEach(() => {
  game = fs.mkdtempSync(path.join(os.tmpdir(), 'pack-data-'));
});

afterEach(() => {
  fs.rmSync(game, { recursive: true, force: true });
});

describe('packGameData', () => {
  it('packs the data files and enciphers the map lists of map folders', () => {
    const actors = JSON.stringify([null, { id: 1, name: '猎人' }]);
    const rootInfos = JSON.stringify([null, { id: 1, name: '公会' }]);
    const folderInfos = JSON.stringify([null, { id: 2, name: '石门' }]);
    const map = JSON.stringify({ width: 2, height: 2, data: [0, 0, 0, 0] });
    put('actors.json', actors);
    put('MapInfos.json', rootInfos);
    put('mapExt_stoneGate/MapInfos.json', folderInfos);
    put('mapExt_stoneGate/Map002.json', map);
    // A map list two folders deep shows that the rule holds below the first level too.
    put('mapExt_stoneGate/inner/MapInfos.json', '[]');
    put('notes.txt', 'not data');

    const result = packGameData(game);

    // The order counts here: `MapInfos.json` precedes `actors.json` because capitals sort before
    // small letters. The root map list is packed, while those in folders are enciphered.
    expect(result).toEqual({
      packed: ['MapInfos.json', 'actors.json', 'mapExt_stoneGate/Map002.json'],
      enciphered: ['mapExt_stoneGate/MapInfos.json', 'mapExt_stoneGate/inner/MapInfos.json'],
    });
    expect(unpackText(out('actors.json'))).toBe(actors);
    expect(unpackText(out('MapInfos.json'))).toBe(rootInfos);
    expect(unpackText(out('mapExt_stoneGate/Map002.json'))).toBe(map);
    const cipher = new AesCtrCipher(defaultSettings().cipher);
    const hex = out('mapExt_stoneGate/MapInfos.json');
    expect(hex).toMatch(/^[0-9a-f]+$/);
    expect(cipher.decryptHex('mirk47', hex)).toBe(folderInfos);
    expect(fs.existsSync(path.join(game, 'edata', 'notes.txt'))).toBe(false);
  });

  it('replaces each packed file whole, so a game booting meanwhile never reads half of one', () => {
    put('actors.json', JSON.stringify([null, { id: 1, name: '猎人' }]));
    packGameData(game);
    const before = fs.statSync(path.join(game, 'edata', 'actors.json')).ino;
    put('actors.json', JSON.stringify([null, { id: 1, name: '新猎人' }]));
    packGameData(game);
    // A new inode means another file took the old one's place; writing into the old file would
    // have kept its number.
    expect(fs.statSync(path.join(game, 'edata', 'actors.json')).ino).not.toBe(before);
    expect(unpackText(out('actors.json'))).toContain('新猎人');
    // No temporary file may stay behind next to the result.
    expect(fs.readdirSync(path.join(game, 'edata'))).toEqual(['actors.json']);
  });

  it('refuses a file that is not JSON and writes nothing', () => {
    // A valid file beside the broken one: it must not be written either, so every file has to be
    // parsed before the first write.
    put('actors.json', '[]');
    put('broken.json', '{"id": 1,');
    expect(() => packGameData(game)).toThrow(/data\/broken\.json is not valid JSON/);
    expect(fs.existsSync(path.join(game, 'edata'))).toBe(false);
  });

  it('refuses a game folder without data', () => {
    expect(() => packGameData(game)).toThrow(/no data folder/);
  });
});

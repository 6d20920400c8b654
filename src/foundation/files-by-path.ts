// JSON files the game reads and writes by path relative to the game folder, and the cipher that
// keeps those files unreadable at a glance outside debug mode. The cipher and its settings are the
// runtime's; nothing here holds a key table or a counter of its own.
import type { Runtime } from '../platform/runtime';
import { rt } from '../platform/current';
import type { CipherKey } from '../platform/services/aes-ctr-cipher';
import type { MapInfo } from '../platform/data/database-types';
import { cache } from './cache';
import { defineCommand } from './command-registry';
import { moduleSpace } from './namespaces';
import { rvDebug } from './startup-config';

const MODULE = 'JN.common.files';

/** A read file stays in the memo this long; a change on disk within it goes unseen. */
const JSON_MEMO_MS = 999999;
const MAIN_MAP_LIST = 'root';

export type MapList = (MapInfo | null)[] | Record<string, MapInfo | null>;

/** The folder that holds the game's data/, edata/ and img/. */
export function getRootDir(): string {
  return rt().files.gameDir();
}

/** The path inside the game folder; the folder that would hold it is made first when missing. */
export function getAbsolutePath(relative: string): string {
  const files = rt().files;
  const full = files.join(files.gameDir(), String(relative));
  const cut = full.lastIndexOf('/');
  const parent = cut > 0 ? full.slice(0, cut) : '';
  // Every missing level is made, not only the last: a deeper path would fail otherwise.
  if (parent !== '' && !files.exists(parent)) files.mkdir(parent);
  return full;
}

/** "data" in debug mode (plain JSON), "edata" otherwise (enciphered files). */
export function getDataFileDir(): 'data' | 'edata' {
  return rvDebug() ? 'data' : 'edata';
}

/** The sixteen key numbers a key text derives. */
export function getKeyByStr(keyText: string): number[] {
  return rt().cipher.deriveKey(keyText);
}

/** Hexadecimal text of the enciphered UTF-8 bytes; a key text is derived, sixteen numbers are the key. */
export function en(key: CipherKey, text: string): string {
  return rt().cipher.encryptHex(key, text);
}

/** The text back from `en`'s hexadecimal text under the same key. */
export function de(key: CipherKey, hex: string): string {
  return rt().cipher.decryptHex(key, hex);
}

/** The parsed file, deciphered outside debug mode; every caller shares the one object. Errors reach the caller. */
export function loadJson(relative: string): unknown {
  return cache(
    'loadJson_' + relative,
    () => {
      const text = rt().files.readText(getAbsolutePath(relative));
      const json = rvDebug() ? text : de(getKeyByStr(rt().settings.cipher.passPhrase), text);
      return JSON.parse(json) as unknown;
    },
    JSON_MEMO_MS,
  );
}

/** Writes the data plain (a text as it is, else its JSON), replacing the file. */
export function saveJson(relative: string, data: unknown): void {
  const text = typeof data === 'string' ? data : JSON.stringify(data);
  rt().files.writeText(getAbsolutePath(relative), text);
}

/** Deletes a folder with everything under it; a missing folder is an error for the caller. */
export function removeDir(dir: string): void {
  const files = rt().files;
  if (!files.isDir(dir)) throw new Error('不是文件夹：' + String(dir));
  for (const name of files.list(dir)) {
    const entry = files.join(dir, name);
    if (files.isDir(entry)) removeDir(entry);
    else files.unlink(entry);
  }
  files.rmdir(dir);
}

function shown(value: unknown): string {
  return typeof value === 'string' ? JSON.stringify(value) : typeof value;
}

function refuseFolder(folder: unknown): '' {
  rt().console.error('地图文件夹名无效，已改用主地图列表：' + shown(folder));
  return '';
}

/** The folder as a name ("" for none); a folder of another kind is none, with a console line. */
function folderName(folder: unknown): string {
  if (folder === undefined || folder === null || folder === '') return '';
  return typeof folder === 'string' ? folder : refuseFolder(folder);
}

/** The map folder may come from a save: only a plain name becomes part of a path. */
function isPathSafeName(name: string): boolean {
  return !name.includes('..') && !name.includes('/') && !name.includes('\\');
}

function ownEntry(table: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}

/**
 * A map folder's list: from `$allMapInfos` when loaded (its `root` list for a folder it does not
 * name), else the folder's own "MapInfos.json" in the data folder, else the runtime's map list.
 */
export function loadMapInfos(folder?: unknown): MapList {
  const name = folderName(folder);
  const lists: unknown = (globalThis as { $allMapInfos?: unknown }).$allMapInfos;
  if (lists && typeof lists === 'object') {
    const table = lists as Record<string, unknown>;
    return ((name && ownEntry(table, name)) || ownEntry(table, MAIN_MAP_LIST)) as MapList;
  }
  const safe = name && (isPathSafeName(name) ? name : refuseFolder(name));
  if (safe) return loadJson(rt().files.join(getDataFileDir(), safe, 'MapInfos.json')) as MapList;
  return rt().db.mapInfos;
}

export function installFilesByPath(_runtime?: Runtime): void {
  Object.assign(moduleSpace('JN', 'common'), {
    getRootDir,
    getAbsolutePath,
    getDataFileDir,
    loadJson,
    saveJson,
    loadMapInfos,
    removeDir,
  });
  Object.assign(moduleSpace('RV29', 'utils'), { en, de });
  defineCommand(MODULE, getKeyByStr, 'getKeyByStr');
}

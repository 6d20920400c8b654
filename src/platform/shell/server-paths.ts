// Paths under the server's two roots: a client's path confined to its root, symlinks included, hidden
// names and the temporary files of cut-off writes, and regular files opened without waiting on a device.
import fs from 'node:fs';
import path from 'node:path';
import { isInside, realPathOf } from '../services/real-path';

/** A refusal or failure with the status it answers. */
export class HttpError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

// Temporary files of the whole-file writes; hidden from listings and snapshots, removed at start.
export const TEMP_SUFFIX = /\.[0-9a-f]{16}\.partial$/;

/**
 * Relative path segments of a root, or a 403 when the path would leave it.
 * Both the text as given and its percent-decoded form must stay inside.
 */
export function confinedSegments(relative: unknown): string[] {
  if (typeof relative !== 'string') throw new HttpError(400, 'path must be a text');
  let decoded = relative;
  try {
    decoded = decodeURIComponent(relative);
  } catch {
    // Not percent-encoding at all; the text as given is checked below.
  }
  checkedSegments(decoded);
  return checkedSegments(relative);
}

export function checkedSegments(text: string): string[] {
  if (text.includes('\\') || text.includes('\0')) throw new HttpError(403, 'path outside its root');
  if (text.startsWith('/') || /^[A-Za-z]:/.test(text)) throw new HttpError(403, 'path outside its root');
  const segments: string[] = [];
  for (const segment of text.split('/')) {
    if (segment === '' || segment === '.') continue;
    if (segment === '..') {
      if (segments.length === 0) throw new HttpError(403, 'path outside its root');
      segments.pop();
      continue;
    }
    segments.push(segment);
  }
  return segments;
}

export function isHidden(segment: string): boolean {
  return segment.startsWith('.');
}

/** Temporary files left by writes cut off mid-way (a killed server), in the folder and below it. */
export async function removeLeftoverTemps(dir: string): Promise<void> {
  let entries: fs.Dirent[];
  try {
    entries = await fs.promises.readdir(dir, { withFileTypes: true });
  } catch {
    return;
  }
  for (const entry of entries) {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) await removeLeftoverTemps(full);
    else if (entry.isFile() && TEMP_SUFFIX.test(entry.name)) await fs.promises.rm(full, { force: true });
  }
}

export { isInside };

/**
 * The absolute path of relative segments inside a root. The deepest part that exists is resolved
 * through its symlinks and must still lie inside; a symlink that leads nowhere is refused too.
 */
export async function resolveInside(root: string, segments: string[]): Promise<string> {
  const target = path.join(root, ...segments);
  const real = realPathOf(target);
  if (real === null || !isInside(root, real)) throw new HttpError(403, 'path outside its root');
  return target;
}

/** Opens a regular file for reading, without waiting on a named pipe or a device. */
export async function openRegularFile(file: string): Promise<fs.promises.FileHandle> {
  const handle = await fs.promises.open(file, fs.constants.O_RDONLY | (fs.constants.O_NONBLOCK ?? 0));
  try {
    if (!(await handle.stat()).isFile()) throw new HttpError(409, 'not a regular file');
  } catch (error) {
    await handle.close();
    throw error;
  }
  return handle;
}

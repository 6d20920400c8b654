// Where a path on the local disk really leads, links followed: the Node file access and the local
// server confine paths by it, so a link inside a folder cannot reach out of it.
import fs from 'node:fs';
import path from 'node:path';

/** Whether an absolute path is the folder itself or lies below it. */
export function isInside(root: string, target: string): boolean {
  const rel = path.relative(root, target);
  return rel === '' || (rel !== '..' && !rel.startsWith('..' + path.sep) && !path.isAbsolute(rel));
}

/** Whether something (a link too, even one that leads nowhere) is at the path. */
function exists(at: string): boolean {
  try {
    return fs.lstatSync(at, { throwIfNoEntry: false }) !== undefined;
  } catch (error) {
    const code = (error as NodeJS.ErrnoException).code;
    if (code === 'ENOENT' || code === 'ENOTDIR') return false;
    throw error;
  }
}

/**
 * The real path of an absolute path: its deepest part that exists resolved through its links, the
 * rest as written (a path not made yet ends up where it would be made). Null when a link on the
 * way leads nowhere.
 */
export function realPathOf(target: string): string | null {
  let existing = path.resolve(target);
  const rest: string[] = [];
  while (!exists(existing)) {
    const parent = path.dirname(existing);
    if (parent === existing) break;
    rest.unshift(path.basename(existing));
    existing = parent;
  }
  try {
    return path.join(fs.realpathSync.native(existing), ...rest);
  } catch {
    return null;
  }
}

/**
 * Whether a path, links followed, stays inside the folder, the folder's own links followed too. A
 * path that cannot be followed (a loop of links, a folder it may not enter) is taken as leaving.
 */
export function leadsInside(root: string, target: string): boolean {
  try {
    const realRoot = realPathOf(root);
    const real = realPathOf(target);
    return realRoot !== null && real !== null && isInside(realRoot, real);
  } catch {
    return false;
  }
}

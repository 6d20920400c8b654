// Reads the game's files from disk for the headless shell and tests, with the answers a file
// server would give. Only files inside the game folder are served.
import { readFile, realpath } from 'node:fs/promises';
import path from 'node:path';
import type { DataFetcher, FetchReply } from '../platform';
import { isInside } from '../services/real-path';

const NOT_FOUND = new Set(['ENOENT', 'ENOTDIR', 'EISDIR']);
const FORBIDDEN = new Set(['EACCES', 'EPERM']);

export class NodeDataFetcher implements DataFetcher {
  readonly gameDir: string;

  constructor(gameDir: string) {
    this.gameDir = path.resolve(gameDir);
  }

  async fetchText(relativePath: string): Promise<FetchReply> {
    const target = this.resolve(relativePath);
    if (target === null) return { status: 403, text: 'Forbidden' };
    try {
      // A link inside the game folder must not lead out of it.
      const [realRoot, realTarget] = await Promise.all([realpath(this.gameDir), realpath(target)]);
      if (!isInside(realRoot, realTarget)) return { status: 403, text: 'Forbidden' };
      const text = await readFile(realTarget, 'utf8');
      return { status: 200, text: text.replace(/^\uFEFF/, '') };
    } catch (error) {
      const code = (error as NodeJS.ErrnoException).code ?? '';
      if (NOT_FOUND.has(code)) return { status: 404, text: 'Not Found' };
      if (FORBIDDEN.has(code)) return { status: 403, text: 'Forbidden' };
      throw error;
    }
  }

  /** The absolute path of a relative game path, or null when it is not a plain path inside the game folder. */
  resolve(relativePath: string): string | null {
    if (typeof relativePath !== 'string' || relativePath === '' || relativePath.includes('\0')) return null;
    const slashed = relativePath.replace(/\\/g, '/');
    if (slashed.startsWith('/') || /^[A-Za-z]:/.test(slashed)) return null;
    const normal = path.posix.normalize(slashed);
    if (normal === '..' || normal.startsWith('../')) return null;
    const target = path.resolve(this.gameDir, normal);
    return isInside(this.gameDir, target) ? target : null;
  }
}

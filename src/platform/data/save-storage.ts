// Keyed save storage: one file per entry in the save folder, "<name>.sav".
// A file starts with one header line that carries the length and a checksum of the body,
//   HGSAVE1 <UTF-8 byte length> <FNV-1a 32 of the UTF-8 bytes, 8 hex digits>\n<body>
// so that a damaged or cut-off file is found on reading and refused instead of loaded.
import type { FileAccess } from '../platform';
import { SaveFormatError } from './serializer';

const MAGIC = 'HGSAVE1';
const SUFFIX = '.sav';
const HEADER = /^HGSAVE1 (\d{1,15}) ([0-9a-f]{8})$/;
const MAX_NAME = 120;
// Characters no file system of a player takes in a file name, and control characters.
// eslint-disable-next-line no-control-regex
const FORBIDDEN = /[/\\:*?"<>|\u0000-\u001f\u007f]/;
// Device names that some systems reserve whatever the extension.
const RESERVED = /^(con|prn|aux|nul|com\d|lpt\d)(\.|$)/i;

const encoder = new TextEncoder();

/** FNV-1a, 32 bits, as 8 lower-case hex digits. */
export function fnv1a32(bytes: Uint8Array): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < bytes.length; i++) {
    h ^= bytes[i];
    h = Math.imul(h, 0x01000193);
  }
  return (h >>> 0).toString(16).padStart(8, '0');
}

export class SaveStorage {
  constructor(private files: FileAccess) {}

  /** The folder that holds the entries (and the per-save folders beside them). */
  folder(): string {
    return this.files.saveDir();
  }

  /** Refuses a name that is not one plain file name; entries are keys such as "1", "global", "2_jn". */
  checkName(name: string): void {
    if (typeof name !== 'string' || name.length === 0 || name.length > MAX_NAME) {
      throw new RangeError(`bad save entry name ${JSON.stringify(name)}`);
    }
    const edge = name[0] + name[name.length - 1];
    if (FORBIDDEN.test(name) || name.includes('..') || /[ .]/.test(edge) || RESERVED.test(name)) {
      throw new RangeError(`bad save entry name ${JSON.stringify(name)}`);
    }
  }

  pathOf(name: string): string {
    this.checkName(name);
    return this.files.join(this.folder(), name + SUFFIX);
  }

  /** Writes the entry as a whole (the file access writes a temporary file and renames it). */
  write(name: string, text: string): void {
    const path = this.pathOf(name);
    const dir = this.folder();
    if (!this.files.exists(dir)) this.files.mkdir(dir);
    this.files.writeText(path, this.encode(text));
  }

  /** The entry's text, or null when there is none. Throws SaveFormatError when the file is damaged. */
  read(name: string): string | null {
    const path = this.pathOf(name);
    if (!this.files.exists(path) || this.files.isDir(path)) return null;
    return this.decode(name, this.files.readText(path));
  }

  exists(name: string): boolean {
    const path = this.pathOf(name);
    return this.files.exists(path) && !this.files.isDir(path);
  }

  remove(name: string): void {
    const path = this.pathOf(name);
    if (this.files.exists(path) && !this.files.isDir(path)) this.files.unlink(path);
  }

  /** Names of the entries present, sorted. */
  names(): string[] {
    const dir = this.folder();
    if (!this.files.exists(dir) || !this.files.isDir(dir)) return [];
    const out: string[] = [];
    for (const file of this.files.list(dir)) {
      if (!file.endsWith(SUFFIX)) continue;
      const name = file.slice(0, -SUFFIX.length);
      if (!this.isValidName(name) || this.files.isDir(this.files.join(dir, file))) continue;
      out.push(name);
    }
    return out.sort();
  }

  isValidName(name: string): boolean {
    try {
      this.checkName(name);
      return true;
    } catch {
      return false;
    }
  }

  /** The file text of a body: header line, then the body. */
  encode(body: string): string {
    const bytes = encoder.encode(body);
    return `${MAGIC} ${bytes.length} ${fnv1a32(bytes)}\n${body}`;
  }

  /** The body of a file text, after checking its header; refuses a damaged file. */
  decode(name: string, text: string): string {
    const nl = text.indexOf('\n');
    const header = nl < 0 ? null : HEADER.exec(text.slice(0, nl));
    if (header) {
      const body = text.slice(nl + 1);
      const bytes = encoder.encode(body);
      if (bytes.length === Number(header[1]) && fnv1a32(bytes) === header[2]) return body;
    }
    throw new SaveFormatError('存档文件已损坏：' + name);
  }
}

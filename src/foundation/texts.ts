// Texts: splitting, counting, trimming, pattern matches, names and the game's own base64.
import { hasRuntime, rt } from '../platform/current';
import { isNum } from './values';
import { foundationNeeds } from './slots';

export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Pieces of a text split at a separator, or at each separator of a list in turn; empty pieces dropped. */
export function stringSplit(text: unknown, separators: string | string[] = ','): string[] {
  const source = textOf(text);
  if (!source) return [];
  const list = Array.isArray(separators) ? separators : [separators];
  let pieces = [source];
  for (const separator of list) {
    if (separator === null || separator === undefined || separator === '') continue;
    pieces = pieces.flatMap((p) => p.split(separator)).filter((p) => p !== '');
  }
  return pieces.filter((p) => p !== '');
}

export function strCount(text: unknown, piece: unknown): number {
  const source = textOf(text);
  const part = textOf(piece);
  if (!source || !part) return 0;
  return source.split(part).length - 1;
}

export function strTrim(text: unknown): unknown {
  if (!text || typeof text !== 'string') return text;
  return text.trim();
}

/** The number behind the last "_": 0 for an empty part, null when there is no numeric part. */
export function draw_number(text: unknown): number | null {
  const source = textOf(text);
  const at = source.lastIndexOf('_');
  if (at < 0) return null;
  const part = source.slice(at + 1);
  return isNum(part) ? Number(part) : null;
}

/** The first run of digits; null when there is none or it is 0. */
export function drawNumber(text: unknown): number | null {
  const found = /\d+/.exec(textOf(text));
  if (!found) return null;
  const n = Number(found[0]);
  return n === 0 ? null : n;
}

function globalPattern(pattern: RegExp | string): RegExp {
  if (typeof pattern === 'string') return new RegExp(pattern, 'g');
  return pattern.global ? pattern : new RegExp(pattern.source, pattern.flags + 'g');
}

/** Every match of the pattern with what the strip pattern matches removed; null without a match. */
export function regMatch(text: unknown, pattern: RegExp | string, strip?: RegExp | string): string[] | null {
  const source = textOf(text);
  if (!source || pattern === null || pattern === undefined || pattern === '') return null;
  const matches = source.match(globalPattern(pattern));
  if (!matches) return null;
  if (strip === null || strip === undefined || strip === '') return matches;
  const remove = globalPattern(strip);
  return matches.map((m) => m.replace(remove, ''));
}

export interface BracketParts {
  left: string;
  keys: string[];
}

/** The text without its parenthesised groups, and the groups themselves in order. */
export function 抽出括号内容(text: unknown): BracketParts {
  const source = textOf(text);
  const keys = source.match(/\([^()]*\)/g) ?? [];
  return { left: source.replace(/\([^()]*\)/g, ''), keys };
}

export function fillString(text: unknown, width: unknown, fill = '·'): string {
  const source = textOf(text);
  const missing = Math.floor(Number(width)) - source.length;
  if (!(missing > 0) || !fill) return source;
  return source + fill.repeat(missing);
}

/** Split at a separator (";"), dropping an empty last piece. */
export function split(text: unknown, separator = ';'): string[] {
  const pieces = textOf(text).split(separator);
  if (pieces.length && pieces[pieces.length - 1] === '') pieces.pop();
  return pieces;
}

// ---- names ----

/** The lead hunter's actor id; the hunters module owns it, 20 until it is set. */
export function leadActorId(): unknown {
  return foundationNeeds.getLeadId();
}

function actorName(id: unknown): string {
  if (!hasRuntime()) return '';
  const actor = rt().actors?.actor(id as number) ?? null;
  return actor ? actor.name() : '';
}

/** The actor's name, or the names of a list joined by ","; the lead hunter's by default. */
export function getName(ids?: unknown): string {
  if (ids === undefined || ids === null || ids === '') return actorName(leadActorId());
  if (Array.isArray(ids)) return ids.map(actorName).join(',');
  return actorName(ids);
}

const NAME_PARTS = /[·*]/;

export function getFrontName(id?: unknown): string {
  return getName(id).split(NAME_PARTS)[0];
}

export function getFamilyName(id?: unknown): string | null {
  const name = getName(id);
  const at = name.search(NAME_PARTS);
  return at < 0 ? null : name.slice(at + 1);
}

/** A new identifier: wall-clock milliseconds and random digits, both in base 36. */
export function uuid(): string {
  const r = rt();
  return r.clock.epochMs().toString(36) + r.random.next().toString(36).slice(2);
}

// ---- UTF-8 of one, two and three bytes, and the base64 built on it ----

/** Text of byte values (0 to 255) read as UTF-8 of up to three bytes a character. */
export function utf8Decode(bytes: unknown): string {
  const source = textOf(bytes);
  let out = '';
  let i = 0;
  // A sequence cut off at the end reads its missing bytes as 0 rather than failing.
  const at = (k: number) => (k < source.length ? source.charCodeAt(k) : 0);
  while (i < source.length) {
    const c = at(i);
    if (c < 128) {
      out += String.fromCharCode(c);
      i += 1;
    } else if (c > 191 && c < 224) {
      out += String.fromCharCode(((c & 31) << 6) | (at(i + 1) & 63));
      i += 2;
    } else {
      out += String.fromCharCode(((c & 15) << 12) | ((at(i + 1) & 63) << 6) | (at(i + 2) & 63));
      i += 3;
    }
  }
  return out;
}

/** Each UTF-16 unit as one to three bytes, so that utf8Decode reads it back (surrogates included). */
export function utf8Encode(text: unknown): string {
  const source = textOf(text);
  let out = '';
  for (let i = 0; i < source.length; i++) {
    const c = source.charCodeAt(i);
    if (c < 128) out += String.fromCharCode(c);
    else if (c < 2048) out += String.fromCharCode((c >> 6) | 192, (c & 63) | 128);
    else out += String.fromCharCode((c >> 12) | 224, ((c >> 6) & 63) | 128, (c & 63) | 128);
  }
  return out;
}

export const BASE64_KEYS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/=';

export function base64Encode(text: unknown): string {
  const bytes = utf8Encode(text);
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    const b1 = bytes.charCodeAt(i);
    const b2 = i + 1 < bytes.length ? bytes.charCodeAt(i + 1) : NaN;
    const b3 = i + 2 < bytes.length ? bytes.charCodeAt(i + 2) : NaN;
    const e1 = b1 >> 2;
    const e2 = ((b1 & 3) << 4) | ((b2 || 0) >> 4);
    const e3 = Number.isNaN(b2) ? 64 : ((b2 & 15) << 2) | ((b3 || 0) >> 6);
    const e4 = Number.isNaN(b3) ? 64 : b3 & 63;
    out += BASE64_KEYS[e1] + BASE64_KEYS[e2] + BASE64_KEYS[e3] + BASE64_KEYS[e4];
  }
  return out;
}

export function base64Decode(text: unknown): string {
  // Anything outside the alphabet (line breaks, blanks) is skipped, as in most base64 readers.
  const source = textOf(text).replace(/[^A-Za-z0-9+/=]/g, '');
  let bytes = '';
  for (let i = 0; i + 1 < source.length; i += 4) {
    const e1 = BASE64_KEYS.indexOf(source.charAt(i));
    const e2 = BASE64_KEYS.indexOf(source.charAt(i + 1));
    const c3 = source.charAt(i + 2);
    const c4 = source.charAt(i + 3);
    const e3 = c3 ? BASE64_KEYS.indexOf(c3) : 64;
    const e4 = c4 ? BASE64_KEYS.indexOf(c4) : 64;
    bytes += String.fromCharCode(((e1 << 2) | (e2 >> 4)) & 255);
    if (e3 !== 64) bytes += String.fromCharCode((((e2 & 15) << 4) | (e3 >> 2)) & 255);
    if (e4 !== 64 && e3 !== 64) bytes += String.fromCharCode((((e3 & 3) << 6) | e4) & 255);
  }
  return utf8Decode(bytes);
}

// Text form of saved objects. A save is what JSON.stringify itself writes, so the runtime's own
// writer does the bulk of the work. What it adds is for objects of registered save classes:
//   {"@class": "ClassName", "@fields": {...its own fields...}}   the first time one is met,
//   {"@ref": n}                                                   when it is met again,
// n counting class objects in text order, so two members that hold one actor still hold one actor
// after a load, and a cycle through class objects comes back as it was. A member name that begins
// with "@" gets one more "@" in front. Registering a class is enough: the serializer puts a toJSON
// step on its prototype that does nothing outside a save (a toJSON the class had still answers
// there), and refuses an object whose own class is not registered but inherits that step. A class
// with a savedFields() method has what it returns written as its fields.
// Everything else has JSON's meaning, which fits the game's state (plain data that holds ids):
// - NaN and the infinities become null, and so do holes and undefined elements of an array;
// - members that are undefined or symbols are dropped;
// - a plain object or array reached twice is written twice, and comes back as two equal copies;
// - an object of an unregistered class of the game comes back as a plain object of its fields, so
//   every class a save holds must be registered.
// What would come back as something else is refused with a TypeError, so the save fails and the
// old one stays: a cycle through plain objects, a function, a bigint, and built-in objects such as
// a Map, a Set or a Date.
// Parsing never evaluates anything: it makes objects of registered classes only, without running a
// constructor, and refuses any text it did not expect with a SaveFormatError.
import { saveClasses } from './save-classes';

/** Thrown when a save text or a file from outside cannot be read as what it should be. */
export class SaveFormatError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SaveFormatError';
  }
}

type SaveClass = { prototype: object };

/** The part of the save class registry the serializer needs. */
export interface SaveClassLookup {
  byName(name: string): SaveClass | undefined;
  nameOf(obj: object): string | undefined;
  names(): readonly string[];
}

type Rec = Record<string, unknown>;
type ToJson = (this: object, key: string) => unknown;

const AT = 64; // "@"
const CLASS_KEY = '@class';
const FIELDS_KEY = '@fields';
const REF_KEY = '@ref';

function className(value: unknown): string {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return (ctor && ctor.name) || '(unnamed)';
}

/** Sets a member without reaching a setter of the prototype chain ("__proto__" among them). */
function define(obj: Rec, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

/** Where a refused value sits, from the key JSON.stringify hands to toJSON. */
function memberText(key: string): string {
  return `(member "${key === '' ? '(top)' : key}")`;
}

const BACKSLASH = 92;
const COLON = 58;
const QUOTE = 34;

/** Whether the quote at i is escaped by the backslashes before it. */
function escapedQuote(text: string, i: number): boolean {
  let n = 0;
  while (i - n - 1 >= 0 && text.charCodeAt(i - n - 1) === BACKSLASH) n++;
  return (n & 1) === 1;
}

const MARKER_NAMES = [CLASS_KEY, FIELDS_KEY, REF_KEY].map((name) => `${name}":`);

/** The length of a marker's member name with its closing quote and colon at the text's place, else 0. */
function markerNameAt(text: string, at: number): number {
  const second = text.charCodeAt(at + 1);
  const name =
    second === 99
      ? MARKER_NAMES[0]
      : second === 102
        ? MARKER_NAMES[1]
        : second === 114
          ? MARKER_NAMES[2]
          : null;
  return name !== null && text.startsWith(name, at) ? name.length : 0;
}

const FIELDS_AFTER_NAME = `,"${FIELDS_KEY}":`;

/** The place of the quote that closes a JSON text whose characters start at `from`, or -1. */
function closingQuote(text: string, from: number): number {
  let end = text.indexOf('"', from);
  while (end !== -1 && text.charCodeAt(end - 1) === BACKSLASH && escapedQuote(text, end))
    end = text.indexOf('"', end + 1);
  return end;
}

/** A text as the writer left it: `unescaped` member names of the data in it still lack their "@". */
export interface SaveText {
  text: string;
  unescaped: number;
}

/**
 * Calls `found` with the place of every member name of a JSON text that begins with "@" and is not
 * one a marker writes, and returns how many of the markers' own it met. A text (never a member
 * name) that begins with "@" is passed over, and an "@" further inside a text costs one look at the
 * character before.
 */
function findDataNames(text: string, found: ((at: number) => void) | null): number {
  let markers = 0;
  // One character is searched for many times faster than two: a text of several megabytes notices.
  for (let i = text.indexOf('@'); i !== -1; i = text.indexOf('@', i + 1)) {
    const open = i - 1;
    // Inside a text a quote is always escaped, so an unescaped one just before opens a text here.
    if (
      text.charCodeAt(open) !== QUOTE ||
      (text.charCodeAt(open - 1) === BACKSLASH && escapedQuote(text, open))
    )
      continue;
    // The markers' names are most of them, told at a glance.
    const marker = markerNameAt(text, i);
    if (marker > 0) {
      markers++;
      i += marker - 1;
      // A class's name is followed by its fields' marker: both are passed in one step.
      if (marker === MARKER_NAMES[0].length && text.charCodeAt(i + 1) === QUOTE) {
        const end = closingQuote(text, i + 2);
        if (end !== -1 && text.startsWith(FIELDS_AFTER_NAME, end + 1)) {
          markers++;
          i = end + FIELDS_AFTER_NAME.length;
        }
      }
      continue;
    }
    const end = closingQuote(text, i + 1);
    if (end === -1) break;
    if (text.charCodeAt(end + 1) === COLON && found) found(i);
    i = end;
  }
  return markers;
}

/** The text of a save text with one more "@" in front of each member name of the data that begins with one. */
export function escapedText(written: SaveText): string {
  if (written.unescaped === 0) return written.text;
  const { text } = written;
  const pieces: string[] = [];
  let from = 0;
  findDataNames(text, (at) => {
    pieces.push(text.slice(from, at));
    from = at;
  });
  pieces.push(text.slice(from));
  return pieces.join('@');
}

/** Whether the UTF-8 bytes of a member name at [at, end) are those of a marker's. */
function isMarkerNameBytes(b: Uint8Array, at: number, end: number): boolean {
  const n = end - at;
  const name = n === 6 ? CLASS_KEY : n === 7 ? FIELDS_KEY : n === 4 ? REF_KEY : null;
  if (name === null) return false;
  for (let i = 1; i < n; i++) if (b[at + i] !== name.charCodeAt(i)) return false;
  return true;
}

/**
 * Moves the UTF-8 bytes of a save text's JSON at [from, from + length) down to `to`, putting the
 * missing "@" in front of each member name of the data on the way; `from - to` must be the count of
 * those names. Returns where the bytes end. A text of many such names takes one walk over its bytes
 * this way, where cutting the text into pieces and joining them takes several times as long.
 */
export function escapeNamesInBytes(b: Uint8Array, from: number, length: number, to: number): number {
  const stop = from + length;
  let i = from;
  let o = to;
  while (i < stop) {
    const c = b[i++];
    b[o++] = c;
    if (c !== QUOTE) continue;
    if (b[i] === AT) {
      // A text that begins with "@": a member name of the data when a colon follows and no marker wrote it.
      let end = i + 1;
      for (let d = b[end]; d !== QUOTE; d = b[end]) end += d === BACKSLASH ? 2 : 1;
      if (b[end + 1] === COLON && !isMarkerNameBytes(b, i, end)) b[o++] = AT;
      while (i <= end) b[o++] = b[i++];
    } else {
      for (;;) {
        const d = b[i++];
        b[o++] = d;
        if (d === BACKSLASH) b[o++] = b[i++];
        else if (d === QUOTE) break;
      }
    }
  }
  return o;
}

/** What the writer puts in place of a class object; the escaping pass leaves it as it is. */
class Marker {
  [key: string]: unknown;
}

function classMarker(name: string, fields: object): Marker {
  const m = new Marker();
  m[CLASS_KEY] = name;
  m[FIELDS_KEY] = fields;
  return m;
}

function refMarker(n: number): Marker {
  const m = new Marker();
  m[REF_KEY] = n;
  return m;
}

/** The save that is being written, if any: the prototype steps below answer to it. */
let writing: Writer | null = null;
const steps = new WeakSet<ToJson>();

function classStep(original: unknown): ToJson {
  const below = typeof original === 'function' ? (original as ToJson) : null;
  const step: ToJson = function toJSON(this: object, key: string): unknown {
    if (writing !== null) return writing.classObject(this, key);
    return below ? below.call(this, key) : this;
  };
  steps.add(step);
  return step;
}

/** Puts the save step on a class's prototype, unless the prototype chain already answers with one. */
function prepare(proto: object): void {
  const found = (proto as Rec).toJSON;
  if (typeof found === 'function' && steps.has(found as ToJson)) return;
  Object.defineProperty(proto, 'toJSON', {
    value: classStep(found),
    writable: true,
    enumerable: false,
    configurable: true,
  });
}

/**
 * Built-in kinds a save cannot hold. While a save is written their prototypes answer toJSON with a
 * refusal, so JSON.stringify itself finds them wherever they are, at no cost to anything else.
 */
const REFUSED: readonly object[] = [
  Function.prototype,
  BigInt.prototype,
  Map.prototype,
  Set.prototype,
  WeakMap.prototype,
  WeakSet.prototype,
  // eslint-disable-next-line no-restricted-globals -- its prototype only, to refuse dates in a save
  Date.prototype,
  RegExp.prototype,
  Promise.prototype,
  Error.prototype,
  ArrayBuffer.prototype,
  DataView.prototype,
  Object.getPrototypeOf(Uint8Array.prototype) as object,
];

function refuseBuiltin(this: unknown, key: string): never {
  const what = typeof this === 'object' ? `an object of class ${className(this)}` : `a ${typeof this}`;
  throw new TypeError(`cannot save ${what} ${memberText(key)}`);
}

/** What each refused prototype has as toJSON outside a save (Date's own step, else nothing callable). */
let outside: unknown[] | null = null;

/**
 * Puts the refusals in place; the returned function puts back what was there. The member stays on
 * the prototypes between saves, not callable there (JSON passes over it), so that a save only sets
 * its value: defining it for every save and deleting it after cost a save of many class objects a
 * tenth of its time.
 */
function guardBuiltins(): () => void {
  if (outside === null) {
    outside = REFUSED.map(
      (proto) => (Object.getOwnPropertyDescriptor(proto, 'toJSON') as { value?: unknown })?.value,
    );
    REFUSED.forEach((proto, i) => {
      Object.defineProperty(proto, 'toJSON', {
        value: outside![i],
        writable: true,
        enumerable: false,
        configurable: true,
      });
    });
  }
  const kept = outside;
  for (const proto of REFUSED) (proto as Rec).toJSON = refuseBuiltin;
  return () => {
    REFUSED.forEach((proto, i) => {
      (proto as Rec).toJSON = kept[i];
    });
  };
}

/** A copy of a plain object whose member names begin with "@", with those names escaped. */
function escapeKeys(src: Rec, keys: string[]): Rec {
  const out: Rec = {};
  for (const k of keys) {
    const v = src[k];
    if (k.charCodeAt(0) === AT) out['@' + k] = v;
    else define(out, k, v);
  }
  return out;
}

/** JSON.stringify's replacer for the rare save whose data has a member named as a marker's: escapes member names. */
function escaping(_key: string, v: unknown): unknown {
  if (typeof v !== 'object' || v === null || Array.isArray(v) || v instanceof Marker) return v;
  const keys = Object.keys(v);
  for (let i = 0; i < keys.length; i++) if (keys[i].charCodeAt(0) === AT) return escapeKeys(v as Rec, keys);
  return v;
}

class Writer {
  /** Class objects written so far, by number: one met again is written as a reference. */
  private seen = new Map<object, number>();
  /** The object whose tag was just returned: JSON.stringify asks it for toJSON once more, for its fields. */
  private opening: object | null = null;
  /** How many member names beginning with "@" the markers put into the text. */
  markerNames = 0;

  constructor(private classes: SaveClassLookup) {}

  classObject(obj: object, key: string): unknown {
    if (obj === this.opening) {
      this.opening = null;
      // A class may save a form of its own fields (the place of a list in place of the list, say).
      const form = (obj as { savedFields?: () => object }).savedFields;
      return typeof form === 'function' ? form.call(obj) : obj;
    }
    const n = this.seen.get(obj);
    if (n !== undefined) {
      this.markerNames++;
      return refMarker(n);
    }
    const name = this.classes.nameOf(obj);
    if (name === undefined)
      throw new TypeError(`cannot save an object of class ${className(obj)} ${memberText(key)}`);
    if (Array.isArray(obj)) throw new TypeError(`cannot save a list of class ${name} ${memberText(key)}`);
    this.seen.set(obj, this.seen.size);
    this.markerNames += 2;
    this.opening = obj;
    return classMarker(name, obj);
  }
}

/** The text of a value as the writer sees it; undefined when JSON has no text for it. */
function writeWith(
  writer: Writer,
  value: unknown,
  replacer?: (key: string, v: unknown) => unknown,
): string | undefined {
  const outer = writing;
  const unguard = outer === null ? guardBuiltins() : null;
  writing = writer;
  try {
    return JSON.stringify(value, replacer);
  } catch (e) {
    // JSON.stringify tells of a cycle over several lines; the save log wants one.
    if (e instanceof TypeError && !e.message.startsWith('cannot save')) {
      throw new TypeError('cannot save: ' + e.message.split('\n')[0], { cause: e });
    }
    throw e;
  } finally {
    writing = outer;
    unguard?.();
  }
}

function bad(message: string): never {
  throw new SaveFormatError(message);
}

function onlyKey(o: Rec, key: string): void {
  for (const k in o) if (k !== key) bad(`unexpected member "${k}" beside "${key}"`);
}

function isPlainRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

/**
 * The deepest nesting a save may hold. The writer's walk is deeper per level than the reader's and
 * its stack differs between hosts, so what a load takes must stay well inside what a save can write
 * anywhere; the game's own state nests a few dozen levels.
 */
export const MAX_SAVE_DEPTH = 1000;

class Reader {
  /** Class objects in the order they appear in the text; a class reference is an index here. */
  private classObjects: object[] = [];
  private restored: { onRestored(): void }[] = [];
  private depth = 0;

  constructor(
    private plain: boolean,
    private classes: SaveClassLookup,
  ) {}

  finish(): void {
    // In the order objects were completed: what an object holds is told before the object itself.
    for (const obj of this.restored) obj.onRestored();
  }

  value(v: unknown): unknown {
    if (typeof v !== 'object' || v === null) return v;
    if (++this.depth > MAX_SAVE_DEPTH) bad('nested too deeply');
    const r = Array.isArray(v) ? this.array(v) : this.object(v as Rec);
    this.depth--;
    return r;
  }

  private object(o: Rec): unknown {
    const tag = o[CLASS_KEY];
    if (tag !== undefined) return this.tagged(o, tag);
    const classRef = o[REF_KEY];
    if (classRef !== undefined) return this.classReference(o, classRef);

    let renames: string[] | null = null;
    for (const k in o) {
      if (k.charCodeAt(0) === AT) {
        if (k.charCodeAt(1) !== AT) bad(`marker "${k}" out of place`);
        (renames ??= []).push(k);
      }
      const m = o[k];
      if (typeof m === 'object' && m !== null) {
        const r = this.value(m);
        // An own "__proto__" from JSON.parse is a plain member, so assigning it is safe here.
        if (r !== m) o[k] = r;
      }
    }
    // Rare: the unescaped members move to the end, which nothing depends on.
    if (renames) {
      for (const k of renames) {
        const m = o[k];
        delete o[k];
        define(o, k.slice(1), m);
      }
    }
    return o;
  }

  private tagged(o: Rec, name: unknown): object {
    if (this.plain) bad('class objects are not allowed in plain data');
    for (const k in o)
      if (k !== CLASS_KEY && k !== FIELDS_KEY) bad(`unexpected member "${k}" beside "${CLASS_KEY}"`);
    if (typeof name !== 'string') bad('class name is not text');
    const cls = this.classes.byName(name);
    if (!cls) bad(`unknown class "${name}"`);
    const fields = o[FIELDS_KEY];
    if (!isPlainRecord(fields)) bad(`fields of class "${name}" are not an object`);
    return this.instance(fields, cls);
  }

  private classReference(o: Rec, ref: unknown): object {
    if (this.plain) bad('references are not allowed in plain data');
    onlyKey(o, REF_KEY);
    if (typeof ref !== 'number' || !Number.isInteger(ref) || ref < 0 || ref >= this.classObjects.length) {
      bad(`dangling class reference ${JSON.stringify(ref)}`);
    }
    return this.classObjects[ref];
  }

  private instance(o: Rec, cls: SaveClass): object {
    const obj = Object.create(cls.prototype) as Rec;
    this.classObjects.push(obj);
    for (const key in o) {
      let k = key;
      if (key.charCodeAt(0) === AT) {
        if (key.charCodeAt(1) !== AT) bad(`marker "${key}" out of place`);
        k = key.slice(1);
      }
      const m = o[key];
      const r = typeof m === 'object' && m !== null ? this.value(m) : m;
      // A name the prototype chain has ("constructor", "__proto__", an accessor) must not reach a
      // setter: it becomes an own field like every other member.
      if (k in obj) define(obj, k, r);
      else obj[k] = r;
    }
    if (typeof obj.onRestored === 'function') this.restored.push(obj as unknown as { onRestored(): void });
    return obj;
  }

  private array(a: unknown[]): unknown[] {
    for (let i = 0; i < a.length; i++) {
      const e = a[i];
      if (typeof e === 'object' && e !== null) {
        const r = this.value(e);
        if (r !== e) a[i] = r;
      }
    }
    return a;
  }
}

export class Serializer {
  constructor(private classes: SaveClassLookup = saveClasses) {}

  /** The save text of a value: an object, an array or a plain value. */
  stringify(value: unknown): string {
    return escapedText(this.write(value));
  }

  /**
   * The save text of a value as one pass of the writer leaves it, the escapes of the data's member
   * names still to be put in (escapedText, or escapeNamesInBytes on its UTF-8 bytes).
   */
  write(value: unknown): SaveText {
    this.prepareClasses();
    return this.writeOne(value);
  }

  /**
   * The save texts of several values, each whole on its own (its own class numbers), written under
   * one preparation of the classes and one guard of the built-ins; a value that cannot be saved has
   * its error in its place, and the others are written all the same.
   */
  writeEach(values: readonly unknown[]): (SaveText | Error)[] {
    this.prepareClasses();
    const outer = writing;
    const unguard = outer === null ? guardBuiltins() : null;
    // Any writer stands in between the texts, so that each write below leaves the guard in place.
    writing = new Writer(this.classes);
    try {
      return values.map((value) => {
        try {
          return this.writeOne(value);
        } catch (e) {
          return e instanceof Error ? e : new Error(String(e));
        }
      });
    } finally {
      writing = outer;
      unguard?.();
    }
  }

  private writeOne(value: unknown): SaveText {
    if (value === undefined) throw new TypeError('cannot save undefined');
    const writer = new Writer(this.classes);
    const text = writeWith(writer, value);
    if (text === undefined) throw new TypeError(`cannot save a ${typeof value}`);
    let unescaped = 0;
    if (findDataNames(text, () => unescaped++) === writer.markerNames) return { text, unescaped };
    // The data has a member named as a marker's: only a pass that sees the objects tells them apart.
    return { text: writeWith(new Writer(this.classes), value, escaping) as string, unescaped: 0 };
  }

  /** Gives every registered class its save step; a class registered since the last save gets it now. */
  prepareClasses(): void {
    for (const name of this.classes.names()) {
      const cls = this.classes.byName(name);
      if (cls) prepare(cls.prototype);
    }
  }

  /** Restores what stringify wrote. Throws SaveFormatError on anything else. */
  parse(text: string): unknown {
    return this.read(text, false);
  }

  /** Reads plain data from outside the save: no class objects, no references. */
  parsePlain(text: string): unknown {
    return this.read(text, true);
  }

  private read(text: string, plain: boolean): unknown {
    if (typeof text !== 'string') throw new SaveFormatError('save text is not text');
    let data: unknown;
    try {
      data = JSON.parse(text);
    } catch (e) {
      // A parse error quotes the text where it stopped: nothing of a file's content goes into a message.
      throw new SaveFormatError(e instanceof SyntaxError ? 'not JSON' : `not JSON: ${(e as Error).message}`);
    }
    const reader = new Reader(plain, this.classes);
    let result: unknown;
    try {
      result = reader.value(data);
    } catch (e) {
      if (e instanceof RangeError) throw new SaveFormatError('nested too deeply');
      throw e;
    }
    reader.finish();
    return result;
  }
}

// Text form of saved objects. It is plain JSON, written by JSON.stringify itself after one pass over
// the objects that only replaces what JSON cannot say:
// - an object or array met a second time becomes {"@r": n}, n counting the objects and arrays of the
//   text in the order they appear, so shared and cyclic references come back as one object;
// - a run of n holes (or undefined elements) in an array becomes the element {"@h": n};
// - NaN and the infinities become {"@n": "NaN" | "Infinity" | "-Infinity"};
// - a member name that begins with "@" gets one more "@" in front.
// Objects of registered save classes are listed by their number in a table beside the value:
//   {"@classes": {"ClassName": [n, ...]}, "@root": value}
// so that they need no copy to carry a tag. A value without class objects is written bare.
// Map, Set, Date and other built-in classes are not saved (nothing in a save needs them): stringify
// refuses them like any unregistered class, and refuses functions, symbols and bigints. Members whose
// value is undefined are dropped. Extra members of arrays are dropped, as JSON does.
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
}

type Rec = Record<string, unknown>;

const AT = 64; // "@"
const MAX_ARRAY_LENGTH = 4294967295;
/** Past this many elements after the first hole, an array's elements are found by key instead of by index. */
const SPARSE_SCAN = 65536;

function nonFinite(n: number): Rec {
  return { '@n': n !== n ? 'NaN' : n > 0 ? 'Infinity' : '-Infinity' };
}

function refuse(value: unknown, where: string): never {
  const what = typeof value === 'object' ? `an object of class ${className(value)}` : `a ${typeof value}`;
  throw new TypeError(`cannot save ${what} (member "${where}")`);
}

function className(value: unknown): string {
  const ctor = (value as { constructor?: { name?: string } }).constructor;
  return (ctor && ctor.name) || '(unnamed)';
}

/** Sets a member without reaching a setter of the prototype chain ("__proto__" among them). */
function define(obj: Rec, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

class Writer {
  /** Class name -> numbers of its objects. */
  readonly tags = new Map<string, number[]>();
  /** The stamp of the first object of this pass; stamps below it are from earlier passes. */
  readonly start: number;
  next: number;

  constructor(
    private classes: SaveClassLookup,
    private stamps: WeakMap<object, number>,
    start: number,
  ) {
    this.start = start;
    this.next = start;
  }

  /** The value to hand to JSON.stringify in place of v: v itself unless something had to change. */
  convert(v: unknown, where: string): unknown {
    switch (typeof v) {
      case 'object':
        return v === null ? v : this.object(v, where);
      case 'number':
        return v - v === 0 ? v : nonFinite(v);
      case 'string':
      case 'boolean':
      case 'undefined':
        return v;
      default:
        return refuse(v, where);
    }
  }

  tableText(): string {
    let out = '{';
    for (const [name, ids] of this.tags)
      out += (out.length > 1 ? ',' : '') + JSON.stringify(name) + ':[' + ids.join(',') + ']';
    return out + '}';
  }

  private object(o: object, where: string): unknown {
    // Stamps live in a weak map kept across saves: most objects of a game outlive one save, and
    // updating a stamp costs far less than filling a fresh map every time.
    const stamp = this.stamps.get(o);
    if (stamp !== undefined && stamp >= this.start) return { '@r': stamp - this.start };
    const id = this.next - this.start;
    this.stamps.set(o, this.next++);
    if (Array.isArray(o)) return this.array(o, where);

    const rec = o as Rec;
    let copy: Rec | null = null;
    const proto = Object.getPrototypeOf(o);
    if (proto !== Object.prototype && proto !== null) {
      const name = this.classes.nameOf(o);
      if (name === undefined) refuse(o, where);
      const ids = this.tags.get(name);
      if (ids) ids.push(id);
      else this.tags.set(name, [id]);
      // JSON.stringify would call it and write something else than the fields.
      if (typeof rec.toJSON === 'function') copy = { ...rec };
    }
    const keys = Object.keys(rec);
    let escape = false;
    for (let i = 0; i < keys.length; i++) {
      const k = keys[i];
      if (k.charCodeAt(0) === AT) escape = true;
      const m = rec[k];
      switch (typeof m) {
        case 'string':
        case 'boolean':
        case 'undefined':
          continue;
        case 'number':
          if (m - m === 0) continue;
          break;
        case 'object':
          if (m === null) continue;
          break;
      }
      const r = typeof m === 'object' ? this.object(m as object, k) : this.convert(m, k);
      if (r !== m) (copy ??= { ...rec })[k] = r;
    }
    if (escape) return escapeKeys(copy ?? rec, keys);
    return copy ?? o;
  }

  private array(a: unknown[], where: string): unknown[] {
    const n = a.length;
    let copy: unknown[] | null = null;
    for (let i = 0; i < n; i++) {
      const e = a[i];
      switch (typeof e) {
        case 'string':
        case 'boolean':
          continue;
        case 'number':
          if (e - e === 0) continue;
          break;
        case 'object':
          if (e === null) continue;
          break;
        case 'undefined':
          return this.holeyArray(a, i, copy, where);
      }
      const r = typeof e === 'object' ? this.object(e as object, where) : this.convert(e, where);
      if (r !== e) (copy ??= a.slice())[i] = r;
    }
    return copy ?? a;
  }

  /** Goes on from the first hole at index from, writing runs of holes as markers. */
  private holeyArray(a: unknown[], from: number, copy: unknown[] | null, where: string): unknown[] {
    const out: unknown[] = [];
    for (let i = 0; i < from; i++) out.push(copy ? copy[i] : a[i]);
    let at = from;
    const add = (i: number, e: unknown): void => {
      if (i > at) out.push({ '@h': i - at });
      out.push(this.convert(e, where));
      at = i + 1;
    };
    const n = a.length;
    if (n - from > SPARSE_SCAN) {
      for (const k of Object.keys(a)) {
        const i = +k;
        if (!(i >= from && i < n && String(i) === k)) continue;
        const e = a[i];
        if (e !== undefined) add(i, e);
      }
    } else {
      for (let i = from; i < n; i++) {
        const e = a[i];
        if (e !== undefined) add(i, e);
      }
    }
    if (n > at) out.push({ '@h': n - at });
    return out;
  }
}

function escapeKeys(src: Rec, keys: string[]): Rec {
  const out: Rec = {};
  for (const k of keys) {
    const v = src[k];
    if (k.charCodeAt(0) === AT) out['@' + k] = v;
    else define(out, k, v);
  }
  return out;
}

function bad(message: string): never {
  throw new SaveFormatError(message);
}

function isHole(v: unknown): boolean {
  return typeof v === 'object' && v !== null && (v as Rec)['@h'] !== undefined;
}

function onlyKey(o: Rec, key: string): void {
  for (const k in o) if (k !== key) bad(`unexpected member "${k}" beside "${key}"`);
}

function isPlainRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

const NON_FINITE: Record<string, number> = { NaN: NaN, Infinity: Infinity, '-Infinity': -Infinity };

class Reader {
  /** Objects and arrays in the order they appear in the text; a reference is an index here. */
  private objects: object[] = [];
  private restored: { onRestored(): void }[] = [];
  private classAt: (SaveClass | undefined)[] | null = null;
  private lastTagged = -1;

  constructor(private plain: boolean) {}

  useTable(table: unknown, classes: SaveClassLookup, textLength: number): void {
    if (!isPlainRecord(table)) bad('class table is not an object');
    const at: (SaveClass | undefined)[] = [];
    for (const name in table) {
      const cls = classes.byName(name);
      if (!cls) bad(`unknown class "${name}"`);
      const ids = table[name];
      if (!Array.isArray(ids)) bad(`class table entry "${name}" is not a list`);
      for (const id of ids) {
        // Every object takes at least two characters of the text.
        if (typeof id !== 'number' || !Number.isInteger(id) || id < 0 || id * 2 >= textLength)
          bad('bad number in the class table');
        if (at[id] !== undefined) bad(`object ${id} has two classes`);
        at[id] = cls;
        if (id > this.lastTagged) this.lastTagged = id;
      }
    }
    this.classAt = at;
  }

  finish(): void {
    if (this.lastTagged >= this.objects.length) bad('class table names a missing object');
    // In the order objects were completed: what an object holds is told before the object itself.
    for (const obj of this.restored) obj.onRestored();
  }

  value(v: unknown): unknown {
    if (typeof v !== 'object' || v === null) return v;
    if (Array.isArray(v)) return this.array(v);
    return this.object(v as Rec);
  }

  private object(o: Rec): unknown {
    const ref = o['@r'];
    if (ref !== undefined) return this.reference(o, ref);
    const num = o['@n'];
    if (num !== undefined) {
      onlyKey(o, '@n');
      if (typeof num !== 'string' || !Object.prototype.hasOwnProperty.call(NON_FINITE, num))
        bad('bad number marker');
      return NON_FINITE[num];
    }
    const cls = this.classAt === null ? undefined : this.classAt[this.objects.length];
    if (cls !== undefined) return this.instance(o, cls);

    if (!this.plain) this.objects.push(o);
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

  private reference(o: Rec, ref: unknown): object {
    if (this.plain) bad('references are not allowed in plain data');
    onlyKey(o, '@r');
    if (typeof ref !== 'number' || !Number.isInteger(ref) || ref < 0 || ref >= this.objects.length) {
      bad(`dangling reference ${JSON.stringify(ref)}`);
    }
    return this.objects[ref];
  }

  private instance(o: Rec, cls: SaveClass): object {
    const obj = Object.create(cls.prototype) as Rec;
    this.objects.push(obj);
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
    if (this.classAt !== null && this.classAt[this.objects.length] !== undefined)
      bad('class table names a list');
    const n = a.length;
    let holey = false;
    for (let i = 0; i < n; i++) {
      if (isHole(a[i])) {
        holey = true;
        break;
      }
    }
    if (!holey) {
      if (!this.plain) this.objects.push(a);
      for (let i = 0; i < n; i++) {
        const e = a[i];
        if (typeof e === 'object' && e !== null) {
          const r = this.value(e);
          if (r !== e) a[i] = r;
        }
      }
      return a;
    }
    const out: unknown[] = [];
    if (!this.plain) this.objects.push(out);
    let at = 0;
    for (let i = 0; i < n; i++) {
      const e = a[i];
      if (isHole(e)) {
        const run = (e as Rec)['@h'];
        onlyKey(e as Rec, '@h');
        if (typeof run !== 'number' || !Number.isInteger(run) || run < 1 || at + run > MAX_ARRAY_LENGTH) {
          bad('bad hole marker');
        }
        at += run;
      } else {
        if (at >= MAX_ARRAY_LENGTH) bad('list too long');
        out[at++] = this.value(e);
      }
    }
    out.length = at;
    return out;
  }
}

export class Serializer {
  private stamps = new WeakMap<object, number>();
  private nextStamp = 0;

  constructor(private classes: SaveClassLookup = saveClasses) {}

  /** The save text of a value: an object, an array or a plain value. */
  stringify(value: unknown): string {
    if (value === undefined) throw new TypeError('cannot save undefined');
    const writer = new Writer(this.classes, this.stamps, this.nextStamp);
    let root: unknown;
    try {
      root = writer.convert(value, '(top)');
    } finally {
      this.nextStamp = writer.next;
    }
    const body = JSON.stringify(root);
    if (writer.tags.size === 0) return body;
    return '{"@classes":' + writer.tableText() + ',"@root":' + body + '}';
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
      throw new SaveFormatError(`not JSON: ${(e as Error).message}`);
    }
    const reader = new Reader(plain);
    let root = data;
    if (isPlainRecord(data) && data['@classes'] !== undefined) {
      if (plain) bad('class objects are not allowed in plain data');
      for (const k in data)
        if (k !== '@classes' && k !== '@root') bad(`unexpected member "${k}" beside the class table`);
      if (!('@root' in data)) bad('class table without a value');
      reader.useTable(data['@classes'], this.classes, text.length);
      root = data['@root'];
    }
    let result: unknown;
    try {
      result = reader.value(root);
    } catch (e) {
      if (e instanceof RangeError) throw new SaveFormatError('nested too deeply');
      throw e;
    }
    reader.finish();
    return result;
  }
}

// The kind check of loaded save contents, made before anything of the running game is replaced.
// Each object of a save class is held against a fresh object of its class: a member whose fresh
// value is a number, a text, a truth value, a list, a plain record or an object of a save class
// must come back as the same kind. A member the save lacks (one a later version added) takes the
// fresh object's value, copied for each loaded object so that no two share a list or a record.
// Members a fresh object leaves unset are free, except those declared with declareSavedKinds (null
// is taken for those). What the save holds beside the checked members stays as it is.
import { saveClasses } from './save-classes';

export type SavedKind = 'number' | 'text' | 'boolean' | 'list' | 'record';
/** A kind, or a class whose objects the member must hold. */
type DeclaredKind = SavedKind | { new (...args: any[]): object };

type AnyClass = { new (): object; prototype: object };
type Rec = Record<string, unknown>;

/** Members a class declares without a fresh value, with the kind they must have when present. */
const extraKinds = new Map<object, Record<string, DeclaredKind>>();

/** Fresh objects by class: made once per check, so a constructor runs once. */
type References = Map<object, Rec | null>;

/** Kinds of members a class leaves unset when fresh; its subclasses take them too. */
export function declareSavedKinds(cls: { prototype: object }, kinds: Record<string, DeclaredKind>): void {
  extraKinds.set(cls.prototype, { ...extraKinds.get(cls.prototype), ...kinds });
}

function declaredKinds(proto: object | null): [string, DeclaredKind][] {
  const out: [string, DeclaredKind][] = [];
  for (let p = proto; p !== null && p !== Object.prototype; p = Object.getPrototypeOf(p) as object | null) {
    const kinds = extraKinds.get(p);
    if (kinds) out.push(...Object.entries(kinds));
  }
  return out;
}

function isRecord(v: unknown): v is Rec {
  return typeof v === 'object' && v !== null && !Array.isArray(v);
}

function kindOf(v: unknown): SavedKind | 'class' | null {
  if (typeof v === 'number') return 'number';
  if (typeof v === 'string') return 'text';
  if (typeof v === 'boolean') return 'boolean';
  if (Array.isArray(v)) return 'list';
  if (isRecord(v)) return Object.getPrototypeOf(v) === Object.prototype ? 'record' : 'class';
  return null;
}

function fits(kind: SavedKind, v: unknown): boolean {
  if (kind === 'number') return typeof v === 'number' && Number.isFinite(v);
  if (kind === 'record') return isRecord(v) && Object.getPrototypeOf(v) === Object.prototype;
  return kindOf(v) === kind;
}

const KIND_TEXT: Record<SavedKind, string> = {
  number: '数值',
  text: '文本',
  boolean: '真假值',
  list: '列表',
  record: '对象',
};

/** Sets a member without reaching a setter of the prototype chain. */
function define(obj: Rec, key: string, value: unknown): void {
  Object.defineProperty(obj, key, { value, writable: true, enumerable: true, configurable: true });
}

function isAbsent(obj: Rec, key: string): boolean {
  return !Object.prototype.hasOwnProperty.call(obj, key) || obj[key] === undefined;
}

/** Met by a copy where a fresh value holds an object that cannot be copied by its members. */
class Uncopied extends Error {}

/**
 * A fresh object's member as a loaded object gets it: lists, records and objects of save classes
 * copied, the fresh object itself replaced by the loaded one.
 */
function copyFresh(v: unknown, fresh: Rec, owner: Rec, copies: Map<object, unknown>): unknown {
  if (typeof v !== 'object' || v === null) return v;
  if (v === fresh) return owner;
  if (copies.has(v)) return copies.get(v);
  if (Array.isArray(v)) {
    const out: unknown[] = [];
    copies.set(v, out);
    for (const e of v) out.push(copyFresh(e, fresh, owner, copies));
    return out;
  }
  const proto = Object.getPrototypeOf(v) as object | null;
  if (proto !== null && proto !== Object.prototype && !saveClasses.nameOf(v)) throw new Uncopied();
  const out = Object.create(proto) as Rec;
  copies.set(v, out);
  for (const k of Object.keys(v)) define(out, k, copyFresh((v as Rec)[k], fresh, owner, copies));
  return out;
}

/** A fresh object of the class of obj, or null when its class cannot make one without arguments. */
function referenceOf(proto: object, references: References): Rec | null {
  if (references.has(proto)) return references.get(proto)!;
  let fresh: Rec | null;
  try {
    fresh = new (proto.constructor as AnyClass)() as Rec;
  } catch {
    fresh = null;
  }
  references.set(proto, fresh);
  return fresh;
}

class KindCheck {
  private seen = new Set<object>();
  private references: References = new Map();

  /** The first member of a wrong kind, as "where: wanted kind", or null. */
  value(v: unknown, where: string): string | null {
    if (typeof v !== 'object' || v === null || this.seen.has(v)) return null;
    this.seen.add(v);
    if (Array.isArray(v)) {
      for (let i = 0; i < v.length; i++) {
        const problem = this.value(v[i], `${where}[${i}]`);
        if (problem) return problem;
      }
      return null;
    }
    const rec = v as Rec;
    const proto = Object.getPrototypeOf(rec) as object | null;
    if (proto !== null && proto !== Object.prototype) {
      const problem = this.classObject(rec, proto, where);
      if (problem) return problem;
    }
    for (const key of Object.keys(rec)) {
      const problem = this.value(rec[key], `${where}.${key}`);
      if (problem) return problem;
    }
    return null;
  }

  /** An object of a save class against a fresh one of its class. */
  classObject(obj: Rec, proto: object, where: string): string | null {
    for (const [key, kind] of declaredKinds(proto)) {
      const got = obj[key];
      if (got === undefined || got === null) continue;
      if (typeof kind === 'function') {
        if (!(got instanceof kind)) return `${where}.${key} 应为 ${kind.name}`;
      } else if (!fits(kind, got)) {
        return `${where}.${key} 应为${KIND_TEXT[kind]}`;
      }
    }
    const fresh = referenceOf(proto, this.references);
    if (!fresh) return null;
    const copies = new Map<object, unknown>();
    for (const key of Object.keys(fresh)) {
      const wanted = fresh[key];
      if (typeof wanted === 'function') continue;
      if (isAbsent(obj, key)) {
        if (wanted !== undefined) define(obj, key, this.freshMember(key, fresh, obj, proto, copies));
        continue;
      }
      const kind = kindOf(wanted);
      if (kind === null) continue;
      const got = obj[key];
      if (kind === 'class') {
        const cls = (wanted as object).constructor as AnyClass;
        if (!(got instanceof cls)) return `${where}.${key} 应为 ${cls.name}`;
      } else if (!fits(kind, got)) {
        return `${where}.${key} 应为${KIND_TEXT[kind]}`;
      }
    }
    return null;
  }

  /** The value a member the save lacks takes: the fresh object's, never shared with it. */
  private freshMember(
    key: string,
    fresh: Rec,
    owner: Rec,
    proto: object,
    copies: Map<object, unknown>,
  ): unknown {
    try {
      return copyFresh(fresh[key], fresh, owner, copies);
    } catch (e) {
      if (!(e instanceof Uncopied)) throw e;
    }
    // A value of a kind no save holds: a fresh object of its own for this one.
    const own = new (proto.constructor as AnyClass)() as Rec;
    return own[key];
  }
}

/**
 * The first wrong kind in loaded contents, or null when every member fits; members the contents
 * lack are given their fresh values on the way. The members named in classes must be objects of
 * those save classes.
 */
export function checkKinds(contents: Rec, classes: Readonly<Record<string, string>>): string | null {
  const check = new KindCheck();
  for (const [key, className] of Object.entries(classes)) {
    const cls = saveClasses.byName(className);
    if (cls && !(contents[key] instanceof cls)) return `${key} 应为 ${className}`;
  }
  try {
    for (const key of Object.keys(contents)) {
      const problem = check.value(contents[key], key);
      if (problem) return problem;
    }
  } catch (e) {
    if (e instanceof RangeError) return '嵌套过深';
    throw e;
  }
  return null;
}

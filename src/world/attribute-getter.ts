// `JNAttrs`: an attribute getter bound to one object (an event, an interpreter or nothing), pooled
// so that scripts run every frame do not make a getter each time.
import { 属性 } from './attribute-registries';

function isEmptyAttr(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === false;
}

export class JNAttrs {
  obj: unknown = null;

  setObj(obj: unknown): this {
    this.obj = obj ?? null;
    return this;
  }

  /** The inherited attribute of the bound object; the default instead of a missing, empty, zero or false one. */
  get(key: unknown, fallback?: unknown): unknown {
    const value = 属性(this.obj, key);
    if (fallback !== undefined && isEmptyAttr(value)) return fallback;
    return value;
  }
}

const free: JNAttrs[] = [];

/** Takes a getter from the pool (the first free one, else a new one). */
export function getInstance(): JNAttrs {
  return free.shift() ?? new JNAttrs();
}

/** Unbinds a getter and returns it to the pool. */
export function clear(getter: JNAttrs | null | undefined): void {
  if (!(getter instanceof JNAttrs)) return;
  getter.setObj(null);
  free.push(getter);
}

export function freeGetterCount(): number {
  return free.length;
}

// A value a runtime object carries for itself only: under a symbol key that is not enumerable, so
// saves, copies and comparisons never see it, and far quicker to read than a weak map beside it.

export interface HiddenSlot<T> {
  get(owner: object): T | undefined;
  set(owner: object, value: T | undefined): void;
}

export function hiddenSlot<T>(name: string): HiddenSlot<T> {
  const key = Symbol(name);
  return {
    get: (owner) => (owner as Record<symbol, T | undefined>)[key],
    set: (owner, value) => {
      if (Object.prototype.hasOwnProperty.call(owner, key))
        (owner as Record<symbol, T | undefined>)[key] = value;
      else Object.defineProperty(owner, key, { value, writable: true, configurable: true });
    },
  };
}

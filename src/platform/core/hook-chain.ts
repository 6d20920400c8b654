// Hook chains: the game's modules change runtime steps by stacking layers on them.
// A layer sits on one object (a prototype, an instance or a manager) under one method name.
// The bottom of a chain is looked up at call time, so a layer on a base class that is
// installed after a layer on a subclass still takes effect below it.

export type AnyFn = (...args: any[]) => any;

/** A wrapping layer receives the implementation below it, bound to the same receiver. */
export type WrapLayer = (this: any, base: AnyFn, ...args: any[]) => any;

export interface LayerInfo {
  module: string;
  kind: 'wrap' | 'replace';
  /** The object the layer was installed on; inherited layers come from a prototype further up. */
  owner: object;
}

interface Layer {
  fn: WrapLayer;
  module: string;
  kind: 'wrap' | 'replace';
}

interface Chain {
  layers: Layer[];
  /** The own implementation the object had before it was first hooked, if any. */
  own: AnyFn | undefined;
  dispatcher: AnyFn;
}

const chains = new WeakMap<object, Map<string, Chain>>();

function chainsOf(target: object): Map<string, Chain> {
  let map = chains.get(target);
  if (!map) {
    map = new Map();
    chains.set(target, map);
  }
  return map;
}

function missing(name: string): AnyFn {
  return () => {
    throw new TypeError(`hooked step "${name}" has no implementation`);
  };
}

function ensureChain(target: object, name: string): Chain {
  const map = chainsOf(target);
  const found = map.get(name);
  if (found && Object.getOwnPropertyDescriptor(target, name)?.value === found.dispatcher) return found;
  const desc = Object.getOwnPropertyDescriptor(target, name);
  const own = typeof desc?.value === 'function' ? (desc.value as AnyFn) : undefined;
  const chain: Chain = { layers: [], own, dispatcher: undefined as unknown as AnyFn };
  chain.dispatcher = function dispatcher(this: any, ...args: any[]) {
    return call(target, name, chain, chain.layers.length - 1, this, args);
  };
  Object.defineProperty(chain.dispatcher, 'name', { value: name });
  Object.defineProperty(target, name, {
    value: chain.dispatcher,
    writable: true,
    configurable: true,
    enumerable: desc?.enumerable ?? false,
  });
  map.set(name, chain);
  return chain;
}

function bottom(target: object, name: string, chain: Chain): AnyFn {
  if (chain.own) return chain.own;
  const proto = Object.getPrototypeOf(target);
  const inherited = proto ? (proto as any)[name] : undefined;
  return typeof inherited === 'function' ? inherited : missing(name);
}

function call(target: object, name: string, chain: Chain, index: number, self: any, args: any[]): any {
  if (index < 0) return bottom(target, name, chain).apply(self, args);
  const layer = chain.layers[index];
  const base: AnyFn = (...next: any[]) => call(target, name, chain, index - 1, self, next);
  return layer.fn.call(self, base, ...args);
}

/** Wraps a step: the layer gets the implementation below it as its first argument. */
export function wrap(target: object, name: string, layer: WrapLayer, module = 'anonymous'): void {
  ensureChain(target, name).layers.push({ fn: layer, module, kind: 'wrap' });
}

/** Replaces a step outright: every layer below it, and the implementation it inherits, is skipped. */
export function replace(target: object, name: string, impl: AnyFn, module = 'anonymous'): void {
  const fn: WrapLayer = function (this: any, _base: AnyFn, ...args: any[]) {
    return impl.apply(this, args);
  };
  ensureChain(target, name).layers.push({ fn, module, kind: 'replace' });
}

/** The layers that run for a step on this object, outermost first, including inherited ones. */
export function listLayers(target: object, name: string): LayerInfo[] {
  const out: LayerInfo[] = [];
  let obj: object | null = target;
  while (obj) {
    const chain = chains.get(obj)?.get(name);
    const live = chain && Object.getOwnPropertyDescriptor(obj, name)?.value === chain.dispatcher;
    if (live) {
      for (let i = chain.layers.length - 1; i >= 0; i--) {
        const l = chain.layers[i];
        out.push({ module: l.module, kind: l.kind, owner: obj });
        if (l.kind === 'replace') return out;
      }
      if (chain.own) return out;
    } else if (Object.prototype.hasOwnProperty.call(obj, name)) {
      return out;
    }
    obj = Object.getPrototypeOf(obj);
  }
  return out;
}

/** Whether a step on this object has been hooked here (not counting its prototypes). */
export function isHooked(target: object, name: string): boolean {
  const chain = chains.get(target)?.get(name);
  return !!chain && Object.getOwnPropertyDescriptor(target, name)?.value === chain.dispatcher;
}

/** Hooking helper bound to one module name, so a module's layers list under its own name. */
export function hooksFor(module: string) {
  return {
    wrap: (target: object, name: string, layer: WrapLayer) => wrap(target, name, layer, module),
    replace: (target: object, name: string, impl: AnyFn) => replace(target, name, impl, module),
  };
}

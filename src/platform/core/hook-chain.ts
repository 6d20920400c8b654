// Hook chains: the game's modules change runtime steps by stacking layers on them.
// A layer sits on one object (a prototype, an instance or a manager) under one method name.
// The bottom of a chain is looked up at call time, so a layer on a base class that is
// installed after a layer on a subclass still takes effect below it. The layers themselves are
// composed when a layer is added: a layer's base steps straight into the layer below it, so each
// layer adds two function calls, the layer and its base.

export type AnyFn = (...args: any[]) => any;

/**
 * A wrapping layer receives the implementation below it, which runs with the layer's receiver; it
 * may be called only while the layer runs.
 */
export type WrapLayer = (this: any, base: AnyFn, ...args: any[]) => any;

export interface LayerInfo {
  module: string;
  kind: 'wrap' | 'replace';
  /** The object the layer was installed on; inherited layers come from a prototype further up. */
  owner: object;
}

interface Layer {
  /** A wrapping layer, or what a replacing layer runs (it gets no base). */
  fn: WrapLayer | AnyFn;
  module: string;
  kind: 'wrap' | 'replace';
}

const IDLE = Symbol('no call running');

/** A wrapping layer as composed: its base, and the receiver of the call of it that is running. */
interface Level {
  fn: WrapLayer;
  receiver: any;
  base: AnyFn;
}

interface Chain {
  layers: Layer[];
  /** The own implementation the object had before it was first hooked, if any. */
  own: AnyFn | undefined;
  /** The method installed on the object; it stays the same function while layers come and go. */
  dispatcher: AnyFn;
  /** The outermost wrapping layer above the bottom; both are rebuilt whenever a layer is added. */
  top: Level | undefined;
  /** The top-most replacement, the own implementation, or the prototype's looked up at call time. */
  bottom: AnyFn;
}

const chains = new WeakMap<object, Map<string, Chain>>();

let layerChanges = 0;

/**
 * How many times a layer has been added anywhere. A cache of a step's results compares it with the
 * count it was filled at, so a layer installed later (on any object) makes it fill again.
 */
export function layerChangeCount(): number {
  return layerChanges;
}

function chainsOf(target: object): Map<string, Chain> {
  let map = chains.get(target);
  if (!map) {
    map = new Map();
    chains.set(target, map);
  }
  return map;
}

/** The implementation under a chain without one of its own: the prototype's, read at call time. */
function inheritedStep(target: object, name: string): AnyFn {
  return function inherited(this: any, ...args: any[]) {
    const proto = Object.getPrototypeOf(target);
    const below = proto ? proto[name] : undefined;
    if (typeof below !== 'function') throw new TypeError(`hooked step "${name}" has no implementation`);
    return below.apply(this, args);
  };
}

/**
 * The base a layer gets: the level below it, or the bottom, with the layer's receiver. Entering a
 * level puts the receiver there only until the level returns, so a call nested in it (the same step
 * on another object) does not disturb the call around it. The entering is written out here and in
 * the dispatcher rather than shared, and restores in a catch rather than a finally: both keep the
 * rest arguments forwarded without an array and the call cheap.
 */
function baseOf(
  level: Level,
  below: Level | undefined,
  bottom: AnyFn | undefined,
  target: object,
  name: string,
): AnyFn {
  if (below) {
    return function base(...args: any[]) {
      const receiver = level.receiver;
      if (receiver === IDLE) throw new TypeError(`a layer of "${name}" called its base after it returned`);
      const outer = below.receiver;
      below.receiver = receiver;
      try {
        const result = below.fn.call(receiver, below.base, ...args);
        below.receiver = outer;
        return result;
      } catch (error) {
        below.receiver = outer;
        throw error;
      }
    };
  }
  if (bottom) {
    return function base(...args: any[]) {
      const receiver = level.receiver;
      if (receiver === IDLE) throw new TypeError(`a layer of "${name}" called its base after it returned`);
      return bottom.apply(receiver, args);
    };
  }
  // the prototype's implementation, looked up here rather than through one more call
  return function base(...args: any[]) {
    const receiver = level.receiver;
    if (receiver === IDLE) throw new TypeError(`a layer of "${name}" called its base after it returned`);
    const proto = Object.getPrototypeOf(target);
    const inherited = proto ? proto[name] : undefined;
    if (typeof inherited !== 'function') throw new TypeError(`hooked step "${name}" has no implementation`);
    return inherited.apply(receiver, args);
  };
}

/** Composes the chain: the wrapping layers above the top-most replacement (or the bottom). */
function compose(target: object, name: string, chain: Chain): void {
  let from = chain.layers.length - 1;
  while (from >= 0 && chain.layers[from].kind !== 'replace') from--;
  const own = from >= 0 ? chain.layers[from].fn : chain.own;
  const bottom = own ?? inheritedStep(target, name);
  let below: Level | undefined;
  for (let i = from + 1; i < chain.layers.length; i++) {
    const level: Level = { fn: chain.layers[i].fn as WrapLayer, receiver: IDLE, base: bottom };
    level.base = baseOf(level, below, own, target, name);
    below = level;
  }
  chain.top = below;
  chain.bottom = bottom;
}

function ensureChain(target: object, name: string): Chain {
  const map = chainsOf(target);
  const found = map.get(name);
  if (found && Object.getOwnPropertyDescriptor(target, name)?.value === found.dispatcher) return found;
  const desc = Object.getOwnPropertyDescriptor(target, name);
  const own = typeof desc?.value === 'function' ? (desc.value as AnyFn) : undefined;
  const chain: Chain = {
    layers: [],
    own,
    dispatcher: undefined as unknown as AnyFn,
    top: undefined,
    bottom: undefined as unknown as AnyFn,
  };
  compose(target, name, chain);
  chain.dispatcher = function dispatcher(this: any, ...args: any[]) {
    const top = chain.top;
    if (!top) return chain.bottom.apply(this, args);
    const outer = top.receiver;
    top.receiver = this;
    try {
      const result = top.fn.call(this, top.base, ...args);
      top.receiver = outer;
      return result;
    } catch (error) {
      top.receiver = outer;
      throw error;
    }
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

function addLayer(target: object, name: string, layer: Layer): void {
  const chain = ensureChain(target, name);
  chain.layers.push(layer);
  compose(target, name, chain);
  layerChanges++;
}

/** Wraps a step: the layer gets the implementation below it as its first argument. */
export function wrap(target: object, name: string, layer: WrapLayer, module = 'anonymous'): void {
  addLayer(target, name, { fn: layer, module, kind: 'wrap' });
}

/** Replaces a step outright: every layer below it, and the implementation it inherits, is skipped. */
export function replace(target: object, name: string, impl: AnyFn, module = 'anonymous'): void {
  addLayer(target, name, { fn: impl, module, kind: 'replace' });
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

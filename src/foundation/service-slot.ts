// A lower folder may need a service that a folder above it provides (the guild's teams asked by a
// hunter's death, a station asked by an event state). It declares a slot here with the answer the
// game gives while nothing provides it; the higher folder fills the slot when it installs. The slot
// is typed, so a rename or a typo is a compile error rather than a silent default.

type AnyFunction = (...args: any[]) => any;

export type ServiceSlot<F extends AnyFunction> = F & {
  /** Puts the provider in place; gives back a function that puts the previous one back. */
  fill(provider: F): () => void;
  /** True once a provider is in place. */
  readonly filled: boolean;
};

/** A service slot whose calls run the provider once filled, `neutral` until then. */
export function serviceSlot<F extends AnyFunction>(neutral: F): ServiceSlot<F> {
  let provider: F | null = null;
  const call = function (this: unknown, ...args: Parameters<F>): ReturnType<F> {
    return (provider ?? neutral).apply(this, args);
  } as ServiceSlot<F>;
  Object.defineProperty(call, 'filled', { get: () => provider !== null });
  call.fill = (next: F) => {
    const previous = provider;
    provider = next;
    return () => {
      provider = previous;
    };
  };
  return call;
}

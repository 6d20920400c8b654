// Stand-in for the per-map temporary store `TM`, still to come with the saved state module:
// fold into state.ts then. It defers to a published `TM` command as soon as one exists.

const tempStore: Record<string, unknown> = {};

/** TM(key) reads, TM(key, value) writes the per-map temporary store. */
export function TM(key: string, ...value: unknown[]): unknown {
  const published = (globalThis as any).TM;
  if (typeof published === 'function' && published !== TM) return value.length ? published(key, value[0]) : published(key);
  if (value.length) tempStore[key] = value[0];
  return tempStore[key];
}

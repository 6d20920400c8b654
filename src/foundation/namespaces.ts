// The game's module families live on globalThis as plain namespace objects (RV29, JN, QB, MOX),
// so the game's own data scripts reach them by name.

export type Family = 'RV29' | 'JN' | 'QB' | 'MOX';

const g = globalThis as any;
// Battle layers ask for their family on every hit: a read by a fixed name off the global object is
// far cheaper than a read by a computed one.
const READ: Record<Family, () => unknown> = {
  RV29: () => g.RV29,
  JN: () => g.JN,
  QB: () => g.QB,
  MOX: () => g.MOX,
};

/** Makes sure a family's namespace object exists and returns it. */
export function family(name: Family): Record<string, any> {
  const found = READ[name]();
  if (found && typeof found === 'object') return found as Record<string, any>;
  const made: Record<string, any> = {};
  g[name] = made;
  return made;
}

/** Makes sure a module's namespace object (for example RV29.hunter) exists and returns it. */
export function moduleSpace(name: Family, moduleName: string): Record<string, any> {
  const fam = family(name);
  if (!fam[moduleName] || typeof fam[moduleName] !== 'object') fam[moduleName] = {};
  return fam[moduleName];
}

/** Typed views of the families for our own code. */
export const ns = {
  get RV29(): Record<string, any> {
    return family('RV29');
  },
  get JN(): Record<string, any> {
    return family('JN');
  },
  get QB(): Record<string, any> {
    return family('QB');
  },
  get MOX(): Record<string, any> {
    return family('MOX');
  },
};

// The classes a save may contain. The serializer restores only these; anything else is refused.

type SaveClass = { new (...args: any[]): object; prototype: object };

const byName = new Map<string, SaveClass>();
const byClass = new Map<SaveClass, string>();

export const saveClasses = {
  register(name: string, cls: SaveClass): void {
    const old = byName.get(name);
    if (old && old !== cls) throw new Error(`save class name "${name}" is already taken`);
    byName.set(name, cls);
    byClass.set(cls, name);
  },
  byName(name: string): SaveClass | undefined {
    return byName.get(name);
  },
  /** The registered name of an object's class, looking up the prototype chain to its own class only. */
  nameOf(obj: object): string | undefined {
    return byClass.get(obj.constructor as SaveClass);
  },
  names(): string[] {
    return [...byName.keys()];
  },
};

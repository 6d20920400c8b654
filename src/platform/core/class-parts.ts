// A class too big for one file keeps groups of its steps in part files. A part is an object of methods
// written as the class's own (`satisfies ThisType<C>` types `this`); the class file declares them through an
// interface of the class's name that extends the part's type, and installs every part on its prototype right
// after the class body. Each step is then the class's own member, where hook layers, subclasses and `super`
// find it as if it had been written in the class.

/** Puts the steps of each part on the class's prototype; a name given twice is a mistake and throws. */
export function installParts(cls: { name: string; prototype: object }, ...parts: object[]): void {
  for (const part of parts) {
    for (const [name, descriptor] of Object.entries(Object.getOwnPropertyDescriptors(part))) {
      if (Object.prototype.hasOwnProperty.call(cls.prototype, name)) {
        throw new Error(`${cls.name}.${name} is defined twice`);
      }
      // Class members are not enumerable; parts' steps behave the same.
      Object.defineProperty(cls.prototype, name, { ...descriptor, enumerable: false });
    }
  }
}

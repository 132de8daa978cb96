/**
 * Program-wide globals that come into being on their first read and live
 * until the process ends. `lazyGlobal` answers a stand-in object that
 * creates the real one the first time any member of it is touched, so the
 * global can be read directly by name (`configController.call(...)`).
 */

const created = new Map<string, object>();
const resets = new Map<string, () => void>();

export function lazyGlobal<T extends object>(name: string, create: () => T): T {
  let instance: T | undefined;
  const target = (): T => {
    if (instance === undefined) {
      instance = create();
      created.set(name, instance);
    }
    return instance;
  };
  resets.set(name, () => {
    instance = undefined;
    created.delete(name);
  });
  return new Proxy({} as T, {
    get(_, property) {
      const real = target();
      const member = Reflect.get(real, property, real);
      return typeof member === 'function' ? member.bind(real) : member;
    },
    set(_, property, value) {
      return Reflect.set(target(), property, value);
    },
    has(_, property) {
      return Reflect.has(target(), property);
    },
    getPrototypeOf() {
      return Reflect.getPrototypeOf(target());
    },
    ownKeys() {
      return Reflect.ownKeys(target());
    },
    getOwnPropertyDescriptor(_, property) {
      const descriptor = Reflect.getOwnPropertyDescriptor(target(), property);
      if (descriptor) descriptor.configurable = true;
      return descriptor;
    },
  });
}

/** Names of the globals that exist so far. */
export function createdGlobals(): string[] {
  return [...created.keys()];
}

/** The real object behind a global, when it exists. */
export function existingGlobal<T extends object>(name: string): T | undefined {
  return created.get(name) as T | undefined;
}

/** Tests only: forget every global, so the next read creates a new one. */
export function resetGlobalsForTests(): void {
  for (const reset of resets.values()) reset();
}

/**
 * A read-only view that forwards every read to what `current()` gives at that moment, so a
 * text read after a switch of language is in the new language. Writes are refused (in strict
 * code they throw) as they are on the frozen tables themselves.
 */
export function followCurrent<T extends object>(current: () => T): T {
  // The proxy's target is never read: every trap forwards to the current object.
  return new Proxy({} as T, {
    get: (_target, key) => Reflect.get(current(), key),
    set: () => false,
    defineProperty: () => false,
    deleteProperty: () => false,
    has: (_target, key) => Reflect.has(current(), key),
    ownKeys: () => Reflect.ownKeys(current()),
    getOwnPropertyDescriptor: (_target, key) => {
      const descriptor = Reflect.getOwnPropertyDescriptor(current(), key);
      // A proxy may not report a property that its target lacks as non-configurable.
      return descriptor === undefined ? undefined : { ...descriptor, configurable: true };
    },
  });
}

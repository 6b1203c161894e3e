// Stands in for an object whose code loads on its first use. Only for objects whose every operation answers a
// promise, as the repositories' do.

/** An object that loads the real one on its first call and hands every call on to it. */
export function onFirstCall<T extends object>(load: () => Promise<T>): T {
  let loaded: Promise<T> | undefined;
  return new Proxy({} as T, {
    get(_target, name) {
      // Not a promise itself: an await of the object must not take it for one.
      if (name === 'then') return undefined;
      return (...args: unknown[]) =>
        (loaded ??= load()).then((real) => {
          const operation = (real as Record<PropertyKey, unknown>)[name];
          if (typeof operation !== 'function') throw new TypeError(`No operation ${String(name)}.`);
          return (operation as (...a: unknown[]) => unknown).apply(real, args);
        });
    },
  });
}

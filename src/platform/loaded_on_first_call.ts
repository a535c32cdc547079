type AsyncMethod = (...args: never[]) => Promise<unknown>;

/** An implementation of `T` that is asked for on the first call of one of its methods. */
export function loadedOnFirstCall<T extends Record<keyof T, AsyncMethod>>(
  load: () => Promise<T>,
  methods: readonly (keyof T & string)[],
): T {
  const calls: Partial<Record<keyof T, AsyncMethod>> = {};
  for (const name of methods) calls[name] = (...args: never[]) => load().then((it) => it[name](...args));
  return calls as T;
}

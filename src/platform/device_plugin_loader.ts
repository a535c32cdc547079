/**
 * Carries a plug-in object through promises. Native plug-in objects are proxies that answer
 * every property, `then` included, so a promise resolved with one takes it for a thenable and
 * never settles. Loaders hand the object over in this box instead.
 */
export interface PluginBox<T> {
  readonly plugin: T;
}

/**
 * The plug-in for a device implementation: the one given (tests hand in an object with the
 * plug-in's methods), else its module, imported on first use only so that the web build never
 * loads it.
 */
export function pluginLoader<T>(
  given: T | undefined,
  load: () => Promise<PluginBox<T>>,
): () => Promise<PluginBox<T>> {
  let box: Promise<PluginBox<T>> | null = given === undefined ? null : Promise.resolve({ plugin: given });
  return () => (box ??= load());
}

/**
 * Registers the app-shell worker that the build writes at the site's root
 * (config/app_shell_worker.ts), for the whole site. Its scope is not the messaging worker's, which
 * the Messaging SDK registers for a path of its own. Only a production build has the worker: the
 * dev server serves none. Without one (no support, a failed registration) the app runs from the
 * network as before.
 */
export async function registerAppShellWorker(
  container: ServiceWorkerContainer | undefined = globalThis.navigator?.serviceWorker,
  built: boolean = import.meta.env.PROD,
): Promise<void> {
  if (!container || !built) return;
  const base = import.meta.env.BASE_URL;
  await container.register(`${base}sw.js`, { scope: base });
}

/** Called when a new build is ready; `activate` runs it, loading the page again. */
export type UpdateReady = (activate: () => void) => void;

/** What a tab needs of the page it runs in; tests hand their own. */
export interface PageReload {
  reload(): void;
}

// A worker that does not take over soon after being asked (it failed, say) still gets its
// reload: the page then simply runs what it ran before.
const TAKE_OVER_MS = 3000;

/**
 * Tells `onUpdate` about a new build that has installed beside the running one. The worker
 * waits until every page of the old build is gone (see config/app_shell_worker.ts); `activate`
 * asks it to take over now and loads the page again from it. Another tab that asked first has
 * made it take over this page too: this page is then offered a plain reload of the new build.
 */
function watchForUpdates(
  container: ServiceWorkerContainer,
  registration: ServiceWorkerRegistration,
  onUpdate: UpdateReady,
  page: PageReload,
): void {
  let asked = false;
  let reloading = false;
  let controlled = container.controller !== null;
  const reloadOnce = () => {
    if (reloading) return;
    reloading = true;
    page.reload();
  };
  const offer = (worker: ServiceWorker) =>
    onUpdate(() => {
      asked = true;
      if (worker.state === 'installed') {
        container.addEventListener('controllerchange', reloadOnce);
        setTimeout(reloadOnce, TAKE_OVER_MS);
        worker.postMessage({ type: 'SKIP_WAITING' });
      } else reloadOnce();
    });
  // The first install takes over the pages of its own build: nothing new to them.
  container.addEventListener('controllerchange', () => {
    if (controlled && !asked) onUpdate(reloadOnce);
    controlled = true;
  });
  const whenInstalled = (installing: ServiceWorker | null) =>
    installing?.addEventListener('statechange', () => {
      if (installing.state === 'installed' && container.controller) offer(installing);
    });
  // The browser looks for a new worker at every start, so one may be installing, or waiting,
  // before the page registers.
  if (registration.waiting && controlled) offer(registration.waiting);
  whenInstalled(registration.installing);
  registration.addEventListener('updatefound', () => whenInstalled(registration.installing));
}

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
  onUpdate?: UpdateReady,
  page: PageReload = { reload: () => location.reload() },
): Promise<void> {
  if (!container || !built) return;
  const base = import.meta.env.BASE_URL;
  const registration = await container.register(`${base}sw.js`, { scope: base });
  if (onUpdate) watchForUpdates(container, registration, onUpdate, page);
}

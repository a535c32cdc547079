import { debugPrint, errorText } from './quorvel/debug_log';
import { isNativeRuntime } from './platform/native_runtime';
import { registerPlugins, type PluginRegistration } from './platform/plugin_registrant';
import { startFailed } from './quorvel/start_retry';
import { stopUnusedPointerEvents } from './quorvel/unused_pointer_events';

// Failures nobody waits for (analytics, links opened in the background, a failed start) end up here.
window.addEventListener('unhandledrejection', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.reason)}`);
});
window.addEventListener('error', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.error ?? event.message)}`);
});

// Nothing in the app listens to the pointer's comings and goings or to a press's pointer and touch
// events: they stop at the window instead of running React's dispatch several times on every tap.
stopUnusedPointerEvents();

// The Android app's plug-in checks load only there; the web build has no plug-ins to register.
async function devicePlugins(): Promise<readonly PluginRegistration[]> {
  try {
    return (await import('./platform/device_plugins')).devicePlugins;
  } catch (e) {
    // Logged through the same guard as a failing registration; the start goes on.
    return [
      {
        name: 'device plug-ins',
        register: () => {
          throw e;
        },
      },
    ];
  }
}

/**
 * Resolves once the static splash of index.html is on screen. Everything else runs only then (this
 * module imports nothing heavy): on a phone that takes a good while, and until it is done nothing
 * can be drawn. The start's code is fetched meanwhile (index.html preloads it). The browser's paint timing tells when the first frame is on
 * screen; a hidden page paints nothing and does not wait, and nothing waits for long.
 */
function afterFirstPaint(): Promise<void> {
  if (document.visibilityState === 'hidden' || typeof PerformanceObserver === 'undefined') {
    return Promise.resolve();
  }
  return new Promise((resolve) => {
    const done = () => {
      observer.disconnect();
      clearTimeout(fallback);
      resolve();
    };
    const observer = new PerformanceObserver(done);
    const fallback = setTimeout(done, 200);
    try {
      observer.observe({ type: 'paint', buffered: true });
    } catch {
      done();
    }
  });
}

async function start(): Promise<void> {
  await afterFirstPaint();
  if (isNativeRuntime()) registerPlugins(await devicePlugins());
  else registerPlugins();
  // The start's code failing to arrive is tried again like any other piece of it; a start that
  // fails once it has its code (Firebase, say) is not.
  const { main } = await import('./main').catch(startFailed);
  await main();
}

// The page's top level has no one to wait: a failed start goes to the handlers above.
void start();

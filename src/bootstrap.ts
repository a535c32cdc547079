import { debugPrint, errorText } from './quorvel/debug_log';
import { registerPlugins, type PluginRegistration } from './platform/plugin_registrant';
import { isNativeRuntime } from './platform/platform';
import { main } from './main';

// Failures nobody waits for (analytics, links opened in the background, a failed start) end up here.
window.addEventListener('unhandledrejection', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.reason)}`);
});
window.addEventListener('error', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.error ?? event.message)}`);
});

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

async function start(): Promise<void> {
  if (isNativeRuntime()) registerPlugins(await devicePlugins());
  else registerPlugins();
  await main();
}

void start();

import { debugPrint, errorText } from './quorvel/debug_log';
import { registerPlugins } from './platform/plugin_registrant';
import { main } from './main';

// Failures nobody waits for (analytics, links opened in the background, a failed start) end up here.
window.addEventListener('unhandledrejection', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.reason)}`);
});
window.addEventListener('error', (event) => {
  debugPrint(`Unhandled error: ${errorText(event.error ?? event.message)}`);
});

registerPlugins();
void main();

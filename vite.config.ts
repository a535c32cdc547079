import { readFileSync } from 'node:fs';
import { defaultClientConditions, defineConfig, loadEnv } from 'vite';
import react from '@vitejs/plugin-react';
import { appShellWorker } from './config/app_shell_worker.ts';
import { eagerCompile } from './config/eager_compile.ts';
import { firebaseDefaultsFromEnv } from './config/firebase_defaults.ts';
import { hostingHeaders } from './config/hosting_policy.ts';
import { messagingWorker } from './config/messaging_worker.ts';
import { startPreload } from './config/start_preload.ts';

/** The app's version, as package.json gives it; the Home page shows it. */
export const appVersion: string = JSON.parse(
  readFileSync(new URL('./package.json', import.meta.url), 'utf8'),
).version;

export default defineConfig(({ mode }) => {
  const env = { ...loadEnv(mode, process.cwd(), ''), ...process.env };
  const defaults = firebaseDefaultsFromEnv(env);
  const define = {
    __FIREBASE_DEFAULTS__: JSON.stringify(defaults),
    // Known when the app is built: a build carries only the web implementations of its kind.
    __USES_EMULATORS__: JSON.stringify(Boolean(defaults.emulatorHosts)),
    __APP_VERSION__: JSON.stringify(appVersion),
  };
  return {
    plugins: [
      react(),
      // Not the start chunk: it carries Auth, most of which the start never calls, and compiled
      // whole it held the first paint up (its preload compiles on the main thread).
      eagerCompile('src/app_shell.tsx'),
      startPreload('src/main.tsx'),
      messagingWorker('src/platform/browser_messaging_worker.ts', define),
      appShellWorker(),
      hostingHeaders(defaults),
    ],
    define,
    // rxjs's ES2015 build: native classes instead of the ES5 one's helpers, smaller and faster.
    resolve: { conditions: ['es2015', ...defaultClientConditions] },
    server: { host: '127.0.0.1', port: 5173, strictPort: false },
    preview: { host: '127.0.0.1', port: 4173, strictPort: false },
    build: {
      outDir: 'dist',
      sourcemap: true,
      // Every browser the app runs in (Chromium's web view among them) has modulepreload.
      modulePreload: { polyfill: false },
    },
  };
});

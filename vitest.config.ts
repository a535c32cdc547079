import { defineConfig } from 'vitest/config';
import react from '@vitejs/plugin-react';
import { firebaseDefaultsFromEnv } from './config/firebase_defaults.ts';
import { appVersion } from './vite.config.ts';

// Tests always run against the local emulators, whatever project the shell is set up for; only
// the emulator ports are taken from the environment.
const defaults = JSON.stringify(
  firebaseDefaultsFromEnv({
    FIREBASE_EMULATOR_PORT_OFFSET: process.env.FIREBASE_EMULATOR_PORT_OFFSET,
    FIREBASE_EMULATOR_PORTS: process.env.FIREBASE_EMULATOR_PORTS,
  }),
);

export default defineConfig({
  plugins: [react()],
  define: {
    __FIREBASE_DEFAULTS__: defaults,
    __USES_EMULATORS__: 'true',
    __APP_VERSION__: JSON.stringify(appVersion),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: [
            'src/**/*.test.{ts,tsx}',
            'config/**/*.test.ts',
            'scripts/**/*.test.ts',
            'bench/**/*.test.ts',
            'tests/support/**/*.test.{ts,tsx}',
          ],
          // Node's environment by default; a file that renders or reads the DOM starts with
          // `// @vitest-environment jsdom`, so only those pay for a jsdom.
          environment: 'node',
          setupFiles: ['tests/support/setup/unit.ts'],
          // The kit's stylesheets are part of what its components look like (label colours).
          css: { include: [/src\/quorvel\/[^/]+\.css$/] },
        },
      },
      {
        extends: true,
        test: {
          name: 'integration',
          include: ['tests/integration/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['tests/support/setup/integration.ts'],
          testTimeout: 30_000,
          hookTimeout: 30_000,
          fileParallelism: false,
        },
      },
      {
        extends: true,
        test: {
          name: 'e2e',
          include: ['tests/e2e/**/*.test.ts'],
          environment: 'node',
          setupFiles: ['tests/support/setup/e2e.ts'],
          testTimeout: 60_000,
          hookTimeout: 90_000,
          fileParallelism: false,
        },
      },
    ],
  },
});

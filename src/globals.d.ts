import type { FirebaseDefaults } from '../config/firebase_defaults';

declare global {
  /** Replaced at build time with the Firebase defaults of the build (see vite.config.ts). */
  const __FIREBASE_DEFAULTS__: FirebaseDefaults;
  /** Replaced at build time: whether the build talks to the local emulators (it has emulator hosts). */
  const __USES_EMULATORS__: boolean;
  /** Replaced at build time with the version in package.json. */
  const __APP_VERSION__: string;
}

export {};

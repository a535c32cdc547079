// Builds the Firebase defaults object that the SDK reads from `__FIREBASE_DEFAULTS__`.
// Used by the Vite build (the app), by Vitest (integration tests) and by the scripts.

export const DEMO_PROJECT_ID = 'demo-zorbello';

export const EMULATOR_PORTS = {
  auth: 9099,
  firestore: 8080,
  functions: 5001,
} as const;

/**
 * FIREBASE_EMULATOR_PORT_OFFSET shifts every emulator port (scripts/emulators.mjs applies the same
 * rule), so a second set of emulators can run beside the first, e.g. `npm test` next to `npm start`.
 */
export function emulatorPortOffset(env: Record<string, string | undefined>): number {
  const offset = Number(env.FIREBASE_EMULATOR_PORT_OFFSET || 0);
  return Number.isInteger(offset) && offset >= 0 && offset < 50000 ? offset : 0;
}

export interface FirebaseWebConfig {
  apiKey: string;
  authDomain?: string;
  projectId: string;
  storageBucket?: string;
  messagingSenderId?: string;
  appId: string;
  measurementId?: string;
}

export interface FirebaseDefaults {
  config: FirebaseWebConfig;
  emulatorHosts?: { auth: string; firestore: string; functions: string };
  /** Web push key of the real project (browser messaging only). */
  vapidKey?: string;
}

/** Web config used with the local emulators: a demo project that cannot reach any real one. */
export const DEMO_WEB_CONFIG: FirebaseWebConfig = {
  apiKey: 'demo-api-key',
  authDomain: `${DEMO_PROJECT_ID}.firebaseapp.com`,
  projectId: DEMO_PROJECT_ID,
  storageBucket: `${DEMO_PROJECT_ID}.appspot.com`,
  messagingSenderId: '000000000000',
  appId: '1:000000000000:web:0000000000000000000000',
};

export function emulatorHosts(
  host = '127.0.0.1',
  offset = 0,
): NonNullable<FirebaseDefaults['emulatorHosts']> {
  return {
    auth: `${host}:${EMULATOR_PORTS.auth + offset}`,
    firestore: `${host}:${EMULATOR_PORTS.firestore + offset}`,
    functions: `${host}:${EMULATOR_PORTS.functions + offset}`,
  };
}

/**
 * FIREBASE_WEB_CONFIG (a JSON web config of a real project) switches the build away from the
 * emulators; FIREBASE_VAPID_KEY adds the web push key. Without them the build talks to the
 * local emulators on 127.0.0.1.
 */
export function firebaseDefaultsFromEnv(env: Record<string, string | undefined>): FirebaseDefaults {
  const raw = env.FIREBASE_WEB_CONFIG?.trim();
  if (!raw) {
    return {
      config: DEMO_WEB_CONFIG,
      emulatorHosts: emulatorHosts(env.FIREBASE_EMULATOR_HOST || '127.0.0.1', emulatorPortOffset(env)),
    };
  }
  let config: FirebaseWebConfig;
  try {
    config = JSON.parse(raw) as FirebaseWebConfig;
  } catch (e) {
    throw new Error(`FIREBASE_WEB_CONFIG is not valid JSON: ${String(e)}`, { cause: e });
  }
  if (!config || typeof config.apiKey !== 'string' || typeof config.projectId !== 'string') {
    throw new Error('FIREBASE_WEB_CONFIG must hold at least "apiKey", "projectId" and "appId"');
  }
  const vapidKey = env.FIREBASE_VAPID_KEY?.trim();
  return vapidKey ? { config, vapidKey } : { config };
}

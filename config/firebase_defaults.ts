// Builds the Firebase defaults object that the SDK reads from `__FIREBASE_DEFAULTS__`.
// Used by the Vite build (the app), by Vitest (integration tests) and by the scripts.

export const DEMO_PROJECT_ID = 'demo-zorbello';

export const EMULATOR_PORTS = {
  auth: 9099,
  firestore: 8080,
  functions: 5001,
} as const;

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

export function emulatorHosts(host = '127.0.0.1'): NonNullable<FirebaseDefaults['emulatorHosts']> {
  return {
    auth: `${host}:${EMULATOR_PORTS.auth}`,
    firestore: `${host}:${EMULATOR_PORTS.firestore}`,
    functions: `${host}:${EMULATOR_PORTS.functions}`,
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
      emulatorHosts: emulatorHosts(env.FIREBASE_EMULATOR_HOST || '127.0.0.1'),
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

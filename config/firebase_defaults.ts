// Builds the Firebase defaults object that the SDK reads from `__FIREBASE_DEFAULTS__`.
// Used by the Vite build (the app), by Vitest (integration tests) and by the scripts.

export const DEMO_PROJECT_ID = 'demo-zorbello';

export const EMULATOR_PORTS = {
  auth: 9099,
  firestore: 8080,
  functions: 5001,
} as const;

/**
 * FIREBASE_EMULATOR_PORT_OFFSET shifts every emulator port (scripts/emulators/ports.ts applies the same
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

export type EmulatorPorts = { -readonly [name in keyof typeof EMULATOR_PORTS]: number };

/**
 * FIREBASE_EMULATOR_PORTS names the three ports one by one, as JSON
 * (`{"auth":41234,"firestore":41235,"functions":41236}`). `npm test` and `npm run bench` set it
 * for the emulator set they start on free ports; it wins over the offset.
 */
export function explicitEmulatorPorts(env: Record<string, string | undefined>): EmulatorPorts | null {
  const raw = env.FIREBASE_EMULATOR_PORTS?.trim();
  if (!raw) return null;
  let parsed: unknown;
  try {
    parsed = JSON.parse(raw);
  } catch (e) {
    throw new Error(`FIREBASE_EMULATOR_PORTS is not valid JSON: ${String(e)}`, { cause: e });
  }
  const ports = {} as EmulatorPorts;
  for (const name of Object.keys(EMULATOR_PORTS) as (keyof EmulatorPorts)[]) {
    const port = (parsed as Record<string, unknown> | null)?.[name];
    if (typeof port !== 'number' || !Number.isInteger(port) || port < 1 || port > 65535) {
      throw new Error(
        `FIREBASE_EMULATOR_PORTS needs a port number for "${name}", got ${JSON.stringify(port)}`,
      );
    }
    ports[name] = port;
  }
  return ports;
}

export function emulatorHosts(
  host = '127.0.0.1',
  offset = 0,
  ports: EmulatorPorts | null = null,
): NonNullable<FirebaseDefaults['emulatorHosts']> {
  const port = (name: keyof EmulatorPorts) => ports?.[name] ?? EMULATOR_PORTS[name] + offset;
  return {
    auth: `${host}:${port('auth')}`,
    firestore: `${host}:${port('firestore')}`,
    functions: `${host}:${port('functions')}`,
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
      emulatorHosts: emulatorHosts(
        env.FIREBASE_EMULATOR_HOST || '127.0.0.1',
        emulatorPortOffset(env),
        explicitEmulatorPorts(env),
      ),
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

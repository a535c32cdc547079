// The test run's emulators over REST, for the demo project every test build uses. Requests as the
// owner ("Bearer owner") bypass the rules.
const hosts = __FIREBASE_DEFAULTS__.emulatorHosts!;

const PROJECT_ID = __FIREBASE_DEFAULTS__.config.projectId;
export const OWNER = { Authorization: 'Bearer owner' } as const;
/** The documents of the default database, as REST paths and names start. */
export const DOCUMENTS = `projects/${PROJECT_ID}/databases/(default)/documents`;
export const FIRESTORE_REST = `http://${hosts.firestore}/v1/${DOCUMENTS}`;
export const AUTH_REST = `http://${hosts.auth}/identitytoolkit.googleapis.com/v1/projects/${PROJECT_ID}`;
export const SEEDED_OFFER_URL = 'https://zorbello.example/offer/welcome';

async function ok(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

/** Writes the offer document that the app opens (as `npm start` seeds it). */
export async function seedOffer(url = SEEDED_OFFER_URL): Promise<void> {
  await ok(
    await fetch(`${FIRESTORE_REST}/offerUrl/current`, {
      method: 'PATCH',
      headers: { ...OWNER, 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { url: { stringValue: url }, status: { booleanValue: true } } }),
    }),
    'seeding the offer',
  );
}

/** Every document and every account gone, then the seeded offer: the state each file starts from. */
export async function resetEmulators(): Promise<void> {
  await ok(
    await fetch(`http://${hosts.firestore}/emulator/v1/${DOCUMENTS}`, { method: 'DELETE' }),
    'clearing Firestore',
  );
  await ok(
    await fetch(`http://${hosts.auth}/emulator/v1/projects/${PROJECT_ID}/accounts`, { method: 'DELETE' }),
    'clearing Auth',
  );
  await seedOffer();
}

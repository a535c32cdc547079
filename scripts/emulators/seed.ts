// The data a fresh emulator set starts with for `npm start`: the offer the Offer page opens.
import { HOST, PROJECT_ID } from './project.ts';

export const SEED_OFFER_URL = 'https://zorbello.example/offer/welcome';

/** Writes the offer document that the Offer page opens. Bypasses the rules (owner token). */
export async function seedOffer(firestorePort: number, url = SEED_OFFER_URL): Promise<void> {
  const res = await fetch(
    `http://${HOST}:${firestorePort}/v1/projects/${PROJECT_ID}/databases/(default)/documents/offerUrl/current`,
    {
      method: 'PATCH',
      headers: { Authorization: 'Bearer owner', 'Content-Type': 'application/json' },
      body: JSON.stringify({ fields: { url: { stringValue: url }, status: { booleanValue: true } } }),
    },
  );
  if (!res.ok) throw new Error(`seeding offerUrl failed: ${res.status} ${await res.text()}`);
}

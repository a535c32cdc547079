// Clients of the emulators that act as one person each (signed in or not), with the web SDK, the
// Firestore REST API and the callable function, and one way to read the answer any of them got.
import { deleteApp, initializeApp } from 'firebase/app';
import type { FirebaseApp } from 'firebase/app';
import { getAuth, signInAnonymously } from 'firebase/auth';
import type { User } from 'firebase/auth';
import { getFirestore } from 'firebase/firestore';
import type { Firestore } from 'firebase/firestore';
import { getFunctions, httpsCallable } from 'firebase/functions';
import { DOCUMENTS, FIRESTORE_REST as REST_BASE } from './emulators';
import type { RestFields } from './firestore_owner_rest';
import { unique } from './firestore_owner_rest';

export interface Attacker {
  readonly app: FirebaseApp;
  readonly db: Firestore;
  /** "" when not signed in. */
  readonly uid: string;
  /** Calls "addFcmToken" and yields what it answered. */
  call(data: unknown): Promise<unknown>;
  /** A Firestore REST request under this person's ID token (none when signed out). */
  rest(method: string, path: string, body?: unknown): Promise<unknown>;
  close(): Promise<void>;
}

/** A refusal from the REST API, with the code the SDKs would give it ("permission-denied"). */
class RestRefusal extends Error {
  constructor(
    readonly code: string,
    readonly status: number,
  ) {
    super(`${status} ${code}`);
  }
}

export async function attacker(signedIn: boolean): Promise<Attacker> {
  const app = initializeApp(__FIREBASE_DEFAULTS__.config, unique('attacker'));
  const db = getFirestore(app);
  const user: User | null = signedIn ? (await signInAnonymously(getAuth(app))).user : null;
  const callable = httpsCallable(getFunctions(app, 'us-central1'), 'addFcmToken');
  return {
    app,
    db,
    uid: user?.uid ?? '',
    call: async (data) => (await callable(data)).data,
    async rest(method, path, body) {
      const headers: Record<string, string> = { 'Content-Type': 'application/json' };
      if (user) headers.Authorization = `Bearer ${await user.getIdToken()}`;
      const res = await fetch(`${REST_BASE}${path}`, {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
      const answer: unknown = await res.json().catch(() => null);
      // runQuery and batchGet answer with a list; an error may be its only entry.
      const first: unknown = Array.isArray(answer) ? answer[0] : answer;
      const error = (first as { error?: { status?: string } } | null)?.error;
      if (!res.ok || error) {
        const status = error?.status ?? `HTTP_${res.status}`;
        throw new RestRefusal(status.toLowerCase().replace(/_/g, '-'), res.status);
      }
      return answer;
    },
    close: () => deleteApp(app),
  };
}

/** The answer an attempt got: "allowed", or the code it was refused with. */
export async function answerOf(attempt: Promise<unknown>): Promise<{ answer: string; value?: unknown }> {
  try {
    return { answer: 'allowed', value: await attempt };
  } catch (e) {
    // Errors of the SDKs and RestRefusal all carry a code; the Functions SDK prefixes its own.
    const code = (e as { code?: unknown } | null)?.code;
    if (typeof code === 'string') return { answer: code.replace(/^functions\//, '') };
    throw e;
  }
}

/** The REST name of a document, for commit and batchGet bodies. */
export const docName = (path: string): string => `${DOCUMENTS}/${path}`;

/** A REST write of the whole document at `path`. */
export const restUpdate = (path: string, fields: RestFields) => ({ update: { name: docName(path), fields } });

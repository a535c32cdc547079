import { createHash } from 'node:crypto';
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, Timestamp, getFirestore } from 'firebase-admin/firestore';
import type { QueryDocumentSnapshot } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

// Bounds keep a caller from stuffing large values into the database.
const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;

/**
 * Tokens kept per user; the newest win. An anonymous account lives on one app install, which has
 * one live token at a time: a few more cover refreshes that cross in flight, and tokens older
 * than that only cost a failed send.
 */
export const MAX_TOKENS_PER_USER = 5;

/** Firestore's status code for a create() whose document is already there. */
const ALREADY_EXISTS = 6;

/** Removals per call stay well inside the limit of 500 writes in one commit. */
const MAX_REMOVALS_PER_CALL = 400;

function db() {
  return getFirestore(getApps().length ? getApp() : initializeApp());
}

/**
 * A field of the call's data itself. The data is decoded from the caller's JSON, where a
 * "__proto__" key becomes the object's prototype: a field read through it would be the caller's
 * hidden second set of arguments.
 */
function ownField(data: Record<string, unknown>, key: string): unknown {
  return Object.hasOwn(data, key) ? data[key] : undefined;
}

function requireText(data: Record<string, unknown>, key: string, maxLength: number): string {
  const value = ownField(data, key);
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpsError('invalid-argument', `"${key}" must be a non-empty text`);
  }
  if (value.length > maxLength) {
    throw new HttpsError('invalid-argument', `"${key}" is longer than ${maxLength} characters`);
  }
  // A lone surrogate cannot be stored as it was sent, and would hash like any other one.
  if (!value.isWellFormed()) {
    throw new HttpsError('invalid-argument', `"${key}" is not well-formed Unicode text`);
  }
  return value;
}

/**
 * The document id of a token: a hash, so a token is stored once however often it is sent. The
 * token is well-formed, so its UTF-8 bytes, and with them the hash, differ from any other's.
 */
export function tokenDocId(token: string): string {
  return createHash('sha256').update(token, 'utf8').digest('hex');
}

/** Registration time in microseconds; a document without one counts as the oldest. */
function registeredAt(token: QueryDocumentSnapshot): number {
  const at: unknown = token.get('created_at');
  return at instanceof Timestamp ? at.seconds * 1e6 + Math.floor(at.nanoseconds / 1000) : -Infinity;
}

/** The stored tokens beyond the newest `keep`, oldest first. */
function beyondNewest(stored: QueryDocumentSnapshot[], keep: number): QueryDocumentSnapshot[] {
  const oldestFirst = [...stored].sort(
    (a, b) => registeredAt(a) - registeredAt(b) || a.id.localeCompare(b.id),
  );
  const excess = Math.max(oldestFirst.length - keep, 0);
  return oldestFirst.slice(0, Math.min(excess, MAX_REMOVALS_PER_CALL));
}

/**
 * Registers a messaging token under the caller's own users document:
 * users/{uid}/fcm_tokens/{sha256(token)} with fcm_token, device_type and created_at, keeping the
 * newest MAX_TOKENS_PER_USER. Answers { registered: true } for a new token and
 * { registered: false } for a known one.
 */
export const addFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in before registering a token');

  const data: Record<string, unknown> =
    request.data !== null && typeof request.data === 'object'
      ? (request.data as Record<string, unknown>)
      : {};
  const userDocPath = ownField(data, 'userDocPath');
  if (userDocPath !== `users/${uid}`) {
    throw new HttpsError('permission-denied', 'A token can only be registered for your own user document');
  }
  const fcmToken = requireText(data, 'fcmToken', MAX_TOKEN_LENGTH);
  const deviceType = requireText(data, 'deviceType', MAX_DEVICE_TYPE_LENGTH);

  const user = db().collection('users').doc(uid);
  const tokens = user.collection('fcm_tokens');
  const ref = tokens.doc(tokenDocId(fcmToken));
  const [userDoc, stored] = await Promise.all([user.get(), tokens.get()]);
  if (!userDoc.exists) {
    throw new HttpsError('failed-precondition', 'Create your users document before registering a token');
  }
  if (stored.docs.some((token) => token.id === ref.id)) return { registered: false };

  // The new token and the removal of the oldest are one atomic write.
  const write = db().batch().create(ref, {
    fcm_token: fcmToken,
    device_type: deviceType,
    created_at: FieldValue.serverTimestamp(),
  });
  for (const old of beyondNewest(stored.docs, MAX_TOKENS_PER_USER - 1)) write.delete(old.ref);
  try {
    await write.commit();
  } catch (e) {
    // create() is atomic: an overlapping call stored the same token first.
    if ((e as { code?: unknown }).code === ALREADY_EXISTS) return { registered: false };
    throw e;
  }

  // Overlapping calls each counted the tokens before the others wrote, so together they can
  // leave too many. Each looks again after its own write; the last to look sees every token and
  // keeps the newest. (A transaction would spare the second look, but overlapping transactions
  // on one user's tokens hold each other's locks until they time out.)
  const extra = beyondNewest((await tokens.get()).docs, MAX_TOKENS_PER_USER);
  if (extra.length > 0) {
    const trim = db().batch();
    for (const old of extra) trim.delete(old.ref);
    await trim.commit();
  }
  return { registered: true };
});

import { createHash } from 'node:crypto';
import { getApp, getApps, initializeApp } from 'firebase-admin/app';
import { FieldValue, getFirestore } from 'firebase-admin/firestore';
import { HttpsError, onCall } from 'firebase-functions/v2/https';

// Bounds keep a caller from stuffing large values into the database.
const MAX_TOKEN_LENGTH = 4096;
const MAX_DEVICE_TYPE_LENGTH = 64;

/** Firestore's status code for a create() whose document is already there. */
const ALREADY_EXISTS = 6;

function db() {
  return getFirestore(getApps().length ? getApp() : initializeApp());
}

function requireText(data: Record<string, unknown>, key: string, maxLength: number): string {
  const value = data[key];
  if (typeof value !== 'string' || value.trim() === '') {
    throw new HttpsError('invalid-argument', `"${key}" must be a non-empty text`);
  }
  if (value.length > maxLength) {
    throw new HttpsError('invalid-argument', `"${key}" is longer than ${maxLength} characters`);
  }
  return value;
}

/** The document id of a token: a hash, so a token is stored once however often it is sent. */
export function tokenDocId(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/**
 * Registers a messaging token under the caller's own users document:
 * users/{uid}/fcm_tokens/{sha256(token)} with fcm_token, device_type and created_at.
 * Answers { registered: true } for a new token and { registered: false } for a known one.
 */
export const addFcmToken = onCall({ region: 'us-central1' }, async (request) => {
  const uid = request.auth?.uid;
  if (!uid) throw new HttpsError('unauthenticated', 'Sign in before registering a token');

  const data: Record<string, unknown> =
    request.data !== null && typeof request.data === 'object'
      ? (request.data as Record<string, unknown>)
      : {};
  const userDocPath = data.userDocPath;
  if (userDocPath !== `users/${uid}`) {
    throw new HttpsError('permission-denied', 'A token can only be registered for your own user document');
  }
  const fcmToken = requireText(data, 'fcmToken', MAX_TOKEN_LENGTH);
  const deviceType = requireText(data, 'deviceType', MAX_DEVICE_TYPE_LENGTH);

  const ref = db().collection('users').doc(uid).collection('fcm_tokens').doc(tokenDocId(fcmToken));
  try {
    // create() is atomic: two overlapping calls with one token store it once.
    await ref.create({
      fcm_token: fcmToken,
      device_type: deviceType,
      created_at: FieldValue.serverTimestamp(),
    });
  } catch (e) {
    if ((e as { code?: unknown }).code === ALREADY_EXISTS) return { registered: false };
    throw e;
  }
  return { registered: true };
});

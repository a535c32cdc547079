// Callables for the cloud-call tests. index.ts exports them only inside the emulator, so they
// are never deployed.
import { HttpsError, onCall } from 'firebase-functions/v2/https';
import type { FunctionsErrorCode } from 'firebase-functions/v2/https';

type Data = Record<string, unknown>;
const dataOf = (raw: unknown): Data => (raw !== null && typeof raw === 'object' ? (raw as Data) : {});

/** Answers `data.result` exactly as given (a map, a text, null, ...). */
export const testEcho = onCall({ region: 'us-central1' }, (request) => dataOf(request.data).result ?? null);

/** Fails with `data.code` (default not-found), `data.message` (default "Not found") and `data.details`. */
export const testFail = onCall({ region: 'us-central1' }, (request) => {
  const data = dataOf(request.data);
  throw new HttpsError(
    (data.code as FunctionsErrorCode | undefined) ?? 'not-found',
    (data.message as string | undefined) ?? 'Not found',
    data.details,
  );
});

/** Waits `data.ms` milliseconds (capped at two minutes), then answers { done: true }. */
export const testSlow = onCall({ region: 'us-central1', timeoutSeconds: 180 }, async (request) => {
  const ms = Number(dataOf(request.data).ms);
  const wait = Number.isFinite(ms) && ms > 0 ? Math.min(ms, 120_000) : 0;
  await new Promise((resolve) => setTimeout(resolve, wait));
  return { done: true };
});

// Set-up and inspection of emulator data through the Firestore REST API as the owner (rules do
// not apply). Tests use it only for their own documents.
import { FIRESTORE_REST as base, OWNER } from './emulators';

const headers = { ...OWNER, 'Content-Type': 'application/json' };

/** A REST value: { stringValue: 'x' }, { integerValue: '5' }, { timestampValue: '...' }, ... */
export type RestValue = Record<string, unknown>;
export type RestFields = Record<string, RestValue>;

export const text = (v: string): RestValue => ({ stringValue: v });
export const int = (v: number): RestValue => ({ integerValue: String(v) });
export const bool = (v: boolean): RestValue => ({ booleanValue: v });

async function ok(res: Response, what: string): Promise<Response> {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

/** The fields of a document, or null when it does not exist. */
export async function readDoc(path: string): Promise<RestFields | null> {
  const res = await fetch(`${base}/${path}`, { headers });
  if (res.status === 404) return null;
  const body = (await (await ok(res, `read ${path}`)).json()) as { fields?: RestFields };
  return body.fields ?? {};
}

/** Document ids and fields of a collection. */
export async function listDocs(collectionPath: string): Promise<Array<{ id: string; fields: RestFields }>> {
  const res = await ok(
    await fetch(`${base}/${collectionPath}?pageSize=300`, { headers }),
    `list ${collectionPath}`,
  );
  const body = (await res.json()) as { documents?: Array<{ name: string; fields?: RestFields }> };
  return (body.documents ?? []).map((d) => ({ id: d.name.split('/').pop() ?? '', fields: d.fields ?? {} }));
}

/** Writes the whole document (or only the `mask` fields when given). */
export async function writeDoc(path: string, fields: RestFields, mask?: string[]): Promise<void> {
  const query = mask ? `?${mask.map((f) => `updateMask.fieldPaths=${encodeURIComponent(f)}`).join('&')}` : '';
  await ok(
    await fetch(`${base}/${path}${query}`, { method: 'PATCH', headers, body: JSON.stringify({ fields }) }),
    `write ${path}`,
  );
}

export async function deleteDoc(path: string): Promise<void> {
  const res = await fetch(`${base}/${path}`, { method: 'DELETE', headers });
  if (res.status !== 404) await ok(res, `delete ${path}`);
}

/** Deletes a users document and its token documents. */
export async function deleteUserDoc(uid: string): Promise<void> {
  for (const { id } of await listDocs(`users/${uid}/fcm_tokens`))
    await deleteDoc(`users/${uid}/fcm_tokens/${id}`);
  await deleteDoc(`users/${uid}`);
}

/** Microseconds since the epoch of a REST timestampValue ("2024-05-01T12:00:00.123456Z"). */
export function restTimestampMicros(value: RestValue): number {
  const iso = value.timestampValue as string;
  const m = /^(.*T\d\d:\d\d:\d\d)(?:\.(\d+))?Z$/.exec(iso);
  if (!m) throw new Error(`not a timestamp: ${iso}`);
  const fraction = (m[2] ?? '').padEnd(6, '0').slice(0, 6);
  return Date.parse(`${m[1]}Z`) * 1000 + Number(fraction);
}

export const unique = (prefix: string): string =>
  `${prefix}-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

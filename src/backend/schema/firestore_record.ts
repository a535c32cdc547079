import { DocumentReference, onSnapshot } from 'firebase/firestore';
import type { DocumentData, DocumentSnapshot } from 'firebase/firestore';
import { Observable, filter, map } from 'rxjs';
import type { OperatorFunction } from 'rxjs';
import { DateTime } from '../../quorvel/date_time';
import { isMap, mapFromFirestore } from './util/firestore_util';
import type { FieldMap, MapLike } from './util/firestore_util';

/** Java-style 31-hash of a text, as a 32-bit integer: stable across runs and platforms. */
export function stringHash(text: string): number {
  let hash = 0;
  for (let i = 0; i < text.length; i++) hash = (Math.imul(hash, 31) + text.charCodeAt(i)) | 0;
  return hash;
}

/** Text form of a field value, for the records' text form. */
export function valueText(value: unknown): string {
  if (value instanceof DocumentReference) return value.path;
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  if (isMap(value)) {
    const entries = value instanceof Map ? [...value] : Object.entries(value);
    return `{${entries.map(([k, v]) => `${k}: ${valueText(v)}`).join(', ')}}`;
  }
  return String(value);
}

export type FieldKind = 'text' | 'dateTime' | 'boolean';

const kindTests: Record<FieldKind, (value: unknown) => boolean> = {
  text: (v) => typeof v === 'string',
  dateTime: (v) => v instanceof DateTime,
  boolean: (v) => typeof v === 'boolean',
};

const kindNames: Record<FieldKind, string> = { text: 'text', dateTime: 'date-time', boolean: 'truth value' };

/** The known fields of a record kind, in table order. */
export type FieldTable = ReadonlyArray<readonly [key: string, kind: FieldKind]>;

/** Throws a TypeError for the first known field that holds a value of another kind. */
export function checkFields(data: ReadonlyMap<string, unknown>, table: FieldTable): void {
  for (const [key, kind] of table) {
    const value = data.get(key);
    if (value === undefined || value === null) continue;
    if (!kindTests[kind](value)) {
      const found = Array.isArray(value) ? 'array' : isMap(value) ? 'map' : typeof value;
      throw new TypeError(
        `Field "${key}" must be a ${kindNames[kind]}, found a ${found}: ${valueText(value)}`,
      );
    }
  }
}

/** The field map of a snapshot; a document that does not exist has none, which is a TypeError. */
export function snapshotData(snapshot: DocumentSnapshot): DocumentData {
  const data = snapshot.exists() ? snapshot.data() : undefined;
  if (data === undefined)
    throw new TypeError(`Document ${snapshot.ref.path} does not exist: it has no fields`);
  return data;
}

/** Converts and checks a field map: the `data` of a new record. */
export function recordData(data: MapLike, table: FieldTable): FieldMap {
  const converted = mapFromFirestore(data);
  checkFields(converted, table);
  return converted;
}

/**
 * The read-only view of one document. Two records are equal when they are of one kind and view
 * the same document, whatever their data. The paths themselves are compared: equal hashes alone
 * would make two documents whose paths collide ("users/Aa", "users/BB") equal.
 */
export abstract class FirestoreRecord {
  protected constructor(
    readonly reference: DocumentReference,
    readonly data: ReadonlyMap<string, unknown>,
  ) {}

  /** The kind's name in the text form; spelled out, since class names do not survive minifying. */
  protected abstract get kindName(): string;

  get hashCode(): number {
    return stringHash(this.reference.path);
  }

  equals(other: unknown): boolean {
    return (
      other instanceof FirestoreRecord &&
      other.constructor === this.constructor &&
      other.reference.path === this.reference.path
    );
  }

  toString(): string {
    return `${this.kindName}(reference: ${this.reference.path}, data: ${valueText(this.data)})`;
  }
}

/**
 * One event per snapshot of a document. A snapshot that fails to become a record is an error
 * event, and the stream goes on with later snapshots (an RxJS error would end it).
 */
export type RecordEvent<T> = { readonly record: T; readonly error?: never } | { readonly error: unknown };

/**
 * Follows a document: one event per snapshot. A failed listen (no permission, say) ends the
 * database client's listener, so it is delivered as a last error event and the stream completes.
 */
export function documentEvents<T>(
  reference: DocumentReference,
  build: (snapshot: DocumentSnapshot) => T,
): Observable<RecordEvent<T>> {
  return new Observable<RecordEvent<T>>((subscriber) =>
    onSnapshot(reference, {
      next: (snapshot) => {
        let event: RecordEvent<T>;
        try {
          event = { record: build(snapshot) };
        } catch (error) {
          event = { error };
        }
        subscriber.next(event);
      },
      error: (error) => {
        subscriber.next({ error });
        subscriber.complete();
      },
    }),
  );
}

function isRecordEvent<T>(event: RecordEvent<T>): event is { readonly record: T } {
  return !('error' in event);
}

/** Keeps the records of a record event stream and drops its errors. */
export function recordsOnly<T>(): OperatorFunction<RecordEvent<T>, T> {
  return (events) =>
    events.pipe(
      filter(isRecordEvent),
      map((event) => event.record),
    );
}

import { collection, getDoc, getFirestore } from 'firebase/firestore';
import type { CollectionReference, DocumentReference, DocumentSnapshot } from 'firebase/firestore';
import type { Observable } from 'rxjs';
import type { DateTime } from '../../quorvel/date_time';
import { withoutNulls } from '../../quorvel/quorvel_util';
import { FirestoreRecord, documentEvents, recordData, snapshotData } from './firestore_record';
import type { FieldTable, RecordEvent } from './firestore_record';
import { mapToFirestore } from './util/firestore_util';
import type { FieldMap, MapLike } from './util/firestore_util';

const fields: FieldTable = [
  ['uid', 'text'],
  ['created_time', 'dateTime'],
  ['email', 'text'],
  ['display_name', 'text'],
  ['photo_url', 'text'],
  ['phone_number', 'text'],
];

/** A document of "users"; its id is the user's uid. */
export class UsersRecord extends FirestoreRecord {
  protected get kindName(): string {
    return 'UsersRecord';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'users');
  }

  /** Throws a TypeError for a document that does not exist or a field of the wrong kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): UsersRecord {
    return new UsersRecord(snapshot.ref, recordData(snapshotData(snapshot), fields));
  }

  /** The record of a field map as written, without reading the document. */
  static getDocumentFromData(data: MapLike, reference: DocumentReference): UsersRecord {
    return new UsersRecord(reference, recordData(data, fields));
  }

  static async getDocumentOnce(reference: DocumentReference): Promise<UsersRecord> {
    return UsersRecord.fromSnapshot(await getDoc(reference));
  }

  /** One event per snapshot; see `recordsOnly` for the records alone. */
  static getDocument(reference: DocumentReference): Observable<RecordEvent<UsersRecord>> {
    return documentEvents(reference, UsersRecord.fromSnapshot);
  }

  private text(key: string): string {
    return (this.data.get(key) as string | null | undefined) ?? '';
  }

  get uid(): string {
    return this.text('uid');
  }
  get createdTime(): DateTime | null {
    return (this.data.get('created_time') as DateTime | null | undefined) ?? null;
  }
  get email(): string {
    return this.text('email');
  }
  get displayName(): string {
    return this.text('display_name');
  }
  get photoUrl(): string {
    return this.text('photo_url');
  }
  get phoneNumber(): string {
    return this.text('phone_number');
  }
}

export interface UsersRecordFields {
  uid?: string | null;
  createdTime?: DateTime | null;
  email?: string | null;
  displayName?: string | null;
  photoUrl?: string | null;
  phoneNumber?: string | null;
}

/** The field map of a new users document, in the fixed key order, without absent values. */
export function createUsersRecordData(fieldValues: UsersRecordFields = {}): FieldMap {
  const { uid, createdTime, email, displayName, photoUrl, phoneNumber } = fieldValues;
  return mapToFirestore(
    withoutNulls(
      new Map<string, unknown>([
        ['uid', uid],
        ['created_time', createdTime],
        ['email', email],
        ['display_name', displayName],
        ['photo_url', photoUrl],
        ['phone_number', phoneNumber],
      ]),
    ),
  );
}

import { collection, getFirestore } from 'firebase/firestore';
import type { CollectionReference, DocumentSnapshot } from 'firebase/firestore';
import { FirestoreRecord, recordData, snapshotData } from './firestore_record';
import type { FieldTable } from './firestore_record';

const fields: FieldTable = [
  ['url', 'text'],
  ['status', 'boolean'],
];

/** A document of "offerUrl": the promotional link the Offer page opens. */
export class OfferUrlRecord extends FirestoreRecord {
  protected get kindName(): string {
    return 'OfferUrlRecord';
  }

  static get collection(): CollectionReference {
    return collection(getFirestore(), 'offerUrl');
  }

  /** Throws a TypeError for a document that does not exist or a field of the wrong kind. */
  static fromSnapshot(snapshot: DocumentSnapshot): OfferUrlRecord {
    return new OfferUrlRecord(snapshot.ref, recordData(snapshotData(snapshot), fields));
  }

  /** "" when the field is missing or null. */
  get url(): string {
    return (this.data.get('url') as string | null | undefined) ?? '';
  }

  get status(): boolean | null {
    return (this.data.get('status') as boolean | null | undefined) ?? null;
  }
}

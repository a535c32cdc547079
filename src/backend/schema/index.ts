export * from './firestore_record';
export * from './users_record';
export * from './offer_url_record';
export * from './util/firestore_util';

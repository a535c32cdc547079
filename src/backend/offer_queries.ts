import { orderBy, query } from 'firebase/firestore';
import type { QueryBuilder } from './backend';

/** Offers in ascending order of their "url"; documents without one take no part. */
export const offersByUrl: QueryBuilder = (q) => query(q, orderBy('url'));

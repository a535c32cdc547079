import type { OfferUrlRecord } from '../../backend/schema/offer_url_record';
import { QuorvelModel } from '../../quorvel/quorvel_model';

/** State of the Offer page: the offer read when it opened. */
export class OfferPageModel extends QuorvelModel<'OfferPage'> {
  /** Null until the read completes, and after it when there was no offer. */
  offerRecord: OfferUrlRecord | null = null;
}

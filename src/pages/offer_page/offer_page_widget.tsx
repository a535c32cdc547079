import { useEffect, useRef, useState, type CSSProperties } from 'react';
import type { QueryBuilder } from '../../backend/backend';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import type { OfferUrlRecord } from '../../backend/schema/offer_url_record';
import { debugPrint } from '../../quorvel/debug_log';
import { unfocusPrimary } from '../../quorvel/focus_node';
import { usePageEntryMemory, useRouter, type RouterHandle } from '../../quorvel/nav/router_handle';
import { usePageHandle, type PageHandle } from '../../quorvel/page_handle';
import { usePageStart } from '../../quorvel/page_start';
import { addPostFrameCallback } from '../../quorvel/post_frame';
import { QuorvelTheme } from '../../quorvel/quorvel_theme';
import { createModel } from '../../quorvel/quorvel_model';
import { launchURL } from '../../quorvel/quorvel_util';
import { withinTime } from '../../quorvel/time_limit';
import { OfferPageModel } from './offer_page_model';

export type OfferQuery = (queryBuilder: QueryBuilder) => Promise<OfferUrlRecord[]>;

// Kept with the page's history entry once the chain has come to opening the link.
const CHAIN_RAN = 'offerOpeningChain';

// The database client loads when the page first reads, so the app's start does not carry it.
const loadBackend = () => import('../../backend/backend');
const loadOfferQueries = () => import('../../backend/offer_queries');
const readOffers: OfferQuery = async (queryBuilder) =>
  (await loadBackend()).queryOfferUrlRecordOnce(queryBuilder);

/** Loads what the page's chain loads when it runs. */
export async function loadLaterCode(): Promise<void> {
  await Promise.all([loadBackend(), loadOfferQueries()]);
}

/**
 * How long the page waits for its offer. A backend that takes the request and never answers
 * would otherwise leave the person on the empty page for as long as it hangs; after this the
 * page moves on without an offer, as it does offline.
 */
export const OFFER_READ_LIMIT_MS = 8000;

async function readFirstOffer(queryOffers: OfferQuery): Promise<OfferUrlRecord[]> {
  const { offersByUrl } = await loadOfferQueries();
  return queryOffers(offersByUrl);
}

function noOfferInTime(): OfferUrlRecord[] {
  debugPrint(`Error: the offer was not read within ${OFFER_READ_LIMIT_MS / 1000} s; going on without it`);
  return [];
}

export interface OfferPageWidgetProps {
  /** The backend's one-time offer read unless a test gives another. */
  queryOffers?: OfferQuery;
}

/**
 * Runs once after the page's first frame: reads the first offer, starts opening its link without
 * waiting, and moves on to the calculator if the page is still shown. From the link on, the page's
 * history entry remembers that the chain ran. A failed read stops the chain here and rejects;
 * nobody waits for it, so it ends in the app's unhandled-error log (and the entry runs it again).
 * A read with no answer in time counts as no offer.
 */
async function runOfferOpeningChain(
  model: OfferPageModel,
  page: PageHandle,
  router: () => RouterHandle,
  queryOffers: OfferQuery,
  chainRan: () => void,
): Promise<void> {
  logFirebaseEvent('OFFER_PAGE_PAGE_OfferPage_ON_INIT_STATE');
  logFirebaseEvent('OfferPage_firestore_query');
  const records = await withinTime(readFirstOffer(queryOffers), OFFER_READ_LIMIT_MS, noOfferInTime);
  model.offerRecord = records.length > 0 ? records[0] : null;
  logFirebaseEvent('OfferPage_launch_u_r_l');
  chainRan();
  // Not awaited: the calculator comes up while the link opens; a failure is logged as unhandled.
  if (model.offerRecord) void launchURL(model.offerRecord.url);
  logFirebaseEvent('OfferPage_navigate_to');
  if (page.mounted) router().pushNamed('HomePage');
}

const pageStyle: CSSProperties = {
  minHeight: '100dvh',
  boxSizing: 'border-box',
  padding:
    'env(safe-area-inset-top) env(safe-area-inset-right) env(safe-area-inset-bottom) env(safe-area-inset-left)',
};

/** Forwards to the current promotional offer and then to the calculator; shows nothing itself. */
export function OfferPageWidget({ queryOffers = readOffers }: OfferPageWidgetProps) {
  const page = usePageHandle();
  const router = useRouter();
  const routerRef = useRef(router);
  routerRef.current = router;
  const scopeRef = useRef<HTMLDivElement>(null);
  const entry = usePageEntryMemory();
  const [model] = useState(() => createModel(page, () => new OfferPageModel()));
  // Once shown (a page rendered ahead, behind the splash, has done nothing of it yet).
  usePageStart(() => {
    logFirebaseEvent('screen_view', { screen_name: 'OfferPage' });
    // Back, forward or a reload onto an entry whose chain has run: the page is as the chain left
    // it, and the link is not opened again.
    if (entry.hasDone(CHAIN_RAN)) return;
    addPostFrameCallback(() => {
      const chainRan = () => entry.markDone(CHAIN_RAN);
      // Not awaited: a failed read ends in the unhandled-error log (see the chain).
      void runOfferOpeningChain(model, page, () => routerRef.current, queryOffers, chainRan);
    });
  });
  useEffect(() => () => model.dispose(), [model]);

  const unfocus = () => {
    const active = document.activeElement;
    if (active instanceof HTMLElement && scopeRef.current?.contains(active)) active.blur();
    unfocusPrimary();
  };

  return (
    <div
      ref={scopeRef}
      className="offer-page"
      onClick={unfocus}
      style={{ ...pageStyle, background: QuorvelTheme.of().primaryBackground.css }}
    />
  );
}

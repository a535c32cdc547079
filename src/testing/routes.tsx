import type { ReactNode } from 'react';
import { QVRoute } from '../quorvel/nav/qv_route';

/** What a stand-in Offer page shows: an empty, named main region. */
const offerStandIn = () => <main aria-label="offer" />;

/**
 * The app's three routes by name and path ("_initialize" at "/", "HomePage", "OfferPage"), each
 * showing the page a test gives; `home` learns which of the two Home routes it builds.
 */
export function appLikeRoutes(
  home: (routeName: '_initialize' | 'HomePage') => ReactNode,
  offer: () => ReactNode = offerStandIn,
): QVRoute[] {
  return [
    new QVRoute({ name: '_initialize', path: '/', builder: () => home('_initialize') }),
    new QVRoute({ name: 'HomePage', path: '/homePage', builder: () => home('HomePage') }),
    new QVRoute({ name: 'OfferPage', path: '/offerPage', builder: offer }),
  ];
}

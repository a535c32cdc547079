import type { History } from 'history';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { deferredComponent } from './quorvel/deferred_component';
import type { AppStateNotifier } from './quorvel/nav/app_state_notifier';
import type { BackButton } from './quorvel/nav/back_button';
import { QVRoute, type PageFactory } from './quorvel/nav/qv_route';
import { createRouter, type QVRouter } from './quorvel/nav/router';
import { Splash } from './quorvel/splash';
import { startFailed, startSucceeded } from './quorvel/start_retry';

// The pages' code comes after the router's: it loads while the splash shows, which covers them
// until then. Should it come later than that, the splash stays up until it has.
const HomePage = deferredComponent(
  () => import('./pages/home_page/home_page_widget').then((m) => m.HomePageWidget),
  () => <Splash />,
);
const OfferPage = deferredComponent(
  () => import('./pages/offer_page/offer_page_widget').then((m) => m.OfferPageWidget),
  () => <Splash />,
);

/** Loads the code of every page. */
export async function loadAppPages(): Promise<void> {
  await Promise.all([HomePage.preload(), OfferPage.preload()]);
}

const homePage: PageFactory = () => <HomePage />;

/** The app's routes, in order. No page reads route parameters. */
const appRoutes: readonly QVRoute[] = [
  new QVRoute({ name: '_initialize', path: '/', builder: homePage }),
  new QVRoute({ name: 'HomePage', path: '/homePage', builder: homePage }),
  new QVRoute({ name: 'OfferPage', path: '/offerPage', builder: () => <OfferPage /> }),
];

/**
 * The app's router: a location that matches no route shows the calculator, and every page is
 * wrapped in the notification handler once the splash is over.
 */
export function createAppRouter(
  notifier: AppStateNotifier,
  options: { history?: History; backButton?: BackButton } = {},
): QVRouter {
  const router = createRouter(notifier, {
    routes: appRoutes,
    errorBuilder: homePage,
    wrapPage: (child) => <PushNotificationsHandler>{child}</PushNotificationsHandler>,
    history: options.history,
    backButton: options.backButton,
  });
  // The first page's code, at once; any other page's when it is first shown. With it the start
  // has all its code, whichever load brought it (the page asks again once the splash is over).
  // A failed load ends in the unhandled-error log, and the start is tried again (the page behind
  // the splash would never get its code otherwise).
  const firstPage = router.top.route.name === 'OfferPage' ? OfferPage : HomePage;
  void firstPage.loaded.then(() => startSucceeded());
  void firstPage.preload().catch(startFailed);
  return router;
}

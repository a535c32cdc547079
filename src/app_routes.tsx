import type { History } from 'history';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import * as homePageCode from './pages/home_page/home_page_widget';
import { debugPrint, errorText } from './quorvel/debug_log';
import { deferredComponent } from './quorvel/deferred_component';
import { loadDropDownMenu } from './quorvel/quorvel_drop_down';
import type { AppStateNotifier } from './quorvel/nav/app_state_notifier';
import type { BackButton } from './quorvel/nav/back_button';
import { QVRoute, type PageFactory } from './quorvel/nav/qv_route';
import { createRouter, type QVRouter } from './quorvel/nav/router';
import { QuorvelTheme } from './quorvel/quorvel_theme';
import { Splash } from './quorvel/splash';
import { startFailed, startSucceeded, whenOnline, type NetworkHost } from './quorvel/start_retry';

// The Home page's code is in the router's chunk: nearly every start shows it, its first frame
// needs all of it, and one chunk compresses better than two (a kilobyte less to fetch). What it
// does first (asking for its pictures, warming up its fonts) starts when the router first asks for
// it, once Auth has read its user, so none of it holds Auth's reading up.
// The Offer page's code comes after the router's: it loads while the splash shows, which covers it
// until then. Should it come later than that, the splash stays up until it has. Should it not come
// at all (the network gone), the Offer page shows its empty screen, as when its read fails, and the
// calculator below it keeps what was typed.
const loadHomePage = () => {
  homePageCode.prepareHomePage();
  return Promise.resolve(homePageCode);
};
const loadOfferPage = () => import('./pages/offer_page/offer_page_widget');
const HomePage = deferredComponent(
  () => loadHomePage().then((m) => m.HomePageWidget),
  () => <Splash />,
  { onFailed: startFailed },
);
const OfferPage = deferredComponent(
  () => loadOfferPage().then((m) => m.OfferPageWidget),
  () => <Splash />,
  { failed: () => <EmptyOfferPage /> },
);

/** The Offer page as its chain leaves it when it stops: nothing on the theme's background. */
function EmptyOfferPage() {
  return (
    <div
      className="offer-page"
      style={{ minHeight: '100dvh', background: QuorvelTheme.of().primaryBackground.css }}
    />
  );
}

/** Loads the code of every page. */
export async function loadAppPages(): Promise<void> {
  await Promise.all([HomePage.preload(), OfferPage.preload()]);
}

/**
 * Loads the code of every page and what each loads on first use (the offer read, the trade plan,
 * the open drop-down menu).
 */
export async function loadLaterCode(): Promise<void> {
  await loadAppPages();
  const [home, offer] = await Promise.all([loadHomePage(), loadOfferPage()]);
  await Promise.all([home.loadLaterCode(), offer.loadLaterCode(), loadDropDownMenu()]);
}

/**
 * Fetches, once the first page is up, the code the app loads on first use, so that a network
 * gone later does not leave a page or the trade plan without it. The browser keeps a failed
 * download for the page's life, so nothing is asked for while the device is offline: then it
 * waits until the device is online again. A failed fetch gives one line in the debug log.
 */
export function fetchLaterCode(network?: NetworkHost, load = loadLaterCode): void {
  whenOnline(
    // Nobody waits: it only fetches ahead of use, and a failure is the one line below.
    () =>
      void load().catch((e: unknown) =>
        debugPrint(`Not all of the app is kept for offline use: ${errorText(e)}`),
      ),
    network,
  );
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
  void firstPage.loaded.then(() => {
    startSucceeded();
    // Still behind the splash: the page is rendered there now that it can be (see `toRoute`).
    if (notifier.loading) router.notifyListeners();
  });
  void firstPage.preload().catch(startFailed);
  return router;
}

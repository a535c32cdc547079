import type { History } from 'history';
import { PushNotificationsHandler } from './backend/push_notifications/push_notifications_handler';
import { HomePageWidget } from './pages/home_page/home_page_widget';
import { OfferPageWidget } from './pages/offer_page/offer_page_widget';
import type { AppStateNotifier } from './quorvel/nav/app_state_notifier';
import type { BackButton } from './quorvel/nav/back_button';
import { QVRoute, type PageFactory } from './quorvel/nav/qv_route';
import { createRouter, type QVRouter } from './quorvel/nav/router';

const homePage: PageFactory = () => <HomePageWidget />;

/** The app's routes, in order. No page reads route parameters. */
const appRoutes: readonly QVRoute[] = [
  new QVRoute({ name: '_initialize', path: '/', builder: homePage }),
  new QVRoute({ name: 'HomePage', path: '/homePage', builder: homePage }),
  new QVRoute({ name: 'OfferPage', path: '/offerPage', builder: () => <OfferPageWidget /> }),
];

/**
 * The app's router: a location that matches no route shows the calculator, and every page is
 * wrapped in the notification handler once the splash is over.
 */
export function createAppRouter(
  notifier: AppStateNotifier,
  options: { history?: History; backButton?: BackButton } = {},
): QVRouter {
  return createRouter(notifier, {
    routes: appRoutes,
    errorBuilder: homePage,
    wrapPage: (child) => <PushNotificationsHandler>{child}</PushNotificationsHandler>,
    history: options.history,
    backButton: options.backButton,
  });
}

// @vitest-environment jsdom
import { act, render, waitFor } from '@testing-library/react';
import { createMemoryHistory, type MemoryHistory } from 'history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OfferUrlRecord } from '../../backend/schema/offer_url_record';
import { platform, type LocalPlatform } from '../../platform/platform';
import { appLinkLauncher } from '../../quorvel/link_launcher';
import { AppStateNotifier } from '../../quorvel/nav/app_state_notifier';
import { createRouter, RouterView, type QVRouter } from '../../quorvel/nav/router';
import { routerOptions } from '../../quorvel/nav/router_options';
import { RouterContext, type RouterHandle } from '../../quorvel/nav/router_handle';
import { OFFER_READ_LIMIT_MS, OfferPageWidget, type OfferQuery } from './offer_page_widget';
import { catchUnhandledRejections } from '../../testing/unhandled';
import { settle } from '../../testing/flush';
import { appLikeRoutes } from '../../testing/routes';

/**
 * The cast reaches the recording side of the platform: the events logged and the links launched.
 * Every test shares this one object, so its records are cleared before each.
 */
const local = platform() as LocalPlatform;
/**
 * Only the url is filled in, since the page's chain reads no other field of the record.
 */
const offer = (url: string) => ({ url }) as OfferUrlRecord;

/**
 * In the order a full run logs them. The first three come before the read is answered, so slice(0,
 * 3) is a run stopped at the read, and slice(1) is the chain without the page's own screen_view.
 */
const allEvents = [
  'screen_view',
  'OFFER_PAGE_PAGE_OfferPage_ON_INIT_STATE',
  'OfferPage_firestore_query',
  'OfferPage_launch_u_r_l',
  'OfferPage_navigate_to',
];
const eventNames = () => local.analytics.events.map((e) => e.name);

/**
 * Catches the rejections that the page leaves unawaited, so a test can assert on them; replaced
 * before each test.
 */
let unhandled: ReturnType<typeof catchUnhandledRejections>;

/**
 * Renders the page alone under a router that only records calls, so a navigation shows up as a
 * pushNamed call and no other page is built.
 */
function renderOffer(queryOffers: OfferQuery) {
  const router: RouterHandle = { prepareAuthEvent: vi.fn(), pushNamed: vi.fn() };
  const view = render(
    <RouterContext.Provider value={router}>
      <OfferPageWidget queryOffers={queryOffers} />
    </RouterContext.Provider>,
  );
  return { router, view };
}

beforeEach(() => {
  local.analytics.clear();
  local.linkLauncher.launched.length = 0;
  appLinkLauncher.current = local.linkLauncher; // as the app root does
  // Keeps the output quiet, and also records the lines that the time-limit test reads back.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  unhandled = catchUnhandledRejections();
});

afterEach(() => {
  unhandled.restore();
  vi.restoreAllMocks();
  // One test switches to fake timers; left on, they would carry over into the tests after it.
  vi.useRealTimers();
});

describe('Offer page', () => {
  it.each([
    [
      'opens the first offer',
      [offer('https://zorbello.example/a'), offer('https://zorbello.example/b')],
      ['https://zorbello.example/a'],
    ],
    ['opens nothing without an offer', [], []],
  ])('%s and moves on to the calculator, logging every step in order', async (_label, records, launched) => {
    const query = vi.fn<OfferQuery>().mockResolvedValue(records);
    const { router } = renderOffer(query);
    // The chain starts in a post-frame callback, so right after the render only the showing itself
    // has been logged.
    expect(eventNames()).toEqual(['screen_view']);
    expect(local.analytics.events[0].params).toMatchObject({ screen_name: 'OfferPage' });
    await waitFor(() => expect(router.pushNamed).toHaveBeenCalledWith('HomePage'));
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    expect(query).toHaveBeenCalledTimes(1);
    expect(eventNames()).toEqual(allEvents);
    // Waited for separately because the chain starts the launch without awaiting it: navigation
    // can come first.
    await waitFor(() => expect(local.linkLauncher.launched).toEqual(launched));
    expect(unhandled.reasons).toEqual([]);
  });

  it('stays on the empty page when the read fails, leaving the error to the unhandled path', async () => {
    const failure = new Error('permission-denied');
    const { router, view } = renderOffer(() => Promise.reject(failure));
    await waitFor(() => expect(unhandled.reasons).toEqual([failure]));
    // The rejection leaves the chain at the await, before the launch event, so neither the link
    // nor the navigation is reached.
    expect(eventNames()).toEqual(allEvents.slice(0, 3));
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(local.linkLauncher.launched).toEqual([]);
    expect(view.container.querySelector('.offer-page')).toHaveStyle({ background: '#f1f4f8' });
  });

  it('still moves on when the offer link cannot be opened', async () => {
    const { router } = renderOffer(() => Promise.resolve([offer('')]));
    await waitFor(() => expect(router.pushNamed).toHaveBeenCalledWith('HomePage'));
    // The record exists, so a launch is tried; its rejection is awaited by nobody and surfaces
    // here, while the chain has already gone on to navigate.
    await waitFor(() => expect(unhandled.reasons).toHaveLength(1));
    expect(eventNames()).toEqual(allEvents);
  });

  it('opens the link but does not navigate when the page closed before the read completed', async () => {
    // Does nothing until the query runs and puts the promise's resolve in its place. The test
    // therefore has to see the query called before it answers, or the answer would be lost.
    let answer: (records: OfferUrlRecord[]) => void = () => {};
    const query = vi.fn<OfferQuery>(() => new Promise((resolve) => (answer = resolve)));
    const { router, view } = renderOffer(query);
    await waitFor(() => expect(query).toHaveBeenCalled());
    view.unmount();
    answer([offer('https://zorbello.example/late')]);
    await waitFor(() => expect(local.linkLauncher.launched).toEqual(['https://zorbello.example/late']));
    expect(router.pushNamed).not.toHaveBeenCalled();
    // The navigate event is logged before the check that the page is still mounted, so all five
    // names appear although nothing was pushed.
    expect(eventNames()).toEqual(allEvents);
  });

  it('moves on without an offer, with one log line, when the read has no answer in time; a late answer opens nothing', async () => {
    // The fake clock also moves along with real time; without that, waitFor's polling and the
    // page's first frame would stand still.
    vi.useFakeTimers({ shouldAdvanceTime: true });
    let answer: (records: OfferUrlRecord[]) => void = () => {};
    const query = vi.fn<OfferQuery>(() => new Promise((resolve) => (answer = resolve)));
    const { router } = renderOffer(query);
    await waitFor(() => expect(query).toHaveBeenCalled());
    // 8000 - 1000 = 7000 ms: still inside the limit, so the chain is waiting at the read with
    // three events logged. The spare second absorbs the real time that the clock adds by itself.
    await vi.advanceTimersByTimeAsync(OFFER_READ_LIMIT_MS - 1000);
    expect(router.pushNamed).not.toHaveBeenCalled();
    expect(eventNames()).toEqual(allEvents.slice(0, 3));

    await vi.advanceTimersByTimeAsync(1000);
    expect(router.pushNamed).toHaveBeenCalledExactlyOnceWith('HomePage');
    expect(eventNames()).toEqual(allEvents);
    const lines = vi.mocked(console.log).mock.calls.map(([line]) => String(line));
    // Analytics writes to the console too, so its lines are dropped before counting. The 8 in the
    // text is 8000 / 1000.
    expect(lines.filter((line) => !line.startsWith('[analytics]'))).toEqual([
      'Error: the offer was not read within 8 s; going on without it',
    ]);

    // The chain has already gone on with an empty list, so this answer must change neither the
    // launches nor the navigation count.
    answer([offer('https://zorbello.example/late')]);
    await vi.advanceTimersByTimeAsync(100);
    expect(local.linkLauncher.launched).toEqual([]);
    expect(router.pushNamed).toHaveBeenCalledTimes(1);
    expect(unhandled.reasons).toEqual([]);
  });
});

describe('Offer page on a history entry', () => {
  // The apps now mounted. Both startOn and afterEach empty it with splice(0), so each app is
  // unmounted and its router disposed once.
  const started: { router: QVRouter; unmount(): void }[] = [];

  /** The app's routes around the real Offer page; a second call on the same history is a reload. */
  function startOn(history: MemoryHistory, queryOffers: OfferQuery): QVRouter {
    // The earlier app goes away first, as on a real reload; the history passed in is what the next
    // one continues from.
    for (const old of started.splice(0)) {
      old.unmount();
      old.router.dispose();
    }
    const notifier = new AppStateNotifier();
    // With a signed-in user and the splash gone, the routed page is really shown; the Offer page
    // starts its work only then.
    notifier.update({ uid: 'u1', loggedIn: true });
    notifier.stopShowingSplashImage();
    const routes = appLikeRoutes(
      () => <main aria-label="home" />,
      () => <OfferPageWidget queryOffers={queryOffers} />,
    );
    const router = createRouter(notifier, { routes, history, diagnostics: false });
    const { unmount } = render(<RouterView router={router} />);
    started.push({ router, unmount });
    return router;
  }

  const names = (router: QVRouter) => router.stack.map((e) => e.state.name);
  // screen_view is logged at each showing of the page, so it is left out to count the chain's own
  // steps.
  const chainSteps = () => eventNames().filter((name) => name !== 'screen_view');
  /** Two frames and their queued work: a rebuilt page's chain would have started by then. */
  const frames = async () => {
    for (let i = 0; i < 3; i++) await act(() => new Promise((resolve) => requestAnimationFrame(resolve)));
    await settle();
  };

  // As the app's start sets it: the address follows the pushed pages.
  beforeEach(() => {
    routerOptions.urlReflectsPushedRoutes = true;
  });

  afterEach(() => {
    // The option is shared module state, so it is put back for tests outside this group.
    routerOptions.urlReflectsPushedRoutes = false;
    for (const old of started.splice(0)) {
      old.unmount();
      old.router.dispose();
    }
  });

  it('reached again by back, forward or after a reload, shows its empty page and opens nothing', async () => {
    const query = vi.fn<OfferQuery>().mockResolvedValue([offer('https://zorbello.example/a')]);
    const history = createMemoryHistory();
    const router = startOn(history, query);
    act(() => router.pushNamed('OfferPage'));
    await waitFor(() => expect(names(router)).toEqual(['_initialize', 'OfferPage', 'HomePage']));

    // The entries are 0 _initialize, 1 OfferPage and 2 HomePage. Going back two and forward one
    // lands on entry 1 with the page built anew.
    act(() => history.go(-2));
    act(() => history.forward());
    await frames();
    expect(names(router)).toEqual(['_initialize', 'OfferPage']);
    act(() => history.forward());
    // Reloads on HomePage, then goes back, so the new app meets the Offer page's entry without
    // having run the chain itself.
    const reloaded = startOn(history, query);
    act(() => history.back());
    await frames();
    expect(names(reloaded)).toEqual(['OfferPage']);
    // A reload directly on the Offer page's entry.
    startOn(history, query);
    await frames();

    expect(local.linkLauncher.launched).toEqual(['https://zorbello.example/a']);
    expect(query).toHaveBeenCalledTimes(1);
    expect(chainSteps()).toEqual(allEvents.slice(1));
    expect(history.location.pathname).toBe('/offerPage');
    // A chain that ran again would have pushed HomePage and moved the index to 2.
    expect(history.index).toBe(1);
  });

  it('runs its chain again on a reload when the read failed before the link', async () => {
    const failure = new Error('unavailable');
    // The first read fails and later ones succeed, so the reload's read is the one that yields a
    // link.
    const query = vi
      .fn<OfferQuery>()
      .mockRejectedValueOnce(failure)
      .mockResolvedValue([offer('https://zorbello.example/b')]);
    // Starts directly on the Offer page's address, so no _initialize page lies beneath it in the
    // stack expected below.
    const history = createMemoryHistory({ initialEntries: ['/offerPage'] });
    startOn(history, query);
    await waitFor(() => expect(unhandled.reasons).toEqual([failure]));
    // The failed read ended the chain before it marked the entry as done, so the same history lets
    // it run again.
    const router = startOn(history, query);
    await waitFor(() => expect(names(router)).toEqual(['OfferPage', 'HomePage']));
    expect(local.linkLauncher.launched).toEqual(['https://zorbello.example/b']);
  });
});

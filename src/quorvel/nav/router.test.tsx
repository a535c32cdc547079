// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createBrowserHistory, createMemoryHistory, type History, type MemoryHistory } from 'history';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppStateNotifier, type NavUser } from './app_state_notifier';
import { QVParameters, QVRoute, type PageContext } from './qv_route';
import { acceptedLocation, appNavigatorKey, createRouter, RouterView, type QVRouter } from './router';
import { usePageShownAgain } from './router_handle';
import { PageStart, usePageStart } from '../page_start';
import { Splash } from '../splash';
import { routerOptions } from './router_options';
import { FakeBackButton } from '../../testing/back_button';
import { appLikeRoutes } from '../../testing/routes';
import {
  allParams,
  extraMap,
  transitionInfo,
  TransitionInfo,
  TRANSITION_INFO_KEY,
  type RouteState,
} from './route_state';

/**
 * Without an argument this gives a signed-out user, with no uid and loggedIn false. To the
 * notifier that is still a user who has arrived, which is enough to end the splash.
 */
const user = (uid?: string): NavUser => ({ uid, loggedIn: uid !== undefined });

/**
 * Counts mounts, not renders, across every HomeTestPage on the stack. A count that stays the same
 * after a back or a refresh shows that the pages kept their instances and so their state.
 */
let homeMounts = 0;
// What the pages did, in order: renders and "shown again" calls, by route name.
const pageLog: string[] = [];
function HomeTestPage({ name }: { name: string }) {
  useEffect(() => {
    homeMounts += 1;
  }, []);
  // Written while rendering, so its place in the log relative to a "shown again" line tells
  // whether that callback ran before or after the page was drawn again.
  pageLog.push(`render ${name}`);
  usePageShownAgain(() => pageLog.push(`shown again ${name}`));
  return (
    <main aria-label="home">
      <label>
        Lot Size
        <input />
      </label>
    </main>
  );
}

/**
 * Prints the merged parameters as JSON, so a test can parse them back and see which source won for
 * each name.
 */
function ParamsPage({ context }: { context: PageContext }) {
  return <output aria-label="params">{JSON.stringify(allParams(context.state))}</output>;
}

const routes = [
  ...appLikeRoutes((name) => <HomeTestPage name={name} />),
  new QVRoute({ name: 'Item', path: '/item/:id', builder: (context) => <ParamsPage context={context} /> }),
];

/**
 * The history type is kept as a parameter because only a memory history exposes `index`, which the
 * stack tests read. The browser tests use a plain History and look at window.history instead.
 */
interface Harness<H extends History = MemoryHistory> {
  router: QVRouter;
  history: H;
  notifier: AppStateNotifier;
  backButton: FakeBackButton;
}

/**
 * startWith adds its router here. A test that calls createRouter itself has to push the router
 * too, or it is still live when the next test runs.
 */
const started: QVRouter[] = [];

function start(location = '/', { loaded = true } = {}): Harness {
  return startWith(createMemoryHistory({ initialEntries: [location] }), { loaded });
}

function startWith<H extends History>(history: H, { loaded = true } = {}): Harness<H> {
  const notifier = new AppStateNotifier();
  // Loading ends when both have happened: a user has arrived and the splash time is over. Doing
  // both before the router exists makes the first render show the page; with `loaded` false the
  // test starts under the splash.
  if (loaded) {
    notifier.update(user('u1'));
    notifier.stopShowingSplashImage();
  }
  const backButton = new FakeBackButton();
  const router = createRouter(notifier, {
    routes,
    history,
    backButton,
    diagnostics: false,
    // The marker element lets a test see that the app's wrapper went around the page, the error
    // page included.
    wrapPage: (child) => <div data-testid="wrapped">{child}</div>,
  });
  started.push(router);
  render(<RouterView router={router} />);
  return { router, history, notifier, backButton };
}

/**
 * getByRole skips elements hidden from the accessibility tree and throws unless exactly one is
 * left. Each use therefore also checks that covered pages are really hidden, since several `main`
 * elements can be mounted at once.
 */
const visiblePage = () => screen.getByRole('main').getAttribute('aria-label');

// These values live at module level and outlast a test. The log is emptied in place because it is
// a constant that the pages write to, and one test switches the URL option off.
beforeEach(() => {
  homeMounts = 0;
  pageLog.length = 0;
  routerOptions.urlReflectsPushedRoutes = true;
});

afterEach(() => {
  // splice(0) hands over the routers and empties the list in one step, so none is carried into the
  // next test's cleanup.
  for (const router of started.splice(0)) router.dispose();
});

describe('route table', () => {
  // Empty segments are dropped when matching, so "/homePage/" equals "/homePage".
  // "/offerPage/extra/segments" leaves two parts that no child route takes, so nothing matches.
  // The unmatched rows read "home" because the error page shows the home page, and the last row is
  // an incomplete escape that decodeURIComponent would throw on.
  it.each([
    ['/', 'home'],
    ['/homePage', 'home'],
    ['/homePage/', 'home'],
    ['/offerPage', 'offer'],
    ['/offerPage?x=1', 'offer'],
    ['/nowhere', 'home'],
    ['/offerPage/extra/segments', 'home'],
    ['/%E0%A4%A', 'home'],
  ])('%s shows the %s page, wrapped', (location, page) => {
    start(location);
    expect(visiblePage()).toBe(page);
    expect(screen.getByTestId('wrapped')).toContainElement(screen.getByRole('main'));
  });

  // A leading "//" names a host, and browsers read "/\" the same way, so these would point to
  // another origin. Double slashes later in the path or inside the query keep the same origin and
  // pass unchanged, even when no route matches them.
  it.each([
    ['//offerPage', '/'],
    ['//zorbello.example/x?y=1', '/'],
    ['/\\offerPage', '/'],
    ['http://elsewhere.example/', '/'],
    ['/offerPage//', '/offerPage//'],
    ['/nowhere?next=//x', '/nowhere?next=//x'],
  ])('a location the History API would refuse becomes the start page: %s gives %s', (from, to) => {
    expect(acceptedLocation(from)).toBe(to);
  });

  it('keeps showing the pages when history refuses a write, and says so in the log', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const history = createMemoryHistory();
    // Throws what a browser throws for a refused write. Both methods are replaced before the
    // router is created, because starting up already writes to history: the first failure logged
    // below is the replace of "/".
    const refuse = () => {
      throw new DOMException('refused', 'SecurityError');
    };
    history.replace = refuse;
    history.push = refuse;
    const notifier = new AppStateNotifier();
    notifier.update(user('u1'));
    notifier.stopShowingSplashImage();
    const router = createRouter(notifier, { routes, history, backButton: new FakeBackButton() });
    started.push(router);
    render(<RouterView router={router} />);
    expect(visiblePage()).toBe('home');
    act(() => router.pushNamed('OfferPage'));
    expect(visiblePage()).toBe('offer');
    // The exact order matters: the failed push is reported before the "pushing" line, so the
    // history write is tried first and its failure does not stop the page from being shown.
    expect(log.mock.calls.map(([line]) => String(line))).toEqual([
      '[router] going to /',
      '[router] could not replace / in history: SecurityError: refused',
      '[router] could not push /offerPage in history: SecurityError: refused',
      '[router] pushing /offerPage',
    ]);
  });

  it('keeps the address of an unknown location and says why on the error page', () => {
    const { router, history } = start('/nowhere');
    // The address is not rewritten to the start page, although the home page is what gets drawn.
    // The error and the null name in the state are what tell the two cases apart.
    expect(history.location.pathname).toBe('/nowhere');
    expect(router.top.state.error?.message).toContain('/nowhere');
    expect(router.top.state.name).toBeNull();
  });
});

describe('page stack', () => {
  it('keeps the page below mounted with its typed text while covered, and back pops it', async () => {
    const { router, history } = start('/');
    // The input is uncontrolled, so the text exists only in its DOM element. It survives being
    // covered only if that element stays mounted.
    await userEvent.type(screen.getByLabelText('Lot Size'), '0.25');

    act(() => router.pushNamed('OfferPage'));
    expect(visiblePage()).toBe('offer');
    expect(history.location.pathname).toBe('/offerPage');
    // Unlike a search by role, a search by label also finds hidden elements, so the covered input
    // can still be reached and checked for being both invisible and inert.
    const covered = screen.getByLabelText('Lot Size', { selector: 'input' });
    expect(covered).not.toBeVisible();
    expect(covered.closest('[inert]')).not.toBeNull();

    act(() => history.back());
    expect(visiblePage()).toBe('home');
    expect(screen.getByLabelText('Lot Size')).toHaveValue('0.25');
    expect(homeMounts).toBe(1);
    expect(history.location.pathname).toBe('/');
  });

  it('pushes a second Home page on top of the first', () => {
    const { router } = start('/');
    act(() => router.pushNamed('HomePage'));
    // The two names are separate routes that draw the same page. Pushing does not look for a
    // similar page already on the stack, so each entry gets a mount of its own.
    expect(router.stack.map((e) => e.state.name)).toEqual(['_initialize', 'HomePage']);
    expect(homeMounts).toBe(2);
  });

  it('keeps the address when pushed routes are not reflected, and back still pops', () => {
    routerOptions.urlReflectsPushedRoutes = false;
    const { router, history } = start('/');
    act(() => router.pushNamed('OfferPage'));
    expect(visiblePage()).toBe('offer');
    // With the option off the address no longer tells which page is on top, so the rest of this
    // test goes by the visible page.
    expect(history.location.pathname).toBe('/');
    act(() => history.back());
    expect(visiblePage()).toBe('home');
  });

  it('the device back button pops, and leaves the app from the last page', () => {
    const { router, backButton } = start('/');
    act(() => router.pushNamed('OfferPage'));
    backButton.press();
    expect(visiblePage()).toBe('home');
    expect(backButton.exitApp).not.toHaveBeenCalled();
    // Only one page is left now, so this press has nothing to pop: it asks to leave the app and
    // the page stays in place.
    backButton.press();
    expect(visiblePage()).toBe('home');
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it("the device back button goes first to the top page's newest back listener, then pops", () => {
    const { router, backButton } = start('/');
    // The key is read while home is on top; after the push below, `router.top` is the offer page.
    const home = router.top.state.pageKey;
    const taken: string[] = [];
    const removeSheet = router.pageEntry(home).onBackPressed(() => taken.push('sheet'));
    const removeMenu = router.pageEntry(home).onBackPressed(() => taken.push('menu'));
    act(() => router.pushNamed('OfferPage'));
    // A covered page's listeners do not take the press: the page on top is popped.
    backButton.press();
    expect(visiblePage()).toBe('home');
    expect(taken).toEqual([]);
    backButton.press();
    removeMenu();
    backButton.press();
    removeSheet();
    backButton.press();
    // Five presses in all: the first pops the offer page, the second goes to the menu alone, the
    // third to the sheet once the menu's listener is removed, and the fourth finds no listener and
    // leaves the app. A listener that takes a press keeps it from the older ones.
    expect(taken).toEqual(['menu', 'sheet']);
    expect(visiblePage()).toBe('home');
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  describe('an overlay over the top page (a sheet)', () => {
    // The two functions are the two ways an overlay closes. The router calls `close` when a back
    // closes it, and the overlay calls `dismiss` when it was closed by other means. Neither may
    // set off the other, or one closing would take two steps back.
    const open = (router: QVRouter) => {
      const close = vi.fn();
      const dismiss = router.pageEntry(router.top.state.pageKey).openOverlay(close);
      return { close, dismiss };
    };

    it('has an entry of its own at the same address: back closes it and leaves the page', () => {
      const { router, history } = start('/homePage');
      const { close, dismiss } = open(router);
      // The page is at index 0 and the overlay's entry at 1, with the same path, so a back has
      // something to consume before it reaches the page.
      expect(history.index).toBe(1);
      expect(history.location.pathname).toBe('/homePage');
      act(() => history.back());
      expect(close).toHaveBeenCalledTimes(1);
      expect(router.stack.map((e) => e.state.name)).toEqual(['HomePage']);
      // Closed by back: its own close takes nothing more away.
      dismiss();
      expect(history.index).toBe(0);
      // Forward to its old entry and back again: the page stays, nothing reopens.
      act(() => history.forward());
      // The old overlay entry can still be reached by going forward. Arriving there must not count
      // as a page or an overlay, or the back after it would close or pop something.
      act(() => history.back());
      expect(close).toHaveBeenCalledTimes(1);
      expect(router.stack.map((e) => e.state.name)).toEqual(['HomePage']);
    });

    it("closed by other means, it takes its entry away, so the next back is the page's own", () => {
      const { router, history } = start('/');
      act(() => router.pushNamed('OfferPage'));
      const { close, dismiss } = open(router);
      dismiss();
      // Home is at index 0, the offer page at 1 and the overlay was at 2. Dismissing steps back to
      // 1, so no dead entry is left for the user's next back.
      expect(history.index).toBe(1);
      expect(close).not.toHaveBeenCalled();
      expect(visiblePage()).toBe('offer');
      act(() => history.back());
      expect(visiblePage()).toBe('home');
    });

    it('a page pushed over it takes its entry: back from that page shows the page below at once', () => {
      const { router, history } = start('/');
      const { close, dismiss } = open(router);
      act(() => router.pushNamed('OfferPage'));
      // The sheet closes as its page is covered; its entry is the pushed page's now.
      dismiss();
      // The overlay was at index 1 and the pushed page replaced that entry instead of adding index
      // 2. One back therefore reaches home, with no stop at an entry whose overlay is gone.
      expect(history.index).toBe(1);
      act(() => history.back());
      expect(visiblePage()).toBe('home');
      expect(history.index).toBe(0);
      expect(close).not.toHaveBeenCalled();
      // A covered page gets no overlay of its own.
      act(() => router.pushNamed('OfferPage'));
      // The page below is not on top, so asking for an overlay adds no entry and the index stays
      // at 1. The caller still gets a function it can call without a check.
      const covered = router.pageEntry(router.stack[0].state.pageKey).openOverlay(close);
      expect(history.index).toBe(1);
      covered();
    });

    describe('in a browser, which answers a back later', () => {
      // A browser's back returns before the move has happened and reports it later with popstate.
      // The listener is added before the change so the event cannot be missed, and the
      // asynchronous act lets React apply the updates that follow.
      const popped = (change: () => void) =>
        act(async () => {
          const event = new Promise((resolve) =>
            window.addEventListener('popstate', resolve, { once: true }),
          );
          change();
          await event;
        });
      // The history library keeps the caller's state under `usr` in window.history.state. The
      // result is undefined when the current entry is not an overlay's.
      const overlayMark = () =>
        (window.history.state as { usr?: { __qvOverlay?: number } } | null)?.usr?.__qvOverlay;
      // The jsdom window is shared by the tests in this file. Replacing the entry resets both the
      // address and the state without adding another entry.
      beforeEach(() => window.history.replaceState(null, '', '/'));
      afterEach(() => window.history.replaceState(null, '', '/'));

      it('reopened before the back that closed it has arrived, it gets its entry after that back', async () => {
        const { router } = startWith(createBrowserHistory());
        const first = open(router);
        // Taken with the first overlay's entry in place. Reopening must end with the same number,
        // since the new entry takes the place of the one that was stepped back from.
        const length = window.history.length;
        let second!: ReturnType<typeof open>;
        // The dismissal asks for a back that has not arrived when the second overlay opens. An
        // entry pushed at that moment would be undone by the pending back, so the mark found after
        // the popstate shows that the push waited for it.
        await popped(() => {
          first.dismiss();
          second = open(router);
        });
        expect(overlayMark()).toBeDefined();
        // The popstate that just arrived belongs to the first overlay's dismissal and must not be
        // taken for a back that closes the second.
        expect(second.close).not.toHaveBeenCalled();
        await popped(() => window.history.back());
        expect(second.close).toHaveBeenCalledTimes(1);
        expect(first.close).not.toHaveBeenCalled();
        expect(window.history.length).toBe(length);
        expect(router.stack.map((e) => e.state.name)).toEqual(['_initialize']);
      });

      it('a reload on its entry takes the entry away, with nothing drawn over the page', async () => {
        const before = startWith(createBrowserHistory());
        open(before.router);
        expect(overlayMark()).toBeDefined();
        // Disposing the router leaves the marked entry in window.history, just as a reload does.
        // The next router starts on it with no overlay to go with it.
        before.router.dispose();
        // The page loaded again on the same entry.
        let after!: Harness<History>;
        // The test itself asks for no back here. The popstate awaited comes from the new router
        // stepping off the leftover entry.
        await popped(() => (after = startWith(createBrowserHistory())));
        expect(overlayMark()).toBeUndefined();
        expect(after.router.stack.map((e) => e.state.name)).toEqual(['_initialize']);
      });
    });

    it('logs nothing of its own comings and goings', () => {
      const lines = vi.spyOn(console, 'log').mockImplementation(() => {});
      const notifier = new AppStateNotifier();
      notifier.update(user('u1'));
      notifier.stopShowingSplashImage();
      const history = createMemoryHistory({ initialEntries: ['/'] });
      const router = createRouter(notifier, { routes, history, diagnostics: true });
      started.push(router);
      // Drops the lines written while the router started, so the last check covers only what the
      // overlay did with diagnostics on.
      lines.mockClear();
      const first = open(router);
      act(() => history.back());
      open(router).dismiss();
      act(() => history.forward());
      act(() => history.back());
      expect(first.close).toHaveBeenCalledTimes(1);
      expect(lines).not.toHaveBeenCalled();
    });
  });

  it('forward after back brings the page back', () => {
    const { router, history } = start('/');
    act(() => router.pushNamed('OfferPage'));
    act(() => history.back());
    act(() => history.forward());
    // A page's entry can be entered again and rebuilds the page, unlike an overlay's old entry,
    // which opens nothing.
    expect(router.stack.map((e) => e.state.name)).toEqual(['_initialize', 'OfferPage']);
    expect(visiblePage()).toBe('offer');
  });

  it('refuses a route name it does not know and leaves the stack alone', () => {
    const { router } = start('/');
    // The error comes straight from the call, before the stack has been touched.
    expect(() => router.pushNamed('Settings')).toThrow('no route named "Settings"');
    expect(router.stack).toHaveLength(1);
  });

  it('does not re-mount pages when the notifier refreshes', () => {
    const { router, notifier } = start('/');
    act(() => router.pushNamed('HomePage'));
    act(() => notifier.update(user('u2')));
    act(() => notifier.stopShowingSplashImage());
    // Two pages were mounted, one for the start and one for the push. A refresh builds the page
    // elements again, so the count stays at two only if React can match them with the mounted
    // ones.
    expect(homeMounts).toBe(2);
  });

  it('tells a covered page it is on top again before it is shown, and nobody else', () => {
    const { router, history, notifier } = start('/');
    act(() => router.pushNamed('HomePage'));
    act(() => router.pushNamed('OfferPage'));
    act(() => notifier.update(user('u2')));
    // So far there were two pushes and one refresh. Neither brings a covered page back to the top,
    // so no callback may have run.
    expect(pageLog.filter((l) => l.startsWith('shown again'))).toEqual([]);

    pageLog.length = 0;
    act(() => history.back());
    // Coming first in the log means the callback ran before the page rendered again, so what it
    // changes is already part of the first picture the user sees.
    expect(pageLog[0]).toBe('shown again HomePage');
    expect(pageLog).toContain('render HomePage');
    act(() => history.go(-1));
    expect(pageLog.filter((l) => l.startsWith('shown again'))).toEqual([
      'shown again HomePage',
      'shown again _initialize',
    ]);
    expect(homeMounts).toBe(2);
  });

  it('a change of the "#" part alone leaves the stack, its pages and their typed text alone', async () => {
    // jsdom, like a browser, reports a new "#" and each back with a popstate of its own.
    const popped = (change: () => void) =>
      act(async () => {
        const event = new Promise((resolve) => window.addEventListener('popstate', resolve, { once: true }));
        change();
        await event;
      });
    window.history.replaceState(null, '', '/');
    // The address is put back even when an expectation fails, since this group has no cleanup of
    // its own for window.history.
    try {
      const { router } = startWith(createBrowserHistory());
      await userEvent.type(screen.getByLabelText('Lot Size'), '0.25');
      act(() => router.pushNamed('HomePage'));
      const stack = router.stack;
      await popped(() => (window.location.hash = '#prices'));
      // Checked by identity: for a new "#" the stack is not even rebuilt with equal entries.
      expect(router.stack).toBe(stack);
      expect(homeMounts).toBe(2);
      expect(window.location.pathname).toBe('/homePage');

      // Back over the "#" entry stays on the page; the next back pops it.
      await popped(() => window.history.back());
      // The browser's entries are "/", "/homePage" and "/homePage#prices". This back moved from
      // the third to the second, which differ only in the "#" part, so both pages remain.
      expect(router.stack).toHaveLength(2);
      await popped(() => window.history.back());
      expect(router.stack.map((e) => e.state.name)).toEqual(['_initialize']);
      expect(screen.getByLabelText('Lot Size')).toHaveValue('0.25');
      expect(homeMounts).toBe(2);
    } finally {
      window.history.replaceState(null, '', '/');
    }
  });

  it('exposes the mounted router through the navigator key', () => {
    const { router } = start('/');
    expect(appNavigatorKey.current).toBe(router);
  });
});

describe('splash', () => {
  const splashShown = () => document.querySelector('.qv-splash') !== null;

  it('stays until a user has arrived, even after the splash time', () => {
    const { notifier } = start('/', { loaded: false });
    expect(splashShown()).toBe(true);
    act(() => notifier.stopShowingSplashImage());
    expect(splashShown()).toBe(true);
    expect(screen.queryByRole('main')).toBeNull();
    // A user without a uid ends the splash too: what counts is that the answer has arrived, not
    // that someone is signed in.
    act(() => notifier.update(user()));
    expect(splashShown()).toBe(false);
    expect(visiblePage()).toBe('home');
  });

  // The same two conditions in the other order, so neither may end the splash alone.
  it('stays after an early user until the splash time is over', () => {
    const { notifier } = start('/offerPage', { loaded: false });
    act(() => notifier.update(user('u1')));
    expect(splashShown()).toBe(true);
    act(() => notifier.stopShowingSplashImage());
    expect(visiblePage()).toBe('offer');
  });

  it('has the page rendered and mounted behind it, out of sight, and starts the page only once it ends', () => {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    const notifier = new AppStateNotifier();
    const log: string[] = [];
    function StartingPage() {
      log.push('render');
      usePageStart(() => log.push('page start'));
      // An ordinary effect runs on mounting, even behind the splash, which is what sets it apart
      // from the held start above. `void` makes the effect return nothing, because React would
      // take the number from push for a cleanup function.
      useEffect(() => void log.push('page effect'), []);
      return <main aria-label="home" />;
    }
    const router = createRouter(notifier, {
      routes: appLikeRoutes(() => <StartingPage />),
      history,
      diagnostics: false,
      // The wrapper's start stands before the page in the tree, and React runs effects of siblings
      // in order, so it is expected first in the log once both are released.
      wrapPage: (child) => (
        <>
          <PageStart start={() => log.push('wrapper start')} />
          {child}
        </>
      ),
    });
    started.push(router);
    render(<RouterView router={router} />);
    act(() => notifier.update(user('u1')));

    expect(splashShown()).toBe(true);
    expect(log).toContain('render');
    // Mounted (so laid out where it will stand), but neither start has run.
    expect(log.filter((l) => l !== 'render')).toEqual(['page effect']);
    const behind = document.querySelector('main');
    expect(behind).not.toBeNull();
    // The page is in the document, as the selector above shows, yet a search by role does not find
    // it because it is hidden.
    expect(screen.queryByRole('main')).toBeNull();

    // In buildRouterRoute the splash's slot becomes null instead of disappearing, so the page
    // keeps its position among the children and React keeps its element and state.
    act(() => notifier.stopShowingSplashImage());
    expect(visiblePage()).toBe('home');
    expect(log.filter((l) => l !== 'render')).toEqual(['page effect', 'wrapper start', 'page start']);
    // The same element, now shown: the reveal only takes the splash away.
    expect(document.querySelector('main')).toBe(behind);
    // A refresh after the reveal renders again, but a start that has run must not run twice.
    act(() => router.notifyListeners());
    expect(log.filter((l) => l !== 'render')).toEqual(['page effect', 'wrapper start', 'page start']);
  });

  it('keeps the page behind it out of sight and out of reach, under a splash that covers the window', () => {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    const notifier = new AppStateNotifier();
    const router = createRouter(notifier, {
      routes: appLikeRoutes(() => (
        <main aria-label="home">
          <button type="button">Tap</button>
        </main>
      )),
      history,
      diagnostics: false,
    });
    started.push(router);
    render(<RouterView router={router} />);
    act(() => notifier.update(user('u1')));

    // No wrapPage is given here, and the context provider adds no element, so the parent of `main`
    // is the very element that PageInPlace styles.
    const wrapper = document.querySelector('main')?.parentElement as HTMLElement;
    expect(wrapper.style.visibility).toBe('hidden');
    expect(wrapper.style.display).toBe('contents');
    expect(screen.queryByRole('button')).toBeNull();
    const cover = document.querySelector('.qv-splash')?.parentElement as HTMLElement;
    expect(cover.style.position).toBe('fixed');
    expect(cover.style.inset).toBe('0px');

    act(() => notifier.stopShowingSplashImage());
    expect(document.querySelector('main')?.parentElement).toBe(wrapper);
    // The shown style has no visibility at all, so React clears the property instead of setting it
    // to "visible".
    expect(wrapper.style.visibility).toBe('');
    expect(screen.getByRole('button', { name: 'Tap' })).toBeTruthy();
  });

  it('shows the page from the top when the window was scrolled under the splash', () => {
    // jsdom has no real scrolling, so the call is replaced and only its arguments are checked.
    const scrollTo = vi.spyOn(window, 'scrollTo').mockImplementation(() => {});
    const notifier = new AppStateNotifier();
    const router = createRouter(notifier, {
      routes: appLikeRoutes(() => <main aria-label="home" />),
      history: createMemoryHistory({ initialEntries: ['/'] }),
      diagnostics: false,
    });
    started.push(router);
    render(<RouterView router={router} />);
    act(() => notifier.update(user('u1')));
    // While loading, PageInPlace listens for scroll events and only notes that one happened.
    // Nothing is corrected until the page is shown.
    act(() => void window.dispatchEvent(new Event('scroll')));
    expect(scrollTo).not.toHaveBeenCalled();

    act(() => notifier.stopShowingSplashImage());
    // The layout effect finds the note, scrolls to the top once and clears it. A window that was
    // not scrolled under the splash would get no call.
    expect(scrollTo).toHaveBeenCalledExactlyOnceWith(0, 0);
    // Once shown, the page's scrolling is its own.
    act(() => void window.dispatchEvent(new Event('scroll')));
    act(() => router.notifyListeners());
    expect(scrollTo).toHaveBeenCalledOnce();
  });

  it("resolves a page's async parameters only once the splash has ended", async () => {
    const history = createMemoryHistory({ initialEntries: ['/item/7'] });
    const notifier = new AppStateNotifier();
    const resolve = vi.fn((text: string) => Promise.resolve(`item ${text}`));
    const router = createRouter(notifier, {
      routes: [
        ...appLikeRoutes(() => <main aria-label="home" />),
        new QVRoute({
          name: 'Item',
          path: '/item/:id',
          asyncParams: { id: resolve },
          builder: (_context, params) => (
            <output aria-label="item">{String(params.futureParamValues.id ?? 'none')}</output>
          ),
        }),
      ],
      history,
      diagnostics: false,
    });
    started.push(router);
    render(<RouterView router={router} />);
    act(() => notifier.update(user('u1')));
    // The page is already mounted by now, but DeferredPage's effect returns early while the splash
    // is over it, so no request goes out for a page nobody sees yet.
    expect(resolve).not.toHaveBeenCalled();

    act(() => notifier.stopShowingSplashImage());
    expect(resolve).toHaveBeenCalledExactlyOnceWith('7');
    // The page first reads "none". When the resolver settles, DeferredPage renders again and the
    // builder finds the value in futureParamValues, so the search has to wait for that second
    // render.
    expect(await screen.findByText('item 7')).toBeTruthy();
  });

  it('is the one splash in the document while a page behind it shows a splash of its own', () => {
    const history = createMemoryHistory({ initialEntries: ['/'] });
    const notifier = new AppStateNotifier();
    // A page whose code is still coming shows the splash in its place.
    const router = createRouter(notifier, {
      routes: appLikeRoutes(() => <Splash />),
      history,
      diagnostics: false,
    });
    started.push(router);
    render(<RouterView router={router} />);
    act(() => notifier.update(user('u1')));
    // The cover draws one splash and the page asks for another, so a count of one means the page's
    // own draws nothing while it is behind.
    expect(document.querySelectorAll('.qv-splash')).toHaveLength(1);
    act(() => notifier.stopShowingSplashImage());
    // Shown, the page's own splash is there in its place.
    expect(document.querySelectorAll('.qv-splash')).toHaveLength(1);
    expect(document.querySelector('.qv-page .qv-splash')).not.toBeNull();
  });

  it('is filled with the primary colour and the splash image at full width', () => {
    start('/', { loaded: false });
    const box = document.querySelector<HTMLElement>('.qv-splash')!;
    // jsdom gives colours back in rgb() form, whatever notation the style was written in.
    expect(box.style.background).toBe('rgb(0, 74, 101)');
    const image = box.querySelector('img')!;
    expect(image.getAttribute('src')).toMatch(/assets\/images\/splash_screen\.svg$/);
    expect(image.style.width).toBe('100%');
  });
});

describe('AppStateNotifier', () => {
  it('refreshes once for two users with the same uid and again for a new uid', () => {
    const notifier = new AppStateNotifier();
    const refresh = vi.fn();
    notifier.addListener(refresh);
    notifier.update(user('a'));
    notifier.update(user('a'));
    // The second user had the same uid as the first, so listeners were not told again. From here
    // "b" makes two, and the two users without a uid make three and four.
    expect(refresh).toHaveBeenCalledTimes(1);
    notifier.update(user('b'));
    expect(refresh).toHaveBeenCalledTimes(2);
    // A user without uid always counts as a change.
    notifier.update(user());
    notifier.update(user());
    expect(refresh).toHaveBeenCalledTimes(4);
    // The first user stays recorded, although three different updates followed.
    expect(notifier.initialUser?.uid).toBe('a');
  });

  it('prepareAuthEvent suppresses exactly the next refresh', () => {
    const { router, notifier } = start('/');
    const refresh = vi.fn();
    notifier.addListener(refresh);
    // Works for one update only: the next one is kept from the listeners, and the one after it is
    // announced as usual.
    router.prepareAuthEvent();
    notifier.update(user('new'));
    expect(refresh).not.toHaveBeenCalled();
    // Only the announcement is held back. The user itself is stored at once, so whoever reads the
    // notifier sees the new one.
    expect(notifier.user?.uid).toBe('new');
    notifier.update(user('newer'));
    expect(refresh).toHaveBeenCalledTimes(1);
  });

  it('is one instance per process, loading at first', () => {
    expect(AppStateNotifier.instance).toBe(AppStateNotifier.instance);
    // This holds only as long as nothing in this file feeds the shared instance, so the other
    // tests make notifiers of their own.
    expect(AppStateNotifier.instance.loading).toBe(true);
    expect(AppStateNotifier.instance.loggedIn).toBe(false);
    expect(AppStateNotifier.instance.shouldRedirect).toBe(false);
  });

  it('sends a signed-in user to a stored redirect location once', () => {
    const { router, notifier } = start('/');
    // The update below refreshes the router, and a route's redirect then takes this location. It
    // clears the stored value before returning it, so the redirect of the target route finds
    // nothing and the navigation cannot loop.
    notifier.redirectLocation = '/offerPage';
    act(() => notifier.update(user('other')));
    expect(visiblePage()).toBe('offer');
    expect(notifier.redirectLocation).toBeNull();
    // The redirect took the place of the start page instead of being pushed over it, so there is
    // no page underneath to go back to.
    expect(router.stack).toHaveLength(1);
  });
});

describe('route parameters', () => {
  it('allParams: extra data wins over query, query over path', () => {
    const { router } = start('/');
    act(() =>
      router.pushNamed('Item', {
        pathParameters: { id: 'from path' },
        queryParameters: { id: 'from query', tab: 'from query' },
        extra: { tab: 'from extra', [TRANSITION_INFO_KEY]: TransitionInfo.appDefault() },
      }),
    );
    const shown = JSON.parse(screen.getByLabelText('params').textContent!);
    // "id" is in path and query, so the query wins; "tab" is in query and extra, so the extra data
    // wins. Only a partial match is asked for because the transition entry travels in the same
    // table.
    expect(shown).toMatchObject({ id: 'from query', tab: 'from extra' });
    // The two parts are encoded differently: a space becomes %20 in the path and + in the query.
    // The extra data leaves no trace in the address.
    expect(router.top.state.location).toBe('/item/from%20path?id=from+query&tab=from+query');
    expect(router.top.state.pathParameters).toEqual({ id: 'from path' });
  });

  // A state with no path parameters, so what a test reads comes from the query or the extra data
  // it passes in.
  const state = (extra: unknown, queryParameters: Record<string, string> = {}): RouteState => ({
    location: '/',
    matchedLocation: '/',
    name: 'x',
    path: '/',
    pathParameters: {},
    queryParameters,
    extra,
    pageKey: 'k',
    error: null,
  });

  // Only a Map or an object whose prototype is Object.prototype or null counts as a table. A Date
  // is an object but has a prototype of its own, and arrays are turned away explicitly, so their
  // indexes never become parameter names.
  it.each([
    ['no extra data', undefined],
    ['a list', [1, 2]],
    ['a text', 'text'],
    ['a class instance', new Date(0)],
  ])('extraMap of %s is a new empty table', (_label, extra) => {
    expect(extraMap(state(extra))).toEqual({});
    expect(transitionInfo(state(extra))).toEqual(TransitionInfo.appDefault());
  });

  it('transitionInfo reads the stored info and falls back to the app default', () => {
    const custom = new TransitionInfo({ hasTransition: true, transitionType: 'scale', duration: 120 });
    // The stored instance is handed on as it is. The lookup tests for the class, so a plain object
    // with the same fields would give the default instead.
    expect(transitionInfo(state({ [TRANSITION_INFO_KEY]: custom }))).toBe(custom);
    expect(TransitionInfo.appDefault()).toEqual({
      hasTransition: false,
      transitionType: 'fade',
      duration: 300,
      alignment: null,
    });
  });

  // Each row gives the query, the resolvers, the expected result and the values left behind. With
  // nothing to resolve the result is true, because a check over an empty list holds. A null answer
  // counts as no value: the result is false and nothing is stored.
  it.each([
    ['nothing to resolve', {}, {}, true, {}],
    ['a resolver that yields a value', { id: '7' }, { id: async (t: string) => Number(t) }, true, { id: 7 }],
    ['a resolver that yields nothing', { id: '7' }, { id: async () => null }, false, {}],
    [
      'a resolver that fails',
      { id: '7', other: '8' },
      {
        // Each parameter catches its own failure, so this one turns the overall result to false
        // without stopping "other", whose value is still stored.
        id: async () => {
          throw new Error('gone');
        },
        other: async (t: string) => t,
      },
      false,
      { other: '8' },
    ],
  ])('completeFutures with %s', async (_label, query, resolvers, expected, values) => {
    const params = new QVParameters(state(undefined, query), resolvers);
    // In these rows every resolver has a text of the same name in the query, so having resolvers
    // and having something to resolve come to the same.
    expect(params.hasFutures).toBe(Object.keys(resolvers).length > 0);
    await expect(params.completeFutures()).resolves.toBe(expected);
    expect(params.futureParamValues).toEqual(values);
  });

  it('an async parameter must be a text to count', () => {
    // Path and query values are always text, so a number can only come in through the extra data.
    // It is taken as already resolved, and the resolver of the same name is left out.
    const params = new QVParameters(state({ id: 7 }), { id: async () => 1 });
    expect(params.isAsyncParam(['id', 7])).toBe(false);
    expect(params.hasFutures).toBe(false);
  });
});

// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { createMemoryHistory } from 'history';
import { Observable, Subject } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';
import { platform } from './platform/platform';
import { appLinkLauncher } from './quorvel/link_launcher';
import { AppStateNotifier, type NavUser } from './quorvel/nav/app_state_notifier';
import { appNavigatorKey } from './quorvel/nav/router';
import { AppShell } from './app_shell';
import { MyApp, type AppStreams } from './my_app';
import { setUpRootTests } from './testing/root_setup';

vi.mock('./pages/home_page/home_page_widget', () => ({
  HomePageWidget: () => <main aria-label="calculator" />,
  prepareHomePage: () => {},
}));
vi.mock('./pages/offer_page/offer_page_widget', () => ({
  OfferPageWidget: () => <main aria-label="offer" />,
}));

/** A stream that records who listens. */
function watched<T>() {
  const subject = new Subject<T>();
  const log: string[] = [];
  const stream = new Observable<T>((subscriber) => {
    log.push('subscribed');
    const inner = subject.subscribe(subscriber);
    return () => {
      log.push('unsubscribed');
      inner.unsubscribe();
    };
  });
  return { subject, log, stream };
}

/** Stand-ins for the root's streams that note each subscription (+) and its end (-) in order. */
function taggedStreams() {
  const users = watched<NavUser>();
  const documents = watched<unknown>();
  const tokens = watched<unknown>();
  const jwt = watched<unknown>();
  const order: string[] = [];
  const tag = <T,>(name: string, s: Observable<T>) =>
    new Observable<T>((subscriber) => {
      order.push(`+${name}`);
      const inner = s.subscribe(subscriber);
      return () => {
        order.push(`-${name}`);
        inner.unsubscribe();
      };
    });
  const streams: AppStreams = {
    authenticatedUserStream: tag('documents', documents.stream),
    fcmTokenUserStream: tag('tokens', tokens.stream),
    userStream: () => tag('users', users.stream),
    jwtTokenStream: tag('jwt', jwt.stream),
  };
  return { streams, users, order };
}

function startApp(location: string | null = '/', { App = MyApp, Notifier = AppStateNotifier } = {}) {
  const { streams, users, order } = taggedStreams();
  const notifier = new Notifier();
  // null: the browser's own history, at whatever address the window has.
  const history = location === null ? undefined : createMemoryHistory({ initialEntries: [location] });
  const view = render(<App streams={streams} notifier={notifier} history={history} />);
  return { view, users, order, notifier, history, streams };
}

const splashShown = () => document.querySelector('.qv-splash') !== null;
const signedIn = { uid: 'u1', loggedIn: true };

setUpRootTests();

describe('MyApp', () => {
  it('keeps the splash a full second even when the user arrives at once', () => {
    const { users } = startApp();
    expect(document.title).toBe('Zorbello - Pip Calculator');
    expect(document.documentElement.lang).toBe('en');
    act(() => users.subject.next(signedIn));
    act(() => vi.advanceTimersByTime(999));
    expect(splashShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(splashShown()).toBe(false);
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'calculator');
  });

  it('ends the splash when a late user arrives', () => {
    const { users } = startApp('/offerPage');
    act(() => vi.advanceTimersByTime(5000));
    expect(splashShown()).toBe(true);
    act(() => users.subject.next({ loggedIn: false }));
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'offer');
  });

  it('shows the calculator for a location no route matches', () => {
    const { users } = startApp('/nowhere');
    act(() => users.subject.next(signedIn));
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'calculator');
  });

  it.each(['//offerPage', '//zorbello.example/homePage?x=1#top', '/\\offerPage'])(
    'opened at %s, an address the History API refuses, shows the calculator at "/"',
    (address) => {
      window.history.replaceState(null, '', `${window.location.origin}${address}`);
      try {
        expect(window.location.pathname.startsWith('//')).toBe(true);
        const { users } = startApp(null);
        act(() => users.subject.next(signedIn));
        act(() => vi.advanceTimersByTime(1000));
        expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'calculator');
        expect(`${window.location.pathname}${window.location.search}`).toBe('/');
      } finally {
        window.history.replaceState(null, '', '/');
      }
    },
  );

  it("hands the kit the platform's link launcher and back button", () => {
    const listens = vi.spyOn(platform().backButton, 'onBackPressed');
    startApp();
    expect(appLinkLauncher.current).toBe(platform().linkLauncher);
    expect(listens).toHaveBeenCalledOnce();
  });

  it('subscribes the kept streams first and cancels only those, the document stream first', () => {
    const { view, order } = startApp();
    expect(order).toEqual(['+documents', '+tokens', '+users', '+jwt']);
    view.unmount();
    expect(order.slice(4)).toEqual(['-documents', '-tokens']);
  });

  it("leaves the user stream to the root when Auth's start already feeds the notifier with it", () => {
    const { streams, order } = taggedStreams();
    const shell = new AppShell({
      streams,
      notifier: new AppStateNotifier(),
      history: createMemoryHistory(),
      splashEndsAt: performance.now(),
      userStreamStarted: true,
    });
    expect(order).toEqual(['+documents', '+tokens', '+jwt']);
    shell.dispose();
  });

  it('keeps its router and page stack across rebuilds', () => {
    const { view, users, streams, notifier, history } = startApp();
    act(() => users.subject.next(signedIn));
    act(() => vi.advanceTimersByTime(1000));
    act(() => appNavigatorKey.current?.pushNamed('OfferPage'));
    view.rerender(<MyApp streams={streams} notifier={notifier} history={history} />);
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'offer');
    expect(screen.getAllByRole('main', { hidden: true })).toHaveLength(2);
  });
});

describe('MyApp before the rest of its code has arrived', () => {
  it('shows the splash at once, starts its streams and router when the code comes, and still ends the splash a second after it started', async () => {
    vi.resetModules();
    const fresh = await import('./my_app');
    const { AppStateNotifier: FreshNotifier } = await import('./quorvel/nav/app_state_notifier');
    const { users, order } = startApp('/', { App: fresh.MyApp, Notifier: FreshNotifier });
    expect(splashShown()).toBe(true);
    expect(order).toEqual([]);

    act(() => vi.advanceTimersByTime(600));
    await act(async () => {
      await fresh.loadAppShell();
      await (await import('./app_routes')).loadAppPages();
    });
    expect(order).toEqual(['+documents', '+tokens', '+users', '+jwt']);
    act(() => users.subject.next(signedIn));
    act(() => vi.advanceTimersByTime(399));
    expect(splashShown()).toBe(true);
    act(() => vi.advanceTimersByTime(1));
    expect(splashShown()).toBe(false);
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'calculator');
  });
});

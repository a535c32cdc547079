// @vitest-environment jsdom
import { act, render } from '@testing-library/react';
import { createMemoryHistory, type History } from 'history';
import { useEffect } from 'react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AppStateNotifier } from './app_state_notifier';
import { historyIdx } from './history_entry';
import { createRouter, RouterView, type QVRouter } from './router';
import { routerOptions } from './router_options';
import { FakeBackButton } from '../../testing/back_button';
import { CappedHistory } from '../../testing/capped_history';
import { appLikeRoutes } from '../../testing/routes';

// Pages mounted now, by route name: a popped page must be gone from here.
const mounted: string[] = [];
function Page({ name }: { name: string }) {
  useEffect(() => {
    mounted.push(name);
    return () => {
      mounted.splice(mounted.lastIndexOf(name), 1);
    };
  }, [name]);
  return <main aria-label={name} />;
}
const routes = appLikeRoutes(
  (name) => <Page name={name} />,
  () => <Page name="OfferPage" />,
);

const started: QVRouter[] = [];

function start(history: History) {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: 'u1', loggedIn: true });
  notifier.stopShowingSplashImage();
  const backButton = new FakeBackButton();
  const router = createRouter(notifier, { routes, history, backButton, diagnostics: false });
  started.push(router);
  const view = render(<RouterView router={router} />);
  return { router, history, backButton, view };
}

/** Starts a router again on the same history, as a reload of the page does. */
function reload(router: QVRouter, view: { unmount(): void }) {
  view.unmount();
  router.dispose();
  return start(router.history);
}

const pushHomes = (router: QVRouter, count: number) => {
  for (let i = 0; i < count; i++) act(() => router.pushNamed('HomePage'));
};

/** The page on top and the entry the history shows are the same one. */
function expectAgreement(router: QVRouter) {
  const { location } = router.history;
  expect(historyIdx(location.state)).toBe(router.top.historyIdx);
  expect(`${location.pathname}${location.search}`).toBe(router.top.state.location);
  expect(mounted).toHaveLength(router.stack.length);
}

beforeEach(() => {
  mounted.length = 0;
  routerOptions.urlReflectsPushedRoutes = true;
});

afterEach(() => {
  for (const router of started.splice(0)) router.dispose();
});

describe('the device back button over a history that keeps only so many entries', () => {
  it.each([
    ['a browser that keeps 5 entries', () => new CappedHistory('/', { cap: 5 })],
    [
      'one that keeps 5 and answers a back later',
      () => new CappedHistory('/', { cap: 5, answersLater: true }),
    ],
    ['one that keeps the current entry only', () => new CappedHistory('/', { cap: 1 })],
    ['a memory history, which keeps all', () => createMemoryHistory()],
  ])('with %s, pops every page down to the first, then leaves the app', async (_label, make) => {
    const history = make();
    const { router, backButton } = start(history);
    pushHomes(router, 8);
    expect(mounted).toHaveLength(9);
    for (let depth = 8; depth >= 1; depth--) {
      backButton.press();
      if (history instanceof CappedHistory) await act(() => history.settled());
      expect(router.stack).toHaveLength(depth);
      expectAgreement(router);
    }
    expect(mounted).toEqual(['_initialize']);
    expect(backButton.exitApp).not.toHaveBeenCalled();
    backButton.press();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
    expect(mounted).toEqual(['_initialize']);
  });

  it('presses made before the browser has answered a back wait for it: each pops one page', async () => {
    // Three entries kept of five pages: two backs the browser can make, then one it cannot.
    const history = new CappedHistory('/', { cap: 3, answersLater: true });
    const { router, backButton } = start(history);
    pushHomes(router, 4);
    backButton.press();
    backButton.press();
    backButton.press();
    for (let i = 0; i < 3; i++) await act(() => history.settled());
    expect(router.stack).toHaveLength(2);
    expectAgreement(router);
    expect(backButton.exitApp).not.toHaveBeenCalled();
  });

  it('after a back the browser could not make, its back and forward still agree with the pages', () => {
    const history = new CappedHistory('/', { cap: 3 });
    const { router, backButton } = start(history);
    pushHomes(router, 4);
    backButton.press();
    backButton.press();
    backButton.press();
    expect(history.index).toBe(0);
    expect(router.stack).toHaveLength(2);
    // The browser's own forward: the next entry it kept.
    act(() => history.forward());
    expect(router.stack).toHaveLength(3);
    expectAgreement(router);
    act(() => history.back());
    expect(router.stack).toHaveLength(2);
    expectAgreement(router);
    backButton.press();
    expect(router.stack).toHaveLength(1);
    expectAgreement(router);
  });
});

describe("a history entry's memory of what its page did", () => {
  const memoryOf = (router: QVRouter) => router.pageEntry(router.top.state.pageKey);

  it('a page built again for the entry by forward or a reload finds it; a new entry does not', () => {
    const { router, history, view } = start(createMemoryHistory());
    act(() => router.pushNamed('OfferPage'));
    memoryOf(router).markDone('chain');
    act(() => router.pushNamed('HomePage'));
    act(() => history.go(-2));
    expect(mounted).toEqual(['_initialize']);
    act(() => history.forward());
    expect(mounted).toEqual(['_initialize', 'OfferPage']);
    expect(memoryOf(router).hasDone('chain')).toBe(true);

    const again = reload(router, view);
    expect(again.router.top.state.name).toBe('OfferPage');
    expect(memoryOf(again.router).hasDone('chain')).toBe(true);
    // Back to the first page after the reload, and a new Offer page pushed from there.
    act(() => history.back());
    act(() => again.router.pushNamed('OfferPage'));
    expect(memoryOf(again.router).hasDone('chain')).toBe(false);
    act(() => history.back());
    act(() => history.forward());
    expect(memoryOf(again.router).hasDone('chain')).toBe(false);
  });

  it.each([
    ['covered by a page on top', 'cover'],
    ['already popped', 'pop'],
  ])('what a page marks while %s reaches its entry once the browser is back on it', (_label, how) => {
    const { router, history, view } = start(createMemoryHistory());
    act(() => router.pushNamed('OfferPage'));
    const offer = memoryOf(router);
    if (how === 'cover') act(() => router.pushNamed('HomePage'));
    else act(() => history.back());
    offer.markDone('chain');
    act(() => history.go(how === 'cover' ? -1 : 1));
    expect(router.top.state.name).toBe('OfferPage');
    // Written into the entry itself: a reload on it still knows.
    const again = reload(router, view);
    expect(memoryOf(again.router).hasDone('chain')).toBe(true);
  });

  it('a back the browser could not make leaves the memory with the page below', () => {
    const history = new CappedHistory('/', { cap: 1 });
    const { router, backButton, view } = start(history);
    act(() => router.pushNamed('OfferPage'));
    memoryOf(router).markDone('chain');
    act(() => router.pushNamed('HomePage'));
    backButton.press();
    expect(router.top.state.name).toBe('OfferPage');
    const again = reload(router, view);
    expect(memoryOf(again.router).hasDone('chain')).toBe(true);
    // The first page never did it.
    again.backButton.press();
    expect(again.backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no state', null],
    ['a text', 'state'],
    ['a done list that is not a list', { __qvIdx: 3, __qvEntry: 'e', __qvDone: 'chain' }],
    [
      'a done list of odd things',
      { __qvIdx: 3, __qvEntry: 'e', __qvDone: [1, null, {}, 'x'.repeat(10_000)] },
    ],
    ['an id that is not a text', { __qvIdx: 3, __qvEntry: { toString: 'chain' }, __qvDone: ['other'] }],
    [
      'keys only on the prototype',
      Object.create({ __qvIdx: 3, __qvEntry: 'e', __qvDone: ['chain'] }) as object,
    ],
  ])('an entry with %s starts its page remembering nothing it is asked about', (_label, state) => {
    const history = createMemoryHistory({ initialEntries: [{ pathname: '/offerPage', state }] });
    const { router } = start(history);
    expect(router.top.state.name).toBe('OfferPage');
    expect(memoryOf(router).hasDone('chain')).toBe(false);
    memoryOf(router).markDone('chain');
    expect(memoryOf(router).hasDone('chain')).toBe(true);
  });
});

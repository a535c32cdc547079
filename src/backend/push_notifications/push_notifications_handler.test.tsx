// @vitest-environment jsdom
import { act, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryHistory } from 'history';
import { afterEach, beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import { LocalMessagingClient } from '../../platform/local_messaging_client';
import type { RemoteMessage } from '../../platform/messaging_client';
import { noBackButton } from '../../quorvel/nav/back_button';
import { AppStateNotifier } from '../../quorvel/nav/app_state_notifier';
import { appNavigatorKey, createRouter, RouterView, type QVRouter } from '../../quorvel/nav/router';
import type { RouterHandle } from '../../quorvel/nav/router_handle';
import { appLikeRoutes } from '../../testing/routes';
import { getInitialParameterData, PushNotificationsHandler } from './push_notifications_handler';
import { settle as flush } from '../../testing/flush';

/** The emulator build's messaging client, with its reads of the launching message counted. */
function newMessaging(): LocalMessagingClient {
  const messaging = new LocalMessagingClient();
  // The spy calls through, so the client still returns its launching message while the calls are
  // counted.
  vi.spyOn(messaging, 'getInitialMessage');
  return messaging;
}

/** The user taps a notification (any data, also malformed) while the app runs. */
const open = (messaging: LocalMessagingClient, message: unknown) =>
  act(() => messaging.openNotification(message as RemoteMessage));

/**
 * The input is uncontrolled: its text lives only in the DOM element, so a remount would lose it.
 * That makes it a probe for whether a page stayed mounted.
 */
function HomeTestPage() {
  return (
    <main aria-label="home">
      <label>
        Lot Size
        <input />
      </label>
    </main>
  );
}

const routes = appLikeRoutes(() => <HomeTestPage />);

let log: MockInstance<typeof console.log>;
let router: QVRouter | null = null;

/**
 * The prefix has no colon, so it catches both "Error: ..." and "Error parsing parameter data: ..."
 * lines.
 */
function errorLines(): string[] {
  return log.mock.calls.map((c) => String(c[0])).filter((line) => line.startsWith('Error'));
}

async function startApp(messaging: LocalMessagingClient): Promise<QVRouter> {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: 'u1', loggedIn: true });
  notifier.stopShowingSplashImage();
  router = createRouter(notifier, {
    routes,
    history: createMemoryHistory(),
    backButton: noBackButton,
    diagnostics: false,
    // Each page gets its own handler on the same client, so several handlers can hear one message.
    wrapPage: (child) => <PushNotificationsHandler messaging={messaging}>{child}</PushNotificationsHandler>,
  });
  render(<RouterView router={router} />);
  // A handler subscribes only after it has read the launching message and finished handling it.
  // Waiting here keeps a test from opening a message before the first page listens.
  await waitFor(() => expect(messaging.openedSubscriptions).toBe(1));
  return router;
}

const pageNames = (r: QVRouter) => r.stack.map((e) => e.state.name);

beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  router?.dispose();
  router = null;
  vi.restoreAllMocks();
});

// The set of handled ids lives at module level and is not cleared between tests, so each test
// needs message ids of its own. A reused id would be skipped silently and its page would not open.
describe('PushNotificationsHandler', () => {
  it('opens the page of the launching notification once, though every new page asks for it', async () => {
    const messaging = newMessaging();
    messaging.initialMessage = { messageId: 'launch', data: { initialPageName: 'OfferPage' } };
    const r = await startApp(messaging);
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']));
    // The Offer page's own handler asks too and skips it.
    await waitFor(() => expect(messaging.openedSubscriptions).toBe(2));
    // One read by the start page's handler and one by the Offer page's; the second finds the id
    // "launch" already in the shared set.
    expect(messaging.getInitialMessage).toHaveBeenCalledTimes(2);
    expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']);
    // `getByRole` leaves out inaccessible elements and throws on several matches, so this passes
    // only when the Offer page alone exposes a main element.
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', 'offer');
  });

  it('handles each opened message id once', async () => {
    const messaging = newMessaging();
    const r = await startApp(messaging);
    open(messaging, { messageId: 'm1', data: { initialPageName: 'OfferPage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']));
    // Both pages must be listening before the next messages, or the test would not show that two
    // handlers open a page only once. The first handler to hear m2 records its id before it awaits
    // anything, so the second one skips it.
    await waitFor(() => expect(messaging.openedSubscriptions).toBe(2));
    open(messaging, { messageId: 'm1', data: { initialPageName: 'OfferPage' } });
    open(messaging, { messageId: 'm2', data: { initialPageName: 'HomePage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'OfferPage', 'HomePage']));
    expect(errorLines()).toEqual([]);
  });

  it('keeps the page below mounted while it opens another Home page on top', async () => {
    const messaging = newMessaging();
    const r = await startApp(messaging);
    await userEvent.type(screen.getByLabelText('Lot Size'), '1.5');
    open(messaging, { messageId: 'home-again', data: { initialPageName: 'HomePage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'HomePage']));
    // Unlike `getByRole`, the label query also returns inputs that are hidden, which lets the test
    // reach the covered page.
    const [below, top] = screen.getAllByLabelText('Lot Size', { selector: 'input' });
    expect(below).toHaveValue('1.5');
    expect(top).toHaveValue('');
    expect(document.querySelector('.qv-splash')).toBeNull();
  });

  // Each row gives a label, the message, the pages pushed and the kinds of error line. An unknown
  // page name is ignored without a log line, while a missing or non-text one is logged.
  // "constructor" finds nothing because the builders are in a `Map`; a plain object would have
  // answered with an inherited function. Unreadable parameter data is logged but does not stop the
  // page from opening.
  it.each([
    ['no "initialPageName"', { data: {} }, [], ['Error: ']],
    ['a number as page name', { data: { initialPageName: 5 } }, [], ['Error: ']],
    ['a data field that is not a table', { data: 'OfferPage' }, [], ['Error: ']],
    ['an unknown page name', { data: { initialPageName: 'Settings' } }, [], []],
    ['a page name from the object prototype', { data: { initialPageName: 'constructor' } }, [], []],
    [
      'parameter data that is not JSON',
      { data: { initialPageName: 'OfferPage', parameterData: '{bad' } },
      ['OfferPage'],
      ['Error parsing parameter data: '],
    ],
    [
      'parameter data that is a JSON list',
      { data: { initialPageName: 'OfferPage', parameterData: '[1,2]' } },
      ['OfferPage'],
      ['Error parsing parameter data: '],
    ],
    [
      'readable parameter data',
      { data: { initialPageName: 'OfferPage', parameterData: '{"id":"7"}' } },
      ['OfferPage'],
      [],
    ],
  ])('a message with %s', async (label, message, pushed, lines) => {
    const messaging = newMessaging();
    const r = await startApp(messaging);
    // The label makes the id unique per row, since the handled ids outlast each test.
    open(messaging, { messageId: `bad-${label}`, ...message });
    await flush();
    expect(pageNames(r)).toEqual(['_initialize', ...pushed]);
    // Cuts each line after its first ": ", because the wording of a JSON error depends on the
    // engine. The `s` flag lets the cut run across line breaks in that wording.
    expect(errorLines().map((l) => l.replace(/: .*$/s, ': '))).toEqual(lines);
    expect(document.querySelector('.qv-splash')).toBeNull();
    expect(screen.getByRole('main')).toHaveAttribute('aria-label', pushed.length ? 'offer' : 'home');
  });

  // An absent id is stored as null, and that entry also stays for the rest of the run. Another
  // test that sends a message without an id before this one would keep the first Offer page from
  // opening here.
  it('after one message without an id, skips every later one without an id', async () => {
    const messaging = newMessaging();
    const r = await startApp(messaging);
    open(messaging, { data: { initialPageName: 'OfferPage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']));
    open(messaging, { messageId: null, data: { initialPageName: 'HomePage' } });
    // A null message has a null id as well, so it is skipped before its data is looked at and logs
    // nothing.
    open(messaging, null);
    await flush();
    expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']);
    expect(errorLines()).toEqual([]);
  });

  it.each([
    ['through the navigator key', true],
    ['nowhere without a navigator', false],
  ])(
    'a page that goes while it handles a message navigates %s, and hears no more',
    async (_label, withKey) => {
      const messaging = newMessaging();
      const navigator: RouterHandle = { prepareAuthEvent: vi.fn(), pushNamed: vi.fn() };
      appNavigatorKey.current = withKey ? navigator : null;
      const { unmount } = render(
        <PushNotificationsHandler messaging={messaging}>
          <p>page</p>
        </PushNotificationsHandler>,
      );
      await waitFor(() => expect(messaging.openedListeners).toBe(1));
      // Opening and unmounting in one go leaves the handling suspended at its await of the
      // parameter builder. When it resumes the page is no longer mounted, so the navigator key is
      // used in place of the page's router.
      act(() => {
        messaging.openNotification({ messageId: `gone-${withKey}`, data: { initialPageName: 'OfferPage' } });
        unmount();
      });
      expect(messaging.openedListeners).toBe(0);
      await flush();
      expect(vi.mocked(navigator.pushNamed).mock.calls).toEqual(
        withKey ? [['OfferPage', { pathParameters: {}, extra: {} }]] : [],
      );
      // Set in both cases, so that a listener left behind would show up as an extra `pushNamed`
      // call.
      appNavigatorKey.current = navigator;
      open(messaging, { messageId: `later-${withKey}`, data: { initialPageName: 'OfferPage' } });
      await flush();
      expect(navigator.pushNamed).toHaveBeenCalledTimes(withKey ? 1 : 0);
      expect(errorLines()).toEqual([]);
      // The key is shared module state; a leftover navigator would leak into later tests.
      appNavigatorKey.current = null;
    },
  );

  it('covered pages keep listening; popped pages let go, also one popped before it began to listen', async () => {
    const messaging = newMessaging();
    const r = await startApp(messaging);
    for (const [i, id] of ['h1', 'h2', 'h3'].entries()) {
      open(messaging, { messageId: id, data: { initialPageName: 'HomePage' } });
      // The start page listens too: after h1 (i = 0) there are 2 listeners, after h3 there are 4.
      await waitFor(() => expect(messaging.openedListeners).toBe(i + 2));
    }
    expect(r.stack).toHaveLength(4);
    act(() => r.history.go(-3));
    expect(messaging.openedListeners).toBe(1);

    // Gone again before its first frame was drawn: it never starts listening.
    act(() => r.pushNamed('OfferPage'));
    act(() => r.history.back());
    // Five reads: the start page, three Home pages and the Offer page. The popped page still reads
    // the launching message, but it finds itself ended before it would subscribe.
    await waitFor(() => expect(messaging.getInitialMessage).toHaveBeenCalledTimes(5));
    await flush();
    expect(messaging.openedListeners).toBe(1);
    // The page that is left still opens what comes.
    open(messaging, { messageId: 'h4', data: { initialPageName: 'HomePage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'HomePage']));
  });

  it('still handles opened messages when the launching one cannot be read', async () => {
    const messaging = newMessaging();
    // Only the first read fails; the handler of the Offer page opened later reads normally and
    // adds no second error line.
    vi.mocked(messaging.getInitialMessage).mockRejectedValueOnce(new Error('service unavailable'));
    const r = await startApp(messaging);
    open(messaging, { messageId: 'after-failure', data: { initialPageName: 'OfferPage' } });
    await waitFor(() => expect(pageNames(r)).toEqual(['_initialize', 'OfferPage']));
    // The first "Error: " is the log line's own prefix, the second comes from the text of the
    // error.
    expect(errorLines()).toEqual(['Error: Error: service unavailable']);
  });
});

describe('getInitialParameterData', () => {
  // Missing, empty and non-text values return early without a log line. JSON null and a JSON text
  // do parse, but they are not tables, so they are logged like broken JSON.
  it.each([
    ['missing', {}, {}, false],
    ['empty', { parameterData: '' }, {}, false],
    ['not a text', { parameterData: 42 }, {}, false],
    ['a JSON object', { parameterData: '{"a":1,"b":{"c":true}}' }, { a: 1, b: { c: true } }, false],
    ['broken JSON', { parameterData: '{"a":' }, {}, true],
    ['JSON null', { parameterData: 'null' }, {}, true],
    ['a JSON text', { parameterData: '"x"' }, {}, true],
  ])('%s parameter data', (_label, data, expected, logged) => {
    expect(getInitialParameterData(data)).toEqual(expected);
    expect(errorLines().some((l) => l.startsWith('Error parsing parameter data: '))).toBe(logged);
  });
});

// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from 'vitest';
import { QVAppState } from '../../app_state';
import { AppStateProvider } from '../../app_state_provider';
import { authManager } from '../../auth/firebase_auth/firebase_auth_manager';
import type { BaseAuthUser } from '../../auth/base_auth_user_provider';
import { createMemoryHistory } from 'history';
import { AppStateNotifier } from '../../quorvel/nav/app_state_notifier';
import { createRouter, RouterView } from '../../quorvel/nav/router';
import { settle } from '../../testing/flush';
import { appLikeRoutes } from '../../testing/routes';
import { catchUnhandledRejections } from '../../testing/unhandled';
import { appLinkLauncher } from '../../quorvel/link_launcher';
import { RouterContext, type RouterHandle } from '../../quorvel/nav/router_handle';
import { platform, type LocalPlatform } from '../../platform/platform';
import { CHANNEL_URL } from './home_page_actions';
import { HomePageWidget } from './home_page_widget';

/**
 * The cast gives the tests the recording parts of the local platform: the logged analytics events
 * and the links that were launched. It holds only if the tests run on the local platform, since
 * nothing checks it at run time.
 */
const local = () => platform() as LocalPlatform;
const eventNames = () => local().analytics.events.map((e) => e.name);

/**
 * The app state is one instance shared by the tests in this file, so what one test leaves behind
 * would reach the next. The currency, pair and contract size go back to an empty string, not to
 * '0', because '0' is what start-up writes: a test can then tell a seeded state from an untouched
 * one.
 */
function resetAppState(): void {
  const s = QVAppState.instance;
  s.takeProfitAmount = '0';
  s.stopLossAmount = '0';
  s.takeProfitPips = '0';
  s.stopLossPips = '0';
  s.accountCurrency = '';
  s.forexPair = '';
  s.isBuy = true;
  s.contractSize = '';
  s.resultsCurrency = '';
}

/**
 * Set afresh before each test. renderHome reads the variable when it is called, so it has to run
 * after beforeEach has assigned it.
 */
let router: { prepareAuthEvent: Mock<() => void>; pushNamed: Mock<RouterHandle['pushNamed']> };
let signIn: ReturnType<typeof vi.spyOn>;

/**
 * Renders the page alone, with a stub in place of the router, so there is no splash and no page
 * stack. Tests that need either build a real router and use RouterView instead.
 */
function renderHome() {
  return render(
    <AppStateProvider create={() => QVAppState.instance}>
      <RouterContext.Provider value={router}>
        <HomePageWidget />
      </RouterContext.Provider>
    </AppStateProvider>,
  );
}

/** Renders the page and waits until its after-first-frame start-up has run. */
async function startHome() {
  const view = renderHome();
  // HomePage_auth is the last event of start-up, so seeing it means the earlier steps have been
  // logged. Waiting for screen_view would be too early, as that one is logged during rendering.
  await waitFor(() => expect(eventNames()).toContain('HomePage_auth'));
  await settle();
  // Emptying the log here lets a test compare the whole list of events with what its own actions
  // caused.
  local().analytics.clear();
  return view;
}

// By role and name: only the fields of the visible page, named by their own labels.
const field = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * The order Lot Size, Entry Price, SL Price, TP Price is the one used by fill and by the expected
 * arrays below; change them together.
 */
const fieldTexts = () => ['Lot Size', 'Entry Price', 'SL Price', 'TP Price'].map((l) => field(l).value);

/**
 * Replaces the whole text in one change event and does not focus the field, so typing through this
 * helper leaves focus and label colours alone.
 */
function type(label: string, text: string): void {
  fireEvent.change(field(label), { target: { value: text } });
}

function fill(lot: string, entry: string, sl: string, tp: string): void {
  type('Lot Size', lot);
  type('Entry Price', entry);
  type('SL Price', sl);
  type('TP Price', tp);
}

/**
 * Sends a bare click, without the mouse press or focus move of a real tap, then waits for the
 * button's chain to finish. A string name has to match in full, so '10' does not also find the
 * '100' button.
 */
async function tap(name: string): Promise<void> {
  fireEvent.click(screen.getByRole('button', { name }));
  await settle();
}

/**
 * The list opens on mouse down, not on click. It is looked up on the whole screen because the menu
 * may be rendered in a portal, outside the page's own elements.
 */
async function choose(dropDownLabel: string, option: string): Promise<void> {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: dropDownLabel }));
  const listbox = await screen.findByRole('listbox');
  fireEvent.click(within(listbox).getByRole('option', { name: option }));
  await settle();
}

/** The four results as shown: pips and amount line of each box. */
function shownResults() {
  // Throws if the region or one of its two marked elements is absent, so a box that has
  // disappeared fails the test instead of comparing as empty. The result holds plain strings and
  // can be kept for a later comparison.
  const box = (name: string) => {
    const el = screen.getByRole('region', { name });
    return {
      pips: el.querySelector('[data-result="pips"]')!.textContent,
      amount: el.querySelector('[data-result="amount"]')!.textContent,
    };
  };
  return { takeProfit: box('Take Profit'), stopLoss: box('Stop Loss') };
}

beforeEach(() => {
  // The local analytics client and link launcher write a debug line per call.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  resetAppState();
  local().analytics.clear();
  // Empties the launcher's own array in place, so the launcher and the tests go on using the same
  // one.
  local().linkLauncher.launched.length = 0;
  appLinkLauncher.current = local().linkLauncher; // as the app root does
  router = { prepareAuthEvent: vi.fn<() => void>(), pushNamed: vi.fn<RouterHandle['pushNamed']>() };
  // No test reaches the real sign-in. The default answer is a quick success without a user; tests
  // about slow or failing sign-ins replace it before they render.
  signIn = vi.spyOn(authManager(), 'signInOrCreateAccount').mockResolvedValue(null);
});

afterEach(() => {
  // Puts back the real console.log and sign-in method, so the spies of the next beforeEach wrap
  // the originals and not an earlier spy.
  vi.restoreAllMocks();
});

/** What the page's start logs, in order, once it is shown. */
const START_EVENTS = [
  'screen_view',
  'HOME_PAGE_PAGE_HomePage_ON_INIT_STATE',
  'HomePage_update_app_state',
  'HomePage_auth',
];
describe('Home page start-up', () => {
  it('logs the screen view at set-up, then seeds the state, fills the lot size and signs in', async () => {
    // There must be no await between this render and the checks of the unseeded page below:
    // yielding would give the after-first-frame steps a chance to run.
    renderHome();
    // Before the first frame: only the screen view, and the unseeded state on screen.
    expect(local().analytics.events).toEqual([
      { name: 'screen_view', params: { screen_name: 'HomePage', user: 'unset' } },
    ]);
    // The row is shown because the page hides it for '0' alone, and the contract size is still an
    // empty string here. For the same reason none of the three size buttons counts as pressed,
    // which leaves BUY as the single pressed button.
    expect(screen.getByText('Contract Size:')).toBeInTheDocument();
    expect(screen.getAllByRole('button', { pressed: true })).toEqual([
      screen.getByRole('button', { name: 'BUY' }),
    ]);
    expect(fieldTexts()).toEqual(['', '', '', '']);
    // The header's version is the one package.json has.
    const { version } = JSON.parse(readFileSync('package.json', 'utf8')) as { version: string };
    expect(screen.getByRole('banner')).toHaveTextContent(`v${version}`);

    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    await settle();

    expect(eventNames()).toEqual(START_EVENTS);
    expect(router.prepareAuthEvent).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks with one counter, so the numbers of two different
    // mocks can be compared: the router has to be prepared before the sign-in begins.
    expect(router.prepareAuthEvent.mock.invocationCallOrder[0]).toBeLessThan(
      signIn.mock.invocationCallOrder[0],
    );
    const s = QVAppState.instance;
    // Currency and pair are stored as row numbers in text form. Row '0' is what the drop-downs
    // show as USD and AUDCAD a few lines further down.
    expect([s.accountCurrency, s.forexPair, s.isBuy, s.contractSize]).toEqual(['0', '0', true, '0']);
    expect([s.stopLossPips, s.takeProfitPips, s.stopLossAmount, s.takeProfitAmount]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
    // Start-up fills in the lot size and leaves the three prices empty; they become '0' only when
    // a later action checks the fields.
    expect(fieldTexts()).toEqual(['0.10', '', '', '']);
    expect(screen.queryByText('Contract Size:')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Account Currency' })).toHaveTextContent('USD');
    expect(screen.getByRole('combobox', { name: 'Forex Pair' })).toHaveTextContent('AUDCAD');
    expect(shownResults()).toEqual({
      takeProfit: { pips: '0', amount: '$0' },
      stopLoss: { pips: '0', amount: '$0' },
    });
  });

  it('rendered behind the splash, starts only once the splash has ended, in the same order', async () => {
    const notifier = new AppStateNotifier();
    const appRouter = createRouter(notifier, {
      routes: appLikeRoutes(() => <HomePageWidget />),
      history: createMemoryHistory(),
      diagnostics: false,
    });
    render(
      <AppStateProvider create={() => QVAppState.instance}>
        <RouterView router={appRouter} />
      </AppStateProvider>,
    );
    // The user is known from here on, but the splash is still up, so this shows that being logged
    // in is not enough to start the page.
    act(() => notifier.update({ uid: 'u1', loggedIn: true }));
    // Frames go by behind the splash: the page is there, out of sight, and has done nothing.
    await act(() => new Promise((r) => setTimeout(r, 100)));
    // The plain selector finds the input while the query by role does not: the page is mounted but
    // hidden from the accessibility tree. Checking just one of them could not tell a hidden page
    // from one that was not rendered.
    expect(document.querySelector('input')).not.toBeNull();
    expect(screen.queryByRole('textbox', { name: 'Lot Size' })).toBeNull();
    expect(eventNames()).toEqual([]);
    expect(signIn).not.toHaveBeenCalled();
    const s = QVAppState.instance;
    expect([s.accountCurrency, s.forexPair, s.contractSize]).toEqual(['', '', '']);

    act(() => notifier.stopShowingSplashImage());
    // The screen view is logged as soon as the splash ends, inside the same act; the other three
    // events come later, after a frame. That is why the unseeded contract size row can still be
    // seen on the next line.
    expect(eventNames()).toEqual(['screen_view']);
    expect(screen.getByText('Contract Size:')).toBeInTheDocument();
    await waitFor(() => expect(signIn).toHaveBeenCalledTimes(1));
    await settle();
    expect(eventNames()).toEqual(START_EVENTS);
    expect([s.accountCurrency, s.forexPair, s.isBuy, s.contractSize]).toEqual(['0', '0', true, '0']);
    expect(fieldTexts()).toEqual(['0.10', '', '', '']);
    appRouter.dispose();
  });

  it('stays usable when the sign-in fails', async () => {
    signIn.mockRejectedValue(new Error('network down'));
    // Installed before the page starts, because the rejection arises during start-up and would
    // otherwise be reported as an error of the test run.
    const unhandled = catchUnhandledRejections();
    try {
      await startHome();
      fill('1', '1.2', '1.19', '1.22');
      await choose('Forex Pair', 'EURUSD');
      // The stop is 1.2 - 1.19 = 0.01 away, which is 100 pips of 0.0001. With one lot that gives
      // $1000, or $10 a pip.
      expect(shownResults().stopLoss).toEqual({ pips: '100', amount: '$1000' });
      // The failure is nobody's to catch: it goes to the unhandled-rejection handler (the debug log).
      await waitFor(() => expect(unhandled.reasons).toEqual([new Error('network down')]));
    } finally {
      // Runs even when an expectation fails, so the catching handler does not stay on and swallow
      // rejections of later tests.
      unhandled.restore();
    }
  });

  it('changes nothing when the sign-in finishes after the page has gone', async () => {
    let finish: (user: BaseAuthUser | null) => void = () => {};
    // Keeps the sign-in open until the test calls finish. startHome still returns, because
    // HomePage_auth is logged without waiting for the sign-in's outcome.
    signIn.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    const view = await startHome();
    // A copy is needed: the instance itself would be compared with itself and could not show a
    // change.
    const before = { ...QVAppState.instance };
    view.unmount();
    finish(null);
    await settle();
    expect({ ...QVAppState.instance }).toEqual(before);
    expect(eventNames()).toEqual([]);
  });
});

describe('Home page actions', () => {
  // The events that open a CALCULATE tap. A set_form_field follows for each repaired text, then a
  // closing custom_action, so four empty fields give 3 + 4 + 1 = 8 events.
  const CALC = [
    'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
    'CalculateButton_update_app_state',
    'CalculateButton_custom_action',
  ];

  // A text that is not a number is replaced by the field's default: 0.10 for the lot size, 0 for a
  // price. A decimal comma counts as not a number, so '1,2' becomes '0' and not '1.2', while
  // '1.19' beside it is kept.
  it.each([
    {
      name: 'CALCULATE with all fields empty repairs all four',
      fields: ['', '', '', ''],
      button: 'CALCULATE',
      events: [...CALC, ...Array(4).fill('CalculateButton_set_form_field'), 'CalculateButton_custom_action'],
      texts: ['0.10', '0', '0', '0'],
    },
    {
      name: 'CALCULATE with letters only in the lot size repairs that one',
      fields: ['abc', '1.2', '1.19', '1.22'],
      button: 'CALCULATE',
      events: [...CALC, 'CalculateButton_set_form_field', 'CalculateButton_custom_action'],
      texts: ['0.10', '1.2', '1.19', '1.22'],
    },
    {
      name: 'SELL with numeric fields',
      fields: ['1', '1.2', '1.19', '1.22'],
      button: 'SELL',
      events: [
        'HOME_PAGE_PAGE_SellButton_ON_TAP',
        'SellButton_update_app_state',
        'SellButton_custom_action',
        'SellButton_custom_action',
      ],
      texts: ['1', '1.2', '1.19', '1.22'],
    },
    {
      name: 'BUY with a decimal comma in the prices',
      fields: ['1', '1,2', '1.19', '1,22'],
      button: 'BUY',
      events: [
        'HOME_PAGE_PAGE_BuyButton_ON_TAP',
        'BuyButton_update_app_state',
        'BuyButton_custom_action',
        'BuyButton_set_form_field',
        'BuyButton_set_form_field',
        'BuyButton_custom_action',
      ],
      texts: ['1', '0', '1.19', '0'],
    },
  ])('$name', async ({ fields, button, events, texts }) => {
    // Start-up itself puts 0.10 into the lot size, so the fields are filled only after it has
    // finished.
    await startHome();
    fill(fields[0], fields[1], fields[2], fields[3]);
    await tap(button);
    expect(eventNames()).toEqual(events);
    expect(fieldTexts()).toEqual(texts);
  });

  it('CALCULATE with empty fields leaves all results at "0"', async () => {
    await startHome();
    // Start-up has already set the results to '0'. Planting a '7' makes sure that the '0' found
    // afterwards was written by the calculation.
    QVAppState.instance.stopLossPips = '7';
    await tap('CALCULATE');
    const s = QVAppState.instance;
    expect([s.stopLossPips, s.takeProfitPips, s.stopLossAmount, s.takeProfitAmount]).toEqual([
      '0',
      '0',
      '0',
      '0',
    ]);
  });

  it('sets SELL before the calculation runs, and BUY back', async () => {
    await startHome();
    fill('1', '1.2', '1.19', '1.22');
    await choose('Forex Pair', 'EURUSD');
    await tap('SELL');
    // The minus signs below depend on this flag being set before the calculation. With an entry of
    // 1.2, the target at 1.22 is 200 pips up, which is a gain for BUY and -200 for SELL;
    // calculating first would show the BUY figures.
    expect(QVAppState.instance.isBuy).toBe(false);
    expect(screen.getByRole('button', { name: 'SELL' })).toHaveAttribute('aria-pressed', 'true');
    expect(shownResults()).toEqual({
      takeProfit: { pips: '-200', amount: '$-2000' },
      stopLoss: { pips: '-100', amount: '$-1000' },
    });
    await tap('BUY');
    expect(shownResults().takeProfit).toEqual({ pips: '200', amount: '$2000' });
  });

  it('contract sizes: US30 shows the row with "1", the buttons use the BUY events, EURUSD hides it', async () => {
    await startHome();
    fill('1', '35100', '34800', '35300');
    await choose('Forex Pair', 'US30');
    expect(eventNames()).toEqual([
      'HOME_ForexPairDropDown_ON_FORM_WIDGET_SE',
      'ForexPairDropDown_update_app_state',
      'ForexPairDropDown_custom_action',
    ]);
    // Picking the index sets the size to '1'. The stop is 35100 - 34800 = 300 points away and
    // shows as 30 pips and $300.
    expect(QVAppState.instance.contractSize).toBe('1');
    const strip = screen.getByRole('group', { name: 'Contract size' });
    expect(within(strip).getByRole('button', { pressed: true })).toHaveTextContent('1');
    expect(shownResults().stopLoss).toEqual({ pips: '30', amount: '$300' });

    local().analytics.clear();
    // Ten times the size gives ten times the result, so going from 1 to 100 turns 30 pips into
    // 3000 and $300 into $30000.
    await tap('100');
    expect(eventNames()).toEqual([
      'HOME_PAGE_PAGE_BuyButton_ON_TAP',
      'BuyButton_update_app_state',
      'BuyButton_custom_action',
      'BuyButton_custom_action',
    ]);
    expect(QVAppState.instance.isBuy).toBe(true);
    expect(within(strip).getByRole('button', { pressed: true })).toHaveTextContent('100');
    expect(shownResults().stopLoss).toEqual({ pips: '3000', amount: '$30000' });

    // The size buttons log BUY events, so a direction of SELL is needed to show that they leave
    // the direction alone. The target is 200 points above the entry, which at size 10 gives -200
    // pips.
    await tap('SELL');
    await tap('10');
    expect(QVAppState.instance.isBuy).toBe(false);
    expect(shownResults().takeProfit).toEqual({ pips: '-200', amount: '$-2000' });

    await choose('Forex Pair', 'EURUSD');
    // '0' is the value that hides the row, and a currency pair such as EURUSD sets it again after
    // an index.
    expect(QVAppState.instance.contractSize).toBe('0');
    expect(screen.queryByRole('group', { name: 'Contract size' })).not.toBeInTheDocument();
  });

  // Selling at 150 with the target at 149 and the stop at 150.5 gives 100 and 50 pips of 0.01.
  // Both amounts are rounded to whole numbers separately, so $337 is not exactly twice $168. The
  // euro sign follows the number; the pound and dollar signs come before it.
  it.each([
    { currency: 'EUR', stopLoss: '154€', takeProfit: '307€' },
    { currency: 'GBP', stopLoss: '£129', takeProfit: '£258' },
    { currency: 'USD', stopLoss: '$168', takeProfit: '$337' },
  ])(
    'account currency $currency recalculates and places the symbol',
    async ({ currency, stopLoss, takeProfit }) => {
      await startHome();
      await choose('Forex Pair', 'USDJPY');
      fill('0.5', '150', '150.5', '149');
      await tap('SELL');
      // USD is already selected after start-up, and picking the selected option again starts no
      // chain, so the three events would not appear for it.
      if (currency !== 'USD') {
        local().analytics.clear();
        await choose('Account Currency', currency);
        expect(eventNames()).toEqual([
          'HOME_AccountCurrencyDropDown_ON_FORM_WID',
          'AccountCurrencyDropDown_update_app_state',
          'AccountCurrencyDropDown_custom_action',
        ]);
      }
      expect(shownResults()).toEqual({
        takeProfit: { pips: '100', amount: takeProfit },
        stopLoss: { pips: '50', amount: stopLoss },
      });
    },
  );

  it('a drop-down change fixes bad texts, and re-picking the same option starts nothing', async () => {
    await startHome();
    fill('1', '1.2', '1.19', 'x');
    await choose('Forex Pair', 'EURUSD');
    // Unlike a button's chain, this one logs no custom_action before the repair: the bad text is
    // fixed first and a single custom_action ends the chain.
    expect(eventNames()).toEqual([
      'HOME_ForexPairDropDown_ON_FORM_WIDGET_SE',
      'ForexPairDropDown_update_app_state',
      'ForexPairDropDown_set_form_field',
      'ForexPairDropDown_custom_action',
    ]);
    expect(field('TP Price').value).toBe('0');

    local().analytics.clear();
    await choose('Forex Pair', 'EURUSD');
    expect(eventNames()).toEqual([]);
  });

  it('typing alone calculates nothing', async () => {
    await startHome();
    fill('1', '1.2', '1.19', '1.22');
    await choose('Forex Pair', 'EURUSD');
    type('Entry Price', '1.3');
    await settle();
    // Calculating with the new entry would give 1.3 - 1.19 = 0.11, or 1100 pips. The old 100 shows
    // that the results wait for a button or a drop-down.
    expect(shownResults().stopLoss.pips).toBe('100');
    // The log still holds the events of the pair's drop-down, so the check looks for the CALCULATE
    // button's names instead of an empty list.
    expect(eventNames().filter((n) => n.includes('Calculate'))).toEqual([]);
  });

  it('never throws on odd input and shows whole numbers only', async () => {
    await startHome();
    await choose('Forex Pair', 'EURUSD');
    // The list mixes words JavaScript treats as numbers, a value that overflows to Infinity
    // (1e400), one that underflows to zero (1e-400), spaces around a number, a digit outside ASCII
    // and a lone no-break space.
    for (const text of ['Infinity', '-NaN', '1e400', ' 1.2 ', '٣', '1e-400', '+.5', '\u00a0']) {
      fill(text, text, '1.19', text);
      await tap('CALCULATE');
      for (const { pips, amount } of Object.values(shownResults())) {
        // The pattern rejects NaN, Infinity, decimals and exponent notation alike, while a minus
        // sign is allowed.
        expect(pips).toMatch(/^-?\d+$/);
        expect(amount).toMatch(/^\$-?\d+$/);
      }
    }
  });

  it('JOIN NOW logs two events, opens the channel and changes no calculator value', async () => {
    await startHome();
    const before = { ...QVAppState.instance };
    await tap('JOIN NOW');
    expect(eventNames()).toEqual(['HOME_PAGE_PAGE_JoinNowButton_ON_TAP', 'JoinNowButton_launch_u_r_l']);
    // The address is normalised by URL before comparing, because the launcher records it in that
    // form.
    expect(local().linkLauncher.launched).toEqual([new URL(CHANNEL_URL).href]);
    expect({ ...QVAppState.instance }).toEqual(before);
  });

  it('a field check that finishes after the page has gone replaces no text', async () => {
    const view = await startHome();
    // The element is kept from before the unmount, since a query could not find it afterwards, yet
    // its text can still be read.
    const lot = field('Lot Size');
    type('Lot Size', 'abc');
    // A bare click instead of tap, which would wait for the chain to finish. The page has to go
    // while the check of 'abc' is still pending; otherwise the text would become 0.10.
    fireEvent.click(screen.getByRole('button', { name: 'CALCULATE' }));
    view.unmount();
    await settle();
    expect(lot.value).toBe('abc');
  });
});

describe('Home page focus', () => {
  const GREEN = 'rgb(0, 192, 103)';
  const GREY = 'rgb(148, 148, 148)';
  const labelColours = () =>
    ['Lot Size', 'Entry Price', 'SL Price', 'TP Price'].map(
      (l) => getComputedStyle(screen.getByText(l)).color,
    );

  it('turns only the focused field label green, and a tap beside the controls closes the keyboard', async () => {
    await startHome();
    expect(labelColours()).toEqual([GREY, GREY, GREY, GREY]);

    // Focusing changes what the page renders, so it is wrapped in act to have the new label
    // colours in place before they are read.
    act(() => field('Entry Price').focus());
    expect(labelColours()).toEqual([GREY, GREEN, GREY, GREY]);

    act(() => field('SL Price').focus());
    expect(labelColours()).toEqual([GREY, GREY, GREEN, GREY]);

    // A tap on a result heading is a tap on the page, not on a control.
    fireEvent.click(screen.getByRole('heading', { name: 'Take Profit' }));
    // With no element focused, the document reports the body as active, so this means the field
    // has lost the focus and nothing else has taken it.
    expect(document.activeElement).toBe(document.body);
    expect(labelColours()).toEqual([GREY, GREY, GREY, GREY]);
    expect(eventNames()).toEqual([]);
  });

  it("a tap on the strip above a field's text focuses that field instead of closing the keyboard", async () => {
    await startHome();
    act(() => field('Entry Price').focus());
    const strip = field('SL Price').closest('.qv-field')!;
    // fireEvent sends just the event it is asked for, so the press and the click of one tap are
    // both sent here, in the order a browser uses. The click also bubbles to the page's tap
    // handler, which must not close the keyboard.
    fireEvent.mouseDown(strip);
    fireEvent.click(strip);
    expect(document.activeElement).toBe(field('SL Price'));
    expect(labelColours()).toEqual([GREY, GREY, GREEN, GREY]);
  });

  it('a drop-down picked while a price is being typed leaves the focus in the price field', async () => {
    // userEvent is used here because it moves the focus as a real pointer does. fireEvent would
    // leave the focus where it is, and the test would pass even if the drop-down took it.
    const user = userEvent.setup();
    await startHome();
    fill('1', '1.2', '1.19', '1.22');
    await user.click(field('Entry Price'));
    await user.click(screen.getByRole('combobox', { name: 'Forex Pair' }));
    await user.click(screen.getByRole('option', { name: 'EURUSD' }));
    await settle();
    expect(document.activeElement).toBe(field('Entry Price'));
    expect(labelColours()).toEqual([GREY, GREEN, GREY, GREY]);
    expect(shownResults().stopLoss).toEqual({ pips: '100', amount: '$1000' });
  });

  it('a button tap closes the keyboard before calculating', async () => {
    await startHome();
    act(() => field('Lot Size').focus());
    await tap('CALCULATE');
    // The bare click of tap moves no focus by itself, so it is the button's chain that has taken
    // it from the field.
    expect(document.activeElement).not.toBe(field('Lot Size'));
    expect(labelColours()[0]).toBe(GREY);
  });
});

describe('a second Home page on the stack', () => {
  const SELL_USDJPY_EUR = {
    takeProfit: { pips: '100', amount: '307€' },
    stopLoss: { pips: '50', amount: '154€' },
  };

  /** The app's route names and a page stack, past the splash. */
  function startStack() {
    // The splash is ended before the router is built, so the page starts without a wait. The
    // history is returned because the tests go back through it.
    const notifier = new AppStateNotifier();
    notifier.update({ uid: 'u1', loggedIn: true });
    notifier.stopShowingSplashImage();
    const history = createMemoryHistory();
    const appRouter = createRouter(notifier, { routes: appLikeRoutes(() => <HomePageWidget />), history });
    const view = render(
      <AppStateProvider create={() => QVAppState.instance}>
        <RouterView router={appRouter} />
      </AppStateProvider>,
    );
    return { appRouter, history, view };
  }

  /** The newest page's start has run: its after-frame chain came after its screen view. */
  const pageStarted = async () => {
    await waitFor(() => {
      const names = eventNames();
      // Compares the last positions because the log may hold the start of an earlier page too,
      // whose HomePage_auth must not count for the new one. With neither event logged, both
      // positions are -1 and the wait goes on.
      expect(names.lastIndexOf('HomePage_auth')).toBeGreaterThan(names.lastIndexOf('screen_view'));
    });
    await settle();
  };

  it('labels its own fields, keeps the amounts in their currency, and going back calculates what the first page shows', async () => {
    const { appRouter, history, view } = startStack();
    await pageStarted();
    await choose('Forex Pair', 'USDJPY');
    await choose('Account Currency', 'EUR');
    fill('0.5', '150', '150.5', '149');
    await tap('SELL');
    expect(shownResults()).toEqual(SELL_USDJPY_EUR);

    local().analytics.clear();
    act(() => appRouter.pushNamed('HomePage'));
    await pageStarted();
    // Exactly one set of start events: the second page runs its own start, and the covered first
    // page does not run its start again.
    expect(eventNames()).toEqual(START_EVENTS);
    // Every label names the visible page's field, and no id is used twice.
    const ids = [...view.container.querySelectorAll('[id]')].map((el) => el.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(fieldTexts()).toEqual(['0.10', '', '', '']);
    for (const label of ['Lot Size', 'Entry Price', 'SL Price', 'TP Price']) {
      // The covered page stays mounted with fields of the same labels, so this checks that a label
      // leads to a field outside any inert part.
      expect(field(label).closest('[inert]')).toBeNull();
    }
    expect(screen.getByRole('combobox', { name: 'Account Currency' })).toHaveTextContent('USD');
    // The new page chose USD, but these amounts were calculated in euros.
    expect(shownResults()).toEqual(SELL_USDJPY_EUR);

    local().analytics.clear();
    act(() => history.back());
    expect(eventNames()).toEqual([]);
    const s = QVAppState.instance;
    // The second page's start had set these shared values to '0'. Going back writes the first
    // page's own selections again, row '1' for EUR and row '40' for USDJPY, without logging an
    // event.
    expect([s.accountCurrency, s.forexPair, s.contractSize]).toEqual(['1', '40', '0']);
    expect(screen.getByRole('combobox', { name: 'Account Currency' })).toHaveTextContent('EUR');
    expect(screen.getByRole('combobox', { name: 'Forex Pair' })).toHaveTextContent('USDJPY');
    expect(fieldTexts()).toEqual(['0.5', '150', '150.5', '149']);
    expect(shownResults()).toEqual(SELL_USDJPY_EUR);

    // The second page's start chose BUY, which this page now shows and calculates with.
    expect(screen.getByRole('button', { name: 'BUY' })).toHaveAttribute('aria-pressed', 'true');
    await tap('CALCULATE');
    expect(shownResults()).toEqual({
      takeProfit: { pips: '-100', amount: '-307€' },
      stopLoss: { pips: '-50', amount: '-154€' },
    });
    await tap('SELL');
    expect(shownResults()).toEqual(SELL_USDJPY_EUR);
    appRouter.dispose();
  });

  it('an index chosen on the covered page brings its contract-size row back', async () => {
    const { appRouter, history } = startStack();
    await pageStarted();
    fill('1', '35100', '34800', '35300');
    await choose('Forex Pair', 'US30');
    act(() => appRouter.pushNamed('HomePage'));
    await pageStarted();
    expect(screen.queryByRole('group', { name: 'Contract size' })).not.toBeInTheDocument();

    act(() => history.back());
    // The second page's start had set the size to '0', which hides the row. Coming back has to
    // restore '1' along with the pair, or the row would stay hidden and the calculation below
    // would lack its size.
    expect(QVAppState.instance.contractSize).toBe('1');
    const strip = screen.getByRole('group', { name: 'Contract size' });
    expect(within(strip).getByRole('button', { pressed: true })).toHaveTextContent('1');
    await tap('CALCULATE');
    expect(shownResults().stopLoss).toEqual({ pips: '30', amount: '$300' });
    appRouter.dispose();
  });

  it('a contract size chosen before an Offer page covered the calculator is still the one calculated with', async () => {
    const { appRouter, history } = startStack();
    await pageStarted();
    fill('1', '35100', '34800', '35300');
    await choose('Forex Pair', 'US30');
    await tap('100');
    // Kept as the expected value for after the return. Size 100 differs from the '1' that picking
    // US30 gives, so a return that merely applied the pair's default again would be noticed.
    const chosen = shownResults();
    act(() => appRouter.pushNamed('OfferPage'));
    expect(screen.getByRole('main', { name: 'offer' })).toBeInTheDocument();

    local().analytics.clear();
    act(() => history.back());
    expect(eventNames()).toEqual([]);
    // The Offer page does not run the calculator's start, so the size in the shared state was not
    // overwritten this time, and restoring the selections must leave it at '100'.
    expect(QVAppState.instance.contractSize).toBe('100');
    const strip = screen.getByRole('group', { name: 'Contract size' });
    expect(within(strip).getByRole('button', { pressed: true })).toHaveTextContent('100');
    await tap('CALCULATE');
    expect(shownResults()).toEqual(chosen);
    appRouter.dispose();
  });
});

// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryHistory } from 'history';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAppState } from '../../../app_state';
import { AppStateProvider } from '../../../app_state_provider';
import { authManager } from '../../../auth/firebase_auth/firebase_auth_manager';
import { PLAN_SETTINGS_KEY } from '../../../custom_code/trade_plan/plan_settings';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { AppStateNotifier } from '../../../quorvel/nav/app_state_notifier';
import { createRouter, RouterView, type QVRouter } from '../../../quorvel/nav/router';
import { RouterContext, type RouterHandle } from '../../../quorvel/nav/router_handle';
import { platform, type LocalPlatform } from '../../../platform/platform';
import { FakeBackButton } from '../../../testing/back_button';
import { settle } from '../../../testing/flush';
import { appLikeRoutes } from '../../../testing/routes';
import { catchUnhandledRejections } from '../../../testing/unhandled';
import { HomePageWidget } from '../home_page_widget';

const local = () => platform() as LocalPlatform;
const eventNames = () => local().analytics.events.map((e) => e.name);
const router: RouterHandle = { prepareAuthEvent: () => {}, pushNamed: () => {} };

/**
 * The calculator, started, with EURUSD BUY 1.2, stop 1.19 and target 1.225 typed in. With a back
 * button it is the page of a real router that the button goes through.
 */
async function calculatorWithTrade(
  prices = { entry: '1.2', sl: '1.19', tp: '1.225' },
  backButton?: FakeBackButton,
) {
  render(
    <AppStateProvider create={() => QVAppState.instance}>
      {backButton ? (
        <RouterView router={startedRouter(backButton)} />
      ) : (
        <RouterContext.Provider value={router}>
          <HomePageWidget />
        </RouterContext.Provider>
      )}
    </AppStateProvider>,
  );
  await waitFor(() => expect(eventNames()).toContain('HomePage_auth'));
  await settle();
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'EURUSD' }));
  await settle();
  type(calculatorField('Lot Size'), '1');
  type(calculatorField('Entry Price'), prices.entry);
  type(calculatorField('SL Price'), prices.sl);
  type(calculatorField('TP Price'), prices.tp);
  local().analytics.clear();
}

const routers: QVRouter[] = [];
function startedRouter(backButton: FakeBackButton): QVRouter {
  const notifier = new AppStateNotifier();
  notifier.update({ uid: 'u1', loggedIn: true });
  notifier.stopShowingSplashImage();
  const started = createRouter(notifier, {
    routes: appLikeRoutes(() => <HomePageWidget />),
    history: createMemoryHistory(),
    backButton,
    diagnostics: false,
  });
  routers.push(started);
  return started;
}

const calculatorField = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const entryPoint = () => screen.getByRole('button', { name: 'Trade plan' });
const sheet = () => screen.getByRole('dialog', { name: 'Trade plan' });
const sheetField = (label: string | RegExp) =>
  within(sheet()).getByRole('textbox', { name: label }) as HTMLInputElement;
const shown = (what: string) => sheet().querySelector(`[data-plan="${what}"]`)?.textContent ?? null;
const planRegion = () => within(sheet()).getByRole('region', { name: 'Plan' });

function type(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text } });
}

async function openSheet(): Promise<void> {
  fireEvent.click(entryPoint());
  await screen.findByRole('dialog', { name: 'Trade plan' });
}

async function tap(name: string, scope: HTMLElement = document.body): Promise<void> {
  fireEvent.click(within(scope).getByRole('button', { name }));
  await settle();
}

function shownResults() {
  const box = (name: string) => {
    const el = screen.getByRole('region', { name });
    return [
      el.querySelector('[data-result="pips"]')!.textContent,
      el.querySelector('[data-result="amount"]')!.textContent,
    ];
  };
  return { takeProfit: box('Take Profit'), stopLoss: box('Stop Loss') };
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(authManager(), 'signInOrCreateAccount').mockResolvedValue(null);
  localStorage.clear();
  local().analytics.clear();
  local().clipboard.copied.length = 0;
});

afterEach(() => {
  for (const started of routers.splice(0)) started.dispose();
  vi.restoreAllMocks();
});

describe('trade-plan sheet', () => {
  it('opens from the header with one event, takes the focus, and gives it back on Escape', async () => {
    await calculatorWithTrade();
    expect(entryPoint()).toHaveAttribute('aria-expanded', 'false');
    await openSheet();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened]);
    expect(document.activeElement).toBe(sheet());
    expect(entryPoint()).toHaveAttribute('aria-expanded', 'true');
    // The calculator behind is out of reach while the sheet is open.
    expect(calculatorField('Lot Size').closest('[inert]')).not.toBeNull();

    fireEvent.keyDown(sheetField('Balance (USD)'), { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(entryPoint());
    expect(calculatorField('Lot Size').closest('[inert]')).toBeNull();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened]);
  });

  it("the device's back button closes an open menu, then the sheet, and only then leaves", async () => {
    const backButton = new FakeBackButton();
    await calculatorWithTrade(undefined, backButton);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
    await screen.findByRole('listbox');
    backButton.press();
    await settle();
    expect(screen.queryByRole('listbox')).not.toBeInTheDocument();
    expect(screen.getByRole('combobox', { name: 'Forex Pair' })).toHaveTextContent('EURUSD');

    await openSheet();
    backButton.press();
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(entryPoint());
    expect(calculatorField('Lot Size').closest('[inert]')).toBeNull();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened]);
    expect(backButton.exitApp).not.toHaveBeenCalled();

    backButton.press();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it("the browser's back closes the sheet and leaves the calculator; closed otherwise, no entry is left", async () => {
    await calculatorWithTrade(undefined, new FakeBackButton());
    const [router] = routers;
    const start = router.history.location;
    await openSheet();
    act(() => router.history.back());
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(entryPoint());
    expect(router.stack).toHaveLength(1);

    await openSheet();
    fireEvent.keyDown(sheetField('Balance (USD)'), { key: 'Escape' });
    await settle();
    expect(router.history.location).toEqual(start);
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened, TRADE_PLAN_EVENTS.opened]);
  });

  it('a page pushed over the calculator (an opened notification) closes the sheet', async () => {
    await calculatorWithTrade(undefined, new FakeBackButton());
    const [router] = routers;
    await openSheet();
    act(() => router.pushNamed('OfferPage'));
    await settle();
    expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument();
    // Only the covered page is out of reach: the page on top is not.
    expect(screen.getByRole('main', { name: 'offer' }).closest('[inert]')).toBeNull();
    act(() => router.history.back());
    await settle();
    expect(calculatorField('Lot Size').closest('[inert]')).toBeNull();
    await openSheet();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened, TRADE_PLAN_EVENTS.opened]);
  });

  it('works the plan out as the trader types: percent or amount, slippage, R:R and the ladder', async () => {
    await calculatorWithTrade();
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    type(sheetField('Risk (%)'), '1');
    expect(shown('lot')).toBe('0.10');
    expect(shown('risk')).toBe('$100.00 (1 %)');
    expect(shown('stop-loss')).toBe('1.19000, 100 pips, $100.00');
    expect(shown('take-profit')).toBe('1.22500, 250 pips, $250.00');
    expect(shown('risk-reward')).toBe('1 : 2.5');
    const ladder = within(sheet()).getByRole('table', { name: 'R ladder' });
    expect(
      within(ladder)
        .getAllByRole('row')
        .map((row) => row.textContent),
    ).toEqual([
      'RPriceMoney',
      '0.5 R1.20500$50.00',
      '1 R1.21000$100.00',
      '1.5 R1.21500$150.00',
      '2 R1.22000$200.00',
      '3 R1.23000$300.00',
    ]);

    type(sheetField('Risk (%)'), '0.29');
    // 29 dollars for a 100-pip stop: 0.029 lot, down to 0.02, never a binary 0.28 % on the way.
    expect(shown('lot')).toBe('0.02');
    expect(shown('risk')).toBe('$20.00 (0.2 %), of $29.00 asked');

    await tap('Amount (USD)', sheet());
    expect(within(sheet()).getByRole('button', { name: 'Amount (USD)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    type(sheetField('Risk (USD)'), '250');
    expect(shown('lot')).toBe('0.25');

    type(sheetField('Slippage (pips)'), '2');
    expect(shown('slippage')).toBe('$255.00 lost, $5.00 more');
    expect(planRegion()).toHaveAttribute('aria-live', 'polite');
  });

  it.each([
    {
      name: 'no stop loss yet',
      prices: { entry: '1.2', sl: '', tp: '' },
      typed: {},
      line: 'Enter a stop-loss price to size the position.',
      invalid: null,
    },
    {
      name: 'a stop on the winning side',
      prices: { entry: '1.2', sl: '1.21', tp: '' },
      typed: {},
      line: 'The stop loss is above the entry. For a BUY it goes below the entry.',
      invalid: null,
    },
    {
      name: 'a balance of 0',
      typed: { balance: '0' },
      line: 'The balance must be more than 0.',
      invalid: 'Balance (USD)',
    },
    {
      name: 'a risk that is no number',
      typed: { risk: '1,5' },
      line: 'The risk is not a number.',
      invalid: 'Risk (%)',
    },
    {
      name: 'a risk too small for 0.01 lot',
      typed: { risk: '0.005' },
      line: 'The risk is too small for the smallest lot: 0.01 lot would risk $10.00.',
      invalid: 'Risk (%)',
    },
  ])('$name: one clear line, no figures and no actions', async ({ prices, typed, line, invalid }) => {
    await calculatorWithTrade(prices);
    await openSheet();
    type(sheetField('Balance (USD)'), typed.balance ?? '10000');
    type(sheetField('Risk (%)'), typed.risk ?? '1');
    expect(planRegion()).toHaveTextContent(line);
    expect(shown('lot')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Use this lot size' })).not.toBeInTheDocument();
    const invalidFields = within(sheet())
      .getAllByRole('textbox')
      .filter((input) => input.getAttribute('aria-invalid') === 'true');
    expect(invalidFields.map((input) => (input as HTMLInputElement).labels![0].textContent)).toEqual(
      invalid ? [invalid] : [],
    );
    if (invalid) expect(sheetField(invalid)).toHaveAccessibleDescription(line);
  });

  it('a take profit on the losing side and a negative slippage get their lines beside the plan', async () => {
    await calculatorWithTrade({ entry: '1.2', sl: '1.19', tp: '1.18' });
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    type(sheetField('Slippage (pips)'), '-1');
    expect(shown('lot')).toBe('0.10');
    expect(shown('take-profit')).toBe(
      'The take profit is below the entry. For a BUY it goes above the entry.',
    );
    expect(shown('risk-reward')).toBeNull();
    expect(shown('slippage')).toBe('The slippage is below 0.');
    expect(sheetField('Slippage (pips)')).toHaveAttribute('aria-invalid', 'true');
  });

  it('"Use this lot size" writes the lot and runs exactly the chain of a tap on CALCULATE', async () => {
    await calculatorWithTrade();
    await tap('CALCULATE');
    const calculateChain = eventNames();
    expect(calculateChain).toEqual([
      'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
      'CalculateButton_update_app_state',
      'CalculateButton_custom_action',
      'CalculateButton_custom_action',
    ]);
    expect(shownResults()).toEqual({ takeProfit: ['250', '$2500'], stopLoss: ['100', '$1000'] });

    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    type(sheetField('Risk (%)'), '1.5');
    local().analytics.clear();
    await tap('Use this lot size', sheet());
    expect(eventNames()).toEqual([
      TRADE_PLAN_EVENTS.lotSizeUsed,
      TRADE_PLAN_EVENTS.lotSizeSetFormField,
      ...calculateChain,
    ]);
    expect(calculatorField('Lot Size').value).toBe('0.15');
    expect(shownResults()).toEqual({ takeProfit: ['250', '$375'], stopLoss: ['100', '$150'] });
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(entryPoint());
  });

  it('"Copy plan" puts the summary on the clipboard, and says so when the device refuses', async () => {
    // Gives the document a clipboard of its own, as a browser has.
    userEvent.setup();
    await calculatorWithTrade();
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    local().analytics.clear();
    await tap('Copy plan', sheet());

    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.planCopied, TRADE_PLAN_EVENTS.planCopiedCustomAction]);
    // The summary's wording is pinned by its own tests; here it is this plan's, on the clipboard.
    const copied = local().clipboard.copied;
    expect(copied).toHaveLength(1);
    expect(copied[0]).toMatch(/^EURUSD BUY\nLot Size: 0\.10\nEntry Price: 1\.20000\n[^]*\nR:R 1 : 2\.5$/);
    await expect(navigator.clipboard.readText()).resolves.toBe(copied[0]);
    expect(sheet()).toHaveTextContent('Plan copied.');
    // A new plan is not the copied one.
    type(sheetField('Risk (%)'), '2');
    expect(sheet()).not.toHaveTextContent('Plan copied.');

    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await tap('Copy plan', sheet());
    expect(sheet()).toHaveTextContent('The plan could not be copied: this device refused the clipboard.');
    expect(console.log).toHaveBeenCalledWith('Error: NotAllowedError: denied');
  });

  it('remembers balance, risk mode and risk as typed, for the next opening and the next start', async () => {
    localStorage.setItem(
      `zorbello.${PLAN_SETTINGS_KEY}`,
      '{"balance":"2500","riskMode":"amount","risk":"40"}',
    );
    await calculatorWithTrade();
    await openSheet();
    expect(sheetField('Balance (USD)').value).toBe('2500');
    expect(sheetField('Risk (USD)').value).toBe('40');

    type(sheetField('Balance (USD)'), '12000');
    await tap('% of balance', sheet());
    type(sheetField('Risk (%)'), '0.5');
    type(sheetField('Slippage (pips)'), '3');
    await tap('Close', sheet());
    expect(JSON.parse(localStorage.getItem(`zorbello.${PLAN_SETTINGS_KEY}`)!)).toEqual({
      balance: '12000',
      riskMode: 'percent',
      risk: '0.5',
    });

    await openSheet();
    expect([sheetField('Balance (USD)').value, sheetField('Risk (%)').value]).toEqual(['12000', '0.5']);
    // Slippage belongs to one trade: it is not kept.
    expect(sheetField('Slippage (pips)').value).toBe('');
  });
});

describe('trade-plan sheet on a device that refuses its storage', () => {
  it('still plans; the refused writes go to the unhandled-rejection log and the reads to defaults', async () => {
    const prefs = local().preferences;
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('storage off'));
    // Not a spy: a spy takes care of the promises its calls return, and this one must go unhandled.
    Object.assign(prefs, { set: () => Promise.reject(new Error('storage full')) });
    const unhandled = catchUnhandledRejections();
    try {
      await calculatorWithTrade();
      await openSheet();
      expect(console.log).toHaveBeenCalledWith('Error: Error: storage off');
      expect([sheetField('Balance (USD)').value, sheetField('Risk (%)').value]).toEqual(['', '1']);
      type(sheetField('Balance (USD)'), '10000');
      expect(shown('lot')).toBe('0.10');
      await waitFor(() => expect(unhandled.reasons).toEqual([new Error('storage full')]));
    } finally {
      unhandled.restore();
      delete (prefs as { set?: unknown }).set;
    }
  });
});

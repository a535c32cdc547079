// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { createMemoryHistory } from 'history';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAppState } from '../../../app_state';
import { AppStateProvider } from '../../../app_state_provider';
import { authManager } from '../../../auth/firebase_auth/firebase_auth_manager';
import { LEGACY_SETTINGS_KEY } from '../../../custom_code/trade_plan/plan_settings';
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
import { loadTradePlanSheet } from './trade_plan_entry';

const local = () => platform() as LocalPlatform;
const eventNames = () => local().analytics.events.map((e) => e.name);
/**
 * Serves the tests that stay on the calculator; those that go back or push a page get a real
 * router from `startedRouter`.
 */
const router: RouterHandle = { prepareAuthEvent: () => {}, pushNamed: () => {} };

/**
 * The calculator, started, with EURUSD BUY 1.2, stop 1.19 and target 1.225 typed in. With a back
 * button it is the page of a real router that the button goes through.
 */
async function calculatorWithTrade(
  prices = { entry: '1.2', sl: '1.19', tp: '1.225' },
  backButton?: FakeBackButton,
  pair = 'EURUSD',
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
  // Typing begins once the start has logged this event, so the start's own events are all cleared
  // at the end of this function.
  await waitFor(() => expect(eventNames()).toContain('HomePage_auth'));
  await settle();
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: pair }));
  await settle();
  // A lot of 1 gives plain figures to compare with, and lets a test see the sheet's lot take its
  // place.
  type(calculatorField('Lot Size'), '1');
  type(calculatorField('Entry Price'), prices.entry);
  type(calculatorField('SL Price'), prices.sl);
  type(calculatorField('TP Price'), prices.tp);
  // From here on a test's list starts with the opening of the sheet.
  local().analytics.clear();
}

/**
 * Holds the routers started by the current test: the test reads its own as the first entry, and
 * `afterEach` disposes of them.
 */
const routers: QVRouter[] = [];
function startedRouter(backButton: FakeBackButton): QVRouter {
  const notifier = new AppStateNotifier();
  // Login and splash are settled before the router is created, so the calculator is the page it
  // comes up with.
  notifier.update({ uid: 'u1', loggedIn: true });
  notifier.stopShowingSplashImage();
  // A memory history gives each router entries of its own, which a test can walk back through
  // without touching the browser's.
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
/**
 * Takes a pattern as well, for labels that change with the currencies, such as the one beginning
 * with "Rate".
 */
const sheetField = (label: string | RegExp) =>
  within(sheet()).getByRole('textbox', { name: label }) as HTMLInputElement;
const shown = (what: string) => sheet().querySelector(`[data-plan="${what}"]`)?.textContent ?? null;
const planRegion = () => within(sheet()).getByRole('region', { name: 'Plan' });

function type(input: HTMLInputElement, text: string): void {
  fireEvent.change(input, { target: { value: text } });
}

async function chooseAccountCurrency(name: string): Promise<void> {
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Account Currency' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name }));
  await settle();
}

/**
 * The sheet comes through a dynamic import, so the dialog is not there right after the click and
 * has to be awaited.
 */
async function openSheet(): Promise<void> {
  fireEvent.click(entryPoint());
  await screen.findByRole('dialog', { name: 'Trade plan' });
}

/**
 * Searches the whole document unless told otherwise, which reaches "CALCULATE" on the page; for
 * the sheet's own buttons the tests pass the dialog.
 */
async function tap(name: string, scope: HTMLElement = document.body): Promise<void> {
  fireEvent.click(within(scope).getByRole('button', { name }));
  await settle();
}

/**
 * Reads the calculator's two result boxes as pairs of pips and amount, in the text the user sees,
 * such as "250" and "$2500".
 */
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

// The sheet's code loads on the first tap; loaded here, its transform time stays out of the
// first test's wait for the dialog.
beforeAll(async () => {
  await loadTradePlanSheet();
});

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(authManager(), 'signInOrCreateAccount').mockResolvedValue(null);
  localStorage.clear();
  local().analytics.clear();
  // Emptied in place, because the array belongs to the platform object that the tests share.
  local().clipboard.copied.length = 0;
});

afterEach(() => {
  // `splice(0)` empties the list as it hands the routers out, so none is disposed of twice and the
  // next test finds its own router first.
  for (const started of routers.splice(0)) started.dispose();
  vi.restoreAllMocks();
});

describe('trade-plan sheet', () => {
  it('opens from the header with one event, takes the focus, and gives it back on Escape', async () => {
    await calculatorWithTrade();
    expect(entryPoint()).toHaveAttribute('aria-expanded', 'false');
    await openSheet();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened]);
    // The dialog itself has the focus, not the first of its fields.
    expect(document.activeElement).toBe(sheet());
    expect(entryPoint()).toHaveAttribute('aria-expanded', 'true');
    // The calculator behind is out of reach while the sheet is open.
    expect(calculatorField('Lot Size').closest('[inert]')).not.toBeNull();

    // Fired on a field, the key bubbles up to the window, where the modal listens for it.
    fireEvent.keyDown(sheetField('Balance (USD)'), { key: 'Escape' });
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    // In a browser an inert button cannot take the focus, so the modal must lift its marks from
    // the page before it focuses the opener.
    expect(document.activeElement).toBe(entryPoint());
    expect(calculatorField('Lot Size').closest('[inert]')).toBeNull();
    // Closing logs nothing; the list still holds the one opening.
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened]);
  });

  it("the device's back button closes an open menu, then the sheet, and only then leaves", async () => {
    const backButton = new FakeBackButton();
    // `undefined` keeps the default prices while passing the button, which also puts the page on a
    // real router.
    await calculatorWithTrade(undefined, backButton);
    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
    await screen.findByRole('listbox');
    // The first press goes to the open menu, which closes with its old choice still selected.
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
    // So far each press had something to close, so none of them may have reached the exit.
    expect(backButton.exitApp).not.toHaveBeenCalled();

    // Neither menu nor sheet is left and the calculator is the only page, so this press leaves the
    // app.
    backButton.press();
    expect(backButton.exitApp).toHaveBeenCalledTimes(1);
  });

  it("the browser's back closes the sheet and leaves the calculator; closed otherwise, no entry is left", async () => {
    // The button is passed for the sake of the real router; this test drives the history and never
    // presses it.
    await calculatorWithTrade(undefined, new FakeBackButton());
    const [router] = routers;
    // Kept to compare with the place in the history after the sheet was closed without going back.
    const start = router.history.location;
    await openSheet();
    // Going back changes React state from outside an event handler, hence the `act`.
    act(() => router.history.back());
    await settle();
    expect(screen.queryByRole('dialog')).not.toBeInTheDocument();
    expect(document.activeElement).toBe(entryPoint());
    // The step back used up the sheet's own history entry and not the calculator's page.
    expect(router.stack).toHaveLength(1);

    await openSheet();
    fireEvent.keyDown(sheetField('Balance (USD)'), { key: 'Escape' });
    await settle();
    // Closed by Escape, the sheet has to take its history entry away itself. If one stayed, the
    // user's next step back would only use that up.
    expect(router.history.location).toEqual(start);
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened, TRADE_PLAN_EVENTS.opened]);
  });

  it('a page pushed over the calculator (an opened notification) closes the sheet', async () => {
    await calculatorWithTrade(undefined, new FakeBackButton());
    const [router] = routers;
    await openSheet();
    act(() => router.pushNamed('OfferPage'));
    await settle();
    // `hidden: true` also looks at elements taken out of the accessibility tree. Without it, a
    // sheet left standing under the covered page would go unnoticed.
    expect(screen.queryByRole('dialog', { hidden: true })).not.toBeInTheDocument();
    // Only the covered page is out of reach: the page on top is not.
    expect(screen.getByRole('main', { name: 'offer' }).closest('[inert]')).toBeNull();
    act(() => router.history.back());
    await settle();
    expect(calculatorField('Lot Size').closest('[inert]')).toBeNull();
    // Opening again after the return shows that this way of closing also ran `onClose`, which
    // frees the entry button's `busy` flag; otherwise the tap would be ignored.
    await openSheet();
    expect(eventNames()).toEqual([TRADE_PLAN_EVENTS.opened, TRADE_PLAN_EVENTS.opened]);
  });

  it('works the plan out as the trader types: percent or amount, slippage, R:R and the ladder', async () => {
    await calculatorWithTrade();
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    // 1 % of 10,000 is $100. The stop is 100 pips away at $10 a pip, so one lot would lose $1,000
    // and the plan gets 0.10.
    type(sheetField('Risk (%)'), '1');
    expect(shown('lot')).toBe('0.10');
    expect(shown('risk')).toBe('$100.00 (1 %)');
    expect(shown('stop-loss')).toBe('1.19000, 100 pips, $100.00');
    // The target is 0.025 above the entry: 250 pips, $250 at 0.10 lot and 2.5 times the risk.
    expect(shown('take-profit')).toBe('1.22500, 250 pips, $250.00');
    expect(shown('risk-reward')).toBe('1 : 2.5');
    const ladder = within(sheet()).getByRole('table', { name: 'R ladder' });
    // The cells of a row run together in `textContent`, as R, price and money. For 0.5 R that is
    // half the stop's 0.01, so 1.2 + 0.005 = 1.20500, and half of $100.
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
    // 0.02 lot loses $20 at this stop, 0.2 % of the balance. The line gives both what is risked
    // and what was asked for, as rounding down leaves a gap.
    expect(shown('risk')).toBe('$20.00 (0.2 %), of $29.00 asked');

    await tap('Amount (USD)', sheet());
    expect(within(sheet()).getByRole('button', { name: 'Amount (USD)' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The same risk in the other form, not the bare number.
    expect(sheetField('Risk (USD)').value).toBe('29.00');
    type(sheetField('Risk (USD)'), '250');
    expect(shown('lot')).toBe('0.25');

    type(sheetField('Slippage (pips)'), '2');
    // At 0.25 lot a pip is worth $2.50, so 2 pips of slippage add $5 to the $250.
    expect(shown('slippage')).toBe('$255.00 lost, $5.00 more');
    // A polite live region has a changed plan read out without cutting into what the screen reader
    // is saying.
    expect(planRegion()).toHaveAttribute('aria-live', 'polite');
  });

  // A case without `prices` uses the default trade, and one without a typed balance or risk gets
  // 10000 and 1. `invalid` names the sheet's field to be marked, and is null where the cause lies
  // in the calculator's prices, which have no field here. In the last case 0.005 % of 10,000 is
  // $0.50, far below the $10 that 0.01 lot would lose.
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
    // Neither a lot nor its button may appear, so an unfinished plan offers no number that could
    // be written into the calculator.
    expect(shown('lot')).toBeNull();
    expect(within(sheet()).queryByRole('button', { name: 'Use this lot size' })).not.toBeInTheDocument();
    // Gathers the marked text fields of the whole sheet, so a second field marked by mistake fails
    // the case too.
    const invalidFields = within(sheet())
      .getAllByRole('textbox')
      .filter((input) => input.getAttribute('aria-invalid') === 'true');
    expect(invalidFields.map((input) => (input as HTMLInputElement).labels![0].textContent)).toEqual(
      invalid ? [invalid] : [],
    );
    // The marked field must be described by the same line that stands in the plan.
    if (invalid) expect(sheetField(invalid)).toHaveAccessibleDescription(line);
  });

  it('a take profit on the losing side and a negative slippage get their lines beside the plan', async () => {
    await calculatorWithTrade({ entry: '1.2', sl: '1.19', tp: '1.18' });
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    type(sheetField('Slippage (pips)'), '-1');
    // The lot rests on balance, risk, entry and stop, so a bad target or slippage leaves it at
    // 0.10.
    expect(shown('lot')).toBe('0.10');
    expect(shown('take-profit')).toBe(
      'The take profit is below the entry. For a BUY it goes above the entry.',
    );
    // Without a valid target there is no ratio to show.
    expect(shown('risk-reward')).toBeNull();
    expect(shown('slippage')).toBe('The slippage is below 0.');
    expect(sheetField('Slippage (pips)')).toHaveAttribute('aria-invalid', 'true');
  });

  it('"Use this lot size" writes the lot and runs exactly the chain of a tap on CALCULATE', async () => {
    await calculatorWithTrade();
    await tap('CALCULATE');
    // Recorded from a real tap and used again below, so the sheet's button is held to what the
    // page itself does.
    const calculateChain = eventNames();
    expect(calculateChain).toEqual([
      'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
      'CalculateButton_update_app_state',
      'CalculateButton_custom_action',
      'CalculateButton_custom_action',
    ]);
    // At 1 lot a pip is worth $10: 250 pips make $2500 and 100 pips $1000.
    expect(shownResults()).toEqual({ takeProfit: ['250', '$2500'], stopLoss: ['100', '$1000'] });

    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    // 1.5 % of 10,000 is $150, which at $1,000 a lot buys 0.15.
    type(sheetField('Risk (%)'), '1.5');
    local().analytics.clear();
    await tap('Use this lot size', sheet());
    // The sheet's two events lead, because `applyLotSize` logs them and writes the lot before it
    // runs the page's calculation.
    expect(eventNames()).toEqual([
      TRADE_PLAN_EVENTS.lotSizeUsed,
      TRADE_PLAN_EVENTS.lotSizeSetFormField,
      ...calculateChain,
    ]);
    expect(calculatorField('Lot Size').value).toBe('0.15');
    // At 0.15 lot a pip is worth $1.50, so the stop costs $150, just the risk that was asked for,
    // and the target brings $375.
    expect(shownResults()).toEqual({ takeProfit: ['250', '$375'], stopLoss: ['100', '$150'] });
    // Using the lot also closes the sheet, so the user is back at the calculator with its new
    // results.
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
    // `[^]*` runs across line breaks, so only the lines named here are pinned, in this order. The
    // time is matched by its shape, as the summary is made at the moment of the tap.
    expect(copied[0]).toMatch(
      /^EURUSD BUY\nLot Size: 0\.10\nEntry Price: 1\.20000\n[^]*\nR:R 1 : 2\.5\n[^]*\nPlanned \d{4}-\d\d-\d\d \d\d:\d\d /,
    );
    // The text must be on the document's clipboard as well as in the platform's own record.
    await expect(navigator.clipboard.readText()).resolves.toBe(copied[0]);
    expect(sheet()).toHaveTextContent('Plan copied.');
    // A new plan is not the copied one.
    type(sheetField('Risk (%)'), '2');
    expect(sheet()).not.toHaveTextContent('Plan copied.');

    // The refusal comes only after a copy that worked, so the same button is seen with both
    // outcomes.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(
      new DOMException('denied', 'NotAllowedError'),
    );
    await tap('Copy plan', sheet());
    expect(sheet()).toHaveTextContent('The plan could not be copied: this device refused the clipboard.');
    // The first "Error:" is what `copyPlan` puts in front; the rest is the name and message of the
    // exception.
    expect(console.log).toHaveBeenCalledWith('Error: NotAllowedError: denied');
  });

  it('asks for nothing to be fixed before anything is typed: an empty balance is asked for, not marked wrong', async () => {
    await calculatorWithTrade();
    await openSheet();
    expect(planRegion()).toHaveTextContent('Enter your account balance.');
    // Empty is a state to start from, not a mistake, so the field is described by the request but
    // not marked.
    expect(sheetField('Balance (USD)')).not.toHaveAttribute('aria-invalid');
    expect(sheetField('Balance (USD)')).toHaveAccessibleDescription('Enter your account balance.');
    // Text that is no number is a mistake, and now the mark appears.
    type(sheetField('Balance (USD)'), 'ten');
    expect(sheetField('Balance (USD)')).toHaveAttribute('aria-invalid', 'true');
  });

  it('quick risk, costs and the broker terms change the lot; a margin over the balance is said, and what the button writes', async () => {
    await calculatorWithTrade();
    await openSheet();
    // A comma between the thousands is refused and not dropped, as "10,000" might mean ten in
    // another notation.
    type(sheetField('Balance (USD)'), '10,000');
    expect(sheetField('Balance (USD)')).toHaveAttribute('aria-invalid', 'true');
    type(sheetField('Balance (USD)'), '10000');
    // The quick button writes its figure into the field: 2 % is $200, which buys 0.20 at $1,000 a
    // lot.
    await tap('2 %', sheet());
    expect([sheetField('Risk (%)').value, shown('lot')]).toEqual(['2', '0.20']);
    expect(within(sheet()).getByRole('button', { name: '2 %' })).toHaveAttribute('aria-pressed', 'true');

    type(sheetField('Spread (pips)'), '2');
    type(sheetField('Commission (USD a lot)'), '7');
    // (100 + 2) × 10 + 7 = 1027 a lot: $200 buys 0.19, $195.13 with $5.13 of costs.
    expect(shown('lot')).toBe('0.19');
    expect(shown('risk')).toBe('$195.13 (1.95 %), of $200.00 asked');
    // Spread and commission come to 2 × $10 + $7 = $27 a lot, and 0.19 of that is $5.13.
    expect(shown('costs')).toBe('$5.13 (spread 2 pips, commission $7.00 a lot)');
    // $27 a lot at $10 a pip is 2.7 pips, so the BUY is even at 1.2 + 0.00027.
    expect(shown('breakeven')).toBe('1.20027, 2.7 pips');
    expect(shown('pip-value')).toBe('$10.00 a lot, $1.90 at this lot');

    // The lot is rounded down to a multiple of the step, so a step of 0 stops the plan with a line
    // of its own.
    type(sheetField('Lot step'), '0');
    expect(planRegion()).toHaveTextContent('The lot step must be more than 0.');
    expect(sheetField('Lot step')).toHaveAttribute('aria-invalid', 'true');
    type(sheetField('Lot step'), '0.01');
    type(sheetField('Maximum lot'), '0.1');
    // The risk alone would buy the 0.19 from above, so the maximum of 0.1 decides and the plan
    // says so.
    expect([shown('lot'), shown('lot-cap')]).toEqual(['0.10', 'The risk would buy more: capped at 0.10']);

    type(sheetField('Leverage (1:N)'), '0.5');
    expect(shown('margin')).toBe('The leverage must be 1 or more (1:30 is written 30).');
    expect(sheetField('Leverage (1:N)')).toHaveAccessibleDescription(
      'The leverage must be 1 or more (1:30 is written 30).',
    );
    type(sheetField('Leverage (1:N)'), '1');
    // 0.1 lot × 100,000 × 1.2 at 1:1 is 12,000 on a balance of 10,000, which carries 0.08.
    expect(shown('margin')).toBe('$12,000.00: more than the balance. It carries up to 0.08 lot.');
    // A margin over the balance does not take the button away; the note beside it says what will
    // be written and repeats the warning.
    expect(shown('use-note')).toBe(
      'Writes 0.10 into “Lot Size”, a lot whose margin is more than the balance.',
    );
    // The form "1:30" is read as 30: 12,000 / 30 = 400, which is 4 % of the balance. A whole lot
    // needs $4,000, so 10,000 carries 2.50.
    type(sheetField('Leverage (1:N)'), '1:30');
    expect(shown('margin')).toBe('$400.00 (4 % of the balance), up to 2.50 lot');
    expect(shown('use-note')).toBe('Writes 0.10 into “Lot Size”.');
  });

  it('names the rate: the entry for USDJPY, a field prefilled from the currency rows for GBPJPY, remembered per pair', async () => {
    await calculatorWithTrade({ entry: '140', sl: '139.5', tp: '' }, undefined, 'USDJPY');
    await openSheet();
    type(sheetField('Balance (USD)'), '10000');
    // No field is needed for USDJPY, as its entry price already says what 1 USD is in JPY.
    expect(within(sheet()).queryByRole('textbox', { name: /^Rate/ })).not.toBeInTheDocument();
    // 50 pips on a lot are 50,000 JPY, or $357.14 at 140, so $100 buys 0.28.
    expect([shown('lot'), shown('rate')]).toEqual(['0.28', '1 USD = 140.000 JPY, from the entry']);
    // The figure fits the built-in rate shown further down: 148.4295 / 140 = 1.0602.
    expect(shown('calculator-differs')).toMatch(/is 6\.02 % more\.$/);
    await tap('Close', sheet());

    fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
    fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'GBPJPY' }));
    await settle();
    type(calculatorField('Entry Price'), '190');
    type(calculatorField('SL Price'), '189.5');
    await openSheet();
    expect(sheetField('Rate (1 USD in JPY)').value).toBe('148.42950');
    expect(shown('rate')).toBe('1 USD = 148.42950 JPY, built-in figure (USDJPY row)');
    // The same 50,000 JPY are $336.86 at the built-in rate, so $100 buys 0.296 lot, rounded down
    // to 0.29.
    expect(shown('lot')).toBe('0.29');
    // The rate is a divisor in turning JPY into USD, so 0 has to be refused before any lot is
    // worked out.
    type(sheetField('Rate (1 USD in JPY)'), '0');
    expect(planRegion()).toHaveTextContent('The rate must be more than 0.');
    type(sheetField('Rate (1 USD in JPY)'), '150');
    // At 150 a lot loses $333.33, which makes 0.30, and the source named in the line changes along
    // with the rate.
    expect([shown('lot'), shown('rate')]).toEqual(['0.30', '1 USD = 150 JPY, as typed']);
    await tap('Close', sheet());
    await openSheet();
    // The typed rate comes back on the next opening and wins over the built-in figure.
    expect(sheetField('Rate (1 USD in JPY)').value).toBe('150');
  });

  it('remembers balance and risk per account currency, and the broker terms, for the next opening and the next start', async () => {
    await calculatorWithTrade();
    await openSheet();
    type(sheetField('Balance (USD)'), '12000');
    await tap('Amount (USD)', sheet());
    type(sheetField('Risk (USD)'), '150');
    type(sheetField('Leverage (1:N)'), '100');
    type(sheetField('Slippage (pips)'), '3');
    type(sheetField('Spread (pips)'), '1');
    // The sheet has to be closed first, as the calculator's drop-downs are inert behind it.
    await tap('Close', sheet());

    await chooseAccountCurrency('EUR');
    await openSheet();
    // A USD balance never comes back as a EUR one; the broker's terms are the same.
    expect([sheetField('Balance (EUR)').value, sheetField('Risk (%)').value]).toEqual(['', '1']);
    expect(sheetField('Leverage (1:N)').value).toBe('100');
    type(sheetField('Balance (EUR)'), '9000');
    await tap('Close', sheet());

    await chooseAccountCurrency('USD');
    await openSheet();
    // The saving under EUR in between has not touched the USD values, and the risk comes back in
    // its amount form.
    expect([sheetField('Balance (USD)').value, sheetField('Risk (USD)').value]).toEqual(['12000', '150']);
    // Slippage and spread belong to one trade: they are not kept.
    expect([sheetField('Slippage (pips)').value, sheetField('Spread (pips)').value]).toEqual(['', '']);
    // The currency is part of the key, which is what keeps the two balances apart.
    expect(localStorage.getItem('zorbello.tradePlan.balance.EUR')).toBe('9000');
  });

  it('opens at once with a 4.5 MB balance stored by an earlier version: that value is dropped, the risk kept', async () => {
    // Planted under the older single key, where balance, mode and risk sit together in one JSON
    // text.
    localStorage.setItem(
      `zorbello.${LEGACY_SETTINGS_KEY}`,
      JSON.stringify({ balance: '9'.repeat(4_500_000), riskMode: 'amount', risk: '40' }),
    );
    await calculatorWithTrade();
    await openSheet();
    // Each value is judged by itself: the balance is dropped, while the amount mode and its 40 are
    // taken over.
    expect([sheetField('Balance (USD)').value, sheetField('Risk (USD)').value]).toEqual(['', '40']);
  });
});

describe('trade-plan sheet on a device that refuses its storage', () => {
  it('still plans; the refused writes go to the unhandled-rejection log and the reads to defaults', async () => {
    const prefs = local().preferences;
    // Reads fail as rejected promises here, and the sheet has to open with an empty balance and a
    // risk of 1 %.
    vi.spyOn(prefs, 'get').mockRejectedValue(new Error('storage off'));
    // Not a spy: a spy takes care of the promises its calls return, and this one must go unhandled.
    Object.assign(prefs, { set: () => Promise.reject(new Error('storage full')) });
    // Set up before the page starts, so a rejection at any point of the test is collected.
    const unhandled = catchUnhandledRejections();
    try {
      await calculatorWithTrade();
      await openSheet();
      // The log's own "Error:" comes first, then the name and message of the rejection.
      expect(console.log).toHaveBeenCalledWith('Error: Error: storage off');
      expect([sheetField('Balance (USD)').value, sheetField('Risk (%)').value]).toEqual(['', '1']);
      // Typing sets off a write that is refused, yet the lot on the next line is worked out all
      // the same.
      type(sheetField('Balance (USD)'), '10000');
      expect(shown('lot')).toBe('0.10');
      // An unhandled rejection is reported some time after it happens, so the test waits for it.
      // The exact list also proves that a single write was tried.
      await waitFor(() => expect(unhandled.reasons).toEqual([new Error('storage full')]));
    } finally {
      // In `finally`, so that a failed check cannot leave the handler or the refusing `set` behind
      // for other tests.
      unhandled.restore();
      // `restoreAllMocks` undoes spies only, so the assigned property has to be removed by hand.
      delete (prefs as { set?: unknown }).set;
    }
  });
});

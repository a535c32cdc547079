// @vitest-environment jsdom
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { QVAppState } from '../../../app_state';
import { AppStateProvider } from '../../../app_state_provider';
import { authManager } from '../../../auth/firebase_auth/firebase_auth_manager';
import { JOURNAL_KEY_PREFIX } from '../../../custom_code/trade_plan/plan_journal';
import { TRADE_PLAN_EVENTS as E } from '../../../custom_code/trade_plan/trade_plan_events';
import { RouterContext, type RouterHandle } from '../../../quorvel/nav/router_handle';
import { platform, type LocalPlatform } from '../../../platform/platform';
import { settle } from '../../../testing/flush';
import { savedPlan, threePlans } from '../../../testing/saved_plans';
import { HomePageWidget } from '../home_page_widget';

/**
 * The cast opens up the local platform's recorded analytics, which the tests read back as the list
 * of logged events.
 */
const local = () => platform() as LocalPlatform;
const eventNames = () => local().analytics.events.map((e) => e.name);
/**
 * Two methods that do nothing are enough to mount the page, as these tests push no other page.
 */
const router: RouterHandle = { prepareAuthEvent: () => {}, pushNamed: () => {} };
/**
 * Puts an entry straight into storage, past the journal's own writing, so that damaged text can be
 * planted too. The key must be built as the app builds it or the journal would not find the entry.
 */
const stored = (id: string, text: string) =>
  localStorage.setItem(`zorbello.${JOURNAL_KEY_PREFIX}${id}`, text);

const calculatorField = (label: string) => screen.getByRole('textbox', { name: label }) as HTMLInputElement;
const sheet = () => screen.getByRole('dialog', { name: 'Trade plan' });
/**
 * Searches inside the dialog only, so a field of the calculator behind it cannot match.
 */
const sheetField = (label: string) =>
  within(sheet()).getByRole('textbox', { name: label }) as HTMLInputElement;
/**
 * Gives null when that part of the sheet is not drawn, so a test can check for absence as well as
 * for text.
 */
const shown = (what: string) => sheet().querySelector(`[data-plan="${what}"]`)?.textContent ?? null;
const type = (input: HTMLInputElement, text: string) => fireEvent.change(input, { target: { value: text } });

/**
 * The default scope is worked out at each call and so finds the dialog open at that moment. A
 * narrower one is needed where rows repeat a button: with three targets there are three called
 * "Price", and `getByRole` throws on more than one match.
 */
async function tap(name: string, scope: HTMLElement = sheet()): Promise<void> {
  fireEvent.click(within(scope).getByRole('button', { name }));
  await settle();
}

/** The calculator started with EURUSD BUY 1.2 / 1.19 / 1.21, and the sheet open on a 10,000 balance. */
async function sheetWithPlan(): Promise<void> {
  render(
    <AppStateProvider create={() => QVAppState.instance}>
      <RouterContext.Provider value={router}>
        <HomePageWidget />
      </RouterContext.Provider>
    </AppStateProvider>,
  );
  // Waits for an event of the page's start, so that it falls before the `clear` below and not into
  // a test's list.
  await waitFor(() => expect(eventNames()).toContain('HomePage_auth'));
  await settle();
  // The drop-down opens on mouse down, and its listbox is awaited before an option is picked.
  fireEvent.mouseDown(screen.getByRole('combobox', { name: 'Forex Pair' }));
  fireEvent.click(within(await screen.findByRole('listbox')).getByRole('option', { name: 'EURUSD' }));
  await settle();
  type(calculatorField('Entry Price'), '1.2');
  // The stop is 0.01 from the entry, which is 100 pips and 1 R. The target below lies just as far
  // on the other side, hence the ratio of 1 : 1 in the saved row.
  type(calculatorField('SL Price'), '1.19');
  type(calculatorField('TP Price'), '1.21');
  fireEvent.click(screen.getByRole('button', { name: 'Trade plan' }));
  await screen.findByRole('dialog', { name: 'Trade plan' });
  // The risk is left at its default of 1 %: $100 of 10,000. A 100-pip stop at $10 a pip costs
  // $1,000 a lot, so the plan has 0.10 lot.
  type(sheetField('Balance (USD)'), '10000');
  await settle();
  // Drops the events of the start and of the opening, so a test's list begins with its own taps.
  local().analytics.clear();
}

async function openTargets(): Promise<void> {
  fireEvent.click(within(sheet()).getByText('Targets', { selector: 'summary' }));
  await settle();
}

async function openSavedPlans(): Promise<HTMLElement> {
  fireEvent.click(within(sheet()).getByText(/^Saved plans/));
  // The summary with a number, such as "Saved plans (2)", is the sign to go on; checks made
  // earlier could run before the list is there.
  await waitFor(() => expect(within(sheet()).getByText(/^Saved plans \(\d+\)$/)).toBeInTheDocument());
  return sheet().querySelector<HTMLElement>('.tp-journal')!;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The sign-in is replaced by one that resolves with null, so the page's start depends on no
  // account service.
  vi.spyOn(authManager(), 'signInOrCreateAccount').mockResolvedValue(null);
  // Storage and the recorded events outlast a single test, so plans or events left over would be
  // counted in the next one.
  localStorage.clear();
  local().analytics.clear();
});

afterEach(() => {
  // Some tests make the methods of `Storage.prototype` throw; without this the next test would
  // meet the same refusals.
  vi.restoreAllMocks();
});

describe('the sheet’s targets', () => {
  it('each change of the targets is a tap with its two events; typing logs nothing', async () => {
    await sheetWithPlan();
    await openTargets();
    await tap('Add target');
    // Typed between two taps, this would show up as an extra entry in the expected list if typing
    // logged anything.
    type(sheetField('Target 2 in R'), '3');
    await tap('Add target');
    // The row's element is looked up once and used again for "Remove", since changing the kind
    // does not replace the group.
    const third = within(sheet()).getByRole('group', { name: 'Target 3' });
    // A new target starts in R, so "Price" is a real change here and logs its pair of events.
    await tap('Price', third);
    type(sheetField('Target 3 price'), '1.24');
    fireEvent.click(within(sheet()).getByRole('checkbox', { name: 'Stop to breakeven after target 1' }));
    await settle();
    await tap('Remove', third);
    expect(eventNames()).toEqual([
      E.targetAdded,
      E.targetAddedSetFormField,
      E.targetAdded,
      E.targetAddedSetFormField,
      E.targetKindChanged,
      E.targetKindSetFormField,
      E.breakevenStopChanged,
      E.breakevenStopSetFormField,
      E.targetRemoved,
      E.targetRemovedSetFormField,
    ]);
    // Target 3's quarter went back to target 2: half each, 0.05 lot at 1 R and at 3 R.
    expect(sheetField('Target 2 share (%)').value).toBe('50');
    // Half at 1 R and half at 3 R blend to 0.5 × 1 + 0.5 × 3 = 2.
    expect(shown('risk-reward')).toBe('1 : 2 blended');
    // 0.05 lot over the 100 pips is $50, which is 0.5 R of the $100 at risk.
    expect(shown('breakeven-stop')).toBe(
      'Stop to the entry (1.20000) after target 1: the rest, 0.05 lot, then risks $0.00 (its costs); worst case $50.00 (0.5 R).',
    );
    // The single take-profit line gives way once there is more than one target.
    expect(shown('take-profit')).toBeNull();
  });

  it('shares that do not add up are said beside the plan and mark their field', async () => {
    await sheetWithPlan();
    await openTargets();
    await tap('Add target');
    type(sheetField('Target 2 in R'), '2');
    // Target 1 keeps the 50 % it had after the split in two, so 50 + 30 = 80 and 20 is missing.
    type(sheetField('Target 2 share (%)'), '30');
    await settle();
    expect(shown('targets')).toBe('The shares add up to 80 %: 20 % is missing.');
    expect(sheetField('Target 2 share (%)')).toHaveAttribute('aria-invalid', 'true');
    // The field has to point at the id of the very element with the message, so that a screen
    // reader reads the two together.
    expect(sheetField('Target 2 share (%)').getAttribute('aria-describedby')).toBe(
      sheet().querySelector('[data-plan="targets"]')!.id,
    );
    // The lot is still planned, and can still be saved.
    expect(shown('lot')).toBe('0.10');
  });
});

describe('the journal in the sheet', () => {
  it('saves with its two events and lists the plan first; a full store says so and keeps what it has', async () => {
    const [older] = threePlans();
    // A plan stored beforehand makes it possible to check both the order of the list and that an
    // earlier plan survives a failed save.
    stored(older.id, JSON.stringify(older));
    await sheetWithPlan();
    const journal = await openSavedPlans();
    // One match before the save shows that the second row counted below comes from it.
    expect(within(journal).getAllByRole('button', { name: /EURUSD BUY/ })).toHaveLength(1);

    await tap('Save plan');
    expect(eventNames()).toEqual([E.planSaved, E.planSavedCustomAction]);
    expect(shown('action-note')).toBe('Plan saved on this device, under “Saved plans”.');
    const listed = journal.querySelectorAll('.tp-saved');
    expect(listed).toHaveLength(2);
    // `textContent` joins the row's parts without spaces, hence "BUY0.10". The pattern is tied to
    // the end only, so whatever comes before the pair is left open.
    expect(listed[0].textContent).toMatch(/EURUSD BUY0\.10 lotrisk \$100\.00R:R 1 : 1$/);

    // The page's storage filled up by something else.
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      // Browsers give a full storage this error name, and the note expected below is the one for
      // that case.
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });
    await tap('Save plan');
    expect(shown('action-note')).toBe(
      'The plan was not saved: the device’s storage is full. Nothing saved before is lost.',
    );
    // Still the earlier plan and the first saved one: a refused write adds no row.
    expect(journal.querySelectorAll('.tp-saved')).toHaveLength(2);
    // Compared as text, so even rewriting the older plan with the same content in another form
    // would fail.
    expect(localStorage.getItem(`zorbello.${JOURNAL_KEY_PREFIX}${older.id}`)).toBe(JSON.stringify(older));
  });

  it('shows the readable plans of a damaged store and says how many it cannot read', async () => {
    const [one, two] = threePlans();
    stored(one.id, JSON.stringify(one));
    // Cut off after 100 characters, the text is no longer valid JSON.
    stored(two.id, JSON.stringify(two).slice(0, 100));
    // This one does parse, but it holds a version number and no plan. It counts as unreadable as
    // well, which makes the 2 in the message.
    stored('mjf1a2b3-0003', '{"version":7}');
    await sheetWithPlan();
    const journal = await openSavedPlans();
    expect(journal.querySelectorAll('.tp-saved')).toHaveLength(1);
    expect(shown('unreadable')).toBe(
      '2 saved plans could not be read by this version of the app; they are kept on the device as they were.',
    );
  });

  it('loads a plan of another account, instrument, direction and contract size through the calculator’s own chains', async () => {
    // A EUR account, US30 at contract 10, SELL; then three targets in the sheet.
    const plan = savedPlan(
      {
        accountCurrency: '1',
        forexPair: '51',
        contractSize: '10',
        isBuy: false,
        entryPrice: '35100',
        slPrice: '35400',
        tpPrice: '34800',
      },
      {
        balance: '20000',
        rate: '1.1',
        targets: [
          { kind: 'price', value: '', share: '60' },
          { kind: 'r', value: '2', share: '40' },
        ],
      },
      new Date(Date.UTC(2026, 11, 20, 10, 0)),
      'mjd0a1b2-0001',
    );
    stored(plan.id, JSON.stringify(plan));
    await sheetWithPlan();
    const journal = await openSavedPlans();
    fireEvent.click(within(journal).getByRole('button', { name: /US30 SELL, contract 10/ }));
    await settle();
    expect(shown('saved-text')).toBe(plan.text);
    // Cleared after the saved plan is opened, so the list holds only what loading it logs.
    local().analytics.clear();
    await tap('Load into calculator');
    await waitFor(() => expect(shown('journal-note')).toMatch(/is back in the calculator and the sheet\.$/));

    // The four events of one button on the page: its tap, the state update and two actions.
    const chain = (e: string, first: string) => [
      first,
      `${e}_update_app_state`,
      `${e}_custom_action`,
      `${e}_custom_action`,
    ];
    // The whole order is pinned: currency and pair come first, then the buttons' chains, then one
    // event for each of the four calculator fields, and the calculation last, when the loaded
    // values are all in place.
    expect(eventNames()).toEqual([
      E.planLoaded,
      'HOME_AccountCurrencyDropDown_ON_FORM_WID',
      'AccountCurrencyDropDown_update_app_state',
      'AccountCurrencyDropDown_custom_action',
      'HOME_ForexPairDropDown_ON_FORM_WIDGET_SE',
      'ForexPairDropDown_update_app_state',
      'ForexPairDropDown_custom_action',
      ...chain('SellButton', 'HOME_PAGE_PAGE_SellButton_ON_TAP'),
      ...chain('BuyButton', 'HOME_PAGE_PAGE_BuyButton_ON_TAP'),
      ...Array(4).fill(E.planLoadedSetFormField),
      ...chain('CalculateButton', 'HOME_PAGE_PAGE_CalculateButton_ON_TAP'),
    ]);
    // Each of the four differs from, or could be mixed up with, what `sheetWithPlan` had chosen,
    // so the app state itself is checked and not just the events.
    const state = QVAppState.instance;
    expect([state.accountCurrency, state.forexPair, state.contractSize, state.isBuy]).toEqual([
      '1',
      '51',
      '10',
      false,
    ]);
    expect(['Lot Size', 'Entry Price', 'SL Price', 'TP Price'].map((l) => calculatorField(l).value)).toEqual([
      plan.calculator.lotSize,
      '35100',
      '35400',
      '34800',
    ]);
    expect(within(sheet()).getByText('US30 SELL')).toBeInTheDocument();
    // The label follows the loaded account currency, and the plan's 20000 replaces the 10000 typed
    // for USD.
    expect(sheetField('Balance (EUR)').value).toBe('20000');
    expect(sheetField('Target 2 in R').value).toBe('2');
    // The sheet must arrive at the ratio stored with the plan, which shows that the inputs came
    // back complete.
    expect(shown('risk-reward')).toBe(plan.figures.riskReward);
    expect(document.activeElement).toBe(sheet());
  });

  it('deletes only after asking, with its two events, and says when the device refuses', async () => {
    const [one, two] = threePlans();
    stored(one.id, JSON.stringify(one));
    stored(two.id, JSON.stringify(two));
    await sheetWithPlan();
    const journal = await openSavedPlans();
    fireEvent.click(within(journal).getByRole('button', { name: /GBPJPY SELL/ }));
    await settle();
    await tap('Delete');
    // Asking and then backing out logs nothing; the pair of events belongs to the confirmed
    // deletion.
    await tap('Keep it');
    expect(eventNames()).toEqual([]);
    await tap('Delete');
    // Refuses a single time, so the second attempt reaches the real `removeItem`.
    vi.spyOn(Storage.prototype, 'removeItem').mockImplementationOnce(() => {
      throw new DOMException('The operation is insecure.', 'SecurityError');
    });
    await tap('Delete for good');
    expect(shown('journal-note')).toBe(
      'The plan was not deleted: the device refused (SecurityError: The operation is insecure.).',
    );
    // The question is still open after the refusal, so trying again needs no new tap on "Delete".
    await tap('Delete for good');
    // The refused attempt logs its pair too, hence two pairs for one deleted plan.
    expect(eventNames()).toEqual([
      E.planDeleted,
      E.planDeletedCustomAction,
      E.planDeleted,
      E.planDeletedCustomAction,
    ]);
    expect(shown('journal-note')).toBe('Plan deleted.');
    expect(journal.querySelectorAll('.tp-saved')).toHaveLength(1);
    // The neighbour is untouched and only the confirmed plan's key is gone.
    expect(localStorage.getItem(`zorbello.${JOURNAL_KEY_PREFIX}${one.id}`)).toBe(JSON.stringify(one));
    expect(localStorage.getItem(`zorbello.${JOURNAL_KEY_PREFIX}${two.id}`)).toBeNull();
  });
});

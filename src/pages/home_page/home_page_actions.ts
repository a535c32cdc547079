import { QVAppState } from '../../app_state';
import { logFirebaseEvent } from '../../backend/firebase_analytics/analytics';
import { calculateAction } from '../../custom_code/actions/calculate_action';
import { closeKeyboard } from '../../custom_code/actions/close_keyboard';
import { forexPairRetriever, isNumber } from '../../quorvel/custom_functions';
import { unfocusPrimary } from '../../quorvel/focus_node';
import type { PageHandle } from '../../quorvel/page_handle';
import { launchURL, safeSetState } from '../../quorvel/quorvel_util';
import type { HomePageModel } from './home_page_model';

/** The channel the banner's "JOIN NOW" opens. */
export const CHANNEL_URL = 'https://t.me/zorbello_signals';

/** What every chain of the page works on. */
export interface HomePageContext {
  readonly page: PageHandle;
  readonly model: HomePageModel;
  /** The chain of the latest drop-down pick: a plan loaded into the calculator waits for it. */
  lastPick?: Promise<void>;
}

/** Event names of one button chain; the contract-size buttons share the BUY names. */
export interface ButtonChain {
  readonly onTap: string;
  readonly updateAppState: string;
  readonly customAction: string;
  readonly setFormField: string;
  readonly update: (state: QVAppState) => void;
}

const calculateEvents = {
  onTap: 'HOME_PAGE_PAGE_CalculateButton_ON_TAP',
  updateAppState: 'CalculateButton_update_app_state',
  customAction: 'CalculateButton_custom_action',
  setFormField: 'CalculateButton_set_form_field',
} as const;

const buyEvents = {
  onTap: 'HOME_PAGE_PAGE_BuyButton_ON_TAP',
  updateAppState: 'BuyButton_update_app_state',
  customAction: 'BuyButton_custom_action',
  setFormField: 'BuyButton_set_form_field',
} as const;

const sellEvents = {
  onTap: 'HOME_PAGE_PAGE_SellButton_ON_TAP',
  updateAppState: 'SellButton_update_app_state',
  customAction: 'SellButton_custom_action',
  setFormField: 'SellButton_set_form_field',
} as const;

export const CALCULATE_CHAIN: ButtonChain = { ...calculateEvents, update: () => {} };
export const BUY_CHAIN: ButtonChain = {
  ...buyEvents,
  update: (state) => {
    state.isBuy = true;
  },
};
export const SELL_CHAIN: ButtonChain = {
  ...sellEvents,
  update: (state) => {
    state.isBuy = false;
  },
};

function contractSizeChain(size: '1' | '10' | '100'): ButtonChain {
  return {
    ...buyEvents,
    update: (state) => {
      state.contractSize = size;
    },
  };
}

export const CONTRACT_SIZE_CHAINS = {
  '1': contractSizeChain('1'),
  '10': contractSizeChain('10'),
  '100': contractSizeChain('100'),
} as const;

/** Whole number of a decimal text such as "40", or null. */
function wholeNumber(text: string): number | null {
  if (!/^[+-]?\d+$/.test(text)) return null;
  const n = Number(text);
  return Number.isSafeInteger(n) ? n : null;
}

/** First entry of a table answer; "" when the table has no such cell. */
function cell(values: readonly string[]): string {
  return values[0] ?? '';
}

/** "1" for an instrument that offers a contract-size choice (the indices), else "0". */
export function contractSizeFor(forexPair: string): string {
  const row = wholeNumber(forexPair);
  if (row === null) return '0';
  return cell(forexPairRetriever(6, row)) === 'True' ? '1' : '0';
}

/** Runs a calculator button's chain: log, update the state, close the keyboard, check, recalculate. */
export async function runButtonChain(ctx: HomePageContext, chain: ButtonChain): Promise<void> {
  logFirebaseEvent(chain.onTap);
  logFirebaseEvent(chain.updateAppState);
  chain.update(QVAppState.instance);
  safeSetState(ctx.page);
  logFirebaseEvent(chain.customAction);
  await closeKeyboard();
  await checkFields(ctx, chain.setFormField);
  logFirebaseEvent(chain.customAction);
  await recalculate(ctx);
}

/** The account-currency drop-down picked `value`. It leaves the keyboard alone. */
export async function onAccountCurrencyChanged(ctx: HomePageContext, value: string | null): Promise<void> {
  const { model } = ctx;
  safeSetState(ctx.page, () => {
    model.accountCurrencyDropDownValue = value;
  });
  logFirebaseEvent('HOME_AccountCurrencyDropDown_ON_FORM_WID');
  logFirebaseEvent('AccountCurrencyDropDown_update_app_state');
  QVAppState.instance.accountCurrency = model.accountCurrencyDropDownValue ?? '';
  safeSetState(ctx.page);
  await checkFields(ctx, 'AccountCurrencyDropDown_set_form_field');
  logFirebaseEvent('AccountCurrencyDropDown_custom_action');
  await recalculate(ctx);
}

/** The instrument drop-down picked `value`; the contract size follows the instrument. */
export async function onForexPairChanged(ctx: HomePageContext, value: string | null): Promise<void> {
  const { model } = ctx;
  safeSetState(ctx.page, () => {
    model.forexPairDropDownValue = value;
  });
  logFirebaseEvent('HOME_ForexPairDropDown_ON_FORM_WIDGET_SE');
  logFirebaseEvent('ForexPairDropDown_update_app_state');
  const state = QVAppState.instance;
  state.forexPair = model.forexPairDropDownValue ?? '';
  state.contractSize = contractSizeFor(state.forexPair);
  safeSetState(ctx.page);
  await checkFields(ctx, 'ForexPairDropDown_set_form_field');
  logFirebaseEvent('ForexPairDropDown_custom_action');
  await recalculate(ctx);
}

type TextControllerField =
  'lotSizeTextController' | 'entryPriceTextController' | 'slPriceTextController' | 'tpPriceTextController';

/** Replaces a field's text by its fallback when it is not a number. */
async function checkField(
  ctx: HomePageContext,
  field: TextControllerField,
  fallback: string,
  eventName: string,
): Promise<void> {
  const controller = ctx.model[field];
  if (isNumber(controller.text)) return;
  logFirebaseEvent(eventName);
  safeSetState(ctx.page, () => {
    controller.text = fallback;
  });
}

/**
 * Makes the four texts numbers before a calculation reads them. The checks are separate tasks
 * in two groups; they start, and so run, in the order Lot Size, Entry Price, SL Price, TP Price.
 */
async function checkFields(ctx: HomePageContext, eventName: string): Promise<void> {
  const groupA = async () => {
    await Promise.all([
      checkField(ctx, 'lotSizeTextController', '0.10', eventName),
      checkField(ctx, 'entryPriceTextController', '0', eventName),
    ]);
  };
  const groupB = async () => {
    await Promise.all([
      checkField(ctx, 'slPriceTextController', '0', eventName),
      checkField(ctx, 'tpPriceTextController', '0', eventName),
    ]);
  };
  await Promise.all([groupA(), groupB()]);
}

/** Calculates from the field texts and the chosen instrument and currency, then shows the results. */
export async function recalculate(ctx: HomePageContext): Promise<void> {
  const state = QVAppState.instance;
  const { model } = ctx;
  // Both are seeded with valid rows right after the first frame; row 0 covers anything else.
  const row = wholeNumber(state.forexPair) ?? 0;
  const chosen = wholeNumber(state.accountCurrency);
  const currency = chosen !== null && chosen >= 0 && chosen <= 2 ? chosen : 0;
  await calculateAction(
    state.isBuy,
    model.lotSizeTextController.text,
    model.entryPriceTextController.text,
    model.slPriceTextController.text,
    model.tpPriceTextController.text,
    cell(forexPairRetriever(4, row)),
    cell(forexPairRetriever(currency + 1, row)),
    cell(forexPairRetriever(5, row)),
    state.contractSize,
    String(currency),
  );
  safeSetState(ctx.page);
}

/**
 * The page is on top again after another page covered it. Another Home page's start-up seeded
 * `QVAppState` with its own choices: put back this page's, before anything reads them, so its
 * chains calculate what it shows. No event and no calculation: nothing was chosen. The contract
 * size goes back to the one the instrument implies only when the state holds another instrument;
 * under the same instrument (an Offer page covered this one, or the other page chose the same)
 * the size in the state is one this page's row can show, and a "10" or "100" the trader chose
 * stays.
 */
export function restoreSelections(ctx: HomePageContext): void {
  const { model } = ctx;
  const state = QVAppState.instance;
  state.accountCurrency = model.accountCurrencyDropDownValue ?? '';
  const forexPair = model.forexPairDropDownValue ?? '';
  if (state.forexPair !== forexPair) {
    state.forexPair = forexPair;
    state.contractSize = contractSizeFor(forexPair);
  }
  safeSetState(ctx.page);
}

/** The account currency row the amounts are shown in: theirs once calculated, else the chosen one. */
export function shownCurrencyRow(state: QVAppState): number {
  return wholeNumber(state.resultsCurrency) ?? wholeNumber(state.accountCurrency) ?? 0;
}

/** "JOIN NOW": two events, then the channel opens without the chain waiting for it. */
export async function onJoinNow(): Promise<void> {
  logFirebaseEvent('HOME_PAGE_PAGE_JoinNowButton_ON_TAP');
  logFirebaseEvent('JoinNowButton_launch_u_r_l');
  // A failed launch goes to the handler of unhandled rejections (the debug log), as intended.
  void launchURL(CHANNEL_URL);
}

/** A tap on the page outside every control closes the keyboard. */
export function onPageTap(): void {
  unfocusPrimary();
}

import { accountCurrencyRetriever } from '../../quorvel/custom_functions';
import type { Exact } from './exact';

export interface AccountCurrency {
  /** "USD", "EUR" or "GBP" */
  readonly name: string;
  readonly symbol: string;
}

/**
 * A table row from its decimal text in the state. The Home page seeds valid rows before anything
 * can be used; until then, and for any text that names no row, the first row stands in.
 */
export function tableRow(text: string, rows: number): number {
  if (!/^[+-]?\d+$/.test(text)) return 0;
  const row = Number(text);
  return row >= 0 && row < rows ? row : 0;
}

export const ACCOUNT_CURRENCY_ROWS = 3;

/** The account currency of the state's row ("0" USD, "1" EUR, "2" GBP). */
export function accountCurrencyOf(accountCurrency: string): AccountCurrency {
  const row = tableRow(accountCurrency, ACCOUNT_CURRENCY_ROWS);
  return { name: accountCurrencyRetriever(0, row)[0], symbol: accountCurrencyRetriever(1, row)[0] };
}

/** Money to the cent with the symbol where the calculator puts it: "$100.00", "100.00€". */
export function formatMoney(amount: Exact, currency: AccountCurrency): string {
  const digits = amount.toFixed(2);
  return currency.name === 'EUR' ? digits + currency.symbol : currency.symbol + digits;
}

/** Always two decimals, as the "Lot Size" field holds it: "0.10". */
export function formatLot(lot: Exact): string {
  return lot.toFixed(2);
}

/** To a tenth of a pip, without trailing zeros: "100", "45.6". */
export function formatPips(pips: Exact): string {
  return pips.toTrimmed(1);
}

/** "1 : 2.5" for a take profit two and a half times as far as the stop. */
export function formatRiskReward(ratio: Exact): string {
  return `1 : ${ratio.toTrimmed(2)}`;
}

/** "1 %", "0.75 %" */
export function formatPercent(percent: Exact): string {
  return `${percent.toTrimmed(2)} %`;
}

/**
 * A price with the instrument's precision. A typed price keeps every digit the trader gave it
 * (`keepDigits`); a computed one is rounded to the precision, halves away from zero.
 */
export function formatPrice(price: Exact, precision: number, keepDigits = false): string {
  if (!keepDigits) return price.toFixed(precision);
  return price.toFixed(Math.max(precision, price.decimalPlaces() ?? precision));
}

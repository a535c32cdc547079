import { accountCurrencyRetriever } from '../../quorvel/custom_functions';
import { Exact } from './exact';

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

/** Thousands separated by commas: "10000.00" → "10,000.00". */
function grouped(digits: string): string {
  const [whole, fraction] = digits.split('.');
  const withCommas = whole.replace(/\B(?=(\d{3})+$)/g, ',');
  return fraction === undefined ? withCommas : `${withCommas}.${fraction}`;
}

/**
 * Money to the cent, with thousands separators and the symbol where the calculator puts it:
 * "$10,000.00", "10,000.00€", "-$5.00".
 */
export function formatMoney(amount: Exact, currency: AccountCurrency, decimals = 2): string {
  const fixed = amount.toFixed(decimals);
  const sign = fixed.startsWith('-') ? '-' : '';
  const digits = grouped(sign ? fixed.slice(1) : fixed);
  return sign + (currency.name === 'EUR' ? digits + currency.symbol : currency.symbol + digits);
}

/**
 * Money per pip: to the cent, and below 1 to 0.0001 where the cents would hide it ("$0.0674" a
 * pip of JP225 at contract 100, but "$0.90").
 */
export function formatPipValue(amount: Exact, currency: AccountCurrency): string {
  const small = amount.compare(Exact.of(1n)) < 0 && amount.compare(Exact.of(-1n)) > 0;
  const decimals = small ? Math.min(4, Math.max(2, amount.decimalPlaces(4) ?? 4)) : 2;
  return formatMoney(amount, currency, decimals);
}

/**
 * As the "Lot Size" field takes it: two decimals, or as many as the lot step has ("0.10",
 * "0.125" on a step of 0.001), never fewer than the lot needs.
 */
export function formatLot(lot: Exact, step?: Exact): string {
  return lot.toFixed(Math.max(2, step?.decimalPlaces() ?? 2, lot.decimalPlaces() ?? 2));
}

/** To a tenth of a pip, without trailing zeros: "100", "45.6". */
export function formatPips(pips: Exact): string {
  return pips.toTrimmed(1);
}

/** A pip count with its unit: "1 pip", "100 pips". */
export function pipCount(pips: string): string {
  return pips === '1' ? '1 pip' : `${pips} pips`;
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
 * A price with the instrument's precision, halves away from zero; `towards` "up" or "down"
 * rounds that way instead (a breakeven or a target is never shown short of where it lies).
 */
export function formatPrice(price: Exact, precision: number, towards?: 'up' | 'down'): string {
  if (towards === 'up') return price.ceilTo(precision).toFixed(precision);
  if (towards === 'down') return price.floorTo(precision).toFixed(precision);
  return price.toFixed(precision);
}

/** A number as the trader typed it, every digit and no more: "0.25", "148.4295". */
export function formatTyped(value: Exact): string {
  return value.toFixed(value.decimalPlaces() ?? 20);
}

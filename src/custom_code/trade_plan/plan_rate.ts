import { accountCurrencyRetriever, forexPairRetriever } from '../../quorvel/custom_functions';
import type { Exact } from './exact';
import { INSTRUMENT_FACTS, type InstrumentFacts } from './instrument_facts';

/** A rate reads "1 `from` = rate `to`"; one of the two is the account currency. */
export interface CurrencyPair {
  readonly from: string;
  readonly to: string;
}

/** A built-in rate: the table's figure as it stands, and the row it comes from. */
export interface BuiltInRate {
  readonly pair: CurrencyPair;
  readonly figure: string;
  readonly row: string;
}

/**
 * How the plan turns quote-currency money into the account currency:
 * - `none`: the instrument is quoted in the account currency;
 * - `entry`: the account currency is the one bought, so the entry price is the rate, exactly;
 * - `field`: a rate the trader can change, prefilled with the built-in figure (null when the
 *   table has none for the pair). `key` names the pair where a typed rate is remembered.
 */
export type RateNeed =
  | { readonly kind: 'none' }
  | { readonly kind: 'entry'; readonly pair: CurrencyPair }
  | {
      readonly kind: 'field';
      readonly pair: CurrencyPair;
      readonly key: string;
      readonly builtIn: BuiltInRate | null;
    };

const ROWS = forexPairRetriever(-1, -1).map(Number);
const ACCOUNT_CURRENCIES = accountCurrencyRetriever(0, -1);

const rowName = (row: number) => forexPairRetriever(0, row)[0];

/** The table's conversion figure of a row for an account currency. */
function figureFor(row: number, account: string): string {
  return forexPairRetriever(1 + ACCOUNT_CURRENCIES.indexOf(account), row)[0];
}

const currencyPairRows = ROWS.filter((row) => INSTRUMENT_FACTS[rowName(row)]?.base != null);
const findRow = (name: string) => currencyPairRows.find((row) => rowName(row) === name);

/**
 * The figure for money quoted in `quote`, from the table's currency-pair rows only (a metal's or
 * an index's own figures are no rate), the same for every instrument quoted in that currency:
 * 1. the pair account/quote (USDJPY for yen in a USD account): its figure for the account;
 * 2. the pair quote/account, where the quote is itself an account currency (EURUSD for euros in
 *    a USD account): its figure for the quote currency, read the other way round;
 * 3. otherwise the first pair quoted in that currency (AUDNZD for NZD in a USD account): its
 *    figure for the account, which is the quote currency one account unit buys.
 */
export function builtInRate(account: string, quote: string): BuiltInRate | null {
  const direct = findRow(account + quote);
  if (direct !== undefined) {
    return { pair: { from: account, to: quote }, figure: figureFor(direct, account), row: rowName(direct) };
  }
  const inverse = ACCOUNT_CURRENCIES.includes(quote) ? findRow(quote + account) : undefined;
  if (inverse !== undefined) {
    return { pair: { from: quote, to: account }, figure: figureFor(inverse, quote), row: rowName(inverse) };
  }
  const quoted = currencyPairRows.find((row) => INSTRUMENT_FACTS[rowName(row)].quote === quote);
  if (quoted === undefined) return null;
  return { pair: { from: account, to: quote }, figure: figureFor(quoted, account), row: rowName(quoted) };
}

export function rateNeed(account: string, facts: InstrumentFacts): RateNeed {
  if (facts.quote === account) return { kind: 'none' };
  if (facts.base === account) return { kind: 'entry', pair: { from: account, to: facts.quote } };
  const builtIn = builtInRate(account, facts.quote);
  const pair = builtIn?.pair ?? { from: account, to: facts.quote };
  return { kind: 'field', pair, key: pair.from + pair.to, builtIn };
}

/** Quote-currency money in the account currency at `rate` for `pair`. */
export function toAccount(money: Exact, pair: CurrencyPair, rate: Exact, account: string): Exact {
  return pair.from === account ? money.div(rate) : money.mul(rate);
}

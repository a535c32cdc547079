import { Exact, parseExact } from './exact';
import { formatPrice, formatTyped } from './plan_format';
import type { CurrencyPair, RateNeed } from './plan_rate';
import { missing, problem, readPositive, type PlanProblem } from './plan_read';
import type { PlanRate } from './plan_sizing';

/** The rate the plan converted with, as the sheet names it. */
export type RateLine =
  | { readonly kind: 'none' }
  | {
      readonly kind: 'entry' | 'builtIn' | 'typed';
      /** "1 USD = 150.000 JPY" */
      readonly text: string;
      /** The table row a built-in figure comes from ("USDJPY"). */
      readonly row: string | null;
    };

const rateText = (pair: CurrencyPair, figure: string) => `1 ${pair.from} = ${figure} ${pair.to}`;

export interface ReadRate {
  readonly rate: PlanRate;
  readonly line: RateLine;
}

/**
 * The rate to convert with: none, the entry price, or the rate field's text (a built-in figure
 * when it is the table's, typed otherwise).
 */
export function readRate(
  need: RateNeed,
  text: string,
  entry: Exact,
  precision: number,
): ReadRate | PlanProblem {
  if (need.kind === 'none') return { rate: { pair: null }, line: { kind: 'none' } };
  if (need.kind === 'entry') {
    const line = {
      kind: 'entry',
      text: rateText(need.pair, formatPrice(entry, precision)),
      row: null,
    } as const;
    return { rate: { pair: need.pair, value: entry }, line };
  }
  const { pair, builtIn } = need;
  const ask = `Enter the rate: how many ${pair.to} one ${pair.from} buys.`;
  const value = readPositive(
    text,
    'rate',
    builtIn
      ? missing('noRate', 'rate', ask)
      : missing('noRateFigure', 'rate', `${ask} The app has no figure of its own for it.`),
    problem('rateNotPositive', 'rate', 'The rate must be more than 0.'),
  );
  if (!(value instanceof Exact)) return value;
  const table = builtIn ? parseExact(builtIn.figure) : null;
  const isBuiltIn = builtIn !== null && table?.kind === 'number' && table.value.compare(value) === 0;
  const line: RateLine = isBuiltIn
    ? { kind: 'builtIn', text: rateText(pair, builtIn.figure), row: builtIn.row }
    : { kind: 'typed', text: rateText(pair, formatTyped(value)), row: null };
  return { rate: { pair, value }, line };
}

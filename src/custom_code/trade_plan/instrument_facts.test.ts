/*
 * Holds the hand-written instrument facts against the calculator's table, so that the two cannot
 * drift apart unnoticed. Rows are sorted into pairs, metals and indices by their facts, and for
 * each kind the units per lot are recomputed from the table's pip, multiplier and conversion
 * figures. The second half asks `rateNeed` which conversion an account needs for an instrument,
 * and compares the built-in figure and the row it came from. The sums use exact fractions, so
 * equality can be demanded wherever the table itself is not rounded.
 */
import { describe, expect, it } from 'vitest';
import { forexPairRetriever } from '../../quorvel/custom_functions';
import { Exact, parseExact } from './exact';
import { INSTRUMENT_FACTS } from './instrument_facts';
import { builtInRate, rateNeed } from './plan_rate';

const exact = (text: string) => {
  const parsed = parseExact(text);
  if (parsed.kind !== 'number') throw new Error(text);
  return parsed.value;
};
/**
 * Asked for column −1 and row −1, the lookup gives the row numbers as texts; they drive the loops
 * below.
 */
const rows = forexPairRetriever(-1, -1).map(Number);
const cell = (column: number, row: number) => forexPairRetriever(column, row)[0];
/**
 * The order matters: it is that of the table's columns 1 to 3, so 1 + the index picks an account's
 * figure.
 */
const ACCOUNTS = ['USD', 'EUR', 'GBP'];
const byKind = (kind: 'pair' | 'metal' | 'index') =>
  rows.filter((row) => {
    const facts = INSTRUMENT_FACTS[cell(0, row)];
    // Asked first because indices have a null base too and would otherwise count as metals.
    if (facts.unitsPerLot === 'contract') return kind === 'index';
    return (facts.base === null ? 'metal' : 'pair') === kind;
  });

describe('instrument facts, checked against the table', () => {
  it('cover every row of the table, and only those', () => {
    // Both lists are sorted, as order is of no concern, but duplicates are kept: a name listed
    // twice in the table would fail here.
    expect(Object.keys(INSTRUMENT_FACTS).sort()).toEqual(rows.map((row) => cell(0, row)).sort());
    expect([byKind('pair').length, byKind('metal').length, byKind('index').length]).toEqual([48, 3, 8]);
    // The table marks the indices with its contract-size cell.
    expect(byKind('index').every((row) => cell(6, row) === 'True')).toBe(true);
  });

  it('currency pairs: base and quote as the name says; 100,000 units × the pip is the multiplier', () => {
    for (const row of byKind('pair')) {
      const facts = INSTRUMENT_FACTS[cell(0, row)];
      expect(facts.base! + facts.quote).toBe(cell(0, row));
      // For EURUSD, 0.0001 × 100,000 = 10, the multiplier. Comparing fractions avoids a tolerance.
      expect(
        exact(cell(4, row))
          .mul(Exact.of(facts.unitsPerLot as bigint))
          .compare(exact(cell(5, row))),
      ).toBe(0);
      // A pair quoted in an account currency needs no conversion there: the table says "1.00".
      const own = ACCOUNTS.indexOf(facts.quote);
      if (own >= 0) expect(cell(1 + own, row)).toBe('1.00');
    }
  });

  it('metals: units × the pip is the money a pip the table gives in the quote currency', () => {
    // multiplier ÷ the figure for the quote currency: XAUUSD 1 ÷ 0.1 = 10 USD, XAGUSD 1 ÷ 0.02 =
    // 50 USD; XAUEUR's 1 ÷ 0.1002 = 9.98 EUR is a 100-ounce lot to 0.2 %.
    for (const row of byKind('metal')) {
      const facts = INSTRUMENT_FACTS[cell(0, row)];
      // A metal has to be quoted in one of the three account currencies. For another, the index −1
      // would lead to column 0, the name, which `exact` refuses by throwing.
      const fromTable = exact(cell(5, row)).div(exact(cell(1 + ACCOUNTS.indexOf(facts.quote), row)));
      const fromFacts = exact(cell(4, row)).mul(Exact.of(facts.unitsPerLot as bigint));
      const gap = fromFacts.sub(fromTable).div(fromTable);
      // The gap is relative and must stay within half a percent either way, since the table's
      // rounded figures rule out equality. For XAUEUR it is 10 ÷ 9.98 − 1, about 0.002 against the
      // 0.005 allowed.
      expect(gap.compare(Exact.of(1n, 200n)) < 0 && gap.compare(Exact.of(-1n, 200n)) > 0, cell(0, row)).toBe(
        true,
      );
    }
  });

  it('indices: quoted where the table says 1.00, and a contract of C makes C a point (10 a calculator pip)', () => {
    const quotes = byKind('index').map((row) => [cell(0, row), INSTRUMENT_FACTS[cell(0, row)].quote]);
    // Built into an object by name, so the table's order does not matter while a missing or
    // additional index still fails.
    expect(Object.fromEntries(quotes)).toEqual({
      US30: 'USD',
      'SPX/S&P500': 'USD',
      US500: 'USD',
      'NASDAQ/NAS100': 'USD',
      FTSE100: 'GBP',
      'GER30/DE40': 'EUR',
      STOXX50: 'EUR',
      JP225: 'JPY',
    });
    for (const row of byKind('index')) {
      // JPY is no account currency, so JP225 gets −1 here and skips the check for 1.00.
      const own = ACCOUNTS.indexOf(INSTRUMENT_FACTS[cell(0, row)].quote);
      if (own >= 0) expect(cell(1 + own, row)).toBe('1.00');
      // The calculator: a pip of 1 on prices scaled by 0.1, 1 or 10 for contracts 1, 10, 100,
      // times the multiplier 10. The plan: C units a point, a calculator pip being 10 ÷ C points.
      for (const contract of [1n, 10n, 100n]) {
        const pipInPoints = exact(cell(4, row)).mul(Exact.of(10n, contract));
        // The contract cancels out: for 100, a calculator pip is 0.1 points at 100 a point, again
        // 10. A contract size thus changes the money per point but not per calculator pip.
        expect(pipInPoints.mul(Exact.of(contract)).compare(exact(cell(5, row)))).toBe(0);
      }
    }
    // JP225 is quoted in yen: its USD figure is a yen rate, near the USDJPY row's.
    expect(
      exact('149.24750')
        .div(exact(cell(1, 40)))
        .toFixed(2),
    ).toBe('1.01');
  });
});

describe('the rate the plan converts with', () => {
  it.each([
    // account, instrument, kind, "1 from = figure to", row
    ['USD', 'USDJPY', 'entry', null, null],
    ['USD', 'USDCHF', 'entry', null, null],
    ['EUR', 'EURGBP', 'entry', null, null],
    ['GBP', 'GBPJPY', 'entry', null, null],
    ['USD', 'EURUSD', 'none', null, null],
    ['GBP', 'FTSE100', 'none', null, null],
    ['USD', 'GBPJPY', 'field', '1 USD = 148.42950 JPY', 'USDJPY'],
    ['USD', 'JP225', 'field', '1 USD = 148.42950 JPY', 'USDJPY'],
    ['USD', 'XAUEUR', 'field', '1 EUR = 1.09691 USD', 'EURUSD'],
    ['USD', 'GER30/DE40', 'field', '1 EUR = 1.09691 USD', 'EURUSD'],
    ['USD', 'EURGBP', 'field', '1 GBP = 1.30813 USD', 'GBPUSD'],
    ['EUR', 'XAUUSD', 'field', '1 EUR = 1.09691 USD', 'EURUSD'],
    ['EUR', 'USDJPY', 'field', '1 EUR = 162.60171 JPY', 'EURJPY'],
    ['GBP', 'STOXX50', 'field', '1 EUR = 0.83738 GBP', 'EURGBP'],
    ['GBP', 'EURUSD', 'field', '1 GBP = 1.30813 USD', 'GBPUSD'],
    // No pair of the account and the quote: the first pair quoted in that currency.
    ['USD', 'EURNZD', 'field', '1 USD = 1.62631 NZD', 'AUDNZD'],
    ['USD', 'GBPAUD', 'field', '1 USD = 1.47210 AUD', 'EURAUD'],
    ['EUR', 'USDCZK', 'field', '1 EUR = 25.35298 CZK', 'USDCZK'],
  ])('%s account, %s: %s %s', (account, name, kind, text, row) => {
    const need = rateNeed(account, INSTRUMENT_FACTS[name]);
    expect(need.kind).toBe(kind);
    // The rows for "entry" and "none" carry null for text and row because there is no figure to
    // look up; the kind is all they check.
    if (need.kind !== 'field') return;
    const builtIn = need.builtIn!;
    // Pair, direction and figure are compared as one text, so a rate given the wrong way round
    // fails even if its figure is right.
    expect([`1 ${builtIn.pair.from} = ${builtIn.figure} ${builtIn.pair.to}`, builtIn.row]).toEqual([
      text,
      row,
    ]);
  });

  it('has a built-in figure for every instrument and account that asks for one', () => {
    for (const row of rows) {
      for (const account of ACCOUNTS) {
        const need = rateNeed(account, INSTRUMENT_FACTS[cell(0, row)]);
        // The message names instrument and account, as one test walks through all 59 × 3
        // combinations.
        if (need.kind === 'field') expect(need.builtIn, `${cell(0, row)} in ${account}`).not.toBeNull();
      }
    }
    // No instrument is quoted in XAU, so there is nothing to take a rate from, and the answer is
    // null instead of an error.
    expect(builtInRate('USD', 'XAU')).toBeNull();
  });
});

/*
 * Checks the stop-loss and take-profit calculation from price texts to the four result texts, and
 * then the rounding and digit formatting on their own. Most cases take instrument figures from the
 * app's table or a simple made-up instrument, run the calculation through `calc` and compare the
 * texts it leaves in the app state. That state is one shared instance, so cases see each other's
 * leftovers; this does no harm because a calculation overwrites all four results. The case that
 * replaces the state's setters relies on the cleanup after each test to bring them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { QVAppState } from '../../app_state';
import { forexPairRetriever } from '../../quorvel/custom_functions';
import { calculateAction, roundHalfAwayFromZero, wholeText } from './calculate_action';

/**
 * The tuple has the order in which the action writes its results: both distances in pips, then
 * both amounts. Expected values in the tables below are read by position.
 */
type Results = [
  stopLossPips: string,
  takeProfitPips: string,
  stopLossAmount: string,
  takeProfitAmount: string,
];

const state = QVAppState.instance;
/**
 * A function rather than a constant, so the fields are read after the calculation has written
 * them.
 */
const results = (): Results => [
  state.stopLossPips,
  state.takeProfitPips,
  state.stopLossAmount,
  state.takeProfitAmount,
];

/** Instrument figures as the Home page passes them: pip size, conversion for the currency, multiplier. */
function figures(row: number, currency: number): [string, string, string] {
  const cell = (column: number) => forexPairRetriever(column, row)[0];
  // Column 4 holds the pip size and column 5 the multiplier; the conversion figures start at
  // column 1, so currency 0 reads column 1. Row 36 with currency 0 gives "0.001", "23.12230" and
  // "100".
  return [cell(4), cell(1 + currency), cell(5)];
}

/**
 * The default contract size "0" leaves prices unscaled, as 10 does. No account currency is passed,
 * so each call also resets `resultsCurrency` to "".
 */
async function calc(
  isBuy: boolean,
  lot: string,
  entry: string,
  sl: string,
  tp: string,
  [pip, value, multiplier]: [string, string, string],
  contractSize = '0',
): Promise<Results> {
  await calculateAction(isBuy, lot, entry, sl, tp, pip, value, multiplier, contractSize);
  return results();
}

const EURUSD_USD = figures(20, 0);
const US30_USD = figures(51, 0);
/**
 * With a pip of 1 and a conversion of 1.00, pips equal price points and the amount is ten times
 * the pips per lot, so expected values can be worked out by head.
 */
const INDEX = ['1', '1.00', '10'] as [string, string, string];

describe('calculateAction', () => {
  it.each<[string, boolean, string, string, string, string, [string, string, string], string, Results]>([
    ['EURUSD, USD, BUY', true, '1', '1.2', '1.19', '1.22', EURUSD_USD, '0', ['100', '200', '1000', '2000']],
    [
      'USDJPY, EUR, SELL',
      false,
      '0.5',
      '150',
      '150.5',
      '149',
      figures(40, 1),
      '0',
      ['50', '100', '154', '307'],
    ],
    ['US30, contract 1', true, '1', '35100', '34800', '35300', US30_USD, '1', ['30', '20', '300', '200']],
    [
      'US30, contract 10',
      true,
      '1',
      '35100',
      '34800',
      '35300',
      US30_USD,
      '10',
      ['300', '200', '3000', '2000'],
    ],
    [
      'US30, contract 100',
      true,
      '1',
      '35100',
      '34800',
      '35300',
      US30_USD,
      '100',
      ['3000', '2000', '30000', '20000'],
    ],
  ])('worked example: %s', async (_name, isBuy, lot, entry, sl, tp, instrument, contract, expected) => {
    expect(await calc(isBuy, lot, entry, sl, tp, instrument, contract)).toEqual(expected);
  });

  it('uses the table figures as given: for USDCZK a move of 0.100 is 100 pips', async () => {
    // The table figures are checked before the calculation, so a changed table row shows up apart
    // from a changed formula.
    const [pip, value, multiplier] = figures(36, 0);
    expect([pip, value, multiplier]).toEqual(['0.001', '23.12230', '100']);
    // Amount: 100 pips / 23.1223 CZK per USD * 100 = 432.48 -> 432.
    expect(await calc(true, '1', '23.000', '22.900', '23.100', figures(36, 0))).toEqual([
      '100',
      '100',
      '432',
      '432',
    ]);
  });

  it.each([
    ['empty', ''],
    ['blank', '   '],
    ['not a number', 'abc'],
    ['equal to the entry', '1.2'],
    ['zero', '0'],
  ])(
    'a stop loss that is %s gives "0" for both stop-loss results; take profit still computed',
    async (_n, sl) => {
      // Texts that are not numbers count as 0, and a price of 0 gives distance 0 instead of the
      // 12,000 pips between 1.2 and 0.
      expect(await calc(true, '1', '1.2', sl, '1.22', EURUSD_USD)).toEqual(['0', '200', '0', '2000']);
    },
  );

  it('an empty take profit gives "0" for both take-profit results', async () => {
    expect(await calc(false, '1', '1.2', '1.21', '', EURUSD_USD)).toEqual(['100', '0', '1000', '0']);
  });

  it('tests the price for zero, not the distance: an entry of 0 still gives distances', async () => {
    // The empty entry counts as 0, so the BUY distances are 1 and 2 points. A stop loss above the
    // entry is shown negative: -1 pip, and -10 at ten per pip.
    expect(await calc(true, '1', '', '1', '2', INDEX, '10')).toEqual(['-1', '2', '-10', '20']);
  });

  it.each([
    ['BUY, stop loss 50 pips above the entry', true, '1.2050', '1.2100', ['-50', '100', '-500', '1000']],
    ['SELL, take profit above the entry', false, '1.1950', '1.2100', ['-50', '-100', '-500', '-1000']],
    ['SELL, the usual way round', false, '1.2050', '1.1900', ['50', '100', '500', '1000']],
  ] as const)('signs: %s', async (_n, isBuy, sl, tp, expected) => {
    // A positive stop-loss result means a loss and a positive take-profit result a gain. For a BUY
    // at 1.2000, a stop at 1.2050 would close 50 pips in profit, hence -50 and -500.
    expect(await calc(isBuy, '1', '1.2000', sl, tp, EURUSD_USD)).toEqual(expected);
  });

  it.each(['0', 'lots', ''])('a lot size of %j gives amounts of "0" but still pips', async (lot) => {
    // The lot size enters only the amounts, so a lot of 0 leaves both distances as they are.
    expect(await calc(true, lot, '1.2', '1.19', '1.22', EURUSD_USD)).toEqual(['100', '200', '0', '0']);
  });

  it.each([
    ['102.5', '3', '25'],
    ['97.5', '-3', '-25'],
    ['101.5', '2', '15'],
    ['98.5', '-2', '-15'],
    ['100.4', '0', '4'],
    ['99.6', '0', '-4'],
    ['100.04', '0', '0'],
  ])(
    'rounds halves away from zero: take profit %s from 100 gives %s pips, %s amount',
    async (tp, pips, amount) => {
      const [, tpPips, , tpAmount] = await calc(true, '1', '100', '', tp, INDEX, '10');
      // The amount comes from the unrounded distance: 2.5 pips show as 3 but give 25, not 30.
      // `Math.round` would turn -2.5 into -2, so the negative rows guard the rule for halves.
      expect([tpPips, tpAmount]).toEqual([pips, amount]);
    },
  );

  it('rounds a stop-loss amount of -0.4 to "0", never "-0"', async () => {
    // BUY, stop loss 0.04 pips above the entry: distance 0.04, amount -(0.04) * 10 = -0.4.
    expect(await calc(true, '1', '100', '100.04', '', INDEX, '10')).toEqual(['0', '0', '0', '0']);
  });

  it.each([
    ['1', ['30', '20', '300', '200']],
    ['10', ['300', '200', '3000', '2000']],
    ['100', ['3000', '2000', '30000', '20000']],
    ['0', ['300', '200', '3000', '2000']],
    ['', ['300', '200', '3000', '2000']],
    ['5', ['300', '200', '3000', '2000']],
    ['ten', ['300', '200', '3000', '2000']],
    // Compared by value, so the number texts of 1 and 100 scale as well.
    [' 1.0 ', ['30', '20', '300', '200']],
    ['1e2', ['3000', '2000', '30000', '20000']],
  ] as const)('contract size %j scales the prices as expected', async (contract, expected) => {
    // Size 1 divides prices by ten and size 100 multiplies them by ten; other values leave them
    // alone. The 300 points from 35100 to 34800 become 30, 3000 or 300 pips.
    expect(await calc(true, '1', '35100', '34800', '35300', INDEX, contract)).toEqual(expected);
  });

  // AUDCAD for a EUR account (1.48960, multiplier 10): ((D / V) * M) * L lands a hair below a
  // half where (D * M * L) / V or (D / V) * (M * L) would round up.
  it.each([
    ['147', '0.19', '187'],
    ['133', '0.21', '187'],
  ])(
    'divides by the conversion figure, then multiplies by the multiplier, then the lot: %s pips, lot %s',
    async (pips, lot, amount) => {
      // On paper both rows are exactly 187.5 (279.3 / 1.4896), which would round to 188. Only the
      // order of the floating-point steps brings out 187, so regrouping the formula breaks these
      // rows.
      const [, value, multiplier] = figures(0, 1);
      const away = String(100 + Number(pips));
      const instrument: [string, string, string] = ['1', value, multiplier];
      expect(await calc(true, lot, '100', '', away, instrument, '10')).toEqual(['0', pips, '0', amount]);
      // A SELL with its stop above the entry has the same distance as the BUY above, so the
      // stop-loss amount is held to the same order of steps.
      expect(await calc(false, lot, '100', away, '', instrument, '10')).toEqual([pips, '0', amount, '0']);
    },
  );

  // The 30 points between 3510 and 3480 scale to 3, and a pip still worth 1 gives "3". Scaling the
  // pip as well would cancel the factor and give "30".
  it('never scales the pip size', async () => {
    // With contract size 1 a pip of 1 stays 1: 300 points become 30 pips, not 300.
    expect((await calc(true, '1', '3510', '3480', '', ['1', '1.00', '10'], '1'))[0]).toBe('3');
  });

  // Extreme inputs that pass the number rule: NaN shows "0", the rest is held to the 64-bit range.
  it.each<[string, string, string, string, string, Results]>([
    [
      'an infinite stop loss',
      '1',
      '1.2',
      'Infinity',
      '1.22',
      ['-9223372036854775808', '200', '-9223372036854775808', '2000'],
    ],
    [
      'a negative infinite stop loss',
      '1',
      '1.2',
      '-Infinity',
      '1.22',
      ['9223372036854775807', '200', '9223372036854775807', '2000'],
    ],
    ['a NaN take profit', '1', '1.2', '1.19', 'NaN', ['100', '0', '1000', '0']],
    [
      'an infinite entry',
      '1',
      'Infinity',
      '1.19',
      '1.22',
      ['9223372036854775807', '-9223372036854775808', '9223372036854775807', '-9223372036854775808'],
    ],
    ['infinite minus infinite', '1', 'Infinity', 'Infinity', 'Infinity', ['0', '0', '0', '0']],
    [
      'an infinite lot',
      'Infinity',
      '1.2',
      '1.19',
      '1.22',
      ['100', '200', '9223372036854775807', '9223372036854775807'],
    ],
    ['a NaN lot', 'NaN', '1.2', '1.19', '1.22', ['100', '200', '0', '0']],
    [
      'a price beyond the double range',
      '1',
      '1.2',
      '1e400',
      '1.22',
      ['-9223372036854775808', '200', '-9223372036854775808', '2000'],
    ],
  ])('holds %s to a defined result', async (_n, lot, entry, sl, tp, expected) => {
    // "1e400" parses to Infinity and ends like the infinite stop loss. Infinity minus Infinity is
    // NaN, which is not equal to 0, so its "0" comes from `wholeText` and not from the
    // zero-distance shortcut.
    expect(await calc(true, lot, entry, sl, tp, EURUSD_USD)).toEqual(expected);
  });

  it('writes large results in plain digits and holds those beyond 64 bits at the end of the range', async () => {
    // 1e14 points of 0.0001: 1e18 pips fit in 64 bits, the amount of 1e19 does not.
    const [pips, , amount] = await calc(true, '1', '0', '-1e14', '', EURUSD_USD);
    // 1e18 is above the safe-integer limit, so this text comes from the BigInt branch of
    // `wholeText`.
    expect(pips).toBe('1000000000000000000');
    expect(amount).toBe('9223372036854775807');
  });

  it('writes all four results before returning control, in the stated order, and notifies nobody', () => {
    const listener = vi.fn();
    state.addListener(listener);
    const order: string[] = [];
    for (const field of ['takeProfitAmount', 'stopLossAmount', 'takeProfitPips', 'stopLossPips'] as const) {
      // The mocked setters only record their name and store nothing. They are installed in the
      // reverse of the expected order, so the setup cannot produce that order by chance.
      vi.spyOn(state, field, 'set').mockImplementation(() => {
        order.push(field);
      });
    }
    state.resultsCurrency = '';
    // Deliberately not awaited: an async function runs synchronously up to its first `await`, so
    // the checks that follow would fail if one were added before the writes.
    const done = calculateAction(true, '1', '1.2', '1.19', '1.22', ...figures(20, 1), '0', '1');
    expect(order).toEqual(['stopLossPips', 'takeProfitPips', 'stopLossAmount', 'takeProfitAmount']);
    // The amounts' currency goes with them, in the same step.
    expect(state.resultsCurrency).toBe('1');
    expect(listener).not.toHaveBeenCalled();
    // The state outlives this test, so the listener has to be taken off again.
    state.removeListener(listener);
    // Returning the promise makes the runner wait for it, and a rejection fails the test.
    return done;
  });

  afterEach(() => {
    // Puts the real setters back on the shared state; otherwise later calculations would be
    // recorded and not stored.
    vi.restoreAllMocks();
  });
});

describe('rounding and whole-number text', () => {
  it.each([
    [2.5, 3],
    [-2.5, -3],
    [0.5, 1],
    [-0.5, -1],
    [0.49999999999999994, 0],
    [1.4999999999999998, 1],
    [2 ** 52 + 1, 2 ** 52 + 1],
    [99.99999999999989, 100],
  ])('N(%d) = %d', (x, n) => {
    // Adding 0.5 and flooring would fail here: 0.49999999999999994 + 0.5 rounds to 1, and 2^52 + 1
    // would move up to the next even number. Comparing the fraction with 0.5 avoids that addition.
    expect(roundHalfAwayFromZero(x)).toBe(n);
  });

  it.each([
    [1e18, '1000000000000000000'],
    [-1e18, '-1000000000000000000'],
    [1e21, '9223372036854775807'],
    [2 ** 53 + 2, '9007199254740994'],
    [2 ** 63 - 1024, '9223372036854774784'],
    [2 ** 63, '9223372036854775807'],
    [-(2 ** 63), '-9223372036854775808'],
    [-1e300, '-9223372036854775808'],
    [Infinity, '9223372036854775807'],
    [-Infinity, '-9223372036854775808'],
    [NaN, '0'],
    [-0, '0'],
    [-0.2, '0'],
    [123.5, '124'],
  ])('%d is written as %s', (x, text) => {
    // 2^63 - 1024 is the largest double below 2^63, so it is the last value written as itself
    // before the upper limit applies. The lower limit -(2^63) is in range and needs no clamping.
    // -0.2 rounds to -0, which `String` writes as "0".
    expect(wholeText(x)).toBe(text);
  });
});

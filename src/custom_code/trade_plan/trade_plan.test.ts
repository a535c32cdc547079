import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { QVAppState } from '../../app_state';
import { forexPairRetriever } from '../../quorvel/custom_functions';
import { calculateAction } from '../actions/calculate_action';
import { contractScaling, pipDistance, scalePrice, stopLossPerLot } from '../actions/pip_formula';
import { Exact, exactArithmetic, parseExact } from './exact';
import {
  planTrade,
  type PlanInputs,
  type PlanProblemCode,
  type TradePlan,
  type TradePlanResult,
  type TradeSetup,
} from './trade_plan';

const EURUSD = '20';
const GBPJPY = '25';
const USDJPY = '40';
const XAUUSD = '50';
const US30 = '51';
const GER30 = '56';
const JP225 = '58';
const [USD, EUR, GBP] = ['0', '1', '2'];

function setup(over: Partial<TradeSetup> = {}): TradeSetup {
  return {
    accountCurrency: USD,
    forexPair: EURUSD,
    contractSize: '0',
    isBuy: true,
    entryPrice: '1.2',
    slPrice: '1.19',
    tpPrice: '',
    ...over,
  };
}

function inputs(over: Partial<PlanInputs> = {}): PlanInputs {
  return { balance: '10000', riskMode: 'percent', risk: '1', slippagePips: '', ...over };
}

function planOf(result: TradePlanResult): TradePlan {
  if (result.kind !== 'plan') throw new Error(`no plan: ${result.message}`);
  return result;
}

const SELL = false;

describe('planTrade: position size', () => {
  // Changes to the default trade (EURUSD, USD, BUY 1.2, SL 1.19) and inputs (1 % of 10000).
  it.each<
    [
      string,
      Partial<TradeSetup>,
      Partial<PlanInputs>,
      [lot: string, asked: string, atLot: string, percent: string, slPips: string],
      [tpPips: string, tpMoney: string, riskReward: string] | null,
    ]
  >([
    // The calculator's worked examples, turned around: the risk gives back their lot.
    [
      'EURUSD, USD, BUY, 1 % of 10000',
      { tpPrice: '1.22' },
      {},
      ['0.10', '$100.00', '$100.00', '1 %', '100'],
      ['200', '$200.00', '1 : 2'],
    ],
    [
      'USDJPY, EUR, SELL, 153.63 €',
      {
        forexPair: USDJPY,
        accountCurrency: EUR,
        isBuy: SELL,
        entryPrice: '150',
        slPrice: '150.5',
        tpPrice: '149',
      },
      { riskMode: 'amount', risk: '153.63' },
      ['0.50', '153.63€', '153.63€', '1.54 %', '50'],
      ['100', '307.26€', '1 : 2'],
    ],
    [
      'US30, contract 1, $300',
      { forexPair: US30, contractSize: '1', entryPrice: '35100', slPrice: '34800', tpPrice: '35300' },
      { balance: '100000', riskMode: 'amount', risk: '300' },
      ['1.00', '$300.00', '$300.00', '0.3 %', '30'],
      ['20', '$200.00', '1 : 0.67'],
    ],
    [
      'US30, contract 10, $3000',
      { forexPair: US30, contractSize: '10', entryPrice: '35100', slPrice: '34800', tpPrice: '35300' },
      { balance: '100000', riskMode: 'amount', risk: '3000' },
      ['1.00', '$3000.00', '$3000.00', '3 %', '300'],
      ['200', '$2000.00', '1 : 0.67'],
    ],
    [
      'US30, contract 100, $30000',
      { forexPair: US30, contractSize: '100', entryPrice: '35100', slPrice: '34800', tpPrice: '35300' },
      { balance: '100000', riskMode: 'amount', risk: '30000' },
      ['1.00', '$30000.00', '$30000.00', '30 %', '3000'],
      ['2000', '$20000.00', '1 : 0.67'],
    ],
    [
      'US30, contract 10, 1 % of 10000',
      { forexPair: US30, contractSize: '10', entryPrice: '35100', slPrice: '34800' },
      {},
      ['0.03', '$100.00', '$90.00', '0.9 %', '300'],
      null,
    ],
    // JPY quotes and an index quoted in yen, with each contract size.
    [
      'GBPJPY, GBP, BUY, 2 % of 5000',
      { forexPair: GBPJPY, accountCurrency: GBP, entryPrice: '190', slPrice: '189.5', tpPrice: '191.25' },
      { balance: '5000', risk: '2' },
      ['0.38', '£100.00', '£97.89', '1.96 %', '50'],
      ['125', '£244.74', '1 : 2.5'],
    ],
    [
      'JP225, contract 1',
      { forexPair: JP225, contractSize: '1', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      {},
      ['74.62', '$100.00', '$99.99', '1 %', '20'],
      ['50', '$249.99', '1 : 2.5'],
    ],
    [
      'JP225, contract 10',
      { forexPair: JP225, contractSize: '10', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      {},
      ['7.46', '$100.00', '$99.97', '1 %', '200'],
      ['500', '$249.92', '1 : 2.5'],
    ],
    [
      'JP225, contract 100',
      { forexPair: JP225, contractSize: '100', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      {},
      ['0.74', '$100.00', '$99.16', '0.99 %', '2000'],
      ['5000', '$247.91', '1 : 2.5'],
    ],
    // EUR and GBP accounts.
    [
      'GER30, EUR, SELL, contract 10',
      {
        forexPair: GER30,
        accountCurrency: EUR,
        contractSize: '10',
        isBuy: SELL,
        entryPrice: '18000',
        slPrice: '18050',
        tpPrice: '17900',
      },
      { balance: '20000', risk: '0.5' },
      ['0.20', '100.00€', '100.00€', '0.5 %', '50'],
      ['100', '200.00€', '1 : 2'],
    ],
    [
      'EURUSD, EUR account',
      { accountCurrency: EUR, tpPrice: '1.22' },
      {},
      ['0.10', '100.00€', '91.17€', '0.91 %', '100'],
      ['200', '182.33€', '1 : 2'],
    ],
    [
      'EURUSD, GBP account, SELL',
      { accountCurrency: GBP, isBuy: SELL, slPrice: '1.21', tpPrice: '1.185' },
      {},
      ['0.13', '£100.00', '£99.33', '0.99 %', '100'],
      ['150', '£149.00', '1 : 1.5'],
    ],
    // Rounding down at the 0.01 boundary: 29 ÷ 100 is 0.29 exactly (in doubles ×100 floors to 28).
    [
      '$29 on a $100 lot',
      { slPrice: '1.199' },
      { riskMode: 'amount', risk: '29' },
      ['0.29', '$29.00', '$29.00', '0.29 %', '10'],
      null,
    ],
    [
      '1 % of 2900',
      { slPrice: '1.199' },
      { balance: '2900' },
      ['0.29', '$29.00', '$29.00', '1 %', '10'],
      null,
    ],
    [
      'a cent short of 0.29',
      { slPrice: '1.199' },
      { riskMode: 'amount', risk: '28.99' },
      ['0.28', '$28.99', '$28.00', '0.28 %', '10'],
      null,
    ],
    [
      'a cent short of 0.50 lot of USDJPY',
      { forexPair: USDJPY, accountCurrency: EUR, isBuy: SELL, entryPrice: '150', slPrice: '150.5' },
      { riskMode: 'amount', risk: '153.62' },
      ['0.49', '153.62€', '150.56€', '1.51 %', '50'],
      null,
    ],
  ])('%s', (_name, s, i, [lot, asked, atLot, percent, slPips], tp) => {
    const plan = planOf(planTrade(setup(s), inputs(i)));
    expect([plan.lot, plan.riskAsked, plan.riskAtLot, plan.riskPercent, plan.stopLoss.pips]).toEqual([
      lot,
      asked,
      atLot,
      percent,
      slPips,
    ]);
    expect(plan.stopLoss.money).toBe(atLot);
    if (tp) {
      expect(plan.takeProfit).toMatchObject({ kind: 'set', pips: tp[0], money: tp[1], riskReward: tp[2] });
    } else {
      expect(plan.takeProfit).toEqual({ kind: 'none' });
    }
  });

  it('reads the texts as the number rule does: blanks around, exponents, a leading plus', () => {
    const plan = planOf(
      planTrade(setup({ entryPrice: ' 1.2 ', slPrice: '119e-2' }), inputs({ balance: '1e4', risk: '+1' })),
    );
    expect([plan.lot, plan.riskAtLot, plan.entry, plan.stopLoss.price]).toEqual([
      '0.10',
      '$100.00',
      '1.20000',
      '1.19000',
    ]);
  });

  it('names the pair and direction, and writes typed prices with the precision, keeping extra digits', () => {
    const plan = planOf(
      planTrade(setup({ entryPrice: '1.234567', slPrice: '1.23', tpPrice: '1.25' }), inputs()),
    );
    expect([plan.pair, plan.direction, plan.entry, plan.stopLoss.price, plan.stopLoss.pips]).toEqual([
      'EURUSD',
      'BUY',
      '1.234567',
      '1.23000',
      '45.7',
    ]);
    expect(plan.takeProfit).toMatchObject({ price: '1.25000', pips: '154.3', riskReward: '1 : 3.38' });
  });
});

describe('planTrade: R ladder', () => {
  it.each<[string, Partial<TradeSetup>, Partial<PlanInputs>, [string, string][]]>([
    [
      'EURUSD BUY: above the entry, five decimals',
      {},
      {},
      [
        ['1.20500', '$50.00'],
        ['1.21000', '$100.00'],
        ['1.21500', '$150.00'],
        ['1.22000', '$200.00'],
        ['1.23000', '$300.00'],
      ],
    ],
    [
      'USDJPY SELL: below the entry, three decimals',
      { forexPair: USDJPY, accountCurrency: EUR, isBuy: SELL, entryPrice: '150', slPrice: '150.5' },
      { riskMode: 'amount', risk: '153.63' },
      [
        ['149.750', '76.81€'],
        ['149.500', '153.63€'],
        ['149.250', '230.44€'],
        ['149.000', '307.26€'],
        ['148.500', '460.89€'],
      ],
    ],
    [
      'US30 contract 1: prices as typed, one decimal; money on the scaled prices',
      { forexPair: US30, contractSize: '1', entryPrice: '35100', slPrice: '34800' },
      { balance: '100000', riskMode: 'amount', risk: '300' },
      [
        ['35250.0', '$150.00'],
        ['35400.0', '$300.00'],
        ['35550.0', '$450.00'],
        ['35700.0', '$600.00'],
        ['36000.0', '$900.00'],
      ],
    ],
    [
      'XAUUSD: two decimals',
      { forexPair: XAUUSD, entryPrice: '2350.5', slPrice: '2340.5' },
      {},
      [
        ['2355.50', '$50.00'],
        ['2360.50', '$100.00'],
        ['2365.50', '$150.00'],
        ['2370.50', '$200.00'],
        ['2380.50', '$300.00'],
      ],
    ],
    [
      'a rung between two quotes rounds half away from zero',
      { entryPrice: '1.20001', slPrice: '1.19' },
      {},
      [
        ['1.20502', '$45.05'],
        ['1.21002', '$90.09'],
        ['1.21503', '$135.14'],
        ['1.22003', '$180.18'],
        ['1.23004', '$270.27'],
      ],
    ],
  ])('%s', (_name, s, i, rungs) => {
    const plan = planOf(planTrade(setup(s), inputs(i)));
    expect(plan.ladder.map((r) => r.label)).toEqual(['0.5 R', '1 R', '1.5 R', '2 R', '3 R']);
    expect(plan.ladder.map((r) => [r.price, r.money])).toEqual(rungs);
  });

  it('leaves out the rungs a SELL cannot reach below a price of 0', () => {
    const plan = planOf(
      planTrade(
        setup({ forexPair: US30, isBuy: SELL, entryPrice: '100', slPrice: '140' }),
        inputs({ risk: '1' }),
      ),
    );
    // 0.5 R is 80, 1 R 60, 1.5 R 40, 2 R 20, 3 R −20.
    expect(plan.ladder.map((r) => r.label)).toEqual(['0.5 R', '1 R', '1.5 R', '2 R']);
  });
});

describe('planTrade: slippage', () => {
  it.each([
    ['2', '$102.00', '$2.00', '2'],
    ['0', '$100.00', '$0.00', '0'],
    ['0.5', '$100.50', '$0.50', '0.5'],
    [' 10 ', '$110.00', '$10.00', '10'],
  ])('%j pips worse at 0.10 lot of EURUSD costs %s', (text, loss, extra, pips) => {
    const plan = planOf(planTrade(setup(), inputs({ slippagePips: text })));
    expect(plan.slippage).toEqual({ kind: 'set', pips, loss, extra });
  });

  it('uses the account currency and the contract size: XAUUSD, GBP account', () => {
    const plan = planOf(
      planTrade(
        setup({ forexPair: XAUUSD, accountCurrency: GBP, entryPrice: '2350.5', slPrice: '2340.5' }),
        inputs({ slippagePips: '5' }),
      ),
    );
    // 100 pips / 0.116279 → £859.99 per lot; 0.11 lot; 105 pips → £99.33.
    expect([plan.lot, plan.riskAtLot]).toEqual(['0.11', '£94.60']);
    expect(plan.slippage).toEqual({ kind: 'set', pips: '5', loss: '£99.33', extra: '£4.73' });
  });

  it('is nothing when empty', () => {
    expect(planOf(planTrade(setup(), inputs())).slippage).toEqual({ kind: 'none' });
  });
});

describe('planTrade: bad and awkward input', () => {
  // Each case gets its own line; the plan is not made.
  it.each<[string, Partial<TradeSetup>, Partial<PlanInputs>, PlanProblemCode, string | null, string]>([
    ['no entry price', { entryPrice: '' }, {}, 'noEntry', 'entryPrice', 'Enter an entry price first.'],
    [
      'an entry of 0 (the calculator’s fallback)',
      { entryPrice: '0' },
      {},
      'noEntry',
      'entryPrice',
      'Enter an entry price first.',
    ],
    [
      'an entry that is no number',
      { entryPrice: '1,2' },
      {},
      'notANumber',
      'entryPrice',
      'The entry price is not a number.',
    ],
    [
      'a negative entry',
      { entryPrice: '-1.2' },
      {},
      'belowZero',
      'entryPrice',
      'The entry price is below 0.',
    ],
    [
      'no stop loss yet',
      { slPrice: '' },
      {},
      'noStopLoss',
      'slPrice',
      'Enter a stop-loss price to size the position.',
    ],
    [
      'a stop loss of 0',
      { slPrice: '0' },
      {},
      'noStopLoss',
      'slPrice',
      'Enter a stop-loss price to size the position.',
    ],
    [
      'a stop loss that is no number',
      { slPrice: 'abc' },
      {},
      'notANumber',
      'slPrice',
      'The stop-loss price is not a number.',
    ],
    [
      'a stop loss at the entry',
      { slPrice: '1.20' },
      {},
      'stopAtEntry',
      'slPrice',
      'The stop loss is at the entry price. Move it away from the entry.',
    ],
    [
      'a stop loss that shows as 0 pips from the entry',
      { slPrice: '1.1999999999999999999' },
      {},
      'stopAtEntry',
      'slPrice',
      'The stop loss is less than 0.05 pips from the entry. Move it away from the entry.',
    ],
    [
      'a BUY stop above the entry',
      { slPrice: '1.21' },
      {},
      'stopOnWinningSide',
      'slPrice',
      'The stop loss is above the entry. For a BUY it goes below the entry.',
    ],
    [
      'a SELL stop below the entry',
      { isBuy: SELL },
      {},
      'stopOnWinningSide',
      'slPrice',
      'The stop loss is below the entry. For a SELL it goes above the entry.',
    ],
    ['no balance', {}, { balance: '  ' }, 'noBalance', 'balance', 'Enter your account balance.'],
    [
      'a balance of 0',
      {},
      { balance: '0' },
      'balanceNotPositive',
      'balance',
      'The balance must be more than 0.',
    ],
    [
      'a negative balance',
      {},
      { balance: '-500' },
      'balanceNotPositive',
      'balance',
      'The balance must be more than 0.',
    ],
    [
      'a balance with a thousands separator',
      {},
      { balance: '10,000' },
      'notANumber',
      'balance',
      'The balance is not a number.',
    ],
    [
      'a balance with a currency sign',
      {},
      { balance: '$10000' },
      'notANumber',
      'balance',
      'The balance is not a number.',
    ],
    [
      'a balance of Infinity',
      {},
      { balance: 'Infinity' },
      'outOfRange',
      'balance',
      'The balance is too large or too precise to use.',
    ],
    [
      'a balance of 1e30',
      {},
      { balance: '1e30' },
      'outOfRange',
      'balance',
      'The balance is too large or too precise to use.',
    ],
    [
      'no risk percentage',
      {},
      { risk: '' },
      'noRisk',
      'risk',
      'Enter the risk as a percentage of the balance.',
    ],
    [
      'no risk amount',
      {},
      { riskMode: 'amount', risk: '' },
      'noRisk',
      'risk',
      'Enter the risk as an amount.',
    ],
    ['a risk of 0', {}, { risk: '0' }, 'riskNotPositive', 'risk', 'The risk must be more than 0.'],
    [
      'a negative risk',
      {},
      { riskMode: 'amount', risk: '-100' },
      'riskNotPositive',
      'risk',
      'The risk must be more than 0.',
    ],
    [
      'a risk of NaN',
      {},
      { risk: 'NaN' },
      'outOfRange',
      'risk',
      'The risk is too large or too precise to use.',
    ],
    ['a risk with a percent sign', {}, { risk: '1%' }, 'notANumber', 'risk', 'The risk is not a number.'],
    [
      'a risk of 101 %',
      {},
      { risk: '101' },
      'riskAboveBalance',
      'risk',
      'The risk is more than the whole balance.',
    ],
    [
      'a risk amount above the balance',
      {},
      { riskMode: 'amount', risk: '10000.01' },
      'riskAboveBalance',
      'risk',
      'The risk is more than the whole balance.',
    ],
    [
      'a risk too small for 0.01 lot',
      {},
      { riskMode: 'amount', risk: '9.99' },
      'lotRoundsToZero',
      'risk',
      'The risk is too small for the smallest lot: 0.01 lot would risk $10.00.',
    ],
    [
      'a risk too small, EUR account',
      { forexPair: USDJPY, accountCurrency: EUR, isBuy: SELL, entryPrice: '150', slPrice: '150.5' },
      { balance: '100', risk: '1' },
      'lotRoundsToZero',
      'risk',
      'The risk is too small for the smallest lot: 0.01 lot would risk 3.07€.',
    ],
    // The trade comes first: with nothing typed at all, the first thing to fix is the entry.
    [
      'everything empty',
      { entryPrice: '', slPrice: '' },
      { balance: '', risk: '' },
      'noEntry',
      'entryPrice',
      'Enter an entry price first.',
    ],
  ])('%s', (_name, s, i, code, field, message) => {
    expect(planTrade(setup(s), inputs(i))).toEqual({ kind: 'problem', code, field, message });
  });

  it.each<[string, Partial<TradeSetup>, PlanProblemCode, string]>([
    ['not a number', { tpPrice: '1.22.0' }, 'notANumber', 'The take-profit price is not a number.'],
    ['below 0', { tpPrice: '-1' }, 'belowZero', 'The take-profit price is below 0.'],
    [
      'at the entry',
      { tpPrice: '1.2' },
      'takeProfitNotInProfit',
      'The take profit is at the entry price. For a BUY it goes above the entry.',
    ],
    [
      'below a BUY entry',
      { tpPrice: '1.1' },
      'takeProfitNotInProfit',
      'The take profit is below the entry. For a BUY it goes above the entry.',
    ],
    [
      'above a SELL entry',
      { isBuy: SELL, slPrice: '1.21', tpPrice: '1.3' },
      'takeProfitNotInProfit',
      'The take profit is above the entry. For a SELL it goes below the entry.',
    ],
  ])('a take profit %s gets its line; the lot is still planned', (_name, s, code, message) => {
    const plan = planOf(planTrade(setup(s), inputs()));
    expect(plan.lot).toBe('0.10');
    expect(plan.takeProfit).toEqual({ kind: 'problem', code, field: 'tpPrice', message });
  });

  it.each<[string, PlanProblemCode, string]>([
    ['two', 'notANumber', 'The slippage is not a number.'],
    ['-1', 'belowZero', 'The slippage is below 0.'],
    ['1e99', 'outOfRange', 'The slippage is too large or too precise to use.'],
  ])('a slippage of %j gets its line; the lot is still planned', (text, code, message) => {
    const plan = planOf(planTrade(setup(), inputs({ slippagePips: text })));
    expect(plan.lot).toBe('0.10');
    expect(plan.slippage).toEqual({ kind: 'problem', code, field: 'slippagePips', message });
  });

  it('reads state that names no row as the first row, as the Home page does before its start-up', () => {
    const plan = planOf(
      planTrade(setup({ forexPair: '', accountCurrency: '', entryPrice: '1.5', slPrice: '1.49' }), inputs()),
    );
    expect([plan.pair, plan.riskAsked]).toEqual(['AUDCAD', '$100.00']);
  });
});

// Property tests over the whole table: every row, currency and contract size.
const rows = forexPairRetriever(-1, -1);
const figure = (column: number, row: number) => forexPairRetriever(column, row)[0];
const exact = (text: string) => {
  const parsed = parseExact(text);
  if (parsed.kind !== 'number') throw new Error(`not a number: ${text}`);
  return parsed.value;
};
const moneyValue = (text: string) => exact(text.replace(/[$€£]/g, ''));
const percentOf = (balance: Exact, percent: Exact) => balance.mul(percent).div(Exact.of(100n));
const LOT_STEP = Exact.decimal(1n, 2);

/**
 * A sound trade: a stop a whole number of pips on the losing side of an entry that need not sit
 * on a pip, both above 0, and a risk of 0.01 % to 100 % of the balance.
 */
const trade = fc
  .record({
    row: fc.constantFrom(...rows),
    currency: fc.constantFrom(USD, EUR, GBP),
    contractSize: fc.constantFrom('0', '1', '10', '100'),
    isBuy: fc.boolean(),
    stopPips: fc.integer({ min: 1, max: 5000 }),
    entryTenths: fc.integer({ min: 10, max: 10_000_000 }),
    balanceCents: fc.integer({ min: 1, max: 100_000_000 }),
    riskHundredths: fc.integer({ min: 1, max: 10_000 }),
  })
  .map(({ row, currency, contractSize, isBuy, stopPips, entryTenths, balanceCents, riskHundredths }) => {
    const pip = exact(figure(4, Number(row)));
    const away = pip.mul(Exact.of(BigInt(stopPips)));
    const entry = away.add(pip.mul(Exact.decimal(BigInt(entryTenths), 1)));
    const sl = isBuy ? entry.sub(away) : entry.add(away);
    const text = (x: Exact) => x.toFixed(x.decimalPlaces() ?? 0);
    const balance = Exact.decimal(BigInt(balanceCents), 2);
    const riskPercent = Exact.decimal(BigInt(riskHundredths), 2);
    return {
      s: setup({
        forexPair: row,
        accountCurrency: currency,
        contractSize,
        isBuy,
        entryPrice: text(entry),
        slPrice: text(sl),
      }),
      i: inputs({ balance: text(balance), risk: text(riskPercent) }),
      risk: percentOf(balance, riskPercent),
    };
  });

describe('planTrade: properties', () => {
  it('never risks more than asked, and one more 0.01 lot would risk more', () => {
    fc.assert(
      fc.property(trade, ({ s, i, risk }) => {
        const result = planTrade(s, i);
        // The loss per lot, from the calculator's own steps on exact numbers.
        const row = Number(s.forexPair);
        const scaling = contractScaling(Number(s.contractSize));
        const scaled = (t: string) => scalePrice(exactArithmetic, scaling, exact(t));
        const distance = pipDistance(
          exactArithmetic,
          s.isBuy,
          scaled(s.entryPrice),
          scaled(s.slPrice),
          exact(figure(4, row)),
        );
        const perLot = stopLossPerLot(
          exactArithmetic,
          distance,
          exact(figure(Number(s.accountCurrency) + 1, row)),
          exact(figure(5, row)),
        );
        if (result.kind === 'problem') {
          expect(result.code).toBe('lotRoundsToZero');
          expect(perLot.mul(LOT_STEP).compare(risk)).toBeGreaterThan(0);
          return;
        }
        const lot = exact(result.lot);
        expect(lot.mul(perLot).compare(risk)).toBeLessThanOrEqual(0);
        expect(lot.add(LOT_STEP).mul(perLot).compare(risk)).toBeGreaterThan(0);
        expect(moneyValue(result.riskAtLot).toFixed(2)).toBe(lot.mul(perLot).toFixed(2));
        // What is shown keeps the order of the exact values.
        expect(moneyValue(result.riskAtLot).compare(moneyValue(result.riskAsked))).toBeLessThanOrEqual(0);
      }),
    );
  });

  it("agrees with the calculator: at the planned lot, CALCULATE's stop-loss figures are the plan's", async () => {
    const state = QVAppState.instance;
    await fc.assert(
      fc.asyncProperty(trade, async ({ s, i }) => {
        const result = planTrade(s, i);
        if (result.kind === 'problem') return;
        const row = Number(s.forexPair);
        const currency = Number(s.accountCurrency);
        await calculateAction(
          s.isBuy,
          result.lot,
          s.entryPrice,
          s.slPrice,
          s.tpPrice,
          figure(4, row),
          figure(currency + 1, row),
          figure(5, row),
          s.contractSize,
        );
        // The calculator writes whole units from doubles; the plan cents from exact values.
        const atLot = moneyValue(result.riskAtLot);
        const near = (whole: string, planned: Exact, room: Exact) => {
          const gap = exact(whole).sub(planned);
          return gap.compare(room) <= 0 && gap.neg().compare(room) <= 0;
        };
        expect(
          near(state.stopLossAmount, atLot, Exact.decimal(51n, 2).add(atLot.mul(Exact.decimal(1n, 9)))),
        ).toBe(true);
        expect(near(state.stopLossPips, exact(result.stopLoss.pips), Exact.decimal(56n, 2))).toBe(true);
      }),
    );
  });

  it('answers any texts with a plan or a line, never a crash', () => {
    const text = fc.oneof(
      fc.string(),
      fc.constantFrom(
        '',
        ' ',
        '0',
        '-0',
        '1e400',
        '1e-400',
        '1e99999999999',
        'Infinity',
        '-Infinity',
        'NaN',
        '.5',
        '5.',
        '1e18',
        '0.000000000000000000001',
      ),
      fc.integer({ min: -100_000, max: 100_000 }).map((n) => String(n / 1000)),
    );
    fc.assert(
      fc.property(
        fc.record({
          accountCurrency: fc.oneof(fc.constantFrom(USD, EUR, GBP), fc.string()),
          forexPair: fc.oneof(fc.constantFrom(...rows), fc.string()),
          contractSize: fc.oneof(fc.constantFrom('0', '1', '10', '100'), fc.string()),
          isBuy: fc.boolean(),
          entryPrice: text,
          slPrice: text,
          tpPrice: text,
        }),
        fc.record({
          balance: text,
          riskMode: fc.constantFrom<'percent' | 'amount'>('percent', 'amount'),
          risk: text,
          slippagePips: text,
        }),
        (s, i) => {
          const result = planTrade(s, i);
          if (result.kind === 'problem') {
            expect(result.message).toMatch(/^[A-Z].*\.$/);
            return;
          }
          const shown = [result.lot, result.riskAtLot, result.entry, ...result.ladder.map((r) => r.price)];
          for (const n of shown) expect(n).toMatch(/^[$£]?\d+(\.\d+)?€?$/);
        },
      ),
    );
  });
});

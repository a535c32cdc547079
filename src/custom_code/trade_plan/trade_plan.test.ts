import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { PLAN_INPUTS } from '../../testing/saved_plans';
import { QVAppState } from '../../app_state';
import { forexPairRetriever } from '../../quorvel/custom_functions';
import { calculateAction } from '../actions/calculate_action';
import { Exact, parseExact } from './exact';
import { INSTRUMENT_FACTS } from './instrument_facts';
import { rateNeed } from './plan_rate';
import {
  planTrade,
  type PlanInputs,
  type PlanProblemCode,
  type TradePlan,
  type TradePlanResult,
  type TradeSetup,
} from './trade_plan';

const EURUSD = '20';
const XAUEUR = '49';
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

const DEFAULT_INPUTS = PLAN_INPUTS;

function inputs(over: Partial<PlanInputs> = {}): PlanInputs {
  return { ...DEFAULT_INPUTS, ...over };
}

function planOf(result: TradePlanResult): TradePlan {
  if (result.kind !== 'plan') throw new Error(`no plan: ${result.message}`);
  return result;
}

const SELL = false;

const exact = (text: string) => {
  const parsed = parseExact(text);
  if (parsed.kind !== 'number') throw new Error(`not a number: ${text}`);
  return parsed.value;
};

describe('planTrade: the money of a real trade', () => {
  // Each case worked out by hand (the comment) from the trade, the rate and the units per lot:
  // money per pip per lot = units × pip size in the quote currency, then at the rate.
  it.each<[string, Partial<TradeSetup>, Partial<PlanInputs>, Partial<TradePlan>]>([
    [
      // 50 pips × 100,000 × 0.01 ÷ 140 = 357.142857… a lot; 100 ÷ that = 0.28 exactly.
      'USDJPY, USD account, entry 140: the entry is the rate',
      { forexPair: USDJPY, entryPrice: '140', slPrice: '139.5' },
      {},
      {
        lot: '0.28',
        riskAtLot: '$100.00',
        rate: { kind: 'entry', text: '1 USD = 140.000 JPY', row: null },
        pipValue: { perLot: '$7.14', atLot: '$2.00' },
        // The calculator divides by 148.4295 at any entry: 148.4295 ÷ 140 − 1 = 6.02 %.
        calculatorDiffers: { percent: '6.02 %', planIsMore: true },
      },
    ],
    [
      // 50 × 1000 ÷ 160 = 312.5 a lot; 100 ÷ 312.5 = 0.32.
      'USDJPY, USD account, entry 160: another lot for the same risk',
      { forexPair: USDJPY, entryPrice: '160', slPrice: '159.5' },
      {},
      {
        lot: '0.32',
        riskAtLot: '$100.00',
        rate: { kind: 'entry', text: '1 USD = 160.000 JPY', row: null },
        pipValue: { perLot: '$6.25', atLot: '$2.00' },
        calculatorDiffers: { percent: '7.23 %', planIsMore: false },
      },
    ],
    [
      // 50 × 1000 ÷ 150 = 333.33 a lot; 100 ÷ that = 0.30.
      'GBPJPY, USD account, a typed rate',
      { forexPair: GBPJPY, entryPrice: '190', slPrice: '189.5' },
      { rate: '150' },
      { lot: '0.30', riskAtLot: '$100.00', rate: { kind: 'typed', text: '1 USD = 150 JPY', row: null } },
    ],
    [
      // 50 × 1000 ÷ 148.4295 = 336.86 a lot → 0.29 lot, 0.29 × 336.86 = 97.69.
      'GBPJPY, USD account, the built-in figure of the USDJPY row',
      { forexPair: GBPJPY, entryPrice: '190', slPrice: '189.5' },
      { rate: '148.42950' },
      {
        lot: '0.29',
        riskAtLot: '$97.69',
        rate: { kind: 'builtIn', text: '1 USD = 148.42950 JPY', row: 'USDJPY' },
      },
    ],
    [
      // 100 oz × 0.1 = 10 EUR a pip, × 1.09691 = 10.9691 USD; 100 pips → 1096.91 a lot → 0.09 lot
      // (the metal row's own 0.100908 would say 9.91 a pip and 0.10 lot). Margin at 1:20:
      // 0.09 × 100 × 2000 ÷ 20 = 900 EUR = 987.22 USD; the balance carries 10000 ÷ 10969.1 = 0.91.
      'XAUEUR, USD account: the EURUSD figure, not the metal row',
      { forexPair: XAUEUR, entryPrice: '2000', slPrice: '1990' },
      { rate: '1.09691', leverage: '20' },
      {
        lot: '0.09',
        riskAtLot: '$98.72',
        rate: { kind: 'builtIn', text: '1 EUR = 1.09691 USD', row: 'EURUSD' },
        pipValue: { perLot: '$10.97', atLot: '$0.9872' },
        margin: {
          kind: 'set',
          leverage: '1:20',
          margin: '$987.22',
          share: '9.87 %',
          largestLot: '0.91',
          overBalance: false,
        },
        calculatorDiffers: { percent: '10.69 %', planIsMore: true },
      },
    ],
    [
      // A point is 1 USD a lot at contract 1: margin 1 × 35100 ÷ 20 = 1755; 100000 ÷ 1755 = 56.98.
      'US30, contract 1, with its margin',
      { forexPair: US30, contractSize: '1', entryPrice: '35100', slPrice: '34800' },
      { balance: '100000', riskMode: 'amount', risk: '300', leverage: '20' },
      {
        lot: '1.00',
        contractSize: '1',
        riskAtLot: '$300.00',
        pipValue: { perLot: '$10.00', atLot: '$10.00' },
        margin: {
          kind: 'set',
          leverage: '1:20',
          margin: '$1,755.00',
          share: '1.76 %',
          largestLot: '56.98',
          overBalance: false,
        },
      },
    ],
    [
      'US30, contract 10: ten times the margin',
      { forexPair: US30, contractSize: '10', entryPrice: '35100', slPrice: '34800' },
      { balance: '100000', riskMode: 'amount', risk: '3000', leverage: '20' },
      {
        lot: '1.00',
        contractSize: '10',
        riskAtLot: '$3,000.00',
        margin: {
          kind: 'set',
          leverage: '1:20',
          margin: '$17,550.00',
          share: '17.55 %',
          largestLot: '5.69',
          overBalance: false,
        },
      },
    ],
    [
      // 100 × 35100 ÷ 20 = 175,500 on a balance of 100,000: over; 100000 ÷ 175500 = 0.56.
      'US30, contract 100: more margin than the balance',
      { forexPair: US30, contractSize: '100', entryPrice: '35100', slPrice: '34800' },
      { balance: '100000', riskMode: 'amount', risk: '30000', leverage: '20' },
      {
        lot: '1.00',
        riskAtLot: '$30,000.00',
        margin: {
          kind: 'set',
          leverage: '1:20',
          margin: '$175,500.00',
          share: '175.5 %',
          largestLot: '0.56',
          overBalance: true,
        },
      },
    ],
    [
      // 10 EUR a point a lot × 1.09691; 50 points → 548.455 a lot → 0.18 lot, 98.72 at risk.
      // Margin 0.18 × 10 × 18000 ÷ 20 = 1620 EUR = 1776.99 USD.
      'GER30/DE40, contract 10, USD account',
      { forexPair: GER30, contractSize: '10', entryPrice: '18000', slPrice: '17950' },
      { rate: '1.09691', leverage: '20' },
      {
        lot: '0.18',
        riskAtLot: '$98.72',
        margin: {
          kind: 'set',
          leverage: '1:20',
          margin: '$1,776.99',
          share: '17.77 %',
          largestLot: '1.01',
          overBalance: false,
        },
      },
    ],
    [
      // 10 JPY a pip a lot ÷ 148.4295 = 0.0674 USD; 2000 pips → 134.74 a lot → 0.74 lot.
      // Margin 0.74 × 100 × 38000 ÷ 30 = 93,733.33 JPY = 631.50 USD.
      'JP225, contract 100, USD account: the USDJPY figure, not the index row',
      { forexPair: JP225, contractSize: '100', entryPrice: '38000', slPrice: '37800' },
      { rate: '148.42950' },
      {
        lot: '0.74',
        riskAtLot: '$99.71',
        pipValue: { perLot: '$0.0674', atLot: '$0.0499' },
        margin: {
          kind: 'set',
          leverage: '1:30',
          margin: '$631.50',
          share: '6.32 %',
          largestLot: '11.71',
          overBalance: false,
        },
      },
    ],
    [
      // 100 × 1.2 ÷ (100 × 10 ÷ 1.2 … ) : 10 USD a pip ÷ 1.2 = 8.33 EUR; 100 pips → 0.12 lot.
      'EURUSD, EUR account: the entry is the rate',
      { accountCurrency: EUR, tpPrice: '1.22' },
      {},
      {
        lot: '0.12',
        riskAtLot: '100.00€',
        rate: { kind: 'entry', text: '1 EUR = 1.20000 USD', row: null },
        margin: {
          kind: 'set',
          leverage: '1:30',
          margin: '400.00€',
          share: '4 %',
          largestLot: '3.00',
          overBalance: false,
        },
      },
    ],
    [
      // 100 × 190 ÷ (50 × 1000) = 0.38 lot; the target, 125 pips, makes 250.
      'GBPJPY, GBP account: the entry is the rate',
      { forexPair: GBPJPY, accountCurrency: GBP, entryPrice: '190', slPrice: '189.5', tpPrice: '191.25' },
      { balance: '5000', risk: '2' },
      { lot: '0.38', riskAtLot: '£100.00', rate: { kind: 'entry', text: '1 GBP = 190.000 JPY', row: null } },
    ],
    [
      'EURUSD, USD account: no rate, and the calculator agrees',
      {},
      {},
      { lot: '0.10', rate: { kind: 'none' }, calculatorDiffers: null, balance: '$10,000.00' },
    ],
  ])('%s', (_name, s, i, expected) => {
    expect(planOf(planTrade(setup(s), inputs(i)))).toMatchObject(expected);
  });

  // The lot from an independent formula: risk ÷ (stop pips × 1000 ÷ entry), rounded down.
  it.each(['140', '148.4295', '160', '99.999'])(
    'USDJPY at an entry of %s: the lot is risk ÷ (pips × 1000 ÷ entry)',
    (entry) => {
      const e = exact(entry);
      const sl = e.sub(exact('0.5'));
      const plan = planOf(
        planTrade(setup({ forexPair: USDJPY, entryPrice: entry, slPrice: sl.toTrimmed(10) }), inputs()),
      );
      const perLot = Exact.of(50n * 1000n).div(e);
      expect(plan.lot).toBe(exact('100').div(perLot).floorTo(2).toFixed(2));
    },
  );
});

describe('planTrade: costs, lot sizes and breakeven', () => {
  it.each<[string, Partial<TradeSetup>, Partial<PlanInputs>, Partial<TradePlan>]>([
    [
      // (100 + 2) × 10 + 7 = 1027 a lot → 0.09 lot (0.10 without costs), 92.43 at risk, of which
      // 0.09 × (2 × 10 + 7) = 2.43 the costs. Breakeven 2 + 7 ÷ 10 = 2.7 pips above the entry.
      'spread and commission, BUY',
      { tpPrice: '1.22' },
      { spreadPips: '2', commission: '7' },
      {
        lot: '0.09',
        riskAtLot: '$92.43',
        costs: { spreadPips: '2', commissionPerLot: '$7.00', atLot: '$2.43' },
        breakeven: { price: '1.20027', pips: '2.7' },
        // (200 − 2) × 10 − 7 = 1973 a lot: 177.57, and 1973 ÷ 1027 = 1.92.
        takeProfit: { kind: 'set', price: '1.22000', pips: '200', money: '$177.57', riskReward: '1 : 1.92' },
      },
    ],
    [
      'spread and commission, SELL: the breakeven lies below',
      { isBuy: SELL, slPrice: '1.21' },
      { spreadPips: '2', commission: '7' },
      { lot: '0.09', riskAtLot: '$92.43', breakeven: { price: '1.19973', pips: '2.7' } },
    ],
    [
      // 0.25 pip of spread: 1002.5 a lot → 0.09; the breakeven 0.25 pips shows on the next quote up.
      'a breakeven between two quotes is shown on the covering side',
      {},
      { spreadPips: '0.25' },
      { lot: '0.09', breakeven: { price: '1.20003', pips: '0.3' } },
    ],
    [
      'no costs: the breakeven is the entry',
      {},
      {},
      { costs: null, breakeven: { price: '1.20000', pips: '0' } },
    ],
    [
      'lot step 0.1: $150 buys 0.15, down to 0.1',
      {},
      { riskMode: 'amount', risk: '150', lotStep: '0.1', lotMin: '0.1' },
      { lot: '0.10', riskAtLot: '$100.00' },
    ],
    [
      'lot step 0.001',
      {},
      { riskMode: 'amount', risk: '12.34', lotStep: '0.001', lotMin: '0.001' },
      { lot: '0.012', riskAtLot: '$12.00' },
    ],
    [
      'a maximum that caps: 1.00 lot asked, 0.50 allowed',
      {},
      { risk: '10', lotMax: '0.5' },
      { lot: '0.50', cappedAt: '0.50', riskAtLot: '$500.00', riskAsked: '$1,000.00', riskPercent: '5 %' },
    ],
    ['a maximum above the lot changes nothing', {}, { lotMax: '100' }, { lot: '0.10', cappedAt: null }],
    [
      // 1.00 lot × 100,000 × 1.2 ÷ 30 = 4000 on a balance of 1000; it carries 0.25.
      'margin over the balance',
      { slPrice: '1.199' },
      { balance: '1000', risk: '10' },
      {
        lot: '1.00',
        margin: {
          kind: 'set',
          leverage: '1:30',
          margin: '$4,000.00',
          share: '400 %',
          largestLot: '0.25',
          overBalance: true,
        },
      },
    ],
    [
      'leverage written 1:N',
      {},
      { leverage: '1:500' },
      { margin: expect.objectContaining({ leverage: '1:500', margin: '$24.00' }) },
    ],
    ['no leverage: no margin figures', {}, { leverage: '' }, { margin: { kind: 'none' } }],
  ])('%s', (_name, s, i, expected) => {
    expect(planOf(planTrade(setup(s), inputs(i)))).toMatchObject(expected);
  });

  it('a risk below the minimum lot says what the minimum would risk', () => {
    expect(
      planTrade(setup(), inputs({ riskMode: 'amount', risk: '90', lotStep: '0.1', lotMin: '0.1' })),
    ).toEqual({
      kind: 'problem',
      code: 'lotBelowMinimum',
      field: 'risk',
      message: 'The risk is too small for the smallest lot: 0.10 lot would risk $100.00.',
    });
  });

  it('the R ladder pays the costs: 1 R is where the trade has won what it risks', () => {
    const plan = planOf(planTrade(setup(), inputs({ spreadPips: '2', commission: '7' })));
    // 2.7 + r × 102.7 pips, on the next quote up; money (pips − 2) × 10 − 7 a lot, × 0.09.
    expect(plan.ladder.map((r) => [r.label, r.price, r.money])).toEqual([
      ['0.5 R', '1.20541', '$46.26'],
      ['1 R', '1.21054', '$92.43'],
      ['1.5 R', '1.21568', '$138.69'],
      ['2 R', '1.22081', '$184.86'],
      ['3 R', '1.23108', '$277.29'],
    ]);
  });

  it('a take profit inside the costs gets its line; the lot is still planned', () => {
    const plan = planOf(
      planTrade(setup({ tpPrice: '1.2002' }), inputs({ spreadPips: '2', commission: '7' })),
    );
    expect(plan.lot).toBe('0.09');
    expect(plan.takeProfit).toEqual({
      kind: 'problem',
      code: 'takeProfitInsideCosts',
      field: 'tpPrice',
      message: 'The take profit does not cover the costs: the trade breaks even at 1.20027.',
    });
  });
});

describe('planTrade: position size', () => {
  // Changes to the default trade (EURUSD, USD, BUY 1.2, SL 1.19) and inputs (1 % of 10000). Where
  // the plan asks for a rate, the one typed here is the calculator's own figure for the row, so
  // the calculator's worked examples come back.
  it.each<
    [
      string,
      Partial<TradeSetup>,
      Partial<PlanInputs>,
      [lot: string, asked: string, atLot: string, percent: string, slPips: string],
      [tpPips: string, tpMoney: string, riskReward: string] | null,
    ]
  >([
    [
      'EURUSD, USD, BUY, 1 % of 10000',
      { tpPrice: '1.22' },
      {},
      ['0.10', '$100.00', '$100.00', '1 %', '100'],
      ['200', '$200.00', '1 : 2'],
    ],
    [
      'USDJPY, EUR, SELL, 153.63 € at the calculator’s 162.72934',
      {
        forexPair: USDJPY,
        accountCurrency: EUR,
        isBuy: SELL,
        entryPrice: '150',
        slPrice: '150.5',
        tpPrice: '149',
      },
      { riskMode: 'amount', risk: '153.63', rate: '162.72934' },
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
      ['1.00', '$3,000.00', '$3,000.00', '3 %', '300'],
      ['200', '$2,000.00', '1 : 0.67'],
    ],
    [
      'US30, contract 100, $30000',
      { forexPair: US30, contractSize: '100', entryPrice: '35100', slPrice: '34800', tpPrice: '35300' },
      { balance: '100000', riskMode: 'amount', risk: '30000' },
      ['1.00', '$30,000.00', '$30,000.00', '30 %', '3000'],
      ['2000', '$20,000.00', '1 : 0.67'],
    ],
    [
      'US30, contract 10, 1 % of 10000',
      { forexPair: US30, contractSize: '10', entryPrice: '35100', slPrice: '34800' },
      {},
      ['0.03', '$100.00', '$90.00', '0.9 %', '300'],
      null,
    ],
    [
      'JP225, contract 1, at the row’s 149.24750',
      { forexPair: JP225, contractSize: '1', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      { rate: '149.24750' },
      ['74.62', '$100.00', '$99.99', '1 %', '20'],
      ['50', '$249.99', '1 : 2.5'],
    ],
    [
      'JP225, contract 10',
      { forexPair: JP225, contractSize: '10', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      { rate: '149.24750' },
      ['7.46', '$100.00', '$99.97', '1 %', '200'],
      ['500', '$249.92', '1 : 2.5'],
    ],
    [
      'JP225, contract 100',
      { forexPair: JP225, contractSize: '100', entryPrice: '38000', slPrice: '37800', tpPrice: '38500' },
      { rate: '149.24750' },
      ['0.74', '$100.00', '$99.16', '0.99 %', '2000'],
      ['5000', '$247.91', '1 : 2.5'],
    ],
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
      'EURUSD, GBP account, SELL, at the row’s 1.30875',
      { accountCurrency: GBP, isBuy: SELL, slPrice: '1.21', tpPrice: '1.185' },
      { rate: '1.30875' },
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
      { riskMode: 'amount', risk: '153.62', rate: '162.72934' },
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

  it('names the pair and direction, and writes every price with the instrument’s precision', () => {
    const plan = planOf(
      planTrade(setup({ entryPrice: '1.234567', slPrice: '1.23', tpPrice: '1.25' }), inputs()),
    );
    expect([plan.pair, plan.direction, plan.entry, plan.stopLoss.price, plan.stopLoss.pips]).toEqual([
      'EURUSD',
      'BUY',
      '1.23457',
      '1.23000',
      '45.7',
    ]);
    expect(plan.takeProfit).toMatchObject({ price: '1.25000', pips: '154.3', riskReward: '1 : 3.38' });
  });

  it('states the risk asked both ways: percent and amount', () => {
    const plan = planOf(
      planTrade(setup({ slPrice: '1.199' }), inputs({ riskMode: 'amount', risk: '28.99' })),
    );
    expect([plan.riskAsked, plan.riskAskedPercent, plan.riskAtLot, plan.riskPercent]).toEqual([
      '$28.99',
      '0.29 %',
      '$28.00',
      '0.28 %',
    ]);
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
      { riskMode: 'amount', risk: '153.63', rate: '162.72934' },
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
      // 100.1 pips at 0.09 lot: 0.5 R lies at 1.205015, shown 1.20502 (50.1 pips, $45.09).
      'a rung between two quotes is shown on the next quote in the trade’s favour, with its money',
      { entryPrice: '1.20001', slPrice: '1.19' },
      {},
      [
        ['1.20502', '$45.09'],
        ['1.21002', '$90.09'],
        ['1.21503', '$135.18'],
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
    ['0.25', '$100.25', '$0.25', '0.25'],
    [' 10 ', '$110.00', '$10.00', '10'],
  ])('%j pips worse at 0.10 lot of EURUSD costs %s, the pips as typed', (text, loss, extra, pips) => {
    const plan = planOf(planTrade(setup(), inputs({ slippagePips: text })));
    expect(plan.slippage).toEqual({ kind: 'set', pips, loss, extra });
  });

  it('adds to the costs and uses the rate: XAUUSD, GBP account', () => {
    const plan = planOf(
      planTrade(
        setup({ forexPair: XAUUSD, accountCurrency: GBP, entryPrice: '2350.5', slPrice: '2340.5' }),
        inputs({ slippagePips: '5', spreadPips: '3', rate: '1.30813' }),
      ),
    );
    // 10 USD a pip ÷ 1.30813 = £7.6445; (100 + 3) pips → £787.38 a lot → 0.12 lot, £94.49;
    // 5 pips more: £4.59.
    expect([plan.lot, plan.riskAtLot]).toEqual(['0.12', '£94.49']);
    expect(plan.slippage).toEqual({ kind: 'set', pips: '5', loss: '£99.07', extra: '£4.59' });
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
      'lotBelowMinimum',
      'risk',
      'The risk is too small for the smallest lot: 0.01 lot would risk $10.00.',
    ],
    [
      'a risk too small, EUR account',
      { forexPair: USDJPY, accountCurrency: EUR, isBuy: SELL, entryPrice: '150', slPrice: '150.5' },
      { balance: '100', risk: '1', rate: '162.72934' },
      'lotBelowMinimum',
      'risk',
      'The risk is too small for the smallest lot: 0.01 lot would risk 3.07€.',
    ],
    // The rate, the costs and the lot sizes come before the balance and the risk.
    [
      'no rate',
      { forexPair: GBPJPY, entryPrice: '190', slPrice: '189.5' },
      { rate: '' },
      'noRate',
      'rate',
      'Enter the rate: how many JPY one USD buys.',
    ],
    [
      'a rate of 0',
      { forexPair: GBPJPY, entryPrice: '190', slPrice: '189.5' },
      { rate: '0' },
      'rateNotPositive',
      'rate',
      'The rate must be more than 0.',
    ],
    [
      'a negative rate',
      { forexPair: XAUEUR, entryPrice: '2000', slPrice: '1990' },
      { rate: '-1.1' },
      'rateNotPositive',
      'rate',
      'The rate must be more than 0.',
    ],
    [
      'a rate that is text',
      { forexPair: XAUEUR, entryPrice: '2000', slPrice: '1990' },
      { rate: 'EURUSD' },
      'notANumber',
      'rate',
      'The rate is not a number.',
    ],
    ['a negative spread', {}, { spreadPips: '-1' }, 'belowZero', 'spreadPips', 'The spread is below 0.'],
    [
      'a spread that is text',
      {},
      { spreadPips: 'tight' },
      'notANumber',
      'spreadPips',
      'The spread is not a number.',
    ],
    [
      'a negative commission',
      {},
      { commission: '-7' },
      'belowZero',
      'commission',
      'The commission is below 0.',
    ],
    [
      'a lot step of 0',
      {},
      { lotStep: '0' },
      'lotRuleNotPositive',
      'lotStep',
      'The lot step must be more than 0.',
    ],
    [
      'no lot step',
      {},
      { lotStep: ' ' },
      'noLotStep',
      'lotStep',
      'Enter the lot step (0.01 at most brokers).',
    ],
    [
      'a minimum lot of 0',
      {},
      { lotMin: '0' },
      'lotRuleNotPositive',
      'lotMin',
      'The minimum lot must be more than 0.',
    ],
    [
      'a maximum below the minimum',
      {},
      { lotMin: '0.1', lotMax: '0.05' },
      'lotMaxBelowMin',
      'lotMax',
      'The maximum lot is below the minimum lot.',
    ],
    [
      'no lot on the step between minimum and maximum',
      {},
      { risk: '5', lotStep: '0.1', lotMin: '0.01', lotMax: '0.05' },
      'noLotInRange',
      'lotMax',
      'No lot in steps of 0.10 lies between the minimum and the maximum lot.',
    ],
    [
      'a maximum that is text',
      {},
      { lotMax: 'none' },
      'notANumber',
      'lotMax',
      'The maximum lot is not a number.',
    ],
    [
      'a rate of 0 is found before a balance of 0',
      { forexPair: GBPJPY, entryPrice: '190', slPrice: '189.5' },
      { rate: '0', balance: '0' },
      'rateNotPositive',
      'rate',
      'The rate must be more than 0.',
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
    // An empty input is asked for, not marked wrong.
    const empty = ['noBalance', 'noRisk', 'noRate', 'noLotStep'].includes(code) ? { missing: true } : {};
    expect(planTrade(setup(s), inputs(i))).toEqual({ kind: 'problem', code, field, message, ...empty });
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

  it.each<[string, string, string]>([
    ['0.5', 'leverageBelowOne', 'The leverage must be 1 or more (1:30 is written 30).'],
    ['1:0', 'leverageBelowOne', 'The leverage must be 1 or more (1:30 is written 30).'],
    ['high', 'notANumber', 'The leverage is not a number.'],
  ])(
    'a leverage of %j gets its line in place of the margin; the lot is still planned',
    (text, code, message) => {
      const plan = planOf(planTrade(setup(), inputs({ leverage: text })));
      expect(plan.lot).toBe('0.10');
      expect(plan.margin).toEqual({ kind: 'problem', code, field: 'leverage', message });
    },
  );

  it('reads state that names no row as the first row, as the Home page does before its start-up', () => {
    const plan = planOf(
      planTrade(
        setup({ forexPair: '', accountCurrency: '', entryPrice: '1.5', slPrice: '1.49' }),
        inputs({ rate: '1.35969' }),
      ),
    );
    expect([plan.pair, plan.riskAsked]).toEqual(['AUDCAD', '$100.00']);
  });
});

// Property tests over the whole table: every row, currency and contract size.
const rows = forexPairRetriever(-1, -1);
const figure = (column: number, row: number) => forexPairRetriever(column, row)[0];
const moneyValue = (text: string) => exact(text.replace(/[$€£,]/g, ''));
const percentOf = (balance: Exact, percent: Exact) => balance.mul(percent).div(Exact.of(100n));
const text = (x: Exact) => x.toFixed(x.decimalPlaces() ?? 0);
const CURRENCY_NAMES = ['USD', 'EUR', 'GBP'];

/**
 * A sound trade as the app produces it (contract size "0", or 1/10/100 for an index): a stop a
 * whole number of pips on the losing side of an entry that need not sit on a pip, a risk of
 * 0.01 % to 100 % of the balance, a typed rate, costs and a lot step.
 */
const trade = fc
  .record({
    row: fc.constantFrom(...rows),
    currency: fc.constantFrom(USD, EUR, GBP),
    contract: fc.constantFrom('1', '10', '100'),
    isBuy: fc.boolean(),
    stopPips: fc.integer({ min: 1, max: 5000 }),
    entryTenths: fc.integer({ min: 10, max: 10_000_000 }),
    balanceCents: fc.integer({ min: 1, max: 100_000_000 }),
    riskHundredths: fc.integer({ min: 1, max: 10_000 }),
    rateMillionths: fc.integer({ min: 1, max: 500_000_000 }),
    spreadTenths: fc.integer({ min: 0, max: 50 }),
    commissionCents: fc.integer({ min: 0, max: 1500 }),
    step: fc.constantFrom('0.01', '0.1', '1', '0.001'),
  })
  .map((t) => {
    const row = Number(t.row);
    const pair = figure(0, row);
    const isIndex = INSTRUMENT_FACTS[pair].unitsPerLot === 'contract';
    const pip = exact(figure(4, row));
    const away = pip.mul(Exact.of(BigInt(t.stopPips)));
    const entry = away.add(pip.mul(Exact.decimal(BigInt(t.entryTenths), 1)));
    const sl = t.isBuy ? entry.sub(away) : entry.add(away);
    const balance = Exact.decimal(BigInt(t.balanceCents), 2);
    const riskPercent = Exact.decimal(BigInt(t.riskHundredths), 2);
    return {
      t,
      pair,
      isIndex,
      entry,
      sl,
      s: setup({
        forexPair: t.row,
        accountCurrency: t.currency,
        contractSize: isIndex ? t.contract : '0',
        isBuy: t.isBuy,
        entryPrice: text(entry),
        slPrice: text(sl),
      }),
      i: inputs({
        balance: text(balance),
        risk: text(riskPercent),
        rate: text(Exact.decimal(BigInt(t.rateMillionths), 6)),
        spreadPips: text(Exact.decimal(BigInt(t.spreadTenths), 1)),
        commission: text(Exact.decimal(BigInt(t.commissionCents), 2)),
        lotStep: t.step,
        lotMin: t.step,
      }),
      risk: percentOf(balance, riskPercent),
    };
  });

/**
 * The loss at the stop for one lot, from prices and units rather than pips: |entry − stop| ×
 * units in the quote currency, the spread's pips likewise, at the rate; then the commission.
 */
function lossPerLotByPrice(x: {
  pair: string;
  isIndex: boolean;
  entry: Exact;
  sl: Exact;
  s: TradeSetup;
  i: PlanInputs;
}): Exact {
  const facts = INSTRUMENT_FACTS[x.pair];
  const account = CURRENCY_NAMES[Number(x.s.accountCurrency)];
  const units = x.isIndex ? exact(x.s.contractSize) : Exact.of(facts.unitsPerLot as bigint);
  // A contract-1 index counts a pip as 10 points, contract 100 as a tenth of one.
  const pipPrice = exact(figure(4, Number(x.s.forexPair))).mul(
    x.isIndex ? Exact.of(10n).div(units) : Exact.of(1n),
  );
  const gap = x.entry.sub(x.sl);
  const quoteMoney = (gap.sign() < 0 ? gap.neg() : gap).add(exact(x.i.spreadPips).mul(pipPrice)).mul(units);
  let inAccount = quoteMoney;
  if (facts.base === account) inAccount = quoteMoney.div(x.entry);
  else if (facts.quote !== account) {
    const rate = exact(x.i.rate);
    const need = rateNeed(account, facts);
    inAccount =
      need.kind === 'field' && need.pair.from === account ? quoteMoney.div(rate) : quoteMoney.mul(rate);
  }
  return inAccount.add(exact(x.i.commission));
}

describe('planTrade: properties', () => {
  it('never risks more than asked, and one more lot step would risk more', () => {
    fc.assert(
      fc.property(trade, (x) => {
        const result = planTrade(x.s, x.i);
        const perLot = lossPerLotByPrice(x);
        const step = exact(x.i.lotStep);
        if (result.kind === 'problem') {
          expect(result.code).toBe('lotBelowMinimum');
          expect(perLot.mul(step).compare(x.risk)).toBeGreaterThan(0);
          return;
        }
        const lot = exact(result.lot);
        expect(lot.mul(perLot).compare(x.risk)).toBeLessThanOrEqual(0);
        expect(lot.add(step).mul(perLot).compare(x.risk)).toBeGreaterThan(0);
        expect(moneyValue(result.riskAtLot).toFixed(2)).toBe(lot.mul(perLot).toFixed(2));
        // What is shown keeps the order of the exact values.
        expect(moneyValue(result.riskAtLot).compare(moneyValue(result.riskAsked))).toBeLessThanOrEqual(0);
      }),
    );
  });

  it("agrees with the calculator where it says so: at the planned lot, CALCULATE's stop-loss figures", async () => {
    const state = QVAppState.instance;
    let agreed = 0;
    await fc.assert(
      fc.asyncProperty(trade, async ({ s, i }) => {
        const result = planTrade(s, {
          ...i,
          spreadPips: '',
          commission: '',
          lotStep: '0.01',
          lotMin: '0.01',
        });
        if (result.kind === 'problem' || result.calculatorDiffers !== null) return;
        agreed++;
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
      { numRuns: 400 },
    );
    expect(agreed).toBeGreaterThan(0);
  });

  it('answers any texts with a plan or a line, never a crash', () => {
    const anyText = fc.oneof(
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
        '1:30',
        '9'.repeat(5000),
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
          entryPrice: anyText,
          slPrice: anyText,
          tpPrice: anyText,
        }),
        fc.record({
          balance: anyText,
          riskMode: fc.constantFrom<'percent' | 'amount'>('percent', 'amount'),
          risk: anyText,
          slippagePips: anyText,
          spreadPips: anyText,
          commission: anyText,
          lotStep: anyText,
          lotMin: anyText,
          lotMax: anyText,
          leverage: anyText,
          rate: anyText,
        }),
        (s, i) => {
          const result = planTrade(s, i);
          if (result.kind === 'problem') {
            expect(result.message).toMatch(/^[A-Z].*\.$/);
            return;
          }
          const shown = [result.lot, result.riskAtLot, result.entry, ...result.ladder.map((r) => r.price)];
          for (const n of shown) expect(n).toMatch(/^-?[$£]?\d{1,3}(,\d{3})*(\.\d+)?€?$|^\d+\.\d+$/);
        },
      ),
    );
  });
});

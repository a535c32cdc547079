import { parseNumber } from '../../quorvel/custom_functions';
import { contractScaling } from '../actions/pip_formula';
import { Exact } from './exact';
import { lotOf, readLotRules } from './plan_lot';
import {
  breakevenOf,
  ladderOf,
  marginLine,
  slippageLine,
  takeProfitLine,
  type Breakeven,
  type LadderRung,
  type MarginLine,
  type SlippageLine,
  type TakeProfitLine,
} from './plan_lines';
import {
  accountCurrencyOf,
  ACCOUNT_CURRENCY_ROWS,
  formatPercent,
  formatPips,
  formatTyped,
  tableRow,
} from './plan_format';
import { readBalanceAndRisk } from './plan_money';
import { rateNeed } from './plan_rate';
import {
  isProblem,
  MISSING,
  noPlan,
  problem,
  readCost,
  readPrice,
  side,
  type NoPlan,
  type PlanProblem,
} from './plan_read';
import { readRate, type RateLine } from './plan_rate_line';
import { instrumentOf, Sizing, type Costs } from './plan_sizing';
import { targetsOf, type TargetsLine } from './plan_targets';
import type { PlanInputs, PriceLine, TradeSetup } from './plan_types';

export type { PlanField, PlanProblem, PlanProblemCode, NoPlan } from './plan_read';
export type { Breakeven, LadderRung, MarginLine, SlippageLine, TakeProfitLine } from './plan_lines';
export type { RateLine } from './plan_rate_line';
export type { BreakevenStop, TargetLine, TargetsLine } from './plan_targets';
export type { PlanInputs, PriceLine, RiskMode, TargetInput, TargetKind, TradeSetup } from './plan_types';

export interface CostsLine {
  /** As typed: "1.2" pips. */
  readonly spreadPips: string;
  /** Per lot, round turn. */
  readonly commissionPerLot: string;
  /** What spread and commission add to the loss at the planned lot. */
  readonly atLot: string;
}

export interface TradePlan {
  readonly kind: 'plan';
  /** "EURUSD" */
  readonly pair: string;
  /** For an index, the contract size chosen ("1", "10", "100"); null otherwise. */
  readonly contractSize: string | null;
  readonly direction: 'BUY' | 'SELL';
  /** "USD" */
  readonly currency: string;
  readonly balance: string;
  /** What "Use this lot size" writes into "Lot Size": "0.10". */
  readonly lot: string;
  /** The maximum lot, when the risk would buy more and the lot is capped there. */
  readonly cappedAt: string | null;
  /** The risk asked for, in money and as a share of the balance. */
  readonly riskAsked: string;
  readonly riskAskedPercent: string;
  /** The money at risk at the lot, costs included, never more than asked. */
  readonly riskAtLot: string;
  readonly riskPercent: string;
  /** Null when no spread and no commission are given. */
  readonly costs: CostsLine | null;
  readonly rate: RateLine;
  /**
   * How far the plan's money lies from the calculator's "Amount (Approx.)", which converts with
   * the table's own figure for the instrument: null when they agree.
   */
  readonly calculatorDiffers: { readonly percent: string; readonly planIsMore: boolean } | null;
  /** Money per pip before costs, in the account currency. */
  readonly pipValue: { readonly perLot: string; readonly atLot: string };
  readonly margin: MarginLine;
  readonly breakeven: Breakeven;
  readonly entry: string;
  readonly stopLoss: PriceLine;
  readonly takeProfit: TakeProfitLine;
  /** In the trade's direction; a rung at or below a price of 0 is left out. */
  readonly ladder: readonly LadderRung[];
  readonly slippage: SlippageLine;
  /** The take profit split over up to three targets; the "TP Price" alone until one is added. */
  readonly targets: TargetsLine;
}

export type TradePlanResult = TradePlan | NoPlan;

/** Entry and stop loss read, or the first problem with them. */
function readTrade(setup: TradeSetup): { entry: Exact; sl: Exact } | NoPlan {
  const entry = readPrice(setup.entryPrice, 'entryPrice');
  if (entry === MISSING) return noPlan(problem('noEntry', 'entryPrice', 'Enter an entry price first.'));
  if (isProblem(entry)) return noPlan(entry);
  const sl = readPrice(setup.slPrice, 'slPrice');
  if (sl === MISSING) {
    return noPlan(problem('noStopLoss', 'slPrice', 'Enter a stop-loss price to size the position.'));
  }
  if (isProblem(sl)) return noPlan(sl);
  return { entry, sl };
}

function readCosts(inputs: PlanInputs): Costs | PlanProblem {
  const spread = readCost(inputs.spreadPips, 'spreadPips');
  if (isProblem(spread)) return spread;
  const commission = readCost(inputs.commission, 'commission');
  if (isProblem(commission)) return commission;
  return { spread, commission };
}

/** The stop's problem, if any: at the entry, too close to show, or on the winning side. */
function stopProblem(sizing: Sizing): PlanProblem | null {
  const distance = sizing.distance(sizing.stopLoss);
  if (distance.isZero()) {
    return problem(
      'stopAtEntry',
      'slPrice',
      'The stop loss is at the entry price. Move it away from the entry.',
    );
  }
  // A stop that shows as 0 pips would size a lot beyond any meaning.
  if (formatPips(distance) === '0') {
    const message = 'The stop loss is less than 0.05 pips from the entry. Move it away from the entry.';
    return problem('stopAtEntry', 'slPrice', message);
  }
  if (distance.sign() > 0) {
    const [is, goes] = [side(sizing.isBuy, false), side(sizing.isBuy, true)];
    const message = `The stop loss is ${is} the entry. For a ${sizing.direction} it goes ${goes} the entry.`;
    return problem('stopOnWinningSide', 'slPrice', message);
  }
  return null;
}

/** The trade, its rate and its costs, or the first problem with them. */
function sizingOf(setup: TradeSetup, inputs: PlanInputs): { sizing: Sizing; rate: RateLine } | NoPlan {
  const trade = readTrade(setup);
  if ('kind' in trade) return trade;
  const currencyRow = tableRow(setup.accountCurrency, ACCOUNT_CURRENCY_ROWS);
  const currency = accountCurrencyOf(setup.accountCurrency);
  const instrument = instrumentOf(setup.forexPair, currencyRow);
  const scaling = contractScaling(parseNumber(setup.contractSize));
  const need = rateNeed(currency.name, instrument.facts);
  const rate = readRate(need, inputs.rate, trade.entry, instrument.precision);
  if (isProblem(rate)) return noPlan(rate);
  const costs = readCosts(inputs);
  if (isProblem(costs)) return noPlan(costs);
  const sizing = new Sizing(
    setup.isBuy,
    instrument,
    currency,
    scaling,
    rate.rate,
    costs,
    trade.entry,
    trade.sl,
  );
  const stop = stopProblem(sizing);
  return stop ? noPlan(stop) : { sizing, rate: rate.line };
}

const HUNDRED = Exact.of(100n);

/** What spread and commission add at the lot; null when neither is given. */
function costsLine(sizing: Sizing, lot: Exact): CostsLine | null {
  const { spread, commission } = sizing.costs;
  if (spread.isZero() && commission.isZero()) return null;
  return {
    spreadPips: formatTyped(spread),
    commissionPerLot: sizing.money(commission),
    atLot: sizing.money(sizing.breakevenPips.mul(sizing.pipValuePerLot).mul(lot)),
  };
}

/** The plan's pip value per lot beside the calculator's, (1 ÷ V) × M from the table's figures. */
function differenceFromCalculator(sizing: Sizing): TradePlan['calculatorDiffers'] {
  const { multiplier, tableFigure } = sizing.instrument;
  const calculator = multiplier.div(tableFigure);
  const gap = sizing.pipValuePerLot.sub(calculator);
  if (gap.isZero()) return null;
  const percent = gap.mul(HUNDRED).div(calculator);
  const magnitude = percent.sign() < 0 ? percent.neg() : percent;
  const written = magnitude.toTrimmed(2);
  return { percent: written === '0' ? 'less than 0.01 %' : `${written} %`, planIsMore: gap.sign() > 0 };
}

/**
 * Sizes the position from the risk. The loss per lot at the stop is (stop pips + spread) × pip
 * value per lot + commission, with the calculator's pips and the money converted at the rate the
 * plan names; the lot is the risk divided by it, rounded down to the lot step and capped at the
 * maximum, so the plan never risks more than asked. Everything is exact until it is written.
 */
export function planTrade(setup: TradeSetup, inputs: PlanInputs): TradePlanResult {
  const sized = sizingOf(setup, inputs);
  if ('kind' in sized) return sized;
  const { sizing } = sized;
  const rules = readLotRules(inputs);
  if (isProblem(rules)) return noPlan(rules);
  const money = readBalanceAndRisk(inputs);
  if (isProblem(money)) return noPlan(money);
  const { balance, risk } = money;
  const planned = lotOf(sizing, rules, risk);
  if (isProblem(planned)) return noPlan(planned);
  const { lot, cappedAt } = planned;
  const riskAtLot = sizing.lossPerLot.mul(lot);
  const slDistance = sizing.distance(sizing.stopLoss);
  return {
    kind: 'plan',
    pair: sizing.instrument.pair,
    contractSize: sizing.instrument.facts.unitsPerLot === 'contract' ? setup.contractSize : null,
    direction: sizing.direction,
    currency: sizing.currency.name,
    balance: sizing.money(balance),
    lot: rules.format(lot),
    cappedAt: cappedAt ? rules.format(cappedAt) : null,
    riskAsked: sizing.money(risk),
    riskAskedPercent: formatPercent(risk.mul(HUNDRED).div(balance)),
    riskAtLot: sizing.money(riskAtLot),
    riskPercent: formatPercent(riskAtLot.mul(HUNDRED).div(balance)),
    costs: costsLine(sizing, lot),
    rate: sized.rate,
    calculatorDiffers: differenceFromCalculator(sizing),
    pipValue: {
      perLot: sizing.pipValue(sizing.pipValuePerLot),
      atLot: sizing.pipValue(sizing.pipValuePerLot.mul(lot)),
    },
    margin: marginLine(sizing, inputs.leverage, { lot, balance, step: rules.step }),
    breakeven: breakevenOf(sizing),
    entry: sizing.price(sizing.entry),
    stopLoss: {
      price: sizing.price(sizing.stopLoss),
      pips: formatPips(slDistance.neg()),
      money: sizing.money(riskAtLot),
    },
    takeProfit: takeProfitLine(sizing, setup.tpPrice, lot),
    ladder: ladderOf(sizing, lot),
    slippage: slippageLine(sizing, inputs.slippagePips, lot),
    targets: targetsOf(sizing, rules, lot, setup.tpPrice, inputs),
  };
}

import { forexPairRetriever } from '../../quorvel/custom_functions';
import { pipDistance, scalePrice, type ContractScaling } from '../actions/pip_formula';
import { Exact, exactArithmetic as ar, parseExact } from './exact';
import { INSTRUMENT_FACTS, type InstrumentFacts } from './instrument_facts';
import { formatMoney, formatPipValue, formatPrice, tableRow, type AccountCurrency } from './plan_format';
import { toAccount, type CurrencyPair } from './plan_rate';

const INSTRUMENT_ROWS = forexPairRetriever(-1, -1).length;

/** The chosen instrument: the table's figures the calculator uses, exact, and the plan's facts. */
export interface Instrument {
  readonly pair: string;
  readonly facts: InstrumentFacts;
  readonly pipSize: Exact;
  /** The table's conversion figure for the account currency and its multiplier. */
  readonly tableFigure: Exact;
  readonly multiplier: Exact;
  /** Decimals of a quote: one more than the pip has, as brokers quote a tenth of a pip. */
  readonly precision: number;
}

function tableFigure(text: string): Exact {
  const parsed = parseExact(text);
  // The table is built in and checked by its tests; a bad cell is a build fault, not input.
  if (parsed.kind !== 'number' || parsed.value.sign() <= 0) throw new Error(`bad table figure "${text}"`);
  return parsed.value;
}

/** The same cells the Home page hands to calculateAction, for the same row and currency. */
export function instrumentOf(forexPair: string, currencyRow: number): Instrument {
  const row = tableRow(forexPair, INSTRUMENT_ROWS);
  const cell = (column: number) => forexPairRetriever(column, row)[0];
  const pipSize = tableFigure(cell(4));
  return {
    pair: cell(0),
    facts: INSTRUMENT_FACTS[cell(0)],
    pipSize,
    tableFigure: tableFigure(cell(currencyRow + 1)),
    multiplier: tableFigure(cell(5)),
    precision: (pipSize.decimalPlaces() ?? 0) + 1,
  };
}

const SCALE: Record<ContractScaling, Exact> = {
  tenth: Exact.of(1n, 10n),
  none: Exact.of(1n),
  tenfold: Exact.of(10n),
};

/** The rate the plan converts with: none (quoted in the account currency), or 1 `from` = value `to`. */
export type PlanRate = { readonly pair: null } | { readonly pair: CurrencyPair; readonly value: Exact };

export interface Costs {
  /** Pips paid on entry. */
  readonly spread: Exact;
  /** Account currency per lot, round turn. */
  readonly commission: Exact;
}

/**
 * A trade whose stop loss, rate and costs are sound: what the rest of the plan is worked out
 * from. Pips are the calculator's (on prices scaled for the contract size); money is in the
 * account currency at the plan's rate.
 */
export class Sizing {
  /** One pip in price as typed, for the contract size: 0.0001 for EURUSD, 10 points for contract 1. */
  readonly pipPrice: Exact;
  /** Money one lot makes per pip, before costs. */
  readonly pipValuePerLot: Exact;
  /** Pips the price must go in the trade's favour to pay the spread and the commission. */
  readonly breakevenPips: Exact;
  /** Money at the stop per lot, costs included. */
  readonly lossPerLot: Exact;

  constructor(
    readonly isBuy: boolean,
    readonly instrument: Instrument,
    readonly currency: AccountCurrency,
    readonly scaling: ContractScaling,
    readonly rate: PlanRate,
    readonly costs: Costs,
    readonly entry: Exact,
    readonly stopLoss: Exact,
  ) {
    const { pipSize } = instrument;
    this.pipPrice = pipSize.div(SCALE[scaling]);
    this.pipValuePerLot = this.toAccount(this.unitsPerLot.mul(this.pipPrice));
    this.breakevenPips = costs.spread.add(costs.commission.div(this.pipValuePerLot));
    this.lossPerLot = this.resultPerLot(this.distance(stopLoss)).neg();
  }

  get direction(): 'BUY' | 'SELL' {
    return this.isBuy ? 'BUY' : 'SELL';
  }

  /** For an index, the contract size: 1, 10 or 100 a point (10 when none is chosen, unscaled). */
  get unitsPerLot(): Exact {
    const units = this.instrument.facts.unitsPerLot;
    if (units !== 'contract') return Exact.of(units);
    return Exact.of(10n).mul(SCALE[this.scaling]);
  }

  toAccount(quoteMoney: Exact): Exact {
    const { rate } = this;
    return rate.pair === null ? quoteMoney : toAccount(quoteMoney, rate.pair, rate.value, this.currency.name);
  }

  /** The calculator's pip distance from the entry: positive towards profit, negative towards loss. */
  distance(price: Exact): Exact {
    const scaled = (p: Exact) => scalePrice(ar, this.scaling, p);
    return pipDistance(ar, this.isBuy, scaled(this.entry), scaled(price), this.instrument.pipSize);
  }

  /** The price `pips` from the entry in the trade's favour. */
  priceAt(pips: Exact): Exact {
    const move = pips.mul(this.pipPrice);
    return this.isBuy ? this.entry.add(move) : this.entry.sub(move);
  }

  /**
   * What one lot makes closed `pips` from the entry, after costs: the spread is paid on the way
   * in and the commission once, so a stop D pips away loses (D + spread) × pip value + commission.
   */
  resultPerLot(pips: Exact): Exact {
    return pips.sub(this.costs.spread).mul(this.pipValuePerLot).sub(this.costs.commission);
  }

  money(amount: Exact): string {
    return formatMoney(amount, this.currency);
  }

  pipValue(amount: Exact): string {
    return formatPipValue(amount, this.currency);
  }

  /** A price with the instrument's precision. */
  price(price: Exact): string {
    return formatPrice(price, this.instrument.precision);
  }

  /** A price on the instrument's precision, rounded in the trade's favour. */
  towardsProfit(price: Exact): Exact {
    const { precision } = this.instrument;
    return this.isBuy ? price.ceilTo(precision) : price.floorTo(precision);
  }
}

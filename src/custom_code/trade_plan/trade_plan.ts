import { forexPairRetriever, parseNumber } from '../../quorvel/custom_functions';
import {
  contractScaling,
  pipDistance,
  scalePrice,
  stopLossPerLot,
  takeProfitPerLot,
  type ContractScaling,
} from '../actions/pip_formula';
import { Exact, exactArithmetic as ar, parseExact } from './exact';
import {
  accountCurrencyOf,
  ACCOUNT_CURRENCY_ROWS,
  formatLot,
  formatMoney,
  formatPercent,
  formatPips,
  formatPrice,
  formatRiskReward,
  tableRow,
  type AccountCurrency,
} from './plan_format';

/** The calculator's selections and field texts, as the Home page holds them. */
export interface TradeSetup {
  /** `QVAppState.accountCurrency` */
  readonly accountCurrency: string;
  /** `QVAppState.forexPair` */
  readonly forexPair: string;
  /** `QVAppState.contractSize` */
  readonly contractSize: string;
  /** `QVAppState.isBuy` */
  readonly isBuy: boolean;
  /** Texts of "Entry Price", "SL Price" and "TP Price". */
  readonly entryPrice: string;
  readonly slPrice: string;
  readonly tpPrice: string;
}

export type RiskMode = 'percent' | 'amount';

/** What the trader types into the plan. */
export interface PlanInputs {
  /** In the account currency. */
  readonly balance: string;
  readonly riskMode: RiskMode;
  /** A percentage of the balance or an amount in the account currency, by `riskMode`. */
  readonly risk: string;
  /** Pips the stop may fill worse; empty for none. */
  readonly slippagePips: string;
}

export type PlanField = 'balance' | 'risk' | 'slippagePips' | 'entryPrice' | 'slPrice' | 'tpPrice';

export type PlanProblemCode =
  | 'notANumber'
  | 'outOfRange'
  | 'belowZero'
  | 'noEntry'
  | 'noStopLoss'
  | 'stopAtEntry'
  | 'stopOnWinningSide'
  | 'noBalance'
  | 'balanceNotPositive'
  | 'noRisk'
  | 'riskNotPositive'
  | 'riskAboveBalance'
  | 'lotRoundsToZero'
  | 'takeProfitNotInProfit';

/** Something the trader has to fix, with the line to show and the input it is about. */
export interface PlanProblem {
  readonly code: PlanProblemCode;
  /** The input to point at; null when it is about the trade as a whole. */
  readonly field: PlanField | null;
  readonly message: string;
}

/** No plan: the first problem in the order entry, stop loss, balance, risk. */
export interface NoPlan extends PlanProblem {
  readonly kind: 'problem';
}

export interface PriceLine {
  /** With the instrument's precision: "1.19000". */
  readonly price: string;
  /** Distance from the entry: "100". */
  readonly pips: string;
  /** At the planned lot: "$100.00". */
  readonly money: string;
}

export type TakeProfitLine =
  | { readonly kind: 'none' }
  | ({ readonly kind: 'problem' } & PlanProblem)
  | ({ readonly kind: 'set'; readonly riskReward: string } & PriceLine);

export interface LadderRung {
  /** "0.5 R", "1 R", "1.5 R", "2 R", "3 R" */
  readonly label: string;
  readonly price: string;
  /** Won at the planned lot when the price gets there. */
  readonly money: string;
}

export type SlippageLine =
  | { readonly kind: 'none' }
  | ({ readonly kind: 'problem' } & PlanProblem)
  | {
      readonly kind: 'set';
      /** The given pips, as the plan read them: "2". */
      readonly pips: string;
      /** The whole loss when the stop fills that much worse. */
      readonly loss: string;
      /** What the slippage adds to the planned risk. */
      readonly extra: string;
    };

export interface TradePlan {
  readonly kind: 'plan';
  /** "EURUSD" */
  readonly pair: string;
  readonly direction: 'BUY' | 'SELL';
  /** What "Use this lot size" writes into "Lot Size": "0.10". */
  readonly lot: string;
  /** The risk asked for, in money: "$100.00". */
  readonly riskAsked: string;
  /** The money actually at risk at the lot, never more than asked: "$100.00". */
  readonly riskAtLot: string;
  /** That money as a share of the balance: "1 %". */
  readonly riskPercent: string;
  readonly entry: string;
  readonly stopLoss: PriceLine;
  readonly takeProfit: TakeProfitLine;
  /** In the trade's direction; a rung at or below a price of 0 is left out. */
  readonly ladder: readonly LadderRung[];
  readonly slippage: SlippageLine;
}

export type TradePlanResult = TradePlan | NoPlan;

const LOT_STEP = Exact.decimal(1n, 2);
const HUNDRED = Exact.of(100n);

const LADDER: readonly [label: string, r: Exact][] = [
  ['0.5 R', Exact.of(1n, 2n)],
  ['1 R', Exact.of(1n)],
  ['1.5 R', Exact.of(3n, 2n)],
  ['2 R', Exact.of(2n)],
  ['3 R', Exact.of(3n)],
];

const FIELD_NAMES: Record<PlanField, string> = {
  balance: 'balance',
  risk: 'risk',
  slippagePips: 'slippage',
  entryPrice: 'entry price',
  slPrice: 'stop-loss price',
  tpPrice: 'take-profit price',
};

const INSTRUMENT_ROWS = forexPairRetriever(-1, -1).length;

/** The figures of the chosen instrument that the calculator uses, exact. */
interface Instrument {
  readonly pair: string;
  readonly pipSize: Exact;
  readonly pipValue: Exact;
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
function instrumentOf(setup: TradeSetup): Instrument {
  const row = tableRow(setup.forexPair, INSTRUMENT_ROWS);
  const currency = tableRow(setup.accountCurrency, ACCOUNT_CURRENCY_ROWS);
  const cell = (column: number) => forexPairRetriever(column, row)[0];
  const pipSize = tableFigure(cell(4));
  return {
    pair: cell(0),
    pipSize,
    pipValue: tableFigure(cell(currency + 1)),
    multiplier: tableFigure(cell(5)),
    precision: (pipSize.decimalPlaces() ?? 0) + 1,
  };
}

function problem(code: PlanProblemCode, field: PlanField | null, message: string): PlanProblem {
  return { code, field, message };
}

/** An empty text, or a price of 0 (which the calculator also reads as "none given"). */
const MISSING = 'missing';

/** A typed number the plan can use, the problem with it, or MISSING. */
function readNumber(text: string, field: PlanField): Exact | PlanProblem | typeof MISSING {
  const parsed = parseExact(text);
  const name = FIELD_NAMES[field];
  switch (parsed.kind) {
    case 'empty':
      return MISSING;
    case 'notANumber':
      return problem('notANumber', field, `The ${name} is not a number.`);
    case 'outOfRange':
      return problem('outOfRange', field, `The ${name} is too large or too precise to use.`);
    case 'number':
      return parsed.value;
  }
}

function readPrice(text: string, field: PlanField): Exact | PlanProblem | typeof MISSING {
  const value = readNumber(text, field);
  if (!(value instanceof Exact)) return value;
  if (value.isZero()) return MISSING;
  if (value.sign() < 0) return problem('belowZero', field, `The ${FIELD_NAMES[field]} is below 0.`);
  return value;
}

function readPositive(
  text: string,
  field: PlanField,
  missing: PlanProblem,
  notPositive: PlanProblem,
): Exact | PlanProblem {
  const value = readNumber(text, field);
  if (value === MISSING) return missing;
  if (value instanceof Exact && value.sign() <= 0) return notPositive;
  return value;
}

/** Where a price lies from the entry: for a BUY the losing side is below, for a SELL above. */
function side(isBuy: boolean, losing: boolean): 'below' | 'above' {
  return isBuy === losing ? 'below' : 'above';
}

/** A trade whose stop loss is sound: what the rest of the plan is worked out from. */
class Sizing {
  constructor(
    readonly setup: TradeSetup,
    readonly instrument: Instrument,
    readonly currency: AccountCurrency,
    readonly scaling: ContractScaling,
    readonly entry: Exact,
    readonly stopLoss: Exact,
  ) {}

  get direction(): 'BUY' | 'SELL' {
    return this.setup.isBuy ? 'BUY' : 'SELL';
  }

  /** The calculator's pip distance from the entry, on prices scaled for the contract size. */
  distance(price: Exact): Exact {
    const scaled = (p: Exact) => scalePrice(ar, this.scaling, p);
    return pipDistance(ar, this.setup.isBuy, scaled(this.entry), scaled(price), this.instrument.pipSize);
  }

  lossPerLot(distance: Exact): Exact {
    return stopLossPerLot(ar, distance, this.instrument.pipValue, this.instrument.multiplier);
  }

  gainPerLot(distance: Exact): Exact {
    return takeProfitPerLot(ar, distance, this.instrument.pipValue, this.instrument.multiplier);
  }

  money(amount: Exact): string {
    return formatMoney(amount, this.currency);
  }

  /** A price the trader typed, every digit kept. */
  typedPrice(price: Exact): string {
    return formatPrice(price, this.instrument.precision, true);
  }
}

/**
 * Sizes the position from the risk. The loss per lot is the calculator's own stop-loss amount
 * for one lot, (−D_SL ÷ V) × M with the same figures and contract-size scaling; the lot is the
 * risk divided by it, rounded down to 0.01 lot, so the plan never risks more than asked.
 * Everything is exact until it is written.
 */
export function planTrade(setup: TradeSetup, inputs: PlanInputs): TradePlanResult {
  const direction = setup.isBuy ? 'BUY' : 'SELL';
  const entry = readPrice(setup.entryPrice, 'entryPrice');
  if (entry === MISSING) return noPlan('noEntry', 'entryPrice', 'Enter an entry price first.');
  if (!(entry instanceof Exact)) return { kind: 'problem', ...entry };
  const sl = readPrice(setup.slPrice, 'slPrice');
  if (sl === MISSING) return noPlan('noStopLoss', 'slPrice', 'Enter a stop-loss price to size the position.');
  if (!(sl instanceof Exact)) return { kind: 'problem', ...sl };

  const sizing = new Sizing(
    setup,
    instrumentOf(setup),
    accountCurrencyOf(setup.accountCurrency),
    contractScaling(parseNumber(setup.contractSize)),
    entry,
    sl,
  );
  const slDistance = sizing.distance(sl);
  if (slDistance.isZero()) {
    return noPlan(
      'stopAtEntry',
      'slPrice',
      'The stop loss is at the entry price. Move it away from the entry.',
    );
  }
  // A stop that shows as 0 pips would size a lot beyond any meaning.
  if (formatPips(slDistance) === '0') {
    return noPlan(
      'stopAtEntry',
      'slPrice',
      'The stop loss is less than 0.05 pips from the entry. Move it away from the entry.',
    );
  }
  if (slDistance.sign() > 0) {
    const [is, goes] = [side(setup.isBuy, false), side(setup.isBuy, true)];
    return noPlan(
      'stopOnWinningSide',
      'slPrice',
      `The stop loss is ${is} the entry. For a ${direction} it goes ${goes} the entry.`,
    );
  }
  const lossPerLot = sizing.lossPerLot(slDistance);

  const balance = readPositive(
    inputs.balance,
    'balance',
    problem('noBalance', 'balance', 'Enter your account balance.'),
    problem('balanceNotPositive', 'balance', 'The balance must be more than 0.'),
  );
  if (!(balance instanceof Exact)) return { kind: 'problem', ...balance };
  const given = readPositive(
    inputs.risk,
    'risk',
    problem(
      'noRisk',
      'risk',
      inputs.riskMode === 'percent'
        ? 'Enter the risk as a percentage of the balance.'
        : 'Enter the risk as an amount.',
    ),
    problem('riskNotPositive', 'risk', 'The risk must be more than 0.'),
  );
  if (!(given instanceof Exact)) return { kind: 'problem', ...given };
  const risk = inputs.riskMode === 'percent' ? balance.mul(given).div(HUNDRED) : given;
  if (risk.compare(balance) > 0) {
    return noPlan('riskAboveBalance', 'risk', 'The risk is more than the whole balance.');
  }

  const lot = risk.div(lossPerLot).floorTo(2);
  if (lot.isZero()) {
    const smallest = sizing.money(lossPerLot.mul(LOT_STEP));
    return noPlan(
      'lotRoundsToZero',
      'risk',
      `The risk is too small for the smallest lot: 0.01 lot would risk ${smallest}.`,
    );
  }
  const riskAtLot = lossPerLot.mul(lot);

  return {
    kind: 'plan',
    pair: sizing.instrument.pair,
    direction,
    lot: formatLot(lot),
    riskAsked: sizing.money(risk),
    riskAtLot: sizing.money(riskAtLot),
    riskPercent: formatPercent(riskAtLot.mul(HUNDRED).div(balance)),
    entry: sizing.typedPrice(entry),
    stopLoss: {
      price: sizing.typedPrice(sl),
      pips: formatPips(slDistance.neg()),
      money: sizing.money(riskAtLot),
    },
    takeProfit: takeProfitLine(sizing, slDistance, lot),
    ladder: ladderOf(sizing, lot),
    slippage: slippageLine(sizing, inputs.slippagePips, slDistance, lot),
  };
}

function noPlan(code: PlanProblemCode, field: PlanField | null, message: string): NoPlan {
  return { kind: 'problem', code, field, message };
}

function takeProfitLine(sizing: Sizing, slDistance: Exact, lot: Exact): TakeProfitLine {
  const { isBuy } = sizing.setup;
  const tp = readPrice(sizing.setup.tpPrice, 'tpPrice');
  if (tp === MISSING) return { kind: 'none' };
  if (!(tp instanceof Exact)) return { kind: 'problem', ...tp };
  const tpDistance = sizing.distance(tp);
  if (tpDistance.sign() <= 0) {
    const where = tpDistance.isZero() ? 'at the entry price' : `${side(isBuy, true)} the entry`;
    const message = `The take profit is ${where}. For a ${sizing.direction} it goes ${side(isBuy, false)} the entry.`;
    return { kind: 'problem', ...problem('takeProfitNotInProfit', 'tpPrice', message) };
  }
  return {
    kind: 'set',
    price: sizing.typedPrice(tp),
    pips: formatPips(tpDistance),
    money: sizing.money(sizing.gainPerLot(tpDistance).mul(lot)),
    riskReward: formatRiskReward(tpDistance.div(slDistance.neg())),
  };
}

function ladderOf(sizing: Sizing, lot: Exact): LadderRung[] {
  const { entry, stopLoss } = sizing;
  const rungs: LadderRung[] = [];
  for (const [label, r] of LADDER) {
    // E + r × (E − S) lies r stop distances from the entry, away from the stop, either way.
    const price = entry.add(r.mul(entry.sub(stopLoss)));
    if (price.sign() <= 0) continue;
    rungs.push({
      label,
      price: formatPrice(price, sizing.instrument.precision),
      money: sizing.money(sizing.gainPerLot(sizing.distance(price)).mul(lot)),
    });
  }
  return rungs;
}

/** The loss when the stop fills the given pips worse: the stop's pips plus the slippage. */
function slippageLine(sizing: Sizing, text: string, slDistance: Exact, lot: Exact): SlippageLine {
  const pips = readNumber(text, 'slippagePips');
  if (pips === MISSING) return { kind: 'none' };
  if (!(pips instanceof Exact)) return { kind: 'problem', ...pips };
  if (pips.sign() < 0) {
    return { kind: 'problem', ...problem('belowZero', 'slippagePips', 'The slippage is below 0.') };
  }
  const planned = sizing.lossPerLot(slDistance).mul(lot);
  const loss = sizing.lossPerLot(slDistance.sub(pips)).mul(lot);
  return {
    kind: 'set',
    pips: formatPips(pips),
    loss: sizing.money(loss),
    extra: sizing.money(loss.sub(planned)),
  };
}

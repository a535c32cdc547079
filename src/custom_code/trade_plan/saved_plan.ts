import { MAX_TARGETS, type TargetLine } from './plan_targets';
import type { PlanInputs } from './plan_types';
import type { TradePlan } from './trade_plan';

/** The calculator as the plan was made: its selections and what its four fields get back. */
export interface SavedCalculator {
  /** `QVAppState.accountCurrency`: "0" USD, "1" EUR, "2" GBP. */
  readonly accountCurrency: string;
  /** `QVAppState.forexPair`: the instrument's row. */
  readonly forexPair: string;
  /** "0" for an instrument without the choice, else "1", "10" or "100". */
  readonly contractSize: string;
  readonly isBuy: boolean;
  /** The plan's lot, which is what the plan was for. */
  readonly lotSize: string;
  readonly entryPrice: string;
  readonly slPrice: string;
  readonly tpPrice: string;
}

/** The sheet's own inputs, as typed. */
export type SavedInputs = Required<PlanInputs>;

/** A target as the plan showed it: its figures, without the sheet's own labels and flags. */
export type SavedTarget = Pick<TargetLine, 'price' | 'share' | 'lot' | 'pips' | 'money' | 'r'>;

/**
 * What the list and the export show, as the plan showed it when it was saved: a later change of
 * the built-in figures changes no saved plan. Texts as on screen ("$10,000.00", "1 %"); an empty
 * text where the plan had no such figure.
 */
export interface SavedFigures {
  readonly pair: string;
  readonly contractSize: string;
  readonly direction: 'BUY' | 'SELL';
  readonly currency: string;
  readonly balance: string;
  readonly riskAsked: string;
  readonly riskAskedPercent: string;
  readonly lot: string;
  readonly entry: string;
  readonly stopLoss: string;
  readonly stopLossPips: string;
  readonly riskAtLot: string;
  readonly riskPercent: string;
  readonly targets: readonly SavedTarget[];
  /** "1 : 2", "1 : 1.9 blended" */
  readonly riskReward: string;
  readonly allHit: string;
  /** With the stop to the entry after target 1. */
  readonly worstCase: string;
  readonly spreadPips: string;
  readonly commissionPerLot: string;
  readonly costsAtLot: string;
  /** "1 USD = 150 JPY" */
  readonly rate: string;
  readonly pipValuePerLot: string;
  /** "1:30" */
  readonly leverage: string;
  readonly margin: string;
  readonly breakeven: string;
  readonly slippagePips: string;
}

export const SAVED_PLAN_VERSION = 1;

export interface SavedPlan {
  readonly version: typeof SAVED_PLAN_VERSION;
  /** Its key in the journal. */
  readonly id: string;
  /** ISO 8601, in UTC: "2026-12-21T13:05:00.000Z". */
  readonly savedAt: string;
  readonly calculator: SavedCalculator;
  readonly inputs: SavedInputs;
  readonly figures: SavedFigures;
  /** The whole plan, as "Copy plan" gives it. */
  readonly text: string;
}

function savedTargets(plan: TradePlan): SavedTarget[] {
  if (plan.targets.kind !== 'set') return [];
  return plan.targets.targets.map(({ price, share, lot, pips, money, r }) => ({
    price,
    share,
    lot,
    pips,
    money,
    r,
  }));
}

/** The figures of a worked-out plan, for the list and the export. */
export function figuresOf(plan: TradePlan): SavedFigures {
  const { costs, margin, slippage, targets } = plan;
  const set = targets.kind === 'set' ? targets : null;
  return {
    pair: plan.pair,
    contractSize: plan.contractSize ?? '',
    direction: plan.direction,
    currency: plan.currency,
    balance: plan.balance,
    riskAsked: plan.riskAsked,
    riskAskedPercent: plan.riskAskedPercent,
    lot: plan.lot,
    entry: plan.entry,
    stopLoss: plan.stopLoss.price,
    stopLossPips: plan.stopLoss.pips,
    riskAtLot: plan.riskAtLot,
    riskPercent: plan.riskPercent,
    targets: savedTargets(plan),
    riskReward: set?.riskReward ?? '',
    allHit: set?.allHit ?? '',
    worstCase: set?.breakeven?.worstCase ?? '',
    spreadPips: costs?.spreadPips ?? '',
    commissionPerLot: costs?.commissionPerLot ?? '',
    costsAtLot: costs?.atLot ?? '',
    rate: plan.rate.kind === 'none' ? '' : plan.rate.text,
    pipValuePerLot: plan.pipValue.perLot,
    leverage: margin.kind === 'set' ? margin.leverage : '',
    margin: margin.kind === 'set' ? margin.margin : '',
    breakeven: plan.breakeven.price,
    slippagePips: slippage.kind === 'set' ? slippage.pips : '',
  };
}

/** The inputs with every optional one given, as they are kept. */
export function savedInputsOf(inputs: PlanInputs): SavedInputs {
  return {
    ...inputs,
    targets: (inputs.targets ?? [{ kind: 'price', value: '', share: '100' }]).slice(0, MAX_TARGETS),
    breakevenAfterFirst: inputs.breakevenAfterFirst ?? false,
  };
}

/** A new record for the journal. */
export function newSavedPlan(
  given: { plan: TradePlan; calculator: SavedCalculator; inputs: PlanInputs; text: string },
  id: string,
  at: Date,
): SavedPlan {
  return {
    version: SAVED_PLAN_VERSION,
    id,
    savedAt: at.toISOString(),
    calculator: given.calculator,
    inputs: savedInputsOf(given.inputs),
    figures: figuresOf(given.plan),
    text: given.text,
  };
}

/** A key for a plan saved at `at`: its time, and a few random letters against two in one millisecond. */
export function planId(at: Date, random: () => number = Math.random): string {
  const suffix = Math.floor(random() * 36 ** 4)
    .toString(36)
    .padStart(4, '0');
  return `${at.getTime().toString(36)}-${suffix}`;
}

import { Exact, parseExact } from './exact';

export type PlanField =
  | 'balance'
  | 'risk'
  | 'slippagePips'
  | 'entryPrice'
  | 'slPrice'
  | 'tpPrice'
  | 'rate'
  | 'spreadPips'
  | 'commission'
  | 'lotStep'
  | 'lotMin'
  | 'lotMax'
  | 'leverage'
  | TargetField;

/** A target's price (or R) and its share, by the target's number. */
export type TargetField = `target${1 | 2 | 3}${'Value' | 'Share'}`;

export function targetField(n: number, part: 'Value' | 'Share'): TargetField {
  return `target${n}${part}` as TargetField;
}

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
  | 'noRate'
  | 'rateNotPositive'
  | 'noRateFigure'
  | 'noLotStep'
  | 'lotRuleNotPositive'
  | 'lotMaxBelowMin'
  | 'noLotInRange'
  | 'leverageBelowOne'
  | 'lotBelowMinimum'
  | 'takeProfitNotInProfit'
  | 'takeProfitInsideCosts'
  | 'noTarget'
  | 'targetRNotPositive'
  | 'targetBelowZero'
  | 'targetNotInProfit'
  | 'targetInsideCosts'
  | 'targetsOutOfOrder'
  | 'noShare'
  | 'shareNotPositive'
  | 'sharesNotHundred';

/** Something the trader has to fix, with the line to show and the input it is about. */
export interface PlanProblem {
  readonly code: PlanProblemCode;
  /** The input to point at; null when it is about the trade as a whole. */
  readonly field: PlanField | null;
  readonly message: string;
  /** The input is empty: the line asks for it, but the input is not marked wrong. */
  readonly missing?: true;
}

/** No plan: the first problem, in the order trade, rate, costs, lot rules, balance, risk. */
export interface NoPlan extends PlanProblem {
  readonly kind: 'problem';
}

export const FIELD_NAMES: Record<PlanField, string> = {
  balance: 'balance',
  risk: 'risk',
  slippagePips: 'slippage',
  entryPrice: 'entry price',
  slPrice: 'stop-loss price',
  tpPrice: 'take-profit price',
  rate: 'rate',
  spreadPips: 'spread',
  commission: 'commission',
  lotStep: 'lot step',
  lotMin: 'minimum lot',
  lotMax: 'maximum lot',
  leverage: 'leverage',
  target1Value: 'target 1',
  target2Value: 'target 2',
  target3Value: 'target 3',
  target1Share: 'share of target 1',
  target2Share: 'share of target 2',
  target3Share: 'share of target 3',
};

export function problem(code: PlanProblemCode, field: PlanField | null, message: string): PlanProblem {
  return { code, field, message };
}

/** A problem with an input that is still empty. */
export function missing(code: PlanProblemCode, field: PlanField, message: string): PlanProblem {
  return { code, field, message, missing: true };
}

export function noPlan(p: PlanProblem): NoPlan {
  return { kind: 'problem', ...p };
}

export function isProblem(x: unknown): x is PlanProblem {
  return typeof x === 'object' && x !== null && !(x instanceof Exact) && 'code' in x;
}

/** An empty text, or a price of 0 (which the calculator also reads as "none given"). */
export const MISSING = 'missing';

/** A typed number the plan can use, the problem with it, or MISSING. */
export function readNumber(text: string, field: PlanField): Exact | PlanProblem | typeof MISSING {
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

export function readPrice(text: string, field: PlanField): Exact | PlanProblem | typeof MISSING {
  const value = readNumber(text, field);
  if (!(value instanceof Exact)) return value;
  if (value.isZero()) return MISSING;
  if (value.sign() < 0) return problem('belowZero', field, `The ${FIELD_NAMES[field]} is below 0.`);
  return value;
}

/** A number above 0, or the problem: `empty` when nothing is typed, `notPositive` for 0 or less. */
export function readPositive(
  text: string,
  field: PlanField,
  empty: PlanProblem,
  notPositive: PlanProblem,
): Exact | PlanProblem {
  const value = readNumber(text, field);
  if (value === MISSING) return empty;
  if (value instanceof Exact && value.sign() <= 0) return notPositive;
  return value;
}

/** An optional cost: 0 when empty, never below 0. */
export function readCost(text: string, field: PlanField): Exact | PlanProblem {
  const value = readNumber(text, field);
  if (value === MISSING) return Exact.ZERO;
  if (value instanceof Exact && value.sign() < 0) {
    return problem('belowZero', field, `The ${FIELD_NAMES[field]} is below 0.`);
  }
  return value;
}

/** Where a price lies from the entry: for a BUY the losing side is below, for a SELL above. */
export function side(isBuy: boolean, losing: boolean): 'below' | 'above' {
  return isBuy === losing ? 'below' : 'above';
}

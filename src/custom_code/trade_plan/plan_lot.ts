import { Exact } from './exact';
import { formatLot } from './plan_format';
import {
  FIELD_NAMES,
  isProblem,
  MISSING,
  missing,
  problem,
  readNumber,
  type PlanField,
  type PlanProblem,
} from './plan_read';
import type { Sizing } from './plan_sizing';
import type { PlanInputs } from './plan_types';

/** The broker's lot sizes: whole steps, from the minimum, up to the maximum (none when null). */
export interface LotRules {
  readonly step: Exact;
  readonly min: Exact;
  readonly max: Exact | null;
  /** A lot as "Lot Size" takes it. */
  format(lot: Exact): string;
}

export const DEFAULT_LOT_STEP = '0.01';

function readRule(text: string, field: PlanField): Exact | PlanProblem | typeof MISSING {
  const value = readNumber(text, field);
  if (value instanceof Exact && value.sign() <= 0) {
    return problem('lotRuleNotPositive', field, `The ${FIELD_NAMES[field]} must be more than 0.`);
  }
  return value;
}

export function readLotRules(
  inputs: Pick<PlanInputs, 'lotStep' | 'lotMin' | 'lotMax'>,
): LotRules | PlanProblem {
  const step = readRule(inputs.lotStep, 'lotStep');
  if (step === MISSING) {
    return missing('noLotStep', 'lotStep', `Enter the lot step (${DEFAULT_LOT_STEP} at most brokers).`);
  }
  if (isProblem(step)) return step;
  const min = readRule(inputs.lotMin, 'lotMin');
  if (isProblem(min)) return min;
  const max = readRule(inputs.lotMax, 'lotMax');
  if (isProblem(max)) return max;
  const least = min === MISSING ? step : min;
  const most = max === MISSING ? null : max;
  if (most !== null && most.compare(least) < 0) {
    return problem('lotMaxBelowMin', 'lotMax', 'The maximum lot is below the minimum lot.');
  }
  const format = (lot: Exact) => formatLot(lot, step);
  return { step, min: least, max: most, format };
}

/**
 * The lot for the risk: rounded down to the step, capped at the maximum; below the minimum there
 * is none, and the line says what the smallest lot would risk.
 */
export function lotOf(
  sizing: Sizing,
  rules: LotRules,
  risk: Exact,
): { lot: Exact; cappedAt: Exact | null } | PlanProblem {
  const wanted = risk.div(sizing.lossPerLot).floorToStep(rules.step);
  const largest = rules.max?.floorToStep(rules.step) ?? null;
  const capped = largest !== null && wanted.compare(largest) > 0;
  const lot = capped ? largest : wanted;
  if (lot.compare(rules.min) >= 0) return { lot, cappedAt: capped ? largest : null };
  if (capped) {
    const message = `No lot in steps of ${rules.format(rules.step)} lies between the minimum and the maximum lot.`;
    return problem('noLotInRange', 'lotMax', message);
  }
  const smallest = sizing.money(sizing.lossPerLot.mul(rules.min));
  const message = `The risk is too small for the smallest lot: ${rules.format(rules.min)} lot would risk ${smallest}.`;
  return problem('lotBelowMinimum', 'risk', message);
}

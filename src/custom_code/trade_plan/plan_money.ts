import { Exact, parseExact } from './exact';
import { formatTyped } from './plan_format';
import { missing, problem, readPositive, type PlanProblem } from './plan_read';
import type { PlanInputs, RiskMode } from './plan_types';

const HUNDRED = Exact.of(100n);

/** The balance and the risk in money, or the first problem with them. */
export function readBalanceAndRisk(
  inputs: Pick<PlanInputs, 'balance' | 'riskMode' | 'risk'>,
): { balance: Exact; risk: Exact } | PlanProblem {
  const balance = readPositive(
    inputs.balance,
    'balance',
    missing('noBalance', 'balance', 'Enter your account balance.'),
    problem('balanceNotPositive', 'balance', 'The balance must be more than 0.'),
  );
  if (!(balance instanceof Exact)) return balance;
  const given = readPositive(
    inputs.risk,
    'risk',
    missing(
      'noRisk',
      'risk',
      inputs.riskMode === 'percent'
        ? 'Enter the risk as a percentage of the balance.'
        : 'Enter the risk as an amount.',
    ),
    problem('riskNotPositive', 'risk', 'The risk must be more than 0.'),
  );
  if (!(given instanceof Exact)) return given;
  const risk = inputs.riskMode === 'percent' ? balance.mul(given).div(HUNDRED) : given;
  if (risk.compare(balance) > 0) {
    return problem('riskAboveBalance', 'risk', 'The risk is more than the whole balance.');
  }
  return { balance, risk };
}

/**
 * The risk field's text when the trader switches between "% of balance" and "Amount": the same
 * risk in the other form, rounded down (to the cent, or to 0.0001 %) so it never grows. Without a
 * usable balance or risk there is nothing to convert, and the field is emptied rather than left
 * holding a number that now means something else.
 */
export function convertRisk(balanceText: string, riskText: string, from: RiskMode, to: RiskMode): string {
  if (from === to) return riskText;
  const balance = parseExact(balanceText);
  const risk = parseExact(riskText);
  if (risk.kind === 'empty') return '';
  if (balance.kind !== 'number' || risk.kind !== 'number' || balance.value.sign() <= 0) return '';
  if (to === 'amount') return balance.value.mul(risk.value).div(HUNDRED).floorTo(2).toFixed(2);
  return formatTyped(risk.value.mul(HUNDRED).div(balance.value).floorTo(4));
}

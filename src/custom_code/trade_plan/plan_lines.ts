import { Exact } from './exact';
import { formatLot, formatPercent, formatPips, formatRiskReward, formatTyped } from './plan_format';
import { isProblem, MISSING, problem, readNumber, readPrice, side, type PlanProblem } from './plan_read';
import type { Sizing } from './plan_sizing';
import type { PriceLine } from './plan_types';

export type TakeProfitLine =
  | { readonly kind: 'none' }
  | ({ readonly kind: 'problem' } & PlanProblem)
  | ({ readonly kind: 'set'; readonly riskReward: string } & PriceLine);

export interface LadderRung {
  /** "0.5 R", "1 R", "1.5 R", "2 R", "3 R" */
  readonly label: string;
  readonly price: string;
  /** Won at the planned lot, after costs, when the price gets there. */
  readonly money: string;
}

export type SlippageLine =
  | { readonly kind: 'none' }
  | ({ readonly kind: 'problem' } & PlanProblem)
  | {
      readonly kind: 'set';
      /** The given pips, as typed: "0.25". */
      readonly pips: string;
      /** The whole loss when the stop fills that much worse. */
      readonly loss: string;
      /** What the slippage adds to the planned risk. */
      readonly extra: string;
    };

export type MarginLine =
  | { readonly kind: 'none' }
  | ({ readonly kind: 'problem' } & PlanProblem)
  | {
      readonly kind: 'set';
      /** "1:30" */
      readonly leverage: string;
      /** For the planned lot. */
      readonly margin: string;
      /** Its share of the balance: "40 %". */
      readonly share: string;
      /** The largest lot (in lot steps) whose margin the balance covers. */
      readonly largestLot: string;
      /** The planned lot needs more margin than the balance. */
      readonly overBalance: boolean;
    };

export interface Breakeven {
  /** Rounded in the trade's favour, so the costs are covered there. */
  readonly price: string;
  readonly pips: string;
}

const LADDER: readonly [label: string, r: Exact][] = [
  ['0.5 R', Exact.of(1n, 2n)],
  ['1 R', Exact.of(1n)],
  ['1.5 R', Exact.of(3n, 2n)],
  ['2 R', Exact.of(2n)],
  ['3 R', Exact.of(3n)],
];

export function takeProfitLine(sizing: Sizing, text: string, lot: Exact): TakeProfitLine {
  const { isBuy, direction } = sizing;
  const tp = readPrice(text, 'tpPrice');
  if (tp === MISSING) return { kind: 'none' };
  if (isProblem(tp)) return { kind: 'problem', ...tp };
  const distance = sizing.distance(tp);
  if (distance.sign() <= 0) {
    const where = distance.isZero() ? 'at the entry price' : `${side(isBuy, true)} the entry`;
    const message = `The take profit is ${where}. For a ${direction} it goes ${side(isBuy, false)} the entry.`;
    return { kind: 'problem', ...problem('takeProfitNotInProfit', 'tpPrice', message) };
  }
  const won = sizing.resultPerLot(distance);
  if (won.sign() <= 0) {
    const message = `The take profit does not cover the costs: the trade breaks even at ${breakevenOf(sizing).price}.`;
    return { kind: 'problem', ...problem('takeProfitInsideCosts', 'tpPrice', message) };
  }
  return {
    kind: 'set',
    price: sizing.price(tp),
    pips: formatPips(distance),
    money: sizing.money(won.mul(lot)),
    riskReward: formatRiskReward(won.div(sizing.lossPerLot)),
  };
}

/**
 * Rungs of r R: where the trade, after costs, has won r times the money at risk. That is the
 * breakeven plus r times the stop's distance with the costs (in pips), shown rounded in the
 * trade's favour; the money is what the shown price makes.
 */
export function ladderOf(sizing: Sizing, lot: Exact): LadderRung[] {
  const costPips = sizing.breakevenPips;
  const riskPips = sizing.distance(sizing.stopLoss).neg().add(costPips);
  const rungs: LadderRung[] = [];
  for (const [label, r] of LADDER) {
    const exact = sizing.priceAt(costPips.add(r.mul(riskPips)));
    if (exact.sign() <= 0) continue;
    const shown = sizing.towardsProfit(exact);
    const money = sizing.money(sizing.resultPerLot(sizing.distance(shown)).mul(lot));
    rungs.push({ label, price: sizing.price(shown), money });
  }
  return rungs;
}

/** The loss when the stop fills the given pips worse: its money at risk plus the slippage's pips. */
export function slippageLine(sizing: Sizing, text: string, lot: Exact): SlippageLine {
  const pips = readNumber(text, 'slippagePips');
  if (pips === MISSING) return { kind: 'none' };
  if (isProblem(pips)) return { kind: 'problem', ...pips };
  if (pips.sign() < 0) {
    return { kind: 'problem', ...problem('belowZero', 'slippagePips', 'The slippage is below 0.') };
  }
  const extra = pips.mul(sizing.pipValuePerLot).mul(lot);
  return {
    kind: 'set',
    pips: formatTyped(pips),
    loss: sizing.money(sizing.lossPerLot.mul(lot).add(extra)),
    extra: sizing.money(extra),
  };
}

/**
 * Margin at 1:N: lot × units per lot × entry ÷ N, in the account currency at the plan's rate,
 * with the largest lot the balance covers at that leverage.
 */
export function marginLine(
  sizing: Sizing,
  text: string,
  planned: { lot: Exact; balance: Exact; step: Exact },
): MarginLine {
  const leverage = readNumber(text.replace(/^\s*1\s*:/, ''), 'leverage');
  if (leverage === MISSING) return { kind: 'none' };
  if (isProblem(leverage)) return { kind: 'problem', ...leverage };
  if (leverage.compare(Exact.of(1n)) < 0) {
    const message = 'The leverage must be 1 or more (1:30 is written 30).';
    return { kind: 'problem', ...problem('leverageBelowOne', 'leverage', message) };
  }
  const { lot, balance, step } = planned;
  const perLot = sizing.toAccount(sizing.unitsPerLot.mul(sizing.entry)).div(leverage);
  const margin = perLot.mul(lot);
  return {
    kind: 'set',
    leverage: `1:${formatTyped(leverage)}`,
    margin: sizing.money(margin),
    share: formatPercent(margin.mul(Exact.of(100n)).div(balance)),
    largestLot: formatLot(balance.div(perLot).floorToStep(step), step),
    overBalance: margin.compare(balance) > 0,
  };
}

/** Where spread and commission are paid for, in the trade's direction. */
export function breakevenOf(sizing: Sizing): Breakeven {
  const shown = sizing.towardsProfit(sizing.priceAt(sizing.breakevenPips));
  return { price: sizing.price(shown), pips: formatPips(sizing.distance(shown)) };
}

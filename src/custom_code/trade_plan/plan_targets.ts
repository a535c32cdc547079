import { Exact } from './exact';
import { breakevenOf } from './plan_lines';
import type { LotRules } from './plan_lot';
import { formatPips, formatRiskReward, formatTyped } from './plan_format';
import {
  isProblem,
  missing,
  MISSING,
  problem,
  readNumber,
  readPrice,
  side,
  targetField,
  type PlanProblem,
} from './plan_read';
import type { Sizing } from './plan_sizing';
import type { TargetInput } from './plan_types';

export const MAX_TARGETS = 3;

/** The plan before any target is added: the calculator's "TP Price" for the whole position. */
export const TP_PRICE_TARGET: TargetInput = { kind: 'price', value: '', share: '100' };

export interface TargetLine {
  /** "Target 1" */
  readonly label: string;
  /** Where the price comes from: "TP Price", "as typed", "1.5 R". */
  readonly given: string;
  readonly price: string;
  /** "50 %" */
  readonly share: string;
  /** The lot closed there. */
  readonly lot: string;
  readonly pips: string;
  /** At its lot, after its part of the costs. */
  readonly money: string;
  /** What the price makes per lot, as a multiple of the loss per lot at the stop: "1.5". */
  readonly r: string;
  /** Its lot is below the broker's minimum lot (0 included): the broker may refuse the close. */
  readonly belowMinimum: boolean;
}

/** Target 1 hit, then the stop moved to the entry for what stays open. */
export interface BreakevenStop {
  /** The stop's new price: the entry. */
  readonly stop: string;
  readonly restLot: string;
  /** What the rest can still lose: its spread and commission, nothing beyond. */
  readonly restRisk: string;
  /** The worst the trade can then end with: target 1's money less the rest's costs. */
  readonly worstCase: string;
  /** The worst case as a multiple of the money at risk: "0.49". */
  readonly worstCaseR: string;
}

export type TargetsLine =
  | { readonly kind: 'none' }
  | ({
      readonly kind: 'problem';
      /** As below: the problem is the "TP Price"'s, no target was added. */
      readonly single: boolean;
    } & PlanProblem)
  | {
      readonly kind: 'set';
      /** The one target is the "TP Price" at 100 %, the plan as it was before any target was added. */
      readonly single: boolean;
      readonly targets: readonly TargetLine[];
      /** "1 : 2", or over several targets "1 : 1.9 blended" (money if all are hit ÷ money at risk). */
      readonly riskReward: string;
      /** Every target hit, each at its lot, after costs. */
      readonly allHit: string;
      /** With two or three targets and the option chosen; else null. */
      readonly breakeven: BreakevenStop | null;
    };

const HUNDRED = Exact.of(100n);

/** A target read: the price it is at, shown on the instrument's precision, and how it was given. */
interface ReadTarget {
  readonly price: Exact;
  readonly given: string;
}

const UNUSABLE: Partial<Record<PlanProblem['code'], string>> = {
  notANumber: 'is not a number',
  outOfRange: 'is too large or too precise to use',
  belowZero: 'is below 0',
};

/** A typed number's problem, said of the target: "Target 2’s price is not a number." */
function said(p: PlanProblem, n: number, what: string): PlanProblem {
  return problem(
    p.code,
    targetField(n, 'Value'),
    `Target ${n}’s ${what} ${UNUSABLE[p.code] ?? 'cannot be used'}.`,
  );
}

function readTypedPrice(n: number, text: string): ReadTarget | PlanProblem {
  const field = targetField(n, 'Value');
  const price = readPrice(text, field);
  if (price === MISSING) return missing('noTarget', field, `Enter target ${n}’s price.`);
  return isProblem(price) ? said(price, n, 'price') : { price, given: 'as typed' };
}

/** The price where the trade, after costs, has made r times the money at risk (as on the R ladder). */
function readRTarget(sizing: Sizing, n: number, text: string): ReadTarget | PlanProblem {
  const field = targetField(n, 'Value');
  const r = readNumber(text, field);
  if (r === MISSING)
    return missing('noTarget', field, `Enter target ${n} in R (2 is twice the money at risk).`);
  if (isProblem(r)) return said(r, n, 'R');
  if (r.sign() <= 0) return problem('targetRNotPositive', field, `Target ${n}’s R must be more than 0.`);
  const riskPips = sizing.distance(sizing.stopLoss).neg().add(sizing.breakevenPips);
  const exact = sizing.priceAt(sizing.breakevenPips.add(r.mul(riskPips)));
  if (exact.sign() <= 0) {
    return problem(
      'targetBelowZero',
      field,
      `Target ${n} at ${formatTyped(r)} R would lie below a price of 0.`,
    );
  }
  return { price: sizing.towardsProfit(exact), given: `${formatTyped(r)} R` };
}

/** Target n's price: the "TP Price" (target 1), a typed price, or the price of a multiple of R. */
function readTarget(
  sizing: Sizing,
  n: number,
  input: TargetInput,
  tpText: string,
): ReadTarget | PlanProblem | typeof MISSING {
  if (input.kind === 'r') return readRTarget(sizing, n, input.value);
  if (n > 1) return readTypedPrice(n, input.value);
  const tp = readPrice(tpText, 'tpPrice');
  if (tp === MISSING) return MISSING;
  return isProblem(tp) ? tp : { price: tp, given: 'TP Price' };
}

/** A target's price must lie on the winning side, far enough to pay the costs, and not before the one before it. */
function placeProblem(sizing: Sizing, n: number, distance: Exact, before: Exact | null): PlanProblem | null {
  const field = n === 1 ? 'tpPrice' : targetField(n, 'Value');
  const { isBuy, direction } = sizing;
  if (distance.sign() <= 0) {
    const where = distance.isZero() ? 'at the entry price' : `${side(isBuy, true)} the entry`;
    const message = `Target ${n} is ${where}. For a ${direction} it goes ${side(isBuy, false)} the entry.`;
    return problem('targetNotInProfit', field, message);
  }
  if (sizing.resultPerLot(distance).sign() <= 0) {
    const message = `Target ${n} does not cover the costs: the trade breaks even at ${breakevenOf(sizing).price}.`;
    return problem('targetInsideCosts', field, message);
  }
  if (before !== null && distance.compare(before) < 0) {
    const message = `Target ${n} is nearer the entry than target ${n - 1}: give the targets from the nearest to the farthest.`;
    return problem('targetsOutOfOrder', field, message);
  }
  return null;
}

/** The shares as fractions of the position (all of it for one target), or the first problem. */
function readShares(targets: readonly TargetInput[]): Exact[] | PlanProblem {
  if (targets.length === 1) return [Exact.of(1n)];
  const shares: Exact[] = [];
  for (const [i, target] of targets.entries()) {
    const n = i + 1;
    const field = targetField(n, 'Share');
    const share = readNumber(target.share, field);
    if (share === MISSING)
      return missing('noShare', field, `Enter the part of the position target ${n} closes (%).`);
    if (isProblem(share))
      return problem(share.code, field, `Target ${n}’s share ${UNUSABLE[share.code] ?? 'cannot be used'}.`);
    if (share.sign() <= 0)
      return problem('shareNotPositive', field, `Target ${n}’s share must be more than 0 %.`);
    shares.push(share.div(HUNDRED));
  }
  const total = shares.reduce((sum, s) => sum.add(s), Exact.ZERO).mul(HUNDRED);
  const gap = HUNDRED.sub(total);
  if (!gap.isZero()) {
    const off = gap.sign() > 0 ? `${formatTyped(gap)} % is missing` : `${formatTyped(gap.neg())} % too much`;
    const field = targetField(targets.length, 'Share');
    return problem('sharesNotHundred', field, `The shares add up to ${formatTyped(total)} %: ${off}.`);
  }
  return shares;
}

/** Lots per target: each share of the lot rounded down to the step, what is left over to the last. */
export function splitLot(lot: Exact, shares: readonly Exact[], step: Exact): Exact[] {
  const lots = shares.slice(0, -1).map((share) => lot.mul(share).floorToStep(step));
  const given = lots.reduce((sum, l) => sum.add(l), Exact.ZERO);
  return [...lots, lot.sub(given)];
}

/** The trade's targets at the planned lot, or the first problem with them. */
export function targetsOf(
  sizing: Sizing,
  rules: LotRules,
  lot: Exact,
  tpText: string,
  inputs: { targets?: readonly TargetInput[]; breakevenAfterFirst?: boolean },
): TargetsLine {
  const targets = (inputs.targets ?? [TP_PRICE_TARGET]).slice(0, MAX_TARGETS);
  const single = targets.length === 1 && targets[0].kind === 'price';
  const places: { read: ReadTarget; distance: Exact }[] = [];
  for (const [i, input] of targets.entries()) {
    const n = i + 1;
    const read = readTarget(sizing, n, input, tpText);
    if (read === MISSING) {
      if (single) return { kind: 'none' };
      return {
        kind: 'problem',
        single,
        ...missing(
          'noTarget',
          'tpPrice',
          'Target 1 is the calculator’s “TP Price”: enter it there, or give target 1 in R.',
        ),
      };
    }
    if (isProblem(read)) return { kind: 'problem', single, ...read };
    const distance = sizing.distance(read.price);
    const wrong = placeProblem(sizing, n, distance, places.at(-1)?.distance ?? null);
    if (wrong) return { kind: 'problem', single, ...wrong };
    places.push({ read, distance });
  }
  const shares = readShares(targets);
  if (isProblem(shares)) return { kind: 'problem', single, ...shares };
  return worked(sizing, rules, lot, { places, shares, single }, inputs.breakevenAfterFirst === true);
}

function worked(
  sizing: Sizing,
  rules: LotRules,
  lot: Exact,
  given: { places: { read: ReadTarget; distance: Exact }[]; shares: Exact[]; single: boolean },
  breakevenAfterFirst: boolean,
): TargetsLine {
  const { places, shares, single } = given;
  const lots = splitLot(lot, shares, rules.step);
  const won = places.map((p, i) => sizing.resultPerLot(p.distance).mul(lots[i]));
  const lines = places.map((p, i): TargetLine => ({
    label: `Target ${i + 1}`,
    given: p.read.given,
    price: sizing.price(p.read.price),
    share: `${formatTyped(shares[i].mul(HUNDRED))} %`,
    lot: rules.format(lots[i]),
    pips: formatPips(p.distance),
    money: sizing.money(won[i]),
    r: sizing.resultPerLot(p.distance).div(sizing.lossPerLot).toTrimmed(2),
    belowMinimum: lots[i].compare(rules.min) < 0,
  }));
  const allHit = won.reduce((sum, w) => sum.add(w), Exact.ZERO);
  const atRisk = sizing.lossPerLot.mul(lot);
  const blended = allHit.div(atRisk);
  const several = places.length > 1;
  return {
    kind: 'set',
    single,
    targets: lines,
    riskReward: several ? `${formatRiskReward(blended)} blended` : formatRiskReward(blended),
    allHit: sizing.money(allHit),
    breakeven: several && breakevenAfterFirst ? breakevenStop(sizing, rules, lot, lots[0], won[0]) : null,
  };
}

/** Target 1 taken, the stop at the entry: the rest can lose only its costs. */
function breakevenStop(
  sizing: Sizing,
  rules: LotRules,
  lot: Exact,
  firstLot: Exact,
  firstWon: Exact,
): BreakevenStop {
  const rest = lot.sub(firstLot);
  const atEntry = sizing.resultPerLot(Exact.ZERO).mul(rest);
  const worst = firstWon.add(atEntry);
  return {
    stop: sizing.price(sizing.entry),
    restLot: rules.format(rest),
    restRisk: sizing.money(atEntry.neg()),
    worstCase: sizing.money(worst),
    worstCaseR: worst.div(sizing.lossPerLot.mul(lot)).toTrimmed(2),
  };
}

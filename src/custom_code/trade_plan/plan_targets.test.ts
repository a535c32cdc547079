/*
 * Checks how a plan divides its lot over profit targets, what each part earns after costs, and
 * which message an unusable target gives. Most cases are rows of a table that go through
 * planTrade: planOf builds the plan, targetsOf takes its targets line, and rows flattens that line
 * for comparison. The rounding rule for lots is tested apart from plans, by calling splitLot with
 * generated lots and shares. Expected values are the formatted strings the plan carries, so
 * rounding for display is covered too.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { EURUSD_BUY, PLAN_INPUTS } from '../../testing/saved_plans';
import { Exact } from './exact';
import { splitLot } from './plan_targets';
import {
  planTrade,
  type PlanInputs,
  type TargetInput,
  type TargetsLine,
  type TradePlan,
  type TradeSetup,
} from './trade_plan';

// EURUSD in a USD account: $10 a pip a lot. Entry 1.2, stop 100 pips away: $1,000 a lot, so 1 %
// of 10,000 is 0.10 lot. Each case below is worked out by hand in its comment.
const EURUSD_SELL: TradeSetup = { ...EURUSD_BUY, isBuy: false, slPrice: '1.21', tpPrice: '1.19' };

// No margin line: these cases are about the targets.
const INPUTS: PlanInputs = { ...PLAN_INPUTS, leverage: '' };

/**
 * A target at a fixed price. An empty value is accepted for target 1 alone, where it stands for
 * the TP Price; for a later target it is the problem `noTarget`.
 */
const price = (value: string, share: string): TargetInput => ({ kind: 'price', value, share });
/**
 * A target as a multiple of the money at risk, costs included. Without costs 2 R is twice the stop
 * distance, 200 pips here; with costs it lies farther out.
 */
const r = (value: string, share: string): TargetInput => ({ kind: 'r', value, share });
/** Target 1 at the calculator's "TP Price". */
const tp = (share: string): TargetInput => ({ kind: 'price', value: '', share });

/**
 * Throws just when the whole plan is refused. Targets that cannot be used do not refuse it: they
 * come back inside the plan with kind `problem`, which is what lets the cases further down read
 * their code and message.
 */
function planOf(setup: TradeSetup, over: Partial<PlanInputs>): TradePlan {
  const result = planTrade(setup, { ...INPUTS, ...over });
  if (result.kind !== 'plan') throw new Error(result.message);
  return result;
}

const targetsOf = (setup: TradeSetup, over: Partial<PlanInputs>): TargetsLine => planOf(setup, over).targets;

/** Each target as [price, share, lot, pips, money, R]. */
function rows(line: TargetsLine): string[][] {
  // Puts the whole line in the error, so an unexpected problem shows its code and message instead
  // of a failed comparison. The check also narrows the type for the map below.
  if (line.kind !== 'set') throw new Error(`no targets: ${JSON.stringify(line)}`);
  return line.targets.map((t) => [t.price, t.share, t.lot, t.pips, t.money, t.r]);
}

// Money is a target's lot times its pips, less costs, and the blended R:R is all of it over the
// loss at the stop: $200 ÷ $100 gives 1 : 2. The R in each row is measured on that target's own
// part, so 0.05 lot at 300 pips makes $150 on $50 at risk, 3 R, and not 1.5 R of the whole trade.
describe('targets: lots, money and the blended R:R', () => {
  // Each row holds the test's name, the trade, the changed inputs, the expected rows, the R:R and
  // the sum when all targets are hit.
  it.each<[string, TradeSetup, Partial<PlanInputs>, string[][], string, string]>([
    [
      // 0.05 at 100 pips ($50) and 0.05 at 300 pips ($150): $200 on $100 at risk.
      'two targets, half each',
      EURUSD_BUY,
      { targets: [tp('50'), price('1.23', '50')] },
      [
        ['1.21000', '50 %', '0.05', '100', '$50.00', '1'],
        ['1.23000', '50 %', '0.05', '300', '$150.00', '3'],
      ],
      '1 : 2 blended',
      '$200.00',
    ],
    [
      // 33 % of 0.10 is 0.033 → 0.03 twice; the last takes the 0.04 left: 30 + 60 + 120 = 210.
      'three targets whose shares round down at the lot step, the rest to the last',
      EURUSD_BUY,
      { targets: [tp('33'), r('2', '33'), price('1.23', '34')] },
      [
        ['1.21000', '33 %', '0.03', '100', '$30.00', '1'],
        ['1.22000', '33 %', '0.03', '200', '$60.00', '2'],
        ['1.23000', '34 %', '0.04', '300', '$120.00', '3'],
      ],
      '1 : 2.1 blended',
      '$210.00',
    ],
    [
      // 0.5 % is 0.05 lot: half is 0.025 → 0.02, and 0.03 to the last: 20 + 60 = 80.
      'an odd lot split in two',
      EURUSD_BUY,
      { risk: '0.5', targets: [tp('50'), r('2', '50')] },
      [
        ['1.21000', '50 %', '0.02', '100', '$20.00', '1'],
        ['1.22000', '50 %', '0.03', '200', '$60.00', '2'],
      ],
      '1 : 1.6 blended',
      '$80.00',
    ],
    [
      // SELL: 0.06 at 1.19 ($60), 0.04 at 1.17 ($120).
      'a SELL, 60 and 40 %',
      EURUSD_SELL,
      { targets: [tp('60'), price('1.17', '40')] },
      [
        ['1.19000', '60 %', '0.06', '100', '$60.00', '1'],
        ['1.17000', '40 %', '0.04', '300', '$120.00', '3'],
      ],
      '1 : 1.8 blended',
      '$180.00',
    ],
    [
      // Costs: (100 + 1) × 10 + 7 = $1,017 a lot → 0.09 lot. 0.045 → 0.04 at (99 × 10 − 7) = 983 a
      // lot: $39.32; 0.05 at 2 R. 2 R is 1.7 + 2 × 101.7 = 205.1 pips (1.22051), 2,034 a lot: $101.70.
      // 141.02 ÷ 91.53 = 1.5407.
      'with spread and commission, an R target lies where it makes twice the risk after costs',
      EURUSD_BUY,
      { spreadPips: '1', commission: '7', targets: [tp('50'), r('2', '50')] },
      [
        ['1.21000', '50 %', '0.04', '100', '$39.32', '0.97'],
        ['1.22051', '50 %', '0.05', '205.1', '$101.70', '2'],
      ],
      '1 : 1.54 blended',
      '$141.02',
    ],
    [
      // The one target as an R: the whole lot at 1.5 R, and no "blended".
      'one target given in R',
      EURUSD_SELL,
      { targets: [r('1.5', '100')] },
      [['1.18500', '100 %', '0.10', '150', '$150.00', '1.5']],
      '1 : 1.5',
      '$150.00',
    ],
    [
      // Untouched, the plan's take profit is the "TP Price" at 100 %.
      'no target added: the TP Price for the whole lot',
      EURUSD_BUY,
      {},
      [['1.21000', '100 %', '0.10', '100', '$100.00', '1']],
      '1 : 1',
      '$100.00',
    ],
  ])('%s', (_name, setup, over, expected, riskReward, allHit) => {
    const line = targetsOf(setup, over);
    // Compares every cell and the number of targets, so a target dropped or added fails the case.
    expect(rows(line)).toEqual(expected);
    // Matches just these two fields; `single` and `breakeven` have tests of their own.
    expect(line).toMatchObject({ riskReward, allHit });
  });

  // A part of 0.00 lot is flagged but stays in the list, and the line is still `set`: too small a
  // part is a warning for the reader, not a problem that discards the targets.
  it('says which targets close less than the minimum lot', () => {
    // 0.1 % is 0.01 lot: half of it rounds down to nothing, the last takes it all.
    const line = targetsOf(EURUSD_BUY, { risk: '0.1', targets: [tp('50'), r('2', '50')] });
    if (line.kind !== 'set') throw new Error('no targets');
    expect(line.targets.map((t) => [t.lot, t.belowMinimum])).toEqual([
      ['0.00', true],
      ['0.01', false],
    ]);
  });

  // `single` depends on whether targets were added, not on how many there are: one target given in
  // R is still not single. The summary relies on this to choose between its take profit line and
  // its target lines. With no TP Price and no targets the line is exactly `none`, with no other
  // field.
  it('tells the single TP Price from targets that were added', () => {
    expect(targetsOf(EURUSD_BUY, {})).toMatchObject({ kind: 'set', single: true });
    expect(targetsOf(EURUSD_BUY, { targets: [r('1', '100')] })).toMatchObject({ single: false });
    expect(targetsOf({ ...EURUSD_BUY, tpPrice: '' }, {})).toEqual({ kind: 'none' });
  });

  // The lot follows from the stop, the costs and the risk, so dividing it later must not change
  // it. The TP Price line also keeps showing the whole lot's result, though target 1 closes half
  // there.
  it('leaves the lot, the risk and the TP Price line as they are', () => {
    const plain = planOf(EURUSD_BUY, {});
    const split = planOf(EURUSD_BUY, { targets: [tp('50'), price('1.23', '50')], breakevenAfterFirst: true });
    // Blanking `targets` on both sides compares all the rest of the plan at once, so a field added
    // to the plan later is covered without a change here.
    expect({ ...split, targets: null }).toEqual({ ...plain, targets: null });
  });
});

// After target 1 the worst outcome is its profit less what the rest loses when stopped at the
// entry, where only costs are left to pay. `worstCaseR` divides that by the risk of the whole
// trade: $60 ÷ $100 is 0.6 R, although target 1 makes 1 R on its own part.
describe('targets: stop to breakeven after target 1', () => {
  it.each<[string, TradeSetup, Partial<PlanInputs>, object]>([
    [
      // Without costs the rest risks nothing: the worst is target 1's $60 (0.6 R).
      'SELL, no costs',
      EURUSD_SELL,
      { targets: [tp('60'), price('1.17', '40')] },
      { stop: '1.20000', restLot: '0.04', restRisk: '$0.00', worstCase: '$60.00', worstCaseR: '0.6' },
    ],
    [
      // The rest, 0.05 lot, pays its spread and commission at the entry: 0.05 × 17 = $0.85;
      // worst 39.32 − 0.85 = 38.47, ÷ 91.53 = 0.42 R.
      'BUY with costs',
      EURUSD_BUY,
      { spreadPips: '1', commission: '7', targets: [tp('50'), price('1.23', '50')] },
      { stop: '1.20000', restLot: '0.05', restRisk: '$0.85', worstCase: '$38.47', worstCaseR: '0.42' },
    ],
    [
      // Three targets: the rest is targets 2 and 3 together.
      'three targets, BUY',
      EURUSD_BUY,
      { targets: [tp('33'), r('2', '33'), price('1.23', '34')] },
      { stop: '1.20000', restLot: '0.07', restRisk: '$0.00', worstCase: '$30.00', worstCaseR: '0.3' },
    ],
  ])('%s', (_name, setup, over, expected) => {
    // The option is spread in after the row's inputs, so each case has it on without naming it.
    const line = targetsOf(setup, { ...over, breakevenAfterFirst: true });
    expect(line).toMatchObject({ kind: 'set', breakeven: expected });
  });

  // With one target nothing is left open once it is hit, so there is no stop to move and the field
  // stays null even when the option is on.
  it('is shown only when asked for, and only with more than one target', () => {
    const two = { targets: [tp('50'), price('1.23', '50')] };
    expect(targetsOf(EURUSD_BUY, two)).toMatchObject({ breakeven: null });
    expect(targetsOf(EURUSD_BUY, { targets: [r('2', '100')], breakevenAfterFirst: true })).toMatchObject({
      breakeven: null,
    });
  });
});

// A problem carries a code, the field to correct and a full sentence. Target 1 at the TP Price
// points to `tpPrice`, since its value is typed there and not among the targets. A wrong total of
// shares is put on the last target's share: target 2 of two, target 3 of three.
describe('targets that cannot be used', () => {
  // Several rows sit on a boundary. Shares of 100 and 0 do add up to 100 %, so the 0 has to be
  // caught on its own. A target exactly at the entry is refused, as is one above it but under the
  // breakeven price. In the last row 2 R lands on exactly 0, which is refused too; its risk is 10
  // % because a 6,000-pip stop loses $60,000 a lot, and 1 % would round down to no lot at all.
  it.each<[string, TradeSetup, Partial<PlanInputs>, string, string, string]>([
    [
      'shares short of 100 %',
      EURUSD_BUY,
      { targets: [tp('50'), r('2', '40')] },
      'sharesNotHundred',
      'target2Share',
      'The shares add up to 90 %: 10 % is missing.',
    ],
    [
      'shares over 100 %',
      EURUSD_BUY,
      { targets: [tp('50'), r('2', '30'), r('3', '30.5')] },
      'sharesNotHundred',
      'target3Share',
      'The shares add up to 110.5 %: 10.5 % too much.',
    ],
    [
      'a share not given',
      EURUSD_BUY,
      { targets: [tp('50'), r('2', '')] },
      'noShare',
      'target2Share',
      'Enter the part of the position target 2 closes (%).',
    ],
    [
      'a share of 0',
      EURUSD_BUY,
      { targets: [tp('100'), r('2', '0')] },
      'shareNotPositive',
      'target2Share',
      'Target 2’s share must be more than 0 %.',
    ],
    [
      'a share that is no number',
      EURUSD_BUY,
      { targets: [tp('50'), r('2', 'half')] },
      'notANumber',
      'target2Share',
      'Target 2’s share is not a number.',
    ],
    [
      'BUY: a target below the entry',
      EURUSD_BUY,
      { targets: [tp('50'), price('1.195', '50')] },
      'targetNotInProfit',
      'target2Value',
      'Target 2 is below the entry. For a BUY it goes above the entry.',
    ],
    [
      'SELL: a target above the entry',
      EURUSD_SELL,
      { targets: [tp('50'), price('1.205', '50')] },
      'targetNotInProfit',
      'target2Value',
      'Target 2 is above the entry. For a SELL it goes below the entry.',
    ],
    [
      'SELL: the TP Price on the losing side',
      { ...EURUSD_SELL, tpPrice: '1.25' },
      { targets: [tp('50'), r('3', '50')] },
      'targetNotInProfit',
      'tpPrice',
      'Target 1 is above the entry. For a SELL it goes below the entry.',
    ],
    [
      'a target at the entry',
      EURUSD_BUY,
      { targets: [tp('50'), price('1.2', '50')] },
      'targetNotInProfit',
      'target2Value',
      'Target 2 is at the entry price. For a BUY it goes above the entry.',
    ],
    // 0.3 pips above the entry pays less than the 2-pip spread.
    [
      'a target inside the costs',
      EURUSD_BUY,
      { spreadPips: '2', targets: [r('1', '50'), price('1.20003', '50')] },
      'targetInsideCosts',
      'target2Value',
      'Target 2 does not cover the costs: the trade breaks even at 1.20020.',
    ],
    [
      'the first target inside the costs',
      { ...EURUSD_BUY, tpPrice: '1.20003' },
      { spreadPips: '2', targets: [tp('50'), r('2', '50')] },
      'targetInsideCosts',
      'tpPrice',
      'Target 1 does not cover the costs: the trade breaks even at 1.20020.',
    ],
    [
      'targets out of order',
      EURUSD_BUY,
      { targets: [tp('50'), r('0.5', '50')] },
      'targetsOutOfOrder',
      'target2Value',
      'Target 2 is nearer the entry than target 1: give the targets from the nearest to the farthest.',
    ],
    [
      'an R of 0',
      EURUSD_BUY,
      { targets: [tp('50'), r('0', '50')] },
      'targetRNotPositive',
      'target2Value',
      'Target 2’s R must be more than 0.',
    ],
    [
      'an R not given',
      EURUSD_BUY,
      { targets: [tp('50'), r('', '50')] },
      'noTarget',
      'target2Value',
      'Enter target 2 in R (2 is twice the money at risk).',
    ],
    [
      'a price not given',
      EURUSD_BUY,
      { targets: [tp('50'), price('', '50')] },
      'noTarget',
      'target2Value',
      'Enter target 2’s price.',
    ],
    [
      'a price that is no number',
      EURUSD_BUY,
      { targets: [tp('50'), price('1.2x', '50')] },
      'notANumber',
      'target2Value',
      'Target 2’s price is not a number.',
    ],
    [
      'a negative price',
      EURUSD_BUY,
      { targets: [tp('50'), price('-1.3', '50')] },
      'belowZero',
      'target2Value',
      'Target 2’s price is below 0.',
    ],
    [
      'no TP Price with targets added',
      { ...EURUSD_BUY, tpPrice: '' },
      { targets: [tp('50'), r('2', '50')] },
      'noTarget',
      'tpPrice',
      'Target 1 is the calculator’s “TP Price”: enter it there, or give target 1 in R.',
    ],
    // SELL with a 6,000-pip stop: 2 R lies 1.2 below 1.2.
    [
      'an R beyond a price of 0',
      { ...EURUSD_SELL, slPrice: '1.8', tpPrice: '' },
      { risk: '10', targets: [r('1', '50'), r('2', '50')] },
      'targetBelowZero',
      'target2Value',
      'Target 2 at 2 R would lie below a price of 0.',
    ],
  ])('%s', (_name, setup, over, code, field, message) => {
    // targetsOf passes only if planTrade still made a plan, so each row also shows that bad
    // targets leave the plan itself standing.
    expect(targetsOf(setup, over)).toMatchObject({ kind: 'problem', code, field, message });
  });
});

// Called directly, since a plan reaches only the lots its risk happens to give, while the rule has
// to hold for any lot on the step.
describe('splitLot', () => {
  it('gives every lot but the last its share rounded down, and the last what is left: they add up to the lot', () => {
    const step = Exact.of(1n, 100n);
    // Makes two or three whole percentages that total exactly 100: one or two free parts, kept
    // when they sum to less than 100, then the remainder. The filter leaves at least 1 for the
    // last, so [33, 33] becomes [33, 33, 34] and a pair such as [60, 40] is thrown out.
    const shareSets = fc
      .array(fc.integer({ min: 1, max: 98 }), { minLength: 1, maxLength: 2 })
      .filter((parts) => parts.reduce((a, b) => a + b, 0) < 100)
      .map((parts) => [...parts, 100 - parts.reduce((a, b) => a + b, 0)]);
    fc.assert(
      fc.property(fc.integer({ min: 1, max: 100_000 }), shareSets, (steps, percents) => {
        // A whole number of steps, from 0.01 to 1,000 lot. The sum below can match only if the lot
        // itself lies on the step.
        const lot = step.mul(Exact.of(BigInt(steps)));
        // Built as fractions, 33 as 33/100, so no binary rounding creeps into the comparisons.
        const shares = percents.map((p) => Exact.of(BigInt(p), 100n));
        const lots = splitLot(lot, shares, step);
        const total = lots.reduce((a, b) => a.add(b), Exact.ZERO);
        // Exact arithmetic allows a comparison with no tolerance: even one step lost or closed
        // twice fails.
        expect(total.compare(lot)).toBe(0);
        // Each part before the last stays at or under its share and on the lot step. Rounding up
        // instead could use up the lot before the last target gets its part.
        lots.slice(0, -1).forEach((l, i) => {
          expect(l.compare(lot.mul(shares[i]))).toBeLessThanOrEqual(0);
          expect(l.floorToStep(step).compare(l)).toBe(0);
        });
        // What the others lose by rounding down ends up in the last part, so it gets its share or
        // more: 0.05 lot in halves is 0.02 and 0.03, against 0.025 each.
        expect(lots.at(-1)!.compare(lot.mul(shares.at(-1)!))).toBeGreaterThanOrEqual(0);
      }),
    );
  });
});

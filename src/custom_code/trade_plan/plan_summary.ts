/*
 * Writes a finished trade plan as lines of plain text for the clipboard. planSummary fixes the
 * order of the sections and leaves those with several outcomes to a helper, which picks its
 * wording by the `kind` of that part of the plan. Prices and money arrive already formatted, so no
 * trade figure is worked out again here. An input that was left out or cannot be used still gets a
 * line saying so.
 */
import { pipCount as pips } from './plan_format';
import type { TargetsLine, TradePlan } from './trade_plan';

const two = (n: number) => String(n).padStart(2, '0');

/** "2026-12-21 14:05 (UTC+01:00)", in the device's time zone. */
export function planTime(at: Date): string {
  // getTimezoneOffset gives the minutes from local time to UTC, −60 in UTC+01:00, hence the minus.
  // Asking `at` itself gives the offset in force on that date, daylight saving included.
  const offset = -at.getTimezoneOffset();
  const sign = offset < 0 ? '-' : '+';
  // The sign is taken off before dividing, as Math.floor rounds negatives away from 0: −210
  // minutes must give 03:30, not 04.
  const zone = `UTC${sign}${two(Math.floor(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`;
  const date = `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
  return `${date} ${two(at.getHours())}:${two(at.getMinutes())} (${zone})`;
}

function tradeLines(plan: TradePlan): string[] {
  const { stopLoss: sl, takeProfit: tp } = plan;
  const contract = plan.contractSize ? `, contract size ${plan.contractSize}` : '';
  const capped = plan.cappedAt ? ' (capped at the maximum lot)' : '';
  const lines = [
    `${plan.pair} ${plan.direction}${contract}`,
    `Lot Size: ${plan.lot}${capped}`,
    `Entry Price: ${plan.entry}`,
    `Stop Loss: ${sl.price} (${pips(sl.pips)}, ${sl.money} with costs)`,
  ];
  const { targets } = plan;
  // Added targets replace both the take profit and its R:R line. `single` marks a plan that has
  // just the TP Price, which keeps the plain wording below.
  if (targets.kind === 'set' && !targets.single) {
    lines.push(...targetLines(targets));
  } else if (targets.kind === 'problem' && !targets.single) {
    // Ends the chain here, so a usable TP Price is not shown as if it stood in for the targets
    // that were typed.
    lines.push(`Targets: not used (${targets.message})`);
  } else if (tp.kind === 'set') {
    lines.push(
      `Take Profit: ${tp.price} (${pips(tp.pips)}, ${tp.money} after costs)`,
      `R:R ${tp.riskReward}`,
    );
  } else if (tp.kind === 'problem') {
    // A target was typed but cannot be used: say so, not that there is none.
    lines.push(`Take Profit: not used (${tp.message})`);
  } else {
    lines.push('Take Profit: none');
  }
  return lines;
}

/** One line a target, then what they make together, and the breakeven stop when chosen. */
function targetLines(targets: Extract<TargetsLine, { kind: 'set' }>): string[] {
  const lines = targets.targets.map((t) => {
    const small = t.belowMinimum ? ', below the minimum lot' : '';
    return `${t.label}: ${t.price} (${pips(t.pips)}, ${t.given}), ${t.share} = ${t.lot} lot${small}: ${t.money} after costs, ${t.r} R`;
  });
  lines.push(`All targets hit: ${targets.allHit}`, `R:R ${targets.riskReward}`);
  const { breakeven: be } = targets;
  // Null unless the move was asked for and there is more than one target. Its stop is the entry
  // itself, so the rest still pays its costs there; the plan's own breakeven price covers them.
  if (be) {
    lines.push(
      `Stop to the entry (${be.stop}) after target 1: the rest, ${be.restLot} lot, then risks ${be.restRisk} (its costs); worst case ${be.worstCase} (${be.worstCaseR} R)`,
    );
  }
  return lines;
}

function rateLine(plan: TradePlan): string {
  const { rate } = plan;
  if (rate.kind === 'none') return `Rate: none needed (quoted in ${plan.currency})`;
  // Tells the reader how far to rely on the rate: taken from the entry, typed by the user, or read
  // from a row of the built-in table.
  const source =
    rate.kind === 'entry'
      ? 'the entry price'
      : rate.kind === 'typed'
        ? 'as typed'
        : `built-in, ${rate.row} row`;
  return `Rate: ${rate.text} (${source})`;
}

function marginLine(plan: TradePlan): string {
  const { margin } = plan;
  if (margin.kind === 'none') return 'Margin: no leverage given';
  if (margin.kind === 'problem') return `Margin: not worked out (${margin.message})`;
  // Goes in before the bracket: "at 1:30, more than the balance (594 % of the balance; …)".
  const over = margin.overBalance ? ', more than the balance' : '';
  return `Margin: ${margin.margin} at ${margin.leverage}${over} (${margin.share} of the balance; it carries up to ${margin.largestLot} lot)`;
}

function slippageLine(plan: TradePlan): string {
  const { slippage } = plan;
  if (slippage.kind === 'none') return 'Slippage: none given';
  if (slippage.kind === 'problem') return `Slippage: not used (${slippage.message})`;
  return `Slippage: ${pips(slippage.pips)}: ${slippage.loss} lost, ${slippage.extra} more`;
}

/** The whole plan as plain text for the clipboard, with the time it was made. */
export function planSummary(plan: TradePlan, at: Date): string {
  // `costs` is falsy when none were given; the breakeven line is written either way.
  const { costs, breakeven } = plan;
  return [
    ...tradeLines(plan),
    `Account: ${plan.currency}, balance ${plan.balance}`,
    `Risk: ${plan.riskAskedPercent} = ${plan.riskAsked} asked; ${plan.riskAtLot} at this lot (${plan.riskPercent})`,
    costs
      ? `Costs: spread ${pips(costs.spreadPips)}, commission ${costs.commissionPerLot} a lot round turn: ${costs.atLot} at this lot`
      : 'Costs: none given',
    rateLine(plan),
    `Pip value: ${plan.pipValue.perLot} a lot, ${plan.pipValue.atLot} at this lot`,
    marginLine(plan),
    `Breakeven: ${breakeven.price} (${pips(breakeven.pips)})`,
    slippageLine(plan),
    `Planned ${planTime(at)}`,
  ].join('\n');
}

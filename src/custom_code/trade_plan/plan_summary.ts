import { pipCount as pips } from './plan_format';
import type { TradePlan } from './trade_plan';

/** The plan as plain text for the clipboard: pair, direction, lot, entry, stop, target, R:R. */
export function planSummary(plan: TradePlan): string {
  const { stopLoss: sl, takeProfit: tp } = plan;
  const lines = [
    `${plan.pair} ${plan.direction}`,
    `Lot Size: ${plan.lot}`,
    `Entry Price: ${plan.entry}`,
    `Stop Loss: ${sl.price} (${pips(sl.pips)}, ${sl.money})`,
  ];
  if (tp.kind === 'set') {
    lines.push(`Take Profit: ${tp.price} (${pips(tp.pips)}, ${tp.money})`, `R:R ${tp.riskReward}`);
  } else if (tp.kind === 'problem') {
    // A target was typed but cannot be used: say so, not that there is none.
    lines.push(`Take Profit: not used (${tp.message})`);
  } else {
    lines.push('Take Profit: none');
  }
  return lines.join('\n');
}

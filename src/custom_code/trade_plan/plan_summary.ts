import type { TradePlan } from './trade_plan';

function pips(count: string): string {
  return count === '1' ? '1 pip' : `${count} pips`;
}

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
  } else {
    lines.push('Take Profit: none');
  }
  return lines.join('\n');
}

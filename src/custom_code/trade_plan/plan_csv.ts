import { MAX_TARGETS } from './plan_targets';
import type { SavedFigures, SavedPlan, SavedTarget } from './saved_plan';

/** A field as RFC 4180 has it: in quotes, its quotes doubled, when it holds a quote, a comma or a line break. */
export function csvField(text: string): string {
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text;
}

/** Money as shown ("$10,000.00", "-1,234.50€") as a spreadsheet reads it: "10000.00", "-1234.50". */
export function plainMoney(shown: string): string {
  return shown.replace(/[^0-9.-]/g, '');
}

/** "1 %" → "1"; "1 : 1.9 blended" → "1.9". */
const plainNumber = (shown: string) => /-?\d+(\.\d+)?(?=\s*(%|blended|$))/.exec(shown)?.[0] ?? '';

type Column = readonly [header: string, value: (plan: SavedPlan) => string];

const figure =
  (read: (f: SavedFigures) => string): Column[1] =>
  (plan) =>
    read(plan.figures);

function targetColumns(n: number): Column[] {
  const of = (read: (t: SavedTarget) => string): Column[1] =>
    figure((f) => (f.targets[n - 1] ? read(f.targets[n - 1]) : ''));
  return [
    [`target_${n}_price`, of((t) => t.price)],
    [`target_${n}_share_percent`, of((t) => plainNumber(t.share))],
    [`target_${n}_lot`, of((t) => t.lot)],
    [`target_${n}_pips`, of((t) => t.pips)],
    [`target_${n}_money`, of((t) => plainMoney(t.money))],
    [`target_${n}_r`, of((t) => t.r)],
  ];
}

/** One column a figure, in the order a trader reads the plan; money in the account currency. */
const COLUMNS: readonly Column[] = [
  ['saved_at', (plan) => plan.savedAt],
  ['account_currency', figure((f) => f.currency)],
  ['balance', figure((f) => plainMoney(f.balance))],
  ['risk_asked', figure((f) => plainMoney(f.riskAsked))],
  ['risk_asked_percent', figure((f) => plainNumber(f.riskAskedPercent))],
  ['instrument', figure((f) => f.pair)],
  ['contract_size', figure((f) => f.contractSize)],
  ['direction', figure((f) => f.direction)],
  ['lot', figure((f) => f.lot)],
  ['entry', figure((f) => f.entry)],
  ['stop_loss', figure((f) => f.stopLoss)],
  ['stop_loss_pips', figure((f) => f.stopLossPips)],
  ['risk_at_lot', figure((f) => plainMoney(f.riskAtLot))],
  ['risk_at_lot_percent', figure((f) => plainNumber(f.riskPercent))],
  ...Array.from({ length: MAX_TARGETS }, (_, i) => targetColumns(i + 1)).flat(),
  ['risk_reward', figure((f) => plainNumber(f.riskReward))],
  ['all_targets_money', figure((f) => plainMoney(f.allHit))],
  ['worst_case_stop_to_entry', figure((f) => plainMoney(f.worstCase))],
  ['spread_pips', figure((f) => f.spreadPips)],
  ['commission_per_lot', figure((f) => plainMoney(f.commissionPerLot))],
  ['costs_at_lot', figure((f) => plainMoney(f.costsAtLot))],
  ['rate', figure((f) => f.rate)],
  ['pip_value_per_lot', figure((f) => plainMoney(f.pipValuePerLot))],
  ['leverage', figure((f) => f.leverage)],
  ['margin', figure((f) => plainMoney(f.margin))],
  ['breakeven', figure((f) => f.breakeven)],
  ['slippage_pips', figure((f) => f.slippagePips)],
  ['plan', (plan) => plan.text],
];

/** The journal as CSV: a header row, then one row a plan in the list's order, lines ending CRLF. */
export function journalCsv(plans: readonly SavedPlan[]): string {
  const rows = [
    COLUMNS.map(([header]) => header),
    ...plans.map((plan) => COLUMNS.map(([, value]) => value(plan))),
  ];
  return rows.map((row) => row.map(csvField).join(',')).join('\r\n') + '\r\n';
}

/** "trade-plans-2026-12-21.csv", the day in the device's zone. */
export function csvFileName(at: Date): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return `trade-plans-${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}.csv`;
}

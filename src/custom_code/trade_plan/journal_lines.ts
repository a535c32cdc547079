import type { SavedPlan } from './saved_plan';

const two = (n: number) => String(n).padStart(2, '0');

/** When a plan was saved, in the device's zone: "2026-12-21 14:05". */
export function savedWhen(plan: SavedPlan): string {
  const at = new Date(plan.savedAt);
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}`;
}

/** A saved plan in the list: when, what, the lot, the risk and the R:R, as the plan showed them. */
export function savedPlanLine(plan: SavedPlan): {
  when: string;
  trade: string;
  lot: string;
  risk: string;
  riskReward: string;
} {
  const f = plan.figures;
  const contract = f.contractSize ? `, contract ${f.contractSize}` : '';
  return {
    when: savedWhen(plan),
    trade: `${f.pair} ${f.direction}${contract}`,
    lot: `${f.lot} lot`,
    risk: `risk ${f.riskAtLot}`,
    riskReward: f.riskReward ? `R:R ${f.riskReward}` : 'no take profit',
  };
}

/** How many saved plans are kept, as a count of them: "1 saved plan", "3 saved plans". */
export function planCount(n: number): string {
  return n === 1 ? '1 saved plan' : `${n} saved plans`;
}

/** The line for records this version cannot read. */
export function unreadableLine(n: number): string {
  const them = n === 1 ? 'it is' : 'they are';
  return `${n === 1 ? '1 saved plan' : `${n} saved plans`} could not be read by this version of the app; ${them} kept on the device as ${n === 1 ? 'it was' : 'they were'}.`;
}

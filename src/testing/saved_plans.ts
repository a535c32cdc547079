/*
 * Builds saved plans for tests by running the app's own planning code instead of writing the
 * results out by hand. Inputs given by a test are laid over a shared default set, the trade is
 * planned from them, and the plan, its inputs and its summary text go together into one saved
 * plan. Ids and times are passed in by the caller, and the ready-made trio uses fixed ones in UTC.
 */
import { planSummary } from '../custom_code/trade_plan/plan_summary';
import { newSavedPlan, type SavedCalculator, type SavedPlan } from '../custom_code/trade_plan/saved_plan';
import { planTrade, type PlanInputs } from '../custom_code/trade_plan/trade_plan';

export const PLAN_INPUTS: PlanInputs = {
  balance: '10000',
  riskMode: 'percent',
  risk: '1',
  slippagePips: '',
  spreadPips: '',
  commission: '',
  lotStep: '0.01',
  lotMin: '0.01',
  lotMax: '',
  leverage: '30',
  rate: '',
};

/** A saved plan as the sheet makes one, for the calculator and the inputs given. */
export function savedPlan(
  calculator: Omit<SavedCalculator, 'lotSize'>,
  inputs: Partial<PlanInputs>,
  at: Date,
  id: string,
): SavedPlan {
  // Given inputs win key by key: a balance of '25000' replaces '10000' while lotStep stays '0.01'.
  const all = { ...PLAN_INPUTS, ...inputs };
  const plan = planTrade(calculator, all);
  // Inputs that yield no plan fail here with the planner's own message. The check also narrows the
  // type, so `plan.lot` can be read below.
  if (plan.kind !== 'plan') throw new Error(plan.message);
  return newSavedPlan(
    { plan, calculator: { ...calculator, lotSize: plan.lot }, inputs: all, text: planSummary(plan, at) },
    id,
    at,
  );
}

export const EURUSD_BUY = {
  accountCurrency: '0',
  forexPair: '20',
  contractSize: '0',
  isBuy: true,
  entryPrice: '1.2',
  slPrice: '1.19',
  tpPrice: '1.21',
} as const;

/** Three plans of three accounts: three EURUSD targets with costs, a GBPJPY SELL, an index without a target. */
export function threePlans(): [SavedPlan, SavedPlan, SavedPlan] {
  // The first plan's shares add up to 100 (50 + 25 + 25). The second is a SELL, so its stop of
  // 190.5 lies above the entry of 190 and its target of 189 below.
  return [
    savedPlan(
      EURUSD_BUY,
      {
        spreadPips: '1',
        commission: '7',
        targets: [
          { kind: 'price', value: '', share: '50' },
          { kind: 'r', value: '2', share: '25' },
          { kind: 'price', value: '1.23', share: '25' },
        ],
        breakevenAfterFirst: true,
      },
      new Date(Date.UTC(2026, 11, 21, 13, 5)),
      'mjf1a2b3-0001',
    ),
    savedPlan(
      {
        ...EURUSD_BUY,
        accountCurrency: '1',
        forexPair: '25',
        isBuy: false,
        entryPrice: '190',
        slPrice: '190.5',
        tpPrice: '189',
      },
      { balance: '25000', riskMode: 'amount', risk: '250', rate: '160' },
      new Date(Date.UTC(2026, 11, 22, 8, 0)),
      'mjg2b3c4-0002',
    ),
    savedPlan(
      {
        ...EURUSD_BUY,
        accountCurrency: '2',
        forexPair: '51',
        contractSize: '10',
        entryPrice: '35100',
        slPrice: '34800',
        tpPrice: '',
      },
      { balance: '100000', leverage: '', slippagePips: '2.5', rate: '1.25' },
      new Date(Date.UTC(2026, 11, 23, 21, 30, 15, 250)),
      'mjh3c4d5-0003',
    ),
  ];
}

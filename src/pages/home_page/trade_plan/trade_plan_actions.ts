import type { QVAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { planCount } from '../../../custom_code/trade_plan/journal_lines';
import { csvFileName, journalCsv } from '../../../custom_code/trade_plan/plan_csv';
import type { JournalWrite } from '../../../custom_code/trade_plan/plan_journal';
import { planSummary } from '../../../custom_code/trade_plan/plan_summary';
import {
  newSavedPlan,
  type SavedCalculator,
  type SavedPlan,
} from '../../../custom_code/trade_plan/saved_plan';
import type { PlanInputs, TradePlan, TradeSetup } from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { debugPrint, errorText } from '../../../quorvel/debug_log';
import { safeSetState } from '../../../quorvel/quorvel_util';
import type { Clipboard } from '../../../platform/clipboard';
import type { Sharer } from '../../../platform/share';
import type { HomePageContext } from '../home_page_actions';
import type { HomePageModel } from '../home_page_model';
import type { JournalHandle } from './use_journal';

/** The trade the plan is for: the calculator's selections and its price fields, as they are now. */
export function tradeSetupOf(state: QVAppState, model: HomePageModel): TradeSetup {
  return {
    accountCurrency: state.accountCurrency,
    forexPair: state.forexPair,
    contractSize: state.contractSize,
    isBuy: state.isBuy,
    entryPrice: model.entryPriceTextController.text,
    slPrice: model.slPriceTextController.text,
    tpPrice: model.tpPriceTextController.text,
  };
}

/**
 * "Use this lot size": the sheet's two events, the lot into "Lot Size", then the page's own
 * "CALCULATE" chain, which logs its events and shows the results for that lot.
 */
export async function applyLotSize(
  ctx: HomePageContext,
  lot: string,
  calculate: () => Promise<void>,
): Promise<void> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.lotSizeUsed);
  logFirebaseEvent(TRADE_PLAN_EVENTS.lotSizeSetFormField);
  safeSetState(ctx.page, () => {
    ctx.model.lotSizeTextController.text = lot;
  });
  await calculate();
}

/** "Copy plan": the summary onto the clipboard. False when the system refused it (logged). */
export async function copyPlan(summary: string, clipboard: Clipboard): Promise<boolean> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.planCopied);
  logFirebaseEvent(TRADE_PLAN_EVENTS.planCopiedCustomAction);
  try {
    await clipboard.writeText(summary);
    return true;
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
    return false;
  }
}

/** "Share plan": the summary to the share sheet, or where there is none onto the clipboard. */
export async function sharePlan(
  plan: TradePlan,
  summary: string,
  sharer: Sharer,
): Promise<'shared' | 'copied' | 'cancelled' | 'failed'> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.planShared);
  logFirebaseEvent(TRADE_PLAN_EVENTS.planSharedCustomAction);
  try {
    return await sharer.shareText({ title: `Trade plan: ${plan.pair} ${plan.direction}`, text: summary });
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
    return 'failed';
  }
}

/** "Save plan": the plan, with the calculator and the sheet's inputs as they are, into the journal. */
export async function savePlanToJournal(
  journal: Pick<JournalHandle, 'save'>,
  given: { plan: TradePlan; state: QVAppState; model: HomePageModel; inputs: PlanInputs },
  at: Date,
): Promise<JournalWrite> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.planSaved);
  logFirebaseEvent(TRADE_PLAN_EVENTS.planSavedCustomAction);
  const { plan, state, model, inputs } = given;
  const setup = tradeSetupOf(state, model);
  const calculator: SavedCalculator = { ...setup, lotSize: plan.lot };
  const text = planSummary(plan, at);
  return journal.save((id) => newSavedPlan({ plan, calculator, inputs, text }, id, at), at);
}

/** "Export CSV": every saved plan as one file, to the share sheet or the downloads. */
export async function exportJournal(plans: readonly SavedPlan[], sharer: Sharer, at: Date): Promise<string> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.journalExported);
  logFirebaseEvent(TRADE_PLAN_EVENTS.journalExportedCustomAction);
  const name = csvFileName(at);
  const count = planCount(plans.length);
  try {
    const file = { title: 'Trade plans', name, type: 'text/csv', text: journalCsv(plans) };
    const outcome = await sharer.shareFile(file);
    if (outcome === 'cancelled') return 'Not exported.';
    return outcome === 'downloaded'
      ? `${count} exported to ${name} in your downloads.`
      : `${count} exported.`;
  } catch (e) {
    debugPrint(`Error: ${errorText(e)}`);
    return `The saved plans could not be exported: ${errorText(e)}`;
  }
}

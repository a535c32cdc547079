import type { QVAppState } from '../../../app_state';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { TradeSetup } from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { debugPrint, errorText } from '../../../quorvel/debug_log';
import { safeSetState } from '../../../quorvel/quorvel_util';
import type { Clipboard } from '../../../platform/clipboard';
import type { HomePageContext } from '../home_page_actions';
import type { HomePageModel } from '../home_page_model';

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

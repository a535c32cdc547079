import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import type { SavedCalculator } from '../../../custom_code/trade_plan/saved_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import type { FormFieldController } from '../../../quorvel/form_field_controller';
import { safeSetState } from '../../../quorvel/quorvel_util';
import {
  BUY_CHAIN,
  CONTRACT_SIZE_CHAINS,
  runButtonChain,
  SELL_CHAIN,
  type HomePageContext,
} from '../home_page_actions';

/** A pick of a drop-down, as the trader's own: its chain runs when the choice changes, and is waited for. */
async function pick(
  ctx: HomePageContext,
  controller: FormFieldController<string>,
  value: string,
): Promise<void> {
  const before = ctx.lastPick;
  controller.value = value;
  if (ctx.lastPick !== before) await ctx.lastPick;
}

const isContractSize = (size: string): size is keyof typeof CONTRACT_SIZE_CHAINS =>
  size in CONTRACT_SIZE_CHAINS;

/**
 * Puts a saved plan back into the calculator the way the trader's own taps would, one after the
 * other: the account currency and the instrument picked in their drop-downs, a tap on BUY or
 * SELL, for an index a tap on its contract size, the lot and the prices into the four fields,
 * and then `calculate`, the page's own "CALCULATE" chain. Each step logs the events the same
 * tap would.
 */
export async function loadPlanIntoCalculator(
  ctx: HomePageContext,
  saved: SavedCalculator,
  calculate: () => Promise<void>,
): Promise<void> {
  const { model } = ctx;
  logFirebaseEvent(TRADE_PLAN_EVENTS.planLoaded);
  await pick(ctx, model.accountCurrencyDropDownValueController, saved.accountCurrency);
  await pick(ctx, model.forexPairDropDownValueController, saved.forexPair);
  await runButtonChain(ctx, saved.isBuy ? BUY_CHAIN : SELL_CHAIN);
  if (isContractSize(saved.contractSize)) await runButtonChain(ctx, CONTRACT_SIZE_CHAINS[saved.contractSize]);
  const fields = [
    [model.lotSizeTextController, saved.lotSize],
    [model.entryPriceTextController, saved.entryPrice],
    [model.slPriceTextController, saved.slPrice],
    [model.tpPriceTextController, saved.tpPrice],
  ] as const;
  for (const [controller, text] of fields) {
    logFirebaseEvent(TRADE_PLAN_EVENTS.planLoadedSetFormField);
    safeSetState(ctx.page, () => {
      controller.text = text;
    });
  }
  await calculate();
}

/**
 * Analytics events of the trade-plan sheet, named like the Home page's own: the tap events
 * "HOME_PAGE_PAGE_" + element + "_ON_TAP", then one event per step, element + "_" + step kind.
 * None is among the calculator's names, so their sequences stay as they are. "Use this lot
 * size" logs its own two events and then runs the CALCULATE chain with exactly that chain's events.
 */
export const TRADE_PLAN_EVENTS = {
  /** Tap on the header's entry point: the sheet opens. */
  opened: 'HOME_PAGE_PAGE_TradePlanButton_ON_TAP',
  /** Tap on "Use this lot size". */
  lotSizeUsed: 'HOME_PAGE_PAGE_UseLotSizeButton_ON_TAP',
  /** Just before the lot is written into "Lot Size". */
  lotSizeSetFormField: 'UseLotSizeButton_set_form_field',
  /** Tap on "Copy plan". */
  planCopied: 'HOME_PAGE_PAGE_CopyPlanButton_ON_TAP',
  /** Just before the summary goes to the clipboard. */
  planCopiedCustomAction: 'CopyPlanButton_custom_action',
} as const;

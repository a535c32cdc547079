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
  /** The targets changed: one added, one removed, one given the other way (price or R). */
  targetAdded: 'HOME_PAGE_PAGE_AddTargetButton_ON_TAP',
  targetAddedSetFormField: 'AddTargetButton_set_form_field',
  targetRemoved: 'HOME_PAGE_PAGE_RemoveTargetButton_ON_TAP',
  targetRemovedSetFormField: 'RemoveTargetButton_set_form_field',
  targetKindChanged: 'HOME_PAGE_PAGE_TargetKindButton_ON_TAP',
  targetKindSetFormField: 'TargetKindButton_set_form_field',
  /** "Stop to breakeven after target 1" switched on or off. */
  breakevenStopChanged: 'HOME_PAGE_PAGE_BreakevenButton_ON_TAP',
  breakevenStopSetFormField: 'BreakevenButton_set_form_field',
  /** Tap on "Share plan", then just before the text goes to the share sheet. */
  planShared: 'HOME_PAGE_PAGE_SharePlanButton_ON_TAP',
  planSharedCustomAction: 'SharePlanButton_custom_action',
  /** Tap on "Save plan", then just before the plan is written to the device. */
  planSaved: 'HOME_PAGE_PAGE_SavePlanButton_ON_TAP',
  planSavedCustomAction: 'SavePlanButton_custom_action',
  /**
   * Tap on "Load into calculator". The picks and taps it makes log their own chains; this one
   * before each of the four fields it writes, as the calculator's field check does.
   */
  planLoaded: 'HOME_PAGE_PAGE_LoadPlanButton_ON_TAP',
  planLoadedSetFormField: 'LoadPlanButton_set_form_field',
  /** Tap on "Delete" (the one that confirms), then just before the plan is removed. */
  planDeleted: 'HOME_PAGE_PAGE_DeletePlanButton_ON_TAP',
  planDeletedCustomAction: 'DeletePlanButton_custom_action',
  /** Tap on "Export CSV", then just before the file goes to the share sheet or the download. */
  journalExported: 'HOME_PAGE_PAGE_ExportPlansButton_ON_TAP',
  journalExportedCustomAction: 'ExportPlansButton_custom_action',
} as const;

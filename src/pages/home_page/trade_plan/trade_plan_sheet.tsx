import { useId, useRef, useState, type ReactNode, type RefObject } from 'react';
import { createPortal } from 'react-dom';
import { QVAppState } from '../../../app_state';
import { useAppState } from '../../../app_state_provider';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { INSTRUMENT_FACTS } from '../../../custom_code/trade_plan/instrument_facts';
import { accountCurrencyOf, tableRow } from '../../../custom_code/trade_plan/plan_format';
import { rateNeed, type RateNeed } from '../../../custom_code/trade_plan/plan_rate';
import {
  loadPlanSettings,
  type PlanSettings,
  type SettingsScope,
} from '../../../custom_code/trade_plan/plan_settings';
import { planSummary } from '../../../custom_code/trade_plan/plan_summary';
import {
  planTrade,
  type PlanField,
  type TradePlan,
  type TradePlanResult,
} from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { forexPairRetriever } from '../../../quorvel/custom_functions';
import { useListenable } from '../../../quorvel/use_listenable';
import { platform } from '../../../platform/platform';
import type { HomePageContext } from '../home_page_actions';
import { SheetButton, type InputProblem } from './plan_controls';
import { PlanFigures, type LineIds } from './plan_figures';
import { BrokerInputs, RiskInputs, TradeInputs } from './plan_input_fields';
import { keepFocusOnPress, stopClick, useClosedByNavigation, useModal } from './sheet_modal';
import { applyLotSize, copyPlan, tradeSetupOf } from './trade_plan_actions';
import { actionButtonStyle, buttonLooks, sheetVars } from './trade_plan_styles';
import { usePlanInputs } from './use_plan_inputs';
import './trade_plan_sheet.css';

export interface OpenTradePlan {
  ctx: HomePageContext;
  /** The page's own "CALCULATE" chain, run after the lot is written. */
  calculate: () => Promise<void>;
  /** Gets the focus back when the sheet closes. */
  returnFocusTo: RefObject<HTMLElement | null>;
  onClose: () => void;
}

export interface TradePlanSheetProps extends OpenTradePlan {
  /** As the device remembers them for this account currency and rate. */
  settings: PlanSettings;
}

const INSTRUMENT_ROWS = forexPairRetriever(-1, -1).length;

/**
 * The instrument and account the sheet is for, with the rate it asks about. The calculator
 * behind is out of reach while the sheet is open, so they hold until it closes.
 */
function sheetScope(state: QVAppState): { pair: string; scope: SettingsScope; need: RateNeed } {
  const pair = forexPairRetriever(0, tableRow(state.forexPair, INSTRUMENT_ROWS))[0];
  const currency = accountCurrencyOf(state.accountCurrency).name;
  const need = rateNeed(currency, INSTRUMENT_FACTS[pair]);
  return { pair, scope: { currency, rateKey: need.kind === 'field' ? need.key : null }, need };
}

/** A tap on the header's button: the sheet, with what the device remembers for this trade. */
export async function openTradePlan(props: OpenTradePlan): Promise<ReactNode> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.opened);
  const settings = await loadPlanSettings(platform().preferences, sheetScope(QVAppState.instance).scope);
  return <TradePlanSheet {...props} settings={settings} />;
}

/** The problem line an input is described by: the plan's own, or that of its figure. */
function problemFinder(plan: TradePlanResult, ids: LineIds & { plan: string }) {
  return (field: PlanField): InputProblem | null => {
    if (plan.kind === 'problem')
      return plan.field === field ? { id: ids.plan, missing: plan.missing === true } : null;
    if (field === 'slippagePips' && plan.slippage.kind === 'problem')
      return { id: ids.slippage, missing: false };
    if (field === 'leverage' && plan.margin.kind === 'problem') return { id: ids.margin, missing: false };
    return null;
  };
}

/** "Use this lot size" and "Copy plan", with what the first writes and what the second did. */
function PlanActions({
  plan,
  ctx,
  calculate,
  onClose,
}: { plan: TradePlan } & Pick<OpenTradePlan, 'ctx' | 'calculate' | 'onClose'>) {
  const useNote = useId();
  // The summary last put on the clipboard (or refused): the note shows while the plan is that one.
  const [copy, setCopy] = useState<{ plan: TradePlan; summary: string; ok: boolean } | null>(null);
  const takeLot = async () => {
    await applyLotSize(ctx, plan.lot, calculate);
    onClose();
  };
  const copyThis = async () => {
    const summary = planSummary(plan, new Date());
    const ok = await copyPlan(summary, platform().clipboard);
    setCopy({ plan, summary, ok });
  };
  const over = plan.margin.kind === 'set' && plan.margin.overBalance;
  const copied = copy !== null && planSummary(copy.plan, new Date(0)) === planSummary(plan, new Date(0));
  return (
    <>
      <div className="tp-actions">
        <SheetButton
          text="Use this lot size"
          onPressed={takeLot}
          options={buttonLooks.use}
          style={actionButtonStyle}
        />
        <SheetButton
          text="Copy plan"
          onPressed={copyThis}
          options={buttonLooks.copy}
          style={actionButtonStyle}
        />
      </div>
      <p id={useNote} className="tp-note" data-plan="use-note">
        Writes {plan.lot} into “Lot Size”{over ? ', a lot whose margin is more than the balance' : ''}.
      </p>
      <p className="tp-note" aria-live="polite">
        {copied
          ? copy.ok
            ? 'Plan copied.'
            : 'The plan could not be copied: this device refused the clipboard.'
          : ''}
      </p>
    </>
  );
}

/** The trade-plan sheet over the calculator: inputs, the plan worked out as they are typed, and its actions. */
export function TradePlanSheet({ ctx, calculate, settings, returnFocusTo, onClose }: TradePlanSheetProps) {
  const state = useAppState();
  const { model } = ctx;
  // The plan reads the calculator's prices as they are.
  useListenable(model.entryPriceTextController);
  useListenable(model.slPriceTextController);
  useListenable(model.tpPriceTextController);
  const [{ pair, scope, need }] = useState(() => sheetScope(state));
  const planInputs = usePlanInputs(settings, scope, need);
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useModal(layer, dialog, returnFocusTo, onClose);
  useClosedByNavigation(onClose);
  const ids = { plan: useId(), slippage: useId(), margin: useId() };
  const titleId = useId();

  const setup = tradeSetupOf(state, model);
  const plan = planTrade(setup, planInputs.inputs);
  const inputs = { state: planInputs, currency: scope.currency, problemAt: problemFinder(plan, ids) };

  return createPortal(
    <div
      ref={layer}
      className="tp-layer"
      style={sheetVars}
      onClick={stopClick}
      onMouseDown={keepFocusOnPress}
    >
      <div className="tp-scrim" aria-hidden="true" onClick={onClose} />
      <div
        ref={dialog}
        className="tp-sheet"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        tabIndex={-1}
      >
        <div className="tp-head">
          <div className="tp-title-box">
            <h2 id={titleId} className="tp-title">
              Trade plan
            </h2>
            <p className="tp-subtitle">
              {pair} {setup.isBuy ? 'BUY' : 'SELL'}
            </p>
          </div>
          <SheetButton text="Close" onPressed={onClose} options={buttonLooks.close} />
        </div>
        <div className="tp-inputs">
          <RiskInputs {...inputs} />
          <TradeInputs {...inputs} need={need} />
          <BrokerInputs {...inputs} />
        </div>
        <section className="tp-results" aria-label="Plan" aria-live="polite">
          {plan.kind === 'problem' ? (
            <p id={ids.plan} className="tp-problem">
              {plan.message}
            </p>
          ) : (
            <PlanFigures plan={plan} ids={ids} />
          )}
        </section>
        {plan.kind === 'plan' ? (
          <PlanActions plan={plan} ctx={ctx} calculate={calculate} onClose={onClose} />
        ) : null}
      </div>
    </div>,
    document.body,
  );
}

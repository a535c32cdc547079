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
import type { SavedInputs, SavedPlan } from '../../../custom_code/trade_plan/saved_plan';
import { planTrade, type PlanField, type TradePlanResult } from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { forexPairRetriever } from '../../../quorvel/custom_functions';
import { useListenable } from '../../../quorvel/use_listenable';
import { platform } from '../../../platform/platform';
import type { HomePageContext } from '../home_page_actions';
import { SheetButton, type InputProblem } from './plan_controls';
import { PlanFigures, type LineIds } from './plan_figures';
import { BrokerInputs, RiskInputs, TradeInputs } from './plan_input_fields';
import { keepFocusOnPress, stopClick, useClosedByNavigation, useModal } from './sheet_modal';
import { PlanActions } from './plan_actions';
import { JournalSection } from './plan_journal_section';
import { loadPlanIntoCalculator } from './plan_loader';
import { TargetsEditor } from './plan_targets_editor';
import { tradeSetupOf } from './trade_plan_actions';
import { useJournal, type JournalHandle } from './use_journal';
import { buttonLooks, sheetVars } from './trade_plan_styles';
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

/** What the sheet uses of the platform, fetched with it ahead of its first opening. */
export const loadLaterCode = (): Promise<void> => platform().loadOnDemand();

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
    const { targets } = plan;
    if (targets.kind === 'problem' && !targets.single && targets.field === field && field !== 'tpPrice')
      return { id: ids.targets, missing: targets.missing === true };
    if (field === 'slippagePips' && plan.slippage.kind === 'problem')
      return { id: ids.slippage, missing: false };
    if (field === 'leverage' && plan.margin.kind === 'problem') return { id: ids.margin, missing: false };
    return null;
  };
}

interface PlanBodyProps extends Pick<OpenTradePlan, 'ctx' | 'calculate' | 'onClose'> {
  settings: PlanSettings;
  /** The inputs of a saved plan loaded back; null for those the device remembers. */
  loaded: SavedInputs | null;
  journal: JournalHandle;
  titleId: string;
}

/**
 * The sheet's title, inputs, the plan worked out as they are typed, and its actions. Made anew
 * when a saved plan is loaded, for the instrument and account that plan is for.
 */
function PlanBody({ ctx, calculate, settings, loaded, journal, titleId, onClose }: PlanBodyProps) {
  const state = useAppState();
  const { model } = ctx;
  // The plan reads the calculator's prices as they are.
  useListenable(model.entryPriceTextController);
  useListenable(model.slPriceTextController);
  useListenable(model.tpPriceTextController);
  const [{ pair, scope, need }] = useState(() => sheetScope(state));
  const planInputs = usePlanInputs(settings, scope, need, loaded);
  const ids = { plan: useId(), slippage: useId(), margin: useId(), targets: useId() };

  const setup = tradeSetupOf(state, model);
  const plan = planTrade(setup, planInputs.inputs);
  const inputs = { state: planInputs, currency: scope.currency, problemAt: problemFinder(plan, ids) };

  return (
    <>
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
        <TargetsEditor state={planInputs} problemAt={inputs.problemAt} tpPrice={setup.tpPrice} />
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
        <PlanActions
          plan={plan}
          inputs={planInputs.inputs}
          ctx={ctx}
          calculate={calculate}
          journal={journal}
          onClose={onClose}
        />
      ) : null}
    </>
  );
}

/**
 * The trade-plan sheet over the calculator: the plan, and below it the journal of saved plans. A
 * saved plan loaded back goes into the calculator through its own taps and chains, and the plan
 * above is made anew with its inputs.
 */
export function TradePlanSheet({ ctx, calculate, settings, returnFocusTo, onClose }: TradePlanSheetProps) {
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useModal(layer, dialog, returnFocusTo, onClose);
  useClosedByNavigation(onClose);
  const titleId = useId();
  const journal = useJournal(platform().preferences);
  const [body, setBody] = useState({ key: 0, settings, loaded: null as SavedInputs | null });

  const load = async (saved: SavedPlan) => {
    await loadPlanIntoCalculator(ctx, saved.calculator, calculate);
    const remembered = await loadPlanSettings(platform().preferences, sheetScope(QVAppState.instance).scope);
    setBody((b) => ({ key: b.key + 1, settings: remembered, loaded: saved.inputs }));
    // The button that loaded it is gone with the view: the focus stays in the sheet.
    dialog.current?.focus({ preventScroll: true });
  };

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
        <PlanBody
          key={body.key}
          ctx={ctx}
          calculate={calculate}
          settings={body.settings}
          loaded={body.loaded}
          journal={journal}
          titleId={titleId}
          onClose={onClose}
        />
        <JournalSection journal={journal} onLoad={load} />
      </div>
    </div>,
    document.body,
  );
}

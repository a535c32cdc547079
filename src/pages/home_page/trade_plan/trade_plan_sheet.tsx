import {
  useEffect,
  useId,
  useLayoutEffect,
  useRef,
  useState,
  type MouseEvent,
  type ReactNode,
  type RefObject,
} from 'react';
import { createPortal } from 'react-dom';
import { useAppState } from '../../../app_state_provider';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { accountCurrencyOf, pipCount, tableRow } from '../../../custom_code/trade_plan/plan_format';
import {
  loadPlanSettings,
  savePlanSettings,
  type PlanSettings,
} from '../../../custom_code/trade_plan/plan_settings';
import { planSummary } from '../../../custom_code/trade_plan/plan_summary';
import {
  planTrade,
  type PlanField,
  type RiskMode,
  type TradePlan,
} from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { forexPairRetriever } from '../../../quorvel/custom_functions';
import { useBackPressed, useHistoryOverlay, usePageCovered } from '../../../quorvel/nav/router_handle';
import { QVTextField } from '../../../quorvel/quorvel_text_field';
import { QVButtonWidget, type QVButtonWidgetProps } from '../../../quorvel/quorvel_widgets';
import { useListenable } from '../../../quorvel/use_listenable';
import { platform } from '../../../platform/platform';
import type { HomePageContext } from '../home_page_actions';
import { fieldInputProps } from '../home_page_inputs';
import { applyLotSize, copyPlan, tradeSetupOf } from './trade_plan_actions';
import {
  actionButtonStyle,
  buttonLooks,
  fieldColors,
  fieldInputStyle,
  fieldLabelStyle,
  modeButtonStyle,
  problemFieldColors,
  sheetVars,
} from './trade_plan_styles';
import './trade_plan_sheet.css';

export interface TradePlanSheetProps extends OpenTradePlan {
  /** Balance and risk as last typed. */
  settings: PlanSettings;
}

export interface OpenTradePlan {
  ctx: HomePageContext;
  /** The page's own "CALCULATE" chain, run after the lot is written. */
  calculate: () => Promise<void>;
  /** Gets the focus back when the sheet closes. */
  returnFocusTo: RefObject<HTMLElement | null>;
  onClose: () => void;
}

/** A tap on the header's button: the sheet, with the balance and risk remembered on the device. */
export async function openTradePlan(props: OpenTradePlan): Promise<ReactNode> {
  logFirebaseEvent(TRADE_PLAN_EVENTS.opened);
  const settings = await loadPlanSettings(platform().preferences);
  return <TradePlanSheet {...props} settings={settings} />;
}

const INSTRUMENT_ROWS = forexPairRetriever(-1, -1).length;

const FOCUSABLE = 'button, input, [tabindex]:not([tabindex="-1"])';

/** Tab from the sheet's last control goes round to its first, and Shift+Tab the other way. */
function keepTabInside(dialog: HTMLElement, e: globalThis.KeyboardEvent): void {
  const controls = dialog.querySelectorAll<HTMLElement>(FOCUSABLE);
  if (controls.length === 0) return;
  const [first, last] = [controls[0], controls[controls.length - 1]];
  const active = document.activeElement;
  const outside = active === dialog || !dialog.contains(active);
  if (e.shiftKey ? outside || active === first : outside || active === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * Keeps the sheet modal while it is shown: everything else in the document is inert (no focus,
 * no taps, hidden from assistive technology), the focus goes into the sheet and Tab keeps it
 * there, Escape closes it, and at the end the focus goes back to the button that opened it.
 */
function useModal(
  layer: RefObject<HTMLElement | null>,
  dialog: RefObject<HTMLElement | null>,
  returnFocusTo: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => {
    const opener = returnFocusTo.current;
    const madeInert: Element[] = [];
    for (const element of Array.from(document.body.children)) {
      if (element === layer.current || element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      madeInert.push(element);
    }
    dialog.current?.focus({ preventScroll: true });
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      } else if (e.key === 'Tab' && dialog.current) {
        keepTabInside(dialog.current, e);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      for (const element of madeInert) element.removeAttribute('inert');
      opener?.focus({ preventScroll: true });
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

// Taps in the sheet are its own: they must not reach the page's handlers (React passes portal
// events up the component tree). A pressed button keeps the focus where it is, as on the page,
// so a field being typed in keeps the keyboard.
const stopClick = (e: MouseEvent) => e.stopPropagation();
function keepFocusOnPress(e: MouseEvent) {
  e.stopPropagation();
  if (e.target instanceof Element && e.target.closest('button')) e.preventDefault();
}

/** The sheet's buttons run their action at once, as the calculator's do: no spinner. */
function SheetButton(props: Omit<QVButtonWidgetProps, 'showLoadingIndicator'>) {
  return <QVButtonWidget {...props} showLoadingIndicator={false} />;
}

interface PlanInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Id of the problem line when it is about this input. */
  problemId: string | null;
}

/** One of the sheet's number inputs: the kit's field in the sheet's colours. */
function PlanInput({ label, value, onChange, problemId }: PlanInputProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  return (
    <QVTextField
      id={id}
      label={label}
      value={value}
      onChange={onChange}
      focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      colors={problemId ? problemFieldColors : fieldColors}
      inputProps={{
        ...fieldInputProps,
        'aria-invalid': problemId ? true : undefined,
        'aria-describedby': problemId ?? undefined,
      }}
      inputStyle={fieldInputStyle}
      labelStyle={fieldLabelStyle}
    />
  );
}

/** The trade-plan sheet over the calculator: inputs, the plan worked out as they are typed, and its actions. */
export function TradePlanSheet({
  ctx,
  calculate,
  settings: remembered,
  returnFocusTo,
  onClose,
}: TradePlanSheetProps) {
  const state = useAppState();
  const { model } = ctx;
  // The plan reads the calculator's prices as they are.
  useListenable(model.entryPriceTextController);
  useListenable(model.slPriceTextController);
  useListenable(model.tpPriceTextController);

  const [settings, setSettings] = useState(remembered);
  const [slippagePips, setSlippagePips] = useState('');
  // The summary last put on the clipboard (or refused): the note shows while the plan is that one.
  const [copy, setCopy] = useState<{ summary: string; ok: boolean } | null>(null);
  const layer = useRef<HTMLDivElement>(null);
  const dialog = useRef<HTMLDivElement>(null);
  useModal(layer, dialog, returnFocusTo, onClose);
  // The device's back button closes the sheet, as Escape does, and leaves the page where it is;
  // so does the browser's back (the phone's, in the installed web app).
  useBackPressed(onClose);
  useHistoryOverlay(onClose);
  // So does a page pushed over the calculator (an opened notification): the sheet is its page's.
  const covered = usePageCovered();
  const closeNow = useRef(onClose);
  closeNow.current = onClose;
  useEffect(() => {
    if (covered) closeNow.current();
  }, [covered]);
  const titleId = useId();
  const problemId = useId();

  const change = (next: Partial<PlanSettings>) => {
    const updated = { ...settings, ...next };
    setSettings(updated);
    // A refused write costs only the remembered value: it goes to the unhandled-rejection log.
    void savePlanSettings(platform().preferences, updated);
  };

  const setup = tradeSetupOf(state, model);
  const plan = planTrade(setup, { ...settings, slippagePips });
  const currency = accountCurrencyOf(setup.accountCurrency);
  const pair = forexPairRetriever(0, tableRow(setup.forexPair, INSTRUMENT_ROWS))[0];
  const problemAt = (field: PlanField) =>
    plan.kind === 'problem' && plan.field === field ? problemId : null;
  const mode = (riskMode: RiskMode) => ({
    options: settings.riskMode === riskMode ? buttonLooks.modeSelected : buttonLooks.modeIdle,
    pressed: settings.riskMode === riskMode,
    onPressed: () => change({ riskMode }),
  });

  const takeLot = async (lot: string) => {
    await applyLotSize(ctx, lot, calculate);
    onClose();
  };
  const copyThis = async (shown: TradePlan) => {
    const ok = await copyPlan(shown, platform().clipboard);
    setCopy({ summary: planSummary(shown), ok });
  };
  const copyNote =
    plan.kind === 'plan' && copy?.summary === planSummary(plan)
      ? copy.ok
        ? 'Plan copied.'
        : 'The plan could not be copied: this device refused the clipboard.'
      : '';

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
          <PlanInput
            label={`Balance (${currency.name})`}
            value={settings.balance}
            onChange={(balance) => change({ balance })}
            problemId={problemAt('balance')}
          />
          <div className="tp-strip" role="group" aria-label="Risk as">
            <SheetButton text="% of balance" style={modeButtonStyle} {...mode('percent')} />
            <SheetButton text={`Amount (${currency.name})`} style={modeButtonStyle} {...mode('amount')} />
          </div>
          <div className="tp-row">
            <PlanInput
              label={settings.riskMode === 'percent' ? 'Risk (%)' : `Risk (${currency.name})`}
              value={settings.risk}
              onChange={(risk) => change({ risk })}
              problemId={problemAt('risk')}
            />
            <PlanInput
              label="Slippage (pips)"
              value={slippagePips}
              onChange={setSlippagePips}
              problemId={plan.kind === 'plan' && plan.slippage.kind === 'problem' ? problemId : null}
            />
          </div>
        </div>

        <section className="tp-results" aria-label="Plan" aria-live="polite">
          {plan.kind === 'problem' ? (
            <p id={problemId} className="tp-problem">
              {plan.message}
            </p>
          ) : (
            <PlanFigures plan={plan} problemId={problemId} />
          )}
        </section>

        {plan.kind === 'plan' ? (
          <div className="tp-actions">
            <SheetButton
              text="Use this lot size"
              onPressed={() => takeLot(plan.lot)}
              options={buttonLooks.use}
              style={actionButtonStyle}
            />
            <SheetButton
              text="Copy plan"
              onPressed={() => copyThis(plan)}
              options={buttonLooks.copy}
              style={actionButtonStyle}
            />
          </div>
        ) : null}
        <p className="tp-note" aria-live="polite">
          {copyNote}
        </p>
      </div>
    </div>,
    document.body,
  );
}

/** The worked-out plan: lot, money at risk, the trade's prices, R:R, slippage and the R ladder. */
function PlanFigures({ plan, problemId }: { plan: TradePlan; problemId: string }) {
  const { stopLoss, takeProfit, slippage } = plan;
  const asked = plan.riskAtLot === plan.riskAsked ? '' : `, of ${plan.riskAsked} asked`;
  return (
    <>
      <dl className="tp-figures">
        <div className="tp-lot">
          <dt>Lot size</dt>
          <dd data-plan="lot">{plan.lot}</dd>
        </div>
        <div>
          <dt>Money at risk</dt>
          <dd data-plan="risk">
            {plan.riskAtLot} ({plan.riskPercent}){asked}
          </dd>
        </div>
        <div>
          <dt>Entry</dt>
          <dd data-plan="entry">{plan.entry}</dd>
        </div>
        <div>
          <dt>Stop loss</dt>
          <dd data-plan="stop-loss">
            {stopLoss.price}, {pipCount(stopLoss.pips)}, {stopLoss.money}
          </dd>
        </div>
        <div>
          <dt>Take profit</dt>
          {takeProfit.kind === 'set' ? (
            <dd data-plan="take-profit">
              {takeProfit.price}, {pipCount(takeProfit.pips)}, {takeProfit.money}
            </dd>
          ) : takeProfit.kind === 'problem' ? (
            <dd data-plan="take-profit" className="tp-problem">
              {takeProfit.message}
            </dd>
          ) : (
            <dd data-plan="take-profit">none</dd>
          )}
        </div>
        {takeProfit.kind === 'set' ? (
          <div>
            <dt>R:R</dt>
            <dd data-plan="risk-reward">{takeProfit.riskReward}</dd>
          </div>
        ) : null}
        {slippage.kind === 'set' ? (
          <div>
            <dt>With {pipCount(slippage.pips)} slippage</dt>
            <dd data-plan="slippage">
              {slippage.loss} lost, {slippage.extra} more
            </dd>
          </div>
        ) : slippage.kind === 'problem' ? (
          <div>
            <dt>Slippage</dt>
            <dd id={problemId} data-plan="slippage" className="tp-problem">
              {slippage.message}
            </dd>
          </div>
        ) : null}
      </dl>
      <table className="tp-ladder">
        <caption>R ladder</caption>
        <thead>
          <tr>
            <th scope="col">R</th>
            <th scope="col">Price</th>
            <th scope="col">Money</th>
          </tr>
        </thead>
        <tbody>
          {plan.ladder.map((rung) => (
            <tr key={rung.label}>
              <th scope="row">{rung.label}</th>
              <td>{rung.price}</td>
              <td>{rung.money}</td>
            </tr>
          ))}
        </tbody>
      </table>
    </>
  );
}

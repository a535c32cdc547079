/*
 * Draws the plan's input groups: balance and risk, the trade's costs and rate, and the broker's
 * terms. The texts live in the `PlanInputsState` passed in, and every edit goes back through its
 * `change`, `setRiskMode` or `setQuickRisk`; the only state kept here is whether the broker fold
 * is open. `Field` ties an input to its key in that state and asks `problemAt` for the line that
 * describes it. Values stay text throughout, with no parsing or checking here.
 */
import { useState } from 'react';
import type { RateNeed } from '../../../custom_code/trade_plan/plan_rate';
import type { PlanField, RiskMode } from '../../../custom_code/trade_plan/trade_plan';
import { equalWidth } from '../home_page_styles';
import { PlanInput, SheetButton, type InputProblem } from './plan_controls';
import { buttonLooks, modeButtonStyle } from './trade_plan_styles';
import type { PlanInputsState } from './use_plan_inputs';

export interface InputsProps {
  state: PlanInputsState;
  /** "USD" */
  currency: string;
  /**
   * Null means no line is about that field. A result can also stand for an input that is only
   * still empty, which its `missing` flag tells apart.
   */
  problemAt: (field: PlanField) => InputProblem | null;
}

/** One input of the plan, bound to its field of the inputs. */
function Field({
  state,
  problemAt,
  field,
  label,
}: Omit<InputsProps, 'currency'> & { field: PlanField & keyof PlanInputsState['inputs']; label: string }) {
  // The field name is both the key read and the key of the patch sent, so an edit names just the
  // one input it changes.
  return (
    <PlanInput
      label={label}
      value={state.inputs[field]}
      onChange={(text) => state.change({ [field]: text })}
      problem={problemAt(field)}
    />
  );
}

/**
 * Kept as text because they are compared with the typed risk character by character: "1" lights
 * the 1 % button, "1.0" does not.
 */
const QUICK_RISKS = ['0.5', '1', '2'];

/** Balance, the risk as a share of it or as an amount, and the quick risks. */
export function RiskInputs(props: InputsProps) {
  const { state, currency } = props;
  const { riskMode, risk } = state.inputs;
  // Gives a mode button its look, pressed state and action from one comparison, so what is seen
  // and what assistive technology reads cannot disagree.
  const mode = (m: RiskMode) => ({
    options: riskMode === m ? buttonLooks.modeSelected : buttonLooks.modeIdle,
    pressed: riskMode === m,
    onPressed: () => state.setRiskMode(m),
  });
  return (
    <>
      <Field {...props} field="balance" label={`Balance (${currency})`} />
      <div className="tp-strip" role="group" aria-label="Risk as">
        <SheetButton text="% of balance" style={modeButtonStyle} {...mode('percent')} />
        <SheetButton text={`Amount (${currency})`} style={modeButtonStyle} {...mode('amount')} />
      </div>
      <div className="tp-row tp-quick">
        <Field {...props} field="risk" label={riskMode === 'percent' ? 'Risk (%)' : `Risk (${currency})`} />
        <div className="tp-strip" role="group" aria-label="Quick risk">
          {QUICK_RISKS.map((percent) => {
            // The mode counts as well as the text: a risk of "2" as an amount must not light up "2
            // %".
            const chosen = riskMode === 'percent' && risk === percent;
            return (
              <SheetButton
                key={percent}
                text={`${percent} %`}
                style={equalWidth}
                options={chosen ? buttonLooks.quickSelected : buttonLooks.quickIdle}
                pressed={chosen}
                onPressed={() => state.setQuickRisk(percent)}
              />
            );
          })}
        </div>
      </div>
    </>
  );
}

/** The trade's own costs and the rate the plan converts with, when it asks for one. */
export function TradeInputs(props: InputsProps & { need: RateNeed }) {
  // The rate input exists only while `need.kind` is 'field'; its label names the pair's direction,
  // as in "Rate (1 EUR in USD)", so the typed number is not taken for its inverse.
  const { need } = props;
  return (
    <>
      <div className="tp-row">
        <Field {...props} field="spreadPips" label="Spread (pips)" />
        <Field {...props} field="slippagePips" label="Slippage (pips)" />
      </div>
      {need.kind === 'field' ? (
        <Field {...props} field="rate" label={`Rate (1 ${need.pair.from} in ${need.pair.to})`} />
      ) : null}
    </>
  );
}

/**
 * Must list every input inside the fold below. One left out could have a problem while the fold
 * stays closed, with nothing to show the trader where it is.
 */
const BROKER_FIELDS: readonly PlanField[] = ['commission', 'leverage', 'lotStep', 'lotMin', 'lotMax'];

/**
 * The broker's terms, kept on the device and folded away once set; a line about one of them
 * opens the fold.
 */
export function BrokerInputs(props: InputsProps) {
  const { currency, problemAt } = props;
  const [open, setOpen] = useState(false);
  // An input that is only still empty counts too, since `problemAt` returns a value for it.
  // Forcing the fold open also fires its toggle event, which sets `open`, so the fold does not
  // snap shut while the trader is correcting the field.
  const needed = BROKER_FIELDS.some((field) => problemAt(field) !== null);
  return (
    <details className="tp-broker" open={open || needed} onToggle={(e) => setOpen(e.currentTarget.open)}>
      <summary>Broker settings</summary>
      <div className="tp-row">
        <Field {...props} field="commission" label={`Commission (${currency} a lot)`} />
        <Field {...props} field="leverage" label="Leverage (1:N)" />
      </div>
      <div className="tp-row">
        <Field {...props} field="lotStep" label="Lot step" />
        <Field {...props} field="lotMin" label="Minimum lot" />
        <Field {...props} field="lotMax" label="Maximum lot" />
      </div>
    </details>
  );
}

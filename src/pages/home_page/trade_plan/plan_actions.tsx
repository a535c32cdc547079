import { useId, useRef, useState } from 'react';
import { QVAppState } from '../../../app_state';
import { planSummary } from '../../../custom_code/trade_plan/plan_summary';
import type { PlanInputs, TradePlan } from '../../../custom_code/trade_plan/trade_plan';
import { platform } from '../../../platform/platform';
import type { HomePageContext } from '../home_page_actions';
import { ActionButton } from './plan_controls';
import { applyLotSize, copyPlan, savePlanToJournal, sharePlan } from './trade_plan_actions';
import type { JournalHandle } from './use_journal';

export interface PlanActionsProps {
  plan: TradePlan;
  inputs: PlanInputs;
  ctx: HomePageContext;
  /** The page's own "CALCULATE" chain. */
  calculate: () => Promise<void>;
  journal: JournalHandle;
  onClose: () => void;
}

const SHARED = {
  shared: 'Plan shared.',
  copied: 'This device has no share sheet here: the plan was copied instead.',
  cancelled: 'Not shared.',
  failed: 'The plan could not be shared or copied: this device refused both.',
} as const;

// The plan as it stands, without the time it was made: a note stays while it is the same plan.
const sameness = (plan: TradePlan) => planSummary(plan, new Date(0));

/** What the last action said, shown while the plan is still the one it was about. */
function useActionNote(plan: TradePlan) {
  const [note, setNote] = useState<{ of: string; text: string } | null>(null);
  return {
    text: note !== null && note.of === sameness(plan) ? note.text : '',
    say: (about: TradePlan, text: string) => setNote({ of: sameness(about), text }),
  };
}

/**
 * "Use this lot size", "Copy plan", "Share plan" and "Save plan", with what the first writes
 * and what the others did.
 */
export function PlanActions({ plan, inputs, ctx, calculate, journal, onClose }: PlanActionsProps) {
  const useNote = useId();
  const note = useActionNote(plan);
  const saving = useRef(false);
  const takeLot = async () => {
    await applyLotSize(ctx, plan.lot, calculate);
    onClose();
  };
  const copyThis = async () => {
    const ok = await copyPlan(planSummary(plan, new Date()), platform().clipboard);
    note.say(plan, ok ? 'Plan copied.' : 'The plan could not be copied: this device refused the clipboard.');
  };
  const shareThis = async () => {
    note.say(plan, SHARED[await sharePlan(plan, planSummary(plan, new Date()), platform().share)]);
  };
  const saveThis = async () => {
    // One save a tap, however fast the taps come.
    if (saving.current) return;
    saving.current = true;
    const given = { plan, state: QVAppState.instance, model: ctx.model, inputs };
    const result = await savePlanToJournal(journal, given, new Date()).finally(() => {
      saving.current = false;
    });
    note.say(
      plan,
      result.kind === 'done' ? 'Plan saved on this device, under “Saved plans”.' : result.message,
    );
  };
  const over = plan.margin.kind === 'set' && plan.margin.overBalance;
  return (
    <>
      <div className="tp-actions">
        <ActionButton text="Use this lot size" onPressed={takeLot} main />
        <ActionButton text="Copy plan" onPressed={copyThis} />
      </div>
      <div className="tp-actions">
        <ActionButton text="Share plan" onPressed={shareThis} />
        <ActionButton text="Save plan" onPressed={saveThis} />
      </div>
      <p id={useNote} className="tp-note" data-plan="use-note">
        Writes {plan.lot} into “Lot Size”{over ? ', a lot whose margin is more than the balance' : ''}.
      </p>
      <p className="tp-note" aria-live="polite" data-plan="action-note">
        {note.text}
      </p>
    </>
  );
}

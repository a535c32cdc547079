/*
 * Shows the saved plans in a fold: a list, or one plan opened from it with buttons to load or
 * delete it. The plans belong to the `JournalHandle` passed in; this code keeps only the id of the
 * plan being viewed, the last note, and whether deletion is being confirmed. `JournalSection`
 * looks that id up in the journal on each render and hands the result to the list or the view.
 * Taps go through `useJournalActions`, which waits for the work and then reports the outcome in
 * the note at the bottom, a polite live region.
 */
import { useRef, useState } from 'react';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import {
  planCount,
  savedPlanLine,
  savedWhen,
  unreadableLine,
} from '../../../custom_code/trade_plan/journal_lines';
import type { SavedPlan } from '../../../custom_code/trade_plan/saved_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { platform } from '../../../platform/platform';
import { ActionButton, SheetButton } from './plan_controls';
import { buttonLooks } from './trade_plan_styles';
import { exportJournal } from './trade_plan_actions';
import type { JournalHandle } from './use_journal';

export interface JournalSectionProps {
  journal: JournalHandle;
  /** Puts the plan back into the calculator and the sheet. */
  onLoad: (plan: SavedPlan) => Promise<void>;
}

function SavedPlanList({
  plans,
  onView,
}: {
  plans: readonly SavedPlan[];
  onView: (plan: SavedPlan) => void;
}) {
  // Reached only after the journal has been read, so this line is not shown while reading is under
  // way or has failed.
  if (plans.length === 0) {
    return <p className="tp-note-line">No saved plans yet: “Save plan” keeps a plan here, on this device.</p>;
  }
  return (
    <ul className="tp-saved-list">
      {plans.map((plan) => {
        // The row's parts come ready as text from `savedPlanLine`; the button passes on the whole
        // plan, not the line.
        const line = savedPlanLine(plan);
        return (
          <li key={plan.id}>
            <button type="button" className="tp-saved" onClick={() => onView(plan)}>
              <span className="tp-saved-when">{line.when}</span>
              <span className="tp-saved-trade">{line.trade}</span>
              <span>{line.lot}</span>
              <span>{line.risk}</span>
              <span>{line.riskReward}</span>
            </button>
          </li>
        );
      })}
    </ul>
  );
}

interface SavedPlanViewProps {
  plan: SavedPlan;
  onLoad: () => Promise<void>;
  /**
   * Called from the confirming step alone; the first "Delete" tap only brings up the question.
   */
  onDelete: () => Promise<void>;
  onBack: () => void;
}

/** One saved plan whole, with what can be done with it; deleting asks once more. */
function SavedPlanView({ plan, onLoad, onDelete, onBack }: SavedPlanViewProps) {
  // Lives as long as this view does: going back to the list unmounts it, so the next plan opened
  // starts without the question. After a failed delete the view stays, and so does the question,
  // ready for another try.
  const [confirming, setConfirming] = useState(false);
  return (
    <section className="tp-saved-view" aria-label={`Saved plan of ${savedWhen(plan)}`}>
      {/* Focusable, so a keyboard can scroll a long plan. */}
      <pre className="tp-saved-text" tabIndex={0} data-plan="saved-text">
        {plan.text}
      </pre>
      {confirming ? (
        <div className="tp-confirm" role="group" aria-label="Delete this plan?">
          <p className="tp-note-line">Delete this plan from the device for good?</p>
          <div className="tp-actions">
            <ActionButton text="Delete for good" onPressed={onDelete} main />
            <ActionButton text="Keep it" onPressed={() => setConfirming(false)} />
          </div>
        </div>
      ) : (
        <div className="tp-actions">
          <ActionButton text="Load into calculator" onPressed={onLoad} main />
          <ActionButton text="Delete" onPressed={() => setConfirming(true)} />
        </div>
      )}
      <SheetButton text="Back to the list" onPressed={onBack} options={buttonLooks.close} />
    </section>
  );
}

/** The journal's actions on the plans it shows, each saying in `say` what came of it. */
function useJournalActions({ journal, onLoad }: JournalSectionProps, say: (text: string) => void) {
  // The id is kept instead of the plan, so the view follows the journal: once the plan is gone
  // from it, the lookup finds nothing and the list returns.
  const [viewing, setViewing] = useState<string | null>(null);
  // A ref changes at once, where state would wait for a render and let a fast second tap through.
  // Load and delete share it, so neither can start while the other runs.
  const busy = useRef(false);
  // One load or delete at a time: a second tap meanwhile does nothing.
  const once = async (work: () => Promise<void>) => {
    if (busy.current) return;
    busy.current = true;
    // The flag is released even when the work throws; otherwise every later load and delete would
    // be ignored until the section is mounted again.
    try {
      await work();
    } finally {
      busy.current = false;
    }
  };
  return {
    viewing,
    // Passing null goes back to the list. Either way the note is cleared, so a message about one
    // plan is not left standing beside another.
    view: (plan: SavedPlan | null) => {
      setViewing(plan?.id ?? null);
      say('');
    },
    load: (plan: SavedPlan) =>
      once(async () => {
        // Waited for first: if loading rejects, the plan stays in view and no note claims that it
        // is back.
        await onLoad(plan);
        setViewing(null);
        say(`The plan of ${savedWhen(plan)} is back in the calculator and the sheet.`);
      }),
    remove: (plan: SavedPlan) =>
      once(async () => {
        // Both events are logged before the removal is tried, so they count confirmed deletions,
        // including those that then fail.
        logFirebaseEvent(TRADE_PLAN_EVENTS.planDeleted);
        logFirebaseEvent(TRADE_PLAN_EVENTS.planDeletedCustomAction);
        const result = await journal.remove(plan.id);
        // The view closes only on success; on failure the plan stays open with the journal's
        // message below it.
        if (result.kind === 'done') setViewing(null);
        say(result.kind === 'done' ? 'Plan deleted.' : result.message);
      }),
    // Runs outside `once`, so an export neither waits for a load or delete nor blocks one. The
    // note is whatever text `exportJournal` resolves to.
    exportAll: async (plans: readonly SavedPlan[]) =>
      say(await exportJournal(plans, platform().share, new Date())),
  };
}

/** "Saved plans": the journal, newest first, folded away until opened. */
export function JournalSection(props: JournalSectionProps) {
  const { state } = props.journal;
  const [note, setNote] = useState('');
  const actions = useJournalActions(props, setNote);
  // Empty while the journal is being read or has failed, which also makes `shown` null. The render
  // below therefore checks `state.kind` before showing the list or a count, so that "not read yet"
  // does not look like "no plans". The order is the journal's own; nothing is sorted here.
  const plans = state.kind === 'read' ? state.plans : [];
  const shown = plans.find((plan) => plan.id === actions.viewing) ?? null;
  return (
    <details className="tp-broker tp-journal">
      <summary>Saved plans{state.kind === 'read' ? ` (${plans.length})` : ''}</summary>
      {state.kind === 'reading' ? <p className="tp-note-line">Reading the saved plans…</p> : null}
      {state.kind === 'failed' ? <p className="tp-problem">{state.message}</p> : null}
      {state.kind === 'read' && state.unreadable > 0 ? (
        <p className="tp-problem" data-plan="unreadable">
          {unreadableLine(state.unreadable)}
        </p>
      ) : null}
      {shown ? (
        <SavedPlanView
          plan={shown}
          onLoad={() => actions.load(shown)}
          onDelete={() => actions.remove(shown)}
          onBack={() => actions.view(null)}
        />
      ) : state.kind === 'read' ? (
        <>
          <SavedPlanList plans={plans} onView={actions.view} />
          {plans.length > 0 ? (
            <SheetButton
              text="Export CSV"
              onPressed={() => actions.exportAll(plans)}
              options={buttonLooks.copy}
              style={{ alignSelf: 'flex-start' }}
            />
          ) : null}
          <p className="tp-note-line">{planCount(plans.length)} on this device.</p>
        </>
      ) : null}
      <p className="tp-note" aria-live="polite" data-plan="journal-note">
        {note}
      </p>
    </details>
  );
}

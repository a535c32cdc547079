/*
 * Draws the foldable list of a trade plan's targets and turns taps and typing into a new `targets`
 * list for the inputs that the caller holds. The rows read `state.inputs`, an edit builds the next
 * list with the functions from `target_edits`, and `state.change` takes it back, so no target is
 * stored here. Taps log a pair of events before the change, while typing goes straight to the
 * state. Only the folding of the block is local state.
 */
import { useId, useState } from 'react';
import { logFirebaseEvent } from '../../../backend/firebase_analytics/analytics';
import { MAX_TARGETS, TP_PRICE_TARGET } from '../../../custom_code/trade_plan/plan_targets';
import { targetField } from '../../../custom_code/trade_plan/plan_read';
import {
  addTarget,
  editTarget,
  removeTarget,
  setTargetKind,
} from '../../../custom_code/trade_plan/target_edits';
import type { PlanField, TargetInput, TargetKind } from '../../../custom_code/trade_plan/trade_plan';
import { TRADE_PLAN_EVENTS } from '../../../custom_code/trade_plan/trade_plan_events';
import { equalWidth } from '../home_page_styles';
import { PlanInput, SheetButton, type InputProblem } from './plan_controls';
import { buttonLooks } from './trade_plan_styles';
import type { PlanInputsState } from './use_plan_inputs';

interface TargetsEditorProps {
  state: PlanInputsState;
  /**
   * Gives the problem to show at a field, or null when that field has none; a row asks for its
   * value and its share separately.
   */
  problemAt: (field: PlanField) => InputProblem | null;
  /** The calculator's "TP Price" as typed, which target 1 is unless given in R. */
  tpPrice: string;
}

const E = TRADE_PLAN_EVENTS;

/** The sheet's targets, each change a tap with its two events, as the calculator's buttons have. */
function useTargetEdits(state: PlanInputsState) {
  // Inputs without a `targets` list are treated as holding the one price target, so the rows have
  // something to draw and the first edit writes a complete list.
  const targets = state.inputs.targets ?? [TP_PRICE_TARGET];
  // The order is fixed: the tap's event, the form-field event, then the state.
  const changed = (next: readonly TargetInput[], tap: string, step: string) => {
    logFirebaseEvent(tap);
    logFirebaseEvent(step);
    state.change({ targets: next });
  };
  return {
    targets,
    add: () => changed(addTarget(targets), E.targetAdded, E.targetAddedSetFormField),
    remove: (i: number) => changed(removeTarget(targets, i), E.targetRemoved, E.targetRemovedSetFormField),
    kind: (i: number, kind: TargetKind) =>
      changed(setTargetKind(targets, i, kind), E.targetKindChanged, E.targetKindSetFormField),
    // Typing logs nothing, as in the calculator's own fields.
    type: (i: number, change: Partial<Pick<TargetInput, 'value' | 'share'>>) =>
      state.change({ targets: editTarget(targets, i, change) }),
    // This writes a field of its own and not the list, so it cannot go through `changed`, but it
    // keeps the same order of two events and then the state.
    breakeven: (on: boolean) => {
      logFirebaseEvent(E.breakevenStopChanged);
      logFirebaseEvent(E.breakevenStopSetFormField);
      state.change({ breakevenAfterFirst: on });
    },
  };
}

/**
 * Derived from the hook, so an edit added there reaches `TargetRow` with its type and no second
 * declaration.
 */
type Edits = ReturnType<typeof useTargetEdits>;

function TargetRow({
  index,
  target,
  several,
  edits,
  problemAt,
  tpPrice,
}: { index: number; target: TargetInput; several: boolean; edits: Edits } & Omit<
  TargetsEditorProps,
  'state'
>) {
  // Labels and `targetField` count from 1, the edits take the zero-based `index`: the second row
  // is target 2 and edits entry 1.
  const n = index + 1;
  const kindButton = (kind: TargetKind, text: string) => (
    <SheetButton
      text={text}
      style={equalWidth}
      options={target.kind === kind ? buttonLooks.quickSelected : buttonLooks.quickIdle}
      pressed={target.kind === kind}
      onPressed={() => {
        // A tap on the kind already chosen logs nothing and leaves the list as it is.
        if (target.kind !== kind) edits.kind(index, kind);
      }}
    />
  );
  // Target 1 given as a price has no input in its row: it shows the calculator's text, so that
  // price is typed in one place only. Given in R it gets an input like the other targets.
  const fromTpPrice = n === 1 && target.kind === 'price';
  return (
    <div className="tp-target" role="group" aria-label={`Target ${n}`}>
      <div className="tp-target-head">
        <span className="tp-target-name">Target {n}</span>
        <div className="tp-strip tp-target-kind" role="group" aria-label={`Target ${n} given as`}>
          {kindButton('price', 'Price')}
          {kindButton('r', 'R')}
        </div>
        {n > 1 ? (
          <SheetButton text="Remove" options={buttonLooks.close} onPressed={() => edits.remove(index)} />
        ) : null}
      </div>
      <div className="tp-row">
        {fromTpPrice ? (
          <p className="tp-target-tp" data-plan="tp-price-target">
            “TP Price”: {tpPrice.trim() === '' ? 'not set' : tpPrice}
          </p>
        ) : (
          <PlanInput
            label={target.kind === 'price' ? `Target ${n} price` : `Target ${n} in R`}
            value={target.value}
            onChange={(value) => edits.type(index, { value })}
            problem={problemAt(targetField(n, 'Value'))}
          />
        )}
        {several ? (
          <PlanInput
            label={`Target ${n} share (%)`}
            value={target.share}
            onChange={(share) => edits.type(index, { share })}
            problem={problemAt(targetField(n, 'Share'))}
          />
        ) : null}
      </div>
    </div>
  );
}

/**
 * Up to three targets, each a price or a multiple of R with its share of the position. Target 1
 * is the calculator's "TP Price" until given in R; with more than one, the stop can go to the
 * entry once target 1 is hit. Folded away, as the broker settings are, while the plan has only
 * the "TP Price".
 */
export function TargetsEditor({ state, problemAt, tpPrice }: TargetsEditorProps) {
  const edits = useTargetEdits(state);
  const { targets } = edits;
  // Shares and the breakeven check box only matter with two targets or more, so a single target
  // shows neither.
  const several = targets.length > 1;
  // True with two or more targets, or with target 1 given in R. `targets[0]` is read without a
  // check, so the list must not be empty; the rows offer "Remove" from target 2 on, which keeps
  // the first entry in place.
  const added = several || targets[0].kind !== 'price';
  // Follows the element's own toggle. On mounting, the block is folded unless `added` already
  // holds, as with inputs that come with two targets.
  const [open, setOpen] = useState(false);
  // Ties the label to its check box, which gives the box its accessible name and lets a tap on the
  // words toggle it.
  const checkId = useId();
  return (
    <details
      className="tp-broker tp-targets"
      open={open || added}
      onToggle={(e) => setOpen(e.currentTarget.open)}
    >
      <summary>Targets</summary>
      <div className="tp-target-list" role="group" aria-label="Targets">
        {targets.map((target, i) => (
          <TargetRow
            key={i}
            index={i}
            target={target}
            several={several}
            edits={edits}
            problemAt={problemAt}
            tpPrice={tpPrice}
          />
        ))}
        {targets.length < MAX_TARGETS ? (
          <SheetButton text="Add target" options={buttonLooks.copy} onPressed={edits.add} />
        ) : null}
        {several ? (
          <div className="tp-check" data-control="">
            <input
              id={checkId}
              type="checkbox"
              checked={state.inputs.breakevenAfterFirst === true}
              onChange={(e) => edits.breakeven(e.currentTarget.checked)}
            />
            <label htmlFor={checkId}>Stop to breakeven after target 1</label>
          </div>
        ) : null}
      </div>
    </details>
  );
}

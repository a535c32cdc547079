/*
 * Renders the part of a plan that deals with several take-profit targets: a line for each target,
 * the combined figures, and notes on the breakeven stop and on closes that are too small.
 * `TargetFigures` decides first whether there is anything to show, then whether it is a problem,
 * and only then passes the narrowed 'set' form to `TargetLines`. The amounts arrive worked out;
 * only the wording is put together here.
 */
import { pipCount } from '../../../custom_code/trade_plan/plan_format';
import type { TargetsLine } from '../../../custom_code/trade_plan/trade_plan';
import { Figure } from './plan_figure';

/**
 * Only the 'set' form carries the list of targets, so `TargetLines` cannot be handed a problem or
 * an empty plan.
 */
type SetTargets = Extract<TargetsLine, { kind: 'set' }>;

/** Each target on its line: its share, price and pips, the lot closed there, its money and R. */
function TargetLines({ targets }: { targets: SetTargets }) {
  // Targets are numbered from 1 in `data-plan`, so the first is "target-1". Labels serve as React
  // keys and must differ from each other.
  return (
    <dl className="tp-figures">
      {targets.targets.map((t, i) => (
        <Figure key={t.label} term={`${t.label}, ${t.share}`} what={`target-${i + 1}`}>
          {t.price} ({pipCount(t.pips)}),{' '}
          <span className={t.belowMinimum ? 'tp-below-min' : undefined}>{t.lot} lot</span>: {t.money}, {t.r} R
        </Figure>
      ))}
    </dl>
  );
}

/** What the targets make: each at its lot, the blended R:R, all of them hit, the breakeven stop. */
export function TargetFigures({ targets, id }: { targets: TargetsLine; id: string }) {
  // With no targets, or a single one, the take profit and R:R are shown among the price figures
  // instead. This has to come before the problem check, because a single target is left to those
  // figures whatever its kind.
  if (targets.kind === 'none' || targets.single) return null;
  if (targets.kind === 'problem') {
    return (
      <p id={id} className="tp-problem" data-plan="targets">
        {targets.message}
      </p>
    );
  }
  const { breakeven } = targets;
  // Cuts the labels down to their numbers for the sentence below: "Target 1" and "Target 3" give
  // "Targets 1 and 3 close", and "Target 2" alone gives "Target 2 closes". This relies on labels
  // starting with "Target "; another wording would be kept whole and read oddly.
  const small = targets.targets.filter((t) => t.belowMinimum).map((t) => t.label.replace('Target ', ''));
  return (
    <>
      <TargetLines targets={targets} />
      <dl className="tp-figures">
        <Figure term="R:R" what="risk-reward">
          {targets.riskReward}
        </Figure>
        <Figure term="All targets hit" what="all-hit">
          {targets.allHit}
        </Figure>
      </dl>
      {breakeven ? (
        <p className="tp-note-line" data-plan="breakeven-stop">
          Stop to the entry ({breakeven.stop}) after target 1: the rest, {breakeven.restLot} lot, then risks{' '}
          {breakeven.restRisk} (its costs); worst case {breakeven.worstCase} ({breakeven.worstCaseR} R).
        </p>
      ) : null}
      {small.length > 0 ? (
        <p className="tp-note-line" data-plan="below-minimum">
          {small.length === 1 ? `Target ${small[0]} closes` : `Targets ${small.join(' and ')} close`} less
          than the minimum lot: the broker may refuse that close. A larger lot or other shares avoid it.
        </p>
      ) : null}
    </>
  );
}

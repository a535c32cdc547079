import { pipCount } from '../../../custom_code/trade_plan/plan_format';
import type { TargetsLine } from '../../../custom_code/trade_plan/trade_plan';
import { Figure } from './plan_figure';

type SetTargets = Extract<TargetsLine, { kind: 'set' }>;

function TargetTable({ targets }: { targets: SetTargets }) {
  return (
    <table className="tp-ladder tp-target-table">
      <caption>Targets</caption>
      <thead>
        <tr>
          <th scope="col">Target</th>
          <th scope="col">Price</th>
          <th scope="col">Lot</th>
          <th scope="col">Money</th>
          <th scope="col">R</th>
        </tr>
      </thead>
      <tbody>
        {targets.targets.map((t, i) => (
          <tr key={t.label}>
            <th scope="row">
              {i + 1}, {t.share}
            </th>
            <td>
              {t.price}
              <span className="tp-cell-note">{pipCount(t.pips)}</span>
            </td>
            <td className={t.belowMinimum ? 'tp-below-min' : undefined}>{t.lot}</td>
            <td>{t.money}</td>
            <td>{t.r}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** What the targets make: each at its lot, the blended R:R, all of them hit, the breakeven stop. */
export function TargetFigures({ targets, id }: { targets: TargetsLine; id: string }) {
  if (targets.kind === 'none' || targets.single) return null;
  if (targets.kind === 'problem') {
    return (
      <p id={id} className="tp-problem" data-plan="targets">
        {targets.message}
      </p>
    );
  }
  const { breakeven } = targets;
  const small = targets.targets.filter((t) => t.belowMinimum).map((t) => t.label.replace('Target ', ''));
  return (
    <>
      <TargetTable targets={targets} />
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

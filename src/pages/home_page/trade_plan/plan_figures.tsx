/*
 * Renders a worked-out trade plan as definition lists, notes and a table, all from the `TradePlan`
 * it is handed; it holds no state and works out no prices or money itself. `PlanFigures` sets the
 * order: size and cost figures, price figures, the targets, the note on the calculator's money,
 * then the ladder. Optional parts of the plan are unions told apart by `kind`, so a line shows its
 * value, a problem message or nothing. The ids passed down end up on the problem lines, so that
 * inputs elsewhere can be described by them.
 */
import { pipCount } from '../../../custom_code/trade_plan/plan_format';
import type { TradePlan } from '../../../custom_code/trade_plan/trade_plan';
import { Figure } from './plan_figure';
import { TargetFigures } from './plan_target_figures';

/** Ids of the lines the sheet's inputs point at. */
export interface LineIds {
  /**
   * Each id is put in the page only while its line reports a problem; a margin or slippage that
   * worked out renders without one. An input pointing here at other times would refer to an
   * element that does not exist.
   */
  readonly slippage: string;
  readonly margin: string;
  readonly targets: string;
}

/**
 * Keyed by `rate.kind`. The kind 'none' has no entry because the rate line is skipped for it; a
 * new kind of rate needs its phrase here too.
 */
const RATE_SOURCES = {
  entry: 'from the entry',
  typed: 'as typed',
  builtIn: 'built-in figure',
} as const;

/** The lot and what it risks and costs: lot, money at risk, costs, pip value, rate, margin, breakeven. */
function SizeFigures({ plan, ids }: { plan: TradePlan; ids: LineIds }) {
  // Costs drop out when the plan has none, while margin has three outcomes: 'set' shows the
  // figures, 'problem' shows the message under `ids.margin`, and anything else shows no line.
  const { costs, rate, margin, breakeven } = plan;
  // The lot's risk can differ from the one asked for. With 98 at the lot and 100 asked, the line
  // gains ", of 100 asked"; when the two are equal nothing is added.
  const asked = plan.riskAtLot === plan.riskAsked ? '' : `, of ${plan.riskAsked} asked`;
  return (
    <>
      <div className="tp-lot">
        <dt>Lot size</dt>
        <dd data-plan="lot">{plan.lot}</dd>
      </div>
      {plan.cappedAt ? (
        <Figure term="Maximum lot" what="lot-cap">
          The risk would buy more: capped at {plan.cappedAt}
        </Figure>
      ) : null}
      <Figure term="Money at risk" what="risk">
        {plan.riskAtLot} ({plan.riskPercent}){asked}
      </Figure>
      {costs ? (
        <Figure term="Costs in it" what="costs">
          {costs.atLot} (spread {pipCount(costs.spreadPips)}, commission {costs.commissionPerLot} a lot)
        </Figure>
      ) : null}
      <Figure term="Pip value" what="pip-value">
        {plan.pipValue.perLot} a lot, {plan.pipValue.atLot} at this lot
      </Figure>
      {rate.kind !== 'none' ? (
        <Figure term="Rate" what="rate">
          {rate.text}, {RATE_SOURCES[rate.kind]}
          {rate.row ? ` (${rate.row} row)` : ''}
        </Figure>
      ) : null}
      {margin.kind === 'set' ? (
        <Figure term={`Margin at ${margin.leverage}`} what="margin" problem={margin.overBalance}>
          {margin.overBalance
            ? `${margin.margin}: more than the balance. It carries up to ${margin.largestLot} lot.`
            : `${margin.margin} (${margin.share} of the balance), up to ${margin.largestLot} lot`}
        </Figure>
      ) : margin.kind === 'problem' ? (
        <Figure term="Margin" what="margin" problem id={ids.margin}>
          {margin.message}
        </Figure>
      ) : null}
      <Figure term="Breakeven" what="breakeven">
        {breakeven.price}, {pipCount(breakeven.pips)}
      </Figure>
    </>
  );
}

/** The trade's prices: entry, stop loss, take profit with R:R (when no target was added), and the slippage line. */
function PriceFigures({ plan, ids }: { plan: TradePlan; ids: LineIds }) {
  // A take profit that is neither 'set' nor 'problem' still gets its line, reading "none", whereas
  // slippage in that state leaves no line at all.
  const { stopLoss, takeProfit, slippage } = plan;
  // Mirrors the early return in `TargetFigures`, which renders nothing in just these cases. Take
  // profit and R:R therefore appear either here or with the targets; changing one condition
  // without the other would show R:R twice or not at all.
  const onlyTpPrice = plan.targets.kind === 'none' || plan.targets.single;
  return (
    <>
      <Figure term="Entry" what="entry">
        {plan.entry}
      </Figure>
      <Figure term="Stop loss" what="stop-loss">
        {stopLoss.price}, {pipCount(stopLoss.pips)}, {stopLoss.money}
      </Figure>
      {onlyTpPrice ? (
        <Figure term="Take profit" what="take-profit" problem={takeProfit.kind === 'problem'}>
          {takeProfit.kind === 'set'
            ? `${takeProfit.price}, ${pipCount(takeProfit.pips)}, ${takeProfit.money}`
            : takeProfit.kind === 'problem'
              ? takeProfit.message
              : 'none'}
        </Figure>
      ) : null}
      {onlyTpPrice && takeProfit.kind === 'set' ? (
        <Figure term="R:R" what="risk-reward">
          {takeProfit.riskReward}
        </Figure>
      ) : null}
      {slippage.kind === 'set' ? (
        <Figure term={`With ${pipCount(slippage.pips)} slippage`} what="slippage">
          {slippage.loss} lost, {slippage.extra} more
        </Figure>
      ) : slippage.kind === 'problem' ? (
        <Figure term="Slippage" what="slippage" problem id={ids.slippage}>
          {slippage.message}
        </Figure>
      ) : null}
    </>
  );
}

/** Where the plan's money and the calculator's "Amount (Approx.)" part, and why. */
function CalculatorNote({ plan }: { plan: TradePlan }) {
  // Empty when there is no difference to explain, and then the whole note is left out.
  const differs = plan.calculatorDiffers;
  if (!differs) return null;
  // "The rate above" refers to the Rate line in the figures, which is missing when the kind is
  // 'none', so the phrase goes with it.
  const source = plan.rate.kind === 'none' ? '' : ' and the rate above';
  return (
    <p className="tp-note-line" data-plan="calculator-differs">
      The calculator’s “Amount (Approx.)” converts with its table’s own figure for {plan.pair}; this plan’s
      money, at its units per lot{source}, is {differs.percent} {differs.planIsMore ? 'more' : 'less'}.
    </p>
  );
}

/** The worked-out plan: its figures, the note on the calculator's money, and the R ladder. */
export function PlanFigures({ plan, ids }: { plan: TradePlan; ids: LineIds }) {
  // The ladder keeps the order of `plan.ladder` and uses each rung's label as its React key, so
  // labels must be unique within a plan.
  return (
    <>
      <dl className="tp-figures">
        <SizeFigures plan={plan} ids={ids} />
        <PriceFigures plan={plan} ids={ids} />
      </dl>
      <TargetFigures targets={plan.targets} id={ids.targets} />
      <CalculatorNote plan={plan} />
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

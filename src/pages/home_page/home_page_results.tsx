import { memo } from 'react';
import {
  css,
  resultColumnStyle,
  stackingRowStyle,
  stopLossLook,
  takeProfitLook,
  type ResultLook,
} from './home_page_styles';

/** The amount with its currency symbol: after the amount for EUR, before it otherwise. */
function amountParts(currencyName: string, symbol: string, amount: string): [string, string] {
  return currencyName === 'EUR' ? [amount, symbol] : [symbol, amount];
}

export interface ResultRowProps {
  takeProfitPips: string;
  takeProfitAmount: string;
  stopLossPips: string;
  stopLossAmount: string;
  currencyName: string;
  currencySymbol: string;
}

/** Pips and amounts for the take profit and the stop loss, announced when they change. */
export const ResultRow = memo(function ResultRow(props: ResultRowProps) {
  const [tpFirst, tpSecond] = amountParts(props.currencyName, props.currencySymbol, props.takeProfitAmount);
  const [slFirst, slSecond] = amountParts(props.currencyName, props.currencySymbol, props.stopLossAmount);
  return (
    <div style={stackingRowStyle} role="status" aria-live="polite">
      <ResultBox
        heading="Take Profit"
        look={takeProfitLook}
        pips={props.takeProfitPips}
        amountFirst={tpFirst}
        amountSecond={tpSecond}
      />
      <ResultBox
        heading="Stop Loss"
        look={stopLossLook}
        pips={props.stopLossPips}
        amountFirst={slFirst}
        amountSecond={slSecond}
      />
    </div>
  );
});

interface ResultBoxProps {
  heading: string;
  look: ResultLook;
  pips: string;
  amountFirst: string;
  amountSecond: string;
}

// The captions never change: made once, so a new result re-renders only the figures.
const pipsCaption = <span style={css.resultCaption}>Pips</span>;
const amountCaption = (
  <>
    <span style={css.resultCaption}>Amount</span>
    <span style={css.resultCaptionSmall}> (Approx.)</span>
  </>
);

/** One side's figures; a side whose figures stay as they were is not rendered again. */
const ResultBox = memo(function ResultBox({
  heading,
  look,
  pips,
  amountFirst,
  amountSecond,
}: ResultBoxProps) {
  return (
    <section style={resultColumnStyle} aria-label={heading}>
      <h2 style={look.heading}>{heading}</h2>
      <div style={look.box}>
        {pipsCaption}
        <span style={look.value} data-result="pips">
          {pips}
        </span>
        <span style={look.caption}>{amountCaption}</span>
        <span style={look.value} data-result="amount">
          <span>{amountFirst}</span>
          <span>{amountSecond}</span>
        </span>
      </div>
    </section>
  );
});

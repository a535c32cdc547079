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
  return (
    <div style={stackingRowStyle} role="status" aria-live="polite">
      <ResultBox
        heading="Take Profit"
        look={takeProfitLook}
        pips={props.takeProfitPips}
        amount={amountParts(props.currencyName, props.currencySymbol, props.takeProfitAmount)}
      />
      <ResultBox
        heading="Stop Loss"
        look={stopLossLook}
        pips={props.stopLossPips}
        amount={amountParts(props.currencyName, props.currencySymbol, props.stopLossAmount)}
      />
    </div>
  );
});

interface ResultBoxProps {
  heading: string;
  look: ResultLook;
  pips: string;
  amount: [string, string];
}

function ResultBox({ heading, look, pips, amount }: ResultBoxProps) {
  return (
    <section style={resultColumnStyle} aria-label={heading}>
      <h2 style={look.heading}>{heading}</h2>
      <div style={look.box}>
        <span style={css.resultCaption}>Pips</span>
        <span style={look.value} data-result="pips">
          {pips}
        </span>
        <span style={look.caption}>
          <span style={css.resultCaption}>Amount</span>
          <span style={css.resultCaptionSmall}> (Approx.)</span>
        </span>
        <span style={look.value} data-result="amount">
          <span>{amount[0]}</span>
          <span>{amount[1]}</span>
        </span>
      </div>
    </section>
  );
}

import { memo, type CSSProperties, type MouseEvent } from 'react';
import { QVButtonWidget, type QVButtonOptions } from '../../quorvel/quorvel_widgets';
import {
  buttonLooks,
  calculateButtonStyle,
  calculateShadowStyle,
  calculateTapBandStyle,
  contractRowStyle,
  contractStripStyle,
  css,
  equalWidth,
  stripStyle,
} from './home_page_styles';

interface Segment {
  text: string;
  pressed: boolean;
  onPressed: () => Promise<void>;
}

interface SegmentedStripProps {
  /** The group's accessible name. */
  label: string;
  segments: readonly Segment[];
  looks: { readonly selected: QVButtonOptions; readonly idle: QVButtonOptions };
  style: CSSProperties;
}

/** Buttons of equal width in one strip; the pressed one in the selected look. */
function SegmentedStrip({ label, segments, looks, style }: SegmentedStripProps) {
  return (
    <div style={style} role="group" aria-label={label}>
      {segments.map(({ text, pressed, onPressed }) => (
        <QVButtonWidget
          key={text}
          text={text}
          onPressed={onPressed}
          options={pressed ? looks.selected : looks.idle}
          showLoadingIndicator={false}
          pressed={pressed}
          style={equalWidth}
        />
      ))}
    </div>
  );
}

export interface ContractSizeRowProps {
  contractSize: string;
  onOne: () => Promise<void>;
  onTen: () => Promise<void>;
  onHundred: () => Promise<void>;
}

export const ContractSizeRow = memo(function ContractSizeRow(props: ContractSizeRowProps) {
  const segment = (text: string, onPressed: () => Promise<void>): Segment => ({
    text,
    pressed: props.contractSize === text,
    onPressed,
  });
  return (
    <div style={contractRowStyle}>
      <span style={css.contractSizeCaption}>Contract Size: </span>
      <SegmentedStrip
        label="Contract size"
        segments={[segment('1', props.onOne), segment('10', props.onTen), segment('100', props.onHundred)]}
        looks={buttonLooks.contractSize}
        style={contractStripStyle}
      />
    </div>
  );
});

export interface DirectionRowProps {
  isBuy: boolean;
  onBuy: () => Promise<void>;
  onSell: () => Promise<void>;
}

export const DirectionRow = memo(function DirectionRow({ isBuy, onBuy, onSell }: DirectionRowProps) {
  return (
    <SegmentedStrip
      label="Direction"
      segments={[
        { text: 'BUY', pressed: isBuy, onPressed: onBuy },
        { text: 'SELL', pressed: !isBuy, onPressed: onSell },
      ]}
      looks={buttonLooks.direction}
      style={stripStyle}
    />
  );
});

/**
 * CALCULATE, in the row that gives it its shadow. The row clips what is inside it (its rounded
 * clip draws the button's corners), so the 4 px above and below the button that complete its
 * 48 px tap area are a band around the row: a tap there is a tap on the button.
 */
export const CalculateRow = memo(function CalculateRow({
  onCalculate,
}: {
  onCalculate: () => Promise<void>;
}) {
  const onBandTap = (event: MouseEvent<HTMLDivElement>) => {
    // Taps on the button itself are the button's.
    if (event.target === event.currentTarget) void onCalculate();
  };
  return (
    <div style={calculateTapBandStyle} data-control="" onClick={onBandTap} onMouseDown={keepFocus}>
      <div style={calculateShadowStyle}>
        <QVButtonWidget
          text="CALCULATE"
          onPressed={onCalculate}
          options={buttonLooks.calculate}
          showLoadingIndicator={false}
          style={calculateButtonStyle}
        />
      </div>
    </div>
  );
});

// As a press on a button: the field being edited keeps the focus.
function keepFocus(event: MouseEvent<HTMLDivElement>): void {
  if (event.target === event.currentTarget) event.preventDefault();
}

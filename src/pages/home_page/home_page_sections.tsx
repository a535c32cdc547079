import { memo, useCallback, type CSSProperties, type KeyboardEvent, type ReactNode } from 'react';
import { accountCurrencyRetriever, forexPairRetriever } from '../../quorvel/custom_functions';
import { assetUrl } from '../../quorvel/assets';
import type { FocusNode } from '../../quorvel/focus_node';
import type { FormFieldController } from '../../quorvel/form_field_controller';
import { QuorvelDropDown } from '../../quorvel/quorvel_drop_down';
import { QVTextField } from '../../quorvel/quorvel_text_field';
import { QVButtonWidget } from '../../quorvel/quorvel_widgets';
import type { TextEditingController } from '../../quorvel/text_editing_controller';
import { useListenable } from '../../quorvel/use_listenable';
import {
  buttonLooks,
  css,
  equalWidth,
  fullWidth,
  isolated,
  PAGE_MAX_WIDTH,
  palette,
  textStyles,
} from './home_page_styles';

export const APP_VERSION_TEXT = 'v2.0.5';

// Option lists are fixed tables: read them once, so the drop-downs see the same arrays every render.
export const accountCurrencyOptions = accountCurrencyRetriever(-1, -1);
export const accountCurrencyLabels = accountCurrencyRetriever(0, -1);
export const forexPairOptions = forexPairRetriever(-1, -1);
export const forexPairLabels = forexPairRetriever(0, -1);

// 40 % of the screen's width, up to 40 % of the widest page.
const dropDownWidth = `min(40vw, ${PAGE_MAX_WIDTH * 0.4}px)`;

// A rounded, filled down arrow, 24 px, in black.
const dropDownIcon = (
  <svg
    viewBox="0 0 24 24"
    width={24}
    height={24}
    fill="#000000"
    aria-hidden="true"
    focusable="false"
    style={{ display: 'block' }}
  >
    <path d="m8.71 11.71 2.59 2.59c.39.39 1.02.39 1.41 0l2.59-2.59c.63-.63.18-1.71-.71-1.71H9.41c-.89 0-1.33 1.08-.7 1.71" />
  </svg>
);

/** `action`: a control laid over the header's free space (it must take no room in the row). */
export const HomeHeader = memo(function HomeHeader({ action }: { action?: ReactNode }) {
  return (
    <header style={headerStyle}>
      <img src={assetUrl('assets/images/Logo.png')} alt="Zorbello" style={logoStyle} />
      <span style={css.version}>{APP_VERSION_TEXT}</span>
      {action}
    </header>
  );
});

export interface SelectionRowProps {
  accountCurrencyController: FormFieldController<string>;
  forexPairController: FormFieldController<string>;
  onAccountCurrencyChanged: (value: string | null) => void;
  onForexPairChanged: (value: string | null) => void;
}

export const SelectionRow = memo(function SelectionRow(props: SelectionRowProps) {
  return (
    <div style={rowStyle}>
      <div style={halfStyle}>
        <QuorvelDropDown<string>
          controller={props.accountCurrencyController}
          options={accountCurrencyOptions}
          optionLabels={accountCurrencyLabels}
          onChanged={props.onAccountCurrencyChanged}
          icon={dropDownIcon}
          width={dropDownWidth}
          textStyle={textStyles.dropDownText}
          labelText="Account Currency"
          labelTextStyle={textStyles.dropDownLabel}
          margin={0}
        />
      </div>
      <div style={halfStyle}>
        <QuorvelDropDown<string>
          controller={props.forexPairController}
          options={forexPairOptions}
          optionLabels={forexPairLabels}
          onChanged={props.onForexPairChanged}
          icon={dropDownIcon}
          width={dropDownWidth}
          textStyle={textStyles.dropDownText}
          labelText="Forex Pair"
          labelTextStyle={textStyles.dropDownLabel}
          margin={0}
        />
      </div>
    </div>
  );
});

export interface NumberFieldProps {
  id: string;
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
  /** Whether the field's focus node had focus when the page was built. */
  focused: boolean;
}

function blurOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  // The keyboard's "done" key ends editing, as a single-line field does on Android.
  if (event.key === 'Enter') event.currentTarget.blur();
}

/** One of the four number fields. Any text is accepted; the buttons repair what is not a number. */
export const NumberField = memo(function NumberField({
  id,
  label,
  controller,
  focusNode,
  focused,
}: NumberFieldProps) {
  useListenable(controller);
  const attach = useCallback((el: HTMLInputElement | null) => focusNode.attach(el), [focusNode]);
  return (
    <QVTextField
      id={id}
      label={label}
      focused={focused}
      value={controller.text}
      onChange={(text) => {
        controller.text = text;
      }}
      onFocus={() => focusNode.handleFocusChange(true)}
      onBlur={() => focusNode.handleFocusChange(false)}
      inputRef={attach}
      colors={focused ? focusedFieldColors : idleFieldColors}
      inputProps={fieldInputProps}
      inputStyle={fieldInputStyle}
      labelStyle={fieldLabelStyle}
    />
  );
});

export interface ContractSizeRowProps {
  contractSize: string;
  onOne: () => Promise<void>;
  onTen: () => Promise<void>;
  onHundred: () => Promise<void>;
}

export const ContractSizeRow = memo(function ContractSizeRow(props: ContractSizeRowProps) {
  const look = (label: string) =>
    props.contractSize === label ? buttonLooks.contractSizeSelected : buttonLooks.contractSizeIdle;
  return (
    <div style={contractRowStyle}>
      <span style={css.contractSizeCaption}>Contract Size: </span>
      <div style={{ ...stripStyle, ...contractStripStyle }} role="group" aria-label="Contract size">
        <QVButtonWidget
          text="1"
          onPressed={props.onOne}
          options={look('1')}
          showLoadingIndicator={false}
          pressed={props.contractSize === '1'}
          style={equalWidth}
        />
        <QVButtonWidget
          text="10"
          onPressed={props.onTen}
          options={look('10')}
          showLoadingIndicator={false}
          pressed={props.contractSize === '10'}
          style={equalWidth}
        />
        <QVButtonWidget
          text="100"
          onPressed={props.onHundred}
          options={look('100')}
          showLoadingIndicator={false}
          pressed={props.contractSize === '100'}
          style={equalWidth}
        />
      </div>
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
    <div style={stripStyle} role="group" aria-label="Direction">
      <QVButtonWidget
        text="BUY"
        onPressed={onBuy}
        options={isBuy ? buttonLooks.directionSelected : buttonLooks.directionIdle}
        showLoadingIndicator={false}
        pressed={isBuy}
        style={equalWidth}
      />
      <QVButtonWidget
        text="SELL"
        onPressed={onSell}
        options={isBuy ? buttonLooks.directionIdle : buttonLooks.directionSelected}
        showLoadingIndicator={false}
        pressed={!isBuy}
        style={equalWidth}
      />
    </div>
  );
});

export const CalculateRow = memo(function CalculateRow({
  onCalculate,
}: {
  onCalculate: () => Promise<void>;
}) {
  return (
    <div style={calculateShadowStyle}>
      <QVButtonWidget
        text="CALCULATE"
        onPressed={onCalculate}
        options={buttonLooks.calculate}
        showLoadingIndicator={false}
        style={calculateButtonStyle}
      />
    </div>
  );
});

/** The amount with its currency symbol: after the amount for EUR, before it otherwise. */
export function amountParts(currencyName: string, symbol: string, amount: string): [string, string] {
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

export const ResultRow = memo(function ResultRow(props: ResultRowProps) {
  return (
    <div style={resultRowStyle} role="status" aria-live="polite">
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
        <span style={amountCaptionStyle}>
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

export const ChannelBanner = memo(function ChannelBanner({ onJoinNow }: { onJoinNow: () => Promise<void> }) {
  return (
    <aside style={bannerStyle} aria-label="Telegram signals">
      <img
        src={assetUrl('assets/images/channel.png')}
        alt=""
        width={40}
        height={40}
        style={channelImageStyle}
      />
      <div style={bannerTextColumnStyle}>
        <span style={{ ...css.banner, textAlign: 'center' }}>Get FREE Telegram Signals</span>
        <QVButtonWidget
          text="JOIN NOW"
          onPressed={onJoinNow}
          options={buttonLooks.joinNow}
          style={fullWidth}
        />
      </div>
    </aside>
  );
});

const headerStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'space-between',
  height: 56,
  flex: '0 0 auto',
  padding: '0 16px',
  boxSizing: 'border-box',
  background: palette.dark.css,
};

const logoStyle: CSSProperties = {
  width: `min(50vw, ${PAGE_MAX_WIDTH / 2}px)`,
  height: '100%',
  objectFit: 'contain',
  objectPosition: 'left center',
  display: 'block',
};

const rowStyle: CSSProperties = { display: 'flex', gap: 16, ...isolated };
const halfStyle: CSSProperties = { flex: '1 1 0', minWidth: 0, display: 'flex' };

const fieldInputStyle: CSSProperties = { ...css.fieldValue, caretColor: palette.grey.css };
const fieldLabelStyle: CSSProperties = { fontFamily: css.dropDownLabel.fontFamily, fontSize: 14 };

/** What the number fields ask of the keyboard; the trade plan's fields ask the same. */
export const fieldInputProps = {
  inputMode: 'decimal',
  enterKeyHint: 'done',
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  onKeyDown: blurOnEnter,
} as const;

const focusedFieldColors = {
  label: palette.green.css,
  underline: palette.dark.css,
  focusedUnderline: palette.green.css,
};
const idleFieldColors = {
  label: palette.grey.css,
  underline: palette.dark.css,
  focusedUnderline: palette.dark.css,
};

const stripStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  gap: 4,
  padding: 4,
  borderRadius: 10,
  background: palette.lightGrey.css,
};

const contractRowStyle: CSSProperties = { display: 'flex', alignItems: 'center', gap: 8, ...isolated };
const contractStripStyle: CSSProperties = { flex: '1 1 auto', borderRadius: 19 };

const calculateShadowStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  borderRadius: 8,
  boxShadow: '0 3px 10px rgba(0, 192, 103, 0.35)',
};

// The row clips what is drawn outside it, so the keyboard focus ring goes inside the button.
const calculateButtonStyle: CSSProperties = { ...fullWidth, outlineOffset: -4 };

const resultRowStyle: CSSProperties = { display: 'flex', gap: 16, ...isolated };
const resultColumnStyle: CSSProperties = {
  flex: '1 1 0',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
};
// Inline spans share one baseline, and the leading space of " (Approx.)" survives.
const amountCaptionStyle: CSSProperties = { marginTop: 4, whiteSpace: 'nowrap' };

interface ResultLook {
  heading: CSSProperties;
  box: CSSProperties;
  value: CSSProperties;
}

// Fixed per box: a new result changes only texts, and React has no styles to compare.
function resultLook(color: string, align: 'start' | 'end'): ResultLook {
  return {
    heading: { ...css.resultHeading, margin: '0 0 4px', lineHeight: 1.3, color, textAlign: align },
    box: {
      display: 'flex',
      flexDirection: 'column',
      alignItems: align === 'start' ? 'flex-start' : 'flex-end',
      gap: 2,
      padding: '10px 12px',
      borderRadius: 10,
      background: palette.panel.css,
      color: palette.text.css,
      lineHeight: 1.35,
    },
    // Absurd inputs give 19-digit results: they wrap rather than run into the other box.
    value: { ...css.resultValue, color, maxWidth: '100%', overflowWrap: 'anywhere', textAlign: align },
  };
}

const takeProfitLook = resultLook(palette.green.css, 'start');
const stopLossLook = resultLook(palette.red.css, 'end');

const bannerStyle: CSSProperties = {
  ...isolated,
  display: 'flex',
  alignItems: 'center',
  gap: 12,
  padding: 12,
  border: `1px solid ${palette.lightGrey.css}`,
  borderRadius: 10,
};

const channelImageStyle: CSSProperties = {
  width: 40,
  height: 40,
  flex: '0 0 40px',
  borderRadius: '50%',
  objectFit: 'cover',
  display: 'block',
};

const bannerTextColumnStyle: CSSProperties = {
  flex: '1 1 auto',
  minWidth: 0,
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  gap: 8,
};

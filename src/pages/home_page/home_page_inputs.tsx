import { memo, useCallback, type KeyboardEvent } from 'react';
import type { FocusNode } from '../../quorvel/focus_node';
import type { FormFieldController } from '../../quorvel/form_field_controller';
import { QuorvelDropDown } from '../../quorvel/quorvel_drop_down';
import { QVTextField } from '../../quorvel/quorvel_text_field';
import type { TextEditingController } from '../../quorvel/text_editing_controller';
import { useListenable } from '../../quorvel/use_listenable';
import { accountCurrencyChoices, forexPairChoices, type Choices } from './home_page_model';
import {
  dropDownWidth,
  fieldInputStyle,
  fieldLabelStyle,
  focusedFieldColors,
  halfStyle,
  idleFieldColors,
  rowStyle,
  stackingHalfStyle,
  stackingRowStyle,
  textStyles,
} from './home_page_styles';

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

export interface SelectionRowProps {
  accountCurrencyController: FormFieldController<string>;
  forexPairController: FormFieldController<string>;
  onAccountCurrencyChanged: (value: string | null) => void;
  onForexPairChanged: (value: string | null) => void;
}

/** The account currency and the instrument, side by side (one above the other at a large text). */
export const SelectionRow = memo(function SelectionRow(props: SelectionRowProps) {
  return (
    <div style={stackingRowStyle}>
      <HalfDropDown
        labelText="Account Currency"
        choices={accountCurrencyChoices}
        controller={props.accountCurrencyController}
        onChanged={props.onAccountCurrencyChanged}
      />
      <HalfDropDown
        labelText="Forex Pair"
        choices={forexPairChoices}
        controller={props.forexPairController}
        onChanged={props.onForexPairChanged}
      />
    </div>
  );
});

interface HalfDropDownProps {
  labelText: string;
  choices: Choices;
  controller: FormFieldController<string>;
  onChanged: (value: string | null) => void;
}

/** One of the row's two drop-downs, in the page's look. */
function HalfDropDown(props: HalfDropDownProps) {
  return (
    <div style={stackingHalfStyle}>
      <QuorvelDropDown<string>
        controller={props.controller}
        options={props.choices.options}
        optionLabels={props.choices.labels}
        onChanged={props.onChanged}
        icon={dropDownIcon}
        width={dropDownWidth}
        textStyle={textStyles.dropDownText}
        labelText={props.labelText}
        labelTextStyle={textStyles.dropDownLabel}
        margin={0}
      />
    </div>
  );
}

export interface FieldSpec {
  id: string;
  label: string;
  controller: TextEditingController;
  focusNode: FocusNode;
}

export interface FieldRowProps {
  left: FieldSpec;
  right: FieldSpec;
  /** Whether each field's focus node had focus when the page was built: its label's colour. */
  leftFocused: boolean;
  rightFocused: boolean;
}

/** Two number fields side by side. */
export const FieldRow = memo(function FieldRow({ left, right, leftFocused, rightFocused }: FieldRowProps) {
  return (
    <div style={rowStyle}>
      <div style={halfStyle}>
        <NumberField {...left} focused={leftFocused} />
      </div>
      <div style={halfStyle}>
        <NumberField {...right} focused={rightFocused} />
      </div>
    </div>
  );
});

interface NumberFieldProps extends FieldSpec {
  /** Whether the field's focus node had focus when the page was built. */
  focused: boolean;
}

function blurOnEnter(event: KeyboardEvent<HTMLInputElement>): void {
  // The keyboard's "done" key ends editing, as a single-line field does on Android.
  if (event.key === 'Enter') event.currentTarget.blur();
}

/** What the number fields ask of the keyboard; the trade plan's fields ask the same. */
export const fieldInputProps = {
  inputMode: 'decimal',
  enterKeyHint: 'done',
  autoComplete: 'off',
  autoCorrect: 'off',
  spellCheck: false,
  onKeyDown: blurOnEnter,
} as const;

/** One of the four number fields. Any text is accepted; the buttons repair what is not a number. */
const NumberField = memo(function NumberField({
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

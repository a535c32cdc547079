import { useId, useState } from 'react';
import { QVTextField } from '../../../quorvel/quorvel_text_field';
import { QVButtonWidget, type QVButtonWidgetProps } from '../../../quorvel/quorvel_widgets';
import { fieldInputProps } from '../home_page_inputs';
import {
  actionButtonStyle,
  buttonLooks,
  fieldColors,
  fieldInputStyle,
  fieldLabelStyle,
  problemFieldColors,
} from './trade_plan_styles';

/** The sheet's buttons run their action at once, as the calculator's do: no spinner. */
export function SheetButton(props: Omit<QVButtonWidgetProps, 'showLoadingIndicator'>) {
  return <QVButtonWidget {...props} showLoadingIndicator={false} />;
}

/** One of the sheet's action buttons, side by side in a row: the main one filled, the others outlined. */
export function ActionButton({
  text,
  onPressed,
  main = false,
}: {
  text: string;
  onPressed: () => void | Promise<void>;
  main?: boolean;
}) {
  return (
    <SheetButton
      text={text}
      onPressed={onPressed}
      options={main ? buttonLooks.use : buttonLooks.copy}
      style={actionButtonStyle}
    />
  );
}

/** The line about an input: its id, and whether the input is wrong or only still empty. */
export interface InputProblem {
  readonly id: string;
  readonly missing: boolean;
}

interface PlanInputProps {
  label: string;
  value: string;
  onChange: (text: string) => void;
  problem: InputProblem | null;
}

// Nothing the plan reads is longer: a paste of a page stops here.
const MAX_LENGTH = 64;

/**
 * One of the sheet's number inputs: the kit's field in the sheet's colours. An input the plan's
 * line is about is described by it, and marked wrong unless it is only still empty.
 */
export function PlanInput({ label, value, onChange, problem }: PlanInputProps) {
  const id = useId();
  const [focused, setFocused] = useState(false);
  const wrong = problem !== null && !problem.missing;
  return (
    <QVTextField
      id={id}
      label={label}
      value={value}
      onChange={onChange}
      focused={focused}
      onFocus={() => setFocused(true)}
      onBlur={() => setFocused(false)}
      colors={wrong ? problemFieldColors : fieldColors}
      inputProps={{
        ...fieldInputProps,
        maxLength: MAX_LENGTH,
        'aria-invalid': wrong ? true : undefined,
        'aria-describedby': problem?.id,
      }}
      inputStyle={fieldInputStyle}
      labelStyle={fieldLabelStyle}
    />
  );
}

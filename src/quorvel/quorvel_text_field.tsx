import {
  useCallback,
  useRef,
  type CSSProperties,
  type InputHTMLAttributes,
  type MouseEvent,
  type Ref,
} from 'react';
import './quorvel_text_field.css';

interface QVTextFieldColors {
  /** The label's colour. */
  label: string;
  /** The resting underline (and its hover width). */
  underline: string;
  /** The underline that grows in while the field is focused. */
  focusedUnderline: string;
}

export interface QVTextFieldProps {
  id: string;
  label: string;
  value: string;
  onChange: (text: string) => void;
  /** Draws the field focused: raised label, full underline. */
  focused?: boolean;
  colors: QVTextFieldColors;
  onFocus?: () => void;
  onBlur?: () => void;
  inputRef?: Ref<HTMLInputElement>;
  /** Attributes for the input element itself (keyboard kind, key handlers). */
  inputProps?: Omit<InputHTMLAttributes<HTMLInputElement>, 'id' | 'value' | 'onChange' | 'style'>;
  inputStyle?: CSSProperties;
  labelStyle?: CSSProperties;
}

function setRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) ref.current = value;
}

/**
 * A text field with a floating label over an underline. The whole field takes a tap, the strip
 * of the raised label above the text included: a press there puts the focus into the input
 * (where the browser would otherwise move it to the page).
 */
export function QVTextField({
  id,
  label,
  value,
  onChange,
  focused = false,
  colors,
  onFocus,
  onBlur,
  inputRef,
  inputProps,
  inputStyle,
  labelStyle,
}: QVTextFieldProps) {
  const input = useRef<HTMLInputElement | null>(null);
  const attach = useCallback(
    (el: HTMLInputElement | null) => {
      input.current = el;
      setRef(inputRef, el);
    },
    [inputRef],
  );
  const focusOnPress = (event: MouseEvent<HTMLDivElement>) => {
    if (event.target === input.current) return;
    event.preventDefault();
    input.current?.focus();
  };
  const raised = focused || value !== '';
  const vars = {
    '--qv-label': colors.label,
    '--qv-underline': colors.underline,
    '--qv-focused-underline': colors.focusedUnderline,
  } as CSSProperties;
  return (
    <div
      className="qv-field"
      style={vars}
      data-focused={focused || undefined}
      data-raised={raised || undefined}
      data-control=""
      onMouseDown={focusOnPress}
    >
      <label className="qv-field-label" htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div className="qv-field-box">
        <input
          {...inputProps}
          id={id}
          ref={attach}
          className="qv-field-input"
          type="text"
          value={value}
          onChange={(e) => onChange(e.target.value)}
          onFocus={onFocus}
          onBlur={onBlur}
          style={inputStyle}
        />
      </div>
    </div>
  );
}

import type { CSSProperties, InputHTMLAttributes, Ref } from 'react';
import { installStyleSheet } from './style_sheet';

export interface QVTextFieldColors {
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

const easeOut = 'cubic-bezier(0, 0, 0.2, 1)';

// The one-line field with a floating label and an underline: the label sits on the line while
// the field is empty and unfocused and rises, at three quarters of its size, above the text
// otherwise; focus grows a second underline out from the middle.
const css = `
.qv-field{position:relative;display:flex;flex-direction:column;width:100%;min-width:0;margin:0;padding:0;border:0;vertical-align:top}
.qv-field-label{position:absolute;left:0;top:0;z-index:1;display:block;max-width:100%;padding:0;color:var(--qv-label);font-size:1rem;line-height:1.4375em;letter-spacing:0.00938em;white-space:nowrap;overflow:hidden;text-overflow:ellipsis;transform-origin:top left;transform:translate(0,20px) scale(1);transition:color 200ms ${easeOut},transform 200ms ${easeOut};pointer-events:none}
.qv-field[data-raised] .qv-field-label{max-width:133%;transform:translate(0,-1.5px) scale(0.75)}
.qv-field-box{position:relative;display:flex;align-items:center;margin-top:16px;cursor:text;color:rgba(0,0,0,0.87);font-size:1rem;line-height:1.4375em;letter-spacing:0.00938em}
.qv-field-box::before{content:"\\00a0";position:absolute;left:0;right:0;bottom:0;border-bottom:1px solid var(--qv-underline);transition:border-bottom-color 200ms cubic-bezier(0.4,0,0.2,1);pointer-events:none}
.qv-field-box::after{content:"";position:absolute;left:0;right:0;bottom:0;border-bottom:2px solid var(--qv-focused-underline);transform:scaleX(0);transition:transform 200ms ${easeOut};pointer-events:none}
@media (hover:hover){.qv-field-box:hover::before{border-bottom-width:2px}}
.qv-field[data-focused] .qv-field-box::after{transform:scaleX(1) translateX(0)}
.qv-field-input{display:block;box-sizing:content-box;width:100%;min-width:0;height:1.4375em;margin:0;padding:4px 0 5px;border:0;background:none;color:currentColor;font:inherit;letter-spacing:inherit;outline:0;-webkit-tap-highlight-color:transparent}
`;

/** A text field with a floating label over an underline. */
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
  installStyleSheet('text-field', css);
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
    >
      <label className="qv-field-label" htmlFor={id} style={labelStyle}>
        {label}
      </label>
      <div className="qv-field-box">
        <input
          {...inputProps}
          id={id}
          ref={inputRef}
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

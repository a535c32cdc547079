import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import type { SelectChangeEvent } from '@mui/material/Select';
import {
  memo,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type ReactNode,
} from 'react';
import type { FormFieldController } from './form_field_controller';
import { sameTextStyle, textStyleToCss, type TextStyle } from './quorvel_theme';
import { useListenable } from './use_listenable';

export interface QuorvelDropDownProps<T> {
  controller: FormFieldController<T>;
  options: T[];
  optionLabels: string[];
  onChanged: (value: T | null) => void;
  icon?: ReactNode;
  width?: number | string;
  textStyle: TextStyle;
  labelText: string;
  labelTextStyle: TextStyle;
  margin?: number | string;
}

/** Label shown for each option: its entry in `optionLabels`, or the value as text past its end. */
export function optionLabelList<T>(options: readonly T[], optionLabels: readonly string[]): string[] {
  return options.map((option, k) => (k < optionLabels.length ? optionLabels[k] : String(option)));
}

/**
 * The app's single-choice drop-down. The choice lives in `controller` (owned by the page model);
 * every change of the controller's value, from a pick or from any other writer, calls the latest
 * `onChanged`.
 */
export function QuorvelDropDown<T>(props: QuorvelDropDownProps<T>) {
  const { controller, options } = props;
  const onChangedRef = useRef(props.onChanged);
  onChangedRef.current = props.onChanged;

  // The listener stays on the controller the drop-down was first shown with.
  const [listenedController] = useState(controller);
  useLayoutEffect(() => {
    const listener = () => onChangedRef.current(listenedController.value ?? null);
    listenedController.addListener(listener);
    return () => listenedController.removeListener(listener);
  }, [listenedController]);

  // Shows the new choice even when the page does not rebuild.
  useListenable(controller);

  const selectedIndex = options.findIndex((option) => Object.is(option, controller.value));
  const labels = useMemo(() => optionLabelList(options, props.optionLabels), [options, props.optionLabels]);

  const pick = (index: number) => {
    if (index >= 0 && index < options.length) controller.value = options[index];
  };

  return (
    <DropDownField
      selectedIndex={selectedIndex}
      labels={labels}
      onPick={pick}
      icon={props.icon}
      width={props.width}
      textStyle={props.textStyle}
      labelText={props.labelText}
      labelTextStyle={props.labelTextStyle}
      margin={props.margin}
    />
  );
}

interface DropDownFieldProps {
  selectedIndex: number;
  labels: string[];
  onPick: (index: number) => void;
  icon?: ReactNode;
  width?: number | string;
  textStyle: TextStyle;
  labelText: string;
  labelTextStyle: TextStyle;
  margin?: number | string;
}

// The page re-renders on every calculator tap; the field (59 menu entries for the instruments)
// only needs to when what it shows changes. Styles are compared by value because callers build
// them anew on each render.
function sameFieldProps(a: DropDownFieldProps, b: DropDownFieldProps): boolean {
  return (
    a.selectedIndex === b.selectedIndex &&
    a.labels === b.labels &&
    a.icon === b.icon &&
    a.width === b.width &&
    a.labelText === b.labelText &&
    a.margin === b.margin &&
    sameTextStyle(a.textStyle, b.textStyle) &&
    sameTextStyle(a.labelTextStyle, b.labelTextStyle)
  );
}

const transparentFocus = { backgroundColor: 'transparent' };

const DropDownField = memo(function DropDownField({
  selectedIndex,
  labels,
  onPick,
  icon,
  width,
  textStyle,
  labelText,
  labelTextStyle,
  margin,
}: DropDownFieldProps) {
  const id = useId();
  // onPick is a fresh closure each time the field renders; the memo ignores it, so read the
  // newest one through a ref.
  const onPickRef = useRef(onPick);
  onPickRef.current = onPick;

  const textCss = textStyleToCss(textStyle);
  const labelCss = textStyleToCss(labelTextStyle);
  const items = useMemo(
    () =>
      labels.map((label, k) => (
        <MenuItem
          key={k}
          value={String(k)}
          disableRipple
          style={{ ...textCss, padding: '6px 16px', minHeight: 0 }}
        >
          {label}
        </MenuItem>
      )),
    // textCss is derived from textStyle, which the memo compares by value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [labels, JSON.stringify(textCss)],
  );

  // A stable component type, so the icon is not remounted on every render.
  const IconComponent = useMemo(
    () => (icon ? () => <span style={iconStyle}>{icon}</span> : undefined),
    [icon],
  );
  const rootStyle: CSSProperties = { width: width ?? '100%', margin: margin ?? 0 };

  return (
    <div style={rootStyle}>
      <TextField
        id={id}
        select
        fullWidth
        variant="standard"
        label={labelText || undefined}
        value={selectedIndex >= 0 ? String(selectedIndex) : ''}
        onChange={(e) => onPickRef.current(Number((e as SelectChangeEvent<string>).target.value))}
        sx={fieldSx}
        slotProps={{
          inputLabel: { style: labelCss, sx: labelSx },
          input: { style: textCss },
          select: {
            IconComponent,
            MenuProps: menuProps,
          },
        }}
      >
        {items}
      </TextField>
    </div>
  );
}, sameFieldProps);

const iconStyle: CSSProperties = {
  position: 'absolute',
  right: 0,
  top: '50%',
  transform: 'translateY(-50%)',
  display: 'flex',
  pointerEvents: 'none',
};

const fieldSx = {
  height: 60,
  backgroundColor: '#ffffff',
  justifyContent: 'flex-end',
  // Label band on top, the value centred in the rest of the 60.
  '& .MuiInputBase-root': { flex: 1 },
  '& .MuiSelect-select': {
    display: 'flex',
    alignItems: 'center',
    boxSizing: 'border-box',
    height: '100%',
    paddingRight: '28px !important',
  },
  '& .MuiSelect-select:focus': transparentFocus,
} as const;

// The floating label keeps its own colour when the field has focus.
const labelSx = { '&.Mui-focused': { color: 'inherit' } } as const;

// A plain, quick menu: white, elevation 2, opened over the field, with a short fade.
const menuProps = {
  transitionDuration: 120,
  anchorOrigin: { vertical: 'top', horizontal: 'left' },
  transformOrigin: { vertical: 'top', horizontal: 'left' },
  slotProps: {
    paper: { elevation: 2, style: { backgroundColor: '#ffffff', maxHeight: 400 } },
    list: { dense: true, style: { padding: 0 } },
  },
} as const;

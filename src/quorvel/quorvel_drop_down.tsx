import {
  memo,
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import type { FormFieldController } from './form_field_controller';
import { sameTextStyle, textStyleToCss, type TextStyle } from './quorvel_theme';
import { usePageCovered } from './nav/router_handle';
import type * as MenuModule from './quorvel_drop_down_menu';
import './quorvel_drop_down.css';
import { debugPrint, errorText } from './debug_log';
import { useListenable } from './use_listenable';

let menuModule: typeof MenuModule | null = null;
let menuLoad: Promise<typeof MenuModule> | null = null;

/**
 * The open menu's code (its keys, its placement) is no part of a page's first frame. The app
 * fetches it ahead with the rest of its later code, once its first page is up and the main thread
 * is idle; a field that is touched or focused first asks for it then. A menu opened before it is
 * here shows when it arrives. A failed fetch is asked for again at the next touch.
 */
export function loadDropDownMenu(): Promise<typeof MenuModule> {
  menuLoad ??= import('./quorvel_drop_down_menu').then(
    (loaded) => (menuModule = loaded),
    (error: unknown) => {
      menuLoad = null;
      throw error;
    },
  );
  return menuLoad;
}

// Nobody waits for a fetch ahead of use; the open menu that needs it says what went wrong.
const fetchMenuAhead = () => void loadDropDownMenu().catch(() => {});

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

const OPENING_KEYS = new Set(['Enter', ' ', 'ArrowDown', 'ArrowUp']);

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
  const labelId = `${id}label`;
  const listId = `${id}listbox`;
  const { openedBy, triggerRef, close, pick, onMouseDown, onKeyDown, menu } = useMenuOpening(onPick);
  const open = openedBy !== null;
  const DropDownMenu = menu?.DropDownMenu;
  const anchorRef = useRef<HTMLDivElement>(null);

  const textCss = textStyleToCss(textStyle);
  const labelCss = textStyleToCss(labelTextStyle);

  const rootStyle: CSSProperties = { width: width ?? '100%', margin: margin ?? 0 };
  const selectedLabel = selectedIndex >= 0 ? labels[selectedIndex] : '';

  return (
    <div
      className="qv-dd"
      style={rootStyle}
      data-control=""
      onFocus={fetchMenuAhead}
      onMouseDown={onMouseDown}
    >
      {labelText ? (
        <label id={labelId} className="qv-dd-label" style={labelCss}>
          {labelText}
        </label>
      ) : null}
      <div ref={anchorRef} className="qv-dd-input" data-open={open || undefined} style={textCss}>
        <div
          ref={triggerRef}
          className="qv-dd-select"
          role="combobox"
          tabIndex={0}
          aria-haspopup="listbox"
          aria-expanded={open}
          aria-controls={open ? listId : undefined}
          aria-labelledby={labelText ? labelId : undefined}
          onKeyDown={onKeyDown}
        >
          {/* A zero-width space keeps the line's height when nothing is chosen. */}
          <span className="qv-dd-value">{selectedLabel || '\u200b'}</span>
        </div>
        {icon ? <span className="qv-dd-icon">{icon}</span> : null}
      </div>
      {open && DropDownMenu
        ? createPortal(
            <DropDownMenu
              labels={labels}
              selectedIndex={selectedIndex}
              textCss={textCss}
              anchorRef={anchorRef}
              listId={listId}
              labelId={labelText ? labelId : undefined}
              byKeyboard={openedBy === 'keyboard'}
              onPick={pick}
              onClose={close}
            />,
            document.body,
          )
        : null}
    </div>
  );
}, sameFieldProps);

/**
 * Whether the field's menu is open and how it was opened, with the field's handlers that open it
 * and the menu's that close it.
 */
function useMenuOpening(onPick: (index: number) => void) {
  // How the open menu was opened: the keyboard moves the focus into it, a pointer does not.
  const [openedBy, setOpenedBy] = useState<'pointer' | 'keyboard' | null>(null);
  // A page pushed over the field's page closes the menu, in the same render: out of sight, it
  // must take no taps and no keys.
  const covered = usePageCovered();
  if (covered && openedBy) setOpenedBy(null);
  const open = openedBy !== null;
  const triggerRef = useRef<HTMLDivElement>(null);
  const [menu, setMenu] = useState(menuModule);
  // Opened before the menu's code is here: it shows once the code comes; code that does not
  // come closes it again, so the field does not stay open with nothing to pick from.
  useEffect(() => {
    if (!open || menu) return;
    let live = true;
    loadDropDownMenu().then(
      (loaded) => live && setMenu(loaded),
      (e: unknown) => {
        debugPrint(`Error: the drop-down menu could not load (${errorText(e)})`);
        if (live) setOpenedBy(null);
      },
    );
    return () => {
      live = false;
    };
  }, [open, menu]);
  // onPick is a fresh closure each time the field renders; the memo ignores it, so read the
  // newest one through a ref.
  const onPickRef = useRef(onPick);
  onPickRef.current = onPick;

  // A menu that holds the focus gives it back to the field before it leaves the page, so it
  // never drops to the body. One opened by a pointer never took it: it stays where it is (in the
  // price being typed, with the phone's keyboard up).
  const close = (menuHadFocus: boolean) => {
    if (menuHadFocus) triggerRef.current?.focus({ preventScroll: true });
    setOpenedBy(null);
  };
  const pick = (index: number, menuHadFocus: boolean) => {
    close(menuHadFocus);
    onPickRef.current(index);
  };

  // The whole field opens the menu, its label on top included.
  const onMouseDown = (e: MouseEvent<HTMLDivElement>) => {
    if (e.button !== 0) return;
    // No focus change and no text selection.
    e.preventDefault();
    if (!open) setOpenedBy('pointer');
  };
  const onKeyDown = (e: KeyboardEvent<HTMLDivElement>) => {
    if (open || !OPENING_KEYS.has(e.key)) return;
    e.preventDefault();
    setOpenedBy('keyboard');
  };

  return { openedBy, triggerRef, close, pick, onMouseDown, onKeyDown, menu: menu ?? menuModule };
}

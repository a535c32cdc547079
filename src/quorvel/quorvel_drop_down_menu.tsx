import {
  useLayoutEffect,
  useRef,
  type CSSProperties,
  type KeyboardEvent,
  type MouseEvent,
  type RefObject,
} from 'react';
import { useBackPressed } from './nav/router_handle';
import './quorvel_drop_down_menu.css';

export interface DropDownMenuProps {
  labels: string[];
  selectedIndex: number;
  textCss: CSSProperties;
  anchorRef: RefObject<HTMLDivElement | null>;
  listId: string;
  labelId: string | undefined;
  /** Opened by the keyboard: the focus goes to an entry at once. */
  byKeyboard: boolean;
  onPick: (index: number, menuHadFocus: boolean) => void;
  onClose: (menuHadFocus: boolean) => void;
}

// Space kept between the menu and the window's edges.
const EDGE = 16;

function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/** The open menu: over the field, inside the window; the keyboard's focus on one entry. */
export function DropDownMenu({
  labels,
  selectedIndex,
  textCss,
  anchorRef,
  listId,
  labelId,
  byKeyboard,
  onPick,
  onClose,
}: DropDownMenuProps) {
  const listRef = useRef<HTMLUListElement>(null);
  const activeRef = useRef(selectedIndex >= 0 ? selectedIndex : 0);

  const optionAt = (index: number): HTMLElement | null =>
    (listRef.current?.children[index] as HTMLElement | undefined) ?? null;
  const hasFocus = () => listRef.current?.contains(document.activeElement) ?? false;

  /** Scrolls the entry into the menu's view, and gives it the focus when asked. */
  const showOption = (index: number, focus: boolean) => {
    const list = listRef.current;
    const option = optionAt(index);
    if (!list || !option) return;
    activeRef.current = index;
    // Scroll only the menu: a plain focus() may also scroll the page behind it.
    if (option.offsetTop < list.scrollTop) list.scrollTop = option.offsetTop;
    else if (option.offsetTop + option.offsetHeight > list.scrollTop + list.clientHeight) {
      list.scrollTop = option.offsetTop + option.offsetHeight - list.clientHeight;
    }
    if (focus) option.focus({ preventScroll: true });
  };

  /** One key of the menu's own; false when it is none of them. */
  const handleKey = (key: string, repeat: boolean, modified: boolean): boolean => {
    const last = labels.length - 1;
    const active = activeRef.current;
    let next: number;
    switch (key) {
      case 'ArrowDown':
        next = Math.min(active + 1, last);
        break;
      case 'ArrowUp':
        next = Math.max(active - 1, 0);
        break;
      case 'Home':
        next = 0;
        break;
      case 'End':
        next = last;
        break;
      case 'Enter':
      case ' ':
        // A held key must not pick the entry the opening key press focused.
        if (!repeat && active >= 0) onPick(active, hasFocus());
        return true;
      case 'Escape':
      case 'Tab':
        onClose(hasFocus());
        return true;
      default:
        if (key.length !== 1 || modified) return false;
        next = nextStartingWith(labels, key, active);
    }
    if (next >= 0) showOption(next, true);
    return true;
  };
  // The device's back button closes the menu and picks nothing, as Escape does.
  useBackPressed(() => onClose(hasFocus()));
  const handleKeyRef = useRef(handleKey);
  handleKeyRef.current = handleKey;

  // Placed (and, for the keyboard, focused) before the first paint, so it never shows in the wrong spot.
  useLayoutEffect(() => {
    const place = () => {
      const list = listRef.current;
      const anchor = anchorRef.current;
      if (!list || !anchor) return;
      const at = anchor.getBoundingClientRect();
      list.style.minWidth = `${anchor.clientWidth}px`;
      const maxTop = window.innerHeight - EDGE - list.offsetHeight;
      const maxLeft = document.documentElement.clientWidth - EDGE - list.offsetWidth;
      list.style.top = `${Math.max(EDGE, Math.min(at.top, maxTop))}px`;
      list.style.left = `${Math.max(EDGE, Math.min(at.left, maxLeft))}px`;
    };
    place();
    showOption(activeRef.current, byKeyboard);
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
    // Once per opening; a choice written from outside while open does not move the focus.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // Opened by a pointer, the menu has no focus and its keys arrive elsewhere. Escape and Tab
  // close it. A field being typed in keeps every other key; from anywhere else the keys work
  // the menu, which then takes the focus as if the keyboard had opened it.
  useLayoutEffect(() => {
    if (byKeyboard) return;
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (hasFocus()) return;
      if (e.key === 'Tab') {
        onClose(false);
        return;
      }
      if (e.key !== 'Escape' && isTextEntry(document.activeElement)) return;
      if (!handleKeyRef.current(e.key, e.repeat, e.ctrlKey || e.metaKey || e.altKey)) return;
      e.preventDefault();
      e.stopPropagation();
      if (hasFocus()) listRef.current?.setAttribute('data-keyboard', '');
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [byKeyboard]);

  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    e.currentTarget.dataset.keyboard = '';
    const handled = handleKey(e.key, e.repeat, e.ctrlKey || e.metaKey || e.altKey);
    if (handled) e.preventDefault();
  };

  const onClick = (e: MouseEvent<HTMLUListElement>) => {
    const option = (e.target as Element).closest('[data-index]');
    if (option) onPick(Number(option.getAttribute('data-index')), hasFocus());
  };

  // Taps in the menu are the menu's own: they must not reach handlers of the page the drop-down
  // sits in (React passes portal events up through the component tree), and they move no focus.
  const stop = (e: MouseEvent) => e.stopPropagation();
  const keepFocus = (e: MouseEvent) => {
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div className="qv-dd-layer" role="presentation" onClick={stop} onMouseDown={keepFocus}>
      <div className="qv-dd-backdrop" aria-hidden="true" onClick={() => onClose(hasFocus())} />
      <ul
        ref={listRef}
        id={listId}
        className="qv-dd-menu"
        role="listbox"
        aria-labelledby={labelId}
        data-keyboard={byKeyboard ? '' : undefined}
        tabIndex={-1}
        onKeyDown={onKeyDown}
        onClick={onClick}
      >
        {labels.map((label, k) => (
          <li
            key={k}
            className="qv-dd-option"
            role="option"
            aria-selected={k === selectedIndex}
            tabIndex={-1}
            data-index={k}
            style={textCss}
          >
            {label}
          </li>
        ))}
      </ul>
    </div>
  );
}

/** The next entry after `from` whose label starts with `key`, going round; -1 when none does. */
function nextStartingWith(labels: readonly string[], key: string, from: number): number {
  const wanted = key.toLocaleLowerCase();
  for (let step = 1; step <= labels.length; step++) {
    const k = (from + step) % labels.length;
    if (labels[k].toLocaleLowerCase().startsWith(wanted)) return k;
  }
  return -1;
}

import { useLayoutEffect, useRef, type CSSProperties, type MouseEvent, type RefObject } from 'react';
import { useBackPressed } from './nav/router_handle';
import { useMenuKeyboard } from './use_menu_keyboard';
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
  useMenuPlacement(listRef, anchorRef);
  const { hasFocus, onKeyDown } = useMenuKeyboard({
    listRef,
    labels,
    selectedIndex,
    byKeyboard,
    onPick,
    onClose,
  });
  // The device's back button closes the menu and picks nothing, as Escape does.
  useBackPressed(() => onClose(hasFocus()));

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

/**
 * Places the menu over the anchor and inside the window, before the first paint (so it never
 * shows in the wrong spot), and again when the window's size changes.
 */
function useMenuPlacement(
  listRef: RefObject<HTMLUListElement | null>,
  anchorRef: RefObject<HTMLDivElement | null>,
): void {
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
    window.addEventListener('resize', place);
    return () => window.removeEventListener('resize', place);
  }, [listRef, anchorRef]);
}

import { useLayoutEffect, useRef, type KeyboardEvent, type RefObject } from 'react';

export interface MenuKeyboardOptions {
  listRef: RefObject<HTMLUListElement | null>;
  labels: readonly string[];
  selectedIndex: number;
  /** Opened by the keyboard: the focus goes to an entry at once. */
  byKeyboard: boolean;
  onPick: (index: number, menuHadFocus: boolean) => void;
  onClose: (menuHadFocus: boolean) => void;
}

export interface MenuKeyboard {
  /** Whether the focus is on the menu or one of its entries. */
  hasFocus: () => boolean;
  /** For the list's own key events. */
  onKeyDown: (e: KeyboardEvent<HTMLUListElement>) => void;
}

/** Typing that pauses longer than this starts a new search. */
export const TYPE_AHEAD_PAUSE_MS = 500;

/**
 * The open menu's keys: the arrows, Home and End move between the entries, Enter and Space pick,
 * Escape and Tab close, and typed characters go to the entry whose label begins with them (see
 * `typedEntry`). The keyboard's place starts on the chosen entry, which is scrolled into view
 * before the first paint.
 *
 * Call it after the hook that places the menu: its first scroll measures the placed list.
 */
export function useMenuKeyboard({
  listRef,
  labels,
  selectedIndex,
  byKeyboard,
  onPick,
  onClose,
}: MenuKeyboardOptions): MenuKeyboard {
  const activeRef = useRef(selectedIndex >= 0 ? selectedIndex : 0);
  // The characters typed since the last pause, and when the last of them came.
  const typedRef = useRef({ text: '', at: Number.NEGATIVE_INFINITY });
  const hasFocus = () => listRef.current?.contains(document.activeElement) ?? false;

  /** Scrolls the entry into the menu's view, and gives it the focus when asked. */
  const showOption = (index: number, focus: boolean) => {
    const list = listRef.current;
    const option = list?.children[index] as HTMLElement | undefined;
    if (!list || !option) return;
    activeRef.current = index;
    scrollIntoList(list, option);
    if (focus) option.focus({ preventScroll: true });
  };

  /** The entry a typed character leads to, with those typed just before it; -1 when none does. */
  const typeAhead = (key: string): number => {
    const now = performance.now();
    const typed = typedRef.current;
    const text = now - typed.at > TYPE_AHEAD_PAUSE_MS ? key : typed.text + key;
    typedRef.current = { text, at: now };
    return typedEntry(labels, text, activeRef.current);
  };

  /** One key of the menu's own; false when it is none of them. */
  const handleKey = (key: string, repeat: boolean, modified: boolean): boolean => {
    const active = activeRef.current;
    switch (key) {
      case 'Enter':
      case ' ':
        // A held key must not pick the entry the opening key press focused.
        if (!repeat && active >= 0) onPick(active, hasFocus());
        return true;
      case 'Escape':
      case 'Tab':
        onClose(hasFocus());
        return true;
    }
    const typed = key.length === 1 && !modified;
    const next = movedTo(key, active, labels.length - 1) ?? (typed ? typeAhead(key) : undefined);
    if (next === undefined) return false;
    if (next >= 0) showOption(next, true);
    return true;
  };
  const handleKeyRef = useRef(handleKey);
  handleKeyRef.current = handleKey;

  useLayoutEffect(() => {
    showOption(activeRef.current, byKeyboard);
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
      if (!handleKeyRef.current(e.key, e.repeat, isModified(e))) return;
      e.preventDefault();
      e.stopPropagation();
      if (hasFocus()) listRef.current?.setAttribute('data-keyboard', '');
    };
    window.addEventListener('keydown', onKey, true);
    return () => window.removeEventListener('keydown', onKey, true);
    // One listener per opening: hasFocus and the field's onClose work through refs and a state
    // setter, so those of the first render do what a later render's would.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [byKeyboard]);

  const onKeyDown = (e: KeyboardEvent<HTMLUListElement>) => {
    e.currentTarget.dataset.keyboard = '';
    if (handleKey(e.key, e.repeat, isModified(e))) e.preventDefault();
  };

  return { hasFocus, onKeyDown };
}

/** Where a moving key goes from `active` among entries 0 to `last`; undefined for other keys. */
function movedTo(key: string, active: number, last: number): number | undefined {
  switch (key) {
    case 'ArrowDown':
      return Math.min(active + 1, last);
    case 'ArrowUp':
      return Math.max(active - 1, 0);
    case 'Home':
      return 0;
    case 'End':
      return last;
    default:
      return undefined;
  }
}

function isModified(e: { ctrlKey: boolean; metaKey: boolean; altKey: boolean }): boolean {
  return e.ctrlKey || e.metaKey || e.altKey;
}

// Scrolls only the menu: a plain focus() may also scroll the page behind it.
function scrollIntoList(list: HTMLElement, option: HTMLElement): void {
  if (option.offsetTop < list.scrollTop) list.scrollTop = option.offsetTop;
  else if (option.offsetTop + option.offsetHeight > list.scrollTop + list.clientHeight) {
    list.scrollTop = option.offsetTop + option.offsetHeight - list.clientHeight;
  }
}

function isTextEntry(element: Element | null): boolean {
  if (element instanceof HTMLTextAreaElement) return true;
  if (element instanceof HTMLInputElement) return !['button', 'checkbox', 'radio'].includes(element.type);
  return element instanceof HTMLElement && element.isContentEditable;
}

/**
 * The entry that `typed` (the characters typed without a pause, case aside) leads to from the
 * entry at `from`, as a listbox finds it: the first label from `from` on, going round, that begins
 * with `typed` ("EURU": EURUSD), `from` itself included, so that each further letter narrows the
 * search. The same letter again and again ("eee") instead steps through the labels beginning with
 * it. -1 when no label fits; the keyboard's place then stays.
 */
export function typedEntry(labels: readonly string[], typed: string, from: number): number {
  const wanted = typed.toLocaleLowerCase();
  if (wanted === '' || labels.length === 0) return -1;
  const first = [...wanted][0];
  const oneLetter = [...wanted].every((c) => c === first);
  const start = Number.isInteger(from) && from >= 0 && from < labels.length ? from : 0;
  for (let i = 0; i < labels.length; i++) {
    const k = (start + i + (oneLetter ? 1 : 0)) % labels.length;
    if (labels[k].toLocaleLowerCase().startsWith(oneLetter ? first : wanted)) return k;
  }
  return -1;
}

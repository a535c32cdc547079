import { useEffect, useLayoutEffect, useRef, type MouseEvent, type RefObject } from 'react';
import { useBackPressed, useHistoryOverlay, usePageCovered } from '../../../quorvel/nav/router_handle';

const FOCUSABLE = 'button, input, summary, [tabindex]:not([tabindex="-1"])';

/** Tab from the sheet's last control goes round to its first, and Shift+Tab the other way. */
function keepTabInside(dialog: HTMLElement, e: globalThis.KeyboardEvent): void {
  const controls = dialog.querySelectorAll<HTMLElement>(FOCUSABLE);
  if (controls.length === 0) return;
  const [first, last] = [controls[0], controls[controls.length - 1]];
  const active = document.activeElement;
  const outside = active === dialog || !dialog.contains(active);
  if (e.shiftKey ? outside || active === first : outside || active === last) {
    e.preventDefault();
    (e.shiftKey ? last : first).focus();
  }
}

/**
 * Keeps the sheet modal while it is shown: everything else in the document is inert (no focus,
 * no taps, hidden from assistive technology), the focus goes into the sheet and Tab keeps it
 * there, Escape closes it, and at the end the focus goes back to the button that opened it.
 */
export function useModal(
  layer: RefObject<HTMLElement | null>,
  dialog: RefObject<HTMLElement | null>,
  returnFocusTo: RefObject<HTMLElement | null>,
  onClose: () => void,
): void {
  const close = useRef(onClose);
  close.current = onClose;
  useLayoutEffect(() => {
    const opener = returnFocusTo.current;
    const madeInert: Element[] = [];
    for (const element of Array.from(document.body.children)) {
      if (element === layer.current || element.hasAttribute('inert')) continue;
      element.setAttribute('inert', '');
      madeInert.push(element);
    }
    dialog.current?.focus({ preventScroll: true });
    const onKey = (e: globalThis.KeyboardEvent) => {
      if (e.key === 'Escape') {
        e.preventDefault();
        close.current();
      } else if (e.key === 'Tab' && dialog.current) {
        keepTabInside(dialog.current, e);
      }
    };
    window.addEventListener('keydown', onKey);
    return () => {
      window.removeEventListener('keydown', onKey);
      for (const element of madeInert) element.removeAttribute('inert');
      opener?.focus({ preventScroll: true });
    };
    // Once per opening.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
}

/**
 * The device's back button closes the sheet, as Escape does, and leaves the page where it is; so
 * does the browser's back (the phone's, in the installed web app), and a page pushed over the
 * calculator (an opened notification): the sheet is its page's.
 */
export function useClosedByNavigation(onClose: () => void): void {
  useBackPressed(onClose);
  useHistoryOverlay(onClose);
  const covered = usePageCovered();
  const closeNow = useRef(onClose);
  closeNow.current = onClose;
  useEffect(() => {
    if (covered) closeNow.current();
  }, [covered]);
}

// Taps in the sheet are its own: they must not reach the page's handlers (React passes portal
// events up the component tree). A pressed button keeps the focus where it is, as on the page,
// so a field being typed in keeps the keyboard.
export const stopClick = (e: MouseEvent) => e.stopPropagation();
export function keepFocusOnPress(e: MouseEvent) {
  e.stopPropagation();
  if (e.target instanceof Element && e.target.closest('button')) e.preventDefault();
}

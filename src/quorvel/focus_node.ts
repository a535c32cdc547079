import { ChangeNotifier } from './change_notifier';

/**
 * Keyboard focus of one control. The control reports focus changes with `handleFocusChange`
 * and hands its element over with `attach`; listeners hear every gain and loss of focus.
 */
export class FocusNode extends ChangeNotifier {
  private focused = false;
  private element: HTMLElement | null = null;

  get hasFocus(): boolean {
    return this.focused;
  }

  attach(element: HTMLElement | null): void {
    this.element = element;
  }

  handleFocusChange(focused: boolean): void {
    if (this.isDisposed || focused === this.focused) return;
    this.focused = focused;
    this.notifyListeners();
  }

  requestFocus(): void {
    this.element?.focus();
  }

  unfocus(): void {
    this.element?.blur();
  }

  override dispose(): void {
    this.element = null;
    super.dispose();
  }
}

/** Releases the primary keyboard focus, if any control holds it (closes the on-screen keyboard). */
export function unfocusPrimary(): void {
  if (typeof document === 'undefined') return;
  const active = document.activeElement;
  if (active instanceof HTMLElement && active !== document.body) active.blur();
}

import { act } from '@testing-library/react';
import { vi } from 'vitest';
import type { BackButton } from '../quorvel/nav/back_button';

/** A device back button that a test presses; `exitApp` records the app being left. */
export class FakeBackButton implements BackButton {
  handler: (() => void) | null = null;
  exitApp = vi.fn();
  onBackPressed(handler: () => void): () => void {
    this.handler = handler;
    return () => {
      this.handler = null;
    };
  }
  press(): void {
    act(() => this.handler?.());
  }
}

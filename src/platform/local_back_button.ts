import type { BackButton } from '../quorvel/nav/back_button';

/**
 * The device's back button in the emulator build: a browser has none, so the end-to-end suite
 * presses this one (through the page) to do what the Android back does, and counts the times
 * the app would have been left.
 */
export class LocalBackButton implements BackButton {
  private readonly handlers = new Set<() => void>();
  exits = 0;

  onBackPressed(handler: () => void): () => void {
    // Wrapped, so the same handler added twice listens twice.
    const own = () => handler();
    this.handlers.add(own);
    return () => {
      this.handlers.delete(own);
    };
  }

  exitApp(): void {
    this.exits += 1;
  }

  /** Pretends the user pressed the device's back button. */
  press(): void {
    for (const handler of [...this.handlers]) handler();
  }
}

export type VoidCallback = () => void;

/** Keeps a list of listeners and calls them, in the order they were added, on `notifyListeners`. */
export class ChangeNotifier {
  private listeners: VoidCallback[] = [];
  private disposed = false;
  private notifications = 0;

  addListener(listener: VoidCallback): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: VoidCallback): void {
    const i = this.listeners.indexOf(listener);
    if (i >= 0) this.listeners.splice(i, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  /** How many times it has notified: a change since a reading shows as a different count. */
  get notificationCount(): number {
    return this.notifications;
  }

  notifyListeners(): void {
    this.notifications += 1;
    // A listener may remove itself (or others) while we iterate: work on a copy.
    for (const listener of this.listeners.slice()) listener();
  }

  /** Drops every listener; a disposed notifier takes no new ones. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  get isDisposed(): boolean {
    return this.disposed;
  }
}

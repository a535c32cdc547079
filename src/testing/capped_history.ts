import { Action, createPath, parsePath, type History, type Listener, type Location, type To } from 'history';

/**
 * A memory history that behaves like Chromium's session history: it keeps at most `cap` entries
 * (50 in Chromium), dropping the oldest, and a back from its oldest entry does nothing at all.
 * With `answersLater`, back and forward take effect a task later, as a browser's do; `settled()`
 * waits for them.
 */
export class CappedHistory implements History {
  private entries: Location[];
  private current = 0;
  private readonly listeners = new Set<Listener>();
  private nextKey = 1;
  private moving: Promise<void> = Promise.resolve();
  action = Action.Pop;

  constructor(
    initial = '/',
    private readonly options: { cap?: number; answersLater?: boolean } = {},
  ) {
    this.entries = [this.make(initial, null)];
  }

  get cap(): number {
    return this.options.cap ?? 50;
  }

  get index(): number {
    return this.current;
  }

  get location(): Location {
    return this.entries[this.current];
  }

  createHref(to: To): string {
    return typeof to === 'string' ? to : createPath(to);
  }

  push(to: To, state: unknown = null): void {
    this.entries = [...this.entries.slice(0, this.current + 1), this.make(to, state)];
    if (this.entries.length > this.cap) this.entries = this.entries.slice(this.entries.length - this.cap);
    this.current = this.entries.length - 1;
    this.tell(Action.Push);
  }

  replace(to: To, state: unknown = null): void {
    this.entries[this.current] = this.make(to, state);
    this.tell(Action.Replace);
  }

  go(delta: number): void {
    const move = () => {
      const target = this.current + delta;
      // Out of range: the browser does nothing and reports nothing.
      if (delta === 0 || target < 0 || target >= this.entries.length) return;
      this.current = target;
      this.tell(Action.Pop);
    };
    if (!this.options.answersLater) return move();
    this.moving = this.moving.then(() => new Promise<void>((resolve) => setTimeout(resolve, 0))).then(move);
  }

  back(): void {
    this.go(-1);
  }

  forward(): void {
    this.go(1);
  }

  listen(listener: Listener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  block(): () => void {
    return () => {};
  }

  /** Resolves once every back and forward asked for so far has taken effect. */
  settled(): Promise<void> {
    return this.moving;
  }

  private make(to: To, state: unknown): Location {
    const { pathname = '/', search = '', hash = '' } = typeof to === 'string' ? parsePath(to) : to;
    return { pathname, search, hash, state, key: `k${this.nextKey++}` };
  }

  private tell(action: Action): void {
    this.action = action;
    for (const listener of [...this.listeners]) listener({ action, location: this.location });
  }
}

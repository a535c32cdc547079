/** Base of every page's state holder; `W` names the page it serves (documentation only). */
// eslint-disable-next-line @typescript-eslint/no-unused-vars -- the page type only documents the pairing
export abstract class QuorvelModel<W = unknown> {
  private _initialised = false;

  get initialised(): boolean {
    return this._initialised;
  }

  /** Sets the model up once; later calls leave it as it is. */
  _init(context: unknown): void {
    if (this._initialised) return;
    this.initState(context);
    this._initialised = true;
  }

  /** Set-up work of a page model; the models of this app have none. */
  initState(_context: unknown): void {}

  /** Releases what the model owns when its page ends. */
  dispose(): void {}
}

/** Makes a page's model and initialises it; pages call it once, when they start. */
export function createModel<M extends QuorvelModel>(context: unknown, builder: () => M): M {
  const model = builder();
  model._init(context);
  return model;
}

/** The system clipboard; the app only ever puts text on it. */
export interface Clipboard {
  /** Rejects when the system refuses (no permission, no clipboard where the page runs). */
  writeText(text: string): Promise<void>;
}

type SystemClipboard = Pick<globalThis.Clipboard, 'writeText'>;

/** The web view's own clipboard: the browser's, and on Android the app's web view's. */
export class WebClipboard implements Clipboard {
  constructor(
    private readonly system: () => SystemClipboard | undefined = () => globalThis.navigator?.clipboard,
  ) {}

  async writeText(text: string): Promise<void> {
    const system = this.system();
    if (!system) throw new Error('There is no clipboard here');
    await system.writeText(text);
  }
}

/**
 * The emulator build's clipboard: the real one, and a record of every text the app put on it,
 * which the end-to-end suite reads (the system clipboard of a test browser may refuse).
 */
export class LocalClipboard extends WebClipboard {
  readonly copied: string[] = [];

  override writeText(text: string): Promise<void> {
    this.copied.push(text);
    return super.writeText(text);
  }
}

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
 * The clipboard of the browser build and of the Android app's web view. A web view may refuse the
 * clipboard API (it grants no clipboard permission), and a page served without HTTPS has none:
 * then the text is copied with the page's own copy command, which a web view and a browser allow
 * during the tap that asked for it. Rejects with the API's refusal when that fails too.
 */
export class FallbackClipboard extends WebClipboard {
  constructor(
    system?: () => SystemClipboard | undefined,
    private readonly copyCommand: (text: string) => boolean = copyWithCommand,
  ) {
    super(system);
  }

  override async writeText(text: string): Promise<void> {
    try {
      await super.writeText(text);
    } catch (refusal) {
      if (!this.copyCommand(text)) throw refusal;
    }
  }
}

/** Copies `text` through a hidden text area and the copy command; false when nothing was copied. */
export function copyWithCommand(text: string): boolean {
  if (typeof document === 'undefined' || typeof document.execCommand !== 'function') return false;
  const area = document.createElement('textarea');
  area.value = text;
  area.readOnly = true;
  area.setAttribute('aria-hidden', 'true');
  Object.assign(area.style, { position: 'fixed', top: '0', left: '0', opacity: '0', pointerEvents: 'none' });
  const focused = document.activeElement;
  document.body.append(area);
  try {
    area.focus({ preventScroll: true });
    area.select();
    return document.execCommand('copy');
  } catch {
    return false;
  } finally {
    area.remove();
    if (focused instanceof HTMLElement) focused.focus({ preventScroll: true });
  }
}

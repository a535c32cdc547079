import type { Clipboard } from './clipboard';

/**
 * The emulator build's clipboard: the real one, and a record of every text the app put on it,
 * which the end-to-end suite reads (the system clipboard of a test browser may refuse).
 */
export class LocalClipboard implements Clipboard {
  readonly copied: string[] = [];

  constructor(private readonly system: Clipboard) {}

  writeText(text: string): Promise<void> {
    this.copied.push(text);
    return this.system.writeText(text);
  }
}

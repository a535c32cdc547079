import type { Clipboard } from './clipboard';

/** A text for the system's share sheet: a plan. */
export interface SharedText {
  /** The subject where the receiving app has one (an e-mail). */
  readonly title: string;
  readonly text: string;
}

/** A file to hand on: the journal as CSV. */
export interface SharedFile {
  readonly title: string;
  /** "trade-plans-2026-12-21.csv" */
  readonly name: string;
  /** "text/csv" */
  readonly type: string;
  readonly text: string;
}

/** The trader dismissed the share sheet: nothing to report as a failure. */
export type Cancelled = 'cancelled';

/** The system share sheet, and what stands in for it where there is none. */
export interface Sharer {
  /** Through the share sheet; where there is none, onto the clipboard. Rejects when neither works. */
  shareText(content: SharedText): Promise<'shared' | 'copied' | Cancelled>;
  /** Through the share sheet where it takes files; otherwise a download. */
  shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | Cancelled>;
}

/** What the Web Share API needs of `navigator`. */
export type WebShare = Partial<Pick<Navigator, 'share' | 'canShare'>>;

const isAbort = (e: unknown) => e instanceof DOMException && e.name === 'AbortError';

/** Saves the file through the browser's download, as a link with a `download` name would. */
export function downloadFile(file: SharedFile): void {
  const url = URL.createObjectURL(new Blob([file.text], { type: `${file.type};charset=utf-8` }));
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  link.style.display = 'none';
  document.body.append(link);
  try {
    link.click();
  } finally {
    link.remove();
    // The download has its own copy once it has started; the address is not needed after that.
    setTimeout(() => URL.revokeObjectURL(url), 60_000);
  }
}

/**
 * The Web Share API where the browser has it (a phone's browser), else the clipboard and a
 * download. Both must be called during the tap that asks for them: browsers allow the share
 * sheet, the copy command and a download only then.
 */
export class WebSharer implements Sharer {
  constructor(
    private readonly clipboard: Clipboard,
    private readonly webShare: () => WebShare | undefined = () => globalThis.navigator,
    private readonly download: (file: SharedFile) => void = downloadFile,
  ) {}

  async shareText({ title, text }: SharedText): Promise<'shared' | 'copied' | Cancelled> {
    const web = this.webShare();
    if (web?.share) {
      try {
        await web.share({ title, text });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
        // A share sheet that refuses (no permission, nothing to share with): copy instead.
      }
    }
    await this.clipboard.writeText(text);
    return 'copied';
  }

  async shareFile(file: SharedFile): Promise<'shared' | 'downloaded' | Cancelled> {
    const web = this.webShare();
    const asFile = new File([file.text], file.name, { type: file.type });
    if (web?.share && web.canShare?.({ files: [asFile] })) {
      try {
        await web.share({ title: file.title, files: [asFile] });
        return 'shared';
      } catch (e) {
        if (isAbort(e)) return 'cancelled';
      }
    }
    this.download(file);
    return 'downloaded';
  }
}

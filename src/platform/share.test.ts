// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WebClipboard, type Clipboard } from './clipboard';
import { LocalClipboard } from './local_clipboard';
import { downloadFile, WebSharer, type SharedFile, type WebShare } from './share';

const PLAN = { title: 'Trade plan: EURUSD BUY', text: 'EURUSD BUY\nLot Size: 0.10' };
const CSV: SharedFile = {
  title: 'Trade plans',
  name: 'trade-plans-2026-12-21.csv',
  type: 'text/csv',
  text: 'a,b\r\n',
};

/**
 * When `refuses` is set, the write rejects before the text is recorded, so `copied` holds only
 * texts that were accepted.
 */
function clipboard(refuses = false) {
  const copied: string[] = [];
  const board: Clipboard = {
    writeText: async (text) => {
      if (refuses) throw new Error('clipboard refused');
      copied.push(text);
    },
  };
  return { board, copied };
}

/**
 * WebSharer takes a DOMException named AbortError as a dismissal; any other rejection leads to its
 * fallback. Being a function, it makes the rejected promise only when `share` is called.
 */
const abort = () => Promise.reject(new DOMException('Share canceled', 'AbortError'));

// Undoes the spy on the anchor prototype's click, which would otherwise stay in place for later
// tests.
afterEach(() => {
  vi.restoreAllMocks();
});

describe('sharing in a browser', () => {
  it('hands the plan to the Web Share API where there is one, and copies it where there is none', async () => {
    const share = vi.fn(async () => {});
    const { board, copied } = clipboard();
    await expect(new WebSharer(board, () => ({ share })).shareText(PLAN)).resolves.toBe('shared');
    expect(share).toHaveBeenCalledWith(PLAN);
    expect(copied).toEqual([]);

    // A navigator without `share` and no navigator at all both lead straight to the clipboard. The
    // board is the one used above, so its two entries come from these two calls, and each holds
    // the text without the title.
    await expect(new WebSharer(board, () => ({})).shareText(PLAN)).resolves.toBe('copied');
    await expect(new WebSharer(board, () => undefined).shareText(PLAN)).resolves.toBe('copied');
    expect(copied).toEqual([PLAN.text, PLAN.text]);
  });

  it.each<[string, WebShare['share'], string]>([
    ['a dismissed share sheet is no failure and copies nothing', abort, 'cancelled'],
    [
      'a share sheet that refuses: copied instead',
      () => Promise.reject(new DOMException('no', 'NotAllowedError')),
      'copied',
    ],
  ])('%s', async (_name, share, outcome) => {
    const { board, copied } = clipboard();
    await expect(new WebSharer(board, () => ({ share })).shareText(PLAN)).resolves.toBe(outcome);
    expect(copied).toEqual(outcome === 'copied' ? [PLAN.text] : []);
  });

  // With no `share` function the clipboard is the last resort, and its rejection is passed on to
  // the caller.
  it('rejects when neither the share sheet nor the clipboard takes the plan', async () => {
    await expect(new WebSharer(clipboard(true).board, () => ({})).shareText(PLAN)).rejects.toThrow(
      'clipboard refused',
    );
  });

  it('shares the CSV as a file where the share sheet takes files, else downloads it', async () => {
    // The unused parameter gives the recorded calls a type, so the data sent can be read from them
    // below.
    const share = vi.fn(async (_data?: ShareData) => {});
    const download = vi.fn();
    const takesFiles = new WebSharer(clipboard().board, () => ({ share, canShare: () => true }), download);
    await expect(takesFiles.shareFile(CSV)).resolves.toBe('shared');
    const sent = share.mock.calls[0][0]!;
    expect(sent.title).toBe('Trade plans');
    expect(sent.files!.map((f) => [f.name, f.type])).toEqual([['trade-plans-2026-12-21.csv', 'text/csv']]);
    await expect(sent.files![0].text()).resolves.toBe('a,b\r\n');
    expect(download).not.toHaveBeenCalled();

    // Two ways to have no file sharing: `canShare` answers false, or the API is absent altogether.
    const textOnly = new WebSharer(clipboard().board, () => ({ share, canShare: () => false }), download);
    await expect(textOnly.shareFile(CSV)).resolves.toBe('downloaded');
    await expect(new WebSharer(clipboard().board, () => ({}), download).shareFile(CSV)).resolves.toBe(
      'downloaded',
    );
    // Here `canShare` agrees but `share` then rejects with a TypeError. That is no dismissal, so
    // the file is still downloaded.
    const refusing = new WebSharer(
      clipboard().board,
      () => ({ share: () => Promise.reject(new TypeError('x')), canShare: () => true }),
      download,
    );
    await expect(refusing.shareFile(CSV)).resolves.toBe('downloaded');
    // One download each for the text-only, the absent and the refusing share sheet; the first
    // sharer added none.
    expect(download.mock.calls).toEqual([[CSV], [CSV], [CSV]]);
    const dismissed = new WebSharer(
      clipboard().board,
      () => ({ share: abort, canShare: () => true }),
      download,
    );
    await expect(dismissed.shareFile(CSV)).resolves.toBe('cancelled');
  });

  it('downloads through a link with the file name, removed again', async () => {
    // Fake timers must be on before `downloadFile` runs, because it schedules the release of the
    // object URL with `setTimeout`.
    vi.useFakeTimers();
    const created: Blob[] = [];
    // jsdom has no object URLs, so both functions are assigned by hand. Restoring mocks does not
    // remove assigned properties, which is why the `finally` block deletes them.
    Object.assign(URL, {
      createObjectURL: vi.fn((blob: Blob) => (created.push(blob), 'blob:csv')),
      revokeObjectURL: vi.fn(),
    });
    const clicked: [string, string][] = [];
    // The name and address are read during the click, since the link is taken out of the document
    // right after it. `getAttribute` gives the address as it was set.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push([this.download, this.getAttribute('href') ?? '']);
    });
    try {
      downloadFile(CSV);
      expect(clicked).toEqual([['trade-plans-2026-12-21.csv', 'blob:csv']]);
      expect(document.querySelector('a')).toBeNull();
      expect(created[0].type).toBe('text/csv;charset=utf-8');
      await expect(created[0].text()).resolves.toBe('a,b\r\n');
      // The object URL is released after exactly 60,000 ms, so advancing by that much is just
      // enough to fire the timer.
      vi.advanceTimersByTime(60_000);
      expect(URL.revokeObjectURL).toHaveBeenCalledWith('blob:csv');
    } finally {
      vi.useRealTimers();
      Reflect.deleteProperty(URL, 'createObjectURL');
      Reflect.deleteProperty(URL, 'revokeObjectURL');
    }
  });

  it('in the emulator build a plan copied in place of sharing is in the clipboard’s record', async () => {
    // The inner clipboard accepts any write without a real browser clipboard; the assertion reads
    // the outer one's record.
    const board = new LocalClipboard(new WebClipboard(() => ({ writeText: async () => {} })));
    await new WebSharer(board, () => undefined).shareText(PLAN);
    expect(board.copied).toEqual([PLAN.text]);
  });
});
